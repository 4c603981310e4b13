/*
 * Shows the signed-in user's home page. SessionGate supplies the user; the inner component then
 * watches the pending and unread counts, loads the activity log for that uid and holds the open
 * flags of the menu and the dialogs. Below the general actions, moderators get management tiles
 * and other users their own counters and recent activity. Manual sync and sign-out finish
 * asynchronously, so both ask whether the screen is still open before they show a message or
 * navigate.
 */
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { Avatar, Badge, Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { initialsOf } from '../../../core/utils/inputValidator';
import type { ActivityLogModel } from '../../../data/models/activityLogModel';
import type { UserModel } from '../../../data/models/userModel';
import { FeedbackDialog } from '../../components/FeedbackDialog';
import { useMessageBar } from '../../components/MessageBar';
import { OfflineStatusBanner } from '../../components/OfflineStatusBanner';
import { SessionGate } from '../../components/SessionGate';
import { useIsMounted } from '../../components/useIsMounted';
import { newPendingSyncServiceProvider, pendingCountProvider } from '../../state/connectivityProviders';
import { unreadNotificationCountProvider } from '../../state/notificationProviders';
import { activityLogRepositoryProvider, authRepositoryProvider } from '../../state/sessionProviders';
import { useProvided, useWatch } from '../../state/useScope';
import { AppLogger } from '../../../core/utils/appLogger';
import { AsyncValue } from '../../state/asyncValue';
import { bellBadgeText, ManualSync, pendingSyncTooltip } from './dashboardLogic';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { DashboardMenu } from './DashboardMenu';
import { GeneralActions, ManagementSection, YourActivity } from './DashboardSections';

export default function DashboardScreen() {
  // Signing out empties the session before the move to "/": the screen, not the dashboard body, decides.
  const isScreenOpen = useIsMounted();
  // The body is created only inside this function child, which receives the user, so Dashboard has
  // no case for a missing profile.
  return (
    <SessionGate tag="Dashboard" noProfileText="User not found">
      {(user) => (
        <OfflineStatusBanner>
          <Dashboard user={user} isScreenOpen={isScreenOpen} />
        </OfflineStatusBanner>
      )}
    </SessionGate>
  );
}

/**
 * isScreenOpen is passed in because this component can be unmounted by the sign-out it started. A
 * mounted check made here would then answer false, and the move to "/" would be skipped.
 */
function Dashboard({ user, isScreenOpen }: { user: UserModel; isScreenOpen: () => boolean }) {
  const navigate = useNavigate();
  const messages = useMessageBar();
  const pending = useWatch(pendingCountProvider);
  const unread = useWatch(unreadNotificationCountProvider);
  // Same provider as pending above: that one is the value to draw, this one the handle whose
  // invalidate() asks for a new count.
  const pendingCount = useProvided(pendingCountProvider);
  const syncService = useProvided(newPendingSyncServiceProvider);
  const activityLog = useProvided(activityLogRepositoryProvider);
  const authRepository = useProvided(authRepositoryProvider);
  // One instance is kept across renders until the service or the count handle changes. The
  // callback gives it a way to have the pending reports counted again.
  const manualSync = useMemo(
    () => new ManualSync(syncService, () => pendingCount.invalidate()),
    [syncService, pendingCount],
  );
  // undefined means still loading and shows a spinner; an empty array means there is nothing to
  // list.
  const [activity, setActivity] = useState<ActivityLogModel[] | undefined>();
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const [isSignOutOpen, setIsSignOutOpen] = useState(false);
  const [isFeedbackOpen, setIsFeedbackOpen] = useState(false);

  // Another tab may have queued or uploaded reports meanwhile: count again whenever the dashboard opens.
  useEffect(() => pendingCount.invalidate(), [pendingCount]);

  // Each run has its own isCurrent, lowered by the cleanup when the uid changes or the component
  // unmounts. If the user changes from A to B and the answer for A arrives last, its flag is
  // already false and the entries of B stay.
  useEffect(() => {
    let isCurrent = true;
    activityLog.getUserActivityLogs(user.uid).then(
      (entries) => {
        if (isCurrent) setActivity(entries);
      },
      (error: unknown) => {
        // Logged even when the answer is out of date; only the state update depends on isCurrent.
        AppLogger.error('Failed to load recent activity', 'Dashboard', error);
        AppLogger.debug(`Dashboard recent activity error: ${String(error)}`, 'Dashboard');
        // An empty list ends the spinner, so after a failed load the user sees "No activity yet"
        // and the error goes to the log only.
        if (isCurrent) setActivity([]);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [activityLog, user.uid]);

  // The sync goes on if the user leaves the page; only the message is dropped then. Success and
  // failure both come back as a report, whose isError picks the tone.
  async function syncNow() {
    const report = await manualSync.run();
    if (isScreenOpen()) messages.show(report.text, { tone: report.isError ? 'error' : 'primary' });
  }

  async function signOut() {
    // Closed before the await, so the question does not stay on the page while the sign-out runs.
    // Navigation comes after it, so "/" is opened once the repository has finished.
    setIsSignOutOpen(false);
    await authRepository.signOut();
    if (isScreenOpen()) void navigate('/');
  }

  // While the count is read again, the last known number stays on screen.
  const pendingValue = AsyncValue.valueOf(pending) ?? 0;
  // Unlike the pending count, this falls to 0 whenever the status is not 'data', so the bell then
  // has no badge instead of an older number.
  const unreadValue = unread.status === 'data' ? unread.value : 0;

  // Without a photo URL the Avatar falls back to its children, the initials. The upload button
  // exists only while reports are pending: at 0 it disappears, and with it the manual sync. The
  // bell's label states the exact unread count because the visible badge shows whatever
  // bellBadgeText makes of it; an undefined badgeContent makes MUI hide the badge. The menu gets
  // the same unreadValue, so both places agree.
  return (
    <Box component="main" sx={{ flex: 1, minHeight: '100vh', pb: 4 }}>
      <Box
        component="header"
        sx={{
          bgcolor: 'primary.main',
          color: '#FFFFFF',
          px: 2,
          pt: 2,
          pb: 3,
          borderBottomLeftRadius: 30,
          borderBottomRightRadius: 30,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <Avatar
          src={user.profilePhotoUrl || undefined}
          alt={user.fullName}
          sx={{ width: 52, height: 52, bgcolor: '#066A7A' }}
        >
          {initialsOf(user.fullName)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ opacity: 0.85 }}>
            Welcome back,
          </Typography>
          <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
            {user.fullName}
          </Typography>
        </Box>
        {pendingValue > 0 && (
          <Tooltip title={pendingSyncTooltip(pendingValue)}>
            <IconButton
              aria-label={pendingSyncTooltip(pendingValue)}
              sx={{ color: '#FFFFFF' }}
              onClick={() => void syncNow()}
            >
              <Badge badgeContent={pendingValue} color="error">
                <CloudUploadIcon />
              </Badge>
            </IconButton>
          </Tooltip>
        )}
        <IconButton
          aria-label={unreadValue > 0 ? `Notifications, ${unreadValue} unread` : 'Notifications'}
          sx={{ color: '#FFFFFF' }}
          onClick={() => void navigate('/notifications')}
        >
          <Badge
            badgeContent={unreadValue > 0 ? bellBadgeText(unreadValue) : undefined}
            color="error"
            data-testid="bell-badge"
          >
            <NotificationsIcon />
          </Badge>
        </IconButton>
        <IconButton aria-label="Open menu" sx={{ color: '#FFFFFF' }} onClick={() => setIsMenuOpen(true)}>
          <MenuIcon />
        </IconButton>
      </Box>

      <GeneralActions onOpen={(path) => void navigate(path)} />
      {user.isModerator ? (
        <ManagementSection role={user.role} onOpen={(path) => void navigate(path)} />
      ) : (
        <YourActivity user={user} activity={activity} />
      )}

      <DashboardMenu
        open={isMenuOpen}
        unread={unreadValue}
        onClose={() => setIsMenuOpen(false)}
        onOpen={(path) => void navigate(path)}
        onFeedback={() => setIsFeedbackOpen(true)}
        onSignOut={() => setIsSignOutOpen(true)}
      />
      <ConfirmDialog
        open={isSignOutOpen}
        title="Sign out"
        text="Would you like to sign out of Reedmark?"
        confirmLabel="Yes, Sign Out"
        onCancel={() => setIsSignOutOpen(false)}
        onConfirm={() => void signOut()}
      />
      <FeedbackDialog
        open={isFeedbackOpen}
        onClose={() => setIsFeedbackOpen(false)}
        onSent={() => messages.show('Thank you for your feedback!', { tone: 'success' })}
      />
      {messages.element}
    </Box>
  );
}

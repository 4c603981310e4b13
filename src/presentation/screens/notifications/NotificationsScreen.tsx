/*
 * Lists the signed-in user's notifications and lets them be opened or marked as read. The list
 * comes from a watched provider whose status selects one of the loading, error, empty or filled
 * views, while writes go through the repository. This screen keeps no copy of the read flags: it
 * draws whatever the provider delivers. Opening an entry marks it as read first and then goes to
 * the related submission, if it has one.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HelpIcon from '@mui/icons-material/Help';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { alpha, Box, Button, ButtonBase, CircularProgress, Stack, Typography } from '@mui/material';
import type { ElementType } from 'react';
import { useNavigate } from 'react-router';
import { formatDate } from '../../../core/utils/dateFormat';
import type { NotificationModel } from '../../../data/models/notificationModel';
import { ScreenHeaderRow } from '../../components/ScreenHeaderRow';
import { notificationRepositoryProvider, userNotificationsProvider } from '../../state/notificationProviders';
import { currentUserProvider } from '../../state/sessionProviders';
import { useProvided, useWatch } from '../../state/useScope';
import { useIsMounted } from '../../components/useIsMounted';

/**
 * Colour and icon by notification type. The keys have to match the type strings stored in the
 * notifications exactly, since the lookup is a plain property access.
 */
const STYLES: Record<string, { color: string; Icon: ElementType }> = {
  submission_approved: { color: '#2E7D32', Icon: CheckCircleIcon },
  submission_rejected: { color: '#D32F2F', Icon: CancelIcon },
  submission_clarification: { color: '#F57C00', Icon: HelpIcon },
};
/**
 * Used for any type without an entry above, so an unfamiliar type still gets a tile instead of
 * failing when its style is unpacked.
 */
const GENERAL_STYLE = { color: '#1976D2', Icon: NotificationsIcon };

export default function NotificationsScreen() {
  const notifications = useWatch(userNotificationsProvider);
  const repository = useProvided(notificationRepositoryProvider);
  const user = useWatch(currentUserProvider);
  const navigate = useNavigate();
  // Needed by open(), which continues after an await and may by then belong to a screen the user
  // has left.
  const isMounted = useIsMounted();

  // False while loading and after an error, so the header offers "Mark all read" only when loaded
  // data holds at least one unread entry. The button also needs a user, because the repository
  // call takes the uid.
  const hasUnread = notifications.status === 'data' && notifications.value.some((note) => !note.isRead);

  async function open(note: NotificationModel) {
    // Skips the write for entries that are already read and for those without an id, which could
    // not be addressed.
    if (!note.isRead && note.id) await repository.markAsRead(note.id);
    // Going to the submission waits for the write above. If the user has left the screen
    // meanwhile, the mounted check stops a late jump to a page they no longer expect. An entry
    // without a related submission is only marked as read and the list stays in view.
    if (note.relatedSubmissionId && isMounted())
      void navigate(`/history/submission/${note.relatedSubmissionId}`);
  }

  // The status checks below exclude one another, and data is split by length, so an empty list
  // gets its own explanation instead of a blank page.
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <Box component="header" sx={{ bgcolor: '#04454D' }}>
        <ScreenHeaderRow
          title="Notifications"
          onBack={() => void navigate(-1)}
          actions={
            hasUnread && user
              ? [
                  <Button
                    key="all"
                    sx={{ color: '#FFFFFF' }}
                    onClick={() => void repository.markAllAsRead(user.uid)}
                  >
                    Mark all read
                  </Button>,
                ]
              : []
          }
        />
      </Box>
      {notifications.status === 'loading' && (
        <Centred>
          <CircularProgress aria-label="Loading notifications" />
        </Centred>
      )}
      {notifications.status === 'error' && (
        <Centred>
          <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
          <Typography>Could not load notifications</Typography>
        </Centred>
      )}
      {notifications.status === 'data' && notifications.value.length === 0 && (
        <Centred>
          <NotificationsNoneIcon sx={{ fontSize: 56, color: 'text.disabled' }} />
          <Typography sx={{ fontWeight: 600 }}>No notifications yet</Typography>
          <Typography variant="body2" color="text.secondary">
            Updates about your submissions will appear here
          </Typography>
        </Centred>
      )}
      {notifications.status === 'data' && notifications.value.length > 0 && (
        <Stack component="ul" aria-label="Notifications" spacing={1} sx={{ listStyle: 'none', p: 2, m: 0 }}>
          {notifications.value.map((note) => (
            <li key={note.id}>
              <NotificationTile note={note} onOpen={() => void open(note)} />
            </li>
          ))}
        </Stack>
      )}
    </Box>
  );
}

/**
 * Takes the space left under the header and centres its children in it; shared by the loading,
 * error and empty views.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Unread entries differ in several ways at once: bold title, coloured dot, tinted background and a
 * spoken prefix. A change to how unread looks should keep these in step.
 */
function NotificationTile({ note, onOpen }: { note: NotificationModel; onOpen: () => void }) {
  // For example, submission_rejected gives red with the cancel icon, while a type not in the table
  // gives the blue bell.
  const { color, Icon } = STYLES[note.type] ?? GENERAL_STYLE;
  const time = formatDate(note.createdAt, 'MMM dd, yyyy · HH:mm');
  // The label replaces the tile's inner text for screen readers, so it has to repeat title, body
  // and time. The dot is hidden from them because "Unread: " already says it.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`${note.isRead ? '' : 'Unread: '}${note.title}. ${note.body}. ${time}`}
      sx={{
        width: '100%',
        textAlign: 'left',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: '1px solid #E7DBCB',
        bgcolor: note.isRead ? '#FFFFFF' : alpha(color, 0.05),
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(color, note.isRead ? 0.08 : 0.12),
          color,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: note.isRead ? 400 : 700 }}>{note.title}</Typography>
          {!note.isRead && (
            <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
          )}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {note.body}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {time}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

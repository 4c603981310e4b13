/*
 * Runs the settings screen for the signed-in user: profile editing, photo change, data export,
 * account deletion and sign-out. The outer component waits for a session user and the inner one
 * holds the state, while `SettingsActions` does the work and answers with outcomes. Each handler
 * sets a busy flag, awaits the action, checks that the screen is still open and only then updates
 * state and shows the message. A stored profile change replaces the local copy and also
 * invalidates the session state. Leaving the account awaits the sign-out before moving to "/".
 */
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import { Box, Button, Card, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import type { UserModel } from '../../../data/models/userModel';
import { AccountDeactivationService } from '../../../data/services/accountDeactivationService';
import { DataExportService } from '../../../data/services/dataExportService';
import { freshIdToken } from '../../../data/services/webServiceClient';
import { browserPhotoPicker, PROFILE_PHOTO_MAX_SIDE } from '../../../platform/photoPicker';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useMessageBar } from '../../components/MessageBar';
import { ScreenHeaderRow } from '../../components/ScreenHeaderRow';
import { SessionGate } from '../../components/SessionGate';
import { SectionLabel } from '../../components/SectionLabel';
import { useIsMounted } from '../../components/useIsMounted';
import {
  activityLogRepositoryProvider,
  authRepositoryProvider,
  authStateProvider,
  userRepositoryProvider,
} from '../../state/sessionProviders';
import { mediaServiceProvider } from '../../state/storeProviders';
import { useProvided } from '../../state/useScope';
import { AccountInfoList, ProfileFormFields } from './AccountInfo';
import { DeleteAccountCard, RequestReceivedDialog } from './DeleteAccount';
import { ProfileHeader } from './ProfileHeader';
import {
  formOf,
  PHOTO_UPLOAD_FAILED,
  SettingsActions,
  type ProfileForm,
  type ScreenMessage,
} from './settingsActions';

/**
 * Width and height share one limit, so portrait and landscape photos are bounded alike.
 */
const PROFILE_PHOTO_OPTIONS = {
  maxWidth: PROFILE_PHOTO_MAX_SIDE,
  maxHeight: PROFILE_PHOTO_MAX_SIDE,
  quality: 90,
};

export default function SettingsScreen() {
  // Signing out empties the session before the move to "/": the screen, not the form, decides.
  const isScreenOpen = useIsMounted();
  // A new user id starts afresh; later session changes for the same user never refill the form.
  return (
    <SessionGate tag="Settings" noProfileText="Please login">
      {(user) => <Settings key={user.uid} sessionUser={user} isScreenOpen={isScreenOpen} />}
    </SessionGate>
  );
}

/**
 * `isScreenOpen` comes from the outer component because this one can be unmounted as soon as the
 * session empties, while the screen around it is still there and has to navigate.
 */
function Settings({ sessionUser, isScreenOpen }: { sessionUser: UserModel; isScreenOpen: () => boolean }) {
  const navigate = useNavigate();
  const messages = useMessageBar();
  const session = useProvided(authStateProvider);
  const authRepository = useProvided(authRepositoryProvider);
  const users = useProvided(userRepositoryProvider);
  const activityLog = useProvided(activityLogRepositoryProvider);
  const media = useProvided(mediaServiceProvider);
  // One actions object is kept until a repository or service changes. The exporter and the
  // deactivation service are created with it, so they are not rebuilt on each render.
  const actions = useMemo(
    () =>
      new SettingsActions({
        users,
        media,
        activityLog,
        auth: authRepository,
        exporter: new DataExportService(),
        deactivation: new AccountDeactivationService(),
        idToken: freshIdToken,
      }),
    [users, media, activityLog, authRepository],
  );

  // The session user is only the starting value. Later changes reach this copy through the
  // handlers below, which is why they call `setProfile` besides invalidating the session.
  const [profile, setProfile] = useState(sessionUser);
  // The initialiser is passed as a function, so `formOf` fills the form on the first render only.
  const [form, setForm] = useState<ProfileForm>(() => formOf(sessionUser));
  const [isEditing, setIsEditing] = useState(false);
  // Shared by `save` and `changePhoto`: either one puts the camera badge into its busy state and
  // is passed to the form as `isSaving`.
  const [isSaving, setIsSaving] = useState(false);
  const [isExporting, setIsExporting] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  const [isSignOutOpen, setIsSignOutOpen] = useState(false);
  // Set only after a successful deletion request; it opens the notice whose OK button signs out.
  const [isRequestReceived, setIsRequestReceived] = useState(false);

  // `extra` is spread last, so a caller can add a duration or an action and could also override
  // the tone.
  const show = (message: ScreenMessage, extra: Parameters<typeof messages.show>[1] = {}) =>
    messages.show(message.text, { tone: message.isError ? 'error' : 'primary', ...extra });

  // Saves the form on top of the current `profile`, not on `sessionUser`. A photo changed earlier
  // on this screen is therefore part of the profile being saved.
  async function save() {
    setIsSaving(true);
    const outcome = await actions.saveProfile(profile, form);
    // The user may have left during the request; then neither state nor message is touched.
    if (!isScreenOpen()) return;
    setIsSaving(false);
    if (outcome.isDone) {
      setProfile(outcome.value);
      session.invalidate();
      // Editing ends only on success. After a failure the form stays open with its text, so the
      // user can correct it or try again.
      setIsEditing(false);
    }
    show(outcome.message);
  }

  // Picks a photo from the gallery, then uploads and stores it. The busy flag is set before the
  // picker opens, so the badge cannot be pressed again while the choice is pending.
  async function changePhoto() {
    setIsSaving(true);
    try {
      const file = await browserPhotoPicker.pick('gallery', PROFILE_PHOTO_OPTIONS);
      // No file means nothing was chosen. That is not an error, so no message appears, and the
      // `finally` block still clears the busy flag.
      if (!file) return;
      const outcome = await actions.changePhoto(profile, file);
      if (!isScreenOpen()) return;
      if (outcome.isDone) {
        setProfile(outcome.value);
        session.invalidate();
        show(outcome.message);
      } else if (outcome.message.text === PHOTO_UPLOAD_FAILED) {
        // Only a failed upload offers Retry, and the message gets 8000 ms so there is time to
        // press it. Retry runs the whole function again, so the picker opens once more.
        show(outcome.message, {
          durationMs: 8000,
          action: { label: 'Retry', onClick: () => void changePhoto() },
        });
      } else show(outcome.message);
    } catch {
      // `actions.changePhoto` turns its own failures into outcomes, so what arrives here is mainly
      // an error thrown by the picker.
      if (isScreenOpen())
        show({ text: 'Could not update your photo. Check your connection and try again.', isError: true });
    } finally {
      // Runs on the early returns above as well, so no path leaves the badge disabled while the
      // screen is open.
      if (isScreenOpen()) setIsSaving(false);
    }
  }

  // The action returns a plain message instead of an outcome, since nothing on the screen changes
  // after an export; success and failure differ only in `isError`.
  async function exportData() {
    setIsExporting(true);
    const message = await actions.exportData(profile);
    if (!isScreenOpen()) return;
    setIsExporting(false);
    show(message);
  }

  // `password` is undefined for accounts that sign in without one; the action hands it on to
  // re-authentication as it is.
  async function requestDeletion(password: string | undefined) {
    setIsDeleting(true);
    const outcome = await actions.requestDeletion(password);
    if (!isScreenOpen()) return;
    setIsDeleting(false);
    // Success opens the dialog instead of a passing message, and the sign-out waits until the user
    // has pressed OK there. A failure leaves the card ready for another attempt.
    if (outcome.isDone) setIsRequestReceived(true);
    else show(outcome.message);
  }

  // Runs when the notice is acknowledged. The account is already deactivated by then, so only the
  // local sign-out and the move to "/" remain.
  async function leaveAfterDeletion() {
    setIsRequestReceived(false);
    await authRepository.signOutQuietly();
    if (isScreenOpen()) void navigate('/');
  }

  // The confirm dialog closes first, so it cannot be confirmed a second time while the sign-out is
  // running.
  async function signOut() {
    setIsSignOutOpen(false);
    await authRepository.signOut();
    if (isScreenOpen()) void navigate('/');
  }

  // The deletion card reads `isModerator` from the local profile, while the need for a password
  // comes from the auth repository, as it depends on the way of signing in.
  return (
    <Box component="main" sx={{ flex: 1, minHeight: '100vh', pb: 4 }}>
      <Box
        component="header"
        sx={{
          bgcolor: 'primary.main',
          color: '#FFFFFF',
          pb: 3,
          borderBottomLeftRadius: 30,
          borderBottomRightRadius: 30,
        }}
      >
        <ScreenHeaderRow
          title={isEditing ? 'Edit Profile' : 'Profile Settings'}
          onBack={() => void navigate(-1)}
          actions={[
            <Button
              key="edit"
              aria-label={isEditing ? 'Stop editing' : 'Edit profile'}
              sx={{ color: '#FFFFFF', minWidth: 0 }}
              onClick={() => setIsEditing(!isEditing)}
            >
              {isEditing ? <CloseIcon /> : <EditIcon />}
            </Button>,
          ]}
        />
        <ProfileHeader profile={profile} isBusy={isSaving} onChangePhoto={() => void changePhoto()} />
      </Box>

      <Box sx={{ px: 2, pt: 3, display: 'grid', gap: 3, maxWidth: 720, mx: 'auto' }}>
        <Box component="section">
          <SectionLabel text="ACCOUNT INFO" sx={{ mb: 1 }} />
          {isEditing ? (
            <ProfileFormFields
              form={form}
              onChange={setForm}
              isSaving={isSaving}
              onSave={() => void save()}
            />
          ) : (
            <AccountInfoList profile={profile} />
          )}
        </Box>

        <Box component="section">
          <SectionLabel text="DATA PORTABILITY" sx={{ mb: 1 }} />
          <Card>
            <ListItemButton disabled={isExporting} onClick={() => void exportData()}>
              <ListItemIcon>{isExporting ? <HourglassEmptyIcon /> : <MailOutlineIcon />}</ListItemIcon>
              <ListItemText
                primary={isExporting ? 'Exporting...' : 'Export Data to Email'}
                secondary="We will compile all your sightings into a CSV file and send it to your registered email address."
              />
            </ListItemButton>
          </Card>
        </Box>

        <Box component="section">
          <SectionLabel text="DELETE ACCOUNT" sx={{ mb: 1 }} />
          <DeleteAccountCard
            isModerator={profile.isModerator}
            isDeleting={isDeleting}
            usesPassword={authRepository.usesPasswordSignIn}
            onConfirm={(confirmation) => void requestDeletion(confirmation.password)}
          />
        </Box>

        <Button
          variant="outlined"
          color="error"
          fullWidth
          onClick={() => setIsSignOutOpen(true)}
          sx={{ py: 1.5, borderColor: 'error.main' }}
        >
          SIGN OUT
        </Button>
      </Box>

      <ConfirmDialog
        open={isSignOutOpen}
        title="Sign Out"
        text="Are you sure you want to sign out of Reedmark?"
        confirmLabel="Sign Out"
        onCancel={() => setIsSignOutOpen(false)}
        onConfirm={() => void signOut()}
      />
      <RequestReceivedDialog open={isRequestReceived} onClose={() => void leaveAfterDeletion()} />
      {messages.element}
    </Box>
  );
}

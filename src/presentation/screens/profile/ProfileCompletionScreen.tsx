/*
 * Collects optional profile details after sign-up and saves them, or lets the user skip to the
 * dashboard. The form lives in local state and is handed to a React-free save function, whose
 * outcome decides between leaving, going back to the start, or showing an error. Every exit goes
 * through one helper that replaces the history entry, and a blocked back navigation is turned into
 * the same exit as skipping. Refs track whether the screen is still mounted and whether it is
 * already leaving, because async work and the blocker need current values instead of those of an
 * old render.
 */
import {
  Box,
  Button,
  CircularProgress,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  Snackbar,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useBlocker, useNavigate } from 'react-router';
import { brandColors } from '../../../core/theme/appTheme';
import { GENDER_CHOICES } from '../../../data/models/userModel';
import { authStateProvider, currentUserProvider, userRepositoryProvider } from '../../state/sessionProviders';
import { useProvided } from '../../state/useScope';
import { BirthDateField } from './BirthDateField';
import {
  emptyProfileForm,
  saveProfileCompletion,
  type ProfileForm,
  type ProfileTextField,
} from './profileCompletionFlow';

const ROW = { display: 'flex', gap: 2, flexWrap: 'wrap' } as const;

/** Shown once after sign-up: optional personal details, all of which may be skipped. */
export default function ProfileCompletionScreen() {
  const navigate = useNavigate();
  const users = useProvided(userRepositoryProvider);
  const currentUser = useProvided(currentUserProvider);
  const authState = useProvided(authStateProvider);
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  const [isSaving, setSaving] = useState(false);
  const [snack, setSnack] = useState<string>();
  const isShown = useRef(true);
  // Once set, the blocker lets back navigation through, so it cannot catch the user again after an
  // exit has begun.
  const isLeaving = useRef(false);

  useEffect(() => {
    // Set again on every mount, since React's Strict Mode runs the cleanup and then the effect
    // once more in development, which would otherwise leave this false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // The back gesture does not return to sign-in; it acts as "Skip for now".
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && !isLeaving.current);
  // Without a dependency list this runs after each render, and the check on the first line makes
  // it do nothing unless a back navigation has just been stopped.
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // Drops the stopped navigation before starting the new one, so the blocker returns to its idle
    // state.
    blocker.reset();
    leave('/dashboard');
  });

  // Sets the flag before navigating, and replaces the entry so that going back from the next page
  // does not reopen this form.
  function leave(location: string) {
    isLeaving.current = true;
    navigate(location, { replace: true });
  }

  const save = async () => {
    setSaving(true);
    // Right after sign-up the session may still wait for the new profile; ask for it now.
    const profile = currentUser.value ?? (await authState.invalidate());
    // The session lookup may take a while, and the user may have gone by then; in that case
    // nothing is saved.
    if (!isShown.current) return;
    // Failures, including running past the 15-second limit, come back as an outcome instead of
    // being thrown, so no catch is needed around this call.
    const outcome = await saveProfileCompletion(profile, form, users);
    if (!isShown.current) return;
    setSaving(false);
    // Happens when even the refreshed session has no profile, so there is nothing to attach the
    // details to. A failed save stays on the screen instead, with the form intact for another try.
    if (outcome.kind === 'noProfile') leave('/');
    else if (outcome.kind === 'failed') setSnack(outcome.message);
    else {
      // Asks for the session again so that it can pick up the saved details; leaving does not wait
      // for the answer.
      void authState.invalidate();
      leave('/dashboard');
    }
  };

  // Called as a plain function and not used as a component: a component defined here would be a
  // new type on every render, and its input would lose focus after each keystroke. The extra props
  // come last, so they override the defaults.
  const text = (name: ProfileTextField, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={form.texts[name]}
      disabled={isSaving}
      onChange={(event) => setForm({ ...form, texts: { ...form.texts, [name]: event.target.value } })}
      sx={{ flex: 1, minWidth: 140 }}
      {...extra}
    />
  );

  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{ maxWidth: 560, mx: 'auto', px: 3, py: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography component="h1" sx={{ color: brandColors.primary, fontSize: 26, fontWeight: 800 }}>
            Complete Your Profile
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>
            Add some details about yourself to personalize your experience. This is optional - you can skip if
            you prefer.
          </Typography>
          {text('phoneNumber', 'Phone Number', { type: 'tel', autoComplete: 'tel' })}
          <Box sx={ROW}>
            <FormControl sx={{ flex: 1, minWidth: 140 }} disabled={isSaving}>
              <InputLabel id="gender-label">Gender</InputLabel>
              <Select
                labelId="gender-label"
                label="Gender"
                value={form.gender}
                onChange={(event) => setForm({ ...form, gender: event.target.value })}
                sx={{ bgcolor: '#FFFFFF' }}
              >
                {GENDER_CHOICES.map((choice) => (
                  <MenuItem key={choice} value={choice}>
                    {choice}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
            <BirthDateField
              value={form.dateOfBirth}
              disabled={isSaving}
              onChange={(dateOfBirth) => setForm({ ...form, dateOfBirth })}
            />
          </Box>
          <Box sx={ROW}>
            {text('city', 'City')}
            {text('state', 'State')}
          </Box>
          {text('country', 'Country')}
          {text('organization', 'Organization')}
          {text('bio', 'Bio', { multiline: true, minRows: 3, maxRows: 3 })}
          <Box sx={ROW}>
            {text('twitter', 'Twitter')}
            {text('instagram', 'Instagram')}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          borderTop: `1px solid ${brandColors.border}`,
          bgcolor: '#FFFFFF',
          px: 3,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          alignItems: 'center',
        }}
      >
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={isSaving}
          onClick={() => void save()}
          aria-label="Save Profile"
          sx={{ maxWidth: 560, py: 1.5 }}
        >
          {isSaving ? <CircularProgress size={22} aria-label="Saving" /> : 'Save Profile'}
        </Button>
        <Button variant="text" disabled={isSaving} onClick={() => leave('/dashboard')}>
          Skip for now
        </Button>
      </Box>
      <Snackbar
        open={snack !== undefined}
        message={snack}
        autoHideDuration={5000}
        onClose={() => setSnack(undefined)}
      />
    </Box>
  );
}

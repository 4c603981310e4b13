/*
 * Draws the sign-in and registration form and turns its events into calls on AuthFlow, which does
 * the authentication work. A submit is validated first and then goes through run, which also
 * serves the Google button: it raises the busy flag, awaits an outcome, and either navigates or
 * shows the error. A password reset takes a separate path through the dialog and reports in a
 * snackbar. Both modes share one set of field values, so switching between them keeps what was
 * typed.
 */
import EmailIcon from '@mui/icons-material/EmailOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import PetsIcon from '@mui/icons-material/Pets';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  Link,
  Snackbar,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { brandColors } from '../../../core/theme/appTheme';
import { authRepositoryProvider } from '../../state/sessionProviders';
import { useProvided } from '../../state/useScope';
import {
  AuthFlow,
  hasErrors,
  validateAuthForm,
  type AuthFieldErrors,
  type AuthFields,
  type AuthMode,
  type AuthOutcome,
} from './authFlow';
import { ResetPasswordDialog } from './ResetPasswordDialog';

/**
 * An empty string means "no error" for a field, the same convention that hasErrors tests. The
 * object serves as initial state and as the value that clears the messages, so it is shared and
 * must not be mutated.
 */
const NO_ERRORS: AuthFieldErrors = { fullName: '', email: '', password: '' };

/**
 * Keyed by AuthMode, so TEXTS[mode] exists for both modes. Each switchQuestion ends in a space
 * because the link follows it directly, and JSX drops the line break between them.
 */
const TEXTS = {
  signIn: {
    title: 'Welcome Back',
    subtitle: 'Sign in to your account',
    action: 'LOGIN',
    switchQuestion: "Don't have an account? ",
    switchAction: 'Register',
  },
  signUp: {
    title: 'Create Account',
    subtitle: 'Join the conservation efforts',
    action: 'CREATE ACCOUNT',
    switchQuestion: 'Already have an account? ',
    switchAction: 'Login',
  },
} as const;

/**
 * The oversized icon is positioned partly outside the box; position relative anchors it there and
 * overflow hidden cuts it off at the edge. flexShrink 0 keeps the 340px height when the form makes
 * the column taller than the window.
 */
function BrandHeader() {
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height: 340,
        flexShrink: 0,
        bgcolor: brandColors.primary,
        borderBottomLeftRadius: 40,
        borderBottomRightRadius: 40,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        color: '#FFFFFF',
      }}
    >
      <PetsIcon
        aria-hidden
        sx={{
          position: 'absolute',
          right: -40,
          bottom: -30,
          fontSize: 260,
          opacity: 0.07,
          transform: 'rotate(-18deg)',
        }}
      />
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '22px',
          bgcolor: 'rgba(255,255,255,0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PetsIcon aria-hidden sx={{ fontSize: 48, color: '#FFFFFF' }} />
      </Box>
      <Typography component="p" sx={{ fontWeight: 900, fontSize: 30, letterSpacing: 6, color: '#FFFFFF' }}>
        REEDMARK
      </Typography>
      <Typography sx={{ fontSize: 12, letterSpacing: 3, color: 'rgba(255,255,255,0.8)' }}>
        CITIZEN SCIENCE PROJECT
      </Typography>
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the message when the box appears, so the caller
 * mounts it only while there is an error.
 */
function ErrorBox({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '10px',
        bgcolor: '#FDECEA',
        color: '#8E1C1C',
      }}
    >
      <ErrorIcon aria-hidden fontSize="small" />
      <Typography sx={{ color: 'inherit', fontSize: 14 }}>{message}</Typography>
    </Box>
  );
}

/**
 * Fills only the input slot, so a caller can spread the result and add other slots, as the e-mail
 * field does with htmlInput. The password field writes its input slot by hand because it needs an
 * end adornment too, and a second input key would replace this one.
 */
function fieldIcon(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

/** Sign-in and sign-up by e-mail and password, Google sign-in and the password-reset request. */
export default function AuthScreen() {
  const navigate = useNavigate();
  const authRepository = useProvided(authRepositoryProvider);
  // AuthFlow holds nothing but the repository, so building it anew when the repository changes
  // loses no state.
  const flow = useMemo(() => new AuthFlow(authRepository), [authRepository]);
  const [mode, setMode] = useState<AuthMode>('signIn');
  const [isBusy, setBusy] = useState(false);
  const [isPasswordHidden, setPasswordHidden] = useState(true);
  // Holds the failure of a whole request, with undefined for none; validation messages for single
  // fields live in fieldErrors.
  const [errorMessage, setErrorMessage] = useState<string>();
  const [fields, setFields] = useState<AuthFields>({ fullName: '', email: '', password: '' });
  const [fieldErrors, setFieldErrors] = useState<AuthFieldErrors>(NO_ERRORS);
  const [isResetOpen, setResetOpen] = useState(false);
  const [snack, setSnack] = useState<string>();
  // A ref rather than state: code that resumes after an await reads its current value, not the one
  // captured at an earlier render.
  const isShown = useRef(true);
  const texts = TEXTS[mode];

  useEffect(() => {
    // Needed besides the initial true because React's StrictMode in development runs the effect,
    // its cleanup and the effect again on the same ref. Without this line the flag would stay
    // false and outcomes would be dropped.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // The work passed in must resolve even when it fails, because a rejection would skip
  // setBusy(false) and leave the buttons disabled. Both AuthFlow methods used here catch
  // repository errors and return them as an error outcome.
  const run = async (work: () => Promise<AuthOutcome>) => {
    setBusy(true);
    setErrorMessage(undefined);
    const outcome = await work();
    // The user may have left during the await; a late success must not pull them away from another
    // page.
    if (!isShown.current) return;
    setBusy(false);
    // A profile created two minutes ago yields '/profile-completion', an older one '/dashboard'.
    // replace overwrites the history entry, so Back does not return to this form.
    if ('destination' in outcome) navigate(outcome.destination, { replace: true });
    else setErrorMessage(outcome.error);
  };

  // Errors are stored even when there are none, which clears the messages of the previous attempt.
  // In signIn mode the validator ignores fullName, so a field that is not on screen cannot block
  // the submit.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (isBusy) return;
    const errors = validateAuthForm(mode, fields);
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    void run(() => flow.submit(mode, fields));
  };

  // Leaves fields alone, so an e-mail typed before switching is still there. Both kinds of error
  // go, since they belong to the attempt in the other mode.
  const switchMode = () => {
    setMode(mode === 'signIn' ? 'signUp' : 'signIn');
    setErrorMessage(undefined);
    setFieldErrors(NO_ERRORS);
  };

  // An invalid address leaves the dialog open for correction. A valid one closes it before the
  // request finishes, which is why the result is shown in the snackbar and not in the dialog.
  const sendReset = (address: string) => {
    if (!AuthFlow.canSendReset(address)) {
      setSnack('Please enter a valid email');
      return;
    }
    setResetOpen(false);
    // Repository failures arrive here as 'failed', not as a rejection. isBusy is not involved, so
    // the form stays usable while the request runs.
    void flow.resetPassword(address).then((outcome) => {
      if (!isShown.current) return;
      setSnack(
        outcome === 'sent'
          ? 'Password reset email sent!'
          : 'Could not send the reset e-mail. Check the address and your connection.',
      );
    });
  };

  // Takes the field name first and returns its setter: setField('email')('x') copies the fields of
  // the current render and changes only email.
  const setField = (name: keyof AuthFields) => (value: string) => setFields({ ...fields, [name]: value });

  // noValidate turns off the browser's own e-mail check, so validateAuthForm supplies the
  // messages. The mode link needs type="button", as a plain button inside a form would submit it.
  // The reset dialog stays outside the form element because React events bubble through the
  // component tree, even out of a portal, and its submit would otherwise trigger a sign-in as
  // well.
  return (
    <Box sx={{ flex: 1, bgcolor: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <BrandHeader />
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        aria-label={texts.title}
        sx={{
          width: '100%',
          maxWidth: 480,
          mx: 'auto',
          px: 3,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800 }}>
            {texts.title}
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>{texts.subtitle}</Typography>
        </Box>
        {mode === 'signUp' && (
          <TextField
            label="Full Name"
            value={fields.fullName}
            onChange={(event) => setField('fullName')(event.target.value)}
            error={fieldErrors.fullName !== ''}
            helperText={fieldErrors.fullName || undefined}
            autoComplete="name"
            slotProps={fieldIcon(<PersonIcon />)}
          />
        )}
        <TextField
          label="Email Address"
          type="email"
          value={fields.email}
          onChange={(event) => setField('email')(event.target.value)}
          error={fieldErrors.email !== ''}
          helperText={fieldErrors.email || undefined}
          autoComplete="email"
          slotProps={{ ...fieldIcon(<EmailIcon />), htmlInput: { inputMode: 'email' } }}
        />
        <TextField
          label="Password"
          type={isPasswordHidden ? 'password' : 'text'}
          value={fields.password}
          onChange={(event) => setField('password')(event.target.value)}
          error={fieldErrors.password !== ''}
          helperText={fieldErrors.password || undefined}
          autoComplete={mode === 'signIn' ? 'current-password' : 'new-password'}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={isPasswordHidden ? 'Show password' : 'Hide password'}
                    onClick={() => setPasswordHidden(!isPasswordHidden)}
                    edge="end"
                  >
                    {isPasswordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {mode === 'signIn' && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
            <Button variant="text" onClick={() => setResetOpen(true)}>
              Forgot Password?
            </Button>
          </Box>
        )}
        {errorMessage && <ErrorBox message={errorMessage} />}
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={isBusy}
          aria-label={texts.action}
          sx={{ py: 1.5, fontWeight: 800, letterSpacing: 1 }}
        >
          {isBusy ? <CircularProgress size={22} aria-label="Working" /> : texts.action}
        </Button>
        <Divider sx={{ color: 'text.secondary' }}>or</Divider>
        <Button
          variant="outlined"
          size="large"
          fullWidth
          disabled={isBusy}
          onClick={() => void run(() => flow.signInWithGoogle())}
          startIcon={
            <Box
              component="span"
              aria-hidden
              sx={{ color: '#4285F4', fontWeight: 900, fontSize: 20, lineHeight: 1 }}
            >
              G
            </Box>
          }
          sx={{ py: 1.25 }}
        >
          Continue with Google
        </Button>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {texts.switchQuestion}
          <Link
            component="button"
            type="button"
            onClick={switchMode}
            underline="hover"
            sx={{ fontWeight: 800, color: brandColors.primary, verticalAlign: 'baseline' }}
          >
            {texts.switchAction}
          </Link>
        </Typography>
      </Box>
      <ResetPasswordDialog isOpen={isResetOpen} onCancel={() => setResetOpen(false)} onSend={sendReset} />
      <Snackbar
        open={snack !== undefined}
        message={snack}
        autoHideDuration={4000}
        onClose={() => setSnack(undefined)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}

/*
 * Shows the branding while it is decided where the user starts. One effect hands splashDestination
 * the session reader, a timer and a step that finishes a pending Google sign-in, then navigates to
 * the path it returns. A flag local to the effect tells the pending work when the splash has
 * closed.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { brandColors } from '../../../core/theme/appTheme';
import { AppLogger } from '../../../core/utils/appLogger';
import { googleAuthErrorMessage } from '../../../core/utils/authMessages';
import { authRepositoryProvider, authStateProvider } from '../../state/sessionProviders';
import { useProvided } from '../../state/useScope';
import { splashDestination } from './splashFlow';

export const ORGANISATION_LOGO = '/assets/images/Morvane-Logo.svg';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A small white emblem: a crocodile's eye above the water line. */
function Emblem() {
  // Hidden from screen readers, since the heading below already gives the name.
  return (
    <svg width="44" height="44" viewBox="0 0 44 44" aria-hidden="true">
      <g fill="none" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round">
        <path d="M8 22 C14 12 30 12 36 22" />
        <circle cx="22" cy="19" r="4" fill="#FFFFFF" />
        <path d="M6 30 C10 27 14 33 18 30 C22 27 26 33 30 30 C34 27 38 33 40 30" />
      </g>
    </svg>
  );
}

/** The first location: waits for the session and goes to sign-in or to the dashboard, once. */
export default function SplashScreen() {
  const navigate = useNavigate();
  const authState = useProvided(authStateProvider);
  const authRepository = useProvided(authRepositoryProvider);

  useEffect(() => {
    // Belongs to this run of the effect. If the dependencies change, the old run sees its own flag
    // turn false and the new one starts afresh.
    let isShown = true;
    // Turns a failure into null after logging it. A rejection would otherwise end
    // splashDestination and leave the user on the splash; with null it goes on to read the
    // session.
    const completePendingSignIn = async () => {
      try {
        const profile = await authRepository.completeGoogleRedirect();
        // Makes the session state refresh after the sign-in. It is not awaited because the
        // destination is worked out from the returned profile.
        if (profile) void authState.invalidate();
        return profile;
      } catch (error) {
        AppLogger.error(`Google sign-in error: ${googleAuthErrorMessage(error)}`, 'SplashScreen', error);
        return null;
      }
    };
    // The session is first read after the delay and then at each poll: one that becomes ready at
    // 2300 ms is noticed at about 2500 ms.
    void splashDestination({
      readSession: () => authState.value,
      wait: sleep,
      isShown: () => isShown,
      completePendingSignIn,
    }).then((destination) => {
      // Checked again because the splash may close between the answer and this callback. Replacing
      // the history entry keeps Back from returning to the splash.
      if (destination !== null && isShown) navigate(destination, { replace: true });
    });
    return () => {
      // Stops the polling at its next check and blocks a late navigation.
      isShown = false;
    };
  }, [authState, authRepository, navigate]);

  return (
    <Box
      component="main"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3 }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '24px',
            bgcolor: brandColors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Emblem />
        </Box>
        <Typography component="h1" sx={{ color: brandColors.primary, fontWeight: 700, fontSize: 32 }}>
          Reedmark
        </Typography>
        <Typography>Citizen Science Project</Typography>
        <CircularProgress aria-label="Loading" sx={{ mt: 2 }} />
      </Box>
      <Box sx={{ pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 11, letterSpacing: 2, color: brandColors.sectionLabel }}>
          DEVELOPED BY
        </Typography>
        <Box component="img" src={ORGANISATION_LOGO} alt="Morvane" sx={{ height: 55 }} />
      </Box>
    </Box>
  );
}

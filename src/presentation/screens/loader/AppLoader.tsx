/*
 * Runs the passed set-up function under a time limit and moves between three views: loading, the
 * app, or an error with a retry button. The mount effect starts the first attempt and the button
 * starts later ones through the same callback, so both end in the same state changes. The app
 * itself is a lazy chunk, first requested when the ready view renders. A ref shared by the effect
 * and the callback keeps late results from touching an unmounted screen.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { brandColors } from '../../../core/theme/appTheme';
import { AppLogger } from '../../../core/utils/appLogger';
import { TimeoutError, withTimeout } from '../../../core/utils/timeout';

/**
 * The limit holds for one attempt; a retry gets the full 15 seconds again.
 */
export const INIT_TIMEOUT_MS = 15_000;
export const INIT_TIMEOUT_MESSAGE = 'Connection timed out. Please check your internet connection.';

/**
 * Created at module level so the lazy component keeps one identity; made inside the component, it
 * would remount the app on each render.
 */
const ReedmarkApp = lazy(() => import('../../ReedmarkApp'));

/**
 * A timeout shows its own message after "Exception: ", where String() would put the error's name
 * first; another error, such as new Error('x'), reads "Error: x".
 */
function errorText(error: unknown): string {
  if (error instanceof TimeoutError) return `Exception: ${error.message}`;
  return String(error);
}

/**
 * Only the failed phase can carry a text; without one, ErrorView shows its own general advice.
 */
type LoaderState = { phase: 'loading' } | { phase: 'ready' } | { phase: 'failed'; errorText?: string };

/** The first screen: sets up the Firebase services within a time limit, then shows the app. */
export function AppLoader({ initialize }: { initialize: () => Promise<void> }) {
  const [state, setState] = useState<LoaderState>({ phase: 'loading' });
  const isShown = useRef(true);

  // The identity follows initialize, and the effect below depends on it, so a caller passing a new
  // function on each render would start the set-up again each time.
  const attempt = useCallback(() => {
    withTimeout(initialize(), INIT_TIMEOUT_MS, INIT_TIMEOUT_MESSAGE).then(
      () => {
        if (isShown.current) setState({ phase: 'ready' });
      },
      (error: unknown) => {
        AppLogger.error('Firebase initialization error', 'AppLoader', error);
        if (isShown.current) setState({ phase: 'failed', errorText: errorText(error) });
      },
    );
  }, [initialize]);

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same ref, which would otherwise stay false.
    isShown.current = true;
    attempt();
    return () => {
      isShown.current = false;
    };
  }, [attempt]);

  const retry = () => {
    // Going back to loading takes the Retry button off the screen, so a second press cannot start
    // a parallel attempt.
    setState({ phase: 'loading' });
    attempt();
  };

  if (state.phase === 'ready') {
    return (
      <Suspense fallback={<LoadingView />}>
        <ReedmarkApp />
      </Suspense>
    );
  }
  return state.phase === 'loading' ? (
    <LoadingView />
  ) : (
    <ErrorView errorText={state.errorText} onRetry={retry} />
  );
}

function LoaderFrame({ children }: { children: React.ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: brandColors.primary,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function LoadingView() {
  return (
    <LoaderFrame>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: 'rgba(255,255,255,0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress sx={{ color: '#FFFFFF' }} aria-label="Loading" />
      </Box>
      <Typography component="h1" sx={{ fontWeight: 700, letterSpacing: 4, fontSize: 28 }}>
        REEDMARK
      </Typography>
      <Typography role="status">Loading...</Typography>
    </LoaderFrame>
  );
}

function ErrorView({ errorText, onRetry }: { errorText?: string; onRetry: () => void }) {
  return (
    <LoaderFrame>
      <ErrorOutlineIcon sx={{ fontSize: 64 }} />
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22 }}>
        Failed to initialize
      </Typography>
      <Typography role="alert">
        {errorText ?? 'Please check your internet connection and try again.'}
      </Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ bgcolor: '#FFFFFF', color: brandColors.primary, '&:hover': { bgcolor: '#F0F0F0' } }}
      >
        Retry
      </Button>
    </LoaderFrame>
  );
}

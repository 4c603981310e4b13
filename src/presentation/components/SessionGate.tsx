import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { friendlyError } from '../../core/utils/friendlyError';
import type { UserModel } from '../../data/models/userModel';
import { authStateProvider } from '../state/sessionProviders';
import { useWatch } from '../state/useScope';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows a screen's body only for a signed-in profile: a spinner while the session loads, and a short
 * message when it failed or holds no profile.
 */
export function SessionGate({
  tag,
  noProfileText,
  children,
}: {
  /** The screen's name in the log. */
  tag: string;
  noProfileText: string;
  children: (user: UserModel) => ReactNode;
}) {
  const session = useWatch(authStateProvider);
  if (session.status === 'loading')
    return (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  if (session.status === 'error')
    return (
      <Centred>
        <Typography>{friendlyError(session.error, 'Loading user', { tag })}</Typography>
      </Centred>
    );
  if (!session.value)
    return (
      <Centred>
        <Typography>{noProfileText}</Typography>
      </Centred>
    );
  return children(session.value);
}

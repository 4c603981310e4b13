import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { AppLogger } from '../../core/utils/appLogger';

/**
 * Shown instead of a screen that failed to open, most often because its code could not be fetched
 * (offline before the app was fully stored on the device). Nothing the person entered is lost: the
 * report queue and drafts live outside the screen.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  useEffect(() => {
    AppLogger.error('Screen failed to open', 'Router', error);
  }, [error]);
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineOutlined color="error" sx={{ fontSize: 56 }} />
      <Typography component="h1" variant="h6">
        This page could not be opened.
      </Typography>
      <Typography>Check your connection and try again.</Typography>
      <Button variant="contained" onClick={() => window.location.reload()}>
        Try again
      </Button>
    </Box>
  );
}

/*
 * Watches the app's message state and shows it in a snackbar. The message key remounts the
 * snackbar, so a replacement starts its own timer, and dismissing passes that key to say which
 * message is meant. Clicking elsewhere on the page does not dismiss it.
 */
import { Alert, Snackbar } from '@mui/material';
import { appMessagesProvider } from '../state/appMessages';
import { useProvided, useWatch } from '../state/useScope';

/** Shows the app's current short message; one at a time, a new one replaces the one shown. */
export function AppMessageHost() {
  const messages = useProvided(appMessagesProvider);
  const message = useWatch(appMessagesProvider);
  // Added to the normal gap: an offset of 56 gives 64 pixels on narrow screens and 80 on wider
  // ones.
  const offset = message?.bottomOffset ?? 0;
  return (
    <Snackbar
      key={message?.key}
      open={message !== null}
      autoHideDuration={message?.durationMs}
      onClose={(_, reason) => reason !== 'clickaway' && message && messages.dismiss(message.key)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 8 + offset, sm: 24 + offset } }}
    >
      <Alert
        severity={message?.tone ?? 'info'}
        variant="filled"
        onClose={() => message && messages.dismiss(message.key)}
        sx={{ width: '100%' }}
      >
        {message?.text}
      </Alert>
    </Snackbar>
  );
}

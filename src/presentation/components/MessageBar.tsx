/*
 * Keeps at most one message in React state and turns it into a Snackbar that the calling component
 * must render through `element`. `show` stores the text and options, and `hide` clears them and so
 * closes the bar. Both keep the same identity between renders, so they can stand in effect
 * dependencies.
 */
import { Alert, Button, Snackbar } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';

export interface MessageOptions {
  /** Red for failures; success messages use the app's primary colour (or green when asked). */
  tone?: 'error' | 'primary' | 'success';
  durationMs?: number;
  action?: { label: string; onClick: () => void };
}

interface ShownMessage extends MessageOptions {
  text: string;
  key: number;
}

/** One message bar at the bottom of a screen; a new message replaces the one shown. */
export function useMessageBar(): {
  show: (text: string, options?: MessageOptions) => void;
  hide: () => void;
  element: ReactNode;
} {
  const [message, setMessage] = useState<ShownMessage | undefined>();
  const show = useCallback((text: string, options: MessageOptions = {}) => {
    // The new key remounts the Snackbar, so the auto-hide time starts again for a message that
    // replaces another.
    setMessage({ text, ...options, key: Date.now() });
  }, []);
  const hide = useCallback(() => setMessage(undefined), []);
  const tone = message?.tone ?? 'primary';
  const element = (
    <Snackbar
      key={message?.key}
      open={message !== undefined}
      autoHideDuration={message?.durationMs ?? 6000}
      onClose={(_, reason) => {
        // A tap elsewhere on the screen leaves the message up; the timeout and Escape close it.
        if (reason !== 'clickaway') hide();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert
        variant="filled"
        severity={tone === 'error' ? 'error' : 'success'}
        icon={false}
        sx={{ width: '100%', ...(tone === 'primary' ? { bgcolor: 'primary.main' } : {}) }}
        action={
          message?.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                // Hiding comes first so that a message shown by the action itself is not cleared
                // again.
                hide();
                message.action?.onClick();
              }}
            >
              {message.action.label}
            </Button>
          ) : undefined
        }
      >
        {message?.text}
      </Alert>
    </Snackbar>
  );
  return { show, hide, element };
}

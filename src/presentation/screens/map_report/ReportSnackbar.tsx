/*
 * The hook returns a pair: show, which raises a message, and element, which the caller has to
 * render for that message to appear. Both rest on one state value, where null means nothing is
 * showing.
 */
import { Alert, Snackbar } from '@mui/material';
import { useCallback, useState } from 'react';

export type SnackTone = 'success' | 'warning' | 'error' | 'info';

interface Snack {
  key: number;
  text: string;
  tone: SnackTone;
  durationMs: number;
}

/** One message at a time at the foot of the screen; a new one replaces the one shown. */
export function useReportSnackbar() {
  const [snack, setSnack] = useState<Snack | null>(null);
  const show = useCallback((text: string, tone: SnackTone = 'info', durationMs = 3000) => {
    // A higher key makes React remount the Snackbar, so the hide timer restarts even when the same
    // text is shown twice.
    setSnack((previous) => ({ key: (previous?.key ?? 0) + 1, text, tone, durationMs }));
  }, []);
  const element = (
    <Snackbar
      key={snack?.key}
      open={snack !== null}
      autoHideDuration={snack?.durationMs}
      onClose={(_, reason) => reason !== 'clickaway' && setSnack(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert severity={snack?.tone ?? 'info'} variant="filled" onClose={() => setSnack(null)} sx={{ width: '100%' }}>
        {snack?.text}
      </Alert>
    </Snackbar>
  );
  return { show, element };
}

import { Box, Snackbar, SnackbarContent } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { MessageTone, ReviewMessage } from '../../state/reviewDecisionFlow';

export const TEAL = '#04454D';

const TONE_COLORS: Record<MessageTone, string> = {
  success: '#2E7D32',
  rejected: '#F57C00',
  clarification: '#7B1FA2',
  info: '#1976D2',
  error: '#C62828',
};

/** The moderation screens' colour of a submission status. */
export function moderationStatusColor(status: string): string {
  if (status === 'approved') return '#2E7D32';
  if (status === 'rejected') return '#C62828';
  if (status === 'clarification') return '#7B1FA2';
  return '#F57C00';
}

export function statusInCapitals(status: string): string {
  return status === 'clarification' ? 'NEEDS CLARIFICATION' : status.toUpperCase();
}

/** A status in capitals, in its colour on the colour at the given opacity. */
export function StatusBadge({ status, label, opacity }: { status: string; label: string; opacity: number }) {
  const color = moderationStatusColor(status);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, opacity),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

export type ToneMessage = ReviewMessage;

/** A message bar at the bottom of the screen, coloured by tone, shown for 4 seconds. */
export function ToneSnackbar({
  shown,
  onClose,
  bottomOffset = 0,
}: {
  shown: ToneMessage | undefined;
  onClose: () => void;
  /** Lifts the bar above what the screen keeps at its foot. */
  bottomOffset?: number;
}) {
  return (
    <Snackbar
      sx={{ bottom: { xs: 8 + bottomOffset, sm: 24 + bottomOffset } }}
      open={shown !== undefined}
      autoHideDuration={4000}
      onClose={(_event, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        message={shown?.message}
        sx={{ bgcolor: shown ? TONE_COLORS[shown.tone] : undefined, color: '#FFFFFF' }}
      />
    </Snackbar>
  );
}

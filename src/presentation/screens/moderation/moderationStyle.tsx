import { Box, CircularProgress, Snackbar, SnackbarContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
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

/** The centred view of a list that is loading (no icon) or has nothing to show. */
export function ListPlaceholder({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'grid',
        placeContent: 'center',
        justifyItems: 'center',
        gap: 1,
        py: 8,
        color: 'text.secondary',
        '& > svg': { fontSize: 56 },
      }}
    >
      {icon ?? <CircularProgress aria-label={text} />}
      {icon && <Typography>{text}</Typography>}
    </Box>
  );
}

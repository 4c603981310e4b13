import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { brandColors } from '../../core/theme/appTheme';

/**
 * Pads a page by the height of the system navigation bar (the safe-area inset on phones) and paints
 * that strip in the page colour, so no page pads for it twice.
 */
export function SystemBarsPadding({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        backgroundColor: brandColors.warmBackground,
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {children ?? <Box />}
      </Box>
    </Box>
  );
}

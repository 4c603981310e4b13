import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

/** A label in capitals in the given colour on a rounded background of the same colour at 10 %. */
export function StatusPill({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 2,
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {label.toUpperCase()}
    </Box>
  );
}

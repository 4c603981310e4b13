/*
 * Draws the active filters as a wrapping row of chips and keeps no state: removing one only
 * reports its label, and the chip goes when the caller passes a shorter list.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import { Chip, Stack } from '@mui/material';

/** One removable chip per active filter label; the close mark hands the label back. */
export function ActiveFilterChips({
  labels,
  onRemove,
}: {
  /**
   * Labels must be distinct, since each is both the React key and the value handed back.
   */
  labels: readonly string[];
  onRemove: (label: string) => void;
}) {
  if (labels.length === 0) return null;
  return (
    <Stack
      direction="row"
      spacing={1}
      useFlexGap
      sx={{ flexWrap: 'wrap', px: 2, py: 1 }}
      aria-label="Active filters"
    >
      {labels.map((label) => (
        <Chip
          key={label}
          label={label}
          size="small"
          onDelete={() => onRemove(label)}
          deleteIcon={<CancelIcon role="button" aria-hidden={false} aria-label={`Remove ${label}`} />}
        />
      ))}
    </Stack>
  );
}

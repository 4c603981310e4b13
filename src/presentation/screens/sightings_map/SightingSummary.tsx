/*
 * Lays the details of one sighting over the lower edge of the map as a card and reports taps
 * through onClose. It holds no state: what it shows follows from the sighting passed in, and text
 * fields that are empty leave no chip or line behind. The species falls back to a general title,
 * and a count appears only from two upwards.
 */
import CloseIcon from '@mui/icons-material/Close';
import LockIcon from '@mui/icons-material/Lock';
import { Box, Chip, IconButton, Paper, Stack, Typography } from '@mui/material';
import { formatDate } from '../../../core/utils/dateFormat.ts';
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel.ts';
import { isPrivateSighting } from '../../state/sightingsMapState.ts';

/** The card of the selected pin; tapping it anywhere closes it. */
export function SightingSummary({
  sighting,
  onClose,
}: {
  sighting: SightingMarkerModel;
  /**
   * One click on the close button runs this twice, on the button and again as the click bubbles up
   * to the card, so the callback must bear being repeated.
   */
  onClose: () => void;
}) {
  // Empty parts are dropped before joining so that no stray comma appears: city "Cairns" with
  // state "" gives "Cairns". With both empty the result is "" and the place line is not rendered.
  const place = [sighting.city, sighting.state].filter((part) => part !== '').join(', ');
  return (
    <Paper
      role="region"
      aria-label="Sighting summary"
      onClick={onClose}
      sx={{ position: 'absolute', left: 8, right: 8, bottom: 8, p: 2, zIndex: 1000, cursor: 'pointer' }}
    >
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {sighting.species || 'Crocodile Sighting'}
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', my: 1 }}>
        {isPrivateSighting(sighting) && <Chip size="small" icon={<LockIcon />} label="Private (only you)" />}
        <Chip size="small" label={formatDate(sighting.sightingTimestamp, 'MMM dd, yyyy')} />
        {sighting.sightingType && <Chip size="small" label={sighting.sightingType} />}
        {sighting.count > 1 && <Chip size="small" label={`×${sighting.count}`} />}
        {sighting.sizeClass && <Chip size="small" label={sighting.sizeClass} />}
        {sighting.habitat && <Chip size="small" label={sighting.habitat} />}
      </Stack>
      {place && (
        <Box
          sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: 'text.secondary' }}
        >
          {place}
        </Box>
      )}
    </Paper>
  );
}

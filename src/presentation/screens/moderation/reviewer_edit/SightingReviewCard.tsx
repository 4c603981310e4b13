/*
 * Lists the recorded details of one sighting on a card, in read-only form. Corrections do not
 * happen here: when editing is allowed, a button tells the parent, which opens the editor
 * elsewhere. Missing texts are replaced by fixed wording or their row is left out, depending on
 * the field.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import EditIcon from '@mui/icons-material/Edit';
import { Box, Card, CardContent, CircularProgress, IconButton, Typography } from '@mui/material';
import { PhotoRow } from '../../../components/PhotoViewer';
import type { SightingMarkerModel } from '../../../../data/models/sightingMarkerModel';

/**
 * The fixed label width lines the values up in a column from row to row. A long value without
 * spaces breaks inside the word instead of pushing the card wider.
 */
function ReviewInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 100, flex: 'none' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

interface SightingReviewCardProps {
  sighting: SightingMarkerModel;
  /** Edit mode is on and the moderator may open this sighting for correction. */
  canEdit: boolean;
  /**
   * Carries no id; the parent binds the sighting when it creates the callback.
   */
  onEdit: () => void;
}

/** One sighting as the moderator reviews it. */
export function SightingReviewCard({ sighting, canEdit, onEdit }: SightingReviewCardProps) {
  // An empty species counts as missing too. The same text is the heading and the card's
  // aria-label, so both always agree.
  const title = sighting.species || 'Unknown Species';
  // Coordinates are rounded to four decimals for display only: 59.91273 and 10.74609 read
  // "59.9127, 10.7461". The length is compared with undefined, so a stored 0 still shows as "0m",
  // whereas an absent length drops its row. Notes keep their line breaks, and empty ones read "No
  // notes". The photo section, with its count, appears only when there is at least one address.
  return (
    <Card component="li" aria-label={title}>
      <CardContent sx={{ display: 'grid', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h3" sx={{ flex: 1, fontWeight: 700 }}>
            {title}
          </Typography>
          {canEdit && (
            <IconButton aria-label="Edit sighting" onClick={onEdit}>
              <EditIcon />
            </IconButton>
          )}
        </Box>
        <ReviewInfoRow
          label="Coordinates"
          value={`${sighting.latitude.toFixed(4)}, ${sighting.longitude.toFixed(4)}`}
        />
        <ReviewInfoRow label="Count" value={String(sighting.count)} />
        <ReviewInfoRow label="Size Class" value={sighting.sizeClass} />
        {sighting.lengthMeters !== undefined && (
          <ReviewInfoRow label="Length" value={`${sighting.lengthMeters}m`} />
        )}
        <ReviewInfoRow label="Type" value={sighting.sightingType} />
        <ReviewInfoRow label="Habitat" value={sighting.habitat} />
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          Notes:
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
          {sighting.notes || 'No notes'}
        </Typography>
        {sighting.mediaUrls.length > 0 && (
          <>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
              {`Photos: ${sighting.mediaUrls.length} attached`}
            </Typography>
            <PhotoRow
              urls={sighting.mediaUrls}
              size={80}
              loading={<CircularProgress size={18} />}
              broken={<BrokenImageIcon sx={{ color: '#9E9E9E' }} aria-label="Photo could not be loaded" />}
            />
          </>
        )}
      </CardContent>
    </Card>
  );
}

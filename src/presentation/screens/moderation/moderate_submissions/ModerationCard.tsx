/*
 * Draws a submission as one large clickable card for the moderators' queue. The submission and its
 * sightings arrive together in one item, and the helpers imported from the filter state turn them
 * into texts and thumbnail addresses. Nothing is fetched or changed here: the two callbacks hand
 * control back to the parent, one for the whole card and one for the map chip lying inside it. The
 * only state is held per thumbnail, which remembers that its image failed to load.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import LockIcon from '@mui/icons-material/Lock';
import MapIcon from '@mui/icons-material/Map';
import RouteIcon from '@mui/icons-material/Route';
import { Box, Card, CardActionArea, Chip, Typography } from '@mui/material';
import { useState } from 'react';
import { initialsOf } from '../../../../core/utils/inputValidator';
import type { SightingMarkerModel } from '../../../../data/models/sightingMarkerModel';
import {
  compactHabitat,
  formatCardTime,
  sightingCountText,
  thumbnailUrls,
  type SubmissionWithSightings,
} from '../../../state/moderationFilters';
import { StatusPill } from '../../../components/StatusPill';
import { moderationStatusColor, statusInCapitals, TEAL } from '../moderationStyle';

interface ModerationCardProps {
  item: SubmissionWithSightings;
  /**
   * Undefined when no name is known for the reporter; the card then reads "Anonymous User".
   */
  reporterName: string | undefined;
  /**
   * Runs for a click anywhere on the card except on the map chip, which stops its own events.
   */
  onOpen: () => void;
  /**
   * Reachable only when the submission has at least one sighting, because the chip is left out
   * otherwise.
   */
  onOpenMap: () => void;
}

/** One submission of the review queue. */
export function ModerationCard({ item, reporterName, onOpen, onOpenMap }: ModerationCardProps) {
  const { submission, sightings } = item;
  // The placeholder serves the visible name and the card's aria-label. The avatar is given the raw
  // name instead, so the initials are not taken from the words "Anonymous User".
  const name = reporterName ?? 'Anonymous User';
  const photos = thumbnailUrls(sightings);
  // Two sightings get a row of their own, so this must stay in step with the slice(0, 2) below.
  // With 5 sightings it is 3 and the card ends in "+3 more"; with 1 it is -1, and the "further >
  // 0" test hides the line.
  const further = sightings.length - 2;
  // Optional parts drop out when their data is absent. The track line tests the distance against
  // undefined rather than for truth, so 0 still gives "Track • 0.0 km" and 12.34 gives "Track •
  // 12.3 km", while a missing distance leaves just "Track".
  return (
    <Card component="article" aria-label={`Submission by ${name}`}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: 'grid', gap: 1, justifyContent: 'stretch' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box
            aria-hidden
            sx={{
              width: 36,
              height: 36,
              borderRadius: 1.5,
              bgcolor: TEAL,
              color: '#FFFFFF',
              display: 'grid',
              placeItems: 'center',
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            {initialsOf(reporterName ?? '')}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {name}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {submission.submittedAt ? formatCardTime(submission.submittedAt) : 'Unknown date'}
            </Typography>
          </Box>
          <StatusPill
            label={statusInCapitals(submission.status)}
            color={moderationStatusColor(submission.status)}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {sightingCountText(sightings.length)}
          </Typography>
          {sightings.length > 0 && (
            <Chip
              size="small"
              icon={<MapIcon />}
              label="Map"
              component="span"
              role="button"
              tabIndex={0}
              onMouseDown={(event) => event.stopPropagation()}
              onClick={(event) => {
                // The chip sits inside the card's action area, so without this the click would
                // bubble up and run onOpen as well. Stopping mousedown likewise keeps the card
                // from reacting as if it were pressed itself.
                event.stopPropagation();
                onOpenMap();
              }}
              onKeyDown={(event) => {
                // The chip is rendered as a span, which has no keyboard activation of its own in
                // the browser. Other keys, Tab among them, pass through untouched.
                if (event.key === 'Enter' || event.key === ' ') {
                  event.stopPropagation();
                  // Suppresses the key's default action, such as scrolling the page on Space.
                  event.preventDefault();
                  onOpenMap();
                }
              }}
            />
          )}
        </Box>
        {submission.trackPath && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <RouteIcon fontSize="small" />
            <Typography variant="body2">
              {submission.trackDistanceKm === undefined
                ? 'Track'
                : `Track • ${submission.trackDistanceKm.toFixed(1)} km`}
            </Typography>
          </Box>
        )}
        {submission.collaboratorNames.length > 0 && (
          <Typography variant="body2" noWrap>
            {`With: ${submission.collaboratorNames.join(', ')}`}
          </Typography>
        )}
        {submission.submissionType === 'private' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <LockIcon fontSize="small" />
            <Typography variant="body2">Private submission</Typography>
          </Box>
        )}
        {photos.length > 0 && (
          <Box sx={{ display: 'flex', gap: 0.75 }}>
            {photos.map((url, index) => (
              <Thumbnail key={`${index}-${url}`} url={url} />
            ))}
          </Box>
        )}
        {sightings.slice(0, 2).map((sighting, index) => (
          <CompactSightingRow key={sighting.id ?? index} sighting={sighting} />
        ))}
        {further > 0 && (
          <Typography variant="caption" color="text.secondary">
            {`+${further} more`}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

/**
 * Shows the image until the browser reports a load error, then swaps in an icon for good. The
 * parent's key contains the address, so a different address at the same position mounts a new
 * thumbnail with the flag reset.
 */
function Thumbnail({ url }: { url: string }) {
  const [isBroken, setBroken] = useState(false);
  // Shared by the image and its replacement so that a failed load does not shift the row. "flex:
  // none" keeps the squares from being squeezed when many stand side by side.
  const frame = { width: 36, height: 36, borderRadius: 1, flex: 'none' } as const;
  if (isBroken)
    return (
      <Box sx={{ ...frame, bgcolor: '#EEEEEE', display: 'grid', placeItems: 'center' }}>
        <BrokenImageIcon fontSize="small" color="disabled" aria-label="Photo could not be loaded" />
      </Box>
    );
  return (
    <Box
      component="img"
      src={url}
      alt="Sighting photo"
      onError={() => setBroken(true)}
      sx={{ ...frame, objectFit: 'cover' }}
    />
  );
}

/**
 * Uses || for the species, so an empty string falls back as well as a missing one: no species and
 * a count of 3 reads "Unknown (x3)". Both texts are cut off with an ellipsis rather than wrapped,
 * which keeps the row to one line.
 */
export function CompactSightingRow({ sighting }: { sighting: SightingMarkerModel }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, minWidth: 0 }}>
      <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
        {`${sighting.species || 'Unknown'} (x${sighting.count})`}
      </Typography>
      <Typography variant="body2" color="text.secondary" noWrap>
        {compactHabitat(sighting.habitat)}
      </Typography>
    </Box>
  );
}

/*
 * Draws one submission of the history list as a card: a heading with icons, the date, the status,
 * and a preview of its first two sightings. Everything comes in through props and the card keeps
 * no state. Tapping the upper area opens the submission, and the buttons beneath depend on whether
 * the drafts tab is showing. The small text helpers shorten and count, and plural also serves the
 * map screen.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import GroupIcon from '@mui/icons-material/Group';
import LockIcon from '@mui/icons-material/Lock';
import RouteIcon from '@mui/icons-material/Route';
import { Box, Button, Card, CardActionArea, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { formatDate } from '../../../core/utils/dateFormat.ts';
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel.ts';
import type { SightingSubmissionModel } from '../../../data/models/sightingSubmissionModel.ts';
import { StatusPill } from '../../components/StatusPill.tsx';
import { submissionStatusConfig } from '../../components/submissionStatusConfig.ts';

/**
 * The dots come on top of the limit, so a cut text is three characters longer than length:
 * "Freshwater wetlands" has 19 characters and at 18 becomes "Freshwater wetland...". A text of
 * exactly 18 stays whole.
 */
function cut(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

/**
 * Adds a plain "s" for every count but 1, so 0 gives "0 sightings". It suits only words with a
 * regular plural.
 */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/**
 * One preview line, kept from wrapping by noWrap. A count of 2 with no species and the habitat
 * "River" reads "Unknown (x2) · River"; without a habitat the dot goes too.
 */
export function CompactHistorySightingRow({ sighting }: { sighting: SightingMarkerModel }) {
  const habitat = sighting.habitat ? ` · ${cut(sighting.habitat, 18)}` : '';
  return (
    <Typography variant="body2" color="text.secondary" noWrap>
      {`${sighting.species || 'Unknown'} (x${sighting.count})${habitat}`}
    </Typography>
  );
}

export function HistoryCard({
  submission,
  sightings,
  isLocal,
  isDraftsTab,
  onOpen,
  onDelete,
}: {
  /**
   * The heading takes its number from sightingCount here, while the preview and "+N more" go by
   * the sightings array, so the caller should pass matching data.
   */
  submission: SightingSubmissionModel;
  sightings: readonly SightingMarkerModel[];
  /**
   * Shows the OFFLINE mark and nothing else; it does not affect which buttons appear.
   */
  isLocal: boolean;
  isDraftsTab: boolean;
  onOpen: () => void;
  /**
   * Reached only from the drafts tab. The card does not ask for confirmation, so any such question
   * is up to the caller.
   */
  onDelete: () => void;
}) {
  const status = submissionStatusConfig(submission.status);
  // Sightings beyond the two previewed: five give "+3 more". With fewer than two this is negative,
  // which is why the line is tested with > 0.
  const further = sightings.length - 2;
  // The action area is rendered as a div with a button role because it contains block content. The
  // lower buttons sit outside it, so a click on delete does not also trigger onOpen.
  return (
    <Card
      variant="outlined"
      sx={{ mb: 1.5 }}
      component="article"
      aria-label={`Submission ${submission.id ?? ''}`}
    >
      <CardActionArea onClick={onOpen} sx={{ p: 2 }} component="div" role="button">
        <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
              <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
                {plural(submission.sightingCount, 'Sighting')}
              </Typography>
              {submission.trackPath && <RouteIcon fontSize="small" aria-label="Track recorded" />}
              {submission.collaboratorIds.length > 0 && (
                <GroupIcon fontSize="small" aria-label="With collaborators" />
              )}
              {submission.submissionType === 'private' && <LockIcon fontSize="small" aria-label="Private" />}
            </Stack>
            <Typography variant="caption" color="text.secondary">
              {formatDate(submission.createdAt, 'MMM dd, yyyy • HH:mm')}
            </Typography>
          </Box>
          {isLocal && (
            <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, color: 'warning.dark' }}>
              <CloudOffIcon fontSize="small" />
              <Typography variant="caption" sx={{ fontWeight: 700 }}>
                OFFLINE
              </Typography>
            </Stack>
          )}
          <StatusPill label={status.label} color={status.color} />
        </Stack>
        <Box sx={{ mt: 1 }}>
          {sightings.slice(0, 2).map((sighting, index) => (
            <CompactHistorySightingRow key={sighting.id ?? index} sighting={sighting} />
          ))}
          {further > 0 && (
            <Typography variant="body2" color="text.secondary">{`+${further} more`}</Typography>
          )}
        </Box>
      </CardActionArea>
      <Stack direction="row" sx={{ px: 2, pb: 1.5, gap: 1, alignItems: 'center' }}>
        {isDraftsTab ? (
          <>
            <Button variant="contained" fullWidth onClick={onOpen}>
              Edit &amp; Submit
            </Button>
            <Tooltip title="Delete Draft">
              <IconButton aria-label="Delete Draft" color="error" onClick={onDelete}>
                <DeleteOutlineIcon />
              </IconButton>
            </Tooltip>
          </>
        ) : (
          <Button endIcon={<ArrowForwardIcon />} onClick={onOpen} sx={{ ml: 'auto' }}>
            View details
          </Button>
        )}
      </Stack>
    </Card>
  );
}

/*
 * Shows one submission with its sightings, its review decisions and the actions its status allows.
 * A notifier made for the route id loads the data; the screen renders the notifier's loading,
 * error and detail values and calls the same load again from the Refresh button. Tapping a
 * sighting card stores that sighting in local state, which opens a bottom sheet with its full
 * fields. The map preview and the edit buttons lead to other routes, built from the submission id.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GroupIcon from '@mui/icons-material/Group';
import HelpIcon from '@mui/icons-material/Help';
import LockIcon from '@mui/icons-material/Lock';
import PetsIcon from '@mui/icons-material/Pets';
import RouteIcon from '@mui/icons-material/Route';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Drawer,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { formatDate } from '../../../core/utils/dateFormat.ts';
import { DateTime } from '../../../core/utils/dateTime.ts';
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel.ts';
import { CenteredMessagePage, ChipRow, FeedbackPanel } from '../../components/DetailParts.tsx';
import { PhotoRow } from '../../components/PhotoViewer.tsx';
import { useScreenHolder } from '../../state/useScreenHolder.ts';
import { currentUserProvider } from '../../state/sessionProviders.ts';
import { sightingSubmissionRepositoryProvider } from '../../state/storeProviders.ts';
import { SubmissionDetailNotifier, detailStatusText } from '../../state/submissionDetailState.ts';
import { useProvided, useWatch } from '../../state/useScope.ts';
import { SubmissionMapPreview } from './SubmissionMapPreview.tsx';

/**
 * Shared by the rejected entry in the history and the rejection feedback panel, so both change
 * together.
 */
const RED = '#F44336';
/**
 * Marks clarification in three places: the history entry, the feedback panel and its resubmit
 * button.
 */
const PURPLE = '#9C27B0';
const GREEN = '#4CAF50';

/**
 * Maps the action of a review decision to its label, colour and icon. The string key type does not
 * make the compiler check for gaps, and the history list reads the result with no fallback, so
 * each action that can occur in decisions needs an entry here.
 */
const DECISION_LOOK: Record<string, { label: string; color: string; icon: typeof CheckCircleIcon }> = {
  approved: { label: 'Approved', color: GREEN, icon: CheckCircleIcon },
  rejected: { label: 'Rejected', color: RED, icon: CancelIcon },
  clarification: { label: 'Clarification requested', color: PURPLE, icon: HelpIcon },
};

/**
 * The hooks all come before the loading and error returns, so their order is the same on each
 * render.
 */
export default function SubmissionDetailScreen() {
  // The route id serves twice: the notifier loads by it, and the links below fall back on it when
  // the loaded submission has no id of its own.
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const store = useProvided(sightingSubmissionRepositoryProvider);
  // Needed only for the moderator check that sets the coordinate precision.
  const user = useWatch(currentUserProvider);
  // The first callback builds the notifier from the store and the id, the second starts its load.
  // The returned pair holds the notifier, kept for Refresh, and its current value, which is
  // unpacked here. The promise of load is not awaited; progress and failure are read from
  // isLoading and error instead.
  const [notifier, { isLoading, detail, error }] = useScreenHolder(
    () => new SubmissionDetailNotifier(store, id),
    (opened) => void opened.load(),
  );
  // The review history starts folded. The accordion is controlled, so it opens and closes only
  // through this state.
  const [isHistoryOpen, setHistoryOpen] = useState(false);
  // Holds the tapped sighting and doubles as the open flag of the sheet: a value opens it,
  // undefined closes it. There is no separate boolean that could disagree with it.
  const [sheetSighting, setSheetSighting] = useState<SightingMarkerModel | undefined>(undefined);

  // Tested before the error and the detail, so while isLoading is true the spinner takes the place
  // of the whole page, including any content shown earlier.
  if (isLoading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100vh' }}>
        <CircularProgress aria-label="Loading submission" />
      </Box>
    );
  }
  // Optional chaining is needed because detail can still be undefined here; the next check deals
  // with both cases.
  const submission = detail?.submission;
  // A defined error wins even when a detail is present, and its text is shown. Without an error
  // the page falls back to "Submission not found". After this return, detail and submission are
  // both known to be defined.
  if (error !== undefined || !detail || !submission) {
    return <CenteredMessagePage title="Submission Details" text={error ?? 'Submission not found'} />;
  }
  const { sightings, decisions } = detail;
  // Moderators see coordinates with six decimals, everyone else with four, including the case of
  // no current user, where the optional chaining yields undefined. A latitude of 12.3456789 reads
  // 12.345679 for a moderator and 12.3457 for others. This changes only the displayed text, not
  // the sighting.
  const decimals = user?.isModerator ? 6 : 4;
  // Used by both the resubmit and the continue-draft button. Encoding keeps characters such as &
  // or / in an id from breaking the query: 'a/b' becomes 'a%2Fb'.
  const editPath = `/submit?submissionId=${encodeURIComponent(submission.id ?? id)}`;
  // The status decides which actions appear: 'draft' offers editing, while 'rejected' and
  // 'clarification' show feedback only if a reason is stored. The resubmit button sits inside the
  // clarification panel, so it too depends on that reason. The map preview is rendered only with
  // at least one sighting, which it needs because it averages their positions.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', p: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <IconButton color="inherit" aria-label="Back" onClick={() => navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
          <Box
            component="span"
            sx={{
              bgcolor: 'rgba(255,255,255,0.2)',
              px: 1.5,
              py: 0.5,
              borderRadius: 4,
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            {detailStatusText(submission.status)}
          </Box>
        </Stack>
        <Typography variant="h5" component="h1" sx={{ mt: 1, fontWeight: 700 }}>
          {`${sightings.length} Total Sightings`}
        </Typography>
        <Typography variant="body2">
          {formatDate(submission.submittedAt ?? DateTime.now(), 'MMMM dd, yyyy  •  HH:mm')}
        </Typography>
        {submission.trackPath && (
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
            <RouteIcon fontSize="small" />
            <Typography variant="body2">
              {submission.trackDistanceKm !== undefined
                ? `Track • ${submission.trackDistanceKm.toFixed(1)} km`
                : 'Track'}
            </Typography>
          </Stack>
        )}
        {submission.collaboratorNames.length > 0 && (
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
            <GroupIcon fontSize="small" />
            <Typography variant="body2">{`With: ${submission.collaboratorNames.join(', ')}`}</Typography>
          </Stack>
        )}
        {submission.submissionType === 'private' && (
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
            <LockIcon fontSize="small" />
            <Typography variant="body2">Private submission</Typography>
          </Stack>
        )}
      </Box>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Button size="small" onClick={() => void notifier.load()} sx={{ alignSelf: 'flex-start' }}>
          Refresh
        </Button>
        {submission.status === 'rejected' && submission.rejectionReason && (
          <FeedbackPanel heading="REJECTION FEEDBACK" text={submission.rejectionReason} color={RED} />
        )}
        {submission.status === 'clarification' && submission.rejectionReason && (
          <FeedbackPanel heading="CLARIFICATION NEEDED" text={submission.rejectionReason} color={PURPLE}>
            <Button variant="contained" sx={{ mt: 1, bgcolor: PURPLE }} onClick={() => navigate(editPath)}>
              EDIT &amp; RESUBMIT
            </Button>
          </FeedbackPanel>
        )}
        {submission.status === 'draft' && (
          <Button variant="contained" onClick={() => navigate(editPath)}>
            CONTINUE EDITING DRAFT
          </Button>
        )}
        <Typography variant="overline" component="h2">
          SIGHTINGS IN THIS SUBMISSION
        </Typography>
        {sightings.length > 0 && (
          <SubmissionMapPreview
            sightings={sightings}
            onExpand={() => navigate(`/map-report/view/${encodeURIComponent(submission.id ?? id)}`)}
          />
        )}
        {sightings.map((sighting, index) => (
          <Card key={sighting.id ?? index} variant="outlined">
            <CardActionArea onClick={() => setSheetSighting(sighting)} sx={{ p: 1.5 }}>
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
                <PetsIcon color="primary" />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 600 }}>{sighting.species.toUpperCase()}</Typography>
                  <Typography variant="caption" color="text.secondary">
                    {formatDate(sighting.sightingTimestamp, 'MMM dd • HH:mm')}
                  </Typography>
                </Box>
                <ChevronRightIcon />
              </Stack>
            </CardActionArea>
          </Card>
        ))}
        {decisions.length > 0 && (
          <Accordion expanded={isHistoryOpen} onChange={(_, expanded) => setHistoryOpen(expanded)}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Typography variant="overline">REVIEW HISTORY</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <Stack spacing={1.5}>
                {decisions.map((entry, index) => {
                  // The lookup uses the raw action string, so a new kind of decision must be added
                  // to the table before it can be rendered here.
                  const look = DECISION_LOOK[entry.action];
                  // JSX treats a lowercase tag as a plain HTML element, so the icon component
                  // needs a capitalised variable before it can be rendered.
                  const Icon = look.icon;
                  // Entries are keyed by their position in the list. The comment is optional and
                  // cut to two lines by the line clamp, which works only together with the box
                  // display, the vertical orientation and the hidden overflow.
                  return (
                    <Stack key={index} direction="row" sx={{ gap: 1.5 }}>
                      <Icon sx={{ color: look.color }} />
                      <Box>
                        <Typography sx={{ color: look.color, fontWeight: 600 }}>{look.label}</Typography>
                        {entry.comment && (
                          <Typography
                            variant="body2"
                            sx={{
                              display: '-webkit-box',
                              WebkitLineClamp: 2,
                              WebkitBoxOrient: 'vertical',
                              overflow: 'hidden',
                            }}
                          >
                            {entry.comment}
                          </Typography>
                        )}
                        <Typography variant="caption" color="text.secondary">
                          {formatDate(entry.createdAt, 'MMM dd, yyyy HH:mm')}
                        </Typography>
                      </Box>
                    </Stack>
                  );
                })}
              </Stack>
            </AccordionDetails>
          </Accordion>
        )}
      </Stack>
      <SightingSheet
        sighting={sheetSighting}
        decimals={decimals}
        onClose={() => setSheetSighting(undefined)}
      />
    </Box>
  );
}

/**
 * One label and value line of the sheet, pushed to opposite edges. The value must already be text,
 * so callers format numbers and dates first; a count of 0 passes through String and is shown as
 * '0'.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', py: 0.5 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography>{value}</Typography>
    </Stack>
  );
}

/**
 * The sheet stays mounted and opens or closes with the sighting prop, so the drawer can animate
 * both ways. It keeps no state: the backdrop and the close button both call onClose, and the
 * parent then clears the sighting.
 */
function SightingSheet({
  sighting,
  decimals,
  onClose,
}: {
  /**
   * Undefined means closed; the body is rendered only when a sighting is given, so its field reads
   * need no further checks.
   */
  sighting: SightingMarkerModel | undefined;
  /**
   * Passed to toFixed for latitude and longitude, so it sets both the rounding and the padding
   * with zeros: with 4, the value 7.5 shows as 7.5000.
   */
  decimals: number;
  onClose: () => void;
}) {
  // Empty observation values are filtered out before they reach the chips, and the photo and notes
  // sections vanish when they have nothing to show. Notes keep their line breaks through the
  // pre-wrap style.
  return (
    <Drawer
      anchor="bottom"
      open={sighting !== undefined}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            height: '70vh',
            minHeight: '50vh',
            maxHeight: '95vh',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      {sighting && (
        <Box sx={{ p: 2, overflowY: 'auto' }} role="dialog" aria-label="Sighting Details">
          <Box sx={{ width: 40, height: 4, bgcolor: 'grey.400', borderRadius: 2, mx: 'auto', mb: 1 }} />
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography variant="h6">Sighting Details</Typography>
            <IconButton aria-label="Close" onClick={onClose}>
              <CloseIcon />
            </IconButton>
          </Stack>
          <Typography variant="overline">PRIMARY INFO</Typography>
          <Row label="Species" value={sighting.species} />
          <Row label="Count" value={String(sighting.count)} />
          <Row label="Timestamp" value={formatDate(sighting.sightingTimestamp, 'dd/MM/yy HH:mm')} />
          <Typography variant="overline">GEOLOCATION</Typography>
          <Row label="Latitude" value={sighting.latitude.toFixed(decimals)} />
          <Row label="Longitude" value={sighting.longitude.toFixed(decimals)} />
          <Typography variant="overline">OBSERVATIONS</Typography>
          <ChipRow
            values={[
              sighting.sightingType,
              sighting.habitat,
              sighting.activityObserved,
              sighting.spottedAt,
            ].filter((value) => value !== '')}
          />
          {sighting.mediaUrls.length > 0 && (
            <>
              <Typography variant="overline" component="p" sx={{ mt: 1 }}>
                PHOTOS
              </Typography>
              <PhotoRow urls={sighting.mediaUrls} size={140} />
            </>
          )}
          {sighting.notes && (
            <>
              <Typography variant="overline" component="p">
                FIELD NOTES
              </Typography>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{sighting.notes}</Typography>
            </>
          )}
        </Box>
      )}
    </Drawer>
  );
}

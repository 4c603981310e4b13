import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MapIcon from '@mui/icons-material/Map';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Badge,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  Collapse,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  Paper,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel';
import { useIsMounted } from '../useIsMounted';
import { formatLatLng } from './mapOverlays';

/**
 * The component never changes the sightings itself: the host does that in these callbacks and
 * passes the new list back in.
 */
export interface OfflineMapPlaceholderProps {
  /**
   * The last known position counts only when both this and the longitude are defined; with just
   * one of them, the whole last known section stays hidden.
   */
  lastKnownLatitude?: number;
  lastKnownLongitude?: number;
  /**
   * Shown in the given order. An entry without an id is keyed by its place in the list.
   */
  sightings: readonly SightingMarkerModel[];
  /** The track bar, shown in the "Record your survey track" row. */
  trackBar: ReactNode;
  /** One position fix, permission asked when needed; none when it cannot be had. */
  getCurrentPosition: () => Promise<{ latitude: number; longitude: number } | undefined>;
  /**
   * Called with a fresh position fix or with the last known position; the callback is not told
   * which of the two it was.
   */
  onLocationChosen: (latitude: number, longitude: number) => void;
  onEnterCoordinates: () => void;
  /**
   * Called straight from the Clear button, with no question asked here first. The button is
   * disabled while there are no sightings.
   */
  onClearSession: () => void;
  /** Resolves when the save has finished. */
  onSaveDraft: () => Promise<unknown>;
  /**
   * Can be reached only with at least one sighting, because the bar that holds the Submit button
   * is not rendered for an empty list.
   */
  onSubmit: () => void;
  onBack: () => void;
  /**
   * Called only from the save dialog, and only after the promise of `onSaveDraft` has resolved.
   */
  onStartNewSubmission: () => void;
  /**
   * Receives the whole sighting rather than its id, since the id may be absent.
   */
  onEditSighting: (sighting: SightingMarkerModel) => void;
  /** Shows a short message at the foot of the screen. */
  showMessage: (text: string, tone: 'warning') => void;
}

/**
 * How long the full last known row stays before it gives way to the small button, counted from
 * mounting and not from the last touch.
 */
const COMPACT_AFTER_MS = 5000;
/**
 * Distance to the left, in CSS pixels, at which letting go dismisses the row: released at -95 it
 * slides back, at -96 it is dismissed.
 */
const SWIPE_DISMISS_PX = 96;

/**
 * One "label: value" line of an expanded sighting. The colon and the space are added here, so
 * callers pass the bare label.
 */
function SightingRow({ label, value }: { label: string; value: string | number }) {
  return (
    <Typography variant="body2">
      <Box component="span" sx={{ fontWeight: 600 }}>{`${label}: `}</Box>
      {value}
    </Typography>
  );
}

/** Swipe left to dismiss; the Delete key does the same for keyboard users. */
function LastKnownRow({
  text,
  onUse,
  onDismiss,
}: {
  /**
   * Used both as the visible text and as the start of the accessible name, which adds how to hide
   * the row.
   */
  text: string;
  onUse: () => void;
  /**
   * The parent must stop rendering the row in response, because after a dismissing swipe the
   * offset is not set back to 0.
   */
  onDismiss: () => void;
}) {
  // Horizontal shift of the row in pixels, 0 or negative; moving it left uncovers the red layer
  // with the bin icon behind it.
  const [offset, setOffset] = useState(0);
  // Turns the slide transition off during a drag, so that the row follows the pointer at once;
  // after the release, the way back to 0 is animated.
  const [isDragging, setDragging] = useState(false);
  // The pointer's x at the press, or null when no drag is under way. A ref suffices because
  // changing it needs no new render.
  const start = useRef<number | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press on the Use button must stay a click. Starting a drag here would capture the pointer
    // for the row and take the later pointer events away from the button.
    if ((event.target as HTMLElement).closest('button')) return;
    start.current = event.clientX;
    setDragging(true);
    // Capture keeps move and release events coming to the row after the pointer has left it;
    // otherwise a drag ending elsewhere would never be finished.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Hovering without a press is ignored. Pressed at x = 200, a move to 150 gives -50, while a
    // move to 230 gives 30, which is capped to 0, so the row never moves right.
    if (start.current !== null) setOffset(Math.min(0, event.clientX - start.current));
  };
  // Ends the drag for both pointer up and pointer cancel. After a press on the Use button no drag
  // has begun and the offset is still 0, so this changes nothing visible.
  const onPointerUp = () => {
    start.current = null;
    setDragging(false);
    if (offset <= -SWIPE_DISMISS_PX) onDismiss();
    else setOffset(0);
  };
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', borderRadius: 1 }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'error.main',
          color: 'common.white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2,
        }}
      >
        <DeleteIcon />
      </Box>
      <Stack
        direction="row"
        tabIndex={0}
        aria-label={`${text}. Swipe left or press Delete to hide`}
        onKeyDown={(event) => (event.key === 'Delete' || event.key === 'Backspace') && onDismiss()}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          position: 'relative',
          alignItems: 'center',
          bgcolor: 'background.paper',
          transform: `translateX(${offset}px)`,
          transition: isDragging ? 'none' : 'transform 150ms',
          touchAction: 'pan-y',
          py: 0.5,
        }}
      >
        <Typography variant="body2" sx={{ flex: 1 }}>
          {text}
        </Typography>
        <Button size="small" onClick={onUse}>
          Use
        </Button>
      </Stack>
    </Box>
  );
}

/** What the report screen shows instead of the map while the device is offline. */
export function OfflineMapPlaceholder(props: OfflineMapPlaceholderProps) {
  const { lastKnownLatitude, lastKnownLongitude, sightings } = props;
  // True from the press until the position request settles; it disables the button, so a second
  // request cannot start meanwhile.
  const [isFetching, setFetching] = useState(false);
  const [isListExpanded, setListExpanded] = useState(false);
  // Goes from false to true once and never back while the component is mounted. The small button
  // offers no way to dismiss it.
  const [isLastKnownCompact, setLastKnownCompact] = useState(false);
  // Lasts as long as this component stays mounted; mounting it again brings the last known
  // position back.
  const [isLastKnownDismissed, setLastKnownDismissed] = useState(false);
  const [isSaveDialogOpen, setSaveDialogOpen] = useState(false);
  const isShown = useIsMounted();
  // Compared with undefined rather than tested for truth, because 0 is a valid latitude and
  // longitude.
  const hasLastKnown = lastKnownLatitude !== undefined && lastKnownLongitude !== undefined;
  // Keeps the answer from the first render; `useRef` ignores its argument on later renders.
  const hadLastKnownAtStart = useRef(hasLastKnown);

  // Runs on mounting only. A last known position that arrives later starts no timer, so its row
  // keeps its full form and can still be swiped away.
  useEffect(() => {
    const timer = hadLastKnownAtStart.current
      ? window.setTimeout(() => setLastKnownCompact(true), COMPACT_AFTER_MS)
      : undefined;
    // Stops the timer from setting state after unmounting. Clearing an undefined timer does
    // nothing, so both cases share this line.
    return () => window.clearTimeout(timer);
  }, []);

  // Asks the host for one position and either passes it on or shows a warning that points to
  // manual entry.
  const fetchCurrentLocation = async () => {
    setFetching(true);
    const position = await props.getCurrentPosition();
    // The wait can outlast this component, for example when the user goes back. A late position
    // must then neither choose a location nor show a message.
    if (!isShown()) return;
    setFetching(false);
    if (position) props.onLocationChosen(position.latitude, position.longitude);
    else
      props.showMessage(
        'Could not get GPS location. Please check permissions or try manual entry.',
        'warning',
      );
  };

  // Shared by the full row and the small button. The check also narrows both coordinates from
  // optional to plain numbers for the call.
  const chooseLastKnown = () => {
    if (hasLastKnown) props.onLocationChosen(lastKnownLatitude, lastKnownLongitude);
  };

  // Decides much of the layout: at 0 the badge, the sightings card and the bottom bar are left out
  // and Clear is disabled.
  const count = sightings.length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'grey.100' }}>
      <Paper
        square
        elevation={2}
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          borderBottomLeftRadius: 16,
          borderBottomRightRadius: 16,
          px: 1,
          py: 1,
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <IconButton aria-label="Back" color="inherit" onClick={props.onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }}>
            Report Sightings
          </Typography>
          {count > 0 && (
            <Badge badgeContent={count} color="secondary" aria-label={`${count} sightings`} sx={{ mr: 2 }} />
          )}
          <Tooltip title="Clear">
            <span>
              <IconButton
                aria-label="Clear"
                color="inherit"
                disabled={count === 0}
                onClick={props.onClearSession}
              >
                <DeleteIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Stack>
      </Paper>
      <Stack direction="row" spacing={1} sx={{ bgcolor: '#FFF3E0', alignItems: 'center', px: 2, py: 1 }}>
        <WifiOffIcon fontSize="small" sx={{ color: 'warning.dark' }} />
        <Typography variant="body2">Offline Mode — Data stored locally</Typography>
      </Stack>

      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {count > 0 && (
          <Card sx={{ mb: 2 }}>
            <Box
              component="button"
              type="button"
              aria-expanded={isListExpanded}
              onClick={() => setListExpanded((expanded) => !expanded)}
              sx={{
                all: 'unset',
                boxSizing: 'border-box',
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                p: 2,
                cursor: 'pointer',
              }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{`${count} sighting(s) added`}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  Will sync when back online
                </Typography>
              </Box>
              {isListExpanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            </Box>
            <Collapse in={isListExpanded}>
              <Stack spacing={1} sx={{ px: 2, pb: 2 }}>
                {sightings.map((sighting, index) => (
                  <Paper key={sighting.id ?? index} variant="outlined" sx={{ p: 1.5 }}>
                    <Stack direction="row" sx={{ alignItems: 'center', mb: 0.5 }}>
                      <Typography sx={{ flex: 1, fontWeight: 600 }}>
                        {sighting.species === '' ? 'Unknown' : sighting.species}
                      </Typography>
                      <Chip label="Edit" size="small" onClick={() => props.onEditSighting(sighting)} />
                    </Stack>
                    <SightingRow
                      label="Location"
                      value={formatLatLng(sighting.latitude, sighting.longitude)}
                    />
                    <SightingRow label="Type" value={sighting.sightingType} />
                    <SightingRow label="Habitat" value={sighting.habitat} />
                    <SightingRow label="Activity" value={sighting.activityObserved} />
                    <SightingRow label="Count" value={sighting.count} />
                    {sighting.notes !== '' && <SightingRow label="Notes" value={sighting.notes} />}
                  </Paper>
                ))}
              </Stack>
            </Collapse>
          </Card>
        )}

        <Card>
          <CardContent>
            <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center' }}>
              <MapIcon sx={{ fontSize: 56, color: 'text.disabled' }} />
              <Typography variant="h6" component="h2">
                Map Unavailable Offline
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                Use one of the options below to add a sighting location
              </Typography>
            </Stack>
            <Accordion disableGutters elevation={0} sx={{ my: 2, '&:before': { display: 'none' } }}>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Typography>Record your survey track</Typography>
              </AccordionSummary>
              <AccordionDetails>{props.trackBar}</AccordionDetails>
            </Accordion>
            <Stack spacing={1}>
              <Button
                variant="contained"
                fullWidth
                disabled={isFetching}
                onClick={() => void fetchCurrentLocation()}
                startIcon={isFetching ? <CircularProgress size={16} color="inherit" /> : undefined}
              >
                {isFetching ? 'Getting location...' : 'Use My Current Location'}
              </Button>
              <Button variant="outlined" fullWidth onClick={props.onEnterCoordinates}>
                Enter Coordinates Manually
              </Button>
            </Stack>
            {hasLastKnown && !isLastKnownDismissed && (
              <>
                <Divider sx={{ my: 2 }} />
                {isLastKnownCompact ? (
                  <Button size="small" onClick={chooseLastKnown}>
                    Use Last Known
                  </Button>
                ) : (
                  <LastKnownRow
                    text={`Last known: ${formatLatLng(lastKnownLatitude, lastKnownLongitude)}`}
                    onUse={chooseLastKnown}
                    onDismiss={() => setLastKnownDismissed(true)}
                  />
                )}
              </>
            )}
          </CardContent>
        </Card>
      </Box>

      {count > 0 && (
        <Paper
          square
          elevation={8}
          sx={{ display: 'flex', gap: 1, p: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
        >
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => setSaveDialogOpen(true)}>
            Save Draft
          </Button>
          <Button variant="contained" sx={{ flex: 1 }} onClick={props.onSubmit}>
            Submit
          </Button>
        </Paper>
      )}

      <Dialog
        open={isSaveDialogOpen}
        onClose={() => setSaveDialogOpen(false)}
        aria-labelledby="save-draft-title"
      >
        <DialogTitle id="save-draft-title">Save Draft</DialogTitle>
        <DialogContent>
          <DialogContentText>What would you like to do next?</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button
            onClick={() => {
              // The dialog closes at once, without waiting for the save, and the user stays on
              // this screen with the current list.
              setSaveDialogOpen(false);
              void props.onSaveDraft();
            }}
          >
            Continue Adding
          </Button>
          <Button
            onClick={() => {
              setSaveDialogOpen(false);
              // The new submission waits for the save to resolve. Started earlier, it could
              // replace the session while the draft is still being written.
              void props.onSaveDraft().then(() => props.onStartNewSubmission());
            }}
          >
            Start New Submission
          </Button>
          <Button onClick={() => setSaveDialogOpen(false)}>Exit</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

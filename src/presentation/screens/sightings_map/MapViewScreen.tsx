/*
 * Shows one stored submission on a read-only map, with a pin for each sighting and a line for the
 * recorded track. The submission and its sightings are loaded by the id in the route, and the map
 * is mounted once loading has ended. The camera moves to the sightings a single time, either when
 * the map is created or when they arrive later; two refs coordinate this. Tapping a pin stores its
 * id, which recolours the pin and swaps the summary bar for a detail card. A bottom sheet lists
 * all sightings.
 */
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PhotoIcon from '@mui/icons-material/Photo';
import PlaceIcon from '@mui/icons-material/Place';
import RouteIcon from '@mui/icons-material/Route';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Drawer,
  IconButton,
  Paper,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { DEFAULT_MAP_CENTER } from '../../../core/constants/appConstants.ts';
import { formatDate } from '../../../core/utils/dateFormat.ts';
import { boundsOf, type GeoPosition } from '../../../core/utils/geo.ts';
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel.ts';
import type { SightingSubmissionModel } from '../../../data/models/sightingSubmissionModel.ts';
import { ChipRow } from '../../components/DetailParts.tsx';
import { MapView } from '../../components/map/MapView.tsx';
import {
  PinHue,
  type MapController,
  type MapMarker,
  type MapPolyline,
} from '../../components/map/mapTypes.ts';
import { isOnlineProvider } from '../../state/connectivityProviders.ts';
import { locationServiceProvider } from '../../state/locationProviders.ts';
import { sightingSubmissionRepositoryProvider } from '../../state/storeProviders.ts';
import { useProvided, useWatch } from '../../state/useScope.ts';
import { plural } from '../submission_history/HistoryCard.tsx';

const TRACK_COLOR = '#04454D';
/**
 * Closer than the zoom of 14 the map starts with, because a single sighting has no surroundings to
 * fit in.
 */
const SINGLE_ZOOM = 16;
const FIT_EDGE_INSET = 50;

/**
 * Pins, the selection and the sheet's list keys all go through this function; they must agree, or
 * a tapped pin would not find its sighting. Without a stored id the position serves instead, for
 * example `sighting_12.5_80.25`.
 */
function pinIdOf(sighting: SightingMarkerModel): string {
  return sighting.id ?? `sighting_${sighting.latitude}_${sighting.longitude}`;
}

/**
 * Rounded to four decimals for display only: 12.345678 and 80.1 become "12.3457, 80.1000". Pins
 * use the full values.
 */
function coordinatesText(sighting: SightingMarkerModel): string {
  return `${sighting.latitude.toFixed(4)}, ${sighting.longitude.toFixed(4)}`;
}

/**
 * Empty values are dropped, so no blank chips appear. The length is tested against undefined and
 * not for truthiness: 2.5 gives "2.5m" and 0 would still give "0m".
 */
function detailChips(sighting: SightingMarkerModel): string[] {
  return [
    sighting.sightingType,
    sighting.habitat,
    sighting.sizeClass,
    sighting.lengthMeters !== undefined ? `${sighting.lengthMeters}m` : '',
  ].filter((value) => value !== '');
}

/**
 * One sighting gets a fixed zoom, since bounds around a single point have no extent to fit. Two or
 * more are fitted together with an inset that keeps pins off the edge. With none, the camera stays
 * where it is.
 */
function moveToSightings(controller: MapController, sightings: readonly SightingMarkerModel[]): void {
  if (sightings.length === 1) controller.animateTo(sightings[0], SINGLE_ZOOM);
  else if (sightings.length > 1) controller.animateToBounds(boundsOf(sightings), FIT_EDGE_INSET);
}

/**
 * Reads the submission straight from the store: a read-only view must not replace a report that is
 * being composed in the report state.
 */
function useSubmission(id: string) {
  const store = useProvided(sightingSubmissionRepositoryProvider);
  const [state, setState] = useState<{
    isLoading: boolean;
    submission?: SightingSubmissionModel;
    sightings: readonly SightingMarkerModel[];
  }>({ isLoading: true, sightings: [] });
  useEffect(() => {
    // Belongs to this run of the effect. After the id changes or the screen closes, the cleanup
    // sets it to false and a late answer is ignored instead of overwriting newer data.
    let isOpen = true;
    void (async () => {
      // The store's null for a missing submission becomes undefined, which is what the optional
      // state field expects.
      const submission = (await store.getSubmission(id)) ?? undefined;
      const sightings = await store.getSubmissionSightings(id);
      // Submission and sightings are set in one update, so the track and the pins appear together
      // and the map never starts with only half of the data.
      if (isOpen) setState({ isLoading: false, submission, sightings });
    })().catch(() => {
      // If either read fails, loading still ends, with no submission and no sightings. The map
      // then opens without pins or track, and the spinner does not stay forever.
      if (isOpen) setState({ isLoading: false, sightings: [] });
    });
    return () => {
      isOpen = false;
    };
  }, [id, store]);
  return state;
}

export default function MapViewScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const online = useWatch(isOnlineProvider);
  // Only a definite false counts as offline. While the status is still loading or has failed, the
  // map is shown, so the offline text does not flash up at the start.
  const isOnline = online.status !== 'data' || online.value !== false;
  const { isLoading, submission, sightings } = useSubmission(id);
  const location = useProvided(locationServiceProvider);
  const [lastKnown, setLastKnown] = useState<GeoPosition | undefined>(undefined);
  // Holds the pin id and not the sighting object, so the selection is looked up again in the
  // current list on each render.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const [isSheetOpen, setSheetOpen] = useState(false);
  // A ref, because storing the controller must not cause a render; the effect below and the
  // cleanup read it when they run.
  const controller = useRef<MapController | undefined>(undefined);
  // Shared by the effect and `onMapCreated`: whichever has both map and sightings first moves the
  // camera and sets this. Later runs then leave the view where the user has panned it.
  const hasMoved = useRef(false);

  // Asks for the last known position, not a fresh fix. It matters only as the starting point of a
  // map without sightings, so a missing position is simply ignored.
  useEffect(() => {
    let isOpen = true;
    void location.getLastKnownLocation().then((known) => {
      if (isOpen && known) setLastKnown({ latitude: known.latitude, longitude: known.longitude });
    });
    return () => {
      isOpen = false;
      // Releases the map controller when the screen closes. The optional call covers a screen that
      // was left before a map was created, such as while loading or offline.
      controller.current?.release();
    };
  }, [location]);

  // Sightings that arrive after the map was made are brought into view once.
  useEffect(() => {
    // An effect does not run again when a ref changes, so a map created after the sightings is
    // handled in `onMapCreated` instead. This effect covers the other order.
    if (!isOnline || sightings.length === 0 || !controller.current || hasMoved.current) return;
    hasMoved.current = true;
    moveToSightings(controller.current, sightings);
  }, [isOnline, sightings]);

  // Depends on `selectedId` as well, because the selected pin has its own hue; a tap therefore
  // rebuilds the markers. Otherwise the same array is handed to the map on each render.
  const markers = useMemo<MapMarker[]>(
    () =>
      sightings.map((sighting) => ({
        id: pinIdOf(sighting),
        position: { latitude: sighting.latitude, longitude: sighting.longitude },
        hue: pinIdOf(sighting) === selectedId ? PinHue.selected : PinHue.sighting,
        infoWindow: { title: sighting.species || 'Unknown' },
        // Only records the id; the hue and the detail card both follow from it on the next render.
        onTap: () => setSelectedId(pinIdOf(sighting)),
      })),
    [sightings, selectedId],
  );
  // Taken out of the submission so that the polyline memo depends on the track alone.
  const track = submission?.trackPath;
  // A line needs two points, so a track with none or one draws nothing. Stored points use `lat`
  // and `lng` and are converted to the names the map expects.
  const polylines = useMemo<MapPolyline[]>(
    () =>
      track && track.length >= 2
        ? [
            {
              id: 'track',
              points: track.map((point) => ({ latitude: point.lat, longitude: point.lng })),
              color: TRACK_COLOR,
              width: 4,
            },
          ]
        : [],
    [track],
  );
  // Undefined when nothing is selected or the id no longer matches a sighting; the summary bar is
  // then shown instead of the card.
  const selected = sightings.find((sighting) => pinIdOf(sighting) === selectedId);
  // The first sighting wins, then the user's last known position, then the fixed default. With
  // several sightings this is just the starting view, before the camera is fitted to all of them.
  const initialTarget = sightings[0] ?? lastKnown ?? DEFAULT_MAP_CENTER;

  // The map waits for loading to end so that its initial camera can use the first sighting. The
  // layers are ordered by `zIndex`: card and summary bar at 1000, the loading veil at 1100 above
  // them. The sheet sits outside the online branch, so an open list stays readable when the
  // connection drops.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            View Submission Map
          </Typography>
        </Toolbar>
      </AppBar>
      {!isOnline ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>Map not available offline</Typography>
        </Box>
      ) : (
        <Box sx={{ position: 'relative', flex: 1 }}>
          {!isLoading && (
            <MapView
              label="Submission map"
              initialCamera={{
                target: { latitude: initialTarget.latitude, longitude: initialTarget.longitude },
                zoom: 14,
              }}
              mapType="normal"
              markers={markers}
              polylines={polylines}
              onMapCreated={(created) => {
                // The controller is kept first, for the later effect and the cleanup. If sightings
                // are already there, the camera moves now, and setting `hasMoved` stops the effect
                // from repeating it.
                controller.current = created;
                if (sightings.length > 0 && !hasMoved.current) {
                  hasMoved.current = true;
                  moveToSightings(created, sightings);
                }
              }}
              onTap={() => setSelectedId(undefined)}
            />
          )}
          {selected ? (
            <Paper
              role="region"
              aria-label="Selected sighting"
              onClick={() => setSelectedId(undefined)}
              sx={{
                position: 'absolute',
                left: 8,
                right: 8,
                bottom: 8,
                p: 2,
                zIndex: 1000,
                cursor: 'pointer',
              }}
            >
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
                <Typography variant="h6" sx={{ flex: 1 }}>
                  {selected.species || 'Unknown'}
                </Typography>
                {selected.count >= 2 && (
                  <Typography sx={{ fontWeight: 700 }}>{`×${selected.count}`}</Typography>
                )}
                <IconButton aria-label="Close" onClick={() => setSelectedId(undefined)}>
                  <CloseIcon />
                </IconButton>
              </Stack>
              <ChipRow
                values={[
                  formatDate(selected.createdAt, 'MMM dd, yyyy'),
                  coordinatesText(selected),
                  ...detailChips(selected),
                ]}
              />
              {selected.notes && (
                <Typography
                  variant="body2"
                  sx={{
                    mt: 1,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {selected.notes}
                </Typography>
              )}
            </Paper>
          ) : (
            sightings.length > 0 && (
              <Paper sx={{ position: 'absolute', left: 8, right: 8, bottom: 16, p: 1.5, zIndex: 1000 }}>
                <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
                  <PlaceIcon color="primary" />
                  <Typography sx={{ flex: 1 }}>{`${sightings.length} sighting(s)`}</Typography>
                  <Tooltip title="View sighting details">
                    <IconButton aria-label="View sighting details" onClick={() => setSheetOpen(true)}>
                      <InfoOutlinedIcon />
                    </IconButton>
                  </Tooltip>
                  <Button variant="contained" onClick={() => navigate(-1)}>
                    CLOSE
                  </Button>
                </Stack>
                {submission?.trackPath && (
                  <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mt: 0.5 }}>
                    <RouteIcon fontSize="small" />
                    <Typography variant="body2">
                      {submission.trackDistanceKm !== undefined
                        ? `Track recorded (${submission.trackDistanceKm.toFixed(1)} km)`
                        : 'Track recorded'}
                    </Typography>
                  </Stack>
                )}
              </Paper>
            )
          )}
          {isLoading && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: 'rgba(255,255,255,0.7)',
                display: 'grid',
                placeItems: 'center',
                zIndex: 1100,
              }}
            >
              <CircularProgress aria-label="Loading submission" />
            </Box>
          )}
        </Box>
      )}
      <SightingsSheet open={isSheetOpen} sightings={sightings} onClose={() => setSheetOpen(false)} />
    </Box>
  );
}

/**
 * Lists the sightings in the order they were loaded, numbered from 1. It stays mounted, and `open`
 * only controls the drawer. Compared with the card on the map it omits the date, adds the number
 * of photos and allows three lines of notes instead of two.
 */
function SightingsSheet({
  open,
  sightings,
  onClose,
}: {
  open: boolean;
  sightings: readonly SightingMarkerModel[];
  onClose: () => void;
}) {
  // The paper is at least 30% and at most 85% of the window height, so a short list still looks
  // like a sheet and a long one scrolls inside. A count is shown from two upwards: 1 shows
  // nothing, 3 shows "×3".
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { minHeight: '30vh', maxHeight: '85vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      <Box sx={{ p: 2, overflowY: 'auto' }} role="dialog" aria-label="Sightings">
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mb: 1 }}>
          <PlaceIcon color="primary" />
          <Typography variant="h6" sx={{ flex: 1 }}>
            {plural(sightings.length, 'Sighting')}
          </Typography>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Stack>
        <Stack spacing={1}>
          {sightings.map((sighting, index) => (
            <Card key={pinIdOf(sighting)} variant="outlined">
              <CardContent>
                <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ fontWeight: 700 }}>{index + 1}</Typography>
                  <Typography sx={{ flex: 1 }}>{sighting.species || 'Unknown'}</Typography>
                  {sighting.count > 1 && (
                    <Typography sx={{ fontWeight: 700 }}>{`×${sighting.count}`}</Typography>
                  )}
                </Stack>
                <ChipRow values={[coordinatesText(sighting), ...detailChips(sighting)]} />
                {sighting.notes && (
                  <Typography
                    variant="body2"
                    sx={{
                      mt: 1,
                      display: '-webkit-box',
                      WebkitLineClamp: 3,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {sighting.notes}
                  </Typography>
                )}
                {sighting.mediaUrls.length > 0 && (
                  <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, mt: 1 }}>
                    <PhotoIcon fontSize="small" />
                    <Typography variant="body2">{plural(sighting.mediaUrls.length, 'photo')}</Typography>
                  </Stack>
                )}
              </CardContent>
            </Card>
          ))}
        </Stack>
      </Box>
    </Drawer>
  );
}

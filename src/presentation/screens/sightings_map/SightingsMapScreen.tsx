/*
 * Shows sightings as pins on a full-screen map, either the user's own or everyone's, with filters
 * and a card for the selected pin. A SightingsMapNotifier holds the mode, filters, selection and
 * displayed list; this component renders its view and passes user actions back to it. The map
 * controller lives in a ref that is filled once the map is created, and the notifier reaches the
 * visible region through a callback reading that ref. Camera moves are started here, while loading
 * for a region is left to the notifier.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FilterListIcon from '@mui/icons-material/FilterList';
import GroupIcon from '@mui/icons-material/Group';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import {
  AppBar,
  Box,
  Button,
  Chip,
  CircularProgress,
  Fab,
  IconButton,
  Paper,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { DEFAULT_MAP_CENTER } from '../../../core/constants/appConstants.ts';
import { boundsOf } from '../../../core/utils/geo.ts';
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel.ts';
import { MapView } from '../../components/map/MapView.tsx';
import { PinHue, type MapController, type MapMarker } from '../../components/map/mapTypes.ts';
import { authStateProvider } from '../../state/sessionProviders.ts';
import {
  SightingsMapNotifier,
  hasAnyFilter,
  isPrivateSighting,
  isZoomedOutForAll,
  type SessionUser,
  type SightingsMapFilters,
} from '../../state/sightingsMapState.ts';
import { useScreenHolder } from '../../state/useScreenHolder.ts';
import { sightingSubmissionRepositoryProvider } from '../../state/storeProviders.ts';
import { useProvided } from '../../state/useScope.ts';
import { plural } from '../submission_history/HistoryCard.tsx';
import { SightingsFilterSheet } from './SightingsFilterSheet.tsx';
import { SightingSummary } from './SightingSummary.tsx';

/**
 * Margin in degrees that fit hands to boundsOf when framing the sightings.
 */
const FIT_MARGIN_DEGREES = 0.01;
const FIT_EDGE_INSET = 50;
/**
 * Target of the "Zoom in" button, closer than the zoom of 5 the map starts with.
 */
const ZOOM_IN_LEVEL = 7.5;
/**
 * Colours the legend icon only. The pins take their colour from PinHue.privateSighting, so change
 * both together or the legend stops matching.
 */
const PRIVATE_COLOR = '#8E44EF';
/**
 * Where the camera starts. It stays there if fit finds no sightings to frame when the map is
 * created.
 */
const INITIAL_CAMERA = {
  target: { latitude: DEFAULT_MAP_CENTER.latitude, longitude: DEFAULT_MAP_CENTER.longitude },
  zoom: 5,
};

/**
 * Creates the notifier for this screen and starts loading the user's own sightings. The session is
 * handed over as a function, so the notifier reads the state at the moment it asks and not the one
 * from when it was created.
 */
function useSightingsMap() {
  const store = useProvided(sightingSubmissionRepositoryProvider);
  const authState = useProvided(authStateProvider);
  return useScreenHolder(
    () =>
      new SightingsMapNotifier(store, (): SessionUser => {
        const state = authState.value;
        // Loading is reported apart from a missing user, so the notifier can tell "not known yet"
        // from "nobody signed in".
        if (state.status === 'loading') return { isLoading: true };
        // A session that ended in an error gives an undefined userId, the same as one without a
        // user.
        return { isLoading: false, userId: state.status === 'data' ? state.value?.uid : undefined };
      }),
    (notifier) => void notifier.loadOwnSightings(),
  );
}

/**
 * Frames all given sightings. It does nothing before the map exists or when the list is empty, as
 * there would be no bounds to show, so callers need not check first.
 */
function fit(controller: MapController | undefined, sightings: readonly SightingMarkerModel[]): void {
  if (!controller || sightings.length === 0) return;
  controller.animateToBounds(boundsOf(sightings, FIT_MARGIN_DEGREES), FIT_EDGE_INSET);
}

/**
 * Builds the removable chips for the filters in use. Each key is the filter's property name, which
 * serves both as the React key and as the argument of removeFilter; a filter left undefined gives
 * no chip.
 */
function filterTags(filters: SightingsMapFilters): Array<{ key: keyof SightingsMapFilters; label: string }> {
  const tags: Array<{ key: keyof SightingsMapFilters; label: string }> = [];
  if (filters.species !== undefined) tags.push({ key: 'species', label: filters.species });
  // This label alone gets a prefix: a type "Nest" would read "Type: Nest", while species and
  // habitat appear as they are.
  if (filters.sightingType !== undefined)
    tags.push({ key: 'sightingType', label: `Type: ${filters.sightingType}` });
  if (filters.habitat !== undefined) tags.push({ key: 'habitat', label: filters.habitat });
  return tags;
}

export default function SightingsMapScreen() {
  const navigate = useNavigate();
  const [notifier, view] = useSightingsMap();
  // A ref, because the controller is used only in callbacks and storing it need not cause a
  // render. It is undefined until onMapCreated runs.
  const controller = useRef<MapController | undefined>(undefined);
  const [isFilterOpen, setFilterOpen] = useState(false);
  // Looks up the controller when called, so one function serves before and after the map is
  // created; without a map it resolves to undefined.
  const readRegion = () => controller.current?.visibleRegion() ?? Promise.resolve(undefined);

  // Releases the map when the screen goes away. The ref is read inside the cleanup because it is
  // still empty when the effect first runs.
  useEffect(() => () => controller.current?.release(), []);

  // Taken out as a plain value so that the markers below depend on which pin is selected and not
  // on the identity of the selected object.
  const selectedId = view.selected?.id;
  // Rebuilt only when the list, the selection or the notifier changes, so other renders, such as
  // opening the filter sheet, pass MapView the same array. A sighting without an id gets no pin,
  // since selection works by id. The selected hue wins over the private one: a selected private
  // sighting is drawn as selected.
  const markers = useMemo<MapMarker[]>(
    () =>
      view.displayed.flatMap((sighting) =>
        sighting.id === undefined
          ? []
          : [
              {
                id: sighting.id,
                position: { latitude: sighting.latitude, longitude: sighting.longitude },
                hue:
                  sighting.id === selectedId
                    ? PinHue.selected
                    : isPrivateSighting(sighting)
                      ? PinHue.privateSighting
                      : PinHue.sighting,
                infoWindow: { title: sighting.species || 'Crocodile Sighting' },
                // The cast is sound because sightings with an undefined id were dropped above;
                // TypeScript does not carry that check into the callback.
                onTap: () => notifier.select(sighting.id as string),
              },
            ],
      ),
    [view.displayed, selectedId, notifier],
  );

  // Switches between everyone's sightings and the user's own. Going to "Mine" also frames the
  // user's pins, whereas going to "All" leaves the camera alone, since the visible region is what
  // the notifier is given to work with.
  const switchMode = (isAllMode: boolean) => {
    void notifier.setAllMode(isAllMode, readRegion);
    // Reads notifier.value because view still belongs to the last render. The call above is not
    // awaited, so this frames whatever setAllMode has put in place before its first pause.
    if (!isAllMode) fit(controller.current, notifier.value.displayed);
  };

  const isFiltered = hasAnyFilter(view.filters);
  const isZoomedOut = isZoomedOutForAll(view);
  const hasPrivate = view.displayed.some(isPrivateSighting);
  // Filters are checked before the mode, because they are the likelier cause the user can act on:
  // with a filter set, both modes say "No matching sightings". The texts about approved sightings
  // appear only with no filter.
  const empty = isFiltered
    ? { title: 'No matching sightings', text: 'Try changing or clearing the filters' }
    : view.isAllMode
      ? { title: 'No sightings available', text: 'Approved sightings will appear here once submitted' }
      : { title: 'No approved sightings', text: 'Your submitted sightings will appear here once approved' };

  // Overlays share the map's box and use zIndex 1000 to stay above it. In "All" mode the loading
  // message takes precedence over the zoom hint, and the notice for an empty list waits until
  // neither applies, so it does not claim there is nothing while data may still come. With a pin
  // selected, the filter button moves from 96 to 200 to clear the card, and the private legend
  // makes way for it.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Sightings Map
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1 }}>
        {view.isLoading ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading sightings" />
          </Box>
        ) : (
          <>
            <MapView
              label="Sightings map"
              initialCamera={INITIAL_CAMERA}
              mapType="normal"
              markers={markers}
              polylines={[]}
              zoomControlsEnabled
              onMapCreated={(created) => {
                // Stored first so that later callbacks can reach the map. The map is mounted only
                // while view.isLoading is false, and the fit reads notifier.value to use the list
                // as it stands now, not the one captured by a render.
                controller.current = created;
                fit(created, notifier.value.displayed);
              }}
              onTap={() => notifier.clearSelection()}
              onCameraIdle={() => void notifier.onCameraIdle(readRegion)}
            />
            <Stack spacing={1} sx={{ position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1000 }}>
              <Paper sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
                <PlaceIcon color="primary" />
                <Typography sx={{ flex: 1 }} aria-live="polite">
                  {plural(view.displayed.length, 'sighting')}
                </Typography>
                {isFiltered && (
                  <Button size="small" onClick={() => notifier.clearFilters()}>
                    Clear
                  </Button>
                )}
                <Button
                  size="small"
                  variant="outlined"
                  startIcon={view.isAllMode ? <GroupIcon /> : <PersonIcon />}
                  onClick={() => switchMode(!view.isAllMode)}
                >
                  {view.isAllMode ? 'All' : 'Mine'}
                </Button>
              </Paper>
              {isFiltered && (
                <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
                  {filterTags(view.filters).map(({ key, label }) => (
                    <Chip
                      key={key}
                      label={label}
                      onDelete={() => notifier.removeFilter(key)}
                      sx={{ bgcolor: 'background.paper' }}
                    />
                  ))}
                </Stack>
              )}
              {view.isAllMode && (view.isBandLoading || isZoomedOut) && (
                <Paper
                  role="status"
                  sx={{
                    p: 1,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    alignSelf: 'center',
                    borderRadius: 5,
                  }}
                >
                  {view.isBandLoading ? (
                    <>
                      <CircularProgress size={16} />
                      <Typography variant="body2">Loading sightings...</Typography>
                    </>
                  ) : (
                    <>
                      <ZoomInIcon fontSize="small" />
                      <Typography variant="body2">Zoom in to see everyone&apos;s sightings</Typography>
                      <Button size="small" onClick={() => controller.current?.animateToZoom(ZOOM_IN_LEVEL)}>
                        Zoom in
                      </Button>
                    </>
                  )}
                </Paper>
              )}
            </Stack>
            {view.displayed.length === 0 && !view.isBandLoading && !isZoomedOut && (
              <Paper
                sx={{
                  position: 'absolute',
                  left: 24,
                  right: 24,
                  top: '35%',
                  p: 3,
                  textAlign: 'center',
                  zIndex: 1000,
                }}
              >
                <LocationOffIcon sx={{ fontSize: 40, color: 'text.secondary' }} />
                <Typography variant="h6">{empty.title}</Typography>
                <Typography color="text.secondary">{empty.text}</Typography>
                {!view.isAllMode && !isFiltered && (
                  <Button sx={{ mt: 1 }} variant="contained" onClick={() => switchMode(true)}>
                    Show all sightings
                  </Button>
                )}
              </Paper>
            )}
            <Fab
              size="small"
              aria-label="Filter sightings"
              onClick={() => setFilterOpen(true)}
              color={isFiltered ? 'primary' : 'default'}
              sx={{ position: 'absolute', right: 12, bottom: view.selected ? 200 : 96, zIndex: 1000 }}
            >
              <FilterListIcon />
            </Fab>
            {hasPrivate && !view.selected && (
              <Paper
                sx={{
                  position: 'absolute',
                  left: 16,
                  bottom: 24,
                  p: 1,
                  display: 'flex',
                  gap: 1,
                  zIndex: 1000,
                }}
              >
                <PlaceIcon sx={{ color: PRIVATE_COLOR }} />
                <Typography variant="body2">Private: only you</Typography>
              </Paper>
            )}
            {view.selected && (
              <SightingSummary sighting={view.selected} onClose={() => notifier.clearSelection()} />
            )}
          </>
        )}
      </Box>
      <SightingsFilterSheet
        open={isFilterOpen}
        filters={view.filters}
        onClose={() => setFilterOpen(false)}
        onApply={(filters) => {
          // Closes the sheet here because the sheet does not close itself on apply; the three
          // filters are then replaced in one call.
          setFilterOpen(false);
          notifier.setFilters(filters);
        }}
      />
    </Box>
  );
}

/*
 * Draws a small map of the sightings with an Expand button over it. The markers and the mean
 * position are derived from the sightings, and the camera starts at that mean. Once the map
 * exists, it is fitted to the bounds of two or more sightings.
 */
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import { Box, Button } from '@mui/material';
import { useMemo } from 'react';
import { boundsOf } from '../../../core/utils/geo.ts';
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel.ts';
import { MapView } from '../../components/map/MapView.tsx';
import type { MapMarker } from '../../components/map/mapTypes.ts';

const PREVIEW_ZOOM = 11;
const FIT_EDGE_INSET = 50;

/**
 * Needs at least one value, since an empty list gives 0 / 0, which is NaN. The values 10 and 20
 * give 15.
 */
function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** A still picture of the sightings, centred on their mean and fitted when there are several. */
export function SubmissionMapPreview({
  sightings,
  onExpand,
}: {
  sightings: readonly SightingMarkerModel[];
  onExpand: () => void;
}) {
  // Memoised so that MapView gets the same array until sightings changes. An empty species is
  // titled 'Unknown'.
  const markers = useMemo<MapMarker[]>(
    () =>
      sightings.map((sighting, index) => ({
        id: `sighting_${index}`,
        position: { latitude: sighting.latitude, longitude: sighting.longitude },
        infoWindow: { title: sighting.species || 'Unknown' },
      })),
    [sightings],
  );
  const center = {
    latitude: mean(sightings.map((s) => s.latitude)),
    longitude: mean(sightings.map((s) => s.longitude)),
  };
  return (
    <Box sx={{ position: 'relative', height: 180, borderRadius: 2, overflow: 'hidden' }}>
      <MapView
        label="Map preview"
        liteMode
        initialCamera={{ target: center, zoom: PREVIEW_ZOOM }}
        mapType="normal"
        markers={markers}
        polylines={[]}
        onMapCreated={(controller) => {
          // A single sighting has no extent to fit, so it keeps the starting centre and zoom.
          if (sightings.length >= 2) controller.animateToBounds(boundsOf(sightings), FIT_EDGE_INSET);
        }}
      />
      <Button
        size="small"
        variant="contained"
        startIcon={<OpenInFullIcon />}
        onClick={onExpand}
        sx={{ position: 'absolute', top: 8, right: 8, zIndex: 1000 }}
      >
        Expand
      </Button>
    </Box>
  );
}

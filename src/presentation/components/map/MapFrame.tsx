/*
 * Wraps the map view with the camera rules of the report map. The view hands over a controller
 * when the map is made; the frame keeps it in a ref, fits the first pins if asked, and later uses
 * it to follow changes of centre or zoom. The satellite switch is local state passed down as the
 * map type.
 */
import MapIcon from '@mui/icons-material/Map';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import { Box, IconButton, Paper } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { boundsOf } from '../../../core/utils/geo';
import type { MapController, MapMarker, MapPolyline, MapPosition, MapType } from './mapTypes';
import { MapView } from './MapView';

export interface MapFrameProps {
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  onMapTap: (position: MapPosition) => void;
  center: MapPosition;
  /** Fit the camera to every pin when the map is made. */
  fitToMarkers: boolean;
  zoom: number;
  /** Move the camera to each new centre or zoom. */
  follow: boolean;
  myLocation?: MapPosition;
}

/**
 * Pixels left free on each side when fitting, so pins at the edge of the bounds are not cut off.
 */
const FIT_EDGE_INSET = 80;

/** The report map: camera set-up, fit at creation, follow mode and the satellite switch. */
export function MapFrame(props: MapFrameProps) {
  const { markers, polylines, onMapTap, center, fitToMarkers, zoom, follow, myLocation } = props;
  const [mapType, setMapType] = useState<MapType>('normal');
  const controller = useRef<MapController | null>(null);
  // Frozen at the first render; later centres reach the map through the effect below.
  const [initialCamera] = useState({ target: center, zoom });
  // Also holds first-render values: pins that arrive after creation do not trigger a fit.
  const creation = useRef({ fitToMarkers, markers });
  const shownCamera = useRef({ latitude: center.latitude, longitude: center.longitude, zoom });

  const onMapCreated = (created: MapController) => {
    controller.current = created;
    const { fitToMarkers: fit, markers: pins } = creation.current;
    // With no pins there are no bounds to fit, and the initial camera stays.
    if (fit && pins.length > 0)
      created.animateToBounds(boundsOf(pins.map((pin) => pin.position)), FIT_EDGE_INSET);
  };

  useEffect(() => {
    const shown = shownCamera.current;
    // Compared by value, since `center` may be a new object with the same numbers. On the first
    // run they match, so a fit made at creation is not overridden.
    if (shown.latitude === center.latitude && shown.longitude === center.longitude && shown.zoom === zoom)
      return;
    // Recorded even when not following, so switching `follow` on does not move the camera until
    // the next change of centre or zoom.
    shownCamera.current = { latitude: center.latitude, longitude: center.longitude, zoom };
    if (follow) controller.current?.animateTo(center, zoom);
  }, [center, zoom, follow]);

  const isSatellite = mapType === 'satellite';
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <MapView
        label="Report map"
        initialCamera={initialCamera}
        mapType={mapType}
        markers={markers}
        polylines={polylines}
        myLocation={myLocation}
        myLocationEnabled
        myLocationButtonEnabled
        zoomControlsEnabled
        onMapCreated={onMapCreated}
        onTap={onMapTap}
      />
      <Paper
        elevation={4}
        sx={{
          position: 'absolute',
          right: 16,
          top: 'calc(env(safe-area-inset-top, 0px) + 60px)',
          zIndex: 1000,
          borderRadius: 1,
          bgcolor: 'common.white',
        }}
      >
        <IconButton
          aria-label="Satellite view"
          aria-pressed={isSatellite}
          onClick={() => setMapType(isSatellite ? 'normal' : 'satellite')}
          sx={{ borderRadius: 1 }}
        >
          {isSatellite ? <MapIcon /> : <SatelliteAltIcon />}
        </IconButton>
      </Paper>
    </Box>
  );
}

/*
 * Translates report data into the generic pins and lines that the map frame understands, and
 * passes camera settings through unchanged. Taps on the map come back as a position object and are
 * handed on as two numbers.
 */
import { useMemo } from 'react';
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel';
import { MapFrame } from './MapFrame';
import { buildSightingMarkers, buildTrackPolylines, type PathPoint } from './mapOverlays';
import type { MapPosition } from './mapTypes';

export interface MapContainerProps {
  sightings: readonly SightingMarkerModel[];
  pendingTap?: MapPosition;
  draggable: boolean;
  livePoints: readonly PathPoint[];
  savedPath?: readonly PathPoint[];
  onMarkerTap: (markerId: string) => void;
  onMarkerDrop: (markerId: string, latitude: number, longitude: number) => void;
  onMapTap: (latitude: number, longitude: number) => void;
  center: MapPosition;
  fitToMarkers: boolean;
  zoom: number;
  follow: boolean;
  myLocation?: MapPosition;
}

/** The report screen's map: its sightings as pins and its tracks as lines, on the map frame. */
export default function MapContainer(props: MapContainerProps) {
  const { sightings, pendingTap, draggable, livePoints, savedPath, onMarkerTap, onMarkerDrop, onMapTap } =
    props;
  // The map below reworks its pins whenever this array is a new one, so it is rebuilt only when an
  // input changes. That holds only if the owner passes stable callbacks and a stable `sightings`
  // array.
  const markers = useMemo(
    () =>
      buildSightingMarkers({ draggable, onDrop: onMarkerDrop, onTap: onMarkerTap, pendingTap, sightings }),
    [draggable, onMarkerDrop, onMarkerTap, pendingTap, sightings],
  );
  // Kept apart from the pins, so a growing live track redraws lines without touching markers.
  const polylines = useMemo(() => buildTrackPolylines(livePoints, savedPath), [livePoints, savedPath]);
  return (
    <MapFrame
      markers={markers}
      polylines={polylines}
      onMapTap={(position) => onMapTap(position.latitude, position.longitude)}
      center={props.center}
      fitToMarkers={props.fitToMarkers}
      zoom={props.zoom}
      follow={props.follow}
      myLocation={props.myLocation}
    />
  );
}

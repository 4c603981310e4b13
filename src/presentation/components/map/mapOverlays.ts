/*
 * Turns sightings and track points into the plain marker and line objects of the map contract,
 * without touching a map library. Marker ids tie the two directions together: the id given to a
 * marker here is the one handed back to `onTap` and `onDrop`, so a host can find the sighting
 * again with `sightingMarkerId`.
 */
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel';
import {
  argbColor,
  mapPosition,
  PinHue,
  type MapMarker,
  type MapPolyline,
  type MapPosition,
} from './mapTypes';

export const PENDING_TAP_MARKER_ID = '_pending_tap';
export const SAVED_TRACK_LINE_ID = 'saved_track';
export const LIVE_TRACK_LINE_ID = 'live_track';

/**
 * The alpha byte is dropped and leading zeros are kept, so this becomes "#04454d".
 */
const SAVED_TRACK_COLOR = argbColor(0xff04454d);
const LIVE_TRACK_COLOR = argbColor(0xff4caf50);
const TRACK_WIDTH = 4;

type PinnedSighting = Pick<SightingMarkerModel, 'id' | 'latitude' | 'longitude' | 'species'>;

/** The sighting's id, or one made from its position for a sighting not yet given an id. */
export function sightingMarkerId(sighting: PinnedSighting): string {
  // Latitude -12.5 and longitude 130.25 give "sighting_-12.5_130.25". Such an id changes when the
  // sighting moves, and two sightings without ids at one position share it.
  return sighting.id ?? `sighting_${String(sighting.latitude)}_${String(sighting.longitude)}`;
}

/** Latitude and longitude with 4 decimals, joined by ", ". */
export function formatLatLng(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

export interface SightingMarkerOptions {
  draggable: boolean;
  /**
   * Wired up only when `draggable` is true; it gets the id from before the move.
   */
  onDrop: (markerId: string, latitude: number, longitude: number) => void;
  onTap: (markerId: string) => void;
  pendingTap?: MapPosition;
  sightings: readonly PinnedSighting[];
}

export function buildSightingMarkers(options: SightingMarkerOptions): MapMarker[] {
  const { draggable, onDrop, onTap, pendingTap, sightings } = options;
  const markers: MapMarker[] = sightings.map((sighting) => {
    const id = sightingMarkerId(sighting);
    return {
      id,
      position: mapPosition(sighting.latitude, sighting.longitude),
      hue: PinHue.sighting,
      infoWindow: {
        title: sighting.species === '' ? 'Unknown' : sighting.species,
        snippet: formatLatLng(sighting.latitude, sighting.longitude),
      },
      draggable,
      onTap: () => onTap(id),
      onDragEnd: draggable ? (position) => onDrop(id, position.latitude, position.longitude) : undefined,
    };
  });
  // Comes after all sightings and has no tap handler or info window.
  if (pendingTap) {
    markers.push({
      id: PENDING_TAP_MARKER_ID,
      position: pendingTap,
      hue: PinHue.pendingTap,
      draggable: false,
    });
  }
  return markers;
}

/** A stored or live track point; stored documents may hold integers, taken as reals. */
export interface PathPoint {
  readonly lat: number;
  readonly lng: number;
}

function trackLine(id: string, points: readonly PathPoint[], color: string): MapPolyline {
  return {
    id,
    points: points.map((point) => ({ latitude: Number(point.lat), longitude: Number(point.lng) })),
    color,
    width: TRACK_WIDTH,
  };
}

export function buildTrackPolylines(
  livePoints: readonly PathPoint[],
  savedPath: readonly PathPoint[] | undefined,
): MapPolyline[] {
  const lines: MapPolyline[] = [];
  // A line needs two points, so an empty or one-point track is left out.
  if (savedPath && savedPath.length > 1)
    lines.push(trackLine(SAVED_TRACK_LINE_ID, savedPath, SAVED_TRACK_COLOR));
  if (livePoints.length > 1) lines.push(trackLine(LIVE_TRACK_LINE_ID, livePoints, LIVE_TRACK_COLOR));
  return lines;
}

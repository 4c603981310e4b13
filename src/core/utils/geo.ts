/** Positions and bounds in degrees, shared by every map that fits its camera to sightings. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface GeoBounds {
  readonly southwest: GeoPosition;
  readonly northeast: GeoPosition;
}

/** A position with its latitude clamped to [-90, 90] and its longitude wrapped into [-180, 180). */
export function geoPosition(latitude: number, longitude: number): GeoPosition {
  const clamped = Math.min(90, Math.max(-90, latitude));
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

/**
 * The bounds enclosing all positions, widened by the margin (degrees) on every side. Longitudes compare
 * as plain numbers, so a set across the ±180° meridian covers the longer arc.
 */
export function boundsOf(points: Iterable<GeoPosition>, margin = 0.0): GeoBounds {
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  if (south === Infinity) throw new Error('boundsOf needs at least one position');
  return {
    southwest: geoPosition(south - margin, west - margin),
    northeast: geoPosition(north + margin, east + margin),
  };
}

const EARTH_RADIUS_M = 6378137;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in kilometres by the haversine formula. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(radians(lat1)) * Math.cos(radians(lat2));
  return (2 * Math.asin(Math.min(1, Math.sqrt(a))) * EARTH_RADIUS_M) / 1000;
}

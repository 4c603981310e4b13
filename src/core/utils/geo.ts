/** Positions, bounds and distances shared by the maps and by track recording. */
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
  // Wrapping only what is out of range keeps in-range values exact.
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

/** The bounds enclosing every position, widened by `margin` degrees on each side. */
export function boundsOf(points: Iterable<GeoPosition>, margin = 0.0): GeoBounds {
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const point of points) {
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  if (south === Infinity) throw new Error('boundsOf needs at least one position.');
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

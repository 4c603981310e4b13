/**
 * Which one-degree bands of latitude the sightings map still has to fetch, and how one band is fetched.
 * A loader caches for the life of one sightings map screen: a band is fetched successfully at most once.
 */
import { AppLogger } from '../../core/utils/appLogger.ts';
import type { GeoBounds } from '../../core/utils/geo.ts';
import type { SightingMarkerModel } from '../models/sightingMarkerModel.ts';

export const BAND_HEIGHT_DEGREES = 1.0;
/** Widest visible latitude span (inclusive) for which bands are fetched. */
export const MAX_BAND_SPAN_DEGREES = 8.0;
/** The store's cap on one latitude-band read. */
export const BAND_QUERY_LIMIT = 1000;

export function bandOf(latitude: number): number {
  return Math.floor(latitude / BAND_HEIGHT_DEGREES);
}

export function isTooTallForBands(bounds: GeoBounds): boolean {
  return bounds.northeast.latitude - bounds.southwest.latitude > MAX_BAND_SPAN_DEGREES;
}

export class LatitudeBandLoader {
  private readonly loaded = new Set<number>();
  private readonly inFlight = new Set<number>();

  /** The bands of the region not yet loaded nor in flight, ascending; they are now in flight. */
  takeMissingBands(bounds: GeoBounds): number[] {
    if (isTooTallForBands(bounds)) return [];
    const first = bandOf(bounds.southwest.latitude);
    const last = bandOf(bounds.northeast.latitude);
    const missing: number[] = [];
    for (let band = first; band <= last; band += 1) {
      if (!this.loaded.has(band) && !this.inFlight.has(band)) missing.push(band);
    }
    for (const band of missing) this.inFlight.add(band);
    return missing;
  }

  markLoaded(band: number): void {
    this.inFlight.delete(band);
    this.loaded.add(band);
  }

  /** The band returns to "not loaded" and is handed out again by a later call. */
  markFailed(band: number): void {
    this.inFlight.delete(band);
  }

  get isLoading(): boolean {
    return this.inFlight.size > 0;
  }
}

/** The store query a band is read through: approved public sightings with south ≤ latitude < north. */
export type LatitudeRangeQuery = (south: number, north: number) => Promise<readonly SightingMarkerModel[]>;

/**
 * Every approved public sighting of band n. One read is capped at the store's limit, and its results
 * come ordered by position (latitude first), so a full page means the band goes on above the highest
 * latitude seen: the next read starts at that latitude. Sightings exactly at the restart latitude come
 * twice, so the result may repeat ids; callers key it by id.
 */
export async function fetchLatitudeBand(
  query: LatitudeRangeQuery,
  band: number,
): Promise<SightingMarkerModel[]> {
  const north = (band + 1) * BAND_HEIGHT_DEGREES;
  let south = band * BAND_HEIGHT_DEGREES;
  const sightings: SightingMarkerModel[] = [];
  for (;;) {
    const page = await query(south, north);
    sightings.push(...page);
    if (page.length < BAND_QUERY_LIMIT) return sightings;
    const highest = Math.max(...page.map((sighting) => sighting.latitude));
    if (highest <= south) {
      // A full page at one single latitude: a latitude cursor cannot get past it. Keep what came
      // rather than fail the whole band again at every camera rest.
      AppLogger.error(`More than ${BAND_QUERY_LIMIT} sightings at latitude ${south}`, 'LatitudeBandLoader');
      return sightings;
    }
    south = highest;
  }
}

import { describe, expect, it } from 'vitest';
import { boundsOf, type GeoBounds } from '../../src/core/utils/geo.ts';
import { SightingMarkerModel } from '../../src/data/models/sightingMarkerModel.ts';
import {
  BAND_QUERY_LIMIT,
  LatitudeBandLoader,
  fetchLatitudeBand,
} from '../../src/data/services/latitudeBandLoader.ts';

/**
 * The longitudes are fixed because bands depend on latitude alone.
 */
function region(south: number, north: number): GeoBounds {
  return { southwest: { latitude: south, longitude: 70 }, northeast: { latitude: north, longitude: 80 } };
}

function aSighting(id: string, latitude: number): SightingMarkerModel {
  return new SightingMarkerModel({
    id,
    userId: 'someone',
    latitude,
    longitude: 75,
    species: 'Mugger (Crocodylus palustris)',
    sightingType: 'Direct Sighting',
    spottedAt: 'Land',
    activityObserved: 'Basking',
    habitat: 'Rivers',
  });
}

describe('LatitudeBandLoader', () => {
  // A band is the floor of a latitude, so -0.5 falls in band -1, and a north edge of exactly 18.0
  // still includes band 18. A height of 8 degrees is accepted, 8.5 gives nothing.
  it.each([
    { south: 10.0, north: 18.0, bands: [10, 11, 12, 13, 14, 15, 16, 17, 18] },
    { south: 10.0, north: 18.5, bands: [] },
    { south: -0.5, north: 0.5, bands: [-1, 0] },
    { south: 12.2, north: 12.7, bands: [12] },
  ])('hands out bands $bands for $south..$north', ({ south, north, bands }) => {
    const loader = new LatitudeBandLoader();
    expect(loader.takeMissingBands(region(south, north))).toEqual(bands);
    expect(loader.isLoading).toBe(bands.length > 0);
  });

  it('leaves both sets unchanged for a region too tall', () => {
    const loader = new LatitudeBandLoader();
    // If the refused call had marked its bands as in flight, the next call would get an empty
    // list.
    loader.takeMissingBands(region(10.0, 18.5));
    expect(loader.takeMissingBands(region(10.0, 11.0))).toEqual([10, 11]);
  });

  it('does not hand out a band in flight twice, nor a loaded one ever again', () => {
    const loader = new LatitudeBandLoader();
    expect(loader.takeMissingBands(region(5.2, 6.1))).toEqual([5, 6]);
    expect(loader.takeMissingBands(region(5.2, 6.1))).toEqual([]);
    expect(loader.isLoading).toBe(true);
    // Loading ends only when both bands are reported; one alone would leave the other in flight.
    loader.markLoaded(5);
    loader.markLoaded(6);
    expect(loader.isLoading).toBe(false);
    // The region touches 4, 5, 6 and 7, and the two loaded ones are left out.
    expect(loader.takeMissingBands(region(4.5, 7.5))).toEqual([4, 7]);
  });

  it('hands a failed band out again', () => {
    const loader = new LatitudeBandLoader();
    loader.takeMissingBands(region(5.5, 5.6));
    // A failure takes the band out of flight without counting it as loaded, which makes a retry
    // possible.
    loader.markFailed(5);
    expect(loader.isLoading).toBe(false);
    expect(loader.takeMissingBands(region(5.5, 5.6))).toEqual([5]);
  });
});

describe('fetchLatitudeBand', () => {
  /** Answers like the store: at most the limit, lowest latitude first. */
  function storeOver(sightings: SightingMarkerModel[]) {
    const calls: Array<[number, number]> = [];
    const query = async (south: number, north: number) => {
      calls.push([south, north]);
      // South is inclusive and north exclusive, so a sighting on a border belongs to one band
      // only. filter returns a new array, so sorting leaves the input order alone.
      return sightings
        .filter((s) => s.latitude >= south && s.latitude < north)
        .sort((a, b) => a.latitude - b.latitude)
        .slice(0, BAND_QUERY_LIMIT);
    };
    return { calls, query };
  }

  it('reads a band once when it holds fewer than the limit', async () => {
    const { calls, query } = storeOver([aSighting('a', 12.5), aSighting('b', 13.0)]);
    const got = await fetchLatitudeBand(query, 12);
    expect(got.map((s) => s.id)).toEqual(['a']);
    // The sighting at 13.0 belongs to the next band, and a page below the limit needs no second
    // query.
    expect(calls).toEqual([[12, 13]]);
  });

  it('pages through a band holding more than the limit', async () => {
    // Spreads 2500 sightings evenly from 20 up to 20.9996, each at its own latitude.
    const many = Array.from({ length: 2500 }, (_, i) => aSighting(`s${i}`, 20 + i / 2500));
    const { calls, query } = storeOver(many);
    const got = await fetchLatitudeBand(query, 20);
    expect(new Set(got.map((s) => s.id)).size).toBe(2500);
    // With pages of 1000, the next page starts at the last latitude seen, which repeats that row:
    // s0 to s999, s999 to s1998, then s1998 to s2499. The last page is short and ends the loop.
    expect(calls.length).toBe(3);
    expect(calls[1][0]).toBeCloseTo(20 + 999 / 2500);
  });

  it('keeps what came when a full page sits at one latitude', async () => {
    const many = Array.from({ length: 1200 }, (_, i) => aSighting(`s${i}`, 30));
    const { calls, query } = storeOver(many);
    const got = await fetchLatitudeBand(query, 30);
    // The next page would start at latitude 30 again and bring the same rows, so reading stops
    // after one full page instead of looping forever.
    expect(got.length).toBe(BAND_QUERY_LIMIT);
    expect(calls.length).toBe(1);
  });
});

describe('boundsOf', () => {
  // Corners are [latitude, longitude]. Latitude is clamped, so 90.005 becomes 90; longitude wraps,
  // so 180.005 becomes -179.995. Without a margin the box runs from the smallest to the largest
  // longitude, even when the way across the 180° line is shorter.
  it.each([
    { points: [[10.0, 20.0]], margin: 0.01, sw: [9.99, 19.99], ne: [10.01, 20.01] },
    { points: [[10.0, 20.0]], margin: 0, sw: [10.0, 20.0], ne: [10.0, 20.0] },
    { points: [[89.995, 0]], margin: 0.01, sw: [89.985, -0.01], ne: [90, 0.01] },
    {
      points: [
        [0, 179.995],
        [0, 179.99],
      ],
      margin: 0.01,
      sw: [-0.01, 179.98],
      ne: [0.01, -179.995],
    },
    {
      points: [
        [1, 170],
        [-3, -170],
        [2, 10],
      ],
      margin: 0,
      sw: [-3, -170],
      ne: [2, 170],
    },
  ])('encloses $points with margin $margin', ({ points, margin, sw, ne }) => {
    const bounds = boundsOf(
      points.map(([latitude, longitude]) => ({ latitude, longitude })),
      margin,
    );
    expect(bounds.southwest.latitude).toBeCloseTo(sw[0], 9);
    expect(bounds.southwest.longitude).toBeCloseTo(sw[1], 9);
    expect(bounds.northeast.latitude).toBeCloseTo(ne[0], 9);
    expect(bounds.northeast.longitude).toBeCloseTo(ne[1], 9);
  });

  it('clamps the north-east latitude to exactly 90', () => {
    // Exact on purpose: the rounded comparison above would accept a value slightly over 90.
    expect(boundsOf([{ latitude: 89.995, longitude: 0 }], 0.01).northeast.latitude).toBe(90);
  });

  it('refuses an empty set', () => {
    expect(() => boundsOf([])).toThrow();
  });
});

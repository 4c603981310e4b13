/*
 * Pins down how plain report data becomes what the map draws: pins, track lines and the rectangle
 * the camera has to show. The builders are called directly and their returned objects compared, so
 * no map is rendered. Pin handlers are invoked by hand to prove that a tap or drop gets back to
 * the caller with the right sighting id. The bounds cases cover the places where simple minimum
 * and maximum arithmetic goes wrong, at the pole and at the 180° meridian.
 */
import { describe, expect, it, vi } from 'vitest';
import { boundsOf } from '../../src/core/utils/geo.ts';
import { SightingMarkerModel, type SightingMarkerFields } from '../../src/data/models/sightingMarkerModel.ts';
import {
  buildSightingMarkers,
  buildTrackPolylines,
  sightingMarkerId,
} from '../../src/presentation/components/map/mapOverlays.ts';

/**
 * Overrides are spread last, so a test names just the fields it cares about. Passing `id:
 * undefined` really clears the default id, which the fallback id case relies on.
 */
function aSighting(overrides: Partial<SightingMarkerFields> = {}): SightingMarkerModel {
  return new SightingMarkerModel({
    id: 'sighting-1',
    userId: 'reporter',
    latitude: 12.5,
    longitude: 77.25,
    species: 'Mugger (Crocodylus palustris)',
    sightingType: 'Direct Sighting',
    spottedAt: 'Unknown',
    activityObserved: 'Unknown',
    habitat: 'Rivers',
    ...overrides,
  });
}

describe('sightingMarkerId', () => {
  // A sighting without an id is identified by its coordinates, so its pin id changes when it is
  // moved, and two such sightings at the same place would share one id.
  it.each([
    ['an id', aSighting({ id: 'abc' }), 'abc'],
    ['no id', aSighting({ id: undefined, latitude: 12.5, longitude: -3 }), 'sighting_12.5_-3'],
  ])('with %s', (_, sighting, expected) => {
    expect(sightingMarkerId(sighting)).toBe(expected);
  });
});

describe('buildSightingMarkers', () => {
  it('gives one tinted pin per sighting with title, snippet and handlers by id', () => {
    const onTap = vi.fn();
    const onDrop = vi.fn();
    const [pin] = buildSightingMarkers({
      draggable: true,
      onTap,
      onDrop,
      sightings: [aSighting({ id: 's1', latitude: 12.34567, longitude: 77.1 })],
    });
    // The snippet rounds to four decimals and pads with zeros, so 12.34567 shows as 12.3457 and
    // 77.1 as 77.1000, while the pin's position keeps full precision.
    expect(pin).toMatchObject({
      id: 's1',
      hue: 30,
      draggable: true,
      position: { latitude: 12.34567, longitude: 77.1 },
      infoWindow: { title: 'Mugger (Crocodylus palustris)', snippet: '12.3457, 77.1000' },
    });
    pin!.onTap?.();
    pin!.onDragEnd?.({ latitude: 1, longitude: 2 });
    expect(onTap).toHaveBeenCalledWith('s1');
    // The drop handler flattens the position into separate arguments: id first, then latitude,
    // then longitude.
    expect(onDrop).toHaveBeenCalledWith('s1', 1, 2);
  });

  it('calls "Unknown" a sighting without species and drops no pin when not draggable', () => {
    const onDrop = vi.fn();
    const [pin] = buildSightingMarkers({
      draggable: false,
      onTap: vi.fn(),
      onDrop,
      sightings: [aSighting({ species: '' })],
    });
    expect(pin!.infoWindow?.title).toBe('Unknown');
    expect(pin!.draggable).toBe(false);
    // With dragging off the handler is absent altogether, not merely idle.
    expect(pin!.onDragEnd).toBeUndefined();
  });

  it('adds the pending tap as a yellow, fixed pin without title or tap handler', () => {
    const pins = buildSightingMarkers({
      draggable: true,
      onTap: vi.fn(),
      onDrop: vi.fn(),
      pendingTap: { latitude: 5, longitude: 6 },
      sightings: [aSighting()],
    });
    expect(pins).toHaveLength(2);
    // The pending pin comes after the stored sightings. The exact comparison matters here: a title
    // or a defined tap handler on this pin would fail it, whereas toMatchObject would let both
    // through.
    expect(pins[1]).toEqual({
      id: '_pending_tap',
      position: { latitude: 5, longitude: 6 },
      hue: 60,
      draggable: false,
    });
  });
});

describe('buildTrackPolylines', () => {
  const two = [
    { lat: 1, lng: 2 },
    { lat: 3, lng: 4 },
  ];
  // A line needs at least two points, so single-point lists give none. The live path is the first
  // argument, yet the saved line comes first in the result.
  it.each([
    ['nothing', [], undefined, []],
    ['one saved point and one live point', [{ lat: 1, lng: 1 }], [{ lat: 1, lng: 1 }], []],
    ['a saved path', [], two, ['saved_track']],
    ['a live recording', two, undefined, ['live_track']],
    ['both', two, two, ['saved_track', 'live_track']],
  ])('draws lines for %s', (_, live, saved, ids) => {
    expect(buildTrackPolylines(live, saved).map((line) => line.id)).toEqual(ids);
  });

  it('draws the saved track dark teal and the live one green, 4 wide, points in order', () => {
    const [saved, live] = buildTrackPolylines(two, two);
    expect(saved).toMatchObject({ color: '#04454d', width: 4 });
    expect(live).toMatchObject({ color: '#4caf50', width: 4 });
    expect(saved!.points).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ]);
  });
});

describe('boundsOf', () => {
  // Each case lists points, margin, southwest and northeast. Latitude is clamped: 89.995 + 0.01
  // would be 90.005 and becomes 90. Longitude wraps instead: 179.995 + 0.01 is 180.005 and becomes
  // -179.995, so the northeast longitude can be smaller than the southwest one when the box
  // crosses the 180° meridian.
  it.each([
    [
      [{ latitude: 10, longitude: 20 }],
      0.01,
      { latitude: 9.99, longitude: 19.99 },
      { latitude: 10.01, longitude: 20.01 },
    ],
    [[{ latitude: 10, longitude: 20 }], 0, { latitude: 10, longitude: 20 }, { latitude: 10, longitude: 20 }],
    [
      [{ latitude: 89.995, longitude: 0 }],
      0.01,
      { latitude: 89.985, longitude: -0.01 },
      { latitude: 90, longitude: 0.01 },
    ],
    [
      [
        { latitude: 0, longitude: 179.995 },
        { latitude: 0, longitude: 179.99 },
      ],
      0.01,
      { latitude: -0.01, longitude: 179.98 },
      { latitude: 0.01, longitude: -179.995 },
    ],
  ])('bounds of %j with margin %d', (points, margin, southwest, northeast) => {
    const bounds = boundsOf(points, margin);
    // Compared to nine decimals because adding and subtracting the margin leaves floating-point
    // residue.
    expect(bounds.southwest.latitude).toBeCloseTo(southwest.latitude, 9);
    expect(bounds.southwest.longitude).toBeCloseTo(southwest.longitude, 9);
    expect(bounds.northeast.latitude).toBeCloseTo(northeast.latitude, 9);
    expect(bounds.northeast.longitude).toBeCloseTo(northeast.longitude, 9);
  });

  it('refuses an empty list', () => {
    // No points means no corners to compute, so callers must check for an empty list first. The
    // call is wrapped in a function so that expect can catch the throw.
    expect(() => boundsOf([])).toThrow();
  });
});

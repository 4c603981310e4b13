/*
 * Checks the location service over a scripted geolocation device and an in-memory store. locate
 * first settles availability and permission, prompting only when asked to, and then takes a fix;
 * its outcome is a status, with a position only on success. The other tests cover distances, the
 * remembered position and tracking.
 */
import { describe, expect, it } from 'vitest';
import {
  FIX_TIMEOUT_MS,
  LAST_LATITUDE_KEY,
  LocationService,
  LocationStatus,
} from '../../src/data/services/locationService.ts';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore.ts';
import { ScriptedGeolocation } from '../support/devices.ts';

/**
 * Hands out the device and the store along with the service that uses them, so a test can change
 * either and see the effect.
 */
function aLocation() {
  const geolocation = new ScriptedGeolocation();
  const kv = new MemoryKeyValueStore();
  return { geolocation, kv, location: new LocationService(geolocation, kv) };
}

describe('device location', () => {
  // The last column counts prompts. With the service off or the site blocked there is no prompt
  // even though the request flag is true. A refusal that leaves the permission askable is denied,
  // not deniedForever.
  it.each([
    ['service off', { isAvailable: false }, true, LocationStatus.serviceOff, 0],
    ['askable, not asked', { permissionState: 'prompt' as const }, false, LocationStatus.denied, 0],
    ['askable, asked and allowed', { permissionState: 'prompt' as const }, true, LocationStatus.granted, 1],
    [
      'askable, asked and refused',
      { permissionState: 'prompt' as const, answer: 'prompt' as const },
      true,
      LocationStatus.denied,
      1,
    ],
    ['blocked for the site', { permissionState: 'denied' as const }, true, LocationStatus.deniedForever, 0],
  ])('%s', async (_, device, request, status, prompts) => {
    const { geolocation, location } = aLocation();
    // Overwrites fields on the device the service already holds, so this has to happen before
    // locate.
    Object.assign(geolocation, device);
    expect((await location.locate(request)).status).toBe(status);
    expect(geolocation.prompts).toBe(prompts);
  });

  it('gives a position with a grant, asking for high accuracy within 10 seconds', async () => {
    const { geolocation, location } = aLocation();
    expect(await location.locate()).toEqual({ status: LocationStatus.granted, position: geolocation.fix });
    expect(geolocation.lastFixOptions).toEqual({
      highAccuracy: true,
      timeoutMs: FIX_TIMEOUT_MS,
      maximumAgeMs: 0,
    });
  });

  // An unknown failure is treated like a timeout. The result must hold no position, and
  // getCurrentPosition reduces each failure to undefined.
  it.each([
    ['timeout', LocationStatus.timeout],
    ['other', LocationStatus.timeout],
    ['unavailable', LocationStatus.serviceOff],
  ] as const)('maps a fix failing with %s', async (failure, status) => {
    const { geolocation, location } = aLocation();
    geolocation.fix = failure;
    expect(await location.locate()).toEqual({ status });
    expect(await location.getCurrentPosition()).toBeUndefined();
  });

  it('measures distances by haversine', () => {
    const { location } = aLocation();
    expect(location.calculateDistance(10, 20, 10, 20)).toBe(0);
    // The result is in kilometres, within 0.05. An earth radius of 6378.137 km gives about 111.32
    // for one degree; the mean radius of 6371 km gives 111.19 and would fail.
    expect(location.calculateDistance(0, 0, 1, 0)).toBeCloseTo(111.3, 1);
  });

  it('keeps the last known position only as a pair', async () => {
    const { kv, location } = aLocation();
    expect(await location.getLastKnownLocation()).toBeUndefined();
    // A latitude without its longitude must read as no position at all.
    await kv.setString(LAST_LATITUDE_KEY, '-12.5');
    expect(await location.getLastKnownLocation()).toBeUndefined();
    await location.saveLastKnownLocation(-12.5, 130.9);
    expect(await location.getLastKnownLocation()).toEqual({ latitude: -12.5, longitude: 130.9 });
  });

  it('delivers tracking positions only after 10 m of movement', () => {
    const { geolocation, location } = aLocation();
    const seen: number[] = [];
    const stop = location.startTracking((position) => seen.push(position.latitude));
    geolocation.move(0, 0);
    // About 5.6 m, so it is dropped. The next point is only 5.6 m further but 11.1 m from the last
    // delivered one, and that is the distance that counts.
    geolocation.move(0.00005, 0);
    geolocation.move(0.0001, 0);
    stop();
    // Over 100 km away, yet not delivered, because tracking has been stopped.
    geolocation.move(1, 0);
    expect(seen).toEqual([0, 0.0001]);
  });
});

/**
 * The device's position behind a small interface: the browser's Geolocation and Permissions APIs.
 * Browsers offer no distance filter, so the position stream drops fixes closer than the filter to the
 * last delivered one.
 */
import { haversineKm } from '../core/utils/geo';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export type PermissionState = 'granted' | 'prompt' | 'denied';

/** Why a fix failed, as the platform reports it. */
export type FixFailure = 'permissionDenied' | 'unavailable' | 'timeout' | 'other';

export class FixError extends Error {
  constructor(
    readonly failure: FixFailure,
    message: string,
  ) {
    super(message);
    this.name = 'FixError';
  }
}

export interface FixOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  /** Accept a cached position this old (0: a new fix). */
  maximumAgeMs: number;
}

export interface Geolocation {
  /** Whether the platform offers positioning at all (the "location service"). */
  isServiceAvailable(): Promise<boolean>;
  permission(): Promise<PermissionState>;
  /** Asks the user once (the browser's prompt) by requesting a fix; gives the state after the answer. */
  requestPermission(): Promise<PermissionState>;
  currentPosition(options: FixOptions): Promise<DevicePosition>;
  /** Each new position at least `distanceFilterM` metres from the last delivered one. */
  watchPosition(distanceFilterM: number, onPosition: (position: DevicePosition) => void): () => void;
}

function failureOf(error: GeolocationPositionError): FixError {
  const failure: FixFailure =
    error.code === error.PERMISSION_DENIED
      ? 'permissionDenied'
      : error.code === error.POSITION_UNAVAILABLE
        ? 'unavailable'
        : error.code === error.TIMEOUT
          ? 'timeout'
          : 'other';
  return new FixError(failure, error.message);
}

function positionOf(position: GeolocationPosition): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

/** Keeps only positions at least `metres` away from the last one kept. */
export function distanceFilter(
  metres: number,
  onPosition: (position: DevicePosition) => void,
): (position: DevicePosition) => void {
  let last: DevicePosition | undefined;
  return (position) => {
    if (
      last &&
      haversineKm(last.latitude, last.longitude, position.latitude, position.longitude) * 1000 < metres
    )
      return;
    last = position;
    onPosition(position);
  };
}

export const browserGeolocation: Geolocation = {
  async isServiceAvailable() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async permission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  },
  async requestPermission() {
    try {
      await browserGeolocation.currentPosition({
        highAccuracy: false,
        timeoutMs: 30_000,
        maximumAgeMs: Infinity,
      });
    } catch {
      // The answer is read back below; a failed fix with permission given is still a grant.
    }
    return browserGeolocation.permission();
  },
  currentPosition(options) {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(positionOf(position)),
        (error) => reject(failureOf(error)),
        {
          enableHighAccuracy: options.highAccuracy,
          timeout: options.timeoutMs,
          maximumAge: options.maximumAgeMs,
        },
      ),
    );
  },
  watchPosition(distanceFilterM, onPosition) {
    const filtered = distanceFilter(distanceFilterM, onPosition);
    const watch = navigator.geolocation.watchPosition(
      (position) => filtered(positionOf(position)),
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => navigator.geolocation.clearWatch(watch);
  },
};

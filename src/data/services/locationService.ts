/**
 * The program's only access to the device's position. Holds no state; no operation throws: status
 * checks fall back to `denied`, fixes to `timeout` or none.
 */
import { haversineKm } from '../../core/utils/geo';
import type { DevicePosition, Geolocation } from '../../platform/geolocation';
import { FixError } from '../../platform/geolocation';
import type { KeyValueStore } from '../../platform/keyValueStore';

export enum LocationStatus {
  granted = 'granted',
  denied = 'denied',
  deniedForever = 'deniedForever',
  serviceOff = 'serviceOff',
  timeout = 'timeout',
}

export interface LocationResult {
  status: LocationStatus;
  /** Only with `granted`. */
  position?: DevicePosition;
}

export const LAST_LATITUDE_KEY = 'last_known_latitude';
export const LAST_LONGITUDE_KEY = 'last_known_longitude';
export const FIX_TIMEOUT_MS = 10_000;
export const TRACKING_DISTANCE_FILTER_M = 10;
// A web page cannot open the system's settings pages; it explains the way there instead.
export const APP_SETTINGS_HELP =
  "Location is blocked for this site. Open the site's settings in your browser (the icon beside the address), allow Location, then try again.";
export const LOCATION_SETTINGS_HELP = "Turn on Location (GPS) in your phone's settings, then try again.";

export class LocationService {
  constructor(
    private readonly geolocation: Geolocation,
    private readonly keyValueStore: KeyValueStore,
  ) {}

  async checkStatus(request = true): Promise<LocationStatus> {
    try {
      if (!(await this.geolocation.isServiceAvailable())) return LocationStatus.serviceOff;
      let permission = await this.geolocation.permission();
      if (permission === 'prompt' && request) permission = await this.geolocation.requestPermission();
      if (permission === 'granted') return LocationStatus.granted;
      // The web has no "ask again later": a refusal stays until the user changes the site's settings.
      return permission === 'denied' ? LocationStatus.deniedForever : LocationStatus.denied;
    } catch {
      return LocationStatus.denied;
    }
  }

  async locate(request = true): Promise<LocationResult> {
    const status = await this.checkStatus(request);
    if (status !== LocationStatus.granted) return { status };
    try {
      return { status, position: await this.fix() };
    } catch (error) {
      if (error instanceof FixError && error.failure === 'unavailable')
        return { status: LocationStatus.serviceOff };
      return { status: LocationStatus.timeout };
    }
  }

  private fix(): Promise<DevicePosition> {
    return this.geolocation.currentPosition({
      highAccuracy: true,
      timeoutMs: FIX_TIMEOUT_MS,
      maximumAgeMs: 0,
    });
  }

  /** The platform's cached position, without a new fix and without asking. */
  async getLastDevicePosition(): Promise<DevicePosition | undefined> {
    try {
      if ((await this.geolocation.permission()) !== 'granted') return undefined;
      return await this.geolocation.currentPosition({
        highAccuracy: false,
        timeoutMs: 0,
        maximumAgeMs: Infinity,
      });
    } catch {
      return undefined;
    }
  }

  async checkPermission(): Promise<boolean> {
    return (await this.checkStatus(true)) === LocationStatus.granted;
  }

  async getCurrentPosition(): Promise<DevicePosition | undefined> {
    try {
      return (await this.checkPermission()) ? await this.fix() : undefined;
    } catch {
      return undefined;
    }
  }

  /** Positions at least 10 m apart, until the returned function is called. */
  startTracking(onPosition: (position: DevicePosition) => void): () => void {
    return this.geolocation.watchPosition(TRACKING_DISTANCE_FILTER_M, onPosition);
  }

  /** What the user does to allow location for the app; the screen shows it. */
  async openAppSettings(): Promise<string> {
    return APP_SETTINGS_HELP;
  }

  /** What the user does to switch the device's location on; the screen shows it. */
  async openLocationSettings(): Promise<string> {
    return LOCATION_SETTINGS_HELP;
  }

  calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return haversineKm(lat1, lng1, lat2, lng2);
  }

  async saveLastKnownLocation(latitude: number, longitude: number): Promise<void> {
    try {
      await this.keyValueStore.setString(LAST_LATITUDE_KEY, String(latitude));
      await this.keyValueStore.setString(LAST_LONGITUDE_KEY, String(longitude));
    } catch {
      // Only a convenience for the next start.
    }
  }

  async getLastKnownLocation(): Promise<{ latitude: number; longitude: number } | undefined> {
    try {
      const latitude = Number.parseFloat((await this.keyValueStore.getString(LAST_LATITUDE_KEY)) ?? '');
      const longitude = Number.parseFloat((await this.keyValueStore.getString(LAST_LONGITUDE_KEY)) ?? '');
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
      return { latitude, longitude };
    } catch {
      return undefined;
    }
  }
}

/**
 * Records the outing's GPS track from the position stream and hands it to the report state on stop.
 * One instance for the run of the app, so a recording goes on when the report screen is left.
 */
import type { TrackPoint } from '../../data/models/sightingSubmissionModel';
import { LocationStatus, type LocationService } from '../../data/services/locationService';
import {
  browserAppLifecycle,
  browserScreenWakeLock,
  type AppLifecycle,
  type ScreenWakeLock,
} from '../../platform/appLifecycle';
import type { DevicePosition } from '../../platform/geolocation';
import { ValueHolder } from './holder';
import { locationServiceProvider } from './locationProviders';
import { provider } from './scope';
import { sightingSubmissionProvider, type SightingSubmissionNotifier } from './sightingSubmissionProvider';

export enum RecordingStatus {
  idle = 'idle',
  recording = 'recording',
  paused = 'paused',
}

/** Keeps a track document well inside Firestore's 1 MiB document limit. */
export const MAX_TRACK_POINTS = 5000;
export const TRACK_THINNED_MESSAGE =
  'This track is very long, so some of its points were left out to keep it within the size limit.';
export const TRACK_GAP_MESSAGE =
  'Reedmark was in the background while recording, and your phone may have paused location then, so parts of the track may be missing.';
export const TRACK_OTHER_REPORT_MESSAGE =
  'The track was recorded for a report that is no longer open, so it was not added to this one.';

export interface TrackRecordingState {
  readonly status: RecordingStatus;
  readonly pathPoints: readonly TrackPoint[];
  /** Milliseconds since the epoch when the current recording started. */
  readonly startTime: number | undefined;
  readonly distanceKm: number;
  /** Milliseconds since the start, pauses included. */
  readonly elapsedMs: number;
  /** Something the user should be told about the last recording. */
  readonly notice: string | undefined;
}

export const IDLE_TRACK_STATE: TrackRecordingState = Object.freeze({
  status: RecordingStatus.idle,
  pathPoints: Object.freeze([]),
  startTime: undefined,
  distanceKm: 0,
  elapsedMs: 0,
  notice: undefined,
});

export interface TrackClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: TrackClock = {
  now: () => Date.now(),
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

/** Every other point dropped (the first and the last kept) until the track fits. */
export function thinTrack(points: readonly TrackPoint[], max = MAX_TRACK_POINTS): readonly TrackPoint[] {
  let thinned = points;
  while (thinned.length > max) {
    const last = thinned[thinned.length - 1];
    thinned = thinned.filter((_, index) => index % 2 === 0);
    if (thinned[thinned.length - 1] !== last) thinned = [...thinned, last];
  }
  return thinned;
}

/** "HH:MM:SS", hours with as many digits as they need. */
export function formatElapsed(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

export function formatDistance(km: number): string {
  return `${km.toFixed(1)} km`;
}

/** What the recorder uses of the device besides its position. */
export interface TrackDevice {
  clock: TrackClock;
  wakeLock?: ScreenWakeLock;
  lifecycle?: AppLifecycle;
}

export class TrackRecordingNotifier extends ValueHolder<TrackRecordingState> {
  private stopStream: (() => void) | undefined;
  private stopTimer: (() => void) | undefined;
  private releaseScreen: (() => void) | undefined;
  private readonly stopLifecycle: Array<() => void> = [];
  private previous: TrackPoint | undefined;
  /** The report the current recording belongs to. */
  private recordedFor: number | undefined;
  /** The app was in the background during the current recording. */
  private hadGap = false;
  private readonly clock: TrackClock;

  constructor(
    private readonly location: LocationService,
    private readonly report: SightingSubmissionNotifier,
    private readonly device: TrackDevice = { clock: systemClock },
  ) {
    super(IDLE_TRACK_STATE);
    this.clock = device.clock;
    const lifecycle = device.lifecycle;
    if (lifecycle)
      this.stopLifecycle.push(
        lifecycle.onHidden(() => {
          if (this.value.status === RecordingStatus.recording) this.hadGap = true;
        }),
        // The platform lets go of the wake lock while hidden; take it again on return.
        lifecycle.onResumed(() => {
          if (this.value.status === RecordingStatus.recording) void this.keepScreenOn();
        }),
      );
  }

  private async keepScreenOn(): Promise<void> {
    const release = await this.device.wakeLock?.keepScreenOn();
    this.releaseScreen?.();
    this.releaseScreen = release;
    // Paused or stopped while the lock was being taken.
    if (this.value.status !== RecordingStatus.recording) this.letScreenSleep();
  }

  private letScreenSleep(): void {
    this.releaseScreen?.();
    this.releaseScreen = undefined;
  }

  private publish(changes: Partial<TrackRecordingState>): void {
    this.set(Object.freeze({ ...this.value, ...changes }));
  }

  async startRecording(): Promise<LocationStatus> {
    if (this.value.status === RecordingStatus.recording) return LocationStatus.granted;
    const status = await this.location.checkStatus(true);
    if (status !== LocationStatus.granted) return status;
    const startTime = this.clock.now();
    this.cancel();
    this.previous = undefined;
    this.hadGap = false;
    this.recordedFor = this.report.reportNumber;
    this.publish({ ...IDLE_TRACK_STATE, status: RecordingStatus.recording, startTime });
    this.listen();
    this.stopTimer = this.clock.every(1000, () => this.publish({ elapsedMs: this.clock.now() - startTime }));
    void this.keepScreenOn();
    return LocationStatus.granted;
  }

  private listen(): void {
    this.stopStream = this.location.startTracking((position) => this.onPosition(position));
  }

  private onPosition(position: DevicePosition): void {
    if (this.value.status !== RecordingStatus.recording) return;
    const point = { lat: position.latitude, lng: position.longitude, ts: this.clock.now() };
    const added = this.previous
      ? this.location.calculateDistance(this.previous.lat, this.previous.lng, point.lat, point.lng)
      : 0;
    this.previous = point;
    this.publish({
      pathPoints: [...this.value.pathPoints, point],
      distanceKm: this.value.distanceKm + added,
    });
  }

  pauseRecording(): void {
    if (this.value.status !== RecordingStatus.recording) return;
    this.stopStream?.();
    this.stopStream = undefined;
    this.letScreenSleep();
    this.publish({ status: RecordingStatus.paused });
  }

  resumeRecording(): void {
    if (this.value.status !== RecordingStatus.paused) return;
    // The stretch travelled while paused is not counted.
    this.previous = undefined;
    this.listen();
    void this.keepScreenOn();
    this.publish({ status: RecordingStatus.recording });
  }

  async stopRecording(): Promise<void> {
    this.cancel();
    this.publish({ status: RecordingStatus.idle });
    const { pathPoints, distanceKm } = this.value;
    if (pathPoints.length <= 1 || distanceKm <= 0) return;
    if (this.recordedFor !== this.report.reportNumber) {
      this.publish({ notice: TRACK_OTHER_REPORT_MESSAGE });
      return;
    }
    const held = this.report.state.submission;
    const old = held?.trackPath;
    let path: readonly TrackPoint[] = pathPoints;
    let distance = distanceKm;
    if (old && old.length > 1) {
      const gap = this.location.calculateDistance(
        old[old.length - 1].lat,
        old[old.length - 1].lng,
        pathPoints[0].lat,
        pathPoints[0].lng,
      );
      path = [...old, ...pathPoints];
      distance = (held?.trackDistanceKm ?? 0) + gap + distanceKm;
    }
    const fitted = thinTrack(path);
    if (fitted.length < path.length) this.publish({ notice: TRACK_THINNED_MESSAGE });
    else if (this.hadGap) this.publish({ notice: TRACK_GAP_MESSAGE });
    this.report.setTrackData(fitted, distance);
  }

  /** The notice has been shown to the user. */
  clearNotice(): void {
    this.publish({ notice: undefined });
  }

  private cancel(): void {
    this.stopStream?.();
    this.stopTimer?.();
    this.stopStream = undefined;
    this.stopTimer = undefined;
    this.letScreenSleep();
  }

  dispose(): void {
    this.cancel();
    for (const stop of this.stopLifecycle.splice(0)) stop();
  }
}

export const trackRecordingProvider = provider(
  'trackRecordingProvider',
  (scope) =>
    new TrackRecordingNotifier(scope.read(locationServiceProvider), scope.read(sightingSubmissionProvider), {
      clock: systemClock,
      wakeLock: browserScreenWakeLock,
      lifecycle: browserAppLifecycle,
    }),
);

/*
 * Runs the track recorder against scripted positions and a hand-driven clock, with a real location
 * service and report notifier in between. Positions flow from the geolocation into the recorder,
 * which adds up points and distance; stopping hands the result to the report. The tests follow
 * that path through pauses, a hidden app, an existing saved track, a report swapped mid-recording
 * and a track that is too long. Each test builds its own set of objects, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  NewPendingSyncService,
  type ServerReads,
  type SyncStore,
} from '../../src/data/services/newPendingSyncService.ts';
import { LocationService, LocationStatus } from '../../src/data/services/locationService.ts';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore.ts';
import { ProcessLocks } from '../../src/platform/locks.ts';
import {
  SightingSubmissionNotifier,
  type ReportStore,
} from '../../src/presentation/state/sightingSubmissionProvider.ts';
import {
  formatDistance,
  formatElapsed,
  MAX_TRACK_POINTS,
  RecordingStatus,
  thinTrack,
  TRACK_GAP_MESSAGE,
  TRACK_OTHER_REPORT_MESSAGE,
  TRACK_THINNED_MESSAGE,
  TrackRecordingNotifier,
} from '../../src/presentation/state/trackRecordingProvider.ts';
import { ManualClock, ScriptedGeolocation } from '../support/devices.ts';
import { unreachableStore } from '../support/reports.ts';

/**
 * A zero timer fires after the pending promise callbacks, so work the recorder starts without
 * waiting for it, such as taking the wake lock, is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** About 100 m of latitude. */
const STEP = 0.0009;

/**
 * Wires one recorder to its report and returns the handles a test needs to play the device. The
 * report counts as offline throughout.
 */
function aRecorder() {
  const geolocation = new ScriptedGeolocation();
  const clock = new ManualClock();
  // A counter rather than a flag, so taking the lock twice or releasing it twice would show up as
  // 2 or -1.
  const screen = { isOn: 0 };
  let hide: () => void = () => undefined;
  const lifecycle = {
    onResumed: () => () => undefined,
    onHidden: (listener: () => void) => {
      hide = listener;
      return () => undefined;
    },
  };
  const wakeLock = {
    keepScreenOn: async () => {
      screen.isOn += 1;
      return () => (screen.isOn -= 1);
    },
  };
  const store = unreachableStore<SyncStore & ServerReads & ReportStore>();
  const sync = new NewPendingSyncService({
    store,
    reads: store,
    keyValueStore: new MemoryKeyValueStore(),
    locks: new ProcessLocks(),
    currentUserId: () => 'reporter',
  });
  const report = new SightingSubmissionNotifier({
    store,
    reads: store,
    sync,
    isOnline: () => false,
    currentUserId: () => 'reporter',
  });
  const recorder = new TrackRecordingNotifier(
    new LocationService(geolocation, new MemoryKeyValueStore()),
    report,
    {
      clock,
      wakeLock,
      lifecycle,
    },
  );
  // `hide` is wrapped because the recorder registers its listener later; returning the variable
  // directly would hand out the initial empty function.
  return { geolocation, clock, report, recorder, screen, hide: () => hide() };
}

describe('track recording', () => {
  it('does not start without location and says why', async () => {
    const { geolocation, recorder } = aRecorder();
    geolocation.isAvailable = false;
    expect(await recorder.startRecording()).toBe(LocationStatus.serviceOff);
    expect(recorder.value.status).toBe(RecordingStatus.idle);
  });

  // Elapsed time runs on through a pause: 5 s of recording plus 10 s paused gives 15 s. Distance
  // does not, so the jump to latitude 1 after resuming, about 111 km, is kept as a point but adds
  // nothing.
  it('accumulates points and distance; the first point after a start or a resume adds none', async () => {
    const { geolocation, clock, recorder } = aRecorder();
    await recorder.startRecording();
    geolocation.move(0, 0);
    expect(recorder.value.distanceKm).toBe(0);
    geolocation.move(STEP, 0);
    expect(recorder.value.distanceKm).toBeCloseTo(0.1, 2);
    expect(formatDistance(recorder.value.distanceKm)).toBe('0.1 km');
    clock.advance(5000);
    recorder.pauseRecording();
    expect(geolocation.watching).toBe(0);
    clock.advance(10_000);
    expect(recorder.value.elapsedMs).toBe(15_000);
    recorder.resumeRecording();
    geolocation.move(1, 0);
    expect(recorder.value.distanceKm).toBeCloseTo(0.1, 2);
    expect(recorder.value.pathPoints).toHaveLength(3);
    // The second point was recorded before both clock advances, hence 15 s earlier than now.
    expect(recorder.value.pathPoints[1]).toMatchObject({ lat: STEP, lng: 0, ts: clock.time - 15_000 });
  });

  it('keeps the screen on while recording and says so when the app was in the background', async () => {
    const { geolocation, recorder, screen, hide } = aRecorder();
    await recorder.startRecording();
    // The lock is granted asynchronously, so the counter is not reliable until pending callbacks
    // have run. Releasing is immediate, which is why no wait follows the pause.
    await settle();
    expect(screen.isOn).toBe(1);
    recorder.pauseRecording();
    expect(screen.isOn).toBe(0);
    recorder.resumeRecording();
    await settle();
    geolocation.move(0, 0);
    // Hidden between two points: positions may be missing for that stretch, so the user gets the
    // gap notice on stopping.
    hide();
    geolocation.move(STEP, 0);
    await recorder.stopRecording();
    expect(screen.isOn).toBe(0);
    expect(recorder.value.notice).toBe(TRACK_GAP_MESSAGE);
  });

  it('drops a track of one point', async () => {
    const { geolocation, report, recorder } = aRecorder();
    await recorder.startRecording();
    geolocation.move(0, 0);
    await recorder.stopRecording();
    // One point makes no line, so stopping does not even create a submission for it.
    expect(report.state.submission).toBeUndefined();
  });

  it('appends to a saved track, counting the gap between them', async () => {
    const { geolocation, clock, report, recorder } = aRecorder();
    // The saved track ends at ten steps and the new one starts at eleven. Unlike after a resume,
    // the stretch between them counts: 1.0 saved + 0.1 gap + 0.1 recorded = 1.2 km.
    report.setTrackData(
      [
        { lat: 0, lng: 0, ts: 1 },
        { lat: STEP * 10, lng: 0, ts: 2 },
      ],
      1.0,
    );
    await recorder.startRecording();
    geolocation.move(STEP * 11, 0);
    geolocation.move(STEP * 12, 0);
    await recorder.stopRecording();
    // Stopping must release both the timer and the position watch, otherwise they would go on
    // running after the recording.
    expect(clock.timers).toBe(0);
    expect(geolocation.watching).toBe(0);
    const held = report.state.submission!;
    expect(held.trackPath!.map((point) => point.lat)).toEqual([0, STEP * 10, STEP * 11, STEP * 12]);
    expect(held.trackDistanceKm).toBeCloseTo(1.2, 2);
  });

  it('does not attach a track to a report other than the one it was recorded for', async () => {
    const { geolocation, report, recorder } = aRecorder();
    await recorder.startRecording();
    geolocation.move(0, 0);
    geolocation.move(STEP, 0);
    // Resetting replaces the report while the recording runs. The track is then not attached, but
    // its points stay in the recorder's state together with the notice.
    report.resetState();
    await recorder.stopRecording();
    expect(report.state.submission).toBeUndefined();
    expect(recorder.value.notice).toBe(TRACK_OTHER_REPORT_MESSAGE);
    expect(recorder.value.pathPoints).toHaveLength(2);
  });

  it('thins a very long track to fit and says so', async () => {
    const { geolocation, report, recorder } = aRecorder();
    await recorder.startRecording();
    // Both ends are included, so this makes MAX_TRACK_POINTS + 11 points, enough to force
    // thinning. The final point must survive it so that the track still ends where the user
    // stopped.
    for (let index = 0; index <= MAX_TRACK_POINTS + 10; index += 1) geolocation.move(index * 0.0002, 0);
    await recorder.stopRecording();
    const path = report.state.submission!.trackPath!;
    expect(path.length).toBeLessThanOrEqual(MAX_TRACK_POINTS);
    expect(path.at(-1)!.lat).toBeCloseTo((MAX_TRACK_POINTS + 10) * 0.0002, 8);
    expect(recorder.value.notice).toBe(TRACK_THINNED_MESSAGE);
  });

  it('formats elapsed time and keeps the ends of a thinned track', () => {
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds.
    expect(formatElapsed(3725_000)).toBe('01:02:05');
    expect(formatElapsed(0)).toBe('00:00:00');
    const points = Array.from({ length: 11 }, (_, index) => ({ lat: index, lng: 0, ts: index }));
    // Eleven points with a limit of four need a stride of 4, which keeps 0, 4 and 8, and then the
    // last point, 10, is added. A stride of 3 would keep 0, 3, 6, 9 and 10, one too many.
    expect(thinTrack(points, 4).map((point) => point.lat)).toEqual([0, 4, 8, 10]);
  });
});

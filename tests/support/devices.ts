/** Scripted device services for tests: a position source the test drives, and a manual clock. */
import type {
  DevicePosition,
  FixOptions,
  Geolocation,
  PermissionState,
} from '../../src/platform/geolocation.ts';
import { distanceFilter, FixError, type FixFailure } from '../../src/platform/geolocation.ts';

export class ScriptedGeolocation implements Geolocation {
  isAvailable = true;
  permissionState: PermissionState = 'granted';
  /** What the user answers when asked. */
  answer: PermissionState = 'granted';
  prompts = 0;
  /**
   * A position makes `currentPosition` succeed with it, while a string names the failure it throws
   * instead.
   */
  fix: DevicePosition | FixFailure = { latitude: -12.4, longitude: 130.8 };
  lastFixOptions: FixOptions | undefined;
  private watchers = new Set<(position: DevicePosition) => void>();

  /**
   * Answers from the field alone, so a test can change availability between two calls.
   */
  async isServiceAvailable() {
    return this.isAvailable;
  }
  async permission() {
    return this.permissionState;
  }
  async requestPermission() {
    this.prompts += 1;
    // The answer becomes the standing state, so a later `permission()` returns it without raising
    // `prompts`.
    this.permissionState = this.answer;
    return this.permissionState;
  }
  async currentPosition(options: FixOptions) {
    this.lastFixOptions = options;
    if (typeof this.fix === 'string') throw new FixError(this.fix, this.fix);
    return this.fix;
  }
  watchPosition(distanceFilterM: number, onPosition: (position: DevicePosition) => void) {
    // The filtered wrapper is what goes into the set, so the returned stop function has to delete
    // that same wrapper and not `onPosition`.
    const filtered = distanceFilter(distanceFilterM, onPosition);
    this.watchers.add(filtered);
    return () => this.watchers.delete(filtered);
  }
  get watching(): number {
    return this.watchers.size;
  }
  /** Delivers a position to every watcher, as the platform would. */
  move(latitude: number, longitude: number) {
    // Iterates over a copy, so a watcher that stops itself or starts another during delivery does
    // not change who receives this position.
    for (const watcher of [...this.watchers]) watcher({ latitude, longitude });
  }
}

export class ManualClock {
  time = Date.parse('2024-03-01T10:00:00Z');
  private ticks = new Set<{ every: number; next: number; tick: () => void }>();
  /**
   * `now` and `every` are arrow fields, so they keep their `this` when passed on as bare
   * functions.
   */
  now = () => this.time;
  every = (ms: number, tick: () => void) => {
    const timer = { every: ms, next: this.time + ms, tick };
    this.ticks.add(timer);
    return () => this.ticks.delete(timer);
  };
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      // Picks the earliest due timer afresh on each pass, because a tick may add or stop timers.
      // With one timer every 1000 ms, `advance(2500)` ticks at 1000 and 2000, then leaves the time
      // at 2500 and the next tick at 3000. Intervals must be above zero, or the timer would stay
      // due and the loop would not end.
      const due = [...this.ticks].filter((timer) => timer.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.time = due.next;
      // Rescheduled before the tick runs, so a tick that throws or advances the clock itself does
      // not meet the same due time again.
      due.next += due.every;
      due.tick();
    }
    this.time = end;
  }
  get timers(): number {
    return this.ticks.size;
  }
}

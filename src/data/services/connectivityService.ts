/**
 * One online/offline flag for the app: the platform's connectivity events say whether a network is up,
 * a probe of a fixed address says whether the internet answers behind it.
 */
import { AppLogger } from '../../core/utils/appLogger';
import type { AppLifecycle } from '../../platform/appLifecycle';
import type { ConnectionType, ConnectivityEvents } from '../../platform/connectivityEvents';

export const PROBE_TIMEOUT_MS = 3000;
/** Waits before a failed or offline-with-a-network check is repeated; the last one repeats. */
export const RECHECK_DELAYS_MS = [5_000, 10_000, 20_000, 40_000, 60_000] as const;

const TAG = 'ConnectivityService';

export interface ConnectivityServiceOptions {
  events: ConnectivityEvents;
  /** True when the internet answered within the limit; never throws. */
  probe: () => Promise<boolean>;
  lifecycle?: AppLifecycle;
  schedule?: (work: () => void, delayMs: number) => () => void;
}

function defaultSchedule(work: () => void, delayMs: number): () => void {
  const timer = setTimeout(work, delayMs);
  return () => clearTimeout(timer);
}

type Listener = (isOnline: boolean) => void;

export class ConnectivityService {
  private online = false;
  private checked = false;
  private isClosed = false;
  private newestCheck = 0;
  private recheckCount = 0;
  private cancelRecheck: (() => void) | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly stops: Array<() => void> = [];
  private readonly schedule: NonNullable<ConnectivityServiceOptions['schedule']>;

  constructor(private readonly options: ConnectivityServiceOptions) {
    this.schedule = options.schedule ?? defaultSchedule;
  }

  /** The last known flag; false until the first check has finished. */
  get isOnline(): boolean {
    return this.online;
  }

  /** False until the first check has finished: before that the state is unknown, not offline. */
  get hasChecked(): boolean {
    return this.checked;
  }

  /** Checks again now, for a screen that needs a fresh answer when it opens. */
  recheck(): Promise<void> {
    return this.check();
  }

  /** Every new value of `isOnline`; gives the function that stops listening. */
  connectionStatus(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    // Subscribed first, so that a failing first check does not leave the app offline for the run.
    this.stops.push(this.options.events.onConnectivityChanged((types) => void this.check(types)));
    if (this.options.lifecycle) this.stops.push(this.options.lifecycle.onResumed(() => void this.check()));
    await this.check();
  }

  dispose(): void {
    this.isClosed = true;
    this.cancelRecheck?.();
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }

  private async hasInternet(types: ConnectionType[]): Promise<boolean> {
    if (types.length === 0 || types.every((type) => type === 'none')) return false;
    return this.options.probe();
  }

  /** Runs one check; when checks overlap only the newest one's result is kept. */
  private async check(knownTypes?: ConnectionType[]): Promise<void> {
    const checkNumber = ++this.newestCheck;
    this.cancelRecheck?.();
    this.cancelRecheck = undefined;
    let result: boolean;
    let hasNetwork: boolean;
    try {
      const types = knownTypes ?? (await this.options.events.checkConnectivity());
      hasNetwork = types.some((type) => type !== 'none');
      result = await this.hasInternet(types);
    } catch (error) {
      AppLogger.error('Connectivity check failed', TAG, error);
      result = false;
      hasNetwork = true;
    }
    if (this.isClosed || checkNumber !== this.newestCheck) return;
    const isFirst = !this.checked;
    const changed = result !== this.online;
    this.checked = true;
    this.online = result;
    if (isFirst || changed) for (const listener of [...this.listeners]) listener(result);
    if (!result && hasNetwork) this.scheduleRecheck();
    else this.recheckCount = 0;
  }

  // A network that is up but does not reach the internet (or a check that failed) is tried again,
  // so the flag does not stay offline until the next platform event.
  private scheduleRecheck(): void {
    const delay = RECHECK_DELAYS_MS[Math.min(this.recheckCount, RECHECK_DELAYS_MS.length - 1)];
    this.recheckCount += 1;
    this.cancelRecheck = this.schedule(() => void this.check(), delay);
  }
}

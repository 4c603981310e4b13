/** The connection flag, the offline queue with its sync engine, and the queue's count for screens. */
import { config } from '../../core/config';
import { AppLogger } from '../../core/utils/appLogger';
import { ConnectivityService, PROBE_TIMEOUT_MS } from '../../data/services/connectivityService';
import { FirebaseService } from '../../data/services/firebaseService';
import { firestoreServerReads, NewPendingSyncService } from '../../data/services/newPendingSyncService';
import { browserAppLifecycle } from '../../platform/appLifecycle';
import { browserConnectivityEvents, probeInternet } from '../../platform/connectivityEvents';
import { DeviceKeyValueStore } from '../../platform/keyValueStore';
import { deviceLocks } from '../../platform/locks';
import { AsyncValue } from './asyncValue';
import { ValueHolder } from './holder';
import { provider } from './scope';
import { sightingSubmissionRepositoryProvider } from './storeProviders';

/** The device's local key-value store (the offline queue, the last known position). */
export const keyValueStoreProvider = provider('keyValueStoreProvider', () => new DeviceKeyValueStore());

export const connectivityServiceProvider = provider('connectivityServiceProvider', () => {
  const service = new ConnectivityService({
    events: browserConnectivityEvents,
    probe: () => probeInternet(config.connectivityProbeUrl, PROBE_TIMEOUT_MS),
    lifecycle: browserAppLifecycle,
  });
  void service.initialize().catch(() => undefined);
  return service;
});

/** The connection flag for screens: the monitor's current value, then each change. */
export class IsOnlineHolder extends ValueHolder<AsyncValue<boolean>> {
  private readonly stop: () => void;

  constructor(service: ConnectivityService) {
    // Unknown (loading) until the first check ends, so screens do not show their offline content
    // for the moment the app takes to find out.
    super(service.hasChecked ? AsyncValue.data(service.isOnline) : AsyncValue.loading());
    this.stop = service.connectionStatus((isOnline) => this.set(AsyncValue.data(isOnline)));
  }

  dispose(): void {
    this.stop();
  }
}

export const isOnlineProvider = provider(
  'isOnlineProvider',
  (scope) => new IsOnlineHolder(scope.read(connectivityServiceProvider)),
);

export const newPendingSyncServiceProvider = provider(
  'newPendingSyncServiceProvider',
  (scope) =>
    new NewPendingSyncService({
      store: scope.read(sightingSubmissionRepositoryProvider),
      reads: firestoreServerReads(() => FirebaseService.firestore),
      keyValueStore: scope.read(keyValueStoreProvider),
      locks: deviceLocks(),
      currentUserId: () => FirebaseService.currentUser?.uid,
    }),
);

/** The number of the signed-in user's reports waiting to upload; read again on every queue change. */
export class PendingCountHolder extends ValueHolder<AsyncValue<number>> {
  private readonly stops: Array<() => void>;
  private newest = 0;

  constructor(
    private readonly sync: NewPendingSyncService,
    onUserChanged: (listener: () => void) => () => void,
  ) {
    super(AsyncValue.loading());
    this.stops = [sync.onQueueChanged(() => this.invalidate()), onUserChanged(() => this.invalidate())];
    this.invalidate();
  }

  invalidate(): void {
    const number = ++this.newest;
    this.set(AsyncValue.loading(AsyncValue.valueOf(this.value)));
    this.sync.getPendingCount().then(
      (count) => number === this.newest && this.set(AsyncValue.data(count)),
      (error: unknown) => {
        AppLogger.error('Error counting pending submissions', 'PendingCount', error);
        if (number === this.newest) this.set(AsyncValue.error(error));
      },
    );
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}

export const pendingCountProvider = provider(
  'pendingCountProvider',
  (scope) =>
    new PendingCountHolder(scope.read(newPendingSyncServiceProvider), (listener) =>
      FirebaseService.onAuthStateChanged(listener),
    ),
);

/**
 * The start-up work of a running app: uploads the reports saved offline at once when online, and
 * again each time the connectivity monitor reports that the device came online.
 */
import { useEffect, type ReactNode } from 'react';
import { AppLogger } from '../core/utils/appLogger';
import type { ConnectivityService } from '../data/services/connectivityService';
import { FirebaseService } from '../data/services/firebaseService';
import type { NewPendingSyncService } from '../data/services/newPendingSyncService';
import {
  connectivityServiceProvider,
  newPendingSyncServiceProvider,
  pendingCountProvider,
} from './state/connectivityProviders';
import { useScope } from './state/useScope';

const TAG = 'AppInitializer';

/** Waits before a pass that left reports waiting while online is repeated; the last one repeats. */
export const RETRY_DELAYS_MS = [30_000, 60_000, 120_000, 300_000] as const;

export interface StartupParts {
  isInitialized: () => boolean;
  connectivity: ConnectivityService;
  sync: NewPendingSyncService;
  invalidateCount: () => void;
  schedule?: (work: () => void, delayMs: number) => () => void;
}

function defaultSchedule(work: () => void, delayMs: number): () => void {
  const timer = setTimeout(work, delayMs);
  return () => clearTimeout(timer);
}

/** Subscribes the pending sync to the monitor; gives the function that ends the subscription. */
export function startPendingSync(parts: StartupParts): () => void {
  if (!parts.isInitialized()) return () => undefined;
  const schedule = parts.schedule ?? defaultSchedule;
  let cancelRetry: (() => void) | undefined;
  let retries = 0;
  let isStopped = false;
  const runSync = async () => {
    cancelRetry?.();
    cancelRetry = undefined;
    if (!parts.isInitialized() || isStopped) return;
    try {
      await parts.sync.syncPendingSubmissions();
      parts.invalidateCount();
      // Reports that failed for a passing reason are tried again while the device stays online.
      const waiting = await parts.sync.getPendingCount();
      if (waiting > 0 && parts.connectivity.isOnline && !isStopped) {
        const delay = RETRY_DELAYS_MS[Math.min(retries, RETRY_DELAYS_MS.length - 1)];
        retries += 1;
        cancelRetry = schedule(() => void runSync(), delay);
      } else retries = 0;
    } catch (error) {
      AppLogger.error('Error syncing pending submissions', TAG, error);
    }
  };
  try {
    const stop = parts.connectivity.connectionStatus((isOnline) => {
      if (isOnline) {
        retries = 0;
        void runSync();
      }
    });
    if (parts.connectivity.isOnline) void runSync();
    return () => {
      isStopped = true;
      cancelRetry?.();
      stop();
    };
  } catch (error) {
    AppLogger.error('Error initializing services', TAG, error);
    return () => undefined;
  }
}

const isFirebaseReady = () => FirebaseService.isInitialized;

export function AppInitializer({ children }: { children: ReactNode }) {
  const scope = useScope();
  useEffect(
    () =>
      startPendingSync({
        isInitialized: isFirebaseReady,
        connectivity: scope.read(connectivityServiceProvider),
        sync: scope.read(newPendingSyncServiceProvider),
        invalidateCount: () => scope.read(pendingCountProvider).invalidate(),
      }),
    [scope],
  );
  return children;
}

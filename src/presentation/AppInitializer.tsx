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

export interface StartupParts {
  isInitialized: () => boolean;
  connectivity: ConnectivityService;
  sync: NewPendingSyncService;
  invalidateCount: () => void;
}

/** Subscribes the pending sync to the monitor; gives the function that ends the subscription. */
export function startPendingSync(parts: StartupParts): () => void {
  if (!parts.isInitialized()) return () => undefined;
  const runSync = async () => {
    if (!parts.isInitialized()) return;
    try {
      await parts.sync.syncPendingSubmissions();
      parts.invalidateCount();
    } catch (error) {
      AppLogger.error('Error syncing pending submissions', TAG, error);
    }
  };
  try {
    const stop = parts.connectivity.connectionStatus((isOnline) => {
      if (isOnline) void runSync();
    });
    if (parts.connectivity.isOnline) void runSync();
    return stop;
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

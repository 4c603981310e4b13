/**
 * The one holder of the Firebase handles. Initialisation is local (no network), so the loader's
 * time-out guards the set-up itself. Firestore keeps an offline cache in IndexedDB (100 MiB) shared by
 * all tabs; where IndexedDB is unavailable (private windows, Node) it falls back to a memory cache.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  browserPopupRedirectResolver,
  inMemoryPersistence,
  onAuthStateChanged,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { config } from '../../core/config';
import { CrashReporter } from '../../platform/crashReporter';

export const NOT_INITIALIZED_MESSAGE = 'Firebase not initialized. Call FirebaseService.initialize() first.';
export const FIRESTORE_CACHE_BYTES = 104857600;

interface Handles {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
  storage: FirebaseStorage;
}

let handles: Handles | undefined;
let isReady = false;
const crashReporter = new CrashReporter();

function splitHost(hostAndPort: string): [string, number] {
  const index = hostAndPort.lastIndexOf(':');
  return [hostAndPort.slice(0, index), Number(hostAndPort.slice(index + 1))];
}

const isBrowser = typeof window !== 'undefined' && typeof indexedDB !== 'undefined';

function createHandles(): Handles {
  // Other (named) apps may exist already, for example in tests; only the default one is reused.
  const hasDefaultApp = getApps().some((existing) => existing.name === '[DEFAULT]');
  const app = hasDefaultApp ? getApp() : initializeApp(config.firebase);
  const auth = initializeAuth(app, {
    persistence: isBrowser ? [indexedDBLocalPersistence, browserLocalPersistence] : inMemoryPersistence,
    popupRedirectResolver: isBrowser ? browserPopupRedirectResolver : undefined,
  });
  const firestore = initializeFirestore(app, {
    localCache: isBrowser
      ? persistentLocalCache({
          cacheSizeBytes: FIRESTORE_CACHE_BYTES,
          tabManager: persistentMultipleTabManager(),
        })
      : memoryLocalCache(),
  });
  const storage = getStorage(app);
  if (config.useEmulators) {
    connectAuthEmulator(auth, `http://${config.emulators.authHost}`, { disableWarnings: true });
    connectFirestoreEmulator(firestore, ...splitHost(config.emulators.firestoreHost));
    connectStorageEmulator(storage, ...splitHost(config.emulators.storageHost));
  }
  return { app, auth, firestore, storage };
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error(NOT_INITIALIZED_MESSAGE);
  return value;
}

export const FirebaseService = {
  /**
   * Sets up Auth, Firestore and Storage once; a repeated call (Retry) reuses what was set up. Waits until
   * Auth has restored the saved sign-in, so the first route decision knows who is signed in.
   */
  async initialize(): Promise<void> {
    handles ??= createHandles();
    await handles.auth.authStateReady();
    crashReporter.setCollectionEnabled(true);
    isReady = true;
  },

  get isInitialized(): boolean {
    return isReady;
  },

  get app(): FirebaseApp {
    return required(isReady ? handles?.app : undefined);
  },

  get auth(): Auth {
    return required(isReady ? handles?.auth : undefined);
  },

  get firestore(): Firestore {
    return required(isReady ? handles?.firestore : undefined);
  },

  get storage(): FirebaseStorage {
    return required(isReady ? handles?.storage : undefined);
  },

  get currentUser(): User | null {
    return isReady && handles ? handles.auth.currentUser : null;
  },

  /** Sign-in changes; a single `null` when not initialised. Returns the unsubscribe function. */
  onAuthStateChanged(listener: (user: User | null) => void): () => void {
    if (!isReady || !handles) {
      queueMicrotask(() => listener(null));
      return () => {};
    }
    return onAuthStateChanged(handles.auth, listener);
  },

  recordError(error: unknown, stackTrace?: string, fatal = false, reason?: string): void {
    if (!isReady) return;
    crashReporter.record(error, stackTrace, fatal, reason);
  },

  recordFrameworkFatalError(details: { error: unknown; stack?: string; context?: string[] }): void {
    if (!isReady) return;
    crashReporter.record(details.error, details.stack, true, details.context?.join('\n'));
  },

  crashReports() {
    return crashReporter.reports();
  },
};

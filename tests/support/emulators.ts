/**
 * Handles on the running emulators for tests: an owner Firestore that bypasses the rules (to arrange
 * and inspect data), unique ids, and the emulators' REST helpers.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';
import { PROJECT_ID, HOST, ports } from '../../scripts/emulators/ports.ts';

export { PROJECT_ID };
export const FIRESTORE_HOST = `${HOST}:${ports.firestore}`;
export const AUTH_URL = `http://${HOST}:${ports.auth}`;
export const STORAGE_HOST = `${HOST}:${ports.storage}`;

let counter = 0;
/** An id no other test uses. */
export function uniqueId(prefix = 'test'): string {
  counter += 1;
  return `${prefix}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}_${counter}`;
}

let ownerApp: FirebaseApp | undefined;
let ownerDb: Firestore | undefined;

/** A Firestore client with owner rights: security rules do not apply to it. */
export function ownerFirestore(): Firestore {
  if (!ownerDb) {
    ownerApp = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `owner-${uniqueId()}`);
    ownerDb = initializeFirestore(ownerApp, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(ownerDb, HOST, ports.firestore, { mockUserToken: 'owner' });
  }
  return ownerDb;
}

export async function closeOwnerFirestore(): Promise<void> {
  if (ownerApp) await deleteApp(ownerApp);
  ownerApp = undefined;
  ownerDb = undefined;
}

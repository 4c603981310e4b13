/**
 * The sync engine and the report state over the real store, signed in as a test account, with faults
 * injectable at every store call, and a reading of what ended up stored.
 */
import { doc, getDocFromServer } from 'firebase/firestore';
import { vi } from 'vitest';
import { SightingSubmissionRepository } from '../../src/data/repositories/sightingSubmissionRepository.ts';
import { FirebaseService } from '../../src/data/services/firebaseService.ts';
import {
  firestoreServerReads,
  NewPendingSyncService,
} from '../../src/data/services/newPendingSyncService.ts';
import { MemoryKeyValueStore, type KeyValueStore } from '../../src/platform/keyValueStore.ts';
import { ProcessLocks, type ExclusiveLocks } from '../../src/platform/locks.ts';
import { SightingSubmissionNotifier } from '../../src/presentation/state/sightingSubmissionProvider.ts';
import { signInAs } from '../integration/submissionStoreSession.ts';
import { Deadlines, FaultInjector } from './faults.ts';
import { createTestUser, type TestUser } from './users.ts';

export { storedReportsOf, totalSubmissionsOf, type StoredReport } from './storedReports.ts';

export interface Device {
  kv: KeyValueStore;
  locks: ExclusiveLocks;
}

export function aDevice(): Device {
  return { kv: new MemoryKeyValueStore(), locks: new ProcessLocks() };
}

/** One running app (a tab): its own engine over the device's queue and locks. */
export class AppUnderTest {
  readonly faults = new FaultInjector();
  readonly deadlines = new Deadlines();
  readonly store = this.faults.wrap(new SightingSubmissionRepository());
  readonly reads = this.faults.wrap(firestoreServerReads(() => FirebaseService.firestore));
  readonly sync: NewPendingSyncService;
  isOnline = true;

  constructor(readonly device: Device = aDevice()) {
    this.sync = new NewPendingSyncService({
      store: this.store,
      reads: this.reads,
      keyValueStore: device.kv,
      locks: device.locks,
      currentUserId: () => FirebaseService.currentUser?.uid,
      limit: this.deadlines.limit,
    });
  }

  report(): SightingSubmissionNotifier {
    return new SightingSubmissionNotifier({
      store: this.store,
      reads: this.reads,
      sync: this.sync,
      isOnline: () => this.isOnline,
      currentUserId: () => FirebaseService.currentUser?.uid,
      limit: this.deadlines.limit,
    });
  }

  /** The same device after the app was closed and opened again: same queue, nothing in memory. */
  reloaded(): AppUnderTest {
    return new AppUnderTest(this.device);
  }
}

/**
 * A new account, signed in. Firestore takes the new sign-in over on its own time, so this waits until
 * it reads the account's own profile, which only that account may.
 */
export async function aSignedInReporter(): Promise<TestUser> {
  const user = await createTestUser({ fullName: 'Rae Porter' });
  await signInAs(user);
  await vi.waitFor(() => getDocFromServer(doc(FirebaseService.firestore, 'users', user.uid)), {
    timeout: 20_000,
    interval: 50,
  });
  return user;
}

/** Lets awaited steps that are already due run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

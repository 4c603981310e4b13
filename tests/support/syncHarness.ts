/**
 * The sync engine and the report state over the real store, signed in as a test account, with faults
 * injectable at every store call, and a reading of what ended up stored.
 */
import { collection, doc, getDoc, getDocs, query, where } from 'firebase/firestore';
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
import { ownerFirestore } from './emulators.ts';
import { Deadlines, FaultInjector } from './faults.ts';
import { createTestUser, type TestUser } from './users.ts';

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

export async function aSignedInReporter(): Promise<TestUser> {
  const user = await createTestUser({ fullName: 'Rae Porter' });
  await signInAs(user);
  return user;
}

export interface StoredReport {
  id: string;
  data: Record<string, unknown>;
  sightings: Array<Record<string, unknown>>;
  /** The sightings' notes, sorted: how a test recognises its reports. */
  notes: string[];
}

export async function storedReportsOf(userId: string): Promise<StoredReport[]> {
  const db = ownerFirestore();
  const submissions = await getDocs(query(collection(db, 'submissions'), where('userId', '==', userId)));
  return Promise.all(
    submissions.docs.map(async (submission) => {
      const sightings = (await getDocs(collection(db, 'submissions', submission.id, 'sightings'))).docs.map(
        (sighting): Record<string, unknown> => ({ id: sighting.id, ...sighting.data() }),
      );
      return {
        id: submission.id,
        data: submission.data(),
        sightings,
        notes: sightings.map((sighting) => String(sighting.notes)).sort(),
      };
    }),
  );
}

export async function totalSubmissionsOf(userId: string): Promise<number> {
  const profile = await getDoc(doc(ownerFirestore(), 'users', userId));
  return Number((profile.data()?.stats as { totalSubmissions?: number } | undefined)?.totalSubmissions ?? 0);
}

/** Lets awaited steps that are already due run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

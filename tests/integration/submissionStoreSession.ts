/** The app's FirebaseService signed in as a test account, for store tests against the real rules. */
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, getDoc, setDoc, writeBatch, type DocumentData } from 'firebase/firestore';
import { FirebaseService } from '../../src/data/services/firebaseService.ts';
import { ownerFirestore } from '../support/emulators.ts';
import { sightingDocument, submissionDocument } from '../support/submissionFixtures.ts';
import type { TestUser } from '../support/users.ts';

/** Before any other Firebase app of the test (the owner client): the service takes the default app. */
export async function startFirebase(): Promise<void> {
  await FirebaseService.initialize();
}

export async function signInAs(user: TestUser): Promise<void> {
  if (FirebaseService.currentUser?.uid === user.uid) return;
  if (FirebaseService.currentUser) await signOut(FirebaseService.auth);
  await signInWithEmailAndPassword(FirebaseService.auth, user.email, user.password);
}

/** Stores a submission and its sightings with owner rights; gives the sighting ids in order. */
export async function arrangeSubmission(
  id: string,
  userId: string,
  submission: DocumentData = {},
  sightings: DocumentData[] = [],
): Promise<string[]> {
  const db = ownerFirestore();
  const stored = submissionDocument(userId, { sightingCount: sightings.length, ...submission });
  const batch = writeBatch(db);
  batch.set(doc(db, 'submissions', id), stored);
  const ids = sightings.map((overrides, index) => {
    const sightingId = `${id}_s${index}`;
    batch.set(
      doc(db, 'submissions', id, 'sightings', sightingId),
      sightingDocument(id, userId, {
        submissionStatus: stored.status,
        submissionType: stored.submissionType,
        ...overrides,
      }),
    );
    return sightingId;
  });
  await batch.commit();
  return ids;
}

/** A document as stored, read with owner rights. */
export async function stored(path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(ownerFirestore(), path))).data();
}

export async function storeRaw(path: string, data: DocumentData): Promise<void> {
  await setDoc(doc(ownerFirestore(), path), data);
}

/** What ended up stored for a user, read with owner rights. */
import { collection, doc, getDoc, getDocs, query, where } from 'firebase/firestore';
import { ownerFirestore } from './emulators.ts';

export interface StoredReport {
  id: string;
  data: Record<string, unknown>;
  sightings: Array<Record<string, unknown>>;
  /** The sightings' notes, sorted: how a test recognises its reports. */
  notes: string[];
}

export async function storedReportsOf(userId: string): Promise<StoredReport[]> {
  const db = ownerFirestore();
  // No order is requested, so Firestore returns the submissions by document id and not by creation
  // time. Tests should find a report by its notes, not by its position.
  const submissions = await getDocs(query(collection(db, 'submissions'), where('userId', '==', userId)));
  return Promise.all(
    submissions.docs.map(async (submission) => {
      // Takes one more query per submission, run side by side. The stored fields are spread after
      // `id`, so a stored `id` field would replace the document's own.
      const sightings = (await getDocs(collection(db, 'submissions', submission.id, 'sightings'))).docs.map(
        (sighting): Record<string, unknown> => ({ id: sighting.id, ...sighting.data() }),
      );
      // A sighting without notes appears in `notes` as the text `undefined`, so the list stays as
      // long as `sightings`.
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
  // A missing profile, `stats` or counter all read as 0.
  return Number((profile.data()?.stats as { totalSubmissions?: number } | undefined)?.totalSubmissions ?? 0);
}

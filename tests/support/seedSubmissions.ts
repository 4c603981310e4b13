/**
 * Stored submissions with their sightings, written with owner rights for tests and benchmarks:
 * documents exactly as the store writes them, through the records' own conversions.
 */
import { collection, doc, writeBatch, type Firestore } from 'firebase/firestore';
import { DateTime } from '../../src/core/utils/dateTime.ts';
import { SightingMarkerModel, type SightingMarkerFields } from '../../src/data/models/sightingMarkerModel.ts';
import {
  SightingSubmissionModel,
  type SightingSubmissionFields,
} from '../../src/data/models/sightingSubmissionModel.ts';
import { ownerFirestore } from './emulators.ts';

/**
 * The owner is left out because `seedSubmission` takes it as its own argument and gives the same
 * one to the submission and its sightings.
 */
export type SightingSeed = Partial<Omit<SightingMarkerFields, 'userId'>>;

export interface SubmissionSeed extends Partial<Omit<SightingSubmissionFields, 'userId'>> {
  /**
   * Left out, this means one sighting with the default values; an empty array means a submission
   * without sightings.
   */
  sightings?: SightingSeed[];
}

export function aSightingFields(userId: string, overrides: SightingSeed = {}): SightingMarkerFields {
  return {
    userId,
    latitude: 20.5,
    longitude: 78.9,
    species: 'Mugger (Crocodylus palustris)',
    sightingType: 'Direct Sighting',
    spottedAt: 'Land',
    activityObserved: 'Basking',
    habitat: 'Rivers',
    ...overrides,
  };
}

/** Writes one submission and its sightings in one batch; gives the submission and sighting ids. */
export async function seedSubmission(
  userId: string,
  { sightings = [{}], ...fields }: SubmissionSeed = {},
  db: Firestore = ownerFirestore(),
): Promise<{ submissionId: string; sightingIds: string[] }> {
  // `doc` on a collection makes the id locally and writes nothing, so the sightings can refer to
  // their submission before anything is stored.
  const submissionRef = doc(collection(db, 'submissions'));
  // `fields` come last, so a test can store a `sightingCount` that differs from the number of
  // sightings actually written.
  const submission = new SightingSubmissionModel({
    userId,
    sightingCount: sightings.length,
    createdAt: DateTime.now(),
    ...fields,
  });
  // A batch is atomic: either the submission and its sightings are all stored or none of them is.
  const batch = writeBatch(db);
  batch.set(submissionRef, submission.toFirestore());
  const sightingIds: string[] = [];
  for (const seed of sightings) {
    const ref = doc(collection(submissionRef, 'sightings'));
    sightingIds.push(ref.id);
    // The ids and the mirrored status and type come after the seed, so they win over it. A seed
    // with its own `submissionStatus` still gets the status of the submission, which keeps the two
    // documents in step.
    const sighting = new SightingMarkerModel({
      ...aSightingFields(userId, seed),
      id: ref.id,
      submissionId: submissionRef.id,
      submissionStatus: submission.status,
      submissionType: submission.submissionType,
    });
    batch.set(ref, sighting.toFirestore());
  }
  await batch.commit();
  // The ids are in the order of the seeds, so `sightingIds[0]` belongs to `sightings[0]`. They are
  // returned only once the commit has succeeded.
  return { submissionId: submissionRef.id, sightingIds };
}

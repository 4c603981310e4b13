/** Rules of the review history and the older read-only collections. */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, doc, getDoc, getDocs, query, setDoc, where, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { ReviewHistoryModel } from '../../src/data/models/reviewHistoryModel';
import { uniqueId } from '../support/emulators';
import {
  arrange,
  assertFails,
  assertSucceeds,
  firestoreAs,
  firestoreSignedOut,
  openRulesEnvironment,
} from '../support/rules';
import { sightingDocument, submissionDocument } from '../support/submissionFixtures';

/**
 * Assigned in beforeAll, so whatever reads it has to run inside a test or a later hook.
 */
let env: RulesTestEnvironment;
const reviewer = uniqueId('reviewer');

beforeAll(async () => {
  env = await openRulesEnvironment();
  // Stored with the rules off before the first test. This document is what sets the reviewer apart
  // from the other uids used here, which get no users document.
  await arrange(env, (db) => setDoc(doc(db, 'users', reviewer), { role: 'reviewer' }));
});
afterAll(async () => {
  await env.cleanup();
});

const as = (uid: string): Firestore => firestoreAs(env, uid);

/**
 * Puts the owner first in memberIds and the collaborator second, and returns the id so that
 * history steps can point to a submission that exists.
 */
async function aSubmissionOf(owner: string, collaborator: string): Promise<string> {
  const id = uniqueId('sub');
  await arrange(env, (db) =>
    setDoc(doc(db, 'submissions', id), submissionDocument(owner, { memberIds: [owner, collaborator] })),
  );
  return id;
}

/**
 * Goes through the model, so the rules meet the fields that toFirestore writes. The two ids are
 * the values the tests vary.
 */
function entry(submissionId: string, reviewerId: string) {
  return new ReviewHistoryModel({
    submissionId,
    reviewerId,
    reviewerName: 'Rev',
    action: 'approved',
    comment: 'ok',
  }).toFirestore();
}

describe('review history', () => {
  it('moderators write steps in their own name for existing submissions only', async () => {
    const submissionId = await aSubmissionOf(uniqueId('owner'), uniqueId('collab'));
    const write = (db: Firestore, data: object) => setDoc(doc(collection(db, 'review_history')), data);
    await assertSucceeds(write(as(reviewer), entry(submissionId, reviewer)));
    // This write and the next two each break one condition: the step names another moderator, its
    // submission does not exist, or the caller signs with their own uid but has no moderator role.
    await assertFails(write(as(reviewer), entry(submissionId, 'another-reviewer')));
    await assertFails(write(as(reviewer), entry(uniqueId('missing'), reviewer)));
    const contributor = uniqueId('contributor');
    await assertFails(write(as(contributor), entry(submissionId, contributor)));
  });

  it("is read by moderators and the report's members, by submission", async () => {
    const owner = uniqueId('owner');
    const collaborator = uniqueId('collab');
    const submissionId = await aSubmissionOf(owner, collaborator);
    await arrange(env, (db) => setDoc(doc(collection(db, 'review_history')), entry(submissionId, reviewer)));
    const history = (db: Firestore) =>
      getDocs(query(collection(db, 'review_history'), where('submissionId', '==', submissionId)));
    for (const uid of [owner, collaborator, reviewer]) await assertSucceeds(history(as(uid)));
    await assertFails(history(as(uniqueId('stranger'))));
    // Rules do not filter results: a list query has to be narrow enough that it cannot return a
    // step the caller may not read. Without the submissionId condition even a member is refused.
    await assertFails(getDocs(collection(as(owner), 'review_history')));
  });
});

describe('older collections', () => {
  it('are read by their owner, members and moderators, and written by nobody', async () => {
    const owner = uniqueId('owner');
    const collaborator = uniqueId('collab');
    const id = uniqueId('old');
    await arrange(env, async (db) => {
      await setDoc(
        doc(db, 'sighting_submissions', id),
        submissionDocument(owner, { memberIds: [owner, collaborator] }),
      );
      await setDoc(doc(db, 'sightings', id), sightingDocument(id, owner));
    });
    for (const uid of [owner, collaborator, reviewer])
      await assertSucceeds(getDoc(doc(as(uid), 'sighting_submissions', id)));
    // A list is judged by its query, not by the documents it happens to find, so the condition on
    // the caller's own uid is what makes this one acceptable.
    await assertSucceeds(
      getDocs(
        query(
          collection(as(collaborator), 'sighting_submissions'),
          where('memberIds', 'array-contains', collaborator),
        ),
      ),
    );
    for (const uid of [owner, reviewer]) await assertSucceeds(getDoc(doc(as(uid), 'sightings', id)));
    const stranger = as(uniqueId('stranger'));
    await assertFails(getDoc(doc(stranger, 'sighting_submissions', id)));
    await assertFails(getDoc(doc(stranger, 'sightings', id)));
    await assertFails(getDoc(doc(firestoreSignedOut(env), 'sightings', id)));
    for (const path of ['sighting_submissions', 'sightings']) {
      // The id already exists in both collections, so this set counts as an update, while the next
      // one uses a fresh id and counts as a create. Both kinds are refused.
      await assertFails(setDoc(doc(as(owner), path, id), { userId: owner }));
      await assertFails(setDoc(doc(as(reviewer), path, uniqueId('new')), { userId: reviewer }));
    }
  });
});

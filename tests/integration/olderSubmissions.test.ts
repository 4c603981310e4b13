/**
 * A user's submission pages fall back to the older collection: older documents without memberIds are
 * found by their reporter, and a cursor continues in the collection it came from.
 */
import { doc, setDoc, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SightingSubmissionRepository } from '../../src/data/repositories/sightingSubmissionRepository.ts';
import { closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators.ts';
import { createTestUser, type TestUser } from '../support/users.ts';
import { signInAs, startFirebase } from './submissionStoreSession.ts';

/**
 * Shared by both tests; which account it reads as depends on the latest signInAs call.
 */
const store = new SightingSubmissionRepository();
let reporter: TestUser;

/** An older document as older clients wrote it: no memberIds. */
async function storeOlder(userId: string, status: string, minutesAgo: number, extra = {}): Promise<string> {
  const id = uniqueId('older');
  // The extra fields are spread last, so a caller can add memberIds or replace a default.
  // createdAt lies minutesAgo in the past, which gives the documents a known order by age.
  await setDoc(doc(ownerFirestore(), 'sighting_submissions', id), {
    userId,
    status,
    sightingCount: 1,
    createdAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
    updatedAt: Timestamp.now(),
    submissionType: 'public',
    ...extra,
  });
  return id;
}

beforeAll(async () => {
  await startFirebase();
  reporter = await createTestUser();
  await signInAs(reporter);
});

afterAll(closeOwnerFirestore);

describe('older submissions', () => {
  it('finds older documents of the reporter that carry no memberIds, page by page', async () => {
    const ids: string[] = [];
    // Ages run from 1 to 12 minutes, so ids is listed newest first, the order in which the pages
    // must return them.
    for (let i = 0; i < 12; i += 1) ids.push(await storeOlder(reporter.uid, 'approved', i + 1));
    const first = await store.getUserSubmissions(reporter.uid, undefined, 'approved');
    // Twelve documents with a page size of ten give pages of 10 and 2.
    expect(first.submissions.map((s) => s.id)).toEqual(ids.slice(0, 10));
    // The stored document has no memberIds, so the repository has to fill the list from userId.
    expect(first.submissions[0].memberIds).toEqual([reporter.uid]);
    expect(first.hasMore).toBe(true);

    // The cursor of the first page must lead back into the older collection, otherwise the last
    // two documents would be missed.
    const second = await store.getUserSubmissions(reporter.uid, first.lastDoc, 'approved');
    expect(second.submissions.map((s) => s.id)).toEqual(ids.slice(10));
    expect(second.hasMore).toBe(false);
  });

  it('finds older documents where the user is a collaborator', async () => {
    const collaborator = await createTestUser();
    // The status 'pending' keeps this document apart from the approved ones stored by the test
    // before.
    const id = await storeOlder(reporter.uid, 'pending', 1, { memberIds: [reporter.uid, collaborator.uid] });
    await signInAs(collaborator);
    try {
      const page = await store.getUserSubmissions(collaborator.uid, undefined, 'pending');
      expect(page.submissions.map((s) => s.id)).toEqual([id]);
    } finally {
      // The session is shared by the tests, so the reporter is signed in again even when an
      // expectation above fails.
      await signInAs(reporter);
    }
  });
});

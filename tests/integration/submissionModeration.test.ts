/**
 * The submission store's moderation operations, as reviewers, administrators and reporters, against
 * the emulator with the real rules.
 */
import {
  collection,
  documentId,
  deleteField,
  getDocs,
  query,
  Timestamp,
  updateDoc,
  doc,
  where,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  OWN_SUBMISSION_MESSAGES,
  SightingSubmissionRepository,
} from '../../src/data/repositories/sightingSubmissionRepository.ts';
import { FirebaseService } from '../../src/data/services/firebaseService.ts';
import { closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators.ts';
import { createTestUser, type TestUser } from '../support/users.ts';
import { arrangeSubmission, signInAs, startFirebase, stored, storeRaw } from './submissionStoreSession.ts';
import { submissionDocument } from '../support/submissionFixtures.ts';

const store = new SightingSubmissionRepository();
/**
 * The two moderators serve all the tests, while reporters are created per test, so that each
 * approval counter starts from zero.
 */
let reviewer: TestUser;
let admin: TestUser;

beforeAll(async () => {
  await startFirebase();
  [reviewer, admin] = await Promise.all([
    createTestUser({ role: 'reviewer', fullName: 'Rev Iewer' }),
    createTestUser({ role: 'admin', fullName: 'Ad Min' }),
  ]);
});

afterAll(closeOwnerFirestore);

/**
 * The order of the statuses follows the sightings' document ids, not the order of creation, so
 * callers compare a set or a list of equal values. No sightings give an empty list.
 */
async function sightingStatuses(submissionId: string): Promise<string[]> {
  const snapshot = await getDocs(collection(ownerFirestore(), 'submissions', submissionId, 'sightings'));
  return snapshot.docs.map((document) => document.data().submissionStatus as string);
}

/**
 * Expects a user with a profile: without one the optional chain yields undefined, in spite of the
 * cast to a number.
 */
async function approvedCount(uid: string): Promise<number> {
  return (await stored(`users/${uid}`))?.stats.approvedSubmissions as number;
}

/** A reporter with a profile and one of their submissions with `sightings` sightings. */
async function aReport(status = 'pending', sightings = 2, fields: Record<string, unknown> = {}) {
  const reporter = await createTestUser({ fullName: 'Rae Porter' });
  const id = uniqueId('sub');
  // `fields` is spread after `status`, so a status given there would win. Each empty object stands
  // for one sighting that keeps the fixture's defaults.
  await arrangeSubmission(
    id,
    reporter.uid,
    { status, ...fields },
    Array.from({ length: sightings }, () => ({})),
  );
  return { reporter, id };
}

describe('decisions', () => {
  it('an approval changes the submission and every sighting at once and counts it once', async () => {
    const { reporter, id } = await aReport('pending', 25);
    await signInAs(reviewer);
    await store.approveSubmission(id, {
      moderatorId: reviewer.uid,
      moderatorName: 'Rev Iewer',
      notes: 'Clear photos',
    });

    expect(await stored(`submissions/${id}`)).toMatchObject({
      status: 'approved',
      moderatorId: reviewer.uid,
      reviewedBy: 'Rev Iewer',
      moderatorNotes: 'Clear photos',
    });
    // The set folds 25 equal statuses into one; a single sighting left at pending would add a
    // second member and fail the check.
    expect(new Set(await sightingStatuses(id))).toEqual(new Set(['approved']));
    expect(await approvedCount(reporter.uid)).toBe(1);
    // The report is approved by now, so the same call is refused. Reading the counter again shows
    // that the refused call didn't raise it to 2.
    await expect(store.approveSubmission(id, { moderatorId: reviewer.uid })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await approvedCount(reporter.uid)).toBe(1);
  });

  it.each([
    ['rejectSubmission', 'rejected'],
    ['requestClarification', 'clarification'],
  ] as const)('%s keeps the reason and leaves the counter alone', async (operation, status) => {
    const { reporter, id } = await aReport('pending', 1);
    await signInAs(reviewer);
    // Both operations take the same arguments, and `as const` on the table keeps their names as
    // literal types, which lets TypeScript check this lookup by name.
    await store[operation](id, reviewer.uid, 'Rev Iewer', { reason: 'Which river?' });
    const submission = await stored(`submissions/${id}`);
    expect(submission).toMatchObject({ status, rejectionReason: 'Which river?', moderatorId: reviewer.uid });
    // No notes were passed, so the field must be absent altogether, not stored as null or as empty
    // text.
    expect(submission).not.toHaveProperty('moderatorNotes');
    expect(await sightingStatuses(id)).toEqual([status]);
    expect(await approvedCount(reporter.uid)).toBe(0);
  });

  it('a submission without sightings changes status alone', async () => {
    // Starts from clarification instead of pending, so this also shows that a report waiting for
    // an answer can still be rejected.
    const { id } = await aReport('clarification', 0);
    await signInAs(reviewer);
    await store.rejectSubmission(id, reviewer.uid, 'Rev Iewer', { reason: 'No sightings', notes: 'empty' });
    expect(await stored(`submissions/${id}`)).toMatchObject({ status: 'rejected', moderatorNotes: 'empty' });
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before `beforeAll` has assigned `reviewer`. The first entry of each row is also the key of the
  // expected message.
  it.each([
    ['approve', (id: string) => store.approveSubmission(id, { moderatorId: reviewer.uid })],
    ['reject', (id: string) => store.rejectSubmission(id, reviewer.uid, 'Rev', { reason: 'x' })],
    ['clarification', (id: string) => store.requestClarification(id, reviewer.uid, 'Rev', { reason: 'x' })],
  ] as const)(
    "refuses a moderator's own report (%s) with its message, writing nothing",
    async (kind, decide) => {
      const id = uniqueId('own');
      // The reviewer owns this report, which is the one difference from the decisions that succeed
      // above.
      await arrangeSubmission(id, reviewer.uid, { status: 'pending' }, [{}]);
      await signInAs(reviewer);
      await expect(decide(id)).rejects.toThrow(OWN_SUBMISSION_MESSAGES[kind]);
      expect(await stored(`submissions/${id}`)).toMatchObject({ status: 'pending' });
      expect(await sightingStatuses(id)).toEqual(['pending']);
    },
  );

  it('refuses decisions to contributors', async () => {
    const { reporter, id } = await aReport('pending', 1);
    // Neither the reporter nor a moderator, but signed in and naming their own uid as moderator:
    // the uid in the call gives no right to decide.
    const other = await createTestUser();
    await signInAs(other);
    await expect(store.approveSubmission(id, { moderatorId: other.uid })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await approvedCount(reporter.uid)).toBe(0);
  });

  it('fails for a missing submission without writing', async () => {
    await signInAs(reviewer);
    // Accepts any error, since the check is only that approving an id without a document doesn't
    // resolve.
    await expect(
      store.approveSubmission(uniqueId('missing'), { moderatorId: reviewer.uid }),
    ).rejects.toBeDefined();
  });

  // The counter lives in the reporter's profile, so with no profile there is nothing to raise. The
  // approval must still go through, and must not create a profile on the way.
  it('approves a report whose reporter has no profile without touching profiles', async () => {
    const reporter = await createTestUser({ withoutProfile: true });
    const id = uniqueId('sub');
    await arrangeSubmission(id, reporter.uid, { status: 'pending' }, [{}]);
    await signInAs(reviewer);
    await store.approveSubmission(id, { moderatorId: reviewer.uid, moderatorName: 'Rev' });
    expect(await stored(`submissions/${id}`)).toMatchObject({ status: 'approved' });
    expect(await stored(`users/${reporter.uid}`)).toBeUndefined();
  });
});

describe("the reporter's private filing", () => {
  it('approves their private draft at once, without moderator fields, and counts it', async () => {
    const { reporter, id } = await aReport('draft', 2, { submissionType: 'private' });
    await signInAs(reporter);
    // Without the second argument there is no moderator to record, so the fields checked below
    // must be missing, while the sightings and the counter change as in a moderator's approval.
    await store.approveSubmission(id);
    const submission = await stored(`submissions/${id}`);
    expect(submission).toMatchObject({ status: 'approved' });
    for (const field of ['moderatorId', 'reviewedBy', 'moderatorNotes'])
      expect(submission).not.toHaveProperty(field);
    expect(await sightingStatuses(id)).toEqual(['approved', 'approved']);
    expect(await approvedCount(reporter.uid)).toBe(1);
  });

  it('gives every sighting the private visibility of its report', async () => {
    const { reporter, id } = await aReport('draft', 1, { submissionType: 'private' });
    const [sighting] = (await getDocs(collection(ownerFirestore(), 'submissions', id, 'sightings'))).docs;
    // Sets the sighting at odds with its report first; otherwise the final check could pass
    // without the approval having written the visibility.
    await updateDoc(sighting.ref, { submissionType: 'public' });
    await signInAs(reporter);
    await store.approveSubmission(id);
    expect((await stored(sighting.ref.path))?.submissionType).toBe('private');
  });

  it('is refused for a public draft', async () => {
    // The same call by the same kind of user as in the private case; only the missing
    // `submissionType: 'private'` makes the difference.
    const { reporter, id } = await aReport('draft', 1);
    await signInAs(reporter);
    await expect(store.approveSubmission(id)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await approvedCount(reporter.uid)).toBe(0);
  });
});

describe('revert to pending', () => {
  it('sends an approved report back, takes it off the counter, and a new approval counts it again', async () => {
    const { reporter, id } = await aReport('pending', 2);
    await signInAs(admin);
    await store.approveSubmission(id, { moderatorId: admin.uid, moderatorName: 'Ad Min' });
    // The approval comes first so that there is something to take back: the counter goes from 0 to
    // 1, returns to 0 here, and reaches 1 again with the second approval.
    await store.revertSubmissionToPending(id, admin.uid, 'Ad Min', 'Wrong species');

    expect(await stored(`submissions/${id}`)).toMatchObject({
      status: 'pending',
      previousStatus: 'approved',
      adminOverrideReason: 'Wrong species',
      moderatorId: admin.uid,
      reviewedBy: 'Ad Min',
    });
    expect(await sightingStatuses(id)).toEqual(['pending', 'pending']);
    expect(await approvedCount(reporter.uid)).toBe(0);
    await store.approveSubmission(id, { moderatorId: admin.uid, moderatorName: 'Ad Min' });
    expect(await approvedCount(reporter.uid)).toBe(1);
  });

  it("logs the revert for the reporter, under the reporter's name", async () => {
    const { reporter, id } = await aReport('rejected', 1);
    await signInAs(admin);
    await store.revertSubmissionToPending(id, admin.uid, 'Ad Min', '');
    // Other tests write to the same log collection, so the query narrows it to this report. The
    // comparison with a one-element list also demands exactly one entry.
    const entries = await getDocs(
      query(collection(ownerFirestore(), 'activity_logs'), where('targetId', '==', id)),
    );
    // The admin acts, but the entry carries the reporter's uid, name and role.
    expect(entries.docs.map((entry) => entry.data())).toEqual([
      expect.objectContaining({
        userId: reporter.uid,
        userName: 'Rae Porter',
        userRole: 'contributor',
        activityType: 'submission_submitted',
        description: 'Submission reverted to pending by admin',
        targetType: 'submission',
      }),
    ]);
  });

  it('stores "unknown" as the previous status of a document without one', async () => {
    const { id } = await aReport('rejected', 0);
    // `aReport` always writes a status, so it has to be removed afterwards, over the owner
    // connection.
    await updateDoc(doc(ownerFirestore(), 'submissions', id), { status: deleteField() });
    await signInAs(admin);
    await store.revertSubmissionToPending(id, admin.uid, 'Ad Min', 'check');
    expect(await stored(`submissions/${id}`)).toMatchObject({ status: 'pending', previousStatus: 'unknown' });
  });

  // Reviewers may decide on reports, but taking a decision back needs an administrator, even with
  // the reviewer's own uid in the call.
  it('is refused to reviewers', async () => {
    const { id } = await aReport('approved', 1);
    await signInAs(reviewer);
    await expect(store.revertSubmissionToPending(id, reviewer.uid, 'Rev', '')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('notes and review history', () => {
  it('keeps notes on the submission without touching its sightings', async () => {
    const { id } = await aReport('pending', 1);
    await signInAs(reviewer);
    // The note comes second here, before the reviewer's id, whereas `rejectSubmission` takes the
    // id second. All four arguments are strings, so the compiler won't notice a swap. Saving a
    // note is no decision, hence the unchanged status.
    await store.updateSubmissionNotes(id, 'Check the tail', reviewer.uid, 'Rev Iewer');
    expect(await stored(`submissions/${id}`)).toMatchObject({
      status: 'pending',
      moderatorNotes: 'Check the tail',
      reviewedBy: 'Rev Iewer',
    });
  });

  it('records review steps and reads them newest first, also for the reporter', async () => {
    const { reporter, id } = await aReport('pending', 1);
    await signInAs(reviewer);
    // The steps are awaited one after the other because the history is ordered by time; started
    // together, either could come out as the newer.
    await store.recordReviewAction('notes_added', 'first', reviewer.uid, 'Rev Iewer', id);
    await store.recordReviewAction('approved', 'second', reviewer.uid, 'Rev Iewer', id);
    const history = await store.getSubmissionReviewHistory(id);
    expect(history.map((step) => [step.action, step.comment])).toEqual([
      ['approved', 'second'],
      ['notes_added', 'first'],
    ]);
    expect(history[0]).toMatchObject({
      submissionId: id,
      reviewerId: reviewer.uid,
      previousValue: undefined,
    });
    // The reporter may read the steps of their own report but not add one.
    await signInAs(reporter);
    expect(await store.getSubmissionReviewHistory(id)).toHaveLength(2);
    await expect(store.recordReviewAction('approved', 'self', reporter.uid, 'Rae', id)).rejects.toMatchObject(
      {
        code: 'permission-denied',
      },
    );
    const stranger = await createTestUser();
    await signInAs(stranger);
    // For a user unrelated to the report, reading gives an empty list instead of an error, unlike
    // the refused write above.
    expect(await store.getSubmissionReviewHistory(id)).toEqual([]);
  });
});

describe('queue pages', () => {
  it('lists pending submissions newest first, ten a page, continuing after the cursor', async () => {
    // Far back in the queue, below everything other tests add (later runs further up), and reached
    // through a cursor at an anchor just above them: these never push other reports off a first page.
    const newest = Date.UTC(1971, 0, 1) + (Date.now() - Date.UTC(2026, 0, 1));
    const anchor = uniqueId('anchor');
    const ids = Array.from({ length: 11 }, () => uniqueId('queued'));
    const pending = (createdAt: number) =>
      submissionDocument('someone', { status: 'pending', createdAt: Timestamp.fromMillis(createdAt) });
    await storeRaw(`submissions/${anchor}`, pending(newest + 1000));
    // Each report is one millisecond older than the one before, so `ids[0]` is the newest and
    // `ids[10]` the oldest. The writes can run in parallel since `createdAt` alone decides the
    // order.
    await Promise.all(ids.map((id, index) => storeRaw(`submissions/${id}`, pending(newest - index))));
    await signInAs(reviewer);
    // The page call takes a document snapshot as its cursor, not an id, so the anchor is read back
    // first, as the reviewer and through the app's own connection.
    const [cursor] = (
      await getDocs(
        query(collection(FirebaseService.firestore, 'submissions'), where(documentId(), '==', anchor)),
      )
    ).docs;
    const first = await store.getPendingSubmissionsForModeration(cursor);
    const second = await store.getPendingSubmissionsForModeration(first.lastDoc);
    expect(first.submissions.map((submission) => submission.id)).toEqual(ids.slice(0, 10));
    expect(first.hasMore).toBe(true);
    // Only the first entry is checked, because reports left by earlier runs lie further down and
    // may fill the rest of this page.
    expect(second.submissions[0]?.id).toBe(ids[10]);
  });

  // `hasMore` tells that a page came back full, not that another document exists: exactly 10
  // documents give true and then an empty second page, while 3 give false at once.
  it.each([
    [10, [10, 0], [true, false]],
    [3, [3, 0], [false, false]],
  ])('administrators page through one status (%i documents)', async (count, sizes, more) => {
    // A made-up status keeps the documents of other tests out of the pages, so the sizes can be
    // compared exactly.
    const status = uniqueId('status');
    await Promise.all(
      Array.from({ length: count }, (_, index) =>
        storeRaw(
          `submissions/${uniqueId('any')}`,
          submissionDocument('someone', { status, createdAt: Timestamp.fromMillis(Date.now() - index) }),
        ),
      ),
    );
    await signInAs(admin);
    const first = await store.getAllSubmissionsForAdmin(undefined, status);
    const second = await store.getAllSubmissionsForAdmin(first.lastDoc, status);
    expect([first.submissions.length, second.submissions.length]).toEqual(sizes);
    expect([first.hasMore, second.hasMore]).toEqual(more);
  });

  it.each([[''], ['all']])('the filter %j lists every status', async (filter) => {
    await signInAs(admin);
    const page = await store.getAllSubmissionsForAdmin(undefined, filter);
    // Needs at least ten submissions in the store. This test adds none of its own and counts on
    // those written by the tests before it.
    expect(page.submissions).toHaveLength(10);
    const created = page.submissions.map((submission) => submission.createdAt.epochMicros);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  it('gives contributors an empty page', async () => {
    await signInAs(await createTestUser());
    // Pending reports do exist at this point, so the empty page comes from the account's role. The
    // call resolves instead of failing with a permission error.
    expect(await store.getPendingSubmissionsForModeration()).toEqual({
      submissions: [],
      lastDoc: undefined,
      hasMore: false,
    });
  });
});

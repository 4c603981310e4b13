/** The submission store's queries, as signed-in users, against the emulator with the real rules. */
import { deleteField, doc, Timestamp, updateDoc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLogger } from '../../src/core/utils/appLogger.ts';
import { SightingRepository } from '../../src/data/repositories/sightingRepository.ts';
import { SightingSubmissionRepository } from '../../src/data/repositories/sightingSubmissionRepository.ts';
import { closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators.ts';
import { point, sightingDocument, submissionDocument } from '../support/submissionFixtures.ts';
import { createTestUser, type TestUser } from '../support/users.ts';
import { arrangeSubmission, signInAs, startFirebase, storeRaw } from './submissionStoreSession.ts';

/**
 * The store is shared by the whole file, and what it may read depends on the account signed in at
 * that moment, so each test calls signInAs before its first query instead of relying on the test
 * before it.
 */
const store = new SightingSubmissionRepository();
let reporter: TestUser;

// startFirebase has to come first: the service takes the default Firebase app, and the fixtures
// below open the owner client through storeRaw and arrangeSubmission.
beforeAll(async () => {
  await startFirebase();
  reporter = await createTestUser();
  await signInAs(reporter);
});

afterAll(closeOwnerFirestore);

/** `count` submissions of one user, the first the newest; gives their ids in that order. */
async function arrangeMany(
  collectionName: string,
  userId: string,
  count: number,
  fields: Record<string, unknown> = {},
): Promise<string[]> {
  // The ids are made before any write, so the returned order is the expected newest-first order
  // even though the writes run in parallel and may finish in any order.
  const ids = Array.from({ length: count }, () => uniqueId('sub'));
  // The clock is read once so that the documents lie exactly one second apart: with a count of 11
  // the last one is 10 seconds older than the first. `fields` is spread after createdAt, so a
  // caller that passes createdAt would break this order.
  const newest = Date.now();
  await Promise.all(
    ids.map((id, index) =>
      storeRaw(
        `${collectionName}/${id}`,
        submissionDocument(userId, { createdAt: Timestamp.fromMillis(newest - index * 1000), ...fields }),
      ),
    ),
  );
  return ids;
}

describe('getUserSubmissions', () => {
  // hasMore means that the page came back full, not that another document exists. With 10 drafts
  // the first page holds all ten and still says true, and only the empty second page says false.
  // With 11 the second page holds the one left over.
  it.each([
    [10, [10, 0], [true, false]],
    [11, [10, 1], [true, false]],
  ])('with %i drafts pages through them ten at a time, newest first', async (count, sizes, more) => {
    const user = await createTestUser();
    await signInAs(user);
    const ids = await arrangeMany('submissions', user.uid, count);
    const first = await store.getUserSubmissions(user.uid, undefined, 'draft');
    const second = await store.getUserSubmissions(user.uid, first.lastDoc, 'draft');

    expect([first.submissions.length, second.submissions.length]).toEqual(sizes);
    expect([first.hasMore, second.hasMore]).toEqual(more);
    // Comparing both pages joined together with the ids checks three things at once: the order,
    // that nothing is skipped at the page border, and that nothing is shown twice.
    expect([...first.submissions, ...second.submissions].map((submission) => submission.id)).toEqual(ids);
    // An empty page must carry no cursor, and a page with documents must carry one. The case with
    // 10 drafts covers the first half, the case with 11 the second.
    expect(second.lastDoc === undefined).toBe(second.submissions.length === 0);
  });

  it('lists only the asked status, and the reports where the user is a collaborator', async () => {
    const user = await createTestUser();
    const owner = uniqueId('owner');
    // The user's own report is pending, so a query that ignored the status would list it beside
    // the shared draft.
    await arrangeMany('submissions', user.uid, 1, { status: 'pending' });
    // The owner is only an id without an account. The user appears in memberIds alone, so the
    // draft can be found through the member list but not through its userId.
    const [shared] = await arrangeMany('submissions', owner, 1, { memberIds: [owner, user.uid] });
    await signInAs(user);
    const drafts = await store.getUserSubmissions(user.uid, undefined, 'draft');
    expect(drafts.submissions.map((submission) => submission.id)).toEqual([shared]);
  });

  it('falls back to the older collection for a user without current submissions, and pages on there', async () => {
    const user = await createTestUser();
    // Eleven documents are needed to force a second page. Its cursor comes from the older
    // collection, so the second call has to go on there and not start again in the current one.
    // The first call passes null as its cursor, which has to work like undefined.
    const older = await arrangeMany('sighting_submissions', user.uid, 11);
    await signInAs(user);
    const first = await store.getUserSubmissions(user.uid, null, 'draft');
    const second = await store.getUserSubmissions(user.uid, first.lastDoc, 'draft');
    expect([...first.submissions, ...second.submissions].map((submission) => submission.id)).toEqual(older);
  });

  it('finds older documents without a member list by their reporter', async () => {
    const user = await createTestUser();
    const [older] = await arrangeMany('sighting_submissions', user.uid, 1);
    // The fixture is stored first and then stripped of its member list with owner rights, which
    // leaves a document that only its reporter field ties to the user.
    await updateDoc(doc(ownerFirestore(), 'sighting_submissions', older), { memberIds: deleteField() });
    await signInAs(user);
    const page = await store.getUserSubmissions(user.uid, undefined, 'draft');
    // The stored document has no memberIds, yet the model must show the reporter as the sole
    // member, so that code reading the list need not handle its absence.
    expect(page.submissions.map((submission) => [submission.id, submission.memberIds])).toEqual([
      [older, [user.uid]],
    ]);
  });

  it('shows current submissions alone, without older ones after the last page', async () => {
    const user = await createTestUser();
    // Exactly ten is the delicate count: the first page is full, so a second one is asked for and
    // comes back empty. An empty page after a cursor must not start the fallback, or the two older
    // reports would turn up there.
    const current = await arrangeMany('submissions', user.uid, 10);
    await arrangeMany('sighting_submissions', user.uid, 2);
    await signInAs(user);
    const first = await store.getUserSubmissions(user.uid, undefined, 'draft');
    const second = await store.getUserSubmissions(user.uid, first.lastDoc, 'draft');
    expect(first.submissions.map((submission) => submission.id)).toEqual(current);
    expect(second).toMatchObject({ submissions: [], hasMore: false });
  });

  it('gives an empty page for another user (the rules refuse the query)', async () => {
    await signInAs(reporter);
    // The refusal is turned into an ordinary empty page, so a caller cannot tell it from a user
    // without drafts.
    const page = await store.getUserSubmissions(uniqueId('someone'), undefined, 'draft');
    expect(page).toEqual({ submissions: [], lastDoc: undefined, hasMore: false });
  });
});

describe('one submission and its sightings', () => {
  it('reads a submission and all its sightings', async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    await arrangeSubmission(id, reporter.uid, { status: 'pending' }, [{ notes: 'one' }, { notes: 'two' }]);
    expect(await store.getSubmission(id)).toMatchObject({ id, status: 'pending', userId: reporter.uid });
    const sightings = await store.getSubmissionSightings(id);
    // The notes are sorted because the order of the sightings is not part of what this test
    // promises.
    expect(sightings.map((sighting) => sighting.notes).sort()).toEqual(['one', 'two']);
    expect(await store.getSubmissionSightings(id, { fromServer: true })).toHaveLength(2);
  });

  it('gives none for a missing submission and no sightings', async () => {
    await signInAs(reporter);
    const id = uniqueId('missing');
    const logged: string[] = [];
    // Diagnostic output is switched on and captured, so that the empty `logged` below shows that a
    // missing submission is treated as a normal answer and not reported as an error.
    AppLogger.setDiagnostic(true);
    AppLogger.setWriter((line) => logged.push(line));
    expect(await store.getSubmission(id)).toBeUndefined();
    // The writer and the switch are put back before `logged` is checked, so a failure of that
    // check does not leave later tests writing into this array.
    AppLogger.setWriter((line) => console.log(line));
    AppLogger.setDiagnostic(false);
    expect(logged).toEqual([]);
    expect(await store.getSubmissionSightings(id)).toEqual([]);
  });

  it("gives none for another user's submission instead of failing", async () => {
    const id = uniqueId('sub');
    await arrangeSubmission(id, uniqueId('owner'), {}, [{}]);
    await signInAs(reporter);
    expect(await store.getSubmission(id)).toBeUndefined();
    expect(await store.getSubmissionSightings(id)).toEqual([]);
    // The same refusal has two outcomes. The plain read gives an empty list, while fromServer
    // passes the error on, for callers that must not mistake "not allowed" for "no sightings".
    await expect(store.getSubmissionSightings(id, { fromServer: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('approved sightings', () => {
  it("gives the user's approved sightings, public and private, and nothing else", async () => {
    const user = await createTestUser();
    const [publicOne, privateOne, pending] = [uniqueId('pub'), uniqueId('priv'), uniqueId('pend')];
    await arrangeSubmission(publicOne, user.uid, { status: 'approved' }, [{}]);
    await arrangeSubmission(privateOne, user.uid, { status: 'approved', submissionType: 'private' }, [{}]);
    await arrangeSubmission(pending, user.uid, { status: 'pending' }, [{}]);
    await signInAs(user);
    const sightings = await store.getUserApprovedSightings(user.uid);
    // Both sides are sorted since the ids are random and the order of the result is not under
    // test.
    expect(sightings.map((sighting) => sighting.submissionId).sort()).toEqual([privateOne, publicOne].sort());
  });

  it('gives the approved public sightings of a latitude band: south inclusive, north exclusive', async () => {
    // A band of its own, so that other tests' sightings do not fall into it.
    const south = Math.round((50 + Math.random() * 30) * 1e4) / 1e4;
    // The band is a thousandth of a degree wide. With south at 60.1234, north is 60.1244, the
    // inside point lies at 60.1239 and the one below south at 60.1233.
    const north = south + 0.001;
    const owner = uniqueId('owner');
    // Each case holds a label, the submission's fields and the sighting's fields. The first four
    // vary the position and the last two break one other condition each while lying exactly on the
    // included edge. The longitudes -180 and 179.9 show that only latitude limits the band.
    const cases: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
      ['at south', { status: 'approved' }, { coordinates: point(south, -180) }],
      ['inside, east', { status: 'approved' }, { coordinates: point(south + 0.0005, 179.9) }],
      ['at north', { status: 'approved' }, { coordinates: point(north, -180) }],
      ['below south', { status: 'approved' }, { coordinates: point(south - 0.0001, 10) }],
      ['private', { status: 'approved', submissionType: 'private' }, { coordinates: point(south, 5) }],
      ['pending', { status: 'pending' }, { coordinates: point(south, 6) }],
    ];
    // The label is stored as the sighting's notes, which is how the result is recognised below.
    // arrangeSubmission also copies the submission's status and type onto the sighting, so both
    // documents agree in every case.
    for (const [notes, submission, sighting] of cases)
      await arrangeSubmission(uniqueId('sub'), owner, submission, [{ ...sighting, notes }]);
    await signInAs(reporter);
    const band = await store.getApprovedPublicSightingsInLatitudeBand(south, north);
    expect(band.map((sighting) => sighting.notes).sort()).toEqual(['at south', 'inside, east']);
  });

  it('passes a failure of the band query on', async () => {
    await signInAs(reporter);
    // A latitude of -91 lies outside the valid range of -90 to 90. Unlike getUserSubmissions, this
    // query must not turn the failure into an empty result. The check asks only that it rejects,
    // not for a particular error.
    await expect(store.getApprovedPublicSightingsInLatitudeBand(-91, 0)).rejects.toBeDefined();
  });
});

describe('older sightings documents', () => {
  it('are found by their owner', async () => {
    const id = uniqueId('old');
    // This document lies in the top-level `sightings` collection and not below a submission, so it
    // is read through SightingRepository instead of the submission store.
    await storeRaw(`sightings/${id}`, sightingDocument(id, reporter.uid, { status: 'approved' }));
    await signInAs(reporter);
    const sightings = new SightingRepository();
    expect(await sightings.getSighting(id)).toMatchObject({ id, status: 'approved' });
    expect(await sightings.getSighting(uniqueId('missing'))).toBeUndefined();
  });
});

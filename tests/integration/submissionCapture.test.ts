/**
 * The submission store's capture and editing operations, as the app's signed-in users, against the
 * emulator with the real rules.
 */
import { collection, deleteField, doc, getDocs, query, updateDoc, where } from 'firebase/firestore';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  COORDINATES_FROZEN_MESSAGE,
  SightingSubmissionRepository,
} from '../../src/data/repositories/sightingSubmissionRepository.ts';
import { FirebaseService } from '../../src/data/services/firebaseService.ts';
import { closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators.ts';
import { aSighting, aSubmission, point } from '../support/submissionFixtures.ts';
import { createTestUser, type TestUser } from '../support/users.ts';
import { arrangeSubmission, signInAs, startFirebase, stored } from './submissionStoreSession.ts';

/**
 * One store serves all tests and acts as whoever is signed in at the time. Tests therefore sign in
 * first and do not rely on the user an earlier test left behind.
 */
const store = new SightingSubmissionRepository();
let reporter: TestUser;
let reviewer: TestUser;

beforeAll(async () => {
  await startFirebase();
  // The two accounts do not depend on each other and are created side by side; the destructuring
  // relies on Promise.all keeping their order.
  [reporter, reviewer] = await Promise.all([
    createTestUser({ fullName: 'Rae Porter' }),
    createTestUser({ role: 'reviewer', fullName: 'Rev Iewer' }),
  ]);
  await signInAs(reporter);
});

afterAll(closeOwnerFirestore);

/**
 * Reads the subcollection directly, whatever the count on the submission says, so tests can
 * compare the two.
 */
async function sightingDocs(submissionId: string) {
  const snapshot = await getDocs(collection(ownerFirestore(), 'submissions', submissionId, 'sightings'));
  return snapshot.docs;
}

describe('createSubmissionWithSightings', () => {
  it('stores the submission and every sighting together, mapping local ids to new ones', async () => {
    await signInAs(reporter);
    const submission = aSubmission({ userId: reporter.uid, submissionType: 'private', sightingCount: 3 });
    // The first sighting carries a wrong owner and status on purpose, and the second has no local
    // id.
    const sightings = [
      aSighting({ id: 'local_1', userId: 'someone-else', submissionStatus: 'approved' }),
      aSighting({ userId: reporter.uid, latitude: 1 }),
      aSighting({ id: 'local_2', userId: reporter.uid, latitude: 2 }),
    ];
    const { submissionId, sightingIdMap } = await store.createSubmissionWithSightings(submission, sightings);

    // Only sightings that came with a local id get an entry, so three sightings give two keys.
    expect(Object.keys(sightingIdMap)).toEqual(['local_1', 'local_2']);
    expect(await stored(`submissions/${submissionId}`)).toMatchObject({
      userId: reporter.uid,
      status: 'draft',
      sightingCount: 3,
      memberIds: [reporter.uid],
    });
    const docs = await sightingDocs(submissionId);
    expect(docs).toHaveLength(3);
    // Owner, status and visibility are taken from the submission, so the 'someone-else' and
    // 'approved' given above must not survive.
    for (const document of docs)
      expect(document.data()).toMatchObject({
        submissionId,
        userId: reporter.uid,
        submissionStatus: 'draft',
        submissionType: 'private',
      });
    const ids = docs.map((document) => document.id);
    // The two mapped ids have to be among the three stored ones; the third belongs to the sighting
    // without a local id.
    expect(ids).toEqual(expect.arrayContaining(Object.values(sightingIdMap)));
  });

  it('keeps ids chosen before the write, so a repeated attempt rewrites the same documents', async () => {
    // A new account, hiding the shared reporter, so that its submission total starts fresh and can
    // be compared with exactly 1.
    const reporter = await createTestUser();
    await signInAs(reporter);
    // sightingIds are matched to the sightings by position, so the first id here goes to local_9.
    const ids = { submissionId: store.newDocumentId(), sightingIds: [store.newDocumentId()] };
    const submission = aSubmission({ userId: reporter.uid, sightingCount: 1 });
    const sightings = [aSighting({ id: 'local_9', userId: reporter.uid })];
    await store.createSubmissionWithSightings(submission, sightings, ids);
    // Stands for a retry after an answer that got lost: the caller cannot know that the first
    // write succeeded and sends the same ids again.
    const again = await store.createSubmissionWithSightings(submission, sightings, ids);

    expect(again).toEqual({ submissionId: ids.submissionId, sightingIdMap: { local_9: ids.sightingIds[0] } });
    expect((await sightingDocs(ids.submissionId)).map((document) => document.id)).toEqual(ids.sightingIds);
    // The side effects must not repeat either: two attempts still count as one submission and
    // leave one log entry.
    expect((await stored(`users/${reporter.uid}`))?.stats.totalSubmissions).toBe(1);
    expect(await activityOf(ids.submissionId)).toHaveLength(1);
  });

  it('files a report as pending with its sightings at once', async () => {
    await signInAs(reporter);
    // Created directly as pending, without a call of submitSubmission; the sighting has to carry
    // the same status from the start.
    const { submissionId } = await store.createSubmissionWithSightings(
      aSubmission({ userId: reporter.uid, status: 'pending', sightingCount: 1 }),
      [aSighting({ userId: reporter.uid })],
    );
    expect((await sightingDocs(submissionId))[0].data().submissionStatus).toBe('pending');
  });

  it('refuses a submission in another user name and writes nothing', async () => {
    await signInAs(reporter);
    // Choosing the id beforehand lets the test look for the document after the refusal, when no id
    // is returned.
    const ids = { submissionId: store.newDocumentId() };
    await expect(
      store.createSubmissionWithSightings(
        aSubmission({ userId: reviewer.uid }),
        [aSighting({ userId: reviewer.uid })],
        ids,
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await stored(`submissions/${ids.submissionId}`)).toBeUndefined();
  });
});

/**
 * The query sets no order by time, so callers sort the entries or expect only one.
 */
async function activityOf(targetId: string) {
  const entries = await getDocs(
    query(collection(ownerFirestore(), 'activity_logs'), where('targetId', '==', targetId)),
  );
  return entries.docs.map((entry) => entry.data());
}

describe('after a create or a submit', () => {
  it("counts the submission on the owner's profile and logs both steps under the owner's name", async () => {
    // A new account, so that the total of 1 below can only come from this submission.
    const owner = await createTestUser({ fullName: 'Ola Owner' });
    await signInAs(owner);
    const { submissionId } = await store.createSubmissionWithSightings(
      aSubmission({ userId: owner.uid, sightingCount: 2 }),
      [aSighting({ userId: owner.uid }), aSighting({ userId: owner.uid })],
    );
    await store.submitSubmission(submissionId);
    // Creating and submitting are two steps for one report, and the total rises only once.
    expect((await stored(`users/${owner.uid}`))?.stats.totalSubmissions).toBe(1);
    const entries = await activityOf(submissionId);
    // Sorted by text to get a fixed order, since the entries come back in no promised one.
    expect(entries.map((entry) => entry.description).sort()).toEqual([
      'Created submission with 2 sighting(s)',
      'Submitted 2 sighting(s)',
    ]);
    for (const entry of entries)
      expect(entry).toMatchObject({
        userId: owner.uid,
        userName: 'Ola Owner',
        userRole: 'contributor',
        targetType: 'submission',
      });
    expect(entries[0]).not.toHaveProperty('metadata');
  });

  it('names a reporter without a profile "Unknown" with the role "user", and still stores the report', async () => {
    // Without a profile there is no name or role to copy into the log and no total to raise, and
    // the report must be kept all the same.
    const owner = await createTestUser({ withoutProfile: true });
    await signInAs(owner);
    const { submissionId } = await store.createSubmissionWithSightings(
      aSubmission({ userId: owner.uid }),
      [],
    );
    expect(await stored(`submissions/${submissionId}`)).toBeDefined();
    // The list has one element, so this also shows that nothing else was logged for the
    // submission.
    expect(await activityOf(submissionId)).toEqual([
      expect.objectContaining({ userName: 'Unknown', userRole: 'user', activityType: 'submission_created' }),
    ]);
  });
});

describe('submitSubmission', () => {
  // Covers both states from which a reporter submits, and a submission with no sightings, where
  // there is nothing to update besides the submission itself.
  it.each([
    ['draft', 2],
    ['clarification', 1],
    ['draft', 0],
  ])('turns a %s submission with %i sightings and all of them pending in one go', async (status, count) => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    // Puts the documents in place directly, without the store's create step; each empty object
    // stands for one sighting with default fields.
    await arrangeSubmission(
      id,
      reporter.uid,
      { status },
      Array.from({ length: count }, () => ({})),
    );
    await store.submitSubmission(id);

    const submission = await stored(`submissions/${id}`);
    expect(submission).toMatchObject({ status: 'pending' });
    expect(submission?.submittedAt).toBeDefined();
    const docs = await sightingDocs(id);
    // Checked before the statuses, because the comparison below takes its length from the same
    // list and would also pass if sightings had vanished.
    expect(docs).toHaveLength(count);
    expect(docs.map((document) => document.data().submissionStatus)).toEqual(docs.map(() => 'pending'));
  });

  it("refuses another user's submission and changes nothing", async () => {
    const id = uniqueId('sub');
    // Arranged for the reviewer, then submitted as the reporter, so ownership is what differs from
    // the accepted cases.
    await arrangeSubmission(id, reviewer.uid, {}, [{}]);
    await signInAs(reporter);
    await expect(store.submitSubmission(id)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await stored(`submissions/${id}`)).toMatchObject({ status: 'draft' });
  });
});

describe('single sightings', () => {
  it('adds a sighting with the submission status, visibility and id, raising the count', async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    // Status and visibility both differ from a plain public draft, so the values checked below
    // must have been copied from this submission.
    await arrangeSubmission(id, reporter.uid, { status: 'clarification', submissionType: 'private' }, [{}]);
    const newId = await store.addSighting(id, aSighting({ id: 'local_5', userId: reporter.uid }));

    expect(await stored(`submissions/${id}/sightings/${newId}`)).toMatchObject({
      submissionId: id,
      submissionStatus: 'clarification',
      submissionType: 'private',
    });
    // One sighting was arranged and one added, so the count is 2.
    expect(await stored(`submissions/${id}`)).toMatchObject({ sightingCount: 2 });
  });

  it('adds a sighting under a kept id once, however often the attempt is repeated', async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    await arrangeSubmission(id, reporter.uid, {}, [{}]);
    // The id is chosen once by the caller and passed to each attempt, which is how the store can
    // recognise a repeat.
    const keptId = store.newDocumentId();
    const sighting = aSighting({ id: 'local_7', userId: reporter.uid });
    expect(await store.addSighting(id, sighting, keptId)).toBe(keptId);
    // The repeat rewrites the sighting's content but does not raise the count: one arranged plus
    // one added stays 2, not 3.
    expect(await store.addSighting(id, sighting.copyWith({ notes: 'again' }), keptId)).toBe(keptId);
    expect(await stored(`submissions/${id}`)).toMatchObject({ sightingCount: 2 });
    expect(await stored(`submissions/${id}/sightings/${keptId}`)).toMatchObject({ notes: 'again' });
  });

  it('stores the download address of a photo the reporter uploaded', async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    await arrangeSubmission(id, reporter.uid);
    // The file lies in the reporter's own folder, where Storage accepts it, so the address passed
    // on below is a real one.
    const photo = ref(FirebaseService.storage, `sightings/${reporter.uid}/2026/${Date.now()}.jpg`);
    await uploadBytes(photo, new Uint8Array([0xff, 0xd8, 0xff]), { contentType: 'image/jpeg' });
    const url = await getDownloadURL(photo);
    const newId = await store.addSighting(id, aSighting({ userId: reporter.uid, mediaUrls: [url] }));
    expect((await stored(`submissions/${id}/sightings/${newId}`))?.mediaUrls).toEqual([url]);
  });

  it('adds nothing to a submission that does not exist', async () => {
    await signInAs(reporter);
    const id = uniqueId('missing');
    // Any error will do here; what matters is that no sighting is left below a submission that is
    // not there.
    await expect(store.addSighting(id, aSighting({ userId: reporter.uid }))).rejects.toBeDefined();
    expect(await sightingDocs(id)).toHaveLength(0);
  });

  // Covers who edits in which state. A point may move in a draft or a rejected report, but not
  // while a report is pending, approved or in clarification.
  it.each([
    ['pending', 'reviewer', false],
    ['approved', 'reviewer', false],
    ['clarification', 'reporter', false],
    ['draft', 'reporter', true],
    ['rejected', 'reporter', true],
  ] as const)('on a %s submission (as the %s) a moved point is allowed: %s', async (status, who, mayMove) => {
    await signInAs(who === 'reviewer' ? reviewer : reporter);
    const id = uniqueId('sub');
    const [sightingId] = await arrangeSubmission(id, reporter.uid, { status }, [
      { coordinates: point(-12, 130) },
    ]);
    // Has the same point as the stored sighting, so the first edit below changes the notes without
    // moving anything.
    const sighting = aSighting({ userId: reporter.uid, submissionId: id, latitude: -12, longitude: 130 });

    // Expected to work in each of the five states, which shows that only the coordinates are
    // frozen and not the whole sighting.
    await store.updateSighting(id, sightingId, sighting.copyWith({ notes: 'Seen twice' }));
    expect(await stored(`submissions/${id}/sightings/${sightingId}`)).toMatchObject({ notes: 'Seen twice' });

    // Left unawaited, so that each branch can decide whether it should succeed or fail. The
    // latitude goes from -12 to -12.5 and the longitude stays.
    const moved = store.updateSighting(id, sightingId, sighting.copyWith({ latitude: -12.5 }));
    if (mayMove) {
      await moved;
      expect((await stored(`submissions/${id}/sightings/${sightingId}`))?.coordinates).toEqual(
        point(-12.5, 130),
      );
    } else {
      // Matched by the store's own message and not by a permission code, so the user can be told
      // why the point may not move.
      await expect(moved).rejects.toThrow(COORDINATES_FROZEN_MESSAGE);
      // The refused edit must leave the stored point where it was, at -12 and 130.
      expect((await stored(`submissions/${id}/sightings/${sightingId}`))?.coordinates).toEqual(
        point(-12, 130),
      );
    }
  });

  it("keeps a rewritten sighting in step with its submission's status and visibility", async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    const [sightingId] = await arrangeSubmission(
      id,
      reporter.uid,
      { status: 'rejected', submissionType: 'private' },
      [{}],
    );
    // Carries an outdated status and visibility, as a copy loaded before the submission changed
    // would. The write must take both from the submission.
    const stale = aSighting({ userId: reporter.uid, submissionStatus: 'draft', submissionType: 'public' });
    await store.updateSighting(id, sightingId, stale);
    expect(await stored(`submissions/${id}/sightings/${sightingId}`)).toMatchObject({
      submissionId: id,
      submissionStatus: 'rejected',
      submissionType: 'private',
    });
  });

  it('deletes a sighting and lowers the count once, even when repeated', async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    const [first] = await arrangeSubmission(id, reporter.uid, {}, [{}, {}]);
    await store.deleteSighting(id, first);
    // The second call finds no sighting and must neither fail nor count again: 2 becomes 1 and not
    // 0.
    await store.deleteSighting(id, first);
    expect(await stored(`submissions/${id}/sightings/${first}`)).toBeUndefined();
    expect(await stored(`submissions/${id}`)).toMatchObject({ sightingCount: 1 });
  });
});

describe('submission fields', () => {
  it('counts, track and other fields are written with a fresh updatedAt', async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    // The count is set to 4 with no sightings behind it, which shows that these methods work on
    // the number alone. The old updatedAt makes a fresh one easy to tell.
    await arrangeSubmission(id, reporter.uid, { sightingCount: 4, updatedAt: new Date(0) });
    await store.incrementSightingCount(id);
    await store.incrementSightingCount(id);
    await store.decrementSightingCount(id);
    // Two increments and one decrement on 4 give 5.
    expect(await stored(`submissions/${id}`)).toMatchObject({ sightingCount: 5 });
    // Sets the count outright, so the 5 reached above plays no part in the result.
    await store.updateSightingCount(id, 2);
    const track = [
      { lat: -12.1, lng: 130.1, ts: 1_700_000_000_000 },
      { lat: -12.2, lng: 130.2, ts: 1_700_000_060_000 },
    ];
    await store.updateTrackPath(id, track);
    // With no distance given the field is left out altogether, and not stored as null or zero.
    expect(await stored(`submissions/${id}`)).not.toHaveProperty('trackDistanceKm');
    await store.updateTrackPath(id, track, 1.5);
    await store.updateSubmissionFields(id, {
      collaboratorNames: ['Cee'],
      collaboratorIds: ['c1'],
      memberIds: [reporter.uid, 'c1'],
    });

    const submission = await stored(`submissions/${id}`);
    expect(submission).toMatchObject({
      sightingCount: 2,
      trackPath: track,
      trackDistanceKm: 1.5,
      collaboratorIds: ['c1'],
      memberIds: [reporter.uid, 'c1'],
    });
    // Accepts any time within the last minute, which allows for clock differences and is still far
    // from the 1970 date arranged above.
    expect(submission?.updatedAt.toMillis()).toBeGreaterThan(Date.now() - 60_000);
  });

  it('edits an older draft that has no member list or visibility', async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    await arrangeSubmission(id, reporter.uid);
    // Removes both fields to give the document its older shape, since a newly arranged one has
    // them.
    await updateDoc(doc(ownerFirestore(), 'submissions', id), {
      memberIds: deleteField(),
      submissionType: deleteField(),
    });
    // The edit has to go through although the document has neither field for the rules to compare.
    await store.updateSightingCount(id, 3);
    expect(await stored(`submissions/${id}`)).toMatchObject({ sightingCount: 3 });
  });

  it('refuses to change the status or the owner through a field update', async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    await arrangeSubmission(id, reporter.uid);
    // Each field is sent on its own, so that every one of them is shown to be refused and none
    // hides behind another.
    for (const fields of [{ status: 'approved' }, { userId: reviewer.uid }, { moderatorNotes: 'fine' }])
      await expect(store.updateSubmissionFields(id, fields)).rejects.toMatchObject({
        code: 'permission-denied',
      });
  });
});

describe('updateSubmissionType', () => {
  it('changes the visibility of a draft and of all its sightings together', async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    await arrangeSubmission(id, reporter.uid, {}, [{}, {}]);
    await store.updateSubmissionType(id, 'private');
    expect(await stored(`submissions/${id}`)).toMatchObject({ submissionType: 'private' });
    // Both sightings are compared, so a change that reached only the submission or only one
    // sighting would fail.
    expect((await sightingDocs(id)).map((document) => document.data().submissionType)).toEqual([
      'private',
      'private',
    ]);
  });

  it('leaves a report under review as it is', async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    await arrangeSubmission(id, reporter.uid, { status: 'pending' }, [{}]);
    // The caller owns the report, so it is the pending status that stands in the way.
    await expect(store.updateSubmissionType(id, 'private')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The sighting must still be public: a refusal for the submission may not leave its sightings
    // changed.
    expect((await sightingDocs(id))[0].data().submissionType).toBe('public');
  });
});

describe('deleteSubmission', () => {
  // With 0 there is only the submission to delete; with 3 the sightings have to go as well.
  it.each([0, 3])('removes a draft with %i sightings entirely', async (count) => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    await arrangeSubmission(
      id,
      reporter.uid,
      {},
      Array.from({ length: count }, () => ({})),
    );
    await store.deleteSubmission(id);
    expect(await stored(`submissions/${id}`)).toBeUndefined();
    // Checked separately because Firestore does not remove a subcollection together with its
    // parent document; forgotten sightings would stay readable here.
    expect(await sightingDocs(id)).toHaveLength(0);
  });

  it('leaves a submitted report and all its sightings in place', async () => {
    await signInAs(reporter);
    const id = uniqueId('sub');
    await arrangeSubmission(id, reporter.uid, { status: 'pending' }, [{}, {}]);
    await expect(store.deleteSubmission(id)).rejects.toMatchObject({ code: 'permission-denied' });
    // Both sightings are still there, so the refusal came before any of them was deleted and did
    // not leave half a report.
    expect(await sightingDocs(id)).toHaveLength(2);
  });
});

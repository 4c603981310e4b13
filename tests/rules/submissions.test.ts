/**
 * Rules of submissions and their sightings: each operation the app performs passes for the right
 * user and is refused for every other kind of user.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { UserRepository } from '../../src/data/repositories/userRepository';
import { uniqueId } from '../support/emulators';
import {
  arrange,
  assertFails,
  assertSucceeds,
  firestoreAs,
  firestoreSignedOut,
  openRulesEnvironment,
} from '../support/rules';
import { point, sightingDocument, submissionDocument } from '../support/submissionFixtures';

/**
 * Shared by all tests of the file and set in beforeAll. No hook here clears stored data between
 * tests, so the helpers draw a unique id for each document to keep tests from meeting each other's
 * data.
 */
let env: RulesTestEnvironment;
const reviewer = uniqueId('reviewer');
const admin = uniqueId('admin');

beforeAll(async () => {
  env = await openRulesEnvironment();
  // Both moderator profiles are written with the rules off, since the tests need the roles in
  // place before any rule is exercised. Owners and strangers get no profile unless a test stores
  // one.
  await arrange(env, async (db) => {
    await setDoc(doc(db, 'users', reviewer), { role: 'reviewer', fullName: 'Rev' });
    await setDoc(doc(db, 'users', admin), { role: 'admin', fullName: 'Ad' });
  });
});
afterAll(async () => {
  await env.cleanup();
});

/**
 * The ids a test needs to reach the stored documents again and to act as their owner.
 */
interface Arranged {
  id: string;
  owner: string;
  sightingId: string;
}

/** A stored submission with one sighting; the owner has no profile unless asked. */
async function aStoredSubmission(fields: DocumentData = {}, sighting: DocumentData = {}): Promise<Arranged> {
  const id = uniqueId('sub');
  const owner = uniqueId('owner');
  const sightingId = uniqueId('s');
  // The given fields go last, so they can replace the defaults, sightingCount included. The
  // finished object is kept because the sighting copies its status and visibility from it.
  const submission = submissionDocument(owner, { sightingCount: 1, ...fields });
  await arrange(env, async (db) => {
    await setDoc(doc(db, 'submissions', id), submission);
    await setDoc(
      doc(db, 'submissions', id, 'sightings', sightingId),
      sightingDocument(id, owner, {
        submissionStatus: submission.status,
        submissionType: submission.submissionType,
        ...sighting,
      }),
    );
  });
  return { id, owner, sightingId };
}

/**
 * Reads env at call time, so it works inside tests but not in a describe body or an it.each table,
 * which are evaluated before beforeAll has run.
 */
const as = (uid: string): Firestore => firestoreAs(env, uid);
const submissionRef = (db: Firestore, id: string) => doc(db, 'submissions', id);
const sightingRef = (db: Firestore, id: string, sightingId: string) =>
  doc(db, 'submissions', id, 'sightings', sightingId);

/** The status batch the store commits: the submission's fields and every sighting's mirror. */
function statusBatch(db: Firestore, { id, sightingId }: Arranged, fields: DocumentData) {
  const batch = writeBatch(db);
  batch.update(submissionRef(db, id), fields);
  // An update without a status touches the submission alone. With one, both writes commit or fail
  // together, so a refused batch leaves the stored report as it was and the same report can be
  // tried again by another user.
  if (typeof fields.status === 'string')
    batch.update(sightingRef(db, id, sightingId), { submissionStatus: fields.status });
  return batch.commit();
}

describe('creating a submission with its sightings', () => {
  // Writes parent and sighting in one batch, as neither exists beforehand. Overrides of the
  // submission flow into the mirror fields: with status 'approved' both documents say 'approved',
  // so a refusal comes from the status itself and not from a mismatch. The sighting argument is
  // spread last to cause a mismatch deliberately.
  function create(db: Firestore, owner: string, overrides: DocumentData = {}, sighting: DocumentData = {}) {
    const id = uniqueId('sub');
    const submission = submissionDocument(owner, overrides);
    const batch = writeBatch(db);
    batch.set(submissionRef(db, id), submission);
    batch.set(
      sightingRef(db, id, uniqueId('s')),
      sightingDocument(id, owner, {
        submissionStatus: submission.status,
        submissionType: submission.submissionType,
        ...sighting,
      }),
    );
    return batch.commit();
  }

  it.each([['draft'], ['pending']])('is allowed to the owner as %s', async (status) => {
    const owner = uniqueId('owner');
    await assertSucceeds(create(as(owner), owner, { status }));
  });

  it('accepts photo addresses of the Storage bucket and of the local emulator', async () => {
    const owner = uniqueId('owner');
    // Both addresses carry the owner's uid in the object path, with %2F as the encoded slash. The
    // local address is accepted with a bucket whose name starts with 'demo-'; a later case shows
    // the same host refused for the bucket 'real'.
    const mediaUrls = [
      `https://firebasestorage.googleapis.com/v0/b/reedmark.appspot.com/o/sightings%2F${owner}%2F2026%2F1.jpg?alt=media&token=x`,
      `http://127.0.0.1:9199/v0/b/demo-reedmark.appspot.com/o/sightings%2F${owner}%2F2026%2F2.jpg?alt=media`,
    ];
    await assertSucceeds(create(as(owner), owner, {}, { mediaUrls }));
  });

  // The rows are functions because the owner's uid is drawn inside the test, after the table has
  // been built. Each row departs from an acceptable submission in one respect; seven members means
  // the owner plus six others.
  it.each([
    ['in another user name', (owner: string) => ({ userId: `${owner}x`, memberIds: [`${owner}x`] })],
    ['with another user as first member', (owner: string) => ({ memberIds: ['someone', owner] })],
    ['with seven members', (owner: string) => ({ memberIds: [owner, 'a', 'b', 'c', 'd', 'e', 'f'] })],
    ['already approved', () => ({ status: 'approved' })],
    ['with moderator fields', () => ({ moderatorNotes: 'looks fine' })],
    ['with an unknown visibility', () => ({ submissionType: 'secret' })],
  ])('is refused %s', async (_, overrides) => {
    const owner = uniqueId('owner');
    await assertFails(create(as(owner), owner, overrides(owner)));
  });

  // The submission in these batches is acceptable, so the sighting alone causes the refusal, and
  // it takes the whole batch down with it.
  it.each([
    ['a status other than the submission', { submissionStatus: 'approved' }],
    ['another visibility', { submissionType: 'private' }],
    ['another owner', { userId: 'someone-else' }],
    ['a photo from elsewhere', { mediaUrls: ['https://evil.example.org/v0/b/x/o/sightings%2Fa.jpg'] }],
    [
      'a local address outside demo projects',
      { mediaUrls: ['http://127.0.0.1:9199/v0/b/real/o/sightings%2Fa.jpg'] },
    ],
  ])('is refused when a sighting carries %s', async (_, sighting) => {
    const owner = uniqueId('owner');
    await assertFails(create(as(owner), owner, {}, sighting));
  });

  it('is refused signed out', async () => {
    await assertFails(create(firestoreSignedOut(env), 'nobody'));
  });
});

describe('reading submissions', () => {
  it('members and moderators read a submission and its sightings; others do not', async () => {
    const collaborator = uniqueId('collab');
    const arranged = await aStoredSubmission({ memberIds: [] }, {});
    // The owner's uid is drawn inside the helper and known only once it returns, so the member
    // list is filled in by a second write with the rules off.
    await arrange(env, (db) =>
      updateDoc(submissionRef(db, arranged.id), { memberIds: [arranged.owner, collaborator] }),
    );
    for (const uid of [arranged.owner, collaborator, reviewer]) {
      await assertSucceeds(getDoc(submissionRef(as(uid), arranged.id)));
      // Reads the subcollection as an unfiltered list, which works for members and moderators
      // because the whole list hangs under one submission they may read.
      await assertSucceeds(getDocs(collection(as(uid), 'submissions', arranged.id, 'sightings')));
    }
    await assertFails(getDoc(submissionRef(as(uniqueId('stranger')), arranged.id)));
    await assertFails(getDocs(collection(as(uniqueId('stranger')), 'submissions', arranged.id, 'sightings')));
  });

  it("a member's list must ask for their own submissions; moderators list all", async () => {
    const { owner } = await aStoredSubmission();
    // Takes the uid in the filter apart from the signed-in user, so that a stranger can ask for
    // the owner's list.
    const mine = (db: Firestore, uid: string) =>
      getDocs(
        query(
          collection(db, 'submissions'),
          where('memberIds', 'array-contains', uid),
          where('status', '==', 'draft'),
        ),
      );
    await assertSucceeds(mine(as(owner), owner));
    // The filter is well formed but names somebody other than the caller. Firestore refuses the
    // query as a whole instead of returning an empty list.
    await assertFails(mine(as(uniqueId('stranger')), owner));
    await assertFails(getDocs(collection(as(owner), 'submissions')));
    await assertSucceeds(
      getDocs(query(collection(as(reviewer), 'submissions'), where('status', '==', uniqueId('status')))),
    );
  });
});

describe("the owner's edits", () => {
  it.each([['draft'], ['clarification'], ['rejected']])(
    'change the content of a %s submission',
    async (status) => {
      const arranged = await aStoredSubmission({ status });
      const db = as(arranged.owner);
      // The stored count is 1, so this raises it to 2. It is a write to the submission alone,
      // apart from the sighting batch that follows.
      await assertSucceeds(
        updateDoc(submissionRef(db, arranged.id), { sightingCount: increment(1), trackDistanceKm: 2 }),
      );
      // Covers an edit and an addition in one commit. The new sighting carries the submission's
      // present status in its mirror field, as a differing one would be a separate ground for
      // refusal.
      const batch = writeBatch(db);
      batch.update(sightingRef(db, arranged.id, arranged.sightingId), { notes: 'closer look' });
      batch.set(
        sightingRef(db, arranged.id, uniqueId('s')),
        sightingDocument(arranged.id, arranged.owner, { submissionStatus: status }),
      );
      await assertSucceeds(batch.commit());
    },
  );

  it.each([['pending'], ['approved']])('leave a %s submission alone', async (status) => {
    const arranged = await aStoredSubmission({ status });
    const db = as(arranged.owner);
    await assertFails(updateDoc(submissionRef(db, arranged.id), { trackDistanceKm: 2 }));
    await assertFails(updateDoc(sightingRef(db, arranged.id, arranged.sightingId), { notes: 'x' }));
    // The mirror status matches the submission here, so the refusal comes from the state of the
    // report and not from the new sighting's own fields.
    await assertFails(
      setDoc(
        sightingRef(db, arranged.id, uniqueId('s')),
        sightingDocument(arranged.id, arranged.owner, { submissionStatus: status }),
      ),
    );
  });

  // Fields that the owner may not touch through an ordinary edit. Changing the status has its own
  // paths, tested under submitting and private approval.
  it.each([
    ['the status', { status: 'approved' }],
    ['the owner', { userId: 'someone-else' }],
    ['the moderator notes', { moderatorNotes: 'fine' }],
    ['the first member', { memberIds: ['someone-else'] }],
  ])('never change %s', async (_, fields) => {
    const arranged = await aStoredSubmission();
    await assertFails(updateDoc(submissionRef(as(arranged.owner), arranged.id), fields));
  });

  it('are refused to anyone else, moderators included', async () => {
    const arranged = await aStoredSubmission();
    // A moderator's role does not open the reporter's content: trackDistanceKm, which the owner
    // may change on a draft, is refused to the reviewer too.
    for (const uid of [uniqueId('stranger'), reviewer])
      await assertFails(updateDoc(submissionRef(as(uid), arranged.id), { trackDistanceKm: 1 }));
  });

  it('move a point only while the submission is a draft or rejected', async () => {
    // Clarification is the case to watch: other content of the sighting stays editable in that
    // state, as the notes edit above shows, but its coordinates are fixed. The move is from
    // point(1, 1) to point(2, 1).
    for (const [status, mayMove] of [
      ['draft', true],
      ['rejected', true],
      ['clarification', false],
    ] as const) {
      const arranged = await aStoredSubmission({ status }, { coordinates: point(1, 1) });
      const move = updateDoc(sightingRef(as(arranged.owner), arranged.id, arranged.sightingId), {
        coordinates: point(2, 1),
      });
      // The write has already been started; the flag only picks which outcome is expected of it.
      await (mayMove ? assertSucceeds(move) : assertFails(move));
    }
  });

  it('delete a draft with its sightings, nothing else', async () => {
    for (const [status, mayDelete] of [
      ['draft', true],
      ['pending', false],
    ] as const) {
      const arranged = await aStoredSubmission({ status });
      // Removes the sighting and its parent in one batch. Deleting a Firestore document does not
      // delete its subcollections, so the sighting has to be named explicitly.
      const remove = (db: Firestore) => {
        const batch = writeBatch(db);
        batch.delete(sightingRef(db, arranged.id, arranged.sightingId));
        batch.delete(submissionRef(db, arranged.id));
        return batch.commit();
      };
      // The stranger goes first, because the owner's successful delete would leave nothing to
      // refuse.
      await assertFails(remove(as(uniqueId('stranger'))));
      await (mayDelete
        ? assertSucceeds(remove(as(arranged.owner)))
        : assertFails(remove(as(arranged.owner))));
    }
  });

  it('delete a single sighting of an open submission, not of another user', async () => {
    const arranged = await aStoredSubmission({ status: 'clarification' });
    // The refused attempt comes first so that the sighting still exists for the owner's delete.
    await assertFails(deleteDoc(sightingRef(as(uniqueId('stranger')), arranged.id, arranged.sightingId)));
    await assertSucceeds(deleteDoc(sightingRef(as(arranged.owner), arranged.id, arranged.sightingId)));
  });
});

describe('submitting', () => {
  // Holds just the fields a submit writes; one of the tests below adds a single further field to
  // it and is refused.
  const submit = { status: 'pending', submittedAt: new Date(), updatedAt: new Date() };

  it.each([['draft'], ['clarification'], ['rejected']])(
    'the owner sends a %s submission for review',
    async (status) => {
      const arranged = await aStoredSubmission({ status });
      // Nothing is stored by the refused batch, so the owner then submits the same report from its
      // original status.
      await assertFails(statusBatch(as(uniqueId('stranger')), arranged, submit));
      await assertSucceeds(statusBatch(as(arranged.owner), arranged, submit));
    },
  );

  it('is refused with other changes or with a sighting left at the old status mismatched', async () => {
    const arranged = await aStoredSubmission();
    // trackDistanceKm is editable in an ordinary update, but not in the same write as the change
    // to 'pending'.
    await assertFails(statusBatch(as(arranged.owner), arranged, { ...submit, trackDistanceKm: 1 }));
    const db = as(arranged.owner);
    // Built by hand because statusBatch copies the submission's status into the mirror. Here the
    // submission would become 'pending' while its sighting says 'approved', and the rules compare
    // the two as they would stand after the commit.
    const batch = writeBatch(db);
    batch.update(submissionRef(db, arranged.id), submit);
    batch.update(sightingRef(db, arranged.id, arranged.sightingId), { submissionStatus: 'approved' });
    await assertFails(batch.commit());
  });

  it('cannot take an approved report back to review', async () => {
    const arranged = await aStoredSubmission({ status: 'approved' });
    await assertFails(statusBatch(as(arranged.owner), arranged, submit));
  });
});

describe("the reporter's private approval", () => {
  // A reporter's own approval has no moderatorId or reviewedBy, unlike the decision of a moderator
  // further down.
  const approve = { status: 'approved', moderatedAt: new Date(), updatedAt: new Date() };

  it.each([['draft'], ['clarification']])('approves their own private %s report', async (status) => {
    const arranged = await aStoredSubmission({ status, submissionType: 'private' });
    // The helper gives the owner no profile, so the batch needs no counter update. The counter's
    // part in a private approval is tested in the last group.
    await assertSucceeds(statusBatch(as(arranged.owner), arranged, approve));
  });

  // One row fails on the visibility and the other on the status: a private report that has been
  // sent for review can no longer be approved by its reporter.
  it.each([
    ['a public report', { submissionType: 'public' }],
    ['a pending report', { status: 'pending', submissionType: 'private' }],
  ])('is refused for %s', async (_, fields) => {
    const arranged = await aStoredSubmission(fields);
    await assertFails(statusBatch(as(arranged.owner), arranged, approve));
  });

  it('is refused to anyone else and with moderator fields', async () => {
    const arranged = await aStoredSubmission({ submissionType: 'private' });
    await assertFails(statusBatch(as(uniqueId('stranger')), arranged, approve));
    // The report itself qualifies for private approval, so the added moderatorNotes field is what
    // gets the batch refused.
    await assertFails(statusBatch(as(arranged.owner), arranged, { ...approve, moderatorNotes: 'self' }));
  });
});

describe('decisions', () => {
  // The same fields go with each new status, so rejectionReason is present on approvals too. The
  // moderatorId is a parameter because the rules tie it to the signed-in user.
  const decision = (status: string, moderatorId: string) => ({
    status,
    moderatedAt: new Date(),
    updatedAt: new Date(),
    moderatorId,
    reviewedBy: 'Rev',
    rejectionReason: 'reason',
  });

  // Pairs of stored and new status. Clarification to clarification is a valid decision, which lets
  // a moderator ask again without the status moving.
  it.each([
    ['pending', 'approved'],
    ['pending', 'rejected'],
    ['clarification', 'clarification'],
    ['clarification', 'approved'],
  ])('a moderator decides on a %s report: %s', async (status, newStatus) => {
    const arranged = await aStoredSubmission({ status });
    await assertFails(statusBatch(as(arranged.owner), arranged, decision(newStatus, arranged.owner)));
    // The two rows that approve pass without a counter update because the owner has no profile.
    // With a profile the same batch is refused, as a later test shows.
    await assertSucceeds(statusBatch(as(reviewer), arranged, decision(newStatus, reviewer)));
  });

  // The optional fourth value marks the row in which the reviewer owns the report; the first row
  // leaves it out and the default of false applies.
  it.each([
    ['a report already decided', { status: 'approved' }, () => reviewer],
    ['their own report', { status: 'pending' }, () => reviewer, true],
  ])('is refused on %s', async (_, fields, moderator, isOwn = false) => {
    const arranged = await aStoredSubmission(fields);
    // The helper draws its own owner, so the stored submission is handed to the reviewer
    // afterwards. Its status 'pending' could otherwise be decided, which leaves ownership as the
    // reason for refusal.
    if (isOwn)
      await arrange(env, (db) =>
        updateDoc(submissionRef(db, arranged.id), { userId: reviewer, memberIds: [reviewer] }),
      );
    await assertFails(statusBatch(as(moderator()), arranged, decision('rejected', moderator())));
  });

  it('is refused in another moderator name or with a sighting left behind mismatched', async () => {
    const arranged = await aStoredSubmission({ status: 'pending' });
    // The caller is the reviewer while the decision names the administrator. Both are moderators,
    // so what fails is the match between the name and the caller.
    await assertFails(statusBatch(as(reviewer), arranged, decision('rejected', admin)));
    const db = as(reviewer);
    const batch = writeBatch(db);
    batch.update(submissionRef(db, arranged.id), decision('rejected', reviewer));
    // The submission would be 'rejected' and its mirror 'approved', a pair that must not be
    // committed.
    batch.update(sightingRef(db, arranged.id, arranged.sightingId), { submissionStatus: 'approved' });
    await assertFails(batch.commit());
  });

  it("an approval must raise the reporter's approved counter when they have a profile", async () => {
    const arranged = await aStoredSubmission({ status: 'pending' });
    // The profile starts at 3 approvals. The batch below leaves the users document alone, so the
    // counter would stay at 3 where an approval calls for 4.
    await arrange(env, (db) =>
      setDoc(doc(db, 'users', arranged.owner), { role: 'contributor', stats: { approvedSubmissions: 3 } }),
    );
    await assertFails(statusBatch(as(reviewer), arranged, decision('approved', reviewer)));
  });

  it('moderators keep notes on any report; reporters do not', async () => {
    const arranged = await aStoredSubmission({ status: 'pending' });
    const notes = (uid: string) => ({
      moderatorNotes: 'check photo',
      moderatorId: uid,
      reviewedBy: 'x',
      updatedAt: new Date(),
    });
    await assertFails(updateDoc(submissionRef(as(arranged.owner), arranged.id), notes(arranged.owner)));
    // Notes may be saved without a decision, but the write is limited to its own fields: adding
    // trackDistanceKm gets it refused.
    await assertFails(
      updateDoc(submissionRef(as(reviewer), arranged.id), { ...notes(reviewer), trackDistanceKm: 1 }),
    );
    await assertSucceeds(updateDoc(submissionRef(as(reviewer), arranged.id), notes(reviewer)));
  });

  it('moderators correct a sighting, with its mirror fields kept', async () => {
    const arranged = await aStoredSubmission({ status: 'pending' });
    const sighting = (db: Firestore) => sightingRef(db, arranged.id, arranged.sightingId);
    await assertFails(updateDoc(sighting(as(uniqueId('stranger'))), { species: 'Mugger Crocodile' }));
    await assertFails(updateDoc(sighting(as(reviewer)), { submissionStatus: 'approved' }));
    // A moderator may correct the species but not the position, and may not set the mirror status
    // apart from the submission.
    await assertFails(updateDoc(sighting(as(reviewer)), { coordinates: point(5, 5) }));
    await assertSucceeds(updateDoc(sighting(as(reviewer)), { species: 'Mugger Crocodile' }));
  });
});

describe('revert to pending', () => {
  // previousStatus has to repeat the status stored at that moment, so the tests pass it in
  // separately and can give a wrong one.
  const revert = (previousStatus: string, moderatorId: string) => ({
    status: 'pending',
    updatedAt: new Date(),
    adminOverrideReason: 'second look',
    previousStatus,
    moderatorId,
    reviewedBy: 'Ad',
  });

  it.each([['approved'], ['rejected']])('administrators send a %s report back to review', async (status) => {
    const arranged = await aStoredSubmission({ status });
    // A reviewer may decide reports but not reopen them. Both refused batches leave the report
    // untouched for the administrator's attempt.
    await assertFails(statusBatch(as(reviewer), arranged, revert(status, reviewer)));
    await assertFails(statusBatch(as(arranged.owner), arranged, revert(status, arranged.owner)));
    await assertSucceeds(statusBatch(as(admin), arranged, revert(status, admin)));
  });

  it('is refused for a report under review or with a wrong previous status', async () => {
    const pending = await aStoredSubmission({ status: 'pending' });
    // The previous status is correct here, so the refusal is due to the report being pending
    // already. In the next pair the report could be reverted, but 'draft' does not match the
    // stored 'rejected'.
    await assertFails(statusBatch(as(admin), pending, revert('pending', admin)));
    const rejected = await aStoredSubmission({ status: 'rejected' });
    await assertFails(statusBatch(as(admin), rejected, revert('draft', admin)));
  });

  it("takes an approval off the reporter's counter", async () => {
    const arranged = await aStoredSubmission({ status: 'approved' });
    await arrange(env, (db) =>
      setDoc(doc(db, 'users', arranged.owner), { role: 'contributor', stats: { approvedSubmissions: 2 } }),
    );
    // The profile holds 2 approvals and this batch does not lower them to 1, so it is refused. The
    // last group has the matching batch that succeeds.
    await assertFails(statusBatch(as(admin), arranged, revert('approved', admin)));
  });
});

describe('the sightings collection group', () => {
  it('every signed-in user reads approved public sightings; private ones only their reporter', async () => {
    const publicOne = await aStoredSubmission({ status: 'approved' });
    const privateOne = await aStoredSubmission({ status: 'approved', submissionType: 'private' });
    const stranger = as(uniqueId('stranger'));
    // These are reads of single documents by full path; approval and public visibility open them
    // to a user who is not a member. The private one is approved as well, so visibility alone
    // makes the difference.
    await assertSucceeds(getDoc(sightingRef(stranger, publicOne.id, publicOne.sightingId)));
    await assertFails(getDoc(sightingRef(stranger, privateOne.id, privateOne.sightingId)));
    await assertSucceeds(getDoc(sightingRef(as(privateOne.owner), privateOne.id, privateOne.sightingId)));
    await assertFails(getDoc(sightingRef(firestoreSignedOut(env), publicOne.id, publicOne.sightingId)));
  });

  it("allows the band query and a user's own approved sightings, not an open listing", async () => {
    const stranger = as(uniqueId('stranger'));
    const group = (db: Firestore) => collectionGroup(db, 'sightings');
    await assertSucceeds(
      getDocs(
        query(
          group(stranger),
          where('submissionStatus', '==', 'approved'),
          where('submissionType', '==', 'public'),
          where('coordinates', '>=', point(89.5, -180)),
          where('coordinates', '<', point(89.6, -180)),
        ),
      ),
    );
    // Without the condition on submissionType the query could match private sightings, so it is
    // refused whether or not any exist.
    await assertFails(getDocs(query(group(stranger), where('submissionStatus', '==', 'approved'))));
    const uid = uniqueId('user');
    // The condition on the caller's own uid replaces the one on visibility, so private sightings
    // of their own may be included.
    await assertSucceeds(
      getDocs(query(group(as(uid)), where('userId', '==', uid), where('submissionStatus', '==', 'approved'))),
    );
    await assertFails(getDocs(query(group(as(uid)), where('userId', '==', 'someone-else'))));
    await assertFails(getDocs(group(firestoreSignedOut(env))));
    // Moderators need no filter of the rules; this one only keeps the answer small.
    await assertSucceeds(getDocs(query(group(as(reviewer)), where('submissionId', '==', uniqueId('none')))));
  });
});

describe('the approved counter', () => {
  // The moderatorId is left out altogether when none is given, which is the form a private
  // reporter's approval takes.
  const approval = (moderatorId?: string) => ({
    status: 'approved',
    moderatedAt: new Date(),
    updatedAt: new Date(),
    ...(moderatorId ? { moderatorId } : {}),
  });

  /** A report whose reporter has a profile with `approved` approvals. */
  async function aCountedReport(fields: DocumentData, approved: number) {
    const arranged = await aStoredSubmission(fields);
    await arrange(env, (db) =>
      setDoc(doc(db, 'users', arranged.owner), {
        role: 'contributor',
        stats: { totalSubmissions: 1, approvedSubmissions: approved },
      }),
    );
    return arranged;
  }

  // Commits the submission, the sighting's mirror and the reporter's profile together, which lets
  // the rules weigh the counter against the change of status in the same batch.
  function withCounter(db: Firestore, arranged: Arranged, fields: DocumentData, counter: DocumentData) {
    const batch = writeBatch(db);
    batch.update(submissionRef(db, arranged.id), fields);
    batch.update(sightingRef(db, arranged.id, arranged.sightingId), { submissionStatus: fields.status });
    batch.update(doc(db, 'users', arranged.owner), counter);
    return batch.commit();
  }

  it('rises by exactly one with an approval, by a moderator or the private reporter', async () => {
    const reviewed = await aCountedReport({ status: 'pending' }, 4);
    // Would take the counter from 4 to 6 for one approval. After the refusal the report is still
    // pending, so the next batch can approve it with a single step to 5.
    const twice = { 'stats.approvedSubmissions': increment(2), lastApprovedSubmissionId: reviewed.id };
    await assertFails(withCounter(as(reviewer), reviewed, approval(reviewer), twice));
    await assertSucceeds(
      withCounter(
        as(reviewer),
        reviewed,
        approval(reviewer),
        UserRepository.approvedCountUpdate(reviewed.id),
      ),
    );
    // The reporter approves their own private report and raises their own counter from 0 to 1,
    // with no moderator named.
    const filed = await aCountedReport({ submissionType: 'private' }, 0);
    await assertSucceeds(
      withCounter(as(filed.owner), filed, approval(), UserRepository.approvedCountUpdate(filed.id)),
    );
  });

  it('never rises for a reporter without an approval', async () => {
    const arranged = await aCountedReport({ status: 'draft' }, 0);
    // The same counter update that passes above is sent alone. The report stays a draft, so there
    // is no approval to count.
    await assertFails(
      updateDoc(
        doc(as(arranged.owner), 'users', arranged.owner),
        UserRepository.approvedCountUpdate(arranged.id),
      ),
    );
  });

  it('comes down by one when an administrator reverts an approval, and only then', async () => {
    const arranged = await aCountedReport({ status: 'approved' }, 2);
    const revert = {
      status: 'pending',
      updatedAt: new Date(),
      adminOverrideReason: '',
      previousStatus: 'approved',
      moderatorId: admin,
      reviewedBy: 'Ad',
    };
    // Names the reverted submission next to the decrement, so the rules can tie the lower count to
    // one report.
    const lower = { 'stats.approvedSubmissions': increment(-1), lastRevertedSubmissionId: arranged.id };
    await assertFails(updateDoc(doc(as(reviewer), 'users', arranged.owner), lower));
    // Even an administrator may not lower the counter by itself. The batch below succeeds because
    // it also moves that report from 'approved' to 'pending', taking the count from 2 to 1.
    await assertFails(updateDoc(doc(as(admin), 'users', arranged.owner), lower));
    await assertSucceeds(withCounter(as(admin), arranged, revert, lower));
  });
});

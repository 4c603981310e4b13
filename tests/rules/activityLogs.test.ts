/*
 * Checks the Firestore rules for activity_logs: who may write which entry, and who may read it.
 * The tests store users, and a submission where one is needed, then act as one of them and expect
 * the operation to pass or be refused. Entries are built by the app's own model, so the rules face
 * the shape that the app writes. Users and submissions get fresh ids, which lets the tests share
 * one environment without clearing it.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { addDoc, collection, doc, getDoc, getDocs, query, setDoc, where } from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  ActivityLogModel,
  ActivityType,
  type ActivityLogFields,
} from '../../src/data/models/activityLogModel';
import { uniqueId } from '../support/emulators';
import {
  arrange,
  assertFails,
  assertSucceeds,
  firestoreAs,
  firestoreSignedOut,
  openRulesEnvironment,
} from '../support/rules';

let env: RulesTestEnvironment;
beforeAll(async () => {
  env = await openRulesEnvironment();
});
afterAll(async () => {
  await env.cleanup();
});

/**
 * The role is kept in the user document alone. firestoreAs is given just the uid, so this document
 * is where the rules can find out who is a moderator.
 */
async function storedUser(role = 'contributor') {
  const uid = uniqueId('u');
  await arrange(env, (db) => setDoc(doc(db, 'users', uid), { role, fullName: 'Someone' }));
  return uid;
}

/**
 * The userId has no default, so each caller says whom the entry is about. The userRole stays
 * "contributor" unless overridden, even when a reviewer or admin writes the entry, so the accepted
 * writes show that it need not match the stored role.
 */
function anEntry(overrides: Partial<ActivityLogFields> & { userId: string }) {
  return new ActivityLogModel({
    userName: 'Someone',
    userRole: 'contributor',
    activityType: ActivityType.userLogin,
    description: 'Logged in',
    ...overrides,
  }).toFirestore();
}

/**
 * The uid is the writer, while the entry names the person it concerns; the tests vary the two
 * separately.
 */
const write = (uid: string, entry: Record<string, unknown>) =>
  addDoc(collection(firestoreAs(env, uid), 'activity_logs'), entry);

describe('activity_logs: writing', () => {
  it.each([
    ActivityType.accountCreated,
    ActivityType.userLogin,
    ActivityType.userLogout,
    ActivityType.profilePhotoUpdated,
    ActivityType.submissionCreated,
    ActivityType.submissionSubmitted,
  ])('a user writes a %s entry about themself, not about another', async (activityType) => {
    const uid = await storedUser();
    await assertSucceeds(write(uid, anEntry({ userId: uid, activityType })));
    // Writer and type are as before and only the userId differs, so the refusal is about whom the
    // entry concerns.
    await assertFails(write(uid, anEntry({ userId: await storedUser(), activityType })));
  });

  it('a contributor cannot write moderation entries; a moderator writes them about themself', async () => {
    const contributor = await storedUser();
    const reviewer = await storedUser('reviewer');
    for (const activityType of [
      ActivityType.submissionApproved,
      ActivityType.submissionRejected,
      ActivityType.submissionClarificationRequested,
      ActivityType.sightingEdited,
    ]) {
      // The test stores no submission "s1", yet the reviewer's write is accepted, so the target
      // need not exist for these types.
      const entry = { activityType, targetId: 's1', targetType: 'submission', metadata: { reason: '' } };
      await assertFails(write(contributor, anEntry({ userId: contributor, ...entry })));
      await assertSucceeds(write(reviewer, anEntry({ userId: reviewer, ...entry })));
      await assertFails(write(reviewer, anEntry({ userId: contributor, ...entry })));
    }
  });

  it('a moderator writes the revert entry for the report’s owner, and for nobody else', async () => {
    const owner = await storedUser();
    const submissionId = uniqueId('sub');
    await arrange(env, (db) => setDoc(doc(db, 'submissions', submissionId), { userId: owner }));
    // A submissionSubmitted entry is otherwise one that users write about themselves. For a
    // moderator to write it about someone else, userId must be the owner of the submission named
    // in targetId, which is why that submission is stored first.
    const revert = (userId: string) =>
      anEntry({
        userId,
        activityType: ActivityType.submissionSubmitted,
        description: 'Submission reverted to pending by admin',
        targetId: submissionId,
        targetType: 'submission',
      });
    const admin = await storedUser('admin');
    await assertSucceeds(write(admin, revert(owner)));
    // The writer is still the admin but the subject is not the owner; the next line keeps the
    // owner and has a plain contributor write.
    await assertFails(write(admin, revert(await storedUser())));
    await assertFails(write(await storedUser(), revert(owner)));
  });

  it('refuses signed-out writers, an address field, and any change of an entry', async () => {
    const uid = await storedUser();
    await assertFails(addDoc(collection(firestoreSignedOut(env), 'activity_logs'), anEntry({ userId: uid })));
    // The same entry without ipAddress is accepted on the next line, so the field alone causes the
    // refusal.
    await assertFails(write(uid, anEntry({ userId: uid, ipAddress: '10.0.0.1' })));
    const reference = await write(uid, anEntry({ userId: uid }));
    // Setting a document that already exists counts as an update, so this is refused although the
    // same content was accepted as a new entry.
    await assertFails(
      setDoc(doc(firestoreAs(env, uid), 'activity_logs', reference.id), anEntry({ userId: uid })),
    );
  });
});

describe('activity_logs: reading', () => {
  it('the user it concerns and moderators read it; other users do not', async () => {
    const uid = await storedUser();
    const reference = await write(uid, anEntry({ userId: uid }));
    // Rules judge a query by what it could return, so the filter on userId is part of what is
    // tested. The callers below all send this same query and differ only in who they are.
    const byUser = (db: ReturnType<typeof firestoreAs>) =>
      getDocs(query(collection(db, 'activity_logs'), where('userId', '==', uid)));
    await assertSucceeds(byUser(firestoreAs(env, uid)));
    await assertSucceeds(byUser(firestoreAs(env, await storedUser('reviewer'))));
    await assertFails(byUser(firestoreAs(env, await storedUser())));
    // Fetching one document and listing are separate permissions in the rules, so the single read
    // is tried as well.
    await assertFails(getDoc(doc(firestoreAs(env, await storedUser()), 'activity_logs', reference.id)));
    await assertFails(getDoc(doc(firestoreSignedOut(env), 'activity_logs', reference.id)));
  });
});

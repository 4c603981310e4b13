/*
 * Checks the Firestore rules for notifications, feedback and account deletion requests: who may
 * create, read, change or delete them. The tests store users and documents through arrange, then
 * act as one of those users or as a signed-out caller. The builder functions give a valid
 * document, and a refusal case alters one field or the caller, so that a failure points to one
 * rule. Fresh ids keep the tests apart in the shared environment.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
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
 * The role also serves as the prefix of the uid, but the rules can rely only on the role field in
 * the stored document.
 */
async function aUser(role = 'contributor'): Promise<string> {
  const uid = uniqueId(role);
  await arrange(env, (db) =>
    setDoc(doc(db, 'users', uid), { fullName: uid, email: `${uid}@example.com`, role }),
  );
  return uid;
}

/**
 * The userId stored here is what makes someone the owner, and so the one person a notification
 * about this submission may be addressed to.
 */
async function aSubmission(ownerId: string): Promise<string> {
  const id = uniqueId('sub');
  await arrange(env, (db) =>
    setDoc(doc(db, 'submissions', id), { userId: ownerId, memberIds: [ownerId], status: 'pending' }),
  );
  return id;
}

/**
 * Builds the document without storing it. The overrides are spread last, so they win over the
 * arguments as well as the defaults.
 */
function aNotification(userId: string, relatedSubmissionId: string, overrides: DocumentData = {}) {
  return {
    userId,
    type: 'submission_approved',
    title: 'Submission approved',
    body: 'Your submission was approved by a reviewer',
    relatedSubmissionId,
    relatedSightingTitle: null,
    isRead: false,
    createdAt: Timestamp.now(),
    ...overrides,
  };
}

/**
 * Stores a submission owned by the recipient too, so that the notification refers to a real one.
 * It starts unread by default, which makes marking it as read a real change.
 */
async function storedNotification(userId: string, isRead = false): Promise<string> {
  const id = uniqueId('note');
  const submissionId = await aSubmission(userId);
  await arrange(env, (db) =>
    setDoc(doc(db, 'notifications', id), aNotification(userId, submissionId, { isRead })),
  );
  return id;
}

describe('notifications: create', () => {
  it('a moderator writes one for the owner of the report', async () => {
    const owner = await aUser();
    const submissionId = await aSubmission(owner);
    // The three roles write about the same submission in turn, so an earlier notification does not
    // block a later one.
    for (const role of ['reviewer', 'admin', 'super_admin']) {
      const moderator = await aUser(role);
      await assertSucceeds(
        addDoc(collection(firestoreAs(env, moderator), 'notifications'), aNotification(owner, submissionId)),
      );
    }
  });

  it.each<[string, string, DocumentData]>([
    ['a contributor writes it', 'contributor', {}],
    ['it is addressed to someone other than the owner', 'reviewer', { userId: 'someone-else' }],
    ['it names no submission', 'reviewer', { relatedSubmissionId: null }],
    ['the submission does not exist', 'reviewer', { relatedSubmissionId: 'no-such-submission' }],
    ['it is created as read', 'reviewer', { isRead: true }],
    ['it carries an extra field', 'reviewer', { moderatorNotes: 'internal' }],
  ])('is refused when %s', async (_, role, overrides) => {
    // A real owner and submission exist in every case, including those whose override points
    // elsewhere. Without the override, and with a moderator writing, the same document is accepted
    // in the test above.
    const owner = await aUser();
    const submissionId = await aSubmission(owner);
    const writer = await aUser(role);
    await assertFails(
      addDoc(
        collection(firestoreAs(env, writer), 'notifications'),
        aNotification(overrides.userId ?? owner, submissionId, overrides),
      ),
    );
  });

  it('is refused to a signed-out caller', async () => {
    const owner = await aUser();
    const submissionId = await aSubmission(owner);
    await assertFails(
      addDoc(collection(firestoreSignedOut(env), 'notifications'), aNotification(owner, submissionId)),
    );
  });
});

describe('notifications: read and mark', () => {
  it('the recipient reads, lists and marks as read their own', async () => {
    const owner = await aUser();
    const id = await storedNotification(owner);
    const db = firestoreAs(env, owner);
    await assertSucceeds(getDoc(doc(db, 'notifications', id)));
    // A list needs this filter: Firestore refuses a query that could return documents the caller
    // may not read, instead of leaving them out.
    await assertSucceeds(getDocs(query(collection(db, 'notifications'), where('userId', '==', owner))));
    await assertSucceeds(updateDoc(doc(db, 'notifications', id), { isRead: true }));
  });

  it('nobody else reads or lists them, moderators included', async () => {
    const owner = await aUser();
    const id = await storedNotification(owner);
    // The admin is among the refused, so being allowed to create notifications gives no right to
    // read them.
    for (const db of [
      firestoreAs(env, await aUser()),
      firestoreAs(env, await aUser('admin')),
      firestoreSignedOut(env),
    ]) {
      await assertFails(getDoc(doc(db, 'notifications', id)));
      await assertFails(getDocs(query(collection(db, 'notifications'), where('userId', '==', owner))));
      // This is the very update that the recipient is allowed to make, so the refusal is about the
      // caller.
      await assertFails(updateDoc(doc(db, 'notifications', id), { isRead: true }));
    }
  });

  it('a list without the recipient filter is refused', async () => {
    const owner = await aUser();
    await storedNotification(owner);
    // The owner does have a notification of their own here, yet the query is refused as a whole
    // because it could reach other people's.
    await assertFails(getDocs(collection(firestoreAs(env, owner), 'notifications')));
  });

  // A recipient may set isRead to true, but the value has to stay a boolean: "yes" is refused.
  it.each([
    ['the title', { title: 'Changed' }],
    ['the recipient', { userId: 'someone-else' }],
    ['isRead to a non-flag', { isRead: 'yes' }],
  ])('the recipient may not change %s, nor delete it', async (_, change) => {
    const owner = await aUser();
    const id = await storedNotification(owner);
    const db = firestoreAs(env, owner);
    await assertFails(updateDoc(doc(db, 'notifications', id), change));
    await assertFails(deleteDoc(doc(db, 'notifications', id)));
  });
});

describe('feedback', () => {
  // serverTimestamp() is a marker that the server replaces with its own time on writing, which is
  // how the rules can tell it from a time set by the device.
  function aFeedback(uid: string, overrides: DocumentData = {}) {
    return {
      userId: uid,
      userName: 'Fee Dback',
      userEmail: `${uid}@example.com`,
      message: 'Great app',
      timestamp: serverTimestamp(),
      status: 'unread',
      emailSent: false,
      ...overrides,
    };
  }

  it('a signed-in user sends it as themselves with the server time', async () => {
    const uid = await aUser();
    await assertSucceeds(addDoc(collection(firestoreAs(env, uid), 'feedback'), aFeedback(uid)));
  });

  // The long message has 10001 characters, one more than the limit in the title. Timestamp.now()
  // has the right type but comes from the device's clock, so the type alone is not enough.
  it.each([
    ['in another user’s name', { userId: 'someone-else' }],
    ['with a device time', { timestamp: Timestamp.now() }],
    ['empty', { message: '' }],
    ['longer than 10000 characters', { message: 'x'.repeat(10_001) }],
    ['already marked as read', { status: 'read' }],
    ['with an extra field', { role: 'admin' }],
  ])('is refused %s', async (_, overrides) => {
    const uid = await aUser();
    await assertFails(addDoc(collection(firestoreAs(env, uid), 'feedback'), aFeedback(uid, overrides)));
  });

  it('is refused signed out, and nobody reads it back through the app', async () => {
    await assertFails(addDoc(collection(firestoreSignedOut(env), 'feedback'), aFeedback('anyone')));
    const uid = await aUser();
    const id = uniqueId('fb');
    // A device time is refused when sent from the app, so this document can only be stored because
    // arrange is not bound by the rules under test.
    await arrange(env, (db) =>
      setDoc(doc(db, 'feedback', id), aFeedback(uid, { timestamp: Timestamp.now() })),
    );
    // Neither the sender nor a super_admin may read it, whether by id or through a list filtered
    // to the sender.
    for (const db of [firestoreAs(env, uid), firestoreAs(env, await aUser('super_admin'))]) {
      await assertFails(getDoc(doc(db, 'feedback', id)));
      await assertFails(getDocs(query(collection(db, 'feedback'), where('userId', '==', uid))));
    }
  });

  it('deletion requests are closed to everyone in the app', async () => {
    const uid = await aUser();
    // Stored under the user's own uid, so the attempts below concern an existing request, and for
    // the first caller their own.
    await arrange(env, (db) => setDoc(doc(db, 'account_deletion_requests', uid), { uid }));
    for (const db of [firestoreAs(env, uid), firestoreAs(env, await aUser('admin'))]) {
      await assertFails(getDoc(doc(db, 'account_deletion_requests', uid)));
      // The content is the same as what is stored, so it is the write itself that is refused and
      // not a changed value.
      await assertFails(setDoc(doc(db, 'account_deletion_requests', uid), { uid }));
    }
  });
});

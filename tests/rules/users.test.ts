/*
 * Checks who may read, create and change user profiles and the lookup entries that map an address
 * to a user. Tests first store the profiles they need with the rules off, then act as a given uid
 * with the rules on and assert whether the operation passes. The environment is opened once and
 * shared, while unique ids keep the tests' users apart. Payloads come largely from UserModel and
 * UserRepository, so the rules are tried against what the app's own code writes. The approved
 * counter also involves submissions, because an owner may raise it only together with an approval.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { UserModel } from '../../src/data/models/userModel';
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

let env: RulesTestEnvironment;
beforeAll(async () => {
  env = await openRulesEnvironment();
});
afterAll(async () => {
  await env.cleanup();
});

/**
 * Matches the address of the account that firestoreAs signs in by default, which the rules compare
 * with the one in a new profile or lookup key.
 */
const emailOf = (uid: string) => `${uid}@example.com`;

/**
 * The overrides come last, so a test can spoil one field of an otherwise acceptable profile, such
 * as the role or the address.
 */
function aProfile(uid: string, overrides: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) {
  return new UserModel({ uid, fullName: 'Pat Field', email: emailOf(uid), ...overrides });
}

/** A stored profile with the given role, arranged with the rules off. */
async function storedUser(role = 'contributor', stats = { totalSubmissions: 3, approvedSubmissions: 1 }) {
  const uid = uniqueId('u');
  await arrange(env, (db) =>
    setDoc(doc(db, 'users', uid), {
      ...aProfile(uid, { role }).toFirestore(),
      stats,
      accountStatus: 'active',
    }),
  );
  return uid;
}

const as = (uid: string) => firestoreAs(env, uid);

describe('users: reading', () => {
  it('a user reads their own profile; moderators read any; others and signed-out callers do not', async () => {
    const owner = await storedUser();
    const other = await storedUser();
    await assertSucceeds(getDoc(doc(as(owner), 'users', owner)));
    await assertFails(getDoc(doc(as(other), 'users', owner)));
    await assertFails(getDoc(doc(firestoreSignedOut(env), 'users', owner)));
    // Each of the three moderator roles is stored as a separate user and reads a profile that is
    // not its own.
    for (const role of ['reviewer', 'admin', 'super_admin']) {
      await assertSucceeds(getDoc(doc(as(await storedUser(role)), 'users', owner)));
    }
  });

  it('only moderators list the profiles', async () => {
    await assertSucceeds(getDocs(collection(as(await storedUser('admin')), 'users')));
    await assertSucceeds(getDocs(collection(as(await storedUser('reviewer')), 'users')));
    // storedUser defaults to 'contributor', the role for which the listing is refused.
    await assertFails(getDocs(collection(as(await storedUser()), 'users')));
  });
});

describe('users: creating a profile', () => {
  it('the new user creates their own contributor profile, as sign-up writes it', async () => {
    const uid = uniqueId('u');
    await assertSucceeds(setDoc(doc(as(uid), 'users', uid), aProfile(uid).toFirestore()));
  });

  it('accepts the address as typed, in any case, when it is the account address', async () => {
    const uid = uniqueId('u');
    const profile = aProfile(uid, { email: emailOf(uid).toUpperCase() });
    await assertSucceeds(setDoc(doc(as(uid), 'users', uid), profile.toFirestore()));
  });

  // Each row builds its target and data from the uid drawn in the test and departs from the
  // accepted sign-up in one respect. The first keeps the caller's own data but aims at another
  // document.
  it.each([
    ['for another user', (uid: string) => ({ target: `${uid}_other`, data: aProfile(uid).toFirestore() })],
    [
      'as a reviewer',
      (uid: string) => ({ target: uid, data: aProfile(uid, { role: 'reviewer' }).toFirestore() }),
    ],
    [
      'with counters',
      (uid: string) => ({ target: uid, data: aProfile(uid, { totalSubmissions: 5 }).toFirestore() }),
    ],
    [
      'with an account status',
      (uid: string) => ({ target: uid, data: { ...aProfile(uid).toFirestore(), accountStatus: 'active' } }),
    ],
    [
      'with somebody else’s address',
      (uid: string) => ({ target: uid, data: aProfile(uid, { email: 'boss@example.com' }).toFirestore() }),
    ],
  ])('is refused %s', async (_case, build) => {
    const uid = uniqueId('u');
    const { target, data } = build(uid);
    await assertFails(setDoc(doc(as(uid), 'users', target), data));
  });

  it('a repeated create cannot replace an existing profile and reset its role, counters or start', async () => {
    const uid = await storedUser('reviewer');
    // A set on an existing document is judged as an update. If it went through, the plain profile
    // would replace the stored role 'reviewer' and the counters 3 and 1.
    await assertFails(setDoc(doc(as(uid), 'users', uid), aProfile(uid).toFirestore()));
  });
});

describe('users: editing', () => {
  it('the owner saves the editable fields and the last-seen times; nobody else does', async () => {
    const uid = await storedUser();
    // Takes the fields the app's edit form saves, including a phone number and a date of birth
    // left undefined, so that an edit without one is covered.
    const update = aProfile(uid, {
      city: 'Darwin',
      dateOfBirth: undefined,
      phoneNumber: '+61 400',
    }).toProfileUpdate();
    await assertSucceeds(updateDoc(doc(as(uid), 'users', uid), update));
    await assertSucceeds(updateDoc(doc(as(uid), 'users', uid), { lastLogin: Timestamp.now() }));
    await assertSucceeds(updateDoc(doc(as(uid), 'users', uid), { lastActive: Timestamp.now() }));
    const other = await storedUser();
    await assertFails(updateDoc(doc(as(other), 'users', uid), update));
    const admin = await storedUser('admin');
    // The city is changed because the owner's save has already stored 'Darwin'. With 'Broome' the
    // administrator's write would really alter the profile, and it is refused.
    await assertFails(updateDoc(doc(as(admin), 'users', uid), { ...update, city: 'Broome' }));
  });

  // Dotted keys address one nested field and leave its neighbours alone. The values differ from
  // what storedUser writes, for example 'active2' against the stored 'active', so each row is a
  // real change.
  it.each([
    ['their role', { role: 'admin' }],
    ['their account status', { accountStatus: 'active2' }],
    ['their approved counter', { 'stats.approvedSubmissions': increment(1) }],
    ['their total by more than one', { 'stats.totalSubmissions': increment(2) }],
    ['their start time', { createdAt: Timestamp.now() }],
    ['their theme', { 'preferences.theme': 'dark' }],
    ['their address to another', { email: 'boss@example.com' }],
  ])('the owner cannot change %s', async (_case, change) => {
    const uid = await storedUser();
    await assertFails(updateDoc(doc(as(uid), 'users', uid), change));
  });

  it('the owner counts one more submission, exactly one step', async () => {
    const uid = await storedUser();
    // Takes the stored total from 3 to 4. The table above has the step of two, from 3 to 5, which
    // is refused to the same owner.
    await assertSucceeds(updateDoc(doc(as(uid), 'users', uid), { 'stats.totalSubmissions': increment(1) }));
    const other = await storedUser();
    await assertFails(updateDoc(doc(as(other), 'users', uid), { 'stats.totalSubmissions': increment(1) }));
  });
});

describe('users: roles', () => {
  it('an administrator gives the three assignable roles; never super_admin', async () => {
    const admin = await storedUser('admin');
    const target = await storedUser();
    // The target starts as a contributor, so with 'contributor' last each of the three writes
    // really changes the role, and the target ends as it began.
    for (const role of ['reviewer', 'admin', 'contributor']) {
      await assertSucceeds(updateDoc(doc(as(admin), 'users', target), { role }));
    }
    await assertFails(updateDoc(doc(as(admin), 'users', target), { role: 'super_admin' }));
    // The change to 'reviewer' was accepted by itself above, so it is the extra fullName that gets
    // this write refused.
    await assertFails(updateDoc(doc(as(admin), 'users', target), { role: 'reviewer', fullName: 'X' }));
  });

  it('reviewers and contributors change no roles; no administrator changes a super_admin or themself', async () => {
    const target = await storedUser();
    await assertFails(
      updateDoc(doc(as(await storedUser('reviewer')), 'users', target), { role: 'reviewer' }),
    );
    await assertFails(updateDoc(doc(as(target), 'users', target), { role: 'reviewer' }));
    const admin = await storedUser('admin');
    const superAdmin = await storedUser('super_admin');
    // Both new roles used here are assignable ones. The refusals depend on whose profile it is: a
    // super_admin's, or the administrator's own.
    await assertFails(updateDoc(doc(as(admin), 'users', superAdmin), { role: 'contributor' }));
    await assertFails(updateDoc(doc(as(admin), 'users', admin), { role: 'reviewer' }));
  });
});

describe('users: the approved counter', () => {
  // Stores just the fields these tests rely on: the owner, the status and the private visibility.
  async function privateReport(owner: string, status: string) {
    const id = uniqueId('sub');
    await arrange(env, (db) =>
      setDoc(doc(db, 'submissions', id), { userId: owner, status, submissionType: 'private' }),
    );
    return id;
  }

  it('a moderator raises it by exactly one', async () => {
    const reporter = await storedUser();
    const reviewer = as(await storedUser('reviewer'));
    // Raises the stored counter from 1 to 2; the following step of two would take it to 4 and is
    // refused.
    await assertSucceeds(
      updateDoc(doc(reviewer, 'users', reporter), UserRepository.approvedCountUpdate(uniqueId('sub'))),
    );
    await assertFails(
      updateDoc(doc(reviewer, 'users', reporter), { 'stats.approvedSubmissions': increment(2) }),
    );
  });

  // The administrator's lowering inside a revert batch is covered with the submission rules.
  it('nobody lowers the approved counter outside a revert, administrators included', async () => {
    const reporter = await storedUser();
    // Would take the counter from 1 to 0. The reviewer, the reporter and an administrator each try
    // it without a revert in the same write.
    const lower = { 'stats.approvedSubmissions': increment(-1) };
    await assertFails(updateDoc(doc(as(await storedUser('reviewer')), 'users', reporter), lower));
    await assertFails(updateDoc(doc(as(reporter), 'users', reporter), lower));
    await assertFails(updateDoc(doc(as(await storedUser('admin')), 'users', reporter), lower));
  });

  it('the owner raises it only in the batch that approves their own private report', async () => {
    const owner = await storedUser();
    // Raises the owner's counter for the given report and, when isApproving is true, approves that
    // report in the same batch. With false the counter travels alone, which isolates the condition
    // under test.
    const countApproval = (db: Firestore, submissionId: string, isApproving: boolean) => {
      const batch = writeBatch(db);
      if (isApproving) {
        batch.update(doc(db, 'submissions', submissionId), {
          status: 'approved',
          moderatedAt: Timestamp.now(),
          updatedAt: Timestamp.now(),
        });
      }
      batch.update(doc(db, 'users', owner), UserRepository.approvedCountUpdate(submissionId));
      return batch.commit();
    };
    await assertFails(countApproval(as(owner), await privateReport(owner, 'draft'), false));
    // A report that was approved earlier does not justify a raise: the approval has to happen in
    // this very batch, or one report could be counted repeatedly.
    await assertFails(countApproval(as(owner), await privateReport(owner, 'approved'), false));
    // A bare increment that names no submission is refused to the owner as well.
    await assertFails(
      updateDoc(doc(as(owner), 'users', owner), { 'stats.approvedSubmissions': increment(1) }),
    );
    // The report goes from 'draft' to 'approved' and the counter from 1 to 2 in one commit.
    await assertSucceeds(countApproval(as(owner), await privateReport(owner, 'draft'), true));
  });
});

describe('user_lookup', () => {
  // The server fills in updatedAt at commit time. One of the refused cases below sends the
  // device's clock instead.
  const entry = (uid: string, fullName = 'Pat Field') => ({ uid, fullName, updatedAt: serverTimestamp() });

  it('the owner of an address writes its entry under the trimmed lower-case key', async () => {
    const uid = uniqueId('u');
    const db = firestoreAs(env, uid, { email: `${uid}@Example.com` });
    const key = UserRepository.lookupKey(`  ${uid}@Example.COM `);
    await assertSucceeds(setDoc(doc(db, 'user_lookup', key), entry(uid)));
    // Writes to the same key again, which is an update of the entry and not a create. It lets an
    // owner carry a new name over.
    await assertSucceeds(setDoc(doc(db, 'user_lookup', key), entry(uid, 'Pat Renamed')));
  });

  // The key and the data are built separately, because an entry must fit the caller in both: the
  // key to their address and the uid field to their account.
  it.each([
    ['under another address', (uid: string) => ({ key: 'someone@example.com', data: entry(uid) })],
    ['naming another uid', (uid: string) => ({ key: emailOf(uid), data: entry('another') })],
    [
      'with a device time',
      (uid: string) => ({ key: emailOf(uid), data: { uid, fullName: 'P', updatedAt: Timestamp.now() } }),
    ],
    ['with extra fields', (uid: string) => ({ key: emailOf(uid), data: { ...entry(uid), role: 'admin' } })],
  ])('is refused %s', async (_case, build) => {
    const uid = uniqueId('u');
    const { key, data } = build(uid);
    await assertFails(setDoc(doc(as(uid), 'user_lookup', key), data));
  });

  it('signed-in users read one entry; nobody lists them; signed-out callers read nothing', async () => {
    const owner = uniqueId('u');
    // The entry is written under the rules by its owner, so the reads below meet a document that a
    // real user could have stored.
    await assertSucceeds(setDoc(doc(as(owner), 'user_lookup', emailOf(owner)), entry(owner)));
    await assertSucceeds(getDoc(doc(as(uniqueId('u')), 'user_lookup', emailOf(owner))));
    // Reading an entry takes knowing its address. Listing would reveal them all, and it is refused
    // even to an administrator, who may list the profiles themselves.
    await assertFails(getDocs(collection(as(uniqueId('u')), 'user_lookup')));
    await assertFails(getDocs(collection(as(await storedUser('admin')), 'user_lookup')));
    await assertFails(getDoc(doc(firestoreSignedOut(env), 'user_lookup', emailOf(owner))));
  });
});

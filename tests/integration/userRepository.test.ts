/*
 * Runs UserRepository against the emulators as accounts of different roles and compares what it
 * reports with what is really stored. Calls to the repository run under the rules for the account
 * signed in last, while `owner` prepares and inspects documents with owner rights. Most tests
 * therefore create an account, sign in, act through the repository and then look at the stored
 * document. Errors are part of the contract: some reads answer a refusal with null or an empty
 * list, while writes and the server read pass it on.
 */
import { deleteDoc, doc, getDoc, setDoc, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime';
import { UserModel } from '../../src/data/models/userModel';
import { UserRepository } from '../../src/data/repositories/userRepository';
import { signInAs, signOutApp, startAppFirebase } from '../support/appFirebase';
import { closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators';
import { createTestUser, type Role } from '../support/users';

const repository = new UserRepository();
const owner = ownerFirestore();

beforeAll(startAppFirebase);
// The app is signed out before the owner client is closed, so the session does not outlast this
// file's tests.
afterAll(async () => {
  await signOutApp();
  await closeOwnerFirestore();
});

/**
 * `options` is spread after the role, so a role given there wins over the first argument. The
 * account stays signed in until the next sign-in, which matters in tests that create a second
 * user.
 */
async function signedInAs(role: Role = 'contributor', options: Parameters<typeof createTestUser>[0] = {}) {
  const user = await createTestUser({ role, ...options });
  await signInAs(user);
  return user;
}

/**
 * These two helpers read with owner rights, so they show the stored state even where the signed-in
 * account may not read it.
 */
const storedProfile = async (uid: string) => (await getDoc(doc(owner, 'users', uid))).data();
const lookupEntry = async (email: string) =>
  (await getDoc(doc(owner, 'user_lookup', UserRepository.lookupKey(email)))).data();

describe('UserRepository: profiles', () => {
  it('reads the signed-in user’s profile, and none for an account without one', async () => {
    const user = await signedInAs('reviewer');
    expect(await repository.getUser(user.uid)).toMatchObject({ uid: user.uid, role: 'reviewer' });
    const bare = await signedInAs('contributor', { withoutProfile: true });
    expect(await repository.getUser(bare.uid)).toBeNull();
    // For an account without a profile both reads agree on null. They differ only when the read
    // itself fails, as the next test shows.
    expect(await repository.getUserFromServer(bare.uid)).toBeNull();
  });

  it('a profile that cannot be read gives none, but the server read raises instead', async () => {
    const other = await createTestUser();
    await signedInAs();
    // getUser gives null for a refused read too, so its null does not prove that the profile is
    // missing. A caller that must know has to use getUserFromServer, which rejects.
    expect(await repository.getUser(other.uid)).toBeNull();
    await expect(repository.getUserFromServer(other.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('creates a new profile once; a second create over it is refused and changes nothing', async () => {
    const user = await signedInAs('contributor', { withoutProfile: true });
    const profile = new UserModel({ uid: user.uid, fullName: 'New Person', email: user.email });
    await repository.createUser(profile);
    expect(await repository.getUser(user.uid)).toEqual(profile);

    // Raising the counter to 1 leaves a mark on the stored profile. If the second create went
    // through, the fresh model would overwrite it, so finding the 1 afterwards proves that nothing
    // changed.
    await repository.updateUserStats(user.uid);
    await expect(
      repository.createUser(new UserModel({ uid: user.uid, fullName: 'New Person', email: user.email })),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await storedProfile(user.uid)).toMatchObject({ stats: { totalSubmissions: 1 } });
  });

  it('saves the editable fields, keeps role, counters and a stored date of birth, and syncs the lookup', async () => {
    const born = Timestamp.fromDate(new Date('1990-03-05T00:00:00Z'));
    const user = await signedInAs('reviewer', {
      profile: { dateOfBirth: born, stats: { totalSubmissions: 7, approvedSubmissions: 2 } },
    });
    const profile = (await repository.getUser(user.uid))!;
    // This model carries no role, counters or date of birth. Saving it must leave the stored
    // values alone and not replace them with the model's defaults, or a reviewer would lose the
    // role by changing a name.
    await repository.updateUser(
      new UserModel({ uid: user.uid, fullName: 'Renamed Person', email: user.email, city: 'Darwin' }),
    );
    expect(await storedProfile(user.uid)).toMatchObject({
      fullName: 'Renamed Person',
      city: 'Darwin',
      role: 'reviewer',
      stats: { totalSubmissions: 7, approvedSubmissions: 2 },
      dateOfBirth: born,
      createdAt: expect.any(Timestamp),
    });
    expect(profile.dateOfBirth).toBeDefined();
    // The name is stored a second time in the lookup entry, so updateUser has to renew that copy
    // as well.
    expect(await lookupEntry(user.email)).toMatchObject({ uid: user.uid, fullName: 'Renamed Person' });
  });

  it('sets the last-seen times and counts submissions', async () => {
    const user = await signedInAs();
    // The times are compared in microseconds, and the checks below allow 1000 of them, one
    // millisecond, for precision lost on the way through the store.
    const before = DateTime.now().epochMicros;
    await repository.updateLastLogin(user.uid);
    await repository.updateLastActive(user.uid);
    await repository.updateUserStats(user.uid);
    await repository.updateUserStats(user.uid);
    const read = (await repository.getUser(user.uid))!;
    expect(read.lastLogin!.epochMicros).toBeGreaterThanOrEqual(before - 1000);
    expect(read.lastActive!.epochMicros).toBeGreaterThanOrEqual(before - 1000);
    // Two calls give 2, so the counter is raised from its stored value and not set to a fixed one.
    expect(read.totalSubmissions).toBe(2);
  });

  it('a contributor asking for the user list gets an empty list', async () => {
    await signedInAs();
    await expect(repository.getAllUsers()).resolves.toEqual([]);
  });
});

describe('UserRepository: roles and the user list', () => {
  // Listing the whole collection while other files load the emulator sometimes meets a garbled gRPC
  // frame ("RESOURCE_EXHAUSTED: Received message larger than max"), after which the SDK answers from
  // its cache; a second attempt reads the server again.
  it('lists profiles for an administrator without the super administrators', { retry: 2 }, async () => {
    // The super administrator is created just for this test, so its absence from the list shows
    // that it was filtered out and not merely missing.
    const hidden = await createTestUser({ role: 'super_admin' });
    const shown = await createTestUser({ role: 'reviewer' });
    await signedInAs('admin');
    // The collection also holds accounts from other tests, so the checks look for these two uids
    // and do not compare the whole list.
    const uids = (await repository.getAllUsers()).map((user) => user.uid);
    expect(uids).toContain(shown.uid);
    expect(uids).not.toContain(hidden.uid);
  });

  it('lets an administrator change a role to an allowed one', async () => {
    const target = await createTestUser();
    await signedInAs('admin');
    await repository.updateUserRole(target.uid, 'reviewer', 'admin');
    expect(await storedProfile(target.uid)).toMatchObject({ role: 'reviewer' });
  });

  // These refusals come from the repository's own checks on its arguments, with its own messages.
  // An acting role of null counts as not being an administrator, and even an administrator cannot
  // hand out super_admin.
  it.each([
    ['reviewer', 'reviewer', 'Unauthorized: Only admins can change user roles'],
    [null, 'reviewer', 'Unauthorized: Only admins can change user roles'],
    ['admin', 'super_admin', 'Invalid role: super_admin. Allowed roles: contributor, reviewer, admin'],
  ])('acting as %s, the role %s is refused', async (acting, role, message) => {
    const target = await createTestUser();
    await expect(repository.updateUserRole(target.uid, role, acting)).rejects.toThrow(message);
    expect(await storedProfile(target.uid)).toMatchObject({ role: 'contributor' });
  });

  it('the rules refuse a role change by a contributor who claims to be an administrator', async () => {
    const target = await createTestUser();
    await signedInAs('contributor');
    // The third argument is only what the caller claims, and with "admin" it passes the
    // repository's check. The rules refuse the write all the same, so the real protection does not
    // depend on that argument.
    await expect(repository.updateUserRole(target.uid, 'admin', 'admin')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('UserRepository: the collaborator lookup', () => {
  it('finds a user by the address typed with blanks and capitals', async () => {
    const user = await signedInAs('contributor', { fullName: 'Look Me Up' });
    await repository.syncLookupEntry(user.uid, 'Look Me Up');
    // The key is the address without surrounding blanks and in lower case. Writing and searching
    // must both build it this way, or an entry would not be found again.
    expect(UserRepository.lookupKey(`  ${user.email.toUpperCase()} `)).toBe(user.email);
    const found = await repository.getUserByEmail(`  ${user.email.toUpperCase()} `);
    expect(found).toMatchObject({
      uid: user.uid,
      email: user.email,
      fullName: 'Look Me Up',
      role: 'contributor',
    });
    expect(await repository.getUserByEmail(user.email)).toMatchObject({ uid: user.uid });
  });

  it('gives none for an empty address, an unknown one and an entry with an empty uid', async () => {
    await signedInAs();
    const emptyKey = `${uniqueId('empty')}@example.com`;
    await setDoc(doc(owner, 'user_lookup', emptyKey), { uid: '', fullName: 'Nobody' });
    expect(await repository.getUserByEmail('   ')).toBeNull();
    expect(await repository.getUserByEmail(`${uniqueId('none')}@example.com`)).toBeNull();
    expect(await repository.getUserByEmail(emptyKey)).toBeNull();
  });

  it('writes nothing for another user, and nothing when the entry is already current', async () => {
    const other = await createTestUser();
    const user = await signedInAs();
    // The uid is not that of the signed-in account, so the call has to end quietly without writing
    // an entry and without an error.
    await repository.syncLookupEntry(other.uid, 'Someone Else');
    expect(await lookupEntry(other.email)).toBeUndefined();

    await repository.syncLookupEntry(user.uid, 'Test User');
    const first = await lookupEntry(user.email);
    await repository.syncLookupEntry(user.uid, 'Test User');
    // An unchanged updatedAt shows that the second call wrote nothing, since a repeated write
    // would have renewed the time.
    expect((await lookupEntry(user.email))!.updatedAt).toEqual(first!.updatedAt);
    await deleteDoc(doc(owner, 'user_lookup', user.email));
  });
});

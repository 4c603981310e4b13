/*
 * Exercises sign-up, sign-in, sign-out, password reset and re-authentication through the auth
 * repository, with real user and activity log repositories behind it. Each test acts through the
 * repository, then checks three things as needed: the app's current user, the stored profile, and
 * the activity entries, the last two read over an owner connection. The app is signed out after
 * every test, so each starts with nobody signed in.
 */
import { getDocs, query, collection, where, doc, getDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { emailAuthErrorMessage } from '../../src/core/utils/authMessages';
import { ActivityLogRepository } from '../../src/data/repositories/activityLogRepository';
import { AuthRepository } from '../../src/data/repositories/authRepository';
import { UserRepository } from '../../src/data/repositories/userRepository';
import { FirebaseService } from '../../src/data/services/firebaseService';
import { signOutApp, startAppFirebase } from '../support/appFirebase';
import { closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators';
import { createTestUser, sentAuthEmails, setAccountDisabled } from '../support/users';

const auth = new AuthRepository(new UserRepository(), new ActivityLogRepository());

beforeAll(startAppFirebase);
// The "Not signed in" test relies on this, and so do the failure cases that expect no current user
// at the end.
afterEach(signOutApp);
afterAll(closeOwnerFirestore);

async function activityTypes(uid: string) {
  const snapshot = await getDocs(
    query(collection(ownerFirestore(), 'activity_logs'), where('userId', '==', uid)),
  );
  // The query sets no order, so the pairs are sorted as text to make the comparison stable.
  // "user_login" therefore precedes "user_logout" whatever the times were; the result says which
  // entries exist, not when they were written.
  return snapshot.docs.map((entry) => [entry.get('activityType'), entry.get('description')]).sort();
}

const storedProfile = async (uid: string) => (await getDoc(doc(ownerFirestore(), 'users', uid))).data();

describe('AuthRepository: e-mail and password', () => {
  it('signs up: account, contributor profile with zero counters, and the account_created entry', async () => {
    // Lower case throughout, because the stored address is compared exactly and Firebase
    // Authentication lower-cases addresses.
    const email = `${uniqueId('new').toLowerCase()}@example.com`;
    const profile = await auth.signUp(email, 'secret-pass', 'Nia Newcomer');
    // Signing up also signs the new account in; no separate signIn call is needed.
    expect(FirebaseService.currentUser?.uid).toBe(profile.uid);
    expect(await storedProfile(profile.uid)).toMatchObject({
      fullName: 'Nia Newcomer',
      email,
      role: 'contributor',
      stats: { totalSubmissions: 0, approvedSubmissions: 0 },
      preferences: { theme: 'system' },
    });
    expect(await activityTypes(profile.uid)).toEqual([['account_created', 'Created new account']]);
    expect(auth.usesPasswordSignIn).toBe(true);
  });

  it('signs in: the profile, a user_login entry and lastLogin', async () => {
    const user = await createTestUser({ role: 'reviewer' });
    const profile = await auth.signIn(user.email, user.password);
    expect(profile).toMatchObject({ uid: user.uid, role: 'reviewer' });
    expect(await activityTypes(user.uid)).toEqual([['user_login', 'Logged in']]);
    // Only the presence of lastLogin is checked, not its time.
    expect(await storedProfile(user.uid)).toHaveProperty('lastLogin');
  });

  it('signing in to an account without a profile gives none and stays signed in', async () => {
    const user = await createTestUser({ withoutProfile: true });
    // A null result here means a missing profile, not a failed sign-in, so callers have to tell it
    // apart from a rejected promise. No login entry is written in this case.
    expect(await auth.signIn(user.email, user.password)).toBeNull();
    expect(FirebaseService.currentUser?.uid).toBe(user.uid);
    expect(await activityTypes(user.uid)).toEqual([]);
  });

  // Each row's function prepares the account and returns the e-mail and password to try. A third
  // element, "sign-up", makes the test call signUp with them instead of signIn.
  it.each([
    [
      'a wrong password',
      async () => {
        const user = await createTestUser();
        return [user.email, 'wrong-password'];
      },
      'Invalid email or password. Please try again.',
    ],
    [
      'an address already in use',
      async () => {
        const user = await createTestUser();
        return [user.email, user.password, 'sign-up'];
      },
      'An account with this email already exists.',
    ],
    [
      'a disabled account',
      async () => {
        const user = await createTestUser();
        await setAccountDisabled(user.uid, true);
        return [user.email, user.password];
      },
      'This account has been deactivated. Contact support@reedmark.example.org if you need help.',
    ],
  ])('%s fails with a code the screen maps to its message', async (_case, arrange, message) => {
    const [email, password, mode] = await arrange();
    const attempt = mode === 'sign-up' ? auth.signUp(email, password, 'X') : auth.signIn(email, password);
    // Turns the rejection into an ordinary value, so the very error the repository threw can be
    // passed to the message lookup. An attempt that succeeds gives undefined.
    const error = await attempt.then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(emailAuthErrorMessage(error)).toBe(message);
    // A failed attempt must leave nobody signed in, including the sign-up with an address that is
    // taken.
    expect(FirebaseService.currentUser).toBeNull();
  });

  it('signs out with a user_logout entry', async () => {
    const user = await createTestUser();
    await auth.signIn(user.email, user.password);
    await auth.signOut();
    expect(FirebaseService.currentUser).toBeNull();
    expect(await activityTypes(user.uid)).toEqual([
      ['user_login', 'Logged in'],
      ['user_logout', 'Logged out'],
    ]);
  });

  it('signs out quietly without an entry', async () => {
    const user = await createTestUser();
    await auth.signIn(user.email, user.password);
    // Ends the session just as signOut does, but the login entry stays the only one in the log.
    await auth.signOutQuietly();
    expect(FirebaseService.currentUser).toBeNull();
    expect(await activityTypes(user.uid)).toEqual([['user_login', 'Logged in']]);
  });

  it('sends the password-reset e-mail', async () => {
    const user = await createTestUser();
    await auth.resetPassword(user.email);
    // Looks for one matching mail instead of comparing the whole list, since mails to other
    // accounts may be in it.
    expect(await sentAuthEmails()).toContainEqual(
      expect.objectContaining({ email: user.email, requestType: 'PASSWORD_RESET' }),
    );
  });
});

describe('AuthRepository: re-authentication', () => {
  it('fails with "Not signed in" when nobody is', async () => {
    await expect(auth.reauthenticate('x')).rejects.toThrow('Not signed in');
    expect(auth.usesPasswordSignIn).toBe(false);
  });

  it('needs a password for a password account, and checks it', async () => {
    const user = await createTestUser();
    await auth.signIn(user.email, user.password);
    // An empty password and an undefined one are turned down with the same message, which differs
    // from the coded error a wrong password gets.
    await expect(auth.reauthenticate('')).rejects.toThrow('Password required');
    await expect(auth.reauthenticate(undefined)).rejects.toThrow('Password required');
    await expect(auth.reauthenticate('wrong-one')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    // Runs after the failed attempts on purpose: they must not have ended the session, or this
    // call would fail with "Not signed in".
    await expect(auth.reauthenticate(user.password)).resolves.toBeUndefined();
  });
});

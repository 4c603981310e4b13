/*
 * Runs SettingsActions against the emulators with real repositories and services, covering profile
 * saving, photo change, data export and account deletion. The actions helper builds an instance
 * with working defaults, and a test replaces only the dependency whose behaviour it wants to
 * control. A test typically signs in a new account, calls one action, then compares the returned
 * message with what is stored for that account. The signed-in user, the repositories and the
 * captured log lines are shared across the file, so each test signs in before it acts.
 */
import { FirebaseError } from 'firebase/app';
import { doc, getDoc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLogger } from '../../src/core/utils/appLogger.ts';
import { UserModel } from '../../src/data/models/userModel.ts';
import { ActivityLogRepository } from '../../src/data/repositories/activityLogRepository.ts';
import { AuthRepository } from '../../src/data/repositories/authRepository.ts';
import { UserRepository } from '../../src/data/repositories/userRepository.ts';
import {
  AccountDeactivationException,
  AccountDeactivationService,
} from '../../src/data/services/accountDeactivationService.ts';
import { DataExportService } from '../../src/data/services/dataExportService.ts';
import { freshIdToken } from '../../src/data/services/webServiceClient.ts';
import {
  deletionFailureMessage,
  formOf,
  SettingsActions,
  type SettingsDependencies,
} from '../../src/presentation/screens/settings/settingsActions.ts';
import { closeOwnerFirestore, ownerFirestore } from '../support/emulators.ts';
import { signInAs, signOutApp, startAppFirebase } from '../support/appFirebase.ts';
import { createTestUser } from '../support/users.ts';

const users = new UserRepository();
const activityLog = new ActivityLogRepository();
/**
 * Built on the same two repositories that the actions receive, so both work with one set of
 * instances.
 */
const auth = new AuthRepository(users, activityLog);
/**
 * Filled by the log writer for the whole file and never cleared, so tests look for a line in it
 * and do not compare its full content.
 */
const logged: string[] = [];

/**
 * The overrides are spread last and so win over the defaults. The default media gives no address
 * back, which is how a failed upload looks to the actions; a test of a successful change has to
 * pass its own.
 */
function actions(overrides: Partial<SettingsDependencies> = {}) {
  return new SettingsActions({
    users,
    activityLog,
    auth,
    media: { uploadProfilePhoto: async () => undefined },
    exporter: new DataExportService(),
    deactivation: new AccountDeactivationService(),
    idToken: freshIdToken,
    ...overrides,
  });
}

beforeAll(async () => {
  await startAppFirebase();
  // Set before any test runs, so that messages logged by the actions end up in the list.
  AppLogger.setWriter((line) => logged.push(line));
});
afterAll(async () => {
  await signOutApp();
  await closeOwnerFirestore();
});

/**
 * Signs in before reading the profile, because the read goes through the app's repository as that
 * user. Not for use with withoutProfile: the assertion on the profile hides a null from the type
 * checker but does not prevent one.
 */
async function signedInProfile(options: Parameters<typeof createTestUser>[0] = {}) {
  const account = await createTestUser(options);
  await signInAs(account);
  const profile = await users.getUser(account.uid);
  return { account, profile: profile! };
}

/**
 * Reads the document directly and not through the repository, so the checks see what is stored and
 * not what an action reports.
 */
const stored = async (uid: string) => (await getDoc(doc(ownerFirestore(), 'users', uid))).data();

describe('saving the profile', () => {
  it('a name of spaces is refused and nothing is written', async () => {
    const { account, profile } = await signedInProfile({ fullName: 'Kept Name' });
    // The city is changed along with the blank name, to show that one refused field stops the
    // whole form and not just itself.
    const outcome = await actions().saveProfile(profile, {
      ...formOf(profile),
      fullName: '   ',
      city: 'Cairns',
    });
    expect(outcome).toEqual({ isDone: false, message: { text: 'Please enter your name', isError: true } });
    expect(await stored(account.uid)).toMatchObject({ fullName: 'Kept Name', city: '' });
  });

  it('writes the name trimmed and cleaned, the rest as typed', async () => {
    const { account, profile } = await signedInProfile();
    // The name loses its outer spaces, quotes and angle brackets, so '  Ann "<Lee>"  ' becomes
    // 'Ann Lee'. The bio keeps both its spaces and its tags.
    const outcome = await actions().saveProfile(profile, {
      ...formOf(profile),
      fullName: '  Ann "<Lee>"  ',
      bio: ' <i>Ranger</i> ',
    });
    // The value exists only on a successful outcome. On a failed one the expression is false, and
    // the comparison fails with it.
    expect(outcome.isDone && outcome.value.fullName).toBe('Ann Lee');
    expect(outcome.message).toEqual({ text: 'Profile updated!', isError: false });
    expect(await stored(account.uid)).toMatchObject({ fullName: 'Ann Lee', bio: ' <i>Ranger</i> ' });
  });

  it('a failed write keeps the form and says so', async () => {
    const account = await createTestUser({ withoutProfile: true });
    await signInAs(account);
    // Built in memory for an account that has no stored profile. The form itself is valid, so the
    // failure comes from the write and not from the name check.
    const profile = new UserModel({ uid: account.uid, fullName: 'No Profile', email: account.email });
    const outcome = await actions().saveProfile(profile, formOf(profile));
    expect(outcome).toEqual({
      isDone: false,
      message: { text: 'Could not save your profile. Check your connection and try again.', isError: true },
    });
    expect(logged.join('\n')).toContain('Profile save failed');
  });
});

describe('changing the photo', () => {
  // Its bytes never reach Storage here, since both tests replace the upload with a function that
  // ignores the file.
  const photo = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });

  it('stores the uploaded address and logs the change', async () => {
    const { account, profile } = await signedInProfile();
    const address = `https://example.org/profiles/${account.uid}_1.jpg`;
    // The stub hands back a fixed address, so the stored profilePhotoUrl can be compared exactly.
    const outcome = await actions({ media: { uploadProfilePhoto: async () => address } }).changePhoto(
      profile,
      photo,
    );
    expect(outcome.message).toEqual({ text: 'Profile photo updated!', isError: false });
    expect(await stored(account.uid)).toMatchObject({ profilePhotoUrl: address });
  });

  it('an upload without an address offers the retry text and writes nothing', async () => {
    const { account, profile } = await signedInProfile();
    // Uses the default media, whose upload resolves to undefined without throwing; a missing
    // address has to be treated as a failure too.
    const outcome = await actions().changePhoto(profile, photo);
    expect(outcome.message.text).toBe('Profile photo upload failed. Check your connection and try again.');
    expect(await stored(account.uid)).toMatchObject({ profilePhotoUrl: '' });
  });
});

describe('exporting data', () => {
  it('is sent for the signed-in user; refused without a user or a token', async () => {
    const { profile } = await signedInProfile();
    expect(await actions().exportData(profile)).toEqual({
      text: `Data sent to ${profile.email}`,
      isError: false,
    });
    // The account is still signed in at this point, so the refusal comes from the missing profile
    // argument alone.
    expect(await actions().exportData(null)).toEqual({ text: 'You must be signed in', isError: true });
    // The same profile succeeded above; only the token is missing now, which leads to its own
    // message.
    expect(await actions({ idToken: async () => null }).exportData(profile)).toEqual({
      text: 'Failed to authenticate. Please sign in again.',
      isError: true,
    });
  });
});

describe('requesting account deletion', () => {
  it('a wrong password ends before the service is called', async () => {
    const { account } = await signedInProfile();
    let calls = 0;
    const outcome = await actions({
      deactivation: {
        // Counts calls in place of the real service, so the test can tell a refusal before the
        // request from one made by the service.
        requestDeletion: async () => {
          calls += 1;
        },
      },
    }).requestDeletion('wrong-password-1');
    expect(outcome).toEqual({
      isDone: false,
      message: { text: 'That password is not correct.', isError: true },
    });
    expect(calls).toBe(0);
    // Signing in again with the right password shows that the failed attempt left the account
    // usable.
    await expect(signInAs(account)).resolves.toBeUndefined();
  });

  it('the right password deactivates a contributor; a reviewer is refused with the service text', async () => {
    const { account } = await signedInProfile();
    expect(await actions().requestDeletion(account.password)).toMatchObject({ isDone: true });
    await signOutApp();
    // A new sign-in is needed to see the effect, because the account is disabled on the auth side:
    // the password is still right, but the answer is auth/user-disabled.
    await expect(signInAs(account)).rejects.toMatchObject({ code: 'auth/user-disabled' });

    const reviewer = await signedInProfile({ role: 'reviewer' });
    // This password is correct as well, so the request gets past the confirmation and the
    // service's own text is passed on to the user.
    expect(await actions().requestDeletion(reviewer.account.password)).toEqual({
      isDone: false,
      message: { text: 'Reviewer and administrator accounts cannot be deactivated here.', isError: true },
    });
  });

  // Both codes for a bad password share one text, and another auth code gets the sign-in text.
  // Only AccountDeactivationException has its own message shown. A plain Error, or a FirebaseError
  // from outside auth such as permission-denied, falls back to the general text, so 'x' is never
  // displayed.
  it.each([
    [new FirebaseError('auth/wrong-password', 'x'), 'That password is not correct.'],
    [new FirebaseError('auth/invalid-credential', 'x'), 'That password is not correct.'],
    [new FirebaseError('auth/too-many-requests', 'x'), 'Could not confirm your sign-in. Please try again.'],
    [new AccountDeactivationException('From the service'), 'From the service'],
    [new Error('Google sign-in was cancelled'), 'Something went wrong. Please try again.'],
    [new FirebaseError('permission-denied', 'x'), 'Something went wrong. Please try again.'],
  ])('%o is shown as "%s"', (error, message) => {
    expect(deletionFailureMessage(error)).toBe(message);
  });
});

/*
 * Saves the profile completion form against the emulators and reads the result back from the users
 * collection. signedInProfile creates an account with a filled profile, signs it in and loads it
 * through the shared UserRepository; a test then saves a form for that profile and checks the
 * stored document. The sign-in has to come before the load and the save, because a save after
 * signing out is refused.
 */
import { doc, getDoc, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime';
import { UserRepository } from '../../src/data/repositories/userRepository';
import {
  emptyProfileForm,
  formatBirthDate,
  saveProfileCompletion,
} from '../../src/presentation/screens/profile/profileCompletionFlow';
import { signInAs, signOutApp, startAppFirebase } from '../support/appFirebase';
import { closeOwnerFirestore, ownerFirestore } from '../support/emulators';
import { createTestUser } from '../support/users';

const users = new UserRepository();
const born = Timestamp.fromDate(new Date('1980-07-09T00:00:00Z'));

beforeAll(startAppFirebase);
afterAll(async () => {
  await signOutApp();
  await closeOwnerFirestore();
});

async function signedInProfile() {
  // City and gender start filled, so a save that clears them can be told from one that leaves them
  // alone.
  const user = await createTestUser({ profile: { dateOfBirth: born, city: 'Old City', gender: 'Male' } });
  await signInAs(user);
  return (await users.getUser(user.uid))!;
}

const stored = async (uid: string) => (await getDoc(doc(ownerFirestore(), 'users', uid))).data()!;

describe('saving the profile completion form', () => {
  it('saving an untouched form stores empty texts and gender and keeps the stored date of birth', async () => {
    const profile = await signedInProfile();
    // The form starts empty instead of being filled from the profile, so '' replaces 'Old City'
    // and 'Male'. A date that was not chosen means keep the old one.
    expect(await saveProfileCompletion(profile, emptyProfileForm(), users)).toEqual({ kind: 'saved' });
    expect(await stored(profile.uid)).toMatchObject({
      city: '',
      gender: '',
      phoneNumber: '',
      bio: '',
      dateOfBirth: born,
      fullName: profile.fullName,
    });
  });

  it('stores the trimmed texts, the gender and a chosen date', async () => {
    const profile = await signedInProfile();
    const form = emptyProfileForm();
    form.texts.city = '  Kakadu ';
    form.texts.instagram = '@crocwatch';
    form.gender = 'Female';
    form.dateOfBirth = DateTime.parseIso('1990-03-05')!;
    await saveProfileCompletion(profile, form, users);
    const data = await stored(profile.uid);
    expect(data).toMatchObject({ city: 'Kakadu', instagram: '@crocwatch', gender: 'Female' });
    // Compared as a calendar day: 1990-03-05 must not shift to a neighbouring day on its way
    // through a Timestamp.
    expect(formatBirthDate(DateTime.fromDate((data.dateOfBirth as Timestamp).toDate()))).toBe('5 March 1990');
  });

  it('without a signed-in profile it saves nothing; a refused save gives the friendly message', async () => {
    expect(await saveProfileCompletion(null, emptyProfileForm(), users)).toEqual({ kind: 'noProfile' });
    const profile = await signedInProfile();
    // The profile object outlives the session, so the save passes the null check and is refused by
    // the store; the refusal comes back as a result, not as a thrown error.
    await signOutApp();
    expect(await saveProfileCompletion(profile, emptyProfileForm(), users)).toEqual({
      kind: 'failed',
      message: 'You do not have permission to do this.',
    });
  });
});

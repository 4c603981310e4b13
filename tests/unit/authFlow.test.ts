/*
 * Checks two decisions of the sign-in screens: which route follows a sign-in, judged by the age of
 * the profile, and which form fields are validated in each mode. Both are called as plain
 * functions, with the current time passed in.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime';
import { UserModel } from '../../src/data/models/userModel';
import { destinationFor, hasErrors, validateAuthForm } from '../../src/presentation/screens/auth/authFlow';

const NOW = DateTime.parseIso('2025-06-01T12:00:00Z')!;
/**
 * Turns an age into a creation time before NOW: 4 min 59 s becomes -(4 * 60 + 59) * 1000 = -299000
 * ms.
 */
const createdAgo = (minutes: number, seconds = 0) =>
  new UserModel({
    uid: 'u1',
    fullName: 'Pat',
    email: 'p@example.com',
    createdAt: NOW.addMillis(-(minutes * 60 + seconds) * 1000),
  });

describe('destinationFor', () => {
  // The limit is exclusive: 299 seconds still counts as new, 300 seconds does not.
  it.each([
    [0, 0, '/profile-completion'],
    [4, 0, '/profile-completion'],
    [4, 59, '/profile-completion'],
    [5, 0, '/dashboard'],
    [60, 0, '/dashboard'],
  ])('an account made %i min %i s ago goes to %s', (minutes, seconds, destination) => {
    expect(destinationFor(createdAgo(minutes, seconds), NOW)).toBe(destination);
  });

  it('no profile goes to the dashboard', () => {
    expect(destinationFor(null, NOW)).toBe('/dashboard');
  });
});

describe('validateAuthForm', () => {
  it('checks the name only when signing up', () => {
    // Only the name is invalid, because of its digits, so the mode alone decides whether an error
    // appears.
    const fields = { fullName: 'R2D2', email: 'pat@example.com', password: 'secret' };
    expect(hasErrors(validateAuthForm('signIn', fields))).toBe(false);
    expect(validateAuthForm('signUp', fields)).toEqual({
      fullName: 'Please enter a valid name',
      email: '',
      password: '',
    });
  });
});

/*
 * Checks how sign-in failures become texts for the user, with one mapping for email and one for
 * Google. Each row feeds an error to the mapping and compares the whole sentence, including the
 * general text used when nothing more specific fits.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { emailAuthErrorMessage, googleAuthErrorMessage } from '../../src/core/utils/authMessages';

/**
 * The code appears both in the code property and in the message, the shape Firebase gives its own
 * errors.
 */
const authError = (code: string) => new FirebaseError(code, `Firebase: Error (${code}).`);
const DEACTIVATED =
  'This account has been deactivated. Contact support@reedmark.example.org if you need help.';

describe('emailAuthErrorMessage', () => {
  // The plain Error carries no code and names two causes, so its text has to be searched, and
  // user-not-found must win over network. Codes without a text of their own and values that are
  // not errors end at the general message.
  it.each([
    [authError('auth/user-disabled'), DEACTIVATED],
    [authError('auth/invalid-credential'), 'Invalid email or password. Please try again.'],
    [authError('auth/wrong-password'), 'Invalid email or password. Please try again.'],
    [authError('auth/invalid-email'), 'Invalid email or password. Please try again.'],
    [authError('auth/user-not-found'), 'No account found with this email. Please sign up.'],
    [authError('auth/email-already-in-use'), 'An account with this email already exists.'],
    [authError('auth/weak-password'), 'Password is too weak. Please use a stronger password.'],
    [authError('auth/network-request-failed'), 'Network error. Please check your connection.'],
    [new Error('network down and user-not-found'), 'No account found with this email. Please sign up.'],
    [authError('auth/too-many-requests'), 'An error occurred. Please try again.'],
    ['something odd', 'An error occurred. Please try again.'],
  ])('%s → %s', (error, message) => {
    expect(emailAuthErrorMessage(error)).toBe(message);
  });
});

describe('googleAuthErrorMessage', () => {
  // A closed popup is recognised with an underscore or with hyphens. A blocked popup is not a
  // cancellation, so matching on "popup" alone would give the wrong text.
  it.each([
    [authError('auth/user-disabled'), DEACTIVATED],
    [new Error('popup_closed'), 'Google sign-in was cancelled.'],
    [authError('auth/popup-closed-by-user'), 'Google sign-in was cancelled.'],
    [authError('auth/cancelled-popup-request'), 'Google sign-in was cancelled.'],
    [authError('auth/network-request-failed'), 'Network error. Please check your connection.'],
    [authError('auth/popup-blocked'), 'Failed to sign in with Google. Please try again.'],
  ])('%s → %s', (error, message) => {
    expect(googleAuthErrorMessage(error)).toBe(message);
  });
});

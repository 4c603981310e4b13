/**
 * What the sign-in screen does, without React: validating the form, signing in or up, choosing where
 * to go next, and asking for a password-reset e-mail. Every failure ends as a message to show.
 */
import {
  emailAuthErrorMessage,
  GOOGLE_CANCELLED_MESSAGE,
  googleAuthErrorMessage,
} from '../../../core/utils/authMessages';
import { AppLogger } from '../../../core/utils/appLogger';
import { DateTime } from '../../../core/utils/dateTime';
import { InputValidator } from '../../../core/utils/inputValidator';
import type { UserModel } from '../../../data/models/userModel';
import type { AuthRepository } from '../../../data/repositories/authRepository';

const TAG = 'AuthScreen';
const MICROS_PER_MINUTE = 60_000_000;
/** Accounts younger than this are offered the profile completion page. */
export const NEW_ACCOUNT_MINUTES = 5;

export type AuthMode = 'signIn' | 'signUp';

export interface AuthFields {
  fullName: string;
  email: string;
  password: string;
}

export interface AuthFieldErrors {
  fullName: string;
  email: string;
  password: string;
}

export type AuthOutcome = { destination: string } | { error: string };

export type ResetOutcome = 'sent' | 'failed';

export function validateAuthForm(mode: AuthMode, fields: AuthFields): AuthFieldErrors {
  return {
    fullName: mode === 'signUp' ? InputValidator.validateName(fields.fullName) : '',
    email: InputValidator.validateEmail(fields.email),
    password: InputValidator.validatePassword(fields.password),
  };
}

export function hasErrors(errors: AuthFieldErrors): boolean {
  return Object.values(errors).some((message) => message !== '');
}

/** A profile made less than five whole minutes ago goes to profile completion; all else home. */
export function destinationFor(profile: UserModel | null, now: DateTime = DateTime.now()): string {
  if (!profile) return '/dashboard';
  const wholeMinutes = Math.floor((now.epochMicros - profile.createdAt.epochMicros) / MICROS_PER_MINUTE);
  return wholeMinutes < NEW_ACCOUNT_MINUTES ? '/profile-completion' : '/dashboard';
}

export class AuthFlow {
  constructor(private readonly auth: AuthRepository) {}

  /** Signs in or up with an already validated form. */
  async submit(mode: AuthMode, fields: AuthFields): Promise<AuthOutcome> {
    const email = fields.email.trim();
    try {
      const profile =
        mode === 'signIn'
          ? await this.auth.signIn(email, fields.password)
          : await this.auth.signUp(email, fields.password, InputValidator.sanitize(fields.fullName));
      return { destination: destinationFor(profile) };
    } catch (error) {
      const message = emailAuthErrorMessage(error);
      AppLogger.error(`Auth error: ${message}`, TAG, error);
      return { error: message };
    }
  }

  async signInWithGoogle(): Promise<AuthOutcome> {
    try {
      const profile = await this.auth.signInWithGoogle();
      if (!profile) return { error: GOOGLE_CANCELLED_MESSAGE };
      return { destination: destinationFor(profile) };
    } catch (error) {
      const message = googleAuthErrorMessage(error);
      AppLogger.error(`Google sign-in error: ${message}`, TAG, error);
      return { error: message };
    }
  }

  /** Whether the reset dialog may send to what was typed. */
  static canSendReset(typed: string): boolean {
    return InputValidator.isValidEmail(typed);
  }

  async resetPassword(typed: string): Promise<ResetOutcome> {
    try {
      await this.auth.resetPassword(typed.trim());
      return 'sent';
    } catch (error) {
      AppLogger.error('Password reset error', TAG, error);
      return 'failed';
    }
  }
}

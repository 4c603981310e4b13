/**
 * The messages the sign-in screen shows for failures of the authentication service. The error's text
 * carries the service's code (for example "auth/user-disabled"); the first row it contains decides.
 */
import { config } from '../config';

export const INVALID_CREDENTIALS_MESSAGE = 'Invalid email or password. Please try again.';
export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection.';
export const GOOGLE_CANCELLED_MESSAGE = 'Google sign-in was cancelled.';

export function deactivatedAccountMessage(): string {
  return `This account has been deactivated. Contact ${config.supportEmail} if you need help.`;
}

type MessageTable = ReadonlyArray<readonly [string, () => string]>;

const EMAIL_MESSAGES: MessageTable = [
  ['user-disabled', deactivatedAccountMessage],
  ['invalid-credential', () => INVALID_CREDENTIALS_MESSAGE],
  ['wrong-password', () => INVALID_CREDENTIALS_MESSAGE],
  ['invalid-email', () => INVALID_CREDENTIALS_MESSAGE],
  ['user-not-found', () => 'No account found with this email. Please sign up.'],
  ['email-already-in-use', () => 'An account with this email already exists.'],
  ['weak-password', () => 'Password is too weak. Please use a stronger password.'],
  ['network', () => NETWORK_ERROR_MESSAGE],
];

const GOOGLE_MESSAGES: MessageTable = [
  ['user-disabled', deactivatedAccountMessage],
  ['popup_closed', () => GOOGLE_CANCELLED_MESSAGE],
  // The web SDK's spelling of a closed chooser: auth/popup-closed-by-user.
  ['popup-closed', () => GOOGLE_CANCELLED_MESSAGE],
  ['cancelled', () => GOOGLE_CANCELLED_MESSAGE],
  ['network', () => NETWORK_ERROR_MESSAGE],
];

/** The error's text: its message and, for service errors, its code. */
function errorText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const parts = [error instanceof Error ? `${error.name}: ${error.message}` : String(error)];
  if (typeof code === 'string') parts.push(code);
  return parts.join(' ').toLowerCase();
}

function lookUp(table: MessageTable, error: unknown, fallback: string): string {
  const text = errorText(error);
  const row = table.find(([fragment]) => text.includes(fragment));
  return row ? row[1]() : fallback;
}

export function emailAuthErrorMessage(error: unknown): string {
  return lookUp(EMAIL_MESSAGES, error, 'An error occurred. Please try again.');
}

export function googleAuthErrorMessage(error: unknown): string {
  return lookUp(GOOGLE_MESSAGES, error, 'Failed to sign in with Google. Please try again.');
}

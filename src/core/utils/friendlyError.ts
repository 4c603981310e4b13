import { AppLogger } from './appLogger';
import { serviceErrorCode } from './serviceError';
import { TimeoutError } from './timeout';

export const SERVER_UNREACHABLE_MESSAGE = 'Could not reach the server. Check your connection and try again.';
export const GENERIC_ERROR_MESSAGE = 'Something went wrong. Please try again.';

const MESSAGES_BY_CODE: Record<string, string> = {
  'permission-denied': 'You do not have permission to do this.',
  unavailable: SERVER_UNREACHABLE_MESSAGE,
  'deadline-exceeded': SERVER_UNREACHABLE_MESSAGE,
  'network-request-failed': SERVER_UNREACHABLE_MESSAGE,
  'not-found': 'This item no longer exists.',
};

/** A failure of the network itself: the browser's fetch TypeError or a socket error in Node. */
function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  if (!(error instanceof Error)) return false;
  if (error.name === 'TimeoutError' || error.name === 'NetworkError') return true;
  if (error instanceof TypeError && /fetch|network/i.test(error.message)) return true;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^(ECONNREFUSED|ECONNRESET|ENOTFOUND|ETIMEDOUT|EAI_AGAIN)$/.test(code);
}

/** The one mapping from a failure to a short message for a snack bar. Also logs the failure. */
export function friendlyError(
  error: unknown,
  context: string,
  { tag = 'UI' }: { tag?: string } = {},
): string {
  AppLogger.error(context, tag, error);
  const code = serviceErrorCode(error);
  if (code !== undefined && code in MESSAGES_BY_CODE) return MESSAGES_BY_CODE[code];
  return isNetworkFailure(error) ? SERVER_UNREACHABLE_MESSAGE : GENERIC_ERROR_MESSAGE;
}

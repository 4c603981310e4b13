/**
 * Calls of the project's web service (data export, account deactivation): a POST with the caller's
 * fresh ID token as bearer, under a time limit. A body that is not a JSON object reads as empty.
 */
import { config } from '../../core/config.ts';
import { TimeoutError } from '../../core/utils/timeout.ts';
import { FirebaseService } from './firebaseService.ts';

export interface WebServiceAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** Nothing came back: not sent, no answer, or the time limit passed. The outcome is unknown. */
export class WebServiceUnreachable extends Error {
  override readonly name = 'WebServiceUnreachable';
}

/** A token fetched fresh for each call; null when nobody is signed in or no token can be had. */
export async function freshIdToken(): Promise<string | null> {
  const user = FirebaseService.currentUser;
  if (!user) return null;
  try {
    return await user.getIdToken(true);
  } catch {
    return null;
  }
}

function asObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export async function postToWebService(
  path: string,
  idToken: string,
  options: { timeLimitMs: number; headers?: Record<string, string>; baseUrl?: string },
): Promise<WebServiceAnswer> {
  const address = `${(options.baseUrl ?? config.exportServiceUrl).replace(/\/+$/, '')}${path}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new TimeoutError()), options.timeLimitMs);
  try {
    const response = await fetch(address, {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}`, ...options.headers },
      signal: abort.signal,
    });
    return { status: response.status, body: asObject(await response.text()) };
  } catch (error) {
    throw new WebServiceUnreachable('The web service could not be reached', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

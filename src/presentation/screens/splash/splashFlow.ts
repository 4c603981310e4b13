/** Where the splash goes once the session is known, without React. */
import type { UserModel } from '../../../data/models/userModel';
import type { AsyncValue } from '../../state/asyncValue';
import { destinationFor } from '../auth/authFlow';

export const SPLASH_DELAY_MS = 2000;
export const SESSION_POLL_MS = 500;

export interface SplashDeps {
  readSession: () => AsyncValue<UserModel | null>;
  wait: (ms: number) => Promise<void>;
  /** False once the splash has closed; nothing navigates after that. */
  isShown: () => boolean;
  /** The profile of a sign-in that finishes at start-up (Google by redirect), or null when none. */
  completePendingSignIn?: () => Promise<UserModel | null>;
}

/**
 * Waits two seconds, then every half second while the session is loading; gives "/" when no user
 * record is held (also after an error) and "/dashboard" otherwise, or null when the splash closed.
 * A sign-in that completes at start-up goes where signing in on the sign-in screen would have gone.
 */
export async function splashDestination({
  readSession,
  wait,
  isShown,
  completePendingSignIn = async () => null,
}: SplashDeps): Promise<string | null> {
  const [pending] = await Promise.all([completePendingSignIn(), wait(SPLASH_DELAY_MS)]);
  if (pending) return isShown() ? destinationFor(pending) : null;
  for (;;) {
    if (!isShown()) return null;
    const session = readSession();
    if (session.status !== 'loading') return session.status === 'data' && session.value ? '/dashboard' : '/';
    await wait(SESSION_POLL_MS);
  }
}

/** Where the splash goes once the session is known, without React. */
import type { UserModel } from '../../../data/models/userModel';
import type { AsyncValue } from '../../state/asyncValue';

export const SPLASH_DELAY_MS = 2000;
export const SESSION_POLL_MS = 500;

export interface SplashDeps {
  readSession: () => AsyncValue<UserModel | null>;
  wait: (ms: number) => Promise<void>;
  /** False once the splash has closed; nothing navigates after that. */
  isShown: () => boolean;
}

/**
 * Waits two seconds, then every half second while the session is loading; gives "/" when no user
 * record is held (also after an error) and "/dashboard" otherwise, or null when the splash closed.
 */
export async function splashDestination({ readSession, wait, isShown }: SplashDeps): Promise<string | null> {
  await wait(SPLASH_DELAY_MS);
  for (;;) {
    if (!isShown()) return null;
    const session = readSession();
    if (session.status !== 'loading') return session.status === 'data' && session.value ? '/dashboard' : '/';
    await wait(SESSION_POLL_MS);
  }
}

/*
 * Checks where the splash screen sends the user and how long it waits first. The flow receives its
 * session reader, its wait and its visibility check as functions, so tests script them and no real
 * time passes. It waits two seconds, then keeps polling while the session is loading, and ends in
 * a path or in null when the splash is gone.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../src/data/models/userModel';
import { AsyncValue } from '../../src/presentation/state/asyncValue';
import { splashDestination } from '../../src/presentation/screens/splash/splashFlow';

const profile = new UserModel({ uid: 'u1', fullName: 'Pat', email: 'p@example.com' });

/** Runs the splash against a list of session values, one per read, recording the waits. */
async function runSplash(sessions: AsyncValue<UserModel | null>[], isShown: () => boolean = () => true) {
  const waits: number[] = [];
  let reads = 0;
  const destination = await splashDestination({
    // The index stops at the last entry, so extra reads repeat the final session value instead of
    // returning undefined.
    readSession: () => sessions[Math.min(reads++, sessions.length - 1)],
    wait: async (ms) => {
      waits.push(ms);
    },
    isShown,
  });
  return { destination, waits };
}

describe('splashDestination', () => {
  it.each([
    ['a signed-in user record', AsyncValue.data(profile), '/dashboard'],
    ['no user record', AsyncValue.data(null), '/'],
    ['an error', AsyncValue.error(new Error('x')), '/'],
  ])('after 2 seconds, %s goes to %s', async (_case, session, destination) => {
    expect(await runSplash([session as AsyncValue<UserModel | null>])).toEqual({
      destination,
      waits: [2000],
    });
  });

  it('polls every 500 ms while the session is loading', async () => {
    const result = await runSplash([AsyncValue.loading(), AsyncValue.loading(), AsyncValue.data(profile)]);
    // Two loading reads cost two extra waits, and the third read has the profile: 2000, 500, 500.
    expect(result).toEqual({ destination: '/dashboard', waits: [2000, 500, 500] });
  });

  it('a sign-in that completes at start-up goes where the sign-in screen would send it', async () => {
    const waits: number[] = [];
    const destination = await splashDestination({
      readSession: () => AsyncValue.data(null),
      wait: async (ms) => {
        waits.push(ms);
      },
      isShown: () => true,
      // The session holds no user, which alone would lead to `/`. The profile from the completed
      // sign-in takes precedence, and it leads to profile completion rather than the dashboard.
      completePendingSignIn: async () => profile,
    });
    expect(destination).toBe('/profile-completion');
    expect(waits).toEqual([2000]);
  });

  it('does not navigate once the splash has closed', async () => {
    let isShown = true;
    const sessions = [AsyncValue.loading<UserModel | null>()];
    const result = splashDestination({
      readSession: () => sessions[0],
      wait: async () => {
        // The splash closes during the first wait. The session stays loading for good, so without
        // a visibility check the polling would never end.
        isShown = false;
      },
      isShown: () => isShown,
    });
    expect(await result).toBeNull();
  });
});

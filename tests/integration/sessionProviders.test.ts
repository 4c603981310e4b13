/*
 * Checks how AuthStateNotifier and the scope's session providers turn Firebase sign-ins and stored
 * profiles into published values. The notifiers that tests build themselves go through follow,
 * whose list an afterEach hook empties and disposes. Tests wait for a published value with
 * valueWhen, not for a length of time. Where the order of events matters, manualWait takes over
 * the retry delay and ObservedReads holds back or counts profile reads, so a test can act exactly
 * between two steps. Sign-in state is shared by the whole file, so each test ends signed out.
 */
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '../../src/data/models/userModel';
import { UserRepository } from '../../src/data/repositories/userRepository';
import type { AsyncValue } from '../../src/presentation/state/asyncValue';
import type { Watchable } from '../../src/presentation/state/holder';
import { Scope } from '../../src/presentation/state/scope';
import {
  AuthStateNotifier,
  authStateProvider,
  currentUserProvider,
  draftUpdatedSignalProvider,
  PROFILE_RETRY_DELAY_MS,
} from '../../src/presentation/state/sessionProviders';
import { signInAs, signOutApp, startAppFirebase } from '../support/appFirebase';
import { closeOwnerFirestore, ownerFirestore } from '../support/emulators';
import { createTestUser, type TestUser } from '../support/users';

beforeAll(startAppFirebase);
afterEach(signOutApp);
afterAll(closeOwnerFirestore);

const notifiers: AuthStateNotifier[] = [];
// splice(0) empties the list and hands back what was in it, so each notifier is disposed once and
// the next test starts with an empty list.
afterEach(() => notifiers.splice(0).forEach((notifier) => notifier.dispose()));

/**
 * Returns the notifier it was given, so a test can register it for disposal in the same expression
 * that creates it.
 */
function follow(notifier: AuthStateNotifier) {
  notifiers.push(notifier);
  return notifier;
}

/** Resolves with the holder's value once it satisfies `isWanted`. */
function valueWhen<T>(holder: Watchable<T>, isWanted: (value: T) => boolean): Promise<T> {
  // Never settles if no fitting value arrives; the test's own timeout then ends the wait.
  return new Promise((resolve) => {
    const check = () => {
      if (!isWanted(holder.value)) return;
      unsubscribe();
      resolve(holder.value);
    };
    const unsubscribe = holder.subscribe(check);
    // Covers a value that already fits, for which no change would be announced. It has to come
    // after the assignment above, because check calls unsubscribe.
    check();
  });
}

/**
 * Keeps two cases apart: undefined means there is no data (loading or failed), null means the data
 * says nobody is there.
 */
const profileOf = (value: AsyncValue<UserModel | null>) =>
  value.status === 'data' ? value.value : undefined;
/**
 * Both undefined and null fail the comparison through the optional chaining, so this matches only
 * once a profile of that account is published.
 */
const hasProfile = (uid: string) => (value: AsyncValue<UserModel | null>) => profileOf(value)?.uid === uid;
/**
 * The status is tested too, so a holder that is still loading does not pass for signed out.
 */
const isNone = (value: AsyncValue<UserModel | null>) => value.status === 'data' && value.value === null;

/** A wait the test ends itself, standing in for the 2-second timer. */
function manualWait() {
  const calls: Array<{ ms: number; release: () => void }> = [];
  // Holds one waiter only: a second call of called() before the first wait would replace the
  // resolver of the first.
  let onCall: () => void = () => undefined;
  return {
    calls,
    wait: (ms: number) =>
      new Promise<void>((release) => {
        // Keeps the promise's own resolver, so the code that asked for the wait stays suspended
        // until the test calls release.
        calls.push({ ms, release });
        onCall();
      }),
    // Calls are never removed from the list, so once a wait has been requested this resolves at
    // once.
    called: () => new Promise<void>((resolve) => (calls.length > 0 ? resolve() : (onCall = resolve))),
  };
}

/** The real store, counting finished reads; reads of one account are held until the test lets them go. */
class ObservedReads extends UserRepository {
  private readonly gate: Promise<void>;
  /**
   * A placeholder until the constructor body runs. Field initialisers run right after super(), and
   * the promise executor runs at once, so the real resolver is in place before the constructor
   * returns.
   */
  release: () => void = () => undefined;
  isHolding = false;
  finishedReads = 0;

  /**
   * Without heldUid no read is held, since no account id equals undefined.
   */
  constructor(private readonly heldUid?: string) {
    super();
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  override async getUser(uid: string) {
    // The store is read before the gate, so a held read already carries the profile as it was
    // then; only its delivery is late.
    const profile = await super.getUser(uid);
    if (uid === this.heldUid) {
      this.isHolding = true;
      await this.gate;
    }
    // Counted after the gate, so a held read does not count until it is released, and a read that
    // throws is not counted at all.
    this.finishedReads += 1;
    return profile;
  }
}

/** Lets the holder handle what a read just handed it. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const signedIn = async (user: TestUser) => {
  await signInAs(user);
  return user;
};

describe('authStateProvider', () => {
  it('publishes none when nobody is signed in, then the profile on sign-in, then none on sign-out', async () => {
    const session = follow(new AuthStateNotifier(new UserRepository()));
    // Waiting for the first none makes sure that the sign-in below reaches a notifier that has
    // already settled as signed out.
    await valueWhen(session, isNone);

    const user = await signedIn(await createTestUser({ role: 'reviewer' }));
    const value = await valueWhen(session, hasProfile(user.uid));
    expect(profileOf(value)).toMatchObject({ role: 'reviewer' });

    await signOutApp();
    await valueWhen(session, isNone);
  });

  it('each publication of a profile records lastActive and syncs the lookup entry', async () => {
    const user = await signedIn(await createTestUser({ fullName: 'Lena Lookup' }));
    // Created after the sign-in, so the notifier has to pick up an account that is already there.
    const session = follow(new AuthStateNotifier(new UserRepository()));
    await valueWhen(session, hasProfile(user.uid));
    // Polled because seeing the published profile does not mean that these writes have finished.
    await expect
      .poll(async () => (await getDoc(doc(ownerFirestore(), 'users', user.uid))).get('lastActive'))
      .toBeDefined();
    await expect
      .poll(async () => (await getDoc(doc(ownerFirestore(), 'user_lookup', user.email))).data())
      .toMatchObject({ uid: user.uid, fullName: 'Lena Lookup' });
  });

  it('reads a new account’s profile again after 2 seconds, when sign-up has written it', async () => {
    const timer = manualWait();
    const session = follow(new AuthStateNotifier(new UserRepository(), undefined, timer.wait));
    await valueWhen(session, isNone);
    const user = await signedIn(await createTestUser({ withoutProfile: true }));
    // The retry is requested only after the first read found nothing. Writing the profile before
    // this point could let the first read succeed, and the retry would go untested.
    await timer.called();
    expect(timer.calls[0].ms).toBe(PROFILE_RETRY_DELAY_MS);
    await setDoc(
      doc(ownerFirestore(), 'users', user.uid),
      new UserModel({ uid: user.uid, fullName: 'Late Writer', email: user.email }).toFirestore(),
    );
    timer.calls[0].release();
    expect(profileOf(await valueWhen(session, hasProfile(user.uid)))?.fullName).toBe('Late Writer');
  });

  it('invalidate reads the profile at once, also while the 2-second retry is still waiting', async () => {
    const timer = manualWait();
    const session = follow(new AuthStateNotifier(new UserRepository(), undefined, timer.wait));
    await valueWhen(session, isNone);
    const user = await signedIn(await createTestUser({ withoutProfile: true }));
    await timer.called();
    await setDoc(
      doc(ownerFirestore(), 'users', user.uid),
      new UserModel({ uid: user.uid, fullName: 'Quick Saver', email: user.email }).toFirestore(),
    );
    // The retry has not been released yet, so this profile can only come from the read that
    // invalidate itself makes.
    expect((await session.invalidate())?.fullName).toBe('Quick Saver');
    expect(profileOf(session.value)?.uid).toBe(user.uid);
    // Lets the suspended retry finish, so it is not left waiting when the test ends.
    timer.calls[0].release();
  });

  it('an account that has no profile at all publishes none after the second read', async () => {
    const timer = manualWait();
    const users = new ObservedReads();
    const session = follow(new AuthStateNotifier(users, undefined, timer.wait));
    await valueWhen(session, isNone);
    await signedIn(await createTestUser({ withoutProfile: true }));
    await timer.called();
    // Taken while the retry is held, so exactly one more finished read shows that the retry ran
    // once.
    const readsBefore = users.finishedReads;
    timer.calls[0].release();
    await expect.poll(() => users.finishedReads).toBe(readsBefore + 1);
    // The counter rises inside getUser, before the notifier has received the result. One timer
    // turn lets it handle that result before the value is checked.
    await settle();
    expect(isNone(session.value)).toBe(true);
  });

  it('never publishes a slow profile of an account that has signed out', async () => {
    const first = await createTestUser({ fullName: 'First Account' });
    // Holds reads of the first account only; the second account's profile comes through
    // unhindered.
    const users = new ObservedReads(first.uid);
    const session = follow(new AuthStateNotifier(users));
    await valueWhen(session, isNone);
    await signedIn(first);
    // From here the first profile is fetched but not delivered, which is the moment at which
    // signing out matters.
    await expect.poll(() => users.isHolding).toBe(true);
    await signOutApp();
    const second = await signedIn(await createTestUser({ fullName: 'Second Account' }));
    await valueWhen(session, hasProfile(second.uid));
    const readsBefore = users.finishedReads;
    // The late profile arrives while the second account is on show and must not replace it.
    users.release();
    await expect.poll(() => users.finishedReads).toBeGreaterThan(readsBefore);
    await settle();
    expect(profileOf(session.value)?.uid).toBe(second.uid);
  });

  it('publishes a single none when the services are not set up', () => {
    const session = follow(
      new AuthStateNotifier(new UserRepository(), {
        isInitialized: false,
        currentUser: null,
        // Never calls its listener, so the none checked below has to come from the notifier
        // itself, and already during construction because nothing is awaited.
        onAuthStateChanged: () => () => undefined,
      }),
    );
    expect(isNone(session.value)).toBe(true);
  });
});

describe('currentUserProvider and draftUpdatedSignalProvider', () => {
  it('give the latest profile (none while loading) and a counter that screens bump', async () => {
    const scope = new Scope();
    const current = scope.read(currentUserProvider);
    expect(current.value).toBeNull();
    const user = await signedIn(await createTestUser());
    // The scope creates its own notifier, so this one is not passed to follow; scope.dispose() at
    // the end takes its place.
    await valueWhen(current, (profile) => profile?.uid === user.uid);
    expect(scope.read(authStateProvider).value.status).toBe('data');
    await signOutApp();
    await valueWhen(current, (profile) => profile === null);

    const signal = scope.read(draftUpdatedSignalProvider);
    expect(signal.value).toBe(0);
    signal.bump();
    expect(signal.value).toBe(1);
    scope.dispose();
  });
});

/**
 * The session: who is signed in, as their profile record, plus the app's one user, auth and
 * activity-log store. `authStateProvider` follows Firebase Authentication for the life of the app.
 */
import { AppLogger } from '../../core/utils/appLogger';
import type { UserModel } from '../../data/models/userModel';
import { ActivityLogRepository } from '../../data/repositories/activityLogRepository';
import { AuthRepository } from '../../data/repositories/authRepository';
import { UserRepository } from '../../data/repositories/userRepository';
import { FirebaseService } from '../../data/services/firebaseService';
import { AsyncValue } from './asyncValue';
import { ValueHolder } from './holder';
import { provider } from './scope';

const TAG = 'AuthProvider';

/** A new account's profile may still be being written by sign-up when its first event arrives. */
export const PROFILE_RETRY_DELAY_MS = 2000;

interface Account {
  readonly uid: string;
}

/** What the session needs of the authentication service (FirebaseService in the app). */
export interface AuthSource {
  readonly isInitialized: boolean;
  readonly currentUser: Account | null;
  onAuthStateChanged(listener: (account: Account | null) => void): () => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AuthStateNotifier extends ValueHolder<AsyncValue<UserModel | null>> {
  private unsubscribe: (() => void) | undefined;
  private isClosed = false;
  /** Bumped by every event; a read started for an older one is dropped when it finishes. */
  private generation = 0;

  constructor(
    private readonly users: UserRepository,
    private readonly source: AuthSource = FirebaseService,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {
    super(AsyncValue.loading());
    if (!source.isInitialized) {
      this.set(AsyncValue.data(null));
      return;
    }
    void this.fetchCurrent(++this.generation, 'Error fetching user');
    this.unsubscribe = source.onAuthStateChanged((account) => void this.onAccount(account));
  }

  /**
   * Reads the signed-in user's profile again (for example after it was edited, or while a new
   * account's profile is still awaited) and gives what it read.
   */
  async invalidate(): Promise<UserModel | null> {
    if (this.isClosed || !this.source.isInitialized) return null;
    return this.fetchCurrent(++this.generation, 'Error fetching user');
  }

  dispose(): void {
    this.isClosed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async fetchCurrent(generation: number, failure: string): Promise<UserModel | null> {
    const account = this.source.currentUser;
    let profile: UserModel | null = null;
    try {
      if (account) profile = await this.users.getUser(account.uid);
    } catch (error) {
      AppLogger.error(failure, TAG, error);
    }
    this.publish(generation, account?.uid ?? null, profile);
    return (this.source.currentUser?.uid ?? null) === (account?.uid ?? null) ? profile : null;
  }

  private async onAccount(account: Account | null): Promise<void> {
    const generation = ++this.generation;
    if (!account) {
      this.publish(generation, null, null);
      return;
    }
    try {
      let profile = await this.users.getUser(account.uid);
      if (!profile) {
        await this.wait(PROFILE_RETRY_DELAY_MS);
        if (generation !== this.generation) return;
        profile = await this.users.getUser(account.uid);
      }
      this.publish(generation, account.uid, profile);
    } catch (error) {
      AppLogger.error('Error getting user from auth state', TAG, error);
      this.publish(generation, account.uid, null);
    }
  }

  /**
   * Publishes only the answer to the latest event, and only while that account is still the signed-in
   * one: a slow read for an earlier account must never put that account's profile in the session.
   */
  private publish(generation: number, uid: string | null, profile: UserModel | null): void {
    if (this.isClosed || generation !== this.generation) return;
    if ((this.source.currentUser?.uid ?? null) !== uid) return;
    if (profile) {
      this.users.updateLastActive(profile.uid).catch(() => undefined);
      void this.users.syncLookupEntry(profile.uid, profile.fullName);
    }
    this.set(AsyncValue.data(profile));
  }
}

/** The profile of the latest session value; null while loading or after an error. */
export class CurrentUserHolder extends ValueHolder<UserModel | null> {
  private readonly unsubscribe: () => void;

  constructor(authState: ValueHolder<AsyncValue<UserModel | null>>) {
    const current = () => (authState.value.status === 'data' ? authState.value.value : null);
    super(current());
    this.unsubscribe = authState.subscribe(() => this.set(current()));
  }

  dispose(): void {
    this.unsubscribe();
  }
}

/** A counter bumped whenever a draft was saved, deleted or auto-saved; only its changes matter. */
export class DraftUpdatedSignal extends ValueHolder<number> {
  constructor() {
    super(0);
  }

  bump(): void {
    this.set(this.value + 1);
  }
}

export const userRepositoryProvider = provider('userRepositoryProvider', () => new UserRepository());

export const activityLogRepositoryProvider = provider(
  'activityLogRepositoryProvider',
  () => new ActivityLogRepository(),
);

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (scope) =>
    new AuthRepository(scope.read(userRepositoryProvider), scope.read(activityLogRepositoryProvider)),
);

export const authStateProvider = provider(
  'authStateProvider',
  (scope) => new AuthStateNotifier(scope.read(userRepositoryProvider)),
);

export const currentUserProvider = provider(
  'currentUserProvider',
  (scope) => new CurrentUserHolder(scope.read(authStateProvider)),
);

export const draftUpdatedSignalProvider = provider(
  'draftUpdatedSignalProvider',
  () => new DraftUpdatedSignal(),
);

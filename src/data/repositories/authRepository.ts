/**
 * Signs users up, in and out (e-mail and password, or Google), sends password-reset e-mails and
 * re-authenticates before sensitive steps. Around each sign-in it makes sure a profile exists and
 * writes an activity entry.
 */
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getRedirectResult,
  GoogleAuthProvider,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPopup,
  signInWithRedirect,
  signOut,
  type User,
} from 'firebase/auth';
import { AppLogger } from '../../core/utils/appLogger.ts';
import { ActivityType } from '../models/activityLogModel.ts';
import { UserModel } from '../models/userModel.ts';
import { FirebaseService } from '../services/firebaseService.ts';
import type { ActivityLogRepository } from './activityLogRepository.ts';
import type { UserRepository } from './userRepository.ts';

const TAG = 'AuthRepository';

/** Set in this tab while a Google sign-in goes by redirect, so only then is a result looked for. */
const REDIRECT_MARK = 'reedmark:googleRedirectPending';

/** The codes with which the web SDK reports a Google chooser the user closed or abandoned. */
const CANCEL_CODES = ['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'];

function isCancelled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCEL_CODES.includes(code);
}

/** The standard sign-in option, no extra scopes; the chooser is offered every time. */
function googleProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  provider.setCustomParameters({ prompt: 'select_account' });
  return provider;
}

export class AuthRepository {
  constructor(
    private readonly users: UserRepository,
    private readonly activityLog: ActivityLogRepository,
  ) {}

  /** The profile, or null when the account has none (the account stays signed in). */
  async signIn(email: string, password: string): Promise<UserModel | null> {
    const { user } = await signInWithEmailAndPassword(FirebaseService.auth, email, password);
    const profile = await this.users.getUser(user.uid);
    if (profile) await this.recordLogin(profile);
    return profile;
  }

  /** Creates the account (which signs it in) and its contributor profile. */
  async signUp(email: string, password: string, fullName: string): Promise<UserModel> {
    const { user } = await createUserWithEmailAndPassword(FirebaseService.auth, email, password);
    const profile = new UserModel({ uid: user.uid, email, fullName });
    await this.users.createUser(profile);
    await this.activityLog.logActivity(
      ActivityType.accountCreated,
      'Created new account',
      profile.uid,
      profile.fullName,
      profile.role,
    );
    return profile;
  }

  /**
   * The profile (existing or made now), or null when the user closed the account chooser. Where the
   * browser blocks the popup, the chooser opens in this page instead; the app then continues with
   * `completeGoogleRedirect` when it starts again.
   */
  async signInWithGoogle(): Promise<UserModel | null> {
    let account: User;
    try {
      account = (await signInWithPopup(FirebaseService.auth, googleProvider())).user;
    } catch (error) {
      if (isCancelled(error)) return null;
      if ((error as { code?: unknown } | null)?.code !== 'auth/popup-blocked') throw error;
      sessionStorage.setItem(REDIRECT_MARK, '1');
      return signInWithRedirect(FirebaseService.auth, googleProvider());
    }
    return this.profileForGoogleAccount(account);
  }

  /** After a Google sign-in by redirect: its profile (existing or made now), or null when none is pending. */
  async completeGoogleRedirect(): Promise<UserModel | null> {
    if (typeof sessionStorage === 'undefined' || sessionStorage.getItem(REDIRECT_MARK) === null) return null;
    sessionStorage.removeItem(REDIRECT_MARK);
    const result = await getRedirectResult(FirebaseService.auth);
    return result ? this.profileForGoogleAccount(result.user) : null;
  }

  private async profileForGoogleAccount(account: User): Promise<UserModel> {
    // Asked of the server: a failed or cached read must never make a new profile replace an old one.
    const existing = await this.users.getUserFromServer(account.uid);
    if (existing) {
      await this.recordLogin(existing);
      return existing;
    }
    const profile = new UserModel({
      uid: account.uid,
      email: account.email ?? '',
      fullName: account.displayName || 'Google User',
      profilePhotoUrl: account.photoURL ?? '',
    });
    await this.users.createUser(profile);
    await this.activityLog.logActivity(
      ActivityType.accountCreated,
      'Created new account via Google',
      profile.uid,
      profile.fullName,
      profile.role,
    );
    return profile;
  }

  async resetPassword(email: string): Promise<void> {
    await sendPasswordResetEmail(FirebaseService.auth, email);
  }

  /** Logs the sign-out of a user with a profile, then signs out; a failed profile read does not stop it. */
  async signOut(): Promise<void> {
    const auth = FirebaseService.auth;
    const account = auth.currentUser;
    if (account) {
      try {
        const profile = await this.users.getUser(account.uid);
        if (profile) await this.activityLog.logUserLogout(profile.uid, profile.fullName, profile.role);
      } catch (error) {
        AppLogger.error('Could not log the sign-out', TAG, error);
      }
    }
    await signOut(auth);
  }

  /** Signs out without an activity entry (after an account deactivation request). */
  async signOutQuietly(): Promise<void> {
    await signOut(FirebaseService.auth);
  }

  /** True when the signed-in account has an e-mail-and-password credential. */
  get usesPasswordSignIn(): boolean {
    const account = FirebaseService.currentUser;
    return account?.providerData.some((entry) => entry.providerId === 'password') ?? false;
  }

  /** Confirms the signed-in user before a sensitive step; a Google account needs no password. */
  async reauthenticate(password?: string): Promise<void> {
    const account = FirebaseService.currentUser;
    if (!account) throw new Error('Not signed in');
    if (this.usesPasswordSignIn) {
      if (!password || !account.email) throw new Error('Password required');
      await reauthenticateWithCredential(account, EmailAuthProvider.credential(account.email, password));
      return;
    }
    try {
      await reauthenticateWithPopup(account, googleProvider());
    } catch (error) {
      if (isCancelled(error)) throw new Error('Google sign-in was cancelled', { cause: error });
      throw error;
    }
  }

  private async recordLogin(profile: UserModel): Promise<void> {
    await this.activityLog.logUserLogin(profile.uid, profile.fullName, profile.role);
    await this.users.updateLastLogin(profile.uid);
  }
}

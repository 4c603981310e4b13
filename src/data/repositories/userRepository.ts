/**
 * The store of user profiles (`users/{uid}`) and of the collaborator lookup (`user_lookup/{email}`),
 * which lets a reporter find a collaborator by address without being able to list the profiles.
 */
import {
  collection,
  doc,
  getDoc,
  getDocFromServer,
  getDocs,
  increment,
  serverTimestamp,
  setDoc,
  updateDoc,
  type CollectionReference,
} from 'firebase/firestore';
import { AppLogger } from '../../core/utils/appLogger.ts';
import { DateTime } from '../../core/utils/dateTime.ts';
import { serviceErrorCode } from '../../core/utils/serviceError.ts';
import { toTimestamp } from '../models/firestoreValues.ts';
import { ADMIN_ROLES, UserModel } from '../models/userModel.ts';
import { FirebaseService } from '../services/firebaseService.ts';

const TAG = 'UserRepository';

export const ASSIGNABLE_ROLES = ['contributor', 'reviewer', 'admin'] as const;

/** Failures that mean "no connection", which callers must tell apart from "no profile". */
const UNREACHABLE_CODES = ['unavailable', 'deadline-exceeded'];

export class UserRepository {
  /** The key of an address in `user_lookup`: trimmed, lower case. */
  static lookupKey(email: string): string {
    return email.trim().toLowerCase();
  }

  /**
   * The profile update that counts one approval of `submissionId`, for the approval's batch. Naming the
   * submission lets the rules check that an owner approving their own private report really does so.
   */
  static approvedCountUpdate(submissionId: string): Record<string, unknown> {
    return { 'stats.approvedSubmissions': increment(1), lastApprovedSubmissionId: submissionId };
  }

  private get users(): CollectionReference {
    if (!FirebaseService.isInitialized) throw new Error('Firebase not initialized');
    return collection(FirebaseService.firestore, 'users');
  }

  private userDoc(uid: string) {
    return doc(this.users, uid);
  }

  /** The profile, or null when it does not exist or cannot be read; a lost connection is raised. */
  async getUser(uid: string): Promise<UserModel | null> {
    if (!FirebaseService.isInitialized) return null;
    try {
      const snapshot = await getDoc(this.userDoc(uid));
      return snapshot.exists() ? UserModel.fromFirestore(snapshot) : null;
    } catch (error) {
      if (UNREACHABLE_CODES.includes(serviceErrorCode(error) ?? '')) throw error;
      AppLogger.error('Error getting user', TAG, error);
      return null;
    }
  }

  /**
   * The profile as the server has it: null only when the server says there is no document; every
   * failure is raised. Decides whether a profile must be created, so a failed or cached read can
   * never lead to a new profile replacing an existing one.
   */
  async getUserFromServer(uid: string): Promise<UserModel | null> {
    const snapshot = await getDocFromServer(this.userDoc(uid));
    return snapshot.exists() ? UserModel.fromFirestore(snapshot) : null;
  }

  /** Writes the full profile. The rules refuse it over an existing profile. */
  async createUser(user: UserModel): Promise<void> {
    await setDoc(this.userDoc(user.uid), user.toFirestore());
  }

  /** Saves the editable fields (the profile must exist), then refreshes the lookup entry. */
  async updateUser(user: UserModel): Promise<void> {
    await updateDoc(this.userDoc(user.uid), user.toProfileUpdate());
    await this.syncLookupEntry(user.uid, user.fullName);
  }

  async updateLastLogin(uid: string): Promise<void> {
    await updateDoc(this.userDoc(uid), { lastLogin: toTimestamp(DateTime.now()) });
  }

  async updateLastActive(uid: string): Promise<void> {
    await updateDoc(this.userDoc(uid), { lastActive: toTimestamp(DateTime.now()) });
  }

  /** Counts one more submission. */
  async updateUserStats(uid: string): Promise<void> {
    await updateDoc(this.userDoc(uid), { 'stats.totalSubmissions': increment(1) });
  }

  /** Every profile except the hidden super administrators, in the database's order; [] on failure. */
  async getAllUsers(): Promise<UserModel[]> {
    try {
      const snapshot = await getDocs(this.users);
      return snapshot.docs
        .map((document) => UserModel.fromFirestore(document))
        .filter((user) => user.role !== 'super_admin');
    } catch (error) {
      AppLogger.error('Error getting all users', TAG, error);
      return [];
    }
  }

  async updateUserRole(targetUid: string, newRole: string, actingRole: string | null | undefined) {
    if (!(ADMIN_ROLES as readonly (string | null | undefined)[]).includes(actingRole)) {
      throw new Error('Unauthorized: Only admins can change user roles');
    }
    if (!(ASSIGNABLE_ROLES as readonly string[]).includes(newRole)) {
      throw new Error(`Invalid role: ${newRole}. Allowed roles: ${ASSIGNABLE_ROLES.join(', ')}`);
    }
    await updateDoc(this.userDoc(targetUid), { role: newRole });
  }

  /** A partial profile (uid, address key, name) of the address's owner, or null. */
  async getUserByEmail(email: string): Promise<UserModel | null> {
    const key = UserRepository.lookupKey(email);
    if (key === '') return null;
    const snapshot = await getDoc(doc(FirebaseService.firestore, 'user_lookup', key));
    const uid: unknown = snapshot.get('uid');
    if (typeof uid !== 'string' || uid === '') return null;
    const fullName: unknown = snapshot.get('fullName');
    return new UserModel({ uid, email: key, fullName: typeof fullName === 'string' ? fullName : '' });
  }

  /** Keeps the signed-in user's lookup entry current; only the owner of an address writes it. */
  async syncLookupEntry(uid: string, fullName: string): Promise<void> {
    try {
      const account = FirebaseService.currentUser;
      if (!account || account.uid !== uid || !account.email) return;
      const reference = doc(
        FirebaseService.firestore,
        'user_lookup',
        UserRepository.lookupKey(account.email),
      );
      const snapshot = await getDoc(reference);
      if (snapshot.exists() && snapshot.get('uid') === uid && snapshot.get('fullName') === fullName) return;
      await setDoc(reference, { uid, fullName, updatedAt: serverTimestamp() });
    } catch (error) {
      AppLogger.debug(`Could not update collaborator lookup entry: ${String(error)}`, TAG);
    }
  }
}

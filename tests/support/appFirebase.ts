/**
 * The app's own FirebaseService in a test process, wired to the emulators, and signing its one Auth
 * instance in and out as test accounts.
 */
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { FirebaseService } from '../../src/data/services/firebaseService';
import type { TestUser } from './users';

export async function startAppFirebase(): Promise<typeof FirebaseService> {
  await FirebaseService.initialize();
  return FirebaseService;
}

export async function signInAs(user: Pick<TestUser, 'email' | 'password'>): Promise<void> {
  await signInWithEmailAndPassword(FirebaseService.auth, user.email, user.password);
}

export async function signOutApp(): Promise<void> {
  await signOut(FirebaseService.auth);
}

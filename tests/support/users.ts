/**
 * Test accounts: a real Auth emulator account plus its profile document, written with owner rights so
 * a test can give any role. Shared by integration, rules and browser tests.
 */
import { doc, setDoc, Timestamp } from 'firebase/firestore';
import { AUTH_URL, ownerFirestore, PROJECT_ID, uniqueId } from './emulators.ts';

export type Role = 'contributor' | 'reviewer' | 'admin' | 'super_admin';

export interface TestUser {
  uid: string;
  email: string;
  password: string;
  fullName: string;
  role: Role;
  idToken: string;
}

interface TestUserOptions {
  role?: Role;
  fullName?: string;
  /** Leave out the profile document (an account that never finished sign-up). */
  withoutProfile?: boolean;
  /** Extra fields of the profile document. */
  profile?: Record<string, unknown>;
}

/** Creates an account in the Auth emulator and, unless asked not to, its `users/{uid}` profile. */
export async function createTestUser(options: TestUserOptions = {}): Promise<TestUser> {
  const email = `${uniqueId('user').toLowerCase()}@example.com`;
  const password = 'secret-pass-1';
  const fullName = options.fullName ?? 'Test User';
  const role = options.role ?? 'contributor';
  const response = await fetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, displayName: fullName, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`Could not create a test account: ${await response.text()}`);
  const { localId: uid, idToken } = (await response.json()) as { localId: string; idToken: string };
  if (!options.withoutProfile) {
    await setDoc(doc(ownerFirestore(), 'users', uid), {
      fullName,
      email,
      phoneNumber: '',
      profilePhotoUrl: '',
      gender: '',
      city: '',
      state: '',
      country: '',
      bio: '',
      organization: '',
      twitter: '',
      instagram: '',
      role,
      stats: { totalSubmissions: 0, approvedSubmissions: 0 },
      preferences: { theme: 'system' },
      createdAt: Timestamp.now(),
      ...options.profile,
    });
  }
  return { uid, email, password, fullName, role, idToken };
}

/** Disables (or enables again) an account in the Auth emulator. */
export async function setAccountDisabled(uid: string, isDisabled: boolean): Promise<void> {
  const response = await fetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, disableUser: isDisabled }),
    },
  );
  if (!response.ok) throw new Error(`Could not change the account: ${await response.text()}`);
}

/** The out-of-band codes (password reset e-mails and the like) the Auth emulator has "sent". */
export async function sentAuthEmails(): Promise<
  Array<{ email: string; requestType: string; oobCode: string }>
> {
  const response = await fetch(`${AUTH_URL}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  const body = (await response.json()) as {
    oobCodes: Array<{ email: string; requestType: string; oobCode: string }>;
  };
  return body.oobCodes;
}

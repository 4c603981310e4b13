/*
 * Creates a test account, signs in to it through the Auth emulator's REST interface and reads its
 * profile with owner rights, to show that createTestUser fills both places under the same uid.
 */
import { doc, getDoc } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { AUTH_URL, ownerFirestore } from '../support/emulators';
import { createTestUser } from '../support/users';

describe('test accounts', () => {
  it('exist in the Auth emulator with their profile and role', async () => {
    const user = await createTestUser({ role: 'reviewer', fullName: 'Rita Reviewer' });
    // Plain fetch is used instead of the SDK, so no Firebase app has to be signed in for this
    // check.
    const signIn = await fetch(
      `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: user.email, password: user.password, returnSecureToken: true }),
      },
    );
    expect(await signIn.json()).toMatchObject({ localId: user.uid });
    const profile = await getDoc(doc(ownerFirestore(), 'users', user.uid));
    expect(profile.data()).toMatchObject({ role: 'reviewer', fullName: 'Rita Reviewer', email: user.email });
  });
});

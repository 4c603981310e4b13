/*
 * Checks that the rules refuse a collection the app does not use, by storing a document there and
 * then trying to read and overwrite it.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { uniqueId } from '../support/emulators';
import {
  arrange,
  assertFails,
  firestoreAs,
  firestoreSignedOut,
  openRulesEnvironment,
} from '../support/rules';

let env: RulesTestEnvironment;
beforeAll(async () => {
  env = await openRulesEnvironment();
});
afterAll(async () => {
  await env.cleanup();
});

describe('collections the app does not use', () => {
  it('are closed to signed-in and signed-out callers alike', async () => {
    const path = `unknown_collection/${uniqueId()}`;
    // Stored first so that both attempts meet an existing document; the write then counts as an
    // update, not as a create.
    await arrange(env, (db) => setDoc(doc(db, path), { a: 1 }));
    for (const db of [firestoreAs(env, uniqueId('user')), firestoreSignedOut(env)]) {
      await assertFails(getDoc(doc(db, path)));
      await assertFails(setDoc(doc(db, path), { a: 2 }));
    }
  });
});

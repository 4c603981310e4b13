/**
 * The security-rules harness: contexts for signed-in users (by uid and token claims) and an owner
 * context that bypasses the rules to arrange data. Every rules test file opens one environment.
 */
import {
  initializeTestEnvironment,
  type RulesTestEnvironment,
  type TokenOptions,
} from '@firebase/rules-unit-testing';
import { setLogLevel, type Firestore } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { HOST, PROJECT_ID, ports } from '../../scripts/emulators/ports.ts';

export { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';

export async function openRulesEnvironment(): Promise<RulesTestEnvironment> {
  // Refused writes are the point of these tests; the SDK would log each one at length.
  setLogLevel('silent');
  return initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: {
      host: HOST,
      port: ports.firestore,
      rules: readFileSync(path.resolve(import.meta.dirname, '../../firestore.rules'), 'utf8'),
    },
  });
}

/** Firestore as the signed-in user `uid` (e-mail defaults to `<uid>@example.com`). */
export function firestoreAs(env: RulesTestEnvironment, uid: string, token: TokenOptions = {}): Firestore {
  return env
    .authenticatedContext(uid, { email: `${uid}@example.com`, ...token })
    .firestore() as unknown as Firestore;
}

export function firestoreSignedOut(env: RulesTestEnvironment): Firestore {
  return env.unauthenticatedContext().firestore() as unknown as Firestore;
}

/** Arranges data with the rules switched off. */
export async function arrange(
  env: RulesTestEnvironment,
  work: (db: Firestore) => Promise<unknown>,
): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    await work(context.firestore() as unknown as Firestore);
  });
}

/**
 * Each test file starts on an empty database. Queues and bands are shared by everyone (the review queue
 * lists every pending report), so a file's assertions must not meet another file's reports; files
 * therefore run one after another (see vitest.config.ts).
 */
import { beforeAll } from 'vitest';
import { FIRESTORE_HOST, PROJECT_ID } from './emulators.ts';

beforeAll(async () => {
  const response = await fetch(
    `http://${FIRESTORE_HOST}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Could not clear the Firestore emulator: ${response.status}`);
});

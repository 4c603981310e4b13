/**
 * The local Storage emulator runs with the JavaScript stand-in for storage.rules: photos are written
 * only under the uploader's own path, only as images of bounded size, and read by signed-in users.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import {
  connectStorageEmulator,
  getBytes,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PHOTO_BYTES } from '../../scripts/emulators/storagePolicy';
import { AUTH_URL, PROJECT_ID, STORAGE_HOST, uniqueId } from '../support/emulators';

let app: FirebaseApp;
let storage: FirebaseStorage;
/**
 * Known only after beforeAll has created the account, so paths that contain it must be built while
 * a test runs.
 */
let uid: string;

beforeAll(async () => {
  // A unique app name keeps this instance and its sign-in apart from any other Firebase app in the
  // process.
  app = initializeApp(
    { projectId: PROJECT_ID, apiKey: 'demo-api-key', storageBucket: `${PROJECT_ID}.appspot.com` },
    uniqueId('storage'),
  );
  const auth = getAuth(app);
  // Emulators have to be connected before the first request; after that the SDK may refuse to
  // switch.
  connectAuthEmulator(auth, AUTH_URL, { disableWarnings: true });
  storage = getStorage(app);
  const [host, port] = STORAGE_HOST.split(':');
  connectStorageEmulator(storage, host, Number(port));
  // Creating an account also signs it in, so the uploads below are made as this user.
  const credential = await createUserWithEmailAndPassword(
    auth,
    `${uniqueId('photo')}@example.com`,
    'secret123',
  );
  uid = credential.user.uid;
});

afterAll(async () => {
  await deleteApp(app);
});

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * The content type is declared by the caller and not derived from the bytes, so a test can send
 * the same bytes as a JPEG, an SVG or plain text.
 */
function upload(path: string, contentType: string, bytes: Uint8Array = jpeg) {
  return uploadBytes(ref(storage, path), bytes, { contentType });
}

describe('photo uploads', () => {
  it('accepts an image under the uploader own path and reads it back', async () => {
    const path = `sightings/${uid}/2026/${uniqueId()}.jpg`;
    await upload(path, 'image/jpeg');
    // getBytes gives an ArrayBuffer, which is wrapped so that it can be compared byte by byte.
    expect(new Uint8Array(await getBytes(ref(storage, path)))).toEqual(jpeg);
  });

  it('accepts a profile photo named after the uploader', async () => {
    await expect(upload(`profiles/${uid}_${Date.now()}.png`, 'image/png')).resolves.toBeDefined();
  });

  // The paths are functions because this table is built while tests are collected, before
  // beforeAll has run. A plain template string would contain "undefined" in place of the uid.
  it.each([
    ['another user path', () => `sightings/someone-else/2026/${uniqueId()}.jpg`, 'image/jpeg'],
    ['an svg image', () => `sightings/${uid}/2026/${uniqueId()}.svg`, 'image/svg+xml'],
    ['a non-image', () => `sightings/${uid}/2026/${uniqueId()}.txt`, 'text/plain'],
    ['a path outside the photo folders', () => `other/${uid}/${uniqueId()}.jpg`, 'image/jpeg'],
    ['another user profile name', () => `profiles/someone-else_${Date.now()}.jpg`, 'image/jpeg'],
  ])('refuses %s', async (_, path, contentType) => {
    await expect(upload(path(), contentType)).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('refuses an image over the size cap', async () => {
    const path = `sightings/${uid}/2026/${uniqueId()}.jpg`;
    // One byte over the limit, on a path and with a type that are otherwise accepted, so only the
    // size can be the cause.
    await expect(upload(path, 'image/jpeg', new Uint8Array(MAX_PHOTO_BYTES + 1))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  it('never overwrites a stored sighting photo', async () => {
    const path = `sightings/${uid}/2026/${uniqueId()}.jpg`;
    await upload(path, 'image/jpeg');
    // Path, type and size would all be accepted for a new file; the refusal comes from the photo
    // that is already there.
    await expect(upload(path, 'image/jpeg', new Uint8Array([9, 9]))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });
});

/*
 * Uploads photos to the Storage emulator through `MediaService` and checks the object path, the
 * content type and the behaviour on failure. `beforeAll` creates a Firebase app of its own and
 * registers a user in it. That leaves the user signed in, so the uploads run as `uid`. The service
 * takes its storage and its clock as functions, which lets a test fix the year or pass a storage
 * that does not work.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectStorageEmulator, getMetadata, getStorage, ref, type FirebaseStorage } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../src/core/utils/appLogger.ts';
import { MediaService } from '../../src/data/services/mediaService.ts';
import { FirebaseService } from '../../src/data/services/firebaseService.ts';
import { AUTH_URL, PROJECT_ID, STORAGE_HOST, uniqueId } from '../support/emulators';

let app: FirebaseApp;
let storage: FirebaseStorage;
let uid: string;
let tick = 0;
/** A clock in mid-2025 that moves on with every reading, so each photo gets its own name. */
const july2025 = () => new Date(new Date(2025, 6, 1, 12).getTime() + uniqueMillis());
function uniqueMillis(): number {
  tick += 1;
  return (Date.now() % 1_000_000) + tick;
}

beforeAll(async () => {
  app = initializeApp(
    { projectId: PROJECT_ID, apiKey: 'demo-api-key', storageBucket: `${PROJECT_ID}.appspot.com` },
    uniqueId('media'),
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, AUTH_URL, { disableWarnings: true });
  storage = getStorage(app);
  const [host, port] = STORAGE_HOST.split(':');
  // The emulator has to be connected before the first storage call, and the port is cut from a
  // string, hence `Number`.
  connectStorageEmulator(storage, host, Number(port));
  uid = (await createUserWithEmailAndPassword(auth, `${uniqueId('media')}@example.com`, 'secret123')).user
    .uid;
});

afterAll(async () => {
  await deleteApp(app);
});

/**
 * The File gets no type, and the bytes are the same for each name, so the name alone makes the
 * expected content types differ.
 */
const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], name);

function objectPathOf(url: string): string {
  // A download URL holds the object path as one encoded segment, such as /o/profiles%2Fabc_1.jpg.
  // Splitting before decoding keeps slashes inside the path from being taken for the separator.
  return decodeURIComponent(new URL(url).pathname.split('/o/')[1]);
}

describe('photo upload', () => {
  it.each([
    ['IMG_1.PNG', 'image/png'],
    ['camera-shot', 'image/jpeg'],
    ['a.b.heic', 'image/heic'],
    ['scan.tiff', 'image/jpeg'],
  ])('uploads %s as %s under a .jpg name of the owner and year', async (name, contentType) => {
    const url = await new MediaService(() => storage, july2025).uploadImage(photo(name), uid);
    expect(url).toBeDefined();
    const path = objectPathOf(url!);
    expect(path).toMatch(new RegExp(`^sightings/${uid}/2025/\\d+\\.jpg$`));
    expect((await getMetadata(ref(storage, path))).contentType).toBe(contentType);
  });

  it('uploads a profile photo named after its owner', async () => {
    const url = await new MediaService(
      () => storage,
      () => new Date(),
    ).uploadProfilePhoto(photo('me.webp'), uid);
    expect(objectPathOf(url!)).toMatch(new RegExp(`^profiles/${uid}_\\d+\\.jpg$`));
  });

  // The handles are functions, so `FirebaseService.storage` is read during the upload and not
  // while this table is built. The last row is signed in as `uid` but names another user.
  it.each([
    ['storage is not initialised', () => FirebaseService.storage, 'someone'],
    ['the user id would change the path', () => storage, '../other'],
    ['the rules refuse another user path', () => storage, 'someone-else'],
  ])('gives none and logs when %s', async (_, handle, userId) => {
    const errors = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    expect(await new MediaService(handle).uploadImage(photo('x.jpg'), userId)).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(
      'Image upload failed',
      'MediaService',
      expect.anything(),
      expect.anything(),
    );
    errors.mockRestore();
  });
});

/**
 * Uploads photos to Firebase Storage and gives their download addresses. Never throws: every failure
 * is logged and gives none, so callers only test for a missing address.
 */
import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import { AppLogger } from '../../core/utils/appLogger';
import { FirebaseService } from './firebaseService';

const TAG = 'MediaService';

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The content type named by the last dot-separated part of the file's name; JPEG otherwise. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'image/jpeg';
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'image/jpeg';
}

// A user id becomes part of an object path: nothing that could change the path is accepted.
function checkedUserId(userId: string): string {
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(userId)) throw new Error('Not a valid user id for a photo path');
  return userId;
}

export function sightingPhotoPath(userId: string, now: Date): string {
  return `sightings/${checkedUserId(userId)}/${String(now.getFullYear()).padStart(4, '0')}/${now.getTime()}.jpg`;
}

export function profilePhotoPath(userId: string, now: Date): string {
  return `profiles/${checkedUserId(userId)}_${now.getTime()}.jpg`;
}

export class MediaService {
  constructor(
    private readonly storage: () => FirebaseStorage = () => FirebaseService.storage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A sighting photo: its download address, or none. */
  async uploadImage(file: File, userId: string): Promise<string | undefined> {
    try {
      const path = sightingPhotoPath(userId, this.now());
      const task = uploadBytesResumable(ref(this.storage(), path), file, {
        contentType: contentTypeOf(file.name),
      });
      const snapshot = await task;
      if (snapshot.state === 'success') return await getDownloadURL(snapshot.ref);
      AppLogger.error(`Image upload finished in state ${snapshot.state}`, TAG);
      return undefined;
    } catch (error) {
      AppLogger.error('Image upload failed', TAG, error, error);
      return undefined;
    }
  }

  /** A profile photo: its download address, or none. */
  async uploadProfilePhoto(file: File, userId: string): Promise<string | undefined> {
    try {
      const path = profilePhotoPath(userId, this.now());
      const snapshot = await uploadBytesResumable(ref(this.storage(), path), file, {
        contentType: contentTypeOf(file.name),
      });
      return await getDownloadURL(snapshot.ref);
    } catch (error) {
      AppLogger.error('Profile photo upload failed', TAG, error, error);
      return undefined;
    }
  }
}

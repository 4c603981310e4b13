/**
 * The local Storage emulator cannot run the rules engine here (it needs a Java runtime it cannot
 * fetch), so this module evaluates the same policy as storage.rules in JavaScript. Keep the two in step:
 * tests/integration/storageRules.test.ts checks this policy through the real Storage emulator.
 */
export interface StorageRequest {
  method: 'get' | 'list' | 'create' | 'update' | 'delete' | 'read' | 'write';
  /** Object name inside the bucket, e.g. "sightings/uid/2026/a.jpg". */
  objectName: string;
  /** Metadata of the object already stored at that name, if any. */
  existing?: { size?: number; contentType?: string };
  /** Metadata of the incoming object on create and update. */
  incoming?: { size?: number; contentType?: string };
  auth?: { uid: string };
}

export const MAX_PHOTO_BYTES = 15 * 1024 * 1024;
const IMAGE_TYPES = /^image\/(jpeg|png|webp|gif|heic|heif)$/;

function isImageOfBoundedSize(file: StorageRequest['incoming']): boolean {
  return file !== undefined && IMAGE_TYPES.test(file.contentType ?? '') && (file.size ?? 0) < MAX_PHOTO_BYTES;
}

export function isStorageRequestPermitted(request: StorageRequest): boolean {
  const uid = request.auth?.uid;
  if (uid === undefined) return false;
  if (request.method === 'get' || request.method === 'read') return true;
  if (request.method !== 'create') return false;

  const segments = request.objectName.split('/');
  if (segments[0] === 'sightings' && segments.length === 4) {
    return segments[1] === uid && request.existing === undefined && isImageOfBoundedSize(request.incoming);
  }
  if (segments[0] === 'profiles' && segments.length === 2) {
    return segments[1].startsWith(`${uid}_`) && isImageOfBoundedSize(request.incoming);
  }
  return false;
}

/**
 * The error codes the app inspects, read off Firebase errors of any service. Auth and Storage codes carry
 * a prefix ("auth/…", "storage/…"); Firestore codes do not. Storage names its failures differently, so
 * they are mapped onto the Firestore words the rest of the app uses.
 */
export type ServiceErrorCode =
  | 'permission-denied'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'network-request-failed'
  | 'not-found'
  | (string & {});

const STORAGE_CODES: Record<string, ServiceErrorCode> = {
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'permission-denied',
  'storage/object-not-found': 'not-found',
  'storage/retry-limit-exceeded': 'unavailable',
};

interface CodedError {
  name?: unknown;
  code?: unknown;
}

/** True for an error raised by a Firebase service (it carries a code text). */
export function isServiceError(error: unknown): error is Error & { code: string } {
  const coded = error as CodedError | null;
  return (
    typeof coded === 'object' &&
    coded !== null &&
    coded.name === 'FirebaseError' &&
    typeof coded.code === 'string'
  );
}

/** The code without its service prefix, or undefined when the error is not a Firebase service error. */
export function serviceErrorCode(error: unknown): ServiceErrorCode | undefined {
  if (!isServiceError(error)) return undefined;
  const code = error.code;
  if (code in STORAGE_CODES) return STORAGE_CODES[code];
  const slash = code.indexOf('/');
  return slash >= 0 ? code.slice(slash + 1) : code;
}

/*
 * Turns an email address into a decision about adding that user, and that decision into text for
 * the screen. Nothing is added here: the caller acts on an 'added' outcome, using the user it
 * carries.
 */
import { AppLogger } from '../../../core/utils/appLogger';
import { withTimeout } from '../../../core/utils/timeout';

/** A report holds at most this many collaborators. */
export const MAX_COLLABORATORS = 5;

const LOOKUP_LIMIT_MS = 15_000;

export interface FoundUser {
  readonly uid: string;
  readonly fullName: string;
}

/**
 * Only 'added' carries a user, so callers must check kind before reading it.
 */
export type CollaboratorOutcome =
  | { readonly kind: 'lookupFailed' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'alreadyCollaborator' }
  | { readonly kind: 'self' }
  | { readonly kind: 'added'; readonly user: FoundUser };

export function collaboratorMessage(outcome: CollaboratorOutcome): string {
  switch (outcome.kind) {
    case 'lookupFailed':
      return 'Could not look up this user. Check your connection and try again.';
    case 'notFound':
      return 'No user found with this email. They may need to open the latest version of the app once.';
    case 'alreadyCollaborator':
      return 'User is already a collaborator';
    case 'self':
      return 'Cannot add yourself as a collaborator';
    case 'added':
      return `${outcome.user.fullName} added as collaborator`;
  }
}

/** Looks the address up (15-second bound) and decides, in this order, what adding that user means. */
export async function lookUpCollaborator(
  email: string,
  lookup: (email: string) => Promise<FoundUser | null | undefined>,
  collaboratorIds: readonly string[],
  signedInUserId: string | undefined,
): Promise<CollaboratorOutcome> {
  let user: FoundUser | null | undefined;
  try {
    // Awaiting inside the try is what turns a rejected lookup into 'lookupFailed' instead of
    // letting it reach the caller.
    user = await withTimeout(lookup(email), LOOKUP_LIMIT_MS);
  } catch (error) {
    AppLogger.error(`Collaborator lookup failed: ${String(error)}`, 'MapReportSightingScreen', error);
    return { kind: 'lookupFailed' };
  }
  if (!user) return { kind: 'notFound' };
  // Tested before the self check, so a signed-in user who is already listed gets
  // 'alreadyCollaborator', not 'self'.
  if (collaboratorIds.includes(user.uid)) return { kind: 'alreadyCollaborator' };
  if (user.uid === signedInUserId) return { kind: 'self' };
  return { kind: 'added', user };
}

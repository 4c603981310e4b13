/** The one redirect rule of the router: who may open which location. */
import { MODERATOR_ROLES } from '../../data/models/userModel';

export const PUBLIC_LOCATIONS: readonly string[] = ['/', '/splash', '/privacy', '/about', '/how-it-works'];

export const MODERATOR_PREFIXES: readonly string[] = [
  '/users',
  '/moderate',
  '/all-submissions',
  '/review/edit',
];

export function isModeratorRole(role: string | null | undefined): boolean {
  return role !== null && role !== undefined && (MODERATOR_ROLES as readonly string[]).includes(role);
}

/**
 * Where to go instead of `location` (a path without query), or null to allow it. `isSignedIn` is the
 * authentication service's view; `role` is the session profile's, none while no profile is held.
 */
export function routeRedirect(
  isSignedIn: boolean,
  location: string,
  role: string | null | undefined,
): string | null {
  if (!isSignedIn && !PUBLIC_LOCATIONS.includes(location)) return '/';
  if (MODERATOR_PREFIXES.some((prefix) => location.startsWith(prefix)) && !isModeratorRole(role)) {
    return '/dashboard';
  }
  return null;
}

/**
 * The user management list: every user but "super_admin" ones, searched, filtered by role and sorted
 * on the device, and the administrators' role change.
 */
import { AppLogger } from '../../core/utils/appLogger';
import { formatDate } from '../../core/utils/dateFormat';
import type { DateTime } from '../../core/utils/dateTime';
import { isAdminRole, type Reviewer } from './reviewDecisionFlow';
import { ScreenHolder } from './screenHolder';

const TAG = 'UsersScreen';

export const LOAD_USERS_FAILED_MESSAGE = 'Could not load users. Check your connection and try again.';
export const ROLE_CHANGE_FAILED_MESSAGE = 'Could not change the role. Check your connection and try again.';

/** The profile fields the list and the profile sheet show. */
export interface DirectoryUser {
  readonly uid: string;
  readonly fullName: string;
  readonly email: string;
  readonly role: string;
  readonly totalSubmissions: number;
  readonly approvedSubmissions: number;
  readonly createdAt: DateTime;
  readonly lastActive?: DateTime;
}

export interface UserDirectory<U extends DirectoryUser> {
  getAllUsers(): Promise<U[]>;
  updateUserRole(uid: string, newRole: string, actingRole: string): Promise<void>;
}

export const SORT_KEYS = ['newest', 'oldest', 'alphabetical'] as const;
export type SortKey = (typeof SORT_KEYS)[number];
/**
 * 'all' stands for no role restriction and is matched by name in filterAndSortUsers; the other
 * values are compared with the user's role exactly.
 */
export const ROLE_FILTERS = ['all', 'contributor', 'reviewer', 'admin'] as const;
export type RoleFilter = (typeof ROLE_FILTERS)[number];
export const ASSIGNABLE_ROLES = ['contributor', 'reviewer', 'admin'] as const;

export interface UsersState<U extends DirectoryUser> {
  readonly all: readonly U[];
  readonly displayed: readonly U[];
  readonly isLoading: boolean;
  readonly sortKey: SortKey;
  readonly roleFilter: RoleFilter;
  readonly searchText: string;
}

/**
 * Both conditions must hold: the role matches, and the search text occurs in the name or the
 * e-mail, ignoring case. The text is not trimmed, so a trailing space has to match too. Because
 * filter returns a new array, the in-place sorts below leave the caller's list in its order.
 */
export function filterAndSortUsers<U extends DirectoryUser>(
  users: readonly U[],
  roleFilter: RoleFilter,
  searchText: string,
  sortKey: SortKey,
): U[] {
  const search = searchText.toLowerCase();
  const kept = users.filter(
    (user) =>
      (roleFilter === 'all' || user.role === roleFilter) &&
      (search === '' ||
        user.fullName.toLowerCase().includes(search) ||
        user.email.toLowerCase().includes(search)),
  );
  // Negative when a was created before b, which puts the oldest first; the newest order gets its
  // reverse by swapping the arguments.
  const byCreated = (a: U, b: U) => a.createdAt.epochMicros - b.createdAt.epochMicros;
  if (sortKey === 'newest') return kept.sort((a, b) => byCreated(b, a));
  if (sortKey === 'oldest') return kept.sort(byCreated);
  // The lower-cased names are compared by character code, not by language rules, so "Émile" comes
  // after "Zoe".
  return kept.sort((a, b) => {
    const [left, right] = [a.fullName.toLowerCase(), b.fullName.toLowerCase()];
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days between then and now: "Today", "Yesterday", "3d ago", else "Mar 5". */
export function formatShortDate(time: DateTime, now: Date = new Date()): string {
  const date = time.toDate();
  // Counts full periods of 24 hours, not calendar dates: 23 hours ago is 0 and reads "Today" even
  // if midnight has passed, and 47 hours ago is 1, "Yesterday". A time in the future gives a
  // negative number and also reads "Today".
  const days = Math.floor((now.getTime() - date.getTime()) / DAY_MS);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  return formatDate(date, 'MMM d');
}

/** "5 March 1990". */
export function formatBirthDate(time: DateTime): string {
  return formatDate(time, 'd MMMM yyyy');
}

/** "Mar 5, 2025". */
export function formatMemberDate(time: DateTime): string {
  return formatDate(time, 'MMM d, yyyy');
}

/** The roles an administrator may give this user from the profile sheet, or none at all. */
export function rolesOffered(user: DirectoryUser, actor: Reviewer | null | undefined): string[] {
  // Administrators are offered nothing for their own account, so the sheet gives them no way to
  // change their own role.
  if (!actor || !isAdminRole(actor.role) || actor.uid === user.uid) return [];
  // The current role is left out: a reviewer is offered contributor and admin. A user whose role
  // is not in the list is offered all three.
  return ASSIGNABLE_ROLES.filter((role) => role !== user.role);
}

export class UserManagementHolder<U extends DirectoryUser> extends ScreenHolder<UsersState<U>> {
  constructor(
    private readonly directory: UserDirectory<U>,
    private readonly currentUser: () => Reviewer | null | undefined,
  ) {
    super({ all: [], displayed: [], isLoading: true, sortKey: 'newest', roleFilter: 'all', searchText: '' });
  }

  /**
   * The displayed list is computed here from the other fields, so the load and the setters patch
   * only what they change. Setting displayed directly in a patch would have no effect, as this
   * overwrites it.
   */
  protected override derive(state: UsersState<U>): UsersState<U> {
    return {
      ...state,
      displayed: filterAndSortUsers(state.all, state.roleFilter, state.searchText, state.sortKey),
    };
  }

  /** Gives the failure message, or undefined when the list loaded. */
  async load(): Promise<string | undefined> {
    this.patch({ isLoading: true });
    try {
      const all = await this.directory.getAllUsers();
      this.patch({ all, isLoading: false });
      return undefined;
    } catch (error) {
      AppLogger.error('Could not load users', TAG, error);
      // The users from an earlier load stay in place, so a failed refresh does not empty the list.
      this.patch({ isLoading: false });
      return LOAD_USERS_FAILED_MESSAGE;
    }
  }

  setSearchText(searchText: string): void {
    this.patch({ searchText });
  }

  setRoleFilter(roleFilter: RoleFilter): void {
    this.patch({ roleFilter });
  }

  setSortKey(sortKey: SortKey): void {
    this.patch({ sortKey });
  }

  /** Gives the message to show, or undefined when the actor may not change roles. */
  async changeRole(user: U, role: string): Promise<{ isDone: boolean; message: string } | undefined> {
    // The actor is asked for at each call, so a change of account or role since the holder was
    // made is taken into account.
    const actor = this.currentUser();
    if (!actor || !isAdminRole(actor.role)) return undefined;
    try {
      await this.directory.updateUserRole(user.uid, role, actor.role);
      // Reading the list again after the write takes the new role from the directory. The filter
      // then applies to it: a reviewer made admin leaves the list while the "reviewer" filter is
      // on.
      this.patch({ all: await this.directory.getAllUsers() });
      return { isDone: true, message: `${user.fullName}'s role updated to ${role}` };
    } catch (error) {
      AppLogger.error('Could not change the role', TAG, error);
      return { isDone: false, message: ROLE_CHANGE_FAILED_MESSAGE };
    }
  }
}

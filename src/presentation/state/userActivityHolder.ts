/** One user's activity entries, newest first, ten a page, fifty at most. */
import { AppLogger } from '../../core/utils/appLogger';
import { ScreenHolder } from './screenHolder';

const TAG = 'UserActivity';
/**
 * A page of exactly 10 entries is taken to mean more may follow; 9 or fewer ends the paging. The
 * reads are not told this size, so it has to equal the length of a full page they return.
 */
const PAGE_SIZE = 10;
const MAX_ENTRIES = 50;

export interface ActivityPage<E> {
  /** The store's cursor; opaque here. */
  readonly lastDoc: unknown;
  readonly entries: readonly E[];
}

export interface ActivityReads<E> {
  getUserActivityLogsPage(userId: string, lastDoc?: unknown): Promise<ActivityPage<E>>;
}

export interface NamedUserReads {
  getUser(uid: string): Promise<{ readonly fullName: string } | null | undefined>;
}

export interface UserActivityState<E> {
  readonly userName: string | undefined;
  readonly entries: readonly E[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
}

/** An id of 8 characters or fewer whole, a longer one as its first 8 and "...". */
export function shortId(id: string): string {
  return id.length > 8 ? `${id.slice(0, 8)}...` : id;
}

export class UserActivityHolder<E> extends ScreenHolder<UserActivityState<E>> {
  private cursor: unknown = undefined;

  constructor(
    private readonly userId: string,
    private readonly activity: ActivityReads<E>,
    private readonly users: NamedUserReads,
  ) {
    super({ userName: undefined, entries: [], isLoading: true, isLoadingMore: false, hasMore: true });
  }

  /**
   * The user is read before the page, inside one try, so a failed name lookup also leaves the
   * entries as they were.
   */
  async load(): Promise<void> {
    this.patch({ isLoading: true });
    try {
      const user = await this.users.getUser(this.userId);
      const page = await this.activity.getUserActivityLogsPage(this.userId);
      // A null cursor becomes undefined, the value on which loadMore gives up.
      this.cursor = page.lastDoc ?? undefined;
      this.patch({
        userName: user?.fullName,
        entries: page.entries,
        hasMore: page.entries.length === PAGE_SIZE,
        isLoading: false,
      });
    } catch (error) {
      AppLogger.error('Could not load the activity', TAG, error);
      this.patch({ isLoading: false });
    }
  }

  async loadMore(): Promise<void> {
    const { isLoadingMore, hasMore } = this.value;
    // The cursor test also stops a call made before load has delivered a first page.
    if (isLoadingMore || !hasMore || this.cursor === undefined) return;
    this.patch({ isLoadingMore: true });
    try {
      const page = await this.activity.getUserActivityLogsPage(this.userId, this.cursor);
      this.cursor = page.lastDoc ?? this.cursor;
      // The list is read after the await, so the page is added to the entries held now. With 40
      // held and 10 arriving the total is 50, which is not below MAX_ENTRIES, so hasMore turns
      // false.
      const entries = [...this.value.entries, ...page.entries];
      this.patch({
        entries,
        hasMore: page.entries.length === PAGE_SIZE && entries.length < MAX_ENTRIES,
        isLoadingMore: false,
      });
    } catch (error) {
      AppLogger.error('Could not load more activity', TAG, error);
      // The cursor, entries and hasMore stay untouched, so the next call asks for the same page
      // again.
      this.patch({ isLoadingMore: false });
    }
  }
}

/**
 * The review queue: pages of submissions with their sightings and reporters' names, the status tab of
 * administrators, and the device-side filters. Loads may overlap (a refresh does not wait); a load
 * counter lets only the latest one's answer count.
 */
import { AppLogger } from '../../core/utils/appLogger';
import type { SightingMarkerModel } from '../../data/models/sightingMarkerModel';
import type { SightingSubmissionModel } from '../../data/models/sightingSubmissionModel';
import {
  ModerationFilters,
  type ModerationFilterValues,
  type SubmissionWithSightings,
} from './moderationFilters';
import { isAdminRole, type Reviewer } from './reviewDecisionFlow';
import { ScreenHolder } from './screenHolder';

const TAG = 'ModerateSubmissions';

export interface QueuePage {
  readonly submissions: readonly SightingSubmissionModel[];
  /** The store's cursor; opaque here. */
  readonly lastDoc: unknown;
  readonly hasMore: boolean;
}

export interface QueueReads {
  getPendingSubmissionsForModeration(lastDoc?: unknown): Promise<QueuePage>;
  getAllSubmissionsForAdmin(lastDoc: unknown, status: string): Promise<QueuePage>;
  getSubmissionSightings(submissionId: string): Promise<SightingMarkerModel[]>;
}

export interface ReporterNames {
  getUser(uid: string): Promise<{ readonly fullName: string } | null | undefined>;
}

export const QUEUE_STATUSES = ['pending', 'approved', 'clarification', 'rejected', 'all'] as const;
export type QueueStatus = (typeof QUEUE_STATUSES)[number];

export interface ModerationQueueState {
  readonly loaded: readonly SubmissionWithSightings[];
  readonly displayed: readonly SubmissionWithSightings[];
  /**
   * Full names by reporter uid. The user search treats a uid without an entry as an empty name.
   */
  readonly names: ReadonlyMap<string, string>;
  readonly filters: ModerationFilterValues;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly selectedStatus: QueueStatus;
  readonly isAdmin: boolean;
}

const INITIAL: ModerationQueueState = {
  loaded: [],
  displayed: [],
  names: new Map(),
  filters: {},
  isLoading: false,
  hasMore: true,
  selectedStatus: 'pending',
  isAdmin: false,
};

export class ModerationQueueHolder extends ScreenHolder<ModerationQueueState> {
  private loadCounter = 0;
  /**
   * Where the next page starts; undefined asks for the first one. It moves only with an accepted
   * page, so a failed load can be repeated from the same place.
   */
  private cursor: unknown = undefined;

  constructor(
    private readonly submissions: QueueReads,
    private readonly users: ReporterNames,
    private readonly currentUser: () => Reviewer | null | undefined,
  ) {
    super(INITIAL);
  }

  /**
   * The patches in this class never set displayed themselves; it is worked out here from the other
   * fields.
   */
  protected override derive(state: ModerationQueueState): ModerationQueueState {
    return { ...state, displayed: ModerationFilters.apply(state.filters, state.loaded, state.names) };
  }

  /** First load: administrators get the status tabs. */
  start(): Promise<void> {
    this.patch({ isAdmin: isAdminRole(this.currentUser()?.role) });
    return this.loadPage();
  }

  /**
   * Appends the next page or, on refresh, replaces the list with the first one. A plain load gives
   * way to a running one; a refresh starts regardless and makes the older answer stale.
   */
  async loadPage({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.value.isLoading && !refresh) return;
    // With load 1 still waiting, a refresh becomes load 2; when 1 answers, 1 is not 2 and its page
    // is dropped.
    const load = ++this.loadCounter;
    this.patch({ isLoading: true });
    const userId = this.currentUser()?.uid ?? '';
    const cursor = refresh ? undefined : this.cursor;
    try {
      // Read once before the await, so that the query and the own-reports filter go by the same
      // role.
      const { isAdmin, selectedStatus } = this.value;
      const page = isAdmin
        ? await this.submissions.getAllSubmissionsForAdmin(cursor, selectedStatus)
        : await this.submissions.getPendingSubmissionsForModeration(cursor);
      // A reviewer never decides on their own reports; administrators see theirs.
      const submissions = isAdmin
        ? page.submissions
        : page.submissions.filter((submission) => submission.userId !== userId);
      const knownNames = this.value.names;
      // The set drops repeats: five submissions from two unknown reporters cost two lookups, and
      // names known from earlier pages cost none.
      const missing = [...new Set(submissions.map((submission) => submission.userId))].filter(
        (uid) => !knownNames.has(uid),
      );
      // Results keep the order of their inputs, which the index lookups below depend on. One
      // failed read rejects the whole page, and nothing of it is stored.
      const [users, sightingLists] = await Promise.all([
        Promise.all(missing.map((uid) => this.users.getUser(uid))),
        Promise.all(
          submissions.map((submission) => this.submissions.getSubmissionSightings(submission.id ?? '')),
        ),
      ]);
      // This comes after the last await and before the first write: a stale answer must not move
      // the cursor, change the list or lower the newer load's flag.
      if (this.isClosed || load !== this.loadCounter) return;
      const names = new Map(this.value.names);
      users.forEach((user, index) => {
        // A reporter without a record gets no entry, so a later page with the same uid asks again.
        if (user) names.set(missing[index], user.fullName);
      });
      const items = submissions.map((submission, index) => ({ submission, sightings: sightingLists[index] }));
      this.cursor = page.lastDoc;
      // hasMore comes from the store's page, not from the item count: a page holding only the
      // reviewer's own reports adds nothing, yet more may follow.
      this.patch({
        names,
        loaded: [...(refresh ? [] : this.value.loaded), ...items],
        hasMore: page.hasMore,
        isLoading: false,
      });
    } catch (error) {
      AppLogger.error(`Error loading pending submissions: ${String(error)}`, TAG, error);
      if (!this.isClosed && load === this.loadCounter) this.patch({ isLoading: false });
    }
  }

  /** Called as the list nears its end. */
  loadMore(): Promise<void> {
    if (!this.value.hasMore || this.value.isLoading) return Promise.resolve();
    return this.loadPage();
  }

  refresh(): Promise<void> {
    return this.loadPage({ refresh: true });
  }

  selectStatus(status: QueueStatus): Promise<void> {
    if (status === this.value.selectedStatus) return Promise.resolve();
    // The old cursor belongs to the previous status. Without this reset, a failed first load would
    // let the next one continue from it.
    this.cursor = undefined;
    this.patch({ selectedStatus: status, loaded: [], hasMore: true });
    // Refresh, because a plain load would return at once while another is running.
    return this.loadPage({ refresh: true });
  }

  setFilters(filters: ModerationFilterValues): void {
    this.patch({ filters: ModerationFilters.normalize(filters) });
  }

  removeFilterLabel(label: string): void {
    this.patch({ filters: ModerationFilters.removeByLabel(this.value.filters, label) });
  }

  clearFilters(): void {
    this.patch({ filters: {} });
  }
}

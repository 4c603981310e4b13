/**
 * The submission history's logic: four tabs by status, each paged from the store; the drafts tab also
 * holds the signed-in user's reports waiting in the offline queue; filters; deleting a draft.
 * One instance per visit of the screen.
 */
import { AppLogger } from '../../core/utils/appLogger.ts';
import { friendlyError } from '../../core/utils/friendlyError.ts';
import { withTimeout } from '../../core/utils/timeout.ts';
import type { SightingMarkerModel } from '../../data/models/sightingMarkerModel.ts';
import type { SightingSubmissionModel } from '../../data/models/sightingSubmissionModel.ts';
import { SubmissionFilters } from '../screens/submission_history/submissionFilters.ts';
import { ScreenHolder } from './screenHolder.ts';

export const HISTORY_TABS = ['approved', 'pending', 'drafts', 'clarification'] as const;
export type HistoryTab = (typeof HISTORY_TABS)[number];

export const HISTORY_TAB_LABELS: Readonly<Record<HistoryTab, string>> = {
  approved: 'Approved',
  pending: 'Pending',
  drafts: 'Drafts',
  clarification: 'Needs Clarification',
};

export function historyTabAt(index: number): HistoryTab {
  return HISTORY_TABS[index] ?? 'approved';
}

function statusOf(tab: HistoryTab): string {
  return tab === 'drafts' ? 'draft' : tab;
}

export interface SubmissionPageResult {
  readonly submissions: readonly SightingSubmissionModel[];
  readonly lastDoc?: unknown;
  readonly hasMore: boolean;
}

export interface HistoryStore {
  getUserSubmissions(userId: string, lastDoc: unknown, status: string): Promise<SubmissionPageResult>;
  getSubmissionSightings(submissionId: string): Promise<readonly SightingMarkerModel[]>;
  deleteSubmission(submissionId: string): Promise<void>;
}

/** One queued report, as far as the history reads it. */
export interface QueuedReport {
  readonly id: string;
  readonly submission: SightingSubmissionModel;
  readonly sightings: readonly SightingMarkerModel[];
  readonly originalSubmissionId?: string | null;
}

export interface HistoryQueue {
  getPendingSyncs(): Promise<readonly QueuedReport[]>;
  removePendingSync(id: string): Promise<void>;
}

export interface HistoryTabState {
  readonly all: readonly SightingSubmissionModel[];
  readonly displayed: readonly SightingSubmissionModel[];
  readonly cursor: unknown;
  readonly hasMore: boolean;
  readonly isLoading: boolean;
}

export interface SubmissionHistoryView {
  readonly tabs: Readonly<Record<HistoryTab, HistoryTabState>>;
  readonly sightings: ReadonlyMap<string, readonly SightingMarkerModel[]>;
  readonly localIds: ReadonlySet<string>;
  readonly filters: SubmissionFilters;
}

export type DeleteOutcome =
  { readonly isDeleted: true } | { readonly isDeleted: false; readonly message: string };

const TAG = 'SubmissionHistory';
/** Deleting a stored draft needs the server; offline the write would wait for ever. */
export const DELETE_TIMEOUT_MS = 15_000;

const EMPTY_TAB: HistoryTabState = {
  all: [],
  displayed: [],
  cursor: undefined,
  hasMore: true,
  isLoading: false,
};

function newestFirst(list: readonly SightingSubmissionModel[]): SightingSubmissionModel[] {
  return [...list].sort((a, b) => b.createdAt.epochMicros - a.createdAt.epochMicros);
}

function idsOf(list: readonly SightingSubmissionModel[]): Set<string> {
  return new Set(list.flatMap((s) => (s.id === undefined ? [] : [s.id])));
}

export class SubmissionHistoryNotifier extends ScreenHolder<SubmissionHistoryView> {
  private userId: string | undefined;
  private lastSignal = 0;
  /** Ids the store delivered for the drafts tab: those have a stored copy to delete. */
  private readonly storedDraftIds = new Set<string>();
  /** Tabs with a load under way; kept apart from the shown flag, which clears early for queued drafts. */
  private readonly running = new Set<HistoryTab>();

  constructor(
    private readonly store: HistoryStore,
    private readonly queue: HistoryQueue,
  ) {
    super({
      tabs: { approved: EMPTY_TAB, pending: EMPTY_TAB, drafts: EMPTY_TAB, clarification: EMPTY_TAB },
      sightings: new Map(),
      localIds: new Set(),
      filters: new SubmissionFilters(),
    });
  }

  /** The signed-in user; the first time (or for a new user) the approved tab loads. */
  setUser(userId: string): Promise<void> {
    if (this.userId === userId) return Promise.resolve();
    this.userId = userId;
    return this.loadTab('approved');
  }

  /** The tab became selected: its first (or next) page loads while it shows nothing. */
  selectTab(tab: HistoryTab): Promise<void> {
    const state = this.value.tabs[tab];
    if (this.userId === undefined || state.displayed.length > 0 || !state.hasMore || state.isLoading) {
      return Promise.resolve();
    }
    return this.loadTab(tab);
  }

  /** Empties the sightings cache and reloads the tab from its first page. */
  refresh(tab: HistoryTab): Promise<void> {
    this.update({ sightings: new Map() });
    return this.loadTab(tab, true);
  }

  /** The report screen saved or deleted a draft. */
  onDraftUpdatedSignal(signal: number): Promise<void> {
    if (signal === this.lastSignal) return Promise.resolve();
    this.lastSignal = signal;
    if (this.userId === undefined) return Promise.resolve();
    return this.refresh('drafts');
  }

  async loadTab(tab: HistoryTab, isRefresh = false): Promise<void> {
    const userId = this.userId;
    if (this.running.has(tab) || userId === undefined) return;
    this.running.add(tab);
    try {
      await this.runLoad(tab, userId, isRefresh);
    } finally {
      this.running.delete(tab);
    }
  }

  private async runLoad(tab: HistoryTab, userId: string, isRefresh: boolean): Promise<void> {
    this.updateTab(tab, { isLoading: true });
    const previous = this.cloudPart(tab);
    const cursor = isRefresh ? undefined : this.value.tabs[tab].cursor;
    const local = tab === 'drafts' ? await this.readOwnQueue(userId) : [];
    if (local.length > 0 && !this.isClosed) {
      this.holdLocal(local);
      this.updateTab(tab, { all: newestFirst(local.map((entry) => this.cardOf(entry))), isLoading: false });
      this.applyFilters();
    }
    try {
      const page = await this.store.getUserSubmissions(userId, cursor, statusOf(tab));
      await this.cacheSightings(page.submissions);
      if (this.isClosed || this.userId !== userId) return;
      if (tab === 'drafts') for (const id of idsOf(page.submissions)) this.storedDraftIds.add(id);
      const cloud = isRefresh ? [...page.submissions] : [...previous, ...page.submissions];
      this.finishTab(tab, cloud, local, { cursor: page.lastDoc, hasMore: page.hasMore });
    } catch (error) {
      AppLogger.error(`Error loading ${tab} submissions: ${String(error)}`, TAG, error);
      if (!this.isClosed) this.finishTab(tab, isRefresh ? [] : previous, local, {});
    }
  }

  setFilters(filters: SubmissionFilters): void {
    this.update({ filters });
    this.applyFilters();
  }

  removeFilterLabel(label: string): void {
    this.setFilters(this.value.filters.removeByLabel(label));
  }

  clearFilters(): void {
    this.setFilters(this.value.filters.clear());
  }

  /**
   * Removes the draft shown under this card id wherever it lives: every queued entry of the user that
   * is this report (by its own id or the stored id it changes), then the stored copy when there is one.
   */
  async deleteDraft(cardId: string): Promise<DeleteOutcome> {
    try {
      const userId = this.userId;
      const queued = userId === undefined ? [] : await this.readOwnQueue(userId, true);
      const matching = queued.filter((entry) => entry.id === cardId || entry.originalSubmissionId === cardId);
      for (const entry of matching) await this.queue.removePendingSync(entry.id);
      const isStored =
        this.storedDraftIds.has(cardId) || matching.some((entry) => entry.originalSubmissionId === cardId);
      if (isStored) {
        await withTimeout(this.store.deleteSubmission(cardId), DELETE_TIMEOUT_MS);
        this.storedDraftIds.delete(cardId);
      } else if (matching.length === 0) {
        throw new Error(`No draft ${cardId} to delete`);
      }
      if (!this.isClosed) {
        this.dropCard(cardId);
        void this.refresh('drafts');
      }
      return { isDeleted: true };
    } catch (error) {
      return { isDeleted: false, message: friendlyError(error, 'Deleting draft', { tag: TAG }) };
    }
  }

  /** A deleted draft leaves the list at once, before the reload confirms it. */
  private dropCard(cardId: string): void {
    const localIds = new Set(this.value.localIds);
    localIds.delete(cardId);
    this.update({ localIds });
    this.updateTab('drafts', { all: this.value.tabs.drafts.all.filter((s) => s.id !== cardId) });
    this.applyFilters();
  }

  /**
   * The signed-in user's queued reports as cards: a report that changes a stored submission shows under
   * that submission's id. The queue is shared by everyone who signs in on this device.
   */
  private async readOwnQueue(userId: string, isStrict = false): Promise<QueuedReport[]> {
    let entries: readonly QueuedReport[] = [];
    try {
      entries = await this.queue.getPendingSyncs();
    } catch (error) {
      if (isStrict) throw error;
      AppLogger.error(`Error loading offline drafts: ${String(error)}`, TAG, error);
    }
    return entries.filter((entry) => entry.submission.userId === userId);
  }

  private withLocal(
    list: readonly SightingSubmissionModel[],
    local: readonly QueuedReport[],
  ): SightingSubmissionModel[] {
    const result = [...list];
    for (const entry of local) {
      const card = this.cardOf(entry);
      const at = result.findIndex((s) => s.id === card.id);
      if (at >= 0) result[at] = card;
      else result.push(card);
    }
    return result;
  }

  private cardOf(entry: QueuedReport): SightingSubmissionModel {
    return entry.submission.copyWith({
      id: this.cardIdOf(entry),
      sightingCount: entry.sightings.length,
    });
  }

  private cardIdOf(entry: QueuedReport): string {
    return entry.originalSubmissionId ?? entry.id;
  }

  /** The tab's list without the queued cards (they are merged in afresh). */
  private cloudPart(tab: HistoryTab): SightingSubmissionModel[] {
    const local = this.value.localIds;
    return this.value.tabs[tab].all.filter(
      (s) => s.id === undefined || !local.has(s.id) || this.storedDraftIds.has(s.id),
    );
  }

  /** The queued reports' sightings go into the cache under their card ids; the local ids are theirs. */
  private holdLocal(local: readonly QueuedReport[]): void {
    const sightings = new Map(this.value.sightings);
    for (const entry of local) sightings.set(this.cardIdOf(entry), entry.sightings);
    this.update({ localIds: new Set(local.map((entry) => this.cardIdOf(entry))), sightings });
  }

  private finishTab(
    tab: HistoryTab,
    cloud: readonly SightingSubmissionModel[],
    local: readonly QueuedReport[],
    paging: Partial<Pick<HistoryTabState, 'cursor' | 'hasMore'>>,
  ): void {
    if (tab === 'drafts') this.holdLocal(local);
    this.updateTab(tab, { all: newestFirst(this.withLocal(cloud, local)), isLoading: false, ...paging });
    this.applyFilters();
  }

  private async cacheSightings(submissions: readonly SightingSubmissionModel[]): Promise<void> {
    const missing = submissions.filter((s) => s.id !== undefined && !this.value.sightings.has(s.id));
    const fetched = await Promise.all(missing.map((s) => this.store.getSubmissionSightings(s.id as string)));
    if (fetched.length === 0) return;
    const sightings = new Map(this.value.sightings);
    missing.forEach((s, i) => sightings.set(s.id as string, fetched[i]));
    this.update({ sightings });
  }

  private applyFilters(): void {
    const { filters, sightings } = this.value;
    const tabs = { ...this.value.tabs };
    for (const tab of HISTORY_TABS) {
      const all = tabs[tab].all;
      const displayed =
        tab === 'drafts' || !filters.isAnySet
          ? [...all]
          : all.filter((s) => filters.matches(s, (s.id !== undefined && sightings.get(s.id)) || []));
      tabs[tab] = { ...tabs[tab], displayed };
    }
    this.update({ tabs });
  }

  private updateTab(tab: HistoryTab, changes: Partial<HistoryTabState>): void {
    this.update({ tabs: { ...this.value.tabs, [tab]: { ...this.value.tabs[tab], ...changes } } });
  }

  private update(changes: Partial<SubmissionHistoryView>): void {
    this.set({ ...this.value, ...changes });
  }
}

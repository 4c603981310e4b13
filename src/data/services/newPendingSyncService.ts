/**
 * The offline queue (one JSON text in the device's key-value store) and the sync engine that uploads it.
 *
 * Firestore writes never fail offline, they wait; so every store call runs under a time limit and a
 * time-out means "outcome unknown". That is safe because a never-stored report is uploaded under
 * document ids chosen before its first attempt and kept with its queue entry: a repeat writes the same
 * documents. What to write is decided from server reads, never from the cache.
 */
import { collection, doc, getDocFromServer, getDocsFromServer, type Firestore } from 'firebase/firestore';
import { AppLogger } from '../../core/utils/appLogger';
import { TimeoutError, withTimeout } from '../../core/utils/timeout';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { ExclusiveLocks } from '../../platform/locks';
import {
  completeUploadIds,
  isLocalSightingId,
  PendingSubmissionSync,
  type UploadIds,
} from '../models/pendingSubmissionSync';
import { SightingMarkerModel } from '../models/sightingMarkerModel';
import { SightingSubmissionModel, type TrackPoint } from '../models/sightingSubmissionModel';

export const PENDING_SYNCS_KEY = 'pending_submission_syncs';
export const PENDING_SYNCS_BACKUP_PREFIX = 'pending_submission_syncs_unreadable_';
/** Limit of one store call; past it the call's outcome is unknown. */
export const STORE_CALL_LIMIT_MS = 15_000;

const TAG = 'NewPendingSyncService';
const SYNC_LOCK = 'reedmark-sync';
const QUEUE_LOCK = 'reedmark-queue';

/** The store operations the upload uses (those of `SightingSubmissionRepository`). */
export interface SyncStore {
  /** `presetIds`: the submission's id and, parallel to the sightings, theirs. */
  createSubmissionWithSightings(
    submission: SightingSubmissionModel,
    sightings: readonly SightingMarkerModel[],
    presetIds?: { submissionId: string; sightingIds?: readonly string[] },
  ): Promise<{ submissionId: string; sightingIdMap: Readonly<Record<string, string>> }>;
  submitSubmission(submissionId: string): Promise<void>;
  addSighting(submissionId: string, sighting: SightingMarkerModel, sightingId?: string): Promise<string>;
  updateSighting(submissionId: string, sightingId: string, sighting: SightingMarkerModel): Promise<void>;
  deleteSighting(submissionId: string, sightingId: string): Promise<void>;
  updateSightingCount(submissionId: string, count: number): Promise<void>;
  updateTrackPath(
    submissionId: string,
    trackPath: readonly TrackPoint[],
    trackDistanceKm?: number,
  ): Promise<void>;
  updateSubmissionFields(submissionId: string, fields: Record<string, unknown>): Promise<void>;
}

/** Reads that decide what to write: from the server, and a failure is a failure (never "none"). */
export interface ServerReads {
  getSubmission(submissionId: string): Promise<SightingSubmissionModel | undefined>;
  getSubmissionSightings(submissionId: string): Promise<SightingMarkerModel[]>;
}

export function firestoreServerReads(firestore: () => Firestore): ServerReads {
  return {
    // The rules let a signed-in user learn that an id is free; any other refusal is a failure.
    async getSubmission(submissionId) {
      const snapshot = await getDocFromServer(doc(firestore(), 'submissions', submissionId));
      return snapshot.exists() ? SightingSubmissionModel.fromFirestore(snapshot) : undefined;
    },
    async getSubmissionSightings(submissionId) {
      const snapshot = await getDocsFromServer(
        collection(firestore(), 'submissions', submissionId, 'sightings'),
      );
      return snapshot.docs.map((document) => SightingMarkerModel.fromFirestore(document));
    },
  };
}

/** A report as it should end up in the store. */
export interface ReportUpload {
  ownerId: string;
  /** The stored submission this changes; none for a report never stored. */
  originalSubmissionId: string | undefined;
  uploadIds: UploadIds;
  sightings: readonly SightingMarkerModel[];
  isSubmit: boolean;
  submissionType: string;
  trackPath: readonly TrackPoint[] | undefined;
  trackDistanceKm: number | undefined;
  collaboratorIds: readonly string[];
  collaboratorNames: readonly string[];
  /** The stored status the change was made on ("draft" when unknown or never stored). */
  baseStatus: string | undefined;
}

export type UploadOutcome =
  | {
      kind: 'stored';
      submissionId: string;
      /** Local sighting id → document id, for the local sightings of the report. */
      sightingIdMap: Readonly<Record<string, string>>;
      status: string;
      /** The stored submission was already "pending" (an earlier attempt's submit landed). */
      isAlreadySubmitted: boolean;
      /** Single sighting writes that failed; the report is then not fully stored. */
      failures: unknown[];
    }
  | { kind: 'blocked'; reason: string }
  | { kind: 'failed'; error: unknown };

export const BLOCKED_DELETED = 'This report was deleted before these changes were uploaded.';
export const BLOCKED_OTHER_OWNER = 'This report belongs to another account.';
export const BLOCKED_ALREADY_SUBMITTED =
  'This report was already submitted before these changes were uploaded.';

const DECISION_WORDS: Record<string, string> = {
  approved: 'approved',
  rejected: 'rejected',
  clarification: 'returned for clarification',
};

export function blockedDecidedReason(status: string): string {
  const word = DECISION_WORDS[status] ?? `set to "${status}"`;
  return `This report was ${word} by a moderator before these changes were uploaded.`;
}

export type Limit = <T>(work: Promise<T>) => Promise<T>;

export interface NewPendingSyncServiceOptions {
  store: SyncStore;
  reads: ServerReads;
  keyValueStore: KeyValueStore;
  locks: ExclusiveLocks;
  /** The signed-in account's id, or none. */
  currentUserId: () => string | undefined;
  /** The time limit put on each store call. */
  limit?: Limit;
}

interface QueueContents {
  entries: PendingSubmissionSync[];
  /** Entries that could not be read, kept as they were so nothing is lost. */
  unreadable: unknown[];
  /** The whole text when it could not be read at all. */
  unreadableText?: string;
}

function sameVersion(a: PendingSubmissionSync, b: PendingSubmissionSync): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

function isTimeout(error: unknown): boolean {
  return error instanceof TimeoutError;
}

/** The report an entry describes: the entry's own values first, the queued submission's otherwise. */
export function uploadOfEntry(entry: PendingSubmissionSync, uploadIds: UploadIds): ReportUpload {
  const queued = entry.submission;
  return {
    ownerId: entry.userId,
    originalSubmissionId: entry.originalSubmissionId,
    uploadIds,
    sightings: entry.sightings,
    isSubmit: entry.isSubmit,
    submissionType: queued.submissionType,
    trackPath: entry.trackPath ?? queued.trackPath,
    trackDistanceKm: entry.trackPath ? entry.trackDistanceKm : queued.trackDistanceKm,
    collaboratorIds: entry.collaboratorIds ?? queued.collaboratorIds,
    collaboratorNames: entry.collaboratorNames ?? queued.collaboratorNames,
    baseStatus: entry.baseStatus,
  };
}

export class NewPendingSyncService {
  private readonly limit: Limit;
  /** Store calls still running per submission, also those whose time limit has passed. */
  private readonly running = new Map<string, Set<Promise<unknown>>>();
  private readonly queueListeners = new Set<() => void>();

  constructor(private readonly options: NewPendingSyncServiceOptions) {
    this.limit = options.limit ?? ((work) => withTimeout(work, STORE_CALL_LIMIT_MS));
  }

  // ---- the queue ------------------------------------------------------------------------

  private async readQueue(): Promise<QueueContents> {
    const text = await this.options.keyValueStore.getString(PENDING_SYNCS_KEY);
    if (text === undefined) return { entries: [], unreadable: [] };
    let values: unknown;
    try {
      values = JSON.parse(text);
      if (!Array.isArray(values)) throw new Error('the queue text is not a JSON array');
    } catch (error) {
      console.log(`Error loading pending syncs: ${String(error)}`);
      return { entries: [], unreadable: [], unreadableText: text };
    }
    const contents: QueueContents = { entries: [], unreadable: [] };
    for (const value of values) {
      try {
        contents.entries.push(PendingSubmissionSync.fromJson(value));
      } catch (error) {
        console.log(`Error loading pending syncs: ${String(error)}`);
        contents.unreadable.push(value);
      }
    }
    return contents;
  }

  private async writeQueue(contents: QueueContents): Promise<void> {
    const kv = this.options.keyValueStore;
    // An unreadable text is kept aside before anything replaces it.
    if (contents.unreadableText !== undefined)
      await kv.setString(`${PENDING_SYNCS_BACKUP_PREFIX}${Date.now()}`, contents.unreadableText);
    const values = [...contents.unreadable, ...contents.entries.map((entry) => entry.toJson())];
    if (values.length === 0) await kv.remove(PENDING_SYNCS_KEY);
    else await kv.setString(PENDING_SYNCS_KEY, JSON.stringify(values));
    for (const listener of [...this.queueListeners]) listener();
  }

  /** Calls `listener` after every change of the queue made here; gives the function that stops it. */
  onQueueChanged(listener: () => void): () => void {
    this.queueListeners.add(listener);
    return () => this.queueListeners.delete(listener);
  }

  private changeQueue<T>(change: (contents: QueueContents) => T | undefined): Promise<T | undefined> {
    return this.options.locks.run(QUEUE_LOCK, async () => {
      const contents = await this.readQueue();
      const result = change(contents);
      if (result !== undefined) await this.writeQueue({ ...contents });
      return result;
    });
  }

  private isMine(entry: PendingSubmissionSync, userId = this.options.currentUserId()): boolean {
    return userId !== undefined && userId !== '' && entry.userId === userId;
  }

  /** The signed-in user's entries, in the order they were last added. */
  async getPendingSyncs(): Promise<PendingSubmissionSync[]> {
    const userId = this.options.currentUserId();
    if (!userId) return [];
    return (await this.readQueue()).entries.filter((entry) => this.isMine(entry, userId));
  }

  /**
   * Replaces any entry with the same id and appends this one. The upload ids already chosen for the
   * report are kept, so every version of a report is uploaded under the same documents.
   */
  async addPendingSync(entry: PendingSubmissionSync): Promise<PendingSubmissionSync> {
    if (!entry.userId || entry.userId === 'offline_user')
      throw new Error('A report can only be queued for a signed-in account.');
    const added = await this.changeQueue((contents) => {
      const replaced = contents.entries.find((old) => old.id === entry.id && old.userId === entry.userId);
      const uploadIds = completeUploadIds(replaced?.uploadIds, entry.sightings, entry.uploadIds);
      const merged = new PendingSubmissionSync({ ...entry, uploadIds });
      contents.entries = contents.entries.filter(
        (old) => !(old.id === entry.id && old.userId === entry.userId),
      );
      contents.entries.push(merged);
      return merged;
    });
    return added ?? entry;
  }

  async removePendingSync(id: string): Promise<void> {
    const userId = this.options.currentUserId();
    await this.changeQueue((contents) => {
      contents.entries = contents.entries.filter((entry) => !(entry.id === id && this.isMine(entry, userId)));
      return true;
    });
  }

  /** Removes or replaces an entry only while it is still the version the caller read. */
  private async settleEntry(
    read: PendingSubmissionSync,
    replacement?: PendingSubmissionSync,
  ): Promise<boolean> {
    const done = await this.changeQueue((contents) => {
      const index = contents.entries.findIndex(
        (entry) => entry.id === read.id && entry.userId === read.userId,
      );
      if (index < 0 || !sameVersion(contents.entries[index], read)) return undefined;
      if (replacement) contents.entries[index] = replacement;
      else contents.entries.splice(index, 1);
      return true;
    });
    return done === true;
  }

  /** Entries waiting to upload; blocked ones wait for the user, not for the network. */
  async getPendingCount(): Promise<number> {
    return (await this.getPendingSyncs()).filter((entry) => !entry.blockedReason).length;
  }

  // ---- uploading one report ----------------------------------------------------------------

  private call<T>(submissionId: string, work: () => Promise<T>): Promise<T> {
    const raw = work();
    let calls = this.running.get(submissionId);
    if (!calls) this.running.set(submissionId, (calls = new Set()));
    calls.add(raw);
    const settled = () => {
      calls.delete(raw);
      if (calls.size === 0 && this.running.get(submissionId) === calls) this.running.delete(submissionId);
    };
    raw.then(settled, settled);
    return this.limit(raw);
  }

  /** Waits (within the limit) for calls on this submission that an earlier attempt left running. */
  async settleEarlierCalls(submissionId: string): Promise<void> {
    const calls = this.running.get(submissionId);
    if (calls && calls.size > 0) await this.limit(Promise.allSettled([...calls]));
  }

  /** Runs `work` as the only writer of one report among all tabs (sync pass and report saves). */
  withReportLock<T>(reportId: string, work: () => Promise<T>): Promise<T> {
    return this.options.locks.run(`reedmark-report-${reportId}`, work);
  }

  /**
   * Brings the store to the given report: creates it under its chosen ids when it is not stored yet,
   * otherwise reconciles its sightings, visibility, collaborators, count and track. Never throws.
   */
  async uploadReport(report: ReportUpload): Promise<UploadOutcome> {
    const target = report.originalSubmissionId ?? report.uploadIds.submissionId;
    const sightingIdMap: Record<string, string> = {};
    for (const sighting of report.sightings)
      if (sighting.id && isLocalSightingId(sighting.id) && report.uploadIds.sightingIds[sighting.id])
        sightingIdMap[sighting.id] = report.uploadIds.sightingIds[sighting.id];
    const storedAs = (
      status: string,
      isAlreadySubmitted = false,
      failures: unknown[] = [],
    ): UploadOutcome => ({
      kind: 'stored',
      submissionId: target,
      sightingIdMap,
      status,
      isAlreadySubmitted,
      failures,
    });
    try {
      await this.settleEarlierCalls(target);
      const stored = await this.call(target, () => this.options.reads.getSubmission(target));
      if (!stored) {
        if (report.originalSubmissionId) return { kind: 'blocked', reason: BLOCKED_DELETED };
        await this.create(target, report);
        return storedAs('draft');
      }
      if (stored.userId !== report.ownerId) return { kind: 'blocked', reason: BLOCKED_OTHER_OWNER };
      const base = report.baseStatus ?? 'draft';
      if (stored.status === 'pending' && base !== 'pending') {
        // Submitted already: by an earlier attempt of this upload, or elsewhere.
        if (report.isSubmit) return storedAs('pending', true);
        return { kind: 'blocked', reason: BLOCKED_ALREADY_SUBMITTED };
      }
      if (stored.status !== base && stored.status !== 'draft')
        return { kind: 'blocked', reason: blockedDecidedReason(stored.status) };
      return storedAs(stored.status, false, await this.reconcile(target, stored, report, sightingIdMap));
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  private async create(target: string, report: ReportUpload): Promise<void> {
    // Created as a draft; a submit is its own step, so a report never skips the submit rules.
    const model = new SightingSubmissionModel({
      userId: report.ownerId,
      status: 'draft',
      sightingCount: report.sightings.length,
      trackPath: report.trackPath,
      trackDistanceKm: report.trackDistanceKm,
      collaboratorIds: report.collaboratorIds,
      collaboratorNames: report.collaboratorNames,
      memberIds: [report.ownerId, ...report.collaboratorIds],
      submissionType: report.submissionType,
    });
    const sightings = report.sightings.map((sighting) => sighting.copyWith({ userId: report.ownerId }));
    const presetIds = {
      submissionId: target,
      sightingIds: sightings.map(
        (sighting) => (sighting.id && report.uploadIds.sightingIds[sighting.id]) || '',
      ),
    };
    await this.call(target, () =>
      this.options.store.createSubmissionWithSightings(model, sightings, presetIds),
    );
  }

  private async reconcile(
    target: string,
    stored: SightingSubmissionModel,
    report: ReportUpload,
    sightingIdMap: Record<string, string>,
  ): Promise<unknown[]> {
    const store = this.options.store;
    const failures: unknown[] = [];
    const attempt = async (work: () => Promise<unknown>) => {
      try {
        await this.call(target, work);
      } catch (error) {
        if (isTimeout(error)) throw error;
        failures.push(error);
      }
    };
    // Visibility and collaborators go first, so that every sighting written next mirrors them.
    const fields: Record<string, unknown> = {};
    if (stored.submissionType !== report.submissionType) fields.submissionType = report.submissionType;
    const memberIds = [report.ownerId, ...report.collaboratorIds];
    if (
      !sameList(stored.collaboratorIds, report.collaboratorIds) ||
      !sameList(stored.collaboratorNames, report.collaboratorNames) ||
      !sameList(stored.memberIds, memberIds)
    ) {
      fields.collaboratorIds = [...report.collaboratorIds];
      fields.collaboratorNames = [...report.collaboratorNames];
      fields.memberIds = memberIds;
    }
    if (Object.keys(fields).length > 0)
      await this.call(target, () => store.updateSubmissionFields(target, fields));

    const storedSightings = await this.call(target, () => this.options.reads.getSubmissionSightings(target));
    const storedIds = new Set(storedSightings.flatMap((sighting) => (sighting.id ? [sighting.id] : [])));
    const documentIdOf = (sighting: SightingMarkerModel) =>
      sighting.id && isLocalSightingId(sighting.id) ? sightingIdMap[sighting.id] : sighting.id;
    const keep = new Set(report.sightings.map(documentIdOf));
    for (const id of storedIds) if (!keep.has(id)) await attempt(() => store.deleteSighting(target, id));
    for (const sighting of report.sightings) {
      const documentId = documentIdOf(sighting);
      const copy = sighting.copyWith({
        id: documentId,
        submissionId: target,
        userId: report.ownerId,
        submissionStatus: stored.status,
        submissionType: report.submissionType,
      });
      if (documentId && storedIds.has(documentId))
        await attempt(() => store.updateSighting(target, documentId, copy));
      else await attempt(() => store.addSighting(target, copy, documentId));
    }
    await this.call(target, () => store.updateSightingCount(target, report.sightings.length));
    if (report.trackPath)
      await this.call(target, () =>
        store.updateTrackPath(target, report.trackPath ?? [], report.trackDistanceKm),
      );
    return failures;
  }

  // ---- the sync engine ---------------------------------------------------------------------

  /** One pass over the queue, unless a pass runs already (in this tab or another): then at once. */
  async syncPendingSubmissions(): Promise<void> {
    await this.options.locks.runIfFree(SYNC_LOCK, () => this._syncAll(), undefined);
  }

  async _syncAll(): Promise<void> {
    const entries = await this.getPendingSyncs();
    for (const listed of entries) {
      if (listed.blockedReason) continue;
      await this.withReportLock(listed.id, async () => {
        // A save may have changed or uploaded the report since the pass read the queue.
        const entry = (await this.getPendingSyncs()).find((current) => current.id === listed.id);
        if (!entry || entry.blockedReason) return;
        try {
          await this.syncEntry(entry);
        } catch (error) {
          console.log(`Error syncing submission: ${String(error)}`);
        }
      });
    }
  }

  private async syncEntry(read: PendingSubmissionSync): Promise<void> {
    let entry = read;
    if (!entry.uploadIds) {
      // Entries queued without ids get them before their first attempt.
      const withIds = entry.copyWith({ uploadIds: completeUploadIds(undefined, entry.sightings) });
      if (!(await this.settleEntry(entry, withIds))) return;
      entry = withIds;
    }
    const uploadIds = entry.uploadIds ?? completeUploadIds(undefined, entry.sightings);
    const outcome = await this.uploadReport(uploadOfEntry(entry, uploadIds));
    if (outcome.kind === 'blocked') {
      AppLogger.error(`Queued report ${entry.id} cannot be uploaded: ${outcome.reason}`, TAG);
      await this.settleEntry(entry, entry.copyWith({ blockedReason: outcome.reason }));
      return;
    }
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.failures.length > 0) throw outcome.failures[0];
    if (entry.isSubmit && !outcome.isAlreadySubmitted) {
      const target = outcome.submissionId;
      await this.call(target, () => this.options.store.submitSubmission(target));
    }
    await this.settleEntry(entry);
  }
}

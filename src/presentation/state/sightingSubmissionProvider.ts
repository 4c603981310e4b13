/**
 * The report being composed: its submission, sightings, track, collaborators and visibility. It alone
 * decides whether a save goes to the store or into the offline queue.
 */
import { friendlyError, GENERIC_ERROR_MESSAGE } from '../../core/utils/friendlyError';
import { AppLogger } from '../../core/utils/appLogger';
import { DateTime } from '../../core/utils/dateTime';
import { TimeoutError, withTimeout } from '../../core/utils/timeout';
import { serviceErrorCode } from '../../core/utils/serviceError';
import {
  completeUploadIds,
  isLocalSightingId,
  isLocalSubmissionId,
  newLocalSightingId,
  newLocalSubmissionId,
  PendingSubmissionSync,
  type UploadIds,
} from '../../data/models/pendingSubmissionSync';
import { SightingMarkerModel } from '../../data/models/sightingMarkerModel';
import { SightingSubmissionModel, type TrackPoint } from '../../data/models/sightingSubmissionModel';
import { FirebaseService } from '../../data/services/firebaseService';
import {
  firestoreServerReads,
  STORE_CALL_LIMIT_MS,
  type NewPendingSyncService,
  type ServerReads,
} from '../../data/services/newPendingSyncService';
import { connectivityServiceProvider, newPendingSyncServiceProvider } from './connectivityProviders';
import { ValueHolder } from './holder';
import { provider } from './scope';
import { sightingSubmissionRepositoryProvider } from './storeProviders';

/**
 * A report held under this id has no real owner yet, so `resolveOwner` lets whichever account is
 * signed in take it over.
 */
export const OFFLINE_USER_ID = 'offline_user';
export const SIGN_IN_TO_SAVE_MESSAGE = 'Sign in to save your report.';
export const OTHER_ACCOUNT_MESSAGE =
  'This report was started with another account. Sign in with that account to save it.';
/**
 * Shown when the report itself was written but at least one sighting was not. The save then counts
 * as failed, although the stored ids are already in the state.
 */
export const PARTLY_SAVED_MESSAGE = 'Some sightings could not be saved. Please try again.';

const TAG = 'SightingSubmissionNotifier';

/**
 * 'blocked' means the last sighting of a report that is no longer a draft. 'notSaved' covers a
 * failed discard as well as a failed save, and 'saved' includes a report that only reached the
 * offline queue.
 */
export type MarkerRemoval = 'blocked' | 'draftDeleted' | 'notSaved' | 'saved';

/**
 * One snapshot of the report. `submissionId` is a local id until the first upload succeeds.
 * `collaboratorIds` and `collaboratorNames` belong together by position, so they must change
 * together.
 */
export interface SightingSubmissionState {
  readonly submissionId: string | undefined;
  readonly userId: string | undefined;
  readonly submission: SightingSubmissionModel | undefined;
  readonly sightings: readonly SightingMarkerModel[];
  readonly selectedMarkerId: string | undefined;
  readonly isLoading: boolean;
  readonly collaboratorIds: readonly string[];
  readonly collaboratorNames: readonly string[];
  readonly submissionType: string;
  /** Why the last save, submission or load did not succeed; none after a success. */
  readonly errorMessage: string | undefined;
}

/**
 * Frozen together with its lists, because each reset hands out this same object and a change made
 * in place would show up in the next report.
 */
export const START_STATE: SightingSubmissionState = Object.freeze({
  submissionId: undefined,
  userId: undefined,
  submission: undefined,
  sightings: Object.freeze([]),
  selectedMarkerId: undefined,
  isLoading: false,
  collaboratorIds: Object.freeze([]),
  collaboratorNames: Object.freeze([]),
  submissionType: 'public',
  errorMessage: undefined,
});

/** The store operations the report state uses (those of `SightingSubmissionRepository`). */
export interface ReportStore {
  getSubmission(submissionId: string): Promise<SightingSubmissionModel | null | undefined>;
  getSubmissionSightings(submissionId: string): Promise<SightingMarkerModel[]>;
  submitSubmission(submissionId: string): Promise<void>;
  approveSubmission(submissionId: string): Promise<void>;
  deleteSubmission(submissionId: string): Promise<void>;
}

export interface SightingSubmissionNotifierOptions {
  store: ReportStore;
  reads: ServerReads;
  sync: NewPendingSyncService;
  /**
   * This and `currentUserId` are functions because connection and account can change while a
   * report is open; each save asks again.
   */
  isOnline: () => boolean;
  currentUserId: () => string | undefined;
  /**
   * Puts a time limit on direct store calls. Without it, `STORE_CALL_LIMIT_MS` applies.
   */
  limit?: <T>(work: Promise<T>) => Promise<T>;
}

/**
 * 'cloud' means written and also read back. 'queued' counts as a success for the callers, because
 * the report is kept for a later upload.
 */
type SaveResult = 'cloud' | 'queued' | 'failed';

/** A failure after which the write may or may not have landed: the network, not a refusal. */
function isOutcomeUnknown(error: unknown): boolean {
  // Running out of time does not stop the write itself, so it may still land. A refusal such as
  // 'permission-denied' matches none of these cases, gives false, and is shown as an error instead
  // of being queued.
  if (error instanceof TimeoutError) return true;
  const code = serviceErrorCode(error);
  return code === 'unavailable' || code === 'deadline-exceeded' || code === 'network-request-failed';
}

/**
 * Holds the report being composed. Edits replace the state at once, while saves run one after
 * another through `serialize` and end in either `uploadReport` or the queue. `uploadIds` and
 * `baseStatus` live beside the state and describe the same report, so whatever replaces the report
 * must replace them too.
 */
export class SightingSubmissionNotifier extends ValueHolder<SightingSubmissionState> {
  private readonly limit: <T>(work: Promise<T>) => Promise<T>;
  /** The end of the chain of saves; each save starts after the one before has ended. */
  private saving: Promise<unknown> = Promise.resolve();
  /** Document ids chosen for this report before its first upload. */
  private uploadIds: UploadIds | undefined;
  /** The stored status the held report was loaded or last saved with. */
  private baseStatus: string | undefined;
  private report = 0;

  constructor(private readonly options: SightingSubmissionNotifierOptions) {
    super(START_STATE);
    this.limit = options.limit ?? ((work) => withTimeout(work, STORE_CALL_LIMIT_MS));
  }

  get state(): SightingSubmissionState {
    return this.value;
  }

  /** Changes whenever another report takes the place of the held one (reset or load). */
  get reportNumber(): number {
    return this.report;
  }

  /**
   * A shallow merge: a key given as undefined overwrites the old value, which is how a success
   * clears `errorMessage`.
   */
  private publish(changes: Partial<SightingSubmissionState>): void {
    this.set(Object.freeze({ ...this.value, ...changes }));
  }

  // ---- synchronous changes -------------------------------------------------------------

  selectMarker(id: string | undefined): void {
    this.publish({ selectedMarkerId: id });
  }

  /**
   * The first marker gives the report its local id and its owner. For later markers `userId` is
   * not used, so the report keeps the owner it has.
   */
  addMarker(userId: string, sighting: SightingMarkerModel): void {
    // Must be published before the copy below, which reads the new `submissionId` from the state.
    if (this.value.submissionId === undefined) this.publish({ submissionId: newLocalSubmissionId(), userId });
    const added = sighting.copyWith({ id: newLocalSightingId(), submissionId: this.value.submissionId });
    this.publish({ sightings: [...this.value.sightings, added], selectedMarkerId: added.id });
  }

  /**
   * Takes the listed fields from the edited sighting and keeps the rest, such as `id` and
   * `submissionId`, from the old one. An optional value left undefined in the edit overwrites the
   * old value. A new editable field has to be added to this list, or edits to it are lost.
   */
  updateMarker(id: string, sighting: SightingMarkerModel): void {
    this.replaceSighting(
      id,
      (old) =>
        new SightingMarkerModel({
          ...old,
          latitude: sighting.latitude,
          longitude: sighting.longitude,
          species: sighting.species,
          count: sighting.count,
          approxSize: sighting.approxSize,
          sizeClass: sighting.sizeClass,
          lengthMeters: sighting.lengthMeters,
          sightingType: sighting.sightingType,
          spottedAt: sighting.spottedAt,
          activityObserved: sighting.activityObserved,
          habitat: sighting.habitat,
          notes: sighting.notes,
          mediaUrls: sighting.mediaUrls,
          sightingTimestamp: sighting.sightingTimestamp,
          updatedAt: DateTime.now(),
        }),
    );
  }

  updateMarkerPosition(id: string, latitude: number, longitude: number): void {
    this.replaceSighting(id, (old) => old.copyWith({ latitude, longitude }));
  }

  /**
   * Keeps the order of the sightings. An unknown id publishes nothing, for example when the marker
   * was deleted while its editor was open.
   */
  private replaceSighting(id: string, change: (old: SightingMarkerModel) => SightingMarkerModel): void {
    if (!this.value.sightings.some((sighting) => sighting.id === id)) return;
    this.publish({
      sightings: this.value.sightings.map((sighting) => (sighting.id === id ? change(sighting) : sighting)),
    });
  }

  deleteMarker(id: string): void {
    this.publish({ sightings: this.value.sightings.filter((sighting) => sighting.id !== id) });
  }

  /**
   * The type is kept in two places. Saves send the one in the state, and the copy in the held
   * submission is kept in step with it.
   */
  setSubmissionType(type: string): void {
    this.publish({ submissionType: type });
    const held = this.value.submission;
    if (held) this.publish({ submission: held.copyWith({ submissionType: type }) });
  }

  addCollaborator(userId: string, name: string): void {
    this.setCollaborators([...this.value.collaboratorIds, userId], [...this.value.collaboratorNames, name]);
  }

  /**
   * Filters both lists by the same position so that ids and names stay paired: index 1 of a, b, c
   * leaves a, c in each. An index outside the lists removes nothing.
   */
  removeCollaborator(index: number): void {
    const keep = (_: string, position: number) => position !== index;
    this.setCollaborators(this.value.collaboratorIds.filter(keep), this.value.collaboratorNames.filter(keep));
  }

  /**
   * Also rebuilds `memberIds` of the held submission with the owner first: owner a with
   * collaborators b and c gives a, b, c.
   */
  private setCollaborators(ids: string[], names: string[]): void {
    this.publish({ collaboratorIds: ids, collaboratorNames: names });
    const held = this.value.submission;
    if (held)
      this.publish({
        submission: held.copyWith({
          collaboratorIds: ids,
          collaboratorNames: names,
          memberIds: [held.userId, ...ids],
        }),
      });
  }

  /**
   * The track is kept only on the submission, and saves read it from there, so a report without
   * one gets a bare submission to carry it. The owner of a save comes from `resolveOwner`, not
   * from this object.
   */
  setTrackData(path: readonly TrackPoint[], distanceKm: number): void {
    const held = this.value.submission;
    this.publish({
      submission: held
        ? held.copyWith({ trackPath: path, trackDistanceKm: distanceKm })
        : new SightingSubmissionModel({
            userId: this.value.userId ?? '',
            trackPath: path,
            trackDistanceKm: distanceKm,
          }),
    });
  }

  /**
   * The undefined values come after the spread, so they overwrite the held track. With no
   * submission there is no track to clear.
   */
  clearTrackData(): void {
    const held = this.value.submission;
    if (!held) return;
    this.publish({
      submission: new SightingSubmissionModel({
        ...held,
        trackPath: undefined,
        trackDistanceKm: undefined,
        updatedAt: DateTime.now(),
      }),
    });
  }

  /**
   * The upload ids and base status must go with the state; left behind, they would tie the next
   * report to the documents of this one.
   */
  resetState(): void {
    this.report += 1;
    this.uploadIds = undefined;
    this.baseStatus = undefined;
    this.set(START_STATE);
  }

  // ---- saving ----------------------------------------------------------------------------

  private serialize<T>(work: () => Promise<T>): Promise<T> {
    // The caller gets the real result or failure through `run`, while the chain keeps a version
    // that never rejects. Work passed in must not await another `serialize` call, since it would
    // be waiting for its own end.
    const run = this.saving.then(work, work);
    this.saving = run.catch(() => undefined);
    return run;
  }

  /** The signed-in account that owns the report, or none (with the reason published). */
  private resolveOwner(): string | undefined {
    const signedIn = this.options.currentUserId();
    const held = this.value.userId;
    if (!signedIn) {
      this.publish({ errorMessage: SIGN_IN_TO_SAVE_MESSAGE });
      return undefined;
    }
    // No owner or the offline id may be taken over. A report held by account a while b is signed
    // in is refused, so it cannot be saved under the wrong account.
    if (held && held !== OFFLINE_USER_ID && held !== signedIn) {
      this.publish({ errorMessage: OTHER_ACCOUNT_MESSAGE });
      return undefined;
    }
    if (held !== signedIn) this.publish({ userId: signedIn });
    return signedIn;
  }

  /**
   * True also when the report went into the offline queue instead of the store.
   */
  async saveDraft(): Promise<boolean> {
    return (await this.serialize(() => this.save(false))) !== 'failed';
  }

  /**
   * Runs inside `serialize`. The checks go from sightings to owner to connection, so a report that
   * is empty or belongs to another account reaches neither the store nor the queue.
   */
  private async save(isSubmit: boolean): Promise<SaveResult> {
    if (this.value.sightings.length === 0) return 'failed';
    const owner = this.resolveOwner();
    if (!owner) return 'failed';
    if (!this.options.isOnline()) return this.saveOffline(owner, isSubmit);
    // The id is needed before the lock, because the lock is taken per report id.
    if (this.value.submissionId === undefined) this.publish({ submissionId: newLocalSubmissionId() });
    const reportId = this.value.submissionId ?? '';
    this.publish({ isLoading: true });
    // `saveOffline` and `discardDraft` lock on the report id as well, so these operations on one
    // report share a key.
    return this.options.sync.withReportLock(reportId, () => this.saveOnline(owner, reportId, isSubmit));
  }

  private async saveOnline(owner: string, reportId: string, isSubmit: boolean): Promise<SaveResult> {
    // The whole upload is built from this one snapshot, even if an edit changes the state while
    // the queue is being read.
    const state = this.value;
    // A local id names no stored document, so such a report is uploaded without
    // `originalSubmissionId` and its target comes from `uploadIds`.
    const isStored = !isLocalSubmissionId(reportId);
    let queued: PendingSubmissionSync | undefined;
    try {
      // Looks for a queued version to share its upload ids. If the queue cannot be read, the save
      // still goes ahead with the ids held in memory.
      queued = (await this.options.sync.getPendingSyncs()).find((entry) => entry.id === reportId);
    } catch (error) {
      AppLogger.error('Could not read the pending queue', TAG, error);
    }
    // Chosen before the first attempt and shared with a queued version of the same report.
    this.uploadIds = completeUploadIds(queued?.uploadIds, state.sightings, this.uploadIds);
    const outcome = await this.options.sync.uploadReport({
      ownerId: owner,
      originalSubmissionId: isStored ? reportId : undefined,
      uploadIds: this.uploadIds,
      sightings: state.sightings,
      isSubmit,
      submissionType: state.submissionType,
      trackPath: state.submission?.trackPath,
      trackDistanceKm: state.submission?.trackDistanceKm,
      collaboratorIds: state.collaboratorIds,
      collaboratorNames: state.collaboratorNames,
      baseStatus: this.baseStatus,
    });
    // A blocked report is not queued; its reason is shown to the user as it stands.
    if (outcome.kind === 'blocked') {
      this.publish({ isLoading: false, errorMessage: outcome.reason });
      return 'failed';
    }
    if (outcome.kind === 'failed') {
      if (isOutcomeUnknown(outcome.error)) {
        // The store may have the report or not; the queue keeps it under the same ids either way.
        AppLogger.error('Cloud save did not finish; keeping the report in the queue', TAG, outcome.error);
        // Calls `queue` directly rather than `saveOffline`, because the report lock is already
        // held here and `saveOffline` would ask for it again.
        return this.queue(owner, isSubmit);
      }
      this.publish({
        isLoading: false,
        errorMessage: friendlyError(outcome.error, 'Error saving draft', { tag: TAG }),
      });
      return 'failed';
    }
    const submissionId = outcome.submissionId;
    // The ids go into the state at once, so a later failure does not make the next save create again.
    this.publish({
      submissionId,
      sightings: this.value.sightings.map((sighting) =>
        sighting.copyWith({
          id:
            sighting.id && isLocalSightingId(sighting.id) ? outcome.sightingIdMap[sighting.id] : sighting.id,
          submissionId,
        }),
      ),
    });
    // Set here as well as in `readBack`, because the paths below can end before anything is read
    // back, and the next save must send the status just stored.
    this.baseStatus = outcome.status;
    // A successful cloud save supersedes every queued version of this report.
    try {
      // A first upload changes the id, so an entry may sit under the old local id or under the
      // stored one; both are removed. A stored report with nothing found in the queue skips this.
      if (queued || reportId !== submissionId) {
        await this.options.sync.removePendingSync(reportId);
        await this.options.sync.removePendingSync(submissionId);
      }
    } catch (error) {
      // Only logged, because the report itself has been saved by now.
      AppLogger.error('Could not remove the queued copy of a saved report', TAG, error);
    }
    // Checked only after the stored ids are in the state, so trying again addresses the same
    // report instead of creating another.
    if (outcome.failures.length > 0) {
      for (const failure of outcome.failures) AppLogger.error('Error saving a sighting', TAG, failure);
      this.publish({ isLoading: false, errorMessage: PARTLY_SAVED_MESSAGE });
      return 'failed';
    }
    return (await this.readBack(submissionId)) ? 'cloud' : 'failed';
  }

  /**
   * Replaces the held submission with what the store now has, including its status, which
   * `submitReport` relies on. A missing document or a failed read counts as not saved, but the ids
   * stay in the state, so a retry goes to the same report.
   */
  private async readBack(submissionId: string): Promise<boolean> {
    try {
      const stored = await this.limit(this.options.store.getSubmission(submissionId));
      if (!stored) {
        this.publish({ isLoading: false, errorMessage: GENERIC_ERROR_MESSAGE });
        return false;
      }
      this.baseStatus = stored.status;
      this.publish({ submission: stored, isLoading: false, errorMessage: undefined });
      return true;
    } catch (error) {
      this.publish({
        isLoading: false,
        errorMessage: friendlyError(error, 'Error reading saved report', { tag: TAG }),
      });
      return false;
    }
  }

  /**
   * The id is settled before the lock, so the lock and the queue entry use the same one even for a
   * report that had none.
   */
  private saveOffline(owner: string, isSubmit: boolean): Promise<SaveResult> {
    const reportId = this.value.submissionId ?? newLocalSubmissionId();
    return this.options.sync.withReportLock(reportId, () => this.queue(owner, isSubmit, reportId));
  }

  /**
   * Writes the whole report as one queue entry. The caller must already hold the report lock. The
   * status and `isSubmit` in the entry record whether the user was saving a draft or submitting.
   */
  private async queue(
    owner: string,
    isSubmit: boolean,
    reportId = this.value.submissionId ?? newLocalSubmissionId(),
  ): Promise<SaveResult> {
    const state = this.value;
    // Set only when the entry changes a stored report; the entry's `id` and `originalSubmissionId`
    // are then equal.
    const originalSubmissionId = isLocalSubmissionId(reportId) ? undefined : reportId;
    const memberIds = [owner, ...state.collaboratorIds];
    try {
      const entry = await this.options.sync.addPendingSync(
        new PendingSubmissionSync({
          id: reportId,
          submission: new SightingSubmissionModel({
            userId: owner,
            status: isSubmit ? 'pending' : 'draft',
            sightingCount: state.sightings.length,
            trackPath: state.submission?.trackPath,
            trackDistanceKm: state.submission?.trackDistanceKm,
            collaboratorIds: state.collaboratorIds,
            collaboratorNames: state.collaboratorNames,
            memberIds,
            submissionType: state.submissionType,
          }),
          sightings: state.sightings.map((sighting) => sighting.copyWith({ userId: owner })),
          isSubmit,
          createdAt: DateTime.now(),
          originalSubmissionId,
          trackPath: state.submission?.trackPath,
          trackDistanceKm: state.submission?.trackDistanceKm,
          collaboratorIds: state.collaboratorIds,
          collaboratorNames: state.collaboratorNames,
          memberIds,
          uploadIds: this.uploadIds,
          baseStatus: this.baseStatus,
        }),
      );
      // Keeps the ids the queue settled on, so a later online save of this report writes to the
      // same documents as the queued one.
      this.uploadIds = entry.uploadIds;
      // Published only once the entry is stored, so after a failure the state does not take on a
      // newly made id.
      this.publish({ submissionId: reportId, isLoading: false, errorMessage: undefined });
      return 'queued';
    } catch (error) {
      this.publish({
        isLoading: false,
        errorMessage: friendlyError(error, 'Error saving offline', { tag: TAG }),
      });
      return 'failed';
    }
  }

  // ---- submitting ------------------------------------------------------------------------

  async submitReport(): Promise<boolean> {
    // Online, submitting takes two steps: a full save with its read-back, then the change of
    // status. A save that ends in the queue finishes here, with its entry marked for submission.
    if (this.value.sightings.length === 0) return false;
    if (!this.options.isOnline()) return (await this.serialize(() => this.save(true))) !== 'failed';
    // Already waiting for review, so nothing is sent.
    if (this.value.submission?.status === 'pending') return true;
    const saved = await this.serialize(() => this.save(true));
    // Queued: the upload submits it later.
    if (saved !== 'cloud') return saved === 'queued';
    const submissionId = this.value.submissionId;
    // The report may have been reset while the save was running, which leaves no id to submit.
    if (!submissionId || isLocalSubmissionId(submissionId)) return false;
    // Checked again because the save has just read the report back, and its stored status may
    // already be 'pending'.
    if (this.value.submission?.status === 'pending') return true;
    // The read-back has switched loading off, so it is switched on again for the second step.
    this.publish({ isLoading: true });
    try {
      // A private report is approved at once and never enters review.
      if (this.value.submissionType === 'private')
        await this.limit(this.options.store.approveSubmission(submissionId));
      else await this.limit(this.options.store.submitSubmission(submissionId));
    } catch (error) {
      this.publish({
        isLoading: false,
        errorMessage: friendlyError(error, 'Error submitting report', { tag: TAG }),
      });
      return false;
    }
    // Reads once more so that the state shows the status the store gave the report.
    return this.readBack(submissionId);
  }

  // ---- loading and discarding -----------------------------------------------------------------

  async loadSubmission(id: string): Promise<void> {
    // Clears the earlier report first, so its ids and base status cannot carry over into the
    // loaded one.
    this.resetState();
    this.publish({ isLoading: true });
    try {
      // The queue is asked before the store, since a queued version may hold changes the store
      // does not have. It matches on either id, and the last of several matches wins.
      const queued = (await this.options.sync.getPendingSyncs())
        .filter((entry) => entry.originalSubmissionId === id || entry.id === id)
        .at(-1);
      if (queued) {
        // Restored with the report so that the next save carries on the same upload instead of
        // choosing new documents.
        this.uploadIds = queued.uploadIds;
        this.baseStatus = queued.baseStatus;
        // An entry for a stored report is shown under its stored id. If its upload was blocked,
        // the reason appears as the error message.
        this.publish({
          submissionId: queued.originalSubmissionId ?? queued.id,
          userId: queued.userId,
          submission: queued.submission,
          sightings: queued.sightings,
          collaboratorIds: queued.collaboratorIds ?? queued.submission.collaboratorIds,
          collaboratorNames: queued.collaboratorNames ?? queued.submission.collaboratorNames,
          submissionType: queued.submission.submissionType,
          isLoading: false,
          errorMessage: queued.blockedReason,
        });
        return;
      }
      const stored = await this.limit(this.options.store.getSubmission(id));
      // A report that does not exist ends in the start state, which also switches loading off.
      if (!stored) {
        this.set(START_STATE);
        return;
      }
      const sightings = await this.limit(this.options.store.getSubmissionSightings(id));
      this.baseStatus = stored.status;
      // Published only after both reads have succeeded, so a submission never appears without its
      // sightings.
      this.publish({
        submissionId: id,
        userId: stored.userId,
        submission: stored,
        sightings,
        collaboratorIds: stored.collaboratorIds,
        collaboratorNames: stored.collaboratorNames,
        submissionType: stored.submissionType,
        isLoading: false,
      });
    } catch (error) {
      AppLogger.error('Error loading submission', TAG, error);
      this.set(START_STATE);
    }
  }

  /**
   * A report with no submission yet counts as a draft: its markers were placed, but nothing has
   * been read back or loaded.
   */
  private get isDraft(): boolean {
    const held = this.value.submission;
    return held === undefined || held.status === 'draft';
  }

  async discardDraft(): Promise<boolean> {
    const submissionId = this.value.submissionId;
    // Without an id there is no queue entry or document to remove, so clearing the state is
    // enough.
    if (submissionId === undefined) {
      this.resetState();
      return true;
    }
    if (!this.isDraft) return false;
    try {
      await this.options.sync.withReportLock(submissionId, async () => {
        // Removes the entry stored under this id, then other entries that point to it as their
        // original.
        await this.options.sync.removePendingSync(submissionId);
        for (const entry of await this.options.sync.getPendingSyncs())
          if (entry.originalSubmissionId === submissionId)
            await this.options.sync.removePendingSync(entry.id);
        // A report never stored may still have reached the store under its chosen id.
        const storedId = isLocalSubmissionId(submissionId) ? this.uploadIds?.submissionId : submissionId;
        // No upload ids were ever chosen, so there is no document to look for.
        if (!storedId) return;
        // Has to come before the read below: a save that ran out of time may still be writing, and
        // the check could then miss its document.
        await this.options.sync.settleEarlierCalls(storedId);
        if (await this.limit(this.options.reads.getSubmission(storedId)))
          await this.limit(this.options.store.deleteSubmission(storedId));
      });
    } catch (error) {
      console.log(`Error discarding draft: ${String(error)}`);
      return false;
    }
    // Reached only when every removal succeeded; after a failure the report stays in the state and
    // can be discarded again.
    this.resetState();
    return true;
  }

  /**
   * `save` refuses a report without sightings, so removing the last one discards the whole draft
   * instead.
   */
  async removeMarkerAndSave(id: string): Promise<MarkerRemoval> {
    const sightings = this.value.sightings;
    if (sightings.length === 1 && sightings[0].id === id) {
      if (!this.isDraft) return 'blocked';
      return (await this.discardDraft()) ? 'draftDeleted' : 'notSaved';
    }
    // The marker leaves the state before the save, so it stays removed there even when the result
    // is 'notSaved'.
    this.deleteMarker(id);
    return (await this.saveDraft()) ? 'saved' : 'notSaved';
  }
}

export const sightingSubmissionProvider = provider('sightingSubmissionProvider', (scope) => {
  const connectivity = scope.read(connectivityServiceProvider);
  return new SightingSubmissionNotifier({
    store: scope.read(sightingSubmissionRepositoryProvider),
    reads: firestoreServerReads(() => FirebaseService.firestore),
    sync: scope.read(newPendingSyncServiceProvider),
    // Read at the moment of each call, so a save sees the present connection and account rather
    // than those from when the notifier was built.
    isOnline: () => connectivity.isOnline,
    currentUserId: () => FirebaseService.currentUser?.uid,
  });
});

/**
 * The one store of submissions and their sightings in Cloud Firestore: capture and editing, the
 * queries of the history, the maps and the moderation queue, and the moderation decisions.
 *
 * Multi-document changes are single batches, so a submission and its sightings never disagree about
 * their status. Reads that decide what a write does (the parent's status, the sightings a status change
 * or deletion must touch, the reporter's profile) go to the server: a cached, possibly partial answer
 * could leave a sighting behind. Ids of new documents are chosen before the write, so a caller that
 * keeps them can repeat a write that timed out without making a second copy.
 */
import {
  and,
  collection,
  collectionGroup,
  doc,
  GeoPoint,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  increment,
  limit,
  or,
  orderBy,
  query,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
  type QueryNonFilterConstraint,
  type QueryDocumentSnapshot,
  type UpdateData,
  type WriteBatch,
} from 'firebase/firestore';
import { AppLogger } from '../../core/utils/appLogger.ts';
import { DateTime } from '../../core/utils/dateTime.ts';
import { FieldReader, toTimestamp, type StoredDocument } from '../models/firestoreValues.ts';
import { ReviewHistoryModel } from '../models/reviewHistoryModel.ts';
import { SightingMarkerModel } from '../models/sightingMarkerModel.ts';
import {
  DEFAULT_SUBMISSION_TYPE,
  SightingSubmissionModel,
  type SubmissionType,
  type TrackPoint,
} from '../models/sightingSubmissionModel.ts';
import { FirebaseService } from '../services/firebaseService.ts';
import { UserRepository } from './userRepository.ts';

const TAG = 'SightingSubmissionRepo';

/** Submissions per page of every listing. */
export const PAGE_SIZE = 10;
/** Most sightings one latitude band query returns. */
export const LATITUDE_BAND_LIMIT = 1000;

export const COORDINATES_FROZEN_MESSAGE = 'Coordinates cannot be modified after submission';
export const OWN_SUBMISSION_MESSAGES = {
  approve: 'Cannot approve your own submission',
  reject: 'Cannot reject your own submission',
  clarification: 'Cannot request clarification on your own submission',
} as const;

/** A moderator tried to decide on a report of their own; the message is shown as it is. */
export class OwnSubmissionError extends Error {
  override readonly name = 'OwnSubmissionError';
}

/** A sighting of a submitted report was given a new position. */
export class CoordinatesFrozenError extends Error {
  override readonly name = 'CoordinatesFrozenError';
  constructor() {
    super(COORDINATES_FROZEN_MESSAGE);
  }
}

/** Where the next page starts; screens hold it without looking inside. */
export type SubmissionCursor = QueryDocumentSnapshot<DocumentData>;

export interface SubmissionPage {
  readonly submissions: readonly SightingSubmissionModel[];
  /** The last document of the page, or undefined when the page is empty. */
  readonly lastDoc: SubmissionCursor | undefined;
  /** True when the page is full, so another one may follow. */
  readonly hasMore: boolean;
}

export interface CreatedSubmission {
  readonly submissionId: string;
  /** Each sighting's id before the write (a local id) to its document id. */
  readonly sightingIdMap: Readonly<Record<string, string>>;
}

/** Ids chosen by the caller before the first attempt (see `newDocumentId`). */
export interface PresetIds {
  readonly submissionId: string;
  /** Parallel to the sightings; a missing entry gets a fresh id. */
  readonly sightingIds?: readonly string[];
}

export interface ApprovalOptions {
  /** Absent for the reporter's own private filing: then no moderator fields are written. */
  readonly moderatorId?: string;
  readonly moderatorName?: string;
  readonly notes?: string;
}

export interface DecisionText {
  /** The reason for a rejection, or the text of a clarification request. */
  readonly reason: string;
  readonly notes?: string;
}

const EMPTY_PAGE: SubmissionPage = Object.freeze({ submissions: [], lastDoc: undefined, hasMore: false });

const ACTIVITY_TARGET_TYPE = 'submission';

function nowStamp() {
  return toTimestamp(DateTime.now());
}

function fieldsOf(document: StoredDocument, what: string): FieldReader {
  return new FieldReader(document.data() ?? {}, `${what} ${document.id}`);
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SightingSubmissionRepository {
  constructor(private readonly userRepository: UserRepository = new UserRepository()) {}

  // ---- Accessors ---------------------------------------------------------------------------

  private get _db(): Firestore {
    return FirebaseService.firestore;
  }

  private get _submissions(): CollectionReference {
    if (!FirebaseService.isInitialized) throw new Error('Firebase not initialized');
    return collection(this._db, 'submissions');
  }

  private _submission(submissionId: string): DocumentReference {
    return doc(this._submissions, submissionId);
  }

  private _sightingsSubcollection(submissionId: string): CollectionReference {
    return collection(this._submissions, submissionId, 'sightings');
  }

  private get _sightingsCollectionGroup(): Query {
    return collectionGroup(this._db, 'sightings');
  }

  private get _legacySubmissions(): CollectionReference {
    return collection(this._db, 'sighting_submissions');
  }

  private get _users(): CollectionReference {
    return collection(this._db, 'users');
  }

  private get _activityLogs(): CollectionReference {
    return collection(this._db, 'activity_logs');
  }

  private get _reviewHistory(): CollectionReference {
    return collection(this._db, 'review_history');
  }

  /** A fresh document id, for callers that must keep ids before the first attempt (offline sync). */
  newDocumentId(): string {
    return doc(collection(this._db, 'submissions')).id;
  }

  // ---- Capture and editing -------------------------------------------------------------------

  /**
   * Stores a submission and all its sightings in one batch: all appear or none. Each sighting takes
   * the submission's id, owner, status and visibility. Then the owner's submission counter is raised
   * and a "submission_created" entry is logged; neither failure fails the call. With `presetIds` a
   * repeated call (after a time-out) rewrites the same documents and counts and logs nothing again.
   */
  async createSubmissionWithSightings(
    submission: SightingSubmissionModel,
    sightings: readonly SightingMarkerModel[],
    presetIds?: PresetIds,
  ): Promise<CreatedSubmission> {
    const batch = writeBatch(this._db);
    const submissionRef = presetIds ? this._submission(presetIds.submissionId) : doc(this._submissions);
    // A repeat of an attempt that did land rewrites the same documents but must not count them again.
    const isRepeat = presetIds !== undefined && (await getDocFromServer(submissionRef)).exists();
    batch.set(submissionRef, submission.toFirestore());
    const sightingIdMap: Record<string, string> = {};
    sightings.forEach((sighting, index) => {
      const subcollection = this._sightingsSubcollection(submissionRef.id);
      const presetId = presetIds?.sightingIds?.[index];
      const sightingRef = presetId ? doc(subcollection, presetId) : doc(subcollection);
      const stored = sighting.copyWith({
        id: sightingRef.id,
        submissionId: submissionRef.id,
        userId: submission.userId,
        submissionStatus: submission.status,
        submissionType: submission.submissionType,
      });
      batch.set(sightingRef, stored.toFirestore());
      if (sighting.id !== undefined) sightingIdMap[sighting.id] = sightingRef.id;
    });
    await batch.commit();
    if (isRepeat) return { submissionId: submissionRef.id, sightingIdMap };
    try {
      await this.userRepository.updateUserStats(submission.userId);
    } catch (error) {
      AppLogger.error('Could not update submission stats', TAG, error);
    }
    await this._logActivity(
      'submission_created',
      `Created submission with ${sightings.length} sighting(s)`,
      submissionRef.id,
      submission.userId,
    );
    return { submissionId: submissionRef.id, sightingIdMap };
  }

  /**
   * Sends a submission for review: it and every sighting become "pending" in one batch, whatever
   * the status was. Logs "submission_submitted" for its owner.
   */
  async submitSubmission(submissionId: string): Promise<void> {
    const fields = fieldsOf(await getDocFromServer(this._submission(submissionId)), 'Submission');
    const userId = fields.optionalText('userId');
    const sightingCount = fields.integer('sightingCount', 0);
    const now = nowStamp();
    await this._setStatusAtomically(
      submissionId,
      { status: 'pending', submittedAt: now, updatedAt: now },
      'pending',
    );
    if (userId)
      await this._logActivity(
        'submission_submitted',
        `Submitted ${sightingCount} sighting(s)`,
        submissionId,
        userId,
      );
  }

  /**
   * Adds a sighting to a stored submission and raises its count, in one batch, so the count cannot
   * drift. The sighting takes the submission's id, owner, status and visibility. `sightingId` is an id
   * kept from an earlier attempt: when that attempt landed, the sighting is rewritten and not counted
   * again. Gives the new id.
   */
  async addSighting(
    submissionId: string,
    sighting: SightingMarkerModel,
    sightingId?: string,
  ): Promise<string> {
    const parentRef = this._submission(submissionId);
    const subcollection = this._sightingsSubcollection(submissionId);
    const sightingRef = sightingId ? doc(subcollection, sightingId) : doc(subcollection);
    const [parentSnapshot, isRepeat] = await Promise.all([
      getDocFromServer(parentRef),
      sightingId ? getDocFromServer(sightingRef).then((snapshot) => snapshot.exists()) : false,
    ]);
    const parent = fieldsOf(parentSnapshot, 'Submission');
    const stored = sighting.copyWith({
      submissionId,
      userId: parent.optionalText('userId') || sighting.userId,
      submissionStatus: parent.text('status', 'draft'),
      submissionType: parent.text('submissionType', DEFAULT_SUBMISSION_TYPE),
    });
    const batch = writeBatch(this._db);
    batch.set(sightingRef, stored.toFirestore());
    batch.update(parentRef, { ...(isRepeat ? {} : { sightingCount: increment(1) }), updatedAt: nowStamp() });
    await batch.commit();
    return sightingRef.id;
  }

  /**
   * Rewrites a stored sighting. Once its submission is past "draft" (and not "rejected") its position
   * is frozen: a moved point fails with "Coordinates cannot be modified after submission". The stored
   * copy always carries its submission's id, owner, status and visibility.
   */
  async updateSighting(
    submissionId: string,
    sightingId: string,
    sighting: SightingMarkerModel,
  ): Promise<void> {
    const sightingRef = doc(this._sightingsSubcollection(submissionId), sightingId);
    const parentSnapshot = await getDocFromServer(this._submission(submissionId));
    const parent = fieldsOf(parentSnapshot, 'Submission');
    const status = parent.optionalText('status');
    if (status !== undefined && status !== 'draft' && status !== 'rejected') {
      const storedSighting = await getDocFromServer(sightingRef);
      if (storedSighting.exists()) {
        const point = fieldsOf(storedSighting, 'Sighting').geoPoint('coordinates');
        if (point.latitude !== sighting.latitude || point.longitude !== sighting.longitude)
          throw new CoordinatesFrozenError();
      }
    }
    const mirrored = parentSnapshot.exists()
      ? sighting.copyWith({
          submissionId,
          userId: parent.optionalText('userId') || sighting.userId,
          submissionStatus: parent.text('status', 'draft'),
          submissionType: parent.text('submissionType', DEFAULT_SUBMISSION_TYPE),
        })
      : sighting;
    await updateDoc(sightingRef, mirrored.toFirestore());
  }

  /**
   * Deletes a sighting and lowers its submission's count in one batch. A sighting that is already
   * gone changes nothing, so repeating a deletion never lowers the count twice.
   */
  async deleteSighting(submissionId: string, sightingId: string): Promise<void> {
    const sightingRef = doc(this._sightingsSubcollection(submissionId), sightingId);
    if (!(await getDocFromServer(sightingRef)).exists()) return;
    const batch = writeBatch(this._db);
    batch.delete(sightingRef);
    batch.update(this._submission(submissionId), { sightingCount: increment(-1), updatedAt: nowStamp() });
    await batch.commit();
  }

  /** Raises the sighting count by one (atomic, so concurrent changes all count). */
  async incrementSightingCount(submissionId: string): Promise<void> {
    await this.updateSubmissionFields(submissionId, { sightingCount: increment(1) });
  }

  /** Lowers the sighting count by one (atomic). */
  async decrementSightingCount(submissionId: string): Promise<void> {
    await this.updateSubmissionFields(submissionId, { sightingCount: increment(-1) });
  }

  /** Sets the sighting count. */
  async updateSightingCount(submissionId: string, count: number): Promise<void> {
    await this.updateSubmissionFields(submissionId, { sightingCount: count });
  }

  /** Stores the recorded track, and its length when known. */
  async updateTrackPath(
    submissionId: string,
    trackPath: readonly TrackPoint[],
    trackDistanceKm?: number,
  ): Promise<void> {
    const fields: UpdateData<DocumentData> = {
      trackPath: trackPath.map(({ lat, lng, ts }) => ({ lat, lng, ts })),
    };
    if (trackDistanceKm !== undefined) fields.trackDistanceKm = trackDistanceKm;
    await this.updateSubmissionFields(submissionId, fields);
  }

  /** Updates the given document fields of a submission, with `updatedAt` set to now. */
  async updateSubmissionFields(submissionId: string, fields: UpdateData<DocumentData>): Promise<void> {
    await updateDoc(this._submission(submissionId), { ...fields, updatedAt: nowStamp() });
  }

  /**
   * Changes the visibility of a stored submission and of all its sightings in one batch, so the
   * sightings never show a visibility their report does not have.
   */
  async updateSubmissionType(submissionId: string, submissionType: SubmissionType): Promise<void> {
    await this._writeWithSightings(submissionId, { submissionType, updatedAt: nowStamp() }, () => ({
      submissionType,
    }));
  }

  /** Deletes a submission with all its sightings in one batch. Counters and the log are left alone. */
  async deleteSubmission(submissionId: string): Promise<void> {
    const batch = writeBatch(this._db);
    const sightings = await getDocsFromServer(this._sightingsSubcollection(submissionId));
    for (const sighting of sightings.docs) batch.delete(sighting.ref);
    batch.delete(this._submission(submissionId));
    await batch.commit();
  }

  // ---- Queries -----------------------------------------------------------------------------

  /**
   * One page of the submissions the user is a member of, in one status, newest first. A user with
   * no current submissions sees their older ones (`sighting_submissions`); a cursor continues in the
   * collection it came from. Never fails: an empty page instead.
   */
  async getUserSubmissions(
    userId: string,
    lastDoc: SubmissionCursor | null | undefined,
    status: string,
  ): Promise<SubmissionPage> {
    try {
      if (lastDoc) {
        const fromLegacy = lastDoc.ref.parent.id === this._legacySubmissions.id;
        const source = fromLegacy ? this._legacySubmissions : this._submissions;
        return await this._querySubmissions(source, userId, lastDoc, status);
      }
      const page = await this._querySubmissions(this._submissions, userId, undefined, status);
      if (page.submissions.length > 0) return page;
      return await this._querySubmissions(this._legacySubmissions, userId, undefined, status);
    } catch (error) {
      AppLogger.debug(`Error getting user submissions: ${describeError(error)}`, TAG);
      return EMPTY_PAGE;
    }
  }

  private async _querySubmissions(
    source: CollectionReference,
    userId: string,
    lastDoc: SubmissionCursor | undefined,
    status: string,
  ): Promise<SubmissionPage> {
    try {
      // Older documents may have no member list: their reporter still finds them by `userId`.
      return await this._readPage(
        query(
          source,
          and(
            or(where('memberIds', 'array-contains', userId), where('userId', '==', userId)),
            where('status', '==', status),
          ),
          ...this._pageConstraints(lastDoc),
        ),
      );
    } catch (error) {
      AppLogger.debug(`Error querying ${source.path}: ${describeError(error)}`, TAG);
      return EMPTY_PAGE;
    }
  }

  /** One submission, or undefined when it does not exist or cannot be read. */
  async getSubmission(submissionId: string): Promise<SightingSubmissionModel | undefined> {
    try {
      const snapshot = await getDoc(this._submission(submissionId));
      return snapshot.exists() ? SightingSubmissionModel.fromFirestore(snapshot) : undefined;
    } catch (error) {
      AppLogger.debug(`Error getting submission: ${describeError(error)}`, TAG);
      return undefined;
    }
  }

  /**
   * Every sighting of a submission; an empty list on failure. With `fromServer` the list comes from
   * the server and failures reach the caller: for callers that decide writes by it (offline sync).
   */
  async getSubmissionSightings(
    submissionId: string,
    options: { fromServer?: boolean } = {},
  ): Promise<SightingMarkerModel[]> {
    if (options.fromServer) {
      const snapshot = await getDocsFromServer(this._sightingsSubcollection(submissionId));
      return this._readEach(snapshot.docs, SightingMarkerModel.fromFirestore);
    }
    try {
      const snapshot = await getDocs(this._sightingsSubcollection(submissionId));
      return this._readEach(snapshot.docs, SightingMarkerModel.fromFirestore);
    } catch (error) {
      AppLogger.debug(`Error getting submission sightings: ${describeError(error)}`, TAG);
      return [];
    }
  }

  /** Every approved sighting of the user, public and private; an empty list on failure. */
  async getUserApprovedSightings(userId: string): Promise<SightingMarkerModel[]> {
    try {
      const snapshot = await getDocs(
        query(
          this._sightingsCollectionGroup,
          where('userId', '==', userId),
          where('submissionStatus', '==', 'approved'),
        ),
      );
      return this._readEach(snapshot.docs, SightingMarkerModel.fromFirestore);
    } catch (error) {
      AppLogger.error('Error getting user approved sightings', TAG, error);
      return [];
    }
  }

  /**
   * The approved public sightings with south <= latitude < north, at any longitude (points order by
   * latitude first), at most 1000. Failures reach the caller.
   */
  async getApprovedPublicSightingsInLatitudeBand(
    south: number,
    north: number,
  ): Promise<SightingMarkerModel[]> {
    // From the server only: a band answered from the local cache may be partial, and a band is
    // loaded once, so a partial answer would hide the rest for good. Offline this fails and the band
    // is tried again at the next camera rest.
    const snapshot = await getDocsFromServer(
      query(
        this._sightingsCollectionGroup,
        where('submissionStatus', '==', 'approved'),
        where('submissionType', '==', 'public'),
        where('coordinates', '>=', new GeoPoint(south, -180)),
        where('coordinates', '<', new GeoPoint(north, -180)),
        limit(LATITUDE_BAND_LIMIT),
      ),
    );
    if (snapshot.size >= LATITUDE_BAND_LIMIT)
      AppLogger.debug(`Map area query hit the ${LATITUDE_BAND_LIMIT} limit (${south}..${north})`, TAG);
    return this._readEach(snapshot.docs, SightingMarkerModel.fromFirestore);
  }

  private _pageConstraints(lastDoc: SubmissionCursor | null | undefined): QueryNonFilterConstraint[] {
    return [orderBy('createdAt', 'desc'), ...(lastDoc ? [startAfter(lastDoc)] : []), limit(PAGE_SIZE)];
  }

  private async _readPage(pageQuery: Query): Promise<SubmissionPage> {
    const snapshot = await getDocs(pageQuery);
    return {
      submissions: this._readEach(snapshot.docs, SightingSubmissionModel.fromFirestore),
      lastDoc: snapshot.docs.at(-1),
      hasMore: snapshot.size >= PAGE_SIZE,
    };
  }

  /** One unreadable document is logged and left out rather than hiding all the others. */
  private _readEach<T>(documents: readonly SubmissionCursor[], read: (document: SubmissionCursor) => T): T[] {
    const records: T[] = [];
    for (const document of documents) {
      try {
        records.push(read(document));
      } catch (error) {
        AppLogger.error(`Unreadable document ${document.ref.path}`, TAG, error);
      }
    }
    return records;
  }

  // ---- Moderation --------------------------------------------------------------------------

  /**
   * Approves a submission and all its sightings in one batch, raising the reporter's approved
   * counter in the same batch. With a moderator id, a moderator's own report is refused; without one
   * (the reporter filing a private report) no moderator fields are written.
   */
  async approveSubmission(submissionId: string, options: ApprovalOptions = {}): Promise<void> {
    const { moderatorId, moderatorName, notes } = options;
    const stored = await this._readForModeration(submissionId, moderatorId, OWN_SUBMISSION_MESSAGES.approve);
    const reporterId = stored?.optionalText('userId');
    const now = nowStamp();
    const fields: UpdateData<DocumentData> = { status: 'approved', moderatedAt: now, updatedAt: now };
    if (moderatorId !== undefined) fields.moderatorId = moderatorId;
    if (moderatorName !== undefined) fields.reviewedBy = moderatorName;
    if (notes !== undefined) fields.moderatorNotes = notes;
    const reporterRef = reporterId ? doc(this._users, reporterId) : undefined;
    const hasProfile = reporterRef !== undefined && (await getDocFromServer(reporterRef)).exists();
    await this._setStatusAtomically(submissionId, fields, 'approved', (batch) => {
      if (reporterRef && hasProfile)
        batch.update(reporterRef, UserRepository.approvedCountUpdate(submissionId));
    });
  }

  /** Rejects a submission (not the moderator's own) with a reason, with all its sightings. */
  async rejectSubmission(
    submissionId: string,
    moderatorId: string,
    moderatorName: string,
    decision: DecisionText,
  ): Promise<void> {
    await this._decide(
      submissionId,
      moderatorId,
      moderatorName,
      decision,
      'rejected',
      OWN_SUBMISSION_MESSAGES.reject,
    );
  }

  /** Returns a submission (not the moderator's own) to its reporter with a request. */
  async requestClarification(
    submissionId: string,
    moderatorId: string,
    moderatorName: string,
    decision: DecisionText,
  ): Promise<void> {
    await this._decide(
      submissionId,
      moderatorId,
      moderatorName,
      decision,
      'clarification',
      OWN_SUBMISSION_MESSAGES.clarification,
    );
  }

  private async _decide(
    submissionId: string,
    moderatorId: string,
    moderatorName: string,
    { reason, notes }: DecisionText,
    status: 'rejected' | 'clarification',
    ownMessage: string,
  ): Promise<void> {
    await this._readForModeration(submissionId, moderatorId, ownMessage);
    const now = nowStamp();
    const fields: UpdateData<DocumentData> = {
      status,
      moderatedAt: now,
      updatedAt: now,
      rejectionReason: reason,
      moderatorId,
      reviewedBy: moderatorName,
    };
    if (notes !== undefined) fields.moderatorNotes = notes;
    await this._setStatusAtomically(submissionId, fields, status);
  }

  /**
   * An administrator's override: the submission and its sightings go back to "pending", keeping the
   * status they had in `previousStatus`. An approval taken back also comes off the reporter's approved
   * counter, so approving again does not count the report twice. Logs a "submission_submitted" entry
   * for the reporter.
   */
  async revertSubmissionToPending(
    submissionId: string,
    moderatorId: string,
    moderatorName: string,
    reason: string,
  ): Promise<void> {
    const stored = fieldsOf(await getDocFromServer(this._submission(submissionId)), 'Submission');
    const reporterId = stored.optionalText('userId');
    const previousStatus = stored.text('status', 'unknown');
    const reporterRef = reporterId ? doc(this._users, reporterId) : undefined;
    const takesBackApproval =
      previousStatus === 'approved' &&
      reporterRef !== undefined &&
      (await this._approvedCount(reporterRef)) > 0;
    await this._setStatusAtomically(
      submissionId,
      {
        status: 'pending',
        updatedAt: nowStamp(),
        adminOverrideReason: reason,
        previousStatus,
        moderatorId,
        reviewedBy: moderatorName,
      },
      'pending',
      (batch) => {
        if (reporterRef && takesBackApproval)
          batch.update(reporterRef, {
            'stats.approvedSubmissions': increment(-1),
            lastRevertedSubmissionId: submissionId,
          });
      },
    );
    if (reporterId)
      await this._logActivity(
        'submission_submitted',
        'Submission reverted to pending by admin',
        submissionId,
        reporterId,
      );
  }

  /** Keeps the reviewer's notes on the submission; its sightings are not touched. */
  async updateSubmissionNotes(
    submissionId: string,
    notes: string,
    moderatorId: string,
    moderatorName: string,
  ): Promise<void> {
    await updateDoc(this._submission(submissionId), {
      moderatorNotes: notes,
      moderatorId,
      reviewedBy: moderatorName,
      updatedAt: nowStamp(),
    });
  }

  /** Adds one step to the submission's review history. */
  async recordReviewAction(
    action: string,
    comment: string,
    reviewerId: string,
    reviewerName: string,
    submissionId: string,
  ): Promise<void> {
    const entry = new ReviewHistoryModel({ submissionId, reviewerId, reviewerName, action, comment });
    await setDoc(doc(this._reviewHistory), entry.toFirestore());
  }

  /** The submission's review steps, newest first; an empty list on any failure. */
  async getSubmissionReviewHistory(submissionId: string): Promise<ReviewHistoryModel[]> {
    try {
      const snapshot = await getDocs(
        query(this._reviewHistory, where('submissionId', '==', submissionId), orderBy('createdAt', 'desc')),
      );
      return this._readEach(snapshot.docs, ReviewHistoryModel.fromFirestore);
    } catch (error) {
      AppLogger.debug(`Error getting review history: ${describeError(error)}`, TAG);
      return [];
    }
  }

  /** One page of the review queue: pending submissions, newest first; an empty page on failure. */
  async getPendingSubmissionsForModeration(lastDoc?: SubmissionCursor | null): Promise<SubmissionPage> {
    try {
      return await this._readPage(
        query(this._submissions, where('status', '==', 'pending'), ...this._pageConstraints(lastDoc)),
      );
    } catch (error) {
      AppLogger.debug(`Error getting pending submissions for moderation: ${describeError(error)}`, TAG);
      return EMPTY_PAGE;
    }
  }

  /**
   * One page of all submissions for administrators, newest first, in one status unless the filter is
   * empty or "all"; an empty page on failure.
   */
  async getAllSubmissionsForAdmin(
    lastDoc: SubmissionCursor | null | undefined,
    statusFilter: string,
  ): Promise<SubmissionPage> {
    try {
      const byStatus =
        statusFilter !== '' && statusFilter !== 'all' ? [where('status', '==', statusFilter)] : [];
      return await this._readPage(query(this._submissions, ...byStatus, ...this._pageConstraints(lastDoc)));
    } catch (error) {
      AppLogger.debug(`Error getting all submissions for admin: ${describeError(error)}`, TAG);
      return EMPTY_PAGE;
    }
  }

  /**
   * Reads the submission for a decision and refuses a moderator's own report with `ownMessage`.
   * Undefined when it does not exist (the batch then fails in the database).
   */
  private async _readForModeration(
    submissionId: string,
    moderatorId: string | undefined,
    ownMessage: string,
  ): Promise<FieldReader | undefined> {
    const snapshot = await getDocFromServer(this._submission(submissionId));
    if (!snapshot.exists()) return undefined;
    const fields = fieldsOf(snapshot, 'Submission');
    if (moderatorId !== undefined && fields.optionalText('userId') === moderatorId)
      throw new OwnSubmissionError(ownMessage);
    return fields;
  }

  private async _approvedCount(profileRef: DocumentReference): Promise<number> {
    const profile = await getDocFromServer(profileRef);
    if (!profile.exists()) return 0;
    const stats: unknown = profile.get('stats');
    const count: unknown =
      typeof stats === 'object' && stats !== null
        ? (stats as Record<string, unknown>).approvedSubmissions
        : 0;
    return typeof count === 'number' ? count : 0;
  }

  /**
   * Writes the submission's fields and sets every sighting's mirrored status, in one batch, so no
   * sighting is left with the old status. The sightings also take the submission's visibility again,
   * so a decision never shows a private report's sightings as public. `extraWrites` adds writes that
   * must land with it.
   */
  private async _setStatusAtomically(
    submissionId: string,
    fields: UpdateData<DocumentData>,
    newStatus: string,
    extraWrites?: (batch: WriteBatch) => void,
  ): Promise<void> {
    await this._writeWithSightings(
      submissionId,
      fields,
      (parent) => ({
        submissionStatus: newStatus,
        submissionType: parent.text('submissionType', DEFAULT_SUBMISSION_TYPE),
      }),
      extraWrites,
    );
  }

  /** One batch: the submission's fields, then `mirror` of the stored submission on every sighting. */
  private async _writeWithSightings(
    submissionId: string,
    fields: UpdateData<DocumentData>,
    mirror: (parent: FieldReader) => UpdateData<DocumentData>,
    extraWrites?: (batch: WriteBatch) => void,
  ): Promise<void> {
    const parentRef = this._submission(submissionId);
    const [parent, sightings] = await Promise.all([
      getDocFromServer(parentRef),
      getDocsFromServer(this._sightingsSubcollection(submissionId)),
    ]);
    const mirrored = mirror(fieldsOf(parent, 'Submission'));
    const batch = writeBatch(this._db);
    batch.update(parentRef, fields);
    for (const sighting of sightings.docs) batch.update(sighting.ref, mirrored);
    extraWrites?.(batch);
    await batch.commit();
  }

  /** An activity entry attributed to `userId`, named from their profile. Never fails its caller. */
  private async _logActivity(
    activityType: string,
    description: string,
    targetId: string,
    userId: string,
  ): Promise<void> {
    try {
      const profile = fieldsOf(await getDoc(doc(this._users, userId)), 'Profile');
      await setDoc(doc(this._activityLogs), {
        userId,
        userName: profile.text('fullName', 'Unknown'),
        userRole: profile.text('role', 'user'),
        activityType,
        description,
        targetId,
        targetType: ACTIVITY_TARGET_TYPE,
        createdAt: nowStamp(),
      });
    } catch (error) {
      AppLogger.debug(`Failed to log activity: ${describeError(error)}`, TAG);
    }
  }
}

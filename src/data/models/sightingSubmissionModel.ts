/*
 * Holds one outing report in memory and converts it to and from its stored document.
 * `fromFirestore` reads the fields and passes them to the constructor, where missing values get
 * their defaults and the lists and the object are frozen. Because an instance cannot change, an
 * edit goes through `copyWith`, which builds a second instance with a new `updatedAt`, and
 * `toFirestore` turns that one into plain data. Neither method writes to the database; that is
 * left to the caller.
 */
import type { DocumentData } from 'firebase/firestore';
import { DateTime } from '../../core/utils/dateTime.ts';
import { frozenList, readDocument, toTimestamp, type StoredDocument } from './firestoreValues.ts';

/**
 * `as const` keeps the literal values, so `SubmissionStatus` is derived from this list and a
 * status added here joins the type by itself. The model does not check a status against the list.
 */
export const SUBMISSION_STATUSES = ['draft', 'pending', 'approved', 'rejected', 'clarification'] as const;
export type SubmissionStatus = (typeof SUBMISSION_STATUSES)[number];

export const SUBMISSION_TYPES = ['public', 'private'] as const;
export type SubmissionType = (typeof SUBMISSION_TYPES)[number];

/**
 * Used both by the constructor and by `fromFirestore`, so a new report and a stored one without
 * the field get the same visibility.
 */
export const DEFAULT_SUBMISSION_TYPE: SubmissionType = 'public';

/** One recorded fix of an outing's track: degrees, and milliseconds since the Unix epoch. */
export interface TrackPoint {
  readonly lat: number;
  readonly lng: number;
  readonly ts: number;
}

// Status and visibility stay open text: documents written by other clients may hold values this
// build does not know, and reading must not lose them.
export interface SightingSubmissionFields {
  id?: string;
  userId: string;
  status?: string;
  sightingCount?: number;
  submittedAt?: DateTime;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  rejectionReason?: string;
  moderatedAt?: DateTime;
  moderatorId?: string;
  moderatorNotes?: string;
  reviewedBy?: string;
  submissionType?: string;
  trackPath?: readonly TrackPoint[];
  trackDistanceKm?: number;
  collaboratorIds?: readonly string[];
  collaboratorNames?: readonly string[];
  memberIds?: readonly string[];
}

/**
 * Status, reporter and the moderation fields are left out on purpose of the type: passing one of
 * them to `copyWith` in an object literal is a compile error.
 */
export type SightingSubmissionChanges = Partial<
  Pick<
    SightingSubmissionFields,
    | 'id'
    | 'sightingCount'
    | 'submissionType'
    | 'trackPath'
    | 'trackDistanceKm'
    | 'collaboratorIds'
    | 'collaboratorNames'
    | 'memberIds'
  >
>;

/**
 * Builds a new frozen object for each point, so later edits to the caller's points cannot reach
 * the model, and properties other than these three are dropped.
 */
function frozenTrack(points: readonly TrackPoint[]): readonly TrackPoint[] {
  return frozenList(points.map(({ lat, lng, ts }) => Object.freeze({ lat, lng, ts })));
}

/** One outing report of one volunteer; its sightings live in the "sightings" subcollection. */
export class SightingSubmissionModel {
  readonly id: string | undefined;
  readonly userId: string;
  readonly status: string;
  readonly sightingCount: number;
  readonly submittedAt: DateTime | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly rejectionReason: string | undefined;
  readonly moderatedAt: DateTime | undefined;
  readonly moderatorId: string | undefined;
  readonly moderatorNotes: string | undefined;
  /** The moderator's display name. */
  readonly reviewedBy: string | undefined;
  readonly submissionType: string;
  readonly trackPath: readonly TrackPoint[] | undefined;
  readonly trackDistanceKm: number | undefined;
  /** Runs parallel to `collaboratorNames`. */
  readonly collaboratorIds: readonly string[];
  readonly collaboratorNames: readonly string[];
  /** The reporter followed by the collaborators: what "my submissions" queries match on. */
  readonly memberIds: readonly string[];

  constructor(fields: SightingSubmissionFields) {
    // Read once, so that a new report gets exactly the same time in `createdAt` and `updatedAt`;
    // two separate calls could differ by a millisecond.
    const now = DateTime.now();
    this.id = fields.id;
    this.userId = fields.userId;
    this.status = fields.status ?? 'draft';
    this.sightingCount = fields.sightingCount ?? 0;
    this.submittedAt = fields.submittedAt;
    this.createdAt = fields.createdAt ?? now;
    this.updatedAt = fields.updatedAt ?? now;
    this.rejectionReason = fields.rejectionReason;
    this.moderatedAt = fields.moderatedAt;
    this.moderatorId = fields.moderatorId;
    this.moderatorNotes = fields.moderatorNotes;
    this.reviewedBy = fields.reviewedBy;
    this.submissionType = fields.submissionType ?? DEFAULT_SUBMISSION_TYPE;
    // An empty array is truthy, so a track with no points stays an empty list, while an absent
    // track stays undefined. `toFirestore` keeps that difference: it writes the first and omits
    // the second.
    this.trackPath = fields.trackPath && frozenTrack(fields.trackPath);
    this.trackDistanceKm = fields.trackDistanceKm;
    this.collaboratorIds = frozenList(fields.collaboratorIds ?? []);
    this.collaboratorNames = frozenList(fields.collaboratorNames ?? []);
    // The fallback applies only when no list is given, and it does not look at the collaborators.
    // With userId 'u1', collaboratorIds ['u2'] and no memberIds the result is ['u1'], so whoever
    // adds collaborators must pass the full ['u1', 'u2'].
    this.memberIds = frozenList(fields.memberIds ?? [fields.userId]);
    Object.freeze(this);
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  /**
   * Optional values are added one by one because Firestore by default rejects a field whose value
   * is undefined. The id is not part of the data, since it is the document's own key.
   */
  toFirestore(): DocumentData {
    const document: DocumentData = {
      userId: this.userId,
      status: this.status,
      sightingCount: this.sightingCount,
      createdAt: toTimestamp(this.createdAt),
      updatedAt: toTimestamp(this.updatedAt),
    };
    if (this.submittedAt) document.submittedAt = toTimestamp(this.submittedAt);
    if (this.rejectionReason !== undefined) document.rejectionReason = this.rejectionReason;
    if (this.moderatedAt) document.moderatedAt = toTimestamp(this.moderatedAt);
    if (this.moderatorId !== undefined) document.moderatorId = this.moderatorId;
    if (this.moderatorNotes !== undefined) document.moderatorNotes = this.moderatorNotes;
    if (this.reviewedBy !== undefined) document.reviewedBy = this.reviewedBy;
    document.submissionType = this.submissionType;
    if (this.trackPath) document.trackPath = this.trackPath.map(({ lat, lng, ts }) => ({ lat, lng, ts }));
    if (this.trackDistanceKm !== undefined) document.trackDistanceKm = this.trackDistanceKm;
    // An empty collaborator list leaves its key out, whereas `memberIds` below is written even
    // when empty. The spreads hand out new arrays, so the document does not share the model's
    // frozen ones.
    if (this.collaboratorIds.length > 0) document.collaboratorIds = [...this.collaboratorIds];
    if (this.collaboratorNames.length > 0) document.collaboratorNames = [...this.collaboratorNames];
    document.memberIds = [...this.memberIds];
    return document;
  }

  /** Serves both `submissions` and the older `sighting_submissions`, which share the format. */
  static fromFirestore(document: StoredDocument): SightingSubmissionModel {
    const { id, fields } = readDocument(document, 'Submission');
    const userId = fields.text('userId');
    // `?.` lets a document without a track through as undefined instead of turning it into an
    // empty track.
    const trackPath = fields.optionalMapList('trackPath')?.map((point) => ({
      lat: point.requiredReal('lat'),
      lng: point.requiredReal('lng'),
      ts: point.requiredInteger('ts'),
    }));
    return new SightingSubmissionModel({
      id,
      userId,
      status: fields.text('status', 'draft'),
      sightingCount: fields.integer('sightingCount', 0),
      submittedAt: fields.optionalDate('submittedAt'),
      createdAt: fields.date('createdAt'),
      updatedAt: fields.date('updatedAt'),
      rejectionReason: fields.optionalText('rejectionReason'),
      moderatedAt: fields.optionalDate('moderatedAt'),
      moderatorId: fields.optionalText('moderatorId'),
      moderatorNotes: fields.optionalText('moderatorNotes'),
      reviewedBy: fields.optionalText('reviewedBy'),
      submissionType: fields.text('submissionType', DEFAULT_SUBMISSION_TYPE),
      trackPath,
      trackDistanceKm: fields.optionalReal('trackDistanceKm'),
      collaboratorIds: fields.textList('collaboratorIds'),
      collaboratorNames: fields.textList('collaboratorNames'),
      // Older documents have no member list; the constructor then makes the reporter the only member.
      memberIds: fields.optionalTextList('memberIds'),
    });
  }

  /** Only these fields change this way; `updatedAt` always becomes now. Nothing can be cleared. */
  copyWith(changes: SightingSubmissionChanges = {}): SightingSubmissionModel {
    // The spread carries over every stored field, including those `changes` cannot name, and the
    // lines after it must stay after it to win. `??` keeps the old value for undefined, but 0 and
    // [] count as real changes: `copyWith({ sightingCount: 0 })` sets the count to 0. The lists
    // are independent here, so a change of collaborators needs matching ids, names and `memberIds`
    // in the same call.
    return new SightingSubmissionModel({
      ...this,
      id: changes.id ?? this.id,
      sightingCount: changes.sightingCount ?? this.sightingCount,
      submissionType: changes.submissionType ?? this.submissionType,
      trackPath: changes.trackPath ?? this.trackPath,
      trackDistanceKm: changes.trackDistanceKm ?? this.trackDistanceKm,
      collaboratorIds: changes.collaboratorIds ?? this.collaboratorIds,
      collaboratorNames: changes.collaboratorNames ?? this.collaboratorNames,
      memberIds: changes.memberIds ?? this.memberIds,
      updatedAt: DateTime.now(),
    });
  }
}

/**
 * One report waiting in the offline queue, and the queue's JSON form of the two capture records
 * (dates as local ISO-8601 text, plain latitude and longitude, the sighting's id inside the object).
 */
import { DateTime } from '../../core/utils/dateTime.ts';
import { SightingMarkerModel } from './sightingMarkerModel.ts';
import { SightingSubmissionModel, type TrackPoint } from './sightingSubmissionModel.ts';

/**
 * The two prefixes are both written into new ids and tested by the `isLocal...` functions. Queued
 * entries keep their ids in JSON, so after a change of prefix the ids already saved would no
 * longer be recognised as local.
 */
export const LOCAL_SUBMISSION_PREFIX = 'draft_';
export const LOCAL_SIGHTING_PREFIX = 'local_';

/**
 * 62 characters without an underscore, so an id from `newDocumentId` can never start with "draft_"
 * or "local_" and be taken for a local one.
 */
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Each random byte picks one character by its remainder: with the 62-character default, byte 65
 * gives 65 % 62 = 3, which is "D". The remainder keeps the index inside the alphabet whatever its
 * length.
 */
function randomText(length: number, alphabet = ID_ALPHABET): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

// Milliseconds alone collide when two ids are made in the same millisecond.
function localId(prefix: string): string {
  // Called with "draft_" at millisecond 5000, this could give "draft_5000_k3x9ab". Six characters
  // out of 36 allow more than two billion suffixes within one millisecond.
  return `${prefix}${Date.now()}_${randomText(6, 'abcdefghijklmnopqrstuvwxyz0123456789')}`;
}

/** "draft_" + milliseconds + a short random suffix: a report that exists only on this device. */
export function newLocalSubmissionId(): string {
  return localId(LOCAL_SUBMISSION_PREFIX);
}

/** "local_" + milliseconds + a short random suffix: a sighting never stored. */
export function newLocalSightingId(): string {
  return localId(LOCAL_SIGHTING_PREFIX);
}

/** A document id of the database's own form (20 letters and digits), chosen on the device. */
export function newDocumentId(): string {
  return randomText(20);
}

/**
 * An undefined id gives false, so false alone does not mean that the report has been stored.
 */
export function isLocalSubmissionId(id: string | undefined): boolean {
  return id !== undefined && id.startsWith(LOCAL_SUBMISSION_PREFIX);
}

/**
 * `completeUploadIds` relies on this test to leave sightings that already have a document id out
 * of the map.
 */
export function isLocalSightingId(id: string | undefined): boolean {
  return id !== undefined && id.startsWith(LOCAL_SIGHTING_PREFIX);
}

/**
 * The document ids a never-stored report is uploaded under, chosen before the first attempt, so that a
 * repeated upload writes the same documents instead of new ones.
 */
export interface UploadIds {
  readonly submissionId: string;
  /** Local sighting id → chosen document id. */
  readonly sightingIds: Readonly<Record<string, string>>;
}

/**
 * Keeps every id already chosen (the older choice wins) and chooses one for each local sighting that
 * has none yet.
 */
export function completeUploadIds(
  older: UploadIds | undefined,
  sightings: readonly SightingMarkerModel[],
  newer?: UploadIds,
): UploadIds {
  // The later spread wins, so `older` overrides `newer` for the same local id. With older
  // {local_1: A} and newer {local_1: B, local_2: C} the result is {local_1: A, local_2: C}.
  // Spreading an undefined value adds nothing, so either argument may be missing.
  const sightingIds: Record<string, string> = { ...newer?.sightingIds, ...older?.sightingIds };
  // `??=` draws a new id only where the map has none, so calling this again with the earlier
  // result changes nothing, and a sighting listed twice gets one id. Sightings without an id are
  // passed over, as there is no key to file them under.
  for (const sighting of sightings)
    if (sighting.id && isLocalSightingId(sighting.id)) sightingIds[sighting.id] ??= newDocumentId();
  // The same precedence holds for the report's own id, and a new one is drawn only when neither
  // side has it. The result has to be saved with the entry before uploading, or a retry after a
  // restart would choose other ids.
  return { submissionId: older?.submissionId ?? newer?.submissionId ?? newDocumentId(), sightingIds };
}

/**
 * The track, collaborator and member values here are separate from those inside `submission`: both
 * sets are written to JSON and read back on their own, and neither is derived from the other.
 */
export interface PendingSubmissionSyncFields {
  id: string;
  submission: SightingSubmissionModel;
  sightings: readonly SightingMarkerModel[];
  isSubmit: boolean;
  createdAt: DateTime;
  originalSubmissionId?: string;
  trackPath?: readonly TrackPoint[];
  trackDistanceKm?: number;
  collaboratorIds?: readonly string[];
  collaboratorNames?: readonly string[];
  memberIds?: readonly string[];
  uploadIds?: UploadIds;
  /** The stored status the queued change was made on; none for a report never stored. */
  baseStatus?: string;
  /** Why the upload cannot go on (the report was decided or deleted meanwhile); none while it can. */
  blockedReason?: string;
}

type Json = Record<string, unknown>;

/**
 * The class is not exported, so importing code has to recognise this error by its `name` rather
 * than with `instanceof`.
 */
class QueueReadError extends Error {
  override readonly name = 'QueueReadError';
}

/**
 * `typeof` also answers "object" for null and for arrays, so both are excluded before any key is
 * read.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The return type `never` lets a call stand as the last branch of `??` or `?:`, and after an `if`
 * it tells the compiler that the tested value has the right type. `fromJson` depends on both.
 */
function fail(problem: string): never {
  throw new QueueReadError(problem);
}

/**
 * Readers for single values that share one rule: a missing or null value counts as absent and
 * gives undefined or a fallback, while a value of the wrong type throws. For `count` with fallback
 * 1, null gives 1, but "2" throws. Damaged data is thus reported instead of being replaced by a
 * default.
 */
const read = {
  optionalText(json: Json, key: string): string | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : fail(`"${key}" is not a string`);
  },
  text(json: Json, key: string, fallback = ''): string {
    return read.optionalText(json, key) ?? fallback;
  },
  optionalNumber(json: Json, key: string): number | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'number' ? value : fail(`"${key}" is not a number`);
  },
  // A whole number written as 3.0 passes, since JavaScript has one number type; 2.5 throws instead
  // of being rounded.
  integer(json: Json, key: string, fallback: number): number {
    const value = read.optionalNumber(json, key);
    if (value === undefined) return fallback;
    return Number.isInteger(value) ? value : fail(`"${key}" is not an integer`);
  },
  // Text that `parseIso` gives no date for throws; only a missing or null value counts as no date.
  optionalDate(json: Json, key: string): DateTime | undefined {
    const text = read.optionalText(json, key);
    if (text === undefined) return undefined;
    return DateTime.parseIso(text) ?? fail(`"${key}" is not a date`);
  },
  // A missing date becomes the moment of reading, so two reads of the same JSON can differ. Where
  // the date must be real, use `optionalDate` and handle undefined, as `fromJson` does for the
  // entry's own `createdAt`.
  date(json: Json, key: string): DateTime {
    return read.optionalDate(json, key) ?? DateTime.now();
  },
  // All or nothing: one item that is not a string rejects the whole list. An empty list stays an
  // empty list and is not turned into undefined.
  optionalTextList(json: Json, key: string): string[] | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return [...value];
    return fail(`"${key}" is not a list of strings`);
  },
};

/** An array is a track (points without "ts" are accepted); anything else gives none. */
export function parseTrackPath(value: unknown): TrackPoint[] | undefined {
  if (!Array.isArray(value)) return undefined;
  // More lenient than the `read` helpers: items that are not objects are dropped, and a coordinate
  // or time that is not a number becomes 0. [{lat: 1, lng: 2}, 5] gives the single point {lat: 1,
  // lng: 2, ts: 0}. A damaged track therefore does not make the whole entry unreadable.
  return value.filter(isObject).map((point) => ({
    lat: typeof point.lat === 'number' ? point.lat : 0,
    lng: typeof point.lng === 'number' ? point.lng : 0,
    ts: typeof point.ts === 'number' ? point.ts : 0,
  }));
}

/**
 * Null instead of undefined, because `JSON.stringify` leaves undefined properties out; with null
 * every key is present in the saved text.
 */
function iso(time: DateTime | undefined): string | null {
  return time ? time.toIsoString() : null;
}

/**
 * An empty track is written as [] and an absent one as null, so `parseTrackPath` can tell them
 * apart when reading back.
 */
function trackJson(path: readonly TrackPoint[] | undefined): Json[] | null {
  return path ? path.map(({ lat, lng, ts }) => ({ lat, lng, ts })) : null;
}

/**
 * The keys must match those in `submissionFromJson`. A field added to only one of the two is lost
 * when the queue is saved and loaded again.
 */
export function submissionToJson(submission: SightingSubmissionModel): Json {
  return {
    id: submission.id ?? null,
    userId: submission.userId,
    status: submission.status,
    sightingCount: submission.sightingCount,
    submittedAt: iso(submission.submittedAt),
    createdAt: submission.createdAt.toIsoString(),
    updatedAt: submission.updatedAt.toIsoString(),
    rejectionReason: submission.rejectionReason ?? null,
    moderatedAt: iso(submission.moderatedAt),
    moderatorId: submission.moderatorId ?? null,
    moderatorNotes: submission.moderatorNotes ?? null,
    reviewedBy: submission.reviewedBy ?? null,
    submissionType: submission.submissionType,
    trackPath: trackJson(submission.trackPath),
    trackDistanceKm: submission.trackDistanceKm ?? null,
    collaboratorIds: [...submission.collaboratorIds],
    collaboratorNames: [...submission.collaboratorNames],
    memberIds: [...submission.memberIds],
  };
}

/**
 * Absent collaborator lists become empty, but an absent `memberIds` is handed on as undefined,
 * leaving that case to the model's constructor. Keep the difference when adding lists.
 */
export function submissionFromJson(json: unknown): SightingSubmissionModel {
  if (!isObject(json)) return fail('"submission" is not an object');
  const userId = read.text(json, 'userId');
  return new SightingSubmissionModel({
    id: read.optionalText(json, 'id'),
    userId,
    status: read.text(json, 'status', 'draft'),
    sightingCount: read.integer(json, 'sightingCount', 0),
    submittedAt: read.optionalDate(json, 'submittedAt'),
    createdAt: read.date(json, 'createdAt'),
    updatedAt: read.date(json, 'updatedAt'),
    rejectionReason: read.optionalText(json, 'rejectionReason'),
    moderatedAt: read.optionalDate(json, 'moderatedAt'),
    moderatorId: read.optionalText(json, 'moderatorId'),
    moderatorNotes: read.optionalText(json, 'moderatorNotes'),
    reviewedBy: read.optionalText(json, 'reviewedBy'),
    submissionType: read.text(json, 'submissionType', 'public'),
    trackPath: parseTrackPath(json.trackPath),
    trackDistanceKm: read.optionalNumber(json, 'trackDistanceKm'),
    collaboratorIds: read.optionalTextList(json, 'collaboratorIds') ?? [],
    collaboratorNames: read.optionalTextList(json, 'collaboratorNames') ?? [],
    memberIds: read.optionalTextList(json, 'memberIds'),
  });
}

/**
 * Paired with `sightingFromJson` key by key. This form is separate from
 * `SightingMarkerModel.toFirestore`, which omits the id and joins the coordinates, so a new field
 * has to be added in both places.
 */
export function sightingToJson(sighting: SightingMarkerModel): Json {
  return {
    id: sighting.id ?? null,
    submissionId: sighting.submissionId ?? null,
    userId: sighting.userId,
    latitude: sighting.latitude,
    longitude: sighting.longitude,
    city: sighting.city,
    state: sighting.state,
    country: sighting.country,
    sightingTimestamp: sighting.sightingTimestamp.toIsoString(),
    species: sighting.species,
    count: sighting.count,
    approxSize: sighting.approxSize,
    sizeClass: sighting.sizeClass,
    lengthMeters: sighting.lengthMeters ?? null,
    sightingType: sighting.sightingType,
    spottedAt: sighting.spottedAt,
    activityObserved: sighting.activityObserved,
    habitat: sighting.habitat,
    mediaUrls: [...sighting.mediaUrls],
    notes: sighting.notes,
    status: sighting.status,
    submissionStatus: sighting.submissionStatus,
    createdAt: sighting.createdAt.toIsoString(),
    updatedAt: sighting.updatedAt.toIsoString(),
    submissionType: sighting.submissionType,
  };
}

/**
 * The fallbacks for `count`, `approxSize`, `sizeClass` and the two statuses repeat the defaults of
 * the `SightingMarkerModel` constructor; change them together. A missing coordinate becomes 0,
 * while one of the wrong type throws.
 */
export function sightingFromJson(json: unknown): SightingMarkerModel {
  if (!isObject(json)) return fail('a sighting is not an object');
  return new SightingMarkerModel({
    id: read.optionalText(json, 'id'),
    submissionId: read.optionalText(json, 'submissionId'),
    userId: read.text(json, 'userId'),
    latitude: read.optionalNumber(json, 'latitude') ?? 0,
    longitude: read.optionalNumber(json, 'longitude') ?? 0,
    city: read.text(json, 'city'),
    state: read.text(json, 'state'),
    country: read.text(json, 'country'),
    sightingTimestamp: read.date(json, 'sightingTimestamp'),
    species: read.text(json, 'species'),
    count: read.integer(json, 'count', 1),
    approxSize: read.optionalNumber(json, 'approxSize') ?? 1.0,
    sizeClass: read.text(json, 'sizeClass', 'Unknown'),
    lengthMeters: read.optionalNumber(json, 'lengthMeters'),
    sightingType: read.text(json, 'sightingType'),
    spottedAt: read.text(json, 'spottedAt'),
    activityObserved: read.text(json, 'activityObserved'),
    habitat: read.text(json, 'habitat'),
    mediaUrls: read.optionalTextList(json, 'mediaUrls') ?? [],
    notes: read.text(json, 'notes'),
    status: read.text(json, 'status', 'pending'),
    submissionStatus: read.text(json, 'submissionStatus', 'pending'),
    createdAt: read.date(json, 'createdAt'),
    updatedAt: read.date(json, 'updatedAt'),
    submissionType: read.text(json, 'submissionType', 'public'),
  });
}

/**
 * Absent ids are normal and give undefined, but damaged ones throw. Dropping them quietly would
 * let `completeUploadIds` choose new ids, and a repeated upload would then write second copies of
 * the documents.
 */
function uploadIdsFromJson(value: unknown): UploadIds | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value) || typeof value.submissionId !== 'string' || !isObject(value.sightingIds))
    return fail('"uploadIds" is not readable');
  const sightingIds: Record<string, string> = {};
  for (const [local, chosen] of Object.entries(value.sightingIds))
    sightingIds[local] = typeof chosen === 'string' ? chosen : fail('"uploadIds" is not readable');
  return { submissionId: value.submissionId, sightingIds };
}

/**
 * An immutable queue entry. A change of state, such as newly chosen upload ids or a reason for
 * being blocked, is made with `copyWith` and has to be saved again through `toJson`; `fromJson`
 * rebuilds the entry later or throws `QueueReadError`.
 */
export class PendingSubmissionSync {
  readonly id: string;
  readonly submission: SightingSubmissionModel;
  readonly sightings: readonly SightingMarkerModel[];
  readonly isSubmit: boolean;
  readonly createdAt: DateTime;
  readonly originalSubmissionId: string | undefined;
  readonly trackPath: readonly TrackPoint[] | undefined;
  readonly trackDistanceKm: number | undefined;
  readonly collaboratorIds: readonly string[] | undefined;
  readonly collaboratorNames: readonly string[] | undefined;
  readonly memberIds: readonly string[] | undefined;
  readonly uploadIds: UploadIds | undefined;
  readonly baseStatus: string | undefined;
  readonly blockedReason: string | undefined;

  constructor(fields: PendingSubmissionSyncFields) {
    this.id = fields.id;
    this.submission = fields.submission;
    // Copied before freezing, so the caller's own array stays editable and later additions to it
    // do not reach this entry.
    this.sightings = Object.freeze([...fields.sightings]);
    this.isSubmit = fields.isSubmit;
    this.createdAt = fields.createdAt;
    this.originalSubmissionId = fields.originalSubmissionId;
    this.trackPath = fields.trackPath;
    this.trackDistanceKm = fields.trackDistanceKm;
    this.collaboratorIds = fields.collaboratorIds;
    this.collaboratorNames = fields.collaboratorNames;
    this.memberIds = fields.memberIds;
    this.uploadIds = fields.uploadIds;
    this.baseStatus = fields.baseStatus;
    this.blockedReason = fields.blockedReason;
    Object.freeze(this);
  }

  /** The owner: the queue belongs to the user who made each entry. */
  get userId(): string {
    return this.submission.userId;
  }

  /**
   * Undefined means "keep", so a value that is already set, `blockedReason` for instance, can be
   * replaced here but not cleared. The spread supplies the fields that cannot be changed, among
   * them `submission` and `createdAt`.
   */
  copyWith(
    changes: Partial<
      Pick<PendingSubmissionSyncFields, 'originalSubmissionId' | 'sightings' | 'uploadIds' | 'blockedReason'>
    >,
  ): PendingSubmissionSync {
    return new PendingSubmissionSync({
      ...this,
      originalSubmissionId: changes.originalSubmissionId ?? this.originalSubmissionId,
      sightings: changes.sightings ?? this.sightings,
      uploadIds: changes.uploadIds ?? this.uploadIds,
      blockedReason: changes.blockedReason ?? this.blockedReason,
    });
  }

  /**
   * For the entry's own lists null means that none was given and [] that it was given empty;
   * `fromJson` restores the first as undefined and the second as [].
   */
  toJson(): Json {
    return {
      id: this.id,
      submission: submissionToJson(this.submission),
      sightings: this.sightings.map(sightingToJson),
      isSubmit: this.isSubmit,
      createdAt: this.createdAt.toIsoString(),
      originalSubmissionId: this.originalSubmissionId ?? null,
      trackPath: trackJson(this.trackPath),
      trackDistanceKm: this.trackDistanceKm ?? null,
      collaboratorIds: this.collaboratorIds ? [...this.collaboratorIds] : null,
      collaboratorNames: this.collaboratorNames ? [...this.collaboratorNames] : null,
      memberIds: this.memberIds ? [...this.memberIds] : null,
      uploadIds: this.uploadIds
        ? { submissionId: this.uploadIds.submissionId, sightingIds: { ...this.uploadIds.sightingIds } }
        : null,
      baseStatus: this.baseStatus ?? null,
      blockedReason: this.blockedReason ?? null,
    };
  }

  /**
   * The values an entry cannot do without are checked first and have no fallback. One unreadable
   * sighting makes the whole entry throw, so a report is never restored with some of its sightings
   * missing.
   */
  static fromJson(json: unknown): PendingSubmissionSync {
    if (!isObject(json)) return fail('an entry is not an object');
    if (typeof json.id !== 'string') fail('"id" is not a string');
    if (typeof json.isSubmit !== 'boolean') fail('"isSubmit" is not a boolean');
    // Tested here because `optionalDate` would accept a missing value. The later `?? fail` then
    // serves mainly to rule out undefined for the compiler, while text that is no date already
    // throws inside `optionalDate`.
    if (typeof json.createdAt !== 'string') fail('"createdAt" is not a date');
    if (!Array.isArray(json.sightings)) fail('"sightings" is not an array');
    return new PendingSubmissionSync({
      id: json.id,
      submission: submissionFromJson(json.submission),
      sightings: json.sightings.map(sightingFromJson),
      isSubmit: json.isSubmit,
      createdAt: read.optionalDate(json, 'createdAt') ?? fail('"createdAt" is not a date'),
      originalSubmissionId: read.optionalText(json, 'originalSubmissionId'),
      trackPath: parseTrackPath(json.trackPath),
      trackDistanceKm: read.optionalNumber(json, 'trackDistanceKm'),
      collaboratorIds: read.optionalTextList(json, 'collaboratorIds'),
      collaboratorNames: read.optionalTextList(json, 'collaboratorNames'),
      memberIds: read.optionalTextList(json, 'memberIds'),
      uploadIds: uploadIdsFromJson(json.uploadIds),
      baseStatus: read.optionalText(json, 'baseStatus'),
      blockedReason: read.optionalText(json, 'blockedReason'),
    });
  }
}

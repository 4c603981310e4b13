/*
 * Keeps one sighting as an immutable object and converts it to and from its Firestore document.
 * The constructor is the one place where defaults are filled in: `fromFirestore`, `copyWith` and
 * the offline queue's JSON reader all end there. In memory the position is two plain numbers,
 * while the document holds a single `GeoPoint`, so the two conversion methods join and split it.
 * Objects are frozen, and edits go through `copyWith`, which also renews `updatedAt`.
 */
import { GeoPoint, type DocumentData } from 'firebase/firestore';
import { DateTime } from '../../core/utils/dateTime.ts';
import { frozenList, readDocument, toTimestamp, type StoredDocument } from './firestoreValues.ts';
import { DEFAULT_SUBMISSION_TYPE } from './sightingSubmissionModel.ts';

/**
 * The optional members are those the constructor can do without: most get a default there, while
 * `id`, `submissionId` and `lengthMeters` stay undefined.
 */
export interface SightingMarkerFields {
  id?: string;
  submissionId?: string;
  userId: string;
  latitude: number;
  longitude: number;
  city?: string;
  state?: string;
  country?: string;
  sightingTimestamp?: DateTime;
  species: string;
  count?: number;
  approxSize?: number;
  sizeClass?: string;
  lengthMeters?: number;
  sightingType: string;
  spottedAt: string;
  activityObserved: string;
  habitat: string;
  mediaUrls?: readonly string[];
  notes?: string;
  status?: string;
  submissionStatus?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  submissionType?: string;
}

// The place names, the sighting's own status and its creation time are not edited this way.
export type SightingMarkerChanges = Partial<
  Omit<SightingMarkerFields, 'city' | 'state' | 'country' | 'status' | 'createdAt' | 'updatedAt'>
>;

/** One crocodile observation inside a submission (submissions/{id}/sightings/{sightingId}). */
export class SightingMarkerModel {
  /**
   * Either a document id or, for a sighting that exists only on the device, one starting with
   * "local_", which `completeUploadIds` maps to a document id. `toFirestore` does not write it, so
   * the caller has to use it in the document path.
   */
  readonly id: string | undefined;
  readonly submissionId: string | undefined;
  readonly userId: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  /** When the animal was seen. */
  readonly sightingTimestamp: DateTime;
  readonly species: string;
  /** Number of animals. */
  readonly count: number;
  readonly approxSize: number;
  readonly sizeClass: string;
  /**
   * Has no default, unlike `approxSize`, which falls back to 1.0; undefined here means that no
   * length was given.
   */
  readonly lengthMeters: number | undefined;
  readonly sightingType: string;
  readonly spottedAt: string;
  readonly activityObserved: string;
  readonly habitat: string;
  /** Download addresses of the photos. */
  readonly mediaUrls: readonly string[];
  readonly notes: string;
  /**
   * The sighting's own status, separate from `submissionStatus` although both start as "pending".
   * `copyWith` can change only the other one and carries this one over.
   */
  readonly status: string;
  /** Mirrors the parent submission's status so that sighting queries need not join. */
  readonly submissionStatus: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** Mirrors the parent submission's visibility. */
  readonly submissionType: string;

  constructor(fields: SightingMarkerFields) {
    // Taken once, so that the times left out are exactly equal: a new sighting without any times
    // has the same `sightingTimestamp`, `createdAt` and `updatedAt`.
    const now = DateTime.now();
    this.id = fields.id;
    this.submissionId = fields.submissionId;
    this.userId = fields.userId;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.sightingTimestamp = fields.sightingTimestamp ?? now;
    this.species = fields.species;
    this.count = fields.count ?? 1;
    this.approxSize = fields.approxSize ?? 1.0;
    this.sizeClass = fields.sizeClass ?? 'Unknown';
    this.lengthMeters = fields.lengthMeters;
    this.sightingType = fields.sightingType;
    this.spottedAt = fields.spottedAt;
    this.activityObserved = fields.activityObserved;
    this.habitat = fields.habitat;
    // The list is frozen separately because `Object.freeze(this)` protects only the object's own
    // properties, not the contents of an array they point to.
    this.mediaUrls = frozenList(fields.mediaUrls ?? []);
    this.notes = fields.notes ?? '';
    this.status = fields.status ?? 'pending';
    this.submissionStatus = fields.submissionStatus ?? 'pending';
    this.createdAt = fields.createdAt ?? now;
    this.updatedAt = fields.updatedAt ?? now;
    this.submissionType = fields.submissionType ?? DEFAULT_SUBMISSION_TYPE;
    Object.freeze(this);
  }

  /**
   * `GeoPoint` throws for a latitude outside -90 to 90 or a longitude outside -180 to 180. The
   * constructor does not check this, so a bad position first shows up here, when the sighting is
   * written. Absent values are written as null, since Firestore by default refuses undefined.
   */
  toFirestore(): DocumentData {
    return {
      userId: this.userId,
      submissionId: this.submissionId ?? null,
      coordinates: new GeoPoint(this.latitude, this.longitude),
      city: this.city,
      state: this.state,
      country: this.country,
      sightingTimestamp: toTimestamp(this.sightingTimestamp),
      species: this.species,
      count: this.count,
      approxSize: this.approxSize,
      sizeClass: this.sizeClass,
      lengthMeters: this.lengthMeters ?? null,
      sightingType: this.sightingType,
      spottedAt: this.spottedAt,
      activityObserved: this.activityObserved,
      habitat: this.habitat,
      mediaUrls: [...this.mediaUrls],
      notes: this.notes,
      status: this.status,
      submissionStatus: this.submissionStatus,
      createdAt: toTimestamp(this.createdAt),
      updatedAt: toTimestamp(this.updatedAt),
      submissionType: this.submissionType,
    };
  }

  /**
   * The second arguments repeat the constructor's defaults, as does `sightingFromJson` for the
   * queue. Change all three together, or the same incomplete sighting will read differently
   * depending on where it was kept.
   */
  static fromFirestore(document: StoredDocument): SightingMarkerModel {
    const { id, fields } = readDocument(document, 'Sighting');
    // Read once and split below, so latitude and longitude come from the same stored point.
    const coordinates = fields.geoPoint('coordinates');
    return new SightingMarkerModel({
      id,
      submissionId: fields.optionalText('submissionId'),
      userId: fields.text('userId'),
      latitude: coordinates.latitude,
      longitude: coordinates.longitude,
      city: fields.text('city'),
      state: fields.text('state'),
      country: fields.text('country'),
      sightingTimestamp: fields.date('sightingTimestamp'),
      species: fields.text('species'),
      count: fields.integer('count', 1),
      approxSize: fields.real('approxSize', 1.0),
      sizeClass: fields.text('sizeClass', 'Unknown'),
      lengthMeters: fields.optionalReal('lengthMeters'),
      sightingType: fields.text('sightingType'),
      spottedAt: fields.text('spottedAt'),
      activityObserved: fields.text('activityObserved'),
      habitat: fields.text('habitat'),
      mediaUrls: fields.textList('mediaUrls'),
      notes: fields.text('notes'),
      status: fields.text('status', 'pending'),
      submissionStatus: fields.text('submissionStatus', 'pending'),
      createdAt: fields.date('createdAt'),
      updatedAt: fields.date('updatedAt'),
      submissionType: fields.text('submissionType', DEFAULT_SUBMISSION_TYPE),
    });
  }

  /** `updatedAt` always becomes now; an omitted change keeps the old value, so nothing is cleared. */
  copyWith(changes: SightingMarkerChanges = {}): SightingMarkerModel {
    // The spread brings along what `changes` cannot contain: the place names, `status` and
    // `createdAt`. New coordinates therefore leave `city`, `state` and `country` as they were. The
    // lines after it use `??` and not `||`, so that 0 counts as a real change: `copyWith({
    // latitude: 0 })` moves the sighting to the equator instead of keeping the old latitude.
    // `updatedAt` has to come after the spread, or the old time would win.
    return new SightingMarkerModel({
      ...this,
      id: changes.id ?? this.id,
      submissionId: changes.submissionId ?? this.submissionId,
      userId: changes.userId ?? this.userId,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
      sightingTimestamp: changes.sightingTimestamp ?? this.sightingTimestamp,
      species: changes.species ?? this.species,
      count: changes.count ?? this.count,
      approxSize: changes.approxSize ?? this.approxSize,
      sizeClass: changes.sizeClass ?? this.sizeClass,
      lengthMeters: changes.lengthMeters ?? this.lengthMeters,
      sightingType: changes.sightingType ?? this.sightingType,
      spottedAt: changes.spottedAt ?? this.spottedAt,
      activityObserved: changes.activityObserved ?? this.activityObserved,
      habitat: changes.habitat ?? this.habitat,
      mediaUrls: changes.mediaUrls ?? this.mediaUrls,
      notes: changes.notes ?? this.notes,
      submissionStatus: changes.submissionStatus ?? this.submissionStatus,
      submissionType: changes.submissionType ?? this.submissionType,
      updatedAt: DateTime.now(),
    });
  }
}

/*
 * Holds one activity log entry as an immutable record and converts it to and from a Firestore
 * document. Entries built from plain fields and entries read from storage both pass through the
 * constructor, which fills in a missing creation time, copies the metadata and freezes the result.
 * Writing stores absent values as null and the field reader treats null as missing, so optional
 * fields come back as undefined after a round trip.
 */
import type { DocumentData } from 'firebase/firestore';
import { DateTime } from '../../core/utils/dateTime.ts';
import { readDocument, toTimestamp, type StoredDocument } from './firestoreValues.ts';

/** Kinds of activity, in their fixed order, each with the text stored for it. */
export const ActivityType = {
  submissionCreated: 'submission_created',
  submissionSubmitted: 'submission_submitted',
  submissionApproved: 'submission_approved',
  submissionRejected: 'submission_rejected',
  submissionClarificationRequested: 'submission_clarification_requested',
  sightingAdded: 'sighting_added',
  sightingEdited: 'sighting_edited',
  sightingDeleted: 'sighting_deleted',
  userLogin: 'user_login',
  userLogout: 'user_logout',
  profileUpdated: 'profile_updated',
  profilePhotoUpdated: 'profile_photo_updated',
  passwordChanged: 'password_changed',
  roleChanged: 'role_changed',
  settingsChanged: 'settings_changed',
  dataExport: 'data_export',
  dataImport: 'data_import',
  systemError: 'system_error',
  accountCreated: 'account_created',
} as const;

/**
 * The union of the stored texts, not of the keys: 'user_login' belongs to it, 'userLogin' does
 * not.
 */
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

export interface ActivityLogFields {
  userId: string;
  userName: string;
  userRole: string;
  /** The stored text of an ActivityType; open text so entries of other clients read unchanged. */
  activityType: string;
  description: string;
  targetId?: string;
  targetType?: string;
  metadata?: Readonly<Record<string, unknown>>;
  ipAddress?: string;
  /**
   * When left out, the entry takes the device's time at construction.
   */
  createdAt?: DateTime;
}

/**
 * Arrays need their own check because `typeof` reports them as 'object' too.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One entry of the append-only activity log (`activity_logs`). */
export class ActivityLogModel {
  readonly userId: string;
  readonly userName: string;
  readonly userRole: string;
  readonly activityType: string;
  readonly description: string;
  readonly targetId: string | undefined;
  readonly targetType: string | undefined;
  readonly metadata: Readonly<Record<string, unknown>> | undefined;
  readonly ipAddress: string | undefined;
  readonly createdAt: DateTime;

  constructor(fields: ActivityLogFields) {
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.userRole = fields.userRole;
    this.activityType = fields.activityType;
    this.description = fields.description;
    this.targetId = fields.targetId;
    this.targetType = fields.targetType;
    // The copy keeps later changes to the caller's map out of the entry, but it is shallow: nested
    // objects are still shared and not frozen. An empty map stays an empty map.
    this.metadata = fields.metadata ? Object.freeze({ ...fields.metadata }) : undefined;
    this.ipAddress = fields.ipAddress;
    this.createdAt = fields.createdAt ?? DateTime.now();
    // Must come last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /** All ten keys, absent values as null. */
  toFirestore(): DocumentData {
    // Null stands in for undefined because Firestore by default refuses undefined field values.
    return {
      userId: this.userId,
      userName: this.userName,
      userRole: this.userRole,
      activityType: this.activityType,
      description: this.description,
      targetId: this.targetId ?? null,
      targetType: this.targetType ?? null,
      metadata: this.metadata ? { ...this.metadata } : null,
      ipAddress: this.ipAddress ?? null,
      createdAt: toTimestamp(this.createdAt),
    };
  }

  /** Reads both the full shape and the shorter one the submission store writes. */
  static fromFirestore(document: StoredDocument): ActivityLogModel {
    // Throws a RecordReadError when the document does not exist.
    const { fields } = readDocument(document, 'Activity entry');
    // Taken raw because the field reader has no accessor for a free-form map. A value that is not
    // a map is dropped below, whereas a number in a text field such as `description` makes the
    // whole read fail.
    const metadata: unknown = document.data()?.metadata;
    // An entry stored without `createdAt` gets the current time, so reading it twice gives two
    // different times.
    return new ActivityLogModel({
      userId: fields.text('userId'),
      userName: fields.text('userName', 'Unknown'),
      userRole: fields.text('userRole', 'user'),
      activityType: fields.text('activityType'),
      description: fields.text('description'),
      targetId: fields.optionalText('targetId'),
      targetType: fields.optionalText('targetType'),
      metadata: isMap(metadata) ? metadata : undefined,
      ipAddress: fields.optionalText('ipAddress'),
      createdAt: fields.date('createdAt'),
    });
  }
}

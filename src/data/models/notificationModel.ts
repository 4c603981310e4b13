/*
 * Keeps one in-app notification as an immutable object and converts it to and from its Firestore
 * document. Reading goes through `readDocument` into the constructor, which fills in the defaults
 * and freezes the object; writing goes through `toFirestore`, which leaves the id out. A change
 * such as marking it read goes through `copyWith`, which returns a new object and leaves the old
 * one as it was.
 */
import type { DocumentData } from 'firebase/firestore';
import { DateTime } from '../../core/utils/dateTime.ts';
import { readDocument, toTimestamp, type StoredDocument } from './firestoreValues.ts';

export interface NotificationFields {
  id?: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  relatedSubmissionId?: string;
  relatedSightingTitle?: string;
  isRead?: boolean;
  createdAt?: DateTime;
}

/** One in-app notification for a reporter, stored in `notifications/{autoId}`. */
export class NotificationModel {
  /** The document id; never stored as a field. */
  readonly id: string | undefined;
  readonly userId: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly relatedSubmissionId: string | undefined;
  readonly relatedSightingTitle: string | undefined;
  readonly isRead: boolean;
  readonly createdAt: DateTime;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.type = fields.type;
    this.title = fields.title;
    this.body = fields.body;
    this.relatedSubmissionId = fields.relatedSubmissionId;
    this.relatedSightingTitle = fields.relatedSightingTitle;
    this.isRead = fields.isRead ?? false;
    this.createdAt = fields.createdAt ?? DateTime.now();
    Object.freeze(this);
  }

  /**
   * Absent links are written as null, because Firestore by default refuses a field whose value is
   * undefined.
   */
  toFirestore(): DocumentData {
    return {
      userId: this.userId,
      type: this.type,
      title: this.title,
      body: this.body,
      relatedSubmissionId: this.relatedSubmissionId ?? null,
      relatedSightingTitle: this.relatedSightingTitle ?? null,
      isRead: this.isRead,
      createdAt: toTimestamp(this.createdAt),
    };
  }

  /**
   * `isRead` is compared with true on the raw data, so a missing field or a text such as "true"
   * reads as unread.
   */
  static fromFirestore(document: StoredDocument): NotificationModel {
    const { id, fields } = readDocument(document, 'Notification');
    return new NotificationModel({
      id,
      userId: fields.text('userId'),
      type: fields.text('type'),
      title: fields.text('title'),
      body: fields.text('body'),
      relatedSubmissionId: fields.optionalText('relatedSubmissionId'),
      relatedSightingTitle: fields.optionalText('relatedSightingTitle'),
      isRead: document.data()?.isRead === true,
      createdAt: fields.date('createdAt'),
    });
  }

  /**
   * The spread carries `createdAt` over, so the copy keeps its time instead of getting the
   * constructor's default of now.
   */
  copyWith(changes: Partial<Pick<NotificationFields, 'id' | 'isRead'>>): NotificationModel {
    return new NotificationModel({ ...this, ...changes });
  }
}

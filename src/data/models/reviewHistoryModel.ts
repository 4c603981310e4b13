/*
 * Keeps one step of a submission's review as a frozen object and converts it to and from its
 * Firestore document. `toFirestore` writes the fields with the time as a timestamp, and
 * `fromFirestore` reads them back through `readDocument` into the same constructor. There is no
 * method for making a changed copy: a step is built once, from new values or from a stored
 * document.
 */
import type { DocumentData } from 'firebase/firestore';
import { DateTime } from '../../core/utils/dateTime.ts';
import { readDocument, toTimestamp, type StoredDocument } from './firestoreValues.ts';

export interface ReviewHistoryFields {
  submissionId: string;
  reviewerId: string;
  reviewerName: string;
  action: string;
  previousValue?: string;
  newValue?: string;
  fieldChanged?: string;
  comment?: string;
  createdAt?: DateTime;
}

/** One step of a submission's review, stored in `review_history` and linked by `submissionId`. */
export class ReviewHistoryModel {
  /**
   * The only link to the submission; the step holds no reference to the submission object itself.
   */
  readonly submissionId: string;
  readonly reviewerId: string;
  readonly reviewerName: string;
  readonly action: string;
  readonly previousValue: string | undefined;
  readonly newValue: string | undefined;
  readonly fieldChanged: string | undefined;
  readonly comment: string | undefined;
  readonly createdAt: DateTime;

  constructor(fields: ReviewHistoryFields) {
    this.submissionId = fields.submissionId;
    this.reviewerId = fields.reviewerId;
    this.reviewerName = fields.reviewerName;
    this.action = fields.action;
    this.previousValue = fields.previousValue;
    this.newValue = fields.newValue;
    this.fieldChanged = fields.fieldChanged;
    this.comment = fields.comment;
    // Meant for new steps, which may leave the time out; a step read from the database passes its
    // stored time.
    this.createdAt = fields.createdAt ?? DateTime.now();
    Object.freeze(this);
  }

  /** Every field is stored, absent ones as null, so the history reads the same from any client. */
  toFirestore(): DocumentData {
    return {
      submissionId: this.submissionId,
      reviewerId: this.reviewerId,
      reviewerName: this.reviewerName,
      action: this.action,
      previousValue: this.previousValue ?? null,
      newValue: this.newValue ?? null,
      fieldChanged: this.fieldChanged ?? null,
      comment: this.comment ?? null,
      createdAt: toTimestamp(this.createdAt),
    };
  }

  /**
   * The document's own id is not taken over, as the model has no field for it. A step without a
   * reviewer name shows "Unknown", whereas the optional values stay undefined, which `toFirestore`
   * turns back into null.
   */
  static fromFirestore(document: StoredDocument): ReviewHistoryModel {
    const { fields } = readDocument(document, 'Review step');
    return new ReviewHistoryModel({
      submissionId: fields.text('submissionId'),
      reviewerId: fields.text('reviewerId'),
      reviewerName: fields.text('reviewerName', 'Unknown'),
      action: fields.text('action'),
      previousValue: fields.optionalText('previousValue'),
      newValue: fields.optionalText('newValue'),
      fieldChanged: fields.optionalText('fieldChanged'),
      comment: fields.optionalText('comment'),
      createdAt: fields.date('createdAt'),
    });
  }
}

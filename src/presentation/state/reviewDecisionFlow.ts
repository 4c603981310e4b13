/**
 * The moderator's writes on one submission: the four decisions, the reviewer notes and a sighting's
 * correction. Each decision runs its steps in a fixed order: the status batch, the review-history
 * entry, the activity entry, then the reporter's notification. Only the status batch decides the
 * outcome: once it has committed, the decision stands, so a failed history entry is reported but
 * does not keep the activity entry and the notification from being written.
 */
import { AppLogger } from '../../core/utils/appLogger';
import { serviceErrorCode } from '../../core/utils/serviceError';
import type { SightingMarkerModel } from '../../data/models/sightingMarkerModel';
import type { SightingSubmissionModel } from '../../data/models/sightingSubmissionModel';

const TAG = 'ReviewerEdit';

export const CHANGED_MEANWHILE_MESSAGE =
  'This change is not allowed. The submission may have been approved or changed meanwhile; go back and open it again.';
export const REVIEW_GENERIC_MESSAGE = 'Something went wrong. Check your connection and try again.';
export const HISTORY_NOT_RECORDED_NOTE = 'The review history could not be updated.';

/** The signed-in moderator, as the session gives them. */
export interface Reviewer {
  readonly uid: string;
  readonly fullName: string;
  readonly role: string;
}

export function isAdminRole(role: string | undefined): boolean {
  return role === 'admin' || role === 'super_admin';
}

/** The moderation writes of the submission store that the reviewer screen uses. */
export interface ModerationWrites {
  approveSubmission(
    submissionId: string,
    options?: { moderatorId?: string; moderatorName?: string; notes?: string },
  ): Promise<void>;
  rejectSubmission(
    submissionId: string,
    moderatorId: string,
    moderatorName: string,
    decision: { reason: string; notes?: string },
  ): Promise<void>;
  requestClarification(
    submissionId: string,
    moderatorId: string,
    moderatorName: string,
    decision: { reason: string; notes?: string },
  ): Promise<void>;
  revertSubmissionToPending(
    submissionId: string,
    moderatorId: string,
    moderatorName: string,
    reason: string,
  ): Promise<void>;
  updateSubmissionNotes(
    submissionId: string,
    notes: string,
    moderatorId: string,
    moderatorName: string,
  ): Promise<void>;
  updateSighting(submissionId: string, sightingId: string, sighting: SightingMarkerModel): Promise<void>;
  recordReviewAction(
    action: string,
    comment: string,
    reviewerId: string,
    reviewerName: string,
    submissionId: string,
  ): Promise<void>;
}

export interface ModerationActivityLog {
  logSubmissionModerated(
    moderatorId: string,
    moderatorName: string,
    submissionId: string,
    decision: string,
    reason: string,
  ): Promise<void>;
  logAdminOverride(
    adminId: string,
    adminName: string,
    submissionId: string,
    previousStatus: string,
    reason: string,
  ): Promise<void>;
  logNotesSaved(reviewer: Reviewer, submissionId: string): Promise<void>;
}

export interface DecisionNotification {
  readonly userId: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly relatedSubmissionId: string;
}

export interface ReporterNotifier {
  createNotification(notification: DecisionNotification): Promise<void>;
}

export interface ReviewStores {
  readonly submissions: ModerationWrites;
  readonly activityLog: ModerationActivityLog;
  readonly notifications: ReporterNotifier;
}

export type MessageTone = 'success' | 'rejected' | 'clarification' | 'info' | 'error';

export interface ReviewOutcome {
  /** The write that decides the outcome landed. */
  readonly isDone: boolean;
  readonly message: string;
  readonly tone: MessageTone;
}

/** What a moderation screen shows of an outcome. */
export type ReviewMessage = Pick<ReviewOutcome, 'message' | 'tone'>;

function failed(message: string): ReviewOutcome {
  return { isDone: false, message, tone: 'error' };
}

/** The reviewer screen's one rule from a failed write to a message. */
export function reviewErrorMessage(error: unknown): string {
  AppLogger.error('Review action failed', TAG, error);
  if (serviceErrorCode(error) === 'permission-denied') return CHANGED_MEANWHILE_MESSAGE;
  // The store's own refusals (own submission) are worded for the moderator already.
  if (serviceErrorCode(error) === undefined && error instanceof Error && error.message.startsWith('Cannot '))
    return error.message;
  return REVIEW_GENERIC_MESSAGE;
}

/** Activity entries and notifications never fail a decision; their stores swallow errors, and so do we. */
async function sideEffect(what: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    AppLogger.error(`Could not write the ${what}`, TAG, error);
  }
}

interface DecisionSteps {
  changeStatus: () => Promise<void>;
  history: { action: string; comment: string };
  logActivity: () => Promise<void>;
  notification?: Omit<DecisionNotification, 'userId' | 'relatedSubmissionId'>;
  success: { message: string; tone: MessageTone };
}

async function runDecision(
  stores: ReviewStores,
  submission: SightingSubmissionModel,
  reviewer: Reviewer,
  steps: DecisionSteps,
): Promise<ReviewOutcome> {
  const submissionId = submission.id ?? '';
  try {
    await steps.changeStatus();
  } catch (error) {
    return failed(reviewErrorMessage(error));
  }
  let isHistoryRecorded = true;
  try {
    await stores.submissions.recordReviewAction(
      steps.history.action,
      steps.history.comment,
      reviewer.uid,
      reviewer.fullName,
      submissionId,
    );
  } catch (error) {
    AppLogger.error('Could not record the review step of a committed decision', TAG, error);
    isHistoryRecorded = false;
  }
  await sideEffect('activity entry', steps.logActivity);
  const { notification } = steps;
  if (notification) {
    await sideEffect('notification', () =>
      stores.notifications.createNotification({
        ...notification,
        userId: submission.userId,
        relatedSubmissionId: submissionId,
      }),
    );
  }
  const message = isHistoryRecorded
    ? steps.success.message
    : `${steps.success.message} ${HISTORY_NOT_RECORDED_NOTE}`;
  return { isDone: true, message, tone: steps.success.tone };
}

/** The two decisions that give the reporter a reason, and what each writes and says. */
const REASONED_DECISIONS = {
  rejected: {
    change: 'rejectSubmission',
    notification: (reason: string) => ({
      type: 'submission_rejected',
      title: 'Submission rejected',
      body: `Your submission was rejected. Reason: ${reason}`,
    }),
    success: { message: 'Submission rejected!', tone: 'rejected' },
  },
  // The request itself is not repeated in the notification.
  clarification: {
    change: 'requestClarification',
    notification: () => ({
      type: 'submission_clarification',
      title: 'Clarification requested',
      body: 'A reviewer requested clarification on your submission',
    }),
    success: { message: 'Clarification requested!', tone: 'clarification' },
  },
} as const;

function decideWithReason(
  decision: keyof typeof REASONED_DECISIONS,
  stores: ReviewStores,
  submission: SightingSubmissionModel,
  reviewer: Reviewer,
  reason: string,
  notesText: string,
): Promise<ReviewOutcome> {
  const submissionId = submission.id ?? '';
  const { change, notification, success } = REASONED_DECISIONS[decision];
  return runDecision(stores, submission, reviewer, {
    changeStatus: () =>
      stores.submissions[change](submissionId, reviewer.uid, reviewer.fullName, {
        reason,
        notes: notesText === '' ? undefined : notesText,
      }),
    history: { action: decision, comment: reason },
    logActivity: () =>
      stores.activityLog.logSubmissionModerated(
        reviewer.uid,
        reviewer.fullName,
        submissionId,
        decision,
        reason,
      ),
    notification: notification(reason),
    success,
  });
}

export const ReviewDecisionFlow = {
  /** Notes typed on the Notes tab travel with the approval, saved or not. */
  approve(
    stores: ReviewStores,
    submission: SightingSubmissionModel,
    reviewer: Reviewer,
    notesText: string,
  ): Promise<ReviewOutcome> {
    const submissionId = submission.id ?? '';
    const notes = notesText === '' ? undefined : notesText;
    return runDecision(stores, submission, reviewer, {
      changeStatus: () =>
        stores.submissions.approveSubmission(submissionId, {
          moderatorId: reviewer.uid,
          moderatorName: reviewer.fullName,
          notes,
        }),
      history: { action: 'approved', comment: notes === undefined ? 'Approved' : 'Approved with notes' },
      logActivity: () =>
        stores.activityLog.logSubmissionModerated(
          reviewer.uid,
          reviewer.fullName,
          submissionId,
          'approved',
          notesText,
        ),
      notification: {
        type: 'submission_approved',
        title: 'Submission approved',
        body: 'Your submission was approved by a reviewer',
      },
      success: { message: 'Submission approved!', tone: 'success' },
    });
  },

  reject(
    stores: ReviewStores,
    submission: SightingSubmissionModel,
    reviewer: Reviewer,
    reason: string,
    notesText: string,
  ): Promise<ReviewOutcome> {
    return decideWithReason('rejected', stores, submission, reviewer, reason, notesText);
  },

  requestClarification(
    stores: ReviewStores,
    submission: SightingSubmissionModel,
    reviewer: Reviewer,
    reason: string,
    notesText: string,
  ): Promise<ReviewOutcome> {
    return decideWithReason('clarification', stores, submission, reviewer, reason, notesText);
  },

  /** No notification goes to the reporter for a revert. */
  revertToPending(
    stores: ReviewStores,
    submission: SightingSubmissionModel,
    reviewer: Reviewer,
    reason: string,
  ): Promise<ReviewOutcome> {
    const submissionId = submission.id ?? '';
    const previousStatus = submission.status;
    return runDecision(stores, submission, reviewer, {
      changeStatus: () =>
        stores.submissions.revertSubmissionToPending(submissionId, reviewer.uid, reviewer.fullName, reason),
      history: {
        action: 'admin_override',
        comment: `Reverted from ${previousStatus} to pending: ${reason}`,
      },
      logActivity: () =>
        stores.activityLog.logAdminOverride(
          reviewer.uid,
          reviewer.fullName,
          submissionId,
          previousStatus,
          reason,
        ),
      success: { message: 'Submission reverted to pending', tone: 'info' },
    });
  },

  /** The text is saved as typed; an empty text empties the stored notes. */
  async saveNotes(
    stores: ReviewStores,
    submission: SightingSubmissionModel,
    reviewer: Reviewer,
    notesText: string,
  ): Promise<ReviewOutcome> {
    const submissionId = submission.id ?? '';
    try {
      await stores.submissions.updateSubmissionNotes(
        submissionId,
        notesText,
        reviewer.uid,
        reviewer.fullName,
      );
    } catch (error) {
      return failed(reviewErrorMessage(error));
    }
    try {
      await stores.submissions.recordReviewAction(
        'notes_added',
        notesText === '' ? 'Cleared review notes' : 'Added review notes',
        reviewer.uid,
        reviewer.fullName,
        submissionId,
      );
    } catch (error) {
      AppLogger.debug(`DEBUG: Error recording review action: ${String(error)}`, TAG);
    }
    await sideEffect('activity entry', () => stores.activityLog.logNotesSaved(reviewer, submissionId));
    return { isDone: true, message: 'Notes saved!', tone: 'success' };
  },

  /**
   * Writes a moderator's correction of one sighting. The position always stays as stored: the store
   * freezes the coordinates of a submitted report, so the reviewer's form never offers to move it.
   */
  async saveSightingCorrection(
    stores: ReviewStores,
    submission: SightingSubmissionModel,
    stored: SightingMarkerModel,
    corrected: SightingMarkerModel,
    reviewer: Reviewer,
  ): Promise<ReviewOutcome> {
    const submissionId = submission.id ?? '';
    const sighting = corrected.copyWith({ latitude: stored.latitude, longitude: stored.longitude });
    try {
      await stores.submissions.updateSighting(submissionId, stored.id ?? '', sighting);
      await stores.submissions.recordReviewAction(
        'sighting_edited',
        'Edited sighting details',
        reviewer.uid,
        reviewer.fullName,
        submissionId,
      );
    } catch (error) {
      return failed(reviewErrorMessage(error));
    }
    return { isDone: true, message: 'Sighting updated!', tone: 'success' };
  },
};

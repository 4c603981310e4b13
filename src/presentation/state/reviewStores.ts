/*
 * Adapts the app's repositories to the narrow interfaces that the decision flows write through.
 * Submissions pass through unchanged, while the activity log and the notifications are wrapped
 * where their calls differ in shape. The provider at the end builds the bundle from the
 * repositories in the scope.
 */
import { ActivityType } from '../../data/models/activityLogModel';
import { NotificationModel } from '../../data/models/notificationModel';
import type { ActivityLogRepository } from '../../data/repositories/activityLogRepository';
import type { NotificationRepository } from '../../data/repositories/notificationRepository';
import type { SightingSubmissionRepository } from '../../data/repositories/sightingSubmissionRepository';
import { notificationRepositoryProvider } from './notificationProviders';
import type { ReviewStores } from './reviewDecisionFlow';
import { provider } from './scope';
import { activityLogRepositoryProvider } from './sessionProviders';
import { sightingSubmissionRepositoryProvider } from './storeProviders';

/** The decision flows' view of the app's stores. */
export function reviewStoresOf(
  submissions: SightingSubmissionRepository,
  activityLog: ActivityLogRepository,
  notifications: NotificationRepository,
): ReviewStores {
  return {
    submissions,
    activityLog: {
      // The arrow calls the method on its repository; a bare method reference would lose its this.
      logSubmissionModerated: (...args) => activityLog.logSubmissionModerated(...args),
      logAdminOverride: (...args) => activityLog.logAdminOverride(...args),
      // A notes entry goes through the general logging call, filed under the sightingEdited type
      // with the submission as its target.
      logNotesSaved: (reviewer, submissionId) =>
        activityLog.logActivity(
          ActivityType.sightingEdited,
          'Updated review notes for submission',
          reviewer.uid,
          reviewer.fullName,
          reviewer.role,
          { targetId: submissionId, targetType: 'submission' },
        ),
    },
    notifications: {
      // The flows hand over a plain record, and the repository gets a model built from it.
      createNotification: (notification) =>
        notifications.createNotification(new NotificationModel(notification)),
    },
  };
}

export const reviewStoresProvider = provider('reviewStoresProvider', (scope) =>
  reviewStoresOf(
    scope.read(sightingSubmissionRepositoryProvider),
    scope.read(activityLogRepositoryProvider),
    scope.read(notificationRepositoryProvider),
  ),
);

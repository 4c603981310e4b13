/**
 * Writes and pages the activity log (`activity_logs`). Writing never fails the action it records.
 */
import {
  addDoc,
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type CollectionReference,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { AppLogger } from '../../core/utils/appLogger.ts';
import { withTimeout } from '../../core/utils/timeout.ts';
import { ActivityLogModel, ActivityType } from '../models/activityLogModel.ts';
import { FirebaseService } from '../services/firebaseService.ts';

const TAG = 'ActivityLogRepo';

/**
 * Offline, a Firestore write waits for the server without end; the entry stays queued in the local
 * cache and goes up later, so the action being logged does not wait for it longer than this.
 */
export const LOG_WRITE_WAIT_MS = 3000;

/**
 * The cursor is the document snapshot itself, not an id or a page number; `startAfter` takes its
 * position in the sort order from it.
 */
export type ActivityCursor = QueryDocumentSnapshot;

/**
 * `lastDoc` is the cursor for the following page and is null when this page is empty. A non-null
 * value does not promise further entries, as the last page has one too.
 */
export interface ActivityPage {
  lastDoc: ActivityCursor | null;
  entries: ActivityLogModel[];
}

export interface ActivityTarget {
  targetId?: string;
  targetType?: string;
  metadata?: Record<string, unknown>;
}

export class ActivityLogRepository {
  /**
   * A getter, so the Firestore instance is asked for on each use and not when the repository is
   * created.
   */
  private get logs(): CollectionReference {
    return collection(FirebaseService.firestore, 'activity_logs');
  }

  /**
   * The other log methods all end here, so the promises they return do not reject when an entry
   * cannot be built or written. A caller that awaits one learns nothing about whether the entry
   * was stored.
   */
  async logActivity(
    type: ActivityType,
    description: string,
    userId: string,
    userName: string,
    userRole: string,
    target: ActivityTarget = {},
  ): Promise<void> {
    try {
      // Built inside the `try` so that an error while making the entry is logged like a failed
      // write. `target` is spread last and adds its keys only if the caller gave them.
      const entry = new ActivityLogModel({
        userId,
        userName,
        userRole,
        activityType: type,
        description,
        ...target,
      });
      // The `await` is needed: without it a rejected write would escape the `catch` and reach the
      // caller.
      await withTimeout(addDoc(this.logs, entry.toFirestore()), LOG_WRITE_WAIT_MS);
    } catch (error) {
      AppLogger.error(`Failed to log activity: ${String(error)}`, TAG);
    }
  }

  logUserLogin(userId: string, userName: string, userRole: string): Promise<void> {
    return this.logActivity(ActivityType.userLogin, 'Logged in', userId, userName, userRole);
  }

  logUserLogout(userId: string, userName: string, userRole: string): Promise<void> {
    return this.logActivity(ActivityType.userLogout, 'Logged out', userId, userName, userRole);
  }

  logProfilePhotoUpdated(userId: string, userName: string, userRole: string): Promise<void> {
    return this.logActivity(
      ActivityType.profilePhotoUpdated,
      'Updated profile photo',
      userId,
      userName,
      userRole,
    );
  }

  /** A moderator's decision on a submission: "approved", "clarification", anything else a rejection. */
  logSubmissionModerated(
    moderatorId: string,
    moderatorName: string,
    submissionId: string,
    decision: string,
    reason: string,
  ): Promise<void> {
    // The match is exact and case-sensitive, so 'approved' must be passed in just this form to be
    // logged as an approval.
    const [type, description] =
      decision === 'approved'
        ? [ActivityType.submissionApproved, 'Approved submission']
        : decision === 'clarification'
          ? [ActivityType.submissionClarificationRequested, 'Requested clarification on submission']
          : [ActivityType.submissionRejected, 'Rejected submission'];
    // The role is recorded as 'reviewer' for every decision, whatever role the moderator's profile
    // holds.
    return this.logActivity(type, description, moderatorId, moderatorName, 'reviewer', {
      targetId: submissionId,
      targetType: 'submission',
      metadata: { reason },
    });
  }

  logAdminOverride(
    adminId: string,
    adminName: string,
    submissionId: string,
    previousStatus: string,
    reason: string,
  ): Promise<void> {
    // For a previous status of 'approved' the text reads 'Overrode reviewer decision: approved →
    // pending'. The metadata repeats both statuses, so they can be read without parsing that text.
    return this.logActivity(
      ActivityType.submissionRejected,
      `Overrode reviewer decision: ${previousStatus} → pending`,
      adminId,
      adminName,
      'admin',
      {
        targetId: submissionId,
        targetType: 'submission',
        metadata: { previousStatus, newStatus: 'pending', reason },
      },
    );
  }

  /** One page of a user's entries, newest first; an empty page on any failure. */
  async getActivityLogsPage(
    cursor: ActivityCursor | null | undefined,
    pageSize: number,
    userId: string,
  ): Promise<ActivityPage> {
    try {
      // Rounds down, then clamps to 1 to 100: 7.9 becomes 7, 0 becomes 1 and 250 becomes 100.
      const size = Math.min(100, Math.max(1, Math.floor(pageSize)));
      // `orderBy` has to come before `startAfter`, because the cursor is resolved against the sort
      // order. Filtering on one field and sorting on another needs a composite index in Firestore.
      const snapshot = await getDocs(
        query(
          this.logs,
          where('userId', '==', userId),
          orderBy('createdAt', 'desc'),
          ...(cursor ? [startAfter(cursor)] : []),
          limit(size),
        ),
      );
      const docs = snapshot.docs;
      return {
        lastDoc: docs.length > 0 ? docs[docs.length - 1] : null,
        entries: docs.map((document) => ActivityLogModel.fromFirestore(document)),
      };
    } catch (error) {
      AppLogger.error(`Error getting activity logs: ${String(error)}`, TAG);
      // The caller gets the same value as for a user with no entries; only the log tells the two
      // apart.
      return { lastDoc: null, entries: [] };
    }
  }

  getUserActivityLogsPage(userId: string, lastDoc?: ActivityCursor | null): Promise<ActivityPage> {
    return this.getActivityLogsPage(lastDoc, 10, userId);
  }

  /**
   * Returns just the five newest entries and drops the cursor, so it cannot be used to page
   * further.
   */
  async getActivityLogs(userId: string): Promise<ActivityLogModel[]> {
    return (await this.getActivityLogsPage(null, 5, userId)).entries;
  }

  getUserActivityLogs(userId: string): Promise<ActivityLogModel[]> {
    return this.getActivityLogs(userId);
  }
}

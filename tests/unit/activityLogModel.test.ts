/*
 * Pins the stored form of an activity log entry: the texts of its kinds, the keys it writes and
 * the defaults used when a document lacks fields. An entry goes out through toFirestore, is
 * wrapped by stored to look like a document snapshot, and comes back through fromFirestore, so no
 * database is needed.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime';
import { ActivityLogModel, ActivityType } from '../../src/data/models/activityLogModel';

const stored = (data: Record<string, unknown>) => ({ id: 'a1', data: () => data });

describe('ActivityLogModel', () => {
  it('lists the nineteen kinds in their order with their stored texts', () => {
    // Comparing whole arrays checks the order as well as the texts, so a kind moved or inserted in
    // the middle fails here too.
    expect(Object.values(ActivityType)).toEqual([
      'submission_created',
      'submission_submitted',
      'submission_approved',
      'submission_rejected',
      'submission_clarification_requested',
      'sighting_added',
      'sighting_edited',
      'sighting_deleted',
      'user_login',
      'user_logout',
      'profile_updated',
      'profile_photo_updated',
      'password_changed',
      'role_changed',
      'settings_changed',
      'data_export',
      'data_import',
      'system_error',
      'account_created',
    ]);
  });

  it('writes all ten keys, absent ones as null, and reads them back', () => {
    // ipAddress is left out to produce the null key, and the six fraction digits of createdAt
    // would be lost by anything that keeps only milliseconds.
    const entry = new ActivityLogModel({
      userId: 'u1',
      userName: 'Pat',
      userRole: 'reviewer',
      activityType: ActivityType.submissionApproved,
      description: 'Approved submission',
      targetId: 's1',
      targetType: 'submission',
      metadata: { reason: '' },
      createdAt: DateTime.parseIso('2024-01-02T03:04:05.000006Z'),
    });
    const data = entry.toFirestore();
    expect(Object.keys(data)).toEqual([
      'userId',
      'userName',
      'userRole',
      'activityType',
      'description',
      'targetId',
      'targetType',
      'metadata',
      'ipAddress',
      'createdAt',
    ]);
    expect(data.ipAddress).toBeNull();
    // toEqual tells null from undefined, so the null written for ipAddress must come back as
    // undefined for the entries to match.
    expect(ActivityLogModel.fromFirestore(stored(data))).toEqual(entry);
  });

  it('reads the short shape of the submission store and missing names with defaults', () => {
    const entry = ActivityLogModel.fromFirestore(
      stored({ activityType: 'submission_created', targetId: 's1' }),
    );
    expect(entry).toMatchObject({
      userId: '',
      userName: 'Unknown',
      userRole: 'user',
      description: '',
      targetId: 's1',
      targetType: undefined,
      metadata: undefined,
      ipAddress: undefined,
    });
  });
});

/*
 * Runs the activity log repository against Firestore as a signed-in test user, and checks the
 * outcome through a second, owner connection. The writing tests let the repository log an action
 * and then compare the stored documents; the paging tests store entries directly and read them
 * back through the repository. Most tests create their own user and query by that id, so entries
 * left by one test do not disturb another. The app's Firebase must be started before any of them
 * signs in.
 */
import { addDoc, collection, getDocs, query, Timestamp, where, writeBatch, doc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActivityType } from '../../src/data/models/activityLogModel';
import { ActivityLogRepository } from '../../src/data/repositories/activityLogRepository';
import { signInAs, signOutApp, startAppFirebase } from '../support/appFirebase';
import { closeOwnerFirestore, ownerFirestore } from '../support/emulators';
import { createTestUser, type Role } from '../support/users';

const repository = new ActivityLogRepository();

beforeAll(startAppFirebase);
afterAll(async () => {
  await signOutApp();
  await closeOwnerFirestore();
});

/**
 * Gives a new user each time, already signed in to the app, so the repository's calls run with
 * that user's rights.
 */
async function signedInAs(role: Role = 'contributor') {
  const user = await createTestUser({ role });
  await signInAs(user);
  return user;
}

/**
 * Reads through the owner connection, so the result shows what was stored and not what the
 * signed-in user may read.
 */
async function storedEntries(userId: string) {
  const snapshot = await getDocs(
    query(collection(ownerFirestore(), 'activity_logs'), where('userId', '==', userId)),
  );
  return snapshot.docs.map((entry) => entry.data());
}

/** Entries one second apart, the newest last, written with owner rights. */
async function arrangeEntries(userId: string, count: number) {
  const batch = writeBatch(ownerFirestore());
  for (let index = 0; index < count; index += 1) {
    // The documents get generated ids, which say nothing about order, so the order rests on
    // createdAt alone: index 0 is the oldest entry.
    batch.set(doc(collection(ownerFirestore(), 'activity_logs')), {
      userId,
      activityType: 'user_login',
      description: `Entry ${index}`,
      createdAt: new Timestamp(1_700_000_000 + index, 0),
    });
  }
  await batch.commit();
}

describe('ActivityLogRepository: writing', () => {
  // The "as const" keeps the method names as literal types, which lets repository[operation] below
  // type-check.
  it.each([
    ['logUserLogin', 'user_login', 'Logged in'],
    ['logUserLogout', 'user_logout', 'Logged out'],
    ['logProfilePhotoUpdated', 'profile_photo_updated', 'Updated profile photo'],
  ] as const)('%s writes %s "%s"', async (operation, activityType, description) => {
    const user = await signedInAs();
    await repository[operation](user.uid, user.fullName, 'contributor');
    // The whole document is compared, so the unused fields must be stored as explicit nulls, and a
    // second entry or an extra field would fail the test.
    expect(await storedEntries(user.uid)).toEqual([
      {
        userId: user.uid,
        userName: user.fullName,
        userRole: 'contributor',
        activityType,
        description,
        targetId: null,
        targetType: null,
        metadata: null,
        ipAddress: null,
        createdAt: expect.any(Timestamp),
      },
    ]);
  });

  // The last row shows the fallback: a decision that is neither "approved" nor "clarification" is
  // logged as a rejection.
  it.each([
    ['approved', 'submission_approved', 'Approved submission'],
    ['clarification', 'submission_clarification_requested', 'Requested clarification on submission'],
    ['rejected', 'submission_rejected', 'Rejected submission'],
    ['anything', 'submission_rejected', 'Rejected submission'],
  ])('a moderator’s "%s" decision is logged as %s', async (decision, activityType, description) => {
    const reviewer = await signedInAs('admin');
    await repository.logSubmissionModerated(reviewer.uid, 'Rita', 'sub1', decision, '');
    // The stored role is "reviewer" although the account is an admin, so it does not come from the
    // account. The empty reason is kept as an empty string.
    expect(await storedEntries(reviewer.uid)).toEqual([
      expect.objectContaining({
        activityType,
        description,
        userRole: 'reviewer',
        userName: 'Rita',
        targetId: 'sub1',
        targetType: 'submission',
        metadata: { reason: '' },
      }),
    ]);
  });

  it('an administrator’s revert names the previous status', async () => {
    const admin = await signedInAs('admin');
    await repository.logAdminOverride(admin.uid, 'Ada', 'sub2', 'approved', 'Wrong species');
    // A revert has no activity type of its own here: it is stored as submission_rejected, and the
    // description and metadata tell it apart.
    expect(await storedEntries(admin.uid)).toEqual([
      expect.objectContaining({
        activityType: 'submission_rejected',
        description: 'Overrode reviewer decision: approved → pending',
        userRole: 'admin',
        metadata: { previousStatus: 'approved', newStatus: 'pending', reason: 'Wrong species' },
      }),
    ]);
  });

  it('a refused write does not fail its caller', async () => {
    await signedInAs();
    const other = await createTestUser();
    // The entry names another user's id, so the write is refused. The promise must still resolve,
    // and the read below confirms that nothing was stored.
    await expect(
      repository.logActivity(ActivityType.userLogin, 'Logged in', other.uid, 'X', 'contributor'),
    ).resolves.toBeUndefined();
    expect(await storedEntries(other.uid)).toEqual([]);
  });
});

describe('ActivityLogRepository: paging', () => {
  it('pages a user’s entries newest first, continuing after the cursor', async () => {
    const user = await signedInAs();
    // Twelve entries make one full page and a short one: the first holds 11 down to 2, the second
    // 1 and 0, and the third is empty with a null cursor. Called with only a user id,
    // getActivityLogs gives 5 of the 12.
    await arrangeEntries(user.uid, 12);
    const first = await repository.getUserActivityLogsPage(user.uid);
    expect(first.entries.map((entry) => entry.description)).toEqual(
      Array.from({ length: 10 }, (_, index) => `Entry ${11 - index}`),
    );
    const second = await repository.getUserActivityLogsPage(user.uid, first.lastDoc);
    expect(second.entries.map((entry) => entry.description)).toEqual(['Entry 1', 'Entry 0']);
    const third = await repository.getUserActivityLogsPage(user.uid, second.lastDoc);
    expect(third).toEqual({ lastDoc: null, entries: [] });
    expect((await repository.getActivityLogs(user.uid)).length).toBe(5);
  });

  it('clamps the page size to 1 and 100', async () => {
    const user = await signedInAs();
    // One entry more than the upper limit, so that a result of 100 comes from the clamp and not
    // from running out of data.
    await arrangeEntries(user.uid, 101);
    expect((await repository.getActivityLogsPage(null, 0, user.uid)).entries).toHaveLength(1);
    expect((await repository.getActivityLogsPage(null, 500, user.uid)).entries).toHaveLength(100);
  });

  it('reads an entry of the short shape, and gives an empty page when reading is refused', async () => {
    const user = await signedInAs();
    // This entry has no userName, userRole, metadata or ipAddress. Reading it must fill in the
    // name "Unknown" and leave the metadata and address undefined.
    await addDoc(collection(ownerFirestore(), 'activity_logs'), {
      userId: user.uid,
      activityType: 'submission_created',
      description: 'Created submission with 2 sighting(s)',
      targetId: 's9',
      targetType: 'submission',
      createdAt: Timestamp.now(),
    });
    const [entry] = (await repository.getActivityLogsPage(null, 10, user.uid)).entries;
    expect(entry).toMatchObject({
      targetId: 's9',
      metadata: undefined,
      ipAddress: undefined,
      userName: 'Unknown',
    });
    const other = await createTestUser();
    // The signed-in user asks for someone else's entries; the refusal shows up as an empty page,
    // not as a rejected promise.
    expect(await repository.getActivityLogsPage(null, 10, other.uid)).toEqual({ lastDoc: null, entries: [] });
  });
});

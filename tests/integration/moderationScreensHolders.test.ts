/**
 * The review queue, the user list and the activity list, each through its screen holder with the
 * app's real stores signed in as test accounts, against the emulator and the real rules.
 */
import { Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActivityType } from '../../src/data/models/activityLogModel.ts';
import type { UserModel } from '../../src/data/models/userModel.ts';
import { ActivityLogRepository } from '../../src/data/repositories/activityLogRepository.ts';
import { SightingSubmissionRepository } from '../../src/data/repositories/sightingSubmissionRepository.ts';
import { UserRepository } from '../../src/data/repositories/userRepository.ts';
import { ModerationQueueHolder } from '../../src/presentation/state/moderationQueueHolder.ts';
import { UserActivityHolder } from '../../src/presentation/state/userActivityHolder.ts';
import {
  ROLE_CHANGE_FAILED_MESSAGE,
  UserManagementHolder,
} from '../../src/presentation/state/userManagementHolder.ts';
import { closeOwnerFirestore, uniqueId } from '../support/emulators.ts';
import { createTestUser, type TestUser } from '../support/users.ts';
import { arrangeSubmission, signInAs, startFirebase, storeRaw, stored } from './submissionStoreSession.ts';

const submissions = new SightingSubmissionRepository();
const users = new UserRepository();
const activity = new ActivityLogRepository();

let reporter: TestUser;
let reviewer: TestUser;
let admin: TestUser;

beforeAll(async () => {
  await startFirebase();
  [reporter, reviewer, admin] = await Promise.all([
    createTestUser({ fullName: 'Vera Volunteer' }),
    createTestUser({ role: 'reviewer', fullName: 'Rita Reviewer' }),
    createTestUser({ role: 'admin', fullName: 'Ada Admin' }),
  ]);
});

afterAll(closeOwnerFirestore);

// Far in the future, so these are the newest submissions of the shared emulator and fill page one.
let futureMillis = Date.UTC(2400, 0, 1) + Math.floor(Math.random() * 1e9) * 1000;

async function arrangeNewest(count: number, owner: TestUser, status = 'pending'): Promise<string[]> {
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const id = uniqueId('queue');
    futureMillis -= 1000;
    await arrangeSubmission(id, owner.uid, { status, createdAt: Timestamp.fromMillis(futureMillis) }, [{}]);
    ids.push(id);
  }
  return ids;
}

const ids = (holder: ModerationQueueHolder) => holder.value.loaded.map((item) => item.submission.id);

describe('review queue', () => {
  it('pages by ten with their sightings and names; a reviewer never sees their own', async () => {
    futureMillis += 10 * 24 * 3600 * 1000;
    const mine = await arrangeNewest(11, reporter);
    await signInAs(reviewer);
    const holder = new ModerationQueueHolder(submissions, users, () => reviewer);
    await holder.start();

    expect(ids(holder)).toEqual(mine.slice(0, 10));
    expect(holder.value.hasMore).toBe(true);
    expect(holder.value.loaded[0].sightings).toHaveLength(1);
    expect(holder.value.names.get(reporter.uid)).toBe('Vera Volunteer');

    await holder.loadMore();
    expect(ids(holder).slice(0, 11)).toEqual(mine);

    holder.setFilters({ userSearch: 'VERA' });
    expect(holder.value.displayed.length).toBeGreaterThanOrEqual(11);
    holder.setFilters({ userSearch: 'nobody at all' });
    expect(holder.value.displayed).toEqual([]);
    holder.clearFilters();
    expect(holder.value.displayed).toHaveLength(holder.value.loaded.length);
  });

  it("drops a reviewer's own reports from the page, while administrators pick a status", async () => {
    futureMillis += 10 * 24 * 3600 * 1000;
    const [own] = await arrangeNewest(1, reviewer);
    const [rejected] = await arrangeNewest(1, reporter, 'rejected');
    await signInAs(reviewer);
    const queue = new ModerationQueueHolder(submissions, users, () => reviewer);
    await queue.start();
    expect(ids(queue)).not.toContain(own);

    await signInAs(admin);
    const adminQueue = new ModerationQueueHolder(submissions, users, () => admin);
    await adminQueue.start();
    expect(adminQueue.value.isAdmin).toBe(true);
    expect(ids(adminQueue)[0]).toBe(own);
    await adminQueue.selectStatus('rejected');
    expect(ids(adminQueue)[0]).toBe(rejected);
    expect(adminQueue.value.loaded.every((item) => item.submission.status === 'rejected')).toBe(true);
    await adminQueue.selectStatus('all');
    expect(ids(adminQueue).slice(0, 2)).toEqual([own, rejected]);
  });

  it('drops the answer of a load that a newer one overtook, and of a closed screen', async () => {
    await signInAs(reviewer);
    const holder = new ModerationQueueHolder(submissions, users, () => reviewer);
    const first = holder.start();
    const refresh = holder.refresh();
    await Promise.all([first, refresh]);
    expect(holder.value.loaded.length).toBeLessThanOrEqual(10);

    const closed = new ModerationQueueHolder(submissions, users, () => reviewer);
    const load = closed.start();
    closed.dispose();
    await load;
    expect(closed.value.loaded).toEqual([]);
  });
});

describe('user management', () => {
  it('lists users without super_admins; an administrator changes a role and the list shows it', async () => {
    const target = await createTestUser({ fullName: `Cora ${uniqueId('c')}` });
    const hidden = await createTestUser({ role: 'super_admin', fullName: 'Hidden Boss' });
    await signInAs(admin);
    const holder = new UserManagementHolder<UserModel>(users, () => admin);
    expect(await holder.load()).toBeUndefined();
    const uids = holder.value.all.map((user) => user.uid);
    expect(uids).toContain(target.uid);
    expect(uids).not.toContain(hidden.uid);

    const user = holder.value.all.find((candidate) => candidate.uid === target.uid)!;
    expect(await holder.changeRole(user, 'reviewer')).toEqual({
      isDone: true,
      message: `${target.fullName}'s role updated to reviewer`,
    });
    expect(holder.value.all.find((candidate) => candidate.uid === target.uid)?.role).toBe('reviewer');
    expect(await stored(`users/${target.uid}`)).toMatchObject({ role: 'reviewer' });
  });

  it('a reviewer changes no role: the holder stops, and the store refusal gives the role message', async () => {
    const target = await createTestUser();
    await signInAs(reviewer);
    const holder = new UserManagementHolder<UserModel>(users, () => reviewer);
    await holder.load();
    const user = holder.value.all.find((candidate) => candidate.uid === target.uid)!;
    expect(await holder.changeRole(user, 'admin')).toBeUndefined();

    // Even a screen that thought its user an administrator is refused by the rules.
    const posing = new UserManagementHolder<UserModel>(users, () => ({ ...reviewer, role: 'admin' }));
    expect(await posing.changeRole(user, 'admin')).toEqual({
      isDone: false,
      message: ROLE_CHANGE_FAILED_MESSAGE,
    });
    expect(await stored(`users/${target.uid}`)).toMatchObject({ role: 'contributor' });
  });
});

describe('user activity', () => {
  async function entries(user: TestUser, count: number) {
    for (let index = 0; index < count; index += 1) {
      await storeRaw(`activity_logs/${uniqueId('log')}`, {
        userId: user.uid,
        userName: user.fullName,
        userRole: user.role,
        activityType: ActivityType.userLogin,
        description: `Entry ${index}`,
        createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + index * 1000),
      });
    }
  }

  it('exactly ten entries offer Load More, which loads an empty page and ends the list', async () => {
    const user = await createTestUser({ fullName: 'Ten Entries' });
    await entries(user, 10);
    await signInAs(admin);
    const holder = new UserActivityHolder(user.uid, activity, users);
    await holder.load();
    expect(holder.value).toMatchObject({ userName: 'Ten Entries', hasMore: true, isLoading: false });
    expect(holder.value.entries.map((entry) => entry.description)[0]).toBe('Entry 9');

    await holder.loadMore();
    expect(holder.value.entries).toHaveLength(10);
    expect(holder.value.hasMore).toBe(false);
  });

  it('stops after fifty entries even when more exist', async () => {
    const user = await createTestUser();
    await entries(user, 55);
    await signInAs(reviewer);
    const holder = new UserActivityHolder(user.uid, activity, users);
    await holder.load();
    for (let page = 0; page < 6 && holder.value.hasMore; page += 1) await holder.loadMore();
    expect(holder.value.entries).toHaveLength(50);
    expect(holder.value.hasMore).toBe(false);
  });
});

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

/**
 * The repositories are constructed while the module loads, before `startFirebase` runs, so their
 * constructors must not depend on it. All tests share them, and whoever is signed in at the moment
 * decides what they may read or write.
 */
const submissions = new SightingSubmissionRepository();
const users = new UserRepository();
const activity = new ActivityLogRepository();

let reporter: TestUser;
let reviewer: TestUser;
let admin: TestUser;

beforeAll(async () => {
  await startFirebase();
  // The order of this list must match the order of the names on the left. The first user gets the
  // default role, which is stored as 'contributor'.
  [reporter, reviewer, admin] = await Promise.all([
    createTestUser({ fullName: 'Vera Volunteer' }),
    createTestUser({ role: 'reviewer', fullName: 'Rita Reviewer' }),
    createTestUser({ role: 'admin', fullName: 'Ada Admin' }),
  ]);
});

afterAll(closeOwnerFirestore);

// Newer than any report made today, older than the submission store's own queue tests (year 2100
// on), so these lead the queue after those; other tests' reports may still come before them.
let nextMillis = Date.UTC(2090, 0, 1) + Date.now();

/**
 * Gives the ids newest first. The clock steps back one second per report and is shared by all
 * calls, so a report from an earlier call is also newer than one from a later call. Tests below
 * rely on that order.
 */
async function arrangeNewest(count: number, owner: TestUser, status = 'pending'): Promise<string[]> {
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const id = uniqueId('queue');
    nextMillis -= 1000;
    // The single empty object arranges one sighting with default values, which the queue test
    // later expects to find under the report.
    await arrangeSubmission(id, owner.uid, { status, createdAt: Timestamp.fromMillis(nextMillis) }, [{}]);
    ids.push(id);
  }
  return ids;
}

/**
 * Reads `holder.value` afresh on each call, so it gives the current list after every load.
 */
const ids = (holder: ModerationQueueHolder) => holder.value.loaded.map((item) => item.submission.id);

/** Pages on until every wanted id is loaded or no page is left; gives the size of each page. */
async function loadUntil(holder: ModerationQueueHolder, wanted: string[]): Promise<number[]> {
  // The page that `start` loaded counts as the first one, so `start` must have finished before
  // this helper is called.
  const sizes = [holder.value.loaded.length];
  // Running out of pages ends the loop without an error, so the caller has to check that the
  // wanted ids are there.
  while (holder.value.hasMore && !wanted.every((id) => ids(holder).includes(id))) {
    const before = holder.value.loaded.length;
    await holder.loadMore();
    // The size is the growth of the list: going from 10 to 20 entries records 10. Reports that the
    // holder drops are not counted.
    sizes.push(holder.value.loaded.length - before);
  }
  return sizes;
}

describe('review queue', () => {
  it('pages by ten with their sightings and names, newest first, each report once', async () => {
    // Eleven is one more than a page holds, so at least two pages are needed to find them all.
    const mine = await arrangeNewest(11, reporter);
    await signInAs(reviewer);
    const holder = new ModerationQueueHolder(submissions, users, () => reviewer);
    await holder.start();
    const sizes = await loadUntil(holder, mine);

    // The last page may be short and is left out. The reviewer owns no report at this point. A
    // dropped one could make an earlier page smaller than ten.
    expect(sizes.slice(0, -1).every((size) => size === 10)).toBe(true);
    // Filtering keeps the holder's order, so this one comparison proves that the reports are
    // complete and sorted newest first.
    expect(ids(holder).filter((id) => mine.includes(id ?? ''))).toEqual(mine);
    expect(new Set(ids(holder)).size).toBe(holder.value.loaded.length);
    const first = holder.value.loaded.find((item) => item.submission.id === mine[0]);
    expect(first?.sightings).toHaveLength(1);
    expect(holder.value.names.get(reporter.uid)).toBe('Vera Volunteer');

    // The search matches part of the name and ignores case. It narrows `displayed` and leaves
    // `loaded` alone, which is why clearing the filters brings everything back.
    holder.setFilters({ userSearch: 'VERA VOL' });
    expect(holder.value.displayed.filter((item) => mine.includes(item.submission.id ?? ''))).toHaveLength(11);
    holder.setFilters({ userSearch: 'nobody at all' });
    expect(holder.value.displayed).toEqual([]);
    holder.clearFilters();
    expect(holder.value.displayed).toHaveLength(holder.value.loaded.length);
  });

  it("drops a reviewer's own reports from the page, while administrators pick a status", async () => {
    const [own] = await arrangeNewest(1, reviewer);
    const [rejected] = await arrangeNewest(1, reporter, 'rejected');
    // Arranged last and therefore the oldest of the three. Once the marker is loaded, the place
    // where the reviewer's own report would stand has been passed, so its absence means it was
    // dropped and not merely unreached.
    const [marker] = await arrangeNewest(1, reporter);
    await signInAs(reviewer);
    const queue = new ModerationQueueHolder(submissions, users, () => reviewer);
    await queue.start();
    await loadUntil(queue, [marker]);
    expect(ids(queue)).toContain(marker);
    expect(ids(queue)).not.toContain(own);

    // The signed-in session and the user given to the holder are separate, so both have to change
    // to the administrator.
    await signInAs(admin);
    const adminQueue = new ModerationQueueHolder(submissions, users, () => admin);
    await adminQueue.start();
    expect(adminQueue.value.isAdmin).toBe(true);
    await loadUntil(adminQueue, [own]);
    expect(ids(adminQueue)).toContain(own);
    await adminQueue.selectStatus('rejected');
    await loadUntil(adminQueue, [rejected]);
    expect(ids(adminQueue)).toContain(rejected);
    expect(adminQueue.value.loaded.every((item) => item.submission.status === 'rejected')).toBe(true);
    await adminQueue.selectStatus('all');
    await loadUntil(adminQueue, [own, rejected]);
    // `own` was arranged before `rejected` and is one second newer, so with all statuses shown it
    // must come first.
    expect(ids(adminQueue).filter((id) => id === own || id === rejected)).toEqual([own, rejected]);
  });

  it('drops the answer of a load that a newer one overtook, and of a closed screen', async () => {
    // The first page read is held back at a chosen step, so the later load answers first.
    class HeldFirstRead extends SightingSubmissionRepository {
      /**
       * Does nothing until the first read has begun, when it is replaced by the function that lets
       * that read go on.
       */
      release: () => void = () => undefined;
      private isHeld = false;
      override async getPendingSubmissionsForModeration(
        lastDoc?: Parameters<SightingSubmissionRepository['getPendingSubmissionsForModeration']>[0],
      ) {
        if (!this.isHeld) {
          // Set before the wait, so a second read that comes in meanwhile passes straight through.
          this.isHeld = true;
          await new Promise<void>((resolve) => (this.release = resolve));
        }
        // The held read sends its query only after the release, so its answer comes after that of
        // the later load.
        return super.getPendingSubmissionsForModeration(lastDoc);
      }
    }
    await signInAs(reviewer);
    const held = new HeldFirstRead();
    const holder = new ModerationQueueHolder(held, users, () => reviewer);
    // Not awaited, since it cannot finish before `release` is called.
    const overtaken = holder.start();
    await holder.refresh();
    const afterRefresh = ids(holder);
    held.release();
    await overtaken;
    // The late answer must neither replace the refreshed list nor add to it, and it must not leave
    // the loading flag set.
    expect(ids(holder)).toEqual(afterRefresh);
    expect(holder.value.isLoading).toBe(false);

    const closedRead = new HeldFirstRead();
    const closed = new ModerationQueueHolder(closedRead, users, () => reviewer);
    const load = closed.start();
    // Disposing has to come before the release, so that the answer reaches a closed holder. The
    // read must have begun by then as well, because a release called earlier does nothing and the
    // read would stay held.
    closed.dispose();
    closedRead.release();
    await load;
    expect(closed.value.loaded).toEqual([]);
  });
});

describe('user management', () => {
  it('lists users without super_admins; an administrator changes a role and the list shows it', async () => {
    const target = await createTestUser({ fullName: `Cora ${uniqueId('c')}` });
    // Created before the list is loaded, as otherwise its absence from the list would prove
    // nothing.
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
    // The list is not loaded again, so the holder itself must have updated the entry. The next
    // check reads the document to show that the change was stored too.
    expect(holder.value.all.find((candidate) => candidate.uid === target.uid)?.role).toBe('reviewer');
    expect(await stored(`users/${target.uid}`)).toMatchObject({ role: 'reviewer' });
  });

  it('a reviewer changes no role: the holder stops, and the store refusal gives the role message', async () => {
    const target = await createTestUser();
    await signInAs(reviewer);
    const holder = new UserManagementHolder<UserModel>(users, () => reviewer);
    await holder.load();
    const user = holder.value.all.find((candidate) => candidate.uid === target.uid)!;
    // Undefined means that no change was attempted, in contrast to the `isDone: false` result of a
    // refused write below.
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
  // Entries lie one second apart, so the highest index is the newest: of ten, 'Entry 9' leads the
  // list.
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
    // A full page of ten cannot tell whether more follow, so `hasMore` stays true until the next
    // page turns out empty.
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
    // The first load gives 10 entries and four more pages give 50. The bound of six would allow
    // 70, enough to reach all 55 if the limit failed, and it ends the loop if `hasMore` never
    // turns false.
    for (let page = 0; page < 6 && holder.value.hasMore; page += 1) await holder.loadMore();
    expect(holder.value.entries).toHaveLength(50);
    expect(holder.value.hasMore).toBe(false);
  });
});

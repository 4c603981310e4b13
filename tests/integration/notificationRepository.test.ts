/*
 * Tests `NotificationRepository` with live queries against the emulator. Two connections are in
 * play: the repository works as the user signed in through `FirebaseService`, while
 * `ownerFirestore` prepares documents and inspects the results. Live values are awaited either
 * with `nextDelivery` or by polling a list of received counts. Writes that are refused do not
 * throw, so their log lines are collected in `logged` and checked there.
 */
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  where,
  writeBatch,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLogger } from '../../src/core/utils/appLogger.ts';
import { DateTime } from '../../src/core/utils/dateTime.ts';
import { NotificationModel } from '../../src/data/models/notificationModel.ts';
import { NotificationRepository } from '../../src/data/repositories/notificationRepository.ts';
import { FirebaseService } from '../../src/data/services/firebaseService.ts';
import { closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators.ts';
import { createTestUser, type TestUser } from '../support/users.ts';

const repository = new NotificationRepository();
const logged: string[] = [];

beforeAll(async () => {
  await FirebaseService.initialize();
  AppLogger.setWriter((line) => logged.push(line));
});
afterAll(async () => {
  await signOut(FirebaseService.auth);
  await closeOwnerFirestore();
});

async function signInAs(user: TestUser) {
  await signInWithEmailAndPassword(FirebaseService.auth, user.email, user.password);
}

/** `count` notifications for `userId`, one minute apart, the newest last; every third one read. */
async function storeNotifications(userId: string, count: number): Promise<string[]> {
  // A single batch makes the notifications appear together, so a listener does not have to pass
  // through a partly stored set.
  const batch = writeBatch(ownerFirestore());
  const ids: string[] = [];
  const start = Date.parse('2024-01-01T00:00:00Z');
  for (let index = 0; index < count; index += 1) {
    const id = uniqueId('note');
    ids.push(id);
    batch.set(doc(ownerFirestore(), 'notifications', id), {
      userId,
      type: 'submission_approved',
      title: `Note ${index}`,
      body: 'Body',
      relatedSubmissionId: null,
      relatedSightingTitle: null,
      isRead: index % 3 === 0,
      createdAt: Timestamp.fromMillis(start + index * 60_000),
    });
  }
  await batch.commit();
  return ids;
}

/** Resolves with the first delivery that satisfies `isWanted`, then stops listening. */
function nextDelivery<T>(
  start: (listener: { onData(value: T): void; onError(error: unknown): void }) => () => void,
  isWanted: (value: T) => boolean,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let isDone = false;
    const stop = start({
      onData(value) {
        // Deliveries that do not fit are skipped, and so are those that still arrive between the
        // wanted one and the stop.
        if (isDone || !isWanted(value)) return;
        isDone = true;
        // A delivery may come while `start` is still running, when `stop` has no value yet. The
        // microtask runs after the assignment.
        queueMicrotask(() => stop());
        resolve(value);
      },
      onError: reject,
    });
  });
}

describe('NotificationRepository', () => {
  it('lists the 50 newest live, newest first, while the count covers every unread one', async () => {
    const user = await createTestUser();
    await signInAs(user);
    const ids = await storeNotifications(user.uid, 60);
    // 60 - 20 = 40. The 50 newest contain just 34 unread ones, so a count taken from the limited
    // list would not match.
    const unread = 60 - Math.ceil(60 / 3);

    const list = await nextDelivery<NotificationModel[]>(
      (listener) => repository.streamUserNotifications(user.uid, listener),
      (value) => value.length === 50,
    );
    // The ids were stored oldest first. Dropping the first 10 and reversing gives 59 down to 10,
    // the expected order of the list.
    expect(list.map((note) => note.id)).toEqual(ids.slice(10).reverse());
    expect(list[0]).toMatchObject({ title: 'Note 59', userId: user.uid, isRead: false });

    // The first delivery may come from the cache the list filled; the server's answer follows.
    await nextDelivery<number>(
      (listener) => repository.streamUnreadCount(user.uid, listener),
      (count) => count === unread,
    );
  });

  it('marking one read lowers the live count; marking all leaves none unread', async () => {
    const user = await createTestUser();
    await signInAs(user);
    const ids = await storeNotifications(user.uid, 4);
    // Collects each delivered count. `at(-1)` is the latest one, or undefined before the first,
    // which simply makes the poll try again.
    const counts: number[] = [];
    const stop = repository.streamUnreadCount(user.uid, {
      onData: (count) => counts.push(count),
      onError: (error) => {
        throw error;
      },
    });
    await expect.poll(() => counts.at(-1)).toBe(2);
    // Index 1 is one of the two unread notifications. Marking index 0 or 3 would leave the count
    // at 2.
    await repository.markAsRead(ids[1]);
    await expect.poll(() => counts.at(-1)).toBe(1);
    await repository.markAllAsRead(user.uid);
    await expect.poll(() => counts.at(-1)).toBe(0);
    stop();
    // Read through the owner connection, so the check looks at the stored documents and not at
    // what the repository's client holds in its cache.
    const stored = await getDocs(
      query(collection(ownerFirestore(), 'notifications'), where('userId', '==', user.uid)),
    );
    expect(stored.docs.every((document) => document.get('isRead') === true)).toBe(true);
  });

  it('a moderator creates one for a report owner; a refused write is logged and does not throw', async () => {
    const owner = await createTestUser();
    const submissionId = uniqueId('sub');
    // Stored before the notification that refers to it, with the same owner as the notification's
    // recipient.
    await setDoc(doc(ownerFirestore(), 'submissions', submissionId), {
      userId: owner.uid,
      memberIds: [owner.uid],
    });
    const note = new NotificationModel({
      userId: owner.uid,
      type: 'submission_rejected',
      title: 'Submission rejected',
      body: 'Your submission was rejected. Reason: blurry',
      relatedSubmissionId: submissionId,
      createdAt: DateTime.parseIso('2024-05-05T05:05:05.123456')!,
    });

    await signInAs(await createTestUser({ role: 'reviewer' }));
    await repository.createNotification(note);
    const stored = await getDocs(
      query(collection(ownerFirestore(), 'notifications'), where('relatedSubmissionId', '==', submissionId)),
    );
    expect(stored.size).toBe(1);
    // The note was built without an id and got one when it was stored, so the id is filled in
    // before comparing. The equality also covers the microseconds of `createdAt`.
    expect(NotificationModel.fromFirestore(stored.docs[0])).toEqual(note.copyWith({ id: stored.docs[0].id }));

    await signInAs(await createTestUser());
    // Empties the array in place, because the log writer keeps pushing to this same array. Earlier
    // lines can then not satisfy the checks below.
    logged.length = 0;
    await expect(repository.createNotification(note)).resolves.toBeUndefined();
    await expect(repository.markAsRead(stored.docs[0].id)).resolves.toBeUndefined();
    expect(logged.join('\n')).toContain('Error creating notification: ');
    expect(logged.join('\n')).toContain('Error marking notification as read: ');
    // The log shows that an error was reported; this shows that the refused update left the
    // document unread.
    expect((await getDoc(stored.docs[0].ref)).get('isRead')).toBe(false);
  });

  it('the list of another user fails with the live query error', async () => {
    await signInAs(await createTestUser());
    const other = await createTestUser();
    await expect(
      new Promise((resolve, reject) => {
        const stop = repository.streamUserNotifications(other.uid, {
          onData: resolve,
          onError: (error) => {
            stop();
            reject(error);
          },
        });
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

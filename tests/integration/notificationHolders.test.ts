/*
 * Follows the notification list and the unread count through a sign-in, a sign-out and a second
 * sign-in, using one `Scope` throughout. The holders are read once and never rebuilt, so each
 * change has to reach them through the session or the live queries. Since updates arrive at their
 * own pace, the expectations poll until the value fits.
 */
import { doc, setDoc, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Scope } from '../../src/presentation/state/scope.ts';
import {
  unreadNotificationCountProvider,
  userNotificationsProvider,
} from '../../src/presentation/state/notificationProviders.ts';
import { closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators.ts';
import { signInAs, signOutApp, startAppFirebase } from '../support/appFirebase.ts';
import { createTestUser } from '../support/users.ts';

beforeAll(startAppFirebase);
afterAll(async () => {
  await signOutApp();
  await closeOwnerFirestore();
});

async function aNotification(userId: string, title: string, isRead = false) {
  await setDoc(doc(ownerFirestore(), 'notifications', uniqueId('note')), {
    userId,
    type: 'submission_clarification',
    title,
    body: 'Body',
    relatedSubmissionId: null,
    relatedSightingTitle: null,
    isRead,
    createdAt: Timestamp.now(),
  });
}

describe('notification holders', () => {
  it('follow the session: the signed-in user’s list and count, nothing signed out, the next user after', async () => {
    const first = await createTestUser();
    const second = await createTestUser();
    await aNotification(first.uid, 'For the first');
    await aNotification(first.uid, 'Read already', true);
    await aNotification(second.uid, 'For the second');

    await signInAs(first);
    const scope = new Scope();
    const list = scope.read(userNotificationsProvider);
    const count = scope.read(unreadNotificationCountProvider);
    // Outside the data state this gives the status text, so a poll on titles keeps trying while
    // the list loads.
    const titles = () =>
      list.value.status === 'data' ? list.value.value.map((note) => note.title) : list.value.status;

    await expect.poll(titles).toEqual(expect.arrayContaining(['For the first', 'Read already']));
    // Two notifications are stored for this user, but one is already read, so the count is 1.
    await expect.poll(() => count.value).toEqual({ status: 'data', value: 1 });

    // A new notification arrives live.
    await aNotification(first.uid, 'Another one');
    await expect.poll(() => count.value).toEqual({ status: 'data', value: 2 });
    await expect.poll(titles).toContain('Another one');

    await signOutApp();
    await expect.poll(() => list.value.status).toBe('loading');
    // Checked without polling: once the list is seen loading, the count must have been reset as
    // well.
    expect(count.value.status).toBe('loading');

    await signInAs(second);
    // An exact match, so a title left over from the first user would fail it.
    await expect.poll(titles).toEqual(['For the second']);
    await expect.poll(() => count.value).toEqual({ status: 'data', value: 1 });
    scope.dispose();
  });
});

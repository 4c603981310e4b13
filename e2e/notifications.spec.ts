/*
 * Checks how notifications reach a signed-in user, from the bell through the list to the linked
 * submission. A helper writes an approved submission and its unread notification straight to
 * Firestore with owner rights, and the tests then watch the screens react and read the isRead flag
 * back from the database. The first test depends on its order: the dashboard is open before the
 * first write, and the second notification arrives while the list is showing.
 */
import { expect, test } from '@playwright/test';
import { doc, getDoc, setDoc, Timestamp } from 'firebase/firestore';
import { ownerFirestore, uniqueId } from '../tests/support/emulators';
import { createTestUser } from '../tests/support/users';
import { signInToDashboard } from './support/session';

/**
 * The submission is stored first, so the notification's link already has a target when a live
 * query delivers it. Both ids are returned: one to read isRead back, the other to check where a
 * click leads.
 */
async function aDecisionNotification(userId: string) {
  const submissionId = uniqueId('sub');
  await setDoc(doc(ownerFirestore(), 'submissions', submissionId), {
    userId,
    memberIds: [userId],
    status: 'approved',
  });
  const id = uniqueId('note');
  await setDoc(doc(ownerFirestore(), 'notifications', id), {
    userId,
    type: 'submission_approved',
    title: 'Submission approved',
    body: 'Your submission was approved by a reviewer',
    relatedSubmissionId: submissionId,
    relatedSightingTitle: null,
    isRead: false,
    createdAt: Timestamp.now(),
  });
  return { id, submissionId };
}

test.describe('notifications', () => {
  test('a new notification shows on the bell and in the list live; opening it marks it read', async ({
    page,
  }) => {
    const user = await createTestUser();
    await signInToDashboard(page, user);
    // The exact name rules out an unread count, so the badge that follows must come from the new
    // notification.
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();

    // Written while the dashboard is open: the live query brings it without a reload.
    const note = await aDecisionNotification(user.uid);
    const bell = page.getByRole('button', { name: 'Notifications, 1 unread' });
    await expect(bell).toBeVisible();
    await expect(bell.getByText('1', { exact: true })).toBeVisible();

    await bell.click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(page.getByText('Your submission was approved by a reviewer')).toBeVisible();

    const second = await aDecisionNotification(user.uid);
    // A count of two shows that opening the list does not by itself mark the first one read.
    await expect(page.getByRole('button', { name: 'Unread: Submission approved' })).toHaveCount(2);

    // The first entry must be the newer notification, as the next check expects the second
    // submission's address.
    await page.getByRole('button', { name: 'Unread: Submission approved' }).first().click();
    await expect(page).toHaveURL(new RegExp(`/history/submission/${second.submissionId}$`));
    await expect
      .poll(async () => (await getDoc(doc(ownerFirestore(), 'notifications', second.id))).get('isRead'))
      .toBe(true);

    // A full page load, so the single unread entry comes from stored state and not from what the
    // screen remembered.
    await page.goto('/notifications');
    await expect(page.getByRole('button', { name: 'Unread: Submission approved' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByRole('button', { name: 'Unread: Submission approved' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mark all read' })).toBeHidden();
    // The screen shows the change at once; the server has it a moment later.
    await expect
      .poll(async () => (await getDoc(doc(ownerFirestore(), 'notifications', note.id))).get('isRead'))
      .toBe(true);

    await page.goto('/dashboard');
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  });

  test('another user does not see them', async ({ page }) => {
    const owner = await createTestUser();
    // Stored before the other user signs in, so an empty list cannot be explained by a late write.
    await aDecisionNotification(owner.uid);
    const other = await createTestUser();
    await signInToDashboard(page, other);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(page.getByText('No notifications yet')).toBeVisible();
    await expect(page.getByText('Updates about your submissions will appear here')).toBeVisible();
  });
});

/*
 * Checks what the dashboard offers to each role and what its menu actions do. Every test signs in
 * as a newly created user, and the role in that user's profile decides whether counters or
 * management tiles appear. Feedback is sent through the dialog and then read back from Firestore
 * by user id, so the stored document is checked as well as the message on screen.
 */
import { expect, test } from '@playwright/test';
import { collection, getDocs, query, Timestamp, where } from 'firebase/firestore';
import { ownerFirestore } from '../tests/support/emulators';
import { createTestUser } from '../tests/support/users';
import { signInToDashboard } from './support/session';

test.describe('dashboard', () => {
  test('a contributor sees counters and recent activity; feedback is stored with the server time', async ({
    page,
  }) => {
    const user = await createTestUser({
      fullName: 'Dana Contributor',
      profile: { stats: { totalSubmissions: 12, approvedSubmissions: 9 } },
    });
    await signInToDashboard(page, user);
    await expect(page.getByText('Welcome back,')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Dana Contributor' })).toBeVisible();
    for (const counter of ['Total: 12', 'Approved: 9', 'Pending: 3'])
      await expect(page.getByLabel(counter)).toBeVisible();
    // Signing in wrote a login entry.
    await expect(page.getByRole('list', { name: 'Recent activity' }).getByText('Logged in')).toBeVisible();
    for (const label of ['Report Sightings', 'Sightings Map', 'Submission History'])
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    // Checked after the contributor's own tiles are visible, because a hidden check also passes on
    // a page that has not rendered yet.
    await expect(page.getByText('MANAGEMENT')).toBeHidden();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    const dialog = page.getByRole('dialog', { name: 'Submit Feedback' });
    // Input of nothing but spaces counts as empty and keeps the dialog open for the next attempt.
    await dialog.getByRole('textbox', { name: 'Your feedback' }).fill('   ');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog.getByText('Please enter your feedback')).toBeVisible();

    const before = Timestamp.now().toMillis();
    // The outer spaces are trimmed, while the tags must be stored as typed, neither stripped nor
    // escaped.
    await dialog.getByRole('textbox', { name: 'Your feedback' }).fill('  <b>More maps</b> please  ');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
    await expect(dialog).toBeHidden();

    const stored = await getDocs(
      query(collection(ownerFirestore(), 'feedback'), where('userId', '==', user.uid)),
    );
    expect(stored.size).toBe(1);
    const feedback = stored.docs[0].data();
    expect(feedback).toMatchObject({
      message: '<b>More maps</b> please',
      userName: 'Dana Contributor',
      userEmail: user.email,
      status: 'unread',
      emailSent: false,
    });
    // The stored value must be a real Timestamp and not a string or a number; the next line relies
    // on its toMillis method.
    expect(feedback.timestamp).toBeInstanceOf(Timestamp);
    // The two times may come from different clocks, so the absolute difference is used and up to
    // two minutes either way is accepted.
    expect(Math.abs(feedback.timestamp.toMillis() - before)).toBeLessThan(120_000);
  });

  test.describe('management tiles by role', () => {
    // Each row becomes a test of its own. The constant assertion keeps the roles as literal types,
    // so they fit the role option of createTestUser.
    for (const [role, shown, hidden] of [
      ['reviewer', ['Review Submissions'], ['Review Center', 'Manage Users']],
      ['admin', ['Review Center', 'Manage Users'], ['Review Submissions']],
    ] as const) {
      test(`a ${role} sees ${shown.join(' and ')} and no counters`, async ({ page }) => {
        await signInToDashboard(page, await createTestUser({ role }));
        // The tiles that must appear are awaited first, which proves that the page has rendered
        // before the absence of the others is tested.
        for (const label of shown) await expect(page.getByRole('button', { name: label })).toBeVisible();
        for (const label of hidden) await expect(page.getByRole('button', { name: label })).toBeHidden();
        await expect(page.getByText('YOUR ACTIVITY')).toBeHidden();
      });
    }
  });

  test('cancelling sign-out stays; confirming goes to the sign-in page', async ({ page }) => {
    await signInToDashboard(page, await createTestUser());
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign out' });
    await expect(dialog.getByText('Would you like to sign out of Reedmark?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must keep the session as well as the address: the second round opens the same menu
    // without signing in again.
    await expect(page).toHaveURL(/\/dashboard$/);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page
      .getByRole('dialog', { name: 'Sign out' })
      .getByRole('button', { name: 'Yes, Sign Out' })
      .click();
    await expect(page).toHaveURL(/\/$/);
  });
});

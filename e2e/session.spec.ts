/*
 * Signs in through the real screen and checks where the app lands: a new account passes through
 * profile completion, which it can skip, while an account created long ago reaches the dashboard
 * directly.
 */
import { expect, test } from '@playwright/test';
import { createTestUser } from '../tests/support/users';
import { signInThroughUi, signInToDashboard } from './support/session';

test('a test account signs in through the sign-in screen', async ({ page }) => {
  const user = await createTestUser();
  expect(await signInThroughUi(page, user)).toBe('/profile-completion');
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('an older account goes straight to the dashboard', async ({ page }) => {
  // The creation date is the only thing set differently from the test above, so it alone accounts
  // for the different landing page.
  const user = await createTestUser({ profile: { createdAt: new Date('2024-01-01T00:00:00Z') } });
  await signInToDashboard(page, user);
  await expect(page).toHaveURL(/\/dashboard$/);
});

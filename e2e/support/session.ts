/**
 * Signing in through the real sign-in screen, for browser tests of every area. Accounts come from
 * `createTestUser()` (tests/support/users.ts).
 */
import { expect, type Page } from '@playwright/test';
import type { TestUser } from '../../tests/support/users';

const SIGNED_IN = /\/(dashboard|profile-completion)$/;

/** Opens the app at "/", signs in with e-mail and password, and waits for where sign-in leads. */
export async function signInThroughUi(
  page: Page,
  user: Pick<TestUser, 'email' | 'password'>,
): Promise<string> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Email Address' }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForURL(SIGNED_IN, { timeout: 30_000 });
  return new URL(page.url()).pathname;
}

/** As `signInThroughUi`, then past the profile completion page (new accounts see it first). */
export async function signInToDashboard(
  page: Page,
  user: Pick<TestUser, 'email' | 'password'>,
): Promise<void> {
  if ((await signInThroughUi(page, user)) === '/profile-completion') {
    await page.getByRole('button', { name: 'Skip for now' }).click();
  }
  await page.waitForURL(/\/dashboard$/, { timeout: 30_000 });
}

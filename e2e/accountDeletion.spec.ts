/*
 * Drives the account deletion dialog from the settings page with fresh test users and checks what
 * the browser sends and shows. The password path creates an account directly, signs in, and counts
 * the POST requests made before and after the right password. The Google path has no password, so
 * it makes its account through the emulator's popup and confirms by choosing that account again.
 * In both, the refused attempt comes first and the completed one last, because a deactivated
 * account can no longer sign in.
 */
import { expect, test, type Page } from '@playwright/test';
import { HOST, ports } from '../scripts/emulators/ports';
import { uniqueId } from '../tests/support/emulators';
import { createTestUser } from '../tests/support/users';
import { serveGoogleIframes } from './support/googleIframes';
import { signInToDashboard } from './support/session';

/**
 * Compared with the full request URL, so a query string or a trailing slash would stop a call from
 * being counted.
 */
const DEACTIVATE = `http://${HOST}:${ports.webService}/account/deactivate`;

async function openSettings(page: Page) {
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
}

test.describe('account deletion', () => {
  test('a wrong password is refused before any request; the right one deactivates the account', async ({
    page,
  }) => {
    const user = await createTestUser();
    await signInToDashboard(page, user);
    await openSettings(page);
    const calls: string[] = [];
    page.on('request', (request) => {
      // The method test leaves out a CORS preflight, which is an OPTIONS request to the same URL
      // and would otherwise make the count 2.
      if (request.url() === DEACTIVATE && request.method() === 'POST') calls.push(request.url());
    });

    await page.getByRole('button', { name: 'Request account deletion' }).click();
    // Locators are looked up again on every use, so this dialog and its button also serve when the
    // dialog is opened a second time below.
    const dialog = page.getByRole('dialog', { name: 'Request account deletion' });
    const confirm = dialog.getByRole('button', { name: 'Deactivate and request deletion' });
    await expect(confirm).toBeDisabled();
    await dialog.getByLabel('Confirm your password').fill('not-the-password');
    await confirm.click();
    await expect(page.getByText('That password is not correct.')).toBeVisible();
    // Read only after the error text is visible, when the refusal has been handled; an earlier
    // check could pass simply because nothing had happened yet.
    expect(calls).toHaveLength(0);

    await page.getByRole('button', { name: 'Request account deletion' }).click();
    await dialog.getByLabel('Confirm your password').fill(user.password);
    await confirm.click();
    const received = page.getByRole('dialog', { name: 'Request received' });
    await expect(received).toBeVisible();
    expect(calls).toHaveLength(1);
    await received.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/$/);

    // Signing in again is refused by Auth itself.
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Email Address' }).fill(user.email);
    await page.getByLabel('Password', { exact: true }).fill(user.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(
      page.getByText(/This account has been deactivated\. Contact .* if you need help\./),
    ).toBeVisible();
  });

  test('a reviewer sees the explanation and a disabled button', async ({ page }) => {
    await signInToDashboard(page, await createTestUser({ role: 'reviewer' }));
    await openSettings(page);
    await expect(
      page.getByText('Reviewer and administrator accounts cannot be deactivated here.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Request account deletion' })).toBeDisabled();
  });

  test.describe('a Google account', () => {
    // Requests handled by a service worker can bypass Playwright's routing, so the worker is kept
    // out before any routes are set on the context.
    test.use({ serviceWorkers: 'block' });

    test('confirms without a password; a closed re-sign-in changes nothing, a completed one deactivates', async ({
      page,
      context,
    }) => {
      await serveGoogleIframes(context);
      const address = `${uniqueId('google').toLowerCase()}@example.com`;
      await page.goto('/');
      // The wait for the popup starts together with the click; started afterwards, it could miss a
      // window that opened at once.
      const [chooser] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByRole('button', { name: 'Continue with Google' }).click(),
      ]);
      await chooser.getByText('Add new account').click();
      await chooser.locator('#email-input').fill(address);
      await chooser.locator('#display-name-input').fill('Gus Google');
      await chooser.getByRole('button', { name: /Sign in with/ }).click();
      await page.getByRole('button', { name: 'Skip for now' }).click();
      await openSettings(page);

      // Returns the re-sign-in popup still open, so the caller decides whether to close it or
      // finish in it.
      const requestDeletion = async () => {
        await page.getByRole('button', { name: 'Request account deletion' }).click();
        const dialog = page.getByRole('dialog', { name: 'Request account deletion' });
        await expect(dialog.getByLabel('Confirm your password')).toHaveCount(0);
        const [reSignIn] = await Promise.all([
          page.waitForEvent('popup'),
          dialog.getByRole('button', { name: 'Deactivate and request deletion' }).click(),
        ]);
        return reSignIn;
      };

      // Closing the popup must leave the account usable: the helper runs again right after this on
      // the same settings page.
      await (await requestDeletion()).close();
      await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();

      // The chooser lists the account added at first sign-in, so clicking its address completes
      // the second attempt.
      await (await requestDeletion()).getByText(address).click();
      await expect(page.getByRole('dialog', { name: 'Request received' })).toBeVisible();
    });
  });
});

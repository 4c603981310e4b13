/*
 * Opens the about, how-it-works and privacy pages directly, with no user, and checks headings,
 * list lengths and key sentences, together with where the outside link and the Back button lead.
 */
import { expect, test } from '@playwright/test';

test.describe('information pages, open without signing in', () => {
  test('the about page tells of Reedmark and Morvane and links to the organisation', async ({
    page,
    context,
  }) => {
    // Set on the context because the link opens a new tab, which a route on this page alone would
    // not cover. The stub answer keeps the test off the real network.
    await context.route('https://reedmark.example.org/**', (route) => route.fulfill({ body: 'Morvane' }));
    await page.goto('/about');
    // Two headings have the same name, so the level is needed to tell the page title from the
    // section below it.
    await expect(page.getByRole('heading', { name: 'About Reedmark', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'About Reedmark', level: 2 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'About Morvane' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(5);
    // Both start together so that the new tab is caught even if it opens immediately.
    const [site] = await Promise.all([page.waitForEvent('popup'), page.getByText('Visit Morvane').click()]);
    await expect(site).toHaveURL('https://reedmark.example.org/');
  });

  test('the how-it-works page lists the numbered steps and the privacy points', async ({ page }) => {
    await page.goto('/how-it-works');
    await expect(page.getByRole('heading', { name: 'How It Works' })).toBeVisible();
    // Limiting the search to this region keeps the steps of the other sections out of the count of
    // seven.
    const contributors = page.getByRole('region', { name: 'For Contributors' });
    await expect(contributors.getByRole('listitem')).toHaveCount(7);
    await expect(
      contributors.getByText('The app uses GPS to mark the sighting location.', { exact: false }),
    ).toBeVisible();
    const reviewers = page.getByRole('region', { name: 'For Reviewers' });
    await expect(reviewers.getByRole('heading', { name: '4. Add Notes' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Data Privacy' })).toContainText(
      'You can delete your drafts at any time before submission',
    );
  });

  test('the privacy policy names the contact address and its date; Back leads on', async ({ page }) => {
    await page.goto('/privacy');
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Introduction' })).toBeVisible();
    await expect(page.getByText('Contact Us:', { exact: false })).toBeVisible();
    await expect(page.getByText('support@reedmark.example.org', { exact: false })).toBeVisible();
    await expect(page.getByText('Last modified: March 2026')).toBeVisible();
    // The policy was the first page opened, so there is no earlier app page to return to and Back
    // has to end at the root.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });
});

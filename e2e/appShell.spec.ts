/*
 * Checks how the app starts: the loader and its hand-over, a start that hangs, a start with no
 * connection, a screen whose code cannot be loaded, and the web manifest. Failures are staged in
 * the browser itself, through an init script, a fake clock, offline mode or an aborted request,
 * and each must be in place before the step that is meant to fail.
 */
import { expect, test } from '@playwright/test';
import { goOffline } from './support/offline';

test.describe('app shell', () => {
  test('opens on the loader, then leaves it for the app', async ({ page }) => {
    await page.goto('/splash');
    await expect(page.getByText('REEDMARK')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(page.getByText('Citizen Science Project')).toBeVisible();
  });

  test('a stalled start shows the error view after 15 seconds, and Retry starts again', async ({ page }) => {
    // IndexedDB that never answers keeps Auth from restoring the session, so set-up stalls.
    await page.addInitScript(() => {
      // The returned object accepts listeners but fires neither success nor error. Patching the
      // prototype in an init script puts it in place before the page's own scripts run.
      IDBFactory.prototype.open = function open() {
        return Object.assign(new EventTarget(), { readyState: 'pending' }) as unknown as IDBOpenDBRequest;
      };
    });
    // Installed before navigation so that the timers set during start-up are fake ones; the 15
    // seconds then pass without real waiting.
    await page.clock.install();
    await page.goto('/splash');
    await expect(page.getByText('Loading...')).toBeVisible();
    await page.clock.runFor(15_000);
    await expect(page.getByText('Failed to initialize')).toBeVisible();
    await expect(
      page.getByText('Exception: Connection timed out. Please check your internet connection.'),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(page.getByText('Failed to initialize')).toBeHidden();
    // Another full 15 seconds are needed after Retry, which shows that the second start has a time
    // limit of its own.
    await page.clock.runFor(15_000);
    await expect(page.getByText('Failed to initialize')).toBeVisible();
  });

  test('after one visit the app opens with no connection', async ({ page, context }) => {
    await page.goto('/splash');
    // Waiting for the app to open gives the first visit time to finish before the connection goes.
    await expect(page.getByText('Citizen Science Project')).toBeVisible();
    await goOffline(page, context);
    await page.reload();
    await expect(page.getByText('REEDMARK')).toBeVisible();
    await expect(page.getByText('Citizen Science Project')).toBeVisible();
    await context.setOffline(false);
  });

  test.describe('without the service worker', () => {
    test.use({ serviceWorkers: 'block' });

    test('a screen whose code cannot be fetched says so and offers to try again', async ({ page }) => {
      await page.goto('/splash');
      await expect(page.getByText('Citizen Science Project')).toBeVisible();
      // Set after the first screen has opened, so only the later fetch of this one script fails.
      // The part after the hyphen varies, hence the wildcard.
      await page.route(/\/assets\/AboutReedmarkScreen-[^/]*\.js$/, (route) =>
        route.abort('internetdisconnected'),
      );
      await page.evaluate(() => {
        // Moves inside the running app, since a page load would start it afresh. pushState fires
        // no popstate event by itself, so one is dispatched for the router to notice the new
        // address.
        window.history.pushState({}, '', '/about');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await expect(page.getByText('This page could not be opened.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    });
  });

  test('is installable: the manifest names the app', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Reedmark', theme_color: '#04454D', display: 'standalone' });
    expect(manifest.icons.length).toBeGreaterThan(0);
  });
});

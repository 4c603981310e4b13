import { expect, test } from '@playwright/test';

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
      IDBFactory.prototype.open = function open() {
        return Object.assign(new EventTarget(), { readyState: 'pending' }) as unknown as IDBOpenDBRequest;
      };
    });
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
    await page.clock.runFor(15_000);
    await expect(page.getByText('Failed to initialize')).toBeVisible();
  });

  test('after one visit the app opens with no connection', async ({ page, context }) => {
    await page.goto('/splash');
    await expect(page.getByText('Citizen Science Project')).toBeVisible();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
      return registration.active?.state;
    });

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('REEDMARK')).toBeVisible();
    await expect(page.getByText('Citizen Science Project')).toBeVisible();
    await context.setOffline(false);
  });

  test('is installable: the manifest names the app', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Reedmark', theme_color: '#04454D', display: 'standalone' });
    expect(manifest.icons.length).toBeGreaterThan(0);
  });
});

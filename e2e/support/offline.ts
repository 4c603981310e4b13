import type { BrowserContext, Page } from '@playwright/test';

/**
 * Cuts the connection once the service worker has taken the app in hand. Before that, the screens'
 * chunks are not all cached yet, and a person going offline in the first seconds of their first visit
 * is not what these tests are about.
 */
export async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await context.setOffline(true);
}

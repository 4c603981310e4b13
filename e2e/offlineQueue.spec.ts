/**
 * In Chromium: the offline queue lives in IndexedDB, and a report waiting there is uploaded once when
 * the browser comes back online (real `online`/`offline` events, the probe, Web Locks, the SDK).
 */
import { expect, test, type Page } from '@playwright/test';
import { PENDING_SYNCS_KEY } from '../src/data/services/newPendingSyncService';
import { anEntry } from '../tests/support/reports';
import { createTestUser } from '../tests/support/users';
import { storedReportsOf } from '../tests/support/storedReports';
import { signInToDashboard } from './support/session';
import { goOffline } from './support/offline';

/** The queue text as the app keeps it, read or written with the page's own IndexedDB. */
function queueText(page: Page, text?: string): Promise<string | null> {
  return page.evaluate(
    ({ key, text }) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('reedmark-local', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keyValues');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction(
            'keyValues',
            text === undefined ? 'readonly' : 'readwrite',
          );
          const store = transaction.objectStore('keyValues');
          const request = text === undefined ? store.get(key) : store.put(text, key);
          transaction.oncomplete = () => {
            open.result.close();
            resolve(text === undefined ? ((request.result as string | undefined) ?? null) : text);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { key: PENDING_SYNCS_KEY, text },
  );
}

test('a queued report is uploaded once when the browser comes back online', async ({ page, context }) => {
  const user = await createTestUser();
  await signInToDashboard(page, user);
  await goOffline(page, context);
  const entry = anEntry(user.uid, { isSubmit: true });
  await queueText(page, JSON.stringify([entry.toJson()]));
  expect(await storedReportsOf(user.uid)).toHaveLength(0);

  await context.setOffline(false);
  await expect.poll(() => queueText(page), { timeout: 30_000 }).toBeNull();
  const reports = await storedReportsOf(user.uid);
  expect(reports.map((report) => [report.notes, report.data.status])).toEqual([[['n0', 'n1'], 'pending']]);
});

/*
 * Puts two reports straight into the browser's IndexedDB and uploads them from the dashboard's
 * sync button. The check has two ends: the button must appear with the right count and go away
 * after the upload, and Firestore must then hold both reports for the account. Sign-in has to come
 * first, because the entries carry the user's id and the database belongs to the page's origin.
 */
import { expect, test } from '@playwright/test';
import { collection, getDocs, query, where } from 'firebase/firestore';
import { ownerFirestore } from '../tests/support/emulators';
import { anEntry } from '../tests/support/reports';
import { createTestUser } from '../tests/support/users';
import { signInToDashboard } from './support/session';

test('the pending-sync button uploads queued reports and the count drops to 0', async ({ page }) => {
  const user = await createTestUser();
  await signInToDashboard(page, user);
  // The pattern matches any count, so this shows that a fresh account starts with nothing queued.
  await expect(page.getByRole('button', { name: /pending sync/ })).toBeHidden();

  // Two reports queued on this device, as another tab would leave them.
  const queueText = JSON.stringify([
    anEntry(user.uid).toJson(),
    anEntry(user.uid, { isSubmit: true }).toJson(),
  ]);
  await page.evaluate(async (text) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('reedmark-local', 1);
      // Runs only when the database doesn't exist yet at version 1. The store has no key path,
      // which is why the put below passes its key separately.
      request.onupgradeneeded = () => request.result.createObjectStore('keyValues');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction('keyValues', 'readwrite');
      transaction.objectStore('keyValues').put(text, 'pending_submission_syncs');
      // Waits for the transaction rather than the put request, so the text is committed before the
      // page goes on.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    database.close();
  }, queueText);

  // The entries went in behind the app's back, so the test leaves the dashboard and returns before
  // it looks for the count.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'View Profile' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  const syncButton = page.getByRole('button', { name: '2 submission(s) pending sync — tap to sync now' });
  await syncButton.click();
  await expect(page.getByText('Sync completed')).toBeVisible();
  await expect(page.getByRole('button', { name: /pending sync/ })).toBeHidden();

  const stored = await getDocs(
    query(collection(ownerFirestore(), 'submissions'), where('userId', '==', user.uid)),
  );
  // Sorted because the query sets no order by status. The entry with isSubmit arrives as
  // 'pending', the other as 'draft'.
  expect(stored.docs.map((document) => document.get('status')).sort()).toEqual(['draft', 'pending']);
});

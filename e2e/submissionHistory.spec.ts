/*
 * Checks the history screen: which tab a report falls in, where its card leads, how filters narrow
 * the list, and how reports still waiting in the offline queue appear. One reporter and six seeded
 * reports serve all tests, with their ids kept by name. The first two tests only read them. The
 * last adds its own entries to the browser's IndexedDB, deletes one through the page, and reads
 * the database again to see what is left.
 */
import { expect, test, type Page } from '@playwright/test';
import { DateTime } from '../src/core/utils/dateTime.ts';
import { PendingSubmissionSync } from '../src/data/models/pendingSubmissionSync.ts';
import { SightingMarkerModel } from '../src/data/models/sightingMarkerModel.ts';
import { SightingSubmissionModel } from '../src/data/models/sightingSubmissionModel.ts';
import { PENDING_SYNCS_KEY } from '../src/data/services/newPendingSyncService.ts';
import { aSightingFields, seedSubmission } from '../tests/support/seedSubmissions.ts';
import { createTestUser, type TestUser } from '../tests/support/users.ts';
import { signInThroughUi } from './support/session.ts';
import { goOffline } from './support/offline';

const GHARIAL = 'Gharial (Gavialis gangeticus)';
const MUGGER = 'Mugger (Crocodylus palustris)';

let reporter: TestUser;
const ids: Record<string, string> = {};

function minutesAgo(minutes: number): DateTime {
  return DateTime.fromMillis(Date.now() - minutes * 60_000);
}

test.beforeAll(async () => {
  reporter = await createTestUser();
  // The creation times are a minute apart, from 5 to 10 minutes ago, so no two reports share one.
  // The sighting counts differ too, so a card's text can tell the reports apart.
  const seeds = {
    gharial: { status: 'approved', createdAt: minutesAgo(5), sightings: [{ species: GHARIAL }] },
    mugger: {
      status: 'approved',
      createdAt: minutesAgo(6),
      sightings: [{ species: MUGGER }, { species: MUGGER }],
    },
    pending: { status: 'pending', createdAt: minutesAgo(7), sightings: [{}, {}, {}] },
    draft: { status: 'draft', createdAt: minutesAgo(8) },
    clarification: { status: 'clarification', createdAt: minutesAgo(9), rejectionReason: 'Which river?' },
    rejected: {
      status: 'rejected',
      createdAt: minutesAgo(10),
      rejectionReason: 'Photo shows a monitor lizard',
    },
  };
  for (const [key, seed] of Object.entries(seeds)) {
    ids[key] = (await seedSubmission(reporter.uid, seed)).submissionId;
  }
});

/**
 * Finds a card by the id in its accessible name, so the checks don't depend on its position in the
 * list.
 */
const card = (page: Page, id: string) => page.getByRole('article', { name: `Submission ${id}` });

async function openHistory(page: Page) {
  await signInThroughUi(page, reporter);
  await page.goto('/history');
  await expect(page.getByRole('heading', { name: 'Submission History' })).toBeVisible();
}

test('each report sits in the tab its status leads to and opens where its status leads', async ({ page }) => {
  await openHistory(page);
  await expect(card(page, ids.gharial)).toBeVisible();
  await expect(card(page, ids.mugger)).toContainText('2 Sightings');
  // The history opens on the approved reports, so the pending one must be absent until its tab is
  // chosen.
  await expect(card(page, ids.pending)).toHaveCount(0);

  // Each row pairs a tab with the report expected there, a text on its card and the address it
  // opens. A pending report leads to the map, a clarification to its detail screen and a draft to
  // the form.
  const tabs = [
    { tab: 'PENDING', id: ids.pending, text: '3 Sightings', path: `/map-report/view/${ids.pending}` },
    {
      tab: 'NEEDS CLARIFICATION',
      id: ids.clarification,
      text: 'NEEDS CLARIFICATION',
      path: `/history/submission/${ids.clarification}`,
    },
    { tab: 'DRAFTS', id: ids.draft, text: 'Edit & Submit', path: `/submit?submissionId=${ids.draft}` },
  ];
  for (const { tab, id, text, path } of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(card(page, id)).toContainText(text);
    await card(page, id).getByRole('button').first().click();
    // Only the draft's path holds a question mark: "/submit?submissionId=..." becomes
    // "/submit\?submissionId=...", so that it matches literally.
    await expect(page).toHaveURL(new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
    // The next tab is clicked on the history screen, so the test goes back and waits for the
    // heading first.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Submission History' })).toBeVisible();
  }
  await expect(page.getByText(ids.rejected)).toHaveCount(0);
});

test('filters narrow the approved tab and their chips clear them', async ({ page }) => {
  await openHistory(page);
  await expect(card(page, ids.mugger)).toBeVisible();
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('combobox', { name: 'Species' }).click();
  await page.getByRole('option', { name: GHARIAL }).click();
  await page.getByRole('button', { name: 'Apply Filters' }).click();

  // The matching card is checked before the missing one, so the absence isn't read from a list
  // that is still empty.
  await expect(card(page, ids.gharial)).toBeVisible();
  await expect(card(page, ids.mugger)).toHaveCount(0);
  // Removing the only chip must bring the other report back and take the "Clear filters" button
  // away with it.
  await page.getByRole('button', { name: `Remove Species: ${GHARIAL}`, exact: true }).click();
  await expect(card(page, ids.mugger)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear filters' })).toHaveCount(0);
});

/** Queue entries put where the app keeps them: the JSON text under its key in the device store. */
async function putInOfflineQueue(page: Page, entries: PendingSubmissionSync[]) {
  const text = JSON.stringify(entries.map((entry) => entry.toJson()));
  // The function runs inside the page and can't see variables of this file, so the key and the
  // text are handed over as arguments.
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('reedmark-local', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('keyValues');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('keyValues', 'readwrite');
          transaction.objectStore('keyValues').put(value, key);
          // Resolves once the transaction has committed, so the app can read the entries as soon
          // as this helper returns. The put replaces whatever the key held before.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [PENDING_SYNCS_KEY, text] as const,
  );
}

function aQueuedDraft(userId: string, species: string): PendingSubmissionSync {
  // The time alone could repeat when two drafts are made in the same millisecond, so a few random
  // base-36 characters follow, as in "draft_1700000000000_k3f9".
  const id = `draft_${Date.now()}_${Math.random().toString(36).slice(2, 6)}`;
  // The queue entry and the report inside it share one id, which is also the id the test looks for
  // on the card.
  return new PendingSubmissionSync({
    id,
    submission: new SightingSubmissionModel({ id, userId, status: 'draft', createdAt: minutesAgo(1) }),
    sightings: [
      new SightingMarkerModel({ ...aSightingFields(userId, { species }), id: `local_${Date.now()}` }),
    ],
    isSubmit: false,
    createdAt: minutesAgo(1),
  });
}

test('a report waiting in the offline queue shows among the drafts, and Delete Draft removes just it', async ({
  page,
  context,
}) => {
  // The queue is one text for the whole browser, so an entry from a second user shows whether the
  // screen keeps to the signed-in one.
  const someoneElse = await createTestUser();
  const mine = aQueuedDraft(reporter.uid, 'Saltwater (Crocodylus porosus)');
  const theirs = aQueuedDraft(someoneElse.uid, 'Unknown');
  await signInThroughUi(page, reporter);
  // Offline, so that the queue is not uploaded while the test looks at it.
  await goOffline(page, context);
  await putInOfflineQueue(page, [mine, theirs]);
  // Loading the address anew would need the network, so the route changes inside the running app.
  // pushState fires no popstate event itself, which is why one is dispatched by hand for the
  // router to notice.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/history');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByRole('tab', { name: 'DRAFTS' }).click();

  const queued = card(page, mine.id);
  // The seeded draft shares this tab, and "OFFLINE" on the card marks the report as one from the
  // queue.
  await expect(queued).toContainText('OFFLINE');
  await expect(queued).toContainText('Saltwater (Crocodylus porosus) (x1)');
  await expect(card(page, theirs.id)).toHaveCount(0);

  await queued.getByRole('button', { name: 'Delete Draft' }).click();
  await expect(page.getByText('Delete Draft?')).toBeVisible();
  // Without the exact match, "Delete" would also match the "Delete Draft" button on a card.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Draft deleted')).toBeVisible();
  await expect(card(page, mine.id)).toHaveCount(0);
  // Reads the stored text past the app, since a card that vanished from the screen doesn't prove
  // that the entry left the queue.
  const stored = await page.evaluate(
    (key) =>
      new Promise<string | undefined>((resolve) => {
        const request = indexedDB.open('reedmark-local', 1);
        request.onsuccess = () => {
          const get = request.result.transaction('keyValues').objectStore('keyValues').get(key);
          get.onsuccess = () => resolve(get.result as string | undefined);
        };
      }),
    PENDING_SYNCS_KEY,
  );
  // The other user's entry must survive the rewrite. If the key were gone altogether, the fallback
  // would give an empty list and the check would fail.
  expect(JSON.parse(stored ?? '[]').map((entry: { id: string }) => entry.id)).toEqual([theirs.id]);
});

/*
 * Opens single reports by their address and checks what each status puts on the screen: a
 * rejection reason with its history, a clarification request with a way to edit, or a map of
 * sightings. The setup seeds one report per status for a shared reporter and keeps the ids by
 * status name, so the tests build their addresses from that record. They only read the reports, so
 * they don't depend on each other's order.
 */
import { expect, test } from '@playwright/test';
import { addDoc, collection } from 'firebase/firestore';
import { DateTime } from '../src/core/utils/dateTime.ts';
import { ReviewHistoryModel } from '../src/data/models/reviewHistoryModel.ts';
import { ownerFirestore } from '../tests/support/emulators.ts';
import { seedSubmission } from '../tests/support/seedSubmissions.ts';
import { createTestUser, type TestUser } from '../tests/support/users.ts';
import { signInThroughUi } from './support/session.ts';
import { goOffline } from './support/offline';

let reporter: TestUser;
const ids: Record<string, string> = {};

function minutesAgo(minutes: number): DateTime {
  return DateTime.fromMillis(Date.now() - minutes * 60_000);
}

test.beforeAll(async () => {
  reporter = await createTestUser();
  const seeds = {
    pending: { status: 'pending', sightings: [{}, {}, {}] },
    clarification: { status: 'clarification', rejectionReason: 'Which river?' },
    rejected: { status: 'rejected', rejectionReason: 'Photo shows a monitor lizard' },
  };
  for (const [key, seed] of Object.entries(seeds)) {
    ids[key] = (await seedSubmission(reporter.uid, seed)).submissionId;
  }
  // Two history entries for the rejected report, the edit older than the rejection. The first test
  // expects only the rejection to be shown to the reporter.
  const reviewSteps = [
    { action: 'edited', comment: 'Fixed the count', minutes: 3 },
    { action: 'rejected', comment: 'Photo shows a monitor lizard', minutes: 2 },
  ];
  for (const step of reviewSteps) {
    // Built with the app's own model, so the stored document has the fields that the app reads
    // back.
    const entry = new ReviewHistoryModel({
      submissionId: ids.rejected,
      reviewerId: 'reviewer-1',
      reviewerName: 'Rev Iewer',
      action: step.action,
      comment: step.comment,
      createdAt: minutesAgo(step.minutes),
    });
    await addDoc(collection(ownerFirestore(), 'review_history'), entry.toFirestore());
  }
});

test('the detail screen of a rejected report shows the reason and its review history', async ({ page }) => {
  await signInThroughUi(page, reporter);
  await page.goto(`/history/submission/${ids.rejected}`);
  const feedback = page.getByRole('region', { name: 'REJECTION FEEDBACK' });
  await expect(feedback).toContainText('Photo shows a monitor lizard');
  // An exact match is case-sensitive, which keeps the status "REJECTED" apart from the history
  // entry "Rejected" checked below.
  await expect(page.getByText('REJECTED', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'REVIEW HISTORY' }).click();
  await expect(page.getByText('Rejected', { exact: true })).toBeVisible();
  // Comes after the rejection entry is visible, so the history has loaded and the missing comment
  // isn't just late.
  await expect(page.getByText('Fixed the count')).toHaveCount(0);
});

test('a clarification shows its request with EDIT & RESUBMIT', async ({ page }) => {
  await signInThroughUi(page, reporter);
  await page.goto(`/history/submission/${ids.clarification}`);
  await expect(page.getByText('NEEDS CLARIFICATION')).toBeVisible();
  await expect(page.getByRole('region', { name: 'CLARIFICATION NEEDED' })).toContainText('Which river?');
  await page.getByRole('button', { name: 'EDIT & RESUBMIT' }).click();
  // The question mark is escaped because it is special in a pattern, and the closing $ rules out
  // further parameters.
  await expect(page).toHaveURL(new RegExp(`/submit\\?submissionId=${ids.clarification}$`));
});

test('the map view shows a pending report’s sightings, and says so when offline', async ({
  page,
  context,
}) => {
  await signInThroughUi(page, reporter);
  await page.goto(`/map-report/view/${ids.pending}`);
  await expect(page.getByRole('heading', { name: 'View Submission Map' })).toBeVisible();
  // The pending report was seeded with three empty objects, so it has three sightings with default
  // fields.
  await expect(page.getByText('3 sighting(s)')).toBeVisible();
  await page.getByRole('button', { name: 'View sighting details' }).click();
  await expect(page.getByRole('dialog', { name: 'Sightings' })).toContainText('3 Sightings');
  await page.getByRole('dialog', { name: 'Sightings' }).getByRole('button', { name: 'Close' }).click();

  // The connection drops only after the page and its sightings have loaded, so the message must
  // replace a map that was already on screen.
  await goOffline(page, context);
  await expect(page.getByText('Map not available offline')).toBeVisible();
});

/**
 * Moderation journeys in Chromium against the emulators: the review queue, the reviewer screen with
 * its decisions, and user management. Reports are arranged with owner rights; everything a moderator
 * does goes through the screens.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  Timestamp,
  where,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore';
import { ownerFirestore, uniqueId } from '../tests/support/emulators';
import { sightingDocument, submissionDocument } from '../tests/support/submissionFixtures';
import { createTestUser, type Role, type TestUser } from '../tests/support/users';
import { signInToDashboard } from './support/session';

// Each test takes its own far-future range, so its reports are the newest in the shared queue.
const FUTURE = { journey: Date.UTC(2500, 0, 1), paging: Date.UTC(2600, 0, 1) };
/**
 * Counts the reports made since this module was loaded. aReport adds it to the creation time, so
 * two reports on one base that draw the same random number still differ by at least a millisecond.
 */
let sequence = 0;

/**
 * Stores one submission with one sighting and returns the submission id. The creation time is the
 * base, plus a random number of whole seconds below 1e9, plus the counter in milliseconds: a draw
 * of 0.5 with sequence 3 gives base + 500,000,000,003 ms. The spread stays under 32 years, so
 * reports on the journey base end before 2532 and cannot reach the paging base in 2600.
 */
async function aReport(owner: TestUser, fields: DocumentData = {}, base = FUTURE.journey): Promise<string> {
  const db = ownerFirestore();
  const id = uniqueId('e2e');
  sequence += 1;
  const createdAt = Timestamp.fromMillis(base + Math.floor(Math.random() * 1e9) * 1000 + sequence);
  // Worked out apart from the spread below because the sighting holds a copy as submissionStatus.
  // Passing { status: 'approved' } therefore sets both documents alike.
  const status = (fields.status as string | undefined) ?? 'pending';
  const batch = writeBatch(db);
  // The caller's fields are spread last, so they win over the values listed before them.
  batch.set(
    doc(db, 'submissions', id),
    submissionDocument(owner.uid, { status, sightingCount: 1, createdAt, submittedAt: createdAt, ...fields }),
  );
  // The sighting's id is derived from the submission's, which lets a test read it back by path
  // without a query.
  batch.set(
    doc(db, 'submissions', id, 'sightings', `${id}_s0`),
    sightingDocument(id, owner.uid, {
      submissionStatus: status,
      species: 'Mugger (Crocodylus palustris)',
      habitat: 'Rivers',
      sightingType: 'Direct Sighting',
      sizeClass: 'Adult',
    }),
  );
  // Both documents are committed together, so a screen that is already open cannot pick up the
  // submission before its sighting exists.
  await batch.commit();
  return id;
}

/**
 * Reads with owner rights, so the result does not depend on what the signed-in user may see. A
 * missing document gives undefined, which fails a toMatchObject check.
 */
async function storedDoc(path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(ownerFirestore(), path))).data();
}

/**
 * Returns the data of the documents whose field equals the id, or an empty array when there are
 * none. The query sets no order, so a caller expecting several entries has to sort them.
 */
async function linked(collectionName: string, field: string, id: string): Promise<DocumentData[]> {
  const snapshot = await getDocs(query(collection(ownerFirestore(), collectionName), where(field, '==', id)));
  return snapshot.docs.map((document) => document.data());
}

/**
 * Expects the user document to exist with its stats: the optional chaining stops before the last
 * property, so a missing document throws here instead of counting as zero.
 */
async function approvedCount(user: TestUser): Promise<number> {
  return ((await storedDoc(`users/${user.uid}`))?.stats as { approvedSubmissions: number })
    .approvedSubmissions;
}

/**
 * The unique suffix matters because tests find queue cards and search results by full name; with a
 * bare "Vera", reports from other tests would match too.
 */
const aUser = (role: Role = 'contributor', name = 'Vera') =>
  createTestUser({ role, fullName: `${name} ${uniqueId('n').slice(-10)}` });

/**
 * Moves the open app to `path` the way its own links do, without a reload: a reload would start the
 * session afresh, and the router sends a user without a known role away from moderator pages.
 */
async function openInApp(page: Page, path: string) {
  // The path is passed as an argument because the callback runs in the browser and cannot see this
  // function's variables. pushState changes the address without firing popstate, so the event is
  // dispatched by hand to make the router read the new location.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Scrolls the queue on, a page at a time, until the card is loaded (other tests share the queue). */
async function findInQueue(page: Page, cardName: string) {
  const card = page.getByRole('article', { name: cardName });
  // Each round scrolls and then counts, so cards that arrive after one scroll are seen in a later
  // round. Polling ends at exactly one match; none, or two with the same name, runs into the 30
  // second timeout.
  await expect
    .poll(
      async () => {
        // The scrolling element is the list's parent, not the list itself.
        await page.getByRole('list', { name: 'Submissions' }).evaluate((list) => {
          list.parentElement?.scrollTo({ top: list.parentElement.scrollHeight });
        });
        return card.count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
}

/**
 * Needs a signed-in page, since it moves within the running app. The heading carries the sighting
 * count, which is 1 for reports from aReport, and waiting for it means the report has loaded
 * before a test looks for buttons.
 */
async function openReview(page: Page, submissionId: string) {
  await openInApp(page, `/review/edit/${submissionId}`);
  await expect(page.getByRole('heading', { name: 'Review: 1 Sighting(s)' })).toBeVisible();
}

test.describe('review center', () => {
  test('a reviewer corrects a sighting and approves; the reporter is told and counted once', async ({
    page,
    browser,
  }) => {
    const [volunteer, reviewer] = await Promise.all([aUser(), aUser('reviewer', 'Rita')]);
    const id = await aReport(volunteer);
    // A second browser context keeps its own session, so volunteer and reviewer can be signed in
    // at the same time.
    const volunteerContext = await browser.newContext();
    const volunteerPage = await volunteerContext.newPage();
    await signInToDashboard(volunteerPage, volunteer);
    // Matched exactly because names match by substring otherwise, and "Notifications, 1 unread"
    // would pass as well. This fixes the starting point: nothing unread before the decision.
    await expect(volunteerPage.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
    await signInToDashboard(page, reviewer);

    await page.getByText(/Review\s+Submissions/).click();
    await expect(page.getByRole('heading', { name: 'Review Center' })).toBeVisible();
    await findInQueue(page, `Submission by ${volunteer.fullName}`);
    await page.getByRole('article', { name: `Submission by ${volunteer.fullName}` }).click();
    await expect(page.getByRole('heading', { name: 'Review: 1 Sighting(s)' })).toBeVisible();

    await page.getByRole('button', { name: 'Edit Submission' }).click();
    await page.getByRole('button', { name: 'Edit sighting' }).click();
    await page.getByRole('combobox', { name: 'Species' }).click();
    await page.getByRole('option', { name: 'Gharial (Gavialis gangeticus)' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    // Waiting for the message makes sure the edit has gone through before the approval is clicked.
    await expect(page.getByText('Sighting updated!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Gharial (Gavialis gangeticus)' })).toBeVisible();

    await page.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Submission approved!')).toBeVisible();
    await expect(page).toHaveURL(/\/moderate$/);

    // The volunteer's open app learns of it live, without a reload.
    await expect(volunteerPage.getByRole('button', { name: 'Notifications, 1 unread' })).toBeVisible();
    await volunteerPage.getByRole('button', { name: 'Notifications, 1 unread' }).click();
    await expect(volunteerPage.getByText('Submission approved', { exact: true })).toBeVisible();
    await volunteerContext.close();

    expect(await storedDoc(`submissions/${id}`)).toMatchObject({ status: 'approved' });
    expect(await storedDoc(`submissions/${id}/sightings/${id}_s0`)).toMatchObject({
      submissionStatus: 'approved',
      species: 'Gharial (Gavialis gangeticus)',
    });
    // Sorted to make the comparison independent of the order the query returns. The exact list
    // also shows that the edit and the approval leave one history entry apiece.
    expect((await linked('review_history', 'submissionId', id)).map((entry) => entry.action).sort()).toEqual([
      'approved',
      'sighting_edited',
    ]);
    expect(await approvedCount(volunteer)).toBe(1);
    // An array pattern must match in length too, so this proves that one notification was written
    // and that the sighting edit did not add another.
    expect(await linked('notifications', 'relatedSubmissionId', id)).toMatchObject([
      { userId: volunteer.uid, title: 'Submission approved' },
    ]);
  });

  test('rejection needs a reason, and the notification carries it', async ({ page }) => {
    const [volunteer, reviewer] = await Promise.all([aUser(), aUser('reviewer', 'Rita')]);
    const id = await aReport(volunteer);
    await signInToDashboard(page, reviewer);
    await openReview(page, id);

    await page.getByRole('button', { name: 'Reject' }).click();
    // The button that opens the sheet and the one that confirms are both named "Reject", so the
    // second is looked up inside the dialog.
    const sheet = page.getByRole('dialog', { name: 'Reject Submission' });
    // First attempt with the reason left empty: the message must appear and the stored status must
    // stay pending.
    await sheet.getByRole('button', { name: 'Reject' }).click();
    await expect(page.getByText('Please provide a reason')).toBeVisible();
    expect(await storedDoc(`submissions/${id}`)).toMatchObject({ status: 'pending' });

    await sheet.getByRole('textbox', { name: 'Rejection Reason' }).fill('Photo shows a monitor lizard');
    await sheet.getByRole('button', { name: 'Reject' }).click();
    await expect(page.getByText('Submission rejected!')).toBeVisible();

    expect(await storedDoc(`submissions/${id}`)).toMatchObject({
      status: 'rejected',
      rejectionReason: 'Photo shows a monitor lizard',
    });
    expect(await linked('notifications', 'relatedSubmissionId', id)).toMatchObject([
      { body: 'Your submission was rejected. Reason: Photo shows a monitor lizard' },
    ]);
  });

  test('a clarification request shows in the history, and the report can still be approved', async ({
    page,
  }) => {
    const [volunteer, reviewer] = await Promise.all([aUser(), aUser('reviewer', 'Rita')]);
    const id = await aReport(volunteer);
    await signInToDashboard(page, reviewer);
    await openReview(page, id);

    await page.getByRole('button', { name: 'Clarify' }).click();
    const sheet = page.getByRole('dialog', { name: 'Request Clarification' });
    await sheet.getByRole('textbox', { name: 'What needs clarification?' }).fill('How long was it?');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Clarification requested!')).toBeVisible();
    expect(await storedDoc(`submissions/${id}`)).toMatchObject({ status: 'clarification' });

    await openReview(page, id);
    // An absence check passes at once on a page that has not rendered yet; it means something here
    // because openReview has already waited for the heading.
    await expect(page.getByRole('button', { name: 'Edit Submission' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'History' }).click();
    // The exact match is case-sensitive and covers the whole text, so the "Clarification
    // requested!" message cannot satisfy it in place of the history entry.
    await expect(page.getByText('clarification', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Submission approved!')).toBeVisible();
    expect(await storedDoc(`submissions/${id}`)).toMatchObject({ status: 'approved' });
  });

  test('a moderator opening their own report is refused and nothing is written', async ({ page }) => {
    const reviewer = await aUser('reviewer', 'Rita');
    const id = await aReport(reviewer);
    await signInToDashboard(page, reviewer);
    // The moderator can still open the report; the refusal comes on the decision itself.
    await openReview(page, id);

    await page.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Cannot approve your own submission')).toBeVisible();
    expect(await storedDoc(`submissions/${id}`)).toMatchObject({ status: 'pending' });
    expect(await linked('review_history', 'submissionId', id)).toEqual([]);
  });

  test('an administrator reverts an approved report to pending', async ({ page }) => {
    const [volunteer, admin] = await Promise.all([aUser(), aUser('admin', 'Ada')]);
    const id = await aReport(volunteer, { status: 'approved' });
    await signInToDashboard(page, admin);
    await openReview(page, id);

    await expect(page.getByText('Admin Override')).toBeVisible();
    await page.getByRole('button', { name: 'Revert to Pending' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Revert "APPROVED" submission back to pending?')).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Reason (optional)' }).fill('Wrong species');
    // Scoped to the dialog because "Revert" is also part of the page's "Revert to Pending" button
    // name.
    await dialog.getByRole('button', { name: 'Revert' }).click();

    await expect(page.getByText('Submission reverted to pending')).toBeVisible();
    // The open screen offers the decision again, so it follows the new status without being
    // reopened.
    await expect(page.getByRole('button', { name: 'Approve' })).toBeVisible();
    expect(await storedDoc(`submissions/${id}`)).toMatchObject({
      status: 'pending',
      previousStatus: 'approved',
      adminOverrideReason: 'Wrong species',
    });
  });

  test('the queue pages: eleven pending reports show ten, then one more at the end', async ({ page }) => {
    const [volunteer, reviewer] = await Promise.all([aUser(), aUser('reviewer', 'Rita')]);
    // The paging base dates these eleven after the reports of the other tests, so they fill the
    // first page of the newest-first queue and the count of ten is not thinned by strangers'
    // cards.
    for (let index = 0; index < 11; index += 1) await aReport(volunteer, {}, FUTURE.paging);
    await signInToDashboard(page, reviewer);
    await openInApp(page, '/moderate');

    const cards = page.getByRole('article', { name: `Submission by ${volunteer.fullName}` });
    await expect(cards).toHaveCount(10);
    await cards.last().scrollIntoViewIfNeeded();
    // Scrolling the last card into view may stop short of the container's end, so the container is
    // also moved to its full height to bring in the eleventh card.
    await page.getByRole('list', { name: 'Submissions' }).evaluate((list) => {
      list.parentElement?.scrollTo({ top: list.parentElement.scrollHeight });
    });
    await expect(cards).toHaveCount(11);
  });
});

test.describe('manage users', () => {
  test('an administrator changes a role; super_admins are hidden', async ({ page }) => {
    const [admin, target, boss] = await Promise.all([
      aUser('admin', 'Ada'),
      aUser('contributor', 'Cora'),
      aUser('super_admin', 'Boss'),
    ]);
    await signInToDashboard(page, admin);
    await openInApp(page, '/users');
    await expect(page.getByRole('heading', { name: 'Manage Users' })).toBeVisible();

    await page.getByRole('textbox', { name: 'Search users' }).fill(boss.fullName);
    // Seeing the empty result before the next search shows that the hidden account was really
    // searched for.
    await expect(page.getByText('No users found')).toBeVisible();
    // Searching in upper case while the stored name is mixed case shows that the search ignores
    // case.
    await page.getByRole('textbox', { name: 'Search users' }).fill(target.fullName.toUpperCase());
    await page.getByText(target.fullName).click();
    await page.getByRole('button', { name: 'Change role' }).click();
    // The menu offers this administrator two choices for a contributor.
    await expect(page.getByRole('menuitem')).toHaveCount(2);
    await page.getByRole('menuitem', { name: /Reviewer/ }).click();

    await expect(page.getByText(`${target.fullName}'s role updated to reviewer`)).toBeVisible();
    expect(await storedDoc(`users/${target.uid}`)).toMatchObject({ role: 'reviewer' });
  });

  test('a reviewer browses profiles and activity but gets no role control', async ({ page }) => {
    const [reviewer, target] = await Promise.all([aUser('reviewer', 'Rita'), aUser('contributor', 'Cora')]);
    await signInToDashboard(page, reviewer);
    await openInApp(page, '/users');
    await page.getByRole('textbox', { name: 'Search users' }).fill(target.fullName);
    await page.getByText(target.fullName).click();
    await expect(page.getByRole('dialog', { name: `Profile of ${target.fullName}` })).toBeVisible();
    // Checked after the profile dialog is visible; earlier, the count of zero could pass before
    // the dialog had drawn its controls.
    await expect(page.getByRole('button', { name: 'Change role' })).toHaveCount(0);

    await page.getByText('View Activity').click();
    // The pattern is anchored at the end, so the address must finish with this user's id.
    await expect(page).toHaveURL(new RegExp(`/users/activity/${target.uid}$`));
    await expect(page.getByRole('heading', { name: target.fullName })).toBeVisible();
  });
});

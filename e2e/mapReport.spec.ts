/*
 * Tests the report map from the first tap to the stored submission, online and offline. Helpers
 * sign in with a fixed position, place sightings by clicking the map, and either seed Firestore
 * directly or read a user's submissions back from it. The app saves in the background, so stored
 * results are mostly polled and not read once. Offline tests open the map first and only then cut
 * the connection; the report then waits in the browser's IndexedDB queue until the connection
 * returns.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  collection,
  doc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { DateTime } from '../src/core/utils/dateTime.ts';
import { SightingMarkerModel } from '../src/data/models/sightingMarkerModel.ts';
import { SightingSubmissionModel } from '../src/data/models/sightingSubmissionModel.ts';
import { ownerFirestore, uniqueId } from '../tests/support/emulators.ts';
import { createTestUser, type TestUser } from '../tests/support/users.ts';
import { signInThroughUi } from './support/session.ts';
import { goOffline } from './support/offline';

/**
 * The browser's reported position, and the base for stored sightings and track steps. Both values
 * have four decimals, the precision shown in the location field, so "12.9716, 77.5946" can be
 * compared exactly.
 */
const HOME = { latitude: 12.9716, longitude: 77.5946 };

/**
 * Creates a user unless one is passed in, and returns the account because its uid is needed to
 * find what the test stored.
 */
async function signedIn(page: Page, context: BrowserContext, user?: TestUser): Promise<TestUser> {
  const account = user ?? (await createTestUser({ fullName: 'Rita Reporter' }));
  // Permission and position are set before the app is opened, so no prompt appears and the first
  // request for a location already has an answer.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
  await signInThroughUi(page, account);
  return account;
}

async function openNewReport(page: Page): Promise<void> {
  await page.goto('/map-report');
  await expect(page.getByRole('heading', { name: 'Report Sightings' })).toBeVisible();
  // The map must be laid out before tapMap measures it, so callers open the report through this
  // helper first.
  await expect(page.locator('.leaflet-container')).toBeVisible();
}

/** Taps the report map at an offset from its centre, clear of the bars laid over it. */
async function tapMap(page: Page, dx = 0, dy = 0): Promise<void> {
  // The bounding box is null for an element that is not visible; the assertion relies on the map
  // already being on screen.
  const box = (await page.getByRole('region', { name: 'Report map' }).boundingBox())!;
  // Offsets are in pixels and y grows downwards, so a dy of 60 clicks 60 pixels below the centre.
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

async function addSightingByTap(page: Page, dx = 0, dy = 0): Promise<void> {
  await tapMap(page, dx, dy);
  const sheet = page.getByRole('dialog', { name: 'New Sighting' });
  await expect(sheet).toBeVisible();
  // Exact, because the sheet also has an "Add photo" button that a substring match would find.
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
}

/**
 * Reads the user's submissions with their sightings, which live in a subcollection and need one
 * more query per submission. A user without submissions gives an empty array.
 */
async function submissionsOf(uid: string) {
  const found = await getDocs(query(collection(ownerFirestore(), 'submissions'), where('userId', '==', uid)));
  return Promise.all(
    found.docs.map(async (submission) => ({
      id: submission.id,
      data: submission.data(),
      sightings: (await getDocs(collection(submission.ref, 'sightings'))).docs.map((sighting) =>
        sighting.data(),
      ),
    })),
  );
}

/**
 * Returns every status as a list, so comparing with one element checks the number of submissions
 * too: a report stored twice would give two entries and fail.
 */
async function storedStatuses(uid: string): Promise<string[]> {
  return (await submissionsOf(uid)).map((submission) => String(submission.data.status));
}

function aSighting(
  userId: string,
  submissionId: string,
  overrides: Partial<{ latitude: number; longitude: number }> = {},
) {
  return new SightingMarkerModel({
    id: uniqueId('sighting'),
    submissionId,
    userId,
    latitude: overrides.latitude ?? HOME.latitude,
    longitude: overrides.longitude ?? HOME.longitude,
    species: 'Gharial (Gavialis gangeticus)',
    sightingType: 'Nest',
    spottedAt: 'Unknown',
    activityObserved: 'Unknown',
    habitat: 'Rivers',
    sightingTimestamp: DateTime.now(),
  });
}

/** A stored submission of the user with one sighting per position. */
async function storeSubmission(
  user: TestUser,
  status: string,
  positions: Array<{ latitude: number; longitude: number }>,
) {
  // Chosen before anything is written, since the submission and all its sightings have to carry
  // the same id.
  const id = uniqueId('submission');
  // A batch is written as a whole, so the app cannot read a submission whose sightingCount
  // disagrees with the sightings stored so far.
  const batch = writeBatch(ownerFirestore());
  const submission = new SightingSubmissionModel({
    id,
    userId: user.uid,
    status,
    sightingCount: positions.length,
  });
  batch.set(doc(ownerFirestore(), 'submissions', id), submission.toFirestore());
  for (const position of positions) {
    // The status is stored on each sighting as well as on the submission, so both are set from the
    // same argument.
    const sighting = aSighting(user.uid, id, position).copyWith({ submissionStatus: status });
    batch.set(doc(ownerFirestore(), 'submissions', id, 'sightings', sighting.id!), sighting.toFirestore());
  }
  await batch.commit();
  return id;
}

/** How many reports wait in the device's offline queue. */
async function queuedReports(page: Page): Promise<number> {
  // This function runs in the browser and cannot use variables of the test file; only the number
  // it resolves with comes back.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, so the existing one is used. The app must have created the
        // database and its store before this is called.
        const opening = indexedDB.open('reedmark-local');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const read = opening.result
            .transaction('keyValues')
            .objectStore('keyValues')
            .get('pending_submission_syncs');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            // An open connection can block a later upgrade or deletion of the database, so it is
            // closed as soon as the value has been read.
            opening.result.close();
            // The queue is kept as JSON text holding an array. When the key is absent the result
            // is not a string, and that counts as an empty queue.
            resolve(typeof read.result === 'string' ? (JSON.parse(read.result) as unknown[]).length : 0);
          };
        };
      }),
  );
}

/** The directory entry through which a collaborator is found by address. */
async function listInDirectory(user: TestUser): Promise<void> {
  // The lower-case address is the document id, so the lookup works however the address is typed.
  await setDoc(doc(ownerFirestore(), 'user_lookup', user.email.toLowerCase()), {
    uid: user.uid,
    fullName: user.fullName,
    updatedAt: serverTimestamp(),
  });
}

test.describe('report map online', () => {
  test('tap, add, automatic save, SAVE and submit store the report as pending', async ({ page, context }) => {
    const user = await signedIn(page, context);
    await openNewReport(page);
    await addSightingByTap(page);
    await expect(page.getByText('Sighting added!')).toBeVisible();
    await expect(page.getByText('1 sighting(s)')).toBeVisible();

    // No button has been pressed yet, so this waits for the automatic save. Status and number of
    // sightings are compared together, as the draft must hold its one sighting.
    await expect
      .poll(async () => (await submissionsOf(user.uid)).map((s) => [s.data.status, s.sightings.length]))
      .toEqual([['draft', 1]]);

    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Draft saved!')).toBeVisible();

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const dialog = page.getByRole('dialog', { name: 'Submit Report' });
    await expect(dialog.getByText('Are you sure you want to submit this sighting report?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Report submitted successfully!')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Polled because the dashboard may appear before the write is visible in the store. A single
    // "pending" also shows that the draft was changed and not copied.
    await expect.poll(() => storedStatuses(user.uid)).toEqual(['pending']);
  });

  test('a private report submitted online is approved at once', async ({ page, context }) => {
    const user = await signedIn(page, context);
    await openNewReport(page);
    await addSightingByTap(page);
    await expect(page.getByText('Sighting added!')).toBeVisible();
    // The label names the current state first and the effect of a tap second, so this click turns
    // a public report private.
    await page.getByRole('button', { name: 'Public — tap to make private' }).click();
    await expect(page.getByRole('button', { name: 'Private — tap to make public' })).toBeVisible();
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('dialog', { name: 'Submit Report' }).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Report submitted successfully!')).toBeVisible();
    // Unlike the public report in the test above, this one must skip the pending state.
    await expect.poll(() => storedStatuses(user.uid)).toEqual(['approved']);
  });

  test('the count must be a whole number of at least 1', async ({ page, context }) => {
    await signedIn(page, context);
    await openNewReport(page);
    await tapMap(page);
    const count = page.getByLabel('Count');
    // Each value breaks a different rule: 2.5 is not whole, 0 is below the minimum, and the empty
    // text is missing altogether. The sheet stays open after each refusal, so the same field can
    // be filled again.
    for (const [text, message] of [
      ['2.5', 'Invalid number'],
      ['0', 'Must be > 0'],
      ['', 'Required'],
    ] as const) {
      await count.fill(text);
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('heading', { name: 'New Sighting' })).toBeVisible();
  });

  test('a recorded track is saved with the report and drawn as a line', async ({ page, context }) => {
    const user = await signedIn(page, context);
    await openNewReport(page);
    await page.getByRole('button', { name: /Record/ }).click();
    await expect(page.getByText(/^REC /)).toBeVisible();
    // About 100 m apart along a meridian.
    for (let step = 1; step <= 3; step++) {
      // One degree of latitude is about 111 km, so 0.0009 degrees is about 0.1 km, and three steps
      // give 0.3 km.
      await context.setGeolocation({ latitude: HOME.latitude + step * 0.0009, longitude: HOME.longitude });
      // Waiting for the new distance makes sure that the app has taken in this position before the
      // next one replaces it.
      await expect(page.getByText(`${(step * 0.1).toFixed(1)} km`)).toBeVisible();
    }
    await expect(page.locator('[data-polyline-id="live_track"]')).toHaveCount(1);
    await page.getByRole('button', { name: /stop/i }).click();
    await expect(page.getByText(/^Track 0\.3 km/)).toBeVisible();

    // Adding a sighting sets off the automatic save, which must now store the finished track along
    // with it.
    await addSightingByTap(page, 0, 60);
    await expect(page.getByText('Sighting added!')).toBeVisible();
    await expect(page.locator('[data-polyline-id="saved_track"]')).toHaveCount(1);
    await expect
      .poll(async () => {
        // There may be no submission yet during the first polls, hence the fallbacks to zero
        // below.
        const [stored] = await submissionsOf(user.uid);
        const path = stored?.data.trackPath as unknown[] | undefined;
        // Rounding to one decimal absorbs the small error of the degree estimate: 0.3002 becomes
        // 3.002, then 3, then 0.3.
        return [path?.length ?? 0, Math.round(Number(stored?.data.trackDistanceKm ?? 0) * 10) / 10];
      })
      .toEqual([expect.any(Number), 0.3]);
    const [stored] = await submissionsOf(user.uid);
    // The poll accepts any number of points, so the minimum is checked here: three moves must
    // leave at least three points.
    expect((stored!.data.trackPath as unknown[]).length).toBeGreaterThanOrEqual(3);
  });

  test('collaborators: added by address, never oneself, unknown addresses refused, at most five', async ({
    page,
    context,
  }) => {
    const user = await signedIn(page, context);
    // Five accounts, exactly the limit, so that adding them all brings the list to its maximum.
    const others = await Promise.all(
      ['Ann One', 'Ben Two', 'Cy Three', 'Di Four', 'Ed Five'].map((fullName) =>
        createTestUser({ fullName }),
      ),
    );
    // The reporter is listed too. Adding oneself must then be refused because it is oneself, not
    // because no entry was found.
    await Promise.all([user, ...others].map(listInDirectory));
    await openNewReport(page);
    await addSightingByTap(page);
    await expect(page.getByText('Sighting added!')).toBeVisible();

    const add = async (email: string) => {
      await page.getByRole('button', { name: 'Add collaborator' }).click();
      const dialog = page.getByRole('dialog', { name: 'Add Collaborator' });
      await dialog.getByLabel('Email').fill(email);
      await dialog.getByRole('button', { name: 'Add' }).click();
    };
    // Upper case checks that the comparison with one's own address ignores case.
    await add(user.email.toUpperCase());
    await expect(page.getByText('Cannot add yourself as a collaborator')).toBeVisible();
    await add(`nobody-${uniqueId()}@example.com`);
    await expect(
      page.getByText(
        'No user found with this email. They may need to open the latest version of the app once.',
      ),
    ).toBeVisible();
    await add(others[0]!.email);
    await expect(page.getByText('Ann One added as collaborator')).toBeVisible();
    await add(others[0]!.email);
    await expect(page.getByText('User is already a collaborator')).toBeVisible();
    // The first was added above, so the remaining four bring the total to five.
    for (const other of others.slice(1)) {
      await add(other.email);
      await expect(page.getByText(`${other.fullName} added as collaborator`)).toBeVisible();
    }
    // At five the button disappears; removing one person leaves four and must bring it back.
    await expect(page.getByRole('button', { name: 'Add collaborator' })).toBeHidden();
    await page.getByLabel('Remove Cy Three').click();
    await expect(page.getByRole('button', { name: 'Add collaborator' })).toBeVisible();
  });

  test('a pending report opened by its id is read-only', async ({ page, context }) => {
    const user = await signedIn(page, context);
    const id = await storeSubmission(user, 'pending', [
      HOME,
      { latitude: HOME.latitude + 0.002, longitude: HOME.longitude },
    ]);
    await page.goto(`/submit?submissionId=${id}`);
    await expect(page.getByRole('heading', { name: 'View Submission Map' })).toBeVisible();
    await expect(page.getByText('Submitted', { exact: true })).toBeVisible();
    await expect(page.locator('[data-marker-id]')).toHaveCount(2);
    // all() does not wait for elements, so the count of two just above has to come first;
    // otherwise the loop could run over nothing and pass.
    for (const pin of await page.locator('[data-marker-id]').all()) {
      await expect(pin).toHaveAttribute('data-draggable', 'false');
    }
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeHidden();
    await expect(page.getByRole('button', { name: /Record/ })).toBeHidden();
    // On an editable report a tap on the map opens the new sighting sheet, so its absence shows
    // that the map ignores taps here.
    await tapMap(page, 0, 80);
    await expect(page.getByRole('heading', { name: 'New Sighting' })).toBeHidden();
  });

  test('an address id that is not one document opens nothing', async ({ page, context }) => {
    await signedIn(page, context);
    // The first decodes to "a/b", whose slash would split a Firestore path into two segments; the
    // second is not allowed as a document id.
    for (const bad of ['a%2Fb', '..']) {
      await page.goto(`/submit?submissionId=${bad}`);
      await expect(page.getByText('This report cannot be opened.')).toBeVisible();
      // The screen falls back to an empty new report.
      await expect(page.getByRole('heading', { name: 'Report Sightings' })).toBeVisible();
    }
  });

  test('dragging a pin marks unsaved changes and leaving asks first', async ({ page, context }) => {
    const user = await signedIn(page, context);
    const id = await storeSubmission(user, 'draft', [HOME]);
    await page.goto(`/submit?submissionId=${id}`);
    await expect(page.getByRole('heading', { name: 'Report Sightings' })).toBeVisible();
    const pin = page.locator('[data-marker-id]');
    // The mouse calls below do not wait for the element as a locator click would, so the pin has
    // to be draggable before they start.
    await expect(pin).toHaveAttribute('data-draggable', 'true');
    const box = (await pin.boundingBox())!;
    // Grabs the pin 4 pixels above its lower edge, halfway across.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 4);
    await page.mouse.down();
    // Moving in eight steps sends a series of mouse moves, which a drag handler needs to see; a
    // single jump might not count as a drag.
    await page.mouse.move(box.x + 60, box.y + 80, { steps: 8 });
    await page.mouse.up();

    await page.getByRole('button', { name: 'Back' }).click();
    const dialog = page.getByRole('dialog', { name: 'Unsaved changes' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Stay' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Discard changes' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Save & leave' })).toBeVisible();
    // Staying must keep the change marked as unsaved, so the second Back has to ask again.
    await dialog.getByRole('button', { name: 'Stay' }).click();
    await expect(page.getByRole('heading', { name: 'Report Sightings' })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('dialog', { name: 'Unsaved changes' })
      .getByRole('button', { name: 'Save & leave' })
      .click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect
      .poll(async () => {
        const [stored] = await submissionsOf(user.uid);
        // Any latitude other than the start will do, because the distance in degrees depends on
        // the zoom. While nothing is stored the fallback equals the start, so the poll goes on.
        return Number(stored?.sightings[0]?.coordinates?.latitude ?? HOME.latitude) !== HOME.latitude;
      })
      .toBe(true);
  });
});

test.describe('report map offline', () => {
  test('a report made offline is queued and reaches the store once as pending', async ({ page, context }) => {
    const user = await signedIn(page, context);
    await openNewReport(page);
    // The report is already open, so its code and the signed-in session are in place when the
    // connection goes.
    await goOffline(page, context);
    await expect(page.getByText('Offline Mode — Data stored locally')).toBeVisible();
    await expect(page.getByText('Map Unavailable Offline')).toBeVisible();

    await page.getByRole('button', { name: 'Use My Current Location' }).click();
    const sheet = page.getByRole('dialog', { name: 'New Sighting' });
    await expect(sheet.getByLabel('Location')).toHaveValue('12.9716, 77.5946');
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('Saved to draft (offline)')).toBeVisible();
    await expect(page.getByText('1 sighting(s) added')).toBeVisible();

    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Submit Report' });
    await expect(
      dialog.getByText('Your report will be saved and submitted when you are back online. Continue?'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Report submitted! Will sync when back online.')).toBeVisible();
    // The test process still has its own connection, so this reads the real store and shows that
    // nothing has been uploaded yet.
    expect(await submissionsOf(user.uid)).toEqual([]);
    expect(await queuedReports(page)).toBe(1);

    await context.setOffline(false);
    // Syncing begins only after the app notices the connection, so it gets up to 30 seconds. The
    // list form also rejects a second copy of the report.
    await expect.poll(() => storedStatuses(user.uid), { timeout: 30_000 }).toEqual(['pending']);
    const [stored] = await submissionsOf(user.uid);
    expect(stored!.sightings).toHaveLength(1);
    // Polled separately, since the queue entry may be removed a little after the upload is visible
    // in the store.
    await expect.poll(() => queuedReports(page), { timeout: 30_000 }).toBe(0);
    // Stays stored once: a later sync pass finds nothing left to upload.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Report Sightings' })).toBeVisible();
    expect(await storedStatuses(user.uid)).toEqual(['pending']);
  });

  test('typed coordinates: the ends of the ranges pass, beyond them and comma decimals do not', async ({
    page,
    context,
  }) => {
    await signedIn(page, context);
    await openNewReport(page);
    await goOffline(page, context);
    await page.getByRole('button', { name: 'Enter Coordinates Manually' }).click();
    const sheet = page.getByRole('dialog', { name: 'Enter Coordinates' });
    const use = sheet.getByRole('button', { name: 'USE LOCATION' });
    // Just past the upper limit of 90, while the longitude below sits exactly on its lower limit
    // of -180 and stays there for all three attempts.
    await sheet.getByLabel('Lat').fill('90.0001');
    await sheet.getByLabel('Lng').fill('-180');
    await use.click();
    await expect(sheet.getByText('-90 to 90')).toBeVisible();
    // A comma is not accepted as a decimal sign, so the text must not be read as 12 or as 12.5.
    await sheet.getByLabel('Lat').fill('12,5');
    await use.click();
    await expect(sheet.getByText('-90 to 90')).toBeVisible();
    // The limit itself is valid, and the location field then shows both numbers with four
    // decimals.
    await sheet.getByLabel('Lat').fill('90');
    await use.click();
    await expect(page.getByRole('heading', { name: 'New Sighting' })).toBeVisible();
    await expect(page.getByLabel('Location')).toHaveValue('90.0000, -180.0000');
  });
});

test.describe('report map sightings and photos', () => {
  // Held in memory, so the file chooser can be answered without an image on disk.
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );

  async function pickPhoto(page: Page): Promise<void> {
    // Left without await on purpose: waiting here would hold up the clicks that open the chooser.
    // The promise is awaited once they are done.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photo' }).click();
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (await chooser).setFiles({ name: 'croc.png', mimeType: 'image/png', buffer: PNG });
  }

  test('a photo is uploaded when picked; a refused upload offers Retry', async ({ page, context }) => {
    const user = await signedIn(page, context);
    await openNewReport(page);
    await tapMap(page);
    const sheet = page.getByRole('dialog', { name: 'New Sighting' });
    await expect(sheet.getByText('No photos added')).toBeVisible();

    // The storage service refuses the first upload.
    let isRefusing = true;
    // Only POST requests are refused; fallback hands everything else on to other handlers or to
    // the network.
    await page.route(/\/v0\/b\/.*\/o/, (route) =>
      isRefusing && route.request().method() === 'POST'
        ? route.fulfill({ status: 403, body: '{"error":{"code":403,"message":"refused"}}' })
        : route.fallback(),
    );
    await pickPhoto(page);
    const failure = page.getByText('Photo upload failed. Check your connection and try again.');
    await expect(failure).toBeVisible();
    // A failed photo must not block the sighting, which can still be added without it.
    await expect(sheet.getByRole('button', { name: 'Add', exact: true })).toBeEnabled();
    isRefusing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(sheet.getByRole('img', { name: 'Sighting photo' })).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('Sighting added!')).toBeVisible();
    await expect
      .poll(async () => {
        const [stored] = await submissionsOf(user.uid);
        // A sighting without photos may have no such field, which counts as zero. One entry shows
        // that the refused attempt left no second address behind.
        return (stored?.sightings[0]?.mediaUrls as string[] | undefined)?.length ?? 0;
      })
      .toBe(1);
  });

  test('a pin opens its sighting to edit; deleting the only one removes the draft', async ({
    page,
    context,
  }) => {
    const user = await signedIn(page, context);
    await openNewReport(page);
    await addSightingByTap(page);
    await expect(page.getByText('Sighting added!')).toBeVisible();
    // The draft must have reached the store first; otherwise the zero expected at the end could be
    // true before anything was saved.
    await expect.poll(async () => (await submissionsOf(user.uid)).length).toBe(1);

    // Clicking requires exactly one match, so this also fails if a second pin is on the map.
    await page.locator('[data-marker-id]').click();
    const sheet = page.getByRole('dialog', { name: 'Edit Sighting' });
    await expect(sheet.getByText('Drag the pin on the map to move it')).toBeVisible();
    await sheet.getByLabel('Count').fill('3');
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Sighting updated!')).toBeVisible();
    // Typed as text, but it must be stored as the number 3, because the comparison is strict.
    await expect.poll(async () => (await submissionsOf(user.uid))[0]?.sightings[0]?.count).toBe(3);

    await page.locator('[data-marker-id]').click();
    await page.getByRole('dialog', { name: 'Edit Sighting' }).getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Sighting deleted, empty draft removed')).toBeVisible();
    // Counts submissions and not sightings, so an empty draft left behind would fail.
    await expect.poll(async () => (await submissionsOf(user.uid)).length).toBe(0);
  });

  test('"Delete draft" asks first, then removes the stored draft and closes the screen', async ({
    page,
    context,
  }) => {
    const user = await signedIn(page, context);
    // Written straight to the store, so the test starts from a saved draft and does not depend on
    // the automatic save.
    const id = await storeSubmission(user, 'draft', [HOME]);
    await page.goto(`/submit?submissionId=${id}`);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete draft' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete this draft?' });
    await expect(
      dialog.getByText(
        'The draft and all of its sightings will be permanently deleted. This cannot be undone.',
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Draft deleted')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Read once without polling: by the time the dashboard is shown, the deletion must already be
    // complete.
    expect(await submissionsOf(user.uid)).toEqual([]);
  });
});

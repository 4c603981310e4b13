/*
 * Drives the profile settings screen from editing to photo upload to data export, and compares
 * what the page shows with what was really stored. Each test makes its own account, so they share
 * no data and can run in any order. Stored profiles are read through the owner's Firestore
 * connection, and exported mail is read from the emulator's outbox folder on disk. The last test
 * cuts the web service off for its own page only, after a successful export.
 */
import { expect, test, type Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { doc, GeoPoint, getDoc, setDoc, Timestamp } from 'firebase/firestore';
import { outboxDir } from '../scripts/emulators/launcher';
import { ports, HOST } from '../scripts/emulators/ports';
import { ownerFirestore, uniqueId } from '../tests/support/emulators';
import { createTestUser } from '../tests/support/users';
import { signInToDashboard } from './support/session';

const WEB_SERVICE = `http://${HOST}:${ports.webService}`;

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'View Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
}

/** A photo larger than the profile limit, drawn in the page. */
async function largePhoto(page: Page): Promise<Buffer> {
  // The drawing happens in the browser, and evaluate can only return serializable values, so the
  // image travels back as base64 text and becomes a Buffer in Node.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2E7D32';
    context.fillRect(0, 0, 1600, 1200);
    // A data URL reads "data:image/png;base64,...", so the part after the comma is the bare image
    // data.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test.describe('settings', () => {
  test('editing the profile: validation, a saved trimmed name, the new values in the list', async ({
    page,
  }) => {
    const user = await createTestUser({ fullName: 'Old Name' });
    await signInToDashboard(page, user);
    await openSettings(page);
    await expect(page.getByText('Not provided')).toBeVisible();

    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    // Spaces alone must count as an empty name. The stored name is then read back to show that the
    // refused save wrote nothing.
    await page.getByLabel('Full Name').fill('   ');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Please enter your name')).toBeVisible();
    expect((await getDoc(doc(ownerFirestore(), 'users', user.uid))).get('fullName')).toBe('Old Name');

    // The outer spaces, the quotes and the angle brackets are all expected to go, which leaves
    // "Ann Lee" both on the screen and in the stored profile.
    await page.getByLabel('Full Name').fill('  Ann "<Lee>"  ');
    await page.getByLabel('Phone Number').fill('+61 400 000 000');
    await page.getByLabel('City').fill('Darwin');
    await page.getByLabel('Country').fill('Australia');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Profile updated!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();

    const list = page.getByRole('list', { name: 'Account info' });
    await expect(list.getByText('+61 400 000 000')).toBeVisible();
    await expect(list.getByText('Darwin, Australia')).toBeVisible();
    await expect(page.getByText('Ann Lee', { exact: true })).toBeVisible();
    const stored = (await getDoc(doc(ownerFirestore(), 'users', user.uid))).data();
    expect(stored).toMatchObject({ fullName: 'Ann Lee', phoneNumber: '+61 400 000 000', city: 'Darwin' });
  });

  test('a new profile photo is scaled to 512 × 512 at most, uploaded and shown', async ({ page }) => {
    const user = await createTestUser({ fullName: 'Pho To' });
    await signInToDashboard(page, user);
    await openSettings(page);
    const photo = await largePhoto(page);

    // The wait starts before the click, since a chooser that opened earlier than the listener
    // would be missed. The promise is awaited only once the click is done.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: photo });
    await expect(page.getByText('Profile photo updated!')).toBeVisible();

    const avatar = page.getByRole('img', { name: 'Profile photo of Pho To' });
    // The slash in the storage path is URL-encoded in the download address, hence %2F between the
    // folder and the user id.
    await expect(avatar).toHaveAttribute('src', new RegExp(`profiles%2F${user.uid}_`));
    // The src attribute can be set before the image has loaded, when naturalWidth is still 0, so
    // the width is polled. The longer side shrinks from 1600 to 512, a factor of 0.32, and 1200 ×
    // 0.32 gives the height of 384 checked next.
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(512);
    expect(await avatar.evaluate((image: HTMLImageElement) => image.naturalHeight)).toBe(384);
    const stored = (await getDoc(doc(ownerFirestore(), 'users', user.uid))).get('profilePhotoUrl');
    expect(await avatar.getAttribute('src')).toBe(stored);
  });

  test('picking no photo changes nothing', async ({ page }) => {
    await signInToDashboard(page, await createTestUser());
    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    // An empty list stands for closing the chooser without a choice. The button must be usable
    // again and no alert may appear.
    await (await chooser).setFiles([]);
    await expect(page.getByRole('button', { name: 'Change profile photo' })).toBeEnabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('"Export Data to Email" sends the sightings to the outbox; with the service down it says so', async ({
    page,
  }) => {
    const user = await createTestUser();
    const submissionId = uniqueId('sub');
    const sightingId = uniqueId('sight');
    // Written directly to Firestore so that the export has one known row. Both ids are unique, so
    // finding the sighting id in the CSV proves that this row was exported.
    await setDoc(doc(ownerFirestore(), 'submissions', submissionId, 'sightings', sightingId), {
      userId: user.uid,
      submissionId,
      coordinates: new GeoPoint(-12.4, 130.8),
      species: 'Saltwater crocodile',
      count: 1,
      sightingTimestamp: Timestamp.now(),
      mediaUrls: [],
    });
    await signInToDashboard(page, user);
    await openSettings(page);

    await page.getByRole('button', { name: /Export Data to Email/ }).click();
    await expect(page.getByText(`Data sent to ${user.email}`)).toBeVisible();
    const folder = outboxDir();
    // The folder can hold mail for other accounts too, so every file is read and the right one is
    // picked by its recipient line.
    const messages = await Promise.all(
      (await readdir(folder)).map((file) => readFile(path.join(folder, file), 'utf8')),
    );
    const message = messages.find((text) => text.includes(`To: ${user.email}`));
    expect(message).toBeDefined();
    // Cuts the attachment out of the raw mail: it starts after the blank line that ends its
    // headers and stops at the next boundary, which begins with two dashes.
    const attachment = message!.split('Content-Transfer-Encoding: base64\r\n\r\n')[1].split('\r\n--')[0];
    // Mail wraps base64 over several lines, so the line breaks are removed before decoding.
    const csv = Buffer.from(attachment.replace(/\r\n/g, ''), 'base64').toString('utf8');
    expect(csv).toContain(sightingId);
    expect(csv).toContain('Saltwater crocodile');

    // Aborting the request in the browser imitates a refused connection while the service itself
    // keeps running for other tests.
    await page.route(`${WEB_SERVICE}/**`, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: /Export Data to Email/ }).click();
    await expect(page.getByText('Export failed. Check your connection and try again.')).toBeVisible();
  });
});

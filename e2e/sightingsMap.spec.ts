/*
 * Checks which sightings the map shows and which latitude bands it asks Firestore for. The setup
 * seeds three approved sightings close together, one from another user and a public and a private
 * one from the viewer, and the tests find their pins by the ids kept from it. The first test
 * switches from the viewer's own sightings to everyone's. The second counts the band queries while
 * it zooms and drags, so its watcher has to be attached before the map opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedSubmission } from '../tests/support/seedSubmissions.ts';
import { createTestUser, type TestUser } from '../tests/support/users.ts';
import { watchBandQueries } from './support/bandQueries.ts';
import { signInThroughUi } from './support/session.ts';

/** Each run places its sightings in a band of its own, far from other tests' data. */
const band = 35 + Math.floor(Math.random() * 20);
/**
 * Together with the band this places the seeds: for band 40 they lie at latitudes 40.45, 40.5 and
 * 40.55, each 0.05 degrees of longitude from the next, near enough to share a view.
 */
const lng = 30 + Math.random() * 40;

let viewer: TestUser;
let othersId: string;
let ownPublicId: string;
let ownPrivateId: string;

test.beforeAll(async () => {
  const other = await createTestUser();
  viewer = await createTestUser();
  const [others, ownPublic, ownPrivate] = await Promise.all([
    seedSubmission(other.uid, {
      status: 'approved',
      sightings: [{ latitude: band + 0.5, longitude: lng, species: 'Gharial (Gavialis gangeticus)' }],
    }),
    seedSubmission(viewer.uid, {
      status: 'approved',
      sightings: [{ latitude: band + 0.45, longitude: lng + 0.05 }],
    }),
    seedSubmission(viewer.uid, {
      status: 'approved',
      submissionType: 'private',
      sightings: [{ latitude: band + 0.55, longitude: lng - 0.05 }],
    }),
  ]);
  othersId = others.sightingIds[0];
  ownPublicId = ownPublic.sightingIds[0];
  ownPrivateId = ownPrivate.sightingIds[0];
});

const pin = (page: Page, id: string) => page.locator(`[data-marker-id="${id}"]`);

async function openMap(page: Page) {
  await signInThroughUi(page, viewer);
  await page.goto('/sightings-map');
  await expect(page.getByRole('region', { name: 'Sightings map' })).toBeVisible();
}

test('everyone’s sightings come in with their band in All, the own private one tinted in both', async ({
  page,
}) => {
  await openMap(page);
  // Before the switch only the viewer's two sightings count, and the other user's pin is absent.
  await expect(page.getByText('2 sightings')).toBeVisible();
  await expect(pin(page, ownPublicId)).toBeVisible();
  await expect(pin(page, ownPrivateId)).toBeVisible();
  await expect(pin(page, othersId)).toHaveCount(0);
  // Hue 270 marks the private sighting. The same check is repeated after the switch, since the
  // tint must not depend on the mode.
  await expect(pin(page, ownPrivateId)).toHaveAttribute('src', /hsl\(270/);
  await expect(page.getByText('Private: only you')).toBeVisible();

  await page.getByRole('button', { name: 'Mine' }).click();
  await expect(page.getByRole('button', { name: 'All' })).toBeVisible();
  await expect(pin(page, othersId)).toBeVisible();
  await expect(pin(page, ownPrivateId)).toHaveAttribute('src', /hsl\(270/);
  // The viewer's public sighting belongs both to the own list and to the band, yet it must give a
  // single pin.
  await expect(page.locator(`[data-marker-id="${ownPublicId}"]`)).toHaveCount(1);
  await expect(page.getByText('Loading sightings...')).toBeHidden();

  await pin(page, othersId).click();
  await expect(page.getByRole('region', { name: 'Sighting summary' })).toContainText(
    'Gharial (Gavialis gangeticus)',
  );
  await expect(page.getByText('Private: only you')).toBeHidden();
});

test('zoomed out no band is fetched; panning back over a loaded band fetches nothing', async ({ page }) => {
  const queries = watchBandQueries(page);
  await openMap(page);
  await page.getByRole('button', { name: 'Mine' }).click();
  await expect(pin(page, othersId)).toBeVisible();
  await expect(page.getByText('Loading sightings...')).toBeHidden();
  expect(queries.length).toBeGreaterThan(0);

  const map = page.getByRole('region', { name: 'Sightings map' });
  const box = (await map.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Drags from the middle of the map by dy pixels. The move goes in 8 steps so that the map sees a
  // real drag, and the wait for loading to end lets the query count settle before it is compared.
  const drag = async (dy: number) => {
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x, middle.y + dy, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByText('Loading sightings...')).toBeHidden();
  };

  // A click during the zoom animation may be absorbed: click until the view is too tall.
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });
  const askToZoomIn = page.getByText("Zoom in to see everyone's sightings");
  await expect(async () => {
    await zoomOut.click();
    await expect(askToZoomIn).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  // From here on the count must stay fixed, even though the drag moves the map over new latitudes.
  const whenZoomedOut = queries.length;
  await drag(250);
  await expect(askToZoomIn).toBeVisible();
  expect(queries.length).toBe(whenZoomedOut);

  await page.getByRole('status').getByRole('button', { name: 'Zoom in' }).click();
  await expect(askToZoomIn).toBeHidden();
  await expect(page.getByText('Loading sightings...')).toBeHidden();
  // Keeps just the queries sent since zooming back in, which must be at least one and at most
  // nine.
  const zoomedIn = queries.slice(whenZoomedOut);
  expect(zoomedIn.length).toBeGreaterThan(0);
  expect(zoomedIn.length).toBeLessThanOrEqual(9);

  // Each pair of drags goes out and comes back, and the second pair covers the same ground as the
  // first.
  await drag(-300);
  await drag(300);
  await drag(-300);
  await drag(300);
  const bands = queries.map((query) => query.south);
  expect(bands.length).toBeGreaterThan(zoomedIn.length);
  // A set drops duplicates, so equal sizes mean that no southern limit was asked for twice during
  // the whole test.
  expect(new Set(bands).size).toBe(bands.length);
});

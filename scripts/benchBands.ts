/**
 * `npm run bench:bands`: the sightings map over 20,000 approved public sightings in the emulator.
 * For a 1-band, a 4-band and a 9-band view it prints the band reads, the documents they read and the
 * time from the load starting (the camera at rest in "All" mode) to the pins being drawn; then the
 * longest frame while panning over the nine bands' pins. Tiles are refused, so the figures measure
 * the app alone.
 */
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import path from 'node:path';
import { doc, getDoc, setDoc, writeBatch, collection } from 'firebase/firestore';
import { createServer, type ViteDevServer } from 'vite';
import { SightingMarkerModel } from '../src/data/models/sightingMarkerModel.ts';
import { signInThroughUi } from '../e2e/support/session.ts';
import { watchBandQueries, type BandQuery } from '../e2e/support/bandQueries.ts';
import { ownerFirestore } from '../tests/support/emulators.ts';
import { setup, teardown } from '../tests/support/globalSetup.ts';
import { aSightingFields, seedSubmission } from '../tests/support/seedSubmissions.ts';
import { createTestUser, type TestUser } from '../tests/support/users.ts';
import { HOST, ports } from './emulators/ports.ts';

const TOTAL = 20_000;
const DENSE_BANDS = [10, 11, 12, 13, 14, 15, 16, 17, 18];
const PER_DENSE_BAND = 1000;
/**
 * Its existence means the seeding has finished; it is written after the last batch, so a run that
 * broke off halfway is not taken for a complete one.
 */
const MARKER = 'bench_markers/bands_v1';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/** 9 × 1000 sightings in bands 10..18 around the default centre, the rest across other latitudes. */
async function seedOnce(): Promise<void> {
  const db = ownerFirestore();
  if ((await getDoc(doc(db, MARKER))).exists()) return;
  const owner = await createTestUser({ fullName: 'Bench Owner' });
  const { submissionId } = await seedSubmission(owner.uid, { status: 'approved', sightings: [] });
  const parent = doc(db, 'submissions', submissionId);
  const latitudes: number[] = [];
  // The half step keeps the points off the band edges: band 10 runs from 10.0005 to 10.9995, so
  // none can be counted in a neighbouring band.
  for (const band of DENSE_BANDS)
    for (let i = 0; i < PER_DENSE_BAND; i += 1) latitudes.push(band + (i + 0.5) / PER_DENSE_BAND);
  const sparse = TOTAL - latitudes.length;
  for (let i = 0; i < sparse; i += 1) {
    // Spreads the remaining 11,000 evenly from -60 to just under 70. Those that would fall in the
    // dense bands are moved 20 degrees south, 14.5 becoming -5.5, so each dense band keeps exactly
    // 1000.
    const latitude = -60 + (i / sparse) * 130;
    latitudes.push(latitude >= 10 && latitude < 19 ? latitude - 20 : latitude);
  }
  // Firestore's classic limit is 500 writes per batch, so the 20,000 sightings go in as 40
  // commits.
  for (let start = 0; start < latitudes.length; start += 500) {
    const batch = writeBatch(db);
    latitudes.slice(start, start + 500).forEach((latitude, i) => {
      const ref = doc(collection(parent, 'sightings'));
      // The index over the whole list, start + i, picks the longitude, which runs from 75 to 80.99
      // and repeats after 600 sightings: index 650 gets 75.5. The model is built so that the
      // stored fields come from its own toFirestore.
      const sighting = new SightingMarkerModel({
        ...aSightingFields(owner.uid, { latitude, longitude: 75 + ((start + i) % 600) / 100 }),
        id: ref.id,
        submissionId,
        submissionStatus: 'approved',
        submissionType: 'public',
      });
      batch.set(ref, sighting.toFirestore());
    });
    await batch.commit();
  }
  await setDoc(doc(db, MARKER), { total: TOTAL });
}

/** A viewer whose own two private sightings make the opening camera span the wanted latitudes. */
async function viewerSpanning(south: number, north: number): Promise<TestUser> {
  const viewer = await createTestUser({ fullName: 'Bench Viewer' });
  await seedSubmission(viewer.uid, {
    status: 'approved',
    submissionType: 'private',
    sightings: [
      { latitude: south, longitude: 78 },
      { latitude: north, longitude: 78 },
    ],
  });
  return viewer;
}

// Code run in the page is given as text: the script runner would add helpers the page lacks.
const LOAD_ALL = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const mine = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Mine');
  if (!mine) throw new Error('No "Mine" button');
  const isBusy = () => document.body.textContent.includes('Loading sightings...');
  const start = performance.now();
  mine.click();
  while (!isBusy() && performance.now() - start < 2000) await frame();
  while (isBusy()) await frame();
  await frame();
  await frame();
  return performance.now() - start;
})()`;

/**
 * Keeps its record on window because STOP_FRAMES reads it in a separate evaluate call. The loop
 * asks for another frame as long as running is true, so clearing that flag ends it.
 */
const START_FRAMES = `(() => {
  const record = { last: performance.now(), longest: 0, frames: 0, running: true };
  window.panRecord = record;
  const tick = (now) => {
    record.longest = Math.max(record.longest, now - record.last);
    record.last = now;
    record.frames += 1;
    if (record.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const STOP_FRAMES = `(() => {
  window.panRecord.running = false;
  return { longestMs: window.panRecord.longest, frames: window.panRecord.frames };
})()`;

/** Switches to "All" and waits until the batch is in and drawn; gives the milliseconds taken. */
function loadAll(page: Page): Promise<number> {
  // A string is evaluated as an expression; its promise is awaited by Playwright, and the cast
  // supplies the type that a string cannot carry.
  return page.evaluate(LOAD_ALL) as Promise<number>;
}

/**
 * Drags with the real mouse from the centre of the map. The three distances add up to 0, so the
 * view goes right, left past the start and back again, and the 30 steps per drag spread the
 * movement over many frames.
 */
async function longestPanFrame(page: Page): Promise<{ longestMs: number; frames: number }> {
  await page.evaluate(START_FRAMES);
  const box = (await page.getByRole('region', { name: 'Sightings map' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (const dx of [150, -300, 150]) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y, { steps: 30 });
    await page.mouse.up();
  }
  return page.evaluate(STOP_FRAMES) as Promise<{ longestMs: number; frames: number }>;
}

/**
 * The documents the band reads return, read again through the app's own store (loaded through Vite,
 * which gives it the build settings) as the viewer.
 */
async function documentsRead(server: ViteDevServer, reads: readonly BandQuery[], viewer: TestUser) {
  // Loaded through the Vite server into this Node process, not into the browser page, so this
  // store has a Firebase session of its own and must sign in separately.
  const { FirebaseService } = (await server.ssrLoadModule(
    '/src/data/services/firebaseService.ts',
  )) as typeof import('../src/data/services/firebaseService.ts');
  const { SightingSubmissionRepository } = (await server.ssrLoadModule(
    '/src/data/repositories/sightingSubmissionRepository.ts',
  )) as typeof import('../src/data/repositories/sightingSubmissionRepository.ts');
  const { signInWithEmailAndPassword } = await import('firebase/auth');
  // Runs once per view, while the loaded module keeps its state between calls, so only the first
  // call initializes. The sign-in below is repeated because each view has a new viewer.
  if (!FirebaseService.isInitialized) await FirebaseService.initialize();
  await signInWithEmailAndPassword(FirebaseService.auth, viewer.email, viewer.password);
  const store = new SightingSubmissionRepository();
  let total = 0;
  // Repeats each observed read with the same bounds and adds up the results, so a band read twice
  // counts twice. It runs after the timing and does not affect it.
  for (const read of reads)
    total += (await store.getApprovedPublicSightingsInLatitudeBand(read.south, read.north)).length;
  return total;
}

// Must come before the seeding, which writes to the emulator; teardown in the finally block is its
// counterpart.
await setup();
const root = path.resolve(import.meta.dirname, '..');
const server = await createServer({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  server: { host: HOST, port: ports.app + 8, strictPort: false },
});
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  console.log('Seeding (once per emulator data)...');
  await seedOnce();
  await server.listen();
  // With strictPort off Vite may settle on another port, so the address is taken from the
  // listening server; the configured port is the fallback.
  const address = server.resolvedUrls?.local[0] ?? `http://${HOST}:${ports.app + 8}/`;
  // The latitudes only place the viewer's two sightings and so steer the opening camera. The band
  // count printed later comes from the reads observed, not from these names.
  const cases = [
    { name: '1-band', south: 14.3, north: 14.7 },
    { name: '4-band', south: 11.5, north: 14.5 },
    { name: '9-band', south: 11.3, north: 17.7 },
  ];
  for (const [index, view] of cases.entries()) {
    const viewer = await viewerSpanning(view.south, view.north);
    const context = await browser.newContext({ baseURL: address, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.route(/tile|arcgisonline/, (route) => route.abort());
    await signInThroughUi(page, viewer);
    await page.goto('/sightings-map');
    await page.getByRole('region', { name: 'Sightings map' }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Mine' }).waitFor();
    // Gives the opening camera a second to settle, as the measured time is meant to start from
    // rest.
    await page.waitForTimeout(1000);
    // Attached only now, so that reads made while the page was opening are left out of the count.
    const reads = watchBandQueries(page);
    const ms = await loadAll(page);
    const shown = await page
      .getByText(/^\d+ sightings?$/)
      .first()
      .textContent();
    // Reads that start in the same whole degree count as one band: souths of 14 and 14.5 give one
    // band but two reads.
    const bands = new Set(reads.map((read) => Math.floor(read.south))).size;
    const documents = await documentsRead(server, reads, viewer);
    console.log(
      `${view.name} view: ${bands} bands, ${reads.length} band reads, ${documents} documents read, ` +
        `${ms.toFixed(0)} ms from camera rest to pins drawn (${shown})`,
    );
    // Panning is measured on the last view alone, the widest of the three, while its pins are
    // still on the map.
    if (index === cases.length - 1) {
      const pan = await longestPanFrame(page);
      console.log(
        `longest frame while panning over ${shown}: ${pan.longestMs.toFixed(1)} ms (${pan.frames} frames)`,
      );
    }
    await context.close();
  }
} catch (error) {
  console.error(error);
  // Sets the code without exiting, so the finally block still closes everything; the bare
  // process.exit() there then uses it.
  process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
  await teardown();
  // Ends the process even if the Firebase clients opened here still hold connections.
  process.exit();
}

/**
 * The sightings map's load cycle against the real store and rules: own sightings, band loads with the
 * area cache, the zoom limit, and a band holding more than one read's worth of sightings.
 */
import { collection, doc, writeBatch } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GeoBounds } from '../../src/core/utils/geo.ts';
import { SightingMarkerModel } from '../../src/data/models/sightingMarkerModel.ts';
import { SightingSubmissionRepository } from '../../src/data/repositories/sightingSubmissionRepository.ts';
import { SightingsMapNotifier } from '../../src/presentation/state/sightingsMapState.ts';
import { closeOwnerFirestore, ownerFirestore } from '../support/emulators.ts';
import { aSightingFields, seedSubmission } from '../support/seedSubmissions.ts';
import { createTestUser, type TestUser } from '../support/users.ts';
import { signInAs, startFirebase } from './submissionStoreSession.ts';

/**
 * Both are set in beforeAll, so they can be used only inside tests or in functions the tests call.
 */
let viewer: TestUser;
let other: TestUser;

/** A band far from other tests' data, different for each call. */
let nextBand = -80 + Math.floor(Math.random() * 20) * 2;
/**
 * The start is an even latitude from -80 to -42, so the first call returns a value from -79 to
 * -41, and each later call one degree more.
 */
function freshBand(): number {
  nextBand += 1;
  return nextBand;
}

/**
 * Gives the bounds as an async function, the form in which the map asks for its visible region.
 * The longitudes span nearly the whole globe, so only the latitude limits matter in these tests.
 */
function region(south: number, north: number): () => Promise<GeoBounds> {
  return () =>
    Promise.resolve({
      southwest: { latitude: south, longitude: -170 },
      northeast: { latitude: north, longitude: 170 },
    });
}

/**
 * The default user id is evaluated at each call, by which time beforeAll has set the viewer.
 */
function newMap(store = new SightingSubmissionRepository(), userId = viewer.uid) {
  return new SightingsMapNotifier(store, () => ({ isLoading: false, userId }));
}

function displayedIds(map: SightingsMapNotifier): string[] {
  return map.value.displayed.map((s) => s.id ?? '');
}

beforeAll(async () => {
  await startFirebase();
  [viewer, other] = await Promise.all([createTestUser(), createTestUser()]);
  await signInAs(viewer);
});

afterAll(closeOwnerFirestore);

describe('sightings map load cycle', () => {
  it('shows others in All only, own private sightings in both, and a doubly delivered sighting once', async () => {
    const band = freshBand();
    // All three sightings lie in the same one-degree band, so a single region covers them and only
    // the owner and the submission type set them apart.
    const [others, ownPublic, ownPrivate] = await Promise.all([
      seedSubmission(other.uid, { status: 'approved', sightings: [{ latitude: band + 0.5 }] }),
      seedSubmission(viewer.uid, { status: 'approved', sightings: [{ latitude: band + 0.25 }] }),
      seedSubmission(viewer.uid, {
        status: 'approved',
        submissionType: 'private',
        sightings: [{ latitude: band + 0.75 }],
      }),
    ]);
    const map = newMap();
    await map.loadOwnSightings();
    expect(displayedIds(map)).toEqual(
      expect.arrayContaining([ownPublic.sightingIds[0], ownPrivate.sightingIds[0]]),
    );
    // Before All is switched on, the other user's sighting must be absent although it is approved.
    expect(displayedIds(map)).not.toContain(others.sightingIds[0]);

    await map.setAllMode(true, region(band + 0.1, band + 0.9));
    const ids = displayedIds(map);
    expect(ids).toEqual(
      expect.arrayContaining([others.sightingIds[0], ownPublic.sightingIds[0], ownPrivate.sightingIds[0]]),
    );
    // The viewer's public sighting arrives twice, once with the own sightings and once with the
    // band, and has to be merged by id.
    expect(ids.filter((id) => id === ownPublic.sightingIds[0])).toHaveLength(1);
    const privateShown = map.value.displayed.find((s) => s.id === ownPrivate.sightingIds[0]);
    expect(privateShown?.submissionType).toBe('private');
    map.dispose();
  });

  it('fetches nothing while zoomed out, and nothing again over a band already loaded', async () => {
    const band = freshBand();
    const store = new SightingSubmissionRepository();
    const reads = vi.spyOn(store, 'getApprovedPublicSightingsInLatitudeBand');
    const map = newMap(store);
    await map.loadOwnSightings();
    // The region is nine degrees high, which is past the zoom limit: nothing is read, yet the
    // region is still remembered.
    await map.setAllMode(true, region(band - 5, band + 4));
    expect(reads).not.toHaveBeenCalled();
    expect(map.value.lastRegion).toBeDefined();

    await map.onCameraIdle(region(band + 0.2, band + 1.5));
    // The view from 0.2 to 1.5 above the band's start touches two one-degree bands, and each is
    // read whole, not just its visible part. The next view, 0.4 to 1.2, lies within those two, so
    // the count stays at 2.
    expect(reads.mock.calls).toEqual([
      [band, band + 1],
      [band + 1, band + 2],
    ]);
    await map.onCameraIdle(region(band + 0.4, band + 1.2));
    expect(reads).toHaveBeenCalledTimes(2);
    map.dispose();
  });

  it('retries a band whose read failed at the next rest', async () => {
    const band = freshBand();
    const store = new SightingSubmissionRepository();
    const seeded = await seedSubmission(other.uid, {
      status: 'approved',
      sightings: [{ latitude: band + 0.5 }],
    });
    // Only the first read fails; after that the spy passes calls on to the real store, which lets
    // the second attempt succeed.
    vi.spyOn(store, 'getApprovedPublicSightingsInLatitudeBand').mockRejectedValueOnce(
      new Error('unavailable'),
    );
    const map = newMap(store);
    await map.loadOwnSightings();
    await map.setAllMode(true, region(band + 0.1, band + 0.9));
    expect(displayedIds(map)).not.toContain(seeded.sightingIds[0]);
    // The failed read must not reject setAllMode or leave the loading flag on, and the band must
    // not count as loaded, or the next call would skip it.
    expect(map.value.isBandLoading).toBe(false);
    await map.onCameraIdle(region(band + 0.1, band + 0.9));
    expect(displayedIds(map)).toContain(seeded.sightingIds[0]);
    map.dispose();
  });

  it('pages through a band holding more sightings than one read returns', async () => {
    const band = freshBand();
    const db = ownerFirestore();
    // The submission is created without sightings, and the loop below writes them straight into
    // its subcollection.
    const { submissionId } = await seedSubmission(other.uid, { status: 'approved', sightings: [] });
    const submissionRef = doc(db, 'submissions', submissionId);
    const total = 1100;
    const ids: string[] = [];
    // The 1100 sightings go out in three batches, of 400, 400 and 300.
    for (let start = 0; start < total; start += 400) {
      const batch = writeBatch(db);
      for (let i = start; i < Math.min(total, start + 400); i += 1) {
        const ref = doc(collection(submissionRef, 'sightings'));
        ids.push(ref.id);
        // The latitude offset i / total runs from 0 to 1099/1100, just under one degree, so every
        // sighting stays inside the one band.
        const sighting = new SightingMarkerModel({
          ...aSightingFields(other.uid, { latitude: band + i / total, longitude: (i % 300) - 150 }),
          submissionId: submissionRef.id,
          submissionStatus: 'approved',
          submissionType: 'public',
        });
        batch.set(ref, sighting.toFirestore());
      }
      await batch.commit();
    }
    const map = newMap();
    await map.loadOwnSightings();
    // The region is slightly narrower than the data: sightings 0 to 10 lie below its southern
    // edge. They are still expected, because the band is loaded whole.
    await map.setAllMode(true, region(band + 0.01, band + 0.99));
    const shown = new Set(displayedIds(map));
    // Listing the ids that are absent, instead of comparing counts, names the lost sightings when
    // the test fails.
    expect(ids.filter((id) => !shown.has(id))).toEqual([]);
    map.dispose();
  }, 60_000);
});

/*
 * Checks that the record classes survive storage in Firestore and that they cope with documents of
 * other shapes. The first tests send a model through `toFirestore`, `storeRaw` and `fromFirestore`
 * and expect an equal model back. The later ones store hand-written maps, to show which gaps are
 * filled with defaults and which values are refused with `RecordReadError`. Random ids keep the
 * documents apart, since they share one database that is closed at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { GeoPoint, doc, getDoc, setDoc, type DocumentData } from 'firebase/firestore';
import { DateTime } from '../../src/core/utils/dateTime.ts';
import { RecordReadError, type StoredDocument } from '../../src/data/models/firestoreValues.ts';
import { SightingSubmissionModel } from '../../src/data/models/sightingSubmissionModel.ts';
import { SightingMarkerModel } from '../../src/data/models/sightingMarkerModel.ts';
import { SightingModel } from '../../src/data/models/sightingModel.ts';
import { ReviewHistoryModel } from '../../src/data/models/reviewHistoryModel.ts';
import { closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators.ts';

const db = ownerFirestore();

/** Times with microseconds that a millisecond clock would lose. */
const at = (text: string) => DateTime.parseIso(text)!;

/**
 * Writes the whole document and reads it back, so `fromFirestore` gets a real snapshot with
 * Firestore's own value types and not the map that was passed in.
 */
async function storeRaw(path: string, data: DocumentData) {
  const reference = doc(db, path);
  await setDoc(reference, data);
  return getDoc(reference);
}

afterAll(closeOwnerFirestore);

describe('records through the Firestore emulator', () => {
  it('a submission reads back equal, to the microsecond', async () => {
    const id = uniqueId('sub');
    // The times sit close together on purpose. `moderatedAt` and `updatedAt` differ by one
    // microsecond, and both would become .456 if cut to milliseconds. `createdAt` and
    // `submittedAt` are two microseconds apart across a full second, which would expose a faulty
    // carry.
    const submission = new SightingSubmissionModel({
      id,
      userId: 'reporter',
      status: 'rejected',
      sightingCount: 2,
      submittedAt: at('2024-03-01T10:00:00.000001'),
      createdAt: at('2024-03-01T09:59:59.999999'),
      updatedAt: at('2024-03-02T11:12:13.456789'),
      rejectionReason: 'Photo missing',
      moderatedAt: at('2024-03-02T11:12:13.456788'),
      moderatorId: 'mod1',
      moderatorNotes: 'Ask again',
      reviewedBy: 'Moderator One',
      submissionType: 'private',
      trackPath: [
        { lat: -12.46, lng: 130.84, ts: 1_709_287_200_000 },
        { lat: -12.47, lng: 130.85, ts: 1_709_287_260_000 },
      ],
      trackDistanceKm: 1.25,
      collaboratorIds: ['c1', 'c2'],
      collaboratorNames: ['Cee One', 'Cee Two'],
      memberIds: ['reporter', 'c1', 'c2'],
    });
    const read = SightingSubmissionModel.fromFirestore(
      await storeRaw(`submissions/${id}`, submission.toFirestore()),
    );
    expect(read).toEqual(submission);
  });

  it('a sighting reads back equal, with its point and an absent length', async () => {
    const submissionId = uniqueId('sub');
    const id = uniqueId('sight');
    const sighting = new SightingMarkerModel({
      id,
      submissionId,
      userId: 'reporter',
      latitude: -12.4634,
      longitude: 130.8456,
      city: 'Darwin',
      state: 'NT',
      country: 'Australia',
      sightingTimestamp: at('2024-03-01T06:30:00.654321'),
      species: 'Saltwater crocodile',
      count: 3,
      approxSize: 2.5,
      sizeClass: 'Large',
      sightingType: 'Direct',
      spottedAt: 'River bank',
      activityObserved: 'Basking',
      habitat: 'Mangrove',
      mediaUrls: ['https://photos/1.jpg', 'https://photos/2.jpg'],
      notes: 'Near the boat ramp',
      submissionStatus: 'pending',
      createdAt: at('2024-03-01T06:31:00.000007'),
      updatedAt: at('2024-03-01T06:32:00.000008'),
    });
    // Firestore accepts a document below a parent that does not exist, so no submission needs to
    // be stored first. The path uses the same two ids as the model.
    const snapshot = await storeRaw(`submissions/${submissionId}/sightings/${id}`, sighting.toFirestore());
    // `get` gives undefined for a missing field, so null shows that the absent length is written
    // out explicitly.
    expect(snapshot.get('lengthMeters')).toBeNull();
    expect(SightingMarkerModel.fromFirestore(snapshot)).toEqual(sighting);
  });

  it('a review step reads back equal', async () => {
    const step = new ReviewHistoryModel({
      submissionId: uniqueId('sub'),
      reviewerId: 'mod1',
      reviewerName: 'Moderator One',
      action: 'status_change',
      previousValue: 'pending',
      newValue: 'approved',
      createdAt: at('2024-03-03T08:00:00.000123'),
    });
    const snapshot = await storeRaw(`review_history/${uniqueId('step')}`, step.toFirestore());
    expect(ReviewHistoryModel.fromFirestore(snapshot)).toEqual(step);
  });

  it('an old-style submission reads to the defaults: text date, no count, reporter as sole member', async () => {
    // Each field stands for one fallback: null status becomes 'draft', a missing count becomes 0,
    // a missing type becomes 'public', and missing members become the reporter alone. The unknown
    // last field must not disturb the reading.
    const snapshot = await storeRaw(`sighting_submissions/${uniqueId('old')}`, {
      userId: 'veteran',
      status: null,
      createdAt: '2024-03-01T10:00:00.000',
      updatedAt: 'not a date',
      trackDistanceKm: 4,
      adminOverrideReason: 'ignored by the record',
    });
    // Taken before the read, because the unreadable `updatedAt` falls back to a time no earlier
    // than this one. Taken afterwards, it could be later than the fallback and fail the check.
    const before = DateTime.now();
    const read = SightingSubmissionModel.fromFirestore(snapshot);
    expect(read).toMatchObject({
      status: 'draft',
      sightingCount: 0,
      submissionType: 'public',
      trackDistanceKm: 4,
      collaboratorIds: [],
      memberIds: ['veteran'],
    });
    // The stored text has no zone and is read as local time, so the expected date is built from
    // local parts as well. Month 2 is March.
    expect(read.createdAt.toDate()).toEqual(new Date(2024, 2, 1, 10, 0, 0));
    expect(read.updatedAt.isBefore(before)).toBe(false);
  });

  it('a sighting without coordinates reads at (0, 0)', async () => {
    const snapshot = await storeRaw(`submissions/${uniqueId('sub')}/sightings/${uniqueId('sight')}`, {
      userId: 'reporter',
      species: 'Saltwater crocodile',
    });
    // Absent coordinates are no error for this record, and an absent count reads as 1, unlike the
    // submission's `sightingCount`, which reads as 0.
    expect(SightingMarkerModel.fromFirestore(snapshot)).toMatchObject({
      latitude: 0,
      longitude: 0,
      count: 1,
    });
  });

  it('an older flat sighting reads its point and texts', async () => {
    // The position is a single GeoPoint field here. The document holds no id and no notes, so the
    // id comes from the snapshot and the notes become an empty text.
    const snapshot = await storeRaw(`sightings/${uniqueId('flat')}`, {
      coordinates: new GeoPoint(-16.5, 145.4),
      species: 'Freshwater crocodile',
      status: 'approved',
      approxSize: 2,
    });
    expect(SightingModel.fromFirestore(snapshot)).toMatchObject({
      id: snapshot.id,
      latitude: -16.5,
      longitude: 145.4,
      species: 'Freshwater crocodile',
      status: 'approved',
      notes: '',
    });
  });

  // A missing field gets a default, but a present one of the wrong kind is refused. A count of 2.5
  // is therefore not rounded, and a map with latitude and longitude does not pass for a GeoPoint.
  // The last column holds the class itself, of which just the static `fromFirestore` is used.
  it.each<[string, string, DocumentData, { fromFirestore(document: StoredDocument): unknown }]>([
    [
      'a fractional sightingCount',
      'submissions',
      { userId: 'u', sightingCount: 2.5 },
      SightingSubmissionModel,
    ],
    ['a numeric userId', 'submissions', { userId: 7 }, SightingSubmissionModel],
    [
      'coordinates stored as a map',
      'sightings',
      { coordinates: { latitude: 1, longitude: 2 } },
      SightingMarkerModel,
    ],
  ])('refuses a stored document with %s', async (_, collection, data, record) => {
    const snapshot = await storeRaw(`${collection}/${uniqueId('odd')}`, data);
    // The write has already succeeded, so the error can only come from reading. The arrow function
    // lets `expect` catch it.
    expect(() => record.fromFirestore(snapshot)).toThrow(RecordReadError);
  });
});

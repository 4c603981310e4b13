/*
 * Checks how the record models turn Firestore documents into objects and back, and that times keep
 * their microseconds on the way. Small builders supply a valid record or a minimal document, and a
 * test overrides only the fields it is about. On reading, a missing or null field takes a default,
 * while a value of the wrong type throws RecordReadError; a createdAt that is no usable date is
 * the exception and becomes the time of reading. Such moving times cannot be compared with a
 * constant, so those tests go through readingNow.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp, type DocumentData } from 'firebase/firestore';
import { DateTime } from '../../src/core/utils/dateTime.ts';
import { RecordReadError, fromTimestamp, toTimestamp } from '../../src/data/models/firestoreValues.ts';
import {
  SightingSubmissionModel,
  type SightingSubmissionFields,
} from '../../src/data/models/sightingSubmissionModel.ts';
import { SightingMarkerModel, type SightingMarkerFields } from '../../src/data/models/sightingMarkerModel.ts';
import { SightingModel } from '../../src/data/models/sightingModel.ts';
import { ReviewHistoryModel } from '../../src/data/models/reviewHistoryModel.ts';

/**
 * Lies far enough in the past that it cannot be mistaken for a "now" filled in by a model. Its six
 * fractional digits also show up any step that rounds to milliseconds.
 */
const LONG_AGO = DateTime.parseIso('2020-05-06T07:08:09.123456')!;

/**
 * Gives only ids and dates, so status, counts and lists come from the model's own defaults unless
 * a test overrides them.
 */
function aSubmission(overrides: Partial<SightingSubmissionFields> = {}): SightingSubmissionModel {
  return new SightingSubmissionModel({
    id: 'sub1',
    userId: 'reporter',
    createdAt: LONG_AGO,
    updatedAt: LONG_AGO,
    ...overrides,
  });
}

/**
 * The overrides are spread last, so a field passed as undefined really replaces the value here:
 * submissionId: undefined removes 'sub1' instead of keeping it. Count, sizes, notes and both
 * statuses are left to the model's defaults.
 */
function aSighting(overrides: Partial<SightingMarkerFields> = {}): SightingMarkerModel {
  return new SightingMarkerModel({
    id: 'sight1',
    submissionId: 'sub1',
    userId: 'reporter',
    latitude: -12.4,
    longitude: 130.8,
    city: 'Darwin',
    state: 'NT',
    country: 'Australia',
    sightingTimestamp: LONG_AGO,
    species: 'Saltwater crocodile',
    sightingType: 'Direct',
    spottedAt: 'River bank',
    activityObserved: 'Basking',
    habitat: 'Mangrove',
    createdAt: LONG_AGO,
    updatedAt: LONG_AGO,
    ...overrides,
  });
}

/**
 * Has just an id and a data function. Passing undefined as data plays a document that does not
 * exist, and an empty id plays a record that has none.
 */
function aDocument(data: DocumentData | undefined, id = 'doc1') {
  return { id, data: () => data };
}

/** Runs `read` and checks that every "now" it produced lies within the call. */
function readingNow<T>(read: () => T): { result: T; isNow: (time: DateTime | undefined) => boolean } {
  // The clock is read on both sides of the call because the exact default time cannot be known
  // beforehand. The read must be synchronous: with a promise, the second reading would be taken
  // before the work had ended.
  const before = DateTime.now();
  const result = read();
  const after = DateTime.now();
  return {
    result,
    // Both limits are inclusive, since the clock may not advance during a fast read. An undefined
    // time counts as not now, so a field left unset fails the check.
    isNow: (time) => time !== undefined && !time.isBefore(before) && !time.isAfter(after),
  };
}

describe('timestamps and ISO text', () => {
  // Nanoseconds count forward from the second even before the epoch. For -1 microsecond the second
  // is therefore -1 and the rest is 999_999 microseconds, or 999_999_000 nanoseconds: -1_000_000 +
  // 999_999 = -1. Truncating towards zero would give second 0 and a negative remainder instead.
  it.each([
    ['a recent time', 1_709_287_200_123_456, 1_709_287_200, 123_456_000],
    ['the epoch', 0, 0, 0],
    ['one microsecond before the epoch', -1, -1, 999_999_000],
  ])('%s converts to a timestamp and back exactly', (_, micros, seconds, nanoseconds) => {
    const timestamp = toTimestamp(DateTime.fromEpochMicros(micros));
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(fromTimestamp(timestamp).epochMicros).toBe(micros);
  });

  it('keeps microseconds through ISO text', () => {
    const text = '2024-03-01T10:00:00.123456';
    const time = DateTime.parseIso(text)!;
    // Only the part below one second is compared, because the text carries no zone and the full
    // epoch value depends on where the test runs.
    expect(time.epochMicros % 1_000_000).toBe(123_456);
    expect(time.toIsoString()).toBe(text);
  });
});

describe('SightingSubmissionModel', () => {
  // Optional fields that are unset get no key at all, unlike in SightingMarkerModel, which writes
  // null for them. Comparing the key arrays also pins their order.
  it('writes a bare submission with only the always-present fields, reporter as sole member', () => {
    const document = aSubmission().toFirestore();
    expect(Object.keys(document)).toEqual([
      'userId',
      'status',
      'sightingCount',
      'createdAt',
      'updatedAt',
      'submissionType',
      'memberIds',
    ]);
    expect(document).toMatchObject({ status: 'draft', sightingCount: 0, submissionType: 'public' });
    // No memberIds were given, so the list is built from userId.
    expect(document.memberIds).toEqual(['reporter']);
    expect(document.createdAt).toEqual(toTimestamp(LONG_AGO));
  });

  // The optional keys take fixed places among the constant ones, for example submittedAt between
  // updatedAt and submissionType. A trackDistanceKm of 0 must be written too, so a test for
  // truthiness would wrongly leave it out.
  it('writes every set field in document order', () => {
    const document = aSubmission({
      submittedAt: LONG_AGO,
      rejectionReason: 'Blurry',
      moderatedAt: LONG_AGO,
      moderatorId: 'mod',
      moderatorNotes: 'note',
      reviewedBy: 'Mod Name',
      trackPath: [{ lat: 1.5, lng: 2.5, ts: 1000 }],
      trackDistanceKm: 0,
      collaboratorIds: ['c1'],
      collaboratorNames: ['Cee'],
      memberIds: ['reporter', 'c1'],
    }).toFirestore();
    expect(Object.keys(document)).toEqual([
      'userId',
      'status',
      'sightingCount',
      'createdAt',
      'updatedAt',
      'submittedAt',
      'rejectionReason',
      'moderatedAt',
      'moderatorId',
      'moderatorNotes',
      'reviewedBy',
      'submissionType',
      'trackPath',
      'trackDistanceKm',
      'collaboratorIds',
      'collaboratorNames',
      'memberIds',
    ]);
    expect(document.trackPath).toEqual([{ lat: 1.5, lng: 2.5, ts: 1000 }]);
  });

  // The empty document id becomes undefined, while a missing userId becomes an empty text. That
  // empty text then passes into the memberIds fallback, which gives a list with one empty entry
  // and not an empty list.
  it('reads an empty document as the defaults, with the time of reading for its dates', () => {
    const { result, isNow } = readingNow(() => SightingSubmissionModel.fromFirestore(aDocument({}, '')));
    expect(result).toMatchObject({
      id: undefined,
      userId: '',
      status: 'draft',
      sightingCount: 0,
      submittedAt: undefined,
      moderatedAt: undefined,
      rejectionReason: undefined,
      submissionType: 'public',
      trackPath: undefined,
      trackDistanceKm: undefined,
      collaboratorIds: [],
      collaboratorNames: [],
      memberIds: [''],
    });
    expect(isNow(result.createdAt) && isNow(result.updatedAt)).toBe(true);
  });

  // Null is set on fields of different kinds, namely text, number, date and lists, since each kind
  // has its own way to a default. Without this rule a stored null would be refused as a wrong
  // type.
  it('reads null fields like missing ones', () => {
    const fields = [
      'status',
      'sightingCount',
      'submittedAt',
      'submissionType',
      'trackPath',
      'collaboratorIds',
    ];
    const read = SightingSubmissionModel.fromFirestore(
      aDocument({ userId: 'u', ...Object.fromEntries(fields.map((field) => [field, null])) }),
    );
    expect(read).toMatchObject({
      status: 'draft',
      sightingCount: 0,
      submittedAt: undefined,
      submissionType: 'public',
      trackPath: undefined,
      collaboratorIds: [],
    });
  });

  // The fallback uses userId alone: collaborator c1 is present in the document but is not added to
  // the members. Writing the record back then stores the derived list, so the document gains a
  // memberIds field it did not have.
  it('reads a document without memberIds as owned by its reporter alone, and writes that back', () => {
    const read = SightingSubmissionModel.fromFirestore(aDocument({ userId: 'u1', collaboratorIds: ['c1'] }));
    expect(read.memberIds).toEqual(['u1']);
    expect(read.toFirestore().memberIds).toEqual(['u1']);
  });

  // The distance may have a fraction but need not, whereas sightingCount accepts whole numbers
  // only.
  it('takes a whole-number distance as a real', () => {
    const read = SightingSubmissionModel.fromFirestore(aDocument({ userId: 'u', trackDistanceKm: 3 }));
    expect(read.trackDistanceKm).toBe(3);
  });

  // ISO text without a zone means local time, so it is compared with a Date built from local
  // parts, where month 2 is March. Unparsable text and plain numbers do not throw here; they fall
  // back to the time of reading.
  it.each([
    [
      'a timestamp',
      new Timestamp(1_709_287_200, 123_456_000),
      DateTime.fromEpochMicros(1_709_287_200_123_456),
    ],
    ['ISO text', '2024-03-01T10:00:00.000', new Date(2024, 2, 1, 10, 0, 0)],
    ['text that is no date', 'last Tuesday', 'now'],
    ['a number', 1_709_287_200_000, 'now'],
  ] as const)('reads createdAt from %s', (_, stored, expected) => {
    const { result, isNow } = readingNow(() =>
      SightingSubmissionModel.fromFirestore(aDocument({ userId: 'u', createdAt: stored })),
    );
    // The expected value chooses the comparison: 'now' by range, a Date at millisecond precision,
    // and a DateTime in full so that lost microseconds would show.
    if (expected === 'now') expect(isNow(result.createdAt)).toBe(true);
    else if (expected instanceof Date) expect(result.createdAt.toDate()).toEqual(expected);
    else expect(result.createdAt).toEqual(expected);
  });

  // A value that is present but of the wrong type is never replaced by a default, since that would
  // hide damaged data. The check reaches into lists: a collaborator id of 7 or a track point
  // without ts makes the whole read fail, not just that element.
  it.each<[string, DocumentData | undefined]>([
    ['a userId that is no text', { userId: 42 }],
    ['a sightingCount with a fraction', { userId: 'u', sightingCount: 2.5 }],
    ['a sightingCount stored as text', { userId: 'u', sightingCount: '2' }],
    ['a status that is no text', { userId: 'u', status: true }],
    ['collaborator ids that are not texts', { userId: 'u', collaboratorIds: [7] }],
    ['a memberIds that is no list', { userId: 'u', memberIds: 'u' }],
    ['a trackPath that is no list', { userId: 'u', trackPath: 'path' }],
    ['a track point that is no map', { userId: 'u', trackPath: [[1, 2]] }],
    ['a track point without a time', { userId: 'u', trackPath: [{ lat: 1, lng: 2 }] }],
    ['a trackDistanceKm stored as text', { userId: 'u', trackDistanceKm: '1.2' }],
    ['a document that does not exist', undefined],
  ])('refuses %s', (_, data) => {
    expect(() => SightingSubmissionModel.fromFirestore(aDocument(data))).toThrow(RecordReadError);
  });

  // Both sides are spread into plain objects and updatedAt is overwritten on the copy, so one
  // comparison covers the remaining fields, including any added to the model later. The source
  // record already has LONG_AGO there, which makes the two sides match.
  it('copyWith without arguments keeps every field but moves updatedAt to now', () => {
    const original = aSubmission({ status: 'pending', collaboratorIds: ['c1'], trackDistanceKm: 2 });
    const { result: copy, isNow } = readingNow(() => original.copyWith());
    expect(isNow(copy.updatedAt)).toBe(true);
    expect({ ...copy, updatedAt: LONG_AGO }).toEqual({ ...original });
  });

  // Undefined means "not given", so trackDistanceKm stays 2. A caller therefore cannot clear a
  // field by passing undefined to copyWith.
  it('copyWith replaces the fields it is given and keeps those given as undefined', () => {
    const original = aSubmission({ trackDistanceKm: 2, memberIds: ['reporter'] });
    const copy = original.copyWith({
      id: 'sub2',
      sightingCount: 3,
      submissionType: 'private',
      trackPath: [{ lat: 1, lng: 2, ts: 3 }],
      trackDistanceKm: undefined,
      collaboratorIds: ['c1'],
      collaboratorNames: ['Cee'],
      memberIds: ['reporter', 'c1'],
    });
    expect(copy).toMatchObject({
      id: 'sub2',
      userId: 'reporter',
      sightingCount: 3,
      submissionType: 'private',
      trackPath: [{ lat: 1, lng: 2, ts: 3 }],
      trackDistanceKm: 2,
      collaboratorIds: ['c1'],
      collaboratorNames: ['Cee'],
      memberIds: ['reporter', 'c1'],
      createdAt: LONG_AGO,
    });
  });
});

describe('SightingMarkerModel', () => {
  // Absent values stay in the document as null, so the set of keys is the same whether or not
  // submissionId and lengthMeters are known. The values checked afterwards are defaults of the
  // model, as the builder sets none of them.
  it('writes every field in document order, absent ones as null', () => {
    const document = aSighting({ submissionId: undefined, lengthMeters: undefined }).toFirestore();
    expect(Object.keys(document)).toEqual([
      'userId',
      'submissionId',
      'coordinates',
      'city',
      'state',
      'country',
      'sightingTimestamp',
      'species',
      'count',
      'approxSize',
      'sizeClass',
      'lengthMeters',
      'sightingType',
      'spottedAt',
      'activityObserved',
      'habitat',
      'mediaUrls',
      'notes',
      'status',
      'submissionStatus',
      'createdAt',
      'updatedAt',
      'submissionType',
    ]);
    expect(document).toMatchObject({
      submissionId: null,
      lengthMeters: null,
      count: 1,
      approxSize: 1,
      sizeClass: 'Unknown',
      status: 'pending',
      submissionStatus: 'pending',
      submissionType: 'public',
    });
    // Latitude and longitude are stored together as one GeoPoint, latitude first.
    expect(document.coordinates).toEqual(new GeoPoint(-12.4, 130.8));
  });

  // A missing position does not throw but reads as latitude 0 and longitude 0, so these numbers
  // alone do not prove that a place was recorded. The three dates share the time-of-reading
  // default.
  it('reads an empty document as the defaults, placed at (0, 0)', () => {
    const { result, isNow } = readingNow(() => SightingMarkerModel.fromFirestore(aDocument({}, '')));
    expect(result).toMatchObject({
      id: undefined,
      submissionId: undefined,
      userId: '',
      latitude: 0,
      longitude: 0,
      species: '',
      count: 1,
      approxSize: 1,
      sizeClass: 'Unknown',
      lengthMeters: undefined,
      mediaUrls: [],
      notes: '',
      status: 'pending',
      submissionStatus: 'pending',
      submissionType: 'public',
    });
    expect([result.sightingTimestamp, result.createdAt, result.updatedAt].every(isNow)).toBe(true);
  });

  // The first row has the right property names but is a plain object, so it shows that a real
  // GeoPoint is required. As with submissions, one wrong element in mediaUrls refuses the whole
  // document.
  it.each<[string, DocumentData]>([
    ['coordinates that are no geographic point', { coordinates: { latitude: 1, longitude: 2 } }],
    ['a count with a fraction', { count: 2.5 }],
    ['an approxSize stored as text', { approxSize: 'big' }],
    ['media addresses that are not texts', { mediaUrls: [{ url: 'x' }] }],
  ])('refuses %s', (_, data) => {
    expect(() => SightingMarkerModel.fromFirestore(aDocument(data))).toThrow(RecordReadError);
  });

  // City, state and country stay those of Darwin although the coordinates change, because copyWith
  // does not derive one from the other. The status and submissionStatus fields are also separate:
  // only the second is given here, and the first is carried over.
  it('copyWith replaces the editable fields and carries place, status and creation time', () => {
    const original = aSighting({ status: 'approved' });
    const { result: copy, isNow } = readingNow(() =>
      original.copyWith({
        latitude: 1,
        longitude: 2,
        species: 'Freshwater crocodile',
        count: 4,
        lengthMeters: 2.2,
        mediaUrls: ['https://photo'],
        submissionStatus: 'approved',
        submissionType: 'private',
        notes: undefined,
      }),
    );
    expect(copy).toMatchObject({
      latitude: 1,
      longitude: 2,
      species: 'Freshwater crocodile',
      count: 4,
      lengthMeters: 2.2,
      mediaUrls: ['https://photo'],
      submissionStatus: 'approved',
      submissionType: 'private',
      notes: '',
      city: 'Darwin',
      state: 'NT',
      country: 'Australia',
      status: 'approved',
      createdAt: LONG_AGO,
      sightingTimestamp: LONG_AGO,
    });
    expect(isNow(copy.updatedAt)).toBe(true);
  });
});

describe('SightingModel', () => {
  // A document with three fields is enough to read; place and status are filled in, while
  // moderationReason is kept as stored.
  it('reads an older sighting, defaulting what is missing', () => {
    const read = SightingModel.fromFirestore(
      aDocument(
        { species: 'Saltwater crocodile', mediaUrls: ['https://a'], moderationReason: 'dup' },
        'old1',
      ),
    );
    expect(read).toMatchObject({
      id: 'old1',
      status: 'pending',
      latitude: 0,
      longitude: 0,
      city: '',
      species: 'Saltwater crocodile',
      mediaUrls: ['https://a'],
      moderationReason: 'dup',
    });
  });
});

describe('ReviewHistoryModel', () => {
  // Here toEqual compares the whole document, and it tells null from undefined. The three unset
  // fields must therefore be written as null, not left out.
  it('writes all nine fields, absent ones as null', () => {
    const step = new ReviewHistoryModel({
      submissionId: 's',
      reviewerId: 'r',
      reviewerName: 'Rev',
      action: 'approved',
      comment: 'fine',
      createdAt: LONG_AGO,
    });
    expect(step.toFirestore()).toEqual({
      submissionId: 's',
      reviewerId: 'r',
      reviewerName: 'Rev',
      action: 'approved',
      previousValue: null,
      newValue: null,
      fieldChanged: null,
      comment: 'fine',
      createdAt: toTimestamp(LONG_AGO),
    });
  });

  // A missing reviewer name becomes the text 'Unknown', while missing ids become empty texts.
  // Absent optional values read as undefined, although they are written as null.
  it('reads a bare step with an unknown reviewer at the time of reading', () => {
    const { result, isNow } = readingNow(() =>
      ReviewHistoryModel.fromFirestore(aDocument({ action: 'rejected' })),
    );
    expect(result).toMatchObject({
      submissionId: '',
      reviewerId: '',
      reviewerName: 'Unknown',
      action: 'rejected',
      previousValue: undefined,
      comment: undefined,
    });
    expect(isNow(result.createdAt)).toBe(true);
  });
});

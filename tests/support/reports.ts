/** Small factories for reports, their sightings and queue entries, with overrides. */
import { DateTime } from '../../src/core/utils/dateTime.ts';
import {
  newLocalSightingId,
  newLocalSubmissionId,
  PendingSubmissionSync,
  type PendingSubmissionSyncFields,
} from '../../src/data/models/pendingSubmissionSync.ts';
import { SightingMarkerModel, type SightingMarkerFields } from '../../src/data/models/sightingMarkerModel.ts';
import {
  SightingSubmissionModel,
  type SightingSubmissionFields,
} from '../../src/data/models/sightingSubmissionModel.ts';

/**
 * The fraction has six digits, finer than the milliseconds a JavaScript `Date` can hold.
 */
export const SEEN_AT = DateTime.parseIso('2024-03-01T10:00:00.123456')!;

/**
 * Overrides are spread last, so a key passed explicitly as `undefined` also replaces its default.
 * Each call asks for a new local id unless one is given.
 */
export function aSighting(overrides: Partial<SightingMarkerFields> = {}): SightingMarkerModel {
  return new SightingMarkerModel({
    id: newLocalSightingId(),
    userId: 'reporter',
    latitude: -12.4,
    longitude: 130.8,
    sightingTimestamp: SEEN_AT,
    species: 'Saltwater crocodile',
    sightingType: 'Direct',
    spottedAt: 'River bank',
    activityObserved: 'Basking',
    habitat: 'Mangrove',
    createdAt: SEEN_AT,
    updatedAt: SEEN_AT,
    ...overrides,
  });
}

export function aSubmission(overrides: Partial<SightingSubmissionFields> = {}): SightingSubmissionModel {
  return new SightingSubmissionModel({
    userId: 'reporter',
    createdAt: SEEN_AT,
    updatedAt: SEEN_AT,
    ...overrides,
  });
}

/** A queue entry of `userId` with `count` local sightings, never stored unless overridden. */
export function anEntry(
  userId: string,
  overrides: Partial<PendingSubmissionSyncFields> & { count?: number } = {},
): PendingSubmissionSync {
  // `count` is taken out here because it is not a field of the entry. It has no effect when
  // `sightings` are given.
  const { count = 2, ...fields } = overrides;
  // A count of 2 gives sightings with the notes `n0` and `n1`, which tell them apart. An empty
  // `sightings` array is kept as it is, and the submission then gets a `sightingCount` of 0.
  const sightings =
    fields.sightings ??
    Array.from({ length: count }, (_, index) => aSighting({ userId, notes: `n${index}` }));
  // An overriding `submission` replaces the built one whole, so the caller must then make its
  // `userId` and `sightingCount` agree with the entry.
  return new PendingSubmissionSync({
    id: newLocalSubmissionId(),
    submission: aSubmission({ userId, sightingCount: sightings.length }),
    sightings,
    isSubmit: false,
    createdAt: SEEN_AT,
    ...fields,
  });
}

/** A store that must not be reached: any call fails the test that made it. */
export function unreachableStore<T extends object>(): T {
  return new Proxy({} as T, {
    // Every property reads as a function, and the error comes only when that function is called,
    // thrown at once and not as a rejected promise. This includes `then`, so awaiting the store
    // itself also fails.
    get: (_, name) => () => {
      throw new Error(`unexpected store call ${String(name)}`);
    },
  });
}

/*
 * Checks the submission history: the label and colour of each status, and the filters over
 * submissions. A filter set is matched against a submission, for its creation date, and against
 * the sightings that belong to it, for species, habitat and type. The same set also yields the
 * labels of its active filters, and a label is enough to remove its filter again.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime.ts';
import { SightingMarkerModel, type SightingMarkerFields } from '../../src/data/models/sightingMarkerModel.ts';
import { SightingSubmissionModel } from '../../src/data/models/sightingSubmissionModel.ts';
import { submissionStatusConfig } from '../../src/presentation/components/submissionStatusConfig.ts';
import { SubmissionFilters } from '../../src/presentation/screens/submission_history/submissionFilters.ts';

const MUGGER = 'Mugger (Crocodylus palustris)';
const GHARIAL = 'Gharial (Gavialis gangeticus)';

/**
 * Gives a valid sighting in which a test overrides only the fields it is about.
 */
function aSighting(overrides: Partial<SightingMarkerFields> = {}): SightingMarkerModel {
  return new SightingMarkerModel({
    userId: 'u',
    latitude: 20,
    longitude: 78,
    species: MUGGER,
    sightingType: 'Direct Sighting',
    spottedAt: 'Land',
    activityObserved: 'Basking',
    habitat: 'Rivers',
    ...overrides,
  });
}

/**
 * Takes months from 1, while Date counts them from 0, hence month - 1. The time is local, like the
 * filter dates below, so day limits agree in any time zone.
 */
function createdAt(year: number, month: number, day: number, h: number, m: number, s: number, ms = 0) {
  return new SightingSubmissionModel({
    userId: 'u',
    createdAt: DateTime.fromDate(new Date(year, month - 1, day, h, m, s, ms)),
  });
}

describe('submissionStatusConfig', () => {
  // "toString" exists on every plain object, so a bare property lookup would find a function
  // there. It must fall back to Unknown like any other unlisted status.
  it.each([
    ['approved', 'Approved', '#4CAF50'],
    ['pending', 'Pending', '#FF9800'],
    ['rejected', 'Rejected', '#F44336'],
    ['draft', 'Draft', '#607D8B'],
    ['clarification', 'Needs Clarification', '#9C27B0'],
    ['archived', 'Unknown', '#9E9E9E'],
    ['toString', 'Unknown', '#9E9E9E'],
  ])('%s reads %s', (status, label, color) => {
    expect(submissionStatusConfig(status)).toEqual({ label, color });
  });
});

describe('SubmissionFilters', () => {
  const submission = createdAt(2025, 3, 10, 12, 0, 0);

  // One matching sighting is enough to keep a submission. With no sightings a set filter rejects
  // it, while an empty filter set keeps it.
  it.each([
    { filter: { species: MUGGER }, sightings: [aSighting({ species: GHARIAL }), aSighting()], keeps: true },
    { filter: { species: MUGGER }, sightings: [aSighting({ species: GHARIAL })], keeps: false },
    { filter: { species: MUGGER }, sightings: [], keeps: false },
    { filter: { habitat: 'Lakes' }, sightings: [aSighting()], keeps: false },
    { filter: { sightingType: 'Nest' }, sightings: [aSighting({ sightingType: 'Nest' })], keeps: true },
    { filter: {}, sightings: [], keeps: true },
  ])('$filter over the sightings keeps: $keeps', ({ filter, sightings, keeps }) => {
    expect(new SubmissionFilters(filter).matches(submission, sightings)).toBe(keeps);
  });

  it('keeps the whole last day up to 23:59:59 and the first day from midnight', () => {
    // Month 2 is March here, the same day as month 3 in createdAt. Both ends on one day must still
    // cover that day.
    const filters = new SubmissionFilters({ dateFrom: new Date(2025, 2, 10), dateTo: new Date(2025, 2, 10) });
    expect(filters.matches(createdAt(2025, 3, 10, 23, 59, 59), [])).toBe(true);
    // The range ends at 23:59:59 exactly, so half a second later is already outside.
    expect(filters.matches(createdAt(2025, 3, 10, 23, 59, 59, 500), [])).toBe(false);
    expect(filters.matches(createdAt(2025, 3, 11, 0, 0, 0), [])).toBe(false);
    expect(filters.matches(createdAt(2025, 3, 10, 0, 0, 0), [])).toBe(true);
    expect(filters.matches(createdAt(2025, 3, 9, 23, 59, 59), [])).toBe(false);
  });

  it('labels each set filter in order and removes one by its label', () => {
    const filters = new SubmissionFilters({
      species: MUGGER,
      habitat: 'Floodplains & Seasonal Wetlands',
      sightingType: 'Nest',
      dateFrom: new Date(2025, 0, 5),
      dateTo: new Date(2025, 1, 7),
    });
    // The habitat is cut after 15 characters and gets three dots, while the much longer species
    // stays whole.
    expect(filters.activeLabels).toEqual([
      `Species: ${MUGGER}`,
      'Habitat: Floodplains & S...',
      'Type: Nest',
      'From: Jan 05',
      'To: Feb 07',
    ]);
    // Removal goes by the label as displayed, shortened habitat included, and each call's result
    // is used for the next one.
    const fewer = filters.removeByLabel('Habitat: Floodplains & S...').removeByLabel('To: Feb 07');
    expect(fewer.activeLabels).toEqual([`Species: ${MUGGER}`, 'Type: Nest', 'From: Jan 05']);
    expect(fewer.clear().isAnySet).toBe(false);
  });

  it('keeps a habitat of exactly 15 characters whole', () => {
    // Right at the limit: 15 characters get no dots.
    expect(new SubmissionFilters({ habitat: 'Village Irrigat' }).activeLabels).toEqual([
      'Habitat: Village Irrigat',
    ]);
  });
});

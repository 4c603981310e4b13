/*
 * Follows a sighting through its details form: opening values, checks on typed text, picked date
 * and time, and the model built on saving. Form state is a plain object that the helpers read or
 * copy, so the steps can be tested without a screen. The same builder serves new and edited
 * sightings, and the existing sighting, if given, decides which identity is kept. Typed
 * coordinates are parsed separately, with one error text per field.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime.ts';
import { SightingMarkerModel, type SightingMarkerFields } from '../../src/data/models/sightingMarkerModel.ts';
import {
  buildSighting,
  initialForm,
  LENGTH_INPUT_PATTERN,
  validateCount,
  validateLength,
  withPickedDate,
  withPickedTime,
} from '../../src/presentation/components/sightingDetails/sightingForm.ts';
import { parseCoordinates } from '../../src/presentation/screens/map_report/manualCoordinates.ts';

/**
 * The stored values differ from the defaults for a new sighting, so a test can tell whether a
 * field was kept or reset.
 */
function aSighting(overrides: Partial<SightingMarkerFields> = {}): SightingMarkerModel {
  return new SightingMarkerModel({
    id: 'stored-1',
    submissionId: 'sub-1',
    userId: 'owner',
    latitude: 12.5,
    longitude: 77.25,
    species: 'Saltwater (Crocodylus porosus)',
    sightingType: 'Nest',
    spottedAt: 'River bank',
    activityObserved: 'Basking',
    habitat: 'Rivers',
    sizeClass: 'Adult',
    lengthMeters: 3.5,
    count: 2,
    status: 'pending',
    submissionStatus: 'draft',
    submissionType: 'private',
    ...overrides,
  });
}

describe('count and length validation', () => {
  // An empty message means valid. The count is required and must be a whole number in plain
  // digits, so `1e2` is refused although JavaScript would read it as 100. A negative integer
  // counts as a number and gets the range message instead.
  it.each([
    ['', 'Required'],
    ['  ', 'Required'],
    ['2.5', 'Invalid number'],
    ['abc', 'Invalid number'],
    ['1e2', 'Invalid number'],
    ['0', 'Must be > 0'],
    ['-3', 'Must be > 0'],
    ['1', ''],
    ['12', ''],
  ])('count %j gives %j', (text, message) => {
    expect(validateCount(text)).toBe(message);
  });

  // Unlike the count, the length may be left empty. The upper limit is inclusive: 8 passes and 8.5
  // does not.
  it.each([
    ['', ''],
    ['.', 'Invalid number'],
    ['0', 'Must be > 0'],
    ['8.5', 'Max 8.0m'],
    ['8', ''],
    ['0.25', ''],
  ])('length %j gives %j', (text, message) => {
    expect(validateLength(text)).toBe(message);
  });

  // This pattern judges the shape of the text while typing, with at most two decimals and no sign.
  // It does not check the range, so 8.01 gets through even though the maximum is 8.
  it.each([
    ['8.001', false],
    ['8.01', true],
    ['8.0', true],
    ['1.2.3', false],
    ['.5', true],
    ['-1', false],
  ])('the length field lets %j through: %s', (text, allowed) => {
    expect(LENGTH_INPUT_PATTERN.test(text)).toBe(allowed);
  });
});

describe('the form of a sighting', () => {
  it('starts a new sighting from the panel defaults at the given position', () => {
    // Months count from zero, so this is 5 March 2025. The form keeps the 45 seconds; they are
    // dropped on saving.
    const now = new Date(2025, 2, 5, 14, 30, 45);
    expect(initialForm(undefined, 1.5, 2.5, now)).toMatchObject({
      latitude: 1.5,
      longitude: 2.5,
      when: now,
      species: 'Mugger (Crocodylus palustris)',
      sightingType: 'Direct Sighting',
      habitat: 'Agricultural Ponds',
      sizeClass: 'Unsure',
      countText: '1',
      lengthText: '',
    });
  });

  it('falls back to the first option for a stored value not in a list', () => {
    // A select field cannot show a value outside its options, so each unknown stored value is
    // replaced when the form opens. Saving the form would then store the replacement.
    const form = initialForm(
      aSighting({ species: 'Nile', habitat: 'Moon', sizeClass: 'Huge' }),
      undefined,
      undefined,
    );
    expect(form).toMatchObject({
      species: 'Mugger (Crocodylus palustris)',
      habitat: 'Agricultural Ponds',
      sizeClass: 'Unsure',
    });
  });

  it('keeps the chosen time when a new date is picked, with 0 seconds in the saved time', () => {
    const atHalfPastTwo = withPickedTime(new Date(2025, 0, 1, 9, 0, 33), 14, 30);
    // The day comes from the picked date and the time from the form. The picked date is at
    // midnight, so using it whole would turn 14:30 into 00:00.
    const moved = withPickedDate(atHalfPastTwo, new Date(2024, 6, 9));
    expect([
      moved.getFullYear(),
      moved.getMonth(),
      moved.getDate(),
      moved.getHours(),
      moved.getMinutes(),
    ]).toEqual([2024, 6, 9, 14, 30]);
    const saved = buildSighting({ ...initialForm(undefined, 0, 0), when: moved }, undefined, 'me');
    // Seconds and milliseconds are zeroed on saving, so the time reads back as exactly
    // 14:30:00.000.
    expect(saved.sightingTimestamp.toDate()).toEqual(new Date(2024, 6, 9, 14, 30, 0, 0));
  });

  it('saves an edited sighting with its own identity and the chosen values', () => {
    const existing = aSighting();
    // Clearing the length text must remove the stored 3.5 m rather than leave it in place.
    const form = {
      ...initialForm(existing, undefined, undefined),
      countText: '3',
      lengthText: '',
      sizeClass: 'Unsure',
    };
    // The third argument is the current user, which counts for new sightings alone. An edit by
    // someone else leaves the owner unchanged.
    const saved = buildSighting(form, existing, 'someone-else');
    expect(saved).toMatchObject({
      id: 'stored-1',
      submissionId: 'sub-1',
      userId: 'owner',
      count: 3,
      lengthMeters: undefined,
      approxSize: 0,
      spottedAt: 'River bank',
      activityObserved: 'Basking',
      submissionStatus: 'draft',
      submissionType: 'private',
      latitude: 12.5,
    });
  });

  it('gives a new sighting the host user and the new-sighting values', () => {
    const saved = buildSighting(
      { ...initialForm(undefined, 3, 4), lengthText: '2.25', sizeClass: 'Adult' },
      undefined,
      'me',
    );
    // A new sighting has no id yet. The typed 2.25 fills both the length and the approximate size,
    // and fields the form does not ask for get fixed starting values.
    expect(saved).toMatchObject({
      id: undefined,
      userId: 'me',
      lengthMeters: 2.25,
      approxSize: 2.25,
      spottedAt: 'Unknown',
      activityObserved: 'Unknown',
      status: 'pending',
      submissionStatus: 'pending',
      submissionType: 'public',
      city: '',
    });
    expect(saved.sightingTimestamp).toBeInstanceOf(DateTime);
  });
});

describe('typed coordinates', () => {
  // The limits themselves are valid, and surrounding spaces and a plus sign are accepted. Both
  // fields are checked together, so one attempt can report two errors. Text in a wrong format gets
  // the range message: `12,5` and `1e1` both answer `-90 to 90`.
  it.each([
    ['90', '-180', { isValid: true, latitude: 90, longitude: -180 }],
    ['-90', '180', { isValid: true, latitude: -90, longitude: 180 }],
    [' 12.5 ', '+77', { isValid: true, latitude: 12.5, longitude: 77 }],
    ['90.0001', '0', { isValid: false, errors: { latitude: '-90 to 90', longitude: '' } }],
    ['12,5', '77', { isValid: false, errors: { latitude: '-90 to 90', longitude: '' } }],
    ['', '180.5', { isValid: false, errors: { latitude: 'Required', longitude: '-180 to 180' } }],
    ['1e1', '', { isValid: false, errors: { latitude: '-90 to 90', longitude: 'Required' } }],
    ["12°30'", 'abc', { isValid: false, errors: { latitude: '-90 to 90', longitude: '-180 to 180' } }],
  ])('%j, %j', (latitude, longitude, expected) => {
    expect(parseCoordinates(latitude, longitude)).toEqual(expected);
  });
});

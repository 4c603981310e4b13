/*
 * Covers the decisions a report screen takes before it draws anything: where the map looks, what
 * the user may change, and which report the address asks for. All of them are pure functions of
 * their arguments, so each table row is a complete scenario. Editability feeds into draft
 * deletion, and the tests chain the two in that order.
 */
import { describe, expect, it } from 'vitest';
import {
  canDeleteDraft,
  isReportEditable,
  reportMapCamera,
} from '../../src/presentation/screens/map_report/reportView.ts';
import { readReportAddress } from '../../src/presentation/screens/map_report/submissionIdParam.ts';

/**
 * Three distinct positions, so the expected centre reveals which source was chosen.
 */
const here = { latitude: 12, longitude: 77 };
const there = { latitude: 13, longitude: 78 };
const stored = { latitude: 1, longitude: 2 };

describe('the report map camera', () => {
  // A new report prefers the device fix, then the last known place, then a fixed centre at the
  // wide zoom of 5. An opened report looks at its first sighting even when a device fix exists.
  it.each([
    [
      'a new report with nothing known',
      false,
      [],
      undefined,
      undefined,
      { latitude: 20.5937, longitude: 78.9629 },
      5,
    ],
    ['a new report with a device fix', false, [], here, stored, here, 17],
    ['a new report with only the last known place', false, [], undefined, stored, stored, 17],
    ['an opened report', true, [there, here], here, stored, there, 17],
    ['an opened report without sightings', true, [], undefined, stored, stored, 17],
  ])('%s', (_, hasSubmissionId, sightings, device, lastKnown, center, zoom) => {
    const camera = reportMapCamera({
      hasSubmissionId,
      sightings,
      devicePosition: device,
      lastKnownPosition: lastKnown,
    });
    expect(camera.center).toEqual(center);
    expect(camera.zoom).toBe(zoom);
  });

  // Fitting needs an opened report with more than one marker, since a single one is handled by
  // centring. Following the device is limited to a new report that has no sightings yet.
  it.each([
    [false, 0, { fitToMarkers: false, follow: true }],
    [false, 2, { fitToMarkers: false, follow: false }],
    [true, 1, { fitToMarkers: false, follow: false }],
    [true, 2, { fitToMarkers: true, follow: false }],
  ])('opened by id %s with %d sightings fits and follows as %j', (hasSubmissionId, count, expected) => {
    const camera = reportMapCamera({ hasSubmissionId, sightings: Array(count).fill(here) });
    expect(camera).toMatchObject(expected);
  });
});

describe('what the report lets one do', () => {
  // Read-only overrides the status. A report in clarification can be edited but no longer deleted
  // as a draft, while a missing status counts as a draft.
  it.each([
    [false, undefined, true, true],
    [false, 'draft', true, true],
    [false, 'clarification', true, false],
    [false, 'pending', false, false],
    [false, 'approved', false, false],
    [true, 'draft', false, false],
  ])('read-only %s, status %s: editable %s, draft deletable %s', (readOnly, status, editable, deletable) => {
    const isEditable = isReportEditable(readOnly, status);
    expect(isEditable).toBe(editable);
    expect(canDeleteDraft(isEditable, 1, status)).toBe(deletable);
  });

  it('offers no draft deletion without sightings', () => {
    expect(canDeleteDraft(true, 0, 'draft')).toBe(false);
  });
});

describe('the address of a report', () => {
  // URLSearchParams decodes before the check, so `a%2Fb` arrives as `a/b` and is refused for its
  // slash. The refused forms are ones Firestore does not accept as document ids. An invalid id is
  // left out of the result, and read-only needs the exact text `true`.
  it.each([
    ['', { isInvalid: false, isReadOnly: false }],
    ['?submissionId=abc123', { submissionId: 'abc123', isInvalid: false, isReadOnly: false }],
    [
      '?submissionId=draft_1700000000000_x1&readOnly=true',
      { submissionId: 'draft_1700000000000_x1', isInvalid: false, isReadOnly: true },
    ],
    ['?submissionId=a%2Fb', { isInvalid: true, isReadOnly: false }],
    ['?submissionId=..', { isInvalid: true, isReadOnly: false }],
    ['?submissionId=.', { isInvalid: true, isReadOnly: false }],
    ['?submissionId=__id__', { isInvalid: true, isReadOnly: false }],
    ['?readOnly=yes', { isInvalid: false, isReadOnly: false }],
  ])('%j', (search, expected) => {
    expect(readReportAddress(new URLSearchParams(search))).toEqual(expected);
  });
});

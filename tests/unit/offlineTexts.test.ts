/*
 * Pins the wording shown while reports sync and when location is not available, by calling the
 * text functions and reading the notice table directly.
 */
import { describe, expect, it } from 'vitest';
import { LocationStatus } from '../../src/data/services/locationService.ts';
import { LOCATION_NOTICES } from '../../src/presentation/components/LocationBanner.tsx';
import { syncingText } from '../../src/presentation/components/OfflineStatusBanner.tsx';
import { trackFailureText } from '../../src/presentation/components/TrackingBar.tsx';

describe('offline and location texts', () => {
  // Only a count of 1 takes the singular.
  it.each([
    [1, 'Syncing 1 pending submission...'],
    [2, 'Syncing 2 pending submissions...'],
    [12, 'Syncing 12 pending submissions...'],
  ])('counts %i pending reports', (count, text) => {
    expect(syncingText(count)).toBe(text);
  });

  // The failure text is a fixed opening followed by the notice for the status, so rewording that
  // notice changes both places. The action labels are compared in table order.
  it('explains a track that cannot start with the notice of its location status', () => {
    expect(trackFailureText(LocationStatus.serviceOff)).toBe(
      "Can't record a track. Your phone's location (GPS) is switched off. Turn it on to centre the map on you and record tracks.",
    );
    expect(Object.values(LOCATION_NOTICES).map((notice) => notice.action)).toEqual([
      'Allow location',
      'Open settings',
      'Turn on location',
      'Try again',
    ]);
  });
});

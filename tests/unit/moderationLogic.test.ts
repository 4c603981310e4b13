/*
 * Checks the rules behind the moderation screens as plain function calls, without a database or
 * rendered components. The review queue part filters submissions together with their sightings and
 * turns active filters into labels that can be removed again. The other parts map errors to
 * messages, status and role to a decision bar, and user lists to what an administrator sees and
 * may change. Dates are built from local parts, so expected days hold in whichever time zone the
 * tests run.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime.ts';
import { SightingMarkerModel, type SightingMarkerFields } from '../../src/data/models/sightingMarkerModel.ts';
import { SightingSubmissionModel } from '../../src/data/models/sightingSubmissionModel.ts';
import {
  ModerationFilters,
  thumbnailUrls,
  type SubmissionWithSightings,
} from '../../src/presentation/state/moderationFilters.ts';
import {
  CHANGED_MEANWHILE_MESSAGE,
  REVIEW_GENERIC_MESSAGE,
  reviewErrorMessage,
} from '../../src/presentation/state/reviewDecisionFlow.ts';
import { decisionBarFor } from '../../src/presentation/state/reviewerEditHolder.ts';
import { shortId } from '../../src/presentation/state/userActivityHolder.ts';
import {
  filterAndSortUsers,
  formatShortDate,
  rolesOffered,
  type DirectoryUser,
} from '../../src/presentation/state/userManagementHolder.ts';

/**
 * Holds one value for each field the filters look at, and no media, so a test states only the
 * value that should match or differ.
 */
function aSighting(overrides: Partial<SightingMarkerFields> = {}): SightingMarkerModel {
  return new SightingMarkerModel({
    userId: 'reporter',
    latitude: 10,
    longitude: 76,
    species: 'Mugger (Crocodylus palustris)',
    sightingType: 'Direct Sighting',
    spottedAt: 'Unknown',
    activityObserved: 'Unknown',
    habitat: 'Rivers',
    ...overrides,
  });
}

/**
 * The filters work on a submission and its sightings as a pair: the date comes from the
 * submission, species and habitat from the sightings.
 */
function anItem(createdAt: Date, sightings: SightingMarkerModel[] = [aSighting()]): SubmissionWithSightings {
  return {
    submission: new SightingSubmissionModel({
      id: 'sub',
      userId: 'reporter',
      createdAt: DateTime.fromDate(createdAt),
    }),
    sightings,
  };
}

describe('review queue filters', () => {
  // Months count from zero, so this is midnight on 5 March.
  const day = new Date(2025, 2, 5);
  // A submission stores only the user's id. The search compares the name found through this map,
  // which is why apply needs it as a third argument.
  const names = new Map([['reporter', 'Asha Rao']]);

  // Both limits include their own day. The upper one ends at exactly 23:59:59.000, so a submission
  // made half a second later is already dropped. Rows that are not about dates use midnight of the
  // day as their creation time.
  it.each([
    ['dateTo keeps 23:59:59 of the day', { dateTo: day }, new Date(2025, 2, 5, 23, 59, 59), true],
    ['dateTo drops a second later', { dateTo: day }, new Date(2025, 2, 6, 0, 0, 0), false],
    ['dateTo drops 23:59:59.5', { dateTo: day }, new Date(2025, 2, 5, 23, 59, 59, 500), false],
    ['dateFrom keeps midnight', { dateFrom: day }, new Date(2025, 2, 5, 0, 0, 0), true],
    ['dateFrom drops the day before', { dateFrom: day }, new Date(2025, 2, 4, 23, 59, 59), false],
    ['user search ignores case', { userSearch: 'ASHA' }, day, true],
    ['user search misses', { userSearch: 'ravi' }, day, false],
    ['species on any sighting', { species: 'Gharial (Gavialis gangeticus)' }, day, true],
    ['habitat on no sighting', { habitat: 'Lakes' }, day, false],
  ])('%s', (_name, filters, createdAt, expected) => {
    // The two sightings differ only in species, so the Gharial row passes through the second one
    // alone. The expected flag becomes a result length of 1 or 0.
    const item = anItem(createdAt, [aSighting(), aSighting({ species: 'Gharial (Gavialis gangeticus)' })]);
    expect(ModerationFilters.apply(filters, [item], names)).toHaveLength(expected ? 1 : 0);
  });

  // The first sighting has the habitat but not the type, the second the type but not the habitat.
  // The item still passes, because each criterion looks for its own match among all sightings;
  // requiring one sighting to meet both would drop it.
  it('meets each sighting criterion with a different sighting', () => {
    const item = anItem(day, [aSighting({ habitat: 'Lakes' }), aSighting({ sightingType: 'Nest' })]);
    expect(ModerationFilters.apply({ habitat: 'Lakes', sightingType: 'Nest' }, [item], names)).toHaveLength(
      1,
    );
  });

  // The empty search gives no label, while 'Unknown' counts as a real species choice. Five of the
  // six inputs therefore remain.
  it('labels the criteria in order, cuts long habitats and removes by label', () => {
    const filters = ModerationFilters.normalize({
      species: 'Unknown',
      habitat: 'Floodplains & Seasonal Wetlands',
      sightingType: 'Nest',
      userSearch: '',
      dateFrom: new Date(2025, 0, 2),
      dateTo: day,
    });
    const labels = ModerationFilters.activeLabels(filters);
    expect(labels).toEqual([
      'Species: Unknown',
      'Habitat: Floodplains & S...',
      'Type: Nest',
      'From: Jan 02',
      'To: Mar 05',
    ]);
    // Habitats are cut after 15 characters. 'Mangrove Forests' has 16 and loses its last letter to
    // the dots, while 'Coastal Estuary' below has exactly 15 and stays whole.
    expect(ModerationFilters.activeLabels({ habitat: 'Mangrove Forests' })).toEqual([
      'Habitat: Mangrove Forest...',
    ]);
    expect(ModerationFilters.activeLabels({ habitat: 'Coastal Estuary' })).toEqual([
      'Habitat: Coastal Estuary',
    ]);
    // The label is the key for removal, so it must be passed exactly as shown, shortened text and
    // dots included. The other four criteria survive.
    const withoutHabitat = ModerationFilters.removeByLabel(filters, labels[1]);
    expect(withoutHabitat.habitat).toBeUndefined();
    expect(ModerationFilters.activeLabels(withoutHabitat)).toHaveLength(4);
    expect(ModerationFilters.isActive({})).toBe(false);
  });

  // The limit of four is reached inside the second sighting: three from the first, then b1, so b2
  // and c1 are left out. Taking one from each sighting in turn would give a different list.
  it('takes up to four thumbnails, all of one sighting before the next', () => {
    const sightings = [
      aSighting({ mediaUrls: ['a1', 'a2', 'a3'] }),
      aSighting({ mediaUrls: ['b1', 'b2'] }),
      aSighting({ mediaUrls: ['c1'] }),
    ];
    expect(thumbnailUrls(sightings)).toEqual(['a1', 'a2', 'a3', 'b1']);
    expect(thumbnailUrls([aSighting()])).toEqual([]);
  });
});

describe('reviewer error messages', () => {
  // The kind of error is decided before its wording. A plain Error with the own-submission text is
  // shown as it is, but a FirebaseError that also begins with "Cannot" gets the generic message,
  // so database wording does not reach the reviewer. A refused permission is reported as a change
  // made meanwhile.
  it.each([
    ['a refusal by the rules', new FirebaseError('permission-denied', 'denied'), CHANGED_MEANWHILE_MESSAGE],
    [
      'the own-submission refusal',
      new Error('Cannot approve your own submission'),
      'Cannot approve your own submission',
    ],
    [
      'a database error worded "Cannot"',
      new FirebaseError('unavailable', 'Cannot reach'),
      REVIEW_GENERIC_MESSAGE,
    ],
    ['anything else', new Error('boom'), REVIEW_GENERIC_MESSAGE],
  ])('%s', (_name, error, message) => {
    expect(reviewErrorMessage(error)).toBe(message);
  });

  // An open status gives the review bar to reviewers and administrators alike. Once a report is
  // approved a reviewer gets no bar, whereas the administrator roles get the override bar in the
  // rows for rejected and draft.
  it.each([
    ['pending', 'reviewer', 'review'],
    ['clarification', 'admin', 'review'],
    ['approved', 'reviewer', 'none'],
    ['rejected', 'admin', 'override'],
    ['draft', 'super_admin', 'override'],
  ])('status %s for a %s shows the %s bar', (status, role, bar) => {
    expect(decisionBarFor(status, role)).toBe(bar);
  });
});

function aUser(overrides: Partial<DirectoryUser> = {}): DirectoryUser {
  return {
    uid: 'u',
    fullName: 'User',
    email: 'user@example.com',
    role: 'contributor',
    totalSubmissions: 0,
    approvedSubmissions: 0,
    createdAt: DateTime.fromDate(new Date(2024, 0, 1)),
    ...overrides,
  };
}

describe('user management', () => {
  // Creation dates run b, c, a from 1 to 3 January, with b taking the builder's default, so the
  // array order differs from both date orders.
  const users = [
    aUser({ uid: 'a', fullName: 'zoe park', createdAt: DateTime.fromDate(new Date(2024, 0, 3)) }),
    aUser({ uid: 'b', fullName: 'Arun', email: 'ZED@example.com', role: 'reviewer' }),
    aUser({ uid: 'c', fullName: 'Mia', role: 'admin', createdAt: DateTime.fromDate(new Date(2024, 0, 2)) }),
  ];
  const ids = (list: DirectoryUser[]) => list.map((user) => user.uid);

  it.each([
    ['newest first', 'all', '', 'newest', ['a', 'c', 'b']],
    ['oldest first', 'all', '', 'oldest', ['b', 'c', 'a']],
    ['alphabetical, ignoring case', 'all', '', 'alphabetical', ['b', 'c', 'a']],
    ['the admin chip shows admins only', 'admin', '', 'newest', ['c']],
    ['a search in capitals finds names and e-mail addresses', 'all', 'Z', 'newest', ['a', 'b']],
  ] as const)('%s', (_name, role, search, sort, expected) => {
    expect(ids(filterAndSortUsers(users, role, search, sort))).toEqual(expected);
  });

  // The current time is passed in, so the texts do not depend on the clock. Counting back from
  // noon on 10 March, 30 hours lands on the 9th. Six days still give a relative text, and seven
  // switch to the date, 3 March.
  it.each([
    [0, 'Today'],
    [30, 'Yesterday'],
    [6 * 24, '6d ago'],
    [7 * 24, 'Mar 3'],
  ])('last active %i hours ago reads %s', (hours, text) => {
    const now = new Date(2025, 2, 10, 12, 0);
    expect(formatShortDate(DateTime.fromMillis(now.getTime() - hours * 3_600_000), now)).toBe(text);
  });

  // The first argument is the user to be changed, the second the one who is looking. The target's
  // present role is left out of the offer.
  it('offers administrators the other roles, never on themselves, never to reviewers', () => {
    const admin = { uid: 'c', fullName: 'Mia', role: 'admin' };
    expect(rolesOffered(users[0], admin)).toEqual(['reviewer', 'admin']);
    // The changed uid makes this a second administrator. With uid 'c' the viewer and the target
    // are the same person, and the next line expects no offer.
    expect(rolesOffered(users[2], { ...admin, uid: 'x' })).toEqual(['contributor', 'reviewer']);
    expect(rolesOffered(users[2], admin)).toEqual([]);
    expect(rolesOffered(users[0], { uid: 'b', fullName: 'Arun', role: 'reviewer' })).toEqual([]);
  });

  // Eight characters is the longest id shown whole; the ninth is replaced by dots.
  it.each([
    ['abcdefgh', 'abcdefgh'],
    ['abcdefghi', 'abcdefgh...'],
  ])('short id of %s is %s', (id, text) => {
    expect(shortId(id)).toBe(text);
  });
});

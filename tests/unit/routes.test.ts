/*
 * Checks the navigation guard, which answers with a path to go to or with null to stay. Sign-in is
 * decided before role, so a signed-out admin is still sent to the start page. A signed-in user
 * without a moderator role lands on the dashboard instead.
 */
import { describe, expect, it } from 'vitest';
import { isModeratorRole, routeRedirect } from '../../src/core/router/routes';
import { routeTable } from '../../src/core/router/router';

describe('routeRedirect', () => {
  // Moderator pages match by prefix, so `/review/edit/s1` is guarded without an entry of its own.
  // A null or undefined role counts as no moderator.
  it.each([
    // signed out: only the public pages
    [false, '/history', null, '/'],
    [false, '/dashboard', null, '/'],
    [false, '/moderate', 'admin', '/'],
    [false, '/privacy', null, null],
    [false, '/about', null, null],
    [false, '/how-it-works', null, null],
    [false, '/splash', null, null],
    [false, '/', null, null],
    // signed in: moderator-only prefixes
    [true, '/review/edit/s1', 'contributor', '/dashboard'],
    [true, '/review/edit/s1', 'reviewer', null],
    [true, '/users/activity/x', 'contributor', '/dashboard'],
    [true, '/users', 'admin', null],
    [true, '/all-submissions', 'super_admin', null],
    [true, '/moderate', null, '/dashboard'],
    [true, '/moderate', undefined, '/dashboard'],
    [true, '/history', null, null],
    [true, '/submit', 'contributor', null],
  ] as const)('signed in %s, %s as %s → %s', (isSignedIn, location, role, target) => {
    expect(routeRedirect(isSignedIn, location, role)).toBe(target);
  });

  // Role names are compared case-sensitively: `Admin` gets no moderator rights.
  it.each([
    ['admin', true],
    ['reviewer', true],
    ['super_admin', true],
    ['contributor', false],
    ['Admin', false],
    [null, false],
    [undefined, false],
  ])('isModeratorRole(%s) is %s', (role, expected) => {
    expect(isModeratorRole(role)).toBe(expected);
  });

  it('the table holds the 21 locations of the app', () => {
    expect(routeTable).toHaveLength(21);
  });
});

/*
 * Checks how UserModel turns user records into Firestore documents and back, and what its copies
 * and derived values hold. Most cases build a user through aUser, which fills in valid basics so
 * that a test names just the fields it is about. Reading tests wrap plain data with stored and
 * pass it to fromFirestore, so no database is involved. Full writes go through toFirestore, while
 * toProfileUpdate yields the narrower set of fields a profile edit may save.
 */
import { Timestamp, type DocumentData } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime';
import { RecordReadError } from '../../src/data/models/firestoreValues';
import { UserModel, type UserFields } from '../../src/data/models/userModel';

/**
 * The single microsecond would vanish if a time passed through a millisecond Date, so the round
 * trip below fails on any such loss.
 */
const BORN = DateTime.parseIso('1990-03-05T00:00:00.000001Z')!;
const CREATED = DateTime.parseIso('2024-01-02T03:04:05.678901Z')!;

function aUser(overrides: Partial<UserFields> = {}) {
  return new UserModel({
    uid: 'u1',
    fullName: 'Pat Field',
    email: 'pat@example.com',
    createdAt: CREATED,
    ...overrides,
  });
}

/**
 * The uid is not among the written fields, so it has to come back from the id; the default 'u1'
 * matches aUser and lets a round trip compare equal.
 */
const stored = (data: DocumentData, id = 'u1') => ({ id, data: () => data });

describe('UserModel', () => {
  it('takes the defaults of a new account', () => {
    const user = new UserModel({ uid: 'u1', fullName: 'Pat', email: 'p@example.com' });
    expect(user).toMatchObject({
      role: 'contributor',
      accountStatus: 'active',
      totalSubmissions: 0,
      approvedSubmissions: 0,
      theme: 'system',
      phoneNumber: '',
      gender: '',
      dateOfBirth: undefined,
      lastLogin: undefined,
    });
  });

  it('writes the full document in order, without accountStatus or unset times', () => {
    // A non-default status shows that the field is left out whatever its value. Comparing key
    // arrays also fixes their order.
    const data = aUser({ accountStatus: 'suspended' }).toFirestore();
    expect(Object.keys(data)).toEqual([
      'fullName',
      'email',
      'phoneNumber',
      'profilePhotoUrl',
      'gender',
      'city',
      'state',
      'country',
      'bio',
      'organization',
      'twitter',
      'instagram',
      'role',
      'stats',
      'preferences',
      'createdAt',
    ]);
    expect(data.stats).toEqual({ totalSubmissions: 0, approvedSubmissions: 0 });
    expect(data.preferences).toEqual({ theme: 'system' });
  });

  it('reads back what it writes, to the microsecond', () => {
    const user = aUser({
      dateOfBirth: BORN,
      role: 'reviewer',
      totalSubmissions: 4,
      approvedSubmissions: 2,
      lastLogin: CREATED,
      lastActive: CREATED,
      city: 'Darwin',
    });
    // accountStatus keeps its default here because toFirestore omits it, so a changed value could
    // not come back.
    expect(UserModel.fromFirestore(stored(user.toFirestore()))).toEqual(user);
  });

  it('reads a sparse document with defaults, createdAt as the time of reading', () => {
    // Taken before the read, so it is a lower bound for the substituted createdAt.
    const before = DateTime.now().epochMicros;
    const user = UserModel.fromFirestore(stored({ fullName: 'Pat', email: 'p@example.com', city: null }));
    expect(user).toMatchObject({ totalSubmissions: 0, approvedSubmissions: 0, theme: 'system', city: '' });
    expect(user.createdAt.epochMicros).toBeGreaterThanOrEqual(before);
    // Keeps a substituted reading time from being saved as the creation time by a profile edit.
    expect(user.toProfileUpdate()).not.toHaveProperty('createdAt');
  });

  it.each([
    ['a number where text belongs', { fullName: 42 }],
    ['a fractional counter', { stats: { totalSubmissions: 1.5 } }],
    ['a text where a time belongs', { createdAt: '2024-01-01' }],
    ['stats that is no map', { stats: 3 }],
  ])('refuses %s', (_case, data) => {
    // The case is spread last, so { fullName: 42 } replaces the valid 'P' and is the sole reason
    // to refuse.
    expect(() => UserModel.fromFirestore(stored({ fullName: 'P', email: 'e', ...data }))).toThrow(
      RecordReadError,
    );
  });

  it('saves only the editable fields, and a date of birth only when set', () => {
    const update = aUser({ role: 'admin', totalSubmissions: 9 }).toProfileUpdate();
    // Both sides are sorted, so order is free here, unlike in the full document.
    expect(Object.keys(update).sort()).toEqual(
      [
        'bio',
        'city',
        'country',
        'email',
        'fullName',
        'gender',
        'instagram',
        'organization',
        'phoneNumber',
        'profilePhotoUrl',
        'state',
        'twitter',
      ].sort(),
    );
    expect(aUser({ dateOfBirth: BORN }).toProfileUpdate().dateOfBirth).toBeInstanceOf(Timestamp);
  });

  it('copies editable fields and carries over the rest; a left-out field keeps its value', () => {
    const user = aUser({ role: 'admin', totalSubmissions: 3, dateOfBirth: BORN, city: 'Darwin' });
    const copy = user.copyWith({ city: 'Broome', gender: 'Female' });
    expect(copy).toMatchObject({ city: 'Broome', gender: 'Female', role: 'admin', totalSubmissions: 3 });
    // toBe demands the same DateTime instance, not just an equal time.
    expect(copy.dateOfBirth).toBe(BORN);
    expect(copy.createdAt).toBe(CREATED);
  });

  it.each([
    ['contributor', false, false],
    ['reviewer', true, false],
    ['admin', true, true],
    ['super_admin', true, true],
    ['owner', false, false],
  ])('role %s: moderator %s, administrator %s', (role, isModerator, isAdmin) => {
    // An unknown role such as 'owner' gets no rights instead of an error.
    expect(aUser({ role })).toMatchObject({ isModerator, isAdmin });
  });

  it.each([
    [{ country: 'India' }, 'India'],
    [{ city: 'Pune', country: 'India' }, 'Pune, India'],
    [{ city: 'Pune', state: 'MH', country: 'India' }, 'Pune, MH, India'],
    [{}, ''],
  ])('location of %o is "%s"', (parts, location) => {
    // Empty parts are skipped along with their separator: city 'Pune', state '' and country
    // 'India' give 'Pune, India'.
    expect(aUser(parts).location).toBe(location);
  });
});

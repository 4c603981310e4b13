/*
 * Holds one person's profile in memory and converts it to and from its stored document. Reading
 * flattens the nested `stats` and `preferences` maps into plain fields, and `toFirestore` nests
 * them again, so a key renamed on one side must be renamed on the other. There are two ways out:
 * the whole document for a new profile, and a smaller update for a save by the user, both built on
 * the same private method. Instances are frozen, so an edit means `copyWith` first and then one of
 * these two.
 */
import { Timestamp, type DocumentData } from 'firebase/firestore';
import { DateTime } from '../../core/utils/dateTime.ts';
import {
  FieldReader,
  fromTimestamp,
  readDocument,
  RecordReadError,
  toTimestamp,
  type StoredDocument,
} from './firestoreValues.ts';

/**
 * Each role in `ADMIN_ROLES` is also listed here, which is what makes every admin a moderator as
 * well. A new admin role has to be added to both lists to keep that true.
 */
export const MODERATOR_ROLES = ['reviewer', 'admin', 'super_admin'] as const;
export const ADMIN_ROLES = ['admin', 'super_admin'] as const;
/**
 * The model does not enforce these choices: `gender` is plain text, and an unset one is an empty
 * string.
 */
export const GENDER_CHOICES = ['Male', 'Female', 'Prefer not to say'] as const;

export interface UserFields {
  uid: string;
  fullName: string;
  email: string;
  phoneNumber?: string;
  profilePhotoUrl?: string;
  gender?: string;
  dateOfBirth?: DateTime;
  city?: string;
  state?: string;
  country?: string;
  bio?: string;
  organization?: string;
  twitter?: string;
  instagram?: string;
  role?: string;
  accountStatus?: string;
  totalSubmissions?: number;
  approvedSubmissions?: number;
  theme?: string;
  createdAt?: DateTime;
  lastLogin?: DateTime;
  lastActive?: DateTime;
}

/** The fields a user edits; everything else is carried over by `copyWith`. */
export type UserChanges = Partial<
  Pick<
    UserFields,
    | 'fullName'
    | 'phoneNumber'
    | 'profilePhotoUrl'
    | 'gender'
    | 'dateOfBirth'
    | 'city'
    | 'state'
    | 'country'
    | 'bio'
    | 'organization'
    | 'twitter'
    | 'instagram'
  >
>;

/**
 * Takes the list as plain strings because `includes` on a tuple of literals would not accept an
 * arbitrary string as its argument.
 */
function isIn(list: readonly string[], value: string): boolean {
  return list.includes(value);
}

/** Profile times must be database timestamps; anything else is a corrupt profile, not a guess. */
function optionalTimestamp(data: DocumentData, field: string, where: string): DateTime | undefined {
  // `?? undefined` folds null into undefined, so a field stored as null counts as absent and does
  // not raise the error below.
  const value: unknown = data[field] ?? undefined;
  if (value === undefined) return undefined;
  if (value instanceof Timestamp) return fromTimestamp(value);
  throw new RecordReadError(`${where}: field "${field}" is not a timestamp`);
}

/**
 * A missing or null map gives a reader over an empty object, so the caller's defaults apply and a
 * profile without `stats` needs no special case. The label names the map too, for example 'User
 * u1, stats'.
 */
function mapField(data: DocumentData, field: string, where: string): FieldReader {
  const value: unknown = data[field] ?? undefined;
  if (value === undefined) return new FieldReader({}, `${where}, ${field}`);
  // Arrays and timestamps are also of type 'object', so they must be ruled out by name; otherwise
  // they would be read as maps that lack the expected keys.
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp))
    return new FieldReader(value as Record<string, unknown>, `${where}, ${field}`);
  throw new RecordReadError(`${where}: field "${field}" is not a map`);
}

/** One person's profile, stored at `users/{uid}`. */
export class UserModel {
  readonly uid: string;
  readonly fullName: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly profilePhotoUrl: string;
  readonly gender: string;
  readonly dateOfBirth: DateTime | undefined;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly bio: string;
  readonly organization: string;
  readonly twitter: string;
  readonly instagram: string;
  readonly role: string;
  /** Read only: set by the project's service, never written by the app. */
  readonly accountStatus: string;
  readonly totalSubmissions: number;
  readonly approvedSubmissions: number;
  readonly theme: string;
  readonly createdAt: DateTime;
  readonly lastLogin: DateTime | undefined;
  readonly lastActive: DateTime | undefined;

  constructor(fields: UserFields) {
    this.uid = fields.uid;
    this.fullName = fields.fullName;
    this.email = fields.email;
    // From here on, a missing text becomes '' rather than undefined. That lets `location` filter
    // on '' alone and lets `editableFields` write these values without checking them.
    this.phoneNumber = fields.phoneNumber ?? '';
    this.profilePhotoUrl = fields.profilePhotoUrl ?? '';
    this.gender = fields.gender ?? '';
    this.dateOfBirth = fields.dateOfBirth;
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.bio = fields.bio ?? '';
    this.organization = fields.organization ?? '';
    this.twitter = fields.twitter ?? '';
    this.instagram = fields.instagram ?? '';
    this.role = fields.role ?? 'contributor';
    this.accountStatus = fields.accountStatus ?? 'active';
    this.totalSubmissions = fields.totalSubmissions ?? 0;
    this.approvedSubmissions = fields.approvedSubmissions ?? 0;
    this.theme = fields.theme ?? 'system';
    // A stored profile without `createdAt` takes the moment it is read, so its value differs from
    // one read to the next.
    this.createdAt = fields.createdAt ?? DateTime.now();
    this.lastLogin = fields.lastLogin;
    this.lastActive = fields.lastActive;
    Object.freeze(this);
  }

  /**
   * Compares the exact role text: 'reviewer' is a moderator but no admin, 'super_admin' is both,
   * and 'contributor' or an unknown role is neither.
   */
  get isModerator(): boolean {
    return isIn(MODERATOR_ROLES, this.role);
  }

  get isAdmin(): boolean {
    return isIn(ADMIN_ROLES, this.role);
  }

  /** City, state and country, leaving out empty ones. */
  get location(): string {
    // Filtering before joining avoids stray separators: 'Pune', '' and 'India' give 'Pune, India',
    // and three empty parts give ''.
    return [this.city, this.state, this.country].filter((part) => part !== '').join(', ');
  }

  /**
   * Reads the same document in two ways: text goes through the field reader, while the times and
   * nested maps come from the raw data, so that the two strict helpers above can reject a value of
   * the wrong type. Such a value makes the whole read throw.
   */
  static fromFirestore(document: StoredDocument): UserModel {
    const { fields } = readDocument(document, 'User');
    const data = document.data() ?? {};
    const where = `User ${document.id}`;
    const stats = mapField(data, 'stats', where);
    const preferences = mapField(data, 'preferences', where);
    return new UserModel({
      uid: document.id,
      fullName: fields.text('fullName'),
      email: fields.text('email'),
      phoneNumber: fields.text('phoneNumber'),
      profilePhotoUrl: fields.text('profilePhotoUrl'),
      gender: fields.text('gender'),
      dateOfBirth: optionalTimestamp(data, 'dateOfBirth', where),
      city: fields.text('city'),
      state: fields.text('state'),
      country: fields.text('country'),
      bio: fields.text('bio'),
      organization: fields.text('organization'),
      twitter: fields.text('twitter'),
      instagram: fields.text('instagram'),
      role: fields.text('role', 'contributor'),
      accountStatus: fields.text('accountStatus', 'active'),
      totalSubmissions: stats.integer('totalSubmissions', 0),
      approvedSubmissions: stats.integer('approvedSubmissions', 0),
      theme: preferences.text('theme', 'system'),
      createdAt: optionalTimestamp(data, 'createdAt', where),
      lastLogin: optionalTimestamp(data, 'lastLogin', where),
      lastActive: optionalTimestamp(data, 'lastActive', where),
    });
  }

  /** The whole document, written once when the profile is created; `accountStatus` is never written. */
  toFirestore(): DocumentData {
    // The two login times are spread in only when set, because Firestore by default rejects
    // undefined values.
    return {
      ...this.editableFields(),
      role: this.role,
      stats: { totalSubmissions: this.totalSubmissions, approvedSubmissions: this.approvedSubmissions },
      preferences: { theme: this.theme },
      createdAt: toTimestamp(this.createdAt),
      ...(this.lastLogin ? { lastLogin: toTimestamp(this.lastLogin) } : {}),
      ...(this.lastActive ? { lastActive: toTimestamp(this.lastActive) } : {}),
    };
  }

  /** Only what a user may edit, so a profile save can never touch role, counters or times. */
  toProfileUpdate(): DocumentData {
    return this.editableFields();
  }

  /**
   * Shared by both write forms, so a field added here reaches the first write and later saves
   * alike. Empty strings are included, which is how a cleared text overwrites the stored one. An
   * unset `dateOfBirth` is omitted, so an update leaves the stored date as it was. `email` is
   * written as well, although `copyWith` cannot change it.
   */
  private editableFields(): DocumentData {
    return {
      fullName: this.fullName,
      email: this.email,
      phoneNumber: this.phoneNumber,
      profilePhotoUrl: this.profilePhotoUrl,
      gender: this.gender,
      ...(this.dateOfBirth ? { dateOfBirth: toTimestamp(this.dateOfBirth) } : {}),
      city: this.city,
      state: this.state,
      country: this.country,
      bio: this.bio,
      organization: this.organization,
      twitter: this.twitter,
      instagram: this.instagram,
    };
  }

  /**
   * Passing '' clears a text, since `??` falls back only on undefined or null: `copyWith({ bio: ''
   * })` empties the bio, while `copyWith({})` keeps it. For the same reason a date of birth can be
   * replaced here but not removed. The spread must come first so that the listed fields override
   * it.
   */
  copyWith(changes: UserChanges = {}): UserModel {
    return new UserModel({
      ...this,
      fullName: changes.fullName ?? this.fullName,
      phoneNumber: changes.phoneNumber ?? this.phoneNumber,
      profilePhotoUrl: changes.profilePhotoUrl ?? this.profilePhotoUrl,
      gender: changes.gender ?? this.gender,
      dateOfBirth: changes.dateOfBirth ?? this.dateOfBirth,
      city: changes.city ?? this.city,
      state: changes.state ?? this.state,
      country: changes.country ?? this.country,
      bio: changes.bio ?? this.bio,
      organization: changes.organization ?? this.organization,
      twitter: changes.twitter ?? this.twitter,
      instagram: changes.instagram ?? this.instagram,
    });
  }
}

/** Saving the optional details of a new profile, without React. */
import { friendlyError } from '../../../core/utils/friendlyError';
import { DateTime } from '../../../core/utils/dateTime';
import { withTimeout } from '../../../core/utils/timeout';
import type { UserModel } from '../../../data/models/userModel';
import type { UserRepository } from '../../../data/repositories/userRepository';
import { formatDate } from '../../../core/utils/dateFormat';

/** Offline a save waits for the server without end; past this the user is told and may retry. */
export const PROFILE_SAVE_LIMIT_MS = 15_000;

export const PROFILE_TEXT_FIELDS = [
  ['phoneNumber', 'Phone Number'],
  ['city', 'City'],
  ['state', 'State'],
  ['country', 'Country'],
  ['organization', 'Organization'],
  ['bio', 'Bio'],
  ['twitter', 'Twitter'],
  ['instagram', 'Instagram'],
] as const;

export type ProfileTextField = (typeof PROFILE_TEXT_FIELDS)[number][0];

export interface ProfileForm {
  texts: Record<ProfileTextField, string>;
  gender: string;
  dateOfBirth: DateTime | undefined;
}

export function emptyProfileForm(): ProfileForm {
  const texts = Object.fromEntries(PROFILE_TEXT_FIELDS.map(([name]) => [name, ''])) as Record<
    ProfileTextField,
    string
  >;
  return { texts, gender: '', dateOfBirth: undefined };
}

export type SaveOutcome = { kind: 'noProfile' } | { kind: 'saved' } | { kind: 'failed'; message: string };

/** "d MMMM yyyy", for example 5 March 1990, in local time. */
export function formatBirthDate(date: DateTime): string {
  return formatDate(date, 'd MMMM yyyy');
}

/** The typed texts trimmed, the chosen gender, and the date only when one was chosen. */
export function applyProfileForm(profile: UserModel, form: ProfileForm): UserModel {
  const texts = Object.fromEntries(
    PROFILE_TEXT_FIELDS.map(([name]) => [name, form.texts[name].trim()]),
  ) as Record<ProfileTextField, string>;
  return profile.copyWith({ ...texts, gender: form.gender, dateOfBirth: form.dateOfBirth });
}

export async function saveProfileCompletion(
  profile: UserModel | null,
  form: ProfileForm,
  users: UserRepository,
): Promise<SaveOutcome> {
  if (!profile) return { kind: 'noProfile' };
  try {
    await withTimeout(users.updateUser(applyProfileForm(profile, form)), PROFILE_SAVE_LIMIT_MS);
    return { kind: 'saved' };
  } catch (error) {
    return { kind: 'failed', message: friendlyError(error, 'Saving profile', { tag: 'ProfileCompletion' }) };
  }
}

/**
 * What the settings screen does, without React: save the profile, change the photo, export the data
 * and request the account's deletion. Each operation answers with the message to show; none throws.
 */
import { AppLogger } from '../../../core/utils/appLogger';
import type { DateTime } from '../../../core/utils/dateTime';
import { InputValidator } from '../../../core/utils/inputValidator';
import { isServiceError, serviceErrorCode } from '../../../core/utils/serviceError';
import type { UserModel } from '../../../data/models/userModel';
import {
  AccountDeactivationException,
  type AccountDeactivationService,
} from '../../../data/services/accountDeactivationService';
import type { DataExportService } from '../../../data/services/dataExportService';

const TAG = 'Settings';

/**
 * The editable part of a profile. Field names must match those of `UserModel`, because
 * `saveProfile` spreads the whole form into `copyWith`.
 */
export interface ProfileForm {
  fullName: string;
  phoneNumber: string;
  gender: string;
  dateOfBirth: DateTime | undefined;
  city: string;
  state: string;
  country: string;
  bio: string;
  organization: string;
  twitter: string;
  instagram: string;
}

/**
 * Fields are copied by name instead of spreading the profile. Id, role, photo address and
 * submission counts thus stay out of the form, and a later save cannot write old values of them
 * back.
 */
export function formOf(profile: UserModel): ProfileForm {
  return {
    fullName: profile.fullName,
    phoneNumber: profile.phoneNumber,
    gender: profile.gender,
    dateOfBirth: profile.dateOfBirth,
    city: profile.city,
    state: profile.state,
    country: profile.country,
    bio: profile.bio,
    organization: profile.organization,
    twitter: profile.twitter,
    instagram: profile.instagram,
  };
}

export interface ScreenMessage {
  readonly text: string;
  readonly isError: boolean;
}

/**
 * `isDone` separates the two cases, so TypeScript allows `value` to be read only after checking
 * it. A message is present in both.
 */
export type Outcome<T> =
  | { readonly isDone: true; readonly value: T; readonly message: ScreenMessage }
  | { readonly isDone: false; readonly message: ScreenMessage };

/**
 * The return type fixes `isDone` to the literal false and has no `value`, so the result fits
 * `Outcome<T>` whatever T is.
 */
const failure = (text: string): { isDone: false; message: ScreenMessage } => ({
  isDone: false,
  message: { text, isError: true },
});

/**
 * Also works as a signal: the screen compares the message text with this constant to decide on
 * offering Retry. Other failures must not reuse it unless they should offer Retry too.
 */
export const PHOTO_UPLOAD_FAILED = 'Profile photo upload failed. Check your connection and try again.';

/**
 * Lists just the methods used here, so any object with these shapes will do, without the full
 * repositories.
 */
export interface SettingsDependencies {
  users: { updateUser(user: UserModel): Promise<void> };
  media: { uploadProfilePhoto(file: File, userId: string): Promise<string | undefined | null> };
  activityLog: { logProfilePhotoUpdated(userId: string, userName: string, userRole: string): Promise<void> };
  auth: { reauthenticate(password?: string): Promise<void> };
  exporter: Pick<DataExportService, 'exportData'>;
  deactivation: Pick<AccountDeactivationService, 'requestDeletion'>;
  /** The signed-in account's ID token, fetched fresh; null when there is none. */
  idToken(): Promise<string | null>;
}

export class SettingsActions {
  constructor(private readonly deps: SettingsDependencies) {}

  /**
   * Validates, builds the new profile, stores it and returns it as `value` for the caller to show.
   * An invalid name returns the validator's own text and nothing is written.
   */
  async saveProfile(profile: UserModel, form: ProfileForm): Promise<Outcome<UserModel>> {
    const invalid = InputValidator.validateName(form.fullName);
    if (invalid) return failure(invalid);
    // The order matters: the form is spread first, then the sanitised name replaces the raw one.
    // With the two swapped, the raw name would win and be stored.
    const saved = profile.copyWith({
      ...form,
      fullName: InputValidator.sanitize(form.fullName),
    });
    try {
      await this.deps.users.updateUser(saved);
      return { isDone: true, value: saved, message: { text: 'Profile updated!', isError: false } };
    } catch (error) {
      AppLogger.error('Profile save failed', TAG, error);
      return failure('Could not save your profile. Check your connection and try again.');
    }
  }

  /** Uploads the picked photo and stores its address; `isDone` false with PHOTO_UPLOAD_FAILED may be retried. */
  async changePhoto(profile: UserModel, file: File): Promise<Outcome<UserModel>> {
    try {
      const address = await this.deps.media.uploadProfilePhoto(file, profile.uid);
      // Covers null, undefined and an empty address alike. The stored profile has not been touched
      // at this point, so repeating the upload is possible.
      if (!address) return failure(PHOTO_UPLOAD_FAILED);
      const updated = profile.copyWith({ profilePhotoUrl: address });
      // If this write fails after a good upload, the catch below answers with a different text
      // than PHOTO_UPLOAD_FAILED, so the screen shows the error without Retry.
      await this.deps.users.updateUser(updated);
      // Logged only once the new address is stored, and not awaited, so the user's confirmation
      // does not wait for the log entry.
      void this.deps.activityLog.logProfilePhotoUpdated(profile.uid, profile.fullName, profile.role);
      return { isDone: true, value: updated, message: { text: 'Profile photo updated!', isError: false } };
    } catch (error) {
      AppLogger.error('Profile photo update failed', TAG, error);
      return failure('Could not update your photo. Check your connection and try again.');
    }
  }

  /**
   * Checks the profile, then the token, and only then calls the exporter, so each missing
   * precondition gets its own message.
   */
  async exportData(profile: UserModel | null): Promise<ScreenMessage> {
    if (!profile) return { text: 'You must be signed in', isError: true };
    const token = await this.deps.idToken();
    if (!token) return { text: 'Failed to authenticate. Please sign in again.', isError: true };
    try {
      const outcome = await this.deps.exporter.exportData(token);
      // A request that completes can still report that nothing was sent; in that case the
      // service's own message is shown as an error.
      return outcome.isSent
        ? { text: `Data sent to ${profile.email}`, isError: false }
        : { text: outcome.message, isError: true };
    } catch (error) {
      AppLogger.error('Data export failed', TAG, error);
      return { text: 'Export failed. Check your connection and try again.', isError: true };
    }
  }

  /** Re-authenticates, then asks the web service to deactivate the account. */
  async requestDeletion(password: string | undefined): Promise<Outcome<null>> {
    try {
      // The order is required: a wrong password throws here, before anything has been deactivated.
      // The token is fetched afterwards, so it belongs to the confirmed sign-in.
      await this.deps.auth.reauthenticate(password);
      const token = await this.deps.idToken();
      // Returned directly instead of thrown, so this case keeps its own text and does not pass
      // through `deletionFailureMessage`.
      if (!token) return failure('Please sign in again and retry.');
      await this.deps.deactivation.requestDeletion(token);
      return { isDone: true, value: null, message: { text: 'Request received', isError: false } };
    } catch (error) {
      return failure(deletionFailureMessage(error));
    }
  }
}

/**
 * Turns whatever `requestDeletion` caught into text for the user, from the most specific kind to
 * the least. Only errors that fit neither known kind are logged.
 */
export function deletionFailureMessage(error: unknown): string {
  if (isServiceError(error) && error.code.startsWith('auth/')) {
    // The code is compared without its 'auth/' prefix. A wrong password and an invalid credential
    // get the same text; any other sign-in error, such as a network failure, gets the general one,
    // so the user is not told that a correct password is wrong.
    const code = serviceErrorCode(error);
    return code === 'wrong-password' || code === 'invalid-credential'
      ? 'That password is not correct.'
      : 'Could not confirm your sign-in. Please try again.';
  }
  // These messages are shown to the user word for word, so the service has to phrase them for
  // that.
  if (error instanceof AccountDeactivationException) return error.message;
  AppLogger.error('Account deletion request failed', TAG, error, error instanceof Error ? error : undefined);
  return 'Something went wrong. Please try again.';
}

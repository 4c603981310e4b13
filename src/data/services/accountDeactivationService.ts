/** Asks the project's web service to deactivate the signed-in account and request its deletion. */
import { plainMessage } from '../../core/utils/plainMessage.ts';
import { postToWebService, WebServiceUnreachable } from './webServiceClient.ts';

export const DEACTIVATION_TIME_LIMIT_MS = 30_000;
export const DEACTIVATION_UNREACHABLE_MESSAGE =
  'Could not reach the server. Please check your connection and try again.';
export const DEACTIVATION_REFUSED_MESSAGE = 'Could not process your request. Please try again later.';

/** The answer of the deletion dialog: the typed password, or none for a Google account. */
export interface AccountDeletionConfirmation {
  readonly password: string | undefined;
}

/** Raised by the service; holds the text to show to the user. */
export class AccountDeactivationException extends Error {
  override readonly name = 'AccountDeactivationException';
}

export class AccountDeactivationService {
  constructor(private readonly options: { baseUrl?: string; timeLimitMs?: number } = {}) {}

  async requestDeletion(idToken: string): Promise<void> {
    let answer;
    try {
      answer = await postToWebService('/account/deactivate', idToken, {
        timeLimitMs: this.options.timeLimitMs ?? DEACTIVATION_TIME_LIMIT_MS,
        baseUrl: this.options.baseUrl,
      });
    } catch (error) {
      if (error instanceof WebServiceUnreachable)
        throw new AccountDeactivationException(DEACTIVATION_UNREACHABLE_MESSAGE, { cause: error });
      throw error;
    }
    if (answer.status === 200 && answer.body.success === true) return;
    throw new AccountDeactivationException(plainMessage(answer.body.error) ?? DEACTIVATION_REFUSED_MESSAGE);
  }
}

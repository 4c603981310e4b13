/** Has the project's web service e-mail the signed-in user their sightings as a CSV file. */
import { plainMessage } from '../../core/utils/plainMessage.ts';
import { postToWebService } from './webServiceClient.ts';

export const EXPORT_TIME_LIMIT_MS = 60_000;

export type ExportOutcome = { readonly isSent: true } | { readonly isSent: false; readonly message: string };

export class DataExportService {
  constructor(private readonly options: { baseUrl?: string; timeLimitMs?: number } = {}) {}

  /** Resolves with what the service answered; rejects with WebServiceUnreachable when nothing came back. */
  async exportData(idToken: string): Promise<ExportOutcome> {
    const { status, body } = await postToWebService('/', idToken, {
      timeLimitMs: this.options.timeLimitMs ?? EXPORT_TIME_LIMIT_MS,
      headers: { 'Content-Type': 'application/json' },
      baseUrl: this.options.baseUrl,
    });
    const error = plainMessage(body.error);
    if (status === 200)
      return body.success === true ? { isSent: true } : { isSent: false, message: error ?? 'Export failed' };
    return { isSent: false, message: error ?? `Export failed (${status})` };
  }
}

/*
 * Tests what the two clients of the web service hand back to their callers. The successful export
 * and the reviewer's refusal use the clients' default address, so the local web service must
 * already be running. The fault cases set baseUrl, either to a small HTTP server started here or
 * to a port that gives no answer. They write the wanted reply into a shared table before calling,
 * so they must not run at the same time. The export client returns a refusal as a value, while the
 * deactivation client throws it.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AccountDeactivationException,
  AccountDeactivationService,
} from '../../src/data/services/accountDeactivationService.ts';
import { DataExportService } from '../../src/data/services/dataExportService.ts';
import { WebServiceUnreachable } from '../../src/data/services/webServiceClient.ts';
import { createTestUser } from '../support/users.ts';

/** A stand-in for a misbehaving service: answers each path with a fixed status and body, or never. */
let faultyUrl: string;
let faulty: Server;
/**
 * Keyed by request path and looked up at each request, so a test changes a reply by assigning its
 * entry before it calls the client.
 */
const answers: Record<string, { status: number; body: string } | 'hang'> = {
  '/': { status: 429, body: '' },
  '/account/deactivate': { status: 500, body: '<html>Internal error</html>' },
};

beforeAll(async () => {
  faulty = createServer((request, response) => {
    const answer = answers[request.url ?? ''];
    // Returning without ending the response leaves the client waiting until its own time limit. A
    // path that is not in the table behaves the same way.
    if (answer === 'hang' || answer === undefined) return;
    // The type says JSON even when the body is not, so the client has to cope with a body that
    // fails to parse.
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => faulty.listen(0, '127.0.0.1', resolve));
  const address = faulty.address();
  // The port is known only once the server listens. The check narrows the type, since address()
  // can also give a string or null.
  faultyUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  // Closing waits for open connections to end, so they are cut first; an unanswered request could
  // otherwise hold up the teardown.
  faulty.closeAllConnections();
  await new Promise((resolve) => faulty.close(resolve));
});

describe('DataExportService', () => {
  it('against the local web service: sent', async () => {
    const user = await createTestUser();
    await expect(new DataExportService().exportData(user.idToken)).resolves.toEqual({ isSent: true });
  });

  // An error text in the body comes first, with its tags removed: "<b>Bad</b> request" reads "Bad
  // request". Without one, a failed status is put in brackets, as in "Export failed (429)", and a
  // 200 that does not report success gives plain "Export failed".
  it.each([
    ['429 without an error text', { status: 429, body: '' }, 'Export failed (429)'],
    ['403 with an error text', { status: 403, body: '{"error":"Not for you"}' }, 'Not for you'],
    ['200 without success', { status: 200, body: '{"success":false}' }, 'Export failed'],
    ['200 with a list body', { status: 200, body: '[1]' }, 'Export failed'],
    ['an error text with markup', { status: 400, body: '{"error":"<b>Bad</b> request"}' }, 'Bad request'],
  ])('%s gives "%s"', async (_, answer, message) => {
    answers['/'] = answer;
    await expect(new DataExportService({ baseUrl: faultyUrl }).exportData('token')).resolves.toEqual({
      isSent: false,
      message,
    });
  });

  it('no answer within the limit, or no service at all, is unreachable', async () => {
    answers['/'] = 'hang';
    await expect(
      new DataExportService({ baseUrl: faultyUrl, timeLimitMs: 50 }).exportData('token'),
    ).rejects.toBeInstanceOf(WebServiceUnreachable);
    // This request fails outright instead of waiting, and must end in the same exception as the
    // timeout.
    await expect(
      new DataExportService({ baseUrl: 'http://127.0.0.1:9' }).exportData('token'),
    ).rejects.toBeInstanceOf(WebServiceUnreachable);
  });
});

describe('AccountDeactivationService', () => {
  // Turns the rejection into a value, so that both its type and its text can be checked. If the
  // work succeeds, error is undefined and the type check fails, so an unexpected success cannot
  // pass.
  async function failureOf(work: Promise<void>): Promise<string> {
    const error = await work.then(
      () => undefined,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(AccountDeactivationException);
    return (error as Error).message;
  }

  it('a reviewer is refused by the local web service with its text', async () => {
    const reviewer = await createTestUser({ role: 'reviewer' });
    expect(await failureOf(new AccountDeactivationService().requestDeletion(reviewer.idToken))).toBe(
      'Reviewer and administrator accounts cannot be deactivated here.',
    );
  });

  // An error text is passed on unchanged whatever the status. Without one the general message is
  // used, even for a 200, because the status alone does not count as success.
  it.each([
    [
      '500 with a body that is not JSON',
      { status: 500, body: 'oops' },
      'Could not process your request. Please try again later.',
    ],
    [
      'any status with an error text',
      { status: 409, body: '{"error":"Already requested","code":"x"}' },
      'Already requested',
    ],
    [
      '200 without success',
      { status: 200, body: '{}' },
      'Could not process your request. Please try again later.',
    ],
  ])('%s', async (_, answer, message) => {
    answers['/account/deactivate'] = answer;
    expect(await failureOf(new AccountDeactivationService({ baseUrl: faultyUrl }).requestDeletion('t'))).toBe(
      message,
    );
  });

  it('no answer within the limit reads as unreachable', async () => {
    answers['/account/deactivate'] = 'hang';
    // The type check in failureOf applies here too, so the timeout must arrive as an
    // AccountDeactivationException with a text fit to show.
    expect(
      await failureOf(
        new AccountDeactivationService({ baseUrl: faultyUrl, timeLimitMs: 50 }).requestDeletion('t'),
      ),
    ).toBe('Could not reach the server. Please check your connection and try again.');
  });
});

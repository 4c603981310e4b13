/*
 * Checks the small shared helpers behind user-facing messages: error texts, the logger, size class
 * names and the time-out wrapper. Turning an error into a friendly text also logs it and hands it
 * to the error hook, so the message and logging tests overlap. The logger keeps its writer, hook
 * and diagnostic switch as shared static state. Tests therefore swap in a capturing writer first,
 * and a clean-up step puts the defaults back afterwards.
 */
import { FirebaseError } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/core/constants/appConstants';
import { AppLogger } from '../../src/core/utils/appLogger';
import { friendlyError } from '../../src/core/utils/friendlyError';
import { TimeoutError, withTimeout } from '../../src/core/utils/timeout';

/**
 * Returns the live array, so lines logged after this call show up in it. Call it before the code
 * under test; it also keeps expected errors out of the console.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  AppLogger.setWriter((line) => lines.push(line));
  return lines;
}

// Without this reset, a later test would write into an earlier test's array or trigger its hook.
// The diagnostic switch is not covered here, so a test that turns it on must turn it off itself.
afterEach(() => {
  AppLogger.setWriter((line) => console.log(line));
  AppLogger.setErrorHook(undefined);
});

describe('friendlyError', () => {
  const unreachable = 'Could not reach the server. Check your connection and try again.';
  // Codes come both bare and with a service prefix, and both kinds must be recognised. Codes with
  // no text of their own, such as `aborted`, fall through to the generic message.
  it.each([
    ['permission-denied', 'You do not have permission to do this.'],
    ['unavailable', unreachable],
    ['deadline-exceeded', unreachable],
    ['auth/network-request-failed', unreachable],
    ['not-found', 'This item no longer exists.'],
    ['storage/unauthorized', 'You do not have permission to do this.'],
    ['aborted', 'Something went wrong. Please try again.'],
    ['auth/internal-error', 'Something went wrong. Please try again.'],
  ])('maps the service code %s', (code, message) => {
    captureLog();
    expect(friendlyError(new FirebaseError(code, 'failed'), 'Saving profile')).toBe(message);
  });

  // These are not Firebase errors, so they have to be recognised in other ways, for instance by
  // the class TimeoutError or by the `code` that Node puts on socket errors.
  it.each([
    ['a time-out', new TimeoutError()],
    ['a failed fetch', new TypeError('Failed to fetch')],
    ['a refused socket', Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' })],
  ])('treats %s as an unreachable server', (_, error) => {
    captureLog();
    expect(friendlyError(error, 'Manual sync')).toBe(unreachable);
  });

  it('gives the generic message for anything else', () => {
    captureLog();
    expect(friendlyError(new Error('boom'), 'Loading user')).toBe('Something went wrong. Please try again.');
    // Anything can be thrown in JavaScript, so a bare string must give a message too.
    expect(friendlyError('a string', 'Loading user')).toBe('Something went wrong. Please try again.');
  });

  it('logs with the caller tag and reports the error with the description as reason', () => {
    const lines = captureLog();
    const reports: Array<[unknown, string]> = [];
    AppLogger.setErrorHook((error, _stack, reason) => reports.push([error, reason]));
    const error = new TimeoutError();
    friendlyError(error, 'Deleting draft', { tag: 'SubmissionHistory' });
    // Just the first line is checked, because the error itself is logged on a line after it.
    expect(lines[0]).toBe('[Reedmark] ERROR [SubmissionHistory]: Deleting draft');
    expect(reports).toEqual([[error, 'Deleting draft']]);
  });

  it('uses the tag "UI" by default', () => {
    const lines = captureLog();
    friendlyError(new Error('x'), 'Saving');
    expect(lines[0]).toBe('[Reedmark] ERROR [UI]: Saving');
  });
});

describe('AppLogger', () => {
  it('writes the three line formats', () => {
    const lines = captureLog();
    AppLogger.error('Firebase initialization error', 'AppLoader', new Error('boom'), 'at main.ts:1');
    // The doubled `Error: Error:` is intended: the first is the logger's label, the second comes
    // from converting the error to text.
    expect(lines).toEqual([
      '[Reedmark] ERROR [AppLoader]: Firebase initialization error',
      '[Reedmark] Error: Error: boom',
      '[Reedmark] StackTrace: at main.ts:1',
    ]);
  });

  it('writes only the first line without an error or a stack, and calls no hook', () => {
    const lines = captureLog();
    let calls = 0;
    AppLogger.setErrorHook(() => calls++);
    AppLogger.error('Something', 'Main');
    expect(lines).toEqual(['[Reedmark] ERROR [Main]: Something']);
    // The hook is for actual error objects; a message alone is logged but not reported.
    expect(calls).toBe(0);
  });

  it('keeps logging when the hook throws', () => {
    const lines = captureLog();
    AppLogger.setErrorHook(() => {
      throw new Error('hook failed');
    });
    // Logging often runs inside error handling, so a failing hook must not replace the original
    // problem with a new exception. All three lines are still written.
    expect(() => AppLogger.error('Saving', 'Settings', new Error('x'), 'stack')).not.toThrow();
    expect(lines).toHaveLength(3);
  });

  it('prints diagnostic lines only when switched on', () => {
    const lines = captureLog();
    AppLogger.setDiagnostic(false);
    AppLogger.debug('hidden', 'Test');
    AppLogger.setDiagnostic(true);
    AppLogger.debug('shown', 'Test');
    // Switched off before the assertion, so a failed expectation cannot leave diagnostics on for
    // later tests.
    AppLogger.setDiagnostic(false);
    expect(lines).toEqual(['[Reedmark] DEBUG [Test]: shown']);
  });
});

describe('AppConstants.normalizeSizeClass', () => {
  // The match is exact, including case: `adult` is not accepted as the adult class and becomes
  // `Unsure`, like empty and missing values.
  it.each([
    ['Sub-adult', 'Sub-adult'],
    ['Hatchling', 'Hatchling'],
    ['adult', 'Unsure'],
    ['', 'Unsure'],
    [undefined, 'Unsure'],
    ['Unknown', 'Unsure'],
  ])('%s gives %s', (value, expected) => {
    expect(AppConstants.normalizeSizeClass(value)).toBe(expected);
  });
});

describe('withTimeout', () => {
  it('rejects with a TimeoutError when the work is late, and passes a result through', async () => {
    // This promise never settles, so the 10 ms limit is the one thing that can end the wait.
    await expect(withTimeout(new Promise(() => {}), 10)).rejects.toBeInstanceOf(TimeoutError);
    await expect(withTimeout(Promise.resolve(7), 1000)).resolves.toBe(7);
  });
});

/*
 * Checks the outcome of looking up a collaborator by email and the sentence shown for it. Each
 * case passes a scripted lookup, the uids already listed and the user's own uid to
 * lookUpCollaborator, then turns the outcome into text with collaboratorMessage. The last test
 * covers a lookup that does not answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  collaboratorMessage,
  lookUpCollaborator,
  type FoundUser,
} from '../../src/presentation/screens/map_report/collaborators.ts';

const ada: FoundUser = { uid: 'ada', fullName: 'Ada Lovelace' };

describe('adding a collaborator', () => {
  // Runs even after a failed test, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  // In the "already listed" row the found uid is also the user's own, so the list check has to
  // come before the self check.
  it.each([
    [
      'an unknown address',
      async () => undefined,
      [],
      'me',
      'No user found with this email. They may need to open the latest version of the app once.',
    ],
    [
      'a failed lookup',
      async () => Promise.reject(new Error('offline')),
      [],
      'me',
      'Could not look up this user. Check your connection and try again.',
    ],
    ['a user already listed', async () => ada, ['ada'], 'ada', 'User is already a collaborator'],
    ['oneself', async () => ada, [], 'ada', 'Cannot add yourself as a collaborator'],
    ['another user', async () => ada, ['bob'], 'me', 'Ada Lovelace added as collaborator'],
  ])('%s', async (_, lookup, listed, me, message) => {
    const outcome = await lookUpCollaborator('a@b.org', lookup, listed, me);
    expect(collaboratorMessage(outcome)).toBe(message);
  });

  it('gives up after 15 seconds', async () => {
    vi.useFakeTimers();
    // This lookup never settles, which leaves the time limit as the only way to end.
    const outcome = lookUpCollaborator('a@b.org', () => new Promise(() => {}), [], 'me');
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by zero lets waiting promise callbacks run, so an outcome settled by 14,999 ms
    // would set the flag. One more millisecond reaches the 15 seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await outcome).kind).toBe('lookupFailed');
  });
});

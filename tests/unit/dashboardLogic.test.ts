/*
 * Checks the dashboard's texts, its shortcuts by role, and the manual sync behind the pending
 * badge. The texts are plain functions tested with tables against a fixed time. ManualSync runs a
 * pass over a queue, reads what is left and turns that into a message; scriptedQueue lets a test
 * decide when a pass ends and what remains. A test must let the pass start before finishing it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime.ts';
import { AppLogger } from '../../src/core/utils/appLogger.ts';
import {
  bellBadgeText,
  managementTiles,
  ManualSync,
  pendingSyncTooltip,
  timeSince,
  type SyncQueue,
} from '../../src/presentation/screens/dashboard/dashboardLogic.ts';

const NOW = DateTime.parseIso('2024-06-15T12:00:00')!;
const ago = (ms: number) => NOW.addMillis(-ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('time since an activity', () => {
  // Units are cut, not rounded: 90 minutes reads 1h, and 7 days 23 hours reads 7d. From 8 days on
  // the date is shown, here June 15 minus 8 days. A time in the future reads "Just now".
  it.each([
    [ago(59_000), 'Just now'],
    [NOW.addMillis(5 * MINUTE), 'Just now'],
    [ago(MINUTE), '1m ago'],
    [ago(59 * MINUTE), '59m ago'],
    [ago(90 * MINUTE), '1h ago'],
    [ago(23 * HOUR + 59 * MINUTE), '23h ago'],
    [ago(DAY), '1d ago'],
    [ago(7 * DAY + 23 * HOUR), '7d ago'],
    [ago(8 * DAY), 'Jun 07, 2024'],
  ])('%o reads %s', (createdAt, text) => {
    expect(timeSince(createdAt, NOW)).toBe(text);
  });
});

describe('badges and shortcuts', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows %s on the bell', (count, text) => {
    expect(bellBadgeText(count)).toBe(text);
  });

  it('names the pending count in the tooltip', () => {
    expect(pendingSyncTooltip(2)).toBe('2 submission(s) pending sync — tap to sync now');
  });

  it.each([
    ['contributor', []],
    ['reviewer', ['Review\nSubmissions']],
    ['admin', ['Review\nCenter', 'Manage\nUsers']],
    ['super_admin', ['Review\nCenter', 'Manage\nUsers']],
  ])('%s sees %j', (role, labels) => {
    expect(managementTiles(role).map((tile) => tile.label)).toEqual(labels);
  });
});

/** A queue whose passes end when the test says so, leaving the entries the test chose. */
function scriptedQueue() {
  // Each entry ends one running pass. It looks at failure only when called, so failWith also
  // affects a pass already started.
  const passes: Array<() => void> = [];
  let left: Array<{ blockedReason?: string }> = [];
  let failure: Error | undefined;
  const queue: SyncQueue = {
    syncPendingSubmissions: () =>
      new Promise<void>((resolve, reject) => passes.push(() => (failure ? reject(failure) : resolve()))),
    // Reads left at the time of the call, so leave must come before finishPass to shape that
    // pass's message.
    getPendingSyncs: async () => left,
  };
  return {
    queue,
    passes,
    // Removes the oldest pass, so passes.length counts the ones still running, not those ever
    // started. With none running, the call throws.
    finishPass: () => passes.shift()!(),
    leave: (entries: Array<{ blockedReason?: string }>) => (left = entries),
    failWith: (error: Error) => (failure = error),
  };
}

/**
 * Gives run the time to reach the queue, so that there is a pass to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('manual sync', () => {
  it('says "Sync completed" only when nothing is left, and re-reads the count after the pass', async () => {
    const script = scriptedQueue();
    let invalidations = 0;
    const sync = new ManualSync(script.queue, () => (invalidations += 1));
    const done = sync.run();
    await settle();
    script.finishPass();
    expect(await done).toEqual({ text: 'Sync completed', isError: false });
    expect(invalidations).toBe(1);
  });

  it('counts what could not be uploaded and what is blocked', async () => {
    const script = scriptedQueue();
    const sync = new ManualSync(script.queue, () => {});
    // Two entries without a reason and one with it give the counts 2 and 1 in the text.
    script.leave([{}, { blockedReason: 'deleted' }, {}]);
    const done = sync.run();
    await settle();
    script.finishPass();
    expect(await done).toEqual({
      text:
        'Sync incomplete: 2 submission(s) could not be uploaded and will be tried again; ' +
        '1 submission(s) are blocked: see Submission History.',
      isError: true,
    });
  });

  it('a tap during a pass gets one more pass after it, not a silent return', async () => {
    const script = scriptedQueue();
    const sync = new ManualSync(script.queue, () => {});
    // The three calls come without a wait between them: the first starts a pass, the other two
    // have to share the one that follows.
    const first = sync.run();
    const second = sync.run();
    const third = sync.run();
    await settle();
    expect(script.passes).toHaveLength(1);
    script.leave([{}]);
    script.finishPass();
    expect((await first).isError).toBe(true);
    await settle();
    // One again, since the first pass was taken out: this is the follow-up pass, started only
    // after the first ended.
    expect(script.passes).toHaveLength(1);
    script.leave([]);
    script.finishPass();
    expect(await second).toEqual({ text: 'Sync completed', isError: false });
    // toBe compares identity, so both later taps got the very same result object and no third pass
    // was needed.
    expect(await third).toBe(await second);
  });

  it('a failing pass gives the friendly text and does not re-read the count', async () => {
    // Drops log lines, so the error this test provokes is not printed.
    AppLogger.setWriter(() => {});
    const script = scriptedQueue();
    let invalidations = 0;
    const sync = new ManualSync(script.queue, () => (invalidations += 1));
    script.failWith(new Error('boom'));
    const done = sync.run();
    await settle();
    script.finishPass();
    expect(await done).toEqual({
      text: 'Sync failed. Something went wrong. Please try again.',
      isError: true,
    });
    expect(invalidations).toBe(0);
  });
});

/**
 * The start-up work: the queue is uploaded when the monitor reports online (at once or later), and the
 * pending count follows the queue.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '../../src/data/services/connectivityService.ts';
import type { ConnectionType } from '../../src/platform/connectivityEvents.ts';
import { RETRY_DELAYS_MS, startPendingSync } from '../../src/presentation/AppInitializer.tsx';
import { PendingCountHolder } from '../../src/presentation/state/connectivityProviders.ts';
import { closeOwnerFirestore } from '../support/emulators.ts';
import { anEntry } from '../support/reports.ts';
import { aSignedInReporter, AppUnderTest, settle, storedReportsOf } from '../support/syncHarness.ts';
import { startFirebase } from './submissionStoreSession.ts';

beforeAll(startFirebase);
afterAll(closeOwnerFirestore);

/** A monitor over a scripted network whose internet probe answers `reachable`. */
function aMonitor(initial: ConnectionType[]) {
  // Does nothing until the monitor registers its listener, so a change made earlier would alter
  // the network without announcing it.
  let emit: (types: ConnectionType[]) => void = () => undefined;
  // Read again on each check and probe, so changing this object changes what the monitor finds
  // next.
  const network = { types: initial, reachable: true };
  const monitor = new ConnectivityService({
    events: {
      checkConnectivity: async () => network.types,
      onConnectivityChanged: (listener) => {
        emit = listener;
        return () => undefined;
      },
    },
    probe: async () => network.reachable,
    // Accepts work but never runs it, so the monitor moves only through initialize and change, and
    // no timer can disturb a test.
    schedule: () => () => undefined,
  });
  return {
    monitor,
    change(types: ConnectionType[]) {
      // Stored before it is announced, so a check made in response to the event sees the same
      // types.
      network.types = types;
      emit(types);
    },
  };
}

/** Waits (generously) until the condition holds. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  // A false condition makes the expectation throw, which is what tells waitFor to try again: every
  // 20 ms, for up to 20 seconds.
  await vi.waitFor(async () => expect(await condition()).toBe(true), { timeout: 20_000, interval: 20 });
}

describe('start-up sync', () => {
  it('waits while offline and uploads once the monitor reports online, keeping the count right', async () => {
    const user = await aSignedInReporter();
    const app = new AppUnderTest();
    await app.sync.addPendingSync(anEntry(user.uid));
    await app.sync.addPendingSync(anEntry(user.uid));
    // The second argument never calls back, so the change of the count has to arrive through
    // invalidate.
    const count = new PendingCountHolder(app.sync, () => () => undefined);
    const { monitor, change } = aMonitor(['none']);
    // Started before initialize, so it is already in place when the monitor makes its first
    // report.
    const stop = startPendingSync({
      isInitialized: () => true,
      connectivity: monitor,
      sync: app.sync,
      invalidateCount: () => count.invalidate(),
    });
    await monitor.initialize();
    await until(async () => count.value.status === 'data');
    expect(count.value).toEqual({ status: 'data', value: 2 });
    // The count is known by now and two reports are waiting, yet no store call may have been made
    // while offline.
    expect(app.faults.calls).toEqual([]);
    // Two online reports follow each other directly, the second possibly during the upload the
    // first one started. Two queued entries must still lead to two create calls, not four.
    change(['wifi']);
    change(['mobile']);
    await until(async () => (await app.sync.getPendingCount()) === 0);
    // Waited for separately, because the queue can be empty a moment before the holder has read it
    // again.
    await until(async () => count.value.status === 'data' && count.value.value === 0);
    expect(await storedReportsOf(user.uid)).toHaveLength(2);
    expect(app.faults.calls.filter((call) => call === 'createSubmissionWithSightings')).toHaveLength(2);
    stop();
    count.dispose();
  });

  it('starts the upload as soon as the first check finds the device online', async () => {
    const user = await aSignedInReporter();
    const app = new AppUnderTest();
    await app.sync.addPendingSync(anEntry(user.uid));
    // Online from the start: no change is emitted in this test, so the upload has to follow from
    // the first check.
    const { monitor } = aMonitor(['wifi']);
    startPendingSync({
      isInitialized: () => true,
      connectivity: monitor,
      sync: app.sync,
      invalidateCount: () => undefined,
    });
    await monitor.initialize();
    await until(async () => (await storedReportsOf(user.uid)).length === 1);
  });

  it('tries again later when a pass leaves a report waiting while online', async () => {
    const user = await aSignedInReporter();
    const app = new AppUnderTest();
    await app.sync.addPendingSync(anEntry(user.uid));
    // Makes the first store call fail before anything is written, which leaves the report in the
    // queue although the device is online.
    app.faults.failAt(1, 'before');
    const retries: Array<{ work: () => void; delayMs: number }> = [];
    const { monitor } = aMonitor(['wifi']);
    startPendingSync({
      isInitialized: () => true,
      connectivity: monitor,
      sync: app.sync,
      invalidateCount: () => undefined,
      // Records the retry and does not time it, so the test can check the delay and run the work
      // without waiting.
      schedule: (work, delayMs) => {
        retries.push({ work, delayMs });
        return () => undefined;
      },
    });
    await monitor.initialize();
    await until(async () => retries.length === 1);
    expect(retries[0].delayMs).toBe(RETRY_DELAYS_MS[0]);
    expect(await storedReportsOf(user.uid)).toHaveLength(0);
    // Runs the retry by hand. Only the first call was set to fail, so this pass gets through.
    retries[0].work();
    await until(async () => (await app.sync.getPendingCount()) === 0);
    expect(await storedReportsOf(user.uid)).toHaveLength(1);
    // The second pass emptied the queue, so no further retry may have been scheduled.
    expect(retries).toHaveLength(1);
  });

  it('does nothing before the cloud services are initialised', async () => {
    const app = new AppUnderTest();
    const { monitor } = aMonitor(['wifi']);
    startPendingSync({
      // The device is online, so this answer is the only thing that holds the work back.
      isInitialized: () => false,
      connectivity: monitor,
      sync: app.sync,
      invalidateCount: () => undefined,
    });
    await monitor.initialize();
    // Gives a pass that was wrongly started time to reach the store; without it the empty call
    // list would prove little.
    await settle();
    expect(app.faults.calls).toEqual([]);
  });
});

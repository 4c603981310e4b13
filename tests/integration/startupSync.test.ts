/**
 * The start-up work: the queue is uploaded when the monitor reports online (at once or later), and the
 * pending count follows the queue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConnectivityService } from '../../src/data/services/connectivityService.ts';
import type { ConnectionType } from '../../src/platform/connectivityEvents.ts';
import { startPendingSync } from '../../src/presentation/AppInitializer.tsx';
import { PendingCountHolder } from '../../src/presentation/state/connectivityProviders.ts';
import { closeOwnerFirestore } from '../support/emulators.ts';
import { anEntry } from '../support/reports.ts';
import { aSignedInReporter, AppUnderTest, settle, storedReportsOf } from '../support/syncHarness.ts';
import { startFirebase } from './submissionStoreSession.ts';

beforeAll(startFirebase);
afterAll(closeOwnerFirestore);

/** A monitor over a scripted network whose internet probe answers `reachable`. */
function aMonitor(initial: ConnectionType[]) {
  let emit: (types: ConnectionType[]) => void = () => undefined;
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
    schedule: () => () => undefined,
  });
  return {
    monitor,
    change(types: ConnectionType[]) {
      network.types = types;
      emit(types);
    },
  };
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 500 && !(await condition()); attempt += 1) await settle();
  expect(await condition()).toBe(true);
}

describe('start-up sync', () => {
  it('waits while offline and uploads once the monitor reports online, keeping the count right', async () => {
    const user = await aSignedInReporter();
    const app = new AppUnderTest();
    await app.sync.addPendingSync(anEntry(user.uid));
    await app.sync.addPendingSync(anEntry(user.uid));
    const count = new PendingCountHolder(app.sync, () => () => undefined);
    const { monitor, change } = aMonitor(['none']);
    const stop = startPendingSync({
      isInitialized: () => true,
      connectivity: monitor,
      sync: app.sync,
      invalidateCount: () => count.invalidate(),
    });
    await monitor.initialize();
    await until(async () => count.value.status === 'data');
    expect(count.value).toEqual({ status: 'data', value: 2 });
    expect(app.faults.calls).toEqual([]);
    change(['wifi']);
    change(['mobile']);
    await until(async () => (await app.sync.getPendingCount()) === 0);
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

  it('does nothing before the cloud services are initialised', async () => {
    const app = new AppUnderTest();
    const { monitor } = aMonitor(['wifi']);
    startPendingSync({
      isInitialized: () => false,
      connectivity: monitor,
      sync: app.sync,
      invalidateCount: () => undefined,
    });
    await monitor.initialize();
    await settle();
    expect(app.faults.calls).toEqual([]);
  });
});

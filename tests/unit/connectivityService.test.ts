/*
 * Drives the connectivity service through a scripted device, so that the order of events, probe
 * answers and retries is fully in the test's hands. A check asks the platform for its connection
 * types, then probes the internet if a network is up, and the result is published to listeners.
 * Tests start a check, wait with settle until it hangs on its probe, and then answer that probe by
 * index. IsOnlineHolder is tested on top of the same service.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityService, RECHECK_DELAYS_MS } from '../../src/data/services/connectivityService.ts';
import { IsOnlineHolder } from '../../src/presentation/state/connectivityProviders.ts';
import type { ConnectionType, ConnectivityEvents } from '../../src/platform/connectivityEvents.ts';

/** A scripted platform: connection types, change events, probe answers the test releases, timers. */
function aDevice(types: ConnectionType[] | Error = ['wifi']) {
  // Does nothing until the service subscribes. The device hands out a wrapper around this
  // variable, since returning it directly would freeze whichever listener was set at that moment.
  let emit: (types: ConnectionType[]) => void = () => undefined;
  // Holds the resolver of each probe in the order of the calls. Entries are not removed, so the
  // length is the number of probes started.
  const probes: Array<(answer: boolean) => void> = [];
  const timers: Array<{ work: () => void; delayMs: number; cancelled: boolean }> = [];
  const events: ConnectivityEvents = {
    async checkConnectivity() {
      // Inside an async function this becomes a rejected promise, not an exception at the call.
      if (types instanceof Error) throw types;
      return types;
    },
    onConnectivityChanged(listener) {
      emit = listener;
      return () => (emit = () => undefined);
    },
  };
  const service = new ConnectivityService({
    events,
    probe: () => new Promise<boolean>((resolve) => probes.push(resolve)),
    // Timers are only recorded: a test runs work itself, and cancelling just sets a flag that can
    // be checked.
    schedule: (work, delayMs) => {
      const timer = { work, delayMs, cancelled: false };
      timers.push(timer);
      return () => (timer.cancelled = true);
    },
  });
  const published: boolean[] = [];
  service.connectionStatus((isOnline) => published.push(isOnline));
  // A zero timeout fires after the pending promise callbacks, so the service has gone as far as it
  // can without an answer.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    service,
    published,
    emit: (next: ConnectionType[]) => emit(next),
    answer: async (index: number, isReachable: boolean) => {
      probes[index](isReachable);
      await settle();
    },
    probes,
    timers,
    settle,
  };
}

describe('connectivity monitor', () => {
  it('is offline until the first check ends, then publishes its result even when offline', async () => {
    const device = aDevice();
    // Not awaited yet, because initialize ends only after the probe is answered below; awaiting
    // here would hang.
    const started = device.service.initialize();
    await device.settle();
    expect(device.service.isOnline).toBe(false);
    await device.answer(0, false);
    await started;
    // isOnline was already false, yet false is published: the first result counts as news whatever
    // it is.
    expect(device.published).toEqual([false]);
  });

  it('is unknown to the holder until the first check ends, and a re-check asks the probe again', async () => {
    const device = aDevice();
    const holder = new IsOnlineHolder(device.service);
    expect(holder.value).toEqual({ status: 'loading' });
    const started = device.service.initialize();
    await device.settle();
    await device.answer(0, true);
    await started;
    expect(holder.value).toEqual({ status: 'data', value: true });
    const rechecked = device.service.recheck();
    await device.settle();
    expect(device.probes).toHaveLength(2);
    await device.answer(1, false);
    await rechecked;
    expect(holder.value).toEqual({ status: 'data', value: false });
    holder.dispose();
  });

  it('publishes only changes after the first check', async () => {
    const device = aDevice();
    void device.service.initialize();
    await device.settle();
    await device.answer(0, true);
    // Switching to mobile starts a second probe, but its true equals the last result and is not
    // published.
    device.emit(['mobile']);
    await device.settle();
    await device.answer(1, true);
    // With no network the service goes offline without asking the probe, so the probe count stays
    // at two.
    device.emit(['none']);
    await device.settle();
    expect(device.probes).toHaveLength(2);
    expect(device.published).toEqual([true, false]);
    expect(device.service.isOnline).toBe(false);
  });

  it('tries again while a network is up but the internet does not answer', async () => {
    const device = aDevice();
    void device.service.initialize();
    await device.settle();
    await device.answer(0, false);
    // Comparing the whole list also proves that exactly one retry was scheduled.
    expect(device.timers.map((timer) => timer.delayMs)).toEqual([RECHECK_DELAYS_MS[0]]);
    device.timers[0].work();
    await device.settle();
    await device.answer(1, true);
    expect(device.published).toEqual([false, true]);
  });

  it('does not stay offline when the first platform call fails', async () => {
    const device = aDevice(new Error('platform failure'));
    await device.service.initialize();
    // A failed platform call is published as offline, but the service must still subscribe to
    // changes, or the wifi event below would be lost.
    expect(device.published).toEqual([false]);
    device.emit(['wifi']);
    await device.settle();
    // Index 0, since the failed first check never got as far as a probe.
    await device.answer(0, true);
    expect(device.service.isOnline).toBe(true);
  });

  it('keeps only the newest result when checks overlap', async () => {
    const device = aDevice();
    void device.service.initialize();
    await device.settle();
    device.emit(['wifi']);
    await device.settle();
    // The newer check is answered first. The older one then says false and must be dropped, or the
    // device would end up offline with [true, false] published.
    await device.answer(1, true);
    await device.answer(0, false);
    expect(device.service.isOnline).toBe(true);
    expect(device.published).toEqual([true]);
  });

  it('stops listening and re-checking when disposed', async () => {
    const device = aDevice();
    void device.service.initialize();
    await device.settle();
    await device.answer(0, false);
    device.service.dispose();
    expect(device.timers[0].cancelled).toBe(true);
    device.emit(['wifi']);
    // Still only the probe from the start: the event after dispose began no new check.
    expect(device.probes).toHaveLength(1);
  });
});

/**
 * Faults injected at a chosen step: the k-th call through a wrapped store fails before it is made,
 * fails after it was made (the answer is lost), answers too late (its time limit passes first), or
 * hangs until the test releases it. Time limits are the test's to expire, so nothing waits on real time.
 */
import { TimeoutError } from '../../src/core/utils/timeout.ts';

export type FaultMode = 'before' | 'after' | 'late' | 'hang';

const LATE = Symbol('late');

export class Deadlines {
  private readonly pending = new Set<() => void>();

  /** The time limit of the code under test: it passes when the test says so (or at once for a late call). */
  limit = <T>(work: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const expire = () => {
        this.pending.delete(expire);
        reject(new TimeoutError());
      };
      this.pending.add(expire);
      work.then(
        (value) => {
          this.pending.delete(expire);
          resolve(value);
        },
        (error: unknown) => {
          this.pending.delete(expire);
          reject(error);
        },
      );
      if ((work as { [LATE]?: boolean })[LATE]) expire();
    });

  expireAll(): void {
    for (const expire of [...this.pending]) expire();
  }

  get waiting(): number {
    return this.pending.size;
  }
}

export class FaultInjector {
  calls: string[] = [];
  private faultAt: number | undefined;
  private mode: FaultMode = 'before';
  private held: Array<() => void> = [];
  /** Settles once the injected fault has happened. */
  hit: Promise<void> = Promise.resolve();
  private onHit: () => void = () => undefined;

  /** Makes the k-th call from now (1-based) fail in the given way. */
  failAt(k: number, mode: FaultMode): void {
    this.calls = [];
    this.faultAt = k;
    this.mode = mode;
    this.hit = new Promise((resolve) => (this.onHit = resolve));
  }

  clear(): void {
    this.faultAt = undefined;
    this.calls = [];
  }

  /** Lets every hung call go on now: it is made and answers late. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  wrap<T extends object>(target: T): T {
    return new Proxy(target, {
      get: (object, name, receiver) => {
        const value: unknown = Reflect.get(object, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) =>
          this.call(String(name), () => value.apply(object, args) as Promise<unknown>);
      },
    });
  }

  private call(name: string, run: () => Promise<unknown>): Promise<unknown> {
    this.calls.push(name);
    if (this.calls.length !== this.faultAt) return run();
    this.onHit();
    const fault = new Error(`injected fault at ${name}`);
    switch (this.mode) {
      case 'before':
        return Promise.reject(fault);
      case 'after':
        return run().then(() => Promise.reject(fault));
      case 'late': {
        const late = run();
        Object.assign(late, { [LATE]: true });
        return late;
      }
      case 'hang':
        return new Promise((resolve, reject) => this.held.push(() => run().then(resolve, reject)));
    }
  }
}

/**
 * Exclusive sections shared by every tab of the app: the Web Locks API where the platform has it (tabs
 * share one queue and one database), otherwise a lock within this process.
 */
export interface ExclusiveLocks {
  /** Runs `work` holding the named lock, waiting for it when another holder has it. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` holding the named lock, or gives `busy` at once when the lock is held. */
  runIfFree<T, B>(name: string, work: () => Promise<T>, busy: B): Promise<T | B>;
}

export class ProcessLocks implements ExclusiveLocks {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly held = new Set<string>();

  async run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const mine = before
      .catch(() => undefined)
      .then(async () => {
        this.held.add(name);
        try {
          return await work();
        } finally {
          this.held.delete(name);
        }
      });
    const tail = mine.catch(() => undefined);
    this.tails.set(name, tail);
    try {
      return await mine;
    } finally {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    }
  }

  async runIfFree<T, B>(name: string, work: () => Promise<T>, busy: B): Promise<T | B> {
    if (this.held.has(name) || this.tails.has(name)) return busy;
    return this.run(name, work);
  }
}

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

export class WebLocksAdapter implements ExclusiveLocks {
  constructor(private readonly locks: WebLocks) {}

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.locks.request(name, work);
  }

  async runIfFree<T, B>(name: string, work: () => Promise<T>, busy: B): Promise<T | B> {
    return this.locks.request<T | B>(name, { ifAvailable: true }, (lock) =>
      lock === null ? Promise.resolve(busy) : work(),
    );
  }
}

export function deviceLocks(): ExclusiveLocks {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: WebLocks }).locks : undefined;
  return locks ? new WebLocksAdapter(locks) : new ProcessLocks();
}

/**
 * The device's local key-value store: JSON texts by key. IndexedDB in the browser (room for a long
 * queue, no blocking of the page); a memory map where IndexedDB cannot be opened (some private windows,
 * Node), so the app still works for the session.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

const DATABASE_NAME = 'reedmark-local';
const STORE_NAME = 'keyValues';

/**
 * Settles from the request's own success and error events. Call it in the same turn as the request
 * is made, so that the handlers are attached before either event can fire.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbKeyValueStore implements KeyValueStore {
  /**
   * The one opening shared by all calls; undefined before the first call and again after a failed
   * opening.
   */
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    // The promise is stored before the database is open, so calls that arrive meanwhile wait for
    // the same opening.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DATABASE_NAME, 1);
      // Runs only when the device has no database of this version yet. The store has no key path,
      // which is why `put` takes the key as a second argument; another store would need a higher
      // version number.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((error: unknown) => {
      // Forgetting the failed promise lets a later call try again; the rethrow still fails the
      // calls already waiting.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
    const database = await this.open();
    const transaction = database.transaction(STORE_NAME, mode);
    // `work` must make its request at once: an IndexedDB transaction closes by itself when it is
    // left idle, so nothing may be awaited between opening it and this line.
    const result = requestResult(work(transaction.objectStore(STORE_NAME)));
    // A request can succeed and its transaction still abort, so a write counts as done only at
    // `complete`.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
    return result;
  }

  async getString(key: string): Promise<string | undefined> {
    const value: unknown = await this.run('readonly', (store) => store.get(key));
    // A key that was never stored reads as undefined, and so does a value that is not a string.
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys());
    // IndexedDB also allows numbers, dates and arrays as keys; these are left out.
    return keys.filter((key): key is string => typeof key === 'string');
  }
}

/** The store of this device: IndexedDB when it opens, otherwise memory for this session. */
export class DeviceKeyValueStore implements KeyValueStore {
  private chosen: Promise<KeyValueStore> | undefined;

  private store(): Promise<KeyValueStore> {
    // Chosen once, by the first call, and kept: calls made side by side must not end up with
    // separate memory maps. A later IndexedDB failure reaches the caller and does not switch to
    // memory.
    this.chosen ??= (async () => {
      if (typeof indexedDB === 'undefined') return new MemoryKeyValueStore();
      const durable = new IndexedDbKeyValueStore(indexedDB);
      try {
        // Constructing the store opens nothing, so a read forces the opening; the key need not
        // exist.
        await durable.getString('__probe__');
        return durable;
      } catch {
        return new MemoryKeyValueStore();
      }
    })();
    return this.chosen;
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.store()).getString(key);
  }

  async setString(key: string, value: string): Promise<void> {
    return (await this.store()).setString(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.store()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.store()).keys();
  }
}

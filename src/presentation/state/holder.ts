/** A value that watchers can read and subscribe to; the base of every shared state holder. */
export interface Watchable<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

export class ValueHolder<T> implements Watchable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

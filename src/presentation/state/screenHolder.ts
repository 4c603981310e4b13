import { ValueHolder } from './holder';

/**
 * A holder of one screen's state, open while the screen is shown. Once closed it drops every change,
 * so an answer that arrives after the screen closed changes nothing.
 */
export abstract class ScreenHolder<T extends object> extends ValueHolder<T> {
  private isOpen = true;

  /** Opened again when React shows the same screen once more (it mounts twice in development). */
  open(): void {
    this.isOpen = true;
  }

  dispose(): void {
    this.isOpen = false;
  }

  protected get isClosed(): boolean {
    return !this.isOpen;
  }

  /** Merges the changes into the state, then lets `derive` fill what follows from it. */
  protected patch(changes: Partial<T>): void {
    if (this.isOpen) this.set(this.derive({ ...this.value, ...changes }));
  }

  protected derive(state: T): T {
    return state;
  }
}

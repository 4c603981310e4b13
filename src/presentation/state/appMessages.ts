import { ValueHolder } from './holder';
import { provider } from './scope';

export type AppMessageTone = 'success' | 'warning' | 'error' | 'info';

export interface AppMessage {
  /** Tells one message from the next, so that a new one restarts its time. */
  readonly key: number;
  readonly text: string;
  readonly tone: AppMessageTone;
  readonly durationMs: number;
  /** Lifts the message above what a screen keeps at its foot. */
  readonly bottomOffset: number;
}

export interface AppMessageOptions {
  tone?: AppMessageTone;
  durationMs?: number;
  bottomOffset?: number;
}

/**
 * The short message at the foot of the app. It lives above the screens, so a message given just before
 * a screen closes (a report submitted, a draft deleted) is still read on the next one.
 */
export class AppMessages extends ValueHolder<AppMessage | null> {
  private count = 0;

  constructor() {
    super(null);
  }

  show(text: string, options: AppMessageOptions = {}): void {
    this.count += 1;
    this.set({
      key: this.count,
      text,
      tone: options.tone ?? 'info',
      durationMs: options.durationMs ?? 3000,
      bottomOffset: options.bottomOffset ?? 0,
    });
  }

  /** Hides the message with that key, unless a newer one has replaced it. */
  dismiss(key: number): void {
    if (this.value?.key === key) this.set(null);
  }
}

export const appMessagesProvider = provider('appMessagesProvider', () => new AppMessages());

import { ValueHolder } from './holder';
import type { ReviewMessage } from './reviewDecisionFlow';
import { provider } from './scope';

/**
 * The outcome of the last decision, left for the review queue: the reviewer screen closes as a
 * decision succeeds, so the queue shows its message.
 */
export class ReviewMessageHolder extends ValueHolder<ReviewMessage | undefined> {
  constructor() {
    super(undefined);
  }

  show(message: ReviewMessage): void {
    this.set(message);
  }

  clear(): void {
    this.set(undefined);
  }
}

export const reviewMessageProvider = provider('reviewMessageProvider', () => new ReviewMessageHolder());

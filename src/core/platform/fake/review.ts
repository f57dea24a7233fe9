import type { InAppReviewPort } from '../ports/review';

/** A review sheet that is there or not as told, and fails when told; records what it was asked. */
export class FakeInAppReview implements InAppReviewPort {
  available = true;
  /** The failure of the next review requests. */
  failure: Error | undefined;
  readonly calls: ('available' | 'review')[] = [];
  async isAvailable(): Promise<boolean> {
    this.calls.push('available');
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.calls.push('review');
    if (this.failure !== undefined) throw this.failure;
  }
}

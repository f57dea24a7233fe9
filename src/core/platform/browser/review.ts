import type { InAppReviewPort } from '../ports/review';

/** A page has no store review sheet: the app's listing is opened instead. */
export class BrowserInAppReview implements InAppReviewPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    throw new Error('no in-app review on the web');
  }
}

import { InAppReview } from '@capacitor-community/in-app-review';
import type { InAppReviewPort } from '../ports/review';

/**
 * The store's review sheet through the in-app review plugin. The plugin cannot tell beforehand
 * whether the sheet may show, so it counts as available; a failed request is the caller's to handle.
 */
export class CapacitorInAppReview implements InAppReviewPort {
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}

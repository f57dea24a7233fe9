import { logError } from '../core/api/log_error';
import { config } from '../core/config';
import { platform } from '../core/platform/platform';
import { launchExternalUrl } from '../core/utils/position';

/**
 * The store's review sheet and the app's listing. A review request that fails (on a phone the plugin
 * cannot tell beforehand whether the sheet may show) opens the listing instead.
 */
export class InAppReview {
  isAvailable(): Promise<boolean> {
    return platform().review.isAvailable();
  }

  async requestReview(): Promise<void> {
    try {
      await platform().review.requestReview();
    } catch (error) {
      logError('InAppReview.requestReview', error);
      await this.openStoreListing();
    }
  }

  /** Opens the listing set at build time; a failure is printed and goes no further. */
  async openStoreListing(): Promise<void> {
    try {
      await launchExternalUrl(config.storeListingUrl);
    } catch (error) {
      logError('InAppReview.openStoreListing', error);
    }
  }
}

/** The one facade the app uses. */
export const inAppReview = new InAppReview();

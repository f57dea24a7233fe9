import { logError } from '../api/log_error';
import { platform } from '../platform/platform';

/** The device's advertising id. */
export class AdvertisingIdService {
  /** The id, or "" when it cannot be read (the failure is printed). */
  static async getAdvertisingId(): Promise<string> {
    try {
      return await platform().device.getAdvertisingId();
    } catch (error) {
      logError('getAdvertisingId', error);
      return '';
    }
  }
}

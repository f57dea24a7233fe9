/*
 * Asks the store whether an update can be installed now and starts the immediate update flow.
 */
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppUpdatePort } from '../platform';

/** The Play Store's in-app update: its own full-screen update flow. */
export class CapacitorAppUpdate implements AppUpdatePort {
  async isUpdateAvailable(countryCode: string | undefined) {
    const info = await AppUpdate.getAppUpdateInfo(countryCode === undefined ? {} : { country: countryCode });
    // Only an explicit false rules the update out: an undefined immediateUpdateAllowed still
    // counts as allowed.
    return info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE && info.immediateUpdateAllowed !== false;
  }
  async startUpdate() {
    await AppUpdate.performImmediateUpdate();
  }
}

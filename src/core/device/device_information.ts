import { logError } from '../api/log_error';
import type { JsonObject, RecordInit } from '../json';
import { platform } from '../platform/platform';
import { getCurrentPositionIfPermitted } from '../utils/position';

/** Where a paid operation comes from: the device, the app build and, when permitted, the position. */
export class OriginDeviceInformation {
  originMovement?: string;
  operationalSystem?: string;
  operationalSystemVersion?: string;
  applicationVersion?: string;
  apiVersion?: string;
  /** The build fingerprint. */
  generalClientData?: string;
  latitude?: number;
  longitude?: number;

  constructor(init: RecordInit<OriginDeviceInformation> = {}) {
    Object.assign(this, init);
  }

  /** Every member is written, an unknown one as null. */
  toJson(): JsonObject {
    return {
      originMovement: this.originMovement ?? null,
      operationalSystem: this.operationalSystem ?? null,
      operationalSystemVersion: this.operationalSystemVersion ?? null,
      applicationVersion: this.applicationVersion ?? null,
      apiVersion: this.apiVersion ?? null,
      generalClientData: this.generalClientData ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}

/**
 * Describes this device for a paid operation. Never fails: a platform failure ends the collection and the
 * record goes out with what was read before it. May wait up to 10 s for a position fix.
 */
export async function collectDeviceInformation(): Promise<OriginDeviceInformation> {
  const info = new OriginDeviceInformation();
  try {
    info.applicationVersion = await platform().device.getAppVersion();
    const device = await platform().device.getInfo();
    info.operationalSystem = 'ANDROID';
    info.operationalSystemVersion = device.osVersion;
    info.generalClientData = device.fingerprint;
    info.originMovement = 'APP';
    info.apiVersion = '115';
    const position = await getCurrentPositionIfPermitted();
    if (position) {
      info.latitude = position.latitude;
      info.longitude = position.longitude;
    }
  } catch (error) {
    logError('collectDeviceInformation', error);
  }
  return info;
}

/*
 * Gathers device facts from the Capacitor device and app plugins and from a native plugin
 * registered here. The general information merges two sources into one record, while the app
 * version and the advertising id are fetched separately on request.
 */
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePort } from '../platform';

/** Our own small native plugin (android/): what the Capacitor device plugin does not tell. */
interface DeviceExtrasPlugin {
  getInfo(): Promise<{ brand: string; fingerprint: string; baseOs?: string | null }>;
  getAdvertisingId(): Promise<{ id?: string | null }>;
}

const DeviceExtras = registerPlugin<DeviceExtrasPlugin>('DeviceExtras');

/** The phone's device, package and advertising information. */
export class CapacitorDevice implements DevicePort {
  async getInfo(): Promise<DeviceInfo> {
    // Both requests run at the same time, and a failure of either one rejects the whole call.
    const [info, extras] = await Promise.all([Device.getInfo(), DeviceExtras.getInfo()]);
    return {
      osVersion: info.osVersion, brand: extras.brand, model: info.model, fingerprint: extras.fingerprint,
      baseOs: extras.baseOs ?? '', platform: info.platform,
    };
  }

  async getAppVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async getAdvertisingId(): Promise<string> {
    const { id } = await DeviceExtras.getAdvertisingId();
    // A null or missing id becomes a rejection, so callers must be ready to catch it.
    if (typeof id !== 'string') throw new Error('The device gave no advertising id.');
    return id;
  }
}

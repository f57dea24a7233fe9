export interface DeviceInfo {
  /** The OS release (the Android version name). */
  osVersion: string;
  brand: string;
  model: string;
  /** The build fingerprint. */
  fingerprint: string;
  /** The base OS build the release was built on; empty where there is none (the web, stock releases). */
  baseOs: string;
  platform: 'android' | 'ios' | 'web';
}

/** Device, package and advertising information. */
export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
  /** The version text of the installed application. */
  getAppVersion(): Promise<string>;
  /** Rejects where the id cannot be read. */
  getAdvertisingId(): Promise<string>;
}

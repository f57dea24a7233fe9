export interface DeviceInfo {
  osVersion: string;
  brand: string;
  model: string;
  /** The build fingerprint. */
  fingerprint: string;
  platform: 'android' | 'ios' | 'web';
}

/** Device, package and advertising information. */
export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
  getAppVersion(): Promise<string>;
  /** Rejects where the id cannot be read. */
  getAdvertisingId(): Promise<string>;
}

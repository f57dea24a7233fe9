/**
 * Device location as a port: callers can check that the service is on, check or ask for the
 * permission, take one position, and open the app's or the location settings.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** Device location. */
export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no fix arrives within the time limit. */
  getCurrentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<DevicePosition>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

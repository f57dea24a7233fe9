import type { DevicePosition, LocationPermission, LocationPort } from '../platform';

type ReadOptions = { highAccuracy: boolean; timeoutMs: number };

/** Location of the web build, from navigator.geolocation. */
export class BrowserLocation implements LocationPort {
  async isServiceEnabled() {
    return 'geolocation' in navigator;
  }
  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
  }
  async requestPermission(): Promise<LocationPermission> {
    try {
      // The browser has no request of its own: a position read shows its prompt.
      await this.readPosition({ highAccuracy: false, timeoutMs: 10000 });
      return 'granted';
    } catch {
      return this.checkPermission();
    }
  }
  async getCurrentPosition(options: ReadOptions): Promise<DevicePosition> {
    // A plain read must not show the browser's prompt; only requestPermission may.
    const state = await this.permissionState();
    if (state !== undefined && state !== 'granted') throw new Error('Location permission not granted.');
    return this.readPosition(options);
  }
  /** Nothing where the browser cannot tell. */
  private async permissionState(): Promise<PermissionState | undefined> {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return undefined;
    }
  }
  private readPosition(options: ReadOptions): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs },
      );
    });
  }
  async openAppSettings() {}
  async openLocationSettings() {}
}

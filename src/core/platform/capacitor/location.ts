import { registerPlugin, type PermissionState } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { DevicePosition, LocationPermission, LocationPort } from '../platform';

/** Our own small native plugin (android/): the settings page of this very app. */
interface AppSettingsPlugin {
  openAppSettings(): Promise<void>;
}

const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

function isGranted(state: PermissionState): boolean {
  return state === 'granted';
}

function toPermission(status: PermissionStatus): LocationPermission {
  // Approximate location alone (Android 12 and later) is still a while-in-use grant.
  if (isGranted(status.location) || isGranted(status.coarseLocation)) return 'granted';
  // Android reports "denied" only once it will no longer show the prompt.
  if (status.location === 'denied' && status.coarseLocation === 'denied') return 'deniedForever';
  return 'denied';
}

/** The phone's location, through the Capacitor plugin. */
export class CapacitorLocation implements LocationPort {
  async isServiceEnabled() {
    try {
      // The plugin refuses to report permissions while the location service is off.
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return toPermission(await Geolocation.checkPermissions());
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return toPermission(await Geolocation.requestPermissions());
    } catch {
      return 'denied';
    }
  }

  async getCurrentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<DevicePosition> {
    // The plugin would prompt for a missing permission, or for switching the service on;
    // reading the position must never ask the user anything.
    const status = await Geolocation.checkPermissions();
    const fine = isGranted(status.location);
    if (!fine && !isGranted(status.coarseLocation)) throw new Error('Location permission not granted.');
    const position = await Geolocation.getCurrentPosition({
      // High accuracy asks for the fine permission, so with approximate location only, take what is allowed.
      enableHighAccuracy: options.highAccuracy && fine,
      timeout: options.timeoutMs,
      maximumAge: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy };
  }

  async openAppSettings() {
    try {
      await AppSettings.openAppSettings();
    } catch (error) {
      // an installation without our plugin: the app list is the nearest page
      console.warn('app settings page not opened:', error instanceof Error ? error.message : error);
      await AppLauncher.openUrl({ url: 'android.settings.APPLICATION_SETTINGS' });
    }
  }

  async openLocationSettings() {
    await AppLauncher.openUrl({ url: 'android.settings.LOCATION_SOURCE_SETTINGS' });
  }
}

/*
 * Exercises the location adapter against mocked plugins that share one hoisted state object. A
 * test sets the permission answer or a failure there, calls the adapter, and then compares the
 * recorded plugin calls. The call log matters as much as the results, because it shows that
 * reading a position never reaches the permission prompt.
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus } from '@capacitor/geolocation';
import { CapacitorLocation } from './location';

/**
 * Hoisted because vitest moves the vi.mock calls above the imports, and their factories use this
 * object. An Error as status makes the permission check reject.
 */
const plugin = vi.hoisted(() => ({
  status: { location: 'granted', coarseLocation: 'granted' } as PermissionStatus | Error,
  calls: [] as string[],
  settingsFailure: undefined as Error | undefined,
}));

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => ({
    openAppSettings: async () => {
      // The registered name is part of the entry, so the tests also prove which native plugin was
      // addressed.
      plugin.calls.push(`${name}.openAppSettings`);
      if (plugin.settingsFailure) throw plugin.settingsFailure;
    },
  }),
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    // The check leaves no trace in the log, so an expected empty list means that neither a prompt
    // nor a position request happened.
    checkPermissions: async () => {
      if (plugin.status instanceof Error) throw plugin.status;
      return plugin.status;
    },
    requestPermissions: async () => {
      plugin.calls.push('requestPermissions');
      return plugin.status;
    },
    getCurrentPosition: async (options: { enableHighAccuracy: boolean; timeout: number }) => {
      // Accuracy and timeout are written into the entry, which lets a test compare them as one
      // string such as "getCurrentPosition true 5000".
      plugin.calls.push(`getCurrentPosition ${options.enableHighAccuracy} ${options.timeout}`);
      return { timestamp: 0, coords: { latitude: -23.5, longitude: -46.6, accuracy: 12 } };
    },
  },
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      plugin.calls.push(`openUrl ${url}`);
      return { completed: true };
    },
  },
}));

const status = (location: PermissionState, coarseLocation: PermissionState): PermissionStatus => ({ location, coarseLocation });

// The status is not reset here, so a test that depends on it has to set it first.
beforeEach(() => {
  plugin.calls.length = 0;
  plugin.settingsFailure = undefined;
});

// Either grant is enough for "granted", and "deniedForever" needs both states to be "denied". A
// prompt state or a rejected check gives plain "denied", since asking may still help.
it.each([
  [status('granted', 'granted'), 'granted'],
  [status('denied', 'granted'), 'granted'],
  [status('prompt', 'prompt'), 'denied'],
  [status('prompt-with-rationale', 'prompt-with-rationale'), 'denied'],
  [status('denied', 'denied'), 'deniedForever'],
  [new Error('Location services are not enabled.'), 'denied'],
])('reads %o as %s', async (answer, permission) => {
  plugin.status = answer;
  await expect(new CapacitorLocation().checkPermission()).resolves.toBe(permission);
});

// Both rows ask for high accuracy. With only the coarse grant the adapter computes true && false
// and passes false, while the 5000 ms timeout goes through unchanged.
it.each([
  ['the precise permission', status('granted', 'granted'), 'getCurrentPosition true 5000'],
  ['approximate location only', status('denied', 'granted'), 'getCurrentPosition false 5000'],
])('reads a fix with %s without prompting', async (_label, answer, call) => {
  plugin.status = answer;
  await expect(new CapacitorLocation().getCurrentPosition({ highAccuracy: true, timeoutMs: 5000 })).resolves.toEqual({
    latitude: -23.5, longitude: -46.6, accuracy: 12,
  });
  expect(plugin.calls).toEqual([call]);
});

it.each([
  ['without a permission', status('prompt', 'prompt')],
  ['with the service off', new Error('Location services are not enabled.')],
])('refuses a fix %s instead of letting the plugin prompt', async (_label, answer) => {
  plugin.status = answer;
  await expect(new CapacitorLocation().getCurrentPosition({ highAccuracy: true, timeoutMs: 5000 })).rejects.toThrow();
  // The refusal has to come before any position request, because the plugin itself could ask the
  // user.
  expect(plugin.calls).toEqual([]);
});

it('opens the settings page of this app through our plugin', async () => {
  await new CapacitorLocation().openAppSettings();
  expect(plugin.calls).toEqual(['AppSettings.openAppSettings']);
});

it('falls back to the app list when our plugin is missing', async () => {
  plugin.settingsFailure = new Error('"AppSettings" plugin is not implemented on android');
  // Silences the warning that the adapter logs before it falls back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await new CapacitorLocation().openAppSettings();
  // The order shows that the app's own page is tried first and the general list only after that
  // call has failed.
  expect(plugin.calls).toEqual(['AppSettings.openAppSettings', 'openUrl android.settings.APPLICATION_SETTINGS']);
});

import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus } from '@capacitor/geolocation';
import { CapacitorLocation } from './location';

const plugin = vi.hoisted(() => ({
  status: { location: 'granted', coarseLocation: 'granted' } as PermissionStatus | Error,
  calls: [] as string[],
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => {
      if (plugin.status instanceof Error) throw plugin.status;
      return plugin.status;
    },
    requestPermissions: async () => {
      plugin.calls.push('requestPermissions');
      return plugin.status;
    },
    getCurrentPosition: async (options: { enableHighAccuracy: boolean; timeout: number }) => {
      plugin.calls.push(`getCurrentPosition ${options.enableHighAccuracy} ${options.timeout}`);
      return { timestamp: 0, coords: { latitude: -23.5, longitude: -46.6, accuracy: 12 } };
    },
  },
}));

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: async () => ({ completed: true }) } }));

const status = (location: PermissionState, coarseLocation: PermissionState): PermissionStatus => ({ location, coarseLocation });

beforeEach(() => {
  plugin.calls.length = 0;
});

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
  expect(plugin.calls).toEqual([]);
});

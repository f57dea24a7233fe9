/*
 * Tests the local notice adapter against a mocked notification plugin. Hoisted state supplies the
 * permission answers and records what was scheduled, cancelled and requested. The mock also
 * captures the tap listener that the adapter registers in its constructor, so a test creates the
 * adapter first and then simulates taps through the helper.
 */
import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import { CapacitorLocalNotices } from '../capacitor/notices';

const plugin = vi.hoisted(() => ({
  display: 'granted' as PermissionState,
  exact: 'granted' as PermissionState,
  scheduled: [] as LocalNotificationSchema[][],
  cancelled: [] as { id: number }[][],
  calls: [] as string[],
  tapListener: undefined as ((action: ActionPerformed) => void) | undefined,
}));

// The adapter reads the platform when it is constructed, and its exact-alarm methods answer
// undefined on anything but Android.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: 33 }) } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async (_event: string, listener: (action: ActionPerformed) => void) => {
      // Each new adapter overwrites this, so taps reach only the one constructed last.
      plugin.tapListener = listener;
      return { remove: async () => {} };
    },
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      plugin.scheduled.push(notifications);
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      plugin.cancelled.push(notifications);
    },
    // Permission checks are not logged, unlike the two requests below, so the log holds just the
    // calls that would involve the user.
    checkPermissions: async () => ({ display: plugin.display }),
    requestPermissions: async () => {
      plugin.calls.push('requestPermissions');
      return { display: plugin.display };
    },
    checkExactNotificationSetting: async () => ({ exact_alarm: plugin.exact }),
    changeExactNotificationSetting: async () => {
      plugin.calls.push('changeExactNotificationSetting');
      return { exact_alarm: plugin.exact };
    },
  },
}));

/**
 * Delivers a tap whose extra may be anything, including undefined, as the adapter must cope with
 * foreign data.
 */
const tap = (extra: unknown) =>
  plugin.tapListener?.({ actionId: 'tap', notification: { id: 1, title: 't', body: 'b', extra } });

// Permission states and the captured listener carry over between tests, so each test sets the
// states it relies on.
beforeEach(() => {
  plugin.scheduled.length = 0;
  plugin.cancelled.length = 0;
  plugin.calls.length = 0;
});

// Both prompt states map to "denied" because the system may still ask, while the plugin's "denied"
// is final and becomes "permanentlyDenied". Notices count as enabled only for "granted".
it.each<[PermissionState, string, boolean]>([
  ['granted', 'granted', true],
  ['prompt', 'denied', false],
  ['prompt-with-rationale', 'denied', false],
  ['denied', 'permanentlyDenied', false],
])('reads the display state %s as %s, notices on %s', async (display, permission, enabled) => {
  plugin.display = display;
  const notices = new CapacitorLocalNotices();
  await expect(notices.notificationPermission()).resolves.toBe(permission);
  await expect(notices.requestNotificationPermission()).resolves.toBe(permission);
  await expect(notices.notificationsEnabled()).resolves.toBe(enabled);
});

it('reads and asks for the exact-alarm right through the system setting', async () => {
  plugin.exact = 'denied';
  const notices = new CapacitorLocalNotices();
  expect(await notices.exactAlarmPermission()).not.toBe('granted');
  plugin.exact = 'granted';
  await expect(notices.requestExactAlarmPermission()).resolves.toBe('granted');
  // One entry proves that the earlier check did not open the system setting and that the request
  // did.
  expect(plugin.calls).toEqual(['changeExactNotificationSetting']);
  await expect(notices.sdkLevel()).resolves.toBe(33);
});

it('schedules one exact notice that fires while the phone dozes, and cancels it by id', async () => {
  const notices = new CapacitorLocalNotices();
  // Months count from zero, so this is 5 March 2024 at 14:15 in the local time zone.
  const at = new Date(2024, 2, 5, 14, 15).getTime();
  await notices.schedule({
    id: 7, title: 'Título', body: 'Mensagem', at, channelId: 'id', payload: '{"title":"Título","menssage":"Mensagem"}',
    smallIcon: 'icon_notification', largeIcon: 'icon_notification', color: '#F44336', bigText: true,
  });
  // The body appears twice because bigText also fills largeBody. The millisecond time becomes a
  // Date, and the payload travels inside extra, where the tap handler looks for it.
  expect(plugin.scheduled).toEqual([[{
    id: 7, title: 'Título', body: 'Mensagem', largeBody: 'Mensagem', channelId: 'id',
    smallIcon: 'icon_notification', largeIcon: 'icon_notification', iconColor: '#F44336',
    schedule: { at: new Date(at), allowWhileIdle: true },
    extra: { payload: '{"title":"Título","menssage":"Mensagem"}' },
  }]]);
  await notices.cancel(7);
  expect(plugin.cancelled).toEqual([[{ id: 7 }]]);
});

it('keeps a tap that came before anyone listened, handing it out once', async () => {
  const notices = new CapacitorLocalNotices();
  await Promise.resolve();
  // No listener is registered yet, so the adapter stores this payload as the launch payload.
  tap({ payload: 'launch' });
  await expect(notices.getLaunchPayload()).resolves.toBe('launch');
  // The first read clears the stored payload, so one launch tap cannot be handled twice.
  await expect(notices.getLaunchPayload()).resolves.toBeUndefined();
});

it('passes later taps to the listeners, reading only a text payload', async () => {
  const notices = new CapacitorLocalNotices();
  await Promise.resolve();
  const heard: (string | undefined)[] = [];
  const stop = notices.onTap((payload) => heard.push(payload));
  tap({ payload: 'one' });
  // A number is not accepted as a payload, and a tap without extra has none. The listener still
  // hears both taps, each as undefined.
  tap({ payload: 42 });
  tap(undefined);
  stop();
  expect(heard).toEqual(['one', undefined, undefined]);
  // Nothing was kept for launch, because a listener was present for all three taps.
  await expect(notices.getLaunchPayload()).resolves.toBeUndefined();
});

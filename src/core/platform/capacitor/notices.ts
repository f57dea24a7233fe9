import { Capacitor, type PermissionState as PluginPermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications, type ActionPerformed, type PendingLocalNotificationSchema } from '@capacitor/local-notifications';
import type { LocalNoticePort, NotificationChannel, PermissionState, ScheduledNotice } from '../platform';

function toPermission(state: PluginPermissionState): PermissionState {
  if (state === 'granted') return 'granted';
  // Capacitor answers "denied" only once Android will not show the prompt again; "prompt*" may still ask.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null || !('payload' in extra)) return undefined;
  return typeof extra.payload === 'string' ? extra.payload : undefined;
}

function fromPending(notice: PendingLocalNotificationSchema): ScheduledNotice {
  const at = notice.schedule?.at;
  const payload = payloadOf(notice.extra);
  return {
    id: notice.id,
    title: notice.title,
    body: notice.body,
    at: at === undefined ? Number.NaN : new Date(at).getTime(),
    ...(payload === undefined ? {} : { payload }),
  };
}

/** The phone's local notices, through the Capacitor plugin. */
export class CapacitorLocalNotices implements LocalNoticePort {
  readonly hasAndroidImplementation = Capacitor.getPlatform() === 'android';
  private readonly listeners = new Set<(payload: string | undefined) => void>();
  private launchPayload: string | undefined;

  constructor() {
    // Listening from the start: the plugin keeps the tap that launched the app for its first listener,
    // and it is kept here until someone asks for it.
    LocalNotifications.addListener('localNotificationActionPerformed', (action: ActionPerformed) =>
      this.deliver(payloadOf(action.notification.extra)),
    ).catch((error: unknown) => console.log(`notice taps: ${error instanceof Error ? error.message : String(error)}`));
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Without a sound file the channel plays the system's default sound.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async schedule(notice: ScheduledNotice): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          largeBody: notice.bigText ? notice.body : undefined,
          channelId: notice.channelId,
          smallIcon: notice.smallIcon,
          largeIcon: notice.largeIcon,
          iconColor: notice.color,
          // exact, and also while the phone dozes: the notice is worth nothing once the time is over
          schedule: { at: new Date(notice.at), allowWhileIdle: true },
          extra: notice.payload === undefined ? undefined : { payload: notice.payload },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<ScheduledNotice[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map(fromPending);
  }

  onTap(listener: (payload: string | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getLaunchPayload(): Promise<string | undefined> {
    const payload = this.launchPayload;
    this.launchPayload = undefined;
    return payload;
  }

  async notificationsEnabled(): Promise<boolean | undefined> {
    // the plugin's display state on Android 12 and older is exactly whether notices are enabled,
    // and on 13 and later the runtime permission that enables them
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  async notificationPermission(): Promise<PermissionState> {
    return toPermission((await LocalNotifications.checkPermissions()).display);
  }

  async requestNotificationPermission(): Promise<PermissionState> {
    return toPermission((await LocalNotifications.requestPermissions()).display);
  }

  async exactAlarmPermission(): Promise<PermissionState | undefined> {
    if (!this.hasAndroidImplementation) return undefined;
    return toPermission((await LocalNotifications.checkExactNotificationSetting()).exact_alarm);
  }

  async requestExactAlarmPermission(): Promise<PermissionState | undefined> {
    if (!this.hasAndroidImplementation) return undefined;
    // opens the system's setting and answers when the user comes back
    return toPermission((await LocalNotifications.changeExactNotificationSetting()).exact_alarm);
  }

  async sdkLevel(): Promise<number | undefined> {
    return (await Device.getInfo()).androidSDKVersion;
  }

  private deliver(payload: string | undefined): void {
    if (this.listeners.size === 0) {
      this.launchPayload = payload;
      return;
    }
    this.listeners.forEach((listener) => listener(payload));
  }
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface ScheduledNotice {
  id: number;
  title: string;
  body: string;
  /** Epoch milliseconds. */
  at: number;
  channelId?: string;
  payload?: string;
}

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Local notices and their permissions. */
export interface LocalNoticePort {
  /** False where the scheduler has no Android implementation (web, tests). */
  readonly hasAndroidImplementation: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  schedule(notice: ScheduledNotice): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<ScheduledNotice[]>;
  onTap(listener: (payload: string | undefined) => void): () => void;
  /** Payload of the notice whose tap started the app from a closed state, if any. */
  getLaunchPayload(): Promise<string | undefined>;
  notificationPermission(): Promise<PermissionState>;
  requestNotificationPermission(): Promise<PermissionState>;
  exactAlarmPermission(): Promise<PermissionState>;
  requestExactAlarmPermission(): Promise<PermissionState>;
}

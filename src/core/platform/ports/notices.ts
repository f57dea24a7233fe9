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
  /** Android drawable names, without extension. */
  smallIcon?: string;
  largeIcon?: string;
  /** Accent colour, "#RRGGBB". */
  color?: string;
  /** Shows the whole body in the expanded notice. */
  bigText?: boolean;
}

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Local notices and their permissions. */
export interface LocalNoticePort {
  /** False where the scheduler has no Android implementation (web, tests). */
  readonly hasAndroidImplementation: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** One-shot, exact notice; a notice of the same id is replaced. */
  schedule(notice: ScheduledNotice): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<ScheduledNotice[]>;
  /** Taps on delivered notices, with their payload. */
  onTap(listener: (payload: string | undefined) => void): () => void;
  /**
   * Payload of a tap that arrived while nobody listened (the tap that started the app from a closed
   * state), handed out once: later calls answer none.
   */
  getLaunchPayload(): Promise<string | undefined>;
  /** Whether the app's notices are shown at all; none where the device cannot tell. */
  notificationsEnabled(): Promise<boolean | undefined>;
  /** The runtime notification permission: "denied" may still be asked, "permanentlyDenied" not. */
  notificationPermission(): Promise<PermissionState>;
  requestNotificationPermission(): Promise<PermissionState>;
  /** The right to schedule exact alarms; none where the device cannot tell. */
  exactAlarmPermission(): Promise<PermissionState | undefined>;
  /** Asks for the exact-alarm right and settles once the user has answered. */
  requestExactAlarmPermission(): Promise<PermissionState | undefined>;
  /** The Android SDK level of the device; none elsewhere. */
  sdkLevel(): Promise<number | undefined>;
}

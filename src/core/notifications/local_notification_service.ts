import { AnalyticsEvents } from '../analytics/analytics_events';
import { platform, type NotificationChannel, type PermissionState } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import { afterFrame } from '../toolkit/frame';
import type { TranslateArgs, ViewContext } from '../toolkit/view_context';
import { translateKey } from '../translations/translations';
import { formatDateTime } from '../utils/format';
import { needsAlarmPermissionDialog, showAlarmPermissionDialog } from './alarm_permission';
import { LocalNotificationPayload } from './local_notification_payload';
import { showNotificationMessageDialog } from './NotificationMessageDialog';

/** Minutes before the end at which the "expiring" notice comes when the caller names none. */
export const DEFAULT_MINUTES_BEFORE_END = 15;

/** Appended to a use's id for its second notice, the one at the end itself. */
export const EXPIRED_NOTICE_SUFFIX = 'endTime';

/** The expiry notices' own channel, made before each scheduling (Android keeps an existing one as it is). */
export const EXPIRY_NOTICE_CHANNEL: NotificationChannel = {
  id: 'id',
  name: 'channel',
  description: 'description',
  importance: 3,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

const NOTICE_ICON = 'icon_notification';
const NOTICE_COLOR = '#F44336';

/**
 * The scheduler's numeric id of a text id: FNV-1a (32 bits) over its UTF-8 bytes, kept to the
 * non-negative range of a Java int. It must be the same in every run, since a notice scheduled in
 * one run is cancelled in a later one.
 */
export function noticeNumericId(id: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(id)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

function printFailure(operation: string, error: unknown): void {
  console.log(`LocalNotificationService.${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

async function answerOf<T>(ask: () => Promise<T>): Promise<T | undefined> {
  try {
    return await ask();
  } catch {
    return undefined;
  }
}

// The last initialised service receives the taps.
let tapSubscription: (() => void) | undefined;

/**
 * The two local expiry notices of a parking use (a plate allocation or a virtual-card use): one some
 * minutes before the end, one at the end. Every store that needs them makes its own instance.
 * Nothing here fails into the caller: failures are printed and the operation ends.
 */
export class LocalNotificationService {
  private context: ViewContext | undefined;

  /** Keeps the context; with `checkPermissionsFirst`, asks for missing alarm rights first. */
  async init(context: ViewContext, checkPermissionsFirst: boolean): Promise<void> {
    this.context = context;
    if (checkPermissionsFirst) {
      try {
        await this.checkPermissions();
      } catch (error) {
        printFailure('checkPermissions', error);
      }
    }
    try {
      const notices = platform().notices;
      tapSubscription?.();
      tapSubscription = notices.onTap((payload) => void this.onNotificationTap(payload));
      await this.initTimeZone();
      // a tap that started the app (or came before anyone listened) is shown once the app is up
      const launchPayload = await notices.getLaunchPayload();
      if (launchPayload !== undefined) await this.onNotificationTap(launchPayload);
    } catch (error) {
      printFailure('init', error);
    }
  }

  /** Times are read in the device's own zone by the platform; there is no zone database to load. */
  async initTimeZone(): Promise<void> {}

  /** Schedules the "expiring" and "expired" notices of one use, replacing earlier ones of the same id. */
  async scheduleAllocationNotices(endTime: Date, id: string, minutesBeforeEnd: number = DEFAULT_MINUTES_BEFORE_END): Promise<void> {
    try {
      const title = this.translate('allocation.local.notification.title', { instanceName: new AppPreferences().getInstanceName() });
      const expiring = this.translate('allocation.local.notification.expiring.message', {
        plate: id,
        endDate: formatDateTime(endTime.getTime()),
      });
      await this.scheduleNotice(id, title, expiring, endTime, minutesBeforeEnd);
      const expired = this.translate('allocation.local.notification.expired.message', { plate: id });
      await this.scheduleNotice(`${id}${EXPIRED_NOTICE_SUFFIX}`, title, expired, endTime, 0);
    } catch (error) {
      printFailure('scheduleAllocationNotices', error);
    }
  }

  /**
   * Schedules one notice at `minutesBeforeEnd` before the end. Earlier notices of the id (and of the
   * id followed by "endTime") are cancelled first; a time already passed schedules nothing, since
   * the phone would show it at once.
   */
  async scheduleNotice(id: string, title: string, message: string, endTime: Date, minutesBeforeEnd: number): Promise<void> {
    try {
      await this.initTimeZone();
      const at = endTime.getTime() - minutesBeforeEnd * 60_000;
      const payload = JSON.stringify(new LocalNotificationPayload(title, message).toJson());
      await this.cancelNotice(id);
      await this.cancelNotice(`${id}${EXPIRED_NOTICE_SUFFIX}`);
      if (!Number.isFinite(at) || at <= Date.now()) return;
      const notices = platform().notices;
      if (notices.hasAndroidImplementation) await notices.createChannel({ ...EXPIRY_NOTICE_CHANNEL });
      await notices.schedule({
        id: noticeNumericId(id),
        title,
        body: message,
        at,
        channelId: EXPIRY_NOTICE_CHANNEL.id,
        payload,
        smallIcon: NOTICE_ICON,
        largeIcon: NOTICE_ICON,
        color: NOTICE_COLOR,
        bigText: true,
      });
      AnalyticsEvents.localNotificationSchedule(new Date(at));
    } catch (error) {
      printFailure('scheduleNotice', error);
    }
  }

  /** Cancels the notice of the id; an id without a notice is fine. */
  async cancelNotice(id: string): Promise<void> {
    try {
      await platform().notices.cancel(noticeNumericId(id));
    } catch (error) {
      printFailure('cancelNotice', error);
    }
  }

  /** Shows a tapped notice's title and message; a payload of any other form shows nothing. */
  async onNotificationTap(payload: string | undefined): Promise<void> {
    const context = this.context;
    if (payload === undefined || !context) return;
    let parsed: LocalNotificationPayload;
    try {
      parsed = LocalNotificationPayload.parse(payload);
    } catch (error) {
      printFailure('onNotificationTap', error);
      return;
    }
    showNotificationMessageDialog(context, parsed);
  }

  /**
   * Offers `AlarmPermissionDialog` when exact alarms or notices are not allowed and the system may
   * still grant them, unless the user asked not to be asked again. Does not wait for the dialog.
   */
  async checkPermissions(): Promise<void> {
    const notices = platform().notices;
    const exactAlarms = (await answerOf(() => notices.exactAlarmPermission())) === 'granted';
    const notificationsOn = (await answerOf(() => notices.notificationsEnabled())) === true;
    if (exactAlarms && notificationsOn) return;
    const permission: PermissionState | undefined = await answerOf(() => notices.notificationPermission());
    const sdkLevel = await answerOf(() => notices.sdkLevel());
    if (!needsAlarmPermissionDialog({ exactAlarms, notificationsOn, permission, sdkLevel })) return;
    if (new AppPreferences().getShowAlarmPermissionDialog() === 'false') return;
    const context = this.context;
    if (!context) return;
    afterFrame(() => void showAlarmPermissionDialog(context, () => this.requestPermissions()));
  }

  /** Asks the system for the exact-alarm right, then for the notification permission, each awaited. */
  async requestPermissions(): Promise<void> {
    const notices = platform().notices;
    try {
      await notices.requestExactAlarmPermission();
    } catch (error) {
      printFailure('requestPermissions', error);
    }
    try {
      await notices.requestNotificationPermission();
    } catch (error) {
      printFailure('requestPermissions', error);
    }
  }

  private translate(key: string, args: TranslateArgs): string {
    return this.context ? this.context.translate(key, args) : translateKey(key, undefined, args);
  }
}

import { logError } from '../api/log_error';
import { platform, type PushMessage, type PushPort } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { ViewContext } from '../toolkit/view_context';
import { buildErrorSnackBar } from '../ui/snack_bars';
import { showPushMessageDialog } from './PushMessageDialog';
import { PushRegistrationApi } from './push_registration_api';

/** The topic every installation receives. */
export const ALL_TOPIC = 'all';

/**
 * The device's push topics ("all" and the chosen city) and its messaging token. Every caller makes its own
 * instance; nothing happens at construction.
 */
export class PushNotificationStore extends ChangeNotifier {
  private readonly messaging: PushPort = platform().push;
  private readonly api = new PushRegistrationApi();
  private readonly listenings = new Set<() => void>();

  /**
   * Subscribes to "all", then stores the device token: its part before the first ":" as "firebaseInstallerId"
   * (the whole token when it has none), then the whole token as "pushRegisteredId". Start-up does not wait for
   * it, so it never fails: a failure is printed, and a failed subscription does not keep the token from
   * being stored.
   */
  async init(): Promise<void> {
    try {
      await this.subscribeToTopic(ALL_TOPIC);
    } catch (error) {
      logError(`subscribe ${ALL_TOPIC}`, error);
    }
    try {
      const token = await this.messaging.getToken();
      if (token === undefined || token === '') return;
      const colon = token.indexOf(':');
      const preferences = new AppPreferences();
      await preferences.setPushInstallerId(colon < 0 ? token : token.slice(0, colon));
      await preferences.setPushRegisteredId(token);
    } catch (error) {
      logError('push token', error);
    }
  }

  /**
   * Shows each message that arrives in the foreground, or whose notification opened the app, in a dialog over
   * the view of `ctx`. The view stops it with the returned function (or by disposing the store) when it goes.
   */
  listenForMessages(ctx: ViewContext): () => void {
    const show = (message: PushMessage) => {
      if (ctx.mounted) void showPushMessageDialog(ctx, message);
    };
    const stops = [this.messaging.onForegroundMessage(show), this.messaging.onMessageOpened(show)];
    const stop = () => {
      stops.forEach((s) => s());
      this.listenings.delete(stop);
    };
    this.listenings.add(stop);
    return stop;
  }

  /**
   * Makes the device's city topic and the topic saved on the server the chosen city. The topic is saved only
   * once the device has left the old topic and joined the new one, so the server never records a topic the
   * device does not receive. Never fails: any failure is printed and shown in the red snack bar.
   */
  async syncCityTopic(ctx: ViewContext): Promise<void> {
    try {
      const saved = await this.api.loadRegisteredTopic(ctx);
      const city = new AppPreferences().getPlaceCode();
      if (city === undefined || saved === city) return;
      if (saved !== undefined) await this.unsubscribeFromTopic(saved);
      await this.subscribeToTopic(city);
      await this.api.saveRegisteredTopic(ctx, city);
    } catch (error) {
      logError('syncCityTopic', error);
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('push.notification.bloc.error')));
      this.notifyListeners();
    }
  }

  // Not `subscribe`: every change notifier already has that name, for listeners.
  subscribeToTopic(topic: string): Promise<void> {
    return this.messaging.subscribeToTopic(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.messaging.unsubscribeFromTopic(topic);
  }

  override dispose(): void {
    [...this.listenings].forEach((stop) => stop());
    super.dispose();
  }
}

import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { BackendOptions, PushMessage, PushPort } from '../platform';

// The name the native SDK gives the app it initialises from google-services.json.
const DEFAULT_APP = '[DEFAULT]';

function toMessage(notification: Notification): PushMessage {
  const data = notification.data;
  return {
    title: notification.title,
    body: notification.body,
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined,
  };
}

/** Push messaging through the hosted service's Capacitor plugin. */
export class CapacitorPush implements PushPort {
  async listApps(): Promise<string[]> {
    return Capacitor.isPluginAvailable('FirebaseMessaging') ? [DEFAULT_APP] : [];
  }

  async initializeApp(name: string, _options: BackendOptions): Promise<void> {
    // The plugin cannot create a named app: on the phone the default app comes up natively.
    console.log(`initializeApp ${name}: the native default app serves instead`);
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // Messages that arrive in the background are shown by the system tray; no script runs for them.
  }

  async setForegroundPresentation(_options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    // Fixed in capacitor.config.ts (the plugin reads it natively); Android hands foreground messages to the listener.
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await FirebaseMessaging.getToken();
    return token === '' ? undefined : token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const handle = FirebaseMessaging.addListener('notificationReceived', (event) => listener(toMessage(event.notification)));
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    // also the tap that started the app: the plugin keeps it for the first listener
    const handle = FirebaseMessaging.addListener('notificationActionPerformed', (event) => listener(toMessage(event.notification)));
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }
}

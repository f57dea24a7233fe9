import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import { config } from '../core/config';
import { platform, setPlatform, type Platform, type PushMessage } from '../core/platform/platform';
import { appLifecycle } from '../core/toolkit/lifecycle';
import { parseLocaleTag, type Locale } from '../core/toolkit/locale';
import type { NavigatorObserver } from '../core/toolkit/navigator';
import { AppPreferences } from '../core/preferences/preferences';
import { appTranslationsDelegate } from '../core/translations/translations';
import { PushNotificationStore } from '../core/notifications/push_notification_store';
import { ParkingApp, ParkingAppState, SPLASH_ROUTE, firstRouteForPath, resolveLocale, supportedLocales } from './ParkingApp';
import { loadApiTransport } from '../core/api/api_client';
import { SplashScreenState } from './SplashScreen';

/** Name under which the hosted push and analytics service is initialised. */
export const BACKEND_APP_NAME = 'qvMobileUser';

export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
} as const;

/** Initialises the hosted push and analytics service unless an app of it already exists. Never fails. */
export async function initBackend(): Promise<void> {
  try {
    const apps = await platform().push.listApps();
    if (apps.length === 0) await platform().push.initializeApp(BACKEND_APP_NAME, config.backendOptions);
  } catch (error) {
    console.error('initBackend failed:', error instanceof Error ? error.message : error);
  }
}

/** A start-up step that must not stop the start: a failure is printed, like the backend's. */
async function guarded(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.error(`start-up: ${step} failed:`, error instanceof Error ? error.message : error);
  }
}

/** Runs in the push service's background context: it only brings the service up. */
export async function onBackgroundPushMessage(_message: PushMessage): Promise<void> {
  await initBackend();
}

/** Reports a screen view for every route that carries a name. */
export function createAnalyticsObserver(): NavigatorObserver {
  const report = (name: string | undefined) => {
    if (name === undefined) return;
    platform().analytics.logScreenView(name).catch((error: unknown) => {
      console.error('screen view not logged:', error instanceof Error ? error.message : error);
    });
  };
  return {
    didPush: (route) => report(route.name),
    didReplace: (route) => report(route.name),
  };
}

export interface StartOptions {
  /** Puts the root view on screen; tests replace it. */
  run?: (state: ParkingAppState) => void;
}

function deviceLocale(): Locale | undefined {
  return typeof navigator !== 'undefined' && navigator.language ? parseLocaleTag(navigator.language) : undefined;
}

/** The root's first translation file, asked for before the platform and the preferences are up. */
export function prefetchTranslations(): void {
  appTranslationsDelegate.prefetch(resolveLocale(deviceLocale(), supportedLocales()));
}

function runInDocument(state: ParkingAppState): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element.');
  // the phone always starts at the splash; a web page may be opened at a migration address
  const firstRoute = platform().kind === 'browser' ? firstRouteForPath(window.location.pathname) : SPLASH_ROUTE;
  if (firstRoute === SPLASH_ROUTE) SplashScreenState.readPositionEarly();
  createRoot(element).render(createElement(ParkingApp, { state }));
  state.start(firstRoute);
  // the HTTP client comes while the splash shows, so that the start-up's first call need not wait for it
  loadApiTransport().catch(() => undefined);
}

/** The app's entry point: brings everything up in order, then runs the root view. */
export async function startApp(given: Platform, options: StartOptions = {}): Promise<ParkingAppState> {
  // browser tests may break a device service on purpose ("?qvFault=...")
  const device = import.meta.env.VITE_TEST_HOOKS === '1' ? (await import('./test_hooks')).withStartFaults(given) : given;
  // 1. the toolkit's binding: the platform, the life cycle, the back button, portrait
  setPlatform(device);
  appLifecycle.attach((listener) => device.appState.onStateChange(listener));
  device.appState.lockPortrait().catch(() => {});
  // 2. the preferences, open before any view reads a key
  await AppPreferences.init();
  new AppPreferences().dropSignInMarksWithoutLogin();
  // 3. the hosted push and analytics service
  await initBackend();
  // 4. the background push handler
  device.push.setBackgroundHandler(onBackgroundPushMessage);
  // 5. the Android notification channel, where the scheduler has an Android side
  await guarded('the notification channel', async () => {
    if (device.notices.hasAndroidImplementation) await device.notices.createChannel({ ...HIGH_IMPORTANCE_CHANNEL });
  });
  // 6. foreground push messages show alert, badge and sound
  await guarded('the push presentation', () => device.push.setForegroundPresentation({ alert: true, badge: true, sound: true }));
  // 7. the topic subscription and token, in the background
  void new PushNotificationStore().init();
  // 8. the root view
  const state = new ParkingAppState({
    // the root state holds the texts it loaded, and the empty texts when they failed
    loadTranslations: (locale) => appTranslationsDelegate.load(locale),
    deviceLocale,
    analyticsObserver: createAnalyticsObserver(),
    exitApp: () => void device.appState.exitApp(),
  });
  device.appState.onBackButton(() => void state.navigator.maybePop());
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { installTestHooks } = await import('./test_hooks');
    installTestHooks(state);
  }
  (options.run ?? runInDocument)(state);
  return state;
}

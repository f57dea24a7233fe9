/*
 * Translates the app plugin's events into listener calls and passes exit and portrait-lock
 * requests to the native side. Both subscribing methods hand back their unsubscribe function at
 * once, although the plugin delivers each listener handle through a promise.
 */
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppStateName, AppStatePort } from '../platform';

/** The phone's app state, back button, exit and orientation lock. */
export class CapacitorAppState implements AppStatePort {
  onStateChange(listener: (state: AppStateName) => void) {
    const handles = [
      App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    // Removal is chained on each handle's promise, so unsubscribing also works before registration
    // has finished.
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
  onBackButton(listener: () => void) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }
  async exitApp() {
    await App.exitApp();
  }
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

import type { AppStateName, AppStatePort } from '../platform';

/** Life cycle from page visibility; the back action from the browser's history. */
export class BrowserAppState implements AppStatePort {
  private backListeners = new Set<() => void>();
  private guarded = false;

  onStateChange(listener: (state: AppStateName) => void) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  onBackButton(listener: () => void) {
    this.backListeners.add(listener);
    if (!this.guarded) {
      this.guarded = true;
      // One guard entry in the history: the browser's back lands on it and we push it again,
      // so every back goes through the app's navigator.
      history.pushState({ qvGuard: true }, '');
      window.addEventListener('popstate', () => {
        history.pushState({ qvGuard: true }, '');
        this.backListeners.forEach((l) => l());
      });
    }
    return () => this.backListeners.delete(listener);
  }

  async exitApp() {
    // A tab cannot close itself; show the empty page the phone would leave behind.
    document.body.dataset.appClosed = 'true';
  }

  async lockPortrait() {
    // Browsers only lock orientation in full screen; nothing to do.
  }
}

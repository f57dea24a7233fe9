import type { AnalyticsPort, AppUpdatePort, DeviceInfo, DevicePort, Platform, PushPort } from '../platform';
import { FakeLocalNotices, FakeSocialSignIn, FakeWallet } from '../fake';
import { BrowserAppState } from './app_state';
import { BrowserLinks } from './links';
import { BrowserLocation } from './location';
import { BrowserInAppReview } from './review';
import { LocalStorageKeyValueStore, SessionCredentialStore } from './storage';

/** Push messaging does not exist in the web build. */
class NoPush implements PushPort {
  private apps: string[] = [];
  async listApps() { return [...this.apps]; }
  async initializeApp(name: string) { this.apps.push(name); }
  setBackgroundHandler() {}
  async setForegroundPresentation() {}
  async getToken() { return undefined; }
  async subscribeToTopic() {}
  async unsubscribeFromTopic() {}
  onForegroundMessage() { return () => {}; }
  onMessageOpened() { return () => {}; }
}

/** The web build reports no analytics. */
class NoAnalytics implements AnalyticsPort {
  async setUserId() {}
  async logEvent() {}
  async logScreenView() {}
}

/** A page is always the newest version: there is no store to update from. */
class NoAppUpdate implements AppUpdatePort {
  async isUpdateAvailable() { return false; }
  async startUpdate() {}
}

class BrowserDevice implements DevicePort {
  async getInfo(): Promise<DeviceInfo> {
    return { osVersion: '0', brand: 'web', model: 'browser', fingerprint: 'web', baseOs: '', platform: 'web' };
  }
  async getAppVersion() { return '1.0.0'; }
  /** A browser has no advertising id: unknown, never the all-zero id of a phone that opted out. */
  async getAdvertisingId() { return ''; }
}

export function createBrowserPlatform(): Platform {
  // Notices are kept in memory only; the page has no Android side and no SDK level.
  const notices = new FakeLocalNotices();
  notices.hasAndroidImplementation = false;
  notices.sdk = undefined;
  return {
    kind: 'browser',
    preferences: new LocalStorageKeyValueStore(),
    credentials: new SessionCredentialStore(),
    appState: new BrowserAppState(),
    push: new NoPush(),
    analytics: new NoAnalytics(),
    notices,
    location: new BrowserLocation(),
    device: new BrowserDevice(),
    links: new BrowserLinks(),
    review: new BrowserInAppReview(),
    social: new FakeSocialSignIn(),
    // the web build has no wallet: every payment goes through with a stand-in token
    wallet: new FakeWallet(),
    appUpdate: new NoAppUpdate(),
  };
}

/*
 * Stands in for the device with plain objects whose public fields are both the controls and the
 * record. A test writes a field to choose an answer or a failure, runs the code under test, then
 * reads the logs and state left behind. A failure field holds an Error, which the async methods
 * turn into a rejection. Listeners are kept in sets and called synchronously by the emitting
 * methods, and the subscribing methods return the function that unsubscribes. createFakePlatform
 * bundles one new fake per port.
 */
import type {
  AnalyticsParams, AnalyticsPort, AppStateName, AppStatePort, AppUpdatePort, AppleCredential, BackendOptions, CredentialStorePort,
  DeviceInfo, DevicePort, DevicePosition, FacebookAccount, GoogleAccount, KeyValueStorePort, LinksPort, LocalNoticePort,
  LocationPermission, LocationPort, NotificationChannel, PermissionState, Platform, PreferenceValue, PushMessage, PushPort,
  ScheduledNotice, SocialSignInPort, WalletItem, WalletOutcome, WalletPort,
} from '../platform';
import { SignInCancelled } from '../platform';
import { FakeInAppReview } from './review';

export { FakeInAppReview } from './review';

/** In-memory fakes of every port, for tests. Each records what it was asked. */

export class FakeKeyValueStore implements KeyValueStorePort {
  readonly data = new Map<string, PreferenceValue>();
  readonly log: string[] = [];
  async readAll() {
    // A copy, so later writes do not change a map already read, and changing that map does not
    // touch the store.
    return new Map(this.data);
  }
  async write(key: string, value: PreferenceValue) {
    // The log holds the key but not the value; look in `data` for what was stored.
    this.log.push(`write ${key}`);
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }
}

/**
 * Keeps no log, unlike FakeKeyValueStore: `data` shows only the present content, and a removed key
 * leaves no trace. Reading an unknown key gives undefined.
 */
export class FakeCredentialStore implements CredentialStorePort {
  readonly data = new Map<string, string>();
  async read(key: string) {
    return this.data.get(key);
  }
  async write(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export class FakeAppState implements AppStatePort {
  /**
   * As a set, it holds a listener registered twice only once, and a single unsubscribe removes it.
   */
  private stateListeners = new Set<(s: AppStateName) => void>();
  private backListeners = new Set<() => void>();
  /**
   * Counts the exits asked for; nothing is really closed, so the test goes on running.
   */
  exited = 0;
  portraitLocked = false;
  onStateChange(listener: (s: AppStateName) => void) {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onBackButton(listener: () => void) {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  async exitApp() {
    this.exited++;
  }
  async lockPortrait() {
    this.portraitLocked = true;
  }
  /** Test control: the app changed state. */
  emitState(state: AppStateName) {
    this.stateListeners.forEach((l) => l(state));
  }
  /** Test control: the system back action. */
  pressBack() {
    this.backListeners.forEach((l) => l());
  }
}

export class FakePush implements PushPort {
  /**
   * Names of the initialised apps. A test may fill it beforehand to act as if an app already
   * existed.
   */
  apps: string[] = [];
  readonly calls: string[] = [];
  /**
   * Set to undefined to play a device that has no token; use `failToken` for a request that is
   * rejected.
   */
  token: string | undefined = 'fake-installation:fake-push-token';
  failInit: Error | undefined;
  /** Fails both topic requests; `failSubscribe` and `failUnsubscribe` fail only theirs. */
  failTopic: Error | undefined;
  failSubscribe: Error | undefined;
  failUnsubscribe: Error | undefined;
  failToken: Error | undefined;
  /**
   * One handler only: setting another replaces it. No method here calls it, so a test invokes it
   * directly.
   */
  backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  private foreground = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();
  async listApps() {
    this.calls.push('listApps');
    // A copy, so the caller's list does not grow when an app is initialised later.
    return [...this.apps];
  }
  async initializeApp(name: string, _options: BackendOptions) {
    this.calls.push(`initializeApp ${name}`);
    // Comes after the log entry and before the name is added: a failed attempt is visible in
    // `calls` but leaves `apps` as it was.
    if (this.failInit) throw this.failInit;
    this.apps.push(name);
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>) {
    this.calls.push('setBackgroundHandler');
    this.backgroundHandler = handler;
  }
  async setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }) {
    this.calls.push(`setForegroundPresentation ${options.alert} ${options.badge} ${options.sound}`);
  }
  async getToken() {
    this.calls.push('getToken');
    if (this.failToken) throw this.failToken;
    return this.token;
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribe ${topic}`);
    // The request's own failure wins over the shared one. With both `failSubscribe` and
    // `failTopic` set, subscribing throws the first and unsubscribing the second.
    const failure = this.failSubscribe ?? this.failTopic;
    if (failure) throw failure;
  }
  async unsubscribeFromTopic(topic: string) {
    this.calls.push(`unsubscribe ${topic}`);
    const failure = this.failUnsubscribe ?? this.failTopic;
    if (failure) throw failure;
  }
  onForegroundMessage(listener: (m: PushMessage) => void) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpened(listener: (m: PushMessage) => void) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  emitForeground(message: PushMessage) {
    this.foreground.forEach((l) => l(message));
  }
  emitOpened(message: PushMessage) {
    this.opened.forEach((l) => l(message));
  }
}

export class FakeAnalytics implements AnalyticsPort {
  /**
   * Holds only the events that went through; `calls` also has the attempts that `fail` rejected.
   */
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  readonly screens: string[] = [];
  /** Every user-id setting and event, in call order. */
  readonly calls: string[] = [];
  userId: string | undefined;
  fail: Error | undefined;
  async setUserId(id: string | undefined) {
    // Clearing the user is logged as "setUserId " with the space at the end, which an exact
    // comparison has to include.
    this.calls.push(`setUserId ${id ?? ''}`);
    if (this.fail) throw this.fail;
    this.userId = id;
  }
  async logEvent(name: string, params?: AnalyticsParams) {
    this.calls.push(`logEvent ${name}`);
    if (this.fail) throw this.fail;
    // Without parameters the entry has no `params` key at all, rather than one set to undefined,
    // which matters to strict comparisons.
    this.events.push(params ? { name, params } : { name });
  }
  /**
   * Screen views are kept in `screens` alone, so their order relative to events cannot be read
   * from `calls`.
   */
  async logScreenView(screenName: string) {
    if (this.fail) throw this.fail;
    this.screens.push(screenName);
  }
}

/**
 * An in-memory scheduler (tests, and the web build). Tests set the permission answers and inject
 * failures; `tap` delivers a tap, kept as the launch payload while nobody listens, as on the phone.
 */
export class FakeLocalNotices implements LocalNoticePort {
  hasAndroidImplementation = true;
  readonly channels: NotificationChannel[] = [];
  /**
   * Notices by id. Nothing here fires them at their time: they stay until cancelled or replaced,
   * and a test delivers a tap with `tap`.
   */
  readonly scheduled = new Map<number, ScheduledNotice>();
  readonly cancelled: number[] = [];
  /** Permission requests, in call order. */
  readonly requests: string[] = [];
  launchPayload: string | undefined;
  notification: PermissionState = 'granted';
  exactAlarm: PermissionState | undefined = 'granted';
  /** What notificationsEnabled answers; by default whether the notification permission is granted. */
  enabled: boolean | undefined;
  sdk: number | undefined = 34;
  /** What a request answers; by default the current state. */
  notificationRequestAnswer: PermissionState | undefined;
  exactAlarmRequestAnswer: PermissionState | undefined;
  failSchedule: Error | undefined;
  failCancel: Error | undefined;
  failChannel: Error | undefined;
  private tapListeners = new Set<(p: string | undefined) => void>();
  async createChannel(channel: NotificationChannel) {
    if (this.failChannel) throw this.failChannel;
    // The first channel with an id stays; creating it again changes nothing, even with other
    // settings.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async schedule(notice: ScheduledNotice) {
    if (this.failSchedule) throw this.failSchedule;
    // Scheduling an id again replaces the notice but keeps its place in the map, so `pending`
    // lists it where the first one stood.
    this.scheduled.set(notice.id, notice);
  }
  async cancel(id: number) {
    if (this.failCancel) throw this.failCancel;
    // Noted even when no such notice is scheduled, so `cancelled` can hold unknown ids and the
    // same id more than once.
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }
  async pending() {
    return [...this.scheduled.values()];
  }
  onTap(listener: (p: string | undefined) => void) {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
  async getLaunchPayload() {
    // The payload is handed out once: it is cleared here, and a second call gives undefined.
    const payload = this.launchPayload;
    this.launchPayload = undefined;
    return payload;
  }
  async notificationsEnabled(): Promise<boolean | undefined> {
    // `===` binds tighter than `??`, so this reads as `enabled`, or else whether the permission is
    // granted. An `enabled` of false is kept, even with the permission granted.
    return this.enabled ?? this.notification === 'granted';
  }
  async notificationPermission() {
    return this.notification;
  }
  async requestNotificationPermission() {
    this.requests.push('notification');
    // The answer becomes the current state, so later checks agree with it. With the state
    // "granted" and no answer set, the request leaves it "granted".
    this.notification = this.notificationRequestAnswer ?? this.notification;
    return this.notification;
  }
  async exactAlarmPermission(): Promise<PermissionState | undefined> {
    return this.exactAlarm;
  }
  async requestExactAlarmPermission() {
    this.requests.push('exactAlarm');
    // Works like the notification request, but the state may be undefined, and then stays so
    // unless an answer is set.
    this.exactAlarm = this.exactAlarmRequestAnswer ?? this.exactAlarm;
    return this.exactAlarm;
  }
  async sdkLevel(): Promise<number | undefined> {
    return this.sdk;
  }
  /** Test control: the user tapped a delivered notice. */
  tap(payload: string | undefined) {
    // With no listener the payload waits for getLaunchPayload; with one it goes only to the
    // listeners, so a tap is not handled twice. A second tap without listeners overwrites the
    // first.
    if (this.tapListeners.size === 0) this.launchPayload = payload;
    this.tapListeners.forEach((l) => l(payload));
  }
}

export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  requestAnswer: LocationPermission | undefined;
  /**
   * Set to undefined to make a position request fail.
   */
  position: DevicePosition | undefined = { latitude: -19.9167, longitude: -43.9345, accuracy: 10 };
  /** Milliseconds before a fix arrives. */
  delayMs = 0;
  readonly calls: string[] = [];
  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    // The answer is kept as the new permission, so a following checkPermission reports it too.
    this.permission = this.requestAnswer ?? this.permission;
    return this.permission;
  }
  getCurrentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<DevicePosition> {
    this.calls.push(`getCurrentPosition ${options.highAccuracy} ${options.timeoutMs}`);
    return new Promise((resolve, reject) => {
      // Read at the time of the call: changing `position` during the delay does not affect a
      // request already under way.
      const position = this.position;
      // A delay equal to the time-out still succeeds. With `delayMs` 5000 and a time-out of 3000
      // the promise is rejected after 3000 ms; with no position and no delay it is rejected on the
      // next timer turn. These are real timers unless the test fakes them.
      if (!position || this.delayMs > options.timeoutMs) {
        setTimeout(() => reject(new Error('position time-out')), Math.min(this.delayMs, options.timeoutMs));
        return;
      }
      setTimeout(() => resolve(position), this.delayMs);
    });
  }
  async openAppSettings() {
    this.calls.push('openAppSettings');
  }
  async openLocationSettings() {
    this.calls.push('openLocationSettings');
  }
}

export class FakeDevice implements DevicePort {
  info: DeviceInfo = { osVersion: '14', brand: 'fakebrand', model: 'Fake Phone', fingerprint: 'fake/fingerprint:14/release-keys', baseOs: '', platform: 'android' };
  appVersion = '1.0.0';
  /**
   * An Error here makes getAdvertisingId reject. That method is not noted in `calls`, unlike the
   * other two.
   */
  advertisingId: string | Error = '38400000-8cf0-11bd-b23e-10b96e40000d';
  failInfo: Error | undefined;
  failAppVersion: Error | undefined;
  readonly calls: string[] = [];
  async getInfo() {
    this.calls.push('getInfo');
    if (this.failInfo) throw this.failInfo;
    // A copy, so a caller that changes the answer does not change the device.
    return { ...this.info };
  }
  async getAppVersion() {
    this.calls.push('getAppVersion');
    if (this.failAppVersion) throw this.failAppVersion;
    return this.appVersion;
  }
  async getAdvertisingId() {
    if (this.advertisingId instanceof Error) throw this.advertisingId;
    return this.advertisingId;
  }
}

export class FakeLinks implements LinksPort {
  readonly checked: string[] = [];
  readonly opened: string[] = [];
  readonly copied: string[] = [];
  /** What canOpenExternal answers. */
  canOpen: (url: string) => boolean = () => true;
  /** Answers of the next openExternal calls, in order (an Error fails that call); true once they run out. */
  answers: (boolean | Error)[] = [];
  async canOpenExternal(url: string) {
    this.checked.push(url);
    return this.canOpen(url);
  }
  async openExternal(url: string) {
    this.opened.push(url);
    // `??` replaces only undefined, so a queued false is answered as false. With `answers` set to
    // [false], the first call gives false and the next one true.
    const answer = this.answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async copyToClipboard(text: string) {
    this.copied.push(text);
  }
}

export type FakeOutcome = 'succeed' | 'cancel' | 'fail';

/**
 * Social sign-in that succeeds, is cancelled or fails per provider. Tests set the outcome and the
 * account each provider answers with; the web build uses it as it is (every sign-in succeeds).
 */
export class FakeSocialSignIn implements SocialSignInPort {
  google: FakeOutcome = 'succeed';
  facebook: FakeOutcome = 'succeed';
  apple: FakeOutcome = 'succeed';
  /** The message of a failing sign-in; "" for a failure without one. */
  failureMessage = 'sign-in failed';
  googleAccount: GoogleAccount = { idToken: 'fake-google-id-token', email: 'motorista@example.com', name: 'Maria Souza' };
  facebookAccount: FacebookAccount = { accessToken: 'fake-facebook-token', email: 'motorista@example.com', name: 'Maria Souza' };
  appleCredential: AppleCredential = { authorizationCode: 'fake-apple-code', email: 'motorista@example.com', givenName: 'Maria', familyName: 'Souza' };
  /** Makes the sign-outs and log-outs fail. */
  signOutFailure: Error | undefined;
  googleSignedIn = false;
  readonly calls: string[] = [];
  readonly appleOptions: { clientId: string; redirectUrl: string }[] = [];
  /**
   * Turns an outcome into a settled promise. The value is cloned, so a caller that changes its
   * account does not alter what the next sign-in answers.
   */
  private outcome<T>(kind: FakeOutcome, value: T): Promise<T> {
    if (kind === 'cancel') return Promise.reject(new SignInCancelled());
    if (kind === 'fail') return Promise.reject(new Error(this.failureMessage));
    return Promise.resolve(structuredClone(value));
  }
  async googleSignIn(): Promise<GoogleAccount> {
    this.calls.push('googleSignIn');
    const account = await this.outcome(this.google, this.googleAccount);
    // Reached only on success. A cancelled or failed sign-in leaves the flag alone, so someone
    // signed in before stays signed in.
    this.googleSignedIn = true;
    return account;
  }
  async googleIsSignedIn() {
    return this.googleSignedIn;
  }
  async googleSignOut() {
    this.calls.push('googleSignOut');
    // Thrown before the flag is cleared: after a failed sign-out, googleIsSignedIn still gives the
    // old state.
    if (this.signOutFailure) throw this.signOutFailure;
    this.googleSignedIn = false;
  }
  facebookLogin(): Promise<FacebookAccount> {
    this.calls.push('facebookLogin');
    return this.outcome(this.facebook, this.facebookAccount);
  }
  async facebookLogout() {
    this.calls.push('facebookLogout');
    if (this.signOutFailure) throw this.signOutFailure;
  }
  appleSignIn(options: { clientId: string; redirectUrl: string }): Promise<AppleCredential> {
    this.calls.push('appleSignIn');
    // Copied, so the record shows the options as they were at the call, whatever the caller does
    // with the object later.
    this.appleOptions.push({ ...options });
    return this.outcome(this.apple, this.appleCredential);
  }
}

/** A store that offers an update when told to; records what it was asked. */
export class FakeAppUpdate implements AppUpdatePort {
  /**
   * True or false is the answer; an Error makes the check reject, after it has been noted in
   * `calls`.
   */
  available: boolean | Error = false;
  readonly calls: string[] = [];
  async isUpdateAvailable(countryCode: string | undefined) {
    // A missing country is logged as "check " with the space kept, while "BR" gives "check BR".
    this.calls.push(`check ${countryCode ?? ''}`);
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  async startUpdate() {
    this.calls.push('update');
  }
}

/**
 * Google Pay that pays, is cancelled or fails as told, answering a result object of the wallet's
 * shape. Tests set the outcome; the web build uses it as it is (every payment goes through).
 */
export class FakeWallet implements WalletPort {
  ready: boolean | Error = true;
  outcome: FakeOutcome = 'succeed';
  /** The message of a failing payment. */
  failureMessage = 'wallet failed';
  cardNetwork = 'VISA';
  token = 'fake-wallet-token';
  readonly requests: { configuration: Record<string, unknown>; items: WalletItem[] }[] = [];
  async isReadyToPay(): Promise<boolean> {
    // An Error gives false, not a rejection, as CapacitorWallet does when its plugin fails.
    if (this.ready instanceof Error) return false;
    return this.ready;
  }
  async requestPayment(configuration: Record<string, unknown>, items: readonly WalletItem[]): Promise<WalletOutcome> {
    // Deep copies, taken before the outcome is chosen: cancelled and failed payments are recorded
    // too, and later changes to the configuration or items do not reach the record.
    this.requests.push({ configuration: structuredClone(configuration), items: items.map((item) => ({ ...item })) });
    if (this.outcome === 'cancel') return { kind: 'cancelled' };
    // A failure is a resolved outcome here, not a rejection, so callers look at `kind` instead of
    // catching.
    if (this.outcome === 'fail') return { kind: 'failed', message: this.failureMessage };
    return {
      kind: 'paid',
      result: {
        apiVersion: 2,
        apiVersionMinor: 0,
        paymentMethodData: {
          type: 'CARD',
          description: `${this.cardNetwork} •••• 1111`,
          info: { cardNetwork: this.cardNetwork, cardDetails: '1111' },
          tokenizationData: { type: 'PAYMENT_GATEWAY', token: this.token },
        },
      },
    };
  }
}

/**
 * Narrows the ports to their fake classes, so a test can reach controls such as `emitState` or
 * `failInit` without casts. A port added here must also be created in createFakePlatform, or that
 * function no longer type-checks.
 */
export interface FakePlatform extends Platform {
  readonly kind: 'fake';
  readonly preferences: FakeKeyValueStore;
  readonly credentials: FakeCredentialStore;
  readonly appState: FakeAppState;
  readonly push: FakePush;
  readonly analytics: FakeAnalytics;
  readonly notices: FakeLocalNotices;
  readonly location: FakeLocation;
  readonly device: FakeDevice;
  readonly links: FakeLinks;
  readonly review: FakeInAppReview;
  readonly social: FakeSocialSignIn;
  readonly wallet: FakeWallet;
  readonly appUpdate: FakeAppUpdate;
}

/**
 * Makes new fakes on every call, so two platforms share no state and a test that creates its own
 * starts from the defaults.
 */
export function createFakePlatform(): FakePlatform {
  return {
    kind: 'fake',
    preferences: new FakeKeyValueStore(),
    credentials: new FakeCredentialStore(),
    appState: new FakeAppState(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    notices: new FakeLocalNotices(),
    location: new FakeLocation(),
    device: new FakeDevice(),
    links: new FakeLinks(),
    review: new FakeInAppReview(),
    social: new FakeSocialSignIn(),
    wallet: new FakeWallet(),
    appUpdate: new FakeAppUpdate(),
  };
}

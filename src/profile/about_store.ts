/*
 * Collects device, app and permission facts into public fields and notifies listeners as they
 * change. A load runs its steps one after another, and the SDK level it reads feeds the later
 * decision whether notifications may still be asked for. The request methods need no load first
 * and update only their own flags or the position. Errors are logged in both cases, but only load
 * also tells the user.
 */
import { logError } from '../core/api/log_error';
import { AdvertisingIdService } from '../core/device/advertising_id';
import { platform, type DevicePosition, type Platform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { askLocationPermission, getCurrentPositionIfPermitted, getOsType } from '../core/utils/position';

/** Android 12L and older show no prompt for the notification permission. */
const LAST_SDK_WITHOUT_NOTIFICATION_PROMPT = 31;

/** The facts of the about page, which support asks for, and its permission requests. */
export class AboutStore extends ChangeNotifier {
  osType = '';
  osVersion = '';
  appVersion = '';
  apiVersion = '';
  advertisingId = '';
  positionText = '';
  pushInstallationId = '';
  position: DevicePosition | undefined;
  /**
   * Starts true, so a view drawn before load has run already sees the loading state.
   */
  loading = true;
  termsAccepted = false;
  canRequestNotificationPermission = false;
  exactAlarmGranted = false;
  notificationGranted = false;
  /**
   * Undefined until readDeviceInfo has run; the notification check then treats the phone as new
   * enough to show a prompt.
   */
  sdkInt: number | undefined;

  /** Gathers every fact; a failure keeps what was gathered and says so in the red snack bar. */
  async load(ctx: ViewContext): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const prefs = new AppPreferences();
      const accepted = prefs.getAcceptTermsOfUse();
      // Any stored non-empty text counts as accepted; a missing entry and "" do not.
      this.termsAccepted = accepted !== undefined && accepted !== '';
      const installerId = prefs.getPushInstallerId();
      if (installerId !== undefined) this.pushInstallationId = installerId;
      this.apiVersion = '115';
      this.advertisingId = await AdvertisingIdService.getAdvertisingId();
      this.position = await getCurrentPositionIfPermitted();
      if (this.position !== undefined) this.positionText = positionText(this.position);
      // Must come before the check on the next line, which reads sdkInt. Without it a denied
      // permission on SDK 31 would be judged with an undefined level and give true instead of
      // false. A throw in here also skips all three permission checks, so their flags keep their
      // earlier values.
      await this.readDeviceInfo(platform());
      await this.checkCanRequestNotificationPermission();
      await this.checkExactAlarmPermission();
      await this.checkNotificationPermission();
    } catch (error) {
      this.loading = false;
      logError('AboutStore.load', error);
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('dio.default.error')));
    }
    // Reached after success and failure alike, because the catch does not rethrow.
    this.loading = false;
    this.notifyListeners();
  }

  async readAppVersion(): Promise<void> {
    this.appVersion = await platform().device.getAppVersion();
  }

  async readDeviceInfo(source: Platform): Promise<void> {
    // Read first, so that a later failure of getInfo still leaves the app version on the page.
    await this.readAppVersion();
    this.sdkInt = await source.notices.sdkLevel();
    this.osType = await getOsType();
    const info = await source.device.getInfo();
    // Brand "samsung", version "13" and base "samsung/base:13" give "samsung; Android: 13;
    // samsung/base:13".
    this.osVersion = `${info.brand}; Android: ${info.osVersion}; ${info.baseOs}`;
  }

  async checkNotificationPermission(): Promise<void> {
    this.notificationGranted = (await platform().notices.notificationPermission()) === 'granted';
    this.notifyListeners();
  }

  async checkExactAlarmPermission(): Promise<void> {
    this.exactAlarmGranted = (await platform().notices.exactAlarmPermission()) === 'granted';
    this.notifyListeners();
  }

  /** False once the system will not ask again, or where a phone this old has no prompt to show. */
  async checkCanRequestNotificationPermission(): Promise<void> {
    const status = await platform().notices.notificationPermission();
    // For "denied" the level decides: 31 gives false, 32 gives true, and an unknown level gives
    // true.
    if (status === 'permanentlyDenied') this.canRequestNotificationPermission = false;
    else if (status === 'denied') this.canRequestNotificationPermission = this.sdkInt === undefined || this.sdkInt > LAST_SDK_WITHOUT_NOTIFICATION_PROMPT;
    else this.canRequestNotificationPermission = true;
    this.notifyListeners();
  }

  async requestNotificationPermission(): Promise<void> {
    try {
      if ((await platform().notices.requestNotificationPermission()) === 'granted') {
        this.notificationGranted = true;
        this.notifyListeners();
      }
      // Checked again after a refusal too, since the answer may have turned "denied" into
      // "permanentlyDenied", which ends the asking.
      await this.checkCanRequestNotificationPermission();
    } catch (error) {
      logError('AboutStore.requestNotificationPermission', error);
    }
  }

  async requestExactAlarmPermission(): Promise<void> {
    try {
      // Any other answer leaves the flag as it was; listeners are notified below in either case.
      if ((await platform().notices.requestExactAlarmPermission()) === 'granted') this.exactAlarmGranted = true;
    } catch (error) {
      logError('AboutStore.requestExactAlarmPermission', error);
    }
    this.notifyListeners();
  }

  /** Asks for the location where it may still be asked, else opens the app's settings; then reads the position. */
  async requestLocation(): Promise<void> {
    try {
      const status = await askLocationPermission(() => this.notifyListeners());
      // Any status but "granted" leaves the position and its text untouched, and so does a grant
      // for which no position comes back.
      if (status === 'granted') {
        const position = await getCurrentPositionIfPermitted();
        if (position !== undefined) {
          this.position = position;
          this.positionText = positionText(position);
        }
      }
    } catch (error) {
      // the request reports nothing: only the flags and the position change
      logError('AboutStore.requestLocation', error);
    }
    this.notifyListeners();
  }
}

function positionText(position: DevicePosition): string {
  // Latitude first and without rounding, as in "-19.9167, -43.9345".
  return `${position.latitude}, ${position.longitude}`;
}

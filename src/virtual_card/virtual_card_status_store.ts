import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { InFlightGuard, moneyOutcome, type MoneyOutcome } from '../core/api/money_outcome';
import { unknownOutcomeMessage } from '../core/ui/unknown_outcome_dialog';
import { EXPIRED_NOTICE_SUFFIX, LocalNotificationService } from '../core/notifications/local_notification_service';
import { platform, type LocationPermission } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { isLocationReminderDue } from '../city_home/location_reminders';
import { VirtualCardStatusApi } from './virtual_card_status_api';
import type { VirtualCardCityStatus, VirtualCardUserAllocation } from './virtual_card_status_records';

const MINUTE_MS = 60_000;

/** The chosen city; without one no request can name a city, so the call fails like a refused one. */
function chosenCityCode(): string {
  const code = new AppPreferences().getPlaceCode();
  if (code === undefined || code === '') throw new Error('no city is chosen');
  return code;
}

/**
 * The virtual-card status of the chosen city and the user's active uses, as the virtual-card home
 * shows them. Any failure of a load or a cancellation (a refusal, a time-out, a dropped connection,
 * an unreadable answer) reaches the error callback with a text the user can read.
 */
export class VirtualCardStatusStore extends ChangeNotifier {
  statusApi = new VirtualCardStatusApi();
  /** Held while a cancellation runs. */
  readonly cancellation = new InFlightGuard();
  /** While set, the home shows its loading indicator in place of the cards. */
  isLoading = false;
  /** The last status read. */
  cityStatus: VirtualCardCityStatus | undefined;
  /** Changed only by a status that carries a list. */
  userAllocations: VirtualCardUserAllocation[] = [];
  /** Set by the home after its first successful load. */
  notificationService: LocalNotificationService | undefined;
  /** As found at the start of the last load. */
  locationPermission: LocationPermission | undefined;
  showLocationReminder = false;
  /** The text of the last failed load; the home clears it. */
  errorMessage: string | undefined;

  /** A success does not notify: the home's success callback refreshes the reminder, which does. */
  async loadStatus(ctx: ViewContext, onError: (message: string) => void, onDone: () => void): Promise<void> {
    // before the first wait, so the home's next build already shows the loading state
    this.isLoading = true;
    try {
      this.locationPermission = await platform().location.checkPermission();
    } catch (error) {
      logError('VirtualCardStatusStore.loadStatus permission', error);
      this.locationPermission = undefined;
    }

    let status: VirtualCardCityStatus;
    try {
      status = await this.statusApi.fetchStatus(ctx, chosenCityCode());
    } catch (error) {
      logError('VirtualCardStatusStore.loadStatus', error);
      this.isLoading = false;
      const message = errorText(ctx, error);
      this.errorMessage = message;
      onError(message);
      this.notifyListeners();
      return;
    }
    this.cityStatus = status;
    if (status.userAllocations !== undefined) this.userAllocations = status.userAllocations;
    const prefs = new AppPreferences();
    void prefs.setAcceptTermsOfUse(status.acceptTermsOfUse ?? '');
    void prefs.setAlreadyRated(status.alreadyRatedAppUser ?? false);
    this.isLoading = false;
    onDone();
  }

  refreshLocationReminder(): void {
    this.showLocationReminder = isLocationReminderDue();
    this.notifyListeners();
  }

  /** Until one whole minute past the use's limit; never without a limit. */
  canCancel(use: VirtualCardUserAllocation): boolean {
    const limit = use.timeLimitToCancelAllocation;
    if (limit === undefined) return false;
    return Math.trunc((Date.now() - limit) / MINUTE_MS) < 1;
  }

  /**
   * Cancels one transaction, then the two expiry notices of the use's plate. The use stays listed
   * until the next load. Never sets the busy flag.
   */
  async cancelTransaction(
    ctx: ViewContext,
    transactionId: number | undefined,
    plate: string | undefined,
    onError: (message: string, outcome?: MoneyOutcome) => void,
    onDone: () => void,
  ): Promise<void> {
    // one confirmation, one request
    if (!this.cancellation.tryEnter()) return;
    let sent = false;
    try {
      if (transactionId === undefined) throw new Error('the use names no transaction');
      const code = chosenCityCode();
      sent = true;
      await this.statusApi.cancelTransaction(ctx, code, transactionId);
    } catch (error) {
      logError('VirtualCardStatusStore.cancelTransaction', error);
      this.cancellation.leave();
      this.isLoading = false;
      const outcome = moneyOutcome(error, sent);
      onError(outcome === 'unknown' ? unknownOutcomeMessage(ctx) : errorText(ctx, error), outcome);
      this.notifyListeners();
      return;
    }
    try {
      if (plate !== undefined) {
        const service = this.noticeServiceFor(ctx);
        await service.cancelNotice(plate);
        await service.cancelNotice(`${plate}${EXPIRED_NOTICE_SUFFIX}`);
      }
    } finally {
      this.cancellation.leave();
    }
    onDone();
    this.notifyListeners();
  }

  /**
   * The home sets the service after its first successful load only; when that load failed and a later
   * one succeeded, the cards still cancel, so one is made here and kept.
   */
  private noticeServiceFor(ctx: ViewContext): LocalNotificationService {
    if (this.notificationService === undefined) {
      const service = new LocalNotificationService();
      void service.init(ctx, false);
      this.notificationService = service;
    }
    return this.notificationService;
  }
}

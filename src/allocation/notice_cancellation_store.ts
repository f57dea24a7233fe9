import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { InFlightGuard, moneyOutcome, type MoneyOutcome } from '../core/api/money_outcome';
import type { VehicleTimeOptions } from '../core/city_records/vehicle_time_options';
import { collectDeviceInformation } from '../core/device/device_information';
import { LocalNotificationService } from '../core/notifications/local_notification_service';
import { PushNotificationStore } from '../core/notifications/push_notification_store';
import { AppPreferences } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { hasMinutesElapsedSince } from '../core/utils/format';
import { getCurrentPositionIfPermitted } from '../core/utils/position';
import { unknownOutcomeMessage } from '../core/ui/unknown_outcome_dialog';
import { NoticeApi } from '../notices/notice_api';
import { NoticePage, type IrregularityNotice } from '../notices/notice_records';
import { AllocationApi } from './allocation_api';
import { AllocationRequest, chosenPeriodValue } from './allocation_records';

const VEHICLE_TYPE_CODES: Readonly<Record<string, number>> = { CAR: 0, MOTORCYCLE: 1, CARGO: 2 };

/** "CAR" 0, "MOTORCYCLE" 1, "CARGO" 2; any other text none. The home store uses it as it is. */
export function vehicleTypeCode(vehicleType: string | undefined): number | undefined {
  return vehicleType === undefined || !Object.hasOwn(VEHICLE_TYPE_CODES, vehicleType) ? undefined : VEHICLE_TYPE_CODES[vehicleType];
}

/** The chosen city; without one no request can name a city, so the operation fails like a refused one. */
function storedCityCode(): string {
  const code = new AppPreferences().getPlaceCode();
  if (code === undefined || code === '') throw new Error('no city is chosen');
  return code;
}

/**
 * The user's open notices that parking for their plate can still cancel, and the quick activation
 * that does it. Every failure of a call, not only a refusal of the server, ends the operation the
 * same way: busy flag off, the error callback with a readable text, listeners notified, so that no
 * loading dialog or home loading gate is left waiting.
 */
export class NoticeCancellationStore extends ChangeNotifier {
  isLoading = true;
  /** Held while an activation runs: one confirmation sends one request. */
  readonly activation = new InFlightGuard();
  /** The open notices still within their tolerance, in the order of the answer. */
  notices: IrregularityNotice[] = [];
  vehicleTimeOptions: VehicleTimeOptions[] | undefined;
  noticeApi = new NoticeApi();
  allocationApi = new AllocationApi();
  /** The last page of open notices; the home reads its cancellation flag. */
  noticePage = new NoticePage();
  /** The "timeTypeId" values allowed at the opened notice's vacancy. */
  allowedTimeTypeIds: number[] | undefined;
  notificationsAmount = 0;
  /** Index in `notices` of the notice whose quick activation is open. */
  selectedIndex: number | undefined;
  /** Description of the chosen period. */
  chosenPeriod: string | undefined;
  /** Descriptions of the periods offered for the opened notice. */
  periodTexts: string[] | undefined;
  /** Made after a successful activation, for its expiry notices. */
  notificationService: LocalNotificationService | undefined;

  async loadCancellableNotices(ctx: ViewContext): Promise<void> {
    this.selectedIndex = undefined;
    if (new AppPreferences().getLogin() === undefined) return;
    this.isLoading = true;
    this.notices = [];
    this.notificationsAmount = 0;
    try {
      const page = await this.noticeApi.loadOpenNotices(storedCityCode(), '1', '100', ctx);
      this.noticePage = page;
      if (page.itemsNotification !== undefined) {
        this.notices = [];
        for (const notice of page.itemsNotification) this.addIfCancellable(notice);
        // a page with notices should carry the count; without it none is known
        this.notificationsAmount = page.notificationsAmount ?? 0;
      }
    } catch (error) {
      // a failed load shows nothing: the list stays empty
      logError('loadCancellableNotices', error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Appends the notice while its minute plus its tolerance is not past; a notice without a time is skipped. */
  addIfCancellable(notice: IrregularityNotice): void {
    const tolerance = notice.allocationToleranceToCancel;
    if (tolerance === undefined || tolerance === 0 || notice.dateTime === undefined) return;
    if (hasMinutesElapsedSince(notice.dateTime, tolerance)) return;
    this.notices.push(notice);
  }

  async loadVehicleTimeOptions(ctx: ViewContext, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
    await this.report('loadVehicleTimeOptions', ctx, onError, onSuccess, async () => {
      this.vehicleTimeOptions = await this.allocationApi.loadVehicleTimeOptions(storedCityCode(), ctx);
    });
  }

  /** The periods on sale at the notice's vacancy, in the order of the allowed ids; the first is chosen. */
  async loadVacancyTimeOptions(
    vehicleType: string | undefined,
    vacancyNumber: number | undefined,
    ctx: ViewContext,
    onError: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    await this.report('loadVacancyTimeOptions', ctx, onError, onSuccess, async () => {
      if (vehicleType === undefined || vacancyNumber === undefined) throw new Error('the notice names no vehicle type or vacancy');
      const allowed = await this.allocationApi.loadVacancyTimeOptions(storedCityCode(), vacancyNumber, vehicleType, ctx);
      this.allowedTimeTypeIds = allowed;
      const all = this.vehicleTimeOptions?.find((entry) => entry.name === vehicleType)?.listTimeOption ?? [];
      const periods = allowed.flatMap((id) => all.filter((option) => option.timeTypeId === id));
      const texts = periods.flatMap((option) => (option.description === undefined ? [] : [option.description]));
      // no period allowed there leaves nothing to choose: the card then has no period to offer
      this.chosenPeriod = texts[0];
      this.periodTexts = texts;
    });
  }

  toggleSelectedNotice(index: number): void {
    this.selectedIndex = this.selectedIndex === index ? undefined : index;
    this.notifyListeners();
  }

  setChosenPeriod(description: string): void {
    this.chosenPeriod = description;
    this.notifyListeners();
  }

  vehicleTypeCode(vehicleType: string | undefined): number | undefined {
    return vehicleTypeCode(vehicleType);
  }

  chosenTimeTypeId(vehicleType: string | undefined): string {
    return chosenPeriodValue(this.vehicleTimeOptions, vehicleType, this.chosenPeriod, 'timeTypeId');
  }

  chosenCardAmount(vehicleType: string | undefined): string {
    return chosenPeriodValue(this.vehicleTimeOptions, vehicleType, this.chosenPeriod, 'amount');
  }

  /** Activates the chosen period for the notice's plate, always as a free-format plate, and schedules its expiry notices. */
  async allocate(
    plate: string | undefined,
    vehicleType: string | undefined,
    ctx: ViewContext,
    onError: (message: string, outcome?: MoneyOutcome) => void,
    onSuccess: () => void,
  ): Promise<void> {
    if (!this.activation.tryEnter()) return;
    let sent = false;
    let result;
    try {
      const position = await getCurrentPositionIfPermitted();
      const request = new AllocationRequest({
        code: storedCityCode(),
        plate,
        isPlateFreeFormat: true,
        latitude: position?.latitude,
        longitude: position?.longitude,
        vehicleType: this.vehicleTypeCode(vehicleType),
        cardamount: this.chosenCardAmount(vehicleType),
        timetypeid: this.chosenTimeTypeId(vehicleType),
        nameSourceAllocationDigital: 'APP',
        originDeviceInformation: await collectDeviceInformation(),
      });
      sent = true;
      result = await this.allocationApi.allocate(request, ctx);
    } catch (error) {
      logError('allocate', error);
      const outcome = moneyOutcome(error, sent);
      this.activation.leave();
      onError(outcome === 'unknown' ? unknownOutcomeMessage(ctx) : errorText(ctx, error), outcome);
      this.notifyListeners();
      return;
    }
    // the server has activated: what follows only keeps the device in step
    try {
      const endTime = result.period?.endTime;
      if (endTime !== undefined) {
        const service = new LocalNotificationService();
        this.notificationService = service;
        void service.init(ctx, false);
        // the notices are keyed by the plate the server recorded, else by the one sent
        await service.scheduleAllocationNotices(new Date(endTime), result.pane ?? plate ?? '');
      }
      await new PushNotificationStore().syncCityTopic(ctx);
    } catch (error) {
      logError('allocate follow-up', error);
    }
    this.activation.leave();
    onSuccess();
    this.notifyListeners();
  }

  /** Runs the work, then the success callback or the error callback with the failure's text (logged under the tag), and notifies. */
  private async report(
    tag: string,
    ctx: ViewContext,
    onError: (message: string) => void,
    onSuccess: () => void,
    work: () => Promise<void>,
  ): Promise<void> {
    let failure: string | undefined;
    try {
      await work();
    } catch (error) {
      logError(tag, error);
      failure = errorText(ctx, error);
    }
    if (failure === undefined) onSuccess();
    else onError(failure);
    this.notifyListeners();
  }
}

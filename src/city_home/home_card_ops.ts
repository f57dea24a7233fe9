// The actions of the home's allocation cards: the options and balance of the extension panel, the
// activation of more time, the release of the vacancy and the stop. Each takes the store first. Any
// failure, not only a refusal of the server, reaches `onError` with a readable text, so no card's
// loading dialog is left turning. The activation, the release and the stop run one at a time: a second
// confirmation while one runs sends nothing. A failure whose outcome is unknown (no readable answer
// came) reaches `onError` as such, with the warning that it may have gone through.
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { moneyOutcome, type MoneyOutcome } from '../core/api/money_outcome';
import type { UserAllocation } from '../core/city_records/allocation_records';
import { collectDeviceInformation } from '../core/device/device_information';
import { EXPIRED_NOTICE_SUFFIX, LocalNotificationService } from '../core/notifications/local_notification_service';
import { PushNotificationStore } from '../core/notifications/push_notification_store';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildSuccessSnackBar } from '../core/ui/snack_bars';
import { unknownOutcomeMessage } from '../core/ui/unknown_outcome_dialog';
import { formatMoney } from '../core/utils/format';
import { getCurrentPositionIfPermitted } from '../core/utils/position';
import { chosenPeriodValue } from '../allocation/allocation_records';
import { vehicleTypeCode } from '../allocation/notice_cancellation_store';
import { readAllocationList, requirePlaceCode } from './home_status_ops';
import type { HomeStore } from './home_store';

/** The failure's text; for a money action also its outcome, and an unknown one comes with the warning's text. */
export type ErrorCallback = (message: string, outcome?: MoneyOutcome) => void;

/** Tells a money action's failure: a refusal with its text, an unknown outcome with the shared warning. */
function reportMoneyFailure(ctx: ViewContext, error: unknown, sent: boolean, onError: ErrorCallback): void {
  const outcome = moneyOutcome(error, sent);
  onError(outcome === 'unknown' ? unknownOutcomeMessage(ctx) : errorText(ctx, error), outcome);
}

/** Released allocations that ended longer ago than this can no longer come back from the server. */
const RELEASED_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * The store's notice service. The home tab sets it after each status load; when that load failed, the
 * cards of the offline allocations still act, so one is made here rather than failing after the server acted.
 */
function noticeServiceOf(store: HomeStore, ctx: ViewContext): LocalNotificationService {
  if (store.noticeService === undefined) {
    const service = new LocalNotificationService();
    void service.init(ctx, false);
    store.noticeService = service;
  }
  return store.noticeService;
}

async function cancelNoticesOf(store: HomeStore, ctx: ViewContext, plate: string): Promise<void> {
  const service = noticeServiceOf(store, ctx);
  await service.cancelNotice(plate);
  await service.cancelNotice(`${plate}${EXPIRED_NOTICE_SUFFIX}`);
}

export async function loadVehicleTimeOptions(
  store: HomeStore,
  vehicleType: string | undefined,
  ctx: ViewContext,
  onError: ErrorCallback,
  onDone: () => void,
): Promise<void> {
  try {
    store.vehicleTimeOptions = await store.allocationApi.loadVehicleTimeOptions(requirePlaceCode(), ctx);
  } catch (error) {
    logError('HomeStore.loadVehicleTimeOptions', error);
    onError(errorText(ctx, error));
    store.notifyListeners();
    return;
  }
  store.selectVehicleType(vehicleType);
  onDone();
  store.notifyListeners();
}

/** The periods of the type's first options entry; a type without one, or without periods, offers none. */
export function selectVehicleType(store: HomeStore, vehicleType: string | undefined): void {
  const entry = store.vehicleTimeOptions?.find((candidate) => candidate.name === vehicleType);
  const texts = (entry?.listTimeOption ?? []).flatMap((option) => (option.description === undefined ? [] : [option.description]));
  store.chosenPeriodText = entry?.listTimeOption?.[0]?.description;
  store.periodTexts = texts;
  store.notifyListeners();
}

export async function loadBalance(store: HomeStore, ctx: ViewContext): Promise<void> {
  store.balanceLoading = true;
  try {
    store.balance = await store.placeApi.getBalance(requirePlaceCode(), ctx);
  } catch (error) {
    // the panel keeps the balance it had
    logError('HomeStore.loadBalance', error);
  }
  store.balanceLoading = false;
  store.notifyListeners();
}

export function cardAmountFor(store: HomeStore, vehicleType: string | undefined): string {
  return chosenPeriodValue(store.vehicleTimeOptions, vehicleType, store.chosenPeriodText, 'amount');
}

export function timeTypeIdFor(store: HomeStore, vehicleType: string | undefined): string {
  return chosenPeriodValue(store.vehicleTimeOptions, vehicleType, store.chosenPeriodText, 'timeTypeId');
}

export async function allocate(
  store: HomeStore,
  plate: string | undefined,
  vehicleType: string | undefined,
  ctx: ViewContext,
  onError: ErrorCallback,
  onDone: () => void,
): Promise<void> {
  await store.moneyAction.run(() => allocateOnce(store, plate, vehicleType, ctx, onError, onDone));
}

async function allocateOnce(
  store: HomeStore,
  plate: string | undefined,
  vehicleType: string | undefined,
  ctx: ViewContext,
  onError: ErrorCallback,
  onDone: () => void,
): Promise<void> {
  let endTime: number | undefined;
  let noticeId: string;
  let sent = false;
  try {
    if (plate === undefined) throw new Error('the allocation names no plate');
    store.position = await getCurrentPositionIfPermitted();
    const request = store.allocationRequest;
    request.code = requirePlaceCode();
    request.plate = plate;
    request.isPlateFreeFormat = true;
    request.latitude = store.position?.latitude;
    request.longitude = store.position?.longitude;
    request.vehicleType = vehicleTypeCode(vehicleType);
    request.cardamount = await store.cardAmountFor(vehicleType);
    request.timetypeid = await store.timeTypeIdFor(vehicleType);
    request.nameSourceAllocationDigital = 'APP';
    request.originDeviceInformation = await collectDeviceInformation();
    sent = true;
    const result = await store.allocationApi.allocate(request, ctx);
    store.allocationResult = result;
    endTime = result.period?.endTime;
    noticeId = result.pane ?? plate;
  } catch (error) {
    logError('HomeStore.allocate', error);
    reportMoneyFailure(ctx, error, sent, onError);
    store.notifyListeners();
    return;
  }
  // the server has activated: what follows only keeps the device in step, and never turns that into a failure
  try {
    if (endTime !== undefined) await noticeServiceOf(store, ctx).scheduleAllocationNotices(new Date(endTime), noticeId);
    await new PushNotificationStore().syncCityTopic(ctx);
  } catch (error) {
    logError('HomeStore.allocate follow-up', error);
  }
  onDone();
  store.notifyListeners();
}

/** Appends the allocation to the released list, leaving out entries that ended over a day ago. */
function recordReleased(allocation: UserAllocation): void {
  const prefs = new AppPreferences();
  const text = prefs.getReleaseVacancyAllocation();
  let released: UserAllocation[] = [];
  if (text !== undefined) {
    try {
      released = readAllocationList(text, 'releaseVacancyAllocation');
    } catch (error) {
      // an unreadable list starts again: it only hides allocations, and this one is recorded anew
      logError('HomeStore.releaseVacancy record', error);
    }
  }
  const oldest = Date.now() - RELEASED_KEPT_MS;
  const kept = released.filter((entry) => entry.period?.endTime === undefined || entry.period.endTime >= oldest);
  void prefs.setReleaseVacancyAllocation(JSON.stringify([...kept, allocation].map((entry) => entry.toJson())));
}

export async function releaseVacancy(
  store: HomeStore,
  allocation: UserAllocation,
  ctx: ViewContext,
  onError: ErrorCallback,
  onDone: () => void,
): Promise<void> {
  await store.moneyAction.run(() => releaseVacancyOnce(store, allocation, ctx, onError, onDone));
}

async function releaseVacancyOnce(
  store: HomeStore,
  allocation: UserAllocation,
  ctx: ViewContext,
  onError: ErrorCallback,
  onDone: () => void,
): Promise<void> {
  const { vacancyNumber, pane } = allocation;
  let sent = false;
  try {
    if (vacancyNumber === undefined || pane === undefined) throw new Error('the allocation names no vacancy or plate');
    const code = requirePlaceCode();
    sent = true;
    await store.allocationApi.releaseVacancy(code, vacancyNumber, pane, ctx);
  } catch (error) {
    logError('HomeStore.releaseVacancy', error);
    reportMoneyFailure(ctx, error, sent, onError);
    store.notifyListeners();
    return;
  }
  ctx.messenger.showSnackBar(
    buildSuccessSnackBar(
      ctx.translate('screen.contact.succes.title'),
      ctx.translate('component.card.status.allocation.balance.allocated.release.vacancy.success'),
    ),
  );
  await cancelNoticesOf(store, ctx, pane);
  recordReleased(allocation);
  onDone();
  store.notifyListeners();
}

export async function stopAllocation(
  store: HomeStore,
  plate: string | undefined,
  ctx: ViewContext,
  onError: ErrorCallback,
  onDone: () => void,
): Promise<void> {
  await store.moneyAction.run(() => stopAllocationOnce(store, plate, ctx, onError, onDone));
}

async function stopAllocationOnce(
  store: HomeStore,
  plate: string | undefined,
  ctx: ViewContext,
  onError: ErrorCallback,
  onDone: () => void,
): Promise<void> {
  let credit: number | undefined;
  let sent = false;
  try {
    if (plate === undefined) throw new Error('the allocation names no plate');
    const information = await collectDeviceInformation();
    const code = requirePlaceCode();
    sent = true;
    credit = await store.allocationApi.stopUse(code, plate, information, ctx);
  } catch (error) {
    logError('HomeStore.stopAllocation', error);
    reportMoneyFailure(ctx, error, sent, onError);
    store.notifyListeners();
    return;
  }
  if (credit !== undefined) {
    const message = [
      ctx.translate('component.card.status.allocation.balance.allocated.stop.success.1'),
      'R$',
      formatMoney(credit),
      ctx.translate('component.card.status.allocation.balance.allocated.stop.success.2'),
    ].join('');
    ctx.messenger.showSnackBar(buildSuccessSnackBar(ctx.translate('screen.contact.succes.title'), message));
  }
  await cancelNoticesOf(store, ctx, plate);
  onDone();
  store.notifyListeners();
}

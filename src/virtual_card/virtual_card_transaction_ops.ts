// The transaction of `VirtualCardStore`: the checks of the choices, the creation of a pending
// transaction, its confirmation with the follow-up of a confirmed use (expiry notices, analytics,
// push topic, last plate), and the saved cards and credit text of a refusal for missing credit.
// Each operation takes the store first.
import { offeredCardsOf } from '../allocation/plate_allocation_activation_ops';
import { UserPlate } from '../allocation/user_plate';
import { requirePlaceCode } from '../city_home/home_status_ops';
import { AnalyticsEvents } from '../core/analytics/analytics_events';
import { ApiException } from '../core/api/api_exception';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { moneyOutcome, type MoneyOutcome } from '../core/api/money_outcome';
import { unknownOutcomeMessage } from '../core/ui/unknown_outcome_dialog';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import { AdvertisingIdService } from '../core/device/advertising_id';
import { collectDeviceInformation } from '../core/device/device_information';
import { asJsonObject, parseJson } from '../core/json';
import { LocalNotificationService } from '../core/notifications/local_notification_service';
import { PushNotificationStore } from '../core/notifications/push_notification_store';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import type { SavedPaymentCard } from '../purchase/payment_records';
import { EducationalMessage } from './virtual_card_records';
import {
  VirtualCardConfirmRequest,
  VirtualCardTransactionRequest,
  type ConfirmedVirtualCardTransaction,
  type PendingVirtualCardTransaction,
} from './virtual_card_transaction_records';
import type { VirtualCardStore } from './virtual_card_store';

/** A choice that keeps the use from being sent; its message is the translated text to show. */
export class SelectionRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SelectionRefusal';
  }
}

const placeCode = () => new AppPreferences().getPlaceCode();

/**
 * Throws a `SelectionRefusal` with the first failed check's text: rule, package, plate, and in
 * Curitiba the point, which must lie in the area of the chosen rule and not merely near one.
 */
export function validateSelection(store: VirtualCardStore, ctx: ViewContext): void {
  const refusal = (key: string) => new SelectionRefusal(ctx.translate(key));
  const rule = store.selectedRule;
  if (rule === undefined) throw refusal('screen.virtual.card.allocation.error.select.rule');
  if (store.selectedOption === undefined) throw refusal('screen.virtual.card.allocation.error.select.vcard');
  if (store.selectedPlate === undefined || store.selectedPlate === '') throw refusal('screen.virtual.card.allocation.error.select.vehicle');
  if (placeCode() !== 'curitiba') return;
  const result = store.selectorResult;
  if (result?.isNear === true) throw refusal('screen.virtual.card.allocation.error.select.location');
  if (rule.id !== result?.list?.[0]?.ruleId) throw refusal('screen.virtual.card.allocation.error.wrong.location');
}

/**
 * Creates the pending transaction of the choices; `startTime` none starts the use at once. Without
 * the map the use goes without a point. Any failure, not only a refusal, reaches `onError` with a
 * text a user can read, so the caller's wait always ends.
 */
export async function createTransaction(
  store: VirtualCardStore,
  ctx: ViewContext,
  startTime: Date | undefined,
  onError: (message: string) => void,
  onSuccess: (pending: PendingVirtualCardTransaction) => void,
): Promise<void> {
  let pending: PendingVirtualCardTransaction;
  try {
    const advertisingId = await AdvertisingIdService.getAdvertisingId();
    if (!store.showMap) store.point = undefined;
    const rule = store.selectedRule;
    const option = store.selectedOption;
    const request = new VirtualCardTransactionRequest({
      latitude: store.point?.latitude,
      longitude: store.point?.longitude,
      area: rule?.area,
      sector: rule?.sector,
      side: rule?.side,
      plate: store.selectedPlate,
      vehicleType: store.vehicleType,
      vCardRuleId: option?.id,
      timeInMinutes: option?.timeInMinutes,
      quantity: option?.quantity,
      cardRuleId: rule?.id,
      initialTime: startTime?.getTime(),
      deviceImei: advertisingId,
    });
    request.originDeviceInformationVO = await collectDeviceInformation();
    pending = await store.api.createTransaction(ctx, request, requirePlaceCode());
  } catch (error) {
    logError('VirtualCardStore.createTransaction', error);
    onError(errorText(ctx, error));
    store.notifyListeners();
    return;
  }
  if (placeCode() === 'belo-horizonte') store.pickEducationalMessage();
  onSuccess(pending);
  store.notifyListeners();
}

/** One of the city's educational messages at random, or the empty text; it does not notify. */
export function pickEducationalMessage(store: VirtualCardStore): void {
  store.educationalMessage = '';
  const text = readStoredInstanceSettings().text('jsonEducationalMessages');
  if (text === undefined) return;
  try {
    const list = parseJson(text, 'jsonEducationalMessages');
    if (!Array.isArray(list) || list.length === 0) return;
    const index = Math.min(list.length - 1, Math.floor(store.random() * list.length));
    store.educationalMessage = EducationalMessage.fromJson(asJsonObject(list[index], 'EducationalMessage')).message ?? '';
  } catch (error) {
    logError('VirtualCardStore.pickEducationalMessage', error);
  }
}

/**
 * Confirms the pending transaction, paying with the saved card chosen after a refusal for missing
 * credit. Any failure reaches `onError` with a readable text; a refusal that offers saved cards
 * keeps them and the missing amount for the next attempt. Once the server has confirmed, the
 * follow-up runs step by step and nothing after it turns the use into a failure.
 */
export async function confirmTransaction(
  store: VirtualCardStore,
  ctx: ViewContext,
  pending: PendingVirtualCardTransaction,
  onError: (message: string, outcome?: MoneyOutcome) => void,
  onSuccess: (confirmed: ConfirmedVirtualCardTransaction) => void,
): Promise<void> {
  store.showSavedCards = false;
  let confirmed: ConfirmedVirtualCardTransaction;
  let sent = false;
  try {
    const request = new VirtualCardConfirmRequest({
      place: placeCode(),
      transaction: pending.transactionMrvuid,
      listVirtualCardToOverridden: pending.listVirtualCardToOverridden,
      userCardSelectedMrvuid: store.selectedSavedCard?.mrvuid,
    });
    const code = requirePlaceCode();
    sent = true;
    confirmed = await store.api.confirmTransaction(ctx, request, code);
  } catch (error) {
    logError('VirtualCardStore.confirmTransaction', error);
    if (moneyOutcome(error, sent) === 'unknown') {
      // the cards may be spent: no card choice is offered for another try
      store.offerSavedCards(undefined);
      onError(unknownOutcomeMessage(ctx), 'unknown');
      store.notifyListeners();
      return;
    }
    const cards = offeredCardsOf(error);
    if (cards !== undefined && cards.length > 0 && error instanceof ApiException) {
      const needed = error.data?.neededValue;
      store.neededValue = typeof needed === 'number' && Number.isFinite(needed) ? needed : undefined;
    }
    store.offerSavedCards(cards);
    onError(errorText(ctx, error), 'refused');
    store.notifyListeners();
    return;
  }
  await followUp(store, ctx, confirmed, onSuccess);
  store.notifyListeners();
}

async function followUp(
  store: VirtualCardStore,
  ctx: ViewContext,
  confirmed: ConfirmedVirtualCardTransaction,
  onSuccess: (confirmed: ConfirmedVirtualCardTransaction) => void,
): Promise<void> {
  const ends = (confirmed.usedCards ?? []).map((card) => card.endTime).filter((end) => end !== undefined);
  const end = ends.length === 0 ? undefined : Math.max(...ends);
  const alarm = store.selectedAlarmTime;
  if (alarm !== undefined && end !== undefined) {
    const service = store.notificationService ?? new LocalNotificationService();
    store.notificationService = service;
    await service.scheduleAllocationNotices(new Date(end), confirmed.plate ?? store.selectedPlate ?? '', alarm);
  }
  AnalyticsEvents.allocationVirtualCard(store.point?.latitude, store.point?.longitude, store.selectedOption?.quantity);
  await new PushNotificationStore().syncCityTopic(ctx);
  onSuccess(confirmed);
  const last = new UserPlate({ paneNumber: store.selectedPlate, vehicleTypeEnum: store.vehicleType });
  try {
    await new AppPreferences().setLastAllocatedPlate(JSON.stringify(last.toJson()));
  } catch (error) {
    logError('VirtualCardStore.confirmTransaction: lastAllocatedUserPlate', error);
  }
}

/** Offers the saved cards of a refusal, the first chosen; none hides the choice. */
export function offerSavedCards(store: VirtualCardStore, cards: readonly SavedPaymentCard[] | undefined): void {
  store.savedCards = cards !== undefined && cards.length > 0 ? [...cards] : [];
  store.selectedSavedCard = store.savedCards[0];
  store.showSavedCards = store.savedCards.length > 0;
  store.notifyListeners();
}

/** Shows the refusal text with the missing amount; an empty text changes nothing. */
export function showCreditMessage(store: VirtualCardStore, text: string): void {
  if (text === '') return;
  store.creditMessage = text;
  store.creditMessageVisible = true;
  store.notifyListeners();
}

export function hideCreditMessage(store: VirtualCardStore): void {
  store.creditMessageVisible = false;
  store.creditMessage = ' ';
  store.notifyListeners();
}

// The activation of `PlateAllocationStore` and what follows it: the area check, the expiry notices,
// the city push topic, the last allocated plate, the saved cards offered after a refusal for missing
// credit, and the registration of a typed plate. Each operation takes the store first.
import { ApiException } from '../core/api/api_exception';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { moneyOutcome } from '../core/api/money_outcome';
import { unknownOutcomeMessage } from '../core/ui/unknown_outcome_dialog';
import { isPolygonCheckEnabled, readStoredInstanceSettings } from '../core/city_records/city_settings';
import { collectDeviceInformation } from '../core/device/device_information';
import { jsonList, jsonRecord } from '../core/json';
import { DEFAULT_MINUTES_BEFORE_END, LocalNotificationService } from '../core/notifications/local_notification_service';
import { PushNotificationStore } from '../core/notifications/push_notification_store';
import type { DevicePosition } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { getCurrentPositionIfPermitted, isPointInAnyPolygon } from '../core/utils/position';
import { requirePlaceCode } from '../city_home/home_status_ops';
import { SavedPaymentCard } from '../purchase/payment_records';
import type { ErrorCallback, PlateAllocationStore } from './plate_allocation_store';
import { UserPlate } from './user_plate';

/**
 * Where the vehicle is: the map point while the map is shown, once its point and areas are in (the
 * map shows the city centre until then), else the device, when its position may be read.
 */
async function vehiclePosition(store: PlateAllocationStore): Promise<DevicePosition | undefined> {
  if (!store.showMap) return getCurrentPositionIfPermitted();
  await store.whenMapReady();
  const point = store.point;
  return point === undefined ? undefined : { latitude: point.latitude, longitude: point.longitude, accuracy: 0 };
}

/**
 * False only when the city checks positions and the vehicle's lies outside the drawn areas. With the
 * map off no areas are loaded, so any device position is outside; without a position it goes on.
 */
export async function checkLocationInArea(store: PlateAllocationStore): Promise<boolean> {
  store.settings = readStoredInstanceSettings();
  if (!isPolygonCheckEnabled()) return true;
  const position = await vehiclePosition(store);
  store.position = position;
  if (position === undefined) return true;
  return isPointInAnyPolygon(position.latitude, position.longitude, store.mapPolygons);
}

/** The saved cards of a refusal for missing credit; none when absent, empty or unreadable. */
export function offeredCardsOf(error: unknown): SavedPaymentCard[] | undefined {
  if (!(error instanceof ApiException)) return undefined;
  const cards = error.data?.userCards;
  if (cards === undefined || cards === null || (Array.isArray(cards) && cards.length === 0)) return undefined;
  try {
    return jsonList(jsonRecord(SavedPaymentCard.fromJson))(cards, 'ApiException', 'userCards');
  } catch (error) {
    logError('PlateAllocationStore.allocate: userCards', error);
    return undefined;
  }
}

/**
 * Activates the chosen period for the chosen or typed plate. Any failure, not only a refusal, ends
 * with the busy flag off and `onError`; once the server has activated, nothing after it can turn
 * the activation into a failure.
 */
export async function allocate(store: PlateAllocationStore, ctx: ViewContext, onError: ErrorCallback, onSuccess: () => void): Promise<void> {
  store.isLoading = true;
  store.showSavedCards = false;
  const request = store.allocationRequest;
  let sent = false;
  try {
    store.position = await vehiclePosition(store);
    request.code = requirePlaceCode();
    request.plate = store.typedPlateMode ? store.typedPlate : store.selectedPlate;
    request.isPlateFreeFormat = store.typedPlateMode ? store.isPlateFreeFormat : false;
    request.latitude = store.position?.latitude;
    request.longitude = store.position?.longitude;
    request.vehicleType = store.vehicleTypeCode;
    request.cardamount = store.chosenCardAmount();
    request.timetypeid = store.chosenTimeTypeId();
    request.nameSourceAllocationDigital = 'APP';
    request.userCardSelectedMrvuid = store.selectedSavedCard?.mrvuid;
    request.originDeviceInformation = await collectDeviceInformation();
    sent = true;
    store.allocationResult = await store.allocationApi.allocate(request, ctx);
  } catch (error) {
    logError('PlateAllocationStore.allocate', error);
    const outcome = moneyOutcome(error, sent);
    store.setOfferedCards(outcome === 'refused' ? offeredCardsOf(error) : undefined);
    store.isLoading = false;
    onError(outcome === 'unknown' ? unknownOutcomeMessage(ctx) : errorText(ctx, error), outcome);
    store.notifyListeners();
    return;
  }
  const result = store.allocationResult;
  const endTime = result.period?.endTime;
  if (endTime !== undefined) {
    const service = store.notificationService ?? new LocalNotificationService();
    store.notificationService = service;
    // keyed by the plate the server recorded, else by the one sent
    await service.scheduleAllocationNotices(new Date(endTime), result.pane ?? request.plate ?? '', store.selectedAlarmTime ?? DEFAULT_MINUTES_BEFORE_END);
  }
  await new PushNotificationStore().syncCityTopic(ctx);
  onSuccess();
  store.typedPlateMode = false;
  store.isLoading = false;
  store.selectedSavedCard = undefined;
  const last = new UserPlate({ paneNumber: request.plate, vehicleTypeEnum: store.vehicleType });
  try {
    await new AppPreferences().setLastAllocatedPlate(JSON.stringify(last.toJson()));
  } catch (error) {
    logError('PlateAllocationStore.allocate: lastAllocatedUserPlate', error);
  }
  store.notifyListeners();
}

export function setOfferedCards(store: PlateAllocationStore, cards: SavedPaymentCard[] | undefined): void {
  const offered = cards ?? [];
  store.offeredCards = offered;
  store.selectedSavedCard = offered[0];
  store.showSavedCards = offered.length > 0;
  store.notifyListeners();
}

/**
 * Registers the typed plate after its activation; it does not notify. Only a readable refusal says
 * it was not saved: after a save whose answer did not come back or could not be read the plate may
 * be registered, so the plates are read again before `onError` tells the outcome.
 */
export async function savePlate(store: PlateAllocationStore, ctx: ViewContext, onError: ErrorCallback, onSuccess: () => void): Promise<void> {
  let sent = false;
  try {
    const plate = store.typedPlate;
    const code = store.vehicleTypeCode;
    if (plate === undefined || code === undefined) throw new Error('no typed plate or vehicle type to register');
    sent = true;
    await store.userApi.addPlate(plate, undefined, String(code), store.isPlateFreeFormat, requirePlaceCode(), ctx);
  } catch (error) {
    logError('PlateAllocationStore.savePlate', error);
    const outcome = moneyOutcome(error, sent);
    if (outcome === 'unknown') await readPlatesAgain(store, ctx);
    onError(errorText(ctx, error), outcome);
    return;
  }
  onSuccess();
}

/** The server's plate list in place of the one held, the chosen plate still ticked; a failure leaves it. */
async function readPlatesAgain(store: PlateAllocationStore, ctx: ViewContext): Promise<void> {
  try {
    const plates = await store.userApi.getPlates(ctx);
    for (const plate of plates) plate.selected = plate.paneNumber !== undefined && plate.paneNumber === store.selectedPlate;
    store.plates = plates;
    store.notifyListeners();
  } catch (error) {
    logError('PlateAllocationStore.savePlate: plates', error);
  }
}

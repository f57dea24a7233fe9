// The loading and the choices of `PlateAllocationStore`: plates, vehicle types, periods and the
// alarm choice. Each operation takes the store first and works on its fields.
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import type { InstanceSettings } from '../core/city_records/instance_settings';
import type { TimeOption } from '../core/city_records/vehicle_time_options';
import { jsonDouble, jsonList, parseJson, parseJsonObject } from '../core/json';
import { LocalNotificationService } from '../core/notifications/local_notification_service';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { requirePlaceCode } from '../city_home/home_status_ops';
import { AllocationRequest, AllocationResult, NO_RULE_AVAILABLE, NearSectorResult } from './allocation_records';
import type { ErrorCallback, PlateAllocationStore } from './plate_allocation_store';
import { UserPlate } from './user_plate';

/** Shown when the chosen vehicle type has no period on sale in the city. */
export const NO_PAYMENT_NEEDED = 'Para este tipo de veículo não é necessário o pagamento de estacionamento rotativo.';

const VEHICLE_CODES: Readonly<Record<string, number>> = { CAR: 0, MOTORCYCLE: 1, CARGO: 2 };

function showNoPeriods(store: PlateAllocationStore, ctx: ViewContext): void {
  store.chosenPeriod = NO_RULE_AVAILABLE;
  store.periodTexts = [NO_RULE_AVAILABLE];
  ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', NO_PAYMENT_NEEDED));
  store.isPaymentRequired = false;
}

function descriptionsOf(options: readonly TimeOption[]): string[] {
  return options.flatMap((option) => (option.description === undefined ? [] : [option.description]));
}

function timeOptionsOf(store: PlateAllocationStore, vehicleType: string | undefined): TimeOption[] | undefined {
  return store.vehicleTimeOptions.find((entry) => entry.name === vehicleType)?.listTimeOption;
}

/** The plate of the last activation, or none; an unreadable record is printed and left alone. */
function lastAllocatedPlate(): UserPlate | undefined {
  const text = new AppPreferences().getLastAllocatedPlate();
  if (text === undefined) return undefined;
  try {
    return UserPlate.fromJson(parseJsonObject(text, 'lastAllocatedUserPlate'));
  } catch (error) {
    logError('PlateAllocationStore.load: lastAllocatedUserPlate', error);
    return undefined;
  }
}

/**
 * Each opening of the screen starts here: fresh plates and options, the last allocated plate chosen
 * again. Any failure, not only a refusal, ends with the busy flag off and `onError`. A load while the
 * screen stays open keeps the map's point, areas and near-sector answer (`keepMap`): nothing loads
 * them again, and the area check and the narrowing of the periods depend on them.
 */
export async function load(
  store: PlateAllocationStore,
  ctx: ViewContext,
  onError: ErrorCallback,
  onSuccess: () => void,
  keepMap = false,
): Promise<void> {
  const alarmTimes = parseAlarmTimes(readStoredInstanceSettings());
  store.alarmTimes = alarmTimes;
  if (alarmTimes.length === 0) store.selectedAlarmTime = undefined;
  else if (store.selectedAlarmTime === undefined || !alarmTimes.includes(store.selectedAlarmTime)) store.selectedAlarmTime = alarmTimes[0];
  store.isLoading = true;
  store.loadFailure = undefined;
  await reset(store, ctx, keepMap);
  let failure: string | undefined;
  try {
    store.vehicleTimeOptions = await store.allocationApi.loadVehicleTimeOptions(requirePlaceCode(), ctx);
    updateVehicleCategories(store);
    store.selectedPlate = undefined;
    await loadPlates(store, ctx);
    selectDefaultVehicleType(store, ctx);
    const last = lastAllocatedPlate()?.paneNumber;
    if (last !== undefined) {
      const plates = [...store.plates];
      for (const [index, plate] of plates.entries()) {
        if (plate.paneNumber?.includes(last) === true) await selectPlate(store, true, index, plate.paneNumber, plate.vehicleTypeEnum, ctx);
      }
    }
  } catch (error) {
    logError('PlateAllocationStore.load', error);
    failure = errorText(ctx, error);
    // the form says its plates are missing and offers no activation without them
    store.loadFailure = failure;
    store.isLoading = false;
  }
  if (failure === undefined) onSuccess();
  else onError(failure);
  store.notifyListeners();
}

/** The screen's data again without the map; the areas stay for the area check of the device position. */
export async function reload(store: PlateAllocationStore, ctx: ViewContext): Promise<void> {
  store.showMap = false;
  // a near-sector answer on its way would narrow the periods of a form without the map
  store.nearSectorRequest++;
  await load(store, ctx, () => {}, () => {}, true);
}

/** The screen's data again while it stays open, as the retry of a failed plate list does. */
export function loadAgain(store: PlateAllocationStore, ctx: ViewContext, onError: ErrorCallback, onSuccess: () => void): Promise<void> {
  return load(store, ctx, onError, onSuccess, true);
}

/**
 * Clears what each visit starts without; the alarm choice, the map switch and the card offer stay.
 * The last search point goes with the near-sector answer it was searched for: a point counts as
 * searched only while that answer is held, so a new visit at the same point searches again. With
 * `keepMap` the point, the areas and the near-sector answer stay, with what was derived from them.
 */
export async function reset(store: PlateAllocationStore, ctx: ViewContext, keepMap = false): Promise<void> {
  store.hasCargoCategory = readStoredInstanceSettings().hasCargoCategoryInAnyCase();
  const service = new LocalNotificationService();
  store.notificationService = service;
  // it may show the alarm-permission dialog; nothing waits for it
  void service.init(ctx, true);
  store.plates = [];
  store.vehicleTimeOptions = [];
  store.periodTexts = [];
  store.allocationResult = new AllocationResult();
  store.allocationRequest = new AllocationRequest();
  if (!keepMap) {
    store.nearSector = new NearSectorResult();
    // an answer still on its way belongs to the visit that asked
    store.nearSectorRequest++;
    store.lastSearchLatitude = undefined;
    store.lastSearchLongitude = undefined;
    store.lastSearchVehicleType = undefined;
    store.areaPolygons = [];
    store.point = undefined;
    store.mapPolygons = [];
    store.areasInPlace = false;
    store.mapReady = undefined;
    store.isInsideArea = false;
  }
  store.isCar = false;
  store.isMotorcycle = false;
  store.isCargo = false;
  store.typedPlateMode = false;
  store.selectedPlate = undefined;
  store.vehicleType = undefined;
  store.vehicleTypeCode = undefined;
  store.position = undefined;
  store.isPlateFreeFormat = false;
  store.typedPlate = undefined;
  store.chosenPeriod = undefined;
  store.notifyListeners();
}

/** The user's plates, none chosen; the first is then chosen without waiting. A failure reaches the caller. */
export async function loadPlates(store: PlateAllocationStore, ctx: ViewContext): Promise<void> {
  const plates = await store.userApi.getPlates(ctx);
  for (const plate of plates) plate.selected = false;
  store.plates = plates;
  const first = plates[0];
  if (first !== undefined) {
    selectPlate(store, true, 0, first.paneNumber, first.vehicleTypeEnum, ctx).catch((error: unknown) => {
      logError('PlateAllocationStore.loadPlates: first plate', error);
    });
  }
  store.isLoading = false;
  store.notifyListeners();
}

export function updateVehicleCategories(store: PlateAllocationStore): void {
  const offers = (name: string) => store.vehicleTimeOptions.some((entry) => entry.name === name);
  store.offersCar = offers('CAR');
  store.offersMotorcycle = offers('MOTORCYCLE');
  store.offersCargo = offers('CARGO');
}

/** The periods of the first plate's type, or of cars without plates; the chosen type itself stays as it is. */
export function selectDefaultVehicleType(store: PlateAllocationStore, ctx: ViewContext): void {
  const first = store.plates[0];
  if (first === undefined) {
    loadPeriodsForVehicle(store, 'CAR', ctx);
    store.periodsVehicleType = 'CAR';
    return;
  }
  const type = first.vehicleTypeEnum;
  if (type === 'CAR' || type === 'MOTORCYCLE' || type === 'CARGO') {
    if (type !== 'CARGO' || store.hasCargoCategory) loadPeriodsForVehicle(store, type, ctx);
    store.periodsVehicleType = type;
  }
}

async function searchAtPoint(store: PlateAllocationStore, ctx: ViewContext): Promise<void> {
  const point = store.point;
  if (store.showMap && point !== undefined) await store.searchNearSector(ctx, point.latitude, point.longitude);
}

export async function selectPlate(
  store: PlateAllocationStore,
  select: boolean,
  index: number,
  plate: string | undefined,
  vehicleType: string | undefined,
  ctx: ViewContext,
): Promise<void> {
  for (const candidate of store.plates) candidate.selected = false;
  const chosen = store.plates[index];
  if (select && chosen !== undefined) {
    chosen.selected = true;
    store.selectedPlate = plate;
  } else {
    store.selectedPlate = undefined;
  }
  if (vehicleType === 'CAR' || vehicleType === 'MOTORCYCLE' || vehicleType === 'CARGO') {
    store.vehicleTypeCode = VEHICLE_CODES[vehicleType];
    store.vehicleType = vehicleType;
    if (vehicleType === 'CARGO' && !store.hasCargoCategory) {
      showNoPeriods(store, ctx);
    } else {
      loadPeriodsForVehicle(store, vehicleType, ctx);
      await searchAtPoint(store, ctx);
    }
  }
  store.notifyListeners();
}

/** The category buttons of the typed plate. */
export async function selectVehicleCategory(store: PlateAllocationStore, category: string, ctx: ViewContext): Promise<void> {
  const types: Readonly<Record<string, 'CAR' | 'MOTORCYCLE' | 'CARGO'>> = { car: 'CAR', moto: 'MOTORCYCLE', cargo: 'CARGO' };
  const type = Object.hasOwn(types, category) ? types[category] : undefined;
  if (type !== undefined) {
    store.vehicleType = type;
    // set before the search, which sends it
    store.vehicleTypeCode = VEHICLE_CODES[type];
    store.isCar = type === 'CAR';
    store.isMotorcycle = type === 'MOTORCYCLE';
    store.isCargo = type === 'CARGO';
    if (type !== 'CARGO' || store.hasCargoCategory) {
      loadPeriodsForVehicle(store, type, ctx);
      await searchAtPoint(store, ctx);
    }
  }
  store.notifyListeners();
}

export function loadPeriodsForVehicle(store: PlateAllocationStore, vehicleType: string, ctx: ViewContext): void {
  const offered: Readonly<Record<string, boolean>> = { CAR: store.offersCar, MOTORCYCLE: store.offersMotorcycle, CARGO: store.offersCargo };
  if (offered[vehicleType] === false) {
    showNoPeriods(store, ctx);
    store.notifyListeners();
    return;
  }
  if (store.periodsVehicleType === vehicleType && store.chosenPeriod !== undefined && store.chosenPeriod !== NO_RULE_AVAILABLE) {
    store.notifyListeners();
    return;
  }
  if (!store.showMap || store.nearSector.nearRuleOptions === undefined) {
    offerAllPeriods(store, vehicleType);
  } else {
    applyNearSector(store, vehicleType, store.nearSector);
  }
  store.periodsVehicleType = vehicleType;
  store.isPaymentRequired = true;
  store.notifyListeners();
}

/** Every period of the vehicle type, the first one chosen: the periods before any near-sector answer. */
export function offerAllPeriods(store: PlateAllocationStore, vehicleType: string | undefined): void {
  const options = timeOptionsOf(store, vehicleType);
  store.chosenPeriod = options?.[0]?.description;
  store.periodTexts = descriptionsOf(options ?? []);
}

/**
 * Narrows the periods to those allowed near the point, in the city's order; outside the city's
 * areas the others follow. An answer without a list of allowed periods offers them all. The same
 * answer applied again (`keepChoice`) keeps the chosen period while it is still offered.
 */
export function applyNearSector(store: PlateAllocationStore, vehicleType: string | undefined, result: NearSectorResult, keepChoice = false): void {
  if (result.alertMessage === NO_RULE_AVAILABLE) {
    store.chosenPeriod = NO_RULE_AVAILABLE;
    store.periodTexts = [NO_RULE_AVAILABLE];
    store.notifyListeners();
    return;
  }
  const all = [...(timeOptionsOf(store, vehicleType) ?? [])];
  const allowed = result.nearRuleOptions;
  let near: TimeOption[];
  if (allowed === undefined) {
    near = all;
  } else {
    const isAllowed = (option: TimeOption) => option.timeTypeId !== undefined && allowed.includes(option.timeTypeId);
    near = all.filter(isAllowed);
    if (!store.isInsideArea) near.push(...all.filter((option) => !isAllowed(option)));
  }
  const texts = descriptionsOf(near);
  if (texts.length > 0) {
    const chosen = store.chosenPeriod;
    store.chosenPeriod = keepChoice && chosen !== undefined && texts.includes(chosen) ? chosen : texts[0];
    store.periodTexts = texts;
  } else {
    store.chosenPeriod = NO_RULE_AVAILABLE;
    store.periodTexts = [NO_RULE_AVAILABLE];
  }
  store.notifyListeners();
}

/** "arrayAlarmTimes" as whole minutes (reals cut toward zero); an absent or unreadable setting gives none. */
export function parseAlarmTimes(settings: InstanceSettings): number[] {
  const text = settings.text('arrayAlarmTimes') ?? '';
  if (text === '') return [];
  try {
    return jsonList(jsonDouble)(parseJson(text, 'arrayAlarmTimes'), 'InstanceSettings', 'arrayAlarmTimes').map(Math.trunc);
  } catch (error) {
    logError('PlateAllocationStore.parseAlarmTimes', error);
    return [];
  }
}

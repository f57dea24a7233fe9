// The opening load of `VirtualCardStore`: rules, plates, position, the city's start and alarm
// times, the preset of a home card and the plate chosen last. Each operation takes the store first.
import { parseAlarmTimes as parseAlarmTimesSetting } from '../allocation/plate_allocation_load_ops';
import { UserPlate } from '../allocation/user_plate';
import { requirePlaceCode } from '../city_home/home_status_ops';
import { ApiException } from '../core/api/api_exception';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import type { InstanceSettings } from '../core/city_records/instance_settings';
import { asJsonObject, parseJson, parseJsonObject } from '../core/json';
import { LocalNotificationService } from '../core/notifications/local_notification_service';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { InitialTimeOption, VehicleType, type VirtualCardRule } from './virtual_card_records';
import type { VirtualCardStore } from './virtual_card_store';

function showLoadFailure(ctx: ViewContext, tag: string, error: unknown): void {
  // the service prints its own refusals
  if (!(error instanceof ApiException)) logError(tag, error);
  ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
}

/**
 * Each opening of the screen: rules, position and plates load side by side, then the city's start
 * and alarm times, a home card's preset, the rule near the user and the plate chosen last. When the
 * rules (or the plates they wait for) cannot be loaded, whatever the failure, the screen leaves for a
 * fresh main page, with nothing left turning.
 */
export async function loadScreen(store: VirtualCardStore, ctx: ViewContext, settings: InstanceSettings): Promise<void> {
  store.isLoading = true;
  const service = new LocalNotificationService();
  store.notificationService = service;
  // it may show the alarm-permission dialog; nothing waits for it
  void service.init(ctx, true);
  const rules = store.loadRules(ctx);
  // a failed fix leaves the point as it is; the opening goes on
  const located = store.locateUser().catch((error: unknown) => logError('VirtualCardStore.locateUser', error));
  const plates = store.loadPlates(ctx);
  store.platesLoading = plates;
  // the rule load waits for the plates and reports their failure; this keeps it from counting as unhandled
  plates.catch(() => {});
  try {
    await rules;
  } catch {
    store.isLoading = false;
    store.notifyListeners();
    // the screen's own way out: the main page container is rebuilt, even when this screen is its page
    if (ctx.mounted) void ctx.navigator.popAndPushNamed('/');
    return;
  }
  try {
    store.parseInitialTimeOptions(settings);
    store.selectedAlarmTime = undefined;
    const alarmTimes = store.parseAlarmTimes(settings);
    store.alarmTimes = alarmTimes;
    if (alarmTimes.length > 0) store.selectedAlarmTime = alarmTimes[0];
    store.applyPreset(ctx);
    await located;
    await store.selectRuleNear(ctx);
    selectLastPlate(store, ctx);
  } catch (error) {
    logError('VirtualCardStore.loadScreen', error);
  }
  store.isLoading = false;
  store.notifyListeners();
}

/** The plate of the last use, or none; an unreadable record is printed and left alone. */
function lastAllocatedPlate(): UserPlate | undefined {
  const text = new AppPreferences().getLastAllocatedPlate();
  if (text === undefined) return undefined;
  try {
    return UserPlate.fromJson(parseJsonObject(text, 'lastAllocatedUserPlate'));
  } catch (error) {
    logError('VirtualCardStore.loadScreen: lastAllocatedUserPlate', error);
    return undefined;
  }
}

/** The last registered plate whose text holds the stored one's, else the first plate. */
function selectLastPlate(store: VirtualCardStore, ctx: ViewContext): void {
  const last = lastAllocatedPlate()?.paneNumber;
  let index = -1;
  if (last !== undefined) {
    store.plates.forEach((plate, i) => {
      if (plate.paneNumber?.includes(last) === true) index = i;
    });
  }
  if (index < 0) index = 0;
  const plate = store.plates[index];
  if (plate !== undefined) store.selectPlate(ctx, true, index, plate.paneNumber, plate.vehicleTypeEnum);
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Rules with ids by id, then rules with names by name, then the rest as the server sent them. */
export function sortRules(rules: readonly VirtualCardRule[]): VirtualCardRule[] {
  const withId: VirtualCardRule[] = [];
  const named: VirtualCardRule[] = [];
  const rest: VirtualCardRule[] = [];
  for (const rule of rules) {
    if (rule.id !== undefined) withId.push(rule);
    else if (rule.name !== undefined) named.push(rule);
    else rest.push(rule);
  }
  withId.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  named.sort((a, b) => compareText(a.name ?? '', b.name ?? ''));
  return [...withId, ...named, ...rest];
}

/**
 * The city's rules, grouped by vehicle type once the plates of the same opening are in; a rule that
 * names no type serves all three. A failure shows "Ops" and reaches the caller.
 */
export async function loadRules(store: VirtualCardStore, ctx: ViewContext): Promise<void> {
  store.searchResultsBySide = new Map();
  store.selectedRule = undefined;
  store.selectedOption = undefined;
  try {
    const rules = sortRules(await store.api.fetchRules(requirePlaceCode(), ctx));
    if (store.platesLoading !== undefined) await store.platesLoading;
    for (const rule of rules) {
      if (rule.vehicleTypes === undefined || rule.vehicleTypes.length === 0) rule.vehicleTypes = VehicleType.values.map((type) => type.name);
      for (const type of rule.vehicleTypes) store.addRuleToGroup(type, rule);
    }
    store.notifyListeners();
  } catch (error) {
    showLoadFailure(ctx, 'VirtualCardStore.loadRules', error);
    throw error;
  }
}

export function addRuleToGroup(store: VirtualCardStore, type: string, rule: VirtualCardRule): void {
  const list = store.rulesByVehicleType.get(type);
  if (list === undefined) store.rulesByVehicleType.set(type, [rule]);
  else list.push(rule);
}

/**
 * The user's plates, none ticked. When they share one vehicle type the first is chosen with it;
 * otherwise the screen asks for the type. A failure shows "Ops" and reaches the caller.
 */
export async function loadPlates(store: VirtualCardStore, ctx: ViewContext): Promise<void> {
  store.selectedPlate = undefined;
  try {
    const plates = await store.userApi.getPlates(ctx);
    store.plates = plates;
    for (const plate of plates) plate.selected = false;
    const types = [...new Set(plates.map((plate) => plate.vehicleTypeEnum))];
    const [first] = plates;
    const [type] = types;
    if (types.length === 1 && first !== undefined && type !== undefined) {
      store.mustChooseVehicleType = false;
      store.vehicleType = type;
      store.selectedPlate = first.paneNumber;
      first.selected = true;
      store.setVehicleType(ctx, type);
    } else {
      store.mustChooseVehicleType = true;
    }
    store.notifyListeners();
  } catch (error) {
    showLoadFailure(ctx, 'VirtualCardStore.loadPlates', error);
    throw error;
  }
}

/** A home card's preset: its plate, its vehicle type and its rule, once; the preset is then gone. */
export function applyPreset(store: VirtualCardStore, ctx: ViewContext): void {
  const preset = store.preset;
  if (preset === null) return;
  if (preset.plate !== undefined) store.selectPlate(ctx, true, undefined, preset.plate, preset.vehicleTypeEnum);
  const id = preset.cardRuleId;
  let rule: VirtualCardRule | undefined;
  if (preset.vehicleTypeEnum === undefined) {
    for (const rules of store.rulesByVehicleType.values()) {
      rule = id === undefined ? undefined : rules.find((candidate) => candidate.id === id);
      if (rule !== undefined) break;
    }
  } else {
    store.setVehicleType(ctx, preset.vehicleTypeEnum);
    const rules = store.rulesByVehicleType.get(preset.vehicleTypeEnum);
    rule = id === undefined ? undefined : rules?.find((candidate) => candidate.id === id);
  }
  if (rule !== undefined) store.selectRule(rule, true, ctx);
  store.preset = null;
}

/** The options of the setting, each read on its own: one that does not read is printed and left out. */
function readInitialTimeOptions(text: string, now: Date): InitialTimeOption[] {
  let list: unknown;
  try {
    list = parseJson(text, 'initialTimeOptions');
  } catch (error) {
    logError('VirtualCardStore.parseInitialTimeOptions', error);
    return [];
  }
  if (!Array.isArray(list)) {
    logError('VirtualCardStore.parseInitialTimeOptions', new Error('the setting is not a list'));
    return [];
  }
  const options: InitialTimeOption[] = [];
  for (const entry of list) {
    try {
      options.push(InitialTimeOption.fromJson(asJsonObject(entry, 'InitialTimeOption'), () => now));
    } catch (error) {
      logError('VirtualCardStore.parseInitialTimeOptions', error);
    }
  }
  return options;
}

/**
 * The city's start times still ahead (and those that start at once), the first of the latter
 * chosen, else the first. The list and the choice always come from this opening's city and day: an
 * option kept from another city or an hour already past would start the use at a wrong time.
 */
export function parseInitialTimeOptions(store: VirtualCardStore, settings: InstanceSettings): void {
  const now = store.clock();
  const text = settings.text('initialTimeOptions') ?? '';
  const options = text === ''
    ? []
    : readInitialTimeOptions(text, now).filter((option) => option.time === undefined || option.time.getTime() > now.getTime());
  store.initialTimeOptions = options;
  store.selectedInitialTime = options.find((option) => option.time === undefined) ?? options[0];
}

/** The alarm times of the setting "arrayAlarmTimes" in whole minutes; none when absent or unreadable. */
export function parseAlarmTimes(settings: InstanceSettings): number[] {
  return parseAlarmTimesSetting(settings);
}

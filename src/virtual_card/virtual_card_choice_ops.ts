// The choices of `VirtualCardStore`: plate, vehicle type, rule and its search. Each operation takes
// the store first and works on its fields.
import { logError } from '../core/api/log_error';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import type { VirtualCardRule } from './virtual_card_records';
import type { VirtualCardStore } from './virtual_card_store';

/** Above this many rules of a vehicle type, the search waits for two letters and takes the focus. */
const RULES_LISTED_AT_ONCE = 10;
const MIN_QUERY_LENGTH = 2;

export function rulesOfVehicleType(store: VirtualCardStore): VirtualCardRule[] {
  const type = store.vehicleType;
  return type === undefined ? [] : (store.rulesByVehicleType.get(type) ?? []);
}

function clearPlateFlags(store: VirtualCardStore): void {
  for (const plate of store.plates) plate.selected = false;
}

/** Ticks or unticks a plate, found by its index or else by its text. */
export function selectPlate(
  store: VirtualCardStore,
  ctx: ViewContext,
  selected: boolean,
  index: number | undefined,
  plateText: string | undefined,
  plateVehicleType: string | undefined,
): void {
  if (store.vehicleType !== plateVehicleType) {
    store.vehicleType = plateVehicleType;
    applyVehicleType(store, plateVehicleType, ctx);
  }
  clearPlateFlags(store);
  const plate = index !== undefined
    ? store.plates[index]
    : plateText === undefined ? undefined : store.plates.find((candidate) => candidate.paneNumber === plateText);
  if (plate === undefined) return;
  if (selected) {
    store.typedPlateMode = false;
    plate.selected = true;
    store.selectedPlate = plateText;
  } else if (store.typedPlateMode) {
    store.selectedPlate = store.typedPlateController.text;
  } else {
    store.selectedPlate = undefined;
    store.vehicleType = undefined;
  }
  store.notifyListeners();
}

/** Switches between a typed plate and the registered ones; leaving typed mode chooses the first plate. */
export function toggleTypedPlate(store: VirtualCardStore, ctx: ViewContext): void {
  if (store.typedPlateMode) {
    const first = store.plates[0];
    if (first !== undefined) selectPlate(store, ctx, true, 0, first.paneNumber, first.vehicleTypeEnum);
  } else {
    store.typedPlateMode = true;
    store.selectedPlate = store.typedPlateController.text;
    store.vehicleType = store.isCar ? 'CAR' : store.isMotorcycle ? 'MOTORCYCLE' : store.isCargo ? 'CARGO' : undefined;
    clearPlateFlags(store);
  }
  store.notifyListeners();
}

export function setVehicleType(store: VirtualCardStore, ctx: ViewContext, type: string | undefined): void {
  if (store.vehicleType !== type) {
    store.vehicleType = type;
    applyVehicleType(store, type, ctx);
  }
  store.isCar = type === 'CAR';
  store.isMotorcycle = type === 'MOTORCYCLE';
  store.isCargo = type === 'CARGO';
  store.notifyListeners();
}

/**
 * Chooses the rule the last selector answer found nearby, when the new type has it; otherwise asks the
 * selector again and leaves no rule chosen meanwhile. A type without rules in the city is refused.
 */
export function applyVehicleType(store: VirtualCardStore, type: string | undefined, ctx: ViewContext): void {
  const rules = type === undefined ? undefined : store.rulesByVehicleType.get(type);
  if (rules !== undefined && rules.length > 0) {
    const nearbyId = store.selectorResult?.list?.[0]?.ruleId;
    const match = nearbyId === undefined ? undefined : rules.find((rule) => rule.id === nearbyId);
    if (match === undefined) {
      store.selectRuleNear(ctx, store.point).catch((error: unknown) => logError('VirtualCardStore.selectRuleNear', error));
    }
    selectRule(store, match, true, ctx);
    return;
  }
  if (type !== undefined) {
    ctx.messenger.showSnackBar(buildErrorSnackBar('', ctx.translate('screen.virtual.card.allocation.error.vehicle.type.not.allowed')));
  }
  selectRule(store, undefined, true, ctx);
}

const packageSize = (option: { quantity?: number; timeInMinutes?: number }) => (option.quantity ?? 0) * (option.timeInMinutes ?? 0);

/** Chooses a rule with its smallest package and closes the search; in the map cities the rule is drawn. */
export function selectRule(store: VirtualCardStore, rule: VirtualCardRule | undefined, drawPolygons: boolean, ctx: ViewContext): void {
  store.searchFocus.unfocus();
  store.isSearchOpen = false;
  store.selectedRule = rule;
  // the rule's own list, sorted in place, so the two stay one
  const options = rule?.vCards;
  options?.sort((a, b) => packageSize(a) - packageSize(b));
  store.ruleOptions = options ?? [];
  store.selectedOption = store.ruleOptions[0];
  store.searchController.text = rule?.name ?? '';
  if (store.showMap && drawPolygons && store.isMapCity()) store.drawRule(ctx, rule);
  store.notifyListeners();
}

export function setRuleSearchOpen(store: VirtualCardStore, open: boolean): void {
  if (open) {
    if (store.showMap) store.scrollController?.jumpToEnd();
    store.isSearchOpen = true;
    if (rulesOfVehicleType(store).length > RULES_LISTED_AT_ONCE) store.searchFocus.requestFocus();
    store.searchResultsBySide = new Map();
    store.searchController.text = '';
    filterRules(store, '');
  } else {
    store.isSearchOpen = false;
    const rule = store.selectedRule;
    if (rule !== undefined) store.searchController.text = rule.name ?? '';
  }
  store.notifyListeners();
}

/**
 * The rules of the chosen type whose side, or else name, holds the query (already lower case), by
 * side. Many rules wait for two letters; a few are listed at once.
 */
export function filterRules(store: VirtualCardStore, query: string): void {
  const results = new Map<string | null, VirtualCardRule[]>();
  store.searchResultsBySide = results;
  const rules = rulesOfVehicleType(store);
  if (rules.length <= RULES_LISTED_AT_ONCE || query.length >= MIN_QUERY_LENGTH) {
    for (const rule of rules) {
      const matches = rule.side?.toLowerCase().includes(query) === true || rule.name?.toLowerCase().includes(query) === true;
      if (!matches) continue;
      const side = rule.side ?? null;
      const list = results.get(side);
      if (list === undefined) results.set(side, [rule]);
      else list.push(rule);
    }
  }
  store.notifyListeners();
}

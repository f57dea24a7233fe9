// The loads of `HomeStore`: the city status with the offline and released allocations, and the sale
// points. Each takes the store first and works on its fields.
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { OfflineAllocations, UserAllocation } from '../core/city_records/allocation_records';
import { jsonList, jsonRecord, parseJson, type JsonValue } from '../core/json';
import { platform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import type { HomeStore } from './home_store';

const VIRTUAL_CARD = 'VIRTUAL_CARD';

export interface StatusCallbacks {
  onDone?: () => void;
  onError?: (message: string) => void;
}

/** The stored city code; every call of the home needs one. */
export function requirePlaceCode(): string {
  const code = new AppPreferences().getPlaceCode();
  if (code === undefined || code === '') throw new Error('no city is chosen');
  return code;
}

function readOfflineList(text: string): OfflineAllocations[] {
  return jsonList(jsonRecord(OfflineAllocations.fromJson))(parseJson(text, 'userAllocationOfflineList'), 'userAllocationOfflineList', 'list');
}

function writeOfflineList(prefs: AppPreferences, list: readonly OfflineAllocations[]): void {
  void prefs.setOfflineAllocations(JSON.stringify(list.map((entry) => entry.toJson())));
}

/** Reads a stored JSON array of allocations (the released ones). */
export function readAllocationList(text: string, key: string): UserAllocation[] {
  return jsonList(jsonRecord(UserAllocation.fromJson))(parseJson(text, key), key, 'list');
}

function samePeriod(a: UserAllocation, b: UserAllocation): boolean {
  return a.period?.initialTime === b.period?.initialTime && a.period?.endTime === b.period?.endTime;
}

export async function loadPlaceStatus(store: HomeStore, ctx: ViewContext, callbacks: StatusCallbacks = {}): Promise<void> {
  const prefs = new AppPreferences();
  const willLoad = prefs.getLogin() !== undefined && prefs.getInstanceType() !== VIRTUAL_CARD;
  // set before the first wait, so a fresh home shows its loading state rather than the last load's cards
  if (willLoad) store.statusLoading = true;

  try {
    store.locationPermission = await platform().location.checkPermission();
  } catch (error) {
    logError('loadPlaceStatus permission', error);
    store.locationPermission = undefined;
  }
  store.expandedAllocation = undefined;

  if (willLoad) {
    try {
      const status = await store.placeApi.getPlaceStatus(requirePlaceCode(), ctx);
      store.status = status;
      // the status's own list: what is dropped here also leaves the status record
      store.allocations = status.userAllocations;
      store.dropReleasedAllocations();
      store.saveOfflineAllocations(store.allocations);
      // the notice titles and the city logo need a name: a status without one keeps the stored name
      if (status.instanceName !== undefined) void prefs.setInstanceName(status.instanceName);
      void prefs.setCityStatus(JSON.stringify(status.toJson()));
      void prefs.setAcceptTermsOfUse(status.acceptTermsOfUse ?? '');
      void prefs.setAlreadyRated(status.alreadyRatedAppUser ?? false);
      store.errorText = undefined;
      store.statusLoading = false;
      callbacks.onDone?.();
    } catch (error) {
      logError('loadPlaceStatus', error);
      const message = errorText(ctx, error);
      callbacks.onError?.(message);
      store.errorText = message;
      store.statusLoading = false;
      // the home tab rebuilds itself from its error callback
      return;
    }
  }
  store.notifyListeners();
}

/**
 * Keeps one entry per city under "userAllocationOfflineList": the chosen city's, with the allocations of
 * its last status, always last; a city whose last status had none has no entry.
 */
export function saveOfflineAllocations(allocations: readonly UserAllocation[] | undefined): void {
  const prefs = new AppPreferences();
  try {
    const stored = prefs.getOfflineAllocations();
    const code = prefs.getPlaceCode();
    if (allocations !== undefined && allocations.length > 0) {
      const entry = new OfflineAllocations({ instanceCode: code, userAllocations: [...allocations] });
      const others = stored === '' ? [] : readOfflineList(stored).filter((e) => e.instanceCode !== code);
      writeOfflineList(prefs, [...others, entry]);
    } else if (stored !== '') {
      writeOfflineList(prefs, readOfflineList(stored).filter((e) => e.instanceCode !== code));
    }
  } catch (error) {
    logError('saveOfflineAllocations', error);
  }
}

/** Leaves out of `allocations` every allocation whose vacancy was released from a home card. */
export function dropReleasedAllocations(store: HomeStore): void {
  const text = new AppPreferences().getReleaseVacancyAllocation();
  if (text === undefined || store.allocations === undefined) return;
  let released: UserAllocation[];
  try {
    released = readAllocationList(text, 'releaseVacancyAllocation');
  } catch (error) {
    // an unreadable record hides nothing, and never keeps the home from loading
    logError('dropReleasedAllocations', error);
    return;
  }
  if (released.length === 0) return;
  const list = store.allocations;
  const kept = list.filter(
    (allocation) =>
      !released.some((r) => r.pane === allocation.pane && r.vacancyNumber === allocation.vacancyNumber && samePeriod(r, allocation)),
  );
  // in place: the list is the status's own
  list.splice(0, list.length, ...kept);
}

export function findOfflineAllocations(code: string): OfflineAllocations | undefined {
  try {
    return readOfflineList(new AppPreferences().getOfflineAllocations()).find((entry) => entry.instanceCode === code);
  } catch (error) {
    logError('findOfflineAllocations', error);
    return undefined;
  }
}

export async function loadSalePoints(store: HomeStore, ctx: ViewContext): Promise<void> {
  const prefs = new AppPreferences();
  store.salePointsLoading = true;
  try {
    const points = await store.vacancyMapApi.loadSalePointInfo(requirePlaceCode(), ctx);
    store.salePoints = points;
    const rows: JsonValue = points.map((point) => point.toJson());
    void prefs.setSalePointRows(JSON.stringify(rows));
  } catch (error) {
    logError('loadSalePoints', error);
    store.salePoints = [];
    void prefs.setSalePointRows('[]');
  }
  store.salePointsLoading = false;
  store.notifyListeners();
}

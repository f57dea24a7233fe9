// The plate, vehicle and phone operations of `UserStore`. A failed load keeps the previous list and
// still notifies, so the screen stops waiting; a failed plate or phone load keeps its reason for the list's place.
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { AppPreferences, loginGeneration } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { navigatorKey } from '../core/toolkit/navigator';
import type { LoadGeneration } from '../core/utils/load_generation';
import type { UserStore } from './user_store';

type ErrorCallback = (message: string) => void;

const PLATE_SEARCH_FALLBACK = 'Ocorreu um erro';

export type VehicleCategory = 'car' | 'moto' | 'cargo';

/** The registry's vehicle types: the fixed label a lookup keeps in their place, and the category they stand for. */
const REGISTRY_VEHICLE_TYPES: Readonly<Record<string, { label: string; category: VehicleCategory }>> = {
  CAR: { label: 'Carro', category: 'car' },
  MOTORCYCLE: { label: 'Moto', category: 'moto' },
  CARGO: { label: 'Carga/Descarga', category: 'cargo' },
};

/** None for any other type, which stays as it came. */
export function registryVehicleType(type: string | undefined): { label: string; category: VehicleCategory } | undefined {
  return type !== undefined && Object.hasOwn(REGISTRY_VEHICLE_TYPES, type) ? REGISTRY_VEHICLE_TYPES[type] : undefined;
}

// ---- plates and vehicle ----

/**
 * A newer load makes this one stale: its answer, plates or failure, is dropped, and its caller waits
 * for the newer one, which ends the busy state and notifies. A failure keeps the list and leaves its
 * readable text in `platesFailure`, which the profile shows in the list's place.
 */
export function loadPlates(store: UserStore, ctx: ViewContext): Promise<void> {
  return loadRegisteredList(store, ctx, {
    tag: 'loadPlates', loads: store.plateLoads, busy: true,
    fetch: () => store.userApi.getPlates(ctx),
    keep: (plates) => { store.plates = plates; store.platesFailure = undefined; },
    fail: (text) => { store.platesFailure = text; },
  });
}

/**
 * One load of a list the profile shows (plates, phones, saved cards). A newer load of the same list
 * makes this one stale, and an answer or failure that arrives under a login that has ended since is
 * dropped, so that user's list never comes back; otherwise the answer is kept, or the failure's
 * readable text, and listeners are notified.
 */
export function loadRegisteredList<T>(
  store: UserStore,
  ctx: ViewContext,
  list: {
    tag: string;
    loads: LoadGeneration;
    /** whether the load holds the store's busy flag while it lasts */
    busy: boolean;
    fetch: () => Promise<T>;
    keep: (answer: T) => void;
    fail: (text: string) => void;
  },
): Promise<void> {
  return list.loads.run(async (current) => {
    const generation = loginGeneration.current;
    if (list.busy) store.busy = true;
    try {
      const answer = await list.fetch();
      if (!current()) return;
      if (loginGeneration.current === generation) list.keep(answer);
    } catch (error) {
      logError(list.tag, error);
      if (!current()) return;
      if (loginGeneration.current === generation) list.fail(errorText(ctx, error));
    }
    if (list.busy) store.busy = false;
    store.notifyListeners();
  });
}

/** The plates are reloaded after the success callback. */
export async function deletePlate(
  store: UserStore,
  ctx: ViewContext,
  onError: ErrorCallback,
  onSuccess: () => void,
  plateId: number,
): Promise<void> {
  try {
    await store.userApi.deletePlate(ctx, plateId);
  } catch (error) {
    logError('deletePlate', error);
    onError(errorText(ctx, error));
    return;
  }
  onSuccess();
  await loadPlates(store, ctx);
}

/** Looks up the plate the screen wrote into the sign-up data; the vehicle type comes back as a label. */
export async function searchPlate(store: UserStore, ctx: ViewContext, onError: ErrorCallback, onSuccess: () => void): Promise<void> {
  try {
    const vehicle = await store.userApi.searchPlate(store.signUpData.plate ?? '', ctx);
    const type = registryVehicleType(vehicle.vehicleType);
    if (type !== undefined) vehicle.vehicleType = type.label;
    store.vehicleFoundByPlate = vehicle;
  } catch (error) {
    logError('searchPlate', error);
    onError(errorText(ctx, error, PLATE_SEARCH_FALLBACK));
    return;
  }
  onSuccess();
}

/** "car", "moto" or "cargo"; any other text changes nothing. Notifies in every case. */
export function selectVehicleCategory(store: UserStore, category: string): void {
  const codes = { car: 0, moto: 1, cargo: 2 } as const;
  if (category === 'car' || category === 'moto' || category === 'cargo') {
    store.vehicleTypeCode = codes[category];
    store.carSelected = category === 'car';
    store.motorcycleSelected = category === 'moto';
    store.cargoSelected = category === 'cargo';
  }
  store.notifyListeners();
}

export function setPlateFreeFormat(store: UserStore, freeFormat: boolean | undefined): void {
  store.plateFreeFormat = freeFormat === true;
  store.notifyListeners();
}

// ---- phones ----

/**
 * None when the user has no phone. A failure keeps the list and leaves its readable text in
 * `phonesFailure`, which the profile shows in the list's place; an answer of a replaced load, or of
 * a login that has ended, is dropped.
 */
export function loadCellphones(store: UserStore, ctx: ViewContext): Promise<void> {
  return loadRegisteredList(store, ctx, {
    tag: 'loadCellphones', loads: store.phoneLoads, busy: false,
    fetch: () => store.userApi.getCellphones(ctx),
    keep: (phones) => { store.phones = phones; store.phonesFailure = undefined; },
    fail: (text) => { store.phonesFailure = text; },
  });
}

/** The phone registration screen relies only on the notification; the answer is not kept. */
export async function fetchCellphone(store: UserStore, ctx: ViewContext): Promise<void> {
  try {
    await store.userApi.getCellphone(ctx);
  } catch (error) {
    logError('fetchCellphone', error);
  }
  store.notifyListeners();
}

export async function checkCellphoneActivation(store: UserStore, ctx: ViewContext, cellphoneId: number): Promise<void> {
  const generation = loginGeneration.current;
  try {
    const check = await store.userApi.checkCellphoneActivation(ctx, cellphoneId);
    if (loginGeneration.current === generation) store.phoneActivationCheck = check;
  } catch (error) {
    logError('checkCellphoneActivation', error);
  }
  store.notifyListeners();
}

/**
 * Adds the phone in the chosen city; `onSuccess` gets the new phone's id. `fallback` is the caller's
 * text for a refusal without a description of its own.
 */
export async function addCellphone(
  store: UserStore,
  ctx: ViewContext,
  cellphone: string,
  onError: ErrorCallback,
  onSuccess: (cellphoneId: number) => void,
  fallback?: string,
): Promise<void> {
  let id: number;
  try {
    id = await store.userApi.addCellphone(ctx, cellphone, new AppPreferences().getPlaceCode());
  } catch (error) {
    logError('addCellphone', error);
    onError(errorText(ctx, error, fallback));
    return;
  }
  onSuccess(id);
}

export async function activateCellphone(
  store: UserStore,
  ctx: ViewContext,
  cellphoneId: number,
  onError: ErrorCallback,
  onSuccess: (answer: number) => void,
  pin: string,
  fallback?: string,
): Promise<void> {
  let answer: number;
  try {
    answer = await store.userApi.activateCellphone(ctx, cellphoneId, pin);
  } catch (error) {
    logError('activateCellphone', error);
    onError(errorText(ctx, error, fallback));
    return;
  }
  onSuccess(answer);
}

/** The PIN goes again by call, or by SMS when asked; the request is made in the app's own context. */
export async function resendCellphonePin(
  store: UserStore,
  cellphoneId: number,
  onError: ErrorCallback,
  onSuccess: (answer: string) => void,
  sendBySms?: boolean,
): Promise<void> {
  let answer: string;
  try {
    answer = await store.userApi.forwardPin(cellphoneId, sendBySms, new AppPreferences().getPlaceCode());
  } catch (error) {
    logError('resendCellphonePin', error);
    onError(errorText(navigatorKey.requireContext(), error));
    return;
  }
  onSuccess(answer);
}

/** The phone leaves the held list (when it is there) before the success callback. */
export async function deleteCellphone(
  store: UserStore,
  ctx: ViewContext,
  cellphoneId: number,
  onError: ErrorCallback,
  onSuccess: (answer: number) => void,
): Promise<void> {
  let answer: number;
  try {
    answer = await store.userApi.deleteCellphone(ctx, cellphoneId);
  } catch (error) {
    logError('deleteCellphone', error);
    onError(errorText(ctx, error));
    return;
  }
  const phones = store.phones;
  if (phones !== undefined && phones.length > 0) {
    const index = phones.findIndex((phone) => phone.mrvuid === cellphoneId);
    if (index >= 0) store.phones = phones.filter((_, i) => i !== index);
    store.notifyListeners();
  }
  onSuccess(answer);
}

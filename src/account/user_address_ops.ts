// The address form of `UserStore`: the state and city pickers that depend on each other, and the
// postal-code search. The address edited is always the profile's address.
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import type { ViewContext } from '../core/toolkit/view_context';
import { removeAccents } from '../core/utils/format';
import type { AddressCity, AddressState } from './user_records';
import type { UserStore } from './user_store';

type ErrorCallback = (message: string) => void;

// City loads are started without being awaited, so two quick state changes race. Each load takes a
// number; only the answer of the load started last is applied, and a cleared state drops them all.
function startCityLoad(store: UserStore): number {
  store.cityLoad++;
  return store.cityLoad;
}

const isLatestCityLoad = (store: UserStore, load: number) => store.cityLoad === load;

export async function loadStates(store: UserStore, ctx: ViewContext, onError: ErrorCallback): Promise<void> {
  let states: AddressState[] | undefined;
  try {
    states = await store.userApi.searchStates(ctx);
  } catch (error) {
    logError('loadStates', error);
    onError(errorText(ctx, error));
    return;
  }
  store.loadedStates = states;
  setStates(store, states);
}

/** An empty list empties the picker without notifying; otherwise the address's state is selected. */
export function setStates(store: UserStore, states: AddressState[] | undefined): void {
  store.offeredStates = states !== undefined && states.length > 0 ? states : [];
  if (states === undefined || states.length === 0) return;
  const wanted = store.profile.addressVO?.state;
  if (wanted !== undefined) store.selectedState = states.find((state) => state.uf === wanted);
  store.notifyListeners();
}

/** Nothing for an empty state code. An answer that a later load or a cleared state has overtaken is dropped. */
export async function loadCities(
  store: UserStore,
  ctx: ViewContext,
  selectFirst: boolean,
  stateCode: string | undefined,
  onError?: ErrorCallback,
): Promise<void> {
  if (stateCode === undefined || stateCode === '') return;
  const load = startCityLoad(store);
  let cities: AddressCity[] | undefined;
  try {
    cities = await store.userApi.searchCitiesByState(ctx, stateCode);
  } catch (error) {
    logError('loadCities', error);
    if (isLatestCityLoad(store, load)) onError?.(errorText(ctx, error));
    return;
  }
  if (!isLatestCityLoad(store, load)) return;
  store.loadedCities = cities;
  setCities(store, cities, selectFirst);
}

/**
 * Selects the first city when the address names none or `selectFirst` is set (and writes it into the
 * address); otherwise the city the address names, accents ignored on both sides.
 */
export function setCities(store: UserStore, cities: AddressCity[] | undefined, selectFirst: boolean): void {
  const offered = cities !== undefined && cities.length > 0 ? cities : [];
  store.offeredCities = offered;
  const first = offered[0];
  if (first !== undefined) {
    const address = store.profile.addressVO;
    const named = address?.city;
    if (address === undefined || named === undefined || selectFirst) {
      store.selectedCity = first;
      if (address !== undefined) address.city = first.description;
    } else {
      const wanted = removeAccents(named);
      store.selectedCity = offered.find((city) => city.description !== undefined && removeAccents(city.description) === wanted);
    }
  }
  store.notifyListeners();
}

/** A new state loads its cities (not awaited) and selects the first of them. */
export function selectState(store: UserStore, state: AddressState | undefined, ctx: ViewContext): void {
  store.selectedState = state;
  const address = store.profile.addressVO;
  if (state === undefined) {
    if (address !== undefined) address.state = undefined;
    startCityLoad(store);
    selectCity(store, undefined);
  } else {
    if (address !== undefined) address.state = state.uf;
    void loadCities(store, ctx, true, state.uf);
  }
  store.notifyListeners();
}

export function selectCity(store: UserStore, city: AddressCity | undefined): void {
  store.selectedCity = city;
  const address = store.profile.addressVO;
  if (address !== undefined) address.city = city?.description;
  store.notifyListeners();
}

/**
 * The answer replaces the profile's address; state and city are then selected from it, the city by
 * its name once the state's cities arrive. A failure leaves the address as it was.
 */
export async function searchAddressByZipCode(
  store: UserStore,
  ctx: ViewContext,
  onError: ErrorCallback,
  onSuccess: () => void,
  zipCode: string,
): Promise<void> {
  try {
    const address = await store.userApi.searchAddressByZipCode(ctx, zipCode);
    store.profile.addressVO = address;
    setStates(store, store.loadedStates);
    if (address.state === undefined || address.state === '') {
      selectState(store, undefined, ctx);
      selectCity(store, undefined);
    } else {
      void loadCities(store, ctx, false, address.state);
    }
  } catch (error) {
    logError('searchAddressByZipCode', error);
    onError(errorText(ctx, error));
    store.notifyListeners();
    return;
  }
  onSuccess();
  store.notifyListeners();
}

export function setAddressError(store: UserStore, text: string): void {
  if (text === '') return;
  store.addressError = true;
  store.addressErrorText = text;
  store.notifyListeners();
}

export function clearAddressError(store: UserStore): void {
  store.addressError = false;
  store.addressErrorText = ' ';
  store.notifyListeners();
}

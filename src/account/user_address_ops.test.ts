import { http } from 'msw';
import { sharedTestBackend } from '../test/backend';
import {
  clearAddressError,
  loadCities,
  loadStates,
  searchAddressByZipCode,
  selectState,
  setAddressError,
  setCities,
} from './user_address_ops';
import { deferred, signInSeededUser, type SignedIn } from '../test/user_ops';
import { Address, AddressCity, AddressState } from './user_records';

const backend = sharedTestBackend();

let s: SignedIn;
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  s = await signInSeededUser();
});
afterEach(() => vi.restoreAllMocks());

const errors: string[] = [];
// Emptied in place, since `onError` keeps pushing into this same array.
beforeEach(() => (errors.length = 0));
const onError = (message: string) => errors.push(message);

/**
 * Passed straight to `selectState`, which takes the object as given, so the city tests need no
 * state list loaded first.
 */
const MG = new AddressState({ mrvuid: 13, description: 'Minas Gerais', uf: 'MG' });
const PR = new AddressState({ mrvuid: 14, description: 'Paraná', uf: 'PR' });

/** Holds the city answers of the given states until released. */
function holdCities(...states: string[]) {
  const gate = deferred();
  // Takes precedence over the handlers registered before it. States not listed are answered at
  // once; the held ones get the same ordinary answer, only later.
  backend.server.use(
    http.get('*/portal/commons-wsapi/user/search-city-by-state', async ({ request }) => {
      if (states.includes(new URL(request.url).searchParams.get('stateUf') ?? '')) await gate.promise;
      return backend.standin.app.fetch(request);
    }),
  );
  return gate;
}

/**
 * `selectState` returns nothing to await and the postal-code search does not wait for its cities,
 * so a short real delay lets those answers arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('states', () => {
  it.each([
    ['selects the state of the address', 'MG', 'MG'],
    ['selects none for a state not among them', 'XX', undefined],
  ])('%s', async (_case, addressState, selected) => {
    // The search goes by `uf`: "MG" finds its entry among the five states, "XX" finds none and
    // leaves the selection undefined.
    s.store.profile.addressVO = new Address({ state: addressState });
    await loadStates(s.store, s.ctx, onError);
    expect(s.store.offeredStates?.map((state) => state.uf)).toEqual(['BA', 'CE', 'MG', 'PR', 'SP']);
    expect(s.store.selectedState?.uf).toBe(selected);
    expect(s.notified()).toBe(1);
  });

  // `setStates` stores the empty list and returns before it looks at the address or notifies.
  it('an empty answer empties the picker without notifying', async () => {
    backend.answerNext('/portal/commons-wsapi/user/search-states', []);
    await loadStates(s.store, s.ctx, onError);
    expect(s.store.offeredStates).toEqual([]);
    expect(s.notified()).toBe(0);
  });
});

describe('cities', () => {
  it.each([
    ['written without accents, for an address with them', 'Uberlândia', 'Uberlandia'],
    ['written with accents, for an address without them', 'Uberlandia', 'Uberlândia'],
  ])('an entry %s is selected by name', (_case, addressCity, entry) => {
    s.store.profile.addressVO = new Address({ city: addressCity });
    setCities(s.store, [new AddressCity({ description: 'Contagem' }), new AddressCity({ description: entry })], false);
    expect(s.store.selectedCity?.description).toBe(entry);
    // Matching by name changes only the selection. The address keeps its own spelling, because
    // `setCities` writes into it solely when it falls back to the first city.
    expect(s.store.profile.addressVO.city).toBe(addressCity);
  });

  // In the second row the address names "Contagem", which is on offer, yet select-first wins and
  // overwrites it with "Belo Horizonte".
  it.each([
    ['the address names no city', new Address({ state: 'MG' }), false],
    ['select-first is set', new Address({ city: 'Contagem' }), true],
  ])('the first entry is selected and written into the address when %s', (_case, address, selectFirst) => {
    s.store.profile.addressVO = address;
    setCities(s.store, [new AddressCity({ description: 'Belo Horizonte' }), new AddressCity({ description: 'Contagem' })], selectFirst);
    expect(s.store.selectedCity?.description).toBe('Belo Horizonte');
    expect(address.city).toBe('Belo Horizonte');
  });

  // The empty code returns before a load number is taken, so a load already running would not be
  // overtaken by it.
  it('loads nothing for an empty state code', async () => {
    await loadCities(s.store, s.ctx, true, '');
    expect(backend.requests).toEqual([]);
  });

  it('choosing a state writes its code and selects the first city of the new list', async () => {
    s.store.profile.addressVO = new Address({ state: 'MG', city: 'Contagem' });
    // The state code is written before this call returns, hence the check ahead of `settle`; the
    // list, the selected city and the address's city follow with the answer.
    selectState(s.store, PR, s.ctx);
    expect(s.store.profile.addressVO.state).toBe('PR');
    await settle();
    expect(s.store.offeredCities?.map((c) => c.description)).toEqual(['Curitiba', 'Londrina']);
    expect(s.store.selectedCity?.description).toBe('Curitiba');
    expect(s.store.profile.addressVO.city).toBe('Curitiba');
  });

  // With the counter at 0, MG takes load 1 and PR load 2. PR's answer matches the counter and is
  // applied; MG's, released afterwards, still carries 1 and is dropped. Without that check it
  // would replace PR's cities while PR stays selected.
  it('drops the cities of a state the user has already left', async () => {
    s.store.profile.addressVO = new Address();
    const gate = holdCities('MG');
    selectState(s.store, MG, s.ctx);
    selectState(s.store, PR, s.ctx);
    await settle();
    gate.resolve();
    await settle();
    expect(s.store.selectedState).toBe(PR);
    expect(s.store.offeredCities?.map((c) => c.description)).toEqual(['Curitiba', 'Londrina']);
    expect(s.store.profile.addressVO.city).toBe('Curitiba');
  });

  it('drops a late city answer after the state was cleared', async () => {
    s.store.profile.addressVO = new Address();
    const gate = holdCities('MG');
    selectState(s.store, MG, s.ctx);
    // Clearing the state starts no request but still advances the load number, so the held MG
    // answer no longer matches when it comes.
    selectState(s.store, undefined, s.ctx);
    gate.resolve();
    await settle();
    expect(s.store.selectedCity).toBeUndefined();
    expect(s.store.offeredCities).toBeUndefined();
    // Both fields are blank again: the state code "MG" written by the first choice is undone, and
    // no city was ever filled in.
    expect(s.store.profile.addressVO).toEqual(new Address());
  });
});

describe('searchAddressByZipCode', () => {
  // The postal-code search selects the state from the list loaded earlier and does not fetch one
  // itself; without this step `setStates` would get undefined and select nothing.
  beforeEach(() => loadStates(s.store, s.ctx, onError));

  it('replaces the address and selects its state and, by name, its city', async () => {
    s.store.profile.addressVO = new Address({ state: 'SP', city: 'São Paulo', number: '12' });
    const success = vi.fn();
    await searchAddressByZipCode(s.store, s.ctx, onError, success, '80010-000');
    expect(success).toHaveBeenCalledOnce();
    // The whole address object is replaced, not merged, so the old house number goes with it.
    expect(s.store.profile.addressVO.number).toBeUndefined();
    expect(s.store.selectedState?.uf).toBe('PR');
    // The state is selected by the time the search resolves, but its cities are still on their
    // way.
    await settle();
    expect(s.store.selectedCity?.description).toBe('Curitiba');
  });

  // This load runs with select-first off, so the name decides, and "Uberlandia" matches the listed
  // "Uberlândia" once accents are removed.
  it('selects the city the answer names, not the first of the list', async () => {
    backend.answerNext('/search-address-by-zipCode', { zipCode: '38400-000', city: 'Uberlandia', state: 'MG' });
    await searchAddressByZipCode(s.store, s.ctx, onError, () => {}, '38400000');
    await settle();
    expect(s.store.selectedCity?.description).toBe('Uberlândia');
  });

  it('an answer without state clears the selected state and city', async () => {
    // Set by hand so that there is a selected city to clear.
    s.store.selectedCity = new AddressCity({ description: 'Contagem' });
    backend.answerNext('/search-address-by-zipCode', { zipCode: '00000-000', city: 'Algum lugar' });
    await searchAddressByZipCode(s.store, s.ctx, onError, () => {}, '00000000');
    expect([s.store.selectedState, s.store.selectedCity]).toEqual([undefined, undefined]);
  });

  it('leaves the address as it was after a failure, reports it and notifies', async () => {
    const address = new Address({ city: 'Contagem' });
    s.store.profile.addressVO = address;
    // Loading the states in `beforeEach` has already notified, so the failure is counted from
    // here.
    const before = s.notified();
    backend.dropNext('/search-address-by-zipCode');
    const success = vi.fn();
    await searchAddressByZipCode(s.store, s.ctx, onError, success, '80010-000');
    // The same object, not just an equal one: the profile is assigned only after the answer has
    // arrived, so a failed call never reaches that step.
    expect(s.store.profile.addressVO).toBe(address);
    expect(success).not.toHaveBeenCalled();
    expect(errors).toEqual(['t(dio.connection.error.descrition)']);
    expect(s.notified()).toBe(before + 1);
  });
});

describe('address error', () => {
  // An empty text returns before the flag or the listeners are touched, so it cannot serve to
  // clear an error; that is left to `clearAddressError`, which resets the text to a single space
  // rather than an empty string.
  it('is set only by a text that is not empty, and cleared to one blank', () => {
    setAddressError(s.store, '');
    expect([s.store.addressError, s.notified()]).toEqual([false, 0]);
    setAddressError(s.store, 'Informe o CEP');
    expect([s.store.addressError, s.store.addressErrorText]).toEqual([true, 'Informe o CEP']);
    clearAddressError(s.store);
    expect([s.store.addressError, s.store.addressErrorText]).toEqual([false, ' ']);
  });
});

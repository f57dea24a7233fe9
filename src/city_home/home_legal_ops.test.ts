/*
 * Checks how the home store picks a legal sector and street from the settings of the chosen city,
 * and when it tells its listeners. startChosenCity must finish before loadLegalSectors, which
 * reads the city from the stored place list; selections come after that load, since they search
 * what it found. Street and sector changes notify, the load does not.
 */
import { capitalSettings, startChosenCity } from '../test/legal_city';
import { HomeStore } from './home_store';

/**
 * The listener is added before anything else happens, so its call count covers the whole test.
 */
function storeWithListener() {
  const store = new HomeStore();
  const notified = vi.fn();
  store.addListener(notified);
  return { store, notified };
}

afterEach(() => vi.restoreAllMocks());

// The load takes index 0 twice: the first sector is "Centro" with id 7, and its first street is
// "Rua Chile". Because it does not notify, a caller has to call it before drawing or redraw by
// itself.
it('selects the first sector and its first street, without notifying', async () => {
  await startChosenCity({ settings: capitalSettings() });
  const { store, notified } = storeWithListener();
  store.loadLegalSectors();
  expect(store.chosenPlace?.code).toBe('salvador');
  expect(store.legalSectors?.sectors.map((s) => s.name)).toEqual(['Centro', 'Barra', 'Sem ruas']);
  expect(store.chosenSectorId).toBe(7);
  expect(store.chosenSector?.name).toBe('Centro');
  expect(store.chosenStreet?.name).toBe('Rua Chile');
  expect(store.chosenStreetName).toBe('Rua Chile');
  expect(notified).not.toHaveBeenCalled();
});

// After the push the list holds two entries with the code "salvador". "Único" comes from the
// second, so a later duplicate wins over an earlier one.
it('takes the last entry of the list with the chosen code', async () => {
  await startChosenCity({ settings: capitalSettings() });
  const { AppPreferences } = await import('../core/preferences/preferences');
  const prefs = new AppPreferences();
  const list = JSON.parse(prefs.getPlaceList() ?? '{}') as { places: Record<string, unknown>[] };
  list.places.push({ code: 'salvador', name: 'Salvador', instanceAllSettings: capitalSettings({ jsonInfoSectors: '[{"id": 1, "name": "Único"}]' }) });
  // Awaited so that the changed list is stored before loadLegalSectors reads it.
  await prefs.setPlaceList(JSON.stringify(list));
  const { store } = storeWithListener();
  store.loadLegalSectors();
  expect(store.chosenSector?.name).toBe('Único');
});

it('another sector selects its first street; a street of the sector is chosen by name', async () => {
  await startChosenCity({ settings: capitalSettings() });
  const { store, notified } = storeWithListener();
  store.loadLegalSectors();
  store.selectLegalStreet('Avenida Sete');
  expect([store.chosenStreet?.name, store.chosenStreetName]).toEqual(['Avenida Sete', 'Avenida Sete']);
  // The street chosen in the old sector is dropped: "Avenida Sete" gives way to the first street
  // of sector 8.
  store.selectLegalSector(8);
  expect(store.chosenSectorId).toBe(8);
  expect(store.chosenStreetName).toBe('Rua Marquês de Leão');
  expect(store.chosenStreet?.sunday).toBe('10:00 às 16:00');
  // One call for the street and one for the sector; the load before them adds none.
  expect(notified).toHaveBeenCalledTimes(2);
});

it('a sector without streets gives no street and the name " "', async () => {
  await startChosenCity({ settings: capitalSettings() });
  const { store } = storeWithListener();
  store.loadLegalSectors();
  store.selectLegalSector(9);
  expect(store.chosenSectorId).toBe(9);
  expect(store.chosenStreet).toBeUndefined();
  // The name is a single space and not an empty text, while the sector and its id 9 stay chosen.
  expect(store.chosenStreetName).toBe(' ');
});

// None of these cases may throw; they all end in the same empty selection. An id given as the text
// "7" is not converted to a number: it leaves the city without a chosen sector.
it.each([
  ['the city is missing from the list', { settings: capitalSettings(), listed: false }],
  ['the city has no settings', {}],
  ['there is no "jsonInfoSectors"', { settings: capitalSettings({ jsonInfoSectors: undefined }) }],
  ['"jsonInfoSectors" is not JSON', { settings: capitalSettings({ jsonInfoSectors: '[{' }) }],
  ['a sector id is a text', { settings: capitalSettings({ jsonInfoSectors: '[{"id": "7"}]' }) }],
  ['there are no sectors', { settings: capitalSettings({ jsonInfoSectors: '[]' }) }],
])('no sector is selected when %s', async (_label, city) => {
  // Keeps whatever is logged about a broken setting out of the test output; afterEach restores the
  // console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await startChosenCity(city);
  const { store } = storeWithListener();
  store.loadLegalSectors();
  expect(store.chosenSector).toBeUndefined();
  expect(store.chosenSectorId).toBeUndefined();
  expect(store.chosenStreet).toBeUndefined();
  expect(store.chosenStreetName).toBe(' ');
});

// Needs no chosen city, as the switch lives in the store alone and starts as hidden.
it('toggleSalePoints twice comes back to hidden, notifying each time', () => {
  const { store, notified } = storeWithListener();
  store.toggleSalePoints();
  expect(store.showSalePoints).toBe(true);
  store.toggleSalePoints();
  expect(store.showSalePoints).toBe(false);
  expect(notified).toHaveBeenCalledTimes(2);
});

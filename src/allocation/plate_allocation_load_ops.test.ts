/*
 * Checks how the plate allocation store fills itself and which periods it offers, from
 * construction and reset through load to the choice of a plate or category and the answer about
 * the near sector. A new world for Belo Horizonte is started before each test, and tests that need
 * other city settings or stored preferences replace it before loading. Backend answers are queued
 * per path and used by the next matching request, so a later load gets the normal answer again.
 * The last group works on a bare store with hand-made options, because applying a sector answer
 * needs no request.
 */
import { TimeOption, VehicleTimeOptions } from '../core/city_records/vehicle_time_options';
import { InstanceSettings } from '../core/city_records/instance_settings';
import { sharedTestBackend } from '../test/backend';
import { outcomeOf, startAllocationWorld, type AllocationWorld } from '../test/plate_allocation';
import { NO_RULE_AVAILABLE, NearSectorResult } from './allocation_records';
import { NO_PAYMENT_NEEDED } from './plate_allocation_load_ops';
import { PlateAllocationStore } from './plate_allocation_store';
import { SavedPaymentCard } from '../purchase/payment_records';

const backend = sharedTestBackend();
const PLATES = '/portal/user-wsapi/user/plate';
const OPTIONS = '/portal/user-wsapi/allocation/belo-horizonte/vehicle-and-time-option';
const CAR_PERIODS = ['30 minutos', '1 hora', '2 horas', '4 horas'];
const MOTORCYCLE_PERIODS = ['1 hora', '2 horas'];

let w: AllocationWorld;

/**
 * A plate as the server lists it, for tests that replace the world's own three plates.
 */
const plateJson = (paneNumber: string, vehicleTypeEnum: string) => ({ paneNumber, vehicleTypeEnum, isPlateFreeFormat: false });
const load = () => outcomeOf((onError, onSuccess) => w.store.load(w.ctx, onError, onSuccess));
/**
 * Title and message of the message now shown, or undefined when there is none, which lets a test
 * also assert that nothing was announced.
 */
const snackBar = () => {
  const current = w.ctx.messenger.current?.description;
  return current === undefined ? undefined : [current.title, current.message];
};

beforeEach(async () => {
  w = await startAllocationWorld('belo-horizonte');
});
afterEach(() => vi.restoreAllMocks());

describe('PlateAllocationStore at construction and after reset', () => {
  // A bare store, before reset or load has run. It already counts as loading, and a payment is
  // assumed until the periods show otherwise.
  it('starts loading and asking for payment, with nothing chosen', () => {
    const store = new PlateAllocationStore();
    expect(store).toMatchObject({
      plates: [], vehicleTimeOptions: [], periodTexts: [], areaPolygons: [], mapPolygons: [], alarmTimes: [],
      isLoading: true, isPaymentRequired: true, showMap: false, hasCargoCategory: false, typedPlateMode: false,
      isCar: false, isMotorcycle: false, isCargo: false, isPlateFreeFormat: false, isInsideArea: false, showSavedCards: false,
      offersCar: false, offersMotorcycle: false, offersCargo: false,
      selectedPlate: undefined, vehicleType: undefined, vehicleTypeCode: undefined, chosenPeriod: undefined, point: undefined,
      notificationService: undefined, offeredCards: undefined, selectedAlarmTime: undefined, mapBounds: undefined,
    });
    // Compared through toJson, so the check is about the values of an empty sector answer and not
    // about object identity.
    expect(store.nearSector.toJson()).toStrictEqual(new NearSectorResult().toJson());
  });

  it('clears each visit\'s choices and the last search point, but keeps the alarm choice, the map switch and the card offer', async () => {
    const { store } = w;
    const card = new SavedPaymentCard({ mrvuid: 701 });
    // Nearly all these values differ from those of a new store, so a field that reset clears can
    // be told from one it leaves alone.
    Object.assign(store, {
      plates: [{}], periodTexts: ['x'], selectedPlate: 'ABC1D23', vehicleType: 'CAR', vehicleTypeCode: 0, chosenPeriod: 'x',
      point: { latitude: 1, longitude: 2 }, typedPlateMode: true, typedPlate: 'AB123', isPlateFreeFormat: true, isCar: true, isInsideArea: true,
      showMap: true, isLoading: false, isPaymentRequired: false, offersCar: true, selectedAlarmTime: 30, alarmTimes: [15, 30],
      offeredCards: [card], selectedSavedCard: card, showSavedCards: true, periodsVehicleType: 'CAR', lastSearchLatitude: 1, lastSearchLongitude: 2,
      mapBounds: { southWest: { latitude: 0, longitude: 0 }, northEast: { latitude: 1, longitude: 1 } },
    });
    await store.reset(w.ctx);
    expect(store).toMatchObject({
      plates: [], periodTexts: [], selectedPlate: undefined, vehicleType: undefined, vehicleTypeCode: undefined, chosenPeriod: undefined,
      point: undefined, typedPlateMode: false, typedPlate: undefined, isPlateFreeFormat: false, isCar: false, isInsideArea: false,
      showMap: true, isLoading: false, isPaymentRequired: false, offersCar: true, selectedAlarmTime: 30, alarmTimes: [15, 30],
      offeredCards: [card], selectedSavedCard: card, showSavedCards: true, periodsVehicleType: 'CAR',
      // the near-sector answer goes, and with it the point it was searched for
      lastSearchLatitude: undefined, lastSearchLongitude: undefined, lastSearchVehicleType: undefined,
    });
    // The bounds survive although the point is cleared.
    expect(store.mapBounds).toBeDefined();
    // A new store has no notification service; after reset one must be present.
    expect(store.notificationService).toBeDefined();
  });

  // The setting counts as on for the word true in either case. The text '1' is off, just like a
  // missing setting.
  it.each([['true', true], ['TRUE', true], ['1', false], [undefined, false]])('reads "hasCargoCategory" %j as %s', async (value, on) => {
    // Replaces the world from beforeEach, since the setting is given when a world is started.
    w = await startAllocationWorld('belo-horizonte', { hasCargoCategory: value });
    await w.store.reset(w.ctx);
    expect(w.store.hasCargoCategory).toBe(on);
  });
});

describe('PlateAllocationStore.load', () => {
  it('loads the options and the plates, chooses the first plate and its periods, and notifies at the end', async () => {
    expect(await load()).toBe('success');
    const { store } = w;
    // Without a stored last plate the first in the list is ticked, and the others are explicitly
    // false, not undefined.
    expect(store.plates.map((p) => [p.paneNumber, p.selected])).toEqual([['ABC1D23', true], ['XYZ9876', false], ['CRG4E56', false]]);
    expect(store).toMatchObject({
      isLoading: false, selectedPlate: 'ABC1D23', vehicleType: 'CAR', vehicleTypeCode: 0, chosenPeriod: '30 minutos',
      periodTexts: CAR_PERIODS, periodsVehicleType: 'CAR', offersCar: true, offersMotorcycle: true, offersCargo: true, isPaymentRequired: true,
    });
  });

  // The columns are the setting, the choice before the load, the times read and the choice after
  // it. With [15,30,60] a previous 30 is kept, while 45 is not in the list and gives way to the
  // first entry, 15. Reals are cut and not rounded, so 10.9 becomes 10. An empty list clears even
  // an earlier choice.
  it.each([
    ['keeps a choice the list holds', '[15,30,60]', 30, [15, 30, 60], 30],
    ['takes the first instead of one it lacks', '[15,30,60]', 45, [15, 30, 60], 15],
    ['cuts reals toward zero', '[10.9, 20]', undefined, [10, 20], 10],
    ['gives no choice without the setting', undefined, 30, [], undefined],
    ['gives no choice for an unreadable setting', '[15,', 30, [], undefined],
  ])('%s', async (_case, setting, before, times, after) => {
    w = await startAllocationWorld('belo-horizonte', { arrayAlarmTimes: setting });
    // The cut-off JSON is the one row expected to log an error, so the console stays audible for
    // the others.
    if (setting === '[15,') vi.spyOn(console, 'error').mockImplementation(() => {});
    // Must be set before the load, which compares it with the times it reads.
    w.store.selectedAlarmTime = before;
    await load();
    expect([w.store.alarmTimes, w.store.selectedAlarmTime]).toEqual([times, after]);
  });

  it('chooses again the last allocated plate, by its text, with its periods', async () => {
    w = await startAllocationWorld('belo-horizonte', {}, { lastAllocatedUserPlate: JSON.stringify({ paneNumber: 'ABC1D23', vehicleTypeEnum: 'CAR' }) });
    // The remembered plate comes second in this answer. Falling back to the first plate would
    // choose XYZ9A87 and the motorcycle periods, so the two paths cannot be confused.
    backend.answerNext(PLATES, { status: 'OK', data: [plateJson('XYZ9A87', 'MOTORCYCLE'), plateJson('ABC1D23', 'CAR')] });
    expect(await load()).toBe('success');
    expect(w.store.plates.map((p) => p.selected)).toEqual([false, true]);
    expect(w.store).toMatchObject({ selectedPlate: 'ABC1D23', vehicleType: 'CAR', vehicleTypeCode: 0, periodTexts: CAR_PERIODS });
  });

  // The car periods are a fallback for display: the vehicle type and its code stay undefined, and
  // it takes the choice of a category to set them.
  it('without plates offers the car periods, with no vehicle type until a category is chosen', async () => {
    backend.answerNext(PLATES, { status: 'OK', data: [] });
    expect(await load()).toBe('success');
    expect(w.store).toMatchObject({ plates: [], selectedPlate: undefined, vehicleType: undefined, vehicleTypeCode: undefined, periodTexts: CAR_PERIODS });
    await w.store.selectVehicleCategory('moto', w.ctx);
    expect(w.store).toMatchObject({ vehicleType: 'MOTORCYCLE', vehicleTypeCode: 1, isMotorcycle: true, isCar: false, periodTexts: MOTORCYCLE_PERIODS });
  });

  it('leaves an unreadable stored last plate alone', async () => {
    // The number 7 where a text belongs makes the record unreadable. The load still succeeds with
    // the first plate, and the stored value is neither removed nor rewritten.
    w = await startAllocationWorld('belo-horizonte', {}, { lastAllocatedUserPlate: '{"paneNumber": 7}' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await load()).toBe('success');
    expect(w.store.selectedPlate).toBe('ABC1D23');
    expect(w.fake.preferences.data.get('lastAllocatedUserPlate')).toEqual({ kind: 'text', value: '{"paneNumber": 7}' });
  });

  // Either of the two requests may fail, and both end the same way. A refusal shows the server's
  // text, a lost connection its own message, and answers of the wrong shape share the default
  // error.
  it.each([
    ['a refused plate list', () => backend.answerNext(PLATES, { status: 'error', problems: [{ code: 'x', description: 'Sessão inválida' }] }, 400), 'Sessão inválida'],
    ['a dropped connection', () => backend.dropNext(PLATES), 't(dio.connection.error.descrition)'],
    ['a malformed plate list', () => backend.answerNext(PLATES, { status: 'OK', data: [{ paneNumber: 1 }] }), 't(dio.default.error)'],
    ['an options answer of status 204', () => backend.answerNext(OPTIONS, null, 204), 't(dio.default.error)'],
    ['a malformed options answer', () => backend.answerNext(OPTIONS, { status: 'OK', data: 'none' }), 't(dio.default.error)'],
  ])('after %s stops loading and calls the error callback with a readable text', async (_case, breakIt, text) => {
    breakIt();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Counting starts here, so the check below covers the failed load alone. The screen needs that
    // notification to leave its loading state.
    w.countFromHere();
    expect(await load()).toBe(`error: ${text}`);
    expect(w.store.isLoading).toBe(false);
    // The text given to the callback is also kept on the store.
    expect(w.store.loadFailure).toBe(text);
    expect(w.notified()).toBeGreaterThan(0);
    // a load that works again clears it
    expect(await load()).toBe('success');
    expect(w.store.loadFailure).toBeUndefined();
  });

  it('reload hides the map and loads again without callbacks', async () => {
    // Switched on by hand first, since it is off in a new store and the check would otherwise
    // prove nothing.
    w.store.showMap = true;
    await w.store.reload(w.ctx);
    expect(w.store).toMatchObject({ showMap: false, isLoading: false, selectedPlate: 'ABC1D23' });
  });
});

describe('PlateAllocationStore plate and category choices', () => {
  // Runs after the outer beforeEach, so w is in place. Returning the promise makes the runner wait
  // for the plates and periods that these tests choose from.
  beforeEach(() => load());

  it.each([
    ['a cargo plate without the cargo category', undefined],
    ['a cargo plate where the category is "1"', '1'],
  ])('%s offers no period, shows why and hides the buttons', async (_case, setting) => {
    // The outer load belonged to the replaced world, so the new one has to be loaded before a
    // plate can be chosen.
    w = await startAllocationWorld('belo-horizonte', { hasCargoCategory: setting });
    await load();
    // The arguments are whether the plate is ticked, its index in the list, its text and its
    // vehicle type. Index 2 is the third plate, CRG4E56.
    await w.store.selectPlate(true, 2, 'CRG4E56', 'CARGO', w.ctx);
    // The plate keeps its type, CARGO with code 2, but the period list holds just the no-rule
    // text. That same text becomes the chosen period, and the payment flag goes off.
    expect(w.store).toMatchObject({ vehicleType: 'CARGO', vehicleTypeCode: 2, chosenPeriod: NO_RULE_AVAILABLE, periodTexts: [NO_RULE_AVAILABLE], isPaymentRequired: false });
    expect(snackBar()).toEqual(['Ops', NO_PAYMENT_NEEDED]);
  });

  it('a cargo plate in a city with the cargo category offers its periods', async () => {
    // The same plate as above with the category switched on, which shows that the setting and not
    // the plate decides whether periods are offered.
    w = await startAllocationWorld('belo-horizonte', { hasCargoCategory: 'true' });
    await load();
    await w.store.selectPlate(true, 2, 'CRG4E56', 'CARGO', w.ctx);
    expect(w.store).toMatchObject({ selectedPlate: 'CRG4E56', chosenPeriod: '1 hora', periodTexts: ['1 hora'], isPaymentRequired: true });
    expect(snackBar()).toBeUndefined();
  });

  it('a motorcycle where the city sells no motorcycle period offers none', async () => {
    const cars = { code: 0, name: 'CAR', description: 'Carro', listTimeOption: [{ timeTypeId: 1, description: '30 minutos', amount: 1 }] };
    backend.answerNext(OPTIONS, { status: 'OK', data: [cars] });
    // The options from beforeEach included motorcycles, so a second load is needed to take in the
    // answer with cars alone.
    await load();
    expect(w.store.offersMotorcycle).toBe(false);
    await w.store.selectVehicleCategory('moto', w.ctx);
    // The category is still marked as chosen although it has no periods.
    expect(w.store).toMatchObject({ chosenPeriod: NO_RULE_AVAILABLE, periodTexts: [NO_RULE_AVAILABLE], isPaymentRequired: false, isMotorcycle: true });
    expect(snackBar()).toEqual(['Ops', NO_PAYMENT_NEEDED]);
  });

  it('a choice of the type already shown keeps the chosen period', async () => {
    w.store.setChosenPeriod('2 horas');
    // The shown periods already belong to CAR, so they are not rebuilt and '2 horas' stays.
    // Rebuilding would fall back to the first period, '30 minutos'.
    await w.store.selectVehicleCategory('car', w.ctx);
    expect(w.store.chosenPeriod).toBe('2 horas');
    await w.store.selectPlate(true, 1, 'XYZ9876', 'MOTORCYCLE', w.ctx);
    // A change of type does rebuild the list and chooses its first entry, even though '2 horas'
    // exists for motorcycles too.
    expect(w.store).toMatchObject({ chosenPeriod: '1 hora', periodTexts: MOTORCYCLE_PERIODS, selectedPlate: 'XYZ9876' });
  });

  it('unticking a plate drops the chosen plate and keeps its type', async () => {
    // Unticking leaves no plate selected and does not move on to another one. The type stays, so
    // the periods shown still have an owner.
    await w.store.selectPlate(false, 0, 'ABC1D23', 'CAR', w.ctx);
    expect(w.store.plates.every((p) => p.selected === false)).toBe(true);
    expect(w.store).toMatchObject({ selectedPlate: undefined, vehicleType: 'CAR' });
  });
});

describe('PlateAllocationStore.applyNearSector', () => {
  const option = (timeTypeId: number, description: string) => new TimeOption({ timeTypeId, description });
  let store: PlateAllocationStore;
  beforeEach(() => {
    store = new PlateAllocationStore();
    // The ids 1, 2 and 3 stand for A, B and C in the city's order, which makes the expected lists
    // below easy to trace.
    store.vehicleTimeOptions = [new VehicleTimeOptions({ name: 'CAR', listTimeOption: [option(1, 'A'), option(2, 'B'), option(3, 'C')] })];
  });

  // Inside an area just the allowed periods are offered, in the city's order: [3, 1] gives A, C.
  // Outside, the allowed ones come first and the rest follow: A, C, B. An empty list therefore
  // means no rule inside but the full list outside. The no-rule alert overrides the ids, even when
  // they name all three periods. Without a list of ids the full list is offered, and a different
  // alert text does not change that.
  it.each([
    [[3, 1], true, undefined, ['A', 'C']],
    [[3, 1], false, undefined, ['A', 'C', 'B']],
    [[], true, undefined, [NO_RULE_AVAILABLE]],
    [[], false, undefined, ['A', 'B', 'C']],
    [[3, 1], false, NO_RULE_AVAILABLE, [NO_RULE_AVAILABLE]],
    [[1, 2, 3], true, NO_RULE_AVAILABLE, [NO_RULE_AVAILABLE]],
    [undefined, true, 'Você está no setor', ['A', 'B', 'C']],
  ])('with the allowed ids %j, inside %s and the alert %j offers %j', (allowed, inside, alert, texts) => {
    // Has to be set before the call, because the filter reads it from the store and not from the
    // sector answer.
    store.isInsideArea = inside;
    store.applyNearSector('CAR', new NearSectorResult({ nearRuleOptions: allowed, alertMessage: alert }));
    // The chosen period follows the new list and becomes its first entry, so no choice from an
    // earlier list is left behind.
    expect([store.periodTexts, store.chosenPeriod]).toEqual([texts, texts[0]]);
  });

  it('offers none for a type the city does not list', () => {
    // With no vehicle type there are no options for the allowed id 1 to match, so the result is
    // the no-rule text and not an empty list.
    store.applyNearSector(undefined, new NearSectorResult({ nearRuleOptions: [1] }));
    expect(store.periodTexts).toEqual([NO_RULE_AVAILABLE]);
  });

  it('parseAlarmTimes reads the setting of the given settings', () => {
    // The settings come in as an argument, so the parsing can be checked without starting a world
    // or loading.
    expect(store.parseAlarmTimes(new InstanceSettings({ arrayAlarmTimes: '[5, 60]' }))).toEqual([5, 60]);
    expect(store.parseAlarmTimes(new InstanceSettings({ arrayAlarmTimes: '' }))).toEqual([]);
  });
});

/*
 * Drives the activation half of the plate allocation store against a shared test backend, from the
 * query that goes out to the notices, the stored plate and the callbacks that follow. Apart from
 * the pure lookups at the start, the tests first call open, which builds a fresh world for a city,
 * loads the store and leaves the result in the shared variable w. The helpers that send, read back
 * the last query and list the notices work on that w and on the backend's request log. Faults and
 * canned answers are queued between open and the operation they are meant for.
 */
import { TimeOption, VehicleTimeOptions } from '../core/city_records/vehicle_time_options';
import { noticeNumericId } from '../core/notifications/local_notification_service';
import { sharedTestBackend } from '../test/backend';
import { CURITIBA_POINTS, outcomeOf, startAllocationWorld, type AllocationCity, type AllocationWorld } from '../test/plate_allocation';
import { PlateAllocationStore } from './plate_allocation_store';

const backend = sharedTestBackend();
const MINUTE = 60_000;
const CREDIT_REFUSAL = 'Saldo insuficiente para ativar o período';
const activatePath = (city: string) => `/portal/user-wsapi/allocation/${city}`;

let w: AllocationWorld;

/**
 * Replaces w, so special settings are passed here and not changed afterwards. The load must
 * succeed before a test goes on, because allocate takes the plate, the vehicle type and the period
 * from what load chose.
 */
async function open(city: AllocationCity = 'belo-horizonte', settings: Record<string, string | undefined> = {}) {
  w = await startAllocationWorld(city, settings);
  void w.ctx.navigator.pushNamed('/plate-allocation');
  expect(await outcomeOf((onError, onSuccess) => w.store.load(w.ctx, onError, onSuccess))).toBe('success');
}

/**
 * Folds the two callbacks into one text, 'success' or 'error: ' followed by the message, so that a
 * test can await the activation and compare how it ended in one step.
 */
const allocate = () => outcomeOf((onError, onSuccess) => w.store.allocate(w.ctx, onError, onSuccess));
/** The query of the last activation sent. */
const activation = () => backend.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/portal/user-wsapi/allocation/')).at(-1)?.query ?? '';
/**
 * Finds a parameter with or without a value: in 'vacancynumber&vehicle-type=0' the name
 * vacancynumber gives 'vacancynumber' and vehicle-type gives 'vehicle-type=0'. Comparing with the
 * equals sign keeps a name from matching a longer one that starts the same way; an absent name
 * gives undefined.
 */
const param = (query: string, name: string) => query.split('&').find((part) => part === name || part.startsWith(`${name}=`));
const scheduled = () => [...w.fake.notices.scheduled.values()].map((notice) => [notice.id, notice.at]);

// Gives console.error back after the tests that silence it, so that a muted spy does not hide what
// a later test logs.
afterEach(() => vi.restoreAllMocks());

describe('PlateAllocationStore.chosenTimeTypeId and chosenCardAmount', () => {
  const option = (description: string, timeTypeId?: number, amount?: number) => new TimeOption({ description, timeTypeId, amount });
  // Periods that share a description are sent together, joined by a space in list order: the ids
  // 12 and 13 become '12 13'. A match that lacks its values yields the word 'null', while no match
  // yields an empty text.
  it.each([
    ['one matching period', [option('1 hora', 12, 2)], '12', '2'],
    ['two matching periods', [option('1 hora', 12, 2), option('1 hora', 13, 3)], '12 13', '2 3'],
    ['no matching period', [option('2 horas', 12, 2)], '', ''],
    ['a matching period without the values', [option('1 hora')], 'null', 'null'],
  ])('with %s give %j and %j', (_case, options, timeTypeId, amount) => {
    const store = new PlateAllocationStore();
    // The motorcycle entry carries the same description with id 99 and amount 9, so a lookup that
    // ignored the vehicle type would show those numbers in the result.
    store.vehicleTimeOptions = [new VehicleTimeOptions({ name: 'MOTORCYCLE', listTimeOption: [option('1 hora', 99, 9)] }), new VehicleTimeOptions({ name: 'CAR', listTimeOption: options })];
    Object.assign(store, { vehicleType: 'CAR', chosenPeriod: '1 hora' });
    expect([store.chosenTimeTypeId(), store.chosenCardAmount()]).toEqual([timeTypeId, amount]);
  });
});

describe('PlateAllocationStore.allocate', () => {
  it('activates the chosen registered plate at the device position, not as a free-format plate, then follows up', async () => {
    await open();
    // load has already chosen the first period. Picking a different one shows that the query
    // follows the choice: '1 hora' goes out as timetypeid=2 with cardamount=2.
    w.store.setChosenPeriod('1 hora');
    expect(await allocate()).toBe('success');
    // Parameters without a value stay in the query as bare names, as vacancynumber and
    // push-registered-id do here. The pattern ends at %7B, the encoded opening brace of the device
    // information, and leaves the rest of that JSON open.
    expect(activation()).toMatch(
      /^plate=ABC1D23&cardamount=2&vacancynumber&vehicle-type=0&is-plate-free-format=false&timetypeid=2&push-registered-id&latitude=-19\.9167&longitude=-43\.9345&source-allocation-digital=APP&userCardSelectedMrvuid&origin-device-information=%7B/,
    );
    const end = w.store.allocationResult.period?.endTime ?? 0;
    // One notice is due 15 minutes before the end and the other at the end itself. Their ids come
    // from the plate and from the plate plus 'endTime', which keeps the second from replacing the
    // first.
    expect(scheduled()).toEqual(expect.arrayContaining([[noticeNumericId('ABC1D23'), end - 15 * MINUTE], [noticeNumericId('ABC1D23endTime'), end]]));
    expect(backend.requests.map((r) => r.path)).toContain('/portal/user-wsapi/user/load-registered-topic');
    expect(w.store).toMatchObject({ isLoading: false, typedPlateMode: false, position: { latitude: -19.9167, longitude: -43.9345 } });
    // The stored record is built from just the sent plate and the vehicle type, which is why its
    // other fields are written as null.
    expect(w.fake.preferences.data.get('lastAllocatedUserPlate')).toEqual({
      kind: 'text',
      value: '{"mrvuid":null,"paneNumber":"ABC1D23","vehicleTypeEnum":"CAR","isPlateFreeFormat":null,"lastUpdate":null,"agreeAutomaticAllocation":null,"employeeId":null,"selected":null}',
    });
  });

  it('schedules the notices by the answer\'s plate at the chosen alarm time, and none for an answer without an end', async () => {
    await open('curitiba');
    // With the map off allocate reads the device position and does not wait for a map point.
    w.store.showMap = false;
    w.store.setAlarmTime(30);
    const end = Date.now() + 90 * MINUTE;
    // The answer names ABC1D23X although ABC1D23 was sent, so the notice ids below show which of
    // the two plates was used. The end lies 90 minutes ahead, which puts the first notice 60
    // minutes from now at an alarm time of 30.
    backend.answerNext(activatePath('curitiba'), { status: 'OK', data: { period: { initialTime: Date.now(), endTime: end }, pane: 'ABC1D23X', vacancyNumber: 7 } });
    expect(await allocate()).toBe('success');
    expect(scheduled().sort()).toEqual([[noticeNumericId('ABC1D23X'), end - 30 * MINUTE], [noticeNumericId('ABC1D23XendTime'), end]].sort());
    // Emptied so that the two notices of the first activation cannot be taken for notices of the
    // second, whose answer has no period.
    w.fake.notices.scheduled.clear();
    backend.answerNext(activatePath('curitiba'), { status: 'OK', data: { pane: 'ABC1D23X', vacancyNumber: 8 } });
    expect(await allocate()).toBe('success');
    expect(scheduled()).toEqual([]);
  });

  it('sends a typed foreign plate as free format, ends the typed mode and is chosen again at the next load', async () => {
    await open();
    w.store.toggleTypedPlate();
    w.store.typedPlate = 'AB1234';
    w.store.setFreeFormat(true);
    await w.store.selectVehicleCategory('moto', w.ctx);
    // the screen registers the plate from the success callback, while the typed mode still holds
    let typedAtSuccess: boolean | undefined;
    // The success callback is wrapped to record the typed mode at the moment it runs. allocate
    // must call it before switching the mode off; reversing those steps would make this record
    // false.
    expect(await outcomeOf((onError, onSuccess) => w.store.allocate(w.ctx, onError, () => {
      typedAtSuccess = w.store.typedPlateMode;
      onSuccess();
    }))).toBe('success');
    expect(typedAtSuccess).toBe(true);
    expect([param(activation(), 'plate'), param(activation(), 'is-plate-free-format'), param(activation(), 'vehicle-type')]).toEqual([
      'plate=AB1234', 'is-plate-free-format=true', 'vehicle-type=1',
    ]);
    expect(w.store.typedPlateMode).toBe(false);
    // Works after the mode has ended because allocate clears the mode flag but leaves the typed
    // plate, its free-format flag and the vehicle type, which are what savePlate sends.
    expect(await outcomeOf((onError, onSuccess) => w.store.savePlate(w.ctx, onError, onSuccess))).toBe('success');
    // The fresh list now holds the saved plate, and the last allocated plate stored by allocate is
    // what makes load pick it over the first one.
    await w.store.load(w.ctx, () => {}, () => {});
    expect(w.store).toMatchObject({ selectedPlate: 'AB1234', vehicleType: 'MOTORCYCLE' });
  });

  it('sends a registered free-format plate as not free format', async () => {
    await open();
    for (const plate of w.store.plates) plate.isPlateFreeFormat = true;
    // Both the listed plates and the store's own flag say free format here, yet false is sent,
    // since allocate reads that flag in typed mode alone.
    w.store.isPlateFreeFormat = true;
    await allocate();
    expect(param(activation(), 'is-plate-free-format')).toBe('is-plate-free-format=false');
  });

  it('with the map shown sends the map point, not the device position', async () => {
    await open('curitiba');
    // The device is placed away from the searched point, so the coordinates in the query reveal
    // which source was used.
    w.fake.location.position = CURITIBA_POINTS.far;
    await w.store.loadMapSection(w.ctx);
    await w.store.searchNearSector(w.ctx, CURITIBA_POINTS.centro.latitude, CURITIBA_POINTS.centro.longitude);
    // Waits for the period to settle, because allocate derives the amount and the time type from
    // it.
    await vi.waitFor(() => expect(w.store.chosenPeriod).toBe('30 minutos'));
    expect(await allocate()).toBe('success');
    expect([param(activation(), 'latitude'), param(activation(), 'longitude')]).toEqual(['latitude=-25.4244', 'longitude=-49.2733']);
    expect(w.store.position).toMatchObject(CURITIBA_POINTS.centro);
  });

  it('offers the saved cards of a refusal for missing credit, pays with the chosen one, then drops the choice', async () => {
    await open();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    w.store.setChosenPeriod('4 horas');
    expect(await allocate()).toBe(`error: ${CREDIT_REFUSAL}`);
    expect(w.store.offeredCards?.map((card) => card.mrvuid)).toEqual([701, 702]);
    // The first offered card is preselected, so calling allocate again straight away would pay
    // with 701. Choosing 702 below proves that the user's choice wins.
    expect(w.store).toMatchObject({ showSavedCards: true, isLoading: false, selectedSavedCard: { mrvuid: 701 } });
    const second = w.store.offeredCards?.[1];
    if (second === undefined) throw new Error('two cards are offered');
    w.store.setSelectedCard(second);
    expect(await allocate()).toBe('success');
    expect(param(activation(), 'userCardSelectedMrvuid')).toBe('userCardSelectedMrvuid=702');
    // Success drops the selected card but keeps the offered list; emptying that takes the separate
    // call to clearOfferedCards.
    expect(w.store).toMatchObject({ selectedSavedCard: undefined, showSavedCards: false });
    expect(w.store.offeredCards).toHaveLength(2);
    w.store.clearOfferedCards();
    w.store.setChosenPeriod('30 minutos');
    expect(await allocate()).toBe('success');
    expect(param(activation(), 'userCardSelectedMrvuid')).toBe('userCardSelectedMrvuid');
  });

  it.each([
    ['an empty list', []],
    ['none', null],
  ])('offers nothing when the refusal\'s cards are %s', async (_case, cards) => {
    await open();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The cards travel beside the problems in the refusal. An empty list and null both end as an
    // empty offer, not as undefined, and the card section stays hidden.
    backend.answerNext(activatePath('belo-horizonte'), { status: 'error', problemList: { problems: [{ code: 'c', description: CREDIT_REFUSAL }], userCards: cards } });
    expect(await allocate()).toBe(`error: ${CREDIT_REFUSAL}`);
    expect(w.store).toMatchObject({ showSavedCards: false, offeredCards: [], selectedSavedCard: undefined });
  });

  // The first two failures leave open whether the server activated the period, so they share the
  // unknown-outcome message. The refusal is a definite answer and shows the server's own text.
  it.each([
    ['a dropped connection', () => backend.dropNext(activatePath('belo-horizonte')), 't(money.outcome.unknown.message)'],
    ['a malformed answer', () => backend.answerNext(activatePath('belo-horizonte'), { status: 'OK', data: [] }), 't(money.outcome.unknown.message)'],
    ['a refusal', () => backend.answerNext(activatePath('belo-horizonte'), { status: 'error', problems: [{ code: 'p', description: 'Placa inválida' }] }, 400), 'Placa inválida'],
  ])('after %s stops loading and reports, scheduling and storing nothing, and prints nothing of the request', async (_case, breakIt, text) => {
    await open();
    // Besides keeping the output quiet, the spy records what is logged, so the last check can
    // search it for the coordinates, the fingerprint and the plate.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    breakIt();
    // Starts the count after open, so the notifications of the load do not satisfy the check
    // below.
    w.countFromHere();
    expect(await allocate()).toBe(`error: ${text}`);
    expect(w.store.isLoading).toBe(false);
    expect(scheduled()).toEqual([]);
    expect(w.fake.preferences.data.has('lastAllocatedUserPlate')).toBe(false);
    expect(w.notified()).toBeGreaterThan(0);
    expect(JSON.stringify(printed.mock.calls)).not.toMatch(/19\.9167|43\.9345|fingerprint|ABC1D23/);
  });
});

describe('PlateAllocationStore.savePlate', () => {
  it.each([
    ['car', '0'],
    ['moto', '1'],
    ['cargo', '2'],
  ])('registers the typed plate of the %s category with the vehicle type %s, without notifying', async (category, code) => {
    await open('belo-horizonte', { hasCargoCategory: 'true' });
    w.store.typedPlate = 'QWE1R23';
    await w.store.selectVehicleCategory(category, w.ctx);
    w.countFromHere();
    expect(await outcomeOf((onError, onSuccess) => w.store.savePlate(w.ctx, onError, onSuccess))).toBe('success');
    // The category is sent as its number, for example cargo as vehicle-type=2, and the place is
    // the city code.
    expect(backend.requests.at(-1)?.query).toBe(`plate=QWE1R23&vehicle-type=${code}&is-plate-free-format=false&place=belo-horizonte`);
    expect(w.notified()).toBe(0);
  });

  it.each([
    ['a refusal', () => {}, 'Placa já cadastrada'],
    ['a dropped connection', () => backend.dropNext('/portal/user-wsapi/user/plate'), 't(dio.connection.error.descrition)'],
  ])('reports %s through the error callback', async (_case, breakIt, text) => {
    await open();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The world's plate list already contains this plate, so the backend refuses it unaided and
    // the refusal row needs no fault.
    w.store.typedPlate = 'ABC1D23';
    await w.store.selectVehicleCategory('car', w.ctx);
    breakIt();
    expect(await outcomeOf((onError, onSuccess) => w.store.savePlate(w.ctx, onError, onSuccess))).toBe(`error: ${text}`);
  });
});

describe('PlateAllocationStore.savePlate without a readable answer', () => {
  const PLATE = '/portal/user-wsapi/user/plate';
  // Returns the outcome along with the message, which the text from outcomeOf does not carry. The
  // starting value 'nothing' would remain if neither callback ran.
  const save = async () => {
    let result: unknown[] = ['nothing'];
    await w.store.savePlate(w.ctx, (message, outcome) => (result = [message, outcome]), () => (result = ['success']));
    return result;
  };

  // The last column tells whether the server holds the plate afterwards. The client cannot tell
  // these cases apart from the failure alone, hence the same 'unknown' for the four of them.
  it.each([
    ['the answer lost after the server saved it', () => backend.fault({ kind: 'lose-answer', path: PLATE }), true],
    ['an answer that cannot be read, after the server saved it', () => backend.fault({ kind: 'unreadable', path: PLATE }), true],
    ['a 5xx page', () => backend.fault({ kind: 'server-error', path: PLATE }), false],
    ['a cut connection', () => backend.dropNext(PLATE), false],
  ])('after %s tells an unknown outcome, having read the plates again', async (_case, breakIt, saved) => {
    await open();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    w.store.typedPlate = 'QWE1R23';
    await w.store.selectVehicleCategory('car', w.ctx);
    await breakIt();
    // Forgets the requests of open, so the list compared below begins with the save.
    backend.requests.length = 0;
    expect((await save())[1]).toBe('unknown');
    // The GET after the POST is the second reading of the plates, made before the error callback
    // runs. It is what lets the store show a plate whose saving was never confirmed.
    expect(backend.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(w.store.plates.some((plate) => plate.paneNumber === 'QWE1R23')).toBe(saved);
  });

  it('after a refusal tells it was refused and reads nothing again', async () => {
    await open();
    w.store.typedPlate = 'ABC1D23';
    await w.store.selectVehicleCategory('car', w.ctx);
    backend.requests.length = 0;
    expect(await save()).toEqual(['Placa já cadastrada', 'refused']);
    // A refusal settles that nothing was saved, so no GET follows.
    expect(backend.requests.map((r) => r.method)).toEqual(['POST']);
  });
});

describe('PlateAllocationStore.checkLocationInArea', () => {
  const inside = CURITIBA_POINTS.centro;
  const outside = CURITIBA_POINTS.far;
  // A missing position lets the user go on, while a known position outside the areas does not. The
  // last row gives false even for a point in the centre, because without the map there are no
  // polygons that could contain it.
  it.each([
    ['the check is off', 'belo-horizonte', { map: false, device: outside }, true],
    ['there is no position', 'curitiba', { map: false, device: undefined }, true],
    ['the map point is inside an area', 'curitiba', { map: true, device: outside, point: inside }, true],
    ['the map point is outside every area', 'curitiba', { map: true, device: inside, point: outside }, false],
    ['the map is off, so no area is loaded, with a device position', 'curitiba', { map: false, device: inside }, false],
  ] as const)('is %j when %s', async (_case, city, { map, device, ...rest }, result) => {
    await open(city);
    w.fake.location.position = device;
    if (device === undefined) w.fake.location.permission = 'denied';
    if (map) {
      await w.store.loadMapSection(w.ctx);
      // Set after the map section has loaded, so that the point of the row is the one judged and
      // not one chosen while loading.
      if ('point' in rest) w.store.point = rest.point;
    }
    expect(await w.store.checkLocationInArea()).toBe(result);
  });
});

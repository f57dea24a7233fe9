/*
 * Runs the plate, vehicle and phone operations against a mock backend and checks what they leave
 * in the store, which requests they send and which callbacks they call. Before a test runs, the
 * seeded user is signed in afresh and the shared `outcome` log is emptied. Callbacks append to
 * that log, so one array shows both what was reported and in which order. Failures and late
 * answers are set up on the backend before the operation starts, because a prepared answer is used
 * up by the next matching call. The load tests centre on two rules: a failure never costs the list
 * already held, and a stale answer is dropped.
 */
import { http, HttpResponse } from 'msw';
import { AppPreferences } from '../core/preferences/preferences';
import { sharedTestBackend } from '../test/backend';
import { UserPlate } from '../allocation/user_plate';
import {
  activateCellphone,
  addCellphone,
  checkCellphoneActivation,
  deleteCellphone,
  deletePlate,
  fetchCellphone,
  loadCellphones,
  loadPlates,
  resendCellphonePin,
  searchPlate,
  selectVehicleCategory,
  setPlateFreeFormat,
} from './user_plate_phone_ops';
import { seededUser, sentCalls, signInSeededUser, type SignedIn } from '../test/user_ops';
import { Cellphone } from './user_records';

const backend = sharedTestBackend();

let s: SignedIn;
/**
 * Callbacks, and one store listener further down, write here, so a single comparison checks both
 * the messages and their order.
 */
const outcome: string[] = [];
beforeEach(async () => {
  // The array is emptied in place because `onError` and `onSuccess` hold on to this same array.
  outcome.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  s = await signInSeededUser();
});
afterEach(() => vi.restoreAllMocks());

const onError = (message: string) => outcome.push(`error ${message}`);
/**
 * A callback called without an argument logs plain "success"; one given an id logs it too, so
 * `addCellphone` answering 2000 gives "success 2000".
 */
const onSuccess = (value?: unknown) => outcome.push(value === undefined ? 'success' : `success ${String(value)}`);

describe('plates', () => {
  it('loads the plates, busy meanwhile, and notifies', async () => {
    // Not awaited on purpose: the load must raise `busy` before its first wait, so the flag is
    // already visible when the promise comes back.
    const done = loadPlates(s.store, s.ctx);
    expect(s.store.busy).toBe(true);
    await done;
    expect(s.store.plates?.map((p) => p.mrvuid)).toEqual([501, 502, 503]);
    // One notification for the whole load: raising `busy` does not notify, only the end of the
    // load does.
    expect([s.store.busy, s.notified()]).toEqual([false, 1]);
  });

  it('keeps the previous plates after a failed load and still notifies', async () => {
    const previous = [new UserPlate({ paneNumber: 'AAA1111' })];
    s.store.plates = previous;
    backend.dropNext('/portal/user-wsapi/user/plate');
    await loadPlates(s.store, s.ctx);
    // `toBe` compares identity: the failed load must leave the very same array, not an equal copy.
    expect(s.store.plates).toBe(previous);
    expect([s.store.busy, s.notified()]).toEqual([false, 1]);
    // its reason waits in the list's place, not in a snack bar that goes
    expect(s.store.platesFailure).toBe('t(dio.connection.error.descrition)');
    expect(s.ctx.messenger.current).toBeUndefined();
    // The dropped connection served one call only, so this load succeeds, and `keep` clears the
    // old failure text together with storing the new list.
    await loadPlates(s.store, s.ctx);
    expect(s.store.platesFailure).toBeUndefined();
  });

  // None of these bodies holds a plate array. They must end in `fail`, since taking them for an
  // empty list would wipe the plates on screen.
  it.each([
    ['{}', {}],
    ['"data": null', { status: 'OK', data: null }],
    ['"data": {}', { status: 'OK', data: {} }],
  ])('takes a plate answer of %s for a failed load, keeping the plates it held', async (_case, body) => {
    // A good load comes first so that there is a real list to lose.
    await loadPlates(s.store, s.ctx);
    const plates = s.store.plates;
    backend.answerNext('/portal/user-wsapi/user/plate', body);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await loadPlates(s.store, s.ctx);
    expect(s.store.plates).toBe(plates);
    expect(s.store.platesFailure).toBe('t(dio.default.error)');
  });

  it('drops the answer of a replaced plate load that arrives after the latest one\'s failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.answerNext('/portal/user-wsapi/user/plate', {});
    // the handler added last takes the first call: the replaced load is held, the latest one fails
    const release = backend.holdNext('/portal/user-wsapi/user/plate');
    const stale = loadPlates(s.store, s.ctx);
    const latest = loadPlates(s.store, s.ctx);
    // The newer load must have failed before the held one is released; otherwise the old answer
    // would not be the last to arrive.
    await vi.waitFor(() => expect(s.store.platesFailure).toBe('t(dio.default.error)'));
    release();
    await Promise.all([stale, latest]);
    // The released answer did carry plates, but `current()` is false for the replaced load, so it
    // returns before `keep` and the store still has no list.
    expect(s.store.plates).toBeUndefined();
    expect(s.store.platesFailure).toBe('t(dio.default.error)');
  });

  it('a failed plate load of a login that has ended leaves no failure', async () => {
    backend.server.use(http.get('*/portal/user-wsapi/user/plate', async () => {
      // The login ends while the request is under way, after the load noted its login generation.
      // No newer load replaced this one, so only the generation comparison keeps the failure text
      // out of the store.
      await new AppPreferences().clearLogin();
      return HttpResponse.error();
    }, { once: true }));
    await loadPlates(s.store, s.ctx);
    expect(s.store.platesFailure).toBeUndefined();
  });

  it('drops the answer of a load that a newer one replaced, even when it arrives last', async () => {
    // the handler added last takes the first call: the first load is held, the second answered at once
    backend.answerNext('/portal/user-wsapi/user/plate', { status: 'OK', data: [{ mrvuid: 900, paneNumber: 'NEW1A11' }] });
    const release = backend.holdNext('/portal/user-wsapi/user/plate');
    const stale = loadPlates(s.store, s.ctx);
    const latest = loadPlates(s.store, s.ctx);
    await latest;
    expect(s.store.plates?.map((p) => p.mrvuid)).toEqual([900]);
    release();
    await stale;
    expect(s.store.plates?.map((p) => p.mrvuid)).toEqual([900]);
    // The newer load lowered the flag; the replaced one returns early and touches neither `busy`
    // nor the listeners.
    expect(s.store.busy).toBe(false);
  });

  it('deletes a plate, calls back, then reloads the list', async () => {
    await deletePlate(s.store, s.ctx, onError, onSuccess, 501);
    // The second request is the reload that `deletePlate` starts itself; the test never calls
    // `loadPlates`.
    expect(sentCalls(backend)).toEqual(['DELETE /portal/user-wsapi/user/plate?plateid=501', 'GET /portal/user-wsapi/user/plate']);
    expect(outcome).toEqual(['success']);
    expect(s.store.plates?.map((p) => p.mrvuid)).toEqual([502, 503]);
  });

  it('reports a refused deletion without reloading', async () => {
    await deletePlate(s.store, s.ctx, onError, onSuccess, 999);
    expect(outcome).toEqual(['error Placa não encontrada']);
    // The one request is the DELETE: a refusal returns from the catch block, before the success
    // callback and the reload.
    expect(backend.requests).toHaveLength(1);
  });
});

// TRUCK is not in the registry table, so it stands for any type that passes through unchanged
// instead of getting a label.
describe('searchPlate', () => {
  it.each([
    ['CAR', 'Carro'],
    ['MOTORCYCLE', 'Moto'],
    ['CARGO', 'Carga/Descarga'],
    ['TRUCK', 'TRUCK'],
  ])('looks up the sign-up plate and shows the vehicle type %s as %s', async (type, label) => {
    // `searchPlate` takes no plate argument; it reads the one held in the sign-up data.
    s.store.signUpData.plate = 'QWE1R23';
    backend.answerNext('/search-plate', { status: 'OK', data: { plate: 'QWE1R23', vehicleType: type } });
    await searchPlate(s.store, s.ctx, onError, onSuccess);
    expect(sentCalls(backend)).toEqual(['GET /portal/commons-wsapi/user/search-plate?plate=QWE1R23']);
    expect(s.store.vehicleFoundByPlate?.vehicleType).toBe(label);
    expect(outcome).toEqual(['success']);
  });

  // The two rows cover both sources of the message: the server's own description wins, and the
  // search's fallback text is used only when there is none.
  it.each([
    ['the error\'s description', { status: 'error', problemList: [{ code: 'x', description: 'Placa bloqueada' }] }, 'Placa bloqueada'],
    ['"Ocorreu um erro" when it carries none', { status: 'error', problemList: [] }, 'Ocorreu um erro'],
  ])('reports %s', async (_case, body, message) => {
    backend.answerNext('/search-plate', body, 400);
    await searchPlate(s.store, s.ctx, onError, onSuccess);
    expect(outcome).toEqual([`error ${message}`]);
  });
});

describe('vehicle category and plate format', () => {
  it.each([
    ['car', 0, [true, false, false]],
    ['moto', 1, [false, true, false]],
    ['cargo', 2, [false, false, true]],
  ] as const)('"%s" selects code %i and only its own flag', (category, code, flags) => {
    // Starting from cargo makes the next choice prove that it clears the old flag: "car" must turn
    // code 2 and [false, false, true] into 0 and [true, false, false]. For the cargo row it shows
    // that choosing the same category twice is harmless.
    selectVehicleCategory(s.store, 'cargo');
    selectVehicleCategory(s.store, category);
    expect(s.store.vehicleTypeCode).toBe(code);
    expect([s.store.carSelected, s.store.motorcycleSelected, s.store.cargoSelected]).toEqual(flags);
  });

  it('another text changes nothing but still notifies', () => {
    selectVehicleCategory(s.store, 'moto');
    selectVehicleCategory(s.store, 'truck');
    // Both calls notify, hence 2, while code 1 and the motorcycle flag remain from the first call.
    expect([s.store.vehicleTypeCode, s.store.motorcycleSelected, s.notified()]).toEqual([1, true, 2]);
  });

  // An undefined value counts as false because the setter compares with `true` strictly.
  it.each([[true, true], [false, false], [undefined, false]])('the free-format flag for %s is %s', (given, flag) => {
    setPlateFreeFormat(s.store, given);
    expect(s.store.plateFreeFormat).toBe(flag);
  });
});

describe('phones', () => {
  it('loads the phones and the activation check, notifying also after a failure', async () => {
    await loadCellphones(s.store, s.ctx);
    expect(s.store.phones?.map((p) => [p.mrvuid, p.cellPhoneUserStatusEnum])).toEqual([[601, 'Active'], [602, 'INACTIVE']]);
    await checkCellphoneActivation(s.store, s.ctx, 602);
    expect(s.store.phoneActivationCheck?.hasCellPhoneEnable).toBe(false);

    const phones = s.store.phones;
    backend.dropNext('/portal/user-wsapi/user/cellphone');
    await loadCellphones(s.store, s.ctx);
    backend.dropNext('/portal/user-wsapi/user/cellphone');
    // `fetchCellphone` keeps neither its answer nor its error, so the failure text checked below
    // can only come from the list load before it.
    await fetchCellphone(s.store, s.ctx);
    expect(s.store.phones).toBe(phones);
    // Four operations ran up to here, two that succeeded and two that failed, and each notified
    // once.
    expect(s.notified()).toBe(4);
    // the failed list load keeps its reason for the list's place, not for a snack bar that goes
    expect(s.store.phonesFailure).toBe('t(dio.connection.error.descrition)');
    expect(s.ctx.messenger.current).toBeUndefined();
    await loadCellphones(s.store, s.ctx);
    expect(s.store.phonesFailure).toBeUndefined();
  });

  it.each([
    ['{}', {}],
    ['"data": null', { status: 'OK', data: null }],
  ])('takes a phone answer of %s for a failed load, keeping the phones it held', async (_case, body) => {
    await loadCellphones(s.store, s.ctx);
    const phones = s.store.phones;
    backend.answerNext('/portal/user-wsapi/user/cellphone', body);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await loadCellphones(s.store, s.ctx);
    expect(s.store.phones).toBe(phones);
    expect(s.store.phonesFailure).toBe('t(dio.default.error)');
  });

  it('a failed phone load of a login that has ended says nothing', async () => {
    backend.server.use(http.get('*/portal/user-wsapi/user/cellphone', async () => {
      await new AppPreferences().clearLogin();
      return HttpResponse.error();
    }, { once: true }));
    await loadCellphones(s.store, s.ctx);
    expect(s.store.phonesFailure).toBeUndefined();
    expect(s.ctx.messenger.current).toBeUndefined();
  });

  // Phones count their loads in `phoneLoads`, apart from the plates' `plateLoads`, so the same
  // race is checked for them separately.
  it('drops the answer of a replaced phone load that arrives after the latest one\'s failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.answerNext('/portal/user-wsapi/user/cellphone', {});
    // the handler added last takes the first call: the replaced load is held, the latest one fails
    const release = backend.holdNext('/portal/user-wsapi/user/cellphone');
    const stale = loadCellphones(s.store, s.ctx);
    const latest = loadCellphones(s.store, s.ctx);
    await vi.waitFor(() => expect(s.store.phonesFailure).toBe('t(dio.default.error)'));
    release();
    await Promise.all([stale, latest]);
    expect(s.store.phones).toBeUndefined();
    expect(s.store.phonesFailure).toBe('t(dio.default.error)');
  });

  it('holds none when the user has no phone', async () => {
    seededUser(backend).cellphones = [];
    await loadCellphones(s.store, s.ctx);
    // A user without phones is held as undefined, not as an empty array.
    expect(s.store.phones).toBeUndefined();
  });

  it('adds a phone in the chosen city, then activates it with its PIN', async () => {
    await addCellphone(s.store, s.ctx, '31977776666', onError, onSuccess);
    expect(outcome).toEqual(['success 2000']);
    await activateCellphone(s.store, s.ctx, 2000, onError, onSuccess, '1234');
    // The place in the first query is not passed by the test: `addCellphone` reads it from the
    // preferences.
    expect(sentCalls(backend)).toEqual([
      'POST /portal/user-wsapi/user/cellphone?cellphone=31977776666&place=belo-horizonte',
      'PUT /portal/user-wsapi/user/cellphone/active?cellphoneid=2000&pin=1234',
    ]);
    expect(outcome).toEqual(['success 2000', 'success 2000']);
    expect(seededUser(backend).cellphones.find((p) => p.mrvuid === 2000)?.active).toBe(true);
  });

  it('reports a wrong PIN', async () => {
    await activateCellphone(s.store, s.ctx, 602, onError, onSuccess, '0000');
    expect(outcome).toEqual(['error PIN inválido']);
  });

  // With the flag left undefined, the parameter is still sent but without a value, and the backend
  // answers that the PIN goes by call.
  it.each([
    [true, 'cellphoneid=602&place=belo-horizonte&isSendBySMS=true', 'PIN reenviado por SMS'],
    [undefined, 'cellphoneid=602&place=belo-horizonte&isSendBySMS', 'PIN reenviado por ligação'],
  ])('resends the PIN with the SMS flag %s', async (bySms, query, answer) => {
    await resendCellphonePin(s.store, 602, onError, onSuccess, bySms);
    expect(sentCalls(backend)).toEqual([`POST /portal/user-wsapi/user/cellphone/forwardpin?${query}`]);
    expect(outcome).toEqual([`success ${answer}`]);
  });

  it('deletes a phone from the held list and notifies before the success callback', async () => {
    s.store.phones = [new Cellphone({ mrvuid: 601 }), new Cellphone({ mrvuid: 602 })];
    // The listener writes to the same log as the callback, which is what makes their order
    // testable.
    s.store.addListener(() => outcome.push('notified'));
    await deleteCellphone(s.store, s.ctx, 602, onError, onSuccess);
    expect(s.store.phones.map((p) => p.mrvuid)).toEqual([601]);
    expect(outcome).toEqual(['notified', 'success 602']);
  });

  it('deleting a phone not held still calls back and leaves the list unchanged', async () => {
    const phones = [new Cellphone({ mrvuid: 601 })];
    s.store.phones = phones;
    await deleteCellphone(s.store, s.ctx, 602, onError, onSuccess);
    expect(s.store.phones).toEqual(phones);
    // No listener logs here, so only the callback appears; the store does still notify, because
    // its list is not empty.
    expect(outcome).toEqual(['success 602']);
  });
});

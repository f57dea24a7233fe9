import { http } from 'msw';
import { CAR_DRIVER_ID, MIXED_DRIVER_ID, SEEDED_PASSWORD, loginToken } from '../../standin/routes/user';
import { InstanceSettings } from '../core/city_records/instance_settings';
import type { SnackBarDescription } from '../core/toolkit/snack_bar';
import { createTestContext, sharedTestBackend, startFakePlatform, type TestContext } from '../test/backend';
import { deferred } from '../test/fake_device';
import { SEEDED_LOGIN, sentCalls } from '../test/user_ops';
import { RuleSelectorResult } from './rule_selector_records';
import { VirtualCardPreset } from './virtual_card_preset';
import { InitialTimeOption, VirtualCardRule } from './virtual_card_records';
import { VirtualCardStore } from './virtual_card_store';

const backend = sharedTestBackend();
const RULES = '/portal/user-wsapi/virtual-card/salvador/virtual-card-rules';
const PLATES = '/portal/user-wsapi/user/plate';
const NOT_ALLOWED = 't(screen.virtual.card.allocation.error.vehicle.type.not.allowed)';

/**
 * The login is kept as JSON text with the user id as a string, while the token is made from the
 * numeric id.
 */
const loginOf = (mrvuid: number) => JSON.stringify({ mrvuid: String(mrvuid), token: loginToken({ mrvuid, password: SEEDED_PASSWORD }) });

let ctx: TestContext;
let store: VirtualCardStore;
let snackBars: { title?: string; message?: string }[];

async function start(login = SEEDED_LOGIN, stored: Record<string, string> = {}): Promise<void> {
  // `stored` is spread last so that a test can override a default, as the one that sets `qvplace`
  // to `fortaleza` does.
  await startFakePlatform({ qvplace: 'salvador', instanceType: 'VIRTUAL_CARD', ...stored }, { qvid: login });
  ctx = createTestContext();
  store = new VirtualCardStore();
  // 10:00 of a Tuesday in the tests' zone
  store.clock = () => new Date(2026, 11, 15, 10, 0, 0);
  snackBars = [];
  // Bound before the spy replaces the method; calling `ctx.messenger.showSnackBar` from inside the
  // spy would call the spy again without end.
  const show = ctx.messenger.showSnackBar.bind(ctx.messenger);
  vi.spyOn(ctx.messenger, 'showSnackBar').mockImplementation((description: SnackBarDescription) => {
    snackBars.push({ title: description.title, message: description.message });
    return show(description);
  });
}

beforeEach(async () => {
  await start();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Shows a rule by its id, else its name, else '-', so rules lacking either can still be compared
 * in order.
 */
const ids = (rules: readonly VirtualCardRule[] | undefined) => rules?.map((rule) => rule.id ?? rule.name ?? '-');
/**
 * Both settings are lists held as JSON text. At the fixed 10:00 the 12:00 option is still ahead,
 * so neither start option is dropped.
 */
const salvadorSettings = () => new InstanceSettings({ initialTimeOptions: '[{"name":"Agora"},{"name":"Meio-dia","time":"12:00"}]', arrayAlarmTimes: '[15,30]' });

describe('VirtualCardStore at construction', () => {
  // The kinds of emptiness differ: `preset` is null, the other unset choices are undefined, and
  // the credit message is one space rather than an empty text.
  it('starts loading, with nothing chosen and the blank credit message', () => {
    expect(store).toMatchObject({
      isLoading: true, plates: [], selectedPlate: undefined, vehicleType: undefined, selectedRule: undefined, ruleOptions: [],
      alarmTimes: undefined, initialTimeOptions: undefined, preset: null, creditMessage: ' ', showMap: false, showSavedCards: false,
    });
    // Sizes cannot be negative, so a sum of 0 means both maps are empty.
    expect(store.rulesByVehicleType.size + store.searchResultsBySide.size).toBe(0);
  });
});

describe('VirtualCardStore.loadRules', () => {
  it('groups the rules by vehicle type in id order; a rule without types stands under all three', async () => {
    // Sent as 9, 3, 5, 7 to show the sorting. Rule 5 has no `vehicleTypes` and rule 7 has an empty
    // list, and both end up under CAR, MOTORCYCLE and CARGO alike.
    backend.answerNext(RULES, { list: [{ id: 9, vehicleTypes: ['CAR'] }, { id: 3, vehicleTypes: ['CAR', 'MOTORCYCLE'] }, { id: 5 }, { id: 7, vehicleTypes: [] }] });
    await store.loadRules(ctx);
    expect([...store.rulesByVehicleType.entries()].map(([type, rules]) => [type, ids(rules)])).toEqual([
      ['CAR', [3, 5, 7, 9]], ['MOTORCYCLE', [3, 5, 7]], ['CARGO', [5, 7]],
    ]);
    // Index 1 is rule 5, sent without types: the three types are written into the rule itself, not
    // just used for the grouping.
    expect(store.rulesByVehicleType.get('CAR')?.[1]?.vehicleTypes).toEqual(['CAR', 'MOTORCYCLE', 'CARGO']);
  });

  it.each([
    ['ids before names, names before the rest, the rest as sent', [{ name: 'b' }, { id: 2 }, {}, { name: 'a' }, { id: 1 }], [1, 2, 'a', 'b', '-']],
    ['names in text order whatever the engine', [{ name: 'Rua B' }, { name: 'Rua A' }, { name: 'Rua C' }], ['Rua A', 'Rua B', 'Rua C']],
  ])('orders the rules totally: %s', async (_label, list, order) => {
    // None of these rules names a vehicle type, so all of them stand under CAR and that one group
    // shows the whole order.
    backend.answerNext(RULES, { list });
    await store.loadRules(ctx);
    expect(ids(store.rulesByVehicleType.get('CAR'))).toEqual(order);
  });

  it('clears the search and the rule chosen, and keeps the groups of the opening', async () => {
    // A rule and a search entry are planted first, so the empty values checked below come from the
    // load and not from construction.
    store.selectedRule = new VirtualCardRule({ id: 1 });
    store.searchResultsBySide.set('x', []);
    await store.loadRules(ctx);
    await store.loadRules(ctx);
    expect([store.selectedRule, store.selectedOption, store.searchResultsBySide.size]).toEqual([undefined, undefined, 0]);
    // the screen empties the groups before each opening; two loads without it list each rule twice
    expect(store.rulesByVehicleType.get('CAR')).toHaveLength(24);
  });
});

describe('VirtualCardStore.loadPlates', () => {
  // Plates of a single type settle the vehicle type by themselves, so the first is ticked and the
  // user need not choose a type.
  it('chooses the first of plates that are all cars, with the car flag', async () => {
    await start(loginOf(CAR_DRIVER_ID));
    await store.loadPlates(ctx);
    expect(store.plates.map((plate) => [plate.paneNumber, plate.selected])).toEqual([['CAR1A11', true], ['CAR2B22', false]]);
    expect([store.selectedPlate, store.vehicleType, store.mustChooseVehicleType, store.isCar, store.isMotorcycle]).toEqual(['CAR1A11', 'CAR', false, true, false]);
  });

  it.each([
    ['a car and a motorcycle', loginOf(MIXED_DRIVER_ID)],
    ['no plates', undefined],
  ])('chooses nothing and asks for the vehicle type with %s', async (_label, login) => {
    // An undefined login falls back to the default parameter, the seeded user, whose plates are
    // then replaced by an empty answer.
    await start(login);
    if (login === undefined) backend.answerNext(PLATES, { status: 'OK', data: [] });
    await store.loadPlates(ctx);
    expect([store.selectedPlate, store.vehicleType, store.mustChooseVehicleType]).toEqual([undefined, undefined, true]);
    expect(store.plates.some((plate) => plate.selected === true)).toBe(false);
  });
});

describe('VirtualCardStore.loadScreen', () => {
  it('runs the rules, position and plates side by side; the grouping waits for the plates', async () => {
    const gate = deferred();
    backend.server.use(http.get(`*${PLATES}`, async ({ request }) => {
      await gate.promise;
      return backend.standin.app.fetch(request);
    }, { once: true }));
    // A spy without an implementation still runs the real method; it only counts the calls.
    const located = vi.spyOn(store, 'locateUser');
    const loading = store.loadScreen(ctx, salvadorSettings());
    // The rules request goes out while the plates are still held, which would not happen if the
    // loads ran one after the other.
    await vi.waitFor(() => expect(sentCalls(backend)).toContain(`GET ${RULES}`));
    expect(located).toHaveBeenCalledTimes(1);
    expect(store.platesLoading).toBeInstanceOf(Promise);
    // Gives the rules answer time to arrive; checked at once, the empty groups would prove nothing
    // about waiting for the plates.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.rulesByVehicleType.size).toBe(0);
    expect(store.isLoading).toBe(true);
    gate.resolve();
    await loading;
    expect(store.rulesByVehicleType.get('CAR')).toHaveLength(12);
    expect(store.isLoading).toBe(false);
    expect(store.notificationService).toBeDefined();
  });

  it('ends with the stored last plate chosen, here the third of three, and its type', async () => {
    // The seeded user's plates are of three types, so the plates alone decide nothing and the
    // stored plate makes the choice. `mustChooseVehicleType` stays true even though a type is now
    // set.
    await start(SEEDED_LOGIN, { lastAllocatedUserPlate: JSON.stringify({ paneNumber: 'CRG4E56', vehicleTypeEnum: 'CARGO' }) });
    await store.loadScreen(ctx, salvadorSettings());
    expect(store.plates.map((plate) => plate.selected)).toEqual([false, false, true]);
    expect([store.selectedPlate, store.vehicleType, store.mustChooseVehicleType]).toEqual(['CRG4E56', 'CARGO', true]);
  });

  // A stored plate that is unknown or broken JSON is not an error: the load carries on and falls
  // back to the first plate with its type.
  it.each([
    ['matches no plate', JSON.stringify({ paneNumber: 'ZZZ9Z99' })],
    ['cannot be read', '{"paneNumber":'],
  ])('chooses the first plate when the stored plate %s', async (_label, stored) => {
    await start(SEEDED_LOGIN, { lastAllocatedUserPlate: stored });
    await store.loadScreen(ctx, salvadorSettings());
    expect([store.selectedPlate, store.vehicleType]).toEqual(['ABC1D23', 'CAR']);
  });

  it('chooses the first of plates of two types at the end, with its type', async () => {
    // The same login leaves `loadPlates` without a choice; the first plate is chosen only by the
    // end of the whole screen load.
    await start(loginOf(MIXED_DRIVER_ID));
    await store.loadScreen(ctx, salvadorSettings());
    expect([store.selectedPlate, store.vehicleType, store.mustChooseVehicleType]).toEqual(['BTZ3C33', 'CAR', true]);
  });

  it('offers the start and alarm times of the settings, the first of each chosen', async () => {
    await store.loadScreen(ctx, salvadorSettings());
    expect(store.initialTimeOptions?.map((option) => option.name)).toEqual(['Agora', 'Meio-dia']);
    expect(store.selectedInitialTime?.name).toBe('Agora');
    expect([store.alarmTimes, store.selectedAlarmTime]).toEqual([[15, 30], 15]);
    // Loading again without settings replaces the earlier times with an empty list and drops the
    // chosen 15, rather than keeping what the first load offered.
    await store.loadScreen(ctx, new InstanceSettings());
    expect([store.alarmTimes, store.selectedAlarmTime]).toEqual([[], undefined]);
  });

  // The third member lists the messages expected in order: a rules failure is shown once, a plates
  // failure twice with the same text.
  it.each([
    ['the rules are refused', () => backend.answerNext(RULES, { status: 'error', problemList: [{ code: 'x', description: 'Regras indisponíveis' }] }, 400), ['Regras indisponíveis']],
    ['the rules answer is malformed', () => backend.answerNext(RULES, { list: {} }), ['t(dio.default.error)']],
    ['the plates connection drops', () => backend.dropNext(PLATES), ['t(dio.connection.error.descrition)', 't(dio.connection.error.descrition)']],
    ['the plates are refused', () => backend.answerNext(PLATES, { status: 'error', problemList: [{ code: 'x', description: 'Placas indisponíveis' }] }, 400), ['Placas indisponíveis', 'Placas indisponíveis']],
  ])('leaves for a fresh main page, with "Ops" and nothing turning, when %s', async (_label, arrange, messages) => {
    arrange();
    const leave = vi.spyOn(ctx.navigator, 'popAndPushNamed');
    await store.loadScreen(ctx, salvadorSettings());
    expect(leave).toHaveBeenCalledWith('/');
    expect(store.isLoading).toBe(false);
    expect(snackBars).toEqual(messages.map((message) => ({ title: 'Ops', message })));
    // nothing after the rules ran
    expect(store.alarmTimes).toBeUndefined();
  });
});

describe('VirtualCardStore.parseInitialTimeOptions at 10:00', () => {
  const settings = (options: unknown[]) => new InstanceSettings({ initialTimeOptions: JSON.stringify(options) });

  it('keeps the options without a time and those still ahead, and chooses the one without a time', () => {
    // At 10:00 the 09:00 option has passed and goes. "Agora" stands second among the two left but
    // is still chosen, because an option without a time wins over list order.
    store.parseInitialTimeOptions(settings([{ name: 'Às 09:00', time: '09:00' }, { name: 'Às 12:00', time: '12:00' }, { name: 'Agora' }]));
    expect(store.initialTimeOptions?.map((option) => option.name)).toEqual(['Às 12:00', 'Agora']);
    expect(store.selectedInitialTime?.name).toBe('Agora');
  });

  it('chooses the first option when every one has a time', () => {
    store.parseInitialTimeOptions(settings([{ name: 'A', time: '10:30' }, { name: 'B', time: '11:00' }]));
    expect(store.selectedInitialTime?.name).toBe('A');
  });

  it('leaves out an option whose time does not read, so that it cannot start the use now', () => {
    // "meio:dia" is dropped instead of being kept without a time, since an option without a time
    // means starting at once.
    store.parseInitialTimeOptions(settings([{ name: 'Estranha', time: 'meio:dia' }, { name: 'Às 12:00', time: '12:00' }]));
    expect(store.initialTimeOptions?.map((option) => option.name)).toEqual(['Às 12:00']);
  });

  it.each([
    ['only 08:00 and 09:00', settings([{ name: 'A', time: '08:00' }, { name: 'B', time: '09:00' }])],
    ['no setting', new InstanceSettings()],
    ['a setting that is not a list', new InstanceSettings({ initialTimeOptions: '{"name":"A"}' })],
  ])('offers none, and drops an earlier choice, with %s', (_label, given) => {
    // An old list and choice are planted because a new store has neither; the empty results then
    // show that they were cleared.
    store.initialTimeOptions = [new InitialTimeOption({ name: 'de ontem' })];
    store.selectedInitialTime = new InitialTimeOption({ name: 'de ontem', time: new Date(2026, 11, 14, 12, 0) });
    store.parseInitialTimeOptions(given);
    expect([store.initialTimeOptions, store.selectedInitialTime]).toEqual([[], undefined]);
  });
});

describe('choosing rules and packages', () => {
  beforeEach(async () => {
    // The grouping waits for a plates load when there is one; with none set, the rules stand in
    // their groups once `loadRules` resolves.
    store.platesLoading = undefined;
    await store.loadRules(ctx);
  });

  it('lists the packages smallest first, 1 × 30 before 2 × 60, and chooses it', () => {
    const rule = store.rulesByVehicleType.get('CAR')?.find((candidate) => candidate.id === 502);
    store.selectRule(rule, true, ctx);
    // The order goes by 30 minutes for one card before 60 minutes for two.
    expect(store.ruleOptions.map((option) => [option.quantity, option.timeInMinutes])).toEqual([[1, 30], [2, 60]]);
    // The same array, not a copy: a change to `ruleOptions` is also a change to the rule's own
    // packages.
    expect(store.ruleOptions).toBe(rule?.vCards);
    expect(store.selectedOption).toBe(store.ruleOptions[0]);
    expect(store.searchController.text).toBe('Área 2 - Setor Comércio');
    store.selectRule(undefined, true, ctx);
    expect([store.ruleOptions, store.selectedOption, store.searchController.text]).toEqual([[], undefined, '']);
  });

  it('chooses the rule the last selector answer found when the vehicle type changes to one that has it', () => {
    // MOTORCYCLE has rule 508, so it is taken straight from the selector answer. CARGO does not
    // have it, so the choice is emptied and `selectRuleNear` runs, which accounts for the single
    // call counted at the end.
    store.selectorResult = RuleSelectorResult.fromJson({ list: [{ ruleId: 508 }] });
    const near = vi.spyOn(store, 'selectRuleNear');
    store.setVehicleType(ctx, 'MOTORCYCLE');
    expect([store.selectedRule?.id, store.isMotorcycle, store.isCar]).toEqual([508, true, false]);
    expect(near).not.toHaveBeenCalled();
    store.setVehicleType(ctx, 'CARGO');
    expect([store.selectedRule, store.isCargo]).toEqual([undefined, true]);
    expect(near).toHaveBeenCalledTimes(1);
  });

  it('refuses a vehicle type the city has no rules for', async () => {
    // Starting again replaces the store, so the rules loaded before this test are gone and have to
    // be loaded for the new city.
    await start(SEEDED_LOGIN, { qvplace: 'fortaleza' });
    store.platesLoading = undefined;
    await store.loadRules(ctx);
    // A rule is chosen first, so the last check shows that the refused change also clears it.
    store.selectRule(store.rulesByVehicleType.get('CAR')?.[0], false, ctx);
    store.setVehicleType(ctx, 'MOTORCYCLE');
    expect(snackBars).toEqual([{ title: '', message: NOT_ALLOWED }]);
    expect(store.selectedRule).toBeUndefined();
  });
});

describe('choosing plates', () => {
  beforeEach(async () => {
    store.platesLoading = undefined;
    await store.loadRules(ctx);
    await store.loadPlates(ctx);
  });

  it('clears the plate and the vehicle type when the chosen plate is unticked outside typed mode', () => {
    // The third argument is the plate's place in `plates`; index 1 is the row whose tick is
    // checked afterwards.
    store.selectPlate(ctx, true, 1, 'XYZ9876', 'MOTORCYCLE');
    expect([store.selectedPlate, store.vehicleType, store.plates[1]?.selected]).toEqual(['XYZ9876', 'MOTORCYCLE', true]);
    store.selectPlate(ctx, false, 1, 'XYZ9876', 'MOTORCYCLE');
    expect([store.selectedPlate, store.vehicleType, store.plates[1]?.selected]).toEqual([undefined, undefined, false]);
  });

  it('keeps the typed plate when a plate is unticked in typed mode, and leaves typed mode for the first plate', () => {
    store.setVehicleType(ctx, 'CAR');
    store.typedPlateController.text = 'QWE1R23';
    store.toggleTypedPlate(ctx);
    expect([store.typedPlateMode, store.selectedPlate, store.vehicleType]).toEqual([true, 'QWE1R23', 'CAR']);
    // In typed mode the typed plate survives the untick, yet the vehicle type still follows the
    // row touched, from CAR to CARGO.
    store.selectPlate(ctx, false, 2, 'CRG4E56', 'CARGO');
    expect([store.selectedPlate, store.vehicleType]).toEqual(['QWE1R23', 'CARGO']);
    // Leaving typed mode does not leave the choice empty: the typed plate gives way to the first
    // listed one, which is ticked again.
    store.toggleTypedPlate(ctx);
    expect([store.typedPlateMode, store.selectedPlate, store.plates[0]?.selected]).toEqual([false, 'ABC1D23', true]);
  });

  it('empties the typed plate when the free format changes', () => {
    store.typedPlateController.text = 'AB12';
    store.setPlateFreeFormat(true);
    expect([store.isPlateFreeFormat, store.typedPlateController.text]).toEqual([true, '']);
  });
});

describe('VirtualCardStore.applyPreset', () => {
  beforeEach(async () => {
    store.platesLoading = undefined;
    await store.loadRules(ctx);
    await store.loadPlates(ctx);
  });

  it('chooses the plate, the vehicle type and the rule of the preset, once', () => {
    // The preset is used up: it is null afterwards, so a second call would have nothing to apply.
    store.preset = new VirtualCardPreset('XYZ9876', 'MOTORCYCLE', 502);
    store.applyPreset(ctx);
    expect([store.selectedPlate, store.vehicleType, store.isMotorcycle, store.selectedRule?.id, store.preset]).toEqual(['XYZ9876', 'MOTORCYCLE', true, 502, null]);
  });

  it('finds the rule among every vehicle type for a preset without one', () => {
    // Without a vehicle type there is no single group to look in. Rule 520 is not among the car
    // rules, as the next test shows, so it has to be found under another type.
    store.preset = new VirtualCardPreset(undefined, undefined, 520);
    store.applyPreset(ctx);
    expect([store.selectedRule?.id, store.selectedPlate, store.preset]).toEqual([520, undefined, null]);
  });

  it('chooses no rule for one its vehicle type does not have', () => {
    // The parts of a preset apply independently: the plate is taken although the rule is not found
    // under CAR, and the preset is still used up.
    store.preset = new VirtualCardPreset('ABC1D23', 'CAR', 520);
    store.applyPreset(ctx);
    expect([store.selectedPlate, store.selectedRule, store.preset]).toEqual(['ABC1D23', undefined, null]);
  });
});

describe('the rule search', () => {
  const focusOf = () => {
    const target = { focus: vi.fn(), blur: vi.fn() };
    store.searchFocus.attach(target);
    return target;
  };

  beforeEach(async () => {
    store.platesLoading = undefined;
    await store.loadRules(ctx);
  });

  it('with 12 rules for cars lists nothing for one letter and the matches by side for two, focusing the field', () => {
    store.setVehicleType(ctx, 'CAR');
    const field = focusOf();
    const scroll = { jumpToEnd: vi.fn() };
    store.scrollController = scroll;
    store.showMap = true;
    store.setRuleSearchOpen(true);
    expect([store.isSearchOpen, store.searchResultsBySide.size, field.focus.mock.calls.length, scroll.jumpToEnd.mock.calls.length]).toEqual([true, 0, 1, 1]);
    // With 12 rules one letter is too little to list anything; from the second letter the matches
    // appear, grouped by side.
    store.filterRules('c');
    expect(store.searchResultsBySide.size).toBe(0);
    store.filterRules('ce');
    expect([...store.searchResultsBySide.entries()].map(([side, rules]) => [side, ids(rules)])).toEqual([['Centro', [501, 507, 511, 515]], ['Barra', [506]]]);
    // "Gomes" and "Mercado", the latter without a side
    store.filterRules('me');
    // A rule without a side is not left out: it stands under the key null.
    expect([...store.searchResultsBySide.entries()].map(([side, rules]) => [side, ids(rules)])).toEqual([['Centro', [511]], [null, [512]]]);
  });

  it('with 10 rules lists them all at once, without focusing the field', async () => {
    // Indexes 0 to 4 go to "Norte" and 5 to 9 to "Sul", five each. Ten rules are few enough to be
    // listed without typing, whereas the 12 of the test before are not.
    const list = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `Rua ${i + 1}`, side: i < 5 ? 'Norte' : 'Sul', vehicleTypes: ['CAR'] }));
    backend.answerNext(RULES, { list });
    // `loadRules` adds to the groups it finds, so the 12 car rules loaded before this test would
    // otherwise make 22 and bring back the need to type.
    store.rulesByVehicleType.clear();
    await store.loadRules(ctx);
    store.setVehicleType(ctx, 'CAR');
    const field = focusOf();
    store.setRuleSearchOpen(true);
    expect([...store.searchResultsBySide.entries()].map(([side, rules]) => [side, rules.length])).toEqual([['Norte', 5], ['Sul', 5]]);
    expect(field.focus).not.toHaveBeenCalled();
  });

  it('puts the chosen rule\'s name back when the search closes, and a chosen rule closes it', () => {
    store.setVehicleType(ctx, 'MOTORCYCLE');
    const rule = store.rulesByVehicleType.get('MOTORCYCLE')?.[0];
    store.selectRule(rule, false, ctx);
    store.setRuleSearchOpen(true);
    // Opening empties the field, which had held the chosen rule's name, and lists the motorcycle
    // rules at once; 3 counts the sides, not the rules.
    expect([store.searchController.text, store.searchResultsBySide.size]).toEqual(['', 3]);
    store.setRuleSearchOpen(false);
    expect([store.isSearchOpen, store.searchController.text]).toEqual([false, 'Área 1 - Setor Centro']);
    store.setRuleSearchOpen(true);
    // The rule passed is the one already chosen, so choosing it again still closes the search.
    store.selectRule(rule, false, ctx);
    expect(store.isSearchOpen).toBe(false);
  });

  // The search draws on the rules of the chosen vehicle type, so without one it opens with an
  // empty list although rules are loaded.
  it('lists nothing while no vehicle type is chosen', () => {
    store.setRuleSearchOpen(true);
    expect(store.searchResultsBySide.size).toBe(0);
  });
});

/*
 * Runs the store's checks, creation and confirmation of a transaction against a shared test
 * backend and a fake platform. Before each test `start` builds a new platform, context and store;
 * a test that needs another city, login or settings calls it again before touching the store.
 * `choose` then fills in the choices, `create` obtains a pending transaction and `confirm` spends
 * it, both turning the store's callbacks into return values. Assertions read the store's fields,
 * the requests the backend recorded and, for the follow-up of a confirmed use, one ordered list
 * written by spies.
 */
import { CAR_DRIVER_ID, MIXED_DRIVER_ID, SEEDED_PASSWORD, loginToken } from '../../standin/routes/user';
import { AnalyticsEvents } from '../core/analytics/analytics_events';
import type { FakePlatform } from '../core/platform/fake';
import { LocalNotificationService } from '../core/notifications/local_notification_service';
import { PushNotificationStore } from '../core/notifications/push_notification_store';
import { AppPreferences } from '../core/preferences/preferences';
import { createTestContext, sharedTestBackend, startFakePlatform, type TestContext } from '../test/backend';
import { SEEDED_LOGIN } from '../test/user_ops';
import { NearbyRule, RuleSelectorResult } from './rule_selector_records';
import { VirtualCardOption, VirtualCardRule } from './virtual_card_records';
import { ConfirmedVirtualCardTransaction, PendingVirtualCardTransaction } from './virtual_card_transaction_records';
import { VirtualCardStore } from './virtual_card_store';

/**
 * The tests read its recorded requests from index 0, so the record must hold just the running
 * test's requests when they do.
 */
const backend = sharedTestBackend();
/**
 * Creation (POST) and confirmation (PUT) share this path, so `sent` tells them apart by method. It
 * holds for Salvador alone; a test in another city has to spell out its own path.
 */
const TRANSACTION = '/portal/user-wsapi/virtual-card/salvador/transaction';
const POINT = { latitude: -12.9762, longitude: -38.5016 };

const loginOf = (mrvuid: number) => JSON.stringify({ mrvuid: String(mrvuid), token: loginToken({ mrvuid, password: SEEDED_PASSWORD }) });

let fake: FakePlatform;
let ctx: TestContext;
let store: VirtualCardStore;

/**
 * Replaces platform, context and store together, so whatever was set on the earlier store is lost.
 * `settings` is stored as JSON text, the form in which the store's operations read the city's
 * settings back.
 */
async function start(city = 'salvador', login = SEEDED_LOGIN, settings: Record<string, string> = {}): Promise<void> {
  fake = await startFakePlatform({ qvplace: city, instanceType: 'VIRTUAL_CARD', instanceAllSettings: JSON.stringify(settings) }, { qvid: login });
  ctx = createTestContext();
  store = new VirtualCardStore();
  // Without the map `createTransaction` drops the point before it builds the request, and the
  // assertions on latitude and longitude would find none.
  store.showMap = true;
}

/** Chooses a seeded Salvador rule and one of its packages for a car plate at the point. */
async function choose(ruleId: number, packageId: number, plate = 'ABC1D23'): Promise<void> {
  // The order matters: the lookup below reads the rules that this load brings and gives none until
  // the vehicle type is set. An id that matches nothing does not fail here, since `find` gives
  // undefined and that is passed on as no choice.
  await store.loadRules(ctx);
  store.vehicleType = 'CAR';
  const rule = store.rulesOfVehicleType().find((candidate) => candidate.id === ruleId);
  store.selectRule(rule, false, ctx);
  store.selectCardOption(rule?.vCards?.find((option) => option.id === packageId));
  store.selectedPlate = plate;
  store.point = POINT;
}

/**
 * `createTransaction` reports failures through `onError` instead of rejecting, so a test that
 * merely awaited it would run on without a transaction. Throwing here stops the test and shows the
 * failure text.
 */
async function create(startTime?: Date): Promise<PendingVirtualCardTransaction> {
  let pending: PendingVirtualCardTransaction | undefined;
  let failure: string | undefined;
  await store.createTransaction(ctx, startTime, (message) => (failure = message), (answer) => (pending = answer));
  if (pending === undefined) throw new Error(`not created: ${failure ?? '?'}`);
  return pending;
}

/**
 * Unlike `create`, this does not throw on a refusal: the tests inspect the failure text as well as
 * the success, and exactly one of the two is expected to be filled.
 */
async function confirm(pending: PendingVirtualCardTransaction): Promise<{ confirmed?: ConfirmedVirtualCardTransaction; failure?: string }> {
  const outcome: { confirmed?: ConfirmedVirtualCardTransaction; failure?: string } = {};
  await store.confirmTransaction(ctx, pending, (message) => (outcome.failure = message), (answer) => (outcome.confirmed = answer));
  return outcome;
}

const sent = (method: string) => backend.requests.filter((request) => request.method === method && request.path === TRANSACTION);

beforeEach(async () => {
  // Keeps expected failures out of the test output. The spy also records its calls, which the test
  // on printed data reads later.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await start();
});
// The follow-up spies sit on prototypes and a shared class, so without this they would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('VirtualCardStore.validateSelection', () => {
  const rule = new VirtualCardRule({ id: 501, name: 'Área 1' });
  const option = new VirtualCardOption({ id: 11 });
  // One entry is enough, because `validateSelection` compares the chosen rule with the first of
  // the list and otherwise reads just `isNear`.
  const near = (ruleId: number, isNear: boolean) => new RuleSelectorResult({ list: [new NearbyRule({ ruleId })], isNear });

  // The rows follow the order of the checks: each refused row passes the checks before its own.
  // With `isNear` true, Curitiba refuses even the matching rule 501, because that flag is tested
  // before the ids are compared. With `isNear` false, 502 against 501 and a missing answer both
  // end in the wrong-location text. An undefined key means the choices must pass.
  it.each([
    ['no rule', 'salvador', undefined, undefined, undefined, undefined, 'screen.virtual.card.allocation.error.select.rule'],
    ['no package', 'salvador', rule, undefined, undefined, undefined, 'screen.virtual.card.allocation.error.select.vcard'],
    ['no plate', 'salvador', rule, option, undefined, undefined, 'screen.virtual.card.allocation.error.select.vehicle'],
    ['an empty plate', 'salvador', rule, option, '', undefined, 'screen.virtual.card.allocation.error.select.vehicle'],
    ['a point only near another rule outside Curitiba', 'salvador', rule, option, 'ABC1D23', near(502, true), undefined],
    ['a point only near the rule in Curitiba', 'curitiba', rule, option, 'ABC1D23', near(501, true), 'screen.virtual.card.allocation.error.select.location'],
    ['a rule picked by hand in Curitiba', 'curitiba', rule, option, 'ABC1D23', near(502, false), 'screen.virtual.card.allocation.error.wrong.location'],
    ['no selector answer in Curitiba', 'curitiba', rule, option, 'ABC1D23', undefined, 'screen.virtual.card.allocation.error.wrong.location'],
    ["the selector's rule in Curitiba", 'curitiba', rule, option, 'ABC1D23', near(501, false), undefined],
  ])('%s: %s', async (_label, city, chosenRule, chosenOption, plate, result, key) => {
    await start(city);
    // Sets the fields directly, after `start` has made the store for this city, so no selection
    // operation can alter the combination under test.
    Object.assign(store, { selectedRule: chosenRule, selectedOption: chosenOption, selectedPlate: plate, selectorResult: result });
    // The test context translates a key to `t(key)`, so the expected text shows which check
    // refused.
    if (key === undefined) expect(() => store.validateSelection(ctx)).not.toThrow();
    else expect(() => store.validateSelection(ctx)).toThrow(`t(${key})`);
  });
});

describe('VirtualCardStore.createTransaction', () => {
  it('sends the choices, the point, the start time and the advertising id once, and prints none of it', async () => {
    // These spies still print; they are there to record. Their calls are joined with those of
    // `console.error` below and searched for the beginning of the advertising id.
    const printed = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'debug')];
    await choose(501, 11);
    const start = new Date(Date.now() + 3_600_000);
    await create(start);
    const body = JSON.parse(sent('POST')[0]?.body ?? '{}') as Record<string, unknown>;
    // Mind the crossed names: `vCardRuleId` carries the package's id, 11, while `cardRuleId`
    // carries the rule's id, 501. The advertising id travels as `deviceImei`, and the start time
    // goes out in milliseconds.
    expect(body).toMatchObject({
      deviceUdid: null, latitude: POINT.latitude, longitude: POINT.longitude, area: 1, sector: 1, side: 'Centro', plate: 'ABC1D23', plateExtras: '{}',
      vehicleType: 'CAR', vCardRuleId: 11, timeInMinutes: 60, quantity: 1, cardRuleId: 501, initialTime: start.getTime(),
      deviceImei: '38400000-8cf0-11bd-b23e-10b96e40000d',
    });
    expect(body.originDeviceInformationVO).toMatchObject({ originMovement: 'APP', apiVersion: '115' });
    const everything = [...printed, vi.mocked(console.error)].flatMap((spy) => spy.mock.calls).map((call) => JSON.stringify(call)).join(' ');
    expect(everything).not.toContain('38400000');
  });

  it('sends no point after "remove.location", nor a start time for an option without one', async () => {
    await choose(501, 11);
    store.removeLocation();
    await create(undefined);
    // The missing values must be present as null: a key left out of the body would not match here.
    expect(JSON.parse(sent('POST')[0]?.body ?? '{}')).toMatchObject({ latitude: null, longitude: null, initialTime: null });
    expect(store.point).toBeUndefined();
  });

  it('hands a refusal and a dropped connection alike to onError, readable', async () => {
    await choose(501, 11);
    // Both callbacks write into one list, so a success reported by mistake would show up in the
    // comparison. The choices survive the refusal, which is why the second attempt needs no new
    // `choose`.
    const failures: string[] = [];
    backend.answerNext(TRANSACTION, { status: 'error', problemList: [{ code: 'x', description: 'Regra fechada' }] }, 400);
    await store.createTransaction(ctx, undefined, (message) => failures.push(message), () => failures.push('success'));
    backend.dropNext(TRANSACTION);
    await store.createTransaction(ctx, undefined, (message) => failures.push(message), () => failures.push('success'));
    expect(failures).toEqual(['Regra fechada', 't(dio.connection.error.descrition)']);
  });

  // The confirmation sends this id as `transaction`, so an answer lacking it has to fail before
  // `onSuccess` runs, even when its other fields are usable.
  it.each([
    ['{}', {}],
    ['a value without the id', { userValue: 0, alertMessage: [] }],
    ['a null id', { transactionMrvuid: null, userValue: 5 }],
  ])('hands a transaction answered %s to onError: without its id nothing could be confirmed', async (_case, body) => {
    await choose(501, 11);
    const outcome: string[] = [];
    backend.answerNext(TRANSACTION, body);
    await store.createTransaction(ctx, undefined, (message) => outcome.push(message), () => outcome.push('success'));
    expect(outcome).toEqual(['t(dio.default.error)']);
  });

  // The index is the draw times the length, rounded down: 0.5 × 3 = 1.5 gives index 1, "Dois", and
  // 0.999 × 2 = 1.998 gives 1, the last one. An empty list leaves the empty text, whereas outside
  // Belo Horizonte nothing is picked and the field stays undefined.
  it.each([
    ['belo-horizonte', '[{"id":1,"message":"Um"},{"id":2,"message":"Dois"},{"id":3,"message":"Três"}]', 0.5, 'Dois'],
    ['belo-horizonte', '[{"id":1,"message":"Um"},{"id":2,"message":"Dois"}]', 0.999, 'Dois'],
    ['belo-horizonte', '[]', 0.5, ''],
    ['salvador', '[{"id":1,"message":"Um"}]', 0, undefined],
  ])('in %s with the messages %s and the draw %s picks %o', async (city, messages, draw, picked) => {
    await start(city, SEEDED_LOGIN, { jsonEducationalMessages: messages });
    store.random = () => draw;
    // The creation has to succeed, since a failed one returns before the message is picked. The
    // fixed answer makes that independent of the choices, which are left unset here.
    backend.answerNext(`/portal/user-wsapi/virtual-card/${city}/transaction`, { transactionMrvuid: 5 });
    await store.createTransaction(ctx, undefined, () => {}, () => {});
    expect(store.educationalMessage).toBe(picked);
  });
});

describe('VirtualCardStore.confirmTransaction', () => {
  it('sends the overridden cards joined and the chosen saved card', async () => {
    backend.answerNext(TRANSACTION, { transactionMrvuid: 9, plate: 'ABC1D23', usedCards: [] });
    // Offering comes first because it resets the chosen card to the first one offered, here none;
    // in the reverse order card 702 would be lost.
    store.offerSavedCards([]);
    store.selectSavedCard({ mrvuid: 702 } as never);
    await confirm(new PendingVirtualCardTransaction({ transactionMrvuid: 9, listVirtualCardToOverridden: [12, 15] }));
    const [call] = sent('PUT');
    expect(new URLSearchParams(call?.query).get('virtualCardsToOverridden')).toBe('12,15');
    // Pins the exact wire form: parameter names as spelled, their order, and the comma encoded as
    // %2C. The body repeats just the transaction id.
    expect(call?.query).toBe('transaction=9&acceptWarnning=true&virtualCardsToOverridden=12%2C15&userCardSelectedMrvuid=702');
    expect(JSON.parse(call?.body ?? '{}')).toEqual({ transaction: 9 });
  });

  // Swaps the follow-up's steps for recorders that write to one list, so their order across
  // different services can be compared. Call it before the confirmation; a value that is missing
  // is written as "-".
  function recordFollowUp(): string[] {
    const order: string[] = [];
    vi.spyOn(LocalNotificationService.prototype, 'scheduleAllocationNotices').mockImplementation(async (end, id, minutes) => {
      order.push(`notices ${id} ${end.getTime()} ${minutes}`);
    });
    vi.spyOn(AnalyticsEvents, 'allocationVirtualCard').mockImplementation((lat, lng, quantity) => {
      order.push(`analytics ${lat ?? '-'} ${lng ?? '-'} ${quantity ?? '-'}`);
    });
    vi.spyOn(PushNotificationStore.prototype, 'syncCityTopic').mockImplementation(async () => {
      order.push('topic');
    });
    // The real method is taken before the spy replaces it, as calling it through the prototype
    // afterwards would re-enter the spy. The replacement is a `function` because it needs the
    // instance as `this`, which an arrow function would not receive.
    const setPlate = AppPreferences.prototype.setLastAllocatedPlate;
    vi.spyOn(AppPreferences.prototype, 'setLastAllocatedPlate').mockImplementation(function (this: AppPreferences, value: string) {
      order.push(`last plate ${value}`);
      return setPlate.call(this, value);
    });
    return order;
  }

  it('follows a use of three cards: notices at the latest end with the alarm, analytics, topic, onSuccess, then the last plate', async () => {
    await choose(513, 37);
    store.selectedAlarmTime = 15;
    const order = recordFollowUp();
    const pending = await create();
    let ends: number[] = [];
    await store.confirmTransaction(ctx, pending, (message) => order.push(`error ${message}`), (confirmed) => {
      ends = (confirmed.usedCards ?? []).map((card) => card.endTime ?? 0);
      order.push(`success ${confirmed.plate ?? '-'}`);
    });
    // Three different ends make the next check meaningful: if they were equal, the latest could
    // not be told from the first.
    expect(new Set(ends).size).toBe(3);
    // `onSuccess` comes before the last plate is stored, so the screen does not wait for that
    // write. The stored plate is built from the store's choices and therefore has just the plate
    // and vehicle type filled.
    expect(order).toEqual([
      `notices ABC1D23 ${Math.max(...ends)} 15`,
      `analytics ${POINT.latitude} ${POINT.longitude} 3`,
      'topic',
      'success ABC1D23',
      'last plate {"mrvuid":null,"paneNumber":"ABC1D23","vehicleTypeEnum":"CAR","isPlateFreeFormat":null,"lastUpdate":null,"agreeAutomaticAllocation":null,"employeeId":null,"selected":null}',
    ]);
  });

  it('schedules no notice without an alarm, and logs the use without a point after "remove.location"', async () => {
    await choose(501, 11);
    store.selectedAlarmTime = undefined;
    store.removeLocation();
    const order = recordFollowUp();
    const { confirmed } = await confirm(await create());
    expect(confirmed?.plate).toBe('ABC1D23');
    // Keeps the first word of each step, so "last" stands for the last plate. No "success" appears
    // because `confirm` passes its own callback, which does not write to this list.
    expect(order.map((step) => step.split(' ')[0])).toEqual(['analytics', 'topic', 'last']);
    expect(order[0]).toBe('analytics - - 1');
    expect(fake.notices.scheduled.size).toBe(0);
  });

  it('offers the saved cards of a refusal for missing credit, the first chosen, and pays with the one chosen next', async () => {
    await choose(507, 47);
    const pending = await create();
    const refused = await confirm(pending);
    expect(refused.failure).toBe('Você não tem cartões suficientes para esta ativação.');
    expect([store.savedCards?.map((card) => card.mrvuid), store.selectedSavedCard?.mrvuid, store.showSavedCards, store.neededValue]).toEqual([[701, 702], 701, true, 10]);
    store.selectSavedCard(store.savedCards?.[1]);
    // The same pending transaction is confirmed again, as a refusal does not use it up.
    const paid = await confirm(pending);
    expect(paid.confirmed?.paymentCardNumber).toBe('**** **** **** 4444');
    // The first attempt had no saved card, and the parameter is then sent empty instead of being
    // left out. Card 701, preselected by the refusal, is never sent because 702 replaced it
    // beforehand.
    expect(sent('PUT').map((call) => new URLSearchParams(call.query).get('userCardSelectedMrvuid'))).toEqual(['', '702']);
  });

  it('offers no card for a refusal with "userCards" [], nor for another failure, and keeps the last amount', async () => {
    await start('salvador', loginOf(MIXED_DRIVER_ID));
    await choose(501, 11, 'BTZ3C33');
    // left by an earlier refusal, without a card chosen
    Object.assign(store, { neededValue: 4, savedCards: [{ mrvuid: 1 }], showSavedCards: true });
    const refused = await confirm(await create());
    expect(refused.failure).toBe('Você não tem cartões suficientes para esta ativação.');
    // An empty offer resets the list, the chosen card and the flag, but the amount is written only
    // when cards are offered, so the earlier 4 stays.
    expect([store.savedCards, store.selectedSavedCard, store.showSavedCards, store.neededValue]).toEqual([[], undefined, false, 4]);
    backend.dropNext(TRANSACTION);
    // The connection drops once the request is under way, so the cards may already be spent. The
    // user gets the unknown-outcome text instead of a refusal, and no saved card is offered for
    // another try.
    expect((await confirm(new PendingVirtualCardTransaction({ transactionMrvuid: 1 }))).failure).toBe('t(money.outcome.unknown.message)');
    expect([store.savedCards, store.showSavedCards]).toEqual([[], false]);
  });

  it('keeps the use standing when a follow-up step fails on the way', async () => {
    await start('salvador', loginOf(CAR_DRIVER_ID));
    await choose(501, 11, 'CAR1A11');
    // This write runs after `onSuccess`, and its error is caught and logged. If it escaped, the
    // awaited confirmation would reject and the test would fail.
    vi.spyOn(AppPreferences.prototype, 'setLastAllocatedPlate').mockRejectedValue(new Error('disk full'));
    const { confirmed, failure } = await confirm(await create());
    expect([confirmed?.plate, failure]).toEqual(['CAR1A11', undefined]);
  });
});

describe('the saved cards and the credit message', () => {
  // The single blank is the text's resting value, so hiding returns both fields to their initial
  // state.
  it('shows only a non-empty credit text and hides it back to one blank', () => {
    store.showCreditMessage('');
    expect([store.creditMessageVisible, store.creditMessage]).toEqual([false, ' ']);
    store.showCreditMessage('Faltam R$ 10,00');
    expect([store.creditMessageVisible, store.creditMessage]).toEqual([true, 'Faltam R$ 10,00']);
    store.hideCreditMessage();
    expect([store.creditMessageVisible, store.creditMessage]).toEqual([false, ' ']);
  });

  it('clears the offered cards', () => {
    store.offerSavedCards([{ mrvuid: 1 } as never, { mrvuid: 2 } as never]);
    expect([store.selectedSavedCard?.mrvuid, store.showSavedCards]).toEqual([1, true]);
    store.clearSavedCards();
    // Clearing leaves an empty list, not undefined, the same result as offering no cards.
    expect([store.savedCards, store.selectedSavedCard, store.showSavedCards]).toEqual([[], undefined, false]);
  });
});


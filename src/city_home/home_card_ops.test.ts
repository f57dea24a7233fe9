/*
 * Drives a HomeStore through the work of the allocation cards: period choice, balance, activation,
 * release and stop. A test usually arms the backend with one answer, calls the store, then
 * compares what the callbacks recorded with the traces left behind: requests sent, notices
 * scheduled or cancelled, the snack bar, stored preferences and the number of listener calls. The
 * arming has to come before the call, because the store sends its request within it. The platform,
 * context, store and counter are made anew before each test, while the backend object is shared by
 * the whole file. The last group covers double confirmations and requests whose result stays
 * unknown.
 */
import type { ReactElement } from 'react';
import { AllocationPeriod, UserAllocation } from '../core/city_records/allocation_records';
import { TimeOption, VehicleTimeOptions } from '../core/city_records/vehicle_time_options';
import type { FakePlatform } from '../core/platform/fake';
import { EXPIRED_NOTICE_SUFFIX, LocalNotificationService, noticeNumericId } from '../core/notifications/local_notification_service';
import { AppPreferences } from '../core/preferences/preferences';
import { createTestContext, settle, sharedTestBackend, type TestContext } from '../test/backend';
import { startFakePlatform } from '../test/fake_device';
import { SEEDED_LOGIN } from '../test/user_ops';
import { HomeStore } from './home_store';

const backend = sharedTestBackend();
/**
 * The paths end in the place code, so they match only while the preferences seeded in beforeEach
 * hold the same code.
 */
const ALLOCATE = '/portal/user-wsapi/allocation/belo-horizonte';
const RELEASE = `${ALLOCATE}/release-vacancy`;
const STOP = `${ALLOCATE}/stop-use`;
const OPTIONS = `${ALLOCATE}/vehicle-and-time-option`;
const BALANCE = '/portal/user-wsapi/place/public/belo-horizonte/balance';

let fake: FakePlatform;
let ctx: TestContext;
let store: HomeStore;
/**
 * Counts listener calls since the store was made, so a test can tell one notification from two.
 */
let notified: number;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The platform starts before the store and context are made, with a chosen city and a login
  // already stored; requirePlaceCode would otherwise have no code to build the request paths from.
  fake = await startFakePlatform({ qvplace: 'belo-horizonte', instanceType: 'PUBLIC_PARKING' }, { qvid: SEEDED_LOGIN });
  ctx = createTestContext();
  store = new HomeStore();
  // Set here as the home tab would do it, so the operations use this service and do not make their
  // own; one allocate test clears it to reach that other branch.
  store.noticeService = new LocalNotificationService();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => vi.restoreAllMocks());

function period(timeTypeId: number, amount: number, description: string) {
  return new TimeOption({ timeTypeId, amount, description });
}

/**
 * The motorcycle entry comes first on purpose: code that took the first entry instead of matching
 * the name would answer 9 for a car.
 */
function carOptions(...periods: TimeOption[]) {
  return [new VehicleTimeOptions({ code: 1, name: 'MOTORCYCLE', listTimeOption: [period(9, 9, '1 hora')] }), new VehicleTimeOptions({ code: 0, name: 'CAR', listTimeOption: periods })];
}

/**
 * Records callbacks in call order in one array, so an exact comparison proves both which one ran
 * and that the other did not. The onError here ignores the outcome argument; tests that need it
 * pass their own callback.
 */
function outcomes() {
  const seen: string[] = [];
  return { seen, onError: (m: string) => seen.push(`error ${m}`), onDone: () => seen.push('done') };
}

interface SnackText { title: string; message: string }
/**
 * Reads title and message from the props of the snack bar's element without rendering it;
 * undefined means that no snack bar is showing.
 */
function snackText(): SnackText | undefined {
  const content = ctx.messenger.current?.description.content as ReactElement<SnackText> | undefined;
  return content === undefined ? undefined : { title: content.props.title, message: content.props.message };
}

/**
 * A plate has two notices, one under the plate and one under the plate with the suffix. The order
 * is that of the cancelling, which the stop and release tests compare exactly.
 */
const cancelledIds = (plate: string) => [noticeNumericId(plate), noticeNumericId(`${plate}${EXPIRED_NOTICE_SUFFIX}`)];

describe('periods of the extension panel', () => {
  // Periods are matched by their description. Two periods that share a text are not told apart:
  // amounts 2 and 3 come back as "2 3", and ids 12 and 14 as "12 14".
  it.each([
    ['one match gives its value', [period(12, 2, '2 horas'), period(13, 1, '1 hora')], '2 horas', '2', '12'],
    ['no match gives empty texts', [period(12, 2, '2 horas')], '3 horas', '', ''],
    ['two matches give both values', [period(12, 2, '2 horas'), period(14, 3, '2 horas')], '2 horas', '2 3', '12 14'],
  ])('%s', async (_case, periods, chosen, amount, timeTypeId) => {
    store.vehicleTimeOptions = carOptions(...periods);
    store.chosenPeriodText = chosen;
    expect(await store.cardAmountFor('CAR')).toBe(amount);
    expect(await store.timeTypeIdFor('CAR')).toBe(timeTypeId);
  });

  it('loads the options and offers the periods of the type, the first chosen', async () => {
    backend.answerNext(OPTIONS, {
      status: 'OK',
      data: carOptions(period(12, 2, '2 horas'), period(13, 1, '1 hora')).map((o) => o.toJson()),
    });
    const { seen, onError, onDone } = outcomes();
    await store.loadVehicleTimeOptions('CAR', ctx, onError, onDone);
    expect(seen).toEqual(['done']);
    expect(store.chosenPeriodText).toBe('2 horas');
    expect(store.periodTexts).toEqual(['2 horas', '1 hora']);
    // One notification comes from selectVehicleType, the second from the load itself after onDone.
    expect(notified).toBe(2);
  });

  // The first case finds no entry at all, the second finds the car entry with an empty list. Both
  // must clear the earlier choice, or a period of another type would stay chosen.
  it.each([
    ['a type without an entry', 'CARGO'],
    ['a type without periods', 'CAR'],
  ])('%s offers no period', (_case, type) => {
    store.vehicleTimeOptions = carOptions();
    store.chosenPeriodText = 'old';
    store.selectVehicleType(type);
    expect(store.chosenPeriodText).toBeUndefined();
    expect(store.periodTexts).toEqual([]);
  });

  it('a failed options load calls onError only, and notifies', async () => {
    backend.dropNext(OPTIONS);
    const { seen, onError, onDone } = outcomes();
    await store.loadVehicleTimeOptions('CAR', ctx, onError, onDone);
    expect(seen).toEqual(['error t(dio.connection.error.descrition)']);
    // The failure path returns before selectVehicleType, so just its own notification is counted.
    expect(notified).toBe(1);
  });

  it('toggles one expanded card at a time', () => {
    store.toggleExpandedAllocation(1);
    expect(store.expandedAllocation).toBe(1);
    store.toggleExpandedAllocation(2);
    expect(store.expandedAllocation).toBe(2);
    store.toggleExpandedAllocation(2);
    expect(store.expandedAllocation).toBeUndefined();
  });

  // The failed load leaves the earlier 15 in place, yet still has to lower the loading flag. Each
  // load notifies once, at its end, which makes two.
  it('keeps the balance of the last good load when a load fails', async () => {
    await store.loadBalance(ctx);
    expect(store.balance?.totalCreditBalance).toBe(15);
    backend.dropNext(BALANCE);
    store.balanceLoading = true;
    await store.loadBalance(ctx);
    expect(store.balance?.totalCreditBalance).toBe(15);
    expect(store.balanceLoading).toBe(false);
    expect(notified).toBe(2);
  });
});

describe('HomeStore.allocate', () => {
  // Two hours ahead, so that the notice 15 minutes before the end also lies in the future.
  const END = Date.now() + 2 * 60 * 60 * 1000;

  beforeEach(() => {
    store.vehicleTimeOptions = carOptions(period(12, 2, '2 horas'));
    store.chosenPeriodText = '2 horas';
    fake.location.position = { latitude: -19.9, longitude: -43.9, accuracy: 5 };
  });

  // The plate goes out as typed, in lower case, while the notices are filed under the plate of the
  // answer, "ABC1D23". A later stop or release must cancel by that same plate to find them.
  it('sends the request, then schedules the notices 15 minutes before and at the end and syncs the topic, before onDone', async () => {
    backend.answerNext(ALLOCATE, { status: 'OK', data: { period: { initialTime: Date.now(), endTime: END }, pane: 'ABC1D23', vacancyNumber: 7 } });
    // Filled inside onDone, so it holds what was scheduled at that moment; checking after the
    // await would not prove that scheduling came first.
    const scheduledAtDone: number[] = [];
    const { seen, onError } = outcomes();
    await store.allocate('abc1d23', 'CAR', ctx, onError, () => {
      seen.push('done');
      scheduledAtDone.push(...[...fake.notices.scheduled.values()].map((n) => n.at));
      seen.push(`calls ${backend.requests.map((r) => r.path.split('/').pop()).join(',')}`);
    });

    expect(seen).toEqual(['done', 'calls belo-horizonte,load-registered-topic,save-registered-topic']);
    const sent = new URLSearchParams(backend.requests[0]?.query);
    // Compares the names as a list, so their order in the query counts too.
    expect([...sent.keys()]).toEqual([
      'plate', 'cardamount', 'vacancynumber', 'vehicle-type', 'is-plate-free-format', 'timetypeid', 'push-registered-id',
      'latitude', 'longitude', 'source-allocation-digital', 'userCardSelectedMrvuid', 'origin-device-information',
    ]);
    // The period with id 12 and amount 2 supplies timetypeid and cardamount, and "CAR" becomes 0.
    // The slice leaves out the last two of the twelve parameters.
    expect(Object.fromEntries([...sent].slice(0, 10))).toMatchObject({
      plate: 'abc1d23', cardamount: '2', 'vehicle-type': '0', 'is-plate-free-format': 'true', timetypeid: '12',
      latitude: '-19.9', longitude: '-43.9', 'source-allocation-digital': 'APP',
    });
    // The default sort compares as text, which suits these two times because they have the same
    // number of digits.
    expect(scheduledAtDone.sort()).toEqual([END - 15 * 60_000, END]);
    expect([...fake.notices.scheduled.keys()].sort()).toEqual(cancelledIds('ABC1D23').sort());
    expect(store.allocationResult.vacancyNumber).toBe(7);
    expect(notified).toBe(1);
  });

  // Scheduling depends on an end time in the answer, the topic sync does not.
  it('without an end time schedules nothing but still syncs the topic and calls onDone ("CARGO" sent as 2)', async () => {
    backend.answerNext(ALLOCATE, { status: 'OK', data: { pane: 'ABC1D23' } });
    const { seen, onError, onDone } = outcomes();
    await store.allocate('ABC1D23', 'CARGO', ctx, onError, onDone);
    expect(seen).toEqual(['done']);
    expect(fake.notices.scheduled.size).toBe(0);
    expect(backend.requests.map((r) => r.path)).toContain('/portal/user-wsapi/user/load-registered-topic');
    expect(new URLSearchParams(backend.requests[0]?.query).get('vehicle-type')).toBe('2');
  });

  it('a refusal reaches onError, and nothing is scheduled or synced', async () => {
    backend.answerNext(ALLOCATE, { status: 'error', problemList: [{ code: 'credit', description: 'Saldo insuficiente' }] }, 400);
    const { seen, onError, onDone } = outcomes();
    await store.allocate('ABC1D23', 'CAR', ctx, onError, onDone);
    expect(seen).toEqual(['error Saldo insuficiente']);
    expect(fake.notices.scheduled.size).toBe(0);
    // The single request is the activation itself; a topic sync would have added more.
    expect(backend.requests).toHaveLength(1);
    expect(notified).toBe(1);
  });

  // The numeric pane fails to parse after the request was sent. The server may have activated by
  // then, so the user gets the warning and not a text that invites another try.
  it('an answer it cannot read is an unknown outcome: the warning, not a refusal', async () => {
    backend.answerNext(ALLOCATE, { status: 'OK', data: { pane: 12 } });
    const outcomesSeen: (string | undefined)[] = [];
    await store.allocate('ABC1D23', 'CAR', ctx, (message, outcome) => outcomesSeen.push(`${outcome} ${message}`), () => outcomesSeen.push('done'));
    expect(outcomesSeen).toEqual(['unknown t(money.outcome.unknown.message)']);
    expect(fake.notices.scheduled.size).toBe(0);
  });

  it('makes its notice service when the home set none', async () => {
    store.noticeService = undefined;
    backend.answerNext(ALLOCATE, { status: 'OK', data: { period: { endTime: END }, pane: 'ABC1D23' } });
    const { seen, onError, onDone } = outcomes();
    await store.allocate('ABC1D23', 'CAR', ctx, onError, onDone);
    expect(seen).toEqual(['done']);
    expect(store.noticeService).toBeInstanceOf(LocalNotificationService);
    expect(fake.notices.scheduled.size).toBe(2);
  });
});

describe('HomeStore.stopAllocation', () => {
  it.each([
    ['with credit shows it in the green snack bar', { status: 'OK', creditValue: 1234.5 }, 't(stop.success.1)R$1.234,50t(stop.success.2)'],
    ['without credit shows no snack bar', { status: 'OK' }, undefined],
  ])('%s, cancels both notices and calls onDone', async (_case, answer, message) => {
    // Strips the long key prefix to keep the expected text short. The title's key lacks that
    // prefix and stays whole. The new context has to replace ctx, since snackText reads its
    // messenger.
    ctx = { ...createTestContext(), translate: (key: string) => `t(${key.replace('component.card.status.allocation.balance.allocated.', '')})` };
    backend.answerNext(STOP, answer);
    const { seen, onError, onDone } = outcomes();
    await store.stopAllocation('ABC1D23', ctx, onError, onDone);
    expect(seen).toEqual(['done']);
    expect(new URLSearchParams(backend.requests[0]?.query).get('plate')).toBe('ABC1D23');
    expect(snackText()).toEqual(message === undefined ? undefined : { title: 't(screen.contact.succes.title)', message });
    expect(fake.notices.cancelled).toEqual(cancelledIds('ABC1D23'));
  });

  // The operation returns on a refusal before it reaches the cancelling, so a parking that still
  // runs keeps its notices.
  it('a refusal reaches onError and cancels nothing', async () => {
    backend.answerNext(STOP, { status: 'error', problemList: [{ code: 'x', description: 'Não foi possível parar' }] }, 400);
    const { seen, onError, onDone } = outcomes();
    await store.stopAllocation('ABC1D23', ctx, onError, onDone);
    expect(seen).toEqual(['error Não foi possível parar']);
    expect(fake.notices.cancelled).toEqual([]);
    expect(snackText()).toBeUndefined();
  });
});

describe('HomeStore.releaseVacancy', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const released = (pane: string, endTime: number) => new UserAllocation({ pane, vacancyNumber: 3, period: new AllocationPeriod({ initialTime: endTime - 1000, endTime }) });
  // Reads through a new AppPreferences, so it sees what was stored and not a list held by the
  // store; nothing stored counts as an empty list.
  const storedPanes = () =>
    (JSON.parse(new AppPreferences().getReleaseVacancyAllocation() ?? '[]') as { pane: string }[]).map((a) => a.pane);

  it('releases, shows the snack bar, cancels both notices and records the allocation once', async () => {
    backend.answerNext(RELEASE, { status: 'OK' });
    const allocation = UserAllocation.fromJson({ pane: 'ABC1D23', vacancyNumber: 12, period: { initialTime: 1, endTime: Date.now() } });
    const { seen, onError, onDone } = outcomes();
    await store.releaseVacancy(allocation, ctx, onError, onDone);
    // The record is written without being awaited by releaseVacancy, so pending work gets a chance
    // to finish before the checks.
    await settle();
    expect(seen).toEqual(['done']);
    expect(backend.requests[0]?.query).toBe('vacancynumber=12&plate=ABC1D23');
    expect(snackText()).toEqual({
      title: 't(screen.contact.succes.title)',
      message: 't(component.card.status.allocation.balance.allocated.release.vacancy.success)',
    });
    expect(fake.notices.cancelled).toEqual(cancelledIds('ABC1D23'));
    expect(storedPanes()).toEqual(['ABC1D23']);
    expect(notified).toBe(1);
  });

  // The limit is 24 hours before the release. "OLD" ended a minute beyond it and goes, "RECENT" a
  // minute within it and stays, and the new entry is added last. The minute of margin absorbs the
  // time the test takes.
  it('drops recorded entries that ended over a day ago when it appends', async () => {
    const now = Date.now();
    await new AppPreferences().setReleaseVacancyAllocation(JSON.stringify([released('OLD', now - DAY - 60_000), released('RECENT', now - DAY + 60_000)].map((a) => a.toJson())));
    backend.answerNext(RELEASE, { status: 'OK' });
    const { onError, onDone } = outcomes();
    await store.releaseVacancy(released('NEW', now), ctx, onError, onDone);
    expect(storedPanes()).toEqual(['RECENT', 'NEW']);
  });

  // A missing number or plate throws before anything is sent, so the failure is no unknown outcome
  // and the general error text is shown.
  it.each([
    ['no vacancy number', new UserAllocation({ pane: 'ABC1D23' })],
    ['no plate', new UserAllocation({ vacancyNumber: 12 })],
  ])('with %s sends nothing and calls onError', async (_case, allocation) => {
    const { seen, onError, onDone } = outcomes();
    await store.releaseVacancy(allocation, ctx, onError, onDone);
    expect(seen).toEqual(['error t(dio.default.error)']);
    expect(backend.requests).toEqual([]);
    expect(new AppPreferences().getReleaseVacancyAllocation()).toBeUndefined();
  });

  it('a refusal reaches onError, and nothing is cancelled or recorded', async () => {
    backend.answerNext(RELEASE, { status: 'error', problemList: [{ code: 'x', description: 'Vaga já liberada' }] }, 400);
    const { seen, onError, onDone } = outcomes();
    await store.releaseVacancy(new UserAllocation({ pane: 'ABC1D23', vacancyNumber: 12 }), ctx, onError, onDone);
    expect(seen).toEqual(['error Vaga já liberada']);
    expect(fake.notices.cancelled).toEqual([]);
    expect(new AppPreferences().getReleaseVacancyAllocation()).toBeUndefined();
  });
});

describe('one request per confirmation', () => {
  beforeEach(() => {
    store.vehicleTimeOptions = carOptions(period(12, 2, '2 horas'));
    store.chosenPeriodText = '2 horas';
  });

  const allocation = UserAllocation.fromJson({ pane: 'ABC1D23', vacancyNumber: 12, period: { initialTime: 1, endTime: Date.now() } });
  // The actions are functions because this table is built before beforeEach has made the store and
  // context; they look both up when called.
  it.each<[string, string, () => Promise<void>]>([
    ['the stop', STOP, () => store.stopAllocation('ABC1D23', ctx, () => {}, () => {})],
    ['the release', RELEASE, () => store.releaseVacancy(allocation, ctx, () => {}, () => {})],
    ['the extension', ALLOCATE, () => store.allocate('ABC1D23', 'CAR', ctx, () => {}, () => {})],
  ])('%s twice in one tick sends one request; once it ended, the next goes out', async (_case, path, action) => {
    backend.answerEvery(path, { status: 'OK' });
    // Both calls start before either can finish, so the second meets a running action and sends
    // nothing.
    await Promise.all([action(), action()]);
    // Filtered by path, since the extension also sends its topic requests.
    expect(backend.requests.filter((request) => request.path === path)).toHaveLength(1);
    await action();
    expect(backend.requests.filter((request) => request.path === path)).toHaveLength(2);
  });

  // In all three cases the stop was sent but no readable answer came back. A 5xx counts among
  // them, unlike the 400 above, which is a plain refusal.
  it.each([
    ['a dropped connection', () => backend.dropNext(STOP)],
    ['a 5xx page', () => backend.fault({ kind: 'server-error' })],
    ['an answer lost after its head', () => backend.fault({ kind: 'lose-answer' })],
  ])('a stop with %s is an unknown outcome, told with the warning, and cancels no notice', async (_case, arm) => {
    await arm();
    const seen: string[] = [];
    await store.stopAllocation('ABC1D23', ctx, (message, outcome) => seen.push(`${outcome} ${message}`), () => seen.push('done'));
    expect(seen).toEqual(['unknown t(money.outcome.unknown.message)']);
    // The parking may still be running, so its notices have to stay.
    expect(fake.notices.cancelled).toEqual([]);
  });
});

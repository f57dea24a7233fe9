/*
 * Runs the home store's loads against the test back end and a fake platform, checking the fields,
 * the stored preferences, the callbacks and the number of notifications. beforeEach calls start,
 * and a test that needs other preferences calls it again, which replaces the platform, the
 * context, the store and the counter. Values set on them earlier are lost, so the order is start,
 * arm the answer, prepare the store, load. Preference checks come after settle, because writes may
 * outlast the call that caused them.
 */
import type { FakePlatform } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import { createTestContext, settle, sharedTestBackend, type TestContext } from '../test/backend';
import { deferred, startFakePlatform } from '../test/fake_device';
import { SEEDED_LOGIN } from '../test/user_ops';
import { HomeStore } from './home_store';

const backend = sharedTestBackend();
const STATUS = '/portal/user-wsapi/place/public/belo-horizonte/status';
const SALE_POINTS = '/portal/commons-wsapi/vacancy-map/belo-horizonte/sale-point-info';

/**
 * Shared by the tests and helpers below and reassigned by start, so a reference taken before a
 * second start points to the old objects.
 */
let fake: FakePlatform;
let ctx: TestContext;
let store: HomeStore;
let notified: number;

async function start(stored: Record<string, string> = {}, signedIn = true) {
  // Stored values are spread last, so a test can override the city or its type. The login record
  // goes into a separate second argument; leaving it empty makes the user signed out.
  fake = await startFakePlatform({ qvplace: 'belo-horizonte', instanceType: 'PUBLIC_PARKING', ...stored }, signedIn ? { qvid: SEEDED_LOGIN } : {});
  ctx = createTestContext();
  store = new HomeStore();
  notified = 0;
  store.addListener(() => notified++);
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await start();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Built anew for each read, so no instance is carried over from before a restart.
 */
const prefs = () => new AppPreferences();

function allocation(pane: string, vacancyNumber: number, initialTime: number, endTime: number) {
  return { pane, vacancyNumber, period: { initialTime, endTime }, vehicleTypeEnum: 'CAR', status: 'ALLOCATED' };
}

/**
 * The members come last and may replace the name or the "OPEN" status.
 */
function statusWith(members: Record<string, unknown>) {
  return { status: 'OK', data: { instanceName: 'Belo Horizonte', status: 'OPEN', ...members } };
}

/**
 * Collects the callbacks in the order they come. An empty list means that neither was called, and
 * a longer one would expose a double call.
 */
async function load() {
  const outcome: string[] = [];
  await store.loadPlaceStatus(ctx, { onDone: () => outcome.push('done'), onError: (m) => outcome.push(`error ${m}`) });
  await settle();
  return outcome;
}

/**
 * Vacancy numbers follow the position, starting at 1; the plates are what the tests compare.
 */
const offline = (code: string, panes: string[]) => ({
  instanceCode: code,
  userAllocations: panes.map((pane, i) => allocation(pane, i + 1, 1000, 2000)),
});

describe('HomeStore.loadPlaceStatus', () => {
  it('keeps the status and its allocations, writes the city keys and notifies once', async () => {
    backend.answerNext(STATUS, statusWith({ userAllocations: [allocation('ABC1D23', 12, 1000, 2000)], acceptTermsOfUse: 'belo-horizonte', alreadyRatedAppUser: true }));
    // The permission and the two old values below are set beforehand, so the checks show that the
    // load itself refreshes the first and clears the others.
    fake.location.permission = 'deniedForever';
    store.expandedAllocation = 1;
    store.errorText = 'old';

    expect(await load()).toEqual(['done']);
    expect(store.status.instanceName).toBe('Belo Horizonte');
    // Compared by identity: the allocations are the status's own array and not a copy, so a change
    // to one shows in the other.
    expect(store.allocations).toBe(store.status.userAllocations);
    expect(store.allocations?.map((a) => a.pane)).toEqual(['ABC1D23']);
    expect(store.locationPermission).toBe('deniedForever');
    expect(store.expandedAllocation).toBeUndefined();
    expect(store.errorText).toBeUndefined();
    expect(store.statusLoading).toBe(false);
    expect(notified).toBe(1);
    expect(prefs().getAcceptTermsOfUse()).toBe('belo-horizonte');
    expect(prefs().getAlreadyRated()).toBe(true);
    expect(JSON.parse(prefs().getCityStatus() ?? '')).toMatchObject({ instanceName: 'Belo Horizonte', userAllocations: [{ pane: 'ABC1D23' }] });
  });

  it('stores "" and false for absent terms and rating, and keeps the stored name when the status has none', async () => {
    await start({ instanceName: 'Stored name' });
    // Written out by hand because statusWith would add a name, and this case needs a status
    // without one.
    backend.answerNext(STATUS, { status: 'OK', data: { status: 'OPEN' } });
    expect(await load()).toEqual(['done']);
    expect(prefs().getAcceptTermsOfUse()).toBe('');
    expect(prefs().getAlreadyRated()).toBe(false);
    expect(prefs().getInstanceName()).toBe('Stored name');
    expect(store.allocations).toBeUndefined();
  });

  // Both cases end early, before any request. Since neither callback comes, a caller must not rely
  // on onDone or onError to learn that the load is over; the notification is the only signal.
  it.each([
    ['no login record', {}, false],
    ['a virtual-card city', { instanceType: 'VIRTUAL_CARD' }, true],
  ])('with %s asks nothing, calls back nothing, clears the open panel and notifies', async (_case, stored, signedIn) => {
    await start(stored, signedIn);
    fake.location.permission = 'denied';
    store.expandedAllocation = 0;
    expect(await load()).toEqual([]);
    expect(backend.requests).toEqual([]);
    expect(store.expandedAllocation).toBeUndefined();
    expect(store.locationPermission).toBe('denied');
    // No status arrived, so the loading flag stays up.
    expect(store.statusLoading).toBe(true);
    expect(notified).toBe(1);
  });

  it('shows the loading state before its first wait', async () => {
    // Lowered first, so that the true below can only come from the load itself.
    store.statusLoading = false;
    const held = deferred<'granted'>();
    vi.spyOn(fake.location, 'checkPermission').mockReturnValueOnce(held.promise);
    backend.answerNext(STATUS, statusWith({}));
    // Not awaited on purpose: an async function runs up to its first await at once, and the held
    // permission check keeps it there while the flag is read.
    const running = store.loadPlaceStatus(ctx);
    expect(store.statusLoading).toBe(true);
    held.resolve('granted');
    await running;
    expect(store.statusLoading).toBe(false);
  });

  // On failure the store does not notify, so the caller has to redraw from onError. The last good
  // status on the device stays as it was.
  it('hands a refusal to onError and keeps it, without notifying or touching the stored status', async () => {
    await start({ cityStatus: '{"status":"CLOSED"}' });
    backend.answerNext(STATUS, { status: 'error', problemList: [{ code: 'x', description: 'Cidade indisponível' }] }, 400);
    expect(await load()).toEqual(['error Cidade indisponível']);
    expect(store.errorText).toBe('Cidade indisponível');
    expect(store.statusLoading).toBe(false);
    expect(notified).toBe(0);
    expect(prefs().getCityStatus()).toBe('{"status":"CLOSED"}');
  });

  // In the malformed answer the vacancy number is the text "12" and not a number. One such member
  // makes the whole load fail; the allocation is not skipped.
  it.each([
    ['a dropped connection', () => backend.dropNext(STATUS)],
    ['a malformed answer', () => backend.answerNext(STATUS, statusWith({ userAllocations: [{ vacancyNumber: '12' }] }))],
  ])('takes the error road on %s too', async (_case, arm) => {
    arm();
    const outcome = await load();
    expect(outcome).toHaveLength(1);
    expect(outcome[0]).toMatch(/^error .+/);
    // slice(6) cuts off the leading "error ", which leaves the message given to onError; the store
    // must keep the same text.
    expect(store.errorText).toBe(outcome[0]?.slice(6));
    expect(store.statusLoading).toBe(false);
  });

  it('without a chosen city takes the error road', async () => {
    // start would put a city into the preferences, so only the platform is replaced here; the
    // context and the store are those from beforeEach.
    fake = await startFakePlatform({ instanceType: 'PUBLIC_PARKING' }, { qvid: SEEDED_LOGIN });
    expect(await load()).toEqual(['error t(dio.default.error)']);
    expect(backend.requests).toEqual([]);
  });
});

describe('released allocations', () => {
  const released = JSON.stringify([allocation('ABC1D23', 12, 1000, 2000)]);

  // All four values must match. The first allocation has another plate and the third ends at 9000
  // instead of 2000, so only the second is hidden and two remain.
  it('hides the one released with the same plate, vacancy, start and end, also in the stored status', async () => {
    await start({ releaseVacancyAllocation: released });
    backend.answerNext(STATUS, statusWith({
      userAllocations: [allocation('XYZ9A87', 3, 1000, 2000), allocation('ABC1D23', 12, 1000, 2000), allocation('ABC1D23', 12, 1000, 9000)],
    }));
    expect(await load()).toEqual(['done']);
    const shown = store.allocations?.map((a) => `${a.pane} ${a.period?.endTime}`);
    expect(shown).toEqual(['XYZ9A87 2000', 'ABC1D23 9000']);
    expect(store.status.userAllocations).toHaveLength(2);
    const stored = JSON.parse(prefs().getCityStatus() ?? '') as { userAllocations: { period: { endTime: number } }[] };
    expect(stored.userAllocations.map((a) => a.period.endTime)).toEqual([2000, 9000]);
    // The release record is not used up by hiding an allocation, so it is still there for the next
    // load.
    expect(prefs().getReleaseVacancyAllocation()).toBe(released);
  });

  // A broken record must not turn a good status into a failure: the load still ends with onDone.
  it('an unreadable record hides nothing', async () => {
    await start({ releaseVacancyAllocation: 'not json' });
    backend.answerNext(STATUS, statusWith({ userAllocations: [allocation('ABC1D23', 12, 1000, 2000)] }));
    expect(await load()).toEqual(['done']);
    expect(store.allocations).toHaveLength(1);
  });
});

// Each row gives the stored list, the plates in the new status and the list expected afterwards.
// The chosen city's old entry is removed and a new one appended, which is why it moves to the end;
// with no plates nothing is appended. Other cities keep their entries and their order.
describe('HomeStore.saveOfflineAllocations', () => {
  it.each([
    ['nothing stored: one entry', '', ['P1'], [['belo-horizonte', ['P1']]]],
    [
      'another city stored: two entries, the chosen city last',
      JSON.stringify([offline('curitiba', ['C1'])]),
      ['P1'],
      [['curitiba', ['C1']], ['belo-horizonte', ['P1']]],
    ],
    [
      'the chosen city saved again moves to the end',
      JSON.stringify([offline('belo-horizonte', ['OLD']), offline('curitiba', ['C1'])]),
      ['P1', 'P2'],
      [['curitiba', ['C1']], ['belo-horizonte', ['P1', 'P2']]],
    ],
    [
      'an empty status removes its city only',
      JSON.stringify([offline('belo-horizonte', ['OLD']), offline('curitiba', ['C1'])]),
      [],
      [['curitiba', ['C1']]],
    ],
  ])('%s', async (_case, stored, panes, expected) => {
    // An empty text here means that the preference is not set at all, as opposed to being stored
    // empty.
    await start(stored === '' ? {} : { userAllocationOfflineList: stored });
    backend.answerNext(STATUS, statusWith({ userAllocations: panes.map((pane, i) => allocation(pane, i, 1000, 2000)) }));
    await load();
    const list = JSON.parse(prefs().getOfflineAllocations()) as { instanceCode: string; userAllocations: { pane: string }[] }[];
    expect(list.map((e) => [e.instanceCode, e.userAllocations.map((a) => a.pane)])).toEqual(expected);
  });

  it('writes nothing for no allocations and nothing stored, and keeps an unreadable list as it was', async () => {
    store.saveOfflineAllocations(undefined);
    await settle();
    // The log holds the preference writes, so an empty one shows that not even an empty list was
    // stored.
    expect(fake.preferences.log).toEqual([]);
    await start({ userAllocationOfflineList: '{broken' });
    store.saveOfflineAllocations([]);
    await settle();
    // An unreadable list is left alone and not replaced by a fresh one, even when there is nothing
    // to save.
    expect(prefs().getOfflineAllocations()).toBe('{broken');
  });

  // Both a missing list and a list without the city give undefined, so callers need only one
  // check.
  it('findOfflineAllocations gives the city entry, none for another city or no list', async () => {
    expect(store.findOfflineAllocations('belo-horizonte')).toBeUndefined();
    await start({ userAllocationOfflineList: JSON.stringify([offline('curitiba', ['C1', 'C2'])]) });
    expect(store.findOfflineAllocations('curitiba')?.userAllocations?.map((a) => a.pane)).toEqual(['C1', 'C2']);
    expect(store.findOfflineAllocations('belo-horizonte')).toBeUndefined();
  });
});

describe('HomeStore.loadSalePoints', () => {
  it('keeps the sale points and caches them', async () => {
    backend.answerNext(SALE_POINTS, [{ street: 'Rua A', phone: '31999990000', salePointName: 'Banca' }]);
    await store.loadSalePoints(ctx);
    await settle();
    expect(store.salePoints.map((p) => p.salePointName)).toEqual(['Banca']);
    // The cache holds the rows with the same members as the answer.
    expect(JSON.parse(prefs().getSalePointRows() ?? '')).toEqual([{ street: 'Rua A', phone: '31999990000', salePointName: 'Banca' }]);
    expect(store.salePointsLoading).toBe(false);
    expect(notified).toBe(1);
  });

  // The failure does not reach the caller: the promise resolves, the loading flag goes down and
  // listeners are told once. The cache is overwritten with "[]", so rows from an earlier load do
  // not survive.
  it('a failed load gives no sale points and "[]"', async () => {
    store.salePoints = [];
    backend.dropNext(SALE_POINTS);
    await store.loadSalePoints(ctx);
    await settle();
    expect(store.salePoints).toEqual([]);
    expect(prefs().getSalePointRows()).toBe('[]');
    expect(store.salePointsLoading).toBe(false);
    expect(notified).toBe(1);
  });
});

// A reminder is due as long as none was shown, unless the city sets the hours to "0", which
// switches it off. Listeners are told in both cases, even when nothing is due.
describe('HomeStore.refreshLocationReminder', () => {
  it.each([
    ['no reminder shown yet', {}, true],
    ['a city that never reminds', { instanceAllSettings: JSON.stringify({ timeRemenberLocationInHours: '0' }) }, false],
  ])('%s', async (_case, stored, due) => {
    await start(stored);
    store.refreshLocationReminder();
    expect(store.locationReminderDue).toBe(due);
    expect(notified).toBe(1);
  });
});

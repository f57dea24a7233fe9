/*
 * Drives a StatementStore against a fake backend and checks four things: the requests sent, the
 * store's fields, how often its listener ran, and the snack bar on show. The module-level context,
 * store and counter are rebuilt by start before each test, and a test that needs other settings or
 * the other city calls start again. Faults, canned answers and held answers are queued on the
 * shared backend by path, ahead of the call that should meet them. Loads left unawaited let a test
 * look at the store between a request and its answer.
 */
import { isValidElement } from 'react';
import type { SnackBarMessenger } from '../core/toolkit/snack_bar';
import { createTestContext, sharedTestBackend, startFakePlatform, type TestContext } from '../test/backend';
import { SEEDED_LOGIN, sentCalls } from '../test/user_ops';
import { AppPreferences } from '../core/preferences/preferences';
import { loginEnded } from '../core/session';
import { StatementStore } from './statement_store';

const backend = sharedTestBackend();
const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Uses the local calendar day, not UTC. getMonth counts from 0, so 5 March gives 2, then 2 + 1 =
 * 3, padded to "03". Worked out once, when the module loads.
 */
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

let ctx: TestContext;
let store: StatementStore;
/**
 * Counts listener calls on the current store since the last start. The exact totals in the tests
 * pin how many times an operation notifies, so an extra or missing notification fails them.
 */
let notified: number;

/**
 * Awaits the platform first, so the store is built with the city and settings already in place.
 * The city also decides the instance type, and with it which list and balance a load asks for.
 * Settings travel as one JSON string of string values, so a flag arrives as "true" or "1", not as
 * a boolean. A second call within a test replaces the context and store and starts the count at 0
 * again.
 */
async function start(city: 'belo-horizonte' | 'salvador', settings: Record<string, string> = {}) {
  await startFakePlatform(
    { qvplace: city, instanceType: city === 'salvador' ? 'VIRTUAL_CARD' : 'PUBLIC_PARKING', instanceAllSettings: JSON.stringify(settings) },
    { qvid: SEEDED_LOGIN },
  );
  ctx = createTestContext();
  store = new StatementStore();
  notified = 0;
  store.addListener(() => notified++);
}

/**
 * Reads the title and message from the props of the unrendered React element. Gives undefined both
 * when no snack bar is on show and when its content is not an element. The type argument is not
 * checked at run time.
 */
function snack(messenger: SnackBarMessenger): { title: string; message: string } | undefined {
  const content = messenger.current?.description.content;
  if (!isValidElement<{ title: string; message: string }>(content)) return undefined;
  return { title: content.props.title, message: content.props.message };
}

/**
 * Carries a date but no place, unlike the movement and virtual-card list requests, so the same
 * string is expected in both cities.
 */
const PERIODS = `GET /portal/user-wsapi/account/periods?date=${TODAY}`;

beforeEach(() => start('belo-horizonte'));
// Puts back the console.error that many tests silence before provoking a failure, so the silence
// does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('StatementStore at construction', () => {
  // Neither list is shown yet although the city tab is already selected; load or resetViews
  // switches the right one on.
  it('is loading on page 1 with the city tab, holding nothing yet', () => {
    expect(store).toMatchObject({
      loading: true, page: 1, balance: undefined, userMovements: [], cityTabSelected: true, networkTabSelected: false,
      showUserMovements: false, showVirtualCard: false, cityFirst: false,
    });
  });
});

describe('StatementStore.load in a public-parking city', () => {
  it('loads the balance, the first movements and today\'s network period, then stops loading', async () => {
    await store.load(ctx);
    // Sorted because the order in which the three requests leave is not part of what is checked.
    // The expected list is therefore written in alphabetical order.
    expect(sentCalls(backend).sort()).toEqual([
      'GET /portal/user-wsapi/account/movements?page=1&place=belo-horizonte',
      PERIODS,
      'GET /portal/user-wsapi/place/public/belo-horizonte/balance',
    ]);
    expect(store.balance?.creditBalance).toBe(10);
    expect(store.userMovements).toHaveLength(5);
    expect(store.accountPeriodMovements).toHaveLength(3);
    // Only the shape is checked, since the date comes from the backend's answer.
    expect(store.accountPreviousPeriodDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(store).toMatchObject({ loading: false, page: 1 });
    // each of the three loads notifies, and the load itself at its end
    expect(notified).toBe(4);
  });

  // Exactly "1" and "true" count as on. The comparison is case-sensitive, so "TRUE" behaves like
  // "0" or a missing setting. The first column only feeds the test title.
  it.each([
    ['"1"', '1', true],
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', false],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('with the city-first setting %s puts the city tab first: %s', async (_case, value, cityFirst) => {
    await start('belo-horizonte', value === undefined ? {} : { removePriorityQvAccountSaleUserOption: value });
    await store.load(ctx);
    // A new store starts on the city tab, so the rows expecting false also prove that load moves
    // the selection to the network tab.
    expect(store).toMatchObject({ cityFirst, cityTabSelected: cityFirst, networkTabSelected: !cityFirst, showUserMovements: cityFirst, showVirtualCard: false });
  });

  // The city-first setting is absent here, which by itself would select the network tab. The
  // disabled account overrides that, as the network tab would have no period to show.
  it.each([['true'], ['1']])('with the credit account disabled (%s) asks no network period and selects the city tab', async (value) => {
    await start('belo-horizonte', { isDisableAccountQvUser: value });
    await store.load(ctx);
    expect(sentCalls(backend)).not.toContain(PERIODS);
    expect(store).toMatchObject({ cityTabSelected: true, networkTabSelected: false, showUserMovements: true, loading: false });
  });

  it('clears what the last load kept before loading again', async () => {
    await store.load(ctx);
    // Brings the store to page 2 with a longer list, so the reset to page 1 and an empty list is
    // visible below.
    await store.loadUserMovements(2, ctx);
    // With the second balance request dropped, a balance still present at the end could only be
    // the one from the first load.
    backend.dropNext('/portal/user-wsapi/place/public/belo-horizonte/balance');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loading = store.load(ctx);
    // Runs before anything is awaited, so it proves that load clears the old state synchronously,
    // before any answer can arrive.
    expect(store).toMatchObject({ balance: undefined, userMovements: [], accountPeriodMovements: [], page: 1, loading: true });
    await loading;
    expect(store.balance).toBeUndefined();
  });
});

describe('StatementStore.load in a virtual-card city', () => {
  // A missing "hasVirtualCard" counts as true and loads the paged history, which has no date. Only
  // the explicit "false" in the second row switches to the periods request, which is dated and has
  // no page.
  it.each([
    ['absent', {}, 'GET /portal/user-wsapi/virtual-card/virtual-card-history?page=1&place=salvador', true],
    ['"false"', { hasVirtualCard: 'false' }, `GET /portal/user-wsapi/account/virtual-card-periods?date=${TODAY}&place=salvador`, false],
  ])('with "hasVirtualCard" %s loads %s and the card balance', async (_case, settings, list, hasVirtualCard) => {
    // City-first is on so that the city tab is selected after the load; otherwise showVirtualCard
    // would not be true.
    await start('salvador', { removePriorityQvAccountSaleUserOption: 'true', ...settings });
    await store.load(ctx);
    expect(sentCalls(backend).sort()).toEqual([list, PERIODS, 'GET /portal/user-wsapi/place/public/virtual-card/salvador/balance'].sort());
    expect(store.hasVirtualCard).toBe(hasVirtualCard);
    expect(store).toMatchObject({ showVirtualCard: true, showUserMovements: false });
  });

  it('keeps the card balances sorted by kind', async () => {
    backend.answerNext('/virtual-card/salvador/balance', {
      status: 'OK', data: { virtualCardBalanceList: [{ type: 3, balance: 1 }, { type: 1, balance: 2 }, { balance: 9 }, { type: 2, balance: 3 }] },
    });
    await start('salvador');
    await store.loadVirtualCardBalance(ctx);
    // The answer comes as 3, 1, none, 2. The entry without a type is kept and goes last.
    expect(store.balance?.virtualCardBalanceList?.map((e) => e.type)).toEqual([1, 2, 3, undefined]);
    expect(notified).toBe(1);
  });
});

describe('StatementStore paging', () => {
  // Any number other than 1 is read as "more": the store asks for its own page plus one. After
  // page 1, both 0 and 5 therefore lead to page 2, and the list grows from 5 to 5 + 5 = 10.
  it.each([[0], [5]])('given %s after page 1 asks for page 2 and appends it', async (given) => {
    await store.loadUserMovements(1, ctx);
    await store.loadUserMovements(given, ctx);
    expect(sentCalls(backend)[1]).toBe('GET /portal/user-wsapi/account/movements?page=2&place=belo-horizonte');
    expect(store).toMatchObject({ page: 2 });
    expect(store.userMovements).toHaveLength(10);
  });

  // Page 1 is a fresh start rather than one more page: the rows go 5, 10, 5 and the counter 1, 2,
  // 1.
  it('given 1 asks for page 1 again and replaces the list', async () => {
    await store.loadUserMovements(1, ctx);
    await store.loadUserMovements(2, ctx);
    await store.loadUserMovements(1, ctx);
    expect(store.page).toBe(1);
    expect(store.userMovements).toHaveLength(5);
  });

  // The counter moves only after a page has arrived. Here it stays 1 through the dropped request
  // and becomes 2 on the retry. Were it raised before the answer, the retry would ask for page 3
  // and the rows of page 2 would be lost.
  it('keeps the counter after a failed page, so the next "more" asks for that page again', async () => {
    await store.loadUserMovements(1, ctx);
    backend.dropNext('/account/movements');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.loadUserMovements(0, ctx);
    expect(store.page).toBe(1);
    await store.loadUserMovements(0, ctx);
    // Leaves out the request for page 1, so what remains is the failed try and its repeat.
    expect(sentCalls(backend).slice(1)).toEqual([
      'GET /portal/user-wsapi/account/movements?page=2&place=belo-horizonte',
      'GET /portal/user-wsapi/account/movements?page=2&place=belo-horizonte',
    ]);
    expect(store.page).toBe(2);
    expect(store.userMovements).toHaveLength(10);
  });

  it('appends each history page and ignores an answer without entries', async () => {
    await start('salvador');
    await store.loadVirtualCardHistory(1, ctx);
    await store.loadVirtualCardHistory(2, ctx);
    const kept = store.virtualCardHistoryPage;
    // Page 1 brings 8500 to 8504 and page 2 adds 8505 and 8506, joined in order under one page
    // object.
    expect(kept?.transactionMovementList?.map((e) => e.mrvuid)).toEqual([8500, 8501, 8502, 8503, 8504, 8505, 8506]);
    expect(kept?.transactionMovementList?.[0]?.cardRule?.name).toBe('Zona Azul Centro');
    await store.loadVirtualCardHistory(3, ctx);
    // Compares identity, not content: the empty third page must not replace the object that holds
    // the collected entries.
    expect(store.virtualCardHistoryPage).toBe(kept);
    expect(kept?.hasMore).toBe(false);
  });

  // False loads today's period; true loads the one named by accountPreviousPeriodDate. Three
  // periods of 3 rows give 9, and the last brings no earlier date. With no date to follow, another
  // call sends no request and leaves the rows alone.
  it('follows the chained periods back, appending, and asks nothing past the oldest', async () => {
    await store.loadAccountPeriod(false, ctx);
    await store.loadAccountPeriod(true, ctx);
    await store.loadAccountPeriod(true, ctx);
    expect(store.accountPeriodMovements).toHaveLength(9);
    expect(store.accountPreviousPeriodDate).toBeUndefined();
    const calls = backend.requests.length;
    await store.loadAccountPeriod(true, ctx);
    expect(backend.requests).toHaveLength(calls);
    expect(store.accountPeriodMovements).toHaveLength(9);
  });
});

describe('StatementStore failures', () => {
  // Each fault is wrapped in a function because it has to be queued inside its own test, not while
  // the table is being built. The malformed answer sends creditBalance as a string, which is
  // rejected rather than converted. The first two rows expect a translation key, the refusal the
  // backend's own description.
  it.each([
    ['a dropped connection', () => backend.dropNext('/place/public/belo-horizonte/balance'), 't(dio.connection.error.descrition)'],
    ['a malformed answer', () => backend.answerNext('/place/public/belo-horizonte/balance', { status: 'OK', data: { creditBalance: '10' } }), 't(dio.default.error)'],
    ['a refusal', () => backend.answerNext('/place/public/belo-horizonte/balance', { status: 'error', problemList: { problems: [{ description: 'Saldo indisponível' }] } }), 'Saldo indisponível'],
  ])('after %s shows "Ops" with a readable text, keeps going and ends the load', async (_case, breakIt, message) => {
    breakIt();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.load(ctx);
    expect(snack(ctx.messenger)).toEqual({ title: 'Ops', message });
    expect(store.balance).toBeUndefined();
    // The movements still arrive, so one failing part does not stop the others.
    expect(store.userMovements).toHaveLength(5);
    expect(store.loading).toBe(false);
  });

  it('of loads sent before the login ended shows nothing and keeps nothing: the login screen stays clean', async () => {
    await store.load(ctx);
    const paths = ['/portal/user-wsapi/place/public/belo-horizonte/balance', '/portal/user-wsapi/account/movements'];
    for (const path of paths) await backend.fault({ kind: 'server-error', path });
    // Holding the two failing answers lets the login end while the requests are still open.
    const releases = paths.map((path) => backend.holdNext(path));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loads = [store.loadAccountBalance(ctx), store.loadUserMovements(1, ctx)];
    // Three requests from the full load plus the two held ones make 5. Both must have been sent
    // before the login ends, or the test would not cover an answer that comes too late.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(5));
    await new AppPreferences().clearLogin();
    loginEnded();
    // Reset after the login has ended, so only notifications caused by the late answers are
    // counted.
    notified = 0;
    releases.forEach((release) => release());
    await Promise.all(loads);
    expect(ctx.messenger.current).toBeUndefined();
    expect(store).toMatchObject({ balanceFailure: undefined, userMovementsFailure: undefined });
    expect(notified).toBe(0);
  });

  // Unlike load, which clears the balance first, loadAccountBalance on its own leaves the old
  // value in place until a new one arrives. The failed try still notifies, hence 2.
  it('keeps the balance it had when a later balance load fails', async () => {
    await store.loadAccountBalance(ctx);
    const kept = store.balance;
    backend.dropNext('/balance');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.loadAccountBalance(ctx);
    expect(store.balance).toBe(kept);
    expect(notified).toBe(2);
  });
});

describe('StatementStore tabs and location removals', () => {
  it.each([
    ['belo-horizonte', { showUserMovements: true, showVirtualCard: false }],
    ['salvador', { showUserMovements: false, showVirtualCard: true }],
  ] as const)('resetViews in %s selects the city tab and its list', async (city, lists) => {
    await start(city);
    // Moves away from the city tab first, so resetViews has something to undo. Each of the two
    // calls notifies once, which gives the 2 below.
    store.showNetworkAccount();
    store.resetViews();
    expect(store).toMatchObject({ cityTabSelected: true, networkTabSelected: false, ...lists });
    expect(notified).toBe(2);
  });

  it('showNetworkAccount selects the network periods without a request and notifies', () => {
    store.showNetworkAccount();
    expect(store).toMatchObject({ cityTabSelected: false, networkTabSelected: true, showUserMovements: false, showVirtualCard: false });
    expect(backend.requests).toEqual([]);
    expect(notified).toBe(1);
  });

  // The first callback is for failure, the second for success. The backend refuses movement 1, and
  // that is reported through the callback alone. All three calls notify, the refused one included.
  it('removes a movement\'s and an entry\'s location, and reports a refused removal without a snack bar', async () => {
    const calls: string[] = [];
    await store.disableMovementLocation(ctx, 5001, () => calls.push('failed'), () => calls.push('done'), 'belo-horizonte');
    await store.disableTransactionLocation(ctx, 8500, () => calls.push('failed'), () => calls.push('done'), 'salvador');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.disableMovementLocation(ctx, 1, () => calls.push('failed'), () => calls.push('done'), 'belo-horizonte');
    expect(calls).toEqual(['done', 'done', 'failed']);
    expect(sentCalls(backend).slice(0, 2)).toEqual([
      'POST /portal/user-wsapi/account/disable-location?movement=5001&place=belo-horizonte',
      'POST /portal/user-wsapi/virtual-card/disable-location?transaction=8500&place=salvador',
    ]);
    expect(ctx.messenger.current).toBeUndefined();
    expect(notified).toBe(3);
    // No period was loaded before the removal, so the false flag on 5001 comes from the backend's
    // answer and shows that the removal was stored there.
    await store.loadAccountPeriod(false, ctx);
    expect(store.accountPeriodMovements.find((m) => m.mrvuid === 5001)?.enableLocation).toBe(false);
  });
});

describe('StatementStore failed first pages', () => {
  // The two functions let one test body reload and count either list. The const assertion keeps
  // the field names as literal types, so that store[field] type-checks.
  it.each([
    ['the credit movements', '/account/movements', 'userMovementsFailure', (s: StatementStore) => s.loadUserMovements(1, ctx), (s: StatementStore) => s.userMovements.length, 5],
    ["today's network period", '/account/periods', 'accountPeriodFailure', (s: StatementStore) => s.loadAccountPeriod(false, ctx), (s: StatementStore) => s.accountPeriodMovements.length, 3],
  ] as const)('keep the message of %s in the list\'s place, not in a snack bar, until a new load succeeds', async (_case, path, field, reload, count, loaded) => {
    backend.dropNext(path);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.load(ctx);
    expect(store[field]).toBe('t(dio.connection.error.descrition)');
    expect(count(store)).toBe(0);
    expect(store.loading).toBe(false);
    // A failed first page leaves an empty list, so its message takes the list's place. The snack
    // bar stays free, unlike after a failed balance.
    expect(ctx.messenger.current).toBeUndefined();
    await reload(store);
    expect(store[field]).toBeUndefined();
    expect(count(store)).toBe(loaded);
  });

  it.each([
    ['the virtual-card history', {}, '/virtual-card/virtual-card-history', 'virtualCardHistoryFailure'],
    ["today's virtual-card period", { hasVirtualCard: 'false' }, '/account/virtual-card-periods', 'virtualCardPeriodFailure'],
  ] as const)('keep the message of %s in its place', async (_case, settings, path, field) => {
    await start('salvador', settings);
    // The problems sit at the top level here, with status 503, while the refused balance nests
    // them under problemList. Both shapes must yield the description.
    backend.answerNext(path, { status: 'error', problems: [{ code: 'history.unavailable', description: 'Histórico indisponível' }] }, 503);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.load(ctx);
    expect(store[field]).toBe('Histórico indisponível');
    expect(ctx.messenger.current).toBeUndefined();
  });

  it('keeps the balance\'s failure beside its snack bar, and a later page\'s failure in the snack bar alone', async () => {
    backend.dropNext('/balance');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.load(ctx);
    expect(store.balanceFailure).toBe('t(dio.connection.error.descrition)');
    expect(snack(ctx.messenger)?.title).toBe('Ops');
    // Removes the balance's message, so the snack bar checked at the end can only come from the
    // failed later page.
    ctx.messenger.clearSnackBars();
    backend.dropNext('/account/movements');
    await store.loadUserMovements(0, ctx);
    expect(store.userMovementsFailure).toBeUndefined();
    // Five rows are still on show, so a message in the list's place would hide them; that is why a
    // later page reports through the snack bar.
    expect(store.userMovements).toHaveLength(5);
    expect(snack(ctx.messenger)).toEqual({ title: 'Ops', message: 't(dio.connection.error.descrition)' });
  });
});

describe('StatementStore answers without their list', () => {
  // An answer of {} has no list at all, which is treated as a failure and not as "no entries".
  // Nothing is kept from it, so the failure text and an undefined page go together.
  it.each([
    ['the credit movements', 'belo-horizonte', {}, '/account/movements', 'userMovementsFailure', (s: StatementStore) => s.userMovementPage],
    ["today's network period", 'belo-horizonte', {}, '/account/periods', 'accountPeriodFailure', (s: StatementStore) => s.accountPeriod],
    ['the virtual-card history', 'salvador', {}, '/virtual-card/virtual-card-history', 'virtualCardHistoryFailure', (s: StatementStore) => s.virtualCardHistoryPage],
    ["today's virtual-card period", 'salvador', { hasVirtualCard: 'false' }, '/account/virtual-card-periods', 'virtualCardPeriodFailure', (s: StatementStore) => s.virtualCardPeriod],
  ] as const)('fail the first load of %s answered {}, not an empty list', async (_case, city, settings, path, field, kept) => {
    await start(city, settings);
    backend.answerNext(path, {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.load(ctx);
    expect(store[field]).toBe('t(dio.default.error)');
    expect(kept(store)).toBeUndefined();
    expect(ctx.messenger.current).toBeUndefined();
  });

  it('keeps the older periods and the way to them when an older period comes without its movements', async () => {
    await store.loadAccountPeriod(false, ctx);
    const date = store.accountPreviousPeriodDate;
    backend.answerNext('/account/periods', { periodReference: '11/2026' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.loadAccountPeriod(true, ctx);
    expect(store.accountPeriodMovements).toHaveLength(3);
    // The date must survive the failure, because it is the only way to the older period. The retry
    // below follows it and the rows go from 3 to 6.
    expect(store.accountPreviousPeriodDate).toBe(date);
    expect(snack(ctx.messenger)).toEqual({ title: 'Ops', message: 't(dio.default.error)' });
    await store.loadAccountPeriod(true, ctx);
    expect(store.accountPeriodMovements).toHaveLength(6);
  });
});

describe('StatementStore while answers are on their way', () => {
  it('after a failed period, still awaits the held movements and has no balance until they arrive', async () => {
    backend.dropNext('/account/periods');
    const releaseMovements = backend.holdNext('/account/movements');
    const releaseBalance = backend.holdNext('/place/public/belo-horizonte/balance');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = store.load(ctx);
    await vi.waitFor(() => expect(store.accountPeriodFailure).toBeDefined());
    // Loading is already false while two answers are outstanding, so it cannot tell an empty list
    // from one still on its way. The awaits method answers that for each list separately.
    expect(store.loading).toBe(false);
    expect(store.awaits('accountPeriod')).toBe(false);
    expect(store.awaits('userMovements')).toBe(true);
    expect(store.balance).toBeUndefined();
    // Neither a balance nor a failure means that the answer is still open; a reader must not take
    // the missing balance for an error.
    expect(store.balanceFailure).toBeUndefined();
    releaseMovements();
    await vi.waitFor(() => expect(store.awaits('userMovements')).toBe(false));
    expect(store.userMovements).toHaveLength(5);
    releaseBalance();
    await load;
    expect(store.balance?.creditBalance).toBe(10);
  });

  it('awaits a failed list again while it is loaded again, and only its first page', async () => {
    backend.dropNext('/account/movements');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.load(ctx);
    const release = backend.holdNext('/account/movements');
    const again = store.loadUserMovements(1, ctx);
    // Checked before anything is awaited: a first-page load marks its list as awaited as soon as
    // it is called.
    expect(store.awaits('userMovements')).toBe(true);
    release();
    await again;
    expect(store.awaits('userMovements')).toBe(false);
    const more = store.loadUserMovements(0, ctx);
    // A further page leaves the rows on show, so it does not count as awaiting the list.
    expect(store.awaits('userMovements')).toBe(false);
    await more;
  });
});

describe('StatementStore overlapping loads', () => {
  it('lists the virtual-card history once when a second load starts before the first one\'s answer', async () => {
    await start('salvador');
    // the handler added last takes the first call
    const releaseSecond = backend.holdNext('/virtual-card/virtual-card-history');
    const releaseFirst = backend.holdNext('/virtual-card/virtual-card-history');
    const first = store.load(ctx);
    const second = store.load(ctx);
    // Answers the older load while the newer one is still held, so anything in the list at this
    // point would have come from the stale answer.
    releaseFirst();
    await first;
    // the stale load neither fills the list nor ends the loading of the newer one
    expect(store.virtualCardHistoryPage).toBeUndefined();
    expect(store.loading).toBe(true);
    releaseSecond();
    await second;
    // Five entries, each once. Had the stale answer been accepted as well, the list could hold
    // them twice.
    expect(store.virtualCardHistoryPage?.transactionMovementList?.map((e) => e.mrvuid)).toEqual([8500, 8501, 8502, 8503, 8504]);
    expect(store.loading).toBe(false);
  });

  // Page 2 is held while a new load of page 1 completes, then released. If the late page were
  // accepted, the store would end with 10 rows on page 2 instead of 5 on page 1.
  it('drops a page of credit movements whose load a new load replaced, even when it arrives last', async () => {
    await store.loadUserMovements(1, ctx);
    const release = backend.holdNext('/account/movements');
    const more = store.loadUserMovements(0, ctx);
    await store.loadUserMovements(1, ctx);
    release();
    await more;
    expect(store.userMovements).toHaveLength(5);
    expect(store.page).toBe(1);
  });

  it('drops a stale failure without a message', async () => {
    // the handler added last takes the first call: the first load is held and then fails
    const release = backend.holdNext('/account/periods');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stale = store.loadAccountPeriod(false, ctx);
    const latest = store.loadAccountPeriod(false, ctx);
    await latest;
    release();
    await stale;
    expect(store.accountPeriodMovements).toHaveLength(3);
    expect(store.accountPeriodFailure).toBeUndefined();
  });
});

describe('StatementStore location removal keeps the lists', () => {
  it('hides the position of a movement of an older period in place, with the older periods kept', async () => {
    await store.loadAccountPeriod(false, ctx);
    await store.loadAccountPeriod(true, ctx);
    // Keeps the array itself, so the identity check below can tell a change in place from a
    // reloaded or rebuilt list.
    const rows = store.accountPeriodMovements;
    expect(rows).toHaveLength(6);
    const calls = backend.requests.length;
    let done = false;
    await store.disableMovementLocation(ctx, 5011, () => {}, () => (done = true), 'belo-horizonte');
    expect(done).toBe(true);
    // Exactly one more request, the removal itself. A reload of today's period would cost a second
    // one and drop the older rows.
    expect(backend.requests).toHaveLength(calls + 1);
    expect(store.accountPeriodMovements).toBe(rows);
    expect(rows.find((m) => m.mrvuid === 5011)?.enableLocation).toBe(false);
    // The neighbouring movement keeps its location, so the change is matched by mrvuid and not
    // applied to the whole period.
    expect(rows.find((m) => m.mrvuid === 5012)?.enableLocation).toBe(true);
    expect(ctx.messenger.current).toBeUndefined();
  });

  it('hides the position of a history entry in the history', async () => {
    await start('salvador');
    await store.loadVirtualCardHistory(1, ctx);
    await store.disableTransactionLocation(ctx, 8500, () => {}, () => {}, 'salvador');
    // The history is not loaded again after the removal, so the flag was changed on the entry the
    // store already held.
    expect(store.virtualCardHistoryPage?.transactionMovementList?.find((e) => e.mrvuid === 8500)?.enableLocation).toBe(false);
  });
});

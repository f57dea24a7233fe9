/*
 * Tests the history store against a fake backend and a recording of the app's routes and messages.
 * The tests follow the paging to its end, a failed page asked for again, and the loading state,
 * which is a flag for page 1 and a dialog for later pages. The last group holds an answer back
 * while a newer load runs, to show that the late answer changes nothing. Each test gets a new
 * context with one page route at the bottom, so a route count of 1 means that no dialog is open.
 */
import { createTestContext, sharedTestBackend, startFakePlatform, type TestContext } from '../test/backend';
import { SEEDED_LOGIN } from '../test/user_ops';
import { AllocationHistoryItem, AllocationHistoryPage } from './allocation_history_records';
import { AllocationHistoryStore } from './allocation_history_store';

const backend = sharedTestBackend();
const HISTORY = '/allocation/belo-horizonte/history';
let ctx: TestContext;
let store: AllocationHistoryStore;

beforeEach(async () => {
  // The store takes the city code from the preferences and fails without one, so the chosen city
  // has to be in place before a load.
  await startFakePlatform({ qvplace: 'belo-horizonte', instanceType: 'PUBLIC_PARKING' }, { qvid: SEEDED_LOGIN });
  ctx = createTestContext();
  // the page the dialogs open over
  void ctx.navigator.push({ builder: () => null });
  store = new AllocationHistoryStore();
});
afterEach(() => vi.restoreAllMocks());

const queries = () => backend.requests.filter((r) => r.path.endsWith('/history')).map((r) => r.query);
/**
 * Builds uses told apart by plate: items(2) gives P0 and P1.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ paneNumber: `P${i}` }));

describe('AllocationHistoryRecords', () => {
  it('reads {} with every member empty and writes back no absent list', () => {
    const page = AllocationHistoryPage.fromJson({});
    expect(page).toEqual(new AllocationHistoryPage());
    expect(page.toJson()).toEqual({ amountPage: null });
    // An explicit null for the list counts as absent, not as an empty list.
    expect(AllocationHistoryItem.fromJson({ listVacancyMovement: null }).listVacancyMovement).toBeUndefined();
  });
});

describe('AllocationHistoryStore.loadPage', () => {
  it('offers "more" after pages 1 and 2 of three, and not after page 3', async () => {
    const offered: boolean[] = [];
    await store.loadPage(1, ctx);
    offered.push(store.hasMore);
    await store.loadPage(undefined, ctx);
    offered.push(store.hasMore);
    await store.loadPage(undefined, ctx);
    offered.push(store.hasMore);
    expect(store.firstPage.amountPage).toBe(3);
    // Page 3 equals the "amountPage" of 3 from the first page, which ends the history.
    expect(offered).toEqual([true, true, false]);
    // Two full pages of 10 and a last one of 3.
    expect(store.items).toHaveLength(23);
    expect(queries()).toEqual([1, 2, 3].map((page) => `code=belo-horizonte&pagenumber=${page}&maxresult=10`));
  });

  it.each([
    ['an empty list', { amountPage: 1, itemsAllocation: [] }],
    ['no list', { amountPage: 1 }],
  ])('with "amountPage" 1 offers "more" once: page 2 with %s ends the history', async (_case, second) => {
    backend.answerNext(HISTORY, { status: 'OK', data: { amountPage: 1, itemsAllocation: items(4) } });
    await store.loadPage(1, ctx);
    // Page 1 sets "more" without looking at "amountPage".
    expect(store.hasMore).toBe(true);
    backend.answerNext(HISTORY, { status: 'OK', data: second });
    await store.loadPage(undefined, ctx);
    expect(queries()[1]).toBe('code=belo-horizonte&pagenumber=2&maxresult=10');
    // Page 2 does not equal the "amountPage" of 1, so here it is the lack of uses that ends the
    // history.
    expect(store.hasMore).toBe(false);
    expect(store.items).toHaveLength(4);
  });

  it('after a failed page, the next "more" asks for that page again and keeps what was loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.loadPage(1, ctx);
    backend.dropNext(HISTORY);
    await store.loadPage(undefined, ctx);
    expect(store.items).toHaveLength(10);
    expect(ctx.messenger.current?.description.title).toBe('Ops');
    // The failed load has closed its loading dialog.
    expect(ctx.navigator.routes).toHaveLength(1);
    await store.loadPage(undefined, ctx);
    // The counter stayed at 1 when page 2 failed, so the next load asks for 1 + 1 again.
    expect(queries().map((q) => /pagenumber=(\d+)/.exec(q)?.[1])).toEqual(['1', '2', '2']);
    expect(store.items).toHaveLength(20);
    expect(store.page).toBe(2);
  });

  it('shows loading for page 1 only; a later page loads behind the loading dialog', async () => {
    const seen: [boolean, number][] = [];
    store.addListener(() => seen.push([store.loading, ctx.navigator.routes.length]));
    const first = store.loadPage(1, ctx);
    // Read before the promise is awaited: the flag is set in the part of loadPage that runs at
    // once.
    expect(store.loading).toBe(true);
    await first;
    expect(store.loading).toBe(false);
    const later = store.loadPage(undefined, ctx);
    expect(store.loading).toBe(false);
    expect(ctx.navigator.routes).toHaveLength(2);
    await later;
    expect(ctx.navigator.routes).toHaveLength(1);
    // Listeners hear of the end of a load, not of its start, so no notification finds the flag
    // set.
    expect(seen.every(([loading]) => !loading)).toBe(true);
  });

  it('page 1 starts afresh', async () => {
    await store.loadPage(1, ctx);
    await store.loadPage(undefined, ctx);
    await store.loadPage(1, ctx);
    expect(store.items).toHaveLength(10);
    expect(store.page).toBe(1);
    expect(store.hasMore).toBe(true);
  });
});

describe('AllocationHistoryStore overlapping loads', () => {
  it('drops page 1 of an earlier visit that arrives after the new visit started', async () => {
    // the handler added last takes the first call
    backend.answerNext(HISTORY, { status: 'OK', data: { amountPage: 1, itemsAllocation: items(2) } });
    // Added after the canned answer, so it holds the earlier visit's call and leaves the two uses
    // for the new visit.
    const release = backend.holdNext(HISTORY);
    const earlier = store.loadPage(1, ctx);
    store.loads.invalidate();
    store.items = [];
    await store.loadPage(1, ctx);
    // Let go after the new visit has finished, so the older answer arrives last and would
    // overwrite the list if it were not dropped.
    release();
    await earlier;
    expect(store.items.map((item) => item.paneNumber)).toEqual(['P0', 'P1']);
    expect(store.loading).toBe(false);
  });

  it('drops a later page replaced by a new start, and still closes its loading dialog', async () => {
    await store.loadPage(1, ctx);
    const release = backend.holdNext(HISTORY);
    const more = store.loadPage(undefined, ctx);
    expect(ctx.navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
    // Page 1 opens no dialog, so the one still on the stack belongs to the held load.
    await store.loadPage(1, ctx);
    release();
    await more;
    expect(store.items).toHaveLength(10);
    // A stale load returns without touching the list, but must close its own dialog first, or it
    // would stay over the page.
    expect(ctx.navigator.routes.map((route) => route.kind)).toEqual(['page']);
  });
});

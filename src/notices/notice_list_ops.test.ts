/*
 * Exercises the list side of `NoticeStore` through the fake backend: sorting notices into open and
 * history, counting pages, reporting failures and dropping late answers. Each test starts with a
 * new world that holds the store, its context and a count of notifications. A load given page 1
 * asks for the first page, and a load without a number asks for the one after the last page
 * loaded. `startList` begins a list afresh and makes loads already under way stale, whichever list
 * they were for.
 */
import { sharedTestBackend } from '../test/backend';
import { startNoticeStore, type NoticeWorld } from '../test/notice_store';
import { shownSnack } from '../test/purchase';
import { IrregularityNotice } from './notice_records';
import type { NoticeStore } from './notice_store';

const backend = sharedTestBackend();

/**
 * The helpers read this variable when called, so a test that assigns another world, as the
 * Curitiba one does, has them follow it.
 */
let w: NoticeWorld;

beforeEach(async () => {
  // Mutes `console.error` during each test, so look elsewhere for clues when one fails;
  // `afterEach` restores it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  w = await startNoticeStore();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Leaving out `page` is what the test names call "more".
 */
const history = (page?: number) => w.store.loadNoticeHistory(page, w.ctx);
const open = (page?: number) => w.store.loadOpenNotices(page, w.ctx);

/** The page numbers asked of the endpoint, in order. */
const askedPages = (suffix: string, name: string) =>
  backend.requests.filter((r) => r.path.endsWith(suffix)).map((r) => new URLSearchParams(r.query).get(name));

const ids = (notices: IrregularityNotice[]) => notices.map((n) => n.notificationId);

/**
 * Builds raw JSON for a server answer, not an `IrregularityNotice`, so these notices also pass
 * through the page parser.
 */
const item = (notificationId: number, notificationSituationEnum: string) => ({ notificationId, notificationSituationEnum });

describe('the paged loads', () => {
  // After the title and the run come the path suffix, the name of its page parameter, the pages
  // expected in the requests, and the final `pageCounter` and `hasMorePages`. The parameter name
  // is a column because the two endpoints spell it differently; null would mean that a request
  // lacked it.
  it.each<[string, (store: NoticeStore) => Promise<void>, string, string, (string | null)[], number, boolean]>([
    ['page 1 twice', async () => {
      // Asking for page 1 again leaves the counter at 1. The first page holds seven notices, fewer
      // than the ten asked for, yet `hasMorePages` stays true: a short page is not taken as the
      // end.
      await history(1);
      await history(1);
    }, '/history', 'pagenumber', ['1', '1'], 1, true],
    ['page 1, then two "more"', async () => {
      // A load asks the server whatever `hasMorePages` says. Page 2 of the history has no notice
      // list, yet the third load still asks for page 3, so holding back is up to the caller.
      await history(1);
      await history();
      await history();
    }, '/history', 'pagenumber', ['1', '2', '3'], 3, false],
    ['open notices, ten a page, then "more"', async () => {
      await open(1);
      await open();
    }, '/open-notifications-history', 'page-number', ['1', '2'], 2, false],
  ])('%s', async (_case, run, suffix, name, pages, counter, more) => {
    await run(w.store);
    expect(askedPages(suffix, name)).toEqual(pages);
    expect([w.store.pageCounter, w.store.hasMorePages]).toEqual([counter, more]);
  });

  it('asks the open notices of the chosen city with "max-result" 10', async () => {
    await open(1);
    expect(backend.requests[0]?.query).toBe('code=belo-horizonte&max-result=10&page-number=1');
  });

  it('sorts the history by situation code: open ones to the open list, the first of them selected', async () => {
    await history(1);
    // The history endpoint returns open notices too, so a single page fills both lists.
    expect([ids(w.store.openNotices), ids(w.store.historyNotices)]).toEqual([[9001, 9002, 9003], [9004, 9005, 9006, 9007]]);
    // `toBe` compares identity: the selection is the very object in the list, not a copy.
    expect(w.store.selectedNotice).toBe(w.store.openNotices[0]);
    expect(w.store.lastPage.notificationsAmount).toBe(7);
    // Seven notices arrive but listeners are told once, after the page and not per notice.
    expect(w.notified()).toBe(1);
  });

  it('puts "Regularized", "Pendent" and "Fine" of one page in their lists and selects the "Pendent" one', async () => {
    backend.answerNext('/history', { data: { itemsNotification: [item(1, 'Regularized'), item(2, 'Pendent'), item(3, 'Fine')] } });
    await history(1);
    expect([ids(w.store.historyNotices), ids(w.store.openNotices), w.store.selectedNotice?.notificationId]).toEqual([[1, 3], [2], 2]);
  });

  it('keeps the first open notice selected as later ones arrive', async () => {
    // Calls the sorter directly, without a server. "Analysis" counts as open like "Pendent", while
    // the code "Unknown" falls to the history.
    w.store.sortNotice(new IrregularityNotice({ notificationId: 1, notificationSituationEnum: 'Analysis' }));
    w.store.sortNotice(new IrregularityNotice({ notificationId: 2, notificationSituationEnum: 'Pendent' }));
    w.store.sortNotice(new IrregularityNotice({ notificationId: 3, notificationSituationEnum: 'Unknown' }));
    expect([ids(w.store.openNotices), ids(w.store.historyNotices), w.store.selectedNotice?.notificationId]).toEqual([[1, 2], [3], 1]);
  });

  // `amountPage` is needed in the second body: an empty `data` object would be refused as no page,
  // and the test would run into the failure path instead.
  it.each([
    ['an empty notice list', { data: { itemsNotification: [], amountPage: 1 } }],
    ['no notice list', { data: { amountPage: 1 } }],
  ])('%s ends the pages and appends nothing; a screen start brings "more" back', async (_case, body) => {
    backend.answerNext('/history', body);
    await history(1);
    expect([w.store.hasMorePages, w.store.historyNotices, w.store.lastPage.amountPage]).toEqual([false, [], 1]);
    // The reset must restore both values, or a list that had ended would stay ended after the
    // screen starts again.
    w.store.resetLists();
    expect([w.store.hasMorePages, w.store.pageCounter]).toEqual([true, 1]);
  });

  it('reads an empty open-notices body as a page without notices', async () => {
    // Replaces the world from `beforeEach` with one whose city answers with an empty body. The
    // missing snack shows that this is not treated as a failure.
    w = await startNoticeStore({}, 'curitiba');
    await open(1);
    expect([w.store.hasMorePages, w.store.openNotices, w.store.lastPage.itemsNotification, shownSnack(w.ctx)]).toEqual([false, [], undefined, undefined]);
  });

  it('stamps each notice with the tolerance flag of the page that brought it', async () => {
    backend.answerNext('/history', { data: { hasAutomaticCancelNotificatioTolerance: true, itemsNotification: [item(1, 'Pendent'), item(2, 'Fine')] } });
    await history(1);
    backend.answerNext('/history', { data: { hasAutomaticCancelNotificatioTolerance: false, itemsNotification: [item(3, 'Pendent')] } });
    await history();
    // This page omits the flag, so its notice gets undefined: neither false nor the value of an
    // earlier page is carried over. The result lists open notices first, which is why 3 comes
    // before 2.
    backend.answerNext('/history', { data: { itemsNotification: [item(4, 'Canceled')] } });
    await history();
    const flags = [...w.store.openNotices, ...w.store.historyNotices].map((n) => [n.notificationId, n.hasAutomaticCancelTolerance]);
    expect(flags).toEqual([[1, true], [3, false], [2, true], [4, undefined]]);
  });

  it('resets the lists without notifying', async () => {
    await history(1);
    // Counted after the load, because the load notifies as well.
    const before = w.notified();
    w.store.resetLists();
    expect([w.store.openNotices, w.store.historyNotices, w.notified()]).toEqual([[], [], before]);
  });
});

describe('a failed load', () => {
  // The failures are functions so that they can be armed after page 1 has loaded; armed earlier,
  // page 1 would use them up. A refusal shows the server's own description, the other two a
  // translated key. The string "none" passes the check for page members and fails when the list is
  // read.
  it.each<[string, () => void, string]>([
    ['a refusal', () => backend.answerNext('/history', { status: 'error', problemList: [{ code: 'x', description: 'Serviço indisponível' }] }, 500), 'Serviço indisponível'],
    ['a dropped connection', () => backend.dropNext('/history'), 't(dio.connection.error.descrition)'],
    ['a malformed answer', () => backend.answerNext('/history', { data: { itemsNotification: 'none' } }), 't(dio.default.error)'],
  ])('on "more", %s shows "Ops", keeps the lists and asks the same page again', async (_case, fail, message) => {
    await history(1);
    const lists = [ids(w.store.openNotices), ids(w.store.historyNotices)];
    const notified = w.notified();
    fail();
    await history();
    expect(shownSnack(w.ctx)).toEqual({ title: 'Ops', message });
    // The counter stays at 1 after the failed page 2, which is why the next "more" asks for 2
    // again and the requests read 1, 2, 2.
    expect([[ids(w.store.openNotices), ids(w.store.historyNotices)], w.store.pageCounter, w.store.hasMorePages]).toEqual([lists, 1, true]);
    expect(w.notified()).toBe(notified + 1);
    await history();
    expect(askedPages('/history', 'pagenumber')).toEqual(['1', '2', '2']);
  });

  // `as const` keeps "open" and "history" as literal types, which `startList` needs.
  it.each([
    ['open', open, '/open-notifications-history'],
    ['history', history, '/history'],
  ] as const)('of the first %s page is kept for the list\'s place, not as an empty list, until page 1 loads', async (list, load, path) => {
    backend.answerNext(path, { status: 'error', problemList: [{ code: 'x', description: 'Fora do ar' }] }, 503);
    await load(1);
    // A failed first page is kept in `listFailure` and shows no snack, unlike a failed "more".
    // `hasMorePages` stays true, so the failure is not mistaken for the end of the list.
    expect([w.store.listFailure, shownSnack(w.ctx), w.store.openNotices, w.store.hasMorePages, w.store.loadingFirstPage])
      .toEqual([{ list, message: 'Fora do ar' }, undefined, [], true, false]);
    await w.store.startList(list, w.ctx);
    expect(w.store.listFailure).toBeUndefined();
    expect(w.store.openNotices.length + w.store.historyNotices.length).toBeGreaterThan(0);
  });
});

describe('overlapping loads', () => {
  it('lists each open notice once when the screen starts again while its first page is on its way', async () => {
    // Holds back the first request alone, so the second start overtakes it and finishes first.
    const release = backend.holdNext('/open-notifications-history');
    const first = w.store.startList('open', w.ctx);
    const second = w.store.startList('open', w.ctx);
    await second;
    const shown = ids(w.store.openNotices);
    // Released after the second start has filled the list. If the late answer were still sorted
    // in, each open notice would appear twice and the set would be smaller than the list.
    release();
    await first;
    expect(ids(w.store.openNotices)).toEqual(shown);
    expect(new Set(shown).size).toBe(shown.length);
    expect(w.store.pageCounter).toBe(1);
  });

  it('drops a "more" page replaced by a screen start, failure or not', async () => {
    await history(1);
    const release = backend.holdNext('/history');
    const more = history();
    const restart = w.store.startList('history', w.ctx);
    await restart;
    const shown = ids(w.store.historyNotices);
    // The held page 2 arrives once the restart is done; it must neither change the list nor show a
    // message.
    release();
    await more;
    expect(ids(w.store.historyNotices)).toEqual(shown);
    expect(shownSnack(w.ctx)).toBeUndefined();
  });

  it('makes the other list\'s load stale too, since a start empties both lists', async () => {
    const release = backend.holdNext('/open-notifications-history');
    const stale = w.store.startList('open', w.ctx);
    await w.store.startList('history', w.ctx);
    // the history's page sorts its open notices into the open list as well
    const fromHistory = ids(w.store.openNotices);
    // Makes sure that the history load put something in the open list, so the comparison after the
    // release is not between two empty lists.
    expect(fromHistory.length).toBeGreaterThan(0);
    release();
    await stale;
    expect(ids(w.store.openNotices)).toEqual(fromHistory);
    // The loading flag must also end up false after the late answer, or the screen would go on
    // showing a first page on its way.
    expect(w.store.loadingFirstPage).toBe(false);
  });
});

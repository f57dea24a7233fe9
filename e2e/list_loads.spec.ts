/*
 * Checks lists whose loads overlap or fail. Through firstCalls a test delays or breaks the first
 * matching calls and lets the later ones pass, so one pattern gives both the bad load and the good
 * one after it. The overlap tests leave a screen while its call is held, come back, and wait
 * beyond the delay before reading the list. The failure tests look for the reason in the list's
 * place, then press retry. The last test breaks nothing and checks that removing a location causes
 * no new load of the periods.
 */
import type { Locator, Route } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot, signInAfterLocationQuestion } from './helpers';

// Lists against slow and failing answers: a load overtaken by a newer one adds nothing, and a failed
// load shows its reason where the list would be, with a way to load it again, instead of "nothing".

test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

async function signIn(page: Page): Promise<void> {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);
  // Messages left from the sign-in are cleared so that they do not show up in later checks and
  // pictures.
  await page.evaluate(() => window.qvTest?.clearSnackBars());
}

/**
 * The last main screen is the newest one; during a change of page more than one may be in the
 * document.
 */
const top = (page: Page) => page.getByTestId('main-screen').last();

async function switchCity(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('city-logo-button').click();
  await page.getByTestId('choose-city-dialog').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('choose-city-dialog')).toHaveCount(0);
  // Waits until a single main screen is left, so later lookups cannot hit the one from the
  // previous city.
  await expect(page.getByTestId('main-screen')).toHaveCount(1, { timeout: 15_000 });
}

/**
 * Routes the calls whose address matches: the first `count` of them get `first`, the later ones go
 * through. Answers how many matching calls were made.
 */
async function firstCalls(page: Page, pattern: RegExp, first: (route: Route) => Promise<void>, count = 1): Promise<() => number> {
  let calls = 0;
  // Each matching call is counted, including those that go through, so a test can tell one load
  // from two. With the default count of 1, the first call gets the special answer and the second
  // reaches the server.
  await page.route(pattern, async (route) => {
    calls++;
    if (calls <= count) await first(route);
    else await route.continue();
  });
  return () => calls;
}

/**
 * Delays a call but still gives it the server's real answer, so an overtaken load comes back with
 * valid entries that could be added twice.
 */
const late = (ms: number) => async (route: Route) => {
  await new Promise((resolve) => setTimeout(resolve, ms));
  // the page may have been left meanwhile: the call is then gone, nothing to answer
  await route.continue().catch(() => {});
};
/**
 * An HTML body under status 500: the app gets no JSON from which to read a message.
 */
const serverError = (route: Route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' });
const cut = (route: Route) => route.abort('connectionreset');

/**
 * Reads the notices in document order and keeps repeats, so a notice listed twice appears twice in
 * the result.
 */
async function ids(list: Locator): Promise<string[]> {
  return list.locator('[data-notice]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-notice') ?? ''));
}

test('the open pendencies left and entered again while their first page is on its way list each notice once', async ({ page }) => {
  await signIn(page);
  // the pendencies ask ten a page; the home's cancellation card asks a hundred
  const pendencies = /open-notifications-history\?.*max-result=10&/;
  // The ampersand after max-result=10 keeps a request for 100 from matching, so the home's card
  // neither uses up the delay nor raises the count.
  const calls = await firstCalls(page, pendencies, late(2500));
  // The wait is set up before the screen opens; set up afterwards, it could miss a request already
  // sent.
  const asked = page.waitForRequest(pendencies);
  await page.evaluate(() => window.qvTest?.openMainPage(15));
  // left once the screen has asked for its first page, not while its code still loads
  await asked;
  await page.evaluate(() => window.qvTest?.openMainPage(0));
  await expect(top(page).getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  // The second visit starts while the first page is still held for 2.5 seconds, so its own call
  // overtakes the first.
  await page.evaluate(() => window.qvTest?.openMainPage(15));
  const list = top(page).getByTestId('open-notice-list');
  await expect(list).toBeVisible({ timeout: 15_000 });
  // the late first page has come and gone by now
  await expect.poll(calls).toBe(2);
  // Both calls have been made by now and the first was held for 2500 ms, so 3000 ms leaves half a
  // second for its answer to arrive and be dealt with.
  await page.waitForTimeout(3000);
  expect(await ids(list)).toEqual(['9001', '9002', '9003']);
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await settle(page);
  await page.screenshot(shot('list-loads-pendencies-once'));
});

test('in Fortaleza, Saldo, Início, Saldo with a slow first history lists the virtual-card history once', async ({ page }) => {
  await signIn(page);
  await switchCity(page, 'Fortaleza');
  const history = /virtual-card\/virtual-card-history\?/;
  // The first history call is held; the one made on the second visit to the tab goes straight
  // through and comes back first.
  const calls = await firstCalls(page, history, late(2500));
  const asked = page.waitForRequest(history);
  await top(page).getByTestId('home-tab-1').click();
  // Leaves the tab only once the history has been requested, otherwise there would be no load to
  // overtake.
  await asked;
  await top(page).getByTestId('home-tab-0').click();
  await top(page).getByTestId('home-tab-1').click();
  const statement = top(page).getByTestId('statement-screen');
  await expect(statement).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  // One call per visit: the held one and the one that overtook it.
  expect(calls()).toBe(2);
  // Longer than the 2500 ms delay, so the overtaken answer has come in before the entries are
  // counted.
  await page.waitForTimeout(3000);
  await statement.getByTestId('city-tab').click();
  const list = statement.getByTestId('virtual-card-history-list');
  await expect(list).toBeVisible();
  const entries = await list.getAttribute('data-count');
  // A missing data-count gives Number(null), which is 0, and fails here; the accepted range is 1
  // to 5.
  expect(Number(entries)).toBeGreaterThan(0);
  expect(Number(entries)).toBeLessThanOrEqual(5);
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await settle(page);
  await page.screenshot(shot('list-loads-history-once'));
});

test('a failed statement shows why in the list\'s place, not "no movements" and zero gauges, and loads it again', async ({ page }) => {
  const PERIODS = /\/account\/periods\?/;
  const MOVEMENTS = /\/account\/movements\?/;
  const BALANCE = /\/place\/public\/belo-horizonte\/balance/;
  // the home loads the statement too, once its status is in (on a slow machine after the sign-in is
  // done): the failures below are for the statement screen's own calls
  const homeLoad = Promise.all([PERIODS, MOVEMENTS, BALANCE].map((pattern) => page.waitForResponse(pattern)));
  await signIn(page);
  // These waits were created before the sign-in, so answers that arrive during it are not missed.
  // All three must be in before the failures are set, or the home would use them up.
  await homeLoad;
  // Three separate counters, each failing its first call only. The two kinds of failure give
  // different messages, which tells below which load a message belongs to.
  const periods = await firstCalls(page, PERIODS, serverError);
  const movements = await firstCalls(page, MOVEMENTS, cut);
  const balance = await firstCalls(page, BALANCE, cut);
  await page.evaluate(() => window.qvTest?.openMainPage(7));
  const statement = top(page).getByTestId('statement-screen');
  await expect(statement).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  // the network periods first: the server's error page
  const failed = statement.getByTestId('statement-list-failed');
  await expect(failed).toContainText('Ocorreu um erro inesperado');
  // A failed load must not look like an empty one, so the empty text is ruled out along with the
  // gauges.
  await expect(statement.getByTestId('period-movements-empty')).toHaveCount(0);
  await expect(statement.getByTestId('balance-load-failed')).toBeVisible();
  await expect(statement.getByTestId('gauge-row')).toHaveCount(0);
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await settle(page);
  await page.screenshot(shot('list-loads-statement-failed'));

  // Retries the periods alone; the movements and the balance stay failed until their own buttons
  // are pressed.
  await failed.getByTestId('load-failed-retry').click();
  await expect(statement.getByTestId('period-movements')).toBeVisible({ timeout: 15_000 });
  // the city's credit movements: a cut connection
  await statement.getByTestId('city-tab').click();
  await expect(statement.getByTestId('statement-list-failed')).toContainText('Não foi possível conectar ao servidor');
  await expect(statement.getByTestId('statement-list-empty')).toHaveCount(0);
  // The city tab has its own failure and its own retry, apart from the one already used for the
  // periods.
  await statement.getByTestId('statement-list-failed').getByTestId('load-failed-retry').click();
  await expect(statement.getByTestId('user-movement-list').getByTestId('user-movement-card')).toHaveCount(5, { timeout: 15_000 });
  // The gauges come back only through this third retry, after both lists have loaded.
  await statement.getByTestId('balance-load-failed').getByTestId('load-failed-retry').click();
  await expect(statement.getByTestId('city-gauge').getByTestId('gauge-value')).toHaveText('10,00', { timeout: 15_000 });
  // Two calls each: the failed one and its retry. A retry that also loaded a neighbour would push
  // one of the counts to 3.
  expect([periods(), movements(), balance()]).toEqual([2, 2, 2]);
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await settle(page);
  await page.screenshot(shot('list-loads-statement-again'));
});

test('failed notice lists say so instead of "no notices", and load again on request', async ({ page }) => {
  await signIn(page);
  // an answer that is no page, then a server's error page for the history
  await firstCalls(page, /open-notifications-history\?.*max-result=10&/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
  // Set before the history screen is opened further down, so its first load is the one that fails.
  await firstCalls(page, /\/notification\/belo-horizonte\/history\?/, serverError);
  await page.evaluate(() => window.qvTest?.openMainPage(15));
  const open = top(page).getByTestId('open-notice-list-failed');
  await expect(open).toContainText('Ocorreu um erro inesperado', { timeout: 15_000 });
  // The failure is already visible at this point, so the missing empty text is a real result and
  // not a list still loading.
  await expect(top(page).getByTestId('open-notice-list-empty')).toHaveCount(0);
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await settle(page);
  await page.screenshot(shot('list-loads-pendencies-failed'));
  // The first call has used up the special answer, so this one reaches the server and brings the
  // three notices.
  await open.getByTestId('load-failed-retry').click();
  await expect(top(page).getByTestId('open-notice-list').locator('[data-notice]')).toHaveCount(3, { timeout: 15_000 });

  await page.evaluate(() => window.qvTest?.openMainPage(4));
  const history = top(page).getByTestId('notice-history-list-failed');
  await expect(history).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByTestId('notice-history-list-empty')).toHaveCount(0);
  // The history retries through its own button in the same way, on its second call.
  await history.getByTestId('load-failed-retry').click();
  await expect(top(page).getByTestId('notice-history-list')).toBeVisible({ timeout: 15_000 });
});

test('a failed plate load on the allocation screen offers no activation until the plates load again', async ({ page }) => {
  await signIn(page);
  // The home finishes loading first, so that no plate call of its own can take the single failure
  // meant for the allocation screen.
  await expect(top(page).getByTestId('home-tab')).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  // The dollar sign ends the match at the plate list itself; addresses that go on after it, with a
  // further segment or a query, pass untouched.
  await firstCalls(page, /\/portal\/user-wsapi\/user\/plate$/, serverError);
  await page.evaluate(() => window.qvTest?.pushNamed('/plate-allocation'));
  const screen = page.locator('.app-page').last().getByTestId('plate-allocation-screen');
  await expect(screen.getByTestId('plates-load-failed')).toContainText('Não foi possível carregar suas placas.', { timeout: 15_000 });
  // A failed load is not the same as having no plates, so that text must be absent, and so must
  // the activation button.
  await expect(screen.getByTestId('no-plates')).toHaveCount(0);
  await expect(screen.getByTestId('allocation-activate')).toHaveCount(0);
  // the reason stands in the warning dialog over the form
  const warning = page.getByRole('dialog');
  await expect(warning).toContainText('Ocorreu um erro inesperado');
  await settle(page);
  await page.screenshot(shot('list-loads-plates-failed'));
  // The dialog lies over the form, so it has to be closed before the retry button beneath can be
  // clicked.
  await warning.getByRole('button').first().click();
  await expect(warning).toHaveCount(0);
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await screen.getByTestId('load-failed-retry').click();
  await expect(screen.getByText('ABC1D23 - Carro')).toBeVisible({ timeout: 15_000 });
  // The activation is offered again only now that the plates are there.
  await expect(screen.getByTestId('allocation-activate')).toBeVisible();
});

test('removing a location in a public-parking city keeps the older periods loaded and shows no "Ops"', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => window.qvTest?.openMainPage(7));
  const statement = top(page).getByTestId('statement-screen');
  await expect(statement).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  const cards = statement.getByTestId('period-movement-card');
  await expect(cards).toHaveCount(3);
  // Adds three cards to the first three. The added ones have indexes 3 to 5, so nth(4) below opens
  // a use from the older period.
  await statement.getByTestId('period-more-button').click();
  await expect(cards).toHaveCount(6, { timeout: 15_000 });
  // Waits for the loading to end before the listener is attached; otherwise a request for the
  // older period could be taken for a reload.
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  const periodCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('periods?')) periodCalls.push(request.url());
  });

  // a use of the older period, with its stored position
  await cards.nth(4).getByTestId('movement-detail-link').click();
  const dialog = page.getByTestId('movement-detail-dialog');
  await expect(dialog.getByTestId('movement-location-map')).toBeVisible();
  await dialog.getByTestId('remove-location').click();
  // The map goes away while the dialog stays open, which the title line confirms next.
  await expect(dialog.getByTestId('movement-location-map')).toHaveCount(0, { timeout: 15_000 });
  await expect(dialog.getByTestId('period-line-title')).toBeVisible();
  await settle(page);
  // Checked after the page has settled, since a message that appears late would slip past a count
  // of zero.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await page.screenshot(shot('list-loads-location-removed'));
  await dialog.getByTestId('movement-detail-close').click();
  // Still six: a list loaded anew from its start would be back to the three cards of the first
  // period.
  await expect(cards).toHaveCount(6);
  // No request for periods since the listener was attached, so the cards were kept and not fetched
  // again.
  expect(periodCalls).toEqual([]);
  // the row read is still there, and its detail now has no map
  await cards.nth(4).getByTestId('movement-detail-link').click();
  await expect(dialog.getByTestId('period-line-title')).toBeVisible();
  // Opening the same row again shows that the removal reached the listed entry and not just the
  // dialog that was open.
  await expect(dialog.getByTestId('movement-location-map')).toHaveCount(0);
});

/*
 * Drives the balance tab and the allocation history as a signed-in user, from the first page of
 * each list to its end. signIn can change the city's settings before the app loads, openStatement
 * puts the balance tab in front and waits until it has loaded, and pageThrough taps through a
 * list. Progress is read from the data-count attribute and not from the cards in the document. The
 * last test uses the same helpers on much longer lists and compares the number of DOM nodes at the
 * top and at the end with a fixed bound.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot } from './helpers';

// The balance tab (page 7) of both kinds of city and the allocation history (page 13) against the
// stand-in: tabs, gauges, paging, the header to the purchase page, details from the lists, and the
// size of the page after sixty pages of each long list.

test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

/**
 * Signs in from a fresh start, so a test may call it again to begin anew with other settings.
 * Without settings the city is left as freshStart leaves it.
 */
async function signIn(page: Page, settings?: Record<string, string>): Promise<void> {
  await freshStart(page);
  if (settings !== undefined) {
    // Posted after freshStart and before the reload, so the app that loads next starts with these
    // settings already in place.
    const answer = await page.request.post('/__standin/city-settings', { data: { code: 'belo-horizonte', settings } });
    // A refused request must stop the test here; otherwise the later checks would fail for a
    // reason that is hard to trace.
    expect(answer.ok()).toBe(true);
  }
  await page.reload();
  await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('E-mail ou CPF').fill('motorista@example.com');
  await page.getByLabel('Senha', { exact: true }).fill('Senha123');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => window.qvTest?.clearSnackBars());
}

async function switchCity(page: Page, name: string): Promise<void> {
  // Main screens can be stacked, and the city button of the last one is used. The final wait for a
  // count of one makes sure that the stack has been replaced before the caller goes on.
  await page.getByTestId('main-screen').last().getByTestId('city-logo-button').click();
  await page.getByTestId('choose-city-dialog').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('choose-city-dialog')).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toHaveCount(1, { timeout: 15_000 });
}

/** The balance tab in a fresh main page container. */
async function openStatement(page: Page): Promise<Locator> {
  await page.evaluate(() => window.qvTest?.openMainPage(7));
  const statement = page.getByTestId('main-screen').last().getByTestId('statement-screen');
  // The loading attribute must turn false before any content is checked: a check that something is
  // absent would pass at once on a screen that is still loading.
  await expect(statement).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  // The returned locator starts at the last main screen, so it can resolve to another element if a
  // further main screen opens on top.
  return statement;
}

const toBottom = (scroller: Locator) => scroller.evaluate((element) => {
  // The browser limits scrollTop to the largest possible offset, so the full scroll height is a
  // simple way to ask for the end.
  element.scrollTop = element.scrollHeight;
});

/** Taps "more" (at the bottom of the page) until the list holds `count` rows or no "more" is left. */
async function pageThrough(page: Page, scroller: Locator, list: Locator, more: Locator, count: number): Promise<void> {
  // Ends in one of two ways. With a target of 100, the credit list starts at 5 and stops at 12
  // because no "more" is left; with a target of 300 on the long list it stops because the count is
  // reached. Callers check the final count themselves, as returning does not say which case
  // applied.
  for (;;) {
    const before = Number(await list.getAttribute('data-count'));
    if (before >= count) return;
    // the last rows, and a "more" drawn with the last one, exist only once the end is in view
    await toBottom(scroller);
    // Scrolling can bring in rows that make the content taller, so after a short pause the end is
    // sought a second time.
    await settle(page, 150);
    await toBottom(scroller);
    if ((await more.count()) === 0) return;
    await more.click();
    // The count must have grown before the next round. Otherwise that round could read the old
    // number and tap again for a page that is still being fetched.
    await expect.poll(async () => Number(await list.getAttribute('data-count'))).toBeGreaterThan(before);
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  }
}

/**
 * Counts the elements of the whole document, so the header, the gauges and any main screen stacked
 * below add to the number, not just the rows.
 */
const domNodes = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

/**
 * Measures both ends because a list that keeps the rows it has passed would look small at the top
 * and large only after scrolling. Returns the pair as top first, then end.
 */
async function sizeAtTopAndEnd(page: Page, scroller: Locator, name: string): Promise<[number, number]> {
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  await settle(page);
  const top = await domNodes(page);
  await toBottom(scroller);
  await settle(page);
  // measured rows may move the end further down: go there again
  await toBottom(scroller);
  await settle(page);
  const end = await domNodes(page);
  await page.screenshot(shot(`${name}-long-end`));
  console.log(`${name}: ${top} DOM nodes at the top, ${end} at the end`);
  return [top, end];
}

test('the balance tab of a public-parking city: tabs in both orders, gauges, paging and the header', async ({ page }) => {
  await signIn(page);
  let statement = await openStatement(page);
  // network tab first and selected: the network periods
  await expect(statement.getByTestId('account-tabs')).toHaveAttribute('data-city-first', 'false');
  // The array checks number, order and text of the tabs together.
  await expect(statement.getByTestId('account-tabs').getByRole('button')).toHaveText(['Rede Tarvenza', 'Saldo em Belo Horizonte']);
  await expect(statement.getByTestId('network-tab')).toHaveAttribute('data-selected', 'true');
  await expect(statement.getByTestId('period-movements')).toBeVisible();
  await expect(statement.getByTestId('city-gauge').getByTestId('gauge-value')).toHaveText('10,00');
  await expect(statement.getByTestId('account-credit-gauge').getByTestId('gauge-network-name')).toHaveText('Conta');
  await settle(page);
  await page.screenshot(shot('statement-01-network-first'));

  // the city's credit movements, page by page to the end
  await statement.getByTestId('city-tab').click();
  const list = statement.getByTestId('user-movement-list');
  await expect(list.getByTestId('user-movement-card')).toHaveCount(5);
  // Dividers stand between cards, so 5 cards give 4 of them.
  await expect(statement.getByTestId('statement-list-divider')).toHaveCount(4);
  await settle(page);
  await page.screenshot(shot('statement-02-credit-movements'));
  const scroller = statement.getByTestId('statement-scroll');
  const more = statement.getByTestId('statement-more-button');
  // The target of 100 is deliberately out of reach, so that paging runs until the button
  // disappears; the next line then fixes the real total at 12.
  await pageThrough(page, scroller, list, more, 100);
  await expect(list).toHaveAttribute('data-count', '12');
  await expect(more).toHaveCount(0);
  await toBottom(scroller);
  await settle(page);
  await page.screenshot(shot('statement-03-credit-movements-end'));

  // a credit movement's detail from the list
  await list.getByTestId('movement-detail-link').last().click();
  // The dialog is looked for on the page, not inside the statement, since it is not part of the
  // list that opened it.
  await expect(page.getByTestId('movement-detail-dialog')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('statement-04-credit-detail'));
  await page.getByTestId('movement-detail-close').click();
  await expect(page.getByTestId('movement-detail-dialog')).toHaveCount(0);

  // the header leads to the purchase page
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  await statement.getByTestId('statement-header-button').click();
  // Opening the purchase page adds or replaces a main screen, so the page number is read from the
  // last one.
  await expect(page.getByTestId('main-screen').last()).toHaveAttribute('data-page', '6');

  // the city first where the city asks for it
  await signIn(page, { removePriorityQvAccountSaleUserOption: 'true' });
  // The new sign-in loaded the app again, so the statement has to be opened anew before anything
  // on it is checked.
  statement = await openStatement(page);
  await expect(statement.getByTestId('account-tabs').getByRole('button')).toHaveText(['Saldo em Belo Horizonte', 'Rede Tarvenza']);
  await expect(statement.getByTestId('city-tab')).toHaveAttribute('data-selected', 'true');
  await expect(statement.getByTestId('user-movement-list')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('statement-05-city-first'));

  // without the network account: the city tab alone and the city gauge alone
  await signIn(page, { isDisableAccountQvUser: 'true' });
  statement = await openStatement(page);
  // A list with one entry also proves that the network tab is missing, not merely that the city
  // tab is present.
  await expect(statement.getByTestId('account-tabs').getByRole('button')).toHaveText(['Saldo em Belo Horizonte']);
  await expect(statement.getByTestId('account-credit-gauge')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('statement-06-network-off'));
});

test('the balance tab of a virtual-card city: card gauges, details, history paging and a detail', async ({ page }) => {
  await signIn(page);
  await switchCity(page, 'Salvador');
  const statement = await openStatement(page);
  await statement.getByTestId('city-tab').click();
  await expect(statement.getByTestId('first-kind-gauge')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('statement-10-virtual-card'));

  const toggle = statement.getByTestId('balance-toggle');
  // count() answers at once without waiting, so the toggle is looked for after the gauge is
  // visible and the screen has settled. A card without a toggle skips this block.
  if ((await toggle.count()) > 0) {
    await expect(toggle).toHaveText(/Mais Detalhes/);
    await toggle.getByRole('button').click();
    await expect(statement.getByTestId('balance-details')).toBeVisible();
    await expect(toggle).toHaveText(/Menos Detalhes/);
    await settle(page);
    await page.screenshot(shot('statement-11-card-details'));
    await toggle.getByRole('button').click();
    // The second tap must remove the details from the document, not just change the toggle's
    // label.
    await expect(statement.getByTestId('balance-details')).toHaveCount(0);
  }

  const list = statement.getByTestId('virtual-card-history-list');
  await expect(list.getByTestId('transaction-movement-card')).toHaveCount(5);
  const scroller = statement.getByTestId('statement-scroll');
  await pageThrough(page, scroller, list, statement.getByTestId('statement-more-button'), 100);
  // Reaches 7 from the 5 entries shown at first, again by running out of pages before the target
  // of 100.
  await expect(list).toHaveAttribute('data-count', '7');
  await expect(statement.getByTestId('statement-more-button')).toHaveCount(0);
  await toBottom(scroller);
  await settle(page);
  await page.screenshot(shot('statement-12-history-end'));

  await list.getByTestId('movement-detail-link').first().click();
  await expect(page.getByTestId('movement-detail-dialog')).toBeVisible();
  await settle(page, 800);
  await page.screenshot(shot('statement-13-history-detail'));
  await page.getByTestId('movement-detail-close').click();
  await expect(page.getByTestId('movement-detail-dialog')).toHaveCount(0);
});

test('the allocation history from the side menu: paging and back to a fresh home', async ({ page }) => {
  await signIn(page);
  const main = page.getByTestId('main-screen').last();
  await main.getByTestId('menu-button').first().click();
  await page.getByTestId('side-menu-group').filter({ hasText: 'Vagas' }).click();
  await page.getByText('Histórico de estacionamentos').click();
  // The allocation history is page 13 of the main screen, as the balance tab is page 7; the side
  // menu leads there as the openMainPage hook does in the last test.
  await expect(page.getByTestId('main-screen').last()).toHaveAttribute('data-page', '13');
  const list = page.getByTestId('allocation-history-list');
  // Waits for the first page of 10 rows, so that pageThrough starts from a loaded list and not
  // from an empty one.
  await expect(list).toHaveAttribute('data-count', '10', { timeout: 15_000 });
  await expect(page.getByTestId('city-app-bar-title').last()).toHaveText('Histórico de ativações');
  await settle(page);
  await page.screenshot(shot('history-01-first-page'));

  const scroller = page.getByTestId('allocation-history-scroll');
  await pageThrough(page, scroller, list, page.getByTestId('allocation-history-more'), 100);
  await expect(list).toHaveAttribute('data-count', '23');
  await expect(page.getByTestId('allocation-history-more')).toHaveCount(0);
  await toBottom(scroller);
  await settle(page);
  await page.screenshot(shot('history-02-end'));

  // back leaves for a fresh main page container on the home
  await page.goBack();
  // After going back, exactly one main screen may be left. The next line relies on this, as it
  // reads the attribute without picking the last.
  await expect(page.getByTestId('main-screen')).toHaveCount(1);
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-page', '0');
  await settle(page);
  await page.screenshot(shot('history-03-back-home'));
});

test('sixty pages of each long list keep the page small', async ({ page }) => {
  // Sixty pages mean 59 taps per list after the first page, 177 for the three lists, each with at
  // least one pause and a wait for the answer. That needs far more than the runner's default time.
  test.setTimeout(300_000);
  await signIn(page);
  // Sent before the first list is opened, so that every list in this test is read in its long form
  // from its first page.
  expect((await page.request.post('/__standin/long-lists', { data: { pages: 60 } })).ok()).toBe(true);
  const counts: Record<string, [number, number]> = {};

  let statement = await openStatement(page);
  await statement.getByTestId('city-tab').click();
  let scroller = statement.getByTestId('statement-scroll');
  let list = statement.getByTestId('user-movement-list');
  // Here the target is the full length: 60 pages of 5 rows make 300. The loop stops on the count,
  // without needing the button to be gone.
  await pageThrough(page, scroller, list, statement.getByTestId('statement-more-button'), 300);
  await expect(list).toHaveAttribute('data-count', '300');
  counts.credit = await sizeAtTopAndEnd(page, scroller, 'statement-credit');

  await page.evaluate(() => window.qvTest?.openMainPage(13));
  const history = page.getByTestId('allocation-history-list');
  await expect(history).toHaveAttribute('data-count', '10', { timeout: 15_000 });
  const historyScroller = page.getByTestId('allocation-history-scroll');
  // The allocation history brings 10 rows a page, so the same 60 pages make 600.
  await pageThrough(page, historyScroller, history, page.getByTestId('allocation-history-more'), 600);
  await expect(history).toHaveAttribute('data-count', '600');
  counts.allocations = await sizeAtTopAndEnd(page, historyScroller, 'history');

  // The virtual card history belongs to the other kind of city, so the city is switched before the
  // third list is opened.
  await switchCity(page, 'Salvador');
  statement = await openStatement(page);
  await statement.getByTestId('city-tab').click();
  scroller = statement.getByTestId('statement-scroll');
  list = statement.getByTestId('virtual-card-history-list');
  await pageThrough(page, scroller, list, statement.getByTestId('statement-more-button'), 300);
  await expect(list).toHaveAttribute('data-count', '300');
  counts.virtualCardHistory = await sizeAtTopAndEnd(page, scroller, 'statement-history');

  for (const [top, end] of Object.values(counts)) {
    // With 600 rows, a limit of 800 leaves little more than one element per row for the whole
    // document. It can hold only if rows out of view are not kept in the DOM.
    expect(top).toBeLessThan(800);
    expect(end).toBeLessThan(800);
  }
});

import { expect, test, type Page } from './fixtures';
import { freshStart, loadedHome, settle, shot, signInAfterLocationQuestion } from './helpers';

// The open pendencies (page 15), the regularization screen and the notice history (page 4) in Belo
// Horizonte against the stand-in's seeded notices: 9001 fresh (cancellable by parking), 9002 and 9003
// open, 9004 regularized with a generated invoice, 9005 regularized without one.

test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

const PAY_HOST = 'https://pagamentos.example.test';
const INVOICE_HOST = 'https://nfse.example.test';

/**
 * Returns the array while the listener goes on filling it, so it has to be called before the steps
 * whose output matters and read after them.
 */
function recordConsole(page: Page): string[] {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  return printed;
}

async function clearSnackBars(page: Page): Promise<void> {
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  // Waiting for zero keeps a later lookup of the last snack bar from matching an old message.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
}

async function openPendencies(page: Page): Promise<void> {
  await page.evaluate(() => window.qvTest?.openMainPage(15));
  await expect(page.getByTestId('open-notice-list')).toBeVisible({ timeout: 15_000 });
  await clearSnackBars(page);
}

/**
 * The attribute is compared as a whole, so 9001 does not match a notice numbered 90010.
 */
const card = (page: Page, id: number) => page.locator(`[data-testid="notice-card"][data-notice="${id}"]`);

async function regularize(page: Page, id: number): Promise<void> {
  // Works only for a notice that offers this button; a fresh one that can still be cancelled by
  // parking shows the activation in its place.
  await card(page, id).getByTestId('notice-regularize').click();
  await expect(page.getByTestId('regularization-scroll')).toBeVisible({ timeout: 15_000 });
  await settle(page);
}

async function typeCard(page: Page, code: string): Promise<void> {
  const form = page.getByTestId('credit-card-form');
  await form.getByTestId('credit-holder-name').fill('José da Silva');
  // The form is filled twice in the first test, and typing key by key adds to what is there, so
  // each field is emptied first. The holder's name needs no such step because fill replaces the
  // value.
  await form.getByTestId('credit-number').fill('');
  await form.getByTestId('credit-number').pressSequentially('4111111111111111');
  await form.getByTestId('credit-expiry').fill('');
  await form.getByTestId('credit-expiry').pressSequentially('0729');
  await form.getByTestId('credit-security-code').fill('');
  await form.getByTestId('credit-security-code').pressSequentially(code);
}

test('open notices: activation by quick parking, regularization by new card and PIX; the history with its invoice', async ({ page }) => {
  const printed = recordConsole(page);
  // The routes belong to the context and not to the page, so they also answer in a tab that the
  // app opens. They are set before anything can open one, which keeps the run off the network for
  // these hosts.
  await page.context().route(`${PAY_HOST}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>pagamento</p>' }));
  await page.context().route(`${INVOICE_HOST}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>nota</p>' }));
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);

  // the home's irregularity card leads to page 15
  const irregularity = page.getByTestId('irregularity-card').last();
  await expect(irregularity).toBeVisible({ timeout: 15_000 });
  await irregularity.getByTestId('irregularity-picture').click();
  await expect(page.getByTestId('open-notice-list')).toBeVisible({ timeout: 15_000 });
  expect(await page.getByTestId('main-screen').last().getAttribute('data-page')).toBe('15');
  // The fresh notice offers parking and no payment, while 9002 offers payment; the two buttons on
  // one card exclude each other for 9001.
  await expect(card(page, 9001).getByTestId('notice-activate')).toBeVisible();
  await expect(card(page, 9001).getByTestId('notice-regularize')).toHaveCount(0);
  await expect(card(page, 9002).getByTestId('notice-regularize')).toBeVisible();
  await clearSnackBars(page);
  await page.screenshot(shot('notices-open-pendencies'));

  // the fresh notice: its quick parking card opens under it alone, and activates
  await card(page, 9001).getByTestId('notice-activate').click();
  await expect(card(page, 9001).getByTestId('fast-allocation-card')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('fast-allocation-card')).toHaveCount(1);
  await expect(card(page, 9001).getByTestId('notice-activate')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('notices-fast-allocation'));
  await card(page, 9001).getByTestId('fast-allocation-card').getByRole('button', { name: 'Ativar', exact: true }).click();
  await expect(page.getByTestId('open-notice-list')).toHaveCount(0, { timeout: 15_000 });

  // 9003 with a new credit card: first refused, then paid
  await openPendencies(page);
  await regularize(page, 9003);
  await expect(page.getByTestId('pix-tile')).toHaveCount(0);
  // the seeded user has saved cards: the first tile's button opens the new card's form
  await expect(page.getByTestId('add-card-row')).toHaveCount(0);
  await page.getByTestId('saved-card-tile').first().getByRole('button').click();
  await typeCard(page, '000');
  await page.screenshot(shot('notices-regularization-new-card'));
  await page.getByTestId('regularization-pay').click();
  await expect(page.getByTestId('snack-bar').last()).toContainText('Ops', { timeout: 15_000 });
  await settle(page);
  await page.screenshot(shot('notices-regularization-refused'));
  // The refusal is cleared away so that the next check of the last snack bar can only see the
  // answer to the second attempt.
  await clearSnackBars(page);
  // After a refusal the form keeps the card number, shown in groups of four, so the person can
  // correct it without starting over.
  await expect(page.getByTestId('credit-number')).toHaveValue('4111 1111 1111 1111');
  await typeCard(page, '123');
  await page.getByTestId('regularization-pay').click();
  await expect(page.getByTestId('snack-bar').last()).toContainText('Pagamento realizado', { timeout: 15_000 });
  await expect(page.getByTestId('regularization-scroll')).toHaveCount(0);

  // 9002 by PIX: the charge opens outside the app
  await openPendencies(page);
  // The list is read anew after the payment, and the settled notice must no longer be in it.
  await expect(card(page, 9003)).toHaveCount(0);
  await regularize(page, 9002);
  await page.getByTestId('pix-tile').click();
  await expect(page.getByTestId('regularization-pix-info')).toBeVisible();
  await expect(page.getByTestId('regularization-pay')).toHaveText('Gerar PIX');
  await page.screenshot(shot('notices-regularization-pix'));
  // The wait for the new tab starts before the tap, as the tab may open before the tap's own
  // promise resolves.
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('regularization-pay').click();
  const outside = await opened;
  await outside.waitForLoadState();
  expect(outside.url().startsWith(PAY_HOST)).toBe(true);
  await outside.close();
  await expect(page.getByTestId('regularization-scroll')).toHaveCount(0, { timeout: 15_000 });

  // the history: the paid notices, one expanded with its invoice request
  await page.evaluate(() => window.qvTest?.openMainPage(4));
  const history = page.getByTestId('notice-history-list');
  await expect(history).toBeVisible({ timeout: 15_000 });
  await clearSnackBars(page);
  // Of the two seeded past notices this is the one without an invoice, so its details offer the
  // button to request one.
  const paid = page.locator('[data-testid="notice-detail"][data-notice="9005"]');
  await paid.getByRole('button').first().click();
  await expect(paid.getByTestId('notice-invoice-button')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('notices-history-expanded'));
  await paid.getByTestId('notice-invoice-button').click();
  await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await page.screenshot(shot('notices-history-invoice'));
  const invoice = page.waitForRequest((request) => request.url().includes('/electronicinvoice/requestElectronicInvoice'));
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The pattern is anchored at both ends: exactly these two parameters in this order, with nothing
  // added, and digits only for the purchase.
  expect(new URL((await invoice).url()).search).toMatch(/^\?instanceCode=belo-horizonte&creditPurchaseMrvuid=\d+$/);
  // Filtered by its text and not taken as the last one, so another message on show at the same
  // time does not disturb the check.
  await expect(page.getByTestId('snack-bar').filter({ hasText: 'Você receberá a nota fiscal por e-mail.' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('notices-history-invoice-requested'));

  // Runs last so that it covers the output of the whole journey, including the refused payment.
  // The number is looked for both as typed and as the field shows it.
  for (const secret of ['4111111111111111', '4111 1111 1111 1111', 'sec=']) expect(printed.join('\n')).not.toContain(secret);
});

/**
 * A scrollTop beyond the possible range is cut back by the browser, so the full height always
 * lands at the end.
 */
const toBottom = (scroller: ReturnType<Page['getByTestId']>) => scroller.evaluate((element) => {
  element.scrollTop = element.scrollHeight;
});

/** Taps "more" at the end of the list until none is left; the count of notices shown. */
async function pageThrough(page: Page, scroller: ReturnType<Page['getByTestId']>, list: ReturnType<Page['getByTestId']>): Promise<number> {
  const more = page.getByTestId('notice-more');
  // The limit of 100 taps ends the loop even if the button never goes away; sixty pages stay well
  // below it.
  for (let taps = 0; taps < 100; taps++) {
    const before = Number(await list.getAttribute('data-count'));
    await toBottom(scroller);
    await settle(page, 150);
    // Scrolling once may not reach the end, because rows drawn on arrival can change the height.
    // The second scroll, after a short pause, makes the check for the button reliable.
    await toBottom(scroller);
    if ((await more.count()) === 0) return before;
    await more.click();
    // The next count is read only after the page has loaded, otherwise it could still be the old
    // one.
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  }
  return Number(await list.getAttribute('data-count'));
}

/** The nodes of the list's own element, and of the whole document, at the list's end. */
async function nodesAtEnd(page: Page, list: ReturnType<Page['getByTestId']>): Promise<[number, number]> {
  await settle(page);
  // The first number is the one the tests limit; the second, for the whole document, is only
  // printed for comparison.
  return [await list.evaluate((element) => element.querySelectorAll('*').length), await page.evaluate(() => document.querySelectorAll('*').length)];
}

test('sixty pages of notices: Google Pay swaps the buttons, a saved card pays, and both long lists stay small', async ({ page }) => {
  test.setTimeout(240_000);
  await freshStart(page);
  // The lists are filled before the reload, so the app starts with them in place. Checking the
  // answer here makes a failed setup show at once and not as a short list much later.
  expect((await page.request.post('/__standin/long-lists', { data: { pages: 60 } })).ok()).toBe(true);
  await page.reload();
  await signInAfterLocationQuestion(page);
  // the cards offer the regularization by the city status the home stores: it must be in first
  await loadedHome(page);

  // a copy of the fresh notice, past its tolerance, whose checkout offers every method
  await openPendencies(page);
  await regularize(page, 20000);
  await page.getByTestId('google-pay-tile').click();
  await expect(page.getByTestId('google-pay-button')).toBeVisible();
  await expect(page.getByTestId('regularization-pay')).toHaveCount(0);
  await page.screenshot(shot('notices-regularization-google-pay'));
  // Tapping the tile itself selects the saved card, unlike the button inside it, which the first
  // test uses to open the form for a new one.
  await page.getByTestId('saved-card-tile').first().click();
  await expect(page.getByTestId('google-pay-button')).toHaveCount(0);
  await expect(page.getByTestId('regularization-pay')).toBeVisible();
  await page.getByTestId('regularization-pay').click();
  await expect(page.getByTestId('snack-bar').last()).toContainText('Pagamento realizado', { timeout: 15_000 });
  await expect(page.getByTestId('regularization-scroll')).toHaveCount(0);

  await openPendencies(page);
  const open = page.getByTestId('open-notice-list');
  const openCount = await pageThrough(page, page.getByTestId('open-pendencies-scroll'), open);
  const [openList, openPage] = await nodesAtEnd(page, open);
  await page.screenshot({ path: 'test-results/screenshots/notices-open-long.png' });
  console.log(`open notices: ${openCount} shown, ${openList} list nodes, ${openPage} page nodes`);
  // Together these limits show that only part of the list is drawn: over 200 notices in fewer than
  // 800 elements would leave under four for each, too few for a card with its texts and buttons.
  expect(openCount).toBeGreaterThan(200);
  expect(openList).toBeLessThan(800);

  await page.evaluate(() => window.qvTest?.openMainPage(4));
  const history = page.getByTestId('notice-history-list');
  await expect(history).toBeVisible({ timeout: 15_000 });
  // The two lists must add up to the 600 notices: 257 open ones would leave 343 here. A page
  // skipped or counted twice in either list breaks that sum.
  const historyCount = await pageThrough(page, page.getByTestId('notice-history-scroll'), history);
  const [historyList, historyPage] = await nodesAtEnd(page, history);
  await page.screenshot({ path: 'test-results/screenshots/notices-history-long.png' });
  console.log(`past notices: ${historyCount} shown, ${historyList} list nodes, ${historyPage} page nodes`);
  // sixty pages of ten, four in seven of them closed
  expect(historyCount).toBe(600 - openCount);
  expect(historyList).toBeLessThan(800);
});

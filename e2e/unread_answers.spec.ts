/*
 * Makes chosen calls fail, come late or come without their list, and checks that the statement and
 * the profile say so until a retry brings the data. Faults are armed after signing in and before
 * the screen or retry that makes the call. Call counters and a recorder of gauge texts run
 * alongside, so a test can prove how often the app asked and which amounts it ever showed. Absence
 * checks for the "none registered" texts come after the failure is visible, when the answer is
 * known to have been handled.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { freshStart, loadedHome, openProfileScreen, settle, shot, signInAfterLocationQuestion } from './helpers';

// Answers that are late, failed or lack their list: a gauge shows only a balance read, and a list
// missing from its answer is a failed load with its load again, never "nothing there".

test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

/**
 * These paths serve twice, for arming a fault and for counting calls, so both speak of the same
 * request.
 */
const PERIODS = '/portal/user-wsapi/account/periods';
const BALANCE = '/portal/user-wsapi/place/public/belo-horizonte/balance';
const PLATES = '/portal/user-wsapi/user/plate';
const PHONES = '/portal/user-wsapi/user/cellphone';
const CARDS = '/portal/user-wsapi/payment/payment-cards';

/**
 * Waits for the loaded home before returning, so that the home's own calls are less likely to use
 * up a fault or enter a count meant for the next screen.
 */
async function signIn(page: Page): Promise<void> {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);
  await loadedHome(page);
  await page.evaluate(() => window.qvTest?.clearSnackBars());
}

/** Arms a fault of the stand-in for the next call under its path. */
async function fault(page: Page, armed: Record<string, unknown>): Promise<void> {
  // Has to be awaited before the step that triggers the call. Checking the answer makes a fault
  // that was not armed fail here, not later as a missing error message.
  expect((await page.request.post('/__standin/fault', { data: armed })).ok()).toBe(true);
}

/** The GET calls of the page whose path is the given one, counted as they go out. */
function countCalls(page: Page, path: string): () => number {
  // The number lives in this closure and starts at zero when the helper is called, so calls made
  // during sign-in are left out. The returned function reads it at the moment of asking.
  let calls = 0;
  page.on('request', (request) => {
    // Compares the pathname alone: a query string makes no difference, while a longer path below
    // the same address is not counted.
    if (request.method() === 'GET' && new URL(request.url()).pathname === path) calls++;
  });
  return () => calls;
}

/** Records every text a gauge value of the statement shows from now on, however briefly (the home's own card gauge shows the total). */
async function watchGaugeValues(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // A set keeps each distinct text once, however many times the gauges are drawn again.
    const seen = new Set<string>();
    // Kept on window so that a later evaluate can reach it. A full page load would discard both
    // the set and the observer, so the test must stay within the same document.
    (window as unknown as { gaugeTexts: Set<string> }).gaugeTexts = seen;
    const read = () => document.querySelectorAll('[data-testid="statement-screen"] [data-testid="gauge-value"]').forEach((node) => seen.add(node.textContent ?? ''));
    // Observes the whole body because the statement does not exist yet. Added nodes and text
    // changed in place both trigger a reading, so an amount shown for a moment and then replaced
    // is still recorded.
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { gaugeTexts: Set<string> }).gaugeTexts]);
}

async function openStatement(page: Page): Promise<Locator> {
  await page.evaluate(() => window.qvTest?.openMainPage(7));
  const statement = page.getByTestId('main-screen').last().getByTestId('statement-screen');
  // False here means that the screen has stopped waiting, not that everything succeeded: it also
  // turns false when the periods have failed.
  await expect(statement).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  return statement;
}

const gaugeValue = (statement: Locator, gauge: string) => statement.getByTestId(gauge).getByTestId('gauge-value');

test('the statement with its periods failed and its balance late: the gauges load, then read the balance, kept through the periods loaded again', async ({ page }) => {
  await signIn(page);
  const balanceCalls = countCalls(page, BALANCE);
  const periodCalls = countCalls(page, PERIODS);
  const gaugeTexts = await watchGaugeValues(page);
  // Each fault is tied to its own path, so the order in which the app sends the two calls does not
  // matter.
  await fault(page, { kind: 'server-error', path: PERIODS });
  // Five seconds are long enough to check the state without a balance, and well within the 15
  // seconds allowed later for the amounts to appear.
  await fault(page, { kind: 'delay', ms: 5000, path: BALANCE });
  const statement = await openStatement(page);

  // the periods' failure ended the screen's wait while the balance is still on its way
  await expect(statement.getByTestId('statement-list-failed')).toContainText('Ocorreu um erro inesperado');
  await expect(statement.getByTestId('period-movements-empty')).toHaveCount(0);
  await expect(statement.getByTestId('balance-loading')).toBeVisible();
  // While the balance is unknown the gauge row must be missing altogether; an amount of zero there
  // would look like a real balance.
  await expect(statement.getByTestId('gauge-row')).toHaveCount(0);
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await settle(page);
  await page.screenshot(shot('unread-01-balance-loading'));

  await expect(gaugeValue(statement, 'city-gauge')).toHaveText('10,00', { timeout: 15_000 });
  await expect(gaugeValue(statement, 'account-credit-gauge')).toHaveText('5,00');
  await expect(statement.getByTestId('balance-loading')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('unread-02-balance-read'));

  await statement.getByTestId('statement-list-failed').getByTestId('load-failed-retry').click();
  // The periods come back through the retry while the gauges keep their amounts, which the next
  // two lines check.
  await expect(statement.getByTestId('period-movements')).toBeVisible({ timeout: 15_000 });
  await expect(gaugeValue(statement, 'city-gauge')).toHaveText('10,00');
  await expect(gaugeValue(statement, 'account-credit-gauge')).toHaveText('5,00');
  // Periods were asked for twice, the failed call and the retry, and the balance once: loading the
  // periods again must not fetch the balance again.
  expect([periodCalls(), balanceCalls()]).toEqual([2, 1]);
  // Sorting is by text, so '10,00' comes before '5,00'. Any other amount shown along the way, such
  // as a passing '0,00', would make a third entry and fail the check.
  expect((await gaugeTexts()).sort()).toEqual(['10,00', '5,00']);
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await settle(page);
  await page.screenshot(shot('unread-03-periods-again'));
});

test('the statement\'s periods answered {} are a failed load, loaded again on request, not "no movements"', async ({ page }) => {
  await signIn(page);
  // An answer that arrives without error but holds no list: the app must treat it like the server
  // error of the previous test.
  await fault(page, { kind: 'answer', path: PERIODS, body: {} });
  const statement = await openStatement(page);
  const failed = statement.getByTestId('statement-list-failed');
  await expect(failed).toContainText('Ocorreu um erro inesperado');
  await expect(statement.getByTestId('period-movements-empty')).toHaveCount(0);
  await expect(statement.getByText('Nenhuma movimentação no período')).toHaveCount(0);
  // The balance had no fault, so its gauge must show the amount although the list beside it
  // failed.
  await expect(gaugeValue(statement, 'city-gauge')).toHaveText('10,00');
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await settle(page);
  await page.screenshot(shot('unread-04-periods-answered-empty-object'));
  await failed.getByTestId('load-failed-retry').click();
  // The fault was used up by the first call, so the retry gets the real answer with its 3 periods.
  await expect(statement.getByTestId('period-movement-card')).toHaveCount(3, { timeout: 15_000 });
});

test('the profile\'s phones and saved cards answered without their list show failures with their load again, never "none registered"', async ({ page }) => {
  await signIn(page);
  const phoneCalls = countCalls(page, PHONES);
  const cardCalls = countCalls(page, CARDS);
  // The two sections fail in different ways, one with no body at all and one with a status of OK
  // whose data is null. Both are armed before the profile opens, since opening it sends the calls.
  await fault(page, { kind: 'answer', path: CARDS, body: null });
  await fault(page, { kind: 'answer', path: PHONES, body: { status: 'OK', data: null } });
  const profile = await openProfileScreen(page);
  const cards = profile.getByTestId('cards-section');
  const phones = profile.getByTestId('phones-section');
  await expect(cards.getByTestId('cards-section-load-failed')).toContainText('Ocorreu um erro inesperado');
  await expect(phones.getByTestId('phones-section-load-failed')).toContainText('Ocorreu um erro inesperado');
  await expect(profile.getByText('Nenhum cartão cadastrado')).toHaveCount(0);
  await expect(profile.getByText('Nenhum celular cadastrado')).toHaveCount(0);
  await expect(cards.getByTestId('card-entry')).toHaveCount(0);
  await expect(phones.getByTestId('phone-entry')).toHaveCount(0);
  // the plates between them came whole
  await expect(profile.getByTestId('plate-entry').first()).toBeVisible();
  await cards.scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot(shot('unread-05-profile-cards-failed'));
  await phones.scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot(shot('unread-06-profile-phones-failed'));

  // the failures stand in the lists' place, not in snack bars that go after a while
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);

  // then {} and a server's error page, before the lists come whole
  await fault(page, { kind: 'answer', path: CARDS, body: {} });
  await cards.getByTestId('load-failed-retry').click();
  // The failure is already on screen before the tap, so seeing it proves nothing by itself. The
  // second call must first have gone out and the loading indicator have gone; only then does the
  // failure belong to the new answer.
  await expect.poll(cardCalls).toBe(2);
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15_000 });
  await expect(cards.getByTestId('cards-section-load-failed')).toBeVisible();
  // No fault is armed for the cards any more, so this third call brings the 2 entries and the
  // failure must give way to them.
  await cards.getByTestId('load-failed-retry').click();
  await expect(cards.getByTestId('card-entry')).toHaveCount(2, { timeout: 15_000 });
  await expect(cards.getByTestId('cards-section-load-failed')).toHaveCount(0);

  await fault(page, { kind: 'server-error', path: PHONES });
  await phones.getByTestId('load-failed-retry').click();
  // As with the cards, the second call is awaited before the failure is read, this time for a
  // server error.
  await expect.poll(phoneCalls).toBe(2);
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15_000 });
  await expect(phones.getByTestId('phones-section-load-failed')).toContainText('Ocorreu um erro inesperado');
  await phones.getByTestId('load-failed-retry').click();
  await expect(phones.getByTestId('phone-entry')).toHaveCount(2, { timeout: 15_000 });
  await expect(phones.getByTestId('phones-section-load-failed')).toHaveCount(0);
  // Three calls each: cards answered null, {} and then whole; phones answered with null data, a
  // server error and then whole. More would mean that the app retries by itself, fewer that a tap
  // sent nothing.
  expect([cardCalls(), phoneCalls()]).toEqual([3, 3]);
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await settle(page);
  await page.screenshot(shot('unread-07-profile-lists-loaded'));
});

test('the profile\'s plates answered without their list show a failure with its load again, never "none registered", then load', async ({ page }) => {
  await signIn(page);
  const plateCalls = countCalls(page, PLATES);
  await fault(page, { kind: 'answer', path: PLATES, body: {} });
  const profile = await openProfileScreen(page);
  const plates = profile.getByTestId('plates-section');
  await expect(plates.getByTestId('plates-section-load-failed')).toContainText('Ocorreu um erro inesperado', { timeout: 15_000 });
  await expect(profile.getByText('Nenhuma placa cadastrada')).toHaveCount(0);
  // No stale or partial entries may stand next to the failure.
  await expect(plates.getByTestId('plate-entry')).toHaveCount(0);
  // the add action stays, and the lists beside it came whole
  await expect(plates.getByTestId('plates-section-add')).toBeVisible();
  // The phones had no fault, so their 2 entries show that one failed list does not hold back
  // another.
  await expect(profile.getByTestId('phone-entry')).toHaveCount(2);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await plates.scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot(shot('unread-08-profile-plates-failed'));

  // "data": null is no list either; the next load brings them
  await fault(page, { kind: 'answer', path: PLATES, body: { status: 'OK', data: null } });
  await plates.getByTestId('load-failed-retry').click();
  // Makes sure the retry really went out before the failure is checked again, since the earlier
  // one was still displayed when the button was tapped.
  await expect.poll(plateCalls).toBe(2);
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15_000 });
  await expect(plates.getByTestId('plates-section-load-failed')).toBeVisible();
  await plates.getByTestId('load-failed-retry').click();
  // The third call meets no fault and brings the 3 plates, after which neither the failure nor the
  // "none registered" text may remain.
  await expect(plates.getByTestId('plate-entry')).toHaveCount(3, { timeout: 15_000 });
  await expect(plates.getByTestId('plates-section-load-failed')).toHaveCount(0);
  await expect(profile.getByText('Nenhuma placa cadastrada')).toHaveCount(0);
  // The calls were the one answered {}, the one with null data and the one that brought the
  // plates, so each tap on the retry sent exactly one.
  expect(plateCalls()).toBe(3);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('unread-09-profile-plates-loaded'));
});

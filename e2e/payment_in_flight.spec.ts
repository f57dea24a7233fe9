import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot, openRegularization, signInAfterLocationQuestion, standinData } from './helpers';

// A pay request whose answer is still on its way when the page reloads (on a phone: the app killed
// while the answer comes). The stand-in carries the payment out at once and holds its answer
// ("late-answer"); the next start finds the record the app kept of it, reads the balance again and
// shows the shared warning with it, once.

const BH = { latitude: -19.92, longitude: -43.94 };
const PAY_PATH = '/portal/pay-wsapi/payment/';
const REGULARIZE_PATH = '/portal/user-wsapi/notification/belo-horizonte/regularization-by-account';
const BALANCE_PATH = '/portal/user-wsapi/place/public/belo-horizonte/balance';
const RECORD = 'qv.pref.paymentInFlight';
/** The purchase's first amount, chosen when it opens. */
const PRICE = 5;

test.use({ geolocation: BH, permissions: ['geolocation'] });

const balance = async (page: Page) => (await standinData<{ totalCreditBalance: number }>(page, BALANCE_PATH)).totalCreditBalance;
const money = (value: number) => value.toFixed(2).replace('.', ',');
/** The record the app keeps on the device, parsed, or none. */
const record = (page: Page) => page.evaluate((key) => {
  const stored = localStorage.getItem(key);
  return stored === null ? null : (JSON.parse((JSON.parse(stored) as { value: string }).value) as Record<string, unknown>);
}, RECORD);
const top = (page: Page) => page.locator('.app-page').last();

async function homeLoaded(page: Page) {
  await expect(top(page).getByTestId('home-tab')).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
}

async function signIn(page: Page): Promise<void> {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);
  await homeLoaded(page);
}

async function openPurchase(page: Page): Promise<void> {
  await top(page).getByTestId('menu-button').click();
  const side = page.getByTestId('side-menu').last();
  await expect(side).toBeVisible();
  await settle(page);
  await side.getByText('Saldo', { exact: true }).click();
  await side.getByText('Comprar créditos', { exact: true }).click();
  await expect(page.getByTestId('method-list')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('saved-card-tile').first().getByRole('checkbox')).toBeChecked();
}

/** Holds the answer of the next call under the path for long after the call was carried out. */
async function holdAnswer(page: Page, path: string): Promise<void> {
  await page.request.post('/__standin/fault', { data: { kind: 'late-answer', ms: 45_000, path } });
}

/**
 * Reloads while the answer is held, once the device holds the record and the stand-in has carried the
 * payment out; gives the balance reads the next start made.
 */
async function reloadWhileHeld(page: Page, kind: string, paid: () => Promise<boolean>): Promise<string[]> {
  await expect.poll(() => record(page), { timeout: 15_000 }).toMatchObject({ instanceCode: 'belo-horizonte', kind });
  await expect.poll(paid, { timeout: 15_000 }).toBe(true);
  const stored = JSON.stringify(await record(page));
  // what was paid, never how
  expect(stored).not.toMatch(/jwt|token|cardHash|mtd=|4111/i);
  const reads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === BALANCE_PATH) reads.push(request.method());
  });
  await page.reload();
  return reads;
}

/** The shared warning of the next start, with the balance read again. */
async function warnedWith(page: Page, balanceNow: number) {
  const warning = page.getByTestId('unknown-outcome-dialog');
  await expect(warning).toBeVisible({ timeout: 20_000 });
  await expect(warning).toContainText('pode ter sido concluída');
  await expect(warning).toContainText(`Saldo agora: R$ ${money(balanceNow)}`);
  await expect(warning).not.toContainText(/tente novamente/i);
  return warning;
}

async function closeWarning(page: Page): Promise<void> {
  await page.getByTestId('unknown-outcome-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('unknown-outcome-dialog')).toHaveCount(0);
}

test('a purchase whose answer was on its way at a reload: the next start warns with the balance read again, once', async ({ page }) => {
  await signIn(page);
  await openPurchase(page);
  const before = await balance(page);
  await holdAnswer(page, PAY_PATH);
  await page.getByTestId('pay-button').click();
  await settle(page);
  await page.screenshot(shot('payment-in-flight-purchase-held'));
  const reads = await reloadWhileHeld(page, 'purchase', async () => (await balance(page)) === before + PRICE);
  expect((await record(page))?.value).toBe(PRICE);

  // the next start: the home, and over it the warning with the balance the stand-in holds now
  const warning = await warnedWith(page, before + PRICE);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  expect(reads.length).toBeGreaterThanOrEqual(1);
  expect(await record(page)).toBeNull();
  await settle(page);
  await page.screenshot(shot('payment-in-flight-purchase-next-start'));
  await expect(warning).toBeVisible();
  await closeWarning(page);

  // told once: neither the purchase nor another start says it again, and nothing was paid twice
  await homeLoaded(page);
  await openPurchase(page);
  await settle(page);
  await expect(page.getByTestId('unknown-outcome-dialog')).toHaveCount(0);
  await page.reload();
  await homeLoaded(page);
  await settle(page, 1000);
  await expect(page.getByTestId('unknown-outcome-dialog')).toHaveCount(0);
  expect(await balance(page)).toBe(before + PRICE);
});

test('a purchase whose answer came is never warned about at the next start', async ({ page }) => {
  await signIn(page);
  await openPurchase(page);
  await page.getByTestId('pay-button').click();
  await expect(page.getByTestId('purchase-success-screen')).toBeVisible({ timeout: 15_000 });
  expect(await record(page)).toBeNull();
  await page.reload();
  await homeLoaded(page);
  await settle(page, 1000);
  await expect(page.getByTestId('unknown-outcome-dialog')).toHaveCount(0);
});

test('a regularization paid from the balance whose answer was on its way at a reload: the next start warns with the balance read again', async ({ page }) => {
  await freshStart(page);
  await page.request.post('/__standin/city-settings', { data: { code: 'belo-horizonte', settings: { canPayRegularizationWithQvCreditBalance: 'true' } } });
  await page.reload();
  await signInAfterLocationQuestion(page);
  await homeLoaded(page);
  await openRegularization(page, 9003);
  await page.getByTestId('regularization-methods').getByText('Saldo de créditos', { exact: true }).click();
  const before = await balance(page);
  await holdAnswer(page, REGULARIZE_PATH);
  await page.getByTestId('regularization-pay').click();
  await settle(page);
  await page.screenshot(shot('payment-in-flight-regularization-held'));
  const open = async () => JSON.stringify(await standinData<unknown>(page, '/portal/user-wsapi/notification/belo-horizonte/open-notifications-history?code=belo-horizonte&max-result=10&page-number=1'));
  const reads = await reloadWhileHeld(page, 'regularization', async () => !(await open()).includes('"notificationId":9003'));
  expect(await balance(page)).toBe(before - 5);

  await warnedWith(page, before - 5);
  expect(reads.length).toBeGreaterThanOrEqual(1);
  expect(await record(page)).toBeNull();
  await settle(page);
  await page.screenshot(shot('payment-in-flight-regularization-next-start'));
  await closeWarning(page);
  await homeLoaded(page);
});

/*
 * Opens movement lists and their detail dialogs directly through window.qvTest and walks through
 * what a user can do there: request an invoice, copy an authentication code, remove a stored
 * location. Each test signs in first, and the second also switches city before it asks for a list.
 * showMovements returns the locator of the list it opened, and the cards' links then open a dialog
 * at page level, which detailDialog finds outside that list. Screenshots are taken between the
 * steps, after the page has settled.
 */
import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot } from './helpers';

// The statement's movement cards and details, opened through the test build's hooks until the
// statement screen lists them.

test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

/**
 * Passes the start in the order the app presents it: the location question has to be answered with
 * OK before the login form is expected. The main screen's appearance is the sign that the login
 * went through.
 */
async function signIn(page: Page): Promise<void> {
  await freshStart(page);
  await page.reload();
  await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('E-mail ou CPF').fill('motorista@example.com');
  await page.getByLabel('Senha', { exact: true }).fill('Senha123');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  // Clears messages left by the sign-in, so that later snack bar checks meet only those raised by
  // the test's own steps. Without the hook, the optional call does nothing.
  await page.evaluate(() => window.qvTest?.clearSnackBars());
}

async function switchCity(page: Page, name: string): Promise<void> {
  // More than one app page can be in the document at once; the last one is taken as the page in
  // front.
  await page.locator('.app-page').last().getByTestId('city-logo-button').click();
  await page.getByTestId('choose-city-dialog').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('choose-city-dialog')).toHaveCount(0);
  // Waiting for exactly one main screen keeps the caller from going on while an old and a new one
  // stand side by side.
  await expect(page.getByTestId('main-screen')).toHaveCount(1, { timeout: 15_000 });
}

async function showMovements(page: Page, kind: 'credit' | 'period' | 'virtual-card-period' | 'history') {
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  // The callback runs in the browser and cannot see the variables of the test, so the kind is
  // handed over as an argument.
  await page.evaluate((k) => window.qvTest?.showStatementMovements(k), kind);
  // Matching on data-kind as well keeps a list of another kind, opened earlier in the same test,
  // from being taken for this one.
  const list = page.locator(`[data-testid="statement-movements-page"][data-kind="${kind}"]`);
  await expect(list).toBeVisible();
  return list;
}

const detailDialog = (page: Page) => page.getByTestId('movement-detail-dialog');
const snackBar = (page: Page) => page.getByTestId('snack-bar-message');

async function tilesDrawn(page: Page) {
  // Tiles arrive one by one over the network, so the count is polled; a single loaded tile is
  // enough to end the wait.
  await expect.poll(() => detailDialog(page).locator('img.leaflet-tile-loaded').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  // the tiles fill the map's box, not a corner of it: the map measured itself once the dialog was shown
  const box = await detailDialog(page).getByTestId('movement-location-map-view').boundingBox();
  // boundingBox gives null for an element that is not visible; the fallback of 0 then fails the
  // check with a plain number instead of an exception.
  expect(box?.width ?? 0).toBeGreaterThan(300);
}

test('a credit movement\'s invoice request runs through the address dialogs to the open state', async ({ page }) => {
  await signIn(page);
  const list = await showMovements(page, 'credit');
  await expect(list.getByTestId('user-movement-card')).toHaveCount(5);
  await expect(list.getByTestId('movement-type').first()).toHaveText('Tipo: Compra por PIX');
  await settle(page);
  await page.screenshot(shot('statement-credit-cards'));

  // the third is a regularization that may still get its invoice: note, button and value information
  await list.getByTestId('movement-detail-link').nth(2).click();
  await expect(detailDialog(page).getByTestId('detail-slot-9')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('statement-credit-regularization-detail'));
  await detailDialog(page).getByTestId('movement-detail-close').click();
  await expect(detailDialog(page)).toHaveCount(0);

  await list.getByTestId('movement-detail-link').first().click();
  // A locator is looked up anew at each use, so this one follows the dialog through its changes
  // from here to the end of the test.
  const dialog = detailDialog(page);
  await expect(dialog.getByTestId('invoice-button')).toHaveText('Solicitar nota fiscal');
  await settle(page);
  await page.screenshot(shot('statement-credit-detail'));

  // her stored postal code is there: the name and CPF dialog opens at once, without the address section
  await dialog.getByTestId('invoice-button').click();
  const update = page.getByTestId('update-user-address-dialog');
  await expect(update).toBeVisible();
  await expect(update.getByTestId('address-form')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('statement-credit-invoice-dialog'));
  await update.getByTestId('update-address-ok').click();
  await expect(update).toHaveCount(0);
  // The request swaps the button for a note in the same dialog: the text must be there and the
  // button gone, without closing and reopening the detail.
  await expect(dialog.getByTestId('detail-slot-6')).toHaveText('Nota fiscal solicitada. Você a receberá por e-mail quando for emitida.');
  await expect(dialog.getByTestId('invoice-button')).toHaveCount(0);
  // Several snack bars may be stacked at this point, and toBeVisible accepts just one element,
  // hence the last.
  await expect(snackBar(page).last()).toBeVisible();
  await settle(page);
  await page.screenshot(shot('statement-credit-invoice-open'));
});

test('a period movement\'s map draws its tiles, a code is copied and the location removed; a history entry\'s detail', async ({ page }) => {
  await signIn(page);
  await switchCity(page, 'Salvador');
  const periods = await showMovements(page, 'virtual-card-period');
  await expect(periods.getByTestId('period-movement-card')).toHaveCount(3);
  // An array given to toHaveText also fixes the number of matches: of the three cards, exactly one
  // may carry a status line, and it must have this text.
  await expect(periods.getByTestId('period-line-status')).toHaveText(['Situação: Transação já processada e com falha.']);
  await settle(page);
  await page.screenshot(shot('statement-period-cards'));

  // the third use has two codes and a stored position
  await periods.getByTestId('movement-detail-link').nth(2).click();
  const dialog = detailDialog(page);
  await expect(dialog.getByTestId('movement-location-map')).toBeVisible();
  await tilesDrawn(page);
  const codes = dialog.getByTestId('authentication-code');
  await expect(codes).toHaveCount(2);
  await settle(page);
  await page.screenshot(shot('statement-period-detail-map'));

  await codes.nth(1).click();
  // The message is awaited before the clipboard is read, since the click returns before the copy
  // has necessarily finished.
  await expect(snackBar(page)).toHaveText('Copiado para a área de transferência');
  const copied = await codes.nth(1).textContent();
  // Reading the clipboard needs the permission granted at the top. The comparison is exact, so the
  // element's text must be the code alone, with no label or added space.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
  await page.screenshot(shot('statement-period-code-copied'));

  await dialog.getByTestId('remove-location').click();
  // Removing the location takes away just the map: the dialog and the movement's title have to
  // stay, which the next two checks confirm.
  await expect(dialog.getByTestId('movement-location-map')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('period-line-title')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('statement-period-location-removed'));
  await dialog.getByTestId('movement-detail-close').click();
  await expect(dialog).toHaveCount(0);

  const history = await showMovements(page, 'history');
  await expect(history.getByTestId('transaction-movement-card')).toHaveCount(5);
  await settle(page);
  await page.screenshot(shot('statement-history-cards'));
  await history.getByTestId('movement-detail-link').first().click();
  // The dialog locator made for the period movement serves here too, because it now resolves to
  // the history entry's dialog. That holds only because the earlier dialog was closed first.
  await expect(dialog.getByTestId('virtual-card-movement-detail')).toBeVisible();
  await tilesDrawn(page);
  await expect(dialog.getByTestId('history-line-authentication')).toHaveText('Autenticação:CET8500');
  await expect(dialog.getByTestId('history-line-value')).toHaveText('Valor: R$ 12,50');
  await settle(page);
  await page.screenshot(shot('statement-history-detail'));
  await dialog.getByTestId('movement-detail-close').click();

  // the activation with two codes and no position: the shorter detail, without a map
  await history.getByTestId('movement-detail-link').nth(2).click();
  // The height share is exposed as an attribute, so the shorter layout can be checked without
  // measuring pixels: 0.37 goes with a detail that has no map.
  await expect(dialog.getByTestId('virtual-card-movement-detail')).toHaveAttribute('data-height-share', '0.37');
  await expect(dialog.getByTestId('movement-location-map')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('statement-history-detail-no-map'));
});

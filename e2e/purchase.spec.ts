/*
 * Runs the purchase page for two kinds of user: one with saved cards in Belo Horizonte, and a new
 * one in Salvador who has to answer several dialogs first. Both tests reach the page through the
 * side menu and wait for its loaders again after each change of mode or amount, because options
 * and payment methods are loaded anew. The first goes through modes, amounts, methods, card fields
 * and coupons, and leaves with cancel, so no payment is made. The second follows the CPF, plate
 * and terms dialogs in their fixed order before it looks at the packages.
 */
import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot, signInAfterLocationQuestion } from './helpers';

// The device stands in Belo Horizonte, a public-parking city, with the location permission given.
test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

/**
 * The "Saldo" group is clicked without asking whether it is open, so it must be closed when this
 * is called. A second call in the same test could close the group instead.
 */
async function openPurchaseFromMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeVisible();
  await settle(page);
  await menu.getByText('Saldo', { exact: true }).click();
  await menu.getByText('Comprar créditos', { exact: true }).click();
  await expect(page.getByTestId('purchase-screen')).toBeVisible();
}

/** Waits for the screen to leave its loaders (options and methods) and the loading dialog. */
async function ready(page: Page): Promise<void> {
  // The list is awaited first, because the check for no loading indicator would pass at once if
  // the loading had not begun yet.
  await expect(page.getByTestId('method-list')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await settle(page);
}

/**
 * The filter matches part of a tile's text. With the currency sign in the label, "R$5,00" does not
 * match "R$15,00", which a bare "5,00" would.
 */
const optionTile = (page: Page, label: string) => page.getByTestId('purchase-option-tile').filter({ hasText: label });

/**
 * Several bars may be in the page at once; the last one is taken so that the check reads a single
 * element.
 */
function lastSnack(page: Page) {
  return page.getByTestId('snack-bar').last();
}

test('the purchase page of a public-parking city: modes, options, each method, coupons and the card form', async ({ page }) => {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page, 'motorista@example.com');
  await openPurchaseFromMenu(page);
  await ready(page);
  expect(await page.getByTestId('main-screen').last().getAttribute('data-page')).toBe('6');

  // account credit first, the price table's seven amounts as four and three, the saved cards preselected
  await expect(page.getByTestId('account-mode-tile').getByRole('checkbox')).toBeChecked();
  await expect(page.getByTestId('account-mode-tile')).toHaveText('Conta Tarvenza');
  await expect(page.getByTestId('city-mode-tile')).toHaveText('Créditos em Belo Horizonte - MG');
  // Given an array, `toHaveText` checks the number of tiles and their order along with the texts,
  // so an extra or missing amount fails too.
  await expect(page.getByTestId('first-option-row').getByTestId('purchase-option-tile')).toHaveText(['R$5,00', 'R$10,00', 'R$15,00', 'R$20,00']);
  await expect(page.getByTestId('second-option-row').getByTestId('purchase-option-tile')).toHaveText(['R$30,00', 'R$50,00', 'R$100,00']);
  await expect(page.getByTestId('saved-card-tile')).toHaveCount(2);
  await expect(page.getByTestId('saved-card-tile').first().getByRole('checkbox')).toBeChecked();
  // R$5,00 is below both minimums
  await expect(page.getByTestId('pix-tile').getByTestId('minimum-note')).toHaveText('Disponível em compras a partir de R$10,00');
  await expect(page.getByTestId('bank-slip-tile').getByTestId('minimum-note')).toHaveText('Disponível em compras a partir de R$20,00');
  await expect(page.getByTestId('coupon-block')).toBeVisible();
  await page.screenshot(shot('purchase-01-account-credit'));

  // city credit: its own four amounts, no coupon
  await page.getByTestId('city-mode-tile').click();
  // The new mode brings other amounts, so its loaders must be gone before the tiles are read.
  await ready(page);
  await expect(page.getByTestId('city-mode-tile').getByRole('checkbox')).toBeChecked();
  await expect(page.getByTestId('first-option-row').getByTestId('purchase-option-tile')).toHaveText(['R$2,00', 'R$4,00', 'R$6,00', 'R$10,00']);
  await expect(page.getByTestId('second-option-row').getByTestId('purchase-option-tile')).toHaveCount(0);
  await expect(page.getByTestId('coupon-block')).toHaveCount(0);
  await page.screenshot(shot('purchase-02-city-credit'));

  // back to account credit; R$20,00 opens both PIX and the bank slip
  await page.getByTestId('account-mode-tile').click();
  await ready(page);
  await optionTile(page, 'R$20,00').click();
  await ready(page);
  await expect(optionTile(page, 'R$20,00')).toHaveAttribute('aria-pressed', 'true');
  // R$20,00 equals the bank slip's minimum and lies above the R$10,00 of PIX. A minimum counts as
  // reached at the exact amount, so neither tile may show its note.
  await expect(page.getByTestId('minimum-note')).toHaveCount(0);
  await page.getByTestId('pix-tile').click();
  await expect(page.getByTestId('pix-explanation')).toContainText('código PIX');
  // Only one payment method is active at a time: choosing PIX must take the mark off the card that
  // was preselected.
  await expect(page.getByTestId('saved-card-tile').first().getByRole('checkbox')).not.toBeChecked();
  await page.screenshot(shot('purchase-03-pix'));
  await page.getByTestId('bank-slip-tile').click();
  await expect(page.getByTestId('pix-explanation')).toHaveCount(0);
  await expect(page.getByTestId('bank-slip-explanation')).toContainText('boleto bancário');
  await page.screenshot(shot('purchase-04-bank-slip'));

  // the debit card without 3-D Secure: its form under the tile, its flags in the form
  await page.getByTestId('debit-tile').click();
  await expect(page.getByTestId('debit-card-form')).toBeVisible();
  await expect(page.getByTestId('debit-tile-flags')).toHaveCount(0);
  await page.screenshot(shot('purchase-05-debit-form'));

  // Google Pay replaces cancel and pay
  await page.getByTestId('google-pay-tile').click();
  await expect(page.getByTestId('google-pay-button')).toBeVisible();
  // The normal pay button must be gone while this method is chosen. Choosing a saved card below
  // has to bring it back.
  await expect(page.getByTestId('pay-button')).toHaveCount(0);
  await page.getByTestId('google-pay-button').scrollIntoViewIfNeeded();
  await page.screenshot(shot('purchase-06-google-pay'));

  // a saved card again, then a new card: the form with its live brand flag
  await page.getByTestId('saved-card-tile').nth(1).click();
  await expect(page.getByTestId('pay-button')).toBeVisible();
  await page.getByTestId('saved-card-tile').first().getByRole('button', { name: 'Novo cartão' }).click();
  const form = page.getByTestId('credit-card-form');
  await expect(form).toBeVisible();
  await form.getByTestId('credit-holder-name').fill('José da Silva');
  // The keys are sent one by one, so the field formats while typing as it would for a user. Of the
  // 17 digits typed, the last is dropped and the other 16 appear in groups of four.
  await form.getByTestId('credit-number').pressSequentially('41111111111111111');
  await expect(form.getByTestId('credit-number')).toHaveValue('4111 1111 1111 1111');
  await expect(form.getByTestId('credit-number-flag').locator('img')).toHaveAttribute('src', /flag-visa-card\.jpeg$/);
  await form.getByTestId('credit-expiry').pressSequentially('0729');
  await expect(form.getByTestId('credit-expiry')).toHaveValue('07/29');
  await form.getByTestId('credit-security-code').pressSequentially('12345');
  // Five digits were typed and four are kept, so the field cuts the input instead of showing an
  // error.
  await expect(form.getByTestId('credit-security-code')).toHaveValue('1234');
  await form.scrollIntoViewIfNeeded();
  await page.screenshot(shot('purchase-07-credit-form'));

  // a wrong coupon, then the right one with its terms link
  await page.getByTestId('coupon-field').fill('ERRADO');
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await expect(lastSnack(page)).toContainText('Cupom inválido ou expirado');
  await settle(page);
  await page.screenshot(shot('purchase-08-coupon-refused'));
  // the refusal's snack bar goes, so the next one shows at once
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  // The refused code must be gone from the bars first; after that, the last bar can only come from
  // the second attempt.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await page.getByTestId('coupon-field').fill('BEMVINDO');
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await expect(page.getByTestId('coupon-applied')).toBeVisible();
  await expect(page.getByTestId('coupon-bonus')).toHaveText('Bônus: R$5,00');
  await expect(page.getByTestId('coupon-terms-link')).toHaveText('Ver regulamento');
  await expect(lastSnack(page)).toContainText('Cupom aplicado');
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await page.getByTestId('pay-button').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot(shot('purchase-09-coupon-applied'));
  // Removing the coupon must bring the empty entry field back, so that another code can be
  // applied.
  await page.getByTestId('coupon-remove').click();
  await expect(page.getByTestId('coupon-field')).toBeVisible();

  // cancel leaves for a fresh home
  await page.getByRole('button', { name: 'Cancelar' }).click();
  expect(await page.getByTestId('main-screen').last().getAttribute('data-page')).toBe('0');
});

// The dialogs come one after another, and each must be answered before the next appears: CPF,
// plate, the vehicle found for it, then the city's terms. A change in that order breaks the waits
// below.
test('a new user in Salvador: the CPF, the plate and the terms before the virtual-card packages', async ({ page }) => {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page, 'novo@example.com');
  await page.getByTestId('city-logo-button').click();
  await page.getByTestId('choose-city-dialog').getByText('Salvador').click();
  await expect(page.getByTestId('choose-city-dialog')).toHaveCount(0);
  // The virtual-card tab shows that the home has switched to the new city. Opening the menu before
  // that could still lead to the purchase page of the old one.
  await expect(page.getByTestId('virtual-card-home-tab')).toBeVisible();
  await openPurchaseFromMenu(page);

  // the CPF first
  const cpf = page.getByRole('dialog').filter({ hasText: 'CPF' });
  await expect(cpf).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await page.screenshot(shot('purchase-10-cpf-dialog'));
  // The number has valid check digits. For the first, 1, 1, 1, 4, 4, 4, 7, 7, 7 weighted 10 down
  // to 2 sum to 162, the remainder by 11 is 8, and 11 - 8 gives 3; the second comes to 5 in the
  // same way, with weights from 11.
  await cpf.getByRole('textbox').fill('11144477735');
  await cpf.getByRole('button', { name: 'Confirmar' }).click();

  // no plate yet: the plate dialog, then the registry's answer
  const plate = page.getByTestId('plate-request-dialog');
  await expect(plate).toBeVisible();
  await settle(page);
  await page.screenshot(shot('purchase-11-plate-dialog'));
  await plate.getByRole('textbox').first().fill('ABC1D23');
  await plate.getByRole('button', { name: 'Confirmar' }).click();
  const result = page.getByTestId('vehicle-card');
  await expect(result).toBeVisible();
  await settle(page);
  await page.screenshot(shot('purchase-12-plate-result'));
  await result.getByRole('button', { name: 'OK' }).click();

  // then the city's terms; accepting them keeps the user on the purchase page
  const terms = page.getByTestId('terms-of-use-dialog');
  await expect(terms).toBeVisible({ timeout: 15_000 });
  await expect(terms).toContainText('Termos de uso dos cartões virtuais de Salvador');
  await settle(page);
  await page.screenshot(shot('purchase-13-terms-dialog'));
  await terms.getByRole('button', { name: 'Aceito os termos' }).click();
  await expect(terms).toHaveCount(0);
  // The acceptance is kept in the browser's storage, and the stored text has to name the city. A
  // missing key gives null and fails the check as well.
  expect(await page.evaluate(() => localStorage.getItem('qv.pref.acceptTermsOfUse'))).toContain('salvador');

  // the packages of the virtual-card mode, without a coupon
  await ready(page);
  // The page does not open on the packages: the city mode has to be chosen first, and its loaders
  // awaited before the amounts are read.
  await page.getByTestId('city-mode-tile').click();
  await ready(page);
  await expect(page.getByTestId('first-option-row').getByTestId('purchase-option-tile')).toHaveText(['R$12,50', 'R$20,00']);
  await expect(page.getByTestId('coupon-block')).toHaveCount(0);
  // This user has no card to preselect, so the row for adding one is expected here, where the
  // other test found saved cards.
  await expect(page.getByTestId('add-card-row')).toBeVisible();
  await page.screenshot(shot('purchase-14-salvador-packages'));
});

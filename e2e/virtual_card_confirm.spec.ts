/*
 * Walks the virtual-card confirm dialog through one browser session: it signs in, picks Salvador,
 * and opens the dialog three times through the page's test hook with different rule and package
 * ids. The first two openings are dismissed, the third is confirmed, refused and confirmed again.
 * The steps share one page, so each opening relies on the previous dialog being gone, which the
 * zero-count checks establish.
 */
import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot } from './helpers';

// The confirm dialog of a virtual-card use, opened through a test hook until the virtual-card
// screen opens it: the plain dialog, a refusal for missing credit with the card choice, and the
// use paid with the second card.

test.use({ geolocation: { latitude: -15.7939, longitude: -47.8828 }, permissions: ['geolocation'] });

/**
 * The permission notice comes before the login form, so it is answered first. The closing wait on
 * data-loading keeps the caller from opening the dialog while the city's home is still loading.
 */
async function signInToSalvador(page: Page): Promise<void> {
  await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('E-mail ou CPF').fill('motorista@example.com');
  await page.getByLabel('Senha', { exact: true }).fill('Senha123');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('main-screen').last().getByTestId('city-logo-button').click();
  await page.getByTestId('choose-city-dialog').getByText('Salvador', { exact: true }).click();
  await expect(page.getByTestId('main-screen').last().getByTestId('virtual-card-home-tab')).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
}

/**
 * page.evaluate takes one argument, so the three values travel as a tuple. Without the hook on
 * window the optional call gives undefined, and the callers' comparison with 'open' fails.
 */
const open = (page: Page, ruleId: number, packageId: number, ruleName?: string) =>
  page.evaluate(([rule, option, name]) => window.qvTest?.openVirtualCardConfirm(rule, option, name), [ruleId, packageId, ruleName] as const);

test('the confirm dialog: the use shown, missing credit with the card choice, then paid with the second card', async ({ page }) => {
  await freshStart(page);
  await page.reload();
  await signInToSalvador(page);

  expect(await open(page, 513, 37)).toBe('open');
  const dialog = page.getByTestId('virtual-card-confirm-dialog');
  await expect(dialog).toBeVisible();
  // The array form checks the number and order of the badges as well as their texts.
  await expect(dialog.getByTestId('plate-badge')).toHaveText(['3 cartões de 1 hora', '7,50', 'Avenida Estados Unidos']);
  await expect(dialog.getByTestId('confirm-alert-line')).toHaveText(['Avenida Estados Unidos']);
  await settle(page, 400);
  await page.screenshot(shot('vc-confirm-1-plain'));
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);

  // a partner's rule shows its mark
  expect(await open(page, 501, 11, 'Estacionamento BrevAsk - Centro')).toBe('open');
  await expect(dialog.getByTestId('brevask-logo')).toBeVisible();
  // A broken image can still count as visible, so the mark's decoded width is polled until it has
  // loaded.
  await expect.poll(() => dialog.getByTestId('brevask-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await settle(page, 400);
  await page.screenshot(shot('vc-confirm-1-partner'));
  // a tap outside closes it too
  await page.mouse.click(10, 780);
  await expect(dialog).toHaveCount(0);

  expect(await open(page, 507, 47)).toBe('open');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The refusal keeps the dialog open, so the card choice and the second OK act on the same
  // dialog.
  await expect(dialog.getByTestId('confirm-credit-message')).toContainText('Você não tem cartões suficientes para esta ativação. Faltam R$ 10,00.');
  const choice = dialog.getByRole('combobox', { name: 'Pagar com o cartão:' });
  await expect(choice).toHaveText('**** **** **** 1111');
  await settle(page, 400);
  await page.screenshot(shot('vc-confirm-2-missing-credit'));
  await choice.click();
  await page.getByRole('option', { name: '**** **** **** 4444' }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('snack-bar-title')).toHaveText('Sucesso!');
  await expect(page.getByTestId('snack-bar-message')).toContainText('Autenticação: AUT');
  await settle(page, 400);
  await page.screenshot(shot('vc-confirm-3-confirmed'));
});

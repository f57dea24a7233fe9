import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot } from './helpers';

/** `permissionButton`: "OK" with the location permission given, else "Cancelar" leaves it refused. */
async function signIn(page: Page, permissionButton: 'OK' | 'Cancelar' = 'OK'): Promise<void> {
  // The permission notice stands before the login form, so the form is awaited only after the
  // chosen button has answered it.
  await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('dialog').getByRole('button', { name: permissionButton }).click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  await page.getByLabel('E-mail ou CPF').fill('motorista@example.com');
  await page.getByLabel('Senha', { exact: true }).fill('Senha123');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
}

/** The home of the top container: the others stay mounted under it. */
const home = (page: Page) => page.getByTestId('main-screen').last().getByTestId('virtual-card-home-tab');

/**
 * Picks a city by its exact name from the top container. It returns only when the dialog is gone
 * and the home reports data-loading false, so callers can check cards straight away.
 */
async function switchCity(page: Page, name: string): Promise<void> {
  await page.getByTestId('main-screen').last().getByTestId('city-logo-button').click();
  await page.getByTestId('choose-city-dialog').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('choose-city-dialog')).toHaveCount(0);
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
}

async function setCity(page: Page, control: { code: string; status?: 'OPEN' | 'CLOSED'; uses?: 'none' | 'seeded'; failNext?: string }): Promise<void> {
  const answer = await page.request.post('/__standin/virtual-card-status', { data: control });
  expect(answer.ok()).toBe(true);
}

/** A fresh main page container in place of every route, as a refresh of the home gives. */
async function freshHome(page: Page): Promise<void> {
  // A count of one shows that the earlier containers are gone, unlike after a cancellation, which
  // leaves the old home mounted below the new one.
  await page.evaluate(() => window.qvTest?.openMainPage(0));
  await expect(page.getByTestId('main-screen')).toHaveCount(1);
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
}

/**
 * Finds a use by its plate within the top home, so a card with the same plate in a container below
 * is not matched.
 */
const card = (page: Page, plate: string) => home(page).locator(`[data-testid="virtual-card-status-card"][data-plate="${plate}"]`);

// The location options hold for this block only; the map test stands outside it because it has to
// begin without the permission.
test.describe('with the device far from every city', () => {
  // in Brasília: no nearby-city offer, and no location reminder
  test.use({ geolocation: { latitude: -15.7939, longitude: -47.8828 }, permissions: ['geolocation'] });

  // The order of the parts matters: the cancellation removes one of the three uses, the new
  // transaction starts from one that is left, and the failed status comes after Fortaleza has been
  // opened and emptied.
  test('the uses of a virtual-card city: cancel, the limit, a new transaction; a closed city; the balance; a failed status; the back action', async ({ page }) => {
    await freshStart(page);
    await page.reload();
    await signIn(page);
    await switchCity(page, 'Salvador');

    // Salvador's three uses, in the server's order
    await expect(home(page).getByTestId('virtual-card-status-card')).toHaveCount(3);
    const first = card(page, 'QVP4E56');
    await expect(first.getByTestId('virtual-card-use-title')).toHaveText('Placa QVP4E56');
    await expect(first.getByTestId('virtual-card-use-count')).toContainText('1 ativação em');
    await expect(first.getByTestId('virtual-card-use-rule')).toHaveText('Regra: Área 1 - Setor Centro');
    await expect(first.getByTestId('virtual-card-use-authentications')).toHaveText('Autenticação:AUT7F3K2');
    await expect(first.getByTestId('virtual-card-use-map')).toBeVisible();
    // Leaflet marks a tile with this class once its image has loaded, so polling for one proves
    // that the map has content and not just a visible frame.
    await expect.poll(() => first.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    const three = card(page, 'XYZ9876');
    await expect(three.getByTestId('virtual-card-use-count')).toContainText('3 ativações em');
    // One element per activation, in order: a use with three activations has to show three codes.
    await expect(three.getByTestId('virtual-card-use-authentication')).toHaveText(['AUT1A2B3', 'AUT4C5D6', 'AUT7E8F9']);
    const onLimit = card(page, 'CRG7H89');
    // The use with expired time offers neither stop nor new transaction, and shows a picture where
    // the first use shows a map.
    await expect(onLimit.getByTestId('virtual-card-use-expired')).toHaveText('Tempo expirado há 5 minutos');
    await expect(onLimit.getByTestId('virtual-card-use-times')).toContainText('Às ');
    await expect(onLimit.getByTestId('virtual-card-use-stop')).toHaveCount(0);
    await expect(onLimit.getByTestId('virtual-card-use-new-transaction')).toHaveCount(0);
    await expect(onLimit.getByTestId('virtual-card-use-picture')).toBeVisible();
    await settle(page, 600);
    await page.screenshot(shot('vc-home-01-uses'));
    await onLimit.scrollIntoViewIfNeeded();
    await page.screenshot(shot('vc-home-02-use-on-limit'));

    // past its cancel limit the stop only explains
    await three.getByTestId('virtual-card-use-stop').click();
    const warning = page.getByRole('dialog');
    await expect(warning).toContainText('O prazo para cancelar esta ativação já terminou.');
    await settle(page);
    await page.screenshot(shot('vc-home-03-limit-warning'));
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // within it: the confirmation, the cancellation and a fresh home over the old one
    await first.getByTestId('virtual-card-use-stop').click();
    const confirmation = page.getByRole('dialog');
    await expect(confirmation).toContainText('Deseja cancelar esta ativação?');
    await settle(page);
    await page.screenshot(shot('vc-home-04-cancel-confirmation'));
    await confirmation.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Sucesso!')).toBeVisible();
    await expect(page.getByText('Ativação cancelada')).toBeVisible();
    // Two containers, because the new home opens over the old one. The locators read the last
    // container, so the count of cards drops from three to two although the old home is still
    // mounted.
    await expect(page.getByTestId('main-screen')).toHaveCount(2);
    await expect(home(page)).toHaveAttribute('data-loading', 'false');
    await expect(home(page).getByTestId('virtual-card-status-card')).toHaveCount(2);
    await expect(card(page, 'QVP4E56')).toHaveCount(0);
    await settle(page);
    await page.screenshot(shot('vc-home-05-cancelled'));

    // a new transaction: page 2 with the use's plate, vehicle type and rule left for it
    await card(page, 'XYZ9876').getByTestId('virtual-card-use-new-transaction').click();
    await expect(page.getByTestId('main-screen').last()).toHaveAttribute('data-page', '2');
    await expect(page.getByTestId('main-screen').last()).toHaveAttribute('data-page', '2');
    // Reads what the button left for the allocation page. The values have to be those of the use
    // clicked, here the motorcycle XYZ9876 under rule 502, and not of the other use still listed.
    expect(await page.evaluate(() => window.qvTest?.virtualCardPreset())).toEqual({ plate: 'XYZ9876', vehicleTypeEnum: 'MOTORCYCLE', cardRuleId: 502 });
    await page.screenshot(shot('vc-home-06-new-transaction-page'));

    // the balance: Salvador's first kind of card holds 1
    await freshHome(page);
    const balance = home(page).getByTestId('statement-balance-card');
    await balance.scrollIntoViewIfNeeded();
    await expect(balance.getByTestId('gauge-value')).toHaveText('1');
    await expect(balance.getByTestId('gauge-caption')).toHaveText('Cartão Digital');
    await settle(page);
    await page.screenshot(shot('vc-home-07-balance'));

    // Fortaleza is closed: the closed card with its use below, and its own caption
    await expect(page.getByText('Ativação cancelada')).toHaveCount(0, { timeout: 10_000 });
    await switchCity(page, 'Fortaleza');
    await expect(home(page).getByTestId('virtual-card-city-closed-card')).toBeVisible();
    // The date depends on the day of the run, so only its form is checked, while the hour must be
    // 08:00 and end the text.
    await expect(home(page).getByTestId('virtual-card-closing-text')).toContainText(/\d{2}\/\d{2}\/\d{4} 08:00$/);
    await expect(home(page).getByTestId('virtual-card-next-period-button')).toBeVisible();
    await expect(card(page, 'ABC1D23')).toBeVisible();
    await expect(card(page, 'ABC1D23').getByTestId('virtual-card-use-picture')).toBeVisible();
    await expect(home(page).getByTestId('gauge-caption')).toHaveText('Cartões');
    await settle(page);
    await page.screenshot(shot('vc-home-08-closed-city'));

    // open without uses: the situation card, without a map in Fortaleza; with credit its activation button is the filled one
    await setCity(page, { code: 'fortaleza', status: 'OPEN', uses: 'none' });
    await freshHome(page);
    const situation = home(page).getByTestId('virtual-card-situation-card');
    await expect(situation).toContainText('Você não tem cartões ativos.');
    await expect(situation.getByTestId('virtual-card-activation-button')).toHaveAttribute('data-filled', 'true');
    await settle(page);
    await page.screenshot(shot('vc-home-09-situation'));

    // a failed status: the error card and the city's message of the last status; no balance
    await setCity(page, { code: 'fortaleza', failNext: 'Serviço de cartões indisponível no momento' });
    await freshHome(page);
    const error = home(page).getByTestId('home-error-card');
    await expect(error).toContainText('Serviço de cartões indisponível no momento');
    await expect(home(page).getByTestId('instance-message-card')).toContainText('Fiscalização reforçada no centro nesta semana.');
    await expect(home(page).getByTestId('statement-balance-card')).toHaveCount(0);
    await settle(page);
    await page.screenshot(shot('vc-home-10-failed-status'));
    // its button loads the home again
    await error.getByTestId('home-error-update').click();
    await expect(home(page).getByTestId('virtual-card-situation-card')).toBeVisible({ timeout: 15_000 });
    // The message card came with the failed status, so it has to go once a status succeeds.
    await expect(home(page).getByTestId('instance-message-card')).toHaveCount(0);

    // the back action asks to log out
    await page.goBack();
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    await settle(page);
    await page.screenshot(shot('vc-home-11-logout-dialog'));
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });
});

// Signing in with Cancelar leaves the location refused, which is the state the blurred map needs.
test('the map situation card: blurred without the location, then with the rule areas around the user', async ({ page, context }) => {
  await freshStart(page);
  await page.reload();
  await signIn(page, 'Cancelar');
  // Set before the switch, so that Salvador's first load already has no uses and shows the
  // situation card in place of the seeded ones.
  await setCity(page, { code: 'salvador', uses: 'none' });
  await switchCity(page, 'Salvador');

  const situation = home(page).getByTestId('virtual-card-situation-card');
  await expect(situation).toHaveAttribute('data-variant', 'map');
  await expect(situation.getByTestId('location-map-panel')).toHaveAttribute('data-blurred', 'true');
  const allow = situation.getByRole('button', { name: 'Clique aqui para visualizar o mapa!' });
  await expect(allow).toBeVisible();
  await expect.poll(() => situation.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  await settle(page, 600);
  await page.screenshot(shot('vc-home-12-map-blurred'));

  // near Salvador's centre, between its two rule areas
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -12.9777, longitude: -38.5016 });
  await allow.click();
  await expect(situation.getByTestId('location-map-panel')).toHaveAttribute('data-blurred', 'false');
  await expect(situation.getByTestId('virtual-card-allocate-button')).toBeVisible();

  // a fresh home draws the rule areas near the user, as red outlines
  await freshHome(page);
  const map = home(page).getByTestId('virtual-card-situation-card');
  // Leaflet draws vector shapes as SVG paths in its overlay pane, so two paths stand for the two
  // rule areas. A fill of 'none' tells an outline from a filled area.
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(2);
  expect(await map.locator('.leaflet-overlay-pane path').first().getAttribute('fill')).toBe('none');
  await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  await settle(page, 800);
  await page.screenshot(shot('vc-home-13-map-rule-areas'));
  await map.getByTestId('virtual-card-allocate-button').click();
  await expect(page.getByTestId('main-screen').last()).toHaveAttribute('data-page', '2');
});

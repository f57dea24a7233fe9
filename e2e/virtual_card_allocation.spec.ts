import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot, signInAfterLocationQuestion } from './helpers';

// The virtual-card allocation screen as a driver without a CPF meets it: Salvador's map with its
// areas and the selector's band, the pin dragged, a rule searched, a package and an alarm time, an
// unknown plate typed, a refusal for missing credit paid with the saved card; then Fortaleza's terms
// and a use from the list layout once the location is removed.

// the centre of Salvador, beside the areas of its central rules
test.use({ geolocation: { latitude: -12.9777, longitude: -38.5016 }, permissions: ['geolocation'] });

async function chooseCity(page: Page, name: string): Promise<void> {
  await page.getByTestId('main-screen').last().getByTestId('city-logo-button').click();
  await page.getByTestId('choose-city-dialog').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('main-screen').last().getByTestId('virtual-card-home-tab')).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
}

/** The home's allocate button: "Estacionar" in an open city, the next period's in a closed one. */
async function openAllocation(page: Page, button: string): Promise<void> {
  await page.getByTestId('main-screen').last().getByRole('button', { name: button }).click();
}

test('a virtual-card use from the map in Salvador, then from the list in Fortaleza', async ({ page }) => {
  test.setTimeout(120_000);
  await freshStart(page);
  await page.request.post('/__standin/city-settings', {
    data: { code: 'fortaleza', settings: { textOfTermsOfUser: '<p><b>Termos de uso de Fortaleza</b></p><p>Use os cartões na área da regra.</p>' } },
  });
  await page.reload();
  await signInAfterLocationQuestion(page, 'carlos.dias@example.com');
  await chooseCity(page, 'Salvador');
  await openAllocation(page, 'Estacionar');

  // no CPF yet: the screen asks for one first
  const cpf = page.getByRole('dialog').filter({ hasText: 'CPF' });
  await expect(cpf).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await page.screenshot(shot('vca-1-cpf'));
  await cpf.getByRole('textbox').fill('11144477735');
  await cpf.getByRole('button', { name: 'Confirmar' }).click();
  await expect(cpf).toHaveCount(0);

  const screen = page.getByTestId('virtual-card-allocation-screen').last();
  await expect(screen.getByTestId('virtual-card-map-layout')).toBeVisible({ timeout: 15_000 });
  await expect(screen.locator('.leaflet-interactive').first()).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByTestId('selector-message')).toContainText('Regras próximas');
  await expect(screen.getByTestId('selector-message').locator('b')).toHaveText('Regras próximas');
  await settle(page, 800);
  await page.screenshot(shot('vca-2-map'));

  // the pin dragged a little north: the rule near the new point
  const pin = screen.locator('.qv-drag-pin');
  const box = await pin.boundingBox();
  if (box === null) throw new Error('no pin');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y - 30, { steps: 8 });
  await page.mouse.up();
  await settle(page, 800);
  await page.screenshot(shot('vca-3-pin-dragged'));

  // more than ten rules for cars: the search waits for two letters
  await screen.getByTestId('rule-field').click();
  const search = screen.getByTestId('rule-search-field');
  await expect(search).toBeFocused();
  await search.fill('j');
  await expect(screen.getByTestId('rule-no-results')).toBeVisible();
  await search.fill('jo');
  await expect(screen.getByTestId('rule-side')).toHaveText(['Centro']);
  await settle(page);
  await page.screenshot(shot('vca-4-rule-search'));
  await screen.getByTestId('rule-card').filter({ hasText: 'Avenida Joana Angélica' }).click();
  await expect(screen.getByTestId('rule-alert')).toBeVisible();

  // a package of more cards than the driver holds, and the later alarm
  await screen.getByRole('combobox', { name: 'Pacote de cartões' }).click();
  await page.getByRole('option').last().click();
  await screen.getByTestId('alarm-time-select').getByRole('combobox').click();
  await page.getByRole('option').last().click();

  // an unknown plate typed by hand
  await screen.getByTestId('add-vehicle').click();
  await screen.getByTestId('vehicle-plate-form').getByRole('textbox').fill('QWE1R23');
  await settle(page);
  await page.screenshot(shot('vca-5-typed-plate'));
  await screen.getByTestId('virtual-card-activate').click();
  await settle(page);
  // the registry knows it: the vehicle found is confirmed
  const found = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'OK' }) }).last();
  await expect(found).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('vca-6-vehicle-found'));
  await found.getByRole('button', { name: 'OK' }).click();

  const dialog = page.getByTestId('virtual-card-confirm-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await page.screenshot(shot('vca-7-confirm'));
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByTestId('confirm-credit-message')).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('combobox')).toHaveText('**** **** **** 2222');
  await settle(page);
  await page.screenshot(shot('vca-8-missing-credit'));
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('snack-bar-title')).toHaveText('Sucesso!');
  const home = page.getByTestId('main-screen').last().getByTestId('virtual-card-home-tab');
  await expect(home).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await expect(home).toContainText('QWE1R23');
  await settle(page);
  await page.screenshot(shot('vca-9-home-with-use'));

  // Fortaleza: its terms first, then the list layout without the map
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await chooseCity(page, 'Fortaleza');
  await openAllocation(page, 'Preparar para o próximo período');
  const terms = page.getByTestId('terms-of-use-dialog');
  await expect(terms).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await page.screenshot(shot('vca-10-terms'));
  await terms.getByRole('button').last().click();
  await expect(terms).toHaveCount(0);
  // the home's button asked for the nearby city: the phone is still in Salvador; Fortaleza stays
  const nearby = page.getByRole('dialog').filter({ hasText: 'Cidade próxima' });
  await expect(nearby).toBeVisible();
  await settle(page);
  await page.screenshot(shot('vca-11-nearby-city'));
  await nearby.getByRole('button', { name: 'Cancelar' }).click();
  await expect(nearby).toHaveCount(0);
  const fortaleza = page.getByTestId('virtual-card-allocation-screen').last();
  await fortaleza.getByTestId('virtual-card-remove-location').click();
  await expect(fortaleza.getByTestId('virtual-card-list-layout')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('vca-12-list-layout'));
  await fortaleza.getByTestId('virtual-card-activate').click();
  await expect(page.getByTestId('virtual-card-confirm-dialog')).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await page.screenshot(shot('vca-13-fortaleza-confirm'));
  // no cards in Fortaleza either: the saved card pays
  const second = page.getByTestId('virtual-card-confirm-dialog');
  await second.getByRole('button', { name: 'OK' }).click();
  await expect(second.getByTestId('confirm-credit-message')).toContainText('Faltam R$ 2,50.', { timeout: 15_000 });
  await second.getByRole('button', { name: 'OK' }).click();
  // the home behind may offer Salvador first: the success waits behind that suggestion, and follows once it is closed
  const success = page.getByTestId('snack-bar-title').filter({ hasText: 'Sucesso!' });
  const citySuggestion = page.getByRole('status').filter({ hasText: 'Deseja trocar de cidade?' });
  await expect(success.or(citySuggestion)).toBeVisible({ timeout: 15_000 });
  if (await citySuggestion.isVisible()) await citySuggestion.getByRole('button', { name: 'close' }).click();
  await expect(success).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('main-screen').last().getByTestId('virtual-card-home-tab')).toContainText('CAR1A11', { timeout: 15_000 });
  await settle(page);
  await page.screenshot(shot('vca-14-fortaleza-done'));
});

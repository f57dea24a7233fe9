import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { freshStart, holdCall, settle, shot, signInAfterLocationQuestion } from './helpers';

const BH = { latitude: -19.92, longitude: -43.94 };
const CURITIBA = { latitude: -25.4244, longitude: -49.2733 };
/** Inside Curitiba's area, in the sector that sells only the 30 minutes and the 2 hours for cars. */
const SAVASSI = { latitude: -25.4324, longitude: -49.2733 };
const PLATES_PATH = '/portal/user-wsapi/user/plate';
const AREAS_PATH = '/portal/commons-wsapi/vacancy-map/curitiba/draw-polygon';
const NEAR_PATH = '/portal/user-wsapi/allocation/curitiba/near-sector-polygon-search';

async function signIn(page: Page): Promise<void> {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);
}

/** The top page of the navigator. */
const top = (page: Page) => page.locator('.app-page').last();

async function homeLoaded(page: Page) {
  const tab = top(page).getByTestId('home-tab');
  await expect(tab).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  return tab;
}

/** The allocation page from the side menu. */
async function openAllocationScreen(page: Page) {
  await homeLoaded(page);
  await top(page).getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await settle(page);
  await page.getByTestId('side-menu').getByText('Vagas', { exact: true }).click();
  await page.getByTestId('side-menu').getByText('Estacionar', { exact: true }).click();
  const screen = top(page).getByTestId('plate-allocation-screen');
  await expect(screen).toBeVisible();
  return screen;
}

/** The allocation page from the side menu, once its plates are in. */
async function openAllocation(page: Page) {
  const screen = await openAllocationScreen(page);
  await expect(screen.getByText('ABC1D23 - Carro')).toBeVisible({ timeout: 15_000 });
  return screen;
}

/** The periods the picker offers, read from its open list, with a screenshot of it. */
async function offeredPeriods(page: Page, name: string, scope: Locator = top(page)): Promise<string[]> {
  await scope.getByRole('combobox').filter({ hasText: /minutos|hora/ }).first().click();
  const options = page.getByRole('option');
  await expect(options.first()).toBeVisible();
  await settle(page);
  await page.screenshot(shot(name));
  const texts = await options.allInnerTexts();
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);
  // the menu's backdrop fades out after its options
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  return texts;
}

/** The next activation sent in Curitiba, as its query. */
function nextActivation(page: Page): Promise<URLSearchParams> {
  return page
    .waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === '/portal/user-wsapi/allocation/curitiba', { timeout: 15_000 })
    .then((request) => new URL(request.url()).searchParams);
}

/** "Ativar", then the confirmation's "OK". */
async function activate(page: Page, name: string, plate: string) {
  await top(page).getByTestId('allocation-activate').click();
  await confirmActivation(page, name, plate);
}

async function confirmActivation(page: Page, name: string, plate: string) {
  const confirm = page.getByTestId('allocation-confirm-dialog');
  await expect(confirm.getByTestId('allocation-confirm-plate')).toHaveText(plate);
  await settle(page);
  await page.screenshot(shot(name));
  await confirm.getByRole('button', { name: 'OK' }).click();
}

async function choosePeriod(page: Page, period: string) {
  await top(page).getByRole('combobox').filter({ hasText: /minutos|hora/ }).first().click();
  await page.getByRole('option', { name: period, exact: true }).click();
}

test.describe('in Belo Horizonte, without the allocation map', () => {
  test.use({ geolocation: BH, permissions: ['geolocation'] });

  test('a ticked plate activated, the rating answered; missing credit paid by card; a typed plate found in the registry', async ({ page }) => {
    await signIn(page);
    const screen = await openAllocation(page);
    await expect(screen.getByRole('checkbox', { name: 'ABC1D23 - Carro' })).toBeChecked();
    await settle(page);
    await page.screenshot(shot('alloc-01-plain-form'));

    // a ticked plate: confirmation, success, the home with the allocation and, the first time, the rating
    await activate(page, 'alloc-02-confirmation', 'ABC1D23');
    const rate = page.getByTestId('rate-app-dialog');
    await expect(rate).toBeVisible({ timeout: 15_000 });
    const home = await homeLoaded(page);
    await expect(home.getByTestId('allocation-status-card').filter({ hasText: 'ABC1D23' })).toHaveCount(1);
    await settle(page);
    await page.screenshot(shot('alloc-03-home-rate-dialog'));
    await rate.getByTestId('rate-app-no').click();
    await rate.getByLabel('O que podemos melhorar?').fill('Gostaria de pagar com PIX direto na ativação.');
    await settle(page);
    await page.screenshot(shot('alloc-04-rate-message'));
    await rate.getByTestId('rate-app-send').click();
    await expect(rate).toHaveCount(0);
    await expect(page.getByText('Avaliação enviada com sucesso!')).toBeVisible();
    await page.screenshot(shot('alloc-05-rating-sent'));

    // four hours cost more than the credit: the refusal, then the saved card chosen and the activation again
    await openAllocation(page);
    await choosePeriod(page, '4 horas');
    await activate(page, 'alloc-06-confirmation-four-hours', 'ABC1D23');
    await expect(page.getByText('Saldo insuficiente para ativar o período')).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await page.screenshot(shot('alloc-07-missing-credit'));
    await page.getByRole('button', { name: 'OK' }).click();
    const choice = top(page).getByTestId('allocation-card-choice');
    await expect(choice).toBeVisible();
    await settle(page);
    await page.screenshot(shot('alloc-08-card-choice'));
    await activate(page, 'alloc-09-confirmation-with-card', 'ABC1D23');
    await homeLoaded(page);
    await expect(page.getByTestId('rate-app-dialog')).toHaveCount(0);

    // a typed plate that the registry knows
    await openAllocation(page);
    await top(page).getByText('+ Adicionar veículo').click();
    await top(page).getByLabel('Placa:').fill('trk1a23');
    await top(page).getByRole('checkbox', { name: 'Carro', exact: true }).check();
    await settle(page);
    await page.screenshot(shot('alloc-10-typed-plate'));
    await top(page).getByTestId('allocation-activate').click();
    const found = page.getByRole('dialog').filter({ hasText: 'TRK1A23' });
    await expect(found).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await page.screenshot(shot('alloc-11-vehicle-found'));
    await found.getByRole('button', { name: 'OK' }).click();
    await confirmActivation(page, 'alloc-12-typed-confirmation', 'TRK1A23');
    const after = await homeLoaded(page);
    const typedCard = after.getByTestId('allocation-status-card').filter({ hasText: 'TRK1A23' });
    await expect(typedCard).toHaveCount(1);
    // the home may still draw its cards again after the status arrives: scroll to the one it keeps
    await expect(async () => typedCard.scrollIntoViewIfNeeded({ timeout: 2_000 })).toPass();
    await settle(page);
    await page.screenshot(shot('alloc-13-home-typed-plate-allocation'));

    // the typed plate was saved with the activation: the allocation screen lists it among the user's plates
    await openAllocation(page);
    await expect(top(page).getByRole('checkbox', { name: 'TRK1A23 - Carro' })).toBeVisible();
    await settle(page);
    await page.screenshot(shot('alloc-14-typed-plate-saved'));
  });

  test('a typed plate whose save lost its answer after the server saved it: "may not have been saved", the plates read again, the rating after the warning', async ({ page }) => {
    const plateCalls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === PLATES_PATH) plateCalls.push(request.method());
    });
    await signIn(page);
    await openAllocation(page);
    await top(page).getByText('+ Adicionar veículo').click();
    await top(page).getByLabel('Placa:').fill('trk1a23');
    await top(page).getByRole('checkbox', { name: 'Carro', exact: true }).check();
    await top(page).getByTestId('allocation-activate').click();
    const found = page.getByRole('dialog').filter({ hasText: 'TRK1A23' });
    await expect(found).toBeVisible({ timeout: 15_000 });
    await found.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('allocation-confirm-plate')).toHaveText('TRK1A23');
    await page.request.post('/__standin/fault', { data: { kind: 'lose-answer', path: PLATES_PATH } });
    plateCalls.length = 0;
    await page.getByTestId('allocation-confirm-dialog').getByRole('button', { name: 'OK' }).click();

    const warning = page.getByRole('dialog').filter({ hasText: 'pode não ter sido salva' });
    await expect(warning).toBeVisible({ timeout: 15_000 });
    await expect(warning).not.toContainText('não foi salva');
    // the activation itself went through: the home in place of the screen shows it
    const home = await homeLoaded(page);
    await expect(home.getByTestId('allocation-status-card').filter({ hasText: 'TRK1A23' })).toHaveCount(1);
    // the save, then the plates read again
    await expect.poll(() => plateCalls).toEqual(['POST', 'GET']);
    await settle(page, 800);
    await expect(page.getByTestId('rate-app-dialog')).toHaveCount(0);
    await page.screenshot(shot('alloc-15-plate-may-not-be-saved'));
    await warning.getByRole('button', { name: 'OK' }).click();
    const rate = page.getByTestId('rate-app-dialog');
    await expect(rate).toBeVisible({ timeout: 15_000 });
    await expect(warning).toHaveCount(0);
    await settle(page);
    await page.screenshot(shot('alloc-16-rating-after-the-warning'));
    await rate.getByTestId('rate-app-close').click();
    await expect(rate).toHaveCount(0);

    // the server had saved it: the next visit lists it, nothing to add again
    await openAllocation(page);
    await expect(top(page).getByRole('checkbox', { name: 'TRK1A23 - Carro' })).toBeVisible();
  });
});

test.describe('in Curitiba, standing in a sector that sells fewer periods than its neighbours', () => {
  test.use({ geolocation: SAVASSI, permissions: ['geolocation'] });

  test('a plate list failed once and loaded again by "Tentar novamente": only what the sector sells, and the point sent with the activation', async ({ page }) => {
    await signIn(page);
    await homeLoaded(page);
    await page.request.post('/__standin/fault', { data: { kind: 'server-error', path: PLATES_PATH } });
    await openAllocationScreen(page);
    const layout = top(page).getByTestId('allocation-map-layout');
    await expect(layout).toBeVisible({ timeout: 15_000 });
    const failed = layout.getByTestId('plates-load-failed');
    await expect(failed).toBeVisible({ timeout: 15_000 });
    // the warning of the failed load stands over the map
    const warning = page.getByRole('dialog').filter({ has: page.getByTestId('dialog-message') });
    await expect(warning).toBeVisible();
    await settle(page);
    await page.screenshot(shot('alloc-30-plates-failed'));
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect(warning).toHaveCount(0);
    await expect.poll(() => layout.locator('.leaflet-overlay-pane path').count(), { timeout: 15_000 }).toBeGreaterThan(0);

    await failed.getByTestId('load-failed-retry').click();
    await expect(top(page).getByText('ABC1D23 - Carro')).toBeVisible({ timeout: 15_000 });
    const again = top(page).getByTestId('allocation-map-layout');
    // the map keeps its areas and the sector near its point
    await expect.poll(() => again.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    await expect(again.getByTestId('allocation-sector-text')).toContainText('Curitiba - Savassi', { timeout: 15_000 });
    await expect.poll(() => offeredPeriods(page, 'alloc-31-periods-after-retry'), { timeout: 15_000 }).toEqual(['30 minutos', '2 horas']);
    // the snack bars of the first load (the 5xx page, and the search made before any vehicle type)
    // would stand over the buttons for 10 s each
    await page.evaluate(() => window.qvTest?.clearSnackBars());
    await expect(page.getByRole('status')).toHaveCount(0);
    await choosePeriod(page, '2 horas');
    const sent = nextActivation(page);
    await activate(page, 'alloc-32-confirmation-after-retry', 'ABC1D23');
    const query = await sent;
    expect([query.get('latitude'), query.get('longitude'), query.get('timetypeid')]).toEqual([String(SAVASSI.latitude), String(SAVASSI.longitude), '3']);
    // the plate's running allocation is extended
    const home = await homeLoaded(page);
    await expect(home.getByTestId('allocation-status-card').filter({ hasText: 'ABC1D23' })).toHaveCount(1);
  });

  test('the areas answering after the plates and the near-sector answer: only what the sector sells', async ({ page }) => {
    const answered: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path === AREAS_PATH) answered.push('areas');
      if (path === NEAR_PATH) answered.push('near');
    });
    await signIn(page);
    await homeLoaded(page);
    await page.request.post('/__standin/fault', { data: { kind: 'delay', ms: 2500, path: AREAS_PATH } });
    answered.length = 0;
    await openAllocation(page);
    const layout = top(page).getByTestId('allocation-map-layout');
    await expect(layout).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => answered, { timeout: 15_000 }).toEqual(['near', 'areas']);
    await expect.poll(() => layout.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    await expect(layout.getByTestId('allocation-sector-text')).toContainText('Curitiba - Savassi');
    await expect.poll(() => offeredPeriods(page, 'alloc-33-periods-areas-late'), { timeout: 15_000 }).toEqual(['30 minutos', '2 horas']);
    // the map section's own search found the point searched with the areas in place
    expect(answered).toEqual(['near', 'areas']);
    await settle(page, 600);
    await page.screenshot(shot('alloc-34-map-areas-late'));
    const sent = nextActivation(page);
    await activate(page, 'alloc-35-confirmation-areas-late', 'ABC1D23');
    const query = await sent;
    expect([query.get('latitude'), query.get('longitude'), query.get('timetypeid')]).toEqual([String(SAVASSI.latitude), String(SAVASSI.longitude), '1']);
    await homeLoaded(page);
  });
});

test.describe('in Curitiba, with the allocation map', () => {
  test.use({ geolocation: CURITIBA, permissions: ['geolocation'] });

  test('the areas and the pin; a drop, a refusal outside the areas, the sheet dragged and the plain form again', async ({ page }) => {
    await signIn(page);
    await openAllocation(page);
    const layout = top(page).getByTestId('allocation-map-layout');
    await expect(layout).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => layout.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    const sector = layout.getByTestId('allocation-sector-text');
    await expect(sector).toBeVisible({ timeout: 15_000 });
    const firstText = await sector.innerText();
    await expect.poll(() => layout.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await settle(page, 600);
    await page.screenshot(shot('alloc-20-map'));
    const periods = (name: string) => offeredPeriods(page, name, layout);
    const centrePeriods = await periods('alloc-20b-periods-centre');

    // the pin dropped further south: another sector's text and periods
    const pin = layout.locator('.qv-drag-pin');
    const dragPin = async (dy: number) => {
      const box = await pin.boundingBox();
      if (box === null) throw new Error('no pin');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
      await page.mouse.up();
    };
    await dragPin(60);
    await expect.poll(() => sector.innerText(), { timeout: 15_000 }).not.toBe(firstText);
    await settle(page, 600);
    await page.screenshot(shot('alloc-21-pin-dropped'));
    expect(await periods('alloc-21b-periods-after-drop')).not.toEqual(centrePeriods);

    // outside the areas the registered plate is refused after the confirmation
    await dragPin(240);
    await settle(page, 800);
    await activate(page, 'alloc-22-confirmation-outside', 'ABC1D23');
    await expect(page.getByText('O local escolhido fica fora da área de estacionamento rotativo.')).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await page.screenshot(shot('alloc-23-outside-refused'));

    // the sheet dragged up by its handle
    const sheet = layout.getByTestId('draggable-sheet');
    const before = Number(await sheet.getAttribute('data-size'));
    const handle = layout.getByTestId('allocation-sheet-handle');
    const box = await handle.boundingBox();
    if (box === null) throw new Error('no handle');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - step * 15);
    await page.mouse.up();
    await expect.poll(async () => Number(await sheet.getAttribute('data-size'))).toBeGreaterThan(before);
    await settle(page);
    await page.screenshot(shot('alloc-24-sheet-dragged'));

    // "Remover localização": the loader, then the plain form without the map
    await holdCall(page, '/portal/user-wsapi/allocation/curitiba/vehicle-and-time-option', 3000);
    await layout.getByTestId('allocation-remove-location').click();
    await expect(top(page).getByTestId('plate-allocation-screen').getByRole('progressbar')).toBeVisible();
    await page.screenshot(shot('alloc-25a-reloading'));
    await expect(top(page).getByTestId('allocation-form')).toBeVisible({ timeout: 15_000 });
    await expect(top(page).getByTestId('allocation-map-layout')).toHaveCount(0);
    await settle(page);
    await page.screenshot(shot('alloc-25b-plain-form-again'));

    // the back action leaves for a fresh main page container, never closing the app
    await page.goBack();
    await homeLoaded(page);
    await expect(top(page).getByTestId('main-screen')).toHaveAttribute('data-page', '0');
    expect(await page.evaluate(() => window.qvTest?.routeCount())).toBe(1);
  });
});

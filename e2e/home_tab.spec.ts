import { expect, test, type Page } from './fixtures';
import { freshStart, homeTab, loadedHome, settle, shot } from './helpers';

// The public-parking home tab against the stand-in: Belo Horizonte (map on the home, three running
// allocations, a fresh notice), Curitiba (release only), Sorocaba (closed, refreshed every 10 s) and
// Itabirito (own terms to accept, a message of the city, the map on the home, no allocations).

const BH = { latitude: -19.92, longitude: -43.94 };
const CURITIBA = { latitude: -25.43, longitude: -49.27 };

/** The location dialog of the start says OK where the location is given, and offers to ask for it elsewhere. */
async function signIn(page: Page, located: boolean): Promise<void> {
  await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: located ? 'OK' : 'Cancelar' }).click();
  await login(page);
}

/**
 * Kept apart from signIn because a user signed out by refusing the terms comes back to this form
 * without the location question.
 */
async function login(page: Page): Promise<void> {
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('E-mail ou CPF').fill('motorista@example.com');
  // Without "exact", getByLabel would also match longer labels that contain "Senha".
  await page.getByLabel('Senha', { exact: true }).fill('Senha123');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
}


/**
 * Works on the top container and returns once the dialog is gone, not once the new city has
 * loaded; callers follow it with loadedHome or wait for the city's terms.
 */
async function switchCity(page: Page, name: string): Promise<void> {
  await page.locator('.app-page').last().getByTestId('city-logo-button').click();
  await page.getByTestId('choose-city-dialog').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('choose-city-dialog')).toHaveCount(0);
}

/**
 * freshStart leaves a static file open at the address "/", so it is the reload that starts the
 * app. This returns when the main screen shows, while the home may still be loading.
 */
async function start(page: Page, located = true): Promise<void> {
  await freshStart(page);
  await page.reload();
  await signIn(page, located);
}

/** Marks the home tab shown now, and waits until a fresh container has taken its place. */
async function replaced(page: Page, tab: ReturnType<typeof homeTab>, action: () => Promise<void>) {
  // The mark sits on the DOM element itself and disappears with it. If the app merely refreshed
  // the same element, the mark would stay and the wait below would time out. Without it,
  // loadedHome could return at once with the old tab, whose loading had already ended.
  await tab.evaluate((element) => element.setAttribute('data-old', 'true'));
  await action();
  await expect(page.locator('[data-old="true"]')).toHaveCount(0, { timeout: 15_000 });
  return loadedHome(page);
}

/** A mouse drag down from the top of the home's list, as a finger pulls it. */
async function pullToRefresh(page: Page): Promise<void> {
  const area = homeTab(page).getByTestId('home-refresh');
  const box = await area.boundingBox();
  // boundingBox gives null for an element that is not visible.
  if (box === null) throw new Error('no refresh area');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Ten moves of 20 px take the pointer from 20 px to 220 px below the top of the area, so the
  // page sees a gradual drag instead of one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 20 + step * 20);
  await page.mouse.up();
}

test.describe('in Belo Horizonte with the location given', () => {
  test.use({ geolocation: BH, permissions: ['geolocation'] });

  test('the home\'s cards; an extension, a stop and a pull to refresh', async ({ page }) => {
    await start(page);
    const tab = await loadedHome(page);
    await expect(tab.getByTestId('cancellable-notice-card')).toHaveCount(1);
    await expect(tab.getByTestId('allocation-status-card')).toHaveCount(3);
    await expect(tab.getByTestId('irregularity-badge')).toHaveText('3');
    await expect(tab.getByTestId('home-balance-card')).toBeVisible();
    await expect(tab.getByTestId('legal-info-card')).toBeVisible();
    await settle(page, 600);
    await page.screenshot(shot('home-01-cards-top'));
    await tab.getByTestId('irregularity-card').scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot(shot('home-02-cards-notices-balance'));
    const legal = tab.getByTestId('legal-info-card');
    await expect(legal.getByRole('heading')).toHaveText('Informações legais');
    await expect(legal.getByText('BHTrans Estacionamento')).toBeVisible();
    await legal.getByRole('button', { name: 'Ver pontos de venda' }).click();
    await expect(tab.getByTestId('sale-point-row')).toHaveCount(1);
    await expect(tab.getByTestId('sale-point-row')).toContainText('Telefone: (31) 3222-1100');
    await expect(legal.getByRole('button', { name: 'Ocultar pontos de venda' })).toBeVisible();
    await legal.scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot(shot('home-03-cards-legal'));

    // more time for the first allocation: the panel, then a fresh container
    const first = tab.getByTestId('allocation-status-card').first();
    await first.scrollIntoViewIfNeeded();
    await first.getByTestId('allocation-extension-tab').click();
    await expect(tab.getByTestId('allocation-extension-panel')).toBeVisible();
    await settle(page);
    await page.screenshot(shot('home-04-extension-panel'));
    // Activating the extension swaps the container, so the old "tab" locator no longer stands for
    // a known element; the steps after this use "extended".
    const extended = await replaced(page, tab, () => tab.getByTestId('allocation-extension-panel').getByRole('button', { name: 'Ativar' }).click());
    await expect(extended.getByTestId('allocation-extension-panel')).toHaveCount(0);

    // a stop pushes a fresh container over the old one; the click scrolls to the row itself, and finds it
    // again should the fresh home's cards give way to its loading indicator once more, as they may on a
    // slow machine between the status's loads and the later ones
    const stopRow = extended.getByTestId('allocation-action-row').first();
    await stopRow.click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    // The old home is already loaded, so loadedHome would be satisfied by it before the push
    // happens. Waiting for two routes first makes sure that the next lookup finds the new
    // container on top.
    await expect.poll(() => page.evaluate(() => window.qvTest?.routeCount())).toBe(2);
    const afterStop = await loadedHome(page);
    // One of the three allocations has been stopped, which leaves two.
    await expect(afterStop.getByTestId('allocation-status-card')).toHaveCount(2);
    await settle(page);
    await page.screenshot(shot('home-05-after-stop'));

    // the pull: the top route gives way to a fresh container
    await replaced(page, afterStop, () => pullToRefresh(page));
    // Still two routes: the pull replaced the top one, where the stop had added one.
    expect(await page.evaluate(() => window.qvTest?.routeCount())).toBe(2);
  });

  test('an e-mail still to confirm, and a fresh notice cancelled by parking', async ({ page }) => {
    // the profile of a user who has not confirmed the e-mail yet
    await page.route('**/portal/user-wsapi/user/profilestatus', (route) =>
      route.fulfill({ json: { status: 'OK', data: { accountActive: false, hasCellphone: false, email: 'motorista@example.com', notActiveCellPhones: [] } } }));
    // The profile answer is replaced before the start, so the very first load of the home already
    // sees an unconfirmed e-mail.
    await start(page);
    const tab = await loadedHome(page);
    const email = tab.getByTestId('email-confirmation-card');
    // The answer also says hasCellphone is false, yet no phone notice may appear beside the e-mail
    // card.
    await expect(tab.getByTestId('home-phone-notice')).toHaveCount(0);
    await email.scrollIntoViewIfNeeded();
    await email.getByTestId('email-resend-button').click();
    await expect(page.getByTestId('snack-bar')).toContainText('E-mail enviado');
    await expect(email.getByTestId('email-resend-button')).toBeHidden();
    await settle(page);
    await page.screenshot(shot('home-06a-email-card'));
    await page.unroute('**/portal/user-wsapi/user/profilestatus');

    const notice = tab.getByTestId('cancellable-notice-card');
    await notice.getByTestId('fast-allocation-tab').click();
    const card = tab.getByTestId('fast-allocation-card');
    await expect(card).toBeVisible();
    await settle(page);
    await page.screenshot(shot('home-06-fast-allocation'));
    const fresh = await replaced(page, tab, () => card.getByRole('button', { name: 'Ativar' }).click());
    // The three running allocations and the one just activated from the notice.
    await expect(fresh.getByTestId('allocation-status-card')).toHaveCount(4);
  });

  test('a failed status: the kept allocations, then the error card, the terms refused and accepted', async ({ page }) => {
    await start(page);
    await loadedHome(page);
    // The single star stands for one path segment, the city's code, so the status call fails for
    // whichever city is chosen while other calls go through. It is set after a first successful
    // load, which is what leaves allocations to fall back on.
    await page.route('**/place/public/*/status', (route) => route.abort());
    const offline = await replaced(page, homeTab(page), () => pullToRefresh(page));
    await expect(offline.getByTestId('allocation-status-card')).toHaveCount(3);
    await expect(offline.getByTestId('home-error-card')).toHaveCount(0);
    await expect(offline.getByTestId('home-balance-card')).toHaveCount(0);
    await settle(page);
    await page.screenshot(shot('home-07-failed-with-kept-allocations'));

    // The status route is still blocked, and this city has no allocations kept from before, so the
    // error card takes their place. The terms dialog stays away until a status load succeeds.
    await switchCity(page, 'Itabirito');
    const failed = await loadedHome(page);
    await expect(failed.getByTestId('home-error-card')).toBeVisible();
    await expect(page.getByTestId('terms-of-use-dialog')).toHaveCount(0);
    await settle(page);
    await page.screenshot(shot('home-08-error-card'));
    // Has to come before the tap on the update button, or the retry would be aborted as well.
    await page.unroute('**/place/public/*/status');
    await failed.getByTestId('home-error-update').click();

    // the city's own terms: refused, the user is signed out
    const terms = page.getByTestId('terms-of-use-dialog');
    await expect(terms).toBeVisible({ timeout: 15_000 });
    await expect(terms).toContainText('Termos de uso do estacionamento rotativo de Itabirito');
    await settle(page);
    await page.screenshot(shot('home-09-terms'));
    // Closing the dialog counts as a refusal and ends in the login form.
    await terms.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.getByText('É preciso aceitar os termos de uso para usar o aplicativo.')).toBeVisible();
    await settle(page);
    await page.screenshot(shot('home-10-terms-refused'));
    await login(page);

    // accepted: the dialog closes and the server remembers it
    await switchCity(page, 'Itabirito');
    // A locator is looked up afresh at each use, so "terms" now finds the dialog of the second
    // visit.
    await expect(terms).toBeVisible({ timeout: 15_000 });
    await terms.getByRole('button', { name: 'Aceito os termos' }).click();
    await expect(terms).toHaveCount(0);
    const accepted = await loadedHome(page);
    await expect(accepted.getByTestId('instance-message-card')).toContainText('Obras na Rua Matozinhos');
    await pullToRefresh(page);
    await loadedHome(page);
    // The check below passes as soon as no dialog is there, so this second gives a late one the
    // time to show up first.
    await settle(page, 1000);
    await expect(terms).toHaveCount(0);
  });

  test('a closed city, whose short countdown replaces the container', async ({ page }) => {
    await start(page);
    await loadedHome(page);
    await switchCity(page, 'Sorocaba');
    const tab = await loadedHome(page);
    const closed = tab.getByTestId('city-closed-card');
    // Matches a part of the text and stops before the countdown, whose value changes.
    await expect(closed).toContainText('O estacionamento rotativo está fechado. Abre novamente em ');
    await expect(closed.getByTestId('next-period-button')).toBeVisible();
    await expect(tab.getByTestId('city-footer')).toBeVisible();
    await settle(page);
    await page.screenshot(shot('home-11-closed-city'));
    // nothing to do: the countdown of 10 s does it
    await replaced(page, tab, async () => {});
    // One route means that the countdown replaced the container instead of stacking another on it.
    expect(await page.evaluate(() => window.qvTest?.routeCount())).toBe(1);
  });
});

test.describe('without the location at first', () => {
  test('the location reminder, then the compact map card: blurred, then sharp with its areas', async ({ page, context }) => {
    // Passing false answers the location question with "Cancelar", and this block grants no
    // permission, so the app starts without a position.
    await start(page, false);
    await loadedHome(page);
    const reminder = page.getByText('Ative a localização para encontrarmos a cidade mais próxima e você estacionar onde está.');
    await expect(reminder).toBeVisible({ timeout: 5000 });
    await settle(page);
    await page.screenshot(shot('home-12-location-reminder'));

    await switchCity(page, 'Itabirito');
    const terms = page.getByTestId('terms-of-use-dialog');
    await expect(terms).toBeVisible({ timeout: 15_000 });
    await terms.getByRole('button', { name: 'Aceito os termos' }).click();
    const tab = await loadedHome(page);
    const card = tab.getByTestId('allocation-situation-card');
    await expect(card).toHaveAttribute('data-variant', 'compact');
    await expect(card.getByTestId('location-map-panel')).toHaveAttribute('data-blurred', 'true');
    await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await settle(page, 500);
    await page.screenshot(shot('home-13-compact-map-blurred'));

    // inside Itabirito's city area, between its two sectors
    await context.grantPermissions(['geolocation']);
    // Permission and position are both in place before the button is tapped, so the browser can
    // answer the app's request without a prompt.
    await context.setGeolocation({ latitude: -20.2533, longitude: -43.7994 });
    await card.getByRole('button', { name: 'Permitir localização' }).click();
    await expect(card.getByTestId('location-map-panel')).toHaveAttribute('data-blurred', 'false', { timeout: 15_000 });
    await expect(card.getByTestId('allocate-button')).toBeVisible();
    // the city area and both sectors, as filled areas
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(3);
    const fill = await page.locator('.leaflet-overlay-pane path').first().getAttribute('fill-opacity');
    // The attribute is text such as "0.6078", since 155 / 255 is about 0.6078; three digits of
    // precision accept a difference below 0.0005. A missing attribute becomes 0 and fails.
    expect(Number(fill)).toBeCloseTo(155 / 255, 3);
    await settle(page, 800);
    await page.screenshot(shot('home-14-compact-map-sharp'));
  });
});

test.describe('in Curitiba with the location given', () => {
  test.use({ geolocation: CURITIBA, permissions: ['geolocation'] });

  test('a release, then the nearby-city offer from Belo Horizonte', async ({ page }) => {
    await start(page);
    const tab = await loadedHome(page);
    await expect(tab.getByTestId('allocation-status-card')).toHaveCount(1);
    // Used without first(), so the click also requires that there is exactly one such row,
    // matching the single allocation.
    const release = tab.getByTestId('allocation-action-row');
    await release.click();
    await expect(page.getByText('Liberar vaga').first()).toBeVisible();
    await settle(page);
    await page.screenshot(shot('home-15-release-confirmation'));
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(() => page.evaluate(() => window.qvTest?.routeCount())).toBe(2);
    const released = await loadedHome(page);
    await expect(released.getByTestId('allocation-status-card')).toHaveCount(0);
    await expect(released.getByTestId('allocation-situation-card')).toBeVisible();
    await settle(page);
    await page.screenshot(shot('home-16-after-release'));

    // The browser's position stays in Curitiba while the chosen city changes, and that mismatch is
    // what brings up the offer.
    await switchCity(page, 'Belo Horizonte');
    await loadedHome(page);
    const offer = page.getByText('Parece que você está em Curitiba. Deseja trocar de cidade?');
    await expect(offer).toBeVisible({ timeout: 8000 });
    await settle(page);
    await page.screenshot(shot('home-17-nearby-city'));
    await page.getByRole('button', { name: 'Trocar' }).click();
    // Polled because the stored place may change a moment after the tap; it shows that the switch
    // was saved, not just displayed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qv.pref.qvplace'))).toContain('curitiba');
  });
});

/*
 * Drives the home, the profile and the sign-out while chosen calls are slow or fail. Each test
 * signs in, then sets a route handler that holds, empties or cuts one call, and only then triggers
 * the load it wants to see, since a handler set later would miss the call. Handlers are spent
 * after one call, so a repeated load reaches the server again. The checks read what the page
 * shows, and in the first test also a log the page keeps on its window object.
 */
import { expect, test, type Page } from './fixtures';
import { freshStart, loadedHome, settle, shot, signInAfterLocationQuestion } from './helpers';

// What the home and the profile tell when their loads are slow or fail, and what is left of a session
// once the user signs out with a snack bar on the screen.

const BH = { latitude: -19.92, longitude: -43.94 };
const CURITIBA = { latitude: -25.43, longitude: -49.27 };
/**
 * The single star stands for one path segment, so the pattern matches the status call of whichever
 * city is selected.
 */
const STATUS = '**/portal/user-wsapi/place/public/*/status';
const PROFILE = '**/portal/user-wsapi/user';

/**
 * Goes first in each test, since the later steps need a signed-in home; a route handler set before
 * it could be used up by the loads of the sign-in.
 */
async function signIn(page: Page): Promise<void> {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);
}


/**
 * Pages stack up as .app-page elements and the last one is on top, so the button is looked up
 * there; a page underneath may hold a menu button too, and Playwright refuses to click when a
 * locator matches several elements.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('.app-page').last().getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await settle(page);
}

test.describe('in Belo Horizonte', () => {
  test.use({ geolocation: BH, permissions: ['geolocation'] });

  test('a fresh home waits for its own status: no card of the last load, no request of its map card', async ({ page }) => {
    await signIn(page);
    const tab = await loadedHome(page);
    await expect(tab.getByTestId('allocation-status-card')).toHaveCount(3);
    await expect(tab.getByTestId('legal-info-card')).toBeVisible();

    // every new home tab is noted as it enters the page, before any paint
    await tab.evaluate((element) => element.setAttribute('data-old', 'true'));
    // The observer has to run inside the page: its callback comes right after the change to the
    // document, while polling from the test could miss a short first state. The log hangs on
    // window so that a later evaluate can read it back.
    await page.evaluate(() => {
      const seen: { loading: string | null; slots: boolean; at: number }[] = [];
      (window as unknown as { seenTabs: typeof seen }).seenTabs = seen;
      new MutationObserver(() => {
        for (const fresh of document.querySelectorAll('[data-testid="home-tab"]:not([data-old])')) {
          // A tab is logged once, in its first state; later insertions find the data-seen mark and
          // skip it. Setting the mark does not wake the observer again, since it watches child
          // lists and not attributes.
          if (fresh.hasAttribute('data-seen')) continue;
          fresh.setAttribute('data-seen', 'true');
          seen.push({ loading: fresh.getAttribute('data-loading'), slots: fresh.querySelector('[data-testid="home-slots"]') !== null, at: Date.now() });
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    // Zero means the status has not been let through yet; the request listener below relies on
    // that, and so does the time comparison at the end.
    let answeredAt = 0;
    // Holds one status call for 2.5 seconds, and notes the time just before letting it go on to
    // the server.
    await page.route(STATUS, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      answeredAt = Date.now();
      await route.continue();
    }, { times: 1 });
    const early: string[] = [];
    // Collects map card requests made while the status is still held. Once answeredAt is set such
    // requests are expected, so they are no longer gathered.
    page.on('request', (request) => {
      if (answeredAt === 0 && /draw-polygon|rule-selector|sale-point/.test(request.url())) early.push(request.url());
    });

    // Puts a second home on top of the loaded one. The mark on the old tab, the observer, the
    // route and the listener must all be in place before this.
    await page.evaluate(() => window.qvTest?.pushNamed('/'));
    const fresh = page.locator('.app-page').last().getByTestId('home-tab');
    await expect(fresh).toHaveAttribute('data-loading', 'true');
    await expect(fresh.getByTestId('loading-indicator')).toBeVisible();
    await page.screenshot(shot('truth-01-fresh-home-waiting'));
    // The wait covers the 2.5 seconds of the held call plus the loads that follow it.
    await expect(fresh).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
    await expect(fresh.getByTestId('allocation-status-card')).toHaveCount(3);

    const seen = await page.evaluate(() => (window as unknown as { seenTabs: { loading: string | null; slots: boolean; at: number }[] }).seenTabs);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen[0]).toMatchObject({ loading: 'true', slots: false });
    // The first state was logged before the status was released. If no status call had been made,
    // answeredAt would still be 0 and this would fail too.
    expect(seen[0]!.at).toBeLessThan(answeredAt);
    expect(early).toEqual([]);
  });

  test('a status answered with {} keeps the allocations the device holds and says so once', async ({ page }) => {
    await signIn(page);
    await loadedHome(page);
    // A 200 with valid JSON but no fields: the call itself succeeds, so this exercises the
    // handling of the content, not of a lost connection.
    await page.route(STATUS, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }), { times: 1 });
    await page.evaluate(() => window.qvTest?.pushNamed('/'));
    const fresh = page.locator('.app-page').last().getByTestId('home-tab');
    await expect(fresh).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
    await expect(fresh.getByTestId('allocation-status-card')).toHaveCount(3);
    // Neither the error card nor the balance card may take the place of the three kept
    // allocations.
    await expect(fresh.getByTestId('home-error-card')).toHaveCount(0);
    await expect(fresh.getByTestId('home-balance-card')).toHaveCount(0);
    // The exact count matters: two messages for the same answer would fail here.
    await expect(page.getByTestId('snack-bar')).toHaveCount(1);
    await expect(page.getByTestId('snack-bar')).toContainText('Ocorreu um erro inesperado. Tente novamente mais tarde.');
    await settle(page);
    await page.screenshot(shot('truth-06-kept-allocations-with-message'));
  });

  test('"Meu cadastro" whose profile fails to load shows the failure, no form to confirm, and loads it again', async ({ page }) => {
    await signIn(page);
    await loadedHome(page);
    // Only a read of the profile is cut; another method on the same address passes. The handler
    // serves one call, which lets the retry below through.
    await page.route(PROFILE, (route) => (route.request().method() === 'GET' ? route.abort('connectionreset') : route.continue()), { times: 1 });
    await openMenu(page);
    await page.getByTestId('side-menu').getByText('Meu cadastro', { exact: true }).click();
    const failure = page.getByTestId('profile-load-failure');
    await expect(failure).toBeVisible({ timeout: 15_000 });
    await expect(failure).toContainText('Não foi possível conectar ao servidor');
    // Checked after the failure is visible, because a count of zero would also hold while the page
    // is still loading.
    await expect(page.getByTestId('profile-confirm')).toHaveCount(0);
    await expect(page.getByTestId('profile-email')).toHaveCount(0);
    await settle(page);
    await page.screenshot(shot('truth-02-profile-load-failure'));

    // The route is spent by now, so this second load gets the real profile.
    await failure.getByRole('button', { name: 'Tentar novamente' }).click();
    const profile = page.getByTestId('update-registration-screen');
    await expect(profile.getByTestId('profile-email')).toHaveValue('motorista@example.com', { timeout: 15_000 });
    await expect(profile.getByTestId('profile-confirm')).toBeEnabled();
    await expect(profile.getByLabel('Informe um e-mail válido')).toHaveValue('motorista@example.com');
    await settle(page);
    await page.screenshot(shot('truth-03-profile-loaded-again'));
  });
});

test.describe('in Curitiba', () => {
  // The position is in Curitiba while the test picks Belo Horizonte as its city; that mismatch is
  // what brings up the offer to switch.
  test.use({ geolocation: CURITIBA, permissions: ['geolocation'] });

  test('signing out with the nearby-city offer up drops it; without a login "/" leads to the login screen', async ({ page }) => {
    await signIn(page);
    await loadedHome(page);
    await page.locator('.app-page').last().getByTestId('city-logo-button').click();
    await page.getByTestId('choose-city-dialog').getByText('Belo Horizonte', { exact: true }).click();
    await expect(page.getByTestId('choose-city-dialog')).toHaveCount(0);
    // The change of city loads the home anew, and the offer is looked for only after that.
    await loadedHome(page);
    const offer = page.getByTestId('snack-bar');
    await expect(offer).toContainText('Parece que você está em Curitiba. Deseja trocar de cidade?', { timeout: 8000 });
    await expect(offer.getByRole('button', { name: 'Trocar' })).toBeVisible();
    await settle(page);
    await page.screenshot(shot('truth-04-offer-before-sign-out'));

    // The offer has to be on screen when the sign-out starts, otherwise its absence afterwards
    // would prove nothing.
    await openMenu(page);
    await page.getByTestId('side-menu').getByText('Sair', { exact: true }).click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Trocar' })).toHaveCount(0);
    await settle(page);
    await page.screenshot(shot('truth-05-login-after-sign-out'));

    // the main page container is never built without a login
    await page.evaluate(() => window.qvTest?.pushNamed('/'));
    await expect(page.getByTestId('login-form')).toBeVisible();
    await settle(page);
    // A count of zero passes at once if nothing has appeared yet, so the page is left to settle
    // first and a late main screen would still be caught.
    await expect(page.getByTestId('main-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-tab')).toHaveCount(0);
  });
});

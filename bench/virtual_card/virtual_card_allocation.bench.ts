import { expect, test } from '@playwright/test';

// Prints the time of the virtual-card rule search over 5,000 rules and of the allocation screen's
// first render with 300 areas on its map, in headless Chromium against the test build and the
// stand-in. Not a timed test: it asserts nothing about the figures.
//
//   VITE_TEST_HOOKS=1 npx vite build --outDir dist-test
//   npx playwright test --config bench/virtual_card

const RULES = 5_000;
const AREAS = 300;

test.use({ geolocation: { latitude: -12.9777, longitude: -38.5016 }, permissions: ['geolocation'] });

test('virtual-card allocation: rule search and a crowded map', async ({ page }) => {
  await page.request.post('/__standin/reset');
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('E-mail ou CPF').fill('motorista@example.com');
  await page.getByLabel('Senha', { exact: true }).fill('Senha123');
  await page.getByTestId('login-button').click();
  const main = page.getByTestId('main-screen').last();
  await expect(main).toBeVisible({ timeout: 15_000 });
  await main.getByTestId('city-logo-button').click();
  await page.getByTestId('choose-city-dialog').getByText('Salvador', { exact: true }).click();
  await expect(page.getByTestId('main-screen').last().getByTestId('virtual-card-home-tab')).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });

  const searchMs = await page.evaluate((count) => window.qvTest?.timeRuleSearch(count), RULES);

  const opened = Date.now();
  // the seeded driver's uses fill Salvador's home: the allocation page is opened directly
  await page.evaluate(() => window.qvTest?.openMainPage(2));
  const screen = page.getByTestId('virtual-card-allocation-screen').last();
  await expect(screen.locator('.leaflet-interactive').first()).toBeVisible({ timeout: 30_000 });
  const openMs = Date.now() - opened;

  const drawn = await page.evaluate(async (count) => {
    const start = performance.now();
    await window.qvTest?.showManyAreas(count);
    // until the map has drawn them all and the browser has painted
    const paths = () => document.querySelectorAll('[data-testid="virtual-card-map-layout"] path').length;
    while (paths() < count && performance.now() - start < 20_000) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return { ms: performance.now() - start, paths: paths() };
  }, AREAS);

  console.log(`filterRules over ${RULES} rules: ${(searchMs ?? NaN).toFixed(3)} ms per search`);
  console.log(`virtual-card screen opened to its map with the selector's areas: ${openMs} ms`);
  console.log(`virtual-card screen with ${AREAS} areas drawn and painted: ${drawn.ms.toFixed(1)} ms (${drawn.paths} paths on the map)`);
});

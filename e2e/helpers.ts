import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Resets the stand-in back end and the browser's stored state. The page is left on a file of the app's
 * origin, where the app does not run (a start-up under way would go on making calls, and could take a
 * fault armed for the next start), at the address "/": a reload starts the app.
 */
export async function freshStart(page: Page): Promise<void> {
  await page.request.post('/__standin/reset');
  await page.goto('/lang/pt.json');
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
    history.replaceState(null, '', '/');
  });
}

/** The path of the nearest-city lookup, the call the splash waits for when signed out. */
export const NEAREST_CITY = '/portal/commons-wsapi/place/public/nearest';

/**
 * Holds the next call under the path back for `ms`, so that the screen waiting for it stays on show;
 * armed before the tap or navigation that makes the call. A few seconds are plenty, on a throttled CPU
 * too (looking at a held screen takes well under one), and stay within the waits that follow the hold.
 */
export async function holdCall(page: Page, path: string, ms: number): Promise<void> {
  const armed = await page.request.post('/__standin/fault', { data: { kind: 'delay', ms, path } });
  expect(armed.ok()).toBe(true);
}

/** The names of the routes the app has put on its stack since the page started, in order. */
export async function routeHistory(page: Page): Promise<string[]> {
  return page.evaluate(() => window.qvTest?.routeHistory() ?? []);
}

export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.qvTest !== undefined);
}

/** For tests of the toolkit itself: one blank page, away from the start-up flow. */
export async function blankApp(page: Page): Promise<void> {
  await freshStart(page);
  await page.goto('/?qvBlank');
  await waitForHooks(page);
  await page.getByTestId('blank-page').waitFor();
}

/** MUI dialogs fade in for about 225 ms. */
export async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
}

export function shot(name: string): { path: string; fullPage: boolean } {
  return { path: `test-results/screenshots/${name}.png`, fullPage: true };
}

/** From the location question of a first start, answered "OK", through the login form to the main page container. */
export async function signInAfterLocationQuestion(page: Page, email = 'motorista@example.com'): Promise<void> {
  await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('E-mail ou CPF').fill(email);
  await page.getByLabel('Senha', { exact: true }).fill('Senha123');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
}

/** The home tab of the top container. */
export function homeTab(page: Page) {
  return page.locator('.app-page').last().getByTestId('home-tab');
}

/** The home tab of the top container, once its loads are done. */
export async function loadedHome(page: Page) {
  const tab = homeTab(page);
  await expect(tab).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  return tab;
}

/** What the stand-in holds for the signed-in driver, read with the app's own login. */
export async function standinData<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(async (address) => {
    const login = JSON.parse(sessionStorage.getItem('qv.cred.qvid') ?? '{}') as { token?: string };
    const answer = await fetch(address, { headers: { Authorization: `QvSec${login.token ?? ''}`, Accept: 'application/json' } });
    const body = (await answer.json()) as { data?: unknown };
    return (body.data ?? body) as T;
  }, path);
}

/** "Meu cadastro" from the side menu: the profile screen, once on show. */
export async function openProfileScreen(page: Page): Promise<Locator> {
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await settle(page);
  await page.getByTestId('side-menu').getByText('Meu cadastro', { exact: true }).click();
  const profile = page.getByTestId('update-registration-screen');
  await expect(profile).toBeVisible({ timeout: 15_000 });
  return profile;
}

/** The open pendencies (page 15), then the regularization screen of one of their notices. */
export async function openRegularization(page: Page, notice: number): Promise<void> {
  await page.evaluate(() => window.qvTest?.openMainPage(15));
  await expect(page.getByTestId('open-notice-list')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await page.locator(`[data-testid="notice-card"][data-notice="${notice}"]`).getByTestId('notice-regularize').click();
  await expect(page.getByTestId('regularization-scroll')).toBeVisible({ timeout: 15_000 });
}

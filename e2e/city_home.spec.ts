import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot, signInAfterLocationQuestion } from './helpers';

// The device stands in Belo Horizonte, a public-parking city, with the location permission given.
test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

async function stored(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`qv.pref.${name}`);
    if (raw === null) return undefined;
    const value = (JSON.parse(raw) as { value: unknown }).value;
    return String(value);
  }, key);
}

/** The page the container shows, and the container element itself (a fresh one after each "/"). */
async function shownPage(page: Page): Promise<string | null> {
  return page.getByTestId('main-screen').last().getAttribute('data-page');
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await settle(page);
}

function menuEntry(page: Page, text: string) {
  return page.getByTestId('side-menu').getByText(text, { exact: true });
}

async function titleColor(page: Page): Promise<string> {
  return page.getByTestId('city-app-bar-title').locator('span').evaluate((el) => getComputedStyle(el).color);
}

async function backAction(page: Page): Promise<void> {
  await page.goBack();
}

test('a public-parking city: bar, menu, pages, title; a switch to a virtual-card city; both logouts', async ({ page }) => {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);

  // the public-parking home at its first tab, with Belo Horizonte's logo
  expect(await stored(page, 'qvplace')).toBe('belo-horizonte');
  await expect(page.getByTestId('home-tab-bar').getByRole('tab')).toHaveCount(3);
  await expect(page.getByTestId('city-logo')).toHaveAttribute('data-variant', 'belo-horizonte');
  await expect(page.getByTestId('city-logo-caption')).toHaveCount(0);
  await expect(page.getByTestId('home-tab')).toBeVisible();
  expect(await titleColor(page)).toBe('rgb(0, 128, 0)');
  await settle(page);
  await page.screenshot(shot('city-01-public-home'));

  // the menu of a public-parking city
  await openMenu(page);
  await menuEntry(page, 'Vagas').click();
  await menuEntry(page, 'Pendências').click();
  await expect(menuEntry(page, 'Mapa de vagas')).toBeVisible();
  await expect(menuEntry(page, 'Histórico de estacionamentos')).toBeVisible();
  await expect(menuEntry(page, 'Pendências em aberto')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('city-02-public-menu'));

  // "menu.home" on page 0 only closes the menu
  await menuEntry(page, 'Início').click();
  await expect(page.getByTestId('side-menu')).toBeHidden();
  expect(await shownPage(page)).toBe('0');

  // a page of another subsystem, with the bar and the menu; back closes the open menu first
  await openMenu(page);
  await menuEntry(page, 'Saldo').click();
  await menuEntry(page, 'Comprar créditos').click();
  await expect(page.getByTestId('purchase-screen')).toBeVisible();
  expect(await shownPage(page)).toBe('6');
  await expect(page.getByTestId('city-app-bar')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('city-03-purchase-page'));
  await openMenu(page);
  await backAction(page);
  await expect(page.getByTestId('side-menu')).toBeHidden();
  expect(await shownPage(page)).toBe('6');

  // the title opens a fresh container at page 0
  await page.getByTestId('city-app-bar-title').click();
  await expect(page.getByTestId('home-tab')).toBeVisible();
  expect(await shownPage(page)).toBe('0');

  // the balance tab is page 7: the home at its balance tab
  await page.getByTestId('home-tab-1').click();
  expect(await shownPage(page)).toBe('7');
  await expect(page.getByTestId('statement-screen')).toBeVisible();
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-tab')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('city-04-balance-tab'));
  await page.getByTestId('home-tab-2').click();
  expect(await shownPage(page)).toBe('3');
  await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-selected', 'true');

  // the logo opens the choose-city dialog; cancel gives a fresh "/" at page 0
  await page.getByTestId('city-logo-button').click();
  const dialog = page.getByTestId('choose-city-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('city-choice-tile')).toHaveText(['Belo Horizonte', 'Curitiba', 'Salvador', 'Fortaleza', 'Sorocaba', 'Itabirito']);
  await settle(page);
  await page.screenshot(shot('city-05-choose-city-dialog'));
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await shownPage(page)).toBe('0');
  expect(await stored(page, 'qvplace')).toBe('belo-horizonte');

  // a switch to a virtual-card city: colour, logo, menu and pages change
  await page.getByTestId('city-logo-button').click();
  await page.getByTestId('choose-city-dialog').getByText('Salvador').click();
  await expect(page.getByTestId('choose-city-dialog')).toHaveCount(0);
  await expect(page.getByTestId('virtual-card-home-tab')).toBeVisible();
  expect(await stored(page, 'qvplace')).toBe('salvador');
  expect(await stored(page, 'instanceType')).toBe('VIRTUAL_CARD');
  expect(await stored(page, 'fullName')).toBe('Salvador - BA');
  expect(await stored(page, 'cityStatus')).toBe('{}');
  await expect(page.getByTestId('home-tab-bar').getByRole('tab')).toHaveCount(2);
  await expect(page.getByTestId('city-logo')).toHaveAttribute('data-variant', 'common');
  await expect(page.getByTestId('city-logo-caption')).toHaveText('Escolha a cidade');
  await expect(page.getByTestId('city-logo-name')).toHaveText('Salvador');
  expect(await titleColor(page)).toBe('rgb(15, 99, 174)');
  await settle(page);
  await page.screenshot(shot('city-06-virtual-home'));

  await openMenu(page);
  await expect(menuEntry(page, 'Pendências')).toHaveCount(0);
  await menuEntry(page, 'Vagas').click();
  await expect(menuEntry(page, 'Estacionar')).toHaveCount(1);
  await expect(menuEntry(page, 'Mapa de vagas')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('city-07-virtual-menu'));
  await menuEntry(page, 'Estacionar').click();
  await expect(page.getByTestId('main-screen').last()).toHaveAttribute('data-page', '2');
  // the allocation screen makes the nearby-city offer the menu asked for: Belo Horizonte is the list's default
  const nearby = page.getByTestId('nearby-city-dialog');
  await expect(nearby).toBeVisible();
  await expect(nearby.locator('b')).toHaveText(['Salvador', 'Belo Horizonte']);
  await settle(page);
  await page.screenshot(shot('city-07b-nearby-city-dialog'));
  await nearby.getByRole('button', { name: 'Cancelar' }).click();
  await expect(nearby).toHaveCount(0);
  expect(await stored(page, 'qvplace')).toBe('salvador');
  await page.getByTestId('city-app-bar-title').click();
  await expect(page.getByTestId('virtual-card-home-tab')).toBeVisible();

  // Fortaleza's logo shows its image and the name
  await page.getByTestId('city-logo-button').click();
  await page.getByTestId('choose-city-dialog').getByText('Fortaleza').click();
  await expect(page.getByTestId('city-logo')).toHaveAttribute('data-variant', 'fortaleza');
  await expect(page.getByTestId('city-logo-name')).toHaveText('Fortaleza');
  await settle(page);
  await page.screenshot(shot('city-08-fortaleza-bar'));

  // the virtual-card home's back action asks to log out; cancel stays, OK leaves for the splash
  await backAction(page);
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('city-09-logout-dialog'));
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
  await expect(page.getByTestId('virtual-card-home-tab')).toBeVisible();
  await backAction(page);
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
  expect(await stored(page, 'isLoggedIn')).toBeUndefined();

  // a new sign-in, then the logout from the menu
  await page.getByLabel('E-mail ou CPF').fill('motorista@example.com');
  await page.getByLabel('Senha', { exact: true }).fill('Senha123');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await openMenu(page);
  await menuEntry(page, 'Sair').click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('city-10-menu-logout-dialog'));
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
});

test('the public-parking home on its own route: a tab tap opens that page in a fresh container', async ({ page }) => {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);
  await page.evaluate(() => void window.qvTest?.pushNamed('/homeScreen'));
  // the listed routes carry no name: the home on its own route is the top page, outside any container
  const own = page.locator('.app-page').last();
  await expect(own.getByTestId('home-tab-bar')).toBeVisible();
  await expect(own.getByTestId('main-screen')).toHaveCount(0);
  await own.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('statement-screen')).toBeVisible();
  expect(await shownPage(page)).toBe('7');
  expect(await page.evaluate(() => window.qvTest?.routeCount())).toBe(2);
});

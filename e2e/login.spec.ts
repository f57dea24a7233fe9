import { expect, test, type Page } from './fixtures';
import { NEAREST_CITY, freshStart, holdCall, routeHistory, settle, shot } from './helpers';

// The device stands in Belo Horizonte, with the location permission given.
test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

const PREF = 'qv.pref.';

/** The plain preferences the app has stored, by key. */
async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(prefix)) out[name.slice(prefix.length)] = localStorage.getItem(name) ?? '';
    }
    return out;
  }, PREF);
}

/** The first start of a fresh installation, up to the form, with the location question answered. */
async function firstStart(page: Page, screenshots = false): Promise<void> {
  await freshStart(page);
  // the splash lasts as long as its nearest-city lookup: held back for its picture
  if (screenshots) await holdCall(page, NEAREST_CITY, 5000);
  await page.reload();
  if (screenshots) {
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('splash-screen').locator('img').first()).toBeVisible();
    await settle(page, 600);
    await page.screenshot(shot('login-01-splash'));
  }
  // a granted permission: the question explains the use and reads the position once
  await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('dialog').getByText(/sugerir a cidade mais próxima e indicar onde/)).toBeVisible();
  if (screenshots) {
    await settle(page);
    await page.screenshot(shot('login-02-location-question'));
  }
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('PERMISSÂO')).toBeHidden();
  await expect(page.getByTestId('login-form')).toBeVisible();
  expect(await routeHistory(page)).toEqual(['/splashScreen', '/login']);
}

async function fillForm(page: Page, user: string, password: string): Promise<void> {
  await page.getByLabel('E-mail ou CPF').fill(user);
  await page.getByLabel('Senha', { exact: true }).fill(password);
}

async function expectMainPageContainer(page: Page): Promise<void> {
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('login-form')).toHaveCount(0);
  await expect.poll(async () => (await storedPreferences(page)).isLoggedIn).toContain('"true"');
}

test('a newcomer: splash, nearest city, form, a refused and then a successful e-mail sign-in', async ({ page }) => {
  const nearest: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/portal/commons-wsapi/place/public/nearest')) nearest.push(request.url());
  });

  await firstStart(page, true);
  expect(nearest).toHaveLength(1);
  expect(JSON.parse((await storedPreferences(page)).nearestInstance ?? '{}')).toMatchObject({ kind: 'text' });
  await settle(page);
  await page.screenshot(shot('login-03-form'));

  // the validators, before any request
  await page.getByTestId('login-button').click();
  await expect(page.getByText('Informe seu e-mail ou CPF')).toBeVisible();
  await expect(page.getByText('Informe sua senha')).toBeVisible();
  await page.screenshot(shot('login-04-form-validation'));

  // the privacy policy scrolls inside its dialog
  await page.getByRole('button', { name: 'Política de privacidade' }).click();
  await expect(page.getByRole('dialog').getByText('Termos importantes')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('login-05-privacy-policy'));
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // the forgotten password without a user
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await expect(page.getByText('Informe seu e-mail ou CPF para recuperar a senha.')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('login-06-forgot-password-warning'));
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // a wrong password: "Aviso" with the server's message; the login is cleared, the fields are kept
  await fillForm(page, 'motorista@example.com', 'Errada123');
  await holdCall(page, '/j_spring_security_check', 3000);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('loading-indicator')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('login-07-loading'));
  await expect(page.getByText('Aviso')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Usuário ou senha inválidos')).toBeVisible();
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('login-08-refused'));
  expect(Object.keys(await storedPreferences(page))).toEqual(['isRequestedLocationDialog']);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('E-mail ou CPF')).toHaveValue('motorista@example.com');
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('Errada123');

  // the forgotten password for that e-mail
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await expect(page.getByText('E-mail enviado')).toBeVisible({ timeout: 10_000 });
  await settle(page);
  await page.screenshot(shot('login-09-forgot-password-sent'));
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

  // the right password reaches the main page container
  await page.getByLabel('Senha', { exact: true }).fill('Senha123');
  await page.getByTestId('login-button').click();
  await expectMainPageContainer(page);
  await settle(page);
  await page.screenshot(shot('login-10-main-page-container'));
});

test('a CPF sign-in, then a restart with the stored login passes the form by', async ({ page }) => {
  await firstStart(page);
  await fillForm(page, '529.982.247-25', 'Senha123');
  await page.getByTestId('login-button').click();
  await expectMainPageContainer(page);

  let formShown = false;
  await page.exposeFunction('formShown', () => {
    formShown = true;
  });
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-form"]')) void (window as unknown as { formShown(): void }).formShown();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expectMainPageContainer(page);
  // through the splash to the login route, which holds the main page container in the form's place
  expect(await routeHistory(page)).toEqual(['/splashScreen', '/login']);
  expect(formShown).toBe(false);
  // no question the second time
  await expect(page.getByText('PERMISSÂO')).toHaveCount(0);
});

test('a social sign-in through the fake provider reaches the main page container', async ({ page }) => {
  await firstStart(page);
  await page.getByTestId('facebook-login').click();
  await expectMainPageContainer(page);
  await page.screenshot(shot('login-11-social-main-page-container'));
});

/*
 * Takes a new user through the sign-up form in two cities whose rules differ, up to the main page.
 * In Belo Horizonte the terms must be accepted and no address is asked; in Curitiba the address is
 * mandatory. toLoginForm and openSignUp bring the app to the form, and fillPersonal types what
 * both cities need. Confirming runs the form's checks first, then shows the vehicle dialog, and
 * its OK sends the request, so a missing vehicle card shows that a check stopped the sign-up.
 */
import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot } from './helpers';

const BH = { latitude: -19.92, longitude: -43.94 };
const CURITIBA = { latitude: -25.43, longitude: -49.27 };
/**
 * The first sentence is what the terms dialog is later searched for, so it shows that this text
 * arrived from the city's settings.
 */
const GENERAL_TERMS = '<p><b>Termos gerais de uso do QV</b></p><p>O cadastro vale para todas as cidades atendidas.</p>';

/** A fresh installation up to the login form, the location question answered. */
async function toLoginForm(page: Page, generalTermsCity?: string): Promise<void> {
  await freshStart(page);
  // The settings are posted before the reload, so that they are in place when the app starts
  // again. Without a city code nothing is posted, as in the Curitiba test.
  if (generalTermsCity !== undefined) {
    await page.request.post('/__standin/city-settings', { data: { code: generalTermsCity, settings: { textOfTermsOfUserForAllInstance: GENERAL_TERMS } } });
  }
  await page.reload();
  await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible();
}

async function openSignUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Cadastre-se/ }).click();
  await expect(page.getByTestId('signup-screen')).toBeVisible();
  // the loading dialog over the nearest city's lookup has gone
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * The password and its repetition match unless a caller passes another repetition.
 */
async function fillPersonal(page: Page, email: string, repeat = 'Senha123'): Promise<void> {
  await page.getByTestId('signup-name').fill('Ana Maria Souza');
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill('Senha123');
  await page.getByTestId('signup-password-repeat').fill(repeat);
  await page.getByTestId('signup-plate').fill('ABC1D23');
}

/**
 * Matches by role, so it covers whichever dialog is open. Where two can be open at once, the tests
 * narrow it by text or use a test id.
 */
const dialog = (page: Page) => page.getByRole('dialog');

test.describe('in Belo Horizonte', () => {
  test.use({ geolocation: BH, permissions: ['geolocation'] });

  test('signs up from the login screen: terms, differing passwords, the vehicle dialog, a refusal, then success', async ({ page }) => {
    await toLoginForm(page, 'belo-horizonte');
    await openSignUp(page);
    await expect(page.getByTestId('signup-terms')).toBeVisible();
    await expect(page.getByTestId('signup-address')).toHaveCount(0);
    await settle(page);
    await page.screenshot(shot('signup-01-form'));

    // This address already belongs to an account. The form cannot tell, so the refusal comes after
    // the vehicle dialog, when the request is sent.
    await fillPersonal(page, 'motorista@example.com');
    await page.getByTestId('signup-confirm').click();
    await expect(dialog(page).getByText('É preciso aceitar os termos de uso para usar o aplicativo.')).toBeVisible();
    await settle(page);
    await page.screenshot(shot('signup-02-terms-warning'));
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The warning has to be gone before the terms link is tapped, as it would lie over the form.
    await expect(dialog(page)).toHaveCount(0);

    await page.getByTestId('signup-terms-link').click();
    await expect(page.getByTestId('terms-of-use-text')).toContainText('Termos gerais de uso do QV');
    await settle(page);
    await page.screenshot(shot('signup-03-terms'));
    await page.getByTestId('terms-of-use-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('terms-of-use-dialog')).toHaveCount(0);
    // The tap goes to the label's text and not to the box, and the next check shows that it ticks
    // the box all the same.
    await page.getByText('Li e aceito os').click();
    await expect(page.getByTestId('signup-terms-box').locator('input')).toBeChecked();

    await page.getByTestId('signup-password-repeat').fill('Senha124');
    await page.getByTestId('signup-confirm').click();
    await expect(page.getByText('A senha e a repetição da senha são diferentes.')).toBeVisible();
    // The differing passwords, Senha123 and Senha124, are caught before the vehicle dialog is
    // opened.
    await expect(page.getByTestId('vehicle-card')).toHaveCount(0);
    await settle(page);
    await page.screenshot(shot('signup-04-passwords-differ'));

    await page.evaluate(() => window.qvTest?.clearSnackBars());
    await page.getByTestId('signup-password-repeat').fill('Senha123');
    await page.getByTestId('signup-confirm').click();
    await expect(page.getByTestId('vehicle-card')).toContainText('Fiat Argo');
    await settle(page);
    await page.screenshot(shot('signup-05-vehicle'));
    await page.getByTestId('vehicle-card').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('E-mail já cadastrado')).toBeVisible();
    await settle(page);
    await page.screenshot(shot('signup-06-refused'));
    // Filtered by its message because the vehicle card is still open beneath, with an OK button of
    // its own.
    await page.getByRole('dialog').filter({ hasText: 'E-mail já cadastrado' }).getByRole('button', { name: 'OK' }).click();
    // Closing the refusal leads back to the vehicle card, which has to be cancelled before the
    // form can be reached and corrected.
    await expect(page.getByTestId('vehicle-card')).toBeVisible();
    await page.getByTestId('vehicle-card').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByTestId('vehicle-card')).toHaveCount(0);
    // the refused request took the typed passwords with it
    await expect(page.getByTestId('signup-password')).toHaveValue('');
    await expect(page.getByTestId('signup-password-repeat')).toHaveValue('');
    await page.getByTestId('signup-password').scrollIntoViewIfNeeded();
    await page.screenshot(shot('signup-06b-passwords-emptied'));
    // Both passwords are typed again, whereas name, plate and the accepted terms stay as they
    // were. With the new e-mail below, that is enough for the sign-up to pass.
    await page.getByTestId('signup-password').fill('Senha123');
    await page.getByTestId('signup-password-repeat').fill('Senha123');

    await page.getByTestId('signup-email').fill('ana.souza@example.com');
    await page.getByTestId('signup-confirm').click();
    await page.getByTestId('vehicle-card').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Cadastro realizado')).toBeVisible();
    await settle(page, 1500);
    await page.screenshot(shot('signup-07-signed-up'));

    // the logout, then a sign-in with the new account
    await page.evaluate(() => window.qvTest?.clearSnackBars());
    // Logging out and in again shows that the account and its password were stored, and not merely
    // that the sign-up opened a session.
    await page.getByTestId('menu-button').last().click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await settle(page);
    await page.getByTestId('side-menu').getByText('Sair', { exact: true }).click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
    await page.getByLabel('E-mail ou CPF').fill('ana.souza@example.com');
    await page.getByLabel('Senha', { exact: true }).fill('Senha123');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    // The wait for the home tab's data comes first, so that the e-mail notice is looked for on a
    // finished page.
    await expect(page.getByTestId('home-tab').last()).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
    // the new account's e-mail is still to be confirmed
    await expect(page.getByText('Confirme seu e-mail')).toBeVisible();
    await settle(page, 1000);
    await page.screenshot(shot('signup-08-signed-in-with-new-account'));
  });
});

test.describe('in Curitiba', () => {
  test.use({ geolocation: CURITIBA, permissions: ['geolocation'] });

  test('a city that requires the address shows it at once and sends it', async ({ page }) => {
    await toLoginForm(page);
    await openSignUp(page);
    await expect(page.getByTestId('signup-address')).toBeVisible();
    // Where the address is mandatory, the offer to fill it in voluntarily has to be absent.
    await expect(page.getByText('Quero informar meu endereço')).toHaveCount(0);
    await expect(page.getByTestId('category-cargo')).toBeVisible();
    await fillPersonal(page, 'bruno.costa@example.com');
    // Confirmed with the address still empty: the error has to appear inside the address block,
    // and no vehicle card may open.
    await page.getByTestId('signup-confirm').click();
    await expect(page.getByTestId('signup-address').getByText('Informe o CEP')).toBeVisible();
    await expect(page.getByTestId('vehicle-card')).toHaveCount(0);
    await page.getByTestId('signup-address').scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot(shot('signup-08-address-required'));

    await page.getByTestId('signup-zip-code').fill('80010000');
    await page.getByTestId('signup-zip-search').click();
    // Waiting for the street makes sure the search has answered before the number is typed. The
    // search fills street and city; the house number is left to the user.
    await expect(page.getByTestId('signup-street')).toHaveValue('Rua XV de Novembro');
    await expect(page.getByTestId('signup-city')).toContainText('Curitiba');
    await page.getByTestId('signup-number').fill('100');
    await settle(page);
    await page.screenshot(shot('signup-09-address-found'));
    // With the address complete, the same button now leads to the vehicle dialog, whose OK signs
    // the user up and opens the main page.
    await page.getByTestId('signup-confirm').click();
    await page.getByTestId('vehicle-card').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  });
});

/*
 * Walks a person's account migration through the browser for two cities, from the search by e-mail
 * or CPF to the success view, either by logging in to an existing account or by signing up for a
 * new one. Both journeys begin with the same opening by address, which leaves the page with its
 * entry calls finished, so a search never races them. The last test covers an address that matches
 * neither city. Within a test the steps build on each other: a person imported early on is the one
 * refused later.
 */
import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot, waitForHooks } from './helpers';

const FORTALEZA = '/migracao-usuario-zunel-fortaleza';
const CURITIBA = '/migracao-usuario-zunel-curitiba';

/**
 * A fresh installation opened at the migration's address, as the people it is for get it: the page
 * server answers the app's page for it, and the app starts there, without the splash.
 */
async function openByAddress(page: Page, route: string): Promise<void> {
  await freshStart(page);
  await page.goto(route);
  await expect(page.getByTestId('migration-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('PERMISSÂO')).toHaveCount(0);
  await waitForHooks(page);
  // A single route means that no splash or home lies beneath the migration screen.
  expect(await page.evaluate(() => window.qvTest?.routeCount())).toBe(1);
  await waitForEntryCalls(page);
}

// the entry's nearest-city lookup and the address lists are in (its loading dialog may not be drawn yet
// right after a load, so the calls' end is waited for too)
async function waitForEntryCalls(page: Page): Promise<void> {
  // The order matters: with the network quiet first, a count of zero spinners means that loading
  // has ended, not that it has yet to be drawn.
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
}

async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByTestId('migration-search-field').fill(text);
  await page.getByTestId('migration-search-button').click();
}

/**
 * Matches by role, so a count of 0 says that no dialog of whatever kind is left open.
 */
const dialog = (page: Page) => page.getByRole('dialog');

test('Curitiba: found by e-mail with an account, logged in and imported; the success view, also on re-entry', async ({ page }) => {
  await openByAddress(page, CURITIBA);
  await expect(page.getByText('Em Curitiba, os usuários da Zunel podem trazer seus dados para o QV.')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('migration-01-curitiba-search'));

  // An incomplete address is stopped with a message and the search stays usable, so the next
  // search can follow at once.
  await searchFor(page, 'ana@');
  await expect(page.getByText('E-mail inválido')).toBeVisible();
  await searchFor(page, 'motorista@example.com');
  await expect(page.getByTestId('migration-login-form')).toBeVisible();
  await expect(page.getByTestId('migration-search')).toHaveCount(0);

  await page.getByTestId('migration-login-user').fill('motorista@example.com');
  await page.getByTestId('migration-login-password').fill('Senha123');
  // The first tap comes before the agreement is ticked and must only bring up the warning; the
  // login fields filled above are not typed again afterwards.
  await page.getByTestId('migration-import').click();
  await expect(dialog(page).getByText('Para continuar, marque que você concorda com a migração dos seus dados.')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('migration-02-login-agreement-warning'));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // The click goes to the sentence, not to the box, so this also proves that the label toggles the
  // input checked below.
  await page.getByText('Concordo com a migração dos meus dados da Zunel para o QV.').click();
  await expect(page.getByTestId('migration-agreement-box').locator('input')).toBeChecked();
  await settle(page);
  await page.screenshot(shot('migration-03-login-form'));
  // The wait is set up before the tap and awaited after it; a request sent right away would
  // otherwise be missed.
  const imported = page.waitForRequest((request) => request.url().includes('/portal/user-wsapi/user/user-migration'));
  await page.getByTestId('migration-import').click();
  const request = await imported;
  // Only the form is checked: the prefix, a colon and 128 lowercase hex digits. Whether the digits
  // are the right ones is not compared here.
  expect(await request.headerValue('Authorization')).toMatch(/^QvSec1001:[0-9a-f]{128}$/);
  await expect(page.getByTestId('migration-success')).toBeVisible();
  await expect(page.getByText('Seus dados da Zunel em Curitiba agora estão no QV.', { exact: false })).toBeVisible();
  await settle(page);
  await page.screenshot(shot('migration-04-curitiba-success'));

  // the back action does nothing here
  await page.goBack().catch(() => undefined);
  // A rejected back navigation is swallowed above, so the verdict rests on this line alone: the
  // success view has to be there still.
  await expect(page.getByTestId('migration-success')).toBeVisible();

  // Pushes the other city's address onto the running app. The first screen stays in the document
  // beneath the new one, hence two success views, and the second shows Fortaleza's text without a
  // search, although the import was made for Curitiba.
  await page.evaluate((name) => window.qvTest?.pushNamed(name), FORTALEZA);
  await expect(page.getByTestId('migration-success')).toHaveCount(2);
  await expect(page.getByText('Seus dados da Zunel em Fortaleza agora estão no QV.', { exact: false })).toBeVisible();
  await expect(page.getByTestId('migration-search')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('migration-05-fortaleza-reentry-success'));

  // a new run at the same address: the same person is now already imported
  await page.reload();
  // The success view does not survive the reload: the search is back, and only the repeated e-mail
  // tells that the import has been made.
  await expect(page.getByTestId('migration-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('migration-success')).toHaveCount(0);
  await waitForEntryCalls(page);
  await searchFor(page, 'motorista@example.com');
  await expect(page.getByText('Este usuário já foi importado para o QV.', { exact: false })).toBeVisible();
  await expect(page.getByTestId('migration-search')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('migration-06-already-imported'));
});

test('Fortaleza: found by CPF without an account, signed up through the plate dialog and imported', async ({ page }) => {
  await openByAddress(page, FORTALEZA);
  // The punctuation typed here is dropped by the field, which then holds the bare eleven digits.
  // This person counts as imported from the start, without any earlier step in this test.
  await searchFor(page, '246.813.579-28');
  await expect(page.getByTestId('migration-search-field')).toHaveValue('24681357928');
  await expect(page.getByText('Este usuário já foi importado para o QV.', { exact: false })).toBeVisible();
  await settle(page);
  await page.screenshot(shot('migration-07-fortaleza-already-imported'));
  await page.evaluate(() => window.qvTest?.clearSnackBars());

  // Eleven digits are not enough: the last two of a CPF are check digits, and for 123456789 they
  // would be 09, not 00. The number searched next has matching ones.
  await searchFor(page, '12345678900');
  await expect(page.getByText('CPF ou CNPJ inválido')).toBeVisible();
  await searchFor(page, '39053344705');
  await expect(page.getByTestId('migration-signup-form')).toBeVisible();
  await expect(page.getByTestId('signup-federal-id')).toHaveValue('39053344705');
  // The number that was searched is carried into the form and locked, so the sign-up stays tied to
  // the person looked up.
  await expect(page.getByTestId('signup-federal-id')).toHaveAttribute('readonly');
  await settle(page);
  await page.screenshot(shot('migration-08-signup-form'));

  await page.getByTestId('signup-name').fill('Rita de Cássia Lima');
  await page.getByTestId('signup-email').fill('rita.lima@example.com');
  await page.getByTestId('signup-password').fill('Senha123');
  await page.getByTestId('signup-password-repeat').fill('Senha123');
  await page.getByTestId('signup-plate').fill('ABC1D23');
  await page.getByText('Concordo com a migração dos meus dados da Zunel para o QV.').click();
  await page.getByTestId('migration-signup-confirm').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: 'test-results/screenshots/migration-09-signup-filled.png' });
  // Confirming the form does not import yet. It opens the plate dialog with the vehicle found, and
  // the migration request leaves after that dialog's OK, which is why the wait for it is set up
  // only then.
  await page.getByTestId('migration-signup-confirm').click();
  await expect(page.getByTestId('migration-plate-dialog')).toContainText('Fiat Argo');
  await settle(page);
  await page.screenshot(shot('migration-10-plate-dialog'));

  const imported = page.waitForRequest((request) => request.url().includes('/portal/user-wsapi/user/user-migration'));
  await page.getByTestId('migration-plate-dialog').getByRole('button', { name: 'OK' }).click();
  const request = await imported;
  // The digits after "QvSec" are left open here, while the Curitiba test pins them; the part after
  // the colon has the same form in both.
  expect(await request.headerValue('Authorization')).toMatch(/^QvSec\d+:[0-9a-f]{128}$/);
  await expect(page.getByTestId('migration-success')).toBeVisible();
  await expect(page.getByTestId('migration-plate-dialog')).toHaveCount(0);
  await expect(page.getByText('Cadastro realizado')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('migration-11-fortaleza-success'));
});

// The address differs from the two valid ones only in the city's name, so sharing their beginning
// is not enough to reach the migration screen. Finding the splash's text here also gives weight to
// openByAddress, which takes the absence of that same text as proof that the splash was skipped.
test('any other address starts at the splash, as the app\'s own address does', async ({ page }) => {
  await freshStart(page);
  await page.goto('/migracao-usuario-zunel-recife');
  await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('migration-screen')).toHaveCount(0);
});

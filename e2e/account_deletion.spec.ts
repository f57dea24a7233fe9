/*
 * Drives the account deletion page in a browser, from the refusal of a short code through a wrong
 * code to the deletion and the way back to the login form, then the ways to leave without
 * deleting, and last a few dialogs and reminders of the home. Each test signs in afresh and opens
 * its views through the hooks on window.qvTest, so it needs a build that has them. Requests are
 * collected as they leave the page, and stored keys and the route history are read back, so the
 * tests also check what the screen doesn't show. Steps within a test build on each other: the code
 * typed, the city chosen and the number of requests so far carry over.
 */
import { expect, test, type Page } from './fixtures';
import { NEAREST_CITY, freshStart, holdCall, routeHistory, settle, shot, signInAfterLocationQuestion } from './helpers';

// The device stands in Belo Horizonte, with the location permission given.
test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

/** The plain preferences the app has stored, by key. */
async function storedKeys(page: Page): Promise<string[]> {
  // The prefix is cut off, so the entry "qv.pref.qvplace" comes back as "qvplace"; keys without
  // the prefix are left out.
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qv.pref.')).map((k) => k.slice('qv.pref.'.length)));
}

async function signIn(page: Page): Promise<void> {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);
}

/**
 * Returns a locator, not an element: it is looked up again at each click, and only inside the
 * deletion screen, so a button of the same name elsewhere isn't matched.
 */
function confirm(page: Page) {
  return page.getByTestId('delete-account-screen').getByRole('button', { name: 'Excluir conta' });
}

/**
 * The field is emptied first, as the typed keys would otherwise join the code of the attempt
 * before. The code then goes in key by key, as from a keyboard.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const input = page.getByLabel('Excluir conta', { exact: true });
  await input.fill('');
  await input.pressSequentially(code);
}

test('the placeholder page, then an account deleted by its e-mailed code, in Salvador with its footer', async ({ page }) => {
  await signIn(page);

  // page 8: the placeholder, with the city app bar and the side menu
  await page.evaluate(() => window.qvTest?.openMainPage(8));
  await expect(page.getByTestId('page-in-construction')).toBeVisible();
  await expect(page.getByTestId('page-in-construction')).toContainText('Esta funcionalidade estará disponível em breve.');
  await expect(page.getByTestId('city-app-bar-title')).toContainText('Em construção');
  await expect(page.getByTestId('city-footer')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('deletion-01-page-in-construction'));

  // Salvador, through the city logo, has a footer
  await page.getByTestId('city-logo-button').click();
  await page.getByRole('dialog').getByText('Salvador', { exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // The listener is in place before the page opens and stays for the whole test, so the list holds
  // the requests of every attempt so far.
  const deletions: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/delete-user')) deletions.push(request.url());
  });
  expect(await page.evaluate(() => window.qvTest?.openDeleteAccount())).toBe('sent');
  await expect(page.getByTestId('delete-account-screen')).toBeVisible();
  const footer = page.getByTestId('city-footer');
  await expect(footer).toBeVisible();
  await expect(footer).toHaveAttribute('src', /rodapesalvador\.png$/);
  // The natural width is that of the decoded picture; an image that failed to load would give 0
  // though its element is there.
  expect(await footer.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(392);
  await expect(page.getByTestId('code-box')).toHaveCount(6);
  await settle(page);
  await page.screenshot(shot('deletion-02-page'));

  // five characters: the validation text, no request
  await typeCode(page, '12345');
  await confirm(page).click();
  await expect(page.getByRole('alert')).toHaveText('Informe o código de 6 caracteres');
  await settle(page, 200);
  await page.screenshot(shot('deletion-03-five-characters'));
  expect(deletions).toEqual([]);

  // a wrong code: the server's text in the warning, the boxes shake, the code stays
  await typeCode(page, '00000A');
  // Checked before the next confirm: typing a new code must by itself take the validation text
  // away.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await confirm(page).click();
  const warning = page.getByRole('dialog');
  await expect(warning.getByText('Código inválido')).toBeVisible({ timeout: 10_000 });
  await expect(warning.getByTestId('dialog-title-bar')).toHaveText('Aviso');
  // One shake after two presses of the button: the five-character attempt, refused before any
  // request, must not have counted.
  await expect(page.getByTestId('code-boxes')).toHaveAttribute('data-shakes', '1');
  await settle(page);
  await page.screenshot(shot('deletion-04-wrong-code'));
  await warning.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('code-box')).toHaveText(['0', '0', '0', '0', '0', 'A']);
  // Still one request after two attempts, which belongs to the wrong code.
  expect(deletions).toHaveLength(1);

  // the right code: the splash screen with the green snack bar, one route, only the two kept keys of the
  // login; the splash's nearest-city lookup is held back, or the splash would be gone at once
  await typeCode(page, '123456');
  // The history's length before the deletion; cutting the later history there leaves just the
  // routes the deletion opened.
  const routesBefore = (await routeHistory(page)).length;
  // The hold has to be set before the confirm, since the splash that follows makes the call.
  await holdCall(page, NEAREST_CITY, 5000);
  await confirm(page).click();
  await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 10_000 });
  const snackBar = page.getByTestId('snack-bar');
  await expect(snackBar).toContainText('Conta excluída');
  await expect(snackBar).toContainText('Sua conta foi excluída com sucesso.');
  expect(await snackBar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(76, 175, 80)');
  // A single route means the deletion page and the home are no longer underneath, so back can't
  // return to them.
  expect(await page.evaluate(() => window.qvTest?.routeCount())).toBe(1);
  // Compares the matching key names with an empty list, so a failure names the keys left behind.
  expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => /qvid|token/.test(k)))).toEqual([]);
  const kept = await storedKeys(page);
  // This kept key goes with the last step below, where the login form comes without the location
  // question.
  expect(kept).toContain('isRequestedLocationDialog');
  for (const gone of ['qvplace', 'isLoggedIn', 'instanceName', 'cityStatus', 'fullName']) expect(kept).not.toContain(gone);
  await settle(page);
  await page.screenshot(shot('deletion-05-splash'));
  // no login: the form, without the location question asked before
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('PERMISSÂO')).toHaveCount(0);
  // Exact equality: an extra route, or the two in another order, fails.
  expect((await routeHistory(page)).slice(routesBefore)).toEqual(['/splashScreen', '/login']);
});

test('back and cancel leave the deletion page for a fresh home without a request', async ({ page }) => {
  await signIn(page);
  const deletions: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/delete-user')) deletions.push(request.url());
  });
  expect(await page.evaluate(() => window.qvTest?.openDeleteAccount())).toBe('sent');
  await expect(page.getByTestId('delete-account-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // Page 0 with a route count of 1 shows that the home replaced the deletion page instead of being
  // pushed over it.
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-page', '0');
  expect(await page.evaluate(() => window.qvTest?.routeCount())).toBe(1);

  expect(await page.evaluate(() => window.qvTest?.openDeleteAccount())).toBe('sent');
  await expect(page.getByTestId('delete-account-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-page', '0');
  await expect(page.getByTestId('delete-account-screen')).toHaveCount(0);
  expect(await page.evaluate(() => window.qvTest?.routeCount())).toBe(1);
  // Covers both ways out, the cancel button and back, as the listener was never removed.
  expect(deletions).toEqual([]);
});

test('the terms of use, the reminders and the advertising-id sheet', async ({ page }) => {
  await signIn(page);

  await page.evaluate(() => window.qvTest?.showHomeView('terms'));
  const terms = page.getByTestId('terms-of-use-dialog');
  await expect(terms.getByTestId('dialog-title-bar')).toHaveText('Termos de uso');
  await expect(terms.getByRole('button', { name: 'Aceito os termos' })).toBeEnabled();
  await settle(page);
  await page.screenshot(shot('deletion-06-terms-accept'));
  // the text scrolls under the fixed title bar and buttons
  const text = terms.getByTestId('terms-of-use-text');
  // Without text taller than its box the scroll below would do nothing, and the checks after it
  // would prove little about the fixed bars.
  expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await text.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(terms.getByText('Cláusula 40', { exact: true })).toBeInViewport();
  await expect(terms.getByTestId('dialog-title-bar')).toBeInViewport();
  await settle(page, 200);
  await page.screenshot(shot('deletion-07-terms-scrolled'));
  // neither back nor a tap outside closes it
  await page.goBack();
  // A point near the window's top left corner, outside the dialog. The pause that follows gives a
  // closing dialog time to go, or the visibility check could pass too early.
  await page.mouse.click(5, 5);
  await settle(page, 300);
  await expect(terms).toBeVisible();
  await terms.getByRole('button', { name: 'Aceito os termos' }).click();
  await expect(terms).toHaveCount(0);

  await page.evaluate(() => window.qvTest?.showHomeView('terms-read-only'));
  // The list form also fixes the number of buttons: OK alone, with no button to accept.
  await expect(page.getByTestId('terms-of-use-dialog').getByRole('button')).toHaveText(['OK']);
  await settle(page);
  await page.screenshot(shot('deletion-08-terms-read-only'));
  await page.getByTestId('terms-of-use-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('terms-of-use-dialog')).toHaveCount(0);

  await page.evaluate(() => window.qvTest?.showHomeView('location-snack-bar'));
  await expect(page.getByTestId('snack-bar')).toContainText('Ative a localização');
  await expect(page.getByTestId('snack-bar').getByRole('button', { name: 'Ativar' })).toBeVisible();
  await settle(page);
  await page.screenshot(shot('deletion-09-location-snack-bar'));
  await page.getByTestId('snack-bar').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);

  await page.evaluate(() => window.qvTest?.showHomeView('city-snack-bar'));
  await expect(page.getByTestId('snack-bar')).toContainText('Parece que você está em Curitiba. Deseja trocar de cidade?');
  await settle(page);
  await page.screenshot(shot('deletion-10-city-snack-bar'));
  await page.getByRole('button', { name: 'Trocar' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // A missing entry falls back to an empty object, so the check fails on undefined rather than on
  // a parsing error.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qv.pref.qvplace') ?? '{}').value)).toBe('curitiba');

  // Asked for twice on purpose: the count of 1 below shows that a second request doesn't stack
  // another sheet.
  await page.evaluate(() => window.qvTest?.showHomeView('invalid-ad-id-sheet'));
  await page.evaluate(() => window.qvTest?.showHomeView('invalid-ad-id-sheet'));
  await expect(page.getByTestId('invalid-ad-id-sheet')).toHaveCount(1);
  await expect(page.getByTestId('invalid-ad-id-sheet')).toContainText('Não mostrar novamente');
  await settle(page);
  await page.screenshot(shot('deletion-11-invalid-ad-id-sheet'));
  await page.getByRole('checkbox').check();
  await page.goBack();
  await expect(page.getByTestId('invalid-ad-id-sheet')).toHaveCount(0);
  // Read after the sheet was left with back, so the ticked box must be kept without a confirming
  // button. The raw entry is searched for "true", as the value is wrapped in JSON.
  expect(await page.evaluate(() => localStorage.getItem('qv.pref.doNotShowAgainInvalidAdIdBottomSheet'))).toContain('true');
});

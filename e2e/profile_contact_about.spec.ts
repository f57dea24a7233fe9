/*
 * Drives the phone registration screen, the new cell phone dialog, the contact page and the about
 * page in a signed-in browser whose position is fixed in Belo Horizonte. Each test opens its
 * screen through the `window.qvTest` hook on the page, then checks texts, fields and focus. Where
 * the outgoing requests matter, a listener is set up before the action that sends them and fills
 * an array local to the test, so its counts and indexes run over the whole test. Snack bars share
 * one test id, so they are cleared between steps to keep an old message from satisfying a later
 * check.
 */
import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot, signInAfterLocationQuestion } from './helpers';

// The device stands in Belo Horizonte, with the location permission given.
test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

/**
 * The reload sits between the two helpers, so the app starts once more after `freshStart` and
 * before the sign-in steps. Tests add their request listeners after this returns, which keeps the
 * requests of the sign-in out of their arrays.
 */
async function signIn(page: Page): Promise<void> {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);
}

const snackBar = (page: Page) => page.getByTestId('snack-bar');

/**
 * Empties the bars through the hook instead of waiting for them to time out, then waits until none
 * is left in the page. Without this, the second "PIN reenviado" of a test could be matched by the
 * bar of the first.
 */
async function closeSnackBar(page: Page): Promise<void> {
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await expect(snackBar(page)).toHaveCount(0);
}

/** The home's status card is not built yet: the screen is reached by its route, as the card will push it. */
async function openPhoneRegistration(page: Page): Promise<void> {
  // Because of `?.`, a page without the hook does not throw here; the visibility check below is
  // what fails then.
  await page.evaluate(() => window.qvTest?.pushNamed('/phone-registration'));
  await expect(page.getByTestId('phone-registration-screen')).toBeVisible();
}

// The steps build on each other: deleting the pending number is what makes the same route show the
// number fields at its second opening, and registering a new number brings the PIN step back on
// that screen.
test('a pending phone deleted, then a new one registered, its PIN sent again and confirmed', async ({ page }) => {
  await signIn(page);
  const forwards: string[] = [];
  page.on('request', (request) => {
    // Keeps only the query, with its leading "?", exactly as it was sent. The order of the
    // parameters and a name without "=" stay visible that way.
    if (request.url().includes('/forwardpin')) forwards.push(new URL(request.url()).search);
  });

  await openPhoneRegistration(page);
  const screen = page.getByTestId('phone-registration-screen');
  await expect(page.getByTestId('phone-message')).toHaveText('O celular 31988887777 aguarda confirmação. Digite o PIN recebido.');
  // The title is looked up inside the scaffold that holds this screen. Any other scaffold in the
  // page would bring a second title, and a locator with two matches fails the check.
  await expect(page.getByTestId('city-scaffold').filter({ has: screen }).getByTestId('city-app-bar-title')).toHaveText('Cadastro de celular');
  await settle(page);
  await page.screenshot(shot('phone-01-pending'));

  // a short PIN is refused on the screen; a wrong one by the server
  await screen.getByLabel('PIN').fill('12');
  await screen.getByRole('button', { name: 'OK' }).click();
  // Two digits against the four required: this refusal appears in the screen's own error line, not
  // in a snack bar.
  await expect(page.getByTestId('phone-error')).toHaveText('O PIN tem 4 dígitos.');
  await page.screenshot(shot('phone-02-short-pin'));
  // Four digits pass the length check, so this PIN reaches the server and its refusal comes as a
  // snack bar. The count of zero on `phone-error` below shows that the earlier error line has gone
  // by then.
  await screen.getByLabel('PIN').fill('0000');
  await screen.getByRole('button', { name: 'OK' }).click();
  await expect(snackBar(page)).toContainText('Ops!');
  await expect(snackBar(page)).toContainText('PIN inválido');
  await expect(page.getByTestId('phone-error')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('phone-03-wrong-pin'));
  await closeSnackBar(page);

  // the PIN again, by the server's default channel: "isSendBySMS" goes as a bare name
  await screen.getByRole('button', { name: 'Reenviar PIN' }).click();
  await expect(snackBar(page)).toContainText('PIN reenviado');
  // Compared as raw text, since parsed parameters would give the same empty value for
  // `isSendBySMS` and `isSendBySMS=`. Matching the whole array also proves that the two PIN
  // attempts before sent no such request.
  expect(forwards).toEqual(['?cellphoneid=602&place=belo-horizonte&isSendBySMS']);
  await page.screenshot(shot('phone-04-pin-sent-again'));
  await closeSnackBar(page);

  // deleting the pending number leaves for a fresh home
  await screen.getByRole('button', { name: 'Excluir' }).click();
  await expect(snackBar(page)).toContainText('Celular excluído.');
  await expect(page.getByTestId('phone-registration-screen')).toHaveCount(0);
  // `last()` picks the newest main screen, because a check on a locator fails when several
  // elements match it.
  await expect(page.getByTestId('main-screen').last()).toBeVisible();
  await closeSnackBar(page);

  // without a pending phone: the number fields; the area code hands the focus on at 2 digits
  await openPhoneRegistration(page);
  await expect(page.getByTestId('phone-message')).toHaveCount(0);
  await page.getByLabel('DDD').fill('31');
  // No key or click moves the focus between the two fields: filling the second digit of the area
  // code must do it.
  await expect(page.getByLabel('Celular')).toBeFocused();
  await page.getByLabel('Celular').fill('91234567');
  await page.getByTestId('phone-registration-screen').getByRole('button', { name: 'OK' }).click();
  // "91234567" has eight digits, one short for area code 31. The fields keep their place after the
  // refusal, so only the number is filled again below, this time with nine digits.
  await expect(page.getByTestId('phone-error')).toHaveText('Nesta região o celular tem 9 dígitos.');
  await settle(page);
  await page.screenshot(shot('phone-05-eight-digits-in-a-nine-digit-region'));

  await page.getByLabel('Celular').fill('912345678');
  await page.getByTestId('phone-registration-screen').getByRole('button', { name: 'OK' }).click();
  await expect(snackBar(page)).toContainText('Celular cadastrado. Enviamos o PIN de confirmação.');
  await expect(page.getByTestId('phone-message')).toHaveText('Enviamos um PIN de 4 dígitos por SMS. Digite-o abaixo para confirmar o celular.');
  await expect(page.getByTestId('phone-error')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('phone-06-pin-sent'));
  await closeSnackBar(page);

  await page.getByTestId('phone-registration-screen').getByRole('button', { name: 'Reenviar PIN' }).click();
  await expect(snackBar(page)).toContainText('PIN reenviado');
  // The array still holds the resend for the deleted number, so this second one brings it to two.
  expect(forwards).toHaveLength(2);
  await closeSnackBar(page);
  await page.getByTestId('phone-registration-screen').getByLabel('PIN').fill('1234');
  await page.getByTestId('phone-registration-screen').getByRole('button', { name: 'OK' }).click();
  await expect(snackBar(page)).toContainText('Celular confirmado com sucesso.');
  await expect(page.getByTestId('main-screen').last()).toBeVisible();
  await settle(page);
  await page.screenshot(shot('phone-07-confirmed'));
});

// One array serves both cities: index 0 is the resend in Belo Horizonte, index 1 the one in
// Curitiba. A further resend before the switch would shift the second index.
test('the new cell phone dialog: the phone step, then the PIN step; with an id it starts at the PIN', async ({ page }) => {
  await signIn(page);
  const forwards: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/forwardpin')) forwards.push(new URL(request.url()).search);
  });
  await page.evaluate(() => window.qvTest?.openNewCellPhoneDialog());
  const dialog = page.getByTestId('new-cell-phone-dialog');
  await expect(dialog.getByLabel('DDD')).toBeFocused();
  await dialog.getByLabel('DDD').fill('31');
  await dialog.getByLabel('Celular').fill('31234567');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // "31234567" is also too short for this region, yet the land-line message is expected, so that
  // check has to win over the length check.
  await expect(dialog.getByRole('alert')).toHaveText('Informe um número de celular, não de telefone fixo.');
  await settle(page);
  await page.screenshot(shot('phone-08-dialog-land-line'));
  // Only the number is replaced; the area code 31 typed before stays in its field.
  await dialog.getByLabel('Celular').fill('987654321');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByTestId('pin-step-message')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Reenviar PIN' })).toBeVisible();
  await settle(page);
  await page.screenshot(shot('phone-09-dialog-pin-step'));
  // without WhatsApp the one resend button asks for an SMS
  await dialog.getByRole('button', { name: 'Reenviar PIN' }).click();
  await expect(snackBar(page)).toContainText('PIN reenviado');
  // The new phone's id is not known beforehand, hence the pattern `\d+`. Here the flag carries
  // `=true`, while the registration screen sends the same name bare.
  expect(forwards).toEqual([expect.stringMatching(/^\?cellphoneid=\d+&place=belo-horizonte&isSendBySMS=true$/)]);
  await closeSnackBar(page);
  await dialog.getByLabel('PIN').fill('9999');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(snackBar(page)).toContainText('PIN inválido');
  // A wrong PIN must leave the dialog open at the PIN step, so that the next attempt needs no new
  // phone entry and no new PIN.
  await expect(dialog).toBeVisible();
  await closeSnackBar(page);
  await dialog.getByLabel('PIN').fill('1234');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(snackBar(page)).toContainText('Celular confirmado com sucesso.');

  // Curitiba sends PINs by WhatsApp: two resend buttons
  await page.getByTestId('city-logo-button').click();
  await page.getByRole('dialog').getByText('Curitiba', { exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // An id passed to the hook skips the phone step: the dialog opens directly at the PIN for phone
  // 602.
  await page.evaluate(() => window.qvTest?.openNewCellPhoneDialog(602));
  // the check of the phone before stood in the store: the text follows the new one once it arrives
  await expect(dialog.getByTestId('pin-step-message')).toHaveText('Enviamos um PIN de 4 dígitos por WhatsApp. Digite-o abaixo para confirmar o celular.');
  // The pattern matches both buttons, and the array form of `toHaveText` checks their number and
  // order as well as their labels.
  await expect(dialog.getByRole('button', { name: /Reenviar PIN por/ })).toHaveText(['Reenviar PIN por WhatsApp', 'Reenviar PIN por SMS']);
  await settle(page);
  await page.screenshot(shot('phone-10-dialog-whatsapp'));
  await dialog.getByRole('button', { name: 'Reenviar PIN por WhatsApp' }).click();
  await expect(snackBar(page)).toContainText('PIN reenviado');
  // WhatsApp is requested by sending the SMS flag as false; there is no separate parameter for the
  // channel.
  expect(forwards[1]).toBe('?cellphoneid=602&place=curitiba&isSendBySMS=false');
  await closeSnackBar(page);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
});

// Once the message is long enough, only the subject changes between the three sends: the first
// ends in an unexpected error, the second in a refusal, the third in success.
test('a contact message: too short, left pending, refused, then sent', async ({ page }) => {
  await signIn(page);
  const bodies: string[] = [];
  page.on('request', (request) => {
    // `endsWith` matches the address only without a query. A request without a body is stored as
    // an empty string, so every send still takes one place in the array.
    if (request.url().endsWith('/portal/commons-wsapi/contact')) bodies.push(request.postData() ?? '');
  });
  await page.evaluate(() => window.qvTest?.openMainPage(9));
  const contact = page.getByTestId('contact-screen');
  await expect(contact.getByLabel('Nome')).toHaveValue('Maria Souza');
  await expect(contact.getByLabel('E-mail')).toHaveValue('motorista@example.com');
  await expect(contact.getByLabel('E-mail')).toHaveAttribute('readonly');
  await expect(page.getByTestId('contact-phone')).toHaveText('Ou ligue: (31) 3277-9000');
  await settle(page);
  await page.screenshot(shot('contact-01-page'));

  const send = contact.getByRole('button', { name: 'Enviar mensagem' });
  await contact.getByLabel('Assunto').fill('Créditos');
  // Nine characters, one below the minimum of ten. The empty array checked below shows that the
  // page refuses the message before anything is sent.
  await contact.getByLabel('Mensagem').fill('123456789');
  await send.click();
  await expect(contact.getByText('A mensagem deve ter no mínimo 10 caracteres.')).toBeVisible();
  expect(bodies).toEqual([]);
  await page.screenshot(shot('contact-02-too-short'));

  await contact.getByLabel('Mensagem').fill('Como compro créditos pelo aplicativo?');
  await contact.getByLabel('Assunto').fill('Pedido pendente');
  await send.click();
  await expect(snackBar(page)).toContainText('Ocorreu um erro inesperado. Tente novamente mais tarde.');
  // After the failed send the loading indicator must go and the typed message must stay, since the
  // next send uses it without filling it again.
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await expect(contact.getByLabel('Mensagem')).toHaveValue('Como compro créditos pelo aplicativo?');
  await closeSnackBar(page);

  await contact.getByLabel('Assunto').fill('Recusa de cobrança');
  await send.click();
  await expect(snackBar(page)).toContainText('Não foi possível registrar sua mensagem agora');
  await settle(page);
  await page.screenshot(shot('contact-03-refused'));
  await closeSnackBar(page);

  await contact.getByLabel('Assunto').fill('Créditos');
  await send.click();
  await expect(snackBar(page)).toContainText('Mensagem enviada. Responderemos em breve.');
  await expect(page.getByTestId('contact-screen')).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-page', '0');
  // The three sends that left the page: the error, the refusal and the success. The message that
  // was too short is not among them.
  expect(bodies).toHaveLength(3);
  // `JSON.parse` keeps the order of these keys, so this line fixes the order of the fields as well
  // as their names. Adding, dropping or moving a field in the request breaks it.
  expect(Object.keys(JSON.parse(bodies[2] ?? '{}'))).toEqual(['email', 'message', 'name', 'osType', 'phone', 'subject', 'pushId', 'city']);
  expect(JSON.parse(bodies[2] ?? '{}')).toMatchObject({ osType: 'android', pushId: null, city: 'belo-horizonte', subject: 'Créditos' });
  await settle(page);
  await page.screenshot(shot('contact-04-sent'));

  // back on the page: subject and message start empty, the profile's texts come back
  await page.evaluate(() => window.qvTest?.openMainPage(9));
  await expect(page.getByTestId('contact-screen').getByLabel('Nome')).toHaveValue('Maria Souza');
  await expect(page.getByTestId('contact-screen').getByLabel('Assunto')).toHaveValue('');
});

test('the about page: the facts, the explanation of blocked notices and the accepted terms', async ({ page }) => {
  await signIn(page);
  // The facts are set before the page opens, so that it is built with them. The form and button
  // inside the terms are there for the check on the terms dialog further down.
  await page.evaluate(() => window.qvTest?.setAboutFacts({
    notification: 'permanentlyDenied', exactAlarm: 'denied', acceptTermsOfUse: 'true', pushInstallerId: 'fid-e2e-42',
    generalTermsOfUse: '<p><b>Termos gerais</b></p><p>O usuário estaciona apenas nas vagas sinalizadas.</p><form><button>Enviar</button></form>',
  }));
  await page.evaluate(() => window.qvTest?.openMainPage(10));
  const facts = page.getByTestId('about-facts');
  await expect(facts).toContainText('Sistema:android');
  await expect(facts).toContainText('Versão do sistema:web; Android: 0;');
  await expect(facts).toContainText('Versão da API:115');
  // These are the coordinates given to the browser at the top; changing them there changes the
  // text expected here.
  await expect(facts).toContainText('Posição:-19.92, -43.94');
  await expect(facts).toContainText('FireBaseId: fid-e2e-42');
  await expect(facts.getByRole('button', { name: 'Permitir alarmes' })).toBeVisible();
  await settle(page);
  await page.screenshot(shot('about-01-page'));

  // With the permission set to `permanentlyDenied`, the button leads to an explanation that the
  // notifications are blocked.
  await facts.getByRole('button', { name: 'Permitir notificações' }).click();
  const explanation = page.getByTestId('alarm-permission-info-dialog');
  await expect(explanation).toContainText('As notificações estão bloqueadas para o aplicativo.');
  await settle(page);
  await page.screenshot(shot('about-02-notifications-blocked'));
  await explanation.getByRole('button', { name: 'Cancelar' }).click();
  await expect(explanation).toHaveCount(0);

  await facts.getByRole('button', { name: 'Termos de uso' }).click();
  const terms = page.getByTestId('terms-of-use-dialog');
  await expect(terms.getByTestId('terms-of-use-text')).toContainText('O usuário estaciona apenas nas vagas sinalizadas.');
  // The paragraph's text must survive while the form and its button are dropped. The search stays
  // inside the text element, so the dialog's own OK button does not count.
  await expect(terms.getByTestId('terms-of-use-text').locator('form, button')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('about-03-terms'));
  await terms.getByRole('button', { name: 'OK' }).click();
  await expect(terms).toHaveCount(0);

  // back: a fresh home in place of the page
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-page', '0');
  // A count of one shows that the home took the place of the about page instead of being stacked
  // on it. Without the hook the result would be undefined and the check would fail.
  expect(await page.evaluate(() => window.qvTest?.routeCount())).toBe(1);
});

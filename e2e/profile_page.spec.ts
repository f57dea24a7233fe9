/*
 * Checks the profile page from its address rule to the start of the account deletion, the reading
 * back of saved options, the page's size with 300 plates, and the entries of the side menu. Each
 * test first writes the city settings and a number of plates to the server through its test
 * endpoints, then reloads and signs in, so the expected counts follow from the number passed to
 * `signIn`. The first test is one long chain in which later steps rely on what earlier ones saved,
 * added or removed. Its PUT requests are collected from the start and compared as path plus query.
 */
import { expect, test, type Page } from './fixtures';
import { freshStart, openProfileScreen, settle, shot, signInAfterLocationQuestion } from './helpers';

// The device stands in Belo Horizonte, with the location permission given.
test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

/**
 * All three values are strings, the number and the flags included. The tests that use the plate
 * search run with 25 and 300 plates, well above the 5 set here; the one that reads the options
 * back has 3 and leaves the search alone.
 */
const SETTINGS = { platesNumberToShowPlateSearch: '5', isEnableDeleteUserButton: 'true', canAllocationAutomaticWithDebitUser: 'true' };

/**
 * The settings and plates are written after `freshStart` and before the reload, so the app starts
 * with them already on the server. Both answers are checked at once; otherwise a failed write
 * would only show much later as a wrong count.
 */
async function signIn(page: Page, plates: number): Promise<void> {
  await freshStart(page);
  expect((await page.request.post('/__standin/city-settings', { data: { code: 'belo-horizonte', settings: SETTINGS } })).ok()).toBe(true);
  expect((await page.request.post('/__standin/plates', { data: { count: plates } })).ok()).toBe(true);
  await page.reload();
  await signInAfterLocationQuestion(page);
}

/**
 * The filled e-mail field is the sign that the profile's data has arrived, so callers can use the
 * sections straight away. It expects the original address, so this helper no longer works once a
 * test has saved another one.
 */
async function openProfile(page: Page) {
  const profile = await openProfileScreen(page);
  await expect(profile.getByTestId('profile-email')).toHaveValue('motorista@example.com');
  return profile;
}

const snackBar = (page: Page) => page.getByTestId('snack-bar');

/**
 * Checking and clearing go together, so the next call cannot be satisfied by the message just
 * read.
 */
async function expectSnackBar(page: Page, text: string): Promise<void> {
  await expect(snackBar(page)).toContainText(text);
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await expect(snackBar(page)).toHaveCount(0);
}

test('the profile: registration, address rule, plates, cards, phones, option cards and the deletion start', async ({ page }) => {
  // The whole chain runs in one test and needs far more time than a single step; the limit is
  // three minutes.
  test.setTimeout(180_000);
  await signIn(page, 25);
  const puts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The prefix also covers longer paths below it, so the profile save and both option cards land
    // in the same array. Path and query are kept encoded, as they were sent.
    if (request.method() === 'PUT' && url.pathname.startsWith('/portal/user-wsapi/user')) puts.push(`${url.pathname}${url.search}`);
  });
  const profile = await openProfile(page);
  await settle(page);
  await page.screenshot(shot('profile-01-top'));

  // the address rule: a number emptied in the address form stops the save
  await profile.getByTestId('profile-view-address').click();
  // One empty field among filled ones breaks the rule; by the message below, an address left
  // wholly blank would be allowed.
  await profile.getByTestId('address-number').fill('');
  await profile.getByTestId('profile-confirm').click();
  await expect(profile.getByTestId('profile-error-line')).toHaveText('Preencha todos os campos do endereço, ou deixe todos em branco.');
  // The profile element scrolls by itself, so it is moved to the top directly rather than through
  // the window.
  await profile.evaluate((element) => element.scrollTo(0, 0));
  await settle(page);
  await page.screenshot(shot('profile-02-address-rule'));
  // No request may have gone out yet. This also makes `puts[0]` below the first save that was
  // accepted.
  expect(puts).toEqual([]);

  // an address found by zip, a new name and e-mail, confirmed in the e-mail dialog
  await profile.getByTestId('address-zip-code').fill('30130010');
  await profile.getByTestId('address-zip-search').click();
  // The street's text shows that the zip search has been answered. Waiting for it keeps a late
  // answer from meeting the number typed next.
  await expect(profile.getByTestId('address-street')).toHaveValue('Avenida Afonso Pena');
  await profile.getByTestId('address-number').fill('500');
  await profile.getByTestId('profile-full-name').fill('Ana Maria Souza');
  await profile.getByTestId('profile-email').fill('ana.souza@example.com');
  await profile.getByTestId('profile-confirm').click();
  const emailDialog = page.getByTestId('email-change-dialog');
  await expect(emailDialog).toBeVisible();
  await settle(page);
  await page.screenshot(shot('profile-03-email-dialog'));
  await emailDialog.getByRole('button', { name: 'OK' }).click();
  await expect(snackBar(page)).toBeVisible();
  // The full name is split at its first space: the first word goes as `name`, the other two as
  // `lastname`. The space between those two may be encoded as `%20` or as `+`, and the pattern
  // takes either. It is left open at the end, so the parameters after the last one named are not
  // checked.
  expect(puts[0]).toMatch(/^\/portal\/user-wsapi\/user\?name=Ana&lastname=Maria(%20|\+)Souza&email=ana\.souza%40example\.com&federalidentification=/);
  await settle(page);
  await page.screenshot(shot('profile-04-saved'));
  await page.evaluate(() => window.qvTest?.clearSnackBars());

  // 25 plates in pages of ten, then the search
  const plates = profile.getByTestId('plates-section');
  await plates.scrollIntoViewIfNeeded();
  // The 25 plates come as 10, 20 and 25: the second press adds only the last five, and with
  // nothing left to load the button disappears.
  await expect(plates.getByTestId('plate-list')).toHaveAttribute('data-count', '10');
  await settle(page);
  await page.screenshot(shot('profile-05-plates'));
  await plates.getByTestId('plates-more').click();
  await expect(plates.getByTestId('plate-list')).toHaveAttribute('data-count', '20');
  await plates.getByTestId('plates-more').click();
  await expect(plates.getByTestId('plate-list')).toHaveAttribute('data-count', '25');
  await expect(plates.getByTestId('plates-more')).toHaveCount(0);
  await plates.getByTestId('plate-search').fill('aab');
  await expect(plates.getByTestId('plate-entry')).toHaveCount(1);
  // The search was typed in lower case and still finds the plate, so case must not matter to it.
  await expect(plates.getByTestId('plate-entry')).toContainText('AAB0001 - Moto');
  await settle(page);
  await page.screenshot(shot('profile-06-plate-search'));

  // removing the one plate found sends its id
  await plates.getByTestId('plate-entry-remove').click();
  const remove = page.getByTestId('remove-item-dialog');
  await expect(remove).toBeVisible();
  await settle(page);
  await page.screenshot(shot('profile-07-remove-plate'));
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // request that had already gone out.
  const deleted = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/user/plate'));
  await remove.getByRole('button', { name: 'OK' }).click();
  expect(new URL((await deleted).url()).search).toBe('?plateid=900001');
  await expectSnackBar(page, 'Placa removida');
  // 25 less the one removed. The search had narrowed the list to that plate, so this count also
  // shows that the other plates are listed again.
  await expect(plates.getByTestId('plate-list')).toHaveAttribute('data-count', '24');

  // a plate added through the request dialog
  await plates.getByTestId('plates-section-add').click();
  const request = page.getByTestId('plate-request-dialog');
  await expect(request).toBeVisible();
  await request.getByRole('textbox').first().fill('ABC1D23');
  await request.getByRole('button', { name: 'Confirmar' }).click();
  // The plate is added only after the vehicle found for it has been confirmed, so this second
  // dialog has to be answered before the count can return to 25.
  await page.getByTestId('vehicle-card').getByRole('button', { name: 'OK' }).click();
  await expect(plates.getByTestId('plate-list')).toHaveAttribute('data-count', '25', { timeout: 15_000 });
  await page.evaluate(() => window.qvTest?.clearSnackBars());

  // a new card, then the removal of a saved one
  const cards = profile.getByTestId('cards-section');
  await cards.scrollIntoViewIfNeeded();
  await expect(cards.getByTestId('card-entry')).toHaveCount(2);
  await cards.getByTestId('cards-section-add').click();
  const cardDialog = page.getByTestId('new-card-dialog');
  await expect(cardDialog).toBeVisible();
  await cardDialog.getByTestId('new-card-number').fill('4111111111111');
  // "1320" gives month 13, the number has 13 digits, the security code two, and the holder's name
  // is still empty. Only the message on the number is checked. The dialog stays open, so the
  // fields are filled again in place.
  await cardDialog.getByTestId('new-card-expiry').fill('1320');
  await cardDialog.getByTestId('new-card-security-code').fill('12');
  await cardDialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(cardDialog).toContainText('Número de cartão inválido');
  await settle(page);
  await page.screenshot(shot('profile-08-new-card-refused'));
  await cardDialog.getByTestId('new-card-holder-name').fill('Ana Souza');
  await cardDialog.getByTestId('new-card-number').fill('4111111111111111');
  await cardDialog.getByTestId('new-card-expiry').fill('1230');
  await cardDialog.getByTestId('new-card-security-code').fill('123');
  await cardDialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(cardDialog).toHaveCount(0);
  await expectSnackBar(page, 'Sucesso,');
  // Two saved cards plus the new one make three; removing the first brings the count back to two.
  await expect(cards.getByTestId('card-entry')).toHaveCount(3);
  await cards.getByTestId('card-entry-remove').first().click();
  await page.getByTestId('remove-item-dialog').getByRole('button', { name: 'OK' }).click();
  await expectSnackBar(page, 'Cartão removido');
  await expect(cards.getByTestId('card-entry')).toHaveCount(2);

  // a phone added, then the pending one removed
  const phones = profile.getByTestId('phones-section');
  await phones.scrollIntoViewIfNeeded();
  await expect(phones.getByTestId('phone-entry').first()).toContainText('(31) 99999-0000');
  await settle(page);
  await page.screenshot(shot('profile-09-cards-and-phones'));
  await phones.getByTestId('phones-section-add').click();
  const phoneDialog = page.getByTestId('new-cell-phone-dialog');
  await phoneDialog.getByLabel('DDD').fill('31');
  await phoneDialog.getByLabel('Celular').fill('987654321');
  await phoneDialog.getByRole('button', { name: 'OK' }).click();
  await expect(phoneDialog.getByTestId('pin-step-message')).toBeVisible();
  await phoneDialog.getByLabel('PIN').fill('1234');
  await phoneDialog.getByRole('button', { name: 'OK' }).click();
  await expect(phoneDialog).toHaveCount(0);
  // The message of the PIN confirmation is cleared here, so that it does not stand among the bars
  // when the removal's message is checked.
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await expect(phones.getByTestId('phone-entry')).toHaveCount(3);
  // `nth` counts from zero, so this is the second entry, where the pending phone stands after the
  // new one was added.
  await phones.getByTestId('phone-entry').nth(1).getByTestId('phone-entry-remove').click();
  await page.getByTestId('remove-item-dialog').getByRole('button', { name: 'OK' }).click();
  await expectSnackBar(page, 'Celular removido');
  await expect(phones.getByTestId('phone-entry')).toHaveCount(2);

  // both option cards send their choices
  const automatic = profile.getByTestId('automatic-allocation-card');
  await automatic.scrollIntoViewIfNeeded();
  await expect(automatic).toContainText('BELO HORIZONTE');
  // `check` leaves a box ticked whatever its state was, whereas a click would turn a ticked one
  // off.
  await automatic.getByTestId('automatic-allocation-agree').check();
  await automatic.getByRole('button').click();
  await expectSnackBar(page, 'A sua escolha foi salva.');
  const preferences = profile.getByTestId('user-preferences-card');
  await preferences.getByTestId('send-email-use-credit').check();
  await preferences.getByRole('button').click();
  await expectSnackBar(page, 'As suas preferências foram salvas.');
  // `:place` is matched as literal text in the path; the city itself travels in the query.
  expect(puts).toContain('/portal/user-wsapi/user/:place/automatic-allocation?agree=true&place=belo-horizonte');
  // Both preferences are sent even though only one was ticked: the untouched one goes as false.
  // `toContain` looks for the entry anywhere, so these checks do not depend on its position in the
  // array.
  expect(puts).toContain('/portal/user-wsapi/user/update-user-preferences?send-email-stop-allocation=false&send-email-use-credit=true&place=belo-horizonte');
  await settle(page);
  await page.screenshot(shot('profile-10-option-cards'));

  // the deletion: the code is e-mailed, then the deletion page
  await profile.getByTestId('profile-delete-user').click();
  const deletion = page.getByTestId('delete-user-dialog');
  // The dialog must show the address saved earlier in this test, not the one the user signed in
  // with.
  await expect(deletion.getByTestId('delete-user-email')).toHaveText('ana.souza@example.com');
  await settle(page);
  await page.screenshot(shot('profile-11-delete-dialog'));
  await deletion.getByRole('button', { name: 'Excluir' }).click();
  await expect(deletion).toHaveCount(0);
  await expect(page.getByTestId('main-screen').last()).toHaveAttribute('data-page', '14');
  await settle(page);
  await page.screenshot(shot('profile-12-deletion-page'));
});

test('both option cards saved, then read back as saved from the next city status', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 3);
  let profile = await openProfile(page);
  let automatic = profile.getByTestId('automatic-allocation-card');
  let preferences = profile.getByTestId('user-preferences-card');
  await automatic.scrollIntoViewIfNeeded();
  // All three boxes are checked as empty first. Otherwise a ticked box after the reload would not
  // prove that the save had caused it.
  await expect(automatic.getByTestId('automatic-allocation-agree')).not.toBeChecked();
  await expect(preferences.getByTestId('send-email-stop-allocation')).not.toBeChecked();
  await expect(preferences.getByTestId('send-email-use-credit')).not.toBeChecked();
  await automatic.getByTestId('automatic-allocation-agree').check();
  await automatic.getByRole('button').click();
  await expectSnackBar(page, 'A sua escolha foi salva.');
  await preferences.getByTestId('send-email-stop-allocation').check();
  await preferences.getByRole('button').click();
  await expectSnackBar(page, 'As suas preferências foram salvas.');

  // a new start loads and stores the city status again, which the profile reads
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  // The home has to finish loading before the profile is opened, because that load is what stores
  // the city status. Opened sooner, the profile could still read the older one.
  await expect(page.getByTestId('home-tab').last()).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  profile = await openProfile(page);
  automatic = profile.getByTestId('automatic-allocation-card');
  preferences = profile.getByTestId('user-preferences-card');
  await automatic.scrollIntoViewIfNeeded();
  await expect(automatic.getByTestId('automatic-allocation-agree')).toBeChecked();
  await expect(preferences.getByTestId('send-email-stop-allocation')).toBeChecked();
  // This preference was never ticked, so it must come back empty. That shows the two flags are
  // kept apart and not set together.
  await expect(preferences.getByTestId('send-email-use-credit')).not.toBeChecked();
  await settle(page);
  await page.screenshot(shot('profile-14-option-cards-read-back'));
});

test('300 plates with the search emptied keep the page small', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 300);
  const profile = await openProfile(page);
  const plates = profile.getByTestId('plates-section');
  await plates.getByTestId('plate-search').fill('aab');
  await expect(plates.getByTestId('plate-entry')).toHaveCount(1);
  // Emptying the field after a search lists all 300 plates at once, unlike the pages of ten shown
  // before any search. This is the case in which the page could grow large.
  await plates.getByTestId('plate-search').fill('');
  await expect(profile.getByTestId('plate-list')).toHaveAttribute('data-count', '300');
  await settle(page);
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
  console.log(`profile page nodes with 300 plates: ${nodes}`);
  // The count takes in every element of the document, not just the list. With 300 plates listed,
  // 800 leaves fewer than three elements per plate even if nothing else were on the page, so the
  // rows cannot all be in the document at once.
  expect(nodes).toBeLessThan(800);
  await plates.scrollIntoViewIfNeeded();
  await page.screenshot(shot('profile-13-300-plates'));
});

test('every page of the side menu is a built screen', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 3);
  // Each pair holds the group to open and the entry to press; an undefined group marks an entry at
  // the top level of the menu.
  const entries: [string | undefined, string][] = [
    [undefined, 'Início'], ['Vagas', 'Estacionar'], ['Vagas', 'Mapa de vagas'], ['Vagas', 'Histórico de estacionamentos'],
    ['Saldo', 'Comprar créditos'], ['Saldo', 'Consultar extrato'], ['Pendências', 'Pendências em aberto'],
    ['Pendências', 'Histórico de notificações'], [undefined, 'Meu cadastro'], [undefined, 'Fale conosco'], [undefined, 'Sobre'],
  ];
  for (const [group, entry] of entries) {
    // The loop never returns to the home between entries, so `last()` takes the button of the
    // newest screen in case an earlier one is still in the page.
    await page.getByTestId('menu-button').last().click();
    const menu = page.getByTestId('side-menu').last();
    await expect(menu).toBeVisible();
    if (group !== undefined) {
      const toggle = menu.getByTestId('side-menu-group').filter({ hasText: group });
      // A group that is already open must be left alone, since a click would close it and hide the
      // entry. This matters when consecutive entries share a group, as the three under "Vagas" do.
      if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    }
    await menu.getByText(entry, { exact: true }).click();
    await expect(page.getByTestId('side-menu')).toBeHidden();
    await settle(page, 800);
    // A check for zero matches passes at once on a page that has not been built yet, which is why
    // the pause stands before it.
    await expect(page.getByText('Esta tela ainda não foi construída.')).toHaveCount(0);
  }
});

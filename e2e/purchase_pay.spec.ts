/*
 * Drives a purchase in the browser from the side menu to the success page and back to main, paying
 * by bank slip, PIX, credit card and 3-D Secure debit. The helpers cut that path in pieces:
 * openPurchase ends when the checkout has loaded, pay just taps, successPage waits for the
 * outcome, and confirmOpensOutside follows the payment's address into a new tab. The steps inside
 * a test build on one another, so their order counts: the address saved for the first slip changes
 * the dialog of the second. Two of the tests gather the console output from the start and search
 * it at the end.
 */
import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot, signInAfterLocationQuestion } from './helpers';

// The device stands in Belo Horizonte, a public-parking city, with the location permission given.
test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

/**
 * The patterns given to confirmOpensOutside spell this host out again, so a change here has to be
 * made there too.
 */
const PAY_HOST = 'https://pagamentos.example.test';
const REFUSED_BRAND = '6011111111111117';
const VISA = '4111111111111111';
/**
 * The card is typed once with '000' and once with this code, the other fields being equal, so the
 * code alone decides between the issuer's refusal and the approval.
 */
const CODE = '4829';

/** Everything the page printed, so that the run can be searched for card data at its end. */
function recordConsole(page: Page): string[] {
  // The listeners go on filling this same array after the return, so a caller reads it at the end
  // of its run. It has to be set up before the first navigation, or what was printed earlier is
  // lost.
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  // The stack is kept beside the message because a typed value could turn up in either; an error
  // without a stack adds an empty text.
  page.on('pageerror', (error) => printed.push(`${error.message} ${error.stack ?? ''}`));
  return printed;
}

/** Pages the app opens outside itself land here: the payment addresses exist only in the stand-in. */
async function catchOpenedPages(page: Page): Promise<void> {
  // Routed on the context and not on the page, because a page's own routes do not cover the new
  // tabs it opens.
  await page.context().route(`${PAY_HOST}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>pagamento</p>' }));
}

/** "Comprar créditos" from the side menu's balance group. */
async function tapBuyCredits(page: Page): Promise<void> {
  // A click fails when its locator matches several elements, so last() picks one where more than
  // one screen holds this button.
  await page.getByTestId('menu-button').last().click();
  const menu = page.getByTestId('side-menu').last();
  await expect(menu).toBeVisible();
  await settle(page);
  // The group has to be opened before its entry can be tapped. Without exact, getByText would also
  // take longer texts that contain the word, and a second match makes the click fail.
  await menu.getByText('Saldo', { exact: true }).click();
  await menu.getByText('Comprar créditos', { exact: true }).click();
}

async function openPurchase(page: Page): Promise<void> {
  await tapBuyCredits(page);
  await ready(page);
}

async function ready(page: Page): Promise<void> {
  await expect(page.getByTestId('method-list')).toBeVisible({ timeout: 15_000 });
  // Checked after the list is visible: a count of zero would pass at once if it were asked before
  // the loading had begun.
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await settle(page);
}

/**
 * Waits for the checkout again after the tap, so that the next step does not meet a method list
 * that is still loading.
 */
async function chooseAmount(page: Page, label: string): Promise<void> {
  await page.getByTestId('purchase-option-tile').filter({ hasText: label }).click();
  await ready(page);
}

const lastSnack = (page: Page) => page.getByTestId('snack-bar').last();

async function clearSnackBars(page: Page): Promise<void> {
  // Old bars have to go before the next refusal is provoked, as lastSnack could otherwise be read
  // while it still points at the previous message. If the hook is absent the call does nothing,
  // and the count below fails should a bar remain.
  await page.evaluate(() => window.qvTest?.clearSnackBars());
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
}

/**
 * Returns right after the click without waiting for a result, because the outcome differs by
 * caller: a snack bar, an address dialog or the success page.
 */
async function pay(page: Page): Promise<void> {
  await page.getByTestId('pay-button').scrollIntoViewIfNeeded();
  await page.getByTestId('pay-button').click();
}

/** The success page is page 11; its confirm opens the payment's address outside, then leaves for main. */
async function confirmOpensOutside(page: Page, path: RegExp): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opened during the click.
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('success-confirm').click();
  const outside = await opened;
  // A new tab can still stand at a blank address when its event arrives, so the address is read
  // after loading.
  await outside.waitForLoadState();
  expect(outside.url()).toMatch(path);
  await outside.close();
  // This check retries until the success page has gone, while the attribute below is read a single
  // time. Swapped, the read could still find page 11.
  await expect(page.getByTestId('purchase-success-screen')).toHaveCount(0);
  expect(await page.getByTestId('main-screen').last().getAttribute('data-page')).toBe('0');
}

async function successPage(page: Page): Promise<void> {
  await expect(page.getByTestId('purchase-success-screen')).toBeVisible({ timeout: 15_000 });
  expect(await page.getByTestId('main-screen').last().getAttribute('data-page')).toBe('11');
  await settle(page);
}

/**
 * Fields are emptied before typing because pressSequentially adds to what is there, and the same
 * form is filled again after a refusal. Typing key by key lets the inputs react to each character,
 * which fill would not do.
 */
function typeCreditCard(page: Page, number: string, code: string) {
  const form = page.getByTestId('credit-card-form');
  return (async () => {
    await form.getByTestId('credit-holder-name').fill('João Pereira');
    await form.getByTestId('credit-number').fill('');
    await form.getByTestId('credit-number').pressSequentially(number);
    await form.getByTestId('credit-expiry').fill('');
    await form.getByTestId('credit-expiry').pressSequentially('0729');
    await form.getByTestId('credit-security-code').fill('');
    await form.getByTestId('credit-security-code').pressSequentially(code);
  })();
}

test('a new user pays by bank slip through the address dialogs, by PIX, and with a new credit card', async ({ page }) => {
  const printed = recordConsole(page);
  await catchOpenedPages(page);
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page, 'novo@example.com');
  await openPurchase(page);

  // nothing chosen yet: the new user has no saved card
  await chooseAmount(page, 'R$20,00');
  await pay(page);
  await expect(lastSnack(page)).toContainText('Escolha uma forma de pagamento');
  await clearSnackBars(page);

  // the bank slip: no address yet, so the question first; the first try is cancelled
  await page.getByTestId('bank-slip-tile').click();
  await pay(page);
  // A locator looks its element up anew at each use, so this one and the dialog's below also serve
  // the second try and the second slip.
  const question = page.getByTestId('confirm-address-change-dialog');
  await expect(question).toBeVisible({ timeout: 15_000 });
  await expect(question).toContainText('O boleto precisa do seu endereço completo');
  await settle(page);
  await page.screenshot(shot('purchase-pay-01-address-question'));
  await question.getByRole('button', { name: 'Sim, informar' }).click();
  const dialog = page.getByTestId('update-user-address-dialog');
  await expect(dialog.getByTestId('address-form')).toBeVisible();
  await expect(dialog.getByTestId('update-address-name')).toHaveValue('João Pereira');
  await settle(page);
  await page.screenshot(shot('purchase-pay-02-address-dialog'));
  // Cancelling has to leave the purchase open on page 6 and save no address. The question coming
  // up again on the next try shows the latter.
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('purchase-screen')).toBeVisible();
  expect(await page.getByTestId('main-screen').last().getAttribute('data-page')).toBe('6');

  // again: the postal code searched, then a refusal with two problems, one a line
  await pay(page);
  await question.getByRole('button', { name: 'Sim, informar' }).click();
  await dialog.getByTestId('address-zip-code').fill('30130010');
  await dialog.getByTestId('address-zip-search').click();
  await expect(dialog.getByTestId('address-street')).toHaveValue('Avenida Afonso Pena');
  await expect(dialog.getByTestId('address-city')).toContainText('Belo Horizonte');
  await expect(dialog.getByTestId('address-state')).toContainText('MG');
  // Two faults at once: the number 0 and a name without surname. The other fields are acceptable,
  // so exactly two lines are expected below.
  await dialog.getByTestId('address-number').fill('0');
  await dialog.getByTestId('update-address-name').fill('João');
  await dialog.getByTestId('update-address-federal-id').fill('111.444.777-35');
  // Of the 14 characters typed the field keeps the 11 digits, and it is this bare form that the
  // console search at the end looks for.
  await expect(dialog.getByTestId('update-address-federal-id')).toHaveValue('11144477735');
  await settle(page);
  await page.screenshot(shot('purchase-pay-03-address-searched'));
  await dialog.getByTestId('update-address-ok').click();
  const error = dialog.getByTestId('update-address-error');
  await expect(error).toBeVisible();
  // innerText keeps the line break between the two problems, which toHaveText would fold into a
  // space. The exact comparison also fixes their order and rules out a third.
  expect((await error.innerText()).trimEnd()).toBe('Informe o nome completo, com o sobrenome\nNúmero do endereço inválido');
  await settle(page);
  await page.screenshot(shot('purchase-pay-04-two-problems'));

  // corrected: saved, then the slip is paid and shown
  await dialog.getByTestId('update-address-name').fill('João Pereira');
  await dialog.getByTestId('address-number').fill('1200');
  // The pay button is not tapped again: a successful save carries on with the payment that opened
  // the dialog.
  await dialog.getByTestId('update-address-ok').click();
  await successPage(page);
  await expect(page.getByTestId('success-boleto-title')).toContainText('Boleto gerado com sucesso!');
  await expect(page.getByTestId('success-request')).toContainText('Crédito QV');
  await expect(page.getByTestId('success-value')).toHaveText('R$ 20,00');
  await expect(page.getByTestId('success-confirm')).toHaveText('Abrir boleto');
  await page.screenshot(shot('purchase-pay-05-bank-slip-success'));
  await clearSnackBars(page);
  await confirmOpensOutside(page, /^https:\/\/pagamentos\.example\.test\/boleto\/\d+\.pdf$/);

  // a second bank slip: the saved postal code has 8 digits, so only the name and CPF dialog
  await openPurchase(page);
  await chooseAmount(page, 'R$20,00');
  await page.getByTestId('bank-slip-tile').click();
  await pay(page);
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // Asked once the dialog is visible, since both counts of zero would hold trivially before
  // anything had opened.
  await expect(question).toHaveCount(0);
  await expect(dialog.getByTestId('address-form')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('purchase-pay-06-name-and-cpf-only'));
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);

  // PIX: the success page, then the charge opened outside the app
  await page.getByTestId('pix-tile').click();
  await pay(page);
  await successPage(page);
  await expect(page.getByTestId('success-pix-rows')).toBeVisible();
  await expect(page.getByTestId('success-confirm')).toHaveText('Pagar com PIX');
  await page.screenshot(shot('purchase-pay-07-pix-success'));
  await confirmOpensOutside(page, /^https:\/\/pagamentos\.example\.test\/pix\/\d+$/);

  // a new credit card: a brand the checkout does not take, then the issuer's refusal, then paid
  await openPurchase(page);
  await page.getByTestId('add-card-row').click();
  await expect(page.getByTestId('credit-card-form')).toBeVisible();
  // Sent with the code that is later accepted, so that the brand is the one reason for the
  // refusal.
  await typeCreditCard(page, REFUSED_BRAND, CODE);
  await pay(page);
  await expect(lastSnack(page)).toContainText('Bandeira do cartão de crédito não aceita');
  await settle(page);
  await page.screenshot(shot('purchase-pay-08-refused-brand'));
  await clearSnackBars(page);
  await typeCreditCard(page, VISA, '000');
  await pay(page);
  await expect(lastSnack(page)).toContainText('Transação não autorizada pelo emissor');
  // The next attempt waits until the refused request has finished loading, so that its typing and
  // its tap meet a free form.
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await settle(page);
  await page.screenshot(shot('purchase-pay-09-server-refusal'));
  await clearSnackBars(page);
  await typeCreditCard(page, VISA, CODE);
  await pay(page);
  await successPage(page);
  await expect(lastSnack(page)).toContainText('Pagamento realizado');
  await expect(page.getByTestId('success-credit-rows')).toContainText('Pagamento aprovado!');
  await expect(page.getByTestId('success-cet')).toContainText('CET 0,00% a.m.');
  await expect(page.getByTestId('success-confirm')).toHaveText('Concluir');
  await page.screenshot(shot('purchase-pay-10-credit-success'));
  // A paid card has no address to open, so the button leads straight to main and
  // confirmOpensOutside is not used.
  await page.getByTestId('success-confirm').click();
  expect(await page.getByTestId('main-screen').last().getAttribute('data-page')).toBe('0');

  // The line break keeps the digits of two neighbouring messages from joining into a number that
  // was never printed.
  const run = printed.join('\n');
  // The card number is looked for both plain and in groups of four, as the form might show it. The
  // security code has four digits, so an unrelated 4829 in the output would fail the run as well.
  for (const secret of [VISA, REFUSED_BRAND, '4111 1111 1111 1111', CODE, 'sec=', '11144477735']) expect(run).not.toContain(secret);
});

test('the seeded driver pays with a saved card and the coupon, then by 3-D Secure debit in Curitiba', async ({ page }) => {
  const printed = recordConsole(page);
  await catchOpenedPages(page);
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page, 'motorista@example.com');
  await openPurchase(page);

  // the first saved card is chosen already; the coupon typed but not applied goes with the payment
  await expect(page.getByTestId('saved-card-tile').first().getByRole('checkbox')).toBeChecked();
  await page.getByTestId('coupon-field').fill('BEMVINDO');
  await pay(page);
  await successPage(page);
  await expect(page.getByTestId('success-credit-rows')).toBeVisible();
  // Label and amount stand in separate elements, and their texts are read without a space between
  // them. The R$5,00 shows that the coupon went along although nobody applied it.
  await expect(page.getByTestId('success-bonus')).toHaveText('Bônus adquiridoR$5,00');
  await page.screenshot(shot('purchase-pay-11-saved-card-success'));
  await page.getByTestId('success-confirm').click();
  expect(await page.getByTestId('main-screen').last().getAttribute('data-page')).toBe('0');

  // Curitiba pays debit cards on the issuer's page: no form, and the success page opens it
  await page.getByTestId('city-logo-button').last().click();
  await page.getByTestId('choose-city-dialog').getByText('Curitiba').click();
  // The menu is opened after the city dialog has closed, as an open dialog would take the taps.
  await expect(page.getByTestId('choose-city-dialog')).toHaveCount(0);
  await openPurchase(page);
  await page.getByTestId('debit-tile').click();
  await expect(page.getByTestId('debit-card-form')).toHaveCount(0);
  await pay(page);
  await successPage(page);
  await expect(page.getByTestId('success-debit-rows')).toContainText('Confirme a compra na página do seu banco');
  await expect(page.getByTestId('success-confirm')).toHaveText('Confirmar compra');
  // No coupon was typed for this purchase, so the bonus of the previous payment must not show up
  // again.
  await expect(page.getByTestId('success-bonus')).toHaveCount(0);
  await page.screenshot(shot('purchase-pay-12-debit-3ds-success'));
  await confirmOpensOutside(page, /^https:\/\/pagamentos\.example\.test\/3ds\/\d+$/);

  expect(printed.join('\n')).not.toContain('sec=');
});

test('a failed checkout loaded again and paid, then a refused coupon and a payment without it: no red bar over the success', async ({ page }) => {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page, 'motorista@example.com');

  // Planted after the sign-in and right before the checkout opens. The test never lifts it, yet
  // the reload below succeeds, so the fault is expected to strike a single time.
  await page.request.post('/__standin/fault', { data: { kind: 'server-error', path: '/portal/user-wsapi/account/creditpurchase' } });
  // Not openPurchase, which would wait for a method list that the failed checkout does not show.
  await tapBuyCredits(page);
  await expect(page.getByTestId('checkout-failure')).toContainText('Não foi possível abrir o pagamento.', { timeout: 15_000 });
  await expect(lastSnack(page)).toContainText('Ops');
  await page.getByTestId('checkout-reload').click();
  await ready(page);
  await settle(page);
  await page.screenshot(shot('purchase-pay-13-checkout-loaded-again'));
  await expect(page.getByTestId('saved-card-tile').first().getByRole('checkbox')).toBeChecked();
  await pay(page);
  await successPage(page);
  await expect(page.getByTestId('success-credit-rows')).toContainText('Pagamento aprovado!');
  // Nothing here clears the bars by hand, unlike in the first test: the red one from the failed
  // checkout has to be gone by the app's own doing.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await page.screenshot(shot('purchase-pay-14-success-after-failed-checkout'));
  await page.getByTestId('success-confirm').click();

  // a coupon the server refuses stops the payment with its red bar; paid without it, the bar goes
  await openPurchase(page);
  await page.getByTestId('coupon-field').fill('ERRADO');
  await pay(page);
  await expect(lastSnack(page)).toContainText('Cupom inválido ou expirado', { timeout: 15_000 });
  // Emptying the field is the one change between the refused try and the paid one; the card chosen
  // at the start stays chosen.
  await page.getByTestId('coupon-field').fill('');
  await pay(page);
  await successPage(page);
  await expect(page.getByTestId('success-credit-rows')).toContainText('Pagamento aprovado!');
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await page.screenshot(shot('purchase-pay-15-success-after-refused-coupon'));
});

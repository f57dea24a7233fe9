import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot, openRegularization, signInAfterLocationQuestion, standinData } from './helpers';

// Money calls whose answer never arrives in a readable form: the stand-in carries the call out and
// then cuts the connection after the head ("lose-answer"), answers 200 with a body that does not
// parse ("unreadable"), or never answers in time ("timeout", with the client's time-out shortened).
// Each time the app says the outcome is unknown, shows the stand-in's balance and state read again,
// and doing what it advises never charges twice.

const FAULTS = ['lose-answer', 'unreadable', 'timeout'] as const;
/**
 * Derived from the list, so a fault added there is at once allowed here and run by the loops over
 * FAULTS; carriedOut must then be right for it too.
 */
type FaultKind = (typeof FAULTS)[number];
/** The timed-out call is never carried out; the other two are. */
const carriedOut = (fault: FaultKind) => fault !== 'timeout';

const BH = { latitude: -19.92, longitude: -43.94 };
/** The purchase's first amount, chosen when it opens. */
const PRICE = 5;

/** Arms the fault for the next call under the path; a time-out comes after 3 s instead of 60. */
async function arm(page: Page, kind: FaultKind, path: string): Promise<void> {
  // The shortened time-out stays in the page after the faulty call, so usualTimeout has to follow
  // before later calls are judged. The other faults leave the time-out alone.
  if (kind === 'timeout') await page.evaluate(() => window.qvTest?.setApiTimeout(3_000));
  await page.request.post('/__standin/fault', { data: { kind, path } });
}

/**
 * The loops call this after each fault, also after those that did not shorten anything, which
 * keeps the rounds alike.
 */
async function usualTimeout(page: Page): Promise<void> {
  await page.evaluate(() => window.qvTest?.setApiTimeout());
}

interface Balance { totalCreditBalance: number; virtualCardBalanceList?: { type: number; balance: number }[] }
/**
 * The city is put into the path as it stands, so a longer piece such as "virtual-card/salvador"
 * works too and reads that product's balance.
 */
const balanceOf = (page: Page, city: string) => standinData<Balance>(page, `/portal/user-wsapi/place/public/${city}/balance`);
/**
 * Writes an amount with two decimals and a comma: 7.5 becomes "7,50". No thousands separator is
 * added, so 1234.5 becomes "1234,50".
 */
const money = (value: number) => value.toFixed(2).replace('.', ',');

/** The shared warning, which says the outcome is unknown and never to just try again. */
async function unknownOutcome(page: Page) {
  const warning = page.getByTestId('unknown-outcome-dialog');
  await expect(warning).toBeVisible({ timeout: 15_000 });
  await expect(warning).toContainText('pode ter sido concluída');
  await expect(warning).toContainText('Confira o saldo e o extrato');
  await expect(warning).not.toContainText(/tente novamente/i);
  return warning;
}

/**
 * Waiting for the count of 0 matters because the refusal of a second payment uses the same test
 * id; a warning still closing could be taken for it.
 */
async function closeWarning(page: Page): Promise<void> {
  await page.getByTestId('unknown-outcome-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('unknown-outcome-dialog')).toHaveCount(0);
}

/**
 * Earlier pages can stay in the document under the current one, so a lookup that is not narrowed
 * to the last page may match a covered element.
 */
const top = (page: Page) => page.locator('.app-page').last();

async function homeLoaded(page: Page) {
  const tab = top(page).getByTestId('home-tab');
  await expect(tab).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  return tab;
}

async function signIn(page: Page): Promise<void> {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);
}

async function menu(page: Page, group: string, entry: string): Promise<void> {
  await top(page).getByTestId('menu-button').click();
  const side = page.getByTestId('side-menu').last();
  // The group is tapped first because the entry is looked for within it; exact matching keeps a
  // longer label with the same words from being hit.
  await expect(side).toBeVisible();
  await settle(page);
  await side.getByText(group, { exact: true }).click();
  await side.getByText(entry, { exact: true }).click();
}

/** Marks the home shown now, so that a later look finds only the fresh container's. */
async function markOldHome(page: Page): Promise<void> {
  // The mark sits on the element itself. A home that is merely refreshed keeps it, while one built
  // anew lacks it, and homeShowsStandin looks for the latter.
  await top(page).getByTestId('home-tab').evaluate((element) => element.setAttribute('data-old', 'true'));
}

/** The home of a fresh container shows the stand-in's allocations and balance. */
async function homeShowsStandin(page: Page) {
  // Without a mark set before, the home already on show meets this condition as well; after
  // markOldHome it waits until that element has been replaced.
  await expect(top(page).locator('[data-testid="home-tab"]:not([data-old])')).toHaveCount(1, { timeout: 15_000 });
  const home = await homeLoaded(page);
  const status = await standinData<{ userAllocations?: unknown[] }>(page, '/portal/user-wsapi/place/public/belo-horizonte/status');
  const balance = await balanceOf(page, 'belo-horizonte');
  await expect(home.getByTestId('allocation-status-card')).toHaveCount(status.userAllocations?.length ?? 0);
  await expect(home.getByTestId('home-balance-card')).toContainText(money(balance.totalCreditBalance));
  return { home, allocations: status.userAllocations?.length ?? 0, balance: balance.totalCreditBalance };
}

test.describe('in Belo Horizonte', () => {
  test.use({ geolocation: BH, permissions: ['geolocation'] });

  test('the purchase: the warning with the balance read again; the same checkout paid again is refused, never charged twice', async ({ page }) => {
    await signIn(page);
    // a checkout that cannot be opened says so in place of the spinner, and loads again on request
    await page.request.post('/__standin/fault', { data: { kind: 'server-error', path: '/portal/user-wsapi/account/creditpurchase' } });
    // The fault above is posted directly because arm accepts only the three kinds in FAULTS. It
    // has to be set before the menu opens the purchase, since the checkout is requested on entry.
    await menu(page, 'Saldo', 'Comprar créditos');
    await expect(page.getByTestId('checkout-failure')).toContainText('Não foi possível abrir o pagamento.', { timeout: 15_000 });
    await expect(page.getByTestId('pay-button')).toBeDisabled();
    await page.evaluate(() => window.qvTest?.clearSnackBars());
    await settle(page);
    await page.screenshot(shot('money-purchase-checkout-failed'));
    // Reloading succeeds because the fault was meant for one call and the failed opening has used
    // it up.
    await page.getByTestId('checkout-reload').click();
    await expect(page.getByTestId('method-list')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await homeLoaded(page);

    for (const fault of FAULTS) {
      await menu(page, 'Saldo', 'Comprar créditos');
      await expect(page.getByTestId('method-list')).toBeVisible({ timeout: 15_000 });
      // A saved card is already ticked when the checkout opens, so the pay button can be pressed
      // without choosing a method.
      await expect(page.getByTestId('saved-card-tile').first().getByRole('checkbox')).toBeChecked();
      const before = (await balanceOf(page, 'belo-horizonte')).totalCreditBalance;
      await arm(page, fault, '/portal/pay-wsapi/payment/');
      await page.getByTestId('pay-button').click();
      const warning = await unknownOutcome(page);
      // Restored before the second payment, which would otherwise have only the 3 seconds as well.
      await usualTimeout(page);
      const after = (await balanceOf(page, 'belo-horizonte')).totalCreditBalance;
      // With 20 before, a carried-out payment gives 25 and the timed-out one leaves 20; the
      // warning must quote that same figure.
      expect(after).toBe(before + (carriedOut(fault) ? PRICE : 0));
      await expect(warning).toContainText(`Saldo agora: R$ ${money(after)}`);
      await settle(page);
      await page.screenshot(shot(`money-purchase-${fault}`));
      await closeWarning(page);

      // the same checkout again, the choices kept: a payment that went through is refused, with the warning
      await page.getByTestId('pay-button').click();
      if (carriedOut(fault)) {
        const refused = page.getByTestId('unknown-outcome-dialog');
        await expect(refused).toContainText('Este pagamento já foi realizado', { timeout: 15_000 });
        await expect(refused).not.toContainText(/tente novamente/i);
        await expect(refused).toContainText('pode já ter sido feito');
        await expect(page.getByTestId('snack-bar')).toHaveCount(0);
        await closeWarning(page);
        await page.getByRole('button', { name: 'Cancelar' }).click();
      } else {
        await expect(page.getByTestId('purchase-success-screen')).toBeVisible({ timeout: 15_000 });
        await page.getByTestId('success-confirm').click();
      }
      // Both branches end at the same sum: whether the first or the second tap went through, the
      // purchase of 5 is booked exactly once.
      expect((await balanceOf(page, 'belo-horizonte')).totalCreditBalance).toBe(before + PRICE);
      await homeLoaded(page);
    }
  });

  test('the activation: a fresh home with the stand-in\'s allocations and balance, charged once at most', async ({ page }) => {
    await signIn(page);
    for (const fault of FAULTS) {
      const { balance: before } = await homeShowsStandin(page);
      await menu(page, 'Vagas', 'Estacionar');
      await expect(top(page).getByText('ABC1D23 - Carro')).toBeVisible({ timeout: 15_000 });
      await top(page).getByRole('checkbox', { name: 'ABC1D23 - Carro' }).check();
      await top(page).getByTestId('allocation-activate').click();
      // Armed only when the confirmation is already open, so the fault is left for the call that
      // OK sends and is not spent on one made while getting there.
      await arm(page, fault, '/portal/user-wsapi/allocation/belo-horizonte');
      await page.getByTestId('allocation-confirm-dialog').getByRole('button', { name: 'OK' }).click();
      await unknownOutcome(page);
      await usualTimeout(page);
      await settle(page);
      await page.screenshot(shot(`money-activation-${fault}`));
      await closeWarning(page);
      // the home shows what the stand-in holds, and the activation was charged once if it was carried out
      const after = await homeShowsStandin(page);
      // An activation costs 2 here. In the order of FAULTS, a start of 20 goes to 18, then 16, and
      // stays at 16 after the time-out.
      expect(after.balance).toBe(before - (carriedOut(fault) ? 2 : 0));
    }
  });

  test('the stop: a lost answer leaves the stand-in\'s allocations on show', async ({ page }) => {
    await signIn(page);
    let { allocations } = await homeShowsStandin(page);
    // The timed-out round removes nothing and the other two remove one allocation each, so at
    // least two must exist at the start. Three would go 3, 2, 1.
    for (const fault of ['timeout', 'lose-answer', 'unreadable'] as const) {
      await markOldHome(page);
      await top(page).getByTestId('allocation-action-row').first().click();
      await arm(page, fault, '/portal/user-wsapi/allocation/belo-horizonte/stop-use');
      await page.getByRole('button', { name: 'Confirmar' }).click();
      await unknownOutcome(page);
      await usualTimeout(page);
      await settle(page);
      await page.screenshot(shot(`money-stop-${fault}`));
      await closeWarning(page);
      const after = await homeShowsStandin(page);
      expect(after.allocations).toBe(allocations - (carriedOut(fault) ? 1 : 0));
      // The next round compares with what is left now, not with the number from the beginning.
      allocations = after.allocations;
    }
  });

  test('the stop: two taps on "Confirmar" in one tick send one stop', async ({ page }) => {
    await signIn(page);
    const { allocations } = await homeShowsStandin(page);
    await markOldHome(page);
    await top(page).getByTestId('allocation-action-row').first().click();
    const confirm = page.getByRole('button', { name: 'Confirmar' });
    await expect(confirm).toBeVisible();
    // Both clicks run inside one script call, so the app gets no chance to redraw or disable the
    // button between them. Two separate Playwright clicks would leave that gap and test something
    // easier.
    await confirm.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // one stop, and no refusal of a second one for a parking already stopped
    const after = await homeShowsStandin(page);
    // A second stop would show either as one allocation fewer or as an open dialog, so both are
    // checked.
    expect(after.allocations).toBe(allocations - 1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the regularization: a lost answer shows the warning and the balance; the same checkout is not paid twice', async ({ page }) => {
    await signIn(page);
    await homeLoaded(page);
    await openRegularization(page, 9003);
    // The button inside the saved card's tile brings up the form for a new card, which the next
    // lines fill in.
    await page.getByTestId('saved-card-tile').first().getByRole('button').click();
    const form = page.getByTestId('credit-card-form');
    await form.getByTestId('credit-holder-name').fill('José da Silva');
    // Typing key by key lets the field's own formatting run as it does for a person.
    await form.getByTestId('credit-number').pressSequentially('4111111111111111');
    await form.getByTestId('credit-expiry').pressSequentially('0729');
    await form.getByTestId('credit-security-code').pressSequentially('123');
    await arm(page, 'lose-answer', '/portal/pay-wsapi/payment/');
    await page.getByTestId('regularization-pay').click();
    const warning = await unknownOutcome(page);
    await expect(warning).toContainText(`Saldo agora: R$ ${money((await balanceOf(page, 'belo-horizonte')).totalCreditBalance)}`);
    await settle(page);
    await page.screenshot(shot('money-regularization-lose-answer'));
    await closeWarning(page);
    // The screen must stay open after the warning, because paying the same checkout again is the
    // point of the next steps.
    await expect(page.getByTestId('regularization-scroll')).toBeVisible();

    // paying again: the stand-in took the first payment and refuses the second, shown with the warning
    if ((await form.getByTestId('credit-security-code').inputValue()) === '') await form.getByTestId('credit-security-code').pressSequentially('123');
    // No fault is armed this time, so the refusal is an answer the app can read, yet it has to
    // appear in the warning dialog and not as a snack bar.
    await page.getByTestId('regularization-pay').click();
    const refused = page.getByTestId('unknown-outcome-dialog');
    await expect(refused).toContainText('Este pagamento já foi realizado', { timeout: 15_000 });
    await expect(refused).toContainText('pode já ter sido feito');
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
    await closeWarning(page);
    // The answer may be an object with a list or a bare array; searching its text covers both. The
    // notice being gone from the open ones shows that the first payment counted.
    const open = await standinData<{ list?: { notificationId: number }[] } | unknown[]>(page, '/portal/user-wsapi/notification/belo-horizonte/open-notifications-history?code=belo-horizonte&max-result=10&page-number=1');
    expect(JSON.stringify(open)).not.toContain('"notificationId":9003');
  });
});

test.describe('in Salvador', () => {
  test.use({ geolocation: { latitude: -15.7939, longitude: -47.8828 }, permissions: ['geolocation'] });

  test('the virtual-card confirm: a fresh home with the stand-in\'s uses, and never a second use for one confirmation', async ({ page }) => {
    await freshStart(page);
    await page.reload();
    await signInAfterLocationQuestion(page);
    // The city is switched by hand through the logo's dialog. Its home has a test id of its own,
    // so the helpers for the other home are not used here.
    await top(page).getByTestId('city-logo-button').click();
    await page.getByTestId('choose-city-dialog').getByText('Salvador', { exact: true }).click();
    const homeTab = () => top(page).getByTestId('virtual-card-home-tab');
    await expect(homeTab()).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
    const status = () => standinData<{ userAllocations?: { listVirtualCardTransactionVO?: unknown[] }[] }>(page, '/portal/user-wsapi/place/public/virtual-card/salvador/status');
    // Adds up the transactions of all uses, with missing lists as zero: two uses holding 2 and 1
    // give 3. Counting the uses alone would miss a second transaction within one of them.
    const transactions = async () => ((await status()).userAllocations ?? []).reduce((sum, use) => sum + (use.listVirtualCardTransactionVO?.length ?? 0), 0);
    for (const fault of FAULTS) {
      const before = await transactions();
      expect(await page.evaluate(() => window.qvTest?.openVirtualCardConfirm(513, 37))).toBe('open');
      const dialog = page.getByTestId('virtual-card-confirm-dialog');
      await expect(dialog).toBeVisible();
      await arm(page, fault, '/portal/user-wsapi/virtual-card/salvador/transaction');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await unknownOutcome(page);
      await usualTimeout(page);
      // The confirmation has to be gone while the warning is still open, so closing the warning
      // cannot lead back to a button that would send the use again.
      await expect(dialog).toHaveCount(0);
      await settle(page);
      await page.screenshot(shot(`money-virtual-card-${fault}`));
      await closeWarning(page);
      await expect(homeTab()).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
      const after = await transactions();
      // This is an upper limit, not an exact count: a carried-out fault may add one transaction at
      // most, and a timed-out call none.
      expect(after - before).toBeLessThanOrEqual(carriedOut(fault) ? 1 : 0);
      await expect(homeTab().getByTestId('virtual-card-status-card')).toHaveCount((await status()).userAllocations?.length ?? 0);
      const balance = await balanceOf(page, 'virtual-card/salvador');
      // the home shows the cards of the first kind
      const cards = [...(balance.virtualCardBalanceList ?? [])].sort((a, b) => a.type - b.type)[0]?.balance ?? 0;
      // The lowest type number counts as the first kind: with 4 cards of type 2 and 3 of type 1,
      // the home must show 3. If that kind has none left or the list is empty, the money balance
      // is expected instead.
      await expect(homeTab().getByTestId('statement-balance-card')).toContainText(cards > 0 ? String(cards) : money(balance.totalCreditBalance));
    }
  });
});

/*
 * Drives the regularization screen from choosing a payment method to what follows the payment.
 * Each test prepares the store, renders the screen and then taps rows or the pay button, with the
 * payment methods replaced by spies where an outcome has to be forced. The cases cover which rows
 * are offered, how the card form is validated, which route the pay button takes and how success,
 * refusal and a lost answer end. Success leads to the main page, while a refusal or a lost answer
 * keeps the screen open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException, Problem, ProblemList } from '../core/api/api_exception';
import { PlaceApi } from '../city_home/place_api';
import { PaymentOrder, SavedPaymentCard } from '../purchase/payment_records';
import { AccountBalance } from '../statement/account_balance';
import { showNoticeView } from '../test/notice_screens';
import { applyTestCheckout } from '../test/notice_store';
import { shownSnackBar } from '../test/purchase_screen';
import type { NoticeStore } from './notice_store';
import { RegularizationScreen } from './RegularizationScreen';
import { payRoute } from './regularization_screen_state';

/**
 * Lets queued promise callbacks finish and their state changes reach the page before the next
 * expectation.
 */
const flush = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * Cards start out unselected, so a selection seen later must come from a tap.
 */
const savedCard = (mrvuid: number) => new SavedPaymentCard({ mrvuid, identification: `**** ${mrvuid}`, paymentMethod: 'VISA_CREDIT', isSelected: false });

/** The screen over a checkout of notice 9001, its offers set by `prepare`. */
async function showScreen(prepare: (store: NoticeStore) => void = () => {}) {
  // The test's own `prepare` runs after the defaults and can override any of them. With an amount
  // of 5 and a PIX minimum of 1, PIX can be chosen unless a test changes those values.
  return showNoticeView(() => <RegularizationScreen />, {
    prepare: (store) => {
      applyTestCheckout(store);
      store.amount = 5;
      store.pixMinimum = 1;
      store.secureDebit = false;
      prepare(store);
    },
  });
}

/** Whether the screen has since put a fresh main page container in place. */
function leftForHome(world: Awaited<ReturnType<typeof showNoticeView>>): () => boolean {
  // The spies record calls made from now on, so this helper has to run before the payment is
  // tapped. The function it returns is asked afterwards, and it accepts either way of navigating
  // to "/".
  const push = vi.spyOn(world.root.navigator, 'pushNamed');
  const replace = vi.spyOn(world.root.navigator, 'pushReplacementNamed');
  return () => [...push.mock.calls, ...replace.mock.calls].some(([name]) => name === '/');
}

/**
 * The ids are filtered in this fixed order, so the result tells which rows exist and not how they
 * are arranged on the screen.
 */
const rows = () => ['credit-balance-tile', 'pix-tile', 'debit-tile', 'google-pay-tile'].filter((id) => screen.queryByTestId(id) !== null);

describe('RegularizationScreen', () => {
  // Each row's flags are copied onto the store, and each flag set to false must remove its own row
  // and no other.
  it.each([
    ['every offer', {}, ['credit-balance-tile', 'pix-tile', 'debit-tile', 'google-pay-tile']],
    ['no PIX, debit or Google Pay', { pixOffered: false, debitOffered: false, googlePayOffered: false }, ['credit-balance-tile']],
    ['no credit balance', { creditBalanceAllowed: false }, ['pix-tile', 'debit-tile', 'google-pay-tile']],
  ])('shows the rows of %s, and the card section always', async (_name, flags, shown) => {
    await showScreen((store) => Object.assign(store, flags));
    expect(rows()).toEqual(shown);
    expect(screen.getByTestId('card-payment-section')).toBeTruthy();
  });

  // The minimum is inclusive: 8.5 against 10 is refused, while exactly 10 is accepted.
  it.each([
    [8.5, false],
    [10, true],
  ])('PIX with a minimum of 10,00 and an amount of %s: choosable %s', async (amount, choosable) => {
    const world = await showScreen((store) => {
      store.amount = amount;
      store.pixMinimum = 10;
    });
    fireEvent.click(screen.getByTestId('pix-tile'));
    // A tap on the tile below the minimum must leave the store unchanged, not just look disabled.
    expect(world.store.pixChosen).toBe(choosable);
    // The note naming the minimum appears when the amount is too small, and is absent once PIX can
    // be chosen.
    expect(screen.queryByTestId('minimum-note')?.textContent).toBe(choosable ? undefined : 't(screen.history.notification.enable)R$10,00');
  });

  // Without 3-D Secure the debit card is typed on this screen, so the form is shown. With it, the
  // form is absent and the row shows the card images.
  it.each([
    [false, true, false],
    [true, false, true],
  ])('debit chosen with 3-D Secure %s: the form %s, the row images %s', async (secureDebit, form, images) => {
    await showScreen((store) => {
      store.secureDebit = secureDebit;
      store.debitChosen = true;
    });
    expect(screen.queryByTestId('debit-card-form') !== null).toBe(form);
    expect(screen.queryByTestId('debit-tile-flags') !== null).toBe(images);
  });

  it('without saved cards: the add-card row opens the credit form', async () => {
    await showScreen();
    fireEvent.click(screen.getByTestId('add-card-row'));
    expect(screen.getByTestId('credit-card-form')).toBeTruthy();
  });

  it('with saved cards: no add-card row; the first tile alone offers the new card, and a tile chooses its card', async () => {
    const world = await showScreen((store) => {
      store.savedCards = [savedCard(12), savedCard(13)];
    });
    expect(screen.queryByTestId('add-card-row')).toBeNull();
    const [first, second] = screen.getAllByTestId('saved-card-tile');
    if (first === undefined || second === undefined) throw new Error('two tiles expected');
    // The second tile has no button, so the offer of a new card appears once and not on every
    // saved card.
    expect(within(second).queryByRole('button')).toBeNull();
    fireEvent.click(second);
    expect(world.store.savedCardChosen).toBe(true);
    // Choosing a tile marks that card and leaves the other unmarked.
    expect(world.store.savedCards.map((card) => card.isSelected)).toEqual([false, true]);
    fireEvent.click(within(first).getByRole('button'));
    expect(screen.getByTestId('credit-card-form')).toBeTruthy();
  });

  // One row for each way the expiry can fail: "13/30" on its month, "12/21" on its year and "12/2"
  // on its incomplete form. "12/22" passes, so no message is expected.
  it.each([
    ['13/30', 't(validade.date.cardCredit.month)'],
    ['12/21', 't(validade.date.cardCredit.year)'],
    ['12/2', 't(validade.date.cardCredit)'],
    ['12/22', undefined],
  ])('the expiry %s, checked only on paying', async (expiry, message) => {
    const world = await showScreen((store) => {
      store.newCreditCardChosen = true;
    });
    // The text is set on the controller directly, without typing into the field. The flush then
    // shows that a change alone brings up no message.
    world.store.creditExpiryController.text = expiry;
    await flush();
    // The row without a message looks for the word "none", which is not expected on the screen
    // either.
    expect(screen.queryByText(message ?? 'none')).toBeNull();
    fireEvent.click(screen.getByTestId('regularization-pay'));
    await flush();
    // The valid expiry is checked against the common start of all three keys, so none of the
    // messages can slip through.
    if (message !== undefined) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/validade\.date/)).toBeNull();
  });

  // An ampersand or a full stop makes the name invalid, while accented letters and spaces are
  // accepted.
  it.each([
    ['Ana & Cia', true],
    ['Ana.', true],
    ['José da Silva', false],
  ])('the holder %s: refused %s', async (name, refused) => {
    await showScreen((store) => {
      store.newCreditCardChosen = true;
    });
    fireEvent.change(screen.getByTestId('credit-holder-name'), { target: { value: name } });
    fireEvent.click(screen.getByTestId('regularization-pay'));
    await flush();
    expect(screen.queryByText('t(validade.name.cardCredit)') !== null).toBe(refused);
  });

  // A new card wins over a saved card chosen at the same time. Debit goes by `secureDebit`:
  // without it the card is typed here, with it the payment takes the same route as PIX or the
  // balance. Google Pay alone counts as nothing chosen for this button, since it has a button of
  // its own.
  it.each([
    ['a new credit card beside a saved card', { newCreditCardChosen: true, savedCardChosen: true }, 'typedCard'],
    ['debit without 3-D Secure', { debitChosen: true }, 'typedCard'],
    ['debit with 3-D Secure', { debitChosen: true, secureDebit: true }, 'chosenMethod'],
    ['PIX', { pixChosen: true }, 'chosenMethod'],
    ['the credit balance', { creditBalanceChosen: true }, 'chosenMethod'],
    ['nothing', {}, 'nothingChosen'],
    ['only Google Pay', { googlePayChosen: true }, 'nothingChosen'],
  ])('the pay button routes %s', async (_name, flags, route) => {
    const world = await showScreen((store) => Object.assign(store, flags));
    expect(payRoute(world.store)).toBe(route);
  });

  it('nothing chosen: the warning, no payment', async () => {
    const world = await showScreen();
    const pay = vi.spyOn(world.store, 'payWithSelectedMethod');
    fireEvent.click(screen.getByTestId('regularization-pay'));
    await flush();
    expect(pay).not.toHaveBeenCalled();
    // The snack bar is read as a title and a description, and this warning has an empty
    // description.
    expect(shownSnackBar(world)).toEqual(['t(screen.purchase.warning)', '']);
  });

  it('a typed number of no accepted brand: the credit warning, no payment', async () => {
    const world = await showScreen((store) => {
      store.newCreditCardChosen = true;
      // With no accepted brands, even a well-formed number has to be refused.
      store.paymentMethods.creditCardFlags = [];
    });
    const pay = vi.spyOn(world.store, 'payWithNewCreditCard');
    // Holder, number, expiry and code are all filled in, so the refusal comes from the brand and
    // not from an incomplete form.
    fireEvent.change(screen.getByTestId('credit-holder-name'), { target: { value: 'Ana' } });
    world.store.creditNumberController.text = '4111 1111 1111 1111';
    world.store.creditExpiryController.text = '07/29';
    fireEvent.change(screen.getByTestId('credit-security-code'), { target: { value: '123' } });
    fireEvent.click(screen.getByTestId('regularization-pay'));
    await flush();
    expect(pay).not.toHaveBeenCalled();
    expect(shownSnackBar(world)).toEqual(['t(screen.purchase.warning.card.credit)', '']);
  });

  const order = (urlToRedirect: string | undefined) => new PaymentOrder({ urlToRedirect });
  // The last three values are the payment address, the links opened outside and the snack bar. PIX
  // opens its address and reports success, while debit through 3-D Secure opens its address and
  // says nothing. A saved card has no address to open. PIX without an address shows an error, yet
  // still goes to the main page because the payment itself succeeded.
  it.each([
    ['PIX', { pixChosen: true }, 'https://pagamentos.example.test/pix/1', ['https://pagamentos.example.test/pix/1'], ['t(screen.purchase.success.title)', 't(screen.history.notification.success.pix)']],
    ['debit through 3-D Secure', { debitChosen: true, secureDebit: true }, 'https://pagamentos.example.test/3ds/1', ['https://pagamentos.example.test/3ds/1'], undefined],
    ['a saved card', { savedCardChosen: true }, undefined, [], ['t(screen.purchase.success.title)', 't(screen.purchase.success.description)']],
    ['PIX without an address', { pixChosen: true }, undefined, [], ['Ops', 't(screen.purchase.error)']],
  ])('paid with %s: what opens outside, what is said, then the main page', async (_name, flags, url, opened, snack) => {
    const world = await showScreen((store) => Object.assign(store, flags));
    vi.spyOn(world.store, 'payWithSelectedMethod').mockImplementation(async (_ctx, _onError, onSuccess) => {
      // The order must be in the store before `onSuccess` runs, because the callback carries no
      // arguments and the screen takes the address from there.
      world.store.paymentOrder = order(url);
      onSuccess();
    });
    const home = leftForHome(world);
    fireEvent.click(screen.getByTestId('regularization-pay'));
    await flush();
    expect(world.fake.links.opened).toEqual(opened);
    expect(shownSnackBar(world)).toEqual(snack);
    expect(home()).toBe(true);
  });

  // The server's own description is shown when there is one, and an empty description gives way to
  // the general error text.
  it.each([
    ['the server\'s text', 'Saldo insuficiente para regularizar', 'Saldo insuficiente para regularizar'],
    ['no text', '', 't(screen.purchase.error)'],
  ])('a refused payment with %s says "Ops" and stays', async (_name, description, shown) => {
    const world = await showScreen((store) => {
      store.creditBalanceChosen = true;
    });
    vi.spyOn(world.store, 'payWithSelectedMethod').mockImplementation(async (_ctx, onError) => {
      onError(new ApiException(undefined, new ProblemList([new Problem('x', description)])));
    });
    const home = leftForHome(world);
    fireEvent.click(screen.getByTestId('regularization-pay'));
    await flush();
    expect(shownSnackBar(world)).toEqual(['Ops', shown]);
    // After a refusal the user stays here and can choose another method or try again.
    expect(home()).toBe(false);
    expect(screen.getByTestId('regularization-scroll')).toBeTruthy();
  });

  it('two taps in one tick pay once', async () => {
    const world = await showScreen((store) => {
      store.creditBalanceChosen = true;
    });
    // The mocked payment stays pending until `finish` is called, so the first payment is still
    // running when the second tap arrives. The real resolver replaces this empty function once the
    // mock has been called.
    let finish = () => {};
    const pay = vi.spyOn(world.store, 'payWithSelectedMethod').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const button = screen.getByTestId('regularization-pay');
    // Both clicks share one `act`, so the screen does not render again between them. The second
    // tap has to be stopped by something that takes effect at once, not by a button disabled in a
    // later render.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await flush();
    expect(pay).toHaveBeenCalledTimes(1);
    // Completes the pending payment, so that its remaining work happens inside this test.
    finish();
    await flush();
  });

  it('a payment whose answer was lost: the warning with the balance read again, the screen kept, and no new payment before the balance was shown', async () => {
    const world = await showScreen((store) => {
      store.creditBalanceChosen = true;
    });
    // The first balance read fails and the later ones give 12.5, which covers the unreadable
    // balance and then the readable one.
    const balance = vi.spyOn(PlaceApi.prototype, 'getBalance').mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new AccountBalance({ totalCreditBalance: 12.5 }));
    const pay = vi.spyOn(world.store, 'payWithSelectedMethod').mockImplementation(async (_ctx, onError) => {
      // The spy replaces the whole payment method, so the mock has to record the sent attempt
      // itself. The key names the notice of the test checkout, 9001.
      world.store.payAttempts.markSent('notice:9001');
      const lost = new ApiException(undefined, new ProblemList([new Problem(undefined, 't(dio.connection.error.descrition)')]));
      // This flag separates a lost answer from a refusal: the money may or may not have moved, so
      // the screen shows a dialog about the unknown outcome in place of the "Ops" message.
      lost.outcomeUnknown = true;
      onError(lost);
    });
    const home = leftForHome(world);
    fireEvent.click(screen.getByTestId('regularization-pay'));
    const dialog = await screen.findByTestId('unknown-outcome-dialog');
    expect(dialog.textContent).toContain('t(money.outcome.unknown.message)');
    expect(dialog.textContent).toContain('t(money.outcome.balance.unreadable)');
    // The connection error's own text must not be shown, since it says nothing about whether the
    // payment went through.
    expect(dialog.textContent).not.toContain('dio.connection');
    expect(shownSnackBar(world)).toBeUndefined();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await flush();
    // the balance could not be read: the next tap reads it instead of paying
    fireEvent.click(screen.getByTestId('regularization-pay'));
    expect((await screen.findByTestId('unknown-outcome-dialog')).textContent).toContain('t(money.outcome.balance)');
    // After two taps there is still one payment but two balance reads: the first tap paid and read
    // in vain, the second just read again and showed the balance.
    expect(pay).toHaveBeenCalledTimes(1);
    expect(balance).toHaveBeenCalledTimes(2);
    expect(home()).toBe(false);
  });

  it('choosing Google Pay swaps the buttons for its button; another row brings them back', async () => {
    const world = await showScreen((store) => {
      // The cast lets the test supply nothing but the configuration text, without building a
      // complete Google Pay record.
      store.paymentMethods.googlePay = { paymentConfiguration: '{"apiVersion":2}' } as never;
    });
    fireEvent.click(screen.getByTestId('google-pay-tile'));
    await flush();
    expect(world.store.googlePayChosen).toBe(true);
    // The two buttons exclude each other, so the ordinary pay button must be gone while Google Pay
    // is chosen.
    expect(screen.queryByTestId('regularization-pay')).toBeNull();
    expect(screen.getByTestId('google-pay-button')).toBeTruthy();
    fireEvent.click(screen.getByTestId('pix-tile'));
    // Besides coming back, the pay button takes the label that belongs to PIX.
    expect(screen.getByTestId('regularization-pay').textContent).toBe('t(screen.history.notification.button.pix)');
    expect(screen.queryByTestId('google-pay-button')).toBeNull();
  });

  it('without a selected notice: the empty text and the cancel button, which clears the typed card', async () => {
    // No `prepare` is passed, so the store has neither a selected notice nor a checkout.
    const world = await showNoticeView(() => <RegularizationScreen />);
    expect(screen.getByTestId('regularization-no-notice').textContent).toContain('t(screen.history.notification.empty)');
    // The screen must show its empty state and not wait for a checkout that was never started.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Puts text into the card number first, so that the empty value after the cancel proves it was
    // cleared.
    world.store.creditNumberController.text = '4111';
    fireEvent.click(screen.getByTestId('regularization-cancel'));
    await flush();
    expect(world.store.creditNumberController.text).toBe('');
  });
});

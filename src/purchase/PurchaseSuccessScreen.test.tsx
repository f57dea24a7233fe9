/*
 * Renders the success page against a prepared purchase store and checks which rows, labels and
 * navigation follow from the order it holds. Each test goes through showSuccess, which fills the
 * store before the page is shown, then reads the page by test id or clicks a button. The outcome
 * of a click is read from the returned world: the route names on its root navigator, the addresses
 * its fake launcher recorded, or the snack bar. Expected texts like t(key) name a translation key,
 * so changed wording does not break them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PaymentTokenClaims, PaymentTokenRequest } from '../core/payment_token';
import { showPurchaseView, shownSnackBar } from '../test/purchase_screen';
import { Coupon, DebitCardEntry, PaymentOrder, PaymentOrderExtras } from './payment_records';
import type { PurchaseStore } from './purchase_store';
import { PurchaseSuccessScreen } from './PurchaseSuccessScreen';

const REDIRECT = 'https://pagamentos.example.test/charge/77';

interface Paid {
  /**
   * Left out, the order has no payment type, which must give no row of its own and the label "ok".
   */
  type?: string;
  uses3DSecure?: boolean;
  extras?: PaymentOrderExtras;
  /**
   * Left out, the order gets REDIRECT; null gives an order without an address; a string is used as
   * it stands. Null is needed because undefined cannot be told from a field left out.
   */
  urlToRedirect?: string | null;
  debit?: DebitCardEntry;
}

async function showSuccess(paid: Paid, prepare: (store: PurchaseStore) => void = () => {}) {
  const world = await showPurchaseView(() => <PurchaseSuccessScreen />, {
    prepare: (store) => {
      store.paymentOrder = new PaymentOrder({
        orderMrvuid: 77, authorizationCode: '654321', paymentType: paid.type, value: 'R$ 20,00', extras: paid.extras,
        urlToRedirect: paid.urlToRedirect === null ? undefined : (paid.urlToRedirect ?? REDIRECT),
      });
      store.paymentToken = new PaymentTokenClaims('ACCOUNT_CREDIT', new PaymentTokenRequest('Crédito QV', 'Crédito de R$ 20,00 na conta QV', 20));
      store.uses3DSecure = paid.uses3DSecure ?? false;
      store.debitCardEntry = paid.debit ?? new DebitCardEntry();
      // Cleared so that the bonus row stays away unless a test sets a coupon; the table by payment
      // type compares the whole list of shown rows, the bonus included.
      store.coupon = undefined;
      // Runs last, so a test can replace any default set above, as the missing-text case does with
      // the order and the token.
      prepare(store);
    },
  });
  return world;
}

const ROW_IDS = ['success-boleto-title', 'success-credit-rows', 'success-boleto-description', 'success-debit-rows', 'success-pix-rows', 'success-bonus'];
/**
 * The filter keeps the order of ROW_IDS, so expected rows must be listed in that order too.
 * queryByTestId gives null for an absent row where getByTestId would throw.
 */
const shownRows = () => ROW_IDS.filter((id) => screen.queryByTestId(id) !== null);
const confirmButton = () => screen.getByTestId('success-confirm');

describe('the rows and the confirm label by payment type', () => {
  // [type, 3-D Secure, rows beside the request row, confirm label]
  it.each([
    ['PIX', false, ['success-pix-rows'], 't(screen.success.purchase.button.confirm.pix)'],
    ['BOLETO', false, ['success-boleto-title', 'success-boleto-description'], 't(screen.success.purchase.button.confirm.boleto)'],
    ['CREDIT', false, ['success-credit-rows'], 't(screen.success.purchase.button.confirm.credit)'],
    ['DEBIT', false, ['success-debit-rows'], 't(screen.success.purchase.button.confirm.debit)'],
    ['DEBIT', true, ['success-debit-rows'], 'Confirmar compra'],
    ['WALLET', false, [], 'ok'],
    [undefined, false, [], 'ok'],
  ])('%s, 3-D Secure %s', async (type, uses3DSecure, rows, label) => {
    await showSuccess({ type, uses3DSecure });
    expect(shownRows()).toEqual(rows);
    // the request's title and description, and the order's value, always
    const request = screen.getByTestId('success-request');
    expect(request).toHaveTextContent('Crédito QV');
    expect(request).toHaveTextContent('Crédito de R$ 20,00 na conta QV');
    expect(within(request).getByTestId('success-value')).toHaveTextContent('R$ 20,00');
    expect(confirmButton()).toHaveTextContent(label);
  });
});

describe('the card rows', () => {
  it('a credit order shows its order id, authorization code and, only when the extras hold it, the total cost', async () => {
    await showSuccess({ type: 'CREDIT', extras: new PaymentOrderExtras({ authorizationCET: 'CET 1,99% a.m.' }) });
    // The label and the order id are separate texts read as one, hence no blank before 77.
    expect(screen.getByTestId('success-order-id')).toHaveTextContent('t(screen.successpurchase.card.credit.description)77');
    expect(screen.getByTestId('success-authorization')).toHaveTextContent('654321');
    expect(screen.getByTestId('success-cet')).toHaveTextContent('t(screen.successpurchase.card.credit.description.3)CET 1,99% a.m.');
  });

  // Two ways to lack the cost: an extras object holding only another field, and no extras object
  // at all.
  it.each([['extras without the cost', new PaymentOrderExtras({ instance: 'belo-horizonte' })], ['no extras', undefined]])(
    'a credit order with %s shows no third line',
    async (_case, extras) => {
      await showSuccess({ type: 'CREDIT', extras });
      expect(screen.queryByTestId('success-cet')).toBeNull();
    },
  );

  it('a debit card without 3-D Secure shows "**** ", the last four digits and the holder, nothing more of the card', async () => {
    await showSuccess({ type: 'DEBIT', debit: new DebitCardEntry({ number: '4111 1111 1111 3456', holderName: 'Jose Antonio', securityCode: '123' }) });
    expect(screen.getByTestId('success-debit-card')).toHaveTextContent('**** 3456');
    expect(screen.getByTestId('success-debit-holder')).toHaveTextContent('Jose Antonio');
    // Reads the whole page, not just the debit rows, so card digits shown anywhere on it would
    // fail the test.
    const page = screen.getByTestId('purchase-success-screen').textContent ?? '';
    expect(page).not.toContain('4111');
    expect(page).not.toContain('123 ');
  });

  it('a debit card with 3-D Secure shows only its information line', async () => {
    // The card entry is filled in on purpose: its row must be missing because of 3-D Secure, not
    // for want of data.
    await showSuccess({ type: 'DEBIT', uses3DSecure: true, debit: new DebitCardEntry({ number: '4111 1111 1111 3456', holderName: 'Jose' }) });
    expect(within(screen.getByTestId('success-debit-rows')).getAllByTestId('success-debit-info')).toHaveLength(1);
    expect(screen.getByTestId('success-debit-rows')).toHaveTextContent('t(screen.successpurchase.card.debit.info.3ds)');
    expect(screen.queryByTestId('success-debit-card')).toBeNull();
  });

  it('a missing text shows empty', async () => {
    await showSuccess({ type: 'CREDIT' }, (store) => {
      // Replaces the helper's order with one that has no id, authorization code, value or address.
      store.paymentOrder = new PaymentOrder({ paymentType: 'CREDIT' });
      store.paymentToken = undefined;
    });
    // Anchored at both ends, since a plain string matches any part of the text and would accept
    // "undefined" after the label.
    expect(screen.getByTestId('success-order-id')).toHaveTextContent(/^t\(screen.successpurchase.card.credit.description\)$/);
    expect(screen.getByTestId('success-value')).toHaveTextContent(/^$/);
  });
});

describe('the bonus row', () => {
  // The bonus needs a held coupon, the same code sent with the payment, account credit and a
  // coupon value. Each row after the first breaks just one of these.
  const held = new Coupon({ couponCode: 'BEMVINDO', couponValue: 5, couponDescription: 'Boas-vindas' });
  // [case, coupon held, code the payment was sent with, account credit, shown]
  it.each([
    ['paid with the held coupon', held, 'BEMVINDO', true, true],
    ['a coupon held but not sent', held, '', true, false],
    ['sent with another code', held, 'OUTRO', true, false],
    ['city credit', held, 'BEMVINDO', false, false],
    ['the coupon cleared', undefined, 'BEMVINDO', true, false],
    ['a coupon without a value', new Coupon({ couponCode: 'BEMVINDO' }), 'BEMVINDO', true, false],
  ])('%s', async (_case, coupon, sentCode, accountCredit, shown) => {
    await showSuccess({ type: 'PIX' }, (store) => {
      store.coupon = coupon;
      store.paymentCouponCode = sentCode;
      store.isAccountCredit = accountCredit;
      store.isCityCredit = !accountCredit;
    });
    // The value 5 is shown with two decimals and a comma, as R$5,00.
    if (shown) expect(screen.getByTestId('success-bonus')).toHaveTextContent('Bônus adquiridoR$5,00');
    else expect(screen.queryByTestId('success-bonus')).toBeNull();
  });
});

describe('the buttons', () => {
  it.each(['PIX', 'DEBIT', 'BOLETO'])('%s: confirm opens the order\'s address outside, then returns to main', async (type) => {
    const world = await showSuccess({ type });
    fireEvent.click(confirmButton());
    // Waits because the page leaves only after the launcher has answered; the recorded addresses
    // are compared after that.
    await waitFor(() => expect(world.root.routeNames()).toEqual(['/']));
    expect(world.fake.links.opened).toEqual([REDIRECT]);
  });

  it.each([
    ['a credit order', 'CREDIT', REDIRECT],
    ['another type', 'WALLET', REDIRECT],
    ['a PIX order without an address', 'PIX', null],
  ])('%s: confirm returns to main at once, opening nothing', async (_case, type, url) => {
    const world = await showSuccess({ type, urlToRedirect: url });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(world.root.routeNames()).toEqual(['/']));
    // The credit and wallet orders do carry REDIRECT, so it is the type that keeps it closed; the
    // PIX order has the right type but no address.
    expect(world.fake.links.opened).toEqual([]);
  });

  it.each([
    ['an address that is not https', 'http://pagamentos.example.test/charge/77', []],
    ['a launcher that cannot open it', REDIRECT, [REDIRECT]],
  ])('%s: "Ops", and the page stays for another try', async (_case, url, opened) => {
    const world = await showSuccess({ type: 'PIX', urlToRedirect: url });
    // Queues a refusal as the launcher's answer. The http address must fail before the launcher is
    // asked, so nothing is recorded for it, while the https one is recorded and then refused.
    world.fake.links.answers.push(false);
    fireEvent.click(confirmButton());
    await waitFor(() => expect(shownSnackBar(world)).toEqual(['Ops', 't(dio.default.error)']));
    expect(world.fake.links.opened).toEqual(opened);
    expect(world.root.routeNames()).toEqual(['/purchase']);
  });

  it('cancel and the back action return to main', async () => {
    const world = await showSuccess({ type: 'PIX' });
    fireEvent.click(screen.getByTestId('success-cancel'));
    expect(world.root.routeNames()).toEqual(['/']);
    // Opens the page again in the same world to try the back action. The void drops pushNamed's
    // result, so act gets no promise and stays synchronous.
    act(() => void world.root.navigator.pushNamed('/purchase'));
    await screen.findAllByTestId('purchase-success-screen');
    await act(async () => {
      await world.root.navigator.maybePop();
    });
    // The first "/" is the one cancel left, the second took the place of the pushed purchase
    // route. A plain pop would have left a single "/".
    expect(world.root.routeNames()).toEqual(['/', '/']);
    expect(world.fake.links.opened).toEqual([]);
  });
});

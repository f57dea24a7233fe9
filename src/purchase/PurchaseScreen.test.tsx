import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException, Problem, ProblemList } from '../core/api/api_exception';
import { Coupon } from './payment_records';
import { PurchaseScreen } from './PurchaseScreen';
import type { PurchaseStore } from './purchase_store';
import { applyTestCheckout, showPurchaseView, shownSnackBar, testOptions } from '../test/purchase_screen';
import type { CheckoutSpec } from '../test/purchase_screen';

// the entry checks of virtual-card cities are tested with the screen's state; here they let the user in
vi.mock('../account/federal_id_prompt', async (original) => ({
  ...(await original<typeof import('../account/federal_id_prompt')>()),
  ensureFederalIdRegistered: async () => true,
}));

afterEach(() => vi.restoreAllMocks());

const GOOGLE_PAY = JSON.stringify({ provider: 'google_pay', data: { apiVersion: 2, apiVersionMinor: 0, allowedPaymentMethods: [], transactionInfo: { currencyCode: 'BRL' } } });

function show(checkout: CheckoutSpec, more: (store: PurchaseStore) => void = () => {}, stored: Record<string, string | undefined> = {}) {
  return showPurchaseView(() => <PurchaseScreen />, {
    stored,
    prepare: (store) => {
      store.purchaseOptions = testOptions([10, 20, 30, 40, 50, 60, 70]);
      store.chosenValue = '10';
      applyTestCheckout(store, checkout);
      more(store);
    },
  });
}

const tile = (testId: string) => screen.getByTestId(testId);
const flagsOf = (el: HTMLElement) => within(el).queryAllByTestId('brand-flag').map((f) => f.dataset.asset?.split('/').pop());

describe('the purchase screen', () => {
  it('lays the options out as four, then the rest', async () => {
    await show({});
    expect(within(tile('first-option-row')).getAllByTestId('purchase-option-tile')).toHaveLength(4);
    expect(within(tile('second-option-row')).getAllByTestId('purchase-option-tile').map((t) => t.textContent)).toEqual(['R$50', 'R$60', 'R$70']);
  });

  it('shows the saved cards with the new-card button on the first only, and the credit form under the last', async () => {
    const { store } = await show({
      savedCards: [
        { mrvuid: 701, identification: '**** 1111', paymentMethod: 'VISA_CREDIT' },
        { mrvuid: 702, identification: '**** 4444', paymentMethod: 'MASTERCARD_CREDIT' },
      ],
    });
    const tiles = screen.getAllByTestId('saved-card-tile');
    expect(tiles.map((t) => within(t).queryAllByRole('button', { name: 't(component.purchase.button)' }).length)).toEqual([1, 0]);
    expect(within(tiles[0] as HTMLElement).getByText('Cartão de crédito VISA')).toBeInTheDocument();
    expect(within(tiles[0] as HTMLElement).getByRole('checkbox')).toBeChecked();
    fireEvent.click(within(tiles[0] as HTMLElement).getByRole('button', { name: 't(component.purchase.button)' }));
    expect(store.newCreditCardChosen).toBe(true);
    const section = tile('card-payment-section');
    const form = within(section).getByTestId('credit-card-form');
    expect(screen.getAllByTestId('saved-card-tile').at(-1)?.compareDocumentPosition(form)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    fireEvent.click(screen.getAllByTestId('saved-card-tile')[1] as HTMLElement);
    expect(store.savedCardChosen && store.newCreditCardChosen).toBe(true);
    expect(store.selectedCard.mrvuid).toBe(702);
  });

  it('without saved cards offers the add-card row, whose flags go once it is checked', async () => {
    const { store } = await show({ savedCards: [] });
    const row = tile('add-card-row');
    expect(flagsOf(row)).toEqual(['flag-visa-card.jpeg', 'flag-master-card.jpeg', 'flag-elo-card.jpeg']);
    fireEvent.click(within(row).getByRole('checkbox'));
    expect(store.newCreditCardChosen).toBe(true);
    expect(flagsOf(tile('add-card-row'))).toEqual([]);
    expect(screen.getByTestId('credit-card-form')).toBeInTheDocument();
    fireEvent.click(tile('add-card-row'));
    expect(store.newCreditCardChosen).toBe(false);
    expect(screen.queryByTestId('credit-card-form')).toBeNull();
  });

  it('disables PIX below its minimum with the note, and leaves it unchosen on a tap', async () => {
    const { store } = await show({ pix: 10, boleto: 5 }, (s) => {
      s.chosenValue = '9.99';
    });
    const pix = tile('pix-tile');
    expect(within(pix).getByRole('checkbox')).toBeDisabled();
    expect(within(pix).getByTestId('minimum-note').textContent).toBe('t(screen.history.notification.enable)R$10,00');
    fireEvent.click(pix);
    expect(store.pixChosen).toBe(false);
    expect(within(tile('bank-slip-tile')).queryByTestId('minimum-note')).toBeNull();
  });

  it('disables the bank slip at 10 with a minimum of 20; PIX at 10 is chosen and explained', async () => {
    const { store } = await show({ pix: 10, boleto: 20 });
    expect(within(tile('bank-slip-tile')).getByTestId('minimum-note').textContent).toBe('t(screen.history.notification.enable)R$20,00');
    expect(within(tile('bank-slip-tile')).getByRole('checkbox')).toBeDisabled();
    fireEvent.click(tile('pix-tile'));
    expect(store.pixChosen).toBe(true);
    expect(tile('pix-explanation').textContent).toBe('t(screen.purchase.info.pix.title)t(screen.purchase.info.pix.title.1)t(screen.purchase.info.pix.title.2)');
  });

  it.each([
    [false, true, []],
    [true, false, ['flag-maestro-card.jpeg', 'flag-visa-electron-card.jpeg']],
  ])('with 3-D Secure %s, choosing debit shows the form: %s', async (uses3DSecure, formShown, tileFlags) => {
    const { store } = await show({ debit: true }, (s) => {
      s.uses3DSecure = uses3DSecure;
    });
    expect(flagsOf(tile('debit-tile'))).toEqual(['flag-maestro-card.jpeg', 'flag-visa-electron-card.jpeg']);
    fireEvent.click(tile('debit-tile'));
    expect(store.debitChosen).toBe(true);
    expect(screen.queryByTestId('debit-card-form') !== null).toBe(formShown);
    expect(flagsOf(tile('debit-tile'))).toEqual(tileFlags);
  });

  it.each([
    ['account credit', true, false, true],
    ['city credit', false, true, false],
    ['virtual-card packages', false, false, false],
  ])('in %s the coupon block is shown: %s', async (_mode, account, city, shown) => {
    await show({}, (s) => {
      s.isAccountCredit = account;
      s.isCityCredit = city;
      s.isVirtualCardCredit = !account && !city;
    });
    expect(screen.queryByTestId('coupon-block') !== null).toBe(shown);
  });

  it('refuses an empty coupon, says why a wrong one is refused and shows an applied one with its link and remove icon', async () => {
    const world = await show({});
    const { store } = world;
    const validate = vi.spyOn(store, 'validateCoupon');
    fireEvent.click(screen.getByRole('button', { name: 't(screen.purchase.form.coupon.button)' }));
    expect(shownSnackBar(world)).toEqual(['Ops', 't(screen.purchase.form.coupon.validate)']);
    expect(validate).not.toHaveBeenCalled();
    act(() => world.root.messenger.clearSnackBars());

    validate.mockRejectedValueOnce(new ApiException(undefined, new ProblemList([new Problem('coupon.invalid', 'Cupom inválido ou expirado')])));
    fireEvent.change(screen.getByTestId('coupon-field'), { target: { value: 'ERRADO' } });
    fireEvent.click(screen.getByRole('button', { name: 't(screen.purchase.form.coupon.button)' }));
    await waitFor(() => expect(shownSnackBar(world)).toEqual(['Ops', 'Cupom inválido ou expirado']));
    expect(validate).toHaveBeenLastCalledWith('ERRADO', '10', expect.anything());
    expect(world.root.routeNames()).toEqual(['/purchase']);
    act(() => world.root.messenger.clearSnackBars());

    validate.mockImplementationOnce(async () => {
      store.coupon = new Coupon({ couponCode: 'BEMVINDO', couponDescription: 'Boas-vindas', couponValue: 5, agreeTermsUrl: 'https://example.test/cupom' });
      store.couponValid = true;
      store.notifyListeners();
    });
    fireEvent.change(screen.getByTestId('coupon-field'), { target: { value: 'BEMVINDO' } });
    fireEvent.click(screen.getByRole('button', { name: 't(screen.purchase.form.coupon.button)' }));
    await waitFor(() => expect(shownSnackBar(world)).toEqual(['t(screen.purchase.form.coupon.validate.success)', 't(screen.purchase.form.coupon.validate.success.2)']));
    expect(tile('coupon-code').textContent).toBe('t(screen.purchase.coupon)BEMVINDO');
    expect(tile('coupon-bonus').textContent).toBe('t(screen.purchase.bonus)R$5,00');
    fireEvent.click(tile('coupon-terms-link'));
    await waitFor(() => expect(world.fake.links.opened).toEqual(['https://example.test/cupom']));
    fireEvent.click(tile('coupon-remove'));
    expect(store.couponValid).toBe(false);
    expect(screen.getByTestId('coupon-field')).toBeInTheDocument();
  });

  it('opens no coupon terms link that is not https', async () => {
    const world = await show({}, (s) => {
      s.coupon = new Coupon({ couponCode: 'X', couponValue: 1, agreeTermsUrl: 'javascript:alert(1)' });
      s.couponValid = true;
    });
    fireEvent.click(tile('coupon-terms-link'));
    await waitFor(() => expect(shownSnackBar(world)?.[0]).toBe('Ops'));
    expect(world.fake.links.opened).toEqual([]);
  });

  it('replaces cancel and pay by the Google Pay button, which pays the chosen value as the final total', async () => {
    const world = await show({ googlePay: GOOGLE_PAY }, (s) => {
      s.chosenValue = '12.5';
    });
    const { store } = world;
    const paid = vi.spyOn(store, 'onGooglePayResult').mockResolvedValue();
    expect(screen.getByTestId('pay-button')).toBeInTheDocument();
    fireEvent.click(tile('google-pay-tile'));
    expect(store.googlePayChosen).toBe(true);
    const button = await screen.findByTestId('google-pay-button');
    expect(screen.queryByTestId('pay-button')).toBeNull();
    expect(screen.queryByRole('button', { name: 't(button.cancel)' })).toBeNull();
    fireEvent.click(button);
    await waitFor(() => expect(paid).toHaveBeenCalledTimes(1));
    expect(world.fake.wallet.requests[0]?.items).toEqual([{ label: 'Total', amount: '12.5', type: 'total', status: 'final_price' }]);
    expect(world.fake.wallet.requests[0]?.configuration).toEqual(JSON.parse(GOOGLE_PAY));
    expect(paid.mock.calls[0]?.[0]).toMatchObject({ paymentMethodData: { tokenizationData: { token: 'fake-wallet-token' } } });
  });

  it.each([
    ['cancel', undefined],
    ['fail', ['Ops', 't(screen.purchase.error)']],
  ] as const)('a wallet %s pays nothing and shows %j', async (outcome, snack) => {
    const world = await show({ googlePay: GOOGLE_PAY });
    const paid = vi.spyOn(world.store, 'onGooglePayResult');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    world.fake.wallet.outcome = outcome;
    fireEvent.click(tile('google-pay-tile'));
    fireEvent.click(await screen.findByTestId('google-pay-button'));
    await waitFor(() => expect(world.fake.wallet.requests).toHaveLength(1));
    await act(async () => {});
    expect(paid).not.toHaveBeenCalled();
    expect(shownSnackBar(world)).toEqual(snack);
  });

  it('disables pay and Google Pay while a checkout opens', async () => {
    const { store } = await show({ googlePay: GOOGLE_PAY });
    act(() => {
      store.isLoadingCheckout = true;
      store.notifyListeners();
    });
    expect(screen.getByTestId('pay-button')).toBeDisabled();
    expect(screen.queryByTestId('method-list')).toBeNull();
    act(() => {
      store.isLoadingCheckout = false;
      store.googlePayChosen = true;
      store.notifyListeners();
    });
    const button = await screen.findByTestId('google-pay-button');
    expect(button).not.toBeDisabled();
    act(() => {
      store.isLoadingCheckout = true;
      store.notifyListeners();
    });
    expect(screen.getByTestId('google-pay-button')).toBeDisabled();
  });

  it('shows a checkout that could not be opened with its reload action in place of the spinner', async () => {
    const { store } = await show({});
    const reload = vi.spyOn(store, 'reloadCheckout').mockResolvedValue();
    act(() => {
      store.isLoadingCheckout = true;
      store.checkoutFailed = true;
      store.notifyListeners();
    });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(tile('checkout-failure').textContent).toContain('t(screen.purchase.checkout.failed)');
    expect(screen.getByTestId('pay-button')).toBeDisabled();
    fireEvent.click(tile('checkout-reload'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('glues the brand and the city title to the mode labels, and puts the city first when it has priority', async () => {
    await show({}, (s) => {
      s.cityCreditFirst = true;
    });
    const row = tile('mode-row');
    expect([...row.querySelectorAll('[data-testid$="-mode-tile"]')].map((t) => t.textContent)).toEqual([
      't(screen.purchase.select.2)Belo Horizonte - MG', 't(screen.purchase.select.3)Tarvenza',
    ]);
  });

  it.each([
    ['a public-parking city with the credit account off', 'PUBLIC_PARKING', 'true', ['city-mode-tile']],
    ['a virtual-card city without virtual cards and the credit account off', 'VIRTUAL_CARD', 'true', []],
  ])('in %s the mode row holds %j', async (_case, instanceType, disabled, tiles) => {
    await show({}, (s) => {
      s.hasVirtualCard = false;
    }, { instanceType, instanceAllSettings: JSON.stringify({ isDisableAccountQvUser: disabled }) });
    expect([...tile('mode-row').querySelectorAll('[data-testid$="-mode-tile"]')].map((t) => t.getAttribute('data-testid'))).toEqual(tiles);
  });

  it('shows the value line on package tiles in Fortaleza only in the package mode', async () => {
    const world = await show({}, (s) => {
      s.isAccountCredit = false;
      s.isVirtualCardCredit = true;
    }, { qvplace: 'fortaleza', instanceType: 'VIRTUAL_CARD' });
    expect(screen.getAllByTestId('purchase-option-value').map((v) => v.textContent).slice(0, 2)).toEqual(['R$10', 'R$20']);
    act(() => {
      world.store.isVirtualCardCredit = false;
      world.store.isCityCredit = true;
      world.store.notifyListeners();
    });
    expect(screen.queryAllByTestId('purchase-option-value')).toEqual([]);
  });
});

/*
 * Drives the purchase store against a shared test backend and checks two things: the exact
 * requests it sends and the state it is left in. A test opens a new world with startPurchase,
 * usually loads the store, then changes the option, the mode, the payment method or the coupon.
 * Opening a checkout is the common path: an option's value, or a package's quantity and type, goes
 * out in the request, and the answer supplies the token, the key and the payment methods. Failing
 * answers are queued on the backend before the action that is to meet them.
 */
import { ApiException } from '../core/api/api_exception';
import { sharedTestBackend } from '../test/backend';
import { shownSnack, startPurchase, type PurchaseWorld } from '../test/purchase';
import { sentCalls } from '../test/user_ops';
import { PaymentCheckout, PurchaseOption, SavedPaymentCard } from './payment_records';

/**
 * Many assertions compare the whole list of sent requests, so they count on that list being empty
 * when a test starts.
 */
const backend = sharedTestBackend();

/**
 * Compared as whole strings, so the order of the query parameters and the format of the numbers
 * matter. The account request carries the position; the city recharge below does not.
 */
const ACCOUNT_10 = 'GET /portal/user-wsapi/account/creditpurchase?code=belo-horizonte&value=10&latitude=-19.9167&longitude=-43.9345';
const RECHARGE_10 = 'GET /portal/user-wsapi/recharge/belo-horizonte/creditpurchase?code=belo-horizonte&value=10';
/**
 * One value is a number and the other is text on purpose: a package may carry either form, and the
 * tests below follow both into the chosen value.
 */
const SALVADOR_PACKAGES = JSON.stringify([
  { description: '5 cartões de 1 hora', value: 12.5, quantity: 5, typeId: 1 },
  { description: '4 cartões de 2 horas', value: '20', quantity: 4, typeId: 2 },
]);

/**
 * Reassigned for every test, by the test itself or by its group's beforeEach. The helpers read it
 * when called, so they see the current world.
 */
let w: PurchaseWorld;
afterEach(() => vi.restoreAllMocks());

/**
 * Counts the dialogs still on the navigator; 0 after an action shows that its loading dialog was
 * closed again.
 */
const openDialogs = () => w.ctx.navigator.routes.filter((route) => route.kind === 'dialog').length;

describe('PurchaseStore.load', () => {
  it('without a price table offers the eight defaults, the first chosen, and opens an account checkout for 10', async () => {
    w = await startPurchase();
    await w.store.load(w.ctx);
    expect(sentCalls(backend)).toEqual([ACCOUNT_10]);
    // An unset selected flag counts as false here, so the comparison asks for true on the first
    // option and accepts either false or unset on the other seven.
    expect(w.store.purchaseOptions.map((o) => [o.description, o.value, o.selected ?? false])).toEqual(
      [10, 20, 30, 40, 50, 60, 70, 80].map((v, i) => [`R$${v},00`, v, i === 0]),
    );
    expect(w.store.purchaseOptions[0]).toMatchObject({ newDescription: undefined, quantity: undefined, typeId: undefined });
    // The chosen value is kept as text, '10', although the default option holds the number 10. Of
    // the three credit modes exactly one is on.
    expect(w.store).toMatchObject({
      chosenValue: '10', isLoading: false, isLoadingOptions: false, isLoadingCheckout: false,
      isAccountCredit: true, isCityCredit: false, isVirtualCardCredit: false,
    });
    expect(w.store.paymentToken?.request).toMatchObject({ title: 'Crédito QV', value: 10 });
    expect(w.store.publicKey).toMatch(/^MII/);
    expect(w.fake.analytics.events.map((e) => e.name)).toEqual(['add_to_cart']);
  });

  it('sends a missing position as bare names', async () => {
    w = await startPurchase();
    w.fake.location.permission = 'denied';
    await w.store.load(w.ctx);
    expect(sentCalls(backend)).toEqual(['GET /portal/user-wsapi/account/creditpurchase?code=belo-horizonte&value=10&latitude&longitude']);
  });

  // In the second row the table's later entry does hold an option worth 99, yet the defaults still
  // appear: the options come from the first entry and a later one is not searched.
  it.each([
    ['an empty account table', { jsonCardPriceTable: '[]' }, ACCOUNT_10],
    ['a city table whose first entry has no options', { removePriorityQvAccountSaleUserOption: '1', jsonCardPriceTableForIntance: '[{},{"instance":[{"value":99}]}]' }, RECHARGE_10],
    ['a city table with an empty first list', { removePriorityQvAccountSaleUserOption: '1', jsonCardPriceTableForIntance: '[{"instance":[]}]' }, RECHARGE_10],
  ])('with %s gives the eight defaults', async (_case, settings, call) => {
    w = await startPurchase(settings);
    await w.store.load(w.ctx);
    expect(w.store.purchaseOptions).toHaveLength(8);
    expect(sentCalls(backend)).toEqual([call]);
  });

  it('reads the price table; a value given as text or number is sent as the same text', async () => {
    w = await startPurchase({
      jsonCardPriceTable: JSON.stringify([{ description: 'R$15,00', value: '15' }, { description: 'R$25,50', value: 25.5, selected: true }]),
    });
    await w.store.load(w.ctx);
    // Loading marks the first option without clearing a mark the table brought along, so both are
    // selected until the user chooses. Choosing then leaves a single mark, as the last check on
    // the flags shows.
    expect(w.store.purchaseOptions.map((o) => o.selected)).toEqual([true, true]);
    await w.store.selectOption(1, 25.5, undefined, undefined, w.ctx);
    await w.store.selectOption(0, 15, undefined, undefined, w.ctx);
    // The first value is sent by the load itself, the other two by the choices. The text '15' at
    // load and the number 15 on choosing give the same query text.
    expect(sentCalls(backend).map((call) => /value=([^&]*)/.exec(call)?.[1])).toEqual(['15', '25.5', '15']);
    expect(w.store.purchaseOptions.map((o) => o.selected)).toEqual([true, false]);
    expect(w.store.chosenValue).toBe('15');
  });

  // The settings are not read alike: saving the card needs 'true' and ignores '1', 3-D Secure
  // takes either, and the virtual card stays on unless the text is 'false'. Two settings turn
  // account credit off, but only removePriorityQvAccountSaleUserOption also makes the city's
  // credit come first. A row names just the fields it is about.
  it.each([
    [{}, { saveCard: false, uses3DSecure: false, account: true, cityFirst: false, hasVirtualCard: true }],
    [{ saveCardFlagDefault: '1' }, { saveCard: false }],
    [{ saveCardFlagDefault: 'true' }, { saveCard: true }],
    [{ active3DS: 'true' }, { uses3DSecure: true }],
    [{ active3DS: '1' }, { uses3DSecure: true }],
    [{ active3DS: 'yes' }, { uses3DSecure: false }],
    [{ removePriorityQvAccountSaleUserOption: '1' }, { account: false, cityFirst: true }],
    [{ isDisableAccountQvUser: 'true' }, { account: false, cityFirst: false }],
    [{ hasVirtualCard: 'false' }, { hasVirtualCard: false }],
    [{ hasVirtualCard: 'no' }, { hasVirtualCard: true }],
  ])('with the settings %j reads %j', async (settings: Record<string, string>, expected) => {
    w = await startPurchase(settings);
    await w.store.load(w.ctx);
    const read = {
      saveCard: w.store.creditCardEntry.saveCard, uses3DSecure: w.store.uses3DSecure, account: w.store.isAccountCredit,
      cityFirst: w.store.cityCreditFirst, hasVirtualCard: w.store.hasVirtualCard,
    };
    expect(read).toMatchObject(expected);
    // With account credit off, the load falls to city credit, and the request must change with it.
    expect(w.store.isCityCredit).toBe(!read.account);
    expect(sentCalls(backend)).toEqual([read.account ? ACCOUNT_10 : RECHARGE_10]);
  });

  it('resets the mode, the coupon and the fields, but keeps the accepted coupon and the entries', async () => {
    w = await startPurchase();
    w.store.couponCode = 'BEMVINDO';
    await w.store.validateCoupon('BEMVINDO', '10', w.ctx);
    w.store.creditNumberController.text = '4111 1111';
    w.store.creditSecurityCodeController.text = '123';
    w.store.creditCardEntry.holderName = 'Ana';
    await w.store.load(w.ctx);
    // The typed code and the valid flag are reset while the coupon record survives, so the
    // presence of a coupon does not show that it is valid.
    expect([w.store.couponCode, w.store.couponValid, w.store.coupon?.couponCode]).toEqual(['', false, 'BEMVINDO']);
    expect([w.store.creditNumberController.text, w.store.creditSecurityCodeController.text]).toEqual(['', '']);
    expect(w.store.creditCardEntry.holderName).toBe('Ana');
  });
});

describe('PurchaseStore modes', () => {
  it('in a city-first city, switching to city credit changes nothing, even in a virtual-card city', async () => {
    w = await startPurchase({ removePriorityQvAccountSaleUserOption: '1', jsonVirtualCardPriceTable: SALVADOR_PACKAGES }, 'salvador');
    await w.store.load(w.ctx);
    // Empties the backend's own array in place, dropping the load's request so that what follows
    // counts from zero.
    backend.requests.length = 0;
    await w.store.switchToCityCredit(w.ctx);
    expect(backend.requests).toEqual([]);
    expect([w.store.isCityCredit, w.store.isVirtualCardCredit, openDialogs()]).toEqual([true, false, 0]);
  });

  it('in "salvador" switches from account credit to the packages: a package checkout, without a body', async () => {
    w = await startPurchase({ jsonVirtualCardPriceTable: SALVADOR_PACKAGES }, 'salvador');
    await w.store.load(w.ctx);
    w.store.couponCode = 'BEMVINDO';
    backend.requests.length = 0;
    // The delay keeps the answer away long enough for the loading dialog to be seen. For the same
    // reason the switch below is started without awaiting it.
    await backend.fault({ kind: 'delay', ms: 50 });
    const switching = w.store.switchToCityCredit(w.ctx);
    await vi.waitFor(() => expect(openDialogs()).toBe(1));
    await switching;
    expect(sentCalls(backend)).toEqual([
      'POST /portal/user-wsapi/virtual-card/salvador/creditpurchase?deviceId=38400000-8cf0-11bd-b23e-10b96e40000d&latitude=-19.9167&longitude=-43.9345&quantity=5&typeId=1',
    ]);
    expect(backend.requests[0]?.body).toBe('');
    // Switching the mode also empties the typed coupon code and chooses the first package, whose
    // number 12.5 becomes the text '12.5'.
    expect(w.store).toMatchObject({ isVirtualCardCredit: true, isCityCredit: false, isAccountCredit: false, couponCode: '', chosenValue: '12.5' });
    expect(w.store.paymentToken?.request).toMatchObject({ title: 'Cartões virtuais', value: 12.5 });
    expect(openDialogs()).toBe(0);

    // an option of a package is sent by its quantity and type; its value is kept as the chosen one
    w.fake.location.permission = 'denied';
    await w.store.selectOption(1, '20', 4, 2, w.ctx);
    expect(sentCalls(backend)[1]).toBe(
      'POST /portal/user-wsapi/virtual-card/salvador/creditpurchase?deviceId=38400000-8cf0-11bd-b23e-10b96e40000d&latitude&longitude&quantity=4&typeId=2',
    );
    expect([w.store.chosenValue, w.store.paymentToken?.request?.value]).toEqual(['20', 20]);

    await w.store.switchToAccountCredit(w.ctx);
    // Back in account credit the choice returns to the first default, 10. The pattern stops after
    // the value, leaving the position parameters open.
    expect(sentCalls(backend)[2]).toMatch(/^GET \/portal\/user-wsapi\/account\/creditpurchase\?code=salvador&value=10&/);
    expect([w.store.isAccountCredit, w.store.isCityCredit, w.store.isVirtualCardCredit]).toEqual([true, false, false]);
  });

  it('in a public-parking city switches to the city\'s recharge, and back', async () => {
    w = await startPurchase();
    await w.store.load(w.ctx);
    // Account credit is already on after the load, so this call sends nothing; the list below
    // holds one request from the load and one from the real switch.
    await w.store.switchToAccountCredit(w.ctx);
    await w.store.switchToCityCredit(w.ctx);
    expect(sentCalls(backend)).toEqual([ACCOUNT_10, RECHARGE_10]);
    expect([w.store.isAccountCredit, w.store.isCityCredit, w.store.isVirtualCardCredit]).toEqual([false, true, false]);
  });
});

describe('PurchaseStore payment methods', () => {
  beforeEach(async () => {
    w = await startPurchase();
    await w.store.load(w.ctx);
  });

  const chosen = () => {
    const s = w.store;
    return { pix: s.pixChosen, slip: s.bankSlipChosen, debit: s.debitChosen, saved: s.savedCardChosen, credit: s.newCreditCardChosen, gpay: s.googlePayChosen };
  };
  const marks = () => w.store.savedCards.map((card) => card.isSelected);
  // The baseline for the comparisons: a test spreads it and turns on just the flags it expects, so
  // a flag left on by mistake fails too.
  const none = { pix: false, slip: false, debit: false, saved: false, credit: false, gpay: false };

  it('reads what the checkout offers and its minimums', () => {
    expect(w.store).toMatchObject({
      pixAvailable: true, bankSlipAvailable: true, creditCardAvailable: true, debitCardAvailable: true, googlePayAvailable: true,
      pixMinValue: 10, bankSlipMinValue: 20,
    });
    // The chosen value is 10, which equals the PIX minimum and so reaches it, but stays below the
    // 20 of the bank slip.
    expect([w.store.reachesPixMinimum(), w.store.reachesBankSlipMinimum()]).toEqual([true, false]);
  });

  it('a checkout without PIX has no minimum for it: any value of at least 0 reaches it', async () => {
    // a debit brand alone, so that the checkout offers something
    backend.answerNext('/creditpurchase', { jwt: 'a.e30.c', publicKey: 'k', paymentMethodsAvailable: '{"creditCardFlags":[],"debitCardFlags":[{"name":"Visa"}]}' });
    // Value 0 tests the boundary, since 0 reaches a minimum of 0. The text 'dez' set further down
    // is not a number and reaches no minimum, not even 0.
    await w.store.selectOption(0, 0, undefined, undefined, w.ctx);
    expect(w.store).toMatchObject({ pixAvailable: false, bankSlipAvailable: false, creditCardAvailable: false, googlePayAvailable: false, pixMinValue: 0 });
    expect(w.store.reachesPixMinimum()).toBe(true);
    w.store.chosenValue = 'dez';
    expect(w.store.reachesPixMinimum()).toBe(false);
  });

  it('preselects the first of two saved cards', () => {
    expect(chosen()).toEqual({ ...none, saved: true });
    expect(marks()).toEqual([true, false]);
    expect(w.store.selectedCard.mrvuid).toBe(701);
    expect(w.store.hasPaymentMethod()).toBe(true);
  });

  it('choosing PIX leaves it alone chosen and unmarks the card, which stays the selected one', () => {
    w.store.selectPaymentMethod('PIX', w.ctx);
    expect(chosen()).toEqual({ ...none, pix: true });
    expect(marks()).toEqual([false, false]);
    // The mark on a card and the selected card are separate state: leaving the card for PIX clears
    // the first and keeps the second.
    expect(w.store.selectedCard.mrvuid).toBe(701);
  });

  it('an unknown name changes no flag', () => {
    w.store.selectPaymentMethod('Cheque', w.ctx);
    expect(chosen()).toEqual({ ...none, saved: true });
  });

  it('Google Pay keeps the choosing context and does not count as a method', () => {
    w.store.selectPaymentMethod('GPAY', w.ctx);
    expect(chosen()).toEqual({ ...none, gpay: true });
    expect(w.store.googlePayContext).toBe(w.ctx);
    // Code that asks hasPaymentMethod must treat Google Pay apart, because it answers false
    // although the Google Pay flag is on.
    expect(w.store.hasPaymentMethod()).toBe(false);
  });

  it('a saved card chosen while the new credit card is chosen leaves both chosen', () => {
    w.store.toggleNewCreditCard();
    // The fallback satisfies the type of an indexed read; the loaded checkout brings two cards.
    const second = w.store.savedCards[1] ?? new SavedPaymentCard();
    w.store.selectSavedCard(1, second);
    expect(chosen()).toEqual({ ...none, saved: true, credit: true });
    expect(marks()).toEqual([false, true]);
  });

  it('toggling the new credit card twice from a preselected card leaves nothing chosen or marked', () => {
    w.store.toggleNewCreditCard();
    expect(chosen()).toEqual({ ...none, credit: true });
    // The second toggle turns the new card off but does not bring back the saved card that the
    // first one displaced.
    w.store.toggleNewCreditCard();
    expect(chosen()).toEqual(none);
    expect(marks()).toEqual([false, false]);
    expect(w.store.hasPaymentMethod()).toBe(false);
  });

  it('a later checkout without saved cards keeps the cards and the choice', async () => {
    w.store.selectPaymentMethod('BankSlip', w.ctx);
    // This answer offers the bank slip alone and lists no saved cards. The new key 'k' proves it
    // was applied, so the two cards and the choice were kept on purpose.
    backend.answerNext('/creditpurchase', { jwt: 'a.e30.c', publicKey: 'k', paymentMethodsAvailable: '{"boleto":{}}' });
    await w.store.selectOption(1, 20, undefined, undefined, w.ctx);
    expect(chosen()).toEqual({ ...none, slip: true });
    expect(w.store.savedCards).toHaveLength(2);
    expect(w.store.publicKey).toBe('k');
  });

  it('the number fields keep their digits without blanks, however often they are watched', () => {
    w.store.watchCreditCardNumber();
    w.store.watchCreditCardNumber();
    w.store.watchDebitCardNumber();
    const before = w.notified();
    w.store.creditNumberController.text = '4111 1111 1111 1111';
    w.store.debitNumberController.text = '5555 4444';
    expect([w.store.creditNumberDigits, w.store.debitNumberDigits]).toEqual(['4111111111111111', '55554444']);
    // One notification for each edited field. Had the second watch added another listener to the
    // credit number, the count would be 3.
    expect(w.notified() - before).toBe(2);
  });
});

describe('PurchaseStore coupons', () => {
  beforeEach(async () => {
    w = await startPurchase();
  });

  it('keeps an accepted coupon and notifies', async () => {
    await w.store.validateCoupon('BEMVINDO', '10', w.ctx);
    expect(sentCalls(backend)).toEqual(['GET /portal/user-wsapi/payment/validate-coupon?couponCode=BEMVINDO&orderValue=10']);
    expect(w.store.couponValid).toBe(true);
    expect(w.store.coupon?.couponValue).toBe(5);
    expect(w.notified()).toBe(1);
  });

  it('a refused coupon clears the flag and reaches the caller, without a notification', async () => {
    await w.store.validateCoupon('BEMVINDO', '10', w.ctx);
    await expect(w.store.validateCoupon('NADA', '10', w.ctx)).rejects.toThrow(ApiException);
    // The count stays at 1, from the accepted coupon, so a screen learns of the refusal from the
    // rejected promise. The earlier coupon record remains until clearCoupon drops it.
    expect([w.store.couponValid, w.store.coupon?.couponCode, w.notified()]).toEqual([false, 'BEMVINDO', 1]);
    w.store.clearCoupon();
    expect([w.store.couponValid, w.store.couponCode, w.store.coupon]).toEqual([false, '', undefined]);
  });
});

describe('PurchaseStore failures', () => {
  it('a refused checkout shows "Ops" with the server\'s text and keeps the previous checkout, still waiting', async () => {
    w = await startPurchase();
    await w.store.load(w.ctx);
    const previous = w.store.checkout;
    backend.answerNext('/creditpurchase', { status: 'error', problemList: [{ code: 'x', description: 'Compra indisponível' }] }, 400);
    await w.store.selectOption(2, 30, undefined, undefined, w.ctx);
    expect(shownSnack(w.ctx)).toEqual({ title: 'Ops', message: 'Compra indisponível' });
    expect([w.store.checkout, w.store.isLoadingCheckout, openDialogs()]).toEqual([previous, true, 0]);
  });

  // The rows break at different points: the methods text, the middle part of the token, and the
  // type of the token itself. The first two carry a usable key 'k', which would show up below if
  // fields were stored before everything was read.
  it.each([
    ['an unreadable methods text', { jwt: 'a.e30.c', publicKey: 'k', paymentMethodsAvailable: '{not json' }],
    ['a token that does not decode', { jwt: 'a.%%%.c', publicKey: 'k', paymentMethodsAvailable: '{}' }],
    ['a checkout of the wrong shape', { jwt: 7 }],
  ])('%s takes the same road: "Ops", the dialog closed, nothing of the new checkout kept', async (_case, answer) => {
    w = await startPurchase();
    await w.store.load(w.ctx);
    const previous = { checkout: w.store.checkout, methods: w.store.paymentMethods, key: w.store.publicKey };
    backend.answerNext('/creditpurchase', answer);
    await w.store.selectOption(1, 20, undefined, undefined, w.ctx);
    // These answers hold no problem text from the server, so the general error message is shown
    // instead.
    expect(shownSnack(w.ctx)).toEqual({ title: 'Ops', message: 't(dio.default.error)' });
    expect({ checkout: w.store.checkout, methods: w.store.paymentMethods, key: w.store.publicKey }).toEqual(previous);
    expect([w.store.isLoadingCheckout, w.store.isLoadingOptions, openDialogs()]).toEqual([true, false, 0]);
  });

  it.each([
    ['no stored settings', null],
    ['an unreadable price table', { jsonCardPriceTable: '[{"value": true}]' }],
  ])('a load with %s shows "Ops", stops loading and leaves nothing to pay with', async (_case, settings) => {
    w = await startPurchase(settings);
    await w.store.load(w.ctx);
    expect(shownSnack(w.ctx)).toEqual({ title: 'Ops', message: 't(dio.default.error)' });
    expect([w.store.isLoading, w.store.isLoadingOptions, w.store.isLoadingCheckout, w.store.purchaseOptions]).toEqual([false, false, true, []]);
    // Both loads fail while reading the settings, before a checkout is requested.
    expect(backend.requests).toEqual([]);
  });

  it('an earlier opening that answers late is not applied over the later one', async () => {
    w = await startPurchase();
    await w.store.load(w.ctx);
    // The opening for 20 is held for 150 ms and is still unanswered when the one for 30 starts
    // about 20 ms later.
    await backend.fault({ kind: 'delay', ms: 150 });
    const slow = w.store.selectOption(1, 20, undefined, undefined, w.ctx);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await w.store.selectOption(2, 30, undefined, undefined, w.ctx);
    // Waiting for the earlier opening as well gives its answer the chance to overwrite the later
    // one; without this the check could pass too soon.
    await slow;
    expect(w.store.paymentToken?.request?.value).toBe(30);
    expect(w.store.isLoadingCheckout).toBe(false);
  });

  it('a checkout record read back keeps its saved cards', () => {
    const checkout = PaymentCheckout.fromJson({ jwt: 'j', savedPaymentCards: [{ mrvuid: 1 }] });
    // Reading the record turns the plain card objects into SavedPaymentCard instances, so the
    // class's members are available on them.
    expect(checkout.savedPaymentCards?.[0]).toBeInstanceOf(SavedPaymentCard);
    expect(new PurchaseOption({ value: 15 }).valueText).toBe('15');
  });
});

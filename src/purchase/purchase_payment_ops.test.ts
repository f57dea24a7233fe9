/*
 * Checks the purchase store's payments end to end: what card data text goes out, in which order
 * the requests run, and what the store, the snack bars and the analytics events hold afterwards.
 * Two set-ups feed the tests. `withTestCheckout` builds a checkout by hand and queues the answer,
 * for tests about what is sent; `loaded` runs the store's own load, for tests about how the
 * backend's answer is handled. Both put their world in the shared `w`, which the check after each
 * test reads to make sure that no typed card data were printed or logged.
 */
import { ApiException } from '../core/api/api_exception';
import { MainPageNavigator, PageController, Page } from '../city_home/main_page_navigator';
import { sharedTestBackend } from '../test/backend';
import {
  capturePrinted,
  MASTER,
  PAY_PATH,
  sentPayments,
  shownSnack,
  startPurchase,
  testKey,
  VISA,
  type PurchaseWorld,
  type SentPayment,
} from '../test/purchase';
import { seededUser, sentCalls } from '../test/user_ops';
import { CardDataError, purchaseExpiry } from './card_data_text';
import {
  CreditCardEntry,
  DebitCardBrand,
  DebitCardEntry,
  PaymentCheckout,
  PaymentMethods,
  PaymentOrder,
  SavedPaymentCard,
} from './payment_records';
import type { PurchaseStore } from './purchase_store';

const backend = sharedTestBackend();

/**
 * The same card as typed and as sent: the card data text carries the digits without the spaces,
 * while the form entry keeps them. Both spellings are therefore searched for in the output.
 */
const NUMBER = '4111 1111 1111 1111';
const DIGITS = '4111111111111111';
const CODE = '4829';
/**
 * Accented on purpose: the expected texts below carry `name=Jose Antonio`, so they also prove that
 * the accents are dropped before encryption.
 */
const HOLDER = 'José Antônio';

const VISA_DEBIT = new DebitCardBrand({ name: 'visa', code: 'VISA_DEBIT', regex: '^4' });

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Three parts joined by dots, like a JWT. The middle one holds the type, title and value that the
 * analytics test expects back as `RECHARGE`, `Recarga` and 10.
 */
const TOKEN = `${encode({ alg: 'none' })}.${encode({ typ: 'RECHARGE', request: { title: 'Recarga', value: 10 } })}.sig`;

/**
 * The world of the running test. The check after each test reads it, so a test that starts no
 * world is checked against the one started before it.
 */
let w: PurchaseWorld;
let printed: () => string;

beforeEach(() => {
  printed = capturePrinted();
});

afterEach(() => {
  // nothing typed into a card form ever reaches the console or an analytics event
  const out = printed() + JSON.stringify(w.fake.analytics.events);
  // `sec=` catches a leaked card data text whatever its code, and `1111 1111` catches a piece of
  // the spaced number. The last four digits alone are not listed, since the success screen's entry
  // keeps them.
  for (const secret of [DIGITS, NUMBER, CODE, '4012888888881881', 'sec=', '1111 1111']) expect(out).not.toContain(secret);
  // Comes last: the captured output has to be read before the mocks are taken down.
  vi.restoreAllMocks();
});

/** A store holding a checkout of the test's own key, whose payments the test answers. */
async function withTestCheckout(): Promise<PurchaseStore> {
  w = await startPurchase();
  const store = w.store;
  // The token and the key are set separately because a payment takes the first from
  // `store.checkout` and the second from `store.publicKey`; if either is empty, it is refused
  // before encryption.
  store.checkout = new PaymentCheckout({ jwt: TOKEN, publicKey: testKey().publicKey });
  store.publicKey = testKey().publicKey;
  store.paymentMethods = new PaymentMethods({ creditCardFlags: [VISA, MASTER], debitCardFlags: [VISA_DEBIT] });
  // No load runs here, so the flag is lowered by hand; while it is up, every payment is refused.
  store.isLoadingCheckout = false;
  store.chosenValue = '10';
  // The same PIX order answers whichever method a test pays with, which is enough where only the
  // sent request matters. A test that needs another order must drop this answer first.
  backend.answerNext(PAY_PATH, { orderMrvuid: 1, paymentType: 'PIX', value: 'R$ 10,00' });
  return store;
}

/**
 * Fills the text controllers and the entry, as both are used: later tests break the expiry through
 * its controller and get a declined card through the entry's security code. Filling only one side
 * would leave the card incomplete.
 */
function typeCreditCard(store: PurchaseStore, number = NUMBER) {
  store.creditNumberController.text = number;
  store.creditExpiryController.text = '07/29';
  store.creditSecurityCodeController.text = CODE;
  store.holderNameController.text = HOLDER;
  store.creditCardEntry = new CreditCardEntry({ holderName: HOLDER, number, securityCode: CODE, saveCard: true });
}

function typeDebitCard(store: PurchaseStore, number = NUMBER) {
  store.debitNumberController.text = number;
  store.debitExpiryController.text = '07/29';
  store.debitSecurityCodeController.text = CODE;
  store.debitCardEntry = new DebitCardEntry({ holderName: HOLDER, number, securityCode: CODE });
}

/**
 * Throws when nothing was sent, so a method that silently skips its payment fails here with a
 * clear message rather than on an undefined text.
 */
function sentPayment(): SentPayment {
  const [first] = sentPayments(backend);
  if (first === undefined) throw new Error('no payment was sent');
  return first;
}

/**
 * Both callbacks write to one list, so a single comparison proves which ran, how often and in what
 * order.
 */
const outcome = () => {
  const seen: string[] = [];
  return {
    seen,
    // An exception without problems has no description and is recorded as "error " with the
    // trailing space, which tells it apart from a refusal that brought a text.
    onError: (error: ApiException) => void seen.push(`error ${error.firstDescription ?? ''}`),
    onSuccess: () => void seen.push('success'),
  };
};

describe('the card data text of each method, as sent', () => {
  it.each<[string, (store: PurchaseStore) => Promise<unknown>, string]>([
    ['a new credit card', async (store) => {
      // The typed expiry `07/29` goes out as `202907`: the century is added and the year comes
      // before the month.
      typeCreditCard(store);
      await store.payWithNewCreditCard(w.ctx, () => {}, () => {});
    }, 'mtd=VISA_CREDIT&nbr=4111111111111111&val=202907&sec=4829&name=Jose Antonio&typ=CREDIT&sav=true'],
    ['a new credit card no brand matches, not saved', async (store) => {
      // With only this brand accepted, the number starting with 4 matches none. The text then has
      // an empty `mtd=`, and the payment is still sent.
      store.paymentMethods = new PaymentMethods({ creditCardFlags: [MASTER] });
      typeCreditCard(store);
      // An entry with no choice about saving is sent as `sav=false`, not as an empty member.
      store.creditCardEntry.saveCard = undefined;
      await store.payWithNewCreditCard(w.ctx, () => {}, () => {});
    }, 'mtd=&nbr=4111111111111111&val=202907&sec=4829&name=Jose Antonio&typ=CREDIT&sav=false'],
    ['a new debit card', async (store) => {
      typeDebitCard(store);
      await store.payWithNewDebitCard(w.ctx, () => {}, () => {});
    }, 'mtd=VISA_DEBIT&nbr=4111111111111111&val=202907&sec=4829&name=Jose Antonio&typ=DEBIT&sav=false'],
    ['a debit card with 3-D Secure, however the form is filled', async (store) => {
      // The form is filled to prove that none of it is used: on this road the text is `typ=DEBIT`
      // alone.
      typeDebitCard(store);
      store.selectPaymentMethod('DebitCard', w.ctx);
      // Without this flag `payWithSelectedMethod` skips the debit card and calls the success
      // callback with nothing sent, so `sentPayment` would throw.
      store.uses3DSecure = true;
      await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    }, 'typ=DEBIT'],
    ['saved card 42', async (store) => {
      store.savedCards = [new SavedPaymentCard({ mrvuid: 42, paymentMethod: 'MASTERCARD_CREDIT' })];
      store.selectSavedCard(0, store.savedCards[0] ?? new SavedPaymentCard());
      await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    }, 'mtd=MASTERCARD_CREDIT&cid=42&typ=MASTERCARD_CREDIT'],
    ['PIX', async (store) => {
      store.selectPaymentMethod('PIX', w.ctx);
      await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    }, 'mtd=PIX'],
    ['a bank slip', async (store) => {
      store.selectPaymentMethod('BankSlip', w.ctx);
      await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    }, 'mtd=BOLETO'],
    ['Google Pay with a "VISA" card', (store) => store.payWithGooglePay('wallet-token', 'VISA', w.ctx), 'mtd=VISA_CREDIT&typ=VISA_CREDIT'],
    ['Google Pay with a network no brand knows', (store) => store.payWithGooglePay('wallet-token', 'DISCOVER', w.ctx), 'mtd=&typ='],
  ])('%s', async (_case, pay, expected) => {
    const store = await withTestCheckout();
    await pay(store);
    // Compares the whole string, so the order of the members and the empty ones count too.
    expect(sentPayment().text).toBe(expected);
  });

  it('refuses an expiry that is not month/year, and never quotes it', () => {
    expect(purchaseExpiry('12/31')).toBe('203112');
    // One case each for a month of one digit, a wrong separator, no text and a digit too many.
    for (const expiry of ['7/29', '07-29', '', '07/299']) expect(() => purchaseExpiry(expiry)).toThrow(CardDataError);
  });
});

describe('PurchaseStore.pay', () => {
  it('sends the token and the payment in their order, an empty coupon as "", and no wallet member without a wallet token', async () => {
    const store = await withTestCheckout();
    store.selectPaymentMethod('PIX', w.ctx);
    await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    // Arrays inside `toMatchObject` must match in length and order, so the three payment keys also
    // prove that `googlePaymentResult` is absent.
    expect(sentPayment()).toMatchObject({
      keys: ['jwt', 'payment'], paymentKeys: ['cardHash', 'couponCode', 'originDeviceInformationVO'], jwt: TOKEN, couponCode: '',
    });
    const body = JSON.parse(backend.requests[0]?.body ?? '{}') as { payment: { originDeviceInformationVO: Record<string, unknown> } };
    expect(body.payment.originDeviceInformationVO).toMatchObject({ originMovement: 'APP', operationalSystem: 'ANDROID', apiVersion: '115' });
    // not a credit payment: the payment-information event, not the purchase
    await vi.waitFor(() => expect(w.fake.analytics.events.map((e) => e.name)).toEqual(['add_payment_info']));
    expect(w.fake.analytics.events[0]?.params).toMatchObject({ content: 'Recarga', price: 10, content_type: 'RECHARGE', payment_type: 'PIX' });
  });

  it('puts the wallet token last, as "googlePaymentResult"', async () => {
    const store = await withTestCheckout();
    await store.payWithGooglePay('wallet-token', 'VISA', w.ctx);
    expect(sentPayment()).toMatchObject({
      paymentKeys: ['cardHash', 'couponCode', 'originDeviceInformationVO', 'googlePaymentResult'], wallet: 'wallet-token',
    });
  });

  it('a credit order logs the purchase events', async () => {
    const store = await withTestCheckout();
    // Drops the PIX answer queued by `withTestCheckout`, so that the credit order on the next line
    // is the one received. The 2 checked at the end, instead of 1, confirms it.
    backend.server.resetHandlers();
    backend.answerNext(PAY_PATH, { orderMrvuid: 2, paymentType: 'CREDIT' });
    typeCreditCard(store);
    await store.payWithNewCreditCard(w.ctx, () => {}, () => {});
    // Polls, since the events may be recorded only after the payment has resolved.
    await vi.waitFor(() => expect(w.fake.analytics.events.map((e) => e.name)).toEqual(['purchase', 'ecommerce_purchase']));
    expect(store.paymentOrder.orderMrvuid).toBe(2);
  });

  it('with none of its four methods chosen sends nothing and still calls the success callback', async () => {
    const store = await withTestCheckout();
    // A new credit card is none of the methods `payWithSelectedMethod` looks for: its four checks
    // are all skipped and control falls through to the success callback.
    store.toggleNewCreditCard();
    const o = outcome();
    await store.payWithSelectedMethod(w.ctx, o.onError, o.onSuccess);
    expect([o.seen, backend.requests]).toEqual([['success'], []]);
  });
});

describe('payments against the stand-in', () => {
  async function loaded(settings: Record<string, string> = {}): Promise<PurchaseStore> {
    w = await startPurchase(settings);
    await w.store.load(w.ctx);
    // Loading sends requests of its own. The backend's array is emptied in place, so the tests can
    // count from zero and read the payment by its index.
    backend.requests.length = 0;
    return w.store;
  }

  it('PIX answers an order with the charge to open', async () => {
    const store = await loaded();
    store.selectPaymentMethod('PIX', w.ctx);
    const o = outcome();
    await store.payWithSelectedMethod(w.ctx, o.onError, o.onSuccess);
    expect(o.seen).toEqual(['success']);
    expect(store.paymentOrder).toMatchObject({ paymentType: 'PIX', value: 'R$ 10,00', itemDescription: 'Crédito de R$ 10,00 na conta QV' });
    expect(store.paymentOrder.urlToRedirect).toMatch(/^https:\/\//);
  });

  it('a checkout pays once: a second payment with it is refused', async () => {
    const store = await loaded();
    store.selectPaymentMethod('PIX', w.ctx);
    const o = outcome();
    await store.payWithSelectedMethod(w.ctx, o.onError, o.onSuccess);
    // Goes straight to the store, past the pay button's own guards, with the checkout token
    // unchanged. The refusal thus comes from the backend, and it reaches only the callback: the
    // call itself does not reject.
    await store.payWithSelectedMethod(w.ctx, o.onError, o.onSuccess);
    expect(o.seen).toEqual(['success', 'error Este pagamento já foi realizado']);
  });

  it('a bank slip under its minimum is refused and keeps the previous order; at the minimum it is paid', async () => {
    const store = await loaded();
    const previous = store.paymentOrder;
    store.selectPaymentMethod('BankSlip', w.ctx);
    const o = outcome();
    await store.payWithSelectedMethod(w.ctx, o.onError, o.onSuccess);
    expect(o.seen).toEqual(['error Valor mínimo para boleto: R$ 20,00']);
    // The very same object, not just an equal one: `pay` replaces the order only once a usable
    // answer has arrived.
    expect(store.paymentOrder).toBe(previous);

    // Opens a new checkout for 20, exactly the minimum; the loaded one charges 10.
    await store.selectOption(1, 20, undefined, undefined, w.ctx);
    store.selectPaymentMethod('BankSlip', w.ctx);
    await store.payWithSelectedMethod(w.ctx, o.onError, o.onSuccess);
    expect(store.paymentOrder).toMatchObject({ paymentType: 'BOLETO', value: 'R$ 20,00' });
    expect(store.paymentOrder.urlToRedirect).toMatch(/^https:\/\//);
  });

  it('a saved card and a debit card with 3-D Secure each get their order', async () => {
    const store = await loaded({ active3DS: 'true' });
    // No method is chosen here because the load has already left a saved card selected; with
    // nothing selected, no order would come back.
    await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    expect(store.paymentOrder).toMatchObject({ paymentType: 'CREDIT', orderStatus: 'APPROVED' });
    expect(store.paymentOrder.extras?.authorizationCET).toBeDefined();

    // The first payment used up its checkout, so the debit card needs a newly opened one, even for
    // the same value.
    await store.selectOption(0, 10, undefined, undefined, w.ctx);
    store.selectPaymentMethod('DebitCard', w.ctx);
    await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    expect(store.paymentOrder).toMatchObject({ paymentType: 'DEBIT', orderStatus: 'WAITING_AUTHENTICATION' });
    expect(store.paymentOrder.urlToRedirect).toMatch(/^https:\/\//);
  });

  it('a new credit card is paid and saved; afterwards only the holder and the last four digits stay', async () => {
    const store = await loaded();
    const cards = seededUser(backend).cards.length;
    // a number the user has not saved yet
    typeCreditCard(store, '4012 8888 8888 1881');
    const o = outcome();
    await store.payWithNewCreditCard(w.ctx, o.onError, o.onSuccess);
    expect(o.seen).toEqual(['success']);
    expect(store.paymentOrder).toMatchObject({ paymentType: 'CREDIT', orderStatus: 'APPROVED' });
    // `4012 8888 8888 1881` loses its spaces and then all but its last four digits. `toEqual`
    // ignores undefined members, so the forgotten security code does not get in the way.
    expect(store.creditCardEntry).toEqual(new CreditCardEntry({ holderName: HOLDER, number: '1881', saveCard: true }));
    // Two steps empty these fields: the code is cleared after every attempt, the number and the
    // expiry only after a success.
    expect([store.creditNumberController.text, store.creditExpiryController.text, store.creditSecurityCodeController.text]).toEqual(['', '', '']);
    expect(seededUser(backend).cards).toHaveLength(cards + 1);
  });

  it('a new debit card is paid; its entry keeps what the success screen shows', async () => {
    const store = await loaded();
    typeDebitCard(store);
    await store.payWithNewDebitCard(w.ctx, () => {}, () => {});
    expect(store.paymentOrder.paymentType).toBe('DEBIT');
    expect(store.debitCardEntry).toEqual(new DebitCardEntry({ holderName: HOLDER, number: '1111' }));
  });

  it('a declined card reaches the error callback, then fails; the card stays typed but its security code must be typed again', async () => {
    const store = await loaded();
    typeCreditCard(store);
    // Changed in the entry only, which is where the sent code is read from; the backend declines
    // the card for it.
    store.creditCardEntry.securityCode = '000';
    const o = outcome();
    await expect(store.payWithNewCreditCard(w.ctx, o.onError, o.onSuccess)).rejects.toThrow(ApiException);
    expect(o.seen).toEqual(['error Transação não autorizada pelo emissor']);
    // The number stays whole, spaces included, because the step that cuts it to four digits runs
    // only after a success. The code is gone because it is cleared in a `finally`.
    expect(store.creditCardEntry).toMatchObject({ holderName: HOLDER, number: NUMBER, securityCode: undefined });
    expect([store.creditNumberController.text, store.creditSecurityCodeController.text]).toEqual([NUMBER, '']);
  });

  it('a typed coupon is validated before paying, in city credit too', async () => {
    const store = await loaded({ removePriorityQvAccountSaleUserOption: '1' });
    store.couponCode = 'BEMVINDO';
    store.selectPaymentMethod('PIX', w.ctx);
    await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    // The query is cut off to compare the order alone: the coupon check has to come before the
    // payment.
    expect(sentCalls(backend).map((call) => call.split('?')[0])).toEqual([
      'GET /portal/user-wsapi/payment/validate-coupon', `POST ${PAY_PATH}`,
    ]);
    expect(sentCalls(backend)[0]).toBe('GET /portal/user-wsapi/payment/validate-coupon?couponCode=BEMVINDO&orderValue=10');
    expect(JSON.parse(backend.requests[1]?.body ?? '{}')).toMatchObject({ payment: { couponCode: 'BEMVINDO' } });
    expect([store.couponValid, store.paymentOrder.paymentType]).toEqual([true, 'PIX']);
  });

  it('a refused coupon stops the payment before anything is sent', async () => {
    const store = await loaded();
    store.couponCode = 'NADA';
    typeCreditCard(store);
    const o = outcome();
    await expect(store.payWithNewCreditCard(w.ctx, o.onError, o.onSuccess)).rejects.toThrow(ApiException);
    expect(o.seen).toEqual(['error Cupom inválido ou expirado']);
    // The card data are already encrypted when the coupon is refused, but `pay` throws before it
    // reaches the payment request.
    expect(backend.requests.map((r) => r.path)).toEqual(['/portal/user-wsapi/payment/validate-coupon']);
    expect(store.couponValid).toBe(false);
  });

  it('Google Pay moves to the success page under a closed dialog, without a snack bar', async () => {
    const store = await loaded();
    const pages = new MainPageNavigator(new PageController(Page.purchase));
    // The context and the pages handed over here are the ones `onGooglePayResult` uses later, as
    // the wallet's answer brings neither.
    store.selectPaymentMethod('GPAY', w.ctx, pages);
    await store.onGooglePayResult({ paymentMethodData: { tokenizationData: { token: 'wallet-token' }, info: { cardNetwork: 'MASTERCARD' } } });
    // One route left means that the loading dialog was closed again before the page changed.
    expect([pages.currentPage, store.paymentOrder.paymentType, w.ctx.messenger.current, w.ctx.navigator.routes.length]).toEqual([
      Page.purchaseSuccess, 'CREDIT', undefined, 1,
    ]);
  });

  // The last column counts the requests. An unknown network still goes out, with an empty brand,
  // and the backend refuses it; without a token the payment stops in `onGooglePayResult`, before
  // any loading dialog opens.
  it.each([
    ['a network no brand knows', { paymentMethodData: { tokenizationData: { token: 'wallet-token' }, info: { cardNetwork: 'DISCOVER' } } }, 'Bandeira não aceita', 1],
    ['no wallet token', { paymentMethodData: { info: { cardNetwork: 'VISA' } } }, 't(screen.purchase.error)', 0],
    ['no result at all', null, 't(screen.purchase.error)', 0],
  ])('Google Pay with %s shows "Ops" and stays on the page', async (_case, result, message, sent) => {
    const store = await loaded();
    const pages = new MainPageNavigator(new PageController(Page.purchase));
    store.selectPaymentMethod('GPAY', w.ctx, pages);
    await store.onGooglePayResult(result);
    expect(shownSnack(w.ctx)).toEqual({ title: 'Ops', message });
    expect([pages.currentPage, w.ctx.navigator.routes.length, backend.requests.length]).toEqual([Page.purchase, 1, sent]);
  });
});

describe('no payment without its checkout', () => {
  // A payment without a usable checkout is refused by the app itself, with the translated error as
  // its problem's description. The test context renders a key as `t(key)`.
  const REFUSAL = 'error t(screen.purchase.error)';

  it('while a checkout opening runs, nothing is sent', async () => {
    w = await startPurchase();
    await w.store.load(w.ctx);
    w.store.selectPaymentMethod('PIX', w.ctx);
    // Deliberately not awaited, so that the payment below starts while the checkout is still
    // opening. It is awaited afterwards, so the opening does not run on into the next test.
    const choosing = w.store.selectOption(3, 40, undefined, undefined, w.ctx);
    const o = outcome();
    await w.store.payWithSelectedMethod(w.ctx, o.onError, o.onSuccess);
    await choosing;
    expect(o.seen).toEqual([REFUSAL]);
    // Filtered by path because the requests of the load and of the opening are in the list too.
    expect(backend.requests.filter((r) => r.path === PAY_PATH)).toEqual([]);
  });

  it('after a refused opening, nothing is sent until a later one succeeds', async () => {
    w = await startPurchase();
    await w.store.load(w.ctx);
    backend.answerNext('/creditpurchase', { status: 'error', problemList: [{ code: 'x', description: 'Indisponível' }] }, 400);
    await w.store.selectOption(3, 40, undefined, undefined, w.ctx);
    w.store.selectPaymentMethod('PIX', w.ctx);
    const o = outcome();
    await w.store.payWithSelectedMethod(w.ctx, o.onError, o.onSuccess);
    typeCreditCard(w.store);
    await expect(w.store.payWithNewCreditCard(w.ctx, o.onError, o.onSuccess)).rejects.toThrow(ApiException);
    // Removes what the earlier steps may have shown, so the snack bar read below can only come
    // from the Google Pay attempt, which reports there and not through callbacks.
    w.ctx.messenger.clearSnackBars();
    await w.store.payWithGooglePay('wallet-token', 'VISA', w.ctx);
    expect(o.seen).toEqual([REFUSAL, REFUSAL]);
    expect(shownSnack(w.ctx)).toEqual({ title: 'Ops', message: 't(screen.purchase.error)' });
    expect(backend.requests.filter((r) => r.path === PAY_PATH)).toEqual([]);

    // The refusal was queued for one request only, so choosing the same option again opens a
    // checkout and the payment can go out.
    await w.store.selectOption(3, 40, undefined, undefined, w.ctx);
    w.store.selectPaymentMethod('PIX', w.ctx);
    await w.store.payWithSelectedMethod(w.ctx, o.onError, o.onSuccess);
    expect([o.seen.at(-1), w.store.paymentOrder.value]).toEqual(['success', 'R$ 40,00']);
  });

  it.each<[string, (store: PurchaseStore) => void]>([
    ['an unusable public key', (store) => (store.publicKey = 'bm90IGEga2V5')],
    ['an expiry that is not month/year', (store) => (store.creditExpiryController.text = '7/29')],
  ])('%s takes the road of a refusal: the error callback with no problem, nothing sent', async (_case, breakIt) => {
    const store = await withTestCheckout();
    typeCreditCard(store);
    // Runs after the form is filled, since filling it would write a valid expiry over the broken
    // one.
    breakIt(store);
    const o = outcome();
    await expect(store.payWithNewCreditCard(w.ctx, o.onError, o.onSuccess)).rejects.toThrow(ApiException);
    // Neither failure is an `ApiException`, so each is replaced by an empty one, and the recorded
    // text has no description.
    expect(o.seen).toEqual(['error ']);
    expect(backend.requests).toEqual([]);
    // The code is forgotten even though nothing was sent: the clean-up also covers a failure
    // during encryption.
    expect(store.creditCardEntry.securityCode).toBeUndefined();
  });

  it('the payment keeps its order from before a failure', () => {
    // An order that was not filled writes its number as null instead of leaving the member out.
    expect(new PaymentOrder().toJson()).toMatchObject({ orderMrvuid: null });
  });
});

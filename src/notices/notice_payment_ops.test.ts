import type { ApiException } from '../core/api/api_exception';
import { loginEnded } from '../core/session';
import { sharedTestBackend } from '../test/backend';
import { startNoticeStore, applyTestCheckout, type NoticeWorld } from '../test/notice_store';
import { capturePrinted, PAY_PATH, sentPayments, shownSnack } from '../test/purchase';
import { sentCalls } from '../test/user_ops';
import { CreditCardEntry, DebitCardEntry, SavedPaymentCard } from '../purchase/payment_records';
import { googlePayAmount } from './notice_payment_ops';
import { IrregularityNotice } from './notice_records';
import type { NoticeStore } from './notice_store';

const backend = sharedTestBackend();

/**
 * The number as typed, in groups of four. `DIGITS` is the same number without blanks, the form
 * expected in the sent `nbr` field.
 */
const NUMBER = '4111 1111 1111 1111';
const DIGITS = '4111111111111111';
const CODE = '4829';
/**
 * The accents matter: the card text is expected to carry the name as "Jose Antonio".
 */
const HOLDER = 'José Antônio';
const WALLET_TOKEN = 'wallet-token-secret';
const BALANCE_PATH = '/regularization-by-account';
/**
 * The same order answers whichever method is paid, so its "PIX" does not show what was chosen. The
 * Google Pay test overrides the type for that reason.
 */
const ORDER = { orderMrvuid: 1, paymentType: 'PIX', value: 'R$ 5,00', urlToRedirect: 'https://pay.example.test/1' };

/**
 * Assigned before each test and again by the setup helpers. The tables are built before any test
 * runs, so their rows may read `w` only inside functions that are called later.
 */
let w: NoticeWorld;
let printed: () => string;

beforeEach(async () => {
  // Capturing starts before the store does, so that output printed during its start is searched
  // too.
  printed = capturePrinted();
  w = await startNoticeStore();
});

afterEach(() => {
  // nothing typed into a card form, nor the wallet's token, ever reaches the console or analytics
  const out = printed() + JSON.stringify(w.fake.analytics.events);
  // Covers the number with and without blanks, and "1111 1111" for a fragment of the grouped form.
  // "sec=" is a field name of the plain card text, so a leaked text is caught even when a test
  // uses another security code.
  for (const secret of [DIGITS, NUMBER, CODE, 'sec=', '1111 1111', WALLET_TOKEN, 'José']) expect(out).not.toContain(secret);
  vi.restoreAllMocks();
});

/** A store holding a checkout of the test's own key for notice 9001, whose payments the test answers. */
async function withTestCheckout(settings: Record<string, string> = {}): Promise<NoticeStore> {
  // Replaces the world that `beforeEach` built. The returned store belongs to the new `w`, and a
  // context kept from before this call would belong to the old one.
  w = await startNoticeStore(settings);
  applyTestCheckout(w.store);
  return w.store;
}

/**
 * Fills the places in the store that hold a typed card, without rendering a form: the two text
 * controllers, the digits and the entry. A payment reads across them, so a test that changes one
 * value, such as the expiry, does so after this call.
 */
function typeCreditCard(store: NoticeStore, number = NUMBER) {
  store.creditNumberController.text = number;
  // Typed as month/year but sent as year and month: "07/29" becomes `val=202907`.
  store.creditExpiryController.text = '07/29';
  store.creditNumberDigits = number.replace(/\s/g, '');
  store.creditCardEntry = new CreditCardEntry({ holderName: HOLDER, number, securityCode: CODE });
}

/**
 * The debit fields are separate from the credit ones, so both forms can be filled at once; the
 * tests of kept and cleared data rely on this.
 */
function typeDebitCard(store: NoticeStore, number = NUMBER) {
  store.debitNumberController.text = number;
  store.debitExpiryController.text = '07/29';
  store.debitNumberDigits = number.replace(/\s/g, '');
  store.debitCardEntry = new DebitCardEntry({ holderName: HOLDER, number, securityCode: CODE });
}

/**
 * Both callbacks write to one list, so a single comparison shows which was called, how often and
 * in what order.
 */
const outcome = () => {
  const seen: string[] = [];
  return {
    seen,
    // An error without a description is recorded as "error " with nothing after it, so it cannot
    // pass for one of the expected messages.
    onError: (error: ApiException) => void seen.push(`error ${error.firstDescription ?? ''}`),
    onSuccess: () => void seen.push('success'),
  };
};

/**
 * The nested shape in which the wallet hands over its result. The token is `unknown` so that tests
 * can pass a wrong type; an empty string also gets through, since the default replaces only
 * `undefined`.
 */
const walletResult = (network: string, token: unknown = WALLET_TOKEN) => ({
  paymentMethodData: { tokenizationData: { token }, info: { cardNetwork: network } },
});

// Each row holds a way to pay and the exact plain text expected for it. The order of the fields
// and the empty ones count too, because the texts are compared whole.
describe('the card data text of each payment, as sent', () => {
  it.each<[string, (store: NoticeStore) => Promise<unknown>, string]>([
    ['a new credit card with blanks, accents and no save flag', async (store) => {
      typeCreditCard(store);
      await store.payWithNewCreditCard(w.ctx, () => {}, () => {});
    }, `mtd=VISA_CREDIT&nbr=${DIGITS}&val=202907&sec=${CODE}&name=Jose Antonio&typ=CREDIT&sav=false`],
    ['a new credit card to be saved', async (store) => {
      typeCreditCard(store);
      store.setSaveCard(true);
      await store.payWithNewCreditCard(w.ctx, () => {}, () => {});
    }, `mtd=VISA_CREDIT&nbr=${DIGITS}&val=202907&sec=${CODE}&name=Jose Antonio&typ=CREDIT&sav=true`],
    ['the same number as a debit card no debit brand matches', async (store) => {
      // An unmatched brand does not stop the payment here: `mtd` goes out empty and the backend is
      // left to decide.
      typeDebitCard(store);
      await store.payWithNewDebitCard(w.ctx, () => {}, () => {});
    }, `mtd=&nbr=${DIGITS}&val=202907&sec=${CODE}&name=Jose Antonio&typ=DEBIT&sav=false`],
    ['saved card 12', async (store) => {
      // A saved card is paid by its id: `mrvuid` 12 becomes `cid=12`, and neither number nor
      // security code is in the text.
      store.savedCards = [new SavedPaymentCard({ mrvuid: 12, paymentMethod: 'VISA_CREDIT' })];
      store.selectSavedCard(0, store.savedCards[0] ?? new SavedPaymentCard());
      await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    }, 'mtd=VISA_CREDIT&cid=12&typ=VISA_CREDIT'],
    ['PIX', async (store) => {
      store.selectPaymentMethod('PIX', w.ctx);
      await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    }, 'mtd=PIX'],
    ['a debit card through 3-D Secure, however the form is filled', async (store) => {
      // The form is filled on purpose: with `secureDebit` on, none of it may appear in the text,
      // which is just `typ=DEBIT`.
      typeDebitCard(store);
      store.secureDebit = true;
      store.selectPaymentMethod('DebitCard', w.ctx);
      await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    }, 'typ=DEBIT'],
    ['Google Pay with a "VISA" card', async (store) => {
      // Choosing GPAY first is required, because a wallet result that arrives without that choice
      // is ignored.
      store.selectPaymentMethod('GPAY', w.ctx);
      await store.payWithGooglePay(walletResult('VISA'));
    }, 'mtd=VISA_CREDIT&typ=VISA_CREDIT'],
    ['Google Pay with a network no credit brand knows', async (store) => {
      // An unknown network leaves both `mtd` and `typ` empty, but the payment is still sent.
      store.selectPaymentMethod('GPAY', w.ctx);
      await store.payWithGooglePay(walletResult('DISCOVER'));
    }, 'mtd=&typ='],
  ])('%s', async (_case, pay, text) => {
    const store = await withTestCheckout();
    backend.answerNext(PAY_PATH, ORDER);
    await pay(store);
    // Comparing the whole list also proves that exactly one payment went out.
    expect(sentPayments(backend).map((p) => p.text)).toEqual([text]);
  });
});

describe('the payment body', () => {
  it('carries the checkout\'s token, the empty coupon and the device, and no wallet token for a card', async () => {
    const store = await withTestCheckout();
    backend.answerNext(PAY_PATH, ORDER);
    const order = await store.payWithPix(w.ctx);
    const [sent] = sentPayments(backend);
    // `toMatchObject` still compares arrays in full, so these three `paymentKeys` also prove that
    // `googlePaymentResult` is absent.
    expect(sent).toMatchObject({
      keys: ['jwt', 'payment'], paymentKeys: ['cardHash', 'couponCode', 'originDeviceInformationVO'], jwt: store.checkout.jwt, couponCode: '',
    });
    // The order is both returned and kept in the store, so a caller may use either.
    expect([store.paymentOrder, order.urlToRedirect]).toEqual([order, ORDER.urlToRedirect]);
  });

  it('carries the wallet\'s token for Google Pay', async () => {
    const store = await withTestCheckout();
    store.selectPaymentMethod('GPAY', w.ctx);
    backend.answerNext(PAY_PATH, ORDER);
    await store.payWithGooglePay(walletResult('VISA'));
    expect(sentPayments(backend)[0]).toMatchObject({ paymentKeys: ['cardHash', 'couponCode', 'originDeviceInformationVO', 'googlePaymentResult'], wallet: WALLET_TOKEN });
  });
});

describe('the credit-balance payment', () => {
  it.each<[string, boolean, string]>([
    ['a position', true, 'code=belo-horizonte&notificationId=9001&latitude=-19.9167&longitude=-43.9345'],
    ['no position permitted', false, 'code=belo-horizonte&notificationId=9001&latitude&longitude'],
  ])('with %s', async (_case, permitted, query) => {
    const store = await withTestCheckout();
    // The permission is withdrawn after the store has started but before paying. The payment must
    // still go out, with `latitude` and `longitude` as bare names without values.
    if (!permitted) w.fake.location.permission = 'denied';
    const previous = store.paymentOrder;
    const seen = outcome();
    store.selectPaymentMethod('UseCreditNetworkToRegularization', w.ctx);
    // Read after the method is chosen, so that notifications from the choice are not counted as
    // the payment's.
    const notified = w.notified();
    await store.payWithSelectedMethod(w.ctx, seen.onError, seen.onSuccess);
    expect(backend.requests.map((r) => [r.method, r.query])).toEqual([['POST', query]]);
    // The balance payment brings no order, so the previous one must stay in place, and listeners
    // are told exactly once.
    expect([seen.seen, store.paymentOrder, w.notified()]).toEqual([['success'], previous, notified + 1]);
  });

  it('is refused when the balance does not cover the notice', async () => {
    const store = await withTestCheckout();
    // Switches the notice while the checkout still belongs to 9001. A PIX payment in that state
    // ends with the general purchase error, but this one reaches the balance refusal, so it is not
    // held to the checkout's notice.
    store.selectedNotice = new IrregularityNotice({ notificationId: 9002 });
    store.selectPaymentMethod('UseCreditNetworkToRegularization', w.ctx);
    const seen = outcome();
    await store.payWithSelectedMethod(w.ctx, seen.onError, seen.onSuccess);
    expect(seen.seen).toEqual(['error Saldo insuficiente para regularizar']);
  });
});

describe('payWithSelectedMethod', () => {
  const chooseAll = (store: NoticeStore) => {
    store.savedCards = [new SavedPaymentCard({ mrvuid: 12, paymentMethod: 'VISA_CREDIT' })];
    store.selectedSavedCard = store.savedCards[0] ?? new SavedPaymentCard();
    // Sets the flags directly instead of through `selectPaymentMethod`, so that all the methods
    // are on at once and their order can be seen.
    Object.assign(store, { pixChosen: true, savedCardChosen: true, creditBalanceChosen: true, debitChosen: true, secureDebit: true });
  };

  it('pays PIX, the saved card, the credit balance and the secure debit in this order, then succeeds', async () => {
    const store = await withTestCheckout();
    chooseAll(store);
    // Three answers for PIX, the saved card and the secure debit, which share a path; the balance
    // has a path of its own.
    for (let i = 0; i < 3; i++) backend.answerNext(PAY_PATH, ORDER);
    backend.answerNext(BALANCE_PATH, { status: 'OK', data: 'ok' });
    const seen = outcome();
    await store.payWithSelectedMethod(w.ctx, seen.onError, seen.onSuccess);
    // Each request is decoded alone, through a copy of the backend that holds just that request.
    // Decoding them all together would lose the place of the balance call among the payments.
    const order = backend.requests.map((r) => (r.path === PAY_PATH ? `pay ${sentPayments({ ...backend, requests: [r] })[0]?.text ?? ''}` : 'balance'));
    expect(order).toEqual(['pay mtd=PIX', 'pay mtd=VISA_CREDIT&cid=12&typ=VISA_CREDIT', 'balance', 'pay typ=DEBIT']);
    expect(seen.seen).toEqual(['success']);
  });

  it('stops at the first refusal, with the error callback alone', async () => {
    const store = await withTestCheckout();
    chooseAll(store);
    // the answer armed last is used first
    backend.answerNext(PAY_PATH, { status: 'error', problemList: [{ code: 'x', description: 'Cartão recusado' }] }, 400);
    // PIX takes this order, and the refusal armed above is left for the saved card. Swapping the
    // two lines would stop the run at PIX, with one request instead of two.
    backend.answerNext(PAY_PATH, ORDER);
    const seen = outcome();
    await store.payWithSelectedMethod(w.ctx, seen.onError, seen.onSuccess);
    // Two requests are PIX and the refused saved card. The balance and the secure debit are never
    // tried, and the PIX payment has already gone out.
    expect([backend.requests.length, seen.seen]).toEqual([2, ['error Cartão recusado']]);
  });

  it('with a debit card but no 3-D Secure sends nothing', async () => {
    const store = await withTestCheckout();
    store.selectPaymentMethod('DebitCard', w.ctx);
    const seen = outcome();
    await store.payWithSelectedMethod(w.ctx, seen.onError, seen.onSuccess);
    // Success is reported although nothing was sent: the callback means that no chosen method
    // failed, not that a payment was made.
    expect([backend.requests, seen.seen]).toEqual([[], ['success']]);
  });
});

describe('a payment that cannot go out or is refused', () => {
  const pix = (store: NoticeStore) => store.selectPaymentMethod('PIX', w.ctx);

  // Each row spoils one precondition of an otherwise payable checkout, so a failing row points at
  // the check that was lost.
  it.each<[string, (store: NoticeStore) => void]>([
    ['a checkout without a payment token', (store) => (store.checkout.jwt = undefined)],
    ['a checkout without a public key', (store) => (store.publicKey = undefined)],
    ['a key that does not encrypt', (store) => (store.publicKey = 'bm90IGEga2V5')],
    ['the checkout of another notice', (store) => (store.selectedNotice = new IrregularityNotice({ notificationId: 9002 }))],
    ['a checkout still loading', (store) => (store.isLoadingRegularization = true)],
  ])('%s sends nothing and says "screen.purchase.error"', async (_case, spoil) => {
    const store = await withTestCheckout();
    pix(store);
    spoil(store);
    const seen = outcome();
    await store.payWithSelectedMethod(w.ctx, seen.onError, seen.onSuccess);
    expect([backend.requests, seen.seen]).toEqual([[], ['error t(screen.purchase.error)']]);
  });

  // The second row is a successful answer whose `orderMrvuid` is text instead of a number, so it
  // must fail while being read. The arming is wrapped in functions so that it happens inside the
  // test that uses it.
  it.each<[string, () => void, string]>([
    ['a refusal without a description', () => backend.answerNext(PAY_PATH, { status: 'error', problemList: [{ code: 'x' }] }, 400), 'error t(screen.purchase.error)'],
    ['a malformed order', () => backend.answerNext(PAY_PATH, { orderMrvuid: 'one' }), 'error t(screen.purchase.error)'],
    ['a dropped connection', () => backend.dropNext(PAY_PATH), 'error t(dio.connection.error.descrition)'],
  ])('%s reaches the error callback once, readable', async (_case, fail, message) => {
    const store = await withTestCheckout();
    pix(store);
    fail();
    const seen = outcome();
    await store.payWithSelectedMethod(w.ctx, seen.onError, seen.onSuccess);
    expect(seen.seen).toEqual([message]);
  });

  it.each<[string, (store: NoticeStore, onError: (e: ApiException) => void, onSuccess: () => void) => Promise<void>]>([
    ['credit', (store, onError, onSuccess) => store.payWithNewCreditCard(w.ctx, onError, onSuccess)],
    ['debit', (store, onError, onSuccess) => store.payWithNewDebitCard(w.ctx, onError, onSuccess)],
  ])('a refused new %s card calls the error callback, ends normally and keeps the typed card', async (_case, pay) => {
    const store = await withTestCheckout();
    // Both forms are filled in both rows, so the same expectations serve the credit and the debit
    // payment.
    typeCreditCard(store);
    typeDebitCard(store);
    backend.answerNext(PAY_PATH, { status: 'error', problemList: [{ code: 'x', description: 'Transação não autorizada' }] }, 400);
    const seen = outcome();
    const notified = w.notified();
    // The refusal goes to the callback alone. A rejected promise would report it a second time to
    // a caller that awaits the payment.
    await expect(pay(store, seen.onError, seen.onSuccess)).resolves.toBeUndefined();
    expect([seen.seen, w.notified()]).toEqual([['error Transação não autorizada'], notified + 1]);
    // After a refusal the user can correct the card and try again, whereas a successful payment
    // empties both forms.
    expect([store.creditCardEntry.number, store.debitCardEntry.securityCode, store.creditNumberController.text, store.debitNumberDigits]).toEqual([NUMBER, CODE, NUMBER, DIGITS]);
  });

  it('an expiry that is not month/year sends nothing', async () => {
    const store = await withTestCheckout();
    typeCreditCard(store);
    // Overwrites the valid expiry that `typeCreditCard` has just set. A month of one digit is
    // refused before anything is sent.
    store.creditExpiryController.text = '7/29';
    const seen = outcome();
    await store.payWithNewCreditCard(w.ctx, seen.onError, seen.onSuccess);
    expect([backend.requests, seen.seen]).toEqual([[], ['error t(screen.purchase.error)']]);
  });
});

describe('the typed card data', () => {
  // Despite its name this returns the values, not a boolean. They stand in the same order as in
  // `EMPTY`, so a failing comparison shows which field was kept.
  const isEmpty = (store: NoticeStore) => [
    store.creditCardEntry, store.debitCardEntry, store.creditNumberController.text, store.creditExpiryController.text,
    store.debitNumberController.text, store.debitExpiryController.text, store.creditNumberDigits, store.debitNumberDigits,
  ];
  const EMPTY = [new CreditCardEntry(), new DebitCardEntry(), '', '', '', '', '', ''];

  it.each<[string, (store: NoticeStore) => Promise<unknown> | void]>([
    ['a new credit card\'s payment', (store) => store.payWithNewCreditCard(w.ctx, () => {}, () => {})],
    ['a new debit card\'s payment', (store) => store.payWithNewDebitCard(w.ctx, () => {}, () => {})],
    ['a PIX payment', (store) => {
      store.selectPaymentMethod('PIX', w.ctx);
      return store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    }],
    ['leaving the screen', (store) => store.clearCardData()],
    ['the end of the login', () => loginEnded()],
  ])('are gone after %s', async (_case, act) => {
    const store = await withTestCheckout();
    typeCreditCard(store);
    typeDebitCard(store);
    // Needed by the three payment rows; the last two send nothing and leave it unused.
    backend.answerNext(PAY_PATH, ORDER);
    await act(store);
    // Both forms must be empty whichever card was paid, and even after PIX, which uses neither.
    expect(isEmpty(store)).toEqual(EMPTY);
    store.dispose();
  });
});

describe('Google Pay', () => {
  it('pays under the loading dialog, says so and leaves for a fresh main page', async () => {
    const store = await withTestCheckout();
    // Puts a screen above the main page, so that leaving it can be told from never having moved.
    void w.ctx.navigator.pushNamed('/regularization-history-notification');
    store.selectPaymentMethod('GPAY', w.ctx);
    backend.answerNext(PAY_PATH, { ...ORDER, paymentType: 'CREDIT' });
    // Not awaited yet, so the next line can see the dialog while the payment is still running.
    const pending = store.payWithGooglePay(walletResult('MASTERCARD'));
    expect(w.ctx.navigator.top?.kind).toBe('dialog');
    await pending;
    expect(shownSnack(w.ctx)).toEqual({ title: 't(screen.purchase.success.title)', message: 't(screen.purchase.success.description)' });
    // The notice screen is gone and a second main page lies on the first, which shows that a new
    // one was opened.
    expect(w.ctx.navigator.routes.map((r) => r.name)).toEqual(['/', '/']);
    expect(store.paymentOrder.paymentType).toBe('CREDIT');
  });

  // The last column counts the requests: 1 when the backend refuses, 0 when the wallet's result is
  // unusable and the payment stops before sending.
  it.each<[string, unknown, () => void, string, number]>([
    ['a refusal', walletResult('VISA'), () => backend.answerNext(PAY_PATH, { status: 'error', problemList: [{ code: 'x', description: 'Bandeira não aceita' }] }, 400), 'Bandeira não aceita', 1],
    ['a refusal without a description', walletResult('VISA'), () => backend.answerNext(PAY_PATH, { status: 'error', problemList: [] }, 400), 't(screen.purchase.error)', 1],
    ['no wallet token', walletResult('VISA', ''), () => {}, 't(screen.purchase.error)', 0],
    ['a token of the wrong type', walletResult('VISA', 7), () => {}, 't(screen.purchase.error)', 0],
    ['no result object', 'cancelled', () => {}, 't(screen.purchase.error)', 0],
  ])('with %s closes the dialog, shows "Ops" and stays', async (_case, result, fail, message, sent) => {
    const store = await withTestCheckout();
    store.selectPaymentMethod('GPAY', w.ctx);
    fail();
    await store.payWithGooglePay(result);
    expect(shownSnack(w.ctx)).toEqual({ title: 'Ops', message });
    // A single route left means that the dialog was closed and no other page was opened.
    expect([w.ctx.navigator.routes.length, backend.requests.length]).toEqual([1, sent]);
  });

  it('answering before it was chosen does nothing', async () => {
    const store = await withTestCheckout();
    await store.payWithGooglePay(walletResult('VISA'));
    // Neither a request nor a snack bar: an unexpected answer is ignored, while a bad result after
    // choosing GPAY does show "Ops".
    expect([backend.requests, shownSnack(w.ctx)]).toEqual([[], undefined]);
  });

  // A whole amount gains ".0", so 25 becomes "25.0"; other amounts keep the decimals they have, so
  // 7.25 stays "7.25".
  it.each([
    [25, '25.0'],
    [130.5, '130.5'],
    [0, '0.0'],
    [7.25, '7.25'],
  ])('writes %s for the wallet as %s', (amount, text) => {
    expect(googlePayAmount(amount)).toBe(text);
  });
});

describe('against the stand-in, which reads each card text with its own key', () => {
  async function loaded(id: number, settings: Record<string, string> = {}): Promise<NoticeStore> {
    w = await startNoticeStore(settings);
    w.store.selectedNotice = new IrregularityNotice({ notificationId: id, notificationSituationEnum: 'Pendent' });
    await w.store.loadRegularization(w.ctx, () => {}, () => {});
    // Drops the calls made while loading, so that later checks see the payment alone. The array is
    // emptied in place and stays the same object.
    backend.requests.length = 0;
    return w.store;
  }

  // Asks the backend again for the notice's situation instead of trusting the store. This adds a
  // request of its own, so the sent calls must be checked before it.
  const historySituation = async (store: NoticeStore, id: number) => {
    store.resetLists();
    await store.loadNoticeHistory(1, w.ctx);
    // Both lists are searched because notices are sorted by situation, not by endpoint: a
    // "Pendent" notice from the history call lands in `openNotices`. A notice on neither list
    // gives `undefined`.
    return [...store.openNotices, ...store.historyNotices].find((n) => n.notificationId === id)?.notificationSituationEnum;
  };

  it.each<[string, number, Record<string, string>, (store: NoticeStore) => Promise<void>, string, string]>([
    ['a new credit card', 9001, {}, async (store) => {
      typeCreditCard(store);
      await store.payWithNewCreditCard(w.ctx, () => {}, () => {});
    }, 'CREDIT', 'Regularized'],
    ['a new debit card', 9001, {}, async (store) => {
      // Another number than the default, which matches no debit brand in the test checkout.
      typeDebitCard(store, '5555 5555 5555 4444');
      await store.payWithNewDebitCard(w.ctx, () => {}, () => {});
    }, 'DEBIT', 'Regularized'],
    ['a saved card', 9001, {}, async (store) => {
      store.selectSavedCard(0, store.savedCards[0] ?? new SavedPaymentCard());
      await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    }, 'CREDIT', 'Regularized'],
    ['PIX on the 130.50 notice', 9002, {}, async (store) => {
      // PIX creates an order but does not settle the notice at once, so it stays "Pendent"; the
      // secure debit below behaves the same way.
      store.selectPaymentMethod('PIX', w.ctx);
      await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    }, 'PIX', 'Pendent'],
    ['a secure debit', 9001, { active3DS: 'true' }, async (store) => {
      // `secureDebit` is not set here: the `active3DS` setting of this row has to switch it on,
      // otherwise nothing would be sent.
      store.selectPaymentMethod('DebitCard', w.ctx);
      await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    }, 'DEBIT', 'Pendent'],
    ['Google Pay', 9001, {}, async (store) => {
      store.selectPaymentMethod('GPAY', w.ctx);
      await store.payWithGooglePay(walletResult('VISA'));
    }, 'CREDIT', 'Regularized'],
  ])('%s goes through', async (_case, id, settings, pay, paymentType, situation) => {
    const store = await loaded(id, settings);
    await pay(store);
    expect(sentCalls(backend)).toEqual(['POST /portal/pay-wsapi/payment/']);
    expect(store.paymentOrder.paymentType).toBe(paymentType);
    expect(await historySituation(store, id)).toBe(situation);
  });

  it.each<[string, number, (store: NoticeStore, onError: (e: ApiException) => void) => Promise<void>, string]>([
    ['a declined security code', 9001, (store, onError) => {
      typeCreditCard(store);
      store.creditCardEntry.securityCode = '000';
      return store.payWithNewCreditCard(w.ctx, onError, () => {});
    }, 'Transação não autorizada pelo emissor'],
    ['a debit card, on the notice whose debit-brand list is empty', 9003, (store, onError) => {
      typeDebitCard(store);
      return store.payWithNewDebitCard(w.ctx, onError, () => {});
    }, 'Bandeira não aceita'],
  ])('refuses %s', async (_case, id, pay, message) => {
    const store = await loaded(id);
    const failures: (string | undefined)[] = [];
    await pay(store, (error) => failures.push(error.firstDescription));
    // The payment was sent once and then refused, so the message is the backend's answer and not a
    // check made before sending.
    expect([sentCalls(backend), failures]).toEqual([['POST /portal/pay-wsapi/payment/'], [message]]);
  });

  it('refuses a second payment of the same checkout', async () => {
    const store = await loaded(9001);
    store.selectPaymentMethod('PIX', w.ctx);
    await store.payWithSelectedMethod(w.ctx, () => {}, () => {});
    const seen = outcome();
    // The method is not chosen again: PIX must still be selected after the first payment, or this
    // call would send nothing and report success.
    await store.payWithSelectedMethod(w.ctx, seen.onError, seen.onSuccess);
    expect(seen.seen).toEqual(['error Este pagamento já foi realizado']);
  });

  it('gives the wallet the checkout\'s amount', async () => {
    const store = await loaded(9002);
    // The amount of 130.50 comes from the loaded checkout and is written without its last zero, as
    // `googlePayAmount` does.
    expect(store.buildGooglePayItems(store.amount)[0]?.amount).toBe('130.5');
  });
});

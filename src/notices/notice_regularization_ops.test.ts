/*
 * Runs the notice store against the shared test backend: loading a checkout, choosing a way to pay
 * and watching the card number fields. Every test gets a new store in `w`, from a `beforeEach` or
 * from its own body when the city settings vary. `load` selects a notice, runs the real request
 * and returns what the callbacks received. Failing cases queue a bad answer or a dropped
 * connection first, then check that the state of the earlier checkout survives.
 */
import { sharedTestBackend } from '../test/backend';
import { paymentToken, startNoticeStore, type NoticeWorld } from '../test/notice_store';
import { SavedPaymentCard } from '../purchase/payment_records';
import { IrregularityNotice } from './notice_records';
import type { NoticeStore } from './notice_store';

const backend = sharedTestBackend();
/**
 * Queued answers and dropped connections are tied to this path, so they must be set before the
 * load they are meant for.
 */
const CHECKOUT_PATH = '/regularization-jwt-full';

let w: NoticeWorld;

beforeEach(() => {
  // Silences `console.error`, so the failures provoked on purpose do not clutter the test output;
  // the `afterEach` below restores it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the selection with a notice that has just an id and a situation, which is enough for a
 * checkout to load.
 */
const select = (store: NoticeStore, notificationId: number) => {
  store.selectedNotice = new IrregularityNotice({ notificationId, notificationSituationEnum: 'Pendent' });
};

/** Loads the checkout of the notice; what the callbacks were given, in order. */
async function load(notificationId: number, world = w): Promise<string[]> {
  // Both callbacks write to one list, so a result of exactly `['success']` also proves that the
  // error callback stayed silent and that success came once.
  const seen: string[] = [];
  select(world.store, notificationId);
  await world.store.loadRegularization(world.ctx, (message) => seen.push(`error ${message}`), () => seen.push('success'));
  return seen;
}

describe('the regularization checkout', () => {
  beforeEach(async () => {
    w = await startNoticeStore();
  });

  it('asks the checkout of the selected notice in the chosen city', async () => {
    expect(await load(9001)).toEqual(['success']);
    // Comparing the whole list shows that one request was made and no other.
    expect(backend.requests.map((r) => r.query)).toEqual(['code=belo-horizonte&notificationid=9001']);
    expect(w.store.isLoadingRegularization).toBe(false);
    expect(w.store.checkout.jwt?.split('.')).toHaveLength(3);
  });

  it.each<[string, number, Partial<NoticeStore>, string]>([
    ['every method, for 5.00', 9001, { amount: 5, pixOffered: true, pixMinimum: 1, debitOffered: true, googlePayOffered: true }, '5.0'],
    ['PIX from 10.0 and no debit or Google Pay, for 130.5', 9002, { amount: 130.5, pixOffered: true, pixMinimum: 10, debitOffered: false, googlePayOffered: false }, '130.5'],
    ['an empty debit-brand list and no PIX', 9003, { amount: 5, pixOffered: false, pixMinimum: 0, debitOffered: true, googlePayOffered: false }, '5.0'],
  ])('notice offering %s', async (_case, id, expected, walletAmount) => {
    await load(id);
    // Only the fields named in the row are compared; the wallet's text is checked apart, as 5 must
    // become "5.0" while 130.5 stays "130.5".
    expect(w.store).toMatchObject(expected);
    expect(w.store.buildGooglePayItems(w.store.amount)).toEqual([{ label: 'Total', amount: walletAmount, type: 'total', status: 'final_price' }]);
  });

  it('takes the key and the saved cards, every card unmarked and no method chosen but Google Pay', async () => {
    await load(9001);
    // These choices are made on the first checkout so that the second load has something to reset.
    w.store.selectSavedCard(1, w.store.savedCards[1] ?? new SavedPaymentCard());
    w.store.toggleNewCreditCard();
    w.store.selectPaymentMethod('GPAY', w.ctx);
    await load(9001);
    expect(w.store.savedCards.map((card) => [card.mrvuid, card.isSelected])).toEqual([[701, false], [702, false]]);
    expect(w.store.publicKey).toBe(w.store.checkout.publicKey);
    // `hasPaymentMethod` does not count Google Pay, so it is false here although `googlePayChosen`
    // survived the reload.
    expect([w.store.savedCardChosen, w.store.newCreditCardChosen, w.store.googlePayChosen, w.store.hasPaymentMethod()]).toEqual([false, false, true, false]);
  });

  it('drops a Google Pay choice when the next checkout offers no Google Pay', async () => {
    await load(9001);
    w.store.selectPaymentMethod('GPAY', w.ctx);
    // Notice 9002 offers no Google Pay. Without this reset the choice would carry over, as it does
    // between two loads of 9001 in the test above.
    await load(9002);
    expect(w.store.googlePayChosen).toBe(false);
  });

  it('reads a checkout without saved cards as none', async () => {
    // The methods arrive as JSON inside a text, not as an object. One credit brand is enough for
    // the checkout to be accepted, and the amount of 12 comes from the token, since nothing else
    // in the answer carries it.
    backend.answerNext(CHECKOUT_PATH, { data: { jwt: paymentToken(12), paymentMethodsAvailable: '{"creditCardFlags":[{"name":"visa","code":"VISA_CREDIT"}]}', publicKey: 'a2V5' } });
    expect(await load(9001)).toEqual(['success']);
    expect([w.store.savedCards, w.store.amount, w.store.pixOffered, w.store.debitOffered, w.store.pixMinimum]).toEqual([[], 12, false, false, 0]);
  });

  it('clears the four card fields as it starts, and keeps the typed entries', async () => {
    w.store.creditNumberController.text = '4111 1111';
    w.store.debitExpiryController.text = '07/29';
    // The holder's name lives in `creditCardEntry`, apart from the text controllers, so clearing
    // the controllers does not touch it.
    w.store.creditCardEntry.holderName = 'Maria';
    await load(9001);
    expect([w.store.creditNumberController.text, w.store.debitExpiryController.text, w.store.creditCardEntry.holderName]).toEqual(['', '', 'Maria']);
  });

  it('logs the add-to-cart event with the checkout\'s token', async () => {
    await load(9002);
    // The event may be recorded after the load has resolved, so the check is repeated until it
    // passes or times out.
    await vi.waitFor(() => expect(w.fake.analytics.events.map((e) => e.name)).toEqual(['add_to_cart']));
    expect(w.fake.analytics.events[0]?.params).toMatchObject({ item_name: 'Regularização de notificação', price: 130.5 });
  });

  // Each row gives the fault to queue, the notice to load and the message expected. Notice 9004 is
  // refused by the backend itself, so its row queues nothing. The server's description is shown as
  // it came; a text such as `t(dio.default.error)` is a translation key as the test context
  // renders it, used when the server gives no reason.
  it.each<[string, () => void, number, string]>([
    ['a refusal', () => {}, 9004, 'error Esta notificação não está em aberto'],
    ['a refusal without a description', () => backend.answerNext(CHECKOUT_PATH, { status: 'error', problemList: [{ code: 'x' }] }, 400), 9001, 'error t(dio.default.error)'],
    ['a dropped connection', () => backend.dropNext(CHECKOUT_PATH), 9001, 'error t(dio.connection.error.descrition)'],
    ['an unreadable methods text', () => backend.answerNext(CHECKOUT_PATH, { data: { jwt: paymentToken(1), paymentMethodsAvailable: '{pix' } }), 9001, 'error t(dio.default.error)'],
    // a checkout that offers nothing to pay with is no checkout: shown, it would take a payment it cannot make
    ['a checkout answered {}', () => backend.answerNext(CHECKOUT_PATH, { data: {} }), 9001, 'error t(dio.default.error)'],
    ['a checkout without its methods', () => backend.answerNext(CHECKOUT_PATH, { data: { jwt: paymentToken(1), publicKey: 'a2V5' } }), 9001, 'error t(dio.default.error)'],
    ['methods that offer nothing', () => backend.answerNext(CHECKOUT_PATH, { data: { jwt: paymentToken(1), paymentMethodsAvailable: '{}', publicKey: 'a2V5' } }), 9001, 'error t(dio.default.error)'],
    ['an empty credit-brand list alone', () => backend.answerNext(CHECKOUT_PATH, { data: { jwt: paymentToken(1), paymentMethodsAvailable: '{"creditCardFlags":[]}', publicKey: 'a2V5' } }), 9001, 'error t(dio.default.error)'],
    ['a bank slip alone, which a notice is not paid with', () => backend.answerNext(CHECKOUT_PATH, { data: { jwt: paymentToken(1), paymentMethodsAvailable: '{"boleto":{}}', publicKey: 'a2V5' } }), 9001, 'error t(dio.default.error)'],
  ])('after a first checkout, %s calls the error callback and changes nothing else', async (_case, fail, id, message) => {
    // A good checkout comes first, so there is state to lose. Its amount is 5, whereas the faulty
    // answers that carry a token are made for 1, so an answer applied in part would show in the
    // amount.
    await load(9001);
    const { checkout, amount, savedCards } = w.store;
    const notified = w.notified();
    fail();
    expect(await load(id)).toEqual([message]);
    expect([w.store.checkout, w.store.amount, w.store.savedCards, w.store.isLoadingRegularization]).toEqual([checkout, amount, savedCards, false]);
    // A failed load notifies the listeners exactly once.
    expect(w.notified()).toBe(notified + 1);
  });

  it('applies only the latest of two loads, though the earlier answers last', async () => {
    // The delay is set before the first request, and neither load is awaited until both have
    // started. The answer for 9002 thus arrives after the one for 9001 and must be dropped: the
    // amount stays 5 and does not become 130.5.
    await backend.fault({ kind: 'delay', ms: 300 });
    select(w.store, 9002);
    const first = w.store.loadRegularization(w.ctx, () => {}, () => {});
    select(w.store, 9001);
    const second = w.store.loadRegularization(w.ctx, () => {}, () => {});
    await Promise.all([first, second]);
    expect([w.store.checkoutNoticeId, w.store.amount]).toEqual([9001, 5]);
  });
});

describe('a checkout whose methods offer nothing', () => {
  // The same empty methods text is refused in the failure table above. Here the city setting
  // decides, because the credit balance is a way to pay that the checkout's methods do not list.
  it.each<[string, Record<string, string>, string]>([
    ['opens when the city lets the credit balance pay it', { canPayRegularizationWithQvCreditBalance: '1' }, 'success'],
    ['fails when it does not', { canPayRegularizationWithQvCreditBalance: '0' }, 'error t(dio.default.error)'],
  ])('%s', async (_case, settings, outcome) => {
    w = await startNoticeStore(settings);
    backend.answerNext(CHECKOUT_PATH, { data: { jwt: paymentToken(7), paymentMethodsAvailable: '{}', publicKey: 'a2V5' } });
    expect(await load(9001)).toEqual([outcome]);
    // No checkout was loaded before in this store, so a failure leaves the id undefined instead of
    // keeping an older one.
    expect(w.store.checkoutNoticeId).toBe(outcome === 'success' ? 9001 : undefined);
  });
});

describe('the city switches', () => {
  // Only "1" and "true" switch a setting on; any other text here, an absent key or no stored
  // settings at all leaves it off. Both switches get the same text in a row, so one expected value
  // serves for the two.
  it.each<[string, Record<string, string> | null, boolean]>([
    ['"1"', { active3DS: '1', canPayRegularizationWithQvCreditBalance: '1' }, true],
    ['"true"', { active3DS: 'true', canPayRegularizationWithQvCreditBalance: 'true' }, true],
    ['absent', {}, false],
    ['another text', { active3DS: 'yes', canPayRegularizationWithQvCreditBalance: 'on' }, false],
    ['no stored settings', null, false],
  ])('as %s', async (_case, settings, on) => {
    w = await startNoticeStore(settings);
    await load(9001);
    expect([w.store.secureDebit, w.store.creditBalanceAllowed]).toEqual([on, on]);
  });
});

describe('the choice of payment method', () => {
  // The order matters: it fixes which digit of the expected texts below belongs to which flag.
  const FLAGS = ['pixChosen', 'creditBalanceChosen', 'debitChosen', 'savedCardChosen', 'newCreditCardChosen', 'googlePayChosen'] as const;
  /** The six flags as six digits, in the order of FLAGS. */
  const flags = (store: NoticeStore) => FLAGS.map((flag) => (store[flag] ? '1' : '0')).join('');
  // One character per saved card, in list order: `-x` means that the second of two cards is
  // marked.
  const marks = (store: NoticeStore) => store.savedCards.map((card) => (card.isSelected === true ? 'x' : '-')).join('');

  beforeEach(async () => {
    w = await startNoticeStore();
    // The cards are set by hand, so these tests need no checkout to be loaded.
    w.store.savedCards = [new SavedPaymentCard({ mrvuid: 1 }), new SavedPaymentCard({ mrvuid: 2 })];
  });

  // Each helper yields a step that receives the store later. The table below is built while the
  // tests are being collected, before `beforeEach` has filled `w`, so `w` may be read only when a
  // step runs.
  const saved = (index: number) => (store: NoticeStore) => store.selectSavedCard(index, store.savedCards[index] ?? new SavedPaymentCard());
  const method = (name: string) => (store: NoticeStore) => store.selectPaymentMethod(name, w.ctx);
  const toggle = (store: NoticeStore) => store.toggleNewCreditCard();
  const clear = (store: NoticeStore) => store.clearPaymentMethod();
  // Turns on all six flags at once without marking a card. After the next step, each 0 in the
  // expected digits is then a flag which that step cleared.
  const all = (store: NoticeStore) => {
    for (const flag of FLAGS) store[flag] = true;
  };

  // Each row gives the steps, the six flags, the card marks and `hasPaymentMethod`. In "twice from
  // a saved card", the first toggle moves 000100 to 000010 and the second turns that off, giving
  // 000000; the saved card is not chosen again, yet its mark stays, because the toggle leaves
  // marks alone. Choosing a saved card clears Google Pay but keeps the new credit card, hence
  // 000110.
  it.each<[string, ((store: NoticeStore) => void)[], string, string, boolean]>([
    ['"PIX"', [all, method('PIX')], '100000', '--', true],
    ['"UseCreditNetworkToRegularization"', [all, method('UseCreditNetworkToRegularization')], '010000', '--', true],
    ['"DebitCard" after a saved card', [saved(1), method('DebitCard')], '001000', '--', true],
    ['"GPAY"', [all, method('GPAY')], '000001', '--', false],
    ['an unknown name', [saved(0), method('BankSlip')], '000100', '--', true],
    ['a saved card after "PIX"', [method('PIX'), saved(1)], '000100', '-x', true],
    ['a saved card over a new credit card and Google Pay', [all, saved(0)], '000110', 'x-', true],
    ['the new credit card while off', [method('GPAY'), saved(0), toggle], '000010', 'x-', true],
    ['the new credit card while off, Google Pay kept', [method('GPAY'), toggle], '000011', '--', true],
    ['the new credit card while on', [all, toggle], '111101', '--', true],
    ['the new credit card twice from a saved card', [saved(1), toggle, toggle], '000000', '-x', false],
    ['the clear', [all, clear], '000001', '--', false],
  ])('%s', (_case, steps, expected, cardMarks, hasMethod) => {
    for (const step of steps) step(w.store);
    expect([flags(w.store), marks(w.store), w.store.hasPaymentMethod()]).toEqual([expected, cardMarks, hasMethod]);
  });

  it('keeps the chosen card and the screen\'s context for Google Pay, notifying each time', () => {
    const card = w.store.savedCards[1] ?? new SavedPaymentCard();
    w.store.selectSavedCard(1, card);
    w.store.selectPaymentMethod('GPAY', w.ctx);
    w.store.toggleNewCreditCard();
    w.store.clearPaymentMethod();
    w.store.setSaveCard(true);
    // Five calls give five notifications. The card and the context outlive the later toggle and
    // clear, which reset choices and not what was chosen.
    expect([w.store.selectedSavedCard, w.store.googlePayContext, w.store.creditCardEntry.saveCard, w.notified()]).toEqual([card, w.ctx, true, 5]);
  });

  it.each<[string, Partial<Record<(typeof FLAGS)[number], boolean>>, boolean]>([
    ['PIX', { pixChosen: true }, true],
    ['the credit balance', { creditBalanceChosen: true }, true],
    ['a debit card', { debitChosen: true }, true],
    ['a saved card', { savedCardChosen: true }, true],
    ['a new credit card', { newCreditCardChosen: true }, true],
    ['Google Pay alone', { googlePayChosen: true }, false],
    ['nothing', {}, false],
  ])('hasPaymentMethod with %s', (_case, chosen, expected) => {
    // The flags are set directly, so the answer does not depend on how the selection methods
    // combine them.
    Object.assign(w.store, chosen);
    expect(w.store.hasPaymentMethod()).toBe(expected);
  });
});

describe('the card number fields', () => {
  beforeEach(async () => {
    w = await startNoticeStore();
  });

  it('keep the digits without blanks once watched, once per field', () => {
    w.store.watchCreditNumber();
    // The repeated call must not add a second listener: the two text changes below would then
    // notify three times instead of two.
    w.store.watchCreditNumber();
    w.store.watchDebitNumber();
    w.store.creditNumberController.text = '4111 1111 1111';
    w.store.debitNumberController.text = '5555 4444';
    expect([w.store.creditNumberDigits, w.store.debitNumberDigits, w.notified()]).toEqual(['411111111111', '55554444', 2]);
  });
});

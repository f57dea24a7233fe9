import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ACCEPTED_COUPON } from '../../standin/routes/purchase';
import { ADDRESS_USER_ID, NEW_USER_ID, SEEDED_USER_ID } from '../../standin/routes/user';
import { MainPageNavigator, Page, PageController } from '../city_home/main_page_navigator';
import { flush, startAddressWorld, type AddressWorld } from '../test/address';
import { sharedTestBackend } from '../test/backend';
import { takeSnackBars } from '../test/profile';
import { capturePrinted } from '../test/purchase';
import { sentCalls } from '../test/user_ops';
import { onPayPressed, type PayFlowScreen } from './purchase_pay_flow';
import { PurchaseStore } from './purchase_store';
import { showsBonusRow } from './purchase_success_screen_state';

const backend = sharedTestBackend();

const PAY_PATH = '/portal/pay-wsapi/payment/';
const VISA = '4111 1111 1111 1111';
const DISCOVER = '6011 1111 1111 1117';
const CODE = '4829';

interface PayWorld extends AddressWorld {
  store: PurchaseStore;
  pages: MainPageNavigator;
  host: PayFlowScreen;
}

/**
 * Set afresh before each test and read after it, so what one test prints is never held against
 * another.
 */
let printed: () => string;

beforeEach(() => {
  printed = capturePrinted();
});

afterEach(() => {
  // nothing typed into a card form reaches the console
  const out = printed();
  // The credit number is looked for both as typed and without spaces, `4111 1111 1111 1111` and
  // `4111111111111111`. The match is on bare text, so any output that happens to contain `4829`
  // fails the test too.
  for (const secret of [VISA, VISA.replace(/\s/g, ''), DISCOVER.replace(/\s/g, ''), CODE, 'sec=']) expect(out).not.toContain(secret);
  // Also undoes the `console.error` spy that one of the checkout tests installs, which would
  // otherwise silence the tests after it.
  vi.restoreAllMocks();
});

/** The user signed in in Belo Horizonte, the purchase loaded against the stand-in, on page 6. */
async function startPay(mrvuid = SEEDED_USER_ID, settings: Record<string, string> = {}): Promise<PayWorld> {
  const store = new PurchaseStore();
  // The settings must be stored before the load: `load` fails when none are, so even the default
  // `{}` is written. With no price table in it, `readPriceTable` returns none and the store falls
  // back to its default options.
  const world = await startAddressWorld(mrvuid, { stores: [[PurchaseStore, store]], stored: { instanceAllSettings: JSON.stringify(settings) } });
  // Awaited, so the checkout of the first option is already open when a test begins. A test that
  // never calls `chooseValue` therefore pays 10, the first default value.
  await act(() => store.load(world.root.ctx));
  // Starts on the purchase page, so finding `Page.purchase` at the end of a test means that
  // nothing navigated.
  const pages = new MainPageNavigator(new PageController(Page.purchase));
  return { ...world, store, pages, host: { context: world.root.ctx, pages } };
}

async function chooseValue(w: PayWorld, value: number) {
  // A value that is not among the options gives -1. `selectOption` would still open a checkout for
  // it but mark no option, and a later reload would fall back to the mode's first option.
  const index = w.store.purchaseOptions.findIndex((option) => option.value === value);
  // Quantity and type are left undefined because only the virtual-card mode reads them. Each call
  // opens a new checkout, so a failure meant for that opening has to be armed before it.
  await act(() => w.store.selectOption(index, value, undefined, undefined, w.root.ctx));
}

/** A card form that the key validates as told and saves the typed card into its entry. */
function typeCard(w: PayWorld, kind: 'credit' | 'debit', number: string, options: { valid?: boolean; code?: string } = {}) {
  const store = w.store;
  if (kind === 'credit') {
    // Guarded because a test may type a card twice: the new card stays chosen after a refusal, and
    // toggling again could drop that choice.
    if (!store.newCreditCardChosen) store.toggleNewCreditCard();
  } else {
    store.selectPaymentMethod('DebitCard', w.root.ctx);
  }
  const entry = kind === 'credit' ? store.creditCardEntry : store.debitCardEntry;
  // The expiry goes in through its controller, not through `save`. `load` clears these
  // controllers, so a card has to be typed after `startPay` and typed again after any further
  // load.
  (kind === 'credit' ? store.creditExpiryController : store.debitExpiryController).text = '07/29';
  // No form is rendered here, so the key gets its two callbacks by hand. The entry stays unfilled
  // until the pay flow itself calls `save`, which is what lets these tests prove that a press
  // saves the form.
  (kind === 'credit' ? store.creditFormKey : store.debitFormKey).attach({
    validate: () => options.valid ?? true,
    save: () => {
      entry.holderName = 'Jose Silva';
      entry.number = number;
      entry.securityCode = options.code ?? CODE;
    },
  });
}

/**
 * Matches the whole method and path, so coupon validations, balance reads and checkout openings
 * are not counted as payments.
 */
const payments = () => sentCalls(backend).filter((call) => call === `POST ${PAY_PATH}`);
/**
 * True for any open dialog, not just the loading one, so it is meaningful only once no other
 * dialog is expected.
 */
const loadingOpen = (w: PayWorld) => w.root.navigator.routes.some((route) => route.kind === 'dialog');

function press(w: PayWorld) {
  // Does not wait for the payment to end, which lets a test press again, or answer a dialog, while
  // the run is still going.
  act(() => onPayPressed(w.host, w.store));
}

async function pressAndSettle(w: PayWorld) {
  press(w);
  // Ends at the first sign of an outcome, the success page or a snack bar. A run that shows
  // neither, such as an invalid form or a warning dialog, would time out here, so those tests use
  // `press` alone.
  await waitFor(() => expect(w.pages.currentPage === Page.purchaseSuccess || w.root.messenger.current !== undefined).toBe(true));
  // The page or bar can appear before the rest of the run is done; this lets the remaining steps
  // settle before the loading dialog is checked.
  await flush();
}

describe('the outcomes', () => {
  it('nothing chosen: "screen.purchase.warning" and nothing sent', async () => {
    // This user has no saved card, so nothing is chosen after the load. `SEEDED_USER_ID` has one,
    // which is why the tests with that user can press without choosing a method.
    const w = await startPay(NEW_USER_ID);
    expect(w.store.hasPaymentMethod()).toBe(false);
    press(w);
    await flush();
    // Each bar reads as colour, title and description, so nothing after the slash means a title
    // alone.
    expect(takeSnackBars(w.root.messenger)).toEqual(['red t(screen.purchase.warning) / ']);
    expect(payments()).toEqual([]);
  });

  // [case, user, settings, value, choose, type of the order, snack bars]
  it.each([
    ['PIX', NEW_USER_ID, {}, 20, (w: PayWorld) => w.store.selectPaymentMethod('PIX', w.root.ctx), 'PIX', []],
    ['a saved card', SEEDED_USER_ID, {}, 10, () => {}, 'CREDIT', []],
    ['a debit card with 3-D Secure, no form', NEW_USER_ID, { active3DS: 'true' }, 10, (w: PayWorld) => w.store.selectPaymentMethod('DebitCard', w.root.ctx), 'DEBIT', []],
    ['a new credit card', SEEDED_USER_ID, {}, 10, (w: PayWorld) => typeCard(w, 'credit', VISA), 'CREDIT',
      ['green t(screen.purchase.success.title) / t(screen.purchase.success.description)']],
    ['a debit card without 3-D Secure', NEW_USER_ID, {}, 10, (w: PayWorld) => typeCard(w, 'debit', VISA), 'DEBIT',
      ['green t(screen.purchase.success.title) / t(screen.purchase.success.description)']],
  ])('%s: paid, page 11', async (_case, mrvuid, settings, value, choose, type, snacks) => {
    const w = await startPay(mrvuid, settings);
    await chooseValue(w, value);
    act(() => choose(w));
    await pressAndSettle(w);
    expect(w.pages.currentPage).toBe(Page.purchaseSuccess);
    expect(w.store.paymentOrder.paymentType).toBe(type);
    expect(payments()).toHaveLength(1);
    expect(loadingOpen(w)).toBe(false);
    // Only a newly typed card brings the green bar; PIX, a saved card and the debit card without a
    // form reach the success page silently.
    expect(takeSnackBars(w.root.messenger)).toEqual(snacks);
  });

  // [case, card, number, refusal title]
  it.each([
    ['a credit number of no accepted brand', 'credit', DISCOVER, 't(screen.purchase.warning.card.credit)'],
    ['a debit number of no accepted brand', 'debit', DISCOVER, 't(screen.purchase.warning.card.debit)'],
  ] as const)('%s: the red title alone, nothing sent', async (_case, kind, number, title) => {
    const w = await startPay(NEW_USER_ID);
    act(() => typeCard(w, kind, number));
    press(w);
    await flush();
    expect(takeSnackBars(w.root.messenger)).toEqual([`red ${title} / `]);
    expect(payments()).toEqual([]);
    expect(loadingOpen(w)).toBe(false);
  });

  it('an invalid form: its fields say why, no snack bar, nothing sent', async () => {
    const w = await startPay(NEW_USER_ID);
    act(() => typeCard(w, 'credit', VISA, { valid: false }));
    press(w);
    await flush();
    expect(takeSnackBars(w.root.messenger)).toEqual([]);
    expect(payments()).toEqual([]);
  });

  it('a refusal of the server: "Ops" with its text, the loading dialog closed, the page and the chosen card kept', async () => {
    const w = await startPay(NEW_USER_ID);
    act(() => typeCard(w, 'credit', VISA, { code: '000' }));
    await pressAndSettle(w);
    expect(takeSnackBars(w.root.messenger)).toEqual(['red Ops / Transação não autorizada pelo emissor']);
    expect(w.pages.currentPage).toBe(Page.purchase);
    expect(loadingOpen(w)).toBe(false);
    // The choice has to survive the refusal, so that the user can correct the code and press again
    // without choosing the card anew.
    expect(w.store.newCreditCardChosen).toBe(true);
  });

  // every path: a refusal without a description; an answer that never came, or came unreadable
  const paths: [string, number, (w: PayWorld) => void][] = [
    ['PIX', 20, (w) => w.store.selectPaymentMethod('PIX', w.root.ctx)],
    ['a saved card', 10, () => {}],
    ['a new credit card', 10, (w) => typeCard(w, 'credit', VISA)],
    ['a new debit card', 10, (w) => typeCard(w, 'debit', VISA)],
  ];
  it.each(paths)('%s, a refusal without a description: "Ops", the loading dialog closed', async (_path, value, choose) => {
    const w = await startPay(SEEDED_USER_ID);
    await chooseValue(w, value);
    act(() => choose(w));
    // The problem carries a code but no description, so the bar falls back to the general purchase
    // error instead of a text from the server.
    backend.answerNext(PAY_PATH, { status: 'error', problemList: [{ code: 'payment.refused' }] }, 400);
    await pressAndSettle(w);
    expect(takeSnackBars(w.root.messenger)).toEqual(['red Ops / t(screen.purchase.error)']);
    expect(loadingOpen(w)).toBe(false);
    expect(w.pages.currentPage).toBe(Page.purchase);
  });

  // After each of these the client cannot tell whether the payment went through, unlike a refusal.
  // They are functions so that the failure is armed inside the test, after the load and the
  // choices, and not while the table is built.
  const unknowns: [string, () => void][] = [
    ['a malformed answer', () => backend.answerNext(PAY_PATH, { orderMrvuid: 'sete', paymentType: 'PIX' })],
    ['an empty order', () => backend.answerNext(PAY_PATH, {})],
    ['a dropped connection', () => backend.dropNext(PAY_PATH)],
  ];
  // Four paths by three failures, twelve cases in all.
  it.each(paths.flatMap(([path, value, choose]) => unknowns.map(([failure, arm]) => [path, failure, value, choose, arm] as const)))(
    '%s, %s: the warning that it may have gone through, the balance read again, the choices kept',
    async (_path, _failure, value, choose, arm) => {
      const w = await startPay(SEEDED_USER_ID);
      await chooseValue(w, value);
      act(() => choose(w));
      arm();
      press(w);
      const dialog = await screen.findByTestId('unknown-outcome-dialog');
      expect(dialog.textContent).toContain('t(money.outcome.unknown.message)');
      expect(dialog.textContent).toContain('t(money.outcome.balance)');
      expect(dialog.textContent).not.toContain('screen.purchase.error');
      const calls = sentCalls(backend);
      // Only calls from the payment onwards count: a balance read during the load would prove
      // nothing about the warning.
      expect(calls.slice(calls.indexOf(`POST ${PAY_PATH}`))).toContain('GET /portal/user-wsapi/place/public/belo-horizonte/balance');
      expect(takeSnackBars(w.root.messenger)).toEqual([]);
      expect(w.pages.currentPage).toBe(Page.purchase);
      expect(w.store.paymentOrder.paymentType).toBeUndefined();
      expect(w.store.chosenValue).toBe(String(value));
    },
  );

  async function closeWarning() {
    fireEvent.click(within(await screen.findByTestId('unknown-outcome-dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('unknown-outcome-dialog')).toBeNull());
  }

  it('the same checkout paid again after a lost answer: the server\'s refusal comes with the same warning, never as a plain failure', async () => {
    const w = await startPay(SEEDED_USER_ID);
    // the stand-in pays, then its answer cannot be read
    await backend.fault({ kind: 'unreadable' });
    press(w);
    await closeWarning();
    // The run goes on after the warning closes. A press before it has ended would be ignored as a
    // second tap.
    await flush(50);
    press(w);
    const dialog = await screen.findByTestId('unknown-outcome-dialog');
    expect(dialog.textContent).toContain('Este pagamento já foi realizado');
    expect(dialog.textContent).toContain('t(money.outcome.refused.after.unknown)');
    expect(takeSnackBars(w.root.messenger)).toEqual([]);
    expect(payments()).toHaveLength(2);
    expect(w.pages.currentPage).toBe(Page.purchase);
  });

  it('until the balance has been read and shown, the checkout in doubt is not paid again', async () => {
    const w = await startPay(SEEDED_USER_ID);
    // Both answers are lost, so the first warning has no balance to show and the checkout stays in
    // doubt.
    backend.dropNext(PAY_PATH);
    backend.dropNext('/balance');
    press(w);
    expect((await screen.findByTestId('unknown-outcome-dialog')).textContent).toContain('t(money.outcome.balance.unreadable)');
    await closeWarning();
    await flush(50);
    // the next tap reads the balance instead of paying; once shown, the tap after it pays
    press(w);
    expect((await screen.findByTestId('unknown-outcome-dialog')).textContent).toContain('t(money.outcome.balance)');
    // Still one payment after two taps: the second only read the balance.
    expect(payments()).toHaveLength(1);
    await closeWarning();
    await flush(50);
    await pressAndSettle(w);
    expect(payments()).toHaveLength(2);
    expect(w.pages.currentPage).toBe(Page.purchaseSuccess);
  });

  it('a second tap while a payment runs sends nothing more', async () => {
    const w = await startPay(SEEDED_USER_ID);
    press(w);
    press(w);
    // Presses a third time while the first run is still going, so three taps must add up to one
    // payment.
    await pressAndSettle(w);
    expect(payments()).toHaveLength(1);
    press(w);
    await flush(50);
    // a new run once the first has ended
    expect(sentCalls(backend).filter((call) => call === `POST ${PAY_PATH}`)).toHaveLength(2);
  });
});

describe('the coupon and the bonus', () => {
  function typeCoupon(w: PayWorld, code: string) {
    // The code reaches the store only when the flow saves the form, as with a field typed into but
    // never applied.
    w.store.couponFormKey.attach({ validate: () => true, save: () => (w.store.couponCode = code) });
  }

  it('a coupon typed but never applied is saved on pay, validated, sent, and its bonus shown', async () => {
    const w = await startPay(SEEDED_USER_ID);
    typeCoupon(w, ACCEPTED_COUPON.couponCode);
    await pressAndSettle(w);
    const calls = sentCalls(backend);
    expect(calls.findIndex((call) => call.includes('/validate-coupon'))).toBeLessThan(calls.indexOf(`POST ${PAY_PATH}`));
    // Without a payment request the fallback `{}` has no `payment`, so the line throws instead of
    // passing unnoticed.
    expect(JSON.parse(backend.requests.find((r) => r.path === PAY_PATH)?.body ?? '{}').payment.couponCode).toBe('BEMVINDO');
    expect(w.store.paymentCouponCode).toBe('BEMVINDO');
    expect(showsBonusRow(w.store)).toBe(true);
  });

  it('a refused typed coupon stops the payment before anything is sent', async () => {
    const w = await startPay(SEEDED_USER_ID);
    typeCoupon(w, 'ERRADO');
    await pressAndSettle(w);
    expect(takeSnackBars(w.root.messenger)).toEqual(['red Ops / Cupom inválido ou expirado']);
    expect(payments()).toEqual([]);
  });

  // `load` resets `couponCode` and `couponValid` but leaves `store.coupon` in place, while the
  // switch to city credit clears all three. Hence `BEMVINDO` is still held in the first case and
  // undefined in the second. Neither may show a bonus, which belongs to the coupon sent with the
  // payment.
  it.each([
    ['the next purchase, the coupon still held but not sent', async (w: PayWorld) => {
      await act(() => w.store.load(w.root.ctx));
    }, 'BEMVINDO'],
    ['city credit, the coupon dropped', async (w: PayWorld) => {
      await act(() => w.store.switchToCityCredit(w.root.ctx));
    }, undefined],
  ])('%s: no bonus', async (_case, next, held) => {
    const w = await startPay(SEEDED_USER_ID);
    typeCoupon(w, ACCEPTED_COUPON.couponCode);
    await pressAndSettle(w);
    expect(showsBonusRow(w.store)).toBe(true);
    await next(w);
    // Still on the success page from the first payment, `pressAndSettle` would take the old page
    // for the new outcome and return at once.
    w.pages.goToPage(Page.purchase);
    // Replaces the earlier callback, which would write the accepted code into the store again on
    // the next press.
    typeCoupon(w, '');
    await pressAndSettle(w);
    expect(w.pages.currentPage).toBe(Page.purchaseSuccess);
    expect(w.store.coupon?.couponCode).toBe(held);
    expect(w.store.paymentCouponCode).toBe('');
    expect(showsBonusRow(w.store)).toBe(false);
  });

  it('an applied coupon goes with the switch to city credit: back in account credit the field shows again, and nothing is sent that is not shown', async () => {
    const w = await startPay(SEEDED_USER_ID);
    await act(() => w.store.validateCoupon(ACCEPTED_COUPON.couponCode, w.store.chosenValue, w.root.ctx));
    w.store.couponCode = ACCEPTED_COUPON.couponCode;
    expect(w.store.couponValid).toBe(true);
    await act(() => w.store.switchToCityCredit(w.root.ctx));
    await act(() => w.store.switchToAccountCredit(w.root.ctx));
    // The switch to city credit does the clearing; the switch back to account credit touches no
    // coupon field.
    expect([w.store.couponValid, w.store.coupon, w.store.couponCode]).toEqual([false, undefined, '']);
    typeCoupon(w, '');
    await pressAndSettle(w);
    expect(JSON.parse(backend.requests.find((r) => r.path === PAY_PATH)?.body ?? '{}').payment.couponCode).toBe('');
    expect(showsBonusRow(w.store)).toBe(false);
  });

  it('a coupon cleared after paying shows no bonus', async () => {
    const w = await startPay(SEEDED_USER_ID);
    typeCoupon(w, ACCEPTED_COUPON.couponCode);
    await pressAndSettle(w);
    act(() => w.store.clearCoupon());
    expect(showsBonusRow(w.store)).toBe(false);
  });
});

describe('a checkout that could not be opened', () => {
  it('is opened again by the reload action, for the chosen amount, and can then be paid', async () => {
    const w = await startPay(SEEDED_USER_ID);
    // Armed after `startPay`, whose own opening would otherwise take the dropped answer.
    backend.dropNext('/creditpurchase');
    await chooseValue(w, 20);
    // `openCheckout` catches the failure, so `selectOption` carries on and marks 20 as selected.
    // That mark is what `reloadCheckout` looks for to ask for 20 again and not for the first
    // option.
    expect([w.store.isLoadingCheckout, w.store.checkoutFailed]).toEqual([true, true]);
    takeSnackBars(w.root.messenger);
    await act(() => w.store.reloadCheckout(w.root.ctx));
    expect([w.store.isLoadingCheckout, w.store.checkoutFailed]).toEqual([false, false]);
    expect(new URLSearchParams(backend.requests.filter((r) => r.path.endsWith('/creditpurchase')).at(-1)?.query).get('value')).toBe('20');
    await pressAndSettle(w);
    expect(w.pages.currentPage).toBe(Page.purchaseSuccess);
  });

  it.each([
    ['{}', {}],
    ['without "paymentMethodsAvailable"', { jwt: 'a.e30.c', publicKey: 'k' }],
    ['with methods that offer nothing', { jwt: 'a.e30.c', publicKey: 'k', paymentMethodsAvailable: '{}' }],
    ['with empty brand lists alone', { jwt: 'a.e30.c', publicKey: 'k', paymentMethodsAvailable: '{"creditCardFlags":[],"debitCardFlags":[]}' }],
  ])('answered %s fails with a message and cannot be paid until it is opened again', async (_case, body) => {
    const w = await startPay(SEEDED_USER_ID);
    const kept = w.store.checkout;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.answerNext('/creditpurchase', body);
    await chooseValue(w, 20);
    expect([w.store.isLoadingCheckout, w.store.checkoutFailed]).toEqual([true, true]);
    // The checkout of the opening load, for 10, is still held while 20 is chosen;
    // `isLoadingCheckout` staying set is what keeps it from being paid.
    expect(w.store.checkout).toBe(kept);
    expect(takeSnackBars(w.root.messenger)).toEqual(['red Ops / t(dio.default.error)']);
    await act(() => w.store.reloadCheckout(w.root.ctx));
    expect([w.store.isLoadingCheckout, w.store.checkoutFailed, w.store.creditCardAvailable]).toEqual([false, false, true]);
  });

  it('after options that could not be read, the reload loads the options and the first checkout', async () => {
    const w = await startPay(SEEDED_USER_ID);
    // An object is no readable value, so reading the table throws before a checkout is requested,
    // and `dropCheckout` empties the options.
    w.store.citySettings.jsonCardPriceTable = '[{"value": {}}]';
    await act(() => w.store.loadAccountOptions(w.root.ctx));
    expect([w.store.purchaseOptions.length, w.store.checkoutFailed]).toEqual([0, true]);
    delete w.store.citySettings.jsonCardPriceTable;
    // With no option left to be selected, `reloadCheckout` takes its `loadOptions` branch. The
    // table is gone by now, so the defaults load and the first, 10, is chosen.
    await act(() => w.store.reloadCheckout(w.root.ctx));
    expect(w.store.purchaseOptions.length).toBeGreaterThan(0);
    expect([w.store.isLoadingCheckout, w.store.checkoutFailed, w.store.chosenValue]).toEqual([false, false, '10']);
  });
});

describe('the bank slip', () => {
  async function bankSlip(mrvuid: number) {
    const w = await startPay(mrvuid);
    await chooseValue(w, 20);
    act(() => w.store.selectPaymentMethod('BankSlip', w.root.ctx));
    press(w);
    // Waits for whichever dialog comes first, as that depends on the user's stored address. The
    // run is still open on return, and the test decides how it goes on.
    await waitFor(() => expect(screen.queryByTestId('update-user-address-dialog') ?? screen.queryByTestId('confirm-address-change-dialog')).not.toBeNull());
    return w;
  }
  const answer = (key: string) => fireEvent.click(within(screen.getByTestId('confirm-address-change-dialog')).getByRole('button', { name: `t(dialog.confirm.address.change.${key})` }));

  it('a stored postal code of 8 characters: only the name and CPF dialog, then the slip is paid', async () => {
    const w = await bankSlip(SEEDED_USER_ID);
    expect(screen.queryByTestId('confirm-address-change-dialog')).toBeNull();
    expect(within(screen.getByTestId('update-user-address-dialog')).queryByTestId('address-form')).toBeNull();
    expect(payments()).toEqual([]);
    fireEvent.click(screen.getByTestId('update-address-ok'));
    await waitFor(() => expect(w.pages.currentPage).toBe(Page.purchaseSuccess));
    expect(w.store.paymentOrder.paymentType).toBe('BOLETO');
    expect(payments()).toHaveLength(1);
  });

  it.each([
    ['7 characters, declined', ADDRESS_USER_ID, 'dont.confirmation.button', false],
    ['7 characters, confirmed', ADDRESS_USER_ID, 'confirmation.button', true],
    ['no address, declined', NEW_USER_ID, 'dont.confirmation.button', false],
  ])('%s: the question first; the dialog then shows the address section: %s', async (_case, mrvuid, key, form) => {
    await bankSlip(mrvuid);
    answer(key);
    const dialog = await screen.findByTestId('update-user-address-dialog');
    expect(within(dialog).queryByTestId('address-form') !== null).toBe(form);
  });

  it.each([['cancelled', 'cancel'], ['dismissed', 'dismiss']])('the address dialog %s pays nothing and says nothing', async (_case, how) => {
    const w = await bankSlip(SEEDED_USER_ID);
    if (how === 'cancel') fireEvent.click(within(screen.getByTestId('update-user-address-dialog')).getByRole('button', { name: 't(button.cancel)' }));
    else await act(async () => void (await w.root.navigator.maybePop()));
    // Leaves time for a payment sent by mistake to show up before the absence of one is checked.
    await flush(50);
    expect(payments()).toEqual([]);
    expect(takeSnackBars(w.root.messenger)).toEqual([]);
    expect(w.pages.currentPage).toBe(Page.purchase);
    // the run has ended: a new tap opens the dialogs again
    press(w);
    expect(await screen.findByTestId('update-user-address-dialog')).toBeInTheDocument();
  });
});

describe('a success after a failure', () => {
  const GREEN = 'green t(screen.purchase.success.title) / t(screen.purchase.success.description)';
  const REFUSAL = { status: 'error', problemList: [{ code: 'payment.refused', description: 'Pagamento recusado' }] };

  // [case, what failed first (its red bar left on screen), the payment that then succeeds, the snack bars left]
  it.each<[string, (w: PayWorld) => Promise<void>, (w: PayWorld) => Promise<void>, string[]]>([
    ['a failed checkout loaded again', async (w) => {
      backend.dropNext('/creditpurchase');
      await chooseValue(w, 20);
      await act(() => w.store.reloadCheckout(w.root.ctx));
    }, async (w) => press(w), []],
    ['a refused coupon, then the payment without it', async (w) => {
      w.store.couponFormKey.attach({ validate: () => true, save: () => (w.store.couponCode = 'ERRADO') });
      press(w);
      await waitFor(() => expect(w.root.messenger.current).toBeDefined());
      await flush();
      w.store.couponFormKey.attach({ validate: () => true, save: () => (w.store.couponCode = '') });
    }, async (w) => press(w), []],
    ['a refused typed card, then the same card with its right code', async (w) => {
      act(() => typeCard(w, 'credit', VISA, { code: '000' }));
      press(w);
      await waitFor(() => expect(w.root.messenger.current).toBeDefined());
      await flush();
      // Attaches the form again with the default code; the earlier callback would save the refused
      // `000` once more.
      act(() => typeCard(w, 'credit', VISA));
    }, async (w) => press(w), [GREEN]],
    ['a refused saved card, then Google Pay', async (w) => {
      backend.answerNext(PAY_PATH, REFUSAL, 400);
      press(w);
      await waitFor(() => expect(w.root.messenger.current).toBeDefined());
      await flush();
    }, (w) => act(() => w.store.payWithGooglePay('wallet-token', 'VISA', w.root.ctx, w.pages)), []],
  ])('%s: the success page with none of the earlier red bars over it', async (_case, fail, pay, left) => {
    const w = await startPay(SEEDED_USER_ID);
    await fail(w);
    // Makes sure that the red bar is still up before the second payment; without it the final
    // check would show nothing.
    expect(w.root.messenger.current?.description.title).toBe('Ops');
    expect(w.pages.currentPage).toBe(Page.purchase);
    await pay(w);
    // Waits for the page alone, since the leftover red bar would end the wait of `pressAndSettle`
    // immediately.
    await waitFor(() => expect(w.pages.currentPage).toBe(Page.purchaseSuccess));
    await flush();
    expect(takeSnackBars(w.root.messenger)).toEqual(left);
  });
});

/*
 * Drives the purchase and regularization payments against a test backend and fake device storage,
 * and checks when the note of a payment under way is written, kept and removed. The tests arm the
 * backend first (hold, drop or replace an answer), then tap pay or start a check, then compare
 * three things: the calls sent, the dialog shown and the stored text. The first two groups cover a
 * payment made in the running app; the last seeds a note from an earlier start and follows it
 * through the warning, the balance read and the removal.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEEDED_USER_ID } from '../../standin/routes/user';
import { MainScreenState } from '../city_home/MainScreen';
import { MainPageNavigator, Page, PageController } from '../city_home/main_page_navigator';
import { PAYMENT_IN_FLIGHT_MAX_AGE_MS } from '../core/preferences/payment_in_flight';
import { AppPreferences } from '../core/preferences/preferences';
import { NoticeStore } from '../notices/notice_store';
import { RegularizationScreenState } from '../notices/regularization_screen_state';
import type { ViewState } from '../core/toolkit/view_state';
import { flush, startAddressWorld, type AddressWorld } from '../test/address';
import { sharedTestBackend } from '../test/backend';
import { applyTestCheckout } from '../test/notice_store';
import { capturePrinted } from '../test/purchase';
import { sentCalls } from '../test/user_ops';
import { onPayPressed, type PayFlowScreen } from './purchase_pay_flow';
import { PurchaseScreenState } from './purchase_screen_state';
import { PurchaseStore } from './purchase_store';
import { warnOfPaymentLeftInFlight } from './uncertain_payment';

const backend = sharedTestBackend();

const PAY_PATH = '/portal/pay-wsapi/payment/';
const BALANCE = 'GET /portal/user-wsapi/place/public/belo-horizonte/balance';
/**
 * Used both to seed the device and to read it back, so it has to match the key the preferences
 * use; otherwise the seeded notes would go unseen.
 */
const KEY = 'paymentInFlight';

interface World extends AddressWorld {
  purchase: PurchaseStore;
  notices: NoticeStore;
  host: PayFlowScreen;
}

// the failures the flows print are expected here
beforeEach(() => void capturePrinted());

afterEach(() => vi.restoreAllMocks());

/** The seeded driver signed in in Belo Horizonte; `stored` is what an earlier start left on the device. */
async function start(stored: Record<string, string> = {}): Promise<World> {
  // The stores are built here and registered in the world, so the test inspects the same instances
  // that the code under test looks up.
  const purchase = new PurchaseStore();
  const notices = new NoticeStore();
  const world = await startAddressWorld(SEEDED_USER_ID, { stores: [[PurchaseStore, purchase], [NoticeStore, notices]], stored });
  // The pages start on the purchase, so finding the success page later proves that the pay flow
  // moved there.
  return { ...world, purchase, notices, host: { context: world.root.ctx, pages: new MainPageNavigator(new PageController(Page.purchase)) } };
}

/** The purchase opened: its first amount and the saved card chosen. */
async function startPurchase(): Promise<World> {
  const w = await start();
  await act(() => w.purchase.load(w.root.ctx));
  // Guards the precondition of the tests below: applySavedCards picks the first saved card, so the
  // pay button has a method to use without any form being filled in.
  expect(w.purchase.savedCardChosen).toBe(true);
  return w;
}

/**
 * Gives the stored JSON text itself, not a parsed object, so toBe compares the whole note, its
 * time included.
 */
const record = () => new AppPreferences().getPaymentInFlight();
/** What the device holds, once the writes started so far have reached it. */
async function onDevice(w: World): Promise<string | undefined> {
  await flush(0);
  const value = w.fake.preferences.data.get(KEY);
  return value?.kind === 'text' ? value.value : undefined;
}

/**
 * Matches method and path exactly; a payment sent twice would show up as a length of 2.
 */
const payments = () => sentCalls(backend).filter((call) => call === `POST ${PAY_PATH}`);
const warning = () => screen.queryByTestId('unknown-outcome-dialog');

async function closeWarning(): Promise<void> {
  fireEvent.click(within(await screen.findByTestId('unknown-outcome-dialog')).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(warning()).toBeNull());
}

/** Waits until the run of the pay button has shown its outcome; a warning is closed. */
async function settled(w: World): Promise<void> {
  // A run can end in three visible ways: the success page, a snack bar or the warning. Waiting for
  // just one of them would time out on the other outcomes.
  await waitFor(() => expect(w.host.pages?.currentPage === Page.purchaseSuccess || w.root.messenger.current !== undefined || warning() !== null).toBe(true));
  if (warning() !== null) await closeWarning();
  // The outcome can be visible before the attempt has ended, and ending it can remove the record,
  // so the record is judged only after running is false and the pending writes are flushed.
  await waitFor(() => expect(w.purchase.payAttempts.running).toBe(false));
  await flush();
}

describe('the record of a purchase on its way', () => {
  it('is on the device before the request goes out: the city, the kind, the amount and the time, nothing of the card or the checkout', async () => {
    const w = await startPurchase();
    // Holding the answer keeps the payment under way, so the device can be read between sending
    // and outcome. Nothing may await the payment before release(), or the test would hang.
    const release = backend.holdNext(PAY_PATH);
    const before = Date.now();
    act(() => onPayPressed(w.host, w.purchase));
    await waitFor(() => expect(payments()).toHaveLength(1));
    const text = await onDevice(w);
    // The store keeps the amount as text and the record as a number, so "10" is expected as 10.
    // toEqual also fails on an extra field, which keeps card or checkout data out.
    expect(JSON.parse(text ?? '')).toEqual({ instanceCode: 'belo-horizonte', kind: 'purchase', value: Number(w.purchase.chosenValue), sentAt: expect.any(Number) as number });
    expect(JSON.parse(text ?? '').sentAt).toBeGreaterThanOrEqual(before);
    const jwt = w.purchase.checkout.jwt ?? '';
    // Every string contains the empty string, so without this check an absent jwt would fail in
    // the loop below with a misleading message.
    expect(jwt).not.toBe('');
    for (const secret of [jwt, 'cid=', 'mtd=', 'token']) expect(text).not.toContain(secret);
    release();
    await settled(w);
    expect(w.host.pages?.currentPage).toBe(Page.purchaseSuccess);
    expect(record()).toBeUndefined();
    expect(await onDevice(w)).toBeUndefined();
  });

  it.each<[string, 'removed' | 'kept', () => void]>([
    ['a success', 'removed', () => {}],
    ['a readable refusal', 'removed', () => backend.answerNext(PAY_PATH, { status: 'error', problemList: [{ code: 'payment.refused', description: 'Cartão recusado' }] }, 400)],
    ['a lost answer, the balance then shown', 'removed', () => backend.dropNext(PAY_PATH)],
    ['a lost answer whose balance could not be read', 'kept', () => {
      // Both answers have to be lost: a balance that is read and shown settles the doubt and
      // removes the record, as the case above expects.
      backend.dropNext(PAY_PATH);
      backend.dropNext('/balance');
    }],
    ['an answer that says nothing of what happened, the balance then shown', 'removed', () => backend.answerNext(PAY_PATH, {})],
  ])('after %s, the record is %s', async (_case, expected, arm) => {
    const w = await startPurchase();
    // Armed after the purchase has loaded, so the prepared answer meets the payment and not a
    // request of the loading.
    arm();
    act(() => onPayPressed(w.host, w.purchase));
    await settled(w);
    expect(payments()).toHaveLength(1);
    // When kept, the device must hold the same text that the preferences report. Two undefined
    // values would also pass here, so the next line checks separately that a record exists.
    expect(await onDevice(w)).toBe(expected === 'kept' ? record() : undefined);
    expect(record() === undefined).toBe(expected === 'removed');
  });

  it('kept after a lost answer, it goes once the balance was shown for that payment', async () => {
    const w = await startPurchase();
    backend.dropNext(PAY_PATH);
    backend.dropNext('/balance');
    act(() => onPayPressed(w.host, w.purchase));
    expect((await screen.findByTestId('unknown-outcome-dialog')).textContent).toContain('t(money.outcome.balance.unreadable)');
    await closeWarning();
    const kept = record();
    expect(kept).toBeDefined();
    // a later payment of another kind leaves the older doubt as it was
    applyTestCheckout(w.notices);
    w.notices.creditBalanceChosen = true;
    w.notices.amount = 5;
    await act(() => w.notices.payWithSelectedMethod(w.root.ctx, () => {}, () => {}));
    expect(record()).toBe(kept);
    // the next tap on the same checkout reads the balance instead of paying, and the record goes
    act(() => onPayPressed(w.host, w.purchase));
    // The closing parenthesis matters: "t(money.outcome.balance)" is not part of
    // "t(money.outcome.balance.unreadable)", so this tells a balance that was read from one that
    // was not.
    expect((await screen.findByTestId('unknown-outcome-dialog')).textContent).toContain('t(money.outcome.balance)');
    await closeWarning();
    expect(payments()).toHaveLength(1);
    expect(record()).toBeUndefined();
  });
});

describe('the record of a regularization on its way', () => {
  it('paid from the balance: written before the request with the notice\'s amount, removed on the answer', async () => {
    const w = await start();
    applyTestCheckout(w.notices);
    w.notices.creditBalanceChosen = true;
    w.notices.amount = 5;
    const release = backend.holdNext('/regularization-by-account');
    let outcome = '';
    // Kept as a promise and awaited after release(), because the held answer would otherwise block
    // the test here.
    const paying = w.notices.payWithSelectedMethod(w.root.ctx, () => (outcome = 'error'), () => (outcome = 'success'));
    await waitFor(() => expect(sentCalls(backend).some((call) => call.includes('/regularization-by-account'))).toBe(true));
    expect(JSON.parse((await onDevice(w)) ?? '')).toMatchObject({ instanceCode: 'belo-horizonte', kind: 'regularization', value: 5 });
    release();
    await act(() => paying);
    expect(outcome).toBe('success');
    expect(record()).toBeUndefined();
  });

  it('refused for want of credit: the readable refusal removes it', async () => {
    const w = await start();
    applyTestCheckout(w.notices);
    w.notices.creditBalanceChosen = true;
    w.notices.amount = 5;
    backend.answerNext('/regularization-by-account', { status: 'error', problemList: [{ code: 'notification.credit', description: 'Saldo insuficiente' }] }, 400);
    const attempts = w.notices.payAttempts;
    // The store is called directly here, without the pay button's flow, so the test makes the
    // begin, classify and end calls itself.
    attempts.begin();
    let failure: unknown;
    await act(() => w.notices.payWithSelectedMethod(w.root.ctx, (error) => (failure = error), () => {}));
    // The failed call alone leaves the record in place; it is gone once the failure has been
    // classified as refused and the attempt ended.
    expect(record()).toBeDefined();
    expect(attempts.classify(failure)).toBe('refused');
    attempts.end();
    expect(record()).toBeUndefined();
  });
});

describe('a record an earlier start left', () => {
  // Taken once for the group, so left() with the same arguments gives identical text when seeding
  // and when comparing.
  const NOW = Date.now();
  const left = (sentAt: number, instanceCode = 'belo-horizonte') => JSON.stringify({ instanceCode, kind: 'purchase', value: 10, sentAt });

  it('reads the balance again and shows the shared warning with it, then the record goes', async () => {
    const w = await start({ [KEY]: left(NOW - 60_000) });
    act(() => void warnOfPaymentLeftInFlight(w.root.ctx));
    const dialog = await screen.findByTestId('unknown-outcome-dialog');
    expect(dialog.textContent).toContain('t(money.outcome.unknown.message)');
    expect(dialog.textContent).toContain('t(money.outcome.balance)');
    expect(sentCalls(backend)).toEqual([BALANCE]);
    expect(record()).toBeUndefined();
    expect(await onDevice(w)).toBeUndefined();
    await closeWarning();
    // told once
    act(() => void warnOfPaymentLeftInFlight(w.root.ctx));
    // Gives a second warning time to appear; checked at once, its absence would prove nothing.
    await flush();
    expect(warning()).toBeNull();
    expect(sentCalls(backend)).toEqual([BALANCE]);
  });

  it('when the balance cannot be read, it says so and keeps the record for the next check', async () => {
    const w = await start({ [KEY]: left(NOW - 60_000) });
    backend.dropNext('/balance');
    act(() => void warnOfPaymentLeftInFlight(w.root.ctx));
    expect((await screen.findByTestId('unknown-outcome-dialog')).textContent).toContain('t(money.outcome.balance.unreadable)');
    // The record is unchanged down to sentAt, so a failed check does not restart its age.
    expect(record()).toBe(left(NOW - 60_000));
    await closeWarning();
    act(() => void warnOfPaymentLeftInFlight(w.root.ctx));
    expect((await screen.findByTestId('unknown-outcome-dialog')).textContent).toContain('t(money.outcome.balance)');
    expect(record()).toBeUndefined();
  });

  it('the balance read is of the record\'s own city', async () => {
    const w = await start({ [KEY]: left(NOW - 60_000, 'curitiba') });
    act(() => void warnOfPaymentLeftInFlight(w.root.ctx));
    await screen.findByTestId('unknown-outcome-dialog');
    // The driver is signed in in Belo Horizonte, yet the call names curitiba: the city comes from
    // the record, not from the current login.
    expect(sentCalls(backend)).toEqual(['GET /portal/user-wsapi/place/public/curitiba/balance']);
  });

  it('older than a day, it is dropped without a word or a call', async () => {
    // One minute past the limit; time passing during the test only makes the record older.
    const w = await start({ [KEY]: left(NOW - PAYMENT_IN_FLIGHT_MAX_AGE_MS - 60_000) });
    act(() => void warnOfPaymentLeftInFlight(w.root.ctx));
    await flush();
    expect(warning()).toBeNull();
    expect(sentCalls(backend)).toEqual([]);
    expect(await onDevice(w)).toBeUndefined();
  });

  it('two checks at once (the container and its purchase page) read once and warn once', async () => {
    const w = await start({ [KEY]: left(NOW - 60_000) });
    // Both checks start in the same tick, so the second begins before the first has its balance
    // answer.
    act(() => {
      void warnOfPaymentLeftInFlight(w.root.ctx);
      void warnOfPaymentLeftInFlight(w.root.ctx);
    });
    expect(await screen.findAllByTestId('unknown-outcome-dialog')).toHaveLength(1);
    expect(sentCalls(backend)).toEqual([BALANCE]);
  });

  it('a login that ended while the balance was read is not told of it', async () => {
    const w = await start({ [KEY]: left(NOW - 60_000) });
    const release = backend.holdNext('/balance');
    const check = warnOfPaymentLeftInFlight(w.root.ctx);
    await waitFor(() => expect(sentCalls(backend)).toEqual([BALANCE]));
    // The order is the point: the balance request is already out, the login ends, and only then
    // does the answer arrive.
    void new AppPreferences().clearLogin();
    release();
    await act(() => check);
    expect(warning()).toBeNull();
    expect(record()).toBeUndefined();
  });

  // The table holds factories, so each screen state is built inside its test, after the world and
  // its stores exist.
  it.each<[string, () => ViewState]>([
    ['the purchase', () => new PurchaseScreenState()],
    ['the regularization', () => new RegularizationScreenState()],
  ])('%s, opened with one left, tells it before another payment can be made', async (_screen, make) => {
    const w = await start({ [KEY]: left(NOW - 60_000) });
    act(() => make().attach(w.root.ctx));
    expect((await screen.findByTestId('unknown-outcome-dialog', {}, { timeout: 5000 })).textContent).toContain('t(money.outcome.balance)');
    // Only containment is checked, since an opening screen may send calls of its own; the direct
    // checks above compare the full list.
    expect(sentCalls(backend)).toContain(BALANCE);
    expect(record()).toBeUndefined();
  });

  describe('the main page container, as the app starts signed in', () => {
    it('with a record, tells it', async () => {
      const w = await start({ [KEY]: left(NOW - 60_000) });
      act(() => new MainScreenState().attach(w.root.ctx));
      expect((await screen.findByTestId('unknown-outcome-dialog', {}, { timeout: 5000 })).textContent).toContain('t(money.outcome.balance)');
      expect(sentCalls(backend)).toContain(BALANCE);
      await waitFor(() => expect(record()).toBeUndefined());
    });

    it('without one, asks nothing of the server', async () => {
      const w = await start();
      act(() => new MainScreenState().attach(w.root.ctx));
      await flush(50);
      expect(warning()).toBeNull();
      expect(sentCalls(backend)).toEqual([]);
    });
  });
});


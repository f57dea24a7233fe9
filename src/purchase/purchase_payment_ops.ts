// The payments of `PurchaseStore`. Each builds its card data text, encrypts it at once under the
// current checkout's key and sends it; the text itself is never kept, printed or shown. After every
// attempt the security codes are forgotten, so a retry asks for them again; after a typed card's
// success its entry keeps only what the success screen shows.
import { ApiException, Problem, ProblemList } from '../core/api/api_exception';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { goToPage, Page, type MainPageNavigator } from '../city_home/main_page_navigator';
import { collectDeviceInformation } from '../core/device/device_information';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import {
  bankSlipText,
  debitWith3DSecureText,
  enteredCreditCardText,
  enteredDebitCardText,
  googlePayText,
  pixText,
  savedCardText,
  sealCardText,
} from './card_data_text';
import { CreditCardEntry, DebitCardEntry, type PaymentOrder } from './payment_records';
import { requireKnownOrder, tellPaymentFailure, warnOfUncertainPayment } from './uncertain_payment';
import type { PaymentErrorCallback, PurchaseStore } from './purchase_store';

/** What the Google Pay button hands back: a plain decoded object. */
export type GooglePayResult = unknown;

/** One line of the Google Pay sheet. */
export interface GooglePayItem {
  label: string;
  amount: string;
  type: 'total';
  status: 'final_price';
}

const ERROR_KEY = 'screen.purchase.error';

/** The refusal of a payment that must not go out: its checkout is still opening, was refused or is gone. */
function checkoutRefusal(ctx: ViewContext): ApiException {
  return new ApiException(undefined, new ProblemList([new Problem('purchase.checkout', ctx.translate(ERROR_KEY))]));
}

/**
 * Any failure as the one error the screens handle. A failure that is not the server's becomes an
 * exception without problems, which the screens show as "screen.purchase.error".
 */
function asApiException(tag: string, error: unknown): ApiException {
  logError(tag, error);
  if (error instanceof ApiException) return error;
  const failure = new ApiException();
  // no answer the app could read: the payment may still have gone through
  failure.outcomeUnknown = true;
  return failure;
}

function usableCheckout(store: PurchaseStore, ctx: ViewContext): { jwt: string; publicKey: string } {
  const jwt = store.checkout.jwt;
  const publicKey = store.publicKey;
  if (store.isLoadingCheckout || jwt === undefined || jwt === '' || publicKey === undefined || publicKey === '') {
    throw checkoutRefusal(ctx);
  }
  return { jwt, publicKey };
}

function forgetSecurityCodes(store: PurchaseStore): void {
  store.creditCardEntry.securityCode = undefined;
  store.debitCardEntry.securityCode = undefined;
  store.creditSecurityCodeController.clear();
  store.debitSecurityCodeController.clear();
}

const lastFour = (number: string | undefined) => number?.replace(/\s/g, '').slice(-4);

/** After a typed card's success: the holder and the last four digits stay, for the success screen. */
function keepShownCardData(store: PurchaseStore, kind: 'credit' | 'debit'): void {
  if (kind === 'credit') {
    const entry = store.creditCardEntry;
    store.creditCardEntry = new CreditCardEntry({ holderName: entry.holderName, number: lastFour(entry.number), saveCard: entry.saveCard });
    store.creditNumberController.clear();
    store.creditExpiryController.clear();
    store.creditNumberDigits = '';
  } else {
    const entry = store.debitCardEntry;
    store.debitCardEntry = new DebitCardEntry({ holderName: entry.holderName, number: lastFour(entry.number) });
    store.debitNumberController.clear();
    store.debitExpiryController.clear();
    store.debitNumberDigits = '';
  }
}

/** Encrypts the text under the current checkout's key and sends it; the text is built only once the checkout is known good. */
async function sendPayment(
  store: PurchaseStore,
  ctx: ViewContext,
  buildText: () => string,
  walletToken?: string,
): Promise<PaymentOrder> {
  try {
    const { jwt, cardHash } = await sealCardText(() => usableCheckout(store, ctx), buildText);
    return await store.pay(jwt, cardHash, walletToken, ctx);
  } finally {
    forgetSecurityCodes(store);
  }
}

/** What the checkout charges: its token's value, else the chosen option's. */
function paidValue(store: PurchaseStore): number | undefined {
  return store.paymentToken?.request?.value ?? (store.chosenValue === undefined ? undefined : Number(store.chosenValue));
}

/**
 * The one road to the server. A typed coupon is validated first, and its refusal ends the payment.
 * Nothing goes out while the checkout is opening or was refused, or when another checkout replaced
 * the one the card data were encrypted for.
 */
export async function pay(
  store: PurchaseStore,
  jwt: string,
  cardHash: string,
  walletToken: string | undefined,
  ctx: ViewContext,
): Promise<PaymentOrder> {
  if (store.isLoadingCheckout) throw checkoutRefusal(ctx);
  if (store.couponCode !== '') await store.validateCoupon(store.couponCode, store.chosenValue, ctx);
  const device = await collectDeviceInformation();
  if (store.isLoadingCheckout || store.checkout.jwt !== jwt) throw checkoutRefusal(ctx);
  await store.payAttempts.markSent(jwt, paidValue(store));
  const order = requireKnownOrder(await store.paymentApi.pay(jwt, cardHash, store.couponCode, device, walletToken, ctx));
  store.paymentOrder = order;
  store.paymentCouponCode = store.couponCode;
  store.payAttempts.succeeded();
  return order;
}

export function payPix(store: PurchaseStore, ctx: ViewContext): Promise<PaymentOrder> {
  return sendPayment(store, ctx, pixText);
}

export function payBankSlip(store: PurchaseStore, ctx: ViewContext): Promise<PaymentOrder> {
  return sendPayment(store, ctx, bankSlipText);
}

export function paySavedCard(store: PurchaseStore, ctx: ViewContext): Promise<PaymentOrder> {
  return sendPayment(store, ctx, () => savedCardText(store.selectedCard));
}

export function payDebitWith3DSecure(store: PurchaseStore, ctx: ViewContext): Promise<PaymentOrder> {
  return sendPayment(store, ctx, debitWith3DSecureText);
}

/**
 * PIX, bank slip, saved card or debit card with 3-D Secure, whichever is chosen; the operations
 * keep at most one of them set. With none, nothing is sent and the success callback still runs:
 * the screen asks `hasPaymentMethod` first. Every failure goes to the error callback only.
 */
export async function payWithSelectedMethod(
  store: PurchaseStore,
  ctx: ViewContext,
  onError: PaymentErrorCallback,
  onSuccess: () => void,
): Promise<void> {
  try {
    if (store.pixChosen) await payPix(store, ctx);
    if (store.bankSlipChosen) await payBankSlip(store, ctx);
    if (store.savedCardChosen) await paySavedCard(store, ctx);
    if (store.debitChosen && store.uses3DSecure === true) await payDebitWith3DSecure(store, ctx);
  } catch (error) {
    onError(asApiException('payWithSelectedMethod', error));
    return;
  }
  onSuccess();
}

/** A typed card's payment. A failure goes to the error callback, and the operation then fails with it. */
async function payWithTypedCard(
  store: PurchaseStore,
  kind: 'credit' | 'debit',
  ctx: ViewContext,
  onError: PaymentErrorCallback,
  onSuccess: () => void,
): Promise<void> {
  try {
    await sendPayment(store, ctx, () => (kind === 'credit' ? enteredCreditCardText(store) : enteredDebitCardText(store)));
  } catch (error) {
    const failure = asApiException(kind === 'credit' ? 'payWithNewCreditCard' : 'payWithNewDebitCard', error);
    onError(failure);
    throw failure;
  }
  keepShownCardData(store, kind);
  onSuccess();
}

/** The new-credit-card form's card. */
export function payWithNewCreditCard(store: PurchaseStore, ctx: ViewContext, onError: PaymentErrorCallback, onSuccess: () => void): Promise<void> {
  return payWithTypedCard(store, 'credit', ctx, onError, onSuccess);
}

/** The debit form's card, paid without 3-D Secure. */
export function payWithNewDebitCard(store: PurchaseStore, ctx: ViewContext, onError: PaymentErrorCallback, onSuccess: () => void): Promise<void> {
  return payWithTypedCard(store, 'debit', ctx, onError, onSuccess);
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

function showPaymentFailure(ctx: ViewContext, error: unknown): void {
  ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error, ctx.translate(ERROR_KEY))));
}

/**
 * The success page of a payment, whatever the method. The snack bars of the steps the user has left
 * (a failed checkout loaded again, a refused coupon or payment) go with them: none stays over the success.
 */
export function showPurchaseSuccess(ctx: ViewContext, pages: MainPageNavigator | undefined): void {
  closeLoadingDialog(ctx);
  ctx.messenger.clearSnackBars();
  goToPage(ctx, pages, Page.purchaseSuccess);
}

/** The Google Pay button's answer, paid under the context of the screen that chose Google Pay. */
export async function onGooglePayResult(store: PurchaseStore, result: GooglePayResult): Promise<void> {
  const ctx = store.googlePayContext;
  if (ctx === undefined) {
    logError('onGooglePayResult', new Error('Google Pay answered before it was chosen'));
    return;
  }
  const methodData = member(result, 'paymentMethodData');
  const token = member(member(methodData, 'tokenizationData'), 'token');
  const network = member(member(methodData, 'info'), 'cardNetwork');
  if (typeof token !== 'string' || token === '') {
    logError('onGooglePayResult', new Error('the wallet gave no payment token'));
    showPaymentFailure(ctx, undefined);
    return;
  }
  await payWithGooglePay(store, token, typeof network === 'string' ? network : '', ctx, store.googlePayPages);
}

/**
 * Pays under the loading dialog; success moves to the purchase success page, a refusal shows "Ops",
 * an unknown outcome its warning with the balance. One payment runs at a time, and a checkout whose
 * last payment is in doubt is not paid again before the balance was shown.
 */
export async function payWithGooglePay(
  store: PurchaseStore,
  walletToken: string,
  cardNetwork: string,
  ctx: ViewContext,
  pages?: MainPageNavigator,
): Promise<void> {
  const attempts = store.payAttempts;
  if (!attempts.begin()) return;
  try {
    if (!attempts.mayPay(store.checkout.jwt)) {
      await warnOfUncertainPayment(ctx, attempts);
      return;
    }
    void showLoadingDialog(ctx);
    try {
      await sendPayment(store, ctx, () => googlePayText(store.paymentMethods.creditCardFlags ?? [], cardNetwork), walletToken);
    } catch (error) {
      logError('payWithGooglePay', error);
      closeLoadingDialog(ctx);
      await tellPaymentFailure(ctx, attempts, error, () => showPaymentFailure(ctx, error));
      return;
    }
    showPurchaseSuccess(ctx, pages);
  } finally {
    attempts.end();
  }
}

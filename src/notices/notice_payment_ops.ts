// The payments of a notice's regularization. Each card, PIX or Google Pay payment builds one card
// data text (the purchase's builders, the same text in the same order), encrypts it at once under
// the checkout's key and sends it; the text is never kept, printed or shown. Every failure, of the
// server or not, reaches the screen once through its error callback (Google Pay shows it itself),
// and a failed payment keeps the typed card for another try.
import { ApiException, Problem, ProblemList } from '../core/api/api_exception';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { moneyOutcome } from '../core/api/money_outcome';
import { collectDeviceInformation } from '../core/device/device_information';
import { asJsonObject, readOptionalObject, readOptionalString, type JsonObject } from '../core/json';
import type { WalletItem } from '../core/platform/ports/wallet';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { getCurrentPositionIfPermitted } from '../core/utils/position';
import { leaveForHome } from '../profile/leave_for_home';
import {
  CardDataError,
  debitWith3DSecureText,
  enteredCreditCardText,
  enteredDebitCardText,
  googlePayText,
  pixText,
  savedCardText,
  sealCardText,
} from '../purchase/card_data_text';
import type { PaymentOrder } from '../purchase/payment_records';
import { requireKnownOrder, tellPaymentFailure, warnOfUncertainPayment } from '../purchase/uncertain_payment';
import { chosenCityCode } from './notice_list_ops';
import { clearCardData } from './notice_regularization_ops';
import type { NoticePaymentErrorCallback, NoticeStore } from './notice_store';

const ERROR_KEY = 'screen.purchase.error';

/** The card data text of each way to pay; the wallet's card network only serves Google Pay. */
const CARD_TEXTS = {
  pix: () => pixText(),
  savedCard: (store: NoticeStore) => savedCardText(store.selectedSavedCard),
  secureDebit: () => debitWith3DSecureText(),
  newCreditCard: (store: NoticeStore) => enteredCreditCardText(store),
  newDebitCard: (store: NoticeStore) => enteredDebitCardText(store),
  googlePay: (store: NoticeStore, cardNetwork: string) => googlePayText(store.paymentMethods.creditCardFlags ?? [], cardNetwork),
} satisfies Record<string, (store: NoticeStore, cardNetwork: string) => string>;

export type CardTextKind = keyof typeof CARD_TEXTS;

/**
 * Any failure as the error the screens show: the server's refusal as it came when it says why,
 * else one that says "screen.purchase.error".
 */
function paymentFailure(ctx: ViewContext, tag: string, error: unknown): ApiException {
  logError(tag, error);
  if (error instanceof ApiException && (error.firstDescription ?? '') !== '') return error;
  const failure = new ApiException(undefined, new ProblemList([new Problem('payment.error', ctx.translate(ERROR_KEY))]));
  // what the server may have done is not known from this text: the screen must still tell it
  failure.outcomeUnknown = moneyOutcome(error) === 'unknown';
  return failure;
}

/** What a payment of the screen's current choice would pay: the notice from the balance, else the checkout. */
export function paymentKey(store: NoticeStore): string | undefined {
  if (store.creditBalanceChosen) return `notice:${String(store.selectedNotice?.notificationId)}`;
  return store.checkout.jwt;
}

/** The checkout's token and key, when the checkout on show is the selected notice's and nothing is loading. */
function usableCheckout(store: NoticeStore): { jwt: string; publicKey: string } {
  const jwt = store.checkout.jwt;
  const publicKey = store.publicKey;
  if (store.isLoadingRegularization || store.checkoutNoticeId === undefined || store.checkoutNoticeId !== store.selectedNotice?.notificationId) {
    throw new CardDataError('the checkout is not the selected notice\'s');
  }
  if (jwt === undefined || jwt === '' || publicKey === undefined || publicKey === '') {
    throw new CardDataError('the checkout has no payment token or key');
  }
  return { jwt, publicKey };
}

/** Builds the text only once the checkout is known good, encrypts it and sends it. */
export async function payWithCardText(
  store: NoticeStore,
  kind: CardTextKind,
  ctx: ViewContext,
  walletToken?: string,
  cardNetwork = '',
): Promise<PaymentOrder> {
  const { jwt, cardHash } = await sealCardText(
    () => usableCheckout(store),
    () => CARD_TEXTS[kind](store, cardNetwork),
  );
  return store.pay(jwt, cardHash, walletToken, ctx);
}

/** The one road to the payment service; the coupon is always empty here. */
export async function pay(
  store: NoticeStore,
  jwt: string,
  cardHash: string,
  walletToken: string | undefined,
  ctx: ViewContext,
): Promise<PaymentOrder> {
  const device = await collectDeviceInformation();
  await store.payAttempts.markSent(jwt, store.amount);
  const order = requireKnownOrder(await store.paymentApi.pay(jwt, cardHash, '', device, walletToken, ctx));
  store.paymentOrder = order;
  store.payAttempts.succeeded();
  return order;
}

/** No order comes back, so `paymentOrder` keeps the last one. */
export async function payWithCreditBalance(store: NoticeStore, noticeId: number, ctx: ViewContext): Promise<void> {
  const position = await getCurrentPositionIfPermitted();
  const code = chosenCityCode();
  await store.payAttempts.markSent(`notice:${String(noticeId)}`, store.amount);
  await store.noticeApi.payWithCreditBalance(code, noticeId, position?.latitude, position?.longitude, ctx);
  store.payAttempts.succeeded();
  store.notifyListeners();
}

/** PIX, a saved card, the credit balance or a debit card through 3-D Secure, whichever is chosen. */
export async function payWithSelectedMethod(
  store: NoticeStore,
  ctx: ViewContext,
  onError: NoticePaymentErrorCallback,
  onSuccess: () => void,
): Promise<void> {
  try {
    if (store.pixChosen) await store.payWithPix(ctx);
    if (store.savedCardChosen) await store.payWithSavedCard(ctx);
    if (store.creditBalanceChosen) {
      const noticeId = store.selectedNotice?.notificationId;
      if (noticeId === undefined) throw new CardDataError('no notice is selected');
      await store.payWithCreditBalance(noticeId, ctx);
    }
    if (store.debitChosen && store.secureDebit === true) await store.payWithSecureDebit(ctx);
  } catch (error) {
    onError(paymentFailure(ctx, 'NoticeStore.payWithSelectedMethod', error));
    store.notifyListeners();
    return;
  }
  clearCardData(store);
  onSuccess();
}

async function payWithTypedCard(
  store: NoticeStore,
  kind: 'newCreditCard' | 'newDebitCard',
  ctx: ViewContext,
  onError: NoticePaymentErrorCallback,
  onSuccess: () => void,
): Promise<void> {
  try {
    await payWithCardText(store, kind, ctx);
  } catch (error) {
    onError(paymentFailure(ctx, `NoticeStore.${kind}`, error));
    store.notifyListeners();
    return;
  }
  clearCardData(store);
  onSuccess();
}

export function payWithNewCreditCard(store: NoticeStore, ctx: ViewContext, onError: NoticePaymentErrorCallback, onSuccess: () => void): Promise<void> {
  return payWithTypedCard(store, 'newCreditCard', ctx, onError, onSuccess);
}

export function payWithNewDebitCard(store: NoticeStore, ctx: ViewContext, onError: NoticePaymentErrorCallback, onSuccess: () => void): Promise<void> {
  return payWithTypedCard(store, 'newDebitCard', ctx, onError, onSuccess);
}

const RESULT = 'GooglePayResult';

/** The wallet's token and card network; a member of the wrong type fails like a refused payment. */
function readWalletResult(result: unknown): { token: string | undefined; network: string | undefined } {
  const methodData = readOptionalObject(asJsonObject(result, RESULT), 'paymentMethodData', RESULT);
  const part = (key: string): JsonObject | undefined => (methodData === undefined ? undefined : readOptionalObject(methodData, key, RESULT));
  const tokenization = part('tokenizationData');
  const info = part('info');
  return {
    token: tokenization === undefined ? undefined : readOptionalString(tokenization, 'token', RESULT),
    network: info === undefined ? undefined : readOptionalString(info, 'cardNetwork', RESULT),
  };
}

/**
 * Pays with the wallet's answer under the loading dialog of the screen that chose Google Pay. A
 * success says so and leaves for the main page; a failure shows "Ops".
 */
export async function payWithGooglePay(store: NoticeStore, result: unknown): Promise<void> {
  const ctx = store.googlePayContext;
  if (ctx === undefined) {
    logError('NoticeStore.payWithGooglePay', new Error('Google Pay answered before it was chosen'));
    return;
  }
  const attempts = store.payAttempts;
  if (!attempts.begin()) return;
  try {
    if (!attempts.mayPay(store.checkout.jwt)) {
      await warnOfUncertainPayment(ctx, attempts);
      return;
    }
    void showLoadingDialog(ctx);
    try {
      const { token, network } = readWalletResult(result);
      if (token === undefined || token === '') throw new CardDataError('the wallet gave no payment token');
      await payWithCardText(store, 'googlePay', ctx, token, network ?? '');
    } catch (error) {
      logError('NoticeStore.payWithGooglePay', error);
      closeLoadingDialog(ctx);
      await tellPaymentFailure(ctx, attempts, error, () => {
        ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error, ctx.translate(ERROR_KEY))));
      });
      return;
    }
  } finally {
    attempts.end();
  }
  closeLoadingDialog(ctx);
  clearCardData(store);
  ctx.messenger.showSnackBar(
    buildSuccessSnackBar(ctx.translate('screen.purchase.success.title'), ctx.translate('screen.purchase.success.description')),
  );
  leaveForHome(ctx.navigator);
}

/** The wallet wants the amount with a point and at least one decimal: 25 as "25.0", 130.5 as "130.5". */
export function googlePayAmount(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** The one line of the wallet's sheet: the final total. */
export function buildGooglePayItems(amount: number): WalletItem[] {
  return [{ label: 'Total', amount: googlePayAmount(amount), type: 'total', status: 'final_price' }];
}

// What the purchase screen's pay button does: a typed card is checked, then sent; a method from the
// list is sent, a bank slip only once name, CPF and address are complete. Every send opens the
// loading dialog before it waits, and every failure closes it and says "Ops".
import type { UserStore } from '../account/user_store';
import type { MainPageNavigator } from '../city_home/main_page_navigator';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import {
  askAddressChange as askAddressChangeDialog,
  openAddressCompletion,
  refreshUserAddress as reloadUserAddress,
  showAddressDialog as showUserAddressDialog,
  type AddressCompletionOutcome,
} from '../profile/address_completion';
import { PURCHASE_TAG } from '../profile/UpdateUserAddressDialog';
import type { PurchaseStore } from './purchase_store';
import { typedCardReady } from './card_fields';
import { showPurchaseSuccess } from './purchase_payment_ops';
import { tellPaymentFailure, warnOfUncertainPayment } from './uncertain_payment';

/** What the flow needs of the purchase screen's state. */
export interface PayFlowScreen {
  readonly context: ViewContext;
  /** The page container around the screen; none on the screen's own route. */
  readonly pages: MainPageNavigator | undefined;
}

/**
 * The pay button, for every method but Google Pay. A run lasts until its outcome is shown: a tap that
 * comes before the loading dialog covers the screen starts nothing. A checkout whose last payment is
 * in doubt is not paid again before the balance was read again and shown.
 */
export function onPayPressed(screen: PayFlowScreen, store: PurchaseStore): void {
  const attempts = store.payAttempts;
  if (!attempts.begin()) return;
  const ctx = screen.context;
  let run: Promise<void>;
  if (!attempts.mayPay(store.checkout.jwt)) {
    run = warnOfUncertainPayment(ctx, attempts);
  } else {
    // a coupon typed but never applied still goes with the payment, validated first
    if (store.isAccountCredit) store.couponFormKey.save();
    const typedCard = store.newCreditCardChosen || (store.debitChosen && store.uses3DSecure !== true);
    run = typedCard ? payWithTypedCard(screen, store, ctx) : payWithChosenMethod(screen, store, ctx);
  }
  run.catch((error: unknown) => logError('onPayPressed', error)).finally(() => attempts.end());
}

/** The new credit card when it is chosen, else the debit card: the form, then the brand, then the send. */
export async function payWithTypedCard(screen: PayFlowScreen, store: PurchaseStore, ctx: ViewContext): Promise<void> {
  if (!typedCardReady(ctx, store)) return;
  const credit = store.newCreditCardChosen;
  await (credit ? sendNewCreditCardPayment(screen, ctx, store) : sendNewDebitCardPayment(screen, ctx, store));
}

/** PIX, bank slip, saved card or debit card with 3-D Secure; nothing chosen is said and sends nothing. */
export async function payWithChosenMethod(screen: PayFlowScreen, store: PurchaseStore, ctx: ViewContext): Promise<void> {
  if (!store.hasPaymentMethod()) {
    ctx.messenger.showSnackBar(buildErrorSnackBar(ctx.translate('screen.purchase.warning'), ''));
    return;
  }
  if (store.bankSlipChosen) {
    await completeAddressThenPay(screen, ctx, store);
    return;
  }
  await sendSelectedMethodPayment(screen, ctx, store);
}

/** The bank slip: paid only once the address dialog saved; a cancel or a dismissal pays nothing. */
export async function completeAddressThenPay(screen: PayFlowScreen, ctx: ViewContext, store: PurchaseStore): Promise<void> {
  const outcome = await openAddressCompletion(ctx, { callerTag: PURCHASE_TAG });
  if (outcome !== 'saved') return;
  await sendSelectedMethodPayment(screen, ctx, store);
}

export function refreshUserAddress(ctx: ViewContext, userStore: UserStore): Promise<UserStore> {
  return reloadUserAddress(ctx, userStore);
}

export function askAddressChange(ctx: ViewContext): Promise<boolean> {
  return askAddressChangeDialog(ctx, PURCHASE_TAG);
}

export function showAddressDialog(ctx: ViewContext, userStore: UserStore, showAddressForm: boolean): Promise<AddressCompletionOutcome> {
  return showUserAddressDialog(ctx, { userStore, showAddressForm, callerTag: PURCHASE_TAG });
}

/**
 * A refusal shows the server's text, else "screen.purchase.error"; a payment whose outcome is unknown
 * (a time-out, a lost answer, a 5xx page, an answer that cannot be read) shows the warning with the
 * balance read again, never the advice to try again.
 */
async function showPaymentFailure(ctx: ViewContext, store: PurchaseStore, error: unknown): Promise<void> {
  closeLoadingDialog(ctx);
  await tellPaymentFailure(ctx, store.payAttempts, error, () => {
    ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error, ctx.translate('screen.purchase.error'))));
  });
}

export async function sendSelectedMethodPayment(screen: PayFlowScreen, ctx: ViewContext, store: PurchaseStore): Promise<void> {
  void showLoadingDialog(ctx);
  let failure: { error: unknown } | undefined;
  try {
    await store.payWithSelectedMethod(ctx, (error) => (failure = { error }), () => showPurchaseSuccess(ctx, screen.pages));
  } catch (error) {
    logError('sendSelectedMethodPayment', error);
    failure = { error };
  }
  if (failure !== undefined) await showPaymentFailure(ctx, store, failure.error);
}

/** A typed card's payment; the store hands its failure to the callback and then fails with it too. */
async function sendTypedCardPayment(
  screen: PayFlowScreen,
  ctx: ViewContext,
  store: PurchaseStore,
  pay: (onError: (error: unknown) => void, onSuccess: () => void) => Promise<void>,
): Promise<void> {
  void showLoadingDialog(ctx);
  let failure: { error: unknown } | undefined;
  try {
    await pay(
      (error) => (failure = { error }),
      () => {
        showPurchaseSuccess(ctx, screen.pages);
        ctx.messenger.showSnackBar(buildSuccessSnackBar(ctx.translate('screen.purchase.success.title'), ctx.translate('screen.purchase.success.description')));
      },
    );
  } catch (error) {
    if (failure === undefined) {
      logError('sendTypedCardPayment', error);
      failure = { error };
    }
  }
  if (failure !== undefined) await showPaymentFailure(ctx, store, failure.error);
}

export function sendNewCreditCardPayment(screen: PayFlowScreen, ctx: ViewContext, store: PurchaseStore): Promise<void> {
  return sendTypedCardPayment(screen, ctx, store, (onError, onSuccess) => store.payWithNewCreditCard(ctx, onError, onSuccess));
}

export function sendNewDebitCardPayment(screen: PayFlowScreen, ctx: ViewContext, store: PurchaseStore): Promise<void> {
  return sendTypedCardPayment(screen, ctx, store, (onError, onSuccess) => store.payWithNewDebitCard(ctx, onError, onSuccess));
}

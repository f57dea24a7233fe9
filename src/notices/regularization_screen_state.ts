// What the regularization screen's buttons do: a typed card is checked and paid, a chosen method is
// paid, nothing chosen is said. Every payment runs under the loading dialog, and every success leaves
// for a fresh main page container.
import type { ApiException } from '../core/api/api_exception';
import { logError } from '../core/api/log_error';
import { ViewState } from '../core/toolkit/view_state';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { launchExternalUrl } from '../core/utils/position';
import { leaveForHome } from '../profile/leave_for_home';
import { NoticeStore } from './notice_store';
import { typedCardReady } from '../purchase/card_fields';
import { tellPaymentFailure, warnOfPaymentLeftInFlight, warnOfUncertainPayment } from '../purchase/uncertain_payment';
import { paymentKey } from './notice_payment_ops';

const ERROR_KEY = 'screen.purchase.error';

/** Which flow the pay button runs. */
export function payRoute(store: NoticeStore): 'typedCard' | 'chosenMethod' | 'nothingChosen' {
  if (store.newCreditCardChosen || (store.debitChosen && store.secureDebit !== true)) return 'typedCard';
  return store.hasPaymentMethod() ? 'chosenMethod' : 'nothingChosen';
}

export class RegularizationScreenState extends ViewState {
  scrollElement: HTMLElement | null = null;

  get store(): NoticeStore {
    return this.context.read(NoticeStore);
  }

  /** A payment an earlier start never heard back from is told before another can be made. */
  override initState(): void {
    void warnOfPaymentLeftInFlight(this.context);
  }

  /** Typed card data never outlive the screen, however it is left. */
  override dispose(): void {
    this.store.clearCardData();
    super.dispose();
  }

  leave(): void {
    this.store.clearCardData();
    leaveForHome(this.context.navigator);
  }

  /**
   * One payment per tap: a tap while one runs starts nothing, and a payment in doubt is not sent again
   * before the balance was read again and shown.
   */
  async onPay(): Promise<void> {
    const attempts = this.store.payAttempts;
    if (!attempts.begin()) return;
    try {
      const route = payRoute(this.store);
      if (route !== 'nothingChosen' && !attempts.mayPay(paymentKey(this.store))) {
        await warnOfUncertainPayment(this.context, attempts);
        return;
      }
      if (route === 'typedCard') await this.payWithTypedCard();
      else if (route === 'chosenMethod') await this.payWithChosenMethod();
      else {
        const ctx = this.context;
        ctx.messenger.showSnackBar(buildErrorSnackBar(ctx.translate('screen.purchase.warning'), ''));
      }
    } finally {
      attempts.end();
    }
  }

  /** A refusal in "Ops"; a payment whose outcome is unknown with the warning and the balance read again. */
  private async showFailure(error: ApiException): Promise<void> {
    const ctx = this.context;
    closeLoadingDialog(ctx);
    await tellPaymentFailure(ctx, this.store.payAttempts, error, () => {
      const text = error.firstDescription ?? '';
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', text === '' ? ctx.translate(ERROR_KEY) : text));
    });
  }

  private showSuccess(descriptionKey: string): void {
    const ctx = this.context;
    ctx.messenger.showSnackBar(buildSuccessSnackBar(ctx.translate('screen.purchase.success.title'), ctx.translate(descriptionKey)));
  }

  /** The payment's redirect, outside the app; a missing or refused address says so instead. */
  private async openRedirect(): Promise<void> {
    const ctx = this.context;
    try {
      const url = this.store.paymentOrder.urlToRedirect ?? '';
      if (url === '') throw new Error('the payment gave no address to continue at');
      await launchExternalUrl(url);
    } catch (error) {
      logError('RegularizationScreen.openRedirect', error);
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate(ERROR_KEY)));
    }
  }

  /** The new credit card when chosen, else the debit card: the form, the brand, then the payment. */
  async payWithTypedCard(): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    if (!typedCardReady(ctx, store)) return;
    const credit = store.newCreditCardChosen;
    void showLoadingDialog(ctx);
    let failure: ApiException | undefined;
    const onError = (error: ApiException) => (failure = error);
    if (credit) {
      await store.payWithNewCreditCard(ctx, onError, () => {
        closeLoadingDialog(ctx);
        this.showSuccess('screen.purchase.success.description');
        leaveForHome(ctx.navigator);
      });
    } else {
      await store.payWithNewDebitCard(ctx, onError, () => {
        closeLoadingDialog(ctx);
        void this.openRedirect().finally(() => leaveForHome(ctx.navigator));
      });
    }
    if (failure !== undefined) await this.showFailure(failure);
  }

  /** PIX, a saved card, the credit balance or a debit card through the issuer's page. */
  async payWithChosenMethod(): Promise<void> {
    const ctx: ViewContext = this.context;
    const store = this.store;
    const pix = store.pixChosen;
    const secureDebit = store.debitChosen;
    void showLoadingDialog(ctx);
    let failure: ApiException | undefined;
    await store.payWithSelectedMethod(ctx, (error) => (failure = error), () => {
      closeLoadingDialog(ctx);
      const done = () => leaveForHome(ctx.navigator);
      if (pix) {
        void this.openRedirect().finally(() => {
          this.showSuccess('screen.history.notification.success.pix');
          done();
        });
      } else if (secureDebit) {
        void this.openRedirect().finally(done);
      } else {
        this.showSuccess('screen.purchase.success.description');
        done();
      }
    });
    if (failure !== undefined) await this.showFailure(failure);
  }
}

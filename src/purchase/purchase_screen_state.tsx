import { createRef } from 'react';
import { ensureFederalIdRegistered } from '../account/federal_id_prompt';
import { UserStore } from '../account/user_store';
import { ensureUserHasPlate } from '../allocation/plate_registration_dialogs';
import type { MainPageNavigator } from '../city_home/main_page_navigator';
import { acceptTermsUnderLoading, showTermsOfUseDialog } from '../city_home/terms_of_use_dialog';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { AppPreferences } from '../core/preferences/preferences';
import { afterFrame } from '../core/toolkit/frame';
import type { ViewContext } from '../core/toolkit/view_context';
import { ViewState } from '../core/toolkit/view_state';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { leaveForHome } from '../profile/leave_for_home';
import type { AddressCompletionOutcome } from '../profile/address_completion';
import * as payFlow from './purchase_pay_flow';
import { PurchaseStore } from './purchase_store';
import { warnOfPaymentLeftInFlight } from './uncertain_payment';

/** The tag the address dialogs know the purchase screen by. */
export const PURCHASE_CALLER_TAG = 'purchaseCardsScreen';

/**
 * The purchase screen's own state: the list's scroll position, the entry checks of virtual-card
 * cities, the coupon and the way back. Everything bought lives in the app-wide `PurchaseStore`.
 */
export class PurchaseScreenState extends ViewState {
  readonly scrollController = createRef<HTMLDivElement>();
  readonly callerTag = PURCHASE_CALLER_TAG;
  /** The page container around the screen; none on the screen's own route. */
  pages: MainPageNavigator | undefined;

  /** The city's terms wait for the user: none accepted, and there is a text to accept. */
  static needsTermsAcceptance(): boolean {
    const prefs = new AppPreferences();
    const accepted = prefs.getAcceptTermsOfUse();
    return (accepted === undefined || accepted === '') && (prefs.getTermsOfUseText() ?? '') !== '';
  }

  get store(): PurchaseStore {
    return this.context.read(PurchaseStore);
  }

  override initState(): void {
    const store = this.store;
    // the store shows its own failures; nothing is left for the screen to say
    store.load(this.context).catch((error: unknown) => logError('PurchaseScreen.load', error));
    // a payment an earlier start never heard back from is told before another can be made
    void warnOfPaymentLeftInFlight(this.context);
    this.scheduleEntryChecks();
  }

  /** The entry checks run once, after the first frame, while the load may still be running. */
  scheduleEntryChecks(): void {
    afterFrame(() => {
      if (!this.mounted) return;
      this.runEntryChecks().catch((error: unknown) => logError('PurchaseScreen.entryChecks', error));
    });
  }

  /**
   * In virtual-card cities: the CPF, then in Salvador while its terms wait a plate (whose answer
   * decides in place of the CPF's), then the terms. A refused check leaves the screen.
   */
  async runEntryChecks(): Promise<void> {
    const prefs = new AppPreferences();
    if (prefs.getInstanceType() !== 'VIRTUAL_CARD') return;
    const ctx = this.context;
    let ok = await ensureFederalIdRegistered(ctx);
    if (!this.mounted) return;
    if (prefs.getPlaceCode() === 'salvador' && PurchaseScreenState.needsTermsAcceptance()) {
      ok = await ensureUserHasPlate(ctx);
      if (!this.mounted) return;
    }
    if (ok !== true) {
      this.leave();
      return;
    }
    if (PurchaseScreenState.needsTermsAcceptance()) await this.askTermsAcceptance(ctx);
  }

  /** The terms dialog: close leaves the screen; accept stores the city code once the server took it. */
  async askTermsAcceptance(ctx: ViewContext): Promise<void> {
    const prefs = new AppPreferences();
    const code = prefs.getPlaceCode();
    await showTermsOfUseDialog(ctx, prefs.getTermsOfUseText() ?? '', {
      onClose: () => {
        ctx.navigator.pop(false);
        void ctx.navigator.pushReplacementNamed('/');
      },
      onAccept: () => {
        acceptTermsUnderLoading(
          ctx,
          (onError, onSuccess) => ctx.read(UserStore).acceptTermsOfUse(code, ctx, onError, onSuccess),
          code ?? '',
          () => ctx.navigator.pop(false),
        );
      },
    });
  }

  /** Cancel, back and a refused entry check: a fresh main page container in place of this page. */
  leave(): void {
    leaveForHome(this.context.navigator);
  }

  /** The coupon button: the typed code saved, then checked by the server unless it is empty. */
  onCouponButton(ctx: ViewContext, store: PurchaseStore): void {
    store.couponFormKey.save();
    if (store.couponCode === '') {
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('screen.purchase.form.coupon.validate')));
      return;
    }
    void this.applyCoupon(ctx, store);
  }

  async applyCoupon(ctx: ViewContext, store: PurchaseStore): Promise<void> {
    void showLoadingDialog(ctx);
    try {
      await store.validateCoupon(store.couponCode, store.chosenValue, ctx);
    } catch (error) {
      // a time-out or a malformed answer is told too, never left unanswered
      logError('applyCoupon', error);
      closeLoadingDialog(ctx);
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
      return;
    }
    closeLoadingDialog(ctx);
    ctx.messenger.showSnackBar(buildSuccessSnackBar(
      ctx.translate('screen.purchase.form.coupon.validate.success'),
      ctx.translate('screen.purchase.form.coupon.validate.success.2'),
    ));
  }

  // ---- the pay flow (its work is in purchase_pay_flow.ts) ----

  /** The pay button's action, for every method but Google Pay. */
  onPayPressed(): void { payFlow.onPayPressed(this, this.store); }
  payWithTypedCard(store: PurchaseStore, ctx: ViewContext): Promise<void> { return payFlow.payWithTypedCard(this, store, ctx); }
  payWithChosenMethod(store: PurchaseStore, ctx: ViewContext): Promise<void> { return payFlow.payWithChosenMethod(this, store, ctx); }
  completeAddressThenPay(_userStore: UserStore, ctx: ViewContext, store: PurchaseStore): Promise<void> { return payFlow.completeAddressThenPay(this, ctx, store); }
  refreshUserAddress(userStore: UserStore): Promise<UserStore> { return payFlow.refreshUserAddress(this.context, userStore); }
  askAddressChange(): Promise<boolean> { return payFlow.askAddressChange(this.context); }
  showAddressDialog(userStore: UserStore, showAddressForm: boolean, ctx: ViewContext): Promise<AddressCompletionOutcome> { return payFlow.showAddressDialog(ctx, userStore, showAddressForm); }
  sendSelectedMethodPayment(ctx: ViewContext, store: PurchaseStore): Promise<void> { return payFlow.sendSelectedMethodPayment(this, ctx, store); }
  sendNewCreditCardPayment(ctx: ViewContext, store: PurchaseStore): Promise<void> { return payFlow.sendNewCreditCardPayment(this, ctx, store); }
  sendNewDebitCardPayment(ctx: ViewContext, store: PurchaseStore): Promise<void> { return payFlow.sendNewDebitCardPayment(this, ctx, store); }
}

import { FormKey, TextFieldController } from '../account/form_fields';
import type { MainPageNavigator } from '../city_home/main_page_navigator';
import { AnalyticsEvents } from '../core/analytics/analytics_events';
import { InstanceSettings } from '../core/city_records/instance_settings';
import { decodePaymentToken, type PaymentTokenClaims } from '../core/payment_token';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import type { ApiException } from '../core/api/api_exception';
import { PaymentApi } from './payment_api';
import {
  Coupon,
  CreditCardEntry,
  DebitCardEntry,
  PaymentCheckout,
  PaymentMethods,
  PaymentOrder,
  PurchaseOption,
  SavedPaymentCard,
  type PurchaseValue,
} from './payment_records';
import * as checkoutOps from './purchase_checkout_ops';
import * as paymentOps from './purchase_payment_ops';
import { PaymentAttempts } from './uncertain_payment';
import type { GooglePayItem, GooglePayResult } from './purchase_payment_ops';

const DEFAULT_VALUES = [10, 20, 30, 40, 50, 60, 70, 80];

export type PaymentErrorCallback = (error: ApiException) => void;

/** A payment method chosen from the list; a new credit card is toggled on its own. */
export type PaymentMethodName = 'PIX' | 'BankSlip' | 'DebitCard' | 'GPAY';

/**
 * The app-wide store of the credit purchase: the mode (account credit, city credit or virtual-card
 * packages), its options, the checkout the server opened for the chosen one, the chosen payment
 * method, the card forms' fields and the last payment's order.
 */
export class PurchaseStore extends ChangeNotifier {
  debitFormKey = new FormKey();
  creditFormKey = new FormKey();
  couponFormKey = new FormKey();
  creditNumberController = new TextFieldController();
  creditNumberDigits = '';
  debitNumberController = new TextFieldController();
  debitNumberDigits = '';
  holderNameController = new TextFieldController();
  creditExpiryController = new TextFieldController();
  debitExpiryController = new TextFieldController();
  /** The security codes live here too, so that every payment attempt can clear them. */
  creditSecurityCodeController = new TextFieldController();
  debitSecurityCodeController = new TextFieldController();
  paymentApi = new PaymentApi();
  purchaseOptions: PurchaseOption[] = [];
  savedCards: SavedPaymentCard[] = [];
  citySettings = new InstanceSettings();
  paymentMethods = new PaymentMethods();
  checkout = new PaymentCheckout();
  selectedCard = new SavedPaymentCard();
  creditCardEntry = new CreditCardEntry();
  debitCardEntry = new DebitCardEntry();
  paymentOrder = new PaymentOrder();
  /** The coupon code `paymentOrder` was paid with ("" for none): only that coupon's bonus was granted. */
  paymentCouponCode = '';
  pixAvailable = true;
  bankSlipAvailable = true;
  creditCardAvailable = true;
  debitCardAvailable = true;
  googlePayAvailable = true;
  cityCreditFirst = true;
  isLoading = true;
  isLoadingCheckout = false;
  /** The latest checkout opening failed: the screen offers to load it again. */
  checkoutFailed = false;
  isLoadingOptions = false;
  isAccountCredit = true;
  isCityCredit = false;
  isVirtualCardCredit = false;
  hasVirtualCard = true;
  pixChosen = false;
  bankSlipChosen = false;
  debitChosen = false;
  savedCardChosen = false;
  newCreditCardChosen = false;
  googlePayChosen = false;
  publicKey: string | undefined;
  couponCode = '';
  couponValid = false;
  chosenValue: string | undefined;
  coupon: Coupon | undefined = new Coupon();
  pixMinValue: number | undefined;
  bankSlipMinValue: number | undefined;
  paymentToken: PaymentTokenClaims | undefined;
  uses3DSecure: boolean | undefined;
  googlePayContext: ViewContext | undefined;
  /** The page container of the screen that chose Google Pay, for the move to the success page. */
  googlePayPages: MainPageNavigator | undefined;
  /** One payment at a time, and which checkout's payment is in doubt. */
  readonly payAttempts = new PaymentAttempts('purchase');
  /** Counts checkout openings: only the latest one's answer is applied. */
  checkoutOpenings = 0;
  private watchingCreditNumber = false;
  private watchingDebitNumber = false;

  // ---- loading, modes, options and checkouts ----

  load(ctx: ViewContext): Promise<void> {
    return checkoutOps.load(this, ctx);
  }

  switchToAccountCredit(ctx: ViewContext): Promise<void> {
    return checkoutOps.switchToAccountCredit(this, ctx);
  }

  switchToCityCredit(ctx: ViewContext): Promise<void> {
    return checkoutOps.switchToCityCredit(this, ctx);
  }

  selectOption(index: number, value: PurchaseValue | null | undefined, quantity: number | null | undefined, typeId: number | null | undefined, ctx: ViewContext): Promise<void> {
    return checkoutOps.selectOption(this, index, value, quantity, typeId, ctx);
  }

  loadAccountOptions(ctx: ViewContext): Promise<void> {
    return checkoutOps.loadOptions(this, 'account', ctx);
  }

  loadCityOptions(ctx: ViewContext): Promise<void> {
    return checkoutOps.loadOptions(this, 'city', ctx);
  }

  loadVirtualCardOptions(ctx: ViewContext): Promise<void> {
    return checkoutOps.loadOptions(this, 'virtualCard', ctx);
  }

  /** The same eight amounts serve every mode. */
  useDefaultOptions(): void {
    for (const value of DEFAULT_VALUES) this.purchaseOptions.push(new PurchaseOption({ description: `R$${value},00`, value }));
  }

  /** Opens the failed checkout again (or the mode's options, when none are left). */
  reloadCheckout(ctx: ViewContext): Promise<void> {
    return checkoutOps.reloadCheckout(this, ctx);
  }

  openAccountCheckout(value: PurchaseValue | null | undefined, ctx: ViewContext): Promise<void> {
    return checkoutOps.openAccountCheckout(this, value, ctx);
  }

  openRechargeCheckout(value: PurchaseValue | null | undefined, ctx: ViewContext): Promise<void> {
    return checkoutOps.openRechargeCheckout(this, value, ctx);
  }

  openVirtualCardCheckout(quantity: number | null | undefined, typeId: number | null | undefined, ctx: ViewContext): Promise<void> {
    return checkoutOps.openVirtualCardCheckout(this, quantity, typeId, ctx);
  }

  /**
   * Everything is read before anything is replaced, so a checkout that cannot be read leaves the old one
   * whole. A checkout that offers no payment method (such as one answered {}) fails: shown, it would
   * offer "Pagar" with nothing to pay with.
   */
  applyCheckout(checkout: PaymentCheckout): void {
    const methods = PaymentMethods.ofCheckout(checkout);
    const token = decodePaymentToken(checkout.jwt);
    this.checkout = checkout;
    this.paymentMethods = methods;
    this.readAvailableMethods();
    this.readMinimumValues();
    this.paymentToken = token;
    this.applySavedCards(checkout);
    this.isLoadingCheckout = false;
    AnalyticsEvents.addToCart(checkout.jwt);
  }

  readAvailableMethods(): void {
    this.pixAvailable = this.paymentMethods.pix !== undefined;
    this.bankSlipAvailable = this.paymentMethods.boleto !== undefined;
    this.creditCardAvailable = (this.paymentMethods.creditCardFlags?.length ?? 0) > 0;
    this.debitCardAvailable = (this.paymentMethods.debitCardFlags?.length ?? 0) > 0;
    this.googlePayAvailable = this.paymentMethods.googlePay !== undefined;
    this.notifyListeners();
  }

  readMinimumValues(): void {
    this.pixMinValue = this.paymentMethods.pix?.minValue ?? 0;
    this.bankSlipMinValue = this.paymentMethods.boleto?.minValue ?? 0;
    this.notifyListeners();
  }

  /** A checkout without a saved-card list keeps the cards and the method choice. */
  applySavedCards(checkout: PaymentCheckout): void {
    this.publicKey = checkout.publicKey;
    const cards = checkout.savedPaymentCards;
    if (cards === undefined) {
      this.notifyListeners();
      return;
    }
    this.clearMethodChoice();
    this.savedCards = cards;
    for (const card of cards) card.isSelected = false;
    const first = cards[0];
    if (first !== undefined) {
      this.savedCardChosen = true;
      this.selectSavedCard(0, first);
    }
    this.notifyListeners();
  }

  /** Google Pay stays as it was. */
  clearMethodChoice(): void {
    this.newCreditCardChosen = false;
    this.pixChosen = false;
    this.bankSlipChosen = false;
    this.debitChosen = false;
    this.savedCardChosen = false;
    this.notifyListeners();
  }

  // ---- the payment method ----

  /** The new-credit-card choice is left as it is. */
  selectSavedCard(index: number, card: SavedPaymentCard): void {
    this.selectedCard = card;
    this.pixChosen = false;
    this.bankSlipChosen = false;
    this.debitChosen = false;
    this.googlePayChosen = false;
    this.savedCardChosen = true;
    this.clearCardMarks();
    const marked = this.savedCards[index];
    if (marked !== undefined) marked.isSelected = true;
    this.notifyListeners();
  }

  /**
   * One method flag set for a known name; the saved card stays chosen as `selectedCard` but loses
   * its mark. Google Pay keeps the context (and page container) of the screen that chose it.
   */
  selectPaymentMethod(name: string, ctx: ViewContext, pages?: MainPageNavigator): void {
    const flags = { PIX: 'pixChosen', BankSlip: 'bankSlipChosen', DebitCard: 'debitChosen', GPAY: 'googlePayChosen' } as const;
    if (Object.hasOwn(flags, name)) {
      const chosen = flags[name as PaymentMethodName];
      for (const flag of [...Object.values(flags), 'savedCardChosen', 'newCreditCardChosen'] as const) this[flag] = flag === chosen;
      if (name === 'GPAY') {
        this.googlePayContext = ctx;
        this.googlePayPages = pages;
      }
    }
    if (this.checkout.savedPaymentCards !== undefined) this.clearCardMarks();
    this.notifyListeners();
  }

  toggleNewCreditCard(): void {
    if (this.newCreditCardChosen) {
      this.newCreditCardChosen = false;
    } else {
      this.newCreditCardChosen = true;
      this.pixChosen = false;
      this.bankSlipChosen = false;
      this.debitChosen = false;
      this.savedCardChosen = false;
      if (this.checkout.savedPaymentCards !== undefined) this.clearCardMarks();
    }
    this.notifyListeners();
  }

  /** Google Pay has its own button and does not count. */
  hasPaymentMethod(): boolean {
    return this.pixChosen || this.bankSlipChosen || this.debitChosen || this.savedCardChosen || this.newCreditCardChosen;
  }

  reachesPixMinimum(): boolean {
    return reaches(this.chosenValue, this.pixMinValue);
  }

  reachesBankSlipMinimum(): boolean {
    return reaches(this.chosenValue, this.bankSlipMinValue);
  }

  private clearCardMarks(): void {
    for (const card of this.savedCards) card.isSelected = false;
  }

  // ---- coupon ----

  /** A refusal clears `couponValid` and reaches the caller, without a notification. */
  async validateCoupon(code: string, valueText: string | undefined, ctx: ViewContext): Promise<void> {
    try {
      this.coupon = await this.paymentApi.validateCoupon(code, valueText, ctx);
    } catch (error) {
      this.couponValid = false;
      throw error;
    }
    this.couponValid = true;
    this.notifyListeners();
  }

  clearCoupon(): void {
    this.couponValid = false;
    this.couponCode = '';
    this.coupon = undefined;
    this.notifyListeners();
  }

  // ---- the card forms ----

  watchCreditCardNumber(): void {
    if (this.watchingCreditNumber) return;
    this.watchingCreditNumber = true;
    this.creditNumberController.addListener(() => {
      this.creditNumberDigits = this.creditNumberController.text.replace(/\s/g, '');
      this.notifyListeners();
    });
  }

  watchDebitCardNumber(): void {
    if (this.watchingDebitNumber) return;
    this.watchingDebitNumber = true;
    this.debitNumberController.addListener(() => {
      this.debitNumberDigits = this.debitNumberController.text.replace(/\s/g, '');
      this.notifyListeners();
    });
  }

  setSaveCard(save: boolean): void {
    this.creditCardEntry.saveCard = save;
    this.notifyListeners();
  }

  // ---- payments ----

  pay(jwt: string, cardHash: string, walletToken: string | undefined, ctx: ViewContext): Promise<PaymentOrder> {
    return paymentOps.pay(this, jwt, cardHash, walletToken, ctx);
  }

  payWithSelectedMethod(ctx: ViewContext, onError: PaymentErrorCallback, onSuccess: () => void): Promise<void> {
    return paymentOps.payWithSelectedMethod(this, ctx, onError, onSuccess);
  }

  payPix(ctx: ViewContext): Promise<PaymentOrder> {
    return paymentOps.payPix(this, ctx);
  }

  payBankSlip(ctx: ViewContext): Promise<PaymentOrder> {
    return paymentOps.payBankSlip(this, ctx);
  }

  paySavedCard(ctx: ViewContext): Promise<PaymentOrder> {
    return paymentOps.paySavedCard(this, ctx);
  }

  payDebitWith3DSecure(ctx: ViewContext): Promise<PaymentOrder> {
    return paymentOps.payDebitWith3DSecure(this, ctx);
  }

  payWithNewCreditCard(ctx: ViewContext, onError: PaymentErrorCallback, onSuccess: () => void): Promise<void> {
    return paymentOps.payWithNewCreditCard(this, ctx, onError, onSuccess);
  }

  payWithNewDebitCard(ctx: ViewContext, onError: PaymentErrorCallback, onSuccess: () => void): Promise<void> {
    return paymentOps.payWithNewDebitCard(this, ctx, onError, onSuccess);
  }

  onGooglePayResult(result: GooglePayResult): Promise<void> {
    return paymentOps.onGooglePayResult(this, result);
  }

  payWithGooglePay(walletToken: string, cardNetwork: string, ctx: ViewContext, pages?: MainPageNavigator): Promise<void> {
    return paymentOps.payWithGooglePay(this, walletToken, cardNetwork, ctx, pages);
  }

  /** The one line of the Google Pay sheet: the final total. */
  buildGooglePayItems(valueText: string | undefined): GooglePayItem[] {
    return [{ label: 'Total', amount: valueText ?? '', type: 'total', status: 'final_price' }];
  }
}

/** A value that is no decimal number reaches no minimum; no minimum counts as 0. */
function reaches(valueText: string | undefined, minimum: number | undefined): boolean {
  const text = valueText?.trim() ?? '';
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return false;
  return Number.parseFloat(text) >= (minimum ?? 0);
}

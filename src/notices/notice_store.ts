import { FormKey, TextFieldController } from '../account/form_fields';
import type { ApiException } from '../core/api/api_exception';
import type { WalletItem } from '../core/platform/ports/wallet';
import { onLoginEnded } from '../core/session';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { PaymentApi } from '../purchase/payment_api';
import {
  CreditCardEntry,
  DebitCardEntry,
  PaymentCheckout,
  PaymentMethods,
  PaymentOrder,
  SavedPaymentCard,
} from '../purchase/payment_records';
import { LoadGeneration } from '../core/utils/load_generation';
import { NoticeApi } from './notice_api';
import { NoticePage, type IrregularityNotice } from './notice_records';
import * as lists from './notice_list_ops';
import * as payments from './notice_payment_ops';
import * as regularization from './notice_regularization_ops';
import { PaymentAttempts } from '../purchase/uncertain_payment';

export type NoticePaymentErrorCallback = (error: ApiException) => void;

/**
 * The app-wide store of irregularity notices: the open and the past notices page by page, and the
 * regularization of the selected one (its checkout, the chosen payment method, the card forms'
 * fields and the payment). Typed card data live here only while the regularization screen shows
 * them: a successful payment, leaving the screen and every end of the login forget them.
 */
export class NoticeStore extends ChangeNotifier {
  noticeApi = new NoticeApi();
  paymentApi = new PaymentApi();
  /** The page the last successful load brought. */
  lastPage = new NoticePage();
  /** Situation "Pendent" or "Analysis", whichever list brought them. */
  openNotices: IrregularityNotice[] = [];
  historyNotices: IrregularityNotice[] = [];
  /** The notice being regularised; set by the sort (the first open one) or by a notice card. */
  selectedNotice: IrregularityNotice | undefined;
  /** The last page that arrived. */
  pageCounter = 1;
  hasMorePages = true;
  /** Both lists' loads: a screen start or a newer load makes the loads under way stale. */
  readonly listLoads = new LoadGeneration();
  /** Page 1 of a list is on its way; the list shows neither its notices nor its empty text meanwhile. */
  loadingFirstPage = false;
  /** Why page 1 of a list failed, until it loads. */
  listFailure: { list: lists.NoticeListKind; message: string } | undefined;
  checkout = new PaymentCheckout();
  /** The notice `checkout` was opened for: card data go out only with the selected notice's checkout. */
  checkoutNoticeId: number | undefined;
  paymentMethods = new PaymentMethods();
  savedCards: SavedPaymentCard[] = [];
  selectedSavedCard = new SavedPaymentCard();
  publicKey: string | undefined;
  /** What the checkout's payment token asks for. */
  amount = 0.0;
  pixMinimum: number | undefined;
  pixOffered = true;
  debitOffered = true;
  googlePayOffered = true;
  creditBalanceAllowed = true;
  /** Debit cards go through the issuer's 3-D Secure page: no card data are sent. */
  secureDebit: boolean | undefined;
  pixChosen = false;
  creditBalanceChosen = false;
  debitChosen = false;
  savedCardChosen = false;
  newCreditCardChosen = false;
  googlePayChosen = false;
  isLoadingRegularization = true;
  creditCardEntry = new CreditCardEntry();
  debitCardEntry = new DebitCardEntry();
  creditFormKey = new FormKey();
  debitFormKey = new FormKey();
  creditNumberController = new TextFieldController();
  creditExpiryController = new TextFieldController();
  debitNumberController = new TextFieldController();
  debitExpiryController = new TextFieldController();
  creditNumberDigits = '';
  debitNumberDigits = '';
  paymentOrder = new PaymentOrder();
  /** One payment at a time, and which payment's outcome is in doubt. */
  readonly payAttempts = new PaymentAttempts('regularization');
  /** The regularization screen's context, kept when Google Pay is chosen, for the wallet's answer. */
  googlePayContext: ViewContext | undefined;
  /** Counts checkout loads: only the latest one's answer is applied. */
  checkoutLoads = 0;
  watchingCreditNumber = false;
  watchingDebitNumber = false;
  private readonly stopFollowingLoginEnd: () => void;

  constructor() {
    super();
    // the next user must not find the card data the last one typed
    this.stopFollowingLoginEnd = onLoginEnded(() => this.clearCardData());
  }

  override dispose(): void {
    this.stopFollowingLoginEnd();
    super.dispose();
  }

  // ---- the lists ----

  /** Page 1, or with no page the next one. */
  loadNoticeHistory(page: number | undefined, ctx: ViewContext): Promise<void> {
    return lists.loadNoticeHistory(this, page, ctx);
  }

  /** Page 1, or with no page the next one, ten notices a page. */
  loadOpenNotices(page: number | undefined, ctx: ViewContext): Promise<void> {
    return lists.loadOpenNotices(this, page, ctx);
  }

  sortNotice(notice: IrregularityNotice): void {
    lists.sortNotice(this, notice);
  }

  /** What each notice screen does as it starts, before loading its first page; nobody is notified. */
  resetLists(): void {
    lists.resetLists(this);
  }

  /** Both lists afresh, then page 1 of the given one: a screen start, or loading a failed list again. */
  startList(list: lists.NoticeListKind, ctx: ViewContext): Promise<void> {
    return lists.startList(this, list, ctx);
  }

  // ---- the checkout and the payment method ----

  loadRegularization(ctx: ViewContext, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
    return regularization.loadRegularization(this, ctx, onError, onSuccess);
  }

  selectPaymentMethod(name: string, ctx: ViewContext): void {
    regularization.selectPaymentMethod(this, name, ctx);
  }

  selectSavedCard(index: number, card: SavedPaymentCard): void {
    regularization.selectSavedCard(this, index, card);
  }

  toggleNewCreditCard(): void {
    regularization.toggleNewCreditCard(this);
  }

  /** Google Pay stays as it was. */
  clearPaymentMethod(): void {
    regularization.clearPaymentMethod(this);
  }

  /** Google Pay has its own button and does not count. */
  hasPaymentMethod(): boolean {
    return this.pixChosen || this.debitChosen || this.savedCardChosen || this.newCreditCardChosen || this.creditBalanceChosen;
  }

  setSaveCard(save: boolean): void {
    this.creditCardEntry.saveCard = save;
    this.notifyListeners();
  }

  watchCreditNumber(): void {
    regularization.watchNumber(this, 'credit');
  }

  watchDebitNumber(): void {
    regularization.watchNumber(this, 'debit');
  }

  /** Forgets the typed entries, the number and expiry fields and the number digits. */
  clearCardData(): void {
    regularization.clearCardData(this);
  }

  // ---- payments ----

  payWithSelectedMethod(ctx: ViewContext, onError: NoticePaymentErrorCallback, onSuccess: () => void): Promise<void> {
    return payments.payWithSelectedMethod(this, ctx, onError, onSuccess);
  }

  payWithNewCreditCard(ctx: ViewContext, onError: NoticePaymentErrorCallback, onSuccess: () => void): Promise<void> {
    return payments.payWithNewCreditCard(this, ctx, onError, onSuccess);
  }

  payWithNewDebitCard(ctx: ViewContext, onError: NoticePaymentErrorCallback, onSuccess: () => void): Promise<void> {
    return payments.payWithNewDebitCard(this, ctx, onError, onSuccess);
  }

  /** The wallet's result object, as the Google Pay button hands it over. */
  payWithGooglePay(result: unknown): Promise<void> {
    return payments.payWithGooglePay(this, result);
  }

  payWithPix(ctx: ViewContext): Promise<PaymentOrder> {
    return payments.payWithCardText(this, 'pix', ctx);
  }

  payWithSavedCard(ctx: ViewContext): Promise<PaymentOrder> {
    return payments.payWithCardText(this, 'savedCard', ctx);
  }

  payWithSecureDebit(ctx: ViewContext): Promise<PaymentOrder> {
    return payments.payWithCardText(this, 'secureDebit', ctx);
  }

  payWithCreditBalance(noticeId: number, ctx: ViewContext): Promise<void> {
    return payments.payWithCreditBalance(this, noticeId, ctx);
  }

  pay(jwt: string, cardHash: string, walletToken: string | undefined, ctx: ViewContext): Promise<PaymentOrder> {
    return payments.pay(this, jwt, cardHash, walletToken, ctx);
  }

  buildGooglePayItems(amount: number): WalletItem[] {
    return payments.buildGooglePayItems(amount);
  }
}

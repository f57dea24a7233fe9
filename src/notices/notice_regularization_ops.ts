// The regularization checkout of `NoticeStore` and the choice of how to pay it.
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { AnalyticsEvents } from '../core/analytics/analytics_events';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import { decodePaymentToken } from '../core/payment_token';
import type { ViewContext } from '../core/toolkit/view_context';
import { CreditCardEntry, DebitCardEntry, PaymentMethods, type PaymentCheckout, type SavedPaymentCard } from '../purchase/payment_records';
import { chosenCityCode } from './notice_list_ops';
import type { NoticeStore } from './notice_store';

type MethodFlag = 'pixChosen' | 'creditBalanceChosen' | 'debitChosen' | 'savedCardChosen' | 'newCreditCardChosen' | 'googlePayChosen';

/** The flags an operation sets; a flag it leaves out keeps its value. */
type MethodChoice = Partial<Record<MethodFlag, boolean>>;

/** The one method chosen, every other flag off. */
const only = (flag: MethodFlag): Record<MethodFlag, boolean> => ({
  pixChosen: flag === 'pixChosen',
  creditBalanceChosen: flag === 'creditBalanceChosen',
  debitChosen: flag === 'debitChosen',
  savedCardChosen: flag === 'savedCardChosen',
  newCreditCardChosen: flag === 'newCreditCardChosen',
  googlePayChosen: flag === 'googlePayChosen',
});

/** The four names of `selectPaymentMethod`, each choosing its method alone. */
const NAMED_METHODS: Readonly<Record<string, MethodChoice>> = {
  PIX: only('pixChosen'),
  UseCreditNetworkToRegularization: only('creditBalanceChosen'),
  DebitCard: only('debitChosen'),
  GPAY: only('googlePayChosen'),
};

const CHOICES = {
  /** A new credit card may stay chosen beside it: the pay button then takes the typed card. */
  savedCard: { pixChosen: false, creditBalanceChosen: false, debitChosen: false, savedCardChosen: true, googlePayChosen: false },
  newCreditCardOn: { pixChosen: false, creditBalanceChosen: false, debitChosen: false, savedCardChosen: false, newCreditCardChosen: true },
  newCreditCardOff: { newCreditCardChosen: false },
  /** Google Pay survives, so the next checkout may start with it. */
  clear: { pixChosen: false, creditBalanceChosen: false, debitChosen: false, savedCardChosen: false, newCreditCardChosen: false },
} satisfies Record<string, MethodChoice>;

function apply(store: NoticeStore, choice: MethodChoice): void {
  for (const [flag, value] of Object.entries(choice) as [MethodFlag, boolean][]) store[flag] = value;
}

function unmarkSavedCards(store: NoticeStore): void {
  for (const card of store.savedCards) card.isSelected = false;
}

export function selectPaymentMethod(store: NoticeStore, name: string, ctx: ViewContext): void {
  const choice = Object.hasOwn(NAMED_METHODS, name) ? NAMED_METHODS[name] : undefined;
  if (choice !== undefined) apply(store, choice);
  if (name === 'GPAY') store.googlePayContext = ctx;
  unmarkSavedCards(store);
  store.notifyListeners();
}

export function selectSavedCard(store: NoticeStore, index: number, card: SavedPaymentCard): void {
  apply(store, CHOICES.savedCard);
  store.selectedSavedCard = card;
  store.savedCards.forEach((saved, i) => {
    saved.isSelected = i === index;
  });
  store.notifyListeners();
}

export function toggleNewCreditCard(store: NoticeStore): void {
  apply(store, store.newCreditCardChosen ? CHOICES.newCreditCardOff : CHOICES.newCreditCardOn);
  store.notifyListeners();
}

export function clearPaymentMethod(store: NoticeStore): void {
  apply(store, CHOICES.clear);
  store.notifyListeners();
}

export function watchNumber(store: NoticeStore, kind: 'credit' | 'debit'): void {
  if (kind === 'credit') {
    if (store.watchingCreditNumber) return;
    store.watchingCreditNumber = true;
    store.creditNumberController.addListener(() => {
      store.creditNumberDigits = store.creditNumberController.text.replace(/\s/g, '');
      store.notifyListeners();
    });
  } else {
    if (store.watchingDebitNumber) return;
    store.watchingDebitNumber = true;
    store.debitNumberController.addListener(() => {
      store.debitNumberDigits = store.debitNumberController.text.replace(/\s/g, '');
      store.notifyListeners();
    });
  }
}

const clearFields = (store: NoticeStore) => {
  for (const field of [store.creditNumberController, store.debitNumberController, store.creditExpiryController, store.debitExpiryController]) {
    field.clear();
  }
};

export function clearCardData(store: NoticeStore): void {
  clearFields(store);
  store.creditCardEntry = new CreditCardEntry();
  store.debitCardEntry = new DebitCardEntry();
  store.creditNumberDigits = '';
  store.debitNumberDigits = '';
}

/** Everything a checkout gives the store, read whole before anything is replaced. */
interface ReadCheckout {
  noticeId: number;
  checkout: PaymentCheckout;
  amount: number;
  methods: PaymentMethods;
}

/**
 * What the screen can pay a notice with: PIX, debit (a present list, even an empty one, serves the
 * secure debit), Google Pay, a credit brand for a new card, or the city's credit balance.
 */
function offersRegularization(methods: PaymentMethods): boolean {
  return methods.pix !== undefined || methods.debitCardFlags !== undefined || methods.googlePay !== undefined
    || (methods.creditCardFlags?.length ?? 0) > 0 || readStoredInstanceSettings().isOn('canPayRegularizationWithQvCreditBalance');
}

/** A checkout without its methods, or whose methods offer nothing to pay with, fails. */
function readCheckout(noticeId: number, checkout: PaymentCheckout): ReadCheckout {
  const amount = decodePaymentToken(checkout.jwt)?.request?.value ?? 0;
  const methods = PaymentMethods.ofCheckout(checkout, offersRegularization);
  return { noticeId, checkout, amount, methods };
}

function applyCheckout(store: NoticeStore, { noticeId, checkout, amount, methods }: ReadCheckout): void {
  store.checkout = checkout;
  store.checkoutNoticeId = noticeId;
  store.amount = amount;
  store.paymentMethods = methods;
  store.notifyListeners();

  // no stored settings leave both switches off
  const settings = readStoredInstanceSettings();
  store.secureDebit = settings.isOn('active3DS');
  store.creditBalanceAllowed = settings.isOn('canPayRegularizationWithQvCreditBalance');
  store.pixOffered = methods.pix !== undefined;
  // a present list offers debit even when empty
  store.debitOffered = methods.debitCardFlags !== undefined;
  store.googlePayOffered = methods.googlePay !== undefined;
  // a Google Pay choice left from an earlier checkout cannot pay one that does not offer it
  if (!store.googlePayOffered) store.googlePayChosen = false;
  store.notifyListeners();

  store.pixMinimum = methods.pix?.minValue ?? 0;
  store.notifyListeners();

  store.publicKey = checkout.publicKey;
  store.savedCards = checkout.savedPaymentCards ?? [];
  unmarkSavedCards(store);
  clearPaymentMethod(store);
}

/**
 * Opens the checkout of the selected notice. Any failure, not only the server's refusal, reaches the
 * error callback with a readable text and leaves the previous checkout as it was. Only the latest
 * load is applied: an earlier one answering late would otherwise pay another notice.
 */
export async function loadRegularization(
  store: NoticeStore,
  ctx: ViewContext,
  onError: (message: string) => void,
  onSuccess: () => void,
): Promise<void> {
  const load = ++store.checkoutLoads;
  store.isLoadingRegularization = true;
  clearFields(store);
  let read: ReadCheckout;
  try {
    const noticeId = store.selectedNotice?.notificationId;
    if (noticeId === undefined) throw new Error('no notice is selected');
    read = readCheckout(noticeId, await store.noticeApi.openRegularizationCheckout(chosenCityCode(), String(noticeId), ctx));
  } catch (error) {
    logError('NoticeStore.loadRegularization', error);
    if (load !== store.checkoutLoads) return;
    store.isLoadingRegularization = false;
    onError(errorText(ctx, error));
    store.notifyListeners();
    return;
  }
  if (load !== store.checkoutLoads) return;
  applyCheckout(store, read);
  AnalyticsEvents.addToCart(read.checkout.jwt);
  store.isLoadingRegularization = false;
  onSuccess();
  store.notifyListeners();
}

// The saved cards of `UserStore` and the registration of a new card. Card data leaves the device only
// encrypted with the checkout's public key, and is never printed: failures are logged by kind only.
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { moneyOutcome } from '../core/api/money_outcome';
import { showUnknownOutcomeDialog } from '../core/ui/unknown_outcome_dialog';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import type { CardBrandPattern } from '../core/utils/cards';
import { detectCardBrand } from '../core/utils/cards';
import { removeAccents } from '../core/utils/format';
import { CreditCardEntry, PaymentCheckout, PaymentMethods } from '../purchase/payment_records';
import { loginGeneration } from '../core/preferences/preferences';
import type { UserStore } from './user_store';
import { loadRegisteredList } from './user_plate_phone_ops';

type ErrorCallback = (message: string) => void;

const CARD_ERROR_TITLE = 'Ops,';
const CARD_WARNING_KEY = 'screen.update.registration.new.card.warning.message';

/** A registration that cannot be sent as it stands; its message never carries card data. */
export class CardRegistrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CardRegistrationError';
  }
}

const withoutBlanks = (text: string) => text.replace(/\s/g, '');

export interface CardRegistrationFields {
  /** The accepted credit-card brands of the checkout. */
  brands: readonly CardBrandPattern[];
  /** The card number field's text, whose brand goes after "mtd=". */
  cardNumberText: string;
  /** The number saved into the card entry. */
  entryNumber: string;
  /** Month, "/" and the two-digit year. */
  expiryText: string;
  securityCode: string;
  holderName: string;
}

/**
 * The card-data text of a registration: five fields in a fixed order, the expiry as month then
 * two-digit year. Not the purchase text, which has seven fields and puts the year first.
 */
export function cardRegistrationText(fields: CardRegistrationFields): string {
  const method = detectCardBrand(fields.brands, withoutBlanks(fields.cardNumberText)) ?? '';
  const expiry = fields.expiryText.slice(0, 2) + fields.expiryText.slice(3, 5);
  return (
    `mtd=${method}` +
    `&nbr=${withoutBlanks(fields.entryNumber)}` +
    `&val=${expiry}` +
    `&sec=${fields.securityCode}` +
    `&name=${removeAccents(fields.holderName)}`
  );
}

/**
 * A failed load keeps the previous list, leaves its readable text in `savedCardsFailure` (shown in
 * the list's place) and still notifies; an answer of a replaced load, or of a login that has ended,
 * is dropped.
 */
export function loadPaymentCards(store: UserStore, ctx: ViewContext): Promise<void> {
  return loadRegisteredList(store, ctx, {
    tag: 'loadPaymentCards', loads: store.cardLoads, busy: true,
    fetch: async () => (await store.userApi.getPaymentCards(ctx)) ?? [],
    keep: (cards) => { store.savedCards = cards; store.savedCardsFailure = undefined; },
    fail: (text) => { store.savedCardsFailure = text; },
  });
}

/**
 * Opens the registration checkout and keeps its token, accepted brands and public key. Any failure
 * reaches the caller, which then does not open the card dialog; nothing is kept of a checkout that
 * could not be read whole, nor of one without its methods or a credit brand.
 */
export async function loadCardCheckout(store: UserStore, ctx: ViewContext): Promise<void> {
  const generation = loginGeneration.current;
  try {
    const checkout = await store.paymentApi.openCardRegistrationCheckout(ctx);
    // the dialog accepts only numbers of the checkout's credit brands: without one, no card could be saved
    const methods = PaymentMethods.ofCheckout(checkout, (offered) => (offered.creditCardFlags?.length ?? 0) > 0);
    if (loginGeneration.current !== generation) throw new CardRegistrationError('the login ended while the checkout opened');
    store.cardCheckout = checkout;
    store.paymentMethods = methods;
    store.cardPublicKey = checkout.publicKey ?? '';
  } catch (error) {
    logError('loadCardCheckout', error);
    throw error;
  }
}

/**
 * Registers the card the dialog's form saved into the card entry. True when the server took it;
 * false after a failure shown to the user under "Ops,", the dialog then keeping the typed data.
 */
export async function addCreditCard(store: UserStore, ctx: ViewContext): Promise<boolean> {
  // a second tap while the first registration runs would send the card twice
  if (store.addingCard) return false;
  store.addingCard = true;
  let sent = false;
  try {
    const jwt = store.cardCheckout.jwt;
    if (jwt === undefined || jwt === '') throw new CardRegistrationError('the card checkout has no token');
    const text = cardRegistrationText({
      brands: store.paymentMethods.creditCardFlags ?? [],
      cardNumberText: store.cardNumberField.text,
      entryNumber: store.cardEntry.number ?? '',
      expiryText: store.cardExpiryField.text,
      securityCode: store.securityCodeField.text,
      holderName: store.cardEntry.holderName ?? '',
    });
    // the RSA code is large and only this step needs it
    const { encryptWithPublicKey } = await import('../core/utils/crypto');
    const hashCard = encryptWithPublicKey(text, store.cardPublicKey);
    if (hashCard === undefined) throw new CardRegistrationError('the card data could not be encrypted');
    sent = true;
    await store.userApi.addCreditCard(ctx, JSON.stringify({ jwt, hashCard }));
    // the checkout served once: the next card opens a fresh one
    store.cardCheckout = new PaymentCheckout();
    store.cardPublicKey = '';
    return true;
  } catch (error) {
    logError('addCreditCard', error);
    if (moneyOutcome(error, sent) === 'unknown') {
      // the card may be registered: say so, and read the list again rather than advise another try
      void showUnknownOutcomeDialog(ctx);
      void loadPaymentCards(store, ctx);
      return false;
    }
    ctx.messenger.showSnackBar(buildErrorSnackBar(CARD_ERROR_TITLE, errorText(ctx, error, ctx.translate(CARD_WARNING_KEY))));
    return false;
  } finally {
    store.addingCard = false;
    // the form saves the entry again before each attempt; in between it need not hold the number
    store.cardEntry = new CreditCardEntry();
  }
}

/** The list is reloaded only when the store held cards. */
export async function removePaymentCard(
  store: UserStore,
  cardId: number,
  ctx: ViewContext,
  onError: ErrorCallback,
  onSuccess: () => void,
): Promise<void> {
  try {
    await store.userApi.removePaymentCard(cardId, ctx);
  } catch (error) {
    logError('removePaymentCard', error);
    onError(errorText(ctx, error));
    return;
  }
  if (store.savedCards.length > 0) await loadPaymentCards(store, ctx);
  onSuccess();
}

/** The card number digits follow the card number field, for the brand flag of the dialog. */
export function watchCardNumber(store: UserStore): void {
  // one listener per store, however often the card dialog asks while it rebuilds
  if (store.cardNumberWatched) return;
  store.cardNumberWatched = true;
  store.cardNumberField.addListener(() => {
    store.cardNumberDigits = withoutBlanks(store.cardNumberField.text);
    store.notifyListeners();
  });
}

/** Empties everything the card dialog typed or saved; the checkout itself stays. */
export function clearCardForm(store: UserStore): void {
  for (const field of [store.cardNumberField, store.cardExpiryField, store.securityCodeField, store.holderNameField]) field.clear();
  store.cardNumberDigits = '';
  store.cardEntry = new CreditCardEntry();
}

/**
 * The card list's flow: open the checkout, then the card dialog; whichever way the dialog closes,
 * the typed card data goes. A failed checkout rejects without opening the dialog.
 */
export async function openCardRegistration<T>(store: UserStore, ctx: ViewContext, showCardDialog: () => Promise<T>): Promise<T> {
  await loadCardCheckout(store, ctx);
  try {
    return await showCardDialog();
  } finally {
    clearCardForm(store);
  }
}

// The card data text of a payment: key=value pairs joined by "&" in a fixed order, never escaped.
// It is encrypted under the checkout's key as soon as it is built and never kept, printed or shown.
// Not the card registration's text, which has five fields and puts the month first.
import type { CardBrandPattern } from '../core/utils/cards';
import { cardBrandForWalletNetwork, detectCardBrand } from '../core/utils/cards';
import { removeAccents } from '../core/utils/format';
import type { CreditCardEntry, DebitCardEntry, PaymentMethods, SavedPaymentCard } from './payment_records';

/** A card that cannot be sent as it stands; its message never carries card data. */
export class CardDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CardDataError';
  }
}

const withoutBlanks = (text: string) => text.replace(/\s/g, '');

/**
 * "20", the year, the month, from the form's "MM/YY". The form's mask always gives that shape;
 * anything else is refused rather than sent as a wrong date.
 */
export function purchaseExpiry(expiryText: string): string {
  if (!/^\d\d\/\d\d$/.test(expiryText)) throw new CardDataError('the expiry is not month/year');
  return `20${expiryText.slice(3, 5)}${expiryText.slice(0, 2)}`;
}

export const pixText = (): string => 'mtd=PIX';

export const bankSlipText = (): string => 'mtd=BOLETO';

/** The card data are typed on the issuer's page instead. */
export const debitWith3DSecureText = (): string => 'typ=DEBIT';

export function savedCardText(card: SavedPaymentCard): string {
  const method = card.paymentMethod ?? '';
  return `mtd=${method}&cid=${card.mrvuid ?? ''}&typ=${method}`;
}

export interface TypedCard {
  /** The accepted brands of the card's kind. */
  brands: readonly CardBrandPattern[];
  /** As typed, blanks included. */
  number: string;
  /** Month, "/" and the two-digit year. */
  expiryText: string;
  securityCode: string;
  holderName: string;
}

function typedCardText(card: TypedCard, kind: 'CREDIT' | 'DEBIT', save: boolean): string {
  const digits = withoutBlanks(card.number);
  const method = detectCardBrand(card.brands, digits) ?? '';
  return (
    `mtd=${method}` +
    `&nbr=${digits}` +
    `&val=${purchaseExpiry(card.expiryText)}` +
    `&sec=${card.securityCode}` +
    `&name=${removeAccents(card.holderName)}` +
    `&typ=${kind}` +
    `&sav=${save ? 'true' : 'false'}`
  );
}

/** A new credit card; the gateway keeps it when asked to. */
export function newCreditCardText(card: TypedCard, saveCard: boolean | undefined): string {
  return typedCardText(card, 'CREDIT', saveCard === true);
}

/** A new debit card, never kept by the gateway. */
export function newDebitCardText(card: TypedCard): string {
  return typedCardText(card, 'DEBIT', false);
}

/** The payment forms of a screen that takes typed cards: the entries, their expiry fields and the accepted brands. */
export interface TypedCardForms {
  paymentMethods: PaymentMethods;
  creditCardEntry: CreditCardEntry;
  debitCardEntry: DebitCardEntry;
  creditExpiryController: { readonly text: string };
  debitExpiryController: { readonly text: string };
}

/** The credit form's card, as typed. */
export function enteredCreditCardText(forms: TypedCardForms): string {
  const entry = forms.creditCardEntry;
  return newCreditCardText(
    {
      brands: forms.paymentMethods.creditCardFlags ?? [],
      number: entry.number ?? '',
      expiryText: forms.creditExpiryController.text,
      securityCode: entry.securityCode ?? '',
      holderName: entry.holderName ?? '',
    },
    entry.saveCard,
  );
}

/** The debit form's card, as typed. */
export function enteredDebitCardText(forms: TypedCardForms): string {
  const entry = forms.debitCardEntry;
  return newDebitCardText({
    brands: forms.paymentMethods.debitCardFlags ?? [],
    number: entry.number ?? '',
    expiryText: forms.debitExpiryController.text,
    securityCode: entry.securityCode ?? '',
    holderName: entry.holderName ?? '',
  });
}

/** A network no accepted brand knows gives "mtd=&typ=": the server then refuses it. */
export function googlePayText(creditBrands: readonly CardBrandPattern[], cardNetwork: string): string {
  const code = cardBrandForWalletNetwork(creditBrands, cardNetwork) ?? '';
  return `mtd=${code}&typ=${code}`;
}

/**
 * Encrypts the text under the checkout's key. The checkout is asked for before the text is built
 * and again after the crypto code has loaded, so a checkout that changed meanwhile stops it.
 */
export async function sealCardText(
  usableCheckout: () => { jwt: string; publicKey: string },
  buildText: () => string,
): Promise<{ jwt: string; cardHash: string }> {
  usableCheckout();
  // the RSA code is large and only payments need it
  const { encryptWithPublicKey } = await import('../core/utils/crypto');
  const { jwt, publicKey } = usableCheckout();
  const cardHash = encryptWithPublicKey(buildText(), publicKey);
  if (cardHash === undefined) throw new CardDataError('the card data could not be encrypted');
  return { jwt, cardHash };
}

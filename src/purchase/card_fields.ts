// The rules of the card forms' fields: what each field takes while it is typed, and what makes
// it refused when the pay flow validates the form. Messages come back translated.
import type { FormKey } from '../account/form_fields';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { isAcceptedCardNumber } from '../core/utils/cards';
import { removeAccents } from '../core/utils/format';
import { hasSpecialCharacter } from '../core/utils/validation';

type Translate = Pick<ViewContext, 'translate'>;

export const HOLDER_NAME_MAX = 25;
export const SECURITY_CODE_MAX = 4;
/** Expiry years below this are refused: a fixed value, not today's date. */
export const EXPIRY_YEAR_MIN = 22;

const REQUIRED = 'validade.requiredField';

/** The typed holder name cut to the field's length. */
export function holderNameInput(text: string): string {
  return [...text].slice(0, HOLDER_NAME_MAX).join('');
}

/** The mask "##/##": up to four digits, the "/" inserted once a third digit comes. */
export function expiryInput(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** Digits only; an edit that would give a fifth digit is refused and the old code kept. */
export function securityCodeInput(oldText: string, text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length > SECURITY_CODE_MAX ? oldText : digits;
}

export function holderNameError(ctx: Translate, text: string): string | undefined {
  if (text === '') return ctx.translate(REQUIRED);
  if (hasSpecialCharacter(removeAccents(text))) return ctx.translate('validade.name.cardCredit');
  return undefined;
}

export function requiredError(ctx: Translate, text: string): string | undefined {
  return text === '' ? ctx.translate(REQUIRED) : undefined;
}

/** Month "00" is refused like a month above 12: no card expires in it. */
export function expiryError(ctx: Translate, text: string): string | undefined {
  if (text === '') return ctx.translate(REQUIRED);
  if (text.length !== 5) return ctx.translate('validade.date.cardCredit');
  const month = Number(text.slice(0, 2));
  if (!Number.isInteger(month) || month > 12 || month === 0) return ctx.translate('validade.date.cardCredit.month');
  const year = Number(text.slice(3, 5));
  if (!Number.isInteger(year) || year < EXPIRY_YEAR_MIN) return ctx.translate('validade.date.cardCredit.year');
  return undefined;
}

/** What a screen that pays with a typed card holds: both forms, their entries and the checkout's brands. */
export interface TypedCardHolder {
  readonly newCreditCardChosen: boolean;
  readonly creditFormKey: FormKey;
  readonly debitFormKey: FormKey;
  readonly creditCardEntry: { number?: string };
  readonly debitCardEntry: { number?: string };
  readonly paymentMethods: { creditCardFlags?: Parameters<typeof isAcceptedCardNumber>[0]; debitCardFlags?: Parameters<typeof isAcceptedCardNumber>[0] };
}

/**
 * The new credit card when chosen, else the debit card: validates and saves its form, then checks the
 * number against the checkout's brands (the snack bar says so when it fails). True: the card may be sent.
 */
export function typedCardReady(ctx: ViewContext, holder: TypedCardHolder): boolean {
  const credit = holder.newCreditCardChosen;
  const formKey = credit ? holder.creditFormKey : holder.debitFormKey;
  if (!formKey.validate()) return false;
  formKey.save();
  const entry = credit ? holder.creditCardEntry : holder.debitCardEntry;
  const brands = (credit ? holder.paymentMethods.creditCardFlags : holder.paymentMethods.debitCardFlags) ?? [];
  if (isAcceptedCardNumber(brands, entry.number ?? '')) return true;
  const title = credit ? 'screen.purchase.warning.card.credit' : 'screen.purchase.warning.card.debit';
  ctx.messenger.showSnackBar(buildErrorSnackBar(ctx.translate(title), ''));
  return false;
}

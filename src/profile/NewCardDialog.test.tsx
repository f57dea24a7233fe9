/*
 * Checks the rules of the new card fields by calling the check functions directly, with no
 * rendering. The stub translator wraps the key in t(), so each row names the exact message it
 * expects, and undefined means the text is accepted. The expiry rows pass '26' as the current
 * year, which keeps them independent of the clock.
 */
import { UserStore } from '../account/user_store';
import { PaymentMethods } from '../purchase/payment_records';
import { currentTwoDigitYear, newCardExpiryError, newCardNumberError, newCardSecurityCodeError } from './NewCardDialog';

const ctx = { translate: (key: string) => `t(${key})` };

/**
 * Accepts a single brand: a leading 4 with 13 or 16 digits in all. The 13-digit row therefore fits
 * the pattern and is refused for its length alone.
 */
function storeWithVisa(): UserStore {
  const store = new UserStore();
  store.paymentMethods = PaymentMethods.fromJson({ creditCardFlags: [{ name: 'Visa', code: 'VISA_CREDIT', regex: '^4[0-9]{12}(?:[0-9]{3})?$' }] });
  return store;
}

describe('the new card fields', () => {
  it.each([
    ['4111 1111 1111 1111', undefined],
    // 15 digits grouped 4-6-5: under the length rule even when the brand pattern takes it
    ['4111 111111 11111 ', 't(validade.invalid.cardCredit.number)'],
    ['4111111111111', 't(validade.invalid.cardCredit.number)'],
    ['', 't(validade.requiredField)'],
  ])('card number %j: %s', (text, error) => {
    expect(newCardNumberError(ctx, storeWithVisa(), text)).toBe(error);
  });

  // The same number passes with the Visa pattern above, so the refusal comes from the missing
  // brands.
  it('without accepted brands every number is refused', () => {
    expect(newCardNumberError(ctx, new UserStore(), '4111 1111 1111 1111')).toBe('t(validade.invalid.cardCredit.number)');
  });

  // '1/26' has four characters, so the length rule refuses it before month or year is read.
  it.each([
    ['13/30', 't(validade.date.cardCredit.month)'],
    ['00/30', undefined],
    ['12/25', 't(validade.date.cardCredit.year)'],
    // the current year passes even when its month is over
    ['01/26', undefined],
    ['1/26', 't(validade.date.cardCredit)'],
    ['', 't(validade.requiredField)'],
  ])('expiry %j in 2026: %s', (text, error) => {
    expect(newCardExpiryError(ctx, text, '26')).toBe(error);
  });

  it.each([['12', 't(validade.invalid.cardCredit.security.code)'], ['123', undefined], ['1234', undefined], ['', 't(validade.requiredField)']])(
    'security code %j: %s',
    (text, error) => {
      expect(newCardSecurityCodeError(ctx, text)).toBe(error);
    },
  );

  it('the current year is the last two digits of the local date', () => {
    // Built from parts, a Date is in local time and its months count from 0, so this is the last
    // minute of December 2026.
    expect(currentTwoDigitYear(new Date(2026, 11, 31, 23, 59))).toBe('26');
    expect(currentTwoDigitYear(new Date(2030, 0, 1))).toBe('30');
  });
});

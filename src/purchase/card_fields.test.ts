/*
 * Checks the card fields' rules as tables of text in and result out, with no form rendered. Input
 * functions give the text a field keeps; error functions give a message, or undefined when the
 * text is accepted.
 */
import { expiryError, expiryInput, holderNameError, holderNameInput, securityCodeInput } from './card_fields';

/**
 * Echoes the key, so a table shows which message was chosen.
 */
const ctx = { translate: (key: string) => `t(${key})` };

describe('the holder name', () => {
  it.each([
    ['José da Silva', undefined],
    ['Conceição Araújo', undefined],
    ['J. Silva', 't(validade.name.cardCredit)'],
    ['Maria@Souza', 't(validade.name.cardCredit)'],
    ['', 't(validade.requiredField)'],
  ])('%j gives %s', (text, problem) => {
    expect(holderNameError(ctx, text)).toBe(problem);
  });

  it('takes 25 characters at most', () => {
    expect(holderNameInput('A'.repeat(30))).toBe('A'.repeat(25));
    expect(holderNameInput('José da Silva')).toBe('José da Silva');
  });
});

describe('the expiry', () => {
  it.each([
    ['1', '1'], ['12', '12'], ['125', '12/5'], ['1229', '12/29'], ['12/295', '12/29'], ['1a2b2c9', '12/29'], ['12/', '12'],
  ])('typed %j shows %j', (typed, shown) => {
    // A "12/" left after deleting falls back to "12", so the slash never blocks erasing.
    expect(expiryInput(typed)).toBe(shown);
  });

  it.each([
    ['13/25', 't(validade.date.cardCredit.month)'],
    ['00/30', 't(validade.date.cardCredit.month)'],
    ['12/21', 't(validade.date.cardCredit.year)'],
    ['12/5', 't(validade.date.cardCredit)'],
    ['', 't(validade.requiredField)'],
    ['01/22', undefined],
    ['07/29', undefined],
  ])('%j gives %s', (text, problem) => {
    // "01/22" is the lowest year accepted.
    expect(expiryError(ctx, text)).toBe(problem);
  });
});

describe('the security code', () => {
  it.each([
    ['', '123', '123'],
    ['123', '1234', '1234'],
    ['1234', '12345', '1234'],
    ['12', '12a', '12'],
  ])('from %j, typing %j keeps %j', (old, typed, kept) => {
    // A letter is dropped, but a fifth digit refuses the whole edit.
    expect(securityCodeInput(old, typed)).toBe(kept);
  });
});

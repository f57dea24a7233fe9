/*
 * Checks how a card number or a wallet network is turned into a brand code. The brands below are
 * shared by the tables and differ in what their patterns demand: anchors, a blank, syntax that
 * JavaScript rejects, or no pattern at all. List order matters for detection and for wallet
 * networks, but not for acceptance.
 */
import { cardBrandForWalletNetwork, detectCardBrand, isAcceptedCardNumber, type CardBrandPattern } from './cards';

const visa: CardBrandPattern = { name: 'visa', code: 'VISA_CREDIT', regex: '^4[0-9]{12}(?:[0-9]{3})?$' };
const master: CardBrandPattern = { name: 'mastercard', code: 'MASTERCARD_CREDIT', regex: '^5[1-5][0-9]{14}$' };
const amex: CardBrandPattern = { name: 'amex', code: 'AMEX_CREDIT', regex: '^3[47][0-9]{13}$' };
const spaced: CardBrandPattern = { name: 'elo', code: 'ELO_CREDIT', regex: '^6363 ' };
/**
 * JavaScript has no bare (?i) prefix, so the RegExp constructor throws on this source.
 */
const javaFlag: CardBrandPattern = { name: 'hipercard', code: 'HIPERCARD_CREDIT', regex: '(?i)^606282' };
const noPattern: CardBrandPattern = { name: 'aura', code: 'AURA_CREDIT' };
/**
 * Without an anchor, 35 matches anywhere in a number: 4111111111111135 ends in it, so it fits this
 * brand and Visa alike, and the earlier in the list wins.
 */
const prefixOnly: CardBrandPattern = { name: 'jcb', code: 'JCB_CREDIT', regex: '35' };

describe('detectCardBrand', () => {
  it.each([
    ['a Visa number', [visa, master], '4111111111111111', 'VISA_CREDIT'],
    ['the first brand in list order', [prefixOnly, visa], '4111111111111135', 'JCB_CREDIT'],
    ['no brand for an unknown number', [visa, master, amex], '9999999999999999', undefined],
    ['no brand from an empty list', [], '4111111111111111', undefined],
    ['blanks kept: only a pattern with blanks matches', [visa, spaced], '6363 1234 5678', 'ELO_CREDIT'],
    ['blanks kept: a digits pattern misses', [visa], '4111 1111 1111 1111', undefined],
    ['a brand without pattern matches nothing', [noPattern, amex], '371449635398431', 'AMEX_CREDIT'],
  ])('%s', (_label, brands, number, code) => {
    expect(detectCardBrand(brands, number)).toBe(code);
  });

  it('skips a pattern this platform cannot compile instead of failing', () => {
    expect(() => detectCardBrand([javaFlag], '6062821234567890')).not.toThrow();
    // The failed pattern was cached as null by the call above, so here it is skipped without
    // compiling again and the search goes on to the next brand.
    expect(detectCardBrand([javaFlag, master], '5555555555554444')).toBe('MASTERCARD_CREDIT');
    expect(detectCardBrand([javaFlag], '6062821234567890')).toBeUndefined();
  });
});

describe('isAcceptedCardNumber', () => {
  // Unlike detectCardBrand, this function strips blanks itself, so the spaced Visa number that
  // detection misses is accepted here.
  it.each([
    ['a number of a listed brand', [visa, master], '5555555555554444', true],
    ['blanks are removed first', [visa], '4111 1111 1111 1111', true],
    ['any brand, not only the first', [visa, master, amex], '3714 496353 98431', true],
    ['no brand matches', [visa, master], '1234 5678', false],
    ['an empty list', [], '4111111111111111', false],
    ['a pattern that cannot compile', [javaFlag, noPattern], '6062821234567890', false],
  ])('%s', (_label, brands, number, accepted) => {
    expect(isAcceptedCardNumber(brands, number)).toBe(accepted);
  });
});

describe('cardBrandForWalletNetwork', () => {
  // MASTERCARD is settled on the first brand: its own code if the name is equal, else the fixed
  // MASTERCARD_CREDIT, so the later entry with code OTHER is not reached. With an empty list the
  // loop never runs, hence undefined.
  it.each([
    ['the brand named by the lower-cased network', [master, visa], 'VISA', 'VISA_CREDIT'],
    ['MASTERCARD answers at the first brand of another name', [visa, { name: 'mastercard', code: 'OTHER' }], 'MASTERCARD', 'MASTERCARD_CREDIT'],
    ['MASTERCARD with a first brand of that name answers its code', [{ name: 'mastercard', code: 'MC_X' }], 'MASTERCARD', 'MC_X'],
    ['an unknown network', [visa, master], 'DISCOVER', undefined],
    ['an empty list, even for MASTERCARD', [], 'MASTERCARD', undefined],
    ['a brand without name is never equal', [{ code: 'NONAME' }, amex], 'AMEX', 'AMEX_CREDIT'],
  ])('%s', (_label, brands, network, code) => {
    expect(cardBrandForWalletNetwork(brands, network)).toBe(code);
  });
});

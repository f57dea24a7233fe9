import { isValidElement } from 'react';
import { render } from '@testing-library/react';
import {
  cardBrandDescription, cardBrandFlagAsset, cardBrandFlagImage, cardBrandForWalletNetwork, detectCardBrand,
  isAcceptedCardNumber, type CardBrandPattern,
} from './cards';

const visa: CardBrandPattern = { name: 'visa', code: 'VISA_CREDIT', regex: '^4[0-9]{12}(?:[0-9]{3})?$' };
const master: CardBrandPattern = { name: 'mastercard', code: 'MASTERCARD_CREDIT', regex: '^5[1-5][0-9]{14}$' };
const amex: CardBrandPattern = { name: 'amex', code: 'AMEX_CREDIT', regex: '^3[47][0-9]{13}$' };
const spaced: CardBrandPattern = { name: 'elo', code: 'ELO_CREDIT', regex: '^6363 ' };
const javaFlag: CardBrandPattern = { name: 'hipercard', code: 'HIPERCARD_CREDIT', regex: '(?i)^606282' };
const noPattern: CardBrandPattern = { name: 'aura', code: 'AURA_CREDIT' };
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
    expect(detectCardBrand([javaFlag, master], '5555555555554444')).toBe('MASTERCARD_CREDIT');
    expect(detectCardBrand([javaFlag], '6062821234567890')).toBeUndefined();
  });
});

describe('isAcceptedCardNumber', () => {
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

describe('flag images and descriptions', () => {
  it.each([
    ['VISA_CREDIT', 'flag-visa-card.jpeg', 'Cartão de crédito VISA'],
    ['MASTERCARD_CREDIT', 'flag-master-card.jpeg', 'Cartão de crédito MASTER'],
    ['AMEX_CREDIT', 'flag-american-card.jpeg', 'Cartão de crédito AMEX'],
    ['ELO_CREDIT', 'flag-elo-card.jpeg', 'Cartão de crédito ELO'],
    ['HIPERCARD_CREDIT', 'flag-hiper-card.jpeg', 'Cartão de crédito HIPERCARD'],
    ['DINNERS_CREDIT', 'flag-dinners-card.jpeg', 'Cartão de crédito DINNERS'],
    ['AURA_CREDIT', 'flag-aura-card.jpeg', 'Cartão de crédito AURA'],
    ['JCB_CREDIT', 'flag-jbc-card.jpeg', 'Cartão de crédito JCB'],
    ['VISA_DEBIT', 'flag-visa-electron-card.jpeg', 'Cartão de débito VISA'],
    ['MASTERCARD_DEBIT', 'flag-maestro-card.jpeg', 'Cartão de débito MASTERCARD'],
  ])('%s', (code, file, text) => {
    expect(cardBrandFlagAsset(code)).toBe(`assets/images/flagsCardsCreditAndDebit/${file}`);
    expect(cardBrandDescription(code)).toBe(text);
  });

  it.each([['ELO_DEBIT'], [''], ['visa_credit'], ['toString'], [undefined]])('nothing for the code %s', (code) => {
    expect(cardBrandFlagAsset(code)).toBeUndefined();
    expect(cardBrandFlagImage(code)).toBeUndefined();
    expect(cardBrandDescription(code)).toBeUndefined();
  });

  it('shows the flag as an image of its own size', () => {
    const image = cardBrandFlagImage('JCB_CREDIT');
    expect(isValidElement(image)).toBe(true);
    const { container } = render(image);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('/assets/images/flagsCardsCreditAndDebit/flag-jbc-card.jpeg');
    expect(img?.getAttribute('alt')).toBe('Cartão de crédito JCB');
    expect(img?.hasAttribute('width')).toBe(false);
  });
});

/*
 * Checks the lookups from a brand code to its flag file, description and image element. The codes
 * with a flag are run through both text lookups, and codes outside the tables must give undefined
 * from all three functions.
 */
import { isValidElement } from 'react';
import { render } from '@testing-library/react';
import { cardBrandDescription, cardBrandFlagAsset, cardBrandFlagImage } from './card_brand_flags';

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

  // Keys match exactly, so lower case misses. The code toString is inherited by every plain
  // object; only the own-property check keeps it from returning a function.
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
    // The asset path has no leading slash; the one here comes from assetUrl.
    expect(img?.getAttribute('src')).toBe('/assets/images/flagsCardsCreditAndDebit/flag-jbc-card.jpeg');
    expect(img?.getAttribute('alt')).toBe('Cartão de crédito JCB');
    // Without a width attribute the browser falls back on the image's natural size.
    expect(img?.hasAttribute('width')).toBe(false);
  });
});

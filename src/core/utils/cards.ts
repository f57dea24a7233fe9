import { createElement, type ReactElement } from 'react';
import { assetUrl } from '../ui/assets';

/** What the brand helpers read of a credit or debit card brand sent by the server. */
export interface CardBrandPattern {
  readonly name?: string;
  readonly code?: string;
  readonly regex?: string;
}

// The same few patterns are tried on every keystroke of a card form.
// A pattern this platform cannot compile is kept as null: it matches nothing
// rather than breaking the whole form.
const compiledPatterns = new Map<string, RegExp | null>();

function compiledPattern(source: string | undefined): RegExp | null {
  if (source === undefined) return null;
  const cached = compiledPatterns.get(source);
  if (cached !== undefined) return cached;
  let compiled: RegExp | null;
  try {
    compiled = new RegExp(source);
  } catch {
    compiled = null;
  }
  compiledPatterns.set(source, compiled);
  return compiled;
}

function matches(brand: CardBrandPattern, cardNumber: string): boolean {
  return compiledPattern(brand.regex)?.test(cardNumber) ?? false;
}

/** The code of the first brand whose pattern matches the number as given (callers remove the blanks). */
export function detectCardBrand(brands: readonly CardBrandPattern[], cardNumber: string): string | undefined {
  return brands.find((brand) => matches(brand, cardNumber))?.code;
}

/** True when some brand's pattern matches the number without its blanks. */
export function isAcceptedCardNumber(brands: readonly CardBrandPattern[], cardNumber: string): boolean {
  const digits = cardNumber.replace(/\s/g, '');
  return brands.some((brand) => matches(brand, digits));
}

/** The brand code for the card network of a Google Pay result. */
export function cardBrandForWalletNetwork(creditBrands: readonly CardBrandPattern[], network: string): string | undefined {
  const wanted = network.toLowerCase();
  for (const brand of creditBrands) {
    if (brand.name === wanted) return brand.code;
    if (network === 'MASTERCARD') return 'MASTERCARD_CREDIT';
  }
  return undefined;
}

const FLAG_FOLDER = 'assets/images/flagsCardsCreditAndDebit/';

const flagFiles: Readonly<Record<string, string>> = {
  VISA_CREDIT: 'flag-visa-card.jpeg',
  MASTERCARD_CREDIT: 'flag-master-card.jpeg',
  AMEX_CREDIT: 'flag-american-card.jpeg',
  ELO_CREDIT: 'flag-elo-card.jpeg',
  HIPERCARD_CREDIT: 'flag-hiper-card.jpeg',
  DINNERS_CREDIT: 'flag-dinners-card.jpeg',
  AURA_CREDIT: 'flag-aura-card.jpeg',
  JCB_CREDIT: 'flag-jbc-card.jpeg',
  VISA_DEBIT: 'flag-visa-electron-card.jpeg',
  MASTERCARD_DEBIT: 'flag-maestro-card.jpeg',
};

const descriptions: Readonly<Record<string, string>> = {
  VISA_CREDIT: 'Cartão de crédito VISA',
  MASTERCARD_CREDIT: 'Cartão de crédito MASTER',
  AMEX_CREDIT: 'Cartão de crédito AMEX',
  ELO_CREDIT: 'Cartão de crédito ELO',
  HIPERCARD_CREDIT: 'Cartão de crédito HIPERCARD',
  DINNERS_CREDIT: 'Cartão de crédito DINNERS',
  AURA_CREDIT: 'Cartão de crédito AURA',
  JCB_CREDIT: 'Cartão de crédito JCB',
  VISA_DEBIT: 'Cartão de débito VISA',
  MASTERCARD_DEBIT: 'Cartão de débito MASTERCARD',
};

function own(table: Readonly<Record<string, string>>, code: string | undefined): string | undefined {
  return code !== undefined && Object.hasOwn(table, code) ? table[code] : undefined;
}

/** The asset path of a brand's flag image. */
export function cardBrandFlagAsset(code: string | undefined): string | undefined {
  const file = own(flagFiles, code);
  return file === undefined ? undefined : FLAG_FOLDER + file;
}

/** The brand's flag, shown at the image's own size. */
export function cardBrandFlagImage(code: string | undefined): ReactElement | undefined {
  const asset = cardBrandFlagAsset(code);
  if (asset === undefined) return undefined;
  return createElement('img', { src: assetUrl(asset), alt: cardBrandDescription(code) ?? '' });
}

/** The brand's fixed Portuguese description. */
export function cardBrandDescription(code: string | undefined): string | undefined {
  return own(descriptions, code);
}

import { createElement, type ReactElement } from 'react';
import { assetUrl } from '../ui/assets';

// The flags and descriptions of the card brands, apart from the brand matching: only the card
// views show them, so their tables load with those views and not with the first screen.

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

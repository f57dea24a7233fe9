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

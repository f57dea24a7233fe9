/**
 * Holds a language with an optional country, and converts between that pair and a tag; separate
 * helpers normalise the case of codes and swap deprecated ones for current ones.
 */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

// Deprecated ISO codes and their current forms, as the platform canonicalises them.
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const COUNTRY_ALIASES: Record<string, string> = { DD: 'DE', FX: 'FR', TP: 'TL', YU: 'RS', ZR: 'CD', BU: 'MM' };

export function canonicalLanguage(code: string): string {
  // Lowercased first because the alias keys are lowercase: "IW" becomes "iw", then "he".
  const lower = code.toLowerCase();
  return LANGUAGE_ALIASES[lower] ?? lower;
}

export function canonicalCountry(code: string | undefined): string | undefined {
  if (code === undefined) return undefined;
  const upper = code.toUpperCase();
  return COUNTRY_ALIASES[upper] ?? upper;
}

export function localeTag(locale: Locale): string {
  // An empty country counts as none, so no trailing hyphen appears.
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** Reads a BCP 47 tag such as "pt-BR" (the browser's navigator.language). */
export function parseLocaleTag(tag: string): Locale {
  const [language, ...rest] = tag.replace('_', '-').split('-');
  // Skips script subtags: "zh-Hans-CN" gives "CN", and "es-419" gives "419".
  const country = rest.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return country ? { languageCode: language ?? '', countryCode: country } : { languageCode: language ?? '' };
}

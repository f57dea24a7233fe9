import { AppPreferences } from '../preferences/preferences';
import { canonicalLanguage, type Locale } from '../toolkit/locale';
import { navigatorKey } from '../toolkit/navigator';
import { assetUrl } from '../ui/assets';
import type { TranslateArgs, ViewContext } from '../toolkit/view_context';

/** Reads a file shipped with the app, by its path under the build's base ("lang/pt.json"). */
export type AssetLoader = (path: string) => Promise<string>;

async function readAsset(path: string): Promise<string> {
  const response = await fetch(new URL(assetUrl(path), document.baseURI));
  if (!response.ok) throw new Error(`"${path}" could not be loaded (HTTP ${response.status})`);
  return response.text();
}

// Reads started before anyone asked, each taken by the first load of its path.
const earlyReads = new Map<string, Promise<string>>();

/** Starts reading a file that a load will soon ask for, so that the load need not wait for it from the start. */
export function prefetchAsset(path: string): void {
  if (earlyReads.has(path)) return;
  const read = readAsset(path);
  read.catch(() => undefined);
  earlyReads.set(path, read);
}

export const fetchAsset: AssetLoader = async (path) => {
  const early = earlyReads.get(path);
  if (early !== undefined) {
    earlyReads.delete(path);
    try {
      return await early;
    } catch {
      // the early read failed: this load asks again, and reports its own failure
    }
  }
  return readAsset(path);
};

/** The path of a locale's translation file, or none for a code that cannot be one. */
function translationPath(locale: Locale): string | undefined {
  const code = canonicalLanguage(locale.languageCode);
  // the code becomes part of a path
  return /^[a-z]{2,8}$/.test(code) ? `lang/${code}.json` : undefined;
}

export class TranslationFileError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TranslationFileError';
  }
}

const SUPPORTED_LANGUAGES = ['en', 'pt', 'es'];

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  // a null entry means no text, not the word "null"
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The texts of one language, looked up by key with the chosen city's variant first. */
export class AppTranslations {
  private texts = new Map<string, string>();

  constructor(
    readonly locale: Locale,
    private readonly loader: AssetLoader = fetchAsset,
  ) {}

  /** Fills the texts from "lang/<code>.json"; rejects with a `TranslationFileError` and keeps the old texts on failure. */
  async load(): Promise<true> {
    const path = translationPath(this.locale);
    if (path === undefined) throw new TranslationFileError(`no translation file for the language "${canonicalLanguage(this.locale.languageCode)}"`);
    let source: string;
    try {
      source = await this.loader(path);
    } catch (error) {
      throw new TranslationFileError(`translation file "${path}" could not be read`, { cause: error });
    }
    let json: unknown;
    try {
      json = JSON.parse(source);
    } catch (error) {
      throw new TranslationFileError(`translation file "${path}" is not valid JSON`, { cause: error });
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TranslationFileError(`translation file "${path}" is not a JSON object`);
    }
    this.texts = new Map(Object.entries(json).map(([key, value]) => [key, textForm(value)]));
    return true;
  }

  /** The text of `key` (its variant for the chosen city when that is not empty), with "$name" placeholders filled; "" when absent. */
  translate(key: string, args?: TranslateArgs): string {
    const city = new AppPreferences().getPlaceCode();
    const cityKey = city === undefined ? key : `${key}.${city}`;
    let text = this.texts.get(cityKey) ?? '';
    if (text === '') text = this.texts.get(key) ?? '';
    if (!args) return text;
    // in the map's order, each over the text already changed
    for (const [name, value] of Object.entries(args)) {
      if (value === null || value === undefined) {
        console.warn(`Value for "${name}" is null in call of translate('${key}')`);
      }
      text = text.split(`$${name}`).join(value === null || value === undefined ? '' : String(value));
    }
    return text;
  }

  /**
   * The texts of the app's root, reached through the context (or, without one, the root's own context):
   * the root view is their one holder, so every lookup reads the texts of the locale now in force.
   * None before the root view is built.
   */
  static of(ctx?: ViewContext): Pick<AppTranslations, 'translate'> | undefined {
    const source = ctx ?? navigatorKey.currentContext;
    return source === undefined ? undefined : { translate: (key, args) => source.translate(key, args) };
  }
}

/** The short form views use. */
export function translateKey(key: string, ctx: ViewContext | undefined, args?: TranslateArgs): string {
  return AppTranslations.of(ctx)?.translate(key, args) ?? '';
}

/** Makes and loads the translations of a locale for the root view. */
export class AppTranslationsDelegate {
  constructor(private readonly loader: AssetLoader = fetchAsset) {}

  isSupported(locale: Locale): boolean {
    return SUPPORTED_LANGUAGES.includes(canonicalLanguage(locale.languageCode));
  }

  /** Starts reading the file of the locale the root will load first, while the rest of the start-up runs. */
  prefetch(locale: Locale): void {
    const path = translationPath(locale);
    if (path !== undefined && this.loader === fetchAsset) prefetchAsset(path);
  }

  async load(locale: Locale): Promise<AppTranslations> {
    const translations = new AppTranslations(locale, this.loader);
    await translations.load();
    return translations;
  }

  shouldReload(_old: AppTranslationsDelegate): boolean {
    return false;
  }
}

export const appTranslationsDelegate = new AppTranslationsDelegate();

/*
 * Checks how translation files are loaded and how keys become texts, mostly with a loader that
 * serves strings from memory, and with a stubbed fetch where the reading itself is tested. Each
 * test starts on a new fake platform with no city chosen, because translate takes the city from
 * the preferences at every call. navigatorKey.currentContext is shared by all tests and cleared
 * after each one, since lookups without a context fall back to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import { createTestContext } from '../../test/backend';
import { navigatorKey } from '../toolkit/navigator';
import type { TranslateArgs } from '../toolkit/view_context';
import { AppTranslations, AppTranslationsDelegate, fetchAsset, TranslationFileError, translateKey, type AssetLoader } from './translations';

/**
 * The entries are picked for their edge cases: an empty city variant that must fall back, a
 * placeholder name that begins another one, and three values that are not strings and have to be
 * turned into text.
 */
const PT = {
  'home.title': 'Início',
  'home.title.curitiba': 'Início em Curitiba',
  'home.footer': 'Rodapé',
  'home.footer.curitiba': '',
  'greeting': 'Olá $name, $nameFull',
  'price': 'R$ $value',
  'count': 3,
  'flag': true,
  'nothing': null,
};

const files: Record<string, string> = { 'lang/pt.json': JSON.stringify(PT), 'lang/en.json': '{"home.title":"Home"}' };
const loader: AssetLoader = async (path) => {
  const file = files[path];
  // A path outside the table rejects, as a failed request would; load wraps this in a
  // TranslationFileError.
  if (file === undefined) throw new Error(`404 ${path}`);
  return file;
};

async function loaded(languageCode = 'pt') {
  const t = new AppTranslations({ languageCode, countryCode: 'BR' }, loader);
  // Until load has finished the map of texts is empty and translate gives "" for every key.
  await t.load();
  return t;
}

async function withCity(code: string | undefined) {
  // A new platform drops the place code an earlier test stored, so undefined really means that no
  // city is chosen.
  setPlatform(createFakePlatform());
  await AppPreferences.init();
  if (code !== undefined) await new AppPreferences().setPlaceCode(code);
}

beforeEach(() => withCity(undefined));
afterEach(() => {
  vi.restoreAllMocks();
  navigatorKey.currentContext = undefined;
});

describe('AppTranslations.translate', () => {
  // With a city, translate tries "home.title.curitiba" before "home.title". Sorocaba has no such
  // entry, and the footer's variant is "", which counts as absent, so both fall back to the plain
  // key. The number and the flag become their string forms, and null becomes "".
  it.each([
    ['curitiba', 'home.title', 'Início em Curitiba'],
    ['sorocaba', 'home.title', 'Início'],
    [undefined, 'home.title', 'Início'],
    ['curitiba', 'home.footer', 'Rodapé'],
    ['curitiba', 'missing.key', ''],
    [undefined, 'count', '3'],
    [undefined, 'flag', 'true'],
    [undefined, 'nothing', ''],
  ])('with city %s gives %s as %j', async (city, key, expected) => {
    await withCity(city);
    expect((await loaded()).translate(key)).toBe(expected);
  });

  it('reads the city at each lookup, so a city change needs no reload', async () => {
    const t = await loaded();
    expect(t.translate('home.title')).toBe('Início');
    // Only the preference changes here. The loaded map already holds the texts of all cities, so
    // the same instance gives the other variant.
    await new AppPreferences().setPlaceCode('curitiba');
    expect(t.translate('home.title')).toBe('Início em Curitiba');
  });

  // Names are replaced one after another in the text as it then stands. With name first, "$name"
  // also matches the start of "$nameFull", leaving "AnaFull" and nothing for the second name to
  // match. The replacement splits and joins, so "$&" in a value is plain text and not a pattern.
  it.each([
    ['in the order of the map, a shorter name first hitting the longer one', 'greeting', { name: 'Ana', nameFull: 'Ana Souza' }, 'Olá Ana, AnaFull'],
    ['a longer name first', 'greeting', { nameFull: 'Ana Souza', name: 'Ana' }, 'Olá Ana, Ana Souza'],
    ['a name the text lacks changes nothing', 'greeting', { other: 'x' }, 'Olá $name, $nameFull'],
    ['an empty map', 'greeting', {}, 'Olá $name, $nameFull'],
    ['a value with replacement patterns, kept as given', 'price', { value: "$&$'" }, "R$ $&$'"],
    ['a number', 'price', { value: 7 }, 'R$ 7'],
  ])('fills placeholders: %s', async (_case, key, args, expected) => {
    expect((await loaded()).translate(key, args)).toBe(expected);
  });

  it('warns of a null value and fills it with ""', async () => {
    // The spy keeps the expected warning out of the test output and records it for the assertion
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await loaded()).translate('price', { value: null })).toBe('R$ ');
    expect(warn).toHaveBeenCalledWith('Value for "value" is null in call of translate(\'price\')');
  });
});

describe('AppTranslations.load', () => {
  it('reads the file of the canonical language code', async () => {
    const paths: string[] = [];
    // The loader is wrapped to record which path is asked for; the upper-case code must come out
    // as "lang/en.json".
    const t = new AppTranslations({ languageCode: 'EN' }, async (path) => {
      paths.push(path);
      return loader(path);
    });
    await expect(t.load()).resolves.toBe(true);
    expect(paths).toEqual(['lang/en.json']);
    expect(t.translate('home.title')).toBe('Home');
  });

  // A case without a source goes through the shared loader, where "lang/fr.json" rejects. "../x"
  // fails the check on the code before any loader is called, and '["a"]' is valid JSON but an
  // array.
  it.each([
    ['missing', 'fr', undefined, /could not be read/],
    ['malformed', 'pt', '{"home.title":', /not valid JSON/],
    ['not an object', 'pt', '["a"]', /not a JSON object/],
    ['a code that is no language', '../x', undefined, /no translation file/],
  ])('fails on a %s file and keeps the texts it had', async (_case, languageCode, source, message) => {
    const t = await loaded();
    const broken = new AppTranslations({ languageCode }, async (path) => source ?? loader(path));
    // Each assertion runs a load of its own: the first checks the error's class, the second its
    // wording.
    await expect(broken.load()).rejects.toThrow(TranslationFileError);
    await expect(broken.load()).rejects.toThrow(message);
    // The map is replaced only after the source has been parsed and its shape checked, so a state
    // that never loaded well still has no texts.
    expect(broken.translate('home.title')).toBe('');
    expect(t.translate('home.title')).toBe('Início');
  });
});

describe('of and translateKey', () => {
  it('read the texts the root holds: through the given context, else the root\'s own, else ""', async () => {
    // With neither an argument nor a root context there is no source of texts, so of gives
    // undefined and translateKey turns that into "".
    expect(AppTranslations.of()).toBeUndefined();
    expect(translateKey('home.title', undefined)).toBe('');
    const texts = await loaded();
    // of never touches an AppTranslations itself but calls the translate of the context, so
    // overriding that one method is enough to supply the texts.
    const root = { ...createTestContext(), translate: (key: string, args?: TranslateArgs) => texts.translate(key, args) };
    expect(translateKey('greeting', root, { name: 'Ana', nameFull: 'Souza' })).toBe('Olá Ana, AnaFull');
    // From here on a call without a context finds this one through the key.
    navigatorKey.currentContext = root;
    expect(translateKey('home.title', undefined)).toBe('Início');
    expect(AppTranslations.of()?.translate('price', { value: '2,00' })).toBe('R$ 2,00');
  });
});

describe('AppTranslationsDelegate', () => {
  const delegate = new AppTranslationsDelegate(loader);

  // The country plays no part: the language code is brought to its canonical form and looked up
  // among the supported ones.
  it.each([
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'pt', countryCode: 'PT' }, true],
    [{ languageCode: 'es' }, true],
    [{ languageCode: 'EN', countryCode: 'US' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('supports %j: %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it('loads the translations of a locale and never asks for a reload', async () => {
    // The delegate awaits the load before it returns, so the translations can be used at once.
    const t = await delegate.load({ languageCode: 'pt' });
    expect(t.locale).toEqual({ languageCode: 'pt' });
    expect(t.translate('home.title')).toBe('Início');
    expect(delegate.shouldReload(new AppTranslationsDelegate())).toBe(false);
  });
});

describe('fetchAsset', () => {
  // Restoring mocks does not undo stubbed globals, so fetch needs its own cleanup.
  afterEach(() => vi.unstubAllGlobals());

  it('fetches relative to the document and fails on an error status', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: URL) => {
      fetched.push(url.href);
      return new Response('{}', { status: url.pathname.endsWith('pt.json') ? 200 : 404 });
    });
    await expect(fetchAsset('lang/pt.json')).resolves.toBe('{}');
    expect(fetched).toEqual([new URL('lang/pt.json', document.baseURI).href]);
    // fetch resolves on a 404, so the rejection comes from the check of the response's ok flag.
    await expect(fetchAsset('lang/xx.json')).rejects.toThrow('HTTP 404');
  });

  it('hands an early read to the first load of its path only, and asks again after a failed one', async () => {
    // Answers go out in the order asked: the 503 to the first early read, "1" to the load that
    // retries, "2" to the second early read and "3" to the last load.
    const answers = [new Response('', { status: 503 }), new Response('{"a":"1"}'), new Response('{"a":"2"}'), new Response('{"a":"3"}')];
    let asked = 0;
    vi.stubGlobal('fetch', async () => answers[asked++]);
    // a failed early read: the load asks again and gets the next answer
    new AppTranslationsDelegate().prefetch({ languageCode: 'pt' });
    // The request goes out synchronously within prefetch, so it is counted without an await. A
    // delegate with a loader other than fetchAsset would start none.
    expect(asked).toBe(1);
    await expect(fetchAsset('lang/pt.json')).resolves.toBe('{"a":"1"}');
    expect(asked).toBe(2);
    // a good early read is taken once; the next load reads afresh
    new AppTranslationsDelegate().prefetch({ languageCode: 'pt-BR' });
    // "pt-BR" leads to the same path as "pt". The earlier load removed its entry from the early
    // reads, or this prefetch would have been skipped.
    await expect(fetchAsset('lang/pt.json')).resolves.toBe('{"a":"2"}');
    await expect(fetchAsset('lang/pt.json')).resolves.toBe('{"a":"3"}');
    expect(asked).toBe(4);
  });
});

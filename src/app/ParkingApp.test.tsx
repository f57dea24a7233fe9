/*
 * Tests the root of the app, from its pure helpers for colour, locale and first route to the state
 * object that owns navigation, stores, snack bars and texts. Translation loads are promises that
 * each test settles by hand, so their order and failures are under its control. Some tests work on
 * the state alone, while the start-up ones also render the root view and wait for the screen. The
 * Vitest functions come from the global scope, not from an import.
 */
import { act, render, screen } from '@testing-library/react';
import { createFakePlatform } from '../core/platform/fake';
import { setPlatform } from '../core/platform/platform';
import type { Locale } from '../core/toolkit/locale';
import { translateKey } from '../core/translations/translations';
import {
  DEFAULT_CITY_COLOR, ParkingApp, ParkingAppState, colorForCity, firstRouteForPath, resolveLocale, supportedLocales, type Translator,
} from './ParkingApp';
import { onGenerateRoute, ROUTE_NAMES } from './routes';
import { PlaceListStore, PlaceSelectionStore } from '../city_home/place_stores';
import { UserStore } from '../account/user_store';
import { loginEnded } from '../core/session';

/**
 * Given as both arguments it means a production build, since supportedLocales only compares the
 * two addresses for equality.
 */
const PROD = 'https://prod.example';

describe('city colours', () => {
  // A city without an entry in the colour table, such as "fortaleza", and a missing city code both
  // fall back to the default colour.
  it.each([
    ['curitiba', 0xff008000], ['belo-horizonte', 0xff008000], ['sorocaba', 0xff008000],
    ['salvador', 0xff0f63ae], ['itabirito', 0xff0c69a6], ['fortaleza', DEFAULT_CITY_COLOR], [undefined, DEFAULT_CITY_COLOR],
  ])('%s gives %s', (code, color) => expect(colorForCity(code)).toBe(color));
});

describe('locales', () => {
  const ptBR = { languageCode: 'pt', countryCode: 'BR' };
  it('offers only Portuguese of Brazil against the production back end', () => {
    expect(supportedLocales(PROD, PROD)).toEqual([ptBR]);
    expect(resolveLocale({ languageCode: 'en', countryCode: 'US' }, supportedLocales(PROD, PROD))).toEqual(ptBR);
  });

  // Language and country must both match, so "en" with "GB" does not get the "US" texts but falls
  // to the first locale. Letter case is evened out before comparing: "ES" with "es" finds Spanish
  // of Spain.
  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, ptBR],
    [{ languageCode: 'en', countryCode: 'US' }, { languageCode: 'en', countryCode: 'US' }],
    [{ languageCode: 'ES', countryCode: 'es' }, { languageCode: 'es', countryCode: 'ES' }],
    [{ languageCode: 'pt', countryCode: 'PT' }, ptBR],
    [{ languageCode: 'fr', countryCode: 'FR' }, ptBR],
  ])('elsewhere %o resolves to %o', (device, expected) => {
    const supported = supportedLocales('http://localhost', PROD);
    expect(supported.map((l) => l.languageCode)).toEqual(['pt', 'en', 'es']);
    expect(resolveLocale(device, supported)).toEqual(expected);
  });
});

describe('route table', () => {
  it('names none of the 17 listed routes and opens the main page container for any other name', () => {
    expect(ROUTE_NAMES).toHaveLength(17);
    // Routes from the table carry no settings here, while the fallback route keeps the requested
    // name; that difference tells the two apart.
    for (const name of ROUTE_NAMES) expect(onGenerateRoute({ name }).settings).toBeUndefined();
    expect(onGenerateRoute({ name: '/' }).settings).toEqual({ name: '/' });
    expect(onGenerateRoute({ name: '/misspelt' }).settings?.name).toBe('/misspelt');
  });
});

describe('the first route of a web page', () => {
  // Columns are path, base and expected route. Under "/app/" the prefix "/app" is cut off and the
  // remainder must be a listed route, so a path outside that folder gives the splash. Under "/"
  // the whole path counts, which rules out "/outra/…". Under "./" the folder is unknown, so only
  // the last part of the path is compared.
  it.each<[string, string, string]>([
    ['/migracao-usuario-zunel-fortaleza', '/', '/migracao-usuario-zunel-fortaleza'],
    ['/migracao-usuario-zunel-curitiba', '/', '/migracao-usuario-zunel-curitiba'],
    ['/migracao-usuario-zunel-curitiba/', '/', '/migracao-usuario-zunel-curitiba'],
    ['/', '/', '/splashScreen'],
    ['/index.html', '/', '/splashScreen'],
    ['/login', '/', '/splashScreen'],
    ['/migracao-usuario-zunel-recife', '/', '/splashScreen'],
    ['/outra/migracao-usuario-zunel-fortaleza', '/', '/splashScreen'],
    ['/app/migracao-usuario-zunel-fortaleza', '/app/', '/migracao-usuario-zunel-fortaleza'],
    ['/migracao-usuario-zunel-fortaleza', '/app/', '/splashScreen'],
    ['/qualquer/migracao-usuario-zunel-curitiba', './', '/migracao-usuario-zunel-curitiba'],
    ['/qualquer/', './', '/splashScreen'],
  ])('%s under the base %s starts at %s', (path, base, route) => {
    expect(firstRouteForPath(path, base)).toBe(route);
  });
});

describe('ParkingAppState', () => {
  // One requested load with the functions that settle it, kept in order of request so that a test
  // can answer the second before the first.
  type Load = { locale: Locale; resolve: (t: Translator) => void; reject: (e: Error) => void };

  /** The root state, with translation loads that the test answers itself. */
  function makeState() {
    // The fake platform is set before the state is constructed, because construction already
    // creates the store tree.
    setPlatform(createFakePlatform());
    const loads: Load[] = [];
    const state = new ParkingAppState({
      loadTranslations: (locale) => new Promise<Translator>((resolve, reject) => loads.push({ locale, resolve, reject })),
      deviceLocale: () => ({ languageCode: 'pt', countryCode: 'BR' }),
      analyticsObserver: {},
      exitApp: () => {},
    });
    return { state, loads };
  }
  // Puts its name before the key, so a result such as "es:x" shows which load's texts are in
  // force.
  const texts = (name: string): Translator => ({ translate: (key) => `${name}:${key}` });
  // Looks the place stores up afresh at each call, so pairs taken before and after a change can be
  // compared by identity.
  const eager = (state: ParkingAppState) => [state.stores.read(PlaceListStore), state.stores.read(PlaceSelectionStore)];

  it('drops the shown and the waiting snack bars when a login ends', () => {
    const { state } = makeState();
    const shown = state.messenger.showSnackBar({ content: 'Trocar de cidade?', title: 'a', message: 'a' });
    // The first bar is still showing, so this one waits in the queue.
    const waiting = state.messenger.showSnackBar({ content: 'Falha', title: 'b', message: 'b' });
    loginEnded();
    expect(state.messenger.current).toBeUndefined();
    expect(state.messenger.pendingCount).toBe(0);
    state.dispose();
    // The closing reasons differ: the bar on screen is hidden, the queued one is removed without
    // having been shown. Returning the promise makes the runner wait for it.
    return expect(Promise.all([shown.closed, waiting.closed])).resolves.toEqual(['hide', 'remove']);
  });

  it('makes new place stores at a colour or locale change and keeps the stores made on lookup', () => {
    const { state } = makeState();
    // Read before the changes, so that this store already exists when the tree is rebuilt.
    const user = state.stores.read(UserStore);
    for (const change of [() => state.setThemeColorForCity('salvador'), () => state.setLocale({ languageCode: 'en', countryCode: 'US' })]) {
      const [list, selection] = eager(state);
      change();
      const [newList, newSelection] = eager(state);
      expect([newList === list, newSelection === selection]).toEqual([false, false]);
      expect(state.stores.read(UserStore)).toBe(user);
    }
    // The later locale change rebuilt the app too but left Salvador's colour in place.
    expect(state.primaryColor).toBe(0xff0f63ae);
  });

  it('answers the locale it was given, and loads the texts of the locale it resolves to', async () => {
    const { state, loads } = makeState();
    // Nothing has been chosen yet, although resolvedLocale already holds a value taken from the
    // device.
    expect(state.currentLocale()).toBeUndefined();
    state.setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(state.currentLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(state.resolvedLocale).toEqual({ languageCode: 'en', countryCode: 'US' });
    // French is not offered: the texts of Portuguese of Brazil are loaded
    state.setLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(state.currentLocale()).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(state.resolvedLocale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
    expect(loads.map((l) => `${l.locale.languageCode}-${l.locale.countryCode ?? ''}`)).toEqual(['en-US', 'pt-BR']);
    loads[1]?.resolve(texts('pt'));
    // An empty async act lets the awaiting load continue and store its texts before the check.
    await act(async () => {});
    expect(state.rootContext.translate('x')).toBe('pt:x');
  });

  it('keeps the texts of the latest choice when an older load ends later', async () => {
    const { state, loads } = makeState();
    state.setLocale({ languageCode: 'en', countryCode: 'US' });
    state.setLocale({ languageCode: 'es', countryCode: 'ES' });
    loads[1]?.resolve(texts('es'));
    await act(async () => {});
    // This load has number 1 while the latest is 2, so its texts are dropped on arrival.
    loads[0]?.resolve(texts('en'));
    await act(async () => {});
    expect(state.rootContext.translate('x')).toBe('es:x');
    // No context is passed here; the rootContext read just before has built the root and set the
    // shared key's current context.
    expect(translateKey('x', undefined)).toBe('es:x');
  });

  it('starts at the route it is given, as its only route', async () => {
    const { state, loads } = makeState();
    render(<ParkingApp state={state} />);
    // The route is pushed at once, but the root view draws no navigator until the texts have
    // arrived, so the load must be answered before any screen can appear.
    await act(async () => state.start('/migracao-usuario-zunel-curitiba'));
    await act(async () => loads[0]?.resolve({ translate: () => '' }));
    expect(await screen.findByTestId('migration-screen', {}, { timeout: 5000 })).toBeInTheDocument();
    // A single route means that the splash does not lie underneath, where going back could reach
    // it.
    expect(state.navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('starts with the empty texts when the file cannot be loaded', async () => {
    const { state, loads } = makeState();
    // The failed load is logged through console.error; the replacement keeps that expected message
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    state.start();
    loads[0]?.reject(new Error('offline'));
    await act(async () => {});
    // A failure counts as ready too; otherwise the navigator would never be drawn and the app
    // would stay blank.
    expect(state.translationsReady).toBe(true);
    expect(state.rootContext.translate('splahsScreen.text.load')).toBe('');
  });

  it('starts at the splash route with its translated text', async () => {
    const { state, loads } = makeState();
    render(<ParkingApp state={state} />);
    await act(async () => state.start());
    // Only this key has a text, so finding "Carregando" proves that the splash asked for it by
    // exactly this spelling.
    await act(async () => loads[0]?.resolve({ translate: (k) => (k === 'splahsScreen.text.load' ? 'Carregando' : '') }));
    expect(await screen.findByTestId('splash-screen', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('Carregando')).toBeInTheDocument();
    expect(state.navigator.routes).toHaveLength(1);
    // The key is shared by the whole module, so this shows that it points to the navigator of the
    // state rendered here.
    expect(ParkingApp.navigatorKey.navigator).toBe(state.navigator);
  });
});

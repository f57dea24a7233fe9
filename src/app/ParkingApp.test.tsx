import { act, render, screen } from '@testing-library/react';
import { createFakePlatform } from '../core/platform/fake';
import { setPlatform } from '../core/platform/platform';
import { AppNavigator } from '../core/toolkit/navigator';
import type { StoreType } from '../core/toolkit/store_tree';
import { DEFAULT_CITY_COLOR, ParkingApp, ParkingAppState, colorForCity, resolveLocale, supportedLocales } from './ParkingApp';
import { onGenerateRoute, ROUTE_NAMES } from './routes';
import { PlaceListStore, PlaceSelectionStore } from '../city_home/place_stores';
import { UserStore } from '../account/user_store';
import { HomeStore } from '../city_home/home_store';

const PROD = 'https://prod.example';

describe('city colours', () => {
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
    for (const name of ROUTE_NAMES) expect(onGenerateRoute({ name }).settings).toBeUndefined();
    expect(onGenerateRoute({ name: '/' }).settings).toEqual({ name: '/' });
    expect(onGenerateRoute({ name: '/misspelt' }).settings?.name).toBe('/misspelt');
  });
});

describe('ParkingAppState', () => {
  function makeState() {
    setPlatform(createFakePlatform());
    return new ParkingAppState({
      loadTranslations: async () => ({ translate: (k) => (k === 'splahsScreen.text.load' ? 'Carregando' : '') }),
      deviceLocale: () => ({ languageCode: 'pt', countryCode: 'BR' }),
      analyticsObserver: {},
      exitApp: () => {},
    });
  }

  it('makes new place stores at a colour change and keeps the other stores', () => {
    const state = makeState();
    const types: StoreType<unknown>[] = [PlaceListStore, PlaceSelectionStore, UserStore, HomeStore];
    const before = types.map((t) => state.stores.read(t));
    state.setThemeColorForCity('salvador');
    expect(state.primaryColor).toBe(0xff0f63ae);
    const after = types.map((t) => state.stores.read(t));
    expect(after.map((s, i) => s === before[i])).toEqual([false, false, true, true]);
  });

  it('starts at the splash route with its translated text', async () => {
    const state = makeState();
    render(<ParkingApp state={state} />);
    await act(async () => state.start());
    expect(state.navigator).toBeInstanceOf(AppNavigator);
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
    expect(screen.getByText('Carregando')).toBeInTheDocument();
    expect(ParkingApp.navigatorKey.navigator).toBe(state.navigator);
  });
});

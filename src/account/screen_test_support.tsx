// Test support for the splash and login screens: a root with chosen stores, texts and named pages.
import { render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createFakePlatform, type FakePlatform } from '../core/platform/fake';
import { setPlatform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import type { Locale } from '../core/toolkit/locale';
import { AppNavigator, NavigatorView, type RouteSettings } from '../core/toolkit/navigator';
import { SnackBarHost, SnackBarMessenger } from '../core/toolkit/snack_bar';
import { StoreTree, type StoreType } from '../core/toolkit/store_tree';
import { RootServicesContext, contextFromRoot, type RootServices, type ViewContext } from '../core/toolkit/view_context';

export interface ScreenTestRoot {
  navigator: AppNavigator;
  messenger: SnackBarMessenger;
  ctx: ViewContext;
  /** What the screens asked of the root view. */
  appCalls: string[];
  routeNames(): (string | undefined)[];
  renderApp(): ReturnType<typeof render>;
}

/**
 * Translations show the key as "t(key)". Named routes show `pages[name]`, else a page naming its route.
 */
export function createScreenTestRoot(options: {
  stores?: [StoreType<unknown>, unknown][];
  pages?: Record<string, () => ReactNode>;
} = {}): ScreenTestRoot {
  const navigator = new AppNavigator((settings: RouteSettings) => ({
    kind: 'page',
    settings: { name: settings.name },
    builder: options.pages?.[settings.name ?? ''] ?? (() => <div data-testid="page">page {settings.name}</div>),
  }));
  const messenger = new SnackBarMessenger();
  const stores = new StoreTree();
  for (const [type, instance] of options.stores ?? []) stores.lazy(type, () => instance);
  const appCalls: string[] = [];
  const root: RootServices = {
    navigator,
    messenger,
    translate: (key) => `t(${key})`,
    stores,
    theme: { primaryColor: '#eb2744' },
    app: {
      setThemeColorForCity: (code) => appCalls.push(`color ${code ?? 'none'}`),
      setLocale: (locale: Locale) => appCalls.push(`locale ${locale.languageCode}-${locale.countryCode ?? ''}`),
      currentLocale: () => undefined,
    },
  };
  const theme = createTheme({ palette: { primary: { main: '#eb2744' } } });
  return {
    navigator,
    messenger,
    ctx: contextFromRoot(root),
    appCalls,
    routeNames: () => navigator.routes.map((r) => r.name),
    renderApp: () =>
      render(
        <RootServicesContext.Provider value={root}>
          <ThemeProvider theme={theme}>
            <NavigatorView navigator={navigator} />
            <SnackBarHost messenger={messenger} />
          </ThemeProvider>
        </RootServicesContext.Provider>,
      ),
  };
}

/** A fresh fake platform with the preferences opened; `stored` pre-fills the plain store, `credentials` the encrypted one. */
export async function startFakeDevice(stored: Record<string, string> = {}, credentials: Record<string, string> = {}): Promise<FakePlatform> {
  const fake = createFakePlatform();
  for (const [key, value] of Object.entries(stored)) fake.preferences.data.set(key, { kind: 'text', value });
  for (const [key, value] of Object.entries(credentials)) fake.credentials.data.set(key, value);
  setPlatform(fake);
  await AppPreferences.init();
  return fake;
}

/** A promise with its resolve, for holding a call open. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

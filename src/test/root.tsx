import type { ReactNode } from 'react';
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { Locale } from '../core/toolkit/locale';
import { AppNavigator, NavigatorView, type RouteSettings } from '../core/toolkit/navigator';
import { SnackBarHost, SnackBarMessenger } from '../core/toolkit/snack_bar';
import { StoreTree, type StoreType } from '../core/toolkit/store_tree';
import { RootServicesContext, contextFromRoot, type RootServices, type TranslateArgs, type ViewContext } from '../core/toolkit/view_context';

/** A root for tests of views, stores and services: one navigator, one messenger, given texts. */
export interface TestRoot {
  navigator: AppNavigator;
  messenger: SnackBarMessenger;
  root: RootServices;
  ctx: ViewContext;
  /** What the views asked of the root view (city colours, locales). */
  appCalls: string[];
  /** How often the last route was popped, which closes the app. */
  exits(): number;
  /** The route names from the bottom up. */
  routeNames(): (string | undefined)[];
  /** Renders the navigator and the snack bars, as the root view does. */
  renderApp(): ReturnType<typeof render>;
}

export interface TestRootOptions {
  /** Texts by key; a missing key gives "". */
  texts?: Record<string, string>;
  /** Replaces `texts`. */
  translate?: (key: string, args?: TranslateArgs) => string;
  primaryColor?: string;
  /** Ready-made stores, looked up by their type. */
  stores?: [StoreType<unknown>, unknown][];
  /** What a named route shows; by default a page naming its route. */
  pages?: Record<string, () => ReactNode>;
}

export function createTestRoot(options: TestRootOptions = {}): TestRoot {
  const texts = options.texts ?? {};
  const primaryColor = options.primaryColor ?? '#0f63ae';
  let exits = 0;
  const navigator = new AppNavigator(
    (settings: RouteSettings) => ({
      kind: 'page',
      settings: { name: settings.name, arguments: settings.arguments },
      builder: options.pages?.[settings.name ?? ''] ?? (() => <div data-testid="page">page {settings.name}</div>),
    }),
    () => exits++,
  );
  const messenger = new SnackBarMessenger();
  const stores = new StoreTree();
  for (const [type, instance] of options.stores ?? []) stores.lazy(type, () => instance);
  const appCalls: string[] = [];
  const root: RootServices = {
    navigator,
    messenger,
    translate: options.translate ?? ((key) => texts[key] ?? ''),
    stores,
    theme: { primaryColor },
    app: {
      setThemeColorForCity: (code) => appCalls.push(`color ${code ?? 'none'}`),
      setLocale: (locale: Locale) => appCalls.push(`locale ${locale.languageCode}-${locale.countryCode ?? ''}`),
      currentLocale: () => undefined,
    },
  };
  const theme = createTheme({ palette: { primary: { main: primaryColor } } });
  return {
    navigator,
    messenger,
    root,
    ctx: contextFromRoot(root),
    appCalls,
    exits: () => exits,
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

/** The title and message of the snack bar on show, or undefined when none is. */
export function shownSnackBarTexts(): [string | null, string | null] | undefined {
  const bar = screen.queryByTestId('snack-bar');
  if (bar === null) return undefined;
  return [within(bar).getByTestId('snack-bar-title').textContent, within(bar).getByTestId('snack-bar-message').textContent];
}

import { render } from '@testing-library/react';
import { AppNavigator, NavigatorView, type RouteSettings } from '../toolkit/navigator';
import { SnackBarHost, SnackBarMessenger } from '../toolkit/snack_bar';
import { StoreTree } from '../toolkit/store_tree';
import { RootServicesContext, contextFromRoot, type RootServices, type TranslateArgs, type ViewContext } from '../toolkit/view_context';

/** A root for tests of views, stores and services: one navigator, one messenger, given texts. */
export interface TestRoot {
  navigator: AppNavigator;
  messenger: SnackBarMessenger;
  ctx: ViewContext;
  /** How often the last route was popped, which closes the app. */
  exits(): number;
  /** The route names from the bottom up. */
  routeNames(): (string | undefined)[];
  /** Renders the navigator and the snack bars, as the root view does. */
  renderApp(): ReturnType<typeof render>;
}

export function createTestRoot(options: { texts?: Record<string, string>; translate?: (key: string, args?: TranslateArgs) => string; primaryColor?: string } = {}): TestRoot {
  const texts = options.texts ?? {};
  let exits = 0;
  // every named route is a plain page that shows its name
  const navigator = new AppNavigator(
    (settings: RouteSettings) => ({
      kind: 'page',
      settings: { name: settings.name },
      builder: () => <div data-testid="page">page {settings.name}</div>,
    }),
    () => exits++,
  );
  const messenger = new SnackBarMessenger();
  const root: RootServices = {
    navigator,
    messenger,
    translate: options.translate ?? ((key) => texts[key] ?? ''),
    stores: new StoreTree(),
    theme: { primaryColor: options.primaryColor ?? '#0f63ae' },
    app: { setThemeColorForCity: () => {}, setLocale: () => {}, currentLocale: () => undefined },
  };
  const ctx = contextFromRoot(root);
  return {
    navigator,
    messenger,
    ctx,
    exits: () => exits,
    routeNames: () => navigator.routes.map((r) => r.name),
    renderApp: () =>
      render(
        <RootServicesContext.Provider value={root}>
          <NavigatorView navigator={navigator} />
          <SnackBarHost messenger={messenger} />
        </RootServicesContext.Provider>,
      ),
  };
}

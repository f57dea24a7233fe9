import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { config } from '../core/config';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import { onLoginEnded } from '../core/session';
import { canonicalCountry, canonicalLanguage, type Locale } from '../core/toolkit/locale';
import { AppNavigator, NavigatorView, navigatorKey, type NavigatorObserver } from '../core/toolkit/navigator';
import { SnackBarHost, SnackBarMessenger } from '../core/toolkit/snack_bar';
import { setScreenScale } from '../core/toolkit/screen_scale';
import type { StoreTree } from '../core/toolkit/store_tree';
import { RootServicesContext, contextFromRoot, type AppOps, type RootServices, type TranslateArgs, type ViewContext } from '../core/toolkit/view_context';
import { onGenerateRoute } from './routes';
import { createStoreTree } from './stores';
import { appTheme } from './theme';

export const DEFAULT_CITY_COLOR = 0xffeb2744;

/** Primary colour by city code. */
export const cityColors: Readonly<Record<string, number>> = {
  curitiba: 0xff008000,
  'belo-horizonte': 0xff008000,
  salvador: 0xff0f63ae,
  sorocaba: 0xff008000,
  itabirito: 0xff0c69a6,
};

export function colorForCity(cityCode: string | undefined): number {
  return (cityCode !== undefined ? cityColors[cityCode] : undefined) ?? DEFAULT_CITY_COLOR;
}

/** 0xAARRGGBB as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/** Only Portuguese of Brazil against the production back end; three languages elsewhere. */
export function supportedLocales(apiBaseUrl: string = config.apiBaseUrl, productionBaseUrl: string = config.productionBaseUrl): Locale[] {
  const ptBR = { languageCode: 'pt', countryCode: 'BR' };
  if (apiBaseUrl === productionBaseUrl) return [ptBR];
  return [ptBR, { languageCode: 'en', countryCode: 'US' }, { languageCode: 'es', countryCode: 'ES' }];
}

/** The first supported locale whose language and country both match the device's, else the first one. */
export function resolveLocale(device: Locale | undefined, supported: readonly Locale[]): Locale {
  const first = supported[0];
  if (!first) throw new Error('No supported locale.');
  if (!device) return first;
  const language = canonicalLanguage(device.languageCode);
  const country = canonicalCountry(device.countryCode);
  const match = supported.find(
    (l) => canonicalLanguage(l.languageCode) === language && canonicalCountry(l.countryCode) === country,
  );
  return match ?? first;
}

/** The first route of every start, but one made from a migration address in the web build. */
export const SPLASH_ROUTE = '/splashScreen';

/** Routes that the web build opens from the page's address: no screen links to the user migration. */
export const ADDRESS_ROUTES: readonly string[] = ['/migracao-usuario-zunel-fortaleza', '/migracao-usuario-zunel-curitiba'];

/**
 * The first route for the page's path: the migration route it names (under the base the build is
 * served from; a trailing "/" allowed), else the splash.
 */
export function firstRouteForPath(pathname: string, base: string = import.meta.env.BASE_URL): string {
  let path = pathname;
  if (base.startsWith('/')) {
    const root = base.replace(/\/+$/, '');
    if (!path.startsWith(`${root}/`)) return SPLASH_ROUTE;
    path = path.slice(root.length);
  } else {
    // a relative base says nothing of the folder: the last part of the path names the route
    path = path.replace(/\/+$/, '');
    path = path.slice(path.lastIndexOf('/'));
  }
  const route = path.replace(/\/+$/, '');
  return ADDRESS_ROUTES.includes(route) ? route : SPLASH_ROUTE;
}

export interface Translator {
  translate(key: string, args?: TranslateArgs): string;
}

export interface ParkingAppDeps {
  /** Loads the texts of a locale; a failure leaves the empty texts. */
  loadTranslations(locale: Locale): Promise<Translator>;
  /** The device's locale. */
  deviceLocale(): Locale | undefined;
  /** Screen views of named routes. */
  analyticsObserver: NavigatorObserver;
  /** The last route was popped. */
  exitApp(): void;
}

/** What can change the whole app at run time: the city colour and the locale. */
export class ParkingAppState extends ChangeNotifier implements AppOps {
  primaryColor = DEFAULT_CITY_COLOR;
  locale: Locale | undefined;
  /** The locale in force, resolved from the state's locale or the device's. */
  resolvedLocale: Locale;
  translator: Translator = { translate: () => '' };
  translationsReady = false;
  readonly stores: StoreTree = createStoreTree();
  readonly navigator: AppNavigator;
  readonly messenger = new SnackBarMessenger();
  /** Bumped at every build of the root. */
  builds = 0;
  private root: RootServices | undefined;
  /** The number of the latest translation load: an older load finishing late never replaces a newer choice. */
  private translationLoad = 0;
  private readonly stopFollowingLoginEnd: () => void;

  constructor(private readonly deps: ParkingAppDeps) {
    super();
    this.navigator = new AppNavigator(onGenerateRoute, () => deps.exitApp());
    this.navigator.observers.push(deps.analyticsObserver);
    this.resolvedLocale = resolveLocale(deps.deviceLocale(), supportedLocales());
    // the snack bars of an ended login (an offer to change city, a failure) never reach the next screen
    this.stopFollowingLoginEnd = onLoginEnded(() => this.messenger.clearSnackBars());
  }

  override dispose(): void {
    this.stopFollowingLoginEnd();
    super.dispose();
  }

  start(firstRoute: string = SPLASH_ROUTE): void {
    this.navigator.pushNamed(firstRoute);
    void this.loadTranslations();
  }

  setThemeColorForCity(cityCode: string | undefined): void {
    this.primaryColor = colorForCity(cityCode);
    this.rebuild();
  }

  setLocale(locale: Locale): void {
    this.locale = locale;
    this.resolvedLocale = resolveLocale(locale, supportedLocales());
    this.rebuild();
    void this.loadTranslations();
  }

  currentLocale(): Locale | undefined {
    return this.locale;
  }

  /** The services every view's context is made from; a new object at each build. */
  rootServices(): RootServices {
    if (!this.root) {
      this.root = {
        navigator: this.navigator,
        messenger: this.messenger,
        translate: (key, args) => this.translator.translate(key, args),
        stores: this.stores,
        theme: { primaryColor: argbToCss(this.primaryColor) },
        app: this,
      };
      navigatorKey.currentContext = contextFromRoot(this.root);
    }
    return this.root;
  }

  /** A context of the root, for code outside views. */
  get rootContext(): ViewContext {
    return contextFromRoot(this.rootServices());
  }

  private rebuild(): void {
    this.stores.rebuild();
    this.root = undefined;
    this.builds++;
    this.notifyListeners();
  }

  private async loadTranslations(): Promise<void> {
    const load = ++this.translationLoad;
    const locale = this.resolvedLocale;
    let translator: Translator;
    try {
      translator = await this.deps.loadTranslations(locale);
    } catch (error) {
      console.error('Translations could not be loaded:', error instanceof Error ? error.message : error);
      translator = { translate: () => '' };
    }
    if (load !== this.translationLoad) return;
    this.translator = translator;
    this.translationsReady = true;
    this.root = undefined;
    this.notifyListeners();
  }
}

function useScreenScale(): number {
  const [scale, setScale] = useState(() => setScreenScale(window.innerWidth));
  useEffect(() => {
    const onResize = () => setScale(setScreenScale(window.innerWidth));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  useEffect(() => {
    // Text follows the screen width alone, whatever the device's text size setting.
    document.documentElement.style.fontSize = `${16 * scale}px`;
  }, [scale]);
  return scale;
}

/** The root view. */
export function ParkingApp({ state }: { state: ParkingAppState }) {
  useSyncExternalStore(state.subscribe, () => state.version);
  const scale = useScreenScale();
  const root = state.rootServices();
  const color = root.theme.primaryColor;
  const theme = useMemo(() => appTheme(color), [color]);
  useEffect(() => {
    document.title = 'QV - Tarvenza';
    document.documentElement.lang = state.resolvedLocale.countryCode
      ? `${state.resolvedLocale.languageCode}-${state.resolvedLocale.countryCode}` : state.resolvedLocale.languageCode;
  }, [state.resolvedLocale]);
  return (
    <RootServicesContext.Provider value={root}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div
          className="app-root"
          data-scale={scale.toFixed(3)}
          style={{
            position: 'fixed', inset: 0, overflow: 'hidden', background: '#fff',
            paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)',
          }}
        >
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            {state.translationsReady && <NavigatorView navigator={state.navigator} />}
          </div>
          <SnackBarHost messenger={state.messenger} />
        </div>
      </ThemeProvider>
    </RootServicesContext.Provider>
  );
}

ParkingApp.cityColors = cityColors;
ParkingApp.navigatorKey = navigatorKey;
ParkingApp.setThemeColorForCity = (ctx: ViewContext, cityCode: string | undefined) => ctx.app.setThemeColorForCity(cityCode);
ParkingApp.currentLocale = (ctx: ViewContext) => ctx.app.currentLocale();
ParkingApp.setLocale = (ctx: ViewContext, locale: Locale) => ctx.app.setLocale(locale);

import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { AppNavigator } from './navigator';
import type { SnackBarMessenger } from './snack_bar';
import type { StoreTree, StoreType } from './store_tree';
import type { Locale } from './locale';

export type TranslateArgs = Record<string, string | number | null | undefined>;

/** What the root view offers every view below it. */
export interface AppOps {
  setThemeColorForCity(cityCode: string | undefined): void;
  setLocale(locale: Locale): void;
  currentLocale(): Locale | undefined;
}

export interface AppTheme {
  /** The chosen city's primary colour, as a CSS colour. */
  primaryColor: string;
}

/**
 * The view context: what a view, and every store or service that a view calls,
 * needs of the app around it.
 */
export interface ViewContext {
  readonly navigator: AppNavigator;
  readonly messenger: SnackBarMessenger;
  translate(key: string, args?: TranslateArgs): string;
  /** Looks a store up without listening to it. */
  read<T>(type: StoreType<T>): T;
  readonly theme: AppTheme;
  readonly app: AppOps;
  /** False once the view that made this context has gone. */
  readonly mounted: boolean;
}

/** The root's services, from which each view's context is made. */
export interface RootServices {
  navigator: AppNavigator;
  messenger: SnackBarMessenger;
  translate(key: string, args?: TranslateArgs): string;
  stores: StoreTree;
  theme: AppTheme;
  app: AppOps;
}

export const RootServicesContext = createContext<RootServices | undefined>(undefined);

export function contextFromRoot(root: RootServices, isMounted: () => boolean = () => true): ViewContext {
  return {
    navigator: root.navigator,
    messenger: root.messenger,
    translate: (key, args) => root.translate(key, args),
    read: (type) => root.stores.read(type),
    theme: root.theme,
    app: root.app,
    get mounted() {
      return isMounted();
    },
  };
}

export function useRootServices(): RootServices {
  const root = useContext(RootServicesContext);
  if (!root) throw new Error('useViewContext needs a view below the root view.');
  return root;
}

/** The calling view's context. It stays one object while the root's services stay the same. */
export function useViewContext(): ViewContext {
  const root = useRootServices();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => contextFromRoot(root, () => mounted.current), [root]);
}

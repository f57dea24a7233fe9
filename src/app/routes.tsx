/*
 * Turns a route name into the screen to show and the options the navigator pushes it with. The
 * splash is imported directly because it has to paint first, while the other screens sit behind a
 * loading indicator until their code arrives. A name is looked up in the switch first, then in the
 * table of lazy screens, and falls back to the main page container. onGenerateRoute adds to that
 * result the choice of whether the route keeps its settings.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteOptions, RouteSettings } from '../core/toolkit/navigator';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { SplashScreen } from './SplashScreen';
import { LoginScreenView } from '../account/login_screen_view';
import { MainScreenView } from '../city_home/main_screen_view';

// Every screen but the splash loads on demand; the splash fetches the login's ahead.
const screens = {
  '/homeScreen': lazy(() => import('../city_home/HomeScreen')),
  '/homeScreenVirtual': lazy(() => import('../city_home/VirtualCardHomeScreen')),
  '/signup': lazy(() => import('../signup/SignUpScreen')),
  '/plate-allocation': lazy(() => import('../allocation/PlateAllocationScreen')),
  '/virtual-card-allocation': lazy(() => import('../virtual_card/VirtualCardAllocationScreen')),
  '/page-in-construction': lazy(() => import('./PageInConstructionScreen')),
  '/success-purchase': lazy(() => import('../purchase/PurchaseSuccessScreen')),
  '/purchase': lazy(() => import('../purchase/PurchaseScreen')),
  '/phone-registration': lazy(() => import('../profile/PhoneRegistrationScreen')),
  '/history-notification': lazy(() => import('../notices/NoticeHistoryScreen')),
  '/regularization-history-notification': lazy(() => import('../notices/RegularizationScreen')),
  '/delete-account': lazy(() => import('../account/DeleteAccountScreen')),
  '/open-pendencies': lazy(() => import('../notices/OpenPendenciesScreen')),
} satisfies Record<string, LazyExoticComponent<ComponentType>>;

/**
 * Stands outside the table because it needs a cityCode, and the table's screens are rendered
 * without props.
 */
const UserMigrationScreen = lazy(() => import('../signup/UserMigrationScreen'));

/** The 17 names of the route table; every other name opens the main page container. */
export const ROUTE_NAMES = [
  '/login', '/homeScreen', '/homeScreenVirtual', '/signup', '/splashScreen', '/plate-allocation', '/virtual-card-allocation',
  '/page-in-construction', '/success-purchase', '/purchase', '/phone-registration', '/history-notification',
  '/regularization-history-notification', '/delete-account', '/migracao-usuario-zunel-fortaleza', '/open-pendencies',
  '/migracao-usuario-zunel-curitiba',
] as const;

/**
 * Suspense covers only the wait: an import that fails is thrown on to the nearest error boundary.
 */
function OnDemand({ children }: { children: React.ReactNode }) {
  return <Suspense fallback={<div style={{ margin: 'auto' }}><LoadingIndicator /></div>}>{children}</Suspense>;
}

/** The screen of a route name, as a page route. */
export function screenFor(name: string | undefined): { key: string; render: () => React.ReactNode } {
  switch (name) {
    case '/splashScreen':
      return { key: name, render: () => <SplashScreen /> };
    case '/login':
      return { key: name, render: () => <OnDemand><LoginScreenView /></OnDemand> };
    case '/migracao-usuario-zunel-fortaleza':
      return { key: name, render: () => <OnDemand><UserMigrationScreen cityCode="fortaleza" /></OnDemand> };
    case '/migracao-usuario-zunel-curitiba':
      return { key: name, render: () => <OnDemand><UserMigrationScreen cityCode="curitiba" /></OnDemand> };
  }
  // The undefined check comes first so that a route without a name skips the lookup, and the cast
  // is needed because "in" does not narrow a string to the table's keys.
  const Screen = name !== undefined && name in screens ? screens[name as keyof typeof screens] : undefined;
  if (Screen) return { key: name ?? '', render: () => <OnDemand><Screen /></OnDemand> };
  return { key: 'main', render: () => <OnDemand><MainScreenView /></OnDemand> };
}

/**
 * The route of a name. The listed routes carry no settings (the navigator and the
 * analytics observer see them without a name); the main page container's route carries them.
 */
export function onGenerateRoute(settings: RouteSettings): RouteOptions {
  // A missing name becomes '', which is not listed. So "/purchase" gets a route without settings,
  // while "/unknown" opens the main container with them. A new screen needs its name in
  // ROUTE_NAMES as well as in the table: in the table alone it would open, but with its settings
  // attached.
  const listed = (ROUTE_NAMES as readonly string[]).includes(settings.name ?? '');
  const screen = screenFor(settings.name);
  return listed
    ? { kind: 'page', builder: screen.render }
    : { kind: 'page', settings, builder: screen.render };
}

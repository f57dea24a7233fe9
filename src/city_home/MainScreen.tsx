import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { PushNotificationStore } from '../core/notifications/push_notification_store';
import { platform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import { useRoute, type AppRoute } from '../core/toolkit/navigator';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { cityKindOf, type CityKind } from './city_kind';
import { HomeScreenView, VirtualCardHomeScreenView } from './main_screen_view';
import { MainPageNavigator, MainPageNavigatorContext, PageController, initialPageOf } from './main_page_navigator';

const PlateAllocationScreen = lazy(() => import('../allocation/PlateAllocationScreen'));
const VirtualCardAllocationScreen = lazy(() => import('../virtual_card/VirtualCardAllocationScreen'));
const NoticeHistoryScreen = lazy(() => import('../notices/NoticeHistoryScreen'));
const UpdateRegistrationScreen = lazy(() => import('../profile/UpdateRegistrationScreen'));
const PurchaseScreen = lazy(() => import('../purchase/PurchaseScreen'));
const ContactScreen = lazy(() => import('../profile/ContactScreen'));
const AboutScreen = lazy(() => import('../profile/AboutScreen'));
const PurchaseSuccessScreen = lazy(() => import('../purchase/PurchaseSuccessScreen'));
const RegularizationScreen = lazy(() => import('../notices/RegularizationScreen'));
const AllocationHistoryScreen = lazy(() => import('../statement/AllocationHistoryScreen'));
const OpenPendenciesScreen = lazy(() => import('../notices/OpenPendenciesScreen'));
// the placeholder page carries the side menu, so it stands beside the root view
const PageInConstructionScreen = lazy(() => import('../app/PageInConstructionScreen'));
const DeleteAccountScreen = lazy(() => import('../account/DeleteAccountScreen'));

export { cityKindOf, type CityKind } from './city_kind';

type PageBuilder = (kind: CityKind) => ReactNode;

const homeAt = (publicTab: number): PageBuilder => (kind) =>
  kind === 'virtual-card' ? <VirtualCardHomeScreenView initialTab={0} /> : <HomeScreenView initialTab={publicTab} />;

/** The pages of the container by index; the home pages and page 2 follow the city's kind. */
export const MAIN_PAGES: readonly PageBuilder[] = [
  homeAt(0),
  homeAt(0),
  (kind) => (kind === 'virtual-card' ? <VirtualCardAllocationScreen /> : <PlateAllocationScreen />),
  homeAt(2),
  () => <NoticeHistoryScreen />,
  () => <UpdateRegistrationScreen />,
  () => <PurchaseScreen />,
  (kind) => (kind === 'virtual-card' ? <VirtualCardHomeScreenView initialTab={1} /> : <HomeScreenView initialTab={1} />),
  () => <PageInConstructionScreen />,
  () => <ContactScreen />,
  () => <AboutScreen />,
  () => <PurchaseSuccessScreen />,
  () => <RegularizationScreen />,
  () => <AllocationHistoryScreen />,
  () => <DeleteAccountScreen />,
  () => <OpenPendenciesScreen />,
];

// The containers alive now. Several can stand on the stack at once (a "/" pushed over a live one);
// a push message shows once, over the top one.
const liveContainers = new Set<MainScreenState>();

export class MainScreenState extends ViewState {
  readonly pageController: PageController;
  private navigator: MainPageNavigator | undefined;
  private stopListening: (() => void) | undefined;

  constructor(initialPage = 0, readonly route?: AppRoute) {
    super();
    this.pageController = new PageController(initialPage);
  }

  /** Made on its first lookup and kept for the life of this container. */
  get pageNavigator(): MainPageNavigator {
    this.navigator ??= new MainPageNavigator(this.pageController);
    return this.navigator;
  }

  override initState(): void {
    this.start();
  }

  start(): void {
    liveContainers.add(this);
    this.stopListening = new PushNotificationStore().listenForMessages(this.messageContext());
    platform().appState.lockPortrait().catch((error: unknown) => {
      console.warn('portrait lock failed:', error instanceof Error ? error.message : error);
    });
    this.tellPaymentLeftInFlight();
  }

  /**
   * A pay request that an earlier start sent and never heard back from may have gone through: said
   * with the balance read again. Without a record nothing is loaded and nothing is asked (one this
   * run wrote is the in-memory guard's, and the check passes it over).
   */
  private tellPaymentLeftInFlight(): void {
    if (new AppPreferences().getPaymentInFlight() === undefined) return;
    import('../purchase/uncertain_payment')
      .then(({ warnOfPaymentLeftInFlight }) => (this.mounted ? warnOfPaymentLeftInFlight(this.context) : undefined))
      .catch((error: unknown) => console.error('payment left in flight not told:', error instanceof Error ? error.message : error));
  }

  override dispose(): void {
    liveContainers.delete(this);
    this.stopListening?.();
    this.stopListening = undefined;
    this.pageController.dispose();
  }

  /** Whether no other live container stands above this one. */
  isTopContainer(): boolean {
    const routes = this.context.navigator.routes;
    const height = (state: MainScreenState) => (state.route === undefined ? -1 : routes.indexOf(state.route));
    const mine = height(this);
    return [...liveContainers].every((other) => other === this || height(other) <= mine);
  }

  /** The container's context, live only while this is the top container. */
  private messageContext(): ViewContext {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters read the state as it is when a message comes
    const state = this;
    return {
      get navigator() { return state.context.navigator; },
      get messenger() { return state.context.messenger; },
      translate: (key, args) => state.context.translate(key, args),
      read: (type) => state.context.read(type),
      get theme() { return state.context.theme; },
      get app() { return state.context.app; },
      get mounted() { return state.mounted && state.isTopContainer(); },
    };
  }
}

function OnDemand({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div style={{ margin: 'auto' }}><LoadingIndicator /></div>}>{children}</Suspense>;
}

/** Sends a visitor without a login to the login screen, in place of every route. */
function LoginRedirect() {
  const ctx = useViewContext();
  useEffect(() => {
    void ctx.navigator.pushNamedAndRemoveUntil('/login', () => false);
  }, [ctx]);
  return null;
}

/**
 * The main page container: sixteen pages, one shown at a time. Only the current page is mounted:
 * leaving a page disposes it, and coming back builds it afresh. It never builds without a login: its
 * stores would show the last session's data.
 */
export function MainScreen() {
  if (new AppPreferences().getLogin() === undefined) return <LoginRedirect />;
  return <SignedInMainScreen />;
}

function SignedInMainScreen() {
  const route = useRoute();
  const state = useViewState(() => new MainScreenState(initialPageOf(route?.settings.arguments), route));
  const controller = state.pageController;
  useSyncExternalStore(controller.subscribe, () => controller.version);
  const page = controller.page;
  const build = MAIN_PAGES[page] ?? MAIN_PAGES[0];
  const kind = cityKindOf(new AppPreferences().getInstanceType());
  return (
    <MainPageNavigatorContext.Provider value={state.pageNavigator}>
      <div key={page} data-testid="main-screen" data-page={page} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <OnDemand>{build?.(kind)}</OnDemand>
      </div>
    </MainPageNavigatorContext.Provider>
  );
}

export default MainScreen;

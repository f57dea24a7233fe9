import { lazy, Suspense, type ReactNode } from 'react';
import { platform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import { useBackHandler } from '../core/toolkit/navigator';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { buildCityAppBar } from './city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from './CityScaffold';
import { HOME_BACKGROUND, HomeTabBar, HomeTabView, TAB_IMAGES, type HomeTabSpec } from './home_tabs';
import { HomeTab } from './HomeTab';
import { Page } from './main_page_navigator';
import { SideMenu } from './SideMenu';

const StatementScreen = lazy(() => import('../statement/StatementScreen'));
const VacancyMapScreen = lazy(() => import('../vacancy_map/VacancyMapScreen'));

export function OnDemandTab({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div style={{ margin: 'auto' }}><LoadingIndicator /></div>}>{children}</Suspense>;
}

export class HomeScreenState extends ViewState {
  override initState(): void {
    // a home that starts clears the flag with which the allocation page offers the nearby city
    void new AppPreferences().setNearbyDialogShown('');
  }

  /** Back leaves the application; the route is never popped. */
  handleBack(): boolean {
    platform().appState.exitApp().catch((error: unknown) => {
      console.warn('exit failed:', error instanceof Error ? error.message : error);
    });
    return false;
  }
}

/** The home of a public-parking city: home, balance and maps tabs under the city app bar, with the side menu. */
export function HomeScreen({ initialTab }: { initialTab?: number }) {
  const ctx = useViewContext();
  const state = useViewState(() => new HomeScreenState());
  // asked before any handler of the tab inside, whose effects React runs first
  useBackHandler(() => state.handleBack(), SCREEN_BACK_PRECEDENCE);
  // the route "/homeScreen" can show it in a virtual-card city: the maps tab is then empty
  const virtualCard = new AppPreferences().getInstanceType() === 'VIRTUAL_CARD';
  const tabs: HomeTabSpec[] = [
    { icon: TAB_IMAGES.home, labelKey: 'screen.home.home', page: Page.home },
    { icon: TAB_IMAGES.balance, labelKey: 'screen.home.balance', page: Page.balance },
    { icon: TAB_IMAGES.maps, labelKey: 'screen.home.maps', page: Page.maps, empty: virtualCard },
  ];
  const current = initialTab ?? 0;
  const bar = <HomeTabBar tabs={tabs} current={current} />;
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, bar, ctx.translate('screen.home'))} drawer={<SideMenu />} background={HOME_BACKGROUND}>
      <HomeTabView
        current={current}
        contents={[
          () => <HomeTab />,
          () => <OnDemandTab><StatementScreen /></OnDemandTab>,
          () => (virtualCard ? <div data-testid="empty-tab" /> : <OnDemandTab><VacancyMapScreen /></OnDemandTab>),
        ]}
      />
    </CityScaffold>
  );
}

export default HomeScreen;

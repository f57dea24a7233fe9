import { lazy } from 'react';
import { useBackHandler } from '../core/toolkit/navigator';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { buildCityAppBar, showLogoutDialog } from './city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from './CityScaffold';
import { HOME_BACKGROUND, HomeTabBar, HomeTabView, TAB_IMAGES, type HomeTabSpec } from './home_tabs';
import { OnDemandTab } from './HomeScreen';
import { Page } from './main_page_navigator';
import { SideMenu } from './SideMenu';
import { VirtualCardHomeTab } from './VirtualCardHomeTab';

const StatementScreen = lazy(() => import('../statement/StatementScreen'));

const TABS: readonly HomeTabSpec[] = [
  { icon: TAB_IMAGES.home, labelKey: 'screen.home.home', page: Page.home },
  { icon: TAB_IMAGES.balance, labelKey: 'screen.home.balance', page: Page.balance },
];

export class VirtualCardHomeScreenState extends ViewState {
  /** Back asks whether to log out; the route is never popped. */
  handleBack(): boolean {
    showLogoutDialog(this.context);
    return false;
  }
}

/** The home of a virtual-card city: home and balance tabs under the city app bar, with the side menu. */
export function VirtualCardHomeScreen({ initialTab }: { initialTab?: number }) {
  const ctx = useViewContext();
  const state = useViewState(() => new VirtualCardHomeScreenState());
  // asked before any handler of the tab inside, whose effects React runs first
  useBackHandler(() => state.handleBack(), SCREEN_BACK_PRECEDENCE);
  const current = initialTab ?? 0;
  const bar = <HomeTabBar tabs={TABS} current={current} />;
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, bar, ctx.translate('screen.home'))} drawer={<SideMenu />} background={HOME_BACKGROUND}>
      <HomeTabView current={current} contents={[() => <VirtualCardHomeTab />, () => <OnDemandTab><StatementScreen /></OnDemandTab>]} />
    </CityScaffold>
  );
}

export default VirtualCardHomeScreen;

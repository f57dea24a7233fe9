import type { ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { TintedImage } from '../core/ui/TintedImage';
import { goToPage, useMainPageNavigator } from './main_page_navigator';

export const TAB_IMAGES = {
  home: 'assets/images/icone_menu_início.png',
  balance: 'assets/images/icone_menu_saldo.png',
  maps: 'assets/images/icone_menu_mapa.png',
} as const;

export interface HomeTabSpec {
  icon: string;
  labelKey: string;
  /** The container page a tap asks for. */
  page: number;
  /** An empty tab (the maps tab of a public-parking home in a virtual-card city). */
  empty?: boolean;
}

export const HOME_BACKGROUND = '#CFDFE1';

/**
 * The tab bar of the home screens. A tap never switches the tab here: it asks the container for the
 * page that shows the home at that tab.
 */
export function HomeTabBar({ tabs, current }: { tabs: readonly HomeTabSpec[]; current: number }) {
  const ctx = useViewContext();
  const navigator = useMainPageNavigator();
  const color = ctx.theme.primaryColor;
  return (
    <Tabs
      value={current}
      variant="fullWidth"
      data-testid="home-tab-bar"
      sx={{ minHeight: 0, '& .MuiTabs-indicator': { height: 5, backgroundColor: color } }}
    >
      {tabs.map((tab, index) =>
        tab.empty ? (
          <Tab key={index} value={index} disabled label={<span />} sx={{ minHeight: 0, p: 0 }} />
        ) : (
          <Tab
            key={index}
            value={index}
            data-testid={`home-tab-${index}`}
            onClick={() => goToPage(ctx, navigator, tab.page)}
            sx={{
              minHeight: 0, p: 0, pb: 1, textTransform: 'none', fontWeight: 700, color: '#9E9E9E',
              '&.Mui-selected': { color },
            }}
            label={
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <span style={{ width: 30 * screenScale, height: 30 * screenScale, marginTop: 4 }}>
                  <TintedImage src={tab.icon} color={color} />
                </span>
                <span style={{ marginTop: 4 }}>{ctx.translate(tab.labelKey)}</span>
              </span>
            }
          />
        ),
      )}
    </Tabs>
  );
}

/** The tab view: only the current tab is mounted, and swiping does nothing. */
export function HomeTabView({ current, contents }: { current: number; contents: readonly (() => ReactNode)[] }) {
  const content = contents[current] ?? contents[0];
  return (
    <div data-testid="home-tab-view" data-tab={current} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {content?.()}
    </div>
  );
}

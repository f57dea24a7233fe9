import { useCallback, useState, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from '../city_home/CityScaffold';
import { SideMenu } from '../city_home/SideMenu';
import { useBackHandler } from '../core/toolkit/navigator';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState } from '../core/toolkit/view_state';
import { ScrollElementContext } from '../core/ui/WindowedList';
import { leaveForHome } from '../profile/leave_for_home';
import type { NoticeListKind } from './notice_list_ops';
import { NoticeStore } from './notice_store';

/**
 * Each notice screen starts both lists afresh, without telling anyone, then loads its first page;
 * the loads of an earlier start still on their way are dropped when they arrive.
 */
export abstract class NoticeScreenState extends ViewState {
  scrollElement: HTMLElement | null = null;

  /** The list whose first page this screen loads. */
  abstract readonly list: NoticeListKind;

  override initState(): void {
    const store = this.context.read(NoticeStore);
    void store.startList(this.list, this.context);
    // the lists of the last visit give way to the loading view at once
    this.setState();
  }
}

/** App bar, side menu and one scrolling card; back leaves for a fresh main page container. */
export function NoticeScreenFrame({ title, testId, state, children }: { title: string; testId: string; state: NoticeScreenState; children: ReactNode }) {
  const ctx = useViewContext();
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const getScroller = useCallback(() => scroller, [scroller]);
  useBackHandler(() => {
    leaveForHome(ctx.navigator);
    return false;
  }, SCREEN_BACK_PRECEDENCE);
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, title)} drawer={<SideMenu />}>
      <div
        data-testid={testId}
        ref={(element) => {
          state.scrollElement = element;
          setScroller(element);
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarColor: `${ctx.theme.primaryColor} transparent` }}
      >
        <ScrollElementContext.Provider value={getScroller}>
          <div style={{ padding: 4 }}>
            <Card elevation={2} sx={{ p: 1 }}>{children}</Card>
          </div>
        </ScrollElementContext.Provider>
      </div>
    </CityScaffold>
  );
}

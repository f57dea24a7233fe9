import { useCallback, useState, type ReactNode } from 'react';
import { Page, goToPage, useMainPageNavigator } from '../city_home/main_page_navigator';
import { HOME_BACKGROUND } from '../city_home/home_tabs';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { CityFooter } from '../core/ui/CityFooter';
import { behindLoadingDialog } from '../core/ui/dialogs';
import { LoadFailedView } from '../core/ui/LoadFailedView';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { TintedImage } from '../core/ui/TintedImage';
import { ScrollElementContext } from '../core/ui/WindowedList';
import { AccountTabs, AccountTabsCityFirst } from './AccountTabs';
import { BalanceCard, VirtualCardBalanceCard } from './BalanceCard';
import { PeriodMovementList } from './PeriodMovementList';
import { StatementHeaderCard } from './StatementHeaderCard';
import { UserMovementList, VirtualCardHistoryList } from './statement_lists';
import { StatementStore, type StatementListKind } from './statement_store';

export const PURCHASE_IMAGE = 'assets/images/icone-purchase.png';

/** The statement's state: one full load each time the tab is made, and the page's scroll element. */
export class StatementScreenState extends ViewState {
  /** The one scrolling list of the page; the long lists window their rows against it. */
  scrollElement: HTMLElement | null = null;

  override initState(): void {
    const ctx = this.context;
    void ctx.read(StatementStore).load(ctx);
  }
}

/** A failed load in its part's place; its action loads that part again under the loading dialog. */
function Failed({ message, testId, load, title }: { message: string; testId: string; load: () => Promise<void>; title?: string }) {
  const ctx = useViewContext();
  return <LoadFailedView testId={testId} title={title} message={message} onRetry={() => void behindLoadingDialog(ctx, load)} />;
}

/** The list below the tabs, chosen by the store's flags; a failed or unanswered first load stands in its place. */
function StatementList({ store }: { store: StatementStore }) {
  const ctx = useViewContext();
  // the list itself (and its empty text) only after an answer that carried it
  const unread = (list: StatementListKind, failure: string | undefined, load: () => Promise<void>): ReactNode => {
    if (failure !== undefined) return <Failed testId="statement-list-failed" message={failure} load={load} />;
    if (store.awaits(list)) return <div data-testid="statement-list-loading"><LoadingIndicator /></div>;
    return undefined;
  };
  if (store.showUserMovements) {
    return unread('userMovements', store.userMovementsFailure, () => store.loadUserMovements(1, ctx)) ?? <UserMovementList movements={store.userMovements} />;
  }
  if (store.showVirtualCard) {
    if (store.hasVirtualCard) {
      return unread('virtualCardHistory', store.virtualCardHistoryFailure, () => store.loadVirtualCardHistory(1, ctx))
        ?? <VirtualCardHistoryList entries={store.virtualCardHistoryPage?.transactionMovementList ?? []} />;
    }
    return unread('virtualCardPeriod', store.virtualCardPeriodFailure, () => store.loadVirtualCardPeriod(false, ctx)) ?? (
      <PeriodMovementList
        movements={store.virtualCardPeriodMovements}
        onMore={() => void behindLoadingDialog(ctx, () => store.loadVirtualCardPeriod(true, ctx))}
        hasMore={store.virtualCardPreviousPeriodDate !== undefined}
        reference={store.virtualCardPeriod?.periodReference}
      />
    );
  }
  return unread('accountPeriod', store.accountPeriodFailure, () => store.loadAccountPeriod(false, ctx)) ?? (
    <PeriodMovementList
      movements={store.accountPeriodMovements}
      onMore={() => void behindLoadingDialog(ctx, () => store.loadAccountPeriod(true, ctx))}
      hasMore={store.accountPreviousPeriodDate !== undefined}
      reference={store.accountPeriod?.periodReference}
    />
  );
}

/** The balance tab of both home screens: header, balance card, account tabs and the chosen list. */
export function StatementScreen() {
  const ctx = useViewContext();
  const state = useViewState(() => new StatementScreenState());
  const store = useStore(StatementStore);
  const navigator = useMainPageNavigator();
  // kept as React state too, so the lists render again once the scroll element exists
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const getScroller = useCallback(() => scroller, [scroller]);
  const color = ctx.theme.primaryColor;
  const virtualCards = (store.balance?.virtualCardBalanceList?.length ?? 0) > 0;
  return (
    <div data-testid="statement-screen" data-loading={store.loading} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: HOME_BACKGROUND }}>
      {store.loading ? (
        <div style={{ flex: 1 }}>
          <LoadingIndicator />
        </div>
      ) : (
        <div
          data-testid="statement-scroll"
          ref={(element) => {
            state.scrollElement = element;
            setScroller(element);
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarColor: `${color} transparent` }}
        >
          <ScrollElementContext.Provider value={getScroller}>
            <div style={{ padding: '10px 0' }}>
              <StatementHeaderCard
                icon={<TintedImage src={PURCHASE_IMAGE} color={color} />}
                title={ctx.translate('screen.extract.title')}
                description={ctx.translate('screen.extract.description')}
                onTap={() => goToPage(ctx, navigator, Page.purchase)}
              />
              <div style={{ width: 80, height: 2, backgroundColor: color, margin: '10px auto' }} />
              {store.balanceFailure !== undefined && store.balance === undefined ? (
                // no gauges at zero for a balance that did not arrive
                <Failed testId="balance-load-failed" title={ctx.translate('screen.extract.balance')} message={store.balanceFailure} load={() => store.reloadBalance(ctx)} />
              ) : virtualCards ? <VirtualCardBalanceCard store={store} /> : <BalanceCard store={store} />}
              {store.cityFirst ? <AccountTabsCityFirst /> : <AccountTabs />}
              <StatementList store={store} />
            </div>
          </ScrollElementContext.Provider>
        </div>
      )}
      <CityFooter />
    </div>
  );
}

export default StatementScreen;

// Browser-test support: the statement's movement cards of the chosen city on a page of their own,
// until the statement screen places them in its lists.
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { useStore } from '../core/toolkit/store_tree';
import type { ViewContext } from '../core/toolkit/view_context';
import { PeriodMovementList } from '../statement/PeriodMovementList';
import { StatementStore } from '../statement/statement_store';
import { TransactionMovementCard } from '../statement/TransactionMovementCard';
import { UserMovementCard } from '../statement/UserMovementCard';

/**
 * The loader and the page must be given the same kind: the page starts no load of its own and
 * shows only what the store holds for its kind.
 */
export type StatementMovementKind = 'credit' | 'period' | 'virtual-card-period' | 'history';

/** Loads the first page or today's period of the kind into the app's statement store. */
export async function loadStatementMovements(ctx: ViewContext, kind: StatementMovementKind): Promise<void> {
  // Resolves once the store's load has settled, and rejects if that load does, so a caller can
  // await it before looking at the cards.
  const store = ctx.read(StatementStore);
  if (kind === 'credit') await store.loadUserMovements(1, ctx);
  else if (kind === 'period') await store.loadAccountPeriod(false, ctx);
  else if (kind === 'virtual-card-period') await store.loadVirtualCardPeriod(false, ctx);
  else await store.loadVirtualCardHistory(1, ctx);
}

/**
 * Dividers go only between rows: three items get two, and an empty list leaves an empty card. Keys
 * are positions, so React reuses a row by its place when the items change.
 */
function Cards<T>({ items, card }: { items: readonly T[]; card: (item: T) => React.ReactNode }) {
  return (
    <Card square sx={{ mx: 1 }}>
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider />}
          {card(item)}
        </Fragment>
      ))}
    </Card>
  );
}

export function StatementMovementsPage({ kind }: { kind: StatementMovementKind }) {
  const store = useStore(StatementStore);
  let list: React.ReactNode;
  // The history page is undefined until one is loaded; the empty fallback then draws a card
  // without rows.
  if (kind === 'credit') list = <Cards items={store.userMovements} card={(m) => <UserMovementCard movement={m} />} />;
  else if (kind === 'history') list = <Cards items={store.virtualCardHistoryPage?.transactionMovementList ?? []} card={(e) => <TransactionMovementCard entry={e} />} />;
  else {
    // One flag picks the virtual-card or the account side for the movements, the "more" state and
    // the period reference, so the three stay on the same side. An earlier period's date makes
    // hasMore true, yet onMore does nothing here: the page stays on the period that was loaded.
    const virtual = kind === 'virtual-card-period';
    list = (
      <PeriodMovementList
        movements={virtual ? store.virtualCardPeriodMovements : store.accountPeriodMovements}
        onMore={() => {}}
        hasMore={(virtual ? store.virtualCardPreviousPeriodDate : store.accountPreviousPeriodDate) !== undefined}
        reference={(virtual ? store.virtualCardPeriod : store.accountPeriod)?.periodReference}
      />
    );
  }
  return (
    <Box data-testid="statement-movements-page" data-kind={kind} sx={{ flex: 1, overflowY: 'auto', bgcolor: '#CFDFE1', py: '10px' }}>
      {list}
    </Box>
  );
}

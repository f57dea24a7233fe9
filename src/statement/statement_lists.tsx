import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { useStore } from '../core/toolkit/store_tree';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { behindLoadingDialog } from '../core/ui/dialogs';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';
import { WindowedList } from '../core/ui/WindowedList';
import { MoreButton } from './PeriodMovementList';
import { StatementStore } from './statement_store';
import type { TransactionMovement, UserMovement } from './statement_records';
import { TransactionMovementCard } from './TransactionMovementCard';
import { UserMovementCard } from './UserMovementCard';

// a card's height before it is measured: the movement layout's line is 100 high
const ESTIMATED_ROW = 110;

/** The empty state of the city's lists. */
export function NoMovementsCard() {
  const ctx = useViewContext();
  return (
    <Card
      data-testid="statement-list-empty"
      sx={{ mx: 1, borderRadius: '4px', height: 90 * screenScale, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ width: 50 * screenScale, height: 50 * screenScale }}>
        <TintedImage src={WARNING_IMAGE} color={ctx.theme.primaryColor} />
      </span>
      <span>{ctx.translate('screen.extract.no.movements')}</span>
    </Card>
  );
}

interface MovementListFrameProps<T> {
  items: readonly T[] | undefined;
  card: (item: T) => ReactNode;
  /** The "more" action, or none when it is not offered. */
  onMore: (() => void) | undefined;
  testId: string;
}

/** The cards one under the other with a divider between two, windowed, and the "more" button below. */
function MovementListFrame<T>({ items, card, onMore, testId }: MovementListFrameProps<T>) {
  const ctx = useViewContext();
  if (items === undefined || items.length === 0) return <NoMovementsCard />;
  return (
    <>
      <Card square sx={{ mx: 1 }}>
        <WindowedList
          testId={testId}
          items={items}
          estimatedHeight={ESTIMATED_ROW}
          renderItem={(item, index) => (
            <>
              {index > 0 && <Divider data-testid="statement-list-divider" />}
              {card(item)}
            </>
          )}
        />
      </Card>
      {onMore !== undefined && (
        <Card elevation={0} sx={{ m: '1px 8px', borderRadius: '4px', display: 'flex', justifyContent: 'center', p: '5px' }}>
          <MoreButton testId="statement-more-button" onMore={onMore} color={ctx.theme.primaryColor} label={ctx.translate('button.more')} />
        </Card>
      )}
    </>
  );
}

/** The credit movements of a public-parking city. */
export function UserMovementList({ movements }: { movements: readonly UserMovement[] | undefined }) {
  const ctx = useViewContext();
  const store = useStore(StatementStore);
  const offered = store.userMovementPage?.hasMoreItens === true;
  // 0 asks the store for the page after the last one received
  const onMore = offered ? () => void behindLoadingDialog(ctx, () => store.loadUserMovements(0, ctx)) : undefined;
  return <MovementListFrame testId="user-movement-list" items={movements} card={(movement) => <UserMovementCard movement={movement} />} onMore={onMore} />;
}

/** The virtual-card history of a virtual-card city; "more" counts from the last page received. */
export function VirtualCardHistoryList({ entries }: { entries: readonly TransactionMovement[] }) {
  const ctx = useViewContext();
  const store = useStore(StatementStore);
  const page = store.virtualCardHistoryPage;
  const current = page?.currentPage;
  const onMore = page?.hasMore === true && current !== undefined
    ? () => void behindLoadingDialog(ctx, () => store.loadVirtualCardHistory(current + 1, ctx))
    : undefined;
  return <MovementListFrame testId="virtual-card-history-list" items={entries} card={(entry) => <TransactionMovementCard entry={entry} />} onMore={onMore} />;
}

/*
 * Lays out one movement as an icon, its card lines, a divider and a link that opens the detail on
 * the same record object, so a position removed in the detail is gone from the record this card
 * holds as well.
 */
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { statementMovementIcon } from '../core/utils/labels';
import { DetailLink, MovementDivider, MovementIcon, MovementLayout } from './movement_layout';
import { PERIOD_CARD_LINES, PERIOD_KEY, renderLines } from './period_lines';
import { showPeriodMovementDetailDialog } from './PeriodMovementDetail';
import type { AccountMovement } from './statement_records';

/** One movement of a statement period, with the link to its detail. */
export function PeriodMovementCard({ movement }: { movement: AccountMovement }) {
  const ctx = useViewContext();
  return (
    <div data-testid="period-movement-card">
      <MovementLayout icon={<MovementIcon icon={statementMovementIcon(movement.type ?? '')} />} lineHeight={100 * screenScale}>
        {renderLines(PERIOD_CARD_LINES, movement, ctx)}
        <MovementDivider />
        <DetailLink label={ctx.translate(`${PERIOD_KEY}.button`)} onTap={() => void showPeriodMovementDetailDialog(ctx, movement)} />
      </MovementLayout>
    </div>
  );
}

/*
 * Shows a movement's lines, with a map above them while the record has a position to show, and
 * opens that view in the movement dialog. Removing the position changes the record in place, which
 * React does not notice, so the component rebuilds itself through a callback and then asks
 * `showsPosition` again.
 */
import { useReducer } from 'react';
import Card from '@mui/material/Card';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { statementMovementIcon } from '../core/utils/labels';
import { MovementLocationMap, removeMovementPosition } from './MovementLocationMap';
import { MovementDetailFrame, MovementIcon, MovementLayout, showMovementDetailDialog } from './movement_layout';
import { PERIOD_DETAIL_LINES, renderLines } from './period_lines';
import type { AccountMovement } from './statement_records';
import { StatementStore } from './statement_store';
import { showsPosition } from './virtual_card_movement_texts';

/**
 * The map fills its parent at 100%, so the wrapper needs a definite height; without one the map
 * area would collapse.
 */
const MAP_HEIGHT = 200;
/**
 * Used for both width and height. The pin's tip sits at 22/24 of the height, so at 30 it is
 * anchored 27.5 down and 15 across.
 */
const MARKER_SIZE = 30;

/** A period movement in full: the map of its stored position (removable), then its lines. */
export function PeriodMovementDetail({ movement }: { movement: AccountMovement }) {
  const ctx = useViewContext();
  const store = useStore(StatementStore);
  // The count itself is never read. Each call yields a new number, so React cannot skip the render
  // as it would for an unchanged state value.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <Card data-testid="period-movement-detail" elevation={0} square sx={{ m: 0, flex: 'none' }}>
      {showsPosition(movement) && (
        <div style={{ height: MAP_HEIGHT }}>
          <MovementLocationMap record={movement} markerWidth={MARKER_SIZE} markerHeight={MARKER_SIZE} removal={removeMovementPosition(store)} onRemoved={rebuild} />
        </div>
      )}
      <MovementLayout icon={<MovementIcon icon={statementMovementIcon(movement.type ?? '')} />} lineHeight={100}>
        {renderLines(PERIOD_DETAIL_LINES, movement, ctx)}
      </MovementLayout>
    </Card>
  );
}

/** The detail in the movement dialog frame, which keeps to its height. */
export function showPeriodMovementDetailDialog(ctx: ViewContext, movement: AccountMovement): Promise<unknown> {
  return showMovementDetailDialog(ctx, () => (
    <MovementDetailFrame>
      <PeriodMovementDetail movement={movement} />
    </MovementDetailFrame>
  ), false);
}

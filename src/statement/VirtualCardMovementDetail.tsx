/*
 * Draws one virtual-card movement as a card whose height is a share of the screen, and opens that
 * card in the shared movement dialog. Whether the entry shows a position decides both the height
 * and the presence of the map. The text lines come from a table in which every line tells for
 * itself whether it applies to the entry. A removal reported by the map renders the component
 * again, so both choices are made anew from the same entry.
 */
import { useReducer } from 'react';
import Card from '@mui/material/Card';
import { useStore } from '../core/toolkit/store_tree';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { MovementLocationMap, removeTransactionPosition } from './MovementLocationMap';
import { MovementDetailFrame, MovementLayout, showMovementDetailDialog } from './movement_layout';
import type { TransactionMovement } from './statement_records';
import { StatementStore } from './statement_store';
import { VIRTUAL_CARD_DETAIL_LINES } from './virtual_card_detail_lines';
import { VirtualCardMovementTexts, showsPosition } from './virtual_card_movement_texts';

/** The card's share of the screen's height, with and without the map. */
export const DETAIL_HEIGHT_WITH_MAP = 0.6;
/**
 * Without the map the texts may fill the whole 37vh; with it they get at most half of 60vh, so
 * 30vh, and scroll beyond that.
 */
export const DETAIL_HEIGHT_WITHOUT_MAP = 0.37;

/** A virtual-card history entry in full: the map of its position (removable) over its lines. */
export function VirtualCardMovementDetail({ entry }: { entry: TransactionMovement }) {
  const ctx = useViewContext();
  const store = useStore(StatementStore);
  // The entry is a prop, so a change made inside it redraws nothing. Counting up in onRemoved
  // forces a render, in which showsPosition is asked again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const located = showsPosition(entry);
  const share = located ? DETAIL_HEIGHT_WITH_MAP : DETAIL_HEIGHT_WITHOUT_MAP;
  const marker = 50;
  return (
    <Card
      data-testid="virtual-card-movement-detail"
      data-height-share={share}
      elevation={0}
      square
      sx={{ m: 0, flex: 'none', height: `${share * 100}vh`, display: 'flex', flexDirection: 'column' }}
    >
      {located && (
        <div style={{ flex: '0 0 50%' }}>
          <MovementLocationMap record={entry} markerWidth={marker} markerHeight={marker * screenScale} removal={removeTransactionPosition(store)} onRemoved={rebuild} />
        </div>
      )}
      <div data-testid="virtual-card-detail-texts" style={{ flex: '1 1 auto', maxHeight: located ? '50%' : '100%', overflowY: 'auto' }}>
        <MovementLayout icon={VirtualCardMovementTexts.icon(entry, ctx)}>
          {VIRTUAL_CARD_DETAIL_LINES.filter((line) => line.shows(entry)).map((line) => (
            <div key={line.line} data-testid={`history-line-${line.line}`} style={{ alignSelf: 'stretch' }}>{line.content(entry, ctx)}</div>
          ))}
        </MovementLayout>
      </div>
    </Card>
  );
}

/** The detail in the movement dialog frame, which keeps to its height. */
export function showVirtualCardMovementDetailDialog(ctx: ViewContext, entry: TransactionMovement): Promise<unknown> {
  // With false the dialog's paper hides its overflow, so long texts scroll in their own box and
  // the title bar and close button stay in view.
  return showMovementDetailDialog(ctx, () => (
    <MovementDetailFrame>
      <VirtualCardMovementDetail entry={entry} />
    </MovementDetailFrame>
  ), false);
}

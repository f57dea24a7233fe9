/*
 * Renders one virtual-card history entry as a row of state and date, then a description, a
 * quantity and a link. The wording and the icon come from VirtualCardMovementTexts, which receives
 * the entry together with the view context, so this component keeps no state and only joins labels
 * to texts. Tapping the link passes the same entry object on to the detail dialog, and the promise
 * that call returns is dropped.
 */
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { DetailLink, MovementDivider, MovementLayout, MovementText, NOTE_GREY, movementDateText } from './movement_layout';
import type { TransactionMovement } from './statement_records';
import { showVirtualCardMovementDetailDialog } from './VirtualCardMovementDetail';
import { VirtualCardMovementTexts } from './virtual_card_movement_texts';

/** One entry of the virtual-card history: its state and date, what it was, the cards used, and the link to its detail. */
export function TransactionMovementCard({ entry }: { entry: TransactionMovement }) {
  const ctx = useViewContext();
  // Colours the state text only; the date beside it stays grey. An absent quantity is passed to
  // the translation as an empty text, while 0 still prints as "0".
  const primary = ctx.theme.primaryColor;
  return (
    <div data-testid="transaction-movement-card">
      <MovementLayout icon={VirtualCardMovementTexts.icon(entry, ctx)} lineHeight={100 * screenScale}>
        <div data-testid="transaction-status-row" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', padding: 8 }}>
          <span style={{ color: primary, fontSize: 16, fontWeight: 500, marginRight: 8 }}>{VirtualCardMovementTexts.statusText(entry, ctx)}</span>
          <span data-testid="transaction-date" style={{ color: NOTE_GREY, fontSize: 15, fontWeight: 500, marginTop: 4, marginRight: 8 }}>{movementDateText(entry.createDate)}</span>
        </div>
        <MovementText testId="transaction-description">
          {`${ctx.translate('component.card.extract.status.typeDescription')}${VirtualCardMovementTexts.description(entry, ctx)}`}
        </MovementText>
        <MovementText testId="transaction-quantity">
          {ctx.translate('component.card.extract.virtual.card.status.quantity', { quantity: entry.quantity === undefined ? '' : String(entry.quantity) })}
        </MovementText>
        <MovementDivider />
        <DetailLink label={ctx.translate('component.card.extract.status.detail')} onTap={() => void showVirtualCardMovementDetailDialog(ctx, entry)} />
      </MovementLayout>
    </div>
  );
}

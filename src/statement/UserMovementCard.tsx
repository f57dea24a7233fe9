/*
 * Renders one credit movement as icon, type line, date, value and detail link. It holds no state
 * of its own: the texts are built by the shared movement helpers, and the link hands the very same
 * record to the detail dialog, so a change made there is made to this object.
 */
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { statementMovementIcon } from '../core/utils/labels';
import { DetailLink, MovementDivider, MovementIcon, MovementLayout, MovementText, labelled, movementDateText, movementValueText } from './movement_layout';
import type { UserMovement } from './statement_records';
import { showUserMovementDetailDialog } from './UserMovementDetail';

/** One credit movement of the city: its kind, date and value, and the link to its detail. */
export function UserMovementCard({ movement }: { movement: UserMovement }) {
  const ctx = useViewContext();
  // Kept in a variable because both forms of the type line use it. An observation replaces the
  // type description and is joined straight to the label; the check is for undefined, so an empty
  // observation still wins and leaves the label alone.
  const typeLabel = ctx.translate('component.card.extract.status.typeDescription');
  return (
    <div data-testid="user-movement-card">
      <MovementLayout icon={<MovementIcon icon={statementMovementIcon(movement.prePaidCardTypeEnum ?? '')} />} lineHeight={100 * screenScale} textPadding="0">
        <MovementText testId="movement-type">
          {movement.observation === undefined ? labelled(typeLabel, movement.typeDescription) : `${typeLabel}${movement.observation}`}
        </MovementText>
        <MovementText kind="note" testId="movement-date">{movementDateText(movement.movementDate)}</MovementText>
        <MovementText testId="movement-value">{movementValueText(ctx.translate('component.card.extract.status.value'), movement.movementValue)}</MovementText>
        <MovementDivider />
        <DetailLink label={ctx.translate('component.card.extract.status.detail')} onTap={() => void showUserMovementDetailDialog(ctx, movement)} />
      </MovementLayout>
    </div>
  );
}

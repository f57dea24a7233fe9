import { INFO_ROWS, VehicleCard, buildVehicleInfoRow } from '../allocation/plate_registration_dialogs';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { CancelButton, FilledButton } from '../core/ui/dialogs';
import { hasText } from '../core/utils/validation';
import { buildCargoCategoryTile, buildCarCategoryTile, buildMotoCategoryTile } from './sign_up_fields';
import { UserMigrationStore } from './user_migration_store';

export interface MigrationPlateConfirmDialogProps {
  /** "button.ok": goes on with the sign-up; the dialog stays open underneath. */
  onConfirm: () => void;
  /** "button.cancel". */
  onCancel: () => void;
}

/**
 * The vehicle found for the migration sign-up's plate, with the category tiles over the migration
 * store. Rows without text are left out; the plate row shows the found plate, else the typed one.
 */
export function MigrationPlateConfirmDialog({ onConfirm, onCancel }: MigrationPlateConfirmDialogProps) {
  const ctx = useViewContext();
  const store = useStore(UserMigrationStore);
  const vehicle = store.vehicleInfo;
  const typedPlate = store.signUpRequest.plate;
  const plate = hasText(vehicle?.plate) ? vehicle?.plate : hasText(typedPlate) ? typedPlate : undefined;
  const rows = INFO_ROWS.flatMap(([key, member]) => {
    const value = vehicle?.[member];
    return hasText(value) ? [<div key={key}>{buildVehicleInfoRow(ctx.translate(key), value)}</div>] : [];
  });
  const tiles = [buildCarCategoryTile(store, ctx), buildMotoCategoryTile(store, ctx)];
  if (store.hasCargoCategory) tiles.push(buildCargoCategoryTile(store, ctx));
  const color = ctx.theme.primaryColor;
  return (
    <div data-testid="migration-plate-dialog">
      <VehicleCard ctx={ctx} plate={plate} rows={rows} chips={tiles} alertIconColor={color}>
        <CancelButton onClick={onCancel}>{ctx.translate('button.cancel')}</CancelButton>
        <FilledButton background={color} onClick={onConfirm}>
          {ctx.translate('button.ok')}
        </FilledButton>
      </VehicleCard>
    </div>
  );
}

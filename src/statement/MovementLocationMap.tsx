import { Suspense, lazy } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CloseIcon from '@mui/icons-material/Close';
import { logError } from '../core/api/log_error';
import { AppPreferences } from '../core/preferences/preferences';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import type { AccountMovement, TransactionMovement } from './statement_records';
import type { StatementStore } from './statement_store';

const MovementLocationMapView = lazy(() => import('./MovementLocationMapView'));

/** `StatementStore.disableMovementLocation` or `StatementStore.disableTransactionLocation`, bound to the store. */
export type LocationRemoval = (ctx: ViewContext, id: number, onFailure: () => void, onSuccess: () => void, place: string) => Promise<void>;

export const removeMovementPosition = (store: StatementStore): LocationRemoval => (...args) => store.disableMovementLocation(...args);
export const removeTransactionPosition = (store: StatementStore): LocationRemoval => (...args) => store.disableTransactionLocation(...args);

type PositionedRecord = AccountMovement | TransactionMovement;

/**
 * Asks the server to stop showing the record's position, under the loading dialog. After a success
 * the record itself (the list's own object) loses its position and the holding detail rebuilds;
 * nothing is reloaded, so the lists keep what they had. After a failure only the dialog closes.
 */
export async function removeMovementLocation(ctx: ViewContext, record: PositionedRecord, removal: LocationRemoval, onRemoved: () => void): Promise<void> {
  void showLoadingDialog(ctx);
  const place = new AppPreferences().getPlaceCode() ?? '';
  const id = record.mrvuid;
  if (id === undefined) {
    // nothing names the movement to the server
    logError('removeMovementLocation', new Error('the record has no id'));
    closeLoadingDialog(ctx);
    return;
  }
  await removal(
    ctx,
    id,
    () => closeLoadingDialog(ctx),
    () => {
      closeLoadingDialog(ctx);
      record.enableLocation = false;
      onRemoved();
    },
    place,
  );
}

export interface MovementLocationMapProps {
  record: PositionedRecord;
  markerWidth: number;
  markerHeight: number;
  removal: LocationRemoval;
  /** Rebuilds the detail that holds the map, once the position is gone. */
  onRemoved: () => void;
}

/** The map of the record's stored position, with the control that removes it in its top-right corner. */
export function MovementLocationMap({ record, markerWidth, markerHeight, removal, onRemoved }: MovementLocationMapProps) {
  const ctx = useViewContext();
  const { latitude, longitude } = record;
  return (
    <div data-testid="movement-location-map" style={{ position: 'relative', width: '100%', height: '100%', backgroundColor: '#E0E0E0' }}>
      {latitude !== undefined && longitude !== undefined && (
        <Suspense fallback={null}>
          <MovementLocationMapView latitude={latitude} longitude={longitude} markerWidth={markerWidth} markerHeight={markerHeight} color={ctx.theme.primaryColor} />
        </Suspense>
      )}
      <ButtonBase
        data-testid="remove-location"
        onClick={() => void removeMovementLocation(ctx, record, removal, onRemoved)}
        sx={{ position: 'absolute', top: 8, right: 8, zIndex: 1000, bgcolor: '#9E9E9E', borderRadius: '10px', display: 'flex', alignItems: 'center' }}
      >
        <span style={{ display: 'flex', alignItems: 'center', height: 20 * screenScale, padding: '0 4px', color: '#fff', fontSize: 10 * screenScale }}>
          {ctx.translate('remove.location')}
        </span>
        <CloseIcon sx={{ color: '#fff', fontSize: 15 * screenScale, mr: '4px' }} />
      </ButtonBase>
    </div>
  );
}

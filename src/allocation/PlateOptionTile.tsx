/*
 * Shows one registered plate as a labelled tick box whose state lives in the store. A tick is
 * passed to the store with the plate's index, and the tile changes when the store announces a new
 * version.
 */
import { useSyncExternalStore } from 'react';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useViewContext } from '../core/toolkit/view_context';
import { vehicleCategoryLabel } from '../core/utils/labels';
import type { PlateAllocationStore } from './plate_allocation_store';
import type { UserPlate } from './user_plate';

export interface PlateOptionTileProps {
  store: PlateAllocationStore;
  plate: UserPlate;
  /** The plate's place in the store's plates. */
  index: number;
}

/** One registered plate with its tick box; the store unticks the others, and unticking leaves none chosen. */
export function PlateOptionTile({ store, plate, index }: PlateOptionTileProps) {
  const ctx = useViewContext();
  // The version number serves as the snapshot, so a notification re-renders the tile only if that
  // number has changed.
  useSyncExternalStore(store.subscribe, () => store.version);
  // Missing parts become empty strings, so a plate without a number starts with " - " and never
  // shows the word undefined.
  const title = `${plate.paneNumber ?? ''} - ${vehicleCategoryLabel(ctx, plate.vehicleTypeEnum ?? '')}`;
  return (
    <FormControlLabel
      data-testid="plate-option"
      sx={{ display: 'flex', m: 0, width: '100%', '& .MuiFormControlLabel-label': { color: '#000', fontWeight: 400 } }}
      control={
        <Checkbox
          checked={plate.selected === true}
          onChange={(_event, checked) => void store.selectPlate(checked, index, plate.paneNumber, plate.vehicleTypeEnum, ctx)}
          color="primary"
        />
      }
      label={title}
    />
  );
}

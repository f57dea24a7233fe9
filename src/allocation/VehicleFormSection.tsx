/*
 * Collects a plate typed by hand and binds the fields to three objects owned by the parent: the
 * store, the text controller and the form key. Edits go out as store calls or as the controller's
 * new text, and the form draws itself again from what those two then hold. Validation runs the
 * other way: the mounted form attaches a validator to the key, and the holder of the key decides
 * when to run it. Only the error message is local state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import type { FormKey, TextFieldController } from '../account/form_fields';
import type { VehicleCategory } from '../account/user_plate_phone_ops';
import { useViewContext } from '../core/toolkit/view_context';
import { PLATE_HINT, cutToPlateLength, outlinedPlateFieldSx, plateFieldError, useControllerText } from './plate_field';
import type { PlateAllocationStore } from './plate_allocation_store';
import { CategoryChoice, VEHICLE_CATEGORIES } from './vehicle_category_chips';

const labelStyle = { fontSize: 12, fontWeight: 700, color: '#000' } as const;

export interface VehicleFormSectionProps {
  store: PlateAllocationStore;
  plateController: TextFieldController;
  formKey: FormKey;
  /** The plate field's input, which asks for the focus after each build. */
  focusNode: { current: HTMLInputElement | null };
}

/**
 * The typed-plate form: the vehicle category, one choice of three, and the plate with its
 * foreign-vehicle box. It validates only when the screen asks through the form key.
 */
export function VehicleFormSection({ store, plateController, formKey, focusNode }: VehicleFormSectionProps) {
  const ctx = useViewContext();
  // The returned number is dropped because the call is made for its effect. React compares
  // snapshots, so a store change reaches this form only if it also changes the version.
  useSyncExternalStore(store.subscribe, () => store.version);
  const plate = useControllerText(plateController);
  const [error, setError] = useState<string | undefined>();

  // The arrow returns what attach gives back, and React runs that as the cleanup when a dependency
  // changes or the form unmounts.
  useEffect(
    () =>
      formKey.attach({
        validate: () => {
          // Reads the controller at the time of the call, not the plate of the last render, so a
          // text set just before validate() counts.
          const message = store.typedPlateMode ? plateFieldError(ctx, plateController.text, store.isPlateFreeFormat) : undefined;
          setError(message);
          return message === undefined;
        },
        save: () => {},
      }),
    [formKey, store, plateController, ctx],
  );

  useEffect(() => {
    focusNode.current?.focus();
  });

  // The array order is the order on screen. Car has no condition, so the choice is never empty.
  const categories: [VehicleCategory, boolean][] = [['car', store.isCar]];
  if (store.offersMotorcycle) categories.push(['moto', store.isMotorcycle]);
  if (store.hasCargoCategory) categories.push(['cargo', store.isCargo]);

  return (
    <form
      noValidate
      data-testid="vehicle-form"
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 0' }}
    >
      <span style={labelStyle}>{ctx.translate('screen.allocation.body.categoryVehicle')}</span>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {categories.map(([category, checked]) => (
          <CategoryChoice
            key={category}
            category={category}
            checked={checked}
            onChange={() => void store.selectVehicleCategory(category, ctx)}
            imageHeight={50}
            label={ctx.translate(VEHICLE_CATEGORIES[category].label)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
        <span style={labelStyle}>{ctx.translate('screen.allocation.body.plate')}</span>
        <TextField
          value={plate}
          onChange={(event) => {
            // The cut happens before the text is stored, so "abc1d234" reaches the controller as
            // "abc1d23".
            plateController.text = cutToPlateLength(event.target.value);
          }}
          inputRef={(element: HTMLInputElement | null) => {
            // React passes null on unmount, so the parent's holder does not keep a removed input.
            focusNode.current = element;
          }}
          placeholder={PLATE_HINT}
          error={error !== undefined}
          helperText={error}
          size="small"
          sx={{ ...outlinedPlateFieldSx, flex: '1 1 110px' }}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', 'aria-label': ctx.translate('screen.allocation.body.plate') } }}
        />
        <label style={{ ...labelStyle, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <Checkbox checked={store.isPlateFreeFormat} onChange={(event) => store.setFreeFormat(event.target.checked)} color="primary" size="small" />
          {ctx.translate('screen.allocation.body.foreignVehicle')}
        </label>
      </div>
    </form>
  );
}

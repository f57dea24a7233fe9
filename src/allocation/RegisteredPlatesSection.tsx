import { useState, useSyncExternalStore } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { FormKey, TextFieldController } from '../account/form_fields';
import { shouldShowPlateSearch } from '../core/city_records/city_settings';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { LoadFailedView } from '../core/ui/LoadFailedView';
import { TintedImage } from '../core/ui/TintedImage';
import { vehicleCategoryLabel } from '../core/utils/labels';
import { outlinedPlateFieldSx } from './plate_field';
import type { PlateAllocationStore } from './plate_allocation_store';
import { PlateOptionTile } from './PlateOptionTile';
import type { UserPlate } from './user_plate';
import { VehicleFormSection } from './VehicleFormSection';
import { showWarningDialog } from './warning_dialog';

export const NO_PLATES_IMAGE = 'assets/images/icone-warning.png';

/** A typed text of this length that is none of the user's plates opens the typed-plate form with it. */
export const TYPED_PLATE_LENGTH = 7;

export interface RegisteredPlatesSectionProps {
  store: PlateAllocationStore;
  /** The screen's typed plate. */
  plateController: TextFieldController;
  /** The screen's typed-plate form. */
  formKey: FormKey;
}

export const paneOf = (plate: UserPlate): string => plate.paneNumber ?? '';

export function suggestionText(ctx: ViewContext, plate: UserPlate): string {
  return `${paneOf(plate)} - ${vehicleCategoryLabel(ctx, plate.vehicleTypeEnum ?? '')}`;
}

/**
 * What the plate search does at each change of its text: a text of exactly seven characters that no
 * registered plate of seven or more characters holds is taken as a new plate to type. A second such
 * plate, typed while the form is open, replaces the first and leaves the form open.
 */
export function checkTypedPlate(store: PlateAllocationStore, plateController: TextFieldController, ctx: ViewContext, text: string): void {
  if (Array.from(text).length !== TYPED_PLATE_LENGTH) return;
  const typed = text.toLowerCase();
  const matches = store.plates.filter((plate) => paneOf(plate).toLowerCase().includes(typed));
  if (matches.some((plate) => paneOf(plate).length >= TYPED_PLATE_LENGTH)) return;
  ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('select.plate.allocation.plate.not.found')));
  plateController.text = text;
  if (!store.typedPlateMode) store.toggleTypedPlate();
}

export interface PlateSearchFieldProps {
  plates: readonly UserPlate[];
  /** Every change of the typed text. */
  onTextChange(text: string): void;
  /** A suggestion chosen, with the index of the first plate whose text holds its text. */
  onChoose(plate: UserPlate, index: number): void;
  /** The suggestion box's height and its margin from the right, in pixels. */
  listHeight: number;
  rightMargin: number;
}

/** The registered plates as a text field with suggestions, for users with many plates. */
export function PlateSearchField({ plates, onTextChange, onChoose, listHeight, rightMargin }: PlateSearchFieldProps) {
  const ctx = useViewContext();
  const [text, setText] = useState('');
  return (
    <Autocomplete<UserPlate, false, false, true>
      freeSolo
      options={plates}
      inputValue={text}
      filterOptions={(options, { inputValue }) => {
        if (inputValue === '') return [];
        const typed = inputValue.toLowerCase();
        return options.filter((plate) => paneOf(plate).toLowerCase().includes(typed));
      }}
      getOptionLabel={(option) => (typeof option === 'string' ? option : paneOf(option))}
      getOptionKey={(option) => (typeof option === 'string' ? option : `${plates.indexOf(option)}`)}
      renderOption={({ key, ...props }, plate) => (
        <li key={key} {...props}>
          {suggestionText(ctx, plate)}
        </li>
      )}
      onInputChange={(_event, value) => {
        setText(value);
        onTextChange(value);
      }}
      onChange={(_event, chosen) => {
        if (chosen === null || typeof chosen === 'string') return;
        const pane = paneOf(chosen);
        setText(pane);
        onChoose(chosen, plates.findIndex((plate) => paneOf(plate).includes(pane)));
      }}
      slotProps={{
        listbox: { style: { maxHeight: listHeight } },
        paper: { sx: { mr: `${rightMargin}px` } },
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          placeholder={ctx.translate('screen.allocation.body.type.in.plate')}
          size="small"
          sx={outlinedPlateFieldSx}
          slotProps={{
            ...params.slotProps,
            htmlInput: {
              ...params.slotProps.htmlInput,
              autoCapitalize: 'characters',
              'aria-label': ctx.translate('screen.allocation.body.type.in.plate'),
            },
          }}
        />
      )}
    />
  );
}

/**
 * The user's registered plates, as tick boxes or, above the city's threshold, as a search field; the
 * add-vehicle link; and, while the plate is typed by hand, the typed-plate form.
 */
export function RegisteredPlatesSection({ store, plateController, formKey }: RegisteredPlatesSectionProps) {
  const ctx = useViewContext();
  useSyncExternalStore(store.subscribe, () => store.version);
  const color = ctx.theme.primaryColor;
  const plates = store.plates;
  const search = shouldShowPlateSearch(plates.length);
  if (store.loadFailure !== undefined) {
    // not "no plates": the plates did not arrive, and nothing can be activated without them
    return (
      <div data-testid="registered-plates">
        <LoadFailedView
          testId="plates-load-failed"
          message={ctx.translate('screen.allocation.body.plates.load.failed')}
          onRetry={() => void store.loadAgain(ctx, (message) => void showWarningDialog(ctx, message), () => {})}
        />
      </div>
    );
  }

  let platesArea;
  if (plates.length === 0) {
    platesArea = (
      <div data-testid="no-plates" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <span style={{ fontSize: 12, fontWeight: 700, color, textAlign: 'center' }}>{ctx.translate('screen.allocation.body.notPlates')}</span>
        <span style={{ flex: 'none', width: 30, height: 30 }}>
          <TintedImage src={NO_PLATES_IMAGE} color={color} />
        </span>
      </div>
    );
  } else if (search) {
    platesArea = (
      <PlateSearchField
        plates={store.plates}
        onTextChange={(text) => checkTypedPlate(store, plateController, ctx, text)}
        onChoose={(chosen, index) => void store.selectPlate(true, index, chosen.paneNumber, chosen.vehicleTypeEnum, ctx)}
        listHeight={230}
        rightMargin={68}
      />
    );
  } else {
    platesArea = (
      <div data-testid="plate-list">
        {plates.map((plate, index) => (
          <PlateOptionTile key={`${index}-${paneOf(plate)}`} store={store} plate={plate} index={index} />
        ))}
      </div>
    );
  }

  return (
    <div data-testid="registered-plates" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {search && <span style={{ fontSize: 12, fontWeight: 700, color: '#000' }}>{ctx.translate('screen.allocation.body.registeredPlates')}</span>}
      {platesArea}
      <ButtonBase
        onClick={() => store.toggleTypedPlate()}
        sx={{ height: 30, justifyContent: 'flex-start', fontSize: 12, color, fontFamily: 'inherit' }}
      >
        {ctx.translate('screen.allocation.body.addVehicle')}
      </ButtonBase>
      {store.typedPlateMode && (
        <>
          <VehicleFormSection store={store} plateController={plateController} formKey={formKey} focusNode={{ current: null }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <InfoOutlined sx={{ color, fontSize: 20, flex: 'none' }} />
            <span style={{ fontSize: 10, fontWeight: 700, color: '#000' }}>{ctx.translate('success.search.plate.alert.message')}</span>
          </div>
        </>
      )}
    </div>
  );
}

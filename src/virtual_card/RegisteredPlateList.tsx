import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { FormKey } from '../account/form_fields';
import { NO_PLATES_IMAGE, PlateSearchField, TYPED_PLATE_LENGTH, paneOf, suggestionText } from '../allocation/RegisteredPlatesSection';
import { PLATE_HINT, cutToPlateLength, outlinedPlateFieldSx, plateFieldError, useControllerText } from '../allocation/plate_field';
import { UserPlate } from '../allocation/user_plate';
import { CategoryChoice } from '../allocation/vehicle_category_chips';
import { logError } from '../core/api/log_error';
import { shouldShowPlateSearch } from '../core/city_records/city_settings';
import { parseJsonObject } from '../core/json';
import { AppPreferences } from '../core/preferences/preferences';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { TintedImage } from '../core/ui/TintedImage';
import type { VirtualCardStore } from './virtual_card_store';

/** The suggestions of the plate search: their box's height and its margin from the right. */
const SUGGESTIONS_HEIGHT = 180;
const SUGGESTIONS_RIGHT_MARGIN = 82;

const boldLabel = { fontSize: 12, fontWeight: 700, color: '#000' } as const;

function useListening(store: VirtualCardStore): void {
  useSyncExternalStore(store.subscribe, () => store.version);
}

/** The plate of the last use, when one is stored and reads; an unreadable record adds nothing. */
function storedLastPlate(): UserPlate | undefined {
  const text = new AppPreferences().getLastAllocatedPlate();
  if (text === undefined) return undefined;
  try {
    return UserPlate.fromJson(parseJsonObject(text, 'lastAllocatedUserPlate'));
  } catch (error) {
    logError('RegisteredPlateList: lastAllocatedUserPlate', error);
    return undefined;
  }
}

/**
 * Offers the plate of the last use among the registered ones, without notifying. It runs at every
 * rendering and adds the plate only while no entry has its text, so renderings repeated (strict
 * mode, store notices) list it once.
 */
export function offerLastPlate(store: VirtualCardStore): void {
  const last = storedLastPlate();
  if (last === undefined) return;
  if (store.plates.some((plate) => plate.paneNumber === last.paneNumber)) return;
  store.plates.push(last);
}

/**
 * What the plate search does with each change of its text: seven characters that no registered plate
 * of seven or more characters holds are a new plate, which goes to the typed-plate form. With the form
 * already open, the toggle leaves it for the first registered plate.
 */
export function checkTypedPlate(store: VirtualCardStore, ctx: ViewContext, text: string): void {
  if (Array.from(text).length !== TYPED_PLATE_LENGTH) return;
  const typed = text.toLowerCase();
  const matches = store.plates.filter((plate) => paneOf(plate).toLowerCase().includes(typed));
  if (matches.some((plate) => paneOf(plate).length >= TYPED_PLATE_LENGTH)) return;
  ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('select.plate.allocation.plate.not.found')));
  store.typedPlateController.text = text;
  store.toggleTypedPlate(ctx);
}

export interface RegisteredPlateTileProps {
  store: VirtualCardStore;
  plate: UserPlate;
  index: number;
}

/** One registered plate with its tick box; a plate without text or type shows what it has. */
export function RegisteredPlateTile({ store, plate, index }: RegisteredPlateTileProps) {
  const ctx = useViewContext();
  useListening(store);
  return (
    <FormControlLabel
      data-testid="virtual-card-plate-option"
      sx={{ display: 'flex', m: 0, width: '100%', '& .MuiFormControlLabel-label': { color: '#000', fontWeight: 400 } }}
      control={
        <Checkbox
          checked={plate.selected === true}
          onChange={(_event, checked) => store.selectPlate(ctx, checked, index, plate.paneNumber, plate.vehicleTypeEnum)}
          color="primary"
        />
      }
      label={suggestionText(ctx, plate)}
    />
  );
}

export interface VehiclePlateFormProps {
  store: VirtualCardStore;
  formKey: FormKey;
}

/** The plate's message under the rule of the form, or none when it is accepted. */
export function plateRule(store: VirtualCardStore, ctx: ViewContext, text: string): string | undefined {
  if (!store.typedPlateMode) return undefined;
  return plateFieldError(ctx, text, store.isPlateFreeFormat);
}

/**
 * The plate typed by hand: the vehicle category (one of two or three), the plate of at most seven
 * characters and the foreign-vehicle box. It validates only when the screen asks through the key.
 */
export function VehiclePlateForm({ store, formKey }: VehiclePlateFormProps) {
  const ctx = useViewContext();
  useListening(store);
  const plate = useControllerText(store.typedPlateController);
  const [error, setError] = useState<string | undefined>();
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(
    () =>
      formKey.attach({
        validate: () => {
          const message = plateRule(store, ctx, store.typedPlateController.text);
          setError(message);
          return message === undefined;
        },
        save: () => {},
      }),
    [formKey, store, ctx],
  );

  // the keyboard opens as soon as the form is shown; the focus goes with the form
  useEffect(() => {
    const element = input.current;
    element?.focus();
    return () => element?.blur();
  }, []);

  const column = (category: 'car' | 'moto' | 'cargo', checked: boolean, type: string, label: string) => (
    <CategoryChoice
      key={category}
      category={category}
      checked={checked}
      onChange={() => store.setVehicleType(ctx, type)}
      imageHeight={50 * screenScale}
      label={ctx.translate(label)}
    />
  );

  return (
    <form
      noValidate
      data-testid="vehicle-plate-form"
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 0' }}
    >
      <span style={boldLabel}>{ctx.translate('screen.allocation.body.categoryVehicle')}</span>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {column('car', store.isCar, 'CAR', 'screen.allocation.body.categoryVehicle.car')}
        {column('moto', store.isMotorcycle, 'MOTORCYCLE', 'screen.allocation.body.categoryVehicle.moto')}
        {store.hasCargoCategory ? column('cargo', store.isCargo, 'CARGO', 'screen.allocation.body.categoryVehicle.cargo') : <div style={{ width: 60 }} />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={boldLabel}>{ctx.translate('screen.allocation.body.plate')}</span>
        <TextField
          value={plate}
          onChange={(event) => {
            store.typedPlateController.text = cutToPlateLength(event.target.value);
          }}
          inputRef={input}
          placeholder={PLATE_HINT}
          error={error !== undefined}
          helperText={error}
          size="small"
          sx={{ ...outlinedPlateFieldSx, flex: 1, '& input': { color: '#000' } }}
          slotProps={{ htmlInput: { maxLength: TYPED_PLATE_LENGTH, autoCapitalize: 'characters', 'aria-label': ctx.translate('screen.allocation.body.plate') } }}
        />
        <label style={{ flex: 1, display: 'flex', alignItems: 'center', fontSize: 12, color: '#000', cursor: 'pointer' }}>
          <Checkbox
            checked={store.isPlateFreeFormat}
            onChange={(event) => store.setPlateFreeFormat(event.target.checked)}
            color="primary"
            size="small"
            slotProps={{ input: { 'aria-label': ctx.translate('screen.allocation.body.foreignVehicle') } }}
          />
          {ctx.translate('screen.allocation.body.foreignVehicle')}
        </label>
      </div>
    </form>
  );
}

export interface RegisteredPlateListProps {
  store: VirtualCardStore;
  formKey: FormKey;
}

/**
 * The user's plates as tick rows or, past the city's number, as a search field; the add-vehicle row
 * that switches to a typed plate; and, while the plate is typed, its form.
 */
export function RegisteredPlateList({ store, formKey }: RegisteredPlateListProps) {
  const ctx = useViewContext();
  useListening(store);
  offerLastPlate(store);
  const color = ctx.theme.primaryColor;
  const plates = store.plates;
  const search = shouldShowPlateSearch(plates.length);

  let area;
  if (plates.length === 0) {
    area = (
      <div data-testid="no-plates" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <span style={{ fontSize: 12, fontWeight: 700, color, textAlign: 'center' }}>{ctx.translate('screen.allocation.body.notPlates')}</span>
        <span style={{ flex: 'none', height: 30 * screenScale, width: 30 * screenScale }}>
          <TintedImage src={NO_PLATES_IMAGE} color={color} />
        </span>
      </div>
    );
  } else if (search) {
    area = (
      <PlateSearchField
        plates={plates}
        onTextChange={(text) => checkTypedPlate(store, ctx, text)}
        onChoose={(chosen, index) => store.selectPlate(ctx, true, index, chosen.paneNumber, chosen.vehicleTypeEnum)}
        listHeight={SUGGESTIONS_HEIGHT}
        rightMargin={SUGGESTIONS_RIGHT_MARGIN}
      />
    );
  } else {
    area = (
      <div data-testid="virtual-card-plate-list">
        {plates.map((plate, index) => (
          <RegisteredPlateTile key={`${index}-${paneOf(plate)}`} store={store} plate={plate} index={index} />
        ))}
      </div>
    );
  }

  return (
    <div data-testid="registered-plate-list" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '4px 8px' }}>
      {search && <span style={boldLabel}>{ctx.translate('screen.allocation.body.registeredPlates')}</span>}
      <div style={{ paddingLeft: 20 * screenScale }}>{area}</div>
      <ButtonBase
        data-testid="add-vehicle"
        onClick={() => store.toggleTypedPlate(ctx)}
        sx={{ minHeight: 30, justifyContent: 'flex-start', fontSize: 12, color, fontFamily: 'inherit' }}
      >
        {ctx.translate('screen.allocation.body.addVehicle')}
      </ButtonBase>
      {store.typedPlateMode && (
        <>
          <VehiclePlateForm store={store} formKey={formKey} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '0 16px' }}>
            <InfoOutlined sx={{ color, fontSize: 20, flex: 'none' }} />
            <span style={{ fontSize: 10, fontWeight: 700, color: '#000' }}>{ctx.translate('success.search.plate.alert.message')}</span>
          </div>
        </>
      )}
    </div>
  );
}

import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { TextFieldController, type FormKey } from '../account/form_fields';
import { Address, type AddressCity, type AddressState, type UserProfile } from '../account/user_records';
import { UserStore } from '../account/user_store';
import { useControllerText } from '../allocation/plate_field';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { CANCEL_GREY, closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';

export const ZIP_CODE_MAX = 8;
export const STREET_MAX = 50;
export const NUMBER_MAX = 5;
export const COMPLEMENT_MAX = 50;
export const NEIGHBORHOOD_MAX = 50;

export type AddressField = 'zipCode' | 'street' | 'number' | 'complement' | 'neighborhood' | 'state' | 'city';

const REGISTRATION = 'screen.update.registration';

/** The validation message key of a text field, or none; the complement may stay empty. */
export function addressFieldErrorKey(field: Exclude<AddressField, 'state' | 'city'>, text: string): string | undefined {
  if (field === 'complement') return undefined;
  if (text === '') {
    return field === 'neighborhood' ? `${REGISTRATION}.address.without.neighborhood` : `${REGISTRATION}.address.without.${field === 'zipCode' ? 'zipcode' : field}`;
  }
  if (field === 'zipCode' && text.length < ZIP_CODE_MAX) return `${REGISTRATION}.address.invalid.zipcode`;
  return undefined;
}

/** What may stand in the postal-code field: digits, at most eight. */
export function zipCodeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, ZIP_CODE_MAX);
}

/** What the postal-code search and the pickers need of a store: `UserStore`, or the migration flow's. */
export interface AddressPickerStore {
  readonly profile: UserProfile;
  readonly offeredStates: readonly AddressState[] | undefined;
  readonly offeredCities: readonly AddressCity[] | undefined;
  selectState(state: AddressState | undefined, ctx: ViewContext): void;
  selectCity(city: AddressCity | undefined): void;
  searchAddressByZipCode(ctx: ViewContext, onError: (message: string) => void, onSuccess: () => void, zipCode: string): Promise<void>;
  setAddressError(text: string): void;
}

/** The five texts of an address form. */
export interface AddressTextFields {
  zipCode: TextFieldController;
  street: TextFieldController;
  number: TextFieldController;
  complement: TextFieldController;
  neighborhood: TextFieldController;
}

/** The texts from the profile's address; an address without its state or city clears both choices. */
export function fillAddressFields(ctx: ViewContext, store: AddressPickerStore, fields: AddressTextFields): void {
  const address = store.profile.addressVO;
  fields.zipCode.text = address?.zipCode ?? '';
  fields.street.text = address?.street ?? '';
  fields.number.text = address?.number ?? '';
  fields.complement.text = address?.complement ?? '';
  fields.neighborhood.text = address?.neighborhood ?? '';
  if ((address?.city ?? '') === '' || (address?.state ?? '') === '') store.selectState(undefined, ctx);
}

/**
 * The search button's work: nothing for an empty code; otherwise the loading dialog over the store's
 * search. True once the address found is the profile's; false after a failure, which the store's
 * address error then reports.
 */
export async function searchAddressOfZipCode(ctx: ViewContext, store: AddressPickerStore, zipCode: string): Promise<boolean> {
  if (zipCode === '') return false;
  void showLoadingDialog(ctx);
  let found = false;
  await store.searchAddressByZipCode(ctx, () => undefined, () => {
    found = true;
  }, zipCode);
  closeLoadingDialog(ctx);
  if (!found) store.setAddressError(ctx.translate(`${REGISTRATION}.address.city.zip.code.error`));
  return found;
}

/** A picked "uf" chooses that state of the store's list; none clears the state and the city. */
export function pickAddressState(ctx: ViewContext, store: AddressPickerStore, uf: string | undefined): void {
  const state = uf === undefined ? undefined : store.offeredStates?.find((candidate) => candidate.uf === uf);
  store.selectState(state, ctx);
}

export function pickAddressCity(store: AddressPickerStore, description: string | undefined): void {
  store.selectCity(description === undefined ? undefined : store.offeredCities?.find((city) => city.description === description));
}

export interface AddressFormProps {
  /** The host's form key: its validate and save run the section's. */
  formKey: FormKey;
  /** Run by the hide button; without it the button does nothing. */
  onHide?: () => void;
  /** Absent counts as shown. */
  showHideButton?: boolean;
}

/**
 * The section's state. The five texts live here, not in the fields, so the loading indicator that
 * stands in for the section while the user store is busy loses nothing typed.
 */
export class AddressFormState extends ViewState {
  readonly zipCodeController = new TextFieldController();
  readonly streetController = new TextFieldController();
  readonly numberController = new TextFieldController();
  readonly complementController = new TextFieldController();
  readonly neighborhoodController = new TextFieldController();
  /** The translated messages of the last validation, by field. */
  errors: Partial<Record<AddressField, string>> = {};
  private detachForm: (() => void) | undefined;

  constructor(readonly formKey: FormKey) {
    super();
  }

  get userStore(): UserStore {
    return this.context.read(UserStore);
  }

  override initState(): void {
    this.detachForm = this.formKey.attach({ validate: () => this.validate(), save: () => this.save() });
    this.setState(() => this.fillFromAddress());
  }

  override dispose(): void {
    this.detachForm?.();
  }

  /** The texts from the profile's address; an address without its state or city clears both choices. */
  fillFromAddress(): void {
    fillAddressFields(this.context, this.userStore, {
      zipCode: this.zipCodeController,
      street: this.streetController,
      number: this.numberController,
      complement: this.complementController,
      neighborhood: this.neighborhoodController,
    });
  }

  validate(): boolean {
    const ctx = this.context;
    const store = this.userStore;
    const keys: Partial<Record<AddressField, string>> = {
      zipCode: addressFieldErrorKey('zipCode', this.zipCodeController.text),
      street: addressFieldErrorKey('street', this.streetController.text),
      number: addressFieldErrorKey('number', this.numberController.text),
      neighborhood: addressFieldErrorKey('neighborhood', this.neighborhoodController.text),
      state: store.selectedState === undefined ? `${REGISTRATION}.address.without.state` : undefined,
      city: store.selectedCity === undefined ? `${REGISTRATION}.address.without.city` : undefined,
    };
    const errors: Partial<Record<AddressField, string>> = {};
    for (const [field, key] of Object.entries(keys) as [AddressField, string | undefined][]) {
      if (key !== undefined) errors[field] = ctx.translate(key);
    }
    this.setState(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  /** Writes the texts into the profile's address; a profile without one gets an empty record first. */
  save(): void {
    const profile = this.userStore.profile;
    profile.addressVO ??= new Address();
    const address = profile.addressVO;
    address.zipCode = this.zipCodeController.text;
    address.street = this.streetController.text;
    address.number = this.numberController.text;
    address.complement = this.complementController.text;
    address.neighborhood = this.neighborhoodController.text;
  }

  /** The search button: the address of the typed postal code replaces the profile's. */
  async searchZipCode(): Promise<void> {
    const ctx = this.context;
    const store = this.userStore;
    const found = await searchAddressOfZipCode(ctx, store, this.zipCodeController.text);
    if (!found || !this.mounted) return;
    this.setState(() => {
      this.fillFromAddress();
      // a state the list does not hold selects none, and the pickers ask for both
      if (store.selectedState === undefined && (store.profile.addressVO?.state ?? '') !== '') store.selectState(undefined, ctx);
    });
  }

  pickState(uf: string | undefined): void {
    pickAddressState(this.context, this.userStore, uf);
  }

  pickCity(description: string | undefined): void {
    pickAddressCity(this.userStore, description);
  }
}

function AddressTextField({ ctx, testId, label, controller, max, error, numeric = false, onText }: {
  ctx: ViewContext; testId: string; label: string; controller: TextFieldController; max: number; error: string | undefined;
  numeric?: boolean; onText?: (text: string) => string;
}) {
  const text = useControllerText(controller);
  return (
    <TextField
      size="small"
      fullWidth
      label={ctx.translate(label)}
      value={text}
      onChange={(event) => {
        controller.text = onText === undefined ? [...event.target.value].slice(0, max).join('') : onText(event.target.value);
      }}
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { maxLength: max, inputMode: numeric ? 'numeric' : undefined, 'data-testid': testId } }}
    />
  );
}

function Picker({ testId, label, value, options, error, onPick }: {
  testId: string; label: string; value: string | undefined; options: string[]; error: string | undefined; onPick: (value: string | undefined) => void;
}) {
  const shown = value !== undefined && options.includes(value) ? value : '';
  return (
    <TextField
      select
      size="small"
      fullWidth
      data-testid={testId}
      value={shown}
      onChange={(event) => onPick(event.target.value === '' ? undefined : event.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{ select: { SelectDisplayProps: { 'aria-label': label } } }}
    >
      {options.map((option) => (
        <MenuItem key={option} value={option}>{option}</MenuItem>
      ))}
    </TextField>
  );
}

const greyButton = { bgcolor: CANCEL_GREY, color: '#000', textTransform: 'none', '&:hover': { bgcolor: CANCEL_GREY } } as const;

/**
 * The postal address of the profile, inside the host's form: the postal code with its search, the
 * street, number, complement and neighbourhood, and the state and city pickers fed by the user store.
 * The host loads the profile and the lists before showing it, and shows the store's address error.
 */
export function AddressForm({ formKey, onHide, showHideButton }: AddressFormProps) {
  const store = useStore(UserStore);
  const ctx = useViewContext();
  const state = useViewState(() => new AddressFormState(formKey));
  if (store.busy) return <LoadingIndicator />;
  const errors = state.errors;
  return (
    <div data-testid="address-form" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 0' }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <div style={{ flex: 2, minWidth: 0 }}>
          <AddressTextField
            ctx={ctx} testId="address-zip-code" label={`${REGISTRATION}.address.zip.code`} controller={state.zipCodeController}
            max={ZIP_CODE_MAX} error={errors.zipCode} numeric onText={zipCodeInput}
          />
        </div>
        <Button
          variant="contained"
          disableElevation
          data-testid="address-zip-search"
          onClick={() => void state.searchZipCode()}
          sx={{ ...greyButton, flex: 1, minWidth: 0, height: 40 }}
        >
          {ctx.translate(`${REGISTRATION}.button.search`)}
        </Button>
      </div>
      <AddressTextField ctx={ctx} testId="address-street" label={`${REGISTRATION}.address.street`} controller={state.streetController} max={STREET_MAX} error={errors.street} />
      <AddressTextField ctx={ctx} testId="address-number" label={`${REGISTRATION}.address.number`} controller={state.numberController} max={NUMBER_MAX} error={errors.number} />
      <AddressTextField ctx={ctx} testId="address-complement" label={`${REGISTRATION}.address.complement`} controller={state.complementController} max={COMPLEMENT_MAX} error={undefined} />
      <AddressTextField ctx={ctx} testId="address-neighborhood" label={`${REGISTRATION}.neighborhood`} controller={state.neighborhoodController} max={NEIGHBORHOOD_MAX} error={errors.neighborhood} />
      <Picker
        testId="address-state"
        label={ctx.translate(`${REGISTRATION}.address.without.state`)}
        value={store.selectedState?.uf}
        options={(store.offeredStates ?? []).flatMap((option) => (option.uf === undefined ? [] : [option.uf]))}
        error={errors.state}
        onPick={(uf) => state.pickState(uf)}
      />
      <Picker
        testId="address-city"
        label={ctx.translate(`${REGISTRATION}.address.without.city`)}
        value={store.selectedCity?.description}
        options={(store.offeredCities ?? []).flatMap((option) => (option.description === undefined ? [] : [option.description]))}
        error={errors.city}
        onPick={(description) => state.pickCity(description)}
      />
      {showHideButton !== false && (
        <Button
          variant="contained"
          disableElevation
          data-testid="address-hide"
          onClick={() => onHide?.()}
          sx={{ ...greyButton, height: 40 * screenScale }}
        >
          {ctx.translate(`${REGISTRATION}.button.hide.address`)}
        </Button>
      )}
    </div>
  );
}

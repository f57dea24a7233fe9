// The field layer of both sign-up forms (the sign-up screen over `UserStore`, the migration sign-up
// over `UserMigrationStore`): the personal-data fields with their validators, the plate with its
// free-format option, the category tiles, the show-address option, the address block and the terms row.
// Fields write into the store only when their form is saved; validation runs only when confirm asks.
import type { ReactElement, ReactNode } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { TextFieldController } from '../account/form_fields';
import { Address, type UserProfile } from '../account/user_records';
import type { VehicleCategory } from '../account/user_plate_phone_ops';
import { CategoryChoice, VEHICLE_CATEGORIES } from '../allocation/vehicle_category_chips';
import { PLATE_HINT, cutToPlateLength, plateFieldError, useControllerText } from '../allocation/plate_field';
import { showTermsOfUseDialog } from '../city_home/terms_of_use_dialog';
import type { Place } from '../core/city_records/place';
import { AppPreferences } from '../core/preferences/preferences';
import { navigatorKey } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import type { ViewContext } from '../core/toolkit/view_context';
import { CANCEL_GREY, closeDialogRoute } from '../core/ui/dialogs';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { isValidCpfOrCnpj, isValidEmail, isValidPassword } from '../core/utils/validation';
import {
  COMPLEMENT_MAX, NEIGHBORHOOD_MAX, NUMBER_MAX, STREET_MAX, ZIP_CODE_MAX, addressFieldErrorKey, fillAddressFields, searchAddressOfZipCode,
  zipCodeInput, type AddressPickerStore, type AddressTextFields,
} from '../profile/AddressForm';
import type { SignUpRequest } from './sign_up_request';

/**
 * What a sign-up form needs of its store, by role. `UserStore` and `UserMigrationStore` both offer it.
 */
export interface SignUpFormStore extends AddressPickerStore {
  /**
   * None of the views below subscribe to the store; they read it while rendering. The form that
   * owns them must redraw them when the store changes, or boxes, eyes and pickers show old values.
   */
  readonly version: number;
  subscribe(listener: () => void): () => void;
  /** The request the personal fields write. */
  readonly signUpData: SignUpRequest;
  /** Its address is the one the address fields write. */
  readonly profile: UserProfile;
  /**
   * Its `code` decides whether the password rule applies.
   */
  readonly nearestInstance: Place;
  /**
   * The two password fields have separate flags, so each eye button uncovers its own field alone.
   */
  readonly passwordHidden: boolean;
  readonly passwordRepeatHidden: boolean;
  /**
   * Handed to the plate check on validation: AB123 passes when this is true and is refused when it
   * is false.
   */
  readonly plateFreeFormat: boolean;
  readonly carSelected: boolean;
  readonly motorcycleSelected: boolean;
  readonly cargoSelected: boolean;
  /**
   * While false, no cargo tile is drawn, whatever `cargoSelected` says.
   */
  readonly cargoCategoryOffered: boolean;
  readonly termsAccepted: boolean;
  /**
   * Switches the error line under the address block on; `addressErrorText` is shown only while
   * this is true.
   */
  readonly addressError: boolean;
  readonly addressErrorText: string;
  /**
   * The views here pass 'car', 'moto' or 'cargo'. Choosing one category must drop the one chosen
   * before, as the tiles do nothing themselves to exclude each other.
   */
  selectVehicleCategory(category: string): void;
  setPlateFreeFormat(freeFormat: boolean): void;
  setPasswordHidden(hidden: boolean): void;
  setPasswordRepeatHidden(hidden: boolean): void;
  setTermsAccepted(accepted: boolean): void;
}

// ---- the personal-data fields ----

export type PersonalField = 'name' | 'federalId' | 'email' | 'password' | 'passwordRepeat' | 'plate';

/**
 * The keys match `PersonalField`, yet the compiler does not tie the two together. A new field also
 * needs its entry in `validatePersonalFields`, its line in `savePersonalFields` and its input in
 * `PersonalDataFields`.
 */
export interface PersonalControllers {
  name: TextFieldController;
  federalId: TextFieldController;
  email: TextFieldController;
  password: TextFieldController;
  passwordRepeat: TextFieldController;
  plate: TextFieldController;
}

/**
 * Holds the 14 digits of a CNPJ, and just as well a CPF typed with its punctuation, such as
 * 529.982.247-25.
 */
export const FEDERAL_ID_MAX = 14;

/** The only city whose passwords must follow the password rule. */
const RULED_PASSWORD_CITY = 'belo-horizonte';

/**
 * Validators that merely return a message take this narrow type; those that may show a snack bar
 * need the whole `ViewContext`.
 */
type Translate = Pick<ViewContext, 'translate'>;

/**
 * Like the validators below, it answers undefined for a text that passes and a translated message
 * otherwise. The text is compared as typed, without trimming.
 */
export function nameError(ctx: Translate, text: string): string | undefined {
  return text === '' ? ctx.translate('validade.requiredField') : undefined;
}

/** Empty is accepted: the CPF is optional. */
export function federalIdError(ctx: Translate, text: string): string | undefined {
  // The empty test comes first, so the number check never sees an empty text. 52998224725 passes;
  // 52998224724, with a wrong check digit, gets the warning.
  return text === '' || isValidCpfOrCnpj(text) ? undefined : ctx.translate('screen.singup.CPF.warning');
}

export function emailError(ctx: Translate, text: string): string | undefined {
  // Checked apart from the format, so an untouched field reads as required while 'ana@' gets the
  // e-mail message.
  if (text === '') return ctx.translate('validade.requiredField');
  return isValidEmail(text) ? undefined : ctx.translate('screen.singup.email');
}

/** In Belo Horizonte a password outside the rule is refused, and the red snack bar says why each time. */
function ruledPasswordError(ctx: ViewContext, store: SignUpFormStore, text: string): string | undefined {
  // The city is tested first: elsewhere the rule is not evaluated, and 'abc12' passes in Curitiba
  // though it is refused in Belo Horizonte.
  if (store.nearestInstance.code !== RULED_PASSWORD_CITY || isValidPassword(text)) return undefined;
  // This makes validation a call with a visible effect. Run it when the user confirms, not while
  // rendering or on each keystroke, or the snack bars pile up.
  ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('validade.requiredField.pass.bh')));
  // The field itself gets just the general message; the actual reason is in the snack bar.
  return ctx.translate('validade.requiredField');
}

/**
 * The order decides which message wins: empty, then whitespace, then the city's rule. 'abc 12'
 * stops at the second step, so in Belo Horizonte it gets the whitespace message and no snack bar.
 */
export function passwordError(ctx: ViewContext, store: SignUpFormStore, text: string): string | undefined {
  if (text === '') return ctx.translate('validade.requiredField');
  // `\s` covers tabs and line breaks as well as spaces, anywhere in the text.
  if (/\s/.test(text)) return ctx.translate('validade.spaces.not.allowed');
  return ruledPasswordError(ctx, store, text);
}

/** The repeat has no blank check of its own. */
export function passwordRepeatError(ctx: ViewContext, store: SignUpFormStore, text: string): string | undefined {
  // An empty repeat stops here and so never reaches the rule or its snack bar.
  if (text === '') return ctx.translate('validade.requiredField');
  return ruledPasswordError(ctx, store, text);
}

/** The messages of the personal fields, in the screen's order; none for a field that passes. */
export function validatePersonalFields(ctx: ViewContext, store: SignUpFormStore, c: PersonalControllers): Partial<Record<PersonalField, string>> {
  // Every check runs, with no stop at the first failure, so the user sees all messages together.
  // With 'abc12' in both password fields in Belo Horizonte, that also means two snack bars from
  // one confirm.
  const errors: Partial<Record<PersonalField, string>> = {
    name: nameError(ctx, c.name.text),
    federalId: federalIdError(ctx, c.federalId.text),
    email: emailError(ctx, c.email.text),
    password: passwordError(ctx, store, c.password.text),
    passwordRepeat: passwordRepeatError(ctx, store, c.passwordRepeat.text),
    plate: plateFieldError(ctx, c.plate.text, store.plateFreeFormat),
  };
  // Drops the fields that passed, so an empty object means the form is valid and callers can go by
  // the keys. `Object.keys` gives a finished list, so deleting during the loop is harmless.
  for (const key of Object.keys(errors) as PersonalField[]) if (errors[key] === undefined) delete errors[key];
  return errors;
}

/** The save: each field's text goes into the request as typed. */
export function savePersonalFields(store: SignUpFormStore, c: PersonalControllers): void {
  // The writes go straight into the store's request, and no store method is called here, so this
  // save by itself asks for no redraw. Nothing is checked either: run `validatePersonalFields`
  // first.
  const request = store.signUpData;
  request.name = c.name.text;
  // The request names this property differently from the controllers and from `PersonalField`.
  request.federalIdentification = c.federalId.text;
  request.email = c.email.text;
  request.password = c.password.text;
  request.passwordRepeat = c.passwordRepeat.text;
  // Case is kept too: 'abc1d23' is saved in lower case.
  request.plate = c.plate.text;
}

/** Empties both password fields, and so the texts they hold. */
export function clearPasswordFields(c: PersonalControllers): void {
  // Works on the controllers alone; passwords already saved into the store's request are not
  // changed by this.
  c.password.clear();
  c.passwordRepeat.clear();
}

// ---- the address block ----

export type AddressBlockField = 'zipCode' | 'street' | 'number' | 'complement' | 'neighborhood' | 'state' | 'city';

/**
 * The same shape as the profile's address form, which lets `fillAddressFields` and the address
 * checks be shared with it.
 */
export type AddressControllers = AddressTextFields;

/**
 * The search button: the address found replaces the profile's and, in one redraw, fills the five
 * fields; one without its state or city clears both. A failure leaves the fields as they were.
 */
export async function searchZipCode(ctx: ViewContext, store: SignUpFormStore, c: AddressControllers, redraw: (change: () => void) => void): Promise<void> {
  // Returning before `redraw` is what keeps the typed texts after a failed search; the store's
  // `addressError` then carries the message.
  if (!(await searchAddressOfZipCode(ctx, store, c.zipCode.text))) return;
  // The caller's `redraw` must run the change it is given, or the fields keep their old texts.
  // Filling overwrites what was typed: a number '12' becomes empty when the address found has
  // none.
  redraw(() => fillAddressFields(ctx, store, c));
}

/** The address's state and city as the pickers show them: none when their list does not hold it. */
export function shownState(store: SignUpFormStore): string | undefined {
  const uf = store.profile.addressVO?.state;
  // A list not loaded yet counts as empty, so an address with state AM shows no state until the
  // list holding AM is there. An empty `uf` is ruled out on its own because the picker uses '' for
  // "nothing chosen".
  return uf !== undefined && uf !== '' && (store.offeredStates ?? []).some((state) => state.uf === uf) ? uf : undefined;
}

/**
 * Matches on the description, not on a code as the state does. After a zip search the city list
 * may still be loading; until it arrives the city counts as not chosen, and validating at that
 * moment refuses it.
 */
export function shownCity(store: SignUpFormStore): string | undefined {
  const name = store.profile.addressVO?.city;
  return name !== undefined && name !== '' && (store.offeredCities ?? []).some((city) => city.description === name) ? name : undefined;
}

/** A state or city the pickers do not show counts as none chosen, and is refused. */
export function validateAddressFields(ctx: Translate, store: SignUpFormStore, c: AddressControllers): Partial<Record<AddressBlockField, string>> {
  // Collects translation keys first, with undefined for a field that passes. `complement` has no
  // entry because it is optional. State and city are judged by what the pickers show, so the user
  // is never told that a choice is fine while the picker looks empty.
  const keys: Partial<Record<AddressBlockField, string>> = {
    zipCode: addressFieldErrorKey('zipCode', c.zipCode.text),
    street: addressFieldErrorKey('street', c.street.text),
    number: addressFieldErrorKey('number', c.number.text),
    neighborhood: addressFieldErrorKey('neighborhood', c.neighborhood.text),
    state: shownState(store) === undefined ? 'screen.update.registration.address.without.state' : undefined,
    city: shownCity(store) === undefined ? 'screen.update.registration.address.without.city' : undefined,
  };
  const errors: Partial<Record<AddressBlockField, string>> = {};
  // Only failing fields are translated and added, so a field that passes has no key at all in the
  // result, not a key holding undefined.
  for (const [field, key] of Object.entries(keys) as [AddressBlockField, string | undefined][]) {
    if (key !== undefined) errors[field] = ctx.translate(key);
  }
  return errors;
}

/** Writes the five texts into the profile's address; a profile without one gets a fresh empty one. */
export function saveAddressFields(store: SignUpFormStore, c: AddressControllers): void {
  const profile = store.profile;
  // An existing address is kept and changed in place. Its state and city are not among the texts
  // written below, so replacing the object here would lose them.
  profile.addressVO ??= new Address();
  const address = profile.addressVO;
  address.zipCode = c.zipCode.text;
  address.street = c.street.text;
  address.number = c.number.text;
  address.complement = c.complement.text;
  address.neighborhood = c.neighborhood.text;
}

// ---- views ----

const boldLabel = { fontWeight: 700, fontSize: 12, color: '#000' } as const;

/**
 * The text input shared by the personal and address fields. The text lives in the controller, not
 * in the component, which is how the save and validation functions can read it without the view.
 */
function FormTextField({ label, placeholder, controller, error, max, type, inputMode, autoCapitalize, cut, testId, end, readOnly = false }: {
  label?: string; placeholder?: string; controller: TextFieldController; error: string | undefined; max?: number; type?: string;
  inputMode?: 'numeric' | 'email' | 'text'; autoCapitalize?: string; cut?: (text: string) => string; testId: string; end?: ReactNode;
  readOnly?: boolean;
}) {
  // The input is controlled by this value, so texts set from outside, as by a zip search or
  // `clearPasswordFields`, show up as well.
  const text = useControllerText(controller);
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      placeholder={placeholder}
      value={text}
      type={type}
      onChange={(event) => {
        const typed = event.target.value;
        // `cut` wins over `max`; with both given, `max` just sets the input's `maxLength`. Without
        // `cut`, the text is shortened by whole characters: `Array.from` keeps a character made of
        // two UTF-16 units in one piece, where a plain `slice` could cut it in half. With neither,
        // the text is taken as typed.
        controller.text = cut !== undefined ? cut(typed) : max !== undefined ? Array.from(typed).slice(0, max).join('') : typed;
      }}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        htmlInput: {
          'data-testid': testId, 'aria-label': label ?? placeholder, maxLength: max, inputMode, autoCapitalize,
          autoCorrect: 'off', spellCheck: false, readOnly,
        },
        input: end === undefined ? undefined : { endAdornment: <InputAdornment position="end">{end}</InputAdornment> },
      }}
    />
  );
}

/**
 * Icon and label tell what a click will do, not the present state: a hidden password shows the
 * open eye and the "show" label. The flag itself is in the store, so the button just reports the
 * click.
 */
function HideButton({ ctx, hidden, onFlip, testId }: { ctx: ViewContext; hidden: boolean; onFlip: () => void; testId: string }) {
  return (
    <IconButton
      data-testid={testId}
      aria-label={ctx.translate(hidden ? 'login.button.showPassword' : 'login.button.hidePassword')}
      onClick={onFlip}
      edge="end"
      size="small"
    >
      {hidden ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
}

/**
 * The `key` is needed because the tiles are drawn from an array. `category` must have an entry in
 * `VEHICLE_CATEGORIES`, where the label key comes from.
 */
function categoryTile(store: SignUpFormStore, ctx: ViewContext, category: VehicleCategory, checked: boolean): ReactElement {
  return (
    <CategoryChoice
      key={category}
      category={category}
      checked={checked}
      // either way the box goes, it chooses its category, so a tile cannot be unticked by itself
      onChange={() => store.selectVehicleCategory(category)}
      imageHeight={50 * screenScale}
      label={ctx.translate(VEHICLE_CATEGORIES[category].label)}
    />
  );
}

export function buildCarCategoryTile(store: SignUpFormStore, ctx: ViewContext): ReactElement {
  return categoryTile(store, ctx, 'car', store.carSelected);
}

/**
 * The category is called 'moto', while the store's flag for it is `motorcycleSelected`.
 */
export function buildMotoCategoryTile(store: SignUpFormStore, ctx: ViewContext): ReactElement {
  return categoryTile(store, ctx, 'moto', store.motorcycleSelected);
}

/**
 * Does not look at `cargoCategoryOffered` itself; whoever builds the tile has to check that first,
 * as `PersonalDataFields` does.
 */
export function buildCargoCategoryTile(store: SignUpFormStore, ctx: ViewContext): ReactElement {
  return categoryTile(store, ctx, 'cargo', store.cargoSelected);
}

/** The migration sign-up's differences: the CPF first and digits only, and the field its search filled locked. */
export interface MigrationFieldsVariant {
  /**
   * Undefined leaves both fields editable. A locked field is read-only but is still validated and
   * saved like the others.
   */
  locked: 'federalId' | 'email' | undefined;
}

/**
 * Strips before cutting, so punctuation does not use up places: '11.222.333/0001-81' becomes the
 * 14 digits 11222333000181. Cutting first would leave '11.222.333/000', just 11 digits.
 */
const federalIdDigits = (text: string) => text.replace(/\D/g, '').slice(0, FEDERAL_ID_MAX);

/** Name, CPF, e-mail, both passwords, the plate with its free-format option and the category tiles. */
export function PersonalDataFields({ ctx, store, controllers: c, errors, migration }: {
  /**
   * `errors` has the shape `validatePersonalFields` returns; the component shows it and never
   * validates by itself. Leaving out `migration` gives the ordinary form, with the name first and
   * nothing locked.
   */
  ctx: ViewContext; store: SignUpFormStore; controllers: PersonalControllers; errors: Partial<Record<PersonalField, string>>;
  migration?: MigrationFieldsVariant;
}) {
  const gap = 8 * screenScale;
  const tiles = [buildCarCategoryTile(store, ctx), buildMotoCategoryTile(store, ctx)];
  // Pushed last, so car and motorcycle keep their places whether or not cargo is offered.
  if (store.cargoCategoryOffered) tiles.push(buildCargoCategoryTile(store, ctx));
  // Name and CPF are built ahead because their order depends on the variant. Both go into one
  // array, so they carry keys.
  const name = <FormTextField key="name" testId="signup-name" label={ctx.translate('screen.singup.name')} controller={c.name} error={errors.name} />;
  const federalId = (
    <FormTextField
      key="federalId" testId="signup-federal-id" label={ctx.translate('screen.singup.CPF')} controller={c.federalId} error={errors.federalId}
      max={FEDERAL_ID_MAX} inputMode="numeric" cut={migration === undefined ? undefined : federalIdDigits} readOnly={migration?.locked === 'federalId'}
    />
  );
  // Ticking the free-format box reports the new flag to the store and checks nothing here: a plate
  // message already shown stays until the parent passes new `errors`. The CPF input filters out
  // non-digits just in the migration variant; elsewhere punctuation can be typed.
  return (
    <div data-testid="personal-fields" style={{ display: 'flex', flexDirection: 'column', gap }}>
      {migration === undefined ? [name, federalId] : [federalId, name]}
      <FormTextField
        testId="signup-email" label={ctx.translate('screen.singup.email')} controller={c.email} error={errors.email} type="email" inputMode="email"
        autoCapitalize="none" readOnly={migration?.locked === 'email'}
      />
      <FormTextField
        testId="signup-password" label={ctx.translate('login.textformfield.password')} controller={c.password} error={errors.password}
        type={store.passwordHidden ? 'password' : 'text'}
        end={<HideButton ctx={ctx} testId="signup-password-eye" hidden={store.passwordHidden} onFlip={() => store.setPasswordHidden(!store.passwordHidden)} />}
      />
      <FormTextField
        testId="signup-password-repeat" label={ctx.translate('screen.singup.passwordrepeat')} controller={c.passwordRepeat} error={errors.passwordRepeat}
        type={store.passwordRepeatHidden ? 'password' : 'text'}
        end={<HideButton ctx={ctx} testId="signup-password-repeat-eye" hidden={store.passwordRepeatHidden} onFlip={() => store.setPasswordRepeatHidden(!store.passwordRepeatHidden)} />}
      />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <FormTextField
            testId="signup-plate" placeholder={`${ctx.translate('screen.singup.plate')} ${PLATE_HINT}`} controller={c.plate} error={errors.plate}
            cut={cutToPlateLength} autoCapitalize="characters"
          />
        </div>
        <label style={{ ...boldLabel, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <Checkbox
            data-testid="signup-plate-free-format"
            checked={store.plateFreeFormat}
            onChange={(event) => store.setPlateFreeFormat(event.target.checked)}
            size="small"
          />
          {ctx.translate('screen.singup.vehicle')}
        </label>
      </div>
      <div data-testid="category-tiles" style={{ display: 'flex', justifyContent: 'space-evenly' }}>{tiles}</div>
    </div>
  );
}

/** The box and its label flip the form's choice to fill in an address. */
export function ShowAddressOption({ ctx, checked, onFlip }: { ctx: ViewContext; checked: boolean; onFlip: () => void }) {
  // The box sits inside the label, so a click on the text already reaches it. A click handler on
  // the label as well would flip the choice twice.
  return (
    <label style={{ ...boldLabel, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <Checkbox data-testid="signup-show-address" checked={checked} onChange={onFlip} size="small" />
      {ctx.translate('screen.singup.can.show.address')}
    </label>
  );
}

/**
 * The bordered select used for both state and city. Each option serves as key, value and visible
 * text, so the options must be unique.
 */
function Picker({ ctx, testId, label, value, options, error, onPick }: {
  ctx: ViewContext; testId: string; label: string; value: string | undefined; options: string[]; error: string | undefined;
  /**
   * Gets undefined, not '', when the select reports an empty value, so callers have a single form
   * of "none chosen".
   */
  onPick: (value: string | undefined) => void;
}) {
  // The select accepts one of its options or ''. A value outside the list is therefore shown as
  // nothing chosen.
  const shown = value !== undefined && options.includes(value) ? value : '';
  return (
    <div>
      <div style={{ border: `2px solid ${ctx.theme.primaryColor}`, borderRadius: 5, padding: '2px 8px' }}>
        <TextField
          select
          variant="standard"
          fullWidth
          label={label}
          value={shown}
          onChange={(event) => onPick(event.target.value === '' ? undefined : event.target.value)}
          slotProps={{ input: { disableUnderline: true }, select: { SelectDisplayProps: { 'aria-label': label, 'data-testid': testId } as object } }}
        >
          {options.map((option) => (
            <MenuItem key={option} value={option}>{option}</MenuItem>
          ))}
        </TextField>
      </div>
      {error !== undefined && <div role="alert" style={{ color: '#d32f2f', fontSize: 12, margin: '3px 14px 0' }}>{error}</div>}
    </div>
  );
}

/** The postal code with its search, street, number, complement, neighbourhood, and the state and city pickers. */
export function AddressBlock({ ctx, store, controllers: c, errors, onSearch, onPickState, onPickCity }: {
  /**
   * The block does no searching and stores no pick itself: the button and both pickers just call
   * the parent, which has to run `searchZipCode` and update the store.
   */
  ctx: ViewContext; store: SignUpFormStore; controllers: AddressControllers; errors: Partial<Record<AddressBlockField, string>>;
  onSearch: () => void; onPickState: (uf: string | undefined) => void; onPickCity: (description: string | undefined) => void;
}) {
  // Common start of the translation keys, so `${R}.address.street` reads
  // 'screen.update.registration.address.street'.
  const R = 'screen.update.registration';
  const gap = 8 * screenScale;
  // Two kinds of error appear here: messages per field from `errors`, and the store's own address
  // error at the bottom, as after a failed zip search. The complement is passed no error because
  // validation has none for it. List entries without a `uf` or description are left out of the
  // pickers, as they could be neither shown nor matched.
  return (
    <div data-testid="signup-address" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap }}>
        <div style={{ flex: 2, minWidth: 0 }}>
          <FormTextField
            testId="signup-zip-code" label={ctx.translate(`${R}.address.zip.code`)} controller={c.zipCode} error={errors.zipCode}
            max={ZIP_CODE_MAX} inputMode="numeric" cut={zipCodeInput}
          />
        </div>
        <Button
          variant="contained"
          disableElevation
          data-testid="signup-zip-search"
          onClick={onSearch}
          sx={{ flex: 1, minWidth: 0, bgcolor: CANCEL_GREY, color: '#000', textTransform: 'none', '&:hover': { bgcolor: CANCEL_GREY } }}
        >
          {ctx.translate(`${R}.button.search`)}
        </Button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap, marginTop: gap }}>
        <FormTextField testId="signup-street" label={ctx.translate(`${R}.address.street`)} controller={c.street} error={errors.street} max={STREET_MAX} />
        <FormTextField testId="signup-number" label={ctx.translate(`${R}.address.number`)} controller={c.number} error={errors.number} max={NUMBER_MAX} />
        <FormTextField testId="signup-complement" label={ctx.translate(`${R}.address.complement`)} controller={c.complement} error={undefined} max={COMPLEMENT_MAX} />
        <FormTextField testId="signup-neighborhood" label={ctx.translate(`${R}.neighborhood`)} controller={c.neighborhood} error={errors.neighborhood} max={NEIGHBORHOOD_MAX} />
      </div>
      <div style={{ height: 15 * screenScale }} />
      <Picker
        ctx={ctx} testId="signup-state" label={ctx.translate(`${R}.button.hide.information.state`)} value={shownState(store)}
        options={(store.offeredStates ?? []).flatMap((state) => (state.uf === undefined ? [] : [state.uf]))}
        error={errors.state} onPick={onPickState}
      />
      <div style={{ height: 5 * screenScale }} />
      <Picker
        ctx={ctx} testId="signup-city" label={ctx.translate(`${R}.button.hide.information.city`)} value={shownCity(store)}
        options={(store.offeredCities ?? []).flatMap((city) => (city.description === undefined ? [] : [city.description]))}
        error={errors.city} onPick={onPickCity}
      />
      <div style={{ height: 15 * screenScale }} />
      {store.addressError && <div data-testid="signup-address-error" role="alert" style={{ color: '#d32f2f', fontSize: 12 }}>{store.addressErrorText}</div>}
    </div>
  );
}

/** Opens the general terms to be read; "OK" closes them through the root navigator with "dialog". */
export function openGeneralTerms(ctx: ViewContext): void {
  // With no stored text the dialog still opens, only empty.
  const text = new AppPreferences().getGeneralTermsOfUseText() ?? '';
  // Taken when the dialog opens; the caller's own context stands in when the navigator key has
  // none.
  const root = navigatorKey.currentContext ?? ctx;
  // The promise is dropped on purpose with `void`: reading the terms gives no result, and in
  // particular does not tick the terms box.
  void showTermsOfUseDialog(ctx, text, {
    readOnly: true,
    onClose: () => {
      // Looked up at the moment of closing, not on opening, when the dialog was not yet the top
      // route. If no route is left, there is nothing to close.
      const top = root.navigator.top;
      if (top !== undefined) closeDialogRoute(root.navigator, top);
    },
  });
}

/** The box and its label flip the store's terms flag; the link opens the general terms. */
export function TermsRow({ ctx, store }: { ctx: ViewContext; store: SignUpFormStore }) {
  // Here the text is a span beside the box, not a label around it, so it needs its own click
  // handler to flip the flag. The link stays outside that span, so opening the terms does not
  // change the acceptance, and its `type="button"` keeps it from submitting a surrounding form.
  return (
    <div data-testid="signup-terms" style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 4 }}>
      <Checkbox data-testid="signup-terms-box" checked={store.termsAccepted} onChange={(event) => store.setTermsAccepted(event.target.checked)} size="small" />
      <span style={{ ...boldLabel, cursor: 'pointer' }} onClick={() => store.setTermsAccepted(!store.termsAccepted)}>
        {ctx.translate('screen.signup.term.of.user.checkbox1')}
      </span>
      <button
        type="button"
        data-testid="signup-terms-link"
        onClick={() => openGeneralTerms(ctx)}
        style={{ ...boldLabel, color: '#2196F3', textDecoration: 'underline', background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
      >
        {ctx.translate('screen.signup.term.of.user.checkbox2')}
      </button>
    </div>
  );
}

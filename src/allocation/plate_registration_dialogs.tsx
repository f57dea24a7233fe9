// Registering a plate without leaving the screen at hand: the request dialog takes the plate, the
// vehicle registry's answer is confirmed with a category in the result dialog, then the plate is saved.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { fullWidthDialogProps } from '../account/account_dialog_frame';
import { FormKey, TextFieldController } from '../account/form_fields';
import { UserApi } from '../account/user_api';
import { registryVehicleType } from '../account/user_plate_phone_ops';
import { VehicleInfo } from '../account/user_records';
import { UserStore } from '../account/user_store';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import { AppPreferences } from '../core/preferences/preferences';
import { AppRoute, showDialog, useRoute, type AppNavigator } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import {
  CancelButton, DialogFrame, DialogTitleBar, FilledButton, closeDialogRoute, closeLoadingDialog, framePaper, showLoadingDialog,
} from '../core/ui/dialogs';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { hasText } from '../core/utils/validation';
import { PLATE_HINT, cutToPlateLength, outlinedPlateFieldSx, plateFieldError, useControllerText } from './plate_field';
import { buildCargoCategoryChip, buildCarCategoryChip, buildMotoCategoryChip } from './vehicle_category_chips';

const userApi = new UserApi();

/** The only city whose plates carry a description. */
const DESCRIPTION_CITY = 'belo-horizonte';

function showError(ctx: ViewContext, message: string): void {
  ctx.messenger.showSnackBar(buildErrorSnackBar('', message));
}

/** Takes the route away without a result, wherever it stands. */
function removeDialog(navigator: AppNavigator, route: AppRoute): void {
  if (navigator.top === route) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * For the flows that need a registered plate: true when the user has one, or has just registered one
 * in the request dialog; false when the dialog was closed or the plates could not be read (a snack bar
 * then says why).
 */
export async function ensureUserHasPlate(ctx: ViewContext): Promise<boolean> {
  try {
    const plates = await userApi.getPlates(ctx);
    if (plates.length > 0) return true;
  } catch (error) {
    // a time-out or a malformed answer is told like a refusal, so no caller waits for an answer that never comes
    logError('ensureUserHasPlate', error);
    showError(ctx, errorText(ctx, error));
    return false;
  }
  ctx.read(UserStore).cargoCategoryOffered = readStoredInstanceSettings().hasCargoCategoryInAnyCase();
  const message = ctx.translate('dialog.request.plate.message');
  const registered = await showDialog<boolean>(ctx, {
    barrierDismissible: false,
    dialogProps: fullWidthDialogProps,
    builder: () => <PlateRequestDialog message={message} />,
  });
  return registered === true;
}

/** The state of the request dialog: its two fields, the foreign-vehicle box and the confirm action. */
export class PlateRequestDialogState extends ViewState {
  readonly plateController = new TextFieldController();
  readonly descriptionController = new TextFieldController();
  isForeignVehicle = false;
  readonly formKey = new FormKey();
  /** The plate field's message from the last validation; none while valid. */
  plateError: string | undefined;
  /** The dialog's own route, closed with true once the plate is registered. */
  route: AppRoute | undefined;
  /** The result dialog while it is open over this one. */
  private resultRoute: AppRoute | undefined;
  private searching = false;
  private saving = false;

  constructor() {
    super();
    this.formKey.attach({
      validate: () => {
        this.setState(() => {
          this.plateError = plateFieldError(this.context, this.plateController.text, this.isForeignVehicle);
        });
        return this.plateError === undefined;
      },
      save: () => {
        this.userStore.signUpData.plate = this.plateController.text;
      },
    });
  }

  get userStore(): UserStore {
    return this.context.read(UserStore);
  }

  setPlateText(text: string): void {
    this.plateController.text = cutToPlateLength(text);
  }

  /** The plate typed for one format is not kept for the other. */
  setForeignVehicle(on: boolean): void {
    this.setState(() => {
      this.isForeignVehicle = on;
      this.plateController.clear();
    });
  }

  /** Validates and saves the form, then looks the plate up; a second tap while that runs does nothing. */
  async confirm(): Promise<void> {
    if (this.searching) return;
    if (!this.formKey.validate()) return;
    this.formKey.save();
    const description = this.descriptionController.text;
    this.searching = true;
    try {
      await this.searchPlate(this.userStore, this.plateController.text, hasText(description) ? description : undefined, this.isForeignVehicle);
    } finally {
      this.searching = false;
    }
  }

  /**
   * Looks the plate up in the vehicle registry and shows the answer in the result dialog, until it
   * closes. A failed lookup, whatever failed, opens the result dialog without registry data.
   */
  async searchPlate(userStore: UserStore, plate: string, description: string | undefined, isForeignVehicle: boolean): Promise<void> {
    const ctx = this.context;
    void showLoadingDialog(ctx);
    try {
      const answer = await userApi.searchPlate(plate, ctx);
      const type = registryVehicleType(answer.vehicleType);
      if (type !== undefined) userStore.selectVehicleCategory(type.category);
      closeLoadingDialog(ctx);
      const vehicle = userStore.vehicleFoundByPlate ?? new VehicleInfo();
      vehicle.plate = answer.plate;
      vehicle.vehicleModel = answer.vehicleModel;
      vehicle.instanceIdentification = answer.instanceIdentification;
      vehicle.vehicleColor = answer.vehicleColor;
      vehicle.vehicleType = type?.label ?? answer.vehicleType;
      userStore.vehicleFoundByPlate = vehicle;
    } catch (error) {
      logError('searchPlate', error);
      closeLoadingDialog(ctx);
      userStore.vehicleFoundByPlate = undefined;
    }
    const route = new AppRoute({
      kind: 'dialog',
      dialogProps: framePaper,
      builder: () => <PlateSearchResultDialog onConfirm={() => void this.savePlate(plate, description, userStore, isForeignVehicle, ctx)} />,
    });
    this.resultRoute = route;
    try {
      await ctx.navigator.push(route);
    } finally {
      this.resultRoute = undefined;
    }
  }

  /**
   * Registers the plate with the category chosen in the user store. Success closes the result dialog
   * and this one (with true); a refusal, or any other failure, leaves both open and says why.
   */
  async savePlate(plate: string, description: string | undefined, userStore: UserStore, isForeignVehicle: boolean, ctx: ViewContext): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    void showLoadingDialog(ctx);
    try {
      const cityCode = new AppPreferences().getPlaceCode() ?? '';
      await userApi.addPlate(plate, description, String(userStore.vehicleTypeCode), isForeignVehicle, cityCode, ctx);
    } catch (error) {
      logError('savePlate', error);
      closeLoadingDialog(ctx);
      showError(ctx, errorText(ctx, error));
      return;
    } finally {
      this.saving = false;
    }
    closeLoadingDialog(ctx);
    if (this.resultRoute !== undefined) removeDialog(ctx.navigator, this.resultRoute);
    if (this.route !== undefined) closeDialogRoute(ctx.navigator, this.route, true);
  }
}

const labelStyle = { fontWeight: 700, fontSize: 12, color: '#000' } as const;

/** The body of the plate request dialog; it closes with true once a plate is registered, with false when closed. */
export function PlateRequestDialog({ message }: { message: string }) {
  const ctx = useViewContext();
  const route = useRoute();
  const state = useViewState(() => new PlateRequestDialogState());
  // it redraws with the user store, as the result dialog over it does
  useStore(UserStore);
  const plate = useControllerText(state.plateController);
  const description = useControllerText(state.descriptionController);
  useEffect(() => {
    state.route = route;
  }, [state, route]);
  const color = ctx.theme.primaryColor;
  const withDescription = new AppPreferences().getPlaceCode() === DESCRIPTION_CITY;
  const labelBox = { ...labelStyle, flex: 'none', width: 90 * screenScale } as const;

  return (
    <form
      noValidate
      data-testid="plate-request-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        void state.confirm();
      }}
      style={{ display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}
    >
      <DialogTitleBar color={color}>{ctx.translate('dialog.request.plate.title')}</DialogTitleBar>
      <div style={{ padding: '16px 12px 8px', fontWeight: 700, color: '#000' }}>{message}</div>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8, padding: '4px 12px' }}>
        <span style={labelBox}>{ctx.translate('screen.allocation.body.plate')}</span>
        <TextField
          value={plate}
          onChange={(event) => state.setPlateText(event.target.value)}
          placeholder={PLATE_HINT}
          error={state.plateError !== undefined}
          helperText={state.plateError}
          size="small"
          sx={{ ...outlinedPlateFieldSx, flex: '1 1 120px' }}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', 'aria-label': ctx.translate('screen.allocation.body.plate') } }}
        />
        <label style={{ ...labelStyle, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <Checkbox checked={state.isForeignVehicle} onChange={(event) => state.setForeignVehicle(event.target.checked)} color="primary" size="small" />
          {ctx.translate('screen.allocation.body.foreignVehicle')}
        </label>
      </div>
      {withDescription && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px' }}>
          <span style={labelBox}>{ctx.translate('screen.allocation.body.plate.description')}</span>
          <TextField
            value={description}
            onChange={(event) => {
              state.descriptionController.text = event.target.value;
            }}
            placeholder="Opcional"
            size="small"
            sx={{ ...outlinedPlateFieldSx, flex: 1 }}
            slotProps={{ htmlInput: { autoCapitalize: 'characters', 'aria-label': ctx.translate('screen.allocation.body.plate.description') } }}
          />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: '16px 12px' }}>
        <CancelButton onClick={() => closeDialogRoute(ctx.navigator, route, false)}>{ctx.translate('button.close')}</CancelButton>
        <FilledButton background={color} onClick={() => void state.confirm()}>
          {ctx.translate('button.confirm')}
        </FilledButton>
      </div>
    </form>
  );
}

/** One label and value line of the vehicle dialogs; a missing value shows as an empty text. */
export function buildVehicleInfoRow(label: string, value: string | undefined): ReactElement {
  return (
    <div
      data-testid="vehicle-info-row"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: 8, padding: '0 12px', color: '#000', fontWeight: 400 }}
    >
      <span>{label}</span>
      <span style={{ margin: 8 }}>{value ?? ''}</span>
    </div>
  );
}

export interface VehicleCardProps {
  ctx: ViewContext;
  /** The plate line; none leaves it out. */
  plate: string | undefined;
  /** The registry rows, each given only when it is shown. */
  rows: ReactNode[];
  /** The category chips; none for the read-only card. */
  chips?: ReactElement[];
  /** The alert's icon; black unless given. */
  alertIconColor?: string;
  children: ReactNode;
}

/** The card of the vehicle dialogs: title, check mark, plate line, registry rows, chips, the alert and the buttons. */
export function VehicleCard({ ctx, plate, rows, chips, alertIconColor = '#000', children }: VehicleCardProps) {
  const color = ctx.theme.primaryColor;
  const body = (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
      {rows}
      {chips !== undefined && (
        <div data-testid="category-chips" style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 12 }}>
          {chips}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 12px' }}>
        <InfoOutlined sx={{ color: alertIconColor, fontSize: 20, flex: 'none' }} />
        <span style={{ fontWeight: 700, fontSize: 10, color: '#000' }}>{ctx.translate('success.search.plate.alert.message')}</span>
      </div>
    </div>
  );
  return (
    <div data-testid="vehicle-card">
      <DialogFrame
        color={color}
        title={ctx.translate('succes.search.plate.tilte')}
        titleHeight={35 * screenScale}
        picture={<CheckCircleOutline data-testid="found-icon" sx={{ fontSize: 50, color }} />}
        message={plate === undefined ? undefined : `${ctx.translate('succes.search.plate.tilte.1')} ${plate}`}
        body={body}
      >
        {children}
      </DialogFrame>
    </div>
  );
}

/** The registry rows of the vehicle dialogs: label and member of `VehicleInfo`. */
export const INFO_ROWS = [
  ['succes.search.plate.tilte.2', 'vehicleModel'],
  ['succes.search.plate.tilte.3', 'instanceIdentification'],
  ['succes.search.plate.tilte.4', 'vehicleColor'],
  ['succes.search.plate.tilte.5', 'vehicleType'],
] as const;

export interface PlateSearchResultDialogProps {
  /** "button.ok". */
  onConfirm: () => void;
  /** "button.cancel"; without it the button closes the dialog. */
  onCancel?: () => void;
}

/** The registry's answer for the looked-up plate, with the category chips over the user store. */
export function PlateSearchResultDialog({ onConfirm, onCancel }: PlateSearchResultDialogProps) {
  const ctx = useViewContext();
  const route = useRoute();
  const userStore = useStore(UserStore);
  const vehicle = userStore.vehicleFoundByPlate;
  const typedPlate = userStore.signUpData.plate;
  const plate = hasText(vehicle?.plate) ? vehicle?.plate : hasText(typedPlate) ? typedPlate : undefined;
  const rows = INFO_ROWS.flatMap(([key, member]) => {
    const value = vehicle?.[member];
    return hasText(value) ? [<div key={key}>{buildVehicleInfoRow(ctx.translate(key), value)}</div>] : [];
  });
  const chips = [buildCarCategoryChip(userStore, ctx), buildMotoCategoryChip(userStore, ctx)];
  if (userStore.cargoCategoryOffered) chips.push(buildCargoCategoryChip(userStore, ctx));
  const color = ctx.theme.primaryColor;
  return (
    <VehicleCard ctx={ctx} plate={plate} rows={rows} chips={chips}>
      <CancelButton onClick={() => (onCancel === undefined ? closeDialogRoute(ctx.navigator, route) : onCancel())}>
        {ctx.translate('button.cancel')}
      </CancelButton>
      <FilledButton background={color} onClick={onConfirm}>
        {ctx.translate('button.ok')}
      </FilledButton>
    </VehicleCard>
  );
}

interface VehicleFoundDialogProps {
  plate: string | undefined;
  model: string | undefined;
  identification: string | undefined;
  color: string | undefined;
  typeLabel: string | undefined;
}

function VehicleFoundDialog({ plate, model, identification, color: vehicleColor, typeLabel }: VehicleFoundDialogProps) {
  const ctx = useViewContext();
  const route = useRoute();
  const values = [model, identification, vehicleColor, typeLabel];
  const rows = INFO_ROWS.map(([key], index) => <div key={key}>{buildVehicleInfoRow(ctx.translate(key), values[index])}</div>);
  return (
    <VehicleCard ctx={ctx} plate={plate ?? ''} rows={rows}>
      <CancelButton onClick={() => closeDialogRoute(ctx.navigator, route, false)}>{ctx.translate('button.cancel')}</CancelButton>
      <FilledButton background={ctx.theme.primaryColor} onClick={() => closeDialogRoute(ctx.navigator, route, true)}>
        {ctx.translate('button.ok')}
      </FilledButton>
    </VehicleCard>
  );
}

/**
 * The vehicle found for a typed plate, read-only: true for "button.ok", false for "button.cancel" or
 * a tap outside. A value the registry left out shows as an empty text.
 */
export async function showVehicleFoundDialog(
  ctx: ViewContext,
  plate: string | undefined,
  model: string | undefined,
  identification: string | undefined,
  color: string | undefined,
  typeLabel: string | undefined,
): Promise<boolean> {
  const answer = await showDialog<boolean>(ctx, {
    dialogProps: framePaper,
    builder: () => <VehicleFoundDialog plate={plate} model={model} identification={identification} color={color} typeLabel={typeLabel} />,
  });
  return answer === true;
}

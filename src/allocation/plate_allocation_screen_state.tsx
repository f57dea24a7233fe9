import { useRef, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import { FormKey, TextFieldController } from '../account/form_fields';
import { UserStore } from '../account/user_store';
import { suggestDefaultCity } from '../city_home/city_switching';
import { acceptTermsUnderLoading, showTermsOfUseDialog } from '../city_home/terms_of_use_dialog';
import { MapController, type MapBounds } from '../core/map_tiles/map_controller';
import { AppPreferences, PreferenceKeys } from '../core/preferences/preferences';
import { afterFrame } from '../core/toolkit/frame';
import { useRoute, type AppRoute } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import type { ViewContext } from '../core/toolkit/view_context';
import { ViewState } from '../core/toolkit/view_state';
import { CancelButton, FilledButton, closeDialogRoute, closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { InvalidAdIdSheetLauncher } from '../core/ui/InvalidAdIdSheet';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import type { MapPoint } from '../core/utils/position';
import { isAdvertisingIdZero } from '../core/utils/validation';
import { leaveForHome } from '../profile/leave_for_home';
import { maybeShowRateAppDialog } from '../profile/RateAppDialog';
import { NO_RULE_AVAILABLE } from './allocation_records';
import { PlateAllocationStore } from './plate_allocation_store';
import { showVehicleFoundDialog } from './plate_registration_dialogs';
import { PlateBadge } from './PlateBadge';
import { showWarningDialog } from './warning_dialog';
import { showUnknownOutcomeDialog } from '../core/ui/unknown_outcome_dialog';

export const SELECT_VALID_PERIOD = 'Selecione um período válido';
export const SELECT_PLATE = 'Selecione uma placa para alocar';
/** Margin kept around the areas when the map fits them, in pixels. */
const MAP_FIT_PADDING = 10;
const MAP_MAX_ZOOM = 18;

function refuse(ctx: ViewContext, message: string, title = 'Ops'): void {
  ctx.messenger.showSnackBar(buildErrorSnackBar(title, message));
}

/** The city centre of the preferences, when both halves are stored. */
function storedCityCentre(): MapPoint | undefined {
  const prefs = new AppPreferences();
  const latitude = prefs.getInstanceLatitude();
  const longitude = prefs.getInstanceLongitude();
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/**
 * The state of the plate allocation screen: its entry steps, the activation with a ticked or a typed
 * plate, the registry search, the card choice and leaving. The store holds the parking data; the
 * screen keeps only its typed-plate form, the map's camera and the sheet's scroll offset.
 */
export class PlateAllocationScreenState extends ViewState {
  /** The typed-plate form of the vehicle section. */
  readonly formKey = new FormKey();
  /** The typed plate. */
  readonly plateController = new TextFieldController();
  /** The allocation map's camera, which the map view attaches to once it is shown. */
  readonly mapController = new MapController();
  /** How far the form (plain list or sheet) is scrolled; the sheet's handle follows it. */
  scrollOffset = 0;
  store!: PlateAllocationStore;
  userStore!: UserStore;
  // what the camera last followed: it fits again only after the areas change, never at a drop
  private areasSeen: readonly unknown[] | undefined;
  private areaCountSeen = 0;
  /** The bounds when the areas last changed, while no fit has followed yet. */
  private boundsBeforeAreas: MapBounds | undefined | null = null;
  private entryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopFollowingMap: (() => void) | undefined;

  override initState(): void {
    const ctx = this.context;
    this.store = ctx.read(PlateAllocationStore);
    void this.store.load(ctx, (message) => showWarningDialog(ctx, message), () => {});
    this.userStore = ctx.read(UserStore);
    this.entryTimer = setTimeout(() => void this.runEntrySteps(), 0);
    const follow = () => this.followMapBounds();
    this.store.addListener(follow);
    this.stopFollowingMap = () => this.store.removeListener(follow);
  }

  override dispose(): void {
    clearTimeout(this.entryTimer);
    this.stopFollowingMap?.();
    this.mapController.dispose();
  }

  /** Once after opening: the nearby city, the map section, the advertising id and, in virtual-card cities, the terms. */
  async runEntrySteps(): Promise<void> {
    const ctx = this.context;
    suggestDefaultCity(ctx);
    void this.store.loadMapSection(ctx);
    if ((await isAdvertisingIdZero()) && new AppPreferences().getBool(PreferenceKeys.hideInvalidAdIdSheet) !== true) {
      InvalidAdIdSheetLauncher.show(ctx);
    }
    const prefs = new AppPreferences();
    if (prefs.getInstanceType() !== 'VIRTUAL_CARD') return;
    const accepted = prefs.getAcceptTermsOfUse();
    const text = prefs.getTermsOfUseText();
    if ((accepted === undefined || accepted === '') && text !== undefined && text !== '') this.showTerms(ctx, text);
  }

  private showTerms(ctx: ViewContext, text: string): void {
    // the dialog's route, known once it is pushed
    const terms: { route?: AppRoute } = {};
    void showTermsOfUseDialog(ctx, text, {
      onClose: () => {
        closeDialogRoute(ctx.navigator, terms.route, false);
        void ctx.navigator.pushReplacementNamed('/');
      },
      onAccept: () => {
        const code = new AppPreferences().getPlaceCode();
        acceptTermsUnderLoading(
          ctx,
          (onError, onSuccess) => this.userStore.acceptTermsOfUse(code, ctx, onError, onSuccess),
          code ?? '',
          () => closeDialogRoute(ctx.navigator, terms.route, false),
        );
      },
    });
    terms.route = ctx.navigator.top;
  }

  /** The back action: never a plain pop, always a fresh main page container. */
  handleBack(): boolean {
    leaveForHome(this.context.navigator);
    return false;
  }

  onCancelPressed(): void {
    this.store.showSavedCards = false;
    this.store.refresh();
    this.store.clearOfferedCards();
    leaveForHome(this.context.navigator);
  }

  onActivatePressed(): void {
    const ctx = this.context;
    const store = this.store;
    if (store.typedPlateMode) {
      if (!this.formKey.validate()) return;
      this.formKey.save();
      void this.searchPlateBeforeAllocating(store, this.userStore, ctx);
      return;
    }
    if (store.selectedPlate === undefined) {
      refuse(ctx, SELECT_PLATE);
      return;
    }
    this.confirmAllocation(ctx, store.selectedPlate, store.chosenPeriod ?? '', store);
  }

  /** The confirmation of plate, period and city; its "OK" runs the activation of the current mode. */
  confirmAllocation(ctx: ViewContext, plate: string, period: string, store: PlateAllocationStore): void {
    const cityName = new AppPreferences().getInstanceName() ?? '';
    // held until the outcome is shown, so a second confirmation meanwhile sends nothing
    const confirm = () =>
      void store.activation.run(() => (store.typedPlateMode ? this.allocateTypedPlate(store, ctx, period) : this.allocate(store, ctx, period)));
    void ctx.navigator.push({
      kind: 'dialog',
      barrierDismissible: false,
      dialogProps: { slotProps: { paper: { sx: { width: 340, maxWidth: 'calc(100% - 32px)', m: 2, borderRadius: 1, overflow: 'hidden' } } } },
      builder: () => <AllocationConfirmDialog ctx={ctx} plate={plate} period={period} cityName={cityName} onConfirm={confirm} />,
    });
  }

  /**
   * Activation with the ticked plate: the refusals, then the area check, then the request. The
   * confirmed period must still be the chosen one once the map has its point and areas.
   */
  async allocate(store: PlateAllocationStore, ctx: ViewContext, confirmedPeriod?: string): Promise<void> {
    if (store.chosenPeriod === NO_RULE_AVAILABLE) {
      refuse(ctx, SELECT_VALID_PERIOD);
      return;
    }
    if (store.selectedPlate === undefined) {
      refuse(ctx, SELECT_PLATE);
      return;
    }
    void showLoadingDialog(ctx);
    if (!(await this.periodStillChosen(store, ctx, confirmedPeriod))) return;
    const inside = await store.checkLocationInArea();
    if (!inside) {
      closeLoadingDialog(ctx);
      refuse(ctx, ctx.translate('screen.virtual.card.allocation.error.select.location'));
      return;
    }
    await store.allocate(
      ctx,
      (message, outcome) => {
        closeLoadingDialog(ctx);
        if (outcome === 'unknown') {
          this.leaveAfterUnknownOutcome(store, ctx);
          return;
        }
        showWarningDialog(ctx, message);
        console.log(message);
      },
      () => {
        store.clearOfferedCards();
        store.refresh();
        closeLoadingDialog(ctx);
        this.leaveAfterActivation(ctx);
      },
    );
  }

  /** Activation with the typed plate: no area check; the plate is registered once the parking is on. */
  async allocateTypedPlate(store: PlateAllocationStore, ctx: ViewContext, confirmedPeriod?: string): Promise<void> {
    if (store.chosenPeriod === NO_RULE_AVAILABLE) {
      refuse(ctx, SELECT_VALID_PERIOD);
      return;
    }
    if (!store.isCar && !store.isMotorcycle && !store.isCargo) {
      refuse(ctx, ctx.translate('screen.allocation.body.warning.allocated.type'), ctx.translate('dialog.warning.title'));
      return;
    }
    store.typedPlate = this.plateController.text.toUpperCase();
    void showLoadingDialog(ctx);
    if (!(await this.periodStillChosen(store, ctx, confirmedPeriod))) return;
    let activated = false;
    await store.allocate(
      ctx,
      (message, outcome) => {
        closeLoadingDialog(ctx);
        if (outcome === 'unknown') this.leaveAfterUnknownOutcome(store, ctx);
        else showWarningDialog(ctx, message);
      },
      () => {
        activated = true;
        store.clearOfferedCards();
        store.refresh();
      },
    );
    // still in the typed-plate mode here: the save reads the typed plate and its category
    if (activated) await this.saveTypedPlate(store, ctx);
  }

  /**
   * Areas that come after the confirmation may narrow the periods: once the map has its point and
   * areas, a confirmed period no longer chosen is refused before anything is sent.
   */
  private async periodStillChosen(store: PlateAllocationStore, ctx: ViewContext, confirmedPeriod: string | undefined): Promise<boolean> {
    await store.whenMapReady();
    if (confirmedPeriod === undefined || store.chosenPeriod === confirmedPeriod) return true;
    closeLoadingDialog(ctx);
    refuse(ctx, SELECT_VALID_PERIOD);
    return false;
  }

  /**
   * Registers the typed plate after its activation. The parking is on either way, and the screen
   * leaves for the home as after any activation: a refused save says that only the plate was not
   * saved, a save without a readable answer that it may not have been (the store has read the plates
   * again). The rating waits until that warning is closed.
   */
  async saveTypedPlate(store: PlateAllocationStore, ctx: ViewContext): Promise<void> {
    await store.savePlate(
      ctx,
      (message, outcome) => {
        closeLoadingDialog(ctx);
        void ctx.navigator.pushReplacementNamed('/');
        const warning =
          outcome === 'unknown'
            ? ctx.translate('screen.allocation.plate.may.not.be.saved')
            : `${ctx.translate('screen.allocation.plate.not.saved')}\n\n${message}`;
        void showWarningDialog(ctx, warning).then(() => maybeShowRateAppDialog(ctx));
      },
      () => {
        closeLoadingDialog(ctx);
        this.leaveAfterActivation(ctx);
      },
    );
  }

  private leaveAfterActivation(ctx: ViewContext): void {
    afterFrame(() => void maybeShowRateAppDialog(ctx));
    void ctx.navigator.pushReplacementNamed('/');
  }

  /**
   * An activation whose outcome is unknown may be running: a fresh home, which reads the status and the
   * balance again, takes the screen's place, and the warning says to check them before trying again.
   */
  private leaveAfterUnknownOutcome(store: PlateAllocationStore, ctx: ViewContext): void {
    store.clearOfferedCards();
    store.refresh();
    void ctx.navigator.pushReplacementNamed('/');
    void showUnknownOutcomeDialog(ctx);
  }

  /** The registry's answer for the typed plate, shown for confirmation; a failed search still goes on to confirm. */
  async searchPlateBeforeAllocating(store: PlateAllocationStore, userStore: UserStore, ctx: ViewContext): Promise<void> {
    const typed = this.plateController.text.toUpperCase();
    userStore.signUpData.plate = store.typedPlateMode ? typed : store.selectedPlate;
    void showLoadingDialog(ctx);
    let failed = false;
    await userStore.searchPlate(ctx, () => (failed = true), () => {});
    closeLoadingDialog(ctx);
    if (!failed) {
      const vehicle = userStore.vehicleFoundByPlate;
      // a value the registry left out shows as an empty text
      const confirmed = await showVehicleFoundDialog(
        ctx,
        vehicle?.plate ?? '',
        vehicle?.vehicleModel ?? '',
        vehicle?.instanceIdentification ?? '',
        vehicle?.vehicleColor ?? '',
        vehicle?.vehicleType ?? '',
      );
      if (!confirmed || !store.typedPlateMode) return;
    } else if (!store.typedPlateMode) return;
    if (!this.formKey.validate()) return;
    this.formKey.save();
    this.confirmAllocation(ctx, this.plateController.text.toUpperCase(), store.chosenPeriod ?? '', store);
  }

  /** The store's point, else the stored city centre; none without both. */
  mapCentre(store: PlateAllocationStore): MapPoint | undefined {
    return store.point ?? storedCityCentre();
  }

  /** A drop of the map's pin: the periods near that point. */
  onPinDropped(point: MapPoint): void {
    void this.store.searchNearSector(this.context, point.latitude, point.longitude);
  }

  /**
   * Fits the camera to the store's bounds once they have moved after a change of the areas (they
   * load after the map is first built); a drop of the pin moves the bounds but not the camera.
   */
  followMapBounds(): void {
    const store = this.store;
    if (store.mapPolygons !== this.areasSeen || store.mapPolygons.length !== this.areaCountSeen) {
      this.areasSeen = store.mapPolygons;
      this.areaCountSeen = store.mapPolygons.length;
      this.boundsBeforeAreas = store.mapBounds;
      return;
    }
    // the store computes fresh bounds after the areas: the first new ones are fitted
    const bounds = store.mapBounds;
    if (!store.showMap || this.boundsBeforeAreas === null || bounds === undefined || bounds === this.boundsBeforeAreas) return;
    this.boundsBeforeAreas = null;
    const pad = MAP_FIT_PADDING;
    this.mapController.fitBounds(bounds, { left: pad, top: pad, right: pad, bottom: pad }, MAP_MAX_ZOOM);
  }

  onFormScrolled(offset: number): void {
    const scrolled = offset > 1;
    if (scrolled === this.scrollOffset > 1) {
      this.scrollOffset = offset;
      return;
    }
    this.setState(() => (this.scrollOffset = offset));
  }
}

interface AllocationConfirmDialogProps {
  ctx: ViewContext;
  plate: string;
  period: string;
  cityName: string;
  onConfirm(): void;
}

/** Plate, period and city before the activation; "OK" closes it and activates, once. */
function AllocationConfirmDialog({ ctx, plate, period, cityName, onConfirm }: AllocationConfirmDialogProps) {
  const route = useRoute();
  const confirmed = useRef(false);
  const color = ctx.theme.primaryColor;
  const row = (label: string, value: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '10px 12px' }}>
      <div style={{ flex: 1, textAlign: 'right', color: '#000', fontSize: 14 }}>{label}</div>
      <div style={{ flex: 1, display: 'flex' }}>{value}</div>
    </div>
  );
  return (
    <div data-testid="allocation-confirm-dialog" style={{ overflowY: 'auto' }}>
      <Card elevation={0}>
        <div style={{ height: 35, background: color, color: '#fff', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {ctx.translate('dialog.allocation.title')}
        </div>
        {row(
          ctx.translate('dialog.allocation.body.infoPlate'),
          <span
            data-testid="allocation-confirm-plate"
            style={{ fontSize: 20 * screenScale, fontWeight: 900, color, background: '#fff', border: `2px solid ${color}`, borderRadius: 8, padding: '4px 10px' }}
          >
            {plate}
          </span>,
        )}
        {row(ctx.translate('dialog.allocation.body.infoPeriod'), <PlateBadge text={period} backgroundColor="#fff" />)}
        {row(ctx.translate('confirmation.allocation.to.city'), <PlateBadge text={cityName} backgroundColor="#fff" />)}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '12px 8px 16px' }}>
          <CancelButton onClick={() => closeDialogRoute(ctx.navigator, route)}>{ctx.translate('button.cancel')}</CancelButton>
          <FilledButton
            background={color}
            onClick={() => {
              if (confirmed.current) return;
              confirmed.current = true;
              closeDialogRoute(ctx.navigator, route);
              onConfirm();
            }}
          >
            {ctx.translate('button.ok')}
          </FilledButton>
        </div>
      </Card>
    </div>
  );
}

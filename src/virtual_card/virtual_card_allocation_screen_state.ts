/*
 * Runs one opening of the virtual-card allocation screen, from the reset of the shared store to
 * leaving for the main page. initState resets the store and then starts the load, in that order,
 * because the store outlives the screen and the reset would empty what a load had filled. Entry
 * checks and prompts run later and test that the screen is still mounted after waiting. activate
 * takes the plate through the form, the store's checks and the registry before a pending use is
 * created. Loading dialogs are opened and closed in pairs across these methods.
 */
import { ensureFederalIdRegistered } from '../account/federal_id_prompt';
import { FormKey } from '../account/form_fields';
import { UserStore } from '../account/user_store';
import { ensureUserHasPlate, showVehicleFoundDialog } from '../allocation/plate_registration_dialogs';
import { showWarningDialog } from '../allocation/warning_dialog';
import { suggestDefaultCity } from '../city_home/city_switching';
import { acceptTermsUnderLoading, showTermsOfUseDialog } from '../city_home/terms_of_use_dialog';
import { logError } from '../core/api/log_error';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import type { InstanceSettings } from '../core/city_records/instance_settings';
import { MapController } from '../core/map_tiles/map_controller';
import { AppPreferences, PreferenceKeys } from '../core/preferences/preferences';
import { afterFrame } from '../core/toolkit/frame';
import type { AppRoute } from '../core/toolkit/navigator';
import type { ViewContext } from '../core/toolkit/view_context';
import { ViewState } from '../core/toolkit/view_state';
import { closeDialogRoute, closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { InvalidAdIdSheetLauncher } from '../core/ui/InvalidAdIdSheet';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import type { MapPoint } from '../core/utils/position';
import { isAdvertisingIdZero } from '../core/utils/validation';
import { leaveForHome } from '../profile/leave_for_home';
import { PurchaseScreenState } from '../purchase/purchase_screen_state';
import { showVirtualCardConfirmDialog } from './VirtualCardConfirmDialog';
import { SelectionRefusal } from './virtual_card_transaction_ops';
import { VirtualCardStore } from './virtual_card_store';

/**
 * The state of the virtual-card allocation screen: each opening's reset and load, the entry checks
 * and prompts, the activation and the back action. The choices live in the app-wide store.
 */
export class VirtualCardAllocationScreenState extends ViewState {
  /** The typed-plate form, validated at activation. */
  readonly formKey = new FormKey();
  /** The store is reset for this opening: until then the page shows the loading indicator. */
  prepared = false;
  /**
   * Kept so that dispose can cancel prompts that have not started yet.
   */
  private promptTimer: ReturnType<typeof setTimeout> | undefined;

  get store(): VirtualCardStore {
    return this.context.read(VirtualCardStore);
  }

  get userStore(): UserStore {
    return this.context.read(UserStore);
  }

  override initState(): void {
    const ctx = this.context;
    const store = this.store;
    // Waits for the first frame because the checks can open dialogs over the page. The screen may
    // be gone by then, hence the mounted test. No one awaits the checks, so their errors are
    // logged here.
    afterFrame(() => {
      if (!this.mounted) return;
      this.runEntryChecks().catch((error: unknown) => logError('VirtualCardAllocationScreen.entryChecks', error));
    });
    // Read once, so the reset and the load work from the same settings.
    const settings = readStoredInstanceSettings();
    this.prepareStore(store, settings);
    // Not awaited: the page leaves its loading indicator through prepared while the data is still
    // coming in.
    store.loadScreen(ctx, settings).catch((error: unknown) => logError('VirtualCardAllocationScreen.loadScreen', error));
    store.searchFocus.unfocus();
    // A delay of 0 still waits for the running code to finish, so prepared is already true when
    // the prompts run.
    this.promptTimer = setTimeout(() => void this.runDeferredPrompts(), 0);
    this.setState(() => (this.prepared = true));
  }

  override dispose(): void {
    clearTimeout(this.promptTimer);
    // The store keeps its reference, and the next prepareStore disposes the same controller again,
    // so the controller's dispose has to bear a repeated call.
    this.store.mapController?.dispose();
  }

  /** Each opening starts afresh; without it a second load would list every rule twice. */
  prepareStore(store: VirtualCardStore, settings: InstanceSettings): void {
    // Clears the previous opening's choices, lists and map data, but not the store's preset, which
    // may have been left for this very opening.
    store.showMap = true;
    store.isSearchOpen = false;
    store.isLoading = false;
    store.isPlateFreeFormat = false;
    store.isCar = false;
    store.isMotorcycle = false;
    store.isCargo = false;
    store.typedPlateMode = false;
    store.polygonBounds = undefined;
    store.point = undefined;
    store.rulePolygons = undefined;
    store.selectorResult = undefined;
    store.selectedPlate = undefined;
    store.vehicleType = undefined;
    store.selectedRule = undefined;
    store.selectedOption = undefined;
    store.mapPolygons = [];
    store.plates = [];
    store.rulesByVehicleType = new Map();
    store.searchResultsBySide = new Map();
    // Derived from the settings rather than cleared, so it has to be worked out again at each
    // opening.
    store.hasCargoCategory = settings.hasCargoCategoryInAnyCase();
    // The old controller is released before the field is overwritten, since the reference is lost
    // afterwards.
    store.mapController?.dispose();
    store.mapController = new MapController();
  }

  /** In virtual-card cities: the CPF (in Salvador a plate decides instead), then the terms. */
  async runEntryChecks(): Promise<void> {
    const prefs = new AppPreferences();
    if (prefs.getInstanceType() !== 'VIRTUAL_CARD') return;
    const ctx = this.context;
    let decision = await ensureFederalIdRegistered(ctx);
    if (!this.mounted) return;
    // The plate's answer replaces that of the CPF: a user who declined the CPF but has a plate
    // stays, and one with a CPF but no plate leaves. The CPF is still asked first.
    if (prefs.getPlaceCode() === 'salvador') {
      decision = await ensureUserHasPlate(ctx);
      if (!this.mounted) return;
      // The user can pass the plate check while the store's list is still empty; loading here
      // fills it for the page.
      if (decision && this.store.plates.length === 0) {
        void showLoadingDialog(ctx);
        // A failed load is logged and does not end the checks, so the loading dialog is closed on
        // both paths.
        try {
          await this.store.loadPlates(ctx);
        } catch (error) {
          // the store has shown its "Ops"
          logError('VirtualCardAllocationScreen.loadPlates', error);
        }
        closeLoadingDialog(ctx);
      }
    }
    // Only true stays; leaving returns at once, so the terms are never asked of a user on the way
    // out.
    if (decision !== true) {
      leaveForHome(ctx.navigator);
      return;
    }
    if (PurchaseScreenState.needsTermsAcceptance()) this.askTermsAcceptance(ctx);
  }

  private askTermsAcceptance(ctx: ViewContext): void {
    const prefs = new AppPreferences();
    const code = prefs.getPlaceCode();
    // The callbacks need the dialog's own route, which exists only once the dialog is open. They
    // read it from this holder when they run.
    const terms: { route?: AppRoute } = {};
    void showTermsOfUseDialog(ctx, prefs.getTermsOfUseText() ?? '', {
      onClose: () => {
        // The dialog goes first, so that the replacement hits the screen beneath it and not the
        // dialog.
        closeDialogRoute(ctx.navigator, terms.route, false);
        void ctx.navigator.pushReplacementNamed('/');
      },
      onAccept: () => {
        acceptTermsUnderLoading(
          ctx,
          (onError, onSuccess) => this.userStore.acceptTermsOfUse(code, ctx, onError, onSuccess),
          code ?? '',
          () => closeDialogRoute(ctx.navigator, terms.route, false),
        );
      },
    });
    // Has to follow the opening directly: after any wait, another route could be on top.
    terms.route = ctx.navigator.top;
  }

  async runDeferredPrompts(): Promise<void> {
    if (!this.mounted) return;
    const ctx = this.context;
    const prefs = new AppPreferences();
    if (prefs.getNearbyDialogShown() === 'true') suggestDefaultCity(ctx);
    // The mounted test comes last because the screen can close during the await. The preference is
    // read only when the advertising id is zero.
    if ((await isAdvertisingIdZero()) && prefs.getBool(PreferenceKeys.hideInvalidAdIdSheet) !== true && this.mounted) {
      InvalidAdIdSheetLauncher.show(ctx);
    }
  }

  /** The marker was dropped: the rule near that point. */
  onMarkerDropped(point: MapPoint): void {
    this.store.selectRuleNear(this.context, point).catch((error: unknown) => logError('VirtualCardStore.selectRuleNear', error));
  }

  /** The selection is complete: search closed, plate (a typed one may still be empty), type, rule and package chosen. */
  isSelectionComplete(store: VirtualCardStore): boolean {
    return !store.isSearchOpen && store.selectedPlate !== undefined && store.vehicleType !== undefined
      && store.selectedRule !== undefined && store.selectedOption !== undefined;
  }

  /** The activate button: the typed form, the store's checks, the registry, then the pending use. */
  async activate(): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    const userStore = this.userStore;
    if (store.typedPlateMode) {
      // An invalid form marks its own field, so there is no message here, and the plate chosen so
      // far stays unchanged.
      if (!this.formKey.validate()) return;
      // Must precede the store's checks, which are given no plate and so depend on what the store
      // holds.
      store.selectedPlate = store.typedPlateController.text;
    }
    try {
      store.validateSelection(ctx);
    } catch (error) {
      // A refusal carries a text for the user; any other error is passed on instead of being shown
      // as one.
      if (!(error instanceof SelectionRefusal)) throw error;
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', error.message));
      return;
    }
    const plate = store.selectedPlate ?? '';
    // searchPlate takes no plate argument, so the plate is left here before the call.
    userStore.signUpData.plate = plate;
    void showLoadingDialog(ctx);
    let found = false;
    // Only the success callback sets found. A plate that is not found does not stop the
    // activation; it merely skips the ownership question.
    await userStore.searchPlate(ctx, () => {}, () => (found = true));
    closeLoadingDialog(ctx);
    // Both paths must reach createTransaction with one loading dialog open. When nothing was found
    // this one stays up; otherwise it covers the plate load, is closed for the question, and
    // another is opened afterwards.
    void showLoadingDialog(ctx);
    if (found) {
      // If this load fails, the comparison uses whatever plates the user store holds; with none,
      // the user is asked to confirm the vehicle.
      try {
        await userStore.loadPlates(ctx);
      } catch (error) {
        logError('VirtualCardAllocationScreen.loadPlates', error);
      }
      closeLoadingDialog(ctx);
      // Case is ignored on both sides, so a typed abc1d23 matches a registered ABC1D23.
      const own = (userStore.plates ?? []).some((candidate) => (candidate.paneNumber ?? '').toUpperCase() === plate.toUpperCase());
      if (!own) {
        const vehicle = userStore.vehicleFoundByPlate;
        // a value the registry left out shows as an empty text
        const confirmed = await showVehicleFoundDialog(
          ctx, vehicle?.plate ?? '', vehicle?.vehicleModel ?? '', vehicle?.instanceIdentification ?? '',
          vehicle?.vehicleColor ?? '', vehicle?.vehicleType ?? '',
        );
        // No loading dialog is open at this point, so a refusal can simply return.
        if (!confirmed) return;
      }
      void showLoadingDialog(ctx);
    }
    await this.createTransaction(ctx, store);
  }

  /** Creates the pending use under the loading dialog and opens the confirm dialog with it. */
  private async createTransaction(ctx: ViewContext, store: VirtualCardStore): Promise<void> {
    // Relies on the caller's open loading dialog, which each callback closes before it shows
    // anything. The initial time is undefined when none was selected.
    await store.createTransaction(
      ctx,
      store.selectedInitialTime?.time,
      (message) => {
        closeLoadingDialog(ctx);
        showWarningDialog(ctx, message);
      },
      (pending) => {
        // Reset before the dialog opens, so that it does not start with the saved cards left
        // showing by an earlier use.
        store.showSavedCards = false;
        closeLoadingDialog(ctx);
        void showVirtualCardConfirmDialog(ctx, store, pending);
      },
    );
  }

  /** The back action: an open search closes first; otherwise a fresh main page. Never a plain pop. */
  onBack(): boolean {
    const store = this.store;
    // Giving up the focus does not use up the back action: the same press goes on to close the
    // search or leave.
    if (store.searchFocus.hasFocusRequest) {
      store.searchFocus.unfocus();
      this.setState();
    }
    if (store.isSearchOpen) {
      store.setRuleSearchOpen(false);
      return false;
    }
    leaveForHome(this.context.navigator);
    // False in both cases, since the work is already done here and a pop by the caller would
    // remove one more route.
    return false;
  }

  /**
   * Leaves at once, even with the search open, where onBack would only close the search.
   */
  onCancel(): void {
    leaveForHome(this.context.navigator);
  }
}

import { FormKey, TextFieldController } from '../account/form_fields';
import { Address, UserProfile } from '../account/user_records';
import { UserStore } from '../account/user_store';
import { PlateSearchResultDialog } from '../allocation/plate_registration_dialogs';
import { isAddressRegistrationForced } from '../core/city_records/city_settings';
import { AppPreferences } from '../core/preferences/preferences';
import { afterFrame } from '../core/toolkit/frame';
import { AppRoute } from '../core/toolkit/navigator';
import { ViewState } from '../core/toolkit/view_state';
import { closeLoadingDialog, framePaper, showAlertDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';
import { pickAddressCity, pickAddressState } from '../profile/AddressForm';
import {
  clearPasswordFields, saveAddressFields, savePersonalFields, searchZipCode, validateAddressFields, validatePersonalFields,
  type AddressBlockField, type AddressControllers, type PersonalControllers, type PersonalField,
} from './sign_up_fields';

/** The general terms, when the nearest city has them: the terms row shows and must be ticked. */
function generalTermsText(): string {
  return new AppPreferences().getGeneralTermsOfUseText() ?? '';
}

/**
 * The sign-up screen's state: the two forms, their eleven texts, whether the city requires an
 * address, whether the user wants to give one, and the confirm flow up to the main page container.
 */
export class SignUpScreenState extends ViewState {
  readonly personalFormKey = new FormKey();
  readonly addressFormKey = new FormKey();
  readonly personal: PersonalControllers = {
    name: new TextFieldController(),
    federalId: new TextFieldController(),
    email: new TextFieldController(),
    password: new TextFieldController(),
    passwordRepeat: new TextFieldController(),
    plate: new TextFieldController(),
  };
  readonly address: AddressControllers = {
    street: new TextFieldController(),
    zipCode: new TextFieldController(),
    number: new TextFieldController(),
    complement: new TextFieldController(),
    neighborhood: new TextFieldController(),
  };
  addressRequired = false;
  showAddress = false;
  loadingAddressLists = false;
  /** The messages of the last validation, shown under their fields. */
  personalErrors: Partial<Record<PersonalField, string>> = {};
  addressErrors: Partial<Record<AddressBlockField, string>> = {};
  /** The vehicle dialog while it is open. */
  vehicleRoute: AppRoute | undefined;

  constructor() {
    super();
    this.personalFormKey.attach({
      validate: () => {
        const errors = validatePersonalFields(this.context, this.store, this.personal);
        this.setState(() => (this.personalErrors = errors));
        return Object.keys(errors).length === 0;
      },
      save: () => savePersonalFields(this.store, this.personal),
    });
    this.addressFormKey.attach({
      validate: () => {
        const errors = validateAddressFields(this.context, this.store, this.address);
        this.setState(() => (this.addressErrors = errors));
        return Object.keys(errors).length === 0;
      },
      save: () => saveAddressFields(this.store, this.address),
    });
  }

  get store(): UserStore {
    return this.context.read(UserStore);
  }

  get addressWanted(): boolean {
    return this.showAddress || this.addressRequired;
  }

  /** The address block is built: required, or wanted once its lists are in. */
  get addressBlockShown(): boolean {
    return this.addressRequired || (this.showAddress && !this.loadingAddressLists);
  }

  override initState(): void {
    this.store.profile = new UserProfile({ addressVO: new Address() });
    afterFrame(() => {
      if (this.mounted) void this.loadNearestInstance();
    });
  }

  private warn(message: string): void {
    const ctx = this.context;
    showAlertDialog(ctx, <TintedImage src={WARNING_IMAGE} color={ctx.theme.primaryColor} />, ctx.translate('dialog.warning.title'), message);
  }

  async loadNearestInstance(): Promise<void> {
    const ctx = this.context;
    void showLoadingDialog(ctx);
    await this.store.loadNearestInstance(
      ctx,
      (message) => {
        closeLoadingDialog(ctx);
        this.warn(message);
      },
      () => {
        // no redraw of its own: the store's notification follows
        this.addressRequired = isAddressRegistrationForced();
        void this.loadAddressLists();
        closeLoadingDialog(ctx);
      },
    );
  }

  async loadAddressLists(): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    this.loadingAddressLists = true;
    try {
      await store.loadStates(ctx, () => store.setAddressError(ctx.translate('screen.update.registration.address.state.error')));
      await store.loadCities(ctx, false, store.profile.addressVO?.state, () =>
        store.setAddressError(ctx.translate('screen.update.registration.address.city.error')));
    } finally {
      this.setState(() => (this.loadingAddressLists = false));
    }
  }

  /** An address block turned on again after a confirm removed the address gets a fresh one to write into. */
  toggleShowAddress(): void {
    this.setState(() => {
      this.showAddress = !this.showAddress;
      if (this.showAddress) this.store.profile.addressVO ??= new Address();
    });
  }

  searchZipCode(): Promise<void> {
    return searchZipCode(this.context, this.store, this.address, (change) => this.setState(change));
  }

  pickState(uf: string | undefined): void {
    pickAddressState(this.context, this.store, uf);
  }

  pickCity(description: string | undefined): void {
    pickAddressCity(this.store, description);
  }

  async confirm(): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // the address the user wants to give has no form yet to validate
    if (this.addressWanted && !this.addressBlockShown) return;
    if (!this.personalFormKey.validate()) return;
    this.personalFormKey.save();
    if (this.addressWanted) {
      if (!this.addressFormKey.validate()) return;
      store.profile.addressVO ??= new Address();
      this.addressFormKey.save();
    } else {
      store.profile.addressVO = undefined;
    }
    if (generalTermsText() !== '' && !store.termsAccepted) {
      this.warn(ctx.translate('screen.signup.term.of.user.warning.description'));
      return;
    }
    void showLoadingDialog(ctx);
    if (this.personal.password.text !== this.personal.passwordRepeat.text) {
      closeLoadingDialog(ctx);
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('screen.singup.password.warning.1')));
      return;
    }
    store.vehicleFoundByPlate = undefined;
    await store.searchPlate(ctx, () => {}, () => {});
    closeLoadingDialog(ctx);
    this.openVehicleDialog();
  }

  /** What the registry found, with the category chips; its confirm signs up and leaves it open underneath. */
  openVehicleDialog(): Promise<unknown> {
    const ctx = this.context;
    const route: AppRoute = new AppRoute({
      kind: 'dialog',
      dialogProps: framePaper,
      builder: () => <PlateSearchResultDialog onConfirm={() => void this.signUp()} onCancel={() => ctx.navigator.removeRoute(route)} />,
    });
    this.vehicleRoute = route;
    return ctx.navigator.push(route).finally(() => {
      if (this.vehicleRoute === route) this.vehicleRoute = undefined;
    });
  }

  /**
   * Each attempt saves the personal form again, so the full name is split afresh. The passwords are
   * emptied once the request has ended, whatever its outcome: after a refusal the dialog's confirm
   * closes it, and the form asks for them again.
   */
  async signUp(): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    if (!this.personalFormKey.validate()) {
      this.closeVehicleDialog();
      return;
    }
    this.personalFormKey.save();
    void showLoadingDialog(ctx);
    if (new AppPreferences().getNearestInstance() === undefined) {
      // the nearest city never loaded: the server would get a sign-up without one
      closeLoadingDialog(ctx);
      this.warn(ctx.translate('dio.default.error'));
      return;
    }
    try {
      await store.signUp(
        ctx,
        (message) => {
          closeLoadingDialog(ctx);
          this.warn(message);
        },
        () => this.signedUp(),
      );
    } finally {
      clearPasswordFields(this.personal);
    }
  }

  private closeVehicleDialog(): void {
    const route = this.vehicleRoute;
    if (route !== undefined && this.context.navigator.contains(route)) this.context.navigator.removeRoute(route);
  }

  private signedUp(): void {
    const ctx = this.context;
    const store = this.store;
    if (generalTermsText() !== '') {
      void store.acceptTermsOfUse(undefined, ctx).finally(() => store.setTermsAccepted(false));
    }
    ctx.messenger.showSnackBar(buildSuccessSnackBar(ctx.translate('success.singup.tilte'), ctx.translate('success.singup.description')));
    closeLoadingDialog(ctx);
    const route = this.vehicleRoute;
    if (route !== undefined && ctx.navigator.contains(route)) void ctx.navigator.replaceNamed(route, '/');
    else void ctx.navigator.pushNamed('/');
  }

  cancel(): void {
    this.store.setTermsAccepted(false);
    void this.context.navigator.pushNamedAndRemoveUntil('/login', () => false);
  }

  /** The system back: the terms flag goes, the screen closes. */
  back(): boolean {
    this.store.setTermsAccepted(false);
    return true;
  }
}

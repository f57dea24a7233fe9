import { FormKey, TextFieldController } from '../account/form_fields';
import { warningImage } from '../account/sign_in_flow';
import { Address } from '../account/user_records';
import { Place } from '../core/city_records/place';
import { logError } from '../core/api/log_error';
import { parseJsonObject } from '../core/json';
import { AppPreferences } from '../core/preferences/preferences';
import { AppRoute } from '../core/toolkit/navigator';
import { ViewState } from '../core/toolkit/view_state';
import { closeLoadingDialog, framePaper, showAlertDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { pickAddressCity, pickAddressState } from '../profile/AddressForm';
import { MigrationPlateConfirmDialog } from './MigrationPlateConfirmDialog';
import {
  clearPasswordFields, saveAddressFields, savePersonalFields, searchZipCode, validateAddressFields, validatePersonalFields,
  type AddressBlockField, type AddressControllers, type PersonalControllers, type PersonalField,
} from './sign_up_fields';
import { migrationRouteOf } from './user_migration_screen_state';
import { UserMigrationStore } from './user_migration_store';

function generalTermsText(): string {
  return new AppPreferences().getGeneralTermsOfUseText() ?? '';
}

/** The code of the instance stored under "nearestInstance", or none. */
function storedNearestCode(): string | undefined {
  const stored = new AppPreferences().getNearestInstance();
  if (stored === undefined) return undefined;
  try {
    return Place.fromJson(parseJsonObject(stored, 'Place')).code;
  } catch (error) {
    logError('MigrationSignUpForm.storedNearestCode', error);
    return undefined;
  }
}

/**
 * The migration sign-up's state: the sign-up screen's forms and checks over the migration store, the
 * migration agreement, and the import after the sign-up.
 */
export class MigrationSignUpFormState extends ViewState {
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
  showAddress = false;
  /**
   * The field the search filled, fixed for the life of the form: deciding it from emptiness at each
   * build would lock the other field while the user types in it.
   */
  readonly lockedField: 'federalId' | 'email' | undefined;
  personalErrors: Partial<Record<PersonalField, string>> = {};
  addressErrors: Partial<Record<AddressBlockField, string>> = {};
  vehicleRoute: AppRoute | undefined;

  constructor(federalId: string | undefined, email: string | undefined) {
    super();
    this.personal.federalId.text = federalId ?? '';
    this.personal.email.text = email ?? '';
    this.lockedField = (federalId ?? '') !== '' ? 'federalId' : (email ?? '') !== '' ? 'email' : undefined;
    this.personalFormKey.attach({
      validate: () => {
        const errors = validatePersonalFields(this.context, this.store, this.personal);
        // the CPF is taken as it comes here
        delete errors.federalId;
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

  get store(): UserMigrationStore {
    return this.context.read(UserMigrationStore);
  }

  private warn(title: string, message: string): void {
    showAlertDialog(this.context, warningImage(this.context), title, message);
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
    if (!this.personalFormKey.validate()) return;
    this.personalFormKey.save();
    if (this.showAddress) {
      if (!this.addressFormKey.validate()) return;
      store.profile.addressVO ??= new Address();
      this.addressFormKey.save();
    } else {
      store.profile.addressVO = undefined;
    }
    if (generalTermsText() !== '' && !store.termsAccepted) {
      this.warn(ctx.translate('dialog.warning.title'), ctx.translate('screen.signup.term.of.user.warning.description'));
      return;
    }
    if (!store.migrationAgreed) {
      this.warn(ctx.translate('dialog.warning.title'), ctx.translate('detached.component.import.unaccepted.migration.description'));
      return;
    }
    void showLoadingDialog(ctx);
    if (this.personal.password.text !== this.personal.passwordRepeat.text) {
      closeLoadingDialog(ctx);
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('screen.singup.password.warning.1')));
      return;
    }
    store.vehicleInfo = undefined;
    try {
      await store.searchPlate(ctx, () => {}, () => {});
    } finally {
      closeLoadingDialog(ctx);
    }
    void this.openVehicleDialog();
  }

  /** Its confirm signs up and imports, leaving it open underneath; cancel or a tap outside closes it. */
  openVehicleDialog(): Promise<unknown> {
    const ctx = this.context;
    const route: AppRoute = new AppRoute({
      kind: 'dialog',
      dialogProps: framePaper,
      builder: () => <MigrationPlateConfirmDialog onConfirm={() => void this.signUpAndImport()} onCancel={() => ctx.navigator.removeRoute(route)} />,
    });
    this.vehicleRoute = route;
    return ctx.navigator.push(route).finally(() => {
      if (this.vehicleRoute === route) this.vehicleRoute = undefined;
    });
  }

  /**
   * Every attempt saves the personal form again, so the full name is split afresh; a refused import
   * leaves the dialog open, and its confirm starts again with the sign-up. The passwords are emptied
   * once the sign-up request has ended, whatever its outcome, so a new try closes the dialog and the
   * form asks for them again.
   */
  async signUpAndImport(): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    if (!this.personalFormKey.validate()) {
      const route = this.vehicleRoute;
      if (route !== undefined && ctx.navigator.contains(route)) ctx.navigator.removeRoute(route);
      return;
    }
    this.personalFormKey.save();
    void showLoadingDialog(ctx);
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      closeLoadingDialog(ctx);
    };
    try {
      if (new AppPreferences().getNearestInstance() === undefined) {
        // the nearest city never loaded: the server would get a sign-up without one
        close();
        this.warn(ctx.translate('dialog.warning.title'), ctx.translate('dio.default.error'));
        return;
      }
      let signedUp = false;
      try {
        await store.signUp(ctx, (message) => {
          close();
          this.warn(ctx.translate('dialog.warning.title'), message);
        }, () => (signedUp = true));
      } finally {
        clearPasswordFields(this.personal);
      }
      if (!signedUp) return;
      await store.migrateUser(ctx, (message) => {
        close();
        this.warn('Aviso', message);
      }, () => this.imported(close));
    } finally {
      close();
    }
  }

  private imported(close: () => void): void {
    const ctx = this.context;
    const store = this.store;
    if (generalTermsText() !== '') {
      void store.acceptTermsOfUse(storedNearestCode(), ctx).finally(() => store.setTermsAccepted(false));
    }
    const route = this.vehicleRoute;
    if (route !== undefined) ctx.navigator.removeRoute(route);
    store.toggleMigrationDone();
    ctx.messenger.showSnackBar(buildSuccessSnackBar(ctx.translate('success.singup.tilte'), ctx.translate('success.singup.description')));
    close();
  }

  cancel(): void {
    const store = this.store;
    store.setTermsAccepted(false);
    store.setMigrationAgreed(false);
    void this.context.navigator.pushNamedAndRemoveUntil(migrationRouteOf(store.cityCode), () => false);
  }
}

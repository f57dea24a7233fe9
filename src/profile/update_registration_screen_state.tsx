/*
 * Keeps the profile form's state between loading a user's registration and sending the edited one
 * back. On start the profile is read into the text fields, and then the states, cities, cards,
 * plates and cellphones are loaded one after another. Saving is refused until the profile has
 * arrived, asks for confirmation when the e-mail differs, and then checks the password and address
 * before the request goes out. The address and its error text live in the shared `UserStore`, the
 * other edited texts in this object's controllers. Typed passwords are cleared when a request ends
 * and when the page is disposed.
 */
import { FormKey, TextFieldController } from '../account/form_fields';
import type { Address } from '../account/user_records';
import { UserStore } from '../account/user_store';
import type { MainPageNavigator } from '../city_home/main_page_navigator';
import { ApiException } from '../core/api/api_exception';
import { errorText } from '../core/api/error_text';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import { InstanceSettings } from '../core/city_records/instance_settings';
import { readCityStatus } from '../core/city_records/place_preferences';
import { PlaceStatus } from '../core/city_records/place_status';
import { AppPreferences } from '../core/preferences/preferences';
import { showDialog } from '../core/toolkit/navigator';
import { ViewState } from '../core/toolkit/view_state';
import { closeLoadingDialog, DIALOG_RESULT, showLoadingDialog } from '../core/ui/dialogs';
import { buildSuccessSnackBar } from '../core/ui/snack_bars';
import { isValidPassword } from '../core/utils/validation';
import { DeleteUserDialog, EmailChangeConfirmationDialog, profileDialogProps } from './profile_dialogs';

/**
 * `checkAddressComplete` counts over this list, so a name added here joins the all-or-nothing
 * rule.
 */
const ADDRESS_FIELDS = ['state', 'city', 'number', 'neighborhood', 'zipCode', 'street'] as const;

/** First name before the first blank, the rest after it. */
export function splitFullName(fullName: string): { name: string; lastName: string } {
  // "Ana Maria Souza" gives "Ana" and "Maria Souza"; "Ana" alone gives an empty last name, not
  // undefined.
  const blank = fullName.indexOf(' ');
  return blank < 0 ? { name: fullName, lastName: '' } : { name: fullName.slice(0, blank), lastName: fullName.slice(blank + 1) };
}

/** Every problem's description, each followed by " \n". */
export function problemLines(error: unknown): string {
  // The empty result tells `save` to fall back on the general error text.
  if (!(error instanceof ApiException)) return '';
  // Two problems described as "A" and "B" give "A \nB \n".
  return (error.problemList?.problems ?? []).map((problem) => `${problem.description ?? ''} \n`).join('');
}

/** The values the page takes from the stored city status, afresh at each build. */
export function profileStatusValues(): { offered: boolean; agreed: boolean; stopAllocation: boolean; useCredit: boolean } {
  let status: PlaceStatus;
  // Runs during a build, so a status that cannot be read must not throw; an empty one takes its
  // place and the defaults below fill what it leaves unset.
  try {
    status = readCityStatus(new AppPreferences());
  } catch {
    status = new PlaceStatus();
  }
  // Unset values differ by kind: the automatic allocation pair counts as off, the two e-mail
  // notices as on.
  return {
    offered: status.canAllocationAutomaticWithDebitUser ?? false,
    agreed: status.userPreference?.agreeAutomaticAllocation ?? false,
    stopAllocation: status.sendEmailStopAllocation ?? true,
    useCredit: status.sendEmailUseCredit ?? true,
  };
}

export class UpdateRegistrationScreenState extends ViewState {
  readonly addressFormKey = new FormKey();
  readonly fullNameField = new TextFieldController();
  readonly federalIdField = new TextFieldController();
  readonly emailField = new TextFieldController();
  readonly currentPasswordField = new TextFieldController();
  readonly newPasswordField = new TextFieldController();
  readonly passwordConfirmationField = new TextFieldController();
  viewAddress = false;
  loading = false;
  /** The user's profile has been read into the form: until then the form cannot be saved. */
  profileLoaded = false;
  /** The readable text of a failed profile load; the page shows it with a way to load again. */
  loadFailure: string | undefined;
  settings = new InstanceSettings();
  /** The container the page stands in, for the deletion page. */
  pages: MainPageNavigator | undefined;

  get store(): UserStore {
    return this.context.read(UserStore);
  }

  override initState(): void {
    const store = this.store;
    // cleared quietly: the first build follows at once
    store.addressError = false;
    this.settings = readStoredInstanceSettings();
    // The setting is compared as text: only exactly "true" offers the category, and a missing
    // setting counts as "false".
    store.cargoCategoryOffered = (this.settings.text('hasCargoCategory') ?? 'false') === 'true';
    // Not awaited, because `initState` is synchronous. The empty catch keeps a rejected load from
    // surfacing as an unhandled rejection.
    void this.loadUserData().catch(() => {});
  }

  /**
   * The order matters: the profile comes first because the city list is asked for with the state
   * found in its address. Each step is awaited, so one that throws skips those after it.
   */
  async loadUserData(): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    // Also clears the last failure, so a retry does not show the old message while it runs.
    this.setState(() => {
      this.loading = true;
      this.loadFailure = undefined;
    });
    try {
      let failure: string | undefined;
      await store.loadUserProfile(
        ctx,
        (profile) => {
          const name = profile.name ?? '';
          // "Ana" and "Souza" are joined as "Ana Souza", which `splitFullName` takes apart again
          // on saving. Without a last name no trailing blank is added.
          this.fullNameField.text = profile.lastName === undefined ? name : `${name} ${profile.lastName}`;
          if (profile.federalIdentification !== undefined) this.federalIdField.text = profile.federalIdentification;
          this.emailField.text = profile.email ?? '';
          // Set after the fields are filled, since `confirmSave` takes it as proof that the form
          // holds the user's data.
          this.profileLoaded = true;
        },
        (message) => (failure = message),
      );
      // a form without the user's data would write blanks over it: the page offers the load again instead
      if (!this.profileLoaded) {
        // The general text covers a load that ended without calling either callback.
        this.loadFailure = failure ?? ctx.translate('dio.default.error');
        return;
      }
      await store.loadStates(ctx, () => store.setAddressError(ctx.translate('screen.update.registration.address.state.error')));
      await store.loadCities(ctx, false, store.profile.addressVO?.state, () => store.setAddressError(ctx.translate('screen.update.registration.address.city.error')));
      await store.loadPaymentCards(ctx);
      await store.loadPlates(ctx);
      await store.loadCellphones(ctx);
    } finally {
      // Runs after the early return and after a throw too, so the page cannot stay in its loading
      // state.
      this.setState(() => {
        this.loading = false;
      });
    }
  }

  showAddress(): void {
    this.setState(() => {
      this.viewAddress = true;
    });
  }

  hideAddress(): void {
    this.setState(() => {
      this.viewAddress = false;
    });
    this.addressFormKey.save();
  }

  /** The failure view's action. */
  retryLoad(): void {
    void this.loadUserData().catch(() => {});
  }

  /** Case matters: a change of letter case is a change of e-mail. */
  async confirmSave(): Promise<void> {
    if (!this.profileLoaded) return;
    const ctx = this.context;
    if (this.emailField.text === this.store.profile.email) {
      await this.save();
      return;
    }
    // Stays false when the dialog is cancelled or closed in some other way, so only the confirm
    // button leads to a save.
    let confirmed = false;
    await showDialog(ctx, {
      dialogProps: profileDialogProps,
      builder: () => (
        <EmailChangeConfirmationDialog
          onConfirm={() => {
            // Set before the pop, so the value is in place when the awaited dialog ends.
            confirmed = true;
            ctx.navigator.pop(DIALOG_RESULT);
          }}
          onCancel={() => ctx.navigator.pop(DIALOG_RESULT)}
        />
      ),
    });
    if (confirmed) await this.save();
  }

  /**
   * Checks run before the loading dialog opens. A refused password or address returns early and
   * leaves the typed passwords in their fields for correction.
   */
  async save(): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    const { name, lastName } = splitFullName(this.fullNameField.text);
    const newPassword = this.newPasswordField.text;
    // Only this place code gets the password rule here, and an empty new password skips it, so
    // other data can be saved without changing the password.
    if (new AppPreferences().getPlaceCode() === 'belo-horizonte' && newPassword !== '' && !isValidPassword(newPassword)) {
      store.setAddressError(ctx.translate('screen.update.registration.error'));
      return;
    }
    // Must come before the address is read: the form's save handler runs here, and both the check
    // and the request take the address from the store afterwards.
    this.addressFormKey.save();
    if (!this.checkAddressComplete(store.profile.addressVO)) return;
    // Not awaited, so the request starts while the dialog is showing; both callbacks below close
    // it.
    void showLoadingDialog(ctx);
    await store.updateRegistration(
      store.profile.addressVO,
      ctx,
      this.emailField.text,
      this.federalIdField.text,
      lastName,
      name,
      (_message, error) => {
        this.forgetPasswords();
        closeLoadingDialog(ctx);
        // a failure without problems (a time-out) must not look like a save
        const lines = problemLines(error);
        store.setAddressError(lines !== '' ? lines : errorText(ctx, error));
      },
      () => {
        this.forgetPasswords();
        closeLoadingDialog(ctx);
        ctx.messenger.showSnackBar(buildSuccessSnackBar(
          ctx.translate('screen.update.registration.snack.bar.title'),
          ctx.translate('screen.update.registration.snack.bar.success'),
        ));
      },
      this.currentPasswordField.text,
      newPassword,
      this.passwordConfirmationField.text,
    );
  }

  /** Typed passwords are not kept once their request has ended, whatever its outcome. */
  private forgetPasswords(): void {
    for (const field of [this.currentPasswordField, this.newPasswordField, this.passwordConfirmationField]) field.clear();
  }

  /**
   * Covers leaving the page with passwords typed but never sent.
   */
  override dispose(): void {
    this.forgetPasswords();
  }

  /** All six fields empty, or all six filled. */
  checkAddressComplete(address: Address | undefined): boolean {
    // A missing address, an undefined field and an empty text all count as not filled. No address
    // gives 0 and passes; four filled fields out of six are refused.
    const filled = ADDRESS_FIELDS.filter((field) => (address?.[field] ?? '') !== '').length;
    if (filled === 0 || filled === ADDRESS_FIELDS.length) return true;
    this.store.setAddressError(this.context.translate('screen.update.registration.address.without.all'));
    return false;
  }

  private clearPickers(): void {
    this.store.selectState(undefined, this.context);
    this.store.selectCity(undefined);
  }

  cancel(): void {
    this.store.clearAddressError();
    this.clearPickers();
    void this.context.navigator.pushNamed('/');
  }

  /**
   * Replaces the current route, whereas `cancel` pushes the start page on top of it. The result is
   * false in every case.
   */
  onBack(): boolean {
    this.clearPickers();
    void this.context.navigator.pushReplacementNamed('/');
    this.store.clearAddressError();
    return false;
  }

  /**
   * The context and `pages` are read once at opening, so the dialog keeps them even if `pages` is
   * reassigned later. A tap outside does not close it.
   */
  openDeleteUserDialog(email: string): Promise<unknown> {
    const ctx = this.context;
    const pages = this.pages;
    return showDialog(ctx, {
      barrierDismissible: false,
      dialogProps: profileDialogProps,
      builder: () => <DeleteUserDialog userEmail={email} pageContext={ctx} pages={pages} />,
    });
  }
}

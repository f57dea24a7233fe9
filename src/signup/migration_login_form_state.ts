/*
 * Carries the login form from typed text to finished import, and handles a forgotten password. The
 * form key's callbacks check and save the controllers' texts, and UserMigrationStore makes the
 * requests, reporting success or failure through callbacks. An import needs its steps in order:
 * valid fields, saved texts, agreement, login, then migrateUser. When it succeeds the store's flag
 * moves the page on to the success view.
 */
import { createElement } from 'react';
import { FormKey, TextFieldController } from '../account/form_fields';
import { LoginScreenState, SEND_EMAIL_IMAGE } from '../account/login_screen_state';
import { warningImage } from '../account/sign_in_flow';
import { errorText } from '../core/api/error_text';
import { ViewState } from '../core/toolkit/view_state';
import { assetUrl } from '../core/ui/assets';
import { closeLoadingDialog, showAlertDialog, showLoadingDialog } from '../core/ui/dialogs';
import { isValidEmail } from '../core/utils/validation';
import { migrationRouteOf } from './user_migration_screen_state';
import { UserMigrationStore } from './user_migration_store';

/**
 * The login form of a person found with an account here: sign in by e-mail or CPF, agree to the
 * migration, and the other provider's user is imported into that account.
 */
export class MigrationLoginFormState extends ViewState {
  readonly formKey = new FormKey();
  readonly userController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly passwordFocus: { current: HTMLInputElement | null } = { current: null };
  /** The texts saved by the last valid import. */
  user = '';
  password = '';
  /**
   * Undefined means the field passed its last check or has not been checked yet.
   */
  userError: string | undefined;
  passwordError: string | undefined;

  constructor() {
    super();
    // Only closures are registered here; they read the context when the form is validated, not
    // during construction.
    this.formKey.attach({
      validate: () => {
        // Both fields are checked in one change, so a wrong user does not hide the message for a
        // wrong password.
        this.setState(() => {
          this.userError = LoginScreenState.validateUser(this.context, this.userController.text);
          this.passwordError = LoginScreenState.validatePassword(this.context, this.passwordController.text);
        });
        // Reads what the change above has just written, so setState must run that change before it
        // returns.
        return this.userError === undefined && this.passwordError === undefined;
      },
      save: () => {
        this.user = this.userController.text;
        this.password = this.passwordController.text;
      },
    });
  }

  get store(): UserMigrationStore {
    return this.context.read(UserMigrationStore);
  }

  private warn(title: string, message: string): void {
    showAlertDialog(this.context, warningImage(this.context), title, message);
  }

  /**
   * Logs in, then imports. Each failure closes the loading dialog before its warning, whatever kind
   * it is; a login that ends without either callback closes it too.
   */
  async importUser(): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    if (!this.formKey.validate()) return;
    this.formKey.save();
    // Tested before the loading dialog opens, so this way out has nothing to close.
    if (!store.migrationAgreed) {
      this.warn(ctx.translate('dialog.warning.title'), ctx.translate('detached.component.import.unaccepted.migration.description'));
      return;
    }
    void showLoadingDialog(ctx);
    let open = true;
    // May be called more than once, but closes the dialog only the first time. On a refused login,
    // refused() closes it, loggedIn stays false, the method returns, and the call in finally finds
    // open already false.
    const close = () => {
      if (!open) return;
      open = false;
      closeLoadingDialog(ctx);
    };
    try {
      // Set by the login's success callback alone. The awaited call may also end after a refusal,
      // so its return does not mean that the person is signed in.
      let loggedIn = false;
      const refused = (refusal: { msg?: string }) => {
        close();
        // The general text is used only when the refusal has no msg; an empty msg would be shown
        // as it is.
        this.warn('Aviso', refusal.msg ?? errorText(ctx, undefined));
      };
      // The form of the text picks the request: 52998224725 is no e-mail, so it goes to
      // loginWithFederalId.
      if (isValidEmail(this.user)) await store.loginWithEmail(this.user, this.password, ctx, refused, () => (loggedIn = true));
      else await store.loginWithFederalId(this.user, this.password, ctx, refused, () => (loggedIn = true));
      if (!loggedIn) return;
      await store.migrateUser(
        ctx,
        (message) => {
          close();
          this.warn('Aviso', message);
        },
        () => {
          close();
          store.toggleMigrationDone();
        },
      );
    } finally {
      // Also reached when a store call throws: the dialog closes and the error still goes on to
      // the caller.
      close();
    }
  }

  async forgotPassword(): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    // Takes the text now in the field, not the saved user, because saving happens only after the
    // whole form, password included, has passed its checks.
    const user = this.userController.text;
    if (user === '') {
      this.warn(ctx.translate('screen.login.validator.forgotPassword.title.warning'), ctx.translate('screen.login.validator.forgotPassword.description.warning'));
      return;
    }
    void showLoadingDialog(ctx);
    const failed = (message: string) => {
      closeLoadingDialog(ctx);
      this.warn('Aviso', message);
    };
    const sent = () => {
      closeLoadingDialog(ctx);
      showAlertDialog(
        ctx,
        createElement('img', { src: assetUrl(SEND_EMAIL_IMAGE), alt: '', style: { width: '100%' } }),
        ctx.translate('screen.login.validator.forgotPassword.title'),
        ctx.translate('screen.login.validator.forgotPassword.description'),
      );
    };
    if (isValidEmail(user)) await store.forgotPasswordByEmail(user, failed, sent);
    else await store.forgotPasswordByFederalId(user, failed, sent);
  }

  /** Only the terms flag is cleared; the agreement stays ticked for the next try. */
  cancel(): void {
    const store = this.store;
    store.setTermsAccepted(false);
    // The predicate is false for every route, so no earlier one is kept and the migration page
    // opens afresh for the same city.
    void this.context.navigator.pushNamedAndRemoveUntil(migrationRouteOf(store.cityCode), () => false);
  }
}

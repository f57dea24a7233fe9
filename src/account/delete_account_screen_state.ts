import { createElement } from 'react';
import { ViewState } from '../core/toolkit/view_state';
import { closeLoadingDialog, showAlertDialog, showLoadingDialog, DIALOG_RESULT } from '../core/ui/dialogs';
import { buildSuccessSnackBar } from '../core/ui/snack_bars';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';
import { DeleteAccountStore } from './delete_account_store';
import { FormKey, TextFieldController } from './form_fields';
import { graphemesOf } from '../core/utils/format';

/** The e-mailed code has six characters; any character counts, as the server decides what is right. */
export const DELETE_CODE_LENGTH = 6;

/** The deletion page: the code field, its validation and shake, the confirmation and the way back. */
export class DeleteAccountScreenState extends ViewState {
  readonly codeController = new TextFieldController();
  readonly formKey = new FormKey();
  /** The validator's text since the user first typed, or after a confirmation; none while valid. */
  codeError: string | undefined;
  /** Counts the shakes sent to the code boxes; each new value shakes them once. */
  shakes = 0;
  private interacted = false;

  constructor() {
    super();
    this.formKey.attach({
      validate: () => {
        this.setState(() => {
          this.codeError = this.validateCode(this.codeController.text);
        });
        return this.codeError === undefined;
      },
      save: () => {},
    });
  }

  private get store(): DeleteAccountStore {
    return this.context.read(DeleteAccountStore);
  }

  validateCode(text: string): string | undefined {
    return graphemesOf(text).length < DELETE_CODE_LENGTH ? this.context.translate('screen.delete.user.validate') : undefined;
  }

  /** A change typed into the code boxes: kept in the store, validated from the first change on. */
  onCodeChanged(text: string): void {
    const code = graphemesOf(text).slice(0, DELETE_CODE_LENGTH).join('');
    this.codeController.text = code;
    this.store.code = code;
    this.interacted = true;
    this.setState(() => {
      this.codeError = this.validateCode(code);
    });
  }

  get showsError(): boolean {
    return this.interacted || this.codeError !== undefined;
  }

  /** Back and cancel: a fresh main page container in place of this page, and no request. */
  leave(): void {
    const navigator = this.context.navigator;
    // popping the only route would close the app
    if (navigator.canPop()) {
      navigator.pop();
      void navigator.pushNamed('/');
    } else {
      void navigator.pushReplacementNamed('/');
    }
  }

  /** The back guard: leaves through `leave`, never by a plain pop. */
  handleBack(): boolean {
    this.leave();
    return false;
  }

  async confirm(): Promise<void> {
    if (!this.formKey.validate()) return;
    const ctx = this.context;
    const store = this.store;
    void showLoadingDialog(ctx);
    await store.deleteAccount(
      ctx,
      store.code,
      (message) => {
        closeLoadingDialog(ctx);
        showAlertDialog(ctx, createElement(TintedImage, { src: WARNING_IMAGE, color: ctx.theme.primaryColor }), ctx.translate('dialog.warning.title'), message);
        // the typed code stays, to be corrected
        this.setState(() => {
          this.shakes++;
        });
      },
      () => {
        closeLoadingDialog(ctx);
        store.clearLogin(ctx);
        const navigator = ctx.navigator;
        // on the way to the splash screen: popping the only route would close the app instead
        if (navigator.canPop()) navigator.pop(DIALOG_RESULT);
        ctx.messenger.showSnackBar(
          buildSuccessSnackBar(ctx.translate('dialog.delete.user.success.title'), ctx.translate('dialog.delete.user.success.description')),
        );
        void navigator.pushNamedAndRemoveUntil('/splashScreen', () => false);
      },
    );
  }
}

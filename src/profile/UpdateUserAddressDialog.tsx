import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { FormKey, TextFieldController } from '../account/form_fields';
import { UserStore } from '../account/user_store';
import { useControllerText } from '../allocation/plate_field';
import { ApiException } from '../core/api/api_exception';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { AppPreferences } from '../core/preferences/preferences';
import { useRoute, type AppRoute } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { CANCEL_GREY, DialogTitleBar, closeDialogRoute, closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { isValidCpfOrCnpj } from '../core/utils/validation';
import type { IrregularityNotice } from '../notices/notice_records';
import { ElectronicInvoice, type UserMovement } from '../statement/statement_records';
import type { StatementStore } from '../statement/statement_store';
import { AddressForm } from './AddressForm';

/** The callers of the address dialogs. */
export const PURCHASE_TAG = 'purchaseCardsScreen';
export const STATEMENT_TAG = 'cardExtractDetail';
export const NOTICE_TAG = 'historyNotificationItemRegularized';

export const FEDERAL_ID_MAX = 14;

export interface UpdateUserAddressDialogProps {
  userStore: UserStore;
  /** Reloaded after an invoice request; the two invoice callers give it. */
  statementStore?: StatementStore;
  /** The credit movement whose invoice the statement detail requests. */
  statementItem?: UserMovement;
  /** The regularised notice whose invoice the notice history requests. */
  irregularityNotice?: IrregularityNotice;
  showAddressForm: boolean;
  callerTag: string;
  /** The cancel button; the caller closes the dialog in it. */
  onCancel: () => void;
}

/** Split at the first blank: the first name before it, the last name after it ("" without one). */
export function splitFullName(text: string): { name: string; lastName: string } {
  const full = text.trim();
  const blank = full.search(/\s/);
  return blank < 0 ? { name: full, lastName: '' } : { name: full.slice(0, blank), lastName: full.slice(blank + 1).trim() };
}

/** The profile's name and last name as one text; a name without a last name stands alone. */
export function fullNameOf(name: string | undefined, lastName: string | undefined): string {
  if (name === undefined || name === '') return '';
  return lastName === undefined || lastName === '' ? name : `${name} ${lastName}`;
}

/** Every problem of a refusal, each followed by " \n"; none for a failure without problems. */
export function problemsText(error: unknown): string | undefined {
  const problems = error instanceof ApiException ? error.problemList?.problems : undefined;
  if (problems === undefined || problems.length === 0) return undefined;
  return problems.map((problem) => `${problem.description ?? ''} \n`).join('');
}

const hasProblems = (error: unknown) => problemsText(error) !== undefined;

/**
 * The state of the name, CPF and address dialog. The OK button saves through the user store and,
 * for the two invoice callers, then requests the electronic invoice. No value typed here is printed.
 */
export class UpdateUserAddressDialogState extends ViewState {
  static readonly PURCHASE_TAG = PURCHASE_TAG;
  static readonly STATEMENT_TAG = STATEMENT_TAG;
  static readonly NOTICE_TAG = NOTICE_TAG;
  readonly addressFormKey = new FormKey();
  readonly nameFormKey = new FormKey();
  readonly nameController = new TextFieldController();
  readonly federalIdController = new TextFieldController();
  readonly callerTag: string;
  nameError: string | undefined;
  federalIdError: string | undefined;
  /** The dialog's own route, closed with the result. */
  route: AppRoute | undefined;
  private detachForm: (() => void) | undefined;

  constructor(readonly props: UpdateUserAddressDialogProps) {
    super();
    this.callerTag = props.callerTag;
    const profile = props.userStore.profile;
    this.nameController.text = fullNameOf(profile.name, profile.lastName);
    this.federalIdController.text = profile.federalIdentification ?? '';
  }

  override initState(): void {
    this.detachForm = this.nameFormKey.attach({ validate: () => this.validateNameForm(), save: () => {} });
  }

  override dispose(): void {
    this.detachForm?.();
  }

  validateNameForm(): boolean {
    const ctx = this.context;
    const federalId = this.federalIdController.text;
    this.setState(() => {
      this.nameError = this.nameController.text.trim() === '' ? ctx.translate('validade.requiredField') : undefined;
      if (federalId === '') this.federalIdError = ctx.translate('validade.requiredField');
      else this.federalIdError = isValidCpfOrCnpj(federalId) ? undefined : ctx.translate('screen.singup.CPF.warning');
    });
    return this.nameError === undefined && this.federalIdError === undefined;
  }

  /** The "button.ok" action; a tag outside the three does nothing. */
  async confirm(): Promise<void> {
    if (this.callerTag === PURCHASE_TAG) await this.saveForPurchase();
    else if (this.callerTag === STATEMENT_TAG || this.callerTag === NOTICE_TAG) await this.saveAndRequestInvoice();
  }

  /**
   * The address form first (a failure there stops before the name is checked), then the name and
   * CPF, then the update under the loading dialog. True once the server took it; the loading
   * dialog is then still open.
   */
  private async saveRegistration(): Promise<boolean> {
    const ctx = this.context;
    const { userStore, showAddressForm } = this.props;
    const { name, lastName } = splitFullName(this.nameController.text);
    if (showAddressForm) {
      if (!this.addressFormKey.validate()) return false;
      this.addressFormKey.save();
    }
    if (!this.nameFormKey.validate()) return false;
    void showLoadingDialog(ctx);
    const profile = userStore.profile;
    let saved = false;
    await userStore.updateRegistration(
      profile.addressVO, ctx, profile.email ?? '', this.federalIdController.text, lastName, name,
      (message, error) => {
        closeLoadingDialog(ctx);
        // every problem of the refusal, one a line; a time-out has only the readable text
        this.setState(() => userStore.setAddressError(problemsText(error) ?? message));
      },
      () => {
        saved = true;
      },
    );
    return saved;
  }

  async saveForPurchase(): Promise<void> {
    if (!(await this.saveRegistration())) return;
    const ctx = this.context;
    closeLoadingDialog(ctx);
    this.showSavedSnackBar(ctx);
    this.close(true);
  }

  async saveAndRequestInvoice(): Promise<void> {
    if (!(await this.saveRegistration())) return;
    this.showSavedSnackBar(this.context);
    await this.requestElectronicInvoice();
  }

  private showSavedSnackBar(ctx: ViewContext): void {
    ctx.messenger.showSnackBar(buildSuccessSnackBar(
      ctx.translate('screen.update.registration.snack.bar.title'),
      ctx.translate('screen.update.registration.snack.bar.success'),
    ));
    this.setState(() => this.props.userStore.clearAddressError());
  }

  /** The invoice of the notice or the movement; the loading dialog of the save is open. */
  async requestElectronicInvoice(): Promise<void> {
    const ctx = this.context;
    const { userStore, statementStore, statementItem, irregularityNotice } = this.props;
    const forNotice = this.callerTag === NOTICE_TAG;
    const purchaseId = forNotice ? irregularityNotice?.creditPurchaseMrvuid : statementItem?.creditPurchaseMrvuid;
    const failed = (message: string, error: unknown) => {
      closeLoadingDialog(ctx);
      const text = hasProblems(error) ? ctx.translate('dialog.update.user.address.snack.bar.description.error.description') : message;
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', text));
    };
    if (purchaseId === undefined) {
      failed(ctx.translate('dio.default.error'), undefined);
      return;
    }
    await userStore.requestElectronicInvoice(ctx, purchaseId, new AppPreferences().getPlaceCode() ?? '', failed, () => {
      closeLoadingDialog(ctx);
      ctx.messenger.showSnackBar(buildSuccessSnackBar(
        ctx.translate('dialog.update.user.address.snack.bar.success'),
        ctx.translate('dialog.update.user.address.snack.bar.description.success'),
      ));
      statementStore?.load(ctx).catch((error: unknown) => logError('requestElectronicInvoice.reload', error));
      // on the very record the caller's list holds, so its detail shows the request at once
      const open = new ElectronicInvoice({ status: 'OPEN' });
      if (forNotice) {
        if (irregularityNotice !== undefined) irregularityNotice.electronicInvoice = open;
      } else if (statementItem !== undefined) {
        statementItem.electronicInvoiceVO = open;
      }
      this.close(true);
    });
  }

  private close(result: unknown): void {
    closeDialogRoute(this.context.navigator, this.route, result);
  }

  nameField(ctx: ViewContext): ReactNode {
    return (
      <ControllerField
        testId="update-address-name" label={ctx.translate('screen.singup.name')} controller={this.nameController}
        error={this.nameError} input={(text) => text}
      />
    );
  }

  federalIdField(ctx: ViewContext): ReactNode {
    return (
      <ControllerField
        testId="update-address-federal-id" label={ctx.translate('screen.singup.CPF')} controller={this.federalIdController}
        error={this.federalIdError} numeric input={(text) => text.replace(/\D/g, '').slice(0, FEDERAL_ID_MAX)}
      />
    );
  }
}

function ControllerField({ testId, label, controller, error, numeric = false, input }: {
  testId: string; label: string; controller: TextFieldController; error: string | undefined; numeric?: boolean; input: (text: string) => string;
}) {
  const text = useControllerText(controller);
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={text}
      onChange={(event) => {
        controller.text = input(event.target.value);
      }}
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { inputMode: numeric ? 'numeric' : undefined, maxLength: numeric ? FEDERAL_ID_MAX : undefined, autoComplete: 'off', 'data-testid': testId } }}
    />
  );
}

/** The paper: a scrolling card 20 from the screen's edges, corners of 4. */
export const updateAddressPaper = {
  scroll: 'paper' as const,
  slotProps: { paper: { sx: { m: '20px', width: 'calc(100% - 40px)', maxWidth: 'none', maxHeight: 'calc(100% - 40px)', borderRadius: '4px', overflow: 'hidden' } } },
};

/** Completes the user's name, CPF and, when asked, the address, before a bank slip or an invoice. */
export function UpdateUserAddressDialog(props: UpdateUserAddressDialogProps) {
  // rebuilt on the user store's changes: the address error and the busy profile load
  useStore(UserStore);
  const ctx = useViewContext();
  const state = useViewState(() => new UpdateUserAddressDialogState(props));
  state.route = useRoute();
  const { userStore, showAddressForm, callerTag, onCancel } = props;
  const color = ctx.theme.primaryColor;
  const description = callerTag === PURCHASE_TAG ? 'dialog.update.user.address.description.bank.slip' : 'dialog.update.user.address.description';
  const base = { flex: 1, fontWeight: 700, textTransform: 'none' } as const;
  return (
    <div data-testid="update-user-address-dialog" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, background: '#fff' }}>
      <DialogTitleBar color={color} height={35 * screenScale}>{ctx.translate('dialog.update.user.address.title')}</DialogTitleBar>
      <div style={{ overflowY: 'auto', minHeight: 0, padding: '0 16px' }}>
        <p style={{ margin: '16px 0 8px', color: '#000', fontSize: 16, fontWeight: 700, textAlign: 'center' }}>{ctx.translate(description)}</p>
        {userStore.addressError && (
          <p data-testid="update-address-error" style={{ margin: '0 0 8px', color, fontSize: 13, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {userStore.addressErrorText}
          </p>
        )}
        <form noValidate onSubmit={(event) => event.preventDefault()} style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 8 }}>
          {state.nameField(ctx)}
          {state.federalIdField(ctx)}
          {!showAddressForm && <div style={{ height: 30 }} />}
        </form>
        {showAddressForm && (
          <form noValidate onSubmit={(event) => event.preventDefault()}>
            <AddressForm formKey={state.addressFormKey} showHideButton={false} />
          </form>
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, padding: 16 }}>
        <Button variant="contained" disableElevation onClick={onCancel} sx={{ ...base, bgcolor: CANCEL_GREY, color: '#000', '&:hover': { bgcolor: CANCEL_GREY } }}>
          {ctx.translate('button.cancel')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="update-address-ok"
          onClick={() => void state.confirm().catch((error: unknown) => {
            logError('UpdateUserAddressDialog.confirm', error);
            closeLoadingDialog(ctx);
            ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
          })}
          sx={{ ...base, bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }}
        >
          {ctx.translate('button.ok')}
        </Button>
      </div>
    </div>
  );
}

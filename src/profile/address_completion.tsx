// How the bank slip, the statement detail and the notice history open the address dialogs: the
// profile and the address lists reloaded, a generated invoice opened instead, the postal-code check
// of the caller, the question, then the name, CPF and address dialog.
import { UserStore } from '../account/user_store';
import type { Address } from '../account/user_records';
import { logError } from '../core/api/log_error';
import { AppRoute } from '../core/toolkit/navigator';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeDialogRoute, closeLoadingDialog, framePaper, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { launchExternalUrl } from '../core/utils/position';
import type { IrregularityNotice } from '../notices/notice_records';
import type { ElectronicInvoice, UserMovement } from '../statement/statement_records';
import type { StatementStore } from '../statement/statement_store';
import { ConfirmAddressChangeDialog } from './ConfirmAddressChangeDialog';
import { NOTICE_TAG, STATEMENT_TAG, UpdateUserAddressDialog, updateAddressPaper, type UpdateUserAddressDialogProps } from './UpdateUserAddressDialog';

export interface AddressCompletionOptions {
  /** "purchaseCardsScreen", "cardExtractDetail" or "historyNotificationItemRegularized". */
  callerTag: string;
  /** The invoice callers: reloaded after the request. */
  statementStore?: StatementStore;
  /** The statement detail's credit movement. */
  statementItem?: UserMovement;
  /** The notice history's regularised notice. */
  irregularityNotice?: IrregularityNotice;
}

/**
 * How the dialogs ended: the data saved (and the invoice requested), cancelled, closed by a tap
 * outside or the back action, or a generated invoice opened in their place.
 */
export type AddressCompletionOutcome = 'saved' | 'cancelled' | 'dismissed' | 'invoiceOpened';

/** The profile, the states and the cities of the address's state, under the loading dialog. */
export async function refreshUserAddress(ctx: ViewContext, store: UserStore): Promise<UserStore> {
  void showLoadingDialog(ctx);
  try {
    await store.loadUserProfile(ctx);
    await store.loadStates(ctx, () => store.setAddressError(ctx.translate('screen.update.registration.address.state.error')));
    const address = store.profile.addressVO;
    if (address !== undefined) {
      await store.loadCities(ctx, false, address.state, () => store.setAddressError(ctx.translate('screen.update.registration.address.city.error')));
    }
  } finally {
    closeLoadingDialog(ctx);
  }
  return store;
}

/** Whether the stored postal code lets the dialog open without the address section. */
export function zipCodeSuffices(callerTag: string, address: Address | undefined): boolean {
  const zipCode = address?.zipCode;
  if (zipCode === undefined) return false;
  return callerTag === STATEMENT_TAG ? zipCode !== '' : zipCode.length >= 8;
}

/** True when the user wants to enter the address; the decline button and a dismissal give false. */
export async function askAddressChange(ctx: ViewContext, callerTag: string): Promise<boolean> {
  let answer = false;
  const route: AppRoute = new AppRoute({
    kind: 'dialog',
    dialogProps: framePaper,
    builder: () => (
      <ConfirmAddressChangeDialog
        callerTag={callerTag}
        onConfirm={() => {
          answer = true;
          closeDialogRoute(ctx.navigator, route);
        }}
        onDecline={() => {
          answer = false;
          closeDialogRoute(ctx.navigator, route);
        }}
      />
    ),
  });
  await ctx.navigator.push(route);
  return answer;
}

/** What a cancel leaves: no chosen state or city (nor in the profile's address), no address error. */
function clearAddressChoices(ctx: ViewContext, store: UserStore): void {
  store.selectCity(undefined);
  store.selectState(undefined, ctx);
  store.clearAddressError();
}

/**
 * The name, CPF and address dialog. Its cancel, and a dismissal too, leave no half-made address
 * choices behind; only a save counts as done.
 */
export async function showAddressDialog(
  ctx: ViewContext,
  values: Omit<UpdateUserAddressDialogProps, 'onCancel'>,
): Promise<AddressCompletionOutcome> {
  let cancelled = false;
  const route: AppRoute = new AppRoute({
    kind: 'dialog',
    dialogProps: updateAddressPaper,
    builder: () => (
      <UpdateUserAddressDialog
        {...values}
        onCancel={() => {
          clearAddressChoices(ctx, values.userStore);
          cancelled = true;
          closeDialogRoute(ctx.navigator, route);
        }}
      />
    ),
  });
  const result = await ctx.navigator.push(route);
  if (result === true) return 'saved';
  if (cancelled) return 'cancelled';
  clearAddressChoices(ctx, values.userStore);
  return 'dismissed';
}

function invoiceOf(options: AddressCompletionOptions): ElectronicInvoice | undefined {
  return options.callerTag === NOTICE_TAG ? options.irregularityNotice?.electronicInvoice : options.statementItem?.electronicInvoiceVO;
}

/** A generated invoice is opened outside the app, and only through the link launcher. */
async function openGeneratedInvoice(ctx: ViewContext, invoice: ElectronicInvoice): Promise<void> {
  try {
    await launchExternalUrl(invoice.externalUrl ?? '');
  } catch {
    // the invoice's address is not printed
    logError('openGeneratedInvoice', new Error('the invoice could not be opened'));
    ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('dio.default.error')));
  }
}

/**
 * The one opening of the address dialogs. A generated invoice is opened instead, before anything is
 * loaded. Otherwise the profile and lists are reloaded; a postal code that suffices for the caller
 * opens the dialog without the address section, any other first asks whether to enter the address.
 */
export async function openAddressCompletion(ctx: ViewContext, options: AddressCompletionOptions): Promise<AddressCompletionOutcome> {
  const invoice = options.callerTag === STATEMENT_TAG || options.callerTag === NOTICE_TAG ? invoiceOf(options) : undefined;
  if (invoice?.status === 'GENERATED') {
    await openGeneratedInvoice(ctx, invoice);
    return 'invoiceOpened';
  }
  const userStore = await refreshUserAddress(ctx, ctx.read(UserStore));
  const showAddressForm = zipCodeSuffices(options.callerTag, userStore.profile.addressVO)
    ? false
    : await askAddressChange(ctx, options.callerTag);
  return showAddressDialog(ctx, { ...options, userStore, showAddressForm });
}

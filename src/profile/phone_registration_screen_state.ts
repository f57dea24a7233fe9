import type { InactiveCellphone } from '../account/user_records';
import { UserStore } from '../account/user_store';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { leaveForHome } from './leave_for_home';
import { PhoneFormState } from './phone_form_state';
import { checkPin, isWhatsappActivationEnabled, pinMessageKey, validatePhoneNumber } from './phone_validation';

/** The snack-bar title of the phone flows. */
export const PHONE_ERROR_TITLE = 'Ops!';

/** The phone registration: a number registered, its PIN confirmed or sent again, or the pending number deleted. */
export class PhoneRegistrationScreenState extends PhoneFormState {
  /** A number was registered on this screen. */
  pinSent = false;

  private get store(): UserStore {
    return this.context.read(UserStore);
  }

  override initState(): void {
    void this.store.loadProfileStatus(this.context);
  }

  /** The first phone still waiting for its PIN, when the profile status says the user has phones. */
  get pendingPhone(): InactiveCellphone | undefined {
    const status = this.store.profileStatus;
    return status.hasCellphone === true ? status.notActiveCellPhones?.[0] : undefined;
  }

  /** The number fields give way to a message once a number waits for its PIN or is active. */
  get showsMessage(): boolean {
    const store = this.store;
    return (store.profileStatus.notActiveCellPhones?.length ?? 0) > 0 || store.phoneActivationCheck?.hasCellPhoneEnable === true;
  }

  phoneMessage(pinSent: boolean): string {
    const ctx = this.context;
    const store = this.store;
    const first = store.profileStatus.notActiveCellPhones?.[0];
    if (first === undefined || pinSent) return ctx.translate(pinMessageKey(store.phoneActivationCheck, isWhatsappActivationEnabled()));
    return ctx.translate('screen.phone.registration.phone.inactive.description', { phone: first.cellPhone ?? '' });
  }

  async registerPhone(areaCode: string, number: string): Promise<void> {
    const ctx = this.context;
    const problem = validatePhoneNumber(ctx, areaCode, number);
    if (problem !== undefined) {
      this.showError(problem);
      return;
    }
    const store = this.store;
    void showLoadingDialog(ctx);
    let newId: number | undefined;
    let failure: string | undefined;
    await store.addCellphone(
      ctx,
      `${areaCode}${number}`,
      (message) => {
        failure = message;
      },
      (id) => {
        newId = id;
      },
      ctx.translate('screen.phone.registration.error'),
    );
    this.clearError();
    if (newId !== undefined) {
      await this.reload(newId);
      ctx.messenger.showSnackBar(buildSuccessSnackBar(
        ctx.translate('screen.phone.registration.successful.registration.title'),
        ctx.translate('screen.phone.registration.successful.pin.registration.description'),
      ));
      this.setState(() => {
        this.pinSent = true;
      });
      closeLoadingDialog(ctx);
    } else {
      closeLoadingDialog(ctx);
      this.setState(() => {
        this.pinSent = false;
      });
      ctx.messenger.showSnackBar(buildErrorSnackBar(PHONE_ERROR_TITLE, failure ?? ctx.translate('screen.phone.registration.error')));
    }
  }

  /** With the new phone's id: its activation check; without: the check is forgotten. Then the profile status. */
  async reload(cellphoneId?: number): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    if (cellphoneId === undefined) {
      store.phoneActivationCheck = undefined;
    } else {
      await store.fetchCellphone(ctx);
      await store.checkCellphoneActivation(ctx, cellphoneId);
    }
    await store.loadProfileStatus(ctx);
  }

  async confirmPin(pin: string): Promise<void> {
    const ctx = this.context;
    const problem = checkPin(ctx, pin);
    if (problem !== undefined) {
      this.showError(problem);
      return;
    }
    const id = this.pendingPhone?.mrvuid;
    const fallback = ctx.translate('screen.pin.registration.error');
    if (id === undefined) {
      ctx.messenger.showSnackBar(buildErrorSnackBar(PHONE_ERROR_TITLE, fallback));
      return;
    }
    void showLoadingDialog(ctx);
    const done = this.store.activateCellphone(
      ctx,
      id,
      (message) => {
        closeLoadingDialog(ctx);
        ctx.messenger.showSnackBar(buildErrorSnackBar(PHONE_ERROR_TITLE, message));
      },
      () => {
        closeLoadingDialog(ctx);
        ctx.messenger.showSnackBar(buildSuccessSnackBar(
          ctx.translate('screen.phone.registration.successful.registration.title'),
          ctx.translate('screen.phone.registration.successful.phone.registration.description'),
        ));
        void ctx.navigator.pushNamed('/');
      },
      pin,
      fallback,
    );
    this.clearError();
    await done;
  }

  /** Sends the PIN of the pending phone again, by the server's default channel. */
  async resendPin(): Promise<void> {
    const ctx = this.context;
    const id = this.pendingPhone?.mrvuid;
    const failed = () => {
      closeLoadingDialog(ctx);
      ctx.messenger.showSnackBar(buildErrorSnackBar(PHONE_ERROR_TITLE, ctx.translate('screen.update.registration.new.cell.phone.dialog.pin.error')));
    };
    void showLoadingDialog(ctx);
    if (id === undefined) {
      failed();
      return;
    }
    await this.store.resendCellphonePin(id, failed, () => {
      closeLoadingDialog(ctx);
      ctx.messenger.showSnackBar(buildSuccessSnackBar(
        ctx.translate('screen.update.registration.new.cell.phone.dialog.pin.success'),
        ctx.translate('screen.update.registration.new.cell.phone.dialog.pin.descriptions'),
      ));
    });
  }

  /** A refused deletion closes the wait and shows nothing: the screen stays as it was. */
  async deletePhone(): Promise<void> {
    const ctx = this.context;
    const id = this.pendingPhone?.mrvuid;
    if (id === undefined) return;
    void showLoadingDialog(ctx);
    await this.store.deleteCellphone(
      ctx,
      id,
      () => closeLoadingDialog(ctx),
      () => {
        closeLoadingDialog(ctx);
        this.setState(() => {
          this.pinSent = false;
        });
        void this.reload();
        ctx.messenger.showSnackBar(buildSuccessSnackBar(
          ctx.translate('screen.phone.registration.successful.registration.title'),
          ctx.translate('screen.phone.registration.successful.delete.registration.description'),
        ));
        this.leave();
      },
    );
  }

  /** Back, and a deleted number: a fresh main page container in place of this screen. */
  leave(): void {
    leaveForHome(this.context.navigator);
  }

  handleBack(): boolean {
    this.leave();
    return false;
  }
}

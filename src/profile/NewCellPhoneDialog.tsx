/*
 * Runs a dialog with two steps: an area code and number are sent to the user store, then the PIN
 * for the resulting phone id is confirmed. The state object holds the step, the id and the busy
 * flag, while the text controllers, focus refs and error text come from its base class. The
 * component only draws that state and passes input back to it. The store answers through failure
 * and success callbacks, which move the step, show snack bars and close the dialog. An id given at
 * opening skips the first step.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { UserStore } from '../account/user_store';
import { showDialog, useRoute, type AppRoute } from '../core/toolkit/navigator';
import type { ViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { CancelButton, FilledButton, closeDialogRoute, closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { TintedImage } from '../core/ui/TintedImage';
import { PhoneFormState } from './phone_form_state';
import { PHONE_ERROR_TITLE } from './phone_registration_screen_state';
import { checkPin, isWhatsappActivationEnabled, pinMessageKey, validatePhoneNumber } from './phone_validation';

export const ADD_IMAGE = 'assets/images/icone-add.png';

/** A phone added to the account (phone step), or a waiting one activated by its PIN (PIN step). */
export class NewCellPhoneDialogState extends PhoneFormState {
  pinStep = false;
  /**
   * The phone the PIN belongs to, set together with pinStep. It stays undefined during the phone
   * step, and both confirming and resending check for that.
   */
  cellPhoneId: number | undefined;
  /** An activation is on its way: the OK button waits for it, so a second tap sends nothing. */
  confirming = false;
  /** The dialog's own route, so that closing it never closes a route that came over it. */
  route: AppRoute | undefined;

  /**
   * The id is kept as a starting value only; initState copies it to cellPhoneId, which sendPin can
   * later fill for a newly added phone.
   */
  constructor(readonly userStore: UserStore, private readonly initialCellPhoneId?: number) {
    super();
  }

  /**
   * Without an id the dialog stays on the phone step. The test is against undefined, so an id of 0
   * would still open the PIN step.
   */
  override initState(): void {
    const id = this.initialCellPhoneId;
    if (id === undefined) return;
    this.loadPhones(id);
    this.setState(() => {
      this.pinStep = true;
      this.cellPhoneId = id;
    });
  }

  /**
   * Refreshes the store's phones (and the phone's activation check) for the profile page; not waited for.
   * The dialog does not listen to the store, so it rebuilds once the check is in: the PIN step's text
   * would otherwise follow the check of the phone handled before.
   */
  loadPhones(cellphoneId?: number): void {
    // The context is read once, so the list request and the activation check both work with the
    // same one.
    const ctx = this.context;
    void this.userStore.loadCellphones(ctx);
    // The id is optional: without it only the list is refreshed. The empty setState changes no
    // field; it just redraws, so that pinStepMessage is computed again from the new check.
    if (cellphoneId !== undefined) void this.userStore.checkCellphoneActivation(ctx, cellphoneId).then(() => this.setState());
  }

  /**
   * Computed at each render from the store's latest activation check and the WhatsApp setting, so
   * the text has no copy here that could go stale.
   */
  get pinStepMessage(): string {
    return this.context.translate(pinMessageKey(this.userStore.phoneActivationCheck, isWhatsappActivationEnabled()));
  }

  close(): void {
    closeDialogRoute(this.context.navigator, this.route);
  }

  /**
   * A number that fails validation shows its problem inside the dialog and sends nothing. A
   * failure reported by the store is handled differently: it shows a snack bar and closes the
   * dialog.
   */
  async sendPin(): Promise<void> {
    const ctx = this.context;
    const areaCode = this.areaCodeController.text;
    const number = this.numberController.text;
    const problem = validatePhoneNumber(ctx, areaCode, number);
    if (problem !== undefined) {
      this.showError(problem);
      return;
    }
    // Not awaited, because the request has to start while the spinner is up. Each callback below
    // must therefore close the spinner itself.
    void showLoadingDialog(ctx);
    // Area code and number are joined without a separator: "31" and "987654321" are sent as
    // "31987654321". The promise is kept so that the old error can be cleared before waiting for
    // it.
    const done = this.userStore.addCellphone(
      ctx,
      `${areaCode}${number}`,
      (message) => {
        closeLoadingDialog(ctx);
        this.setState(() => {
          this.pinStep = false;
        });
        ctx.messenger.showSnackBar(buildErrorSnackBar(PHONE_ERROR_TITLE, message));
        this.close();
      },
      (id) => {
        closeLoadingDialog(ctx);
        // Starts the activation check for the new id, whose result the PIN step's message depends
        // on. The step changes at once, without waiting for the check.
        this.loadPhones(id);
        // Step and id change in one update, so the PIN step is not drawn without the id that
        // confirmPin needs.
        this.setState(() => {
          this.pinStep = true;
          this.cellPhoneId = id;
        });
      },
      ctx.translate('screen.phone.registration.error'),
    );
    // Runs once the request has been started, so a validation error from an earlier attempt is not
    // left on show while the user waits.
    this.clearError();
    await done;
  }

  async confirmPin(pin: string): Promise<void> {
    if (this.confirming) return;
    const ctx = this.context;
    // The PIN is checked before anything is marked as busy. An early return here or at the missing
    // id thus leaves the OK button usable.
    const problem = checkPin(ctx, pin);
    if (problem !== undefined) {
      this.showError(problem);
      return;
    }
    const fallback = ctx.translate('screen.pin.registration.error');
    const id = this.cellPhoneId;
    if (id === undefined) {
      ctx.messenger.showSnackBar(buildErrorSnackBar(PHONE_ERROR_TITLE, fallback));
      return;
    }
    // Set before the store is called, so a second tap during the request ends at the guard on top
    // even if the button has not been redrawn as disabled yet.
    this.setState(() => {
      this.confirming = true;
    });
    const done = this.userStore.activateCellphone(
      ctx,
      id,
      (message) => {
        ctx.messenger.showSnackBar(buildErrorSnackBar(PHONE_ERROR_TITLE, message));
      },
      (answer) => {
        // The success answer is used as a phone id, so that the list and the activation check are
        // refreshed before the dialog closes.
        this.loadPhones(answer);
        ctx.messenger.showSnackBar(buildSuccessSnackBar(
          ctx.translate('screen.phone.registration.successful.registration.title'),
          ctx.translate('screen.phone.registration.successful.phone.registration.description'),
        ));
        this.close();
      },
      pin,
      fallback,
    );
    this.clearError();
    try {
      await done;
    } finally {
      // In a finally block so that the button is released after a refusal, a success or a thrown
      // error alike; otherwise one failed request would leave OK disabled.
      this.setState(() => {
        this.confirming = false;
      });
    }
  }

  /** The preferred channel: WhatsApp where the city sends the PIN by WhatsApp, else SMS. */
  resendPinPreferred(): Promise<void> {
    // The flag means "by SMS", hence the negation: with WhatsApp activation on, resend gets false;
    // with it off, true.
    return this.resend(!isWhatsappActivationEnabled());
  }

  /** Always by SMS. */
  resendPin(): Promise<void> {
    return this.resend(true);
  }

  /**
   * Both public resend methods end here and differ only in the flag. Without a phone id nothing is
   * sent or shown. Failure and success each give just a snack bar, and the dialog stays open on
   * the PIN step.
   */
  private async resend(sendBySms: boolean): Promise<void> {
    const id = this.cellPhoneId;
    if (id === undefined) return;
    const ctx = this.context;
    await this.userStore.resendCellphonePin(
      id,
      () => ctx.messenger.showSnackBar(buildErrorSnackBar(PHONE_ERROR_TITLE, ctx.translate('screen.update.registration.new.cell.phone.dialog.pin.error'))),
      () => ctx.messenger.showSnackBar(buildSuccessSnackBar(
        ctx.translate('screen.update.registration.new.cell.phone.dialog.pin.success'),
        ctx.translate('screen.update.registration.new.cell.phone.dialog.pin.descriptions'),
      )),
      sendBySms,
    );
  }
}

/**
 * Asks mobile browsers for a number keypad but does not reject other characters. The const
 * assertion keeps the literal type that the inputMode attribute requires.
 */
const numeric = { inputMode: 'numeric' as const };
const linkButton = { color: '#2196F3', textTransform: 'none' } as const;

export function NewCellPhoneDialog({ userStore, cellPhoneId }: { userStore: UserStore; cellPhoneId?: number }) {
  const state = useViewState(() => new NewCellPhoneDialogState(userStore, cellPhoneId));
  // Assigned during render because a hook can only be called there. The state's close method reads
  // it later, so it must be set before the user can press a button.
  state.route = useRoute();
  const ctx = state.context;
  const color = ctx.theme.primaryColor;
  // Decides the resend buttons: when true there are two, WhatsApp first and SMS below it; when
  // false a single one, which then sends by SMS.
  const whatsapp = isWhatsappActivationEnabled();
  return (
    <div data-testid="new-cell-phone-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#fff', paddingBottom: 16 }}>
      <div style={{ alignSelf: 'stretch', height: 35, background: color, color: '#fff', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {ctx.translate('screen.update.registration.new.cell.phone.dialog.title')}
      </div>
      <div style={{ width: 50, height: 50, marginTop: 16 }}>
        <TintedImage src={ADD_IMAGE} color={color} />
      </div>
      {state.errorShown && (
        <div role="alert" style={{ color, fontSize: 13, textAlign: 'center', margin: '8px 16px 0' }}>{state.errorMessage}</div>
      )}
      {state.pinStep ? (
        <>
          <div data-testid="pin-step-message" style={{ color: '#000', fontSize: 13, textAlign: 'center', margin: '12px 16px 0' }}>{state.pinStepMessage}</div>
          <TextField
            variant="standard"
            label={ctx.translate('screen.phone.registration.pin.field')}
            value={state.pinController.text}
            onChange={(event) => state.onPinChanged(event.target.value)}
            slotProps={{ htmlInput: { ...numeric, maxLength: 4, style: { textAlign: 'center' } } }}
            sx={{ width: 120, mt: 1 }}
          />
          <Button variant="text" onClick={() => void state.resendPinPreferred()} sx={linkButton}>
            {ctx.translate(whatsapp
              ? 'screen.update.registration.new.cell.phone.dialog.send.pin.whatsapp'
              : 'screen.update.registration.new.cell.phone.dialog.button.pin')}
          </Button>
          {whatsapp && (
            <Button variant="text" onClick={() => void state.resendPin()} sx={linkButton}>
              {ctx.translate('screen.update.registration.new.cell.phone.dialog.send.pin.sms')}
            </Button>
          )}
        </>
      ) : (
        <div style={{ alignSelf: 'stretch', display: 'flex', gap: 12, margin: '8px 16px 0' }}>
          <TextField
            variant="standard"
            autoFocus
            label={ctx.translate('screen.phone.registration.ddd.field')}
            value={state.areaCodeController.text}
            onChange={(event) => state.onAreaCodeChanged(event.target.value)}
            inputRef={state.areaCodeFocus}
            slotProps={{ htmlInput: { ...numeric, maxLength: 2 } }}
            sx={{ flex: 1 }}
          />
          <TextField
            variant="standard"
            label={ctx.translate('screen.phone.registration.phone.field')}
            value={state.numberController.text}
            onChange={(event) => state.onNumberChanged(event.target.value)}
            inputRef={state.numberFocus}
            slotProps={{ htmlInput: { ...numeric, maxLength: 10 } }}
            sx={{ flex: 3 }}
          />
        </div>
      )}
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly', marginTop: 20 }}>
        <CancelButton onClick={() => state.close()}>{ctx.translate('button.cancel')}</CancelButton>
        <FilledButton
          background={color}
          disabled={state.confirming}
          onClick={() => void (state.pinStep ? state.confirmPin(state.pinController.text) : state.sendPin())}
        >
          {ctx.translate('button.ok')}
        </FilledButton>
      </div>
    </div>
  );
}

/** Opens the dialog; with a phone's id it starts at the PIN step. Its result is not used. */
export function showNewCellPhoneDialog(ctx: ViewContext, userStore: UserStore, cellPhoneId?: number): Promise<string | undefined> {
  // The paper has a 40px margin on the left and right, and its width is reduced by the same 80px,
  // so it fills the window up to those margins.
  return showDialog<string>(ctx, {
    builder: () => <NewCellPhoneDialog userStore={userStore} cellPhoneId={cellPhoneId} />,
    dialogProps: { slotProps: { paper: { sx: { m: '24px 40px', width: 'calc(100% - 80px)', maxWidth: 'calc(100% - 80px)', borderRadius: '4px', overflow: 'hidden' } } } },
  });
}

/*
 * Lets the user enter a new credit card, checks the fields and registers the card. The texts live
 * in UserStore's controllers, so the dialog keeps only the errors and the year it opened in.
 * Confirming goes through the store's card form key to the validate and save handlers that the
 * mounted dialog attached, and then to the store's request. The dialog closes itself only after a
 * successful save or on cancel; a refusal leaves it open with its texts.
 */
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import type { TextFieldController } from '../account/form_fields';
import { type AppRoute, useRoute } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { useCardNumberFormatter } from '../core/ui/CardNumberFormatter';
import { CancelButton, closeDialogRoute, closeLoadingDialog, DialogTitleBar, FilledButton, showLoadingDialog } from '../core/ui/dialogs';
import { buildSuccessSnackBar } from '../core/ui/snack_bars';
import { cardBrandFlagImage } from '../core/utils/card_brand_flags';
import { detectCardBrand, isAcceptedCardNumber } from '../core/utils/cards';
import { expiryInput, holderNameInput, securityCodeInput } from '../purchase/card_fields';
import { UserStore } from '../account/user_store';

/**
 * The checks need only `translate`, so a caller can pass a small object instead of a whole view
 * context.
 */
type Translate = Pick<ViewContext, 'translate'>;
export type NewCardField = 'holderName' | 'number' | 'expiry' | 'securityCode';
/**
 * A key holding undefined means the same as a missing key: no problem. validateNewCard returns all
 * four keys, so test the values and never count the keys.
 */
export type NewCardErrors = Partial<Record<NewCardField, string>>;

const REQUIRED = 'validade.requiredField';
/** A grouped 16-digit number ("#### #### #### ####"); shorter cards are not taken here. */
const GROUPED_NUMBER_MIN = 19;

/** The last two digits of the year of the device's local date. */
export function currentTwoDigitYear(now: Date = new Date()): string {
  // 2026 becomes '2026', and characters 2 and 3 give '26'. The padding keeps the slice right for a
  // year of fewer than four digits.
  return String(now.getFullYear()).padStart(4, '0').slice(2, 4);
}

/**
 * Expects the text as the field shows it, with spaces. '4111 1111 1111 1111' has 19 characters and
 * passes the length rule; its 16 digits are then matched against the accepted brands without the
 * spaces. Both conditions must hold, so '4111111111111' fails on its 13 characters whatever the
 * brands say. With no brand list loaded, an empty one is used and the number is refused.
 */
export function newCardNumberError(ctx: Translate, store: UserStore, text: string): string | undefined {
  if (text === '') return ctx.translate(REQUIRED);
  const brands = store.paymentMethods.creditCardFlags ?? [];
  if (text.length >= GROUPED_NUMBER_MIN && isAcceptedCardNumber(brands, text.replace(/\s/g, ''))) return undefined;
  return ctx.translate('validade.invalid.cardCredit.number');
}

/** Month 00 passes and a month already over in the current year too: only the year is compared. */
export function newCardExpiryError(ctx: Translate, text: string, currentYear: string): string | undefined {
  if (text === '') return ctx.translate(REQUIRED);
  // MM/YY is exactly five characters. Later lines rely on this: slice(0, 2) is the month, slice(3,
  // 5) the year, and position 2 is skipped as the separator.
  if (text.length !== 5) return ctx.translate('validade.date.cardCredit');
  if (Number(text.slice(0, 2)) > 12) return ctx.translate('validade.date.cardCredit.month');
  // Compares two-digit years as numbers: with current year '26', '12/25' gives 25 < 26 and is
  // refused, while '01/26' passes.
  if (Number(text.slice(3, 5)) < Number(currentYear)) return ctx.translate('validade.date.cardCredit.year');
  return undefined;
}

/**
 * Checks only the lower limit, so codes of three and of four characters both pass.
 */
export function newCardSecurityCodeError(ctx: Translate, text: string): string | undefined {
  if (text === '') return ctx.translate(REQUIRED);
  if (text.length < 3) return ctx.translate('validade.invalid.cardCredit.security.code');
  return undefined;
}

/**
 * Runs all four checks, so every problem can be shown at once. The holder name has no rule beyond
 * being filled in.
 */
export function validateNewCard(ctx: Translate, store: UserStore, currentYear: string): NewCardErrors {
  return {
    holderName: store.holderNameField.text === '' ? ctx.translate(REQUIRED) : undefined,
    number: newCardNumberError(ctx, store, store.cardNumberField.text),
    expiry: newCardExpiryError(ctx, store.cardExpiryField.text, currentYear),
    securityCode: newCardSecurityCodeError(ctx, store.securityCodeField.text),
  };
}

/**
 * Subscribes the calling field to its controller, so it also follows changes that do not come from
 * typing.
 */
function useText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/**
 * A function, so that screenScale is read when a field renders and not once when the module loads.
 */
const labelSx = () => ({ '& .MuiInputLabel-root': { fontSize: 15 * screenScale } });
/**
 * Returns only the `input` slot; each field spreads it into slotProps beside its own `htmlInput`.
 */
const icon = (element: ReactElement) => ({ input: { startAdornment: <InputAdornment position="start">{element}</InputAdornment> } });

/**
 * The builders return a component instead of the bare input because the subscription is a hook. It
 * belongs to the field, so a keystroke re-renders that field without needing dialog state. The
 * other three builders work the same way.
 */
export function buildHolderNameField(ctx: ViewContext, store: UserStore, error?: string): ReactElement {
  return <HolderNameField ctx={ctx} store={store} error={error} />;
}

/**
 * What is typed goes through holderNameInput before it is stored. The input shows the controller's
 * text, so the user sees the stored form and not the raw one.
 */
function HolderNameField({ ctx, store, error }: { ctx: ViewContext; store: UserStore; error?: string }) {
  const text = useText(store.holderNameField);
  return (
    <TextField
      variant="standard" fullWidth label={ctx.translate('component.new.credit.form.name')} value={text}
      onChange={(event) => { store.holderNameField.text = holderNameInput(event.target.value); }}
      error={error !== undefined} helperText={error}
      slotProps={{ ...icon(<PersonOutlined />), htmlInput: { autoComplete: 'cc-name', 'data-testid': 'new-card-holder-name' } }}
      sx={labelSx()}
    />
  );
}

export function buildCardNumberField(ctx: ViewContext, store: UserStore, error?: string): ReactElement {
  return <CardNumberField ctx={ctx} store={store} error={error} />;
}

function CardNumberField({ ctx, store, error }: { ctx: ViewContext; store: UserStore; error?: string }) {
  const text = useText(store.cardNumberField);
  // The formatter hook supplies value, change handler and ref together, so all three must go to
  // the same input. The controller receives only what the hook passes to this callback.
  const field = useCardNumberFormatter(text, (next) => { store.cardNumberField.text = next; });
  return (
    <TextField
      variant="standard" fullWidth label={ctx.translate('component.new.credit.form.numbercard')}
      value={field.value} onChange={field.onChange} inputRef={field.inputRef}
      error={error !== undefined} helperText={error}
      slotProps={{ ...icon(<CreditCardOutlined />), htmlInput: { autoComplete: 'cc-number', 'data-testid': 'new-card-number' } }}
      sx={labelSx()}
    />
  );
}

export function buildExpiryDateField(ctx: ViewContext, store: UserStore, currentYear: string, error?: string): ReactElement {
  // the year rule runs in the form's validation, which has the same current year
  void currentYear;
  return <ExpiryField ctx={ctx} store={store} error={error} />;
}

/**
 * Typed text goes through expiryInput on its way to the controller; newCardExpiryError later reads
 * the stored text by position.
 */
function ExpiryField({ ctx, store, error }: { ctx: ViewContext; store: UserStore; error?: string }) {
  const text = useText(store.cardExpiryField);
  return (
    <TextField
      variant="standard" fullWidth label={ctx.translate('expiration.date')} value={text}
      onChange={(event) => { store.cardExpiryField.text = expiryInput(event.target.value); }}
      error={error !== undefined} helperText={error}
      slotProps={{ ...icon(<CalendarMonthOutlined />), htmlInput: { inputMode: 'numeric', autoComplete: 'cc-exp', 'data-testid': 'new-card-expiry' } }}
      sx={labelSx()}
    />
  );
}

export function buildSecurityCodeField(ctx: ViewContext, store: UserStore, error?: string): ReactElement {
  return <SecurityCodeField ctx={ctx} store={store} error={error} />;
}

/**
 * securityCodeInput gets both the held text and the newly typed one; the held text is read before
 * the assignment overwrites it. Autocomplete is off here, while the other three fields name the
 * card value they take.
 */
function SecurityCodeField({ ctx, store, error }: { ctx: ViewContext; store: UserStore; error?: string }) {
  const text = useText(store.securityCodeField);
  return (
    <TextField
      variant="standard" fullWidth label={ctx.translate('component.new.credit.form.codsecurity')} value={text}
      onChange={(event) => { store.securityCodeField.text = securityCodeInput(store.securityCodeField.text, event.target.value); }}
      error={error !== undefined} helperText={error}
      slotProps={{ ...icon(<LockOutlined />), htmlInput: { inputMode: 'numeric', autoComplete: 'off', 'data-testid': 'new-card-security-code' } }}
      sx={labelSx()}
    />
  );
}

/** Validates and saves the form, then registers the card; true once the server took it. */
export async function saveNewCard(ctx: ViewContext, store: UserStore): Promise<boolean> {
  // Works only while the dialog is mounted, since the dialog attaches the handlers behind this
  // key. A refusal has already put the errors on screen, and nothing is sent.
  if (!store.cardFormKey.validate()) return false;
  // Must come before addCreditCard, which is given only ctx; the save handler writes the entered
  // values into store.cardEntry.
  store.cardFormKey.save();
  return store.addCreditCard(ctx);
}

export async function runSaveCard(ctx: ViewContext, store: UserStore, route: AppRoute | undefined): Promise<void> {
  // Takes the focus from the field being edited, which also hides a touch keyboard. activeElement
  // can be null or an element without blur, hence the instanceof test.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // Not awaited, because the save has to go on while the loading dialog is showing.
  void showLoadingDialog(ctx);
  const saved = await saveNewCard(ctx, store);
  // Comes before the result is looked at, so a refused save also brings the user back to the form.
  closeLoadingDialog(ctx);
  if (!saved) return;
  // The reload of the card list runs on its own; closing the dialog and showing the success
  // message do not wait for it.
  void store.loadPaymentCards(ctx);
  closeDialogRoute(ctx.navigator, route);
  ctx.messenger.showSnackBar(buildSuccessSnackBar('Sucesso,', ctx.translate('screen.update.registration.new.card.success.message')));
}

export function buildSaveCardButton(ctx: ViewContext, store: UserStore, route: AppRoute | undefined): ReactElement {
  return (
    <FilledButton background={ctx.theme.primaryColor} onClick={() => void runSaveCard(ctx, store, route)}>
      {ctx.translate('button.confirm')}
    </FilledButton>
  );
}

/**
 * Holds the year outside the render, so the validation and the expiry field are given the same
 * value for as long as the dialog lives.
 */
export class NewCardDialogState extends ViewState {
  /** Taken once: a dialog left open over New Year keeps the year it opened with. */
  readonly currentYear = currentTwoDigitYear();
}

export function NewCardDialog() {
  const ctx = useViewContext();
  const route = useRoute();
  const store = useStore(UserStore);
  const state = useViewState(() => new NewCardDialogState());
  const [errors, setErrors] = useState<NewCardErrors>({});
  // Runs while the dialog is mounted: what watchCardNumber returns is the effect's cleanup, and a
  // new watch starts only if the store changes.
  useEffect(() => store.watchCardNumber(), [store]);
  // No dependency list, so the handlers are attached again after each render and use the current
  // ctx, store and state.
  useEffect(() => store.cardFormKey.attach({
    validate: () => {
      const found = validateNewCard(ctx, store, state.currentYear);
      setErrors(found);
      // The record always has four keys, so the form is valid only when each value is undefined.
      return Object.values(found).every((problem) => problem === undefined);
    },
    save: () => {
      store.cardEntry.holderName = store.holderNameField.text;
      store.cardEntry.number = store.cardNumberField.text;
      store.cardEntry.securityCode = store.securityCodeField.text;
    },
  }));
  // Follows the digits the store holds. When there is no image for them, the square beside the
  // number stays empty but keeps its size, so the number field does not change width.
  const flag = cardBrandFlagImage(detectCardBrand(store.paymentMethods.creditCardFlags ?? [], store.cardNumberDigits));
  const side = 40 * screenScale;
  return (
    <div data-testid="new-card-dialog" style={{ backgroundColor: '#fff' }}>
      <DialogTitleBar height={35}>{ctx.translate('screen.update.registration.new.card.dialog.title')}</DialogTitleBar>
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {buildHolderNameField(ctx, store, errors.holderName)}
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
          <div style={{ flex: 1 }}>{buildCardNumberField(ctx, store, errors.number)}</div>
          <div data-testid="new-card-flag" style={{ width: side, height: side, flex: 'none', display: 'flex', alignItems: 'center' }}>
            {flag !== undefined && <Box sx={{ width: '100%', lineHeight: 0, '& img': { width: '100%', height: 'auto' } }}>{flag}</Box>}
          </div>
        </div>
        <div style={{ display: 'flex', gap: 20 }}>
          <div style={{ flex: 1 }}>{buildExpiryDateField(ctx, store, state.currentYear, errors.expiry)}</div>
          <div style={{ flex: 1 }}>{buildSecurityCodeField(ctx, store, errors.securityCode)}</div>
        </div>
        <div style={{ color: 'rgba(0,0,0,0.54)', fontSize: 10 * screenScale }}>{ctx.translate('component.new.credit.register.label')}</div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: 8 }}>
          <CancelButton onClick={() => closeDialogRoute(ctx.navigator, route)}>{ctx.translate('button.cancel')}</CancelButton>
          {buildSaveCardButton(ctx, store, route)}
        </div>
      </div>
    </div>
  );
}

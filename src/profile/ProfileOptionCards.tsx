/*
 * Provides two profile cards with checkboxes that save a user's choices for the chosen city. Both
 * draw through one shared frame and differ in their options, texts and store call. Each card's
 * state object copies the starting values it is given, flips them locally on a tap, and sends them
 * only when the button is pressed. During a save a loading dialog is up, and the store's failure
 * or success callback closes it and shows a snack bar.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import type { UserStore } from '../account/user_store';
import { AppPreferences } from '../core/preferences/preferences';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';

const ERROR_TITLE = 'Ops!';

/**
 * One checkbox line as the frame needs it. The row holds no state of its own: checked comes from
 * the card's state, and onToggle must change that state for the tick to move.
 */
interface OptionRow {
  /**
   * Also the React key of the row, so it has to be unique within a card.
   */
  testId: string;
  checked: boolean;
  onToggle: () => void;
  /**
   * Used twice: as the visible text and as the checkbox's accessible name.
   */
  label: string;
  description: string;
  /**
   * Justifies the description when true; left out or false, the text is aligned left.
   */
  justify?: boolean;
}

/** The layout both option cards share: title, a rule, the options and one button. */
function OptionCardFrame({ testId, title, options, button, onConfirm }: { testId: string; title: string; options: OptionRow[]; button: string; onConfirm: () => void }) {
  const ctx = useViewContext();
  // The city theme's colour is used for the title, the ticks and the button. The button repeats it
  // for hover, since Material UI would otherwise switch to its own darker shade.
  const color = ctx.theme.primaryColor;
  return (
    <Card data-testid={testId} sx={{ borderRadius: '4px', m: 1, p: 1.5 }}>
      <div style={{ color, fontSize: 16, fontWeight: 700 }}>{title}</div>
      <hr style={{ border: 0, borderTop: '1px solid #ccc', margin: '8px -12px' }} />
      {options.map((option): ReactNode => (
        <div key={option.testId}>
          <label style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            <Checkbox
              checked={option.checked}
              onChange={option.onToggle}
              slotProps={{ input: { 'aria-label': option.label, 'data-testid': option.testId } as Record<string, string> }}
              sx={{ color, '&.Mui-checked': { color } }}
            />
            <span style={{ color: '#000', fontWeight: 700 }}>{option.label}</span>
          </label>
          <div style={{ fontSize: 14, textAlign: option.justify === true ? 'justify' : 'left', marginBottom: 8 }}>{option.description}</div>
        </div>
      ))}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={onConfirm}
        sx={{ height: 40 * screenScale, bgcolor: color, color: '#fff', fontSize: 13, borderRadius: '5px', textTransform: 'none', '&:hover': { bgcolor: color } }}
      >
        {button}
      </Button>
    </Card>
  );
}

/** Sends the consent to automatic allocation in the chosen city. */
export class AutomaticAllocationCardState extends ViewState {
  /**
   * The value on screen, not necessarily the saved one: it changes with each tap and reaches the
   * store only through confirm.
   */
  agree = false;

  constructor(private readonly userStore: UserStore, initial: boolean) {
    super();
    // copied once: a later rebuild of the page keeps the user's taps
    this.agree = initial;
  }

  toggle(): void {
    this.setState(() => {
      this.agree = !this.agree;
    });
  }

  /**
   * Sends the current tick, whether or not it was changed. After a failure the tick stays as the
   * user set it, so pressing the button again sends the same choice.
   */
  confirm(ctx: ViewContext = this.context): Promise<void> {
    void showLoadingDialog(ctx);
    // The failure callback comes before the success callback. Both take no arguments, so the
    // compiler would not notice if they were swapped.
    return this.userStore.setAutomaticAllocation(
      this.agree,
      ctx,
      () => {
        closeLoadingDialog(ctx);
        ctx.messenger.showSnackBar(buildErrorSnackBar(ERROR_TITLE, ctx.translate('screen.city.status.automatic.allocation.error')));
      },
      () => {
        ctx.messenger.showSnackBar(buildSuccessSnackBar(
          ctx.translate('screen.update.registration.automatic.allocation.card.snack.bar.title'),
          ctx.translate('screen.update.registration.automatic.allocation.card.snack.bar.description'),
        ));
        closeLoadingDialog(ctx);
      },
      new AppPreferences().getPlaceCode() ?? '',
    );
  }
}

/**
 * The agree property only seeds the state. Afterwards the checkbox follows state.agree, and a new
 * property value does not overwrite what the user has ticked.
 */
export function AutomaticAllocationCard({ userStore, agree }: { userStore: UserStore; agree: boolean }) {
  const ctx = useViewContext();
  const state = useViewState(() => new AutomaticAllocationCardState(userStore, agree));
  // The city name is put in capitals behind the translated title, so "Belo Horizonte" is shown as
  // "BELO HORIZONTE". Without a stored name only the translated title is visible.
  const cityTitle = (new AppPreferences().getFullName() ?? '').toUpperCase();
  return (
    <OptionCardFrame
      testId="automatic-allocation-card"
      title={`${ctx.translate('screen.update.registration.automatic.allocation.card.title')} ${cityTitle}`}
      options={[{
        testId: 'automatic-allocation-agree',
        checked: state.agree,
        onToggle: () => state.toggle(),
        label: ctx.translate('screen.update.registration.automatic.allocation.card.checkbox'),
        description: ctx.translate('screen.city.status.automatic.allocation.dialog.description'),
        justify: true,
      }]}
      button={ctx.translate('screen.update.registration.automatic.allocation.card.button')}
      onConfirm={() => void state.confirm(ctx)}
    />
  );
}

/** Sends which e-mail notices the user wants in the chosen city. */
export class UserPreferencesCardState extends ViewState {
  /**
   * The two choices are independent of each other, and both are sent with each save, even if only
   * one was touched.
   */
  sendEmailStopAllocation = false;
  sendEmailUseCredit = false;

  constructor(private readonly userStore: UserStore, stopAllocation: boolean, useCredit: boolean) {
    super();
    // Copied into the object's own fields, so that taps change these and not the values the page
    // passed in.
    this.sendEmailStopAllocation = stopAllocation;
    this.sendEmailUseCredit = useCredit;
  }

  /**
   * Takes the name of the field to flip. The union type limits it to the two boolean fields, so a
   * misspelt name does not compile.
   */
  toggle(option: 'sendEmailStopAllocation' | 'sendEmailUseCredit'): void {
    this.setState(() => {
      this[option] = !this[option];
    });
  }

  /**
   * The context defaults to the state's own; the card passes the one it rendered with. The promise
   * returned is the store's, so a caller can wait for the save.
   */
  confirm(ctx: ViewContext = this.context): Promise<void> {
    void showLoadingDialog(ctx);
    // Here the context comes first, unlike in the allocation call above. The two flags at the end
    // are both booleans and must keep this order: stop allocation, then use credit. Swapped, they
    // would still compile and save each choice under the other one.
    return this.userStore.updateUserPreferences(
      ctx,
      () => {
        closeLoadingDialog(ctx);
        ctx.messenger.showSnackBar(buildErrorSnackBar(ERROR_TITLE, ctx.translate('screen.update.registration.user.preferences.card.error')));
      },
      () => {
        ctx.messenger.showSnackBar(buildSuccessSnackBar(
          ctx.translate('screen.update.registration.user.preferences.card.snack.bar.title'),
          ctx.translate('screen.update.registration.user.preferences.card.snack.bar.description'),
        ));
        closeLoadingDialog(ctx);
      },
      new AppPreferences().getPlaceCode() ?? '',
      this.sendEmailStopAllocation,
      this.sendEmailUseCredit,
    );
  }
}

export function UserPreferencesCard({ userStore, sendEmailStopAllocation, sendEmailUseCredit }: { userStore: UserStore; sendEmailStopAllocation: boolean; sendEmailUseCredit: boolean }) {
  const ctx = useViewContext();
  // Built from the properties through a factory, so the starting values go in when the state is
  // made and later taps are kept across renders.
  const state = useViewState(() => new UserPreferencesCardState(userStore, sendEmailStopAllocation, sendEmailUseCredit));
  // Common start of this card's translation keys: with ".title" added it gives the key of the
  // heading.
  const key = 'screen.update.registration.user.preferences.card';
  return (
    <OptionCardFrame
      testId="user-preferences-card"
      title={ctx.translate(`${key}.title`)}
      options={[
        {
          testId: 'send-email-stop-allocation', checked: state.sendEmailStopAllocation, onToggle: () => state.toggle('sendEmailStopAllocation'),
          label: ctx.translate(`${key}.send.email.stop.allocation.checkbox`), description: ctx.translate(`${key}.send.email.stop.allocation.description`),
        },
        {
          testId: 'send-email-use-credit', checked: state.sendEmailUseCredit, onToggle: () => state.toggle('sendEmailUseCredit'),
          label: ctx.translate(`${key}.send.email.use.credit.checkbox`), description: ctx.translate(`${key}.send.email.use.credit.description`),
        },
      ]}
      button={ctx.translate(`${key}.button`)}
      onConfirm={() => void state.confirm(ctx)}
    />
  );
}

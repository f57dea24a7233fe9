import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { PlateBadge } from '../allocation/PlateBadge';
import { showWarningDialog } from '../allocation/warning_dialog';
import { showUnknownOutcomeDialog } from '../core/ui/unknown_outcome_dialog';
import { afterFrame } from '../core/toolkit/frame';
import { showDialog, useRoute, type AppRoute } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import type { ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { assetUrl } from '../core/ui/assets';
import { CancelButton, FilledButton, closeDialogRoute, closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildSuccessSnackBar } from '../core/ui/snack_bars';
import { formatMoney, formatTime } from '../core/utils/format';
import { AppPreferences } from '../core/preferences/preferences';
import { maybeShowRateAppDialog } from '../profile/RateAppDialog';
import type { ConfirmedVirtualCardTransaction, PendingVirtualCardTransaction } from './virtual_card_transaction_records';
import type { VirtualCardStore } from './virtual_card_store';

export const BREVASK_LOGO = 'assets/images/logo_qv_brevask.png';

/**
 * What the dialog does; it holds only whether a confirmation is running, so that a second tap
 * meanwhile sends nothing. Everything it shows comes from the store and the pending transaction.
 */
export class VirtualCardConfirmDialogState extends ViewState {
  private confirming = false;
  /** The dialog's own route, which a success replaces by "/". */
  route: AppRoute | undefined;

  constructor(
    readonly store: VirtualCardStore,
    readonly pendingTransaction: PendingVirtualCardTransaction,
  ) {
    super();
  }

  /** "button.ok": the wait opens before anything else, and one confirmation runs at a time. */
  async confirm(ctx: ViewContext): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    void showLoadingDialog(ctx);
    try {
      await this.store.confirmTransaction(
        ctx,
        this.pendingTransaction,
        (message, outcome) => (outcome === 'unknown' ? this.onOutcomeUnknown(ctx) : this.onRefused(ctx, message)),
        (confirmed) => this.onConfirmed(ctx, confirmed),
      );
    } finally {
      this.confirming = false;
    }
  }

  /** "button.cancel": nothing is sent, and no offered card or credit text is left for the next dialog. */
  cancel(ctx: ViewContext): void {
    this.store.showSavedCards = false;
    this.store.hideCreditMessage();
    this.store.clearSavedCards();
    closeDialogRoute(ctx.navigator, this.route, true);
  }

  onConfirmed(ctx: ViewContext, confirmed: ConfirmedVirtualCardTransaction): void {
    this.store.clearSavedCards();
    this.store.hideCreditMessage();
    closeLoadingDialog(ctx);
    afterFrame(() => {
      // the red bars of the steps left behind (a refused selection, a failed creation) never hold the success back
      ctx.messenger.clearSnackBars();
      ctx.messenger.showSnackBar(buildSuccessSnackBar(
        ctx.translate('screen.virtual.card.allocation.sucess.title'),
        ctx.translate('screen.virtual.card.allocation.sucess.description', { authentication: confirmed.authentication ?? '' }),
      ));
    });
    const route = this.route;
    if (route === undefined) void ctx.navigator.pushReplacementNamed('/');
    else void ctx.navigator.replaceNamed(route, '/');
    afterFrame(() => void maybeShowRateAppDialog(ctx));
  }

  /**
   * No readable answer came, and the cards may be spent: a fresh home in place of the screen, which
   * reads the status and the balance again, and the warning to check them before trying again.
   */
  onOutcomeUnknown(ctx: ViewContext): void {
    this.store.clearSavedCards();
    this.store.hideCreditMessage();
    closeLoadingDialog(ctx);
    const route = this.route;
    if (route === undefined) void ctx.navigator.pushReplacementNamed('/');
    else void ctx.navigator.replaceNamed(route, '/');
    void showUnknownOutcomeDialog(ctx);
  }

  /** A refusal that offers saved cards keeps the dialog open with the card choice; any other shows the warning over it. */
  onRefused(ctx: ViewContext, message: string): void {
    closeLoadingDialog(ctx);
    const store = this.store;
    if ((store.savedCards?.length ?? 0) > 0) {
      afterFrame(() => {
        // a dialog dismissed meanwhile has cleaned up; nothing is left for the next one
        if (!this.mounted) return;
        store.showCreditMessage(creditText(ctx, message, store.neededValue));
        this.setState();
      });
      return;
    }
    store.clearSavedCards();
    store.hideCreditMessage();
    showWarningDialog(ctx, message);
  }
}

/** The refusal, then the amount missing; without an amount, the refusal alone. */
export function creditText(ctx: ViewContext, message: string, neededValue: number | undefined): string {
  if (neededValue === undefined) return message;
  return `${message} ${ctx.translate('screen.allocation.body.insuficient.balance.exception', { neededValue: formatMoney(neededValue) })}`;
}

function useListening(store: VirtualCardStore): void {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  useSyncExternalStore(subscribe, () => store.version);
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px' }}>
      <span style={{ flex: 1, textAlign: 'right', fontSize: 13, fontWeight: 700, color: '#000' }}>{label}</span>
      <div style={{ flex: 2, display: 'flex', justifyContent: 'flex-start' }}>{children}</div>
    </div>
  );
}

function MessageLine({ icon, text, color }: { icon: 'alert' | 'info'; text: string; color: string }) {
  const Icon = icon === 'alert' ? ErrorOutlineIcon : InfoOutlinedIcon;
  return (
    <div data-testid={icon === 'alert' ? 'confirm-alert-line' : 'confirm-educational-line'} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 12px' }}>
      <Icon sx={{ color, fontSize: 18 }} />
      <span style={{ color: '#000', fontSize: 10, fontWeight: 700 }}>{text}</span>
    </div>
  );
}

function buildEducationalMessage(state: VirtualCardConfirmDialogState, ctx: ViewContext): ReactNode {
  if (new AppPreferences().getPlaceCode() !== 'belo-horizonte') return null;
  return <MessageLine icon="info" text={state.store.educationalMessage ?? ''} color={ctx.theme.primaryColor} />;
}

function buildAlertMessages(state: VirtualCardConfirmDialogState, ctx: ViewContext): ReactNode {
  const messages = state.pendingTransaction.alertMessage ?? [];
  if (messages.length === 0) return null;
  return (
    <div data-testid="confirm-alerts" style={{ paddingTop: 20 * screenScale }}>
      <div style={{ padding: '0 12px', fontWeight: 700, color: '#000' }}>{ctx.translate('dialog.virtual.card.confirm.transaction.alert')}</div>
      {messages.map((message, index) => (
        <MessageLine key={index} icon="alert" text={message} color={ctx.theme.primaryColor} />
      ))}
    </div>
  );
}

function buildCardChoice(store: VirtualCardStore, ctx: ViewContext): ReactNode {
  if (!store.showSavedCards) return null;
  const color = ctx.theme.primaryColor;
  const cards = store.savedCards ?? [];
  const selected = store.selectedSavedCard === undefined ? '' : String(cards.indexOf(store.selectedSavedCard));
  const label = ctx.translate('screen.allocation.body.cardSelected');
  return (
    <Row label={label}>
      <div
        data-testid="confirm-card-choice"
        style={{ flex: 1, background: '#fff', border: `${2 * screenScale}px solid ${color}`, borderRadius: 8 * screenScale, padding: '0 6px' }}
      >
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          value={selected}
          inputProps={{ 'aria-label': label }}
          sx={{ color, fontSize: 14, '& .MuiSelect-icon': { color, fontSize: 36 * screenScale } }}
          onChange={(event) => {
            const card = cards[Number(event.target.value)];
            if (card !== undefined) store.selectSavedCard(card);
          }}
        >
          {cards.map((card, index) => (
            <MenuItem key={card.mrvuid ?? index} value={String(index)}>{card.identification ?? ''}</MenuItem>
          ))}
        </Select>
      </div>
    </Row>
  );
}

export interface VirtualCardConfirmDialogProps {
  store: VirtualCardStore;
  pendingTransaction: PendingVirtualCardTransaction;
}

/** The pending use to confirm: package, value, plate, rule and start time, the server's warnings, and the card choice after missing credit. */
export function VirtualCardConfirmDialog({ store, pendingTransaction }: VirtualCardConfirmDialogProps) {
  const state = useViewState(() => new VirtualCardConfirmDialogState(store, pendingTransaction));
  state.route = useRoute();
  useListening(store);
  const ctx = state.context;
  const color = ctx.theme.primaryColor;
  const ruleName = store.selectedRule?.name ?? '';
  const startTime = store.selectedInitialTime?.time;
  return (
    <Card data-testid="virtual-card-confirm-dialog" square elevation={0} sx={{ overflowY: 'auto', maxHeight: '100%' }}>
      <div style={{ height: 35 * screenScale, background: color, color: '#fff', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {ctx.translate('dialog.virtual.card.confirm.transaction.title')}
      </div>
      {ruleName.toLowerCase().includes('brevask') && (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
          <img
            data-testid="brevask-logo"
            src={assetUrl(BREVASK_LOGO)}
            alt="BrevAsk"
            style={{ height: 60 * screenScale, borderRadius: 5 * screenScale }}
          />
        </div>
      )}
      {store.creditMessageVisible && (
        <p data-testid="confirm-credit-message" style={{ margin: 15 * screenScale, color, fontSize: 13, fontWeight: 600, textAlign: 'center' }}>
          {store.creditMessage}
        </p>
      )}
      {buildCardChoice(store, ctx)}
      <Row label={ctx.translate('dialog.virtual.card.confirm.transaction.vcard')}>
        <PlateBadge text={store.selectedOption?.name ?? ''} />
      </Row>
      <Row label={ctx.translate('dialog.virtual.card.confirm.transaction.value')}>
        <PlateBadge text={formatMoney(pendingTransaction.userValue ?? 0)} />
      </Row>
      <Row label={ctx.translate('dialog.virtual.card.confirm.transaction.plate')}>
        <div
          data-testid="confirm-plate"
          style={{ background: '#fff', border: `2px solid ${color}`, borderRadius: 8, padding: '2px 14px', color, fontSize: 20 * screenScale }}
        >
          {store.selectedPlate ?? ''}
        </div>
      </Row>
      <Row label={ctx.translate('dialog.virtual.card.confirm.transaction.rule')}>
        <PlateBadge text={ruleName} />
      </Row>
      {startTime !== undefined && (
        <Row label={ctx.translate('dialog.virtual.card.confirm.transaction.initial.time')}>
          <PlateBadge text={formatTime(startTime.getTime())} />
        </Row>
      )}
      {buildEducationalMessage(state, ctx)}
      {buildAlertMessages(state, ctx)}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '16px 12px' }}>
        <CancelButton onClick={() => state.cancel(ctx)}>{ctx.translate('button.cancel')}</CancelButton>
        <FilledButton background={color} onClick={() => void state.confirm(ctx)}>{ctx.translate('button.ok')}</FilledButton>
      </div>
    </Card>
  );
}

/** The default inset of a dialog: 40 at the sides, 24 above and below; square corners. */
const dialogPaper = {
  slotProps: { paper: { sx: { m: '24px 40px', width: 'calc(100% - 80px)', maxWidth: 480, maxHeight: 'calc(100% - 48px)', borderRadius: 0, overflow: 'hidden' } } },
};

/**
 * Opens the confirm dialog over the page; a tap outside or the back key closes it too. However it
 * closes, no offered card or credit text outlives it: a dismissal runs the cancel's clean-up, so the
 * next dialog never opens with an old refusal's text and card choice.
 */
export async function showVirtualCardConfirmDialog(ctx: ViewContext, store: VirtualCardStore, pending: PendingVirtualCardTransaction): Promise<unknown> {
  const result = await showDialog(ctx, {
    dialogProps: dialogPaper,
    builder: () => <VirtualCardConfirmDialog store={store} pendingTransaction={pending} />,
  });
  if (result !== true) {
    store.showSavedCards = false;
    store.hideCreditMessage();
    store.clearSavedCards();
  }
  return result;
}

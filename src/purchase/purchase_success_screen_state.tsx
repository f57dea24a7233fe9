import { createRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { logError } from '../core/api/log_error';
import type { ViewContext } from '../core/toolkit/view_context';
import { ViewState } from '../core/toolkit/view_state';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { formatMoney } from '../core/utils/format';
import { launchExternalUrl } from '../core/utils/position';
import { leaveForHome } from '../profile/leave_for_home';
import type { PurchaseStore } from './purchase_store';

const GREEN = '#2E7D32';
/** The payment types whose next step is the address the server returned. */
const REDIRECTED_TYPES = ['PIX', 'DEBIT', 'BOLETO'];

/** Of a card number, only the last four digits are ever shown. */
export function lastFourDigits(number: string | undefined): string {
  return (number ?? '').replace(/\s/g, '').slice(-4);
}

/**
 * Only a coupon the last payment was sent with granted its bonus, and only in account credit: a
 * coupon still held from an earlier purchase, or one applied after paying, was never paid with.
 */
export function showsBonusRow(store: PurchaseStore): boolean {
  const coupon = store.coupon;
  return coupon?.couponValue !== undefined && store.isAccountCredit
    && store.paymentCouponCode !== '' && store.paymentCouponCode === coupon.couponCode;
}

function Divider({ color, thickness = 1 }: { color: string; thickness?: number }) {
  return <div style={{ height: thickness, background: color, margin: '8px 0' }} />;
}

function LabelledText({ testId, label, value }: { testId: string; label: string; value: string }) {
  return (
    <div data-testid={testId} style={{ fontSize: 12 }}>
      <b>{label}</b>
      <span>{value}</span>
    </div>
  );
}

function SplitRow({ testId, left, right, bold = false }: { testId: string; left: ReactNode; right: ReactNode; bold?: boolean }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, fontWeight: bold ? 700 : 400 }}>
      <div style={{ minWidth: 0 }}>{left}</div>
      <div style={{ flex: 'none', textAlign: 'right' }}>{right}</div>
    </div>
  );
}

/**
 * The success page's state: the list's scroll position and the way on. Everything shown is the
 * purchase store's last order; of the card only "**** ", the last four digits and the holder show.
 */
export class PurchaseSuccessScreenState extends ViewState {
  readonly scrollController = createRef<HTMLDivElement>();

  /** Cancel, back and the confirm button after its action: a fresh main page container. */
  backToMain(): void {
    leaveForHome(this.context.navigator);
  }

  confirmLabel(ctx: ViewContext, store: PurchaseStore): string {
    switch (store.paymentOrder.paymentType) {
      case 'BOLETO': return ctx.translate('screen.success.purchase.button.confirm.boleto');
      case 'CREDIT': return ctx.translate('screen.success.purchase.button.confirm.credit');
      case 'PIX': return ctx.translate('screen.success.purchase.button.confirm.pix');
      case 'DEBIT': return store.uses3DSecure === true ? 'Confirmar compra' : ctx.translate('screen.success.purchase.button.confirm.debit');
      default: return 'ok';
    }
  }

  /**
   * A PIX charge, a bank slip or a debit page opens outside the app, then the page returns to main.
   * Without an address it returns at once; a link that cannot be opened is said and the page stays,
   * so the user can try again.
   */
  async confirm(ctx: ViewContext, store: PurchaseStore): Promise<void> {
    const order = store.paymentOrder;
    const url = order.urlToRedirect ?? '';
    if (REDIRECTED_TYPES.includes(order.paymentType ?? '') && url !== '') {
      try {
        await launchExternalUrl(url);
      } catch {
        // the address may carry the charge's own codes: it is not printed
        logError('PurchaseSuccessScreen.confirm', new Error('the payment address could not be opened'));
        ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('dio.default.error')));
        return;
      }
    }
    if (this.mounted) this.backToMain();
  }

  buildConfirmButton(ctx: ViewContext, store: PurchaseStore): ReactNode {
    const color = ctx.theme.primaryColor;
    return (
      <Button
        data-testid="success-confirm"
        variant="contained"
        disableElevation
        onClick={() => void this.confirm(ctx, store)}
        sx={{ bgcolor: color, color: '#fff', textTransform: 'none', whiteSpace: 'nowrap', fontSize: 'min(14px, 3.4vw)', minWidth: 0, '&:hover': { bgcolor: color } }}
      >
        {this.confirmLabel(ctx, store)}
      </Button>
    );
  }

  buildCancelButton(ctx: ViewContext): ReactNode {
    return (
      <Button
        data-testid="success-cancel"
        variant="contained"
        disableElevation
        onClick={() => this.backToMain()}
        sx={{ bgcolor: '#fff', color: '#000', textTransform: 'none', border: '1px solid #ddd', '&:hover': { bgcolor: '#f5f5f5' } }}
      >
        {ctx.translate('button.cancel')}
      </Button>
    );
  }

  buildCreditRows(ctx: ViewContext, store: PurchaseStore): ReactNode {
    const order = store.paymentOrder;
    const cet = order.extras?.authorizationCET;
    return (
      <div data-testid="success-credit-rows" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ fontWeight: 700, color: GREEN }}>{ctx.translate('screen.successpurchase.card.credit')}</div>
        <LabelledText testId="success-order-id" label={ctx.translate('screen.successpurchase.card.credit.description')} value={order.orderMrvuid === undefined ? '' : String(order.orderMrvuid)} />
        <LabelledText testId="success-authorization" label={ctx.translate('screen.successpurchase.card.credit.description.2')} value={order.authorizationCode ?? ''} />
        {cet !== undefined && (
          <LabelledText testId="success-cet" label={ctx.translate('screen.successpurchase.card.credit.description.3')} value={cet} />
        )}
      </div>
    );
  }

  buildDebitRows(ctx: ViewContext, store: PurchaseStore): ReactNode {
    const info = (key: string) => <div data-testid="success-debit-info" style={{ fontSize: 12 }}>{ctx.translate(key)}</div>;
    if (store.uses3DSecure === true) return <div data-testid="success-debit-rows">{info('screen.successpurchase.card.debit.info.3ds')}</div>;
    const entry = store.debitCardEntry;
    return (
      <div data-testid="success-debit-rows">
        <SplitRow testId="success-debit-card" left={ctx.translate('screen.successpurchase.card.debit')} right={`**** ${lastFourDigits(entry.number)}`} />
        <Divider color="#ddd" />
        <SplitRow testId="success-debit-holder" left={ctx.translate('screen.successpurchase.card.debit.name')} right={entry.holderName ?? ''} />
        <Divider color="#ddd" />
        {info('screen.successpurchase.card.debit.info')}
      </div>
    );
  }

  buildPixRows(ctx: ViewContext): ReactNode {
    return (
      <div data-testid="success-pix-rows" style={{ fontWeight: 700, fontSize: 12, color: ctx.theme.primaryColor }}>
        {ctx.translate('screen.successpurchase.pix.descripiton')}
      </div>
    );
  }

  buildBonusRow(store: PurchaseStore): ReactNode {
    return (
      <div>
        <SplitRow testId="success-bonus" bold left="Bônus adquirido" right={`R$${formatMoney(store.coupon?.couponValue ?? 0)}`} />
        <Divider color="#ddd" />
      </div>
    );
  }

  /** The card's rows in their order, each under its condition. */
  buildRows(ctx: ViewContext, store: PurchaseStore): ReactNode {
    const order = store.paymentOrder;
    const type = order.paymentType;
    const request = store.paymentToken?.request;
    const primary = ctx.theme.primaryColor;
    return (
      <>
        {type === 'BOLETO' && (
          <div data-testid="success-boleto-title">
            <div style={{ fontWeight: 700, color: GREEN }}>{ctx.translate('screen.successpurchase.boleto.title')}</div>
            <div style={{ fontSize: 10 }}>{ctx.translate('screen.successpurchase.boleto.title.1')}</div>
          </div>
        )}
        {type === 'CREDIT' && this.buildCreditRows(ctx, store)}
        <Divider color={primary} thickness={2} />
        <SplitRow
          testId="success-request"
          left={(
            <>
              <div style={{ fontWeight: 700 }}>{request?.title ?? ''}</div>
              <div style={{ fontSize: 13 }}>{request?.description ?? ''}</div>
            </>
          )}
          right={<b data-testid="success-value">{order.value ?? ''}</b>}
        />
        <Divider color={primary} thickness={2} />
        {type === 'BOLETO' && (
          <div data-testid="success-boleto-description" style={{ fontWeight: 700, color: primary }}>
            {ctx.translate('screen.successpurchase.boleto.description')}
          </div>
        )}
        {type === 'DEBIT' && this.buildDebitRows(ctx, store)}
        {type === 'PIX' && this.buildPixRows(ctx)}
        {showsBonusRow(store) && this.buildBonusRow(store)}
      </>
    );
  }
}

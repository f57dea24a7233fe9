// A payment whose answer never came may have gone through. The screen then keeps the user's choices,
// reads the balance again and shows it with the warning before that checkout may be paid again, and
// a refusal that then comes for it (the server's "already paid") carries the same warning.
import { ApiException } from '../core/api/api_exception';
import { logError } from '../core/api/log_error';
import { InFlightGuard, moneyOutcome } from '../core/api/money_outcome';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { showUnknownOutcomeDialog } from '../core/ui/unknown_outcome_dialog';
import { formatMoney } from '../core/utils/format';
import { PlaceApi } from '../city_home/place_api';
import type { PaymentOrder } from './payment_records';

/** The payment types the success screens know how to show. */
const KNOWN_PAYMENT_TYPES = ['CREDIT', 'DEBIT', 'PIX', 'BOLETO'];

/** An answer to a payment that the success screen cannot show: what happened is not known. */
export class UnknownPaymentOrderError extends Error {
  constructor() {
    super('the payment order has no payment type the app knows');
    this.name = 'UnknownPaymentOrderError';
  }
}

/**
 * The order itself when its payment type is one the success screens show; an order without one (an
 * empty answer) says nothing of what happened.
 */
export function requireKnownOrder(order: PaymentOrder): PaymentOrder {
  if (!KNOWN_PAYMENT_TYPES.includes(order.paymentType ?? '')) throw new UnknownPaymentOrderError();
  return order;
}

export type PaymentFailureKind = 'refused' | 'unknown' | 'refusedAfterUnknown';

/** The payment attempts of one screen's store: what went out, and which payment is in doubt. */
export class PaymentAttempts {
  /** What the running attempt sent (the checkout's token, or the notice paid from the balance); none before it went out. */
  private sent: string | undefined;
  /** The payment whose outcome is unknown, and whether the balance has been shown since. */
  private uncertain: { key: string; balanceShown: boolean } | undefined;
  /** One payment at a time: set before anything is awaited. */
  private readonly guard = new InFlightGuard();

  get running(): boolean {
    return this.guard.running;
  }

  /** Starts an attempt; false while another runs. */
  begin(): boolean {
    if (!this.guard.tryEnter()) return false;
    this.sent = undefined;
    return true;
  }

  end(): void {
    this.guard.leave();
  }

  /** Called right before the request goes out. */
  markSent(key: string): void {
    this.sent = key;
  }

  /** False while the balance has not been shown since this payment's outcome was left unknown. */
  mayPay(key: string | undefined): boolean {
    return this.uncertain === undefined || this.uncertain.key !== key || this.uncertain.balanceShown;
  }

  isUncertain(): boolean {
    return this.uncertain !== undefined;
  }

  succeeded(): void {
    this.uncertain = undefined;
  }

  balanceShown(): void {
    if (this.uncertain !== undefined) this.uncertain.balanceShown = true;
  }

  /** How the running attempt failed; an unknown outcome is remembered for its payment. */
  classify(error: unknown): PaymentFailureKind {
    const sent = this.sent;
    if (moneyOutcome(error, sent !== undefined) === 'unknown') {
      if (sent !== undefined) this.uncertain = { key: sent, balanceShown: false };
      return 'unknown';
    }
    if (sent !== undefined && this.uncertain?.key === sent) return 'refusedAfterUnknown';
    return 'refused';
  }
}

/** The chosen city's balance as the user reads it, or none when it cannot be read now. */
export async function readBalanceText(ctx: ViewContext): Promise<string | undefined> {
  const prefs = new AppPreferences();
  const code = prefs.getPlaceCode();
  if (code === undefined || code === '') return undefined;
  try {
    const api = new PlaceApi();
    const virtualCard = prefs.getInstanceType() === 'VIRTUAL_CARD';
    const balance = virtualCard ? await api.getVirtualCardBalance(code, ctx) : await api.getBalance(code, ctx);
    const money = `R$ ${formatMoney(balance.totalCreditBalance ?? 0)}`;
    const cards = balance.virtualCardBalance;
    return virtualCard && cards !== undefined ? `${money} · ${ctx.translate('money.outcome.balance.cards', { count: String(cards) })}` : money;
  } catch (error) {
    logError('readBalanceText', error);
    return undefined;
  }
}

/**
 * The warning of a payment in doubt, with the balance read again (under the loading dialog); with
 * `refusal` the server's refusal of that payment is shown in it.
 */
export async function warnOfUncertainPayment(ctx: ViewContext, attempts: PaymentAttempts, refusal?: string): Promise<void> {
  void showLoadingDialog(ctx);
  const balanceText = await readBalanceText(ctx);
  closeLoadingDialog(ctx);
  if (balanceText !== undefined) attempts.balanceShown();
  await showUnknownOutcomeDialog(ctx, { balanceText, balanceUnreadable: balanceText === undefined, refusal });
}

/**
 * Tells a failed payment (the loading dialog already closed): a plain refusal through `refused`,
 * anything else with the warning and the balance.
 */
export async function tellPaymentFailure(ctx: ViewContext, attempts: PaymentAttempts, error: unknown, refused: () => void): Promise<void> {
  const kind = attempts.classify(error);
  if (kind === 'refused') {
    refused();
    return;
  }
  const refusal = kind === 'refusedAfterUnknown' ? (error instanceof ApiException ? error.firstDescription : undefined) ?? '' : undefined;
  await warnOfUncertainPayment(ctx, attempts, refusal);
}

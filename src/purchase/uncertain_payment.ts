// A payment whose answer never came may have gone through. The screen then keeps the user's choices,
// reads the balance again and shows it with the warning before that checkout may be paid again, and
// a refusal that then comes for it (the server's "already paid") carries the same warning. While a
// request is on its way, and until such a doubt has been shown with the balance, a record of it stays
// in the preferences: a later start that finds it tells the same warning.
import { ApiException } from '../core/api/api_exception';
import { logError } from '../core/api/log_error';
import { InFlightGuard, moneyOutcome } from '../core/api/money_outcome';
import { loginGeneration, AppPreferences } from '../core/preferences/preferences';
import { paymentLeftInFlight, removePaymentInFlight, storePaymentInFlight, type PaymentKind } from '../core/preferences/payment_in_flight';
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
  /** A request went out and neither its answer nor its failure has come. */
  private awaiting = false;
  /** The stored record this store wrote for its payment on the way or in doubt. */
  private recorded: string | undefined;

  constructor(private readonly kind: PaymentKind) {}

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
    // an attempt that ended without telling its outcome leaves its record, which a later start tells
    this.awaiting = false;
    this.guard.leave();
  }

  /** Called right before the request goes out; resolves once the device holds its record (no card data, no token). */
  async markSent(key: string, value?: number): Promise<void> {
    this.sent = key;
    this.awaiting = true;
    const written = await storePaymentInFlight(this.kind, value);
    if (written !== undefined) this.recorded = written;
  }

  /** False while the balance has not been shown since this payment's outcome was left unknown. */
  mayPay(key: string | undefined): boolean {
    return this.uncertain === undefined || this.uncertain.key !== key || this.uncertain.balanceShown;
  }

  isUncertain(): boolean {
    return this.uncertain !== undefined;
  }

  succeeded(): void {
    this.awaiting = false;
    this.uncertain = undefined;
    this.release();
  }

  balanceShown(): void {
    if (this.uncertain !== undefined) this.uncertain.balanceShown = true;
    this.release();
  }

  /** How the running attempt failed; an unknown outcome is remembered for its payment. */
  classify(error: unknown): PaymentFailureKind {
    const sent = this.sent;
    this.awaiting = false;
    let kind: PaymentFailureKind = 'refused';
    if (moneyOutcome(error, sent !== undefined) === 'unknown') {
      if (sent !== undefined) this.uncertain = { key: sent, balanceShown: false };
      kind = 'unknown';
    } else if (sent !== undefined && this.uncertain?.key === sent) {
      kind = 'refusedAfterUnknown';
    }
    this.release();
    return kind;
  }

  /** The record goes once nothing is on its way and no doubt waits for the balance to be shown. */
  private release(): void {
    if (this.awaiting || (this.uncertain !== undefined && !this.uncertain.balanceShown)) return;
    removePaymentInFlight(this.recorded);
    this.recorded = undefined;
  }
}

/** A city's balance as the user reads it (the chosen city's unless told), or none when it cannot be read now. */
export async function readBalanceText(ctx: ViewContext, code = new AppPreferences().getPlaceCode()): Promise<string | undefined> {
  if (code === undefined || code === '') return undefined;
  try {
    const prefs = new AppPreferences();
    const type = code === prefs.getPlaceCode() ? prefs.getInstanceType() : prefs.findPlace(code)?.type;
    const api = new PlaceApi();
    const virtualCard = type === 'VIRTUAL_CARD';
    const balance = virtualCard ? await api.getVirtualCardBalance(code, ctx) : await api.getBalance(code, ctx);
    const money = `R$ ${formatMoney(balance.totalCreditBalance ?? 0)}`;
    const cards = balance.virtualCardBalance;
    return virtualCard && cards !== undefined ? `${money} · ${ctx.translate('money.outcome.balance.cards', { count: String(cards) })}` : money;
  } catch (error) {
    logError('readBalanceText', error);
    return undefined;
  }
}

/** Reads the balance under the loading dialog; none when it could not be read. */
async function readBalanceUnderLoading(ctx: ViewContext, code?: string): Promise<string | undefined> {
  void showLoadingDialog(ctx);
  const balanceText = await readBalanceText(ctx, code);
  closeLoadingDialog(ctx);
  return balanceText;
}

/**
 * The warning of a payment in doubt, with the balance read again (under the loading dialog); with
 * `refusal` the server's refusal of that payment is shown in it.
 */
export async function warnOfUncertainPayment(ctx: ViewContext, attempts: PaymentAttempts, refusal?: string): Promise<void> {
  const balanceText = await readBalanceUnderLoading(ctx);
  if (balanceText !== undefined) attempts.balanceShown();
  await showUnknownOutcomeDialog(ctx, { balanceText, balanceUnreadable: balanceText === undefined, refusal });
}

let checkingLeft = false;

/**
 * A payment that an earlier start sent and never heard back from: the same warning, with the balance
 * of its city read again. The record goes once that balance was shown; when it could not be read, the
 * next check tries again. One check reads at a time; resolves once the warning is closed.
 */
export async function warnOfPaymentLeftInFlight(ctx: ViewContext): Promise<void> {
  if (checkingLeft) return;
  checkingLeft = true;
  let warning: { closed: Promise<void> } | undefined;
  try {
    warning = await tellPaymentLeftInFlight(ctx);
  } catch (error) {
    logError('warnOfPaymentLeftInFlight', error);
  } finally {
    checkingLeft = false;
  }
  await warning?.closed;
}

async function tellPaymentLeftInFlight(ctx: ViewContext): Promise<{ closed: Promise<void> } | undefined> {
  const left = paymentLeftInFlight();
  if (left === undefined) return undefined;
  const generation = loginGeneration.current;
  const balanceText = await readBalanceUnderLoading(ctx, left.record.instanceCode);
  // the screen went, or the login ended meanwhile: the next start or opening tells it
  if (!ctx.mounted || loginGeneration.current !== generation) return undefined;
  const closed = showUnknownOutcomeDialog(ctx, { balanceText, balanceUnreadable: balanceText === undefined });
  if (balanceText !== undefined) removePaymentInFlight(left.text);
  return { closed };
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

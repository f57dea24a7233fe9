// A pay request whose answer has not come yet is kept in the preferences, so that a start after one
// that ended without the answer (the app killed, the page reloaded) can say the payment may have gone
// through. Only what was paid is kept, never how: no card data, no token.
import { JsonFormatError, parseJsonObject, readDouble, readOptionalDouble, readString, type JsonObject } from '../json';
import { AppPreferences } from './preferences';

export type PaymentKind = 'purchase' | 'regularization';

const RECORD = 'PaymentInFlight';
const KINDS: readonly PaymentKind[] = ['purchase', 'regularization'];

/** A record older than this says nothing useful any more: it is dropped without a word. */
export const PAYMENT_IN_FLIGHT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export class PaymentInFlight {
  constructor(
    /** The city the payment was made in. */
    readonly instanceCode: string,
    readonly kind: PaymentKind,
    /** The amount paid, when the checkout told it. */
    readonly value: number | undefined,
    /** When the request went out, in epoch milliseconds. */
    readonly sentAt: number,
  ) {}

  static fromJson(json: JsonObject): PaymentInFlight {
    const kind = readString(json, 'kind', RECORD);
    if (!(KINDS as readonly string[]).includes(kind)) throw new JsonFormatError(RECORD, 'kind', 'is no payment kind');
    return new PaymentInFlight(readString(json, 'instanceCode', RECORD), kind as PaymentKind, readOptionalDouble(json, 'value', RECORD), readDouble(json, 'sentAt', RECORD));
  }

  toJson(): JsonObject {
    return { instanceCode: this.instanceCode, kind: this.kind, value: this.value ?? null, sentAt: this.sentAt };
  }
}

// The records this run wrote: their payments are the in-memory guard's, never a later check's.
const writtenThisRun = new Set<string>();

/**
 * Stores the record of a pay request about to go out, and resolves once the device holds it. A record
 * already standing (an earlier payment still in doubt) is kept, and none is written: the older doubt
 * is the one a later start must tell. Gives the text written, or none.
 */
export async function storePaymentInFlight(kind: PaymentKind, value: number | undefined, now = Date.now()): Promise<string | undefined> {
  const prefs = new AppPreferences();
  if (prefs.getPaymentInFlight() !== undefined) return undefined;
  const amount = value !== undefined && Number.isFinite(value) ? value : undefined;
  const text = JSON.stringify(new PaymentInFlight(prefs.getPlaceCode() ?? '', kind, amount, now).toJson());
  writtenThisRun.add(text);
  try {
    await prefs.setPaymentInFlight(text);
  } catch {
    // the preferences printed it; the payment goes out all the same, watched by the in-memory guard
  }
  return text;
}

/** Removes the stored record when it is still the one given: another may have replaced it since. */
export function removePaymentInFlight(text: string | undefined): void {
  const prefs = new AppPreferences();
  if (text === undefined || prefs.getPaymentInFlight() !== text) return;
  void prefs.removePaymentInFlight().catch(() => undefined);
}

/**
 * The record a run before this one left, for the check that tells of it; none when there is none or it
 * is this run's. A record that cannot be read, or is older than a day, is dropped without a word.
 */
export function paymentLeftInFlight(now = Date.now()): { record: PaymentInFlight; text: string } | undefined {
  const text = new AppPreferences().getPaymentInFlight();
  if (text === undefined || writtenThisRun.has(text)) return undefined;
  let record: PaymentInFlight;
  try {
    record = PaymentInFlight.fromJson(parseJsonObject(text, RECORD));
  } catch (error) {
    console.error(`payment in flight: the stored record is dropped (${error instanceof Error ? error.message : 'unreadable'})`);
    removePaymentInFlight(text);
    return undefined;
  }
  if (now - record.sentAt > PAYMENT_IN_FLIGHT_MAX_AGE_MS) {
    removePaymentInFlight(text);
    return undefined;
  }
  return { record, text };
}

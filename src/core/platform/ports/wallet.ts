/** One line of the wallet's payment sheet: the transaction's final total. */
export interface WalletItem {
  label: string;
  /** The amount as a decimal text, "." before the cents. */
  amount: string;
  type: 'total';
  status: 'final_price';
}

/**
 * What a payment request ends in: the wallet's result object as the wallet gave it (its token is
 * handed on once and never kept), the user's cancel, or a failure with the wallet's message.
 */
export type WalletOutcome =
  | { kind: 'paid'; result: unknown }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

/**
 * Google Pay. The configuration is the server's payment configuration object; the port adds the
 * total of the items to it.
 */
export interface WalletPort {
  /** Whether the wallet can pay with this configuration on this device; false on any failure. */
  isReadyToPay(configuration: Record<string, unknown>): Promise<boolean>;
  /** Shows the wallet's payment sheet; never rejects. */
  requestPayment(configuration: Record<string, unknown>, items: readonly WalletItem[]): Promise<WalletOutcome>;
}

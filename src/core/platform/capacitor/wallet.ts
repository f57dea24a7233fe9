import { registerPlugin } from '@capacitor/core';
import type { WalletItem, WalletOutcome, WalletPort } from '../platform';

/** Our own small native plugin (android/): the Google Pay API, fed with request texts. */
interface GooglePayPlugin {
  isReadyToPay(options: { request: string }): Promise<{ ready: boolean }>;
  /** Rejects with the code "canceled" when the user closes the sheet. */
  loadPaymentData(options: { request: string }): Promise<{ paymentData: string }>;
}

const GooglePay = registerPlugin<GooglePayPlugin>('GooglePay');

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The Google Pay request inside the server's configuration: some configurations wrap it as
 * {"provider": "google_pay", "data": request}, others are the request itself.
 */
export function paymentRequestOf(configuration: JsonObject): JsonObject {
  const data = configuration.data;
  return configuration.provider === 'google_pay' && isObject(data) ? data : configuration;
}

/** The question whether the device can pay: the request's version and card methods only. */
export function readyToPayRequest(configuration: JsonObject): JsonObject {
  const request = paymentRequestOf(configuration);
  return {
    apiVersion: request.apiVersion,
    apiVersionMinor: request.apiVersionMinor,
    allowedPaymentMethods: request.allowedPaymentMethods,
  };
}

/** The payment request with the total item as the transaction's final total price. */
export function paymentDataRequest(configuration: JsonObject, items: readonly WalletItem[]): JsonObject {
  const request = paymentRequestOf(configuration);
  const total = items.find((item) => item.type === 'total');
  const transaction = isObject(request.transactionInfo) ? request.transactionInfo : {};
  return {
    ...request,
    transactionInfo: {
      ...transaction,
      ...(total === undefined ? {} : { totalPrice: total.amount, totalPriceLabel: total.label }),
      totalPriceStatus: total?.status === 'final_price' ? 'FINAL' : transaction.totalPriceStatus,
    },
  };
}

function errorCode(error: unknown): unknown {
  return isObject(error) ? error.code : undefined;
}

/** Google Pay through the plugin. No request or answer is printed: the answer holds the payment token. */
export class CapacitorWallet implements WalletPort {
  async isReadyToPay(configuration: JsonObject): Promise<boolean> {
    try {
      return (await GooglePay.isReadyToPay({ request: JSON.stringify(readyToPayRequest(configuration)) })).ready;
    } catch {
      return false;
    }
  }

  async requestPayment(configuration: JsonObject, items: readonly WalletItem[]): Promise<WalletOutcome> {
    try {
      const answer = await GooglePay.loadPaymentData({ request: JSON.stringify(paymentDataRequest(configuration, items)) });
      const result: unknown = JSON.parse(answer.paymentData);
      return { kind: 'paid', result };
    } catch (error) {
      if (errorCode(error) === 'canceled') return { kind: 'cancelled' };
      return { kind: 'failed', message: error instanceof Error ? error.message : 'Google Pay failed' };
    }
  }
}

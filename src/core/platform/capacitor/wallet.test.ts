/*
 * Tests the Google Pay request builders on their own, then CapacitorWallet on top of a mocked
 * native plugin. The mock parses and keeps the request texts it receives and answers from
 * `plugin.ready` and `plugin.answer`, where an Error means a rejection. Both are put back to their
 * defaults before a test runs.
 */
import { CapacitorWallet, paymentDataRequest, readyToPayRequest } from './wallet';

const plugin = vi.hoisted(() => ({
  requests: [] as { method: string; request: unknown }[],
  ready: true as boolean | Error,
  answer: '{}' as string | Error,
}));

// The wallet module calls `registerPlugin` while it is being imported, so the mock must be in
// place before that; Vitest hoists this call above the imports.
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    isReadyToPay: async ({ request }: { request: string }) => {
      plugin.requests.push({ method: 'isReadyToPay', request: JSON.parse(request) });
      if (plugin.ready instanceof Error) throw plugin.ready;
      return { ready: plugin.ready };
    },
    loadPaymentData: async ({ request }: { request: string }) => {
      plugin.requests.push({ method: 'loadPaymentData', request: JSON.parse(request) });
      if (plugin.answer instanceof Error) throw plugin.answer;
      return { paymentData: plugin.answer };
    },
  }),
}));

const REQUEST = {
  apiVersion: 2,
  apiVersionMinor: 0,
  allowedPaymentMethods: [{ type: 'CARD', parameters: { allowedCardNetworks: ['VISA'] } }],
  merchantInfo: { merchantName: 'Tarvenza' },
  transactionInfo: { countryCode: 'BR', currencyCode: 'BRL' },
};
/**
 * The amount is a string and must reach `totalPrice` unchanged, as "12.5"; the status
 * "final_price" becomes "FINAL".
 */
const TOTAL = [{ label: 'Total', amount: '12.5', type: 'total', status: 'final_price' }] as const;

beforeEach(() => {
  plugin.requests = [];
  plugin.ready = true;
  plugin.answer = '{}';
});

describe('the Google Pay requests', () => {
  it.each([
    ['a wrapped configuration', { provider: 'google_pay', data: REQUEST }],
    ['a bare request', REQUEST],
  ])('take the request out of %s and set the total as final', (_case, configuration) => {
    // Both forms must give the same request: the wrapper is removed, and the country and currency
    // stay beside the added total.
    expect(paymentDataRequest(configuration, TOTAL)).toEqual({
      ...REQUEST,
      transactionInfo: { countryCode: 'BR', currencyCode: 'BRL', totalPrice: '12.5', totalPriceLabel: 'Total', totalPriceStatus: 'FINAL' },
    });
    expect(readyToPayRequest(configuration)).toEqual({ apiVersion: 2, apiVersionMinor: 0, allowedPaymentMethods: REQUEST.allowedPaymentMethods });
  });
});

describe('CapacitorWallet', () => {
  it('answers whether the wallet is ready, false on a failure', async () => {
    const wallet = new CapacitorWallet();
    await expect(wallet.isReadyToPay(REQUEST)).resolves.toBe(true);
    // The same wallet is asked again and its answer changes, so readiness is not remembered
    // between calls.
    plugin.ready = new Error('no Play services');
    await expect(wallet.isReadyToPay(REQUEST)).resolves.toBe(false);
  });

  // The cancel is told by its code "canceled", not by its message "closed". The unreadable answer
  // reaches the plugin's success path and fails only when parsed, which must still give a failed
  // outcome, not a rejection.
  it.each([
    ['the result object', '{"paymentMethodData":{"tokenizationData":{"token":"tok"}}}', { kind: 'paid', result: { paymentMethodData: { tokenizationData: { token: 'tok' } } } }],
    ['a cancel', Object.assign(new Error('closed'), { code: 'canceled' }), { kind: 'cancelled' }],
    ['a failure', Object.assign(new Error('developer error'), { code: 'failed' }), { kind: 'failed', message: 'developer error' }],
    ['an unreadable answer', 'not json', { kind: 'failed', message: expect.any(String) }],
  ])('gives %s', async (_case, answer, outcome) => {
    plugin.answer = answer;
    await expect(new CapacitorWallet().requestPayment({ provider: 'google_pay', data: REQUEST }, TOTAL)).resolves.toEqual(outcome);
    expect(plugin.requests.at(-1)?.method).toBe('loadPaymentData');
  });
});

/*
 * Checks the requests PaymentApi puts on the wire. Each test starts from a newly started fake
 * platform, runs one call through wireFormsOfCall with the shared backend's request log, and
 * compares method, path, query names and body members with the expected text. A second table then
 * reads the logged payment body itself, to pin the order of its members with and without a wallet
 * token.
 */
import { OriginDeviceInformation } from '../core/device/device_information';
import { createTestContext, sharedTestBackend, startFakePlatform } from '../test/backend';
import { SEEDED_LOGIN } from '../test/user_ops';
import { wireFormsOfCall } from '../test/wire_form';
import { PaymentApi } from './payment_api';

const backend = sharedTestBackend();
const api = new PaymentApi();
const DEVICE = new OriginDeviceInformation({ originMovement: 'APP', operationalSystem: 'ANDROID', apiVersion: '115' });

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await startFakePlatform({ qvplace: 'belo-horizonte' }, { qvid: SEEDED_LOGIN });
});
afterEach(() => vi.restoreAllMocks());

describe('the wire form of every call', () => {
  // only the payment has a body; a missing value or position goes as the bare name
  const rows: [string, () => Promise<unknown>, string][] = [
    ['openCardRegistrationCheckout', () => api.openCardRegistrationCheckout(createTestContext()),
      'GET /portal/user-wsapi/payment/jwt-add-credit-card no body'],
    ['startAccountCreditPurchase', () => api.startAccountCreditPurchase('belo-horizonte', '10,00', null, null, createTestContext()),
      'GET /portal/user-wsapi/account/creditpurchase?code&value&latitude&longitude no body'],
    ['startRechargePurchase', () => api.startRechargePurchase('belo-horizonte', '10,00', createTestContext()),
      'GET /portal/user-wsapi/recharge/belo-horizonte/creditpurchase?code&value no body'],
    ['startVirtualCardPurchase', () => api.startVirtualCardPurchase('salvador', 'ad-id', null, null, 2, 1, createTestContext()),
      'POST /portal/user-wsapi/virtual-card/salvador/creditpurchase?deviceId&latitude&longitude&quantity&typeId no body'],
    ['validateCoupon', () => api.validateCoupon('DESCONTO', '10,00', createTestContext()),
      'GET /portal/user-wsapi/payment/validate-coupon?couponCode&orderValue no body'],
    ['pay', () => api.pay('a.b.c', 'hash', '', DEVICE, undefined, createTestContext()), 'POST /portal/pay-wsapi/payment/ json {jwt,payment}'],
  ];

  // The form holds names, not values: "code&value" is expected although both were given. Comparing
  // with a one-element list also fails a call that sends nothing or sends a second request.
  it.each(rows)('%s', async (_, call, form) => {
    expect(await wireFormsOfCall(backend.requests, call)).toEqual([form]);
  });

  it.each([
    ['without a wallet token', undefined, ['cardHash', 'couponCode', 'originDeviceInformationVO']],
    ['with a wallet token', 'wallet-token', ['cardHash', 'couponCode', 'originDeviceInformationVO', 'googlePaymentResult']],
  ])('the payment\'s members go in order %s', async (_, walletToken, keys) => {
    await wireFormsOfCall(backend.requests, () => api.pay('a.b.c', 'hash', '', DEVICE, walletToken, createTestContext()));
    // Without a logged body the fallback "{}" has no payment, so Object.keys throws and the test
    // still fails.
    const body = JSON.parse(backend.requests[0]?.body ?? '{}') as { payment: Record<string, unknown> };
    // List equality depends on order: pay appends googlePaymentResult after building the other
    // three members, so it comes last, and without a token its key must be absent.
    expect(Object.keys(body.payment)).toEqual(keys);
  });
});

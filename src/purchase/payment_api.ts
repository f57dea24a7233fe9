import { AnalyticsEvents } from '../core/analytics/analytics_events';
import { createApiClient, createMoneyApiClient } from '../core/api/api_client';
import type { QueryParams } from '../core/api/query';
import type { OriginDeviceInformation } from '../core/device/device_information';
import { asJsonObject, type JsonObject } from '../core/json';
import type { ViewContext } from '../core/toolkit/view_context';
import { Coupon, PaymentCheckout, PaymentOrder } from './payment_records';

// A code holding "/", "?" or "#" must not reach another path; ordinary codes are unchanged by this.
const cityPath = (prefix: string, code: string | undefined) => `${prefix}${encodeURIComponent(code ?? '')}/creditpurchase`;

const checkoutOf = (data: unknown) => PaymentCheckout.fromJson(asJsonObject(data, 'PaymentCheckout'));

/**
 * The REST service of payments. Every answer is the whole body, not a "data" member; failures
 * reach the caller unchanged. A missing value or position goes out as the parameter's bare name.
 */
export class PaymentApi {
  /** Opens the checkout that registers a new card; the whole answer body is the checkout. */
  async openCardRegistrationCheckout(ctx: ViewContext): Promise<PaymentCheckout> {
    const answer = await createApiClient(ctx).get<unknown>('/portal/user-wsapi/payment/jwt-add-credit-card');
    return checkoutOf(answer.data);
  }

  /** A checkout for credit of the user's account. */
  async startAccountCreditPurchase(
    cityCode: string | undefined,
    value: string | undefined,
    latitude: number | null,
    longitude: number | null,
    ctx: ViewContext,
  ): Promise<PaymentCheckout> {
    const params: QueryParams = [['code', cityCode ?? null], ['value', value ?? null], ['latitude', latitude], ['longitude', longitude]];
    const answer = await createApiClient(ctx).get<unknown>('/portal/user-wsapi/account/creditpurchase', { params });
    return checkoutOf(answer.data);
  }

  /** A checkout for a credit recharge in the city. */
  async startRechargePurchase(cityCode: string | undefined, value: string | undefined, ctx: ViewContext): Promise<PaymentCheckout> {
    const params: QueryParams = [['code', cityCode ?? null], ['value', value ?? null]];
    const answer = await createApiClient(ctx).get<unknown>(cityPath('/portal/user-wsapi/recharge/', cityCode), { params });
    return checkoutOf(answer.data);
  }

  /** A checkout for a package of virtual cards; the call has no body. */
  async startVirtualCardPurchase(
    cityCode: string | undefined,
    deviceId: string,
    latitude: number | null,
    longitude: number | null,
    quantity: number | null,
    typeId: number | null,
    ctx: ViewContext,
  ): Promise<PaymentCheckout> {
    const params: QueryParams = [
      ['deviceId', deviceId], ['latitude', latitude], ['longitude', longitude], ['quantity', quantity], ['typeId', typeId],
    ];
    const answer = await createApiClient(ctx).post<unknown>(cityPath('/portal/user-wsapi/virtual-card/', cityCode), undefined, { params });
    return checkoutOf(answer.data);
  }

  /** The coupon, when the server accepts it for the order's value. */
  async validateCoupon(couponCode: string, orderValue: string | undefined, ctx: ViewContext): Promise<Coupon> {
    const params: QueryParams = [['couponCode', couponCode], ['orderValue', orderValue ?? null]];
    const answer = await createApiClient(ctx).get<unknown>('/portal/user-wsapi/payment/validate-coupon', { params });
    return Coupon.fromJson(asJsonObject(answer.data, 'Coupon'));
  }

  /**
   * Sends a payment: the checkout's token unchanged and the encrypted card data text. The wallet's
   * token goes out only for a Google Pay payment. The analytics event is started, never awaited.
   */
  async pay(
    jwt: string,
    cardHash: string,
    couponCode: string,
    deviceInformation: OriginDeviceInformation,
    walletToken: string | undefined,
    ctx: ViewContext,
  ): Promise<PaymentOrder> {
    const payment: JsonObject = { cardHash, couponCode, originDeviceInformationVO: deviceInformation.toJson() };
    if (walletToken !== undefined) payment.googlePaymentResult = walletToken;
    const answer = await createMoneyApiClient(ctx).post<unknown>('/portal/pay-wsapi/payment/', { jwt, payment });
    const order = PaymentOrder.fromJson(asJsonObject(answer.data, 'PaymentOrder'));
    reportPayment(jwt, order.paymentType);
    return order;
  }
}

function reportPayment(jwt: string, paymentType: string | undefined): void {
  // the events catch their own failures; this guards the payment against anything else
  try {
    if (paymentType === 'CREDIT') AnalyticsEvents.purchase(jwt, paymentType);
    else AnalyticsEvents.addPaymentInfo(jwt, paymentType);
  } catch {
    // a lost event never fails a payment that went through
  }
}

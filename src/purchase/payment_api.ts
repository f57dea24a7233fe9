import { createApiClient } from '../core/api/api_client';
import { asJsonObject } from '../core/json';
import type { ViewContext } from '../core/toolkit/view_context';
import { PaymentCheckout } from './payment_records';

/** The REST service of payments. Failures reach the caller unchanged. */
export class PaymentApi {
  /** Opens the checkout that registers a new card; the whole answer body is the checkout. */
  async openCardRegistrationCheckout(ctx: ViewContext): Promise<PaymentCheckout> {
    const answer = await createApiClient(ctx).get<unknown>('/portal/user-wsapi/payment/jwt-add-credit-card');
    return PaymentCheckout.fromJson(asJsonObject(answer.data, 'PaymentCheckout'));
  }
}

import { logError } from '../api/log_error';
import { decodePaymentToken, type PaymentTokenClaims } from '../payment_token';
import type { AnalyticsParams } from '../platform/platform';
import { platform } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import { formatLocalTimestamp } from '../utils/format';

/** What the allocation event reads of an allocation request. */
export interface AllocationAnalyticsRequest {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly cardamount?: string | null;
}

type ParamValue = string | number | null | undefined;

interface AnalyticsEvent {
  name: string;
  params: Record<string, ParamValue>;
}

// The native SDK takes no null value: an unknown parameter is left out of the event.
function withoutEmpty(params: Record<string, ParamValue>): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * Sends the events that `build` makes for the signed-in user; without a stored login record (or one without
 * an id) nothing is sent. Returns at once: failures, also those of the service, are printed and never
 * reach the caller.
 */
function report(operation: string, build: (userId: string) => AnalyticsEvent[]): void {
  try {
    const userId = new AppPreferences().getLoginRecord()?.mrvuid;
    if (userId === undefined) return;
    const events = build(userId);
    if (events.length === 0) return;
    const analytics = platform().analytics;
    // set first, so the events of a user who switched accounts carry the new id
    analytics.setUserId(userId).catch((error: unknown) => logError(operation, error));
    for (const event of events) {
      analytics.logEvent(event.name, withoutEmpty(event.params)).catch((error: unknown) => logError(operation, error));
    }
  } catch (error) {
    logError(operation, error);
  }
}

const position = (value: number | null | undefined): number | string => value ?? '';

const placeCode = () => new AppPreferences().getPlaceCode();

/** The business events reported to the hosted analytics service, each tagged with the signed-in user's id. */
export class AnalyticsEvents {
  static userLogin(city: string | null | undefined): void {
    report('userLogin', (userId) => [{ name: 'login', params: { customer_user_id: userId, city } }]);
  }

  static googleLogin(nearInstance: string | null | undefined): void {
    report('googleLogin', (userId) => [{ name: 'google_login', params: { customer_user_id: userId, near_instance: nearInstance } }]);
  }

  static appleLogin(nearInstance: string | null | undefined): void {
    report('appleLogin', (userId) => [{ name: 'apple_login', params: { customer_user_id: userId, near_instance: nearInstance } }]);
  }

  static facebookLogin(nearInstance: string | null | undefined): void {
    report('facebookLogin', (userId) => [{ name: 'facebook_login', params: { customer_user_id: userId, near_instance: nearInstance } }]);
  }

  static completeRegistration(nearInstance: string | null | undefined): void {
    report('completeRegistration', (userId) => [
      { name: 'complete_registration', params: { customer_user_id: userId, near_instance: nearInstance } },
    ]);
  }

  static allocation(request: AllocationAnalyticsRequest): void {
    report('allocation', () => [
      {
        name: 'allocation_spent_credits',
        params: { city: placeCode(), lat: position(request.latitude), long: position(request.longitude), quantity: request.cardamount },
      },
    ]);
  }

  static allocationVirtualCard(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    quantity: number | string | null | undefined,
  ): void {
    report('allocationVirtualCard', () => [
      { name: 'allocation_spent_credits', params: { city: placeCode(), lat: position(latitude), long: position(longitude), quantity } },
    ]);
  }

  static localNotificationSchedule(trigger: Date): void {
    report('localNotificationSchedule', (userId) => [
      { name: 'local_notification_schedule', params: { user_id: userId, trigger: formatLocalTimestamp(trigger) } },
    ]);
  }

  /** Sent only for a readable token with a request member. */
  static addToCart(paymentToken: string | null | undefined): void {
    report('addToCart', () => {
      const request = decodePaymentToken(paymentToken)?.request;
      if (!request) return [];
      return [{ name: 'add_to_cart', params: { item_id: 'add_to_cart', item_name: request.title, price: request.value } }];
    });
  }

  /** Sent only for a readable token with a request member. */
  static addPaymentInfo(paymentToken: string | null | undefined, paymentType: string | null | undefined): void {
    report('addPaymentInfo', () => {
      const claims = decodePaymentToken(paymentToken);
      const request = claims?.request;
      if (!request) return [];
      return [
        {
          name: 'add_payment_info',
          params: { content: request.title, price: request.value, content_type: claims.typ, payment_type: paymentType },
        },
      ];
    });
  }

  /** Sent whatever the token: what cannot be read of it is left out. */
  static purchase(paymentToken: string | null | undefined, paymentType: string | null | undefined): void {
    report('purchase', () => {
      let claims: PaymentTokenClaims | undefined;
      try {
        claims = decodePaymentToken(paymentToken);
      } catch (error) {
        logError('purchase', error);
      }
      const title = claims?.request?.title;
      const value = claims?.request?.value;
      const typ = claims?.typ;
      return [
        { name: 'purchase', params: { content: title, revenue: value, content_type: typ, payment_type: paymentType } },
        { name: 'ecommerce_purchase', params: { value, location: typ, currency: 'BRL', payment_type: paymentType } },
      ];
    });
  }
}

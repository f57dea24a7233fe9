/*
 * Runs the analytics operations against a fake platform and compares what reaches its analytics
 * service. Before each test `start` builds a new fake, stores a login record in it, initialises
 * the preferences and sets a place code; tests that need another login call `start` again, which
 * replaces the shared `fake`. A test then calls an operation, which returns nothing to await, lets
 * `settle` pass and reads two records: `events` holds names and parameters, `calls` holds the
 * order of service calls. Failures are observed through a spy on `console.error`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import { AnalyticsEvents } from './analytics_events';

/**
 * The events take their user id from `mrvuid`, so 4242 is the id expected throughout.
 */
const LOGIN = '{"mrvuid":"4242","token":"4242:5e884898da"}';

function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

/**
 * Only the middle part carries JSON. The accented title also checks that the text survives the
 * UTF-8 and base64url round trip.
 */
const PAYMENT_TOKEN = `h.${base64Url({ typ: 'CREDIT_PURCHASE', request: { title: 'Crédito R$ 20,00', value: 20 } })}.s`;
/**
 * Still has a `typ`, which separates the operations that need a request from `purchase`, which
 * logs with whatever it can read.
 */
const TOKEN_WITHOUT_REQUEST = `h.${base64Url({ typ: 'CREDIT_PURCHASE' })}.s`;

let fake: FakePlatform;

/**
 * Pass `null` for no login: `undefined` would select the default record. The place code is set in
 * either case, so a test without a login cannot stay silent merely for want of a city.
 */
async function start(login: string | null = LOGIN) {
  fake = createFakePlatform();
  if (login !== null) fake.credentials.data.set('qvid', login);
  setPlatform(fake);
  await AppPreferences.init();
  await new AppPreferences().setPlaceCode('curitiba');
}

// the operations return before the service answers
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The arrow function keeps the context that Vitest hands to a hook from arriving as the `login`
// argument.
beforeEach(() => start());
afterEach(() => vi.restoreAllMocks());

/**
 * Months count from zero, so 2 is March. The date is built from local parts and formatted as local
 * time, which gives 2024-03-05 07:08:09 whatever the machine's time zone; the single digits
 * exercise the zero padding.
 */
const trigger = new Date(2024, 2, 5, 7, 8, 9);

describe('every event', () => {
  // Each row holds a function rather than a result, because the table is built while tests are
  // collected, before `beforeEach` has installed a platform.
  it.each<[string, () => void, { name: string; params: Record<string, string | number> }[]]>([
    ['userLogin', () => AnalyticsEvents.userLogin('curitiba'), [{ name: 'login', params: { customer_user_id: '4242', city: 'curitiba' } }]],
    ['googleLogin', () => AnalyticsEvents.googleLogin('fortaleza'), [{ name: 'google_login', params: { customer_user_id: '4242', near_instance: 'fortaleza' } }]],
    ['appleLogin', () => AnalyticsEvents.appleLogin('fortaleza'), [{ name: 'apple_login', params: { customer_user_id: '4242', near_instance: 'fortaleza' } }]],
    ['facebookLogin', () => AnalyticsEvents.facebookLogin('fortaleza'), [{ name: 'facebook_login', params: { customer_user_id: '4242', near_instance: 'fortaleza' } }]],
    ['completeRegistration', () => AnalyticsEvents.completeRegistration('fortaleza'), [{ name: 'complete_registration', params: { customer_user_id: '4242', near_instance: 'fortaleza' } }]],
    ['allocation', () => AnalyticsEvents.allocation({ latitude: -25.43, longitude: -49.27, cardamount: '2' }),
      [{ name: 'allocation_spent_credits', params: { city: 'curitiba', lat: -25.43, long: -49.27, quantity: '2' } }]],
    ['allocation without a position', () => AnalyticsEvents.allocation({ cardamount: '1' }),
      [{ name: 'allocation_spent_credits', params: { city: 'curitiba', lat: '', long: '', quantity: '1' } }]],
    ['allocationVirtualCard', () => AnalyticsEvents.allocationVirtualCard(-3.73, -38.52, 4),
      [{ name: 'allocation_spent_credits', params: { city: 'curitiba', lat: -3.73, long: -38.52, quantity: 4 } }]],
    ['allocationVirtualCard without a position', () => AnalyticsEvents.allocationVirtualCard(null, undefined, 4),
      [{ name: 'allocation_spent_credits', params: { city: 'curitiba', lat: '', long: '', quantity: 4 } }]],
    ['localNotificationSchedule', () => AnalyticsEvents.localNotificationSchedule(trigger),
      [{ name: 'local_notification_schedule', params: { user_id: '4242', trigger: '2024-03-05 07:08:09' } }]],
    ['addToCart', () => AnalyticsEvents.addToCart(PAYMENT_TOKEN),
      [{ name: 'add_to_cart', params: { item_id: 'add_to_cart', item_name: 'Crédito R$ 20,00', price: 20 } }]],
    ['addPaymentInfo', () => AnalyticsEvents.addPaymentInfo(PAYMENT_TOKEN, 'PIX'),
      [{ name: 'add_payment_info', params: { content: 'Crédito R$ 20,00', price: 20, content_type: 'CREDIT_PURCHASE', payment_type: 'PIX' } }]],
    ['purchase', () => AnalyticsEvents.purchase(PAYMENT_TOKEN, 'CREDIT'), [
      { name: 'purchase', params: { content: 'Crédito R$ 20,00', revenue: 20, content_type: 'CREDIT_PURCHASE', payment_type: 'CREDIT' } },
      { name: 'ecommerce_purchase', params: { value: 20, location: 'CREDIT_PURCHASE', currency: 'BRL', payment_type: 'CREDIT' } },
    ]],
    ['purchase with a token without request', () => AnalyticsEvents.purchase(TOKEN_WITHOUT_REQUEST, 'CREDIT'), [
      { name: 'purchase', params: { content_type: 'CREDIT_PURCHASE', payment_type: 'CREDIT' } },
      { name: 'ecommerce_purchase', params: { location: 'CREDIT_PURCHASE', currency: 'BRL', payment_type: 'CREDIT' } },
    ]],
  ])('%s sets the user id, then logs its events', async (_case, log, expected) => {
    log();
    await settle();
    expect(fake.analytics.events).toEqual(expected);
    // The user id is set once per operation, not once per event: `purchase` gives setUserId 4242,
    // logEvent purchase, logEvent ecommerce_purchase.
    expect(fake.analytics.calls).toEqual(['setUserId 4242', ...expected.map((e) => `logEvent ${e.name}`)]);
  });

  // Only null and undefined are dropped from the parameters; an empty string is a value and stays.
  it('leaves out a parameter whose value is unknown, and sends empty texts', async () => {
    AnalyticsEvents.userLogin(undefined);
    AnalyticsEvents.googleLogin('');
    await settle();
    expect(fake.analytics.events).toEqual([
      { name: 'login', params: { customer_user_id: '4242' } },
      { name: 'google_login', params: { customer_user_id: '4242', near_instance: '' } },
    ]);
  });

  // The id is read from the preferences at each report and handed over before the operation
  // returns, so no `settle` is needed between the two logins for the first event to keep 4242.
  it('tags the events of a user who signed in on another account with the new id', async () => {
    AnalyticsEvents.userLogin('curitiba');
    await new AppPreferences().setLogin('{"mrvuid":"77","token":"77:abc"}');
    AnalyticsEvents.userLogin('curitiba');
    await settle();
    expect(fake.analytics.calls).toEqual(['setUserId 4242', 'logEvent login', 'setUserId 77', 'logEvent login']);
    expect(fake.analytics.userId).toBe('77');
  });
});

describe('tokens that give no event', () => {
  it.each([
    ['no token', undefined],
    ['a token without "."', 'opaque'],
    ['a token without request', TOKEN_WITHOUT_REQUEST],
  ])('addToCart and addPaymentInfo log nothing for %s', async (_case, token) => {
    AnalyticsEvents.addToCart(token);
    AnalyticsEvents.addPaymentInfo(token, 'PIX');
    await settle();
    // Checks `calls` rather than `events`: with no event to send, `report` leaves before setting
    // the user id.
    expect(fake.analytics.calls).toEqual([]);
  });

  // The decoding error takes two routes: `addToCart` lets it reach the catch in `report`, which
  // ends the operation, while `purchase` catches it itself and goes on with undefined claims.
  it('an unreadable token is printed by addToCart; purchase still logs, without the token\'s values', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    AnalyticsEvents.addToCart('h.%%%.s');
    AnalyticsEvents.purchase('h.%%%.s', 'CREDIT');
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^addToCart: /));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^purchase: /));
    expect(fake.analytics.events).toEqual([
      { name: 'purchase', params: { payment_type: 'CREDIT' } },
      { name: 'ecommerce_purchase', params: { currency: 'BRL', payment_type: 'CREDIT' } },
    ]);
  });
});

describe('without a login record', () => {
  // Kept by hand, so a new operation is covered only once it is added here. The arguments are ones
  // that would produce an event under a login, which leaves the login as the only reason for
  // silence.
  const all: [string, () => void][] = [
    ['userLogin', () => AnalyticsEvents.userLogin('curitiba')],
    ['googleLogin', () => AnalyticsEvents.googleLogin('curitiba')],
    ['appleLogin', () => AnalyticsEvents.appleLogin('curitiba')],
    ['facebookLogin', () => AnalyticsEvents.facebookLogin('curitiba')],
    ['completeRegistration', () => AnalyticsEvents.completeRegistration('curitiba')],
    ['allocation', () => AnalyticsEvents.allocation({ latitude: 1, longitude: 2, cardamount: '1' })],
    ['allocationVirtualCard', () => AnalyticsEvents.allocationVirtualCard(1, 2, 3)],
    ['localNotificationSchedule', () => AnalyticsEvents.localNotificationSchedule(trigger)],
    ['addToCart', () => AnalyticsEvents.addToCart(PAYMENT_TOKEN)],
    ['addPaymentInfo', () => AnalyticsEvents.addPaymentInfo(PAYMENT_TOKEN, 'PIX')],
    ['purchase', () => AnalyticsEvents.purchase(PAYMENT_TOKEN, 'CREDIT')],
  ];

  it.each(all)('%s logs nothing and sets no user id', async (_name, log) => {
    await start(null);
    log();
    await settle();
    expect(fake.analytics.calls).toEqual([]);
  });

  // The token begins with 4242, yet nothing is sent: the id comes from `mrvuid` alone and is not
  // derived from the token.
  it.each(all)('%s logs nothing for a record without an id', async (_name, log) => {
    await start('{"token":"4242:5e884898da"}');
    log();
    await settle();
    expect(fake.analytics.calls).toEqual([]);
  });
});

describe('failures', () => {
  it('a failing service is printed with the operation\'s name and never reaches the caller', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.analytics.fail = new Error('analytics unavailable');
    expect(() => AnalyticsEvents.localNotificationSchedule(trigger)).not.toThrow();
    // The service fails through rejected promises, which are printed in a later turn, so the
    // message can be checked only after this wait.
    await settle();
    expect(log).toHaveBeenCalledWith('localNotificationSchedule: Error: analytics unavailable');
  });

  // A JSON parser's error may quote the text it failed on, which here includes the token. Reading
  // the record throws inside `report` before any promise exists, so the message is there without a
  // `settle`.
  it('a stored record that cannot be read is printed without its content', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start('not json 4242:secret');
    expect(() => AnalyticsEvents.userLogin('curitiba')).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^userLogin: /));
    expect(String(log.mock.calls[0]?.[0])).not.toContain('secret');
    expect(fake.analytics.calls).toEqual([]);
  });
});

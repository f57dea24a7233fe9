/*
 * Checks the record of a pay request still unanswered: what it holds, when it is removed, and when
 * a later start may tell of it. Each start installs a new fake platform and opens the preferences
 * on it. The set of records written by this run belongs to the module and outlives a start, so a
 * record of an earlier run is put straight into the fake's data instead of going through
 * storePaymentInFlight.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform, type PreferenceValue } from '../platform/platform';
import { AppPreferences } from './preferences';
import { PAYMENT_IN_FLIGHT_MAX_AGE_MS, paymentLeftInFlight, removePaymentInFlight, storePaymentInFlight } from './payment_in_flight';

const LOGIN = '{"mrvuid":"42","token":"42:abc"}';
/**
 * Months count from zero here, so 11 is December. Passing a fixed time as now keeps the age checks
 * independent of the clock.
 */
const NOW = Date.UTC(2026, 11, 27, 15, 0, 0);
const text = (value: string): PreferenceValue => ({ kind: 'text', value });
/** A record as an earlier start left it on the device. */
const left = (sentAt: number, kind = 'purchase') => JSON.stringify({ instanceCode: 'curitiba', kind, value: 20, sentAt });

let fake: FakePlatform;

/** A start of the app: the device holds what is given, read into memory as the preferences open. */
async function start(plain: Record<string, string> = {}, signedIn = true) {
  fake = createFakePlatform();
  // The spread comes after the default city, so a test can override it.
  for (const [key, value] of Object.entries({ qvplace: 'belo-horizonte', ...plain })) fake.preferences.data.set(key, text(value));
  if (signedIn) fake.credentials.data.set('qvid', LOGIN);
  // Must come before init, which fills memory from the platform installed at that moment.
  setPlatform(fake);
  await AppPreferences.init();
}

/**
 * Reads the shared copy in memory, while onDevice looks into the fake's own store; a removal has
 * to show in both.
 */
const stored = () => new AppPreferences().getPaymentInFlight();
const onDevice = async () => {
  // removePaymentInFlight returns no promise to wait for, so one timer turn lets the pending
  // removal reach the fake first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const value = fake.preferences.data.get('paymentInFlight');
  return value?.kind === 'text' ? value.value : undefined;
};

beforeEach(() => start());
afterEach(() => vi.restoreAllMocks());

describe('the record of a payment on its way', () => {
  it('holds the chosen city, the kind, the amount and the time, and is on the device once the write resolves', async () => {
    const written = await storePaymentInFlight('regularization', 130.5, NOW);
    expect(JSON.parse(written ?? '')).toEqual({ instanceCode: 'belo-horizonte', kind: 'regularization', value: 130.5, sentAt: NOW });
    expect(fake.preferences.data.get('paymentInFlight')).toEqual(text(written ?? ''));
  });

  it('an amount that is no number is kept as none', async () => {
    // Number('dez') is NaN, which storePaymentInFlight turns into undefined and toJson then writes
    // as null.
    const written = await storePaymentInFlight('purchase', Number('dez'), NOW);
    expect(JSON.parse(written ?? '')).toMatchObject({ value: null });
  });

  it('a record already standing is kept: the older doubt is the one to tell', async () => {
    const first = await storePaymentInFlight('purchase', 10, NOW);
    // The second caller gets no text, and removePaymentInFlight ignores undefined, so the end of
    // that payment cannot remove the first one's record.
    expect(await storePaymentInFlight('regularization', 5, NOW + 1)).toBeUndefined();
    expect(stored()).toBe(first);
  });

  it('is removed only while it is the one given', async () => {
    const first = await storePaymentInFlight('purchase', 10, NOW);
    removePaymentInFlight('{"another":"record"}');
    expect(stored()).toBe(first);
    removePaymentInFlight(first);
    expect(stored()).toBeUndefined();
    expect(await onDevice()).toBeUndefined();
  });

  it('a failed write does not stop the payment', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next write fails. storePaymentInFlight catches the rejection and still returns the
    // text.
    vi.spyOn(fake.preferences, 'write').mockRejectedValueOnce(new Error('disk full'));
    await expect(storePaymentInFlight('purchase', 10, NOW)).resolves.toBeDefined();
  });
});

describe('a record left by an earlier start', () => {
  it('is found, with what it holds', async () => {
    await start({ paymentInFlight: left(NOW - 60_000) });
    expect(paymentLeftInFlight(NOW)?.record).toEqual({ instanceCode: 'curitiba', kind: 'purchase', value: 20, sentAt: NOW - 60_000 });
    // finding it removes nothing: the check removes it once it has told it
    expect(stored()).toBe(left(NOW - 60_000));
  });

  it('written by this start, it is the in-memory guard\'s, not a check\'s', async () => {
    await storePaymentInFlight('purchase', 10, NOW);
    // The text is in writtenThisRun, so the lookup ends before parsing it and, unlike the dropped
    // cases below, leaves it stored.
    expect(paymentLeftInFlight(NOW + 1000)).toBeUndefined();
    expect(stored()).toBeDefined();
  });

  // The first row is one millisecond over the limit and falls to the age check; the other three
  // already fail while being read.
  it.each([
    ['older than a day', left(NOW - PAYMENT_IN_FLIGHT_MAX_AGE_MS - 1)],
    ['not JSON', '{"instanceCode":'],
    ['of an unknown kind', left(NOW, 'refund')],
    ['without its time', JSON.stringify({ instanceCode: 'curitiba', kind: 'purchase' })],
  ])('%s, it is dropped without a word', async (_case, record) => {
    await start({ paymentInFlight: record });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(paymentLeftInFlight(NOW)).toBeUndefined();
    expect(stored()).toBeUndefined();
    expect(await onDevice()).toBeUndefined();
    // only the developer reads why, never the record itself
    expect(error.mock.calls.join(' ')).not.toContain('curitiba');
  });

  it('a day old to the millisecond, it is still told', async () => {
    // The age check is a strict "greater than": exactly 86,400,000 ms passes, one more does not.
    await start({ paymentInFlight: left(NOW - PAYMENT_IN_FLIGHT_MAX_AGE_MS) });
    expect(paymentLeftInFlight(NOW)).toBeDefined();
  });
});

describe('the end of a login', () => {
  it('signing out removes the record, while the keys kept on sign-out stay', async () => {
    await start({ paymentInFlight: left(NOW), pushRegisteredId: 'push-1' });
    await new AppPreferences().clearLogin();
    expect(stored()).toBeUndefined();
    expect(await onDevice()).toBeUndefined();
    expect(new AppPreferences().getPushRegisteredId()).toBe('push-1');
  });

  it('a start without a login drops the record with the other marks of the last sign-in', async () => {
    // The false leaves the credential store empty, so isLoggedIn stands here without a login
    // behind it.
    await start({ paymentInFlight: left(NOW), isLoggedIn: 'true' }, false);
    new AppPreferences().dropSignInMarksWithoutLogin();
    expect(stored()).toBeUndefined();
    expect(await onDevice()).toBeUndefined();
  });

  it('a start with a login keeps it for the check', async () => {
    await start({ paymentInFlight: left(NOW) });
    new AppPreferences().dropSignInMarksWithoutLogin();
    expect(stored()).toBe(left(NOW));
  });
});

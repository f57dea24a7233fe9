import { EXPIRED_NOTICE_SUFFIX, LocalNotificationService, noticeNumericId } from '../core/notifications/local_notification_service';
import type { FakePlatform } from '../core/platform/fake';
import { createTestContext, sharedTestBackend, startFakePlatform, settle, type TestContext } from '../test/backend';
import { SEEDED_LOGIN, sentCalls } from '../test/user_ops';
import { virtualCardStatusArea } from '../../standin/routes/virtual_card_status';
import { VirtualCardStatusStore } from './virtual_card_status_store';
import { VirtualCardUserAllocation } from './virtual_card_status_records';

const backend = sharedTestBackend();
const STATUS = '/portal/user-wsapi/place/public/virtual-card/salvador/status';

let fake: FakePlatform;
let ctx: TestContext;
let store: VirtualCardStatusStore;
let notified: number;

beforeEach(async () => {
  // The stored place is what puts `salvador` into the request paths; without one, `chosenCityCode`
  // throws and no request goes out.
  fake = await startFakePlatform({ qvplace: 'salvador', instanceType: 'VIRTUAL_CARD' }, { qvid: SEEDED_LOGIN });
  ctx = createTestContext();
  store = new VirtualCardStatusStore();
  notified = 0;
  store.addListener(() => notified++);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Only the `canCancel` cases fake the clock, but a frozen clock left behind would stall later
  // tests that wait on real timers.
  vi.useRealTimers();
});

/** Runs a load and tells which callback it reached. */
async function load(): Promise<string> {
  // Stays 'none' if neither callback runs, so a silent return cannot pass for a success.
  let outcome = 'none';
  await store.loadStatus(ctx, (message) => (outcome = `error ${message}`), () => (outcome = 'done'));
  return outcome;
}

const stored = (key: string) => {
  // A key never written gives undefined, which keeps it apart from a stored '' or false.
  const value = fake.preferences.data.get(key);
  return value === undefined ? undefined : value.value;
};

describe('VirtualCardStatusStore at construction', () => {
  it('is idle and holds nothing', () => {
    expect(store).toMatchObject({ isLoading: false, cityStatus: undefined, userAllocations: [], errorMessage: undefined, notificationService: undefined });
  });
});

describe('VirtualCardStatusStore.loadStatus', () => {
  it('sets the busy flag before its first wait, then keeps the status and its uses without notifying', async () => {
    fake.location.permission = 'denied';
    const running = store.loadStatus(ctx, () => {}, () => {});
    // Checked before the await: an async method runs synchronously up to its first wait, so the
    // flag must already be set here.
    expect(store.isLoading).toBe(true);
    await running;
    expect(sentCalls(backend)).toEqual([`GET ${STATUS}`]);
    expect(store.isLoading).toBe(false);
    expect(store.locationPermission).toBe('denied');
    expect(store.cityStatus?.instanceCode).toBe('salvador');
    expect(store.userAllocations.map((use) => use.plate)).toEqual(['QVP4E56', 'XYZ9876', 'CRG7H89']);
    expect(store.userAllocations[1]?.authentications).toEqual(['AUT1A2B3', 'AUT4C5D6', 'AUT7E8F9']);
    expect(notified).toBe(0);
  });

  it('keeps the uses when the status has no "userAllocations", and clears them on "[]"', async () => {
    await load();
    // A missing list arrives as undefined and leaves the three uses alone; the empty list further
    // down is a defined value and replaces them.
    backend.answerNext(STATUS, { status: 'OK', data: { status: 'OPEN' } });
    expect(await load()).toBe('done');
    expect(store.cityStatus?.status).toBe('OPEN');
    expect(store.userAllocations).toHaveLength(3);
    backend.answerNext(STATUS, { status: 'OK', data: { status: 'OPEN', userAllocations: [] } });
    await load();
    expect(store.userAllocations).toEqual([]);
  });

  it('stores the terms and the rating, with an empty text and false when the status has neither', async () => {
    backend.answerNext(STATUS, { status: 'OK', data: { acceptTermsOfUse: 'salvador', alreadyRatedAppUser: true } });
    await load();
    // `loadStatus` starts the two preference writes without awaiting them, so they need time to
    // land before they are read.
    await settle();
    expect([stored('acceptTermsOfUse'), stored('alreadyRatedAppUser')]).toEqual(['salvador', true]);
    backend.answerNext(STATUS, { status: 'OK', data: {} });
    await load();
    await settle();
    expect([stored('acceptTermsOfUse'), stored('alreadyRatedAppUser')]).toEqual(['', false]);
  });

  it.each([
    ['a refusal', () => backend.answerNext(STATUS, { status: 'error', problemList: [{ code: 'x', description: 'Serviço indisponível' }] }, 400), 'Serviço indisponível'],
    ['a dropped connection', () => backend.dropNext(STATUS), 't(dio.connection.error.descrition)'],
    ['an answer without "data"', () => backend.answerNext(STATUS, { status: 'OK' }), 't(dio.default.error)'],
    ['a member of the wrong type', () => backend.answerNext(STATUS, { status: 'OK', data: { time: 'soon' } }), 't(dio.default.error)'],
  ])('after %s: the busy flag cleared, the text kept and handed on, one notification, the last status kept', async (_name, arm, text) => {
    await load();
    // The first load gives the store a status and three uses to lose, so the checks below show
    // that a failure leaves them in place.
    const before = store.cityStatus;
    // The answer is armed only now; armed earlier, the preparing load would have used it up.
    arm();
    expect(await load()).toBe(`error ${text}`);
    expect(store).toMatchObject({ isLoading: false, errorMessage: text, cityStatus: before });
    expect(store.userAllocations).toHaveLength(3);
    expect(notified).toBe(1);
  });

  it('never clears the error text itself', async () => {
    store.errorMessage = 'antes';
    expect(await load()).toBe('done');
    expect(store.errorMessage).toBe('antes');
  });
});

describe('VirtualCardStatusStore.refreshLocationReminder', () => {
  it('is due when no reminder was shown yet, and notifies', () => {
    store.refreshLocationReminder();
    expect(store.showLocationReminder).toBe(true);
    expect(notified).toBe(1);
  });
});

describe('VirtualCardStatusStore.canCancel', () => {
  // The explicit offset makes this the same instant in whatever zone the tests run.
  const NOW = new Date('2026-03-02T10:00:00-03:00').getTime();
  // The age is cut to whole minutes: 59 999 / 60 000 gives 0, which is below 1, while 60 000 / 60
  // 000 gives 1 and refuses. A limit one hour ahead gives -60, so it still allows the
  // cancellation.
  it.each([
    ['59 999 ms past the limit', true, NOW - 59_999],
    ['exactly 60 000 ms past it', false, NOW - 60_000],
    ['a limit ahead', true, NOW + 3_600_000],
    ['no limit', false, undefined],
  ])('%s: %s', (_name, expected, limit) => {
    vi.useFakeTimers({ now: NOW });
    expect(store.canCancel(new VirtualCardUserAllocation({ timeLimitToCancelAllocation: limit }))).toBe(expected);
  });
});

describe('VirtualCardStatusStore.cancelTransaction', () => {
  async function cancel(id: number | undefined, plate: string | undefined): Promise<string> {
    let outcome = 'none';
    await store.cancelTransaction(ctx, id, plate, (message) => (outcome = `error ${message}`), () => (outcome = 'done'));
    return outcome;
  }

  it('cancels the transaction, then both notices of the plate through the service it was given; the use stays listed', async () => {
    await load();
    store.notificationService = new LocalNotificationService();
    const before = store.userAllocations.length;
    expect(await cancel(9001, 'QVP4E56')).toBe('done');
    expect(sentCalls(backend).at(-1)).toBe('PUT /portal/user-wsapi/virtual-card/salvador/cancel-transaction?transaction=9001');
    // The order counts too: the plate's own notice goes first, then the one with the suffix.
    expect(fake.notices.cancelled).toEqual([noticeNumericId('QVP4E56'), noticeNumericId(`QVP4E56${EXPIRED_NOTICE_SUFFIX}`)]);
    expect(store.userAllocations).toHaveLength(before);
    expect(store.isLoading).toBe(false);
    // The load before it succeeded and so added nothing; this one call comes from the
    // cancellation.
    expect(notified).toBe(1);
    // the stand-in has let the use go with its only transaction
    expect(virtualCardStatusArea(backend.standin.state()).uses.some((use) => use.plate === 'QVP4E56')).toBe(false);
  });

  it('makes and keeps a notice service when the home had given none', async () => {
    // No load is needed first: the cancellation uses only the stored city and the id and plate
    // passed in.
    expect(await cancel(9001, 'QVP4E56')).toBe('done');
    expect(store.notificationService).toBeInstanceOf(LocalNotificationService);
    expect(fake.notices.cancelled).toHaveLength(2);
  });

  // The two rows fail at different points: 9002 is sent and refused with the server's own text,
  // while a missing id throws before any request is made.
  it.each([
    ['a refusal of the server', 9002, 'O prazo para cancelar esta ativação terminou'],
    ['no transaction id', undefined, 't(dio.default.error)'],
  ])('after %s: no notice cancelled, the busy flag cleared, the text handed on, one notification', async (_name, id, text) => {
    // Raised by hand because `cancelTransaction` never raises it; otherwise the check for false
    // would hold even if nothing cleared it.
    store.isLoading = true;
    expect(await cancel(id, 'XYZ9876')).toBe(`error ${text}`);
    expect(fake.notices.cancelled).toEqual([]);
    expect(store.isLoading).toBe(false);
    expect(notified).toBe(1);
  });
});

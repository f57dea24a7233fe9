/*
 * Runs the notice cancellation store against a shared test backend and a fake platform, from
 * loading the open notices, through choosing a period, to the activation and its expiry notices.
 * `start` gives each test a new platform, context and store, and a listener counts the
 * notifications in `notified`. The period tests load the city's options before the vacancy's,
 * because the store looks up the allowed ids among those options. Failures are set up for the next
 * request to a path, after which the tests check the store, the callback's text and the count.
 */
import { http, HttpResponse } from 'msw';
import type { FakePlatform } from '../core/platform/fake';
import { noticeNumericId } from '../core/notifications/local_notification_service';
import { IrregularityNotice } from '../notices/notice_records';
import { createTestContext, sharedTestBackend, startFakePlatform, type TestContext } from '../test/backend';
import { SEEDED_LOGIN, sentCalls } from '../test/user_ops';
import { NoticeCancellationStore, vehicleTypeCode } from './notice_cancellation_store';

const backend = sharedTestBackend();
/**
 * The store asks for page 1 with at most 100 notices, and the city appears both in the path and as
 * the query's code.
 */
const OPEN_NOTICES = '/portal/user-wsapi/notification/belo-horizonte/open-notifications-history?code=belo-horizonte&max-result=100&page-number=1';

let fake: FakePlatform;
let ctx: TestContext;
let store: NoticeCancellationStore;
let notified: number;

/**
 * Tests that need another city or no login call this again, which replaces what `beforeEach` made.
 * Passing undefined keeps the default login, while `{}` leaves none stored.
 */
async function start(credentials: Record<string, string> = { qvid: SEEDED_LOGIN }, city = 'belo-horizonte') {
  fake = await startFakePlatform({ qvplace: city }, credentials);
  ctx = createTestContext();
  store = new NoticeCancellationStore();
  notified = 0;
  store.addListener(() => notified++);
}

beforeEach(() => start());
afterEach(() => {
  // Without these two calls a faked clock or a silenced `console.error` would carry over into the
  // following tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs an operation with callbacks, answering what was called. */
async function outcome(run: (onError: (message: string) => void, onSuccess: () => void) => Promise<void>): Promise<string> {
  // Stays "nothing" when neither callback runs; if both ran, the later one would win.
  let result = 'nothing';
  await run((message) => (result = `error: ${message}`), () => (result = 'success'));
  return result;
}

/**
 * The order matters: the second load picks its periods from the options stored by the first, and
 * without them no period would be chosen. Together they notify twice.
 */
const openQuickActivation = async () => {
  await store.loadVehicleTimeOptions(ctx, () => {}, () => {});
  await store.loadVacancyTimeOptions('CAR', 11, ctx, () => {}, () => {});
};

describe('NoticeCancellationStore at construction', () => {
  it('is loading, with no notices, an empty page and no open notice', () => {
    expect(store).toMatchObject({ isLoading: true, notices: [], notificationsAmount: 0, selectedIndex: undefined, vehicleTimeOptions: undefined });
    expect(store.noticePage.itemsNotification).toBeUndefined();
  });
});

describe('NoticeCancellationStore.loadCancellableNotices', () => {
  it('keeps only the open notices still within their tolerance, the page and its count', async () => {
    // Set beforehand to show that a load clears it, since an index into the old list could point
    // at a different notice in the new one.
    store.selectedIndex = 2;
    await store.loadCancellableNotices(ctx);
    expect(sentCalls(backend)).toEqual([`GET ${OPEN_NOTICES}`]);
    expect(store.notices.map((n) => n.notificationId)).toEqual([9001]);
    // The count is the page's own, not the length of the filtered list: 3 is reported although one
    // notice is kept.
    expect(store).toMatchObject({ isLoading: false, notificationsAmount: 3, selectedIndex: undefined });
    expect(store.noticePage.hasAutomaticCancelNotificatioTolerance).toBe(true);
    expect(notified).toBe(1);
  });

  it('reads an empty answer as no notices', async () => {
    await start(undefined, 'curitiba');
    await store.loadCancellableNotices(ctx);
    expect(store).toMatchObject({ isLoading: false, notices: [], notificationsAmount: 0 });
  });

  it('without a stored login asks nothing, stays as it was and does not notify', async () => {
    await start({});
    store.selectedIndex = 0;
    await store.loadCancellableNotices(ctx);
    expect(backend.requests).toEqual([]);
    // The selection is cleared before the login check, so it goes even though the load returns
    // early; `isLoading` is still true from construction.
    expect(store).toMatchObject({ isLoading: true, selectedIndex: undefined });
    expect(notified).toBe(0);
  });

  it.each([
    ['a dropped connection', () => backend.dropNext('/open-notifications-history')],
    ['a malformed answer', () => backend.answerNext('/open-notifications-history', { itemsNotification: 'none' })],
    ['a refusal', () => backend.answerNext('/open-notifications-history', { status: 'error', problems: [{ code: 'x', description: 'Falhou' }] }, 400)],
  ])('after %s leaves the list empty, stops loading and notifies, showing nothing', async (_case, breakIt) => {
    breakIt();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.loadCancellableNotices(ctx);
    expect(store).toMatchObject({ isLoading: false, notices: [], notificationsAmount: 0 });
    // This load takes no error callback, so a failure is only logged.
    expect(ctx.messenger.current).toBeUndefined();
    expect(notified).toBe(1);
  });
});

describe('NoticeCancellationStore.addIfCancellable', () => {
  // The limit counts from the notice's whole minute: 10:00:40 is taken as 10:00:00, and 15 minutes
  // later is 10:15:00, still included. If the seconds counted, the limit would be 10:15:40 and the
  // last case would be listed too. Month 11 is December.
  const noticeTime = new Date(2026, 11, 17, 10, 0, 40).getTime();

  it.each([
    ['10:14:59', new Date(2026, 11, 17, 10, 14, 59).getTime(), true],
    ['10:15:00 itself', new Date(2026, 11, 17, 10, 15, 0).getTime(), true],
    ['10:15:00 and a millisecond', new Date(2026, 11, 17, 10, 15, 0, 1).getTime(), false],
  ])('lists a notice at 10:00:40 with 15 minutes at %s: %s', (_case, now, listed) => {
    // Only `Date` is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    store.addIfCancellable(new IrregularityNotice({ dateTime: noticeTime, allocationToleranceToCancel: 15 }));
    expect(store.notices).toHaveLength(listed ? 1 : 0);
  });

  // `addIfCancellable` returns on a zero or missing tolerance before it compares times, so even a
  // notice made at this moment is left out.
  it.each([[0], [undefined]])('never lists a notice whose tolerance is %s', (tolerance) => {
    store.addIfCancellable(new IrregularityNotice({ dateTime: Date.now(), allocationToleranceToCancel: tolerance }));
    expect(store.notices).toEqual([]);
  });
});

describe('NoticeCancellationStore quick activation periods', () => {
  it('offers the vacancy\'s periods in the order of the allowed ids and chooses the first', async () => {
    expect(await outcome((e, s) => store.loadVehicleTimeOptions(ctx, e, s))).toBe('success');
    expect(await outcome((e, s) => store.loadVacancyTimeOptions('CAR', 11, ctx, e, s))).toBe('success');
    // the city lists "30 minutos" (id 1) before "1 hora" (id 2); the vacancy allows [2, 1]
    expect(store.allowedTimeTypeIds).toEqual([2, 1]);
    expect(store.periodTexts).toEqual(['1 hora', '30 minutos']);
    expect(store.chosenPeriod).toBe('1 hora');
    // One notification for each load, sent after its callback has run.
    expect(notified).toBe(2);
  });

  it('offers nothing when no period of the vehicle type is allowed at the vacancy', async () => {
    await store.loadVehicleTimeOptions(ctx, () => {}, () => {});
    // An empty offer is a success, not an error: the first of no texts is undefined, so no period
    // is chosen.
    expect(await outcome((e, s) => store.loadVacancyTimeOptions('CARGO', 11, ctx, e, s))).toBe('success');
    expect(store).toMatchObject({ periodTexts: [], chosenPeriod: undefined });
  });

  // A refusal passes the server's own description to the callback; the other two failures give a
  // general text.
  it.each([
    ['a 204 answer', () => backend.server.use(http.get('*/vehicle-and-time-option', () => new HttpResponse(null, { status: 204 }), { once: true })), 't(dio.default.error)'],
    ['a dropped connection', () => backend.dropNext('/vehicle-and-time-option'), 't(dio.connection.error.descrition)'],
    ['a refusal', () => backend.answerNext('/vehicle-and-time-option', { status: 'error', problemList: { problems: [{ description: 'Sem períodos' }] } }), 'Sem períodos'],
  ])('after %s calls the error callback with a readable text and notifies', async (_case, breakIt, text) => {
    breakIt();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await outcome((e, s) => store.loadVehicleTimeOptions(ctx, e, s))).toBe(`error: ${text}`);
    expect(notified).toBe(1);
  });

  it('reports a failed vacancy search through the error callback', async () => {
    await store.loadVehicleTimeOptions(ctx, () => {}, () => {});
    backend.answerNext('/vacancy-area-and-vehicle-type-time-option-search', { ids: [1] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await outcome((e, s) => store.loadVacancyTimeOptions('CAR', 11, ctx, e, s))).toBe('error: t(dio.default.error)');
    // One notification comes from the options load that succeeded and one from the failed search.
    expect(notified).toBe(2);
  });

  // Tapping 1 and 1 goes from index 1 to none; tapping 1 and 2 goes from 1 to 2. Each tap
  // notifies, whether it opens or closes.
  it.each([
    ['the same notice again closes it', [1, 1], undefined],
    ['another notice moves the selection', [1, 2], 2],
  ])('opening a notice, then %s', (_case, taps, open) => {
    for (const index of taps) store.toggleSelectedNotice(index);
    expect(store.selectedIndex).toBe(open);
    expect(notified).toBe(2);
  });

  // The names are matched exactly, so lower-case "car" has no code.
  it.each([['CAR', 0], ['MOTORCYCLE', 1], ['CARGO', 2], ['BUS', undefined], ['car', undefined]])('codes %s as %s', (type, code) => {
    expect(vehicleTypeCode(type)).toBe(code);
    expect(store.vehicleTypeCode(type)).toBe(code);
  });
});

describe('NoticeCancellationStore.allocate', () => {
  it('activates the chosen period as a free-format plate without a card, then schedules both expiry notices', async () => {
    await openQuickActivation();
    // Drops the requests of the two loads so that the activation is the first one recorded.
    backend.requests.length = 0;
    expect(await outcome((e, s) => store.allocate('ABC1D23', 'CAR', ctx, e, s))).toBe('success');
    const [activation] = backend.requests;
    expect(activation?.path).toBe('/portal/user-wsapi/allocation/belo-horizonte');
    // "1 hora" was chosen as the first allowed period, which gives both the amount 2 and the id 2.
    // The pattern stops at the opening brace of the device information, leaving its content
    // unchecked.
    expect(activation?.query).toMatch(
      /^plate=ABC1D23&cardamount=2&vacancynumber&vehicle-type=0&is-plate-free-format=true&timetypeid=2&push-registered-id&latitude=-19\.9167&longitude=-43\.9345&source-allocation-digital=APP&userCardSelectedMrvuid&origin-device-information=%7B/,
    );
    expect(sentCalls(backend).slice(1)).toContain('GET /portal/user-wsapi/user/load-registered-topic');
    // Both ids derive from the plate, one of them with "endTime" appended. Sorting both sides
    // keeps the scheduling order out of the check.
    expect([...fake.notices.scheduled.keys()].sort()).toEqual([noticeNumericId('ABC1D23'), noticeNumericId('ABC1D23endTime')].sort());
    expect(store.notificationService).toBeDefined();
    // Two notifications from the loads and one from the activation.
    expect(notified).toBe(3);
  });

  // Missing credit is a definite refusal, so its own text is shown. A malformed or dropped answer
  // arrives after the request was sent, when the activation may already have happened, so the text
  // says that the outcome is unknown.
  it.each([
    ['missing credit', () => store.setChosenPeriod('4 horas'), 'Saldo insuficiente para ativar o período'],
    ['a malformed answer', () => backend.answerNext('/portal/user-wsapi/allocation/belo-horizonte', { status: 'OK', data: [] }), 't(money.outcome.unknown.message)'],
    ['a dropped connection', () => backend.dropNext('/portal/user-wsapi/allocation/belo-horizonte'), 't(money.outcome.unknown.message)'],
  ])('after %s calls the error callback with a readable text, schedules nothing and notifies', async (_case, breakIt, text) => {
    await openQuickActivation();
    breakIt();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Reset after `breakIt`, because `setChosenPeriod` notifies as well and would be counted in
    // the first case.
    notified = 0;
    expect(await outcome((e, s) => store.allocate('ABC1D23', 'CAR', ctx, e, s))).toBe(`error: ${text}`);
    expect(fake.notices.scheduled.size).toBe(0);
    expect(notified).toBe(1);
  });
});

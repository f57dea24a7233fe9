/*
 * Checks `NoticeApi` against a fake platform: the method, path, query and body it sends, and how
 * answers turn into pages, a checkout or an error. The shared backend records requests and serves
 * the answers, and `answerNext` swaps in a prepared one for a matching path. The platform is
 * started again before each test, because the tests compare whole request lists. The closing table
 * compares parameter names without their values, apart from the detailed cases.
 */
import { ApiException } from '../core/api/api_exception';
import { JsonFormatError } from '../core/json';
import { createTestContext, sharedTestBackend, startFakePlatform } from '../test/backend';
import { SEEDED_LOGIN, sentCalls } from '../test/user_ops';
import { NoticeApi } from './notice_api';
import { wireFormsOfCall } from '../test/wire_form';

const backend = sharedTestBackend();
/**
 * One instance serves all tests because `NoticeApi` has no fields; the city and context arrive
 * with each call.
 */
const api = new NoticeApi();

beforeEach(async () => {
  // Awaited so that the platform is ready before a test sends its first call.
  await startFakePlatform({ qvplace: 'belo-horizonte' }, { qvid: SEEDED_LOGIN });
});

describe('NoticeApi.loadOpenNotices', () => {
  it('sends "code", "max-result" and "page-number" and reads the page from the whole body', async () => {
    const page = await api.loadOpenNotices('belo-horizonte', '1', '100', createTestContext());
    // Page and size are both strings, so swapping the arguments would still compile. The distinct
    // values 1 and 100 make such a swap visible in the query.
    expect(sentCalls(backend)).toEqual([
      'GET /portal/user-wsapi/notification/belo-horizonte/open-notifications-history?code=belo-horizonte&max-result=100&page-number=1',
    ]);
    expect(page.hasAutomaticCancelNotificatioTolerance).toBe(true);
    expect(page.itemsNotification?.map((n) => n.notificationId)).toEqual([9001, 9002, 9003]);
    expect(page.notificationsAmount).toBe(3);
  });

  it('reads an empty body as a page without notices', async () => {
    // `isEmptyBody` answers before the object check and returns a bare `NoticePage`, so the list
    // is undefined and not an empty array.
    const page = await api.loadOpenNotices('curitiba', '1', '10', createTestContext());
    expect(page.itemsNotification).toBeUndefined();
    expect(page.hasAutomaticCancelNotificatioTolerance).toBeUndefined();
  });

  // The array is refused by `asJsonObject`; the two objects pass that and fail the `PAGE_MEMBERS`
  // test, since `status` is not among those names.
  it.each([
    ['not an object', [1, 2]],
    ['an object with none of a page\'s members', {}],
    ['an object of other members', { status: 'OK' }],
  ])('refuses a body that is %s with a format error, so a failure never reads as no open notice', async (_case, body) => {
    backend.answerNext('/open-notifications-history', body);
    await expect(api.loadOpenNotices('belo-horizonte', '1', '10', createTestContext())).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('reads a page past the last, without a notice list, as a page', async () => {
    // One known member is enough to count as a page, so `amountPage` lets this body through
    // although the list is absent.
    backend.answerNext('/open-notifications-history', { amountPage: 1, notificationsAmount: 3 });
    expect((await api.loadOpenNotices('belo-horizonte', '2', '10', createTestContext())).itemsNotification).toBeUndefined();
  });
});

describe('NoticeApi history, checkout and payment', () => {
  // Unlike the open notices, the history is wrapped in `data`. Its second page has no notice list
  // and is still accepted, whereas an empty `data` object is refused.
  it('asks the history with "maxresult" 10 and "pagenumber", reading "data"', async () => {
    const page = await api.loadNoticeHistory('belo-horizonte', '1', createTestContext());
    expect(sentCalls(backend)).toEqual(['GET /portal/user-wsapi/notification/belo-horizonte/history?code=belo-horizonte&maxresult=10&pagenumber=1']);
    expect(page.itemsNotification).toHaveLength(7);
    expect(page.itemsNotification?.[3]?.electronicInvoice?.status).toBe('GENERATED');
    expect((await api.loadNoticeHistory('belo-horizonte', '2', createTestContext())).itemsNotification).toBeUndefined();
    backend.answerNext('/history', { status: 'OK', data: {} });
    await expect(api.loadNoticeHistory('belo-horizonte', '1', createTestContext())).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('opens the checkout with "notificationid" and reads it from "data"', async () => {
    const checkout = await api.openRegularizationCheckout('belo-horizonte', '9001', createTestContext());
    expect(sentCalls(backend)).toEqual(['GET /portal/user-wsapi/notification/belo-horizonte/regularization-jwt-full?code=belo-horizonte&notificationid=9001']);
    // Just the shape is checked: three parts separated by dots, as in a compact JWT.
    expect(checkout.jwt?.split('.')).toHaveLength(3);
    expect(checkout.publicKey).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(checkout.savedPaymentCards?.map((card) => card.mrvuid)).toEqual([701, 702]);
  });

  // A missing coordinate becomes null in the call and goes out as a bare name without an equals
  // sign. The call uses `??`, so a coordinate of 0 would still be sent as a number.
  it.each([
    ['a position', -19.91, -43.93, 'code=belo-horizonte&notificationId=9001&latitude=-19.91&longitude=-43.93'],
    ['no position', undefined, undefined, 'code=belo-horizonte&notificationId=9001&latitude&longitude'],
  ])('pays from the credit with %s as "notificationId" and no body', async (_case, latitude, longitude, query) => {
    await api.payWithCreditBalance('belo-horizonte', 9001, latitude, longitude, createTestContext());
    // `objectContaining` ignores other recorded fields, but the surrounding array still requires
    // exactly one request.
    expect(backend.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/portal/user-wsapi/notification/belo-horizonte/regularization-by-account', query, body: '' }),
    ]);
  });

  it('passes a refused payment on as the ApiException', async () => {
    // Catching turns the rejection into a value, so one call can be tested for both type and
    // message. Had the payment succeeded, `failure` would be the returned body and the type check
    // would fail.
    const failure = await api.payWithCreditBalance('belo-horizonte', 9004, undefined, undefined, createTestContext()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).firstDescription).toBe('Esta notificação não está em aberto');
  });
});

describe('the wire form of every call', () => {
  // The calls are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has started the platform.
  const rows: [string, () => Promise<unknown>, string][] = [
    ['loadOpenNotices', () => api.loadOpenNotices('belo-horizonte', '1', '10', createTestContext()),
      'GET /portal/user-wsapi/notification/belo-horizonte/open-notifications-history?code&max-result&page-number no body'],
    ['loadNoticeHistory', () => api.loadNoticeHistory('belo-horizonte', '1', createTestContext()),
      'GET /portal/user-wsapi/notification/belo-horizonte/history?code&maxresult&pagenumber no body'],
    ['openRegularizationCheckout', () => api.openRegularizationCheckout('belo-horizonte', '901', createTestContext()),
      'GET /portal/user-wsapi/notification/belo-horizonte/regularization-jwt-full?code&notificationid no body'],
    ['payWithCreditBalance', () => api.payWithCreditBalance('belo-horizonte', 901, undefined, undefined, createTestContext()),
      'POST /portal/user-wsapi/notification/belo-horizonte/regularization-by-account?code&notificationId&latitude&longitude no body'],
  ];

  it.each(rows)('%s', async (_, call, form) => {
    expect(await wireFormsOfCall(backend.requests, call)).toEqual([form]);
  });
});

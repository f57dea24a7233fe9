/*
 * Drives StatementApi against a fake backend and checks both directions of each call: the method,
 * path and query that go out, and how the answer is accepted or refused. Answers queued with
 * answerNext replace the backend's own for one path, which lets the tests send bodies without
 * their list. The central rule is that a missing list fails a period or a first page, but not a
 * later page. The last block pins the parameter names of every call.
 */
import { JsonFormatError } from '../core/json';
import { createTestContext, sharedTestBackend, startFakePlatform } from '../test/backend';
import { SEEDED_LOGIN, sentCalls } from '../test/user_ops';
import { StatementApi } from './statement_api';
import { wireFormsOfCall } from '../test/wire_form';

/**
 * Shared by all tests here; its request log is what the outgoing checks read.
 */
const backend = sharedTestBackend();
const api = new StatementApi();

// The platform is started anew before each test, with a stored place and a login that the seeded
// backend data belongs to.
beforeEach(async () => {
  await startFakePlatform({ qvplace: 'belo-horizonte' }, { qvid: SEEDED_LOGIN });
});

describe('StatementApi', () => {
  it('asks each list with its own parameters and reads the whole body', async () => {
    const ctx = createTestContext();
    // The calls are awaited one after the other, so the log order compared below is fixed.
    const period = await api.fetchAccountPeriod('2026-12-26', ctx);
    const movements = await api.fetchUserMovements(2, 'belo-horizonte', ctx);
    const cardPeriod = await api.fetchVirtualCardPeriod('2026-12-26', 'salvador', ctx);
    const history = await api.fetchVirtualCardHistory(1, 'salvador', ctx);
    // The whole list is compared, so an extra, missing or reordered call fails as surely as a
    // wrong parameter.
    expect(sentCalls(backend)).toEqual([
      'GET /portal/user-wsapi/account/periods?date=2026-12-26',
      'GET /portal/user-wsapi/account/movements?page=2&place=belo-horizonte',
      'GET /portal/user-wsapi/account/virtual-card-periods?date=2026-12-26&place=salvador',
      'GET /portal/user-wsapi/virtual-card/virtual-card-history?page=1&place=salvador',
    ]);
    // The reference has the form month/year, such as 12/2026, not the yyyy-MM-dd form of the
    // request date.
    expect(period.periodReference).toMatch(/^\d{2}\/\d{4}$/);
    // Page 2 is echoed back in currentPage, and the flag is read under the server's own spelling
    // "Itens".
    expect(movements).toMatchObject({ currentPage: 2, hasMoreItens: true });
    expect(cardPeriod.movements?.[1]?.accountVirtualCardMovement?.plate).toBe('ABC1D23');
    expect(history.transactionMovementList).toHaveLength(5);
  });

  it('posts the two location removals without a body', async () => {
    const ctx = createTestContext();
    await api.disableMovementLocation(ctx, 5001, 'belo-horizonte');
    await api.disableTransactionLocation(ctx, 8501, 'salvador');
    // Path and query are compared apart from the body, whose empty string shows that the
    // parameters travel in the query although the method is POST.
    expect(backend.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', '/portal/user-wsapi/account/disable-location', 'movement=5001&place=belo-horizonte', ''],
      ['POST', '/portal/user-wsapi/virtual-card/disable-location', 'transaction=8501&place=salvador', ''],
    ]);
  });

  it('refuses an answer that is not an object', async () => {
    // An array is valid JSON, yet asJsonObject rejects it before the list check is reached.
    backend.answerNext('/account/periods', ['no period']);
    await expect(api.fetchAccountPeriod('2026-12-26', createTestContext())).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('StatementApi answers without their list', () => {
  // These are functions rather than started promises, because the request may only go out after
  // answerNext has set the answer.
  const period = () => api.fetchAccountPeriod('2026-12-26', createTestContext());
  const cardPeriod = () => api.fetchVirtualCardPeriod('2026-12-26', 'salvador', createTestContext());
  // Takes the page first and returns the call, so one helper serves both the strict first page and
  // the lenient later ones.
  const movements = (page: number) => () => api.fetchUserMovements(page, 'belo-horizonte', createTestContext());
  const history = (page: number) => () => api.fetchVirtualCardHistory(page, 'salvador', createTestContext());

  // The rows cover a list that is absent, null or of the wrong type; other members being filled,
  // as with periodReference, does not save the answer.
  it.each([
    ['a network period', '/account/periods', period, {}, 'movements'],
    ['a network period', '/account/periods', period, { periodReference: '12/2026', previousPeriodDate: '2026-11-30' }, 'movements'],
    ['a network period', '/account/periods', period, { movements: null }, 'movements'],
    ['a network period', '/account/periods', period, { movements: { mrvuid: 1 } }, 'movements'],
    ['a virtual-card period', '/account/virtual-card-periods', cardPeriod, {}, 'movements'],
    ['the first page of credit movements', '/account/movements', movements(1), {}, 'userMovements'],
    ['the first page of credit movements', '/account/movements', movements(1), { hasMoreItens: false, currentPage: 1 }, 'userMovements'],
    ['the first history page', '/virtual-card/virtual-card-history', history(1), { hasMore: false, currentPage: 1, transactionMovementList: null }, 'transactionMovementList'],
  ] as const)('refuses %s answered %j, naming its list', async (_case, path, call, body, member) => {
    backend.answerNext(path, body);
    // The rejection is caught as a value so that its member can be inspected; had the call
    // succeeded, the record would land here and fail the instance check.
    const error = await call().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as JsonFormatError).member).toBe(member);
  });

  // The counterpart of the refusals: an empty list passes anywhere, and a missing one passes from
  // page 2 on, so asking beyond the last page is not an error.
  it.each([
    ['a period with an empty list', '/account/periods', period, { periodReference: '12/2026', movements: [] }],
    ['a first page with an empty list', '/account/movements', movements(1), { hasMoreItens: false, userMovements: [] }],
    ['a later page past the last, without a list', '/account/movements', movements(3), { hasMoreItens: false, currentPage: 3 }],
    ['a later history page past the last, without a list', '/virtual-card/virtual-card-history', history(2), { hasMore: false, currentPage: 2 }],
  ] as const)('reads %s', async (_case, path, call, body) => {
    backend.answerNext(path, body);
    await expect(call()).resolves.toBeDefined();
  });
});

describe('the wire form of every call', () => {
  // Each row holds the method's name, a deferred call and its expected form, in which parameters
  // appear by name without their values.
  const rows: [string, () => Promise<unknown>, string][] = [
    ['fetchAccountPeriod', () => api.fetchAccountPeriod('2024-06-10', createTestContext()), 'GET /portal/user-wsapi/account/periods?date no body'],
    ['fetchUserMovements', () => api.fetchUserMovements(1, 'belo-horizonte', createTestContext()),
      'GET /portal/user-wsapi/account/movements?page&place no body'],
    ['fetchVirtualCardPeriod', () => api.fetchVirtualCardPeriod('2024-06-10', 'salvador', createTestContext()),
      'GET /portal/user-wsapi/account/virtual-card-periods?date&place no body'],
    ['fetchVirtualCardHistory', () => api.fetchVirtualCardHistory(1, 'salvador', createTestContext()),
      'GET /portal/user-wsapi/virtual-card/virtual-card-history?page&place no body'],
    ['disableMovementLocation', () => api.disableMovementLocation(createTestContext(), 5, 'belo-horizonte'),
      'POST /portal/user-wsapi/account/disable-location?movement&place no body'],
    ['disableTransactionLocation', () => api.disableTransactionLocation(createTestContext(), 5, 'salvador'),
      'POST /portal/user-wsapi/virtual-card/disable-location?transaction&place no body'],
  ];

  it.each(rows)('%s', async (_, call, form) => {
    // The one-element array also demands that a call sends exactly one request.
    expect(await wireFormsOfCall(backend.requests, call)).toEqual([form]);
  });
});

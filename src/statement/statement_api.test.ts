import { JsonFormatError } from '../core/json';
import { createTestContext, sharedTestBackend, startFakePlatform } from '../test/backend';
import { SEEDED_LOGIN, sentCalls } from '../test/user_ops';
import { StatementApi } from './statement_api';
import { wireFormsOfCall } from '../test/wire_form';

const backend = sharedTestBackend();
const api = new StatementApi();

beforeEach(async () => {
  await startFakePlatform({ qvplace: 'belo-horizonte' }, { qvid: SEEDED_LOGIN });
});

describe('StatementApi', () => {
  it('asks each list with its own parameters and reads the whole body', async () => {
    const ctx = createTestContext();
    const period = await api.fetchAccountPeriod('2026-12-26', ctx);
    const movements = await api.fetchUserMovements(2, 'belo-horizonte', ctx);
    const cardPeriod = await api.fetchVirtualCardPeriod('2026-12-26', 'salvador', ctx);
    const history = await api.fetchVirtualCardHistory(1, 'salvador', ctx);
    expect(sentCalls(backend)).toEqual([
      'GET /portal/user-wsapi/account/periods?date=2026-12-26',
      'GET /portal/user-wsapi/account/movements?page=2&place=belo-horizonte',
      'GET /portal/user-wsapi/account/virtual-card-periods?date=2026-12-26&place=salvador',
      'GET /portal/user-wsapi/virtual-card/virtual-card-history?page=1&place=salvador',
    ]);
    expect(period.periodReference).toMatch(/^\d{2}\/\d{4}$/);
    expect(movements).toMatchObject({ currentPage: 2, hasMoreItens: true });
    expect(cardPeriod.movements?.[1]?.accountVirtualCardMovement?.plate).toBe('ABC1D23');
    expect(history.transactionMovementList).toHaveLength(5);
  });

  it('posts the two location removals without a body', async () => {
    const ctx = createTestContext();
    await api.disableMovementLocation(ctx, 5001, 'belo-horizonte');
    await api.disableTransactionLocation(ctx, 8501, 'salvador');
    expect(backend.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', '/portal/user-wsapi/account/disable-location', 'movement=5001&place=belo-horizonte', ''],
      ['POST', '/portal/user-wsapi/virtual-card/disable-location', 'transaction=8501&place=salvador', ''],
    ]);
  });

  it('refuses an answer that is not an object', async () => {
    backend.answerNext('/account/periods', ['no period']);
    await expect(api.fetchAccountPeriod('2026-12-26', createTestContext())).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('the wire form of every call', () => {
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
    expect(await wireFormsOfCall(backend.requests, call)).toEqual([form]);
  });
});

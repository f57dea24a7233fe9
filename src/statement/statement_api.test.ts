import { JsonFormatError } from '../core/json';
import { createTestContext, sharedTestBackend, startFakePlatform } from '../test/backend';
import { SEEDED_LOGIN, sentCalls } from '../test/user_ops';
import { StatementApi } from './statement_api';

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

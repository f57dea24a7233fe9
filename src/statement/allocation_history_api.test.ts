/*
 * Checks the request that fetching one history page sends: its method, path, parameters and lack
 * of a body.
 */
import { createTestContext, sharedTestBackend, startFakePlatform } from '../test/backend';
import { SEEDED_LOGIN } from '../test/user_ops';
import { wireFormsOfCall } from '../test/wire_form';
import { AllocationHistoryApi } from './allocation_history_api';

const backend = sharedTestBackend();

beforeEach(async () => {
  await startFakePlatform({ qvplace: 'belo-horizonte' }, { qvid: SEEDED_LOGIN });
});

describe('the wire form of every call', () => {
  it('fetchPage asks the city\'s history page with "code", "pagenumber" and "maxresult" 10', async () => {
    const forms = await wireFormsOfCall(backend.requests, () => new AllocationHistoryApi().fetchPage('belo-horizonte', 2, createTestContext()));
    expect(forms).toEqual(['GET /portal/user-wsapi/allocation/belo-horizonte/history?code&pagenumber&maxresult no body']);
    // The wire form above gives the parameter names without their values, so the raw query is
    // compared too, which also fixes the page size at 10.
    expect(backend.requests[0]?.query).toBe('code=belo-horizonte&pagenumber=2&maxresult=10');
  });
});

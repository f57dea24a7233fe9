/*
 * Pins the HTTP method, path, query and body of the requests `VirtualCardStatusApi` sends, one
 * table row per method.
 */
import { createTestContext, sharedTestBackend, startFakePlatform } from '../test/backend';
import { SEEDED_LOGIN } from '../test/user_ops';
import { wireFormsOfCall } from '../test/wire_form';
import { VirtualCardStatusApi } from './virtual_card_status_api';

const backend = sharedTestBackend();
const api = new VirtualCardStatusApi();

beforeEach(async () => {
  await startFakePlatform({ qvplace: 'salvador' }, { qvid: SEEDED_LOGIN });
});

describe('the wire form of every call', () => {
  // The calls are wrapped in functions so that none runs while the table is built. The expected
  // form names the query parameter without its value 7.
  const rows: [string, () => Promise<unknown>, string][] = [
    ['fetchStatus', () => api.fetchStatus(createTestContext(), 'salvador'), 'GET /portal/user-wsapi/place/public/virtual-card/salvador/status no body'],
    ['cancelTransaction', () => api.cancelTransaction(createTestContext(), 'salvador', 7),
      'PUT /portal/user-wsapi/virtual-card/salvador/cancel-transaction?transaction no body'],
  ];

  it.each(rows)('%s', async (_, call, form) => {
    // A list of one form also fails if a call sends a second request.
    expect(await wireFormsOfCall(backend.requests, call)).toEqual([form]);
  });
});

import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from './user';

const SIGNED_IN = { Authorization: `QvSec${loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD })}` };

async function get(path: string, headers: Record<string, string> = SIGNED_IN): Promise<{ status: number; body: { data?: Record<string, unknown> } }> {
  // The host only makes the URL absolute; nothing resolves it. The body is parsed as JSON even for
  // refusals, so an endpoint with an empty body would throw here.
  const answer = await createStandin().app.fetch(new Request(`http://standin${path}`, { headers }));
  return { status: answer.status, body: (await answer.json()) as { data?: Record<string, unknown> } };
}

describe('place endpoints', () => {
  // The last two rows both mean "no position": 2 and 2 is the agreed marker, and bare names parse
  // to NaN. Either way the default city is the answer, not the closest one.
  it.each([
    ['latitude=-25.44&longitude=-49.27', 'curitiba'],
    ['latitude=-3.7&longitude=-38.5', 'fortaleza'],
    ['latitude=2&longitude=2', 'belo-horizonte'],
    ['latitude&longitude', 'belo-horizonte'],
  ])('nearest to %j is %s', async (query, code) => {
    expect((await get(`/portal/commons-wsapi/place/public/nearest?${query}`)).body.data?.code).toBe(code);
  });

  it('refuses a nearest request without the position names: they go bare when the position is unknown', async () => {
    expect((await get('/portal/commons-wsapi/place/public/nearest')).status).toBe(400);
  });

  it('lists every seeded city, defaulting to the nearest', async () => {
    const { data } = (await get('/portal/user-wsapi/place/public/list?latitude=-12.98&longitude=-38.5')).body;
    expect(data?.placeDefault).toBe('salvador');
    // The order is that of the seed, since the list is not sorted by distance; adding or moving a
    // seeded city changes this expectation.
    expect((data?.places as { code: string }[]).map((p) => p.code)).toEqual(['belo-horizonte', 'curitiba', 'salvador', 'fortaleza', 'sorocaba', 'itabirito']);
  });

  it('answers the status and both balances of a city, and refuses an unknown one', async () => {
    expect((await get('/portal/user-wsapi/place/public/curitiba/status')).body.data?.instanceCode).toBe('curitiba');
    expect((await get('/portal/user-wsapi/place/public/curitiba/balance')).body.data?.creditBalance).toBeTypeOf('number');
    const virtual = (await get('/portal/user-wsapi/place/public/virtual-card/salvador/balance')).body.data;
    expect(virtual?.virtualCardBalanceList).toHaveLength(2);
    expect((await get('/portal/user-wsapi/place/public/recife/status')).status).toBe(400);
  });

  it('says Sorocaba is closed until the next 08:00 and allows parking for the next period; the others are open', async () => {
    const sorocaba = (await get('/portal/user-wsapi/place/public/sorocaba/status')).body.data;
    expect(sorocaba).toMatchObject({ status: 'CLOSED', canAllocateInClosed: true });
    const opens = sorocaba?.nextInitialPeriod as number;
    expect(opens).toBeGreaterThan(Date.now());
    expect(opens - Date.now()).toBeLessThanOrEqual(24 * 3600_000);
    // 08:00 at UTC-3 is 11:00 UTC. Asked at 12:00 UTC, today's opening has passed, so the answer
    // is tomorrow's 11:00 UTC, 23 hours ahead and within the one-day bound above.
    expect(new Date(opens).getUTCHours()).toBe(11);
    expect((await get('/portal/user-wsapi/place/public/belo-horizonte/status')).body.data).toMatchObject({ status: 'OPEN', nextInitialPeriod: null });
  });

  it('holds Itabirito\'s terms as not accepted until the user accepts them; cities without terms count as accepted', async () => {
    const standin = createStandin();
    const call = async (path: string, method = 'GET') =>
      (await (await standin.app.fetch(new Request(`http://standin${path}`, { method, headers: SIGNED_IN }))).json()) as { data?: Record<string, unknown> };
    const status = '/portal/user-wsapi/place/public/itabirito/status';
    expect((await call(status)).data).toMatchObject({ acceptTermsOfUse: null, instanceExtraMessage: expect.stringContaining('Rua Matozinhos') });
    expect((await call('/portal/user-wsapi/place/public/curitiba/status')).data?.acceptTermsOfUse).toBe('true');
    // Without a city name this doesn't count for Itabirito: a city with its own text needs its own
    // code among the accepted terms.
    await call('/portal/user-wsapi/place/public/accept-terms-of-user?place', 'POST');
    expect((await call(status)).data?.acceptTermsOfUse).toBeNull();
    await call('/portal/user-wsapi/place/public/accept-terms-of-user?place=itabirito', 'POST');
    expect((await call(status)).data?.acceptTermsOfUse).toBe('true');
  });

  it.each([['/portal/user-wsapi/place/public/curitiba/status'], ['/portal/user-wsapi/place/public/virtual-card/salvador/balance']])(
    'answers %s only to the signed-in user',
    async (path) => {
      // The empty object matters: leaving the argument out would bring back the signed-in default
      // headers.
      expect((await get(path, {})).status).toBe(401);
    },
  );
});

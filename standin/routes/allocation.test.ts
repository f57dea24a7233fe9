/*
 * Sends requests straight to the app's fetch handler and checks activation, stop, an empty answer
 * and sign-in. The first test depends on order: its activation debits the credit that its stop
 * then partly gives back, so its calls share one client.
 */
import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from './user';

const SIGNED_IN = { Authorization: `QvSec${loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD })}` };
/**
 * Buys two car cards for 4 with period 2; "cardamount" has to match that period's amount. The
 * empty "userCardSelectedMrvuid" makes the city balance pay, and the empty coordinates count as no
 * position.
 */
const ACTIVATE = '/portal/user-wsapi/allocation/belo-horizonte?plate=ABC1D23&cardamount=2&vacancynumber&vehicle-type=0' +
  '&is-plate-free-format=false&timetypeid=2&push-registered-id&latitude&longitude&source-allocation-digital=APP&userCardSelectedMrvuid&origin-device-information';

function client() {
  const { app } = createStandin();
  return async (path: string, method = 'GET', headers: Record<string, string> = SIGNED_IN) => {
    const answer = await app.fetch(new Request(`http://standin${path}`, { method, headers }));
    const text = await answer.text();
    // An empty body stays undefined, because JSON.parse would throw on it.
    return { status: answer.status, text, body: text === '' ? undefined : (JSON.parse(text) as Record<string, unknown>) };
  };
}

const statusAllocations = (body: Record<string, unknown> | undefined) =>
  ((body?.data as { userAllocations: { pane: string }[] } | undefined)?.userAllocations ?? []).map((a) => a.pane);

describe('parking endpoints of the stand-in', () => {
  it('lists an activation in the city status until it is stopped, and debits then credits the balance', async () => {
    const call = client();
    expect((await call(ACTIVATE, 'POST')).body?.status).toBe('OK');
    expect(statusAllocations((await call('/portal/user-wsapi/place/public/belo-horizonte/status')).body)).toContain('ABC1D23');
    expect(((await call('/portal/user-wsapi/place/public/belo-horizonte/balance')).body?.data as { creditBalance: number }).creditBalance).toBe(6);
    const stop = await call('/portal/user-wsapi/allocation/belo-horizonte/stop-use?plate=ABC1D23&isPlateFreeFormat&origin-device-information=%7B%7D', 'POST');
    // Stopping at once still spends one card, so one of the two returns: 1 * 4 / 2 = 2, which
    // lifts the balance from 6 to 8.
    expect(stop.body).toEqual({ status: 'OK', creditValue: 2 });
    expect(statusAllocations((await call('/portal/user-wsapi/place/public/belo-horizonte/status')).body)).not.toContain('ABC1D23');
    expect(((await call('/portal/user-wsapi/place/public/belo-horizonte/balance')).body?.data as { creditBalance: number }).creditBalance).toBe(8);
  });

  it('answers the open notices of a city without any with an empty body', async () => {
    const answer = await client()('/portal/user-wsapi/notification/curitiba/open-notifications-history?code=curitiba&max-result=10&page-number=1');
    expect(answer).toMatchObject({ status: 200, text: '' });
  });

  it.each([
    ['GET', '/portal/user-wsapi/allocation/belo-horizonte/vehicle-and-time-option'],
    ['POST', ACTIVATE],
    ['GET', '/portal/user-wsapi/notification/belo-horizonte/history?code=belo-horizonte&maxresult=10&pagenumber=1'],
    ['GET', '/portal/user-wsapi/account/periods?date=2026-12-26'],
    ['GET', '/portal/user-wsapi/virtual-card/virtual-card-history?page=1&place=salvador'],
    ['POST', '/portal/user-wsapi/account/disable-location?movement=5001&place=belo-horizonte'],
  ])('answers %s %s only to the signed-in user', async (method, path) => {
    // The explicit empty headers matter: leaving the argument out would fall back to SIGNED_IN.
    expect((await client()(path, method, {})).status).toBe(401);
  });
});

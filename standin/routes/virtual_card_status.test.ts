import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from './user';

const SIGNED_IN = { Authorization: `QvSec${loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD })}` };
const status = (code: string) => `http://standin/portal/user-wsapi/place/public/virtual-card/${code}/status`;
const cancel = (code: string, id: number) => `http://standin/portal/user-wsapi/virtual-card/${code}/cancel-transaction?transaction=${id}`;

interface StatusBody {
  status: string;
  data?: { status: string; nextInitialPeriod: number | null; userAllocations: { plate: string }[] };
  problemList?: unknown;
}

function standin() {
  const { app } = createStandin();
  const call = async (url: string, init: RequestInit = {}) => {
    // init is spread after the default headers, so a call that passes its own headers loses the
    // sign-in.
    const answer = await app.fetch(new Request(url, { headers: SIGNED_IN, ...init }));
    return { code: answer.status, body: (await answer.json()) as StatusBody };
  };
  // Sends no sign-in and returns the raw response, as the last test needs its HTTP status.
  const control = (body: object) =>
    app.fetch(new Request('http://standin/__standin/virtual-card-status', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }));
  return { call, control };
}

describe('virtual-card status', () => {
  it('answers the seeded uses; Fortaleza is closed until a next opening', async () => {
    const { call } = standin();
    const salvador = await call(status('salvador'));
    expect(salvador.body.data?.userAllocations.map((use) => use.plate)).toEqual(['QVP4E56', 'XYZ9876', 'CRG7H89']);
    const fortaleza = await call(status('fortaleza'));
    expect(fortaleza.body.data).toMatchObject({ status: 'CLOSED' });
    expect(fortaleza.body.data?.nextInitialPeriod).toBeGreaterThan(Date.now());
    expect((await call(status('belo-horizonte'))).code).toBe(400);
  });

  it('cancels within the limit, letting a use go with its last transaction, and refuses past it', async () => {
    const { call } = standin();
    // 9001 is the only transaction of QVP4E56, so cancelling it removes the whole use.
    expect((await call(cancel('salvador', 9001), { method: 'PUT' })).body).toEqual({ status: 'OK', data: true });
    expect((await call(status('salvador'))).body.data?.userAllocations.map((use) => use.plate)).toEqual(['XYZ9876', 'CRG7H89']);
    // The limit of 9002 was seeded 30 minutes in the past.
    expect((await call(cancel('salvador', 9002), { method: 'PUT' })).body.status).toBe('error');
    // Already cancelled above, so the id is unknown now.
    expect((await call(cancel('salvador', 9001), { method: 'PUT' })).code).toBe(400);
  });

  it('the test control opens or closes a city, clears or seeds its uses, and refuses its next status once', async () => {
    const { call, control } = standin();
    await control({ code: 'fortaleza', status: 'OPEN', uses: 'none', failNext: 'Indisponível' });
    // The order matters: this call uses up failNext, and only the one after it sees the opened,
    // emptied city.
    expect((await call(status('fortaleza'))).body).toMatchObject({ status: 'error' });
    expect((await call(status('fortaleza'))).body.data).toMatchObject({ status: 'OPEN', nextInitialPeriod: null, userAllocations: [] });
    await control({ code: 'fortaleza', uses: 'seeded' });
    expect((await call(status('fortaleza'))).body.data?.userAllocations).toHaveLength(1);
    expect((await control({ code: 'belo-horizonte', status: 'CLOSED' })).status).toBe(404);
  });
});

/*
 * Shows at which moment a held call takes effect, read off the account balance. Each case notes
 * the balance, arms a fault, starts the regularization without awaiting it, and reads the balance
 * again while that answer is still out: lower under "late-answer", unchanged under "delay". Both
 * must end with status 200 and the balance reduced.
 */
import { describe, expect, it } from 'vitest';
import { createStandin, type Fault } from './app';
import { SEEDED_PASSWORD, loginToken } from './routes/user';

const AUTH = { Authorization: `QvSec${loginToken({ mrvuid: 1001, password: SEEDED_PASSWORD })}` };
const REGULARIZE = '/portal/user-wsapi/notification/belo-horizonte/regularization-by-account?code=belo-horizonte&notificationId=9001&latitude&longitude';
const BALANCE = '/portal/user-wsapi/place/public/belo-horizonte/balance';

describe('a fault that holds an answer', () => {
  // [fault, whether the call has been carried out while its answer is held]
  it.each<[Fault, boolean]>([
    [{ kind: 'late-answer', ms: 400, path: '/portal/user-wsapi/notification/' }, true],
    [{ kind: 'delay', ms: 400, path: '/portal/user-wsapi/notification/' }, false],
  ])('%o: carried out before the answer leaves: %s', async (fault, carriedOut) => {
    const standin = createStandin();
    const call = (path: string, method = 'GET') => standin.app.fetch(new Request(`http://standin${path}`, { method, headers: AUTH }));
    const balance = async () => ((await (await call(BALANCE)).json()) as { data: { totalCreditBalance: number } }).data.totalCreditBalance;
    const before = await balance();
    await standin.app.fetch(new Request('http://standin/__standin/fault', { method: 'POST', body: JSON.stringify(fault) }));
    const started = Date.now();
    const answer = call(REGULARIZE, 'POST');
    // 150 ms falls inside the 400 ms hold, and the balance path does not begin with the fault's
    // path.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((await balance()) < before).toBe(carriedOut);
    expect((await answer).status).toBe(200);
    // Leaves 10 ms of slack under the 400 ms hold.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(await balance()).toBeLessThan(before);
  });
});

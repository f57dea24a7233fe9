/*
 * Checks the allocations that exist before any activation, as the city status shows them, and then
 * releases one and stops another. The release and stop tests read the status again through the
 * same client, because the change lives in that app's state.
 */
import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from './user';

const SIGNED_IN = { Authorization: `QvSec${loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD })}` };

interface StatusData {
  userCanStopDigitalAllocation: boolean;
  userCanReleaseVacancy: boolean;
  userAllocations: { pane: string; status: string; vacancyNumber: number; canStop: boolean; isRandomAllocation: boolean; allocationFractionOriginEnum: string | null }[];
}

function client() {
  const { app } = createStandin();
  return async (path: string, method = 'GET') => {
    const answer = await app.fetch(new Request(`http://standin${path}`, { method, headers: SIGNED_IN }));
    // "creditValue" is optional because a stop sends it only when unused cards remain.
    return { status: answer.status, body: (await answer.json()) as { status: string; data?: unknown; creditValue?: number } };
  };
}

const status = async (call: ReturnType<typeof client>, city: string) => (await call(`/portal/user-wsapi/place/public/${city}/status`)).body.data as StatusData;

describe('seeded allocations of the city status', () => {
  it('lists one allocation of each kind in Belo Horizonte, where stopping is allowed', async () => {
    const data = await status(client(), 'belo-horizonte');
    expect(data.userCanStopDigitalAllocation).toBe(true);
    // The order is that of the seed. The third entry's false "canStop" comes from its seeded
    // override, the other two keep the computed true.
    expect(data.userAllocations.map((a) => [a.pane, a.status, a.allocationFractionOriginEnum, a.canStop, a.isRandomAllocation])).toEqual([
      ['QVP4E56', 'ALLOCATED', null, true, false],
      ['XYZ9876', 'ALLOCATED_WILL_EXPIRE', 'FRACTION_BY_END_WORK_TIME', true, true],
      ['CRG7H89', 'ALLOCATED_ON_LIMIT', 'FRACTION_BY_USER_STOP', false, false],
    ]);
  });

  it('in Curitiba offers the release only; a released allocation stays listed with its vacancy, and a second release is refused', async () => {
    const call = client();
    const before = await status(call, 'curitiba');
    expect([before.userCanStopDigitalAllocation, before.userCanReleaseVacancy]).toEqual([false, true]);
    // Vacancy and plate must both match one running allocation.
    const release = '/portal/user-wsapi/allocation/curitiba/release-vacancy?vacancynumber=41&plate=ABC1D23';
    expect((await call(release, 'POST')).body.status).toBe('OK');
    expect((await status(call, 'curitiba')).userAllocations.map((a) => [a.pane, a.vacancyNumber])).toEqual([['ABC1D23', 41]]);
    // The first release marked the allocation, and the search skips marked ones, so none is found
    // although the status still lists it.
    expect((await call(release, 'POST')).body.status).toBe('error');
  });

  it('stops a seeded allocation, giving back its unused cards', async () => {
    const call = client();
    const stop = await call('/portal/user-wsapi/allocation/belo-horizonte/stop-use?plate=QVP4E56&isPlateFreeFormat&origin-device-information=%7B%7D', 'POST');
    expect(stop.body.status).toBe('OK');
    // Four cards of 30 minutes cover its 120 minutes at 2 each. After 45 minutes two are spent, so
    // the other two give back 4.
    expect(stop.body.creditValue).toBeGreaterThan(0);
    expect((await status(call, 'belo-horizonte')).userAllocations.map((a) => a.pane)).not.toContain('QVP4E56');
  });
});

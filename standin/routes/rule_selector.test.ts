import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from './user';

const SIGNED_IN = { Authorization: `QvSec${loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD })}` };
const path = (code: string, query: string) => `http://standin/portal/user-wsapi/virtual-card/${code}/virtual-card-rule-selector?${query}`;

/**
 * Signed in by default; passing an empty object sends no Authorization header at all.
 */
async function get(url: string, headers: Record<string, string> = SIGNED_IN) {
  const answer = await createStandin().app.fetch(new Request(url, { headers }));
  return {
    status: answer.status,
    body: (await answer.json()) as { list?: { ruleId: number; polygonCoordinatesToJSON: string }[]; messageContent?: string; isNear?: boolean },
  };
}

describe('rule selector', () => {
  it('answers the rules near the centre of a virtual-card city, each with its area', async () => {
    const { status, body } = await get(path('salvador', 'searchNear=true&userLat=-12.9777&userLng=-38.5016&vehicleType'));
    expect(status).toBe(200);
    expect(body.list).toHaveLength(2);
    // The polygon is a JSON string inside the JSON answer and needs its own parse. The "[]"
    // fallback makes an absent rule fail on the length instead of throwing.
    expect(JSON.parse(body.list?.[0]?.polygonCoordinatesToJSON ?? '[]')).toHaveLength(4);
    expect(body.messageContent).toContain('<br>');
  });

  it('answers no rules far away, and refuses a public-parking city and a caller without login', async () => {
    // About 0.48 degrees of latitude from the point used above, far past the limit of 0.0025, so
    // the list is empty, with no error.
    expect((await get(path('salvador', 'searchNear=true&userLat=-12.5&userLng=-38.5&vehicleType'))).body.list).toEqual([]);
    expect((await get(path('belo-horizonte', 'searchNear=true&userLat=-19.9&userLng=-43.9&vehicleType'))).status).toBe(400);
    expect((await get(path('salvador', 'searchNear=true&userLat=-12.9&userLng=-38.5&vehicleType'), {})).status).toBe(401);
  });

  it.each([
    ['inside the Comércio area: that rule first, not only near', '-12.9797', '-38.5006', [502, 520, 512], false],
    ['between the two areas: both, nearest first, only near', '-12.9777', '-38.5016', [501, 502], true],
    ["on Fortaleza's one central area", '-3.7319', '-38.5267', [602], false],
  ])('answers by point: %s', async (_label, lat, lng, ids, isNear) => {
    // The rows carry no city, so it is told from the latitude: "-3." means Fortaleza and anything
    // else Salvador.
    const code = lat.startsWith('-3.') ? 'fortaleza' : 'salvador';
    const { body } = await get(path(code, `searchNear=true&userLat=${lat}&userLng=${lng}&vehicleType=CARGO`));
    // The ids are compared in order, so a wrong sort fails as well as a wrong set. In the first
    // row 502 leads because its area holds the point, and isNear is false for that same reason.
    expect([body.list?.map((rule) => rule.ruleId), body.isNear]).toEqual([ids, isNear]);
  });
});

/*
 * Exercises the push routes through app.fetch with real Request objects, so login, parsing and
 * answers run as for a client. Each test builds its own app with createStandin, so nothing one
 * test saves is expected in another. What was stored is read back through the routes themselves.
 */
import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from './user';

/**
 * The token follows "QvSec" with no space between them.
 */
const SIGNED_IN = { Authorization: `QvSec${loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD })}`, 'content-type': 'application/json' };
const BASE = 'http://standin/portal/user-wsapi/user';

/**
 * Signed in unless headers are given; given headers replace the defaults entirely, content type
 * included.
 */
function call(app: ReturnType<typeof createStandin>['app'], method: string, path: string, options: { body?: unknown; headers?: Record<string, string> } = {}) {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return app.fetch(new Request(`${BASE}${path}`, { method, headers: options.headers ?? SIGNED_IN, body }));
}

const registration = { qvUserId: SEEDED_USER_ID, pushId: 'inst:APA91b', osType: 'android', osVersion: 'x', ipSource: null, appVersion: '1.0.0' };

describe('push endpoints', () => {
  it.each([
    ['POST', '/push-register'],
    ['GET', '/load-registered-topic'],
    ['POST', '/save-registered-topic?topic=curitiba'],
  ])('%s %s refuses a request without a valid login', async (method, path) => {
    // Only push-register reads a body, and it gets a valid one, so the 401 can come from the login
    // alone.
    const body = method === 'POST' && path === '/push-register' ? registration : undefined;
    const answer = await call(createStandin().app, method, path, { body, headers: { Authorization: 'QvSec1001:wrong', 'content-type': 'application/json' } });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ problems: [{ code: 'infrastructure.401Error' }] });
  });

  it('keeps the registration of the signed-in user, and refuses one for another user', async () => {
    const { app } = createStandin();
    expect((await call(app, 'POST', '/push-register', { body: registration })).status).toBe(200);
    // The body differs from the accepted one only in its user id, so the 400 comes from that
    // check.
    expect((await call(app, 'POST', '/push-register', { body: { ...registration, qvUserId: 7 } })).status).toBe(400);
    const kept = (await (await app.fetch(new Request('http://standin/__standin/push'))).json()) as { registrations: Record<string, unknown> };
    // Holds after the refused second call too, which shows that it did not overwrite the first.
    // The id is looked up as a string because JSON object keys are strings.
    expect(kept.registrations[String(SEEDED_USER_ID)]).toEqual(registration);
  });

  it('answers the saved topic as plain text, empty until one is saved', async () => {
    const { app } = createStandin();
    expect(await (await call(app, 'GET', '/load-registered-topic')).text()).toBe('');
    expect((await call(app, 'POST', '/save-registered-topic')).status).toBe(400);
    await call(app, 'POST', '/save-registered-topic?topic=salvador');
    const answer = await call(app, 'GET', '/load-registered-topic');
    // Matches the start only, leaving room for a charset after the type.
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await answer.text()).toBe('salvador');
  });
});

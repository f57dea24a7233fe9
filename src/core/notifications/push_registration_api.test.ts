import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../../../standin/app';
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from '../../../standin/routes/user';
import { ApiException } from '../api/api_exception';
import { createFakePlatform } from '../platform/fake';
import { setPlatform, type DeviceInfo } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import { createTestContext } from '../../test/backend';
import { wireForm } from '../../test/wire_form';
import { PushRegistration, PushRegistrationApi, PushRegistrationError } from './push_registration_api';

const TOKEN = loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD });
/**
 * Brand, OS version and fingerprint end up in the registration's "osVersion" text and the platform
 * in "osType"; the model does not appear in the body.
 */
const DEVICE: DeviceInfo = { osVersion: '13', brand: 'motorola', model: 'moto g54', fingerprint: 'motorola/cancunf/cancunf:13/T1TC/release-keys', baseOs: '', platform: 'android' };

let standin: Standin;
const sent: { method: string; path: string; query: string; authorization: string | null; body: string; contentType: string | null }[] = [];
const server = setupServer(
  http.all('*', async ({ request }) => {
    const url = new URL(request.url);
    // The body is read from a clone, because a request body can be read only once and the backend
    // still needs the original.
    sent.push({
      method: request.method, path: url.pathname, query: url.search, authorization: request.headers.get('Authorization'),
      body: await request.clone().text(), contentType: request.headers.get('Content-Type'),
    });
    return standin.app.fetch(request);
  }),
);

const ctx = createTestContext();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The login must be in the credentials before a call is made, as the expected Authorization header
// carries its token. The new backend also means that no topic is saved when a test begins.
beforeEach(async () => {
  standin = createStandin();
  sent.length = 0;
  const fake = createFakePlatform();
  fake.credentials.data.set('qvid', JSON.stringify({ mrvuid: String(SEEDED_USER_ID), token: TOKEN }));
  setPlatform(fake);
  await AppPreferences.init();
});
afterEach(() => server.resetHandlers());

describe('PushRegistration', () => {
  // Comparing the JSON text and not the object also fixes the order of the keys, the unquoted user
  // id and the explicit null of "ipSource".
  it('writes the registration body in order, with the user id of the token and the device text', () => {
    const registration = PushRegistration.forDevice({ token: TOKEN, pushId: 'inst:APA91b', device: DEVICE, appVersion: '3.2.1' });
    expect(JSON.stringify(registration.toJson())).toBe(
      `{"qvUserId":${SEEDED_USER_ID},"pushId":"inst:APA91b","osType":"android",` +
        '"osVersion":"motorola; Android: 13; motorola/cancunf/cancunf:13/T1TC/release-keys","ipSource":null,"appVersion":"3.2.1"}',
    );
  });

  // `JSON.stringify` drops a key whose value is undefined, so only null keeps "pushId" in the
  // body.
  it('writes a missing push id as null', () => {
    const registration = PushRegistration.forDevice({ token: TOKEN, pushId: undefined, device: DEVICE, appVersion: '3.2.1' });
    expect(registration.toJson().pushId).toBeNull();
  });

  it.each([
    ['42:abc', 42],
    ['7:googleAuthentication:x', 7],
  ])('reads the user id of %j', (token, id) => {
    expect(PushRegistration.userIdOf(token)).toBe(id);
  });

  // The part before the first colon must be a whole, unsigned number: "4.2" and "-1" are refused,
  // and so is a run of twenty nines, which a JavaScript number cannot hold exactly. The pattern is
  // anchored at both ends, so a message quoting any of the token would fail.
  it.each([undefined, '', 'abc:42', ':42', '4.2:x', '-1:x', '99999999999999999999:x'])('refuses a token without a user id (%j), without quoting it', (token) => {
    expect(() => PushRegistration.userIdOf(token)).toThrow(PushRegistrationError);
    expect(() => PushRegistration.userIdOf(token)).toThrow(/^the login token carries no user id$/);
  });
});

describe('PushRegistrationApi', () => {
  const api = new PushRegistrationApi();

  it('registers the device with a JSON body and the login header', async () => {
    const registration = PushRegistration.forDevice({ token: TOKEN, pushId: 'inst:APA91b', device: DEVICE, appVersion: '3.2.1' });
    await expect(api.registerDevice(registration, ctx)).resolves.toEqual({ status: 'OK' });
    expect(sent).toEqual([
      {
        method: 'POST', path: '/portal/user-wsapi/user/push-register', query: '', authorization: `QvSec${TOKEN}`,
        body: JSON.stringify(registration.toJson()), contentType: 'application/json',
      },
    ]);
  });

  it('passes an API error of the registration on unchanged', async () => {
    server.use(
      http.post('*/portal/user-wsapi/user/push-register', () =>
        HttpResponse.json({ problemList: [{ code: 'push.invalid', description: 'Dispositivo inválido' }] }, { status: 400 })),
    );
    const registration = new PushRegistration(SEEDED_USER_ID, 'x', 'os', '1');
    // Turning the rejection into a value allows several checks on it. Should the call succeed,
    // `failure` would be the answer and the `ApiException` check would fail.
    const failure = await api.registerDevice(registration, ctx).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).problemList?.problems?.[0]?.description).toBe('Dispositivo inválido');
  });

  it('saves a topic as the query parameter "topic" and loads it back as text', async () => {
    await expect(api.loadRegisteredTopic(ctx)).resolves.toBeUndefined();
    await api.saveRegisteredTopic(ctx, 'belo-horizonte');
    await expect(api.loadRegisteredTopic(ctx)).resolves.toBe('belo-horizonte');
    expect(sent.map((r) => `${r.method} ${r.path}${r.query}`)).toEqual([
      'GET /portal/user-wsapi/user/load-registered-topic',
      'POST /portal/user-wsapi/user/save-registered-topic?topic=belo-horizonte',
      'GET /portal/user-wsapi/user/load-registered-topic',
    ]);
  });

  // The answer is taken as text whatever its label. Parsed as JSON, "salvador" would be an error
  // and "4105" a number that never equals a city code. Blank text must become undefined, because
  // `syncCityTopic` would otherwise try to leave a topic with no name.
  it.each([
    ['an empty text', () => new HttpResponse('', { headers: { 'Content-Type': 'text/plain' } }), undefined],
    ['blanks', () => new HttpResponse(' \n', { headers: { 'Content-Type': 'text/plain' } }), undefined],
    ['a text with a line end', () => new HttpResponse('salvador\n', { headers: { 'Content-Type': 'text/plain' } }), 'salvador'],
    ['a text labelled JSON', () => new HttpResponse('salvador', { headers: { 'Content-Type': 'application/json' } }), 'salvador'],
    ['a topic that looks like a number, labelled JSON', () => new HttpResponse('4105', { headers: { 'Content-Type': 'application/json' } }), '4105'],
  ])('reads %s as the saved topic %j', async (_case, answer, topic) => {
    server.use(http.get('*/portal/user-wsapi/user/load-registered-topic', answer));
    await expect(api.loadRegisteredTopic(ctx)).resolves.toBe(topic);
  });
});

describe('the wire form of every call', () => {
  const api = new PushRegistrationApi();
  const registration = new PushRegistration(SEEDED_USER_ID, 'inst:APA91b', 'os', '1');
  // Each call is wrapped in a function so that it runs inside its test, after `beforeEach` has set
  // the platform and emptied `sent`.
  const rows: [string, () => Promise<unknown>, string][] = [
    ['registerDevice', () => api.registerDevice(registration, ctx),
      'POST /portal/user-wsapi/user/push-register json {qvUserId,pushId,osType,osVersion,ipSource,appVersion}'],
    ['loadRegisteredTopic', () => api.loadRegisteredTopic(ctx), 'GET /portal/user-wsapi/user/load-registered-topic no body'],
    ['saveRegisteredTopic', () => api.saveRegisteredTopic(ctx, 'curitiba'), 'POST /portal/user-wsapi/user/save-registered-topic?topic no body'],
  ];

  it.each(rows)('%s', async (_, call, form) => {
    // Only the request matters here, and it is recorded before the answer is made, so a failing
    // answer is ignored.
    await call().catch(() => undefined);
    // `url.search` keeps its question mark, so "?topic=curitiba" is passed on as "topic=curitiba".
    // The expected form names the parameter and leaves out its value. Comparing with a one-element
    // list also proves that the call sends a single request.
    expect(sent.map((request) => wireForm({ ...request, query: request.query.replace(/^\?/, '') }))).toEqual([form]);
  });
});

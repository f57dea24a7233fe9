/*
 * Checks the city requests against a test backend that records what it receives. One group
 * compares the query strings sent for present, missing and partial positions, the next checks how
 * answers and failures come back as records or exceptions, and the last pins method, path and
 * parameter names. The expectations compare whole request lists, so each test counts on the
 * recorded list holding only its own calls.
 */
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from '../../standin/routes/user';
import { ApiException } from '../core/api/api_exception';
import { JsonFormatError } from '../core/json';
import { PlaceApi } from './place_api';
import { createTestContext, startFakePlatform, sharedTestBackend } from '../test/backend';
import { wireFormsOfCall } from '../test/wire_form';

const backend = sharedTestBackend();
/**
 * The stored login carries the user id as a string, while the token is built from the id as it is
 * seeded.
 */
const SIGNED_IN = JSON.stringify({ mrvuid: String(SEEDED_USER_ID), token: loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD }) });

// Starts a platform with no stored preferences and the login under "qvid" before each test, so no
// test sees what an earlier one stored.
beforeEach(async () => {
  await startFakePlatform({}, { qvid: SIGNED_IN });
});

/**
 * One instance serves all tests because PlaceApi has no fields and takes the view context with
 * each call.
 */
const api = new PlaceApi();

describe('PlaceApi position queries', () => {
  // The third row pins the mixed case: one known coordinate rules out the 2, 2 pair, and the
  // missing longitude goes as a bare name with no "=".
  it.each([
    ['no position', undefined, undefined, 'latitude=2&longitude=2'],
    ['a position', -25.43, -49.27, 'latitude=-25.43&longitude=-49.27'],
    ['only a latitude', -25.43, undefined, 'latitude=-25.43&longitude'],
  ])('the nearest place with %s sends %s', async (_case, latitude, longitude, query) => {
    await api.getNearestPlace(latitude, longitude, createTestContext());
    expect(backend.requests).toEqual([expect.objectContaining({ method: 'GET', path: '/portal/commons-wsapi/place/public/nearest', query })]);
  });

  // Unlike the nearest-place query above, a missing position is sent here as two bare names, not
  // as 2 and 2.
  it.each([
    ['no position', undefined, undefined, 'latitude&longitude'],
    ['a position', -12.97, -38.5, 'latitude=-12.97&longitude=-38.5'],
  ])('the list with %s sends %s', async (_case, latitude, longitude, query) => {
    await api.listPlaces(latitude, longitude, createTestContext());
    expect(backend.requests).toEqual([expect.objectContaining({ path: '/portal/user-wsapi/place/public/list', query })]);
  });
});

describe('PlaceApi answers', () => {
  it('reads the nearest place and the list from "data"', async () => {
    const ctx = createTestContext();
    const nearest = await api.getNearestPlace(-25.43, -49.27, ctx);
    expect(nearest.code).toBe('curitiba');
    // Settings are read as text, so the flag is compared with the string 'true' and not with a
    // boolean.
    expect(nearest.instanceAllSettings?.text('forceUserToRegisterAddress')).toBe('true');
    const list = await api.listPlaces(-25.43, -49.27, ctx);
    expect(list.placeDefault).toBe('curitiba');
    expect(list.places?.map((p) => p.code)).toEqual(['belo-horizonte', 'curitiba', 'salvador', 'fortaleza', 'sorocaba', 'itabirito']);
  });

  it('reads the status and both balances of a city under its code', async () => {
    const ctx = createTestContext();
    expect((await api.getPlaceStatus('salvador', ctx)).instanceCode).toBe('salvador');
    expect((await api.getBalance('salvador', ctx)).creditBalance).toBeTypeOf('number');
    // The balance types are expected in the order 2, 1, so a sort added while reading the answer
    // would break this.
    expect((await api.getVirtualCardBalance('salvador', ctx)).virtualCardBalanceList?.map((e) => e.type)).toEqual([2, 1]);
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/portal/user-wsapi/place/public/salvador/status',
      '/portal/user-wsapi/place/public/salvador/balance',
      '/portal/user-wsapi/place/public/virtual-card/salvador/balance',
    ]);
  });

  // The catch turns the rejection into a value, so both its class and its description can be
  // checked. A call that resolved would fail the class check.
  it('passes a refusal on as the ApiException', async () => {
    const failure = await api.getPlaceStatus('recife', createTestContext()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).firstDescription).toBe('Cidade recife não encontrada');
  });

  it.each([
    ['without "data"', { status: 'OK' }],
    ['with a list as "data"', { status: 'OK', data: [] }],
    ['with a wrong member', { status: 'OK', data: { code: 7 } }],
  ])('refuses an answer %s with a format error', async (_case, body) => {
    // The prepared body replaces the backend's own answer for this path. The three rows fail at
    // different depths: no "data" at all, "data" that is an array, and a code that is a number.
    backend.answerNext('/portal/commons-wsapi/place/public/nearest', body);
    await expect(api.getNearestPlace(undefined, undefined, createTestContext())).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('the wire form of every call', () => {
  // The third entry is the expected wire form, which shows parameter names without values: the
  // first call sends latitude=2&longitude=2 and still reads "latitude&longitude". The values are
  // covered by the position tests above.
  const rows: [string, () => Promise<unknown>, string][] = [
    ['getNearestPlace', () => api.getNearestPlace(undefined, undefined, createTestContext()),
      'GET /portal/commons-wsapi/place/public/nearest?latitude&longitude no body'],
    ['listPlaces', () => api.listPlaces(-19.92, -43.94, createTestContext()), 'GET /portal/user-wsapi/place/public/list?latitude&longitude no body'],
    ['getPlaceStatus', () => api.getPlaceStatus('curitiba', createTestContext()), 'GET /portal/user-wsapi/place/public/curitiba/status no body'],
    ['getBalance', () => api.getBalance('curitiba', createTestContext()), 'GET /portal/user-wsapi/place/public/curitiba/balance no body'],
    ['getVirtualCardBalance', () => api.getVirtualCardBalance('salvador', createTestContext()),
      'GET /portal/user-wsapi/place/public/virtual-card/salvador/balance no body'],
  ];

  it.each(rows)('%s', async (_, call, form) => {
    expect(await wireFormsOfCall(backend.requests, call)).toEqual([form]);
  });
});

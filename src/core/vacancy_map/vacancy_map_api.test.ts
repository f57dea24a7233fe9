import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createStandin } from '../../../standin/app';
import { ApiException } from '../api/api_exception';
import { JsonFormatError, type JsonValue } from '../json';
import { createTestContext } from '../../test/backend';
import { wireForm, type WireRequest } from '../../test/wire_form';
import { VacancyMapApi } from './vacancy_map_api';
import { SalePointPage } from './vacancy_map_records';

const ctx = createTestContext();

const api = new VacancyMapApi();
/**
 * Starts with no handlers, so `resetHandlers` goes back to none at all.
 */
const server = setupServer();
// A request that no handler matches is an error, so a forgotten handler cannot turn into real
// network traffic.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Answers every GET with `answer` and keeps the addresses asked for. */
function answerWith(answer: () => Response): URL[] {
  // The array is returned empty and filled by the handler later, so read it only after the API
  // call has been awaited.
  const seen: URL[] = [];
  server.use(
    http.get('*', ({ request }) => {
      seen.push(new URL(request.url));
      // Called anew for each request, because the body of a `Response` can be read only once.
      return answer();
    }),
  );
  return seen;
}

/**
 * Gives a function rather than a response, as `answerWith` expects.
 */
const json = (value: JsonValue) => () => HttpResponse.json(value);
/**
 * `coordinates` is itself JSON text and must come through the reading unparsed.
 */
const area = { mrvuid: 7, color: 'BLUE', coordinates: '[{"lat":-19.91,"lng":-43.93}]', description: 'Centro', lastUpdate: 'x', sectorMrvuid: 3 };

type Call = (code: string) => Promise<unknown>;
/**
 * Each row holds the name, the call, the expected path, the body sent and the records expected.
 * Only calls whose answer is a plain JSON list belong here, since the three tests below run over
 * every row. In the last row the flat key `street.name` is read as `streetName`; in the row before
 * it `vacancyNumber` comes once as text and once as a number, and both are kept as they came.
 */
const lists: [string, Call, string, JsonValue, unknown][] = [
  [
    'loadSalePointInfo',
    (code) => api.loadSalePointInfo(code, ctx),
    '/portal/commons-wsapi/vacancy-map/curitiba/sale-point-info',
    [{ street: 'Rua XV', phone: '41', salePointName: 'Banca' }, { salePointName: 'Outra' }],
    [{ street: 'Rua XV', phone: '41', salePointName: 'Banca' }, { salePointName: 'Outra' }],
  ],
  [
    'loadActiveStreets',
    (code) => api.loadActiveStreets(code, ctx),
    '/portal/commons-wsapi/vacancy-map/curitiba/load-active-vacancies-streets',
    [{ mrvuid: 2, name: 'Rua XV', status: 1 }, { mrvuid: 1, name: 'Rua Y', status: 0 }],
    [{ mrvuid: 2, name: 'Rua XV', status: 1 }, { mrvuid: 1, name: 'Rua Y', status: 0 }],
  ],
  [
    'loadFiscalAgents',
    (code) => api.loadFiscalAgents(code, ctx),
    '/portal/user-wsapi/employee/curitiba/employee-status',
    [{ name: 'Ana', latitude: '-25.4', longitude: '-49.2', dateInformation: '10/06/2024 14:05:00' }],
    [{ name: 'Ana', latitude: '-25.4', longitude: '-49.2', dateInformation: '10/06/2024 14:05:00' }],
  ],
  [
    'loadVacancyStatus',
    (code) => api.loadVacancyStatus(code, ctx),
    '/portal/commons-wsapi/vacancy-map/curitiba/vacancy-status-map',
    [{ mrvuid: 9, vacancyNumber: '21', paneNumber: 'ABC1D23', initialTime: 1, endTime: 2 }, { vacancyNumber: 22 }],
    [{ mrvuid: 9, vacancyNumber: '21', paneNumber: 'ABC1D23', initialTime: 1, endTime: 2 }, { vacancyNumber: 22 }],
  ],
  [
    'loadFilteredVacancies',
    (code) => api.loadFilteredVacancies(code, [], ctx),
    '/portal/commons-wsapi/vacancy-map/curitiba/filtered-vacancies',
    [{ mrvuid: 1, vacancyNumber: 14, vacancyType: 'IDOSO', 'street.name': 'Rua XV' }],
    [{ mrvuid: 1, vacancyNumber: 14, vacancyType: 'IDOSO', streetName: 'Rua XV' }],
  ],
];

describe('VacancyMapApi list calls', () => {
  it.each(lists)('%s asks its path with no query and reads the whole body, in order', async (_name, call, path, body, expected) => {
    const seen = answerWith(json(body));
    const result = await call('curitiba');
    // Comparing the whole list also proves that only one GET was sent, and adding `search` to the
    // path proves that it had no query.
    expect(seen.map((url) => url.pathname + url.search)).toEqual([path]);
    // The records may carry further members, but the number of entries and their order must agree.
    expect(result).toMatchObject(expected as object);
  });

  // Five calls times four bodies give twenty cases. `as const` keeps each row a tuple, so that the
  // callback's parameters get their own types.
  it.each(lists.flatMap(([name, call]) => [
    [name, 'an empty list', call, json([])],
    [name, 'a JSON null', call, json(null)],
    [name, 'no body', call, () => new HttpResponse(null, { status: 200 })],
    [name, 'an empty JSON body', call, () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } })],
  ] as const))('%s answers an empty list for %s', async (_name, _case, call, answer) => {
    answerWith(answer);
    await expect(call('curitiba')).resolves.toEqual([]);
  });

  // A list wrapped in an object is not unwrapped; it fails instead of passing for an empty list.
  it.each(lists.map(([name, call]) => [name, call] as const))('%s fails on a body that is an object', async (_name, call) => {
    answerWith(json({ data: [] }));
    await expect(call('curitiba')).rejects.toThrow(JsonFormatError);
  });
});

describe('VacancyMapApi.loadAreaPolygons', () => {
  const path = '/portal/commons-wsapi/vacancy-map/belo-horizonte/draw-polygon';

  it('reads the JSON text of the answer, then the JSON text of its "rows"', async () => {
    // The answer is encoded three times over: the HTTP body is a JSON string, its text is an
    // object, and that object's `rows` is again the text of a list.
    const seen = answerWith(json(JSON.stringify({ rows: JSON.stringify([area, { mrvuid: 8 }]) })));
    const polygons = await api.loadAreaPolygons('belo-horizonte', ctx);
    expect(seen.map((url) => url.pathname + url.search)).toEqual([path]);
    // `toStrictEqual` tells null from a missing member, so this fixes that `toJson` writes absent
    // members as null.
    expect(polygons.map((p) => p.toJson())).toStrictEqual([
      area,
      { mrvuid: 8, color: null, coordinates: null, description: null, lastUpdate: null, sectorMrvuid: null },
    ]);
  });

  it('gives no areas for "rows" of "[]"', async () => {
    answerWith(json(JSON.stringify({ rows: '[]' })));
    await expect(api.loadAreaPolygons('belo-horizonte', ctx)).resolves.toEqual([]);
  });

  // The last column says where the error must point: `answer` when the body is not text, no member
  // when the text holds no object, `rows` when that member is unusable, and the record with its
  // member when a single area is wrong.
  it.each<[string, JsonValue, object]>([
    ['an object instead of text', { rows: '[]' }, { member: 'answer' }],
    ['text that is not JSON', '{rows:', { member: undefined }],
    ['text of a list', '[]', { member: undefined }],
    ['"rows" missing', '{}', { member: 'rows' }],
    ['"rows" as a list', JSON.stringify({ rows: [area] }), { member: 'rows' }],
    ['"rows" of an object', JSON.stringify({ rows: '{}' }), { member: 'rows' }],
    ['an area with a text id', JSON.stringify({ rows: JSON.stringify([{ mrvuid: '7' }]) }), { record: 'AreaPolygon', member: 'mrvuid' }],
  ])('fails the whole answer on %s', async (_case, body, fault) => {
    answerWith(json(body));
    // One call is checked twice: a rejected promise can be awaited again, so the class and the
    // members are tested on the same error without a second request.
    const failure = api.loadAreaPolygons('belo-horizonte', ctx);
    await expect(failure).rejects.toThrow(JsonFormatError);
    await expect(failure).rejects.toMatchObject(fault);
  });
});

describe('VacancyMapApi.loadSalePoints', () => {
  it('reads the page from the JSON text of the answer', async () => {
    // Encoded one level less than the polygons: the answer is text, but its `rows` is a plain
    // list.
    const page = { records: 2, total: 1, rows: [{ code: 'A', type: 0 }, { code: 'B', type: 1, status: 0 }], page: '1' };
    const seen = answerWith(json(JSON.stringify(page)));
    const read = await api.loadSalePoints('curitiba', ctx);
    expect(seen.map((url) => url.pathname + url.search)).toEqual(['/portal/commons-wsapi/vacancy-map/curitiba/salePointStatus']);
    expect(read).toBeInstanceOf(SalePointPage);
    // An absent status stays undefined while a 0 stays 0, so the two can be told apart.
    expect(read.rows?.map((row) => [row.code, row.type, row.status])).toEqual([['A', 0, undefined], ['B', 1, 0]]);
  });

  // Unlike `loadAreaPolygons`, which fails when `rows` is missing.
  it('takes a page without "rows" as a valid page without entries', async () => {
    answerWith(json(JSON.stringify({ records: 0, total: 0, page: '1' })));
    const read = await api.loadSalePoints('curitiba', ctx);
    expect(read.rows).toBeUndefined();
    expect(read.records).toBe(0);
  });

  it.each<[string, JsonValue, object]>([
    ['an object instead of text', { records: 1 }, { member: 'answer' }],
    ['text of a list', '[]', { member: undefined }],
    ['a row with a text type', JSON.stringify({ rows: [{ type: '1' }] }), { record: 'SalePoint', member: 'type' }],
  ])('fails on %s', async (_case, body, fault) => {
    answerWith(json(body));
    await expect(api.loadSalePoints('curitiba', ctx)).rejects.toMatchObject(fault);
  });
});

describe('VacancyMapApi.loadFilteredVacancies', () => {
  // Each type gets a `filter` key of its own, in the order given, and an empty list sends no key.
  // The Â goes out as its two UTF-8 bytes, %C3%82.
  it.each<[string[], string]>([
    [[], ''],
    [['NORMAL'], '?filter=NORMAL'],
    [['NORMAL', 'IDOSO', 'AMBULÂNCIA'], '?filter=NORMAL&filter=IDOSO&filter=AMBUL%C3%82NCIA'],
  ])('sends the types %j as %s', async (filter, query) => {
    const seen = answerWith(json([]));
    await api.loadFilteredVacancies('curitiba', filter, ctx);
    expect(seen[0]?.search).toBe(query);
  });
});

describe('VacancyMapApi.loadSectorDetails', () => {
  it('sends the point as numbers with the city code in the path, and reads one object', async () => {
    const seen = answerWith(json({ freeVacanciesQuantity: 4, workingHours: ['08:00 às 18:00'], maxTime: '2 horas' }));
    // The two numbers differ, so swapped arguments or lost decimals would change the address
    // compared below.
    const details = await api.loadSectorDetails(-19.9167, -43.9345, 'belo-horizonte', ctx);
    expect(seen.map((url) => url.pathname + url.search)).toEqual([
      '/portal/commons-wsapi/vacancy-map/belo-horizonte/load-detailed-sector-info?latitude=-19.9167&longitude=-43.9345',
    ]);
    expect(details.freeVacanciesQuantity).toBe(4);
    expect(details.workingHours).toEqual(['08:00 às 18:00']);
    // The answer has no `prices`; a missing list is read as an empty one.
    expect(details.prices).toEqual([]);
  });

  // An absent body means an empty list for the list calls, but here one object is required, so it
  // is an error.
  it.each<[string, () => Response]>([
    ['a list', json([])],
    ['no body', () => new HttpResponse(null, { status: 200 })],
  ])('fails on %s', async (_case, answer) => {
    answerWith(answer);
    await expect(api.loadSectorDetails(1, 2, 'curitiba', ctx)).rejects.toThrow(JsonFormatError);
  });
});

describe('VacancyMapApi failures', () => {
  it('fails the whole list on one entry with a member of the wrong type', async () => {
    // The first entry is valid and the second has its status as text. No partial list is given:
    // the error names the record and the member.
    answerWith(json([{ mrvuid: 1, name: 'Rua A', status: 1 }, { mrvuid: 2, name: 'Rua B', status: '1' }]));
    const failure = api.loadActiveStreets('curitiba', ctx);
    await expect(failure).rejects.toThrow(JsonFormatError);
    await expect(failure).rejects.toMatchObject({ record: 'Street', member: 'status' });
  });

  it('passes the server\'s problems on as an ApiException', async () => {
    answerWith(() => HttpResponse.json({ status: 'error', problems: [{ code: 'x', description: 'Cidade inválida' }] }, { status: 400 }));
    const failure = api.loadVacancyStatus('curitiba', ctx);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ firstDescription: 'Cidade inválida' });
  });

  it('keeps a city code from reaching another path', async () => {
    const seen = answerWith(json([]));
    // The slashes become %2F and the question mark %3F, so the code stays one path segment. The
    // two dots then do not stand alone between slashes, and URL parsing does not resolve them to
    // the parent path.
    await api.loadActiveStreets('a/../b?c', ctx);
    expect(seen[0]?.pathname).toBe('/portal/commons-wsapi/vacancy-map/a%2F..%2Fb%3Fc/load-active-vacancies-streets');
    expect(seen[0]?.search).toBe('');
  });
});

describe('VacancyMapApi against the stand-in', () => {
  function useStandin(): void {
    const { app } = createStandin();
    server.use(http.all('*', ({ request }) => app.fetch(request)));
  }

  it('reads every answer of a seeded city', async () => {
    useStandin();
    const code = 'belo-horizonte';
    const polygons = await api.loadAreaPolygons(code, ctx);
    expect(polygons.length).toBeGreaterThan(1);
    // The fallback to an empty list makes a missing polygon fail at the length check below instead
    // of in `JSON.parse`.
    const ring = JSON.parse(polygons[1]?.coordinates ?? '[]') as { lat: number; lng: number }[];
    expect(ring.length).toBeGreaterThanOrEqual(3);

    expect((await api.loadSalePointInfo(code, ctx)).length).toBeGreaterThan(0);
    expect((await api.loadActiveStreets(code, ctx)).map((s) => s.name)).toContain('Rua da Bahia');
    expect((await api.loadFiscalAgents(code, ctx))[0]?.dateInformation).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    const page = await api.loadSalePoints(code, ctx);
    // Both conditions must hold for the same row, so the seed needs at least one sale point of
    // type 1 with status 0.
    expect(page.rows?.some((row) => row.type === 1 && row.status === 0)).toBe(true);
    const statuses = await api.loadVacancyStatus(code, ctx);
    // Asks that both kinds occur among the seeded entries, in any order and number.
    expect(statuses.map((s) => typeof s.vacancyNumber)).toEqual(expect.arrayContaining(['number', 'string']));

    const all = await api.loadFilteredVacancies(code, [], ctx);
    const some = await api.loadFilteredVacancies(code, ['IDOSO', 'AMBULÂNCIA'], ctx);
    // Equal sets mean that both requested types occur and no other does.
    expect(new Set(some.map((v) => v.vacancyType))).toEqual(new Set(['IDOSO', 'AMBULÂNCIA']));
    // Strictly fewer shows that the filter had an effect. It also proves `all` is not empty,
    // without which the `every` below would hold for nothing.
    expect(some.length).toBeLessThan(all.length);
    expect(all.every((v) => v.streetName !== undefined)).toBe(true);

    // the centre of the first sector polygon
    const lat = ring.reduce((sum, p) => sum + p.lat, 0) / ring.length;
    const lng = ring.reduce((sum, p) => sum + p.lng, 0) / ring.length;
    // The mean of the corners lies inside a convex ring: latitudes 0, 0, 2, 2 and longitudes 0, 4,
    // 4, 0 give the point 1, 2. In a strongly bent ring it could fall outside, and the details
    // would come back empty as in the next test.
    const details = await api.loadSectorDetails(lat, lng, code, ctx);
    expect(details.freeVacanciesQuantity).toBeGreaterThan(0);
    expect(details.prices.length).toBeGreaterThan(0);
  });

  // No sector at the point is a normal answer, not an error: the quantity is undefined and the
  // list empty.
  it('answers a point outside every sector with empty details', async () => {
    useStandin();
    const details = await api.loadSectorDetails(0, 0, 'curitiba', ctx);
    expect(details.freeVacanciesQuantity).toBeUndefined();
    expect(details.workingHours).toEqual([]);
  });

  // The refusal must arrive as the server's error, not as a failure to read the body.
  it('refuses an unknown city with an ApiException', async () => {
    useStandin();
    await expect(api.loadActiveStreets('atlantida', ctx)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('the wire form of every call', () => {
  // The expected form holds the method, the path, the query names without their values, and the
  // body. A repeated name is written each time, hence `filter&filter` for two types.
  const rows: [string, () => Promise<unknown>, string][] = [
    ['loadAreaPolygons', () => api.loadAreaPolygons('curitiba', ctx), 'GET /portal/commons-wsapi/vacancy-map/curitiba/draw-polygon no body'],
    ['loadSalePointInfo', () => api.loadSalePointInfo('curitiba', ctx), 'GET /portal/commons-wsapi/vacancy-map/curitiba/sale-point-info no body'],
    ['loadActiveStreets', () => api.loadActiveStreets('curitiba', ctx),
      'GET /portal/commons-wsapi/vacancy-map/curitiba/load-active-vacancies-streets no body'],
    ['loadFiscalAgents', () => api.loadFiscalAgents('curitiba', ctx), 'GET /portal/user-wsapi/employee/curitiba/employee-status no body'],
    ['loadSalePoints', () => api.loadSalePoints('curitiba', ctx), 'GET /portal/commons-wsapi/vacancy-map/curitiba/salePointStatus no body'],
    ['loadVacancyStatus', () => api.loadVacancyStatus('curitiba', ctx), 'GET /portal/commons-wsapi/vacancy-map/curitiba/vacancy-status-map no body'],
    ['loadFilteredVacancies', () => api.loadFilteredVacancies('curitiba', ['IDOSO', 'CARGA'], ctx),
      'GET /portal/commons-wsapi/vacancy-map/curitiba/filtered-vacancies?filter&filter no body'],
    ['loadSectorDetails', () => api.loadSectorDetails(-25.43, -49.27, 'curitiba', ctx),
      'GET /portal/commons-wsapi/vacancy-map/curitiba/load-detailed-sector-info?latitude&longitude no body'],
  ];

  it.each(rows)('%s', async (_, call, form) => {
    const sent: WireRequest[] = [];
    server.use(
      http.all('*', async ({ request }) => {
        const url = new URL(request.url);
        // The leading question mark is cut off, and the body is read from a clone so that the
        // request itself stays unread.
        sent.push({
          method: request.method, path: url.pathname, query: url.search.replace(/^\?/, ''),
          body: await request.clone().text(), contentType: request.headers.get('Content-Type'),
        });
        // One answer serves every row, although an empty list is not what the calls expecting text
        // or an object can read.
        return HttpResponse.json([]);
      }),
    );
    // Those calls reject, which does not matter here because the request has been recorded by
    // then. A call that failed before sending would leave `sent` empty and fail the comparison
    // below.
    await call().catch(() => undefined);
    expect(sent.map(wireForm)).toEqual([form]);
  });
});

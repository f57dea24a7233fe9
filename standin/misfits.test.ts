/*
 * Tests the request contract at three levels. First checkRequest is called on hand-built facts,
 * with rows that must give no problem and rows that must give an exact list. Then the contract
 * table is compared with itself and with the routes of the running app. Last, whole requests go
 * through the app, to show how a misfit is answered, recorded and forgotten, and how the check
 * ranks before armed faults.
 */
import { describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { CONTRACT } from './contract';
import { checkRequest, type RequestFacts } from './misfits';

/**
 * checkRequest tests just the shape, "QvSec", digits, ":" and some text, so "abc" need not be a
 * valid credential here.
 */
const LOGIN = 'QvSec1001:abc';

/**
 * The options are spread last, so an explicit `authorization: undefined` replaces the default
 * login and stands for a request without the header.
 */
function facts(method: string, target: string, options: Partial<RequestFacts> = {}): RequestFacts {
  // A target without "?" gets an empty query. Text after a second "?" would be lost, so targets
  // here hold one at most.
  const [path = '', query = ''] = target.split('?');
  return { method, path, query, authorization: LOGIN, contentType: undefined, body: '', ...options };
}

/**
 * JSON.stringify drops members that are undefined, which is how a row below sends a body lacking
 * "ipSource"; a null member stays in the text.
 */
const json = (body: unknown): Partial<RequestFacts> => ({ body: JSON.stringify(body), contentType: 'application/json' });

/**
 * The keys stand in the contract's order, which checkKeys compares. The null ipSource counts as
 * present, since presence goes by key name.
 */
const REGISTRATION = { qvUserId: 1001, pushId: 'x', osType: 'android', osVersion: 'v', ipSource: null, appVersion: '1' };

describe('checkRequest', () => {
  // A repeatable name is optional too, so "filter" passes both twice and not at all. A null
  // originDeviceInformationVO passes because checkKeys goes into a member only when it is neither
  // undefined nor null.
  it.each<[string, RequestFacts]>([
    ['a public call without login', facts('POST', '/j_spring_security_check?j_username=a%40b.com&j_password=ff', { authorization: undefined })],
    ['bare names where a null may go', facts('POST', '/portal/commons-wsapi/user/user-validate-fb?userToken=t&userEmail&userName')],
    ['an optional name left out, the rest in order', facts('PUT', '/portal/user-wsapi/user?name=A&lastname=B&email=e&federalidentification=&addressVO=null')],
    ['all optional names, in order', facts('PUT', '/portal/user-wsapi/user?name=A&lastname=B&email=e&oldpassword=1&newpassword=2&confpassword=2&federalidentification=&addressVO=null')],
    ['the literal ":place" path', facts('PUT', '/portal/user-wsapi/user/:place/automatic-allocation?agree=true&place=salvador')],
    ['an empty value', facts('GET', '/portal/commons-wsapi/user/search-user-to-migrate?federal-id=&email=a&migration-code=ZUNEL&instance-code=curitiba')],
    ['a repeated name, and none of it', facts('GET', '/portal/commons-wsapi/vacancy-map/bh/filtered-vacancies?filter=A&filter=B')],
    ['a repeatable name sent no time', facts('GET', '/portal/commons-wsapi/vacancy-map/bh/filtered-vacancies')],
    ['always-bare names bare', facts('POST', '/portal/user-wsapi/allocation/bh/stop-use?plate=ABC1D23&isPlateFreeFormat&origin-device-information=%7B%7D')],
    ['a JSON body with its keys in order', facts('POST', '/portal/user-wsapi/user/push-register', json(REGISTRATION))],
    ['an optional nested key left out', facts('POST', '/portal/pay-wsapi/payment/', json({
      jwt: 'j', payment: { cardHash: 'h', couponCode: '', originDeviceInformationVO: null },
    }))],
    ['a literal path before a city code', facts('GET', '/portal/user-wsapi/place/public/list?latitude&longitude', { authorization: undefined })],
  ])('lets %s pass', (_, request) => {
    expect(checkRequest(request)).toEqual([]);
  });

  // The expected problems stand in the order the checks add them: unknown names and bare or valued
  // forms while the query is read, then repeats, missing names and order, then the body, and the
  // login last. Unknown names take no part in the order check, so "cpf=1" gives two problems and
  // not a third. An unknown path or a wrong method ends the check with a single problem.
  it.each<[string, RequestFacts, string[]]>([
    ['an unknown path', facts('GET', '/portal/user-wsapi/nothing'), ['no endpoint /portal/user-wsapi/nothing']],
    ['another method', facts('GET', '/portal/pwd/forgot?email=a'), ['/portal/pwd/forgot takes PUT, not GET']],
    ['the body "null" of a query-only call', facts('PUT', '/portal/pwd/forgot?email=a', { body: 'null', contentType: 'application/json' }),
      ['PUT /portal/pwd/forgot takes no body; 4 bytes came']],
    ['a name missing and one unknown', facts('PUT', '/portal/pwd/forgot-by-federal-id?cpf=1'), [
      'the query name "cpf" does not belong to PUT /portal/pwd/forgot-by-federal-id',
      'the query name "federalId" is missing',
    ]],
    ['names out of order', facts('PUT', '/portal/user-wsapi/user/update-user-preferences?send-email-use-credit=true&send-email-stop-allocation=true&place=x'), [
      'the query names go in the order send-email-stop-allocation, send-email-use-credit, place; they came as send-email-use-credit, send-email-stop-allocation, place',
    ]],
    ['an optional name out of its place', facts('POST', '/portal/user-wsapi/user/plate?plate=A&extras=%7B%7D&vehicle-type=0&is-plate-free-format=false&place=x'), [
      'the query names go in the order plate, vehicle-type, is-plate-free-format, place, extras; they came as plate, extras, vehicle-type, is-plate-free-format, place',
    ]],
    ['a value where the name goes bare', facts('POST', '/portal/user-wsapi/allocation/bh/stop-use?plate=A&isPlateFreeFormat=false&origin-device-information=%7B%7D'),
      ['"isPlateFreeFormat" goes as the bare name, without "=" and a value']],
    ['a bare name where a value goes', facts('PUT', '/portal/user-wsapi/user/cellphone/active?cellphoneid=1&pin'),
      ['"pin" goes with "=" and a value, not as the bare name']],
    ['a name sent twice', facts('DELETE', '/portal/user-wsapi/user/plate?plateid=1&plateid=2'), ['the query name "plateid" is sent 2 times']],
    ['no login header', facts('GET', '/portal/user-wsapi/user', { authorization: undefined }), ['the login header "Authorization" is missing']],
    ['a login header without the user id', facts('GET', '/portal/user-wsapi/user', { authorization: 'QvSecundefined' }),
      ['the login header is not "QvSec" followed by the user id, ":" and the credential']],
    ['no body where one goes', facts('POST', '/portal/user-wsapi/user/push-register'), [
      'the JSON body goes with the content type "application/json", not ""',
      'the body is not JSON text',
    ]],
    ['body keys out of order, one missing, one unknown', facts('POST', '/portal/user-wsapi/payment/add-credit-card', json({ hashCard: 'h', jwt: 'j', extra: 1 })), [
      'the body has the key "extra", which does not belong there',
      'the body has its keys in the order hashCard, jwt; they go as jwt, hashCard',
    ]],
    ['a body key missing', facts('POST', '/portal/user-wsapi/user/push-register', json({ ...REGISTRATION, ipSource: undefined })),
      ['the body lacks the key "ipSource"']],
    ['a nested object with a key missing', facts('POST', '/portal/pay-wsapi/payment/', json({
      jwt: 'j', payment: { cardHash: 'h', couponCode: '', originDeviceInformationVO: { originMovement: 'APP' } },
    })), expect.arrayContaining(['the member "originDeviceInformationVO" lacks the key "latitude"'])],
    ['a body that is a list', facts('POST', '/portal/commons-wsapi/contact', json([1])), ['the body must be a JSON object']],
  ])('refuses %s', (_, request, problems) => {
    // The nested-object row passes an arrayContaining matcher, so other problems may stand beside
    // the one it names; the other rows must match in full.
    expect(checkRequest(request)).toEqual(problems);
  });
});

describe('the contract', () => {
  // With two entries of the same method and path, judgeRequest would take the first and the rules
  // of the second would go unused.
  it('holds one entry per method and path', () => {
    const seen = CONTRACT.map((endpoint) => `${endpoint.method} ${endpoint.path}`);
    expect(new Set(seen).size).toBe(seen.length);
  });

  // The comparison runs one way: a contract entry that no route answers does not fail it.
  it('names an entry for every endpoint the stand-in answers', () => {
    const { app } = createStandin();
    // Middleware is registered under the method "ALL" and is no endpoint. Route parameters are
    // rewritten to the contract's spelling, so "/a/:code/b" becomes "/a/{code}/b"; other names
    // after a colon stay as they are.
    const routes = app.routes
      .filter((route) => route.method !== 'ALL' && !route.path.startsWith('/__standin/') && !route.path.startsWith('/tiles/'))
      .map((route) => `${route.method} ${route.path.replace(/\/:(code)\b/g, '/{code}')}`);
    const entries = CONTRACT.map((endpoint) => `${endpoint.method} ${endpoint.path}`);
    // Comparing the leftover routes with an empty list makes a failure print which ones lack an
    // entry.
    expect(routes.filter((route) => !entries.includes(route))).toEqual([]);
  });
});

describe('the stand-in with the contract', () => {
  it('answers a misfit 400 with one problem per fault, lists it, and forgets it at the reset', async () => {
    const { app } = createStandin();
    // Three faults in one request: "mail" is unknown, "email" is therefore missing, and the text
    // "null" is a body of 4 characters where none goes.
    const answer = await app.request('/portal/pwd/forgot?mail=a%40b.com', { method: 'PUT', body: 'null', headers: { 'content-type': 'application/json' } });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({
      status: 'error',
      problemList: [
        { code: 'request.misfit', description: 'the query name "mail" does not belong to PUT /portal/pwd/forgot' },
        { code: 'request.misfit', description: 'the query name "email" is missing' },
        { code: 'request.misfit', description: 'PUT /portal/pwd/forgot takes no body; 4 bytes came' },
      ],
    });
    // Paths under "/__standin/" skip the guard, so reading the list adds nothing to it.
    const listed = (await (await app.request('/__standin/misfits')).json()) as unknown[];
    // The record keeps the name "mail" without its value. The problems were compared in full
    // above, so here an array of any content will do.
    expect(listed).toEqual([{ method: 'PUT', path: '/portal/pwd/forgot', queryNames: ['mail'], problems: expect.any(Array) }]);
    await app.request('/__standin/reset', { method: 'POST' });
    expect(await (await app.request('/__standin/misfits')).json()).toEqual([]);
  });

  // The two rows part ways in the guard: a fault in the login alone is recorded and passed on, so
  // the 401 comes from the route, while the 404 is the guard's own answer.
  it.each([
    ['a call without the login header: its route answers 401', '/portal/user-wsapi/user/plate', 401, 'the login header "Authorization" is missing'],
    ['a path no endpoint has: 404', '/portal/user-wsapi/nothing', 404, 'no endpoint /portal/user-wsapi/nothing'],
  ])('records %s', async (_, path, status, problem) => {
    const { app } = createStandin();
    expect((await app.request(path)).status).toBe(status);
    expect(await (await app.request('/__standin/misfits')).json()).toEqual([{ method: 'GET', path, queryNames: [], problems: [problem] }]);
  });

  it('answers a fitting call with the body an "answer" fault names, after a misfit was refused as one', async () => {
    const { app } = createStandin();
    const arm = (fault: unknown) => app.request('/__standin/fault', { method: 'POST', body: JSON.stringify(fault), headers: { 'content-type': 'application/json' } });
    // Two faults wait on the same path and are used up one per fitting call, in the order armed.
    // This one names no status and is answered with 200.
    await arm({ kind: 'answer', path: '/portal/pwd/forgot', body: {} });
    await arm({ kind: 'answer', path: '/portal/pwd/forgot', status: 503, body: null });
    // The guard refuses this call before a fault can see it, so both faults are still waiting for
    // the fitting calls below.
    expect((await app.request('/portal/pwd/forgot?mail=a%40b.com', { method: 'PUT' })).status).toBe(400);
    const fitting = () => app.request('/portal/pwd/forgot?email=motorista%40example.com', { method: 'PUT' });
    const first = await fitting();
    expect([first.status, await first.json()]).toEqual([200, {}]);
    const second = await fitting();
    // Read as text to show that a null body goes out as the four characters "null", not as an
    // empty answer.
    expect([second.status, await second.text()]).toEqual([503, 'null']);
    // Both faults are spent by now, so the third call reaches the route.
    expect(await (await fitting()).json()).toMatchObject({ status: 'OK' });
  });

  it('lets a fitting request reach its route and records nothing', async () => {
    const { app } = createStandin();
    const answer = await app.request('/portal/pwd/forgot?email=motorista%40example.com', { method: 'PUT' });
    expect(await answer.json()).toMatchObject({ status: 'OK' });
    expect(await (await app.request('/__standin/misfits')).json()).toEqual([]);
  });
});

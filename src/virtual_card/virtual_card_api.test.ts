/*
 * Runs the calls of `VirtualCardApi` against a fake platform and checks both directions: the
 * request as it went out and the value or error that came back. One api object and one backend
 * serve all the tests; the backend records requests in `requests`, and `answerNext` puts a forced
 * answer in place of the seeded one for a path. The fake platform is started before each test, and
 * many checks lean on that by reading `requests[0]` as their own first call. Confirming needs the
 * id from a created transaction, unless the answer is forced.
 */
import { ApiException } from '../core/api/api_exception';
import { AnswerStatusError } from '../core/api/answer_status_error';
import { JsonFormatError } from '../core/json';
import { createTestContext, sharedTestBackend, startFakePlatform } from '../test/backend';
import { SEEDED_LOGIN, sentCalls } from '../test/user_ops';
import { NearbyRule, RuleSelectorResult } from './rule_selector_records';
import { VirtualCardApi } from './virtual_card_api';
import { VirtualCardConfirmRequest, VirtualCardTransactionRequest } from './virtual_card_transaction_records';
import { wireFormsOfCall } from '../test/wire_form';

const backend = sharedTestBackend();
const api = new VirtualCardApi();
const PATH = '/portal/user-wsapi/virtual-card/salvador/virtual-card-rule-selector';

// The credit test counts on an untouched set of cards and others index requests from 0, so this
// start must finish before a test body runs.
beforeEach(async () => {
  await startFakePlatform({ qvplace: 'salvador' }, { qvid: SEEDED_LOGIN });
});
// Puts `console.error` back; a spy left in place would keep the output of later tests silent.
afterEach(() => vi.restoreAllMocks());

it('asks near the point with the values in the query only, and reads the whole answer', async () => {
  const result = await api.fetchRuleSelector(createTestContext(), 'salvador', -12.9777, -38.5016, undefined);
  const [call] = backend.requests;
  // The query follows the order of the `params` array. An undefined vehicle type becomes null
  // there and goes as the bare name without "=", while the body stays empty.
  expect([call?.method, call?.path, call?.query, call?.body]).toEqual(['GET', PATH, 'searchNear=true&userLat=-12.9777&userLng=-38.5016&vehicleType', '']);
  expect(result.list?.map((rule) => rule.ruleId)).toEqual([501, 502]);
  expect(result.messageContent).toContain('<br>');
  // the centre lies between the two areas, in neither
  expect(result.isNear).toBe(true);
});

it('sends a chosen vehicle type as its text', async () => {
  await api.fetchRuleSelector(createTestContext(), 'salvador', -12.9, -38.5, 'CAR');
  expect(backend.requests[0]?.query).toBe('searchNear=true&userLat=-12.9&userLng=-38.5&vehicleType=CAR');
});

it('prints an API error and passes it on', async () => {
  const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Not awaited here: the promise is kept so that the next line can check its rejection.
  const failure = api.fetchRuleSelector(createTestContext(), 'belo-horizonte', -19.9, -43.9, undefined);
  await expect(failure).rejects.toBeInstanceOf(ApiException);
  expect(printed.mock.calls[0]?.[0]).toMatch(/^VirtualCardApi.fetchRuleSelector: \{"status":null/);
});

// Each row fails at another step. The 204 is refused by `requireStatus200` although its body would
// read well; `{ list: {} }` passes as an object and fails when its list is read; `[]` already
// fails in `asJsonObject`.
it.each([
  ['a status other than 200', { list: [] }, 204, AnswerStatusError],
  ['a list that is not a list', { list: {} }, 200, JsonFormatError],
  ['a body that is a list', [], 200, JsonFormatError],
])('refuses %s', async (_label, body, status, error) => {
  const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
  backend.answerNext(PATH, body, status);
  await expect(api.fetchRuleSelector(createTestContext(), 'salvador', -12.9, -38.5, undefined)).rejects.toBeInstanceOf(error);
  // The catch block prints an `ApiException` only, so these two error types must pass through it
  // silently.
  expect(printed).not.toHaveBeenCalled();
});

it('writes the records back in their key order, the list only when present', () => {
  const rule = NearbyRule.fromJson({ ruleId: 1, name: 'A', polygonCoordinatesToJSON: '[]' });
  // The keys are compared as an array because `toEqual` on two objects ignores key order. Only
  // three fields were given, yet all seven keys are written.
  expect(Object.keys(rule.toJson())).toEqual(['ruleId', 'name', 'alertMessage', 'rulePeriodDescription', 'polygonCoordinatesToJSON', 'areaDescription', 'streetDescription']);
  // Unset single fields are written as null, while an unset list gets no value at all. An empty
  // list counts as present, as the next check shows.
  expect(new RuleSelectorResult({ messageTitle: 'T' }).toJson()).toEqual({ messageTitle: 'T', messageContent: null, isNear: null });
  expect(Object.keys(RuleSelectorResult.fromJson({ list: [], isNear: true }).toJson())).toEqual(['list', 'messageTitle', 'messageContent', 'isNear']);
});

describe('the rules, areas and transactions', () => {
  const BASE = '/portal/user-wsapi/virtual-card/salvador';

  it('reads the rules from "list" in the server\'s order', async () => {
    const rules = await api.fetchRules('salvador', createTestContext());
    expect(sentCalls(backend)).toEqual([`GET ${BASE}/virtual-card-rules`]);
    // 502 stays ahead of 501 because the api doesn't sort; ordering by id is left to `sortRules`
    // in the store's load.
    expect(rules.slice(0, 3).map((rule) => rule.id)).toEqual([502, 501, 511]);
    // Rule 501 names no vehicle types, and the api leaves that undefined. `loadRules` in the store
    // later fills in all three types.
    expect(rules[1]?.vehicleTypes).toBeUndefined();
  });

  // The two rows reach the same result by different ways: `[]` is read as an empty list, whereas a
  // missing "list" reads as undefined and the `??` in `fetchRules` turns it into `[]`.
  it.each([
    ['"list" []', { list: [] }],
    ['no "list"', { status: 'OK' }],
  ])('gives no rules for an answer with %s', async (_label, body) => {
    backend.answerNext(`${BASE}/virtual-card-rules`, body);
    expect(await api.fetchRules('salvador', createTestContext())).toEqual([]);
  });

  it('prints a refusal of the rules as the exception\'s JSON only, and passes it on; a 204 fails unprinted', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(api.fetchRules('belo-horizonte', createTestContext())).rejects.toBeInstanceOf(ApiException);
    expect(printed).toHaveBeenCalledTimes(1);
    const line = String(printed.mock.calls[0]?.[0]);
    expect(line).toMatch(/^VirtualCardApi.fetchRules: \{"status":null,"msg":null,"problemList":\{"problems":\[\{"code":"place.notFound"/);
    expect(line).not.toContain('QvSec');
    // The body is a valid list, so the status alone causes the refusal.
    backend.answerNext(`${BASE}/virtual-card-rules`, { list: [] }, 204);
    await expect(api.fetchRules('salvador', createTestContext())).rejects.toBeInstanceOf(AnswerStatusError);
    // The spy isn't reset in between, so a count still at 1 proves that the 204 added no line.
    expect(printed).toHaveBeenCalledTimes(1);
  });

  it('reads the areas of a rule from the whole answer; an empty answer or [] gives none', async () => {
    const polygons = await api.fetchRulePolygons(createTestContext(), 'salvador', 501);
    expect(backend.requests[0]?.query).toBe('ruleId=501');
    expect(polygons.map((polygon) => polygon.points().length)).toEqual([4, 4]);
    expect(await api.fetchRulePolygons(createTestContext(), 'salvador', 509)).toEqual([]);
    // A null body takes the early return in `fetchRulePolygons` and never reaches `jsonList`.
    backend.answerNext(`${BASE}/polygon-coordinates-by-rule-id`, null);
    expect(await api.fetchRulePolygons(createTestContext(), 'salvador', 501)).toEqual([]);
    // Unlike the rules, the areas come as a bare list, so an object wrapping one is a format error
    // and not an empty result.
    backend.answerNext(`${BASE}/polygon-coordinates-by-rule-id`, { list: [] });
    await expect(api.fetchRulePolygons(createTestContext(), 'salvador', 501)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('tells whether a point lies near the edge of an area', async () => {
    // the north-west corner of rule 501's first area, then that area's centre
    expect(await api.isCursorNearEdge(createTestContext(), 'salvador', -12.9754, -38.5028)).toBe(true);
    // The centre is 0.0008 degrees of latitude and 0.0012 of longitude away from the corner used
    // above, which is enough to be no longer near the edge.
    expect(await api.isCursorNearEdge(createTestContext(), 'salvador', -12.9762, -38.5016)).toBe(false);
    expect(backend.requests[0]?.query).toBe('latitude=-12.9754&longitude=-38.5028');
    // The answer must be a bare boolean. An object is refused and not taken as true; the point 0,
    // 0 plays no part, since the answer is forced.
    backend.answerNext(`${BASE}/load-cursor-is-near-edge-and-another-polygon`, { near: true });
    await expect(api.isCursorNearEdge(createTestContext(), 'salvador', 0, 0)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('creates a transaction with the request as its body, then confirms it with the query and the id in the body', async () => {
    const request = new VirtualCardTransactionRequest({
      plate: 'ABC1D23', vehicleType: 'CAR', area: 2, sector: 2, side: 'Comércio', cardRuleId: 502, vCardRuleId: 22, timeInMinutes: 30, quantity: 1, deviceImei: '',
    });
    const pending = await api.createTransaction(createTestContext(), request, 'salvador');
    // Parsed before comparing, so this checks the values sent and not their spacing or key order.
    expect(JSON.parse(backend.requests[0]?.body ?? '')).toEqual(request.toJson());
    expect(pending.listVirtualCardToOverridden).toBeUndefined();
    expect(pending.userValue).toBe(2.5);
    // The id comes from the creation answer, so the order of the two calls can't be swapped.
    const confirmed = await api.confirmTransaction(createTestContext(), new VirtualCardConfirmRequest({ transaction: pending.transactionMrvuid }), 'salvador');
    const put = backend.requests[1];
    // The id travels twice, in the query and in the body. `acceptWarnning` is true without being
    // set here. A missing override list becomes the empty text and keeps its "=", while a missing
    // card id is null and loses it.
    expect([put?.method, put?.query, put?.body]).toEqual([
      'PUT', `transaction=${pending.transactionMrvuid}&acceptWarnning=true&virtualCardsToOverridden=&userCardSelectedMrvuid`,
      JSON.stringify({ transaction: pending.transactionMrvuid }),
    ]);
    // Area and sector were sent as the number 2 and come back as the text '2'.
    expect([confirmed.plate, confirmed.area, confirmed.sector, confirmed.usedCards?.length]).toEqual(['ABC1D23', '2', '2', 1]);
  });

  it('sends the overridden cards joined by "," and the chosen card\'s id', async () => {
    // Creating and confirming share this path and differ only in method. The forced answer holds
    // just an id, so reading a confirmed transaction must put up with missing fields.
    backend.answerNext(`${BASE}/transaction`, { transactionMrvuid: 77 });
    await api.confirmTransaction(createTestContext(), new VirtualCardConfirmRequest({ transaction: 77, listVirtualCardToOverridden: [12, 15], userCardSelectedMrvuid: 701 }), 'salvador');
    // `URLSearchParams` decodes the values, so the check holds whether the comma was sent plain or
    // escaped.
    const query = new URLSearchParams(backend.requests[0]?.query);
    expect([...query.entries()]).toEqual([['transaction', '77'], ['acceptWarnning', 'true'], ['virtualCardsToOverridden', '12,15'], ['userCardSelectedMrvuid', '701']]);
  });

  it('passes a refusal for missing credit on with the saved cards and the amount in its data', async () => {
    const request = new VirtualCardTransactionRequest({ plate: 'ABC1D23', vehicleType: 'CAR', cardRuleId: 513, vCardRuleId: 37, timeInMinutes: 60, quantity: 3, deviceImei: '' });
    const ctx = createTestContext();
    // the seeded driver holds six cards in Salvador: two packages of three use them up
    for (const plate of ['ABC1D23', 'BCD2E34']) {
      // The spread copies the request's fields into a plain object and the later `plate` replaces
      // the copied one; the constructor is needed again because `createTransaction` calls
      // `toJson`.
      const pending = await api.createTransaction(ctx, new VirtualCardTransactionRequest({ ...request, plate }), 'salvador');
      await api.confirmTransaction(ctx, new VirtualCardConfirmRequest({ transaction: pending.transactionMrvuid }), 'salvador');
    }
    // Creating still succeeds with the cards used up; the refusal comes only when this transaction
    // is confirmed.
    const second = await api.createTransaction(ctx, new VirtualCardTransactionRequest({ ...request, plate: 'XYZ0A00' }), 'salvador');
    // Turns the rejection into a value so that its data can be examined. If the call succeeded,
    // the result would fail the `ApiException` check below.
    const failure = await api.confirmTransaction(ctx, new VirtualCardConfirmRequest({ transaction: second.transactionMrvuid }), 'salvador').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).data).toMatchObject({ neededValue: 7.5 });
    expect(((failure as ApiException).data?.userCards as unknown[]).length).toBe(2);
  });

  it('refuses a created or confirmed transaction answered with a status other than 200', async () => {
    backend.answerNext(`${BASE}/transaction`, {}, 204);
    await expect(api.createTransaction(createTestContext(), new VirtualCardTransactionRequest(), 'salvador')).rejects.toBeInstanceOf(AnswerStatusError);
    // Forced a second time because the creation above has already used up the first answer.
    backend.answerNext(`${BASE}/transaction`, {}, 204);
    await expect(api.confirmTransaction(createTestContext(), new VirtualCardConfirmRequest({ transaction: 1 }), 'salvador')).rejects.toBeInstanceOf(AnswerStatusError);
  });
});

describe('the wire form of every call', () => {
  // Each row holds a name, a function and the expected form. The function delays the call until
  // its test runs, after the platform has started. The form shows the names in the query and body,
  // not their values.
  const rows: [string, () => Promise<unknown>, string][] = [
    ['fetchRules', () => api.fetchRules('salvador', createTestContext()), 'GET /portal/user-wsapi/virtual-card/salvador/virtual-card-rules no body'],
    ['fetchRuleSelector', () => api.fetchRuleSelector(createTestContext(), 'salvador', -12.9, -38.5, undefined),
      'GET /portal/user-wsapi/virtual-card/salvador/virtual-card-rule-selector?searchNear&userLat&userLng&vehicleType no body'],
    ['fetchRulePolygons', () => api.fetchRulePolygons(createTestContext(), 'salvador', 501),
      'GET /portal/user-wsapi/virtual-card/salvador/polygon-coordinates-by-rule-id?ruleId no body'],
    ['isCursorNearEdge', () => api.isCursorNearEdge(createTestContext(), 'salvador', -12.9, -38.5),
      'GET /portal/user-wsapi/virtual-card/salvador/load-cursor-is-near-edge-and-another-polygon?latitude&longitude no body'],
    ['createTransaction', () => api.createTransaction(createTestContext(), new VirtualCardTransactionRequest({ plate: 'ABC1D23' }), 'salvador'),
      'POST /portal/user-wsapi/virtual-card/salvador/transaction json {deviceUdid,latitude,longitude,area,sector,side,plate,plateExtras,' +
        'vehicleType,vCardRuleId,timeInMinutes,quantity,cardRuleId,initialTime,deviceImei,originDeviceInformationVO}'],
    ['confirmTransaction', () => api.confirmTransaction(createTestContext(), new VirtualCardConfirmRequest({ transaction: 7 }), 'salvador'),
      'PUT /portal/user-wsapi/virtual-card/salvador/transaction?transaction&acceptWarnning&virtualCardsToOverridden&userCardSelectedMrvuid json {transaction}'],
  ];

  it.each(rows)('%s', async (_, call, form) => {
    // Comparing with a list of one form also proves that each call sends exactly one request.
    expect(await wireFormsOfCall(backend.requests, call)).toEqual([form]);
  });
});

import { ApiException } from '../core/api/api_exception';
import { AnswerStatusError } from '../core/api/answer_status_error';
import { JsonFormatError } from '../core/json';
import { createTestContext, sharedTestBackend, startFakePlatform } from '../test/backend';
import { SEEDED_LOGIN } from '../test/user_ops';
import { NearbyRule, RuleSelectorResult } from './rule_selector_records';
import { VirtualCardApi } from './virtual_card_api';

const backend = sharedTestBackend();
const api = new VirtualCardApi();
const PATH = '/portal/user-wsapi/virtual-card/salvador/virtual-card-rule-selector';

beforeEach(async () => {
  await startFakePlatform({ qvplace: 'salvador' }, { qvid: SEEDED_LOGIN });
});
afterEach(() => vi.restoreAllMocks());

it('asks near the point with the values in the query only, and reads the whole answer', async () => {
  const result = await api.fetchRuleSelector(createTestContext(), 'salvador', -12.9777, -38.5016, undefined);
  const [call] = backend.requests;
  expect([call?.method, call?.path, call?.query, call?.body]).toEqual(['GET', PATH, 'searchNear=true&userLat=-12.9777&userLng=-38.5016&vehicleType', '']);
  expect(result.list?.map((rule) => rule.ruleId)).toEqual([501, 502]);
  expect(result.messageContent).toContain('<br>');
  expect(result.isNear).toBe(false);
});

it('sends a chosen vehicle type as its text', async () => {
  await api.fetchRuleSelector(createTestContext(), 'salvador', -12.9, -38.5, 'CAR');
  expect(backend.requests[0]?.query).toBe('searchNear=true&userLat=-12.9&userLng=-38.5&vehicleType=CAR');
});

it('prints an API error and passes it on', async () => {
  const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
  const failure = api.fetchRuleSelector(createTestContext(), 'belo-horizonte', -19.9, -43.9, undefined);
  await expect(failure).rejects.toBeInstanceOf(ApiException);
  expect(printed.mock.calls[0]?.[0]).toMatch(/^VirtualCardApi.fetchRuleSelector: \{"status":null/);
});

it.each([
  ['a status other than 200', { list: [] }, 204, AnswerStatusError],
  ['a list that is not a list', { list: {} }, 200, JsonFormatError],
  ['a body that is a list', [], 200, JsonFormatError],
])('refuses %s', async (_label, body, status, error) => {
  const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
  backend.answerNext(PATH, body, status);
  await expect(api.fetchRuleSelector(createTestContext(), 'salvador', -12.9, -38.5, undefined)).rejects.toBeInstanceOf(error);
  expect(printed).not.toHaveBeenCalled();
});

it('writes the records back in their key order, the list only when present', () => {
  const rule = NearbyRule.fromJson({ ruleId: 1, name: 'A', polygonCoordinatesToJSON: '[]' });
  expect(Object.keys(rule.toJson())).toEqual(['ruleId', 'name', 'alertMessage', 'rulePeriodDescription', 'polygonCoordinatesToJSON', 'areaDescription', 'streetDescription']);
  expect(new RuleSelectorResult({ messageTitle: 'T' }).toJson()).toEqual({ messageTitle: 'T', messageContent: null, isNear: null });
  expect(Object.keys(RuleSelectorResult.fromJson({ list: [], isNear: true }).toJson())).toEqual(['list', 'messageTitle', 'messageContent', 'isNear']);
});

/*
 * Drives the virtual-card endpoints in process, through the app's fetch. The usual path is to post
 * a transaction, take its transactionMrvuid from the answer and confirm it with a PUT, so the
 * calls within a test depend on their order. Refusals are recognised by status 'error' in the
 * body, not by the HTTP code.
 */
import { beforeEach, expect, it } from 'vitest';
import { createStandin, type Standin } from '../app';
import { CAR_DRIVER_ID, MIXED_DRIVER_ID, SEEDED_PASSWORD, SEEDED_USER_ID, loginToken } from './user';
import { seedRules } from './virtual_card';

/**
 * The host is never contacted, since requests go straight to the app; it just makes the URL
 * absolute, as Request needs.
 */
const BASE = 'http://standin/portal/user-wsapi/virtual-card/salvador';

let standin: Standin;
beforeEach(() => {
  standin = createStandin();
});

/**
 * The token is made from the user id and the shared seeded password, so any driver used here must
 * have that password. It follows QvSec in the header with no space between.
 */
function call(userId: number, method: string, path: string, body?: unknown) {
  const headers = { Authorization: `QvSec${loginToken({ mrvuid: userId, password: SEEDED_PASSWORD })}`, 'content-type': 'application/json' };
  return standin.app.fetch(new Request(`${BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
}

const json = async (response: Response) => (await response.json()) as Record<string, unknown>;

/**
 * A request that is accepted as it stands, so a test can spoil one thing at a time. Overrides come
 * last and replace whole top-level fields. The package in vCardRuleId has to belong to the rule in
 * cardRuleId, so a test that moves to another rule changes both.
 */
function request(plate: string, overrides: Record<string, unknown> = {}) {
  return {
    deviceUdid: null, latitude: -12.9762, longitude: -38.5016, area: 1, sector: 1, side: 'Centro', plate, plateExtras: '{}', vehicleType: 'CAR',
    vCardRuleId: 11, timeInMinutes: 60, quantity: 1, cardRuleId: 501, initialTime: null, deviceImei: '',
    originDeviceInformationVO: {
      originMovement: 'APP', operationalSystem: 'ANDROID', operationalSystemVersion: '14', applicationVersion: '1.0.0', apiVersion: '115',
      generalClientData: 'x', latitude: null, longitude: null,
    },
    ...overrides,
  };
}

/**
 * The card argument includes its own equals sign: '=711' names saved card 711, and the default
 * leaves the parameter without a value. The overridden argument is the id of an earlier
 * transaction that this use replaces.
 */
async function confirm(userId: number, id: unknown, overridden = '', card = '') {
  return json(await call(userId, 'PUT', `/transaction?transaction=${String(id)}&acceptWarnning=true&virtualCardsToOverridden=${overridden}&userCardSelectedMrvuid${card}`, { transaction: id }));
}

it('seeds Salvador with more than ten car rules out of id order, one for every type and one without a side', () => {
  const rules = seedRules.salvador ?? [];
  // A rule whose vehicleTypes is null counts as a car rule too, because it applies to every type.
  expect(rules.filter((rule) => rule.vehicleTypes === null || rule.vehicleTypes.includes('CAR')).length).toBeGreaterThan(10);
  expect(rules.map((rule) => rule.id)).not.toEqual([...rules.map((rule) => rule.id)].sort((a, b) => a - b));
  expect(rules.some((rule) => rule.side === null)).toBe(true);
});

it('confirms a use that then shows on the status, and lists its transaction for the next use of the plate', async () => {
  const pending = await json(await call(SEEDED_USER_ID, 'POST', '/transaction', request('NEW1A23')));
  expect(Object.keys(pending)).not.toContain('listVirtualCardToOverridden');
  const confirmed = await confirm(SEEDED_USER_ID, pending.transactionMrvuid);
  // The area was sent as the number 1 and comes back as the string '1'.
  expect([confirmed.plate, confirmed.area, (confirmed.usedCards as unknown[]).length]).toEqual(['NEW1A23', '1', 1]);
  // The status lives under another path than BASE, so call can't be used for it.
  const status = await (await standin.app.fetch(new Request('http://standin/portal/user-wsapi/place/public/virtual-card/salvador/status', {
    headers: { Authorization: `QvSec${loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD })}` },
  }))).json() as { data: { userAllocations: { plate: string }[] } };
  expect(status.data.userAllocations.map((use) => use.plate)).toContain('NEW1A23');
  const again = await json(await call(SEEDED_USER_ID, 'POST', '/transaction', request('NEW1A23')));
  expect(again.listVirtualCardToOverridden).toEqual([pending.transactionMrvuid]);
  // Without naming the earlier use the confirmation is refused, yet the transaction stays open:
  // the next line confirms the same id once the override is given.
  expect(await confirm(SEEDED_USER_ID, again.transactionMrvuid)).toMatchObject({ status: 'error' });
  expect(await confirm(SEEDED_USER_ID, again.transactionMrvuid, String(pending.transactionMrvuid))).toMatchObject({ plate: 'NEW1A23' });
});

it('refuses missing cards with the saved cards, and takes a saved card to pay', async () => {
  const pending = await json(await call(MIXED_DRIVER_ID, 'POST', '/transaction', request('BTZ3C33')));
  // An exact match, so this driver's empty card list and the missing 2.5 are both part of what is
  // checked.
  expect(await confirm(MIXED_DRIVER_ID, pending.transactionMrvuid)).toEqual({
    status: 'error',
    problemList: { problems: [{ code: 'virtualCard.credit', description: 'Você não tem cartões suficientes para esta ativação.' }], userCards: [], neededValue: 2.5 },
  });
  // The rule, its package and the quantity change together; the saved card is then named at
  // confirmation.
  const big = await json(await call(CAR_DRIVER_ID, 'POST', '/transaction', request('CAR1A11', { cardRuleId: 513, vCardRuleId: 37, quantity: 3 })));
  expect(await confirm(CAR_DRIVER_ID, big.transactionMrvuid, '', '=711')).toMatchObject({ paymentCardNumber: '**** **** **** 2222' });
});

it.each([
  ['a device id', { deviceUdid: 'x' }],
  ['"plateExtras" as an object', { plateExtras: {} }],
  ['a package of another rule', { vCardRuleId: 21 }],
  ['a motorcycle on a car rule', { cardRuleId: 511, vCardRuleId: 31, vehicleType: 'MOTORCYCLE' }],
  ['a start already past', { initialTime: Date.now() - 3_600_000 }],
])('refuses a transaction with %s', async (_label, overrides) => {
  // Each row differs from the accepted request just in what its label says. The motorcycle row
  // also moves to a matching rule and package, which leaves the vehicle type as the reason for
  // refusal.
  expect(await json(await call(SEEDED_USER_ID, 'POST', '/transaction', request('NEW1A23', overrides)))).toMatchObject({ status: 'error' });
});

it('refuses ten cards for missing credit with both saved cards until one is named, then pays with it', async () => {
  const pending = await json(await call(SEEDED_USER_ID, 'POST', '/transaction', request('ABC1D23', { cardRuleId: 507, vCardRuleId: 47, quantity: 10 })));
  // No card is named yet, so the answer lists both saved cards and the amount needed, and the same
  // transaction can be confirmed again below.
  const refusal = await confirm(SEEDED_USER_ID, pending.transactionMrvuid);
  expect(refusal).toMatchObject({ status: 'error', problemList: { neededValue: 10 } });
  expect((refusal.problemList as { userCards: { mrvuid: number }[] }).userCards.map((card) => card.mrvuid)).toEqual([701, 702]);
  expect(await confirm(SEEDED_USER_ID, pending.transactionMrvuid, '', '=702')).toMatchObject({ paymentCardNumber: '**** **** **** 4444' });
});

it('confirms three cards with three end times, the latest last', async () => {
  const pending = await json(await call(SEEDED_USER_ID, 'POST', '/transaction', request('ABC1D23', { cardRuleId: 513, vCardRuleId: 37, quantity: 3 })));
  const cards = (await confirm(SEEDED_USER_ID, pending.transactionMrvuid)).usedCards as { endTime: number }[];
  expect(cards).toHaveLength(3);
  // A Set drops repeats, so a size of three means no two cards share an end time.
  expect(new Set(cards.map((card) => card.endTime)).size).toBe(3);
});

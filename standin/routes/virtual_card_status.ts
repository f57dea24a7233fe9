import type { Context, Hono } from 'hono';
import { area, type StandinState } from '../seed';
import type { StateRef } from './index';
import { termsAccepted } from './places';
import { invalid, ok, refused, SEEDED_USER_ID, withUser } from './user';

// The virtual-card status of each virtual-card city and the cancellation of a transaction. The
// seeded user has uses of every kind the home cards tell apart: in Salvador (map on the home) one
// that can be cancelled, one of three transactions past its cancel limit and one on its stay limit
// without a cancel limit or an end; Fortaleza is closed until tomorrow at 08:00, with one use.

const MINUTE = 60_000;

export interface StandinVirtualCardTransaction {
  transactionId: number;
  resultAuthentication: string | null;
  resultIsExtension: boolean;
  cardRuleId: number | null;
  cardRuleDescription: string | null;
  vCardsDescription: string | null;
  latitude: string | null;
  longitude: string | null;
}

export interface StandinVirtualCardUse {
  userId: number;
  city: string;
  plate: string;
  vehicleTypeEnum: 'CAR' | 'MOTORCYCLE' | 'CARGO';
  initialTime: number;
  endTime: number | null;
  status: string;
  timeLimitToCancelAllocation: number | null;
  /** Told as seeded for a use without an end; counted from the end otherwise. */
  timeExpired: number;
  /** Only the transactions not cancelled. */
  transactions: StandinVirtualCardTransaction[];
}

export interface StandinVirtualCardCity {
  status: 'OPEN' | 'CLOSED';
  /** The description of a refusal for the next status call of the city, set by the test control. */
  failNext: string | undefined;
}

export interface VirtualCardStatusArea {
  uses: StandinVirtualCardUse[];
  cities: Map<string, StandinVirtualCardCity>;
  nextTransactionId: number;
}

const EXTRA_MESSAGE = 'Fiscalização reforçada no centro nesta semana.';

// the seeded cities keep Brasília time, three hours behind UTC all year
const CITY_OFFSET_MS = -3 * 60 * MINUTE;

/** The epoch milliseconds of the hour of a day, counted from today, in the cities' time. */
function atHour(dayOffset: number, hour: number, now: number): number {
  const date = new Date(now + CITY_OFFSET_MS);
  date.setUTCDate(date.getUTCDate() + dayOffset);
  date.setUTCHours(hour, 0, 0, 0);
  return date.getTime() - CITY_OFFSET_MS;
}

export function seededVirtualCardUses(userId: number, now: number): StandinVirtualCardUse[] {
  let id = 9000;
  const tx = (
    auth: string | null, ruleId: number | null, rule: string | null, cards: string, position: [string, string] | null, extension = false,
  ): StandinVirtualCardTransaction => ({
    transactionId: ++id, resultAuthentication: auth, resultIsExtension: extension, cardRuleId: ruleId, cardRuleDescription: rule,
    vCardsDescription: cards, latitude: position?.[0] ?? null, longitude: position?.[1] ?? null,
  });
  return [
    {
      userId, city: 'salvador', plate: 'QVP4E56', vehicleTypeEnum: 'CAR', initialTime: now - 20 * MINUTE, endTime: now + 40 * MINUTE,
      status: 'ALLOCATED', timeLimitToCancelAllocation: now + 10 * MINUTE, timeExpired: 0,
      transactions: [tx('AUT7F3K2', 501, 'Área 1 - Setor Centro', '1 cartão de 1 hora', ['-12.9762', '-38.5016'])],
    },
    {
      userId, city: 'salvador', plate: 'XYZ9876', vehicleTypeEnum: 'MOTORCYCLE', initialTime: now - 100 * MINUTE, endTime: now + 20 * MINUTE,
      status: 'ALLOCATED', timeLimitToCancelAllocation: now - 30 * MINUTE, timeExpired: 0,
      transactions: [
        tx('AUT1A2B3', null, 'Área 2 - Setor Comércio', '1 cartão de 1 hora', ['-12.9797', '-38.5006']),
        tx('AUT4C5D6', 502, 'Área 2 - Setor Comércio', '1 cartão de 30 minutos', null, true),
        tx('AUT7E8F9', 502, 'Área 2 - Setor Comércio', '1 cartão de 30 minutos', null, true),
      ],
    },
    {
      userId, city: 'salvador', plate: 'CRG7H89', vehicleTypeEnum: 'CARGO', initialTime: now - 125 * MINUTE, endTime: null,
      status: 'ALLOCATED_ON_LIMIT', timeLimitToCancelAllocation: null, timeExpired: 5,
      transactions: [tx(null, 501, 'Área 1 - Setor Centro', '2 cartões de 1 hora', null)],
    },
    {
      userId, city: 'fortaleza', plate: 'ABC1D23', vehicleTypeEnum: 'CAR', initialTime: now - 15 * MINUTE, endTime: now + 45 * MINUTE,
      status: 'ALLOCATED', timeLimitToCancelAllocation: now + 5 * MINUTE, timeExpired: 0,
      transactions: [tx('AUTF0R7A', 601, 'Zona Azul - Praia de Iracema', '1 cartão de 1 hora', null)],
    },
  ];
}

function seedArea(): VirtualCardStatusArea {
  return {
    uses: seededVirtualCardUses(SEEDED_USER_ID, Date.now()),
    cities: new Map([
      ['salvador', { status: 'OPEN', failNext: undefined }],
      ['fortaleza', { status: 'CLOSED', failNext: undefined }],
    ]),
    nextTransactionId: 9100,
  };
}

/** The virtual-card uses and city states; later endpoints add uses here. */
export const virtualCardStatusArea = (state: StandinState): VirtualCardStatusArea => area(state, 'virtualCardStatus', seedArea);

function useJson(use: StandinVirtualCardUse, now: number) {
  const minutes = (ms: number) => Math.max(0, Math.floor(ms / MINUTE));
  return {
    plate: use.plate,
    initialTime: use.initialTime,
    endTime: use.endTime,
    timeToEnd: use.endTime === null ? 0 : Math.max(0, Math.ceil((use.endTime - now) / MINUTE)),
    timeAlreadyUsed: minutes(now - use.initialTime),
    timeExpired: use.endTime === null ? use.timeExpired : minutes(now - use.endTime),
    listVirtualCardTransactionVO: use.transactions.map((t) => ({ ...t, plate: use.plate, canceled: false })),
    status: use.status,
    overridden: 0,
    timeLimitToCancelAllocation: use.timeLimitToCancelAllocation,
    canShowButtonStoppedTime: false,
    vehicleTypeEnum: use.vehicleTypeEnum,
  };
}

const cityCode = (c: Context) => c.req.param('code') ?? '';

/** The state of a seeded virtual-card city; one not seeded above is open. */
function cityState(s: StandinState, code: string): StandinVirtualCardCity | undefined {
  if (!s.cities.some((city) => city.code === code && city.type === 'VIRTUAL_CARD')) return undefined;
  const cities = virtualCardStatusArea(s).cities;
  let city = cities.get(code);
  if (city === undefined) {
    city = { status: 'OPEN', failNext: undefined };
    cities.set(code, city);
  }
  return city;
}

export function registerVirtualCardStatus(app: Hono, state: StateRef): void {
  /**
   * Test control: {"code", "status": "OPEN" | "CLOSED", "uses": "none" | "seeded", "failNext": description}, each optional
   * but the code; "failNext" refuses the next status call of the city with that description.
   */
  app.post('/__standin/virtual-card-status', async (c) => {
    const body = (await c.req.json()) as { code?: string; status?: 'OPEN' | 'CLOSED'; uses?: 'none' | 'seeded'; failNext?: string };
    const s = virtualCardStatusArea(state());
    const city = cityState(state(), body.code ?? '');
    if (city === undefined) return c.json({ status: 'error', problems: [{ code: 'notFound', description: 'no such virtual-card city' }] }, 404);
    if (body.status !== undefined) city.status = body.status;
    if (body.failNext !== undefined) city.failNext = body.failNext;
    if (body.uses !== undefined) {
      s.uses = s.uses.filter((use) => use.city !== body.code);
      if (body.uses === 'seeded') s.uses.push(...seededVirtualCardUses(SEEDED_USER_ID, Date.now()).filter((use) => use.city === body.code));
    }
    return c.json({ status: 'OK' });
  });

  app.get('/portal/user-wsapi/place/public/virtual-card/:code/status', withUser(state, (c, user, s) => {
    const code = cityCode(c);
    const seed = s.cities.find((candidate) => candidate.code === code && candidate.type === 'VIRTUAL_CARD');
    const vc = virtualCardStatusArea(s);
    const city = cityState(s, code);
    if (seed === undefined || city === undefined) return invalid(c, 'place.notFound', `Cidade ${code} sem cartão virtual`);
    if (city.failNext !== undefined) {
      const description = city.failNext;
      city.failNext = undefined;
      return refused(c, 'virtualCard.status.unavailable', description);
    }
    const now = Date.now();
    const closed = city.status === 'CLOSED';
    return ok(c, {
      instanceName: seed.name,
      instanceCode: seed.code,
      instanceType: seed.type,
      status: city.status,
      todayPeriod: { initialTime: atHour(0, 8, now), endTime: atHour(0, 18, now) },
      userAllocations: vc.uses.filter((use) => use.userId === user.mrvuid && use.city === code).map((use) => useJson(use, now)),
      time: now,
      canAllocateInClosed: true,
      nextInitialPeriod: closed ? atHour(1, 8, now) : null,
      acceptTermsOfUse: termsAccepted(seed, user.acceptedTerms),
      userAdditionalInformation: null,
      instanceExtraMessage: EXTRA_MESSAGE,
      outputFieldMrvuid: null,
      outputFieldOpenDate: null,
      fiscalStopSystem: false,
      showWarningMessage: false,
      dateLimitToShowWarnMsg: null,
      alreadyRatedAppUser: false,
    });
  }));

  app.put('/portal/user-wsapi/virtual-card/:code/cancel-transaction', withUser(state, (c, user, s) => {
    const code = cityCode(c);
    const id = Number(c.req.query('transaction'));
    const vc = virtualCardStatusArea(s);
    const use = vc.uses.find((u) => u.userId === user.mrvuid && u.city === code && u.transactions.some((t) => t.transactionId === id));
    if (use === undefined) return invalid(c, 'transaction.notFound', 'Transação não encontrada');
    // the server keeps one more minute past the limit, as the app does
    if (use.timeLimitToCancelAllocation === null || Date.now() - use.timeLimitToCancelAllocation >= MINUTE) {
      return refused(c, 'transaction.cancel.limit', 'O prazo para cancelar esta ativação terminou');
    }
    use.transactions = use.transactions.filter((t) => t.transactionId !== id);
    if (use.transactions.length === 0) vc.uses = vc.uses.filter((u) => u !== use);
    return ok(c, true);
  }));
}

import type { Context, Hono } from 'hono';
import { area, type SeedCity, type StandinState } from '../seed';
import type { StateRef } from './index';
import { cityBalances } from './places';
import { seededAllocations } from './allocation_seed';
import { invalid, ok, refused, SEEDED_USER_ID, withUser, type StandinUser } from './user';

// Plate parking: the periods of each vehicle type, the sector near a point, the periods of a
// vacancy, activation (debiting the city credit, or refusing with the saved cards when it is short),
// the release of a vacancy and the stop of a running allocation (giving back the unused cards).

const MINUTE = 60_000;
export const NO_RULE_AVAILABLE = 'Nenhuma regra disponível.';

interface SeedTimeOption {
  timeTypeId: number;
  description: string;
  amount: number;
  totalValue: number;
  typeDefault: boolean;
}

interface SeedVehicle {
  code: number;
  name: 'CAR' | 'MOTORCYCLE' | 'CARGO';
  description: string;
  /** Minutes of parking each card buys. */
  cardMinutes: number;
  options: SeedTimeOption[];
}

export const SEED_VEHICLES: SeedVehicle[] = [
  {
    code: 0, name: 'CAR', description: 'Carro', cardMinutes: 30,
    options: [
      { timeTypeId: 1, description: '30 minutos', amount: 1, totalValue: 2, typeDefault: true },
      { timeTypeId: 2, description: '1 hora', amount: 2, totalValue: 4, typeDefault: false },
      { timeTypeId: 3, description: '2 horas', amount: 4, totalValue: 8, typeDefault: false },
      // more than the seeded credit of any city: activating it is refused for missing credit
      { timeTypeId: 4, description: '4 horas', amount: 8, totalValue: 16, typeDefault: false },
    ],
  },
  {
    code: 1, name: 'MOTORCYCLE', description: 'Moto', cardMinutes: 60,
    options: [
      { timeTypeId: 5, description: '1 hora', amount: 1, totalValue: 1.5, typeDefault: true },
      { timeTypeId: 6, description: '2 horas', amount: 2, totalValue: 3, typeDefault: false },
    ],
  },
  {
    code: 2, name: 'CARGO', description: 'Carga e descarga', cardMinutes: 60,
    options: [{ timeTypeId: 7, description: '1 hora', amount: 2, totalValue: 6, typeDefault: true }],
  },
];

/** The periods allowed at any vacancy, by vehicle type, deliberately not in the options' order. */
export const VACANCY_TIME_TYPE_IDS: Record<string, number[]> = { CAR: [2, 1], MOTORCYCLE: [6, 5], CARGO: [] };

export interface StandinAllocation {
  userId: number;
  city: string;
  pane: string;
  vehicle: SeedVehicle;
  option: SeedTimeOption;
  vacancyNumber: number;
  initialTime: number;
  endTime: number;
  /** Cards bought over the allocation and its extensions. */
  cards: number;
  value: number;
  latitude: number | null;
  longitude: number | null;
  /** Members of the status entry that differ from the computed ones (the seeded kinds). */
  shown?: { status?: string; allocationFractionOriginEnum?: string | null; isRandomAllocation?: boolean; canStop?: boolean; limitTime?: number };
  /** Its vacancy was released: it keeps running, and the status keeps listing it. */
  released?: boolean;
}

interface AllocationArea {
  active: StandinAllocation[];
  nextVacancy: number;
}

const allocationArea = (s: StandinState) =>
  area<AllocationArea>(s, 'allocations', () => ({ active: seededAllocations(SEED_VEHICLES, SEEDED_USER_ID, Date.now()), nextVacancy: 101 }));

const round2 = (n: number) => Math.round(n * 100) / 100;
const NATIONAL_PLATE = /^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/;
const FREE_PLATE = /^[A-Z0-9]{5,7}$/;

function parkingCity(s: StandinState, code: string | undefined): SeedCity | undefined {
  return s.cities.find((city) => city.code === code && city.type === 'PUBLIC_PARKING');
}

function running(s: StandinState, user: StandinUser, city: string): StandinAllocation[] {
  const now = Date.now();
  const data = allocationArea(s);
  data.active = data.active.filter((allocation) => allocation.endTime > now);
  return data.active.filter((allocation) => allocation.userId === user.mrvuid && allocation.city === city);
}

/** The user's running allocations in a city, as the city status lists them. */
export function activeAllocationsJson(s: StandinState, user: StandinUser, city: string) {
  const now = Date.now();
  return running(s, user, city).map((allocation) => ({
    period: { initialTime: allocation.initialTime, endTime: allocation.endTime },
    timeToEnd: Math.max(0, Math.round((allocation.endTime - now) / 1000)),
    pane: allocation.pane,
    vehicleTypeEnum: allocation.vehicle.name,
    vacancyNumber: allocation.vacancyNumber,
    limitTime: allocation.vehicle.cardMinutes * 4,
    status: allocation.endTime - now <= 15 * MINUTE ? 'ALLOCATED_WILL_EXPIRE' : 'ALLOCATED',
    canCancel: false,
    canStop: true,
    timeTypeDescription: allocation.option.description,
    allocationFractionOriginEnum: 'FRACTION_BY_USER_STOP',
    latitude: allocation.latitude === null ? null : String(allocation.latitude),
    longitude: allocation.longitude === null ? null : String(allocation.longitude),
    isRandomAllocation: false,
    ...allocation.shown,
  }));
}

function integer(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

function coordinate(text: string | undefined): number | null | undefined {
  if (text === undefined || text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The device description must be JSON text of an object when it is sent at all. */
function deviceInformationIsValid(text: string | undefined, required: boolean): boolean {
  if (text === undefined || text === '') return !required;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** Missing credit: a success status whose problems carry the saved cards and the value short. */
function missingCredit(c: Context, user: StandinUser, needed: number) {
  return c.json({
    status: 'error',
    problemList: {
      problems: [{ code: 'allocation.credit', description: 'Saldo insuficiente para ativar o período' }],
      userCards: user.cards,
      neededValue: needed,
    },
  });
}

/** Half the side of the square city area that the vacancy map draws around the centre. */
const CITY_AREA_HALF = 0.009;
/** Beyond the area, up to this far, the nearest sector still answers. */
const NEAR_AREA_HALF = 0.02;

/**
 * The sector near a point: north of the centre "Centro", which sells every period, south "Savassi",
 * which sells only some (for cars the 2 hours and the 30 minutes, in this order). Points just outside
 * the city area get the nearest sector with a warning; points farther away get no rule.
 */
function nearSector(city: SeedCity, latitude: number, longitude: number) {
  const distance = Math.max(Math.abs(latitude - city.latitude), Math.abs(longitude - city.longitude));
  if (distance > NEAR_AREA_HALF) return undefined;
  const north = latitude >= city.latitude;
  const centreLat = city.latitude + (north ? 0.004 : -0.004);
  const ring = [
    { lat: centreLat + 0.003, lng: city.longitude - 0.003 },
    { lat: centreLat + 0.003, lng: city.longitude + 0.003 },
    { lat: centreLat - 0.003, lng: city.longitude + 0.003 },
    { lat: centreLat - 0.003, lng: city.longitude - 0.003 },
  ];
  return {
    name: `${city.name} - ${north ? 'Centro' : 'Savassi'}`,
    mrvuid: north ? 11 : 12,
    ring,
    inside: distance <= CITY_AREA_HALF,
    /** The periods the sector sells, by vehicle type; none means all. */
    allowed: north ? undefined : SAVASSI_TIME_TYPE_IDS,
  };
}

const SAVASSI_TIME_TYPE_IDS: Record<string, number[]> = { CAR: [3, 1], MOTORCYCLE: [6], CARGO: [] };

export function registerAllocation(app: Hono, state: StateRef): void {
  const base = '/portal/user-wsapi/allocation/:code';

  app.get(`${base}/vehicle-and-time-option`, withUser(state, (c, _user, s) => {
    const code = c.req.param('code');
    if (!s.cities.some((city) => city.code === code)) return invalid(c, 'place.notFound', `Cidade ${code} não encontrada`);
    // virtual-card cities sell no plate periods
    const vehicles = parkingCity(s, code) === undefined ? [] : SEED_VEHICLES;
    return ok(c, vehicles.map((vehicle) => ({
      code: vehicle.code,
      name: vehicle.name,
      description: vehicle.description,
      listTimeOption: vehicle.options.map((option) => ({
        timeTypeId: option.timeTypeId,
        timeTypeDescription: 'Rotativo',
        typeDefault: option.typeDefault,
        amount: option.amount,
        description: option.description,
        totalValue: option.totalValue,
        saleBetweenTime: { initialHour: 0, initialMinute: 0, endHour: 23, endMinute: 59 },
        color: '#0F63AE',
      })),
    })));
  }));

  // the whole body is the answer, without "data"
  app.get(`${base}/near-sector-polygon-search`, withUser(state, (c, _user, s) => {
    const city = parkingCity(s, c.req.param('code'));
    const latitude = coordinate(c.req.query('latitude'));
    const longitude = coordinate(c.req.query('longitude'));
    const vehicle = SEED_VEHICLES.find((candidate) => String(candidate.code) === c.req.query('vehicleType'));
    if (city === undefined || c.req.query('place') !== city.code) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || vehicle === undefined) {
      return invalid(c, 'sector.query', 'Ponto ou tipo de veículo inválido');
    }
    const sector = nearSector(city, latitude, longitude);
    if (sector === undefined) {
      return c.json({ nearRuleOptions: [], nearSectorPolygonCoordinate: '', alertMessage: NO_RULE_AVAILABLE });
    }
    const hours = sector.mrvuid === 11 ? 'Segunda a sexta, 08:00 às 18:00' : 'Segunda a sábado, 07:00 às 19:00';
    return c.json({
      nearRuleOptions: sector.allowed?.[vehicle.name] ?? vehicle.options.map((option) => option.timeTypeId),
      nearSectorPolygonCoordinate: JSON.stringify(sector.ring),
      sectorVO: {
        mrvuid: sector.mrvuid, code: sector.mrvuid, description: `<b>${sector.name}</b><br>${hours}`,
        targetTracking: 0, externalSyncDate: null, externalCode: null, sectorStatusEnum: 'ACTIVE',
        streets: [{ mrvuid: 41, name: sector.mrvuid === 11 ? 'Rua da Bahia' : 'Rua Pernambuco', status: 1 }],
      },
      alertMessage: sector.inside
        ? `Você está no setor <b>${sector.name}</b>.`
        : `Você está fora da área de estacionamento rotativo. Setor mais próximo: <b>${sector.name}</b>.`,
    });
  }));

  // the whole body is a list of time type ids
  app.get(`${base}/vacancy-area-and-vehicle-type-time-option-search`, withUser(state, (c, _user, s) => {
    const city = parkingCity(s, c.req.param('code'));
    const vacancy = integer(c.req.query('vacancyNumber'));
    const ids = VACANCY_TIME_TYPE_IDS[c.req.query('vehicleType') ?? ''];
    if (city === undefined || c.req.query('place') !== city.code) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (vacancy === undefined || ids === undefined) return invalid(c, 'vacancy.query', 'Vaga ou tipo de veículo inválido');
    return c.json(ids);
  }));

  app.post(base, withUser(state, (c, user, s) => {
    const city = parkingCity(s, c.req.param('code'));
    if (city === undefined) return refused(c, 'allocation.city', 'Esta cidade não tem estacionamento rotativo');
    const q = (name: string) => c.req.query(name);
    const free = q('is-plate-free-format');
    const plate = (q('plate') ?? '').toUpperCase();
    const vehicle = SEED_VEHICLES.find((candidate) => String(candidate.code) === q('vehicle-type'));
    const latitude = coordinate(q('latitude'));
    const longitude = coordinate(q('longitude'));
    if (free !== 'true' && free !== 'false') return invalid(c, 'allocation.query', 'Formato da placa não informado');
    if (!(free === 'true' ? FREE_PLATE : NATIONAL_PLATE).test(plate)) return refused(c, 'allocation.plate', 'Placa inválida');
    if (vehicle === undefined) return refused(c, 'allocation.vehicle', 'Tipo de veículo inválido');
    if (latitude === undefined || longitude === undefined) return invalid(c, 'allocation.query', 'Posição inválida');
    if (q('source-allocation-digital') !== 'APP') return invalid(c, 'allocation.query', 'Origem inválida');
    if (!deviceInformationIsValid(q('origin-device-information'), false)) return invalid(c, 'allocation.query', 'Dispositivo inválido');
    const option = vehicle.options.find((candidate) => String(candidate.timeTypeId) === q('timetypeid'));
    if (option === undefined || String(option.amount) !== q('cardamount')) return refused(c, 'allocation.period', 'Selecione um período válido');

    const card = q('userCardSelectedMrvuid');
    const balance = cityBalances(s).get(city.code);
    if (card !== undefined && card !== '') {
      if (!user.cards.some((saved) => String(saved.mrvuid) === card)) return refused(c, 'allocation.card', 'Cartão não encontrado');
    } else if (balance === undefined || balance.creditBalance < option.totalValue) {
      return missingCredit(c, user, round2(option.totalValue - (balance?.creditBalance ?? 0)));
    } else {
      balance.creditBalance = round2(balance.creditBalance - option.totalValue);
      balance.totalCreditBalance = round2(balance.totalCreditBalance - option.totalValue);
    }

    const now = Date.now();
    const minutes = option.amount * vehicle.cardMinutes;
    const existing = running(s, user, city.code).find((allocation) => allocation.pane === plate);
    let allocation: StandinAllocation;
    if (existing !== undefined) {
      // a second activation for the same plate extends the running one
      existing.endTime += minutes * MINUTE;
      existing.cards += option.amount;
      existing.value = round2(existing.value + option.totalValue);
      allocation = existing;
    } else {
      const data = allocationArea(s);
      allocation = {
        userId: user.mrvuid, city: city.code, pane: plate, vehicle, option, vacancyNumber: data.nextVacancy++,
        initialTime: now, endTime: now + minutes * MINUTE, cards: option.amount, value: option.totalValue,
        latitude, longitude,
      };
      data.active.push(allocation);
    }
    return ok(c, {
      period: { initialTime: allocation.initialTime, endTime: allocation.endTime },
      pane: allocation.pane,
      vacancyNumber: allocation.vacancyNumber,
    });
  }));

  app.post(`${base}/release-vacancy`, withUser(state, (c, user, s) => {
    const code = c.req.param('code') ?? '';
    const vacancy = integer(c.req.query('vacancynumber'));
    const plate = (c.req.query('plate') ?? '').toUpperCase();
    if (vacancy === undefined) return invalid(c, 'release.query', 'Vaga inválida');
    const allocation = running(s, user, code).find(
      (candidate) => candidate.pane === plate && candidate.vacancyNumber === vacancy && candidate.released !== true,
    );
    if (allocation === undefined) return refused(c, 'release.notFound', 'Nenhuma alocação ativa nesta vaga para a placa');
    allocation.released = true;
    return ok(c, 'Vaga liberada');
  }));

  app.post(`${base}/stop-use`, withUser(state, (c, user, s) => {
    const code = c.req.param('code') ?? '';
    const plate = (c.req.query('plate') ?? '').toUpperCase();
    if (!deviceInformationIsValid(c.req.query('origin-device-information'), true)) return invalid(c, 'stop.query', 'Dispositivo inválido');
    const allocation = running(s, user, code).find((candidate) => candidate.pane === plate);
    if (allocation === undefined) return refused(c, 'stop.notFound', 'Nenhuma alocação ativa para a placa');
    const data = allocationArea(s);
    data.active = data.active.filter((candidate) => candidate !== allocation);
    // the cards already started are spent; the others go back to the city credit
    const cardMs = allocation.vehicle.cardMinutes * MINUTE;
    const used = Math.max(1, Math.ceil((Date.now() - allocation.initialTime) / cardMs));
    const unused = allocation.cards - used;
    if (unused <= 0) return c.json({ status: 'OK' });
    const creditValue = round2((unused * allocation.value) / allocation.cards);
    const balance = cityBalances(s).get(code);
    if (balance !== undefined) {
      balance.creditBalance = round2(balance.creditBalance + creditValue);
      balance.totalCreditBalance = round2(balance.totalCreditBalance + creditValue);
    }
    return c.json({ status: 'OK', creditValue });
  }));
}

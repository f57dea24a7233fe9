/*
 * Serves the virtual-card portal routes: a city's rules, their map polygons, the near-edge test
 * and a two-step activation. The read routes derive their answers from the seeded rule table and
 * the city's centre. Creating a transaction validates the request and parks the result under a new
 * id without charging; confirming looks that id up, takes cards from the driver's wallet unless a
 * saved card pays, and replaces the plate's use in the state shared with the status routes.
 * Confirming needs an earlier create by the same driver in the same city.
 */
import type { Context, Hono } from 'hono';
import { area, type SeedCity, type StandinState } from '../seed';
import type { StateRef } from './index';
import { CAR_DRIVER_ID, invalid, refused, withUser, SEEDED_USER_ID, type StandinUser } from './user';
import { virtualCardStatusArea } from './virtual_card_status';

// The virtual-card rules of Salvador and Fortaleza with their card packages, the map areas of each
// rule, the near-edge check, and the two steps of a transaction (create, then confirm), whose
// confirmed use shows on the city's virtual-card status. Salvador lists its rules out of id order,
// more than ten for cars, one rule for every vehicle type (no "vehicleTypes") and one without a
// side; Fortaleza has no rule for motorcycles. Each driver holds a few cards per city: a package
// larger than that is refused for missing credit, with the driver's saved cards, unless a saved
// card pays for it.

const MINUTE = 60_000;
/** The price of one card. */
const CARD_PRICE = 2.5;
/** Within this distance of an area's edge, in metres, a point counts as near it. */
const NEAR_EDGE_METRES = 15;

type VehicleTypeName = 'CAR' | 'MOTORCYCLE' | 'CARGO';

export interface StandinCardPackage {
  id: number;
  name: string;
  quantity: number;
  /**
   * Minutes of one card, not of the whole package: two cards of 60 give 120 minutes of parking.
   */
  timeInMinutes: number;
}

export interface StandinRule {
  id: number;
  name: string;
  area: number;
  sector: number;
  side: string | null;
  /** None: the rule serves every vehicle type and the answer has no "vehicleTypes". */
  vehicleTypes: VehicleTypeName[] | null;
  packages: StandinCardPackage[];
  /** Offsets of its areas' centres from the city centre, in degrees; none for a rule without areas. */
  areas: [number, number][];
  street: string;
}

/**
 * Builds a package with its label, which later becomes the transaction's vCardsDescription. From
 * 60 minutes on the time is written in hours, and each plural follows its own number: 2 cards of
 * 60 give "2 cartões de 1 hora", 1 of 120 gives "1 cartão de 2 horas".
 */
const pkg = (id: number, quantity: number, timeInMinutes: number): StandinCardPackage => ({
  id,
  quantity,
  timeInMinutes,
  name: `${quantity} ${quantity === 1 ? 'cartão' : 'cartões'} de ${timeInMinutes >= 60 ? `${timeInMinutes / 60} hora${timeInMinutes > 60 ? 's' : ''}` : `${timeInMinutes} minutos`}`,
});

/**
 * One array shared by all the car-only rules, so changing it in place would change each of them.
 */
const CAR: VehicleTypeName[] = ['CAR'];

/** The rules of each city in the order the server lists them. */
export const seedRules: Record<string, StandinRule[]> = {
  salvador: [
    // two packages listed larger first: the app lists the 30-minute one first
    { id: 502, name: 'Área 2 - Setor Comércio', area: 2, sector: 2, side: 'Comércio', vehicleTypes: ['CAR', 'MOTORCYCLE'], packages: [pkg(21, 2, 60), pkg(22, 1, 30)], areas: [[-0.002, 0.001]], street: 'Rua Chile' },
    { id: 501, name: 'Área 1 - Setor Centro', area: 1, sector: 1, side: 'Centro', vehicleTypes: null, packages: [pkg(13, 1, 120), pkg(11, 1, 60), pkg(12, 2, 60)], areas: [[0.0015, 0], [0.0032, -0.0006]], street: 'Avenida Sete de Setembro' },
    { id: 511, name: 'Rua Carlos Gomes', area: 1, sector: 3, side: 'Centro', vehicleTypes: CAR, packages: [pkg(31, 1, 60)], areas: [[0.001, -0.003]], street: 'Rua Carlos Gomes' },
    // ten cards: more than any driver holds, so its use is refused for missing credit until a saved card pays
    { id: 507, name: 'Avenida Joana Angélica', area: 1, sector: 4, side: 'Centro', vehicleTypes: CAR, packages: [pkg(32, 1, 60), pkg(33, 2, 60), pkg(47, 10, 60)], areas: [[0.004, 0.002]], street: 'Avenida Joana Angélica' },
    { id: 515, name: 'Largo do Campo Grande', area: 1, sector: 5, side: 'Centro', vehicleTypes: CAR, packages: [pkg(34, 1, 60)], areas: [[-0.004, -0.002]], street: 'Largo do Campo Grande' },
    { id: 504, name: 'Rua Miguel Calmon', area: 2, sector: 6, side: 'Comércio', vehicleTypes: CAR, packages: [pkg(35, 1, 60)], areas: [[-0.003, 0.004]], street: 'Rua Miguel Calmon' },
    { id: 513, name: 'Avenida Estados Unidos', area: 2, sector: 7, side: 'Comércio', vehicleTypes: CAR, packages: [pkg(36, 1, 60), pkg(37, 3, 60)], areas: [[-0.005, 0.005]], street: 'Avenida Estados Unidos' },
    { id: 509, name: 'Rua Portugal', area: 2, sector: 8, side: 'Comércio', vehicleTypes: CAR, packages: [pkg(38, 1, 60)], areas: [], street: 'Rua Portugal' },
    { id: 506, name: 'Avenida Oceânica', area: 3, sector: 9, side: 'Barra', vehicleTypes: CAR, packages: [pkg(39, 1, 60), pkg(40, 1, 120)], areas: [[0.006, -0.005]], street: 'Avenida Oceânica' },
    { id: 514, name: 'Rua Marquês de Leão', area: 3, sector: 10, side: 'Barra', vehicleTypes: CAR, packages: [pkg(41, 1, 60)], areas: [[0.007, -0.004]], street: 'Rua Marquês de Leão' },
    { id: 508, name: 'Avenida Sete - Porto da Barra', area: 3, sector: 11, side: 'Barra', vehicleTypes: ['CAR', 'MOTORCYCLE'], packages: [pkg(42, 1, 60)], areas: [[0.0065, -0.006]], street: 'Avenida Sete de Setembro' },
    // a rule without a side: the search lists it under none
    { id: 512, name: 'Estacionamento do Mercado Modelo', area: 4, sector: 12, side: null, vehicleTypes: CAR, packages: [pkg(43, 1, 60), pkg(44, 4, 30)], areas: [[-0.0015, 0.003]], street: 'Praça Visconde de Cayru' },
    { id: 520, name: 'Carga e descarga - Comércio', area: 2, sector: 13, side: 'Comércio', vehicleTypes: ['CARGO'], packages: [pkg(45, 1, 30), pkg(46, 1, 60)], areas: [[-0.0025, 0.0022]], street: 'Rua Chile' },
  ],
  fortaleza: [
    { id: 603, name: 'Zona Azul - Aldeota', area: 2, sector: 1, side: 'Aldeota', vehicleTypes: CAR, packages: [pkg(63, 1, 60), pkg(64, 2, 60)], areas: [[0.004, 0.01]], street: 'Avenida Santos Dumont' },
    { id: 601, name: 'Zona Azul - Praia de Iracema', area: 1, sector: 1, side: 'Praia de Iracema', vehicleTypes: ['CAR', 'CARGO'], packages: [pkg(61, 2, 60), pkg(62, 1, 60)], areas: [[0.006, 0.002]], street: 'Rua dos Tabajaras' },
    { id: 602, name: 'Zona Azul - Centro', area: 1, sector: 2, side: 'Centro', vehicleTypes: CAR, packages: [pkg(65, 1, 60)], areas: [[0, 0]], street: 'Rua Major Facundo' },
  ],
};

/**
 * Half the height and width of a rule area, in degrees. 0.0008 degrees of latitude times 111,320
 * metres is about 89 metres, so an area is about 178 metres tall.
 */
const HALF_LAT = 0.0008;
const HALF_LNG = 0.0012;

/** The corners of a rule area around its centre. */
function ringOf(lat: number, lng: number): { lat: number; lng: number }[] {
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  // Clockwise from the north-west corner. The first corner is not repeated at the end, so a caller
  // that walks the edges has to join the last corner to the first.
  return [
    { lat: r(lat + HALF_LAT), lng: r(lng - HALF_LNG) },
    { lat: r(lat + HALF_LAT), lng: r(lng + HALF_LNG) },
    { lat: r(lat - HALF_LAT), lng: r(lng + HALF_LNG) },
    { lat: r(lat - HALF_LAT), lng: r(lng - HALF_LNG) },
  ];
}

export function ringsOfRule(city: SeedCity, rule: StandinRule) {
  return rule.areas.map(([dLat, dLng]) => ringOf(city.latitude + dLat, city.longitude + dLng));
}

/**
 * The price grows with the number of cards and not with their minutes: three cards cost 7.5
 * whatever each one lasts.
 */
function packageJson(option: StandinCardPackage) {
  const value = option.quantity * CARD_PRICE;
  return {
    id: option.id,
    name: option.name,
    quantity: option.quantity,
    timeInMinutes: option.timeInMinutes,
    value,
    userValue: value,
    vTypes: [0, 1, 2].map((type) => ({ type, timeInMinutes: option.timeInMinutes, quantity: option.quantity, value })),
    initialTime: '08:00',
    endTime: '18:00',
  };
}

function ruleJson(rule: StandinRule) {
  return {
    id: rule.id,
    name: rule.name,
    area: rule.area,
    sector: rule.sector,
    side: rule.side,
    period: 1,
    alertMessage: 'Estacione apenas nas vagas sinalizadas.',
    rulePeriodDescription: 'Segunda a sexta, 08:00 às 18:00; sábado, 08:00 às 13:00',
    vCards: rule.packages.map(packageJson),
    maxTime: 120,
    ...(rule.vehicleTypes === null ? {} : { vehicleTypes: rule.vehicleTypes }),
    useInitialDate: null,
    useEndDate: null,
    display: true,
  };
}

/**
 * What the create step has already validated, kept for the confirm step, which takes the rule,
 * package, plate and start from here and not from its own request.
 */
interface PendingTransaction {
  id: number;
  userId: number;
  city: string;
  plate: string;
  vehicleType: VehicleTypeName;
  rule: StandinRule;
  option: StandinCardPackage;
  initialTime: number;
  latitude: number | null;
  longitude: number | null;
  /** The transactions of the plate's running use that this one replaces. */
  overridden: number[];
}

export interface VirtualCardArea {
  /** Cards each driver holds per city, by user id. */
  wallets: Map<number, Record<string, number>>;
  pending: Map<number, PendingTransaction>;
  nextCardId: number;
}

/**
 * Six cards let the seeded user pay for any single Salvador package except the one of ten; in
 * Fortaleza the one card falls short of the packages of two.
 */
function seedArea(): VirtualCardArea {
  return { wallets: new Map<number, Record<string, number>>([[SEEDED_USER_ID, { salvador: 6, fortaleza: 1 }], [CAR_DRIVER_ID, { salvador: 3 }]]), pending: new Map(), nextCardId: 70_000 };
}

/**
 * Requests share wallets and pending transactions by changing the returned object in place, so
 * this relies on area giving back the same object for the same state.
 */
export const virtualCardArea = (state: StandinState): VirtualCardArea => area(state, 'virtualCard', seedArea);

/**
 * A driver without a wallet gets an empty one that is stored at once, so a write to the returned
 * object persists. A city missing from it counts as zero cards at the caller.
 */
function walletOf(s: StandinState, userId: number): Record<string, number> {
  const wallets = virtualCardArea(s).wallets;
  let wallet = wallets.get(userId);
  if (wallet === undefined) {
    wallet = {};
    wallets.set(userId, wallet);
  }
  return wallet;
}

const cityCode = (c: Context) => c.req.param('code') ?? '';

function virtualCardCity(s: StandinState, code: string): SeedCity | undefined {
  return s.cities.find((candidate) => candidate.code === code && candidate.type === 'VIRTUAL_CARD');
}

const noCity = (c: Context, code: string) => invalid(c, 'place.notFound', `Cidade ${code} sem cartão virtual`);

/** Metres from a point to the segment a-b, on a plane that is good enough for a few hundred metres. */
function metresToSegment(lat: number, lng: number, a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const mLat = 111_320;
  // Degrees of longitude shrink with the cosine of the latitude; without this factor east-west
  // distances would come out too long.
  const mLng = 111_320 * Math.cos((lat * Math.PI) / 180);
  const [px, py, ax, ay, bx, by] = [lng * mLng, lat * mLat, a.lng * mLng, a.lat * mLat, b.lng * mLng, b.lat * mLat];
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  // Position of the closest point along the segment, clamped so that it stays between the ends; a
  // zero length takes 0 to avoid dividing by zero. In metres, from (0, 0) to (100, 0) with a point
  // at (130, 40), 1.3 becomes 1 and the distance is 50.
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** A refusal for missing credit: the problems carry the driver's saved cards and the value short. */
function missingCredit(c: Context, user: StandinUser, needed: number) {
  return c.json({
    status: 'error',
    problemList: {
      problems: [{ code: 'virtualCard.credit', description: 'Você não tem cartões suficientes para esta ativação.' }],
      userCards: user.cards,
      neededValue: needed,
    },
  });
}

export function registerVirtualCard(app: Hono, state: StateRef): void {
  app.get('/portal/user-wsapi/virtual-card/:code/virtual-card-rules', withUser(state, (c, _user, s) => {
    const code = cityCode(c);
    if (virtualCardCity(s, code) === undefined) return noCity(c, code);
    // the whole body, without "data"
    return c.json({ status: 'OK', list: (seedRules[code] ?? []).map(ruleJson) });
  }));

  app.get('/portal/user-wsapi/virtual-card/:code/polygon-coordinates-by-rule-id', withUser(state, (c, _user, s) => {
    const code = cityCode(c);
    const city = virtualCardCity(s, code);
    if (city === undefined) return noCity(c, code);
    const id = Number(c.req.query('ruleId'));
    const rule = (seedRules[code] ?? []).find((candidate) => candidate.id === id);
    if (rule === undefined) return invalid(c, 'rule.notFound', 'Regra não encontrada');
    // A bare array, empty for a rule without areas. The distance depends only on the ring's
    // position: 0 for the first, 120.5 for the second.
    return c.json(ringsOfRule(city, rule).map((ring, index) => ({
      ruleId: rule.id,
      distance: index * 120.5,
      coordinatesToJSON: JSON.stringify(ring),
      areaDescription: `Área ${rule.area}`,
      streetDescription: rule.street,
      periodsDescription: ['Segunda a sexta, 08:00 às 18:00', 'Sábado, 08:00 às 13:00'],
    })));
  }));

  app.get('/portal/user-wsapi/virtual-card/:code/load-cursor-is-near-edge-and-another-polygon', withUser(state, (c, _user, s) => {
    const code = cityCode(c);
    const city = virtualCardCity(s, code);
    if (city === undefined) return noCity(c, code);
    const lat = Number(c.req.query('latitude'));
    const lng = Number(c.req.query('longitude'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return invalid(c, 'invalid.position', 'Posição inválida');
    // Measures to the edges only: the middle of an area is about 89 metres from its own nearest
    // edge, so being inside is not enough for true. The modulo joins the last corner to the first,
    // without which the west edge would be skipped.
    const near = (seedRules[code] ?? []).some((rule) => ringsOfRule(city, rule).some((ring) =>
      ring.some((corner, index) => metresToSegment(lat, lng, corner, ring[(index + 1) % ring.length] ?? corner) <= NEAR_EDGE_METRES)));
    return c.json(near);
  }));

  app.post('/portal/user-wsapi/virtual-card/:code/transaction', withUser(state, async (c, user, s) => {
    const code = cityCode(c);
    if (virtualCardCity(s, code) === undefined) return noCity(c, code);
    let body: Record<string, unknown>;
    try {
      body = (await c.req.json()) as Record<string, unknown>;
    } catch {
      return invalid(c, 'invalid.body', 'Corpo inválido');
    }
    // deviceUdid has to be present and null, since a missing field is undefined and fails the
    // comparison; plateExtras has to be text, not an object.
    if (body.deviceUdid !== null || body.plateExtras !== '{}' || typeof body.deviceImei !== 'string') {
      return invalid(c, 'invalid.body', 'Dados do aparelho inválidos');
    }
    const rule = (seedRules[code] ?? []).find((candidate) => candidate.id === body.cardRuleId);
    if (rule === undefined) return refused(c, 'virtualCard.rule', 'Escolha uma regra válida');
    // The package is searched within the chosen rule only, and the quantity and minutes sent must
    // repeat its own: package 21 passes with rule 502, quantity 2 and 60 minutes.
    const option = rule.packages.find((candidate) => candidate.id === body.vCardRuleId);
    if (option === undefined || body.quantity !== option.quantity || body.timeInMinutes !== option.timeInMinutes) {
      return refused(c, 'virtualCard.package', 'Escolha um pacote de cartões válido');
    }
    // Normalised before it is compared and stored, so " qvp4e56 " finds the use of QVP4E56.
    // Anything but text becomes empty and is refused.
    const plate = typeof body.plate === 'string' ? body.plate.trim().toUpperCase() : '';
    if (plate === '') return refused(c, 'virtualCard.plate', 'Informe a placa do veículo');
    const vehicleType = body.vehicleType;
    if (vehicleType !== 'CAR' && vehicleType !== 'MOTORCYCLE' && vehicleType !== 'CARGO') {
      return refused(c, 'virtualCard.vehicleType', 'Escolha o tipo de veículo');
    }
    if (rule.vehicleTypes !== null && !rule.vehicleTypes.includes(vehicleType)) {
      return refused(c, 'virtualCard.vehicleType', 'Esta regra não vale para este tipo de veículo');
    }
    const now = Date.now();
    const start = body.initialTime === null ? now : numberOrNull(body.initialTime);
    // A null start means now, and a given one may lie up to one minute back. A missing or
    // non-numeric start gets the same refusal.
    if (start === null || start < now - MINUTE) return refused(c, 'virtualCard.initialTime', 'O horário de início já passou');
    const running = virtualCardStatusArea(s).uses.find((use) => use.userId === user.mrvuid && use.city === code && use.plate === plate);
    // All transactions of the use go together: for the seeded XYZ9876 in Salvador this is 9002,
    // 9003 and 9004.
    const overridden = running?.transactions.map((t) => t.transactionId) ?? [];
    // Ids come from the status area's counter, which starts at 9100, above the seeded 9001 to
    // 9006, so the cancel route can find a confirmed transaction by its id without clashes.
    const id = virtualCardStatusArea(s).nextTransactionId++;
    virtualCardArea(s).pending.set(id, {
      id, userId: user.mrvuid, city: code, plate, vehicleType, rule, option, initialTime: start,
      latitude: numberOrNull(body.latitude), longitude: numberOrNull(body.longitude), overridden,
    });
    return c.json({
      transactionMrvuid: id,
      alertMessage: running === undefined
        ? [rule.name]
        : [rule.name, `A placa ${plate} já tem cartões em uso; eles serão substituídos por estes.`],
      // the list only when there is something to replace
      ...(overridden.length === 0 ? {} : { listVirtualCardToOverridden: overridden }),
      initialTime: start,
      userValue: option.quantity * CARD_PRICE,
    });
  }));

  app.put('/portal/user-wsapi/virtual-card/:code/transaction', withUser(state, async (c, user, s) => {
    const code = cityCode(c);
    if (virtualCardCity(s, code) === undefined) return noCity(c, code);
    const id = Number(c.req.query('transaction'));
    const pending = virtualCardArea(s).pending.get(id);
    if (pending === undefined || pending.userId !== user.mrvuid || pending.city !== code) {
      return invalid(c, 'transaction.notFound', 'Transação não encontrada');
    }
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      body = undefined;
    }
    if (typeof body !== 'object' || body === null || (body as { transaction?: unknown }).transaction !== id) {
      return invalid(c, 'invalid.body', 'Corpo inválido');
    }
    if (c.req.query('acceptWarnning') !== 'true') return refused(c, 'transaction.warning', 'Aceite os avisos para continuar');
    // Compared with the list saved at creation, in the same order, such as "9002,9003,9004". With
    // nothing to replace the parameter must still be sent, empty, because leaving it out gives
    // undefined and a refusal.
    if (c.req.query('virtualCardsToOverridden') !== pending.overridden.join(',')) {
      return refused(c, 'transaction.overridden', 'Os cartões a substituir mudaram; tente de novo');
    }
    const cardText = c.req.query('userCardSelectedMrvuid');
    const card = cardText === undefined || cardText === '' ? undefined : user.cards.find((candidate) => candidate.mrvuid === Number(cardText));
    if (cardText !== undefined && cardText !== '' && card === undefined) return refused(c, 'payment.card', 'Cartão não encontrado');
    const wallet = walletOf(s, user.mrvuid);
    const held = wallet[code] ?? 0;
    const { option, rule } = pending;
    // A saved card pays the whole package and leaves the wallet alone. Otherwise the wallet must
    // cover it in full: with 6 cards held, the package of 10 is 4 short and the refusal asks for 4
    // times 2.5, which is 10.
    if (card === undefined) {
      if (held < option.quantity) return missingCredit(c, user, (option.quantity - held) * CARD_PRICE);
      wallet[code] = held - option.quantity;
    }
    // Removed only after the last check has passed, so that a refusal can be retried with the same
    // id, while a later repeat of a successful confirmation finds nothing.
    virtualCardArea(s).pending.delete(id);
    const statusArea = virtualCardStatusArea(s);
    // Drops the plate's previous use before the new one is added; without this the status would
    // list the plate twice in the city.
    statusArea.uses = statusArea.uses.filter((use) => !(use.userId === user.mrvuid && use.city === code && use.plate === pending.plate));
    // The cards run one after another: two of 60 minutes end 120 minutes after the start, which
    // may lie in the future.
    const end = pending.initialTime + option.quantity * option.timeInMinutes * MINUTE;
    // The id in base 36, so 9100 gives AUT70S.
    const authentication = `AUT${id.toString(36).toUpperCase()}`;
    // Both coordinates or none, and as text because the status transactions hold them so; the
    // answer below keeps the numbers.
    const position = pending.latitude === null || pending.longitude === null ? null : [String(pending.latitude), String(pending.longitude)];
    // The cancel limit counts from the confirmation and not from the start of parking.
    statusArea.uses.push({
      userId: user.mrvuid, city: code, plate: pending.plate, vehicleTypeEnum: pending.vehicleType, initialTime: pending.initialTime,
      endTime: end, status: 'ALLOCATED', timeLimitToCancelAllocation: Date.now() + 10 * MINUTE, timeExpired: 0,
      transactions: [{
        transactionId: id, resultAuthentication: authentication, resultIsExtension: false, cardRuleId: rule.id,
        cardRuleDescription: rule.name, vCardsDescription: option.name, latitude: position?.[0] ?? null, longitude: position?.[1] ?? null,
      }],
    });
    // Hides the imported area function throughout this handler, so that function cannot be called
    // in here.
    const area = virtualCardArea(s);
    // In milliseconds despite the name, as it is added to epoch times.
    const cardMinutes = option.timeInMinutes * MINUTE;
    // The payment fields are null when held cards paid. usedCards splits the period card by card:
    // two of 60 minutes from 10:00 cover 10:00 to 11:00 and 11:00 to 12:00.
    return c.json({
      transactionMrvuid: id,
      authentication,
      deviceUdid: null,
      deviceImei: null,
      area: String(rule.area),
      sector: String(rule.sector),
      side: rule.side,
      latitude: pending.latitude,
      longitude: pending.longitude,
      plate: pending.plate,
      vehicleType: pending.vehicleType,
      timeInMinutes: option.quantity * option.timeInMinutes,
      transactionTime: Date.now(),
      transactionValue: option.quantity * CARD_PRICE,
      salePointCode: null,
      userValue: option.quantity * CARD_PRICE,
      processDateCET: Date.now(),
      cardRuleDescription: rule.name,
      paymentAuthorization: card === undefined ? null : `PAY${id}`,
      paymentTypeEnum: card === undefined ? null : 'CREDIT_CARD',
      paymentCardBrand: card?.paymentMethod ?? null,
      paymentCardNumber: card?.identification ?? null,
      paymentFee: card === undefined ? null : 0,
      federalIdentification: user.federalIdentification === '' ? null : user.federalIdentification,
      usedCards: Array.from({ length: option.quantity }, (_, index) => ({
        cardMrvuid: area.nextCardId++,
        initialTime: pending.initialTime + index * cardMinutes,
        endTime: pending.initialTime + (index + 1) * cardMinutes,
      })),
    });
  }));
}


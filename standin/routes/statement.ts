/*
 * Builds the statement answers anew for each request from fixed tables and one stored time; only
 * that time and two sets of hidden ids last between requests. The list routes check the city, date
 * or page they take, and users other than the seeded one get an empty result. The two
 * disable-location routes add an id to a set, and the next list answer shows that row with
 * enableLocation false. Ids are computed from the month or row index, so the builders and the id
 * checks have to change together.
 */
import type { Context, Hono } from 'hono';
import { area, type SeedCity, type StandinState } from '../seed';
import type { StateRef } from './index';
import { SEEDED_USER_ID, invalid, missing, ok, withUser, type StandinUser } from './user';
import { longListPages, repeatRows } from './long_lists';

// The statement of the signed-in user: three chained monthly periods of the network account (and
// of the virtual cards in virtual-card cities), pages of five credit movements in public-parking
// cities, pages of five virtual-card history entries in virtual-card cities, and the hiding of a
// stored position. Pages past the end carry no list, as the real server answers them.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const PAGE_SIZE = 5;
/** How many monthly periods, counted back from the current one, hold movements. */
export const PERIOD_MONTHS = 3;

/**
 * The two sets hold ids of separate ranges: account movements such as 5001 or 6012, and
 * virtual-card entries such as 8503.
 */
interface StatementArea {
  /** When the data was seeded, so every answer of one stand-in agrees. */
  now: number;
  hiddenMovements: Set<number>;
  hiddenTransactions: Set<number>;
}

/**
 * The routes count on getting the same object back for one state, since an id added by a POST has
 * to be seen by the next GET.
 */
const statementArea = (s: StandinState) =>
  area<StatementArea>(s, 'statement', () => ({ now: Date.now(), hiddenMovements: new Set(), hiddenTransactions: new Set() }));

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date fields, matching the local midnights that period builds; a UTC text could
 * name the day before or after.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Months between the date's month and the current one (0 for this month); none for a text that is no date. */
function monthsBack(text: string | undefined, now: number): number | undefined {
  // Only the shape of the day is checked, as just the year and month are used below. A missing
  // text becomes '' and fails the match.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (match === null) return undefined;
  const [year, month] = [Number(match[1]), Number(match[2])];
  if (month < 1 || month > 12) return undefined;
  const today = new Date(now);
  // Both dates are turned into a running count of months, so a change of year needs no special
  // case. With today in January 2025 and the text 2024-11-15 this is 24300 - 24298 = 2. A future
  // month gives a negative number.
  return today.getFullYear() * 12 + today.getMonth() - (year * 12 + month - 1);
}

/**
 * No status means no invoice at all. Only a GENERATED one has a link and a number: id 7103 gets
 * number 103.
 */
function invoice(mrvuid: number, status: string | null) {
  if (status === null) return null;
  return {
    mrvuid, date: null, email: 'motorista@example.com', externalUrl: status === 'GENERATED' ? `https://nfse.example.test/${mrvuid}.pdf` : null,
    federalIdentification: '52998224725', message: null, name: 'Maria Souza', numberNfse: status === 'GENERATED' ? mrvuid - 7000 : null,
    requestTypeEnum: 'CREDIT_PURCHASE', response: null, status, statusDescription: status, uuid: mrvuid * 3, value: 20,
  };
}

/** One monthly period, `back` months before the current one. */
function period(data: StatementArea, city: SeedCity | undefined, back: number) {
  const now = new Date(data.now);
  // Date carries months below zero into the year before, and day 0 is the last day of the
  // preceding month. In March with back 1, first is 1 February, last is 28 or 29 February and
  // previous is 31 January.
  const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const last = new Date(now.getFullYear(), now.getMonth() - back + 1, 0);
  const previous = new Date(now.getFullYear(), now.getMonth() - back, 0);
  // A back of -1, a future month or one older than the third gives a period without movements. The
  // routes pass -1 on purpose for users who have no statement.
  const seeded = back >= 0 && back < PERIOD_MONTHS;
  const virtual = city !== undefined;
  // Each month has its own block of ten ids: 5000, 5010 and 5020 for the network account, 6000,
  // 6010 and 6020 for virtual cards. The disable-location route repeats this arithmetic.
  const base = (virtual ? 6000 : 5000) + back * 10;
  // In the current month the movements lie one, two and three hours back, so none is in the
  // future. In older months they fall on the 3rd, 8th and 13th, in rising order.
  const when = (i: number) => (back === 0 ? data.now - (i + 1) * HOUR : first.getTime() + (2 + i * 5) * DAY + 10 * HOUR);
  const movements = !seeded ? [] : [0, 1, 2].map((i) => {
    const mrvuid = base + i;
    // The first movement buys 20 of credit and the other two spend 2.5 each.
    const use = i > 0;
    // The balance runs 20, 17.5, 15, and its last value equals the lastBalance summed below. Only
    // uses carry a position, and enableLocation turns false once the id is in hiddenMovements. The
    // purchase two months back has no invoice.
    return {
      mrvuid, accountMrvuid: virtual ? 302 : 301, accountPeriod: base, movementDate: when(i),
      movementValue: use ? -2.5 : 20, observation: use ? 'Utilização' : 'Compra de créditos',
      type: use ? 'DEBIT' : 'CREDIT', typeDescription: use ? (virtual ? 'Uso de cartão digital' : 'Estacionamento') : 'Compra de créditos',
      latitude: use ? -19.9167 + i * 0.001 : null, longitude: use ? -43.9345 : null,
      enableLocation: use && !data.hiddenMovements.has(mrvuid), balance: 20 - 2.5 * i,
      // the second use has one authentication code; the third two, no count of cards and a failed state
      ...(virtual && use ? {
        accountVirtualCardMovement: {
          transactionMrvuid: 6500 + back * 10 + i, plate: 'ABC1D23', quantity: i === 1 ? 1 : null,
          resultAuthentication: i === 1 ? `AUT${base + i}` : `AUT${base + i} AUT${base + i + 10}`,
          timeInMinutes: 60, cardRuleDescription: 'Zona Azul - 1 hora', vCardRuleDescription: 'Cartão 1 hora',
          transactionStatus: i === 1 ? 'SUCCESS' : 'ERROR', transactionType: 1,
        },
      } : {}),
      electronicInvoiceVO: use ? null : invoice(7000 + base % 1000, back === 2 ? null : 'GENERATED'),
    };
  });
  // previousPeriodDate is what chains the periods: sent back as the date, it selects the month
  // before. It is null for the third month, which ends the chain, and for a period outside the
  // seeded range.
  return {
    mrvuid: base, qvUserMrvuid: null, accountMrvuid: virtual ? 302 : 301,
    periodDateIni: dateText(first), periodDateEnd: dateText(last), periodReference: `${pad(first.getMonth() + 1)}/${first.getFullYear()}`,
    initialBalance: 0, lastBalance: movements.reduce((sum, m) => sum + m.movementValue, 0), currentPage: null, hasMoreItems: false,
    movements,
    previousPeriodDate: back >= 0 && back < PERIOD_MONTHS - 1 ? dateText(previous) : null,
  };
}

// The city's credit movements, newest first: one of every kind the statement tells apart, with
// invoices of each state. Kind, amount, observation, invoice state, whether an invoice may be asked for.
const USER_MOVEMENT_ROWS: [string, number, string | null, string | null, boolean][] = [
  ['CREDIT_SALE', 20, 'Compra por PIX', null, true],
  ['ALLOCATION', -2, 'Estacionamento ABC1D23', null, false],
  ['CREDIT_REGULARIZATION', 15, null, null, true],
  ['CREDIT_SALE', 20, 'Compra por cartão de crédito', 'GENERATED', true],
  ['CREDIT_SALE_BY_PAYMENT_SYSTEM', 30, null, 'OPEN', true],
  ['ALLOCATION', -2, 'Estacionamento XYZ9876', null, false],
  ['CREDIT_REGULARIZATION_BY_PAYMENT_SYSTEM', 10, null, null, true],
  ['CREDIT_SALE', 20, null, 'REQUESTED', true],
  ['ALLOCATION', -2, null, null, false],
  ['CREDIT_SALE', 20, 'Compra por boleto', 'CANCELED', true],
  ['NOTIFICATION_REGULARIZATION', -8, null, null, false],
  ['CREDIT_SALE', 20, null, null, false],
];

const TYPE_DESCRIPTIONS: Record<string, string> = {
  CREDIT_SALE: 'Compra de créditos', CREDIT_SALE_BY_PAYMENT_SYSTEM: 'Compra de créditos pelo sistema de pagamento',
  CREDIT_REGULARIZATION: 'Regularização de notificação', CREDIT_REGULARIZATION_BY_PAYMENT_SYSTEM: 'Regularização pelo sistema de pagamento',
  ALLOCATION: 'Utilização de créditos', NOTIFICATION_REGULARIZATION: 'Pagamento de notificação',
};

function userMovements(data: StatementArea) {
  // the second regularization came without a credit purchase: it may only tell what its invoice holds
  return USER_MOVEMENT_ROWS.map(([kind, value, observation, status, canGenerate], i) => {
    // The index refers to a row of the table above, so moving rows changes which regularization
    // goes without a purchase id.
    const purchase = kind.startsWith('CREDIT_') && i !== 6;
    // Rows lie six hours apart, so the twelfth is 72 hours old. Purchase and invoice share the id
    // 7100 + i, which lets a client match one with the other.
    return {
      movementDate: data.now - (i + 1) * 6 * HOUR,
      movementValue: value,
      observation,
      typeDescription: TYPE_DESCRIPTIONS[kind] ?? kind,
      prePaidCardTypeEnum: kind,
      balance: 30 - i,
      creditPurchaseMrvuid: purchase ? 7100 + i : null,
      electronicInvoiceVO: invoice(7100 + i, status),
      canGenerate,
    };
  });
}

// The city's virtual-card uses, newest first: purchases (kind 1), transfers between plates (2) and
// activations (3), with one, several or no authentication codes, with and without a stored position.
// Kind, sub-kind, state, codes, cards, minutes, value paid, whether a position was stored.
const HISTORY_ROWS: [number | null, number | null, string | null, string | null, number | null, number | null, number | null, boolean][] = [
  [1, 1, 'SUCCESS', 'CET8500', 5, 0, 12.5, true],
  [3, 3, 'CANCEL', 'CET8501 CET8511', 1, 60, 0, true],
  [3, 2, 'IN_PROCESS', 'CET8502 CET8512 CET8502', 2, 120, null, false],
  [2, 1, 'SUCCESS', null, 2, null, null, true],
  [1, 3, 'SUCCESS', '', 10, 0, 25, false],
  [5, null, null, null, null, null, null, false],
  [3, null, 'SUCCESS', 'CET8506', 1, 30, 2.5, true],
];

function historyEntries(data: StatementArea, city: SeedCity) {
  return HISTORY_ROWS.map(([transactionType, typeId, status, codes, quantity, minutes, value, located], i) => {
    // Ids run from 8500 to 8506 by row index, and the codes in the table are written to match
    // them, so a row inserted in the middle shifts the ids after it.
    const mrvuid = 8500 + i;
    // createDate is one minute before resultProcessDate. Each position lies 0.001 degrees of
    // latitude further from the city's own for each row, so two entries never share a point. The
    // balance falls from 7 to 1 card, each worth 2.5.
    return {
      mrvuid, resultProcessDate: data.now - (i + 1) * 5 * HOUR, transactionType, cetAuthentication: codes,
      plate: i === 5 ? null : i % 2 === 0 ? 'ABC1D23' : 'XYZ9876', quantity, balance: 7 - i, createDate: data.now - (i + 1) * 5 * HOUR - 60_000,
      latitude: located ? city.latitude + 0.001 * i : null, longitude: located ? city.longitude : null,
      enableLocation: located && !data.hiddenTransactions.has(mrvuid),
      timeInMinutes: minutes, area: '1', sector: '2', side: 'PAR', cardRuleId: 31,
      // the last use's rule came without a name
      cardRule: {
        id: 31, name: i === 6 ? null : 'Zona Azul Centro', area: 1, sector: 2, side: 'PAR', period: 1, alertMessage: null, rulePeriodDescription: 'Seg a sex, 8h às 18h',
        maxTime: 120, vehicleTypes: ['CAR', 'MOTORCYCLE'], useInitialDate: null, useEndDate: null, display: true,
      },
      smsCellPhoneUsed: null, instanceCode: city.code, typeId, quantityType: 1,
      balanceTypeList: [{ type: 1, balance: 7 - i, balanceValue: (7 - i) * 2.5, description: 'Cartão 1 hora', plate: null, balanceByPlate: null }],
      transactionStatus: status, salePointCode: null, userValue: value, reserveItemType: null,
      externalAuthorizationId: null, paymentCardBrand: null, paymentCardNumber: null, paymentType: null, paymentFeeValue: null,
      federalIdentification: null,
    };
  });
}

function pageNumber(c: Context): number | undefined {
  const text = c.req.query('page');
  // A missing page, "0", "-1" and "1.5" all give undefined, which the routes answer with status
  // 400.
  return text !== undefined && /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

/**
 * Pages count from 1: page 2 takes the indexes 5 to 9. Past the end the result is an empty array,
 * not an error.
 */
const slice = <T>(all: T[], page: number) => all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);

const ownsStatement = (user: StandinUser) => user.mrvuid === SEEDED_USER_ID;

/** The seeded list, or with the long-list control armed that many full pages of it. */
function lengthened<T>(s: StandinState, rows: T[], redate: (row: T, index: number) => T): T[] {
  // Without the control the rows pass through untouched. With 3 pages armed, 15 rows are asked
  // for, and redate gives each one a date by its new index.
  const pages = longListPages(s);
  return pages === undefined ? rows : repeatRows(rows, pages * PAGE_SIZE, redate);
}

export function registerStatement(app: Hono, state: StateRef): void {
  // A missing place matches no city, so callers treat absent and unknown alike.
  const place = (c: Context, s: StandinState) => s.cities.find((city) => city.code === c.req.query('place'));

  app.get('/portal/user-wsapi/account/periods', withUser(state, (c, user, s) => {
    const data = statementArea(s);
    const back = monthsBack(c.req.query('date'), data.now);
    if (back === undefined) return invalid(c, 'period.date', 'Data inválida');
    // Another user still gets a well-formed period, only without movements.
    return c.json(period(data, undefined, ownsStatement(user) ? back : -1));
  }));

  app.get('/portal/user-wsapi/account/virtual-card-periods', withUser(state, (c, user, s) => {
    const data = statementArea(s);
    const city = place(c, s);
    const back = monthsBack(c.req.query('date'), data.now);
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (back === undefined) return invalid(c, 'period.date', 'Data inválida');
    // A city of another type is no error here; it gets the empty period too.
    const virtual = city.type === 'VIRTUAL_CARD' && ownsStatement(user);
    return c.json(period(data, city, virtual ? back : -1));
  }));

  app.get('/portal/user-wsapi/account/movements', withUser(state, (c, user, s) => {
    const city = place(c, s);
    const page = pageNumber(c);
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (page === undefined) return invalid(c, 'movements.page', 'Página inválida');
    // Only public-parking cities have these movements. In a lengthened list the rows are dated one
    // hour apart, which keeps them newest first across the repeats.
    const all = city.type === 'PUBLIC_PARKING' && ownsStatement(user) ? lengthened(s, userMovements(statementArea(s)), (m, i) => ({ ...m, movementDate: statementArea(s).now - (i + 1) * HOUR })) : [];
    const items = slice(all, page);
    // Twelve rows make pages of 5, 5 and 2, and page 3 ends the list because 15 is not below 12.
    // Page 1 keeps its list even when empty; a later empty page leaves the member out.
    return c.json({
      initialBalance: 10,
      hasMoreItens: page * PAGE_SIZE < all.length,
      currentPage: page,
      ...(items.length > 0 || page === 1 ? { userMovements: items } : {}),
    });
  }));

  app.get('/portal/user-wsapi/virtual-card/virtual-card-history', withUser(state, (c, user, s) => {
    const city = place(c, s);
    const page = pageNumber(c);
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (page === undefined) return invalid(c, 'history.page', 'Página inválida');
    // The mirror of the movements route: only virtual-card cities have entries here, seven of
    // them, so page 2 holds two.
    const all = city.type === 'VIRTUAL_CARD' && ownsStatement(user) ? lengthened(s, historyEntries(statementArea(s), city), (e, i) => ({ ...e, createDate: statementArea(s).now - (i + 1) * HOUR })) : [];
    const items = slice(all, page);
    return c.json({
      ...(items.length > 0 || page === 1 ? { transactionMovementList: items } : {}),
      hasMore: page * PAGE_SIZE < all.length,
      currentPage: page,
    });
  }));

  app.post('/portal/user-wsapi/account/disable-location', withUser(state, (c, user, s) => {
    const data = statementArea(s);
    // A missing id becomes NaN, which fails both comparisons below and ends as "not found".
    const id = Number(c.req.query('movement') ?? 'x');
    if (place(c, s) === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    // Accepts just the two uses of each seeded month, such as 5001 and 5002 or 6021 and 6022. The
    // purchase at the start of a block has no position to hide.
    const known = ownsStatement(user) && [...Array(PERIOD_MONTHS).keys()].some((back) =>
      [5000, 6000].some((base) => id >= base + back * 10 + 1 && id <= base + back * 10 + 2));
    if (!known) return missing(c, 'movement.notFound', 'Movimentação não encontrada');
    data.hiddenMovements.add(id);
    return ok(c, true);
  }));

  app.post('/portal/user-wsapi/virtual-card/disable-location', withUser(state, (c, user, s) => {
    const data = statementArea(s);
    const id = Number(c.req.query('transaction') ?? 'x');
    const city = place(c, s);
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    // The entries are rebuilt only to compare ids, which do not depend on the city.
    if (!ownsStatement(user) || !historyEntries(data, city).some((entry) => entry.mrvuid === id)) {
      return missing(c, 'transaction.notFound', 'Transação não encontrada');
    }
    // Hiding the same entry twice changes nothing, as the ids are in a set.
    data.hiddenTransactions.add(id);
    return ok(c, true);
  }));
}

/*
 * Answers one paged history route by building the whole list anew for each request and cutting the
 * page out of it. The user, the city type and the long-list setting decide how many rows there
 * are; ROWS is repeated to that count and historyItem derives each use from its index. The only
 * state it keeps is one reference time, so the same index gives the same times on every page.
 */
import type { Hono } from 'hono';
import { area, type StandinState } from '../seed';
import type { StateRef } from './index';
import { longListPages, repeatRows } from './long_lists';
import { SEEDED_USER_ID, invalid, ok, withUser } from './user';

// The seeded driver's past parking uses in the public-parking cities, newest first, in pages of
// "maxresult" (10 by default) with the number of pages in "amountPage". A page past the end carries
// no list, as the real server answers it.

const HOUR = 3_600_000;
const DEFAULT_PAGE_SIZE = 10;

interface HistoryArea {
  now: number;
}

const historyArea = (s: StandinState) => area<HistoryArea>(s, 'allocationHistory', () => ({ now: Date.now() }));

// Origin, plate, amount, vacancy moves: one of every origin (and one unknown), with one, two and
// three vacancies, a blue area without a numbered vacancy and a move with its origin.
const ROWS: [string, string, number, [number, string, string | null][]][] = [
  ['APP', 'ABC1D23', 2, [[12, 'BLUE', null]]],
  ['SMS', 'XYZ9876', 4, [[0, 'BLUE', null], [31, 'YELLOW', 'Remanejamento pelo fiscal']]],
  ['AUTOMATIC_ALLOCATION', 'ABC1D23', 2, [[7, 'GREEN', null], [8, 'WHITE', null], [9, 'BROWN', 'Troca de vaga']]],
  ['Card', 'ABC1D23', 6, [[44, 'BLACK', null]]],
  ['VOICE', 'XYZ9876', 2, [[0, 'GREEN', null]]],
  ['BROWSER', 'ABC1D23', 2, [[5, 'BLUE', null], [6, 'BLUE', null]]],
  ['MONITOR', 'XYZ9876', 4, [[3, 'YELLOW', null]]],
  ['card', 'ABC1D23', 2, [[2, 'BLUE', null]]],
];
/**
 * More than the eight entries of ROWS, so they repeat; at the default size this gives two full
 * pages and one of 3.
 */
const SEEDED_COUNT = 23;
const STREETS = ['Rua da Bahia', 'Av. Afonso Pena', 'Rua Espírito Santo'];

/**
 * A higher index is older: use 0 started 26 hours before now and ended 24 hours before it, use 1
 * started 52 hours before. Each move lasts 30 minutes and the last runs to the end, so three
 * vacancies cover minutes 0-30, 30-60 and 60-120.
 */
function historyItem(now: number, row: (typeof ROWS)[number], index: number) {
  const [source, plate, debit, moves] = row;
  const start = now - (index + 1) * 26 * HOUR;
  const end = start + 2 * HOUR;
  return {
    date: start, initialTime: start, endTime: end, paneNumber: plate,
    vacancyNumber: moves[0]?.[0] ?? null, streetName: STREETS[index % STREETS.length] ?? null, vacancyAreaType: moves[0]?.[1] ?? null,
    cardSerie: 'A', cardNumber: String(100_000 + index), allocationType: 'NORMAL', cardAmountEnum: debit > 2 ? 'TWO' : 'ONE', freePaneType: null,
    listVacancyMovement: moves.map(([vacancyNumber, color, origin], at) => ({
      vacancyNumber, vacancyAreaTypeEnum: color, streetName: STREETS[(index + at) % STREETS.length] ?? null,
      lastEdit: start + at * 30 * 60_000, startTime: start + at * 30 * 60_000, endTime: at === moves.length - 1 ? end : start + (at + 1) * 30 * 60_000,
      isRandomAllocation: false, allocationFractionOriginEnum: origin === null ? null : 'FISCAL', allocationFractionOrigin: origin,
    })),
    userDebit: debit, sourceAllocationDigital: source,
  };
}

/**
 * Takes digits only and above zero; "0", "-1", "1.5" and an empty text give undefined.
 */
function positive(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

export function registerAllocationHistory(app: Hono, state: StateRef): void {
  app.get('/portal/user-wsapi/allocation/:code/history', withUser(state, (c, user, s) => {
    const city = s.cities.find((candidate) => candidate.code === c.req.param('code'));
    const page = positive(c.req.query('pagenumber'));
    // The default covers a missing "maxresult" only; an empty one is refused as an invalid page.
    const size = positive(c.req.query('maxresult') ?? String(DEFAULT_PAGE_SIZE));
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (page === undefined || size === undefined) return invalid(c, 'history.page', 'Página inválida');
    const pages = longListPages(s);
    // Multiplying by the page size keeps the number of pages as set whatever size is asked: 60
    // pages of 10 need 600 rows.
    const count = user.mrvuid !== SEEDED_USER_ID || city.type !== 'PUBLIC_PARKING' ? 0 : pages === undefined ? SEEDED_COUNT : pages * size;
    const now = historyArea(s).now;
    const all = repeatRows(ROWS, count, (row) => row).map((row, i) => historyItem(now, row, i));
    const items = all.slice((page - 1) * size, page * size);
    // Page 1 keeps its list even when empty; a later page without items drops the member but still
    // carries "amountPage".
    return ok(c, {
      amountPage: Math.ceil(all.length / size),
      ...(items.length > 0 || page === 1 ? { itemsAllocation: items } : {}),
    });
  }));
}

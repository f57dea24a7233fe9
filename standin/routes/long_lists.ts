import type { Hono } from 'hono';
import { area, type StandinState } from '../seed';
import type { StateRef } from './index';

// A test control that makes the paged lists long: the credit movements, the virtual-card history and
// the allocation history then hold the given number of full pages, until the next reset.

interface LongLists {
  /** Full pages of each list; none keeps the seeded short lists. */
  pages: number | undefined;
}

const longListArea = (s: StandinState) => area<LongLists>(s, 'longLists', () => ({ pages: undefined }));

/** The number of full pages the lists are to hold, or none for the seeded lists. */
export function longListPages(s: StandinState): number | undefined {
  return longListArea(s).pages;
}

/** The seeded rows repeated in order until the list holds `count` of them. */
export function repeatRows<T>(rows: readonly T[], count: number, make: (row: T, index: number) => T): T[] {
  if (rows.length === 0) return [];
  return Array.from({ length: count }, (_, i) => make(rows[i % rows.length] as T, i));
}

export function registerLongLists(app: Hono, state: StateRef): void {
  /** {"pages": N} makes every paged list N full pages long. */
  app.post('/__standin/long-lists', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { pages?: unknown } | undefined;
    const pages = body?.pages;
    if (typeof pages !== 'number' || !Number.isInteger(pages) || pages < 1 || pages > 1000) return c.json({ status: 'error' }, 400);
    longListArea(state()).pages = pages;
    return c.json({ status: 'OK' });
  });
}

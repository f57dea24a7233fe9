import type { Hono } from 'hono';
import type { StateRef } from './index';
import { SEEDED_USER_ID, userArea } from './user';

// A test control that gives the seeded driver many plates, for the long plate list of the profile page.
// The plates stay until the next reset.

const PLATE_ID_BASE = 900_000;
const TYPES = ['CAR', 'MOTORCYCLE', 'CARGO'] as const;

/** "ABC0001" onwards: three letters from the index, four digits. */
export function seededPlateText(index: number): string {
  const letters = [26 * 26, 26, 1].map((step) => String.fromCharCode(65 + (Math.floor(index / step) % 26))).join('');
  return `${letters}${String(index % 10000).padStart(4, '0')}`;
}

export function registerManyPlates(app: Hono, state: StateRef): void {
  /** {"count": N} replaces the seeded driver's plates by N plates. */
  app.post('/__standin/plates', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { count?: unknown } | undefined;
    const count = body?.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5000) return c.json({ status: 'error' }, 400);
    const user = userArea(state()).users.find((candidate) => candidate.mrvuid === SEEDED_USER_ID);
    if (user === undefined) return c.json({ status: 'error' }, 404);
    user.plates = Array.from({ length: count }, (_, i) => ({
      mrvuid: PLATE_ID_BASE + i, paneNumber: seededPlateText(i), vehicleTypeEnum: TYPES[i % TYPES.length] ?? 'CAR',
      isPlateFreeFormat: false, lastUpdate: Date.now(), agreeAutomaticAllocation: false, employeeId: null, selected: false,
    }));
    return c.json({ status: 'OK' });
  });
}

// Test support for the plate allocation store: the seeded user signed in with a chosen public-parking
// city of the stand-in (its settings and centre stored as a city choice stores them), and a fresh store.
import { seedCities } from '../../standin/seed';
import { PlateAllocationStore } from '../allocation/plate_allocation_store';
import type { FakePlatform } from '../core/platform/fake';
import type { DevicePosition } from '../core/platform/platform';
import { createTestContext, startFakePlatform, type TestBackend, type TestContext } from './backend';
import { SEEDED_LOGIN } from './user_ops';

export interface AllocationWorld {
  fake: FakePlatform;
  ctx: TestContext;
  store: PlateAllocationStore;
  /** How many times the store notified since the last `countFromHere`. */
  notified: () => number;
  countFromHere: () => void;
}

/** Curitiba shows the allocation map, checks positions, offers alarms and cargo; Belo Horizonte none of these. */
export type AllocationCity = 'curitiba' | 'belo-horizonte';

/**
 * The city chosen with its seeded settings, some of which `settings` replaces (undefined removes one);
 * `stored` adds preferences.
 */
export async function startAllocationWorld(
  city: AllocationCity,
  settings: Record<string, string | undefined> = {},
  stored: Record<string, string> = {},
): Promise<AllocationWorld> {
  const seed = seedCities.find((candidate) => candidate.code === city);
  if (seed === undefined) throw new Error(`no seeded city ${city}`);
  const merged: Record<string, unknown> = { ...seed.settings, ...settings };
  for (const [key, value] of Object.entries(settings)) if (value === undefined) delete merged[key];
  const fake = await startFakePlatform(
    {
      qvplace: city,
      instanceName: seed.name,
      instanceLatitude: String(seed.latitude),
      instanceLongitude: String(seed.longitude),
      instanceAllSettings: JSON.stringify(merged),
      ...stored,
    },
    { qvid: SEEDED_LOGIN },
  );
  const store = new PlateAllocationStore();
  let count = 0;
  store.addListener(() => count++);
  return { fake, ctx: createTestContext(), store, notified: () => count, countFromHere: () => (count = 0) };
}

/** Points around Curitiba's centre: inside its area in each sector, just outside it, and far away. */
export const CURITIBA_POINTS = {
  centro: { latitude: -25.4244, longitude: -49.2733 },
  savassi: { latitude: -25.4324, longitude: -49.2733 },
  outside: { latitude: -25.4434, longitude: -49.2733 },
  far: { latitude: -25.6, longitude: -49.5 },
} satisfies Record<string, DevicePosition>;

/** The near-sector calls sent so far, as their query texts. */
export function nearSectorQueries(backend: TestBackend): string[] {
  return backend.requests.filter((request) => request.path.endsWith('/near-sector-polygon-search')).map((request) => request.query);
}

/** Waits until a near-sector answer is held (the store asks without waiting). */
export async function nearSectorAnswered(store: PlateAllocationStore): Promise<void> {
  await vi.waitFor(() => expect(store.nearSector.nearRuleOptions ?? store.nearSector.alertMessage).toBeDefined());
}

/** Runs an operation with callbacks, answering what was called. */
export async function outcomeOf(run: (onError: (message: string) => void, onSuccess: () => void) => Promise<void>): Promise<string> {
  let result = 'nothing';
  await run((message) => (result = `error: ${message}`), () => (result = 'success'));
  return result;
}

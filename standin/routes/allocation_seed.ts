import type { StandinAllocation } from './allocation';

type Vehicle = StandinAllocation['vehicle'];

const MINUTE = 60_000;

/**
 * The seeded user's running allocations, one of each kind the home cards tell apart: in Belo Horizonte
 * (stop allowed) one with a map point, one about to end after the paid hours, one on its stay limit that
 * cannot be stopped; in Curitiba (release only) one whose vacancy can be released.
 */
export function seededAllocations(vehicles: readonly Vehicle[], userId: number, now: number): StandinAllocation[] {
  const vehicle = (name: Vehicle['name']): Vehicle => {
    const found = vehicles.find((candidate) => candidate.name === name);
    if (found === undefined) throw new Error(`no seeded vehicle ${name}`);
    return found;
  };
  const running = (
    city: string, pane: string, type: Vehicle['name'], vacancyNumber: number, startedMinutesAgo: number, endsInMinutes: number,
    position: [number, number] | null, shown: StandinAllocation['shown'],
  ): StandinAllocation => {
    const v = vehicle(type);
    const option = v.options[v.options.length - 1] ?? v.options[0];
    if (option === undefined) throw new Error(`no seeded period for ${type}`);
    const cards = Math.ceil((startedMinutesAgo + endsInMinutes) / v.cardMinutes);
    return {
      userId, city, pane, vehicle: v, option, vacancyNumber,
      initialTime: now - startedMinutesAgo * MINUTE, endTime: now + endsInMinutes * MINUTE,
      cards, value: cards * (option.totalValue / option.amount),
      latitude: position?.[0] ?? null, longitude: position?.[1] ?? null, shown,
    };
  };
  return [
    running('belo-horizonte', 'QVP4E56', 'CAR', 31, 45, 75, [-19.9191, -43.9386], { status: 'ALLOCATED', allocationFractionOriginEnum: null, isRandomAllocation: false }),
    running('belo-horizonte', 'XYZ9876', 'MOTORCYCLE', 32, 50, 10, null, {
      status: 'ALLOCATED_WILL_EXPIRE', allocationFractionOriginEnum: 'FRACTION_BY_END_WORK_TIME', isRandomAllocation: true,
    }),
    running('belo-horizonte', 'CRG7H89', 'CARGO', 33, 90, 30, [-19.9172, -43.9349], {
      status: 'ALLOCATED_ON_LIMIT', limitTime: 120, allocationFractionOriginEnum: 'FRACTION_BY_USER_STOP', canStop: false, isRandomAllocation: false,
    }),
    running('curitiba', 'ABC1D23', 'CAR', 41, 20, 40, null, { status: 'ALLOCATED', allocationFractionOriginEnum: null, isRandomAllocation: true }),
  ];
}

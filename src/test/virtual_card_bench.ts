// Benchmark support: the rule search over many rules and the areas of a crowded map, through the
// test build's hooks.
import type { ViewContext } from '../core/toolkit/view_context';
import { VirtualCardRule } from '../virtual_card/virtual_card_records';
import { VirtualCardStore } from '../virtual_card/virtual_card_store';

const QUERIES = ['ru', 'setor 1', 'rua 4999', 'zz'];

/** The mean time of one rule search over `count` rules of one vehicle type, in milliseconds. */
export function timeRuleSearch(count: number): number {
  const store = new VirtualCardStore();
  const rules = Array.from({ length: count }, (_, i) => new VirtualCardRule({ id: i + 1, name: `Rua ${i}`, side: i % 7 === 0 ? undefined : `Setor ${i % 40}` }));
  store.vehicleType = 'CAR';
  store.rulesByVehicleType = new Map([['CAR', rules]]);
  // once unmeasured, so the first query does not pay for the code's warm-up
  store.filterRules('ru');
  const rounds = 20;
  const start = performance.now();
  for (let round = 0; round < rounds; round++) for (const query of QUERIES) store.filterRules(query);
  return (performance.now() - start) / (rounds * QUERIES.length);
}

/** Puts `count` small areas around the city's centre on the open screen's map. */
export function showManyAreas(ctx: ViewContext, count: number): void {
  const store = ctx.read(VirtualCardStore);
  const centre = store.mapCentre() ?? { latitude: -12.9777, longitude: -38.5016 };
  const side = Math.ceil(Math.sqrt(count));
  store.mapPolygons = Array.from({ length: count }, (_, i) => {
    const latitude = centre.latitude + (Math.floor(i / side) - side / 2) * 0.0012;
    const longitude = centre.longitude + ((i % side) - side / 2) * 0.0016;
    return store.buildRulePolygon([
      { latitude: latitude + 0.0004, longitude: longitude - 0.0006 },
      { latitude: latitude + 0.0004, longitude: longitude + 0.0006 },
      { latitude: latitude - 0.0004, longitude: longitude + 0.0006 },
      { latitude: latitude - 0.0004, longitude: longitude - 0.0006 },
    ]);
  });
  store.notifyListeners();
}

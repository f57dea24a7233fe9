// The point, the rule selector and the map of `VirtualCardStore`. Each operation takes the store
// first. Only the part the loading and the choices call is here so far: the map itself (position
// fix, selector request, rule areas and camera) is not built yet, and these leave the store as it is.
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import type { MapPoint } from '../core/utils/position';
import type { VirtualCardRule } from './virtual_card_records';
import type { VirtualCardStore } from './virtual_card_store';

/** The cities where choosing a rule draws that rule's own areas. */
const MAP_CITIES: ReadonlySet<string> = new Set(['curitiba', 'salvador']);

export function isMapCity(): boolean {
  return MAP_CITIES.has(new AppPreferences().getPlaceCode() ?? '');
}

/** Fixes `point` from the device or the city centre. */
export function locateUser(_store: VirtualCardStore): Promise<void> {
  return Promise.resolve();
}

/** Fixes the point (the device's without one given) and asks which rules apply near it. */
export function selectRuleNear(_store: VirtualCardStore, _ctx: ViewContext, _point?: MapPoint): Promise<void> {
  return Promise.resolve();
}

/** The areas of a chosen rule, or none, on the map. */
export function drawRule(_store: VirtualCardStore, _ctx: ViewContext, _rule: VirtualCardRule | undefined): void {}

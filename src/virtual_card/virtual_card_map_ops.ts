// The point, the rule selector and the map of `VirtualCardStore`: where the user parks, the rules
// the server finds near it, the areas drawn and the camera over them. Each operation takes the store
// first. The camera goes through the screen's map controller, so all of this runs without Leaflet.
import { decodeAreaPoints, withAlpha } from '../allocation/plate_allocation_map_ops';
import { requirePlaceCode } from '../city_home/home_status_ops';
import { ApiException } from '../core/api/api_exception';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import type { MapBounds, MapPadding, MapPolygon } from '../core/map_tiles/map_controller';
import { boundsAround } from '../core/map_tiles/map_controller';
import { platform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { isPointInAnyPolygon, type MapPoint } from '../core/utils/position';
import type { RuleSelectorResult } from './rule_selector_records';
import type { VirtualCardRule } from './virtual_card_records';
import type { VirtualCardStore } from './virtual_card_store';

/** The cities where choosing a rule draws that rule's own areas. */
const MAP_CITIES: ReadonlySet<string> = new Set(['curitiba', 'salvador']);

const LOCATE_LIMIT_MS = 5000;
const RULE_RED = 0xfff44336;
const RULE_ALPHA = 155;
const RULE_BORDER_WIDTH = 2;
const MAX_FIT_ZOOM = 18;
/** A point inside an area is shown this close. */
const INSIDE_ZOOM = 21;
const AREAS_PADDING: MapPadding = { left: 40, top: 60, right: 40, bottom: 200 };
const NO_RULE_PADDING: MapPadding = { left: 50, top: 50, right: 50, bottom: 250 };
const NO_RULE_ZOOM_OUT = 5;

export function isMapCity(): boolean {
  return MAP_CITIES.has(new AppPreferences().getPlaceCode() ?? '');
}

function cityCentre(): MapPoint | undefined {
  const prefs = new AppPreferences();
  const latitude = prefs.getInstanceLatitude();
  const longitude = prefs.getInstanceLongitude();
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** Where the marker stands: the point, else the city's centre. */
export function mapCentre(store: VirtualCardStore): MapPoint | undefined {
  return store.point ?? cityCentre();
}

/** Fixes `point` from a fresh fix within 5 s; without permission or fix, the city centre unless a point is known. */
export async function locateUser(store: VirtualCardStore): Promise<void> {
  let granted = false;
  try {
    granted = (await platform().location.checkPermission()) === 'granted';
  } catch (error) {
    logError('VirtualCardStore.locateUser: permission', error);
  }
  if (!granted) {
    store.point ??= cityCentre();
    return;
  }
  try {
    const fix = await platform().location.getCurrentPosition({ highAccuracy: true, timeoutMs: LOCATE_LIMIT_MS });
    store.point = { latitude: fix.latitude, longitude: fix.longitude };
  } catch {
    store.point ??= cityCentre();
  }
  store.notifyListeners();
}

/** One area as every rule area is drawn: red at alpha 155, filled, with a border of 2. */
export function buildRulePolygon(points: readonly MapPoint[]): MapPolygon {
  const color = withAlpha(RULE_RED, RULE_ALPHA);
  return { points, fillColor: color, borderColor: color, borderWidth: RULE_BORDER_WIDTH, filled: true };
}

/** The city warns of a point near an area's edge: "true" with a whole number of metres above 0. */
export function warnsNearEdge(): boolean {
  const settings = readStoredInstanceSettings();
  if (settings.text('showWarningOnCursorNearPolygonEdge') !== 'true') return false;
  const metres = settings.text('minimalDistanceToPolygonEdgeInMeters') ?? '';
  return /^[+-]?\d+$/.test(metres) && Number(metres) > 0;
}

/**
 * Fixes the point (the device's without one given) and asks the selector which rules apply there,
 * without waiting for the answer. Only the latest request's answer is applied: of two quick drops,
 * the earlier one's rule must not stand under the pin of the later one.
 */
export async function selectRuleNear(store: VirtualCardStore, ctx: ViewContext, point?: MapPoint): Promise<void> {
  if (point === undefined) {
    try {
      await store.locateUser();
    } catch (error) {
      logError('VirtualCardStore.selectRuleNear: locate', error);
      store.notifyListeners();
      return;
    }
  } else {
    store.point = point;
    store.notifyListeners();
  }
  const asked = store.point;
  if (asked === undefined) return;
  const request = ++store.selectorRequest;
  let code: string;
  try {
    code = requirePlaceCode();
  } catch (error) {
    logError('VirtualCardStore.selectRuleNear', error);
    return;
  }
  void store.api.fetchRuleSelector(ctx, code, asked.latitude, asked.longitude, store.vehicleType).then(
    (answer) => {
      if (request === store.selectorRequest) applySelectorAnswer(store, ctx, asked, answer);
    },
    (error: unknown) => {
      // the service prints its refusals
      if (!(error instanceof ApiException)) logError('VirtualCardStore.selectRuleNear', error);
      // the rule shown is not the one of this point: say so, unless a later request took over
      if (request === store.selectorRequest) ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
    },
  );
}

/** The nearby rules' areas in answer order; an area whose coordinates do not read is printed and left out. */
function nearbyPolygons(answer: RuleSelectorResult): MapPolygon[] {
  const polygons: MapPolygon[] = [];
  for (const rule of answer.list ?? []) {
    try {
      polygons.push(buildRulePolygon(decodeAreaPoints(rule.polygonCoordinatesToJSON, 'NearbyRule')));
    } catch (error) {
      logError(`VirtualCardStore.selectRuleNear: area of rule ${rule.ruleId ?? '?'} left out`, error);
    }
  }
  return polygons;
}

export function applySelectorAnswer(store: VirtualCardStore, ctx: ViewContext, asked: MapPoint, answer: RuleSelectorResult): void {
  const rules = store.rulesOfVehicleType();
  const [first] = answer.list ?? [];
  if (first !== undefined) {
    const nearbyId = first.ruleId;
    store.selectRule(rules.find((rule) => rule.id !== undefined && rule.id === nearbyId), false, ctx);
    // a rule's areas still on their way would replace those of the rules found here
    store.polygonRequest++;
    if (answer.messageContent?.includes('<br>') === true) answer.messageContent = answer.messageContent.replaceAll('<br>', '');
    store.selectorResult = answer;
    store.mapPolygons = nearbyPolygons(answer);
  } else {
    store.selectRule(rules[0], false, ctx);
  }
  void store.drawPolygons();
  if (isPointInAnyPolygon(asked.latitude, asked.longitude, store.mapPolygons)) {
    const camera = store.mapController;
    if (camera?.attached === true) camera.move(asked, INSIDE_ZOOM);
    if (store.warnsNearEdge()) void warnIfNearEdge(store, ctx, asked);
  }
  store.notifyListeners();
}

async function warnIfNearEdge(store: VirtualCardStore, ctx: ViewContext, point: MapPoint): Promise<void> {
  try {
    if (await store.api.isCursorNearEdge(ctx, requirePlaceCode(), point.latitude, point.longitude)) {
      ctx.messenger.showSnackBar(buildErrorSnackBar('', ctx.translate('screen.virtual.card.allocation.cursor.near.edge')));
    }
  } catch (error) {
    logError('VirtualCardStore.isCursorNearEdge', error);
  }
}

/**
 * Draws the areas of a rule. Only the latest request is drawn, so quick choices never leave the
 * areas of a rule no longer chosen; a failed request leaves the map as it was, with a snack bar.
 */
export async function loadRulePolygons(store: VirtualCardStore, ctx: ViewContext, ruleId: number): Promise<void> {
  const request = ++store.polygonRequest;
  const polygons: MapPolygon[] = [];
  try {
    const answer = await store.api.fetchRulePolygons(ctx, requirePlaceCode(), ruleId);
    if (request !== store.polygonRequest) return;
    store.rulePolygons = answer;
    for (const area of answer) polygons.push(buildRulePolygon(area.points()));
  } catch (error) {
    if (!(error instanceof ApiException)) logError('VirtualCardStore.loadRulePolygons', error);
    // the map still shows another rule's areas
    if (request === store.polygonRequest) ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
    return;
  }
  store.mapPolygons = polygons;
  await store.drawPolygons();
  store.notifyListeners();
}

function extendBounds(bounds: MapBounds, point: MapPoint | undefined): MapBounds {
  if (point === undefined) return bounds;
  return boundsAround([bounds.southWest, bounds.northEast, point]) ?? bounds;
}

/** Moves the camera from where it stands by a zoom step; nothing while the map shows no camera. */
function zoomBy(store: VirtualCardStore, step: number): void {
  const camera = store.mapController;
  const centre = camera?.center();
  const zoom = camera?.zoom();
  if (camera === undefined || centre === undefined || zoom === undefined) return;
  camera.move(centre, zoom + step);
}

/** The bounds of the drawn areas and the point, and the camera fitted to them. */
export async function drawPolygons(store: VirtualCardStore): Promise<void> {
  const points = store.mapPolygons.flatMap((polygon) => polygon.points);
  if (store.point !== undefined) points.push(store.point);
  const bounds = boundsAround(points);
  store.polygonBounds = bounds;
  const camera = store.mapController;
  if (bounds === undefined || camera?.attached !== true) return;
  camera.fitBounds(bounds, AREAS_PADDING, MAX_FIT_ZOOM);
  // out and back in, so the map draws the fitted view afresh at the fitted zoom
  zoomBy(store, -1);
  zoomBy(store, 1);
}

/** The areas of a chosen rule on the map; with no rule, none, and the camera backs away from the point. */
export function drawRule(store: VirtualCardStore, ctx: ViewContext, rule: VirtualCardRule | undefined): void {
  if (rule !== undefined) {
    if (rule.id !== undefined) void store.loadRulePolygons(ctx, rule.id);
    return;
  }
  store.mapPolygons = [];
  const bounds = store.polygonBounds;
  if (bounds === undefined) return;
  const extended = extendBounds(bounds, store.point);
  store.polygonBounds = extended;
  const camera = store.mapController;
  if (camera?.attached !== true) return;
  camera.fitBounds(extended, NO_RULE_PADDING, MAX_FIT_ZOOM);
  zoomBy(store, -NO_RULE_ZOOM_OUT);
}

/** The map is given up for this visit: rules draw nothing, and the use goes without a point. */
export function removeLocation(store: VirtualCardStore): void {
  store.showMap = false;
  store.notifyListeners();
}

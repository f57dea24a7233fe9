// The allocation map of `PlateAllocationStore`: the map point, the city's areas, the periods allowed
// near the point and the camera bounds. Each operation takes the store first. Leaflet is not needed
// here: the polygons are plain records that the map view draws.
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import { jsonList, jsonRecord, parseJson, readDouble } from '../core/json';
import type { MapPolygon } from '../core/map_tiles/map_controller';
import { boundsAround } from '../core/map_tiles/map_controller';
import { platform, type LocationPermission } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { isPointInAnyPolygon, type MapPoint } from '../core/utils/position';
import type { AreaPolygon } from '../core/vacancy_map/vacancy_map_records';
import { requirePlaceCode } from '../city_home/home_status_ops';
import { NO_RULE_AVAILABLE, NearSectorResult } from './allocation_records';
import { applyNearSector, offerAllPeriods } from './plate_allocation_load_ops';
import type { PlateAllocationStore } from './plate_allocation_store';

/** The alpha of every drawn area, whatever its colour text says. */
const AREA_ALPHA = 155;
const AREA_BORDER_WIDTH = 6;
const LOCATE_LIMIT_MS = 2000;

/**
 * An area colour as the server writes it ("#FF0000", "0XFF00FF00", "abc") as 0xAARRGGBB: six
 * digits get the alpha 0x80. A colour that is not hexadecimal fails with a `RangeError`.
 */
export function parsePolygonColor(text: string): number {
  let digits = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
  if (digits.length === 6) digits = `80${digits}`;
  // parseInt would stop quietly at the first stray character
  if (!/^[0-9A-F]{1,8}$/.test(digits)) throw new RangeError('the area colour is not a hexadecimal colour');
  return Number.parseInt(digits, 16);
}

/** The colour with its alpha replaced. */
export function withAlpha(argb: number, alpha: number): number {
  return ((argb & 0xffffff) | (alpha << 24)) >>> 0;
}

/** The points of a JSON text of {"lat", "lng"} objects; none for an absent or empty text. */
export function decodeAreaPoints(text: string | undefined, record: string): MapPoint[] {
  if (text === undefined || text === '') return [];
  const point = jsonRecord((json) => ({ latitude: readDouble(json, 'lat', record), longitude: readDouble(json, 'lng', record) }));
  return jsonList(point)(parseJson(text, record), record, 'coordinates');
}

/**
 * The filled shape of a city or sector area: its colour at alpha 155, fill and border alike, a
 * border of 6. Fails on a colour or coordinates that do not read.
 */
export function areaMapPolygon(area: AreaPolygon): MapPolygon {
  const points = decodeAreaPoints(area.coordinates, 'AreaPolygon');
  const color = withAlpha(parsePolygonColor(area.color ?? ''), AREA_ALPHA);
  return { points, fillColor: color, borderColor: color, borderWidth: AREA_BORDER_WIDTH, filled: true };
}

function cityCentre(): MapPoint | undefined {
  const prefs = new AppPreferences();
  const latitude = prefs.getInstanceLatitude();
  const longitude = prefs.getInstanceLongitude();
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/**
 * Shows the map when the city asks for it: the point at the user (or the city centre), the city's
 * areas, the periods near the point and the camera bounds. A failed area load ends it there.
 */
export async function loadMapSection(store: PlateAllocationStore, ctx: ViewContext): Promise<void> {
  store.showMap = false;
  store.settings = readStoredInstanceSettings();
  if (store.settings.isOn('showAllocationMap')) {
    store.showMap = true;
    const ready = placePointAndAreas(store, ctx);
    // an activation waits for the point and the areas, however their loads end
    store.mapReady = ready.then(
      () => {},
      () => {},
    );
    try {
      await ready;
    } catch (error) {
      logError('PlateAllocationStore.loadMapSection', error);
      store.notifyListeners();
      return;
    }
    // "remove.location" may have given the map up meanwhile
    if (!store.showMap) {
      store.notifyListeners();
      return;
    }
    void showLoadingDialog(ctx);
    try {
      const point = store.point;
      if (point !== undefined) await searchNearSector(store, ctx, point.latitude, point.longitude);
      await fitMapToArea(store);
    } finally {
      closeLoadingDialog(ctx);
    }
  }
  store.notifyListeners();
}

async function placePointAndAreas(store: PlateAllocationStore, ctx: ViewContext): Promise<void> {
  let permission: LocationPermission | undefined;
  try {
    permission = await platform().location.checkPermission();
  } catch (error) {
    logError('PlateAllocationStore.loadMapSection: permission', error);
  }
  if (permission === 'granted') await locateUser(store);
  else if (store.position === undefined) store.point = cityCentre();
  await loadAreaPolygons(store, ctx, true);
}

/** Resolves once the map, when shown, has its point and its areas' answer (drawn or failed). */
export async function whenMapReady(store: PlateAllocationStore): Promise<void> {
  if (store.showMap && store.mapReady !== undefined) await store.mapReady;
}

/** The point at a fresh fix within 2 s; without one, the city centre unless a position is known. */
export async function locateUser(store: PlateAllocationStore): Promise<void> {
  try {
    const fix = await platform().location.getCurrentPosition({ highAccuracy: true, timeoutMs: LOCATE_LIMIT_MS });
    store.point = { latitude: fix.latitude, longitude: fix.longitude };
  } catch {
    if (store.position === undefined) store.point = cityCentre();
  }
  store.notifyListeners();
}

/**
 * Draws the city's areas in place of those held. An area whose colour or coordinates do not read is
 * printed and left out; the others are drawn. A failed request fails to the caller only when asked.
 */
export async function loadAreaPolygons(store: PlateAllocationStore, ctx: ViewContext, rethrow = false): Promise<void> {
  try {
    store.areaPolygons = await store.vacancyMapApi.loadAreaPolygons(requirePlaceCode(), ctx);
  } catch (error) {
    if (rethrow) throw error;
    logError('PlateAllocationStore.loadAreaPolygons', error);
    store.notifyListeners();
    return;
  }
  store.mapPolygons = [];
  for (const area of store.areaPolygons) {
    try {
      addAreaPolygon(store, area);
    } catch (error) {
      logError(`PlateAllocationStore.loadAreaPolygons: area ${area.mrvuid ?? '?'} left out`, error);
    }
  }
  store.areasInPlace = true;
  applyAgainWithAreas(store);
  await fitMapToArea(store);
  store.notifyListeners();
}

/**
 * Whether the point is inside the areas, and so the periods near it, depend on the areas as much as
 * on the near-sector answer: an answer that came before the areas is applied again now.
 */
function applyAgainWithAreas(store: PlateAllocationStore): void {
  const latitude = store.lastSearchLatitude;
  const longitude = store.lastSearchLongitude;
  if (!store.showMap || latitude === undefined || longitude === undefined) return;
  store.isInsideArea = isPointInAnyPolygon(latitude, longitude, store.mapPolygons);
  if (store.nearSectorAnswer === store.nearSectorRequest) applyNearSector(store, store.vehicleType, store.nearSector, true);
}

export function addAreaPolygon(store: PlateAllocationStore, area: AreaPolygon): void {
  store.mapPolygons.push(areaMapPolygon(area));
  store.notifyListeners();
}

/**
 * Moves the point and, unless the same point was already searched in this visit for the same type
 * with a period found (its answer held, or still on its way) and the areas in place, asks for the
 * periods near it without waiting. Only the latest request's answer is applied, with the vehicle
 * type and the areas of its arrival; areas that come later apply it again. A failed request leaves
 * the periods unnarrowed, as before any answer, says why in the "Ops" snack bar, and leaves the point
 * unsearched, so the next drop there asks again.
 */
export async function searchNearSector(store: PlateAllocationStore, ctx: ViewContext, latitude: number, longitude: number): Promise<void> {
  store.point = { latitude, longitude };
  // the type of the last request counts too: the periods of a type just chosen are set before this
  // search, so they alone would not tell that the answer held is for another type
  const searched =
    store.periodsVehicleType === store.vehicleType &&
    store.lastSearchVehicleType === store.vehicleType &&
    store.chosenPeriod !== undefined &&
    store.chosenPeriod !== NO_RULE_AVAILABLE &&
    store.areasInPlace &&
    latitude === store.lastSearchLatitude &&
    longitude === store.lastSearchLongitude;
  if (!searched) {
    store.isInsideArea = isPointInAnyPolygon(latitude, longitude, store.mapPolygons);
    store.periodsVehicleType = store.vehicleType;
    const request = ++store.nearSectorRequest;
    // before a type is chosen the server is sent the text "null", not a bare name
    const vehicleType = store.vehicleTypeCode === undefined ? 'null' : String(store.vehicleTypeCode);
    void (async () => {
      try {
        const result = await store.allocationApi.searchNearSector(requirePlaceCode(), String(latitude), String(longitude), vehicleType, ctx);
        if (request !== store.nearSectorRequest) return;
        store.nearSector = result;
        store.nearSectorAnswer = request;
        store.isInsideArea = isPointInAnyPolygon(latitude, longitude, store.mapPolygons);
        store.applyNearSector(store.vehicleType, result);
      } catch (error) {
        logError('PlateAllocationStore.searchNearSector', error);
        if (request !== store.nearSectorRequest) return;
        forgetNearSector(store);
        ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
      }
    })();
    store.lastSearchLatitude = latitude;
    store.lastSearchLongitude = longitude;
    store.lastSearchVehicleType = store.vehicleType;
  }
  await fitMapToArea(store);
  store.notifyListeners();
}

/** No near-sector answer and no point searched: the vehicle type's periods all offered again. */
function forgetNearSector(store: PlateAllocationStore): void {
  store.nearSector = new NearSectorResult();
  store.lastSearchLatitude = undefined;
  store.lastSearchLongitude = undefined;
  store.lastSearchVehicleType = undefined;
  // a type without periods on sale keeps its "no rule" state
  if (store.isPaymentRequired) offerAllPeriods(store, store.vehicleType ?? store.periodsVehicleType);
  store.notifyListeners();
}

/** The smallest box around every area vertex and the point; without areas, the point alone. */
export async function fitMapToArea(store: PlateAllocationStore): Promise<void> {
  const points = store.mapPolygons.flatMap((polygon) => polygon.points);
  if (store.point !== undefined) points.push(store.point);
  store.mapBounds = boundsAround(points) ?? store.mapBounds;
  store.notifyListeners();
}

import { areaMapPolygon, decodeAreaPoints, withAlpha } from '../allocation/plate_allocation_map_ops';
import { logError } from '../core/api/log_error';
import { boundsOf, type MapBounds, type MapController, type MapPolygon } from '../core/map_tiles/map_controller';
import { AppPreferences } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { askLocationPermission, getCurrentPositionIfPermitted, isPointInAnyPolygon, type MapPoint } from '../core/utils/position';
import { VacancyMapApi } from '../core/vacancy_map/vacancy_map_api';
import type { AreaPolygon } from '../core/vacancy_map/vacancy_map_records';
import { DistancedPoint } from '../vacancy_map/distanced_point';
import type { RuleSelectorResult } from '../virtual_card/rule_selector_records';
import { VirtualCardApi } from '../virtual_card/virtual_card_api';

const EARTH_RADIUS_KM = 6371;
const RADIANS_PER_DEGREE = 0.017453292519943295;

const AREA_ALPHA = 155;
const RULE_RED = 0xfff44336;
/** Room around the fitted box; more below, where the card's button lies over the map. */
const FIT_PADDING = { left: 10, top: 10, right: 10, bottom: 35 };
const FIT_MAX_ZOOM = 18;
const CITY_AREA_USER_ZOOM = 18;
const RULE_AREA_USER_ZOOM = 19;
const RULE_AREA_MOVE_DELAY_MS = 2000;

/**
 * The home's location map card: the user's position, the parking areas around it (the city's, or
 * those of the virtual-card rules near the user), whether the user stands inside one, and the
 * camera fit. The map itself is driven through the card's controller.
 */
export class LocationCardStore extends ChangeNotifier {
  vacancyMapApi = new VacancyMapApi();
  virtualCardApi = new VirtualCardApi();
  /** The last fix this store read. */
  userPosition: MapPoint | undefined;
  /** Drawn on the map and used for the inside test. */
  areaPolygons: MapPolygon[] = [];
  /** The last city-area answer. */
  areaRecords: AreaPolygon[] = [];
  /** The box of the last fit. */
  cameraFit: MapBounds | undefined;
  insideArea: boolean | undefined;
  /** The last rule selector answer that had rules. */
  ruleSelectorResult: RuleSelectorResult | undefined;

  /** Forgets the areas and the fit, without notifying: every card start draws them afresh. */
  clear(): void {
    this.areaPolygons = [];
    this.areaRecords = [];
    this.cameraFit = undefined;
  }

  /** Reads a fix when the location permission is given; a failed fix keeps the position it had. */
  async loadUserPosition(): Promise<void> {
    const fix = await getCurrentPositionIfPermitted();
    if (fix !== undefined) this.userPosition = { latitude: fix.latitude, longitude: fix.longitude };
    this.notifyListeners();
  }

  /** The blurred card's button: asks for the permission, or opens the app's settings once it was denied for ever, then reads a fix. */
  async requestLocationPermission(): Promise<void> {
    try {
      await askLocationPermission(() => this.notifyListeners());
    } catch (error) {
      logError('LocationCardStore.requestLocationPermission', error);
    }
    void this.loadUserPosition();
    this.notifyListeners();
  }

  /**
   * Draws the chosen city's areas (added to those held: the card clears first) and, with a
   * position, tests it and fits the camera, centring on the user when inside. A failed load
   * changes nothing; an area whose colour or coordinates do not read is left out.
   */
  async loadCityArea(ctx: ViewContext, map: MapController): Promise<void> {
    let records: AreaPolygon[];
    try {
      const code = new AppPreferences().getPlaceCode();
      if (code === undefined) throw new Error('no chosen city');
      records = await this.vacancyMapApi.loadAreaPolygons(code, ctx);
    } catch (error) {
      logError('LocationCardStore.loadCityArea', error);
      return;
    }
    this.areaRecords = records;
    for (const record of records) {
      try {
        this.addAreaPolygon(record);
      } catch (error) {
        logError(`LocationCardStore.loadCityArea: area ${record.mrvuid ?? '?'} left out`, error);
      }
    }
    const user = this.userPosition;
    if (user !== undefined) {
      this.insideArea = isPointInAnyPolygon(user.latitude, user.longitude, this.areaPolygons);
      await this.fitCamera(map);
      if (this.insideArea) map.move(user, CITY_AREA_USER_ZOOM);
    }
    this.notifyListeners();
  }

  /**
   * Draws the areas of the virtual-card rules near the user in place of the areas held; nothing
   * without a position. Callers need not wait: the map follows when the answer arrives. A failed
   * request changes nothing; an answer without rules keeps what was drawn.
   */
  async loadVirtualCardAreas(ctx: ViewContext, map: MapController): Promise<void> {
    const position = this.userPosition;
    if (position === undefined) return;
    let result: RuleSelectorResult;
    try {
      const code = new AppPreferences().getPlaceCode();
      if (code === undefined) throw new Error('no chosen city');
      result = await this.virtualCardApi.fetchRuleSelector(ctx, code, position.latitude, position.longitude, undefined);
    } catch (error) {
      // the service prints its own API errors
      logError('LocationCardStore.loadVirtualCardAreas', error);
      return;
    }
    const rules = result.list ?? [];
    if (rules.length > 0) {
      result.messageContent = result.messageContent?.replaceAll('<br>', '');
      this.ruleSelectorResult = result;
      const polygons: MapPolygon[] = [];
      for (const rule of rules) {
        try {
          polygons.push(this.buildRulePolygon(decodeAreaPoints(rule.polygonCoordinatesToJSON, 'NearbyRule')));
        } catch (error) {
          logError(`LocationCardStore.loadVirtualCardAreas: rule ${rule.ruleId ?? '?'} left out`, error);
        }
      }
      this.areaPolygons = polygons;
    }
    const user = this.userPosition;
    if (user !== undefined) {
      this.insideArea = isPointInAnyPolygon(user.latitude, user.longitude, this.areaPolygons);
      await this.fitCamera(map);
      if (this.insideArea) {
        // not once the card is gone
        setTimeout(() => {
          if (map.active) map.move(user, RULE_AREA_USER_ZOOM);
        }, RULE_AREA_MOVE_DELAY_MS);
      }
    }
    this.notifyListeners();
  }

  /** Fits the camera to the user and the nearest vertex of all areas; with no vertex (or no position) nothing moves. */
  async fitCamera(map: MapController): Promise<void> {
    const user = this.userPosition;
    const points = this.areaPolygons.flatMap((polygon) => polygon.points);
    if (user === undefined || points.length === 0) return;
    const distanced = points.map((point) => new DistancedPoint(LocationCardStore.distanceKm(point, user), point));
    distanced.sort(DistancedPoint.compare);
    const nearest = distanced[0];
    if (nearest === undefined) return;
    this.cameraFit = boundsOf(nearest.point, user);
    map.fitBounds(this.cameraFit, FIT_PADDING, FIT_MAX_ZOOM);
    // one level out and back in again, so that the map draws the tiles of the fitted view
    const center = map.center();
    const zoom = map.zoom();
    if (center !== undefined && zoom !== undefined) {
      map.move(center, zoom - 1);
      map.move(map.center() ?? center, zoom);
    }
    this.notifyListeners();
  }

  /** Appends the area's filled polygon in its colour at alpha 155; fails on a colour or coordinates that do not read. */
  addAreaPolygon(area: AreaPolygon): void {
    this.areaPolygons.push(areaMapPolygon(area));
  }

  /** The outline of one rule area, in red at alpha 155. */
  buildRulePolygon(points: readonly MapPoint[]): MapPolygon {
    const color = withAlpha(RULE_RED, AREA_ALPHA);
    return { points, fillColor: color, borderColor: color, borderWidth: 2, filled: false };
  }

  /** The app's one distance between two points: great-circle (haversine) kilometres. */
  static distanceKm(a: MapPoint, b: MapPoint): number {
    const phi1 = a.latitude * RADIANS_PER_DEGREE;
    const phi2 = b.latitude * RADIANS_PER_DEGREE;
    const dPhi = (b.latitude - a.latitude) * RADIANS_PER_DEGREE;
    const dLambda = (b.longitude - a.longitude) * RADIANS_PER_DEGREE;
    const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    // rounding may lift h a hair above 1 for antipodal points, where asin has no value
    return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, h)));
  }
}

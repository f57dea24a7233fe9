import { UserStore } from '../account/user_store';
import { decodeAreaPoints, parsePolygonColor } from '../allocation/plate_allocation_map_ops';
import { LocationCardStore } from '../city_home/location_card_store';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { getMonitorMarkerTime, readStoredInstanceSettings } from '../core/city_records/city_settings';
import { boundsOf, MapController, type MapBounds, type MapPolygon } from '../core/map_tiles/map_controller';
import { platform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { isPointInAnyPolygon, type MapPoint } from '../core/utils/position';
import { VacancyMapApi } from '../core/vacancy_map/vacancy_map_api';
import {
  SalePointPage,
  SectorDetails,
  type AreaPolygon,
  type FiscalAgentPosition,
  type SalePoint,
  type Street,
  type Vacancy,
  type VacancyStatus,
} from '../core/vacancy_map/vacancy_map_records';
import { DistancedPoint } from './distanced_point';
import { StripScroll } from './strip_scroll';
import {
  FISCAL_AGENT_IMAGE,
  PARKING_METER_ACTIVE_IMAGE,
  PARKING_METER_INACTIVE_IMAGE,
  SALE_POINT_IMAGE,
  markerPoint,
  type MapMarker,
} from './vacancy_map_markers';
import * as filters from './vacancy_filter_ops';

const FIT_PADDING = { left: 100, top: 10, right: 10, bottom: 35 };
const FIT_MAX_ZOOM = 18;
const USER_ZOOM = 18;
const CENTRE_ZOOM = 15;
const LOCATE_FALLBACK_ZOOM = 14;
const POINT_MARKER_SIZE = 70;
const POSITION_LIMIT_MS = 10000;
const RELOAD_ZOOM_OUT_DELAY_MS = 30;

/** "dd/MM/yyyy HH:mm:ss" as local time; none when it does not read. */
export function parseAgentDate(text: string | undefined): Date | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '');
  if (match === null) return undefined;
  const [day, month, year, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute, second);
  // 31/02 and the like roll over into another day: not a date
  return date.getDate() === day && date.getMonth() === month - 1 && date.getHours() === hour ? date : undefined;
}

/**
 * The vacancy map page's state: the city's areas, occupied vacancies, sale points and parking
 * meters, fiscal agents and active streets, the markers built from them, the user's position and
 * the camera rules. The vacancy filters and their markers are in `vacancy_filter_ops.ts`.
 */
export class VacancyMapStore extends ChangeNotifier {
  vacancyMapApi = new VacancyMapApi();
  /** Its own user store, for the plates only. */
  plateStore = new UserStore();
  mapController = new MapController();
  /** The occupied vacancies held by one of the user's plates: the others' plates are dropped on arrival. */
  vacancyStatuses: VacancyStatus[] = [];
  salePointPage = new SalePointPage();
  areaPolygonRecords: AreaPolygon[] = [];
  fiscalAgents: FiscalAgentPosition[] = [];
  sectorDetails = new SectorDetails();
  areaPolygons: MapPolygon[] = [];
  vacancyMarkers: MapMarker[] = [];
  allTypesMarkers: MapMarker[] = [];
  singleTypeMarkers: MapMarker[] = [];
  multiTypeMarkers: MapMarker[] = [];
  salePointMarkers: MapMarker[] = [];
  parkingMeterMarkers: MapMarker[] = [];
  fiscalAgentMarkers: MapMarker[] = [];
  storedCentreLatitude: number | undefined;
  storedCentreLongitude: number | undefined;
  busy = false;
  monitorMarkerMinutes: number | undefined;
  userPosition: MapPoint | undefined;
  cameraFitBounds: MapBounds | undefined;
  filterActive = false;
  allFilter = false;
  normalFilter = false;
  elderlyFilter = false;
  deficientFilter = false;
  showSalePoints = true;
  showParkingMeters = true;
  filterCodes: string[] = [];
  activeStreets: Street[] = [];
  vacancies: Vacancy[] = [];
  showLeftArrow = false;
  showRightArrow = false;
  filterBarScroll = new StripScroll();

  /** The user's statuses by vacancy number, so that building the markers stays linear. */
  statusesByVacancy = new Map<number, VacancyStatus[]>();
  /** The numbers of every occupied vacancy, whoever holds it (the numbers alone, no plates). */
  occupiedVacancies = new Set<number>();
  /** The latest start or reload: an overtaken one drops its answers. */
  private loadRun = 0;
  /** The latest filter run, likewise. */
  filterRun = 0;
  private readonly arrowsListener = () => this.updateScrollArrows();

  /** The page's start: plates, the data layers, then the camera. */
  async init(ctx: ViewContext): Promise<void> {
    const run = ++this.loadRun;
    this.mapController = new MapController();
    this.userPosition = undefined;
    this.clearLayers();
    this.busy = true;
    this.notifyListeners();
    await this.plateStore.loadPlates(ctx);
    if (run !== this.loadRun) return;
    this.loadStoredCentre();
    if (!(await this.loadLayers(ctx, run, true))) return;
    this.busy = false;
    this.notifyListeners();
    await this.locateUser();
    if (run !== this.loadRun) return;
    this.filterBarScroll.removeListener(this.arrowsListener);
    this.filterBarScroll.addListener(this.arrowsListener);
    this.updateScrollArrows();
    // the position was cleared above and is set by the locate step
    const user = this.userPosition as MapPoint | undefined;
    if (user === undefined) {
      const centre = this.storedCentre();
      if (centre !== undefined) this.mapController.move(centre, CENTRE_ZOOM);
    } else {
      const inside = isPointInAnyPolygon(user.latitude, user.longitude, this.areaPolygons);
      await this.fitCamera(this.mapController);
      if (inside) this.mapController.move(user, USER_ZOOM);
      else this.recentreByDistance();
    }
    this.notifyListeners();
  }

  /** The reload button: the data layers and the camera again; the filters and their lists stay. */
  async reload(ctx: ViewContext): Promise<void> {
    const run = ++this.loadRun;
    this.mapController = new MapController();
    this.areaPolygons = [];
    this.vacancyMarkers = [];
    this.salePointMarkers = [];
    this.parkingMeterMarkers = [];
    this.fiscalAgentMarkers = [];
    this.busy = true;
    this.notifyListeners();
    this.loadStoredCentre();
    if (!(await this.loadLayers(ctx, run, false))) return;
    this.busy = false;
    this.notifyListeners();
    await this.locateUser();
    if (run !== this.loadRun) return;
    const user = this.userPosition;
    if (user !== undefined) {
      const inside = isPointInAnyPolygon(user.latitude, user.longitude, this.areaPolygons);
      const controller = this.mapController;
      await this.fitCamera(controller);
      if (inside) controller.move(user, USER_ZOOM);
      setTimeout(() => {
        const centre = controller.center();
        const zoom = controller.zoom();
        if (controller.active && centre !== undefined && zoom !== undefined) controller.move(centre, zoom - 1);
      }, RELOAD_ZOOM_OUT_DELAY_MS);
    }
    this.notifyListeners();
  }

  /**
   * The load steps of a start or reload, one after the other. A failed step ends the sequence with
   * the error snack bar and the loading state left; an overtaken run stops quietly. True when all ran.
   */
  private async loadLayers(ctx: ViewContext, run: number, withStreets: boolean): Promise<boolean> {
    try {
      await this.loadVacancyStatus(ctx, run);
      if (run === this.loadRun) await this.loadSalePoints(ctx, run);
      if (run === this.loadRun) await this.loadAreaPolygons(ctx, run);
      if (run === this.loadRun) await this.loadFiscalAgents(ctx, run);
    } catch (error) {
      if (run !== this.loadRun) return false;
      logError('VacancyMapStore.load', error);
      this.busy = false;
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
      this.notifyListeners();
      return false;
    }
    if (run !== this.loadRun) return false;
    if (withStreets) await this.loadStreets(ctx, run);
    return run === this.loadRun;
  }

  /** The device position where the permission is given; a failure clears it, no permission keeps it. */
  async locateUser(): Promise<void> {
    const location = platform().location;
    let permitted = false;
    try {
      permitted = (await location.checkPermission()) === 'granted';
    } catch (error) {
      logError('VacancyMapStore.locateUser', error);
    }
    if (permitted) {
      try {
        const fix = await location.getCurrentPosition({ highAccuracy: false, timeoutMs: POSITION_LIMIT_MS });
        this.userPosition = { latitude: fix.latitude, longitude: fix.longitude };
      } catch {
        this.userPosition = undefined;
      }
    }
    this.notifyListeners();
  }

  /** A user outside the areas: the city centre when far, else halfway between it and the user. */
  recentreByDistance(): void {
    const centre = this.storedCentre();
    const user = this.userPosition;
    if (centre === undefined || user === undefined) return;
    const limitKm = readStoredInstanceSettings().vacancyMapReturnDistanceKm();
    if (LocationCardStore.distanceKm(centre, user) > limitKm) {
      this.mapController.move(centre, CENTRE_ZOOM);
      return;
    }
    const zoom = this.mapController.zoom();
    const midpoint = { latitude: (centre.latitude + user.latitude) / 2, longitude: (centre.longitude + user.longitude) / 2 };
    if (zoom !== undefined) this.mapController.move(midpoint, zoom - 1);
  }

  /** Fits the user and the nearest area vertex; without a vertex or a position nothing changes. */
  async fitCamera(controller: MapController): Promise<void> {
    const user = this.userPosition;
    if (user === undefined) return;
    const distanced = this.areaPolygons.flatMap((polygon) =>
      polygon.points.map((point) => new DistancedPoint(LocationCardStore.distanceKm(point, user), point)),
    );
    distanced.sort(DistancedPoint.compare);
    const nearest = distanced[0];
    if (nearest === undefined) return;
    this.cameraFitBounds = boundsOf(nearest.point, user);
    controller.fitBounds(this.cameraFitBounds, FIT_PADDING, FIT_MAX_ZOOM);
    // one level out and in again, so that the map draws the tiles of the fitted view
    const centre = controller.center();
    const zoom = controller.zoom();
    if (centre !== undefined && zoom !== undefined) {
      controller.move(centre, zoom - 1);
      const next = controller.zoom() ?? zoom - 1;
      controller.move(controller.center() ?? centre, next + 1);
    }
    this.notifyListeners();
  }

  loadStoredCentre(): void {
    const prefs = new AppPreferences();
    this.storedCentreLatitude = prefs.getInstanceLatitude();
    this.storedCentreLongitude = prefs.getInstanceLongitude();
  }

  private storedCentre(): MapPoint | undefined {
    const latitude = this.storedCentreLatitude;
    const longitude = this.storedCentreLongitude;
    return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
  }

  private placeCode(): string {
    const code = new AppPreferences().getPlaceCode();
    if (code === undefined) throw new Error('no chosen city');
    return code;
  }

  /** The occupied vacancies; only the user's own are kept, indexed by vacancy number. */
  async loadVacancyStatus(ctx: ViewContext, run = this.loadRun): Promise<void> {
    const statuses = await this.vacancyMapApi.loadVacancyStatus(this.placeCode(), ctx);
    if (run !== this.loadRun) return;
    const plates = this.userPlates();
    const own: VacancyStatus[] = [];
    this.occupiedVacancies = new Set();
    this.statusesByVacancy = new Map();
    for (const status of statuses) {
      const number = vacancyNumberOf(status.vacancyNumber);
      if (number !== undefined) this.occupiedVacancies.add(number);
      const plate = status.paneNumber;
      if (plate === undefined || plate === '' || !plates.has(plate)) continue;
      own.push(status);
      if (number === undefined) continue;
      const list = this.statusesByVacancy.get(number);
      if (list === undefined) this.statusesByVacancy.set(number, [status]);
      else list.push(status);
    }
    this.vacancyStatuses = own;
    this.notifyListeners();
  }

  /** The plate texts of the user, for exact matching. */
  userPlates(): Set<string> {
    const plates = new Set<string>();
    for (const plate of this.plateStore.plates ?? []) if (plate.paneNumber !== undefined && plate.paneNumber !== '') plates.add(plate.paneNumber);
    return plates;
  }

  async loadSalePoints(ctx: ViewContext, run = this.loadRun): Promise<void> {
    const page = await this.vacancyMapApi.loadSalePoints(this.placeCode(), ctx);
    if (run !== this.loadRun) return;
    this.salePointPage = page;
    for (const salePoint of page.rows ?? []) this.addSalePointMarker(salePoint);
    this.notifyListeners();
  }

  addSalePointMarker(salePoint: SalePoint): void {
    const point = markerPoint(salePoint.latitude, salePoint.longitude);
    if (point === undefined) return;
    const name = salePoint.salePointName ?? '';
    if (salePoint.type === 0) {
      this.salePointMarkers.push({
        point, width: POINT_MARKER_SIZE, height: POINT_MARKER_SIZE,
        content: { kind: 'image', image: SALE_POINT_IMAGE },
        detail: { kind: 'salePoint', phone: salePoint.phone ?? '', name },
      });
    } else if (salePoint.type === 1) {
      const image = salePoint.status === 1 ? PARKING_METER_ACTIVE_IMAGE : salePoint.status === 0 ? PARKING_METER_INACTIVE_IMAGE : undefined;
      this.parkingMeterMarkers.push({
        point, width: POINT_MARKER_SIZE, height: POINT_MARKER_SIZE,
        content: { kind: 'image', image },
        detail: { kind: 'parkingMeter', name, statusDescription: salePoint.statusDescription ?? '' },
      });
    }
  }

  async loadAreaPolygons(ctx: ViewContext, run = this.loadRun): Promise<void> {
    const records = await this.vacancyMapApi.loadAreaPolygons(this.placeCode(), ctx);
    if (run !== this.loadRun) return;
    this.areaPolygonRecords = records;
    for (const record of records) this.addAreaPolygon(record);
    this.notifyListeners();
  }

  /** Appends the area's polygon in its own colour, fill and border, 6 wide; an area that does not read is left out. */
  addAreaPolygon(record: AreaPolygon): void {
    try {
      const points = decodeAreaPoints(record.coordinates, 'AreaPolygon');
      const color = parsePolygonColor(record.color ?? '');
      this.areaPolygons.push({ points, fillColor: color, borderColor: color, borderWidth: 6, filled: true });
    } catch (error) {
      logError(`VacancyMapStore.addAreaPolygon: area ${record.mrvuid ?? '?'} left out`, error);
      return;
    }
    this.notifyListeners();
  }

  /** Agents seen within the city's time window; none asked for when the window is 0. */
  async loadFiscalAgents(ctx: ViewContext, run = this.loadRun): Promise<void> {
    this.monitorMarkerMinutes = getMonitorMarkerTime();
    if (this.monitorMarkerMinutes <= 0) return;
    const agents = await this.vacancyMapApi.loadFiscalAgents(this.placeCode(), ctx);
    if (run !== this.loadRun) return;
    // names and positions live only in the markers shown, never longer than the window allows
    this.fiscalAgents = [];
    for (const agent of agents) this.addFiscalAgentMarker(agent);
    this.notifyListeners();
  }

  addFiscalAgentMarker(agent: FiscalAgentPosition): void {
    const seen = parseAgentDate(agent.dateInformation);
    const point = markerPoint(agent.latitude, agent.longitude);
    if (seen === undefined || point === undefined) return;
    const minutes = Math.trunc((Date.now() - seen.getTime()) / 60000);
    if (minutes >= (this.monitorMarkerMinutes ?? 0)) return;
    this.fiscalAgents.push(agent);
    this.fiscalAgentMarkers.push({
      point, width: POINT_MARKER_SIZE, height: POINT_MARKER_SIZE,
      content: { kind: 'image', image: FISCAL_AGENT_IMAGE },
      detail: { kind: 'fiscalAgent', name: agent.name ?? '', dateInformation: agent.dateInformation ?? '' },
    });
  }

  /** A failure keeps the streets held, with the error snack bar. */
  async loadStreets(ctx: ViewContext, run = this.loadRun): Promise<void> {
    try {
      const streets = await this.vacancyMapApi.loadActiveStreets(this.placeCode(), ctx);
      if (run === this.loadRun) this.activeStreets = streets;
    } catch (error) {
      logError('VacancyMapStore.loadStreets', error);
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('dio.default.error')));
    }
    this.notifyListeners();
  }

  clearLayers(): void {
    this.areaPolygons = [];
    this.allTypesMarkers = [];
    this.singleTypeMarkers = [];
    this.multiTypeMarkers = [];
    this.salePointMarkers = [];
    this.parkingMeterMarkers = [];
    this.fiscalAgentMarkers = [];
    this.filterCodes = [];
    this.filterActive = false;
    this.allFilter = false;
    this.normalFilter = false;
    this.elderlyFilter = false;
    this.deficientFilter = false;
    this.showSalePoints = true;
    this.showParkingMeters = true;
  }

  zoomIn(): void {
    this.zoomBy(1);
  }

  zoomOut(): void {
    this.zoomBy(-1);
  }

  private zoomBy(step: number): void {
    const centre = this.mapController.center();
    const zoom = this.mapController.zoom();
    if (centre !== undefined && zoom !== undefined) this.mapController.move(centre, zoom + step);
    this.notifyListeners();
  }

  /** The locate button: asks once for a denied permission, then the user, else the city centre. */
  async centreOnUser(): Promise<void> {
    const location = platform().location;
    try {
      if ((await location.checkPermission()) === 'denied') {
        await location.requestPermission();
        this.notifyListeners();
      }
    } catch (error) {
      logError('VacancyMapStore.centreOnUser', error);
    }
    await this.locateUser();
    const user = this.userPosition;
    if (user !== undefined) this.mapController.move(user, USER_ZOOM);
    else {
      const centre = this.storedCentre();
      if (centre !== undefined) this.mapController.move(centre, LOCATE_FALLBACK_ZOOM);
    }
  }

  toggleSalePoints(): void {
    this.showSalePoints = !this.showSalePoints;
    this.notifyListeners();
  }

  toggleParkingMeters(): void {
    this.showParkingMeters = !this.showParkingMeters;
    this.notifyListeners();
  }

  updateScrollArrows(): void {
    const extent = this.filterBarScroll.maxScrollExtent;
    const offset = this.filterBarScroll.offset;
    if (extent <= 0) {
      this.showLeftArrow = false;
      this.showRightArrow = false;
    } else {
      this.showLeftArrow = offset > 0;
      this.showRightArrow = extent - offset > 1;
    }
    this.notifyListeners();
  }

  /**
   * The map's tap: the details of the sector under a point inside the city area, handed to `open`
   * (the sheet). Outside every area nothing is asked; a failure shows the error snack bar.
   */
  async showSectorDetails(point: MapPoint, ctx: ViewContext, open: (details: SectorDetails) => void): Promise<void> {
    if (!isPointInAnyPolygon(point.latitude, point.longitude, this.areaPolygons)) return;
    try {
      this.sectorDetails = await this.vacancyMapApi.loadSectorDetails(point.latitude, point.longitude, this.placeCode(), ctx);
    } catch (error) {
      logError('VacancyMapStore.showSectorDetails', error);
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('dio.default.error')));
      return;
    }
    open(this.sectorDetails);
  }

  // ---- the vacancy filters (vacancy_filter_ops.ts) ----

  toggleFilter(codes: readonly string[], label: string) { filters.toggleFilter(this, codes, label); }
  updateFilterActive() { filters.updateFilterActive(this); }
  buildFilterTypes() { filters.buildFilterTypes(this); }
  toggleAllFilter(ctx: ViewContext) { filters.toggleAllFilter(this, ctx); }
  applyVacancyFilter(ctx: ViewContext, codes: readonly string[]) { return filters.applyVacancyFilter(this, ctx, codes); }
  loadFilteredVacancies(ctx: ViewContext, codes: readonly string[], run = this.filterRun) { return filters.loadFilteredVacancies(this, ctx, codes, run); }
  buildVacancyMarkers(vacancy: Vacancy) { filters.buildVacancyMarkers(this, vacancy); }
  vacancyColor(typeCode: string, areaColor: string) { return filters.vacancyColor(typeCode, areaColor); }
  labelColorFor(fill: number) { return filters.labelColorFor(fill); }
  clusterMarkers() { return filters.clusterMarkers(this); }
  /** A type option of the filter sheet, with its shown text. */
  chooseType(ctx: ViewContext, text: string) { return filters.chooseType(this, ctx, text); }
}

/** A vacancy number as an integer: the status list sends numbers or digit texts. */
export function vacancyNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

import { InFlightGuard, type MoneyOutcome } from '../core/api/money_outcome';
import { UserApi } from '../account/user_api';
import { InstanceSettings } from '../core/city_records/instance_settings';
import type { VehicleTimeOptions } from '../core/city_records/vehicle_time_options';
import type { MapBounds, MapPolygon } from '../core/map_tiles/map_controller';
import type { LocalNotificationService } from '../core/notifications/local_notification_service';
import type { DevicePosition } from '../core/platform/platform';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import type { MapPoint } from '../core/utils/position';
import { VacancyMapApi } from '../core/vacancy_map/vacancy_map_api';
import type { AreaPolygon } from '../core/vacancy_map/vacancy_map_records';
import type { SavedPaymentCard } from '../purchase/payment_records';
import { AllocationApi } from './allocation_api';
import { AllocationRequest, AllocationResult, NearSectorResult, chosenPeriodValue } from './allocation_records';
import * as activation from './plate_allocation_activation_ops';
import * as loading from './plate_allocation_load_ops';
import * as map from './plate_allocation_map_ops';
import type { UserPlate } from './user_plate';

/** The failure's text; an activation also tells its outcome, an unknown one with the warning's text. */
export type ErrorCallback = (message: string, outcome?: MoneyOutcome) => void;

/**
 * The store of the plate allocation screen: the user's plates, the city's vehicle types and periods,
 * the alarm choice, the allocation map with the periods allowed near its point, and the activation
 * with what follows it. Its operations live in the modules beside it; every failure of a call ends
 * the operation with the busy flag off and a readable message, so no spinner is left turning.
 */
export class PlateAllocationStore extends ChangeNotifier {
  allocationApi = new AllocationApi();
  userApi = new UserApi();
  vacancyMapApi = new VacancyMapApi();
  plates: UserPlate[] = [];
  vehicleTimeOptions: VehicleTimeOptions[] = [];
  /** The descriptions offered by the period picker. */
  periodTexts: string[] = [];
  allocationResult = new AllocationResult();
  allocationRequest = new AllocationRequest();
  /** The city settings as the map section and the area check last read them. */
  settings = new InstanceSettings();
  /** The last near-sector answer; empty until one arrives. */
  nearSector = new NearSectorResult();
  areaPolygons: AreaPolygon[] = [];
  notificationService: LocalNotificationService | undefined;
  isCar = false;
  isMotorcycle = false;
  isCargo = false;
  typedPlateMode = false;
  isLoading = true;
  /** Why the last load of the plates and options failed; the form then offers no activation. */
  loadFailure: string | undefined;
  /** Held from the confirmation until the activation's outcome is shown: one confirmation, one request. */
  readonly activation = new InFlightGuard();
  hasCargoCategory = false;
  showMap = false;
  /** Text of the chosen registered plate. */
  selectedPlate: string | undefined;
  vehicleType: string | undefined;
  vehicleTypeCode: number | undefined;
  /** Where the last activation (or area check) put the vehicle. */
  position: DevicePosition | undefined;
  isPlateFreeFormat = false;
  /** The typed plate, upper case. */
  typedPlate: string | undefined;
  chosenPeriod: string | undefined;
  /** The map point. */
  point: MapPoint | undefined;
  mapPolygons: MapPolygon[] = [];
  /** The point of the last near-sector search lies inside the city's areas. */
  isInsideArea = false;
  /** The city's areas of this visit are drawn; until then nothing tells whether the point is inside them. */
  areasInPlace = false;
  /** Settles once the map section has its point and its areas' answer; an activation on the map waits for it. */
  mapReady: Promise<void> | undefined;
  offersCar = false;
  offersMotorcycle = false;
  offersCargo = false;
  /** The chosen vehicle type has periods on sale; the screen shows its buttons only then. */
  isPaymentRequired = true;
  mapBounds: MapBounds | undefined;
  /** Minutes before the end at which the expiry alarm may come. */
  alarmTimes: number[] = [];
  selectedAlarmTime: number | undefined;
  /** Saved cards offered after a refusal for missing credit. */
  offeredCards: SavedPaymentCard[] | undefined;
  selectedSavedCard: SavedPaymentCard | undefined;
  showSavedCards = false;
  /** The vehicle type whose periods `periodTexts` holds. */
  periodsVehicleType: string | undefined;
  /** The point of the latest near-sector search of this visit, on its way or answered in `nearSector`. */
  lastSearchLatitude: number | undefined;
  lastSearchLongitude: number | undefined;
  /** The vehicle type of the last near-sector search. */
  lastSearchVehicleType: string | undefined;
  /** Counts near-sector requests: only the latest one's answer is applied. */
  nearSectorRequest = 0;
  /** The request whose answer `nearSector` holds. */
  nearSectorAnswer = 0;

  static parsePolygonColor(text: string): number {
    return map.parsePolygonColor(text);
  }

  load(ctx: ViewContext, onError: ErrorCallback, onSuccess: () => void): Promise<void> {
    return loading.load(this, ctx, onError, onSuccess);
  }

  reload(ctx: ViewContext): Promise<void> {
    return loading.reload(this, ctx);
  }

  loadAgain(ctx: ViewContext, onError: ErrorCallback, onSuccess: () => void): Promise<void> {
    return loading.loadAgain(this, ctx, onError, onSuccess);
  }

  reset(ctx: ViewContext): Promise<void> {
    return loading.reset(this, ctx);
  }

  loadPlates(ctx: ViewContext): Promise<void> {
    return loading.loadPlates(this, ctx);
  }

  updateVehicleCategories(): void {
    loading.updateVehicleCategories(this);
  }

  selectDefaultVehicleType(ctx: ViewContext): void {
    loading.selectDefaultVehicleType(this, ctx);
  }

  selectPlate(select: boolean, index: number, plate: string | undefined, vehicleType: string | undefined, ctx: ViewContext): Promise<void> {
    return loading.selectPlate(this, select, index, plate, vehicleType, ctx);
  }

  selectVehicleCategory(category: string, ctx: ViewContext): Promise<void> {
    return loading.selectVehicleCategory(this, category, ctx);
  }

  loadPeriodsForVehicle(vehicleType: string, ctx: ViewContext): void {
    loading.loadPeriodsForVehicle(this, vehicleType, ctx);
  }

  applyNearSector(vehicleType: string | undefined, result: NearSectorResult): void {
    loading.applyNearSector(this, vehicleType, result);
  }

  parseAlarmTimes(settings: InstanceSettings): number[] {
    return loading.parseAlarmTimes(settings);
  }

  loadMapSection(ctx: ViewContext): Promise<void> {
    return map.loadMapSection(this, ctx);
  }

  locateUser(): Promise<void> {
    return map.locateUser(this);
  }

  loadAreaPolygons(ctx: ViewContext): Promise<void> {
    return map.loadAreaPolygons(this, ctx);
  }

  addAreaPolygon(area: AreaPolygon): void {
    map.addAreaPolygon(this, area);
  }

  searchNearSector(ctx: ViewContext, latitude: number, longitude: number): Promise<void> {
    return map.searchNearSector(this, ctx, latitude, longitude);
  }

  fitMapToArea(): Promise<void> {
    return map.fitMapToArea(this);
  }

  whenMapReady(): Promise<void> {
    return map.whenMapReady(this);
  }

  checkLocationInArea(): Promise<boolean> {
    return activation.checkLocationInArea(this);
  }

  allocate(ctx: ViewContext, onError: ErrorCallback, onSuccess: () => void): Promise<void> {
    return activation.allocate(this, ctx, onError, onSuccess);
  }

  chosenTimeTypeId(): string {
    return chosenPeriodValue(this.vehicleTimeOptions, this.vehicleType, this.chosenPeriod, 'timeTypeId');
  }

  chosenCardAmount(): string {
    return chosenPeriodValue(this.vehicleTimeOptions, this.vehicleType, this.chosenPeriod, 'amount');
  }

  setOfferedCards(cards: SavedPaymentCard[] | undefined): void {
    activation.setOfferedCards(this, cards);
  }

  clearOfferedCards(): void {
    this.setOfferedCards(undefined);
    this.notifyListeners();
  }

  setSelectedCard(card: SavedPaymentCard): void {
    this.selectedSavedCard = card;
    this.notifyListeners();
  }

  savePlate(ctx: ViewContext, onError: ErrorCallback, onSuccess: () => void): Promise<void> {
    return activation.savePlate(this, ctx, onError, onSuccess);
  }

  setAlarmTime(minutes: number): void {
    this.selectedAlarmTime = minutes;
    this.notifyListeners();
  }

  setFreeFormat(flag: boolean): void {
    this.isPlateFreeFormat = flag;
    this.notifyListeners();
  }

  setChosenPeriod(description: string): void {
    this.chosenPeriod = description;
    this.notifyListeners();
  }

  toggleTypedPlate(): void {
    this.typedPlateMode = !this.typedPlateMode;
    this.notifyListeners();
  }

  refresh(): void {
    this.notifyListeners();
  }
}

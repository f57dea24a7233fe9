import type { OfflineAllocations, UserAllocation } from '../core/city_records/allocation_records';
import type { Place } from '../core/city_records/place';
import { InFlightGuard } from '../core/api/money_outcome';
import { PlaceStatus } from '../core/city_records/place_status';
import { AllocationApi } from '../allocation/allocation_api';
import { AllocationRequest, AllocationResult } from '../allocation/allocation_records';
import type { VehicleTimeOptions } from '../core/city_records/vehicle_time_options';
import type { LocalNotificationService } from '../core/notifications/local_notification_service';
import type { DevicePosition, LocationPermission } from '../core/platform/platform';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { VacancyMapApi } from '../core/vacancy_map/vacancy_map_api';
import type { SalePointInfo } from '../core/vacancy_map/vacancy_map_records';
import type { AccountBalance } from '../statement/account_balance';
import * as cardOps from './home_card_ops';
import type { ErrorCallback } from './home_card_ops';
import * as legalOps from './home_legal_ops';
import * as statusOps from './home_status_ops';
import { isLocationReminderDue } from './location_reminders';
import type { SectorInfo, SectorInfoList, StreetRule } from './legal_info_records';
import { PlaceApi } from './place_api';

/**
 * The app-wide store of the chosen city's home: the user's city status with the active allocations
 * (kept per city on the device for display without network, less the ones just released), the sale
 * points, the legal-information selection, the balance and the options of the allocation cards.
 * It is not reset on a city change: the next home load overwrites every field.
 */
export class HomeStore extends ChangeNotifier {
  placeApi = new PlaceApi();
  allocationApi = new AllocationApi();
  vacancyMapApi = new VacancyMapApi();
  /** Set by the home tab after every successful status load; the card actions schedule and cancel notices through it. */
  noticeService: LocalNotificationService | undefined;
  status = new PlaceStatus();
  /** One record, reused by every home-card activation. */
  allocationRequest = new AllocationRequest();
  /** The position read for the last home-card activation. */
  position: DevicePosition | undefined;
  /** Unset until the first successful balance load. */
  balance: AccountBalance | undefined;
  /** Held while a card's activation, release or stop runs: one confirmation sends one request. */
  readonly moneyAction = new InFlightGuard();
  /** The answer of the last home-card activation. */
  allocationResult = new AllocationResult();
  /** The chosen city's entry of the stored place list, for the legal information. */
  chosenPlace: Place | undefined;
  /** The status's own "userAllocations" list, less the released allocations. */
  allocations: UserAllocation[] | undefined;
  vehicleTimeOptions: VehicleTimeOptions[] | undefined;
  statusLoading = true;
  balanceLoading = true;
  salePointsLoading = true;
  /** Index of the allocation card whose extension panel is open. */
  expandedAllocation: number | undefined;
  /** Description of the chosen purchasable period. */
  chosenPeriodText: string | undefined;
  /** Descriptions of the periods of the chosen vehicle type; unset until the first selection. */
  periodTexts: string[] | undefined;
  chosenSectorId: number | undefined;
  /** The sectors of a capital city. */
  legalSectors: SectorInfoList | undefined;
  chosenSector: SectorInfo | undefined;
  /** " " (one blank) when the selected sector has no street. */
  chosenStreetName: string | undefined;
  chosenStreet: StreetRule | undefined;
  /** As found at the start of the last status load. */
  locationPermission: LocationPermission | undefined;
  locationReminderDue: boolean | undefined;
  /** The text of the last failed status load. */
  errorText: string | undefined;
  showSalePoints = false;
  salePoints: SalePointInfo[] = [];

  /**
   * Loads the city status of a public-parking city for the signed-in user; without a login record or in a
   * virtual-card city it only refreshes the permission, closes the extension panel and notifies.
   */
  loadPlaceStatus(ctx: ViewContext, callbacks: statusOps.StatusCallbacks = {}): Promise<void> {
    return statusOps.loadPlaceStatus(this, ctx, callbacks);
  }

  saveOfflineAllocations(allocations: readonly UserAllocation[] | undefined): void {
    statusOps.saveOfflineAllocations(allocations);
  }

  dropReleasedAllocations(): void {
    statusOps.dropReleasedAllocations(this);
  }

  findOfflineAllocations(code: string): OfflineAllocations | undefined {
    return statusOps.findOfflineAllocations(code);
  }

  loadSalePoints(ctx: ViewContext): Promise<void> {
    return statusOps.loadSalePoints(this, ctx);
  }

  refreshLocationReminder(): void {
    this.locationReminderDue = isLocationReminderDue();
    this.notifyListeners();
  }

  /** Reads the capital city's sectors and selects the first sector and street; no notification. */
  loadLegalSectors(): void {
    legalOps.loadLegalSectors(this);
  }

  selectLegalSector(id: number): void {
    legalOps.selectLegalSector(this, id);
  }

  selectLegalStreet(name: string): void {
    legalOps.selectLegalStreet(this, name);
  }

  toggleSalePoints(): void {
    legalOps.toggleSalePoints(this);
  }

  /** Loads the city's options, then offers the periods of the vehicle type. */
  loadVehicleTimeOptions(vehicleType: string | undefined, ctx: ViewContext, onError: ErrorCallback, onDone: () => void): Promise<void> {
    return cardOps.loadVehicleTimeOptions(this, vehicleType, ctx, onError, onDone);
  }

  selectVehicleType(vehicleType: string | undefined): void {
    cardOps.selectVehicleType(this, vehicleType);
  }

  selectTimeOption(description: string): void {
    this.chosenPeriodText = description;
    this.notifyListeners();
  }

  /** Opens the card's extension panel, or closes it when it is the open one: at most one is open. */
  toggleExpandedAllocation(index: number): void {
    this.expandedAllocation = this.expandedAllocation === index ? undefined : index;
    this.notifyListeners();
  }

  /** A failure keeps the balance it had. */
  loadBalance(ctx: ViewContext): Promise<void> {
    return cardOps.loadBalance(this, ctx);
  }

  /** The "amount" of the chosen period of the vehicle type, as the activation sends it. */
  async cardAmountFor(vehicleType: string | undefined): Promise<string> {
    return cardOps.cardAmountFor(this, vehicleType);
  }

  /** The "timeTypeId" of the chosen period of the vehicle type, as the activation sends it. */
  async timeTypeIdFor(vehicleType: string | undefined): Promise<string> {
    return cardOps.timeTypeIdFor(this, vehicleType);
  }

  /** Activates the chosen period for the plate, then schedules its expiry notices and syncs the city topic. */
  allocate(plate: string | undefined, vehicleType: string | undefined, ctx: ViewContext, onError: ErrorCallback, onDone: () => void): Promise<void> {
    return cardOps.allocate(this, plate, vehicleType, ctx, onError, onDone);
  }

  /** Frees the allocation's vacancy and records it, so the next status load leaves it out. */
  releaseVacancy(allocation: UserAllocation, ctx: ViewContext, onError: ErrorCallback, onDone: () => void): Promise<void> {
    return cardOps.releaseVacancy(this, allocation, ctx, onError, onDone);
  }

  stopAllocation(plate: string | undefined, ctx: ViewContext, onError: ErrorCallback, onDone: () => void): Promise<void> {
    return cardOps.stopAllocation(this, plate, ctx, onError, onDone);
  }
}

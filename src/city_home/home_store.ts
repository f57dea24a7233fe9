import type { OfflineAllocations, UserAllocation } from '../core/city_records/allocation_records';
import type { Place } from '../core/city_records/place';
import { PlaceStatus } from '../core/city_records/place_status';
import type { VehicleTimeOptions } from '../core/city_records/vehicle_time_options';
import type { LocalNotificationService } from '../core/notifications/local_notification_service';
import type { DevicePosition, LocationPermission } from '../core/platform/platform';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { VacancyMapApi } from '../core/vacancy_map/vacancy_map_api';
import type { SalePointInfo } from '../core/vacancy_map/vacancy_map_records';
import type { AccountBalance } from '../statement/account_balance';
import * as legalOps from './home_legal_ops';
import * as statusOps from './home_status_ops';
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
  vacancyMapApi = new VacancyMapApi();
  /** Set by the home tab after every successful status load; the card actions schedule and cancel notices through it. */
  noticeService: LocalNotificationService | undefined;
  status = new PlaceStatus();
  /** The position read for the last home-card activation. */
  position: DevicePosition | undefined;
  /** Unset until the first successful balance load. */
  balance: AccountBalance | undefined;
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
}

import { StoreTree } from '../core/toolkit/store_tree';
import { PushNotificationStore } from '../core/notifications/push_notification_store';
import { PlaceListStore, PlaceSelectionStore } from '../city_home/place_stores';
import { PlaceApi } from '../city_home/place_api';
import { HomeStore } from '../city_home/home_store';
import { LocationCardStore } from '../city_home/location_card_store';
import { PlateAllocationStore } from '../allocation/plate_allocation_store';
import { NoticeCancellationStore } from '../allocation/notice_cancellation_store';
import { VacancyMapStore } from '../vacancy_map/vacancy_map_store';
import { StatementStore } from '../statement/statement_store';
import { AllocationHistoryStore } from '../statement/allocation_history_store';
import { VirtualCardStore } from '../virtual_card/virtual_card_store';
import { VirtualCardStatusStore } from '../virtual_card/virtual_card_status_store';
import { PurchaseStore } from '../purchase/purchase_store';
import { UserStore } from '../account/user_store';
import { DeleteAccountStore } from '../account/delete_account_store';
import { NoticeStore } from '../notices/notice_store';
import { ContactStore } from '../profile/contact_store';
import { AboutStore } from '../profile/about_store';
import { RateAppStore } from '../profile/rate_app_store';
import { UserMigrationStore } from '../signup/user_migration_store';

/**
 * The 20 app-wide stores, outermost first. The two place stores are made anew at
 * every build of the root; the others on first lookup, and kept.
 */
export function createStoreTree(): StoreTree {
  return new StoreTree()
    .eager(PlaceListStore, () => new PlaceListStore())
    .eager(PlaceSelectionStore, () => new PlaceSelectionStore(new PlaceApi()))
    .lazy(HomeStore, () => new HomeStore())
    .lazy(PlateAllocationStore, () => new PlateAllocationStore())
    .lazy(VacancyMapStore, () => new VacancyMapStore())
    .lazy(StatementStore, () => new StatementStore())
    .lazy(VirtualCardStore, () => new VirtualCardStore())
    .lazy(PushNotificationStore, () => new PushNotificationStore())
    .lazy(VirtualCardStatusStore, () => new VirtualCardStatusStore())
    .lazy(PurchaseStore, () => new PurchaseStore())
    .lazy(UserStore, () => new UserStore())
    .lazy(NoticeStore, () => new NoticeStore())
    .lazy(ContactStore, () => new ContactStore())
    .lazy(AboutStore, () => new AboutStore())
    .lazy(AllocationHistoryStore, () => new AllocationHistoryStore())
    .lazy(RateAppStore, () => new RateAppStore())
    .lazy(DeleteAccountStore, () => new DeleteAccountStore())
    .lazy(NoticeCancellationStore, () => new NoticeCancellationStore())
    .lazy(LocationCardStore, () => new LocationCardStore())
    .lazy(UserMigrationStore, () => new UserMigrationStore());
}

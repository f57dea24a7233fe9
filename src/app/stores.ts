import { StoreTree } from '../core/toolkit/store_tree';
import { PlaceListStore, PlaceSelectionStore } from '../city_home/place_stores';
import { PlaceApi } from '../city_home/place_api';

/**
 * The 20 app-wide stores. The two place stores are made anew at every build of the root.
 * The other eighteen are made on first lookup and kept: HomeStore, PlateAllocationStore, VacancyMapStore,
 * StatementStore, VirtualCardStore, PushNotificationStore, VirtualCardStatusStore, PurchaseStore, UserStore,
 * NoticeStore, ContactStore, AboutStore, AllocationHistoryStore, RateAppStore, DeleteAccountStore,
 * NoticeCancellationStore, LocationCardStore and UserMigrationStore. The tree does not import them, so that
 * each store's code loads with the first screen that looks it up, not with the login.
 */
export function createStoreTree(): StoreTree {
  return new StoreTree()
    .eager(PlaceListStore, () => new PlaceListStore())
    .eager(PlaceSelectionStore, () => new PlaceSelectionStore(new PlaceApi()))
    .othersOnLookup();
}

// The legal-information selection of the home store: the capital view's sector and street, and
// the basic view's sale-point switch. The views offer only sectors and streets read from the
// same setting, so a choice always names one of them.
import type { HomeStore } from './home_store';
import { findChosenPlace, readLegalSectors } from './legal_settings';

/** The street name of a sector without streets. */
export const NO_STREET_NAME = ' ';

/**
 * Reads the chosen city's sectors and selects the first sector and its first street, without
 * notifying. A city missing from the place list, without settings or with an unreadable
 * "jsonInfoSectors" has no sectors.
 */
export function loadLegalSectors(store: HomeStore): void {
  store.chosenPlace = findChosenPlace();
  store.legalSectors = readLegalSectors(store.chosenPlace);
  store.chosenSector = store.legalSectors?.sectors[0];
  store.chosenStreet = store.chosenSector?.streets?.[0];
  store.chosenSectorId = store.chosenSector?.id;
  store.chosenStreetName = store.chosenStreet?.name ?? NO_STREET_NAME;
}

/** Selects the sector with the id and its first street. */
export function selectLegalSector(store: HomeStore, id: number): void {
  store.chosenSector = store.legalSectors?.sectors.find((sector) => sector.id === id);
  store.chosenSectorId = store.chosenSector?.id;
  store.chosenStreet = store.chosenSector?.streets?.[0];
  store.chosenStreetName = store.chosenStreet?.name ?? NO_STREET_NAME;
  store.notifyListeners();
}

/** Selects the street of the chosen sector with that name. */
export function selectLegalStreet(store: HomeStore, name: string): void {
  store.chosenStreet = store.chosenSector?.streets?.find((street) => street.name === name);
  store.chosenStreetName = store.chosenStreet?.name ?? NO_STREET_NAME;
  store.notifyListeners();
}

export function toggleSalePoints(store: HomeStore): void {
  store.showSalePoints = !store.showSalePoints;
  store.notifyListeners();
}

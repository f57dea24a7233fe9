import { logError } from '../core/api/log_error';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { formatTime } from '../core/utils/format';
import { vacancyAreaColorName } from '../core/utils/labels';
import type { Vacancy } from '../core/vacancy_map/vacancy_map_records';
import { markerPoint, type MapMarker } from './vacancy_map_markers';
import type { VacancyMapStore } from './vacancy_map_store';

// The vacancy layer of the map store: the type filters, the request and the vacancy markers.

const VACANCY_MARKER_SIZE = 40;
const BLUE = 0xff2196f3;
const WHITE = 0xffffffff;
const YELLOW = 0xffffeb3b;
const BLACK = 0xff000000;

const TYPE_CODES: Readonly<Record<string, string>> = {
  Normal: 'NORMAL',
  Elderly: 'IDOSO',
  Deficient: 'DEFICIENTE',
  Ambulance: 'AMBULÂNCIA',
};

/** The type code of a vacancy's type text; exact and case-sensitive, other texts unchanged. */
export function vacancyTypeCode(vacancyType: string): string {
  return Object.hasOwn(TYPE_CODES, vacancyType) ? (TYPE_CODES[vacancyType] ?? vacancyType) : vacancyType;
}

const NORMAL_AREA_FILLS: Readonly<Record<string, number>> = {
  AMARELA: YELLOW,
  BRANCA: WHITE,
  VERDE: 0xff4caf50,
  PRETA: BLACK,
  MARROM: 0xff795548,
};

/** A vacancy marker's fill from its type code and its area's colour word. */
export function vacancyColor(typeCode: string, areaColor: string): number {
  switch (typeCode) {
    case 'IDOSO': return 0xff4caf50;
    case 'AMBULÂNCIA': return 0xffff9800;
    case 'DEFICIENTE': return BLACK;
    case 'NORMAL': return Object.hasOwn(NORMAL_AREA_FILLS, areaColor) ? (NORMAL_AREA_FILLS[areaColor] ?? BLUE) : BLUE;
    default: return BLUE;
  }
}

/** Black on the light fills, white on the others. */
export function labelColorFor(fill: number): number {
  return fill === WHITE || fill === YELLOW ? BLACK : WHITE;
}

export function updateFilterActive(store: VacancyMapStore): void {
  store.filterActive = store.allFilter || store.normalFilter || store.elderlyFilter || store.deficientFilter;
}

export function toggleFilter(store: VacancyMapStore, codes: readonly string[], label: string): void {
  store.allFilter = false;
  if (codes.includes(label)) {
    if (label === 'NORMAL') store.normalFilter = !store.normalFilter;
    else if (label === 'IDOSO') store.elderlyFilter = !store.elderlyFilter;
    else if (label === 'DEFICIENTE') store.deficientFilter = !store.deficientFilter;
  }
  if (store.normalFilter && store.elderlyFilter && store.deficientFilter) store.allFilter = true;
  updateFilterActive(store);
}

export function buildFilterTypes(store: VacancyMapStore): void {
  const off = new Set<string>();
  for (const code of store.filterCodes) {
    if ((code === 'IDOSO' && !store.elderlyFilter) || (code === 'DEFICIENTE' && !store.deficientFilter) || (code === 'NORMAL' && !store.normalFilter)) off.add(code);
  }
  store.filterCodes = store.filterCodes.filter((code) => !off.has(code));
}

/** A type option of the sheet (already closed): its shown text, upper-cased, is its code. */
export async function chooseType(store: VacancyMapStore, ctx: ViewContext, text: string): Promise<void> {
  const label = text.toUpperCase();
  store.filterCodes.push(label);
  toggleFilter(store, store.filterCodes, label);
  buildFilterTypes(store);
  await applyVacancyFilter(store, ctx, [...store.filterCodes]);
}

/** The all-types option: its request leaves at once, and its markers follow the flags set here. */
export function toggleAllFilter(store: VacancyMapStore, ctx: ViewContext): void {
  void applyVacancyFilter(store, ctx, []);
  store.allFilter = !store.allFilter;
  store.normalFilter = false;
  store.elderlyFilter = false;
  store.deficientFilter = false;
  updateFilterActive(store);
  if (store.allFilter) store.filterCodes = [];
}

/** Loads the vacancies of the codes and rebuilds their markers; a run overtaken by a newer one is dropped. */
export async function applyVacancyFilter(store: VacancyMapStore, ctx: ViewContext, codes: readonly string[]): Promise<void> {
  const run = ++store.filterRun;
  store.vacancyMarkers = [];
  await loadFilteredVacancies(store, ctx, codes, run);
  if (run !== store.filterRun) return;
  const wanted = new Set(codes);
  const markers: MapMarker[] = [];
  store.vacancyMarkers = markers;
  for (const vacancy of store.vacancies) {
    if (wanted.size > 0 && !wanted.has(vacancyTypeCode(vacancy.vacancyType ?? ''))) continue;
    buildVacancyMarkers(store, vacancy);
  }
  store.allTypesMarkers = [];
  store.multiTypeMarkers = [];
  store.singleTypeMarkers = [];
  if (store.allFilter) store.allTypesMarkers = [...markers];
  if (codes.length >= 2) store.multiTypeMarkers = [...markers];
  if (codes.length === 1) store.singleTypeMarkers = [...markers];
  store.notifyListeners();
}

/**
 * The request; a failure keeps the vacancies held, with the error snack bar. Its text is the general
 * one whatever the failure: a connection problem's own text would blame the network for a refusal.
 */
export async function loadFilteredVacancies(store: VacancyMapStore, ctx: ViewContext, codes: readonly string[], run: number): Promise<void> {
  try {
    const code = new AppPreferences().getPlaceCode();
    if (code === undefined) throw new Error('no chosen city');
    const vacancies = await store.vacancyMapApi.loadFilteredVacancies(code, codes, ctx);
    // for the bench: the answer is read, the markers follow
    performance.mark('vacancy-answer');
    if (run === store.filterRun) store.vacancies = vacancies;
  } catch (error) {
    logError('VacancyMapStore.loadFilteredVacancies', error);
    if (run === store.filterRun) ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('dio.default.error')));
  }
  store.notifyListeners();
}

/** One marker for a free vacancy, one per status of the user's plates on it; none for another driver's. */
export function buildVacancyMarkers(store: VacancyMapStore, vacancy: Vacancy): void {
  const point = markerPoint(vacancy.latitude, vacancy.longitude);
  if (point === undefined) return;
  const number = vacancy.vacancyNumber;
  const fill = vacancyColor(vacancyTypeCode(vacancy.vacancyType ?? ''), vacancyAreaColorName(vacancy.vacancyAreaTypeEnum ?? ''));
  const labelColor = labelColorFor(fill);
  const statuses = number === undefined ? undefined : store.statusesByVacancy.get(number);
  const base = { point, width: VACANCY_MARKER_SIZE, height: VACANCY_MARKER_SIZE };
  if (statuses === undefined || statuses.length === 0) {
    // occupied by others only: no marker
    if (number !== undefined && store.occupiedVacancies.has(number)) return;
    const label = number === undefined ? '' : String(number);
    store.vacancyMarkers.push({
      ...base,
      content: { kind: 'vacancy', label, fill, labelColor, own: false },
      detail: { kind: 'vacancy', number: label, occupied: false, latitude: point.latitude, longitude: point.longitude },
    });
    return;
  }
  for (const status of statuses) {
    const label = String(status.vacancyNumber ?? '');
    store.vacancyMarkers.push({
      ...base,
      content: { kind: 'vacancy', label, fill, labelColor, own: true },
      detail: {
        kind: 'vacancy', number: label, occupied: true,
        start: status.initialTime === undefined ? '' : formatTime(status.initialTime),
        end: status.endTime === undefined ? '' : formatTime(status.endTime),
        latitude: point.latitude, longitude: point.longitude,
      },
    });
  }
}

/** The list the cluster layer shows: nothing while no filter is on. */
export function clusterMarkers(store: VacancyMapStore): MapMarker[] {
  if (!store.filterActive) return [];
  for (const list of [store.allTypesMarkers, store.singleTypeMarkers, store.multiTypeMarkers]) if (list.length > 0) return list;
  return [];
}

import type { MapPoint } from '../core/utils/position';

// The map's markers as plain data: the store builds tens of thousands of them, and the map view
// turns each into a small piece of HTML only when Leaflet draws it.

/** What a tap on a marker opens. */
export type MarkerDetail =
  | { readonly kind: 'vacancy'; readonly number: string; readonly occupied: boolean; readonly start?: string; readonly end?: string; readonly latitude: number; readonly longitude: number }
  | { readonly kind: 'salePoint'; readonly phone: string; readonly name: string }
  | { readonly kind: 'parkingMeter'; readonly name: string; readonly statusDescription: string }
  | { readonly kind: 'fiscalAgent'; readonly name: string; readonly dateInformation: string };

/** A marker's face: an image, or a coloured box with the vacancy number (and a car on the user's own). */
export type MarkerContent =
  | { readonly kind: 'image'; readonly image: string | undefined }
  | { readonly kind: 'vacancy'; readonly label: string; readonly fill: number; readonly labelColor: number; readonly own: boolean };

export interface MapMarker {
  readonly point: MapPoint;
  readonly width: number;
  readonly height: number;
  readonly content: MarkerContent;
  readonly detail: MarkerDetail;
}

export const SALE_POINT_IMAGE = 'assets/images/icone-pdv.png';
export const PARKING_METER_ACTIVE_IMAGE = 'assets/images/single-images/sale-point/parking-meter-green-active.png';
export const PARKING_METER_INACTIVE_IMAGE = 'assets/images/single-images/sale-point/parking-meter-red-inactive.png';
export const FISCAL_AGENT_IMAGE = 'assets/images/icone-monitor.png';
export const OWN_VACANCY_IMAGE = 'assets/images/car-white-36dp.png';

/** A decimal text as a number; none for anything else (blank, "abc", "1e", Infinity). */
export function decimalCoordinate(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The point of two decimal texts; none when either does not read. */
export function markerPoint(latitude: string | undefined, longitude: string | undefined): MapPoint | undefined {
  const lat = decimalCoordinate(latitude);
  const lng = decimalCoordinate(longitude);
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng };
}

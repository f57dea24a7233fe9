// The operations of `AppPreferences` over the stored city records. They take the preferences as an
// argument (and import only its type) because preferences.ts delegates to them.
import type { AppPreferences } from '../preferences/preferences';
import { parseJsonObject } from '../json';
import { InstanceSettings } from './instance_settings';
import { Place, PlaceList } from './place';
import { PlaceStatus } from './place_status';

/**
 * Writes the chosen city's records: "instanceType", "textTermsOfUse",
 * "textOfTermsOfUserForAllInstance", "instanceName", "instanceLatitude", "instanceLongitude",
 * "fullName" and "instanceAllSettings", in this order. The writes are started without waiting;
 * the in-memory copy holds all of them on return. The caller writes "qvplace" and "cityStatus".
 *
 * All or nothing: for a code that names no place of the list, or a place without a type, name or
 * coordinates, nothing is written (and the fact is logged), so the stored city is never half
 * replaced. A place without settings is stored with an empty settings record.
 */
export function saveChosenPlace(prefs: AppPreferences, code: string | undefined, places: readonly Place[]): void {
  const place = code === undefined ? undefined : places.find((p) => p.code === code);
  if (place === undefined) {
    console.warn(`saveChosenPlace: no place with the code "${code ?? ''}" in the list; nothing written`);
    return;
  }
  const { type, name, latitude, longitude } = place;
  if (type === undefined || name === undefined || latitude === undefined || longitude === undefined) {
    console.warn(`saveChosenPlace: the place "${code ?? ''}" lacks its type, name or coordinates; nothing written`);
    return;
  }
  const settings = place.instanceAllSettings ?? new InstanceSettings();
  // the setters settle with the device write and print their own failures
  void prefs.setInstanceType(type);
  void prefs.setTermsOfUseText(settings.text('textOfTermsOfUser') ?? '');
  void prefs.setGeneralTermsOfUseText(settings.text('textOfTermsOfUserForAllInstance') ?? '');
  void prefs.setInstanceName(name);
  void prefs.setInstanceLatitude(latitude);
  void prefs.setInstanceLongitude(longitude);
  void prefs.setFullName(place.title());
  void prefs.setInstanceSettings(JSON.stringify(settings.toJson()));
}

/**
 * The stored "placeList", or undefined when none is stored.
 * Throws `JsonFormatError` when the stored text is not a place list.
 */
export function readPlaceList(prefs: AppPreferences): PlaceList | undefined {
  const text = prefs.getPlaceList();
  return text === undefined ? undefined : PlaceList.fromJson(parseJsonObject(text, 'PlaceList'));
}

/**
 * The place of the stored list with this code; the last one when the code is listed twice.
 * Undefined for no code, no stored list or no such place.
 */
export function findPlace(prefs: AppPreferences, code: string | undefined): Place | undefined {
  if (code === undefined) return undefined;
  return readPlaceList(prefs)?.places?.findLast((place) => place.code === code);
}

/**
 * The stored "cityStatus"; an empty status (every field none) when none is stored.
 * Throws `JsonFormatError` when the stored text is not a city status.
 */
export function readCityStatus(prefs: AppPreferences): PlaceStatus {
  const text = prefs.getCityStatus();
  return text === undefined ? new PlaceStatus() : PlaceStatus.fromJson(parseJsonObject(text, 'PlaceStatus'));
}

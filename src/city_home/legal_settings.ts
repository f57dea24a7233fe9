// The legal information takes the chosen city's settings from its entry in the stored place list,
// not from "instanceAllSettings". Nothing here fails: one bad setting must never break the home.
import type { Place } from '../core/city_records/place';
import { findPlace } from '../core/city_records/place_preferences';
import { asJsonObject, parseJson } from '../core/json';
import { logError } from '../core/api/log_error';
import { AppPreferences } from '../core/preferences/preferences';
import { CityLegalInfo, SectorInfoList } from './legal_info_records';

/** The stored place list's entry of the chosen city (the last one with its code); none when it cannot be read. */
export function findChosenPlace(): Place | undefined {
  try {
    const prefs = new AppPreferences();
    return findPlace(prefs, prefs.getPlaceCode());
  } catch (error) {
    logError('findChosenPlace', error);
    return undefined;
  }
}

/** The place's "jsonLegalInfo"; a record with every field absent when there is none or it does not read. */
export function readCityLegalInfo(place: Place | undefined): CityLegalInfo {
  if (place === undefined) return new CityLegalInfo();
  const text = place.instanceAllSettings?.text('jsonLegalInfo');
  if (text === undefined) {
    console.warn(`the city "${place.code ?? ''}" has no legal information`);
    return new CityLegalInfo();
  }
  try {
    return CityLegalInfo.fromJson(asJsonObject(parseJson(text, 'CityLegalInfo'), 'CityLegalInfo'));
  } catch (error) {
    logError('readCityLegalInfo', error);
    return new CityLegalInfo();
  }
}

/** The place's "jsonInfoSectors"; none when there is no such text or it does not read. */
export function readLegalSectors(place: Place | undefined): SectorInfoList | undefined {
  const text = place?.instanceAllSettings?.text('jsonInfoSectors');
  if (text === undefined) return undefined;
  try {
    return SectorInfoList.fromJson(parseJson(text, 'SectorInfoList'));
  } catch (error) {
    logError('readLegalSectors', error);
    return undefined;
  }
}

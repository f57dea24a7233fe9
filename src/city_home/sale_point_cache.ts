import { logError } from '../core/api/log_error';
import { jsonList, jsonRecord, parseJson } from '../core/json';
import { AppPreferences } from '../core/preferences/preferences';
import { SalePointInfo } from '../core/vacancy_map/vacancy_map_records';

/**
 * The sale points the home last loaded, from "rowsSalePoint", as they are at the moment of the call.
 * No cache, or one that is not a JSON array of sale points, gives an empty list.
 */
export function loadCachedSalePoints(): SalePointInfo[] {
  const text = new AppPreferences().getSalePointRows();
  if (text === undefined) return [];
  try {
    return jsonList(jsonRecord(SalePointInfo.fromJson))(parseJson(text, 'SalePointInfo'), 'SalePointInfo', 'rowsSalePoint');
  } catch (error) {
    logError('loadCachedSalePoints', error);
    return [];
  }
}

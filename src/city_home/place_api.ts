/*
 * Fetches city records and balances with GET requests and turns each answer into a typed object.
 * Each method builds its path and parameters, passes them to one shared helper that unwraps the
 * answer, and hands the resulting JSON object to the record's fromJson. Nothing is kept between
 * calls, so they can run in any order.
 */
import { createApiClient } from '../core/api/api_client';
import type { QueryParams } from '../core/api/query';
import { Place, PlaceList } from '../core/city_records/place';
import { PlaceStatus } from '../core/city_records/place_status';
import { asJsonObject, type JsonObject } from '../core/json';
import type { ViewContext } from '../core/toolkit/view_context';
import { AccountBalance } from '../statement/account_balance';

// The server reads 2, 2 as "no position" on the nearest-place endpoint.
const NO_POSITION = 2;

/**
 * Unwraps two layers: the client's answer holds the response body in its data, and the body holds
 * the record in its own "data" member. Each layer must be a JSON object, so a missing "data" or an
 * array there rejects before fromJson runs.
 */
async function getData(ctx: ViewContext, path: string, params: QueryParams | undefined, record: string): Promise<JsonObject> {
  // Without params the options object stays empty, so no params key is passed with undefined in
  // it.
  const answer = await createApiClient(ctx).get<unknown>(path, params === undefined ? {} : { params });
  return asJsonObject(asJsonObject(answer.data, record).data, record, 'data');
}

/** The REST service of city instances ("places"). Every failure reaches the caller unchanged. */
export class PlaceApi {
  /**
   * The pair 2, 2 stands in only when both coordinates are missing. With just one missing, the
   * known one is sent and the other goes as null, so -25.43 without a longitude gives
   * "latitude=-25.43&longitude". A coordinate of 0 counts as known, since only undefined is
   * tested.
   */
  async getNearestPlace(latitude: number | undefined, longitude: number | undefined, ctx: ViewContext): Promise<Place> {
    const params: QueryParams =
      latitude === undefined && longitude === undefined
        ? [['latitude', NO_POSITION], ['longitude', NO_POSITION]]
        : [['latitude', latitude ?? null], ['longitude', longitude ?? null]];
    return Place.fromJson(await getData(ctx, '/portal/commons-wsapi/place/public/nearest', params, 'Place'));
  }

  /** Without a position both parameters go as bare names. */
  async listPlaces(latitude: number | undefined, longitude: number | undefined, ctx: ViewContext): Promise<PlaceList> {
    const params: QueryParams = [['latitude', latitude ?? null], ['longitude', longitude ?? null]];
    return PlaceList.fromJson(await getData(ctx, '/portal/user-wsapi/place/public/list', params, 'PlaceList'));
  }

  async getPlaceStatus(code: string, ctx: ViewContext): Promise<PlaceStatus> {
    return PlaceStatus.fromJson(await getData(ctx, `/portal/user-wsapi/place/public/${pathSegment(code)}/status`, undefined, 'PlaceStatus'));
  }

  async getBalance(code: string, ctx: ViewContext): Promise<AccountBalance> {
    return AccountBalance.fromJson(
      await getData(ctx, `/portal/user-wsapi/place/public/${pathSegment(code)}/balance`, undefined, 'AccountBalance'),
    );
  }

  /**
   * Returns the same record type as getBalance, but "virtual-card" stands before the city code in
   * the path.
   */
  async getVirtualCardBalance(code: string, ctx: ViewContext): Promise<AccountBalance> {
    return AccountBalance.fromJson(
      await getData(ctx, `/portal/user-wsapi/place/public/virtual-card/${pathSegment(code)}/balance`, undefined, 'AccountBalance'),
    );
  }
}

// A city code is a slug; encoding keeps a stray "/" or "?" from changing the path.
function pathSegment(code: string): string {
  // For example "a/b?c" becomes "a%2Fb%3Fc" and stays one segment, while a plain slug such as
  // "belo-horizonte" passes unchanged.
  return encodeURIComponent(code);
}

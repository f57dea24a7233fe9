import { createApiClient } from '../core/api/api_client';
import type { QueryParams } from '../core/api/query';
import { asJsonObject, jsonRaw, readList, type JsonObject } from '../core/json';
import type { ViewContext } from '../core/toolkit/view_context';
import { AccountPeriod, UserMovementPage, VirtualCardHistoryPage } from './statement_records';

/**
 * The answer, once it is known to carry its list (an empty one is fine): an answer without it, such as
 * {}, is a failed load, never a period or page without movements.
 */
function withList(json: JsonObject, member: string, record: string): JsonObject {
  readList(json, member, record, jsonRaw);
  return json;
}

/**
 * The REST service of the statement. Its answers are read from the whole body (no "data" member).
 * Every failure reaches the caller unchanged.
 */
export class StatementApi {
  private async getBody(ctx: ViewContext, path: string, params: QueryParams, record: string) {
    const answer = await createApiClient(ctx).get<unknown>(path, { params });
    return asJsonObject(answer.data, record);
  }

  private async post(ctx: ViewContext, path: string, params: QueryParams): Promise<unknown> {
    const answer = await createApiClient(ctx).post<unknown>(path, undefined, { params });
    return answer.data;
  }

  /**
   * The network account's period holding the date ("yyyy-MM-dd", or a "previousPeriodDate" sent back).
   * Every period carries its "movements", if only an empty list.
   */
  async fetchAccountPeriod(date: string, ctx: ViewContext): Promise<AccountPeriod> {
    const body = await this.getBody(ctx, '/portal/user-wsapi/account/periods', [['date', date]], 'AccountPeriod');
    return AccountPeriod.fromJson(withList(body, 'movements', 'AccountPeriod'));
  }

  /** Page 1 carries its "userMovements", if only an empty list; a later page past the last may come without. */
  async fetchUserMovements(page: number, place: string, ctx: ViewContext): Promise<UserMovementPage> {
    const params: QueryParams = [['page', page], ['place', place]];
    const body = await this.getBody(ctx, '/portal/user-wsapi/account/movements', params, 'UserMovementPage');
    return UserMovementPage.fromJson(page === 1 ? withList(body, 'userMovements', 'UserMovementPage') : body);
  }

  async fetchVirtualCardPeriod(date: string, place: string, ctx: ViewContext): Promise<AccountPeriod> {
    const params: QueryParams = [['date', date], ['place', place]];
    const body = await this.getBody(ctx, '/portal/user-wsapi/account/virtual-card-periods', params, 'AccountPeriod');
    return AccountPeriod.fromJson(withList(body, 'movements', 'AccountPeriod'));
  }

  /** Page 1 carries its "transactionMovementList", if only an empty list; a later page past the last may come without. */
  async fetchVirtualCardHistory(page: number, place: string, ctx: ViewContext): Promise<VirtualCardHistoryPage> {
    const params: QueryParams = [['page', page], ['place', place]];
    const body = await this.getBody(ctx, '/portal/user-wsapi/virtual-card/virtual-card-history', params, 'VirtualCardHistoryPage');
    return VirtualCardHistoryPage.fromJson(page === 1 ? withList(body, 'transactionMovementList', 'VirtualCardHistoryPage') : body);
  }

  /** Stops showing the stored position of a period movement; no caller reads the answer. */
  async disableMovementLocation(ctx: ViewContext, movement: number, place: string): Promise<unknown> {
    return this.post(ctx, '/portal/user-wsapi/account/disable-location', [['movement', movement], ['place', place]]);
  }

  /** Stops showing the stored position of a virtual-card history entry; no caller reads the answer. */
  async disableTransactionLocation(ctx: ViewContext, transaction: number, place: string): Promise<unknown> {
    return this.post(ctx, '/portal/user-wsapi/virtual-card/disable-location', [['transaction', transaction], ['place', place]]);
  }
}

import { createApiClient } from '../core/api/api_client';
import type { QueryParams } from '../core/api/query';
import { asJsonObject } from '../core/json';
import type { ViewContext } from '../core/toolkit/view_context';
import { AccountPeriod, UserMovementPage, VirtualCardHistoryPage } from './statement_records';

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

  /** The network account's period holding the date ("yyyy-MM-dd", or a "previousPeriodDate" sent back). */
  async fetchAccountPeriod(date: string, ctx: ViewContext): Promise<AccountPeriod> {
    return AccountPeriod.fromJson(await this.getBody(ctx, '/portal/user-wsapi/account/periods', [['date', date]], 'AccountPeriod'));
  }

  async fetchUserMovements(page: number, place: string, ctx: ViewContext): Promise<UserMovementPage> {
    const params: QueryParams = [['page', page], ['place', place]];
    return UserMovementPage.fromJson(await this.getBody(ctx, '/portal/user-wsapi/account/movements', params, 'UserMovementPage'));
  }

  async fetchVirtualCardPeriod(date: string, place: string, ctx: ViewContext): Promise<AccountPeriod> {
    const params: QueryParams = [['date', date], ['place', place]];
    return AccountPeriod.fromJson(await this.getBody(ctx, '/portal/user-wsapi/account/virtual-card-periods', params, 'AccountPeriod'));
  }

  async fetchVirtualCardHistory(page: number, place: string, ctx: ViewContext): Promise<VirtualCardHistoryPage> {
    const params: QueryParams = [['page', page], ['place', place]];
    return VirtualCardHistoryPage.fromJson(
      await this.getBody(ctx, '/portal/user-wsapi/virtual-card/virtual-card-history', params, 'VirtualCardHistoryPage'),
    );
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

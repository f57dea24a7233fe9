import { createApiClient } from '../core/api/api_client';
import type { QueryParams } from '../core/api/query';
import { asJsonObject } from '../core/json';
import type { ViewContext } from '../core/toolkit/view_context';
import { AllocationHistoryPage } from './allocation_history_records';

/** The pages of the history hold this many uses. */
export const HISTORY_PAGE_SIZE = '10';

/** The REST service of the allocation history. Every failure reaches the caller unchanged. */
export class AllocationHistoryApi {
  async fetchPage(cityCode: string, page: number, ctx: ViewContext): Promise<AllocationHistoryPage> {
    const params: QueryParams = [['code', cityCode], ['pagenumber', page], ['maxresult', HISTORY_PAGE_SIZE]];
    const answer = await createApiClient(ctx).get<unknown>(`/portal/user-wsapi/allocation/${encodeURIComponent(cityCode)}/history`, { params });
    const record = 'AllocationHistoryPage';
    return AllocationHistoryPage.fromJson(asJsonObject(asJsonObject(answer.data, record).data, record, 'data'));
  }
}

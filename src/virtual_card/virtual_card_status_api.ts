import { createApiClient, createMoneyApiClient } from '../core/api/api_client';
import { requireStatus200 } from '../core/api/answer_status_error';
import type { QueryParams } from '../core/api/query';
import { asJsonObject } from '../core/json';
import type { ViewContext } from '../core/toolkit/view_context';
import { VirtualCardCityStatus } from './virtual_card_status_records';

// A code holding "/", "?" or "#" must not reach another path; ordinary codes are unchanged by this.
const segment = (code: string) => encodeURIComponent(code);

/** The REST service of the virtual-card status and its cancellation. Every failure reaches the caller. */
export class VirtualCardStatusApi {
  /** The city's status for the signed-in user, read from the answer's "data"; a status other than 200 is refused. */
  async fetchStatus(ctx: ViewContext, cityCode: string): Promise<VirtualCardCityStatus> {
    const answer = requireStatus200(
      await createApiClient(ctx).get<unknown>(`/portal/user-wsapi/place/public/virtual-card/${segment(cityCode)}/status`),
    );
    const record = 'VirtualCardCityStatus';
    return VirtualCardCityStatus.fromJson(asJsonObject(asJsonObject(answer.data, record).data, record, 'data'));
  }

  /** Cancels one transaction; true once the server answered 200. */
  async cancelTransaction(ctx: ViewContext, cityCode: string, transactionId: number): Promise<true> {
    const params: QueryParams = [['transaction', transactionId]];
    requireStatus200(
      await createMoneyApiClient(ctx).put<unknown>(`/portal/user-wsapi/virtual-card/${segment(cityCode)}/cancel-transaction`, undefined, { params }),
    );
    return true;
  }
}

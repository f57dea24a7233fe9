import { createApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { requireStatus200 } from '../core/api/answer_status_error';
import { logError } from '../core/api/log_error';
import type { QueryParams } from '../core/api/query';
import { asJsonObject } from '../core/json';
import type { ViewContext } from '../core/toolkit/view_context';
import { RuleSelectorResult } from './rule_selector_records';

// A code holding "/", "?" or "#" must not reach another path; ordinary codes are unchanged by this.
const virtualCardPath = (code: string, suffix: string) => `/portal/user-wsapi/virtual-card/${encodeURIComponent(code)}${suffix}`;

/** The REST service of virtual-card parking. It holds nothing, so calls may overlap. */
export class VirtualCardApi {
  /**
   * The rules near a point, read from the whole answer. A vehicle type of none goes as the bare
   * name. An `ApiException` is printed and passed on; an answer whose status is not 200 is refused.
   */
  async fetchRuleSelector(
    ctx: ViewContext,
    cityCode: string,
    latitude: number,
    longitude: number,
    vehicleType: string | undefined,
  ): Promise<RuleSelectorResult> {
    const params: QueryParams = [
      ['searchNear', true],
      ['userLat', latitude],
      ['userLng', longitude],
      ['vehicleType', vehicleType ?? null],
    ];
    try {
      const answer = requireStatus200(await createApiClient(ctx).get<unknown>(virtualCardPath(cityCode, '/virtual-card-rule-selector'), { params }));
      return RuleSelectorResult.fromJson(asJsonObject(answer.data, 'RuleSelectorResult'));
    } catch (error) {
      if (error instanceof ApiException) logError('VirtualCardApi.fetchRuleSelector', error);
      throw error;
    }
  }
}

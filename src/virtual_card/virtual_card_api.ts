import { createApiClient, createMoneyApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { requireStatus200 } from '../core/api/answer_status_error';
import { logError } from '../core/api/log_error';
import type { QueryParams } from '../core/api/query';
import { asJsonObject, jsonBool, jsonList, jsonRecord, readOptionalList, type JsonValue } from '../core/json';
import type { ViewContext } from '../core/toolkit/view_context';
import { RulePolygon, RuleSelectorResult } from './rule_selector_records';
import { VirtualCardRule } from './virtual_card_records';
import {
  ConfirmedVirtualCardTransaction,
  PendingVirtualCardTransaction,
  type VirtualCardConfirmRequest,
  type VirtualCardTransactionRequest,
} from './virtual_card_transaction_records';

// A code holding "/", "?" or "#" must not reach another path; ordinary codes are unchanged by this.
const virtualCardPath = (code: string, suffix: string) => `/portal/user-wsapi/virtual-card/${encodeURIComponent(code)}${suffix}`;

/** The REST service of virtual-card parking. It holds nothing, so calls may overlap. */
export class VirtualCardApi {
  /**
   * The city's rules in the server's order, from the answer's "list" (none without it). An
   * `ApiException` is printed and passed on; an answer whose status is not 200 is refused.
   */
  async fetchRules(cityCode: string, ctx: ViewContext): Promise<VirtualCardRule[]> {
    try {
      const answer = requireStatus200(await createApiClient(ctx).get<unknown>(virtualCardPath(cityCode, '/virtual-card-rules')));
      return readOptionalList(asJsonObject(answer.data, 'VirtualCardApi.fetchRules'), 'list', 'VirtualCardApi.fetchRules', jsonRecord(VirtualCardRule.fromJson)) ?? [];
    } catch (error) {
      if (error instanceof ApiException) logError('VirtualCardApi.fetchRules', error);
      throw error;
    }
  }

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

  /** The map areas of a rule: the whole answer is the list; an empty answer gives none. */
  async fetchRulePolygons(ctx: ViewContext, cityCode: string, ruleId: number): Promise<RulePolygon[]> {
    const params: QueryParams = [['ruleId', ruleId]];
    const answer = requireStatus200(await createApiClient(ctx).get<unknown>(virtualCardPath(cityCode, '/polygon-coordinates-by-rule-id'), { params }));
    const body = answer.data;
    if (body === undefined || body === null || body === '') return [];
    return jsonList(jsonRecord(RulePolygon.fromJson))(body as JsonValue, 'VirtualCardApi.fetchRulePolygons', 'answer');
  }

  /** Whether the point lies near the edge of a rule area (and another area); the whole answer is the flag. */
  async isCursorNearEdge(ctx: ViewContext, cityCode: string, latitude: number, longitude: number): Promise<boolean> {
    const params: QueryParams = [['latitude', latitude], ['longitude', longitude]];
    const answer = requireStatus200(
      await createApiClient(ctx).get<unknown>(virtualCardPath(cityCode, '/load-cursor-is-near-edge-and-another-polygon'), { params }),
    );
    return jsonBool((answer.data ?? null) as JsonValue, 'VirtualCardApi.isCursorNearEdge', 'answer');
  }

  /** Creates a transaction that waits for confirmation; refusals reach the caller as they come. */
  async createTransaction(ctx: ViewContext, request: VirtualCardTransactionRequest, cityCode: string): Promise<PendingVirtualCardTransaction> {
    const answer = requireStatus200(await createApiClient(ctx).post<unknown>(virtualCardPath(cityCode, '/transaction'), request.toJson()));
    return PendingVirtualCardTransaction.fromJson(asJsonObject(answer.data, 'PendingVirtualCardTransaction'));
  }

  /**
   * Confirms a pending transaction. The overridden cards go joined by "," (the empty text without a
   * list); a missing card id goes as the bare name. Refusals reach the caller as they come, with the
   * saved cards and missing amount of a refusal for missing credit in their data.
   */
  async confirmTransaction(ctx: ViewContext, confirm: VirtualCardConfirmRequest, cityCode: string): Promise<ConfirmedVirtualCardTransaction> {
    const params: QueryParams = [
      ['transaction', confirm.transaction ?? null],
      ['acceptWarnning', confirm.acceptWarnning],
      ['virtualCardsToOverridden', confirm.listVirtualCardToOverridden?.join(',') ?? ''],
      ['userCardSelectedMrvuid', confirm.userCardSelectedMrvuid ?? null],
    ];
    const body = { transaction: confirm.transaction ?? null };
    const answer = requireStatus200(await createMoneyApiClient(ctx).put<unknown>(virtualCardPath(cityCode, '/transaction'), body, { params }));
    return ConfirmedVirtualCardTransaction.fromJson(asJsonObject(answer.data, 'ConfirmedVirtualCardTransaction'));
  }
}

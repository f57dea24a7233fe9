import { createApiClient } from '../api/api_client';
import type { QueryParams } from '../api/query';
import {
  JsonFormatError,
  asJsonObject,
  jsonList,
  jsonRecord,
  parseJson,
  parseJsonObject,
  readString,
  type JsonObject,
  type JsonValue,
} from '../json';
import type { ViewContext } from '../toolkit/view_context';
import {
  AreaPolygon,
  FiscalAgentPosition,
  SalePointInfo,
  SalePointPage,
  SectorDetails,
  Street,
  Vacancy,
  VacancyStatus,
} from './vacancy_map_records';

const VACANCY_MAP = '/portal/commons-wsapi/vacancy-map/';
const EMPLOYEE = '/portal/user-wsapi/employee/';

// A code holding "/", "?" or "#" must not reach another path; ordinary codes are unchanged by this.
const path = (prefix: string, code: string, suffix: string) => `${prefix}${encodeURIComponent(code)}${suffix}`;

function isEmpty(body: unknown): boolean {
  return body === undefined || body === null || (typeof body === 'string' && body.trim() === '');
}

/** A list answer: no body or an empty one is no entries; anything but a list fails the answer. */
function readListBody<T>(body: unknown, operation: string, fromJson: (json: JsonObject) => T): T[] {
  if (isEmpty(body)) return [];
  return jsonList(jsonRecord(fromJson))(body as JsonValue, operation, 'answer');
}

/** An answer that is a JSON string holding further JSON text. */
function textBody(body: unknown, operation: string): string {
  if (typeof body !== 'string') {
    throw new JsonFormatError(operation, 'answer', 'must be a JSON string holding JSON text');
  }
  return body;
}

/**
 * The REST service of the map views. Each call reads the whole answer body (these answers have
 * no "data" member) and passes every failure, `ApiException` or format error, to its caller.
 */
export class VacancyMapApi {
  private async get(ctx: ViewContext, url: string, params?: QueryParams): Promise<unknown> {
    const answer = await createApiClient(ctx).get<unknown>(url, params === undefined ? undefined : { params });
    return answer.data;
  }

  /** City and sector areas. */
  async loadAreaPolygons(code: string, ctx: ViewContext): Promise<AreaPolygon[]> {
    const op = 'VacancyMapApi.loadAreaPolygons';
    const body = await this.get(ctx, path(VACANCY_MAP, code, '/draw-polygon'));
    const outer = parseJsonObject(textBody(body, op), op);
    const rows = parseJson(readString(outer, 'rows', op), op);
    return jsonList(jsonRecord(AreaPolygon.fromJson))(rows, op, 'rows');
  }

  /** The sale points of the city's legal information. */
  async loadSalePointInfo(code: string, ctx: ViewContext): Promise<SalePointInfo[]> {
    const body = await this.get(ctx, path(VACANCY_MAP, code, '/sale-point-info'));
    return readListBody(body, 'VacancyMapApi.loadSalePointInfo', SalePointInfo.fromJson);
  }

  /** Streets with active vacancies. */
  async loadActiveStreets(code: string, ctx: ViewContext): Promise<Street[]> {
    const body = await this.get(ctx, path(VACANCY_MAP, code, '/load-active-vacancies-streets'));
    return readListBody(body, 'VacancyMapApi.loadActiveStreets', Street.fromJson);
  }

  /** The fiscal agents' last positions. */
  async loadFiscalAgents(code: string, ctx: ViewContext): Promise<FiscalAgentPosition[]> {
    const body = await this.get(ctx, path(EMPLOYEE, code, '/employee-status'));
    return readListBody(body, 'VacancyMapApi.loadFiscalAgents', FiscalAgentPosition.fromJson);
  }

  /** Sale points and parking meters. */
  async loadSalePoints(code: string, ctx: ViewContext): Promise<SalePointPage> {
    const op = 'VacancyMapApi.loadSalePoints';
    const body = await this.get(ctx, path(VACANCY_MAP, code, '/salePointStatus'));
    return SalePointPage.fromJson(parseJsonObject(textBody(body, op), op));
  }

  /** Occupied vacancies. */
  async loadVacancyStatus(code: string, ctx: ViewContext): Promise<VacancyStatus[]> {
    const body = await this.get(ctx, path(VACANCY_MAP, code, '/vacancy-status-map'));
    return readListBody(body, 'VacancyMapApi.loadVacancyStatus', VacancyStatus.fromJson);
  }

  /** Vacancies of the given types; "filter" is repeated once per type, so no types sends none. */
  async loadFilteredVacancies(code: string, filter: readonly string[], ctx: ViewContext): Promise<Vacancy[]> {
    const body = await this.get(ctx, path(VACANCY_MAP, code, '/filtered-vacancies'), [['filter', filter]]);
    return readListBody(body, 'VacancyMapApi.loadFilteredVacancies', Vacancy.fromJson);
  }

  /** Details of the sector under a point. */
  async loadSectorDetails(latitude: number, longitude: number, code: string, ctx: ViewContext): Promise<SectorDetails> {
    const op = 'VacancyMapApi.loadSectorDetails';
    const body = await this.get(ctx, path(VACANCY_MAP, code, '/load-detailed-sector-info'), [
      ['latitude', latitude],
      ['longitude', longitude],
    ]);
    return SectorDetails.fromJson(asJsonObject(body, op, 'answer'));
  }
}

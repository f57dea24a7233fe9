import { AnalyticsEvents } from '../core/analytics/analytics_events';
import { createApiClient, createMoneyApiClient } from '../core/api/api_client';
import { requireStatus200 } from '../core/api/answer_status_error';
import type { QueryParams } from '../core/api/query';
import { VehicleTimeOptions } from '../core/city_records/vehicle_time_options';
import type { OriginDeviceInformation } from '../core/device/device_information';
import {
  asJsonObject,
  jsonInt,
  jsonList,
  jsonRecord,
  readOptionalDouble,
  type JsonValue,
} from '../core/json';
import type { ViewContext } from '../core/toolkit/view_context';
import { AllocationResult, NearSectorResult, type AllocationRequest } from './allocation_records';

// A code holding "/", "?" or "#" must not reach another path; ordinary codes are unchanged by this.
const allocationPath = (code: string | undefined, suffix = '') =>
  `/portal/user-wsapi/allocation/${encodeURIComponent(code ?? '')}${suffix}`;

/**
 * The REST service of plate parking. Every failure reaches the caller unchanged: the `ApiException`
 * of the client, a format error of a malformed answer, and the status error of the options.
 */
export class AllocationApi {
  /** The city's vehicle types with their periods; an answer whose status is not 200 (a 204) is refused. */
  async loadVehicleTimeOptions(cityCode: string, ctx: ViewContext): Promise<VehicleTimeOptions[]> {
    const op = 'AllocationApi.loadVehicleTimeOptions';
    const answer = requireStatus200(await createApiClient(ctx).get<unknown>(allocationPath(cityCode, '/vehicle-and-time-option')));
    const data = asJsonObject(answer.data, op).data ?? null;
    return jsonList(jsonRecord(VehicleTimeOptions.fromJson))(data, op, 'data');
  }

  /** The sector and periods near a point; the coordinates and the vehicle type code come as decimal texts. */
  async searchNearSector(cityCode: string, latitude: string, longitude: string, vehicleType: string, ctx: ViewContext): Promise<NearSectorResult> {
    const params: QueryParams = [['place', cityCode], ['latitude', latitude], ['longitude', longitude], ['vehicleType', vehicleType]];
    const answer = await createApiClient(ctx).get<unknown>(allocationPath(cityCode, '/near-sector-polygon-search'), { params });
    // the whole body is the result, without "data"
    return NearSectorResult.fromJson(asJsonObject(answer.data, 'NearSectorResult'));
  }

  /** The "timeTypeId" values allowed at a vacancy for a vehicle type text ("CAR", ...). */
  async loadVacancyTimeOptions(cityCode: string, vacancyNumber: number, vehicleType: string, ctx: ViewContext): Promise<number[]> {
    const params: QueryParams = [['place', cityCode], ['vacancyNumber', vacancyNumber], ['vehicleType', vehicleType]];
    const answer = await createApiClient(ctx).get<unknown>(allocationPath(cityCode, '/vacancy-area-and-vehicle-type-time-option-search'), { params });
    return jsonList(jsonInt)((answer.data ?? null) as JsonValue, 'AllocationApi.loadVacancyTimeOptions', 'answer');
  }

  /** Activates parking; the allocation event is logged as soon as the answer is in, before it is read. */
  async allocate(request: AllocationRequest, ctx: ViewContext): Promise<AllocationResult> {
    const params: QueryParams = [
      ['plate', request.plate ?? null],
      ['cardamount', request.cardamount ?? null],
      ['vacancynumber', null],
      ['vehicle-type', request.vehicleType ?? null],
      ['is-plate-free-format', request.isPlateFreeFormat ?? null],
      ['timetypeid', request.timetypeid ?? null],
      ['push-registered-id', null],
      ['latitude', request.latitude ?? null],
      ['longitude', request.longitude ?? null],
      ['source-allocation-digital', request.nameSourceAllocationDigital ?? null],
      ['userCardSelectedMrvuid', request.userCardSelectedMrvuid ?? null],
      ['origin-device-information', request.originDeviceInformation ? JSON.stringify(request.originDeviceInformation.toJson()) : null],
    ];
    const answer = await createMoneyApiClient(ctx).post<unknown>(allocationPath(request.code), undefined, { params });
    AnalyticsEvents.allocation(request);
    const op = 'AllocationResult';
    return AllocationResult.fromJson(asJsonObject(asJsonObject(answer.data, op).data, op, 'data'));
  }

  /** Frees the vacancy of an allocation; the answer body comes back unread. */
  async releaseVacancy(cityCode: string, vacancyNumber: number, plate: string, ctx: ViewContext): Promise<unknown> {
    const params: QueryParams = [['vacancynumber', vacancyNumber], ['plate', plate]];
    const answer = await createMoneyApiClient(ctx).post<unknown>(allocationPath(cityCode, '/release-vacancy'), undefined, { params });
    return answer.data;
  }

  /** Stops a running allocation; the result is the credit given back ("creditValue"), or none. */
  async stopUse(cityCode: string, plate: string, deviceInformation: OriginDeviceInformation, ctx: ViewContext): Promise<number | undefined> {
    const params: QueryParams = [
      ['plate', plate],
      ['isPlateFreeFormat', null],
      ['origin-device-information', JSON.stringify(deviceInformation.toJson())],
    ];
    const answer = await createMoneyApiClient(ctx).post<unknown>(allocationPath(cityCode, '/stop-use'), undefined, { params });
    return readOptionalDouble(asJsonObject(answer.data, 'AllocationApi.stopUse'), 'creditValue', 'AllocationApi.stopUse');
  }
}

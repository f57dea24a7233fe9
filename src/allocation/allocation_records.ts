import { AllocationPeriod } from '../core/city_records/allocation_records';
import type { VehicleTimeOptions } from '../core/city_records/vehicle_time_options';
import type { OriginDeviceInformation } from '../core/device/device_information';
import type { JsonObject, RecordInit } from '../core/json';
import {
  jsonInt,
  jsonRecord,
  omitUndefined,
  readOptionalInt,
  readOptionalList,
  readOptionalRaw,
  readOptionalRecord,
  readOptionalString,
  type JsonValue,
} from '../core/json';
import { Street } from '../core/vacancy_map/vacancy_map_records';

/** A parking sector. */
export class Sector {
  mrvuid?: number;
  code?: number;
  /** Shown as rich text by the allocation screen. */
  description?: string;
  targetTracking?: number;
  /** Kept as received. */
  externalSyncDate?: JsonValue;
  externalCode?: number;
  sectorStatusEnum?: string;
  streets?: Street[];

  constructor(init: RecordInit<Sector> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Sector {
    const r = 'Sector';
    return new Sector({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      code: readOptionalInt(json, 'code', r),
      description: readOptionalString(json, 'description', r),
      targetTracking: readOptionalInt(json, 'targetTracking', r),
      externalSyncDate: readOptionalRaw(json, 'externalSyncDate'),
      externalCode: readOptionalInt(json, 'externalCode', r),
      sectorStatusEnum: readOptionalString(json, 'sectorStatusEnum', r),
      streets: readOptionalList(json, 'streets', r, jsonRecord(Street.fromJson)),
    });
  }

  /** "streets" only when present. */
  toJson(): JsonObject {
    return omitUndefined({
      mrvuid: this.mrvuid ?? null,
      code: this.code ?? null,
      description: this.description ?? null,
      targetTracking: this.targetTracking ?? null,
      externalSyncDate: this.externalSyncDate ?? null,
      externalCode: this.externalCode ?? null,
      sectorStatusEnum: this.sectorStatusEnum ?? null,
      streets: this.streets?.map((street) => street.toJson()),
    });
  }
}

/** The alert text that says no period can be sold at a point. */
export const NO_RULE_AVAILABLE = 'Nenhuma regra disponível.';

/** The answer of the near-sector search for a point; made empty until the first answer. */
export class NearSectorResult {
  /** The "timeTypeId" values of the periods allowed near the point. */
  nearRuleOptions?: number[];
  nearSectorPolygonCoordinate?: string;
  sectorVO?: Sector;
  /** Rich text; `NO_RULE_AVAILABLE` means no period applies there. */
  alertMessage?: string;

  constructor(init: RecordInit<NearSectorResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NearSectorResult {
    const r = 'NearSectorResult';
    return new NearSectorResult({
      nearRuleOptions: readOptionalList(json, 'nearRuleOptions', r, jsonInt),
      nearSectorPolygonCoordinate: readOptionalString(json, 'nearSectorPolygonCoordinate', r),
      sectorVO: readOptionalRecord(json, 'sectorVO', r, Sector.fromJson),
      alertMessage: readOptionalString(json, 'alertMessage', r),
    });
  }

  /** "sectorVO" only when present. */
  toJson(): JsonObject {
    return omitUndefined({
      nearRuleOptions: this.nearRuleOptions ? [...this.nearRuleOptions] : null,
      nearSectorPolygonCoordinate: this.nearSectorPolygonCoordinate ?? null,
      sectorVO: this.sectorVO?.toJson(),
      alertMessage: this.alertMessage ?? null,
    });
  }
}

/** One parking activation as a store fills it before sending. It is never read back. */
export class AllocationRequest {
  /** The chosen city's code. */
  code?: string;
  plate?: string;
  /** The chosen period's "amount", as digits. */
  cardamount?: string;
  /** The chosen period's "timeTypeId", as digits. */
  timetypeid?: string;
  /** 0 CAR, 1 MOTORCYCLE, 2 CARGO. */
  vehicleType?: number;
  isPlateFreeFormat?: boolean;
  latitude?: number;
  longitude?: number;
  /** The origin of the activation, "APP". */
  nameSourceAllocationDigital?: string;
  /** The saved card chosen to pay missing credit. */
  userCardSelectedMrvuid?: number;
  originDeviceInformation?: OriginDeviceInformation;

  constructor(init: RecordInit<AllocationRequest> = {}) {
    Object.assign(this, init);
  }

  /**
   * "originDeviceInformation" only when present. No caller fills the digital source or the push id,
   * so both are always written as null.
   */
  toJson(): JsonObject {
    return omitUndefined({
      code: this.code ?? null,
      plate: this.plate ?? null,
      cardamount: this.cardamount ?? null,
      timetypeid: this.timetypeid ?? null,
      vehicleType: this.vehicleType ?? null,
      isPlateFreeFormat: this.isPlateFreeFormat ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      sourceAllocationDigital: null,
      pushRegisteredId: null,
      nameSourceAllocationDigital: this.nameSourceAllocationDigital ?? null,
      userCardSelectedMrvuid: this.userCardSelectedMrvuid ?? null,
      originDeviceInformation: this.originDeviceInformation?.toJson(),
    });
  }
}

/** The answer of a successful activation. */
export class AllocationResult {
  period?: AllocationPeriod;
  /** The plate as the server recorded it; the expiry notices are keyed by it. */
  pane?: string;
  vacancyNumber?: number;

  constructor(init: RecordInit<AllocationResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AllocationResult {
    const r = 'AllocationResult';
    return new AllocationResult({
      period: readOptionalRecord(json, 'period', r, AllocationPeriod.fromJson),
      pane: readOptionalString(json, 'pane', r),
      vacancyNumber: readOptionalInt(json, 'vacancyNumber', r),
    });
  }

  /** "period" only when present. */
  toJson(): JsonObject {
    return omitUndefined({
      period: this.period?.toJson(),
      pane: this.pane ?? null,
      vacancyNumber: this.vacancyNumber ?? null,
    });
  }
}

/**
 * The "timeTypeId" or "amount" of the chosen period of a vehicle type, as the activation sends it:
 * the values of every period with the chosen description, written as a list text and stripped of
 * every run of characters other than letters, digits, "_" and blanks. One period gives its digits
 * ("12"), two give "12 13", none gives "", and a period without the value gives "null".
 */
export function chosenPeriodValue(
  options: readonly VehicleTimeOptions[] | undefined,
  vehicleType: string | undefined,
  chosenPeriod: string | undefined,
  member: 'timeTypeId' | 'amount',
): string {
  const entry = options?.find((candidate) => candidate.name === vehicleType);
  const matching = (entry?.listTimeOption ?? []).filter((option) => option.description === chosenPeriod);
  const listText = `(${matching.map((option) => String(option[member] ?? 'null')).join(', ')})`;
  return listText.replace(/[^\w\s]+/g, '');
}

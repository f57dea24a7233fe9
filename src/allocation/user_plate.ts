import type { JsonObject, JsonValue, RecordInit } from '../core/json';
import {
  omitUndefined,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readOptionalRaw,
  readOptionalRecord,
  readOptionalString,
} from '../core/json';

/** A plate's extra values in the two cities that keep any; each stays as the server sent it. */
export class PlateCityExtras {
  salvador?: JsonValue;
  /** JSON text of an object whose "description" is the plate's description in that city. */
  beloHorizonte?: JsonValue;

  constructor(init: RecordInit<PlateCityExtras> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PlateCityExtras {
    return new PlateCityExtras({
      salvador: readOptionalRaw(json, 'salvador'),
      beloHorizonte: readOptionalRaw(json, 'belo-horizonte'),
    });
  }

  toJson(): JsonObject {
    return { salvador: this.salvador ?? null, 'belo-horizonte': this.beloHorizonte ?? null };
  }
}

/** One of the user's registered plates. */
export class UserPlate {
  /** The plate's id, sent as "plateid" to delete it. */
  mrvuid?: number;
  paneNumber?: string;
  /** "CAR", "MOTORCYCLE" or "CARGO". */
  vehicleTypeEnum?: string;
  isPlateFreeFormat?: boolean;
  lastUpdate?: number;
  agreeAutomaticAllocation?: boolean;
  employeeId?: number;
  /** The plate chosen on screen; the stores set it in memory. */
  selected?: boolean;
  extrasByInstance?: PlateCityExtras;

  constructor(init: RecordInit<UserPlate> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UserPlate {
    const r = 'UserPlate';
    return new UserPlate({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      paneNumber: readOptionalString(json, 'paneNumber', r),
      vehicleTypeEnum: readOptionalString(json, 'vehicleTypeEnum', r),
      isPlateFreeFormat: readOptionalBool(json, 'isPlateFreeFormat', r),
      lastUpdate: readOptionalDouble(json, 'lastUpdate', r),
      agreeAutomaticAllocation: readOptionalBool(json, 'agreeAutomaticAllocation', r),
      employeeId: readOptionalInt(json, 'employeeId', r),
      selected: readOptionalBool(json, 'selected', r),
      extrasByInstance: readOptionalRecord(json, 'extrasByInstance', r, PlateCityExtras.fromJson),
    });
  }

  toJson(): JsonObject {
    return omitUndefined({
      mrvuid: this.mrvuid ?? null,
      paneNumber: this.paneNumber ?? null,
      vehicleTypeEnum: this.vehicleTypeEnum ?? null,
      isPlateFreeFormat: this.isPlateFreeFormat ?? null,
      lastUpdate: this.lastUpdate ?? null,
      agreeAutomaticAllocation: this.agreeAutomaticAllocation ?? null,
      employeeId: this.employeeId ?? null,
      selected: this.selected ?? null,
      extrasByInstance: this.extrasByInstance?.toJson(),
    });
  }
}

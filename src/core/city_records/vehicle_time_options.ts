import type { JsonObject, RecordInit } from '../json';
import {
  jsonRecord,
  omitUndefined,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readOptionalList,
  readOptionalRecord,
  readOptionalString,
} from '../json';

// These records belong to plate parking, but each stored `Place` nests them, so they live in core.

/** The daily window, in local time of day, in which a period may be sold. */
export class SaleTimeWindow {
  initialHour?: number;
  initialMinute?: number;
  endHour?: number;
  endMinute?: number;

  constructor(init: RecordInit<SaleTimeWindow> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SaleTimeWindow {
    return new SaleTimeWindow({
      initialHour: readOptionalInt(json, 'initialHour', 'SaleTimeWindow'),
      initialMinute: readOptionalInt(json, 'initialMinute', 'SaleTimeWindow'),
      endHour: readOptionalInt(json, 'endHour', 'SaleTimeWindow'),
      endMinute: readOptionalInt(json, 'endMinute', 'SaleTimeWindow'),
    });
  }

  toJson(): JsonObject {
    return {
      initialHour: this.initialHour ?? null,
      initialMinute: this.initialMinute ?? null,
      endHour: this.endHour ?? null,
      endMinute: this.endMinute ?? null,
    };
  }
}

/** One purchasable parking period. */
export class TimeOption {
  /** Sent as "timetypeid" when parking is activated. */
  timeTypeId?: number;
  timeTypeDescription?: string;
  typeDefault?: boolean;
  /** Number of parking cards the period costs; sent as "cardamount". */
  amount?: number;
  /** The label of the period pickers, by which the stores find the chosen period. */
  description?: string;
  totalValue?: number;
  saleBetweenTime?: SaleTimeWindow;
  color?: string;

  constructor(init: RecordInit<TimeOption> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): TimeOption {
    return new TimeOption({
      timeTypeId: readOptionalInt(json, 'timeTypeId', 'TimeOption'),
      timeTypeDescription: readOptionalString(json, 'timeTypeDescription', 'TimeOption'),
      typeDefault: readOptionalBool(json, 'typeDefault', 'TimeOption'),
      amount: readOptionalInt(json, 'amount', 'TimeOption'),
      description: readOptionalString(json, 'description', 'TimeOption'),
      totalValue: readOptionalDouble(json, 'totalValue', 'TimeOption'),
      saleBetweenTime: readOptionalRecord(json, 'saleBetweenTime', 'TimeOption', SaleTimeWindow.fromJson),
      color: readOptionalString(json, 'color', 'TimeOption'),
    });
  }

  toJson(): JsonObject {
    return omitUndefined({
      timeTypeId: this.timeTypeId ?? null,
      timeTypeDescription: this.timeTypeDescription ?? null,
      typeDefault: this.typeDefault ?? null,
      amount: this.amount ?? null,
      description: this.description ?? null,
      totalValue: this.totalValue ?? null,
      saleBetweenTime: this.saleBetweenTime?.toJson(),
      color: this.color ?? null,
    });
  }
}

/** The purchasable periods of one vehicle type in a city. */
export class VehicleTimeOptions {
  /** Vehicle type code: 0 CAR, 1 MOTORCYCLE, 2 CARGO. */
  code?: number;
  /** Vehicle type text ("CAR", "MOTORCYCLE", "CARGO"), by which the stores find an entry. */
  name?: string;
  description?: string;
  /** In the server's order; undefined (not empty) when the server sent none. */
  listTimeOption?: TimeOption[];

  constructor(init: RecordInit<VehicleTimeOptions> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): VehicleTimeOptions {
    return new VehicleTimeOptions({
      code: readOptionalInt(json, 'code', 'VehicleTimeOptions'),
      name: readOptionalString(json, 'name', 'VehicleTimeOptions'),
      description: readOptionalString(json, 'description', 'VehicleTimeOptions'),
      listTimeOption: readOptionalList(json, 'listTimeOption', 'VehicleTimeOptions', jsonRecord(TimeOption.fromJson)),
    });
  }

  toJson(): JsonObject {
    return omitUndefined({
      code: this.code ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      listTimeOption: this.listTimeOption?.map((option) => option.toJson()),
    });
  }
}

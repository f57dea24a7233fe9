import type { JsonObject, RecordInit } from '../core/json';
import {
  JsonFormatError,
  jsonRecord,
  jsonString,
  omitUndefined,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
} from '../core/json';

/** The figures of a card package for one vehicle type. */
export class VirtualCardTypeValue {
  type?: number;
  timeInMinutes?: number;
  quantity?: number;
  value?: number;

  constructor(init: RecordInit<VirtualCardTypeValue> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): VirtualCardTypeValue {
    const r = 'VirtualCardTypeValue';
    return new VirtualCardTypeValue({
      type: readOptionalInt(json, 'type', r),
      timeInMinutes: readOptionalInt(json, 'timeInMinutes', r),
      quantity: readOptionalInt(json, 'quantity', r),
      value: readOptionalDouble(json, 'value', r),
    });
  }

  toJson(): JsonObject {
    return {
      type: this.type ?? null,
      timeInMinutes: this.timeInMinutes ?? null,
      quantity: this.quantity ?? null,
      value: this.value ?? null,
    };
  }
}

/** One card package sold for a rule. */
export class VirtualCardOption {
  /** Sent as "vCardRuleId" when a transaction is created. */
  id?: number;
  name?: string;
  quantity?: number;
  timeInMinutes?: number;
  value?: number;
  userValue?: number;
  vTypes?: VirtualCardTypeValue[];
  initialTime?: string;
  endTime?: string;

  constructor(init: RecordInit<VirtualCardOption> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): VirtualCardOption {
    const r = 'VirtualCardOption';
    return new VirtualCardOption({
      id: readOptionalInt(json, 'id', r),
      name: readOptionalString(json, 'name', r),
      quantity: readOptionalInt(json, 'quantity', r),
      timeInMinutes: readOptionalInt(json, 'timeInMinutes', r),
      value: readOptionalDouble(json, 'value', r),
      userValue: readOptionalDouble(json, 'userValue', r),
      vTypes: readOptionalList(json, 'vTypes', r, jsonRecord(VirtualCardTypeValue.fromJson)),
      initialTime: readOptionalString(json, 'initialTime', r),
      endTime: readOptionalString(json, 'endTime', r),
    });
  }

  /** "vTypes" only when present. */
  toJson(): JsonObject {
    return omitUndefined({
      id: this.id ?? null,
      name: this.name ?? null,
      quantity: this.quantity ?? null,
      timeInMinutes: this.timeInMinutes ?? null,
      value: this.value ?? null,
      userValue: this.userValue ?? null,
      vTypes: this.vTypes?.map((entry) => entry.toJson()),
      initialTime: this.initialTime ?? null,
      endTime: this.endTime ?? null,
    });
  }
}

/** A parking rule of a virtual-card city, bought and used as virtual cards. */
export class VirtualCardRule {
  /** The key by which rules, polygons, presets and transactions refer to a rule. */
  id?: number;
  name?: string;
  area?: number;
  sector?: number;
  /** The rule search groups rules under it. */
  side?: string;
  period?: number;
  alertMessage?: string;
  rulePeriodDescription?: string;
  vCards?: VirtualCardOption[];
  maxTime?: number;
  /** "CAR", "MOTORCYCLE", "CARGO"; an empty list stays empty here. */
  vehicleTypes?: string[];
  useInitialDate?: Date;
  useEndDate?: Date;
  display?: boolean;

  constructor(init: RecordInit<VirtualCardRule> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): VirtualCardRule {
    const r = 'VirtualCardRule';
    const date = (key: string) => {
      const ms = readOptionalInt(json, key, r);
      return ms === undefined ? undefined : new Date(ms);
    };
    return new VirtualCardRule({
      id: readOptionalInt(json, 'id', r),
      name: readOptionalString(json, 'name', r),
      area: readOptionalInt(json, 'area', r),
      sector: readOptionalInt(json, 'sector', r),
      side: readOptionalString(json, 'side', r),
      period: readOptionalInt(json, 'period', r),
      alertMessage: readOptionalString(json, 'alertMessage', r),
      rulePeriodDescription: readOptionalString(json, 'rulePeriodDescription', r),
      vCards: readOptionalList(json, 'vCards', r, jsonRecord(VirtualCardOption.fromJson)),
      maxTime: readOptionalInt(json, 'maxTime', r),
      vehicleTypes: readOptionalList(json, 'vehicleTypes', r, jsonString),
      useInitialDate: date('useInitialDate'),
      useEndDate: date('useEndDate'),
      display: readOptionalBool(json, 'display', r),
    });
  }

  /** "vCards" only when present; "vehicleTypes" always; the dates as epoch milliseconds. */
  toJson(): JsonObject {
    return omitUndefined({
      id: this.id ?? null,
      name: this.name ?? null,
      area: this.area ?? null,
      sector: this.sector ?? null,
      side: this.side ?? null,
      period: this.period ?? null,
      alertMessage: this.alertMessage ?? null,
      rulePeriodDescription: this.rulePeriodDescription ?? null,
      vCards: this.vCards?.map((option) => option.toJson()),
      maxTime: this.maxTime ?? null,
      vehicleTypes: this.vehicleTypes ? [...this.vehicleTypes] : null,
      useInitialDate: this.useInitialDate?.getTime() ?? null,
      useEndDate: this.useEndDate?.getTime() ?? null,
      display: this.display ?? null,
    });
  }
}

// an optional sign and digits, as the city setting's hours and minutes are written
const WHOLE_NUMBER = /^[+-]?\d+$/;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** One start-time option of the city setting "initialTimeOptions". */
export class InitialTimeOption {
  name?: string;
  /** Today at the option's hour and minute; none starts the use at once. */
  time?: Date;

  constructor(init: RecordInit<InitialTimeOption> = {}) {
    Object.assign(this, init);
  }

  /**
   * "time" is "HH:mm", read as that hour and minute of the clock's local day. A text without ":" gives
   * no time. Parts that are not whole numbers fail: read as no time, the use would silently start now.
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): InitialTimeOption {
    const r = 'InitialTimeOption';
    const text = readOptionalString(json, 'time', r);
    return new InitialTimeOption({ name: readOptionalString(json, 'name', r), time: text === undefined ? undefined : timeToday(text, now()) });
  }

  /** "time" back as "HH:mm", or null. */
  toJson(): JsonObject {
    const time = this.time;
    return { name: this.name ?? null, time: time === undefined ? null : `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}` };
  }
}

function timeToday(text: string, today: Date): Date | undefined {
  const parts = text.split(':');
  if (parts.length < 2) return undefined;
  const [hour, minute] = parts.map((part) => part.trim());
  if (hour === undefined || minute === undefined || !WHOLE_NUMBER.test(hour) || !WHOLE_NUMBER.test(minute)) {
    throw new JsonFormatError('InitialTimeOption', 'time', 'must hold a whole hour and minute');
  }
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), Number(hour), Number(minute), 0, 0);
}

/** One entry of the city setting "jsonEducationalMessages". */
export class EducationalMessage {
  id?: number;
  message?: string;

  constructor(init: RecordInit<EducationalMessage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): EducationalMessage {
    return new EducationalMessage({
      id: readOptionalInt(json, 'id', 'EducationalMessage'),
      message: readOptionalString(json, 'message', 'EducationalMessage'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, message: this.message ?? null };
  }
}

/** The vehicle kinds, in this order; `name` is the text the server and the rules use. */
export class VehicleType {
  static readonly CAR = new VehicleType('CAR');
  static readonly MOTORCYCLE = new VehicleType('MOTORCYCLE');
  static readonly CARGO = new VehicleType('CARGO');
  static readonly values: readonly VehicleType[] = [VehicleType.CAR, VehicleType.MOTORCYCLE, VehicleType.CARGO];

  private constructor(readonly name: 'CAR' | 'MOTORCYCLE' | 'CARGO') {}

  toString(): string {
    return `VehicleType.${this.name}`;
  }
}

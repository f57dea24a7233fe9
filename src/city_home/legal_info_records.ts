import type { JsonObject, JsonValue, RecordInit } from '../core/json';
import {
  JsonFormatError,
  asJsonObject,
  jsonList,
  jsonRecord,
  jsonString,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalMember,
  readOptionalString,
} from '../core/json';

// The city's legal information, read from JSON texts inside its settings ("jsonLegalInfo",
// "jsonInfoSectors"). The app only shows them, so they have no writer. Every field may be absent;
// a member of another type fails the whole reading.

/** A JSON value as one text: texts unchanged, anything else in its JSON form. */
function asText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A titled free section of the legal information. */
export class LegalInfoSection {
  title?: string;
  /** The body; a list of lines arrives joined by "\n". */
  itens?: string;

  constructor(init: RecordInit<LegalInfoSection> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LegalInfoSection {
    const r = 'LegalInfoSection';
    return new LegalInfoSection({
      title: readOptionalString(json, 'title', r),
      itens: readOptionalMember(json, 'itens', r, (value, record, member) =>
        Array.isArray(value) ? value.map(asText).join('\n') : jsonString(value, record, member),
      ),
    });
  }
}

/** The legal information of one city. */
export class CityLegalInfo {
  companyName?: string;
  legalInfo?: string;
  prices?: string[];
  listWorkTime?: string[];
  listCellphone?: string[];
  /** The information blocks of the capital view, held as received: each with "title" and "itens". */
  infoList?: JsonObject[];
  genericSection?: LegalInfoSection[];

  constructor(init: RecordInit<CityLegalInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CityLegalInfo {
    const r = 'CityLegalInfo';
    return new CityLegalInfo({
      companyName: readOptionalString(json, 'companyName', r),
      legalInfo: readOptionalString(json, 'legalInfo', r),
      prices: readOptionalList(json, 'prices', r, jsonString),
      listWorkTime: readOptionalList(json, 'listWorkTime', r, jsonString),
      listCellphone: readOptionalList(json, 'listCellphone', r, jsonString),
      infoList: readOptionalList(json, 'infoList', r, (value, record, member) => asJsonObject(value, record, member)),
      genericSection: readOptionalList(json, 'genericSection', r, jsonRecord(LegalInfoSection.fromJson)),
    });
  }
}

/** One price period of a street: name, description and its payment lines. */
export class StreetRulePeriod {
  name?: string;
  description?: string;
  /** Absent for an empty list as well. */
  pay?: string[];

  constructor(init: RecordInit<StreetRulePeriod> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): StreetRulePeriod {
    const r = 'StreetRulePeriod';
    // the id is not kept, but a wrong one still marks a malformed setting
    readOptionalInt(json, 'id', r);
    const pay = readOptionalList(json, 'pay', r, jsonString);
    return new StreetRulePeriod({
      name: readOptionalString(json, 'name', r),
      description: readOptionalString(json, 'description', r),
      pay: pay === undefined || pay.length === 0 ? undefined : pay,
    });
  }
}

/** The parking rules of one street of a sector. */
export class StreetRule {
  name?: string;
  middleWeek?: string;
  saturday?: string;
  sunday?: string;
  maxTimeParking?: string;
  /** Always set after reading: the server sends it as a text. */
  thereTruckArea = false;
  thereFreightArea = false;
  periods?: StreetRulePeriod[];
  cardRuleId?: number;

  constructor(init: RecordInit<StreetRule> = {}) {
    Object.assign(this, init);
  }

  /** True exactly for the word true in any letter case; "1", "yes", "" and none are false. */
  static parseFlag(text: string | undefined): boolean {
    return text !== undefined && text !== '' && text.toLowerCase() === 'true';
  }

  static fromJson(json: JsonObject): StreetRule {
    const r = 'StreetRule';
    return new StreetRule({
      name: readOptionalString(json, 'name', r),
      middleWeek: readOptionalString(json, 'middleWeek', r),
      saturday: readOptionalString(json, 'saturday', r),
      sunday: readOptionalString(json, 'sunday', r),
      maxTimeParking: readOptionalString(json, 'maxTimeParking', r),
      thereTruckArea: StreetRule.parseFlag(readOptionalString(json, 'thereTruckArea', r)),
      thereFreightArea: StreetRule.parseFlag(readOptionalString(json, 'thereFreightArea', r)),
      periods: readOptionalList(json, 'periods', r, jsonRecord(StreetRulePeriod.fromJson)),
      cardRuleId: readOptionalInt(json, 'cardRuleId', r),
    });
  }
}

/** One parking sector of a capital city, with its streets. */
export class SectorInfo {
  id?: number;
  name?: string;
  /** True: the capital view shows the card-rule note. */
  flagHoliday?: boolean;
  streets?: StreetRule[];

  constructor(init: RecordInit<SectorInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SectorInfo {
    const r = 'SectorInfo';
    return new SectorInfo({
      id: readOptionalInt(json, 'id', r),
      name: readOptionalString(json, 'name', r),
      flagHoliday: readOptionalBool(json, 'flagHoliday', r),
      streets: readOptionalList(json, 'streets', r, jsonRecord(StreetRule.fromJson)),
    });
  }
}

/** The sectors of "jsonInfoSectors", in the order of the array. */
export class SectorInfoList {
  constructor(readonly sectors: SectorInfo[] = []) {}

  static fromJson(json: JsonValue): SectorInfoList {
    if (!Array.isArray(json)) throw new JsonFormatError('SectorInfoList', undefined, 'must be a list');
    return new SectorInfoList(jsonList(jsonRecord(SectorInfo.fromJson))(json, 'SectorInfoList', 'sectors'));
  }
}

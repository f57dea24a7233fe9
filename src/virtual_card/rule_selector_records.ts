import type { JsonObject, RecordInit } from '../core/json';
import {
  jsonRecord, jsonString, omitUndefined, readOptionalBool, readOptionalDouble, readOptionalInt, readOptionalList, readOptionalString,
} from '../core/json';
import type { MapPoint } from '../core/utils/position';
import { decodeAreaPoints } from '../allocation/plate_allocation_map_ops';

/** A rule found near a point by the rule selector, with its area. */
export class NearbyRule {
  ruleId?: number;
  name?: string;
  alertMessage?: string;
  rulePeriodDescription?: string;
  /** JSON text of a list of {"lat", "lng"} points, in ring order. */
  polygonCoordinatesToJSON?: string;
  areaDescription?: string;
  streetDescription?: string;

  constructor(init: RecordInit<NearbyRule> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NearbyRule {
    const r = 'NearbyRule';
    return new NearbyRule({
      ruleId: readOptionalInt(json, 'ruleId', r),
      name: readOptionalString(json, 'name', r),
      alertMessage: readOptionalString(json, 'alertMessage', r),
      rulePeriodDescription: readOptionalString(json, 'rulePeriodDescription', r),
      polygonCoordinatesToJSON: readOptionalString(json, 'polygonCoordinatesToJSON', r),
      areaDescription: readOptionalString(json, 'areaDescription', r),
      streetDescription: readOptionalString(json, 'streetDescription', r),
    });
  }

  toJson(): JsonObject {
    return {
      ruleId: this.ruleId ?? null,
      name: this.name ?? null,
      alertMessage: this.alertMessage ?? null,
      rulePeriodDescription: this.rulePeriodDescription ?? null,
      polygonCoordinatesToJSON: this.polygonCoordinatesToJSON ?? null,
      areaDescription: this.areaDescription ?? null,
      streetDescription: this.streetDescription ?? null,
    };
  }
}

/** The rule selector's answer for a point. */
export class RuleSelectorResult {
  /** Absent when the answer has no list. */
  list?: NearbyRule[];
  messageTitle?: string;
  /** May hold "<br>"; its readers remove them. */
  messageContent?: string;
  isNear?: boolean;

  constructor(init: RecordInit<RuleSelectorResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RuleSelectorResult {
    const r = 'RuleSelectorResult';
    return new RuleSelectorResult({
      list: readOptionalList(json, 'list', r, jsonRecord(NearbyRule.fromJson)),
      messageTitle: readOptionalString(json, 'messageTitle', r),
      messageContent: readOptionalString(json, 'messageContent', r),
      isNear: readOptionalBool(json, 'isNear', r),
    });
  }

  toJson(): JsonObject {
    return omitUndefined({
      list: this.list?.map((rule) => rule.toJson()),
      messageTitle: this.messageTitle ?? null,
      messageContent: this.messageContent ?? null,
      isNear: this.isNear ?? null,
    });
  }
}

/** One map area of a rule, as the polygon request answers it. */
export class RulePolygon {
  ruleId?: number;
  distance?: number;
  /** JSON text of a list of {"lat", "lng"} points. */
  coordinatesToJSON?: string;
  areaDescription?: string;
  streetDescription?: string;
  periodsDescription?: string[];

  constructor(init: RecordInit<RulePolygon> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RulePolygon {
    const r = 'RulePolygon';
    return new RulePolygon({
      ruleId: readOptionalInt(json, 'ruleId', r),
      distance: readOptionalDouble(json, 'distance', r),
      coordinatesToJSON: readOptionalString(json, 'coordinatesToJSON', r),
      areaDescription: readOptionalString(json, 'areaDescription', r),
      streetDescription: readOptionalString(json, 'streetDescription', r),
      periodsDescription: readOptionalList(json, 'periodsDescription', r, jsonString),
    });
  }

  /** The vertices in list order; none for an absent or empty text. Fails on a text that does not read. */
  points(): MapPoint[] {
    return decodeAreaPoints(this.coordinatesToJSON, 'RulePolygon');
  }

  toJson(): JsonObject {
    return {
      ruleId: this.ruleId ?? null,
      distance: this.distance ?? null,
      coordinatesToJSON: this.coordinatesToJSON ?? null,
      areaDescription: this.areaDescription ?? null,
      streetDescription: this.streetDescription ?? null,
      periodsDescription: this.periodsDescription ? [...this.periodsDescription] : null,
    };
  }
}

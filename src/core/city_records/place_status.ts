/*
 * Holds the city status as a typed record and converts it from and to JSON. fromJson checks each
 * field through the shared readers, hands nested objects to their own records and passes the
 * result to the constructor, which does no checking itself. toJson goes the other way and fixes
 * the key order and the treatment of absent values. A new field therefore has to be added in three
 * places: the declaration, fromJson and toJson.
 */
import {
  isJsonObject,
  jsonRecord,
  omitUndefined,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalRaw,
  readOptionalRecord,
  readOptionalString,
  type JsonObject,
  type RecordInit,
} from '../json';
import { UserAllocation, UserPreference } from './allocation_records';
import { InstanceSettings } from './instance_settings';

/** The chosen city's status for the signed-in user. Every field is optional. */
export class PlaceStatus {
  instanceName?: string;
  instanceCode?: string;
  instanceType?: string;
  status?: string;
  /**
   * Undefined and empty differ: an empty list is written as [], while an undefined one leaves its
   * key out.
   */
  userAllocations?: UserAllocation[];
  time?: number;
  /**
   * Like the other booleans here it has three states, and undefined means that no value was given,
   * which is not the same as false.
   */
  canAllocateInClosed?: boolean;
  /** Start of the next paid period, shown while the city is closed. */
  nextInitialPeriod?: number;
  /**
   * Text, not a boolean. A plain truthiness test would take 'false' as accepted, so compare the
   * string.
   */
  acceptTermsOfUse?: string;
  /**
   * The one lenient field: a value that is no object reads as undefined, where the others throw.
   */
  instanceAllSettings?: InstanceSettings;
  enableRegularization?: boolean;
  canAllocationAutomaticWithDebitUser?: boolean;
  /**
   * Left out of the JSON when absent, not written as null.
   */
  userPreference?: UserPreference;
  userCanStopDigitalAllocation?: boolean;
  fractionMinimumTimeAllocationInMinute?: number;
  automaticAllocationInPopup?: boolean;
  instanceExtraMessage?: string;
  alreadyRatedAppUser?: boolean;
  sendEmailStopAllocation?: boolean;
  sendEmailUseCredit?: boolean;
  userCanReleaseVacancy?: boolean;

  constructor(init: RecordInit<PlaceStatus> = {}) {
    // A shallow copy: the allocations, settings and preference are the same objects the caller
    // passed in.
    Object.assign(this, init);
  }

  /**
   * Throws on the first value of the wrong type, so a caller gets a complete status or none. For
   * example, enableRegularization given as 'true' fails the whole read.
   */
  static fromJson(json: JsonObject): PlaceStatus {
    // Passed to the readers so that an error can name this record; nested records report under
    // their own names.
    const r = 'PlaceStatus';
    // Read without a type check, because a typed reader would throw on a wrong shape and that
    // shape has to be tolerated here.
    const settings = readOptionalRaw(json, 'instanceAllSettings');
    return new PlaceStatus({
      instanceName: readOptionalString(json, 'instanceName', r),
      instanceCode: readOptionalString(json, 'instanceCode', r),
      instanceType: readOptionalString(json, 'instanceType', r),
      status: readOptionalString(json, 'status', r),
      userAllocations: readOptionalList(json, 'userAllocations', r, jsonRecord(UserAllocation.fromJson)),
      time: readOptionalInt(json, 'time', r),
      canAllocateInClosed: readOptionalBool(json, 'canAllocateInClosed', r),
      nextInitialPeriod: readOptionalInt(json, 'nextInitialPeriod', r),
      acceptTermsOfUse: readOptionalString(json, 'acceptTermsOfUse', r),
      // the status carries the settings only when they are an object; anything else is ignored
      instanceAllSettings:
        isJsonObject(settings) ? InstanceSettings.fromJson(settings) : undefined,
      enableRegularization: readOptionalBool(json, 'enableRegularization', r),
      canAllocationAutomaticWithDebitUser: readOptionalBool(json, 'canAllocationAutomaticWithDebitUser', r),
      userPreference: readOptionalRecord(json, 'userPreference', r, UserPreference.fromJson),
      userCanStopDigitalAllocation: readOptionalBool(json, 'userCanStopDigitalAllocation', r),
      fractionMinimumTimeAllocationInMinute: readOptionalInt(json, 'fractionMinimumTimeAllocationInMinute', r),
      automaticAllocationInPopup: readOptionalBool(json, 'automaticAllocationInPopup', r),
      instanceExtraMessage: readOptionalString(json, 'instanceExtraMessage', r),
      alreadyRatedAppUser: readOptionalBool(json, 'alreadyRatedAppUser', r),
      sendEmailStopAllocation: readOptionalBool(json, 'sendEmailStopAllocation', r),
      sendEmailUseCredit: readOptionalBool(json, 'sendEmailUseCredit', r),
      userCanReleaseVacancy: readOptionalBool(json, 'userCanReleaseVacancy', r),
    });
  }

  /** All 21 keys, absent values as null, except "userAllocations" and "userPreference", left out when absent. */
  toJson(): JsonObject {
    // omitUndefined drops just the keys whose value is undefined. The fields ending in ?? null
    // can't be undefined, so they stay, and false, 0 and "" pass through unchanged. The two nested
    // values without that fallback disappear when absent: a status holding only instanceCode gives
    // 19 keys. The order of this literal is the order of the stored text.
    return omitUndefined({
      instanceName: this.instanceName ?? null,
      instanceCode: this.instanceCode ?? null,
      instanceType: this.instanceType ?? null,
      status: this.status ?? null,
      userAllocations: this.userAllocations?.map((allocation) => allocation.toJson()),
      time: this.time ?? null,
      canAllocateInClosed: this.canAllocateInClosed ?? null,
      nextInitialPeriod: this.nextInitialPeriod ?? null,
      acceptTermsOfUse: this.acceptTermsOfUse ?? null,
      instanceAllSettings: this.instanceAllSettings?.toJson() ?? null,
      enableRegularization: this.enableRegularization ?? null,
      canAllocationAutomaticWithDebitUser: this.canAllocationAutomaticWithDebitUser ?? null,
      userPreference: this.userPreference?.toJson(),
      userCanStopDigitalAllocation: this.userCanStopDigitalAllocation ?? null,
      fractionMinimumTimeAllocationInMinute: this.fractionMinimumTimeAllocationInMinute ?? null,
      automaticAllocationInPopup: this.automaticAllocationInPopup ?? null,
      instanceExtraMessage: this.instanceExtraMessage ?? null,
      alreadyRatedAppUser: this.alreadyRatedAppUser ?? null,
      sendEmailStopAllocation: this.sendEmailStopAllocation ?? null,
      sendEmailUseCredit: this.sendEmailUseCredit ?? null,
      userCanReleaseVacancy: this.userCanReleaseVacancy ?? null,
    });
  }
}

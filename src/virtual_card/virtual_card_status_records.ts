/*
 * Turns the virtual-card status JSON into typed records and back. The records nest: a city status
 * holds uses, and a use holds its transactions, so reading goes down that chain through the
 * `fromJson` methods and writing follows the same chain through `toJson`. An absent member is
 * undefined in a record; when written, a plain value becomes null, while an absent nested record
 * or list loses its key. That keeps a missing list distinct from an empty one. A use also derives
 * its authentication codes while being read, and these stay out of the JSON.
 */
import type { JsonObject, RecordInit } from '../core/json';
import {
  jsonRecord,
  omitUndefined,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalRecord,
  readOptionalString,
} from '../core/json';

/** One day's working period, as the server sends it. */
export class DayPeriod {
  initialTime?: number;
  endTime?: number;

  /**
   * Without an argument the record is empty, and `toJson` then writes nulls.
   */
  constructor(init: RecordInit<DayPeriod> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DayPeriod {
    return new DayPeriod({
      initialTime: readOptionalInt(json, 'initialTime', 'DayPeriod'),
      endTime: readOptionalInt(json, 'endTime', 'DayPeriod'),
    });
  }

  toJson(): JsonObject {
    // `??` replaces only null and undefined, so a time of 0 is written as 0. With `||` it would
    // turn into null.
    return { initialTime: this.initialTime ?? null, endTime: this.endTime ?? null };
  }
}

/** One transaction of a virtual-card use. */
export class VirtualCardTransaction {
  /** What a cancellation sends. */
  transactionId?: number;
  /**
   * The use that holds this transaction copies the code into its `authentications` when it is
   * read.
   */
  resultAuthentication?: string;
  resultIsExtension?: boolean;
  cardRuleId?: number;
  cardRuleDescription?: string;
  plate?: string;
  vCardsDescription?: string;
  canceled?: boolean;
  /** Decimal text. */
  latitude?: string;
  /** Decimal text. */
  longitude?: string;

  constructor(init: RecordInit<VirtualCardTransaction> = {}) {
    Object.assign(this, init);
  }

  /**
   * Handed over as a bare function by the use's reader, so it must not rely on `this`; it names
   * its class instead.
   */
  static fromJson(json: JsonObject): VirtualCardTransaction {
    // Passed to the readers so that a format error can name the record as well as the member.
    const r = 'VirtualCardTransaction';
    return new VirtualCardTransaction({
      transactionId: readOptionalInt(json, 'transactionId', r),
      resultAuthentication: readOptionalString(json, 'resultAuthentication', r),
      resultIsExtension: readOptionalBool(json, 'resultIsExtension', r),
      cardRuleId: readOptionalInt(json, 'cardRuleId', r),
      cardRuleDescription: readOptionalString(json, 'cardRuleDescription', r),
      plate: readOptionalString(json, 'plate', r),
      vCardsDescription: readOptionalString(json, 'vCardsDescription', r),
      canceled: readOptionalBool(json, 'canceled', r),
      latitude: readOptionalString(json, 'latitude', r),
      longitude: readOptionalString(json, 'longitude', r),
    });
  }

  toJson(): JsonObject {
    // All ten members are plain values, so the keys are always present and `omitUndefined` is not
    // needed. False survives `??`: a transaction with `canceled` false is written as false, not
    // null.
    return {
      transactionId: this.transactionId ?? null,
      resultAuthentication: this.resultAuthentication ?? null,
      resultIsExtension: this.resultIsExtension ?? null,
      cardRuleId: this.cardRuleId ?? null,
      cardRuleDescription: this.cardRuleDescription ?? null,
      plate: this.plate ?? null,
      vCardsDescription: this.vCardsDescription ?? null,
      canceled: this.canceled ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}

/** One active virtual-card use of the user, for one plate. */
export class VirtualCardUserAllocation {
  plate?: string;
  initialTime?: number;
  /** May be absent. */
  endTime?: number;
  /** Counts in the server's unit; the texts that show them carry it. */
  timeToEnd?: number;
  timeAlreadyUsed?: number;
  /** Above 0: the use has run out. */
  timeExpired?: number;
  /** In the server's order. */
  listVirtualCardTransactionVO?: VirtualCardTransaction[];
  /** "ALLOCATED_ON_LIMIT" allows no new transaction. */
  status?: string;
  /**
   * Read as a whole number, not as a boolean; the value true would be refused.
   */
  overridden?: number;
  /** Absent when the use cannot be cancelled. */
  timeLimitToCancelAllocation?: number;
  canShowButtonStoppedTime?: boolean;
  /**
   * Kept as the server's text and not matched against the known vehicle types, so an unfamiliar
   * one doesn't make the use unreadable.
   */
  vehicleTypeEnum?: string;
  /** Each transaction's "resultAuthentication", in order (null where it has none); never written back. */
  authentications: (string | null)[] = [];

  /**
   * Runs after the field defaults, so given members replace them. `authentications` stays an empty
   * list only if `init` doesn't name it; an explicit undefined would overwrite the list.
   */
  constructor(init: RecordInit<VirtualCardUserAllocation> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): VirtualCardUserAllocation {
    const r = 'VirtualCardUserAllocation';
    // Read ahead of the other members because it is used twice: as the list itself, and as the
    // source of `authentications`. Only the second use falls back to an empty list. With codes "A"
    // and none, the result is ["A", null]; without a list it is [], and
    // `listVirtualCardTransactionVO` stays undefined.
    const transactions = readOptionalList(json, 'listVirtualCardTransactionVO', r, jsonRecord(VirtualCardTransaction.fromJson));
    return new VirtualCardUserAllocation({
      plate: readOptionalString(json, 'plate', r),
      initialTime: readOptionalInt(json, 'initialTime', r),
      endTime: readOptionalInt(json, 'endTime', r),
      timeToEnd: readOptionalInt(json, 'timeToEnd', r),
      timeAlreadyUsed: readOptionalInt(json, 'timeAlreadyUsed', r),
      timeExpired: readOptionalInt(json, 'timeExpired', r),
      listVirtualCardTransactionVO: transactions,
      status: readOptionalString(json, 'status', r),
      overridden: readOptionalInt(json, 'overridden', r),
      timeLimitToCancelAllocation: readOptionalInt(json, 'timeLimitToCancelAllocation', r),
      canShowButtonStoppedTime: readOptionalBool(json, 'canShowButtonStoppedTime', r),
      vehicleTypeEnum: readOptionalString(json, 'vehicleTypeEnum', r),
      authentications: (transactions ?? []).map((transaction) => transaction.resultAuthentication ?? null),
    });
  }

  /** "listVirtualCardTransactionVO" only when present. */
  toJson(): JsonObject {
    // Only the transaction list can be undefined here, since the plain values have already become
    // null, so it is the one key that can be dropped. An empty list maps to an empty list and is
    // still written. `authentications` is left out because reading rebuilds it from the
    // transactions.
    return omitUndefined({
      plate: this.plate ?? null,
      initialTime: this.initialTime ?? null,
      endTime: this.endTime ?? null,
      timeToEnd: this.timeToEnd ?? null,
      timeAlreadyUsed: this.timeAlreadyUsed ?? null,
      timeExpired: this.timeExpired ?? null,
      listVirtualCardTransactionVO: this.listVirtualCardTransactionVO?.map((transaction) => transaction.toJson()),
      status: this.status ?? null,
      overridden: this.overridden ?? null,
      timeLimitToCancelAllocation: this.timeLimitToCancelAllocation ?? null,
      canShowButtonStoppedTime: this.canShowButtonStoppedTime ?? null,
      vehicleTypeEnum: this.vehicleTypeEnum ?? null,
    });
  }
}

/** The chosen virtual-card city's status for the signed-in user. */
export class VirtualCardCityStatus {
  instanceName?: string;
  instanceCode?: string;
  instanceType?: string;
  /** "CLOSED" while the city is closed. */
  status?: string;
  /**
   * Undefined if the answer has no period or holds null there; code that uses its hours must check
   * first.
   */
  todayPeriod?: DayPeriod;
  /** Unset (not empty) when the answer carries no list. */
  userAllocations?: VirtualCardUserAllocation[];
  /** When the server made this status: each use's last update. */
  time?: number;
  canAllocateInClosed?: boolean;
  nextInitialPeriod?: number;
  /**
   * Text, not a boolean: the answer carries "true" in quotes, and a bare true would be refused. A
   * test for truthiness would also accept the text "false".
   */
  acceptTermsOfUse?: string;
  userAdditionalInformation?: string;
  instanceExtraMessage?: string;
  outputFieldMrvuid?: number;
  /**
   * Stays the number the server sent; no `Date` is made of it.
   */
  outputFieldOpenDate?: number;
  fiscalStopSystem?: boolean;
  showWarningMessage?: boolean;
  /**
   * Stays text and is not parsed, so a malformed date passes through here and comes back
   * unchanged.
   */
  dateLimitToShowWarnMsg?: string;
  alreadyRatedAppUser?: boolean;

  constructor(init: RecordInit<VirtualCardCityStatus> = {}) {
    Object.assign(this, init);
  }

  /**
   * Expects the object under the answer's "data", which `VirtualCardStatusApi` unwraps first.
   * Nothing is caught here, so a member of the wrong type in a nested use or transaction fails the
   * whole status instead of dropping that entry.
   */
  static fromJson(json: JsonObject): VirtualCardCityStatus {
    const r = 'VirtualCardCityStatus';
    // `todayPeriod` is a single record and takes its reader directly, while the uses are list
    // entries and need `jsonRecord` around theirs. For the uses, an absent key and null both give
    // undefined, and [] gives an empty list.
    return new VirtualCardCityStatus({
      instanceName: readOptionalString(json, 'instanceName', r),
      instanceCode: readOptionalString(json, 'instanceCode', r),
      instanceType: readOptionalString(json, 'instanceType', r),
      status: readOptionalString(json, 'status', r),
      todayPeriod: readOptionalRecord(json, 'todayPeriod', r, DayPeriod.fromJson),
      userAllocations: readOptionalList(json, 'userAllocations', r, jsonRecord(VirtualCardUserAllocation.fromJson)),
      time: readOptionalInt(json, 'time', r),
      canAllocateInClosed: readOptionalBool(json, 'canAllocateInClosed', r),
      nextInitialPeriod: readOptionalInt(json, 'nextInitialPeriod', r),
      acceptTermsOfUse: readOptionalString(json, 'acceptTermsOfUse', r),
      userAdditionalInformation: readOptionalString(json, 'userAdditionalInformation', r),
      instanceExtraMessage: readOptionalString(json, 'instanceExtraMessage', r),
      outputFieldMrvuid: readOptionalInt(json, 'outputFieldMrvuid', r),
      outputFieldOpenDate: readOptionalInt(json, 'outputFieldOpenDate', r),
      fiscalStopSystem: readOptionalBool(json, 'fiscalStopSystem', r),
      showWarningMessage: readOptionalBool(json, 'showWarningMessage', r),
      dateLimitToShowWarnMsg: readOptionalString(json, 'dateLimitToShowWarnMsg', r),
      alreadyRatedAppUser: readOptionalBool(json, 'alreadyRatedAppUser', r),
    });
  }

  /** "todayPeriod" and "userAllocations" only when present. */
  toJson(): JsonObject {
    // The period and the uses are the two members left undefined when absent, so only their keys
    // can vanish; the rest fall back to null. The nested records write themselves, which applies
    // the same rule one level down. Members are listed in the order the tests compare, so a new
    // one needs its place there too.
    return omitUndefined({
      instanceName: this.instanceName ?? null,
      instanceCode: this.instanceCode ?? null,
      instanceType: this.instanceType ?? null,
      status: this.status ?? null,
      todayPeriod: this.todayPeriod?.toJson(),
      userAllocations: this.userAllocations?.map((use) => use.toJson()),
      time: this.time ?? null,
      canAllocateInClosed: this.canAllocateInClosed ?? null,
      nextInitialPeriod: this.nextInitialPeriod ?? null,
      acceptTermsOfUse: this.acceptTermsOfUse ?? null,
      userAdditionalInformation: this.userAdditionalInformation ?? null,
      instanceExtraMessage: this.instanceExtraMessage ?? null,
      outputFieldMrvuid: this.outputFieldMrvuid ?? null,
      outputFieldOpenDate: this.outputFieldOpenDate ?? null,
      fiscalStopSystem: this.fiscalStopSystem ?? null,
      showWarningMessage: this.showWarningMessage ?? null,
      dateLimitToShowWarnMsg: this.dateLimitToShowWarnMsg ?? null,
      alreadyRatedAppUser: this.alreadyRatedAppUser ?? null,
    });
  }
}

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

// The user's active allocations arrive inside the city status, so their records live in core.

/** Start and end of an allocation's paid time, in epoch milliseconds. */
export class AllocationPeriod {
  initialTime?: number;
  endTime?: number;

  constructor(init: RecordInit<AllocationPeriod> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AllocationPeriod {
    return new AllocationPeriod({
      initialTime: readOptionalInt(json, 'initialTime', 'AllocationPeriod'),
      endTime: readOptionalInt(json, 'endTime', 'AllocationPeriod'),
    });
  }

  toJson(): JsonObject {
    return { initialTime: this.initialTime ?? null, endTime: this.endTime ?? null };
  }
}

/** One active parking allocation of the user in the chosen city. */
export class UserAllocation {
  period?: AllocationPeriod;
  timeToEnd?: number;
  /** The plate text; also the id of the allocation's two expiry notices. */
  pane?: string;
  vehicleTypeEnum?: string;
  vacancyNumber?: number;
  limitTime?: number;
  /** For example "ALLOCATED_WILL_EXPIRE" or "ALLOCATED_ON_LIMIT". */
  status?: string;
  canCancel?: boolean;
  canStop?: boolean;
  timeTypeDescription?: string;
  /** "FRACTION_BY_USER_STOP" or "FRACTION_BY_END_WORK_TIME". */
  allocationFractionOriginEnum?: string;
  // the server sends the position of an allocation as texts
  latitude?: string;
  longitude?: string;
  isRandomAllocation?: boolean;

  constructor(init: RecordInit<UserAllocation> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UserAllocation {
    const r = 'UserAllocation';
    return new UserAllocation({
      period: readOptionalRecord(json, 'period', r, AllocationPeriod.fromJson),
      timeToEnd: readOptionalInt(json, 'timeToEnd', r),
      pane: readOptionalString(json, 'pane', r),
      vehicleTypeEnum: readOptionalString(json, 'vehicleTypeEnum', r),
      vacancyNumber: readOptionalInt(json, 'vacancyNumber', r),
      limitTime: readOptionalInt(json, 'limitTime', r),
      status: readOptionalString(json, 'status', r),
      canCancel: readOptionalBool(json, 'canCancel', r),
      canStop: readOptionalBool(json, 'canStop', r),
      timeTypeDescription: readOptionalString(json, 'timeTypeDescription', r),
      allocationFractionOriginEnum: readOptionalString(json, 'allocationFractionOriginEnum', r),
      latitude: readOptionalString(json, 'latitude', r),
      longitude: readOptionalString(json, 'longitude', r),
      isRandomAllocation: readOptionalBool(json, 'isRandomAllocation', r),
    });
  }

  /** Every key, absent values as null, except "period", which is left out when absent. */
  toJson(): JsonObject {
    return omitUndefined({
      period: this.period?.toJson(),
      timeToEnd: this.timeToEnd ?? null,
      pane: this.pane ?? null,
      vehicleTypeEnum: this.vehicleTypeEnum ?? null,
      vacancyNumber: this.vacancyNumber ?? null,
      limitTime: this.limitTime ?? null,
      status: this.status ?? null,
      canCancel: this.canCancel ?? null,
      canStop: this.canStop ?? null,
      timeTypeDescription: this.timeTypeDescription ?? null,
      allocationFractionOriginEnum: this.allocationFractionOriginEnum ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      isRandomAllocation: this.isRandomAllocation ?? null,
    });
  }
}

/** The user's automatic-allocation preference in the city status. */
export class UserPreference {
  agreeAutomaticAllocation?: boolean;
  timeTypeAllocationAutomaticWithDebitUser?: number;
  amountAllocationAutomaticWithDebitUser?: number;

  constructor(init: RecordInit<UserPreference> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UserPreference {
    const r = 'UserPreference';
    return new UserPreference({
      agreeAutomaticAllocation: readOptionalBool(json, 'agreeAutomaticAllocation', r),
      timeTypeAllocationAutomaticWithDebitUser: readOptionalDouble(json, 'timeTypeAllocationAutomaticWithDebitUser', r),
      amountAllocationAutomaticWithDebitUser: readOptionalDouble(json, 'amountAllocationAutomaticWithDebitUser', r),
    });
  }

  toJson(): JsonObject {
    return {
      agreeAutomaticAllocation: this.agreeAutomaticAllocation ?? null,
      timeTypeAllocationAutomaticWithDebitUser: this.timeTypeAllocationAutomaticWithDebitUser ?? null,
      amountAllocationAutomaticWithDebitUser: this.amountAllocationAutomaticWithDebitUser ?? null,
    };
  }
}

/** The allocations of one city kept on the device for offline display. */
export class OfflineAllocations {
  instanceCode?: string;
  userAllocations?: UserAllocation[];

  constructor(init: RecordInit<OfflineAllocations> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OfflineAllocations {
    return new OfflineAllocations({
      instanceCode: readOptionalString(json, 'instanceCode', 'OfflineAllocations'),
      userAllocations: readOptionalList(json, 'userAllocations', 'OfflineAllocations', jsonRecord(UserAllocation.fromJson)),
    });
  }

  toJson(): JsonObject {
    return {
      instanceCode: this.instanceCode ?? null,
      userAllocations: this.userAllocations?.map((allocation) => allocation.toJson()) ?? null,
    };
  }
}

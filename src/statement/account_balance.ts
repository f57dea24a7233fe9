/*
 * Turns the balance answer into typed records and back. Reading runs from the outside in: the
 * account balance reads its card entries, and each entry reads its balances by plate, with a value
 * of the wrong type refused on the way. Writing follows the same nesting through toJson. Absent
 * members stay undefined in memory and become null in the JSON, so the written object has the full
 * set of keys.
 */
import type { JsonObject, RecordInit } from '../core/json';
import { jsonRecord, readOptionalDouble, readOptionalInt, readOptionalList, readOptionalString } from '../core/json';

/** The cards of one kind that are linked to one plate. */
export class PlateCardBalance {
  plate?: string;
  type?: number;
  balance?: number;
  description?: string;

  constructor(init: RecordInit<PlateCardBalance> = {}) {
    // The copy is shallow: a list given in init is shared with the new record.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PlateCardBalance {
    // Handed to the readers so that a refused value is reported with the record it belongs to.
    const r = 'PlateCardBalance';
    return new PlateCardBalance({
      plate: readOptionalString(json, 'plate', r),
      type: readOptionalInt(json, 'type', r),
      balance: readOptionalInt(json, 'balance', r),
      description: readOptionalString(json, 'description', r),
    });
  }

  /**
   * The fallback is for null and undefined alone, so a balance of 0 is written as 0 and an empty
   * description as an empty string.
   */
  toJson(): JsonObject {
    return {
      plate: this.plate ?? null,
      type: this.type ?? null,
      balance: this.balance ?? null,
      description: this.description ?? null,
    };
  }
}

/** The virtual cards of one kind that the user holds. */
export class VirtualCardBalanceEntry {
  /** The card kind; the statement sorts the entries by it. */
  type?: number;
  /**
   * A whole number, unlike balanceValue, which may have a fraction: 3 cards can come with a value
   * of 7.5.
   */
  balance?: number;
  balanceValue?: number;
  description?: string;
  plate?: string;
  /**
   * Absent and empty differ: an absent list is written as null, an empty one as [].
   */
  balanceByPlate?: PlateCardBalance[];

  constructor(init: RecordInit<VirtualCardBalanceEntry> = {}) {
    Object.assign(this, init);
  }

  /**
   * PlateCardBalance.fromJson is passed on without its class, so it has to name the class and must
   * not rely on "this".
   */
  static fromJson(json: JsonObject): VirtualCardBalanceEntry {
    const r = 'VirtualCardBalanceEntry';
    return new VirtualCardBalanceEntry({
      type: readOptionalInt(json, 'type', r),
      balance: readOptionalInt(json, 'balance', r),
      balanceValue: readOptionalDouble(json, 'balanceValue', r),
      description: readOptionalString(json, 'description', r),
      plate: readOptionalString(json, 'plate', r),
      balanceByPlate: readOptionalList(json, 'balanceByPlate', r, jsonRecord(PlateCardBalance.fromJson)),
    });
  }

  toJson(): JsonObject {
    return {
      type: this.type ?? null,
      balance: this.balance ?? null,
      balanceValue: this.balanceValue ?? null,
      description: this.description ?? null,
      plate: this.plate ?? null,
      balanceByPlate: this.balanceByPlate?.map((entry) => entry.toJson()) ?? null,
    };
  }
}

/** The user's balances in one city. No value is converted: what the answer lacks stays absent. */
export class AccountBalance {
  /** Credit of the city account. */
  creditBalance?: number;
  /** Credit of the user's account with the whole parking service. */
  qvCreditBalance?: number;
  /**
   * Taken from the answer as it stands, not added up here. Changing one of the two credits above
   * leaves it as it was.
   */
  totalCreditBalance?: number;
  /** Number of virtual cards held. */
  virtualCardBalance?: number;
  virtualCardBalanceList?: VirtualCardBalanceEntry[];
  virtualCardValueBalance?: number;
  oneHourCardBalance?: number;
  /** Number of irregularity notices. */
  notificationAmount?: number;

  constructor(init: RecordInit<AccountBalance> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AccountBalance {
    const r = 'AccountBalance';
    return new AccountBalance({
      creditBalance: readOptionalDouble(json, 'creditBalance', r),
      qvCreditBalance: readOptionalDouble(json, 'qvCreditBalance', r),
      totalCreditBalance: readOptionalDouble(json, 'totalCreditBalance', r),
      virtualCardBalance: readOptionalInt(json, 'virtualCardBalance', r),
      virtualCardBalanceList: readOptionalList(
        json,
        'virtualCardBalanceList',
        r,
        jsonRecord(VirtualCardBalanceEntry.fromJson),
      ),
      virtualCardValueBalance: readOptionalDouble(json, 'virtualCardValueBalance', r),
      oneHourCardBalance: readOptionalInt(json, 'oneHourCardBalance', r),
      notificationAmount: readOptionalInt(json, 'notificationAmount', r),
    });
  }

  /**
   * The keys stand in the order of the fields, which the round-trip test compares; a new member
   * needs its place here, in fromJson and in the fields.
   */
  toJson(): JsonObject {
    return {
      creditBalance: this.creditBalance ?? null,
      qvCreditBalance: this.qvCreditBalance ?? null,
      totalCreditBalance: this.totalCreditBalance ?? null,
      virtualCardBalance: this.virtualCardBalance ?? null,
      virtualCardBalanceList: this.virtualCardBalanceList?.map((entry) => entry.toJson()) ?? null,
      virtualCardValueBalance: this.virtualCardValueBalance ?? null,
      oneHourCardBalance: this.oneHourCardBalance ?? null,
      notificationAmount: this.notificationAmount ?? null,
    };
  }
}

/*
 * Holds the parking history as typed records, three levels deep: a page has uses, and a use has
 * the vacancies occupied during it. Each fromJson checks the types of its own members and hands
 * nested lists to the record below; toJson goes back down the same path. Single values that are
 * absent are written as null, while an absent list loses its key altogether. The history store
 * reads pages through these records and joins their uses into one list.
 */
import type { JsonObject, RecordInit } from '../core/json';
import { jsonRecord, omitUndefined, readOptionalBool, readOptionalDouble, readOptionalInt, readOptionalList, readOptionalString } from '../core/json';

// Records of the allocation history. Every member is optional; a list whose key is absent stays
// absent, and is written back only when present.

/** One vacancy the vehicle occupied during a use. */
export class VacancyMovement {
  /**
   * A whole number; a fraction or a text in its place makes the reading of the entire page fail,
   * since nothing here catches the error.
   */
  vacancyNumber?: number;
  /** "BLUE", "YELLOW", "WHITE", "GREEN", "BLACK" or "BROWN". */
  vacancyAreaTypeEnum?: string;
  streetName?: string;
  /**
   * This and the two times below stay the integers received; no Date is made of them, so a caller
   * has to format them for display.
   */
  lastEdit?: number;
  startTime?: number;
  endTime?: number;
  /**
   * Has three states: true, false and absent. A false is written back as false, and only an absent
   * value as null.
   */
  isRandomAllocation?: boolean;
  allocationFractionOriginEnum?: string;
  allocationFractionOrigin?: string;

  /**
   * The body runs after the field initialisers, so the values given in init are the ones that
   * stay.
   */
  constructor(init: RecordInit<VacancyMovement> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): VacancyMovement {
    const r = 'VacancyMovement';
    return new VacancyMovement({
      vacancyNumber: readOptionalInt(json, 'vacancyNumber', r),
      vacancyAreaTypeEnum: readOptionalString(json, 'vacancyAreaTypeEnum', r),
      streetName: readOptionalString(json, 'streetName', r),
      lastEdit: readOptionalInt(json, 'lastEdit', r),
      startTime: readOptionalInt(json, 'startTime', r),
      endTime: readOptionalInt(json, 'endTime', r),
      isRandomAllocation: readOptionalBool(json, 'isRandomAllocation', r),
      allocationFractionOriginEnum: readOptionalString(json, 'allocationFractionOriginEnum', r),
      allocationFractionOrigin: readOptionalString(json, 'allocationFractionOrigin', r),
    });
  }

  /**
   * Every member here falls back to null, so no key can be undefined and omitUndefined is not
   * needed, unlike in the two records below.
   */
  toJson(): JsonObject {
    return {
      vacancyNumber: this.vacancyNumber ?? null,
      vacancyAreaTypeEnum: this.vacancyAreaTypeEnum ?? null,
      streetName: this.streetName ?? null,
      lastEdit: this.lastEdit ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      isRandomAllocation: this.isRandomAllocation ?? null,
      allocationFractionOriginEnum: this.allocationFractionOriginEnum ?? null,
      allocationFractionOrigin: this.allocationFractionOrigin ?? null,
    };
  }
}

/** One past parking use. */
export class AllocationHistoryItem {
  date?: number;
  initialTime?: number;
  endTime?: number;
  /** The plate. */
  paneNumber?: string;
  vacancyNumber?: number;
  streetName?: string;
  vacancyAreaType?: string;
  /**
   * Serial and number are both texts, so leading zeros survive the round trip.
   */
  cardSerie?: string;
  cardNumber?: string;
  /**
   * Read as free text, like the two members below: a value unknown to the app passes through
   * instead of failing the page.
   */
  allocationType?: string;
  cardAmountEnum?: string;
  freePaneType?: string;
  /**
   * A null list in the JSON reads as undefined, the same as a missing key, so after a round trip
   * the null is gone too.
   */
  listVacancyMovement?: VacancyMovement[];
  /**
   * The one member of a use that may have a fraction; the other numbers must be whole.
   */
  userDebit?: number;
  /** The channel the use was made through ("APP", "SMS", ...). */
  sourceAllocationDigital?: string;

  constructor(init: RecordInit<AllocationHistoryItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AllocationHistoryItem {
    const r = 'AllocationHistoryItem';
    return new AllocationHistoryItem({
      date: readOptionalInt(json, 'date', r),
      initialTime: readOptionalInt(json, 'initialTime', r),
      endTime: readOptionalInt(json, 'endTime', r),
      paneNumber: readOptionalString(json, 'paneNumber', r),
      vacancyNumber: readOptionalInt(json, 'vacancyNumber', r),
      streetName: readOptionalString(json, 'streetName', r),
      vacancyAreaType: readOptionalString(json, 'vacancyAreaType', r),
      cardSerie: readOptionalString(json, 'cardSerie', r),
      cardNumber: readOptionalString(json, 'cardNumber', r),
      allocationType: readOptionalString(json, 'allocationType', r),
      cardAmountEnum: readOptionalString(json, 'cardAmountEnum', r),
      freePaneType: readOptionalString(json, 'freePaneType', r),
      listVacancyMovement: readOptionalList(json, 'listVacancyMovement', r, jsonRecord(VacancyMovement.fromJson)),
      userDebit: readOptionalDouble(json, 'userDebit', r),
      sourceAllocationDigital: readOptionalString(json, 'sourceAllocationDigital', r),
    });
  }

  toJson(): JsonObject {
    // Drops keys that hold undefined. The single values have become null by then and keep their
    // keys, so the list, which has no such fallback, is the one key that can vanish.
    return omitUndefined({
      date: this.date ?? null,
      initialTime: this.initialTime ?? null,
      endTime: this.endTime ?? null,
      paneNumber: this.paneNumber ?? null,
      vacancyNumber: this.vacancyNumber ?? null,
      streetName: this.streetName ?? null,
      vacancyAreaType: this.vacancyAreaType ?? null,
      cardSerie: this.cardSerie ?? null,
      cardNumber: this.cardNumber ?? null,
      allocationType: this.allocationType ?? null,
      cardAmountEnum: this.cardAmountEnum ?? null,
      freePaneType: this.freePaneType ?? null,
      listVacancyMovement: this.listVacancyMovement?.map((movement) => movement.toJson()),
      userDebit: this.userDebit ?? null,
      sourceAllocationDigital: this.sourceAllocationDigital ?? null,
    });
  }
}

/** One page of the history. */
export class AllocationHistoryPage {
  /** How many pages the whole history has. */
  amountPage?: number;
  /**
   * The store takes an absent list for an empty one, and either of them on a later page ends the
   * history.
   */
  itemsAllocation?: AllocationHistoryItem[];

  constructor(init: RecordInit<AllocationHistoryPage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AllocationHistoryPage {
    const r = 'AllocationHistoryPage';
    return new AllocationHistoryPage({
      amountPage: readOptionalInt(json, 'amountPage', r),
      itemsAllocation: readOptionalList(json, 'itemsAllocation', r, jsonRecord(AllocationHistoryItem.fromJson)),
    });
  }

  /**
   * A page read from {} is written as { amountPage: null }, without the key of the list.
   */
  toJson(): JsonObject {
    return omitUndefined({
      amountPage: this.amountPage ?? null,
      itemsAllocation: this.itemsAllocation?.map((item) => item.toJson()),
    });
  }
}

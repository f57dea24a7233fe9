/*
 * Maps the statement service's JSON answers to typed records and back. StatementApi hands a body
 * to a page's or period's fromJson, which reads each key with a typed reader and passes nested
 * objects and list entries on to the readers of their own classes. toJson walks the same tree the
 * other way, writing null for absent plain values. Adding a member therefore takes three matching
 * edits: the field, its line in fromJson and its line in toJson.
 */
import { ProblemList } from '../core/api/api_exception';
import type { JsonObject, JsonValue, RecordInit } from '../core/json';
import {
  jsonRecord,
  omitUndefined,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readOptionalList,
  readOptionalRaw,
  readOptionalRecord,
  readOptionalString,
} from '../core/json';
import { VirtualCardRule } from '../virtual_card/virtual_card_records';
import { VirtualCardBalanceEntry } from './account_balance';

// Records of the statement answers. Every member is optional; lists whose key is absent stay
// absent, not empty, so a screen can tell "no list" from "an empty list".

/** The electronic service invoice of a credit purchase or of a regularised notice. */
export class ElectronicInvoice {
  mrvuid?: number;
  /** The server sends it empty; a filled one is kept as it came, since its form is not settled. */
  date?: JsonValue;
  email?: string;
  /** The generated invoice document, opened when the status is "GENERATED". */
  externalUrl?: string;
  federalIdentification?: string;
  message?: string;
  name?: string;
  /**
   * A number, while the neighbouring identifier federalIdentification is text.
   */
  numberNfse?: number;
  /**
   * Kept as plain text, so a value this code does not know is carried along rather than mapped.
   */
  requestTypeEnum?: string;
  response?: string;
  /** "GENERATED", "OPEN", "REQUESTED" or "CANCELED" are told apart. */
  status?: string;
  statusDescription?: string;
  /**
   * Numeric despite its name: it goes through the integer reader, so the usual UUID text does not
   * fit here.
   */
  uuid?: number;
  /**
   * Goes through the integer reader, whereas movementValue on the movement classes goes through
   * the double reader.
   */
  value?: number;

  /**
   * The default argument permits an empty record whose members are filled in later.
   */
  constructor(init: RecordInit<ElectronicInvoice> = {}) {
    // This stays in each class rather than in a shared base constructor: with standard class
    // fields, a subclass's declarations run after the base constructor and would reset the
    // assigned members to undefined.
    Object.assign(this, init);
  }

  /**
   * Passed around as a bare function by the movement readers, so it must name its class and never
   * use "this", which would be undefined there.
   */
  static fromJson(json: JsonObject): ElectronicInvoice {
    // Names the record to the readers alongside each key; it should match the class when this
    // method is copied.
    const r = 'ElectronicInvoice';
    return new ElectronicInvoice({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      date: readOptionalRaw(json, 'date'),
      email: readOptionalString(json, 'email', r),
      externalUrl: readOptionalString(json, 'externalUrl', r),
      federalIdentification: readOptionalString(json, 'federalIdentification', r),
      message: readOptionalString(json, 'message', r),
      name: readOptionalString(json, 'name', r),
      numberNfse: readOptionalInt(json, 'numberNfse', r),
      requestTypeEnum: readOptionalString(json, 'requestTypeEnum', r),
      response: readOptionalString(json, 'response', r),
      status: readOptionalString(json, 'status', r),
      statusDescription: readOptionalString(json, 'statusDescription', r),
      uuid: readOptionalInt(json, 'uuid', r),
      value: readOptionalInt(json, 'value', r),
    });
  }

  toJson(): JsonObject {
    // Every key is written, so a record read from {} comes out with all its members null. The ??
    // operator replaces only null and undefined: a value of 0 or an empty text is written as it
    // is.
    return {
      mrvuid: this.mrvuid ?? null,
      date: this.date ?? null,
      email: this.email ?? null,
      externalUrl: this.externalUrl ?? null,
      federalIdentification: this.federalIdentification ?? null,
      message: this.message ?? null,
      name: this.name ?? null,
      numberNfse: this.numberNfse ?? null,
      requestTypeEnum: this.requestTypeEnum ?? null,
      response: this.response ?? null,
      status: this.status ?? null,
      statusDescription: this.statusDescription ?? null,
      uuid: this.uuid ?? null,
      value: this.value ?? null,
    };
  }
}

/** The virtual-card use behind an account movement. */
export class VirtualCardMovement {
  transactionMrvuid?: number;
  plate?: string;
  /**
   * The period detail shows it whenever it is defined, 0 included.
   */
  quantity?: number;
  /**
   * The period detail leaves out its authentication line when this is absent or empty.
   */
  resultAuthentication?: string;
  timeInMinutes?: number;
  /**
   * Separate from vCardRuleDescription below: each is read from and written to its own key, and
   * neither stands in for the other.
   */
  cardRuleDescription?: string;
  vCardRuleDescription?: string;
  /**
   * On the period card, any value other than "SUCCESS" adds a leading status line; an absent one
   * adds none.
   */
  transactionStatus?: string;
  /**
   * A numeric code, unlike the textual status above.
   */
  transactionType?: number;

  constructor(init: RecordInit<VirtualCardMovement> = {}) {
    Object.assign(this, init);
  }

  /**
   * Serves as the nested reader of AccountMovement, which passes it without its class, so "this"
   * is not available inside.
   */
  static fromJson(json: JsonObject): VirtualCardMovement {
    const r = 'VirtualCardMovement';
    return new VirtualCardMovement({
      transactionMrvuid: readOptionalInt(json, 'transactionMrvuid', r),
      plate: readOptionalString(json, 'plate', r),
      quantity: readOptionalInt(json, 'quantity', r),
      resultAuthentication: readOptionalString(json, 'resultAuthentication', r),
      timeInMinutes: readOptionalInt(json, 'timeInMinutes', r),
      cardRuleDescription: readOptionalString(json, 'cardRuleDescription', r),
      vCardRuleDescription: readOptionalString(json, 'vCardRuleDescription', r),
      transactionStatus: readOptionalString(json, 'transactionStatus', r),
      transactionType: readOptionalInt(json, 'transactionType', r),
    });
  }

  toJson(): JsonObject {
    // No omitUndefined is needed, since every member falls back to null. The object as a whole may
    // still be missing from its movement's output.
    return {
      transactionMrvuid: this.transactionMrvuid ?? null,
      plate: this.plate ?? null,
      quantity: this.quantity ?? null,
      resultAuthentication: this.resultAuthentication ?? null,
      timeInMinutes: this.timeInMinutes ?? null,
      cardRuleDescription: this.cardRuleDescription ?? null,
      vCardRuleDescription: this.vCardRuleDescription ?? null,
      transactionStatus: this.transactionStatus ?? null,
      transactionType: this.transactionType ?? null,
    };
  }
}

/** One movement of a statement period. */
export class AccountMovement {
  /** The key of its disable-location request. */
  mrvuid?: number;
  accountMrvuid?: number;
  accountPeriod?: number;
  /** Epoch milliseconds. */
  movementDate?: number;
  /**
   * Read as a double, so fractions of the currency unit are kept.
   */
  movementValue?: number;
  /**
   * When defined, it takes the place of typeDescription in the period's lines; an empty text does
   * so too.
   */
  observation?: string;
  /**
   * Kept apart from typeDescription, which is the one shown in the period's lines.
   */
  type?: string;
  typeDescription?: string;
  latitude?: number;
  longitude?: number;
  /**
   * Three states are possible: true, false and undefined when the server says nothing. Test for
   * the exact value where false and unknown must differ.
   */
  enableLocation?: boolean;
  balance?: number;
  /**
   * Undefined for a movement without a card use; the lines that depend on it read it through ?.
   * and stay hidden.
   */
  accountVirtualCardMovement?: VirtualCardMovement;
  electronicInvoiceVO?: ElectronicInvoice;

  constructor(init: RecordInit<AccountMovement> = {}) {
    Object.assign(this, init);
  }

  /**
   * Also handed to jsonRecord as the entry reader of a period's list, hence no use of "this".
   */
  static fromJson(json: JsonObject): AccountMovement {
    // The two nested readers below use their own record names for the members inside them.
    const r = 'AccountMovement';
    return new AccountMovement({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      accountMrvuid: readOptionalInt(json, 'accountMrvuid', r),
      accountPeriod: readOptionalInt(json, 'accountPeriod', r),
      movementDate: readOptionalInt(json, 'movementDate', r),
      movementValue: readOptionalDouble(json, 'movementValue', r),
      observation: readOptionalString(json, 'observation', r),
      type: readOptionalString(json, 'type', r),
      typeDescription: readOptionalString(json, 'typeDescription', r),
      latitude: readOptionalDouble(json, 'latitude', r),
      longitude: readOptionalDouble(json, 'longitude', r),
      enableLocation: readOptionalBool(json, 'enableLocation', r),
      balance: readOptionalDouble(json, 'balance', r),
      accountVirtualCardMovement: readOptionalRecord(json, 'accountVirtualCardMovement', r, VirtualCardMovement.fromJson),
      electronicInvoiceVO: readOptionalRecord(json, 'electronicInvoiceVO', r, ElectronicInvoice.fromJson),
    });
  }

  toJson(): JsonObject {
    // Only accountVirtualCardMovement can be undefined here, as it has no null fallback. A
    // movement without card use and invoice is written with electronicInvoiceVO: null and no
    // accountVirtualCardMovement key.
    return omitUndefined({
      mrvuid: this.mrvuid ?? null,
      accountMrvuid: this.accountMrvuid ?? null,
      accountPeriod: this.accountPeriod ?? null,
      movementDate: this.movementDate ?? null,
      movementValue: this.movementValue ?? null,
      observation: this.observation ?? null,
      type: this.type ?? null,
      typeDescription: this.typeDescription ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      enableLocation: this.enableLocation ?? null,
      balance: this.balance ?? null,
      accountVirtualCardMovement: this.accountVirtualCardMovement?.toJson(),
      electronicInvoiceVO: this.electronicInvoiceVO?.toJson() ?? null,
    });
  }
}

/** One statement period: of the network account, or the virtual-card periods of a city. */
export class AccountPeriod {
  mrvuid?: number;
  accountMrvuid?: number;
  /**
   * Period bounds are kept as the text received, not as the epoch milliseconds used by the
   * movements' dates.
   */
  periodDateIni?: string;
  periodDateEnd?: string;
  /** The label shown above the period's movements. */
  periodReference?: string;
  initialBalance?: number;
  lastBalance?: number;
  /**
   * Spelled "Items" here but "Itens" on UserMovementPage; each must match its own answer, or the
   * flag reads as undefined.
   */
  hasMoreItems?: boolean;
  /**
   * Undefined means the answer had no list and [] means a period without movements. StatementApi
   * refuses the first case before reading, but a record built directly can still have it.
   */
  movements?: AccountMovement[];
  /** Sent back unchanged as the "date" of the next older period; absent when there is none. */
  previousPeriodDate?: string;

  constructor(init: RecordInit<AccountPeriod> = {}) {
    Object.assign(this, init);
  }

  // "qvUserMrvuid" and "currentPage" come as null and carry no settled meaning: they are not kept.
  static fromJson(json: JsonObject): AccountPeriod {
    // The list entries are read by AccountMovement.fromJson, so a period brings its movements,
    // card uses and invoices along in one call.
    const r = 'AccountPeriod';
    return new AccountPeriod({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      accountMrvuid: readOptionalInt(json, 'accountMrvuid', r),
      periodDateIni: readOptionalString(json, 'periodDateIni', r),
      periodDateEnd: readOptionalString(json, 'periodDateEnd', r),
      periodReference: readOptionalString(json, 'periodReference', r),
      initialBalance: readOptionalDouble(json, 'initialBalance', r),
      lastBalance: readOptionalDouble(json, 'lastBalance', r),
      hasMoreItems: readOptionalBool(json, 'hasMoreItems', r),
      movements: readOptionalList(json, 'movements', r, jsonRecord(AccountMovement.fromJson)),
      previousPeriodDate: readOptionalString(json, 'previousPeriodDate', r),
    });
  }

  /**
   * Writes "qvUserMrvuid" and "currentPage" as constant nulls, so both keys are present in the
   * output even though the record has no such members; any value they had in the input is lost.
   */
  toJson(): JsonObject {
    // Affects only movements: an undefined list drops its key, while [] is written as [].
    return omitUndefined({
      mrvuid: this.mrvuid ?? null,
      qvUserMrvuid: null,
      accountMrvuid: this.accountMrvuid ?? null,
      periodDateIni: this.periodDateIni ?? null,
      periodDateEnd: this.periodDateEnd ?? null,
      periodReference: this.periodReference ?? null,
      initialBalance: this.initialBalance ?? null,
      lastBalance: this.lastBalance ?? null,
      currentPage: null,
      hasMoreItems: this.hasMoreItems ?? null,
      movements: this.movements?.map((movement) => movement.toJson()),
      previousPeriodDate: this.previousPeriodDate ?? null,
    });
  }
}

/** One credit movement of the city account. */
export class UserMovement {
  /** Epoch milliseconds. */
  movementDate?: number;
  movementValue?: number;
  /**
   * Read independently of typeDescription; either can be present without the other.
   */
  observation?: string;
  typeDescription?: string;
  /**
   * Held as text despite the "Enum" in its name, so no fixed set of values is enforced.
   */
  prePaidCardTypeEnum?: string;
  balance?: number;
  /** The credit purchase behind the movement; an invoice request names it. */
  creditPurchaseMrvuid?: number;
  /**
   * Uses the same record as AccountMovement, so a change to the invoice's form reaches both kinds
   * of movement.
   */
  electronicInvoiceVO?: ElectronicInvoice;
  /** An invoice may be requested for this movement. */
  canGenerate?: boolean;

  constructor(init: RecordInit<UserMovement> = {}) {
    Object.assign(this, init);
  }

  /**
   * Handed bare to jsonRecord by UserMovementPage, so it has to work without "this".
   */
  static fromJson(json: JsonObject): UserMovement {
    const r = 'UserMovement';
    return new UserMovement({
      movementDate: readOptionalInt(json, 'movementDate', r),
      movementValue: readOptionalDouble(json, 'movementValue', r),
      observation: readOptionalString(json, 'observation', r),
      typeDescription: readOptionalString(json, 'typeDescription', r),
      prePaidCardTypeEnum: readOptionalString(json, 'prePaidCardTypeEnum', r),
      balance: readOptionalDouble(json, 'balance', r),
      creditPurchaseMrvuid: readOptionalInt(json, 'creditPurchaseMrvuid', r),
      electronicInvoiceVO: readOptionalRecord(json, 'electronicInvoiceVO', r, ElectronicInvoice.fromJson),
      canGenerate: readOptionalBool(json, 'canGenerate', r),
    });
  }

  toJson(): JsonObject {
    // The invoice falls back to null like the plain members, so the set of keys is the same for
    // every movement and nothing has to be omitted.
    return {
      movementDate: this.movementDate ?? null,
      movementValue: this.movementValue ?? null,
      observation: this.observation ?? null,
      typeDescription: this.typeDescription ?? null,
      prePaidCardTypeEnum: this.prePaidCardTypeEnum ?? null,
      balance: this.balance ?? null,
      creditPurchaseMrvuid: this.creditPurchaseMrvuid ?? null,
      electronicInvoiceVO: this.electronicInvoiceVO?.toJson() ?? null,
      canGenerate: this.canGenerate ?? null,
    };
  }
}

/** One page of the city's credit movements. */
export class UserMovementPage {
  /**
   * Belongs to the page, while each movement carries its own balance.
   */
  initialBalance?: number;
  /** Further pages exist; the server spells the key "Itens". */
  hasMoreItens?: boolean;
  /**
   * Optional like the rest, so code that counts on from it has to handle undefined.
   */
  currentPage?: number;
  /**
   * May be undefined on a page after the last one, which the service accepts without a list; the
   * first page is checked for it beforehand.
   */
  userMovements?: UserMovement[];

  constructor(init: RecordInit<UserMovementPage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UserMovementPage {
    // Only the exact key "hasMoreItens" is read below; an answer with "hasMoreItems" leaves the
    // flag undefined and the list offers no further page.
    const r = 'UserMovementPage';
    return new UserMovementPage({
      initialBalance: readOptionalDouble(json, 'initialBalance', r),
      hasMoreItens: readOptionalBool(json, 'hasMoreItens', r),
      currentPage: readOptionalInt(json, 'currentPage', r),
      userMovements: readOptionalList(json, 'userMovements', r, jsonRecord(UserMovement.fromJson)),
    });
  }

  toJson(): JsonObject {
    // A page without a list is written without the "userMovements" key, so reading it back gives
    // undefined again instead of an empty list.
    return omitUndefined({
      initialBalance: this.initialBalance ?? null,
      hasMoreItens: this.hasMoreItens ?? null,
      currentPage: this.currentPage ?? null,
      userMovements: this.userMovements?.map((movement) => movement.toJson()),
    });
  }
}

/** One entry of the city's virtual-card history. */
export class TransactionMovement {
  /** The key of its disable-location request. */
  mrvuid?: number;
  /** Epoch milliseconds. */
  resultProcessDate?: number;
  transactionType?: number;
  cetAuthentication?: string;
  plate?: string;
  quantity?: number;
  /**
   * Read as an integer here, unlike the balance of AccountMovement and UserMovement, which is a
   * double.
   */
  balance?: number;
  /** Epoch milliseconds. */
  createDate?: number;
  latitude?: number;
  longitude?: number;
  /**
   * Undefined when the answer does not say, which is not the same as false.
   */
  enableLocation?: boolean;
  timeInMinutes?: number;
  area?: string;
  sector?: string;
  side?: string;
  /**
   * Read separately from cardRule, so the id can be present while the rule itself is not, and
   * nothing checks that the two agree.
   */
  cardRuleId?: number;
  cardRule?: VirtualCardRule;
  smsCellPhoneUsed?: string;
  instanceCode?: string;
  typeId?: number;
  quantityType?: number;
  /**
   * Undefined when the key is absent, so it cannot be iterated without a check.
   */
  balanceTypeList?: VirtualCardBalanceEntry[];
  /** "SUCCESS", "IN_PROCESS" or "CANCEL". */
  transactionStatus?: string;
  salePointCode?: string;
  /**
   * A double, as is paymentFeeValue below, while quantity and balance are whole numbers.
   */
  userValue?: number;
  reserveItemType?: number;
  externalAuthorizationId?: string;
  paymentCardBrand?: string;
  /**
   * Text rather than a number, so leading zeros and non-digit characters are kept; toJson writes
   * it out as held.
   */
  paymentCardNumber?: string;
  paymentType?: string;
  paymentFeeValue?: number;
  federalIdentification?: string;

  constructor(init: RecordInit<TransactionMovement> = {}) {
    Object.assign(this, init);
  }

  /**
   * Used bare as the entry reader of VirtualCardHistoryPage. The rule and balance entries are
   * delegated to their own classes, so their members are not known here.
   */
  static fromJson(json: JsonObject): TransactionMovement {
    const r = 'TransactionMovement';
    return new TransactionMovement({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      resultProcessDate: readOptionalInt(json, 'resultProcessDate', r),
      transactionType: readOptionalInt(json, 'transactionType', r),
      cetAuthentication: readOptionalString(json, 'cetAuthentication', r),
      plate: readOptionalString(json, 'plate', r),
      quantity: readOptionalInt(json, 'quantity', r),
      balance: readOptionalInt(json, 'balance', r),
      createDate: readOptionalInt(json, 'createDate', r),
      latitude: readOptionalDouble(json, 'latitude', r),
      longitude: readOptionalDouble(json, 'longitude', r),
      enableLocation: readOptionalBool(json, 'enableLocation', r),
      timeInMinutes: readOptionalInt(json, 'timeInMinutes', r),
      area: readOptionalString(json, 'area', r),
      sector: readOptionalString(json, 'sector', r),
      side: readOptionalString(json, 'side', r),
      cardRuleId: readOptionalInt(json, 'cardRuleId', r),
      cardRule: readOptionalRecord(json, 'cardRule', r, VirtualCardRule.fromJson),
      smsCellPhoneUsed: readOptionalString(json, 'smsCellPhoneUsed', r),
      instanceCode: readOptionalString(json, 'instanceCode', r),
      typeId: readOptionalInt(json, 'typeId', r),
      quantityType: readOptionalInt(json, 'quantityType', r),
      balanceTypeList: readOptionalList(json, 'balanceTypeList', r, jsonRecord(VirtualCardBalanceEntry.fromJson)),
      transactionStatus: readOptionalString(json, 'transactionStatus', r),
      salePointCode: readOptionalString(json, 'salePointCode', r),
      userValue: readOptionalDouble(json, 'userValue', r),
      reserveItemType: readOptionalInt(json, 'reserveItemType', r),
      externalAuthorizationId: readOptionalString(json, 'externalAuthorizationId', r),
      paymentCardBrand: readOptionalString(json, 'paymentCardBrand', r),
      paymentCardNumber: readOptionalString(json, 'paymentCardNumber', r),
      paymentType: readOptionalString(json, 'paymentType', r),
      paymentFeeValue: readOptionalDouble(json, 'paymentFeeValue', r),
      federalIdentification: readOptionalString(json, 'federalIdentification', r),
    });
  }

  toJson(): JsonObject {
    // Two members can drop out, cardRule and balanceTypeList; the rest are written as null when
    // absent. An entry read from {} thus yields "cardRuleId": null but no "cardRule" key.
    return omitUndefined({
      mrvuid: this.mrvuid ?? null,
      resultProcessDate: this.resultProcessDate ?? null,
      transactionType: this.transactionType ?? null,
      cetAuthentication: this.cetAuthentication ?? null,
      plate: this.plate ?? null,
      quantity: this.quantity ?? null,
      balance: this.balance ?? null,
      createDate: this.createDate ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      enableLocation: this.enableLocation ?? null,
      timeInMinutes: this.timeInMinutes ?? null,
      area: this.area ?? null,
      sector: this.sector ?? null,
      side: this.side ?? null,
      cardRuleId: this.cardRuleId ?? null,
      cardRule: this.cardRule?.toJson(),
      smsCellPhoneUsed: this.smsCellPhoneUsed ?? null,
      instanceCode: this.instanceCode ?? null,
      typeId: this.typeId ?? null,
      quantityType: this.quantityType ?? null,
      balanceTypeList: this.balanceTypeList?.map((entry) => entry.toJson()),
      transactionStatus: this.transactionStatus ?? null,
      salePointCode: this.salePointCode ?? null,
      userValue: this.userValue ?? null,
      reserveItemType: this.reserveItemType ?? null,
      externalAuthorizationId: this.externalAuthorizationId ?? null,
      paymentCardBrand: this.paymentCardBrand ?? null,
      paymentCardNumber: this.paymentCardNumber ?? null,
      paymentType: this.paymentType ?? null,
      paymentFeeValue: this.paymentFeeValue ?? null,
      federalIdentification: this.federalIdentification ?? null,
    });
  }
}

/** One page of the city's virtual-card history. */
export class VirtualCardHistoryPage {
  /**
   * Undefined and [] stay apart here too: a page past the last may come without the key.
   */
  transactionMovementList?: TransactionMovement[];
  /**
   * Named differently from the flag on UserMovementPage. The history list offers "more" only when
   * this is exactly true and currentPage is known.
   */
  hasMore?: boolean;
  /**
   * The next request is counted from it: after page 1 the list asks for page 2. Without it no
   * further page is offered, even if hasMore is true.
   */
  currentPage?: number;
  /** Problems reported with the page. */
  problemList?: ProblemList;

  constructor(init: RecordInit<VirtualCardHistoryPage> = {}) {
    Object.assign(this, init);
  }

  /**
   * Problems are read next to the list instead of replacing it, so a page can carry both entries
   * and problems.
   */
  static fromJson(json: JsonObject): VirtualCardHistoryPage {
    const r = 'VirtualCardHistoryPage';
    return new VirtualCardHistoryPage({
      transactionMovementList: readOptionalList(json, 'transactionMovementList', r, jsonRecord(TransactionMovement.fromJson)),
      hasMore: readOptionalBool(json, 'hasMore', r),
      currentPage: readOptionalInt(json, 'currentPage', r),
      problemList: readOptionalRecord(json, 'problemList', r, ProblemList.fromJson),
    });
  }

  toJson(): JsonObject {
    // The list and the problems lose their keys when undefined, whereas hasMore and currentPage
    // are written as null.
    return omitUndefined({
      transactionMovementList: this.transactionMovementList?.map((entry) => entry.toJson()),
      hasMore: this.hasMore ?? null,
      currentPage: this.currentPage ?? null,
      problemList: this.problemList?.toJson(),
    });
  }
}

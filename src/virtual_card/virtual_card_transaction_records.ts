import type { OriginDeviceInformation } from '../core/device/device_information';
import { JsonFormatError, type JsonObject, type RecordInit } from '../core/json';
import {
  jsonInt,
  jsonRecord,
  jsonString,
  omitUndefined,
  readInt,
  readOptionalDouble,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
} from '../core/json';

/** The body of the request that creates a virtual-card transaction. */
export class VirtualCardTransactionRequest {
  latitude?: number;
  longitude?: number;
  area?: number;
  sector?: number;
  side?: string;
  plate?: string;
  vehicleType?: string;
  /** The chosen package's id. */
  vCardRuleId?: number;
  timeInMinutes?: number;
  quantity?: number;
  /** The chosen rule's id. */
  cardRuleId?: number;
  /** Epoch milliseconds; none starts the use at once. */
  initialTime?: number;
  /** The advertising id, "" when it cannot be read. */
  deviceImei?: string;
  originDeviceInformationVO?: OriginDeviceInformation;

  constructor(init: RecordInit<VirtualCardTransactionRequest> = {}) {
    Object.assign(this, init);
  }

  /** Always these sixteen keys in this order; "deviceUdid" is never known and "plateExtras" is the text "{}". */
  toJson(): JsonObject {
    return {
      deviceUdid: null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      area: this.area ?? null,
      sector: this.sector ?? null,
      side: this.side ?? null,
      plate: this.plate ?? null,
      plateExtras: '{}',
      vehicleType: this.vehicleType ?? null,
      vCardRuleId: this.vCardRuleId ?? null,
      timeInMinutes: this.timeInMinutes ?? null,
      quantity: this.quantity ?? null,
      cardRuleId: this.cardRuleId ?? null,
      initialTime: this.initialTime ?? null,
      deviceImei: this.deviceImei ?? null,
      originDeviceInformationVO: this.originDeviceInformationVO?.toJson() ?? null,
    };
  }
}

/** A created transaction that waits for the user's confirmation. */
export class PendingVirtualCardTransaction {
  /** Sent back to confirm it. */
  transactionMrvuid?: number;
  /** Warnings the confirm dialog shows. */
  alertMessage?: string[];
  /** The virtual cards this transaction overrides; sent back when confirming. */
  listVirtualCardToOverridden?: number[];
  initialTime?: number;
  userValue?: number;

  constructor(init: RecordInit<PendingVirtualCardTransaction> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PendingVirtualCardTransaction {
    const r = 'PendingVirtualCardTransaction';
    return new PendingVirtualCardTransaction({
      // without its id the transaction can be neither confirmed nor cancelled: an answer without it fails
      transactionMrvuid: readInt(json, 'transactionMrvuid', r),
      alertMessage: readOptionalList(json, 'alertMessage', r, jsonString),
      listVirtualCardToOverridden: readOptionalList(json, 'listVirtualCardToOverridden', r, jsonInt),
      initialTime: readOptionalInt(json, 'initialTime', r),
      userValue: readOptionalDouble(json, 'userValue', r),
    });
  }

  toJson(): JsonObject {
    return {
      transactionMrvuid: this.transactionMrvuid ?? null,
      alertMessage: this.alertMessage ? [...this.alertMessage] : null,
      listVirtualCardToOverridden: this.listVirtualCardToOverridden ? [...this.listVirtualCardToOverridden] : null,
      initialTime: this.initialTime ?? null,
      userValue: this.userValue ?? null,
    };
  }
}

/** The confirmation of a pending transaction; the city goes in the path, the rest in the query. */
export class VirtualCardConfirmRequest {
  place?: string;
  transaction?: number;
  readonly acceptWarnning = true;
  listVirtualCardToOverridden?: number[];
  /** The saved card chosen to pay missing credit. */
  userCardSelectedMrvuid?: number;

  constructor(init: Omit<RecordInit<VirtualCardConfirmRequest>, 'acceptWarnning'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      place: this.place ?? null,
      transaction: this.transaction ?? null,
      acceptWarnning: true,
      listVirtualCardToOverridden: this.listVirtualCardToOverridden ? [...this.listVirtualCardToOverridden] : null,
      userCardSelectedMrvuid: this.userCardSelectedMrvuid ?? null,
    };
  }
}

/** One card consumed by a confirmed transaction. */
export class UsedCard {
  cardMrvuid?: number;
  initialTime?: number;
  /** Epoch milliseconds; the expiry notices count from the latest. */
  endTime?: number;

  constructor(init: RecordInit<UsedCard> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UsedCard {
    return new UsedCard({
      cardMrvuid: readOptionalInt(json, 'cardMrvuid', 'UsedCard'),
      initialTime: readOptionalInt(json, 'initialTime', 'UsedCard'),
      endTime: readOptionalInt(json, 'endTime', 'UsedCard'),
    });
  }

  toJson(): JsonObject {
    return { cardMrvuid: this.cardMrvuid ?? null, initialTime: this.initialTime ?? null, endTime: this.endTime ?? null };
  }
}

/** A member the app does not read: one of an unexpected type counts as absent. */
function unused<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFormatError) return undefined;
    throw error;
  }
}

/** The server's answer to a confirmation: the use as made, with the cards it consumed. */
export class ConfirmedVirtualCardTransaction {
  transactionMrvuid?: number;
  authentication?: string;
  deviceUdid?: string;
  deviceImei?: string;
  /** A text here, unlike the rule's number. */
  area?: string;
  /** A text here, unlike the rule's number. */
  sector?: string;
  side?: string;
  latitude?: number;
  longitude?: number;
  /** The use's plate; the expiry notices are keyed by it. */
  plate?: string;
  vehicleType?: string;
  timeInMinutes?: number;
  transactionTime?: number;
  transactionValue?: number;
  salePointCode?: string;
  userValue?: number;
  processDateCET?: number;
  cardRuleDescription?: string;
  paymentAuthorization?: string;
  paymentTypeEnum?: string;
  paymentCardBrand?: string;
  paymentCardNumber?: string;
  paymentFee?: number;
  federalIdentification?: string;
  usedCards?: UsedCard[];

  constructor(init: RecordInit<ConfirmedVirtualCardTransaction> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads the members the app relies on (the plate and the used cards' end times) as
   * they must be; any other member of an unexpected type is left out. The operation was confirmed
   * by then, and a member the app never reads must not turn it into a failure.
   */
  static fromJson(json: JsonObject): ConfirmedVirtualCardTransaction {
    const r = 'ConfirmedVirtualCardTransaction';
    const text = (key: string) => unused(() => readOptionalString(json, key, r));
    const double = (key: string) => unused(() => readOptionalDouble(json, key, r));
    const int = (key: string) => unused(() => readOptionalInt(json, key, r));
    return new ConfirmedVirtualCardTransaction({
      transactionMrvuid: int('transactionMrvuid'),
      authentication: text('authentication'),
      deviceUdid: text('deviceUdid'),
      deviceImei: text('deviceImei'),
      area: text('area'),
      sector: text('sector'),
      side: text('side'),
      latitude: double('latitude'),
      longitude: double('longitude'),
      plate: readOptionalString(json, 'plate', r),
      vehicleType: text('vehicleType'),
      timeInMinutes: int('timeInMinutes'),
      transactionTime: int('transactionTime'),
      transactionValue: double('transactionValue'),
      salePointCode: text('salePointCode'),
      userValue: double('userValue'),
      processDateCET: int('processDateCET'),
      cardRuleDescription: text('cardRuleDescription'),
      paymentAuthorization: text('paymentAuthorization'),
      paymentTypeEnum: text('paymentTypeEnum'),
      paymentCardBrand: text('paymentCardBrand'),
      paymentCardNumber: text('paymentCardNumber'),
      paymentFee: double('paymentFee'),
      federalIdentification: text('federalIdentification'),
      usedCards: readOptionalList(json, 'usedCards', r, jsonRecord(UsedCard.fromJson)),
    });
  }

  /** "usedCards" only when present. */
  toJson(): JsonObject {
    return omitUndefined({
      transactionMrvuid: this.transactionMrvuid ?? null,
      authentication: this.authentication ?? null,
      deviceUdid: this.deviceUdid ?? null,
      deviceImei: this.deviceImei ?? null,
      area: this.area ?? null,
      sector: this.sector ?? null,
      side: this.side ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      plate: this.plate ?? null,
      vehicleType: this.vehicleType ?? null,
      timeInMinutes: this.timeInMinutes ?? null,
      transactionTime: this.transactionTime ?? null,
      transactionValue: this.transactionValue ?? null,
      salePointCode: this.salePointCode ?? null,
      userValue: this.userValue ?? null,
      processDateCET: this.processDateCET ?? null,
      cardRuleDescription: this.cardRuleDescription ?? null,
      paymentAuthorization: this.paymentAuthorization ?? null,
      paymentTypeEnum: this.paymentTypeEnum ?? null,
      paymentCardBrand: this.paymentCardBrand ?? null,
      paymentCardNumber: this.paymentCardNumber ?? null,
      paymentFee: this.paymentFee ?? null,
      federalIdentification: this.federalIdentification ?? null,
      usedCards: this.usedCards?.map((card) => card.toJson()),
    });
  }
}

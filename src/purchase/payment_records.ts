import type { JsonObject, JsonValue, RecordInit } from '../core/json';
import {
  JsonFormatError,
  jsonRecord,
  parseJsonObject,
  omitUndefined,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readOptionalList,
  readOptionalMember,
  readOptionalRaw,
  readOptionalRecord,
  readOptionalString,
} from '../core/json';
import type { CardBrandPattern } from '../core/utils/cards';

/** A card the user saved at the payment gateway. */
export class SavedPaymentCard {
  /** The card's id: sent as "card" to remove it and after "cid=" to pay with it. */
  mrvuid?: number;
  /** The masked number shown to the user. */
  identification?: string;
  gateway?: string;
  paymentType?: string;
  /** Brand and kind, such as "VISA_CREDIT". */
  paymentMethod?: string;
  isSelected?: boolean;

  constructor(init: RecordInit<SavedPaymentCard> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SavedPaymentCard {
    const r = 'SavedPaymentCard';
    return new SavedPaymentCard({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      identification: readOptionalString(json, 'identification', r),
      gateway: readOptionalString(json, 'gateway', r),
      paymentType: readOptionalString(json, 'paymentType', r),
      paymentMethod: readOptionalString(json, 'paymentMethod', r),
      isSelected: readOptionalBool(json, 'isSelected', r),
    });
  }

  toJson(): JsonObject {
    return {
      mrvuid: this.mrvuid ?? null,
      identification: this.identification ?? null,
      gateway: this.gateway ?? null,
      paymentType: this.paymentType ?? null,
      paymentMethod: this.paymentMethod ?? null,
      isSelected: this.isSelected ?? null,
    };
  }
}

/** What the server opens for one payment or card registration. */
export class PaymentCheckout {
  /** The signed payment-request token, passed back unchanged. */
  jwt?: string;
  /** JSON text of a `PaymentMethods` object, parsed by whoever uses the checkout. */
  paymentMethodsAvailable?: string;
  /** Base64 body of the RSA public key that card data for this checkout is encrypted with. */
  publicKey?: string;
  /** Undefined when the answer has no such member, which is not the same as an empty list. */
  savedPaymentCards?: SavedPaymentCard[];

  constructor(init: RecordInit<PaymentCheckout> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PaymentCheckout {
    const r = 'PaymentCheckout';
    return new PaymentCheckout({
      jwt: readOptionalString(json, 'jwt', r),
      paymentMethodsAvailable: readOptionalString(json, 'paymentMethodsAvailable', r),
      publicKey: readOptionalString(json, 'publicKey', r),
      savedPaymentCards: readOptionalList(json, 'savedPaymentCards', r, jsonRecord(SavedPaymentCard.fromJson)),
    });
  }

  toJson(): JsonObject {
    return omitUndefined({
      jwt: this.jwt ?? null,
      paymentMethodsAvailable: this.paymentMethodsAvailable ?? null,
      publicKey: this.publicKey ?? null,
      savedPaymentCards: this.savedPaymentCards?.map((card) => card.toJson()),
    });
  }
}

/** PIX payment; its presence alone means it is offered. */
export class PixOption {
  /** The smallest purchase value payable by PIX. */
  minValue?: number;

  constructor(init: RecordInit<PixOption> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PixOption {
    // a whole number such as 10 is taken as a real: the server writes 10.0 as 10
    return new PixOption({ minValue: readOptionalDouble(json, 'minValue', 'PixOption') });
  }

  toJson(): JsonObject {
    return { minValue: this.minValue ?? null };
  }
}

/** Bank slip payment; its presence alone means it is offered. */
export class BankSlipOption {
  minValue?: number;

  constructor(init: RecordInit<BankSlipOption> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): BankSlipOption {
    return new BankSlipOption({ minValue: readOptionalDouble(json, 'minValue', 'BankSlipOption') });
  }

  toJson(): JsonObject {
    return { minValue: this.minValue ?? null };
  }
}

/** Google Pay; the configuration is handed to the wallet as it came. */
export class GooglePayOption {
  paymentConfiguration?: JsonValue;

  constructor(init: RecordInit<GooglePayOption> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GooglePayOption {
    return new GooglePayOption({ paymentConfiguration: readOptionalRaw(json, 'paymentConfiguration') });
  }

  toJson(): JsonObject {
    return { paymentConfiguration: this.paymentConfiguration ?? null };
  }
}

/** A card brand a checkout accepts; credit and debit brands share this form and its writer. */
export class CardBrand implements CardBrandPattern {
  /** The brand's name, compared with a wallet's card network in lower case. */
  name?: string;
  /** The payment-method code, such as "VISA_CREDIT". */
  code?: string;
  /** A pattern that finds a match in a card number of this brand, taken without blanks. */
  regex?: string;

  constructor(init: RecordInit<CardBrand> = {}) {
    Object.assign(this, init);
  }

  protected static readBrand(json: JsonObject, record: string): RecordInit<CardBrand> {
    return {
      name: readOptionalString(json, 'name', record),
      code: readOptionalString(json, 'code', record),
      regex: readOptionalString(json, 'regex', record),
    };
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, code: this.code ?? null, regex: this.regex ?? null };
  }
}

export class CreditCardBrand extends CardBrand {
  static fromJson(json: JsonObject): CreditCardBrand {
    return new CreditCardBrand(CardBrand.readBrand(json, 'CreditCardBrand'));
  }
}

export class DebitCardBrand extends CardBrand {
  static fromJson(json: JsonObject): DebitCardBrand {
    return new DebitCardBrand(CardBrand.readBrand(json, 'DebitCardBrand'));
  }
}

/** The payment methods a checkout offers; an absent member is a method not offered. */
export class PaymentMethods {
  pix?: PixOption;
  boleto?: BankSlipOption;
  googlePay?: GooglePayOption;
  creditCardFlags?: CreditCardBrand[];
  debitCardFlags?: DebitCardBrand[];

  constructor(init: RecordInit<PaymentMethods> = {}) {
    Object.assign(this, init);
  }

  /** Whether anything can be paid with: a PIX, bank slip or Google Pay option, or a card brand. */
  get offersAny(): boolean {
    return this.pix !== undefined || this.boleto !== undefined || this.googlePay !== undefined
      || (this.creditCardFlags?.length ?? 0) > 0 || (this.debitCardFlags?.length ?? 0) > 0;
  }

  /**
   * The methods of a checkout, which must name them and offer something by `offers` (by default
   * `offersAny`): a checkout without them (such as one answered {}) fails, since shown it would
   * offer a payment with nothing to pay with.
   */
  static ofCheckout(checkout: PaymentCheckout, offers: (methods: PaymentMethods) => boolean = (methods) => methods.offersAny): PaymentMethods {
    const text = checkout.paymentMethodsAvailable;
    if (text === undefined) throw new JsonFormatError('PaymentCheckout', 'paymentMethodsAvailable', 'is missing');
    const methods = PaymentMethods.fromJson(parseJsonObject(text, 'PaymentMethods'));
    if (!offers(methods)) throw new JsonFormatError('PaymentCheckout', 'paymentMethodsAvailable', 'offers no payment method');
    return methods;
  }

  static fromJson(json: JsonObject): PaymentMethods {
    const r = 'PaymentMethods';
    return new PaymentMethods({
      pix: readOptionalRecord(json, 'pix', r, PixOption.fromJson),
      boleto: readOptionalRecord(json, 'boleto', r, BankSlipOption.fromJson),
      googlePay: readOptionalRecord(json, 'googlePay', r, GooglePayOption.fromJson),
      creditCardFlags: readOptionalList(json, 'creditCardFlags', r, jsonRecord(CreditCardBrand.fromJson)),
      debitCardFlags: readOptionalList(json, 'debitCardFlags', r, jsonRecord(DebitCardBrand.fromJson)),
    });
  }

  toJson(): JsonObject {
    return omitUndefined({
      pix: this.pix?.toJson(),
      boleto: this.boleto?.toJson(),
      creditCardFlags: this.creditCardFlags?.map((brand) => brand.toJson()),
      debitCardFlags: this.debitCardFlags?.map((brand) => brand.toJson()),
      googlePay: this.googlePay?.toJson(),
    });
  }
}

/** Card data typed into the new-credit-card form. It has no JSON form and never leaves the device in clear. */
export class CreditCardEntry {
  holderName?: string;
  /** As typed, with the blanks of the number formatter. */
  number?: string;
  securityCode?: string;
  /** Asks the gateway to keep the card. */
  saveCard?: boolean;

  constructor(init: RecordInit<CreditCardEntry> = {}) {
    Object.assign(this, init);
  }
}

/** Card data typed into the debit card form; never saved at the gateway. */
export class DebitCardEntry {
  holderName?: string;
  /** As typed, with the blanks of the number formatter. */
  number?: string;
  securityCode?: string;

  constructor(init: RecordInit<DebitCardEntry> = {}) {
    Object.assign(this, init);
  }
}

/** An option's amount: a number or a text, kept as it came. */
export type PurchaseValue = number | string;

const readPurchaseValue = (value: JsonValue, record: string, member: string): PurchaseValue => {
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new JsonFormatError(record, member, 'must be a number or a text');
};

/** The text form of an option's amount, the one sent and compared: 15 and "15" both give "15". */
export function purchaseValueText(value: PurchaseValue | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'number' ? String(value) : value;
}

/** One purchasable amount or virtual-card package of a city. */
export class PurchaseOption {
  /** The label, such as "R$10,00". */
  description?: string;
  newDescription?: string;
  value?: PurchaseValue;
  /** Cards in a virtual-card package. */
  quantity?: number;
  /** The virtual-card package type. */
  typeId?: number;
  selected?: boolean;

  constructor(init: RecordInit<PurchaseOption> = {}) {
    Object.assign(this, init);
  }

  get valueText(): string | undefined {
    return purchaseValueText(this.value);
  }

  static fromJson(json: JsonObject): PurchaseOption {
    const r = 'PurchaseOption';
    return new PurchaseOption({
      description: readOptionalString(json, 'description', r),
      newDescription: readOptionalString(json, 'newDescription', r),
      value: readOptionalMember(json, 'value', r, readPurchaseValue),
      quantity: readOptionalInt(json, 'quantity', r),
      typeId: readOptionalInt(json, 'typeId', r),
      selected: readOptionalBool(json, 'selected', r),
    });
  }

  /** The quantity is not written back. */
  toJson(): JsonObject {
    return {
      description: this.description ?? null,
      newDescription: this.newDescription ?? null,
      value: this.value ?? null,
      typeId: this.typeId ?? null,
      selected: this.selected ?? null,
    };
  }
}

/** One entry of the city-credit price table; only the first entry's list is offered. */
export class InstancePriceTable {
  /** Undefined when the entry has no "instance" member. */
  instance?: PurchaseOption[];

  constructor(init: RecordInit<InstancePriceTable> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): InstancePriceTable {
    return new InstancePriceTable({
      instance: readOptionalList(json, 'instance', 'InstancePriceTable', jsonRecord(PurchaseOption.fromJson)),
    });
  }

  toJson(): JsonObject {
    return omitUndefined({ instance: this.instance?.map((option) => option.toJson()) });
  }
}

/** What the server adds to an order, sent as JSON text inside it. */
export class PaymentOrderExtras {
  instance?: string;
  instanceName?: string;
  paymentType?: string;
  transaction?: number;
  /** The total cost of a credit card payment, shown on the success screen. */
  authorizationCET?: string;

  constructor(init: RecordInit<PaymentOrderExtras> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PaymentOrderExtras {
    const r = 'PaymentOrderExtras';
    return new PaymentOrderExtras({
      instance: readOptionalString(json, 'instance', r),
      instanceName: readOptionalString(json, 'instanceName', r),
      paymentType: readOptionalString(json, 'paymentType', r),
      transaction: readOptionalInt(json, 'transaction', r),
      authorizationCET: readOptionalString(json, 'authorizationCET', r),
    });
  }

  toJson(): JsonObject {
    return {
      instance: this.instance ?? null,
      instanceName: this.instanceName ?? null,
      paymentType: this.paymentType ?? null,
      transaction: this.transaction ?? null,
      authorizationCET: this.authorizationCET ?? null,
    };
  }
}

/** The answer to a payment. */
export class PaymentOrder {
  orderMrvuid?: number;
  orderStatus?: string;
  authorizationCode?: string;
  extras?: PaymentOrderExtras;
  requestType?: string;
  /** The bank slip, the PIX charge or the issuer's 3-D Secure page, opened outside the app. */
  urlToRedirect?: string;
  /** "CREDIT", "DEBIT", "PIX" or "BOLETO". */
  paymentType?: string;
  /** The paid amount as the server formats it; shown unchanged. */
  value?: string;
  itemDescription?: string;
  creationDate?: number;
  paymentCode?: string;

  constructor(init: RecordInit<PaymentOrder> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PaymentOrder {
    const r = 'PaymentOrder';
    const extrasText = readOptionalString(json, 'extras', r);
    return new PaymentOrder({
      orderMrvuid: readOptionalInt(json, 'orderMrvuid', r),
      orderStatus: readOptionalString(json, 'orderStatus', r),
      authorizationCode: readOptionalString(json, 'authorizationCode', r),
      extras: extrasText === undefined ? undefined : PaymentOrderExtras.fromJson(parseJsonObject(extrasText, 'PaymentOrderExtras')),
      requestType: readOptionalString(json, 'requestType', r),
      urlToRedirect: readOptionalString(json, 'urlToRedirect', r),
      paymentType: readOptionalString(json, 'paymentType', r),
      value: readOptionalString(json, 'value', r),
      itemDescription: readOptionalString(json, 'itemDescription', r),
      creationDate: readOptionalInt(json, 'creationDate', r),
      paymentCode: readOptionalString(json, 'paymentCode', r),
    });
  }

  /** The extras go out as an object, and only when held. */
  toJson(): JsonObject {
    return omitUndefined({
      orderMrvuid: this.orderMrvuid ?? null,
      orderStatus: this.orderStatus ?? null,
      authorizationCode: this.authorizationCode ?? null,
      extras: this.extras?.toJson(),
      requestType: this.requestType ?? null,
      urlToRedirect: this.urlToRedirect ?? null,
      paymentType: this.paymentType ?? null,
      value: this.value ?? null,
      itemDescription: this.itemDescription ?? null,
      creationDate: this.creationDate ?? null,
      paymentCode: this.paymentCode ?? null,
    });
  }
}

/** A discount coupon the server accepted. */
export class Coupon {
  /** The bonus the coupon grants. */
  couponValue?: number;
  couponDescription?: string;
  couponCode?: string;
  agreeTermsUrl?: string;

  constructor(init: RecordInit<Coupon> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Coupon {
    const r = 'Coupon';
    return new Coupon({
      couponValue: readOptionalDouble(json, 'couponValue', r),
      couponDescription: readOptionalString(json, 'couponDescription', r),
      couponCode: readOptionalString(json, 'couponCode', r),
      agreeTermsUrl: readOptionalString(json, 'agreeTermsUrl', r),
    });
  }

  toJson(): JsonObject {
    return {
      couponValue: this.couponValue ?? null,
      couponDescription: this.couponDescription ?? null,
      couponCode: this.couponCode ?? null,
      agreeTermsUrl: this.agreeTermsUrl ?? null,
    };
  }
}

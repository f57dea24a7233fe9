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

/*
 * Pins how the payment records read server JSON and write it back. Most tests build a record with
 * fromJson, compare toJson with the input, and then feed malformed input to check which record and
 * member the error names. Comparisons made on JSON text also fix the order of the keys, while
 * object comparisons fix only the content. The recurring theme is the difference between a member
 * written as null and one left out.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJsonObject } from '../core/json';
import { detectCardBrand } from '../core/utils/cards';
import {
  Coupon,
  CreditCardBrand,
  DebitCardBrand,
  InstancePriceTable,
  PaymentCheckout,
  PaymentMethods,
  PaymentOrder,
  PurchaseOption,
  purchaseValueText,
  SavedPaymentCard,
} from './payment_records';

/**
 * The keys stand in the order SavedPaymentCard.toJson writes them; reordering either side breaks
 * the text comparisons below.
 */
const card = {
  mrvuid: 91,
  identification: '**** **** **** 1111',
  gateway: 'PAGSEGURO',
  paymentType: 'CREDIT',
  paymentMethod: 'VISA_CREDIT',
  isSelected: false,
};

/**
 * Ordered as PaymentMethods.toJson writes it, with googlePay last, although fromJson reads
 * googlePay before the brand lists.
 */
const methods = {
  pix: { minValue: 5.5 },
  boleto: { minValue: 20 },
  creditCardFlags: [
    { name: 'visa', code: 'VISA_CREDIT', regex: '^4' },
    { name: 'master', code: 'MASTERCARD_CREDIT', regex: '^5[1-5]' },
  ],
  debitCardFlags: [{ name: 'visa', code: 'VISA_DEBIT', regex: '^4' }],
  googlePay: { paymentConfiguration: '{"apiVersion":2}' },
};

/**
 * Compares as text because toEqual ignores key order and treats an undefined member like a missing
 * one.
 */
const text = (json: unknown) => JSON.stringify(json);

describe('PaymentCheckout', () => {
  // paymentMethodsAvailable is itself JSON text inside the record, so PaymentCheckout must carry
  // it as a string without parsing it.
  const checkout = { jwt: 'a.b.c', paymentMethodsAvailable: text(methods), publicKey: 'MIIB', savedPaymentCards: [card] };

  it('round-trips in key order with its saved cards', () => {
    expect(text(PaymentCheckout.fromJson(checkout).toJson())).toBe(text(checkout));
  });

  // A missing saved-card list stays undefined and is left out on writing, whereas an empty list is
  // kept as []. The other three members are written as null when missing.
  it.each([
    [{ jwt: 'a.b.c' }, undefined, { jwt: 'a.b.c', paymentMethodsAvailable: null, publicKey: null }],
    [{ savedPaymentCards: [] }, [], { jwt: null, paymentMethodsAvailable: null, publicKey: null, savedPaymentCards: [] }],
  ])('%j reads the saved-card list %j and writes %j', (json, list, written) => {
    const read = PaymentCheckout.fromJson(json);
    expect(read.savedPaymentCards).toEqual(list);
    expect(text(read.toJson())).toBe(text(written));
  });

  // The error names the record being read when it failed: a list item that is no object is
  // reported by the checkout with its index, a bad member inside an item by SavedPaymentCard.
  it.each([
    [{ paymentMethodsAvailable: methods }, 'PaymentCheckout', 'paymentMethodsAvailable'],
    [{ savedPaymentCards: ['x'] }, 'PaymentCheckout', 'savedPaymentCards[0]'],
    [{ savedPaymentCards: [{ mrvuid: '91' }] }, 'SavedPaymentCard', 'mrvuid'],
  ])('refuses %j', (json, record, member) => {
    expect(() => PaymentCheckout.fromJson(json)).toThrow(expect.objectContaining({ record, member }));
  });
});

describe('PaymentMethods', () => {
  it('reads the decoded methods text and writes it back in its order', () => {
    const read = PaymentMethods.fromJson(parseJsonObject(text(methods), 'PaymentMethods'));
    expect(read.creditCardFlags?.[1]).toBeInstanceOf(CreditCardBrand);
    expect(read.debitCardFlags?.[0]).toBeInstanceOf(DebitCardBrand);
    expect(text(read.toJson())).toBe(text(methods));
  });

  it('offers PIX with no minimum for an empty "pix" object, and no Google Pay without "googlePay"', () => {
    const read = PaymentMethods.fromJson({ pix: {} });
    expect(read.pix).toBeDefined();
    expect(read.pix?.minValue).toBeUndefined();
    expect(read.googlePay).toBeUndefined();
    // The strict comparison also fails on keys holding undefined, so methods not offered must be
    // dropped entirely, while the missing minimum inside pix is written as null.
    expect(read.toJson()).toStrictEqual({ pix: { minValue: null } });
  });

  it('keeps the Google Pay configuration as it came, whatever its type', () => {
    const configuration = { apiVersion: 2, allowedPaymentMethods: [] };
    expect(PaymentMethods.fromJson({ googlePay: { paymentConfiguration: configuration } }).googlePay?.paymentConfiguration)
      .toStrictEqual(configuration);
  });

  it('gives brands the card helpers can use', () => {
    const brands = PaymentMethods.fromJson(methods).creditCardFlags ?? [];
    // The number starts with 55, so it fails "^4" and matches "^5[1-5]", which picks the second
    // brand's code.
    expect(detectCardBrand(brands, '5555666677778884')).toBe('MASTERCARD_CREDIT');
  });

  it.each([
    [{ pix: { minValue: '5' } }, 'PixOption', 'minValue'],
    [{ boleto: true }, 'PaymentMethods', 'boleto'],
    [{ creditCardFlags: [{ regex: 4 }] }, 'CreditCardBrand', 'regex'],
    [{ debitCardFlags: { name: 'visa' } }, 'PaymentMethods', 'debitCardFlags'],
    [{ debitCardFlags: [null] }, 'PaymentMethods', 'debitCardFlags[0]'],
  ])('refuses %j', (json, record, member) => {
    // Read twice because the two checks differ: this one proves the error's class, the next only
    // its record and member fields.
    expect(() => PaymentMethods.fromJson(json)).toThrow(JsonFormatError);
    expect(() => PaymentMethods.fromJson(json)).toThrow(expect.objectContaining({ record, member }));
  });
});

describe('SavedPaymentCard', () => {
  it('round-trips in key order and writes absent members as null', () => {
    expect(text(SavedPaymentCard.fromJson(card).toJson())).toBe(text(card));
    // An undefined member would vanish from the JSON text, so this shows that toJson turns each
    // one into an explicit null.
    expect(text(new SavedPaymentCard({ mrvuid: 91 }).toJson())).toBe(
      text({ mrvuid: 91, identification: null, gateway: null, paymentType: null, paymentMethod: null, isSelected: null }),
    );
  });
});

describe('PurchaseOption', () => {
  // Number and text share one valueText, but toJson keeps the original type: 15 goes back as 15
  // and "15" as "15".
  it.each([[15], ['15']])('with the value %j sends the text "15", and writes the value back as it came', (value) => {
    const option = PurchaseOption.fromJson({ description: 'R$15,00', value, quantity: 3, typeId: 2 });
    expect(option.valueText).toBe('15');
    expect(purchaseValueText(value)).toBe('15');
    // the quantity is not written back
    expect(text(option.toJson())).toBe(text({ description: 'R$15,00', newDescription: null, value, typeId: 2, selected: null }));
  });

  // A boolean or an object is neither number nor text, and 1.5 is refused because the quantity is
  // read as a whole number.
  it.each([[{ value: true }, 'value'], [{ value: {} }, 'value'], [{ quantity: 1.5 }, 'quantity']])('refuses %j', (json, member) => {
    expect(() => PurchaseOption.fromJson(json)).toThrow(expect.objectContaining({ record: 'PurchaseOption', member }));
  });

  it('an entry of the city table reads its options, and has no list without "instance"', () => {
    expect(InstancePriceTable.fromJson({ instance: [{ value: 10 }] }).instance?.[0]).toBeInstanceOf(PurchaseOption);
    expect(InstancePriceTable.fromJson({}).toJson()).toStrictEqual({});
    expect(() => InstancePriceTable.fromJson({ instance: [10] })).toThrow(JsonFormatError);
  });
});

describe('PaymentOrder', () => {
  // extras is JSON text inside the order, as the server sends it. The two null members must come
  // back as null, and creationDate is beyond 32 bits, so the integer reader has to accept values
  // of that size.
  const order = {
    orderMrvuid: 9001, orderStatus: 'APPROVED', authorizationCode: '123456',
    extras: JSON.stringify({ instance: 'x', instanceName: 'X', paymentType: 'CREDIT', transaction: 7, authorizationCET: 'CET 1%' }),
    requestType: 'RECHARGE_PURCHASE', urlToRedirect: null, paymentType: 'CREDIT', value: 'R$ 10,00', itemDescription: 'Recarga',
    creationDate: 1766750000000, paymentCode: null,
  };

  it('reads its extras from JSON text and writes them back as an object', () => {
    const read = PaymentOrder.fromJson(order);
    expect(read.extras).toMatchObject({ instance: 'x', transaction: 7, authorizationCET: 'CET 1%' });
    // Overriding extras after the spread keeps its place among the keys, and only its form changes
    // from text to object.
    expect(read.toJson()).toStrictEqual({ ...order, extras: JSON.parse(order.extras) as unknown });
    // The strict comparison above ignores key order, so the order is checked separately.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(order));
  });

  it('without extras writes none', () => {
    // Unlike the other members, which become null, missing extras leave no key.
    expect(PaymentOrder.fromJson({ paymentType: 'PIX' }).toJson()).not.toHaveProperty('extras');
  });

  // Text that doesn't parse, or parses to a list, fails as PaymentOrderExtras. An extras object
  // fails earlier, as PaymentOrder, because the order expects a string there.
  it.each([
    [{ extras: '{not json' }, 'PaymentOrderExtras'],
    [{ extras: '[1]' }, 'PaymentOrderExtras'],
    [{ extras: { instance: 'x' } }, 'PaymentOrder'],
    [{ extras: '{"transaction":"7"}' }, 'PaymentOrderExtras'],
  ])('refuses %j', (json, record) => {
    expect(() => PaymentOrder.fromJson(json)).toThrow(expect.objectContaining({ record }));
  });
});

describe('Coupon', () => {
  it('round-trips in key order; a whole number is taken as a real', () => {
    const coupon = { couponValue: 5, couponDescription: 'Bônus', couponCode: 'BEMVINDO', agreeTermsUrl: 'https://example.test/t' };
    expect(text(Coupon.fromJson(coupon).toJson())).toBe(text(coupon));
    // A numeric string isn't converted: the value must arrive as a JSON number.
    expect(() => Coupon.fromJson({ couponValue: '5' })).toThrow(JsonFormatError);
  });
});

/*
 * Checks how the balance records read and write JSON: a full answer comes back unchanged, absent
 * or null members read as undefined and are written as null, and a value of the wrong type is
 * refused. The checks go through AccountBalance for the most part, which reads the nested card and
 * plate records on its way.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json';
import { AccountBalance, VirtualCardBalanceEntry } from './account_balance';

const entry = {
  type: 2,
  balance: 3,
  balanceValue: 7.5,
  description: 'Cartão 2h',
  plate: 'ABC1D23',
  balanceByPlate: [{ plate: 'ABC1D23', type: 2, balance: 3, description: 'Cartão 2h' }],
};
/**
 * Every member needs a value here, since an absent one would be written back as null and break the
 * strict comparison.
 */
const balance = {
  creditBalance: 12.5,
  qvCreditBalance: 3,
  totalCreditBalance: 15.5,
  virtualCardBalance: 3,
  virtualCardBalanceList: [entry],
  virtualCardValueBalance: 7.5,
  oneHourCardBalance: 1,
  notificationAmount: 0,
};

describe('AccountBalance', () => {
  it('round-trips every member in the order of its keys', () => {
    const json = AccountBalance.fromJson(balance).toJson();
    expect(json).toStrictEqual(balance);
    // Object equality ignores the order of keys, so the key lists are compared as arrays.
    expect(Object.keys(json)).toEqual(Object.keys(balance));
  });

  it('reads {} with every member empty and writes the lists as null', () => {
    const read = AccountBalance.fromJson({});
    expect(read.virtualCardBalanceList).toBeUndefined();
    expect(read.creditBalance).toBeUndefined();
    expect(read.toJson()).toStrictEqual({
      creditBalance: null, qvCreditBalance: null, totalCreditBalance: null, virtualCardBalance: null,
      virtualCardBalanceList: null, virtualCardValueBalance: null, oneHourCardBalance: null, notificationAmount: null,
    });
    expect(VirtualCardBalanceEntry.fromJson({}).toJson().balanceByPlate).toBeNull();
  });

  it('keeps an empty card list as a list, and null members as empty', () => {
    const read = AccountBalance.fromJson({ virtualCardBalanceList: [], creditBalance: null });
    expect(read.virtualCardBalanceList).toEqual([]);
    // An empty list is not nullish, so it passes the fallback to null in toJson.
    expect(read.toJson().virtualCardBalanceList).toEqual([]);
    expect(read.creditBalance).toBeUndefined();
  });

  it.each([
    [{ creditBalance: '12,50' }, 'AccountBalance', 'creditBalance'],
    [{ virtualCardBalance: 1.5 }, 'AccountBalance', 'virtualCardBalance'],
    [{ virtualCardBalanceList: {} }, 'AccountBalance', 'virtualCardBalanceList'],
    [{ virtualCardBalanceList: [{ balanceByPlate: [{ plate: 7 }] }] }, 'PlateCardBalance', 'plate'],
  ])('refuses %j, naming the member', (json, record, member) => {
    expect(() => AccountBalance.fromJson(json)).toThrow(JsonFormatError);
    // The error names the innermost record: a plate of 7, two lists deep, is reported against
    // PlateCardBalance.
    expect(() => AccountBalance.fromJson(json)).toThrow(expect.objectContaining({ record, member }));
  });
});

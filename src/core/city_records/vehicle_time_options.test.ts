/*
 * Checks the JSON conversion of the parking periods offered for a vehicle type, from the outer
 * record through its options down to the sale window. Round trips are compared as text so that key
 * order counts, and the remaining cases fix how absent values are written and which record and
 * member an error names.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json';
import { TimeOption, VehicleTimeOptions } from './vehicle_time_options';

/**
 * A complete option with its keys in the order toJson writes them, which the text comparison below
 * depends on.
 */
const option = {
  timeTypeId: 3,
  timeTypeDescription: 'Rotativo',
  typeDefault: true,
  amount: 2,
  description: '2 horas',
  totalValue: 5,
  saleBetweenTime: { initialHour: 8, initialMinute: 0, endHour: 18, endMinute: 30 },
  color: '#FF0000',
};

describe('VehicleTimeOptions', () => {
  it('round-trips with its periods, in key order and in the server\'s order', () => {
    // The code 0 is a real value, so it must survive as 0 and not turn into null.
    const json = { code: 0, name: 'CAR', description: 'Carro', listTimeOption: [option, { ...option, timeTypeId: 4 }] };
    const read = VehicleTimeOptions.fromJson(json);
    expect(read.listTimeOption?.map((o) => o.timeTypeId)).toEqual([3, 4]);
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(json));
  });

  it('without "listTimeOption" has no list, not an empty one, and writes no such key', () => {
    const read = VehicleTimeOptions.fromJson({ code: 1, name: 'MOTORCYCLE' });
    expect(read.listTimeOption).toBeUndefined();
    // The strict comparison would also reject a listTimeOption key present with the value
    // undefined.
    expect(read.toJson()).toStrictEqual({ code: 1, name: 'MOTORCYCLE', description: null });
  });

  // One bad entry fails the whole record, even when the option before it is valid. The hour 18.5
  // is refused because the window's fields must be integers, while totalValue may have a fraction.
  it.each([
    [{ code: '0' }, 'VehicleTimeOptions', 'code'],
    [{ listTimeOption: [option, { ...option, amount: '2' }] }, 'TimeOption', 'amount'],
    [{ listTimeOption: [{ saleBetweenTime: { endHour: 18.5 } }] }, 'SaleTimeWindow', 'endHour'],
  ])('refuses %j, naming %s.%s', (json, record, member) => {
    expect(() => VehicleTimeOptions.fromJson(json)).toThrow(expect.objectContaining({ record, member }));
    expect(() => VehicleTimeOptions.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('TimeOption', () => {
  it('writes empty fields as null and leaves out an absent sale window', () => {
    // Seven of the eight keys are written: saleBetweenTime alone is dropped, and 4.5 keeps its
    // fraction.
    expect(JSON.stringify(TimeOption.fromJson({ totalValue: 4.5, description: '1 hora' }).toJson())).toBe(
      '{"timeTypeId":null,"timeTypeDescription":null,"typeDefault":null,"amount":null,' +
        '"description":"1 hora","totalValue":4.5,"color":null}',
    );
  });

  it('writes a sale window with every key, an absent one as null', () => {
    // Once the window exists its missing parts are null, so a reader finds the same four keys each
    // time.
    expect(TimeOption.fromJson({ saleBetweenTime: { initialHour: 7 } }).toJson().saleBetweenTime).toStrictEqual({
      initialHour: 7,
      initialMinute: null,
      endHour: null,
      endMinute: null,
    });
  });
});

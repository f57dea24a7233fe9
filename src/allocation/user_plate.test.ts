/*
 * Checks that a plate record read from server JSON keeps its values and key order when written
 * back, and that wrongly typed members are refused. Round trips go through fromJson and then
 * toJson; refusals are recognised by the record and member named in the thrown error. The per-city
 * extras are tested apart, since their values pass through unread.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json';
import { PlateCityExtras, UserPlate } from './user_plate';

const plate = {
  mrvuid: 501,
  paneNumber: 'ABC1D23',
  vehicleTypeEnum: 'CAR',
  isPlateFreeFormat: false,
  lastUpdate: 1718000000000,
  agreeAutomaticAllocation: true,
  employeeId: 0,
  selected: false,
  extrasByInstance: { salvador: null, 'belo-horizonte': '{"description":"Carro da família"}' },
};

/**
 * Comparing text instead of objects makes key order part of the check, which toEqual would ignore.
 */
const text = (json: unknown) => JSON.stringify(json);

describe('UserPlate', () => {
  it('round-trips with its extras, in key order', () => {
    expect(text(UserPlate.fromJson(plate).toJson())).toBe(text(plate));
  });

  it('read without "extrasByInstance" writes back every other key, null for the empty ones', () => {
    // Only the key names of the rest are used: with null extras, toJson leaves "extrasByInstance"
    // out altogether, whereas an empty plain member is written as null.
    const { extrasByInstance: _extras, ...rest } = plate;
    const json = UserPlate.fromJson({ paneNumber: 'XYZ9876', extrasByInstance: null }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(rest));
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['paneNumber', 'XYZ9876']]);
  });

  it('made empty with only the plate and vehicle type writes the eight plain keys', () => {
    expect(text(new UserPlate({ paneNumber: 'XYZ9876', vehicleTypeEnum: 'MOTORCYCLE' }).toJson())).toBe(
      text({
        mrvuid: null,
        paneNumber: 'XYZ9876',
        vehicleTypeEnum: 'MOTORCYCLE',
        isPlateFreeFormat: null,
        lastUpdate: null,
        agreeAutomaticAllocation: null,
        employeeId: null,
        selected: null,
      }),
    );
  });

  // The half is accepted because this member is read as a double; "employeeId" is read as an
  // integer, so 1.5 is refused below.
  it.each([1718000000000, 1718000000000.5])('takes "lastUpdate" %d, whole or real', (lastUpdate) => {
    expect(UserPlate.fromJson({ lastUpdate }).lastUpdate).toBe(lastUpdate);
  });

  it.each([
    [{ mrvuid: '501' }, 'UserPlate', 'mrvuid'],
    [{ lastUpdate: '2024-06-10' }, 'UserPlate', 'lastUpdate'],
    [{ selected: 'false' }, 'UserPlate', 'selected'],
    [{ employeeId: 1.5 }, 'UserPlate', 'employeeId'],
    [{ extrasByInstance: '{}' }, 'UserPlate', 'extrasByInstance'],
  ])('refuses %j', (json, record, member) => {
    expect(() => UserPlate.fromJson(json)).toThrow(JsonFormatError);
    expect(() => UserPlate.fromJson(json)).toThrow(expect.objectContaining({ record, member }));
  });
});

describe('PlateCityExtras', () => {
  // The text row holds valid JSON on purpose: it must come back as the same string, not as a
  // parsed object.
  it.each([
    ['an object', { description: 'Moto' }],
    ['a number', 15],
    ['a text', '{"description":"Moto"}'],
    ['a list', ['a', 1]],
  ])('gives back a value that is %s unchanged', (_, value) => {
    const json = PlateCityExtras.fromJson({ salvador: value, 'belo-horizonte': value }).toJson();
    expect(json).toStrictEqual({ salvador: value, 'belo-horizonte': value });
  });

  it('writes both keys and ignores other cities', () => {
    expect(PlateCityExtras.fromJson({ curitiba: 'x' }).toJson()).toStrictEqual({ salvador: null, 'belo-horizonte': null });
  });
});

import { JsonFormatError } from '../core/json';
import { VirtualCardOption, VirtualCardRule } from './virtual_card_records';

describe('VirtualCardRule', () => {
  it('without "vCards" has no package list and writes no such key; "vehicleTypes" [] stays empty', () => {
    const rule = VirtualCardRule.fromJson({ id: 3, vehicleTypes: [] });
    expect(rule.vCards).toBeUndefined();
    expect(rule.vehicleTypes).toEqual([]);
    const json = rule.toJson();
    expect(Object.keys(json)).not.toContain('vCards');
    expect(json.vehicleTypes).toEqual([]);
    expect(VirtualCardRule.fromJson({}).toJson().vehicleTypes).toBeNull();
  });

  it('reads the use dates as epoch milliseconds and writes back the same numbers', () => {
    const start = Date.UTC(2026, 11, 17, 12);
    const rule = VirtualCardRule.fromJson({ useInitialDate: start, useEndDate: start + 3_600_000 });
    expect((rule.useEndDate?.getTime() ?? 0) - (rule.useInitialDate?.getTime() ?? 0)).toBe(3_600_000);
    expect(rule.toJson()).toMatchObject({ useInitialDate: start, useEndDate: start + 3_600_000 });
  });

  it('reads its packages and their figures per vehicle type in order', () => {
    const rule = VirtualCardRule.fromJson({
      vCards: [{ id: 9, quantity: 2, value: 5, vTypes: [{ type: 0, timeInMinutes: 60, quantity: 2, value: 5.5 }] }, { id: 10 }],
    });
    expect(rule.vCards?.map((option) => option.id)).toEqual([9, 10]);
    expect(JSON.stringify(rule.vCards?.[0]?.toJson())).toBe(
      '{"id":9,"name":null,"quantity":2,"timeInMinutes":null,"value":5,"userValue":null,' +
        '"vTypes":[{"type":0,"timeInMinutes":60,"quantity":2,"value":5.5}],"initialTime":null,"endTime":null}',
    );
    expect(Object.keys(VirtualCardOption.fromJson({}).toJson())).not.toContain('vTypes');
  });

  it('refuses a vehicle type that is not a text', () => {
    expect(() => VirtualCardRule.fromJson({ vehicleTypes: [0] })).toThrow(JsonFormatError);
  });
});

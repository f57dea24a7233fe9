/*
 * Pins how the virtual-card records cross the JSON boundary in both directions. Most tests feed a
 * plain object to `fromJson`, then look at the typed fields, at `toJson`, or at both; the request
 * and confirmation records are built directly and only written. The recurring questions are
 * whether an absent member comes back as null or loses its key, whether key order holds, and which
 * wrong types are refused with `JsonFormatError`. No test shares state with another, and the
 * start-time tests pass in a fixed clock, so their results don't depend on the day they run.
 */
import { OriginDeviceInformation } from '../core/device/device_information';
import { JsonFormatError } from '../core/json';
import { RulePolygon } from './rule_selector_records';
import { EducationalMessage, InitialTimeOption, VehicleType, VirtualCardOption, VirtualCardRule } from './virtual_card_records';
import {
  ConfirmedVirtualCardTransaction,
  PendingVirtualCardTransaction,
  VirtualCardConfirmRequest,
  VirtualCardTransactionRequest,
} from './virtual_card_transaction_records';

describe('VirtualCardRule', () => {
  it('without "vCards" has no package list and writes no such key; "vehicleTypes" [] stays empty', () => {
    const rule = VirtualCardRule.fromJson({ id: 3, vehicleTypes: [] });
    expect(rule.vCards).toBeUndefined();
    expect(rule.vehicleTypes).toEqual([]);
    // `toEqual` treats an undefined member like a missing one, so the key list is checked to prove
    // that "vCards" is really gone.
    const json = rule.toJson();
    expect(Object.keys(json)).not.toContain('vCards');
    expect(json.vehicleTypes).toEqual([]);
    // Absent vehicle types are written as null with the key kept, so a reader can still tell them
    // from an empty list.
    expect(VirtualCardRule.fromJson({}).toJson().vehicleTypes).toBeNull();
  });

  it('reads the use dates as epoch milliseconds and writes back the same numbers', () => {
    // Months count from 0, so this is 17 December 2026 at 12:00 UTC. The end date below lies
    // 3,600,000 ms, one hour, later.
    const start = Date.UTC(2026, 11, 17, 12);
    const rule = VirtualCardRule.fromJson({ useInitialDate: start, useEndDate: start + 3_600_000 });
    // The `?? 0` only satisfies the type checker: if both dates went unread the difference would
    // be 0 and the test would fail.
    expect((rule.useEndDate?.getTime() ?? 0) - (rule.useInitialDate?.getTime() ?? 0)).toBe(3_600_000);
    expect(rule.toJson()).toMatchObject({ useInitialDate: start, useEndDate: start + 3_600_000 });
  });

  it('reads its packages and their figures per vehicle type in order', () => {
    const rule = VirtualCardRule.fromJson({
      vCards: [{ id: 9, quantity: 2, value: 5, vTypes: [{ type: 0, timeInMinutes: 60, quantity: 2, value: 5.5 }] }, { id: 10 }],
    });
    expect(rule.vCards?.map((option) => option.id)).toEqual([9, 10]);
    // Comparing the serialised text also fixes the key order, which `toEqual` ignores. The second
    // package, with only an id, shows that absent figures don't stop the reading.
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

describe('InitialTimeOption', () => {
  // a Tuesday morning in the tests' zone
  const now = () => new Date(2026, 11, 15, 10, 0, 0);

  it('reads "7:5" as today at 07:05 and writes it back as "07:05"', () => {
    // The date comes from `now`, the hour and minute from the text: "7:5" splits into 7 and 5, and
    // writing pads both to two digits. The 10:00 of the clock is not carried over, and a time
    // already past is still accepted.
    const option = InitialTimeOption.fromJson({ name: 'Cedo', time: '7:5' }, now);
    expect(option.time).toEqual(new Date(2026, 11, 15, 7, 5, 0, 0));
    expect(option.toJson()).toEqual({ name: 'Cedo', time: '07:05' });
  });

  it.each([
    ['absent', {}],
    ['null', { time: null }],
    ['without a colon', { time: '0900' }],
  ])('has no time when "time" is %s', (_label, json) => {
    // "0900" splits into a single part, so it counts as no time before its digits are looked at;
    // the error is kept for texts that do have a colon.
    const option = InitialTimeOption.fromJson({ name: 'Agora', ...json }, now);
    expect(option.time).toBeUndefined();
    expect(option.toJson()).toEqual({ name: 'Agora', time: null });
  });

  // In ":30" the hour is empty, which `Number` would turn into 0, so the digit pattern has to
  // refuse it before the conversion. "9.5" fails on its point and "3x" on its letter.
  it.each(['ab:30', '9:3x', '9.5:00', ':30'])('refuses the time %s, whose parts are not whole numbers', (time) => {
    expect(() => InitialTimeOption.fromJson({ time }, now)).toThrow(JsonFormatError);
  });
});

describe('RulePolygon', () => {
  it.each([
    ['absent', undefined, []],
    ['the empty text', '', []],
    ['one point', '[{"lat":-12.97,"lng":-38.5}]', [{ latitude: -12.97, longitude: -38.5 }]],
  ])('has the points of a text %s', (_label, coordinatesToJSON, points) => {
    // The text's short keys "lat" and "lng" come out as `latitude` and `longitude`.
    expect(RulePolygon.fromJson(coordinatesToJSON === undefined ? {} : { coordinatesToJSON }).points()).toEqual(points);
  });

  it('writes all six keys, the descriptions null when absent', () => {
    expect(RulePolygon.fromJson({ ruleId: 5, distance: 1.5 }).toJson()).toEqual({
      ruleId: 5, distance: 1.5, coordinatesToJSON: null, areaDescription: null, streetDescription: null, periodsDescription: null,
    });
  });
});

describe('the transaction records', () => {
  it('write the request with its sixteen keys in order, "deviceUdid" null and "plateExtras" the text "{}"', () => {
    // Only three members are given, so the other keys show what the record writes by itself.
    const json = new VirtualCardTransactionRequest({
      plate: 'ABC1D23', deviceImei: 'ad-id', originDeviceInformationVO: new OriginDeviceInformation({ originMovement: 'APP' }),
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'deviceUdid', 'latitude', 'longitude', 'area', 'sector', 'side', 'plate', 'plateExtras', 'vehicleType', 'vCardRuleId',
      'timeInMinutes', 'quantity', 'cardRuleId', 'initialTime', 'deviceImei', 'originDeviceInformationVO',
    ]);
    expect(json).toMatchObject({ deviceUdid: null, plateExtras: '{}', latitude: null, initialTime: null, deviceImei: 'ad-id' });
    // In the serialised form the braces stand inside quotes: the server gets a string, not a
    // nested object.
    expect(JSON.stringify(json)).toContain('"plateExtras":"{}"');
    expect((json.originDeviceInformationVO as Record<string, unknown>).originMovement).toBe('APP');
  });

  it('read a pending transaction without its list as none, and write the five keys', () => {
    // The missing list stays undefined in the record but is written as null, unlike "vCards" of a
    // rule, whose key disappears.
    const pending = PendingVirtualCardTransaction.fromJson({ transactionMrvuid: 7, alertMessage: ['Atenção'], userValue: 5 });
    expect(pending.listVirtualCardToOverridden).toBeUndefined();
    expect(pending.toJson()).toEqual({ transactionMrvuid: 7, alertMessage: ['Atenção'], listVirtualCardToOverridden: null, initialTime: null, userValue: 5 });
  });

  it('write the confirmation with the warnings always accepted', () => {
    // `acceptWarnning` is not passed in, yet it is written as true; the absent card choice becomes
    // null.
    expect(new VirtualCardConfirmRequest({ place: 'salvador', transaction: 7, listVirtualCardToOverridden: [12, 15] }).toJson()).toEqual({
      place: 'salvador', transaction: 7, acceptWarnning: true, listVirtualCardToOverridden: [12, 15], userCardSelectedMrvuid: null,
    });
  });

  it('read a confirmed transaction with "area" and "sector" as texts, its used cards only when present', () => {
    const confirmed = ConfirmedVirtualCardTransaction.fromJson({ area: '2', sector: '7', plate: 'ABC1D23', usedCards: [{ cardMrvuid: 1, endTime: 9 }] });
    expect([confirmed.area, confirmed.sector, confirmed.usedCards?.[0]?.endTime]).toEqual(['2', '7', 9]);
    // The count is taken on a record that has used cards; the next line shows that this key goes
    // away without them.
    expect(Object.keys(confirmed.toJson())).toHaveLength(25);
    expect(Object.keys(new ConfirmedVirtualCardTransaction().toJson())).not.toContain('usedCards');
    // a member the app never reads cannot make a confirmed use unreadable; one it relies on still must be right
    const odd = ConfirmedVirtualCardTransaction.fromJson({ area: 2, sector: [], authentication: 5, plate: 'ABC1D23', usedCards: [{ endTime: 9 }] });
    // The number, the list and the number given for the first three members read as undefined,
    // while the plate and the used card beside them are still read.
    expect([odd.area, odd.sector, odd.authentication, odd.plate, odd.usedCards?.[0]?.endTime]).toEqual([undefined, undefined, undefined, 'ABC1D23', 9]);
    expect(() => ConfirmedVirtualCardTransaction.fromJson({ plate: 7 })).toThrow(JsonFormatError);
    expect(() => ConfirmedVirtualCardTransaction.fromJson({ usedCards: [{ endTime: 'nove' }] })).toThrow(JsonFormatError);
  });
});

describe('VehicleType and EducationalMessage', () => {
  it('lists the vehicle types in order, each named after "VehicleType."', () => {
    // `String` goes through `toString`, which adds the prefix; `name` stays the bare text.
    expect(VehicleType.values.map(String)).toEqual(['VehicleType.CAR', 'VehicleType.MOTORCYCLE', 'VehicleType.CARGO']);
    expect(VehicleType.values.map((type) => type.name)).toEqual(['CAR', 'MOTORCYCLE', 'CARGO']);
  });

  it('reads and writes an educational message', () => {
    expect(EducationalMessage.fromJson({ id: 2, message: 'Use o cinto' }).toJson()).toEqual({ id: 2, message: 'Use o cinto' });
  });
});

/*
 * Checks that the allocation records survive the way from JSON to object and back, and that
 * wrongly typed members are refused. One full sample serves the round trips; the other cases leave
 * members out or spoil one, to show what becomes null, what is dropped and which record an error
 * names.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json';
import { OfflineAllocations, UserAllocation, UserPreference } from './allocation_records';

/**
 * The keys stand in the order `toJson` writes them, with "period" first; the tests below rely on
 * both. The 0 and false values must come back as they are, not as null. The period spans 7200000
 * ms, the two hours of the description.
 */
const allocation = {
  period: { initialTime: 1718000000000, endTime: 1718007200000 },
  timeToEnd: 120,
  pane: 'ABC1D23',
  vehicleTypeEnum: 'CAR',
  vacancyNumber: 12,
  limitTime: 0,
  status: 'ALLOCATED_WILL_EXPIRE',
  canCancel: false,
  canStop: true,
  timeTypeDescription: '2 horas',
  allocationFractionOriginEnum: 'FRACTION_BY_USER_STOP',
  latitude: '-19.92',
  longitude: '-43.94',
  isRandomAllocation: false,
};

describe('UserAllocation', () => {
  it('round-trips in key order', () => {
    // Comparing texts rather than objects makes the key order count.
    expect(JSON.stringify(UserAllocation.fromJson(allocation).toJson())).toBe(JSON.stringify(allocation));
  });

  it('without "period" has none and writes no such key; every other absent key is null', () => {
    // An explicit null reads the same as a missing key.
    const read = UserAllocation.fromJson({ pane: 'ABC1D23', period: null });
    expect(read.period).toBeUndefined();
    const json = read.toJson();
    expect(json).not.toHaveProperty('period');
    // `slice(1)` takes "period" off the expected keys.
    expect(Object.keys(json)).toEqual(Object.keys(allocation).slice(1));
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['pane', 'ABC1D23']]);
  });

  // A wrong member inside the period is reported under AllocationPeriod, but a period that is
  // itself a list is the outer record's fault. Nothing is converted: '12' is no integer and -19.92
  // no text.
  it.each([
    [{ vacancyNumber: '12' }, 'UserAllocation', 'vacancyNumber'],
    [{ latitude: -19.92 }, 'UserAllocation', 'latitude'],
    [{ canStop: 'true' }, 'UserAllocation', 'canStop'],
    [{ period: { endTime: '1718007200000' } }, 'AllocationPeriod', 'endTime'],
    [{ period: [] }, 'UserAllocation', 'period'],
  ])('refuses %j', (json, record, member) => {
    expect(() => UserAllocation.fromJson(json)).toThrow(JsonFormatError);
    expect(() => UserAllocation.fromJson(json)).toThrow(expect.objectContaining({ record, member }));
  });
});

describe('OfflineAllocations', () => {
  it('keeps its allocations in order when written and read back', () => {
    const offline = OfflineAllocations.fromJson({
      instanceCode: 'curitiba',
      userAllocations: [allocation, { ...allocation, pane: 'XYZ9876' }],
    });
    // Passing through real JSON text would expose any value that `toJson` left unfit for storage.
    const again = OfflineAllocations.fromJson(JSON.parse(JSON.stringify(offline.toJson())));
    expect(again.instanceCode).toBe('curitiba');
    expect(again.userAllocations?.map((a) => a.pane)).toEqual(['ABC1D23', 'XYZ9876']);
  });

  it('writes absent allocations as null', () => {
    expect(new OfflineAllocations({ instanceCode: 'curitiba' }).toJson()).toStrictEqual({
      instanceCode: 'curitiba',
      userAllocations: null,
    });
  });
});

describe('UserPreference', () => {
  it('takes integers or reals for its numbers and writes every key', () => {
    // 2 and 1.5 go through the same reader for reals, so a whole number is not refused.
    const json = { agreeAutomaticAllocation: true, timeTypeAllocationAutomaticWithDebitUser: 2, amountAllocationAutomaticWithDebitUser: 1.5 };
    expect(UserPreference.fromJson(json).toJson()).toStrictEqual(json);
    expect(UserPreference.fromJson({}).toJson()).toStrictEqual({
      agreeAutomaticAllocation: null,
      timeTypeAllocationAutomaticWithDebitUser: null,
      amountAllocationAutomaticWithDebitUser: null,
    });
  });
});

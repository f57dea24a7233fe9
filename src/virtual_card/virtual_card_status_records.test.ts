/*
 * Checks that the status records survive a round trip from JSON and back, using three nested
 * samples: a transaction inside a use inside a city status. The remaining tests cover what the
 * samples can't show, namely absent members, the derived authentication codes and members of a
 * wrong type.
 */
import { JsonFormatError } from '../core/json';
import { DayPeriod, VirtualCardCityStatus, VirtualCardTransaction, VirtualCardUserAllocation } from './virtual_card_status_records';

/**
 * The keys stand in the order `toJson` writes them, because the first test compares the key lists;
 * a new field must be added at the same place in both.
 */
const TRANSACTION = {
  transactionId: 7, resultAuthentication: 'AUT1', resultIsExtension: false, cardRuleId: 501, cardRuleDescription: 'Área 1',
  plate: 'QVP4E56', vCardsDescription: '1 cartão', canceled: false, latitude: '-12.97', longitude: '-38.50',
};

const USE = {
  plate: 'QVP4E56', initialTime: 1000, endTime: 2000, timeToEnd: 40, timeAlreadyUsed: 20, timeExpired: 0,
  listVirtualCardTransactionVO: [TRANSACTION], status: 'ALLOCATED', overridden: 0, timeLimitToCancelAllocation: 1500,
  canShowButtonStoppedTime: false, vehicleTypeEnum: 'CAR',
};

const STATUS = {
  instanceName: 'Salvador', instanceCode: 'salvador', instanceType: 'VIRTUAL_CARD', status: 'OPEN',
  todayPeriod: { initialTime: 8, endTime: 18 }, userAllocations: [USE], time: 3000, canAllocateInClosed: true,
  nextInitialPeriod: 4000, acceptTermsOfUse: 'true', userAdditionalInformation: 'x', instanceExtraMessage: 'Aviso',
  outputFieldMrvuid: 1, outputFieldOpenDate: 2, fiscalStopSystem: false, showWarningMessage: true,
  dateLimitToShowWarnMsg: '2026-01-01', alreadyRatedAppUser: false,
};

describe('virtual-card status records', () => {
  it('read and write every key in their order', () => {
    expect(VirtualCardCityStatus.fromJson(STATUS).toJson()).toEqual(STATUS);
    // `toEqual` ignores key order, so the order is compared separately, level by level.
    expect(Object.keys(VirtualCardCityStatus.fromJson(STATUS).toJson())).toEqual(Object.keys(STATUS));
    expect(Object.keys(VirtualCardUserAllocation.fromJson(USE).toJson())).toEqual(Object.keys(USE));
    expect(Object.keys(VirtualCardTransaction.fromJson(TRANSACTION).toJson())).toEqual(Object.keys(TRANSACTION));
    expect(new DayPeriod().toJson()).toEqual({ initialTime: null, endTime: null });
  });

  it('write an absent value as null, and leave out an absent nested record or list', () => {
    const json = new VirtualCardCityStatus().toJson();
    expect(json.status).toBeNull();
    // `in` looks for the key itself; comparing with undefined would also pass if the key were
    // there without a value.
    expect('todayPeriod' in json || 'userAllocations' in json).toBe(false);
    expect('listVirtualCardTransactionVO' in new VirtualCardUserAllocation().toJson()).toBe(false);
  });

  it('leave "userAllocations" unset, not empty, when the key is absent or null', () => {
    expect(VirtualCardCityStatus.fromJson({}).userAllocations).toBeUndefined();
    expect(VirtualCardCityStatus.fromJson({ userAllocations: null, todayPeriod: null }).userAllocations).toBeUndefined();
    expect(VirtualCardCityStatus.fromJson({ userAllocations: [] }).userAllocations).toEqual([]);
  });

  it('collect the authentication codes in transaction order, null where one has none, and never write them', () => {
    // The second entry lacks the code and the third holds null; both must still take a place, so
    // that position n of the codes belongs to transaction n.
    const use = VirtualCardUserAllocation.fromJson({
      listVirtualCardTransactionVO: [{ resultAuthentication: 'A' }, {}, { resultAuthentication: null }],
    });
    expect(use.authentications).toEqual(['A', null, null]);
    expect('authentications' in use.toJson()).toBe(false);
    const bare = VirtualCardUserAllocation.fromJson({});
    // The codes fall back to an empty list while the transaction list itself stays unset.
    expect(bare.authentications).toEqual([]);
    expect(bare.listVirtualCardTransactionVO).toBeUndefined();
  });

  it('refuse a member of another type, naming it', () => {
    // A coordinate must arrive as text, so a plain number is refused.
    expect(() => VirtualCardTransaction.fromJson({ latitude: -12.9 })).toThrow(JsonFormatError);
    // The error comes from a transaction inside the list and still names the member at fault.
    expect(() => VirtualCardUserAllocation.fromJson({ listVirtualCardTransactionVO: [{ transactionId: '7' }] })).toThrow(/transactionId/);
  });
});

/*
 * Checks the conversion of a city status between JSON and PlaceStatus in both directions. One
 * complete sample serves as input and as the reference for key order, and smaller inputs cover
 * absent fields, settings of the wrong shape and values of the wrong type. The last two differ on
 * purpose: bad settings are dropped, while a bad value elsewhere fails the whole status.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json';
import { PlaceStatus } from './place_status';

/**
 * The keys stand in the order toJson writes them, and the tests compare against Object.keys of
 * this object. A field added to PlaceStatus must be added here at the same position.
 */
const status = {
  instanceName: 'Curitiba',
  instanceCode: 'curitiba',
  instanceType: 'PUBLIC_PARKING',
  status: 'OPEN',
  userAllocations: [{ period: { initialTime: 1, endTime: 2 }, pane: 'ABC1D23', vacancyNumber: 12 }],
  time: 1718000000000,
  canAllocateInClosed: false,
  nextInitialPeriod: 1718030000000,
  acceptTermsOfUse: 'true',
  instanceAllSettings: { isEnableMapInHomeScreen: '1', timeToShowMonitorMarker: '30' },
  enableRegularization: true,
  canAllocationAutomaticWithDebitUser: false,
  userPreference: { agreeAutomaticAllocation: true, timeTypeAllocationAutomaticWithDebitUser: 3, amountAllocationAutomaticWithDebitUser: 1 },
  userCanStopDigitalAllocation: true,
  fractionMinimumTimeAllocationInMinute: 15,
  automaticAllocationInPopup: false,
  instanceExtraMessage: 'Feriado',
  alreadyRatedAppUser: false,
  sendEmailStopAllocation: true,
  sendEmailUseCredit: false,
  userCanReleaseVacancy: true,
};

describe('PlaceStatus', () => {
  it('"{}" reads as a status with every field none', () => {
    expect(Object.values(PlaceStatus.fromJson({})).every((v) => v === undefined)).toBe(true);
  });

  it('round-trips the same values in the 21-key order, nested settings included', () => {
    const json = PlaceStatus.fromJson(status).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(status));
    // Passing through real JSON text shows that toJson returns plain data, with no class instance
    // needed to read it back.
    const again = PlaceStatus.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again).toEqual(PlaceStatus.fromJson(status));
    expect(again.instanceAllSettings?.isOn('isEnableMapInHomeScreen')).toBe(true);
    // The setting is stored as the text '30' and comes back as the number 30.
    expect(again.instanceAllSettings?.monitorMarkerMinutes()).toBe(30);
    expect(again.userAllocations?.[0]?.period?.endTime).toBe(2);
  });

  it('writes absent fields as null but leaves out absent allocations and user preference', () => {
    const json = new PlaceStatus({ instanceCode: 'curitiba' }).toJson();
    // Of the 21 keys 19 remain, still in order, since only the two named ones are dropped when
    // absent.
    expect(Object.keys(json)).toEqual(Object.keys(status).filter((k) => k !== 'userAllocations' && k !== 'userPreference'));
    expect(json.instanceAllSettings).toBeNull();
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['curitiba']);
  });

  // The first case is a string that contains quoted JSON text; it is not parsed a second time.
  // None of the four may throw, unlike a wrong type in the other fields.
  it.each([['"{}"'], [[]], [true], [3]])('takes the settings %j, which are no object, as none', (settings) => {
    expect(PlaceStatus.fromJson({ instanceAllSettings: settings }).instanceAllSettings).toBeUndefined();
  });

  // Nothing is coerced: '12' is no integer and 1 is no boolean. The error names the innermost
  // record, so a bad vacancyNumber is reported under UserAllocation and not under PlaceStatus.
  it.each([
    [{ userAllocations: [{ vacancyNumber: '12' }] }, 'UserAllocation', 'vacancyNumber'],
    [{ enableRegularization: 'true' }, 'PlaceStatus', 'enableRegularization'],
    [{ time: '1718000000000' }, 'PlaceStatus', 'time'],
    [{ userPreference: { agreeAutomaticAllocation: 1 } }, 'UserPreference', 'agreeAutomaticAllocation'],
  ])('a value of the wrong type fails the whole status: %j', (json, record, member) => {
    expect(() => PlaceStatus.fromJson(json)).toThrow(JsonFormatError);
    expect(() => PlaceStatus.fromJson(json)).toThrow(expect.objectContaining({ record, member }));
  });
});

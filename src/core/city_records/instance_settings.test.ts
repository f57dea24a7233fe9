/*
 * Checks the settings record from three sides: how JSON is read and written back, when a switch
 * counts as on, and what a missing or unusable value falls back to. The switch and default cases
 * are tables in which a row pairs a raw value with the answer expected from it. The key list is
 * written out here rather than imported, so a key added to or dropped from the record's own table
 * makes the JSON cases fail.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../json';
import type { InstanceSettingsFlag } from './instance_settings';
import { InstanceSettings } from './instance_settings';

// The server's keys, in the order of the settings table.
const KEYS = [
  'textOfTermsOfUser', 'textOfTermsOfUserForAllInstance', 'jsonInfoSectors', 'jsonVirtualCardRules',
  'arrayAlarmTimes', 'jsonWorkTime', 'jsonVirtualCardPriceTable', 'instanceLogoName', 'initialTimeOptions',
  'companyDistributor', 'jsonLegalInfo', 'jsonNotificationStatusDescription',
  'removePriorityQvAccountSaleUserOption', 'removeQvAccountSaleUserOption', 'companyDistributorAddress',
  'companyDistributorFI', 'ticketLayout', 'closeCashLayout', 'unionDueReceiptTicketLayout',
  'showRuleSelectorMap', 'hasVirtualCard', 'hasVirtualCardLinked', 'contactPhoneNumber', 'jsonCardPriceTable',
  'jsonCardPriceTableForIntance', 'timeToReprintTicket', 'saveCardFlagDefault', 'showSaveCardOption',
  'jsonInstanceSMSInfo', 'hasChosenComponent', 'minTimeToShowButtonStoppedTime',
  'canPayRegularizationWithQvCreditBalance', 'jsonEducationalMessages', 'hasInstanceAccountCreditPurchase',
  'regionBundlePrefix', 'bundle', 'hasAutocompleteRules', 'hasOnlyInstanceAccount', 'timeToSearchNewLocation',
  'distanceMinRadiusInMetersToSearchLocation', 'timeToExecuteLocationBatchService', 'receiptLayout',
  'vcdSaleSalePointDepositAccounts', 'hasCargoCategory', 'hasToShowVehicleInformation',
  'hasPaymentTypeSelection', 'hasCreditCardPaymentEnabled', 'hasDebitCardPaymentEnabled',
  'enableTransactionVCardInBrowser', 'vcdJsonPhotoParams', 'vcdSalePointPaymentPartnerActivationCode',
  'vcdSalePointPaymentPartnerGateway', 'vcdSalePointPaymentPartnerPrintClientReceipt',
  'vcdSalePointPaymentPartnerPrintMerchantReceipt', 'vcdSalePointPaymentPartnerAskForPrintClientReceipt',
  'vcdSalePointPaymentPartnerCaptureBeforeSale', 'virtualCardLotType', 'keepForegroundLocationUpdates',
  'showAllocationMap', 'isEnableAppRate', 'timeRemenberLocationInHours', 'distanceKmToShowSnackBarCityChange',
  'isEnableDeleteUserButton', 'timeInSecondsToRefreshInitialPage', 'isEnableMapInHomeScreen',
  'platesNumberToShowPlateSearch', 'active3DS', 'forceUserToRegisterAddress', 'isDisableAccountQvUser',
  'showWarningOnCursorNearPolygonEdge', 'minimalDistanceToPolygonEdgeInMeters', 'timeToShowMonitorMarker',
  'checkLocationInPolygon', 'whatsappIsEnableSendActivationCode', 'userDistanceToInstanceMap',
];

/**
 * Goes through fromJson, so these cases also cover the picking of known keys; the switch tables
 * below call the constructor directly.
 */
const settings = (json: JsonObject) => InstanceSettings.fromJson(json);

describe('InstanceSettings JSON', () => {
  // every key with a distinct value, including kinds the record must not refuse
  const full: JsonObject = Object.fromEntries(KEYS.map((key, i) => [key, `value ${i}`]));
  // These four replace texts already in the record with a boolean, an object, a number and a list.
  // They must come back as they are, although isOn and the number methods accept only texts.
  full.hasCargoCategory = true;
  full.jsonLegalInfo = { nested: ['kept'] };
  full.timeToShowMonitorMarker = 30;
  full.arrayAlarmTimes = [5, 10];

  it('reads the 75 keys and writes back 74 in the table order, each value as read', () => {
    expect(KEYS).toHaveLength(75);
    const json = settings(full).toJson();
    const written = KEYS.filter((key) => key !== 'textOfTermsOfUserForAllInstance');
    // Comparing the key arrays checks order as well: an object lists such keys in the order they
    // were added, and toJson adds them in table order.
    expect(Object.keys(json)).toEqual(written);
    for (const key of written) expect(json[key]).toEqual(full[key]);
  });

  it('read back, the terms common to all cities are none and every other key is unchanged', () => {
    const again = settings(settings(full).toJson());
    expect(again.textOfTermsOfUserForAllInstance).toBeUndefined();
    expect(again.toJson()).toEqual(settings(full).toJson());
    // A single reading still has the text: the key stands at index 1 of KEYS, which gives 'value
    // 1'. The loss therefore comes from writing, not from reading.
    expect(settings(full).textOfTermsOfUserForAllInstance).toBe('value 1');
  });

  it('writes absent and null keys as null, and drops unknown keys', () => {
    // The null for bundle becomes undefined in the constructor and null again in toJson, so once
    // written it can't be told from a key that was absent.
    const json = settings({ bundle: null, unknownKey: 'x', showAllocationMap: 'true' }).toJson();
    expect(Object.keys(json)).toHaveLength(74);
    expect(json.bundle).toBeNull();
    expect(json.textOfTermsOfUser).toBeNull();
    expect(json.showAllocationMap).toBe('true');
    expect(json).not.toHaveProperty('unknownKey');
  });
});

describe('InstanceSettings flags', () => {
  // The checkLocationInPolygon rows stand for keys without an entry in FLAG_RULES; the later
  // groups take keys that have one. JSON true and the number 1 are off because the rules compare
  // with texts.
  it.each<[InstanceSettingsFlag, JsonValue | undefined, boolean]>([
    // the common rule: the texts "true" and "1"
    ['checkLocationInPolygon', 'true', true],
    ['checkLocationInPolygon', '1', true],
    ['checkLocationInPolygon', 'TRUE', false],
    ['checkLocationInPolygon', '0', false],
    ['checkLocationInPolygon', 'false', false],
    ['checkLocationInPolygon', 'yes', false],
    ['checkLocationInPolygon', true, false],
    ['checkLocationInPolygon', 1, false],
    ['checkLocationInPolygon', undefined, false],
    // on only for "true"
    ['saveCardFlagDefault', 'true', true],
    ['saveCardFlagDefault', '1', false],
    ['isEnableAppRate', '1', false],
    ['isEnableDeleteUserButton', 'True', false],
    ['showWarningOnCursorNearPolygonEdge', 'true', true],
    ['whatsappIsEnableSendActivationCode', '1', false],
    ['hasCargoCategory', 'true', true],
    ['hasCargoCategory', 'TRUE', false],
    ['hasCargoCategory', undefined, false],
    // on when absent, and in any letter case
    ['showSaveCardOption', undefined, true],
    ['showSaveCardOption', 'TRUE', true],
    ['showSaveCardOption', '1', true],
    ['showSaveCardOption', '0', false],
    ['showSaveCardOption', 'false', false],
  ])('%s = %j is %s', (flag, value, on) => {
    // A row with undefined sets the key to undefined, which the constructor treats like a missing
    // key. Only showSaveCardOption answers on in that case.
    expect(new InstanceSettings({ [flag]: value }).isOn(flag)).toBe(on);
  });

  // One raw value goes to both keys, so the three rules can be compared side by side. With '1' the
  // cargo and legal readers want "true" and say no, while the purchase reader rules out only the
  // exact text "false" and says yes.
  it.each<[JsonValue | undefined, boolean, boolean, boolean]>([
    // value, cargo in any case, virtual card for purchase, virtual card for legal information
    [undefined, false, true, false],
    ['true', true, true, true],
    ['TRUE', true, true, true],
    ['false', false, false, false],
    ['1', false, true, false],
  ])('hasCargoCategory / hasVirtualCard = %j: %s, %s, %s', (value, cargo, purchase, legal) => {
    const s = new InstanceSettings({ hasCargoCategory: value, hasVirtualCard: value });
    expect([s.hasCargoCategoryInAnyCase(), s.hasVirtualCardForPurchase(), s.hasVirtualCardForLegalInfo()]).toEqual([
      cargo,
      purchase,
      legal,
    ]);
  });
});

describe('InstanceSettings numbers and their defaults', () => {
  type Reader = (s: InstanceSettings) => number | string;
  const refresh: Reader = (s) => s.homeRefreshSeconds();
  const reminder: Reader = (s) => s.locationReminderHours();
  const cityChange: Reader = (s) => s.cityChangeDistanceKm();
  const marker: Reader = (s) => s.monitorMarkerMinutes();
  const mapReturn: Reader = (s) => s.vacancyMapReturnDistanceKm();
  const address: Reader = (s) => s.forceUserToRegisterAddressText();

  // Zero is treated per key: '0' seconds falls back to 1800, while '0' hours stays 0, since that
  // default replaces only an undefined result. For the marker, '3.5' is no integer text and gives
  // 0 rather than 3.
  it.each<[string, Reader, JsonValue | undefined, number | string]>([
    ['timeInSecondsToRefreshInitialPage', refresh, undefined, 1800],
    ['timeInSecondsToRefreshInitialPage', refresh, '0', 1800],
    ['timeInSecondsToRefreshInitialPage', refresh, '-5', 1800],
    ['timeInSecondsToRefreshInitialPage', refresh, '600', 600],
    ['timeInSecondsToRefreshInitialPage', refresh, 'soon', 1800],
    ['timeRemenberLocationInHours', reminder, undefined, 48],
    ['timeRemenberLocationInHours', reminder, '0', 0],
    ['timeRemenberLocationInHours', reminder, '12', 12],
    ['distanceKmToShowSnackBarCityChange', cityChange, undefined, 40],
    ['distanceKmToShowSnackBarCityChange', cityChange, '12.5', 12.5],
    ['timeToShowMonitorMarker', marker, undefined, 0],
    ['timeToShowMonitorMarker', marker, '', 0],
    ['timeToShowMonitorMarker', marker, '30', 30],
    ['timeToShowMonitorMarker', marker, ' 30 ', 30],
    ['timeToShowMonitorMarker', marker, '3.5', 0],
    ['timeToShowMonitorMarker', marker, 30, 0],
    ['userDistanceToInstanceMap', mapReturn, undefined, 30],
    ['userDistanceToInstanceMap', mapReturn, '', 30],
    ['userDistanceToInstanceMap', mapReturn, '7', 7],
    ['forceUserToRegisterAddress', address, undefined, 'false'],
    ['forceUserToRegisterAddress', address, 'True', 'True'],
  ])('%s = %j gives %j', (key, read, value, expected) => {
    // For undefined the key is left out altogether, so the default is reached from a record that
    // lacks it. toBe also checks letter case: 'True' must come through unchanged.
    expect(read(settings(value === undefined ? {} : { [key]: value }))).toBe(expected);
  });
});

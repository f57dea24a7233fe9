import type { JsonObject, JsonValue } from '../json';
import { omitUndefined } from '../json';

/** The settings keys, in the order the record reads them. */
export const INSTANCE_SETTINGS_KEYS = [
  'textOfTermsOfUser',
  'textOfTermsOfUserForAllInstance',
  'jsonInfoSectors',
  'jsonVirtualCardRules',
  'arrayAlarmTimes',
  'jsonWorkTime',
  'jsonVirtualCardPriceTable',
  'instanceLogoName',
  'initialTimeOptions',
  'companyDistributor',
  'jsonLegalInfo',
  'jsonNotificationStatusDescription',
  'removePriorityQvAccountSaleUserOption',
  'removeQvAccountSaleUserOption',
  'companyDistributorAddress',
  'companyDistributorFI',
  'ticketLayout',
  'closeCashLayout',
  'unionDueReceiptTicketLayout',
  'showRuleSelectorMap',
  'hasVirtualCard',
  'hasVirtualCardLinked',
  'contactPhoneNumber',
  'jsonCardPriceTable',
  'jsonCardPriceTableForIntance',
  'timeToReprintTicket',
  'saveCardFlagDefault',
  'showSaveCardOption',
  'jsonInstanceSMSInfo',
  'hasChosenComponent',
  'minTimeToShowButtonStoppedTime',
  'canPayRegularizationWithQvCreditBalance',
  'jsonEducationalMessages',
  'hasInstanceAccountCreditPurchase',
  'regionBundlePrefix',
  'bundle',
  'hasAutocompleteRules',
  'hasOnlyInstanceAccount',
  'timeToSearchNewLocation',
  'distanceMinRadiusInMetersToSearchLocation',
  'timeToExecuteLocationBatchService',
  'receiptLayout',
  'vcdSaleSalePointDepositAccounts',
  'hasCargoCategory',
  'hasToShowVehicleInformation',
  'hasPaymentTypeSelection',
  'hasCreditCardPaymentEnabled',
  'hasDebitCardPaymentEnabled',
  'enableTransactionVCardInBrowser',
  'vcdJsonPhotoParams',
  'vcdSalePointPaymentPartnerActivationCode',
  'vcdSalePointPaymentPartnerGateway',
  'vcdSalePointPaymentPartnerPrintClientReceipt',
  'vcdSalePointPaymentPartnerPrintMerchantReceipt',
  'vcdSalePointPaymentPartnerAskForPrintClientReceipt',
  'vcdSalePointPaymentPartnerCaptureBeforeSale',
  'virtualCardLotType',
  'keepForegroundLocationUpdates',
  'showAllocationMap',
  'isEnableAppRate',
  'timeRemenberLocationInHours',
  'distanceKmToShowSnackBarCityChange',
  'isEnableDeleteUserButton',
  'timeInSecondsToRefreshInitialPage',
  'isEnableMapInHomeScreen',
  'platesNumberToShowPlateSearch',
  'active3DS',
  'forceUserToRegisterAddress',
  'isDisableAccountQvUser',
  'showWarningOnCursorNearPolygonEdge',
  'minimalDistanceToPolygonEdgeInMeters',
  'timeToShowMonitorMarker',
  'checkLocationInPolygon',
  'whatsappIsEnableSendActivationCode',
  'userDistanceToInstanceMap',
] as const;

export type InstanceSettingsKey = (typeof INSTANCE_SETTINGS_KEYS)[number];

/** The raw values of a settings record, by key. */
export type InstanceSettingsValues = { [K in InstanceSettingsKey]?: JsonValue };

/**
 * The keys read as on/off switches. "hasVirtualCard" is not among them: its two readers disagree,
 * see `hasVirtualCardForPurchase` and `hasVirtualCardForLegalInfo`.
 */
export type InstanceSettingsFlag =
  | 'removePriorityQvAccountSaleUserOption'
  | 'removeQvAccountSaleUserOption'
  | 'showRuleSelectorMap'
  | 'hasVirtualCardLinked'
  | 'saveCardFlagDefault'
  | 'showSaveCardOption'
  | 'hasChosenComponent'
  | 'canPayRegularizationWithQvCreditBalance'
  | 'hasInstanceAccountCreditPurchase'
  | 'hasAutocompleteRules'
  | 'hasOnlyInstanceAccount'
  | 'hasCargoCategory'
  | 'hasToShowVehicleInformation'
  | 'hasPaymentTypeSelection'
  | 'hasCreditCardPaymentEnabled'
  | 'hasDebitCardPaymentEnabled'
  | 'enableTransactionVCardInBrowser'
  | 'vcdSalePointPaymentPartnerPrintClientReceipt'
  | 'vcdSalePointPaymentPartnerPrintMerchantReceipt'
  | 'vcdSalePointPaymentPartnerAskForPrintClientReceipt'
  | 'vcdSalePointPaymentPartnerCaptureBeforeSale'
  | 'keepForegroundLocationUpdates'
  | 'showAllocationMap'
  | 'isEnableAppRate'
  | 'isEnableDeleteUserButton'
  | 'isEnableMapInHomeScreen'
  | 'active3DS'
  | 'isDisableAccountQvUser'
  | 'showWarningOnCursorNearPolygonEdge'
  | 'checkLocationInPolygon'
  | 'whatsappIsEnableSendActivationCode';

type FlagRule = (value: JsonValue | undefined) => boolean;

// The server sends switches as texts; a JSON true is not one of them and counts as off.
const trueOrOne: FlagRule = (value) => value === 'true' || value === '1';
const onlyTrue: FlagRule = (value) => value === 'true';

const FLAG_RULES: { [K in InstanceSettingsFlag]?: FlagRule } = {
  saveCardFlagDefault: onlyTrue,
  showSaveCardOption: (value) =>
    value === undefined || (typeof value === 'string' && ['true', '1'].includes(value.toLowerCase())),
  hasCargoCategory: onlyTrue,
  isEnableAppRate: onlyTrue,
  isEnableDeleteUserButton: onlyTrue,
  showWarningOnCursorNearPolygonEdge: onlyTrue,
  whatsappIsEnableSendActivationCode: onlyTrue,
};

/** A decimal integer text such as "48" or "-3"; anything else, a JSON number included, is none. */
function integerText(value: JsonValue | undefined): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A decimal number text such as "40" or "2.5"; anything else is none. */
function decimalText(value: JsonValue | undefined): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number.parseFloat(text) : undefined;
}

/**
 * The all-settings record of one city instance. Every field holds the raw JSON value of its key as
 * the server sent it (switches and numbers arrive as texts), or undefined when the key was absent or
 * null. Nothing is converted on reading, so an unexpected kind never fails; the methods below apply
 * each key's rule when a value is needed.
 */
export class InstanceSettings implements Record<InstanceSettingsKey, JsonValue | undefined> {
  declare textOfTermsOfUser: JsonValue | undefined;
  declare textOfTermsOfUserForAllInstance: JsonValue | undefined;
  declare jsonInfoSectors: JsonValue | undefined;
  declare jsonVirtualCardRules: JsonValue | undefined;
  declare arrayAlarmTimes: JsonValue | undefined;
  declare jsonWorkTime: JsonValue | undefined;
  declare jsonVirtualCardPriceTable: JsonValue | undefined;
  declare instanceLogoName: JsonValue | undefined;
  declare initialTimeOptions: JsonValue | undefined;
  declare companyDistributor: JsonValue | undefined;
  declare jsonLegalInfo: JsonValue | undefined;
  declare jsonNotificationStatusDescription: JsonValue | undefined;
  declare removePriorityQvAccountSaleUserOption: JsonValue | undefined;
  declare removeQvAccountSaleUserOption: JsonValue | undefined;
  declare companyDistributorAddress: JsonValue | undefined;
  declare companyDistributorFI: JsonValue | undefined;
  declare ticketLayout: JsonValue | undefined;
  declare closeCashLayout: JsonValue | undefined;
  declare unionDueReceiptTicketLayout: JsonValue | undefined;
  declare showRuleSelectorMap: JsonValue | undefined;
  declare hasVirtualCard: JsonValue | undefined;
  declare hasVirtualCardLinked: JsonValue | undefined;
  declare contactPhoneNumber: JsonValue | undefined;
  declare jsonCardPriceTable: JsonValue | undefined;
  declare jsonCardPriceTableForIntance: JsonValue | undefined;
  declare timeToReprintTicket: JsonValue | undefined;
  declare saveCardFlagDefault: JsonValue | undefined;
  declare showSaveCardOption: JsonValue | undefined;
  declare jsonInstanceSMSInfo: JsonValue | undefined;
  declare hasChosenComponent: JsonValue | undefined;
  declare minTimeToShowButtonStoppedTime: JsonValue | undefined;
  declare canPayRegularizationWithQvCreditBalance: JsonValue | undefined;
  declare jsonEducationalMessages: JsonValue | undefined;
  declare hasInstanceAccountCreditPurchase: JsonValue | undefined;
  declare regionBundlePrefix: JsonValue | undefined;
  declare bundle: JsonValue | undefined;
  declare hasAutocompleteRules: JsonValue | undefined;
  declare hasOnlyInstanceAccount: JsonValue | undefined;
  declare timeToSearchNewLocation: JsonValue | undefined;
  declare distanceMinRadiusInMetersToSearchLocation: JsonValue | undefined;
  declare timeToExecuteLocationBatchService: JsonValue | undefined;
  declare receiptLayout: JsonValue | undefined;
  declare vcdSaleSalePointDepositAccounts: JsonValue | undefined;
  declare hasCargoCategory: JsonValue | undefined;
  declare hasToShowVehicleInformation: JsonValue | undefined;
  declare hasPaymentTypeSelection: JsonValue | undefined;
  declare hasCreditCardPaymentEnabled: JsonValue | undefined;
  declare hasDebitCardPaymentEnabled: JsonValue | undefined;
  declare enableTransactionVCardInBrowser: JsonValue | undefined;
  declare vcdJsonPhotoParams: JsonValue | undefined;
  declare vcdSalePointPaymentPartnerActivationCode: JsonValue | undefined;
  declare vcdSalePointPaymentPartnerGateway: JsonValue | undefined;
  declare vcdSalePointPaymentPartnerPrintClientReceipt: JsonValue | undefined;
  declare vcdSalePointPaymentPartnerPrintMerchantReceipt: JsonValue | undefined;
  declare vcdSalePointPaymentPartnerAskForPrintClientReceipt: JsonValue | undefined;
  declare vcdSalePointPaymentPartnerCaptureBeforeSale: JsonValue | undefined;
  declare virtualCardLotType: JsonValue | undefined;
  declare keepForegroundLocationUpdates: JsonValue | undefined;
  declare showAllocationMap: JsonValue | undefined;
  declare isEnableAppRate: JsonValue | undefined;
  declare timeRemenberLocationInHours: JsonValue | undefined;
  declare distanceKmToShowSnackBarCityChange: JsonValue | undefined;
  declare isEnableDeleteUserButton: JsonValue | undefined;
  declare timeInSecondsToRefreshInitialPage: JsonValue | undefined;
  declare isEnableMapInHomeScreen: JsonValue | undefined;
  declare platesNumberToShowPlateSearch: JsonValue | undefined;
  declare active3DS: JsonValue | undefined;
  declare forceUserToRegisterAddress: JsonValue | undefined;
  declare isDisableAccountQvUser: JsonValue | undefined;
  declare showWarningOnCursorNearPolygonEdge: JsonValue | undefined;
  declare minimalDistanceToPolygonEdgeInMeters: JsonValue | undefined;
  declare timeToShowMonitorMarker: JsonValue | undefined;
  declare checkLocationInPolygon: JsonValue | undefined;
  declare whatsappIsEnableSendActivationCode: JsonValue | undefined;
  declare userDistanceToInstanceMap: JsonValue | undefined;

  constructor(values: InstanceSettingsValues = {}) {
    for (const key of INSTANCE_SETTINGS_KEYS) this[key] = values[key] ?? undefined;
  }

  /** Reads every known key; unknown keys are dropped and no value kind is refused. */
  static fromJson(json: JsonObject): InstanceSettings {
    const values: InstanceSettingsValues = {};
    for (const key of INSTANCE_SETTINGS_KEYS) {
      if (Object.hasOwn(json, key)) values[key] = json[key];
    }
    return new InstanceSettings(values);
  }

  /**
   * Every key but "textOfTermsOfUserForAllInstance", whose text lives in its own preference;
   * each value as it was read, an absent one as null.
   */
  toJson(): JsonObject {
    const json: { [key: string]: JsonValue | undefined } = {};
    for (const key of INSTANCE_SETTINGS_KEYS) {
      if (key !== 'textOfTermsOfUserForAllInstance') json[key] = this[key] ?? null;
    }
    return omitUndefined(json);
  }

  /**
   * Whether a switch is on. A switch is on for the texts "true" and "1", except where its key
   * has its own rule: "saveCardFlagDefault", "hasCargoCategory", "isEnableAppRate",
   * "isEnableDeleteUserButton", "showWarningOnCursorNearPolygonEdge" and
   * "whatsappIsEnableSendActivationCode" only for "true"; "showSaveCardOption" also when absent
   * and in any letter case.
   */
  isOn(flag: InstanceSettingsFlag): boolean {
    return (FLAG_RULES[flag] ?? trueOrOne)(this[flag]);
  }

  /** "hasCargoCategory" as the allocation, virtual-card, profile and sign-in readers take it: "true" in any letter case. */
  hasCargoCategoryInAnyCase(): boolean {
    return typeof this.hasCargoCategory === 'string' && this.hasCargoCategory.toLowerCase() === 'true';
  }

  /** "hasVirtualCard" as the purchase screen takes it: on unless it is "false". */
  hasVirtualCardForPurchase(): boolean {
    return this.hasVirtualCard !== 'false';
  }

  /** "hasVirtualCard" as the legal information takes it: "true" in any letter case. */
  hasVirtualCardForLegalInfo(): boolean {
    return typeof this.hasVirtualCard === 'string' && this.hasVirtualCard.toLowerCase() === 'true';
  }

  /** The value when it is a text. */
  text(key: InstanceSettingsKey): string | undefined {
    const value = this[key];
    return typeof value === 'string' ? value : undefined;
  }

  /** The value as a decimal integer text; none when absent or not such a text. */
  integer(key: InstanceSettingsKey): number | undefined {
    return integerText(this[key]);
  }

  /** The value as a decimal number text; none when absent or not such a text. */
  decimal(key: InstanceSettingsKey): number | undefined {
    return decimalText(this[key]);
  }

  /** Hours between location reminders; 0 switches the reminder off. */
  locationReminderHours(): number {
    return this.integer('timeRemenberLocationInHours') ?? 48;
  }

  /** Distance in km up to which another city is suggested. */
  cityChangeDistanceKm(): number {
    return this.decimal('distanceKmToShowSnackBarCityChange') ?? 40;
  }

  /** Refresh period of the home tabs, in seconds. */
  homeRefreshSeconds(): number {
    const seconds = this.integer('timeInSecondsToRefreshInitialPage');
    // a period of 0 (or below) would refresh without pause
    return seconds === undefined || seconds <= 0 ? 1800 : seconds;
  }

  /** Minutes within which a fiscal agent seen is shown on the vacancy map; 0 shows none. */
  monitorMarkerMinutes(): number {
    return this.integer('timeToShowMonitorMarker') ?? 0;
  }

  /** Distance in km beyond which the vacancy map returns to the city centre. */
  vacancyMapReturnDistanceKm(): number {
    return this.decimal('userDistanceToInstanceMap') ?? 30;
  }

  /** The text copied into the preference "forceUserToRegisterAddress". */
  forceUserToRegisterAddressText(): string {
    return this.text('forceUserToRegisterAddress') ?? 'false';
  }
}

import { platform } from '../platform/platform';
import type { CredentialStorePort, KeyValueStorePort, PreferenceValue } from '../platform/platform';
import { LoginRecord } from './login_record';
import type { Place, PlaceList } from '../city_records/place';
import type { PlaceStatus } from '../city_records/place_status';
import { findPlace, readCityStatus, readPlaceList, saveChosenPlace } from '../city_records/place_preferences';

/** The preference keys, as stored on the device. */
export const PreferenceKeys = {
  placeCode: 'qvplace',
  placeList: 'placeList',
  nearestInstance: 'nearestInstance',
  instanceName: 'instanceName',
  instanceType: 'instanceType',
  instanceLatitude: 'instanceLatitude',
  instanceLongitude: 'instanceLongitude',
  instanceSettings: 'instanceAllSettings',
  cityStatus: 'cityStatus',
  termsOfUseText: 'textTermsOfUse',
  generalTermsOfUseText: 'textOfTermsOfUserForAllInstance',
  acceptTermsOfUse: 'acceptTermsOfUse',
  fullName: 'fullName',
  login: 'qvid',
  token: 'token',
  loggedIn: 'isLoggedIn',
  forceAddressRegistration: 'forceUserToRegisterAddress',
  pushInstallerId: 'firebaseInstallerId',
  pushRegisteredId: 'pushRegisteredId',
  lastAllocatedPlate: 'lastAllocatedUserPlate',
  offlineAllocations: 'userAllocationOfflineList',
  releaseVacancyAllocation: 'releaseVacancyAllocation',
  salePointRows: 'rowsSalePoint',
  paymentInFlight: 'paymentInFlight',
  locationRequestDate: 'locationRequestDate',
  nearbyDialogShown: 'isNearbyDialog',
  locationDialogRequested: 'isRequestedLocationDialog',
  showAlarmPermissionDialog: 'isShowAlarmPermissionDialog',
  showChangeCitySnackBar: 'showChangeCitySnackBar',
  showRateDialog: 'showRateDialog',
  alreadyRated: 'alreadyRatedAppUser',
  hideInvalidAdIdSheet: 'doNotShowAgainInvalidAdIdBottomSheet',
  appLaunchCount: 'launchesRateApp',
  localeLanguageCode: 'localeLanguageCode',
  localeCountryCode: 'localeCountryCode',
} as const;

const K = PreferenceKeys;

/** Login records are credentials: they live in the encrypted store, never in the plain one. */
const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([K.login, K.token]);

/** What survives the end of a login. */
const KEPT_ON_CLEAR_LOGIN: ReadonlySet<string> = new Set([K.locationDialogRequested, K.pushRegisteredId]);

// One copy for the whole process: every `new AppPreferences()` reads and writes it.
const copy = new Map<string, PreferenceValue>();

interface OpenedStore {
  kv: KeyValueStorePort;
  credentials: CredentialStorePort;
  ready: Promise<void>;
}

let opened: OpenedStore | undefined;

/**
 * Counts the logins of this run: storing or removing a login record starts a new generation. A request
 * remembers the generation it was sent under, so an answer that belongs to an ended login is told apart
 * from one of the login now in force.
 */
export class LoginGeneration {
  private value = 0;

  get current(): number {
    return this.value;
  }

  advance(): void {
    this.value++;
  }

  /** Tests start each case from the first generation. */
  reset(): void {
    this.value = 0;
  }
}

/** The one login generation of the process. */
export const loginGeneration = new LoginGeneration();

// Keys written or removed while `init` is still reading; the device's older values must not overwrite them.
let touchedWhileLoading: Set<string> | undefined;

// Device writes run one after another, so the device ends with the value last set in memory.
let writeQueue: Promise<void> = Promise.resolve();

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs `op` after every earlier write. The returned promise rejects when the write failed; the failure is also
 * printed (by key, never by value), since most callers do not wait for their writes.
 */
function enqueue(what: string, op: () => Promise<void>): Promise<void> {
  const run = writeQueue.then(op);
  writeQueue = run.catch(() => undefined);
  run.catch((error: unknown) => console.error(`Preferences: ${what} failed: ${errorText(error)}`));
  return run;
}

function touch(key: string): void {
  touchedWhileLoading?.add(key);
}

function writeThrough(key: string, value: PreferenceValue): Promise<void> {
  copy.set(key, value);
  touch(key);
  if (CREDENTIAL_KEYS.has(key)) {
    const text = value.kind === 'text' ? value.value : String(value.value);
    return enqueue(`writing "${key}"`, () => platform().credentials.write(key, text));
  }
  return enqueue(`writing "${key}"`, () => platform().preferences.write(key, value));
}

function requireValue(key: string, value: unknown, type: 'string' | 'boolean' | 'number'): void {
  if (value === undefined || value === null) throw new TypeError(`Preferences: no value given for "${key}"`);
  if (typeof value !== type) throw new TypeError(`Preferences: "${key}" takes a ${type}, not a ${typeof value}`);
}

/** Takes a login record away from memory at once, then from both device stores. */
function removeCredential(key: string): Promise<void> {
  if (!copy.has(key)) return Promise.resolve();
  copy.delete(key);
  touch(key);
  return Promise.all([
    enqueue(`removing "${key}"`, () => platform().credentials.remove(key)),
    enqueue(`removing "${key}"`, () => platform().preferences.remove(key)),
  ]).then(() => undefined);
}

/** Takes a plain key away from memory at once, then from the device. */
function removePlain(key: string): Promise<void> {
  if (!copy.has(key)) return Promise.resolve();
  copy.delete(key);
  touch(key);
  return enqueue(`removing "${key}"`, () => platform().preferences.remove(key));
}

function setText(key: string, value: string): Promise<void> {
  requireValue(key, value, 'string');
  return writeThrough(key, { kind: 'text', value });
}

function setBool(key: string, value: boolean): Promise<void> {
  requireValue(key, value, 'boolean');
  return writeThrough(key, { kind: 'bool', value });
}

function setInt(key: string, value: number): Promise<void> {
  requireValue(key, value, 'number');
  if (!Number.isSafeInteger(value)) throw new RangeError(`Preferences: "${key}" takes a whole number`);
  return writeThrough(key, { kind: 'int', value });
}

function setDouble(key: string, value: number): Promise<void> {
  requireValue(key, value, 'number');
  // NaN and the infinities have no stored form on the phone
  if (!Number.isFinite(value)) throw new RangeError(`Preferences: "${key}" takes a finite number`);
  return writeThrough(key, { kind: 'double', value });
}

// Readers accept the other kinds where the meaning is plain: a store written by an earlier
// installation may hold numbers and flags as text.

function readText(key: string): string | undefined {
  const v = copy.get(key);
  if (v === undefined) return undefined;
  return v.kind === 'text' ? v.value : String(v.value);
}

function readBool(key: string): boolean | undefined {
  const v = copy.get(key);
  if (v?.kind === 'bool') return v.value;
  if (v?.kind === 'text' && (v.value === 'true' || v.value === 'false')) return v.value === 'true';
  return undefined;
}

function readInt(key: string): number | undefined {
  const v = copy.get(key);
  if (v === undefined || v.kind === 'bool') return undefined;
  if (v.kind === 'text') return /^-?\d+$/.test(v.value.trim()) ? Number(v.value) : undefined;
  return Number.isInteger(v.value) ? v.value : undefined;
}

function readDouble(key: string): number | undefined {
  const v = copy.get(key);
  if (v === undefined || v.kind === 'bool') return undefined;
  if (v.kind === 'text') {
    const n = v.value.trim() === '' ? NaN : Number(v.value);
    return Number.isFinite(n) ? n : undefined;
  }
  return v.value;
}

function readLoginRecord(key: string): LoginRecord | undefined {
  const text = readText(key);
  return text === undefined ? undefined : LoginRecord.parse(text);
}

async function load(kv: KeyValueStorePort, credentials: CredentialStorePort): Promise<void> {
  const touched = new Set<string>();
  touchedWhileLoading = touched;
  try {
    const stored = await kv.readAll();
    const secure = new Map<string, string>();
    for (const key of CREDENTIAL_KEYS) {
      let value: string | undefined;
      try {
        value = await credentials.read(key);
      } catch (error) {
        // A key-store error, or a restored phone whose key did not move: the record is lost either way.
        // Read as not signed in, and removed so the next start does not trip over it again.
        console.error(`Preferences: the login record under "${key}" could not be read (${error instanceof Error ? error.name : 'unknown error'}); it is removed`);
        void enqueue(`removing the unreadable "${key}"`, () => credentials.remove(key)).catch(() => undefined);
        continue;
      }
      if (value !== undefined) secure.set(key, value);
    }

    for (const key of [...copy.keys()]) if (!touched.has(key)) copy.delete(key);
    for (const [key, value] of stored) {
      if (!CREDENTIAL_KEYS.has(key) && !touched.has(key)) copy.set(key, value);
    }

    for (const key of CREDENTIAL_KEYS) {
      let value = secure.get(key);
      const legacy = stored.get(key);
      if (legacy !== undefined) {
        const text = legacy.kind === 'text' ? legacy.value : String(legacy.value);
        const setMeanwhile = touched.has(key);
        // Removed from the plain store only once the encrypted copy is written, so a failure loses nothing.
        await enqueue(`moving "${key}" to the credential store`, async () => {
          if (!setMeanwhile) await credentials.write(key, text);
          await kv.remove(key);
        }).catch(() => undefined);
        value = text;
      }
      if (touched.has(key)) continue;
      if (value === undefined) copy.delete(key);
      else copy.set(key, { kind: 'text', value });
    }
  } finally {
    if (touchedWhileLoading === touched) touchedWhileLoading = undefined;
  }
}

/**
 * Typed accessors over the device's preferences. Getters answer at once from the in-memory copy that
 * `init` fills; setters change the copy at once and settle when the device has the value.
 */
export class AppPreferences {
  /** Reads the device's stores into memory, once per platform; later calls return the same promise. */
  static init(): Promise<void> {
    const p = platform();
    if (opened && opened.kv === p.preferences && opened.credentials === p.credentials) return opened.ready;
    const ready = load(p.preferences, p.credentials);
    const current: OpenedStore = { kv: p.preferences, credentials: p.credentials, ready };
    opened = current;
    ready.catch(() => {
      // a failed open may be tried again
      if (opened === current) opened = undefined;
    });
    return ready;
  }

  init(): Promise<void> {
    return AppPreferences.init();
  }

  /**
   * Ends the login: everything but "isRequestedLocationDialog" and "pushRegisteredId" leaves memory before this
   * returns, so whatever runs next sees no login; the device removals follow. Callers need not wait.
   */
  clearLogin(): Promise<void> {
    const keys = new Set([...copy.keys(), ...CREDENTIAL_KEYS]);
    const removals: Promise<void>[] = [];
    for (const key of keys) {
      if (KEPT_ON_CLEAR_LOGIN.has(key)) continue;
      copy.delete(key);
      touch(key);
      if (CREDENTIAL_KEYS.has(key)) {
        removals.push(enqueue(`removing "${key}"`, () => platform().credentials.remove(key)));
      }
      // also from the plain store, where a record that could not be moved at start-up may remain
      removals.push(enqueue(`removing "${key}"`, () => platform().preferences.remove(key)));
    }
    loginGeneration.advance();
    const done = Promise.all(removals).then(() => undefined);
    done.catch(() => undefined);
    return done;
  }

  /**
   * Start-up: "isLoggedIn", "fullName" and a payment left in flight stay only beside a login record. The
   * web build keeps its records for one tab only, so a new tab may find the marks of a sign-in whose
   * record is gone; whoever signs in next must not be told of that login's payment.
   */
  dropSignInMarksWithoutLogin(): void {
    if (readText(K.login) !== undefined || readText(K.token) !== undefined) return;
    for (const key of [K.loggedIn, K.fullName, K.paymentInFlight]) void removePlain(key).catch(() => undefined);
  }

  // Direct reads, for the keys whose readers take them without a getter of their own
  // ("instanceAllSettings", "doNotShowAgainInvalidAdIdBottomSheet").
  getString(key: string): string | undefined { return readText(key); }
  getBool(key: string): boolean | undefined { return readBool(key); }
  getInt(key: string): number | undefined { return readInt(key); }
  getDouble(key: string): number | undefined { return readDouble(key); }

  // City
  getPlaceCode(): string | undefined { return readText(K.placeCode); }
  setPlaceCode(value: string): Promise<void> { return setText(K.placeCode, value); }
  getPlaceList(): string | undefined { return readText(K.placeList); }
  setPlaceList(value: string): Promise<void> { return setText(K.placeList, value); }
  getNearestInstance(): string | undefined { return readText(K.nearestInstance); }
  setNearestInstance(value: string): Promise<void> { return setText(K.nearestInstance, value); }
  getInstanceName(): string | undefined { return readText(K.instanceName); }
  setInstanceName(value: string): Promise<void> { return setText(K.instanceName, value); }
  getInstanceType(): string | undefined { return readText(K.instanceType); }
  setInstanceType(value: string): Promise<void> { return setText(K.instanceType, value); }
  getInstanceLatitude(): number | undefined { return readDouble(K.instanceLatitude); }
  setInstanceLatitude(value: number): Promise<void> { return setDouble(K.instanceLatitude, value); }
  getInstanceLongitude(): number | undefined { return readDouble(K.instanceLongitude); }
  setInstanceLongitude(value: number): Promise<void> { return setDouble(K.instanceLongitude, value); }
  setInstanceSettings(value: string): Promise<void> { return setText(K.instanceSettings, value); }
  getCityStatus(): string | undefined { return readText(K.cityStatus); }
  setCityStatus(value: string): Promise<void> { return setText(K.cityStatus, value); }
  getTermsOfUseText(): string | undefined { return readText(K.termsOfUseText); }
  setTermsOfUseText(value: string): Promise<void> { return setText(K.termsOfUseText, value); }
  getGeneralTermsOfUseText(): string | undefined { return readText(K.generalTermsOfUseText); }
  setGeneralTermsOfUseText(value: string): Promise<void> { return setText(K.generalTermsOfUseText, value); }
  getAcceptTermsOfUse(): string | undefined { return readText(K.acceptTermsOfUse); }
  setAcceptTermsOfUse(value: string): Promise<void> { return setText(K.acceptTermsOfUse, value); }
  getFullName(): string | undefined { return readText(K.fullName); }
  setFullName(value: string): Promise<void> { return setText(K.fullName, value); }

  // Login and user
  /** The JSON text of the signed-in user's `LoginRecord`. */
  getLogin(): string | undefined { return readText(K.login); }
  /**
   * Refuses text that is not a login record, so a broken record never reaches the credential store.
   * A migration flow's "token" record would outrank the new login in every request, so it goes.
   */
  setLogin(value: string): Promise<void> {
    requireValue(K.login, value, 'string');
    LoginRecord.parse(value);
    const written = setText(K.login, value);
    const removed = removeCredential(K.token);
    loginGeneration.advance();
    return Promise.all([written, removed]).then(() => undefined);
  }
  /** The JSON text of the record written by the user-migration flow. */
  getToken(): string | undefined { return readText(K.token); }
  setToken(value: string): Promise<void> {
    requireValue(K.token, value, 'string');
    LoginRecord.parse(value);
    const written = setText(K.token, value);
    loginGeneration.advance();
    return written;
  }
  /** The record under "qvid", parsed; throws a `LoginRecordFormatError` when the stored text is not one. */
  getLoginRecord(): LoginRecord | undefined { return readLoginRecord(K.login); }
  /** The record under "token", parsed; throws a `LoginRecordFormatError` when the stored text is not one. */
  getTokenRecord(): LoginRecord | undefined { return readLoginRecord(K.token); }
  getLoggedIn(): string | undefined { return readText(K.loggedIn); }
  setLoggedIn(): Promise<void> { return setText(K.loggedIn, 'true'); }
  getForceAddressRegistration(): string | undefined { return readText(K.forceAddressRegistration); }
  setForceAddressRegistration(value: string): Promise<void> { return setText(K.forceAddressRegistration, value); }

  // Push
  getPushInstallerId(): string | undefined { return readText(K.pushInstallerId); }
  setPushInstallerId(value: string): Promise<void> { return setText(K.pushInstallerId, value); }
  getPushRegisteredId(): string | undefined { return readText(K.pushRegisteredId); }
  setPushRegisteredId(value: string): Promise<void> { return setText(K.pushRegisteredId, value); }

  // Parking and map caches
  getLastAllocatedPlate(): string | undefined { return readText(K.lastAllocatedPlate); }
  setLastAllocatedPlate(value: string): Promise<void> { return setText(K.lastAllocatedPlate, value); }
  /** "" when nothing is stored. */
  getOfflineAllocations(): string { return readText(K.offlineAllocations) ?? ''; }
  setOfflineAllocations(value: string): Promise<void> { return setText(K.offlineAllocations, value); }
  getReleaseVacancyAllocation(): string | undefined { return readText(K.releaseVacancyAllocation); }
  setReleaseVacancyAllocation(value: string): Promise<void> { return setText(K.releaseVacancyAllocation, value); }
  getSalePointRows(): string | undefined { return readText(K.salePointRows); }
  setSalePointRows(value: string): Promise<void> { return setText(K.salePointRows, value); }

  // Payments
  /** The JSON text of the pay request whose answer has not come yet (core/preferences/payment_in_flight.ts). */
  getPaymentInFlight(): string | undefined { return readText(K.paymentInFlight); }
  setPaymentInFlight(value: string): Promise<void> { return setText(K.paymentInFlight, value); }
  removePaymentInFlight(): Promise<void> { return removePlain(K.paymentInFlight); }

  // Prompts
  getLocationRequestDate(): string | undefined { return readText(K.locationRequestDate); }
  setLocationRequestDate(value: string): Promise<void> { return setText(K.locationRequestDate, value); }
  getNearbyDialogShown(): string | undefined { return readText(K.nearbyDialogShown); }
  setNearbyDialogShown(value: string): Promise<void> { return setText(K.nearbyDialogShown, value); }
  getLocationDialogRequested(): string | undefined { return readText(K.locationDialogRequested); }
  setLocationDialogRequested(): Promise<void> { return setText(K.locationDialogRequested, 'true'); }
  getShowAlarmPermissionDialog(): string | undefined { return readText(K.showAlarmPermissionDialog); }
  disableAlarmPermissionDialog(): Promise<void> { return setText(K.showAlarmPermissionDialog, 'false'); }
  getShowChangeCitySnackBar(): boolean | undefined { return readBool(K.showChangeCitySnackBar); }
  setShowChangeCitySnackBar(value: boolean): Promise<void> { return setBool(K.showChangeCitySnackBar, value); }
  getShowRateDialog(): boolean | undefined { return readBool(K.showRateDialog); }
  disableRateDialog(): Promise<void> { return setBool(K.showRateDialog, false); }
  getAlreadyRated(): boolean | undefined { return readBool(K.alreadyRated); }
  setAlreadyRated(value: boolean): Promise<void> { return setBool(K.alreadyRated, value); }
  setHideInvalidAdIdSheet(value: boolean): Promise<void> { return setBool(K.hideInvalidAdIdSheet, value); }
  getAppLaunchCount(): number | undefined { return readInt(K.appLaunchCount); }
  setAppLaunchCount(value: number): Promise<void> { return setInt(K.appLaunchCount, value); }

  // Locale (never written by the app)
  getLocaleLanguageCode(): string | undefined { return readText(K.localeLanguageCode); }
  getLocaleCountryCode(): string | undefined { return readText(K.localeCountryCode); }

  // Stored city records (city_records/place_preferences.ts)
  saveChosenPlace(code: string | undefined, places: readonly Place[]): void { saveChosenPlace(this, code, places); }
  findPlace(code: string | undefined): Place | undefined { return findPlace(this, code); }
  readPlaceList(): PlaceList | undefined { return readPlaceList(this); }
  readCityStatus(): PlaceStatus { return readCityStatus(this); }
}

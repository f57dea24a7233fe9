import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { Place } from '../core/city_records/place';
import { parseJsonObject } from '../core/json';
import { AppPreferences } from '../core/preferences/preferences';
import { LoginRecord } from '../core/preferences/login_record';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import { navigatorKey } from '../core/toolkit/navigator';
import type { ViewContext } from '../core/toolkit/view_context';
import { EmailLoginRefusal, FederalIdLoginRefusal, LoginError, LoginResult } from '../account/login_answers';
import { passwordDigest } from '../account/password_digest';
import { registryVehicleType } from '../account/user_plate_phone_ops';
import { UserProfile, VehicleInfo, type AddressCity, type AddressState } from '../account/user_records';
import { PlaceApi } from '../city_home/place_api';
import { MigrationSearchRefusal, MigrationSearchResult } from './migration_records';
import { SignUpRequest } from './sign_up_request';
import { UserMigrationApi } from './user_migration_api';

const NEAREST_INSTANCE_FALLBACK = 'Ocorreu um erro nao esperado, tente mais tarde!';
const PLATE_SEARCH_FALLBACK = 'Ocorreu um erro';
const SIGN_UP_API_VERSION = '115';

/** The two cities whose users move over, by the point the nearest instance is looked up at. */
export const FORTALEZA_POINT = { latitude: -3.71839, longitude: -38.5434 } as const;
export const CURITIBA_POINT = { latitude: -25.43244, longitude: -49.272147 } as const;

type MessageCallback = (message: string) => void;

/** A user id the login record can hold: a whole positive number. */
function userIdText(id: number | string | undefined): string {
  const text = id === undefined ? '' : String(id);
  if (!/^[1-9]\d{0,15}$/.test(text)) throw new Error('the answer carries no user id');
  return text;
}

/**
 * The app-wide store of the migration of the other provider's users: the search, the login or
 * sign-up, and the import. It keeps its login under "token", never "qvid", registers no push
 * device and logs no analytics event; the request header prefers that record while it is stored.
 */
export class UserMigrationStore extends ChangeNotifier {
  readonly api = new UserMigrationApi();
  readonly placeApi = new PlaceApi();

  signUpRequest = new SignUpRequest();
  loginRecord: LoginRecord | undefined;
  loginResult = new LoginResult();
  /** Carries the address of the sign-up form; the migration screen replaces it on entry. */
  profile = new UserProfile();
  searchResult = new MigrationSearchResult();
  nearestInstance = new Place();
  vehicleInfo: VehicleInfo | undefined = new VehicleInfo();
  hasCargoCategory = false;
  passwordHidden = true;
  passwordRepeatHidden = true;
  plateFreeFormat = false;
  carSelected = true;
  motoSelected = false;
  cargoSelected = false;
  termsAccepted = false;
  migrationAgreed = false;
  hasProductUser = false;
  hasImportUser = false;
  userAlreadyImported = false;
  migrationDone = false;
  /** 0 car, 1 motorcycle, 2 cargo. */
  vehicleTypeCode: 0 | 1 | 2 = 0;
  states: AddressState[] = [];
  cities: AddressCity[] = [];
  /** "fortaleza" or "curitiba"; the migration screen sets it before anything else runs. */
  cityCode: string | undefined;
  /** A failed zip-code search or list load, shown under the address form; a blank when clear. */
  addressError = false;
  addressErrorText = ' ';

  /** The last state list loaded, which the zip-code search selects from again. */
  private loadedStates: AddressState[] | undefined;
  /** City loads race; only the one started last applies. */
  private cityLoad = 0;

  // ---- the names the sign-up field layer reads (shared with `UserStore`) ----

  get signUpData(): SignUpRequest { return this.signUpRequest; }
  get motorcycleSelected(): boolean { return this.motoSelected; }
  get cargoCategoryOffered(): boolean { return this.hasCargoCategory; }
  get offeredStates(): AddressState[] { return this.states; }
  get offeredCities(): AddressCity[] { return this.cities; }

  // ---- plain setters ----

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
    this.notifyListeners();
  }

  setMigrationAgreed(agreed: boolean): void {
    this.migrationAgreed = agreed;
    this.notifyListeners();
  }

  setPasswordHidden(hidden: boolean): void {
    this.passwordHidden = hidden;
    this.notifyListeners();
  }

  setPasswordRepeatHidden(hidden: boolean): void {
    this.passwordRepeatHidden = hidden;
    this.notifyListeners();
  }

  /** None clears the flag. */
  setPlateFreeFormat(freeFormat: boolean | undefined): void {
    this.plateFreeFormat = freeFormat === true;
    this.notifyListeners();
  }

  /** "car", "moto" or "cargo"; any other text changes nothing but still notifies. */
  selectVehicleCategory(category: string): void {
    const codes = { car: 0, moto: 1, cargo: 2 } as const;
    if (category === 'car' || category === 'moto' || category === 'cargo') {
      this.vehicleTypeCode = codes[category];
      this.carSelected = category === 'car';
      this.motoSelected = category === 'moto';
      this.cargoSelected = category === 'cargo';
    }
    this.notifyListeners();
  }

  toggleMigrationDone(): void {
    this.migrationDone = !this.migrationDone;
    this.notifyListeners();
  }

  // ---- the nearest city instance ----

  /** Looks the instance up at the fixed point of the migration city (Fortaleza unless "curitiba"), never the device's. */
  async loadNearestInstance(ctx: ViewContext, onError: MessageCallback, onDone: () => void): Promise<void> {
    const point = this.cityCode === 'curitiba' ? CURITIBA_POINT : FORTALEZA_POINT;
    try {
      const place = await this.placeApi.getNearestPlace(point.latitude, point.longitude, ctx);
      this.nearestInstance = place;
      const settings = place.instanceAllSettings;
      // once offered, the cargo category stays offered
      if (settings?.text('hasCargoCategory') === 'true') this.hasCargoCategory = true;
      const prefs = new AppPreferences();
      void prefs.setNearestInstance(JSON.stringify(place.toJson()));
      void prefs.setTermsOfUseText(settings?.text('textOfTermsOfUser') ?? '');
      void prefs.setGeneralTermsOfUseText(settings?.text('textOfTermsOfUserForAllInstance') ?? '');
      void prefs.setForceAddressRegistration(settings?.text('forceUserToRegisterAddress') ?? 'false');
      onDone();
    } catch (error) {
      logError('UserMigrationStore.loadNearestInstance', error);
      this.loginRecord = undefined;
      onError(errorText(ctx, error, NEAREST_INSTANCE_FALLBACK));
    }
    this.notifyListeners();
  }

  // ---- the address form ----

  async loadStates(ctx: ViewContext, onError: MessageCallback): Promise<void> {
    let states: AddressState[] | undefined;
    try {
      states = await this.api.searchStates(ctx);
    } catch (error) {
      logError('UserMigrationStore.loadStates', error);
      onError(errorText(ctx, error));
      return;
    }
    this.loadedStates = states;
    this.setStates(states);
  }

  /** Notifies only for a list that is not empty. */
  setStates(states: AddressState[] | undefined): void {
    this.states = states !== undefined && states.length > 0 ? states : [];
    if (this.states.length > 0) this.notifyListeners();
  }

  /** Nothing for an empty state code; an answer a later load overtook is dropped. */
  async loadCities(ctx: ViewContext, selectFirst: boolean, stateCode: string | undefined, onError?: MessageCallback): Promise<void> {
    if (stateCode === undefined || stateCode === '') return;
    const load = ++this.cityLoad;
    let cities: AddressCity[] | undefined;
    try {
      cities = await this.api.searchCitiesByState(ctx, stateCode);
    } catch (error) {
      logError('UserMigrationStore.loadCities', error);
      if (load === this.cityLoad) onError?.(errorText(ctx, error));
      return;
    }
    if (load !== this.cityLoad) return;
    this.setCities(cities, selectFirst);
  }

  /** The first city goes into an address that names none, or into any address with `selectFirst`. */
  setCities(cities: AddressCity[] | undefined, selectFirst: boolean): void {
    this.cities = cities !== undefined && cities.length > 0 ? cities : [];
    const first = this.cities[0];
    const address = this.profile.addressVO;
    if (first !== undefined && address !== undefined && ((address.city ?? '') === '' || selectFirst)) address.city = first.description;
    this.notifyListeners();
  }

  /** A state loads its cities (not awaited) with the first one chosen; none clears state and city. */
  selectState(state: AddressState | undefined, ctx: ViewContext): void {
    const address = this.profile.addressVO;
    if (state === undefined) {
      // a city load still under way must not fill the city back in
      this.cityLoad++;
      if (address !== undefined) {
        address.state = undefined;
        address.city = undefined;
      }
    } else {
      if (address !== undefined) address.state = state.uf;
      void this.loadCities(ctx, true, state.uf);
    }
    this.notifyListeners();
  }

  selectCity(city: AddressCity | undefined): void {
    const address = this.profile.addressVO;
    if (address !== undefined) address.city = city?.description;
    this.notifyListeners();
  }

  /** The answer replaces the address; its state's cities load without being awaited, its city kept. */
  async searchAddressByZipCode(ctx: ViewContext, onError: MessageCallback, onSuccess: () => void, zipCode: string): Promise<void> {
    try {
      const address = await this.api.searchAddressByZipCode(ctx, zipCode);
      this.profile.addressVO = address;
      this.setStates(this.loadedStates);
      if ((address.state ?? '') === '') {
        this.cityLoad++;
        address.state = undefined;
        address.city = undefined;
      } else {
        void this.loadCities(ctx, false, address.state);
      }
      onSuccess();
    } catch (error) {
      logError('UserMigrationStore.searchAddressByZipCode', error);
      onError(errorText(ctx, error));
    }
    this.notifyListeners();
  }

  /** Kept as the sign-up's user store keeps it, so both forms show a failed search. */
  setAddressError(text: string): void {
    if (text === '') return;
    this.addressError = true;
    this.addressErrorText = text;
    this.notifyListeners();
  }

  clearAddressError(): void {
    this.addressError = false;
    this.addressErrorText = ' ';
    this.notifyListeners();
  }

  // ---- search and import ----

  /**
   * Copies the three flags of the answer (absent ones, and all of an empty answer, as false). A
   * refused search ("status" "ERROR") hands its "msg" to `onError`; any other failure its readable text.
   */
  async searchUserToMigrate(ctx: ViewContext, email: string, federalId: string, onError: MessageCallback, onSuccess: () => void): Promise<void> {
    let result: MigrationSearchResult | undefined;
    try {
      result = await this.api.searchUserToMigrate(ctx, federalId, email, this.cityCode);
    } catch (error) {
      logError('UserMigrationStore.searchUserToMigrate', error);
      const refusal = error instanceof MigrationSearchRefusal ? error.result.msg : undefined;
      onError(refusal !== undefined && refusal !== '' ? refusal : errorText(ctx, error));
      return;
    }
    this.searchResult = result ?? new MigrationSearchResult();
    this.hasProductUser = this.searchResult.hasQVUser === true;
    this.hasImportUser = this.searchResult.hasImportUser === true;
    this.userAlreadyImported = this.searchResult.userAlreadyImported === true;
    onSuccess();
    this.notifyListeners();
  }

  async migrateUser(ctx: ViewContext, onError: MessageCallback, onSuccess: () => void): Promise<void> {
    try {
      await this.api.migrateUser(ctx, this.cityCode);
    } catch (error) {
      logError('UserMigrationStore.migrateUser', error);
      onError(errorText(ctx, error));
      return;
    }
    onSuccess();
    this.notifyListeners();
  }

  // ---- login and sign-up ----

  /** Stores the flow's record under "token" only (the encrypted store). */
  private storeRecord(userId: string, credential: string): void {
    this.loginRecord = new LoginRecord(userId, `${userId}:${credential}`);
    void new AppPreferences().setToken(this.loginRecord.toJsonText());
  }

  /** A refused login ends the stored login; one that failed otherwise clears nothing. */
  private endRefusedLogin(): void {
    this.loginRecord = undefined;
    void new AppPreferences().clearLogin();
    this.notifyListeners();
  }

  /**
   * The server's token is dropped: the record keeps the password's digest. A refusal goes to
   * `onError` as sent; a failure of any other kind as a refusal whose "msg" is its readable text.
   */
  async loginWithEmail(email: string, password: string, ctx: ViewContext, onError: (refusal: LoginError) => void, onSuccess: () => void): Promise<void> {
    const digest = await passwordDigest(password);
    try {
      const answer = await this.api.login(email, digest, ctx);
      this.storeRecord(userIdText(answer.mrvuid), digest);
    } catch (error) {
      logError('UserMigrationStore.loginWithEmail', error);
      if (error instanceof EmailLoginRefusal) {
        onError(error.error);
        this.endRefusedLogin();
      } else {
        onError(new LoginError({ status: 'error', msg: errorText(ctx, error) }));
      }
      return;
    }
    onSuccess();
  }

  /** Sends the password as typed, keeps its digest; failures as in `loginWithEmail`. */
  async loginWithFederalId(federalId: string, password: string, ctx: ViewContext, onError: (refusal: LoginResult) => void, onSuccess: () => void): Promise<void> {
    try {
      const answer = await this.api.validateFederalIdLogin(federalId, password, ctx);
      this.loginResult = answer;
      const userId = userIdText(answer.mrvuid);
      this.storeRecord(userId, await passwordDigest(password));
    } catch (error) {
      logError('UserMigrationStore.loginWithFederalId', error);
      if (error instanceof FederalIdLoginRefusal) {
        onError(error.result);
        this.endRefusedLogin();
      } else {
        onError(new LoginResult({ status: 'error', msg: errorText(ctx, error) }));
      }
      return;
    }
    onSuccess();
  }

  async forgotPasswordByEmail(email: string, onError: MessageCallback, onSuccess: () => void): Promise<void> {
    try {
      await this.api.forgotPassword(email);
    } catch (error) {
      logError('UserMigrationStore.forgotPasswordByEmail', error);
      onError(errorText(navigatorKey.requireContext(), error));
      return;
    }
    onSuccess();
  }

  async forgotPasswordByFederalId(federalId: string, onError: MessageCallback, onSuccess: () => void): Promise<void> {
    try {
      await this.api.forgotPasswordByFederalId(federalId);
    } catch (error) {
      logError('UserMigrationStore.forgotPasswordByFederalId', error);
      onError(errorText(navigatorKey.requireContext(), error));
      return;
    }
    onSuccess();
  }

  /** Looks up the sign-up's plate; the vehicle type comes back as a label. Does not notify. */
  async searchPlate(ctx: ViewContext, onError: MessageCallback, onSuccess: () => void): Promise<void> {
    try {
      const vehicle = await this.api.searchPlate(this.signUpRequest.plate ?? '', ctx);
      const type = registryVehicleType(vehicle.vehicleType);
      if (type !== undefined) vehicle.vehicleType = type.label;
      this.vehicleInfo = vehicle;
    } catch (error) {
      logError('UserMigrationStore.searchPlate', error);
      onError(errorText(ctx, error, PLATE_SEARCH_FALLBACK));
      return;
    }
    onSuccess();
  }

  /**
   * Completes the request (the full name split at its first blank, the category, "115", the nearest
   * instance stored on the device, the profile's address) and sends it; the new id is stored under
   * "token" with the password's digest. Without a stored nearest instance nothing is sent.
   */
  async signUp(ctx: ViewContext, onError: MessageCallback, onSuccess: () => void): Promise<void> {
    const request = this.signUpRequest;
    try {
      const stored = new AppPreferences().getNearestInstance();
      if (stored === undefined) throw new Error('no nearest instance is stored');
      this.nearestInstance = Place.fromJson(parseJsonObject(stored, 'Place'));
      const digest = await passwordDigest(request.password ?? '');
      const fullName = request.name ?? '';
      const blank = fullName.indexOf(' ');
      request.name = blank < 0 ? fullName : fullName.slice(0, blank);
      request.lastName = blank < 0 ? '' : fullName.slice(blank + 1);
      request.isPlateFreeFormat = this.plateFreeFormat;
      request.vehicleType = this.vehicleTypeCode;
      request.apiVersion = SIGN_UP_API_VERSION;
      request.nearInstance = this.nearestInstance.code;
      request.address = this.profile.addressVO;
      const userId = userIdText(await this.api.signUp(request, ctx));
      this.storeRecord(userId, digest);
    } catch (error) {
      logError('UserMigrationStore.signUp', error);
      onError(errorText(ctx, error));
      return;
    } finally {
      // the password in clear is held no longer than its request: a new try takes it typed again
      request.password = undefined;
      request.passwordRepeat = undefined;
    }
    onSuccess();
  }

  /** The answer is ignored and a failure is silent. */
  async acceptTermsOfUse(placeCode: string | undefined, ctx: ViewContext): Promise<void> {
    try {
      await this.api.acceptTermsOfUse(placeCode, ctx);
    } catch (error) {
      logError('UserMigrationStore.acceptTermsOfUse', error);
    }
  }
}

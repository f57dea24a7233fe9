import { LoadGeneration } from '../core/utils/load_generation';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { Place } from '../core/city_records/place';
import { PushRegistration, PushRegistrationApi } from '../core/notifications/push_registration_api';
import { platform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import { loginEnded, onLoginEnded } from '../core/session';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { navigatorKey } from '../core/toolkit/navigator';
import { positionReadAhead } from '../core/utils/position';
import type { UserPlate } from '../allocation/user_plate';
import { PlaceApi } from '../city_home/place_api';
import { PlaceSelectionStore, type MapPosition } from '../city_home/place_stores';
import { PaymentApi } from '../purchase/payment_api';
import { CreditCardEntry, PaymentCheckout, PaymentMethods, type SavedPaymentCard } from '../purchase/payment_records';
import { SignUpRequest } from '../signup/sign_up_request';
import { FormKey, TextFieldController } from './form_fields';
import { GoogleSignInClient } from './google_sign_in';
import type { LoginError, LoginResult } from './login_answers';
import * as login from './user_store_login';
import * as profile from './user_profile_ops';
import * as address from './user_address_ops';
import * as platesPhones from './user_plate_phone_ops';
import * as cards from './user_card_ops';
import { UserApi } from './user_api';
import {
  CellphoneActivationCheck,
  ProfileStatus,
  UserProfile,
  VehicleInfo,
  type Address,
  type AddressCity,
  type AddressState,
  type Cellphone,
} from './user_records';

const NEAREST_INSTANCE_FALLBACK = 'Ocorreu um erro nao esperado, tente mais tarde!';

/**
 * The app-wide store of the signed-in user: the profile with its address, the plates, phones and saved
 * cards, the nearest city instance and the form state of the sign-up, profile and card forms. Being
 * signed in means that a login record is stored; the store keeps no login state of its own.
 */
export class UserStore extends ChangeNotifier {
  readonly userApi = new UserApi();
  readonly placeApi = new PlaceApi();
  readonly pushRegistrationApi = new PushRegistrationApi();
  readonly paymentApi = new PaymentApi();
  readonly googleSignIn = new GoogleSignInClient();
  /** Its own, apart from the tree's; what it stores in the preferences is what the rest of the app reads. */
  readonly placeSelection = new PlaceSelectionStore(new PlaceApi());

  // card form
  readonly cardFormKey = new FormKey();
  readonly cardNumberField = new TextFieldController();
  /** Month, "/" and the two-digit year. */
  readonly cardExpiryField = new TextFieldController();
  readonly securityCodeField = new TextFieldController();
  /** The form limits it to 25 characters. */
  readonly holderNameField = new TextFieldController();
  cardNumberDigits = '';
  /** The card number field already feeds `cardNumberDigits`: one listener, however often the dialog asks. */
  cardNumberWatched = false;
  cardPublicKey = '';

  signUpData = new SignUpRequest();
  profileStatus = new ProfileStatus();
  profile = new UserProfile();
  phoneActivationCheck: CellphoneActivationCheck | undefined = new CellphoneActivationCheck();
  paymentMethods = new PaymentMethods();
  cardEntry = new CreditCardEntry();
  cardCheckout = new PaymentCheckout();
  phones: Cellphone[] | undefined;
  /** Why the last phone load failed; none once the phones arrive. */
  phonesFailure: string | undefined;
  readonly phoneLoads = new LoadGeneration();
  savedCards: SavedPaymentCard[] = [];
  /** Why the last saved-card load failed; none once the cards arrive. */
  savedCardsFailure: string | undefined;
  readonly cardLoads = new LoadGeneration();
  nearestInstance = new Place();
  vehicleFoundByPlate: VehicleInfo | undefined = new VehicleInfo();
  lastPosition: MapPosition | undefined;

  // form flags
  currentPasswordHidden = true;
  passwordHidden = true;
  passwordRepeatHidden = true;
  plateFreeFormat = false;
  carSelected = true;
  motorcycleSelected = false;
  cargoSelected = false;
  termsAccepted = false;
  /** 0 car, 1 motorcycle, 2 cargo. */
  vehicleTypeCode: 0 | 1 | 2 = 0;
  cargoCategoryOffered = false;
  busy = false;
  addressError = false;
  addressErrorText = ' ';

  // address pickers
  loadedStates: AddressState[] | undefined;
  offeredStates: AddressState[] | undefined;
  selectedState: AddressState | undefined;
  loadedCities: AddressCity[] | undefined;
  offeredCities: AddressCity[] | undefined;
  selectedCity: AddressCity | undefined;

  plates: UserPlate[] | undefined;
  /** Why the last plate load failed; none once the plates arrive. */
  platesFailure: string | undefined;
  /** A newer plate load makes the ones under way stale: their answers are dropped. */
  readonly plateLoads = new LoadGeneration();

  /** The number of the latest city load: two quick state changes race, and only the last one applies. */
  cityLoad = 0;
  /** A card registration is on its way; a second one waits for it to end. */
  addingCard = false;

  private readonly stopFollowingLoginEnd: () => void;

  constructor() {
    super();
    // a login ended elsewhere (the server's 401, another store) leaves nothing of that user here
    this.stopFollowingLoginEnd = onLoginEnded((source) => {
      if (source === this) return;
      this.resetAccountData();
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.stopFollowingLoginEnd();
    super.dispose();
  }

  // ---- form flags ----

  setPasswordHidden(hidden: boolean): void {
    this.passwordHidden = hidden;
    this.notifyListeners();
  }

  setPasswordRepeatHidden(hidden: boolean): void {
    this.passwordRepeatHidden = hidden;
    this.notifyListeners();
  }

  setCurrentPasswordHidden(hidden: boolean): void {
    this.currentPasswordHidden = hidden;
    this.notifyListeners();
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
    this.notifyListeners();
  }

  // ---- sign-in ----

  /**
   * Refused: `onError` with the refusal, then the login is cleared. Any other failure of the server
   * request (an `ApiException` unchanged, or a time-out or malformed answer as it came) is thrown to the
   * caller with nothing stored and nothing cleared.
   */
  loginWithEmail(email: string, password: string, ctx: ViewContext, onError: (refusal: LoginError) => void, onSuccess: () => void): Promise<void> {
    return login.loginWithEmail(this, email, password, ctx, onError, onSuccess);
  }

  /** As `loginWithEmail`; the refusal is the server's `LoginResult`. */
  loginWithFederalId(federalId: string, password: string, ctx: ViewContext, onError: (refusal: LoginResult) => void, onSuccess: () => void): Promise<void> {
    return login.loginWithFederalId(this, federalId, password, ctx, onError, onSuccess);
  }

  loginWithGoogle(ctx: ViewContext, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
    return login.loginWithGoogle(this, ctx, onError, onSuccess);
  }

  loginWithFacebook(ctx: ViewContext, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
    return login.loginWithFacebook(this, ctx, onError, onSuccess);
  }

  /** Shows its own failure snack bar; `onError` only tells the screen to stop waiting. */
  loginWithApple(ctx: ViewContext, onError: () => void, onSuccess: () => void): Promise<void> {
    return login.loginWithApple(this, ctx, onError, onSuccess);
  }

  /** The server step of the Google login; throws on any failure. */
  validateGoogleLogin(idToken: string, isIOS: boolean, ctx: ViewContext): Promise<void> {
    return login.validateGoogleLogin(this, idToken, isIOS, ctx);
  }

  /** The server step of the Facebook login; throws on any failure. */
  validateFacebookLogin(accessToken: string, email: string, name: string | undefined, ctx: ViewContext): Promise<void> {
    return login.validateFacebookLogin(this, accessToken, email, name, ctx);
  }

  /** The server step of the Apple login; throws on any failure. */
  validateAppleLogin(authorizationCode: string, isAndroid: boolean, firstName: string, lastName: string, ctx: ViewContext): Promise<void> {
    return login.validateAppleLogin(this, authorizationCode, isAndroid, firstName, lastName, ctx);
  }

  /** Registers the sign-up data the screen filled, then signs the new user in. */
  signUp(ctx: ViewContext, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
    return login.signUp(this, ctx, onError, onSuccess);
  }

  // ---- account requests ----

  /** `cityCode` is the city whose own terms were accepted; none for the terms common to all cities. */
  async acceptTermsOfUse(
    cityCode: string | undefined,
    ctx: ViewContext,
    onError?: (message: string) => void,
    onSuccess?: () => void,
  ): Promise<void> {
    try {
      await this.userApi.acceptTermsOfUse(cityCode, ctx);
    } catch (error) {
      logError('acceptTermsOfUse', error);
      onError?.(errorText(ctx, error));
      return;
    }
    onSuccess?.();
  }

  async forgotPasswordByEmail(email: string, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
    try {
      await this.userApi.forgotPassword(email);
    } catch (error) {
      logError('forgotPasswordByEmail', error);
      onError(errorText(navigatorKey.requireContext(), error));
      return;
    }
    onSuccess();
  }

  async forgotPasswordByFederalId(federalId: string, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
    try {
      await this.userApi.forgotPasswordByFederalId(federalId);
    } catch (error) {
      logError('forgotPasswordByFederalId', error);
      onError(errorText(navigatorKey.requireContext(), error));
      return;
    }
    onSuccess();
  }

  /** Looks up the city nearest to the device and stores it with its terms texts; notifies either way. */
  async loadNearestInstance(ctx: ViewContext, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
    const position = await positionReadAhead();
    this.lastPosition = position === undefined ? undefined : { latitude: position.latitude, longitude: position.longitude };
    try {
      const place = await this.placeApi.getNearestPlace(this.lastPosition?.latitude, this.lastPosition?.longitude, ctx);
      this.nearestInstance = place;
      const settings = place.instanceAllSettings;
      // once offered in this run, the cargo category stays offered
      if (settings?.hasCargoCategoryInAnyCase() === true) this.cargoCategoryOffered = true;
      const prefs = new AppPreferences();
      void prefs.setNearestInstance(JSON.stringify(place.toJson()));
      void prefs.setTermsOfUseText(settings?.text('textOfTermsOfUser') ?? '');
      void prefs.setGeneralTermsOfUseText(settings?.text('textOfTermsOfUserForAllInstance') ?? '');
      void prefs.setForceAddressRegistration(settings?.text('forceUserToRegisterAddress') ?? 'false');
      onSuccess();
    } catch (error) {
      logError('loadNearestInstance', error);
      onError(errorText(ctx, error, NEAREST_INSTANCE_FALLBACK));
    }
    this.notifyListeners();
  }

  /**
   * Registers this device's push token with the signed-in user. Without a token (the web build has none)
   * there is nothing to register, and nothing is sent. Never fails: a failure is printed.
   */
  async registerPushDevice(ctx: ViewContext): Promise<void> {
    const prefs = new AppPreferences();
    const pushId = prefs.getPushRegisteredId();
    if (pushId === undefined || pushId.trim() === '') return;
    try {
      const token = prefs.getLoginRecord()?.token;
      const device = platform().device;
      const registration = PushRegistration.forDevice({
        token,
        pushId,
        device: await device.getInfo(),
        appVersion: await device.getAppVersion(),
      });
      await this.pushRegistrationApi.registerDevice(registration, ctx);
    } catch (error) {
      logError('registerPushDevice', error);
    }
  }

  // ---- the end of the login ----

  /** Ends the login: clears it, drops the account data, signs out of Facebook and Google, notifies. */
  async logout(): Promise<void> {
    this.endLogin();
    await this.signOutOfSocialProviders();
    this.notifyListeners();
  }

  /**
   * Drops everything the store holds of the signed-in user, tells the other holders of account data and
   * notifies. Whoever ends a login outside this store without the server's 401 (account deletion, refused
   * terms) calls it after clearing the login.
   */
  clearAccountData(): void {
    this.resetAccountData();
    loginEnded(this);
    this.notifyListeners();
  }

  /**
   * The stored login is cleared (every key but "isRequestedLocationDialog" and "pushRegisteredId") and the
   * account data dropped, here and in the other holders. Does not notify: the caller does, in its own order.
   */
  endLogin(): void {
    void new AppPreferences().clearLogin();
    this.resetAccountData();
    loginEnded(this);
  }

  /**
   * Profile with address, profile status, sign-up data, plates, phones, saved cards and all card data go,
   * so the next person to sign in on this phone sees none of it. The address lists, form flags and
   * nearest instance stay.
   */
  private resetAccountData(): void {
    this.signUpData = new SignUpRequest();
    this.profileStatus = new ProfileStatus();
    this.profile = new UserProfile();
    this.phoneActivationCheck = new CellphoneActivationCheck();
    this.vehicleFoundByPlate = new VehicleInfo();
    this.selectedState = undefined;
    this.selectedCity = undefined;
    this.plates = [];
    this.platesFailure = undefined;
    this.phones = [];
    this.phonesFailure = undefined;
    this.savedCards = [];
    this.savedCardsFailure = undefined;
    this.cardEntry = new CreditCardEntry();
    this.cardCheckout = new PaymentCheckout();
    this.paymentMethods = new PaymentMethods();
    this.cardPublicKey = '';
    this.cardNumberDigits = '';
    for (const field of [this.cardNumberField, this.cardExpiryField, this.securityCodeField, this.holderNameField]) field.clear();
  }

  /** Logs out of Facebook, and out of Google when a Google user is signed in; failures are printed. */
  async signOutOfSocialProviders(): Promise<void> {
    try {
      await platform().social.facebookLogout();
    } catch (error) {
      logError('facebookLogout', error);
    }
    await login.signOutOfGoogle(this, true);
  }

  // ---- profile, address, plates, phones and saved cards (the work is in the *_ops modules) ----

  loadUserProfile(ctx: ViewContext, onProfile?: (p: UserProfile) => void, onError?: (m: string) => void) { return profile.loadUserProfile(this, ctx, onProfile, onError); }
  updateRegistration(address: Address | undefined, ctx: ViewContext, email: string, federalId: string, lastName: string, name: string, onError: (m: string, error: unknown) => void, onSuccess: () => void, oldPassword?: string, newPassword?: string, passwordConfirmation?: string) { return profile.updateRegistration(this, address, ctx, email, federalId, lastName, name, onError, onSuccess, oldPassword, newPassword, passwordConfirmation); }
  loadProfileStatus(ctx: ViewContext, onError?: (m: string) => void) { return profile.loadProfileStatus(this, ctx, onError); }
  resendActivationEmail(ctx: ViewContext, onError: (m: string) => void, onSuccess: () => void) { return profile.resendActivationEmail(this, ctx, onError, onSuccess); }
  requestElectronicInvoice(ctx: ViewContext, creditPurchaseId: number, cityCode: string, onError: (m: string, error: unknown) => void, onSuccess: () => void) { return profile.requestElectronicInvoice(this, ctx, creditPurchaseId, cityCode, onError, onSuccess); }
  setAutomaticAllocation(agree: boolean, ctx: ViewContext, onError: (m: string) => void, onResult: (agreed: boolean | undefined) => void, cityCode: string) { return profile.setAutomaticAllocation(this, agree, ctx, onError, onResult, cityCode); }
  updateUserPreferences(ctx: ViewContext, onError: (m: string) => void, onSuccess: () => void, cityCode: string, sendEmailStopAllocation: boolean, sendEmailUseCredit: boolean) { return profile.updateUserPreferences(this, ctx, onError, onSuccess, cityCode, sendEmailStopAllocation, sendEmailUseCredit); }

  loadStates(ctx: ViewContext, onError: (m: string) => void) { return address.loadStates(this, ctx, onError); }
  setStates(states: AddressState[] | undefined) { address.setStates(this, states); }
  loadCities(ctx: ViewContext, selectFirst: boolean, stateCode: string | undefined, onError?: (m: string) => void) { return address.loadCities(this, ctx, selectFirst, stateCode, onError); }
  setCities(cities: AddressCity[] | undefined, selectFirst: boolean) { address.setCities(this, cities, selectFirst); }
  selectState(state: AddressState | undefined, ctx: ViewContext) { address.selectState(this, state, ctx); }
  selectCity(city: AddressCity | undefined) { address.selectCity(this, city); }
  searchAddressByZipCode(ctx: ViewContext, onError: (m: string) => void, onSuccess: () => void, zipCode: string) { return address.searchAddressByZipCode(this, ctx, onError, onSuccess, zipCode); }
  setAddressError(text: string) { address.setAddressError(this, text); }
  clearAddressError() { address.clearAddressError(this); }

  loadPlates(ctx: ViewContext) { return platesPhones.loadPlates(this, ctx); }
  deletePlate(ctx: ViewContext, onError: (m: string) => void, onSuccess: () => void, plateId: number) { return platesPhones.deletePlate(this, ctx, onError, onSuccess, plateId); }
  searchPlate(ctx: ViewContext, onError: (m: string) => void, onSuccess: () => void) { return platesPhones.searchPlate(this, ctx, onError, onSuccess); }
  selectVehicleCategory(category: string) { platesPhones.selectVehicleCategory(this, category); }
  setPlateFreeFormat(freeFormat: boolean | undefined) { platesPhones.setPlateFreeFormat(this, freeFormat); }
  loadCellphones(ctx: ViewContext) { return platesPhones.loadCellphones(this, ctx); }
  fetchCellphone(ctx: ViewContext) { return platesPhones.fetchCellphone(this, ctx); }
  checkCellphoneActivation(ctx: ViewContext, cellphoneId: number) { return platesPhones.checkCellphoneActivation(this, ctx, cellphoneId); }
  addCellphone(ctx: ViewContext, cellphone: string, onError: (m: string) => void, onSuccess: (cellphoneId: number) => void, fallback?: string) { return platesPhones.addCellphone(this, ctx, cellphone, onError, onSuccess, fallback); }
  activateCellphone(ctx: ViewContext, cellphoneId: number, onError: (m: string) => void, onSuccess: (answer: number) => void, pin: string, fallback?: string) { return platesPhones.activateCellphone(this, ctx, cellphoneId, onError, onSuccess, pin, fallback); }
  resendCellphonePin(cellphoneId: number, onError: (m: string) => void, onSuccess: (answer: string) => void, sendBySms?: boolean) { return platesPhones.resendCellphonePin(this, cellphoneId, onError, onSuccess, sendBySms); }
  deleteCellphone(ctx: ViewContext, cellphoneId: number, onError: (m: string) => void, onSuccess: (answer: number) => void) { return platesPhones.deleteCellphone(this, ctx, cellphoneId, onError, onSuccess); }

  loadPaymentCards(ctx: ViewContext) { return cards.loadPaymentCards(this, ctx); }
  loadCardCheckout(ctx: ViewContext) { return cards.loadCardCheckout(this, ctx); }
  addCreditCard(ctx: ViewContext) { return cards.addCreditCard(this, ctx); }
  removePaymentCard(cardId: number, ctx: ViewContext, onError: (m: string) => void, onSuccess: () => void) { return cards.removePaymentCard(this, cardId, ctx, onError, onSuccess); }
  watchCardNumber() { cards.watchCardNumber(this); }
  clearCardForm() { cards.clearCardForm(this); }
  openCardRegistration<T>(ctx: ViewContext, showCardDialog: () => Promise<T>) { return cards.openCardRegistration(this, ctx, showCardDialog); }
}

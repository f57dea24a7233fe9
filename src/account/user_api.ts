import type { AxiosResponse } from 'axios';
import { createApiClient, createMoneyApiClient } from '../core/api/api_client';
import { percentEncode, type QueryScalar } from '../core/api/query';
import {
  asJsonObject,
  jsonBool,
  jsonInt,
  jsonList,
  jsonRecord,
  jsonString,
  readMember,
  readList,
  readOptionalRaw,
  readOptionalString,
  readBareOrData,
  readRecord,
  type JsonObject,
  type JsonValue,
} from '../core/json';
import { AppPreferences } from '../core/preferences/preferences';
import { LoginRecord } from '../core/preferences/login_record';
import { navigatorKey } from '../core/toolkit/navigator';
import type { ViewContext } from '../core/toolkit/view_context';
import { UserPlate } from '../allocation/user_plate';
import { SavedPaymentCard } from '../purchase/payment_records';
import type { SignUpRequest } from '../signup/sign_up_request';
import {
  AppleLoginResult,
  EmailLoginRefusal,
  FederalIdLoginRefusal,
  GoogleLoginResult,
  LoginRefusal,
  LoginResult,
} from './login_answers';
import {
  Address,
  AddressCity,
  AddressState,
  Cellphone,
  CellphoneActivationCheck,
  ProfileStatus,
  UserProfile,
  VehicleInfo,
} from './user_records';

// Parameters always go in the server's order; a missing value is sent as the bare name, never left out.
type Params = [string, QueryScalar | undefined][];

const withNulls = (params: Params): [string, QueryScalar][] => params.map(([name, value]) => [name, value ?? null]);

/** The answer body as an object, the form of every answer that has "status" or "data". */
function bodyOf(answer: AxiosResponse, operation: string): JsonObject {
  return asJsonObject(answer.data, operation);
}

/** The whole body as it came; an empty body is none. */
function rawBody(answer: AxiosResponse): JsonValue | undefined {
  const body = answer.data as JsonValue | undefined;
  return body === '' || body === null ? undefined : body;
}

/** The body's "data" member as it came. */
function dataOf(answer: AxiosResponse, operation: string): JsonValue | undefined {
  return readOptionalRaw(bodyOf(answer, operation), 'data');
}

/** A body that is a list of records; none when it is empty or absent. */
function bodyList<T>(answer: AxiosResponse, operation: string, fromJson: (json: JsonObject) => T): T[] | undefined {
  const body = rawBody(answer);
  if (body === undefined) return undefined;
  const list = jsonList(jsonRecord(fromJson))(body, operation, 'body');
  return list.length === 0 ? undefined : list;
}

/** The refused sign-ins answer with success and "status" "error"; everything else counts as success. */
function isRefusal(body: JsonObject, operation: string): boolean {
  return readOptionalString(body, 'status', operation) === 'error';
}

/**
 * The context of the calls made without a view (forgotten password, PIN resend): the app's own, so a
 * 401 there ends the login and a connection failure reads in the user's language.
 */
function appContext(): ViewContext {
  return navigatorKey.requireContext();
}

const VEHICLE_TYPE_CODES: Readonly<Record<string, string>> = { CAR: '0', MOTORCYCLE: '1', CARGO: '2' };

/**
 * The user account's REST service. Every operation makes its own client, sends one request and reads
 * the answer; an `ApiException` reaches the caller unchanged.
 */
export class UserApi {
  // ---- sign-in ----

  /** The e-mail login: sends the password's digest, never the password. */
  async login(email: string, passwordDigest: string, ctx: ViewContext): Promise<LoginRecord> {
    const answer = await createApiClient(ctx).post('/j_spring_security_check', null, {
      params: withNulls([['j_username', email], ['j_password', passwordDigest]]),
    });
    const body = bodyOf(answer, 'UserApi.login');
    if (isRefusal(body, 'UserApi.login')) throw new EmailLoginRefusal(body);
    // the answer's own "token" is dropped by the caller, so it is not read at all
    return LoginRecord.fromJson({ mrvuid: body.mrvuid ?? null });
  }

  /** The CPF login: the back end takes the password as typed here. */
  async validateFederalIdLogin(federalId: string, password: string, ctx: ViewContext): Promise<LoginResult> {
    const answer = await createApiClient(ctx).post('/portal/commons-wsapi/user/user-validate-fi', null, {
      params: withNulls([['j_username', federalId], ['j_password', password]]),
    });
    const body = bodyOf(answer, 'UserApi.validateFederalIdLogin');
    if (isRefusal(body, 'UserApi.validateFederalIdLogin')) throw new FederalIdLoginRefusal(body);
    return LoginResult.fromJson(body);
  }

  async validateFacebookLogin(accessToken: string, email: string | undefined, name: string | undefined, ctx: ViewContext): Promise<LoginResult> {
    const body = await this.socialLogin(ctx, '/portal/commons-wsapi/user/user-validate-fb', 'UserApi.validateFacebookLogin', [
      ['userToken', accessToken], ['userEmail', email], ['userName', name],
    ]);
    return LoginResult.fromJson(body);
  }

  async loginGoogle(idToken: string, isIOS: boolean, ctx: ViewContext): Promise<GoogleLoginResult> {
    const body = await this.socialLogin(ctx, '/portal/commons-wsapi/user/user-login-google', 'UserApi.loginGoogle', [
      ['googleToken', idToken], ['isIOS', isIOS],
    ]);
    return GoogleLoginResult.fromJson(body);
  }

  async validateAppleId(
    authorizationCode: string,
    isAndroid: boolean,
    firstName: string,
    lastName: string,
    ctx: ViewContext,
  ): Promise<AppleLoginResult> {
    const body = await this.socialLogin(ctx, '/portal/commons-wsapi/user/user-validate-apple-id', 'UserApi.validateAppleId', [
      ['authorizationCode', authorizationCode], ['isAndroid', isAndroid], ['firstName', firstName], ['lastName', lastName],
    ]);
    return AppleLoginResult.fromJson(body);
  }

  /** A refusal of a social login carries the answer unchanged. */
  private async socialLogin(ctx: ViewContext, path: string, operation: string, params: Params): Promise<JsonObject> {
    const answer = await createApiClient(ctx).post(path, null, { params: withNulls(params) });
    const body = bodyOf(answer, operation);
    if (isRefusal(body, operation)) throw new LoginRefusal(body);
    return body;
  }

  /** Made without a view: it runs in the app's own context. */
  async forgotPassword(email: string): Promise<JsonValue | undefined> {
    const answer = await createApiClient(appContext()).put('/portal/pwd/forgot', null, { params: withNulls([['email', email]]) });
    return dataOf(answer, 'UserApi.forgotPassword');
  }

  async forgotPasswordByFederalId(federalId: string): Promise<JsonValue | undefined> {
    const answer = await createApiClient(appContext()).put('/portal/pwd/forgot-by-federal-id', null, {
      params: withNulls([['federalId', federalId]]),
    });
    return dataOf(answer, 'UserApi.forgotPasswordByFederalId');
  }

  // ---- profile and account ----

  async getUser(ctx: ViewContext): Promise<UserProfile> {
    const answer = await createApiClient(ctx).get('/portal/user-wsapi/user');
    return readRecord(bodyOf(answer, 'UserApi.getUser'), 'data', 'UserApi.getUser', UserProfile.fromJson);
  }

  /**
   * Writes its query text itself, every value percent-encoded, so that "&", "=", "+" and the JSON
   * of the address arrive intact. A password goes only when it is given and not empty.
   */
  async updateUser(
    address: Address | undefined,
    ctx: ViewContext,
    email: string,
    federalId: string,
    lastName: string,
    name: string,
    oldPassword?: string,
    newPassword?: string,
    passwordConfirmation?: string,
  ): Promise<JsonValue | undefined> {
    const given = (password: string | undefined) => (password === undefined || password === '' ? [] : [password]);
    const pairs: [string, string][] = [
      ['name', name],
      ['lastname', lastName],
      ['email', email],
      ...given(oldPassword).map((value): [string, string] => ['oldpassword', value]),
      ...given(newPassword).map((value): [string, string] => ['newpassword', value]),
      ...given(passwordConfirmation).map((value): [string, string] => ['confpassword', value]),
      ['federalidentification', federalId],
      // the text "null" when there is no address
      ['addressVO', JSON.stringify(address?.toJson() ?? null)],
    ];
    const queryText = pairs.map(([key, value]) => `${key}=${percentEncode(value)}`).join('&');
    const answer = await createApiClient(ctx).put(`/portal/user-wsapi/user?${queryText}`);
    return dataOf(answer, 'UserApi.updateUser');
  }

  async saveFederalId(federalId: string, ctx: ViewContext): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).put('/portal/user-wsapi/user/federalid', null, {
      params: withNulls([['federalidentification', federalId]]),
    });
    return dataOf(answer, 'UserApi.saveFederalId');
  }

  async getProfileStatus(ctx: ViewContext): Promise<ProfileStatus> {
    const answer = await createApiClient(ctx).get('/portal/user-wsapi/user/profilestatus');
    return readRecord(bodyOf(answer, 'UserApi.getProfileStatus'), 'data', 'UserApi.getProfileStatus', ProfileStatus.fromJson);
  }

  async resendActivation(ctx: ViewContext): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).put('/portal/user-wsapi/user/resendactivation');
    return dataOf(answer, 'UserApi.resendActivation');
  }

  /** No city for the terms common to all cities: "place" then goes without a value. */
  async acceptTermsOfUse(cityCode: string | undefined, ctx: ViewContext): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).post('/portal/user-wsapi/place/public/accept-terms-of-user', null, {
      params: withNulls([['place', cityCode]]),
    });
    return rawBody(answer);
  }

  /** Sends the password as typed (the back end's contract); answers the new user's id. */
  async signUp(request: SignUpRequest, ctx: ViewContext): Promise<number> {
    const answer = await createApiClient(ctx).post('/portal/commons-wsapi/user', null, {
      params: withNulls([
        ['name', request.name],
        ['lastname', request.lastName],
        ['federalidentification', request.federalIdentification],
        ['email', request.email],
        ['password', request.password],
        ['plate', request.plate],
        ['vehicle-type', request.vehicleType],
        ['apiversion', request.apiVersion],
        ['is-plate-free-format', request.isPlateFreeFormat],
        ['nearInstance', request.nearInstance],
        ['address', request.address === undefined ? undefined : JSON.stringify(request.address.toJson())],
      ]),
    });
    return readMember(bodyOf(answer, 'UserApi.signUp'), 'data', 'UserApi.signUp', jsonInt);
  }

  /** The path keeps ":place" literally; the city goes in the query. */
  async setAutomaticAllocation(agree: boolean, ctx: ViewContext, cityCode: string): Promise<boolean | undefined> {
    const answer = await createApiClient(ctx).put('/portal/user-wsapi/user/:place/automatic-allocation', null, {
      params: withNulls([['agree', agree], ['place', cityCode]]),
    });
    // the consent comes back bare or as "data", depending on the server's version
    return readBareOrData(answer.data, 'UserApi.setAutomaticAllocation', jsonBool);
  }

  async updateUserPreferences(
    ctx: ViewContext,
    cityCode: string,
    sendEmailStopAllocation: boolean,
    sendEmailUseCredit: boolean,
  ): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).put('/portal/user-wsapi/user/update-user-preferences', null, {
      params: withNulls([
        ['send-email-stop-allocation', sendEmailStopAllocation],
        ['send-email-use-credit', sendEmailUseCredit],
        ['place', cityCode],
      ]),
    });
    return rawBody(answer);
  }

  async requestElectronicInvoice(ctx: ViewContext, creditPurchaseId: number, cityCode: string): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).post('/portal/user-wsapi/electronicinvoice/requestElectronicInvoice', null, {
      params: withNulls([['instanceCode', cityCode], ['creditPurchaseMrvuid', creditPurchaseId]]),
    });
    return rawBody(answer);
  }

  async rateApp(ctx: ViewContext, cityCode: string | undefined, message: string, rateType: string): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).post('/portal/user-wsapi/user/rate-app', null, {
      params: withNulls([['rateType', rateType], ['rateMessage', message], ['place', cityCode]]),
    });
    return rawBody(answer);
  }

  async sendDeleteCodeEmail(ctx: ViewContext): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).put('/portal/user-wsapi/user/send-delete-code-email');
    return rawBody(answer);
  }

  async deleteUser(code: string, ctx: ViewContext, isAndroid: boolean): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).delete('/portal/user-wsapi/user/delete-user', {
      params: withNulls([['code', code], ['isAndroid', isAndroid]]),
    });
    return rawBody(answer);
  }

  // ---- address lookups ----

  async searchStates(ctx: ViewContext): Promise<AddressState[] | undefined> {
    const answer = await createApiClient(ctx).get('/portal/commons-wsapi/user/search-states');
    return bodyList(answer, 'UserApi.searchStates', AddressState.fromJson);
  }

  async searchCitiesByState(ctx: ViewContext, stateUf: string): Promise<AddressCity[] | undefined> {
    const answer = await createApiClient(ctx).get('/portal/commons-wsapi/user/search-city-by-state', {
      params: withNulls([['stateUf', stateUf]]),
    });
    return bodyList(answer, 'UserApi.searchCitiesByState', AddressCity.fromJson);
  }

  /** An empty answer (an unknown code) gives an address with every member absent. */
  async searchAddressByZipCode(ctx: ViewContext, zipCode: string): Promise<Address> {
    const answer = await createApiClient(ctx).get('/portal/commons-wsapi/user/search-address-by-zipCode', {
      params: withNulls([['zipCode', zipCode]]),
    });
    const body = rawBody(answer);
    return body === undefined ? new Address() : Address.fromJson(asJsonObject(body, 'UserApi.searchAddressByZipCode'));
  }

  // ---- plates ----

  async getPlates(ctx: ViewContext): Promise<UserPlate[]> {
    const answer = await createApiClient(ctx).get('/portal/user-wsapi/user/plate');
    // {} or "data": null is no answer about the plates: read as none, it would say the user has none
    return readList(bodyOf(answer, 'UserApi.getPlates'), 'data', 'UserApi.getPlates', jsonRecord(UserPlate.fromJson));
  }

  /**
   * The vehicle type goes as its code ("CAR" → "0"); a code passes through. A description goes in
   * "extras" under the chosen city, which may differ from the city the plate is added in.
   */
  async addPlate(
    plate: string,
    description: string | undefined,
    vehicleType: string,
    isPlateFreeFormat: boolean,
    cityCode: string,
    ctx: ViewContext,
  ): Promise<JsonValue | undefined> {
    const code = VEHICLE_TYPE_CODES[vehicleType.toUpperCase()] ?? vehicleType;
    const params: Params = [['plate', plate], ['vehicle-type', code], ['is-plate-free-format', isPlateFreeFormat], ['place', cityCode]];
    const chosenCity = new AppPreferences().getPlaceCode();
    // without a chosen city there is no city to file the description under
    if (description !== undefined && chosenCity !== undefined) {
      params.push(['extras', JSON.stringify({ [chosenCity]: { description } })]);
    }
    const answer = await createApiClient(ctx).post('/portal/user-wsapi/user/plate', null, { params: withNulls(params) });
    return dataOf(answer, 'UserApi.addPlate');
  }

  async deletePlate(ctx: ViewContext, plateId: number): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).delete('/portal/user-wsapi/user/plate', { params: withNulls([['plateid', plateId]]) });
    return dataOf(answer, 'UserApi.deletePlate');
  }

  async searchPlate(plate: string, ctx: ViewContext): Promise<VehicleInfo> {
    const answer = await createApiClient(ctx).get('/portal/commons-wsapi/user/search-plate', { params: withNulls([['plate', plate]]) });
    return readRecord(bodyOf(answer, 'UserApi.searchPlate'), 'data', 'UserApi.searchPlate', VehicleInfo.fromJson);
  }

  // ---- phones ----

  /** None when the user has no phone; an answer without its "data" list fails. */
  async getCellphones(ctx: ViewContext): Promise<Cellphone[] | undefined> {
    const phones = await this.readCellphones(ctx, 'UserApi.getCellphones');
    return phones === undefined || phones.length === 0 ? undefined : phones;
  }

  /** The first of the user's phones. */
  async getCellphone(ctx: ViewContext): Promise<Cellphone | undefined> {
    return (await this.readCellphones(ctx, 'UserApi.getCellphone'))?.[0];
  }

  // {} or "data": null is no answer about the phones: read as none, it would say the user has none
  private async readCellphones(ctx: ViewContext, operation: string): Promise<Cellphone[]> {
    const answer = await createApiClient(ctx).get('/portal/user-wsapi/user/cellphone');
    return readList(bodyOf(answer, operation), 'data', operation, jsonRecord(Cellphone.fromJson));
  }

  /** Answers the new phone's id. */
  async addCellphone(ctx: ViewContext, cellphone: string, cityCode: string | undefined): Promise<number> {
    const answer = await createApiClient(ctx).post('/portal/user-wsapi/user/cellphone', null, {
      params: withNulls([['cellphone', cellphone], ['place', cityCode]]),
    });
    return readMember(bodyOf(answer, 'UserApi.addCellphone'), 'data', 'UserApi.addCellphone', jsonInt);
  }

  async deleteCellphone(ctx: ViewContext, cellphoneId: number): Promise<number> {
    const answer = await createApiClient(ctx).delete('/portal/user-wsapi/user/cellphone', {
      params: withNulls([['cellphoneid', cellphoneId]]),
    });
    return readMember(bodyOf(answer, 'UserApi.deleteCellphone'), 'data', 'UserApi.deleteCellphone', jsonInt);
  }

  async checkCellphoneActivation(ctx: ViewContext, cellphoneId: number): Promise<CellphoneActivationCheck> {
    const answer = await createApiClient(ctx).get('/portal/user-wsapi/user/cellphone/checkactivation', {
      params: withNulls([['cellphoneid', cellphoneId]]),
    });
    const operation = 'UserApi.checkCellphoneActivation';
    return readRecord(bodyOf(answer, operation), 'data', operation, CellphoneActivationCheck.fromJson);
  }

  async activateCellphone(ctx: ViewContext, cellphoneId: number, pin: string): Promise<number> {
    const answer = await createApiClient(ctx).put('/portal/user-wsapi/user/cellphone/active', null, {
      params: withNulls([['cellphoneid', cellphoneId], ['pin', pin]]),
    });
    return readMember(bodyOf(answer, 'UserApi.activateCellphone'), 'data', 'UserApi.activateCellphone', jsonInt);
  }

  /** Made without a view: it runs in the app's own context. */
  async forwardPin(cellphoneId: number, sendBySms: boolean | undefined, cityCode: string | undefined): Promise<string> {
    const answer = await createApiClient(appContext()).post('/portal/user-wsapi/user/cellphone/forwardpin', null, {
      params: withNulls([['cellphoneid', cellphoneId], ['place', cityCode], ['isSendBySMS', sendBySms]]),
    });
    return readMember(bodyOf(answer, 'UserApi.forwardPin'), 'data', 'UserApi.forwardPin', jsonString);
  }

  // ---- saved payment cards ----

  /**
   * The body is the list itself; none when the user has no card. A body that is no list (null, an
   * empty body, an object) fails: read as none, it would say the user has no card.
   */
  async getPaymentCards(ctx: ViewContext): Promise<SavedPaymentCard[] | undefined> {
    const answer = await createApiClient(ctx).get<unknown>('/portal/user-wsapi/payment/payment-cards');
    const cards = jsonList(jsonRecord(SavedPaymentCard.fromJson))((answer.data ?? null) as JsonValue, 'UserApi.getPaymentCards', 'body');
    return cards.length === 0 ? undefined : cards;
  }

  /** `body` is the JSON text {"jwt", "hashCard"}; the card data in it is already encrypted. */
  async addCreditCard(ctx: ViewContext, body: string): Promise<JsonValue | undefined> {
    const answer = await createMoneyApiClient(ctx).post('/portal/user-wsapi/payment/add-credit-card', body);
    return rawBody(answer);
  }

  async removePaymentCard(cardId: number, ctx: ViewContext): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).delete('/portal/user-wsapi/payment/remove-card', { params: withNulls([['card', cardId]]) });
    return rawBody(answer);
  }
}


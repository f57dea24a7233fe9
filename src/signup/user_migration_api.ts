import { createApiClient } from '../core/api/api_client';
import { asJsonObject, type JsonObject, type JsonValue } from '../core/json';
import type { LoginRecord } from '../core/preferences/login_record';
import type { ViewContext } from '../core/toolkit/view_context';
import type { LoginResult } from '../account/login_answers';
import { UserApi } from '../account/user_api';
import type { Address, AddressCity, AddressState, VehicleInfo } from '../account/user_records';
import { MigrationSearchRefusal, MigrationSearchResult } from './migration_records';
import type { SignUpRequest } from './sign_up_request';

/** The other provider, as the server names it. */
export const MIGRATION_CODE = 'ZUNEL';

/**
 * The REST service of the migration of the other provider's users: the search and the import, and
 * the user-service calls the flow shares with sign-in and sign-up, which `UserApi` makes the same
 * way. An `ApiException` reaches the caller unchanged.
 */
export class UserMigrationApi {
  private readonly userApi = new UserApi();

  /**
   * None for an empty answer; an answer whose "status" is "ERROR" is thrown as a
   * `MigrationSearchRefusal`. One of CPF and e-mail is usually empty, and goes as an empty text.
   */
  async searchUserToMigrate(ctx: ViewContext, federalId: string, email: string, cityCode: string | undefined): Promise<MigrationSearchResult | undefined> {
    const answer = await createApiClient(ctx).get('/portal/commons-wsapi/user/search-user-to-migrate', {
      params: [['federal-id', federalId], ['email', email], ['migration-code', MIGRATION_CODE], ['instance-code', cityCode ?? null]],
    });
    const body = answer.data as JsonValue | undefined;
    if (body === undefined || body === null || body === '') return undefined;
    const json: JsonObject = asJsonObject(body, 'UserMigrationApi.searchUserToMigrate');
    if (Object.keys(json).length === 0) return undefined;
    const result = MigrationSearchResult.fromJson(json);
    if (result.status === 'ERROR') throw new MigrationSearchRefusal(result);
    return result;
  }

  /** Imports the signed-in user's account of the other provider in the city; the answer is not read. */
  async migrateUser(ctx: ViewContext, cityCode: string | undefined): Promise<void> {
    await createApiClient(ctx).post('/portal/user-wsapi/user/user-migration', null, {
      params: [['migration-code', MIGRATION_CODE], ['instance-code', cityCode ?? null]],
    });
  }

  /** Sends the password's digest; a refusal is thrown as an `EmailLoginRefusal`. */
  login(email: string, passwordDigest: string, ctx: ViewContext): Promise<LoginRecord> {
    return this.userApi.login(email, passwordDigest, ctx);
  }

  /** Sends the password as typed; a refusal is thrown as a `FederalIdLoginRefusal`. */
  validateFederalIdLogin(federalId: string, password: string, ctx: ViewContext): Promise<LoginResult> {
    return this.userApi.validateFederalIdLogin(federalId, password, ctx);
  }

  signUp(request: SignUpRequest, ctx: ViewContext): Promise<number> {
    return this.userApi.signUp(request, ctx);
  }

  async acceptTermsOfUse(place: string | undefined, ctx: ViewContext): Promise<void> {
    await this.userApi.acceptTermsOfUse(place, ctx);
  }

  searchPlate(plate: string, ctx: ViewContext): Promise<VehicleInfo> {
    return this.userApi.searchPlate(plate, ctx);
  }

  searchStates(ctx: ViewContext): Promise<AddressState[] | undefined> {
    return this.userApi.searchStates(ctx);
  }

  searchCitiesByState(ctx: ViewContext, stateUf: string): Promise<AddressCity[] | undefined> {
    return this.userApi.searchCitiesByState(ctx, stateUf);
  }

  searchAddressByZipCode(ctx: ViewContext, zipCode: string): Promise<Address> {
    return this.userApi.searchAddressByZipCode(ctx, zipCode);
  }

  /** Made without a view. */
  async forgotPassword(email: string): Promise<JsonValue | undefined> {
    return this.userApi.forgotPassword(email);
  }

  async forgotPasswordByFederalId(federalId: string): Promise<JsonValue | undefined> {
    return this.userApi.forgotPasswordByFederalId(federalId);
  }
}

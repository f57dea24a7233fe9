// The sign-in flows of `UserStore`. Each awaits its steps in order: the login record is stored before
// the places are loaded and before the push registration reads it.
import { AnalyticsEvents } from '../core/analytics/analytics_events';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { Place } from '../core/city_records/place';
import { config } from '../core/config';
import { JsonFormatError, parseJsonObject } from '../core/json';
import { platform, SignInCancelled, type FacebookAccount, type GoogleAccount } from '../core/platform/platform';
import { AppPreferences, loginGeneration } from '../core/preferences/preferences';
import { LoginRecord } from '../core/preferences/login_record';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { SignUpRequest } from '../signup/sign_up_request';
import { EmailLoginRefusal, FederalIdLoginRefusal, type LoginError, type LoginResult } from './login_answers';
import { passwordDigest } from './password_digest';
import type { UserStore } from './user_store';

const SIGN_UP_API_VERSION = '115';

/** What a user id of a sign-in answer must be: a whole positive number of at most 16 digits. */
const USER_ID = /^[1-9]\d{0,15}$/;

/** The user id of a sign-in answer as text; anything else fails the sign-in before anything is stored. */
function userIdOf(value: string | number | undefined, record: string): string {
  const text = value === undefined ? '' : String(value);
  if (!USER_ID.test(text)) throw new JsonFormatError(record, 'mrvuid', 'must be a whole positive number of at most 16 digits');
  return text;
}

/** A member the sign-in answer must carry to be a success; without it nothing may be stored. */
function required<T>(value: T | undefined, record: string, member: string): T {
  if (value === undefined || value === '') throw new JsonFormatError(record, member, 'is missing');
  return value;
}

/**
 * A sign-in that stopped after its login record was stored. With a message, no city could be chosen
 * and the login was ended here; without one, the login was ended elsewhere meanwhile (a 401, a
 * logout), which has already said so.
 */
export class SignInStopped extends Error {
  constructor(
    readonly userMessage: string | undefined,
    /** The place load's failure, when there was one. */
    readonly failure?: unknown,
  ) {
    super(userMessage === undefined ? 'the login was ended while signing in' : 'no city could be chosen after signing in');
    this.name = 'SignInStopped';
  }
}

/** Stores the login record; answers the login generation it starts. */
function storeLoginRecord(userId: string, credential: string): number {
  void new AppPreferences().setLogin(new LoginRecord(userId, `${userId}:${credential}`).toJsonText());
  return loginGeneration.current;
}

/** Each step after the record is stored goes on only while its login is still in force. */
function ensureCurrent(generation: number): void {
  if (loginGeneration.current !== generation) throw new SignInStopped(undefined);
}

/**
 * Lists the places near the device, forcing the list's default as the chosen city. When no city is
 * chosen afterwards (none before, and the list failed), the sign-in cannot go on to the main page:
 * its login ends and the reason is thrown.
 */
async function loadPlaces(store: UserStore, ctx: ViewContext, generation: number): Promise<void> {
  let failure: unknown;
  try {
    await store.placeSelection.loadPlaces(ctx, true, (error?: unknown) => (failure = error), () => {});
  } catch (error) {
    failure = error;
  }
  ensureCurrent(generation);
  if (new AppPreferences().getPlaceCode() !== undefined) return;
  logError('signIn: no city could be chosen', failure ?? new Error('the place list offered none'));
  store.endLogin();
  store.notifyListeners();
  throw new SignInStopped(errorText(ctx, failure), failure);
}

async function registerPushDevice(store: UserStore, ctx: ViewContext, generation: number): Promise<void> {
  await store.registerPushDevice(ctx);
  ensureCurrent(generation);
}

/** True for a sign-in whose login was ended elsewhere: it ends quietly. */
function endedElsewhere(error: unknown): boolean {
  return error instanceof SignInStopped && error.userMessage === undefined;
}

/** The e-mail and CPF logins pass the reason of a stopped sign-in on as their request failures. */
function rethrowStopped(error: unknown): void {
  if (endedElsewhere(error)) return;
  if (error instanceof SignInStopped) throw error.failure ?? error;
  throw error;
}

/** Takes the stored "nearestInstance"; with none stored, or none readable, keeps the one held. */
function readNearestInstance(store: UserStore): void {
  const text = new AppPreferences().getNearestInstance();
  if (text === undefined) return;
  try {
    store.nearestInstance = Place.fromJson(parseJsonObject(text, 'Place'));
  } catch (error) {
    logError('readNearestInstance', error);
  }
}

/** The provider's own message, when it has one worth showing. */
function providerMessage(error: unknown): string | undefined {
  if (error instanceof SignInCancelled || !(error instanceof Error)) return undefined;
  return error.message === '' ? undefined : error.message;
}

/** Signs out of Google; with `onlyWhenSignedIn`, only when a Google user is signed in. Failures are printed. */
export async function signOutOfGoogle(store: UserStore, onlyWhenSignedIn = false): Promise<void> {
  try {
    if (onlyWhenSignedIn && !(await store.googleSignIn.hasCurrentUser())) return;
    await store.googleSignIn.signOut();
  } catch (error) {
    logError('googleSignOut', error);
  }
}

// ---- e-mail and CPF ----

export async function loginWithEmail(
  store: UserStore,
  email: string,
  password: string,
  ctx: ViewContext,
  onError: (refusal: LoginError) => void,
  onSuccess: () => void,
): Promise<void> {
  const digest = await passwordDigest(password);
  let answer: LoginRecord;
  try {
    answer = await store.userApi.login(email, digest, ctx);
  } catch (error) {
    if (!(error instanceof EmailLoginRefusal)) throw error;
    onError(error.error);
    store.endLogin();
    store.notifyListeners();
    return;
  }
  // the answer's own token is dropped: the credential kept is the digest
  const generation = storeLoginRecord(userIdOf(answer.mrvuid, 'LoginRecord'), digest);
  try {
    await loadPlaces(store, ctx, generation);
    await registerPushDevice(store, ctx, generation);
  } catch (error) {
    rethrowStopped(error);
    return;
  }
  onSuccess();
}

export async function loginWithFederalId(
  store: UserStore,
  federalId: string,
  password: string,
  ctx: ViewContext,
  onError: (refusal: LoginResult) => void,
  onSuccess: () => void,
): Promise<void> {
  let answer: LoginResult;
  try {
    // the server takes the password as typed; only its digest is kept
    answer = await store.userApi.validateFederalIdLogin(federalId, password, ctx);
  } catch (error) {
    if (!(error instanceof FederalIdLoginRefusal)) throw error;
    onError(error.result);
    store.endLogin();
    store.notifyListeners();
    return;
  }
  const userId = userIdOf(answer.mrvuid, 'LoginResult');
  const digest = await passwordDigest(password);
  const generation = storeLoginRecord(userId, digest);
  try {
    await registerPushDevice(store, ctx, generation);
    await loadPlaces(store, ctx, generation);
  } catch (error) {
    rethrowStopped(error);
    return;
  }
  onSuccess();
}

// ---- Google ----

export async function loginWithGoogle(
  store: UserStore,
  ctx: ViewContext,
  onError: (message: string) => void,
  onSuccess: () => void,
): Promise<void> {
  let account: GoogleAccount;
  try {
    account = await store.googleSignIn.signIn();
  } catch (error) {
    if (error instanceof SignInCancelled) {
      onError(ctx.translate('google.login.closed.window'));
      return;
    }
    logError('loginWithGoogle', error);
    await signOutOfGoogle(store);
    onError(ctx.translate('google.login.error'));
    return;
  }
  try {
    const idToken = account.idToken;
    if (idToken === undefined || idToken === '') throw new Error('the Google account gave no ID token');
    await store.validateGoogleLogin(idToken, false, ctx);
  } catch (error) {
    if (endedElsewhere(error)) return;
    logError('loginWithGoogle', error);
    await signOutOfGoogle(store);
    onError(error instanceof SignInStopped ? (error.userMessage ?? '') : ctx.translate('google.login.error'));
    return;
  }
  onSuccess();
}

export async function validateGoogleLogin(store: UserStore, idToken: string, isIOS: boolean, ctx: ViewContext): Promise<void> {
  const answer = await store.userApi.loginGoogle(idToken, isIOS, ctx);
  const userId = userIdOf(answer.mrvuid, 'GoogleLoginResult');
  const generation = storeLoginRecord(userId, required(answer.googleAuthentication, 'GoogleLoginResult', 'googleAuthentication'));
  readNearestInstance(store);
  AnalyticsEvents.googleLogin(store.nearestInstance.code);
  await loadPlaces(store, ctx, generation);
}

// ---- Facebook ----

export async function loginWithFacebook(
  store: UserStore,
  ctx: ViewContext,
  onError: (message: string) => void,
  onSuccess: () => void,
): Promise<void> {
  let account: FacebookAccount;
  try {
    account = await platform().social.facebookLogin();
  } catch (error) {
    if (!(error instanceof SignInCancelled)) logError('loginWithFacebook', error);
    onError(providerMessage(error) ?? ctx.translate('facebook.login.error'));
    return;
  }
  const email = account.email;
  if (email === undefined || email === '') {
    onError(ctx.translate('facebook.login.error.email'));
    return;
  }
  try {
    await store.validateFacebookLogin(account.accessToken, email, account.name, ctx);
  } catch (error) {
    if (endedElsewhere(error)) return;
    logError('loginWithFacebook', error);
    if (error instanceof SignInStopped) {
      // the login is already ended
      onError(error.userMessage ?? '');
      return;
    }
    store.endLogin();
    store.notifyListeners();
    onError(ctx.translate('facebook.login.error'));
    return;
  }
  onSuccess();
}

export async function validateFacebookLogin(
  store: UserStore,
  accessToken: string,
  email: string,
  name: string | undefined,
  ctx: ViewContext,
): Promise<void> {
  const answer = await store.userApi.validateFacebookLogin(accessToken, email, name, ctx);
  const userId = userIdOf(answer.mrvuid, 'LoginResult');
  const generation = storeLoginRecord(userId, required(answer.facebookAuthentication, 'LoginResult', 'facebookAuthentication'));
  readNearestInstance(store);
  AnalyticsEvents.facebookLogin(store.nearestInstance.code);
  await registerPushDevice(store, ctx, generation);
  await loadPlaces(store, ctx, generation);
}

// ---- Apple ----

export async function loginWithApple(store: UserStore, ctx: ViewContext, onError: () => void, onSuccess: () => void): Promise<void> {
  try {
    const credential = await platform().social.appleSignIn({
      clientId: config.appleClientId,
      redirectUrl: config.apiBaseUrl + config.appleRedirectPath,
    });
    const code = credential.authorizationCode;
    if (code === undefined || code === 'null') {
      onError();
      return;
    }
    await store.validateAppleLogin(code, true, credential.givenName ?? '', credential.familyName ?? '', ctx);
  } catch (error) {
    if (!(error instanceof SignInCancelled) && !endedElsewhere(error)) {
      logError('loginWithApple', error);
      const message = error instanceof SignInStopped ? (error.userMessage ?? '') : ctx.translate('apple.login.error');
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', message));
    }
    onError();
    return;
  }
  onSuccess();
}

export async function validateAppleLogin(
  store: UserStore,
  authorizationCode: string,
  isAndroid: boolean,
  firstName: string,
  lastName: string,
  ctx: ViewContext,
): Promise<void> {
  const answer = await store.userApi.validateAppleId(authorizationCode, isAndroid, firstName, lastName, ctx);
  const userId = userIdOf(answer.mrvuid, 'AppleLoginResult');
  const generation = storeLoginRecord(userId, required(answer.appleAuthentication, 'AppleLoginResult', 'appleAuthentication'));
  readNearestInstance(store);
  AnalyticsEvents.appleLogin(store.nearestInstance.code);
  await loadPlaces(store, ctx, generation);
}

// ---- sign-up ----

/** Name and last name: the full name split at its first blank; without one the last name is "". */
export function splitFullName(fullName: string): [string, string] {
  const text = fullName.trim();
  const blank = text.indexOf(' ');
  return blank < 0 ? [text, ''] : [text.slice(0, blank), text.slice(blank + 1)];
}

export async function signUp(store: UserStore, ctx: ViewContext, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
  const typed = store.signUpData;
  const digest = await passwordDigest(typed.password ?? '');
  const [name, lastName] = splitFullName(typed.name ?? '');
  readNearestInstance(store);
  // A copy is sent, so a refused sign-up leaves the form's data as typed for the next try.
  const request = new SignUpRequest({
    ...typed,
    name,
    lastName,
    isPlateFreeFormat: store.plateFreeFormat,
    vehicleType: store.vehicleTypeCode,
    apiVersion: SIGN_UP_API_VERSION,
    nearInstance: store.nearestInstance.code,
    address: store.profile.addressVO,
  });
  let userId: string;
  try {
    userId = userIdOf(await store.userApi.signUp(request, ctx), 'SignUp');
  } catch (error) {
    logError('signUp', error);
    // the password in clear is held no longer than its request: a new try takes it typed again
    typed.password = undefined;
    typed.passwordRepeat = undefined;
    onError(errorText(ctx, error));
    return;
  }
  // the store keeps what was sent, but never the password in clear
  store.signUpData = new SignUpRequest({ ...request, password: undefined, passwordRepeat: undefined });
  const generation = storeLoginRecord(userId, digest);
  AnalyticsEvents.completeRegistration(request.nearInstance);
  try {
    await registerPushDevice(store, ctx, generation);
    await loadPlaces(store, ctx, generation);
  } catch (error) {
    if (endedElsewhere(error)) return;
    logError('signUp', error);
    onError(error instanceof SignInStopped ? (error.userMessage ?? '') : errorText(ctx, error));
    return;
  }
  onSuccess();
}

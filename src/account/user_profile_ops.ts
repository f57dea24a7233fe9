// The profile and account operations of `UserStore`. Each takes the store first and works on its
// fields; a failure of any kind is printed and reaches the error callback as a text the user can read,
// so no screen waits for an answer that never comes.
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { AppPreferences, loginGeneration } from '../core/preferences/preferences';
import { LoginRecord } from '../core/preferences/login_record';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { passwordDigest } from './password_digest';
import { loadPlates } from './user_plate_phone_ops';
import type { Address, UserProfile } from './user_records';
import type { UserStore } from './user_store';

export type ErrorCallback = (message: string) => void;
/** The readable text, and the failure itself for a caller that shows every problem of a refusal. */
export type DetailedErrorCallback = (message: string, error: unknown) => void;

/** `onError` gets the readable text of a failure; the profile held stays as it was. */
export async function loadUserProfile(
  store: UserStore,
  ctx: ViewContext,
  onProfile?: (profile: UserProfile) => void,
  onError?: ErrorCallback,
): Promise<void> {
  const generation = loginGeneration.current;
  store.busy = true;
  let profile: UserProfile;
  try {
    profile = await store.userApi.getUser(ctx);
  } catch (error) {
    logError('loadUserProfile', error);
    store.busy = false;
    if (loginGeneration.current === generation) onError?.(errorText(ctx, error));
    store.notifyListeners();
    return;
  }
  store.busy = false;
  // an answer of an ended login never puts that user's profile back
  if (loginGeneration.current !== generation) {
    store.notifyListeners();
    return;
  }
  store.profile = profile;
  onProfile?.(store.profile);
  store.notifyListeners();
}

/**
 * Saves the registration. After a password change the stored token is rewritten with the new
 * password's digest before the success callback, so the next request already carries it.
 */
export async function updateRegistration(
  store: UserStore,
  address: Address | undefined,
  ctx: ViewContext,
  email: string,
  federalId: string,
  lastName: string,
  name: string,
  onError: DetailedErrorCallback,
  onSuccess: () => void,
  oldPassword?: string,
  newPassword?: string,
  passwordConfirmation?: string,
): Promise<void> {
  try {
    await store.userApi.updateUser(address, ctx, email, federalId, lastName, name, oldPassword, newPassword, passwordConfirmation);
  } catch (error) {
    logError('updateRegistration', error);
    onError(errorText(ctx, error), error);
    return;
  }
  if (newPassword !== undefined && newPassword !== '') await replaceStoredToken(newPassword);
  onSuccess();
}

/** The server has taken the new password: a failure here must not report the change as failed. */
async function replaceStoredToken(newPassword: string): Promise<void> {
  const prefs = new AppPreferences();
  let record: LoginRecord | undefined;
  try {
    record = prefs.getLoginRecord();
  } catch (error) {
    logError('replaceStoredToken', error);
    return;
  }
  if (record?.mrvuid === undefined) return;
  const digest = await passwordDigest(newPassword);
  try {
    // the in-memory copy changes at once; the device write settles here
    await prefs.setLogin(new LoginRecord(record.mrvuid, `${record.mrvuid}:${digest}`).toJsonText());
  } catch (error) {
    logError('replaceStoredToken', error);
  }
}

/**
 * Runs only while a login record is stored. A failure shows its text in a snack bar (the account notices
 * of the home and the phone page would otherwise read an old status as the server's), then reaches `onError`.
 */
export async function loadProfileStatus(store: UserStore, ctx: ViewContext, onError?: ErrorCallback): Promise<void> {
  if (new AppPreferences().getLogin() === undefined) return;
  const generation = loginGeneration.current;
  store.busy = true;
  try {
    const status = await store.userApi.getProfileStatus(ctx);
    if (loginGeneration.current === generation) store.profileStatus = status;
  } catch (error) {
    logError('loadProfileStatus', error);
    if (loginGeneration.current === generation) {
      const message = errorText(ctx, error);
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', message));
      onError?.(message);
    }
  }
  store.busy = false;
  store.notifyListeners();
}

export async function resendActivationEmail(store: UserStore, ctx: ViewContext, onError: ErrorCallback, onSuccess: () => void): Promise<void> {
  try {
    await store.userApi.resendActivation(ctx);
  } catch (error) {
    logError('resendActivationEmail', error);
    onError(errorText(ctx, error, ctx.translate('component.card.email.confirmation.error')));
    return;
  }
  onSuccess();
}

/** The plates are reloaded after a request the server took. */
export async function requestElectronicInvoice(
  store: UserStore,
  ctx: ViewContext,
  creditPurchaseId: number,
  cityCode: string,
  onError: DetailedErrorCallback,
  onSuccess: () => void,
): Promise<void> {
  try {
    await store.userApi.requestElectronicInvoice(ctx, creditPurchaseId, cityCode);
  } catch (error) {
    logError('requestElectronicInvoice', error);
    onError(errorText(ctx, error), error);
    return;
  }
  onSuccess();
  await loadPlates(store, ctx);
}

/** `onResult` gets the server's answer: a truth value, or none. */
export async function setAutomaticAllocation(
  store: UserStore,
  agree: boolean,
  ctx: ViewContext,
  onError: ErrorCallback,
  onResult: (agreed: boolean | undefined) => void,
  cityCode: string,
): Promise<void> {
  store.busy = true;
  let agreed: boolean | undefined;
  try {
    agreed = await store.userApi.setAutomaticAllocation(agree, ctx, cityCode);
  } catch (error) {
    logError('setAutomaticAllocation', error);
    store.busy = false;
    onError(errorText(ctx, error));
    store.notifyListeners();
    return;
  }
  store.busy = false;
  onResult(agreed);
  store.notifyListeners();
}

export async function updateUserPreferences(
  store: UserStore,
  ctx: ViewContext,
  onError: ErrorCallback,
  onSuccess: () => void,
  cityCode: string,
  sendEmailStopAllocation: boolean,
  sendEmailUseCredit: boolean,
): Promise<void> {
  store.busy = true;
  try {
    await store.userApi.updateUserPreferences(ctx, cityCode, sendEmailStopAllocation, sendEmailUseCredit);
  } catch (error) {
    logError('updateUserPreferences', error);
    store.busy = false;
    onError(errorText(ctx, error));
    store.notifyListeners();
    return;
  }
  store.busy = false;
  onSuccess();
  store.notifyListeners();
}

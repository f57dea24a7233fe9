import { createElement, type ReactElement } from 'react';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showAlertDialog, showLoadingDialog } from '../core/ui/dialogs';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';
import type { UserStore } from './user_store';

/** "isLoggedIn" is written this long after the loading dialog of a successful sign-in closes. */
export const LOGGED_IN_DELAY_MS = 120;

/** The warning picture in the city's colour. */
export function warningImage(ctx: ViewContext): ReactElement {
  return createElement(TintedImage, { src: WARNING_IMAGE, color: ctx.theme.primaryColor });
}

/** The warning dialog titled "Aviso" of every failed sign-in. */
export function showSignInWarning(ctx: ViewContext, message: string): void {
  showAlertDialog(ctx, warningImage(ctx), 'Aviso', message);
}

/**
 * The end of every successful sign-in: the loading dialog closes, the main page container of the
 * chosen city replaces the login route, and "isLoggedIn" follows 120 ms later, unless the login
 * ended in between.
 */
export function completeSignIn(ctx: ViewContext): void {
  closeLoadingDialog(ctx);
  setTimeout(() => {
    const prefs = new AppPreferences();
    if (prefs.getLogin() !== undefined || prefs.getToken() !== undefined) void prefs.setLoggedIn();
  }, LOGGED_IN_DELAY_MS);
  void ctx.navigator.pushReplacementNamed('/');
}

/**
 * A provider's sign-in under the loading dialog: a refusal shows its warning, a success completes the
 * sign-in; `settled` hears that one of the callbacks ran.
 */
export async function signInUnderLoading(
  ctx: ViewContext,
  login: (onError: (message: string) => void, onSuccess: () => void) => Promise<void>,
  settled: () => void = () => {},
): Promise<void> {
  void showLoadingDialog(ctx);
  await login(
    (message: string) => {
      settled();
      closeLoadingDialog(ctx);
      showSignInWarning(ctx, message);
    },
    () => {
      settled();
      completeSignIn(ctx);
    },
  );
}

/** The Google button's sign-in; `settled` hears that one of its callbacks ran. */
export function signInWithGoogle(userStore: UserStore, ctx: ViewContext, settled: () => void = () => {}): Promise<void> {
  return signInUnderLoading(ctx, (onError, onSuccess) => userStore.loginWithGoogle(ctx, onError, onSuccess), settled);
}

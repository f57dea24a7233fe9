import { createElement, type ReactElement } from 'react';
import { config } from '../core/config';
import { createApiClient } from '../core/api/api_client';
import { errorText } from '../core/api/error_text';
import { platform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { ViewState } from '../core/toolkit/view_state';
import { closeLoadingDialog, showAlertDialog, showLoadingDialog } from '../core/ui/dialogs';
import { getCurrentPositionIfPermitted } from '../core/utils/position';
import { isValidEmail } from '../core/utils/validation';
import { FormKey, TextFieldController } from './form_fields';
import { showLocationPermissionDialog } from './location_permission_dialog';
import { buildAppleLoginButton } from './login_buttons';
import { completeSignIn, showSignInWarning, signInUnderLoading, signInWithGoogle, warningImage } from './sign_in_flow';
import { UserStore } from './user_store';
import { assetUrl } from '../core/ui/assets';

export const SEND_EMAIL_IMAGE = 'assets/images/icone-send-email.png';

export type LanguageFlag = 'pt' | 'en' | 'es';

const FLAG_LOCALES = {
  pt: { languageCode: 'pt', countryCode: 'BR' },
  en: { languageCode: 'en', countryCode: 'US' },
  es: { languageCode: 'es', countryCode: 'ES' },
} as const;

/** The state of the login route: the sign-in form, its sign-ins, and the one-time location question. */
export class LoginScreenState extends ViewState {
  readonly formKey = new FormKey();
  readonly userController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  /** The password field's input, once mounted; the user field's Enter moves here. */
  readonly passwordFocus: { current: HTMLInputElement | null } = { current: null };

  /** The validators' texts from the last validation; none while valid. */
  userError: string | undefined;
  passwordError: string | undefined;

  private userStore: UserStore | undefined;
  /** A sign-in is on its way: further taps are ignored until it ends. */
  private signingIn = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopListeningGoogle: (() => void) | undefined;

  constructor() {
    super();
    // the form's fields are the two controllers; validation runs without a mounted view
    this.formKey.attach({
      validate: () => {
        this.setState(() => {
          this.userError = this.validateUser(this.userController.text);
          this.passwordError = this.validatePassword(this.passwordController.text);
        });
        return this.userError === undefined && this.passwordError === undefined;
      },
      save: () => {},
    });
  }

  override initState(): void {
    this.start();
  }

  override dispose(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.stopListeningGoogle?.();
  }

  get store(): UserStore {
    this.userStore ??= this.context.read(UserStore);
    return this.userStore;
  }

  start(): void {
    const ctx = this.context;
    this.userStore = ctx.read(UserStore);
    const prefs = new AppPreferences();
    this.later(() => {
      if (prefs.getLocationDialogRequested() !== 'true') void this.requestLocationPermission();
    });
    this.listenGoogleUser();
    this.later(() => ctx.app.setThemeColorForCity(prefs.getPlaceCode()));
  }

  /** The Google client's current user is followed for the whole life of the screen. */
  listenGoogleUser(): void {
    this.stopListeningGoogle?.();
    this.stopListeningGoogle = this.store.googleSignIn.onCurrentUserChanged(() => {});
  }

  // The validators read only the translations, so the other sign-in forms call them without a login screen.
  static validateUser(ctx: Pick<ViewContext, 'translate'>, text: string): string | undefined {
    // the field takes an e-mail address or a CPF, so only emptiness is refused here
    return text === '' ? ctx.translate('screen.login.validator.user') : undefined;
  }

  static validatePassword(ctx: Pick<ViewContext, 'translate'>, text: string): string | undefined {
    if (text === '') return ctx.translate('login.textformfield.password.validator');
    if (text.includes(' ')) return ctx.translate('validade.spaces.not.allowed');
    return undefined;
  }

  validateUser(text: string): string | undefined {
    return LoginScreenState.validateUser(this.context, text);
  }

  validatePassword(text: string): string | undefined {
    return LoginScreenState.validatePassword(this.context, text);
  }

  /** The login button: only a valid form signs in. */
  submit(): Promise<void> {
    if (!this.formKey.validate()) return Promise.resolve();
    this.formKey.save();
    return this.login();
  }

  /**
   * Runs one sign-in at a time: two taps in one tick would send two logins and open the main page
   * twice. A sign-in that ends without either callback (its login was ended elsewhere meanwhile)
   * still closes its loading dialog.
   */
  private async oneSignIn(run: (settled: () => void) => Promise<void>): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    const ctx = this.context;
    let settled = false;
    try {
      await run(() => (settled = true));
    } finally {
      this.signingIn = false;
      if (!settled) closeLoadingDialog(ctx);
    }
  }

  /** E-mail or CPF sign-in: an e-mail address goes to the e-mail login, any other text to the CPF login. */
  login(): Promise<void> {
    return this.oneSignIn((settled) => this.loginWithPassword(settled));
  }

  private async loginWithPassword(settled: () => void): Promise<void> {
    const ctx = this.context;
    const user = this.userController.text;
    const password = this.passwordController.text;
    void showLoadingDialog(ctx);
    const refused = (refusal: { msg?: string }) => {
      settled();
      closeLoadingDialog(ctx);
      showSignInWarning(ctx, refusal.msg ?? errorText(ctx, undefined));
    };
    const succeeded = () => {
      settled();
      completeSignIn(ctx);
    };
    try {
      if (isValidEmail(user)) await this.store.loginWithEmail(user, password, ctx, refused, succeeded);
      else await this.store.loginWithFederalId(user, password, ctx, refused, succeeded);
    } catch (error) {
      // the two logins pass request failures on: the screen shows them
      settled();
      closeLoadingDialog(ctx);
      showSignInWarning(ctx, errorText(ctx, error));
    }
  }

  loginWithGoogle(): Promise<void> {
    return this.oneSignIn((settled) => signInWithGoogle(this.store, this.context, settled));
  }

  loginWithFacebook(): Promise<void> {
    return this.oneSignIn((settled) => {
      const ctx = this.context;
      return signInUnderLoading(ctx, (onError, onSuccess) => this.store.loginWithFacebook(ctx, onError, onSuccess), settled);
    });
  }

  buildAppleLoginButton(): ReactElement {
    return buildAppleLoginButton(this, this.context);
  }

  /** The store shows Apple's failures itself. */
  loginWithApple(): Promise<void> {
    return this.oneSignIn(async (settled) => {
      const ctx = this.context;
      void showLoadingDialog(ctx);
      await this.store.loginWithApple(
        ctx,
        () => {
          settled();
          closeLoadingDialog(ctx);
        },
        () => {
          settled();
          completeSignIn(ctx);
        },
      );
    });
  }

  /** Sends the forgotten-password request for the user field; an empty field only warns. */
  async forgotPassword(): Promise<void> {
    const ctx = this.context;
    const user = this.userController.text;
    if (user === '') {
      showAlertDialog(
        ctx,
        warningImage(ctx),
        ctx.translate('screen.login.validator.forgotPassword.title.warning'),
        ctx.translate('screen.login.validator.forgotPassword.description.warning'),
      );
      return;
    }
    void showLoadingDialog(ctx);
    const failed = (message: string) => {
      closeLoadingDialog(ctx);
      showSignInWarning(ctx, message);
    };
    const sent = () => {
      closeLoadingDialog(ctx);
      showAlertDialog(
        ctx,
        createElement('img', { src: assetUrl(SEND_EMAIL_IMAGE), alt: '', style: { width: '100%' } }),
        ctx.translate('screen.login.validator.forgotPassword.title'),
        ctx.translate('screen.login.validator.forgotPassword.description'),
      );
    };
    if (isValidEmail(user)) await this.store.forgotPasswordByEmail(user, failed, sent);
    else await this.store.forgotPasswordByFederalId(user, failed, sent);
  }

  /** The Brazilian flag always switches; the other two only away from the production back end. */
  selectLanguage(flag: LanguageFlag): void {
    const ctx = this.context;
    if (flag !== 'pt' && createApiClient(ctx).defaults.baseURL === config.productionBaseUrl) {
      showAlertDialog(ctx, warningImage(ctx), 'Aviso', 'Em breve a tradução desse app estará disponível');
      return;
    }
    ctx.app.setLocale({ ...FLAG_LOCALES[flag] });
  }

  /**
   * Asked once per installation, whatever the answer. Answers the failure text, which is only
   * printed; the dialogs sit over the form and never block it.
   */
  async requestLocationPermission(): Promise<string | undefined> {
    const ctx = this.context;
    void new AppPreferences().setLocationDialogRequested();
    const location = platform().location;
    const description = ctx.translate('request.location.description');

    if (!(await location.isServiceEnabled())) {
      // no permission can be asked while the service is off: the button leads to switching it on
      void showLocationPermissionDialog('Ativar', ctx, description, () => location.openLocationSettings());
      return failure('Location services are disabled.');
    }
    const permission = await location.checkPermission();
    if (permission === 'denied') {
      void showLocationPermissionDialog('Ativar', ctx, description, async () => {
        await location.requestPermission();
      });
      return failure('Location permissions are denied');
    }
    if (permission === 'deniedForever') {
      void showLocationPermissionDialog('OK', ctx, description, () => location.openAppSettings());
      return failure('Location permissions are denied');
    }
    void showLocationPermissionDialog('OK', ctx, ctx.translate('request.location.description.android'), async () => {
      await getCurrentPositionIfPermitted();
    });
    return undefined;
  }

  private later(fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) fn();
    }, 0);
    this.timers.add(timer);
  }
}

function failure(text: string): string {
  console.debug(text);
  return text;
}

/*
 * Signs users in and out with three providers through one plugin and reduces the plugin's answers
 * to small account objects, with undefined for whatever is missing. A call first waits for its
 * provider's setup, which is remembered per instance in `ready`, and then asks the plugin. The
 * three sign-ins run inside `signIn`, so their callers see either SignInCancelled or an Error; the
 * sign-outs and googleIsSignedIn pass the plugin's rejections on as they come.
 */
import { SocialLogin, type InitializeOptions } from '@capgo/capacitor-social-login';
import { config } from '../../config';
import type { AppleCredential, FacebookAccount, GoogleAccount, SocialSignInPort } from '../platform';
import { SignInCancelled } from '../platform';

// The plugin tells a cancellation only by its message ("Login cancelled", "... cancelled by the user", "popup_closed_by_user").
const CANCELLED = /cancel|popup_closed/i;

/**
 * Treats the empty string as missing too. appleSignIn depends on this: its `??` moves on to the
 * access token only for null or undefined, not for "".
 */
function text(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/**
 * Rejections need not be Error instances: a plain object gives its `message` when that is a
 * string, and anything else is turned into text, so the cancellation test has a string to look at.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}

/** Runs a sign-in, turning the plugin's cancellation into `SignInCancelled` and any other failure into an `Error`. */
async function signIn<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection bypass the catch
    // below.
    return await work();
  } catch (error) {
    const message = messageOf(error);
    if (CANCELLED.test(message)) throw new SignInCancelled();
    throw error instanceof Error ? error : new Error(message);
  }
}

/** Google, Facebook and Apple sign-in through `@capgo/capacitor-social-login`. */
export class CapacitorSocialSignIn implements SocialSignInPort {
  /**
   * Setup promises by key, pending or fulfilled; a rejected one is taken out again.
   */
  private readonly ready = new Map<string, Promise<void>>();

  // Each provider is set up on its first use, so a provider without its build setting breaks only itself.
  private initialize(key: string, options: InitializeOptions): Promise<void> {
    let ready = this.ready.get(key);
    if (ready === undefined) {
      ready = SocialLogin.initialize(options);
      // Stored before it settles, so two calls at the same time share one setup instead of
      // starting two.
      this.ready.set(key, ready);
      // A failed setup is dropped so that the next call tries again. The caller still gets the
      // rejection, since the original promise is returned, not the one `catch` makes.
      ready.catch(() => this.ready.delete(key));
    }
    return ready;
  }

  private initGoogle(): Promise<void> {
    return this.initialize('google', { google: { webClientId: config.googleClientId, mode: 'online' } });
  }

  private initFacebook(): Promise<void> {
    return this.initialize('facebook', { facebook: { appId: config.facebookAppId } });
  }

  async googleSignIn(): Promise<GoogleAccount> {
    return signIn(async () => {
      await this.initGoogle();
      // standard sign-in, no extra scopes
      const { result } = await SocialLogin.login({ provider: 'google', options: {} });
      // Only the online answer has the ID token and profile read below; any other gives an empty
      // account, not an error.
      if (result.responseType !== 'online') return {};
      return { idToken: text(result.idToken), email: text(result.profile.email), name: text(result.profile.name) };
    });
  }

  async googleIsSignedIn(): Promise<boolean> {
    await this.initGoogle();
    return (await SocialLogin.isLoggedIn({ provider: 'google' })).isLoggedIn;
  }

  async googleSignOut(): Promise<void> {
    await this.initGoogle();
    await SocialLogin.logout({ provider: 'google' });
  }

  async facebookLogin(): Promise<FacebookAccount> {
    return signIn(async () => {
      await this.initFacebook();
      const { result } = await SocialLogin.login({ provider: 'facebook', options: { permissions: ['email'] } });
      const accessToken = text(result.accessToken?.token);
      // Thrown inside `signIn`, and its text does not match CANCELLED, so the caller gets this
      // very Error.
      if (accessToken === undefined) throw new Error('Facebook answered without an access token');
      // The e-mail and name come from this second request, made after the login; if it fails, the
      // whole login is rejected although a token was received.
      const { profile } = await SocialLogin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields: ['email', 'name'] } });
      const email: unknown = profile.email;
      const name: unknown = profile.name;
      return {
        accessToken,
        email: typeof email === 'string' ? text(email) : undefined,
        name: typeof name === 'string' ? text(name) : undefined,
      };
    });
  }

  async facebookLogout(): Promise<void> {
    await this.initFacebook();
    await SocialLogin.logout({ provider: 'facebook' });
  }

  async appleSignIn(options: { clientId: string; redirectUrl: string }): Promise<AppleCredential> {
    return signIn(async () => {
      // The key holds both values, so another client id or redirect address gets a setup of its
      // own, while the same pair reuses the first.
      await this.initialize(`apple ${options.clientId} ${options.redirectUrl}`, {
        apple: { clientId: options.clientId, redirectUrl: options.redirectUrl },
      });
      const { result } = await SocialLogin.login({ provider: 'apple', options: { scopes: ['email', 'name'] } });
      // Without the token exchange the plugin hands the authorization code over as the access token.
      const profile = result.profile as Partial<typeof result.profile> | undefined;
      // Any field may be undefined, the authorization code included: unlike facebookLogin, a
      // missing code raises no error here, so the caller has to check for it.
      return {
        authorizationCode: text(result.authorizationCode) ?? text(result.accessToken?.token),
        email: text(profile?.email),
        givenName: text(profile?.givenName),
        familyName: text(profile?.familyName),
      };
    });
  }
}

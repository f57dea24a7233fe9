export interface GoogleAccount {
  /** Absent when the provider gave no ID token for the chosen account. */
  idToken?: string;
  email?: string;
  name?: string;
}

export interface FacebookAccount {
  accessToken: string;
  /** From the user's Facebook data; absent when the user shares no e-mail. */
  email?: string;
  name?: string;
}

export interface AppleCredential {
  /** Absent when the provider answered without one. */
  authorizationCode?: string;
  email?: string;
  givenName?: string;
  familyName?: string;
}

/** Raised by a sign-in that the user cancelled (closed the window, backed out). */
export class SignInCancelled extends Error {
  readonly code = 'canceled';
  constructor() {
    super('sign-in cancelled');
    this.name = 'SignInCancelled';
  }
}

/**
 * Google, Facebook and Apple sign-in. A sign-in rejects with `SignInCancelled` when the user backs
 * out, and with an `Error` carrying the provider's message on any other failure.
 */
export interface SocialSignInPort {
  googleSignIn(): Promise<GoogleAccount>;
  googleIsSignedIn(): Promise<boolean>;
  googleSignOut(): Promise<void>;
  /** Logs in asking for the permission "email", then reads the user's "email" and "name". */
  facebookLogin(): Promise<FacebookAccount>;
  facebookLogout(): Promise<void>;
  /** Sign in with Apple through its web flow, asking for the e-mail and the full name. */
  appleSignIn(options: { clientId: string; redirectUrl: string }): Promise<AppleCredential>;
}

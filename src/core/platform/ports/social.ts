export interface GoogleAccount {
  idToken: string;
  email?: string;
  name?: string;
}

export interface FacebookAccount {
  accessToken: string;
  email?: string;
  name?: string;
}

export interface AppleCredential {
  authorizationCode: string;
  email?: string;
  givenName?: string;
  familyName?: string;
}

/** Raised by a sign-in that the user cancelled. */
export class SignInCancelled extends Error {
  readonly code = 'canceled';
  constructor() {
    super('sign-in cancelled');
  }
}

/** Google, Facebook and Apple sign-in. */
export interface SocialSignInPort {
  googleSignIn(): Promise<GoogleAccount>;
  googleIsSignedIn(): Promise<boolean>;
  googleSignOut(): Promise<void>;
  facebookLogin(): Promise<FacebookAccount>;
  facebookLogout(): Promise<void>;
  appleSignIn(options: { clientId: string; redirectUrl: string }): Promise<AppleCredential>;
}

import { platform } from '../core/platform/platform';
import type { GoogleAccount } from '../core/platform/platform';

/** The signed-in Google user, as far as the app keeps it: never the ID token. */
export interface GoogleUser {
  email?: string;
  name?: string;
}

export type GoogleUserListener = (user: GoogleUser | undefined) => void;

/** The Google Sign-In client with the default options (standard sign-in, no extra scopes), over the platform's port. */
export class GoogleSignInClient {
  private user: GoogleUser | undefined;
  private readonly listeners = new Set<GoogleUserListener>();

  get currentUser(): GoogleUser | undefined {
    return this.user;
  }

  /** Follows the current user; returns the unsubscribe. */
  onCurrentUserChanged(listener: GoogleUserListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The interactive sign-in; rejects with `SignInCancelled` when no account is chosen. */
  async signIn(): Promise<GoogleAccount> {
    const account = await platform().social.googleSignIn();
    this.setUser({ email: account.email, name: account.name });
    return account;
  }

  /** Whether a Google user is signed in, in this run or left from an earlier one. */
  async hasCurrentUser(): Promise<boolean> {
    if (this.user !== undefined) return true;
    return platform().social.googleIsSignedIn();
  }

  async signOut(): Promise<void> {
    await platform().social.googleSignOut();
    this.setUser(undefined);
  }

  private setUser(user: GoogleUser | undefined): void {
    this.user = user;
    for (const listener of [...this.listeners]) listener(user);
  }
}

/*
 * Checks CapacitorSocialSignIn against a mocked login plugin, without a device or a real provider.
 * The mock notes calls in `plugin.calls` and answers from the other fields of `plugin`, so a test
 * sets the answer or failure first, signs in, then compares the account returned and the calls
 * made. Tests build their own CapacitorSocialSignIn, because an instance remembers which providers
 * it has set up; the two that sign in twice on one instance are about that memory.
 */
import { SignInCancelled } from '../platform';
import { CapacitorSocialSignIn } from './social';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be created by
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  loginAnswer: {} as Record<string, unknown>,
  loginFailure: undefined as Error | undefined,
  initFailure: undefined as Error | undefined,
  profile: { email: 'motorista@example.com', name: 'Maria Souza' } as Record<string, unknown>,
}));

vi.mock('@capgo/capacitor-social-login', () => ({
  SocialLogin: {
    initialize: async (options: object) => {
      // Noted before the failure is thrown, so a failed setup shows in the log too.
      plugin.calls.push(`initialize ${JSON.stringify(options)}`);
      if (plugin.initFailure) throw plugin.initFailure;
    },
    login: async ({ provider, options }: { provider: string; options: object }) => {
      plugin.calls.push(`login ${provider} ${JSON.stringify(options)}`);
      if (plugin.loginFailure) throw plugin.loginFailure;
      return { provider, result: plugin.loginAnswer };
    },
    providerSpecificCall: async ({ call }: { call: string }) => {
      plugin.calls.push(call);
      return { profile: plugin.profile };
    },
    logout: async ({ provider }: { provider: string }) => {
      plugin.calls.push(`logout ${provider}`);
    },
    isLoggedIn: async () => ({ isLoggedIn: true }),
  },
}));

// `loginAnswer` is not reset here: a test that gets as far as a login answer has to set its own.
beforeEach(() => {
  plugin.calls.length = 0;
  plugin.loginFailure = undefined;
  plugin.initFailure = undefined;
  plugin.profile = { email: 'motorista@example.com', name: 'Maria Souza' };
});

/**
 * The "online" response type matters: googleSignIn answers an empty account for any other type.
 */
const googleOnline = (idToken: string | null) => ({
  responseType: 'online',
  accessToken: null,
  idToken,
  profile: { email: 'motorista@example.com', name: 'Maria Souza', familyName: null, givenName: null, id: '1', imageUrl: null },
});

describe('Google', () => {
  it('signs in with the standard options and gives the ID token', async () => {
    plugin.loginAnswer = googleOnline('id-token');
    const social = new CapacitorSocialSignIn();
    await expect(social.googleSignIn()).resolves.toEqual({ idToken: 'id-token', email: 'motorista@example.com', name: 'Maria Souza' });
    // The second sign-in on the same instance finds the stored setup, so "initialize" stays at one
    // call while "login" runs twice.
    await social.googleSignIn();
    expect(plugin.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(1);
    expect(plugin.calls).toContain('login google {}');
  });

  // Null and the empty string both come out as undefined, so a caller has one case of "no token"
  // to check.
  it.each([[null], ['']])('gives no ID token for %j', async (idToken) => {
    plugin.loginAnswer = googleOnline(idToken);
    expect((await new CapacitorSocialSignIn().googleSignIn()).idToken).toBeUndefined();
  });
});

describe('Facebook', () => {
  it('asks for "email" and reads the e-mail and name of the user\'s data', async () => {
    plugin.loginAnswer = { accessToken: { token: 'fb-token' }, idToken: null, profile: {} };
    await expect(new CapacitorSocialSignIn().facebookLogin()).resolves.toEqual({
      accessToken: 'fb-token', email: 'motorista@example.com', name: 'Maria Souza',
    });
    expect(plugin.calls).toContain('login facebook {"permissions":["email"]}');
    // The login answer's profile is empty here, so the e-mail and name can only come from this
    // extra call.
    expect(plugin.calls).toContain('facebook#getProfile');
  });

  it('gives no e-mail when the user shares none', async () => {
    plugin.loginAnswer = { accessToken: { token: 'fb-token' }, idToken: null, profile: {} };
    plugin.profile = { email: null, name: 'Maria Souza' };
    expect((await new CapacitorSocialSignIn().facebookLogin()).email).toBeUndefined();
  });
});

describe('Apple', () => {
  const options = { clientId: 'com.example.client', redirectUrl: 'https://api.example/apple' };

  it('sets the web flow up with the client id and redirect address, and reads the code', async () => {
    plugin.loginAnswer = { authorizationCode: 'apple-code', accessToken: null, idToken: 'jwt', profile: { user: 'u', email: null, givenName: 'Maria', familyName: 'Souza' } };
    await expect(new CapacitorSocialSignIn().appleSignIn(options)).resolves.toEqual({
      authorizationCode: 'apple-code', email: undefined, givenName: 'Maria', familyName: 'Souza',
    });
    // These are exact JSON texts, so the property order in the options counts as well as the
    // values. The indexes also fix the order: setup first, then login.
    expect(plugin.calls[0]).toBe('initialize {"apple":{"clientId":"com.example.client","redirectUrl":"https://api.example/apple"}}');
    expect(plugin.calls[1]).toBe('login apple {"scopes":["email","name"]}');
  });

  it('takes the code from the access token when the plugin exchanges no token', async () => {
    // There is no `authorizationCode` here, so the fallback to the access token's text is taken.
    plugin.loginAnswer = { accessToken: { token: 'legacy-code' }, idToken: '', profile: {} };
    expect((await new CapacitorSocialSignIn().appleSignIn(options)).authorizationCode).toBe('legacy-code');
  });
});

// The first two messages match on "cancel", the last on "popup_closed".
it.each([
  ['Login cancelled'],
  ['Google Sign-In failed: activity is cancelled by the user.'],
  ['popup_closed_by_user'],
])('reports "%s" as a cancelled sign-in', async (message) => {
  plugin.loginFailure = new Error(message);
  await expect(new CapacitorSocialSignIn().facebookLogin()).rejects.toBeInstanceOf(SignInCancelled);
});

it('passes any other failure on with its message, and sets the provider up again next time', async () => {
  plugin.initFailure = new Error('google.clientId is null or empty');
  // One instance serves both attempts: the failed setup must be forgotten for the second
  // `initialize` to happen and succeed.
  const social = new CapacitorSocialSignIn();
  await expect(social.googleSignIn()).rejects.toThrow('google.clientId is null or empty');
  plugin.initFailure = undefined;
  plugin.loginAnswer = googleOnline('id-token');
  await expect(social.googleSignIn()).resolves.toMatchObject({ idToken: 'id-token' });
});

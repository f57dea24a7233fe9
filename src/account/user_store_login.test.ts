import { passwordCredential, SEEDED_CPF, SEEDED_EMAIL, SEEDED_PASSWORD, SEEDED_USER_ID, userArea } from '../../standin/routes/user';
import { ApiException } from '../core/api/api_exception';
import { JsonFormatError } from '../core/json';
import type { FakePlatform } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import { createTestContext, settle, startFakePlatform, type TestContext, sharedTestBackend } from '../test/backend';
import { UserPlate } from '../allocation/user_plate';
import { LoginError, LoginResult } from './login_answers';
import { Address, UserProfile } from './user_records';
import { UserStore } from './user_store';
import { splitFullName } from './user_store_login';

const backend = sharedTestBackend();

/**
 * The stored token is the user id, a colon and this digest, as in `1001:` followed by it. The
 * e-mail sign-in also sends it in place of the password.
 */
const DIGEST = passwordCredential(SEEDED_PASSWORD);
/**
 * Curitiba differs both from the stored city, salvador, and from the one the place load picks,
 * belo-horizonte, so a mix-up of the three shows in the results.
 */
const NEAREST = JSON.stringify({ code: 'curitiba', name: 'Curitiba', type: 'PUBLIC_PARKING', latitude: -25.43, longitude: -49.27 });
/**
 * The preference keys that outlive a cleared login. They must stay in alphabetical order, since
 * they are compared with a sorted key list.
 */
const KEPT = ['isRequestedLocationDialog', 'pushRegisteredId'];

let fake: FakePlatform;
let ctx: TestContext;
let store: UserStore;
/** Callbacks, notifications and what the fakes saw, in the order they came. */
let seen: unknown[];

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Five preferences are stored at the start. Clearing the login must remove three of them, the
  // nearest city, `qvplace` and `isLoggedIn`, and leave the two in `KEPT`.
  fake = await startFakePlatform({
    pushRegisteredId: 'installation:push-token',
    isRequestedLocationDialog: 'true',
    nearestInstance: NEAREST,
    qvplace: 'salvador',
    isLoggedIn: 'true',
  });
  ctx = createTestContext();
  store = new UserStore();
  seen = [];
  // Notifications go into the same list as the callbacks, which lets a test check whether
  // listeners were told before or after the error was reported.
  store.addListener(() => seen.push('notify'));
});
afterEach(async () => {
  // the device writes of one test must not land in the next one's platform
  await settle();
  // Disposed only after the pending writes are done, since they may still belong to this store.
  store.dispose();
  vi.restoreAllMocks();
});

const onError = (value?: unknown) => seen.push(['error', value]);
const onSuccess = () => seen.push('success');
const prefs = () => new AppPreferences();
/**
 * Leaves the query out, so that the order of calls can be compared without spelling out
 * credentials; `request` gives access to the query, body and headers.
 */
const calls = () => backend.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Returns the first recorded call of the path, or undefined if there was none. Callers use `?.`,
 * so a call that was not made fails the comparison instead of throwing.
 */
const request = (path: string) => backend.requests.find((r) => r.path === path);
const LIST = 'GET /portal/user-wsapi/place/public/list';
const PUSH = 'POST /portal/user-wsapi/user/push-register';
const eventNames = () => fake.analytics.events.map((e) => e.name);

/**
 * Fills a profile, a plate and a card field, so that a later check can tell whether a failure
 * wiped them. Without it the empty lists of a new store would pass for cleared ones.
 */
function holdAccountData() {
  store.profile = new UserProfile({ name: 'Maria', addressVO: new Address({ city: 'Belo Horizonte' }) });
  store.plates = [new UserPlate({ paneNumber: 'ABC1D23' })];
  store.cardNumberField.text = '4111 1111 1111 1111';
}

/**
 * Waits for the device writes first, then checks the stored preferences, the credentials and the
 * data in memory.
 */
async function expectLoginCleared() {
  await settle();
  // Compares the complete key list, so a key left behind fails just as a missing one does.
  expect([...fake.preferences.data.keys()].sort()).toEqual(KEPT);
  expect(fake.credentials.data.size).toBe(0);
  expect(store.plates).toEqual([]);
  expect(store.profile.name).toBeUndefined();
  expect(store.cardNumberField.text).toBe('');
}

/**
 * Needs `holdAccountData` before it, as it expects one plate. No login is stored at the start, so
 * an undefined login means that none was added, while city and flag must still have their starting
 * values.
 */
function expectNothingChanged() {
  expect(prefs().getLogin()).toBeUndefined();
  expect(prefs().getPlaceCode()).toBe('salvador');
  expect(prefs().getLoggedIn()).toBe('true');
  expect(store.plates).toHaveLength(1);
}

function storedLogin() {
  return prefs().getLoginRecord();
}

describe('loginWithEmail', () => {
  it('sends the digest, stores the record with it, loads the places, then registers for push', async () => {
    await store.loginWithEmail(SEEDED_EMAIL, SEEDED_PASSWORD, ctx, onError, onSuccess);

    // The place list comes before the push registration here; the CPF, Facebook and sign-up flows
    // have these two the other way round.
    expect(calls()).toEqual(['POST /j_spring_security_check', LIST, PUSH]);
    expect(request('/j_spring_security_check')?.query).toBe(`j_username=motorista%40example.com&j_password=${DIGEST}`);
    expect(storedLogin()).toEqual({ mrvuid: '1001', token: `1001:${DIGEST}` });
    // the record was stored before the places were asked for
    expect(request('/portal/user-wsapi/place/public/list')?.authorization).toBe(`QvSec1001:${DIGEST}`);
    // The id is sent as a number, though the stored record holds it as the text "1001".
    expect(JSON.parse(request('/portal/user-wsapi/user/push-register')?.body ?? '')).toMatchObject({ qvUserId: 1001, pushId: 'installation:push-token' });
    // The place load has replaced the salvador stored at the start.
    expect(prefs().getPlaceCode()).toBe('belo-horizonte');
    expect(eventNames()).toEqual(['login']);
    // The exact list also shows that a successful sign-in sends no notification.
    expect(seen).toEqual(['success']);
  });

  it('on a refusal hands the server\'s LoginError over, then clears the login and the account data, then notifies', async () => {
    holdAccountData();
    await store.loginWithEmail(SEEDED_EMAIL, 'wrong', ctx, onError, onSuccess);
    // The callback comes before the notification, so the screen has its error before listeners see
    // the emptied store. Facebook reports in the opposite order.
    expect(seen).toEqual([['error', expect.any(LoginError)], 'notify']);
    expect((seen[0] as [string, LoginError])[1].msg).toBe('Usuário ou senha inválidos');
    await expectLoginCleared();
  });

  // The arming steps are functions because the table is built when the tests are collected, and a
  // step must take effect only inside its own test.
  it.each([
    ['a dropped connection', () => backend.dropNext('/j_spring_security_check'), ApiException],
    ['an error answer', () => backend.answerNext('/j_spring_security_check', { status: 'error', problemList: [{ description: 'Serviço indisponível' }] }, 503), ApiException],
    ['an answer without a user id', () => backend.answerNext('/j_spring_security_check', { status: 'OK', token: 'x' }), JsonFormatError],
  ])('after %s passes the failure on, storing and clearing nothing', async (_case, arm, kind) => {
    holdAccountData();
    arm();
    // These failures reach the caller as a rejection and not through `onError`, which is why
    // `seen` stays empty. A refused password takes the other route.
    await expect(store.loginWithEmail(SEEDED_EMAIL, SEEDED_PASSWORD, ctx, onError, onSuccess)).rejects.toBeInstanceOf(kind);
    expect(seen).toEqual([]);
    expectNothingChanged();
  });
});

describe('loginWithFederalId', () => {
  it('sends the password as typed, keeps its digest, registers for push, then loads the places', async () => {
    await store.loginWithFederalId(SEEDED_CPF, SEEDED_PASSWORD, ctx, onError, onSuccess);
    expect(calls()).toEqual(['POST /portal/commons-wsapi/user/user-validate-fi', PUSH, LIST]);
    // The password travels as typed here, while the e-mail sign-in sends the digest. The stored
    // token has the same form in both cases.
    expect(request('/portal/commons-wsapi/user/user-validate-fi')?.query).toBe(`j_username=${SEEDED_CPF}&j_password=${SEEDED_PASSWORD}`);
    expect(storedLogin()?.token).toBe(`1001:${DIGEST}`);
    // The registration already carries the new token, so the login must be stored before it is
    // sent.
    expect(request('/portal/user-wsapi/user/push-register')?.authorization).toBe(`QvSec1001:${DIGEST}`);
    expect(seen).toEqual(['success']);
  });

  it('on a refusal hands the LoginResult over and clears the login', async () => {
    holdAccountData();
    await store.loginWithFederalId(SEEDED_CPF, 'wrong', ctx, onError, onSuccess);
    expect(seen).toEqual([['error', expect.any(LoginResult)], 'notify']);
    expect((seen[0] as [string, LoginResult])[1].msg).toBe('CPF ou senha inválidos');
    await expectLoginCleared();
  });

  it('passes an ApiException on, storing and clearing nothing', async () => {
    holdAccountData();
    // The end of the path is enough to pick out the call to drop.
    backend.dropNext('/user-validate-fi');
    await expect(store.loginWithFederalId(SEEDED_CPF, SEEDED_PASSWORD, ctx, onError, onSuccess)).rejects.toBeInstanceOf(ApiException);
    expect(seen).toEqual([]);
    expectNothingChanged();
  });
});

/**
 * Reads the seeded user's latest social credential from the server's state. It is a function
 * because that credential has to be looked up after the sign-in under test has run.
 */
const socialCredential = () => userArea(backend.standin.state()).users.find((u) => u.mrvuid === SEEDED_USER_ID)?.socialCredentials.at(-1);

describe('loginWithGoogle', () => {
  it('stores the server\'s credential, logs google_login with the nearest city, loads the places, and registers nothing', async () => {
    await store.loginWithGoogle(ctx, onError, onSuccess);
    // No push registration is among the calls, unlike in the e-mail, CPF and Facebook flows.
    expect(calls()).toEqual(['POST /portal/commons-wsapi/user/user-login-google', LIST]);
    expect(request('/portal/commons-wsapi/user/user-login-google')?.query).toBe('googleToken=fake-google-id-token&isIOS=false');
    expect(storedLogin()).toEqual({ mrvuid: '1001', token: `1001:${socialCredential()}` });
    // The two events carry different cities: the first the nearest one from the preferences, the
    // second the one the place load chose.
    expect(fake.analytics.events).toEqual([
      { name: 'google_login', params: { customer_user_id: '1001', near_instance: 'curitiba' } },
      { name: 'login', params: { customer_user_id: '1001', city: 'belo-horizonte' } },
    ]);
    expect(store.nearestInstance.code).toBe('curitiba');
    expect(seen).toEqual(['success']);
  });

  it('reports a closed window without signing out', async () => {
    fake.social.google = 'cancel';
    await store.loginWithGoogle(ctx, onError, onSuccess);
    expect(seen).toEqual([['error', 't(google.login.closed.window)']]);
    // The exact list shows that no `googleSignOut` followed, as it does after the failures below.
    expect(fake.social.calls).toEqual(['googleSignIn']);
  });

  // The last column lists the requests expected. Only the forged token gets as far as the server;
  // the other two cases end on the device.
  it.each([
    ['a failed sign-in', () => (fake.social.google = 'fail'), []],
    ['an account without an ID token', () => (fake.social.googleAccount = { email: 'a@b.c' }), []],
    ['a refusal of the server', () => (fake.social.googleAccount = { idToken: 'forged' }), ['POST /portal/commons-wsapi/user/user-login-google']],
  ])('after %s signs out and reports google.login.error, clearing nothing', async (_case, arm, sent) => {
    arm();
    holdAccountData();
    await store.loginWithGoogle(ctx, onError, onSuccess);
    // No "notify" is in the list, which fits the account data being left alone.
    expect(seen).toEqual([['error', 't(google.login.error)']]);
    expect(fake.social.calls).toContain('googleSignOut');
    expect(calls()).toEqual(sent);
    expectNothingChanged();
  });
});

describe('loginWithFacebook', () => {
  it('sends token, e-mail and name, stores the credential, logs facebook_login, registers for push, then loads the places', async () => {
    await store.loginWithFacebook(ctx, onError, onSuccess);
    // The registration goes out before the places are loaded, as in the CPF sign-in.
    expect(calls()).toEqual(['POST /portal/commons-wsapi/user/user-validate-fb', PUSH, LIST]);
    // The parameters are percent-encoded: "@" becomes %40 and the blank in the name becomes %20,
    // not "+".
    expect(request('/portal/commons-wsapi/user/user-validate-fb')?.query).toBe(
      'userToken=fake-facebook-token&userEmail=motorista%40example.com&userName=Maria%20Souza',
    );
    expect(storedLogin()?.token).toBe(`1001:${socialCredential()}`);
    expect(eventNames()).toEqual(['facebook_login', 'login']);
    expect(seen).toEqual(['success']);
  });

  // The service's own message is shown if it has one, and an empty message falls back to the
  // general text. A missing e-mail has a text of its own.
  it.each([
    ['a cancelled login', () => (fake.social.facebook = 'cancel'), 't(facebook.login.error)'],
    ['a failure with the service\'s message', () => (fake.social.facebook = 'fail'), 'sign-in failed'],
    ['a failure without a message', () => Object.assign(fake.social, { facebook: 'fail', failureMessage: '' }), 't(facebook.login.error)'],
    ['an account without an e-mail', () => (fake.social.facebookAccount = { accessToken: 'fake-facebook-token', name: 'Maria' }), 't(facebook.login.error.email)'],
  ])('after %s reports its text without calling the server', async (_case, arm, message) => {
    arm();
    await store.loginWithFacebook(ctx, onError, onSuccess);
    expect(seen).toEqual([['error', message]]);
    expect(calls()).toEqual([]);
  });

  it.each([
    ['a refusal', () => (fake.social.facebookAccount = { accessToken: 'forged', email: 'motorista@example.com' })],
    ['an ApiException', () => backend.dropNext('/user-validate-fb')],
  ])('after %s of the server clears the login, notifies, then reports facebook.login.error', async (_case, arm) => {
    arm();
    holdAccountData();
    await store.loginWithFacebook(ctx, onError, onSuccess);
    // Listeners are notified of the cleared login before the error text arrives. Once the server
    // has been asked, a failure costs the login here, whereas Google's refusal leaves it in place.
    expect(seen).toEqual(['notify', ['error', 't(facebook.login.error)']]);
    await expectLoginCleared();
  });
});

describe('loginWithApple', () => {
  it('uses the web flow with the client id and redirect address, sends the names, stores the credential and registers nothing', async () => {
    await store.loginWithApple(ctx, onError, onSuccess);
    expect(fake.social.appleOptions).toEqual([
      { clientId: 'com.morvane.qv.mobile.user.client', redirectUrl: '/portal/commons-wsapi/user/user-authorization-apple-id' },
    ]);
    // As with Google, the place list is the only call after the sign-in.
    expect(calls()).toEqual(['POST /portal/commons-wsapi/user/user-validate-apple-id', LIST]);
    expect(request('/portal/commons-wsapi/user/user-validate-apple-id')?.query).toBe(
      'authorizationCode=fake-apple-code&isAndroid=true&firstName=Maria&lastName=Souza',
    );
    expect(storedLogin()?.token).toBe(`1001:${socialCredential()}`);
    expect(eventNames()).toEqual(['apple_login', 'login']);
    expect(seen).toEqual(['success']);
  });

  it('sends empty names when the credential has none', async () => {
    // The credential has a code but no name fields; they are sent as empty parameters and not left
    // out.
    fake.social.appleCredential = { authorizationCode: 'fake-apple-code' };
    await store.loginWithApple(ctx, onError, onSuccess);
    expect(request('/portal/commons-wsapi/user/user-validate-apple-id')?.query).toBe('authorizationCode=fake-apple-code&isAndroid=true&firstName=&lastName=');
    expect(seen).toEqual(['success']);
  });

  // The text "null" counts as a missing code, so it must not be sent to the server as if it were
  // real.
  it.each([
    ['the code "null"', () => (fake.social.appleCredential = { authorizationCode: 'null' })],
    ['no code', () => (fake.social.appleCredential = {})],
    ['a cancelled sign-in', () => (fake.social.apple = 'cancel')],
  ])('with %s calls only the error callback, without a snack bar or a request', async (_case, arm) => {
    arm();
    await store.loginWithApple(ctx, onError, onSuccess);
    // The callback is called without a value, which `onError` records as undefined, so the screen
    // gets no text to show.
    expect(seen).toEqual([['error', undefined]]);
    expect(ctx.messenger.current).toBeUndefined();
    expect(calls()).toEqual([]);
  });

  it.each([
    ['a failed sign-in', () => (fake.social.apple = 'fail')],
    ['a refusal of the server', () => (fake.social.appleCredential = { authorizationCode: 'forged' })],
  ])('after %s shows the red "Ops" snack bar, then calls the error callback', async (_case, arm) => {
    arm();
    await store.loginWithApple(ctx, onError, onSuccess);
    expect(seen).toEqual([['error', undefined]]);
    expect(ctx.messenger.current?.description.backgroundColor).toBe('#F44336');
    // Exactly one snack bar is queued, so a failure is not announced twice.
    expect(ctx.messenger.pendingCount).toBe(1);
    expect(prefs().getLogin()).toBeUndefined();
  });
});

describe('signUp', () => {
  // "Ana Maria  Silva" is cut at its first blank and keeps the double blank in the rest. Blanks
  // around the whole name are trimmed before the cut, and a single name gets an empty last name.
  it.each([
    ['Maria', ['Maria', '']],
    ['Ana Maria  Silva', ['Ana', 'Maria  Silva']],
    [' Ana Silva ', ['Ana', 'Silva']],
  ])('splits %j at its first blank', (fullName, parts) => {
    expect(splitFullName(fullName)).toEqual(parts);
  });

  // Fills the sign-up data of the current store in place. The vehicle type and the plate format
  // live on the store itself, and the sign-up has to add them to the request.
  function fillForm() {
    Object.assign(store.signUpData, {
      name: 'Ana Maria Silva', email: 'ana@example.com', password: 'Segredo9', plate: 'QWE1R23', federalIdentification: '',
    });
    store.vehicleTypeCode = 1;
    store.plateFreeFormat = false;
  }

  it('completes the data, sends it, stores the new login, logs complete_registration, registers for push, then loads the places', async () => {
    fillForm();
    await store.signUp(ctx, onError, onSuccess);

    expect(calls()).toEqual(['POST /portal/commons-wsapi/user', PUSH, LIST]);
    const sent = new URLSearchParams(request('/portal/commons-wsapi/user')?.query);
    // Compares names and order exactly, so a parameter added, dropped or moved fails here. The
    // next check looks at chosen values only.
    expect([...sent.keys()]).toEqual([
      'name', 'lastname', 'federalidentification', 'email', 'password', 'plate', 'vehicle-type', 'apiversion',
      'is-plate-free-format', 'nearInstance', 'address',
    ]);
    expect(Object.fromEntries(sent)).toMatchObject({
      name: 'Ana', lastname: 'Maria Silva', password: 'Segredo9', 'vehicle-type': '1', apiversion: '115',
      'is-plate-free-format': 'false', nearInstance: 'curitiba', address: '',
    });
    // The server assigns the id of a new account, so the test reads it back instead of expecting a
    // fixed number.
    const id = storedLogin()?.mrvuid;
    // The request carried the password as typed, while the stored token contains its digest.
    expect(storedLogin()?.token).toBe(`${id}:${passwordCredential('Segredo9')}`);
    expect(fake.analytics.events[0]).toEqual({ name: 'complete_registration', params: { customer_user_id: id, near_instance: 'curitiba' } });
    expect(eventNames()).toEqual(['complete_registration', 'login']);
    expect(seen).toEqual(['success']);
  });

  it('sends the profile\'s address when the form has one', async () => {
    fillForm();
    store.profile.addressVO = new Address({ zipCode: '30130-010', city: 'Belo Horizonte', state: 'MG' });
    await store.signUp(ctx, onError, onSuccess);
    // If the parameter is missing, the empty text makes `JSON.parse` throw, and the test fails.
    const address = new URLSearchParams(request('/portal/commons-wsapi/user')?.query).get('address') ?? '';
    // The address travels as JSON, and a field that was not filled in, such as the street, is sent
    // as null.
    expect(JSON.parse(address)).toMatchObject({ zipCode: '30130-010', state: 'MG', street: null });
  });

  it('on a refusal reports the server\'s text, stores nothing and keeps the form as typed but for the passwords', async () => {
    fillForm();
    // The seeded user already has this e-mail, which is what makes the server refuse.
    store.signUpData.email = SEEDED_EMAIL;
    store.signUpData.passwordRepeat = 'Segredo9';
    await store.signUp(ctx, onError, onSuccess);
    expect(seen).toEqual([['error', 'E-mail já cadastrado']]);
    expect(prefs().getLogin()).toBeUndefined();
    // The name is whole again here, though a sign-up that succeeds leaves it split. The user can
    // correct the form and send it again with the full name.
    expect(store.signUpData).toMatchObject({ name: 'Ana Maria Silva', email: SEEDED_EMAIL, plate: 'QWE1R23' });
    expect([store.signUpData.password, store.signUpData.passwordRepeat]).toEqual([undefined, undefined]);
    // Neither the push registration nor the place load may follow a refusal.
    expect(calls()).toEqual(['POST /portal/commons-wsapi/user']);
  });

  it.each([
    ['taken', () => undefined],
    ['refused', () => void (store.signUpData.email = SEEDED_EMAIL)],
    ['cut off', () => backend.dropNext('/portal/commons-wsapi/user')],
  ])('holds the password in clear no longer than its request, %s', async (_case, arm) => {
    fillForm();
    store.signUpData.passwordRepeat = 'Segredo9';
    arm();
    // The call resolves in all three cases, even when the connection is cut, so the passwords have
    // to be gone by the time it returns.
    await store.signUp(ctx, onError, onSuccess);
    // Proves that the request really went out; otherwise empty passwords could just mean that the
    // sign-up stopped early.
    expect(calls()[0]).toBe('POST /portal/commons-wsapi/user');
    expect([store.signUpData.password, store.signUpData.passwordRepeat]).toEqual([undefined, undefined]);
  });
});

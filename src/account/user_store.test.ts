/*
 * Exercises `UserStore` against a fake platform and a shared test backend: what it sends, what it
 * keeps in memory, what it writes to the preferences and when it notifies. `start` builds a
 * signed-in platform, a context and a store before each test, and a test that needs other stored
 * data calls it again. Callbacks and change notifications land in the one array `seen`, so an
 * assertion on it checks order and count together. A store subscribes to the end of a login in its
 * constructor, so one left undisposed would go on reacting in later tests.
 */
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from '../../standin/routes/user';
import type { FakePlatform } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import { loginEnded } from '../core/session';
import { createTestContext, settle, startFakePlatform, type TestContext, sharedTestBackend } from '../test/backend';
import { UserPlate } from '../allocation/user_plate';
import { SavedPaymentCard } from '../purchase/payment_records';
import { AddressState, Cellphone, UserProfile } from './user_records';
import { UserStore } from './user_store';

const backend = sharedTestBackend();

const SIGNED_IN = JSON.stringify({ mrvuid: String(SEEDED_USER_ID), token: loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD }) });

/**
 * `start` reassigns these, so helpers and table rows must read them when they run. A row that read
 * `fake` while the table was being built would find it undefined.
 */
let fake: FakePlatform;
let ctx: TestContext;
let store: UserStore;
let seen: unknown[];

/** `login` null: no login record stored; a key given as undefined is not stored. */
async function start(stored: Record<string, string | undefined> = {}, login: string | null = SIGNED_IN) {
  // `stored` is spread last so that it overrides the defaults. `{ pushRegisteredId: undefined }`
  // replaces the default token and is then filtered out, which leaves the key absent, while an
  // empty string passes the filter and is stored as such.
  const keys = { pushRegisteredId: 'installation:push-token', isRequestedLocationDialog: 'true', ...stored };
  fake = await startFakePlatform(
    Object.fromEntries(Object.entries(keys).filter((entry): entry is [string, string] => entry[1] !== undefined)),
    login === null ? {} : { qvid: login },
  );
  ctx = createTestContext();
  // The old listener pushes into the variable `seen`, not into a particular array. If the previous
  // store still followed login ends, its "notify" would show up in the new test's list. The `?.`
  // is for the first run, when there is no store yet.
  store?.dispose();
  store = new UserStore();
  seen = [];
  store.addListener(() => seen.push('notify'));
}

beforeEach(async () => {
  // Failures the store swallows are printed, so the console is silenced here. The push token test
  // also relies on this spy to prove that nothing was printed.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await start();
});
afterEach(async () => {
  // Settling comes before the mocks are restored, because the store leaves preference writes
  // unawaited and late work should still meet the silenced console.
  await settle();
  vi.restoreAllMocks();
});

const onError = (value?: unknown) => seen.push(['error', value]);
const onSuccess = () => seen.push('success');
const prefs = () => new AppPreferences();
/**
 * Gives the first request with exactly this path, or undefined if none was sent, hence the `?.`
 * where it is used.
 */
const request = (path: string) => backend.requests.find((r) => r.path === path);

describe('a new store', () => {
  it('starts with empty records, no lists and the form flags of a first visit', () => {
    const fresh = new UserStore();
    expect(fresh).toMatchObject({
      cardNumberDigits: '', cardPublicKey: '', savedCards: [], passwordHidden: true, passwordRepeatHidden: true,
      currentPasswordHidden: true, plateFreeFormat: false, carSelected: true, motorcycleSelected: false, cargoSelected: false,
      termsAccepted: false, vehicleTypeCode: 0, cargoCategoryOffered: false, busy: false, addressError: false, addressErrorText: ' ',
    });
    // Plates and phones start undefined, unlike after a logout, which leaves them as empty arrays.
    expect([fresh.phones, fresh.plates, fresh.lastPosition, fresh.loadedStates, fresh.offeredStates, fresh.selectedCity]).toEqual(
      [undefined, undefined, undefined, undefined, undefined, undefined],
    );
    expect(fresh.profile.addressVO).toBeUndefined();
    expect(fresh.placeSelection).not.toBe(new UserStore().placeSelection);
    fresh.dispose();
  });
});

// The value set in each row is the opposite of the flag's initial one, so a setter that did
// nothing would fail.
it.each([
  ['setPasswordHidden', (s: UserStore) => s.setPasswordHidden(false), (s: UserStore) => s.passwordHidden, false],
  ['setPasswordRepeatHidden', (s: UserStore) => s.setPasswordRepeatHidden(false), (s: UserStore) => s.passwordRepeatHidden, false],
  ['setCurrentPasswordHidden', (s: UserStore) => s.setCurrentPasswordHidden(false), (s: UserStore) => s.currentPasswordHidden, false],
  ['setTermsAccepted', (s: UserStore) => s.setTermsAccepted(true), (s: UserStore) => s.termsAccepted, true],
])('%s sets its flag and notifies', (_name, set, read, expected) => {
  set(store);
  expect(read(store)).toBe(expected);
  expect(seen).toEqual(['notify']);
});

describe('loadNearestInstance', () => {
  it('holds and stores the nearest city with its terms texts and address rule, then notifies', async () => {
    fake.location.position = { latitude: -25.44, longitude: -49.27, accuracy: 5 };
    await store.loadNearestInstance(ctx, onError, onSuccess);
    expect(request('/portal/commons-wsapi/place/public/nearest')?.query).toBe('latitude=-25.44&longitude=-49.27');
    expect(store.lastPosition).toEqual({ latitude: -25.44, longitude: -49.27 });
    expect(store.nearestInstance.code).toBe('curitiba');
    expect(JSON.parse(prefs().getNearestInstance() ?? '{}')).toMatchObject({ code: 'curitiba', name: 'Curitiba' });
    // The store does not await its preference writes, yet they are read back here without
    // settling, so a value must be readable as soon as its setter has been called. The address
    // rule defaults to "false", so "true" can only come from the answer.
    expect([prefs().getTermsOfUseText(), prefs().getGeneralTermsOfUseText(), prefs().getForceAddressRegistration()]).toEqual(['', '', 'true']);
    // `onSuccess` runs inside the try block and the notification follows after it, so listeners
    // are told last.
    expect(seen).toEqual(['success', 'notify']);
  });

  it('asks without a position when none can be read, and stores the defaults of a place without settings', async () => {
    fake.location.permission = 'denied';
    backend.answerNext('/place/public/nearest', { status: 'OK', data: { code: 'sorocaba', name: 'Sorocaba' } });
    await store.loadNearestInstance(ctx, onError, onSuccess);
    // With no position the store passes undefined for both coordinates, and the request still goes
    // out, with 2 for each.
    expect(request('/portal/commons-wsapi/place/public/nearest')?.query).toBe('latitude=2&longitude=2');
    expect(store.lastPosition).toBeUndefined();
    expect([prefs().getTermsOfUseText(), prefs().getGeneralTermsOfUseText(), prefs().getForceAddressRegistration()]).toEqual(['', '', 'false']);
  });

  it('sets the cargo flag for a city that offers cargo, and a later city without it leaves it set', async () => {
    const place = (settings: object) => ({ status: 'OK', data: { code: 'recife', name: 'Recife', instanceAllSettings: settings } });
    backend.answerNext('/place/public/nearest', place({ hasCargoCategory: 'true', textOfTermsOfUser: '<p>Termos</p>' }));
    await store.loadNearestInstance(ctx, onError, onSuccess);
    expect(store.cargoCategoryOffered).toBe(true);
    expect(prefs().getTermsOfUseText()).toBe('<p>Termos</p>');
    // The store assigns the flag only when a city offers cargo and has no branch that sets it
    // back, so this second answer leaves it true.
    backend.answerNext('/place/public/nearest', place({ hasCargoCategory: 'false' }));
    await store.loadNearestInstance(ctx, onError, onSuccess);
    expect(store.cargoCategoryOffered).toBe(true);
  });

  // The arming steps are functions because they must run after `beforeEach`. The last two rows
  // expect the store's own fallback text, since neither failure brings a problem description.
  it.each([
    ['the server\'s problem', () => backend.answerNext('/place/public/nearest', { status: 'error', problems: { problems: [{ description: 'Fora de área' }] } }), 'Fora de área'],
    ['the fixed text without one', () => backend.fault({ kind: 'server-error' }), 'Ocorreu um erro nao esperado, tente mais tarde!'],
    ['the fixed text for a malformed answer', () => backend.answerNext('/place/public/nearest', { status: 'OK', data: 'curitiba' }), 'Ocorreu um erro nao esperado, tente mais tarde!'],
  ])('on a failure reports %s, stores nothing and still notifies', async (_case, arm, message) => {
    await arm();
    await store.loadNearestInstance(ctx, onError, onSuccess);
    expect(seen).toEqual([['error', message], 'notify']);
    // The lookup fails before the first preference write, so no part of a city is stored.
    expect(prefs().getNearestInstance()).toBeUndefined();
  });
});

describe('registerPushDevice', () => {
  it('registers the user id of the token, the stored push id and the device', async () => {
    // The registration is built from the token alone and is not given `mrvuid`, so the 123
    // expected below has to come out of "123:abc".
    await start({}, JSON.stringify({ mrvuid: '123', token: '123:abc' }));
    await store.registerPushDevice(ctx);
    // If nothing was sent, parsing the empty string throws and the test fails here. `toEqual`
    // tells null from a missing key, so the body must carry `ipSource` explicitly.
    expect(JSON.parse(request('/portal/user-wsapi/user/push-register')?.body ?? '')).toEqual({
      qvUserId: 123,
      pushId: 'installation:push-token',
      osType: 'android',
      osVersion: 'fakebrand; Android: 14; fake/fingerprint:14/release-keys',
      ipSource: null,
      appVersion: '1.0.0',
    });
  });

  // Neither case is stopped by the push token check. A device failure rejects inside the try
  // block, before the request is made, and is caught there.
  it.each([
    ['without a login record', async () => start({}, null)],
    ['when the device cannot be read', async () => void (fake.device.failInfo = new Error('no device'))],
  ])('sends nothing and fails nothing %s', async (_case, arm) => {
    await arm();
    await expect(store.registerPushDevice(ctx)).resolves.toBeUndefined();
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ['no push token stored', undefined],
    ['an empty push token', ''],
  ])('registers nothing and prints nothing with %s (the web build)', async (_case, pushId) => {
    await start({ pushRegisteredId: pushId });
    // Confirms the starting point: the undefined row has no key at all, the other a stored empty
    // string.
    expect(prefs().getPushRegisteredId()).toBe(pushId);
    const printed = vi.mocked(console.error);
    // Calls made during setup are wiped, so the check below covers `registerPushDevice` alone.
    // Silence shows that it returned early instead of failing and being caught.
    printed.mockClear();
    await expect(store.registerPushDevice(ctx)).resolves.toBeUndefined();
    expect(backend.requests).toEqual([]);
    expect(printed).not.toHaveBeenCalled();
  });

  it('swallows a refused registration', async () => {
    backend.answerNext('/user/push-register', { status: 'error', problemList: [{ description: 'Registro inválido' }] }, 400);
    await expect(store.registerPushDevice(ctx)).resolves.toBeUndefined();
  });
});

describe('acceptTermsOfUse', () => {
  // Without a city code the query is the bare name `place`, with no equals sign.
  it.each([
    ['a city\'s own terms', 'curitiba', 'place=curitiba'],
    ['the terms common to all cities', undefined, 'place'],
  ])('accepts %s', async (_case, code, query) => {
    await store.acceptTermsOfUse(code, ctx, onError, onSuccess);
    expect(request('/portal/user-wsapi/place/public/accept-terms-of-user')?.query).toBe(query);
    expect(seen).toEqual(['success']);
  });

  it('reports a failure\'s text when asked to, and runs without callbacks', async () => {
    backend.answerNext('/accept-terms-of-user', { status: 'error', problemList: [{ description: 'Termos indisponíveis' }] }, 400);
    await store.acceptTermsOfUse('curitiba', ctx, onError, onSuccess);
    expect(seen).toEqual([['error', 'Termos indisponíveis']]);
    backend.dropNext('/accept-terms-of-user');
    // Both callbacks are optional, so even a dropped request must end in a resolved promise.
    await expect(store.acceptTermsOfUse('curitiba', ctx)).resolves.toBeUndefined();
  });
});

describe('forgotten passwords', () => {
  // These methods take no view context. On failure the store gets one from
  // `navigatorKey.requireContext()` to build the error text, so the "unknown" rows need one to be
  // registered.
  it.each([
    ['by e-mail', (s: UserStore) => s.forgotPasswordByEmail('motorista@example.com', onError, onSuccess), 'success'],
    ['by e-mail, unknown', (s: UserStore) => s.forgotPasswordByEmail('ninguem@example.com', onError, onSuccess), ['error', 'E-mail não cadastrado']],
    ['by CPF', (s: UserStore) => s.forgotPasswordByFederalId('529.982.247-25', onError, onSuccess), 'success'],
    ['by CPF, unknown', (s: UserStore) => s.forgotPasswordByFederalId('11144477735', onError, onSuccess), ['error', 'CPF não cadastrado']],
  ])('%s', async (_case, ask, outcome) => {
    await ask(store);
    expect(seen).toEqual([outcome]);
  });
});

/**
 * Fills account data that must go and, in the last two lines, data that must stay. Keep it in step
 * with `expectNoAccountData`: a field filled here but not checked there proves nothing.
 */
function holdAccountData(target: UserStore) {
  target.profile = new UserProfile({ name: 'Maria' });
  target.plates = [new UserPlate({ paneNumber: 'ABC1D23' })];
  target.phones = [new Cellphone({ cellPhone: '31999990000' })];
  target.savedCards = [new SavedPaymentCard({ identification: '**** 1111' })];
  target.cardNumberField.text = '4111 1111 1111 1111';
  target.securityCodeField.text = '123';
  target.cardPublicKey = 'key';
  target.offeredStates = [new AddressState({ uf: 'MG' })];
  target.nearestInstance.code = 'curitiba';
}

function expectNoAccountData(target: UserStore) {
  expect([target.plates, target.phones, target.savedCards]).toEqual([[], [], []]);
  expect(target.profile.name).toBeUndefined();
  expect([target.cardNumberField.text, target.securityCodeField.text, target.cardPublicKey]).toEqual(['', '', '']);
  // what is no one's account data stays
  expect(target.offeredStates).toHaveLength(1);
  expect(target.nearestInstance.code).toBe('curitiba');
}

describe('logout', () => {
  it('clears the login and the account data, logs out of Facebook, then of a signed-in Google, then notifies', async () => {
    holdAccountData(store);
    fake.social.googleSignedIn = true;
    const order: string[] = [];
    const signedIn = () => (prefs().getLogin() === undefined ? 'signed out' : 'signed in');
    // Records whether a login is still stored when Facebook is called. `logout` gets there without
    // awaiting anything, so `clearLogin` must take effect for readers at once, before its promise
    // settles.
    vi.spyOn(fake.social, 'facebookLogout').mockImplementation(async () => void order.push(`facebook logout, ${signedIn()}`));
    vi.spyOn(fake.social, 'googleSignOut').mockImplementation(async () => void order.push('google sign-out'));
    store.addListener(() => order.push('notify'));

    await store.logout();

    // A single "notify" is expected because the store ignores the login end it announced itself;
    // the one seen comes from the last step of `logout`.
    expect(order).toEqual(['facebook logout, signed out', 'google sign-out', 'notify']);
    expectNoAccountData(store);
    // `clearLogin` is not awaited by the store, so the underlying storage is inspected only after
    // settling.
    await settle();
    expect([...fake.preferences.data.keys()].sort()).toEqual(['isRequestedLocationDialog', 'pushRegisteredId']);
    expect(fake.credentials.data.size).toBe(0);
  });

  it('leaves Google alone when no Google user is signed in', async () => {
    await store.logout();
    expect(fake.social.calls).toEqual(['facebookLogout']);
  });

  it('ends even when the providers fail to sign out', async () => {
    fake.social.googleSignedIn = true;
    fake.social.signOutFailure = new Error('offline');
    await store.logout();
    // Facebook's failure is caught on its own, so the Google sign-out is still tried.
    expect(fake.social.calls).toEqual(['facebookLogout', 'googleSignOut']);
    expect(seen).toEqual(['notify']);
  });
});

describe('the end of a login elsewhere', () => {
  it('the server\'s 401 drops the account data of every user store and notifies them', async () => {
    const other = new UserStore();
    holdAccountData(store);
    holdAccountData(other);
    // Stores are not tied to the login they were made under: `other` predates this restart and
    // must still be cleared by the 401 that `stale` runs into.
    await start({}, JSON.stringify({ mrvuid: '1001', token: '1001:expired' }));
    const stale = new UserStore();
    holdAccountData(stale);
    const notified = vi.fn();
    stale.addListener(notified);

    await stale.acceptTermsOfUse('curitiba', ctx, onError, onSuccess);

    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(['/splashScreen']);
    expectNoAccountData(stale);
    expectNoAccountData(other);
    // The store that made the failing request is cleared through the same subscription as the
    // others, and just once.
    expect(notified).toHaveBeenCalledTimes(1);
    other.dispose();
    stale.dispose();
  });

  it('clearAccountData of one store clears the others too, and a disposed store no longer follows', () => {
    const other = new UserStore();
    const gone = new UserStore();
    holdAccountData(other);
    holdAccountData(gone);
    // Disposing ends the subscription, so this store keeps its plate while `other` loses its own.
    gone.dispose();
    store.clearAccountData();
    expectNoAccountData(other);
    expect(gone.plates).toHaveLength(1);
    expect(seen).toEqual(['notify']);
    other.dispose();
  });

  it('a login ended through the session hook notifies once', () => {
    // No source is passed, so the store does not take the event for its own: it resets and
    // notifies from its subscription.
    loginEnded();
    expect(seen).toEqual(['notify']);
  });
});

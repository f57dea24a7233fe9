/*
 * Runs the migration store against the shared test backend and a fake platform, checking what it
 * sends and what it leaves in memory and in the preferences. Each test starts with a new store set
 * to Fortaleza and one array that collects callback calls and listener notifications in the order
 * they happen. The sign-up and address groups prepare further, since sign-up needs a stored
 * nearest instance and the city selection needs an address to write into. Failure branches are
 * reached by dropping or replacing the next answer of a path just before the call.
 */
import { SEEDED_CPF, SEEDED_EMAIL, SEEDED_PASSWORD, passwordCredential } from '../../standin/routes/user';
import { SEARCH_REFUSED_CPF, ZUNEL_ONLY_CPF } from '../../standin/routes/migration';
import type { FakePlatform } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import { LoginError, LoginResult } from '../account/login_answers';
import { Address, UserProfile } from '../account/user_records';
import { createTestContext, settle, sharedTestBackend, startFakePlatform, type TestContext } from '../test/backend';
import { SignUpRequest } from './sign_up_request';
import { UserMigrationStore } from './user_migration_store';

const backend = sharedTestBackend();
/**
 * Built with the backend's helper, while the store uses its own passwordDigest, so the login tests
 * also prove that the two agree.
 */
const DIGEST = passwordCredential(SEEDED_PASSWORD);
/**
 * The preference keys that must outlive a cleared login. Keep them in sorted order, because they
 * are compared with a sorted key list.
 */
const KEPT = ['isRequestedLocationDialog', 'pushRegisteredId'];

let fake: FakePlatform;
let ctx: TestContext;
let store: UserMigrationStore;
let seen: unknown[];

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Seeds the two keys that survive a cleared login plus a place code that does not, so a test can
  // tell a cleared store from an untouched one.
  fake = await startFakePlatform({ pushRegisteredId: 'inst:push', isRequestedLocationDialog: 'true', qvplace: 'salvador' });
  ctx = createTestContext();
  store = new UserMigrationStore();
  store.cityCode = 'fortaleza';
  seen = [];
  // Notifications share the array with the callbacks, so an expectation fixes their order too. The
  // closure reads the variable at call time, which lets a test start over with a new array.
  store.addListener(() => seen.push('notify'));
});
afterEach(async () => {
  // The store starts preference writes and city loads without awaiting them, so they get time to
  // finish before the mocks go.
  await settle();
  vi.restoreAllMocks();
});

/**
 * Takes any value because the store hands over a text in most operations but a refusal object in
 * the two logins.
 */
const onError = (value: unknown) => seen.push(['error', value]);
const onSuccess = () => seen.push('success');
const prefs = () => new AppPreferences();
/**
 * The latest request to the path counts, since set-up steps may have called it before; it is
 * undefined when none was sent.
 */
const request = (path: string) => backend.requests.findLast((r) => r.path === path);
const NEAREST = '/portal/commons-wsapi/place/public/nearest';

describe('loadNearestInstance', () => {
  // Only the exact code "curitiba" selects the Curitiba point. The "salvador" row covers the
  // fallback: it is looked up at -3.71839, -38.5434 and ends with Fortaleza's instance.
  it.each([
    ['curitiba', 'latitude=-25.43244&longitude=-49.272147', 'curitiba', true],
    ['fortaleza', 'latitude=-3.71839&longitude=-38.5434', 'fortaleza', false],
    ['salvador', 'latitude=-3.71839&longitude=-38.5434', 'fortaleza', false],
  ])('for "%s" asks at the fixed point and stores the four preferences', async (code, query, nearest, cargo) => {
    store.cityCode = code;
    await store.loadNearestInstance(ctx, onError, onSuccess);
    expect(request(NEAREST)?.query).toBe(query);
    expect(store.nearestInstance.code).toBe(nearest);
    expect(store.hasCargoCategory).toBe(cargo);
    // The store does not await its preference writes, so these reads rely on a value being
    // readable before its write was awaited.
    expect(JSON.parse(prefs().getNearestInstance() ?? '{}')).toMatchObject({ code: nearest });
    expect(prefs().getTermsOfUseText()).toBe('');
    expect(prefs().getGeneralTermsOfUseText()).toBe('');
    expect(prefs().getForceAddressRegistration()).toBe(nearest === 'curitiba' ? 'true' : 'false');
    expect(seen).toEqual(['success', 'notify']);
  });

  it('keeps the cargo flag once set, and a failure clears the login record in memory', async () => {
    store.cityCode = 'curitiba';
    await store.loadNearestInstance(ctx, onError, onSuccess);
    await store.loginWithEmail(SEEDED_EMAIL, SEEDED_PASSWORD, ctx, onError, onSuccess);
    // Must come after the first lookup and the login: those set the cargo flag and the login
    // record whose fates the failure is to show.
    backend.dropNext(NEAREST);
    seen = [];
    await store.loadNearestInstance(ctx, onError, onSuccess);
    expect(store.hasCargoCategory).toBe(true);
    expect(store.loginRecord).toBeUndefined();
    // The notification sits after the try/catch, so this operation notifies on failure too, unlike
    // the search and the import.
    expect(seen).toEqual([['error', 't(dio.connection.error.descrition)'], 'notify']);
  });
});

describe('search and import', () => {
  // The flags stand in the order product user, import user, already imported. A CPF row leaves the
  // e-mail empty and the other way round.
  it.each([
    ['found with an account', SEEDED_CPF, '', [true, true, false]],
    ['found without an account', ZUNEL_ONLY_CPF, '', [false, true, false]],
    ['already imported', '', 'novo@example.com', [true, false, true]],
    ['not found', '', 'ninguem@example.com', [false, false, false]],
  ])('copies the flags of the answer: %s', async (_name, cpf, email, flags) => {
    await store.searchUserToMigrate(ctx, email, cpf, onError, onSuccess);
    expect([store.hasProductUser, store.hasImportUser, store.userAlreadyImported]).toEqual(flags);
    // Finding nobody is still a success; the caller has to read the flags to learn the outcome.
    expect(seen).toEqual(['success', 'notify']);
  });

  it.each<[string, unknown]>([['an empty body', {}], ['absent flags', { hasImportUser: true }]])('counts %s as false', async (_name, body) => {
    // Both flags start as true, so a false afterwards can only come from the answer, where
    // anything but a literal true counts as false.
    store.hasProductUser = true;
    store.userAlreadyImported = true;
    backend.answerNext('/search-user-to-migrate', body);
    await store.searchUserToMigrate(ctx, '', SEEDED_EMAIL, onError, onSuccess);
    expect([store.hasProductUser, store.userAlreadyImported]).toEqual([false, false]);
  });

  it('hands an "ERROR" answer\'s message to the error callback and keeps the flags', async () => {
    store.hasImportUser = true;
    await store.searchUserToMigrate(ctx, '', SEARCH_REFUSED_CPF, onError, onSuccess);
    // A refusal returns before the flags are copied and before listeners are notified, so the
    // array holds the error alone.
    expect(seen).toEqual([['error', 'Não foi possível consultar este CPF agora']]);
    expect(store.hasImportUser).toBe(true);
  });

  it('imports as the user of the flow\'s "token" record, and a second import is refused', async () => {
    // The import call carries no user id of its own; the login must come first so that the stored
    // record can supply "1001" and the digest for the header.
    await store.loginWithFederalId(SEEDED_CPF, SEEDED_PASSWORD, ctx, onError, onSuccess);
    await store.migrateUser(ctx, onError, onSuccess);
    expect(request('/portal/user-wsapi/user/user-migration')?.authorization).toBe(`QvSec1001:${DIGEST}`);
    await store.migrateUser(ctx, onError, onSuccess);
    // The first success is the login's, which does not notify; the second is the import's,
    // followed by its notification. The refused import adds only its error.
    expect(seen).toEqual(['success', 'success', 'notify', ['error', 'Este usuário já foi importado']]);
    store.toggleMigrationDone();
    expect(store.migrationDone).toBe(true);
  });
});

describe('logins', () => {
  it('the e-mail login stores "mrvuid:" and the digest under "token", never the server\'s token, and no "qvid"', async () => {
    await store.loginWithEmail(SEEDED_EMAIL, SEEDED_PASSWORD, ctx, onError, onSuccess);
    expect(request('/j_spring_security_check')?.query).toBe(`j_username=motorista%40example.com&j_password=${DIGEST}`);
    // The answer's numeric id becomes text, and the token joins it to the digest with a colon.
    expect(prefs().getTokenRecord()).toEqual({ mrvuid: '1001', token: `1001:${DIGEST}` });
    expect(prefs().getLogin()).toBeUndefined();
    expect(backend.requests.map((r) => r.path)).not.toContain('/portal/user-wsapi/user/push-register');
    expect(fake.analytics.events).toEqual([]);
    expect(seen).toEqual(['success']);
  });

  it('the CPF login sends the password as typed and keeps its digest', async () => {
    await store.loginWithFederalId(SEEDED_CPF, SEEDED_PASSWORD, ctx, onError, onSuccess);
    expect(request('/portal/commons-wsapi/user/user-validate-fi')?.query).toBe(`j_username=${SEEDED_CPF}&j_password=${SEEDED_PASSWORD}`);
    expect(prefs().getTokenRecord()).toEqual({ mrvuid: '1001', token: `1001:${DIGEST}` });
    // The login result keeps the id as the number received, while the stored record holds it as
    // text.
    expect(store.loginResult.mrvuid).toBe(1001);
  });

  it.each([
    ['e-mail', (s: UserMigrationStore) => s.loginWithEmail(SEEDED_EMAIL, 'wrong', ctx, onError, onSuccess), LoginError],
    ['CPF', (s: UserMigrationStore) => s.loginWithFederalId(SEEDED_CPF, 'wrong', ctx, onError, onSuccess), LoginResult],
  ])('a refused %s login hands the refusal over and clears the stored login', async (_name, login, kind) => {
    // Logs in first so there is a record to clear; the empty callbacks keep this step out of the
    // expectations.
    await store.loginWithFederalId(SEEDED_CPF, SEEDED_PASSWORD, ctx, () => {}, () => {});
    seen = [];
    await login(store);
    // The callback runs before the record is cleared, and the notification comes last, once the
    // login is gone from memory.
    expect(seen).toEqual([['error', expect.any(kind)], 'notify']);
    expect(store.loginRecord).toBeUndefined();
    // Clearing the stored login is not awaited, so the stored data may be inspected only after
    // this.
    await settle();
    expect([...fake.preferences.data.keys()].sort()).toEqual(KEPT);
    expect(fake.credentials.data.size).toBe(0);
  });

  it('a login that fails otherwise comes as a refusal with the readable text, and clears nothing', async () => {
    await store.loginWithFederalId(SEEDED_CPF, SEEDED_PASSWORD, ctx, () => {}, () => {});
    seen = [];
    backend.dropNext('/j_spring_security_check');
    await store.loginWithEmail(SEEDED_EMAIL, SEEDED_PASSWORD, ctx, onError, onSuccess);
    // A dropped connection is not a refusal by the server, so the store wraps the readable text in
    // a LoginError and leaves the stored login alone.
    expect(seen).toEqual([['error', new LoginError({ status: 'error', msg: 't(dio.connection.error.descrition)' })]]);
    expect(prefs().getPlaceCode()).toBe('salvador');
    expect(prefs().getTokenRecord()?.mrvuid).toBe('1001');
  });

  it('a "qvid" written after the flow\'s record authorises alone', async () => {
    await store.loginWithFederalId(SEEDED_CPF, SEEDED_PASSWORD, ctx, onError, onSuccess);
    // Two records now exist, 1001 from the flow and 1002 from here; the import must go out as
    // 1002.
    await prefs().setLogin(JSON.stringify({ mrvuid: '1002', token: `1002:${DIGEST}` }));
    await store.migrateUser(ctx, onError, onSuccess);
    expect(request('/portal/user-wsapi/user/user-migration')?.authorization).toBe(`QvSec1002:${DIGEST}`);
  });
});

describe('signUp', () => {
  beforeEach(async () => {
    // Sign-up reads the nearest instance from the preferences and stops without it, so the lookup
    // has to run first.
    await store.loadNearestInstance(ctx, () => {}, () => {});
    store.signUpRequest = new SignUpRequest({ name: 'Ana Maria Souza', email: 'ana.souza@example.com', password: 'Senha 12', plate: 'ABC1D23', federalIdentification: '' });
    store.profile = new UserProfile();
    store.selectVehicleCategory('moto');
    seen = [];
  });

  it('splits the full name at the first blank, sends the code, "115" and the nearest code, and stores "token"', async () => {
    await store.signUp(ctx, onError, onSuccess);
    const query = new URLSearchParams(request('/portal/commons-wsapi/user')?.query);
    // The first blank of "Ana Maria Souza" is at index 3, which gives "Ana" and "Maria Souza"; "1"
    // is the code of the category "moto".
    expect([query.get('name'), query.get('lastname'), query.get('vehicle-type'), query.get('apiversion'), query.get('nearInstance')])
      .toEqual(['Ana', 'Maria Souza', '1', '115', 'fortaleza']);
    expect(query.get('password')).toBe('Senha 12');
    expect(query.get('address')).toBe('');
    const record = prefs().getTokenRecord();
    // The backend assigns the new id, so the expected token is built from the record's own id. The
    // password travelled as typed, but only its digest is kept.
    expect(record?.token).toBe(`${record?.mrvuid ?? ''}:${passwordCredential('Senha 12')}`);
    expect(prefs().getLogin()).toBeUndefined();
    expect(seen).toEqual(['success']);
    // the next call goes as the new user
    await store.acceptTermsOfUse('fortaleza', ctx);
    expect(request('/portal/user-wsapi/place/public/accept-terms-of-user')?.authorization).toBe(`QvSec${record?.token ?? ''}`);
  });

  it('a name without a blank goes whole with an empty last name; the profile\'s address goes as JSON text', async () => {
    store.signUpRequest.name = 'Ana';
    store.profile = new UserProfile({ addressVO: new Address({ zipCode: '60000000', state: 'CE', city: 'Fortaleza' }) });
    await store.signUp(ctx, onError, onSuccess);
    const query = new URLSearchParams(request('/portal/commons-wsapi/user')?.query);
    expect([query.get('name'), query.get('lastname')]).toEqual(['Ana', '']);
    expect(JSON.parse(query.get('address') ?? '')).toMatchObject({ zipCode: '60000000', state: 'CE', city: 'Fortaleza' });
  });

  it('a refusal hands the first problem over and stores nothing', async () => {
    store.signUpRequest.email = SEEDED_EMAIL;
    await store.signUp(ctx, onError, onSuccess);
    expect(seen).toEqual([['error', 'E-mail já cadastrado']]);
    // The record is stored only after the request has returned a valid user id, so a refusal never
    // gets that far.
    expect(prefs().getToken()).toBeUndefined();
  });

  // Each row arms one way out of the request: accepted, refused by the server, or cut off. The
  // store clears both fields in a finally block, which covers all three.
  it.each([
    ['taken', () => undefined],
    ['refused', () => void (store.signUpRequest.email = SEEDED_EMAIL)],
    ['cut off', () => backend.dropNext('/portal/commons-wsapi/user')],
  ])('holds the password and its repeat no longer than the request, %s', async (_case, arm) => {
    store.signUpRequest.passwordRepeat = 'Senha 12';
    arm();
    await store.signUp(ctx, onError, onSuccess);
    // Shows the request really went out, so the cleared fields are not just the result of stopping
    // early.
    expect(request('/portal/commons-wsapi/user')).toBeDefined();
    expect([store.signUpRequest.password, store.signUpRequest.passwordRepeat]).toEqual([undefined, undefined]);
  });

  it('without a stored nearest instance sends nothing', async () => {
    // Clearing the login also removes the nearest instance that the set-up stored.
    await prefs().clearLogin();
    // Empties the shared array in place, dropping the set-up's lookup so that the list can be
    // expected to be empty.
    backend.requests.length = 0;
    await store.signUp(ctx, onError, onSuccess);
    expect(backend.requests).toEqual([]);
    expect(seen).toEqual([['error', 't(dio.default.error)']]);
  });
});

describe('the address form', () => {
  beforeEach(async () => {
    // State and city are written only into an existing address, so the profile needs one, even if
    // blank.
    store.profile = new UserProfile({ addressVO: new Address() });
    await store.loadStates(ctx, onError);
    seen = [];
  });

  it('a state writes its "uf" and, once its cities arrive, the first city', async () => {
    store.selectState(store.states.find((s) => s.uf === 'MG'), ctx);
    expect(store.profile.addressVO?.state).toBe('MG');
    // The state is written at once, but its cities load without being awaited, so the first city
    // appears later.
    await vi.waitFor(() => expect(store.profile.addressVO?.city).toBe('Belo Horizonte'));
    store.selectCity(store.cities[1]);
    expect(store.profile.addressVO?.city).toBe('Contagem');
    store.selectState(undefined, ctx);
    expect([store.profile.addressVO?.state, store.profile.addressVO?.city]).toEqual([undefined, undefined]);
  });

  it('the zip-code search replaces the address and keeps its city', async () => {
    await store.searchAddressByZipCode(ctx, onError, onSuccess, '80010000');
    expect(store.profile.addressVO).toMatchObject({ street: 'Rua XV de Novembro', state: 'PR', city: 'Curitiba' });
    // Waiting for another city of the state proves the list has been applied; only then does the
    // kept "Curitiba" show that the first city did not overwrite it.
    await vi.waitFor(() => expect(store.cities.map((c) => c.description)).toContain('Londrina'));
    expect(store.profile.addressVO?.city).toBe('Curitiba');
  });

  it('an empty zip-code answer clears state and city', async () => {
    store.profile.addressVO = new Address({ state: 'MG', city: 'Contagem' });
    backend.answerNext('/search-address-by-zipCode', '');
    await store.searchAddressByZipCode(ctx, onError, onSuccess, '00000000');
    // The two fields are set to undefined, which toEqual treats the same as absent.
    expect(store.profile.addressVO).toEqual(new Address());
  });

  it('keeps the address error of a failed search, flag and text', async () => {
    backend.dropNext('/search-address-by-zipCode');
    // The search itself sets no address error; the caller's callback does, as here.
    await store.searchAddressByZipCode(ctx, () => store.setAddressError('CEP não encontrado'), onSuccess, '80010000');
    expect([store.addressError, store.addressErrorText]).toEqual([true, 'CEP não encontrado']);
    store.setPlateFreeFormat(undefined);
    expect(store.plateFreeFormat).toBe(false);
  });
});

/*
 * Runs `UserMigrationApi` against a shared test backend and checks both directions of each call:
 * the request that goes out and the result or error that comes back. A test awaits a call, then
 * reads the newest entry of the backend's request list for its verb, path, query and
 * authorization. The answer tests look at the returned value or the thrown error instead,
 * sometimes after queuing a body for the next request. The view context is replaced before each
 * test, and the tests that need a login first store one in the preferences. A closing table pins
 * the overall request form of the calls.
 */
import { SEEDED_CPF, SEEDED_EMAIL, SEEDED_PASSWORD, passwordCredential } from '../../standin/routes/user';
import { SEARCH_REFUSED_CPF, ZUNEL_ONLY_CPF } from '../../standin/routes/migration';
import { ApiException } from '../core/api/api_exception';
import { LoginRecord } from '../core/preferences/login_record';
import { AppPreferences } from '../core/preferences/preferences';
import { EmailLoginRefusal, FederalIdLoginRefusal } from '../account/login_answers';
import { Address } from '../account/user_records';
import { createTestContext, settle, sharedTestBackend, startFakePlatform, type TestContext } from '../test/backend';
import { MigrationSearchRefusal, MigrationSearchResult } from './migration_records';
import { SignUpRequest } from './sign_up_request';
import { UserMigrationApi } from './user_migration_api';
import { wireFormsOfCall } from '../test/wire_form';

const backend = sharedTestBackend();
const api = new UserMigrationApi();
let ctx: TestContext;

/**
 * The second argument repeats the user id in front of the credential. The import test expects that
 * whole text after `QvSec` in the authorization, so `1001:` has to stay part of it.
 */
const SEEDED_LOGIN = new LoginRecord('1001', `1001:${passwordCredential(SEEDED_PASSWORD)}`).toJsonText();

// `ctx` is assigned here, after the tables below have been built. Their rows therefore wrap each
// call in a function, which reads `ctx` only when its test runs.
beforeEach(async () => {
  await startFakePlatform();
  ctx = createTestContext();
});
afterEach(() => settle());

/**
 * Throws on an empty list, so a call that sent nothing fails with a clear message rather than on a
 * property of undefined.
 */
const last = () => {
  const request = backend.requests.at(-1);
  if (request === undefined) throw new Error('nothing was sent');
  return request;
};
/** The query's names in the order sent. */
const keys = () => [...new URLSearchParams(last().query).keys()];

describe('the calls of the migration flow', () => {
  // Has no address and an empty CPF, yet both names are expected in the query. `passwordRepeat` is
  // filled in although the sign-up row leaves it out, so the exact comparison of names fails if it
  // is ever sent.
  const request = new SignUpRequest({
    name: 'Ana', lastName: 'Maria Souza', federalIdentification: '', email: 'ana.souza@example.com', password: 'Senha 1',
    plate: 'ABC1D23', vehicleType: 1, apiVersion: '115', isPlateFreeFormat: false, nearInstance: 'fortaleza', passwordRepeat: 'Senha 1',
  });
  // Each row holds a title, the call, the verb with its path, and the query names in the order
  // they must be sent.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['search by CPF', () => api.searchUserToMigrate(ctx, SEEDED_CPF, '', 'fortaleza'), 'GET /portal/commons-wsapi/user/search-user-to-migrate',
      ['federal-id', 'email', 'migration-code', 'instance-code']],
    ['import', async () => {
      // The import needs a stored login: without one it is refused, as the "without a login" row
      // further down expects.
      await new AppPreferences().setToken(SEEDED_LOGIN);
      return api.migrateUser(ctx, 'curitiba');
    }, 'POST /portal/user-wsapi/user/user-migration', ['migration-code', 'instance-code']],
    ['e-mail login', () => api.login(SEEDED_EMAIL, passwordCredential(SEEDED_PASSWORD), ctx), 'POST /j_spring_security_check', ['j_username', 'j_password']],
    ['CPF login', () => api.validateFederalIdLogin(SEEDED_CPF, SEEDED_PASSWORD, ctx), 'POST /portal/commons-wsapi/user/user-validate-fi', ['j_username', 'j_password']],
    ['sign-up', () => api.signUp(request, ctx), 'POST /portal/commons-wsapi/user',
      ['name', 'lastname', 'federalidentification', 'email', 'password', 'plate', 'vehicle-type', 'apiversion', 'is-plate-free-format', 'nearInstance', 'address']],
    ['terms', async () => {
      await new AppPreferences().setToken(SEEDED_LOGIN);
      return api.acceptTermsOfUse('fortaleza', ctx);
    }, 'POST /portal/user-wsapi/place/public/accept-terms-of-user', ['place']],
    ['plate', () => api.searchPlate('ABC1D23', ctx), 'GET /portal/commons-wsapi/user/search-plate', ['plate']],
    ['states', () => api.searchStates(ctx), 'GET /portal/commons-wsapi/user/search-states', []],
    ['cities', () => api.searchCitiesByState(ctx, 'CE'), 'GET /portal/commons-wsapi/user/search-city-by-state', ['stateUf']],
    ['zip code', () => api.searchAddressByZipCode(ctx, '80010000'), 'GET /portal/commons-wsapi/user/search-address-by-zipCode', ['zipCode']],
    ['forgotten password', () => api.forgotPassword(SEEDED_EMAIL), 'PUT /portal/pwd/forgot', ['email']],
    ['forgotten password by CPF', () => api.forgotPasswordByFederalId(SEEDED_CPF), 'PUT /portal/pwd/forgot-by-federal-id', ['federalId']],
  ])('%s', async (_name, call, verbAndPath, queryKeys) => {
    await call();
    expect(`${last().method} ${last().path}`).toBe(verbAndPath);
    // Compares whole arrays, so a missing, extra, repeated or reordered name fails; the states
    // call must send no names at all.
    expect(keys()).toEqual(queryKeys);
  });

  // The unused value keeps its name and equals sign, as in `email=`, and the @ of the e-mail
  // travels as `%40`.
  it.each([
    ['by CPF', SEEDED_CPF, '', `federal-id=${SEEDED_CPF}&email=&migration-code=ZUNEL&instance-code=fortaleza`],
    ['by e-mail', '', SEEDED_EMAIL, 'federal-id=&email=motorista%40example.com&migration-code=ZUNEL&instance-code=fortaleza'],
  ])('the search %s sends the other one as an empty text', async (_name, cpf, email, query) => {
    await api.searchUserToMigrate(ctx, cpf, email, 'fortaleza');
    expect(last().query).toBe(query);
  });

  it('the import carries the flow\'s login and the fixed provider code', async () => {
    await new AppPreferences().setToken(SEEDED_LOGIN);
    await api.migrateUser(ctx, 'fortaleza');
    expect(last().query).toBe('migration-code=ZUNEL&instance-code=fortaleza');
    expect(last().authorization).toBe(`QvSec1001:${passwordCredential(SEEDED_PASSWORD)}`);
  });

  it('the sign-up sends "address" bare without one and as JSON text with one', async () => {
    await api.signUp(request, ctx);
    // The `$` right after `address` proves that the name comes last and has no equals sign, unlike
    // the empty texts of the search, which keep theirs.
    expect(last().query).toMatch(/&nearInstance=fortaleza&address$/);
    await api.signUp(new SignUpRequest({ ...request, email: 'outra@example.com', address: new Address({ zipCode: '80010000' }) }), ctx);
    // `URLSearchParams` undoes the percent encoding, so the JSON can be matched as plain text.
    expect(new URLSearchParams(last().query).get('address')).toContain('"zipCode":"80010000"');
  });
});

describe('the answers', () => {
  it.each<[string, string, Partial<MigrationSearchResult>]>([
    ['found with an account', SEEDED_CPF, { hasQVUser: true, hasImportUser: true, userAlreadyImported: false }],
    ['found without an account', ZUNEL_ONLY_CPF, { hasQVUser: false, hasImportUser: true, userAlreadyImported: false }],
    ['not found', '11144477735', { hasQVUser: false, hasImportUser: false, userAlreadyImported: false }],
  ])('the search reads the whole body: %s', async (_name, cpf, flags) => {
    // `toMatchObject` compares just the three flags of the row; other fields of the result may
    // hold anything.
    expect(await api.searchUserToMigrate(ctx, cpf, '', 'fortaleza')).toMatchObject(flags);
  });

  it('the search throws an "ERROR" answer with its message', async () => {
    // The `catch` turns the rejection into a value, so its class and message can both be checked.
    // If the call succeeded, the result itself would land here and fail the class check.
    const failure = await api.searchUserToMigrate(ctx, SEARCH_REFUSED_CPF, '', 'fortaleza').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MigrationSearchRefusal);
    expect((failure as MigrationSearchRefusal).result.msg).toBe('Não foi possível consultar este CPF agora');
  });

  // The two bodies leave `searchUserToMigrate` at different points: the empty text before it is
  // read as an object, the empty object by its key count of zero.
  it.each([['an empty object', {}], ['an empty text', '']])('the search answers none for %s', async (_name, body) => {
    backend.answerNext('/search-user-to-migrate', body);
    expect(await api.searchUserToMigrate(ctx, SEEDED_CPF, '', 'fortaleza')).toBeUndefined();
  });

  // The last two rows use the same user and differ only in the city, which decides between nothing
  // to import and already imported.
  it.each([
    ['without a login', undefined, 'curitiba', 'Sessão expirada, entre novamente'],
    ['with nothing to import there', JSON.stringify({ mrvuid: '1002', token: `1002:${passwordCredential(SEEDED_PASSWORD)}` }), 'curitiba', 'Nenhum usuário para importar nesta cidade'],
    ['already imported', JSON.stringify({ mrvuid: '1002', token: `1002:${passwordCredential(SEEDED_PASSWORD)}` }), 'fortaleza', 'Este usuário já foi importado'],
  ])('the import is refused %s', async (_name, record, city, description) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first row stores nothing, so it depends on no login being left over from an earlier
    // test.
    if (record !== undefined) await new AppPreferences().setToken(record);
    const failure = await api.migrateUser(ctx, city).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).firstDescription).toBe(description);
  });

  it('an empty zip-code answer gives an address with every field empty', async () => {
    backend.answerNext('/search-address-by-zipCode', '');
    // `toEqual` treats an undefined property like an absent one, so unset fields match either way.
    expect(await api.searchAddressByZipCode(ctx, '00000000')).toEqual(new Address());
  });

  // The e-mail login takes a digest and the CPF login the typed password; "wrong" fits neither,
  // and each must reject with its own class.
  it.each([
    ['e-mail', () => api.login(SEEDED_EMAIL, 'wrong', ctx), EmailLoginRefusal],
    ['CPF', () => api.validateFederalIdLogin(SEEDED_CPF, 'wrong', ctx), FederalIdLoginRefusal],
  ])('a refused %s login is thrown as its refusal', async (_name, call, kind) => {
    await expect(call()).rejects.toBeInstanceOf(kind);
  });
});

describe('the wire form of every call', () => {
  // The expected forms list query names without values, so the sample data can change freely. The
  // sign-up row sets three fields and still expects all eleven names, because unset ones are sent
  // too.
  const rows: [string, () => Promise<unknown>, string][] = [
    ['searchUserToMigrate', () => api.searchUserToMigrate(ctx, '', 'ana@example.com', 'curitiba'),
      'GET /portal/commons-wsapi/user/search-user-to-migrate?federal-id&email&migration-code&instance-code no body'],
    ['migrateUser', () => api.migrateUser(ctx, 'fortaleza'), 'POST /portal/user-wsapi/user/user-migration?migration-code&instance-code no body'],
    ['login', () => api.login(SEEDED_EMAIL, 'digest', ctx), 'POST /j_spring_security_check?j_username&j_password no body'],
    ['validateFederalIdLogin', () => api.validateFederalIdLogin(SEEDED_CPF, SEEDED_PASSWORD, ctx),
      'POST /portal/commons-wsapi/user/user-validate-fi?j_username&j_password no body'],
    ['signUp', () => api.signUp(new SignUpRequest({ name: 'Rita', email: 'rita@example.com', password: 'Senha123' }), ctx),
      'POST /portal/commons-wsapi/user?name&lastname&federalidentification&email&password&plate&vehicle-type&apiversion' +
        '&is-plate-free-format&nearInstance&address no body'],
    ['acceptTermsOfUse', () => api.acceptTermsOfUse('fortaleza', ctx), 'POST /portal/user-wsapi/place/public/accept-terms-of-user?place no body'],
    ['searchPlate', () => api.searchPlate('ABC1D23', ctx), 'GET /portal/commons-wsapi/user/search-plate?plate no body'],
    ['searchStates', () => api.searchStates(ctx), 'GET /portal/commons-wsapi/user/search-states no body'],
    ['searchCitiesByState', () => api.searchCitiesByState(ctx, 'CE'), 'GET /portal/commons-wsapi/user/search-city-by-state?stateUf no body'],
    ['searchAddressByZipCode', () => api.searchAddressByZipCode(ctx, '60000-000'),
      'GET /portal/commons-wsapi/user/search-address-by-zipCode?zipCode no body'],
    ['forgotPassword', () => api.forgotPassword(SEEDED_EMAIL), 'PUT /portal/pwd/forgot?email no body'],
    ['forgotPasswordByFederalId', () => api.forgotPasswordByFederalId(SEEDED_CPF), 'PUT /portal/pwd/forgot-by-federal-id?federalId no body'],
  ];

  it.each(rows)('%s', async (_, call, form) => {
    // The one-element array also requires that the call sends exactly one request, which the
    // checks through `last` can't show.
    expect(await wireFormsOfCall(backend.requests, call)).toEqual([form]);
  });
});

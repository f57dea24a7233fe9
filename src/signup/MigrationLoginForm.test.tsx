/*
 * Drives the migration login form through the rendered screen and checks the outcome in the
 * visible text, in the requests the test backend recorded and in the stored preferences. The tests
 * reach the form by a search, because it takes the place of the search field only for a person who
 * is found. Helpers type and click one step at a time, so a case can leave a step out or break one
 * field. One backend object serves the whole file, and the exact request counts depend on no
 * earlier test's calls being in its list.
 */
import { screen, waitFor } from '@testing-library/react';
import { SEEDED_CPF, SEEDED_EMAIL, SEEDED_PASSWORD, SEEDED_USER_ID, passwordCredential } from '../../standin/routes/user';
import { AppPreferences } from '../core/preferences/preferences';
import { settle, sharedTestBackend } from '../test/backend';
import { startFakeDevice } from '../test/screen_root';
import {
  CURITIBA_ROUTE, FORTALEZA_ROUTE, MIGRATION_IMPORT, callsOf, clickAndSettle, entryDone, openMigration, search, typeInto, type MigrationTest,
} from '../test/migration';

const backend = sharedTestBackend();
/**
 * The e-mail login sends this digest and the CPF login the typed password, yet the import's
 * authorization and the token record hold the digest in both cases.
 */
const DIGEST = passwordCredential(SEEDED_PASSWORD);
const EMAIL_LOGIN = '/j_spring_security_check';
const CPF_LOGIN = '/portal/commons-wsapi/user/user-validate-fi';
const STATES = '/portal/commons-wsapi/user/search-states';

// With both console methods replaced, the failures these tests provoke stay out of the output, and
// so does anything logged by a test that breaks unexpectedly.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await startFakeDevice({ isRequestedLocationDialog: 'true' });
});
// Settling is awaited before the mocks go, so what it waits for still runs with the console
// silenced.
afterEach(async () => {
  await settle();
  vi.restoreAllMocks();
});

/** The Curitiba screen searched to the login form of the seeded driver. */
async function toLoginForm(route = CURITIBA_ROUTE): Promise<MigrationTest> {
  const test = await openMigration(route);
  // Curitiba is searched by e-mail and any other route by CPF. The search does not fill the form's
  // user field, so each test types the user itself.
  await search(route === CURITIBA_ROUTE ? SEEDED_EMAIL : SEEDED_CPF);
  await screen.findByTestId('migration-login-form');
  return test;
}

/**
 * Only types; agreeing and submitting are separate steps, which lets a test skip one of them.
 */
function fill(user: string, password: string) {
  typeInto('migration-login-user', user);
  typeInto('migration-login-password', password);
}

/**
 * Clicks the label rather than the box, so it goes through the handler that flips the flag: a
 * second call in one test would take the agreement back.
 */
const agree = () => clickAndSettle(screen.getByText('t(detached.component.migration.agree.checkbox.text)'));
const importUser = () => clickAndSettle(screen.getByTestId('migration-import'));
/**
 * Covers both login paths, so a login of the wrong kind is counted too; the list is filtered anew
 * at each call.
 */
const logins = () => backend.requests.filter((r) => r.path === EMAIL_LOGIN || r.path === CPF_LOGIN);

describe('the import', () => {
  it.each([
    ['an e-mail logs in by e-mail with the digest', SEEDED_EMAIL, EMAIL_LOGIN, `j_username=${encodeURIComponent(SEEDED_EMAIL)}&j_password=${DIGEST}`],
    ['a CPF logs in by CPF with the password as typed', SEEDED_CPF, CPF_LOGIN, `j_username=${SEEDED_CPF}&j_password=${SEEDED_PASSWORD}`],
  ])('%s, then imports under the "token" record and shows the success view', async (_case, user, path, query) => {
    const { store } = await toLoginForm();
    fill(user, SEEDED_PASSWORD);
    await agree();
    await importUser();
    // The login and the import run one after the other; waiting for the flag makes sure both calls
    // are recorded before they are compared.
    await waitFor(() => expect(store.migrationDone).toBe(true));
    expect(logins().map((r) => [r.path, r.query])).toEqual([[path, query]]);
    const imports = callsOf(backend, MIGRATION_IMPORT);
    // The authorization is a fixed prefix followed by the same "user id:digest" pair that the
    // token record must hold, while the login record has to stay absent.
    expect(imports.map((r) => [r.query, r.authorization])).toEqual([['migration-code=ZUNEL&instance-code=curitiba', `QvSec${SEEDED_USER_ID}:${DIGEST}`]]);
    expect(new AppPreferences().getTokenRecord()?.token).toBe(`${SEEDED_USER_ID}:${DIGEST}`);
    expect(new AppPreferences().getLoginRecord()).toBeUndefined();
    expect(await screen.findByTestId('migration-success')).toBeInTheDocument();
  });

  // Each row breaks one field and keeps the other valid, so the message can only come from the
  // broken one.
  it.each([
    ['an empty user', '', SEEDED_PASSWORD, 't(screen.login.validator.user)'],
    ['an empty password', SEEDED_EMAIL, '', 't(login.textformfield.password.validator)'],
    ['a password with a blank', SEEDED_EMAIL, 'Senha 123', 't(validade.spaces.not.allowed)'],
  ])('%s is refused by its field before any call', async (_case, user, password, message) => {
    await toLoginForm();
    fill(user, password);
    // Agreeing first rules out the agreement warning as the thing that stopped the import.
    await agree();
    await importUser();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(logins()).toHaveLength(0);
  });

  it('without the agreement warns and sends nothing', async () => {
    const { root } = await toLoginForm();
    fill(SEEDED_EMAIL, SEEDED_PASSWORD);
    await importUser();
    expect(screen.getByText('t(detached.component.import.unaccepted.migration.description)')).toBeInTheDocument();
    expect(screen.getByText('t(dialog.warning.title)')).toBeInTheDocument();
    expect(root.navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    expect(logins()).toHaveLength(0);
  });

  it.each([
    ['e-mail', SEEDED_EMAIL, 'Usuário ou senha inválidos'],
    ['CPF', SEEDED_CPF, 'CPF ou senha inválidos'],
  ])('a refused %s login shows "Aviso" with its "msg", stores no record and imports nothing', async (_case, user, msg) => {
    const { root, store } = await toLoginForm();
    // This password is wrong but has no blank, so it passes the field check and the refusal comes
    // from the server.
    fill(user, 'Errada123');
    await agree();
    await importUser();
    expect(await screen.findByText(msg)).toBeInTheDocument();
    expect(screen.getByText('Aviso')).toBeInTheDocument();
    expect(root.navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    expect(new AppPreferences().getTokenRecord()).toBeUndefined();
    expect(callsOf(backend, MIGRATION_IMPORT)).toHaveLength(0);
    expect(store.migrationDone).toBe(false);
  });

  it('a dropped login connection closes the wait and says why', async () => {
    const { root } = await toLoginForm();
    fill(SEEDED_EMAIL, SEEDED_PASSWORD);
    await agree();
    // Set up before the click, because the login goes out while the click is being settled.
    backend.dropNext(EMAIL_LOGIN);
    await importUser();
    expect(await screen.findByText('t(dio.connection.error.descrition)')).toBeInTheDocument();
    // The single dialog left is the message; a loading dialog that stayed open would make two.
    expect(root.navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
  });

  it('a failed import shows "Aviso" with the first problem, and the form stays for another try', async () => {
    const { root, store } = await toLoginForm();
    fill(SEEDED_EMAIL, SEEDED_PASSWORD);
    await agree();
    backend.answerNext(MIGRATION_IMPORT, { status: 'error', problems: [{ code: 'migration.busy', description: 'Importação indisponível' }] }, 400);
    await importUser();
    expect(await screen.findByText('Importação indisponível')).toBeInTheDocument();
    expect(screen.getByText('Aviso')).toBeInTheDocument();
    expect(root.navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    expect(store.migrationDone).toBe(false);
    // The error answer was set for one import only. After the dialog is dismissed, the second
    // click succeeds without typing or agreeing again, which shows that the fields and the
    // agreement survived the failure.
    await clickAndSettle(screen.getByRole('button', { name: 'OK' }));
    await importUser();
    await waitFor(() => expect(store.migrationDone).toBe(true));
  });
});

describe('forgot password', () => {
  it('with an empty field only warns', async () => {
    await toLoginForm();
    await clickAndSettle(screen.getByTestId('migration-forgot-password'));
    expect(screen.getByText('t(screen.login.validator.forgotPassword.title.warning)')).toBeInTheDocument();
    expect(screen.getByText('t(screen.login.validator.forgotPassword.description.warning)')).toBeInTheDocument();
    // The prefix matches both forgot-password paths, the one for e-mail and the one for CPF.
    expect(backend.requests.filter((r) => r.path.startsWith('/portal/pwd/'))).toHaveLength(0);
  });

  it.each([
    [SEEDED_EMAIL, 'PUT /portal/pwd/forgot'],
    [SEEDED_CPF, 'PUT /portal/pwd/forgot-by-federal-id'],
  ])('for %s asks the server and shows the e-mail sent', async (user, call) => {
    await toLoginForm();
    // Neither a password nor the agreement is given: this request needs the user field alone, and
    // the kind of user picks the path.
    typeInto('migration-login-user', user);
    await clickAndSettle(screen.getByTestId('migration-forgot-password'));
    expect(await screen.findByText('t(screen.login.validator.forgotPassword.title)')).toBeInTheDocument();
    expect(backend.requests.filter((r) => r.path.startsWith('/portal/pwd/')).map((r) => `${r.method} ${r.path}`)).toEqual([call]);
  });
});

it.each([
  [FORTALEZA_ROUTE],
  [CURITIBA_ROUTE],
])('cancel in %s reopens that route alone and clears only the terms flag', async (route) => {
  const { root, store } = await toLoginForm(route);
  // Set by hand so that the clearing can be seen; the agreement is given next, as the flag that
  // must not be cleared with it.
  store.setTermsAccepted(true);
  await agree();
  typeInto('migration-login-user', SEEDED_EMAIL);
  // Counted before the cancel, since opening the first screen may already have loaded the states;
  // the reopened one must add exactly one call.
  const stateLoads = callsOf(backend, STATES).length;
  await clickAndSettle(screen.getByTestId('migration-login-cancel'));
  // Comparing the whole list proves that the old screen was replaced and not left beneath the new
  // one.
  expect(root.routeNames()).toEqual([route]);
  expect(store.termsAccepted).toBe(false);
  expect(store.migrationAgreed).toBe(true);
  // the fresh screen runs its entry again
  await waitFor(() => expect(callsOf(backend, STATES)).toHaveLength(stateLoads + 1));
  await entryDone(root, store);
  expect(screen.getByTestId('migration-search')).toBeInTheDocument();
  await search(route === CURITIBA_ROUTE ? SEEDED_EMAIL : SEEDED_CPF);
  expect(await screen.findByTestId('migration-login-form')).toBeInTheDocument();
  // The typed e-mail is gone because the text belongs to the form's own state, while the tick
  // below remains because the agreement lives in the store.
  expect(screen.getByTestId('migration-login-user')).toHaveValue('');
  // The test id sits on the checkbox's outer element, so the real input has to be looked up inside
  // it.
  expect(screen.getByTestId('migration-agreement-box').querySelector('input')).toBeChecked();
});

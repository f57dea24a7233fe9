import { act, screen, waitFor } from '@testing-library/react';
import { SEEDED_CPF, SEEDED_EMAIL } from '../../standin/routes/user';
import { SEARCH_REFUSED_CPF, ZUNEL_ONLY_CPF, ZUNEL_ONLY_EMAIL } from '../../standin/routes/migration';
import type { FakePlatform } from '../core/platform/fake';
import { settle, sharedTestBackend } from '../test/backend';
import { startFakeDevice } from '../test/screen_root';
import { CURITIBA_ROUTE, FORTALEZA_ROUTE, MIGRATION_SEARCH, callsOf, clickAndSettle, openMigration, search, typeInto } from '../test/migration';
import { UserMigrationStore } from './user_migration_store';

const backend = sharedTestBackend();
let fake: FakePlatform;

beforeEach(async () => {
  // The spies keep the expected error output out of the test run and also record it: the logging
  // test below reads their calls.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fake = await startFakeDevice({ isRequestedLocationDialog: 'true' });
});
afterEach(async () => {
  // Settling comes before the restore, so work still running after a test logs into the silenced
  // console and not into the real one.
  await settle();
  vi.restoreAllMocks();
});

/**
 * The texts come in document order, so comparing with toEqual checks their sequence as well as
 * their presence.
 */
const introKeys = () => screen.getAllByTestId('migration-intro').map((p) => p.textContent);
/**
 * Parsing the query keeps a parameter that was sent empty as '', which tells it apart from one
 * that was not sent.
 */
const searches = () => callsOf(backend, MIGRATION_SEARCH).map((r) => new URLSearchParams(r.query));
const field = () => screen.getByTestId('migration-search-field');

describe('the entry', () => {
  // Expectations name translation keys, not wording: the key screen.singup.CPF is expected on
  // screen as t(screen.singup.CPF). Fortaleza's keys are built from the digits 2 to 6; the first
  // text is common to both cities and is added in the test body.
  it.each([
    [FORTALEZA_ROUTE, 'fortaleza', 't(screen.singup.CPF)', ZUNEL_ONLY_CPF, ['2', '3', '4', '5', '6'].map((n) => `detached.screen.text.${n}`), { 'federal-id': ZUNEL_ONLY_CPF, email: '' }],
    [CURITIBA_ROUTE, 'curitiba', 't(screen.contact.form.email)', ZUNEL_ONLY_EMAIL,
      ['detached.screen.text.curitiba', 'detached.screen.text.curitiba.2', 'detached.screen.text.4', 'detached.screen.text.curitiba.3', 'detached.screen.text.curitiba.4'],
      { 'federal-id': '', email: ZUNEL_ONLY_EMAIL }],
  ])('%s: the city, its field and texts, and the other search key sent empty', async (route, code, label, text, texts, query) => {
    const { store } = await openMigration(route);
    expect(store.cityCode).toBe(code);
    expect(store.nearestInstance.code).toBe(code);
    expect(store.profile.addressVO).toBeDefined();
    expect(field()).toHaveAccessibleName(label);
    expect(introKeys()).toEqual(['detached.screen.text.1', ...texts].map((key) => `t(${key})`));
    await search(text);
    // Without a recorded search the fallback is an empty list, so the comparison fails with a
    // readable difference instead of an exception.
    expect(Object.fromEntries(searches()[0] ?? [])).toEqual({ ...query, 'migration-code': 'ZUNEL', 'instance-code': code });
  });

  it('a failed nearest-city lookup warns, and the page is usable after it', async () => {
    // Armed before the page opens, because the page looks up the nearest city while it loads.
    backend.dropNext('/portal/commons-wsapi/place/public/nearest');
    const { root } = await openMigration(FORTALEZA_ROUTE, undefined, { waitForLists: false });
    expect(await screen.findByText('t(dio.connection.error.descrition)')).toBeInTheDocument();
    expect(screen.getByText('t(dialog.warning.title)')).toBeInTheDocument();
    await clickAndSettle(screen.getByRole('button', { name: 'OK' }));
    // A page on top of the navigator shows that neither the warning nor a loading dialog is left
    // over it.
    expect(root.navigator.top?.kind).toBe('page');
    expect(field()).toBeInTheDocument();
  });
});

describe('the search field', () => {
  // The second row has the eleven digits of a CPF but ends in 00, where the check digits for
  // 123456789 work out to 09. It therefore fails on the arithmetic and not on the length.
  it.each([
    ['', 't(validade.requiredField)'],
    ['12345678900', 't(screen.singup.CPF.warning)'],
  ])('in Fortaleza refuses %j before any call', async (text, message) => {
    await openMigration(FORTALEZA_ROUTE);
    await search(text);
    expect(screen.getByText(message)).toBeInTheDocument();
    // The message alone would not prove that the refusal came first; the empty call list shows
    // that nothing was sent.
    expect(searches()).toHaveLength(0);
  });

  it('in Curitiba refuses an address that is not an e-mail', async () => {
    await openMigration(CURITIBA_ROUTE);
    await search('ana@');
    expect(screen.getByText('t(detached.screen.invalid.email)')).toBeInTheDocument();
    expect(searches()).toHaveLength(0);
  });

  it('takes digits only, and no 15th', async () => {
    await openMigration(FORTALEZA_ROUTE);
    // Dots and dash are dropped, so fourteen typed characters leave the eleven digits 52998224725.
    // The next input has fifteen digits and loses its last 5.
    typeInto('migration-search-field', '529.982.247-25');
    expect(field()).toHaveValue(SEEDED_CPF);
    typeInto('migration-search-field', '123456789012345');
    expect(field()).toHaveValue('12345678901234');
  });
});

describe('the outcome', () => {
  // The first row sets all three flags, which fixes the order of the checks: already imported is
  // decided before the account and import flags. The last row leaves the flags undefined, and that
  // counts as not found.
  it.each([
    ['already imported, even with the other flags set', { hasQVUser: true, hasImportUser: true, userAlreadyImported: true }, 'Ops', 't(detached.screen.already.imported.user.text)'],
    ['not found', { hasQVUser: true, hasImportUser: false, userAlreadyImported: false }, '', 't(detached.screen.unregistered.import.user)'],
    ['an empty answer', {}, '', 't(detached.screen.unregistered.import.user)'],
  ])('%s: a snack bar, and the search stays', async (_case, answer, title, message) => {
    const { root } = await openMigration(FORTALEZA_ROUTE);
    backend.answerNext(MIGRATION_SEARCH, answer);
    await search(ZUNEL_ONLY_CPF);
    expect(root.messenger.current?.description).toMatchObject({ title, message });
    expect(screen.getByTestId('migration-search')).toBeInTheDocument();
    expect(root.navigator.top?.kind).toBe('page');
  });

  it.each([
    ['with problems', () => backend.answerNext(MIGRATION_SEARCH, { status: 'error', problems: [{ code: 'x', description: 'Falha' }] }, 500)],
    ['refused without problems', () => undefined],
    ['a dropped connection', () => backend.dropNext(MIGRATION_SEARCH)],
  ])('an error %s: "Ops" with the default text, the loading dialog closed', async (_case, arm) => {
    const { root } = await openMigration(FORTALEZA_ROUTE);
    arm();
    await search(SEARCH_REFUSED_CPF);
    // The default text is expected in the first row too, so the server's own description "Falha"
    // does not reach the snack bar.
    await waitFor(() => expect(root.messenger.current?.description).toMatchObject({ title: 'Ops', message: 't(dio.default.error)' }));
    expect(root.navigator.top?.kind).toBe('page');
    expect(screen.getByTestId('migration-search')).toBeInTheDocument();
  });

  // The account flag picks the form, whichever key was searched: a person with an account here
  // gets the login, one without gets the sign-up.
  it.each([
    ['with an account here', FORTALEZA_ROUTE, SEEDED_CPF, 'migration-login-form'],
    ['without one', FORTALEZA_ROUTE, ZUNEL_ONLY_CPF, 'migration-signup-form'],
    ['by e-mail with an account', CURITIBA_ROUTE, SEEDED_EMAIL, 'migration-login-form'],
    ['by e-mail without one', CURITIBA_ROUTE, ZUNEL_ONLY_EMAIL, 'migration-signup-form'],
  ])('found %s: its form replaces the search', async (_case, route, text, form) => {
    await openMigration(route);
    await search(text);
    expect(await screen.findByTestId(form)).toBeInTheDocument();
    expect(screen.queryByTestId('migration-search')).toBeNull();
    // Only the search block is swapped out; the six introduction texts stay above the form.
    expect(introKeys()).toHaveLength(6);
  });

  it('keeps nothing of the answer but the three flags, and logs none of it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = await openMigration(FORTALEZA_ROUTE);
    await search(SEEDED_CPF);
    expect([store.hasProductUser, store.hasImportUser, store.userAlreadyImported]).toEqual([true, true, false]);
    // Gathers the arguments of all three console methods into one text, so a single check covers
    // them. The field name hasQVUser stands for the answer's body, the CPF for the typed key.
    const printed = [log, vi.mocked(console.error), vi.mocked(console.warn)].flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(printed).not.toContain(SEEDED_CPF);
    expect(printed).not.toContain('hasQVUser');
  });
});

describe('after an import', () => {
  it.each([
    [FORTALEZA_ROUTE, 't(detached.screen.register.success.message)'],
    [CURITIBA_ROUTE, 't(detached.screen.register.success.message.curitiba)'],
  ])('%s shows the success view at once, with the two badges', async (route, message) => {
    // The flag is set on a store made beforehand and handed to the page, so the success view can
    // be tested without running an import.
    const store = new UserMigrationStore();
    store.migrationDone = true;
    await openMigration(route, store);
    expect(screen.getByTestId('migration-success')).toHaveTextContent('t(detached.screen.register.success.title)');
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('migration-search')).toBeNull();
    expect(screen.queryAllByTestId('migration-intro')).toHaveLength(0);
    await clickAndSettle(screen.getByTestId('migration-google-play'));
    expect(fake.links.opened).toEqual(['https://play.google.com/store/apps/details?id=com.morvane.qv.mobile.user']);
    // no App Store address in this build: nothing opens
    await clickAndSettle(screen.getByTestId('migration-app-store'));
    // The count stays at one, the Google Play address opened by the click before.
    expect(fake.links.opened).toHaveLength(1);
  });
});

it('the back action does nothing', async () => {
  const { root } = await openMigration(CURITIBA_ROUTE);
  // Starts as true so that the expectation holds only if maybePop really answered false.
  let popped = true;
  await act(async () => {
    popped = await root.navigator.maybePop();
  });
  expect(popped).toBe(false);
  expect(root.routeNames()).toEqual([CURITIBA_ROUTE]);
});

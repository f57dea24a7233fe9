import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEEDED_EMAIL, passwordCredential } from '../../standin/routes/user';
import { ZUNEL_ONLY_CPF, ZUNEL_ONLY_EMAIL } from '../../standin/routes/migration';
import { AppPreferences } from '../core/preferences/preferences';
import { settle, sharedTestBackend } from '../test/backend';
import { startFakeDevice } from '../test/screen_root';
import {
  CURITIBA_ROUTE, FORTALEZA_ROUTE, MIGRATION_IMPORT, callsOf, clickAndSettle, entryDone, openMigration, search, typeInto, type MigrationTest,
} from '../test/migration';

/**
 * The counts below compare the whole list of recorded requests, so they hold as long as it starts
 * empty for each test.
 */
const backend = sharedTestBackend();
const SIGN_UP = '/portal/commons-wsapi/user';
const PLATE_SEARCH = '/portal/commons-wsapi/user/search-plate';
const ACCEPT_TERMS = '/portal/user-wsapi/place/public/accept-terms-of-user';
const GENERAL_TERMS = '<p>Termos gerais</p>';

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await startFakeDevice({ isRequestedLocationDialog: 'true' });
});
// The wait comes before the restore, so that work still running ends while the console is mocked.
afterEach(async () => {
  await settle();
  vi.restoreAllMocks();
});

/**
 * Gives one city a general terms text, which makes confirm ask for the terms too. Call it before
 * the form is opened. Tests that leave it out get through confirm with the migration agreement
 * alone.
 */
async function setGeneralTerms(code: string) {
  await backend.standin.app.fetch(new Request('http://standin/__standin/city-settings', {
    method: 'POST', body: JSON.stringify({ code, settings: { textOfTermsOfUserForAllInstance: GENERAL_TERMS } }), headers: { 'content-type': 'application/json' },
  }));
}

/** The screen of the route searched to the sign-up form of the other provider's user without an account. */
async function toSignUpForm(route: string): Promise<MigrationTest> {
  const test = await openMigration(route);
  // Fortaleza is searched by CPF and Curitiba by e-mail. The field used here is the one that the
  // form later shows filled and locked.
  await search(route === FORTALEZA_ROUTE ? ZUNEL_ONLY_CPF : ZUNEL_ONLY_EMAIL);
  await screen.findByTestId('migration-signup-form');
  return test;
}

/**
 * The e-mail is typed just when a test passes one, because in Curitiba that field is locked with
 * the searched address. The repeat follows the password unless it is given: { password: 'Senha 1'
 * } alone would type the same text twice, while adding repeat: 'Senha124' makes the two differ.
 */
function fill(values: Partial<Record<'name' | 'email' | 'password' | 'repeat' | 'plate', string>> = {}) {
  typeInto('signup-name', values.name ?? 'Rita de Cássia Lima');
  if (values.email !== undefined) typeInto('signup-email', values.email);
  typeInto('signup-password', values.password ?? 'Senha123');
  typeInto('signup-password-repeat', values.repeat ?? values.password ?? 'Senha123');
  typeInto('signup-plate', values.plate ?? 'ABC1D23');
}

const confirm = () => clickAndSettle(screen.getByTestId('migration-signup-confirm'));
const agree = () => clickAndSettle(screen.getByText('t(detached.component.migration.agree.checkbox.text)'));
const vehicleDialog = () => screen.queryByTestId('migration-plate-dialog');
/**
 * The sign-up's values travel in the query string, not in the body. The path is compared in full,
 * so the plate search, whose path begins the same way, is not counted.
 */
const signUps = () => backend.requests.filter((r) => r.method === 'POST' && r.path === SIGN_UP).map((r) => new URLSearchParams(r.query));

const passwordField = () => (screen.getByTestId('signup-password') as HTMLInputElement).value;
const repeatField = () => (screen.getByTestId('signup-password-repeat') as HTMLInputElement).value;

/**
 * The dialog opens after the plate search has answered, hence the wait. The button is looked up
 * inside the dialog, so that a button elsewhere on the screen cannot match.
 */
async function confirmInDialog() {
  await waitFor(() => expect(vehicleDialog()).not.toBeNull());
  await clickAndSettle(within(screen.getByTestId('migration-plate-dialog')).getByRole('button', { name: 't(button.ok)' }));
}

describe('the searched field', () => {
  // Each case names the locked field, the text it arrives with and the field that stays open.
  it.each([
    [FORTALEZA_ROUTE, 'signup-federal-id', ZUNEL_ONLY_CPF, 'signup-email'],
    [CURITIBA_ROUTE, 'signup-email', ZUNEL_ONLY_EMAIL, 'signup-federal-id'],
  ])('%s: %s arrives filled and locked, the other stays editable for the life of the form', async (route, locked, text, editable) => {
    const { store } = await toSignUpForm(route);
    expect(screen.getByTestId(locked)).toHaveValue(text);
    expect(screen.getByTestId(locked)).toHaveAttribute('readonly');
    expect(screen.getByTestId(editable)).toHaveValue('');
    expect(screen.getByTestId(editable)).not.toHaveAttribute('readonly');
    typeInto(editable, editable === 'signup-email' ? 'rita@example.com' : '39053344705');
    // a redraw by the store does not lock the field just typed in
    act(() => store.selectVehicleCategory('moto'));
    expect(screen.getByTestId(editable)).not.toHaveAttribute('readonly');
    // querySelector gives the first input in document order, so this holds the CPF field to the
    // first place on both routes, whichever field is locked.
    expect(screen.getByTestId('personal-fields').querySelector('input')).toBe(screen.getByTestId('signup-federal-id'));
  });
});

describe('confirm', () => {
  it('in Curitiba takes an empty CPF, signs up, imports under the new record and accepts the terms with the nearest code', async () => {
    await setGeneralTerms('curitiba');
    const { root, store } = await toSignUpForm(CURITIBA_ROUTE);
    // A password with a space is stopped by the field check; the plain fill() below then replaces
    // it with a valid one.
    fill({ password: 'Senha 1', repeat: 'Senha 1' });
    await confirm();
    expect(screen.getByText('t(validade.spaces.not.allowed)')).toBeInTheDocument();
    fill();
    await clickAndSettle(screen.getByText('t(screen.signup.term.of.user.checkbox1)'));
    await agree();
    await confirm();
    await confirmInDialog();
    // The sign-up, the import and the success state follow one another, so the test waits for the
    // last flag before it reads what they left behind.
    await waitFor(() => expect(store.migrationDone).toBe(true));
    expect([store.signUpRequest.password, store.signUpRequest.passwordRepeat]).toEqual([undefined, undefined]);
    const sent = signUps()[0];
    // The name is split at its first space: 'Rita de Cássia Lima' gives 'Rita' and 'de Cássia
    // Lima'. The CPF was never typed and goes out as an empty string.
    expect([sent?.get('federalidentification'), sent?.get('email'), sent?.get('name'), sent?.get('lastname'), sent?.get('nearInstance')])
      .toEqual(['', ZUNEL_ONLY_EMAIL, 'Rita', 'de Cássia Lima', 'curitiba']);
    const record = new AppPreferences().getTokenRecord();
    // The token is the new record's mrvuid, a colon and the credential of the password just typed,
    // which ties the stored record to this sign-up.
    expect(record?.token).toBe(`${record?.mrvuid ?? ''}:${passwordCredential('Senha123')}`);
    const imports = callsOf(backend, MIGRATION_IMPORT);
    // The import has to carry the token of the account just made, so it can run only after the
    // sign-up's record is stored. The exact list also shows that it was sent once.
    expect(imports.map((r) => [r.query, r.authorization])).toEqual([['migration-code=ZUNEL&instance-code=curitiba', `QvSec${record?.token ?? ''}`]]);
    await waitFor(() => expect(callsOf(backend, ACCEPT_TERMS).map((r) => r.query)).toEqual(['place=curitiba']));
    // The flag falls some time after the acceptance request was recorded, so this needs a wait of
    // its own.
    await waitFor(() => expect(store.termsAccepted).toBe(false));
    // the vehicle dialog and the wait are gone; the screen shows its success view
    expect(root.routeNames()).toEqual([CURITIBA_ROUTE]);
    expect(screen.getByTestId('migration-success')).toBeInTheDocument();
    expect(root.messenger.current?.description.title).toBe('t(success.singup.tilte)');
  });

  it('asks for the terms first, then for the agreement, before any request', async () => {
    await setGeneralTerms('fortaleza');
    await toSignUpForm(FORTALEZA_ROUTE);
    fill({ email: 'rita@example.com' });
    // Neither box is ticked here, yet a single warning is expected: the terms are checked before
    // the agreement.
    await confirm();
    expect(screen.getByText('t(screen.signup.term.of.user.warning.description)')).toBeInTheDocument();
    await clickAndSettle(screen.getByRole('button', { name: 'OK' }));
    await clickAndSettle(screen.getByText('t(screen.signup.term.of.user.checkbox1)'));
    await confirm();
    expect(screen.getByText('t(detached.component.import.unaccepted.migration.description)')).toBeInTheDocument();
    // No plate search at this point shows that both checks come before the lookup and not just
    // before the sign-up.
    expect(callsOf(backend, PLATE_SEARCH)).toHaveLength(0);
    expect(signUps()).toHaveLength(0);
  });

  it('with differing passwords shows the red snack bar and looks nothing up', async () => {
    const { root } = await toSignUpForm(FORTALEZA_ROUTE);
    fill({ email: 'rita@example.com', password: 'Senha123', repeat: 'Senha124' });
    await agree();
    await confirm();
    expect(root.messenger.current?.description).toMatchObject({ title: 'Ops', message: 't(screen.singup.password.warning.1)' });
    expect(callsOf(backend, PLATE_SEARCH)).toHaveLength(0);
    // A page on top of the stack means that no vehicle dialog was opened.
    expect(root.navigator.top?.kind).toBe('page');
  });

  it('a refused sign-up warns over the open dialog and empties the passwords; a retry asks for them and splits the full name afresh', async () => {
    const { store } = await toSignUpForm(FORTALEZA_ROUTE);
    fill({ email: SEEDED_EMAIL });
    await agree();
    await confirm();
    await confirmInDialog();
    expect(await screen.findByText('E-mail já cadastrado')).toBeInTheDocument();
    await clickAndSettle(screen.getByRole('button', { name: 'OK' }));
    expect(vehicleDialog()).not.toBeNull();
    // The fields and the stored request are emptied together. If one kept its value, a retry could
    // send a password that the user no longer sees.
    expect([passwordField(), repeatField()]).toEqual(['', '']);
    expect([store.signUpRequest.password, store.signUpRequest.passwordRepeat]).toEqual([undefined, undefined]);
    // the dialog's confirm cannot send empty passwords: it closes, and the form asks for them
    await clickAndSettle(within(screen.getByTestId('migration-plate-dialog')).getByRole('button', { name: 't(button.ok)' }));
    expect(vehicleDialog()).toBeNull();
    // One message for each of the two password fields; the other fields kept their text.
    expect(screen.getAllByText('t(validade.requiredField)')).toHaveLength(2);
    expect(signUps()).toHaveLength(1);
    fill({ email: SEEDED_EMAIL });
    await confirm();
    await confirmInDialog();
    await waitFor(() => expect(signUps()).toHaveLength(2));
    // The second request must match the first. Had the split replaced the full name by 'Rita', the
    // retry would go out without a last name.
    expect(signUps().map((q) => [q.get('name'), q.get('lastname'), q.get('federalidentification')]))
      .toEqual([['Rita', 'de Cássia Lima', ZUNEL_ONLY_CPF], ['Rita', 'de Cássia Lima', ZUNEL_ONLY_CPF]]);
    expect(callsOf(backend, MIGRATION_IMPORT)).toHaveLength(0);
    expect(store.migrationDone).toBe(false);
  });

  it('a refused import after the sign-up says why in "Aviso", and the dialog\'s retry starts with the sign-up', async () => {
    const { store } = await toSignUpForm(FORTALEZA_ROUTE);
    fill({ email: 'rita@example.com' });
    await agree();
    await confirm();
    // Set up before the dialog is confirmed, because the import follows the sign-up without
    // another click. The sign-up itself still succeeds.
    backend.answerNext(MIGRATION_IMPORT, { status: 'error', problems: [{ code: 'migration.busy', description: 'Importação indisponível' }] }, 400);
    await confirmInDialog();
    expect(await screen.findByText('Importação indisponível')).toBeInTheDocument();
    expect(screen.getByText('Aviso')).toBeInTheDocument();
    await clickAndSettle(screen.getByRole('button', { name: 'OK' }));
    expect(vehicleDialog()).not.toBeNull();
    expect([passwordField(), repeatField()]).toEqual(['', '']);
    // The passwords are empty again, so this OK sends nothing and just closes the dialog. They
    // have to be filled before the next confirm.
    await confirmInDialog();
    expect(vehicleDialog()).toBeNull();
    fill({ email: 'rita@example.com' });
    await confirm();
    await confirmInDialog();
    // the account exists now: the second sign-up is refused, and nothing is imported twice
    expect(await screen.findByText('E-mail já cadastrado')).toBeInTheDocument();
    // Two sign-ups but one import: the first sign-up went through and its import failed, and the
    // refused second one stops before any import.
    expect(signUps()).toHaveLength(2);
    expect(callsOf(backend, MIGRATION_IMPORT)).toHaveLength(1);
    expect(store.migrationDone).toBe(false);
  });

  it('an address turned on is validated; turned off again, none is sent', async () => {
    await toSignUpForm(FORTALEZA_ROUTE);
    fill({ email: 'rita@example.com' });
    await agree();
    fireEvent.click(screen.getByText('t(screen.singup.can.show.address)'));
    // The address block is open but empty, so the missing zip code holds back the plate search.
    await confirm();
    expect(screen.getByText('t(screen.update.registration.address.without.zipcode)')).toBeInTheDocument();
    expect(callsOf(backend, PLATE_SEARCH)).toHaveLength(0);
    fireEvent.click(screen.getByText('t(screen.singup.can.show.address)'));
    await confirm();
    await confirmInDialog();
    await waitFor(() => expect(signUps()).toHaveLength(1));
    // get() would give null for a parameter that is absent, so '' shows that the address is sent,
    // but empty.
    expect(signUps()[0]?.get('address')).toBe('');
  });
});

it('"Cancelar" in Curitiba reopens its route alone with both flags cleared', async () => {
  const { root, store } = await toSignUpForm(CURITIBA_ROUTE);
  await agree();
  // The store is changed outside a DOM event, so act() lets the redraw finish before the click.
  act(() => store.setTermsAccepted(true));
  await clickAndSettle(screen.getByRole('button', { name: 'Cancelar' }));
  expect(root.routeNames()).toEqual([CURITIBA_ROUTE]);
  expect([store.termsAccepted, store.migrationAgreed]).toEqual([false, false]);
  // The reopened route goes through its entry again, with a dialog on top first. The search is
  // looked for once that entry is done.
  await waitFor(() => expect(root.navigator.top?.kind).toBe('dialog'));
  await entryDone(root, store);
  expect(screen.getByTestId('migration-search')).toBeInTheDocument();
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { REGISTRY_REFUSED_PLATE, SEEDED_EMAIL } from '../../standin/routes/user';
import { UserStore } from '../account/user_store';
import type { FakePlatform } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import { navigatorKey } from '../core/toolkit/navigator';
import { settle, sharedTestBackend } from '../test/backend';
import { createScreenTestRoot, deferred, startFakeDevice, type ScreenTestRoot } from '../test/screen_root';
import { SignUpScreen } from './SignUpScreen';

const backend = sharedTestBackend();
const CURITIBA = { latitude: -25.43, longitude: -49.27, accuracy: 10 };
/**
 * The text holds one harmless paragraph and one script, so a test can check that the first is
 * shown and the second is dropped.
 */
const GENERAL_TERMS = '<p>Termos gerais do serviço</p><script>window.hacked = true</script>';

let fake: FakePlatform;
let root: ScreenTestRoot;
let store: UserStore;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fake = await startFakeDevice({ isRequestedLocationDialog: 'true' });
});
// The wait comes before the restore, so that late work does not write to the real console.
afterEach(async () => {
  await settle();
  vi.restoreAllMocks();
});

async function setCitySettings(code: string, settings: Record<string, string>) {
  await backend.standin.app.fetch(new Request('http://standin/__standin/city-settings', {
    method: 'POST', body: JSON.stringify({ code, settings }), headers: { 'content-type': 'application/json' },
  }));
}

/**
 * Opens the screen above a login page, which gives cancel and back a place to return to. By
 * default it comes back when the state list has arrived and no dialog lies over the page.
 */
async function openSignUp(options: { waitForLists?: boolean } = {}) {
  store = new UserStore();
  root = createScreenTestRoot({ stores: [[UserStore, store]], pages: { '/signup': () => <SignUpScreen /> } });
  // The key is shared by the whole module, so it is pointed at this test's root before anything is
  // pushed or drawn.
  navigatorKey.currentContext = root.ctx;
  void root.navigator.pushNamed('/login');
  void root.navigator.pushNamed('/signup');
  root.renderApp();
  await screen.findByTestId('signup-screen');
  // For tests that hold back the lists or drop the nearest city: the waits below would run out of
  // time there.
  if (options.waitForLists === false) return;
  // the nearest city and the state list are in
  await waitFor(() => expect(store.offeredStates?.length ?? 0).toBeGreaterThan(0));
  await waitFor(() => expect(root.navigator.top?.kind).toBe('page'));
}

/**
 * The change sets the whole value, so typing a second time replaces the earlier text and does not
 * add to it.
 */
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/**
 * The repeat copies the password unless a test gives its own, so a mismatch has to be asked for.
 */
function fillPersonal(values: Partial<Record<'name' | 'email' | 'password' | 'repeat' | 'plate', string>> = {}) {
  type('signup-name', values.name ?? 'Ana Maria Souza');
  type('signup-email', values.email ?? 'ana.souza@example.com');
  type('signup-password', values.password ?? 'Senha123');
  type('signup-password-repeat', values.repeat ?? values.password ?? 'Senha123');
  type('signup-plate', values.plate ?? 'ABC1D23');
}

/**
 * Click and wait share one act(), so the redraws caused by the answers are done before the next
 * line looks at the screen.
 */
async function confirm() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('signup-confirm'));
    await settle();
  });
}

const calls = () => backend.requests.map((r) => `${r.method} ${r.path}`);
/**
 * The values are read from the query string. The method is compared as well as the path, so
 * another kind of request to the same path is not counted.
 */
const signUps = () => backend.requests.filter((r) => r.method === 'POST' && r.path === '/portal/commons-wsapi/user').map((r) => new URLSearchParams(r.query));
const vehicleDialog = () => screen.queryByTestId('vehicle-card');
const passwordField = () => (screen.getByTestId('signup-password') as HTMLInputElement).value;
const repeatField = () => (screen.getByTestId('signup-password-repeat') as HTMLInputElement).value;

describe('the address', () => {
  it('is optional where the city does not require it: the option shows the block at once and sends it', async () => {
    await openSignUp();
    expect(screen.queryByTestId('signup-address')).toBeNull();
    // The option works both ways: the first click shows the block, the second removes it. The
    // sign-up further down is therefore sent without an address.
    fireEvent.click(screen.getByText('t(screen.singup.can.show.address)'));
    expect(screen.getByTestId('signup-address')).toBeInTheDocument();
    fireEvent.click(screen.getByText('t(screen.singup.can.show.address)'));
    expect(screen.queryByTestId('signup-address')).toBeNull();
    fillPersonal();
    await confirm();
    await waitFor(() => expect(vehicleDialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 't(button.ok)' }));
    await waitFor(() => expect(signUps()).toHaveLength(1));
    // An empty string, not null: the parameter is sent even when there is no address.
    expect(signUps()[0]?.get('address')).toBe('');
  });

  it('is required in Curitiba: no option, the block shown, and confirm refuses without it', async () => {
    // Set before the screen opens, because the nearest city is looked up from the position at that
    // time.
    fake.location.position = CURITIBA;
    await openSignUp();
    expect(screen.queryByText('t(screen.singup.can.show.address)')).toBeNull();
    expect(screen.getByTestId('signup-address')).toBeInTheDocument();
    // the city's cargo tile is offered
    expect(screen.getByTestId('category-cargo')).toBeInTheDocument();
    fillPersonal();
    await confirm();
    expect(screen.getByText('t(screen.update.registration.address.without.zipcode)')).toBeInTheDocument();
    expect(screen.getByText('t(screen.update.registration.address.without.state)')).toBeInTheDocument();
    // The missing address stops confirm before the plate is searched, although the personal fields
    // are all valid.
    expect(calls()).not.toContain('GET /portal/commons-wsapi/user/search-plate');

    type('signup-zip-code', '80010000');
    await act(async () => {
      fireEvent.click(screen.getByTestId('signup-zip-search'));
      await settle();
    });
    await waitFor(() => expect(screen.getByTestId('signup-street')).toHaveValue('Rua XV de Novembro'));
    // The city list arrives after the street, and the address needs it before confirm can go on.
    await waitFor(() => expect(store.offeredCities?.length ?? 0).toBeGreaterThan(0));
    // The zip code search fills the street but not the house number, so the test types it.
    type('signup-number', '100');
    await confirm();
    await waitFor(() => expect(vehicleDialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 't(button.ok)' }));
    await waitFor(() => expect(signUps()).toHaveLength(1));
    // The address travels as JSON inside one query parameter. A missing parameter becomes '' here,
    // which JSON.parse rejects, so the test fails in that case too. The zip code typed as 80010000
    // goes out as 80010-000.
    expect(JSON.parse(signUps()[0]?.get('address') ?? '')).toMatchObject({ zipCode: '80010-000', street: 'Rua XV de Novembro', number: '100', state: 'PR', city: 'Curitiba' });
    expect(signUps()[0]?.get('nearInstance')).toBe('curitiba');
  });
});

describe('confirm', () => {
  it('asks for the general terms to be accepted; the link shows them sanitised, and success accepts them with "place" null', async () => {
    // Belo Horizonte is the nearest city at the fake device's default position, so its settings
    // are the ones the screen will use.
    await setCitySettings('belo-horizonte', { textOfTermsOfUserForAllInstance: GENERAL_TERMS });
    await openSignUp();
    fillPersonal();
    await confirm();
    expect(screen.getByText('t(screen.signup.term.of.user.warning.description)')).toBeInTheDocument();
    expect(calls()).not.toContain('GET /portal/commons-wsapi/user/search-plate');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));

    fireEvent.click(screen.getByTestId('signup-terms-link'));
    const terms = await screen.findByTestId('terms-of-use-text');
    expect(terms).toHaveTextContent('Termos gerais do serviço');
    expect(terms.querySelector('script')).toBeNull();
    fireEvent.click(within(screen.getByTestId('terms-of-use-dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('terms-of-use-dialog')).toBeNull());

    fireEvent.click(screen.getByText('t(screen.signup.term.of.user.checkbox1)'));
    expect(store.termsAccepted).toBe(true);
    await confirm();
    await waitFor(() => expect(vehicleDialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 't(button.ok)' }));
    // The home is pushed on top and the sign-up route stays in the stack, which is why its fields
    // can still be read below.
    await waitFor(() => expect(root.routeNames()).toEqual(['/login', '/signup', '/']));
    // the screen stays under the home, its password fields empty
    expect([passwordField(), repeatField()]).toEqual(['', '']);
    await waitFor(() => expect(store.termsAccepted).toBe(false));
    const accept = backend.requests.find((r) => r.path === '/portal/user-wsapi/place/public/accept-terms-of-user');
    // A bare name without '=' is how the null place is sent. A place with a value would read like
    // 'place=curitiba'.
    expect(accept?.query).toBe('place');
    expect(root.messenger.current?.description.title).toBe('t(success.singup.tilte)');
    // A stored login record with a numeric mrvuid shows that the sign-up also logged the user in.
    expect(new AppPreferences().getLoginRecord()?.mrvuid).toMatch(/^\d+$/);
  });

  it('with differing passwords shows the red snack bar and looks nothing up', async () => {
    await openSignUp();
    fillPersonal({ password: 'Senha123', repeat: 'Senha124' });
    await confirm();
    expect(root.messenger.current?.description).toMatchObject({ title: 'Ops', message: 't(screen.singup.password.warning.1)' });
    expect(calls()).not.toContain('GET /portal/commons-wsapi/user/search-plate');
    // The comparison of the passwords comes before the lookup, so there is neither a request nor a
    // dialog.
    expect(vehicleDialog()).toBeNull();
  });

  it('a failed plate search still opens the vehicle dialog, and the sign-up goes on', async () => {
    await openSignUp();
    fillPersonal({ plate: REGISTRY_REFUSED_PLATE });
    await confirm();
    await waitFor(() => expect(vehicleDialog()).not.toBeNull());
    // A failed search leaves nothing to list, so the dialog opens without rows and its OK still
    // works.
    expect(screen.queryAllByTestId('vehicle-info-row')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 't(button.ok)' }));
    await waitFor(() => expect(root.routeNames()).toEqual(['/login', '/signup', '/']));
  });

  it('a refused sign-up warns over the open vehicle dialog and empties the passwords; a retry asks for them and splits the full name again', async () => {
    await openSignUp();
    fillPersonal({ email: SEEDED_EMAIL });
    await confirm();
    await waitFor(() => expect(vehicleDialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 't(button.ok)' }));
    expect(await screen.findByText('E-mail já cadastrado')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The warning lay over the vehicle dialog, and closing it leaves that dialog open for another
    // try.
    expect(vehicleDialog()).not.toBeNull();
    expect([passwordField(), repeatField()]).toEqual(['', '']);
    expect([store.signUpData.password, store.signUpData.passwordRepeat]).toEqual([undefined, undefined]);
    // empty passwords are not sent: the dialog closes and the form asks for them
    await act(async () => {
      // This OK meets empty passwords: it closes the dialog and sends nothing, so the count of
      // sign-ups below stays at one.
      fireEvent.click(screen.getByRole('button', { name: 't(button.ok)' }));
      await settle();
    });
    await waitFor(() => expect(vehicleDialog()).toBeNull());
    expect(screen.getAllByText('t(validade.requiredField)')).toHaveLength(2);
    expect(signUps()).toHaveLength(1);
    fillPersonal({ email: SEEDED_EMAIL });
    await confirm();
    await waitFor(() => expect(vehicleDialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 't(button.ok)' }));
    await waitFor(() => expect(signUps()).toHaveLength(2));
    // Both tries must send 'Ana' and 'Maria Souza'. If the first try had kept just 'Ana' as the
    // name, the second would have no last name.
    expect(signUps().map((q) => [q.get('name'), q.get('lastname')])).toEqual([['Ana', 'Maria Souza'], ['Ana', 'Maria Souza']]);
    // Neither refused try may leave a login record behind.
    expect(new AppPreferences().getLoginRecord()).toBeUndefined();
  });

  it('an address turned on again after a confirm that removed it gets a fresh one to fill', async () => {
    await openSignUp();
    fillPersonal();
    await confirm();
    await waitFor(() => expect(vehicleDialog()).not.toBeNull());
    // Confirming with the option off takes the address out of the profile. The block writes into
    // that object, so turning the option on again has to make a new one.
    expect(store.profile.addressVO).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 't(button.cancel)' }));
    await waitFor(() => expect(vehicleDialog()).toBeNull());
    fireEvent.click(screen.getByText('t(screen.singup.can.show.address)'));
    expect(store.profile.addressVO).toBeDefined();
  });
});

describe('while something is missing', () => {
  it('confirm does nothing while the address is wanted and its lists still load', async () => {
    // The state list hangs on this gate until the test opens it, which keeps the screen in its
    // loading state for as long as needed.
    const gate = deferred();
    backend.server.use(http.get('*/search-states', async () => {
      await gate.promise;
      return HttpResponse.json([{ mrvuid: 14, description: 'Paraná', uf: 'PR' }]);
    }));
    // The list cannot arrive before the gate opens, so waiting for it here would never succeed.
    await openSignUp({ waitForLists: false });
    await waitFor(() => expect(store.nearestInstance.code).toBe('belo-horizonte'));
    await waitFor(() => expect(root.navigator.top?.kind).toBe('page'));
    fireEvent.click(screen.getByText('t(screen.singup.can.show.address)'));
    // The option is on, but the block stays hidden until its lists are there.
    expect(screen.queryByTestId('signup-address')).toBeNull();
    fillPersonal();
    await confirm();
    // Confirm stops before it reaches the lookup and shows no field messages either.
    expect(screen.queryByText('t(validade.requiredField)')).toBeNull();
    expect(calls()).not.toContain('GET /portal/commons-wsapi/user/search-plate');
    await act(async () => {
      gate.resolve();
      await settle();
    });
    // The option was not touched again: the arrival of the list alone brings up the block.
    await waitFor(() => expect(screen.getByTestId('signup-address')).toBeInTheDocument());
  });

  it('without a nearest city the warning says so, and the sign-up is not sent', async () => {
    // Has to be set before the screen opens, since opening sends this request.
    backend.dropNext('/portal/commons-wsapi/place/public/nearest');
    await openSignUp({ waitForLists: false });
    // The connection warning can take longer than the usual one second of waitFor, so the limit is
    // raised to three.
    await waitFor(() => expect(root.navigator.top?.kind).toBe('dialog'), { timeout: 3000 });
    expect(await screen.findByText('t(dio.connection.error.descrition)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fillPersonal();
    await confirm();
    // The missing city does not stop the plate search or the dialog. It is noticed at the dialog's
    // OK, which warns and leaves the dialog open.
    await waitFor(() => expect(vehicleDialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 't(button.ok)' }));
    expect(await screen.findByText('t(dio.default.error)')).toBeInTheDocument();
    expect(signUps()).toHaveLength(0);
    expect(vehicleDialog()).not.toBeNull();
  });
});

describe('leaving', () => {
  it('cancel clears the terms flag and replaces the stack with the login', async () => {
    await openSignUp();
    // Set directly in the store, because this city has no terms text and the test is about the
    // flag alone.
    store.setTermsAccepted(true);
    fireEvent.click(screen.getByTestId('signup-cancel'));
    await waitFor(() => expect(root.routeNames()).toEqual(['/login']));
    expect(store.termsAccepted).toBe(false);
  });

  it('the back action clears the terms flag and closes the screen', async () => {
    await openSignUp();
    store.setTermsAccepted(true);
    // Stands for the device's back action. The pop is awaited inside act(), so that the flag and
    // the route stack have both changed before they are read.
    await act(async () => {
      await root.navigator.maybePop();
    });
    expect(root.routeNames()).toEqual(['/login']);
    expect(store.termsAccepted).toBe(false);
  });
});

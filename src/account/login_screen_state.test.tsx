/*
 * Drives LoginScreenState without its real view, on a fake device and a test root, with a real
 * UserStore whose requests are replaced by spies. The device has to be started before setup(),
 * because its seeded preferences decide whether the state asks the location question on start.
 * Each case then fills the controllers or calls the state directly, and judges the result by the
 * navigator's routes, the stored preferences and the recorded app calls. Texts are checked only
 * after renderApp(), since dialogs exist as routes before that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException, Problem, ProblemList } from '../core/api/api_exception';
import { config } from '../core/config';
import type { FakePlatform } from '../core/platform/fake';
import type { LocationPermission } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import { LoginError, LoginResult } from './login_answers';
import { LoginScreenState } from './login_screen_state';
import { createScreenTestRoot, startFakeDevice } from '../test/screen_root';
import { UserStore } from './user_store';

/**
 * Replaced by each group's beforeEach, or inside the test for the location cases, which are the
 * only ones that read it.
 */
let fake: FakePlatform;

/**
 * The login the mocked sign-ins store before calling onSuccess. It has to be there first, because
 * "isLoggedIn" is not written when no login is left once the delay ends.
 */
const SIGNED_IN = '{"mrvuid":"42","token":"42:digest"}';

/**
 * Pushes "/login" before attaching, so a successful sign-in has a route to replace. Attaching
 * starts the state, which queues the location check and the theme colour on zero-delay timers;
 * they have not run yet when setup() returns.
 */
function setup() {
  const userStore = new UserStore();
  const root = createScreenTestRoot({ stores: [[UserStore, userStore]] });
  root.navigator.push({ kind: 'page', settings: { name: '/login' }, builder: () => null });
  const state = new LoginScreenState();
  state.attach(root.ctx);
  return { userStore, root, state };
}

function fill(state: LoginScreenState, user: string, password: string): void {
  state.userController.text = user;
  state.passwordController.text = password;
}

/**
 * Loading dialogs and alerts both count here, so a length of 1 does not tell which is open; the
 * failure cases also look for the loading indicator.
 */
const dialogs = (root: ReturnType<typeof createScreenTestRoot>) => root.navigator.routes.filter((r) => r.kind === 'dialog');

afterEach(() => {
  // Some cases fake setTimeout; left in place, the real 5 ms and 10 ms waits of later tests would
  // never end.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the form', () => {
  // With the flag already 'true' the state skips the location question, so any dialog counted in
  // this group comes from the form.
  beforeEach(async () => {
    fake = await startFakeDevice({ isRequestedLocationDialog: 'true' });
  });

  // Only the empty string is refused: three blanks pass, and no format is checked. The expected
  // 't(...)' wraps the translation key, so the cases do not depend on a language.
  it.each([
    ['', 't(screen.login.validator.user)'],
    ['   ', undefined],
    ['motorista@example.com', undefined],
    ['529.982.247-25', undefined],
  ])('the user field %j gives %s', (text, expected) => {
    expect(setup().state.validateUser(text)).toBe(expected);
  });

  // Emptiness is tested before blanks, so '' and ' ' give different messages although neither
  // holds a visible character.
  it.each([
    ['', 't(login.textformfield.password.validator)'],
    ['Senha 123', 't(validade.spaces.not.allowed)'],
    [' ', 't(validade.spaces.not.allowed)'],
    ['Senha123', undefined],
  ])('the password %j gives %s', (text, expected) => {
    expect(setup().state.validatePassword(text)).toBe(expected);
  });

  // Validation runs both validators before it answers, so two empty fields report two errors at
  // once. It also comes before the loading dialog opens, hence no dialog at the end.
  it.each([
    ['both fields empty', '', '', 't(screen.login.validator.user)', 't(login.textformfield.password.validator)'],
    ['a password with a blank', 'motorista@example.com', 'Senha 123', undefined, 't(validade.spaces.not.allowed)'],
  ])('refuses %s before any request', async (_label, user, password, userError, passwordError) => {
    const { userStore, root, state } = setup();
    const email = vi.spyOn(userStore, 'loginWithEmail');
    const cpf = vi.spyOn(userStore, 'loginWithFederalId');
    fill(state, user, password);

    await state.submit();

    expect(state.userError).toBe(userError);
    expect(state.passwordError).toBe(passwordError);
    expect(email).not.toHaveBeenCalled();
    expect(cpf).not.toHaveBeenCalled();
    expect(dialogs(root)).toEqual([]);
  });

  // Whatever isValidEmail rejects goes to the CPF login, including 'motorista@example'. The text
  // is passed on untouched, so the dots and dash of '529.982.247-25' reach the store.
  it.each([
    ['motorista@example.com', 'email'],
    ['529.982.247-25', 'cpf'],
    ['52998224725', 'cpf'],
    ['motorista@example', 'cpf'],
  ])('sends %j to the %s sign-in, as typed', async (user, kind) => {
    const { userStore, state } = setup();
    const email = vi.spyOn(userStore, 'loginWithEmail').mockResolvedValue();
    const cpf = vi.spyOn(userStore, 'loginWithFederalId').mockResolvedValue();
    fill(state, user, 'Senha123');

    await state.submit();

    const called = kind === 'email' ? email : cpf;
    expect(called).toHaveBeenCalledWith(user, 'Senha123', expect.anything(), expect.any(Function), expect.any(Function));
    expect(kind === 'email' ? cpf : email).not.toHaveBeenCalled();
  });
});

describe('after a successful sign-in', () => {
  beforeEach(async () => {
    fake = await startFakeDevice({ isRequestedLocationDialog: 'true' });
  });

  it('closes the loading dialog, replaces the route with "/" and writes "isLoggedIn" 120 ms later', async () => {
    const { userStore, root, state } = setup();
    // Faked after setup(), so only timers created from here on are controlled. Limiting it to the
    // timeout functions leaves promises running, and submit() can still be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let loadingWhileSigningIn = 0;
    vi.spyOn(userStore, 'loginWithEmail').mockImplementation(async (_user, _password, _ctx, _onError, onSuccess) => {
      // Counted inside the mock, because the loading dialog is already closed when submit()
      // returns.
      loadingWhileSigningIn = dialogs(root).length;
      await new AppPreferences().setLogin(SIGNED_IN);
      onSuccess();
    });
    fill(state, 'motorista@example.com', 'Senha123');

    await state.submit();

    expect(loadingWhileSigningIn).toBe(1);
    // A single name proves two things: the loading dialog is gone, and "/" took the place of
    // "/login" instead of lying over it.
    expect(root.routeNames()).toEqual(['/']);
    expect(new AppPreferences().getLoggedIn()).toBeUndefined();
    // 119 ms is still too early and one more makes 120, which pins the delay exactly.
    vi.advanceTimersByTime(119);
    expect(new AppPreferences().getLoggedIn()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(new AppPreferences().getLoggedIn()).toBe('true');
  });

  // The store and the state use the same method names, so one value selects both the spy and the
  // call under test.
  it.each([
    ['Google', 'loginWithGoogle'],
    ['Facebook', 'loginWithFacebook'],
    ['Apple', 'loginWithApple'],
  ] as const)('takes the same road after a %s sign-in', async (_label, operation) => {
    const { userStore, root, state } = setup();
    vi.spyOn(userStore, operation).mockImplementation(async (_ctx: unknown, _onError: unknown, onSuccess: () => void) => {
      await new AppPreferences().setLogin(SIGNED_IN);
      onSuccess();
    });

    await state[operation]();

    expect(root.routeNames()).toEqual(['/']);
    // Real timers run here, so the check is repeated until the 120 ms have passed.
    await waitFor(() => expect(new AppPreferences().getLoggedIn()).toBe('true'));
  });

  it('writes no "isLoggedIn" when the login ended within the 120 ms', async () => {
    const { userStore, state } = setup();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(userStore, 'loginWithEmail').mockImplementation(async (_user, _password, _ctx, _onError, onSuccess) => {
      await new AppPreferences().setLogin(SIGNED_IN);
      onSuccess();
    });
    fill(state, 'motorista@example.com', 'Senha123');
    await state.submit();
    // Not awaited: the clock is moved on the next line, so the case relies on the cleared login
    // being visible at once.
    void new AppPreferences().clearLogin();
    vi.advanceTimersByTime(120);
    expect(new AppPreferences().getLoggedIn()).toBeUndefined();
  });
});

describe('one sign-in at a time', () => {
  beforeEach(async () => {
    fake = await startFakeDevice({ isRequestedLocationDialog: 'true' });
  });

  it('two submits in one tick send one login; the next submit after it ends is taken', async () => {
    const { userStore, state } = setup();
    let calls = 0;
    vi.spyOn(userStore, 'loginWithEmail').mockImplementation(async (_user, _password, _ctx, onError) => {
      calls++;
      // Keeps the first login pending while the second submit arrives. The state raises its flag
      // before any await, so the second call returns without reaching the store.
      await new Promise((r) => setTimeout(r, 5));
      onError(new LoginError({ msg: 'Senha incorreta' }));
    });
    fill(state, 'motorista@example.com', 'Senha123');
    await Promise.all([state.submit(), state.submit()]);
    expect(calls).toBe(1);
    await state.submit();
    expect(calls).toBe(2);
  });

  // Neither callback runs, so the sign-in never counts as settled and the state's finally block
  // has to close the dialog.
  it('a sign-in that ends without either callback still closes its loading dialog', async () => {
    const { userStore, root, state } = setup();
    vi.spyOn(userStore, 'loginWithEmail').mockImplementation(async () => {});
    fill(state, 'motorista@example.com', 'Senha123');
    await state.submit();
    expect(dialogs(root)).toHaveLength(0);
  });
});

describe('a failed sign-in', () => {
  beforeEach(async () => {
    fake = await startFakeDevice({ isRequestedLocationDialog: 'true' });
  });

  // The problem's description is the text the screen is expected to show for a failed request.
  function apiFailure(description: string): ApiException {
    return new ApiException(undefined, new ProblemList([new Problem(undefined, description)]));
  }

  // A refusal arrives through the error callback, a failed request as a rejected promise; the
  // state handles them in separate branches that must end in the same warning.
  type Answer = { refusal: string } | { throws: Error };

  // The last row throws a plain Error: its own message must not reach the user, who gets the
  // general text instead.
  it.each<[string, string, Answer, string]>([
    ['an e-mail refusal', 'motorista@example.com', { refusal: 'Usuário ou senha inválidos' }, 'Usuário ou senha inválidos'],
    ['a CPF refusal', '52998224725', { refusal: 'CPF não cadastrado' }, 'CPF não cadastrado'],
    ['an e-mail request failure', 'motorista@example.com', { throws: apiFailure('Sem conexão com o servidor') }, 'Sem conexão com o servidor'],
    ['a CPF request failure', '52998224725', { throws: apiFailure('Erro no servidor') }, 'Erro no servidor'],
    ['a time-out that is no API error', '52998224725', { throws: new Error('timeout of 60000ms exceeded') }, 't(dio.default.error)'],
  ])('after %s closes the loading dialog and shows the message under "Aviso"', async (_label, user, answer, message) => {
    const { userStore, root, state } = setup();
    vi.spyOn(userStore, 'loginWithEmail').mockImplementation(async (_u, _p, _ctx, onError) => {
      if ('throws' in answer) throw answer.throws;
      onError(new LoginError({ msg: answer.refusal }));
    });
    vi.spyOn(userStore, 'loginWithFederalId').mockImplementation(async (_u, _p, _ctx, onError) => {
      if ('throws' in answer) throw answer.throws;
      onError(new LoginResult({ msg: answer.refusal }));
    });
    fill(state, user, 'Senha123');

    await state.submit();
    root.renderApp();

    expect(dialogs(root)).toHaveLength(1);
    expect(screen.getByText('Aviso')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(state.userController.text).toBe(user);
    expect(state.passwordController.text).toBe('Senha123');
    // The undefined name is the warning's dialog route, lying over a "/login" that was not
    // replaced.
    expect(root.routeNames()).toEqual(['/login', undefined]);
    expect(new AppPreferences().getLoggedIn()).toBeUndefined();
  });

  // Apple is absent because its error callback carries no message; the case below covers it.
  it.each([
    ['Google', 'loginWithGoogle', 't(google.login.closed.window)'],
    ['Facebook', 'loginWithFacebook', 't(facebook.login.error.email)'],
  ] as const)('shows the %s message under "Aviso"', async (_label, operation, message) => {
    const { userStore, root, state } = setup();
    vi.spyOn(userStore, operation).mockImplementation(async (_ctx, onError) => onError(message));

    await state[operation]();
    root.renderApp();

    expect(screen.getByText('Aviso')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('after Apple only closes the loading dialog: the store shows its own failure', async () => {
    const { userStore, root, state } = setup();
    vi.spyOn(userStore, 'loginWithApple').mockImplementation(async (_ctx, onError) => onError());

    await state.loginWithApple();

    expect(dialogs(root)).toEqual([]);
    expect(root.routeNames()).toEqual(['/login']);
  });
});

describe('forgotten password', () => {
  beforeEach(async () => {
    fake = await startFakeDevice({ isRequestedLocationDialog: 'true' });
  });

  it('with an empty user field warns and sends nothing', async () => {
    const { userStore, root, state } = setup();
    const byEmail = vi.spyOn(userStore, 'forgotPasswordByEmail');
    const byId = vi.spyOn(userStore, 'forgotPasswordByFederalId');

    await state.forgotPassword();
    root.renderApp();

    expect(screen.getByText('t(screen.login.validator.forgotPassword.title.warning)')).toBeInTheDocument();
    expect(screen.getByText('t(screen.login.validator.forgotPassword.description.warning)')).toBeInTheDocument();
    expect(byEmail).not.toHaveBeenCalled();
    expect(byId).not.toHaveBeenCalled();
  });

  // Three blanks are not empty, so they pass the warning and are sent untrimmed through the CPF
  // request.
  it.each([
    ['motorista@example.com', 'forgotPasswordByEmail'],
    ['52998224725', 'forgotPasswordByFederalId'],
    ['   ', 'forgotPasswordByFederalId'],
  ] as const)('sends %j through %s and confirms the e-mail', async (user, operation) => {
    const { userStore, root, state } = setup();
    const request = vi.spyOn(userStore, operation).mockImplementation(async (_user, _onError, onSuccess) => onSuccess());
    state.userController.text = user;

    await state.forgotPassword();
    root.renderApp();

    expect(request).toHaveBeenCalledWith(user, expect.any(Function), expect.any(Function));
    expect(screen.getByText('t(screen.login.validator.forgotPassword.title)')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('shows a failed request under "Aviso"', async () => {
    const { userStore, root, state } = setup();
    vi.spyOn(userStore, 'forgotPasswordByEmail').mockImplementation(async (_user, onError) => onError('E-mail não encontrado'));
    state.userController.text = 'ninguem@example.com';

    await state.forgotPassword();
    root.renderApp();

    expect(screen.getByText('Aviso')).toBeInTheDocument();
    expect(screen.getByText('E-mail não encontrado')).toBeInTheDocument();
    // One dialog means the loading dialog was closed and only the warning is left.
    expect(dialogs(root)).toHaveLength(1);
  });
});

describe('language flags', () => {
  const base = config.apiBaseUrl;

  beforeEach(async () => {
    fake = await startFakeDevice({ isRequestedLocationDialog: 'true' });
  });

  // config is one shared object and restoring mocks does not undo Object.assign, so without this
  // the production address would leak into later tests.
  afterEach(() => {
    Object.assign(config, { apiBaseUrl: base });
  });

  // The Portuguese flag is never held back. The other two are compared with the production address
  // when tapped, and there open a dialog instead of changing the locale.
  it.each([
    ['the stand-in', 'pt', 'locale pt-BR'],
    ['the stand-in', 'en', 'locale en-US'],
    ['the stand-in', 'es', 'locale es-ES'],
    ['production', 'pt', 'locale pt-BR'],
    ['production', 'en', undefined],
    ['production', 'es', undefined],
  ] as const)('against %s the %s flag gives %s', (backEnd, flag, call) => {
    if (backEnd === 'production') Object.assign(config, { apiBaseUrl: config.productionBaseUrl });
    const { root, state } = setup();

    state.selectLanguage(flag);

    expect(root.appCalls.filter((c) => c.startsWith('locale'))).toEqual(call ? [call] : []);
    expect(dialogs(root)).toHaveLength(call ? 0 : 1);
  });
});

describe('the location question', () => {
  type Case = [string, { service: boolean; permission: LocationPermission }, string, string, string, string | undefined];

  // The first two rows share the permission 'denied' but differ in the service. The service is
  // checked first, so when it is off the button opens the settings and no permission is requested.
  it.each<Case>([
    ['the service off', { service: false, permission: 'denied' }, 'Ativar', 't(request.location.description)', 'openLocationSettings', 'Location services are disabled.'],
    ['a refusal the system may ask again', { service: true, permission: 'denied' }, 'Ativar', 't(request.location.description)', 'requestPermission', 'Location permissions are denied'],
    ['a refusal for good', { service: true, permission: 'deniedForever' }, 'OK', 't(request.location.description)', 'openAppSettings', 'Location permissions are denied'],
    ['a permission given', { service: true, permission: 'granted' }, 'OK', 't(request.location.description.android)', 'getCurrentPosition true 5000', undefined],
  ])('with %s the dialog offers its one action', async (_label, device, button, description, effect, failure) => {
    // No flag is seeded, so setup() queues its own question. The direct call below sets the flag
    // first, and the queued check then finds 'true' and opens no second dialog.
    fake = await startFakeDevice();
    fake.location.serviceEnabled = device.service;
    fake.location.permission = device.permission;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { root, state } = setup();

    // Resolves while the dialog is still open, since the state does not wait for the button.
    await expect(state.requestLocationPermission()).resolves.toBe(failure);
    expect(new AppPreferences().getLocationDialogRequested()).toBe('true');
    root.renderApp();

    expect(screen.getByText('PERMISSÂO')).toBeInTheDocument();
    expect(screen.getByText(description)).toBeInTheDocument();
    // Checking the service and the permission leaves no entry here, so the list stays empty until
    // the button is pressed.
    expect(fake.location.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(dialogs(root)).toEqual([]));
    expect(fake.location.calls).toEqual([effect]);
  });

  it('is asked at the first start only', async () => {
    fake = await startFakeDevice();
    const first = setup();
    await waitFor(() => expect(dialogs(first.root)).toHaveLength(1));
    first.state.detach();

    // a later start, after a logout that kept "isRequestedLocationDialog"
    void new AppPreferences().clearLogin();
    // A new state and root on the same fake device: the stored flag outlives both the first screen
    // and clearLogin().
    const second = setup();
    // Gives the zero-delay timers time to run; without the wait, an empty dialog list would prove
    // nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(dialogs(second.root)).toEqual([]);
    // The colour call is queued after the location check, so its presence shows that the check had
    // its turn and stayed silent.
    expect(second.root.appCalls).toEqual(['color none']);
  });
});

// The user store across the end of a login: answers of an ended login are dropped, a sign-in never
// reaches the main page without a city, and its answers are read as the server sends them.
import { http } from 'msw';
import { SEEDED_EMAIL, SEEDED_PASSWORD, SEEDED_USER_ID } from '../../standin/routes/user';
import { ApiException } from '../core/api/api_exception';
import { AppPreferences } from '../core/preferences/preferences';
import { createTestContext, settle, sharedTestBackend, startFakePlatform, type TestContext } from '../test/backend';
import { deferred } from '../test/fake_device';
import { createScreenTestRoot } from '../test/screen_root';
import { signInSeededUser } from '../test/user_ops';
import { CreditCardEntry, PaymentCheckout, PaymentMethods } from '../purchase/payment_records';
import { SignUpRequest } from '../signup/sign_up_request';
import { LoginScreenState } from './login_screen_state';
import { UserStore } from './user_store';

/**
 * Tests steer the server side through this one object: `answerNext` and `dropNext` arm the answer
 * to a coming call, `requests` records what was sent, and `server` takes extra msw handlers.
 */
const backend = sharedTestBackend();

const LIST = '/portal/user-wsapi/place/public/list';
const EXPIRED = { problems: [{ code: 'infrastructure.401Error', description: 'Sessão expirada' }] };

/**
 * Both callbacks append here, so one `toEqual` checks which of them ran, with what value and in
 * what order. An empty array means that neither ran.
 */
let seen: unknown[];
const onError = (value?: unknown) => seen.push(['error', value]);
const onSuccess = () => seen.push('success');
/**
 * Built at each call and not once at load, because the fake platform is started later, inside a
 * test or a `beforeEach`.
 */
const prefs = () => new AppPreferences();

beforeEach(() => {
  seen = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Pending work is awaited before the spies go, so that what it logs still meets the silenced
  // console.
  await settle();
  vi.restoreAllMocks();
});

/** Holds every call of these paths until `release`, then lets the stand-in answer them. */
function holdAnswers(paths: string[]): { held: () => number; release: () => void } {
  // One gate serves all the paths. Once resolved it stays resolved, so a call that arrives after
  // `release` passes straight through.
  const gate = deferred();
  let held = 0;
  for (const path of paths) {
    // The leading `*` matches any origin, while the path must match whole. Holding `/user`
    // therefore does not catch `/user/plate` as well, and a call is counted under one path only.
    backend.server.use(http.get(`*${path}`, async ({ request }) => {
      // Counted before the wait, so `held()` tells how many requests have arrived, not how many
      // were answered.
      held++;
      await gate.promise;
      return backend.standin.app.fetch(request);
    }));
  }
  // `held` is a function because a plain number would be copied now and stay at 0.
  return { held: () => held, release: () => gate.resolve() };
}

describe('loads in flight at the end of a login', () => {
  // One path for each load started in `loadAll`. The wait there compares the held count with this
  // length, so a load added or removed needs the same change here.
  const PATHS = ['/portal/user-wsapi/user', '/portal/user-wsapi/user/plate', '/portal/user-wsapi/user/cellphone', '/portal/user-wsapi/payment/payment-cards'];

  // Runs `between` at the moment when the four requests are sent and none is answered. The two
  // tests differ only in that step, so a different end state comes from it.
  async function loadAll(store: UserStore, ctx: TestContext, between: () => Promise<void>) {
    const { held, release } = holdAnswers(PATHS);
    // The loads are started without `await`; awaiting the first would block for good, as its
    // answer is held until `release`.
    const loads = [
      store.loadUserProfile(ctx, (profile) => seen.push(['profile', profile.name])),
      store.loadPlates(ctx),
      store.loadCellphones(ctx),
      store.loadPaymentCards(ctx),
    ];
    // Without this wait `between` could run before a request had left, and the test would no
    // longer cover an answer arriving late. The timeout is raised above the one second default of
    // `waitFor`.
    await vi.waitFor(() => expect(held()).toBe(PATHS.length), { timeout: 5000 });
    await between();
    release();
    // Also requires that no load rejects, even when the login ended while it was waiting.
    await Promise.all(loads);
  }

  // The counterpart of the logout test: it shows that these held answers do fill the store, so the
  // empty lists there are not just loads that bring nothing.
  it('fill the store while the login lasts', async () => {
    const { store, ctx } = await signInSeededUser();
    await loadAll(store, ctx, async () => {});
    expect(store.profile.name).toBeDefined();
    // A list that is still undefined counts as 0 and fails the check.
    expect([store.plates?.length, store.phones?.length, store.savedCards.length].every((n) => (n ?? 0) > 0)).toBe(true);
  });

  it('never put the previous user\'s data back after logout()', async () => {
    const { store, ctx } = await signInSeededUser();
    await loadAll(store, ctx, () => store.logout());
    expect(store.profile.name).toBeUndefined();
    expect([store.plates, store.phones, store.savedCards]).toEqual([[], [], []]);
    // The profile callback given in `loadAll` would have pushed an entry, so callers are not told
    // of the dropped answer either.
    expect(seen).toEqual([]);
    expect(store.busy).toBe(false);
  });
});

describe('a sign-in in flight at logout()', () => {
  it('stops at its next step: no success, no login, no city written', async () => {
    await startFakePlatform({ isRequestedLocationDialog: 'true' });
    const store = new UserStore();
    const { held, release } = holdAnswers([LIST]);
    const signIn = store.loginWithEmail(SEEDED_EMAIL, SEEDED_PASSWORD, createTestContext(), onError, onSuccess);
    // The sign-in asks for the places after its password check was accepted, so one held call
    // means that `logout()` falls between those two steps.
    await vi.waitFor(() => expect(held()).toBe(1));
    await store.logout();
    release();
    await signIn;
    expect(seen).toEqual([]);
    expect([prefs().getLogin(), prefs().getPlaceCode(), prefs().getPlaceList()]).toEqual([undefined, undefined, undefined]);
  });
});

describe('a sign-in whose place load fails', () => {
  // `stored` is spread last, so a test can add preferences or override the default one. The store
  // is created after the platform has started.
  async function start(stored: Record<string, string> = {}) {
    await startFakePlatform({ isRequestedLocationDialog: 'true', ...stored });
    return { store: new UserStore(), ctx: createTestContext() };
  }

  it('on a 401 of the place list stays at the login, reset to the splash, and never writes "isLoggedIn"', async () => {
    await startFakePlatform({ isRequestedLocationDialog: 'true' });
    const store = new UserStore();
    const root = createScreenTestRoot({ stores: [[UserStore, store]] });
    void root.navigator.pushNamed('/login');
    const state = new LoginScreenState();
    state.attach(root.ctx);
    state.userController.text = SEEDED_EMAIL;
    state.passwordController.text = SEEDED_PASSWORD;
    // Only the place list is answered with 401; the password check before it goes through as
    // usual.
    backend.answerNext(LIST, EXPIRED, 401);

    await state.submit();
    // Real time passes here so that navigation or a preference write still running after `submit`
    // would show up in the checks below.
    await new Promise((r) => setTimeout(r, 150));

    expect(root.routeNames()).toEqual(['/splashScreen']);
    expect(prefs().getLogin()).toBeUndefined();
    expect(prefs().getLoggedIn()).toBeUndefined();
    expect(root.navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(0);
  });

  it('without a chosen city fails with the connection text and ends the login', async () => {
    const { store, ctx } = await start();
    backend.dropNext(LIST);
    // Turns a rejection into a value and a normal return into undefined, so a sign-in that wrongly
    // succeeds fails at the `ApiException` check.
    const error = await store.loginWithEmail(SEEDED_EMAIL, SEEDED_PASSWORD, ctx, onError, onSuccess).then(() => undefined, (e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).firstDescription).toBe('t(dio.connection.error.descrition)');
    expect(seen).toEqual([]);
    expect(prefs().getLogin()).toBeUndefined();
    expect(ctx.navigator.routes).toHaveLength(0);
  });

  it('without a chosen city fails a social sign-in with the server\'s problem', async () => {
    const { store, ctx } = await start();
    backend.answerNext(LIST, { problemList: [{ code: 'x', description: 'Serviço indisponível' }] }, 500);
    // Unlike the e-mail sign-in above, this one does not reject: the failure arrives through the
    // error callback as plain text.
    await store.loginWithGoogle(ctx, onError, onSuccess);
    expect(seen).toEqual([['error', 'Serviço indisponível']]);
    expect(prefs().getLogin()).toBeUndefined();
  });

  it('with a city chosen before goes on to the success', async () => {
    // The stored `qvplace` is what `getPlaceCode()` returns. With it present the dropped list is
    // tolerated, and the old city is still there at the end.
    const { store, ctx } = await start({ qvplace: 'salvador' });
    backend.dropNext(LIST);
    await store.loginWithEmail(SEEDED_EMAIL, SEEDED_PASSWORD, ctx, onError, onSuccess);
    expect(seen).toEqual(['success']);
    expect(prefs().getLogin()).toBeDefined();
    expect(prefs().getPlaceCode()).toBe('salvador');
  });
});

describe('sign-in answers', () => {
  beforeEach(async () => {
    await startFakePlatform({ isRequestedLocationDialog: 'true' });
  });

  // The cases are zero, a negative number, 17 digits (more than the 9007199254740991 a JavaScript
  // number holds exactly), a letter among digits, a fraction and null.
  it.each([['0'], ['-7'], ['12345678901234567'], ['12a'], [1.5], [null]])(
    'a user id %j is a failed sign-in, never a stored login',
    async (mrvuid) => {
      backend.answerNext('/j_spring_security_check', { mrvuid, token: 'x' });
      const store = new UserStore();
      await expect(store.loginWithEmail(SEEDED_EMAIL, SEEDED_PASSWORD, createTestContext(), onError, onSuccess)).rejects.toThrow();
      expect(seen).toEqual([]);
      expect(prefs().getLogin()).toBeUndefined();
    },
  );

  it('the e-mail answer\'s own token is not read: one of any type still signs in', async () => {
    backend.answerNext('/j_spring_security_check', { mrvuid: SEEDED_USER_ID, token: { not: 'text' } });
    await new UserStore().loginWithEmail(SEEDED_EMAIL, SEEDED_PASSWORD, createTestContext(), onError, onSuccess);
    expect(seen).toEqual(['success']);
    // The record keeps the id as text, hence the `String()` around the seeded one.
    expect(prefs().getLoginRecord()?.mrvuid).toBe(String(SEEDED_USER_ID));
  });

  it('a refusal whose "errorCode" is text reaches the screen with its message', async () => {
    backend.answerNext('/j_spring_security_check', { status: 'error', msg: 'Senha incorreta', errorCode: 'AUTH-1' });
    await new UserStore().loginWithEmail(SEEDED_EMAIL, 'errada', createTestContext(), onError, onSuccess);
    // The refusal is passed to the callback and the call resolves, whereas the malformed ids above
    // make it reject.
    expect(seen).toEqual([['error', expect.objectContaining({ msg: 'Senha incorreta', errorCode: 'AUTH-1' })]]);
  });

  it('the store keeps the sign-up it sent without the password in clear', async () => {
    const store = new UserStore();
    store.signUpData = new SignUpRequest({
      name: 'Ana Maria Silva', email: 'ana@example.com', password: 'Segredo9', passwordRepeat: 'Segredo9', plate: 'QWE1R23', federalIdentification: '',
    });
    // the sign-up screen has looked up the nearest city first, as the sign-up sends its code
    await prefs().setNearestInstance(JSON.stringify({ code: 'belo-horizonte' }));
    await store.signUp(createTestContext(), onError, onSuccess);
    expect(seen).toEqual(['success']);
    // The name is cut to "Ana" because a sign-up that succeeds leaves the stored data split into
    // first and last name.
    expect(store.signUpData).toMatchObject({ name: 'Ana', email: 'ana@example.com', password: undefined, passwordRepeat: undefined });
    // Searches the whole serialised object, so a copy of the password under another field name
    // would be found too.
    expect(JSON.stringify(store.signUpData)).not.toContain('Segredo9');
  });
});

describe('card registration', () => {
  it('takes one registration at a time, and a successful one drops its checkout for a fresh one', async () => {
    const { store, ctx } = await signInSeededUser();
    await store.loadCardCheckout(ctx);
    expect(store.cardCheckout.jwt).toBeDefined();
    store.cardNumberField.text = '4012 8888 8888 1881';
    store.cardExpiryField.text = '08/30';
    store.securityCodeField.text = '737';
    store.holderNameField.text = 'Jose';
    store.cardEntry = new CreditCardEntry({ holderName: 'Jose', number: '4012 8888 8888 1881', securityCode: '737' });
    // Empties the recorded list in place, so that the calls of the sign-in and the checkout load
    // do not count below.
    backend.requests.length = 0;

    // Both calls start before either is awaited. The second finds the first still running and
    // returns false without sending a request.
    const results = await Promise.all([store.addCreditCard(ctx), store.addCreditCard(ctx)]);

    expect(results).toEqual([true, false]);
    expect(backend.requests.filter((r) => r.path.endsWith('/add-credit-card'))).toHaveLength(1);
    // The checkout had a `jwt` before, so equality with a new `PaymentCheckout` shows that it was
    // replaced.
    expect([store.cardCheckout, store.cardPublicKey]).toEqual([new PaymentCheckout(), '']);
    expect(store.paymentMethods).toBeInstanceOf(PaymentMethods);
  });
});

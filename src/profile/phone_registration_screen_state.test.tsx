/*
 * Drives the phone registration state directly, without rendering it, and checks what comes out:
 * requests sent, snack bars, the route stack and the inline error. A test calls open() first,
 * which signs in a seeded user with a pending phone, puts the screen over a "/" route and empties
 * the request log. The test then calls a method of the state and compares the results, in some
 * cases queueing a backend answer beforehand to force a refusal.
 */
import { AppPreferences } from '../core/preferences/preferences';
import { sharedTestBackend } from '../test/backend';
import { takeSnackBars } from '../test/profile';
import { createTestRoot, type TestRoot } from '../test/root';
import { seededUser, sentCalls, signInSeededUser, type SignedIn } from '../test/user_ops';
import { UserStore } from '../account/user_store';
import { PhoneRegistrationScreenState } from './phone_registration_screen_state';

const backend = sharedTestBackend();
/**
 * open() assigns these three afresh; a test that skipped it would act on the previous test's user,
 * navigator and state.
 */
let s: SignedIn;
let root: TestRoot;
let state: PhoneRegistrationScreenState;

/**
 * Echoes the key, plus the phone argument when there is one, so an expectation shows which text
 * was chosen and with which number.
 */
const translate = (key: string, args?: Record<string, unknown>) => (args?.phone === undefined ? `t(${key})` : `t(${key} ${String(args.phone)})`);

/** The screen over a main page container, started: its profile status loaded. */
async function open(settings: Record<string, string> = {}) {
  // The settings are stored as one JSON string, the form the WhatsApp switch is read from when a
  // message is built.
  s = await signInSeededUser({ qvplace: 'belo-horizonte', instanceAllSettings: JSON.stringify(settings) });
  root = createTestRoot({ translate, stores: [[UserStore, s.store]] });
  // This lower "/" makes canPop() true, so leaving the screen pops and then pushes instead of
  // replacing the only route.
  void root.navigator.pushNamed('/');
  void root.navigator.pushNamed('/phone-registration');
  state = new PhoneRegistrationScreenState();
  state.attach(root.ctx);
  // initState does not await its load, and pendingPhone is undefined until hasCellphone is true,
  // so tests that need phone 602 depend on this wait.
  await vi.waitFor(() => expect(s.store.profileStatus.hasCellphone).toBe(true));
  // Drops the traffic of signing in and opening, so that exact request lists hold just what the
  // test itself caused.
  backend.requests.length = 0;
}

/**
 * Looks for any dialog route, which is enough here because the state opens no dialog but the
 * loading one.
 */
const loadingOpen = () => root.navigator.routes.some((route) => route.kind === 'dialog');

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the message in place of the number fields', () => {
  it('names the pending phone until a number is registered here, then follows the activation check', async () => {
    await open();
    expect(state.pendingPhone?.mrvuid).toBe(602);
    expect(state.showsMessage).toBe(true);
    // With pinSent false the pending phone's number is filled in; with true the phone is passed
    // over, and with no WhatsApp setting stored the SMS text is chosen.
    expect(state.phoneMessage(false)).toBe('t(screen.phone.registration.phone.inactive.description 31988887777)');
    expect(state.phoneMessage(true)).toBe('t(screen.phone.registration.successful.phone.registration.sms)');
  });

  it.each([
    [{ whatsappIsEnableSendActivationCode: 'true' }, 'whatsapp'],
    [{ whatsappIsEnableSendActivationCode: '1' }, 'sms'],
  ])('without a pending phone, city settings %j: the %s text', async (settings, channel) => {
    await open(settings);
    // hasCellphone stays true; the empty list alone leaves no first phone, so even
    // phoneMessage(false) falls through to the PIN text.
    s.store.profileStatus.notActiveCellPhones = [];
    expect(state.showsMessage).toBe(false);
    expect(state.phoneMessage(false)).toBe(`t(screen.phone.registration.successful.phone.registration.${channel})`);
  });
});

describe('registerPhone', () => {
  it('shows a refused number inline and sends nothing', async () => {
    await open();
    // Area code 31 takes 9-digit numbers, but the leading 3 is checked before the region's length,
    // so the landline text wins. The method returns before the loading dialog and the store call.
    await state.registerPhone('31', '31234567');
    expect([state.errorShown, state.errorMessage]).toEqual([true, 't(screen.phone.registration.land.line)']);
    expect(backend.requests).toEqual([]);
  });

  it('registers area code and number, reloads the phone facts, then says so; the message follows the check', async () => {
    await open();
    // The one-digit area code is refused without a request and leaves an error line. The valid
    // call after it must clear that line, which the empty errorMessage below confirms.
    await state.registerPhone('1', '912345678');
    await state.registerPhone('31', '912345678');
    // The new phone's id is masked, since its four digits are not fixed here. The order matters:
    // the POST yields the id, the activation check needs it, and the profile status comes last.
    expect(sentCalls(backend).map((call) => call.replace(/=\d{4}$/, '=ID'))).toEqual([
      'POST /portal/user-wsapi/user/cellphone?cellphone=31912345678&place=belo-horizonte',
      'GET /portal/user-wsapi/user/cellphone',
      'GET /portal/user-wsapi/user/cellphone/checkactivation?cellphoneid=ID',
      'GET /portal/user-wsapi/user/profilestatus',
    ]);
    expect([state.pinSent, state.errorShown, state.errorMessage, loadingOpen()]).toEqual([true, false, '', false]);
    expect(takeSnackBars(root.messenger)).toEqual([
      'green t(screen.phone.registration.successful.registration.title) / t(screen.phone.registration.successful.pin.registration.description)',
    ]);
    expect(state.phoneMessage(state.pinSent)).toBe('t(screen.phone.registration.successful.phone.registration.sms)');
  });

  // The first row queues no answer: the backend itself refuses this number. The last row is an
  // HTTP 200 without an id, so newId stays unset and the method takes its error branch.
  it.each([
    ['the server\'s text', undefined, 'Celular já cadastrado'],
    ['the fallback without one', { status: 'error', problemList: [] }, 't(screen.phone.registration.error)'],
    ['the fallback for an answer without the id', { status: 'OK' }, 't(screen.phone.registration.error)'],
  ])('a refusal shows %s under "Ops!"', async (_case, answer, text) => {
    await open();
    if (answer !== undefined) backend.answerNext('/portal/user-wsapi/user/cellphone', answer, answer.status === 'OK' ? 200 : 400);
    await state.registerPhone('31', '988887777');
    expect(takeSnackBars(root.messenger)).toEqual([`red Ops! / ${text}`]);
    expect([state.pinSent, loadingOpen()]).toEqual([false, false]);
  });
});

describe('confirmPin', () => {
  it.each([
    ['', 't(screen.phone.registration.pin.invalid)'],
    ['123', 't(screen.phone.registration.pin.four.digit)'],
  ])('PIN %j is refused inline', async (pin, text) => {
    await open();
    await state.confirmPin(pin);
    expect([state.errorShown, state.errorMessage]).toEqual([true, text]);
    expect(backend.requests).toEqual([]);
  });

  it('a wrong PIN shows the server text and stays; the right one activates and pushes "/"', async () => {
    await open();
    // "12" leaves an inline error. "0000" has four characters and reaches the server, and the
    // error line is cleared once that request is under way, so errorShown is false although the
    // PIN is wrong.
    await state.confirmPin('12');
    await state.confirmPin('0000');
    expect(state.errorShown).toBe(false);
    expect(takeSnackBars(root.messenger)).toEqual(['red Ops! / PIN inválido']);
    expect(root.routeNames()).toEqual(['/', '/phone-registration']);
    // This refusal carries no problemList, hence no server text, so the fallback key is shown. The
    // answer serves one request; the same PIN then succeeds.
    backend.answerNext('/portal/user-wsapi/user/cellphone/active', { status: 'error' }, 400);
    await state.confirmPin('4321');
    expect(takeSnackBars(root.messenger)).toEqual(['red Ops! / t(screen.pin.registration.error)']);
    await state.confirmPin('4321');
    expect(sentCalls(backend).at(-1)).toBe('PUT /portal/user-wsapi/user/cellphone/active?cellphoneid=602&pin=4321');
    expect(takeSnackBars(root.messenger)).toEqual([
      'green t(screen.phone.registration.successful.registration.title) / t(screen.phone.registration.successful.phone.registration.description)',
    ]);
    // Success pushes "/" without popping, unlike deletePhone, so the registration screen stays
    // beneath it.
    expect(root.routeNames()).toEqual(['/', '/phone-registration', '/']);
    expect(seededUser(backend).cellphones.find((phone) => phone.mrvuid === 602)?.active).toBe(true);
  });
});

describe('resendPin', () => {
  it('sends "isSendBySMS" as a bare name and says the PIN went again', async () => {
    await open();
    await state.resendPin();
    expect(sentCalls(backend)).toEqual(['POST /portal/user-wsapi/user/cellphone/forwardpin?cellphoneid=602&place=belo-horizonte&isSendBySMS']);
    expect(takeSnackBars(root.messenger)).toEqual([
      'green t(screen.update.registration.new.cell.phone.dialog.pin.success) / t(screen.update.registration.new.cell.phone.dialog.pin.descriptions)',
    ]);
    expect(loadingOpen()).toBe(false);
  });

  it('a failure shows its own text, never the server\'s', async () => {
    await open();
    // The place changes after the pending phone has loaded, so the method gets past its id check
    // and the failure comes from the store call.
    void new AppPreferences().setPlaceCode('atlantis');
    await state.resendPin();
    expect(takeSnackBars(root.messenger)).toEqual(['red Ops! / t(screen.update.registration.new.cell.phone.dialog.pin.error)']);
    expect(loadingOpen()).toBe(false);
  });
});

describe('deletePhone', () => {
  it('deletes the pending phone, forgets the check and leaves for a fresh "/"', async () => {
    await open();
    await state.deletePhone();
    expect(sentCalls(backend)[0]).toBe('DELETE /portal/user-wsapi/user/cellphone?cellphoneid=602');
    expect(takeSnackBars(root.messenger)).toEqual([
      'green t(screen.phone.registration.successful.registration.title) / t(screen.phone.registration.successful.delete.registration.description)',
    ]);
    expect(root.routeNames()).toEqual(['/', '/']);
    // reload() without an id forgets the check before its first await, so this holds at once.
    // deletePhone does not await the status request, which is therefore polled for.
    expect(s.store.phoneActivationCheck).toBeUndefined();
    await vi.waitFor(() => expect(sentCalls(backend)).toContain('GET /portal/user-wsapi/user/profilestatus'));
  });

  it('a refused deletion closes the wait and shows nothing', async () => {
    await open();
    // "Não" must not reach a snack bar: the failure callback takes no message and only closes the
    // wait.
    backend.answerNext('/portal/user-wsapi/user/cellphone', { status: 'error', problemList: [{ code: 'x', description: 'Não' }] }, 400);
    await state.deletePhone();
    expect(takeSnackBars(root.messenger)).toEqual([]);
    expect([root.routeNames(), loadingOpen(), state.pendingPhone?.mrvuid]).toEqual([['/', '/phone-registration'], false, 602]);
  });
});

it('back leaves for a fresh "/" in place of the screen', async () => {
  await open();
  expect(state.handleBack()).toBe(false);
  expect(root.routeNames()).toEqual(['/', '/']);
});

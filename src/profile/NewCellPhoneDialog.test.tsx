/*
 * Tests the new cell phone dialog against the test backend through both its steps: entering a
 * number, and confirming it with a PIN. `open` must run before the other helpers, because it signs
 * in and sets the shared session, root and `closed` promise; one test builds this by hand. Results
 * are read in three places: the calls the backend recorded, the snack bars shown, and the value
 * the dialog resolves with.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { sharedTestBackend } from '../test/backend';
import { takeSnackBars } from '../test/profile';
import { createTestRoot, type TestRoot } from '../test/root';
import { sentCalls, signInSeededUser, type SignedIn } from '../test/user_ops';
import { CellphoneActivationCheck } from '../account/user_records';
import { UserStore } from '../account/user_store';
import { showNewCellPhoneDialog } from './NewCellPhoneDialog';

const backend = sharedTestBackend();
let s: SignedIn;
let root: TestRoot;
/**
 * Settles when the dialog closes. Success, a refused registration and cancel all resolve to
 * 'dialog', so the snack bars are what tell those outcomes apart.
 */
let closed: Promise<string | undefined>;

/**
 * With an id the dialog starts at the PIN step for that phone; without one it starts by asking for
 * the number.
 */
async function open(cellPhoneId?: number, settings: Record<string, string> = {}) {
  s = await signInSeededUser({ qvplace: 'belo-horizonte', instanceAllSettings: JSON.stringify(settings) });
  root = createTestRoot({ translate: (key) => `t(${key})`, stores: [[UserStore, s.store]] });
  void root.navigator.pushNamed('/');
  root.renderApp();
  // Opening the dialog changes React state, so it is wrapped in act. The promise is stored and not
  // awaited, since it stays pending for as long as the dialog is open.
  act(() => {
    closed = showNewCellPhoneDialog(root.ctx, s.store, cellPhoneId);
  });
  return screen.findByTestId('new-cell-phone-dialog');
}

/**
 * Asks the navigator's route stack and not the DOM, so the answer does not depend on what has been
 * rendered.
 */
const dialogOpen = () => root.navigator.routes.some((route) => route.kind === 'dialog');
/**
 * Each recorded call is one string of method, path and query, in sending order, which lets the
 * tests compare whole calls.
 */
const forwards = () => sentCalls(backend).filter((call) => call.includes('/forwardpin'));

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * The async act lets promise work started by the click go on before the test continues.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the PIN step of an inactive phone', () => {
  it('starts there, loading the phones and the check, and confirms the PIN', async () => {
    const dialog = await open(602);
    // The missing area code field shows that the phone step was skipped.
    expect(within(dialog).queryByLabelText('t(screen.phone.registration.ddd.field)')).toBeNull();
    // The whole list is compared, so exactly these two calls may have been sent, in this order.
    // They go out after the dialog appears, hence the wait.
    await vi.waitFor(() => expect(sentCalls(backend)).toEqual([
      'GET /portal/user-wsapi/user/cellphone',
      'GET /portal/user-wsapi/user/cellphone/checkactivation?cellphoneid=602',
    ]));
    expect(screen.getByTestId('pin-step-message')).toHaveTextContent('t(screen.phone.registration.successful.phone.registration.sms)');
    type('t(screen.phone.registration.pin.field)', '4321');
    await tap('t(button.ok)');
    await vi.waitFor(() => expect(dialogOpen()).toBe(false));
    expect(await closed).toBe('dialog');
    expect(takeSnackBars(root.messenger)).toEqual([
      'green t(screen.phone.registration.successful.registration.title) / t(screen.phone.registration.successful.phone.registration.description)',
    ]);
  });

  it('the text follows the check of this phone once it arrives, not the one held before', async () => {
    // `open` is not used here because the earlier check has to be in the store before the dialog
    // opens.
    s = await signInSeededUser();
    // Plays the part of a check left from before. The text expected below must come from the
    // answer for phone 602 and not from this one.
    s.store.phoneActivationCheck = new CellphoneActivationCheck({ hasUser: true, hasCellPhoneEnable: true });
    root = createTestRoot({ translate: (key) => `t(${key})`, stores: [[UserStore, s.store]] });
    root.renderApp();
    act(() => {
      void showNewCellPhoneDialog(root.ctx, s.store, 602);
    });
    await vi.waitFor(() => expect(screen.getByTestId('pin-step-message')).toHaveTextContent('t(screen.phone.registration.successful.phone.registration.sms)'));
  });

  it.each([
    ['', 't(screen.phone.registration.pin.invalid)'],
    ['123', 't(screen.phone.registration.pin.four.digit)'],
  ])('PIN %j is refused inline', async (pin, text) => {
    await open(602);
    type('t(screen.phone.registration.pin.field)', pin);
    await tap('t(button.ok)');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // Both PINs are refused on the spot, so no activation call may appear.
    expect(sentCalls(backend).some((call) => call.includes('/active'))).toBe(false);
  });

  it('a refused PIN keeps the dialog open; a double tap sends one activation', async () => {
    await open(602);
    type('t(screen.phone.registration.pin.field)', '0000');
    // Both clicks hit the same element with no await between them, so the second comes while the
    // first activation is still under way.
    await act(async () => {
      const ok = screen.getByRole('button', { name: 't(button.ok)' });
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    await vi.waitFor(() => expect(takeSnackBars(root.messenger)).toEqual(['red Ops! / PIN inválido']));
    expect(sentCalls(backend).filter((call) => call.includes('/active'))).toHaveLength(1);
    expect(dialogOpen()).toBe(true);
    // After a refusal the button must work again, so that the user can try another PIN.
    expect(screen.getByRole('button', { name: 't(button.ok)' })).toBeEnabled();
  });

  // Only the string 'true' turns WhatsApp on. The first row then offers two buttons, WhatsApp
  // sending isSendBySMS=false and SMS sending true. The value '1' counts as off and leaves one
  // general button, which sends by SMS.
  it.each<[Record<string, string>, [string, string], [string, string] | undefined]>([
    [{ whatsappIsEnableSendActivationCode: 'true' }, ['t(screen.update.registration.new.cell.phone.dialog.send.pin.whatsapp)', 'false'], ['t(screen.update.registration.new.cell.phone.dialog.send.pin.sms)', 'true']],
    [{ whatsappIsEnableSendActivationCode: '1' }, ['t(screen.update.registration.new.cell.phone.dialog.button.pin)', 'true'], undefined],
  ])('settings %j: the resend buttons and their "isSendBySMS"', async (settings, preferred, sms) => {
    await open(602, settings);
    const channel = settings.whatsappIsEnableSendActivationCode === 'true' ? 'whatsapp' : 'sms';
    expect(screen.getByTestId('pin-step-message')).toHaveTextContent(`t(screen.phone.registration.successful.phone.registration.${channel})`);
    // The filter drops the second button in the row that has none.
    for (const [label, value] of [preferred, sms].filter((b) => b !== undefined)) {
      await tap(label);
      // Earlier resends stay in the record, so the last call is the one this tap made.
      await vi.waitFor(() => expect(forwards().at(-1)).toBe(`POST /portal/user-wsapi/user/cellphone/forwardpin?cellphoneid=602&place=belo-horizonte&isSendBySMS=${value}`));
    }
    expect(forwards()).toHaveLength(sms === undefined ? 1 : 2);
    // The separate SMS button must be absent exactly when the row lists no second button.
    expect(screen.queryByRole('button', { name: 't(screen.update.registration.new.cell.phone.dialog.send.pin.sms)' }) === null).toBe(sms === undefined);
    // The first row resends twice, so only the first snack bar is compared.
    expect(takeSnackBars(root.messenger)[0]).toBe(
      'green t(screen.update.registration.new.cell.phone.dialog.pin.success) / t(screen.update.registration.new.cell.phone.dialog.pin.descriptions)',
    );
  });

  it('a failed resend shows its own text', async () => {
    // Unlike 602, the id 999 makes the backend refuse the resend.
    await open(999);
    await tap('t(screen.update.registration.new.cell.phone.dialog.button.pin)');
    await vi.waitFor(() => expect(takeSnackBars(root.messenger)).toEqual(['red Ops! / t(screen.update.registration.new.cell.phone.dialog.pin.error)']));
  });
});

describe('the phone step', () => {
  it('checks the number inline, registers it and moves to the PIN step of the new phone', async () => {
    await open();
    type('t(screen.phone.registration.ddd.field)', '31');
    // Two digits complete the area code, and the focus moves on without a tap.
    expect(screen.getByLabelText('t(screen.phone.registration.phone.field)')).toHaveFocus();
    // This eight-digit number is refused as a landline; the nine-digit one below is accepted.
    type('t(screen.phone.registration.phone.field)', '31234567');
    await tap('t(button.ok)');
    expect(screen.getByRole('alert')).toHaveTextContent('t(screen.phone.registration.land.line)');
    // Shows that the number was checked locally, and also that opening the phone step loads
    // nothing.
    expect(backend.requests).toEqual([]);
    type('t(screen.phone.registration.phone.field)', '912345678');
    await tap('t(button.ok)');
    await screen.findByLabelText('t(screen.phone.registration.pin.field)');
    expect(screen.queryByRole('alert')).toBeNull();
    // Area code and number are sent joined: '31' and '912345678' give 31912345678.
    expect(sentCalls(backend)[0]).toBe('POST /portal/user-wsapi/user/cellphone?cellphone=31912345678&place=belo-horizonte');
    // The new phone's id comes from the server's answer, so the pattern accepts any number.
    await vi.waitFor(() => expect(sentCalls(backend).some((call) => /checkactivation\?cellphoneid=\d+$/.test(call))).toBe(true));
    // Both steps take place in one dialog; registering the number must not close it.
    expect(dialogOpen()).toBe(true);
    type('t(screen.phone.registration.pin.field)', '1234');
    await tap('t(button.ok)');
    await vi.waitFor(() => expect(dialogOpen()).toBe(false));
  });

  // The first row leaves the answer to the backend, whose own problem text is shown. The second
  // sends an empty problem list, so the dialog has to use its translated text.
  it.each([
    ['the server\'s text', undefined, 'Celular já cadastrado'],
    ['the fallback', { status: 'error', problemList: [] }, 't(screen.phone.registration.error)'],
  ])('a refused registration shows %s and closes the dialog', async (_case, answer, text) => {
    await open();
    // Set before the tap, because it replaces the answer to the next request on this path.
    if (answer !== undefined) backend.answerNext('/portal/user-wsapi/user/cellphone', answer, 400);
    type('t(screen.phone.registration.ddd.field)', '31');
    type('t(screen.phone.registration.phone.field)', '988887777');
    await tap('t(button.ok)');
    // Awaiting the close also waits for the server's refusal, so the snack bar can be read right
    // after it.
    expect(await closed).toBe('dialog');
    expect(dialogOpen()).toBe(false);
    expect(takeSnackBars(root.messenger)).toEqual([`red Ops! / ${text}`]);
  });

  it('cancel closes it with "dialog"', async () => {
    await open();
    await tap('t(button.cancel)');
    expect(await closed).toBe('dialog');
  });
});

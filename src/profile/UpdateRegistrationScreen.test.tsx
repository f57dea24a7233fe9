/*
 * These tests run the registration page against a shared fake backend and check both what the user
 * sees and which requests the page sends. Most go through show(), which signs in, builds the root,
 * opens the page and returns once the profile is in the form. They then type, press confirm and
 * read the PUT requests the backend recorded, the error line or the snack bars. The tests share
 * root and s, which are assigned anew for every page opened, so neither may be read before that.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DeleteAccountStore } from '../account/delete_account_store';
import { Address } from '../account/user_records';
import { UserStore } from '../account/user_store';
import { PlaceListStore } from '../city_home/place_stores';
import { sharedTestBackend } from '../test/backend';
import { takeSnackBars } from '../test/profile';
import { createTestRoot, type TestRoot } from '../test/root';
import { seededUser, signInSeededUser, type SignedIn } from '../test/user_ops';
import { UpdateRegistrationScreen } from './UpdateRegistrationScreen';
import { splitFullName } from './update_registration_screen_state';

const backend = sharedTestBackend();
let root: TestRoot;
let s: SignedIn;

/**
 * Settings are stored as one JSON string under instanceAllSettings. Because stored is spread last,
 * its keys win over the defaults: passing qvplace 'salvador' replaces 'belo-horizonte', which
 * matters to the password rule.
 */
async function show(stored: Record<string, string> = {}, settings: Record<string, string> = {}) {
  s = await signInSeededUser({ qvplace: 'belo-horizonte', fullName: 'Belo horizonte - mg', instanceAllSettings: JSON.stringify(settings), ...stored });
  root = createTestRoot({
    // The stub wraps each key instead of translating it, so an assertion names the exact key, and
    // text that never passed through translate, such as 'Ops!', stands out without the t(...)
    // around it.
    translate: (key) => `t(${key})`,
    pages: { '/': () => <UpdateRegistrationScreen /> },
    stores: [[PlaceListStore, new PlaceListStore()], [UserStore, s.store], [DeleteAccountStore, new DeleteAccountStore()]],
  });
  void root.navigator.pushNamed('/');
  root.renderApp();
  // This test id is on the form branch alone. If the load fails, the wait ends in a time-out, so
  // tests of a failed load cannot use show().
  const page = await screen.findByTestId('update-registration-screen', {}, { timeout: 5000 });
  // Waiting for the loaded e-mail makes sure the load request has been answered. Tests can then
  // type over the loaded values, and a reply armed for the same path afterwards goes to the save.
  await vi.waitFor(() => expect(screen.getByTestId('profile-email')).toHaveValue('motorista@example.com'));
  return page;
}

/**
 * Load and save use the same path, so the method is what tells them apart. The list is cumulative
 * within a test: a second save is puts()[1] and the length becomes 2.
 */
const puts = () => backend.requests.filter((r) => r.method === 'PUT' && r.path === '/portal/user-wsapi/user');
const keysOf = (query: string) => [...new URLSearchParams(query).keys()];
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/**
 * The async act lets the promise work started by the click settle before the test goes on. Checks
 * made in the page itself can be asserted right after it, while replies from the backend still
 * need waitFor.
 */
async function confirm() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('profile-confirm'));
  });
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

// The first word becomes the name and all the rest the last name. A single word gives an empty
// string as last name, not undefined.
it.each([
  ['Ana Maria Souza', 'Ana', 'Maria Souza'],
  ['Ana', 'Ana', ''],
])('the full name %j goes as %j and %j', (full, name, lastName) => {
  expect(splitFullName(full)).toEqual({ name, lastName });
});

describe('a failed profile load', () => {
  it.each([
    ['a cut connection', () => backend.dropNext('/portal/user-wsapi/user'), 't(dio.connection.error.descrition)'],
    ['"data": null', () => backend.answerNext('/portal/user-wsapi/user', { status: 'OK', data: null }), 't(dio.default.error)'],
  ])('(%s) shows the failure in place of the form, and its action loads the profile again', async (_kind, arm, text) => {
    // The set-up is repeated here instead of calling show(), because the form that show() waits
    // for does not appear when the load fails.
    s = await signInSeededUser({ qvplace: 'belo-horizonte', fullName: 'Belo horizonte - mg', instanceAllSettings: '{}' });
    root = createTestRoot({
      translate: (key) => `t(${key})`,
      pages: { '/': () => <UpdateRegistrationScreen /> },
      stores: [[PlaceListStore, new PlaceListStore()], [UserStore, s.store], [DeleteAccountStore, new DeleteAccountStore()]],
    });
    // The failure is armed after sign-in and just before the page opens, so that the page's own
    // profile load meets it. It hits one request, which is why the retry below succeeds.
    arm();
    void root.navigator.pushNamed('/');
    root.renderApp();
    const failure = await screen.findByTestId('profile-load-failure', {}, { timeout: 5000 });
    expect(within(failure).getByTestId('load-failed-message')).toHaveTextContent(text);
    // The form must be absent, not merely disabled: without a loaded profile, a save could send
    // empty fields over the stored ones.
    expect(screen.queryByTestId('profile-confirm')).toBeNull();
    expect(screen.queryByTestId('profile-email')).toBeNull();

    fireEvent.click(within(failure).getByTestId('load-failed-retry'));
    await vi.waitFor(() => expect(screen.getByTestId('profile-email')).toHaveValue('motorista@example.com'));
    expect(screen.getByTestId('profile-confirm')).toBeEnabled();
    expect(screen.queryByTestId('profile-load-failure')).toBeNull();
    expect(puts()).toEqual([]);
  });
});

describe('the save', () => {
  it('sends the keys in order, the passwords only when typed', async () => {
    await show({ qvplace: 'salvador' });
    type('profile-full-name', 'Ana Maria Souza');
    await confirm();
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    const first = new URLSearchParams(puts()[0]?.query);
    // Comparing arrays checks the order as well as the set of keys. With no password typed, the
    // three password keys are left out altogether rather than sent empty.
    expect(keysOf(puts()[0]?.query ?? '')).toEqual(['name', 'lastname', 'email', 'federalidentification', 'addressVO']);
    expect([first.get('name'), first.get('lastname')]).toEqual(['Ana', 'Maria Souza']);
    await vi.waitFor(() => expect(takeSnackBars(root.messenger)).toEqual([
      'green t(screen.update.registration.snack.bar.title) / t(screen.update.registration.snack.bar.success)',
    ]));
    // outside Belo Horizonte a short password is the server's business
    type('profile-current-password', 'Senha123');
    type('profile-new-password', 'abc');
    type('profile-password-confirmation', 'abc');
    await confirm();
    await vi.waitFor(() => expect(puts()).toHaveLength(2));
    expect(keysOf(puts()[1]?.query ?? '')).toEqual(['name', 'lastname', 'email', 'oldpassword', 'newpassword', 'confpassword', 'federalidentification', 'addressVO']);
    // the typed passwords go once the request has ended
    await vi.waitFor(() => expect(screen.getByTestId('profile-new-password')).toHaveValue(''));
    expect(screen.getByTestId('profile-current-password')).toHaveValue('');
  });

  it('in Belo Horizonte a weak new password stops the save', async () => {
    await show();
    type('profile-new-password', 'abc');
    await confirm();
    // The error is asserted without waitFor because the password check runs before any request.
    // The PUT list stays empty for the same reason.
    expect(screen.getByTestId('profile-error-line')).toHaveTextContent('t(screen.update.registration.error)');
    expect(puts()).toEqual([]);
  });

  it.each([
    ['the same e-mail', 'motorista@example.com', false],
    ['a change of case', 'Motorista@example.com', true],
  ])('%s: dialog %s', async (_name, email, asks) => {
    await show();
    type('profile-email', email);
    await confirm();
    // With an unchanged e-mail the PUT arrives though nobody pressed a dialog button, which shows
    // that the save was not held back.
    if (!asks) {
      await vi.waitFor(() => expect(puts()).toHaveLength(1));
      return;
    }
    const dialog = await screen.findByTestId('email-change-dialog');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 't(button.ok)' }));
    });
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    expect(new URLSearchParams(puts()[0]?.query).get('email')).toBe('Motorista@example.com');
  });

  it('a tap outside the e-mail dialog sends nothing', async () => {
    await show();
    type('profile-email', 'outro@example.com');
    await confirm();
    await screen.findByTestId('email-change-dialog');
    await act(async () => {
      // Popping the route without a result stands in for the tap outside. The save must treat that
      // missing answer as a refusal.
      root.navigator.pop();
    });
    expect(screen.queryByTestId('email-change-dialog')).toBeNull();
    expect(puts()).toEqual([]);
  });

  // The address is all or nothing. Zip code alone is refused; zip code, street, number,
  // neighborhood, state and city together pass even without a complement; no address at all passes
  // too.
  it.each([
    ['only the zip', new Address({ zipCode: '30130010' }), false],
    ['all six without complement', new Address({ zipCode: '30130010', street: 'Rua A', number: '1', neighborhood: 'Centro', state: 'MG', city: 'Belo Horizonte' }), true],
    ['none', undefined, true],
  ])('the address with %s: sent %s', async (_name, address, sent) => {
    await show();
    // The address is put into the store directly, after the load has finished, so the case does
    // not depend on the address form.
    s.store.profile.addressVO = address;
    await confirm();
    if (sent) await vi.waitFor(() => expect(puts()).toHaveLength(1));
    else {
      expect(screen.getByTestId('profile-error-line')).toHaveTextContent('t(screen.update.registration.address.without.all)');
      expect(puts()).toEqual([]);
    }
  });

  it('two problems fill the error line, each followed by a blank and a line break', async () => {
    await show();
    backend.answerNext('/portal/user-wsapi/user', { status: 'error', problemList: { problems: [{ code: 'a', description: 'A' }, { code: 'b', description: 'B' }] } });
    await confirm();
    // textContent is compared exactly because toHaveTextContent collapses white space and would
    // hide the blank and the line break after each problem.
    await vi.waitFor(() => expect(screen.getByTestId('profile-error-line').textContent).toBe('A \nB \n'));
    expect(screen.getByTestId('profile-error-line')).toHaveStyle({ whiteSpace: 'pre-line' });
  });

  it('a time-out without problems is told in the error line, not taken for a save', async () => {
    await show();
    backend.dropNext('/portal/user-wsapi/user');
    await confirm();
    // The error line is not rendered until there is an error, so getByTestId throws at first and
    // waitFor keeps trying. The pattern below accepts any key starting with 'dio.', leaving the
    // exact wording open.
    await vi.waitFor(() => expect(screen.getByTestId('profile-error-line').textContent).not.toBe(''));
    expect(screen.getByTestId('profile-error-line').textContent).toMatch(/^t\(dio\./);
    expect(takeSnackBars(root.messenger)).toEqual([]);
  });
});

describe('the page parts', () => {
  // The setting is compared as a string: 'true' shows the button, while '1' and a missing key both
  // hide it.
  it.each([['true', true], ['1', false], [undefined, false]])('"isEnableDeleteUserButton" %s: delete button %s', async (value, shown) => {
    await show({}, value === undefined ? {} : { isEnableDeleteUserButton: value });
    expect(screen.queryByTestId('profile-delete-user') !== null).toBe(shown);
  });

  it('without a stored city status: no automatic-allocation card, both e-mail choices ticked', async () => {
    await show();
    expect(screen.queryByTestId('automatic-allocation-card')).toBeNull();
    expect(screen.getByTestId('send-email-stop-allocation')).toBeChecked();
    expect(screen.getByTestId('send-email-use-credit')).toBeChecked();
  });

  it('the automatic-allocation card: title in capitals, "agree" false sent, its snack bar', async () => {
    // The preference starts as agreed, so one click on the choice turns it off, and the request
    // must carry agree=false. The stored name 'Belo horizonte - mg' appears in the title as 'BELO
    // HORIZONTE - MG'.
    await show({ cityStatus: JSON.stringify({ canAllocationAutomaticWithDebitUser: true, userPreference: { agreeAutomaticAllocation: true } }) });
    const card = screen.getByTestId('automatic-allocation-card');
    expect(card).toHaveTextContent('t(screen.update.registration.automatic.allocation.card.title) BELO HORIZONTE - MG');
    fireEvent.click(screen.getByTestId('automatic-allocation-agree'));
    await act(async () => {
      fireEvent.click(within(card).getByRole('button'));
    });
    // The recorded path keeps ':place' literally; the actual place travels in the query beside
    // agree.
    await vi.waitFor(() => expect(backend.requests.some((r) => r.path === '/portal/user-wsapi/user/:place/automatic-allocation' && r.query === 'agree=false&place=belo-horizonte')).toBe(true));
    await vi.waitFor(() => expect(takeSnackBars(root.messenger)).toEqual([
      'green t(screen.update.registration.automatic.allocation.card.snack.bar.title) / t(screen.update.registration.automatic.allocation.card.snack.bar.description)',
    ]));
  });

  it('a refused preferences update shows "Ops!"', async () => {
    await show();
    backend.answerNext('/portal/user-wsapi/user/update-user-preferences', { status: 'error', problemList: { problems: [{ code: 'x', description: 'X' }] } }, 400);
    await act(async () => {
      // The search is limited to this card because the page has several buttons.
      fireEvent.click(within(screen.getByTestId('user-preferences-card')).getByRole('button'));
    });
    await vi.waitFor(() => expect(takeSnackBars(root.messenger)).toEqual(['red Ops! / t(screen.update.registration.user.preferences.card.error)']));
  });

  it('the delete dialog shows the typed e-mail; a refusal keeps it under the warning', async () => {
    await show({}, { isEnableDeleteUserButton: 'true' });
    // The typed address differs from the loaded one and is not saved, which proves that the dialog
    // takes its e-mail from the field.
    type('profile-email', 'novo.email@example.com');
    backend.answerNext('/portal/user-wsapi/user/send-delete-code-email', { status: 'error' }, 400);
    fireEvent.click(screen.getByTestId('profile-delete-user'));
    const dialog = await screen.findByTestId('delete-user-dialog');
    expect(within(dialog).getByTestId('delete-user-email')).toHaveTextContent('novo.email@example.com');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 't(dialog.delete.user.button.confirm)' }));
    });
    await vi.waitFor(() => expect(screen.getByTestId('dialog-message')).toHaveTextContent('t(dio.default.error)'));
    // The warning opens on top of the delete dialog, so both must be in the document, and the
    // backend must not have marked a code as sent.
    expect(screen.getByTestId('delete-user-dialog')).toBeInTheDocument();
    expect(seededUser(backend).deleteCodeSent).toBe(false);
  });
});

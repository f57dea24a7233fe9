import { fireEvent, render, screen } from '@testing-library/react';
import { DELETE_CODE } from '../../standin/routes/user';
import { AppPreferences } from '../core/preferences/preferences';
import { sharedTestBackend } from '../test/backend';
import { createTestRoot, type TestRoot } from '../test/root';
import { sentCalls, signInSeededUser, type SignedIn } from '../test/user_ops';
import { CodeBoxesField } from './CodeBoxesField';
import { DeleteAccountScreenState } from './delete_account_screen_state';
import { graphemesOf } from '../core/utils/format';
import { DeleteAccountStore } from './delete_account_store';
import { UserStore } from './user_store';

const backend = sharedTestBackend();
const TEXTS = {
  'screen.delete.user.validate': 'Informe o código de 6 caracteres',
  'dialog.warning.title': 'Aviso',
  'dialog.delete.user.success.title': 'Conta excluída',
  'dialog.delete.user.success.description': 'Sua conta foi excluída.',
};

let s: SignedIn;
let root: TestRoot;
let store: DeleteAccountStore;
let state: DeleteAccountScreenState;

/** The deletion page as page 14 of a main page container, over `below` routes. */
async function open(below: string[] = ['/login']) {
  s = await signInSeededUser();
  void new AppPreferences().setLocationDialogRequested();
  store = new DeleteAccountStore();
  root = createTestRoot({ texts: TEXTS, stores: [[UserStore, s.store], [DeleteAccountStore, store]] });
  for (const name of [...below, '/']) void root.navigator.pushNamed(name);
  state = new DeleteAccountScreenState();
  state.attach(root.ctx);
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

const deletions = () => sentCalls(backend).filter((call) => call.startsWith('DELETE'));

it('counts characters as seen: six accented letters or emoji make a code', () => {
  expect(graphemesOf('áé1👍🏽x-')).toHaveLength(6);
});

it('validates from the first change on and copies every change into the store, six characters at most', async () => {
  await open();
  expect(state.showsError).toBe(false);
  state.onCodeChanged('12a');
  expect(state.codeError).toBe('Informe o código de 6 caracteres');
  expect(store.code).toBe('12a');
  state.onCodeChanged('12a4b6789');
  expect(state.codeError).toBeUndefined();
  expect(store.code).toBe('12a4b6');
  expect(state.codeController.text).toBe('12a4b6');
});

it('confirming 5 characters shows the validation text and sends nothing', async () => {
  await open();
  state.onCodeChanged('12345');
  await state.confirm();
  expect(state.codeError).toBe('Informe o código de 6 caracteres');
  expect(deletions()).toEqual([]);
  expect(root.navigator.top?.kind).toBe('page');
});

it('a wrong code: the warning with the server text, a shake, the code kept; the right code then succeeds', async () => {
  await open();
  await store.sendDeleteCodeEmail(root.ctx, () => {}, () => {});
  state.onCodeChanged('000000');
  await state.confirm();
  expect(root.navigator.top?.kind).toBe('dialog');
  root.renderApp();
  expect(screen.getByTestId('dialog-message')).toHaveTextContent('Código inválido');
  expect(screen.getByTestId('dialog-title-bar')).toHaveTextContent('Aviso');
  expect(root.navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
  expect(state.shakes).toBe(1);
  expect(state.codeController.text).toBe('000000');

  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  state.onCodeChanged(DELETE_CODE);
  await state.confirm();
  expect(deletions()).toHaveLength(2);
  expect(root.routeNames()).toEqual(['/splashScreen']);
  expect(root.messenger.current).toBeDefined();
  expect(screen.getByTestId('snack-bar')).toHaveTextContent('Conta excluídaSua conta foi excluída.');
  const prefs = new AppPreferences();
  expect(prefs.getLogin()).toBeUndefined();
  expect(prefs.getPlaceCode()).toBeUndefined();
  expect(prefs.getLocationDialogRequested()).toBe('true');
  expect(s.store.profile.mrvuid).toBeUndefined();
});

it('the way to the splash screen never closes the app, even from the last route', async () => {
  await open([]);
  await store.sendDeleteCodeEmail(root.ctx, () => {}, () => {});
  state.onCodeChanged(DELETE_CODE);
  await state.confirm();
  expect(root.exits()).toBe(0);
  expect(root.routeNames()).toEqual(['/splashScreen']);
});

it.each([
  ['over another route', ['/login'], ['/login', '/']],
  ['as the last route', [], ['/']],
])('back and cancel lead to a fresh "/" without a request, %s', async (_label, below, names) => {
  await open(below);
  const page = root.navigator.top;
  expect(state.handleBack()).toBe(false);
  expect(root.routeNames()).toEqual(names);
  expect(root.navigator.top).not.toBe(page);
  state.leave();
  expect(root.routeNames()).toEqual(names);
  expect(root.exits()).toBe(0);
  expect(sentCalls(backend)).toEqual([]);
});

it('the code boxes: six boxes over one numeric input, the typed characters in them, the error under them', () => {
  const onChange = vi.fn();
  const { rerender } = render(
    <CodeBoxesField value="12" length={6} onChange={onChange} shakes={0} error={undefined} color="#008000" label="Código" />,
  );
  const input = screen.getByLabelText('Código');
  expect(input).toHaveAttribute('inputmode', 'numeric');
  expect(screen.getAllByTestId('code-box').map((b) => b.textContent)).toEqual(['1', '2', '', '', '', '']);
  fireEvent.change(input, { target: { value: '12x' } });
  expect(onChange).toHaveBeenCalledWith('12x');
  rerender(<CodeBoxesField value="12" length={6} onChange={onChange} shakes={1} error="Informe o código" color="#008000" label="Código" />);
  expect(screen.getByRole('alert')).toHaveTextContent('Informe o código');
  expect(screen.getByTestId('code-boxes')).toHaveAttribute('data-shakes', '1');
});

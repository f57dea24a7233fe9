/*
 * Runs DeleteAccountStore against the shared test backend, with a seeded user signed in before
 * each test, and checks that its requests end in the right callback. The outcome helper folds both
 * callbacks into one string, so a result can be compared in one line. The deletion cases that go
 * through the backend request the code first, then delete with it. The last test covers
 * clearLogin, which must empty both the stored login and the user store that ctx registers.
 */
import { DELETE_CODE } from '../../standin/routes/user';
import { AppPreferences } from '../core/preferences/preferences';
import { sharedTestBackend } from '../test/backend';
import { createTestRoot } from '../test/root';
import { sentCalls, signInSeededUser, type SignedIn } from '../test/user_ops';
import { DeleteAccountStore } from './delete_account_store';
import { UserApi } from './user_api';
import { UserStore } from './user_store';

const backend = sharedTestBackend();
/**
 * errorText looks its texts up by these keys, so they must match its spelling exactly for 'Sem
 * conexão' and 'Erro inesperado' to come out.
 */
const TEXTS = { 'dio.connection.error.descrition': 'Sem conexão', 'dio.default.error': 'Erro inesperado' };

let s: SignedIn;
let store: DeleteAccountStore;
let notified: number;
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  s = await signInSeededUser();
  store = new DeleteAccountStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => vi.restoreAllMocks());

const ctx = () => createTestRoot({ texts: TEXTS, stores: [[UserStore, s.store]] }).ctx;

/**
 * Starts as 'nothing', so a run that calls neither callback shows up as such. A rejected run
 * rejects here too, which fails the resolves checks and so proves that errors stay inside the
 * store. Example: onError('Sem conexão') gives 'error Sem conexão'.
 */
function outcome(run: (onError: (m: string) => void, onSuccess: () => void) => Promise<void>): Promise<string> {
  let result = 'nothing';
  return run((m) => (result = `error ${m}`), () => (result = 'success')).then(() => result);
}

it('asks the server to e-mail the code', async () => {
  await expect(outcome((e, ok) => store.sendDeleteCodeEmail(ctx(), e, ok))).resolves.toBe('success');
  expect(sentCalls(backend)).toEqual(['PUT /portal/user-wsapi/user/send-delete-code-email']);
});

it('deletes the account with the code, on Android', async () => {
  const c = ctx();
  await store.sendDeleteCodeEmail(c, () => {}, () => {});
  await expect(outcome((e, ok) => store.deleteAccount(c, DELETE_CODE, e, ok))).resolves.toBe('success');
  // Index 1 is the deletion, because the code request was sent before it; isAndroid=true comes
  // from the constant that deleteAccount passes.
  expect(sentCalls(backend)[1]).toBe(`DELETE /portal/user-wsapi/user/delete-user?code=${DELETE_CODE}&isAndroid=true`);
  expect(notified).toBe(0);
});

it.each([
  ['a wrong code', async () => {}, 'error Código inválido'],
  ['a dropped connection', async () => backend.dropNext('/delete-user'), 'error Sem conexão'],
  ['an answer that is not JSON', async () => backend.fault({ kind: 'server-error' }), 'error Erro inesperado'],
])('every failure of the deletion reaches the error callback as a text: %s', async (_label, arm, expected) => {
  const c = ctx();
  await store.sendDeleteCodeEmail(c, () => {}, () => {});
  // Armed only after the code request has finished, because the server-error fault names no path
  // and could otherwise hit that request instead of the deletion.
  await arm();
  await expect(outcome((e, ok) => store.deleteAccount(c, '000000', e, ok))).resolves.toBe(expected);
  expect(notified).toBe(0);
});

it('a failure that is no API error (a stalled call given up) reaches the error callback, not the caller', async () => {
  const api = new UserApi();
  // The spied methods reject with plain errors without reaching the backend; their own messages
  // must give way to the default text.
  vi.spyOn(api, 'deleteUser').mockRejectedValue(new Error('timeout of 60000ms exceeded'));
  vi.spyOn(api, 'sendDeleteCodeEmail').mockRejectedValue(new TypeError('socket hang up'));
  const stalled = new DeleteAccountStore(api);
  await expect(outcome((e, ok) => stalled.deleteAccount(ctx(), '123456', e, ok))).resolves.toBe('error Erro inesperado');
  await expect(outcome((e, ok) => stalled.sendDeleteCodeEmail(ctx(), e, ok))).resolves.toBe('error Erro inesperado');
});

it('a failure of the code request reaches the error callback too', async () => {
  backend.dropNext('/send-delete-code-email');
  await expect(outcome((e, ok) => store.sendDeleteCodeEmail(ctx(), e, ok))).resolves.toBe('error Sem conexão');
});

it('clearLogin keeps only the push id and the location-dialog flag, and empties the user store', async () => {
  const prefs = new AppPreferences();
  void prefs.setLocationDialogRequested();
  await s.store.loadUserProfile(s.ctx);
  expect(s.store.profile.name).toBeTruthy();
  // Attached after the profile has loaded, so the load cannot add to the count.
  let userNotified = 0;
  s.store.addListener(() => userNotified++);
  void prefs.setFullName('Belo Horizonte - MG');
  store.clearLogin(ctx());
  expect(prefs.getLogin()).toBeUndefined();
  expect(prefs.getPlaceCode()).toBeUndefined();
  expect(prefs.getLocationDialogRequested()).toBe('true');
  expect(s.store.profile.name).toBeUndefined();
  expect(userNotified).toBe(1);
});

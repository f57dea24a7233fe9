/*
 * Drives ContactStore against the shared backend and a test root, then reads the outcome from the
 * field texts, the recorded requests, the snack bars and the navigator's routes. Each test calls
 * open() first, since that signs the user in and replaces the store and root the helpers read.
 * Translations come back as t(key), so an expected snack bar names the key that was used.
 */
import { AppPreferences } from '../core/preferences/preferences';
import { sharedTestBackend } from '../test/backend';
import { takeSnackBars } from '../test/profile';
import { createTestRoot, type TestRoot } from '../test/root';
import { sentCalls, signInSeededUser } from '../test/user_ops';
import { ContactStore } from './contact_store';

const backend = sharedTestBackend();
let root: TestRoot;
let store: ContactStore;

async function open(stored: Record<string, string> = {}) {
  await signInSeededUser({ qvplace: 'belo-horizonte', ...stored });
  store = new ContactStore();
  root = createTestRoot({ translate: (key) => `t(${key})`, stores: [[ContactStore, store]] });
  void root.navigator.pushNamed('/');
}

/**
 * Counts any dialog route as the wait, which holds as long as the tested calls open no other
 * dialog.
 */
const loadingOpen = () => root.navigator.routes.some((route) => route.kind === 'dialog');
/**
 * The order matters: expected arrays list name, e-mail, phone, subject, message, and slice(0, 3)
 * keeps the first three.
 */
const texts = () => [store.nameController.text, store.emailController.text, store.phoneController.text, store.subjectController.text, store.messageController.text];

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('init and loadUser', () => {
  it('clears subject and message and fills name, e-mail and phone from the profile', async () => {
    await open();
    store.subjectController.text = 'Antigo';
    store.messageController.text = 'Mensagem antiga';
    store.init(root.ctx);
    // init does not wait for loadUser, so the profile is not in yet. Name, e-mail and phone are
    // empty only because the store is new; init clears just the other two.
    expect(texts()).toEqual(['', '', '', '', '']);
    expect(loadingOpen()).toBe(true);
    // init returns no promise, so the test polls. loadUser fills the fields before it closes the
    // dialog, so the texts are ready by then.
    await vi.waitFor(() => expect(loadingOpen()).toBe(false));
    expect(texts()).toEqual(['Maria Souza', 'motorista@example.com', '31999990000', '', '']);
    expect(sentCalls(backend)).toEqual(['GET /portal/user-wsapi/user']);
  });

  // An absent value skips its assignment instead of clearing the field: "Maria" without a last
  // name leaves "Antes" standing, while the e-mail beside it is still taken.
  it.each([
    ['a name without a last name keeps the earlier text', { name: 'Maria', email: 'm@example.com' }, ['Antes', 'm@example.com', '']],
    ['no e-mail leaves the e-mail field as it was', { name: 'Ana', lastName: 'Lima' }, ['Ana Lima', '', '']],
  ])('%s', async (_case, data, expected) => {
    await open();
    store.nameController.text = 'Antes';
    backend.answerNext('/portal/user-wsapi/user', { status: 'OK', data });
    await store.loadUser(root.ctx);
    expect(texts().slice(0, 3)).toEqual(expected);
  });

  it('a failed load closes the wait and says why', async () => {
    await open();
    backend.answerNext('/portal/user-wsapi/user', { status: 'error', problemList: [{ code: 'x', description: 'Usuário indisponível' }] }, 400);
    await store.loadUser(root.ctx);
    expect(takeSnackBars(root.messenger)).toEqual(['red Ops / Usuário indisponível']);
    expect(loadingOpen()).toBe(false);
  });
});

describe('readContactPhone', () => {
  it.each([
    ['a city phone', { contactPhoneNumber: '(31) 3277-0000' }, ['(31) 3277-0000', true]],
    ['an empty one', { contactPhoneNumber: '' }, [undefined, false]],
    ['none', {}, [undefined, false]],
  ])('%s', async (_case, settings, expected) => {
    await open({ instanceAllSettings: JSON.stringify(settings) });
    store.readContactPhone();
    expect([store.contactPhone, store.showContactPhone]).toEqual(expected);
  });

  // The early return comes before either field is touched, unlike stored settings without a phone,
  // which hide the line.
  it('without stored settings the line keeps what it showed', async () => {
    await open();
    store.contactPhone = '0800';
    store.showContactPhone = true;
    store.readContactPhone();
    expect([store.contactPhone, store.showContactPhone]).toEqual(['0800', true]);
  });
});

describe('send', () => {
  // Both halves are needed: send posts store.message and never reads the controllers, while the
  // controllers show whether the typed texts were cleared or kept.
  function fill() {
    Object.assign(store.message, { name: 'Maria Souza', email: 'motorista@example.com', phone: '31999990000', subject: 'Dúvida', message: 'Como compro créditos?' });
    store.subjectController.text = 'Dúvida';
    store.messageController.text = 'Como compro créditos?';
  }
  // Bodies stay raw strings, so comparing them checks key order as well.
  const bodies = () => backend.requests.filter((r) => r.path === '/portal/commons-wsapi/contact').map((r) => r.body);

  it('sends the body in its key order, pushId null without a token; "OK" thanks and leaves for "/"', async () => {
    await open();
    fill();
    // The starting page and home are both named "/", so only the identity of the top route shows
    // that the store left the page.
    const page = root.navigator.top;
    await store.send(root.ctx);
    expect(root.navigator.top).not.toBe(page);
    expect(bodies()).toEqual([
      '{"email":"motorista@example.com","message":"Como compro créditos?","name":"Maria Souza","osType":"android","phone":"31999990000","subject":"Dúvida","pushId":null,"city":"belo-horizonte"}',
    ]);
    expect(takeSnackBars(root.messenger)).toEqual(['green t(screen.contact.succes.title) / t(screen.contact.succes.description)']);
    expect([store.subjectController.text, store.messageController.text]).toEqual(['', '']);
    expect([root.routeNames(), loadingOpen()]).toEqual([['/'], false]);
  });

  it('sends the stored push token', async () => {
    await open();
    // send reads the token when it runs, so storing it after the store was built is early enough.
    await new AppPreferences().setPushRegisteredId('token-do-aparelho');
    fill();
    await store.send(root.ctx);
    expect(JSON.parse(bodies()[0] ?? '{}')).toMatchObject({ pushId: 'token-do-aparelho', osType: 'android' });
  });

  // "FAIL" arrives without an exception and takes the else branch with the default text; the
  // refusal is caught and shows the server's own description.
  it.each([
    ['a status other than "OK"', { status: 'FAIL' }, 200, 'red Ops / t(dio.default.error)'],
    ['a refusal', { status: 'error', problemList: [{ code: 'c', description: 'Mensagem recusada' }] }, 400, 'red Ops / Mensagem recusada'],
    ['an answer that is no object', [], 200, 'red Ops / t(dio.default.error)'],
  ])('%s closes the wait, says so and keeps the texts', async (_case, answer, status, snack) => {
    await open();
    fill();
    const page = root.navigator.top;
    backend.answerNext('/portal/commons-wsapi/contact', answer, status);
    await store.send(root.ctx);
    expect(root.navigator.top).toBe(page);
    expect(takeSnackBars(root.messenger)).toEqual([snack]);
    expect([store.subjectController.text, store.messageController.text]).toEqual(['Dúvida', 'Como compro créditos?']);
    expect([root.routeNames(), loadingOpen()]).toEqual([['/'], false]);
  });
});

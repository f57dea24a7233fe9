/*
 * Tests the contact screen as a user meets it: a seeded user signs in, the page is rendered in a
 * test root, and fields and buttons are found by label. `show` has to run first in each test,
 * because it signs in and sets the shared `root`. What was sent is judged from the requests the
 * test backend recorded, so a refused form is proved by an empty list of posts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PlaceListStore } from '../city_home/place_stores';
import { sharedTestBackend } from '../test/backend';
import { createTestRoot, type TestRoot } from '../test/root';
import { signInSeededUser } from '../test/user_ops';
import { ContactScreen, MESSAGE_TOO_SHORT } from './ContactScreen';
import { ContactStore } from './contact_store';

const backend = sharedTestBackend();
let root: TestRoot;

/** `beforeRender` runs once signed in, so that an answer it sets up goes to the screen's own load. */
async function show(settings: Record<string, string> = { contactPhoneNumber: '(31) 3277-0000' }, beforeRender?: () => void) {
  await signInSeededUser({ qvplace: 'belo-horizonte', instanceAllSettings: JSON.stringify(settings) });
  beforeRender?.();
  root = createTestRoot({
    translate: (key) => `t(${key})`,
    pages: { '/': () => <ContactScreen /> },
    stores: [[PlaceListStore, new PlaceListStore()], [ContactStore, new ContactStore()]],
  });
  void root.navigator.pushNamed('/');
  root.renderApp();
  // Waits for the page only, not for the profile; tests that rely on filled fields wait for those
  // themselves.
  await screen.findByTestId('contact-screen');
}

/**
 * The translate stub returns t(key), so a field is found by its translation key. The key must be
 * spelled as the screen spells it, 'menssage' included.
 */
const field = (key: string) => screen.getByLabelText(`t(screen.contact.form.${key})`);
const posts = () => backend.requests.filter((r) => r.path === '/portal/commons-wsapi/contact');

/**
 * The async act also lets promise work started by the click run, so errors and requests can be
 * checked afterwards.
 */
async function send() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 't(screen.contact.form.button.confirm)' }));
  });
}

// Mutes console.error during each test; restoreAllMocks puts the real one back.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

it('fills the read-only name and e-mail from the profile and shows the city phone', async () => {
  await show();
  await vi.waitFor(() => expect(field('name')).toHaveValue('Maria Souza'));
  expect(field('name')).toHaveAttribute('readonly');
  expect(field('email')).toHaveValue('motorista@example.com');
  expect(field('email')).toHaveAttribute('readonly');
  expect(field('phone')).not.toHaveAttribute('readonly');
  expect(screen.getByTestId('contact-phone')).toHaveTextContent('t(screen.contact.title.description.phone)(31) 3277-0000');
});

it('an empty city phone hides the line', async () => {
  await show({ contactPhoneNumber: '' });
  expect(screen.queryByTestId('contact-phone')).toBeNull();
});

it('refuses a message of 9 characters and sends one of 10', async () => {
  await show();
  // The e-mail must have arrived before sending, otherwise the required check on it would also
  // stop the form and the length rule would not be tested alone.
  await vi.waitFor(() => expect(field('email')).toHaveValue('motorista@example.com'));
  fireEvent.change(field('subject'), { target: { value: 'Créditos' } });
  fireEvent.change(field('menssage'), { target: { value: '123456789' } });
  await send();
  expect(screen.getByText(MESSAGE_TOO_SHORT)).toBeInTheDocument();
  expect(posts()).toEqual([]);
  fireEvent.change(field('menssage'), { target: { value: '1234567890' } });
  await send();
  await vi.waitFor(() => expect(posts()).toHaveLength(1));
  expect(JSON.parse(posts()[0]?.body ?? '{}')).toMatchObject({ subject: 'Créditos', message: '1234567890', name: 'Maria Souza' });
  // A new validation replaces the whole set of errors, so the message from the first attempt is
  // gone.
  expect(screen.queryByText(MESSAGE_TOO_SHORT)).toBeNull();
});

it('a profile without an e-mail cannot send', async () => {
  // Passing undefined keeps the default settings. The answer has no email property, and the name
  // field is expected to join name and lastName.
  await show(undefined, () => backend.answerEvery('/portal/user-wsapi/user', { status: 'OK', data: { name: 'Ana', lastName: 'Lima', phone: '31988887777' } }));
  await vi.waitFor(() => expect(field('name')).toHaveValue('Ana Lima'), { timeout: 5000 });
  fireEvent.change(field('subject'), { target: { value: 'Dúvida' } });
  fireEvent.change(field('menssage'), { target: { value: 'Uma dúvida sobre o app' } });
  await send();
  // getByText fails on more than one match, so this also shows that the e-mail is the only field
  // reported as empty.
  expect(screen.getByText('t(validade.requiredField)')).toBeInTheDocument();
  expect(posts()).toEqual([]);
});

it('cancel leaves for a fresh "/" without sending', async () => {
  await show();
  // The route name is "/" before and after, so only comparing the route objects shows that the
  // page was replaced.
  const page = root.navigator.top;
  fireEvent.click(screen.getByRole('button', { name: 't(screen.contact.form.button.cancel)' }));
  expect(root.navigator.top).not.toBe(page);
  expect(root.routeNames()).toEqual(['/']);
  expect(posts()).toEqual([]);
});

/*
 * Shows the About screen over a fake platform and checks which rows, buttons and dialogs follow
 * from the device state and the stored values. Each case goes through `show`, which starts the
 * platform, lets the case alter it and only then mounts the page. `fake` and `root` are replaced
 * by each call, so a case can afterwards inspect the permission requests made and the routes left.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PlaceListStore } from '../city_home/place_stores';
import type { FakePlatform } from '../core/platform/fake';
import { startFakePlatform } from '../test/fake_device';
import { createTestRoot, type TestRoot } from '../test/root';
import { AboutScreen, ZERO_ADVERTISING_ID } from './AboutScreen';
import { AboutStore } from './about_store';

let fake: FakePlatform;
let root: TestRoot;

/**
 * Values in `stored` are spread last and so win over the default `qvplace`. The result is the
 * facts element, awaited because it may appear only after the first render.
 */
async function show(stored: Record<string, string>, prepare: (fake: FakePlatform) => void = () => {}) {
  fake = await startFakePlatform({ qvplace: 'belo-horizonte', ...stored });
  prepare(fake);
  root = createTestRoot({
    // Echoing the key makes the assertions check which text is chosen, not its wording.
    translate: (key) => `t(${key})`,
    pages: { '/': () => <AboutScreen /> },
    stores: [[PlaceListStore, new PlaceListStore()], [AboutStore, new AboutStore()]],
  });
  void root.navigator.pushNamed('/');
  root.renderApp();
  return screen.findByTestId('about-facts');
}

/**
 * The two texts differ so a case can tell which was picked; the script element is there to prove
 * that the dialog drops it.
 */
const TERMS = { acceptTermsOfUse: 'true', textTermsOfUse: '<p>Termos da cidade</p>', textOfTermsOfUserForAllInstance: '<p>Termos gerais</p><script>x()</script>' };

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

it('the all-zero advertising id, no position and no installation id', async () => {
  const facts = await show({}, (f) => {
    f.device.advertisingId = ZERO_ADVERTISING_ID;
    f.location.permission = 'denied';
  });
  // Title and message stand in separate elements, and `textContent` joins them without a space.
  expect(within(facts).getByTestId('invalid-advertising-id')).toHaveTextContent(
    't(invalid.advertising.id.bottom.sheet.title)t(invalid.advertising.id.bottom.sheet.message)',
  );
  expect(facts).not.toHaveTextContent(ZERO_ADVERTISING_ID);
  expect(within(facts).getByRole('button', { name: 't(request.location.title.button.web)' })).toBeInTheDocument();
  expect(within(facts).queryByText('t(screen.about.position)')).toBeNull();
  expect(within(facts).queryByText(/FireBaseId/)).toBeNull();
  // No terms were stored for this case, so their button is absent.
  expect(within(facts).queryByRole('button', { name: 't(component.termsofuse.title)' })).toBeNull();
});

it('the position after granting it from its button, and the installation id row', async () => {
  const facts = await show({ firebaseInstallerId: 'fid-123' }, (f) => {
    // Denied at first, so that the button is there to click; `requestAnswer` is what the fake
    // replies when asked.
    f.location.permission = 'denied';
    f.location.requestAnswer = 'granted';
  });
  expect(within(facts).getByText('FireBaseId:')).toBeInTheDocument();
  expect(facts).toHaveTextContent('fid-123');
  await act(async () => {
    fireEvent.click(within(facts).getByRole('button', { name: 't(request.location.title.button.web)' }));
  });
  // The facts are looked up anew on each try, since the update may replace the element. The minus
  // after the label belongs to the latitude.
  await vi.waitFor(() => expect(screen.getByTestId('about-facts')).toHaveTextContent('t(screen.about.position)-19.9167, -43.9345'));
});

it('with notifications and exact alarms granted, no permission button', async () => {
  const facts = await show({});
  // The pattern works on the translation keys, which the echoing `translate` puts into the button
  // names.
  expect(within(facts).queryByRole('button', { name: /permission/ })).toBeNull();
  expect(within(facts).getAllByTestId('about-row')).toHaveLength(6);
});

// Android asks for notifications at run time from SDK 33 on, so 31 gets the explanation. The third
// row shows that a high SDK is not enough: after a permanent denial the explanation comes again.
it.each([
  ['denied on SDK 33: the system is asked', 'denied', 33, 'notification-permission-button'],
  ['denied on SDK 31: the explanation', 'denied', 31, 'notification-info-button'],
  ['permanently denied: the explanation', 'permanentlyDenied', 34, 'notification-info-button'],
] as const)('notifications %s', async (_case, status, sdk, testId) => {
  const facts = await show({}, (f) => {
    f.notices.notification = status;
    f.notices.sdk = sdk;
    f.notices.exactAlarm = 'denied';
  });
  // Both variants carry the same label, so a count of one proves that they exclude each other.
  expect(within(facts).getAllByRole('button', { name: 't(screen.about.permission.notification.button)' })).toHaveLength(1);
  expect(within(facts).getByTestId('alarm-permission-button')).toBeInTheDocument();
  await act(async () => {
    fireEvent.click(within(within(facts).getByTestId(testId)).getByRole('button'));
  });
  if (testId === 'notification-permission-button') {
    // The exact alarm is denied as well, yet this button must ask for notifications alone.
    expect(fake.notices.requests).toEqual(['notification']);
    expect(screen.queryByTestId('alarm-permission-info-dialog')).toBeNull();
  } else {
    const dialog = await screen.findByTestId('alarm-permission-info-dialog');
    expect(dialog).toHaveTextContent('t(dialog.request.system.alarm.permission.dialog.title)t(screen.about.permission.dialog.explanation)');
    expect(fake.notices.requests).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 't(button.cancel)' }));
    // The dialog is a route of its own; once cancelled, only the page remains.
    await vi.waitFor(() => expect(root.navigator.routes).toHaveLength(1));
  }
});

it.each([
  ['VIRTUAL_CARD', 'Termos da cidade'],
  ['PUBLIC_PARKING', 'Termos gerais'],
  [undefined, 'Termos gerais'],
])('in a %s city the terms button shows %j, read only', async (type, text) => {
  // With no type the key is left out altogether, which must give the general terms just as
  // `PUBLIC_PARKING` does.
  const facts = await show(type === undefined ? TERMS : { ...TERMS, instanceType: type });
  fireEvent.click(within(facts).getByRole('button', { name: 't(component.termsofuse.title)' }));
  const dialog = await screen.findByTestId('terms-of-use-dialog');
  expect(within(dialog).getByTestId('terms-of-use-text')).toHaveTextContent(text);
  expect(dialog.querySelector('script')).toBeNull();
  // A single OK button is what read only means here: nothing to accept or decline.
  expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
});

it('back replaces the page with a fresh "/"', async () => {
  await show({});
  const page = root.navigator.top;
  await act(async () => {
    await root.navigator.maybePop();
  });
  // The route name is the same before and after, so only comparing the page objects shows that it
  // was replaced.
  expect(root.navigator.top).not.toBe(page);
  expect(root.routeNames()).toEqual(['/']);
});

/*
 * Tests when the rating dialog appears and what each of its buttons sends, stores and opens. Each
 * case signs in a seeded user with chosen preferences, builds a fresh store and test root, renders
 * it, and then calls the same prompt function the screens use. Results are read from the calls the
 * test backend received, the stored preferences, the navigator's routes and the snack bars. The
 * order matters: start must run before rendering, and the prompt comes after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AppPreferences } from '../core/preferences/preferences';
import { sharedTestBackend } from '../test/backend';
import { takeSnackBars } from '../test/profile';
import { createTestRoot, type TestRoot } from '../test/root';
import { seededUser, sentCalls, signInSeededUser, type SignedIn } from '../test/user_ops';
import { maybeShowRateAppDialog } from './RateAppDialog';
import { RATE_MESSAGE_MAX_LENGTH, RateAppStore } from './rate_app_store';

const backend = sharedTestBackend();
/**
 * These three are assigned anew by start, so a test has to call start or openDialog before it
 * touches them.
 */
let s: SignedIn;
let root: TestRoot;
let store: RateAppStore;

/** Belo Horizonte chosen, rating allowed unless told otherwise; `stored` adds preferences. */
async function start(stored: Record<string, string> = {}, isEnableAppRate: string | null = 'true') {
  // Null leaves the setting out altogether, which is a different case from storing some other
  // text. The settings are kept as one JSON string.
  const settings = isEnableAppRate === null ? {} : { isEnableAppRate };
  // The caller's preferences are spread last, so they can replace the defaults before them.
  s = await signInSeededUser({ qvplace: 'belo-horizonte', instanceAllSettings: JSON.stringify(settings), ...stored });
  store = new RateAppStore();
  // Translation is replaced by a marker around the key, so the tests can look for "t(some.key)"
  // without depending on real texts.
  root = createTestRoot({ translate: (key) => `t(${key})`, stores: [[RateAppStore, store]] });
  // Puts one page at the bottom of the navigator. The route checks below count it: one route means
  // that no dialog is left.
  void root.navigator.pushNamed('/');
}

/** The prompt, as the screens call it after a parking use, once it has decided; `closed` ends with the dialog. */
async function prompt(): Promise<{ closed: Promise<void> }> {
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = maybeShowRateAppDialog(root.ctx);
    // A zero timeout lets promise callbacks that are already queued run first, so the decision to
    // show the dialog is made before act ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and prompt would not finish until the dialog had closed.
  return { closed };
}

const rateDialogOpen = () => screen.queryByTestId('rate-app-dialog') !== null;
const launches = () => new AppPreferences().getAppLaunchCount();
/**
 * Keeps only the rating requests, since signing in and other calls may be recorded as well.
 */
const ratings = () => sentCalls(backend).filter((call) => call.includes('/rate-app'));

async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

async function openDialog() {
  await start();
  root.renderApp();
  await prompt();
  // Checked here so that a dialog that never opened fails at this point, and not later at a button
  // that cannot be found.
  expect(rateDialogOpen()).toBe(true);
}

function typeMessage(text: string) {
  fireEvent.change(screen.getByLabelText('t(screen.rateapp.description)'), { target: { value: text } });
}

// Keeps expected error output out of the test log; the hook below puts the real console back.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('maybeShowRateAppDialog', () => {
  // The count goes up first and the new value decides. From "2" it becomes 3 and nothing is shown,
  // while from "3" it becomes 4 and the dialog appears. Once a rating was sent the dialog stays
  // away, but the count still rises, as from "1" to 2.
  it.each([
    // stored count, rating already sent, shown, stored after
    [undefined, false, true, 1],
    ['1', false, true, 2],
    ['2', false, false, 3],
    ['3', false, true, 4],
    ['1', true, false, 2],
    ['3', true, false, 4],
  ])('with the count %s (a rating sent: %s) shows the dialog: %s, and stores %i', async (count, sent, shown, after) => {
    // An undefined count leaves the key out, so the first row covers a user with no stored count.
    await start({ ...(count === undefined ? {} : { launchesRateApp: count }) });
    if (sent) await new AppPreferences().disableRateDialog();
    root.renderApp();
    await prompt();
    expect(rateDialogOpen()).toBe(shown);
    expect(launches()).toBe(after);
  });

  // Only the exact text "true" allows the prompt, as the rows with "1" and "TRUE" show. The first
  // row has that setting, so there it is the earlier rating alone that stops it.
  it.each([
    ['the user already rated', { alreadyRatedAppUser: 'true' }, 'true'],
    ['the digit 1', {}, '1'],
    ['an upper-case TRUE', {}, 'TRUE'],
    ['no such setting', {}, null],
  ])('does nothing and counts nothing when %s', async (_case, stored, setting) => {
    // Starts at "0" so that the final 0 proves no counting took place; a counted launch would have
    // left 1.
    await start({ launchesRateApp: '0', ...stored }, setting);
    root.renderApp();
    await prompt();
    expect(rateDialogOpen()).toBe(false);
    expect(launches()).toBe(0);
  });

  it('a tap outside leaves it open; the close button closes it with "dialog", storing nothing', async () => {
    await start();
    root.renderApp();
    const { closed } = await prompt();
    expect(root.navigator.top?.barrierDismissible).toBe(false);
    await tap('rate-app-close');
    await closed;
    expect(rateDialogOpen()).toBe(false);
    // Undefined means the flag was never written. After a rating that went through it is false, so
    // the two outcomes can be told apart.
    expect(new AppPreferences().getShowRateDialog()).toBeUndefined();
  });
});

describe('the rate button', () => {
  it.each([
    ['the review sheet when the store offers it', true, ['available', 'review'], []],
    ['the listing when it does not', false, ['available'], ['https://play.google.com/store/apps/details?id=com.morvane.qv.mobile.user']],
  ])('sends "like" without a message, then opens %s', async (_case, available, reviewCalls, opened) => {
    await openDialog();
    // Set when the dialog is already open, since the store's availability is asked for only after
    // the rate button is tapped.
    s.fake.review.available = available;
    await tap('rate-app-rate');
    await vi.waitFor(() => expect(rateDialogOpen()).toBe(false));
    // Exactly one request, and rateMessage is still present in it, though empty.
    expect(ratings()).toEqual(['POST /portal/user-wsapi/user/rate-app?rateType=like&rateMessage=&place=belo-horizonte']);
    await vi.waitFor(() => expect(s.fake.review.calls).toEqual(reviewCalls));
    expect(s.fake.links.opened).toEqual(opened);
    expect(new AppPreferences().getShowRateDialog()).toBe(false);
    // Only the page is left, so both the rating dialog and the loading dialog are gone.
    expect(root.navigator.routes).toHaveLength(1);
  });

  it('opens the listing when the review request fails', async () => {
    await openDialog();
    // The sheet is reported as available and fails only when requested. Both calls are therefore
    // recorded before the listing opens.
    s.fake.review.failure = new Error('review flow failed');
    await tap('rate-app-rate');
    await vi.waitFor(() => expect(s.fake.links.opened).toHaveLength(1));
    expect(s.fake.review.calls).toEqual(['available', 'review']);
  });

  it('a refusal shows the warning over the open dialog and stores nothing', async () => {
    await openDialog();
    // The earlier rating is a dislike and the new one a like, in the same city. The refusal
    // therefore does not depend on the two being of the same type.
    seededUser(backend).ratings.push({ rateType: 'dislike', rateMessage: '', place: 'belo-horizonte' });
    await tap('rate-app-rate');
    await screen.findByText('Você já avaliou o aplicativo nesta cidade');
    expect(rateDialogOpen()).toBe(true);
    // Page, rating dialog and warning, in that order. A loading dialog left behind would show up
    // as a fourth route.
    expect(root.navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog', 'dialog']);
    expect(new AppPreferences().getShowRateDialog()).toBeUndefined();
    expect(s.fake.review.calls).toEqual([]);
  });

  it('a dropped connection ends the spinner and shows the warning with the fallback text', async () => {
    await openDialog();
    // Must come before the tap, because it affects the next request to this path.
    backend.dropNext('/rate-app');
    await tap('rate-app-rate');
    await screen.findByText('t(dio.connection.error.descrition)');
    expect(root.navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog', 'dialog']);
    expect(new AppPreferences().getShowRateDialog()).toBeUndefined();
  });
});

describe('the no button and the message', () => {
  it('sends "dislike" with the typed message, thanks and closes', async () => {
    await openDialog();
    // This button only reveals the message field. The request goes out with the send button, as
    // the single entry in the ratings list confirms.
    await tap('rate-app-no');
    typeMessage('Faltam vagas de moto');
    await tap('rate-app-send');
    await vi.waitFor(() => expect(rateDialogOpen()).toBe(false));
    expect(ratings()).toEqual(['POST /portal/user-wsapi/user/rate-app?rateType=dislike&rateMessage=Faltam%20vagas%20de%20moto&place=belo-horizonte']);
    expect(takeSnackBars(root.messenger)).toEqual(['green Avaliação enviada com sucesso! / Obrigado pelo feed back!']);
    expect(new AppPreferences().getShowRateDialog()).toBe(false);
    expect(store.messageFieldVisible).toBe(false);
    expect(s.fake.review.calls).toEqual([]);
  });

  it('sends "" when nothing was ever typed', async () => {
    await openDialog();
    await tap('rate-app-no');
    await tap('rate-app-send');
    await vi.waitFor(() => expect(ratings()).toEqual(['POST /portal/user-wsapi/user/rate-app?rateType=dislike&rateMessage=&place=belo-horizonte']));
  });

  it('keeps the field and its text across a closed dialog, and sends that text', async () => {
    await openDialog();
    await tap('rate-app-no');
    typeMessage('Aplicativo lento');
    await tap('rate-app-cancel');
    expect(rateDialogOpen()).toBe(false);
    // The dialog can open twice within one test because the count goes from none to 1 and then to
    // 2, and both values show it. A third prompt would reach 3 and show nothing.
    await prompt();
    // The text lives in the store, which outlives the closed dialog, so the new dialog finds it
    // again.
    expect(screen.getByLabelText('t(screen.rateapp.description)')).toHaveValue('Aplicativo lento');
    await tap('rate-app-send');
    await vi.waitFor(() => expect(ratings()).toEqual(['POST /portal/user-wsapi/user/rate-app?rateType=dislike&rateMessage=Aplicativo%20lento&place=belo-horizonte']));
  });

  it('the back action closes the dialog and hides the field for the next one', async () => {
    await openDialog();
    await tap('rate-app-no');
    await act(async () => {
      // Leaves through the navigator instead of the cancel button. The results differ: cancel
      // keeps the message field for the next dialog, back hides it.
      await root.navigator.maybePop();
    });
    expect(rateDialogOpen()).toBe(false);
    expect(root.navigator.routes).toHaveLength(1);
    await prompt();
    expect(screen.queryByLabelText('t(screen.rateapp.description)')).toBeNull();
  });

  it('takes at most 500 characters', async () => {
    await openDialog();
    await tap('rate-app-no');
    // A change event fired by a test is not held back by the maxlength attribute, so 520
    // characters arrive and the store itself must cut them to 500. The attribute is checked
    // separately below.
    typeMessage('a'.repeat(RATE_MESSAGE_MAX_LENGTH + 20));
    expect(store.rateMessage).toHaveLength(RATE_MESSAGE_MAX_LENGTH);
    expect(screen.getByLabelText('t(screen.rateapp.description)')).toHaveAttribute('maxlength', '500');
  });

  it('a refusal hides the field, keeps the dialog open and stores nothing', async () => {
    await openDialog();
    // The reverse of the earlier refusal: a stored like blocks a dislike. The field is hidden, but
    // no flag is stored and no thanks are shown, so the user is still counted as not having rated.
    seededUser(backend).ratings.push({ rateType: 'like', rateMessage: '', place: 'belo-horizonte' });
    await tap('rate-app-no');
    typeMessage('Ruim');
    await tap('rate-app-send');
    await screen.findByText('Você já avaliou o aplicativo nesta cidade');
    expect(store.messageFieldVisible).toBe(false);
    expect(rateDialogOpen()).toBe(true);
    expect(new AppPreferences().getShowRateDialog()).toBeUndefined();
    expect(takeSnackBars(root.messenger)).toEqual([]);
  });
});

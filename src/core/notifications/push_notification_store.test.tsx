import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandin, type Standin } from '../../../standin/app';
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from '../../../standin/routes/user';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import { AppNavigator, NavigatorView } from '../toolkit/navigator';
import { SnackBarMessenger } from '../toolkit/snack_bar';
import type { ViewContext } from '../toolkit/view_context';
import { buildErrorSnackBar } from '../ui/snack_bars';
import { PushNotificationStore } from './push_notification_store';

const TOKEN = loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD });
const LOGIN = JSON.stringify({ mrvuid: String(SEEDED_USER_ID), token: TOKEN });
const SAVE_PATH = '/portal/user-wsapi/user/save-registered-topic';
const LOAD_PATH = '/portal/user-wsapi/user/load-registered-topic';

let standin: Standin;
const sent: string[] = [];
/**
 * The handler reads `standin` when a request comes, so the one server serves the backend made for
 * the current test. A handler added with `server.use` answers first, and its requests are then not
 * noted in `sent`.
 */
const server = setupServer(
  http.all('*', ({ request }) => {
    const url = new URL(request.url);
    sent.push(`${request.method} ${url.pathname}${url.search}`);
    return standin.app.fetch(request);
  }),
);

let fake: FakePlatform;

/**
 * `setPlatform` must come before `AppPreferences.init`, and a store must be built after both. A
 * null place leaves the city unset. The write log is emptied last, so the tests see only the
 * writes of the store.
 */
async function start(place: string | null = 'curitiba') {
  fake = createFakePlatform();
  fake.credentials.data.set('qvid', LOGIN);
  if (place !== null) fake.preferences.data.set('qvplace', { kind: 'text', value: place });
  setPlatform(fake);
  await AppPreferences.init();
  fake.preferences.log.length = 0;
}

/**
 * `translate` wraps the key, so an expected text shows which key was asked for. `read` throws: a
 * store lookup during `syncCityTopic` would end in its catch and bring up the snack bar that the
 * success test rules out.
 */
function makeContext(): ViewContext {
  return {
    navigator: new AppNavigator((settings) => ({ builder: () => <p>page {settings.name}</p>, settings })),
    messenger: new SnackBarMessenger(),
    translate: (key) => `t(${key})`,
    read: () => {
      throw new Error('no store tree here');
    },
    theme: { primaryColor: '#008000' },
    app: { setThemeColorForCity: () => {}, setLocale: () => {}, currentLocale: () => undefined },
    mounted: true,
  };
}

/** The topic the stand-in keeps for the signed-in user. */
async function savedTopic(): Promise<string | undefined> {
  // Asks the backend directly, past msw, so this look does not appear in `sent`.
  const answer = (await (await standin.app.fetch(new Request('http://standin/__standin/push'))).json()) as { topics: Record<string, string> };
  return answer.topics[String(SEEDED_USER_ID)];
}

/**
 * Saves through the backend's real route but past msw. A test that seeds a topic can therefore
 * still expect `sent` to start with the store's own load.
 */
async function seedTopic(topic: string) {
  await standin.app.fetch(
    new Request(`http://standin${SAVE_PATH}?topic=${topic}`, { method: 'POST', headers: { Authorization: `QvSec${TOKEN}` } }),
  );
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  standin = createStandin();
  sent.length = 0;
  await start();
  // Failures are expected in many tests. The spy keeps them out of the output and lets a test
  // check the printed line; `restoreAllMocks` removes it again.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

describe('init', () => {
  // The first colon of "inst-1:APA91b:xyz" is at index 6, so the installer id is the six
  // characters "inst-1", while the registered id keeps the whole token.
  it('subscribes to "all" before reading the token, then writes the installer id before the whole token', async () => {
    fake.push.token = 'inst-1:APA91b:xyz';
    await new PushNotificationStore().init();
    expect(fake.push.calls).toEqual(['subscribe all', 'getToken']);
    expect(fake.preferences.log).toEqual(['write firebaseInstallerId', 'write pushRegisteredId']);
    const prefs = new AppPreferences();
    expect([prefs.getPushInstallerId(), prefs.getPushRegisteredId()]).toEqual(['inst-1', 'inst-1:APA91b:xyz']);
  });

  // Only the first colon counts: "a:b:c" gives "a". In ":b" it stands at index 0, which must not
  // be taken for "no colon" (-1), so the installer id is empty and not the whole token.
  it.each([
    ['several colons', 'a:b:c', 'a'],
    ['no colon', 'APA91bHPRgkF', 'APA91bHPRgkF'],
    ['a leading colon', ':b', ''],
  ])('a token with %s (%j) stores %j as the installer id, and the whole token', async (_case, token, installer) => {
    fake.push.token = token;
    await new PushNotificationStore().init();
    const prefs = new AppPreferences();
    expect([prefs.getPushInstallerId(), prefs.getPushRegisteredId()]).toEqual([installer, token]);
  });

  it.each([undefined, ''])('stores nothing without a token (%j)', async (token) => {
    fake.push.token = token;
    await new PushNotificationStore().init();
    expect(fake.preferences.log).toEqual([]);
  });

  // The subscription and the token have separate try blocks, so the first failure does not skip
  // the second step. No token is set here, so the expected one is the fake's default.
  it('still stores the token when the subscription to "all" fails, and prints the failure', async () => {
    fake.push.failSubscribe = new Error('SERVICE_NOT_AVAILABLE');
    await new PushNotificationStore().init();
    expect(new AppPreferences().getPushRegisteredId()).toBe('fake-installation:fake-push-token');
    expect(console.error).toHaveBeenCalledWith('subscribe all: Error: SERVICE_NOT_AVAILABLE');
  });

  it('settles and prints when the token cannot be read', async () => {
    fake.push.failToken = new Error('MISSING_INSTANCEID_SERVICE');
    await expect(new PushNotificationStore().init()).resolves.toBeUndefined();
    expect(fake.preferences.log).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('push token: Error: MISSING_INSTANCEID_SERVICE');
  });
});

describe('syncCityTopic', () => {
  const errorBar = buildErrorSnackBar('Ops', 't(push.notification.bloc.error)');

  // The listener is added before the sync, so `notified` counts every notification of that run.
  // The default context is made anew for each call, which keeps snack bars from carrying over.
  async function sync(ctx = makeContext()) {
    const store = new PushNotificationStore();
    const notified = vi.fn();
    store.addListener(notified);
    await store.syncCityTopic(ctx);
    return { ctx, notified };
  }

  // With nothing saved there is no topic to leave, so no unsubscribe is expected. Listeners are
  // told only of failures, hence the silent `notified`.
  it('with no saved topic subscribes to the city and saves it', async () => {
    const { ctx, notified } = await sync();
    expect(fake.push.calls).toEqual(['subscribe curitiba']);
    expect(sent).toEqual([`GET ${LOAD_PATH}`, `POST ${SAVE_PATH}?topic=curitiba`]);
    expect(await savedTopic()).toBe('curitiba');
    expect(ctx.messenger.current).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });

  it('in the city already saved does nothing', async () => {
    await seedTopic('curitiba');
    await sync();
    expect(fake.push.calls).toEqual([]);
    expect(sent).toEqual([`GET ${LOAD_PATH}`]);
  });

  it('after a city change leaves the saved topic, joins the city and saves it', async () => {
    await seedTopic('fortaleza');
    await sync();
    expect(fake.push.calls).toEqual(['unsubscribe fortaleza', 'subscribe curitiba']);
    expect(await savedTopic()).toBe('curitiba');
  });

  // The second `start` replaces the platform that `beforeEach` set up with "curitiba". The backend
  // stays the same, and `sync` builds its store afterwards, so it works with the platform that has
  // no city.
  it('without a chosen city leaves everything as it is', async () => {
    await start(null);
    await seedTopic('fortaleza');
    await sync();
    expect(fake.push.calls).toEqual([]);
    expect(await savedTopic()).toBe('fortaleza');
  });

  it('saves only once the device has left the old topic and joined the new one', async () => {
    await seedTopic('fortaleza');
    let joined!: () => void;
    // The promise stays open until `joined` is called, which holds the sync between joining the
    // topic and saving it. If the save did not wait for the join, its POST could already stand in
    // `sent` at the check below.
    vi.spyOn(fake.push, 'subscribeToTopic').mockImplementation(() => new Promise<void>((resolve) => (joined = resolve)));
    const store = new PushNotificationStore();
    const syncing = store.syncCityTopic(makeContext());
    await vi.waitFor(() => expect(fake.push.subscribeToTopic).toHaveBeenCalledWith('curitiba'));
    expect(sent).toEqual([`GET ${LOAD_PATH}`]);
    joined();
    await syncing;
    expect(await savedTopic()).toBe('curitiba');
  });

  // The rows are built before any `beforeEach` has run, so each takes the fake as an argument. The
  // fake notes a call even when it fails: a refused unsubscribe still appears in the list, and the
  // missing subscribe shows that the sync stopped there.
  it.each<[string, (f: FakePlatform) => void, string[]]>([
    ['the unsubscribe', (f) => { f.push.failUnsubscribe = new Error('unsubscribe refused'); }, ['unsubscribe fortaleza']],
    ['the subscribe', (f) => { f.push.failSubscribe = new Error('subscribe refused'); }, ['unsubscribe fortaleza', 'subscribe curitiba']],
  ])('when %s fails, saves nothing, shows the red snack bar and notifies', async (_case, breakIt, calls) => {
    await seedTopic('fortaleza');
    breakIt(fake);
    const { ctx, notified } = await sync();
    expect(fake.push.calls).toEqual(calls);
    expect(await savedTopic()).toBe('fortaleza');
    expect(ctx.messenger.current?.description).toEqual(errorBar);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^syncCityTopic: Error: .+ refused$/));
  });

  // No topic is seeded, so a failing save comes after a subscribe without an unsubscribe. That
  // subscription is not undone; since the server still has no topic, the next sync would subscribe
  // and save again.
  it.each([
    ['the load', LOAD_PATH, [] as string[]],
    ['the save', SAVE_PATH, ['subscribe curitiba']],
  ])('an API error of %s shows the red snack bar, notifies and completes', async (_case, path, calls) => {
    // The pattern matches whatever query follows the path, so it also catches the save with its
    // "?topic=". With `once`, later requests go to the backend again.
    server.use(http.all(`*${path}`, () => HttpResponse.json({ problems: [{ code: 'x', description: 'Falhou' }] }, { status: 500 }), { once: true }));
    const { ctx, notified } = await sync();
    expect(fake.push.calls).toEqual(calls);
    expect(ctx.messenger.current?.description).toEqual(errorBar);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // `HttpResponse.error()` makes the fetch itself reject, so no status or body exists to read,
  // unlike in the API errors above.
  it('a dropped connection takes the same path', async () => {
    server.use(http.all(`*${LOAD_PATH}`, () => HttpResponse.error(), { once: true }));
    const { ctx, notified } = await sync();
    expect(fake.push.calls).toEqual([]);
    expect(ctx.messenger.current?.description).toEqual(errorBar);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('listenForMessages', () => {
  // The first route is pushed so that the view has a page under the dialog. Route counts below
  // therefore start at 1, and an open dialog makes 2.
  function renderNavigator() {
    const ctx = makeContext();
    void ctx.navigator.pushNamed('/');
    render(<NavigatorView navigator={ctx.navigator} />);
    return ctx;
  }

  it.each([
    ['a foreground message', (f: FakePlatform) => f.push.emitForeground({ title: 'Aviso de Curitiba', body: 'Rua XV fechada hoje', data: { x: '1' } })],
    ['a message that opened the app', (f: FakePlatform) => f.push.emitOpened({ title: 'Aviso de Curitiba', body: 'Rua XV fechada hoje' })],
  ])('shows %s in a dialog that "OK" closes with "dialog"', async (_case, emit) => {
    const ctx = renderNavigator();
    new PushNotificationStore().listenForMessages(ctx);
    act(() => emit(fake));
    expect(await screen.findByText('Aviso de Curitiba')).toBeVisible();
    expect(screen.getByText('Rua XV fechada hoje')).toBeVisible();
    // The dialog's route is kept before the click, because once it is closed `top` no longer
    // points to it and its result could not be checked.
    const dialog = ctx.navigator.top;
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(dialog?.result).resolves.toBe('dialog');
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  // The first message raises the count from 1 to 2 and its dialog stays open. After `stop` the
  // count must remain 2 for both kinds of message, since one stop function ends both
  // subscriptions.
  it('shows one dialog per message, and none once the view stopped listening', async () => {
    const ctx = renderNavigator();
    const store = new PushNotificationStore();
    const stop = store.listenForMessages(ctx);
    act(() => fake.push.emitForeground({ title: 'Primeira', body: 'um' }));
    expect(ctx.navigator.routes).toHaveLength(2);
    stop();
    act(() => fake.push.emitForeground({ title: 'Segunda', body: 'dois' }));
    act(() => fake.push.emitOpened({ title: 'Terceira', body: 'três' }));
    expect(ctx.navigator.routes).toHaveLength(2);
  });

  // One message tests both cases. `mounted` is changed on the very object given to the store,
  // because the listener reads the flag when a message arrives, not when it subscribes. No first
  // route is pushed, so zero routes means no dialog.
  it('stops when the store is disposed or the view is gone', () => {
    const disposed = makeContext();
    const store = new PushNotificationStore();
    store.listenForMessages(disposed);
    store.dispose();
    const gone = { ...makeContext(), mounted: true };
    new PushNotificationStore().listenForMessages(gone);
    gone.mounted = false;
    fake.push.emitForeground({ title: 'Aviso', body: 'texto' });
    expect(disposed.navigator.routes).toHaveLength(0);
    expect(gone.navigator.routes).toHaveLength(0);
  });

  // The store itself checks only `mounted` and passes the message on, so the choice to show
  // nothing is made in `showPushMessageDialog`.
  it('shows nothing for a message with neither title nor body', () => {
    const ctx = makeContext();
    new PushNotificationStore().listenForMessages(ctx);
    fake.push.emitForeground({ data: { kind: 'silent' } });
    expect(ctx.navigator.routes).toHaveLength(0);
  });
});

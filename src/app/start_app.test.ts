/*
 * Runs the real start-up against a fake platform and checks the order of its steps, which failures
 * it survives and what it leaves in storage. Each test prepares its own fake and passes a run
 * option, which takes the place of mounting the root view, so no #root element is needed.
 * Preferences read in a test are those the latest startApp opened. The initBackend test skips
 * startApp and therefore sets the platform itself.
 */
import { createFakePlatform, type FakePlatform } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import { initBackend, onBackgroundPushMessage, startApp, BACKEND_APP_NAME } from './start_app';
import { settle } from '../test/fake_device';

/** Records, in one list, the calls of interest across the fakes. */
function recorded(fake: FakePlatform) {
  const log: string[] = [];
  const wrap = <T extends object>(target: T, name: keyof T & string, label: string = name) => {
    const original = target[name] as unknown as (...a: unknown[]) => unknown;
    // The method is replaced on the fake itself, so recording must be set up before startApp runs.
    // The label is logged at the call, not at its end, and the result passes through unchanged.
    (target as Record<string, unknown>)[name] = (...args: unknown[]) => {
      log.push(label);
      return original.apply(target, args);
    };
  };
  wrap(fake.preferences, 'readAll', 'preferences open');
  wrap(fake.push, 'listApps');
  wrap(fake.push, 'initializeApp');
  wrap(fake.push, 'setBackgroundHandler');
  wrap(fake.notices, 'createChannel');
  wrap(fake.push, 'setForegroundPresentation');
  return log;
}

describe('startApp', () => {
  it('brings everything up in order, each awaited step ending before the next starts', async () => {
    const fake = createFakePlatform();
    const log: string[] = [];
    // Release functions of the steps now waiting; while the start awaits each step, there is one
    // at a time.
    const held: (() => void)[] = [];
    // every awaited step is held open until the test lets it go
    const hold = <T extends object>(target: T, name: keyof T & string, label: string) => {
      const original = target[name] as unknown as (...a: unknown[]) => Promise<unknown>;
      // Logs on entry, then waits for its release before the fake's own method does the work.
      (target as Record<string, unknown>)[name] = async (...args: unknown[]) => {
        log.push(label);
        await new Promise<void>((release) => held.push(release));
        return original.apply(target, args);
      };
    };
    hold(fake.preferences, 'readAll', 'preferences open');
    hold(fake.push, 'listApps', 'listApps');
    hold(fake.push, 'initializeApp', 'initializeApp');
    hold(fake.notices, 'createChannel', 'createChannel');
    hold(fake.push, 'setForegroundPresentation', 'setForegroundPresentation');
    // startApp does not await this call, so it is only logged, not held. It is bound because it is
    // called below without its object.
    const handler = fake.push.setBackgroundHandler.bind(fake.push);
    fake.push.setBackgroundHandler = (h) => {
      log.push('setBackgroundHandler');
      handler(h);
    };

    // Not awaited here: the start stops at the first held step, and only the loop below can let it
    // go on.
    const started = startApp(fake, { run: () => log.push('run root') });
    const steps = ['preferences open', 'listApps', 'initializeApp', 'setBackgroundHandler', 'createChannel', 'setForegroundPresentation'];
    // setBackgroundHandler is left out because the log never rests on it: once initializeApp is
    // released, its entry and createChannel's follow in the same go.
    for (const step of steps.filter((s) => s !== 'setBackgroundHandler')) {
      await vi.waitFor(() => expect(log.at(-1)).toBe(step));
      // Gives a later step time to show itself: if the start did not await the held one, the next
      // label would be logged by now.
      await new Promise((r) => setTimeout(r, 5));
      // nothing after the held step has started
      expect(log.at(-1)).toBe(step);
      held.shift()?.();
    }
    await started;
    expect(log).toEqual([...steps, 'run root']);
    expect(fake.notices.channels).toEqual([expect.objectContaining({
      id: 'high_importance_channel', name: 'High Importance Notifications', importance: 4, showBadge: true, sound: true, vibration: true, lights: false,
    })]);
    expect(fake.push.apps).toEqual([BACKEND_APP_NAME]);
    expect(fake.appState.portraitLocked).toBe(true);
  });

  it('reads an unreadable credential as signed out: the record is removed by name and the start goes on', async () => {
    const fake = createFakePlatform();
    fake.credentials.data.set('qvid', '{"mrvuid":"1","token":"1:x"}');
    // The record is there but cannot be read, so its absence at the end shows a removal and not a
    // store that was empty from the start.
    fake.credentials.read = () => Promise.reject(new Error('KeyStoreException: key invalidated'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let ran = false;
    await startApp(fake, { run: () => (ran = true) });
    await settle();
    expect(ran).toBe(true);
    expect(new AppPreferences().getLogin()).toBeUndefined();
    expect(fake.credentials.data.has('qvid')).toBe(false);
    // The output must name the record that failed but never show its content; "1:x" is the token
    // stored above.
    const printed = errors.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(printed).toContain('"qvid"');
    expect(printed).not.toContain('1:x');
    errors.mockRestore();
  });

  it('goes on when the channel or the push presentation fails', async () => {
    const fake = createFakePlatform();
    fake.notices.createChannel = () => Promise.reject(new Error('no channel'));
    fake.push.setForegroundPresentation = () => Promise.reject(new Error('no presentation'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let ran = false;
    await startApp(fake, { run: () => (ran = true) });
    expect(ran).toBe(true);
    // One print from each guarded step: the presentation is still tried after the channel has
    // failed.
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('drops "isLoggedIn" and "fullName" that stand without a login record, and keeps them beside one', async () => {
    for (const signedIn of [false, true]) {
      const fake = createFakePlatform();
      fake.preferences.data.set('isLoggedIn', { kind: 'text', value: 'true' });
      fake.preferences.data.set('fullName', { kind: 'text', value: 'Belo Horizonte - MG' });
      if (signedIn) fake.credentials.data.set('qvid', '{"mrvuid":"1","token":"1:x"}');
      await startApp(fake, { run: () => {} });
      await settle();
      const prefs = new AppPreferences();
      // The third value looks into the store itself, since the getters alone would not show that
      // the stored key is gone too.
      expect([prefs.getLoggedIn(), prefs.getFullName(), fake.preferences.data.has('isLoggedIn')]).toEqual(
        signedIn ? ['true', 'Belo Horizonte - MG', true] : [undefined, undefined, false],
      );
    }
  });

  it('skips the channel where the scheduler has no Android side, and survives a failing backend', async () => {
    const fake = createFakePlatform();
    fake.notices.hasAndroidImplementation = false;
    // initBackend catches this failure and prints it, which is why "run root" still ends the log.
    fake.push.failInit = new Error('duplicate app');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = recorded(fake);
    await startApp(fake, { run: () => log.push('run root') });
    expect(log).not.toContain('createChannel');
    expect(log.at(-1)).toBe('run root');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('opens the preferences before the first view, so the root can read a stored key at once', async () => {
    const fake = createFakePlatform();
    fake.preferences.data.set('qvplace', { kind: 'text', value: 'curitiba' });
    let seen: string | undefined;
    // Read inside run, at the moment the root view would mount; a read after startApp would not
    // show that the key was there in time.
    await startApp(fake, { run: () => (seen = new AppPreferences().getPlaceCode()) });
    expect(seen).toBe('curitiba');
  });

  it('sends the back action through the navigator', async () => {
    const fake = createFakePlatform();
    const state = await startApp(fake, { run: (s) => s.start() });
    state.navigator.pushNamed('/login');
    fake.appState.pressBack();
    // The back listener does not wait for maybePop, so one turn of the event loop passes before
    // the routes are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.navigator.routes).toHaveLength(1);
    // The first press took "/login" off and left one route; with nothing beneath it, this press
    // leaves the app instead.
    fake.appState.pressBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.appState.exited).toBe(1);
  });
});

describe('initBackend', () => {
  it('leaves an app that exists alone, and a background message only brings the backend up', async () => {
    const fake = createFakePlatform();
    const { setPlatform } = await import('../core/platform/platform');
    // initBackend takes its services from the shared platform(), which startApp would otherwise
    // have set.
    setPlatform(fake);
    fake.push.apps = ['existing'];
    await initBackend();
    expect(fake.push.apps).toEqual(['existing']);
    // With the list empty, the same check now leads to an initialisation, this time by way of the
    // background handler.
    fake.push.apps = [];
    await onBackgroundPushMessage({ title: 'x' });
    expect(fake.push.apps).toEqual([BACKEND_APP_NAME]);
    // The handler runs without the rest of the start-up, so it must neither open the preferences
    // nor schedule a notice for the message.
    expect(fake.preferences.log).toEqual([]);
    expect(fake.notices.scheduled.size).toBe(0);
  });
});

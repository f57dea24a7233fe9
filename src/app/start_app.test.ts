import { createFakePlatform, type FakePlatform } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import { initBackend, onBackgroundPushMessage, startApp, BACKEND_APP_NAME } from './start_app';

/** Records, in one list, the calls of interest across the fakes. */
function recorded(fake: FakePlatform) {
  const log: string[] = [];
  const wrap = <T extends object>(target: T, name: keyof T & string, label: string = name) => {
    const original = target[name] as unknown as (...a: unknown[]) => unknown;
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
  it('brings everything up in order before the root view runs', async () => {
    const fake = createFakePlatform();
    const log = recorded(fake);
    await startApp(fake, { run: () => log.push('run root') });
    expect(log).toEqual(['preferences open', 'listApps', 'initializeApp', 'setBackgroundHandler', 'createChannel', 'setForegroundPresentation', 'run root']);
    expect(fake.notices.channels).toEqual([expect.objectContaining({
      id: 'high_importance_channel', name: 'High Importance Notifications', importance: 4, showBadge: true, sound: true, vibration: true, lights: false,
    })]);
    expect(fake.push.apps).toEqual([BACKEND_APP_NAME]);
    expect(fake.appState.portraitLocked).toBe(true);
  });

  it('skips the channel where the scheduler has no Android side, and survives a failing backend', async () => {
    const fake = createFakePlatform();
    fake.notices.hasAndroidImplementation = false;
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
    await startApp(fake, { run: () => (seen = new AppPreferences().getPlaceCode()) });
    expect(seen).toBe('curitiba');
  });

  it('sends the back action through the navigator', async () => {
    const fake = createFakePlatform();
    const state = await startApp(fake, { run: (s) => s.start() });
    state.navigator.pushNamed('/login');
    fake.appState.pressBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.navigator.routes).toHaveLength(1);
    fake.appState.pressBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.appState.exited).toBe(1);
  });
});

describe('initBackend', () => {
  it('leaves an app that exists alone, and a background message only brings the backend up', async () => {
    const fake = createFakePlatform();
    const { setPlatform } = await import('../core/platform/platform');
    setPlatform(fake);
    fake.push.apps = ['existing'];
    await initBackend();
    expect(fake.push.apps).toEqual(['existing']);
    fake.push.apps = [];
    await onBackgroundPushMessage({ title: 'x' });
    expect(fake.push.apps).toEqual([BACKEND_APP_NAME]);
    expect(fake.preferences.log).toEqual([]);
    expect(fake.notices.scheduled.size).toBe(0);
  });
});

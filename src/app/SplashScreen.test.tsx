/*
 * Drives the splash logic on a fake device, with and without a stored login, and checks that both
 * ways end with "/login" as the only route, even after failures. Most tests attach the state
 * object directly and watch the navigator's route names; the layout tests render the screen
 * itself. Spies are placed on the stores before attaching, because attaching starts the work.
 */
import { screen } from '@testing-library/react';
import { UserStore } from '../account/user_store';
import { createScreenTestRoot, deferred, startFakeDevice } from '../test/screen_root';
import { PlaceSelectionStore } from '../city_home/place_stores';
import { AppPreferences } from '../core/preferences/preferences';
import { setScreenScale } from '../core/toolkit/screen_scale';
import { SplashScreen, SplashScreenState } from './SplashScreen';

const LOGIN = JSON.stringify({ mrvuid: '1001', token: '1001:abc' });

/**
 * Builds real stores and registers the same instances with the root, so a spy placed on them is
 * what the splash calls. The state is returned unattached to leave time for those spies, and
 * "calls" lets a test log the order of its replaced methods.
 */
function setup() {
  const userStore = new UserStore();
  const places = new PlaceSelectionStore();
  const calls: string[] = [];
  const root = createScreenTestRoot({ stores: [[UserStore, userStore], [PlaceSelectionStore, places]] });
  // the splash is the first route, as at start-up
  root.navigator.push({ kind: 'page', settings: { name: '/splashScreen' }, builder: () => null });
  const state = new SplashScreenState();
  return { userStore, places, calls, root, state };
}

// Some spies sit on a prototype and the screen scale is shared by the module, so both would leak
// into later tests without this reset.
afterEach(() => {
  vi.restoreAllMocks();
  setScreenScale(392);
});

describe('without a login record', () => {
  beforeEach(async () => {
    await startFakeDevice();
  });

  it('starts the position read before its delay, and the lookup sends that one fix', async () => {
    const device = await startFakeDevice();
    device.location.position = { latitude: -19.92, longitude: -43.94 };
    const { userStore, root, state } = setup();
    // Replaced one level below loadNearestInstance, so the real lookup runs and the coordinates it
    // sends can be checked. The rejection also takes the test through the failure path.
    const nearest = vi.spyOn(userStore.placeApi, 'getNearestPlace').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});

    state.attach(root.ctx);
    // the read is asked for at once, before the zero-length delay
    await Promise.resolve();
    // Only microtasks get to run up to here, no timers, so a read that waited for the delay would
    // still be missing from the list.
    await Promise.resolve();
    expect(device.location.calls).toEqual(['getCurrentPosition true 5000']);

    await vi.waitFor(() => expect(root.routeNames()).toEqual(['/login']));
    expect(nearest).toHaveBeenCalledWith(-19.92, -43.94, root.ctx);
    // Still one read after the lookup: it used the fix already asked for.
    expect(device.location.calls).toHaveLength(1);
  });

  it('has the start read the position early only without a login, and the splash then reads no second time', async () => {
    const device = await startFakeDevice();
    await new AppPreferences().setLogin(LOGIN);
    SplashScreenState.readPositionEarly();
    // A full timer turn gives a wrongly started read the chance to show up before the list is
    // checked for being empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.location.calls).toEqual([]);

    // With the login gone, the next early call does read the position, and the splash attached
    // afterwards must reuse that result.
    await new AppPreferences().clearLogin();
    SplashScreenState.readPositionEarly();
    const { userStore, root, state } = setup();
    const nearest = vi.spyOn(userStore.placeApi, 'getNearestPlace').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    state.attach(root.ctx);
    await vi.waitFor(() => expect(root.routeNames()).toEqual(['/login']));
    expect(nearest).toHaveBeenCalledOnce();
    expect(device.location.calls).toEqual(['getCurrentPosition true 5000']);
  });

  it('looks the nearest city up once, then leaves "/login" alone on the stack', async () => {
    const { userStore, root, state } = setup();
    const lookup = vi.spyOn(userStore, 'loadNearestInstance').mockImplementation(async (_ctx, _onError, onSuccess) => onSuccess());
    // Spying on the prototype covers any instance of the store, not just the one made in setup.
    const loadPlaces = vi.spyOn(PlaceSelectionStore.prototype, 'loadPlaces');

    state.attach(root.ctx);
    await vi.waitFor(() => expect(root.routeNames()).toEqual(['/login']));

    expect(lookup).toHaveBeenCalledTimes(1);
    expect(loadPlaces).not.toHaveBeenCalled();
    expect(new AppPreferences().getShowChangeCitySnackBar()).toBe(true);
    // Nothing lies below "/login", so the splash was replaced and going back cannot return to it.
    expect(root.navigator.canPop()).toBe(false);
  });

  it('shows a failed lookup under the warning title and still goes on to "/login"', async () => {
    const { userStore, root, state } = setup();
    vi.spyOn(userStore, 'loadNearestInstance').mockImplementation(async (_ctx, onError) => onError('Sem conexão'));

    state.attach(root.ctx);
    await vi.waitFor(() => expect(root.routeNames()).toEqual(['/login']));

    // Rendered only after the route change, which shows that the snack bar outlives the splash
    // that raised it. The test root translates a key to "t(key)".
    root.renderApp();
    expect(screen.getByTestId('snack-bar-title')).toHaveTextContent('t(dialog.warning.title)');
    expect(screen.getByTestId('snack-bar-message')).toHaveTextContent('Sem conexão');
  });

  it('goes on to "/login" even when the lookup throws', async () => {
    const { userStore, root, state } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here neither callback runs, so the splash has to move on from the rejection itself.
    vi.spyOn(userStore, 'loadNearestInstance').mockRejectedValue(new TypeError('boom'));

    state.attach(root.ctx);
    await vi.waitFor(() => expect(root.routeNames()).toEqual(['/login']));
  });
});

describe('with a login record', () => {
  beforeEach(async () => {
    // Seeds the stored preferences with the login record, which sends the splash down the place
    // list branch.
    await startFakeDevice({}, { qvid: LOGIN });
  });

  it('registers for push, then loads the place list, and goes to "/login" only once that call has finished', async () => {
    const { userStore, places, calls, root, state } = setup();
    // Holds the place list call open until the test resolves it, so the state in between can be
    // observed.
    const listed = deferred();
    vi.spyOn(userStore, 'registerPushDevice').mockImplementation(async () => {
      calls.push('registerPushDevice');
    });
    const lookup = vi.spyOn(userStore, 'loadNearestInstance');
    vi.spyOn(places, 'loadPlaces').mockImplementation(async (_ctx, force, _onError, onDone) => {
      calls.push(`loadPlaces force=${force}`);
      await listed.promise;
      onDone();
    });

    state.attach(root.ctx);
    await vi.waitFor(() => expect(calls).toEqual(['registerPushDevice', 'loadPlaces force=false']));
    // Both calls have begun but the list is still pending, so the splash must not have moved on.
    expect(root.routeNames()).toEqual(['/splashScreen']);

    listed.resolve();
    await vi.waitFor(() => expect(root.routeNames()).toEqual(['/login']));
    expect(lookup).not.toHaveBeenCalled();
    expect(new AppPreferences().getShowChangeCitySnackBar()).toBe(true);
  });

  // Each row replaces loadPlaces: one reports through its error callback, the other throws without
  // calling either callback. The splash must not depend on a callback to continue.
  it.each([
    ['the error callback', async (_ctx: unknown, _force: boolean, onError: () => void) => onError()],
    ['a failure that reaches neither callback', async () => {
      throw new Error('unexpected');
    }],
  ])('goes on to "/login" after %s of the place list', async (_label, loadPlaces) => {
    const { userStore, places, root, state } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(userStore, 'registerPushDevice').mockResolvedValue();
    vi.spyOn(places, 'loadPlaces').mockImplementation(loadPlaces);

    state.attach(root.ctx);
    await vi.waitFor(() => expect(root.routeNames()).toEqual(['/login']));
  });
});

describe('layout', () => {
  beforeEach(async () => {
    await startFakeDevice();
  });

  // Logo height grows in proportion to screen width: 784 is twice 392, so 60 pixels become 120.
  it.each([
    [392, 60],
    [784, 120],
  ])('on a screen %i wide the city logos are %i high', async (width, height) => {
    // Set before rendering, since the sizes are worked out from the scale in force at that time.
    setScreenScale(width);
    const userStore = new UserStore();
    // the lookup never ends: the splash stays on screen
    const lookup = vi.spyOn(userStore, 'loadNearestInstance').mockReturnValue(new Promise(() => {}));
    const root = createScreenTestRoot({
      stores: [[UserStore, userStore], [PlaceSelectionStore, new PlaceSelectionStore()]],
      pages: { '/splashScreen': () => <SplashScreen /> },
    });
    void root.navigator.pushNamed('/splashScreen');
    root.renderApp();

    for (const name of ['Guarulhos', 'Fortaleza', 'Belo horizonte', 'Salvador', 'Curitiba']) {
      // The logo is reached through its caption, as the element just before the city's name.
      expect(screen.getByText(name).previousElementSibling).toHaveStyle({ height: `${height}px` });
    }
    expect(screen.getByText('t(splahsScreen.text.load)')).toBeInTheDocument();
    // Waits for the delayed lookup to begin while its spy is in place; ending sooner could let the
    // real lookup run after the spies are restored.
    await vi.waitFor(() => expect(lookup).toHaveBeenCalled());
  });
});

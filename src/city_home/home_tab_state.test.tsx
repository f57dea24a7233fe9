/*
 * Runs the home tab's state against fake city data and stores whose loads only record their names,
 * to check the timed refresh, the reaction to the app's life cycle, the order of the load steps,
 * the terms of use and the offline lookup. `setUpTab` builds a world without starting it, a test
 * adjusts that world, and `start` attaches the state. From there the shared `calls` array gives
 * the order of the steps and the navigator's routes show what was opened or replaced. Time moves
 * only through the fake timers, so a test has to advance them for the countdown to run.
 */
import { act, render, screen } from '@testing-library/react';
import { NoticeCancellationStore } from '../allocation/notice_cancellation_store';
import { UserAllocation } from '../core/city_records/allocation_records';
import { onLoginEnded } from '../core/session';
import { appLifecycle } from '../core/toolkit/lifecycle';
import { StatementStore } from '../statement/statement_store';
import { setUpCity, storedText, type CityWorld } from '../test/city';
import { holdReminders, noteReminders } from '../test/home_reminders';
import { HomeStore } from './home_store';
import { HomeTabState, pendingTerms } from './home_tab_state';

// The mock stands in for the whole module and leaves out `isLocationReminderDue`, which the real
// `HomeStore.refreshLocationReminder` calls. `setUpTab` replaces that method too, so the missing
// function is not reached.
vi.mock('./location_reminders', () => ({
  promptLocationActivation: vi.fn(async () => {}),
  suggestNearbyCityChange: vi.fn(async () => {}),
}));

/**
 * The city world plus the three stores made by the test, the recorded step names and the state
 * under test. `calls` has to stay the same array throughout, because the stubs hold a reference to
 * it; tests empty it by setting its length to 0.
 */
interface TabWorld extends CityWorld {
  home: HomeStore;
  statement: StatementStore;
  notices: NoticeCancellationStore;
  calls: string[];
  state: HomeTabState;
  /** Starts the tab's state on the root's context, as its view's mount does. */
  start(): void;
}

/**
 * Without a value the key is left out altogether, which tests an absent setting rather than an
 * empty one.
 */
const settingsWith = (refresh: string | undefined) => JSON.stringify(refresh === undefined ? {} : { timeInSecondsToRefreshInitialPage: refresh });

/** A home over the container page "/", its stores recording their calls; the status answers as told. */
async function setUpTab(options: { refresh?: string; statusFails?: boolean; stored?: Record<string, string | undefined> } = {}): Promise<TabWorld> {
  // Made before the city world so that these very instances can be registered in it; the stubs set
  // on them below are then what the state meets.
  const home = new HomeStore();
  const statement = new StatementStore();
  const notices = new NoticeCancellationStore();
  // By default the terms count as accepted, so no terms dialog joins the routes that the countdown
  // tests compare. `options.stored` is spread last and can override this.
  const world = await setUpCity(
    { instanceAllSettings: settingsWith(options.refresh), cityStatus: JSON.stringify({ acceptTermsOfUse: 'true' }), ...options.stored },
    { stores: [[HomeStore, home], [StatementStore, statement], [NoticeCancellationStore, notices]] },
  );
  const calls: string[] = [];
  // Stands in for the real load but leaves `errorText` and `statusLoading` alone. When a test sees
  // either of them change, the change was made by the tab's state and not by this stub.
  home.loadPlaceStatus = vi.fn(async (_ctx, callbacks = {}) => {
    calls.push('status');
    home.locationPermission = 'denied';
    if (options.statusFails === true) callbacks.onError?.('Sem conexão com o servidor');
    else callbacks.onDone?.();
  });
  home.refreshLocationReminder = vi.fn(() => void calls.push('reminder flag'));
  home.loadSalePoints = vi.fn(async () => void calls.push('sale points'));
  statement.load = vi.fn(async () => void calls.push('statement'));
  notices.loadCancellableNotices = vi.fn(async () => void calls.push('notices'));
  world.user.loadProfileStatus = vi.fn(async () => void calls.push('profile status'));
  noteReminders(calls);
  // The countdown replaces a container page, so one has to be on the navigator before the state
  // starts.
  void world.root.navigator.pushNamed('/');
  const state = new HomeTabState();
  liveStates.push(state);
  // `start` is left to the test, so stored values, flags and the fake device can still be changed
  // before the first load reads them.
  return { ...world, home, statement, notices, calls, state, start: () => state.attach(world.root.ctx) };
}

// the life cycle is app-wide: every state made is closed after its test
const liveStates: HomeTabState[] = [];

// `Date` and promise callbacks stay real; only timers and animation frames wait for the test to
// advance them.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

// The order matters: the states are detached while the fake timers are still installed, and before
// the life cycle goes back to "resumed", which a state still observing could take as a return to
// the foreground. `splice(0)` also empties the list for the next test.
afterEach(() => {
  liveStates.splice(0).forEach((state) => state.detach());
  vi.useRealTimers();
  appLifecycle.set('resumed');
});

/**
 * One tick is one second of the countdown. The async advance lets promise callbacks run between
 * timers, so loads started by a tick can go on.
 */
async function ticks(count: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(count * 1000);
  });
}

describe('the refresh countdown', () => {
  // The replacement comes one tick after the countdown's length: a setting of 60 acts at tick 61.
  // Absent, zero, fractional and negative settings all fall back to 1800 seconds, hence 1801.
  it.each([
    ['"60"', '60', 61],
    ['absent', undefined, 1801],
    ['"0"', '0', 1801],
    ['not a whole number', '1.5', 1801],
    ['negative', '-5', 1801],
  ])('with the setting %s (%s) the container is replaced at tick %i, not before', async (_label, refresh, tick) => {
    const world = await setUpTab({ refresh });
    world.start();
    const container = world.root.navigator.routes[0];
    await ticks(tick - 1);
    expect(world.root.navigator.routes).toEqual([container]);
    await ticks(1);
    expect(world.root.routeNames()).toEqual(['/']);
    // The new page has the same route name as the old one, so only the identity of the route
    // object shows that it was replaced.
    expect(world.root.navigator.routes[0]).not.toBe(container);
    expect(world.state.refreshTimer).toBeUndefined();
  });

  // With a setting of 5 the replacement is due at tick 6. A single remaining route of kind "page"
  // that is not the old object shows that both the dialog and the old container are gone.
  it('a dialog over the home is popped first, then the container is replaced', async () => {
    const world = await setUpTab({ refresh: '5' });
    world.start();
    const container = world.root.navigator.routes[0];
    void world.root.navigator.push({ kind: 'dialog', builder: () => null });
    await ticks(6);
    const routes = world.root.navigator.routes;
    expect(routes).toHaveLength(1);
    expect(routes[0]?.kind).toBe('page');
    expect(routes[0]).not.toBe(container);
  });
});

describe('the life cycle', () => {
  // Six of the ten seconds pass before the pause. After the return the countdown is 10 and not the
  // 4 that were left, so the container survives 10 more ticks and is replaced at the eleventh. The
  // reload seen after the first tick happens within the same container.
  it('in the background nothing refreshes; back in the foreground the countdown starts from the setting and the home reloads in place', async () => {
    const world = await setUpTab({ refresh: '10' });
    world.start();
    await ticks(6);
    const container = world.root.navigator.routes[0];
    world.calls.length = 0;
    act(() => appLifecycle.set('paused'));
    expect(world.state.refreshTimer).toBeUndefined();
    await ticks(3600);
    expect(world.root.navigator.routes).toEqual([container]);
    act(() => appLifecycle.set('resumed'));
    expect(world.state.refreshCountdown).toBe(10);
    await ticks(1);
    expect(world.calls).toContain('status');
    expect(world.root.navigator.routes).toEqual([container]);
    await ticks(9);
    expect(world.root.navigator.routes).toEqual([container]);
    await ticks(1);
    expect(world.root.navigator.routes[0]).not.toBe(container);
  });

  // Eight of ten seconds have passed when the container is covered. A pause and return while
  // covered must start no load and no timer; uncovering begins again at 10, so the replacement
  // comes at the eleventh tick after it.
  it('a covered container stops its countdown and ignores the foreground; on top again it counts from the setting', async () => {
    const world = await setUpTab({ refresh: '10' });
    world.start();
    await ticks(8);
    world.state.setCovered(true);
    expect(world.state.refreshTimer).toBeUndefined();
    world.calls.length = 0;
    act(() => appLifecycle.set('paused'));
    act(() => appLifecycle.set('resumed'));
    await ticks(60);
    expect(world.calls).toEqual([]);
    expect(world.state.refreshTimer).toBeUndefined();
    world.state.setCovered(false);
    expect(world.state.refreshCountdown).toBe(10);
    const container = world.root.navigator.routes[0];
    await ticks(10);
    expect(world.root.navigator.routes).toEqual([container]);
    await ticks(1);
    expect(world.root.navigator.routes[0]).not.toBe(container);
  });

  // The state is detached right after its start, yet the load already under way runs to its end:
  // the eight names are one complete load. A second load on the return to the foreground would
  // repeat them. The state is detached again after the test, so detaching twice has to be
  // harmless.
  it('closing the state ends the countdown and the observation', async () => {
    const world = await setUpTab({ refresh: '3' });
    world.start();
    world.state.detach();
    act(() => appLifecycle.set('paused'));
    act(() => appLifecycle.set('resumed'));
    await ticks(10);
    expect(world.calls).toEqual(['notices', 'status', 'statement', 'reminder flag', 'location reminder', 'nearby city', 'profile status', 'sale points']);
    expect(world.root.routeNames()).toEqual(['/']);
  });
});

describe('the load', () => {
  // The two reminders are held open by promises that the test resolves one at a time. Each pause
  // shows how far the steps got: five names while the first reminder waits, one more while the
  // second does, and the last two after both. `successSteps` is awaited only at the end, since it
  // cannot settle while a reminder is held.
  it('runs the notices beside the status, then the success steps in order; only the reminders are awaited before the rest', async () => {
    const world = await setUpTab();
    const { location, nearby } = holdReminders(world.calls);
    // The status stub does not clear this text, so finding it undefined later shows that the state
    // clears it itself.
    world.home.errorText = 'the last failure';
    world.start();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(world.home.errorText).toBeUndefined();
    expect(world.calls).toEqual(['notices', 'status', 'statement', 'reminder flag', 'location reminder']);
    location.resolve();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(world.calls.slice(5)).toEqual(['nearby city']);
    expect(world.home.noticeService).toBeUndefined();
    nearby.resolve();
    await act(async () => {
      await world.state.successSteps;
    });
    expect(world.calls.slice(6)).toEqual(['profile status', 'sale points']);
    expect(world.home.noticeService).toBeDefined();
    expect(world.home.showSalePoints).toBe(false);
  });

  // The stub reports the failure through `onError` without touching a flag, so the state has to
  // clear all five itself; otherwise loading displays would stay on after the error.
  it('a failed status runs none of the success steps and clears the five busy flags; the notices load all the same', async () => {
    const world = await setUpTab({ statusFails: true });
    world.user.busy = true;
    world.home.salePointsLoading = true;
    world.start();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(world.calls).toEqual(['notices', 'status']);
    expect([world.statement.loading, world.home.statusLoading, world.home.salePointsLoading, world.notices.isLoading, world.user.busy]).toEqual([false, false, false, false, false]);
    expect(world.home.noticeService).toBeUndefined();
  });

  // The last column is the number of sheets expected. For the stored choice only its presence
  // counts: any defined value makes the test store a boolean true.
  it.each([
    ['an all-zero id and no choice stored', '00000000-0000-0000-0000-000000000000', undefined, 1],
    ['an all-zero id after "do not show again"', '00000000-0000-0000-0000-000000000000', 'true', 0],
    ['an ordinary id', '38400000-8cf0-11bd-b23e-10b96e40000d', undefined, 0],
  ])('the advertising-id sheet with %s', async (_label, id, hidden, sheets) => {
    const world = await setUpTab();
    world.fake.device.advertisingId = id;
    // Written straight into the fake's data after the world was set up, so the preferences are
    // initialised once more before the state starts.
    if (hidden !== undefined) world.fake.preferences.data.set('doNotShowAgainInvalidAdIdBottomSheet', { kind: 'bool', value: true });
    const { AppPreferences } = await import('../core/preferences/preferences');
    await AppPreferences.init();
    world.start();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      await world.state.successSteps;
    });
    expect(world.root.navigator.routes.filter((r) => r.kind === 'sheet')).toHaveLength(sheets);
  });
});

describe('the terms of use', () => {
  // The expected `cityCode` tells whose text is pending: the city's own text carries its code, the
  // common text carries none. The virtual-card row has an unaccepted status and a text, so the
  // kind of city alone rules the terms out. A status that cannot be parsed counts as not accepted.
  it.each<[string, Record<string, string | undefined>, { text: string; cityCode: string | undefined } | undefined]>([
    ['a virtual-card city', { instanceType: 'VIRTUAL_CARD', cityStatus: '{}', textTermsOfUse: 'Termos de BH' }, undefined],
    ['terms already accepted', { cityStatus: JSON.stringify({ acceptTermsOfUse: 'true' }), textTermsOfUse: 'Termos de BH' }, undefined],
    ['no terms texts', { cityStatus: '{}', textTermsOfUse: '', textOfTermsOfUserForAllInstance: '' }, undefined],
    ['an empty acceptance and the city\'s text', { cityStatus: JSON.stringify({ acceptTermsOfUse: '' }), textTermsOfUse: 'Termos de BH' }, { text: 'Termos de BH', cityCode: 'belo-horizonte' }],
    ['no acceptance and only the common text', { cityStatus: '{}', textTermsOfUse: '' }, { text: 'Termos gerais aceitos', cityCode: undefined }],
    ['an unreadable status and the city\'s text', { cityStatus: 'no json', textTermsOfUse: 'Termos de BH' }, { text: 'Termos de BH', cityCode: 'belo-horizonte' }],
  ])('%s', async (_label, stored, expected) => {
    // The state is not started: `pendingTerms` answers from the stored values alone.
    await setUpTab({ stored });
    expect(pendingTerms()).toEqual(expected);
  });

  // Overrides the accepted default with an empty status, and renders the app before the start so
  // that the dialog appears in the document. The check for the dialog makes a failure to open show
  // up here rather than at a later click.
  async function openTerms(stored: Record<string, string | undefined>) {
    const world = await setUpTab({ stored: { cityStatus: '{}', ...stored } });
    world.root.renderApp();
    world.start();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    const dialog = document.querySelector('[data-testid="terms-of-use-dialog"]');
    expect(dialog).not.toBeNull();
    return world;
  }

  // The stub only reports success, so the stored "true" and the closed dialog are the work of the
  // code under test. The button is found by its text key, since the test's translations show the
  // key itself.
  it('the common text accepted sends no city code, stores the acceptance and closes the dialog', async () => {
    const world = await openTerms({ textTermsOfUse: '' });
    const accept = vi.spyOn(world.user, 'acceptTermsOfUse').mockImplementation(async (_code, _ctx, _onError, onSuccess) => onSuccess?.());
    await act(async () => {
      screen.getByText('t(component.termsofuse.title.accept)').click();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(accept).toHaveBeenCalledTimes(1);
    expect(accept.mock.calls[0]?.[0]).toBeUndefined();
    expect(storedText(world.fake, 'acceptTermsOfUse')).toBe('true');
    expect(world.root.navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });

  // The city's own text is pending here, so its code is sent. The three routes are the page, the
  // terms and the warning on top; nothing is stored, so the terms remain pending.
  it('a failed acceptance shows the warning over the terms, which stay open', async () => {
    const world = await openTerms({ textTermsOfUse: 'Termos de BH' });
    const accept = vi.spyOn(world.user, 'acceptTermsOfUse').mockImplementation(async (_code, _ctx, onError) => onError?.('Cidade não encontrada'));
    await act(async () => {
      screen.getByText('t(component.termsofuse.title.accept)').click();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(accept.mock.calls[0]?.[0]).toBe('belo-horizonte');
    expect(world.root.navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'dialog']);
    expect(screen.getByText('Cidade não encontrada')).toBeInTheDocument();
    expect(storedText(world.fake, 'acceptTermsOfUse')).toBeUndefined();
  });

  // The warning has to be shown after the login has ended: the listener registered here clears the
  // snack bars at that moment, and a warning shown earlier would vanish together with the offer to
  // change city.
  it('a refusal signs out: the login cleared, the account data dropped, the splash alone, then the warning', async () => {
    const world = await openTerms({ textTermsOfUse: 'Termos de BH' });
    const dropped = vi.spyOn(world.user, 'clearAccountData');
    // as the root does: the end of the login drops the session's snack bars, here an offer to change city
    const stop = onLoginEnded(() => world.root.messenger.clearSnackBars());
    world.root.messenger.showSnackBar({ content: 'Trocar', title: '', message: 'Trocar de cidade?' });
    await act(async () => {
      screen.getByText('t(button.close)').click();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(dropped).toHaveBeenCalledTimes(1);
    expect(world.fake.credentials.data.has('qvid')).toBe(false);
    expect(world.root.routeNames()).toEqual(['/splashScreen']);
    expect(world.root.messenger.current?.description.message).toBe('t(screen.signup.term.of.user.warning.description)');
    expect(world.root.messenger.pendingCount).toBe(1);
    // Ends the registration, so that a login ending in a later test does not reach this test's
    // messenger.
    stop();
  });
});

describe('the offline allocations', () => {
  // Two conditions have to hold: the entry belongs to the chosen city, and it has at least one
  // allocation. The second row is a stored form that `saveOfflineAllocations` does not write, as
  // it drops a city's entry when there is nothing to keep.
  it.each([
    ['an entry with allocations', [{ instanceCode: 'belo-horizonte', userAllocations: [new UserAllocation({ pane: 'ABC1D23' }).toJson()] }], true],
    ['an entry without allocations', [{ instanceCode: 'belo-horizonte', userAllocations: [] }], false],
    ['another city\'s entry', [{ instanceCode: 'curitiba', userAllocations: [new UserAllocation({ pane: 'ABC1D23' }).toJson()] }], false],
  ])('%s', async (_label, list, expected) => {
    const world = await setUpTab({ stored: { userAllocationOfflineList: JSON.stringify(list) } });
    render(<div />);
    expect(world.state.hasOfflineAllocations(world.home)).toBe(expected);
  });
});

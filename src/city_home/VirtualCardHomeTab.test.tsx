import { act, screen } from '@testing-library/react';
import { LocalNotificationService } from '../core/notifications/local_notification_service';
import { AppPreferences } from '../core/preferences/preferences';
import { appLifecycle } from '../core/toolkit/lifecycle';
import { InvalidAdIdSheetLauncher } from '../core/ui/InvalidAdIdSheet';
import * as validation from '../core/utils/validation';
import { StatementStore } from '../statement/statement_store';
import { setUpCity, type CityWorld } from '../test/city';
import { deferred } from '../test/fake_device';
import { holdReminders, noteReminders } from '../test/home_reminders';
import { VirtualCardCityStatus, VirtualCardUserAllocation } from '../virtual_card/virtual_card_status_records';
import { VirtualCardStatusStore } from '../virtual_card/virtual_card_status_store';
import { virtualCardHomeSlots, type VirtualCardHomeInput } from './virtual_card_home_slots';
import { VirtualCardHomeTabState } from './virtual_card_home_tab_state';
import { VirtualCardHomeTab } from './VirtualCardHomeTab';

vi.mock('./location_reminders', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./location_reminders')>()),
  promptLocationActivation: vi.fn(async () => {}),
  suggestNearbyCityChange: vi.fn(async () => {}),
}));
vi.mock('../core/utils/validation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/utils/validation')>()),
  isAdvertisingIdZero: vi.fn(async () => false),
}));
// the cards have tests of their own
vi.mock('./LegalInfoCard', () => ({ LegalInfoCard: () => <div data-testid="legal-info-card" /> }));

interface TabWorld extends CityWorld {
  store: VirtualCardStatusStore;
  statement: StatementStore;
  calls: string[];
  state: VirtualCardHomeTabState;
  start(): void;
  /** How the next status loads end. */
  status: { fails: boolean; gate?: Promise<void> };
}

async function setUpTab(options: { refresh?: string } = {}): Promise<TabWorld> {
  const store = new VirtualCardStatusStore();
  const statement = new StatementStore();
  const world = await setUpCity(
    {
      qvplace: 'salvador', instanceType: 'VIRTUAL_CARD',
      instanceAllSettings: JSON.stringify(options.refresh === undefined ? {} : { timeInSecondsToRefreshInitialPage: options.refresh }),
    },
    { stores: [[VirtualCardStatusStore, store], [StatementStore, statement]] },
  );
  const calls: string[] = [];
  const status: TabWorld['status'] = { fails: false };
  store.loadStatus = vi.fn(async (_ctx, onError, onDone) => {
    calls.push('status');
    store.isLoading = true;
    store.locationPermission = 'granted';
    await status.gate;
    store.isLoading = false;
    if (status.fails) {
      store.errorMessage = 'Serviço indisponível';
      onError('Serviço indisponível');
    } else onDone();
  });
  store.refreshLocationReminder = vi.fn(() => void calls.push('reminder flag'));
  statement.loadVirtualCardBalance = vi.fn(async () => void calls.push('balance'));
  world.user.loadProfileStatus = vi.fn(async () => void calls.push('profile status'));
  vi.spyOn(LocalNotificationService.prototype, 'init').mockImplementation(async () => void calls.push('notice service'));
  vi.spyOn(InvalidAdIdSheetLauncher, 'show').mockImplementation(() => void calls.push('ad-id sheet'));
  vi.mocked(validation.isAdvertisingIdZero).mockImplementation(async () => {
    calls.push('ad-id check');
    return true;
  });
  noteReminders(calls);
  void world.root.navigator.pushNamed('/');
  const state = new VirtualCardHomeTabState();
  liveStates.push(state);
  return { ...world, store, statement, calls, state, status, start: () => state.attach(world.root.ctx) };
}

// the life cycle is app-wide: every state made is closed after its test
const liveStates: VirtualCardHomeTabState[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  liveStates.splice(0).forEach((state) => state.detach());
  vi.useRealTimers();
  vi.restoreAllMocks();
  appLifecycle.set('resumed');
});

async function ticks(count: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(count * 1000);
  });
}

const flush = () => act(async () => {
  await vi.advanceTimersByTimeAsync(0);
});

describe('the first load', () => {
  it('notes "isNearbyDialog" as empty, then after the status the reminders, awaited, then the rest in order', async () => {
    const world = await setUpTab();
    const { location, nearby } = holdReminders(world.calls);
    world.store.errorMessage = 'a failure before';
    world.start();
    await flush();
    expect(world.fake.preferences.data.get('isNearbyDialog')?.value).toBe('');
    expect(world.store.errorMessage).toBeUndefined();
    expect(world.calls).toEqual(['status', 'reminder flag', 'location reminder']);
    location.resolve();
    await flush();
    expect(world.calls.slice(3)).toEqual(['nearby city']);
    expect(world.store.notificationService).toBeUndefined();
    nearby.resolve();
    await act(async () => {
      await world.state.successSteps;
    });
    expect(world.calls.slice(4)).toEqual(['notice service', 'balance', 'profile status', 'ad-id check', 'ad-id sheet']);
    expect(world.store.notificationService).toBeInstanceOf(LocalNotificationService);
  });

  it('no advertising-id sheet once the user asked not to see it again', async () => {
    const world = await setUpTab();
    void new AppPreferences().setHideInvalidAdIdSheet(true);
    world.start();
    await flush();
    await act(async () => {
      await world.state.successSteps;
    });
    expect(world.calls).toContain('ad-id check');
    expect(world.calls).not.toContain('ad-id sheet');
  });

  it('a failure clears the busy flag and runs none of the success steps', async () => {
    const world = await setUpTab();
    world.status.fails = true;
    world.start();
    await flush();
    expect(world.calls).toEqual(['status']);
    expect(world.store.isLoading).toBe(false);
    expect(world.store.errorMessage).toBe('Serviço indisponível');
    expect(world.store.notificationService).toBeUndefined();
  });
});

describe('a failed status load', () => {
  it.each([
    ['the first load', 'uses', 'Serviço indisponível'],
    ['the first load', 'no uses', undefined],
    ['a reload', 'uses', 'Serviço indisponível'],
    ['a reload', 'no uses', undefined],
  ])('%s with %s listed: snack bar %j (without uses the error card carries the text)', async (kind, listed, snackBar) => {
    const world = await setUpTab();
    world.store.userAllocations = listed === 'uses' ? [new VirtualCardUserAllocation({ plate: 'ABC1D23' })] : [];
    world.status.fails = kind === 'the first load';
    world.start();
    await flush();
    if (kind === 'a reload') {
      world.status.fails = true;
      await act(() => world.state.reloadHome(world.store));
      await flush();
    }
    expect(world.root.messenger.current?.description.message).toBe(snackBar);
    expect(world.root.messenger.pendingCount).toBe(snackBar === undefined ? 0 : 1);
  });
});

describe('the reload on a return to the foreground', () => {
  it('starts the balance and the profile beside the status; its success keeps an old error, makes no notice service and skips the ad-id check', async () => {
    const world = await setUpTab();
    world.status.fails = true;
    world.start();
    await flush();
    world.calls.length = 0;
    world.status.fails = false;
    const gate = deferred();
    world.status.gate = gate.promise;
    act(() => appLifecycle.set('paused'));
    act(() => appLifecycle.set('resumed'));
    await flush();
    expect(world.calls).toEqual(['status', 'balance', 'profile status']);
    gate.resolve();
    await flush();
    await act(async () => {
      await world.state.successSteps;
    });
    expect(world.calls.slice(3)).toEqual(['reminder flag', 'location reminder', 'nearby city']);
    expect(world.store.errorMessage).toBe('Serviço indisponível');
    expect(world.store.notificationService).toBeUndefined();
  });

  it('an old error is still shown after a successful reload when there are no uses', async () => {
    const world = await setUpTab();
    world.status.fails = true;
    world.root.navigator.pop();
    world.root.navigator.push({ kind: 'page', settings: { name: '/' }, builder: () => <VirtualCardHomeTab /> });
    world.root.renderApp();
    await flush();
    act(() => world.store.notifyListeners());
    expect(screen.getByTestId('home-error-card')).toHaveTextContent('Serviço indisponível');
    world.status.fails = false;
    act(() => appLifecycle.set('paused'));
    act(() => appLifecycle.set('resumed'));
    await flush();
    expect(world.calls.filter((call) => call === 'status')).toHaveLength(2);
    act(() => world.store.notifyListeners());
    expect(screen.getByTestId('home-error-card')).toBeInTheDocument();
    expect(screen.queryByTestId('statement-balance-card')).toBeNull();
  });

  it('in the background nothing counts down; back in the foreground the countdown starts again from the setting', async () => {
    const world = await setUpTab({ refresh: '10' });
    world.start();
    await ticks(6);
    const container = world.root.navigator.routes[0];
    act(() => appLifecycle.set('paused'));
    expect(world.state.refreshTimer).toBeUndefined();
    await ticks(3600);
    expect(world.root.navigator.routes).toEqual([container]);
    act(() => appLifecycle.set('resumed'));
    expect(world.state.refreshCountdown).toBe(10);
    await ticks(10);
    expect(world.root.navigator.routes).toEqual([container]);
    await ticks(1);
    expect(world.root.navigator.routes[0]).not.toBe(container);
  });

  it('a container covered by another page ignores the foreground', async () => {
    const world = await setUpTab();
    world.start();
    await flush();
    world.state.setCovered(true);
    world.calls.length = 0;
    act(() => appLifecycle.set('paused'));
    act(() => appLifecycle.set('resumed'));
    await flush();
    expect(world.calls).toEqual([]);
  });
});

describe('the refresh countdown', () => {
  it.each([
    ['"60"', '60', 61],
    ['absent', undefined, 1801],
  ])('with the setting %s the container is replaced at tick %i', async (_label, refresh, tick) => {
    const world = await setUpTab({ refresh });
    world.start();
    const container = world.root.navigator.routes[0];
    await ticks(tick - 1);
    expect(world.root.navigator.routes).toEqual([container]);
    await ticks(1);
    expect(world.root.routeNames()).toEqual(['/']);
    expect(world.root.navigator.routes[0]).not.toBe(container);
  });

  it('with a dialog open pops only the dialog, and the fresh container comes above the old one', async () => {
    const world = await setUpTab({ refresh: '5' });
    world.start();
    const container = world.root.navigator.routes[0];
    void world.root.navigator.push({ kind: 'dialog', builder: () => null });
    await ticks(6);
    const routes = world.root.navigator.routes;
    expect(routes.map((route) => route.kind)).toEqual(['page', 'page']);
    expect(routes[0]).toBe(container);
    expect(world.root.routeNames()).toEqual(['/', '/']);
  });
});

describe('the slots', () => {
  const use = new VirtualCardUserAllocation({ plate: 'QVP4E56' });
  const closed = new VirtualCardCityStatus({ status: 'CLOSED', nextInitialPeriod: 42, instanceExtraMessage: 'Aviso da cidade' });
  const open = new VirtualCardCityStatus({ status: 'OPEN', instanceExtraMessage: 'Aviso da cidade' });
  const input = (members: Partial<VirtualCardHomeInput>): VirtualCardHomeInput => ({
    cityStatus: open, uses: [], errorText: undefined, profileBusy: false, accountActive: true, ...members,
  });
  const kinds = (members: Partial<VirtualCardHomeInput>) =>
    virtualCardHomeSlots(input(members)).map((slot) => (slot.kind === 'status' ? `status:${slot.section.kind}` : slot.kind));

  it.each([
    ['closed with uses', { cityStatus: closed, uses: [use] }, ['status:closed', 'balance', 'legal']],
    ['closed without uses', { cityStatus: closed }, ['status:closed', 'balance', 'legal']],
    ['closed with an error: still the closed card, and the message', { cityStatus: closed, errorText: 'x' }, ['status:closed', 'city-message', 'legal']],
    ['open with uses', { uses: [use] }, ['status:uses', 'balance', 'legal']],
    ['no uses and no error: the situation card', {}, ['status:situation', 'balance', 'legal']],
    ['no uses and an error: the error card and the message', { errorText: 'x' }, ['status:error', 'city-message', 'legal']],
    ['uses kept after an error: the uses', { uses: [use], errorText: 'x' }, ['status:uses', 'city-message', 'legal']],
    ['an error before any status: no message', { cityStatus: undefined, errorText: 'x' }, ['status:error', 'legal']],
    ['an error with an empty message', { cityStatus: new VirtualCardCityStatus({ instanceExtraMessage: '' }), errorText: 'x' }, ['status:error', 'legal']],
    ['an inactive account', { accountActive: undefined }, ['status:situation', 'balance', 'email', 'legal']],
    ['an inactive account while the profile loads', { accountActive: false, profileBusy: true }, ['status:situation', 'balance', 'legal']],
  ])('%s', (_name, members, expected) => {
    expect(kinds(members)).toEqual(expected);
  });

  it('the closed section carries the next opening and the uses', () => {
    expect(virtualCardHomeSlots(input({ cityStatus: closed, uses: [use] }))[0]).toEqual({
      kind: 'status', section: { kind: 'closed', nextInitialPeriod: 42, uses: [use] },
    });
  });
});

describe('the view', () => {
  it('a new tab\'s first frame shows the loading indicator, not the uses of the last load', async () => {
    const world = await setUpTab();
    world.status.gate = deferred().promise;
    world.store.isLoading = false;
    world.store.userAllocations = [new VirtualCardUserAllocation({ plate: 'OLD0A00' })];
    world.root.navigator.pop();
    world.root.navigator.push({ kind: 'page', settings: { name: '/' }, builder: () => <VirtualCardHomeTab /> });
    world.root.renderApp();
    // before any effect ran
    expect(screen.getByTestId('virtual-card-home-tab')).toHaveAttribute('data-loading', 'true');
    expect(screen.queryByTestId('virtual-card-use-list')).toBeNull();
  });

  it('shows only the loading indicator while the status loads, whatever the balance and the profile do', async () => {
    const world = await setUpTab();
    const gate = deferred();
    world.status.gate = gate.promise;
    world.statement.loading = false;
    world.user.busy = false;
    world.root.navigator.pop();
    world.root.navigator.push({ kind: 'page', settings: { name: '/' }, builder: () => <VirtualCardHomeTab /> });
    world.root.renderApp();
    await flush();
    act(() => world.store.notifyListeners());
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    expect(screen.queryByTestId('home-slots')).toBeNull();
    gate.resolve();
    world.statement.loading = true;
    world.user.busy = true;
    await flush();
    act(() => world.store.notifyListeners());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByTestId('virtual-card-situation-card')).toBeInTheDocument();
    expect(screen.getByTestId('statement-balance-card')).toBeInTheDocument();
    expect(screen.getByTestId('legal-info-card')).toBeInTheDocument();
  });
});

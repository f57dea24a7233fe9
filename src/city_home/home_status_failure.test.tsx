/*
 * Shows the home tab with the real status load against the test back end and checks what the user
 * sees when that load fails or is still running. showHome builds the stores and replaces the other
 * loads, then a test arms the back end, and only then is the tab opened, since opening it sends
 * the status request. The outcome depends on what is at hand: kept allocations or an earlier
 * status stay visible with a snack bar, otherwise the error card appears.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { NoticeCancellationStore } from '../allocation/notice_cancellation_store';
import { ProfileStatus } from '../account/user_records';
import { PlaceStatus } from '../core/city_records/place_status';
import { UserAllocation } from '../core/city_records/allocation_records';
import { StatementStore } from '../statement/statement_store';
import { sharedTestBackend } from '../test/backend';
import { setUpCity } from '../test/city';
import { deferred } from '../test/fake_device';
import { shownSnackBarTexts } from '../test/root';
import { HomeStore } from './home_store';
import { HomeTab } from './HomeTab';
import { LocationCardStore } from './location_card_store';

vi.mock('./LocationMapView', () => ({ default: () => <div data-testid="map-view" /> }));
// Both prompts end at once without asking anything, which leaves the status load as the thing
// under test.
vi.mock('./location_reminders', () => ({
  promptLocationActivation: vi.fn(async () => {}),
  suggestNearbyCityChange: vi.fn(async () => {}),
}));

const backend = sharedTestBackend();
/**
 * The path ends with the city code belo-horizonte, the same code under which KEPT files its
 * allocation.
 */
const STATUS = '/portal/user-wsapi/place/public/belo-horizonte/status';

/**
 * One city with one allocation, so the fallback must show exactly one status card.
 */
const KEPT = JSON.stringify([{
  instanceCode: 'belo-horizonte',
  userAllocations: [{ pane: 'ABC1D23', vacancyNumber: 7, vehicleTypeEnum: 'CAR', status: 'ALLOCATED', period: { initialTime: 1000, endTime: 2000 } }],
}]);

/**
 * Waits in real time inside act, so late updates and snack bars have arrived before a test counts
 * them or claims that there are none.
 */
const wait = (ms = 50) => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, ms));
});

/** The home tab with the real status load against the test back end; the other loads end at once. */
async function showHome(stored: Record<string, string> = {}) {
  // The stores are created here and not by the root, so a test can change the very instances that
  // the tab reads.
  const home = new HomeStore();
  const statement = new StatementStore();
  const notices = new NoticeCancellationStore();
  // The test's own preferences are spread last and win over the defaults.
  const world = await setUpCity(
    { instanceAllSettings: '{}', cityStatus: JSON.stringify({ acceptTermsOfUse: 'true' }), ...stored },
    { pages: { '/': () => <HomeTab /> }, stores: [[HomeStore, home], [StatementStore, statement], [NoticeCancellationStore, notices], [LocationCardStore, new LocationCardStore()]] },
  );
  // This replacement and the two after it lower their own loading flag and notify, as a finished
  // load would. An empty stub would leave the flags as they were and could keep the tab loading.
  home.loadSalePoints = vi.fn(async () => {
    home.salePointsLoading = false;
    home.notifyListeners();
  });
  statement.load = vi.fn(async () => {
    statement.loading = false;
    statement.notifyListeners();
  });
  notices.loadCancellableNotices = vi.fn(async () => {
    notices.isLoading = false;
    notices.notifyListeners();
  });
  // The user store comes out of setUpCity, so its load can be replaced only now, still before the
  // tab opens.
  world.user.loadProfileStatus = vi.fn(async () => {
    world.user.profileStatus = new ProfileStatus({ accountActive: true, hasCellphone: true });
    world.user.notifyListeners();
  });
  return { ...world, home, statement, notices };
}

async function open(world: Awaited<ReturnType<typeof showHome>>) {
  void world.root.navigator.pushNamed('/');
  world.root.renderApp();
  // The end of loading does not mean that all messages are out, so a further short wait follows.
  await waitFor(() => expect(screen.getByTestId('home-tab')).toHaveAttribute('data-loading', 'false'));
  await wait();
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * The first three are answers that cannot be read as a status; the other two fail before there is
 * such an answer. They are functions so that each is armed inside its test, after the set-up. The
 * 5xx fault names no path, unlike the others.
 */
const failures: [string, () => Promise<void> | void][] = [
  ['an empty object', () => backend.answerNext(STATUS, {})],
  ['"data": null', () => backend.answerNext(STATUS, { status: 'OK', data: null })],
  ['a member of the wrong type', () => backend.answerNext(STATUS, { status: 'OK', data: { status: 'OPEN', userAllocations: 'none' } })],
  ['a cut connection', () => backend.dropNext(STATUS)],
  ['a 5xx page', () => backend.fault({ kind: 'server-error' })],
];

describe('a failed city status', () => {
  it.each(failures)('with allocations kept on the device (%s): the kept cards and one snack bar', async (_kind, arm) => {
    const world = await showHome({ userAllocationOfflineList: KEPT });
    // Armed between set-up and opening, so that the tab's own status request meets the failure.
    await arm();
    await open(world);
    const tab = screen.getByTestId('home-tab');
    expect(tab).toHaveAttribute('data-loading', 'false');
    expect(within(tab).getAllByTestId('allocation-status-card')).toHaveLength(1);
    expect(within(tab).queryByTestId('home-error-card')).toBeNull();
    expect(within(tab).queryByTestId('home-balance-card')).toBeNull();
    const [title, message] = shownSnackBarTexts() ?? [];
    expect(title).toBe('Ops');
    // The exact key depends on the kind of failure, so any plain "dio." key is accepted.
    expect(message).toMatch(/^t\(dio\.[a-z.]+\)$/);
    // The count includes the snack bar on show, so 1 means that no second message is queued behind
    // it.
    expect(world.root.messenger.pendingCount).toBe(1);
  });

  // With nothing kept there are no cards to fall back on, so the error text moves from the snack
  // bar into a card.
  it.each(failures)('without kept allocations (%s): the error card with its text', async (_kind, arm) => {
    const world = await showHome();
    await arm();
    await open(world);
    const card = screen.getByTestId('home-error-card');
    expect(card).toHaveTextContent(/t\(dio\.[a-z.]+\)/);
    expect(screen.queryByTestId('home-balance-card')).toBeNull();
    // the card tells it; only the client's own report of an unreadable error page may stand beside it
    expect(world.root.messenger.pendingCount).toBeLessThanOrEqual(1);
  });

  it('a status refused with the end of the login leaves the word to the sign-out', async () => {
    const world = await showHome({ userAllocationOfflineList: KEPT });
    await backend.fault({ kind: 'unauthorized' });
    // The open helper does not fit here: it waits for the home tab to finish loading, but the
    // sign-out replaces the whole stack with the splash screen.
    void world.root.navigator.pushNamed('/');
    world.root.renderApp();
    await waitFor(() => expect(world.root.routeNames()).toEqual(['/splashScreen']));
    await wait();
    expect(shownSnackBarTexts()).toEqual(['Ops', 'Faça o login novamente']);
    // Although allocations are kept on the device, the status failure adds no message of its own
    // to the one from the sign-out.
    expect(world.root.messenger.pendingCount).toBe(1);
  });

  it('a closed city whose reload failed says so in a snack bar', async () => {
    const world = await showHome();
    world.home.status = new PlaceStatus({ status: 'CLOSED' });
    // a failure keeps the last status: the section shows the closed card
    backend.answerNext(STATUS, {});
    await open(world);
    expect(screen.queryByTestId('home-error-card')).toBeNull();
    expect(shownSnackBarTexts()).toEqual(['Ops', 't(dio.default.error)']);
  });
});

describe('a fresh home', () => {
  it('shows the loading indicator, not the last load\'s cards, until its own status arrives', async () => {
    const world = await showHome();
    // what the last home's load left in the stores
    world.home.status = new PlaceStatus({ status: 'OPEN' });
    // The plate marks old data: if it turns up on screen, a card was drawn from the earlier load.
    world.home.allocations = [new UserAllocation({ pane: 'OLD0A00', vacancyNumber: 1, vehicleTypeEnum: 'CAR', status: 'ALLOCATED' })];
    // With all four flags down, the stores look fully loaded. The tab has to show its loading
    // state in spite of them.
    world.home.statusLoading = false;
    world.home.salePointsLoading = false;
    world.statement.loading = false;
    world.notices.isLoading = false;
    const answer = deferred();
    // The original is bound before it is replaced; otherwise the replacement below would call
    // itself.
    const load = world.home.loadPlaceStatus.bind(world.home);
    world.home.loadPlaceStatus = vi.fn(async (ctx, callbacks) => {
      await answer.promise;
      return load(ctx, callbacks);
    });
    const location = world.root.ctx.read(LocationCardStore);
    // This spy only records and still calls through, so it proves that no area is requested while
    // the status is pending.
    const areas = vi.spyOn(location, 'loadCityArea');
    void world.root.navigator.pushNamed('/');
    world.root.renderApp();
    // the very first frame, before any effect ran
    expect(screen.getByTestId('home-tab')).toHaveAttribute('data-loading', 'true');
    expect(screen.queryByTestId('home-slots')).toBeNull();
    await wait();
    expect(screen.queryByTestId('allocation-status-card')).toBeNull();
    expect(screen.queryByTestId('legal-info-card')).toBeNull();
    expect(areas).not.toHaveBeenCalled();

    // The answer is queued before the load is released, since the request goes out as soon as the
    // promise resolves.
    backend.answerNext(STATUS, { status: 'OK', data: { instanceName: 'Belo Horizonte', status: 'OPEN', userAllocations: [] } });
    answer.resolve();
    await waitFor(() => expect(screen.getByTestId('home-tab')).toHaveAttribute('data-loading', 'false'));
    expect(screen.getByTestId('legal-info-card')).toBeInTheDocument();
    // The new status brought an empty list, which has replaced the old allocation.
    expect(screen.queryByText(/OLD0A00/)).toBeNull();
  });
});

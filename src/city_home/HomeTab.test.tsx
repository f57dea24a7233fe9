/*
 * Exercises the first home tab against real stores whose load methods are replaced by fakes that
 * answer at once, and then the prompt for an app update. The helper builds the stores, swaps the
 * loads, renders the tab on "/" and waits for it to settle, then hands the stores back so that a
 * case can change a flag and notify. The prompt cases call the function directly, without
 * rendering, and read the calls recorded by the fake device.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NoticeCancellationStore } from '../allocation/notice_cancellation_store';
import { ProfileStatus } from '../account/user_records';
import { PlaceStatus } from '../core/city_records/place_status';
import { AccountBalance } from '../statement/account_balance';
import { StatementStore } from '../statement/statement_store';
import { setUpCity } from '../test/city';
import { promptAppUpdate, resetAppUpdatePrompt } from './app_update_prompt';
import { HomeStore } from './home_store';
import { HomeTab } from './HomeTab';
import { LocationCardStore } from './location_card_store';

vi.mock('./LocationMapView', () => ({ default: () => <div data-testid="map-view" /> }));

/** The tab on the container page "/", its stores answering at once as told. */
async function showTab(options: { statusFails?: boolean; total?: number; profile?: ProfileStatus; hold?: 'statement' } = {}) {
  // The stores are created here and given to the tree, so the tab and the test hold the same
  // objects. The loads have to be replaced before renderApp, or the mounted tab could start the
  // real ones.
  const home = new HomeStore();
  const statement = new StatementStore();
  const notices = new NoticeCancellationStore();
  const location = new LocationCardStore();
  const world = await setUpCity(
    { instanceAllSettings: '{}', cityStatus: JSON.stringify({ acceptTermsOfUse: 'true' }) },
    { pages: { '/': () => <HomeTab /> }, stores: [[HomeStore, home], [StatementStore, statement], [NoticeCancellationStore, notices], [LocationCardStore, location]] },
  );
  home.loadPlaceStatus = vi.fn(async (_ctx, callbacks = {}) => {
    if (options.statusFails === true) {
      callbacks.onError?.('Sem conexão com o servidor');
      home.errorText = 'Sem conexão com o servidor';
      home.statusLoading = false;
      return;
    }
    // The status and the loading flag are set before onDone, so a callback that reads the store
    // finds a finished load; the listeners hear of it last.
    home.status = new PlaceStatus({ status: 'OPEN' });
    home.statusLoading = false;
    callbacks.onDone?.();
    home.notifyListeners();
  });
  home.loadSalePoints = vi.fn(async () => {
    home.salePointsLoading = false;
    home.notifyListeners();
  });
  statement.load = vi.fn(async () => {
    // With hold set to 'statement' the balance arrives but the loading flag is left as it was,
    // which keeps the tab waiting although every other load has ended.
    statement.balance = new AccountBalance({ creditBalance: options.total ?? 0, totalCreditBalance: options.total ?? 0 });
    if (options.hold !== 'statement') statement.loading = false;
    statement.notifyListeners();
  });
  notices.loadCancellableNotices = vi.fn(async () => {
    notices.isLoading = false;
    notices.notifyListeners();
  });
  world.user.loadProfileStatus = vi.fn(async () => {
    world.user.profileStatus = options.profile ?? new ProfileStatus({ accountActive: true, hasCellphone: true });
    world.user.notifyListeners();
  });
  void world.root.navigator.pushNamed('/');
  world.root.renderApp();
  // A real pause of 50 ms inside act lets the loads finish and React apply their updates before
  // the first check.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return { ...world, home, statement, notices };
}

describe('the home tab', () => {
  it('shows only the loading indicator while any load runs', async () => {
    await showTab({ hold: 'statement' });
    expect(screen.getByTestId('home-tab')).toHaveAttribute('data-loading', 'true');
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    expect(screen.queryByTestId('home-slots')).toBeNull();
  });

  // Each row raises one store flag on a tab that has already settled, and notifies, since changing
  // the field alone would not render the tab again. Together the rows cover every store flag in
  // the tab's loading condition; the remaining term, firstStatusPending, belongs to the view
  // state.
  it.each<[string, (w: Awaited<ReturnType<typeof showTab>>) => void]>([
    ['the status', (w) => { w.home.statusLoading = true; w.home.notifyListeners(); }],
    ['the sale points', (w) => { w.home.salePointsLoading = true; w.home.notifyListeners(); }],
    ['the cancellable notices', (w) => { w.notices.isLoading = true; w.notices.notifyListeners(); }],
    ['the statement', (w) => { w.statement.loading = true; w.statement.notifyListeners(); }],
    ['the profile status', (w) => { w.user.busy = true; w.user.notifyListeners(); }],
  ])('a running load of %s replaces the whole list by the loading indicator', async (_label, start) => {
    const world = await showTab();
    // The list must be there first, otherwise its absence after the flag is raised would prove
    // nothing.
    expect(screen.getByTestId('home-slots')).toBeInTheDocument();
    act(() => start(world));
    expect(screen.queryByTestId('home-slots')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
  });

  // The gauge gets the same number as pointer and as maximum, so 12.5 of 12.5 gives the fraction
  // 1, and a zero balance gives 0. The button works the other way round: it is filled at 0 and
  // plain at 12.5.
  it.each([
    ['0', 0, 'true', '0'],
    ['12.5', 12.5, 'false', '1'],
  ])('a total balance of %s: the buy button filled %s, the gauge filled to %s', async (_label, total, filled, fraction) => {
    await showTab({ total });
    expect(screen.getByTestId('home-tab')).toHaveAttribute('data-loading', 'false');
    const card = screen.getByTestId('home-balance-card');
    expect(within(card).getByTestId('home-buy-button')).toHaveAttribute('data-filled', filled);
    expect(within(card).getByTestId('balance-gauge')).toHaveAttribute('data-fraction', fraction);
  });

  // Only the label depends on the profile: a listed inactive phone selects the second text, a
  // missing phone the first. Both lead to the same registration route, pushed over the home so
  // that back returns to it.
  it.each([
    ['no phone', new ProfileStatus({ accountActive: true, hasCellphone: false }), 't(component.card.info.with.closing.description)'],
    ['a phone to activate', new ProfileStatus({ accountActive: true, hasCellphone: true, notActiveCellPhones: [{ cellPhone: '31999990000' }] }), 't(component.card.info.with.closing.description1)'],
  ])('the phone notice with %s pushes the phone registration', async (_label, profile, label) => {
    const world = await showTab({ profile });
    const button = screen.getByTestId('home-phone-button');
    expect(button).toHaveTextContent(label);
    fireEvent.click(button);
    expect(world.root.routeNames()).toEqual(['/', '/phone-registration']);
  });

  it('a failed status shows the error card, whose button and picture replace the container', async () => {
    const world = await showTab({ statusFails: true });
    const card = screen.getByTestId('home-error-card');
    expect(card).toHaveTextContent('Sem conexão com o servidor');
    expect(screen.queryByTestId('home-balance-card')).toBeNull();
    const first = world.root.navigator.routes[0];
    act(() => fireEvent.click(within(card).getByTestId('home-error-update')));
    expect(world.root.navigator.routes).toHaveLength(1);
    // One route that is a different object means that the home was replaced by a fresh one; a push
    // would have left two routes.
    expect(world.root.navigator.routes[0]).not.toBe(first);
    const second = world.root.navigator.routes[0];
    // The fresh home loads its status again and fails again; its own error card has to be on
    // screen before the picture can be tapped.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    act(() => fireEvent.click(within(screen.getByTestId('home-error-card')).getByTestId('title-card-picture')));
    expect(world.root.navigator.routes).toHaveLength(1);
    expect(world.root.navigator.routes[0]).not.toBe(second);
  });
});

describe('the app update', () => {
  // The prompt remembers between calls that it has already asked, and that memory outlives a
  // single test. Without the reset, the later cases would record no check at all.
  beforeEach(() => resetAppUpdatePrompt());

  // Two calls leave one 'check BR' and one 'update', so the second call stops before it even asks
  // the store.
  it('opens the store\'s update screen once per start, when a newer version exists', async () => {
    const world = await setUpCity();
    world.fake.appUpdate.available = true;
    await promptAppUpdate({ languageCode: 'pt', countryCode: 'BR' });
    await promptAppUpdate({ languageCode: 'pt', countryCode: 'BR' });
    expect(world.fake.appUpdate.calls).toEqual(['check BR', 'update']);
  });

  // An Error as the availability makes the fake's check fail. The awaited call must still resolve,
  // so a failed check ends as quietly as the answer that nothing newer exists. Without a locale
  // the country part of 'check ' stays blank.
  it.each([
    ['no newer version', false],
    ['a failed check', new Error('store unreachable')],
  ])('with %s asks nothing', async (_label, available) => {
    const world = await setUpCity();
    world.fake.appUpdate.available = available;
    await promptAppUpdate(undefined);
    expect(world.fake.appUpdate.calls).toEqual(['check ']);
  });
});

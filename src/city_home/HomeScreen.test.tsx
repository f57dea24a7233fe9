import { act, waitFor, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { AppPreferences } from '../core/preferences/preferences';
import { addBackHandler } from '../core/toolkit/navigator';
import { settle } from '../test/fake_device';
import { setUpCity } from '../test/city';
import { HomeScreen } from './HomeScreen';
import { MainScreen } from './MainScreen';
import { VirtualCardHomeScreen } from './VirtualCardHomeScreen';

// the statement's own loads are tested beside it; here it only marks the tab it stands on
vi.mock('../statement/StatementScreen', async () => (await import('../test/stand_in_screens')).standInScreenModule('StatementScreen'));
// the map's and the home tabs' own loads are tested beside them; here each only marks the page it stands on
vi.mock('../vacancy_map/VacancyMapScreen', async () => (await import('../test/stand_in_screens')).standInScreenModule('VacancyMapScreen'));
vi.mock('./VirtualCardHomeTab', async () => (await import('../test/stand_in_screens')).standInScreenModule('VirtualCardHomeTab'));
vi.mock('./HomeTab', async () => (await import('../test/stand_in_screens')).standInScreenModule('HomeTab'));

/**
 * The flag "isNearbyDialog" starts as 'true', so a case can tell a home that clears it from one
 * that leaves it. "/" is registered too, because a tab tapped outside the container opens its page
 * there.
 */
async function renderOwnRoute(instanceType: string, view: () => React.ReactNode) {
  const world = await setUpCity({ instanceType, isNearbyDialog: 'true' }, { pages: { '/home': view, '/': () => <MainScreen /> } });
  world.root.navigator.pushNamed('/home');
  world.root.renderApp();
  await screen.findByTestId('home-tab-bar');
  await act(settle);
  return world;
}

describe('the back action on a home', () => {
  // The closed drawer's handler has precedence 2 and passes by returning true; the screen's has 1,
  // exits the application and returns false. That false ends the round, so maybePop gives false
  // and the route stays.
  it('public parking: the screen is asked before the handlers of its tab, closes the app and keeps the route', async () => {
    const world = await setUpCity({ instanceType: 'PUBLIC_PARKING' }, { pages: { '/home': () => <HomeScreen /> } });
    world.root.navigator.pushNamed('/home');
    const route = world.root.navigator.routes[0];
    if (!route) throw new Error('no route');
    // a handler of the tab inside is registered before the screen's, as React runs a child's effects first
    const asked: string[] = [];
    // The comma expression notes the call and then returns true, so this handler would never stop
    // the action itself. An empty list at the end therefore means that it was not reached.
    addBackHandler(route, () => (asked.push('tab'), true));
    world.root.renderApp();
    await screen.findByTestId('home-tab-bar');
    await act(settle);
    let popped: boolean | undefined;
    await act(async () => {
      popped = await world.root.navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(asked).toEqual([]);
    expect(world.fake.appState.exited).toBe(1);
    expect(world.root.navigator.routes).toEqual([route]);
  });

  // An exit count of 0 shows that the drawer's handler, by returning false, kept the action from
  // the screen's own handler. The menu leaves the page only after its closing transition, hence
  // the waitFor.
  it('an open menu is closed first, and nothing else happens', async () => {
    const world = await renderOwnRoute('PUBLIC_PARKING', () => <HomeScreen />);
    fireEvent.click(screen.getByTestId('menu-button'));
    await screen.findByTestId('side-menu');
    await act(async () => void (await world.root.navigator.maybePop()));
    await waitFor(() => expect(screen.queryByTestId('side-menu')).toBeNull());
    expect(world.fake.appState.exited).toBe(0);
    expect(world.root.navigator.routes).toHaveLength(1);
  });

  it('virtual card: the logout dialog opens over the page, and its cancel returns to the same page', async () => {
    const world = await renderOwnRoute('VIRTUAL_CARD', () => <VirtualCardHomeScreen />);
    const route = world.root.navigator.routes[0];
    await act(async () => void (await world.root.navigator.maybePop()));
    const dialog = await screen.findByTestId('logout-dialog');
    expect(world.fake.appState.exited).toBe(0);
    fireEvent.click(within(dialog).getByText('t(button.cancel)'));
    expect(world.root.navigator.routes).toEqual([route]);
  });
});

describe('the home screens', () => {
  it('a public-parking home that starts clears "isNearbyDialog"; a virtual-card one leaves it', async () => {
    await renderOwnRoute('PUBLIC_PARKING', () => <HomeScreen />);
    expect(new AppPreferences().getNearbyDialogShown()).toBe('');
    // Without this the first home would still be mounted, and the helper's search for a single tab
    // bar would find two and throw.
    cleanup();
    await renderOwnRoute('VIRTUAL_CARD', () => <VirtualCardHomeScreen />);
    expect(new AppPreferences().getNearbyDialogShown()).toBe('true');
  });

  it('on its own route in a virtual-card city, the public-parking home has two working tabs and an empty third', async () => {
    const world = await renderOwnRoute('VIRTUAL_CARD', () => <HomeScreen initialTab={2} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(3);
    expect(tabs[2]).toHaveTextContent('');
    expect(screen.getByTestId('empty-tab')).toBeInTheDocument();
    // no container above: a tab opens its page in a fresh one
    fireEvent.click(tabs[1] as HTMLElement);
    // The home was replaced, not covered: "/" is the only route left. The argument is a page
    // number, not a tab index, so the tab at index 1 arrives as page 7.
    expect(world.root.routeNames()).toEqual(['/']);
    expect(world.root.navigator.top?.settings.arguments).toEqual({ initialPage: 7 });
    expect(await screen.findByTestId('main-screen')).toHaveAttribute('data-page', '7');
  });

  // An undefined tab falls back to index 0. The single child of the tab view proves that the
  // contents of the other tabs are not mounted, so none of their loads can start.
  it.each([
    [0, 'HomeTab'], [1, 'StatementScreen'], [2, 'VacancyMapScreen'], [undefined, 'HomeTab'],
  ])('the public-parking home at tab %s mounts %s only', async (tab, content) => {
    await renderOwnRoute('PUBLIC_PARKING', () => <HomeScreen initialTab={tab} />);
    expect(await screen.findByText(content)).toBeInTheDocument();
    expect(screen.getByTestId('home-tab-view').children).toHaveLength(1);
    expect(screen.getAllByRole('tab')[tab ?? 0]).toHaveAttribute('aria-selected', 'true');
  });
});

/*
 * Tests the container that holds the app's main pages: which page and tab an index gives in each
 * kind of city, how indexes are limited, and what happens to pages on leaving and returning. The
 * page screens are mocked to show just their names, so a name found in the container identifies
 * the page. showPage does the set-up for most tests; the navigator tests need no rendering at all.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { settle } from '../test/fake_device';
import { setUpCity } from '../test/city';
import { AppPreferences } from '../core/preferences/preferences';
import { MainScreen, cityKindOf } from './MainScreen';
import { MainPageNavigator, PageController, initialPageOf } from './main_page_navigator';

// the statement's own loads are tested beside it; here it only marks the tab it stands on
vi.mock('../statement/StatementScreen', async () => (await import('../test/stand_in_screens')).standInScreenModule('StatementScreen'));
// Vitest lifts vi.mock above the imports, so each factory imports its helper itself instead of
// using one from the top of the file.
vi.mock('../statement/AllocationHistoryScreen', async () => (await import('../test/stand_in_screens')).standInPageModule('AllocationHistoryScreen', 'menu.historyofAllocation'));
// the notice screens' own loads are tested beside them; here a page with the bar and the menu marks each
vi.mock('../notices/NoticeHistoryScreen', async () => (await import('../test/stand_in_screens')).standInPageModule('NoticeHistoryScreen', 'menu.irregularities.history'));
vi.mock('../notices/RegularizationScreen', async () => (await import('../test/stand_in_screens')).standInPageModule('RegularizationScreen', 'menu.pendencies'));
vi.mock('../notices/OpenPendenciesScreen', async () => (await import('../test/stand_in_screens')).standInPageModule('OpenPendenciesScreen', 'menu.open.pendencies'));
// the map's, the home tabs' and the allocation screens' own loads are tested beside them; here each marks its page
vi.mock('../vacancy_map/VacancyMapScreen', async () => (await import('../test/stand_in_screens')).standInScreenModule('VacancyMapScreen'));
// The two home tabs carry different names, which lets a test tell the kind of city from the text
// alone.
vi.mock('./VirtualCardHomeTab', async () => (await import('../test/stand_in_screens')).standInScreenModule('VirtualCardHomeTab'));
vi.mock('./HomeTab', async () => (await import('../test/stand_in_screens')).standInScreenModule('HomeTab'));
vi.mock('../virtual_card/VirtualCardAllocationScreen', async () => (await import('../test/stand_in_screens')).standInPageModule('VirtualCardAllocationScreen', 'menu.allocate'));
vi.mock('../allocation/PlateAllocationScreen', async () => (await import('../test/stand_in_screens')).standInPageModule('PlateAllocationScreen', 'menu.allocate'));

/**
 * Opens the container at a page in a city of the given type. It expects a single container in the
 * document, so a test that calls it twice must clean up in between.
 */
async function showPage(instanceType: string | undefined, page: number) {
  const world = await setUpCity({ instanceType }, { pages: { '/': () => <MainScreen /> } });
  // The page index travels as a route argument and is in place before the first render.
  world.root.navigator.pushNamed('/', { arguments: { initialPage: page } });
  world.root.renderApp();
  const container = await screen.findByTestId('main-screen');
  return { world, container };
}

// the pages shown through stand-ins above (5, 6, 8, 9, 10, 11 and 14 are built screens of their own)
const PLACEHOLDERS: Record<number, string> = {
  4: 'NoticeHistoryScreen',
  12: 'RegularizationScreen', 13: 'AllocationHistoryScreen', 15: 'OpenPendenciesScreen',
};

describe('the pages by kind of city', () => {
  // [page, public-parking content, selected tab, virtual-card content, selected tab]
  it.each([
    [0, 'HomeTab', 0, 'VirtualCardHomeTab', 0],
    [1, 'HomeTab', 0, 'VirtualCardHomeTab', 0],
    [2, 'PlateAllocationScreen', undefined, 'VirtualCardAllocationScreen', undefined],
    [3, 'VacancyMapScreen', 2, 'VirtualCardHomeTab', 0],
    [7, 'StatementScreen', 1, 'StatementScreen', 1],
  ])('page %i', async (page, publicContent, publicTab, virtualContent, virtualTab) => {
    // Runs the same index through both kinds of city. Page 3 is the map on the third tab in public
    // parking, but falls back to the home tab in a virtual-card city.
    for (const [type, content, tab] of [['PUBLIC_PARKING', publicContent, publicTab], ['VIRTUAL_CARD', virtualContent, virtualTab]] as const) {
      const { container } = await showPage(type, page);
      expect(await within(container).findByText(content, {}, { timeout: 5000 })).toBeInTheDocument();
      const tabs = within(container).queryAllByRole('tab');
      // An undefined tab stands for a page outside the tabs, such as page 2, where no tab may be
      // drawn.
      if (tab === undefined) expect(tabs).toHaveLength(0);
      else {
        // Virtual-card cities have two tabs and public-parking cities three.
        expect(tabs).toHaveLength(type === 'VIRTUAL_CARD' ? 2 : 3);
        expect(tabs[tab]).toHaveAttribute('aria-selected', 'true');
      }
      // only the current tab is mounted: page 7 runs no home tab
      if (page === 7) expect(within(container).queryByText(/HomeTab/)).toBeNull();
      // Unmounts this container, or the next round would find two with the same id.
      cleanup();
    }
  });

  // Object.entries gives the indexes as strings, so they are turned back into numbers before use.
  it.each(Object.entries(PLACEHOLDERS))('page %s is the same in both kinds, with the bar and the menu', async (page, name) => {
    for (const type of ['PUBLIC_PARKING', 'VIRTUAL_CARD']) {
      const { container } = await showPage(type, Number(page));
      expect(await within(container).findByText(name, {}, { timeout: 5000 })).toBeInTheDocument();
      expect(within(container).getByTestId('city-app-bar')).toBeInTheDocument();
      expect(within(container).getByTestId('menu-button')).toBeInTheDocument();
      cleanup();
    }
  });

  // Of these values only 'VIRTUAL_CARD' selects the virtual-card kind; a missing or unknown type
  // falls back to public parking.
  it.each([
    ['VIRTUAL_CARD', 'virtual-card'], ['PUBLIC_PARKING', 'public-parking'], [undefined, 'public-parking'], ['OTHER', 'public-parking'],
  ])('"instanceType" %s counts as %s', (type, kind) => {
    expect(cityKindOf(type)).toBe(kind);
  });
});

describe('MainPageNavigator', () => {
  it('goToPage with the current index does nothing; with 16 shows the last page', () => {
    const controller = new PageController();
    const navigator = new MainPageNavigator(controller);
    let jumps = 0;
    // Counts notifications, which shows whether a call really moved the page.
    controller.addListener(() => jumps++);
    // The navigator starts at 0, so this asks for the page already shown and must not notify.
    navigator.goToPage(0);
    expect(jumps).toBe(0);
    // Index 16 lies past the last page, 15. The navigator keeps the 16 it was asked for while the
    // controller stops at 15, with one notification for the move.
    navigator.goToPage(16);
    expect([navigator.currentPage, controller.page, jumps]).toEqual([16, 15, 1]);
    // A later valid index brings the two back into step.
    navigator.goToPage(4);
    expect([navigator.currentPage, controller.page]).toEqual([4, 4]);
  });

  // The argument is used only if it is a whole number: a missing value, a string and 2.5 all open
  // page 0. Here 16 is limited to 15 at once.
  it.each([
    [undefined, 0], [{ initialPage: 7 }, 7], [{ initialPage: 16 }, 15], [{ initialPage: 'x' }, 0], [{ initialPage: 2.5 }, 0],
  ])('a container with the arguments %j opens at page %i', (args, page) => {
    expect(initialPageOf(args)).toBe(page);
  });
});

describe('the container', () => {
  it('disposes a page it leaves and builds it afresh on return', async () => {
    const { world, container } = await showPage('PUBLIC_PARKING', 0);
    await screen.findByText('HomeTab');
    // Counts the logged writes of one preference as a trace of start-up work.
    const starts = () => world.fake.preferences.log.filter((entry) => entry === 'write isNearbyDialog').length;
    // Lets pending work finish, so that the count is final before it is checked.
    await settle();
    expect(starts()).toBe(1);
    // Kept to compare by identity later: a rebuilt page has a new element even if it looks the
    // same.
    const firstHome = within(container).getByTestId('city-scaffold');
    fireEvent.click(within(container).getByTestId('home-tab-1'));
    await screen.findByText('StatementScreen');
    // The old element has left the document, so the page was unmounted and not just hidden.
    expect(firstHome.isConnected).toBe(false);
    fireEvent.click(within(screen.getByTestId('main-screen')).getByTestId('home-tab-0'));
    await screen.findByText('HomeTab');
    await settle();
    // The two tab changes add two writes to the first one.
    expect(starts()).toBe(3);
    expect(screen.getByTestId('city-scaffold')).not.toBe(firstHome);
  });

  it('locks the portrait orientation', async () => {
    const { world } = await showPage('PUBLIC_PARKING', 0);
    // The lock is requested asynchronously, so the test settles before reading it.
    await act(settle);
    expect(world.fake.appState.portraitLocked).toBe(true);
  });

  it('shows a push message once, over the top container, for as long as that container lives', async () => {
    const { world } = await showPage('PUBLIC_PARKING', 0);
    // Stacks a second container on the first, so two are alive when the message arrives.
    act(() => void world.root.navigator.pushNamed('/'));
    await waitForContainers(2);
    // Arrives while the app is in front; the second message below comes through the opened channel
    // instead, so both ways in are covered.
    act(() => world.fake.push.emitForeground({ title: 'Aviso', body: 'Mensagem um' }));
    expect(await screen.findAllByText('Mensagem um')).toHaveLength(1);
    // Counts dialog routes as well as texts, since a second dialog would be a route of its own.
    const dialogs = () => world.root.navigator.routes.filter((r) => r.kind === 'dialog');
    expect(dialogs()).toHaveLength(1);
    // the dialog's OK, then the top container goes: the one below shows the next message
    act(() => world.root.navigator.pop());
    // The first pop closed the dialog, so this one removes the top container.
    act(() => world.root.navigator.pop());
    // Gives the removed container time to go before the next message is sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    act(() => world.fake.push.emitOpened({ title: 'Aviso', body: 'Mensagem dois' }));
    expect(await screen.findAllByText('Mensagem dois')).toHaveLength(1);
    // One dialog again: the first was closed, and the container that has gone adds none.
    expect(dialogs()).toHaveLength(1);
  });
});

describe('without a login', () => {
  it('builds no page and sends the user to the login screen', async () => {
    const world = await setUpCity({}, { pages: { '/': () => <MainScreen />, '/login': () => <div data-testid="login-page" /> } });
    // Cleared after the set-up but before the container is pushed, so the container finds no login
    // when it starts.
    await new AppPreferences().clearLogin();
    world.root.navigator.pushNamed('/login');
    // The container goes on top of the login page, so the test can see that it is removed again.
    world.root.navigator.pushNamed('/', { arguments: { initialPage: 0 } });
    world.root.renderApp();
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
    // A single entry shows that the container's route is gone and that no second login page was
    // stacked.
    expect(world.root.routeNames()).toEqual(['/login']);
    expect(screen.queryByTestId('main-screen')).toBeNull();
    expect(screen.queryByText('HomeTab')).toBeNull();
  });
});

/**
 * Waits until that many containers are mounted, then lets their start-up work finish, so that a
 * message sent next reaches containers that are ready for it.
 */
async function waitForContainers(count: number): Promise<void> {
  await vi.waitFor(() => expect(screen.getAllByTestId('main-screen')).toHaveLength(count));
  await act(settle);
}

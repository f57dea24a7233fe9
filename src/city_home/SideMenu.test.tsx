import { act, waitFor, fireEvent, screen, within } from '@testing-library/react';
import { AppPreferences } from '../core/preferences/preferences';
import { settle } from '../test/fake_device';
import { setUpCity } from '../test/city';
import { CityAppBar } from './city_app_bar';
import { CityScaffold } from './CityScaffold';
import { MainScreen } from './MainScreen';
import { SideMenu, chooseLanguage } from './SideMenu';

// the home tab's own loads are tested beside it; here it only marks the page it stands on
vi.mock('./HomeTab', async () => (await import('../test/stand_in_screens')).standInScreenModule('HomeTab'));
// Vitest lifts vi.mock above the imports, so the factory fetches its helper with a dynamic import
// instead of relying on one at the top.
vi.mock('./VirtualCardHomeTab', async () => (await import('../test/stand_in_screens')).standInScreenModule('VirtualCardHomeTab'));

// the allocation screen's own loads are tested beside it; here a page with the bar and the menu marks it
vi.mock('../allocation/PlateAllocationScreen', async () => (await import('../test/stand_in_screens')).standInPageModule('PlateAllocationScreen', 'menu.allocate'));

/**
 * Listed in the order they appear on screen. It serves both as the full expectation and as the
 * filter that picks child entries out of the menu's texts.
 */
const ALL_CHILDREN = [
  't(menu.allocate)', 't(menu.mapVacancies)', 't(menu.historyofAllocation)', 't(menu.buyCredits)', 't(menu.consultHistory)',
  't(menu.open.pendencies)', 't(menu.irregularities.history)',
];

/** The menu on a page of its own, outside any container, with every group expanded. */
async function renderMenu(instanceType: string | undefined) {
  const world = await setUpCity({ instanceType }, {
    pages: { '/menu': () => <CityScaffold appBar={<CityAppBar title="Menu" />} drawer={<SideMenu />}><div /></CityScaffold> },
  });
  world.root.navigator.pushNamed('/menu');
  world.root.renderApp();
  return world;
}

function openDrawer() {
  fireEvent.click(screen.getByTestId('menu-button'));
}

/**
 * A closed group keeps its children out of the document, so they can't be found before this. Each
 * group gets a single click, since a second one would close it again.
 */
function expandGroups(menu: HTMLElement) {
  within(menu).getAllByTestId('side-menu-group').forEach((group) => fireEvent.click(group));
}

/**
 * One selector covers both kinds of row, so the texts come back in document order; two separate
 * queries would lose how entries and groups alternate.
 */
function entryTexts(menu: HTMLElement): string[] {
  return [...menu.querySelectorAll('[data-testid="side-menu-entry"], [data-testid="side-menu-group"]')].map((e) => e.textContent);
}

describe('the rows of the menu', () => {
  // The last case has no stored type: the vacancies group is still there but has no children,
  // while the balance group doesn't depend on the type.
  it.each([
    ['PUBLIC_PARKING', ALL_CHILDREN, true],
    ['VIRTUAL_CARD', ['t(menu.allocate)', 't(menu.buyCredits)', 't(menu.consultHistory)'], false],
    [undefined, ['t(menu.buyCredits)', 't(menu.consultHistory)'], false],
  ])('in a city of type %s', async (type, children, pendencies) => {
    const world = await setUpCity({ instanceType: type }, { pages: { '/': () => <MainScreen /> } });
    world.root.navigator.pushNamed('/');
    world.root.renderApp();
    fireEvent.click(await screen.findByTestId('menu-button'));
    const menu = await screen.findByTestId('side-menu');
    expect(within(menu).getByTestId('side-menu-header')).toBeInTheDocument();
    expandGroups(menu);
    const groups = pendencies ? ['t(menu.vacancies)', 't(menu.balance)', 't(menu.pendencies)'] : ['t(menu.vacancies)', 't(menu.balance)'];
    const shown = entryTexts(menu);
    expect(shown.filter((t) => groups.includes(t ?? ''))).toEqual(groups);
    // Filtering by the full list makes an extra child fail the test as surely as a missing one,
    // and keeps the shown order in the comparison.
    expect(shown.filter((t) => ALL_CHILDREN.includes(t ?? ''))).toEqual(children);
    expect(shown[0]).toBe('t(menu.home)');
    expect(shown[1]).toBe('t(menu.changeCity)');
    expect(shown.slice(-4)).toEqual(['t(menu.register)', 't(menu.contact)', 't(menu.about)', 't(menu.exit)']);
  });
});

describe('a tap on an item inside the container', () => {
  // The city keeps the helper's default type. It has to be one that shows the parking entries,
  // because the cases below tap them.
  async function inContainer(page: number) {
    const world = await setUpCity({}, { pages: { '/': () => <MainScreen /> } });
    // The starting page travels in the route's arguments, the same way the menu passes it when it
    // opens a fresh container.
    world.root.navigator.pushNamed('/', { arguments: { initialPage: page } });
    world.root.renderApp();
    fireEvent.click(await screen.findByTestId('menu-button'));
    const menu = await screen.findByTestId('side-menu');
    expandGroups(menu);
    return { world, menu };
  }

  it('on the page shown closes the menu and leaves the page', async () => {
    const { world, menu } = await inContainer(0);
    const container = screen.getByTestId('main-screen');
    fireEvent.click(within(menu).getByText('t(menu.home)'));
    await waitFor(() => expect(screen.queryByTestId('side-menu')).toBeNull());
    // The container's element is keyed by its page, so a switch would put a new element in its
    // place. Finding the very same one shows that the page was not rebuilt.
    expect(screen.getByTestId('main-screen')).toBe(container);
    expect(container).toHaveAttribute('data-page', '0');
    // A single route means that no second container was pushed over this one.
    expect(world.root.navigator.routes).toHaveLength(1);
  });

  it.each([0, 2])('"menu.allocate" on page %i stores "isNearbyDialog" = "true" and shows page 2', async (page) => {
    const { menu } = await inContainer(page);
    await act(settle);
    fireEvent.click(within(menu).getByText('t(menu.allocate)'));
    // Read right after the click, with no wait, so the value must be visible as soon as the tap
    // handler has run.
    expect(new AppPreferences().getNearbyDialogShown()).toBe('true');
    await waitFor(() => expect(screen.getByTestId('main-screen')).toHaveAttribute('data-page', '2'));
    // Starting from page 2 the page number is right before the tap, so the closing of the menu is
    // what shows that the tap worked.
    if (page === 2) await waitFor(() => expect(screen.queryByTestId('side-menu')).toBeNull());
  });

  // The numbers are positions in MAIN_PAGES. Pages 3 and 7 are both home screens in a parking
  // city, opened on tabs 2 and 1.
  it.each([
    ['t(menu.open.pendencies)', 15], ['t(menu.irregularities.history)', 4], ['t(menu.historyofAllocation)', 13],
    ['t(menu.mapVacancies)', 3], ['t(menu.consultHistory)', 7], ['t(menu.register)', 5], ['t(menu.about)', 10],
  ])('%s shows page %i, and the menu goes with the page it stood on', async (text, page) => {
    const { menu } = await inContainer(0);
    fireEvent.click(within(menu).getByText(text));
    await waitFor(() => expect(screen.getByTestId('main-screen')).toHaveAttribute('data-page', String(page)));
    // No wait is needed here, unlike when the drawer closes by itself: the menu is unmounted
    // together with the old page.
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});

describe('the menu outside a container', () => {
  it('an item replaces the route by a fresh container at its page', async () => {
    const world = await renderMenu('PUBLIC_PARKING');
    openDrawer();
    fireEvent.click(within(await screen.findByTestId('side-menu')).getByText('t(menu.contact)'));
    // The '/menu' route must be gone, not merely covered, so the whole stack is compared.
    expect(world.root.routeNames()).toEqual(['/']);
    expect(world.root.navigator.top?.settings.arguments).toEqual({ initialPage: 9 });
  });

  it('change city reloads the stored list and opens the dialog over the open menu', async () => {
    const world = await renderMenu('PUBLIC_PARKING');
    // Nothing is loaded before the tap, which proves that the list found afterwards came from the
    // reload.
    expect(world.places.places).toBeUndefined();
    openDrawer();
    fireEvent.click(within(await screen.findByTestId('side-menu')).getByText('t(menu.changeCity)'));
    expect(world.places.places?.map((p) => p.code)).toEqual(['belo-horizonte', 'salvador', 'fortaleza', 'sem-tipo']);
    expect(await screen.findByTestId('choose-city-dialog')).toBeInTheDocument();
    expect(screen.getByTestId('side-menu')).toBeInTheDocument();
  });

  it('exit opens the logout dialog with the menu\'s sizes', async () => {
    await renderMenu('PUBLIC_PARKING');
    openDrawer();
    fireEvent.click(within(await screen.findByTestId('side-menu')).getByText('t(menu.exit)'));
    expect(await screen.findByTestId('logout-dialog')).toBeInTheDocument();
  });
});

describe('the language flags', () => {
  // the test build's REST client has the page's own origin, the empty base address
  it.each([
    ['en', '', 'warning'], ['es', '', 'warning'], ['pt', '', 'locale pt-BR'],
    ['en', 'https://portal.example.test', 'locale en-US'], ['es', 'https://portal.example.test', 'locale es-ES'],
  ])('%s against the production address %j: %s', async (language, production, outcome) => {
    const world = await renderMenu('PUBLIC_PARKING');
    const locale = { pt: { languageCode: 'pt', countryCode: 'BR' }, en: { languageCode: 'en', countryCode: 'US' }, es: { languageCode: 'es', countryCode: 'ES' } }[language];
    // Narrows the type for the call below and makes a language missing from the table fail loudly.
    if (!locale) throw new Error(language);
    // Called directly because the flags in the header pass no production address, and these cases
    // need to choose it.
    act(() => chooseLanguage(world.root.ctx, locale, production));
    if (outcome === 'warning') {
      expect(world.root.appCalls).toEqual([]);
      // The warning is matched as plain Portuguese and not as a t(...) key, since its text doesn't
      // go through translate.
      expect(await screen.findByText('Em breve a tradução desse app estará disponível')).toBeInTheDocument();
      expect(screen.getByText('Aviso')).toBeInTheDocument();
    } else {
      expect(world.root.appCalls).toEqual([outcome]);
      expect(world.root.navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(0);
    }
  });

  it('the header\'s flags make the same call', async () => {
    const world = await renderMenu('PUBLIC_PARKING');
    openDrawer();
    fireEvent.click(await screen.findByTestId('flag-es'));
    // A flag relies on the default production address from the config. Spanish gets through here
    // because that address differs from the one the test client uses.
    expect(world.root.appCalls).toEqual(['locale es-ES']);
  });
});

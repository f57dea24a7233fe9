/*
 * Checks the app bar on a rendered page: the logo variant for each stored city, the tap that opens
 * the choose-city dialog, the title's route replacement and the three ways out of the logout
 * dialog. Each test gets a new world from setUpCity, whose stored values decide what the bar
 * reads, and then looks at the screen and at the navigator's routes. The logout tests also keep a
 * shared log, because there the order of the steps matters as much as the end state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { settle } from '../test/fake_device';
import { setUpCity } from '../test/city';
import { CityAppBar, showLogoutDialog } from './city_app_bar';

/**
 * The page is registered under "/bar" and pushed before the app is rendered, so the bar sits on
 * the bottom route, with nothing to go back to. The stored values override the defaults of
 * setUpCity.
 */
async function renderBar(stored: Record<string, string | undefined> = {}) {
  const world = await setUpCity(stored, { pages: { '/bar': () => <CityAppBar title="Título" /> } });
  world.root.navigator.pushNamed('/bar');
  world.root.renderApp();
  return world;
}

describe('the city logo', () => {
  // The last two columns say whether the caption and the name are shown. A city without a logo of
  // its own and a missing code both end in the common variant.
  it.each([
    ['belo-horizonte', 'belo-horizonte', 'assets/images/corvina_logo.png', false, false],
    ['fortaleza', 'fortaleza', 'assets/images/logo_qv_fortaleza.png', false, true],
    ['curitiba', 'curitiba', 'assets/images/logo_qv_curitiba.png', false, true],
    ['salvador', 'common', undefined, true, true],
    [undefined, 'common', undefined, true, true],
  ])('the city %s shows the %s variant', async (code, variant, image, caption, name) => {
    await renderBar({ qvplace: code });
    const logo = screen.getByTestId('city-logo');
    expect(logo).toHaveAttribute('data-variant', variant);
    const img = within(logo).queryByTestId('city-logo-image');
    // With no image expected, the optional chain stops at the missing element and gives undefined.
    // If an image did appear, endsWith would give a boolean and the row would fail.
    expect(img?.getAttribute('src')?.endsWith(image ?? '-')).toBe(image === undefined ? undefined : true);
    expect(within(logo).queryByTestId('city-logo-caption') !== null).toBe(caption);
    expect(within(logo).queryByTestId('city-logo-name') !== null).toBe(name);
    expect(logo.textContent).toContain(' - ');
    expect(within(logo).getByTestId('city-logo-icon')).toBeInTheDocument();
  });

  it.each([
    [{ instanceName: 'Salvador', fullName: 'Salvador - BA' }, 'Salvador'],
    [{ instanceName: undefined, fullName: 'Salvador - BA' }, 'Salvador - BA'],
    [{ instanceName: undefined, fullName: undefined }, ''],
  ])('with %j the name line reads %j', async (names, shown) => {
    await renderBar({ qvplace: 'salvador', ...names });
    expect(screen.getByTestId('city-logo-name').textContent).toBe(shown);
    expect(screen.getByTestId('city-logo-caption')).toHaveTextContent('t(dialog.chooseCity.title)');
  });

  it('a tap reloads the stored list before the dialog opens', async () => {
    const world = await renderBar();
    expect(world.places.places).toBeUndefined();
    fireEvent.click(screen.getByTestId('city-logo-button'));
    // Checked right after the click with no wait, so the reload must be synchronous. Four places
    // are loaded, yet the dialog below shows three tiles, since it lists just the places a switch
    // can store.
    expect(world.places.places).toHaveLength(4);
    const dialog = await screen.findByTestId('choose-city-dialog');
    expect(within(dialog).getByText('t(dialog.chooseCity.title)')).toBeInTheDocument();
    expect(within(dialog).getAllByTestId('city-choice-tile')).toHaveLength(3);
  });
});

describe('the title', () => {
  it('replaces the only route by a fresh "/" and never closes the app', async () => {
    const world = await renderBar();
    const before = world.root.navigator.routes[0];
    fireEvent.click(screen.getByTestId('city-app-bar-title'));
    expect(world.root.routeNames()).toEqual(['/']);
    // Route names could match without any replacement, so the route object itself must be a
    // different one.
    expect(world.root.navigator.routes[0]).not.toBe(before);
    expect(world.root.exits()).toBe(0);
  });
});

describe('the logout dialog', () => {
  async function openLogout() {
    const world = await renderBar();
    const order: string[] = [];
    // The mock notes how many routes exist at the moment of the call, which shows whether the
    // dialog was still open when the logout began.
    vi.spyOn(world.user, 'logout').mockImplementation(async () => {
      order.push(`logout with ${world.root.navigator.routes.length} routes`);
    });
    act(() => void showLogoutDialog(world.root.ctx));
    const dialog = await screen.findByTestId('logout-dialog');
    const dialogRoute = world.root.navigator.top;
    // The result promise is watched from before any tap, so the way the dialog closes lands in the
    // same log as the logout call.
    void dialogRoute?.result.then((result) => order.push(`closed with ${String(result)}`));
    return { world, dialog, order };
  }

  it('"button.ok" starts the logout, closes the dialog with "dialog" and leaves the splash alone on the stack', async () => {
    const { world, dialog, order } = await openLogout();
    expect(within(dialog).getByText('t(dialog.logout.tilte)')).toBeInTheDocument();
    expect(within(dialog).getByText('t(dialog.logout.body)')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('t(button.ok)'));
    await act(settle);
    // Two routes means the page plus the open dialog: logout is called first, and the closing is
    // logged after it.
    expect(order).toEqual(['logout with 2 routes', 'closed with dialog']);
    expect(world.root.routeNames()).toEqual(['/splashScreen']);
  });

  it('"button.cancel" closes it with "dialog"; the user stays signed in on the same page', async () => {
    const { world, dialog, order } = await openLogout();
    const page = world.root.navigator.routes[0];
    fireEvent.click(within(dialog).getByText('t(button.cancel)'));
    await act(settle);
    expect(order).toEqual(['closed with dialog']);
    expect(world.root.navigator.routes).toEqual([page]);
    expect(world.user.logout).not.toHaveBeenCalled();
  });

  it('a tap outside closes it with no action', async () => {
    const { world, order } = await openLogout();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    // Fails with a clear message if the backdrop's class name no longer matches, and narrows the
    // type for the click.
    if (!backdrop) throw new Error('no backdrop');
    fireEvent.click(backdrop);
    await act(settle);
    // The buttons close with "dialog", while the backdrop closes without a value; this difference
    // tells the two apart.
    expect(order).toEqual(['closed with undefined']);
    expect(world.user.logout).not.toHaveBeenCalled();
  });
});

/*
 * Renders the allocation screen inside a test root with real stores and a shared test backend, and
 * checks which layout, buttons and messages appear. A test first opens the screen for a city, then
 * waits for the loads to settle, and only then asserts or changes the store. Belo Horizonte gives
 * the plain form and Curitiba the map layout. State that is hard to reach through the page is
 * written straight into the store's fields, followed by a refresh inside act so that the screen
 * re-renders.
 */
import { act, screen } from '@testing-library/react';
import { UserStore } from '../account/user_store';
import { PlaceListStore } from '../city_home/place_stores';
import { AppPreferences } from '../core/preferences/preferences';
import { RateAppStore } from '../profile/rate_app_store';
import { sharedTestBackend } from '../test/backend';
import { CURITIBA_POINTS, startAllocationWorld, type AllocationCity, type AllocationWorld } from '../test/plate_allocation';
import { createTestRoot } from '../test/root';
import { NearSectorResult, Sector } from './allocation_records';
import { PlateAllocationScreen } from './PlateAllocationScreen';
import { PlateAllocationStore } from './plate_allocation_store';

const backend = sharedTestBackend();
/**
 * Replaced on every call of show, so a test must call show before it reads the store through this
 * variable.
 */
let w: AllocationWorld;

async function show(city: AllocationCity) {
  w = await startAllocationWorld(city);
  // Set before the screen is pushed, so that its entry steps already find the position. The retry
  // test later expects the store's point to equal this one.
  if (city === 'curitiba') w.fake.location.position = CURITIBA_POINTS.centro;
  const root = createTestRoot({
    // Returns the key itself in a wrapper, so the assertions check which text was asked for and do
    // not depend on any wording.
    translate: (key) => `t(${key})`,
    stores: [[PlateAllocationStore, w.store], [UserStore, new UserStore()], [RateAppStore, new RateAppStore()], [PlaceListStore, new PlaceListStore()]],
    pages: { '/plate-allocation': () => <PlateAllocationScreen /> },
  });
  root.renderApp();
  // The void makes the callback return nothing, which keeps act synchronous; the loading indicator
  // can then be checked straight after show.
  act(() => void root.navigator.pushNamed('/plate-allocation'));
}

/** Lets the store's loads and the screen's entry steps settle. */
async function settled() {
  // The store's flag alone is not enough: updates that follow the load still need a moment, so a
  // further 50 ms pass inside act, where React applies them.
  await vi.waitFor(() => expect(w.store.isLoading).toBe(false));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
// Also undoes the spy that one test puts on the preferences prototype, which would otherwise carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('PlateAllocationScreen', () => {
  it('shows the loading indicator first, then the plain form with its buttons', async () => {
    await show('belo-horizonte');
    // Has to come before settled, because the indicator is gone once the store has finished
    // loading.
    expect(screen.getByRole('progressbar')).toBeVisible();
    await settled();
    expect(screen.getByTestId('allocation-form')).toBeVisible();
    expect(screen.getByTestId('allocation-buttons')).toBeVisible();
    expect(screen.queryByTestId('allocation-map-layout')).toBeNull();
  });

  it('hides both buttons while the chosen vehicle type needs no payment', async () => {
    await show('belo-horizonte');
    await settled();
    act(() => {
      w.store.isPaymentRequired = false;
      w.store.refresh();
    });
    expect(screen.queryByTestId('allocation-buttons')).toBeNull();
  });

  // The same body runs once for each layout, as both contain the plates section and both withhold
  // the buttons after a failed load.
  it.each([
    ['the plain form', 'belo-horizonte'],
    ['the map layout', 'curitiba'],
  ] as const)('in %s after a failed plate load says the plates could not be loaded, offers no activation, and loads them again on request', async (_case, city) => {
    // Arranged before the screen opens, since the plates are requested on opening. Only the next
    // request is dropped, so the retry further down gets its answer.
    backend.dropNext('/portal/user-wsapi/user/plate');
    await show(city);
    await settled();
    expect(screen.getByTestId('plates-load-failed')).toHaveTextContent('t(screen.allocation.body.plates.load.failed)');
    expect(screen.queryByTestId('no-plates')).toBeNull();
    expect(screen.queryByTestId('allocation-activate')).toBeNull();
    // the warning dialog with the reason stands over the form
    expect(screen.getByText('t(dio.connection.error.descrition)')).toBeInTheDocument();
    await act(async () => screen.getByTestId('load-failed-retry').click());
    await settled();
    expect(screen.queryByTestId('plates-load-failed')).toBeNull();
    expect(screen.getByTestId('allocation-activate')).toBeInTheDocument();
    if (city === 'curitiba') {
      // the retry loads the plates alone: the map keeps its point, its areas and its sector
      expect(w.store).toMatchObject({ point: CURITIBA_POINTS.centro, areasInPlace: true, isInsideArea: true });
      expect(w.store.mapPolygons).toHaveLength(3);
      await vi.waitFor(() => expect(screen.getByTestId('allocation-sector-text')).toHaveTextContent('Curitiba - Centro'));
    }
  });

  it('in the map layout: the sector texts through the sanitiser, taking no touches; without a description only "remove.location"', async () => {
    await show('curitiba');
    await settled();
    await vi.waitFor(() => expect(screen.getByTestId('allocation-map-layout')).toBeVisible());
    act(() => {
      w.store.nearSector = new NearSectorResult({
        alertMessage: '<b>Você está no setor</b><img src="x" onerror="alert(1)">',
        sectorVO: new Sector({ description: '<a href="javascript:alert(1)">Centro</a>' }),
      });
      w.store.refresh();
    });
    // The description is present here, so the text box and the location button are both expected.
    // The markup is checked through innerHTML, because text content alone would not show leftover
    // attributes.
    const texts = screen.getByTestId('allocation-sector-text');
    expect(texts).toHaveStyle({ pointerEvents: 'none' });
    expect(texts.innerHTML).not.toMatch(/onerror|javascript:/);
    expect(texts).toHaveTextContent('Você está no setor');
    expect(screen.getByTestId('allocation-remove-location')).toBeVisible();
    act(() => {
      // Without a sectorVO there is no description, and the alert message is then not shown
      // either; only the location button remains.
      w.store.nearSector = new NearSectorResult({ alertMessage: 'Fora da área' });
      w.store.refresh();
    });
    expect(screen.queryByTestId('allocation-sector-text')).toBeNull();
    expect(screen.getByTestId('allocation-remove-location')).toBeVisible();
  });

  it('shows the plain form in a map city when neither a point nor a stored centre is known', async () => {
    await show('curitiba');
    await settled();
    // The map layout must be seen first, so that its absence at the end is due to the change made
    // below.
    await vi.waitFor(() => expect(screen.getByTestId('allocation-map-layout')).toBeVisible());
    // Both sources of a centre have to be taken away: the stored latitude here and the store's
    // point below. With either one left the map could still be placed.
    vi.spyOn(AppPreferences.prototype, 'getInstanceLatitude').mockReturnValue(undefined);
    act(() => {
      w.store.point = undefined;
      w.store.refresh();
    });
    expect(screen.queryByTestId('allocation-map-layout')).toBeNull();
    expect(screen.getByTestId('allocation-form')).toBeVisible();
  });

  it('the sheet box reaches the bottom when the buttons are hidden', async () => {
    await show('curitiba');
    await settled();
    await vi.waitFor(() => expect(screen.getByTestId('allocation-map-layout')).toBeVisible());
    // While the buttons are shown, the sheet's bottom offset is 72 times the screen scale, which
    // leaves room for them.
    expect(screen.getByTestId('allocation-sheet-box').style.bottom).not.toBe('0px');
    act(() => {
      w.store.isPaymentRequired = false;
      w.store.refresh();
    });
    expect(screen.getByTestId('allocation-sheet-box').style.bottom).toBe('0px');
    expect(screen.queryByTestId('allocation-buttons')).toBeNull();
  });
});

/*
 * Checks the location card's first load and its two looks, sharp with a position and blurred
 * without one. The map is replaced by a text of its centre and polygon count, and loadCityArea is
 * stubbed, so clearing the store and reading the position run for real.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { LocationMapViewProps } from './LocationMapView';
import { createScreenTestRoot, startFakeDevice } from '../test/screen_root';
import { LocationCardStore } from './location_card_store';
import { LocationMapCard } from './LocationMapCard';

// Leaflet draws nothing in jsdom: the map itself is seen in the browser tests
vi.mock('./LocationMapView', () => ({
  // A default export is needed because the card loads this module through lazy.
  default: ({ center, polygons }: LocationMapViewProps) => (
    <div data-testid="map-view">{`${center.latitude},${center.longitude} ${polygons.length}`}</div>
  ),
}));

/**
 * The map arrives through a lazy import, so the test waits for it before checking anything.
 */
async function show(store: LocationCardStore) {
  const root = createScreenTestRoot({ stores: [[LocationCardStore, store]] });
  root.navigator.push({ kind: 'page', settings: { name: '/home' }, builder: () => <LocationMapCard action={<button>Ativar</button>} /> });
  root.renderApp();
  await screen.findByTestId('map-view');
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

it('starts by clearing the store, reading the position and loading the city areas', async () => {
  await startFakeDevice({ qvplace: 'belo-horizonte', instanceLatitude: '-19.9', instanceLongitude: '-43.9' });
  const store = new LocationCardStore();
  // Puts an old area in place, so the later empty list proves that the load cleared it.
  store.areaPolygons = [store.buildRulePolygon([])];
  const load = vi.spyOn(store, 'loadCityArea').mockResolvedValue();
  await show(store);
  // The load starts after a frame and reads the position first, so once this call is seen the
  // position is settled.
  await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  expect(store.areaPolygons).toEqual([]);
  // Differs from the stored centre of -19.9, -43.9, so the map text below shows which of the two
  // was used.
  expect(store.userPosition).toEqual({ latitude: -19.9167, longitude: -43.9345 });
  expect(screen.getByTestId('location-map-panel')).toHaveAttribute('data-blurred', 'false');
  expect(screen.getByRole('button', { name: 'Ativar' })).toBeInTheDocument();
  expect(screen.getByTestId('map-view')).toHaveTextContent('-19.9167,-43.9345 0');
});

it('without the permission stays blurred on the city centre, and its button asks for the location', async () => {
  const fake = await startFakeDevice({ qvplace: 'belo-horizonte', instanceLatitude: '-19.9', instanceLongitude: '-43.9' });
  // Set before the card is shown, because its first load already asks for the position.
  fake.location.permission = 'deniedForever';
  const store = new LocationCardStore();
  vi.spyOn(store, 'loadCityArea').mockResolvedValue();
  await show(store);
  expect(screen.getByTestId('location-map-panel')).toHaveAttribute('data-blurred', 'true');
  expect(screen.getByTestId('map-view')).toHaveTextContent('-19.9,-43.9');
  expect(screen.queryByRole('button', { name: 'Ativar' })).toBeNull();
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 't(screen.city.status.location.card)' }));
  });
  // A permanently denied permission leads to the app settings.
  await vi.waitFor(() => expect(fake.location.calls).toContain('openAppSettings'));
});

/*
 * Puts the migration's vehicle dialog on a test navigator and compares what it draws with a store
 * filled by hand, so no plate search runs here. The first table checks which rows and which plate
 * appear for a given find, the second which category tiles are offered. Clicks go back into the
 * same store, and the two callbacks are mocks that just count.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { VehicleInfo } from '../account/user_records';
import { createScreenTestRoot, startFakeDevice } from '../test/screen_root';
import { MigrationPlateConfirmDialog } from './MigrationPlateConfirmDialog';
import { UserMigrationStore } from './user_migration_store';

beforeEach(async () => {
  await startFakeDevice();
});

/**
 * The page is pushed first so that the dialog lies over something, and both are on the stack
 * before the app is rendered.
 */
function openDialog(store: UserMigrationStore) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const root = createScreenTestRoot({ stores: [[UserMigrationStore, store]] });
  void root.navigator.pushNamed('/page');
  void root.navigator.push({ kind: 'dialog', builder: () => <MigrationPlateConfirmDialog onConfirm={onConfirm} onCancel={onCancel} /> });
  root.renderApp();
  return { onConfirm, onCancel, card: screen.getByTestId('migration-plate-dialog') };
}

const FULL = { plate: 'ABC1D23', vehicleModel: 'Fiat Argo', instanceIdentification: 'Placa de Curitiba', vehicleColor: 'Prata', vehicleType: 'Carro' };

// Each case gives the found vehicle, the typed plate, the plate expected in the message and the
// row values in order. With the model undefined and the colour '', the four values of FULL shrink
// to 'Placa de Curitiba' and 'Carro'.
it.each([
  ['everything found', FULL, 'XYZ9876', 'ABC1D23', ['Fiat Argo', 'Placa de Curitiba', 'Prata', 'Carro']],
  ['no model or colour', { ...FULL, vehicleModel: undefined, vehicleColor: '' }, 'XYZ9876', 'ABC1D23', ['Placa de Curitiba', 'Carro']],
  ['nothing found: the typed plate', undefined, 'XYZ9876', 'XYZ9876', []],
  ['no plate at all', { vehicleModel: 'Moto X' }, '', undefined, ['Moto X']],
])('%s: only the rows with text', (_case, found, typed, plate, values) => {
  const store = new UserMigrationStore();
  store.vehicleInfo = found === undefined ? undefined : new VehicleInfo(found);
  store.signUpRequest.plate = typed;
  const { card } = openDialog(store);
  const rows = within(card).queryAllByTestId('vehicle-info-row');
  expect(rows.map((row) => row.lastElementChild?.textContent)).toEqual(values);
  const message = within(card).queryByTestId('dialog-message');
  // With neither a found nor a typed plate the message is left out altogether, not shown empty.
  if (plate === undefined) expect(message).toBeNull();
  else expect(message).toHaveTextContent(`t(succes.search.plate.tilte.1) ${plate}`);
});

it.each([
  [false, ['car', 'moto']],
  [true, ['car', 'moto', 'cargo']],
])('with the cargo category %s the tiles are %j, and a tile chooses its category', (cargo, tiles) => {
  const store = new UserMigrationStore();
  store.hasCargoCategory = cargo;
  const { card, onConfirm, onCancel } = openDialog(store);
  expect(within(card).getAllByTestId(/^category-(car|moto|cargo)$/).map((tile) => tile.dataset.testid)).toEqual(tiles.map((t) => `category-${t}`));
  fireEvent.click(within(within(card).getByTestId('category-moto')).getByRole('checkbox'));
  expect([store.vehicleTypeCode, store.carSelected, store.motoSelected]).toEqual([1, false, true]);
  expect(within(within(card).getByTestId('category-moto')).getByRole('checkbox')).toBeChecked();
  fireEvent.click(within(card).getByRole('button', { name: 't(button.cancel)' }));
  // The mocked cancel closes nothing, so the confirm button is still there to be clicked after it.
  fireEvent.click(within(card).getByRole('button', { name: 't(button.ok)' }));
  expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
});

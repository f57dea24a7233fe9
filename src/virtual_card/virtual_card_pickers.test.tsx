/*
 * Renders the plate and rule pickers over a real `VirtualCardStore` on a fake device, and checks
 * both what the user sees and what the store then holds. Each test first calls `start`, directly
 * or through a `beforeEach` or `open`, fills the store by hand, and then renders with `show`,
 * which keeps that store but builds a new screen root. Some plate checks call `checkTypedPlate`
 * without rendering and read the result from the store and the messenger. Store changes made
 * outside a user event are wrapped in `act` when the page must follow them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FormKey } from '../account/form_fields';
import { UserPlate } from '../allocation/user_plate';
import { PreferenceKeys } from '../core/preferences/preferences';
import { createScreenTestRoot, startFakeDevice, type ScreenTestRoot } from '../test/screen_root';
import { checkTypedPlate, offerLastPlate, RegisteredPlateList, VehiclePlateForm } from './RegisteredPlateList';
import { RuleAndCardSelector, RuleSearchPicker } from './RuleAndCardSelector';
import { VirtualCardOption, VirtualCardRule } from './virtual_card_records';
import { VirtualCardStore } from './virtual_card_store';

let root: ScreenTestRoot;
let store: VirtualCardStore;

const plate = (paneNumber: string | undefined, vehicleTypeEnum: string | undefined = 'CAR') => new UserPlate({ paneNumber, vehicleTypeEnum });

/**
 * `settings` are the city's settings, kept as one JSON text, while `stored` holds whole preference
 * entries. The latter are spread last, so they can replace one of the defaults above them.
 */
async function start(settings: Record<string, string> = {}, stored: Record<string, string> = {}): Promise<void> {
  await startFakeDevice({
    qvplace: 'salvador',
    instanceType: 'VIRTUAL_CARD',
    [PreferenceKeys.instanceSettings]: JSON.stringify(settings),
    ...stored,
  });
  store = new VirtualCardStore();
  root = createScreenTestRoot({ stores: [[VirtualCardStore, store]] });
}

/**
 * The root made by `start` has no pages, so a new one is made with the view as its page. Fill the
 * store before calling this, and read `root` afterwards: its messenger is no longer the one from
 * `start`.
 */
function show(view: () => React.ReactNode): void {
  root = createScreenTestRoot({ stores: [[VirtualCardStore, store]], pages: { '/views': view } });
  root.renderApp();
  act(() => void root.navigator.pushNamed('/views'));
}

/**
 * Holds the whole description of the current snack bar, or nothing when none is shown, so a test
 * can compare title and message together.
 */
const snackTitles = () => (root.messenger.current === undefined ? [] : [root.messenger.current.description]);

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the registered plates', () => {
  // The limit is exclusive: with a setting of 2, two plates still give the list and the third
  // brings the search form. The two queries check that one of them stands in place of the other.
  it.each([
    ['the plate count equal to the setting', 2, false],
    ['one plate above it', 3, true],
  ])('with %s the search form is %s', async (_label, count, search) => {
    await start({ platesNumberToShowPlateSearch: '2' });
    store.plates = ['AAA1A11', 'BBB2B22', 'CCC3C33'].slice(0, count).map((text) => plate(text));
    show(() => <RegisteredPlateList store={store} formKey={new FormKey()} />);
    expect(screen.queryByText('t(screen.allocation.body.registeredPlates)') !== null).toBe(search);
    expect(screen.queryByTestId('virtual-card-plate-list') === null).toBe(search);
    if (search) expect(screen.getByRole('combobox', { name: 't(screen.allocation.body.type.in.plate)' })).toBeVisible();
  });

  it('lists the last plate once, whatever the number of renderings', async () => {
    await start({}, { lastAllocatedUserPlate: JSON.stringify({ paneNumber: 'LST9Z99', vehicleTypeEnum: 'CAR' }) });
    store.plates = [plate('AAA1A11')];
    // Five calls, then the rendering and a notification on top, must leave two plates: the
    // registered one and, after it, the stored last plate.
    for (let i = 0; i < 5; i++) offerLastPlate(store);
    show(() => <RegisteredPlateList store={store} formKey={new FormKey()} />);
    act(() => store.notifyListeners());
    expect(store.plates.map((p) => p.paneNumber)).toEqual(['AAA1A11', 'LST9Z99']);
    expect(screen.getAllByTestId('virtual-card-plate-option')).toHaveLength(2);
  });

  it('shows what a plate without text or type has, without failing', async () => {
    await start();
    store.plates = [plate(undefined, undefined), plate('AAA1A11', undefined)];
    show(() => <RegisteredPlateList store={store} formKey={new FormKey()} />);
    // A plate without text leaves its place empty, so the row begins directly with the " - "
    // before the category.
    expect(screen.getAllByTestId('virtual-card-plate-option').map((row) => row.textContent)).toEqual([' - t(screen.allocation.body.categoryVehicle.car)', 'AAA1A11 - t(screen.allocation.body.categoryVehicle.car)']);
  });
});

describe('a plate typed into the search', () => {
  beforeEach(async () => {
    await start();
    store.plates = [plate('ABC1D23'), plate('XYZ9876', 'MOTORCYCLE')];
  });

  // One character short of a full plate, so it is too early to report it as not found.
  it('six characters of a known plate: nothing but the suggestion', () => {
    checkTypedPlate(store, root.ctx, 'ABC1D2');
    expect(snackTitles()).toEqual([]);
    expect(store.typedPlateMode).toBe(false);
  });

  it('seven unknown characters: "Ops" and the typed form filled with them', () => {
    checkTypedPlate(store, root.ctx, 'QWE1R23');
    expect(snackTitles()).toMatchObject([{ title: 'Ops', message: 't(select.plate.allocation.plate.not.found)' }]);
    expect(store.typedPlateMode).toBe(true);
    expect(store.typedPlateController.text).toBe('QWE1R23');
  });

  // The same seven characters as in the test before, with the opposite outcome: what happens
  // depends on whether the typed form is open already. Here it closes and the selection falls back
  // to the first plate, both in `selectedPlate` and in that plate's own `selected` mark.
  it('seven unknown characters with the form open: back to the first registered plate', () => {
    store.toggleTypedPlate(root.ctx);
    checkTypedPlate(store, root.ctx, 'QWE1R23');
    expect(store.typedPlateMode).toBe(false);
    expect(store.selectedPlate).toBe('ABC1D23');
    expect(store.plates[0]?.selected).toBe(true);
  });

  it('shows a known plate as a suggestion for six characters', async () => {
    // Two plates against a setting of 1 bring up the search form, which the settings of the shared
    // `beforeEach` do not ask for.
    await start({ platesNumberToShowPlateSearch: '1' });
    store.plates = [plate('ABC1D23'), plate('XYZ9876', 'MOTORCYCLE')];
    show(() => <RegisteredPlateList store={store} formKey={new FormKey()} />);
    const field = screen.getByRole('combobox', { name: 't(screen.allocation.body.type.in.plate)' });
    // Typed in lower case to show that matching ignores it. `getByRole` fails on more than one
    // option, so it also proves that XYZ9876 is not offered.
    fireEvent.change(field, { target: { value: 'abc1d2' } });
    expect(screen.getByRole('option')).toHaveTextContent('ABC1D23 - t(screen.allocation.body.categoryVehicle.car)');
    expect(root.messenger.current).toBeUndefined();
  });
});

describe('the typed-plate form', () => {
  it('the foreign box empties the field; the rule then takes free-format plates', async () => {
    await start();
    store.typedPlateMode = true;
    store.typedPlateController.text = 'ABC1D23';
    // Made outside the view so that the form and the test share one key through all renderings;
    // `validate` below then runs the validators of the form on the page.
    const key = new FormKey();
    show(() => <VehiclePlateForm store={store} formKey={key} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 't(screen.allocation.body.foreignVehicle)' }));
    expect(store.isPlateFreeFormat).toBe(true);
    expect(screen.getByRole('textbox', { name: 't(screen.allocation.body.plate)' })).toHaveValue('');
    // Validation makes the error text appear, so it runs inside `act` to have the page updated
    // before the text is looked up.
    act(() => void key.validate());
    expect(screen.getByText('t(validade.requiredField)')).toBeVisible();
    // Five characters, shorter than the seven of the registered plates, pass because the foreign
    // box has switched the field to free format.
    fireEvent.change(screen.getByRole('textbox', { name: 't(screen.allocation.body.plate)' }), { target: { value: 'AB123' } });
    expect(key.validate()).toBe(true);
  });

  it('offers cargo only where the city has it', async () => {
    await start();
    store.typedPlateMode = true;
    show(() => <VehiclePlateForm store={store} formKey={new FormKey()} />);
    expect(screen.queryByTestId('category-cargo')).toBeNull();
    expect(screen.getByTestId('category-moto')).toBeVisible();
  });
});

/**
 * Sides repeat in steps of three, the third being none: ten rules give four for Centro, three for
 * Barra and three without a side. Only the first rule has "Xavier" in its name and an alert, so a
 * search or a choice can be told apart by it.
 */
function rules(count: number): VirtualCardRule[] {
  const sides = ['Centro', 'Barra', null];
  return Array.from({ length: count }, (_, i) => new VirtualCardRule({
    id: i + 1,
    name: `Rua ${String.fromCharCode(65 + i)}${i === 0 ? ' Xavier' : ''}`,
    side: sides[i % 3] ?? undefined,
    alertMessage: i === 0 ? 'Vagas sinalizadas' : undefined,
    vCards: [new VirtualCardOption({ id: 100 + i, name: '2 cartões', quantity: 2, timeInMinutes: 60 }), new VirtualCardOption({ id: 200 + i, name: '1 cartão', quantity: 1, timeInMinutes: 60 })],
  }));
}

describe('the rule search', () => {
  async function open(count: number): Promise<void> {
    await start();
    store.vehicleType = 'CAR';
    // The map's key must be the `vehicleType` set above, since the rules are looked up by it.
    store.rulesByVehicleType = new Map([['CAR', rules(count)]]);
    show(() => (
      <>
        <RuleSearchPicker store={store} />
        {!store.isSearchOpen && <RuleAndCardSelector store={store} />}
      </>
    ));
    fireEvent.click(screen.getByTestId('rule-field'));
  }

  it('with ten rules: no field, all listed by side, the side-less block without a heading', async () => {
    await open(10);
    expect(screen.queryByTestId('rule-search-field')).toBeNull();
    expect(screen.getAllByTestId('rule-card')).toHaveLength(10);
    expect(screen.getAllByTestId('rule-side').map((side) => side.textContent)).toEqual(['Centro', 'Barra']);
    // Three blocks but two headings: the rules without a side are grouped too, just without a
    // title.
    expect(screen.getAllByTestId('rule-side-block')).toHaveLength(3);
  });

  // Eleven is the first count that brings the field. Before two letters are typed no rule is
  // listed, even though "X" alone would already match "Rua A Xavier".
  it('with eleven rules: the field takes the focus; one letter finds nothing, two letters the matches', async () => {
    await open(11);
    const field = screen.getByTestId('rule-search-field');
    expect(field).toHaveFocus();
    expect(screen.getByText('t(search.no.results)')).toBeVisible();
    fireEvent.change(field, { target: { value: 'X' } });
    expect(screen.getByText('t(search.no.results)')).toBeVisible();
    fireEvent.change(field, { target: { value: 'XA' } });
    expect(screen.getAllByTestId('rule-card').map((card) => card.textContent)).toEqual(['Rua A Xavier']);
    expect(screen.getAllByTestId('rule-side').map((side) => side.textContent)).toEqual(['Centro']);
  });

  it('a rule chosen, then a package: the rule and its alert stay', async () => {
    await open(10);
    fireEvent.click(screen.getAllByTestId('rule-card')[0] as HTMLElement);
    expect(store.selectedRule?.id).toBe(1);
    // Option 200 is the package with one card, preselected although the package with two cards
    // stands first in the rule's list.
    expect(store.selectedOption?.id).toBe(200);
    const selector = screen.getByTestId('rule-and-card-selector');
    // The list of packages is opened with a mouse press, not a click. Its options are then looked
    // up on the whole screen, not within the selector.
    fireEvent.mouseDown(within(selector).getByRole('combobox', { name: 't(screen.virtual.card.allocation.body.select.vcard)' }));
    fireEvent.click(screen.getByRole('option', { name: '2 cartões' }));
    expect(store.selectedOption?.id).toBe(100);
    expect(store.selectedRule?.id).toBe(1);
    expect(screen.getByTestId('rule-alert')).toHaveTextContent('Vagas sinalizadas');
  });
});

/*
 * Renders the plate, period and alarm sections over one real store and a simulated backend, then
 * checks both what is shown and the state left in the store, the controller and the form key.
 * open() fills the module variables that the helpers read, so it has to run before them. It also
 * loads the store, so plates and answers changed for a test must be set before it. The typed-plate
 * form is reached only through the plates section, by the add-vehicle button or by searching an
 * unknown plate. Translated texts appear as t(key), so assertions name keys.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FormKey, TextFieldController } from '../account/form_fields';
import { sharedTestBackend } from '../test/backend';
import { startAllocationWorld, type AllocationCity } from '../test/plate_allocation';
import { createTestRoot, shownSnackBarTexts, type TestRoot } from '../test/root';
import { seededUser } from '../test/user_ops';
import { AlarmOptionSection } from './AlarmOptionSection';
import { NO_RULE_AVAILABLE } from './allocation_records';
import { PeriodSelectSection } from './PeriodSelectSection';
import { PlateAllocationStore } from './plate_allocation_store';
import { RegisteredPlatesSection } from './RegisteredPlatesSection';

const backend = sharedTestBackend();

/**
 * The tail of the options path, without the city. An answer queued for it must be in place before
 * open(), which makes the request.
 */
const OPTIONS = '/vehicle-and-time-option';
const CAR_PERIODS = ['30 minutos', '1 hora', '2 horas', '4 horas'];

/**
 * These four are replaced by open() and reset nowhere else, so a test reading them earlier would
 * see the objects of the test before it.
 */
let root: TestRoot;
let store: PlateAllocationStore;
let plateController: TextFieldController;
let formKey: FormKey;

/** The form of the allocation screen over a store loaded in the city, as the screen opens it. */
async function open(city: AllocationCity = 'belo-horizonte', settings: Record<string, string | undefined> = {}) {
  // Runs before the store exists, so that loading finds the chosen city and settings. Tests that
  // edit the user's plates do so before open() and rely on their edits surviving this call.
  await startAllocationWorld(city, settings);
  store = new PlateAllocationStore();
  plateController = new TextFieldController();
  formKey = new FormKey();
  root = createTestRoot({
    primaryColor: '#eb2744',
    // the alarm texts show their argument
    translate: (key, args) => (args?.timeInMinutes === undefined ? `t(${key})` : `${String(args.timeInMinutes)} min`),
    pages: {
      '/plate-allocation': () => (
        <div>
          <RegisteredPlatesSection store={store} plateController={plateController} formKey={formKey} />
          <PeriodSelectSection store={store} />
          <AlarmOptionSection store={store} />
        </div>
      ),
    },
  });
  root.renderApp();
  // The sections mount before the store is loaded, so they must also cope with a store that has no
  // data yet.
  act(() => void root.navigator.pushNamed('/plate-allocation'));
  await act(() => store.load(root.ctx, () => {}, () => {}));
  // the first plate is ticked without being waited for
  await act(async () => {});
}

beforeEach(() => {
  // Keeps everything written to console.error out of the test output, React's act warnings
  // included. Take it out for a while when a failure is hard to explain.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const heading = () => screen.queryByText('t(screen.allocation.body.registeredPlates)');
/**
 * The period and alarm selects have the combobox role too, so the accessible name is what singles
 * out the search field. The query returns null when nothing matches, which lets tests assert its
 * absence.
 */
const searchField = () => screen.queryByRole('combobox', { name: 't(screen.allocation.body.type.in.plate)' });
const typedPlateField = () => within(screen.getByTestId('vehicle-form')).getByRole('textbox', { name: 't(screen.allocation.body.plate)' });
const tiles = () => screen.queryAllByTestId('plate-option');
/**
 * With no tile at the index, the search falls back to the whole body, where getByRole throws
 * unless exactly one checkbox is present.
 */
const tileBox = (index: number) => within(tiles()[index] ?? document.body).getByRole<HTMLInputElement>('checkbox');
const categoryBox = (category: string) => within(screen.getByTestId(`category-${category}`)).getByRole('checkbox');
const addVehicle = () => fireEvent.click(screen.getByRole('button', { name: 't(screen.allocation.body.addVehicle)' }));
/**
 * Sets the whole text in a single change event. Typing "NEW1A23" this way never passes through its
 * shorter beginnings, so a test that needs a six-character step must type it itself.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

/**
 * Call it before open(), whose load reads the plates. The seeded user has three, and this one is
 * appended as the fourth.
 */
function addSeededPlate(paneNumber: string) {
  seededUser(backend).plates.push({
    mrvuid: 900, paneNumber, vehicleTypeEnum: 'CAR', isPlateFreeFormat: false, lastUpdate: 0,
    agreeAutomaticAllocation: false, employeeId: null, selected: false,
  });
}

/**
 * A MUI select opens on mouse down, not on click, and renders its list outside the section, hence
 * the lookup through the whole screen. The menu stays open afterwards, so a test can click an
 * option straight away.
 */
function choices(testId: string): string[] {
  fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole('combobox'));
  const list = screen.getByRole('listbox');
  return within(list).queryAllByRole('option').map((option) => option.textContent ?? '');
}

describe('RegisteredPlatesSection', () => {
  it('warns of no plates beside its picture, without a heading, and offers the add-vehicle link', async () => {
    seededUser(backend).plates = [];
    await open();
    const warning = screen.getByTestId('no-plates');
    expect(within(warning).getByText('t(screen.allocation.body.notPlates)')).toBeInTheDocument();
    expect(within(warning).getByRole('img')).toHaveAttribute('data-src', 'assets/images/icone-warning.png');
    expect(heading()).toBeNull();
    expect(tiles()).toEqual([]);
    addVehicle();
    expect(store.typedPlateMode).toBe(true);
    expect(screen.getByTestId('vehicle-form')).toBeInTheDocument();
    expect(screen.getByText('t(success.search.plate.alert.message)')).toBeInTheDocument();
  });

  // The search appears only when the count is above the threshold: 4 over 3 shows it, 3 at 3 does
  // not, and without a threshold even four plates stay a plain list.
  it.each([
    ['four plates over a threshold of 3: the heading and the search field', '3', 4, true],
    ['three plates at a threshold of 3: the list without heading', '3', 3, false],
    ['no threshold: the list', undefined, 4, false],
  ])('shows %s', async (_case, threshold, count, search) => {
    if (count === 4) addSeededPlate('QWE1R23');
    await open('belo-horizonte', { platesNumberToShowPlateSearch: threshold });
    expect(heading() !== null).toBe(search);
    expect(searchField() !== null).toBe(search);
    // The search field takes the place of the list, so no tiles are expected beside it.
    expect(tiles()).toHaveLength(search ? 0 : count);
  });

  it('lists the plates with their categories, the first ticked; a tick moves, and unticking leaves none', async () => {
    await open();
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      'ABC1D23 - t(screen.allocation.body.categoryVehicle.car)',
      'XYZ9876 - t(screen.allocation.body.categoryVehicle.moto)',
      'CRG4E56 - t(screen.allocation.body.categoryVehicle.cargo)',
    ]);
    expect(tileBox(0)).toBeChecked();
    // The async act lets the promises started by the click settle before the boxes are read.
    await act(async () => fireEvent.click(tileBox(1)));
    expect([tileBox(0).checked, tileBox(1).checked]).toEqual([false, true]);
    // The vehicle type follows the ticked plate: XYZ9876 is registered as a motorcycle, so the
    // tick changes both values.
    expect(store).toMatchObject({ selectedPlate: 'XYZ9876', vehicleType: 'MOTORCYCLE' });
    // A click on the ticked tile clears the choice, and the store must not fall back to the first
    // plate.
    await act(async () => fireEvent.click(tileBox(1)));
    expect(tiles().map((_, index) => tileBox(index).checked)).toEqual([false, false, false]);
    expect(store.selectedPlate).toBeUndefined();
  });

  describe('with the plate search', () => {
    beforeEach(async () => {
      // Three seeded plates and this one make four, just above the threshold of 3, so the search
      // field is shown in this whole group.
      addSeededPlate('QWE1R23');
      await open('belo-horizonte', { platesNumberToShowPlateSearch: '3' });
    });

    it('opens the typed-plate form, filled, for a seven-character plate that is none of the user\'s', () => {
      const field = searchField() ?? document.body;
      type(field, 'NEW1A23');
      expect(shownSnackBarTexts()).toEqual(['Ops', 't(select.plate.allocation.plate.not.found)']);
      expect(store.typedPlateMode).toBe(true);
      expect(typedPlateField()).toHaveValue('NEW1A23');
    });

    it('keeps the typed-plate form open for a second unknown plate, filled with it', () => {
      const field = searchField() ?? document.body;
      type(field, 'NEW1A23');
      // Going back to six characters imitates a deletion. The form must survive that step, and the
      // next full plate must replace NEW1A23 in it.
      type(field, 'NEW1A2');
      type(field, 'NEW1A24');
      expect(store.typedPlateMode).toBe(true);
      expect(typedPlateField()).toHaveValue('NEW1A24');
    });

    // Six characters are one short of the length that starts the lookup. The lower-case plate has
    // the full length but matches ABC1D23 regardless of case, so it does not count as unknown.
    it.each([
      ['six characters', 'NEW1A2'],
      ['a registered plate typed in lower case', 'abc1d23'],
    ])('does nothing for %s', (_case, text) => {
      type(searchField() ?? document.body, text);
      expect(shownSnackBarTexts()).toBeUndefined();
      expect(store.typedPlateMode).toBe(false);
      expect(plateController.text).toBe('');
    });

    it('suggests the plates holding the text, and ticks the chosen one', async () => {
      const field = searchField() ?? document.body;
      // Only the plate number is matched, and without regard to case. The labels of all four
      // plates contain an "e" through their translation keys, yet only CRG4E56 and QWE1R23 have
      // one in the number.
      type(field, 'e');
      const options = within(screen.getByRole('listbox')).getAllByRole('option');
      expect(options.map((option) => option.textContent)).toEqual([
        'CRG4E56 - t(screen.allocation.body.categoryVehicle.cargo)',
        'QWE1R23 - t(screen.allocation.body.categoryVehicle.car)',
      ]);
      await act(async () => fireEvent.click(options[1] ?? document.body));
      // The field takes the bare number, not the suggestion's label with its category.
      expect(field).toHaveValue('QWE1R23');
      expect(store).toMatchObject({ selectedPlate: 'QWE1R23', vehicleType: 'CAR' });
      // The added plate is last in the store, and exactly one plate may be selected, so the tick
      // given at loading must be gone.
      expect(store.plates.map((plate) => plate.selected)).toEqual([false, false, false, true]);
      expect(shownSnackBarTexts()).toBeUndefined();
    });

    it('suggests nothing for an empty text', () => {
      const field = searchField() ?? document.body;
      // "q" matches QWE1R23 and so opens a suggestion first. Every plate contains the empty text,
      // so clearing the field must be treated apart or it would suggest them all.
      type(field, 'q');
      type(field, '');
      expect(screen.queryByRole('option')).toBeNull();
    });
  });
});

describe('VehicleFormSection', () => {
  // The city decides, not the user's plates: the seeded user owns a cargo vehicle, yet Belo
  // Horizonte offers no cargo choice.
  it.each([
    ['Belo Horizonte: car and motorcycle', 'belo-horizonte', ['car', 'moto']],
    ['Curitiba, with cargo periods: all three', 'curitiba', ['car', 'moto', 'cargo']],
  ])('offers in %s', async (_case, city, shown) => {
    await open(city as AllocationCity);
    addVehicle();
    // The filter walks a fixed list, so this proves which categories are present but not their
    // order on screen.
    const offered = ['car', 'moto', 'cargo'].filter((category) => screen.queryByTestId(`category-${category}`) !== null);
    expect(offered).toEqual(shown);
  });

  it('offers only the car where the city sells no motorcycle periods and has no cargo category', async () => {
    // The only type on sale is the car, and even that has no periods. The car choice must remain,
    // since the form adds it without a condition.
    backend.answerNext(OPTIONS, { status: 'OK', data: [{ code: 0, name: 'CAR', description: 'Carro', listTimeOption: [] }] });
    await open();
    addVehicle();
    expect(screen.getByTestId('category-car')).toBeInTheDocument();
    expect(screen.queryByTestId('category-moto')).toBeNull();
    expect(screen.queryByTestId('category-cargo')).toBeNull();
  });

  it('acts as one choice of three: the ticked car stays ticked, red', async () => {
    await open('curitiba');
    addVehicle();
    await act(async () => fireEvent.click(categoryBox('moto')));
    expect(store).toMatchObject({ isCar: false, isMotorcycle: true, vehicleType: 'MOTORCYCLE' });
    await act(async () => fireEvent.click(categoryBox('car')));
    // The second click on the ticked car would untick an ordinary checkbox. The form ignores the
    // new checked value and selects the category again, so one choice is always left.
    await act(async () => fireEvent.click(categoryBox('car')));
    expect(categoryBox('car')).toBeChecked();
    expect(categoryBox('moto')).not.toBeChecked();
    expect(store).toMatchObject({ isCar: true, isMotorcycle: false, vehicleType: 'CAR', vehicleTypeCode: 0 });
    expect(screen.getByTestId('category-car').querySelector('img')).toHaveAttribute('src', expect.stringContaining('icone-car-red.png'));
    expect(screen.getByTestId('category-moto').querySelector('img')).toHaveAttribute('src', expect.stringContaining('icone-moto-grey.png'));
  });

  it('cuts the plate at seven characters and keeps its letters as typed; the foreign box sets the free format', async () => {
    await open();
    addVehicle();
    const field = typedPlateField();
    expect(field).toHaveAttribute('placeholder', 'AAA0000');
    expect(field).toHaveAttribute('autocapitalize', 'characters');
    // Eight characters go in and seven come out, still in lower case. The autocapitalize attribute
    // is only a hint to on-screen keyboards, so lower-case input has to be accepted.
    type(field, 'abc1d234');
    expect(plateController.text).toBe('abc1d23');
    fireEvent.click(screen.getByRole('checkbox', { name: 't(screen.allocation.body.foreignVehicle)' }));
    expect(store.isPlateFreeFormat).toBe(true);
  });

  // An undefined message marks a valid plate. An empty plate gets its own message, free format
  // starts at five characters, and the standard format accepts either case but wants digits in the
  // last two places.
  it.each([
    ['an empty plate', '', false, 't(validade.requiredField)'],
    ['four characters in free format', 'AB12', true, 't(screen.allocation.body.plateValidade)'],
    ['five characters in free format', 'AB12C', true, undefined],
    ['a Mercosul plate in lower case', 'abc1d23', false, undefined],
    ['a letter among the last two', 'ABC1D2A', false, 't(screen.allocation.body.plateValidade)'],
  ])('validates through the form key: %s', async (_case, plate, freeFormat, message) => {
    await open();
    addVehicle();
    // Both assignments come from outside a React event, so act is needed to bring the form up to
    // date before validation.
    act(() => {
      plateController.text = plate;
      store.setFreeFormat(freeFormat);
    });
    // validate() sets the error state and so must run inside act. Its result is carried out
    // through this variable because act does not hand it back.
    let valid = false;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(message === undefined);
    if (message !== undefined) expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('leaves with the typed-plate mode, the controller keeping its text', async () => {
    await open();
    addVehicle();
    type(typedPlateField(), 'ABC1D23');
    // The same button closes the form again, which unmounts it.
    addVehicle();
    expect(screen.queryByTestId('vehicle-form')).toBeNull();
    // With no form attached the key answers false, so a form that is not there never counts as
    // valid. The controller belongs to the opener of the screen, which is why the typed text
    // outlives the form.
    expect(formKey.validate()).toBe(false);
    expect(plateController.text).toBe('ABC1D23');
  });
});

describe('PeriodSelectSection and AlarmOptionSection', () => {
  it('offers the periods of the chosen type and keeps the choice', async () => {
    await open();
    expect(choices('period-section')).toEqual(CAR_PERIODS);
    // The option can be clicked at once because choices() has left the menu open.
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '2 horas' })));
    expect(store.chosenPeriod).toBe('2 horas');
    // While its menu is open or still closing, MUI hides the rest of the page from role queries,
    // so the select can be found only after the transition.
    await waitFor(() => expect(within(screen.getByTestId('period-section')).getByRole('combobox').textContent).toBe('2 horas'));
  });

  it('offers only "Nenhuma regra disponível." for a type without periods on sale', async () => {
    backend.answerNext(OPTIONS, { status: 'OK', data: [{ code: 0, name: 'CAR', description: 'Carro', listTimeOption: [] }] });
    await open();
    // The second tile is a motorcycle, a type missing from the answer above, so the period list
    // has nothing to offer and shows the no-rule text as its single entry.
    await act(async () => fireEvent.click(tileBox(1)));
    expect(choices('period-section')).toEqual([NO_RULE_AVAILABLE]);
  });

  it('offers the alarm times in minutes and keeps the choice', async () => {
    await open('curitiba');
    // The first alarm time is chosen without any action by the user.
    expect(within(screen.getByTestId('alarm-section')).getByRole('combobox').textContent).toBe('15 min');
    expect(choices('alarm-section')).toEqual(['15 min', '30 min', '60 min']);
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '60 min' })));
    // The store keeps the number of minutes, not the label "60 min".
    expect(store.selectedAlarmTime).toBe(60);
    expect(screen.getByText('t(screen.allocation.body.ativeAlert2)')).toBeInTheDocument();
  });

  it('has no alarm entries and no value without alarm times', async () => {
    await open('belo-horizonte');
    expect(store.alarmTimes).toEqual([]);
    // MUI fills an empty select with a zero-width space to hold its height, which has to be
    // removed before comparing with an empty text.
    expect(within(screen.getByTestId('alarm-section')).getByRole('combobox').textContent?.replace('\u200b', '')).toBe('');
    expect(choices('alarm-section')).toEqual([]);
  });
});

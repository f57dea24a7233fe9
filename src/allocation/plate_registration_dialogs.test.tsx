/*
 * Drives the plate dialogs through a rendered app root and a test backend, and checks three
 * things: what the dialogs show, which requests go out, and which boolean the caller's promise
 * gives. The module-level root and user are replaced by start, which has to run before a test
 * touches them. From there the usual path is openRequest, which opens the dialog through the
 * guard, then lookUp, which reaches the result dialog, then a button press that settles the
 * promise. The last group skips that path and opens the read-only dialog directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { UserStore } from '../account/user_store';
import { sharedTestBackend } from '../test/backend';
import { createScreenTestRoot, type ScreenTestRoot } from '../test/screen_root';
import { seededUser, sentCalls, signInSeededUser, type SignedIn } from '../test/user_ops';
import { ensureUserHasPlate, showVehicleFoundDialog } from './plate_registration_dialogs';
import { shownSnackBarTexts } from '../test/root';

/**
 * The tests compare whole request lists and take the first registration by index, so those
 * expectations hold only while no request of an earlier test is still listed.
 */
const backend = sharedTestBackend();

/**
 * Reading the plates (GET) and registering one (POST) share this path, so an answer queued for it
 * goes to whichever of the two is sent next.
 */
const PLATES = '/portal/user-wsapi/user/plate';
const SEARCH = '/portal/commons-wsapi/user/search-plate';

let root: ScreenTestRoot;
let user: SignedIn;

/**
 * An argument replaces the default record as a whole, so a test that stores other settings has to
 * name its place again. The default place is the one city that shows the description row.
 */
async function start(stored: Record<string, string> = { qvplace: 'belo-horizonte' }) {
  user = await signInSeededUser(stored);
  // The dialogs read this same store through the context, which lets a test check user.store after
  // a lookup.
  root = createScreenTestRoot({ stores: [[UserStore, user.store]] });
  root.renderApp();
  // The void keeps act synchronous: a callback that returned the promise would make act
  // asynchronous, and it would then have to be awaited.
  act(() => void root.navigator.pushNamed('/plate-allocation'));
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A user without plates, and the request dialog open through the guard. */
async function openRequest() {
  // With no plates the guard gets past its early true and opens the dialog. This has to be set
  // before the guard is called, since it reads the plates first.
  seededUser(backend).plates = [];
  // A starting value for the compiler only, which cannot tell that the callback below assigns the
  // variable.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = ensureUserHasPlate(root.ctx);
  });
  const dialog = await screen.findByTestId('plate-request-dialog');
  // The promise travels inside an object because an async function waits for a promise it returns
  // directly. This one settles only when the dialog closes, so returning it bare would hang the
  // test.
  return { answer, dialog };
}

const plateField = (dialog: HTMLElement) => within(dialog).getByRole('textbox', { name: 't(screen.allocation.body.plate)' });
const foreignBox = (dialog: HTMLElement) => within(dialog).getByRole('checkbox', { name: 't(screen.allocation.body.foreignVehicle)' });
/**
 * Sets the whole value in one change event, so a text that is too long reaches the field's handler
 * in one piece.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * Role queries skip aria-hidden content unless hidden is set, and an open modal can mark what lies
 * outside it that way.
 */
const press = (within_: HTMLElement, name: string) => fireEvent.click(within(within_).getByRole('button', { name, hidden: true }));
/**
 * Matches by prefix because the recorded call carries its query, as in "?plate=AB12C".
 */
const searches = () => sentCalls(backend).filter((call) => call.startsWith(`GET ${SEARCH}`));
const registrations = () => backend.requests.filter((r) => r.method === 'POST' && r.path === PLATES).map((r) => new URLSearchParams(r.query));

/** Types the plate, confirms and waits for the result dialog. */
async function lookUp(dialog: HTMLElement, plate: string) {
  // Tick the foreign box before calling this: changing the box empties the field, so a plate typed
  // earlier would be lost.
  type(plateField(dialog), plate);
  press(dialog, 't(button.confirm)');
  return screen.findByTestId('vehicle-card');
}

function chipBox(card: HTMLElement, category: string): HTMLInputElement {
  return within(within(card).getByTestId(`category-${category}`)).getByRole('checkbox', { hidden: true });
}

describe('ensureUserHasPlate', () => {
  beforeEach(() => start());

  it('answers true at once, showing nothing, for a user with plates', async () => {
    await expect(ensureUserHasPlate(root.ctx)).resolves.toBe(true);
    expect(root.routeNames()).toEqual(['/plate-allocation']);
    // Exactly one request: the guard returns as soon as the list is not empty.
    expect(sentCalls(backend)).toEqual([`GET ${PLATES}`]);
  });

  // Both rows end in the guard's catch branch: the first through a refusal, the second through a
  // 200 answer whose data is no plate list.
  it.each([
    ['the refusal\'s text', { status: 'error', problemList: [{ code: 'x', description: 'Usuário bloqueado' }] }, 400, 'Usuário bloqueado'],
    ['the default text for a malformed answer', { status: 'OK', data: 'nothing' }, 200, 't(dio.default.error)'],
  ])('answers false when the plates cannot be read, showing %s', async (_case, body, status, message) => {
    backend.answerNext(PLATES, body, status);
    let answer: boolean | undefined;
    await act(async () => {
      answer = await ensureUserHasPlate(root.ctx);
    });
    expect(answer).toBe(false);
    // The first text is the empty title that showError passes; the message follows it.
    expect(shownSnackBarTexts()).toEqual(['', message]);
    expect(screen.queryByTestId('plate-request-dialog')).toBeNull();
  });

  it('opens the request dialog with its message, and gives false when the back action leaves it', async () => {
    const { answer, dialog } = await openRequest();
    expect(within(dialog).getByText('t(dialog.request.plate.title)')).toBeInTheDocument();
    expect(within(dialog).getByText('t(dialog.request.plate.message)')).toBeInTheDocument();
    expect(plateField(dialog)).toHaveAttribute('placeholder', 'AAA0000');
    expect(plateField(dialog)).toHaveAttribute('autocapitalize', 'characters');
    // Going back closes the route without a result. The guard compares the result with true, so
    // undefined becomes false.
    await act(async () => {
      await root.navigator.maybePop();
    });
    await expect(answer).resolves.toBe(false);
    expect(root.routeNames()).toEqual(['/plate-allocation']);
  });

  it('gives false for "button.close", and a tap outside does not close it', async () => {
    const { answer, dialog } = await openRequest();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    // The guard opens this dialog with barrierDismissible false, so the click leaves it in place.
    if (backdrop !== null) fireEvent.click(backdrop);
    expect(screen.getByTestId('plate-request-dialog')).toBeInTheDocument();
    press(dialog, 't(button.close)');
    await expect(answer).resolves.toBe(false);
  });
});

describe('the plate request dialog', () => {
  beforeEach(() => start());

  // The same five characters, AB12C, pass with the box ticked and fail without it, so the box
  // decides which format applies.
  it.each([
    ['AB12C', true, 'none'],
    ['AB12C', false, 't(screen.allocation.body.plateValidade)'],
    ['AB12', true, 't(screen.allocation.body.plateValidade)'],
    ['abc1d23', false, 'none'],
    ['ABC1D2A', false, 't(screen.allocation.body.plateValidade)'],
    ['', false, 't(validade.requiredField)'],
  ])('checks %j with the foreign box %s: %s', async (plate, foreign, message) => {
    const { dialog } = await openRequest();
    if (foreign) fireEvent.click(foreignBox(dialog));
    type(plateField(dialog), plate);
    press(dialog, 't(button.confirm)');
    if (message === 'none') {
      await screen.findByTestId('vehicle-card');
      // sent as typed, lower case included
      expect(searches()).toEqual([`GET ${SEARCH}?plate=${plate}`]);
    } else {
      await waitFor(() => expect(within(dialog).getByText(message)).toBeInTheDocument());
      // A failed validation returns from confirm before the lookup, so no search is sent.
      expect(searches()).toEqual([]);
    }
  });

  it('cuts an eighth character, and its foreign-vehicle box empties the field', async () => {
    const { dialog } = await openRequest();
    type(plateField(dialog), 'ABC1D234');
    expect(plateField(dialog)).toHaveValue('ABC1D23');
    fireEvent.click(foreignBox(dialog));
    expect(plateField(dialog)).toHaveValue('');
    expect(foreignBox(dialog)).toBeChecked();
  });

  it('registers a national plate as typed with the registry\'s category and closes both dialogs with true', async () => {
    const { answer, dialog } = await openRequest();
    const card = await lookUp(dialog, 'abc1d23');
    // The heading prefers the plate in the registry's answer, here in upper case, while the
    // registration below still sends the typed "abc1d23".
    expect(within(card).getByText('t(succes.search.plate.tilte.1) ABC1D23')).toBeInTheDocument();
    expect(within(card).getAllByTestId('vehicle-info-row').map((row) => row.textContent)).toEqual([
      't(succes.search.plate.tilte.2)Fiat Argo',
      't(succes.search.plate.tilte.3)MG-123456',
      't(succes.search.plate.tilte.4)Prata',
      't(succes.search.plate.tilte.5)Carro',
    ]);
    expect(chipBox(card, 'car')).toBeChecked();
    press(card, 't(button.ok)');
    await expect(answer).resolves.toBe(true);
    const [sent] = registrations();
    // The whole query is compared, so parameter order counts as well. There is no extras
    // parameter, because the description was left empty.
    expect(sent?.toString()).toBe('plate=abc1d23&vehicle-type=0&is-plate-free-format=false&place=belo-horizonte');
    expect(root.routeNames()).toEqual(['/plate-allocation']);
    expect(seededUser(backend).plates.map((p) => p.paneNumber)).toEqual(['ABC1D23']);
    // the lookup stays in the user store
    expect(user.store.vehicleFoundByPlate?.vehicleModel).toBe('Fiat Argo');
  });

  it('preselects the motorcycle for a "MOTORCYCLE" answer and registers vehicle type "1"', async () => {
    const { answer, dialog } = await openRequest();
    const card = await lookUp(dialog, 'XYZ9876');
    expect(chipBox(card, 'moto')).toBeChecked();
    expect(chipBox(card, 'car')).not.toBeChecked();
    // The row shows the label of the recognised vehicle type; the answer's own word is used only
    // when the type is not recognised.
    expect(within(card).getByText('Moto')).toBeInTheDocument();
    press(card, 't(button.ok)');
    await expect(answer).resolves.toBe(true);
    expect(registrations()[0]?.get('vehicle-type')).toBe('1');
  });

  it('registers the category the user picks on a chip, with the foreign flag', async () => {
    const { answer, dialog } = await openRequest();
    fireEvent.click(foreignBox(dialog));
    const card = await lookUp(dialog, 'AB12C');
    // an unknown plate: no registry rows
    expect(within(card).queryAllByTestId('vehicle-info-row')).toEqual([]);
    // The chip writes the choice to the user store, and savePlate reads the vehicle type code from
    // there when the plate is confirmed.
    fireEvent.click(chipBox(card, 'moto'));
    expect(chipBox(card, 'moto')).toBeChecked();
    // unticking the chosen one keeps it
    fireEvent.click(chipBox(card, 'moto'));
    expect(chipBox(card, 'moto')).toBeChecked();
    press(card, 't(button.ok)');
    await expect(answer).resolves.toBe(true);
    expect(registrations()[0]?.toString()).toBe('plate=AB12C&vehicle-type=1&is-plate-free-format=true&place=belo-horizonte');
  });

  it('opens the result dialog after a refused lookup, with the typed plate and no registry rows', async () => {
    const { dialog } = await openRequest();
    const card = await lookUp(dialog, 'BLQ0A00');
    // Without a registry answer the heading falls back to the plate that the form's save step put
    // into signUpData.
    expect(within(card).getByText('t(succes.search.plate.tilte.1) BLQ0A00')).toBeInTheDocument();
    expect(within(card).queryAllByTestId('vehicle-info-row')).toEqual([]);
    expect(within(card).getByTestId('category-chips')).toBeInTheDocument();
    expect(user.store.vehicleFoundByPlate).toBeUndefined();
    // A failed lookup is only logged, unlike a failed registration, which shows a snack bar.
    expect(shownSnackBarTexts()).toBeUndefined();
    // no loading dialog is left
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(2);
  });

  it('goes back to the request dialog, fields as they were, when the result is cancelled', async () => {
    const { dialog } = await openRequest();
    const card = await lookUp(dialog, 'ABC1D23');
    press(card, 't(button.cancel)');
    await waitFor(() => expect(screen.queryByTestId('vehicle-card')).toBeNull());
    // The request dialog stayed mounted under the result, so its controller still holds the text.
    expect(plateField(screen.getByTestId('plate-request-dialog'))).toHaveValue('ABC1D23');
    expect(registrations()).toEqual([]);
  });

  it('keeps both dialogs open when the registration is refused, with the refusal in a snack bar', async () => {
    const { dialog } = await openRequest();
    const card = await lookUp(dialog, 'ABC1D23');
    // the plate got registered meanwhile, elsewhere
    seededUser(backend).plates.push({
      mrvuid: 777, paneNumber: 'ABC1D23', vehicleTypeEnum: 'CAR', isPlateFreeFormat: false, lastUpdate: 0,
      agreeAutomaticAllocation: false, employeeId: null, selected: false,
    });
    press(card, 't(button.ok)');
    // savePlate returns after showing the error, before the lines that close the two dialogs.
    await waitFor(() => expect(shownSnackBarTexts()).toEqual(['', 'Placa já cadastrada']));
    expect(screen.getByTestId('vehicle-card')).toBeInTheDocument();
    expect(screen.getByTestId('plate-request-dialog')).toBeInTheDocument();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(2);
  });

  it('keeps both dialogs open after a malformed registration answer, telling the default text', async () => {
    const { dialog } = await openRequest();
    const card = await lookUp(dialog, 'ABC1D23');
    // Queued only now: the guard's GET on this path is already answered, so the registration POST
    // takes this answer.
    backend.answerNext(PLATES, ['not', 'an', 'answer']);
    press(card, 't(button.ok)');
    await waitFor(() => expect(shownSnackBarTexts()).toEqual(['', 't(dio.default.error)']));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(2);
  });

  it.each([
    ['with a description: extras under the chosen city', 'Carro da firma', JSON.stringify({ 'belo-horizonte': { description: 'Carro da firma' } })],
    ['with an empty description: no extras', '', null],
  ])('in Belo Horizonte offers the description row; registers %s', async (_case, description, extras) => {
    const { answer, dialog } = await openRequest();
    const field = within(dialog).getByRole('textbox', { name: 't(screen.allocation.body.plate.description)' });
    expect(field).toHaveAttribute('placeholder', 'Opcional');
    type(field, description);
    const card = await lookUp(dialog, 'ABC1D23');
    press(card, 't(button.ok)');
    await expect(answer).resolves.toBe(true);
    // URLSearchParams gives null for a parameter that was not sent, which is what an empty
    // description leads to.
    expect(registrations()[0]?.get('extras')).toBe(extras);
  });
});

describe('the plate request dialog elsewhere', () => {
  it('has no description row outside Belo Horizonte', async () => {
    // This group has no beforeEach, since each case needs its own stored values before the app is
    // rendered.
    await start({ qvplace: 'curitiba' });
    const { dialog } = await openRequest();
    expect(within(dialog).queryByRole('textbox', { name: 't(screen.allocation.body.plate.description)' })).toBeNull();
  });

  it.each([
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', true],
    ['"1"', '1', false],
    ['no value', undefined, false],
  ])('for "hasCargoCategory" %s, the cargo chip shows: %s', async (_case, value, shown) => {
    const settings = value === undefined ? {} : { hasCargoCategory: value };
    // The settings have to be stored before openRequest, because the guard reads them just before
    // it shows the dialog and keeps the result in the user store.
    await start({ qvplace: 'curitiba', instanceAllSettings: JSON.stringify(settings) });
    const { dialog } = await openRequest();
    const card = await lookUp(dialog, 'ABC1D23');
    // Only the cargo chip depends on the setting; the car and motorcycle chips are built
    // regardless.
    expect(within(card).queryByTestId('category-cargo') !== null).toBe(shown);
    expect(within(card).getByTestId('category-car')).toBeInTheDocument();
    expect(within(card).getByTestId('category-moto')).toBeInTheDocument();
  });
});

describe('showVehicleFoundDialog', () => {
  beforeEach(() => start());

  // Not async, so it can hand back the pending promise itself, and the caller can act on the card
  // before awaiting it.
  function open(model: string | undefined) {
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showVehicleFoundDialog(root.ctx, 'ABC1D23', model, 'MG-123456', 'Prata', 'Carro');
    });
    return answer;
  }

  // The actions are functions because the card they press exists only after the dialog has opened.
  it.each([
    ['"button.ok" gives true', () => press(screen.getByTestId('vehicle-card'), 't(button.ok)'), true],
    ['"button.cancel" gives false', () => press(screen.getByTestId('vehicle-card'), 't(button.cancel)'), false],
    ['a tap outside gives false', () => fireEvent.click(document.querySelector('.MuiBackdrop-root') ?? document.body), false],
  ])('%s', async (_case, action, expected) => {
    const answer = open('Fiat Argo');
    await screen.findByTestId('vehicle-card');
    action();
    // The tap outside gives no explicit false; the comparison with true turns the missing result
    // into one.
    await expect(answer).resolves.toBe(expected);
    expect(root.routeNames()).toEqual(['/plate-allocation']);
  });

  it('shows the four rows without chips, a missing value as an empty text', async () => {
    void open(undefined);
    const card = await screen.findByTestId('vehicle-card');
    expect(within(card).getByText('t(succes.search.plate.tilte.1) ABC1D23')).toBeInTheDocument();
    // This dialog maps all four rows whatever their values, so the missing model leaves a bare
    // label. The result dialog drops such a row instead.
    expect(within(card).getAllByTestId('vehicle-info-row').map((row) => row.textContent)).toEqual([
      't(succes.search.plate.tilte.2)',
      't(succes.search.plate.tilte.3)MG-123456',
      't(succes.search.plate.tilte.4)Prata',
      't(succes.search.plate.tilte.5)Carro',
    ]);
    expect(within(card).queryByTestId('category-chips')).toBeNull();
  });
});

/*
 * Drives the allocation screen's state step by step, with real stores and a shared test backend
 * that records requests. Each test first calls start, which seeds the preferences, builds a new
 * store, state and root, pushes the screen's route and attaches the state. The tests then call the
 * state's methods directly and judge them by the routes, the dialogs and the requests made. Tests
 * that need the typed-plate field also push the plates page, which shares the state's form key.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { UserStore } from '../account/user_store';
import { PreferenceKeys } from '../core/preferences/preferences';
import { sharedTestBackend } from '../test/backend';
import { createScreenTestRoot, startFakeDevice, type ScreenTestRoot } from '../test/screen_root';
import { SEEDED_LOGIN } from '../test/user_ops';
import { RegisteredPlateList } from './RegisteredPlateList';
import { VirtualCardAllocationScreenState } from './virtual_card_allocation_screen_state';
import { VirtualCardOption, VirtualCardRule } from './virtual_card_records';
import { VirtualCardStore } from './virtual_card_store';

const backend = sharedTestBackend();

/** The screen's state without its opening load, so that each step is driven on its own. */
class BareState extends VirtualCardAllocationScreenState {
  /**
   * Attaching therefore starts no check, load or timer, and the recorded requests belong to the
   * step under test. The store is not reset either; it is as its constructor left it.
   */
  override initState(): void {}
}

let root: ScreenTestRoot;
let store: VirtualCardStore;
let state: BareState;

async function start(stored: Record<string, string>): Promise<void> {
  // The caller's values are spread last, so a test can replace the empty instance settings too.
  await startFakeDevice({ [PreferenceKeys.instanceSettings]: '{}', ...stored }, { qvid: SEEDED_LOGIN });
  store = new VirtualCardStore();
  state = new BareState();
  // The plates page gets the same formKey as the state, so validation in activate reaches the
  // field shown here.
  root = createScreenTestRoot({
    stores: [[VirtualCardStore, store], [UserStore, new UserStore()]],
    pages: { '/plates': () => <RegisteredPlateList store={store} formKey={state.formKey} /> },
  });
  root.renderApp();
  // The void makes the callback return nothing, so act does not get the promise of the push.
  act(() => void root.navigator.pushNamed('/virtual-card-allocation'));
  state.attach(root.ctx);
}

const calls = () => backend.requests.map((request) => `${request.method} ${request.path}`);
/**
 * Matches the user's own path and those below it, such as the plates, but not the virtual-card
 * paths of the same service.
 */
const userCalls = () => calls().filter((call) => call.includes('/user-wsapi/user'));

// Failures provoked on purpose are logged by the code under test; this keeps them out of the test
// output.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the entry checks', () => {
  it('a public-parking city: none', async () => {
    await start({ qvplace: 'belo-horizonte', instanceType: 'PUBLIC_PARKING' });
    // Instance types other than VIRTUAL_CARD return before the first check, hence no request at
    // all.
    await state.runEntryChecks();
    expect(calls()).toEqual([]);
    expect(root.routeNames().at(-1)).toBe('/virtual-card-allocation');
  });

  it('accepted terms outside Salvador: the CPF alone, and the page stays', async () => {
    // The accepted value equals the city's code, so the stored terms text must not bring up the
    // dialog.
    await start({ qvplace: 'fortaleza', instanceType: 'VIRTUAL_CARD', acceptTermsOfUse: 'fortaleza', textTermsOfUse: '<p>Termos</p>' });
    await state.runEntryChecks();
    expect(userCalls()).toEqual(['GET /portal/user-wsapi/user']);
    expect(screen.queryByTestId('terms-of-use-dialog')).toBeNull();
    expect(root.routeNames().at(-1)).toBe('/virtual-card-allocation');
  });

  it('Salvador with a plate: stays, and an empty plate list is loaded again', async () => {
    await start({ qvplace: 'salvador', instanceType: 'VIRTUAL_CARD', acceptTermsOfUse: 'salvador' });
    // The new store lists no plates, so once the plate check passes the state has to load them
    // itself.
    await state.runEntryChecks();
    expect(root.routeNames().at(-1)).toBe('/virtual-card-allocation');
    expect(store.plates.map((plate) => plate.paneNumber)).toEqual(['ABC1D23', 'XYZ9876', 'CRG4E56']);
  });

  it('Salvador without a plate, the plate dialog closed: leaves for a fresh main page', async () => {
    await start({ qvplace: 'salvador', instanceType: 'VIRTUAL_CARD', acceptTermsOfUse: 'salvador' });
    // Has to be set before the checks start, since it answers the next plate request with an empty
    // list.
    backend.answerNext('/portal/user-wsapi/user/plate', { status: 'OK', data: [] });
    // Kept as a promise: the checks wait for the plate dialog, which is closed only on the next
    // line. Awaiting here would never end.
    const checks = state.runEntryChecks();
    fireEvent.click(await screen.findByRole('button', { name: 't(button.close)' }));
    await act(() => checks);
    await waitFor(() => expect(root.routeNames().at(-1)).toBe('/'));
    // The screen must be gone from the stack, not merely covered by the main page.
    expect(root.routeNames()).not.toContain('/virtual-card-allocation');
  });
});

/**
 * Fills in everything the selection needs except the plate, which each test supplies in its own
 * way.
 */
function chooseRule(): void {
  store.vehicleType = 'CAR';
  store.selectedRule = new VirtualCardRule({ id: 501, name: 'Área 1 - Setor Centro', area: 1, sector: 1, side: 'Centro' });
  store.selectedOption = new VirtualCardOption({ id: 11, name: '1 cartão de 1 hora', quantity: 1, timeInMinutes: 60 });
}

describe('the activation', () => {
  it('in typed mode with an empty field: the field says so, and the store checks nothing', async () => {
    await start({ qvplace: 'salvador', instanceType: 'VIRTUAL_CARD' });
    // The form needs its field on screen; without this page there would be nothing to validate.
    act(() => void root.navigator.pushNamed('/plates'));
    act(() => store.toggleTypedPlate(root.ctx));
    // The spy records calls without replacing the method, so the test shows that activate returned
    // before reaching it.
    const validate = vi.spyOn(store, 'validateSelection');
    await act(() => state.activate());
    expect(screen.getByText('t(validade.requiredField)')).toBeVisible();
    expect(validate).not.toHaveBeenCalled();
    expect(calls()).toEqual([]);
  });

  it('a lower-case typed plate of the user\'s own goes on without the vehicle-found dialog', async () => {
    await start({ qvplace: 'salvador', instanceType: 'VIRTUAL_CARD' });
    act(() => void root.navigator.pushNamed('/plates'));
    chooseRule();
    act(() => store.toggleTypedPlate(root.ctx));
    // The user's plate is stored as ABC1D23, so the two match only when case is ignored.
    act(() => void (store.typedPlateController.text = 'abc1d23'));
    // Set after the toggle and the typing, so the type is in place at activation whatever those
    // steps do with it.
    store.vehicleType = 'CAR';
    await act(() => state.activate());
    expect(await screen.findByTestId('virtual-card-confirm-dialog')).toBeVisible();
    expect(calls()).toContain('GET /portal/commons-wsapi/user/search-plate');
    expect(calls()).toContain('POST /portal/user-wsapi/virtual-card/salvador/transaction');
    expect(screen.queryByTestId('vehicle-card')).toBeNull();
  });
});

describe('a transaction answered without its id', () => {
  it('opens no confirm dialog but the warning with the reason', async () => {
    await start({ qvplace: 'salvador', instanceType: 'VIRTUAL_CARD' });
    act(() => void root.navigator.pushNamed('/plates'));
    chooseRule();
    act(() => store.toggleTypedPlate(root.ctx));
    act(() => void (store.typedPlateController.text = 'ABC1D23'));
    store.vehicleType = 'CAR';
    // The answer succeeds but carries no id, so it has to end in the error callback rather than
    // the confirm dialog.
    backend.answerNext('/portal/user-wsapi/virtual-card/salvador/transaction', {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(() => state.activate());
    expect(await screen.findByText('t(dio.default.error)')).toBeVisible();
    expect(screen.queryByTestId('virtual-card-confirm-dialog')).toBeNull();
    // No PUT was sent, so nothing went beyond the failed creation.
    expect(calls().filter((call) => call.startsWith('PUT '))).toEqual([]);
  });
});

describe('the vehicle-found dialog', () => {
  it('shows for a typed plate the user has not registered', async () => {
    await start({ qvplace: 'salvador', instanceType: 'VIRTUAL_CARD' });
    act(() => void root.navigator.pushNamed('/plates'));
    chooseRule();
    act(() => store.toggleTypedPlate(root.ctx));
    // Not one of the plates the backend lists for this user, so ownership has to be confirmed.
    act(() => void (store.typedPlateController.text = 'QWE1R23'));
    store.vehicleType = 'CAR';
    // Not awaited, as activate stays pending until the dialog is answered.
    void state.activate();
    expect(await screen.findByTestId('vehicle-card')).toBeVisible();
  });
});

describe('back', () => {
  it('with the search open closes it and stays; again, leaves for a fresh main page', async () => {
    await start({ qvplace: 'salvador', instanceType: 'VIRTUAL_CARD' });
    chooseRule();
    store.setRuleSearchOpen(true);
    // False tells the caller not to pop; the state has already handled the action.
    expect(state.onBack()).toBe(false);
    expect(store.isSearchOpen).toBe(false);
    // Closing the search puts the chosen rule's name back into the field.
    expect(store.searchController.text).toBe('Área 1 - Setor Centro');
    expect(root.routeNames().at(-1)).toBe('/virtual-card-allocation');
    act(() => void state.onBack());
    await waitFor(() => expect(root.routeNames().at(-1)).toBe('/'));
    expect(root.routeNames()).not.toContain('/virtual-card-allocation');
  });
});

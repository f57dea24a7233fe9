/*
 * Runs the plate allocation screen's state against a test backend and checks the snack bars and
 * dialogs, the routes left on the navigator and the requests sent. `open` builds a world for the
 * test and puts it, with the root, the screen state and the user store, into the variables shared
 * by helpers and tests, so it has to come first in a test. It also drops the opening's snack bars
 * and requests, so later checks see only what the test caused. From there a test acts through
 * `run`, and `confirmWithOk` takes an activation from its confirmation dialog to its end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { UserStore } from '../account/user_store';
import type { MapBounds, MapCamera, MapPadding } from '../core/map_tiles/map_controller';
import type { DevicePosition } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import { RateAppStore } from '../profile/rate_app_store';
import { sharedTestBackend } from '../test/backend';
import { CURITIBA_POINTS, nearSectorAnswered, startAllocationWorld, type AllocationCity, type AllocationWorld } from '../test/plate_allocation';
import { takeSnackBars } from '../test/profile';
import { createTestRoot, type TestRoot } from '../test/root';
import { sentCalls } from '../test/user_ops';
import { NO_RULE_AVAILABLE } from './allocation_records';
import { PlateAllocationStore } from './plate_allocation_store';
import { PlateAllocationScreenState, SELECT_PLATE, SELECT_VALID_PERIOD } from './plate_allocation_screen_state';

const backend = sharedTestBackend();
/**
 * These four are assigned anew by each `open`. Helpers such as `routeKinds` and `activations` read
 * them or the backend when called, so they must not be called before it.
 */
let w: AllocationWorld;
let root: TestRoot;
let state: PlateAllocationScreenState;
let userStore: UserStore;

interface OpenOptions {
  settings?: Record<string, string | undefined>;
  /**
   * Handed on to `startAllocationWorld` as given; the entry-step tests put the city's type and its
   * terms text here.
   */
  stored?: Record<string, string>;
  /** Where the device stands; Curitiba's centre by default there, Belo Horizonte's elsewhere. */
  at?: DevicePosition;
  /** Called with the new world before the screen opens. */
  started?: (world: AllocationWorld) => void;
}

/** The screen over a main page container, its data loaded and its entry steps run. */
async function open(city: AllocationCity = 'belo-horizonte', { settings = {}, stored = {}, at, started }: OpenOptions = {}) {
  w = await startAllocationWorld(city, settings, stored);
  // Not awaited: the areas test starts a wait here for the store's point, which can only end once
  // the screen loads further down.
  started?.(w);
  // Has to be set before the screen loads, because with the location permission granted the map
  // point is taken from the device position during that load.
  w.fake.location.position = at ?? (city === 'curitiba' ? CURITIBA_POINTS.centro : w.fake.location.position);
  userStore = new UserStore();
  root = createTestRoot({
    // Texts come out as their key in "t(...)", so the tests compare keys and do not depend on any
    // translation.
    translate: (key) => `t(${key})`,
    stores: [[PlateAllocationStore, w.store], [UserStore, userStore], [RateAppStore, new RateAppStore()]],
  });
  // The home is pushed first and lies under the screen: an untouched stack reads "/" then
  // "/plate-allocation", and a screen replaced by a fresh home reads "/" twice.
  void root.navigator.pushNamed('/');
  void root.navigator.pushNamed('/plate-allocation');
  root.renderApp();
  state = new PlateAllocationScreenState();
  // the typed-plate form is the vehicle section's; here it always validates
  state.formKey.attach({ validate: () => true, save: () => {} });
  await act(async () => {
    state.attach(root.ctx);
  });
  // the first opening also loads the screen's code: slow on a busy machine
  await vi.waitFor(() => expect(w.store.isLoading).toBe(false), { timeout: 5000 });
  // A short pause after loading ends, for entry steps that do not count as loading, such as
  // opening a dialog.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  // The store sends the near-sector request without waiting for it, so the end of loading does not
  // mean that its answer has been applied. Without this wait the answer could change the periods
  // in the middle of a test.
  if (w.store.showMap) await nearSectorAnswered(w.store);
  takeSnackBars(root.messenger);
  // Emptied last, so that `activations()[0]` is the first activation of the test itself and no
  // request of the opening is counted.
  backend.requests.length = 0;
}

/**
 * A page is listed by its route name and anything else by its kind, so a dialog over the screen
 * reads "/", "/plate-allocation", "dialog".
 */
const routeKinds = () => root.navigator.routes.map((route) => (route.kind === 'page' ? route.name : route.kind));
/**
 * Only a POST with a single path segment after "allocation/" and a query counts, the segment being
 * the city code, as in "allocation/belo-horizonte?plate=...". Calls with a deeper path are left
 * out.
 */
const activations = () => sentCalls(backend).filter((call) => /^POST \/portal\/user-wsapi\/allocation\/[a-z-]+\?/.test(call));
/**
 * Gives the whole "name=value" part as it was sent, undecoded, or undefined when the call or the
 * parameter is absent. The name must match up to its "=", so asking for "plate" does not find
 * "is-plate-free-format=false".
 */
const param = (call: string | undefined, name: string) => call?.split(/[?&]/).find((part) => part === name || part.startsWith(`${name}=`));

async function run(action: () => unknown) {
  // The asynchronous `act` waits for the action's promise and lets React apply the updates it
  // caused, so the next line can look at the screen at once.
  await act(async () => {
    await action();
  });
}

/** Confirms the confirmation dialog with "OK" and waits for the activation to settle. */
async function confirmWithOk() {
  expect(screen.getByTestId('allocation-confirm-dialog')).toBeVisible();
  await run(() => fireEvent.click(screen.getByRole('button', { name: 't(button.ok)' })));
  await vi.waitFor(() => expect(w.store.isLoading).toBe(false));
  // Route changes and snack bars may still follow once loading has ended; this pause lets them
  // happen before the caller checks them.
  await run(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

beforeEach(() => {
  // The failure cases log errors on purpose; silencing the console keeps them out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Also undoes the spy on the `AppPreferences` prototype set in one of the map tests, which would
// otherwise leave later tests without a stored city centre.
afterEach(() => vi.restoreAllMocks());

describe('the refusals before anything is sent', () => {
  it('without a ticked plate: "Selecione uma placa para alocar", and no confirmation', async () => {
    await open();
    // The first argument unticks the plate. ABC1D23 is ticked after opening, which is why other
    // tests can press activate without choosing a plate.
    await run(() => w.store.selectPlate(false, 0, 'ABC1D23', 'CAR', root.ctx));
    await run(() => state.onActivatePressed());
    expect(takeSnackBars(root.messenger)).toEqual([`red Ops / ${SELECT_PLATE}`]);
    expect(routeKinds()).toEqual(['/', '/plate-allocation']);
  });

  it('a period that cannot be sold: "Selecione um período válido", and the buttons hidden', async () => {
    await open();
    await run(() => w.store.selectPlate(true, 2, 'CRG4E56', 'CARGO', root.ctx));
    expect([w.store.chosenPeriod, w.store.isPaymentRequired]).toEqual([NO_RULE_AVAILABLE, false]);
    takeSnackBars(root.messenger);
    // Calls the allocation directly because this state hides the buttons; the refusal has to hold
    // even when it is reached without them.
    await run(() => state.allocate(w.store, root.ctx));
    expect(takeSnackBars(root.messenger)).toEqual([`red Ops / ${SELECT_VALID_PERIOD}`]);
    w.store.typedPlateMode = true;
    await run(() => state.allocateTypedPlate(w.store, root.ctx));
    expect(takeSnackBars(root.messenger)).toEqual([`red Ops / ${SELECT_VALID_PERIOD}`]);
    expect(activations()).toEqual([]);
  });

  it('a point outside the areas, on the registered-plate path, after the confirmation', async () => {
    await open('curitiba');
    // Only the point moves; plate and period stay valid. That is why the confirmation still opens
    // here and the refusal comes after "OK", unlike the two cases above.
    await run(() => w.store.searchNearSector(root.ctx, CURITIBA_POINTS.outside.latitude, CURITIBA_POINTS.outside.longitude));
    await run(() => state.onActivatePressed());
    await confirmWithOk();
    expect(takeSnackBars(root.messenger)).toEqual(['red Ops / t(screen.virtual.card.allocation.error.select.location)']);
    expect(activations()).toEqual([]);
    expect(routeKinds()).toEqual(['/', '/plate-allocation']);
  });

  it('a typed plate without a category: the warning title and text', async () => {
    await open();
    w.store.toggleTypedPlate();
    await run(() => state.allocateTypedPlate(w.store, root.ctx));
    expect(takeSnackBars(root.messenger)).toEqual(['red t(dialog.warning.title) / t(screen.allocation.body.warning.allocated.type)']);
  });
});

describe('activation with a ticked plate', () => {
  it('confirms plate, period and city, activates, then replaces the route with "/" and offers the rating', async () => {
    await open();
    await run(() => state.onActivatePressed());
    expect(screen.getByTestId('allocation-confirm-plate')).toHaveTextContent('ABC1D23');
    expect(screen.getByTestId('allocation-confirm-dialog')).toHaveTextContent('Belo Horizonte');
    // A tap beside the dialog must not close it; the user has to answer with a button.
    expect(root.navigator.top?.barrierDismissible).toBe(false);
    await confirmWithOk();
    expect(param(activations()[0], 'plate')).toBe('plate=ABC1D23');
    await vi.waitFor(() => expect(screen.queryByTestId('rate-app-dialog')).not.toBeNull());
    expect(routeKinds()).toEqual(['/', '/', 'dialog']);
  });

  it('"OK" opens the loading dialog at once, so a second tap sends nothing', async () => {
    await open();
    await run(() => state.onActivatePressed());
    const ok = screen.getByRole('button', { name: 't(button.ok)' });
    // Both taps happen in one synchronous step, so the second lands before any answer can arrive.
    // Only the loading dialog opened by the first can keep it from sending.
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    expect(root.navigator.routes.at(-1)?.barrierDismissible).toBe(false);
    // A single dialog means that the loading dialog took the place of the confirmation and does
    // not lie on top of it.
    expect(root.navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1);
    await vi.waitFor(() => expect(activations()).toHaveLength(1));
    await vi.waitFor(() => expect(routeKinds().slice(0, 2)).toEqual(['/', '/']));
    // Counted again after the flow has left the screen, so a second request sent late would show
    // up as well.
    expect(activations()).toHaveLength(1);
  });

  it('checks the area on this path: inside Curitiba\'s areas the map point is sent', async () => {
    await open('curitiba');
    await run(() => state.onActivatePressed());
    await confirmWithOk();
    const sent = activations()[0];
    expect([param(sent, 'latitude'), param(sent, 'longitude')]).toEqual([`latitude=${CURITIBA_POINTS.centro.latitude}`, `longitude=${CURITIBA_POINTS.centro.longitude}`]);
  });

  it('missing credit: the warning, then the first card offered; the next activation names it and clears the offer', async () => {
    await open();
    w.store.setChosenPeriod('4 horas');
    await run(() => state.onActivatePressed());
    await confirmWithOk();
    expect(screen.getByText('Saldo insuficiente para ativar o período')).toBeVisible();
    const card = w.store.offeredCards?.[0];
    // Checked before the comparisons below: with no card offered, `card` and `selectedSavedCard`
    // would both be undefined and would count as equal.
    expect(card).toBeDefined();
    expect([w.store.showSavedCards, w.store.selectedSavedCard]).toEqual([true, card]);
    expect(routeKinds()).toEqual(['/', '/plate-allocation', 'dialog']);
    act(() => root.navigator.pop());
    await run(() => state.onActivatePressed());
    await confirmWithOk();
    // Index 1, because the attempt answered with missing credit was a sent activation too and
    // holds index 0.
    expect(param(activations()[1], 'userCardSelectedMrvuid')).toBe(`userCardSelectedMrvuid=${card?.mrvuid}`);
    expect([w.store.showSavedCards, w.store.offeredCards, w.store.selectedSavedCard]).toEqual([false, [], undefined]);
    expect(routeKinds().slice(0, 2)).toEqual(['/', '/']);
  });

  it('the cancel button clears the card choice before leaving', async () => {
    await open();
    w.store.setChosenPeriod('4 horas');
    await run(() => state.onActivatePressed());
    await confirmWithOk();
    act(() => root.navigator.pop());
    // Closing the warning keeps the offer, so it is the cancel button that clears it in the next
    // step.
    expect(w.store.showSavedCards).toBe(true);
    act(() => state.onCancelPressed());
    expect([w.store.showSavedCards, w.store.offeredCards, w.store.selectedSavedCard]).toEqual([false, [], undefined]);
    expect(routeKinds()).toEqual(['/', '/']);
  });
});

describe('the store\'s failures, seen from the screen', () => {
  it.each([
    ['a dropped connection', () => backend.dropNext('/portal/user-wsapi/allocation/belo-horizonte')],
    ['an answer that cannot be read', () => backend.answerNext('/portal/user-wsapi/allocation/belo-horizonte', { status: 'OK', data: [] })],
    ['a 5xx page', () => backend.fault({ kind: 'server-error' })],
  ])('%s after the activation went out: a fresh home in place of the screen and the warning that it may be active; nothing keeps turning', async (_case, arm) => {
    await open();
    await run(() => state.onActivatePressed());
    // Armed after the opening and the confirmation, so the fault meets the activation and not one
    // of the requests that load the screen.
    await arm();
    await confirmWithOk();
    await vi.waitFor(() => expect(screen.getByTestId('unknown-outcome-dialog')).toBeVisible());
    expect(screen.getByTestId('unknown-outcome-dialog')).toHaveTextContent('t(money.outcome.unknown.message)');
    // The plain connection error would suggest that nothing happened, while the server may already
    // have activated the period.
    expect(screen.queryByText('t(dio.connection.error.descrition)')).toBeNull();
    expect(w.store.isLoading).toBe(false);
    expect(w.store.showSavedCards).toBe(false);
    expect(routeKinds()).toEqual(['/', '/', 'dialog']);
    // The activation is not repeated after the failure: a second request could activate the same
    // plate twice.
    expect(activations()).toHaveLength(1);
  });

  it('two drops in a row: the later point\'s answer stays, even when the earlier one comes last', async () => {
    await open('curitiba');
    await backend.fault({ kind: 'delay', ms: 300 });
    await run(() => state.onPinDropped(CURITIBA_POINTS.savassi));
    // Centro was searched at opening, but the drop at Savassi has since replaced the last searched
    // point, so `searchNearSector` asks again instead of skipping it. The new request number is
    // higher, and an answer carrying the earlier number is dropped.
    await run(() => state.onPinDropped(CURITIBA_POINTS.centro));
    // 500 ms outlasts the 300 ms delay, so a slowed answer has come in before the check and could
    // have overwritten the later one.
    await run(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(w.store.nearSector.sectorVO?.description).toContain('Centro');
    expect(w.store.point).toEqual(CURITIBA_POINTS.centro);
  });
});

describe('activation with a typed plate', () => {
  async function typePlate(plate: string, category: 'car' | 'moto' = 'car') {
    // This toggles the mode and does not set it, so the helper works once per test, starting from
    // the registered plates.
    w.store.toggleTypedPlate();
    state.plateController.text = plate;
    await run(() => w.store.selectVehicleCategory(category, root.ctx));
  }

  it('a plate the registry knows: its vehicle shown, then the confirmation; no area check; the plate saved', async () => {
    await open('curitiba');
    await run(() => w.store.searchNearSector(root.ctx, CURITIBA_POINTS.outside.latitude, CURITIBA_POINTS.outside.longitude));
    // Typed in lower case on purpose: the saved plate, the confirmation and both requests are
    // expected in upper case. The point lies outside the areas, yet the activation goes out, which
    // shows that this path does not check them.
    await typePlate('trk1a23');
    await run(() => state.onActivatePressed());
    expect(userStore.signUpData.plate).toBe('TRK1A23');
    expect(routeKinds().at(-1)).toBe('dialog');
    // This "OK" accepts the vehicle found; the confirmation comes after it and has its own "OK",
    // pressed by `confirmWithOk`.
    await run(() => fireEvent.click(screen.getByRole('button', { name: 't(button.ok)' })));
    await vi.waitFor(() => expect(screen.getByTestId('allocation-confirm-plate')).toHaveTextContent('TRK1A23'));
    await confirmWithOk();
    await vi.waitFor(() => expect(routeKinds().slice(0, 2)).toEqual(['/', '/']));
    const sent = activations()[0];
    expect([param(sent, 'plate'), param(sent, 'is-plate-free-format')]).toEqual(['plate=TRK1A23', 'is-plate-free-format=false']);
    expect(sentCalls(backend)).toContainEqual(expect.stringMatching(/^POST \/portal\/user-wsapi\/user\/plate\?plate=TRK1A23&vehicle-type=0&is-plate-free-format=false&place=curitiba/));
  });

  it('a refused registry search still reaches the confirmation', async () => {
    await open();
    await typePlate('BLQ0A00');
    await run(() => state.onActivatePressed());
    await vi.waitFor(() => expect(screen.getByTestId('allocation-confirm-plate')).toHaveTextContent('BLQ0A00'));
  });

  it('cancelling the vehicle found ends the flow without a confirmation', async () => {
    await open();
    await typePlate('TRK1A23');
    await run(() => state.onActivatePressed());
    await vi.waitFor(() => expect(routeKinds().at(-1)).toBe('dialog'));
    await run(() => fireEvent.click(screen.getByRole('button', { name: 't(button.cancel)' })));
    expect(screen.queryByTestId('allocation-confirm-dialog')).toBeNull();
    expect(routeKinds()).toEqual(['/', '/plate-allocation']);
  });

  it.each([
    ['a refused plate save says only the plate was not saved', 'XYZ9876', () => {}, 't(screen.allocation.plate.not.saved)', 'Placa já cadastrada'],
    [
      'a plate save whose answer was lost after the server saved it says the plate may not have been saved',
      'QWE1R23',
      () => backend.fault({ kind: 'lose-answer', path: '/portal/user-wsapi/user/plate' }),
      't(screen.allocation.plate.may.not.be.saved)',
      undefined,
    ],
  ])('%s, leaves for the home and offers the rating only once the warning is closed', async (_case, plate, breakIt, text, reason) => {
    await open();
    await typePlate(plate, 'moto');
    await breakIt();
    // Goes straight to the allocation, past the registry search and the confirmation dialog.
    await run(() => state.allocateTypedPlate(w.store, root.ctx));
    await vi.waitFor(() => expect(screen.getByTestId('dialog-message')).toHaveTextContent(text));
    if (reason !== undefined) expect(screen.getByTestId('dialog-message')).toHaveTextContent(reason);
    else expect(screen.getByTestId('dialog-message')).not.toHaveTextContent('t(screen.allocation.plate.not.saved)');
    expect(activations()).toHaveLength(1);
    expect(routeKinds()).toEqual(['/', '/', 'dialog']);
    expect(w.store.typedPlateMode).toBe(false);
    // Without this pause the next check could pass merely because the rating had not had time to
    // open.
    await run(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('rate-app-dialog')).toBeNull();
    await run(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await vi.waitFor(() => expect(screen.queryByTestId('rate-app-dialog')).not.toBeNull());
    expect(routeKinds()).toEqual(['/', '/', 'dialog']);
  });

  it('after a lost plate save the plates are read again', async () => {
    await open();
    await typePlate('QWE1R23');
    await backend.fault({ kind: 'lose-answer', path: '/portal/user-wsapi/user/plate' });
    await run(() => state.allocateTypedPlate(w.store, root.ctx));
    await vi.waitFor(() => expect(screen.getByTestId('dialog-message')).toHaveTextContent('t(screen.allocation.plate.may.not.be.saved)'));
    const calls = sentCalls(backend);
    const saved = calls.findIndex((call) => call.startsWith('POST /portal/user-wsapi/user/plate?plate=QWE1R23'));
    expect(saved).toBeGreaterThan(-1);
    // Only calls after the save count, since plates read before it could not contain the new one.
    expect(calls.slice(saved + 1)).toContain('GET /portal/user-wsapi/user/plate');
    expect(w.store.plates.map((p) => p.paneNumber)).toContain('QWE1R23');
  });
});

describe('areas that come after the confirmation', () => {
  it.each([
    ['a period the sector does not sell is refused before anything is sent', '1 hora', undefined],
    ['a period the sector sells goes out with the map point', '2 horas', 'timetypeid=3'],
  ])('%s', async (_case, period, sent) => {
    // the plates come once the point is set, and their near-sector answer with them; the areas wait
    const releaseAreas = backend.holdNext('/portal/commons-wsapi/vacancy-map/curitiba/draw-polygon');
    const releasePlates = backend.holdNext('/portal/user-wsapi/user/plate');
    // Holds the plates back until the store has its point, then lets them go, while the areas stay
    // held until the test releases them.
    const started = (world: AllocationWorld) =>
      void vi.waitFor(() => expect(world.store.point).toBeDefined(), { timeout: 5000 }).then(releasePlates);
    await open('curitiba', { at: CURITIBA_POINTS.savassi, started });
    // No area is drawn yet, so the point counts as outside and the near-sector answer does not
    // narrow the periods: all four are offered. Once the areas arrive, the answer is applied again
    // and only "30 minutos" and "2 horas" stay.
    expect(w.store.periodTexts).toEqual(['30 minutos', '2 horas', '1 hora', '4 horas']);
    w.store.setChosenPeriod(period);
    await run(() => state.onActivatePressed());
    expect(screen.getByTestId('allocation-confirm-dialog')).toHaveTextContent(period);
    await run(() => fireEvent.click(screen.getByRole('button', { name: 't(button.ok)' })));
    await run(() => new Promise((resolve) => setTimeout(resolve, 30)));
    // The user has confirmed, but the activation waits for the areas; sending now could sell "1
    // hora" in a sector that does not offer it.
    expect(activations()).toEqual([]);
    releaseAreas();
    await vi.waitFor(() => expect(w.store.areasInPlace).toBe(true));
    await vi.waitFor(() => expect(w.store.activation.running).toBe(false));
    await run(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(w.store.periodTexts).toEqual(['30 minutos', '2 horas']);
    if (sent === undefined) {
      expect(takeSnackBars(root.messenger)).toEqual([`red Ops / ${SELECT_VALID_PERIOD}`]);
      expect(activations()).toEqual([]);
      expect(routeKinds()).toEqual(['/', '/plate-allocation']);
    } else {
      expect(param(activations()[0], 'timetypeid')).toBe(sent);
      expect([param(activations()[0], 'latitude'), param(activations()[0], 'longitude')]).toEqual(['latitude=-25.4324', 'longitude=-49.2733']);
    }
  });
});

describe('entry steps and leaving', () => {
  it('a virtual-card city with pending terms: accepting stores the city code, not "true"', async () => {
    await open('belo-horizonte', { stored: { instanceType: 'VIRTUAL_CARD', textTermsOfUse: '<p>Termos</p>' } });
    await vi.waitFor(() => expect(screen.getByTestId('terms-of-use-dialog')).toBeVisible());
    await run(() => fireEvent.click(screen.getByRole('button', { name: 't(component.termsofuse.title.accept)' })));
    await vi.waitFor(() => expect(screen.queryByTestId('terms-of-use-dialog')).toBeNull());
    expect(new AppPreferences().getAcceptTermsOfUse()).toBe('belo-horizonte');
    expect(sentCalls(backend)).toContain('POST /portal/user-wsapi/place/public/accept-terms-of-user?place=belo-horizonte');
    expect(routeKinds()).toEqual(['/', '/plate-allocation']);
  });

  it('a virtual-card city whose stored terms text is empty opens no terms', async () => {
    await open('belo-horizonte', { stored: { instanceType: 'VIRTUAL_CARD', textTermsOfUse: '' } });
    expect(screen.queryByTestId('terms-of-use-dialog')).toBeNull();
  });

  it.each([
    ['over a main page container', true, ['/']],
    ['as the only route', false, ['/']],
  ])('cancel and back leave %s for a fresh "/", never closing the app', async (_case, overHome, after) => {
    await open();
    const home = root.navigator.routes[0];
    // Takes away the home below, so the screen is the only route. Leaving must then put "/" in its
    // place and not empty the navigator.
    if (!overHome && home !== undefined) act(() => root.navigator.removeRoute(home));
    act(() => state.onCancelPressed());
    expect(routeKinds()).toEqual(overHome ? ['/', ...after] : after);
    // Cancel has already left the screen, so it is opened again to try the back button from the
    // same place.
    act(() => void root.navigator.pushNamed('/plate-allocation'));
    expect(state.handleBack()).toBe(false);
    expect(root.exits()).toBe(0);
  });
});

describe('the map', () => {
  it.each([
    ['the store\'s point', { latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }],
    ['the stored city centre without one', undefined, { latitude: -19.9167, longitude: -43.9345 }],
  ])('mapCentre is %s', async (_case, point, centre) => {
    await open();
    w.store.point = point;
    expect(state.mapCentre(w.store)).toEqual(centre);
  });

  it('mapCentre is none without a point and a stored centre', async () => {
    await open();
    w.store.point = undefined;
    // One missing half is enough: the longitude is still stored, but a latitude alone gives no
    // centre.
    vi.spyOn(AppPreferences.prototype, 'getInstanceLatitude').mockReturnValue(undefined);
    expect(state.mapCentre(w.store)).toBeUndefined();
  });

  it('the camera fits again when the areas change, not when the pin is dropped', async () => {
    await open('curitiba');
    const fits: MapBounds[] = [];
    const camera: MapCamera = {
      // Records each fit; the other camera methods do nothing, as the test looks only at the
      // bounds.
      fitBounds: (bounds: MapBounds, _padding: MapPadding) => fits.push(bounds),
      move: () => {},
      center: () => undefined,
      zoom: () => undefined,
    };
    state.mapController.attach(camera);
    // the fit after the areas first loaded was waiting for the map
    expect(fits).toEqual([w.store.mapBounds]);
    // Forgets the fit that had been waiting, so the checks below count only what the drops and the
    // new areas cause.
    fits.length = 0;
    await run(() => state.onPinDropped(CURITIBA_POINTS.far));
    expect(fits).toEqual([]);
    await run(() => w.store.loadAreaPolygons(root.ctx));
    expect(fits).toEqual([w.store.mapBounds]);
    await run(() => state.onPinDropped(CURITIBA_POINTS.outside));
    // Still the one fit from the reloaded areas; the second drop added none, so the view does not
    // jump away under the user's finger.
    expect(fits).toHaveLength(1);
  });

  it('"remove.location" turns the map off and loads the plain form again', async () => {
    await open('curitiba');
    expect(w.store.showMap).toBe(true);
    // Not awaited yet, so the next line sees the state set before the first answer: the map is off
    // at once and loading has begun. `loadMapSection` relies on that flag to stop when the map is
    // given up during its loads.
    const reload = w.store.reload(root.ctx);
    expect([w.store.showMap, w.store.isLoading]).toEqual([false, true]);
    await run(() => reload);
    expect(w.store.isLoading).toBe(false);
  });
});

/*
 * Tests the allocation cards of the home screen through rendered output, with a shared test
 * backend answering the requests. Each test calls `show` first, which seeds the device, builds a
 * new store and renders the list under a '/home' route. Tests then arm backend answers before the
 * tap that triggers the request, and check the dialogs, the route stack or the store afterwards.
 * Untranslated keys appear as "t(key)", which lets the assertions name the exact text key.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AllocationPeriod, UserAllocation } from '../core/city_records/allocation_records';
import { PlaceStatus } from '../core/city_records/place_status';
import { HomeStore } from '../city_home/home_store';
import { sharedTestBackend } from '../test/backend';
import { createScreenTestRoot, startFakeDevice, type ScreenTestRoot } from '../test/screen_root';
import { SEEDED_LOGIN } from '../test/user_ops';
import { AllocationStatusCard, AllocationStatusList } from './AllocationStatusList';

const backend = sharedTestBackend();
const OPTIONS = '/portal/user-wsapi/allocation/belo-horizonte/vehicle-and-time-option';
const STOP = '/portal/user-wsapi/allocation/belo-horizonte/stop-use';
/**
 * Built in local time with a zero-based month, so 11 is December and the card reads 10:30 on
 * 26/12/2026 in whatever time zone the tests run.
 */
const END = new Date(2026, 11, 26, 10, 30).getTime();

let store: HomeStore;
let root: ScreenTestRoot;

/**
 * The device is started before the store is created and the status is set before rendering, so the
 * first render already sees the login, the city settings and the status flags. The store and root
 * are shared variables, replaced on each call.
 */
async function show(allocations: UserAllocation[], status: Partial<PlaceStatus> = {}, settings: Record<string, string> = {}) {
  await startFakeDevice(
    { qvplace: 'belo-horizonte', instanceType: 'PUBLIC_PARKING', instanceAllSettings: JSON.stringify(settings) },
    { qvid: SEEDED_LOGIN },
  );
  store = new HomeStore();
  store.status = new PlaceStatus(status);
  root = createScreenTestRoot({ stores: [[HomeStore, store]] });
  root.navigator.push({ kind: 'page', settings: { name: '/home' }, builder: () => <AllocationStatusList allocations={allocations} /> });
  root.renderApp();
}

/**
 * A running car allocation from 9:30 to 10:30, as the start lies 3,600,000 ms before the end. The
 * given members are spread last, so they override the defaults, and an explicit undefined also
 * clears one.
 */
function allocation(members: Partial<UserAllocation> = {}) {
  return new UserAllocation({
    pane: 'ABC1D23', vehicleTypeEnum: 'CAR', vacancyNumber: 12, status: 'ALLOCATED', canStop: true,
    period: new AllocationPeriod({ initialTime: END - 3_600_000, endTime: END }), ...members,
  });
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Also undoes the fixed clock that the minutes test puts on `Date.now`.
afterEach(() => vi.restoreAllMocks());

describe('AllocationStatusCard', () => {
  it('shows the situation with the end time and date', async () => {
    await show([allocation({ status: 'ALLOCATED_WILL_EXPIRE', allocationFractionOriginEnum: 'FRACTION_BY_END_WORK_TIME' })]);
    expect(screen.getByTestId('allocation-end-line').textContent).toBe('Irá vencer às 10:30t(screen.cardStatusAllocated.body.situation.date2)26/12/2026');
    expect(screen.getByTestId('allocation-note').textContent).toBe('t(screen.cardStatusAllocation.body.situation.allocation.final.period)');
    expect(screen.getByText('t(screen.cardStatusAllocated.body.situation.plate)')).toBeInTheDocument();
  });

  // The city's stop flag takes precedence: once it is on, an allocation that cannot be stopped
  // gets no row, even where release is allowed. The release row depends on the city's flags only,
  // which is why it appears with `canStop` true and false.
  it.each([
    ['stop allowed by the city and the allocation: the stop row', { userCanStopDigitalAllocation: true, userCanReleaseVacancy: true }, true, 'stop'],
    ['stop allowed by the city only: no row, even with release allowed', { userCanStopDigitalAllocation: true, userCanReleaseVacancy: true }, false, 'none'],
    ['release without the stop flag: the release row', { userCanReleaseVacancy: true }, true, 'release'],
    ['release with the stop flag off: the release row', { userCanStopDigitalAllocation: false, userCanReleaseVacancy: true }, false, 'release'],
    ['neither flag: no row', {}, true, 'none'],
  ] as const)('%s', async (_case, flags, canStop, row) => {
    await show([allocation({ canStop })], flags);
    const rows = screen.queryAllByTestId('allocation-action-row');
    expect(rows).toHaveLength(row === 'none' ? 0 : 1);
    if (row === 'none') return;
    // Stop and release rows carry the same label, so only the title of the dialog opened by the
    // tap tells them apart.
    expect(rows[0]?.textContent).toBe('t(screen.cardStatusAllocated.body.stopAllocation)');
    fireEvent.click(rows[0] as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    const title = row === 'stop' ? 'stop' : 'release.vacancy.title';
    expect(within(dialog).getByTestId('dialog-title-bar').textContent).toBe(`t(component.card.status.allocation.balance.allocated.${title})`);
  });

  it('on its limit: the limit note, no extension tab, and the new-plate tab alone with both lower corners rounded', async () => {
    await show([allocation({ status: 'ALLOCATED_ON_LIMIT', limitTime: 120 })]);
    expect(screen.getByTestId('allocation-limit-note').textContent).toBe(
      't(screen.cardStatusAllocation.body.situation.allocation.on.limit.1)120t(screen.cardStatusAllocation.body.situation.allocation.on.limit.2)',
    );
    expect(screen.queryByTestId('allocation-extension-tab')).toBeNull();
    // The radius order is top left, top right, bottom right, bottom left. Alone, this tab rounds
    // both lower corners; beside the extension tab, which rounds the lower left, it keeps just the
    // lower right.
    expect(screen.getByTestId('new-plate-tab').style.borderRadius).toBe('0 0 5px 5px');
  });

  it('an allocation not on its limit has both tabs', async () => {
    await show([allocation()]);
    expect(screen.getByTestId('allocation-extension-tab').textContent).toBe('t(component.card.fast.allocation.button) (ABC1D23)');
    expect(screen.getByTestId('new-plate-tab').style.borderRadius).toBe('0 0 5px 0');
    expect(screen.queryByTestId('allocation-limit-note')).toBeNull();
  });

  // The map needs three things at once: the city setting as the text 'true', a position, and a
  // random flag that is explicitly false. Each picture case breaks one of them, and a missing flag
  // counts like a random vacancy.
  it.each([
    ['a chosen point with the map on the home: the map', { isEnableMapInHomeScreen: 'true' }, { latitude: '-19.9', longitude: '-43.9', isRandomAllocation: false }, 'map'],
    ['a random vacancy: the picture', { isEnableMapInHomeScreen: 'true' }, { latitude: '-19.9', longitude: '-43.9', isRandomAllocation: true }, 'picture'],
    ['no random flag: the picture', { isEnableMapInHomeScreen: 'true' }, { latitude: '-19.9', longitude: '-43.9' }, 'picture'],
    ['the map off in the city: the picture', {}, { latitude: '-19.9', longitude: '-43.9', isRandomAllocation: false }, 'picture'],
    ['no position: the picture', { isEnableMapInHomeScreen: 'true' }, { isRandomAllocation: false }, 'picture'],
  ] as const)('%s', async (_case, settings, members, shown) => {
    await show([allocation(members)], {}, settings);
    if (shown === 'map') {
      // The map is awaited because it need not be there right after the first render.
      expect(await screen.findByTestId('allocation-place-map')).toBeInTheDocument();
      expect(screen.queryByTestId('allocation-picture')).toBeNull();
    } else {
      expect(screen.getByTestId('allocation-picture').getAttribute('src')).toContain('assets/images/allocation-green.png');
    }
  });

  it('an empty list shows nothing', async () => {
    await show([]);
    expect(screen.queryByTestId('allocation-status-list')).toBeNull();
  });

  // Part minutes are dropped and the sign is lost: 90,000 ms is 1.5 minutes and gives "1", 30,000
  // ms gives "0", and an end five minutes past gives "5".
  it.each([
    [90_000, '1'],
    [30_000, '0'],
    [-5 * 60_000, '5'],
  ])('minutesUntil an end %i ms ahead is "%s"', (ahead, text) => {
    const now = new Date(2026, 11, 26, 9, 0).getTime();
    // The clock is fixed so that time passing during the test cannot push a value over a minute
    // boundary.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    expect(AllocationStatusCard.minutesUntil(now + ahead)).toBe(text);
  });
});

describe('the extension panel', () => {
  // The two vehicle types have different periods, so the test can tell whose list the store holds
  // after moving between cards.
  const options = {
    status: 'OK',
    data: [
      { code: 0, name: 'CAR', description: 'Carro', listTimeOption: [{ timeTypeId: 1, amount: 1, description: '1 hora' }, { timeTypeId: 2, amount: 2, description: '2 horas' }] },
      { code: 1, name: 'MOTORCYCLE', description: 'Moto', listTimeOption: [{ timeTypeId: 3, amount: 1, description: '30 minutos' }] },
    ],
  };

  it('opens under the tapped card, moves to another card and closes on a second tap', async () => {
    await show([allocation(), allocation({ pane: 'MOT0R12', vehicleTypeEnum: 'MOTORCYCLE' })]);
    const tabs = () => screen.getAllByTestId('allocation-extension-tab');
    const cards = () => screen.getAllByTestId('allocation-status-card');

    // One answer is armed per tap, since each tap on a tab requests the options again.
    backend.answerNext(OPTIONS, options);
    fireEvent.click(tabs()[0] as HTMLElement);
    await waitFor(() => expect(within(cards()[0] as HTMLElement).queryByTestId('allocation-extension-panel')).not.toBeNull());
    expect(tabs()[0]?.getAttribute('aria-expanded')).toBe('true');
    // Waited for separately, because the panel opens on the options' answer and the balance
    // arrives on its own.
    await waitFor(() => expect(screen.getByTestId('extension-balance').textContent).toBe(
      't(component.card.fast.allocation.balance)R$15,00t(component.card.fast.allocation.balance.1)',
    ));
    expect(within(screen.getByTestId('allocation-extension-panel')).getByTestId('plate-badge').textContent).toBe('ABC1D23');
    // Nobody has picked a period yet, so this is the first option of the car's list, chosen on
    // loading.
    expect(store.chosenPeriodText).toBe('1 hora');

    backend.answerNext(OPTIONS, options);
    fireEvent.click(tabs()[1] as HTMLElement);
    await waitFor(() => expect(within(cards()[1] as HTMLElement).queryByTestId('allocation-extension-panel')).not.toBeNull());
    // The store holds a single expanded index, so opening the second card closes the first.
    expect(screen.getAllByTestId('allocation-extension-panel')).toHaveLength(1);
    expect(store.periodTexts).toEqual(['30 minutos']);

    // The closing tap needs an answer too: the panel closes only after the options have loaded
    // again.
    backend.answerNext(OPTIONS, options);
    fireEvent.click(tabs()[1] as HTMLElement);
    await waitFor(() => expect(screen.queryByTestId('allocation-extension-panel')).toBeNull());
  });

  it('leaves the balance line out while no balance was ever loaded', async () => {
    await show([allocation()]);
    // The store is changed directly, without a tap, so no balance request starts. Loading is
    // switched off before the toggle; otherwise the indicator would stand where the test expects
    // nothing.
    act(() => {
      store.balanceLoading = false;
      store.toggleExpandedAllocation(0);
    });
    expect(screen.getByTestId('allocation-extension-panel')).toBeInTheDocument();
    expect(screen.queryByTestId('extension-balance')).toBeNull();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('refused options show the warning and leave the panel closed', async () => {
    await show([allocation()]);
    // The refusal's description is what the dialog shows. The toggle is the success callback, so
    // it does not run and the panel stays closed.
    backend.answerNext(OPTIONS, { status: 'error', problemList: [{ code: 'x', description: 'Sem períodos' }] }, 400);
    fireEvent.click(screen.getByTestId('allocation-extension-tab'));
    expect(await screen.findByText('Sem períodos')).toBeInTheDocument();
    expect(screen.queryByTestId('allocation-extension-panel')).toBeNull();
  });
});

describe('the stop confirmation', () => {
  it('stops behind the loading dialog and then opens a fresh "/"', async () => {
    await show([allocation()], { userCanStopDigitalAllocation: true });
    backend.answerNext(STOP, { status: 'OK', creditValue: 1.5 });
    fireEvent.click(screen.getByTestId('allocation-action-row'));
    fireEvent.click(await screen.findByText('t(button.confirm)'));
    // The exact route list also proves that the confirmation and loading dialogs are gone, with
    // '/' pushed on top of '/home'.
    await waitFor(() => expect(root.routeNames()).toEqual(['/home', '/']));
    expect(root.messenger.current).toBeDefined();
  });

  it('shows a refusal in the warning dialog and stays', async () => {
    await show([allocation()], { userCanStopDigitalAllocation: true });
    backend.answerNext(STOP, { status: 'error', problemList: [{ code: 'x', description: 'Não é possível parar' }] }, 400);
    fireEvent.click(screen.getByTestId('allocation-action-row'));
    fireEvent.click(await screen.findByText('t(button.confirm)'));
    expect(await screen.findByText('Não é possível parar')).toBeInTheDocument();
    // The nameless route on top is the warning dialog; no '/' was pushed.
    expect(root.routeNames()).toEqual(['/home', undefined]);
  });

  it('two taps on "Confirmar" in one tick send one stop', async () => {
    await show([allocation()], { userCanStopDigitalAllocation: true });
    // Answers are armed for every request, so a second stop would succeed as well and show up in
    // the count below.
    backend.answerEvery(STOP, { status: 'OK', creditValue: 1.5 });
    fireEvent.click(screen.getByTestId('allocation-action-row'));
    const confirm = await screen.findByText('t(button.confirm)');
    // Both clicks fall in the same tick, before the first request can be answered, so the second
    // must be held back by something already set when the first click returns.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await waitFor(() => expect(root.routeNames()).toEqual(['/home', '/']));
    expect(backend.requests.filter((request) => request.path === STOP)).toHaveLength(1);
    expect(root.navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(0);
  });

  // In these three cases the client cannot know whether the stop took effect, unlike a refusal,
  // which states that it did not. They therefore end in their own dialog and a new '/'.
  it.each([
    ['a dropped connection', () => backend.dropNext(STOP)],
    ['an answer that cannot be read', () => backend.fault({ kind: 'unreadable' })],
    ['a 5xx page', () => backend.fault({ kind: 'server-error' })],
  ])('%s: the warning that it may have stopped, then a fresh "/" that reads the status again', async (_case, arm) => {
    await show([allocation()], { userCanStopDigitalAllocation: true });
    fireEvent.click(screen.getByTestId('allocation-action-row'));
    const confirm = await screen.findByText('t(button.confirm)');
    // Armed only now because `fault` names no path: the next request after this point should be
    // the stop itself.
    await arm();
    fireEvent.click(confirm);
    const warning = await screen.findByTestId('unknown-outcome-dialog');
    expect(warning).toHaveTextContent('t(money.outcome.unknown.message)');
    // The raw error keys of the request layer must not reach the user.
    expect(screen.queryByText(/dio\.(connection|default)/)).toBeNull();
    fireEvent.click(within(warning).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(root.routeNames()).toEqual(['/home', '/']));
  });
});

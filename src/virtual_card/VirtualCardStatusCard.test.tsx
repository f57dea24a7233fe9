/*
 * Renders the status card of a running virtual card use in a fake app and checks what it shows and
 * what its two actions do. A test builds a use from defaults plus overrides, then awaits the
 * mounting helper, which sets up the fake device, both stores, the page navigator and the app root
 * in module variables that the assertions read afterwards. The clock reading is pinned, so times
 * and limits come out the same on any run. The first group covers display, the second the
 * cancellation with its server call and route changes, the third the preset left for a new
 * transaction.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FakePlatform } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import { MainPageNavigator, MainPageNavigatorContext, PageController } from '../city_home/main_page_navigator';
import { sharedTestBackend } from '../test/backend';
import { createScreenTestRoot, startFakeDevice, type ScreenTestRoot } from '../test/screen_root';
import { SEEDED_LOGIN, sentCalls } from '../test/user_ops';
import { VirtualCardStatusCard } from './VirtualCardStatusCard';
import { VirtualCardCityStatus, VirtualCardTransaction, VirtualCardUserAllocation } from './virtual_card_status_records';
import { VirtualCardStatusStore } from './virtual_card_status_store';
import { VirtualCardStore } from './virtual_card_store';

const backend = sharedTestBackend();
/**
 * The month counts from zero, so 11 is December, matching the "26/12/2026" expected below. The
 * three times are local and fit together: 09:15 to 09:40 is the 25 minutes used and 09:40 to 10:45
 * the 65 left, as in the defaults of the use. Change one and the other numbers must follow.
 */
const START = new Date(2026, 11, 26, 9, 15).getTime();
const END = new Date(2026, 11, 26, 10, 45).getTime();
const NOW = new Date(2026, 11, 26, 9, 40).getTime();

/**
 * Unset until the mounting helper has run, and replaced on each call, so a test must await it
 * before reading any of these.
 */
let fake: FakePlatform;
let root: ScreenTestRoot;
let statusStore: VirtualCardStatusStore;
let cardStore: VirtualCardStore;
let pages: MainPageNavigator;

/**
 * Derives the fields from the id, so an assertion can tell which transaction was picked: tx(2) has
 * code AUT2, rule 502 and "Regra 2". The overrides are spread last, so a member given as undefined
 * removes the default instead of keeping it.
 */
const tx = (id: number, members: Partial<VirtualCardTransaction> = {}) =>
  new VirtualCardTransaction({
    transactionId: id, resultAuthentication: `AUT${id}`, cardRuleId: 500 + id, cardRuleDescription: `Regra ${id}`, vCardsDescription: `${id} cartão`, ...members,
  });

function use(members: Partial<VirtualCardUserAllocation> = {}): VirtualCardUserAllocation {
  // Resolved before the constructor call because the list feeds two members: the transactions
  // themselves and the codes drawn from them. A test that overrides only the list thus gets
  // matching codes.
  const transactions = members.listVirtualCardTransactionVO ?? [tx(1)];
  return new VirtualCardUserAllocation({
    plate: 'QVP4E56', vehicleTypeEnum: 'CAR', initialTime: START, endTime: END, timeAlreadyUsed: 25, timeExpired: 0, timeToEnd: 65,
    status: 'ALLOCATED', timeLimitToCancelAllocation: NOW + 600_000, listVirtualCardTransactionVO: transactions,
    authentications: transactions.map((t) => t.resultAuthentication ?? null), ...members,
  });
}

async function show(shown: VirtualCardUserAllocation, options: { city?: string; settings?: Record<string, string>; time?: number | null } = {}) {
  fake = await startFakeDevice(
    { qvplace: options.city ?? 'salvador', instanceType: 'VIRTUAL_CARD', instanceAllSettings: JSON.stringify(options.settings ?? {}) },
    { qvid: SEEDED_LOGIN },
  );
  statusStore = new VirtualCardStatusStore();
  // Null and absent differ here: null gives a status without a time, while leaving the option out
  // gives the pinned time.
  statusStore.cityStatus = new VirtualCardCityStatus({ time: options.time === null ? undefined : (options.time ?? NOW) });
  cardStore = new VirtualCardStore();
  pages = new MainPageNavigator(new PageController(0));
  root = createScreenTestRoot({ stores: [[VirtualCardStatusStore, statusStore], [VirtualCardStore, cardStore]] });
  // The card sits on a route named "/home", so the route lists checked later show whether that
  // page was kept, covered or replaced.
  root.navigator.push({
    kind: 'page',
    settings: { name: '/home' },
    builder: () => (
      <MainPageNavigatorContext.Provider value={pages}>
        <VirtualCardStatusCard use={shown} />
      </MainPageNavigatorContext.Provider>
    ),
  });
  root.renderApp();
}

const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => {
  // Pins only Date.now; timers keep running, which findBy and waitFor need in order to poll.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('VirtualCardStatusCard', () => {
  it('one transaction: the plate, the count in the singular, the times, rule, cards, used and left lines, one code, the last update', async () => {
    await show(use());
    expect(text('virtual-card-use-title')).toBe('t(screen.virtual.card.allocation.status.body.situation)');
    expect(text('virtual-card-use-count')).toBe('1t(screen.virtual.card.status.quantity)t(screen.virtual.card.status.date.time)');
    expect(text('virtual-card-use-times')).toBe(
      't(screen.virtual.card.status.date.time.from.preposition)09:15t(screen.virtual.card.status.date.time.to.preposition)10:45',
    );
    expect(text('virtual-card-use-rule')).toBe('t(screen.virtual.card.status.rule)Regra 1');
    expect(text('virtual-card-use-cards')).toBe('t(screen.virtual.card.status.vcard)1 cartão');
    // The DOM reports an inline colour in rgb form, whatever notation the component used.
    expect(screen.getByTestId('virtual-card-use-used').style.color).toBe('rgb(76, 175, 80)');
    expect(text('virtual-card-use-time-to-end')).toBe('t(screen.virtual.card.status.time.to.end)');
    expect(text('virtual-card-use-authentications')).toBe('t(screen.virtual.card.status.authentication)AUT1');
    expect(text('virtual-card-use-last-update')).toBe('t(screen.virtual.card.status.last.update)26/12/2026 09:40');
    expect(screen.getByTestId('virtual-card-use-stop')).toBeInTheDocument();
    expect(screen.getByTestId('virtual-card-use-new-transaction')).toBeInTheDocument();
  });

  it('three transactions: the plural and the three codes, one a line; the first transaction gives rule and cards', async () => {
    await show(use({ listVirtualCardTransactionVO: [tx(1), tx(2), tx(3)] }));
    // Anchored at the start only: the number and the plural key are what matter here, not the
    // heading that follows.
    expect(text('virtual-card-use-count')).toMatch(/^3t\(screen\.virtual\.card\.status\.quantities\)/);
    expect(within(screen.getByTestId('virtual-card-use-authentications')).getByText('t(screen.virtual.card.status.authentications)')).toBeInTheDocument();
    expect(screen.getAllByTestId('virtual-card-use-authentication').map((code) => code.textContent)).toEqual(['AUT1', 'AUT2', 'AUT3']);
    expect(text('virtual-card-use-rule')).toBe('t(screen.virtual.card.status.rule)Regra 1');
  });

  it('a transaction without an authentication code adds none to the block', async () => {
    await show(use({ listVirtualCardTransactionVO: [tx(1, { resultAuthentication: undefined }), tx(2)] }));
    // The heading is singular although the use has two transactions: it follows the codes left
    // after the null is dropped, here one.
    expect(text('virtual-card-use-authentications')).toBe('t(screen.virtual.card.status.authentication)AUT2');
  });

  it('no transactions: a count of 0, empty rule and card values, no codes; no status time: an empty last update', async () => {
    await show(use({ listVirtualCardTransactionVO: [], authentications: [] }), { time: null });
    // Zero takes the plural key, like three; the singular was seen with exactly one.
    expect(text('virtual-card-use-count')).toMatch(/^0t\(screen\.virtual\.card\.status\.quantities\)/);
    expect(text('virtual-card-use-rule')).toBe('t(screen.virtual.card.status.rule)');
    expect(text('virtual-card-use-cards')).toBe('t(screen.virtual.card.status.vcard)');
    expect(screen.queryByTestId('virtual-card-use-authentications')).toBeNull();
    expect(text('virtual-card-use-last-update')).toBe('t(screen.virtual.card.status.last.update)');
  });

  // The third row passes undefined explicitly, which overrides the default 0 of the use, so the
  // card itself must treat a missing value as nothing expired.
  it.each([
    ['"timeExpired" 0: the green used line', { timeExpired: 0 }, 'used'],
    ['"timeExpired" 5: the red expired line', { timeExpired: 5 }, 'expired'],
    ['no "timeExpired": counted as 0', { timeExpired: undefined }, 'used'],
  ])('%s', async (_name, members, shown) => {
    await show(use(members));
    // Both lines are checked in each row, so showing the two together, or neither, fails as well.
    expect(screen.queryByTestId('virtual-card-use-used') !== null).toBe(shown === 'used');
    expect(screen.queryByTestId('virtual-card-use-expired') !== null).toBe(shown === 'expired');
    if (shown === 'expired') expect(screen.getByTestId('virtual-card-use-expired').style.color).toBe('rgb(244, 67, 54)');
  });

  it.each([0, undefined])('"timeToEnd" %s hides its line', async (timeToEnd) => {
    await show(use({ timeToEnd }));
    expect(screen.queryByTestId('virtual-card-use-time-to-end')).toBeNull();
  });

  it('without "endTime" one time, after its preposition', async () => {
    await show(use({ endTime: undefined }));
    expect(text('virtual-card-use-times')).toBe('t(screen.virtual.card.status.date.time.at.preposition)09:15');
  });

  it('no cancel limit: no stop row; on its limit: no new-transaction bar', async () => {
    await show(use({ timeLimitToCancelAllocation: undefined, status: 'ALLOCATED_ON_LIMIT' }));
    expect(screen.queryByTestId('virtual-card-use-stop')).toBeNull();
    expect(screen.queryByTestId('virtual-card-use-new-transaction')).toBeNull();
  });

  // The last row passes no settings at all, so an absent map setting counts as off even when a
  // position is there. The position comes as strings on the transaction, not on the use.
  it.each([
    ['the map on and a position: the map', { isEnableMapInHomeScreen: '1' }, { latitude: '-12.97', longitude: '-38.50' }, 'map'],
    ['the map on without a position: the picture', { isEnableMapInHomeScreen: 'true' }, {}, 'picture'],
    ['the map off: the picture', {}, { latitude: '-12.97', longitude: '-38.50' }, 'picture'],
  ])('%s', async (_name, settings, position, shown) => {
    await show(use({ listVirtualCardTransactionVO: [tx(1, position)] }), { settings });
    expect(screen.queryByTestId('virtual-card-use-map') !== null).toBe(shown === 'map');
    if (shown === 'picture') expect(screen.getByTestId('virtual-card-use-picture').getAttribute('src')).toContain('assets/images/allocation-green.png');
  });
});

describe('VirtualCardStatusCard.requestCancel', () => {
  // The two rows sit on either side of the boundary: a limit 59 seconds in the past still lets the
  // user confirm, and one exactly 60 seconds in the past is refused. Less than a whole minute late
  // counts as in time.
  it.each([
    ['on the limit (59 s past it): the confirmation', NOW - 59_000, 't(screen.virtual.card.cancel.use.confirmation)'],
    ['past it: the limit warning, and nothing sent', NOW - 60_000, 't(screen.virtual.card.cancel.use.limit.exceeded)'],
  ])('%s', async (_name, limit, message) => {
    await show(use({ timeLimitToCancelAllocation: limit }));
    fireEvent.click(screen.getByTestId('virtual-card-use-stop'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('dialog-title-bar').textContent).toBe('t(dialog.warning.title)');
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    // Holds for both rows: opening the confirmation sends nothing either, since the request waits
    // for the confirm button.
    expect(sentCalls(backend)).toEqual([]);
  });

  // The city decides which transaction is cancelled: with ids 1 to 3 in the list, Salvador sends
  // the last and Curitiba the first.
  it.each([
    ['salvador', 3],
    ['curitiba', 1],
  ])('in %s cancels transaction %i, then says so and pushes a fresh "/"', async (city, id) => {
    await show(use({ listVirtualCardTransactionVO: [tx(1), tx(2), tx(3)] }), { city });
    // Queued before the clicks, so the answer is ready when the confirmation sends the request.
    backend.answerNext(`/portal/user-wsapi/virtual-card/${city}/cancel-transaction`, { status: 'OK', data: true });
    fireEvent.click(screen.getByTestId('virtual-card-use-stop'));
    fireEvent.click(await screen.findByText('t(button.confirm)'));
    // The old home stays below the new "/", and the dialog is gone from the stack. The wait is
    // needed because the routes change only after the answer arrives.
    await waitFor(() => expect(root.routeNames()).toEqual(['/home', '/']));
    expect(sentCalls(backend)).toEqual([`PUT /portal/user-wsapi/virtual-card/${city}/cancel-transaction?transaction=${id}`]);
    expect(root.messenger.current?.description).toBeDefined();
    expect(screen.getByText('Sucesso!')).toBeInTheDocument();
    expect(screen.getByText('Ativação cancelada')).toBeInTheDocument();
    expect(fake.notices.cancelled).toHaveLength(2);
  });

  it('a refused cancellation shows the server\'s text in the warning dialog and stays', async () => {
    await show(use());
    backend.answerNext('/portal/user-wsapi/virtual-card/salvador/cancel-transaction', { status: 'error', problemList: [{ code: 'x', description: 'Não foi possível cancelar' }] }, 400);
    fireEvent.click(screen.getByTestId('virtual-card-use-stop'));
    fireEvent.click(await screen.findByText('t(button.confirm)'));
    expect(await screen.findByText('Não foi possível cancelar')).toBeInTheDocument();
    // The undefined entry is the warning dialog, whose route has no name. A single one above
    // "/home" shows that the confirmation has closed and that no fresh "/" was pushed.
    expect(root.routeNames()).toEqual(['/home', undefined]);
  });

  it('declining closes the dialog and replaces the home by "/"', async () => {
    await show(use());
    fireEvent.click(screen.getByTestId('virtual-card-use-stop'));
    fireEvent.click(await screen.findByText('t(button.cancel)'));
    // Declining leaves "/" alone on the stack, whereas a successful cancellation puts it on top of
    // "/home".
    await waitFor(() => expect(root.routeNames()).toEqual(['/']));
  });
});

describe('VirtualCardStatusCard.startNewTransaction', () => {
  // In the first row the transaction without a rule is skipped and the next one gives 500 + 2 =
  // 502; the third, with 503, is not reached.
  it.each([
    ['the first transaction naming a rule, after one without', [tx(1, { cardRuleId: undefined }), tx(2), tx(3)], 502],
    ['no transaction naming one: plate and type alone', [tx(1, { cardRuleId: undefined })], undefined],
  ])('leaves a preset with %s, notes "isNearbyDialog" and shows page 2', async (_name, transactions, ruleId) => {
    await show(use({ vehicleTypeEnum: 'MOTORCYCLE', listVirtualCardTransactionVO: transactions }));
    fireEvent.click(screen.getByTestId('virtual-card-use-new-transaction'));
    // Read right after the click with no wait, so the handler must set the preset, page and
    // preference synchronously. toEqual ignores undefined members, so in the second row a preset
    // lacking the rule key passes too.
    expect(cardStore.preset).toEqual({ plate: 'QVP4E56', vehicleTypeEnum: 'MOTORCYCLE', cardRuleId: ruleId });
    // The page controller starts at 0, so a 2 can only come from the click.
    expect(pages.currentPage).toBe(2);
    expect(new AppPreferences().getNearbyDialogShown()).toBe('true');
  });
});

/*
 * Renders the statement screen and checks what a user sees and which requests went out. Tests take
 * one of two paths: `openScreen` lets the screen run its own load against the test backend, while
 * `showFilled` silences that load and puts values straight into the store. Both go through
 * `start`, which replaces the shared `views`; that is where tests find the store, the navigator
 * and the snack bar. Instructions to the backend such as `dropNext`, `holdNext` and `answerNext`
 * apply to a coming request, so they have to be given before the step that sends it. Translated
 * texts appear as their key inside t(...).
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sharedTestBackend } from '../test/backend';
import { startStatementViews, type StatementViews } from '../test/statement_views';
import { sentCalls } from '../test/user_ops';
import { tallScrollElements } from '../test/windowed';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import { SEEDED_USER_ID } from '../../standin/routes/user';
import { AccountBalance, PlateCardBalance, VirtualCardBalanceEntry } from './account_balance';
import { StatementScreen } from './StatementScreen';
import { TransactionMovement, UserMovement, UserMovementPage, VirtualCardHistoryPage } from './statement_records';

// Vitest lifts this call above the imports, so the plain div is in place before StatementScreen
// and the modules it pulls in are evaluated.
vi.mock('./MovementLocationMapView', () => ({ default: () => <div data-testid="movement-location-map-view" /> }));

/**
 * Several tests compare whole request counts, so they rely on the backend's record holding just
 * the running test's calls.
 */
const backend = sharedTestBackend();
// The long lists choose their rows by the height of the scroll element, and a DOM without layout
// measures nothing. Card counts such as the 10 after a second page need room for all the rows.
tallScrollElements();
/**
 * Assigned by `start`; reading it earlier in a test would give the views of the test before.
 */
let views: StatementViews;
// Takes back the silenced console.error and the stubbed `load`, so neither leaks into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * `as const` keeps the pair a two-element tuple; a plain string array would not fit the parameter
 * of `start`.
 */
const PUBLIC = ['belo-horizonte', 'PUBLIC_PARKING'] as const;
const VIRTUAL = ['salvador', 'VIRTUAL_CARD'] as const;

/**
 * Prepares the views and settings but renders nothing, which leaves a test room to change the
 * store or hold a request before the screen exists.
 */
async function start(city: readonly [string, string], settings: Record<string, string> = {}) {
  views = await startStatementViews(city[0], city[1], SEEDED_USER_ID, settings);
}

/** The screen with its real load against the stand-in, shown once the load has ended. */
async function openScreen(city: readonly [string, string], settings: Record<string, string> = {}) {
  // The settings have to be in place first: the screen calls the store's `load` as soon as its
  // state is created.
  await start(city, settings);
  await views.show(() => <StatementScreen />);
  // the whole load against the stand-in: slow on a busy machine
  await waitFor(() => expect(screen.getByTestId('statement-screen')).toHaveAttribute('data-loading', 'false'), { timeout: 5000 });
}

/** The screen over a store filled by the test: its own load does nothing. */
async function showFilled(fill: (store: StatementViews['statementStore']) => void, city: readonly [string, string] = PUBLIC, settings: Record<string, string> = {}) {
  await start(city, settings);
  const store = views.statementStore;
  // The stub must come before `show`, since creating the screen calls `load`, whose answers would
  // compete with the values filled in here.
  vi.spyOn(store, 'load').mockResolvedValue();
  // The stubbed `load` does not lower this flag, and while it is true the screen draws a loading
  // indicator in place of the cards and lists.
  store.loading = false;
  // Runs before the first render, so the filled values need no `notifyListeners` to be seen.
  fill(store);
  await views.show(() => <StatementScreen />);
}

/**
 * With no plates given, the details describe the kind as having no linked plate.
 */
const entry = (type: number, balance: number, description: string, plates: PlateCardBalance[] = []) =>
  new VirtualCardBalanceEntry({ type, balance, description, balanceByPlate: plates });

describe('StatementScreen list part', () => {
  // "hasVirtualCard" turns the history off with the text "false"; absent and "TRUE" both leave it
  // on. The last column is the test id of the expected list.
  it.each([
    ['credit movements in a public-parking city with the city tab', PUBLIC, { removePriorityQvAccountSaleUserOption: 'true' }, 'user-movement-list'],
    ['the history with "hasVirtualCard" absent', VIRTUAL, { removePriorityQvAccountSaleUserOption: 'true' }, 'virtual-card-history-list'],
    ['the history with "hasVirtualCard" "TRUE"', VIRTUAL, { removePriorityQvAccountSaleUserOption: 'true', hasVirtualCard: 'TRUE' }, 'virtual-card-history-list'],
    ['the virtual-card periods with "hasVirtualCard" "false"', VIRTUAL, { removePriorityQvAccountSaleUserOption: 'true', hasVirtualCard: 'false' }, 'period-movements'],
    ['the network periods with the network tab', PUBLIC, {}, 'period-movements'],
  ] as const)('shows %s', async (_case, city, settings, list) => {
    await openScreen(city, settings);
    expect(screen.getByTestId(list)).toBeInTheDocument();
    // Both kinds of period list carry the test id 'period-movements', so the request sent is what
    // tells them apart.
    const virtualPeriods = sentCalls(backend).some((call) => call.includes('/account/virtual-card-periods'));
    // The rows are typed by their literal settings, some without this key; the cast lets it be
    // read from all of them.
    expect(virtualPeriods).toBe((settings as Record<string, string>).hasVirtualCard === 'false');
  });

  it('loads once per creation of the tab', async () => {
    await openScreen(PUBLIC);
    // The network tab is the one selected here, yet the credit movements are requested too: one
    // load fetches the lists of both tabs.
    expect(sentCalls(backend).filter((call) => call.includes('/account/movements'))).toHaveLength(1);
  });

  it('switches between the tabs without a request', async () => {
    await openScreen(PUBLIC);
    // Counted after the load has ended, so a difference later can come just from the tab clicks.
    const before = sentCalls(backend).length;
    fireEvent.click(screen.getByTestId('city-tab'));
    expect(screen.getByTestId('user-movement-list')).toBeInTheDocument();
    expect(screen.getByTestId('city-tab')).toHaveAttribute('data-selected', 'true');
    fireEvent.click(screen.getByTestId('network-tab'));
    expect(screen.getByTestId('period-movements')).toBeInTheDocument();
    // Both lists are already in the store, and a tab click merely changes which one is drawn.
    expect(sentCalls(backend)).toHaveLength(before);
  });

  it('leads to the purchase page from the header', async () => {
    await openScreen(PUBLIC);
    // The async `act` also lets promises started by the tap settle before the navigator is looked
    // at.
    await act(async () => fireEvent.click(screen.getByTestId('statement-header-button')));
    // The purchase page has no route of its own here: the tap leads to '/' and the page to open
    // travels as a number in the arguments.
    expect(views.navigator.top?.settings.name).toBe('/');
    expect(views.navigator.top?.settings.arguments).toEqual({ initialPage: 6 });
  });
});

describe('StatementScreen account tabs', () => {
  // Queries return elements in document order, so comparing this array checks the order of the
  // tabs as well as their presence.
  const order = () => within(screen.getByTestId('account-tabs')).getAllByRole('button').map((tab) => tab.dataset.testid);
  // The setting is matched by exact text: "1" and "true" put the city first, while "TRUE" and "0"
  // behave as if it were absent. In each row the first tab is also the selected one.
  it.each([
    ['"1"', { removePriorityQvAccountSaleUserOption: '1' }, ['city-tab', 'network-tab'], 'city-tab'],
    ['"true"', { removePriorityQvAccountSaleUserOption: 'true' }, ['city-tab', 'network-tab'], 'city-tab'],
    ['"TRUE"', { removePriorityQvAccountSaleUserOption: 'TRUE' }, ['network-tab', 'city-tab'], 'network-tab'],
    ['"0"', { removePriorityQvAccountSaleUserOption: '0' }, ['network-tab', 'city-tab'], 'network-tab'],
    ['absent', {}, ['network-tab', 'city-tab'], 'network-tab'],
    ['absent, with the network account off', { isDisableAccountQvUser: 'true' }, ['city-tab'], 'city-tab'],
  ])('with the tab-order setting %s', async (_case, settings, tabs, selected) => {
    await openScreen(PUBLIC, settings);
    expect(order()).toEqual(tabs);
    expect(screen.getByTestId(selected)).toHaveAttribute('data-selected', 'true');
  });

  it('names the network tab with the fixed text and the city tab with the city', async () => {
    await openScreen(PUBLIC);
    // The anchors matter: a label passed through translation would show t(...) around its key and
    // fail to match.
    expect(screen.getByTestId('network-tab')).toHaveTextContent(/^Rede Tarvenza$/);
    expect(screen.getByTestId('city-tab')).toHaveTextContent(/^t\(screen\.extract\.balance\.in\) Cidade$/);
  });
});

describe('StatementScreen balance card', () => {
  const gauges = () => within(screen.getByTestId('gauge-row')).getAllByTestId('balance-gauge');

  // The last column says whether the details toggle is offered; it takes two card kinds, one is
  // not enough.
  it.each([
    ['an empty card list', [], ['city-gauge', 'account-credit-gauge'], false],
    ['one card kind', [entry(1, 2, 'Cartão 1 hora')], ['first-kind-gauge', 'account-credit-gauge'], false],
    ['two card kinds', [entry(1, 2, 'Cartão 1 hora'), entry(2, 3, 'Cartão 2 horas')], ['first-kind-gauge', 'account-credit-gauge'], true],
  ])('with %s', async (_case, list, parts, toggle) => {
    await showFilled((store) => {
      store.balance = new AccountBalance({ creditBalance: 4, qvCreditBalance: 1, totalCreditBalance: 5, virtualCardBalanceList: list });
    });
    for (const part of parts) expect(screen.getByTestId(part)).toBeInTheDocument();
    // Together with the two parts found above, this count proves that no third gauge is drawn.
    expect(gauges()).toHaveLength(2);
    expect(screen.queryByTestId('balance-toggle') !== null).toBe(toggle);
    expect(screen.queryByTestId('balance-details')).toBeNull();
  });

  it('shows a balance not read yet as loading, never as gauges at zero, and the gauges once it is read', async () => {
    // Nothing is filled in, so `loading` is false while the balance is undefined and no failure is
    // recorded: the state between a finished load and a balance still missing.
    await showFilled(() => {});
    expect(screen.getByTestId('balance-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('gauge-row')).toBeNull();
    expect(screen.queryByTestId('balance-load-failed')).toBeNull();
    // Assigning the field alone renders nothing. `notifyListeners` makes the screen read the store
    // again, and `act` finishes that render before the checks.
    act(() => {
      views.statementStore.balance = new AccountBalance({ creditBalance: 12.5, qvCreditBalance: 30.75, totalCreditBalance: 43.25 });
      views.statementStore.notifyListeners();
    });
    expect(within(screen.getByTestId('city-gauge')).getByTestId('gauge-value')).toHaveTextContent('12,50');
    expect(within(screen.getByTestId('account-credit-gauge')).getByTestId('gauge-value')).toHaveTextContent('30,75');
    expect(screen.queryByTestId('balance-loading')).toBeNull();
  });

  it('shows 2 against 5 on the first-kind gauge, captioned by the type-1 kind', async () => {
    await showFilled((store) => {
      store.balance = new AccountBalance({ virtualCardBalanceList: [entry(1, 2, 'Cartão 1 hora'), entry(2, 3, 'Cartão 2 horas')] });
    }, VIRTUAL);
    const gauge = within(screen.getByTestId('first-kind-gauge'));
    // A plain string would match any text containing it, so 12 or "2,00" would pass; the anchored
    // pattern accepts exactly 2.
    expect(gauge.getByTestId('gauge-value')).toHaveTextContent(/^2$/);
    // The maximum is the sum over the kinds, 2 + 3 = 5, while the gauge's value is the type-1
    // balance alone.
    expect(gauge.getByTestId('balance-gauge')).toHaveAttribute('data-maximum', '5');
    expect(gauge.getByTestId('gauge-caption')).toHaveTextContent('Cartão 1 hora');
  });

  it('shows the cards\' value with "hasVirtualCard" "false"', async () => {
    await showFilled((store) => {
      // With `load` stubbed, the settings saved by `start` are handed to the store here, so that
      // "hasVirtualCard" "false" takes effect.
      store.settings = readStoredInstanceSettings();
      // Three different numbers make a mix-up visible: the gauge must show 12.5, neither the total
      // of 20 nor the card count of 2.
      store.balance = new AccountBalance({ virtualCardValueBalance: 12.5, totalCreditBalance: 20, virtualCardBalanceList: [entry(1, 2, 'Cartão 1 hora')] });
    }, VIRTUAL, { hasVirtualCard: 'false' });
    expect(within(screen.getByTestId('card-value-gauge')).getByTestId('gauge-value')).toHaveTextContent('12,50');
    expect(screen.queryByTestId('first-kind-gauge')).toBeNull();
  });

  it('opens and closes the details of the current balance with the toggle', async () => {
    const plates = [new PlateCardBalance({ plate: 'ABC1D23', balance: 2 })];
    await showFilled((store) => {
      // One kind has a linked plate and the other has none, so both wordings of the details
      // appear.
      store.balance = new AccountBalance({ virtualCardBalanceList: [entry(1, 2, 'Cartão 1 hora', plates), entry(2, 3, 'Cartão 2 horas')] });
    }, VIRTUAL);
    expect(screen.getByTestId('balance-toggle')).toHaveTextContent('Mais Detalhes');
    // The test id sits on an element around the button, so the click is aimed at the button inside
    // it.
    fireEvent.click(within(screen.getByTestId('balance-toggle')).getByRole('button'));
    const details = screen.getAllByTestId('balance-detail');
    // `textContent` joins neighbouring elements without spaces, which is why the count, the label
    // and the plate run together in the expected text.
    expect(details.map((d) => d.textContent)).toEqual([
      'Cartão 1 hora: 2t(screen.extract.virtual.card.balance.plate.linked)ABC1D23: 2',
      'Cartão 2 horas: 3t(screen.extract.virtual.card.balance.no.plate.linked)',
    ]);
    expect(screen.getByTestId('balance-toggle')).toHaveTextContent('Menos Detalhes');
    fireEvent.click(within(screen.getByTestId('balance-toggle')).getByRole('button'));
    expect(screen.queryByTestId('balance-details')).toBeNull();
  });

  it('shows the latest balance read on the gauges as on the toggle', async () => {
    await showFilled((store) => {
      // One kind to begin with, so no toggle is offered until the second balance arrives.
      store.balance = new AccountBalance({ virtualCardBalanceList: [entry(1, 2, 'Cartão 1 hora')] });
    }, VIRTUAL);
    const store = views.statementStore;
    act(() => {
      // The new balance changes the value, the sum and the number of kinds at once; gauges that
      // kept the first balance would still show 2 beside a toggle that is already up to date.
      store.balance = new AccountBalance({ virtualCardBalanceList: [entry(1, 7, 'Cartão 1 hora'), entry(2, 1, 'Cartão 2 horas')] });
      store.notifyListeners();
    });
    expect(within(screen.getByTestId('first-kind-gauge')).getByTestId('gauge-value')).toHaveTextContent(/^7$/);
    // 7 of the first kind plus 1 of the second.
    expect(within(screen.getByTestId('first-kind-gauge')).getByTestId('balance-gauge')).toHaveAttribute('data-maximum', '8');
    expect(screen.getByTestId('balance-toggle')).toBeInTheDocument();
  });

  // The last two columns are the gauges that must be there and those that must be gone. Turning
  // the network account off drops the account-credit gauge from the plain card but not from the
  // card-kind one.
  it.each([
    ['the plain card shows the city gauge alone, full against its own credit', [], ['city-gauge'], ['account-credit-gauge']],
    ['the card-kind card still shows the account-credit gauge', [entry(1, 2, 'Cartão 1 hora')], ['first-kind-gauge', 'account-credit-gauge'], []],
  ])('with the network account off, %s', async (_case, list, shown, gone) => {
    await showFilled((store) => {
      store.balance = new AccountBalance({ creditBalance: 4, qvCreditBalance: 1, totalCreditBalance: 5, virtualCardBalanceList: list });
    }, PUBLIC, { isDisableAccountQvUser: 'true' });
    for (const part of shown) expect(screen.getByTestId(part)).toBeInTheDocument();
    for (const part of gone) expect(screen.queryByTestId(part)).toBeNull();
    if (list.length === 0) {
      // With one gauge left, its maximum is the city credit of 4 and not the total of 5, so it
      // reads as full.
      expect(within(screen.getByTestId('city-gauge')).getByTestId('balance-gauge')).toHaveAttribute('data-maximum', '4');
    }
  });
});

describe('StatementScreen lists', () => {
  const movements = (n: number) => Array.from({ length: n }, (_, i) => new UserMovement({ movementValue: i + 1, typeDescription: `kind ${i}` }));
  const entries = (n: number) => Array.from({ length: n }, (_, i) => new TransactionMovement({ quantity: i + 1 }));
  const cityTab = (store: StatementViews['statementStore']) => {
    // The screen looks at this flag before the virtual-card one, so setting it is enough to bring
    // up the credit movements.
    store.showUserMovements = true;
  };

  // The key read from the JSON is spelt "hasMoreItens". An answer with "hasMoreItems" counts as
  // having no further page.
  it.each([
    ['"hasMoreItens" true', { hasMoreItens: true }, true],
    ['"hasMoreItens" false', { hasMoreItens: false }, false],
    ['only the correctly spelt "hasMoreItems"', { hasMoreItems: true }, false],
  ])('offers "more" of the credit movements with %s', async (_case, json, offered) => {
    await showFilled((store) => {
      cityTab(store);
      // Built through `fromJson`, because the spelling of the key is what is being tested; the
      // constructor would bypass it.
      store.userMovementPage = UserMovementPage.fromJson(json);
      // The rows are kept apart from the page and must not be empty, since an empty list shows no
      // button whatever the page says.
      store.userMovements = movements(2);
    });
    expect(screen.queryByTestId('statement-more-button') !== null).toBe(offered);
  });

  // Both fields are needed: the next request asks for the page after "currentPage", so without it
  // there is no page number to send.
  it.each([
    ['"hasMore" with "currentPage"', { hasMore: true, currentPage: 1 }, true],
    ['"hasMore" without "currentPage"', { hasMore: true }, false],
    ['"hasMore" false', { hasMore: false, currentPage: 1 }, false],
  ])('offers "more" of the history with %s', async (_case, json, offered) => {
    await showFilled((store) => {
      store.showVirtualCard = true;
      // The one entry keeps the list from being empty, so a missing button can be put down to the
      // flags.
      store.virtualCardHistoryPage = VirtualCardHistoryPage.fromJson({ ...json, transactionMovementList: [{ quantity: 1 }] });
    }, VIRTUAL);
    expect(screen.getAllByTestId('transaction-movement-card')).toHaveLength(1);
    expect(screen.queryByTestId('statement-more-button') !== null).toBe(offered);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows the empty state and no "more" for %s, whatever the flags say', async (_case, list) => {
    await showFilled((store) => {
      cityTab(store);
      // The page claims that more follows while its list is empty or absent, and the empty list
      // has to win.
      store.userMovementPage = new UserMovementPage({ hasMoreItens: true, userMovements: list });
      store.userMovements = list ?? [];
    });
    expect(screen.getByTestId('statement-list-empty')).toHaveTextContent('t(screen.extract.no.movements)');
    expect(screen.queryByTestId('statement-more-button')).toBeNull();
  });

  // Dividers stand between cards, none before the first or after the last: 3 cards give 2, a
  // single card gives 0.
  it.each([
    ['credit movements', 1, 0],
    ['credit movements', 3, 2],
    ['history entries', 1, 0],
    ['history entries', 3, 2],
  ])('draws %s: %i cards with %i dividers', async (kind, count, dividers) => {
    const history = kind === 'history entries';
    await showFilled((store) => {
      if (history) {
        store.showVirtualCard = true;
        store.virtualCardHistoryPage = new VirtualCardHistoryPage({ transactionMovementList: entries(count) });
      } else {
        cityTab(store);
        store.userMovements = movements(count);
      }
    }, history ? VIRTUAL : PUBLIC);
    expect(screen.getAllByTestId(history ? 'transaction-movement-card' : 'user-movement-card')).toHaveLength(count);
    expect(screen.queryAllByTestId('statement-list-divider')).toHaveLength(dividers);
  });

  it('after a failed "more", the next one loads the page that failed', async () => {
    await openScreen(PUBLIC, { removePriorityQvAccountSaleUserOption: 'true' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Given after the screen has opened, so page 1 arrives normally and the request for page 2 is
    // the one that fails.
    backend.dropNext('/account/movements');
    await act(async () => fireEvent.click(screen.getByTestId('statement-more-button')));
    await waitFor(() => expect(views.snackBar()?.title).toBe('Ops'));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The failure leaves the five cards of page 1 in place.
    expect(screen.getAllByTestId('user-movement-card')).toHaveLength(5);
    await act(async () => fireEvent.click(screen.getByTestId('statement-more-button')));
    await waitFor(() => expect(screen.getAllByTestId('user-movement-card')).toHaveLength(10));
    const pages = sentCalls(backend).filter((call) => call.includes('/account/movements')).map((call) => /page=(\d+)/.exec(call)?.[1]);
    // Page 2 is asked for twice because a failed request does not move the page number on;
    // otherwise the second try would skip to page 3 and lose five movements.
    expect(pages).toEqual(['1', '2', '2']);
  });

  it('asks the history for the page after the last one received and shows both pages in order', async () => {
    await openScreen(VIRTUAL, { removePriorityQvAccountSaleUserOption: 'true' });
    await act(async () => fireEvent.click(screen.getByTestId('statement-more-button')));
    // Seven is the total over both pages, so the second page is added to the first and does not
    // replace it.
    await waitFor(() => expect(screen.getAllByTestId('transaction-movement-card')).toHaveLength(7));
    expect(sentCalls(backend)).toContain('GET /portal/user-wsapi/virtual-card/virtual-card-history?page=2&place=salvador');
    // Page 2 is the last one, so the button goes away with its arrival.
    expect(screen.queryByTestId('statement-more-button')).toBeNull();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});

describe('StatementScreen failed loads', () => {
  const CITY_FIRST = { removePriorityQvAccountSaleUserOption: 'true' };

  // Each row pairs a request with the list it feeds; the path is used both to drop the request and
  // to count its attempts.
  it.each([
    ['the credit movements', PUBLIC, CITY_FIRST, '/account/movements', 'user-movement-list'],
    ['the network periods', PUBLIC, {}, '/account/periods', 'period-movements'],
    ['the virtual-card history', VIRTUAL, CITY_FIRST, '/virtual-card/virtual-card-history', 'virtual-card-history-list'],
    ['the virtual-card periods', VIRTUAL, { ...CITY_FIRST, hasVirtualCard: 'false' }, '/account/virtual-card-periods', 'period-movements'],
  ] as const)('show why %s failed in the list\'s place, with no empty text, and load it again on request', async (_case, city, settings, path, list) => {
    // Must precede `openScreen`, because the request to be dropped leaves as soon as the screen is
    // created.
    backend.dropNext(path);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openScreen(city, settings);
    const failed = screen.getByTestId('statement-list-failed');
    // A dropped connection has its own message, unlike an answer that arrives without its list,
    // which gives the default error further down.
    expect(within(failed).getByTestId('load-failed-message')).toHaveTextContent('t(dio.connection.error.descrition)');
    expect(screen.queryByTestId(list)).toBeNull();
    expect(screen.queryByTestId('statement-list-empty')).toBeNull();
    expect(screen.queryByTestId('period-movements-empty')).toBeNull();
    await act(async () => fireEvent.click(within(failed).getByTestId('load-failed-retry')));
    await waitFor(() => expect(screen.getByTestId(list)).toBeInTheDocument());
    expect(screen.queryByTestId('statement-list-failed')).toBeNull();
    // The dropped attempt is recorded too: one failure and one retry make two.
    expect(sentCalls(backend).filter((call) => call.includes(path))).toHaveLength(2);
  });

  it('shows a failed balance instead of gauges at zero, and the gauges once it loads again', async () => {
    backend.dropNext('/place/public/belo-horizonte/balance');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openScreen(PUBLIC);
    const failed = screen.getByTestId('balance-load-failed');
    expect(screen.queryByTestId('gauge-row')).toBeNull();
    await act(async () => fireEvent.click(within(failed).getByTestId('load-failed-retry')));
    // 10,00 is the test backend's own balance, so the retry has really fetched it.
    await waitFor(() => expect(within(screen.getByTestId('city-gauge')).getByTestId('gauge-value')).toHaveTextContent('10,00'));
    expect(screen.queryByTestId('balance-load-failed')).toBeNull();
  });

  it('shows the balance loading while it is on its way after the periods failed, then keeps it through their new load', async () => {
    backend.dropNext('/account/periods');
    // The request stays unanswered until the returned function is called, which freezes the moment
    // between the failed periods and the balance.
    const release = backend.holdNext('/place/public/belo-horizonte/balance');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start(PUBLIC);
    await views.show(() => <StatementScreen />);
    await waitFor(() => expect(screen.getByTestId('statement-list-failed')).toBeInTheDocument(), { timeout: 5000 });
    // The failed periods end the screen's loading state even though the balance is still on its
    // way.
    expect(screen.getByTestId('statement-screen')).toHaveAttribute('data-loading', 'false');
    expect(screen.getByTestId('balance-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('gauge-row')).toBeNull();
    release();
    // A function, so that each check looks the gauge up again in the current page.
    const cityValue = () => within(screen.getByTestId('city-gauge')).getByTestId('gauge-value');
    await waitFor(() => expect(cityValue()).toHaveTextContent('10,00'));
    await act(async () => fireEvent.click(within(screen.getByTestId('statement-list-failed')).getByTestId('load-failed-retry')));
    await waitFor(() => expect(screen.getByTestId('period-movements')).toBeInTheDocument());
    expect(cityValue()).toHaveTextContent('10,00');
    // Retrying the list loads that list alone; the balance is requested once in the whole test.
    expect(sentCalls(backend).filter((call) => call.includes('/balance'))).toHaveLength(1);
  });

  it('shows a list still on its way as loading, not as empty, after another load failed', async () => {
    backend.dropNext('/account/periods');
    // The periods fail while the movements are held, so the two tabs are in different states at
    // the same time.
    const release = backend.holdNext('/account/movements');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start(PUBLIC);
    await views.show(() => <StatementScreen />);
    await waitFor(() => expect(screen.getByTestId('statement-list-failed')).toBeInTheDocument(), { timeout: 5000 });
    // Moves to the list whose request is still unanswered; its empty rows must not be taken for an
    // answer.
    fireEvent.click(screen.getByTestId('city-tab'));
    expect(screen.getByTestId('statement-list-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('statement-list-empty')).toBeNull();
    release();
    await waitFor(() => expect(screen.getAllByTestId('user-movement-card')).toHaveLength(5));
    expect(screen.queryByTestId('statement-list-loading')).toBeNull();
  });

  // An answer that arrives but lacks its list, or has null there, is treated as a failed load. The
  // fifth column is the body sent once; the retry then gets the backend's usual answer.
  it.each([
    ['the network periods answered {}', PUBLIC, {}, '/account/periods', {}, 'period-movements'],
    ['the network periods answered without movements', PUBLIC, {}, '/account/periods', { periodReference: '12/2026', previousPeriodDate: '2026-11-30' }, 'period-movements'],
    ['the credit movements answered {}', PUBLIC, CITY_FIRST, '/account/movements', {}, 'user-movement-list'],
    ['the history answered with a null list', VIRTUAL, CITY_FIRST, '/virtual-card/virtual-card-history', { hasMore: false, transactionMovementList: null }, 'virtual-card-history-list'],
  ] as const)('shows %s as a failed load with its retry, never as "no movements"', async (_case, city, settings, path, body, list) => {
    backend.answerNext(path, body);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openScreen(city, settings);
    const failed = screen.getByTestId('statement-list-failed');
    expect(within(failed).getByTestId('load-failed-message')).toHaveTextContent('t(dio.default.error)');
    expect(screen.queryByTestId('statement-list-empty')).toBeNull();
    expect(screen.queryByTestId('period-movements-empty')).toBeNull();
    await act(async () => fireEvent.click(within(failed).getByTestId('load-failed-retry')));
    await waitFor(() => expect(screen.getByTestId(list)).toBeInTheDocument());
    expect(screen.queryByTestId('statement-list-failed')).toBeNull();
  });

  it('shows the empty text after an answer that is really empty', async () => {
    // The contrast to the rows above: the list is present and has no elements, which is a valid
    // answer and gives the empty text without a retry.
    backend.answerNext('/account/movements', { initialBalance: 0, hasMoreItens: false, currentPage: 1, userMovements: [] });
    await openScreen(PUBLIC, CITY_FIRST);
    expect(screen.getByTestId('statement-list-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('statement-list-failed')).toBeNull();
  });
});

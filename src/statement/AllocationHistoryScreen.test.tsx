/*
 * Renders the allocation history page in a test root against a shared test backend and checks its
 * cards, paging, failure view and back behaviour. Each test calls show first, which starts the
 * platform, may queue one reply, and sets the root and store the test then reads. Translations
 * come back as t(key), so the expectations name keys instead of real wording. The card tests queue
 * their own page, while the paging tests rely on the backend's seeded uses.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { UserStore } from '../account/user_store';
import { PlaceListStore } from '../city_home/place_stores';
import { sharedTestBackend } from '../test/backend';
import { startFakePlatform } from '../test/fake_device';
import { createTestRoot, type TestRoot } from '../test/root';
import { SEEDED_LOGIN } from '../test/user_ops';
import { tallScrollElements } from '../test/windowed';
import { AllocationHistoryScreen } from './AllocationHistoryScreen';
import { AllocationHistoryStore } from './allocation_history_store';

const backend = sharedTestBackend();
// A windowed list renders only the items near the visible part of its scroll element, and the
// paging test has to find up to 23 of them in the DOM.
tallScrollElements();
/**
 * The city segment has to match the qvplace preference that show sets, or a queued reply would not
 * meet the page's request.
 */
const HISTORY = '/allocation/belo-horizonte/history';
/**
 * Both are replaced by each call of show, so a test must not read them before it.
 */
let root: TestRoot;
let store: AllocationHistoryStore;
afterEach(() => vi.restoreAllMocks());

// 2024-03-01 in São Paulo: 09:00 to 11:00, with moves at 09:30 and 10:15
const at = (hour: number, minute = 0) => Date.UTC(2024, 2, 1, hour + 3, minute);
/**
 * The origin key is left out altogether when no origin is given, which is how the line component
 * tells that it has no brackets to write.
 */
const move = (vacancyNumber: number, vacancyAreaTypeEnum: string, start: number, end: number, origin?: string) => ({
  vacancyNumber, vacancyAreaTypeEnum, streetName: 'Rua da Bahia', startTime: start, endTime: end, ...(origin === undefined ? {} : { allocationFractionOrigin: origin }),
});
/**
 * The overrides are spread last, so a test names just the fields it cares about and keeps the
 * 09:00 to 11:00 use otherwise.
 */
const item = (init: Record<string, unknown> = {}) => ({
  date: at(9), initialTime: at(9), endTime: at(11), paneNumber: 'ABC1D23', cardSerie: 'A', cardNumber: '123', userDebit: 2.5, sourceAllocationDigital: 'APP', ...init,
});

/**
 * The reply must be queued before the page is opened, because opening it requests page 1 at once.
 * Without an argument the backend answers by itself, or as the test has arranged beforehand.
 */
async function show(first?: unknown) {
  await startFakePlatform({ qvplace: 'belo-horizonte', instanceType: 'PUBLIC_PARKING', instanceName: 'Belo Horizonte' }, { qvid: SEEDED_LOGIN });
  if (first !== undefined) backend.answerNext(HISTORY, { status: 'OK', data: first });
  // The same store object goes into the root below, so tests can check store.items next to what is
  // drawn.
  store = new AllocationHistoryStore();
  root = createTestRoot({
    translate: (key) => `t(${key})`,
    pages: { '/history': () => <AllocationHistoryScreen /> },
    stores: [[AllocationHistoryStore, store], [PlaceListStore, new PlaceListStore()], [UserStore, new UserStore()]],
  });
  void root.navigator.pushNamed('/history');
  root.renderApp();
  // While the first page loads, the indicator stands in for the whole list, so nothing can be
  // queried until it is gone.
  await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
}

const lines = () => screen.getAllByTestId('vacancy-movement-line').map((line) => line.textContent);
const label = 't(screen.history.allocation.item.description.number.vacancy)';

describe('AllocationHistoryItemCard', () => {
  it('shows the time line and the four label lines', async () => {
    await show({ amountPage: 1, itemsAllocation: [item({ listVacancyMovement: [move(12, 'YELLOW', at(9), at(11))] })] });
    expect(screen.getByTestId('allocation-history-time')).toHaveTextContent('01/03/2024 - 09:00t(screen.history.allocation.item.description.to)11:00');
    const card = screen.getByTestId('allocation-history-item');
    expect(card).toHaveTextContent('t(screen.history.allocation.item.description.alocation)t(screen.allocation.history.source.app)');
    expect(card).toHaveTextContent('t(screen.history.allocation.item.description.card)A - 123');
    expect(card).toHaveTextContent('t(screen.history.allocation.item.description.plate)ABC1D23');
    expect(card).toHaveTextContent('t(screen.history.allocation.item.description.value)2,50');
  });

  it.each([
    ['one', [move(12, 'YELLOW', at(9), at(11))], false, [`${label}12 - t(screen.allocation.history.color.vacancy.area.yellow) - 09:00, Rua da Bahia`]],
    ['two', [move(12, 'YELLOW', at(9), at(9, 30)), move(31, 'WHITE', at(9, 30), at(11), 'Remanejamento')], true, [
      `${label}12 - t(screen.allocation.history.color.vacancy.area.yellow) - 09:00, Rua da Bahia`,
      `${label}31 - t(screen.allocation.history.color.vacancy.area.white) - 11:00, Rua da Bahia (Remanejamento)`,
    ]],
    ['three', [move(1, 'GREEN', at(9), at(9, 30)), move(2, 'BLACK', at(9, 30), at(10, 15)), move(3, 'BROWN', at(10, 15), at(11))], false, [
      `${label}1 - t(screen.allocation.history.color.vacancy.area.green.1) - 09:00, Rua da Bahia`,
      `${label}2 - t(screen.allocation.history.color.vacancy.area.black) - 10:15, Rua da Bahia`,
      `${label}3 - t(screen.allocation.history.color.vacancy.area.brown) - 11:00, Rua da Bahia`,
    ]],
  ])('with %s vacancy movements', async (_case, listVacancyMovement, heading, shown) => {
    await show({ amountPage: 1, itemsAllocation: [item({ listVacancyMovement })] });
    // The heading is expected for exactly two movements, not for one or three.
    expect(screen.queryByTestId('vacancy-movement-heading') !== null).toBe(heading);
    // The first line carries its start and the later ones their end: in the case of three, the
    // second runs from 09:30 to 10:15 and shows 10:15.
    expect(lines()).toEqual(shown);
  });

  it('shows only the blue-area text and " - " before the time of a blue vacancy numbered 0', async () => {
    await show({ amountPage: 1, itemsAllocation: [item({ listVacancyMovement: [move(0, 'BLUE', at(9), at(11))] })] });
    expect(lines()).toEqual([`${label}t(screen.allocation.history.color.vacancy.area.blue.0) - 09:00, Rua da Bahia`]);
  });

  it.each([['card'], ['PHONE']])('shows nothing after the origin label for "%s"', async (source) => {
    await show({ amountPage: 1, itemsAllocation: [item({ sourceAllocationDigital: source })] });
    const origin = within(screen.getByTestId('allocation-history-item')).getByText('t(screen.history.allocation.item.description.alocation)');
    // The label sits in a bold element inside the span that also holds the value, so the parent's
    // text equals the label only when the value is empty.
    expect(origin.parentElement?.textContent).toBe('t(screen.history.allocation.item.description.alocation)');
  });
});

describe('AllocationHistoryScreen', () => {
  it('shows why page 1 failed instead of the empty text, and loads it again on request', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // This comes before show so that the request for page 1 is the one that gets dropped.
    backend.dropNext(HISTORY);
    await show();
    const failed = screen.getByTestId('allocation-history-failed');
    expect(failed).toHaveTextContent('t(dio.connection.error.descrition)');
    expect(screen.queryByTestId('allocation-history-empty')).toBeNull();
    // The failure is told inside the page alone, with no message on top of it.
    expect(root.messenger.current).toBeUndefined();
    // Only one request was dropped, so the retry reaches the seeded uses.
    await act(async () => fireEvent.click(within(failed).getByTestId('load-failed-retry')));
    await waitFor(() => expect(screen.getAllByTestId('allocation-history-item').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('allocation-history-failed')).toBeNull();
  });

  it('shows the empty text without uses', async () => {
    await show({ amountPage: 0, itemsAllocation: [] });
    expect(screen.getByTestId('allocation-history-empty')).toHaveTextContent('t(screen.history.allocation.list.empty)');
    expect(screen.queryByTestId('allocation-history-more')).toBeNull();
  });

  it('pages through the seeded history under the last use, keeping the list in place, until the last page', async () => {
    await show();
    expect(screen.getAllByTestId('allocation-history-item')).toHaveLength(10);
    const list = screen.getByTestId('allocation-history-list');
    await act(async () => fireEvent.click(screen.getByTestId('allocation-history-more')));
    await waitFor(() => expect(store.items).toHaveLength(20));
    await waitFor(() => expect(screen.getAllByTestId('allocation-history-item')).toHaveLength(20));
    // The same DOM node proves that loading a further page did not unmount the list, which would
    // also lose the scroll position.
    expect(screen.getByTestId('allocation-history-list')).toBe(list);
    await act(async () => fireEvent.click(screen.getByTestId('allocation-history-more')));
    // The third page brings the last 3 uses, 10 + 10 + 3, and the button goes with it.
    await waitFor(() => expect(screen.getAllByTestId('allocation-history-item')).toHaveLength(23));
    expect(screen.queryByTestId('allocation-history-more')).toBeNull();
    const requests = backend.requests.filter((r) => r.path.endsWith('/history'));
    expect(requests.every((r) => new URLSearchParams(r.query).get('maxresult') === '10')).toBe(true);
  });

  it('clears the uses of an earlier visit and loads page 1 again', async () => {
    await show();
    expect(store.items).toHaveLength(10);
    await act(async () => fireEvent.click(screen.getByTestId('allocation-history-more')));
    await waitFor(() => expect(store.items).toHaveLength(20));
    // This puts a second history page on the navigator while the store still holds 20 uses. The
    // count can fall to 10 only if the new visit clears them before page 1 arrives.
    await act(async () => {
      void root.navigator.pushNamed('/history');
    });
    await waitFor(() => expect(store.items).toHaveLength(10));
  });

  it('back replaces the page with a fresh "/"', async () => {
    await show();
    const page = root.navigator.top;
    await act(async () => {
      await root.navigator.maybePop();
    });
    // Comparing page objects shows that the old page was really replaced and not merely covered.
    expect(root.navigator.top).not.toBe(page);
    expect(root.routeNames()).toEqual(['/']);
  });
});

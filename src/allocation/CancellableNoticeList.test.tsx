/*
 * Exercises the cancellable notice cards through the rendered page, from the deadline text to a
 * finished activation. Each screen test starts a fake device, mounts the list with a fresh store
 * and queues backend answers before the tap that consumes them. The tests then check what is on
 * screen, the requests made and the state left in the store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { IrregularityNotice } from '../notices/notice_records';
import { sharedTestBackend } from '../test/backend';
import { createScreenTestRoot, startFakeDevice, type ScreenTestRoot } from '../test/screen_root';
import { SEEDED_LOGIN } from '../test/user_ops';
import { CancellableNoticeCard, CancellableNoticeList } from './CancellableNoticeList';
import { NoticeCancellationStore } from './notice_cancellation_store';

const backend = sharedTestBackend();
/**
 * The last segment is the same city that show() gives the fake device as qvplace, so the queued
 * paths match the requests of the store. A post to this bare path is the activation itself.
 */
const AREA = '/portal/user-wsapi/allocation/belo-horizonte';
const OPTIONS = `${AREA}/vehicle-and-time-option`;
const VACANCY = `${AREA}/vacancy-area-and-vehicle-type-time-option-search`;

/**
 * The vacancy answer is a list of timeTypeId values, which are matched to the descriptions here: 2
 * stands for "1 hora" and 5 for "2 horas".
 */
const options = {
  status: 'OK',
  data: [{ code: 0, name: 'CAR', description: 'Carro', listTimeOption: [{ timeTypeId: 2, amount: 1, description: '1 hora' }, { timeTypeId: 5, amount: 2, description: '2 horas' }] }],
};

/**
 * Both are replaced by show(), so a test must await it before touching either.
 */
let store: NoticeCancellationStore;
let root: ScreenTestRoot;

/**
 * The notice is one minute old with 30 minutes of tolerance, so its deadline is still ahead
 * whenever the test runs.
 */
function notice(paneNumber: string) {
  return new IrregularityNotice({ paneNumber, vehicleType: 'CAR', vacancyNumber: 8, dateTime: Date.now() - 60_000, allocationToleranceToCancel: 30 });
}

async function show(notices: IrregularityNotice[]) {
  await startFakeDevice({ qvplace: 'belo-horizonte', instanceType: 'PUBLIC_PARKING' }, { qvid: SEEDED_LOGIN });
  // The tree gets this very instance, which lets a test set the chosen period directly and read
  // the state back after a tap.
  store = new NoticeCancellationStore();
  root = createScreenTestRoot({ stores: [[NoticeCancellationStore, store]] });
  // The list sits on a named page so that a later check can tell whether navigation has replaced
  // "/home".
  root.navigator.push({ kind: 'page', settings: { name: '/home' }, builder: () => <CancellableNoticeList notices={notices} /> });
  root.renderApp();
}

/** Arms the two answers that one tap on the "ATIVAR" bar needs. */
function armPeriods(allowed: number[]) {
  // The bar asks for the options first and for the vacancy only after they succeed, so a full tap
  // consumes both answers, even a tap that closes the card.
  backend.answerNext(OPTIONS, options);
  backend.answerNext(VACANCY, allowed);
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

it('writes the deadline as the notice minute plus the tolerance: 09:58:30 plus 20 minutes is 10:18', () => {
  // Month 11 is December, because Date counts months from zero.
  expect(CancellableNoticeCard.formatCancelDeadline(new Date(2026, 11, 17, 9, 58, 30).getTime(), 20)).toBe('17/12/2026 10:18');
});

it('shows the plate and deadline in the sentence, and the bar closed', async () => {
  const one = new IrregularityNotice({ paneNumber: 'ABC1D23', dateTime: new Date(2026, 11, 17, 9, 58, 30).getTime(), allocationToleranceToCancel: 20 });
  await show([one]);
  // The test translation shows each key as t(key), which makes the order of the three text pieces,
  // the plate and the deadline visible in one string.
  expect(screen.getByTestId('cancel-notice-sentence').textContent).toBe(
    't(card.status.cancel.notification.description)ABC1D23t(card.status.cancel.notification.description.2)17/12/2026 10:18t(card.status.cancel.notification.description.3)',
  );
  expect(screen.getByTestId('fast-allocation-tab').textContent).toBe('ATIVAR (ABC1D23)');
  expect(screen.queryByTestId('fast-allocation-card')).toBeNull();
});

it('a quick activation opens with the allowed periods in their order, moves to another notice and closes from its bar and its button', async () => {
  await show([notice('ABC1D23'), notice('XYZ9A87')]);
  const bars = () => screen.getAllByTestId('fast-allocation-tab');
  const cards = () => screen.getAllByTestId('cancellable-notice-card');

  // The allowed list puts 5 before 2, the reverse of the options answer. The picker must therefore
  // start on "2 horas", which shows that the vacancy's order wins.
  armPeriods([5, 2]);
  fireEvent.click(bars()[0] as HTMLElement);
  await waitFor(() => expect(within(cards()[0] as HTMLElement).queryByTestId('fast-allocation-card')).not.toBeNull());
  expect(bars()[0]?.getAttribute('aria-expanded')).toBe('true');
  expect(within(cards()[0] as HTMLElement).getByTestId('plate-badge').textContent).toBe('ABC1D23');
  expect(screen.getByRole('combobox').textContent).toBe('2 horas');
  expect(backend.requests.map((r) => r.path)).toEqual([OPTIONS, VACANCY]);

  armPeriods([2]);
  fireEvent.click(bars()[1] as HTMLElement);
  await waitFor(() => expect(within(cards()[1] as HTMLElement).queryByTestId('fast-allocation-card')).not.toBeNull());
  // The store holds a single selected index, so opening the second notice closes the first without
  // a separate step.
  expect(screen.getAllByTestId('fast-allocation-card')).toHaveLength(1);

  armPeriods([2]);
  fireEvent.click(bars()[1] as HTMLElement);
  await waitFor(() => expect(screen.queryByTestId('fast-allocation-card')).toBeNull());
  // Three taps with two requests each make six: the tap that closes the card loads the periods as
  // well.
  expect(backend.requests).toHaveLength(6);

  armPeriods([2]);
  fireEvent.click(bars()[0] as HTMLElement);
  fireEvent.click(await screen.findByText('t(component.card.fast.allocation.balance.close)'));
  // The card's own close button makes no request, so the card is gone at once and no waiting is
  // needed.
  expect(screen.queryByTestId('fast-allocation-card')).toBeNull();
});

it('with no period allowed at the vacancy shows an empty picker and a disabled activate button', async () => {
  await show([notice('ABC1D23')]);
  armPeriods([]);
  fireEvent.click(screen.getByTestId('fast-allocation-tab'));
  const card = await screen.findByTestId('fast-allocation-card');
  // The card still opens with an empty list; the picker must not offer a period from the general
  // options.
  expect(within(card).getByRole('combobox').textContent).not.toMatch(/hora/);
  expect(within(card).getByText('t(component.card.fast.allocation.balance.allocated)')).toBeDisabled();
});

it('a refused activation shows the warning and leaves the card open with its choice; a good one opens a fresh "/"', async () => {
  await show([notice('ABC1D23')]);
  armPeriods([2, 5]);
  fireEvent.click(screen.getByTestId('fast-allocation-tab'));
  await screen.findByTestId('fast-allocation-card');
  // With 2 first, the default would be "1 hora". Choosing the other period makes the later check
  // prove that the choice survived the refusal. act is needed because the store changes outside a
  // React event.
  act(() => store.setChosenPeriod('2 horas'));

  backend.answerNext(AREA, { status: 'error', problemList: [{ code: 'credit', description: 'Saldo insuficiente' }] }, 400);
  fireEvent.click(screen.getByText('t(component.card.fast.allocation.balance.allocated)'));
  expect(await screen.findByText('Saldo insuficiente')).toBeInTheDocument();
  expect(screen.getByTestId('fast-allocation-card')).toBeInTheDocument();
  expect(store.chosenPeriod).toBe('2 horas');
  // The warning is dismissed before the second attempt.
  fireEvent.click(screen.getByText('OK'));

  backend.answerNext(AREA, { status: 'OK', data: { pane: 'ABC1D23' } });
  fireEvent.click(screen.getByText('t(component.card.fast.allocation.balance.allocated)'));
  // The list of routes must hold "/" alone, so the old "/home" page has been removed and not just
  // covered.
  await waitFor(() => expect(root.routeNames()).toEqual(['/']));
  expect(store.selectedIndex).toBeUndefined();
});

it('a refused period load closes the loading dialog and shows the warning', async () => {
  await show([notice('ABC1D23')]);
  // Only the options answer is queued: its refusal ends the chain before the vacancy is asked for.
  backend.answerNext(OPTIONS, { status: 'error', problemList: [{ code: 'x', description: 'Sem opções' }] }, 400);
  fireEvent.click(screen.getByTestId('fast-allocation-tab'));
  expect(await screen.findByText('Sem opções')).toBeInTheDocument();
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(screen.queryByTestId('fast-allocation-card')).toBeNull();
});

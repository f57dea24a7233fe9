/*
 * Tests the dialog that confirms a virtual card transaction, from what it shows to what it sends
 * and leaves behind, against a shared test backend. Before each test the app starts on the
 * allocation page with a new store that already holds a rule, a package and a plate. A test
 * changes that store if it needs to, opens the dialog with a pending transaction and presses its
 * buttons. It then looks at the routes, the recorded requests and the store's fields. root, store
 * and closed are shared variables that start and open overwrite, so start has to come before open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppPreferences } from '../core/preferences/preferences';
import { sharedTestBackend } from '../test/backend';
import { createScreenTestRoot, startFakeDevice, type ScreenTestRoot } from '../test/screen_root';
import { SEEDED_LOGIN } from '../test/user_ops';
import { InitialTimeOption, VirtualCardOption, VirtualCardRule } from './virtual_card_records';
import { PendingVirtualCardTransaction } from './virtual_card_transaction_records';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { creditText, showVirtualCardConfirmDialog } from './VirtualCardConfirmDialog';
import { VirtualCardStore } from './virtual_card_store';

const backend = sharedTestBackend();
const TRANSACTION = '/portal/user-wsapi/virtual-card/salvador/transaction';
/**
 * The two-card test expects the backend to answer with exactly this text, so both must change
 * together. The test of creditText merely passes it in.
 */
const CREDIT_REFUSAL = 'Você não tem cartões suficientes para esta ativação.';

let root: ScreenTestRoot;
let store: VirtualCardStore;
/**
 * Holds the result of the dialog opened last, so a test can wait for it after the dialog has gone:
 * true after cancel, undefined after a dismissal.
 */
let closed: Promise<unknown>;

/**
 * Can be called again inside a test for another city or other stored settings. It then replaces
 * root and store, so changes to the store must come after it. The stored values are spread last
 * and win over the defaults.
 */
async function start(city = 'salvador', stored: Record<string, string> = {}): Promise<void> {
  await startFakeDevice({ qvplace: city, instanceType: 'VIRTUAL_CARD', ...stored }, { qvid: SEEDED_LOGIN });
  root = createScreenTestRoot();
  root.renderApp();
  // void drops what pushNamed returns. If act received a promise it would turn asynchronous and
  // would have to be awaited.
  act(() => void root.navigator.pushNamed('/virtual-card-allocation'));
  store = new VirtualCardStore();
  store.selectedRule = new VirtualCardRule({ id: 501, name: 'Área 1 - Setor Centro' });
  store.selectedOption = new VirtualCardOption({ id: 11, name: '1 cartão de 1 hora', quantity: 1, timeInMinutes: 60 });
  store.selectedPlate = 'ABC1D23';
  store.vehicleType = 'CAR';
}

/**
 * The default transaction spares a test the request that creates one. Its value of 12.5 is the
 * '12,50' that the badge test looks for.
 */
async function open(pending = new PendingVirtualCardTransaction({ transactionMrvuid: 1, userValue: 12.5 })): Promise<HTMLElement> {
  // The braces keep the dialog's promise from being returned to act. It settles only when the
  // dialog closes, so waiting for it here would never end.
  act(() => {
    closed = showVirtualCardConfirmDialog(root.ctx, store, pending);
  });
  return screen.findByTestId('virtual-card-confirm-dialog');
}

/** A transaction the stand-in holds pending for the chosen rule and package. */
async function createPending(ruleId: number, packageId: number, quantity: number): Promise<PendingVirtualCardTransaction> {
  // Replaces the rule and the package set by start, because the transaction is created from what
  // the store holds at that moment.
  store.selectedRule = new VirtualCardRule({ id: ruleId, name: 'Avenida Joana Angélica', area: 1, sector: 4, side: 'Centro' });
  store.selectedOption = new VirtualCardOption({ id: packageId, name: `${quantity} cartões de 1 hora`, quantity, timeInMinutes: 60 });
  let pending: PendingVirtualCardTransaction | undefined;
  // The transaction arrives through the last callback and not as the return value. If the callback
  // has not run by the time the call resolves, the helper throws, so a failed creation shows up
  // here and not later as a puzzling dialog.
  await store.createTransaction(root.ctx, undefined, () => {}, (answer) => (pending = answer));
  if (pending === undefined) throw new Error('not created');
  return pending;
}

/**
 * hidden: true also finds buttons outside the accessibility tree, for instance under an ancestor
 * marked aria-hidden while another modal is open.
 */
const press = (within_: HTMLElement, name: string) => fireEvent.click(within(within_).getByRole('button', { name, hidden: true }));
/**
 * Translated texts appear in these tests as their key inside t(...), so the prefix picks out the
 * dialog's own labels and drops the spans that hold values.
 */
const rowLabels = (dialog: HTMLElement) => [...dialog.querySelectorAll('span')].map((span) => span.textContent).filter((text) => text?.startsWith('t(dialog.'));
/**
 * Counts confirmations only. The request that creates a transaction is not among them: the
 * two-card test creates one, presses OK twice and expects exactly two.
 */
const confirms = () => backend.requests.filter((request) => request.method === 'PUT' && request.path === TRANSACTION);

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await start();
});
afterEach(async () => {
  // what a success leaves for after the frame runs here, not in the next test
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Comes after the wait so that console.error stays muted for whatever still runs in those 50 ms.
  vi.restoreAllMocks();
});

describe('what the dialog shows', () => {
  it('shows the package, value, plate and rule in badges, and the start time when the option has one', async () => {
    // Months count from zero, so 11 is December. The date is built in local time, and the badge is
    // expected to read 12:00.
    store.selectedInitialTime = new InitialTimeOption({ name: 'Às 12:00', time: new Date(2026, 11, 15, 12, 0) });
    const dialog = await open();
    expect(within(dialog).getByText('t(dialog.virtual.card.confirm.transaction.title)')).toBeVisible();
    // The list fixes the order of the badges as well: package, value, rule, start time. The plate
    // has an element of its own and is checked separately.
    expect(within(dialog).getAllByTestId('plate-badge').map((badge) => badge.textContent)).toEqual(['1 cartão de 1 hora', '12,50', 'Área 1 - Setor Centro', '12:00']);
    expect(within(dialog).getByTestId('confirm-plate')).toHaveTextContent('ABC1D23');
    expect(rowLabels(dialog)).toContain('t(dialog.virtual.card.confirm.transaction.initial.time)');
  });

  // The start time can be missing in two ways: no option is chosen, or the chosen option carries
  // no time. Comparing the whole list of labels proves that the row is absent and that the other
  // four keep their order.
  it.each([
    ['no start-time option', undefined],
    ['an option without a time', new InitialTimeOption({ name: 'Agora' })],
  ])('has no start-time row with %s', async (_label, option) => {
    store.selectedInitialTime = option;
    const dialog = await open();
    expect(rowLabels(dialog)).toEqual([
      't(dialog.virtual.card.confirm.transaction.vcard)', 't(dialog.virtual.card.confirm.transaction.value)',
      't(dialog.virtual.card.confirm.transaction.plate)', 't(dialog.virtual.card.confirm.transaction.rule)',
    ]);
  });

  // The rows cover the name in mixed, upper and lower case, at the start and at the end of the
  // rule's name. The last row makes sure that an ordinary rule shows no logo.
  it.each([
    ['Estacionamento BrevAsk', true],
    ['BREVASK Centro', true],
    ['zona brevask', true],
    ['Área 1 - Setor Centro', false],
  ])('for the rule "%s" shows the partner logo: %s', async (name, shown) => {
    store.selectedRule = new VirtualCardRule({ id: 1, name });
    const dialog = await open();
    const logo = within(dialog).queryByTestId('brevask-logo');
    expect(logo !== null).toBe(shown);
    // Only the end of the address is compared, so the base path in front of it may differ.
    if (shown) expect(logo?.getAttribute('src')).toMatch(/assets\/images\/logo_qv_brevask\.png$/);
  });

  // An absent list and an empty one must look the same: no heading and no lines. The heading is
  // tied to the number of lines, so it cannot stand alone.
  it.each([
    ['absent', undefined, []],
    ['empty', [], []],
    ['two', ['Regra da Área 1', 'A placa já tem cartões em uso'], ['Regra da Área 1', 'A placa já tem cartões em uso']],
  ])('with %s alert messages shows the heading and one line each, in order', async (_label, alertMessage, lines) => {
    const dialog = await open(new PendingVirtualCardTransaction({ transactionMrvuid: 1, alertMessage }));
    expect(within(dialog).queryByText('t(dialog.virtual.card.confirm.transaction.alert)') !== null).toBe(lines.length > 0);
    expect(within(dialog).queryAllByTestId('confirm-alert-line').map((line) => line.textContent)).toEqual(lines);
  });

  it.each([
    ['belo-horizonte', '', ['']],
    ['belo-horizonte', 'Estacione só nas vagas sinalizadas', ['Estacione só nas vagas sinalizadas']],
    ['salvador', 'Estacione só nas vagas sinalizadas', []],
  ])('in %s with the message %o shows the educational lines %o', async (city, message, lines) => {
    // The city is read from the device's stored values, so the app has to start again with the new
    // one. The message is set afterwards because this call creates a new store.
    await start(city);
    store.educationalMessage = message;
    const dialog = await open();
    expect(within(dialog).queryAllByTestId('confirm-educational-line').map((line) => line.textContent)).toEqual(lines);
  });
});

describe('confirming', () => {
  // The first OK is refused and the dialog stays open with the message and the card choice. The
  // second OK sends the same transaction with the chosen card and succeeds.
  it('on a refusal with two cards shows the text with the missing amount and the choice; the second chosen is sent', async () => {
    const pending = await createPending(507, 47, 10);
    const dialog = await open(pending);
    press(dialog, 't(button.ok)');
    const message = await within(dialog).findByTestId('confirm-credit-message');
    expect(message).toHaveTextContent(`${CREDIT_REFUSAL} t(screen.allocation.body.insuficient.balance.exception)`);
    // The wait has to be gone before the user can choose a card in the dialog.
    expect(screen.queryByRole('progressbar')).toBeNull();
    const choice = within(dialog).getByRole('combobox', { name: 't(screen.allocation.body.cardSelected)' });
    expect(choice).toHaveTextContent('**** **** **** 1111');
    // The MUI select opens on mouse down, not on click. Its options are rendered outside the
    // dialog's element, which is why the option is looked up on the whole screen.
    fireEvent.mouseDown(choice);
    fireEvent.click(await screen.findByRole('option', { name: '**** **** **** 4444' }));
    press(dialog, 't(button.ok)');
    await waitFor(() => expect(root.routeNames()).toEqual(['/virtual-card-allocation', '/']));
    expect(confirms().map((call) => new URLSearchParams(call.query).get('userCardSelectedMrvuid'))).toEqual(['', '702']);
    // Success also clears what the refusal left in the store. The credit text goes back to a
    // single space.
    expect([store.savedCards, store.showSavedCards, store.creditMessageVisible, store.creditMessage]).toEqual([[], false, false, ' ']);
  });

  it('writes the missing amount as money into the credit text, and the refusal alone without an amount', () => {
    const asked: unknown[] = [];
    const ctx = { ...root.ctx, translate: (key: string, args?: Record<string, string>) => (asked.push([key, args]), 'Faltam R$ 10,00.') };
    expect(creditText(ctx, CREDIT_REFUSAL, 10)).toBe(`${CREDIT_REFUSAL} Faltam R$ 10,00.`);
    expect(asked).toEqual([['screen.allocation.body.insuficient.balance.exception', { neededValue: '10,00' }]]);
    expect(creditText(ctx, CREDIT_REFUSAL, undefined)).toBe(CREDIT_REFUSAL);
  });

  it('on success shows the green snack bar, replaces the dialog by "/" and offers the rate-app prompt', async () => {
    // Starts the app a second time, because the setting that enables the prompt has to be stored
    // before the app comes up.
    await start('salvador', { instanceAllSettings: JSON.stringify({ isEnableAppRate: 'true' }) });
    // an even count: the prompt counts this use and shows no dialog
    await new AppPreferences().setAppLaunchCount(2);
    const dialog = await open(await createPending(513, 37, 3));
    press(dialog, 't(button.ok)');
    await waitFor(() => expect(root.routeNames()).toEqual(['/virtual-card-allocation', '/']));
    expect(await screen.findByTestId('snack-bar-title')).toHaveTextContent('t(screen.virtual.card.allocation.sucess.title)');
    // The count going from 2 to 3 is the sign that the prompt's code ran. It is awaited because it
    // may happen after the routes have changed.
    await waitFor(() => expect(new AppPreferences().getAppLaunchCount()).toBe(3));
  });

  it('on success the red bars of the earlier steps go: the green one shows at once, alone', async () => {
    const dialog = await open(await createPending(513, 37, 3));
    // Two red bars are queued before the confirmation. If they stayed, the green one would have to
    // wait behind them and the user would read old errors after a success.
    act(() => {
      root.messenger.showSnackBar(buildErrorSnackBar('Ops', 'Selecione uma regra'));
      root.messenger.showSnackBar(buildErrorSnackBar('Ops', 't(dio.default.error)'));
    });
    press(dialog, 't(button.ok)');
    await waitFor(() => expect(root.routeNames()).toEqual(['/virtual-card-allocation', '/']));
    await waitFor(() => expect(root.messenger.current?.description.title).toBe('t(screen.virtual.card.allocation.sucess.title)'));
    // The bar on display is part of this count, so 1 means the green bar alone; with both red ones
    // kept it would be 3.
    expect(root.messenger.pendingCount).toBe(1);
  });

  // In all three cases the request may have been carried out although no usable answer came back.
  // Telling the user to try again could spend cards twice.
  it.each([
    ['a dropped connection', () => backend.dropNext(TRANSACTION)],
    ['an answer that cannot be read', () => backend.fault({ kind: 'unreadable' })],
    ['a 5xx page', () => backend.fault({ kind: 'server-error' })],
  ])('%s: the warning that the cards may be spent over a fresh home, never the advice to try again', async (_case, arm) => {
    const dialog = await open();
    // The fault is armed after the dialog is open, so it meets the confirmation and not a request
    // sent while the app starts.
    await arm();
    press(dialog, 't(button.ok)');
    const warning = await screen.findByTestId('unknown-outcome-dialog');
    expect(warning).toHaveTextContent('t(money.outcome.unknown.message)');
    expect(screen.queryByText(/dio\.(connection|default)/)).toBeNull();
    expect(screen.queryByTestId('virtual-card-confirm-dialog')).toBeNull();
    expect(root.routeNames().slice(0, 2)).toEqual(['/virtual-card-allocation', '/']);
    // Exactly one dialog is left, the warning: both the confirmation and the wait must have been
    // closed.
    expect(root.navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1);
  });

  it('an answer with a member the app never reads of another type is still a confirmed use', async () => {
    const dialog = await open(await createPending(513, 37, 3));
    // A complete answer of the test's own, with an end time 3,600,000 ms, or one hour, ahead. The
    // cards are spent by then, so trouble with a member nobody uses must not turn the success into
    // a warning or an error.
    backend.answerNext(TRANSACTION, { plate: 'ABC1D23', area: 2, usedCards: [{ cardMrvuid: 1, endTime: Date.now() + 3_600_000 }] });
    press(dialog, 't(button.ok)');
    await waitFor(() => expect(root.routeNames()).toEqual(['/virtual-card-allocation', '/']));
    expect(screen.queryByTestId('unknown-outcome-dialog')).toBeNull();
    expect(screen.queryByText('t(dio.default.error)')).toBeNull();
  });

  it('opens the wait at once and sends one confirmation for two quick taps', async () => {
    const dialog = await open(await createPending(513, 37, 3));
    // Both taps share one act, so the second lands before React has rendered the result of the
    // first. A button that is merely disabled by the next render would not stop it.
    act(() => {
      press(dialog, 't(button.ok)');
      press(dialog, 't(button.ok)');
    });
    expect(root.navigator.routes.at(-1)?.kind).toBe('dialog');
    // The three routes are the page, the confirmation and one wait; a second wait would make four.
    expect(root.navigator.routes).toHaveLength(3);
    await waitFor(() => expect(root.routeNames()).toEqual(['/virtual-card-allocation', '/']));
    expect(confirms()).toHaveLength(1);
  });
});

describe('leaving without confirming', () => {
  // Leaves the dialog in its fullest state, with the refusal text and the saved cards shown and
  // one confirmation already sent. Both ways of leaving start from here.
  async function refusedWithCards(): Promise<HTMLElement> {
    const dialog = await open(await createPending(507, 47, 10));
    press(dialog, 't(button.ok)');
    await within(dialog).findByTestId('confirm-credit-message');
    return dialog;
  }

  it('cancel closes with true and leaves no cards and no credit text, sending nothing', async () => {
    const dialog = await refusedWithCards();
    press(dialog, 't(button.cancel)');
    expect(await closed).toBe(true);
    // The one confirmation is the refused one from the helper, so cancel has added none.
    expect(confirms()).toHaveLength(1);
    expect([store.savedCards, store.selectedSavedCard, store.showSavedCards, store.creditMessageVisible, store.creditMessage]).toEqual([[], undefined, false, false, ' ']);
  });

  it('a dismissal cleans up the same way, so the next dialog opens plain', async () => {
    await refusedWithCards();
    // Pops the route without any button, so the dialog's own cancel handler does not run and the
    // cleanup has to happen on this path as well.
    act(() => void root.navigator.maybePop());
    expect(await closed).toBeUndefined();
    expect([store.savedCards, store.showSavedCards, store.creditMessageVisible]).toEqual([[], false, false]);
    // Opened with the same store, so a credit text or card list left in it would show up again
    // here.
    const next = await open();
    expect(within(next).queryByTestId('confirm-credit-message')).toBeNull();
    expect(within(next).queryByRole('combobox')).toBeNull();
  });
});

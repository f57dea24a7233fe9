/*
 * Tests the virtual-card history entry, first as a list card and then as its detail with lines,
 * authentication codes and map. Each test builds an entry from shared defaults, mounts it through
 * `views`, which is started anew every time, and reads the lines by test id. Copied codes and the
 * snack bar are read back from `views` as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { sharedTestBackend } from '../test/backend';
import { startStatementViews, type StatementViews } from '../test/statement_views';
import { VirtualCardRule } from '../virtual_card/virtual_card_records';
import { TransactionMovement } from './statement_records';
import { TransactionMovementCard } from './TransactionMovementCard';
import { VirtualCardMovementDetail } from './VirtualCardMovementDetail';

// Puts a plain element in place of the real map view. Vitest hoists this call above the imports,
// so the detail already gets the replacement when it loads.
vi.mock('./MovementLocationMapView', () => ({ default: () => <div data-testid="movement-location-map-view" /> }));

sharedTestBackend();
let views: StatementViews;
beforeEach(async () => {
  views = await startStatementViews('salvador', 'VIRTUAL_CARD');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Serves as both creation and processing date. The card shows the first and the detail the second,
 * so a test clears the one it is about.
 */
const WHEN = Date.UTC(2024, 2, 1, 15, 30);
/**
 * An override given as undefined replaces the default, which is how the tests obtain an entry
 * without a date.
 */
const entry = (init: ConstructorParameters<typeof TransactionMovement>[0] = {}) =>
  new TransactionMovement({ mrvuid: 8500, transactionType: 1, typeId: 1, transactionStatus: 'SUCCESS', createDate: WHEN, resultProcessDate: WHEN, ...init });

async function detail(e: TransactionMovement) {
  await views.show(() => <VirtualCardMovementDetail entry={e} />);
  const shown = screen.getAllByTestId('virtual-card-movement-detail').at(-1);
  if (shown === undefined) throw new Error('no detail shown');
  return within(shown);
}

/**
 * Pairs the end of each test id with the line's text, such as "plate" with its label and value, in
 * document order.
 */
const lineTexts = (d: ReturnType<typeof within>) =>
  d.queryAllByTestId(/^history-line-/).map((line: HTMLElement): [string | undefined, string | null] => [line.dataset.testid?.replace('history-line-', ''), line.textContent]);

describe('TransactionMovementCard', () => {
  it('shows the state beside the creation date, the description and the quantity', async () => {
    await views.show(() => <TransactionMovementCard entry={entry({ transactionStatus: 'IN_PROCESS', quantity: 4 })} />);
    // The two texts meet without a blank because the gap on screen is a margin, which textContent
    // does not contain.
    expect(screen.getByTestId('transaction-status-row').textContent).toBe('t(component.card.extract.virtual.card.status.in.process)01/03/2024 12:30');
    expect(screen.getByTestId('transaction-description').textContent).toBe('t(component.card.extract.status.typeDescription)t(utils.virtual.card.movement)');
    expect(screen.getByTestId('transaction-quantity').textContent).toBe('t(component.card.extract.virtual.card.status.quantity|quantity=4)');
    expect(screen.getByRole('img')).toHaveAttribute('data-src', 'assets/images/icone-extract-purchase.png');
  });

  it('fills no quantity for an entry without one, and no date without a creation date', async () => {
    await views.show(() => <TransactionMovementCard entry={entry({ createDate: undefined })} />);
    // The quantity is still passed to the translation, but as an empty text, hence "quantity="
    // with nothing after it.
    expect(screen.getByTestId('transaction-quantity').textContent).toBe('t(component.card.extract.virtual.card.status.quantity|quantity=)');
    expect(screen.getByTestId('transaction-date').textContent).toBe('');
  });
});

describe('VirtualCardMovementDetail lines', () => {
  it('shows all nine lines of a full entry, in order', async () => {
    const d = await detail(entry({
      cetAuthentication: 'CET1', plate: 'ABC1D23', cardRule: new VirtualCardRule({ name: 'Zona Azul' }), quantity: 4, timeInMinutes: 60, userValue: 12.5,
    }));
    expect(lineTexts(d)).toEqual([
      ['status', 't(component.card.extract.virtual.card.status.completed)'],
      ['description', 't(utils.virtual.card.movement)'],
      ['date', 't(component.card.extract.virtual.card.detail.date)01/03/2024 12:30'],
      ['authentication', 't(screen.virtual.card.status.authentication)CET1'],
      ['plate', 't(component.card.extract.virtual.card.detail.plate)ABC1D23'],
      ['rule', 't(component.card.extract.virtual.card.detail.rule)Zona Azul'],
      ['card-amount', 't(component.card.extract.period.history.status.card.amount)4'],
      ['minutes', 't(component.card.extract.virtual.card.detail.time.in.minute)60'],
      ['value', 't(component.card.extract.period.history.status.value)R$ 12,50'],
    ]);
  });

  // Zero minutes and a zero value count as absent, and a rule needs a non-empty name to get a
  // line. The three lines that remain come from the defaults.
  it.each([
    ['minutes and value 0', { timeInMinutes: 0, userValue: 0 }],
    ['minutes and value absent', {}],
    ['a rule without a name', { cardRule: new VirtualCardRule({ id: 31 }) }],
    ['a rule with an empty name', { cardRule: new VirtualCardRule({ name: '' }) }],
  ])('with %s shows only the status, description and date lines', async (_case, init) => {
    const d = await detail(entry(init));
    expect(lineTexts(d).map(([line]: [string | undefined, string | null]) => line)).toEqual(['status', 'description', 'date']);
  });

  // A missing date empties the line but does not remove it, unlike the optional lines above.
  it('shows an empty date line, not "NaN", without a processing date', async () => {
    const d = await detail(entry({ resultProcessDate: undefined }));
    expect(d.getByTestId('history-line-date').textContent).toBe('');
  });

  // An empty authentication text still gets its label, whereas an absent one has no line at all.
  // With a single code, label and code share one element, and a click on it copies just "CET8500"
  // without the label.
  it('runs the singular label into one code, or shows it alone for an empty text, and copies from it', async () => {
    const d = await detail(entry({ cetAuthentication: '' }));
    expect(d.getByTestId('authentication-label').textContent).toBe('t(screen.virtual.card.status.authentication)');
    const one = await detail(entry({ cetAuthentication: 'CET8500' }));
    await act(async () => fireEvent.click(one.getByTestId('authentication-label')));
    expect(views.fake.links.copied).toEqual(['CET8500']);
  });

  it('with two codes shows the plural label alone, then the codes, and copies only per code', async () => {
    // The text is split at its blanks and the repeated CET1 dropped, which leaves CET1 and CET2 in
    // order of first appearance.
    const d = await detail(entry({ cetAuthentication: 'CET1 CET2 CET1' }));
    expect(d.getByTestId('authentication-label').textContent).toBe('t(screen.virtual.card.status.authentications)');
    await act(async () => fireEvent.click(d.getByTestId('authentication-label')));
    // With several codes the label cannot tell which one is meant, so clicking it copies nothing.
    expect(views.fake.links.copied).toEqual([]);
    const codes = d.getAllByTestId('authentication-code');
    expect(codes.map((c) => c.textContent)).toEqual(['CET1', 'CET2']);
    await act(async () => fireEvent.click(codes[0]!));
    expect(views.fake.links.copied).toEqual(['CET1']);
    expect(views.snackBar()).toMatchObject({ title: '', message: 't(copied.to.clipboard)' });
  });
});

describe('VirtualCardMovementDetail height', () => {
  // The map needs both coordinates and a display that was not turned off; leaving enableLocation
  // out still shows it. The height follows the same condition, 60vh with the map and 37vh without.
  it.each([
    ['a position', { latitude: -12.97, longitude: -38.5 }, '60vh', true],
    ['a position whose display was turned off', { latitude: -12.97, longitude: -38.5, enableLocation: false }, '37vh', false],
    ['a latitude without a longitude', { latitude: -12.97 }, '37vh', false],
    ['no position', {}, '37vh', false],
  ])('with %s is %s high', async (_case, init, height, map) => {
    await detail(entry(init));
    // Looks the card up again because detail() returns bound queries, not the element whose style
    // is checked.
    const card = screen.getAllByTestId('virtual-card-movement-detail').at(-1);
    expect(card).toHaveStyle({ height });
    // The selector matches the whole test id, so the replaced view, whose id ends in "-view", does
    // not satisfy it; the element around the map has to be there.
    expect(card?.querySelector('[data-testid="movement-location-map"]') !== null).toBe(map);
  });
});

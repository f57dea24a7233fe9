/*
 * Checks how period movements read in the card, in the list and in the full detail, by showing
 * each through the statement views and looking up its lines by test id. The `movement` and `use`
 * helpers build records, so a case names just the fields that matter to it. Pages shown earlier
 * stay mounted, which is why the detail tests search inside the latest detail when they show more
 * than one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { sharedTestBackend } from '../test/backend';
import { startStatementViews, type StatementViews } from '../test/statement_views';
import { PeriodMovementList } from './PeriodMovementList';
import { PeriodMovementDetail } from './PeriodMovementDetail';
import { AccountMovement, VirtualCardMovement } from './statement_records';

// Keeps Leaflet out: these tests ask whether the map's frame is present, not what it draws.
vi.mock('./MovementLocationMapView', () => ({ default: () => <div data-testid="movement-location-map-view" /> }));

sharedTestBackend();
let views: StatementViews;
beforeEach(async () => {
  views = await startStatementViews('salvador', 'VIRTUAL_CARD');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Months count from 0 in `Date.UTC`, so this is 1 March 2024, 15:30 UTC, shown below as 12:30.
 * `init` is spread last and so overrides the defaults, even with an explicit undefined.
 */
const movement = (init: ConstructorParameters<typeof AccountMovement>[0] = {}) =>
  new AccountMovement({ mrvuid: 6001, movementDate: Date.UTC(2024, 2, 1, 15, 30), movementValue: -2.5, type: 'DEBIT', typeDescription: 'Uso de cartão digital', ...init });
const use = (init: ConstructorParameters<typeof VirtualCardMovement>[0]) => new VirtualCardMovement(init);

/**
 * `movements` may be undefined as well as empty, since the list accepts both.
 */
async function list(movements: AccountMovement[] | undefined, hasMore = false, reference: string | undefined = undefined, onMore = () => {}) {
  await views.show(() => <PeriodMovementList movements={movements} onMore={onMore} hasMore={hasMore} reference={reference} />);
}

describe('PeriodMovementCard', () => {
  it.each([
    ['no virtual-card use', undefined, undefined],
    ['a use without a state', use({}), undefined],
    ['a use that succeeded', use({ transactionStatus: 'SUCCESS' }), undefined],
    ['a failed use', use({ transactionStatus: 'ERROR' }), 't(component.card.extract.period.history.status)Transação já processada e com falha.'],
  ])('with %s shows the status line %j', async (_case, accountVirtualCardMovement, status) => {
    await list([movement({ accountVirtualCardMovement })]);
    // `queryByTestId` returns null for a missing line where `getByTestId` would throw; three of
    // the four cases expect the line to be absent, not empty.
    const line = screen.queryByTestId('period-line-status');
    if (status === undefined) expect(line).toBeNull();
    else expect(line).toHaveTextContent(status);
  });

  it('shows the observation in place of the type, the date in grey and the amount with three blanks after it', async () => {
    await list([movement({ observation: 'Utilização' })]);
    expect(screen.getByTestId('period-line-observation')).toHaveTextContent('t(component.card.extract.period.history.status.description)Utilização');
    expect(screen.queryByTestId('period-line-type')).toBeNull();
    expect(screen.getByTestId('period-line-date').textContent).toBe('01/03/2024 12:30');
    // Compared through `textContent` because `toHaveTextContent` collapses and trims blanks, which
    // would hide the three trailing ones.
    expect(screen.getByTestId('period-line-value').textContent).toBe('t(component.card.extract.period.history.status.value)R$ -2,50   ');
  });

  it('shows empty lines, not "NaN" or "undefined", for a movement without date, amount or kind', async () => {
    // Nothing at all is set here. The date, value and type lines are still drawn, with empty text,
    // so the lookups below must find them.
    await list([new AccountMovement({})]);
    expect(screen.getByTestId('period-line-date').textContent).toBe('');
    expect(screen.getByTestId('period-line-value').textContent).toBe('');
    expect(screen.getByTestId('period-line-type').textContent).toBe('');
    expect(document.body.textContent).not.toMatch(/NaN|undefined/);
  });
});

describe('PeriodMovementList', () => {
  it('shows three movements with two dividers, and the more button only when there is an older period', async () => {
    const onMore = vi.fn();
    // The reference is passed although the list has entries; its text belongs to the empty state.
    await list([movement({ mrvuid: 1 }), movement({ mrvuid: 2 }), movement({ mrvuid: 3 })], true, '2024-03-01', onMore);
    expect(screen.getAllByTestId('period-movement-card')).toHaveLength(3);
    // Dividers stand between cards, not after each one: three cards give two.
    expect(screen.getAllByTestId('period-movement-divider')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('period-more-button'));
    expect(onMore).toHaveBeenCalledOnce();
  });

  it.each([
    ['"2024-03-01"', '2024-03-01', 't(screen.extract.no.movements) 01-03-2024'],
    ['absent', undefined, 't(screen.extract.no.movements)'],
    ['"03/2024", no date', '03/2024', 't(screen.extract.no.movements)'],
    ['"2024-02-30", no day', '2024-02-30', 't(screen.extract.no.movements)'],
  ])('empty, with the reference %s, reads %j', async (_case, reference, text) => {
    // A valid reference is turned round to day-month-year after a blank. Otherwise the message
    // stands alone, without that blank. "2024-02-30" has the right shape but February 2024 ends on
    // the 29th, so a check of the pattern alone would let it through.
    await list([], false, reference);
    expect(screen.getByTestId('period-movements-empty-text').textContent).toBe(text);
    expect(screen.getByRole('img')).toHaveAttribute('data-src', 'assets/images/icone-warning-line.png');
    expect(screen.queryByTestId('period-more-button')).toBeNull();
  });

  it('empty, without a list but with an older period, offers the more button', async () => {
    const onMore = vi.fn();
    // A list that is undefined is treated like an empty one, and the button depends on `hasMore`,
    // so older periods stay reachable from an empty screen.
    await list(undefined, true, undefined, onMore);
    fireEvent.click(screen.getByTestId('period-more-button'));
    expect(onMore).toHaveBeenCalledOnce();
  });
});

describe('PeriodMovementDetail', () => {
  async function detail(m: AccountMovement) {
    await views.show(() => <PeriodMovementDetail movement={m} />);
    // earlier pages stay mounted under the new one
    const shown = screen.getAllByTestId('period-movement-detail').at(-1);
    // Narrows the type for `within`, and fails with a clear message if no detail was rendered.
    if (shown === undefined) throw new Error('no detail shown');
    return within(shown);
  }

  it('starts with the map for a stored position, and with the title row without one', async () => {
    const located = await detail(movement({ latitude: -12.97, longitude: -38.5 }));
    expect(located.getByTestId('movement-location-map')).toBeInTheDocument();
    // The coordinates are unchanged; `enableLocation: false` alone hides the map. The record above
    // has no flag and shows it, so an absent flag counts as enabled.
    const removed = await detail(movement({ latitude: -12.97, longitude: -38.5, enableLocation: false }));
    expect(removed.queryByTestId('movement-location-map')).toBeNull();
    expect(removed.getByTestId('period-line-title').textContent).toBe('t(component.card.extract.period.history.status)');
  });

  it('shows the cards used only with a quantity', async () => {
    const counted = await detail(movement({ accountVirtualCardMovement: use({ quantity: 4 }) }));
    expect(counted.getByTestId('period-line-card-amount').textContent).toBe('t(component.card.extract.period.history.status.card.amount)4');
    // This record does have a virtual-card use, which shows that the line depends on the quantity
    // and not on the use being there.
    const uncounted = await detail(movement({ accountVirtualCardMovement: use({ resultAuthentication: 'AUT1' }) }));
    expect(uncounted.queryByTestId('period-line-card-amount')).toBeNull();
  });

  it.each([[''], [undefined]])('leaves the authentication line out for the text %j', async (resultAuthentication) => {
    await detail(movement({ accountVirtualCardMovement: use({ resultAuthentication }) }));
    expect(screen.queryByTestId('authentication-line')).toBeNull();
  });

  it('with one code shows the label, a blank and the code, and copies it from the label', async () => {
    await detail(movement({ accountVirtualCardMovement: use({ resultAuthentication: 'AUT6001' }) }));
    const label = screen.getByTestId('authentication-label');
    // A single code is part of the label's own text, so there are no separate code elements and
    // the label is what gets tapped.
    expect(label.textContent).toBe('t(screen.virtual.card.status.authentication) AUT6001');
    expect(screen.queryAllByTestId('authentication-code')).toHaveLength(0);
    // The async `act` lets the work started by the tap settle before the clipboard and the snack
    // bar are read.
    await act(async () => fireEvent.click(label));
    expect(views.fake.links.copied).toEqual(['AUT6001']);
    expect(views.snackBar()).toMatchObject({ title: '', message: 't(copied.to.clipboard)' });
  });

  it('with two codes shows the plural label with the whole text, then each code, and copies only per code', async () => {
    // The blank separates the codes: "AUT1 AUT2" makes two, which switches the label to the plural
    // and adds an element for each.
    await detail(movement({ accountVirtualCardMovement: use({ resultAuthentication: 'AUT1 AUT2' }) }));
    const label = screen.getByTestId('authentication-label');
    expect(label.textContent).toBe('t(screen.virtual.card.status.authentications) AUT1 AUT2');
    await act(async () => fireEvent.click(label));
    // With several codes a tap on the label copies nothing, not even the whole text.
    expect(views.fake.links.copied).toEqual([]);
    const codes = screen.getAllByTestId('authentication-code');
    expect(codes.map((c) => c.textContent)).toEqual(['AUT1', 'AUT2']);
    // The second code is tapped on purpose: copying the first one or the joined text would fail
    // the check.
    await act(async () => fireEvent.click(codes[1]!));
    expect(views.fake.links.copied).toEqual(['AUT2']);
  });
});

/*
 * Drives the removal of a stored position from the click in an open detail dialog to the request
 * and back, once for each kind of record. The success case checks that the record itself is
 * changed and the map goes while the dialog stays; the refusal case checks that record and map are
 * left as they were. Both compare the navigator's routes, which shows that the loading dialog was
 * closed and nothing else with it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sharedTestBackend } from '../test/backend';
import { startStatementViews, type StatementViews } from '../test/statement_views';
import { sentCalls } from '../test/user_ops';
import { PeriodMovementDetail } from './PeriodMovementDetail';
import { AccountMovement, TransactionMovement } from './statement_records';
import { VirtualCardMovementDetail } from './VirtualCardMovementDetail';
import { MovementDetailFrame, showMovementDetailDialog } from './movement_layout';

vi.mock('./MovementLocationMapView', () => ({ default: () => <div data-testid="movement-location-map-view" /> }));

const backend = sharedTestBackend();
let views: StatementViews;
beforeEach(async () => {
  views = await startStatementViews('salvador', 'VIRTUAL_CARD');
  // Puts a page under the dialog; it is the "page" entry in the route lists compared below.
  await act(async () => {
    void views.navigator.push({ builder: () => <div /> });
  });
});
afterEach(() => vi.restoreAllMocks());

const located = { latitude: -12.97, longitude: -38.5 };

/**
 * Each row holds a factory rather than a record, because a successful removal writes to the record
 * and a shared one would reach the next test already without its position.
 */
const cases = [
  ['a period movement', () => new AccountMovement({ mrvuid: 6001, ...located }), (m: AccountMovement | TransactionMovement) => <PeriodMovementDetail movement={m as AccountMovement} />,
    'POST /portal/user-wsapi/account/disable-location?movement=6001&place=salvador', '/account/disable-location'],
  ['a history entry', () => new TransactionMovement({ mrvuid: 8500, ...located }), (m: AccountMovement | TransactionMovement) => <VirtualCardMovementDetail entry={m as TransactionMovement} />,
    'POST /portal/user-wsapi/virtual-card/disable-location?transaction=8500&place=salvador', '/virtual-card/disable-location'],
] as const;

/**
 * The body closes over the very record the test holds, so a change made by the removal can be read
 * from that object afterwards.
 */
async function open(record: AccountMovement | TransactionMovement, body: (m: AccountMovement | TransactionMovement) => React.ReactNode) {
  await act(async () => {
    void showMovementDetailDialog(views.ctx, () => <MovementDetailFrame>{body(record)}</MovementDetailFrame>, false);
  });
  return within(await screen.findByTestId('movement-detail-dialog'));
}

describe.each(cases)('removing the position of %s', (_case, make, body, post, path) => {
  it('posts the removal alone and drops the map while the detail stays', async () => {
    const record = make();
    const dialog = await open(record, body);
    await act(async () => fireEvent.click(dialog.getByTestId('remove-location')));
    await waitFor(() => expect(dialog.queryByTestId('movement-location-map')).toBeNull());
    // nothing is reloaded: a reload would replace the older periods the user had loaded
    expect(sentCalls(backend)).toEqual([post]);
    // This flag is what takes the map away: the coordinates stay on the record, and the detail
    // rebuilds and finds the position switched off.
    expect(record.enableLocation).toBe(false);
    expect(screen.getByTestId('movement-detail-dialog')).toBeInTheDocument();
    expect(views.navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(views.snackBar()).toBeUndefined();
  });

  it('after a refusal closes the loading dialog and keeps the record and its map, with no snack bar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Queued before the click, so that the removal request is the one that meets the refusal.
    backend.answerNext(path, { status: 'error', problemList: { problems: [{ code: 'x', description: 'Não foi possível' }] } }, 400);
    const record = make();
    const dialog = await open(record, body);
    await act(async () => fireEvent.click(dialog.getByTestId('remove-location')));
    // The map never leaves in this case, so there is no disappearance to wait for; the routes
    // returning to page and dialog mark the end of the attempt.
    await waitFor(() => expect(views.navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']));
    expect(dialog.getByTestId('movement-location-map')).toBeInTheDocument();
    // Undefined, not true: the record was built without the flag and the failure path writes
    // nothing to it.
    expect(record.enableLocation).toBeUndefined();
    expect(sentCalls(backend)).toEqual([post]);
    expect(views.snackBar()).toBeUndefined();
  });
});

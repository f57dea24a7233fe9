/*
 * Tests the credit movement from its list card through its detail to the invoice button. Each test
 * builds a record, mounts it through `views`, and reads the result by test id; the button tests
 * also look at the calls that reached the shared backend. The views are started afresh before each
 * test, whereas the record is a plain object that the invoice request changes in place. Expected
 * texts appear as t(key), so they check which key was chosen and not its wording.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEEDED_USER_ID, userArea } from '../../standin/routes/user';
import { sharedTestBackend } from '../test/backend';
import { startStatementViews, type StatementViews } from '../test/statement_views';
import { sentCalls } from '../test/user_ops';
import { ElectronicInvoice, UserMovement } from './statement_records';
import { UserMovementCard } from './UserMovementCard';
import { UserMovementDetail } from './UserMovementDetail';

/**
 * Kept in a constant because the button tests edit its seeded user, make one of its calls fail and
 * read the calls it received.
 */
const backend = sharedTestBackend();
let views: StatementViews;
beforeEach(async () => {
  views = await startStatementViews();
});
// Brings console.error back after the tests that silence it, so a later test does not run with its
// errors hidden.
afterEach(() => vi.restoreAllMocks());

/**
 * Must match INVOICE_KEY in the detail, since the expected texts are built from it.
 */
const I = 'component.card.extract.status.detail.status.electronic.invoice.';
/**
 * Months count from 0 here, so 2 is March. The time is 15:30 UTC and the expected text is
 * "01/03/2024 12:30", three hours behind UTC.
 */
const WHEN = Date.UTC(2024, 2, 1, 15, 30);
/**
 * The overrides are spread last, so they win over the defaults. Without a kind of its own a record
 * is a CREDIT_SALE, which is why some rows of the slot table below count as sales without naming
 * one.
 */
const movement = (init: ConstructorParameters<typeof UserMovement>[0] = {}) =>
  new UserMovement({ movementDate: WHEN, movementValue: 20, typeDescription: 'Compra de créditos', prePaidCardTypeEnum: 'CREDIT_SALE', ...init });
/**
 * An undefined status still makes an invoice. invoiceFacts turns it into "", which is different
 * from having no invoice at all.
 */
const invoice = (status: string | undefined, externalUrl?: string) => new ElectronicInvoice({ status, externalUrl });

async function detail(m: UserMovement) {
  await views.show(() => <UserMovementDetail movement={m} />);
  // Takes the last match, so a test that calls this twice gets the newer detail even if the
  // earlier one is still mounted.
  const shown = screen.getAllByTestId('user-movement-detail').at(-1);
  if (shown === undefined) throw new Error('no detail shown');
  return within(shown);
}

/**
 * Turns test ids into numbers in document order, "detail-slot-7" into 7, so comparing the lists
 * checks the order of the slots as well as their presence.
 */
const slots = (d: ReturnType<typeof within>) => d.queryAllByTestId(/^detail-slot-/).map((slot: HTMLElement) => Number(slot.dataset.testid?.replace('detail-slot-', '')));

describe('UserMovementCard', () => {
  it('shows the type, the date in grey, and the amount with three blanks after it', async () => {
    await views.show(() => <UserMovementCard movement={movement()} />);
    expect(screen.getByTestId('movement-type').textContent).toBe('t(component.card.extract.status.typeDescription)Compra de créditos');
    expect(screen.getByTestId('movement-date').textContent).toBe('01/03/2024 12:30');
    // Compares textContent directly because the library's text matchers collapse blanks by default
    // and would not notice the three at the end.
    expect(screen.getByTestId('movement-value').textContent).toBe('t(component.card.extract.status.value)R$ 20,00   ');
    expect(screen.getByTestId('AddShoppingCartIcon')).toBeInTheDocument();
  });

  it('shows the observation in place of the type, and opens the detail dialog from its link', async () => {
    await views.show(() => <UserMovementCard movement={movement({ observation: 'Compra por PIX' })} />);
    expect(screen.getByTestId('movement-type').textContent).toBe('t(component.card.extract.status.typeDescription)Compra por PIX');
    await act(async () => fireEvent.click(screen.getByTestId('movement-detail-link')));
    const dialog = within(await screen.findByTestId('movement-detail-dialog'));
    expect(dialog.getByTestId('dialog-title-bar').textContent).toBe('t(component.card.extract.status.detail.1)');
    expect(dialog.getByTestId('detail-slot-3').textContent).toBe('t(component.card.extract.status.detail.status.description)Compra por PIX');
    await act(async () => fireEvent.click(dialog.getByTestId('movement-detail-close')));
    // Waits until the page is the sole route left, which proves that the dialog was really popped.
    await waitFor(() => expect(views.navigator.routes.map((r) => r.kind)).toEqual(['page']));
  });

  it('shows empty lines, not "NaN" or "undefined", without date, amount, kind or type', async () => {
    await views.show(() => <UserMovementCard movement={new UserMovement({})} />);
    expect(screen.getByTestId('movement-date').textContent).toBe('');
    expect(screen.getByTestId('movement-value').textContent).toBe('');
    expect(screen.getByTestId('movement-type').textContent).toBe('');
    expect(document.body.textContent).not.toMatch(/NaN|undefined/);
  });
});

describe('UserMovementDetail slots', () => {
  // The two facts that slots 7 and 8 need besides a fitting kind. Rows leave one out, or override
  // it, to show what that fact controls.
  const base = { canGenerate: true, creditPurchaseMrvuid: 7100 };
  // Slots 1, 4 and 5 appear in each row, and an observation swaps 2 for 3. A sale with both base
  // facts and no invoice adds 7 and 8, giving 1, 2, 4, 5, 7, 8; a regularization adds 9 too. Slot
  // 9 does not ask for a credit purchase, so it stays when 7 and 8 go. A REQUESTED invoice removes
  // 7 and 8 and brings 6, while a GENERATED one keeps the button and has no status line.
  it.each([
    ['a regularization with no invoice', { prePaidCardTypeEnum: 'CREDIT_REGULARIZATION', ...base }, [1, 2, 4, 5, 7, 8, 9]],
    ['a regularization by the payment system', { prePaidCardTypeEnum: 'CREDIT_REGULARIZATION_BY_PAYMENT_SYSTEM', ...base }, [1, 2, 4, 5, 7, 8, 9]],
    ['a sale with no invoice', { prePaidCardTypeEnum: 'CREDIT_SALE', ...base }, [1, 2, 4, 5, 7, 8]],
    ['a sale by the payment system', { prePaidCardTypeEnum: 'CREDIT_SALE_BY_PAYMENT_SYSTEM', ...base }, [1, 2, 4, 5, 7, 8]],
    ['a regularization without a credit purchase', { prePaidCardTypeEnum: 'CREDIT_REGULARIZATION', canGenerate: true }, [1, 2, 4, 5, 9]],
    ['another kind', { prePaidCardTypeEnum: 'ALLOCATION', ...base }, [1, 2, 4, 5]],
    ['a sale that may not generate', { ...base, canGenerate: false }, [1, 2, 4, 5]],
    ['a regularization with canGenerate absent', { prePaidCardTypeEnum: 'CREDIT_REGULARIZATION', creditPurchaseMrvuid: 7100 }, [1, 2, 4, 5]],
    ['canGenerate absent and an open invoice', { creditPurchaseMrvuid: 7100, electronicInvoiceVO: invoice('OPEN') }, [1, 2, 4, 5, 6]],
    ['a generated invoice', { ...base, electronicInvoiceVO: invoice('GENERATED') }, [1, 2, 4, 5, 8]],
    ['a requested invoice', { ...base, electronicInvoiceVO: invoice('REQUESTED') }, [1, 2, 4, 5, 6]],
    ['an observation', { observation: 'Compra por PIX' }, [1, 3, 4, 5]],
  ])('%s shows slots %j', async (_case, init, expected) => {
    expect(slots(await detail(movement(init)))).toEqual(expected);
  });

  // Slot 6 is present for an invoice in any status but GENERATED. A status without a translation
  // key, such as PENDING, therefore leaves the slot in place with an empty text.
  it.each([
    ['OPEN', `t(${I}open.status)`],
    ['REQUESTED', `t(${I}requested.status)`],
    ['CANCELED', `t(${I}canceled.status)`],
    ['PENDING', ''],
    [undefined, ''],
  ])('an invoice with the status %s says %j and offers no button', async (status, text) => {
    const d = await detail(movement({ canGenerate: true, creditPurchaseMrvuid: 7100, electronicInvoiceVO: invoice(status) }));
    expect(d.getByTestId('detail-slot-6').textContent).toBe(text);
    expect(d.queryByTestId('invoice-button')).toBeNull();
  });

  it('names the button after the invoice, and ends the amount with three blanks', async () => {
    const fresh = await detail(movement({ canGenerate: true, creditPurchaseMrvuid: 7100 }));
    expect(fresh.getByTestId('invoice-button').textContent).toBe(`t(${I}button.description)`);
    expect(fresh.getByTestId('detail-slot-7').textContent).toBe(`t(${I}observation)`);
    expect(fresh.getByTestId('detail-slot-5').textContent).toBe('t(component.card.extract.status.detail.status.value)R$ 20,00   ');
    // The button picks its label by whether an invoice exists. Slot 8 admits an existing invoice
    // only when it is GENERATED, so the "1" suffix stands for that state.
    const generated = await detail(movement({ canGenerate: true, creditPurchaseMrvuid: 7100, electronicInvoiceVO: invoice('GENERATED') }));
    expect(generated.getByTestId('invoice-button').textContent).toBe(`t(${I}button.description1)`);
  });
});

describe('UserMovementDetailState.openOrRequestInvoice', () => {
  // Gives the address object found in the backend's state, so that tests can assign to its
  // zipCode. They must do so before the button is pressed, because the press loads the profile.
  const seeded = () => {
    const user = userArea(backend.standin.state()).users.find((u) => u.mrvuid === SEEDED_USER_ID);
    if (user?.address == null) throw new Error('no seeded address');
    return user.address;
  };
  const request = () => movement({ canGenerate: true, creditPurchaseMrvuid: 7100 });
  // The calls that come first after a press, in this order; the lists are compared position by
  // position.
  const LOADS = ['GET /portal/user-wsapi/user', 'GET /portal/commons-wsapi/user/search-states', 'GET /portal/commons-wsapi/user/search-city-by-state?stateUf=MG'];

  // Returns the queries of the detail that was mounted before the click, so a test can check how
  // that same detail looks afterwards.
  async function press(m: UserMovement) {
    const d = await detail(m);
    await act(async () => fireEvent.click(d.getByTestId('invoice-button')));
    return d;
  }
  const updateDialog = () => screen.findByTestId('update-user-address-dialog');

  // One stored character is enough to skip the question; only the empty text brings it up. The
  // third column serves twice: it says whether the question comes and, once confirmed, whether the
  // address form is shown.
  it.each([
    ['1 character', '3', false],
    ['"" (the question first)', '', true],
  ])('with a stored postal code of %s asks first: %s', async (_case, zipCode, asked) => {
    seeded().zipCode = zipCode;
    await press(request());
    if (asked) {
      const confirm = within(await screen.findByTestId('confirm-address-change-dialog'));
      // The update dialog must wait for the answer and not open beneath the question.
      expect(screen.queryByTestId('update-user-address-dialog')).toBeNull();
      fireEvent.click(confirm.getByRole('button', { name: 't(dialog.confirm.address.change.confirmation.button)' }));
    }
    const dialog = within(await updateDialog());
    expect(dialog.queryByTestId('address-form') !== null).toBe(asked);
    expect(sentCalls(backend).slice(0, 3)).toEqual(LOADS);
  });

  // Popping the question without an answer has the same outcome as declining it: the update dialog
  // still opens, without the address form.
  it.each([['declined'], ['dismissed']])('with the question %s opens the update dialog without the address section', async (how) => {
    seeded().zipCode = '';
    await press(request());
    const confirm = within(await screen.findByTestId('confirm-address-change-dialog'));
    if (how === 'declined') fireEvent.click(confirm.getByRole('button', { name: 't(dialog.confirm.address.change.dont.confirmation.button)' }));
    else await act(async () => void (await views.navigator.maybePop()));
    const dialog = within(await updateDialog());
    expect(dialog.queryByTestId('address-form')).toBeNull();
  });

  it('requests the invoice from the update dialog and shows it open at once, without the note or button', async () => {
    const m = request();
    // The seeded postal code is left alone here, so the update dialog comes up without the
    // question.
    const d = await press(m);
    await updateDialog();
    await act(async () => fireEvent.click(screen.getByTestId('update-address-ok')));
    await waitFor(() => expect(screen.queryByTestId('update-user-address-dialog')).toBeNull());
    expect(sentCalls(backend)).toContain('POST /portal/user-wsapi/electronicinvoice/requestElectronicInvoice?instanceCode=belo-horizonte&creditPurchaseMrvuid=7100');
    // Checks the record passed in, not a reloaded one. The request sets its invoice to OPEN, and
    // the setState that follows lets the slots be worked out again: 7 and 8 disappear and 6
    // appears.
    expect(m.electronicInvoiceVO?.status).toBe('OPEN');
    expect(slots(d)).toEqual([1, 2, 4, 5, 6]);
    expect(d.getByTestId('detail-slot-6').textContent).toBe(`t(${I}open.status)`);
  });

  it('opens a generated invoice outside the app after the loads, under the loading dialog, and shows no dialog', async () => {
    await press(movement({ canGenerate: true, creditPurchaseMrvuid: 7103, electronicInvoiceVO: invoice('GENERATED', 'https://nfse.example.test/7103.pdf') }));
    await waitFor(() => expect(views.fake.links.opened).toEqual(['https://nfse.example.test/7103.pdf']));
    // Compares the whole list, so it also proves that no invoice request was sent for an invoice
    // that already exists.
    expect(sentCalls(backend)).toEqual(LOADS);
    expect(views.navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('only prints a generated invoice whose address may not be opened, and the detail stays', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Differs from the invoice of the test above in the scheme of its address, http in place of
    // https. The launch throws, and openOrRequestInvoice catches the error and logs it.
    await press(movement({ canGenerate: true, creditPurchaseMrvuid: 7103, electronicInvoiceVO: invoice('GENERATED', 'http://nfse.example.test/7103.pdf') }));
    // Waits for the logged error first; the checks for "nothing opened" would otherwise pass
    // before the launch was even tried.
    await waitFor(() => expect(printed).toHaveBeenCalled());
    expect(views.fake.links.opened).toEqual([]);
    expect(views.snackBar()).toBeUndefined();
    expect(screen.getByTestId('user-movement-detail')).toBeInTheDocument();
  });

  it('shows the state-list failure in the update dialog', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Has to be set before the press, since the click starts the loads. The failure does not stop
    // the flow: the update dialog still opens and carries the error text.
    backend.dropNext('/search-states');
    await press(request());
    const dialog = within(await updateDialog());
    expect(dialog.getByTestId('update-address-error').textContent).toBe('t(screen.update.registration.address.state.error)');
  });
});

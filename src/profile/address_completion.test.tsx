/*
 * Drives openAddressCompletion through rendered dialogs against a shared test backend, from the
 * question about the address to the outcome. The helper open() starts a world for one user and
 * returns as soon as a dialog shows, while the outcome stays pending; a test then types, presses
 * OK and awaits it. Checks read the calls sent, the user stored in the backend, the snack bars and
 * the open dialog routes. Stored data must be changed before open(), because the flow loads the
 * profile while opening. The name and problem helpers are tested directly, without a dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ADDRESS_USER_ID, NEW_USER_ID, SEEDED_USER_ID, userArea, type StandinUser } from '../../standin/routes/user';
import { IrregularityNotice } from '../notices/notice_records';
import { ElectronicInvoice, UserMovement } from '../statement/statement_records';
import { flush, startAddressWorld, type AddressWorld } from '../test/address';
import { sharedTestBackend } from '../test/backend';
import { takeSnackBars } from '../test/profile';
import { sentCalls } from '../test/user_ops';
import { openAddressCompletion, type AddressCompletionOptions, type AddressCompletionOutcome } from './address_completion';
import { NOTICE_TAG, PURCHASE_TAG, STATEMENT_TAG, fullNameOf, problemsText, splitFullName } from './UpdateUserAddressDialog';
import { ApiException, Problem, ProblemList } from '../core/api/api_exception';

const backend = sharedTestBackend();

const USER_PATH = '/portal/user-wsapi/user';
const INVOICE_PATH = '/portal/user-wsapi/electronicinvoice/requestElectronicInvoice';

function standinUser(mrvuid: number): StandinUser {
  // Hands out the stored record itself, not a copy, so a test can change what the backend will
  // serve as well as read what a save left there. An unknown id throws at once instead of failing
  // later on an undefined user.
  const user = userArea(backend.standin.state()).users.find((candidate) => candidate.mrvuid === mrvuid);
  if (user === undefined) throw new Error(`no stand-in user ${mrvuid}`);
  return user;
}

/**
 * The outcome travels inside an object on purpose. An async function that returned the bare
 * promise would wait for it, and open() would then not finish until the dialog had closed.
 */
interface Opened {
  world: AddressWorld;
  outcome: Promise<AddressCompletionOutcome>;
}

/**
 * Options may be a function of the world, because the statement store some tests pass exists only
 * once the world has started.
 */
async function open(mrvuid: number, options: AddressCompletionOptions | ((world: AddressWorld) => AddressCompletionOptions)): Promise<Opened> {
  const world = await startAddressWorld(mrvuid);
  let outcome!: Promise<AddressCompletionOutcome>;
  // The flow is started but not awaited here: its promise settles only when the dialogs are done,
  // so awaiting it would block the test before it could press anything.
  act(() => {
    outcome = openAddressCompletion(world.root.ctx, typeof options === 'function' ? options(world) : options);
  });
  // Either dialog ends the wait: the question, where the address needs one, or the update dialog
  // directly.
  await waitFor(() => expect(screen.queryByTestId('update-user-address-dialog') ?? screen.queryByTestId('confirm-address-change-dialog')).not.toBeNull());
  return { world, outcome };
}

const updateDialog = () => screen.getByTestId('update-user-address-dialog');
/**
 * Replaces the whole text in one change event, so the field's own input filter still runs on it.
 */
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
const press = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  // The click handler starts asynchronous work and returns at once; the flush lets the save and
  // its follow-ups proceed before the test looks at the result.
  await flush(30);
};
const userUpdates = () => sentCalls(backend).filter((call) => call.startsWith(`PUT ${USER_PATH}?`));
/**
 * The update carries its data in the query string. For a call that was never sent this gives empty
 * parameters, so the comparison fails on null values instead of throwing here.
 */
const sentQuery = (call: string | undefined) => new URLSearchParams(call?.split('?')[1] ?? '');

/**
 * Waits for the question, answers it and returns once the update dialog shows. All three answers
 * lead there; they differ only in whether the address section is included.
 */
async function answerConfirm(button: 'yes' | 'no' | 'dismiss', world: AddressWorld) {
  const dialog = await screen.findByTestId('confirm-address-change-dialog');
  if (button === 'dismiss') {
    await act(async () => {
      // Closes the question through the navigator without choosing a button.
      await world.root.navigator.maybePop();
    });
  } else {
    const key = button === 'yes' ? 'confirmation.button' : 'dont.confirmation.button';
    fireEvent.click(within(dialog).getByRole('button', { name: `t(dialog.confirm.address.change.${key})` }));
  }
  await screen.findByTestId('update-user-address-dialog');
}

describe('the opening', () => {
  const movement = () => new UserMovement({ creditPurchaseMrvuid: 88 });
  const notice = () => new IrregularityNotice({ creditPurchaseMrvuid: 99 });
  // [case, user, stored postal code, tag, question asked]
  it.each([
    ['bank slip, 8 characters', SEEDED_USER_ID, undefined, PURCHASE_TAG, false],
    ['bank slip, 9 characters', SEEDED_USER_ID, '30130-010', PURCHASE_TAG, false],
    ['bank slip, 7 characters', ADDRESS_USER_ID, undefined, PURCHASE_TAG, true],
    ['bank slip, no address', NEW_USER_ID, undefined, PURCHASE_TAG, true],
    ['notice history, 8 characters', SEEDED_USER_ID, undefined, NOTICE_TAG, false],
    ['notice history, 7 characters', ADDRESS_USER_ID, undefined, NOTICE_TAG, true],
    ['statement detail, 1 character', SEEDED_USER_ID, '3', STATEMENT_TAG, false],
    ['statement detail, empty', SEEDED_USER_ID, '', STATEMENT_TAG, true],
    ['statement detail, no address', NEW_USER_ID, undefined, STATEMENT_TAG, true],
  ])('%s: asked first %s', async (_case, mrvuid, zipCode, callerTag, asked) => {
    // The rows show two different rules. The bank slip and the notice history ask when the postal
    // code has fewer than 8 characters: 7 asks, 8 and 9 do not. The statement detail asks only
    // when the code is empty or there is no address, so a single "3" passes. An undefined code in
    // a row leaves the user's stored one in place.
    const address = standinUser(mrvuid).address;
    if (zipCode !== undefined && address !== null) address.zipCode = zipCode;
    const { world } = await open(mrvuid, { callerTag, statementItem: movement(), irregularityNotice: notice() });
    // the profile, the states and the address's cities were reloaded under the loading dialog, now closed
    expect(sentCalls(backend).slice(0, 2)).toEqual(['GET /portal/user-wsapi/user', 'GET /portal/commons-wsapi/user/search-states']);
    // A single dialog route proves that the loading dialog was removed and not merely covered.
    expect(world.root.navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1);
    expect(screen.queryByTestId('confirm-address-change-dialog') !== null).toBe(asked);
    // Without the question the address section is left out, and only the name and CPF are shown.
    if (!asked) expect(within(updateDialog()).queryByTestId('address-form')).toBeNull();
  });

  it.each([[PURCHASE_TAG, '.bank.slip'], [STATEMENT_TAG, ''], [NOTICE_TAG, '']])('the question of %s has its own text', async (callerTag, suffix) => {
    // This user has no address, so the question appears for each of the three callers.
    await open(NEW_USER_ID, { callerTag });
    expect(screen.getByText(`t(dialog.confirm.address.change.description${suffix})`)).toBeInTheDocument();
  });

  it.each([['yes', true], ['no', false], ['dismiss', false]] as const)('answering %s shows the address section: %s', async (answer, form) => {
    const { world } = await open(ADDRESS_USER_ID, { callerTag: PURCHASE_TAG });
    await answerConfirm(answer, world);
    // Only "yes" brings the address section; dismissing the question counts as "no" and does not
    // end the flow.
    expect(within(updateDialog()).queryByTestId('address-form') !== null).toBe(form);
    expect(screen.getByText('t(dialog.update.user.address.description.bank.slip)')).toBeInTheDocument();
  });

  it('a generated invoice is opened outside the app instead, with nothing loaded', async () => {
    const world = await startAddressWorld();
    const item = new UserMovement({ creditPurchaseMrvuid: 88, electronicInvoiceVO: new ElectronicInvoice({ status: 'GENERATED', externalUrl: 'https://nfse.example.test/88.pdf' }) });
    // The helper open() cannot be used here, since it waits for a dialog and this path shows none.
    // The outcome arrives without user input, so it can be awaited directly.
    const outcome = await act(() => openAddressCompletion(world.root.ctx, { callerTag: STATEMENT_TAG, statementItem: item }));
    expect(outcome).toBe('invoiceOpened');
    expect(world.fake.links.opened).toEqual(['https://nfse.example.test/88.pdf']);
    expect(sentCalls(backend)).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a generated invoice whose address may not be opened says "Ops"', async () => {
    const world = await startAddressWorld();
    const notice = new IrregularityNotice({ creditPurchaseMrvuid: 99, electronicInvoice: new ElectronicInvoice({ status: 'GENERATED', externalUrl: 'javascript:alert(1)' }) });
    const outcome = await act(() => openAddressCompletion(world.root.ctx, { callerTag: NOTICE_TAG, irregularityNotice: notice }));
    // The outcome is the same as for an opened invoice; that nothing was opened shows only in the
    // empty link list and the red snack bar.
    expect(outcome).toBe('invoiceOpened');
    expect(world.fake.links.opened).toEqual([]);
    expect(takeSnackBars(world.root.messenger)).toEqual(['red Ops / t(dio.default.error)']);
  });
});

describe('the name and CPF', () => {
  it.each([
    ['Maria', 'Souza', 'Maria Souza'], ['Maria', '', 'Maria'], ['Maria', undefined, 'Maria'], [undefined, 'Souza', ''], ['', '', ''],
  ])('name %j and last name %j start as %j', (name, lastName, full) => {
    // A missing first name gives "" even when a last name exists, and an empty last name adds no
    // trailing blank.
    expect(fullNameOf(name, lastName)).toBe(full);
  });

  it.each([
    ['Maria', 'Maria', ''], ['Maria Clara Souza', 'Maria', 'Clara Souza'], ['  Ana  Lima ', 'Ana', 'Lima'],
  ])('%j is sent as first name %j and last name %j', (text, name, lastName) => {
    // The text is trimmed, then cut at its first blank. "  Ana  Lima " becomes "Ana  Lima", is cut
    // after "Ana", and the rest " Lima" is trimmed again, so doubled blanks do not reach the last
    // name.
    expect(splitFullName(text)).toEqual({ name, lastName });
  });

  it('the fields start from the profile; a three-word name is sent as its first word and the other two', async () => {
    const { world, outcome } = await open(SEEDED_USER_ID, { callerTag: PURCHASE_TAG });
    expect((screen.getByTestId('update-address-name') as HTMLInputElement).value).toBe('Maria Souza');
    expect((screen.getByTestId('update-address-federal-id') as HTMLInputElement).value).toBe('52998224725');
    type('update-address-name', 'Maria Clara Souza');
    // The field drops everything but digits as it is typed, so the dots, the hyphen and the "x"
    // vanish and 11 digits remain.
    type('update-address-federal-id', '529.982.247-25x');
    expect((screen.getByTestId('update-address-federal-id') as HTMLInputElement).value).toBe('52998224725');
    await press('update-address-ok');
    expect(await outcome).toBe('saved');
    const query = sentQuery(userUpdates()[0]);
    // The e-mail cannot be edited in this dialog; it is sent along unchanged from the loaded
    // profile.
    expect([query.get('name'), query.get('lastname'), query.get('email'), query.get('federalidentification')])
      .toEqual(['Maria', 'Clara Souza', 'motorista@example.com', '52998224725']);
    // The address goes with the update although its form was not shown, because the save takes it
    // from the profile and not from the form.
    expect(JSON.parse(query.get('addressVO') ?? 'null')).toMatchObject({ zipCode: '30130010', state: 'MG', city: 'Belo Horizonte' });
    expect([...query.keys()]).not.toContain('newpassword');
    expect(takeSnackBars(world.root.messenger)).toEqual(['green t(screen.update.registration.snack.bar.title) / t(screen.update.registration.snack.bar.success)']);
    expect(screen.queryByTestId('update-user-address-dialog')).toBeNull();
  });

  // [case, name, federal id, messages]
  it.each([
    ['an empty name and CPF', '', '', ['t(validade.requiredField)', 't(validade.requiredField)']],
    ['a CPF with wrong check digits', 'Maria Souza', '52998224726', ['t(screen.singup.CPF.warning)']],
    ['a valid CNPJ', 'Maria Souza', '11222333000181', []],
  ])('%s', async (_case, name, federalId, messages) => {
    await open(SEEDED_USER_ID, { callerTag: PURCHASE_TAG });
    type('update-address-name', name);
    type('update-address-federal-id', federalId);
    await press('update-address-ok');
    const dialog = screen.queryByTestId('update-user-address-dialog');
    // A row without messages is the accepted one, and its PUT must carry all 14 digits, which is
    // exactly the field's limit. The other rows must keep the dialog open and send nothing.
    if (messages.length === 0) {
      expect(within(updateDialog()).queryAllByText(/validade.requiredField|CPF.warning/)).toEqual([]);
      expect(sentQuery(userUpdates()[0]).get('federalidentification')).toBe(federalId);
    } else {
      // Matches come in document order, so the name's message stands before the CPF's; with both
      // fields empty the same text is expected twice.
      expect(within(updateDialog()).getAllByText(/validade.requiredField|CPF.warning/).map((node) => node.textContent)).toEqual(messages);
      expect(dialog).not.toBeNull();
      expect(userUpdates()).toEqual([]);
    }
  });

  it('an invalid address with an invalid CPF shows only the address messages', async () => {
    const { world } = await open(NEW_USER_ID, { callerTag: PURCHASE_TAG });
    await answerConfirm('yes', world);
    // Three digits would fail the CPF check too, but the save validates the address form first and
    // returns on its failure, so the name and CPF form is not validated in this attempt.
    type('update-address-federal-id', '123');
    await press('update-address-ok');
    expect(within(updateDialog()).getByText('t(screen.update.registration.address.without.zipcode)')).toBeInTheDocument();
    expect(within(updateDialog()).queryByText('t(screen.singup.CPF.warning)')).toBeNull();
    expect(userUpdates()).toEqual([]);
  });
});

describe('the save', () => {
  it('a refusal with two problems shows both, one a line, and the dialog stays; the corrected data then save', async () => {
    const { world, outcome } = await open(NEW_USER_ID, { callerTag: PURCHASE_TAG });
    await answerConfirm('yes', world);
    type('address-zip-code', '30130010');
    fireEvent.click(screen.getByTestId('address-zip-search'));
    // The search fills the street, so its text is the sign that the answer has arrived. The flush
    // after it lets remaining updates settle before the number is typed.
    await waitFor(() => expect((screen.getByTestId('address-street') as HTMLInputElement).value).toBe('Avenida Afonso Pena'));
    await flush(30);
    type('address-number', '0');
    // A single word passes the dialog's own check, which only asks for a non-empty name. It is
    // sent with an empty last name, and the backend is the one to refuse it, together with the
    // number "0".
    type('update-address-name', 'João');
    type('update-address-federal-id', '11144477735');
    await press('update-address-ok');
    const error = await screen.findByTestId('update-address-error');
    // Each problem is followed by a blank and a line break, the last one included, hence the
    // ending of the expected text.
    expect(error.textContent).toBe('Informe o nome completo, com o sobrenome \nNúmero do endereço inválido \n');
    // Without pre-line the browser would collapse the breaks and run both problems together on one
    // line.
    expect(error).toHaveStyle({ whiteSpace: 'pre-line' });
    // The one route left is the update dialog; the refusal has closed the loading dialog above it.
    expect(world.root.navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1);

    type('update-address-name', 'João Pereira');
    type('address-number', '12');
    await press('update-address-ok');
    expect(await outcome).toBe('saved');
    // The first attempt set this flag; the successful second one must clear it, or the old refusal
    // would show again in the next dialog.
    expect(world.user.addressError).toBe(false);
    expect(standinUser(NEW_USER_ID)).toMatchObject({ lastName: 'Pereira', federalIdentification: '11144477735' });
    expect(standinUser(NEW_USER_ID).address).toMatchObject({ zipCode: '30130-010', number: '12', state: 'MG', city: 'Belo Horizonte' });
  });

  it.each([
    ['a dropped connection', 'drop', 't(dio.connection.error.descrition)'],
    ['an answer without problems', 'empty', 't(dio.default.error)'],
  ])('%s closes the loading dialog and says so in the dialog', async (_case, how, text) => {
    const { world } = await open(SEEDED_USER_ID, { callerTag: PURCHASE_TAG });
    // Arranged only after open(), because opening loads the profile from this same path and would
    // use up the prepared failure.
    if (how === 'drop') backend.dropNext(USER_PATH);
    else backend.answerNext(USER_PATH, { status: 'error' }, 500);
    await press('update-address-ok');
    // The text may come from a problem, with its trailing blank and line break, or from the plain
    // message; trimming lets both compare alike.
    expect((await screen.findByTestId('update-address-error')).textContent?.trim()).toBe(text);
    expect(world.root.navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1);
  });

  it.each([
    ['two problems', new ApiException(undefined, new ProblemList([new Problem('a', 'Primeiro'), new Problem('b', 'Segundo')])), 'Primeiro \nSegundo \n'],
    ['an empty list', new ApiException(undefined, new ProblemList([])), undefined],
    ['no list', new ApiException(), undefined],
    ['another failure', new Error('timeout'), undefined],
  ])('the error line of %s', (_case, error, text) => {
    // An empty list must give undefined and not "": the save falls back to the readable message
    // with ??, which an empty string would not trigger, leaving the error line blank.
    expect(problemsText(error)).toBe(text);
  });

  it('OK does nothing for a caller outside the three', async () => {
    const { world } = await open(SEEDED_USER_ID, { callerTag: 'profileScreen' });
    // The confirm step compares the tag with the three known callers and otherwise returns, so
    // there is no validation, request or snack bar, and the dialog stays open.
    await press('update-address-ok');
    expect(userUpdates()).toEqual([]);
    expect(screen.getByTestId('update-user-address-dialog')).toBeInTheDocument();
    expect(takeSnackBars(world.root.messenger)).toEqual([]);
  });

  it.each([['cancel', 'cancelled'], ['dismiss', 'dismissed']] as const)('%s leaves no state, city or address error behind', async (how, expected) => {
    const { world, outcome } = await open(ADDRESS_USER_ID, { callerTag: PURCHASE_TAG });
    await answerConfirm('yes', world);
    // Waits until the address's city has been selected, so that there is something to clear;
    // closing earlier could pass without proving anything.
    await waitFor(() => expect(world.user.selectedCity?.description).toBe('São Paulo'));
    // Set by hand, so the error flag is known to be on before the dialog closes.
    act(() => world.user.setAddressError('um erro'));
    if (how === 'cancel') fireEvent.click(within(updateDialog()).getByRole('button', { name: 't(button.cancel)' }));
    else await act(async () => void (await world.root.navigator.maybePop()));
    expect(await outcome).toBe(expected);
    // The state and city are cleared in the store's selection and in the profile's address as
    // well.
    expect([world.user.selectedState, world.user.selectedCity, world.user.profile.addressVO?.state, world.user.profile.addressVO?.city])
      .toEqual([undefined, undefined, undefined, undefined]);
    expect(world.user.addressError).toBe(false);
    expect(userUpdates()).toEqual([]);
  });
});

describe('the invoice request', () => {
  const invoiceCase = (callerTag: string) => {
    // Both records are passed whichever caller is tested, with different purchase ids, so the 88
    // or 99 in the request shows which one was used. The movement starts as "CANCELED" to make a
    // change to "OPEN" visible.
    const item = new UserMovement({ creditPurchaseMrvuid: 88, electronicInvoiceVO: new ElectronicInvoice({ status: 'CANCELED' }) });
    const notice = new IrregularityNotice({ creditPurchaseMrvuid: 99 });
    // A function, because the dialog puts a new invoice object on the record; a value read
    // beforehand would still be the old one.
    const record = () => (callerTag === NOTICE_TAG ? notice.electronicInvoice : item.electronicInvoiceVO);
    const options = (world: AddressWorld): AddressCompletionOptions => ({ callerTag, statementStore: world.statement, statementItem: item, irregularityNotice: notice });
    return { record, options };
  };

  it.each([
    ['statement detail', STATEMENT_TAG, 88],
    ['notice history', NOTICE_TAG, 99],
  ])('%s: saved, requested, the record shows "OPEN" at once and the statement reloads', async (_case, callerTag, purchaseId) => {
    const { record, options } = invoiceCase(callerTag);
    const { world, outcome } = await open(SEEDED_USER_ID, options);
    // Spied on only after the dialog has opened, so the single expected call is the reload that
    // follows the request. The spy still runs the real method.
    const reload = vi.spyOn(world.statement, 'load');
    await press('update-address-ok');
    expect(await outcome).toBe('saved');
    expect(sentCalls(backend)).toContain(`POST ${INVOICE_PATH}?instanceCode=belo-horizonte&creditPurchaseMrvuid=${purchaseId}`);
    expect(record()).toBeInstanceOf(ElectronicInvoice);
    // The null fields show that this invoice was made on the client with a status alone, before
    // the reloaded statement brings the backend's data.
    expect(record()?.toJson()).toMatchObject({ status: 'OPEN', externalUrl: null, mrvuid: null });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(standinUser(SEEDED_USER_ID).invoiceRequests).toEqual([{ instanceCode: 'belo-horizonte', creditPurchaseMrvuid: purchaseId }]);
    // Two messages in this order: the save is announced before the invoice is requested.
    expect(takeSnackBars(world.root.messenger)).toEqual([
      'green t(screen.update.registration.snack.bar.title) / t(screen.update.registration.snack.bar.success)',
      'green t(dialog.update.user.address.snack.bar.success) / t(dialog.update.user.address.snack.bar.description.success)',
    ]);
    expect(screen.queryByTestId('update-user-address-dialog')).toBeNull();
  });

  // [case, how the request fails, the red message]
  it.each([
    ['a refusal with problems', 'refuse', 't(dialog.update.user.address.snack.bar.description.error.description)'],
    ['a dropped connection', 'drop', 't(dialog.update.user.address.snack.bar.description.error.description)'],
    ['an answer without problems', 'empty', 't(dio.default.error)'],
  ])('%s: "Ops", the dialog stays, the record and the saved profile stay', async (_case, how, message) => {
    const { record, options } = invoiceCase(STATEMENT_TAG);
    const { world } = await open(SEEDED_USER_ID, options);
    if (how === 'drop') backend.dropNext(INVOICE_PATH);
    else if (how === 'empty') backend.answerNext(INVOICE_PATH, { status: 'error' }, 500);
    else backend.answerNext(INVOICE_PATH, { status: 'error', problemList: [{ code: 'invoice.closed', description: 'Nota indisponível' }] }, 400);
    // A changed name makes it visible in the backend whether the save took effect.
    type('update-address-name', 'Maria Souza Lima');
    await press('update-address-ok');
    // The invoice request starts only after the save has finished, so it gets a further flush of
    // its own.
    await flush(30);
    // The green message stays although the request failed, since it speaks of the save, which is
    // already complete.
    expect(takeSnackBars(world.root.messenger)).toEqual([
      'green t(screen.update.registration.snack.bar.title) / t(screen.update.registration.snack.bar.success)',
      `red Ops / ${message}`,
    ]);
    expect(world.root.navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1);
    // The record is touched only when the request succeeds, so the old status remains.
    expect(record()?.status).toBe('CANCELED');
    // A failed request does not undo the save: "Maria Souza Lima" was split after "Maria", and
    // "Souza Lima" is stored as the last name.
    expect(standinUser(SEEDED_USER_ID).lastName).toBe('Souza Lima');
  });
});

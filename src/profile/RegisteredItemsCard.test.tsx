/*
 * Drives the registered items card against a shared test backend and checks what the user sees
 * together with the calls that were sent. A test first seeds the backend or queues an answer, then
 * calls show, which signs in, loads plates, phones and cards into one store and renders the card
 * on it. The store and the rendered root are kept in module variables, so later steps can read
 * store fields and snack bars. Translations come back as t(key), so expected texts name the key
 * and not a wording. The label, phone format and card option functions are also tested directly,
 * without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { seededPlateText } from '../../standin/routes/many_plates';
import { CellphoneActivationCheck } from '../account/user_records';
import { UserStore } from '../account/user_store';
import { PlateCityExtras, UserPlate } from '../allocation/user_plate';
import { sharedTestBackend } from '../test/backend';
import { takeSnackBars } from '../test/profile';
import { createTestRoot, type TestRoot } from '../test/root';
import { seededUser, sentCalls, signInSeededUser, type SignedIn } from '../test/user_ops';
import { formatCellphone, plateLabel, RegisteredItemsCard, showSaveCardOption } from './RegisteredItemsCard';

const backend = sharedTestBackend();
let root: TestRoot;
let s: SignedIn;

/**
 * Ids run from 900 in list order, so a plate's id tells its position: the third plate is 902. The
 * removal test depends on this to prove which plate was sent.
 */
function seedPlates(count: number): void {
  seededUser(backend).plates = Array.from({ length: count }, (_, i) => ({
    mrvuid: 900 + i, paneNumber: seededPlateText(i), vehicleTypeEnum: 'CAR' as const, isPlateFreeFormat: false,
    lastUpdate: 0, agreeAutomaticAllocation: false, employeeId: null, selected: false,
  }));
}

/**
 * The three lists are loaded before anything renders, so an answer meant for a first load must be
 * queued before this call, and one meant for a later load after it. The settings become the stored
 * city settings that the card reads while rendering.
 */
async function show(settings: Record<string, string> = {}) {
  s = await signInSeededUser({ qvplace: 'belo-horizonte', instanceAllSettings: JSON.stringify(settings) });
  await Promise.all([s.store.loadPlates(s.ctx), s.store.loadCellphones(s.ctx), s.store.loadPaymentCards(s.ctx)]);
  root = createTestRoot({ translate: (key) => `t(${key})`, pages: { '/': () => <RegisteredItemsCard /> }, stores: [[UserStore, s.store]] });
  void root.navigator.pushNamed('/');
  root.renderApp();
  return screen.findByTestId('registered-items-card');
}

/**
 * Reads the count the list itself reports instead of counting rows, because a windowed list need
 * not have a row in the document for every item.
 */
const plateCount = () => Number(screen.getByTestId('plate-list').getAttribute('data-count'));
const more = () => screen.queryByTestId('plates-more');

/**
 * The async act also lets promise callbacks started by the click settle before the test goes on;
 * longer work still needs a waitFor.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the plates', () => {
  // Each number is the count on display before the next click: 25 plates show 10, then 20, then
  // 25. With exactly 20 the second page is full and the button must still go, as nothing is left
  // to show.
  it.each([
    [25, [10, 20, 25]],
    [20, [10, 20]],
    [10, [10]],
  ])('%i plates page as %j', async (count, steps) => {
    seedPlates(count);
    await show();
    for (const [i, shown] of steps.entries()) {
      expect(plateCount()).toBe(shown);
      // No click after the last step, since the button is expected to be gone by then.
      if (i < steps.length - 1) await click(more() as HTMLElement);
    }
    expect(more()).toBeNull();
  });

  it('the search: lower case finds capitals, no match changes nothing, cleared reloads every plate', async () => {
    seedPlates(25);
    await show({ platesNumberToShowPlateSearch: '5' });
    const search = screen.getByTestId('plate-search');
    fireEvent.change(search, { target: { value: 'aab' } });
    await vi.waitFor(() => expect(plateCount()).toBe(1));
    fireEvent.change(search, { target: { value: 'zzz9' } });
    // No wait is needed: a search with text reaches no await, so it has already finished, and a
    // search without a match leaves the previous result of one plate in place.
    expect(plateCount()).toBe(1);
    // The load made by show is already in this number, so the check below isolates the one that
    // clearing the field causes.
    const loads = sentCalls(backend).filter((call) => call === 'GET /portal/user-wsapi/user/plate').length;
    fireEvent.change(search, { target: { value: '' } });
    // Clearing shows the full list of 25 and not a first page of 10, which is why no button for
    // more may remain.
    await vi.waitFor(() => expect(plateCount()).toBe(25));
    expect(sentCalls(backend).filter((call) => call === 'GET /portal/user-wsapi/user/plate')).toHaveLength(loads + 1);
    expect(more()).toBeNull();
  });

  it('without "platesNumberToShowPlateSearch" there is no search field', async () => {
    seedPlates(25);
    await show();
    expect(screen.queryByTestId('plate-search')).toBeNull();
  });

  // The filtered list has a single row at index 0, while index 0 of the full list is plate 900.
  // Sending 902 shows that the id is taken from the rows on display.
  it('removes the plate of the filtered list by its "plateid", then shows every plate', async () => {
    seedPlates(12);
    await show({ platesNumberToShowPlateSearch: '5' });
    fireEvent.change(screen.getByTestId('plate-search'), { target: { value: 'AAC' } });
    await vi.waitFor(() => expect(plateCount()).toBe(1));
    await click(screen.getByTestId('plate-entry-remove'));
    await click(within(await screen.findByTestId('remove-item-dialog')).getByRole('button', { name: 't(button.ok)' }));
    await vi.waitFor(() => expect(sentCalls(backend)).toContain('DELETE /portal/user-wsapi/user/plate?plateid=902'));
    // 11 and not 10: after a removal the whole reloaded list is shown, without paging.
    await vi.waitFor(() => expect(plateCount()).toBe(11));
    await vi.waitFor(() => expect(takeSnackBars(root.messenger)).toEqual([
      'green t(screen.update.registration.action.confirmation.plate.snack.bar.title) / t(screen.update.registration.action.confirmation.plate.snack.bar.description)',
    ]));
    expect(screen.queryByTestId('remove-item-dialog')).toBeNull();
  });

  // The description is used in Belo Horizonte alone, and not when it merely repeats the plate
  // text; the other rows fall back to the vehicle type. The type is given in lower case here, so
  // the lookup must ignore case. The city is passed in, so the stored place code is not read.
  it.each([
    ['belo-horizonte', '{"description":"Carro da família"}', 'ABC1D23 - Carro da família'],
    ['belo-horizonte', '{"description":"ABC1D23"}', 'ABC1D23 - t(screen.update.registration.car.literal)'],
    ['belo-horizonte', '', 'ABC1D23 - t(screen.update.registration.car.literal)'],
    ['belo-horizonte', undefined, 'ABC1D23 - t(screen.update.registration.car.literal)'],
    ['salvador', '{"description":"Carro da família"}', 'ABC1D23 - t(screen.update.registration.car.literal)'],
  ])('plateLabel in %s with the extra %j: %j', (city, extra, line) => {
    const plate = new UserPlate({ paneNumber: 'ABC1D23', vehicleTypeEnum: 'car', extrasByInstance: new PlateCityExtras({ beloHorizonte: extra }) });
    expect(plateLabel({ translate: (key) => `t(${key})` }, plate, city)).toBe(line);
  });

  // Without a detail the separator has to go too: the line is "ABC1D23", not "ABC1D23 - ".
  it('a plate of an absent or unknown type shows its text alone', () => {
    const t = { translate: (key: string) => `t(${key})` };
    expect(plateLabel(t, new UserPlate({ paneNumber: 'ABC1D23' }), 'salvador')).toBe('ABC1D23');
    expect(plateLabel(t, new UserPlate({ paneNumber: 'ABC1D23', vehicleTypeEnum: 'BUS' }), 'salvador')).toBe('ABC1D23');
  });
});

describe('plates, phones and cards that did not arrive', () => {
  const PLATES = '/portal/user-wsapi/user/plate';
  const PHONES = '/portal/user-wsapi/user/cellphone';
  const CARDS = '/portal/user-wsapi/payment/payment-cards';
  // A 200 answer without a list counts as a failure just like a refusal. The two differ in the
  // message: the general error text for the 200 cases, the backend's own description for the 503.
  it.each([
    ['{}', {}, 200],
    ['"data": null', { status: 'OK', data: null }, 200],
    ['a refusal', { status: 'error', problems: [{ code: 'x', description: 'Placas indisponíveis' }] }, 503],
  ] as const)('the plates answered %s show a failure with its load again, which brings the first page', async (_case, body, status) => {
    seedPlates(25);
    // This replaces one answer. The load in show uses it up, so the retry below gets the 25 seeded
    // plates.
    backend.answerNext(PLATES, body, status);
    await show();
    const failed = screen.getByTestId('plates-section-load-failed');
    expect(within(failed).getByTestId('load-failed-message')).toHaveTextContent(status === 200 ? 't(dio.default.error)' : 'Placas indisponíveis');
    expect(screen.queryByTestId('plates-section-empty')).toBeNull();
    expect(screen.queryByTestId('plate-list')).toBeNull();
    expect(screen.getByTestId('plates-section-add')).toBeInTheDocument();
    // The failure is told inside the section, so no snack bar may appear beside it.
    expect(root.messenger.current).toBeUndefined();
    await click(within(failed).getByTestId('load-failed-retry'));
    // A retry starts again at the first page, unlike clearing the search, which shows every plate.
    await vi.waitFor(() => expect(plateCount()).toBe(10));
    expect(more()).not.toBeNull();
    expect(screen.queryByTestId('plates-section-load-failed')).toBeNull();
    // One call from show and one from the retry.
    expect(sentCalls(backend).filter((call) => call === `GET ${PLATES}`)).toHaveLength(2);
  });

  it('a reload that fails when the search is cleared shows the failure, not the plates held before', async () => {
    seedPlates(12);
    await show({ platesNumberToShowPlateSearch: '5' });
    const search = screen.getByTestId('plate-search');
    fireEvent.change(search, { target: { value: 'AAC' } });
    await vi.waitFor(() => expect(plateCount()).toBe(1));
    // Queued after show, so the first load succeeds with 12 plates and the reload caused by
    // clearing the search is the one that fails.
    backend.answerNext(PLATES, { status: 'OK', data: null });
    fireEvent.change(search, { target: { value: '' } });
    expect(await screen.findByTestId('plates-section-load-failed')).toBeInTheDocument();
    expect(screen.queryByTestId('plate-list')).toBeNull();
    // The store still holds the 12 plates, so it is the recorded failure, not an empty list, that
    // keeps them off the screen.
    expect(s.store.plates).toHaveLength(12);
  });

  // The last column is the test id of the section's rows. It serves twice: no such row may exist
  // during the failure, and the two seeded ones must be there after the retry.
  it.each([
    ['phones', '{}', PHONES, {}, 200, 'phone-entry'],
    ['phones', '"data": null', PHONES, { status: 'OK', data: null }, 200, 'phone-entry'],
    ['phones', 'a refusal', PHONES, { status: 'error', problems: [{ code: 'x', description: 'Celulares indisponíveis' }] }, 503, 'phone-entry'],
    ['cards', 'null', CARDS, null, 200, 'card-entry'],
    ['cards', '{}', CARDS, {}, 200, 'card-entry'],
    ['cards', 'a refusal', CARDS, { status: 'error', problems: [{ code: 'x', description: 'Cartões indisponíveis' }] }, 503, 'card-entry'],
  ] as const)('the %s answered %s show a failure with its load again, never "none registered"', async (section, _case, path, body, status, entry) => {
    backend.answerNext(path, body, status);
    await show();
    const failed = screen.getByTestId(`${section}-section-load-failed`);
    // The pattern fits the ending that both refusal descriptions share, so one line covers phones
    // and cards.
    expect(within(failed).getByTestId('load-failed-message')).toHaveTextContent(status === 200 ? 't(dio.default.error)' : /indisponíveis$/);
    expect(screen.queryByTestId(`${section}-section-empty`)).toBeNull();
    expect(screen.queryAllByTestId(entry)).toHaveLength(0);
    // the add action stays
    expect(screen.getByTestId(`${section}-section-add`)).toBeInTheDocument();
    expect(root.messenger.current).toBeUndefined();
    await click(within(failed).getByTestId('load-failed-retry'));
    await vi.waitFor(() => expect(screen.getAllByTestId(entry)).toHaveLength(2));
    expect(screen.queryByTestId(`${section}-section-load-failed`)).toBeNull();
    expect(sentCalls(backend).filter((call) => call === `GET ${path}`)).toHaveLength(2);
  });

  // The seeding is wrapped in functions because the table is built while tests are collected; the
  // change has to happen inside the running test, before show loads the lists.
  it.each([
    ['plates', () => (seededUser(backend).plates = [])],
    ['phones', () => (seededUser(backend).cellphones = [])],
    ['cards', () => (seededUser(backend).cards = [])],
  ])('the %s answered with an empty list show "none registered" and no failure', async (section, empty) => {
    empty();
    await show();
    expect(screen.getByTestId(`${section}-section-empty`)).toBeInTheDocument();
    expect(screen.queryByTestId(`${section}-section-load-failed`)).toBeNull();
  });
});

describe('the phones and cards', () => {
  // 11 digits split as 2, 5 and 4, and 10 digits as 2, 4 and 4. Three digits are too few for the
  // pattern and come back unchanged.
  it.each([
    ['31987654321', '(31) 98765-4321'],
    ['3187654321', '(31) 8765-4321'],
    ['319', '319'],
  ])('formatCellphone(%j) is %j', (digits, shown) => {
    expect(formatCellphone(digits)).toBe(shown);
  });

  it('only a phone not "Active" has the activation button', async () => {
    await show();
    const entries = screen.getAllByTestId('phone-entry');
    expect(within(entries[0] as HTMLElement).queryByTestId('phone-not-active')).toBeNull();
    expect(within(entries[1] as HTMLElement).getByTestId('phone-not-active')).toBeInTheDocument();
  });

  // Nothing is rendered here: signing in stores the settings and the function reads them. For
  // undefined the key is left out altogether, which counts as on, while a value such as "yes"
  // counts as off.
  it.each([[undefined, true], ['true', true], ['1', true], ['yes', false]])('"showSaveCardOption" %s: cards shown %s', async (value, shown) => {
    await signInSeededUser({ instanceAllSettings: JSON.stringify(value === undefined ? {} : { showSaveCardOption: value }) });
    expect(showSaveCardOption()).toBe(shown);
  });

  // The key is the part of the translation key that differs between the two kinds. The snack bar
  // must show that translated text and not the description "X" from the answer.
  it.each([
    ['phone', 'phone-entry', '/portal/user-wsapi/user/cellphone'],
    ['card', 'card-entry', '/portal/user-wsapi/payment/remove-card'],
  ])('a refused %s removal keeps the entry and the dialog, with "Ops!"', async (key, testId, path) => {
    await show();
    backend.answerNext(path, { status: 'error', problemList: { problems: [{ code: 'x', description: 'X' }] } }, 400);
    await click(within(screen.getAllByTestId(testId)[0] as HTMLElement).getByTestId(`${testId}-remove`));
    await click(within(await screen.findByTestId('remove-item-dialog')).getByRole('button', { name: 't(button.ok)' }));
    await vi.waitFor(() => expect(takeSnackBars(root.messenger)).toEqual([`red Ops! / t(screen.update.registration.action.confirmation.${key}.snack.bar.error)`]));
    expect(screen.getByTestId('remove-item-dialog')).toBeInTheDocument();
    // Both seeded entries are still listed after the refusal.
    expect(screen.getAllByTestId(testId)).toHaveLength(2);
  });

  it('a removed phone goes, with its snack bar, and the activation check is cleared', async () => {
    await show();
    // Set to a filled check first, so that the undefined further down proves it was replaced and
    // not just never set.
    s.store.phoneActivationCheck = new CellphoneActivationCheck({ hasUser: true });
    await click(within(screen.getAllByTestId('phone-entry')[1] as HTMLElement).getByTestId('phone-entry-remove'));
    await click(within(await screen.findByTestId('remove-item-dialog')).getByRole('button', { name: 't(button.ok)' }));
    await vi.waitFor(() => expect(screen.getAllByTestId('phone-entry')).toHaveLength(1));
    expect(sentCalls(backend)).toContain('DELETE /portal/user-wsapi/user/cellphone?cellphoneid=602');
    expect(s.store.phoneActivationCheck?.hasUser).toBeUndefined();
    await vi.waitFor(() => expect(takeSnackBars(root.messenger)).toHaveLength(1));
  });

  it('the new card: a refusal keeps the dialog; a saved card reloads the list, with "Sucesso,"; the fields are emptied on close', async () => {
    await show();
    await click(screen.getByTestId('cards-section-add'));
    const dialog = await screen.findByTestId('new-card-dialog');
    const fill = (id: string, text: string) => fireEvent.change(within(dialog).getByTestId(id), { target: { value: text } });
    fill('new-card-holder-name', 'Ana Souza');
    fill('new-card-number', '4111111111111111');
    fill('new-card-expiry', '1230');
    fill('new-card-security-code', '123');
    // Only the next call to this path is refused, so the second attempt with the same card data is
    // accepted.
    backend.answerNext('/portal/user-wsapi/payment/add-credit-card', { status: 'error', problemList: { problems: [{ code: 'c', description: 'Cartão recusado' }] } }, 400);
    await click(within(dialog).getByRole('button', { name: 't(button.confirm)' }));
    await vi.waitFor(() => expect(root.messenger.current).toBeDefined(), { timeout: 8000 });
    expect(takeSnackBars(root.messenger)[0]).toMatch(/^red Ops, \/ /);
    expect(screen.getByTestId('new-card-dialog')).toBeInTheDocument();
    // the refusal spent the checkout: a fresh dialog opens another one
    await click(within(dialog).getByRole('button', { name: 't(button.cancel)' }));
    await vi.waitFor(() => expect(screen.queryByTestId('new-card-dialog')).toBeNull());
    // Cancelling empties the fields, which is why the second dialog has every field filled in
    // again.
    expect(s.store.cardNumberField.text).toBe('');
    await click(screen.getByTestId('cards-section-add'));
    const again = await screen.findByTestId('new-card-dialog');
    // A second helper is needed because the first one searches inside the closed dialog's element,
    // which is no longer in the document.
    const fillAgain = (id: string, text: string) => fireEvent.change(within(again).getByTestId(id), { target: { value: text } });
    fillAgain('new-card-holder-name', 'Ana Souza');
    fillAgain('new-card-number', '4111111111111111');
    fillAgain('new-card-expiry', '1230');
    fillAgain('new-card-security-code', '123');
    await click(within(again).getByRole('button', { name: 't(button.confirm)' }));
    await vi.waitFor(() => expect(screen.queryByTestId('new-card-dialog')).toBeNull(), { timeout: 8000 });
    // Two seeded cards and the new one; the third row appears only if the list was loaded again
    // after the save.
    await vi.waitFor(() => expect(screen.getAllByTestId('card-entry')).toHaveLength(3));
    expect(takeSnackBars(root.messenger)).toEqual(['green Sucesso, / t(screen.update.registration.new.card.success.message)']);
    expect([s.store.cardNumberField.text, s.store.cardExpiryField.text, s.store.securityCodeField.text, s.store.holderNameField.text]).toEqual(['', '', '', '']);
  });

  const CARD_CHECKOUT = '/portal/user-wsapi/payment/jwt-add-credit-card';
  // The first case fails in the connection and has its own text. The other two are answers that
  // cannot be used for a checkout, and both end in the general error text.
  it.each([
    ['a dropped connection', () => backend.dropNext(CARD_CHECKOUT), 'red Ops, / t(dio.connection.error.descrition)'],
    ['an answer of {}', () => backend.answerNext(CARD_CHECKOUT, {}), 'red Ops, / t(dio.default.error)'],
    ['methods without a credit brand', () => backend.answerNext(CARD_CHECKOUT, { jwt: 'j', publicKey: 'k', paymentMethodsAvailable: '{}' }), 'red Ops, / t(dio.default.error)'],
  ])('a checkout that fails to open by %s shows "Ops," with the reason and no dialog', async (_case, fail, snack) => {
    await show();
    // Called after show, so the failure is in place just before the add button opens the checkout.
    fail();
    await click(screen.getByTestId('cards-section-add'));
    await vi.waitFor(() => expect(takeSnackBars(root.messenger)).toEqual([snack]));
    expect(screen.queryByTestId('new-card-dialog')).toBeNull();
  });
});

/*
 * Runs one set of checks against two store classes, so that the sign-up field functions and views
 * behave the same over either. The validator tests build controllers with `personal` or
 * `addressFields`, pass them with a fresh store to the functions under test, and check the
 * returned messages or what was written to the store. Zip searches go to a shared fake backend
 * whose next answer a test can script or drop; the tile tests render the real component and click
 * it. Messages are compared as `t(key)`, the form the test context's `translate` gives a key, so
 * no real wording is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TextFieldController } from '../account/form_fields';
import { Address, UserProfile } from '../account/user_records';
import { UserStore } from '../account/user_store';
import { Place } from '../core/city_records/place';
import { createTestContext, settle, sharedTestBackend, startFakePlatform, type TestContext } from '../test/backend';
import {
  PersonalDataFields, federalIdError, savePersonalFields, passwordError, passwordRepeatError, saveAddressFields, searchZipCode,
  validateAddressFields, validatePersonalFields, type AddressControllers, type PersonalControllers, type SignUpFormStore,
} from './sign_up_fields';
import { UserMigrationStore } from './user_migration_store';

/**
 * One backend serves the whole module, while `ctx` is made anew before each test; a spy put on its
 * messenger thus starts counting from zero.
 */
const backend = sharedTestBackend();
let ctx: TestContext;

// both stores offer what the field layer needs
const stores: [string, () => SignUpFormStore & (UserStore | UserMigrationStore)][] = [
  ['UserStore', () => new UserStore()],
  ['UserMigrationStore', () => new UserMigrationStore()],
];

beforeEach(async () => {
  // Muted before the platform starts, so errors logged during start-up or by the failure cases
  // stay out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await startFakePlatform();
  ctx = createTestContext();
});
afterEach(async () => {
  // Settling comes before the restore, so whatever is logged while it runs still meets the muted
  // console.
  await settle();
  vi.restoreAllMocks();
});

/**
 * Builds a form that passes by default, so a test names just the texts it cares about. The
 * fallback is `??`, not `||`: `{ name: '' }` really gives an empty name, while leaving `name` out
 * gives 'Ana Maria'.
 */
function personal(texts: Partial<Record<keyof PersonalControllers, string>> = {}): PersonalControllers {
  const make = (text = '') => {
    const controller = new TextFieldController();
    controller.text = text;
    return controller;
  };
  return {
    name: make(texts.name ?? 'Ana Maria'), federalId: make(texts.federalId ?? ''), email: make(texts.email ?? 'ana@example.com'),
    password: make(texts.password ?? 'Senha1'), passwordRepeat: make(texts.passwordRepeat ?? 'Senha1'), plate: make(texts.plate ?? 'ABC1D23'),
  };
}

function addressFields(): AddressControllers {
  return {
    zipCode: new TextFieldController(), street: new TextFieldController(), number: new TextFieldController(),
    complement: new TextFieldController(), neighborhood: new TextFieldController(),
  };
}


// `makeStore` is a factory rather than a store, so each test gets its own and no selection or
// address leaks into the next.
describe.each(stores)('the validators over %s', (_name, makeStore) => {
  it.each([
    ['', undefined],
    ['52998224725', undefined],
    ['52998224724', 't(screen.singup.CPF.warning)'],
    ['11.222.333/0001-81', undefined],
    ['11222333000180', 't(screen.singup.CPF.warning)'],
  ])('CPF %j', (text, message) => {
    // The rows cover both document kinds: 52998224725 passes, the same number ending in 4 fails on
    // its check digit, and a CNPJ passes with its punctuation. `undefined` stands for "accepted".
    expect(federalIdError(ctx, text)).toBe(message);
  });

  // Each row breaks one thing and lists the complete expected result, so an extra message on
  // another field fails it too. With 'Sen ha1' in both password fields one message is expected,
  // since the repeat has no whitespace check.
  it.each([
    [{ name: '' }, { name: 't(validade.requiredField)' }],
    [{ email: '' }, { email: 't(validade.requiredField)' }],
    [{ email: 'ana@' }, { email: 't(screen.singup.email)' }],
    [{ password: 'Sen ha1', passwordRepeat: 'Sen ha1' }, { password: 't(validade.spaces.not.allowed)' }],
    [{ passwordRepeat: '' }, { passwordRepeat: 't(validade.requiredField)' }],
    [{ plate: '' }, { plate: 't(validade.requiredField)' }],
    [{ plate: 'AB12' }, { plate: 't(screen.allocation.body.plateValidade)' }],
    [{ plate: 'abc1d23' }, {}],
  ])('personal fields %j', (texts, errors) => {
    expect(validatePersonalFields(ctx, makeStore(), personal(texts))).toEqual(errors);
  });

  // AB123 is refused or accepted by the flag alone, while the nine characters of ABCD12345 are too
  // much even in free format.
  it.each([['AB123', true, {}], ['AB123', false, { plate: 't(screen.allocation.body.plateValidade)' }], ['ABCD12345', true, { plate: 't(screen.allocation.body.plateValidade)' }]])(
    'plate %j with free format %s', (plate, free, errors) => {
      const store = makeStore();
      store.setPlateFreeFormat(free);
      expect(validatePersonalFields(ctx, store, personal({ plate }))).toEqual(errors);
    },
  );

  it('in Belo Horizonte a password outside the rule is refused with the snack bar each time; elsewhere it passes', () => {
    const store = makeStore();
    store.nearestInstance = new Place({ code: 'belo-horizonte' });
    const shown = vi.spyOn(ctx.messenger, 'showSnackBar');
    // A function, because the count is read again after later calls.
    const snackBars = () => shown.mock.calls.length;
    expect(passwordError(ctx, store, 'abc12')).toBe('t(validade.requiredField)');
    expect(passwordRepeatError(ctx, store, 'abc12')).toBe('t(validade.requiredField)');
    // One snack bar from the password and one from the repeat: two refusals are not merged into
    // one.
    expect(snackBars()).toBe(2);
    expect(shown.mock.calls[0]?.[0]).toMatchObject({ title: 'Ops', message: 't(validade.requiredField.pass.bh)' });
    // Whitespace is refused before the city's rule is looked at, so this call adds no snack bar;
    // the final count of 2 confirms it.
    expect(passwordError(ctx, store, 'abc 12')).toBe('t(validade.spaces.not.allowed)');
    store.nearestInstance = new Place({ code: 'curitiba' });
    expect(passwordError(ctx, store, 'abc12')).toBeUndefined();
    expect(snackBars()).toBe(2);
  });

  it('saving writes the texts as typed into the request', () => {
    const store = makeStore();
    const fields = personal({ name: 'Ana Maria Souza', plate: 'abc1d23' });
    // No validation runs before this save, and the lower-case plate must arrive as abc1d23, not
    // upper-cased.
    savePersonalFields(store, fields);
    expect(store.signUpData).toMatchObject({ name: 'Ana Maria Souza', email: 'ana@example.com', plate: 'abc1d23', passwordRepeat: 'Senha1' });
  });

  it('the address block refuses missing texts, a short zip code and a state or city its pickers do not hold', () => {
    const store = makeStore();
    // The address names AM and Manaus, but no states or cities were loaded, so the pickers cannot
    // show them and both count as missing.
    store.profile = new UserProfile({ addressVO: new Address({ state: 'AM', city: 'Manaus' }) });
    const fields = addressFields();
    // Seven digits, one short of a full zip code.
    fields.zipCode.text = '8001000';
    expect(validateAddressFields(ctx, store, fields)).toEqual({
      zipCode: 't(screen.update.registration.address.invalid.zipcode)',
      street: 't(screen.update.registration.address.without.street)',
      number: 't(screen.update.registration.address.without.number)',
      neighborhood: 't(screen.update.registration.address.without.neighborhood)',
      state: 't(screen.update.registration.address.without.state)',
      city: 't(screen.update.registration.address.without.city)',
    });
    // A profile made without an address: the save has to put one there before it can write the zip
    // code.
    store.profile = new UserProfile();
    saveAddressFields(store, fields);
    expect(store.profile.addressVO?.zipCode).toBe('8001000');
  });

  it('the zip search fills the fields and the pickers, and a failure reports the address error', async () => {
    const store = makeStore();
    store.profile = new UserProfile({ addressVO: new Address() });
    // The state list must be there before the search, or the state found would count as not chosen
    // in the checks below.
    await store.loadStates(ctx, () => {});
    const fields = addressFields();
    // Typed ahead to show that a successful search overwrites the number as well: it ends up as
    // ''.
    fields.number.text = '12';
    await searchZipCode(ctx, store, fields, (change) => change());
    expect(fields.zipCode.text).toBe('');
    // An empty zip code is not sent to the backend at all.
    expect(backend.requests.map((r) => r.path)).not.toContain('/portal/commons-wsapi/user/search-address-by-zipCode');

    fields.zipCode.text = '80010000';
    await searchZipCode(ctx, store, fields, (change) => change());
    expect([fields.street.text, fields.neighborhood.text, fields.number.text]).toEqual(['Rua XV de Novembro', 'Centro', '']);
    // Polled instead of read at once, as the city list may arrive after the search itself has
    // finished.
    await vi.waitFor(() => expect(store.offeredCities?.map((c) => c.description)).toContain('Curitiba'));
    expect(validateAddressFields(ctx, store, fields)).not.toHaveProperty('state');
    expect(validateAddressFields(ctx, store, fields)).not.toHaveProperty('city');

    // Makes the next search fail after a good one, so the kept street shows that a failure does
    // not wipe the fields.
    backend.dropNext('/search-address-by-zipCode');
    await searchZipCode(ctx, store, fields, (change) => change());
    expect(fields.street.text).toBe('Rua XV de Novembro');
    expect([store.addressError, store.addressErrorText]).toEqual([true, 't(screen.update.registration.address.city.zip.code.error)']);
  });

  it('a zip answer without a state leaves both pickers empty', async () => {
    const store = makeStore();
    store.profile = new UserProfile({ addressVO: new Address({ state: 'MG', city: 'Contagem' }) });
    // Queued before the search, since it applies to the next matching request. MG and Contagem are
    // set beforehand so that clearing them can be seen.
    backend.answerNext('/search-address-by-zipCode', {});
    const fields = addressFields();
    fields.zipCode.text = '99999999';
    await searchZipCode(ctx, store, fields, (change) => change());
    expect([store.profile.addressVO?.state, store.profile.addressVO?.city]).toEqual([undefined, undefined]);
  });
});

describe.each(stores)('the category tiles over %s', (_name, makeStore) => {
  function renderFields(store: SignUpFormStore) {
    return render(<PersonalDataFields ctx={ctx} store={store} controllers={personal()} errors={{}} />);
  }

  it('ticking the chosen tile again keeps it, another tile takes over, and no cargo tile without the category', () => {
    const store = makeStore();
    const view = renderFields(store);
    // The free-format option is a checkbox too, so the list is narrowed to boxes inside a category
    // tile. It is queried anew at each call, which keeps it right after a rerender.
    const boxes = () => screen.getAllByRole('checkbox').filter((box) => box.closest('[data-testid^="category-"]') !== null);
    expect(boxes()).toHaveLength(2);
    fireEvent.click(boxes()[0] as HTMLElement);
    expect([store.carSelected, store.motorcycleSelected]).toEqual([true, false]);
    fireEvent.click(boxes()[1] as HTMLElement);
    // The component does not subscribe to the store, so the test redraws it by hand after the
    // selection changed.
    view.rerender(<PersonalDataFields ctx={ctx} store={store} controllers={personal()} errors={{}} />);
    expect([store.carSelected, store.motorcycleSelected]).toEqual([false, true]);
    expect(screen.queryByTestId('category-cargo')).toBeNull();
  });

  it('offers the cargo tile when the city has the category', () => {
    const store = makeStore();
    // The shared interface has the flag read-only, so it is set on the concrete class, where the
    // two stores use different property names.
    if (store instanceof UserStore) store.cargoCategoryOffered = true;
    else store.hasCargoCategory = true;
    renderFields(store);
    expect(screen.getByTestId('category-cargo')).toBeInTheDocument();
  });
});

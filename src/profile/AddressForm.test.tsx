/*
 * Exercises the address section as a host would use it, inside a form and with a form key. Most
 * tests call showForm first, which loads the user's data, opens the page and returns the world
 * whose user store and navigator are then inspected. Input goes in through DOM events, while
 * validate and save are called on the key kept in the shared host object. The two small text
 * functions are tested directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ADDRESS_USER_ID, NEW_USER_ID, SEEDED_USER_ID } from '../../standin/routes/user';
import { FormKey } from '../account/form_fields';
import { flush, startAddressWorld, type AddressWorld } from '../test/address';
import { sharedTestBackend } from '../test/backend';
import { sentCalls } from '../test/user_ops';
import { AddressForm, addressFieldErrorKey, zipCodeInput } from './AddressForm';
import { refreshUserAddress } from './address_completion';

/**
 * Shared by the tests of this file, so a test that counts requests compares with a number taken
 * beforehand.
 */
const backend = sharedTestBackend();

/**
 * Carries the key and props from showForm to Host, because the page builder is called without
 * arguments. It must be filled before the route is pushed.
 */
const host = { key: new FormKey(), props: {} as { onHide?: () => void; showHideButton?: boolean } };

function Host() {
  return (
    <form noValidate>
      <AddressForm formKey={host.key} {...host.props} />
    </form>
  );
}

/** The user signed in, the profile and lists loaded as the hosts do, then the section shown. */
async function showForm(mrvuid = SEEDED_USER_ID, props: typeof host.props = { showHideButton: false }): Promise<AddressWorld> {
  // A new key for each mount, so that validate and save reach only the section attached by this
  // test.
  host.key = new FormKey();
  host.props = props;
  const world = await startAddressWorld(mrvuid, { pages: { '/address': () => <Host /> } });
  // Has to finish before the page opens: the section copies the address into its text controllers
  // when it mounts, and data arriving later would not reach them.
  await act(async () => {
    await refreshUserAddress(world.root.ctx, world.user);
  });
  // The void makes the callback return nothing, which keeps act synchronous; the next line waits
  // for the form itself.
  act(() => void world.root.navigator.pushNamed('/address'));
  await screen.findByTestId('address-form');
  return world;
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });
/**
 * An empty Material UI select displays a zero-width space. Removing it lets a picker without a
 * choice read as ''.
 */
const pickerText = (id: string) => within(screen.getByTestId(id)).getByRole('combobox').textContent?.replace(/\u200b/g, '') ?? '';
/**
 * Validation sets state, so it runs inside act, and the messages are on screen when this returns.
 * The result leaves through the outer variable because act does not hand back the callback's
 * value.
 */
function validate(): boolean {
  let valid = true;
  act(() => {
    valid = host.key.validate();
  });
  return valid;
}
const loadingDialogs = (world: AddressWorld) => world.root.navigator.routes.filter((route) => route.kind === 'dialog').length;

/**
 * The Material UI select opens on mouse down, not on click. Its options are rendered in a portal
 * outside the picker, hence the search over the whole screen.
 */
async function pick(id: string, option: string) {
  fireEvent.mouseDown(within(screen.getByTestId(id)).getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: option }));
  await flush();
}

describe('the fields', () => {
  it('start from the profile\'s address, its state and city selected', async () => {
    await showForm();
    expect(['address-zip-code', 'address-street', 'address-number', 'address-complement', 'address-neighborhood'].map((id) => field(id).value))
      .toEqual(['30130010', 'Avenida Afonso Pena', '1000', 'Apto 101', 'Centro']);
    expect(pickerText('address-state')).toBe('MG');
    expect(pickerText('address-city')).toBe('Belo Horizonte');
  });

  // [field, text, message key or none]
  it.each([
    ['zipCode', '', 'screen.update.registration.address.without.zipcode'],
    ['zipCode', '3013001', 'screen.update.registration.address.invalid.zipcode'],
    ['zipCode', '30130010', undefined],
    ['street', '', 'screen.update.registration.address.without.street'],
    ['number', '', 'screen.update.registration.address.without.number'],
    ['complement', '', undefined],
    ['neighborhood', '', 'screen.update.registration.address.without.neighborhood'],
    ['neighborhood', 'Centro', undefined],
  ] as const)('%s %j: %s', (name, text, key) => {
    // '3013001' has seven characters, one short of ZIP_CODE_MAX, and so counts as invalid; the
    // empty text is caught earlier and gets the "without" message.
    expect(addressFieldErrorKey(name, text)).toBe(key);
  });

  it.each([['301300109', '30130010'], ['30.130-010', '30130010'], ['abc', '']])('the postal code typed as %j holds %j', async (typed, held) => {
    // Non-digits go before the cut to eight. Cutting '30.130-010' first would leave '30.130-0' and
    // hold only 301300.
    expect(zipCodeInput(typed)).toBe(held);
  });

  it('a user without an address: every required field and both pickers are asked for; the complement is not', async () => {
    await showForm(NEW_USER_ID);
    expect(validate()).toBe(false);
    const form = screen.getByTestId('address-form');
    for (const key of ['without.zipcode', 'without.street', 'without.number', 'without.neighborhood', 'without.state', 'without.city']) {
      // Translations appear here as t(key), and the 'p' selector picks the helper text under a
      // field.
      expect(within(form).getByText(`t(screen.update.registration.address.${key})`, { selector: 'p' })).toBeInTheDocument();
    }
    expect(form.querySelectorAll('.Mui-error').length).toBeGreaterThan(0);
    expect(within(form).queryByText(/without.complement/)).toBeNull();
  });

  it('save writes the five texts into the profile\'s address, and gives a profile without one a record first', async () => {
    const world = await showForm(NEW_USER_ID);
    // Makes sure the record checked below was created by save and was not there before.
    expect(world.user.profile.addressVO).toBeUndefined();
    type('address-zip-code', '80010000');
    type('address-street', 'Rua XV');
    type('address-number', '12');
    type('address-neighborhood', 'Centro');
    act(() => host.key.save());
    expect(world.user.profile.addressVO).toMatchObject({ zipCode: '80010000', street: 'Rua XV', number: '12', complement: '', neighborhood: 'Centro' });
    // Save only changes the profile in memory; sending it is left to the host.
    expect(sentCalls(backend).filter((call) => call.startsWith('PUT'))).toEqual([]);
  });

  it('a state chosen goes into the address at once, and its first city once the cities arrive', async () => {
    const world = await showForm();
    // This user starts with MG and Belo Horizonte, so PR and Curitiba can only come from the pick.
    // The state is checked at once, the city with waitFor because its list arrives later.
    await pick('address-state', 'PR');
    expect(world.user.profile.addressVO?.state).toBe('PR');
    await waitFor(() => expect(pickerText('address-city')).toBe('Curitiba'));
    expect(world.user.profile.addressVO?.city).toBe('Curitiba');
    await pick('address-city', 'Londrina');
    expect(world.user.profile.addressVO?.city).toBe('Londrina');
  });

  it('a busy spell of the user store shows only the loading indicator, and the typed texts come back', async () => {
    const world = await showForm();
    type('address-street', 'Rua Nova');
    type('address-number', '77');
    act(() => {
      world.user.busy = true;
      world.user.notifyListeners();
    });
    // The form is really taken off the screen here, so the texts found afterwards come from the
    // controllers in the section's state, not from surviving inputs.
    expect(screen.queryByTestId('address-form')).toBeNull();
    expect(screen.getAllByTestId('loading-indicator').length).toBeGreaterThan(0);
    act(() => {
      world.user.busy = false;
      world.user.notifyListeners();
    });
    expect(field('address-street').value).toBe('Rua Nova');
    expect(field('address-number').value).toBe('77');
  });
});

describe('the postal-code search', () => {
  it('an empty postal code sends nothing and shows no loading dialog', async () => {
    const world = await showForm(NEW_USER_ID);
    const before = backend.requests.length;
    fireEvent.click(screen.getByTestId('address-zip-search'));
    // Checked before flushing, since a search opens its dialog during the click. The flush then
    // gives a stray request time to show up in the count.
    expect(loadingDialogs(world)).toBe(0);
    await flush();
    expect(backend.requests.length).toBe(before);
  });

  it('fills the fields from the answer, selects its state and city, and leaves what it lacks empty', async () => {
    const world = await showForm(NEW_USER_ID);
    type('address-zip-code', '30130010');
    // Typed so that the later check for '' proves the search overwrites a number the answer does
    // not contain.
    type('address-number', '55');
    fireEvent.click(screen.getByTestId('address-zip-search'));
    expect(loadingDialogs(world)).toBe(1);
    await waitFor(() => expect(field('address-street').value).toBe('Avenida Afonso Pena'));
    expect(loadingDialogs(world)).toBe(0);
    // The answer's text goes straight into the controller, not through zipCodeInput, so its hyphen
    // stays.
    expect(field('address-zip-code').value).toBe('30130-010');
    expect(field('address-number').value).toBe('');
    expect(field('address-neighborhood').value).toBe('Centro');
    await waitFor(() => expect(pickerText('address-city')).toBe('Belo Horizonte'));
    expect(pickerText('address-state')).toBe('MG');
  });

  // [case, postal code]
  it.each([
    ['an unknown code answers nothing', '99999999'],
    ['a state the list does not hold', '69005000'],
  ])('%s: no state or city selected, and validation asks for both', async (_case, zipCode) => {
    const world = await showForm(ADDRESS_USER_ID);
    type('address-zip-code', zipCode);
    fireEvent.click(screen.getByTestId('address-zip-search'));
    await waitFor(() => expect(loadingDialogs(world)).toBe(0));
    // The loading dialog closes before searchZipCode refills the fields; the flush lets that last
    // step run before the pickers are read.
    await flush();
    expect(pickerText('address-state')).toBe('');
    expect(pickerText('address-city')).toBe('');
    expect(world.user.profile.addressVO?.state).toBeUndefined();
    expect(validate()).toBe(false);
    expect(screen.getByText('t(screen.update.registration.address.without.state)', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByText('t(screen.update.registration.address.without.city)', { selector: 'p' })).toBeInTheDocument();
  });

  it('a failed search sets the address error and keeps every field', async () => {
    const world = await showForm();
    type('address-zip-code', '80010000');
    // Must be set before the click, as it makes the next call to this path fail.
    backend.dropNext('/search-address-by-zipCode');
    fireEvent.click(screen.getByTestId('address-zip-search'));
    await waitFor(() => expect(world.user.addressError).toBe(true));
    expect(world.user.addressErrorText).toBe('t(screen.update.registration.address.city.zip.code.error)');
    // The dialog is closed before the error is set, so it must already be gone once addressError
    // is true.
    expect(loadingDialogs(world)).toBe(0);
    expect(field('address-zip-code').value).toBe('80010000');
    // A failed search returns before the refill, so the typed code and the old street both remain.
    expect(field('address-street').value).toBe('Avenida Afonso Pena');
  });
});

describe('the hide button', () => {
  it.each([
    ['absent flag, with an action', { onHide: vi.fn() }, true],
    ['false', { showHideButton: false, onHide: vi.fn() }, false],
    ['true without an action', { showHideButton: true }, true],
  ])('%s', async (_case, props, shown) => {
    await showForm(SEEDED_USER_ID, props);
    const button = screen.queryByTestId('address-hide');
    expect(button !== null).toBe(shown);
    // In the last row this click has no action to run and must simply not throw.
    if (button !== null) fireEvent.click(button);
    // Each row has its own mock, so the count starts at zero; rows without an action or without a
    // visible button are left out.
    if ('onHide' in props && shown) expect(props.onHide).toHaveBeenCalledTimes(1);
  });
});

/*
 * Exercises the credit and debit card forms inside a purchase view, typing into the fields and
 * then comparing what the page shows with what the `PurchaseStore` holds. The forms register their
 * validate and save handlers on the store's form keys, so the tests call those keys just as the
 * pay flow does. A form must be rendered before its key is used or its fields are typed into.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { applyTestCheckout, showPurchaseView } from '../test/purchase_screen';
import { CreditCardForm, DebitCardForm } from './CardForm';
import type { PurchaseStore } from './purchase_store';

afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the field's whole text in one change event, so the input functions receive the complete
 * text and not single keystrokes.
 */
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

/**
 * Gives back the store that the rendered form reads, already prepared with a checkout that takes
 * credit and debit.
 */
async function showCreditForm() {
  const world = await showPurchaseView(() => <CreditCardForm title="t(component.new.credit)" />, {
    prepare: (store) => applyTestCheckout(store, { credit: true, debit: true }),
  });
  return world.store;
}

/** Fills the credit form, validates it through its key and gives the field messages shown. */
function validate(store: PurchaseStore): { valid: boolean; messages: string[] } {
  let valid = false;
  // `act` flushes the error state set by the validation, so the messages are on the page before
  // they are read below.
  act(() => {
    valid = store.creditFormKey.validate();
  });
  const form = screen.getByTestId('credit-card-form');
  // Fields without an error render no helper text, so a valid form gives an empty list.
  const messages = [...form.querySelectorAll('.MuiFormHelperText-root')].map((el) => el.textContent ?? '');
  return { valid, messages };
}

/**
 * The defaults all pass validation, so a test that overrides one value sees only that field's
 * message. An empty string counts as an override, because `??` replaces only null and undefined.
 */
function fill(values: { name?: string; number?: string; expiry?: string; code?: string }) {
  type('credit-holder-name', values.name ?? 'José da Silva');
  type('credit-number', values.number ?? '4111111111111111');
  type('credit-expiry', values.expiry ?? '0729');
  type('credit-security-code', values.code ?? '123');
}

describe('the credit card form', () => {
  it('shows its title, the fields and the brands row; the number field is numeric with the card autocomplete', async () => {
    await showCreditForm();
    const form = screen.getByTestId('credit-card-form');
    expect(within(form).getByText('t(component.new.credit)')).toBeInTheDocument();
    expect(field('credit-number')).toHaveAttribute('inputmode', 'numeric');
    expect(field('credit-number')).toHaveAttribute('autocomplete', 'cc-number');
    expect(field('credit-security-code')).toHaveAttribute('autocomplete', 'off');
    expect(within(form).getByText('t(component.new.credit.validadte.card.1)')).toBeInTheDocument();
    // Compares file names in display order and ignores the folder they are in.
    expect(within(screen.getByTestId('credit-brands-row')).getAllByTestId('brand-flag').map((el) => el.dataset.asset?.split('/').pop())).toEqual([
      'flag-visa-card.jpeg', 'flag-master-card.jpeg', 'flag-american-card.jpeg', 'flag-elo-card.jpeg', 'flag-hiper-card.jpeg',
      'flag-dinners-card.jpeg', 'flag-discover-card.jpeg', 'flag-aura-card.jpeg', 'flag-jbc-card.jpeg',
    ]);
  });

  // An empty name gets the required-field message, while an abbreviated first name gets the
  // holder-name one.
  it.each([
    ['José da Silva', true, []],
    ['J. Silva', false, ['t(validade.name.cardCredit)']],
    ['', false, ['t(validade.requiredField)']],
  ])('holder %j: valid %s', async (name, valid, messages) => {
    const store = await showCreditForm();
    fill({ name });
    expect(validate(store)).toEqual({ valid, messages });
  });

  it('cuts the holder name at 25 characters', async () => {
    await showCreditForm();
    // Setting the value from a script is not held back by the input's `maxLength`, so this proves
    // the cut made in the change handler. The 25th character is the "o" of "Santo".
    type('credit-holder-name', 'Maria Aparecida dos Santos Oliveira');
    expect(field('credit-holder-name').value).toBe('Maria Aparecida dos Santo');
  });

  // "125" reaches the check as "12/5" and gets the general date message. Months 13 and 00 get the
  // month message; year 21 is refused and year 22 accepted.
  it.each([
    ['13/25', ['t(validade.date.cardCredit.month)']],
    ['12/21', ['t(validade.date.cardCredit.year)']],
    ['125', ['t(validade.date.cardCredit)']],
    ['00/30', ['t(validade.date.cardCredit.month)']],
    ['01/22', []],
  ])('expiry typed %j', async (expiry, messages) => {
    const store = await showCreditForm();
    fill({ expiry });
    expect(validate(store).messages).toEqual(messages);
  });

  it('masks the expiry as "##/##"', async () => {
    const store = await showCreditForm();
    type('credit-expiry', '125');
    expect(field('credit-expiry').value).toBe('12/5');
    // Five digits, 12295, are cut to the four that the mask holds.
    type('credit-expiry', '12/295');
    expect(field('credit-expiry').value).toBe('12/29');
    expect(store.creditExpiryController.text).toBe('12/29');
  });

  it('refuses a 17th digit and groups 15 digits 4-6-5', async () => {
    const store = await showCreditForm();
    type('credit-number', '4111111111111111');
    expect(field('credit-number').value).toBe('4111 1111 1111 1111');
    // The shown text plus one more digit, as when typing at the end of a full field; the first
    // sixteen digits stay.
    type('credit-number', '4111 1111 1111 11112');
    expect(field('credit-number').value).toBe('4111 1111 1111 1111');
    type('credit-number', '378282246310005');
    // The 15-digit grouping ends with a blank, which the field shows but `creditNumberDigits`
    // leaves out.
    expect(field('credit-number').value).toBe('3782 822463 10005 ');
    expect(store.creditNumberDigits).toBe('378282246310005');
  });

  // Both lengths must pass, as some brands print three digits and others four.
  it.each([
    ['123', '123'], ['1234', '1234'],
  ])('takes a security code of %s', async (code, kept) => {
    const store = await showCreditForm();
    fill({ code });
    expect(field('credit-security-code').value).toBe(kept);
    expect(validate(store).valid).toBe(true);
  });

  it('refuses a fifth digit of the security code', async () => {
    await showCreditForm();
    // The full code is entered first because the input function gets the previous text along with
    // the new one.
    type('credit-security-code', '1234');
    type('credit-security-code', '12345');
    expect(field('credit-security-code').value).toBe('1234');
  });

  it('shows the brand flag of the digits typed so far, and takes it away when they match no brand', async () => {
    await showCreditForm();
    // Looks the image up afresh at each call, since it is added and removed as the digits change.
    const flag = () => screen.getByTestId('credit-number-flag').querySelector('img')?.getAttribute('src') ?? undefined;
    expect(flag()).toBeUndefined();
    type('credit-number', '4');
    expect(flag()).toMatch(/flag-visa-card\.jpeg$/);
    // A lone 5 matches no brand yet, so the Visa flag must go instead of lingering; 55 is enough
    // for Mastercard.
    type('credit-number', '5');
    expect(flag()).toBeUndefined();
    type('credit-number', '55');
    expect(flag()).toMatch(/flag-master-card\.jpeg$/);
    type('credit-number', '');
    expect(flag()).toBeUndefined();
  });

  it('saves holder, number as shown and code into the entry; the save box sets the entry\'s flag', async () => {
    const store = await showCreditForm();
    fill({ name: 'José da Silva', number: '4111111111111111', code: '321' });
    // Until this call the typed texts have not been written to the entry. The number is saved with
    // its blanks, and the expiry is not part of what is saved there.
    act(() => store.creditFormKey.save());
    expect(store.creditCardEntry).toMatchObject({ holderName: 'José da Silva', number: '4111 1111 1111 1111', securityCode: '321' });
    const box = screen.getByRole('checkbox', { name: 't(component.new.credit.validadte.card.1)' });
    expect(box).not.toBeChecked();
    fireEvent.click(box);
    expect(store.creditCardEntry.saveCard).toBe(true);
    // The box takes its state from the entry, so this also shows that the store's change rendered
    // the form again.
    expect(box).toBeChecked();
  });
});

describe('the debit card form', () => {
  it('has no save box, closes with the debit brands and saves into the debit entry', async () => {
    const { store } = await showPurchaseView(() => <DebitCardForm title="t(component.new.debit)" />, {
      prepare: (s) => applyTestCheckout(s, { debit: true }),
    });
    // The debit fields carry no `onSaveCard`, and without it the form leaves out the whole save
    // row.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(within(screen.getByTestId('debit-brands-row')).getAllByTestId('brand-flag')).toHaveLength(2);
    // The debit holder name has no controller in the store: the form keeps it itself, so the entry
    // check after saving is what shows it arrives.
    type('debit-holder-name', 'Ana Lúcia');
    type('debit-number', '5555666677778884');
    type('debit-expiry', '1130');
    type('debit-security-code', '999');
    // The flag comes from the debit brands of the checkout: 5555 shows Maestro here, while 55
    // shows Mastercard in the credit form.
    expect(screen.getByTestId('debit-number-flag').querySelector('img')?.getAttribute('src')).toMatch(/flag-maestro-card\.jpeg$/);
    let valid = false;
    act(() => {
      valid = store.debitFormKey.validate();
    });
    expect(valid).toBe(true);
    act(() => store.debitFormKey.save());
    expect(store.debitCardEntry).toMatchObject({ holderName: 'Ana Lúcia', number: '5555 6666 7777 8884', securityCode: '999' });
    expect(store.debitExpiryController.text).toBe('11/30');
    // Both forms share one component, so this guards against debit data landing in the credit
    // entry.
    expect(store.creditCardEntry.holderName).toBeUndefined();
  });
});

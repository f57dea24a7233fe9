// Test support for the purchase screen and its card views: a signed-in city with a purchase store
// whose opening load only applies what the test prepared, so each view test starts from a known
// checkout without a back end.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PaymentCheckout, PurchaseOption, SavedPaymentCard } from '../purchase/payment_records';
import { PurchaseStore } from '../purchase/purchase_store';
import type { StoreType } from '../core/toolkit/store_tree';
import { setUpCity, type CityWorld } from './city';

/** Brands matched by their first digits, so a flag shows while the number is typed. */
export const PREFIX_CREDIT_BRANDS = [
  { name: 'visa', code: 'VISA_CREDIT', regex: '^4' },
  { name: 'mastercard', code: 'MASTERCARD_CREDIT', regex: '^5[1-5]' },
];
export const PREFIX_DEBIT_BRANDS = [{ name: 'maestro', code: 'MASTERCARD_DEBIT', regex: '^5' }];

export interface CheckoutSpec {
  pix?: number | null;
  boleto?: number | null;
  credit?: boolean;
  debit?: boolean;
  googlePay?: unknown;
  /** None: the checkout carries no saved-card list. */
  savedCards?: { mrvuid: number; identification: string; paymentMethod: string }[];
}

/** A checkout of the given methods (a minimum of null offers the method without one), applied to the store. */
export function applyTestCheckout(store: PurchaseStore, spec: CheckoutSpec): void {
  const methods: Record<string, unknown> = {};
  if (spec.pix !== undefined) methods.pix = spec.pix === null ? {} : { minValue: spec.pix };
  if (spec.boleto !== undefined) methods.boleto = spec.boleto === null ? {} : { minValue: spec.boleto };
  if (spec.credit !== false) methods.creditCardFlags = PREFIX_CREDIT_BRANDS;
  if (spec.debit === true) methods.debitCardFlags = PREFIX_DEBIT_BRANDS;
  if (spec.googlePay !== undefined) methods.googlePay = { paymentConfiguration: spec.googlePay };
  store.applyCheckout(new PaymentCheckout({
    jwt: 'test-checkout',
    paymentMethodsAvailable: JSON.stringify(methods),
    publicKey: 'test-key',
    savedPaymentCards: spec.savedCards?.map((card) => new SavedPaymentCard({ ...card, gateway: 'TEST', paymentType: 'CREDIT', isSelected: false })),
  }));
}

/** Options labelled by their values, the first chosen. */
export function testOptions(values: (number | string)[]): PurchaseOption[] {
  return values.map((value, index) => new PurchaseOption({ description: `R$${value}`, value, selected: index === 0 }));
}

export interface PurchaseScreenWorld extends CityWorld {
  store: PurchaseStore;
}

/**
 * A purchase store whose load leaves the mode and options as `prepare` sets them, with a city
 * stored (Belo Horizonte unless `stored` says otherwise) and `view` shown on "/purchase".
 */
export async function showPurchaseView(
  view: () => ReactNode,
  options: { stored?: Record<string, string | undefined>; prepare?: (store: PurchaseStore) => void; stores?: [StoreType<unknown>, unknown][] } = {},
): Promise<PurchaseScreenWorld> {
  const store = new PurchaseStore();
  store.isLoading = false;
  store.uses3DSecure = false;
  store.cityCreditFirst = false;
  options.prepare?.(store);
  // the screen's opening load keeps what the test prepared
  vi.spyOn(store, 'load').mockImplementation(async () => store.notifyListeners());
  const world = await setUpCity(
    { instanceAllSettings: '{}', ...options.stored },
    { stores: [[PurchaseStore, store], ...(options.stores ?? [])], pages: { '/purchase': view } },
  );
  world.root.renderApp();
  act(() => void world.root.navigator.pushNamed('/purchase'));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...world, store };
}

/** The snack bar on show as [title, message], or none. */
export function shownSnackBar(world: CityWorld): [string | undefined, string | undefined] | undefined {
  const current = world.root.messenger.current?.description;
  return current === undefined ? undefined : [current.title, current.message];
}

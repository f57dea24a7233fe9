// The opening load of `PurchaseStore`, its mode switches and option choice, and the checkouts the
// server opens for them. Every failure here, of the server or not, ends in the red "Ops" snack bar;
// a checkout that could not be opened leaves `isLoadingCheckout` set, so nothing can be paid with
// the checkout before it.
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { isCreditAccountDisabled } from '../core/city_records/city_settings';
import { InstanceSettings, type InstanceSettingsKey } from '../core/city_records/instance_settings';
import { AdvertisingIdService } from '../core/device/advertising_id';
import { JsonFormatError, jsonList, jsonRecord, parseJson, parseJsonObject, type JsonValue } from '../core/json';
import { AppPreferences, PreferenceKeys } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { getCurrentPositionIfPermitted } from '../core/utils/position';
import {
  InstancePriceTable,
  PurchaseOption,
  type PaymentCheckout,
  purchaseValueText,
  type PurchaseValue,
} from './payment_records';
import type { PurchaseStore } from './purchase_store';

export type OptionsKind = 'account' | 'city' | 'virtualCard';

const PRICE_TABLES: Record<OptionsKind, InstanceSettingsKey> = {
  account: 'jsonCardPriceTable',
  city: 'jsonCardPriceTableForIntance',
  virtualCard: 'jsonVirtualCardPriceTable',
};

function showFailure(ctx: ViewContext, tag: string, error: unknown): void {
  logError(tag, error);
  ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
}

/** The chosen city's settings; fails when none are stored or they are not readable. */
function readCitySettings(): InstanceSettings {
  const text = new AppPreferences().getString(PreferenceKeys.instanceSettings);
  if (text === undefined) throw new Error('no city settings are stored');
  return InstanceSettings.fromJson(parseJsonObject(text, 'InstanceSettings'));
}

/**
 * The screen's opening load: mode by the city's settings, then the mode's options and the checkout
 * of the first. A load that cannot read the settings shows why and leaves nothing to pay with.
 */
export async function load(store: PurchaseStore, ctx: ViewContext): Promise<void> {
  store.isLoading = true;
  for (const field of [
    store.creditNumberController, store.debitNumberController, store.holderNameController, store.creditExpiryController,
    store.debitExpiryController, store.creditSecurityCodeController, store.debitSecurityCodeController,
  ]) field.clear();
  store.isAccountCredit = true;
  store.isCityCredit = false;
  store.isVirtualCardCredit = false;
  store.couponValid = false;
  store.couponCode = '';
  try {
    const settings = readCitySettings();
    store.citySettings = settings;
    store.creditCardEntry.saveCard = settings.isOn('saveCardFlagDefault');
    store.uses3DSecure = settings.isOn('active3DS');
    store.cityCreditFirst = settings.isOn('removePriorityQvAccountSaleUserOption');
    store.isAccountCredit = !store.cityCreditFirst;
    store.isCityCredit = store.cityCreditFirst;
    store.hasVirtualCard = settings.hasVirtualCardForPurchase();
    if (isCreditAccountDisabled()) {
      store.isAccountCredit = false;
      store.isCityCredit = true;
    }
    // the load never enters the virtual-card mode: only the switch to city credit does
    await loadOptions(store, store.isAccountCredit ? 'account' : 'city', ctx);
  } catch (error) {
    showFailure(ctx, 'PurchaseStore.load', error);
    dropCheckout(store);
  }
  store.isLoading = false;
  store.notifyListeners();
}

/** After a failure: no options, and no checkout to pay with until a later opening succeeds. */
function dropCheckout(store: PurchaseStore): void {
  store.purchaseOptions = [];
  store.checkoutOpenings++;
  store.isLoadingCheckout = true;
  store.checkoutFailed = true;
}

/**
 * The price table of the mode, or none for the defaults: when the setting is absent, its list is
 * empty, or the city table's first entry has no options.
 */
function readPriceTable(store: PurchaseStore, kind: OptionsKind): PurchaseOption[] | undefined {
  const key = PRICE_TABLES[kind];
  const raw = store.citySettings[key];
  if (raw === undefined) return undefined;
  let table: JsonValue;
  if (typeof raw === 'string') table = parseJson(raw, key);
  else if (Array.isArray(raw)) table = raw;
  else throw new JsonFormatError('InstanceSettings', key, 'must be the JSON text of a list');
  const options = kind === 'city'
    ? jsonList(jsonRecord(InstancePriceTable.fromJson))(table, 'InstanceSettings', key)[0]?.instance
    : jsonList(jsonRecord(PurchaseOption.fromJson))(table, 'InstanceSettings', key);
  return options === undefined || options.length === 0 ? undefined : options;
}

/** The mode's options, the first chosen, and the checkout for it. */
export async function loadOptions(store: PurchaseStore, kind: OptionsKind, ctx: ViewContext): Promise<void> {
  store.isLoadingOptions = true;
  store.purchaseOptions = [];
  try {
    const table = readPriceTable(store, kind);
    if (table === undefined) store.useDefaultOptions();
    else store.purchaseOptions = table;
    const first = store.purchaseOptions[0] ?? new PurchaseOption();
    first.selected = true;
    if (kind === 'account') await openAccountCheckout(store, first.value, ctx);
    else if (kind === 'city') await openRechargeCheckout(store, first.value, ctx);
    else await openVirtualCardCheckout(store, first.quantity, first.typeId, ctx);
    store.chosenValue = first.valueText;
  } catch (error) {
    showFailure(ctx, 'PurchaseStore.loadOptions', error);
    dropCheckout(store);
  }
  store.isLoadingOptions = false;
}

/**
 * One checkout opening. Only the latest opening's answer is applied: an earlier one arriving late
 * would leave a checkout for another amount than the one chosen.
 */
async function openCheckout(store: PurchaseStore, ctx: ViewContext, tag: string, request: () => Promise<PaymentCheckout>): Promise<void> {
  const opening = ++store.checkoutOpenings;
  store.isLoadingCheckout = true;
  store.checkoutFailed = false;
  try {
    const checkout = await request();
    if (opening === store.checkoutOpenings) store.applyCheckout(checkout);
  } catch (error) {
    if (opening === store.checkoutOpenings) {
      store.checkoutFailed = true;
      showFailure(ctx, tag, error);
    } else logError(tag, error);
  }
  store.notifyListeners();
}

export async function openAccountCheckout(store: PurchaseStore, value: PurchaseValue | null | undefined, ctx: ViewContext): Promise<void> {
  await openCheckout(store, ctx, 'PurchaseStore.openAccountCheckout', async () => {
    const position = await getCurrentPositionIfPermitted();
    const code = new AppPreferences().getPlaceCode();
    return store.paymentApi.startAccountCreditPurchase(
      code, purchaseValueText(value), position?.latitude ?? null, position?.longitude ?? null, ctx,
    );
  });
}

export async function openRechargeCheckout(store: PurchaseStore, value: PurchaseValue | null | undefined, ctx: ViewContext): Promise<void> {
  await openCheckout(store, ctx, 'PurchaseStore.openRechargeCheckout', () =>
    store.paymentApi.startRechargePurchase(new AppPreferences().getPlaceCode(), purchaseValueText(value), ctx),
  );
}

export async function openVirtualCardCheckout(
  store: PurchaseStore,
  quantity: number | null | undefined,
  typeId: number | null | undefined,
  ctx: ViewContext,
): Promise<void> {
  const position = await getCurrentPositionIfPermitted();
  const deviceId = await AdvertisingIdService.getAdvertisingId();
  await openCheckout(store, ctx, 'PurchaseStore.openVirtualCardCheckout', () =>
    store.paymentApi.startVirtualCardPurchase(
      new AppPreferences().getPlaceCode(), deviceId, position?.latitude ?? null, position?.longitude ?? null,
      quantity ?? null, typeId ?? null, ctx,
    ),
  );
}

async function underLoadingDialog(ctx: ViewContext, tag: string, work: () => Promise<void>): Promise<void> {
  void showLoadingDialog(ctx);
  try {
    await work();
  } catch (error) {
    showFailure(ctx, tag, error);
  } finally {
    closeLoadingDialog(ctx);
  }
}

export async function switchToAccountCredit(store: PurchaseStore, ctx: ViewContext): Promise<void> {
  await underLoadingDialog(ctx, 'PurchaseStore.switchToAccountCredit', async () => {
    if (store.isAccountCredit) return;
    await loadOptions(store, 'account', ctx);
    store.isAccountCredit = true;
    store.isCityCredit = false;
    store.isVirtualCardCredit = false;
  });
  store.notifyListeners();
}

/** City credit, or the virtual-card packages in a virtual-card city. */
export async function switchToCityCredit(store: PurchaseStore, ctx: ViewContext): Promise<void> {
  await underLoadingDialog(ctx, 'PurchaseStore.switchToCityCredit', async () => {
    if (store.isCityCredit || store.isVirtualCardCredit) return;
    store.isVirtualCardCredit = new AppPreferences().getInstanceType() === 'VIRTUAL_CARD';
    await loadOptions(store, store.isVirtualCardCredit ? 'virtualCard' : 'city', ctx);
    store.isCityCredit = !store.isVirtualCardCredit;
    store.isAccountCredit = false;
    // city credit takes no coupon: the block shows the field again, and nothing applied stays on show
    store.couponCode = '';
    store.couponValid = false;
    store.coupon = undefined;
  });
  store.notifyListeners();
}

export async function selectOption(
  store: PurchaseStore,
  index: number,
  value: PurchaseValue | null | undefined,
  quantity: number | null | undefined,
  typeId: number | null | undefined,
  ctx: ViewContext,
): Promise<void> {
  await underLoadingDialog(ctx, 'PurchaseStore.selectOption', async () => {
    for (const option of store.purchaseOptions) option.selected = false;
    if (store.isAccountCredit) await openAccountCheckout(store, value, ctx);
    if (store.isCityCredit) await openRechargeCheckout(store, value, ctx);
    if (store.isVirtualCardCredit) await openVirtualCardCheckout(store, quantity, typeId, ctx);
    store.chosenValue = purchaseValueText(value);
    const option = store.purchaseOptions[index];
    if (option !== undefined) option.selected = true;
  });
  store.notifyListeners();
}

/**
 * The action of a checkout that could not be opened: the checkout of the chosen option again, or the
 * mode's options and first checkout when none are left.
 */
export async function reloadCheckout(store: PurchaseStore, ctx: ViewContext): Promise<void> {
  await underLoadingDialog(ctx, 'PurchaseStore.reloadCheckout', async () => {
    const chosen = store.purchaseOptions.find((option) => option.selected);
    const kind: OptionsKind = store.isVirtualCardCredit ? 'virtualCard' : store.isCityCredit ? 'city' : 'account';
    if (chosen === undefined) await loadOptions(store, kind, ctx);
    else if (kind === 'virtualCard') await openVirtualCardCheckout(store, chosen.quantity, chosen.typeId, ctx);
    else if (kind === 'city') await openRechargeCheckout(store, chosen.value, ctx);
    else await openAccountCheckout(store, chosen.value, ctx);
  });
  store.notifyListeners();
}

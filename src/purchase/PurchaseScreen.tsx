/*
 * Lays out the purchase page from two sources: the shared PurchaseStore, which holds the mode,
 * options, methods and coupon, and a PurchaseScreenState, which handles leaving, the coupon button
 * and the pay button. Sections read the store's flags while rendering and send taps back as store
 * or state calls; the next render then shows the result. Loading has two levels: one flag replaces
 * the whole body, another only the payment methods while it also blocks paying. The wallet button
 * takes over the pay row when Google Pay is chosen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from '../city_home/CityScaffold';
import { useMainPageNavigator } from '../city_home/main_page_navigator';
import { SideMenu } from '../city_home/SideMenu';
import { logError } from '../core/api/log_error';
import { isCreditAccountDisabled } from '../core/city_records/city_settings';
import { AppPreferences } from '../core/preferences/preferences';
import { useBackHandler } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { assetUrl } from '../core/ui/assets';
import { CityFooter } from '../core/ui/CityFooter';
import { CANCEL_GREY } from '../core/ui/dialogs';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { formatMoney } from '../core/utils/format';
import { launchExternalUrl } from '../core/utils/position';
import { DebitCardForm } from './CardForm';
import { FlagSquare } from './CardBrandsRow';
import { CardPaymentSection, MethodCheckbox, MethodRow } from './CardPaymentSection';
import { BANK_SLIP_FLAG, DebitTile, GooglePayTile, MethodTile, MinimumNote, PixTile, methodFlagSide } from './payment_method_tiles';
import { GooglePayButton } from './GooglePayButton';
import { PurchaseOptionTile } from './PurchaseOptionTile';
import { PurchaseScreenState } from './purchase_screen_state';
import type { PurchaseOption } from './payment_records';
import { PurchaseStore } from './purchase_store';

export const REMOVE_COUPON_IMAGE = 'assets/images/icone-remove.png';
/**
 * Used twice by the coupon field: as the input's own limit while typing, and as a cut in the
 * change handler for text that arrives another way.
 */
export const COUPON_MAX = 25;
/** The account credit's brand, written after its label. */
const ACCOUNT_BRAND = 'Tarvenza';
/** The first option row holds this many tiles; the rest go to the second. */
const FIRST_ROW = 4;

/** Settings that cannot be read count as credit account on: the store's load then says what is wrong. */
function creditAccountDisabled(): boolean {
  try {
    return isCreditAccountDisabled();
  } catch {
    // ModeRow calls this while rendering, so an exception let through would break the render;
    // false keeps the account tile in the row instead.
    return false;
  }
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <div style={{ fontWeight: 700, textAlign: 'left', margin: '12px 0 6px' }}>{children}</div>;
}

/** A mode's choice: a check box (or the space of one) and its label; the whole tile switches. */
function ModeTile({ testId, label, checked, showsBox, onTap }: { testId: string; label: string; checked: boolean; showsBox: boolean; onTap: () => void }) {
  // The box and the row share one handler, so a tile drawn without its box still switches the mode
  // when tapped.
  return (
    <MethodRow testId={testId} onTap={onTap}>
      {showsBox ? <MethodCheckbox checked={checked} label={label} onTap={onTap} /> : <span style={{ width: 42, flex: 'none' }} />}
      <span style={{ fontSize: 14 }}>{label}</span>
    </MethodRow>
  );
}

function ModeRow({ ctx, store }: { ctx: ViewContext; store: PurchaseStore }) {
  const prefs = new AppPreferences();
  // Together with hasVirtualCard this decides the row. In a VIRTUAL_CARD city without a virtual
  // card the city tile is left out and the account tile loses its check box, as there is nothing
  // to choose between; if the account is disabled as well, no tile is left.
  const virtualCardCity = prefs.getInstanceType() === 'VIRTUAL_CARD';
  const onError = (error: unknown) => logError('PurchaseScreen.mode', error);
  // A disabled account leaves an empty stretch of equal flex, so the city tile keeps its half of
  // the row instead of widening to all of it.
  const account = creditAccountDisabled() ? (
    <span key="account" data-testid="account-mode-space" style={{ flex: 1 }} />
  ) : (
    <div key="account" style={{ flex: 1 }}>
      <ModeTile
        testId="account-mode-tile"
        label={`${ctx.translate('screen.purchase.select.3')}${ACCOUNT_BRAND}`}
        checked={store.isAccountCredit}
        showsBox={!(virtualCardCity && !store.hasVirtualCard)}
        onTap={() => void store.switchToAccountCredit(ctx).catch(onError)}
      />
    </div>
  );
  // One tile stands for two modes, city credit and virtual-card packages, so either flag checks
  // it. When it is left out there is no spacer, and the account part takes the full width.
  const city = !virtualCardCity || store.hasVirtualCard ? (
    <div key="city" style={{ flex: 1 }}>
      <ModeTile
        testId="city-mode-tile"
        label={`${ctx.translate('screen.purchase.select.2')}${prefs.getFullName() ?? ''}`}
        checked={store.isCityCredit || store.isVirtualCardCredit}
        showsBox
        onTap={() => void store.switchToCityCredit(ctx).catch(onError)}
      />
    </div>
  ) : null;
  // The keys on both parts let React match them by name when cityCreditFirst swaps their order.
  return (
    <div data-testid="mode-row" style={{ display: 'flex', gap: 4 }}>
      {store.cityCreditFirst ? [city, account] : [account, city]}
    </div>
  );
}

/**
 * Draws one slice of the options. The offset turns a place in the slice back into a place in the
 * full list, which selectOption expects: with seven options the second row starts at offset 4, so
 * its first tile reports index 4 and not 0. The offset must therefore equal the start of the
 * slice.
 */
function OptionRow({ testId, options, offset, store }: { testId: string; options: PurchaseOption[]; offset: number; store: PurchaseStore }) {
  // Both rows check this flag, so two spinners show while the options load.
  if (store.isLoadingOptions) return <LoadingIndicator />;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 5, margin: '2.5px 0' }}>
      {options.map((option, i) => (
        <PurchaseOptionTile key={offset + i} option={option} index={offset + i} label={option.newDescription ?? option.description ?? ''} />
      ))}
    </div>
  );
}

/**
 * Each method appears only if the store marks it available. PIX and the bank slip also depend on
 * the chosen value reaching their minimum; below it they stay visible but disabled, with a note of
 * the amount needed.
 */
function MethodList({ ctx, store, state }: { ctx: ViewContext; store: PurchaseStore; state: PurchaseScreenState }) {
  // Read once because the tile's enabled state and its note must agree: with 10 chosen and a
  // minimum of 20 the tile is disabled and the note names R$20,00.
  const bankSlipEnabled = store.reachesBankSlipMinimum();
  // An undefined uses3DSecure counts as no 3-D Secure, so the form is shown. The same value goes
  // to the debit tile, which drops its card flags while the form is open.
  const debitForm = store.debitChosen && store.uses3DSecure !== true;
  return (
    <div data-testid="method-list">
      {store.creditCardAvailable && <CardPaymentSection savedCards={store.savedCards} store={store} />}
      {store.pixAvailable && (
        <PixTile checked={store.pixChosen} enabled={store.reachesPixMinimum()} minimum={store.pixMinValue} onTap={() => store.selectPaymentMethod('PIX', ctx)} />
      )}
      {store.bankSlipAvailable && (
        <MethodTile
          testId="bank-slip-tile"
          label={ctx.translate('screen.purchase.checkbox.bankslip')}
          checked={store.bankSlipChosen}
          enabled={bankSlipEnabled}
          note={bankSlipEnabled ? undefined : <MinimumNote ctx={ctx} minimum={store.bankSlipMinValue} />}
          picture={<FlagSquare asset={BANK_SLIP_FLAG} side={methodFlagSide()} />}
          onTap={() => store.selectPaymentMethod('BankSlip', ctx)}
        />
      )}
      {store.debitCardAvailable && <DebitTile checked={store.debitChosen} formShown={debitForm} onTap={() => store.selectPaymentMethod('DebitCard', ctx)} />}
      {debitForm && <DebitCardForm title={ctx.translate('component.new.debit')} />}
      {store.googlePayAvailable && <GooglePayTile checked={store.googlePayChosen} onTap={() => store.selectPaymentMethod('GPAY', ctx, state.pages)} />}
    </div>
  );
}

/** In place of the payment methods when their checkout could not be opened: why, and the way to load it again. */
function CheckoutFailure({ ctx, store }: { ctx: ViewContext; store: PurchaseStore }) {
  // Reached only while isLoadingCheckout and checkoutFailed are both true. Because the loading
  // flag is still set, the pay button stays disabled until a reload brings a usable checkout.
  return (
    <div data-testid="checkout-failure" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, margin: '12px 0' }}>
      <span style={{ fontSize: 14, color: '#000', textAlign: 'center' }}>{ctx.translate('screen.purchase.checkout.failed')}</span>
      <Button
        data-testid="checkout-reload"
        variant="outlined"
        onClick={() => void store.reloadCheckout(ctx)}
        sx={{ textTransform: 'none', color: ctx.theme.primaryColor, borderColor: ctx.theme.primaryColor }}
      >
        {ctx.translate('screen.purchase.checkout.reload')}
      </Button>
    </div>
  );
}

/** One paragraph: plain, the key part bold in the city's colour, plain again. */
function Explanation({ ctx, testId, keys }: { ctx: ViewContext; testId: string; keys: [string, string, string] }) {
  // The three texts are joined with nothing between them, so any space around the bold part has to
  // come from the translations.
  return (
    <p data-testid={testId} style={{ margin: '8px 0', fontSize: 13, color: '#000' }}>
      <span>{ctx.translate(keys[0])}</span>
      <span style={{ fontWeight: 700, color: ctx.theme.primaryColor }}>{ctx.translate(keys[1])}</span>
      <span>{ctx.translate(keys[2])}</span>
    </p>
  );
}

function CouponField({ ctx, store }: { ctx: ViewContext; store: PurchaseStore }) {
  // The text lives here while it is typed; the store learns of it only when the form key runs
  // save. It is lost when the field unmounts, so after a coupon is applied and removed the field
  // starts empty.
  const [text, setText] = useState('');
  // never invalid: saving only hands the typed code to the store
  useEffect(() => store.couponFormKey.attach({
    validate: () => true,
    // The effect has no dependency list and attaches again after each render, so this closure
    // holds the latest text. Attached only once, it would keep handing over the empty text of the
    // first render.
    save: () => {
      store.couponCode = text;
    },
  }));
  // The change handler spreads the value into code points before cutting, so the cut cannot split
  // a character made of two UTF-16 units, such as an emoji.
  return (
    <TextField
      size="small"
      fullWidth
      label={ctx.translate('screen.purchase.form.coupon')}
      value={text}
      onChange={(event) => setText([...event.target.value].slice(0, COUPON_MAX).join(''))}
      slotProps={{ htmlInput: { maxLength: COUPON_MAX, autoComplete: 'off', 'data-testid': 'coupon-field' } }}
    />
  );
}

/**
 * Shows one of two faces: the entry field with its button, or the applied coupon with a remove
 * button. Clearing the coupon in the store brings the field back.
 */
function CouponBlock({ ctx, store, state }: { ctx: ViewContext; store: PurchaseStore; state: PurchaseScreenState }) {
  const color = ctx.theme.primaryColor;
  const coupon = store.coupon;
  // Both conditions are needed: a coupon record alone does not count as applied, and the undefined
  // check lets the code below read its fields.
  if (!store.couponValid || coupon === undefined) {
    return (
      <div data-testid="coupon-block" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0 4px' }}>
        <CouponField ctx={ctx} store={store} />
        <Button
          variant="outlined"
          onClick={() => state.onCouponButton(ctx, store)}
          sx={{ flex: 'none', borderColor: color, color, textTransform: 'none', '&:hover': { borderColor: color } }}
        >
          {ctx.translate('screen.purchase.form.coupon.button')}
        </Button>
      </div>
    );
  }
  // The label is a translation key, while the value is printed as given. A missing bonus counts as
  // 0, and a bonus of 5 reads R$5,00.
  const line = (testId: string, label: string, value: string) => (
    <div data-testid={testId} style={{ fontSize: 13 }}>
      <span>{ctx.translate(label)}</span>
      <b>{value}</b>
    </div>
  );
  // Coupons may come without terms; undefined and an empty text both leave the link out.
  const terms = coupon.agreeTermsUrl;
  return (
    <div data-testid="coupon-applied" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0 4px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {line('coupon-code', 'screen.purchase.coupon', coupon.couponCode ?? '')}
        {line('coupon-description', 'screen.purchase.description', coupon.couponDescription ?? '')}
        {line('coupon-bonus', 'screen.purchase.bonus', `R$${formatMoney(coupon.couponValue ?? 0)}`)}
        {terms !== undefined && terms !== '' && (
          <button
            type="button"
            data-testid="coupon-terms-link"
            onClick={() => {
              // The address comes with the coupon, so the launch may be refused: a javascript:
              // address opens nothing, and the rejection is logged and shown in a snack bar.
              launchExternalUrl(terms).catch((error: unknown) => {
                logError('couponTerms', error);
                ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('dio.default.error')));
              });
            }}
            style={{ border: 'none', background: 'none', padding: 0, marginTop: 4, color: '#1565C0', fontWeight: 700, textDecoration: 'underline', cursor: 'pointer', fontSize: 13 }}
          >
            {ctx.translate('screen.purchase.button.regulation')}
          </button>
        )}
      </div>
      <button
        type="button"
        data-testid="coupon-remove"
        aria-label={ctx.translate('button.cancel')}
        onClick={() => store.clearCoupon()}
        style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', flex: 'none' }}
      >
        <img src={assetUrl(REMOVE_COUPON_IMAGE)} alt="" style={{ width: 30 * screenScale, height: 30 * screenScale, display: 'block' }} />
      </button>
    </div>
  );
}

function PayActions({ ctx, store, state }: { ctx: ViewContext; store: PurchaseStore; state: PurchaseScreenState }) {
  // no payment may start while the checkout it would pay is being replaced
  const waiting = store.isLoadingCheckout;
  // The wallet button replaces cancel as well as pay. It renders nothing until the wallet reports
  // ready, so this area can be empty for a moment after Google Pay is chosen.
  if (store.googlePayChosen) {
    // The items are passed as a function and built at the tap, so the sheet carries the value
    // chosen at that time: 12.5 chosen gives a final total of 12.5.
    return (
      <GooglePayButton
        methods={store.paymentMethods}
        items={() => store.buildGooglePayItems(store.chosenValue)}
        onPaid={(result) => store.onGooglePayResult(result)}
        disabled={waiting}
      />
    );
  }
  const color = ctx.theme.primaryColor;
  // Only pay is held back while the checkout loads; cancel keeps working, so the user can leave at
  // any time.
  return (
    <div style={{ display: 'flex', gap: 8, margin: 8, justifyContent: 'space-evenly' }}>
      <Button
        variant="contained"
        disableElevation
        onClick={() => state.leave()}
        sx={{ flex: 1, bgcolor: CANCEL_GREY, color: '#000', textTransform: 'none', '&:hover': { bgcolor: CANCEL_GREY } }}
      >
        {ctx.translate('button.cancel')}
      </Button>
      <Button
        data-testid="pay-button"
        variant="contained"
        disableElevation
        disabled={waiting}
        onClick={() => state.onPayPressed()}
        sx={{ flex: 1, bgcolor: color, color: '#fff', textTransform: 'none', '&:hover': { bgcolor: color } }}
      >
        {ctx.translate('screen.purchase.button')}
      </Button>
    </div>
  );
}

/** Page 6 and "/purchase": the mode, the amount, the payment method, the coupon and the pay actions. */
export function PurchaseScreen() {
  const ctx = useViewContext();
  const state = useViewState(() => new PurchaseScreenState());
  // Set again on each render, before any handler can run, so the state works with the current
  // navigator. MethodList also passes it on when Google Pay is selected.
  state.pages = useMainPageNavigator();
  const store = useStore(PurchaseStore);
  // Going back takes the same path as the cancel button, so both leave the screen through the
  // state.
  useBackHandler(() => {
    state.leave();
    return false;
  }, SCREEN_BACK_PRECEDENCE);
  const options = store.purchaseOptions;
  // While isLoading is set the scrolling element does not exist, so the scroll controller gets its
  // element only afterwards. The explanations sit outside the checkout condition and follow the
  // chosen method even while the method list is replaced by a spinner. The coupon block belongs to
  // account credit alone.
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate('screen.purchase.title'))} drawer={<SideMenu />}>
      {store.isLoading ? (
        <div data-testid="purchase-screen" style={{ flex: 1 }}>
          <LoadingIndicator />
        </div>
      ) : (
        <div data-testid="purchase-screen" ref={state.scrollController} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Card elevation={2} sx={{ m: 1 }}>
            <div style={{ padding: '4px 12px 12px' }}>
              <SectionTitle>{ctx.translate('screen.purchase.select')}</SectionTitle>
              <ModeRow ctx={ctx} store={store} />
              <SectionTitle>{ctx.translate('screen.purchase.select.value')}</SectionTitle>
              <OptionRow testId="first-option-row" options={options.slice(0, FIRST_ROW)} offset={0} store={store} />
              <OptionRow testId="second-option-row" options={options.slice(FIRST_ROW)} offset={FIRST_ROW} store={store} />
              <SectionTitle>{ctx.translate('screen.purchase.select.payment')}</SectionTitle>
              {store.isLoadingCheckout
                ? store.checkoutFailed ? <CheckoutFailure ctx={ctx} store={store} /> : <LoadingIndicator />
                : <MethodList ctx={ctx} store={store} state={state} />}
              {store.pixChosen && (
                <Explanation ctx={ctx} testId="pix-explanation" keys={['screen.purchase.info.pix.title', 'screen.purchase.info.pix.title.1', 'screen.purchase.info.pix.title.2']} />
              )}
              {store.bankSlipChosen && (
                <Explanation ctx={ctx} testId="bank-slip-explanation" keys={['screen.purchase.info.bank.title', 'screen.purchase.info.bank.title.1', 'screen.purchase.info.bank.title.2']} />
              )}
              {store.isAccountCredit && <CouponBlock ctx={ctx} store={store} state={state} />}
            </div>
          </Card>
          <PayActions ctx={ctx} store={store} state={state} />
        </div>
      )}
      <CityFooter />
    </CityScaffold>
  );
}

export default PurchaseScreen;

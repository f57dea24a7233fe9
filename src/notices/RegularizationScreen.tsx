/*
 * Draws the screen that pays one selected irregularity notice: its details, the price, the payment
 * methods on offer and the buttons below. The notice store holds the choices, the amount, the
 * typed card fields and the loading flag, while the screen's view state supplies the context,
 * leaves the screen and starts the ordinary payment. A tap on a method goes to the store's
 * `selectPaymentMethod`, and the store's flags then decide which form and which buttons are drawn.
 * Google Pay takes its own path, handing its result straight to the store. `Body` tests for a
 * missing notice first, then for loading, and draws the checkout last.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold } from '../city_home/CityScaffold';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { CANCEL_GREY } from '../core/ui/dialogs';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { formatMoney } from '../core/utils/format';
import { FlagSquare } from '../purchase/CardBrandsRow';
import { BoundCardForm } from '../purchase/CardForm';
import { CardPaymentSection, SavedCardTileView } from '../purchase/CardPaymentSection';
import { GooglePayButton } from '../purchase/GooglePayButton';
import type { SavedPaymentCard } from '../purchase/payment_records';
import { DebitTile, GooglePayTile, MethodTile, PixTile, methodFlagSide } from '../purchase/payment_method_tiles';
import { NoticeLabelLines, noticeMomentLine } from './NoticeCard';
import { NoticeStore } from './notice_store';
import { RegularizationScreenState } from './regularization_screen_state';

export { RegularizationScreenState } from './regularization_screen_state';

const CREDIT_BALANCE_IMAGE = 'assets/images/ic_launcher.png';

/** The new credit card typed for this payment; its fields live in the notice store. */
export function RegularizationCreditCardForm({ title }: { title: string }) {
  // The form key, controllers and entry belong to the store, so the typed card can be read there
  // without a handle on this component. Without credit card flags in the payment methods, `brands`
  // becomes an empty list, not undefined.
  const store = useStore(NoticeStore);
  return (
    <BoundCardForm
      kind="credit"
      title={title}
      fields={{
        formKey: store.creditFormKey, number: store.creditNumberController, expiry: store.creditExpiryController,
        digits: store.creditNumberDigits, brands: store.paymentMethods.creditCardFlags ?? [], entry: store.creditCardEntry,
        // The arrow keeps `watchCreditNumber` bound to the store when the form calls it. Here the
        // security code is limited to digits, unlike in the debit form.
        watchNumber: () => store.watchCreditNumber(), onSaveCard: (save) => store.setSaveCard(save), securityCodeDigitsOnly: true,
      }}
    />
  );
}

/** The debit card typed for this payment, without the save choice; its code is only cut to four characters. */
export function RegularizationDebitCardForm({ title }: { title: string }) {
  // Uses the store's debit controllers, separate from the credit ones, so a number typed in one
  // form does not show up in the other.
  const store = useStore(NoticeStore);
  return (
    <BoundCardForm
      kind="debit"
      title={title}
      fields={{
        formKey: store.debitFormKey, number: store.debitNumberController, expiry: store.debitExpiryController,
        digits: store.debitNumberDigits, brands: store.paymentMethods.debitCardFlags ?? [], entry: store.debitCardEntry,
        // Two differences from the credit form matter if the two are ever merged: no `onSaveCard`
        // is passed, and `securityCodeDigitsOnly` is false.
        watchNumber: () => store.watchDebitNumber(), securityCodeDigitsOnly: false,
      }}
    />
  );
}

/**
 * Ties the shared saved-card view to the notice store, so a tap acts on this payment. `index` is
 * the position `CardPaymentSection` hands to its `tile` callback.
 */
export function RegularizationSavedCardTile({ card, index }: { card: SavedPaymentCard; index: number }) {
  return <SavedCardTileView card={card} index={index} store={useStore(NoticeStore)} />;
}

/** The saved cards, or the row that adds one; the new-card form below while a new card is chosen. */
export function RegularizationCardSection({ savedCards, store }: { savedCards: readonly SavedPaymentCard[]; store: NoticeStore }) {
  // The context serves the form's title. Passing `newCardForm` as an element does not run the
  // form: React renders it when `CardPaymentSection` places it in its output.
  const ctx = useViewContext();
  return (
    <CardPaymentSection
      savedCards={savedCards}
      store={store}
      newCardForm={<RegularizationCreditCardForm title={ctx.translate('component.new.credit')} />}
      tile={(card, index) => <RegularizationSavedCardTile card={card} index={index} />}
    />
  );
}

/**
 * Stacks the methods in a fixed order. The card section is drawn in every case, while the other
 * rows need their flag in the store. Pix can be offered and still be disabled: with a minimum of 5
 * and an amount of 3, `5 <= 3` is false. An undefined minimum counts as 0, which leaves Pix
 * enabled for an amount of zero or more.
 */
function MethodRows({ ctx, store }: { ctx: ViewContext; store: NoticeStore }) {
  // An undefined `secureDebit` counts as not secure, so the card form stays hidden for a chosen
  // debit card just when the flag is exactly true. The tile gets the same value as `formShown`,
  // which keeps row and form in agreement.
  const debitForm = store.debitChosen && store.secureDebit !== true;
  return (
    <div data-testid="regularization-methods">
      {store.creditBalanceAllowed && (
        <MethodTile
          testId="credit-balance-tile"
          label={ctx.translate('screen.history.notification.payment.account')}
          checked={store.creditBalanceChosen}
          picture={<FlagSquare asset={CREDIT_BALANCE_IMAGE} side={methodFlagSide()} />}
          onTap={() => store.selectPaymentMethod('UseCreditNetworkToRegularization', ctx)}
        />
      )}
      <RegularizationCardSection savedCards={store.savedCards} store={store} />
      {store.pixOffered && (
        <PixTile checked={store.pixChosen} enabled={(store.pixMinimum ?? 0) <= store.amount} minimum={store.pixMinimum} onTap={() => store.selectPaymentMethod('PIX', ctx)} />
      )}
      {store.debitOffered && <DebitTile checked={store.debitChosen} formShown={debitForm} onTap={() => store.selectPaymentMethod('DebitCard', ctx)} />}
      {debitForm && <RegularizationDebitCardForm title={ctx.translate('component.new.debit')} />}
      {store.googlePayOffered && <GooglePayTile checked={store.googlePayChosen} onTap={() => store.selectPaymentMethod('GPAY', ctx)} />}
    </div>
  );
}

/**
 * Shared by the view without a notice and the normal button row. Its `flex: 1` relies on both
 * wrapping it in a flex container. The hover colour repeats the background because a contained MUI
 * button would otherwise change colour under the pointer.
 */
function CancelButton({ ctx, state }: { ctx: ViewContext; state: RegularizationScreenState }) {
  return (
    <Button
      data-testid="regularization-cancel"
      variant="contained"
      disableElevation
      onClick={() => state.leave()}
      sx={{ flex: 1, bgcolor: '#fff', color: '#000', border: `1px solid ${CANCEL_GREY}`, textTransform: 'none', '&:hover': { bgcolor: '#fff' } }}
    >
      {ctx.translate('button.cancel')}
    </Button>
  );
}

/**
 * Choosing Google Pay replaces the whole row, the cancel button included. For the other methods
 * the same `onPay` handler runs, and Pix changes just the label.
 */
function Actions({ ctx, store, state }: { ctx: ViewContext; store: NoticeStore; state: RegularizationScreenState }) {
  if (store.googlePayChosen) {
    // `items` is a function, so the amount is read when the button asks for its items, not when
    // the row is drawn. The result goes to the store without passing through `state.onPay`.
    return (
      <GooglePayButton
        methods={store.paymentMethods}
        items={() => store.buildGooglePayItems(store.amount)}
        onPaid={(result) => store.payWithGooglePay(result)}
        disabled={store.isLoadingRegularization}
      />
    );
  }
  const color = ctx.theme.primaryColor;
  // `void` drops the promise of `onPay`: nothing here awaits it or catches a rejection.
  return (
    <div style={{ display: 'flex', gap: 8, margin: 8, justifyContent: 'space-evenly' }}>
      <CancelButton ctx={ctx} state={state} />
      <Button
        data-testid="regularization-pay"
        variant="contained"
        disableElevation
        onClick={() => void state.onPay()}
        sx={{ flex: 1, bgcolor: color, color: '#fff', textTransform: 'none', '&:hover': { bgcolor: color } }}
      >
        {ctx.translate(store.pixChosen ? 'screen.history.notification.button.pix' : 'screen.history.notification.button')}
      </Button>
    </div>
  );
}

/**
 * The order of the early returns matters. Testing the notice first means its absence shows the
 * empty card even while the loading flag is set, and it narrows `notice` to a defined value for
 * the lines drawn further down.
 */
function Body({ ctx, store, state }: { ctx: ViewContext; store: NoticeStore; state: RegularizationScreenState }) {
  const color = ctx.theme.primaryColor;
  const notice = store.selectedNotice;
  if (notice === undefined) {
    // reached without a regularize action: no checkout is coming
    return (
      <div data-testid="regularization-no-notice" style={{ padding: 8 }}>
        <Card elevation={2} sx={{ p: 2, textAlign: 'center', fontWeight: 700 }}>{ctx.translate('screen.history.notification.empty')}</Card>
        <div style={{ display: 'flex', margin: 8 }}>
          <CancelButton ctx={ctx} state={state} />
        </div>
      </div>
    );
  }
  // Replaces the whole checkout while the store is loading, so the pay button is not there to be
  // tapped a second time.
  if (store.isLoadingRegularization) return <LoadingIndicator />;
  // In a column flex parent, `minHeight: 0` lets this box shrink below its content, so that it
  // scrolls instead of pushing the page longer. The price further down is a button without a
  // handler; its ripple, cursor and hover colour are neutralised so that it reads as a label.
  return (
    <div
      data-testid="regularization-scroll"
      ref={(element) => {
        // React passes null here when the box is unmounted, for instance when the loading
        // indicator takes its place, so users of `scrollElement` must allow for null. The braces
        // keep the callback from returning the element.
        state.scrollElement = element;
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarColor: `${color} transparent` }}
    >
      <div style={{ padding: 4 }}>
        <Card elevation={2} sx={{ p: 1.5 }}>
          <b style={{ color, fontSize: 15 }}>{ctx.translate('screen.history.notification.card.selected')}</b>
          <div data-testid="regularization-notice" style={{ padding: '6px 0' }}>
            <b style={{ fontSize: 14 }}>{noticeMomentLine(notice)}</b>
            <NoticeLabelLines notice={notice} />
          </div>
          <div style={{ height: 1, backgroundColor: '#E0E0E0', margin: '4px 0' }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '6px 0' }}>
            <b style={{ fontSize: 14 }}>{ctx.translate('screen.history.notification.price')}</b>
            <Button
              data-testid="regularization-price"
              variant="contained"
              disableElevation
              disableRipple
              sx={{ bgcolor: color, color: '#fff', cursor: 'default', '&:hover': { bgcolor: color } }}
            >
              {`R$ ${formatMoney(store.amount)}`}
            </Button>
          </div>
          <b style={{ fontSize: 14, color: '#000' }}>{ctx.translate('screen.purchase.select.payment')}</b>
          <MethodRows ctx={ctx} store={store} />
          {store.pixChosen && (
            <p data-testid="regularization-pix-info" style={{ margin: '8px 0', fontSize: 13, color: '#000' }}>
              <span>{ctx.translate('screen.purchase.info.pix.title')}</span>
              <span style={{ fontWeight: 700, color }}>{ctx.translate('screen.purchase.info.pix.title.1')}</span>
              <span>{ctx.translate('screen.purchase.info.pix.title.2')}</span>
            </p>
          )}
        </Card>
        <Actions ctx={ctx} store={store} state={state} />
      </div>
    </div>
  );
}

/** Page 12: pays the selected notice with the methods its checkout and the city allow. */
export function RegularizationScreen() {
  // The context comes from this state object and is handed down as a prop, so `Body` and the
  // buttons translate and theme with the same context the state uses.
  const state = useViewState(() => new RegularizationScreenState());
  const store = useStore(NoticeStore);
  const ctx = state.context;
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate('screen.history.notification'))}>
      <Body ctx={ctx} store={store} state={state} />
    </CityScaffold>
  );
}

export default RegularizationScreen;

/*
 * Draws one virtual-card use and carries out its two actions, stopping the use and starting
 * another transaction. The rows are worked out from the use at each render; only the time of the
 * status comes from VirtualCardStatusStore. The three action functions hang on the component as
 * properties and get the context, store and use as arguments, so they call no hooks and can run
 * from an event or a dialog callback. A stop runs through requestCancel, a confirmation and
 * cancelUse to the store, whose callbacks end the loading dialog. A new transaction hands its data
 * over through the preset in VirtualCardStore and then changes page.
 */
import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import StopCircleOutlined from '@mui/icons-material/StopCircleOutlined';
import { isMapOnHomeEnabled } from '../core/city_records/city_settings';
import { AppPreferences } from '../core/preferences/preferences';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { assetUrl } from '../core/ui/assets';
import { closeLoadingDialog, showConfirmDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildSuccessSnackBar, ERROR_RED, SUCCESS_GREEN } from '../core/ui/snack_bars';
import { TintedImage } from '../core/ui/TintedImage';
import { formatDate, formatDateTime, formatTime } from '../core/utils/format';
import { showUnknownOutcomeThenHome, showWarningDialog } from '../allocation/warning_dialog';
import { goToPage, Page, type MainPageNavigator, useMainPageNavigator } from '../city_home/main_page_navigator';
import { VirtualCardPreset } from './virtual_card_preset';
import { VirtualCardStatusStore } from './virtual_card_status_store';
import type { VirtualCardTransaction, VirtualCardUserAllocation } from './virtual_card_status_records';
import { VirtualCardStore } from './virtual_card_store';

// Leaflet comes only with a card that shows a map.
const AllocationPlaceMap = lazy(() => import('../allocation/AllocationPlaceMap'));

/**
 * Only this status removes the new-transaction bar; a different or absent status keeps it.
 */
const ON_LIMIT = 'ALLOCATED_ON_LIMIT';
const RULE_GREY = '#E0E0E0';
const MAP_MAX_ZOOM = 21;
// this city cancels the use's first transaction; every other city its last
const FIRST_TRANSACTION_CITY = 'curitiba';

const line: CSSProperties = { color: '#000', fontSize: 14 };

/** Where the use was made, when the city shows maps on the home and its first transaction has a readable position. */
function mapPoint(first: VirtualCardTransaction | undefined): { latitude: number; longitude: number } | undefined {
  // An absent first transaction ends here too: its optional latitude reads as undefined, which is
  // why the longitude can be read without the question mark.
  if (!isMapOnHomeEnabled() || first?.latitude === undefined || first.longitude === undefined) return undefined;
  // parseFloat takes the leading number and ignores the rest, so "-12.97 S" gives -12.97, while a
  // text that starts with no number gives NaN.
  const latitude = Number.parseFloat(first.latitude);
  const longitude = Number.parseFloat(first.longitude);
  // Both halves must be finite, so one unreadable coordinate drops the whole point. A coordinate
  // of 0 still counts, which a plain truthiness test would reject.
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/**
 * Shows a map when mapPoint finds a position and the green picture otherwise, so the right side of
 * the card is filled in both cases.
 */
function PlacePicture({ use }: { use: VirtualCardUserAllocation }) {
  // An absent list and an empty one both give undefined here. A position on a later transaction is
  // not looked at.
  const point = mapPoint(use.listVirtualCardTransactionVO?.[0]);
  if (point === undefined) {
    // Sizes on this card grow with the device: at a screenScale of 1.5 the side is 120 pixels.
    const side = 80 * screenScale;
    return <img src={assetUrl('assets/images/allocation-green.png')} alt="" data-testid="virtual-card-use-picture" style={{ width: side, height: side, margin: 8, alignSelf: 'center' }} />;
  }
  // The box has its full size before the map module arrives. Since the Suspense fallback draws
  // nothing, the card would otherwise change its layout once the map appears.
  return (
    <div data-testid="virtual-card-use-map" style={{ width: 100 * screenScale, height: 155 * screenScale, flex: 'none' }}>
      <Suspense fallback={null}>
        <AllocationPlaceMap latitude={point.latitude} longitude={point.longitude} vehicleType={use.vehicleTypeEnum} gestures maxZoom={MAP_MAX_ZOOM} />
      </Suspense>
    </div>
  );
}

/**
 * Words the times in two ways, depending on whether the use has an end time.
 */
function TimeLine({ use, ctx }: { use: VirtualCardUserAllocation; ctx: ViewContext }) {
  // A missing start becomes an empty text, so the line keeps its place with the preposition alone
  // and formatTime gets only a defined value.
  const start = use.initialTime === undefined ? '' : formatTime(use.initialTime);
  // Without an end there is no range to show: a start of 10:00 reads "at 10:00" here, and with an
  // end of 11:00 it reads "from 10:00 to 11:00" below.
  if (use.endTime === undefined) {
    return (
      <span data-testid="virtual-card-use-times" style={line}>
        {ctx.translate('screen.virtual.card.status.date.time.at.preposition')}
        <b>{start}</b>
      </span>
    );
  }
  return (
    <span data-testid="virtual-card-use-times" style={line}>
      {ctx.translate('screen.virtual.card.status.date.time.from.preposition')}
      <b>{start}</b>
      {ctx.translate('screen.virtual.card.status.date.time.to.preposition')}
      <b>{formatTime(use.endTime)}</b>
    </span>
  );
}

/** A transaction without an authentication code adds none. */
function Authentications({ authentications, ctx }: { authentications: readonly (string | null)[]; ctx: ViewContext }) {
  // The type predicate narrows the list to strings along with the filtering, so the rows below
  // need no null check.
  const codes = authentications.filter((code): code is string => code !== null);
  // The empty element holds the left place. The parent spreads its children with space-between,
  // and a lone child would move the time of the status from the right edge to the left.
  if (codes.length === 0) return <div />;
  // The wording follows the count after filtering: one code beside one null takes the singular,
  // two codes the plural.
  const key = codes.length === 1 ? 'screen.virtual.card.status.authentication' : 'screen.virtual.card.status.authentications';
  // Rows are keyed by position rather than by code, so two equal codes still make two distinct
  // rows.
  return (
    <div data-testid="virtual-card-use-authentications" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', fontSize: 12 }}>
      <span>{ctx.translate(key)}</span>
      {codes.map((code, index) => (
        <b key={index} data-testid="virtual-card-use-authentication" style={{ fontSize: 11 }}>
          {code}
        </b>
      ))}
    </div>
  );
}

export interface VirtualCardStatusCardProps {
  use: VirtualCardUserAllocation;
}

/**
 * One active virtual-card use on the home: plate, transactions, times, rule and cards, where it was
 * made, the used or expired time, the authentications and the time of the status; the stop row while
 * the use has a cancel limit, and the new-transaction bar unless the use is on its limit.
 */
export function VirtualCardStatusCard({ use }: VirtualCardStatusCardProps) {
  const ctx = useViewContext();
  const store = useStore(VirtualCardStatusStore);
  const pages = useMainPageNavigator();
  const color = ctx.theme.primaryColor;
  // An absent list is treated as an empty one. The card then shows a count of 0 in the plural
  // wording, with empty rule and card texts.
  const transactions = use.listVirtualCardTransactionVO ?? [];
  const first = transactions[0];
  const count = transactions.length;
  // Absent and 0 both mean not expired. From 1 upwards the red expired line takes the place of the
  // green used line; the two never show together.
  const expired = (use.timeExpired ?? 0) > 0;
  // Undefined while the store has no city status; the footer then keeps its label above an empty
  // text.
  const time = store.cityStatus?.time;

  // Built as an array so that the stop row can be appended below, which is why each element
  // carries a key. The rule and card texts come from the first transaction alone, even when the
  // use has several.
  const lines: ReactNode[] = [
    <span key="title" data-testid="virtual-card-use-title" style={{ color, fontSize: 16, fontWeight: 700 }}>
      {ctx.translate('screen.virtual.card.allocation.status.body.situation', { pane: use.plate ?? '' })}
    </span>,
    <span key="count" data-testid="virtual-card-use-count" style={line}>
      <b>{count}</b>
      {ctx.translate(count === 1 ? 'screen.virtual.card.status.quantity' : 'screen.virtual.card.status.quantities')}
      {ctx.translate('screen.virtual.card.status.date.time', { date: use.initialTime === undefined ? '' : formatDate(use.initialTime) })}
    </span>,
    <TimeLine key="times" use={use} ctx={ctx} />,
    <span key="rule" data-testid="virtual-card-use-rule" style={line}>
      {ctx.translate('screen.virtual.card.status.rule')}
      <b>{first?.cardRuleDescription ?? ''}</b>
    </span>,
    <span key="cards" data-testid="virtual-card-use-cards" style={line}>
      {ctx.translate('screen.virtual.card.status.vcard')}
      <b>{first?.vCardsDescription ?? ''}</b>
    </span>,
  ];
  // The limit's presence decides only whether the row is drawn. Whether it still allows a cancel
  // is asked at the click, because time can run out while the card is on screen.
  if (use.timeLimitToCancelAllocation !== undefined) {
    lines.push(
      <button
        key="stop"
        type="button"
        data-testid="virtual-card-use-stop"
        onClick={() => VirtualCardStatusCard.requestCancel(ctx, store, use)}
        style={{ all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 4, color: '#000', fontWeight: 700, fontSize: 14 }}
      >
        {ctx.translate('screen.virtual.card.status.stop.transaction')}
        <StopCircleOutlined sx={{ color: '#000', fontSize: 22 }} />
      </button>,
    );
  }

  // The text column has minWidth 0 so that long texts wrap instead of pushing the picture out of
  // the card. In the footer the time to end is chosen apart from the used or expired line and
  // needs at least 1: with timeExpired 0, timeAlreadyUsed 48 and timeToEnd 12, the green line
  // shows 48 and the line below it 12.
  return (
    <div data-testid="virtual-card-status-card" data-plate={use.plate} style={{ margin: '8px 8px 0 8px', backgroundColor: '#fff', borderRadius: 4, boxShadow: '0 1px 3px rgba(0,0,0,0.25)', overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'space-evenly', textAlign: 'right', padding: '8px 10px', gap: 4 }}>
          {lines}
        </div>
        <div style={{ width: 2, backgroundColor: RULE_GREY, flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <PlacePicture use={use} />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {use.status !== ON_LIMIT && (
          <button
            type="button"
            data-testid="virtual-card-use-new-transaction"
            onClick={() => VirtualCardStatusCard.startNewTransaction(ctx, pages, use)}
            style={{
              all: 'unset', cursor: 'pointer', boxSizing: 'border-box', height: 40 * screenScale, backgroundColor: color,
              display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#fff', fontSize: 12,
            }}
          >
            {ctx.translate('screen.virtual.card.status.new.transaction')}
            <span style={{ width: 30 * screenScale, height: 30 * screenScale, display: 'inline-block' }}>
              <TintedImage src="assets/images/icone-add.png" color="#fff" />
            </span>
          </button>
        )}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right', padding: '6px 10px', gap: 4 }}>
          {expired ? (
            <span data-testid="virtual-card-use-expired" style={{ color: ERROR_RED, fontSize: 14 }}>
              {ctx.translate('screen.virtual.card.status.time.expired', { timeExpired: String(use.timeExpired ?? 0) })}
            </span>
          ) : (
            <span data-testid="virtual-card-use-used" style={{ color: SUCCESS_GREEN, fontSize: 14 }}>
              {ctx.translate('screen.virtual.card.status.time.used', { timeUsed: String(use.timeAlreadyUsed ?? 0) })}
            </span>
          )}
          {(use.timeToEnd ?? 0) >= 1 && (
            <span data-testid="virtual-card-use-time-to-end" style={line}>
              {ctx.translate('screen.virtual.card.status.time.to.end', { timeToEnd: String(use.timeToEnd) })}
            </span>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', padding: '0 10px 8px 10px', gap: 8 }}>
          <Authentications authentications={use.authentications} ctx={ctx} />
          <div data-testid="virtual-card-use-last-update" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right', fontSize: 12 }}>
            <span>{ctx.translate('screen.virtual.card.status.last.update')}</span>
            <span>{time === undefined ? '' : formatDateTime(time)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The stop row: asks before cancelling while the limit allows it; past the limit only explains. */
VirtualCardStatusCard.requestCancel = (ctx: ViewContext, store: VirtualCardStatusStore, use: VirtualCardUserAllocation): void => {
  // Asked again at every click, so a card drawn before the limit does not carry an old answer.
  if (store.canCancel(use)) {
    // Nothing is sent at this point; cancelUse runs from the dialog's callback.
    showConfirmDialog(ctx, ctx.translate('dialog.warning.title'), ctx.translate('screen.virtual.card.cancel.use.confirmation'), () =>
      VirtualCardStatusCard.cancelUse(ctx, store, use),
    );
  } else {
    showWarningDialog(ctx, ctx.translate('screen.virtual.card.cancel.use.limit.exceeded'));
  }
};

/** Cancels one transaction of the use behind the loading dialog; a success opens a fresh home over this one. */
VirtualCardStatusCard.cancelUse = (ctx: ViewContext, store: VirtualCardStatusStore, use: VirtualCardUserAllocation): Promise<void> => {
  const transactions = use.listVirtualCardTransactionVO ?? [];
  // With transactions 7, 8 and 9, Curitiba cancels 7 and another city 9; with a single one both
  // choices agree. An empty list gives undefined, which is passed on to the store as the id.
  const chosen = new AppPreferences().getPlaceCode() === FIRST_TRANSACTION_CITY ? transactions[0] : transactions.at(-1);
  // Stands before the loading dialog opens. A repeated call during a running cancel thus leaves no
  // second dialog behind, as only the callbacks below close one.
  if (store.cancellation.running) return Promise.resolve();
  // Not awaited, because the request has to start while the dialog is showing.
  void showLoadingDialog(ctx);
  return store.cancelTransaction(
    ctx,
    chosen?.transactionId,
    use.plate,
    (message, outcome) => {
      // Both callbacks close the loading dialog first, so that what they show next does not appear
      // together with it.
      closeLoadingDialog(ctx);
      // With an unknown outcome the use may or may not have been cancelled, so the store's message
      // is left out and the user is led to the home instead.
      if (outcome === 'unknown') void showUnknownOutcomeThenHome(ctx, false);
      else showWarningDialog(ctx, message);
    },
    () => {
      closeLoadingDialog(ctx);
      ctx.messenger.showSnackBar(buildSuccessSnackBar('Sucesso!', 'Ativação cancelada'));
      void ctx.navigator.pushNamed('/');
    },
  );
};

/**
 * Leaves the use's plate, vehicle type and rule for the virtual-card screen, then shows it. The rule
 * is that of the first transaction naming one; without any the preset holds the plate and type alone.
 */
VirtualCardStatusCard.startNewTransaction = (ctx: ViewContext, pages: MainPageNavigator | undefined, use: VirtualCardUserAllocation): void => {
  // The test is against undefined, so a rule id of 0 counts. With ids undefined, 42 and 57 the
  // result is 42, although the rule line on the card reads the first transaction only.
  const ruleId = use.listVirtualCardTransactionVO?.find((transaction) => transaction.cardRuleId !== undefined)?.cardRuleId;
  // Set before the page change, so that it is in place when the next screen starts. The reset in
  // prepareStore leaves the preset alone, so it survives that screen's opening.
  ctx.read(VirtualCardStore).preset = new VirtualCardPreset(use.plate, use.vehicleTypeEnum, ruleId);
  // The allocation screen's runDeferredPrompts compares this preference with the text 'true'
  // before it calls suggestDefaultCity.
  void new AppPreferences().setNearbyDialogShown('true');
  goToPage(ctx, pages, Page.allocation);
};

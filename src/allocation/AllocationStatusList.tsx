/*
 * Draws the home's cards for running allocations and starts the stop or release of one. The card
 * reads the city's flags and the expanded position from the shared HomeStore, combines them with
 * the fields of its allocation, and builds its text lines in display order. A tap on the action
 * row passes through a confirmation and a loading dialog to the store, whose callbacks close that
 * dialog and then warn or navigate. The stepper and the extension panel receive the same store and
 * position, which ties an open panel to its card.
 */
import { Fragment, lazy, Suspense, type ReactElement, type ReactNode, type RefObject } from 'react';
import StopCircleOutlined from '@mui/icons-material/StopCircleOutlined';
import type { MoneyOutcome } from '../core/api/money_outcome';
import type { UserAllocation } from '../core/city_records/allocation_records';
import { isMapOnHomeEnabled } from '../core/city_records/city_settings';
import { useStore } from '../core/toolkit/store_tree';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { assetUrl } from '../core/ui/assets';
import { closeLoadingDialog, showConfirmDialog, showLoadingDialog } from '../core/ui/dialogs';
import { formatDate, formatTime } from '../core/utils/format';
import { HomeStore } from '../city_home/home_store';
import { goToPage, Page, useMainPageNavigator } from '../city_home/main_page_navigator';
import { AllocationExtensionPanel } from './AllocationExtensionPanel';
import { AllocationExtensionStepper } from './AllocationExtensionStepper';
import { showUnknownOutcomeThenHome, showWarningDialog } from './warning_dialog';

// Leaflet comes only with a card that shows a map.
const AllocationPlaceMap = lazy(() => import('./AllocationPlaceMap'));

/**
 * On this status the card shows the limit note and leaves out the extension stepper, so the new
 * plate tab takes the full width.
 */
const ON_LIMIT = 'ALLOCATED_ON_LIMIT';
const WILL_EXPIRE = 'ALLOCATED_WILL_EXPIRE';
const RULE_GREY = '#E0E0E0';
const TAB_GREY = '#9E9E9E';

/**
 * Maps the origin of an allocation fraction to the translation key of its note. An origin that is
 * not listed looks up as undefined, and the card then adds no note line.
 */
const FRACTION_NOTES: Readonly<Record<string, string>> = {
  FRACTION_BY_USER_STOP: 'screen.cardStatusAllocation.body.situation.allocation.stop',
  FRACTION_BY_END_WORK_TIME: 'screen.cardStatusAllocation.body.situation.allocation.final.period',
};

export interface AllocationStatusListProps {
  /** The home's own scrolling page; the list takes only the height of its cards. */
  scrollController?: RefObject<HTMLElement | null>;
  /**
   * The position in this array is also the index that HomeStore compares with expandedAllocation,
   * so a changed order puts an open panel under whichever allocation now has that position.
   */
  allocations: readonly UserAllocation[];
}

/** One card per active allocation, in the order given; an empty list shows nothing. */
export function AllocationStatusList({ allocations }: AllocationStatusListProps) {
  if (allocations.length === 0) return null;
  return (
    <div data-testid="allocation-status-list">
      {allocations.map((allocation, index) => (
        <AllocationStatusCard key={index} allocation={allocation} index={index} />
      ))}
    </div>
  );
}

/**
 * Asks before releasing the vacancy (`release` true) or stopping the allocation, then runs the action
 * behind the loading dialog; a success opens a fresh main page container, which loads the new status.
 */
export function showAllocationActionConfirmation(
  ctx: ViewContext,
  title: string,
  message: string,
  store: HomeStore,
  allocation: UserAllocation,
  release: boolean,
): ReactElement {
  // Nothing is sent when this function is called: the dialog element is returned at once, and the
  // callback below runs on confirmation.
  return showConfirmDialog(ctx, title, message, () => {
    // one confirmation, one request: a second while the first runs starts nothing
    if (store.moneyAction.running) return;
    // The loading dialog opens before the store call because both callbacks below begin by closing
    // it.
    void showLoadingDialog(ctx);
    // The loading dialog goes first so the next message is not stacked over it. An outcome of
    // 'unknown' takes its own path, since the action may or may not have gone through; other
    // failures show their text and leave the user on the page.
    const onError = (text: string, outcome?: MoneyOutcome) => {
      closeLoadingDialog(ctx);
      if (outcome === 'unknown') void showUnknownOutcomeThenHome(ctx, false);
      else showWarningDialog(ctx, text);
    };
    const onDone = () => {
      closeLoadingDialog(ctx);
      void ctx.navigator.pushNamed('/');
    };
    // A release hands the store the whole allocation, while a stop needs only its pane. Both share
    // the same callbacks, so they end in the same way.
    if (release) void store.releaseVacancy(allocation, ctx, onError, onDone);
    else void store.stopAllocation(allocation.pane, ctx, onError, onDone);
  });
}

function ActionRow({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid="allocation-action-row"
      onClick={onClick}
      style={{ all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4, color: '#000', fontWeight: 700, fontSize: 14 }}
    >
      {label}
      <StopCircleOutlined sx={{ color: '#000', fontSize: 22 }} />
    </button>
  );
}

/** The place where the allocation was made, when the city shows maps on the home and the user chose the point. */
function mapPoint(allocation: UserAllocation): { latitude: number; longitude: number } | undefined {
  // The comparison with false is deliberate: an allocation whose isRandomAllocation is true or
  // missing gets no map, and only an explicit false counts as a point chosen by the user.
  if (!isMapOnHomeEnabled() || allocation.isRandomAllocation !== false) return undefined;
  if (allocation.latitude === undefined || allocation.longitude === undefined) return undefined;
  // Coordinates arrive as text. An empty or non-numeric string parses to NaN and is turned away
  // below, while a coordinate of 0 is kept because the test is for a finite number and not for
  // truthiness.
  const latitude = Number.parseFloat(allocation.latitude);
  const longitude = Number.parseFloat(allocation.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

function PlacePicture({ allocation }: { allocation: UserAllocation }) {
  const point = mapPoint(allocation);
  // Without a usable point the card shows a fixed picture, so the map chunk is not requested for
  // it.
  if (point === undefined) {
    const side = 80 * screenScale;
    return <img src={assetUrl('assets/images/allocation-green.png')} alt="" data-testid="allocation-picture" style={{ width: side, height: side, marginLeft: 5, alignSelf: 'center' }} />;
  }
  // The box has its size before the map code arrives, so the card does not jump when the empty
  // fallback is replaced by the map.
  return (
    <div style={{ width: 85 * screenScale, height: 125 * screenScale, flex: 'none' }}>
      <Suspense fallback={null}>
        <AllocationPlaceMap latitude={point.latitude} longitude={point.longitude} vehicleType={allocation.vehicleTypeEnum} />
      </Suspense>
    </div>
  );
}

function EndLine({ allocation, ctx }: { allocation: UserAllocation; ctx: ViewContext }) {
  // The end is a time in milliseconds. It is compared with undefined, so only a missing value
  // hides the line.
  const end = allocation.period?.endTime;
  if (end === undefined) return null;
  // The status changes only the opening words; the time, the joining text and the date are the
  // same in both cases.
  const start = allocation.status === WILL_EXPIRE ? 'Irá vencer às ' : ctx.translate('screen.cardStatusAllocated.body.situation.date');
  return (
    <span data-testid="allocation-end-line" style={{ color: '#000', fontSize: 14 * screenScale }}>
      {start}
      <b>{formatTime(end)}</b>
      {ctx.translate('screen.cardStatusAllocated.body.situation.date2')}
      <b>{formatDate(end)}</b>
    </span>
  );
}

export interface AllocationStatusCardProps {
  allocation: UserAllocation;
  index: number;
}

/** The card of one active allocation: its situation, the stop or release row, the place, and its tabs below. */
export function AllocationStatusCard({ allocation, index }: AllocationStatusCardProps) {
  const ctx = useViewContext();
  const store = useStore(HomeStore);
  const pages = useMainPageNavigator();
  const color = ctx.theme.primaryColor;
  const onLimit = allocation.status === ON_LIMIT;
  const end = allocation.period?.endTime;
  const cityStatus = store.status;
  // Stopping needs both the city's permission and the allocation's own flag. A flag that is
  // missing counts as no.
  const stopShown = cityStatus.userCanStopDigitalAllocation === true && allocation.canStop === true;
  // Release is offered only where the city does not allow stopping. If the city allows stopping
  // but this allocation has canStop false, neither row appears, even with userCanReleaseVacancy
  // true.
  const releaseShown = cityStatus.userCanStopDigitalAllocation !== true && cityStatus.userCanReleaseVacancy === true;
  const fractionNote = allocation.allocationFractionOriginEnum === undefined ? undefined : FRACTION_NOTES[allocation.allocationFractionOriginEnum];
  const actionLabel = ctx.translate('screen.cardStatusAllocated.body.stopAllocation');

  // The final false selects the stop request; confirmRelease below passes true with its own texts.
  // Translations are looked up at the tap, not at render.
  const confirmStop = () =>
    showAllocationActionConfirmation(
      ctx,
      ctx.translate('component.card.status.allocation.balance.allocated.stop'),
      ctx.translate('component.card.status.allocation.balance.allocated.stop.1'),
      store,
      allocation,
      false,
    );
  const confirmRelease = () =>
    showAllocationActionConfirmation(
      ctx,
      ctx.translate('component.card.status.allocation.balance.allocated.release.vacancy.title'),
      ctx.translate('component.card.status.allocation.balance.allocated.release.vacancy'),
      store,
      allocation,
      true,
    );

  // Beside the stepper this tab gets one part of the width to the stepper's two and rounds only
  // its outer corner. On the limit it stands alone and rounds both bottom corners.
  const newPlate = (
    <button
      type="button"
      data-testid="new-plate-tab"
      onClick={() => goToPage(ctx, pages, Page.allocation)}
      style={{
        all: 'unset', cursor: 'pointer', boxSizing: 'border-box', flex: 1, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center',
        backgroundColor: TAB_GREY, border: `2px solid ${TAB_GREY}`, color: '#fff', fontSize: 12 * screenScale, textAlign: 'center',
        borderRadius: onLimit ? '0 0 5px 5px' : '0 0 5px 0',
      }}
    >
      NOVA PLACA
    </button>
  );

  // The array order is the order on screen, so the conditional lines pushed below must stay in
  // sequence. Each entry needs its own key because React receives them as a list.
  const lines: ReactNode[] = [
    <span key="title" style={{ color, fontSize: 16, fontWeight: 700 }}>{ctx.translate('screen.cardStatusAllocation.body.situation')}</span>,
    <hr key="rule" style={{ alignSelf: 'stretch', border: 'none', borderTop: `2px solid ${RULE_GREY}`, margin: '2px 0' }} />,
    <span key="plate" style={{ color, fontSize: 17 * screenScale }}>
      {ctx.translate('screen.cardStatusAllocated.body.situation.plate', { pane: allocation.pane })}
    </span>,
    <EndLine key="end" allocation={allocation} ctx={ctx} />,
  ];
  // The figure is worked out at render and no timer here refreshes it. With 10 minutes 30 seconds
  // left, the difference is -10.5 minutes, cut to -10 and shown as 10; 90 seconds after the end it
  // shows 1.
  if (end !== undefined) {
    lines.push(
      <span key="minutes" data-testid="allocation-minutes" style={{ color: '#000', fontSize: 14 * screenScale }}>
        {ctx.translate('screen.virtual.card.status.time.to.end', { timeToEnd: AllocationStatusCard.minutesUntil(end) })}
      </span>,
    );
  }
  // The limit time stands between two translated pieces; when it is missing, an empty string takes
  // its place rather than the word "undefined".
  if (onLimit) {
    lines.push(
      <span key="limit" data-testid="allocation-limit-note" style={{ color: '#000', fontSize: 10 }}>
        {ctx.translate('screen.cardStatusAllocation.body.situation.allocation.on.limit.1')}
        {String(allocation.limitTime ?? '')}
        {ctx.translate('screen.cardStatusAllocation.body.situation.allocation.on.limit.2')}
      </span>,
    );
  }
  // buildNote returns an element without a key, so the Fragment carries the one the list needs.
  if (fractionNote !== undefined) lines.push(<Fragment key="fraction">{AllocationStatusCard.buildNote(ctx.translate(fractionNote))}</Fragment>);
  if (stopShown) lines.push(<ActionRow key="stop" label={actionLabel} onClick={confirmStop} />);
  else if (releaseShown) lines.push(<ActionRow key="release" label={actionLabel} onClick={confirmRelease} />);

  // The upper block holds the text lines and the picture, and the tabs hang below it. minWidth 0
  // lets the flexible columns shrink below their content's width instead of pushing their
  // neighbours out. The extension panel comes last and is drawn only while the store's expanded
  // position equals this index.
  return (
    <div data-testid="allocation-status-card" style={{ margin: '8px 8px 0 8px' }}>
      <div style={{ display: 'flex', alignItems: 'stretch', backgroundColor: '#fff', borderRadius: '5px 5px 0 0', boxShadow: '0 1px 3px rgba(0,0,0,0.25)', overflow: 'hidden' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'space-evenly', textAlign: 'right', padding: '8px 10px', gap: 4 }}>
          {lines}
        </div>
        <div style={{ width: 2, backgroundColor: RULE_GREY, flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', padding: '4px 5px 4px 0' }}>
          <PlacePicture allocation={allocation} />
        </div>
      </div>
      <div style={{ display: 'flex' }}>
        {!onLimit && (
          <div style={{ flex: 2, minWidth: 0 }}>
            <AllocationExtensionStepper allocation={allocation} index={index} homeStore={store} />
          </div>
        )}
        {newPlate}
      </div>
      {store.expandedAllocation === index && <AllocationExtensionPanel allocation={allocation} index={index} homeStore={store} context={ctx} />}
    </div>
  );
}

/** Whole minutes between now and the end, counted toward zero, without sign: after the end it counts the minutes since. */
AllocationStatusCard.minutesUntil = (endTime: number): string => String(Math.abs(Math.trunc((Date.now() - endTime) / 60_000)));

/** A note line of the card: right-aligned, small and black. */
AllocationStatusCard.buildNote = (text: string): ReactElement => (
  <span data-testid="allocation-note" style={{ alignSelf: 'stretch', textAlign: 'right', color: '#000', fontSize: 10, padding: '0 5px 0 10px' }}>
    {text}
  </span>
);

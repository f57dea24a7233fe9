/*
 * Draws one open notice and carries out the action that fits it: cancelling by parking while that
 * is possible, otherwise regularization where the city has it enabled. Both actions put up the
 * loading dialog, start a load and finish in a callback that closes the dialog before it warns or
 * moves on. What they change lives in two stores, one holding the selected notice and the other
 * the index of the opened card, so the cards of a list agree on which one is open. The moment line
 * and the label lines are exported because the past-notice detail shows them too.
 */
import Button from '@mui/material/Button';
import { FastAllocationCard } from '../allocation/FastAllocationCard';
import { NoticeCancellationStore } from '../allocation/notice_cancellation_store';
import { showWarningDialog } from '../allocation/warning_dialog';
import { isRegularizationEnabled } from '../core/city_records/city_settings';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { formatDateTime, formatTime } from '../core/utils/format';
import { isNoticeCancellable, type IrregularityNotice } from './notice_records';
import { NoticeStore } from './notice_store';

export const REGULARIZATION_ROUTE = '/regularization-history-notification';
const ACTIVATE_GREEN = '#4CAF50';

/** The notice's moment: the day and time, "-", then the time again ("05/03/2024 14:30-14:30"). */
export function noticeMomentLine(notice: IrregularityNotice): string {
  const at = notice.dateTime;
  return at === undefined ? '' : `${formatDateTime(at)}-${formatTime(at)}`;
}

/** The four labelled lines a notice is told by: vacancy, street, notice number, plate. */
export function NoticeLabelLines({ notice }: { notice: IrregularityNotice }) {
  const ctx = useViewContext();
  const line = (key: string, value: string) => (
    <div style={{ fontSize: 14, color: '#000' }}>
      <b>{ctx.translate(key)}</b>
      {value}
    </div>
  );
  // Missing values become empty text, so each label stays in place. The notice number keeps its
  // hyphen in any case: without a series, number 12 reads "-12", and without both parts just "-".
  return (
    <div data-testid="notice-label-lines">
      {line('screen.history.notification.vacancy.number', notice.vacancyNumber === undefined ? '' : String(notice.vacancyNumber))}
      {line('screen.history.notification.location', notice.streetName ?? '')}
      {line('screen.history.notification.notice.number', `${notice.notificationSerie ?? ''}-${notice.notificationNumber ?? ''}`)}
      {line('screen.history.notification.notice.plate', notice.paneNumber ?? '')}
    </div>
  );
}

/** Which action a notice card offers. */
export function noticeCardAction(notice: IrregularityNotice): 'activate' | 'regularize' | 'none' {
  // This check comes first, so a notice that can still be cancelled does not offer regularization.
  // With a tolerance of 30 minutes, a notice 29 minutes old gives "activate" whatever the city's
  // setting; at 31 minutes the setting decides.
  if (isNoticeCancellable(notice)) return 'activate';
  return isRegularizationEnabled() ? 'regularize' : 'none';
}

/** Opens the checkout of the notice under the loading dialog, then the regularization screen. */
export function regularizeNotice(ctx: ViewContext, store: NoticeStore, notice: IrregularityNotice): Promise<void> {
  // `loadRegularization` is not given the notice, so the selection has to be in the store before
  // the call. It is not undone when the load is refused.
  store.selectedNotice = notice;
  // The dialog is not awaited, so the load starts while it is on the screen.
  void showLoadingDialog(ctx);
  // Each callback closes the loading dialog first, so that neither the warning nor the next screen
  // opens with it still in place.
  return store.loadRegularization(
    ctx,
    (message) => {
      closeLoadingDialog(ctx);
      showWarningDialog(ctx, message);
    },
    () => {
      closeLoadingDialog(ctx);
      void ctx.navigator.pushNamed(REGULARIZATION_ROUTE);
    },
  );
}

/**
 * Loads the periods on sale at the notice's vacancy, then opens the quick activation under this card.
 * A notice that names no vehicle type or vacancy has nothing to ask for: it only warns.
 */
export function activateNotice(ctx: ViewContext, cancellation: NoticeCancellationStore, notice: IrregularityNotice, index: number): void {
  // Copying both values into constants lets the type checker keep them as defined inside the later
  // callbacks, which it would not do for properties of `notice`.
  const { vehicleType, vacancyNumber } = notice;
  // This return happens before the loading dialog is opened, so there is nothing to close here. A
  // vacancy number of 0 still counts as present.
  if (vehicleType === undefined || vacancyNumber === undefined) {
    showWarningDialog(ctx, ctx.translate('dio.default.error'));
    return;
  }
  // Both loads share this handler. Whichever of them refuses, the one dialog opened below is
  // closed and the chain ends, leaving the card unopened.
  const fail = (message: string) => {
    closeLoadingDialog(ctx);
    showWarningDialog(ctx, message);
  };
  void showLoadingDialog(ctx);
  // The loads run one after the other: the vacancy periods are asked for from the success callback
  // of the vehicle options. The card is toggled last, so it does not open before its periods have
  // been loaded.
  void cancellation.loadVehicleTimeOptions(ctx, fail, () => {
    void cancellation.loadVacancyTimeOptions(vehicleType, vacancyNumber, ctx, fail, () => {
      closeLoadingDialog(ctx);
      cancellation.toggleSelectedNotice(index);
    });
  });
}

/**
 * `as const` keeps values such as "none" as literal types, which the `sx` property requires once
 * the object is spread into it.
 */
const actionSx = { color: '#fff', textTransform: 'none', fontWeight: 700, borderRadius: '5px', lineHeight: 1.2 } as const;

/** One open notice with the action that fits it, and the quick activation once it is opened here. */
export function NoticeCard({ notice, index }: { notice: IrregularityNotice; index: number }) {
  const ctx = useViewContext();
  const store = useStore(NoticeStore);
  const cancellation = useStore(NoticeCancellationStore);
  const color = ctx.theme.primaryColor;
  const action = noticeCardAction(notice);
  // Cards are told apart by index and not by notice id, so two cards sharing this store must not
  // be given the same index.
  const opened = cancellation.selectedIndex === index;
  // The activate button disappears once its card is open, while the cancel lines stay for as long
  // as the notice can be cancelled. The quick activation depends on `opened` alone, so a render
  // after the tolerance has run out does not close it.
  return (
    <div data-testid="notice-card" data-notice={notice.notificationId} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 2, minWidth: 0 }}>
          <b data-testid="notice-moment" style={{ fontSize: 14 }}>{noticeMomentLine(notice)}</b>
          <NoticeLabelLines notice={notice} />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          {action === 'activate' && !opened && (
            <Button
              data-testid="notice-activate"
              variant="contained"
              onClick={() => activateNotice(ctx, cancellation, notice, index)}
              sx={{ ...actionSx, bgcolor: ACTIVATE_GREEN, '&:hover': { bgcolor: ACTIVATE_GREEN } }}
            >
              {ctx.translate('screen.virtual.card.allocation.body.button.activate')}
            </Button>
          )}
          {action === 'regularize' && (
            <Button
              data-testid="notice-regularize"
              variant="contained"
              onClick={() => void regularizeNotice(ctx, store, notice)}
              sx={{ ...actionSx, bgcolor: color, '&:hover': { bgcolor: color } }}
            >
              {ctx.translate('screen.history.notification.button')}
            </Button>
          )}
        </div>
      </div>
      {action === 'activate' && (
        <div data-testid="notice-cancel-lines" style={{ fontWeight: 700, fontSize: 13, paddingTop: 4 }}>
          <div>{ctx.translate('card.status.cancel.notification.title')}</div>
          <div>{ctx.translate('card.status.cancel.notification.description.simplified')}</div>
        </div>
      )}
      {opened && (
        <FastAllocationCard
          notice={notice}
          index={index}
          store={cancellation}
          context={ctx}
          chosenPeriod={cancellation.chosenPeriod}
          periodTexts={cancellation.periodTexts ?? []}
        />
      )}
      <div style={{ height: 10, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, height: 1, backgroundColor: '#E0E0E0' }} />
      </div>
    </div>
  );
}

/*
 * Shows the notices that parking can still cancel, each with its deadline and a quick activation
 * below. The deadline is derived from the notice's time and tolerance, while the open or closed
 * state lives in NoticeCancellationStore as one selected position. The bar changes that position
 * after loading the periods, and the card with the same index then draws the activation form.
 */
import type { RefObject } from 'react';
import { useStore } from '../core/toolkit/store_tree';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';
import { formatDateTime } from '../core/utils/format';
import type { IrregularityNotice } from '../notices/notice_records';
import { FastAllocationCard, FastAllocationStepper } from './FastAllocationCard';
import { NoticeCancellationStore } from './notice_cancellation_store';

const RULE_GREY = '#E0E0E0';
const WARNING_YELLOW = '#FFEB3B';

export interface CancellableNoticeListProps {
  /** The home's own scrolling page; the list takes only the height of its cards. */
  scrollController?: RefObject<HTMLElement | null>;
  /**
   * The store remembers the open notice by its position here, not by its plate, so a reordered
   * list moves the open form to another notice.
   */
  notices: readonly IrregularityNotice[];
}

/** One card per notice that parking can still cancel; an empty list shows nothing. */
export function CancellableNoticeList({ notices }: CancellableNoticeListProps) {
  // Returning null leaves out the wrapper too, so an empty list adds no element to the home page.
  if (notices.length === 0) return null;
  return (
    <div data-testid="cancellable-notice-list">
      {notices.map((notice, index) => (
        <CancellableNoticeCard key={index} notice={notice} index={index} />
      ))}
    </div>
  );
}

export interface CancellableNoticeCardProps {
  notice: IrregularityNotice;
  index: number;
}

/** A notice that parking for its plate cancels until its deadline, with the quick activation below. */
export function CancellableNoticeCard({ notice, index }: CancellableNoticeCardProps) {
  const ctx = useViewContext();
  const store = useStore(NoticeCancellationStore);
  const color = ctx.theme.primaryColor;
  // A notice without a time shows an empty deadline. A missing tolerance counts as 0 minutes,
  // which makes the deadline the minute of the notice itself.
  const deadline =
    notice.dateTime === undefined ? '' : CancellableNoticeCard.formatCancelDeadline(notice.dateTime, notice.allocationToleranceToCancel ?? 0);
  // The surrounding box sets the size of the tinted image, which is given none of its own.
  const imageSide = 80 * screenScale;
  // The bar is drawn for each notice, but the form only for the selected one. Until periods have
  // been loaded the form receives an empty list, which disables its activate button.
  return (
    <div data-testid="cancellable-notice-card" style={{ margin: '8px 8px 0 8px' }}>
      <div style={{ display: 'flex', alignItems: 'stretch', backgroundColor: '#fff', borderRadius: '5px 5px 0 0', boxShadow: '0 1px 3px rgba(0,0,0,0.25)', overflow: 'hidden' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right', padding: '8px 10px', gap: 4 }}>
          <span style={{ color, fontSize: 16, fontWeight: 700 }}>{ctx.translate('card.status.cancel.notification.title')}</span>
          <hr style={{ alignSelf: 'stretch', border: 'none', borderTop: `2px solid ${RULE_GREY}`, margin: '2px 0' }} />
          <span data-testid="cancel-notice-sentence" style={{ color: '#000', fontSize: 14 }}>
            {ctx.translate('card.status.cancel.notification.description')}
            <b>{notice.paneNumber ?? ''}</b>
            {ctx.translate('card.status.cancel.notification.description.2')}
            <b>{deadline}</b>
            {ctx.translate('card.status.cancel.notification.description.3')}
          </span>
        </div>
        <div style={{ width: 1, backgroundColor: RULE_GREY, flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px' }}>
          <div style={{ width: imageSide, height: imageSide }}>
            <TintedImage src={WARNING_IMAGE} color={WARNING_YELLOW} />
          </div>
        </div>
      </div>
      <FastAllocationStepper notice={notice} index={index} store={store} />
      {store.selectedIndex === index && (
        <FastAllocationCard notice={notice} index={index} store={store} context={ctx} chosenPeriod={store.chosenPeriod} periodTexts={store.periodTexts ?? []} />
      )}
    </div>
  );
}

/** The notice's minute plus its tolerance, as "dd/MM/yyyy HH:mm". */
CancellableNoticeCard.formatCancelDeadline = (noticeTime: number, toleranceMinutes: number): string => {
  const start = new Date(noticeTime);
  // Seconds and milliseconds are dropped before the tolerance is added, so the deadline falls on a
  // whole minute: a notice at 14:05:59 with 15 minutes gives 14:20:00, not 14:20:59.
  start.setSeconds(0, 0);
  // The tolerance is added in milliseconds, so passing an hour or midnight needs no special
  // handling.
  return formatDateTime(start.getTime() + toleranceMinutes * 60_000);
};

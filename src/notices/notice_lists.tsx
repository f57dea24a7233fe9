import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { LoadFailedView } from '../core/ui/LoadFailedView';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { WindowedList } from '../core/ui/WindowedList';
import { NoticeCard } from './NoticeCard';
import { NOTICE_CALLER_TAG, NoticeDetail } from './NoticeDetail';
import type { NoticeListKind } from './notice_list_ops';
import type { IrregularityNotice } from './notice_records';
import { NoticeStore } from './notice_store';

const FULL_PAGE = 10;
// a card's height before it is measured: the moment and four label lines
const ESTIMATED_CARD = 130;
const ESTIMATED_DETAIL = 90;

/**
 * Whether "more" is offered. A page of ten is shared out between the open and the past notices by
 * situation, so a list may hold fewer than ten while more pages follow: a full last page counts too.
 */
export function showsMoreButton(store: Pick<NoticeStore, 'hasMorePages' | 'lastPage'>, shown: number): boolean {
  if (!store.hasMorePages) return false;
  return shown >= FULL_PAGE || (store.lastPage.itemsNotification?.length ?? 0) >= FULL_PAGE;
}

/** The next page under the loading dialog, which keeps a second tap from asking twice. */
async function loadMore(ctx: ViewContext, load: () => Promise<void>): Promise<void> {
  void showLoadingDialog(ctx);
  try {
    await load();
  } finally {
    closeLoadingDialog(ctx);
  }
}

function NoticeList({ list, notices, emptyKey, testId, estimatedHeight, renderNotice, loadNext }: {
  list: NoticeListKind;
  notices: readonly IrregularityNotice[];
  emptyKey: string;
  testId: string;
  estimatedHeight: number;
  renderNotice: (notice: IrregularityNotice, index: number) => ReactNode;
  loadNext: (store: NoticeStore, ctx: ViewContext) => Promise<void>;
}) {
  const ctx = useViewContext();
  const store = useStore(NoticeStore);
  if (store.loadingFirstPage) return <LoadingIndicator />;
  const failure = store.listFailure;
  if (notices.length === 0 && failure?.list === list) {
    const retry = () => {
      void store.startList(list, ctx);
      // the start itself tells no one: the loading view must replace the failure now
      store.notifyListeners();
    };
    return <LoadFailedView testId={`${testId}-failed`} message={failure.message} onRetry={retry} />;
  }
  if (notices.length === 0) {
    return (
      <div data-testid={`${testId}-empty`} style={{ padding: 12, textAlign: 'center', fontWeight: 700, fontSize: 14 }}>
        {ctx.translate(emptyKey)}
      </div>
    );
  }
  const last = notices.length - 1;
  const more = showsMoreButton(store, notices.length);
  return (
    <WindowedList
      testId={testId}
      items={notices}
      estimatedHeight={estimatedHeight}
      renderItem={(notice, index) => (
        <>
          {renderNotice(notice, index)}
          {index === last && more && (
            <ButtonBase
              data-testid="notice-more"
              onClick={() => void loadMore(ctx, () => loadNext(store, ctx))}
              sx={{ display: 'flex', width: '100%', mt: 1, p: '8px', bgcolor: '#E0E0E0', color: '#000', borderRadius: '4px', fontSize: 13 }}
            >
              {ctx.translate('button.more')}
            </ButtonBase>
          )}
        </>
      )}
    />
  );
}

/** The open notices, each with its action. */
export function OpenNoticeList({ notices }: { notices: readonly IrregularityNotice[] }) {
  return (
    <NoticeList
      list="open"
      notices={notices}
      emptyKey="screen.history.notification.empty"
      testId="open-notice-list"
      estimatedHeight={ESTIMATED_CARD}
      renderNotice={(notice, index) => <NoticeCard notice={notice} index={index} />}
      loadNext={(store, ctx) => store.loadOpenNotices(undefined, ctx)}
    />
  );
}

/** The past notices, each an expandable detail with its invoice. */
export function NoticeHistoryList({ notices }: { notices: readonly IrregularityNotice[] }) {
  return (
    <NoticeList
      list="history"
      notices={notices}
      emptyKey="screen.history.notification.empty.regularized"
      testId="notice-history-list"
      estimatedHeight={ESTIMATED_DETAIL}
      renderNotice={(notice) => <NoticeDetail notice={notice} callerTag={NOTICE_CALLER_TAG} />}
      loadNext={(store, ctx) => store.loadNoticeHistory(undefined, ctx)}
    />
  );
}

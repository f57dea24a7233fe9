// The paged loads of `NoticeStore`. A failed first page leaves its reason in `listFailure`, which
// the list shows in its place with a way to load it again; a failed later page shows why in the red
// "Ops" snack bar and keeps the lists and the page counter as they were, so an outage never reads as
// "no notices" and the next "more" asks for the same page again. Every load carries a generation: a
// screen start or a newer load makes it stale, and its answer is dropped.
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import type { IrregularityNotice, NoticePage } from './notice_records';
import type { NoticeStore } from './notice_store';

const OPEN_SITUATIONS: readonly (string | undefined)[] = ['Pendent', 'Analysis'];
const OPEN_PAGE_SIZE = '10';

/** The chosen city; the notice screens run only with one, so its absence fails like a refused call. */
export function chosenCityCode(): string {
  const code = new AppPreferences().getPlaceCode();
  if (code === undefined || code === '') throw new Error('no city is chosen');
  return code;
}

export type NoticeListKind = 'open' | 'history';

export function resetLists(store: NoticeStore): void {
  store.listLoads.invalidate();
  store.listFailure = undefined;
  store.loadingFirstPage = false;
  store.openNotices = [];
  store.historyNotices = [];
  store.pageCounter = 1;
  store.hasMorePages = true;
}

/** By the situation code alone, whichever endpoint brought the notice. */
export function sortNotice(store: NoticeStore, notice: IrregularityNotice): void {
  if (OPEN_SITUATIONS.includes(notice.notificationSituationEnum)) {
    store.openNotices.push(notice);
    store.selectedNotice = store.openNotices[0];
  } else {
    store.historyNotices.push(notice);
  }
}

async function loadPage(
  store: NoticeStore,
  page: number | undefined,
  ctx: ViewContext,
  list: NoticeListKind,
  tag: string,
  request: (cityCode: string, pageNumber: string) => Promise<NoticePage>,
): Promise<void> {
  const first = page === 1;
  const pageNumber = first ? 1 : store.pageCounter + 1;
  const current = store.listLoads.begin();
  if (first) store.loadingFirstPage = true;
  try {
    const answer = await request(chosenCityCode(), String(pageNumber));
    if (!current()) return;
    store.pageCounter = pageNumber;
    store.lastPage = answer;
    if (first) store.listFailure = undefined;
    const notices = answer.itemsNotification ?? [];
    if (notices.length === 0) store.hasMorePages = false;
    for (const notice of notices) {
      notice.hasAutomaticCancelTolerance = answer.hasAutomaticCancelNotificatioTolerance;
      sortNotice(store, notice);
    }
  } catch (error) {
    logError(tag, error);
    if (!current()) return;
    const message = errorText(ctx, error);
    if (first) store.listFailure = { list, message };
    else ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', message));
  }
  if (first) store.loadingFirstPage = false;
  store.notifyListeners();
}

export function loadNoticeHistory(store: NoticeStore, page: number | undefined, ctx: ViewContext): Promise<void> {
  return loadPage(store, page, ctx, 'history', 'NoticeStore.loadNoticeHistory', (code, pageNumber) =>
    store.noticeApi.loadNoticeHistory(code, pageNumber, ctx),
  );
}

export function loadOpenNotices(store: NoticeStore, page: number | undefined, ctx: ViewContext): Promise<void> {
  return loadPage(store, page, ctx, 'open', 'NoticeStore.loadOpenNotices', (code, pageNumber) =>
    store.noticeApi.loadOpenNotices(code, pageNumber, OPEN_PAGE_SIZE, ctx),
  );
}

/** What a screen start does, and the failed list's action: both lists afresh, then page 1 of this one. */
export function startList(store: NoticeStore, list: NoticeListKind, ctx: ViewContext): Promise<void> {
  resetLists(store);
  return list === 'open' ? loadOpenNotices(store, 1, ctx) : loadNoticeHistory(store, 1, ctx);
}

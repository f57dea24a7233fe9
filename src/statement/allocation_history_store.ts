import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { AppPreferences } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { LoadGeneration } from '../core/utils/load_generation';
import { AllocationHistoryApi } from './allocation_history_api';
import { AllocationHistoryPage, type AllocationHistoryItem } from './allocation_history_records';

/**
 * The user's past parking uses in the chosen city, page by page. The end of the history is found only
 * on later pages: after page 1 "more" is offered even when the history has one page.
 */
export class AllocationHistoryStore extends ChangeNotifier {
  allocationHistoryApi = new AllocationHistoryApi();
  firstPage = new AllocationHistoryPage();
  /** The uses of every page loaded, in page order. */
  items: AllocationHistoryItem[] = [];
  /** The last page received (1 until a later one arrives). */
  page = 1;
  /** Page 1 is being loaded; a later page loads behind the loading dialog with the list in place. */
  loading = true;
  hasMore = true;
  /** Why page 1 failed; the screen shows it in the list's place, with a way to load it again. */
  firstPageFailure: string | undefined;
  /** A new visit or a new page makes the loads under way stale: their answers are dropped. */
  readonly loads = new LoadGeneration();

  /**
   * Page 1 starts the history afresh; any other value (the list passes none) loads the page after the
   * last one received and appends it. The counter moves only when its page has arrived, so a failed
   * page is asked for again by the next "more".
   */
  async loadPage(page: number | undefined, ctx: ViewContext): Promise<void> {
    const first = page === 1;
    this.hasMore = true;
    if (first) {
      this.loading = true;
      this.page = 1;
    } else {
      void showLoadingDialog(ctx);
    }
    const requested = first ? 1 : this.page + 1;
    const current = this.loads.begin();
    try {
      const code = new AppPreferences().getPlaceCode() ?? '';
      if (code === '') throw new Error('no city is chosen');
      const answer = await this.allocationHistoryApi.fetchPage(code, requested, ctx);
      if (!current()) {
        if (!first) closeLoadingDialog(ctx);
        return;
      }
      const received = answer.itemsAllocation ?? [];
      this.page = requested;
      if (first) {
        this.firstPageFailure = undefined;
        this.firstPage = answer;
        this.items = received;
      } else {
        this.items = [...this.items, ...received];
        if (requested === this.firstPage.amountPage || received.length === 0) {
          this.hasMore = false;
          this.notifyListeners();
        }
        closeLoadingDialog(ctx);
      }
      this.loading = false;
    } catch (error) {
      logError('loadPage', error);
      if (!first) closeLoadingDialog(ctx);
      if (!current()) return;
      this.loading = false;
      const message = errorText(ctx, error);
      // a failed first page stands in the list's place; a later one leaves the list as it was
      if (first) this.firstPageFailure = message;
      else ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', message));
    }
    this.notifyListeners();
  }
}

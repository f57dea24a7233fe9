import { createContext, useContext } from 'react';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';

/** The sixteen pages of the main page container, 0 to 15. */
export const PAGE_COUNT = 16;
export const LAST_PAGE = PAGE_COUNT - 1;

export const Page = {
  home: 0,
  home2: 1,
  allocation: 2,
  maps: 3,
  noticeHistory: 4,
  profile: 5,
  purchase: 6,
  balance: 7,
  inConstruction: 8,
  contact: 9,
  about: 10,
  purchaseSuccess: 11,
  regularization: 12,
  allocationHistory: 13,
  deleteAccount: 14,
  openPendencies: 15,
} as const;

/** Which page the container's page view shows. Pages change only by jumps, never by a swipe. */
export class PageController extends ChangeNotifier {
  constructor(public page: number = 0) {
    super();
  }

  jumpToPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notifyListeners();
  }
}

/** What the pages of one main page container use to switch the page. */
export class MainPageNavigator {
  currentPage: number;

  constructor(readonly pageController: PageController) {
    this.currentPage = pageController.page;
  }

  /** Shows the page at once; an index past the last page shows the last one. */
  goToPage(index: number): void {
    if (index === this.currentPage) return;
    this.currentPage = index;
    this.pageController.jumpToPage(Math.min(Math.max(index, 0), LAST_PAGE));
  }
}

/** The route arguments of a main page container that opens at another page than 0. */
export interface MainScreenArguments {
  initialPage: number;
}

export function initialPageOf(args: unknown): number {
  if (typeof args !== 'object' || args === null || !('initialPage' in args)) return 0;
  const page = (args as { initialPage: unknown }).initialPage;
  return typeof page === 'number' && Number.isInteger(page) ? Math.min(Math.max(page, 0), LAST_PAGE) : 0;
}

/** Offered by the container to its pages only. */
export const MainPageNavigatorContext = createContext<MainPageNavigator | undefined>(undefined);

/** The navigator of the container around the calling view, or none on a route of its own. */
export function useMainPageNavigator(): MainPageNavigator | undefined {
  return useContext(MainPageNavigatorContext);
}

/**
 * Shows a page of the main page container. Inside a container its navigator switches the page;
 * the side menu and the home screens also stand on routes of their own ("/homeScreen",
 * "/open-pendencies"), where no container is above them: there the route is replaced by a fresh
 * container that opens at that page.
 */
export function goToPage(ctx: ViewContext, navigator: MainPageNavigator | undefined, index: number): void {
  if (navigator !== undefined) {
    navigator.goToPage(index);
    return;
  }
  const args: MainScreenArguments = { initialPage: index };
  void ctx.navigator.pushReplacementNamed('/', { arguments: args });
}

// The state of the public-parking home tab: the load of everything the home shows, the terms check,
// the refresh countdown that replaces the main page container, and the reactions to the life cycle
// and to other pages covering the tab's own.
import { createRef, type ReactNode } from 'react';
import { UserStore } from '../account/user_store';
import { NoticeCancellationStore } from '../allocation/notice_cancellation_store';
import { logError } from '../core/api/log_error';
import type { UserAllocation } from '../core/city_records/allocation_records';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import { readCityStatus } from '../core/city_records/place_preferences';
import { LocalNotificationService } from '../core/notifications/local_notification_service';
import { AppPreferences, PreferenceKeys } from '../core/preferences/preferences';
import { afterFrame } from '../core/toolkit/frame';
import { appLifecycle, type AppLifecycleState } from '../core/toolkit/lifecycle';
import type { ViewContext } from '../core/toolkit/view_context';
import { ViewState } from '../core/toolkit/view_state';
import { InvalidAdIdSheetLauncher } from '../core/ui/InvalidAdIdSheet';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { TintedImage } from '../core/ui/TintedImage';
import { isAdvertisingIdZero } from '../core/utils/validation';
import { StatementStore } from '../statement/statement_store';
import { HomeStore } from './home_store';
import { statusSection } from './home_tab_slots';
import { promptLocationActivation, suggestNearbyCityChange } from './location_reminders';
import { goToPage, Page, type MainPageNavigator } from './main_page_navigator';
import { acceptTermsUnderLoading, showTermsOfUseDialog } from './terms_of_use_dialog';
import { CardButton, CardButtonRow, PictureBox, TitleCard } from './TitleCard';

const TICK_MS = 1000;

export const ERROR_CARD_IMAGE = 'assets/images/icone-warning.png';
export const PHONE_NOTICE_IMAGE = 'assets/images/Icones-aplicativo-QVPrancheta-22.png';

/**
 * Replaces the route on top with a fresh main page container, which loads the home anew. The only
 * route on the stack is replaced rather than popped, as popping the last route closes the app.
 */
export function replaceTopWithHome(ctx: ViewContext): void {
  if (ctx.navigator.canPop()) void ctx.navigator.popAndPushNamed('/');
  else void ctx.navigator.pushReplacementNamed('/');
}

/** The terms the user must still accept on this home, with the city code the acceptance sends. */
export interface PendingTerms {
  text: string;
  /** None when the terms common to all cities are shown. */
  cityCode: string | undefined;
}

/**
 * Which terms to ask for: none in a virtual-card city, without any terms text, or when the stored city
 * status says they were accepted; else the city's own text, or the common one without it.
 */
export function pendingTerms(): PendingTerms | undefined {
  const prefs = new AppPreferences();
  let accepted = false;
  try {
    const value = readCityStatus(prefs).acceptTermsOfUse;
    accepted = value !== undefined && value !== '';
  } catch (error) {
    // an unreadable status holds no acceptance
    logError('pendingTerms', error);
  }
  if (prefs.getInstanceType() === 'VIRTUAL_CARD') return undefined;
  const own = prefs.getTermsOfUseText() ?? '';
  const common = prefs.getGeneralTermsOfUseText() ?? '';
  if (own === '' && common === '') return undefined;
  if (accepted) return undefined;
  return own !== '' ? { text: own, cityCode: prefs.getPlaceCode() } : { text: common, cityCode: undefined };
}

export class HomeTabState extends ViewState {
  /** Seconds left before the container is replaced. */
  refreshCountdown = 1800;
  /** The tab's scrolling list. */
  readonly scrollController = createRef<HTMLDivElement>();
  refreshTimer: ReturnType<typeof setInterval> | undefined;
  /** The last load's success steps, for whoever must wait for them. */
  successSteps: Promise<void> = Promise.resolve();
  /**
   * Until this tab's own first status load has settled it shows the loading indicator: the stores still
   * hold the last home's load, and its cards (and the requests of the map cards among them) must not
   * make the first frame of a new home.
   */
  firstStatusPending = true;
  private covered = false;
  private stopObserving: (() => void) | undefined;

  override initState(): void {
    const ctx = this.context;
    void this.loadHome(ctx.read(HomeStore), ctx.read(UserStore), ctx);
    this.startRefreshTimer(ctx);
    this.stopObserving = appLifecycle.observe((state) => this.onAppLifecycleChange(state));
  }

  override dispose(): void {
    this.close();
  }

  /**
   * The notices load beside the status; only after a successful status do the other loads run, with
   * the location reminder and the nearby-city suggestion awaited before the profile status, the sale
   * points and the local notices start. A failed status only clears the busy flags.
   */
  async loadHome(home: HomeStore, user: UserStore, ctx: ViewContext): Promise<void> {
    home.showSalePoints = false;
    const notices = ctx.read(NoticeCancellationStore);
    void notices.loadCancellableNotices(ctx);
    try {
      await home.loadPlaceStatus(ctx, {
        onDone: () => {
          this.successSteps = this.afterStatusLoaded(home, user, ctx).catch((error: unknown) => logError('afterStatusLoaded', error));
        },
        onError: (message) =>
          this.setState(() => {
            this.firstStatusPending = false;
            ctx.read(StatementStore).loading = false;
            home.statusLoading = false;
            home.salePointsLoading = false;
            notices.isLoading = false;
            user.busy = false;
            this.reportStatusFailure(home, message);
          }),
      });
    } finally {
      if (this.firstStatusPending) this.setState(() => (this.firstStatusPending = false));
    }
  }

  /**
   * The error card tells a failed status load; where the section shows the kept allocations (or the
   * closed city) instead, the text comes as a snack bar, so every failure says one thing.
   */
  private reportStatusFailure(home: HomeStore, message: string): void {
    // a failure that ended the login (the server's 401) has said so itself
    if (new AppPreferences().getLogin() === undefined) return;
    const section = statusSection({
      cityStatus: home.status.status,
      allocations: home.allocations,
      offlineAllocations: this.offlineAllocations(home),
      errorText: message,
    });
    if (section.kind !== 'error') this.context.messenger.showSnackBar(buildErrorSnackBar('Ops', message));
  }

  async afterStatusLoaded(home: HomeStore, user: UserStore, ctx: ViewContext): Promise<void> {
    home.errorText = undefined;
    void ctx.read(StatementStore).load(ctx);
    this.checkTermsOfUse(user);
    home.refreshLocationReminder();
    const permission = home.locationPermission;
    if (permission !== undefined) {
      await promptLocationActivation(permission, home.locationReminderDue === true);
      await suggestNearbyCityChange(permission, ctx);
    }
    void user.loadProfileStatus(ctx, () => {});
    void home.loadSalePoints(ctx);
    const noticeService = new LocalNotificationService();
    noticeService.init(ctx, false).catch((error: unknown) => logError('LocalNotificationService.init', error));
    home.noticeService = noticeService;
    if ((await isAdvertisingIdZero()) && new AppPreferences().getBool(PreferenceKeys.hideInvalidAdIdSheet) !== true) {
      InvalidAdIdSheetLauncher.show(ctx);
    }
  }

  /**
   * Counts down from the city's "timeInSecondsToRefreshInitialPage" (1800 when absent or not a whole
   * number of at least 1). A covered tab's countdown waits for its page to be on top again.
   */
  startRefreshTimer(ctx: ViewContext): void {
    this.refreshCountdown = readStoredInstanceSettings().homeRefreshSeconds();
    this.cancelRefreshTimer();
    if (this.covered) return;
    // no state update per tick: nothing shows the countdown
    this.refreshTimer = setInterval(() => this.tick(ctx), TICK_MS);
  }

  private tick(ctx: ViewContext): void {
    if (this.refreshCountdown >= 1) {
      this.refreshCountdown -= 1;
      return;
    }
    this.setState(() => {
      this.cancelRefreshTimer();
      // a dialog or page over the home goes first
      if (ctx.navigator.canPop()) ctx.navigator.pop();
      replaceTopWithHome(ctx);
    });
  }

  cancelRefreshTimer(): void {
    if (this.refreshTimer === undefined) return;
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /**
   * Back in the foreground: the countdown starts again from the setting and the home reloads in place.
   * A tab under another page ignores it; leaving the foreground stops the countdown.
   */
  onAppLifecycleChange(state: AppLifecycleState): void {
    this.setState(() => {
      if (state !== 'resumed') {
        this.cancelRefreshTimer();
        return;
      }
      if (this.covered) return;
      const ctx = this.context;
      this.startRefreshTimer(ctx);
      void this.loadHome(ctx.read(HomeStore), ctx.read(UserStore), ctx);
    });
  }

  /**
   * Several containers can lie on the stack (a stop or release pushes a fresh one over the old): only
   * the one on top counts down and reacts to the foreground, so the home loads once and asks once.
   */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) this.cancelRefreshTimer();
    else this.startRefreshTimer(this.context);
  }

  get isCovered(): boolean {
    return this.covered;
  }

  /** Asks for the terms after the current frame, when they are still to be accepted. */
  checkTermsOfUse(user: UserStore): void {
    afterFrame(() => {
      try {
        this.askForTerms(user);
      } catch (error) {
        logError('checkTermsOfUse', error);
      }
    });
  }

  private askForTerms(user: UserStore): void {
    const terms = pendingTerms();
    if (terms === undefined) return;
    const ctx = this.context;
    void showTermsOfUseDialog(ctx, terms.text, {
      onAccept: () => {
        acceptTermsUnderLoading(
          ctx,
          (onError, onSuccess) => user.acceptTermsOfUse(terms.cityCode, ctx, onError, onSuccess),
          'true',
          () => ctx.navigator.pop(false),
        );
      },
      onClose: () => {
        // refusing the terms signs the user out; the end of the login drops the session's snack bars,
        // so the refusal's own warning comes after it
        void new AppPreferences().clearLogin();
        user.clearAccountData();
        ctx.messenger.showSnackBar(buildErrorSnackBar('', ctx.translate('screen.signup.term.of.user.warning.description')));
        void ctx.navigator.pushNamedAndRemoveUntil('/splashScreen', () => false);
      },
    });
  }

  /** Whether the device kept allocations of the chosen city. */
  hasOfflineAllocations(home: HomeStore): boolean {
    return (this.offlineAllocations(home)?.length ?? 0) > 0;
  }

  /** The allocations the device kept for the chosen city, when it kept an entry. */
  offlineAllocations(home: HomeStore): UserAllocation[] | undefined {
    const prefs = new AppPreferences();
    // nothing kept yet reads as none, without the lookup's complaint at every build
    if (prefs.getOfflineAllocations() === '') return undefined;
    return home.findOfflineAllocations(prefs.getPlaceCode() ?? '')?.userAllocations;
  }

  /** The failed status load: its text, and the button and picture that load the home again. */
  buildErrorCard(text: string): ReactNode {
    const ctx = this.context;
    const reload = () => replaceTopWithHome(ctx);
    return (
      <TitleCard
        testId="home-error-card"
        title={ctx.translate('dio.connection.error.title')}
        subtitle={text}
        trailing={<PictureBox><TintedImage src={ERROR_CARD_IMAGE} color={ctx.theme.primaryColor} /></PictureBox>}
        onTap={reload}
        bottom={<CardButtonRow><CardButton testId="home-error-update" label={ctx.translate('screen.city.status.update')} onClick={reload} /></CardButtonRow>}
      />
    );
  }

  /** The tab's back action: the container's first page, and the route stays. */
  handleBack(ctx: ViewContext, navigator: MainPageNavigator | undefined): boolean {
    goToPage(ctx, navigator, Page.home);
    return false;
  }

  /** Ends the countdown and the life-cycle observation. */
  close(): void {
    this.cancelRefreshTimer();
    this.stopObserving?.();
    this.stopObserving = undefined;
  }
}

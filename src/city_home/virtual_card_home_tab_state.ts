// The state of the virtual-card home tab: the load of the city's virtual-card status and what follows
// its success, the reload on each return to the foreground, and the refresh countdown. The error card,
// the countdown's setting and the rule for a tab whose container another page covers are those of the
// public-parking tab, whose state this one extends.
import { UserStore } from '../account/user_store';
import { logError } from '../core/api/log_error';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import { LocalNotificationService } from '../core/notifications/local_notification_service';
import { AppPreferences, PreferenceKeys } from '../core/preferences/preferences';
import { appLifecycle, type AppLifecycleState } from '../core/toolkit/lifecycle';
import type { ViewContext } from '../core/toolkit/view_context';
import { InvalidAdIdSheetLauncher } from '../core/ui/InvalidAdIdSheet';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { isAdvertisingIdZero } from '../core/utils/validation';
import { StatementStore } from '../statement/statement_store';
import { VirtualCardStatusStore } from '../virtual_card/virtual_card_status_store';
import { HomeTabState, replaceTopWithHome } from './home_tab_state';
import { promptLocationActivation, suggestNearbyCityChange } from './location_reminders';
import { virtualCardStatusSection } from './virtual_card_home_slots';

const TICK_MS = 1000;

export class VirtualCardHomeTabState extends HomeTabState {
  override refreshCountdown = 1800;
  private stopObservingLifecycle: (() => void) | undefined;

  override initState(): void {
    const ctx = this.context;
    void new AppPreferences().setNearbyDialogShown('');
    const store = ctx.read(VirtualCardStatusStore);
    void store.loadStatus(
      ctx,
      // the store has kept the text and notifies
      (message) => this.setState(() => {
        store.isLoading = false;
        this.reportCardStatusFailure(store, message);
      }),
      () => {
        this.successSteps = this.afterFirstLoad(store, ctx).catch((error: unknown) => logError('VirtualCardHomeTabState.afterFirstLoad', error));
      },
    ).finally(() => this.setState(() => (this.firstStatusPending = false)));
    this.startRefreshTimer(ctx);
    this.stopObservingLifecycle = appLifecycle.observe((state) => this.onAppLifecycleChange(state));
  }

  /**
   * After the first successful load: the location reminder and the nearby-city suggestion, awaited,
   * then the notice service, the balance, the profile status and the advertising-id check.
   */
  async afterFirstLoad(store: VirtualCardStatusStore, ctx: ViewContext): Promise<void> {
    store.errorMessage = undefined;
    store.refreshLocationReminder();
    const permission = store.locationPermission;
    if (permission !== undefined) {
      await promptLocationActivation(permission, store.showLocationReminder);
      await suggestNearbyCityChange(permission, ctx);
    }
    const noticeService = new LocalNotificationService();
    noticeService.init(ctx, false).catch((error: unknown) => logError('LocalNotificationService.init', error));
    store.notificationService = noticeService;
    void ctx.read(StatementStore).loadVirtualCardBalance(ctx);
    void ctx.read(UserStore).loadProfileStatus(ctx);
    if ((await isAdvertisingIdZero()) && new AppPreferences().getBool(PreferenceKeys.hideInvalidAdIdSheet) !== true) {
      InvalidAdIdSheetLauncher.show(ctx);
    }
  }

  /**
   * The reload on a return to the foreground: the balance and the profile status start beside the
   * status; a success keeps an earlier error text, makes no notice service and skips the
   * advertising-id check; a failure does nothing more than the store does.
   */
  async reloadHome(store: VirtualCardStatusStore): Promise<void> {
    const ctx = this.context;
    void store.loadStatus(
      ctx,
      (message) => this.reportCardStatusFailure(store, message),
      () => {
        this.successSteps = this.afterReload(store, ctx).catch((error: unknown) => logError('VirtualCardHomeTabState.afterReload', error));
      },
    );
    void ctx.read(StatementStore).loadVirtualCardBalance(ctx);
    void ctx.read(UserStore).loadProfileStatus(ctx);
    this.startRefreshTimer(ctx);
  }

  /**
   * The error card tells a failed status load; where the section shows the user's card uses (or the
   * closed city) instead, the text comes as a snack bar.
   */
  private reportCardStatusFailure(store: VirtualCardStatusStore, message: string): void {
    // a failure that ended the login (the server's 401) has said so itself
    if (new AppPreferences().getLogin() === undefined) return;
    const section = virtualCardStatusSection({ cityStatus: store.cityStatus, uses: store.userAllocations, errorText: message });
    if (section.kind !== 'error') this.context.messenger.showSnackBar(buildErrorSnackBar('Ops', message));
  }

  private async afterReload(store: VirtualCardStatusStore, ctx: ViewContext): Promise<void> {
    store.refreshLocationReminder();
    const permission = store.locationPermission;
    if (permission === undefined) return;
    void promptLocationActivation(permission, store.showLocationReminder);
    await suggestNearbyCityChange(permission, ctx);
  }

  /**
   * Counts down from the city's setting. At zero the route on top (a dialog, when one is open) gives
   * way to a fresh main page container: one pop only, so with a dialog open the fresh container comes
   * above the old one.
   */
  override startRefreshTimer(ctx: ViewContext): void {
    this.refreshCountdown = readStoredInstanceSettings().homeRefreshSeconds();
    this.cancelRefreshTimer();
    if (this.isCovered) return;
    this.refreshTimer = setInterval(() => this.countDown(ctx), TICK_MS);
  }

  private countDown(ctx: ViewContext): void {
    if (this.refreshCountdown >= 1) {
      this.refreshCountdown -= 1;
      return;
    }
    this.setState(() => {
      this.cancelRefreshTimer();
      replaceTopWithHome(ctx);
    });
  }

  /** Back in the foreground the home reloads in place, unless another page covers it; away from it nothing counts down. */
  override onAppLifecycleChange(state: AppLifecycleState): void {
    this.setState(() => {
      if (state !== 'resumed') {
        this.cancelRefreshTimer();
        return;
      }
      if (this.isCovered) return;
      void this.reloadHome(this.context.read(VirtualCardStatusStore));
    });
  }

  override close(): void {
    super.close();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
  }
}

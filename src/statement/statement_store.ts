import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { isCreditAccountDisabled, readStoredInstanceSettings } from '../core/city_records/city_settings';
import { InstanceSettings } from '../core/city_records/instance_settings';
import { AppPreferences } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { PlaceApi } from '../city_home/place_api';
import type { AccountBalance, VirtualCardBalanceEntry } from './account_balance';
import { StatementApi } from './statement_api';
import type { AccountMovement, AccountPeriod, UserMovement, UserMovementPage, VirtualCardHistoryPage } from './statement_records';

const VIRTUAL_CARD = 'VIRTUAL_CARD';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Today as "yyyy-MM-dd" in the device's time zone, the form the server takes dates in. */
function todayText(): string {
  const now = new Date();
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
}

/** The chosen city; without one no request can name a city, so the load fails like a refused one. */
function storedCityCode(): string {
  const code = new AppPreferences().getPlaceCode();
  if (code === undefined || code === '') throw new Error('no city is chosen');
  return code;
}

const isVirtualCardCity = () => new AppPreferences().getInstanceType() === VIRTUAL_CARD;

// Absent kinds go last, so one unreadable entry does not reorder the others.
function byType(a: VirtualCardBalanceEntry, b: VirtualCardBalanceEntry): number {
  if (a.type === undefined || b.type === undefined) return (a.type === undefined ? 1 : 0) - (b.type === undefined ? 1 : 0);
  return a.type - b.type;
}

/**
 * Everything the statement shows for the chosen city: the balance, the network account's periods,
 * the city's credit movements (public parking) or virtual-card history or periods, and which tab and
 * list are selected. Every load ends by notifying. Any failure of a load, not only a refusal of the
 * server, shows the "Ops" snack bar, clears `loading` and keeps what the load would have replaced.
 */
export class StatementStore extends ChangeNotifier {
  statementApi = new StatementApi();
  placeApi = new PlaceApi();
  /** Absent until the first balance of the chosen city arrives; `load` clears it again. */
  balance: AccountBalance | undefined;
  userMovementPage: UserMovementPage | undefined;
  /** The credit movements of all pages loaded, in page order. */
  userMovements: UserMovement[] = [];
  /** The last credit-movement page received (1 until a later one arrives). */
  page = 1;
  accountPeriod: AccountPeriod | undefined;
  /** The network account's movements of the periods loaded, newest period first. */
  accountPeriodMovements: AccountMovement[] = [];
  accountPreviousPeriodDate: string | undefined;
  virtualCardPeriod: AccountPeriod | undefined;
  virtualCardPeriodMovements: AccountMovement[] = [];
  virtualCardPreviousPeriodDate: string | undefined;
  /** The last history page; its entry list holds the entries of every page loaded. */
  virtualCardHistoryPage: VirtualCardHistoryPage | undefined;
  loading = true;
  showUserMovements = false;
  showVirtualCard = false;
  cityTabSelected = true;
  networkTabSelected = false;
  /** The chosen city's settings as the last load read them; nothing stored is changed. */
  settings = new InstanceSettings();
  cityFirst = false;

  /** "hasVirtualCard" of the settings: on unless it is "false", so an absent setting counts as on. */
  get hasVirtualCard(): boolean {
    return this.settings.hasVirtualCardForPurchase();
  }

  /** Reloads everything for the chosen city; the city's loads and the network period run together. */
  async load(ctx: ViewContext): Promise<void> {
    this.balance = undefined;
    this.userMovementPage = undefined;
    this.userMovements = [];
    this.virtualCardPeriod = undefined;
    this.virtualCardPeriodMovements = [];
    this.virtualCardHistoryPage = undefined;
    this.accountPeriodMovements = [];
    this.accountPreviousPeriodDate = undefined;
    this.virtualCardPreviousPeriodDate = undefined;
    this.loading = true;
    this.page = 1;
    this.showUserMovements = false;
    this.showVirtualCard = false;

    this.settings = readStoredInstanceSettings();
    this.cityFirst = this.settings.isOn('removePriorityQvAccountSaleUserOption');
    this.cityTabSelected = this.cityFirst;
    this.networkTabSelected = !this.cityFirst;

    let cityLoads: Promise<void>[];
    if (isVirtualCardCity()) {
      const list = this.hasVirtualCard ? this.loadVirtualCardHistory(1, ctx) : this.loadVirtualCardPeriod(false, ctx);
      this.showVirtualCard = this.cityTabSelected;
      cityLoads = [list, this.loadVirtualCardBalance(ctx)];
    } else {
      this.showUserMovements = this.cityTabSelected;
      cityLoads = [this.loadAccountBalance(ctx), this.loadUserMovements(1, ctx)];
    }
    const creditAccountDisabled = isCreditAccountDisabled();
    if (!creditAccountDisabled) await this.loadAccountPeriod(false, ctx);
    await Promise.all(cityLoads);
    if (creditAccountDisabled) this.resetViews();
    this.loading = false;
    this.notifyListeners();
  }

  async loadAccountBalance(ctx: ViewContext): Promise<void> {
    await this.run(ctx, 'loadAccountBalance', async () => {
      this.balance = await this.placeApi.getBalance(storedCityCode(), ctx);
    });
    this.notifyListeners();
  }

  /** The virtual-card balance, its entries sorted by kind (also after a failure, over the balance kept). */
  async loadVirtualCardBalance(ctx: ViewContext): Promise<void> {
    await this.run(ctx, 'loadVirtualCardBalance', async () => {
      this.balance = await this.placeApi.getVirtualCardBalance(storedCityCode(), ctx);
    });
    this.balance?.virtualCardBalanceList?.sort(byType);
    this.notifyListeners();
  }

  /**
   * Page 1 starts the movements afresh; any other value asks for the page after the last one received.
   * The counter moves only when its page has arrived: a failed page is asked for again by the next
   * "more", never skipped.
   */
  async loadUserMovements(page: number, ctx: ViewContext): Promise<void> {
    const first = page === 1;
    if (first) this.page = 1;
    const requested = first ? 1 : this.page + 1;
    await this.run(ctx, 'loadUserMovements', async () => {
      const answer = await this.statementApi.fetchUserMovements(requested, storedCityCode(), ctx);
      this.page = requested;
      this.userMovementPage = answer;
      const movements = answer.userMovements ?? [];
      this.userMovements = first ? movements : [...this.userMovements, ...movements];
    });
    this.notifyListeners();
  }

  /** Today's network-account period, or with `more` the next older one. */
  async loadAccountPeriod(more: boolean, ctx: ViewContext): Promise<void> {
    // an older period is offered only while one is known: without it there is nothing to ask for
    const date = more ? this.accountPreviousPeriodDate : todayText();
    if (date !== undefined) {
      await this.run(ctx, 'loadAccountPeriod', async () => {
        const answer = await this.statementApi.fetchAccountPeriod(date, ctx);
        this.accountPeriod = answer;
        this.accountPreviousPeriodDate = answer.previousPeriodDate;
        const movements = answer.movements ?? [];
        this.accountPeriodMovements = more ? [...this.accountPeriodMovements, ...movements] : movements;
      });
    }
    this.notifyListeners();
  }

  /** Today's virtual-card period of the city, or with `more` the next older one. */
  async loadVirtualCardPeriod(more: boolean, ctx: ViewContext): Promise<void> {
    const date = more ? this.virtualCardPreviousPeriodDate : todayText();
    if (date !== undefined) {
      await this.run(ctx, 'loadVirtualCardPeriod', async () => {
        const answer = await this.statementApi.fetchVirtualCardPeriod(date, storedCityCode(), ctx);
        this.virtualCardPeriod = answer;
        this.virtualCardPreviousPeriodDate = answer.previousPeriodDate;
        const movements = answer.movements ?? [];
        this.virtualCardPeriodMovements = more ? [...this.virtualCardPeriodMovements, ...movements] : movements;
      });
    }
    this.notifyListeners();
  }

  /** The given history page, its entries appended to those kept; an answer without entries changes nothing. */
  async loadVirtualCardHistory(page: number, ctx: ViewContext): Promise<void> {
    await this.run(ctx, 'loadVirtualCardHistory', async () => {
      const answer = await this.statementApi.fetchVirtualCardHistory(page, storedCityCode(), ctx);
      if (answer.transactionMovementList === undefined) return;
      answer.transactionMovementList = [...(this.virtualCardHistoryPage?.transactionMovementList ?? []), ...answer.transactionMovementList];
      this.virtualCardHistoryPage = answer;
    });
    this.notifyListeners();
  }

  /** Selects the city tab and the city's list. */
  resetViews(): void {
    const virtualCard = isVirtualCardCity();
    this.showVirtualCard = virtualCard;
    this.showUserMovements = !virtualCard;
    this.cityTabSelected = true;
    this.networkTabSelected = false;
    this.notifyListeners();
  }

  /** Selects the network tab and its periods; both lists were loaded by `load`. */
  showNetworkAccount(): void {
    this.showUserMovements = false;
    this.showVirtualCard = false;
    this.cityTabSelected = false;
    this.networkTabSelected = true;
    this.notifyListeners();
  }

  async disableMovementLocation(ctx: ViewContext, movementId: number, onFailure: () => void, onSuccess: () => void, place: string): Promise<void> {
    await this.removeLocation('disableMovementLocation', () => this.statementApi.disableMovementLocation(ctx, movementId, place), onFailure, onSuccess);
  }

  async disableTransactionLocation(ctx: ViewContext, transactionId: number, onFailure: () => void, onSuccess: () => void, place: string): Promise<void> {
    await this.removeLocation('disableTransactionLocation', () => this.statementApi.disableTransactionLocation(ctx, transactionId, place), onFailure, onSuccess);
  }

  // The removal's caller closes its own loading dialog in either callback, so no snack bar here.
  private async removeLocation(operation: string, call: () => Promise<unknown>, onFailure: () => void, onSuccess: () => void): Promise<void> {
    let failed = false;
    try {
      await call();
    } catch (error) {
      logError(operation, error);
      failed = true;
    }
    if (failed) onFailure();
    else onSuccess();
    this.notifyListeners();
  }

  /** Runs one load; any failure clears `loading` and shows "Ops" with a readable text. */
  private async run(ctx: ViewContext, operation: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      logError(operation, error);
      this.loading = false;
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
    }
  }
}

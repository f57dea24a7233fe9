import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { isCreditAccountDisabled, readStoredInstanceSettings } from '../core/city_records/city_settings';
import { InstanceSettings } from '../core/city_records/instance_settings';
import { AppPreferences } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { onLoginEnded } from '../core/session';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { LoadGeneration } from '../core/utils/load_generation';
import { PlaceApi } from '../city_home/place_api';
import type { AccountBalance, VirtualCardBalanceEntry } from './account_balance';
import { StatementApi } from './statement_api';
import type { AccountMovement, AccountPeriod, TransactionMovement, UserMovement, UserMovementPage, VirtualCardHistoryPage } from './statement_records';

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

/** A list of the screen with a first load (page 1, or today's period) of its own. */
export type StatementListKind = 'userMovements' | 'accountPeriod' | 'virtualCardPeriod' | 'virtualCardHistory';

/** Where a failed load leaves its message: the list's own place, or none (the snack bar alone). */
type FailureSlot = ((message: string) => void) | undefined;

/** The outcome of one request: its answer, or why it failed. */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function attempt<T>(call: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Everything the statement shows for the chosen city: the balance, the network account's periods,
 * the city's credit movements (public parking) or virtual-card history or periods, and which tab and
 * list are selected. Every load ends by notifying. Each list's loads carry a generation: a new full
 * load or a new load of that list makes the earlier ones stale, and a stale answer, success or
 * failure, is dropped. A failed first page (or today's period) leaves its readable message in the
 * list's failure field, which the screen shows in the list's place with a way to load it again; a
 * failed later page and a failed balance show the "Ops" snack bar. Any failure clears `loading` and
 * keeps what the load would have replaced; since the screen then shows, a list whose first answer is
 * still on its way says so (`awaits`), and a balance not read yet is none.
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
  /** Why the last balance load failed; none once a balance arrives. */
  balanceFailure: string | undefined;
  /** Why the first page of the credit movements failed. */
  userMovementsFailure: string | undefined;
  /** Why today's network-account period failed. */
  accountPeriodFailure: string | undefined;
  /** Why today's virtual-card period failed. */
  virtualCardPeriodFailure: string | undefined;
  /** Why the first page of the virtual-card history failed. */
  virtualCardHistoryFailure: string | undefined;
  /** The lists whose first load has not answered yet. */
  private readonly awaited = new Set<StatementListKind>();
  private readonly fullLoads = new LoadGeneration();
  private readonly balanceLoads = new LoadGeneration();
  private readonly userMovementLoads = new LoadGeneration();
  private readonly accountPeriodLoads = new LoadGeneration();
  private readonly virtualCardPeriodLoads = new LoadGeneration();
  private readonly virtualCardHistoryLoads = new LoadGeneration();
  private readonly stopFollowingLoginEnd: () => void;

  constructor() {
    super();
    // the loads of an ended login are stale: their answers and failures never reach the next screen
    this.stopFollowingLoginEnd = onLoginEnded(() => {
      for (const loads of [this.fullLoads, this.balanceLoads, this.userMovementLoads, this.accountPeriodLoads, this.virtualCardPeriodLoads, this.virtualCardHistoryLoads]) {
        loads.invalidate();
      }
    });
  }

  override dispose(): void {
    this.stopFollowingLoginEnd();
    super.dispose();
  }

  /** "hasVirtualCard" of the settings: on unless it is "false", so an absent setting counts as on. */
  get hasVirtualCard(): boolean {
    return this.settings.hasVirtualCardForPurchase();
  }

  /** Whether the list's first answer is still on its way: until then the list is loading, not empty. */
  awaits(list: StatementListKind): boolean {
    return this.awaited.has(list);
  }

  /**
   * Reloads everything for the chosen city; the city's loads and the network period run together.
   * Only the latest full load ends the loading state and sets the tabs at its end.
   */
  async load(ctx: ViewContext): Promise<void> {
    const current = this.fullLoads.begin();
    this.balance = undefined;
    this.userMovementPage = undefined;
    this.userMovements = [];
    this.virtualCardPeriod = undefined;
    this.virtualCardPeriodMovements = [];
    this.virtualCardHistoryPage = undefined;
    this.accountPeriodMovements = [];
    this.accountPreviousPeriodDate = undefined;
    this.virtualCardPreviousPeriodDate = undefined;
    this.balanceFailure = undefined;
    this.userMovementsFailure = undefined;
    this.accountPeriodFailure = undefined;
    this.virtualCardPeriodFailure = undefined;
    this.virtualCardHistoryFailure = undefined;
    this.awaited.clear();
    // the lists this load does not ask for must not be filled by an older load's late answer either
    this.userMovementLoads.invalidate();
    this.accountPeriodLoads.invalidate();
    this.virtualCardPeriodLoads.invalidate();
    this.virtualCardHistoryLoads.invalidate();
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
    if (!current()) return;
    if (creditAccountDisabled) this.resetViews();
    this.loading = false;
    this.notifyListeners();
  }

  /** The balance of the chosen city's kind again, as `load` asks for it. */
  reloadBalance(ctx: ViewContext): Promise<void> {
    return isVirtualCardCity() ? this.loadVirtualCardBalance(ctx) : this.loadAccountBalance(ctx);
  }

  async loadAccountBalance(ctx: ViewContext): Promise<void> {
    const current = this.balanceLoads.begin();
    const outcome = await attempt(() => this.placeApi.getBalance(storedCityCode(), ctx));
    if (!current()) return;
    if (outcome.ok) this.gotBalance(outcome.value);
    else this.fail(ctx, 'loadAccountBalance', outcome.error, undefined, (message) => (this.balanceFailure = message));
    this.notifyListeners();
  }

  /** The virtual-card balance, its entries sorted by kind (also after a failure, over the balance kept). */
  async loadVirtualCardBalance(ctx: ViewContext): Promise<void> {
    const current = this.balanceLoads.begin();
    const outcome = await attempt(() => this.placeApi.getVirtualCardBalance(storedCityCode(), ctx));
    if (!current()) return;
    if (outcome.ok) this.gotBalance(outcome.value);
    else this.fail(ctx, 'loadVirtualCardBalance', outcome.error, undefined, (message) => (this.balanceFailure = message));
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
    const current = this.userMovementLoads.begin();
    if (first) this.awaited.add('userMovements');
    const outcome = await attempt(() => this.statementApi.fetchUserMovements(requested, storedCityCode(), ctx));
    if (!current()) return;
    this.awaited.delete('userMovements');
    if (outcome.ok) {
      const answer = outcome.value;
      this.page = requested;
      this.userMovementsFailure = undefined;
      this.userMovementPage = answer;
      const movements = answer.userMovements ?? [];
      this.userMovements = first ? movements : [...this.userMovements, ...movements];
    } else {
      this.fail(ctx, 'loadUserMovements', outcome.error, first ? (message) => (this.userMovementsFailure = message) : undefined);
    }
    this.notifyListeners();
  }

  /** Today's network-account period, or with `more` the next older one. */
  async loadAccountPeriod(more: boolean, ctx: ViewContext): Promise<void> {
    // an older period is offered only while one is known: without it there is nothing to ask for
    const date = more ? this.accountPreviousPeriodDate : todayText();
    if (date !== undefined) {
      const current = this.accountPeriodLoads.begin();
      if (!more) this.awaited.add('accountPeriod');
      const outcome = await attempt(() => this.statementApi.fetchAccountPeriod(date, ctx));
      if (!current()) return;
      this.awaited.delete('accountPeriod');
      if (outcome.ok) {
        const answer = outcome.value;
        this.accountPeriod = answer;
        this.accountPeriodFailure = undefined;
        this.accountPreviousPeriodDate = answer.previousPeriodDate;
        const movements = answer.movements ?? [];
        this.accountPeriodMovements = more ? [...this.accountPeriodMovements, ...movements] : movements;
      } else {
        this.fail(ctx, 'loadAccountPeriod', outcome.error, more ? undefined : (message) => (this.accountPeriodFailure = message));
      }
    }
    this.notifyListeners();
  }

  /** Today's virtual-card period of the city, or with `more` the next older one. */
  async loadVirtualCardPeriod(more: boolean, ctx: ViewContext): Promise<void> {
    const date = more ? this.virtualCardPreviousPeriodDate : todayText();
    if (date !== undefined) {
      const current = this.virtualCardPeriodLoads.begin();
      if (!more) this.awaited.add('virtualCardPeriod');
      const outcome = await attempt(() => this.statementApi.fetchVirtualCardPeriod(date, storedCityCode(), ctx));
      if (!current()) return;
      this.awaited.delete('virtualCardPeriod');
      if (outcome.ok) {
        const answer = outcome.value;
        this.virtualCardPeriod = answer;
        this.virtualCardPeriodFailure = undefined;
        this.virtualCardPreviousPeriodDate = answer.previousPeriodDate;
        const movements = answer.movements ?? [];
        this.virtualCardPeriodMovements = more ? [...this.virtualCardPeriodMovements, ...movements] : movements;
      } else {
        this.fail(ctx, 'loadVirtualCardPeriod', outcome.error, more ? undefined : (message) => (this.virtualCardPeriodFailure = message));
      }
    }
    this.notifyListeners();
  }

  /**
   * The given history page, its entries appended to those kept; page 1 starts the entries afresh.
   * A later page without entries (past the last) changes nothing; page 1 always carries its list.
   */
  async loadVirtualCardHistory(page: number, ctx: ViewContext): Promise<void> {
    const first = page === 1;
    const current = this.virtualCardHistoryLoads.begin();
    if (first) this.awaited.add('virtualCardHistory');
    const outcome = await attempt(() => this.statementApi.fetchVirtualCardHistory(page, storedCityCode(), ctx));
    if (!current()) return;
    this.awaited.delete('virtualCardHistory');
    if (outcome.ok) {
      const answer = outcome.value;
      this.virtualCardHistoryFailure = undefined;
      if (answer.transactionMovementList !== undefined) {
        const kept = first ? [] : (this.virtualCardHistoryPage?.transactionMovementList ?? []);
        answer.transactionMovementList = [...kept, ...answer.transactionMovementList];
        this.virtualCardHistoryPage = answer;
      }
    } else {
      this.fail(ctx, 'loadVirtualCardHistory', outcome.error, first ? (message) => (this.virtualCardHistoryFailure = message) : undefined);
    }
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

  /**
   * Stops showing a period movement's position. After a success the movement loses its position in
   * every period list that holds it; nothing is reloaded, so the older periods already loaded stay.
   */
  async disableMovementLocation(ctx: ViewContext, movementId: number, onFailure: () => void, onSuccess: () => void, place: string): Promise<void> {
    await this.removeLocation(
      'disableMovementLocation',
      () => this.statementApi.disableMovementLocation(ctx, movementId, place),
      () => hidePositionOf([...this.accountPeriodMovements, ...this.virtualCardPeriodMovements], movementId),
      onFailure,
      onSuccess,
    );
  }

  /** The same for a virtual-card history entry, in the history's entries. */
  async disableTransactionLocation(ctx: ViewContext, transactionId: number, onFailure: () => void, onSuccess: () => void, place: string): Promise<void> {
    await this.removeLocation(
      'disableTransactionLocation',
      () => this.statementApi.disableTransactionLocation(ctx, transactionId, place),
      () => hidePositionOf(this.virtualCardHistoryPage?.transactionMovementList ?? [], transactionId),
      onFailure,
      onSuccess,
    );
  }

  // The removal's caller closes its own loading dialog in either callback, so no snack bar here.
  private async removeLocation(operation: string, call: () => Promise<unknown>, removed: () => void, onFailure: () => void, onSuccess: () => void): Promise<void> {
    let failed = false;
    try {
      await call();
    } catch (error) {
      logError(operation, error);
      failed = true;
    }
    if (failed) {
      onFailure();
    } else {
      removed();
      onSuccess();
    }
    this.notifyListeners();
  }

  private gotBalance(balance: AccountBalance): void {
    this.balance = balance;
    this.balanceFailure = undefined;
  }

  /**
   * A current load's failure: `loading` cleared, the readable message put in the list's place when
   * the load has one, else shown in the "Ops" snack bar (and also kept in `keep` when given).
   */
  private fail(ctx: ViewContext, operation: string, error: unknown, slot: FailureSlot, keep?: (message: string) => void): void {
    logError(operation, error);
    this.loading = false;
    const message = errorText(ctx, error);
    if (slot !== undefined) {
      slot(message);
      return;
    }
    keep?.(message);
    ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', message));
  }
}

/** Every record of the list with that id loses its position: a reloaded list may hold a copy of the one shown. */
function hidePositionOf(records: readonly (AccountMovement | TransactionMovement)[], id: number): void {
  for (const record of records) if (record.mrvuid === id) record.enableLocation = false;
}

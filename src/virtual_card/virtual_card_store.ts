import type { MoneyOutcome } from '../core/api/money_outcome';
import { TextFieldController } from '../account/form_fields';
import { UserApi } from '../account/user_api';
import type { UserPlate } from '../allocation/user_plate';
import type { InstanceSettings } from '../core/city_records/instance_settings';
import type { MapBounds, MapController, MapPolygon } from '../core/map_tiles/map_controller';
import type { LocalNotificationService } from '../core/notifications/local_notification_service';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import type { MapPoint } from '../core/utils/position';
import type { SavedPaymentCard } from '../purchase/payment_records';
import type { RulePolygon, RuleSelectorResult } from './rule_selector_records';
import type { ConfirmedVirtualCardTransaction, PendingVirtualCardTransaction } from './virtual_card_transaction_records';
import { VirtualCardApi } from './virtual_card_api';
import * as choices from './virtual_card_choice_ops';
import * as loading from './virtual_card_load_ops';
import * as map from './virtual_card_map_ops';
import * as transaction from './virtual_card_transaction_ops';
import type { VirtualCardPreset } from './virtual_card_preset';
import type { InitialTimeOption, VirtualCardOption, VirtualCardRule } from './virtual_card_records';
import { FocusHandle, type ScrollHandle } from './virtual_card_search_handles';

/**
 * The store of the virtual-card allocation screen: the user's plates, the vehicle type, the city's
 * rules by vehicle type with their search, the package, start and alarm choices, the point and map
 * of the rules, and what a transaction brings back. It lives as long as the app; the screen resets
 * what each opening starts without. Its operations live in the modules beside it.
 */
export class VirtualCardStore extends ChangeNotifier {
  api = new VirtualCardApi();
  userApi = new UserApi();
  /** The plate typed by hand. */
  readonly typedPlateController = new TextFieldController();
  notificationService: LocalNotificationService | undefined;
  /** Each carries the selected flag of the plate list. */
  plates: UserPlate[] = [];
  isCar = false;
  isMotorcycle = false;
  isCargo = false;
  typedPlateMode = false;
  hasCargoCategory = false;
  isLoading = true;
  selectedPlate: string | undefined;
  /** "CAR", "MOTORCYCLE" or "CARGO". */
  vehicleType: string | undefined;
  /** The user's position or the point chosen on the map. */
  point: MapPoint | undefined;
  isPlateFreeFormat = false;
  selectedRule: VirtualCardRule | undefined;
  selectedOption: VirtualCardOption | undefined;
  /** The city's rules by vehicle type, each list in rule order. */
  rulesByVehicleType = new Map<string, VirtualCardRule[]>();
  /** The rules matching the search, by side in order of appearance; null holds those without a side. */
  searchResultsBySide = new Map<string | null, VirtualCardRule[]>();
  /** The chosen rule's packages, smallest first. */
  ruleOptions: VirtualCardOption[] = [];
  /** The last selector answer that found a rule nearby. */
  selectorResult: RuleSelectorResult | undefined;
  rulePolygons: RulePolygon[] | undefined;
  mapPolygons: MapPolygon[] = [];
  polygonBounds: MapBounds | undefined;
  /** Set by the screen. */
  mapController: MapController | undefined;
  isSearchOpen = false;
  /** The registered plates do not share exactly one vehicle type: the screen asks for it first. */
  mustChooseVehicleType = false;
  readonly searchFocus = new FocusHandle();
  /** Set by the screen. */
  scrollController: ScrollHandle | undefined;
  /** Minutes before the end. */
  alarmTimes: number[] | undefined;
  /** None: no alarm. */
  selectedAlarmTime: number | undefined;
  readonly searchController = new TextFieldController();
  /** The plate load of the running opening, which the rule grouping waits for. */
  platesLoading: Promise<void> | undefined;
  /** Left by a home card's new-transaction action; the virtual-card screen applies it when it loads. */
  preset: VirtualCardPreset | null = null;
  /** The start times still ahead today. */
  initialTimeOptions: InitialTimeOption[] | undefined;
  selectedInitialTime: InitialTimeOption | undefined;
  /** Saved cards offered after a refusal for missing credit. */
  savedCards: SavedPaymentCard[] | undefined;
  selectedSavedCard: SavedPaymentCard | undefined;
  /** The amount missing, from that refusal. */
  neededValue: number | undefined;
  showSavedCards = false;
  creditMessageVisible = false;
  creditMessage = ' ';
  showMap = false;
  educationalMessage: string | undefined;
  /** The start times are read against it. */
  clock: () => Date = () => new Date();
  /** Picks the educational message: a number from 0 up to, not including, 1. */
  random: () => number = Math.random;
  /** Counts the selector requests, so that only the latest one's answer is applied. */
  selectorRequest = 0;
  /** Counts the rule-area requests, so that only the latest one is drawn. */
  polygonRequest = 0;

  loadScreen(ctx: ViewContext, settings: InstanceSettings): Promise<void> {
    return loading.loadScreen(this, ctx, settings);
  }

  loadRules(ctx: ViewContext): Promise<void> {
    return loading.loadRules(this, ctx);
  }

  addRuleToGroup(vehicleType: string, rule: VirtualCardRule): void {
    loading.addRuleToGroup(this, vehicleType, rule);
  }

  loadPlates(ctx: ViewContext): Promise<void> {
    return loading.loadPlates(this, ctx);
  }

  applyPreset(ctx: ViewContext): void {
    loading.applyPreset(this, ctx);
  }

  parseInitialTimeOptions(settings: InstanceSettings): void {
    loading.parseInitialTimeOptions(this, settings);
  }

  parseAlarmTimes(settings: InstanceSettings): number[] {
    return loading.parseAlarmTimes(settings);
  }

  selectPlate(ctx: ViewContext, selected: boolean, index: number | undefined, plateText: string | undefined, vehicleType: string | undefined): void {
    choices.selectPlate(this, ctx, selected, index, plateText, vehicleType);
  }

  toggleTypedPlate(ctx: ViewContext): void {
    choices.toggleTypedPlate(this, ctx);
  }

  /** The typed plate is checked with this flag; the typed text starts again. */
  setPlateFreeFormat(flag: boolean): void {
    this.isPlateFreeFormat = flag;
    this.typedPlateController.clear();
    this.notifyListeners();
  }

  setVehicleType(ctx: ViewContext, vehicleType: string | undefined): void {
    choices.setVehicleType(this, ctx, vehicleType);
  }

  applyVehicleType(vehicleType: string | undefined, ctx: ViewContext): void {
    choices.applyVehicleType(this, vehicleType, ctx);
  }

  selectRule(rule: VirtualCardRule | undefined, drawPolygons: boolean, ctx: ViewContext): void {
    choices.selectRule(this, rule, drawPolygons, ctx);
  }

  selectCardOption(option: VirtualCardOption | undefined): void {
    this.selectedOption = option;
    this.notifyListeners();
  }

  selectInitialTime(option: InitialTimeOption | undefined): void {
    this.selectedInitialTime = option;
    this.notifyListeners();
  }

  selectAlarmTime(minutes: number | undefined): void {
    this.selectedAlarmTime = minutes;
    this.notifyListeners();
  }

  setRuleSearchOpen(open: boolean): void {
    choices.setRuleSearchOpen(this, open);
  }

  filterRules(query: string): void {
    choices.filterRules(this, query);
  }

  /** The rules of the chosen vehicle type; none without one. */
  rulesOfVehicleType(): VirtualCardRule[] {
    return choices.rulesOfVehicleType(this);
  }

  locateUser(): Promise<void> {
    return map.locateUser(this);
  }

  selectRuleNear(ctx: ViewContext, point?: MapPoint): Promise<void> {
    return map.selectRuleNear(this, ctx, point);
  }

  /** Draws a chosen rule (or none) on the map. */
  drawRule(ctx: ViewContext, rule: VirtualCardRule | undefined): void {
    map.drawRule(this, ctx, rule);
  }

  isMapCity(): boolean {
    return map.isMapCity();
  }

  /** Where the map's marker stands: the point, else the city's centre. */
  mapCentre(): MapPoint | undefined {
    return map.mapCentre(this);
  }

  loadRulePolygons(ctx: ViewContext, ruleId: number): Promise<void> {
    return map.loadRulePolygons(this, ctx, ruleId);
  }

  drawPolygons(): Promise<void> {
    return map.drawPolygons(this);
  }

  buildRulePolygon(points: readonly MapPoint[]): MapPolygon {
    return map.buildRulePolygon(points);
  }

  warnsNearEdge(): boolean {
    return map.warnsNearEdge();
  }

  removeLocation(): void {
    map.removeLocation(this);
  }

  /** Throws a `SelectionRefusal` with the text of the first failed check. */
  validateSelection(ctx: ViewContext): void {
    transaction.validateSelection(this, ctx);
  }

  createTransaction(
    ctx: ViewContext,
    startTime: Date | undefined,
    onError: (message: string) => void,
    onSuccess: (pending: PendingVirtualCardTransaction) => void,
  ): Promise<void> {
    return transaction.createTransaction(this, ctx, startTime, onError, onSuccess);
  }

  pickEducationalMessage(): void {
    transaction.pickEducationalMessage(this);
  }

  confirmTransaction(
    ctx: ViewContext,
    pending: PendingVirtualCardTransaction,
    onError: (message: string, outcome?: MoneyOutcome) => void,
    onSuccess: (confirmed: ConfirmedVirtualCardTransaction) => void,
  ): Promise<void> {
    return transaction.confirmTransaction(this, ctx, pending, onError, onSuccess);
  }

  offerSavedCards(cards: readonly SavedPaymentCard[] | undefined): void {
    transaction.offerSavedCards(this, cards);
  }

  /** The next confirmation pays with this card. */
  selectSavedCard(card: SavedPaymentCard | undefined): void {
    this.selectedSavedCard = card;
    this.notifyListeners();
  }

  clearSavedCards(): void {
    this.offerSavedCards(undefined);
    this.notifyListeners();
  }

  showCreditMessage(text: string): void {
    transaction.showCreditMessage(this, text);
  }

  hideCreditMessage(): void {
    transaction.hideCreditMessage(this);
  }
}

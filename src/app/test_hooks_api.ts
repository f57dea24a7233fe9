// What the browser tests may call on window.qvTest in builds made with VITE_TEST_HOOKS=1. It imports
// nothing, so that the browser tests' own type check reads the same declaration as the app.
export interface TestHooksApi {
  openDialog(text: string, dismissible: boolean): void;
  openSheet(text: string): void;
  snackBar(text: string, color: string, duration: number): void;
  routeCount(): number;
  /** The names of the routes put on the stack by name since the page started, in order: the road through screens too short-lived to be caught. */
  routeHistory(): string[];
  /** A page with a map of Belo Horizonte that shows only the tile layer. */
  showMap(): Promise<void>;
  /** The app's shared dialogs and snack bars. */
  sharedDialog(kind: 'alert' | 'confirm' | 'loading' | 'alarm'): void;
  closeLoading(): void;
  sharedSnackBar(kind: 'error' | 'success', title: string, message: string): void;
  setCityColor(code: string): void;
  /** Leaves one empty page on the stack, whatever the start-up flow had shown. */
  resetToBlank(): void;
  /** Chooses the city of the place list (JSON text) and shows the home's location map card and legal card. */
  showHomeCards(placeList: string, code: string, salePoints: string): Promise<void>;
  /** The nearby-city offer that the allocation screens make when they open. */
  suggestDefaultCity(): Promise<void>;
  /** Pushes a named route on the root navigator. */
  pushNamed(name: string): void;
  /** A fresh main page container at the page, in place of every route. */
  openMainPage(index: number): void;
  /** The names of the route table and the number of pages of the main page container. */
  routeTable(): Promise<{ routes: string[]; pages: number }>;
  /** What the profile page will do: the e-mailed code asked for, then page 14; resolves with the outcome. */
  openDeleteAccount(): Promise<string>;
  /** The new cell phone dialog the profile page will open; with an id it starts at the PIN step. */
  openNewCellPhoneDialog(cellPhoneId?: number): Promise<void>;
  /** Takes away every snack bar shown or waiting. */
  clearSnackBars(): void;
  /** The time-out of the calls made from now on, in ms; none restores the usual 60 s. */
  setApiTimeout(ms?: number): void;
  /** What the about page reads: the web build's notice permissions and SDK level, and stored texts. */
  setAboutFacts(facts: { notification?: string; exactAlarm?: string; sdk?: number; acceptTermsOfUse?: string; termsOfUse?: string; generalTermsOfUse?: string; pushInstallerId?: string }): Promise<void>;
  /** Views the home tabs show: the terms of use in either mode, the two reminders, the advertising-id sheet. */
  showHomeView(kind: 'terms' | 'terms-read-only' | 'location-snack-bar' | 'city-snack-bar' | 'invalid-ad-id-sheet'): Promise<void>;
  /** The statement's movement cards of the chosen city, loaded afresh, on a page of their own. */
  showStatementMovements(kind: 'credit' | 'period' | 'virtual-card-period' | 'history'): Promise<void>;
  /** What a home card's new-transaction action left for the virtual-card screen, or null. */
  virtualCardPreset(): Promise<{ plate?: string; vehicleTypeEnum?: string; cardRuleId?: number } | null>;
  /** The virtual-card confirm dialog of a pending use of the chosen city's rule and package; resolves with a refusal, or "open". */
  openVirtualCardConfirm(ruleId: number, packageId: number, ruleName?: string): Promise<string>;
  /** Benchmarks: the mean time of one virtual-card rule search over that many rules, in ms. */
  timeRuleSearch(count: number): Promise<number>;
  /** Benchmarks: that many areas on the open virtual-card screen's map. */
  showManyAreas(count: number): Promise<void>;
}

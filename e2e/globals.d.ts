// The browser-test hooks of builds made with VITE_TEST_HOOKS=1 (src/app/test_hooks.tsx).
interface QvTestHooks {
  openDialog(text: string, dismissible: boolean): void;
  openSheet(text: string): void;
  snackBar(text: string, color: string, duration: number): void;
  routeCount(): number;
  showMap(): Promise<void>;
  sharedDialog(kind: 'alert' | 'confirm' | 'loading' | 'alarm'): void;
  closeLoading(): void;
  sharedSnackBar(kind: 'error' | 'success', title: string, message: string): void;
  setCityColor(code: string): void;
  resetToBlank(): void;
  showHomeCards(placeList: string, code: string, salePoints: string): Promise<void>;
  suggestDefaultCity(): Promise<void>;
  pushNamed(name: string): void;
  showStatementMovements(kind: 'credit' | 'period' | 'virtual-card-period' | 'history'): Promise<void>;
  openMainPage(index: number): void;
  openDeleteAccount(): Promise<string>;
  showHomeView(kind: 'terms' | 'terms-read-only' | 'location-snack-bar' | 'city-snack-bar' | 'invalid-ad-id-sheet'): Promise<void>;
  openNewCellPhoneDialog(cellPhoneId?: number): Promise<void>;
  clearSnackBars(): void;
  setAboutFacts(facts: { notification?: string; exactAlarm?: string; sdk?: number; acceptTermsOfUse?: string; termsOfUse?: string; generalTermsOfUse?: string; pushInstallerId?: string }): Promise<void>;
  virtualCardPreset(): Promise<{ plate?: string; vehicleTypeEnum?: string; cardRuleId?: number } | null>;
}

interface Window {
  qvTest?: QvTestHooks;
}

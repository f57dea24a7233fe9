/*
 * Wraps a platform so that a chosen part of the start-up fails, and puts an object on `window`
 * through which a browser test opens routes, dialogs and snack bars and reads back state. The
 * fault wrapper returns a Platform, so it has to be applied before the stores are read. The
 * installer changes methods of the state and its navigator in place, so it has to run before
 * `start` is called. The hooks all work on that one state: its navigator, messenger and stores.
 * Screens and test pages that are not needed up front are imported when their hook is called, so
 * those hooks finish asynchronously.
 */
import DialogContent from '@mui/material/DialogContent';
import Button from '@mui/material/Button';
import type { ParkingAppState } from './ParkingApp';
import { platform, type PermissionState, type Platform } from '../core/platform/platform';
import { FakeLocalNotices } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import { overrideApiTimeout } from '../core/api/api_client';
import { showDialog, showModalBottomSheet, type AppRoute } from '../core/toolkit/navigator';
import { closeLoadingDialog, showAlertDialog, showConfirmDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';
import { ROUTE_NAMES } from './routes';
import type { TestHooksApi } from './test_hooks_api';

/**
 * Browser-test hooks, in builds made with VITE_TEST_HOOKS=1 only: they let a test
 * reach the root's navigator and messenger to drive the toolkit itself.
 */
export interface TestHooks extends TestHooksApi {
  /**
   * The live state object, not a copy. It is declared here because TestHooksApi imports nothing
   * and so could not name its type.
   */
  state: ParkingAppState;
}

declare global {
  interface Window {
    /**
     * Optional because it is undefined until installTestHooks has run.
     */
    qvTest?: TestHooks;
  }
}

/**
 * "?qvFault=credentials" makes the credential store fail every read (a key-store error), and
 * "?qvFault=preferences" makes the preferences store fail to open, so that the start-up fails.
 */
export function withStartFaults(device: Platform): Platform {
  // An absent parameter gives null and an unknown value matches neither branch; in both cases the
  // very object passed in is returned.
  const fault = new URLSearchParams(window.location.search).get('qvFault');
  if (fault === 'credentials') {
    const credentials = device.credentials;
    // The spread copies own properties only, so a Platform member that lived on a prototype would
    // be missing from the result.
    return {
      ...device,
      credentials: {
        // A rejected promise rather than a synchronous throw, so the caller meets it at its await
        // or catch, as with an asynchronous store error.
        read: () => Promise.reject(new Error('key store unavailable')),
        // Writes and removals still reach the real store, and are called on it so that its methods
        // keep their own `this`.
        write: (key, value) => credentials.write(key, value),
        remove: (key) => credentials.remove(key),
      },
    };
  }
  if (fault === 'preferences') {
    const preferences = device.preferences;
    return {
      ...device,
      preferences: {
        readAll: () => Promise.reject(new Error('preferences unavailable')),
        write: (key, value) => preferences.write(key, value),
        remove: (key) => preferences.remove(key),
      },
    };
  }
  return device;
}

const blankPage = () => <div data-testid="blank-page" style={{ flex: 1, background: '#fff' }} />;

export function installTestHooks(state: ParkingAppState): void {
  // Read afresh at each hook call. The hooks are installed before the app starts, so a context
  // taken once here would be the one of that early moment.
  const ctx = () => state.rootContext;
  // "?qvBlank" starts on an empty page instead of the splash, for tests of the toolkit itself
  if (new URLSearchParams(window.location.search).has('qvBlank')) {
    // Kept and bound before the property is overwritten; a replacement that called `state.start()`
    // itself would recurse without end.
    const start = state.start.bind(state);
    state.start = () => {
      start();
      // the splash goes before it is ever mounted, so its start-up work never runs
      const splash = state.navigator.routes.slice();
      // The blank page goes on before the others come off, so the stack is never empty. The list
      // copied beforehand leaves the blank page out of the removal and stays fixed while routes
      // go.
      void state.navigator.push({ builder: blankPage });
      splash.forEach((route) => state.navigator.removeRoute(route));
    };
  }
  // Every route of a name is made by the navigator's one private maker, and each one made goes on the
  // stack (the listed routes carry no name of their own, so the observers cannot tell them apart). The
  // hooks come before the first route, so the history starts with it.
  const routeHistory: string[] = [];
  // `private` is checked by TypeScript alone, so the cast is enough to reach the method at run
  // time. The type checker no longer ties this name to the navigator's class: after a rename
  // there, this line would still compile.
  const navigator = state.navigator as unknown as { namedRoute(name: string, args: unknown): AppRoute };
  const namedRoute = navigator.namedRoute.bind(navigator);
  // The assignment puts an own property on this one navigator, which hides the class method, so
  // the navigator's own calls to it arrive here too.
  navigator.namedRoute = (name, args) => {
    // Noted before the route is made, so a name whose making throws is in the history as well.
    routeHistory.push(name);
    return namedRoute(name, args);
  };
  window.qvTest = {
    state,
    // `void` drops the promise of the push, so the hook returns at once instead of handing the
    // route's result to the test.
    pushNamed: (name) => void state.navigator.pushNamed(name),
    openDialog: (text, dismissible) =>
      void showDialog(ctx(), {
        barrierDismissible: dismissible,
        builder: () => (
          <DialogContent>
            <p>{text}</p>
            <Button onClick={() => state.navigator.pop('ok')}>OK</Button>
          </DialogContent>
        ),
      }),
    openSheet: (text) => void showModalBottomSheet(ctx(), { builder: () => <div style={{ padding: 24 }}>{text}</div> }),
    snackBar: (text, color, duration) => void state.messenger.showSnackBar({ content: text, backgroundColor: color, duration }),
    routeCount: () => state.navigator.routes.length,
    // A copy, so the list a test holds does not grow as later routes are recorded.
    routeHistory: () => [...routeHistory],
    // 'loading' is the case left for the last branch. 'alarm' imports its dialog first, so it
    // opens only after this call has returned; the other kinds are called directly.
    sharedDialog: (kind) => {
      const c = ctx();
      if (kind === 'alert') showAlertDialog(c, <TintedImage src={WARNING_IMAGE} color={c.theme.primaryColor} />, 'Aviso', 'Confira os dados e tente de novo.');
      else if (kind === 'confirm') showConfirmDialog(c, 'Aviso', 'Deseja mesmo continuar?', () => {});
      else if (kind === 'alarm') void import('../core/notifications/alarm_permission').then(({ showAlarmPermissionDialog }) => showAlarmPermissionDialog(c, async () => {}));
      else void showLoadingDialog(c);
    },
    closeLoading: () => closeLoadingDialog(ctx()),
    sharedSnackBar: (kind, title, message) =>
      void state.messenger.showSnackBar(kind === 'error' ? buildErrorSnackBar(title, message) : buildSuccessSnackBar(title, message)),
    setCityColor: (code) => state.setThemeColorForCity(code),
    virtualCardPreset: () =>
      import('../virtual_card/virtual_card_store').then(({ VirtualCardStore }) => {
        // The shallow copy keeps a test from changing the fields of the preset the store holds.
        // Null stays null, where a spread would have turned it into an empty object.
        const preset = state.stores.read(VirtualCardStore).preset;
        return preset === null ? null : { ...preset };
      }),
    openVirtualCardConfirm: (ruleId, packageId, ruleName) =>
      import('../test/virtual_card_confirm').then(({ openVirtualCardConfirm }) => openVirtualCardConfirm(ctx(), ruleId, packageId, ruleName)),
    timeRuleSearch: (count) => import('../test/virtual_card_bench').then(({ timeRuleSearch }) => timeRuleSearch(count)),
    showManyAreas: (count) => import('../test/virtual_card_bench').then(({ showManyAreas }) => showManyAreas(ctx(), count)),
    suggestDefaultCity: () => import('../city_home/city_switching').then(({ suggestDefaultCity }) => suggestDefaultCity(ctx())),
    resetToBlank: () => {
      // Copied before the push, so the page about to be added is not among the routes removed.
      const below = [...state.navigator.routes];
      void state.navigator.push({ builder: blankPage });
      below.forEach((route) => state.navigator.removeRoute(route));
    },
    // The predicate answers false for each route it is asked about, so none is kept below the new
    // one.
    openMainPage: (index) => void state.navigator.pushNamedAndRemoveUntil('/', () => false, { arguments: { initialPage: index } }),
    routeTable: async () => {
      const { MAIN_PAGES } = await import('../city_home/MainScreen');
      return { routes: [...ROUTE_NAMES], pages: MAIN_PAGES.length };
    },
    // The store reports through two callbacks, and both resolve the promise: a refusal gives
    // "error " and its message, success gives "sent". A refusal therefore does not reject, and the
    // test has to read the text. If neither callback runs, the promise stays pending.
    openDeleteAccount: () =>
      import('../account/delete_account_store').then(({ DeleteAccountStore }) => new Promise<string>((resolve) => {
        const c = ctx();
        void c.read(DeleteAccountStore).sendDeleteCodeEmail(c, (message) => resolve(`error ${message}`), () => {
          // The move to the page is requested before the promise resolves, so a test that has
          // "sent" can go on to wait for that page.
          void state.navigator.pushNamedAndRemoveUntil('/', () => false, { arguments: { initialPage: 14 } });
          resolve('sent');
        });
      })),
    showHomeView: async (kind) => {
      const c = ctx();
      if (kind === 'terms' || kind === 'terms-read-only') {
        const { showTermsOfUseDialog } = await import('../city_home/terms_of_use_dialog');
        // Forty clauses, numbered 1 to 40 as the index runs from 0 to 39, make a text long enough
        // to need scrolling on ordinary screens.
        const clauses = Array.from({ length: 40 }, (_, i) => `<h4>Cláusula ${i + 1}</h4><p>O usuário estaciona apenas nas vagas sinalizadas e respeita o tempo comprado.</p>`);
        const text = `<p><b>Termos de uso do estacionamento rotativo</b></p>${clauses.join('')}`;
        // Accepting only pops the dialog with false here; this hook records no acceptance.
        const close = () => state.navigator.pop(false);
        await showTermsOfUseDialog(c, text, kind === 'terms' ? { onAccept: close } : { readOnly: true });
      } else if (kind === 'invalid-ad-id-sheet') {
        const { InvalidAdIdSheetLauncher } = await import('../core/ui/InvalidAdIdSheet');
        InvalidAdIdSheetLauncher.show(c);
      } else {
        // The two snack bar kinds are what remains. The city reminder's sentence is joined from
        // two translations with the city's name between them.
        const reminders = await import('../city_home/location_reminders');
        state.messenger.showSnackBar(kind === 'location-snack-bar'
          ? reminders.buildLocationActivationSnackBar(c.translate('snackbar.active.location'), c)
          : reminders.buildChangeCitySnackBar(`${c.translate('snackbar.verification.city')}Curitiba${c.translate('snackbar.verification.city.1')}`, c, 'curitiba'));
      }
    },
    openNewCellPhoneDialog: (cellPhoneId) =>
      Promise.all([import('../profile/NewCellPhoneDialog'), import('../account/user_store')]).then(([{ showNewCellPhoneDialog }, { UserStore }]) => {
        const c = ctx();
        // `void` lets the hook resolve once the dialog has been asked for, not when it closes.
        void showNewCellPhoneDialog(c, c.read(UserStore), cellPhoneId);
      }),
    clearSnackBars: () => {
      // The loop needs each removal to update `current` before it returns: a waiting bar takes the
      // place of the removed one, and undefined ends the loop.
      while (state.messenger.current !== undefined) state.messenger.removeCurrentSnackBar();
    },
    setApiTimeout: (ms) => overrideApiTimeout(ms),
    setAboutFacts: async (facts) => {
      const notices = platform().notices;
      // Only the fake has these fields to set. With another implementation the three notice facts
      // are skipped, while the stored texts below are still written.
      if (notices instanceof FakeLocalNotices) {
        // Compared with undefined, so a falsy fact such as SDK level 0 is still applied. The cast
        // checks nothing at run time: the string goes in as given.
        if (facts.notification !== undefined) notices.notification = facts.notification as PermissionState;
        if (facts.exactAlarm !== undefined) notices.exactAlarm = facts.exactAlarm as PermissionState;
        if (facts.sdk !== undefined) notices.sdk = facts.sdk;
      }
      const prefs = new AppPreferences();
      // Each write is awaited, so when the hook resolves they have all completed, and a page
      // opened after that can read them. Facts left out keep their stored value.
      if (facts.acceptTermsOfUse !== undefined) await prefs.setAcceptTermsOfUse(facts.acceptTermsOfUse);
      if (facts.termsOfUse !== undefined) await prefs.setTermsOfUseText(facts.termsOfUse);
      if (facts.generalTermsOfUse !== undefined) await prefs.setGeneralTermsOfUseText(facts.generalTermsOfUse);
      if (facts.pushInstallerId !== undefined) await prefs.setPushInstallerId(facts.pushInstallerId);
    },
    showHomeCards: (placeList, code, salePoints) =>
      import('../test/home_cards_page').then(async ({ chooseCity, HomeCardsPage }) => {
        // The city is chosen before the page is pushed, so the first build of the page already
        // finds it.
        await chooseCity(placeList, code, salePoints);
        state.setThemeColorForCity(code);
        void state.navigator.push({ builder: () => <HomeCardsPage /> });
      }),
    showStatementMovements: (kind) =>
      import('../test/statement_movements_page').then(async ({ loadStatementMovements, StatementMovementsPage }) => {
        // Awaited before the push, so the page opens on loaded movements; a failed load rejects
        // the hook and no page is pushed.
        await loadStatementMovements(ctx(), kind);
        void state.navigator.push({ builder: () => <StatementMovementsPage kind={kind} /> });
      }),
    // Leaflet stays in its own chunk
    showMap: () =>
      import('../core/map_tiles/TileMapView').then(({ TileMapView }) => {
        void state.navigator.push({
          builder: () => <TileMapView latitude={-19.9167} longitude={-43.9345} zoom={15} maxZoom={50} height="100vh" />,
        });
      }),
  };
}

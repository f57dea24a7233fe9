import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import { ChangeNotifier } from './change_notifier';
import { useOverlayParts } from './overlays';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Asked before the route is popped by the back action; false refuses the pop. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface RouteOptions {
  kind?: RouteKind;
  /** The route's settings; the analytics observer reports routes that carry a name. */
  settings?: RouteSettings;
  builder: () => ReactNode;
  /** Dialogs and sheets: whether a tap on the barrier closes them (default true). */
  barrierDismissible?: boolean;
  /** Dialogs: extra props for the MUI Dialog (paper style, width). */
  dialogProps?: Partial<Omit<DialogProps, 'open' | 'children'>>;
  /** Sheets: the radius of the two top corners (default 12). */
  sheetRadius?: number;
}

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly builder: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly dialogProps: RouteOptions['dialogProps'];
  readonly sheetRadius: number;
  readonly result: Promise<T | undefined>;
  readonly backHandlers: BackHandler[] = [];
  private resolveResult!: (value: T | undefined) => void;
  private completed = false;

  constructor(options: RouteOptions) {
    this.kind = options.kind ?? 'page';
    this.settings = options.settings ?? {};
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.dialogProps = options.dialogProps;
    this.sheetRadius = options.sheetRadius ?? 12;
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** @internal */
  complete(value: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(value);
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previous: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

export type RoutePredicate = (route: AppRoute) => boolean;

/** A predicate that stops at the route with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/**
 * The app's one navigator: a stack of pages, dialogs and bottom sheets. Every
 * route stays mounted; a page covered by a later page is hidden, not unmounted.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: AppRoute[] = [];
  readonly observers: NavigatorObserver[] = [];

  constructor(
    /** Makes the route of a name (the root's route table). */
    private readonly generateRoute: (settings: RouteSettings) => RouteOptions,
    /** Called when the last route is popped: the app closes. */
    private readonly onExit: () => void = () => {},
  ) {
    super();
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(options: RouteOptions | AppRoute<T>): Promise<T | undefined> {
    const route = options instanceof AppRoute ? options : new AppRoute<T>(options);
    const previous = this.top;
    this.stack = [...this.stack, route as AppRoute];
    this.observers.forEach((o) => o.didPush?.(route as AppRoute, previous));
    this.notifyListeners();
    return route.result;
  }

  pushNamed<T = unknown>(name: string, args?: { arguments?: unknown }): Promise<T | undefined> {
    return this.push<T>(this.namedRoute<T>(name, args?.arguments));
  }

  /** Pops the top route with a result; popping the only route closes the app. */
  pop<T = unknown>(result?: T): void {
    const route = this.top;
    if (!route) return;
    if (this.stack.length === 1) {
      this.onExit();
      return;
    }
    this.stack = this.stack.slice(0, -1);
    route.complete(result);
    this.observers.forEach((o) => o.didPop?.(route, this.top));
    this.notifyListeners();
  }

  /** The back action: the top route's back handlers are asked in order; the first refusal stops the pop. */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    for (const handler of [...route.backHandlers]) {
      if (!(await handler())) return false;
    }
    if (this.top !== route) return true;
    this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.stack.length > 1 && this.top && !predicate(this.top)) this.pop();
  }

  pushReplacementNamed<T = unknown, R = unknown>(name: string, args?: { result?: R; arguments?: unknown }): Promise<T | undefined> {
    const old = this.top;
    const route = this.namedRoute<T>(name, args?.arguments);
    this.stack = [...this.stack.slice(0, -1), route as AppRoute];
    if (old) {
      old.complete(args?.result);
      this.observers.forEach((o) => o.didReplace?.(route as AppRoute, old));
    } else {
      this.observers.forEach((o) => o.didPush?.(route as AppRoute, undefined));
    }
    this.notifyListeners();
    return route.result;
  }

  /** Pushes the named route, then removes the routes below it until the predicate holds. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: { arguments?: unknown }): Promise<T | undefined> {
    const route = this.namedRoute<T>(name, args?.arguments);
    const previous = this.top;
    this.stack = [...this.stack, route as AppRoute];
    this.observers.forEach((o) => o.didPush?.(route as AppRoute, previous));
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const below = this.stack[i];
      if (!below || predicate(below)) break;
      this.stack = this.stack.filter((r) => r !== below);
      below.complete(undefined);
      this.observers.forEach((o) => o.didRemove?.(below, this.stack[i - 1]));
    }
    this.notifyListeners();
    return route.result;
  }

  popAndPushNamed<T = unknown, R = unknown>(name: string, args?: { result?: R; arguments?: unknown }): Promise<T | undefined> {
    this.pop(args?.result);
    return this.pushNamed<T>(name, args);
  }

  /**
   * Puts the named route in the place of `old`, wherever it stands; `old` completes with none. When
   * `old` is no longer on the stack, the named route is pushed.
   */
  replaceNamed<T = unknown>(old: AppRoute, name: string, args?: { arguments?: unknown }): Promise<T | undefined> {
    const index = this.stack.indexOf(old);
    if (index < 0) return this.pushNamed<T>(name, args);
    const route = this.namedRoute<T>(name, args?.arguments);
    this.stack = this.stack.map((r, i) => (i === index ? (route as AppRoute) : r));
    old.complete(undefined);
    this.observers.forEach((o) => o.didReplace?.(route as AppRoute, old));
    this.notifyListeners();
    return route.result;
  }

  /** Removes a route wherever it stands; its result is none. */
  removeRoute(route: AppRoute): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(undefined);
    this.observers.forEach((o) => o.didRemove?.(route, this.stack[index - 1]));
    this.notifyListeners();
  }

  contains(route: AppRoute): boolean {
    return this.stack.includes(route);
  }

  private namedRoute<T>(name: string, args: unknown): AppRoute<T> {
    const options = this.generateRoute({ name, arguments: args });
    return new AppRoute<T>(options);
  }
}

export const RouteContext = createContext<AppRoute | undefined>(undefined);

/** The route the calling view belongs to. */
export function useRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

const RouteCoveredContext = createContext(false);

/**
 * Whether a later page covers the calling view's page (dialogs and sheets do not cover it). Views whose
 * timers or life-cycle reactions must not run under another page pause them while it is true.
 */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}

const handlerPrecedence = new WeakMap<BackHandler, number>();

/**
 * Adds a back handler to a route. Handlers of a higher precedence are asked first; within one
 * precedence, in the order they were added. Returns the removal.
 */
export function addBackHandler(route: AppRoute, handler: BackHandler, precedence = 0): () => void {
  handlerPrecedence.set(handler, precedence);
  const handlers = route.backHandlers;
  let at = handlers.length;
  while (at > 0 && (handlerPrecedence.get(handlers[at - 1] as BackHandler) ?? 0) < precedence) at--;
  handlers.splice(at, 0, handler);
  return () => {
    const i = handlers.indexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/**
 * Registers a back handler on the calling view's route while the view is mounted. React runs the
 * effects of inner views before those of outer ones, so an outer view that must be asked before the
 * views inside it passes a higher `precedence` (an open drawer above a screen above its parts).
 */
export function useBackHandler(handler: BackHandler, precedence = 0): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    return addBackHandler(route, () => latest.current(), precedence);
  }, [route, precedence]);
}

/** Renders every route of the navigator; only the top page and what stands over it are visible. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useSyncExternalStore(navigator.subscribe, () => navigator.version);
  const routes = navigator.routes;
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <>
      {routes.map((route, index) => {
        const covered = index < lastPage;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteCoveredContext.Provider value={covered}>
              <RouteView route={route} navigator={navigator} covered={covered} />
            </RouteCoveredContext.Provider>
          </RouteContext.Provider>
        );
      })}
    </>
  );
}

function RouteView({ route, navigator, covered }: { route: AppRoute; navigator: AppNavigator; covered: boolean }) {
  const overlays = useOverlayParts(route.kind !== 'page');
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.top === route) navigator.pop();
  };
  if (route.kind === 'page') {
    return (
      <div
        className="app-page"
        data-route={route.name ?? ''}
        aria-hidden={covered}
        style={{ position: 'absolute', inset: 0, display: covered ? 'none' : 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        {route.builder()}
      </div>
    );
  }
  // a dialog or sheet opened in the first moments shows once its parts have loaded; until then a
  // clear barrier keeps the page under it from taking touches, as the dialog's own would
  if (!overlays) return <div data-testid="overlay-pending" style={{ position: 'fixed', inset: 0, zIndex: 1300 }} />;
  const { Dialog, Drawer } = overlays;
  if (route.kind === 'sheet') {
    return (
      <Drawer anchor="bottom" open={!covered} onClose={(_e, reason) => { if (reason === 'backdropClick') onBarrier(); }}
        slotProps={{ paper: { sx: { borderTopLeftRadius: route.sheetRadius, borderTopRightRadius: route.sheetRadius } } }}>
        {route.builder()}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={!covered}
      onClose={(_e, reason) => {
        if (reason === 'backdropClick') onBarrier();
      }}
      {...route.dialogProps}
    >
      {route.builder()}
    </Dialog>
  );
}

/** Pushes a dialog route; the promise gives the value it is popped with. */
export function showDialog<T = unknown>(
  ctx: { navigator: AppNavigator },
  options: Omit<RouteOptions, 'kind'>,
): Promise<T | undefined> {
  return ctx.navigator.push<T>({ ...options, kind: 'dialog' });
}

/** Pushes a bottom-sheet route; the promise gives the value it is popped with. */
export function showModalBottomSheet<T = unknown>(
  ctx: { navigator: AppNavigator },
  options: Omit<RouteOptions, 'kind'>,
): Promise<T | undefined> {
  return ctx.navigator.push<T>({ ...options, kind: 'sheet' });
}

/** Reaches the app's navigator, and a context of the root, from code outside views. */
export class GlobalNavigatorKey {
  currentContext: import('./view_context').ViewContext | undefined;

  get navigator(): AppNavigator | undefined {
    return this.currentContext?.navigator;
  }

  /** The root's context, for the calls made without a view; throws before the root view is built. */
  requireContext(): import('./view_context').ViewContext {
    const ctx = this.currentContext;
    if (ctx === undefined) throw new Error('The root view is not built yet: there is no app context.');
    return ctx;
  }
}

/** The global key of the app's one navigator. */
export const navigatorKey = new GlobalNavigatorKey();

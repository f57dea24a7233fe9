/*
 * Exercises the navigator in two layers. The first group drives the stack directly and checks
 * route names, result promises and observer calls. The second renders the stack and checks what is
 * visible, what a barrier tap closes and how a mounted view can refuse the back action. Each test
 * builds its own navigator, so no stack is shared between them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, AppRoute, NavigatorView, showDialog, showModalBottomSheet, useBackHandler, withName, type RouteSettings } from './navigator';

/**
 * The literal type on kind is needed because a plain string would not fit RouteKind.
 */
function page(name: string) {
  return { kind: 'page' as const, settings: { name }, builder: () => <div>page {name}</div> };
}

function makeNavigator(onExit = vi.fn()) {
  const nav = new AppNavigator((s: RouteSettings) => page(s.name ?? '?'), onExit);
  return { nav, onExit };
}

/**
 * Lists the stack from bottom to top, so the last name is the visible route.
 */
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('AppNavigator', () => {
  it('gives each push the value its route is popped with', async () => {
    const { nav } = makeNavigator();
    nav.pushNamed('/a');
    // The promise belongs to the route and settles only when that route leaves the stack, so it is
    // kept here and awaited after the pop.
    const result = nav.pushNamed<string>('/b');
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(names(nav)).toEqual(['/a']);
  });

  it('closes the app instead of popping the last route', () => {
    const { nav, onExit } = makeNavigator();
    nav.pushNamed('/a');
    expect(nav.canPop()).toBe(false);
    // With one route left, pop calls onExit and returns early: the stack stays as it was and the
    // route's result stays pending.
    nav.pop();
    expect(onExit).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/a']);
  });

  it('replaces, removes until, pops until and pops-and-pushes', async () => {
    const { nav } = makeNavigator();
    nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    // The replaced route completes with the result passed here, while the new route gets a promise
    // of its own.
    nav.pushReplacementNamed('/c', { result: 'replaced' });
    await expect(b).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/a', '/c']);

    nav.pushNamed('/d');
    nav.pushNamed('/e');
    // The predicate is tested on the top route before each pop, so /e and /d go and the matching
    // /c stays.
    nav.popUntil(withName('/c'));
    expect(names(nav)).toEqual(['/a', '/c']);

    nav.popAndPushNamed('/f');
    expect(names(nav)).toEqual(['/a', '/f']);

    // The predicate is asked only about routes below the new one, from the top down: /f is
    // removed, then /a stops the loop.
    nav.pushNamedAndRemoveUntil('/g', withName('/a'));
    expect(names(nav)).toEqual(['/a', '/g']);
    // A predicate that never holds clears everything under the new route.
    nav.pushNamedAndRemoveUntil('/login', () => false);
    expect(names(nav)).toEqual(['/login']);
  });

  it('removes a route from the middle of the stack with no result', async () => {
    const { nav } = makeNavigator();
    nav.pushNamed('/a');
    // Built by hand because removeRoute finds the route by identity, and pushNamed returns only
    // the promise.
    const middle = new AppRoute(page('/b'));
    const result = nav.push(middle);
    nav.pushNamed('/c');
    nav.removeRoute(middle);
    await expect(result).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/a', '/c']);
  });

  it('asks back handlers in order and stops at the first refusal', async () => {
    const { nav } = makeNavigator();
    nav.pushNamed('/a');
    const route = new AppRoute(page('/b'));
    nav.push(route);
    const asked: string[] = [];
    route.backHandlers.push(() => (asked.push('first'), true));
    // An async handler is awaited before its answer counts; otherwise the promise itself would be
    // truthy and the refusal would be missed.
    route.backHandlers.push(async () => (asked.push('second'), false));
    route.backHandlers.push(() => (asked.push('third'), true));
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(asked).toEqual(['first', 'second']);
    expect(names(nav)).toEqual(['/a', '/b']);

    // Takes out the refusing handler; the two left both agree, so the same route now pops.
    route.backHandlers.splice(1, 1);
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['/a']);
  });

  it('tells its observers of pushes, pops, replacements and removals', () => {
    const { nav } = makeNavigator();
    const seen: string[] = [];
    nav.observers.push({
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name}`),
      didReplace: (n, o) => seen.push(`replace ${o.name} by ${n.name}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
    });
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.pop();
    nav.pushReplacementNamed('/c');
    nav.pushNamedAndRemoveUntil('/d', () => false);
    // The last call reports its push before the removal, so /d is seen over /c although /c is gone
    // by the end. A replacement is reported once, not as a pop and a push.
    expect(seen).toEqual(['push /a over undefined', 'push /b over /a', 'pop /b to /a', 'replace /a by /c', 'push /d over /c', 'remove /c']);
  });
});

describe('NavigatorView', () => {
  function BackGuard({ allow }: { allow: () => boolean }) {
    useBackHandler(allow);
    return <div>guarded</div>;
  }

  it('keeps covered pages mounted but hidden, and renders dialogs and sheets over the page', async () => {
    const { nav } = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    // The void keeps act from receiving the push promise, which would not settle until the route
    // is popped.
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    // The covered page is still found in the document; only its display style hides it.
    expect(screen.getByText('page /a', { selector: 'div' })).not.toBeVisible();
    expect(screen.getByText('page /b')).toBeVisible();

    let dialogResult: Promise<unknown> = Promise.resolve();
    act(() => {
      dialogResult = showDialog({ navigator: nav }, { builder: () => <p>a dialog</p>, barrierDismissible: false });
    });
    // Awaited because the dialog's parts may still be loading, in which case only a clear barrier
    // is drawn.
    expect(await screen.findByText('a dialog')).toBeVisible();
    expect(screen.getByText('page /b')).toBeInTheDocument();
    act(() => nav.pop('ok'));
    await expect(dialogResult).resolves.toBe('ok');

    act(() => void showModalBottomSheet({ navigator: nav }, { builder: () => <p>a sheet</p> }));
    expect(await screen.findByText('a sheet')).toBeVisible();
  });

  it('closes a dismissible dialog on a barrier tap, and not a non-dismissible one', async () => {
    const { nav } = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/a'));
    act(() => void showDialog({ navigator: nav }, { builder: () => <p>fixed</p>, barrierDismissible: false }));
    await screen.findByText('fixed');
    // Looked up again at each click, since every dialog brings its own backdrop, and on the
    // document because MUI renders it outside the test's container.
    const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await userEvent.click(backdrop());
    expect(nav.routes).toHaveLength(2);
    // Dismissibility limits barrier taps only; a pop from code still closes the dialog.
    act(() => nav.pop());
    act(() => void showDialog({ navigator: nav }, { builder: () => <p>loose</p> }));
    await screen.findByText('loose');
    await userEvent.click(backdrop());
    expect(nav.routes).toHaveLength(1);
  });

  it('registers a view back handler on its own route', async () => {
    const { nav } = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    // Read through a closure when the handler runs, so changing it later takes effect without
    // rendering again.
    let allow = false;
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.push({ builder: () => <BackGuard allow={() => allow} /> }));
    // The pop happens after the handler's answer is awaited, so act must be async to cover the
    // resulting render.
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(2);
    allow = true;
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(1);
  });
});

/*
 * Exercises the toolkit's store tree, snack bar queue, lifecycle observers, view state hook and
 * screen scale, partly on plain objects and partly through React. Rendered views take their
 * services from a RootServicesContext filled by rootWith, so the store tree handed to it is the
 * one their hooks read. The snack bar tests run on fake timers and step through the queue by hand.
 * The view state test keeps real timers, because a detach is put off by a zero timeout that has to
 * be waited for.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { StoreTree, useStore } from './store_tree';
import { SnackBarMessenger } from './snack_bar';
import { AppLifecycle } from './lifecycle';
import { ViewState, useViewState } from './view_state';
import { AppNavigator } from './navigator';
import { RootServicesContext, type RootServices } from './view_context';
import { setScreenScale } from './screen_scale';

class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    // useStore compares the store's version and not count, so changing the field without notifying
    // would leave a listening view as it was.
    this.count++;
    this.notifyListeners();
  }
}
class Eager extends ChangeNotifier {}
class Lazy extends ChangeNotifier {}

function rootWith(stores: StoreTree): RootServices {
  return {
    navigator: new AppNavigator(() => ({ builder: () => null })),
    messenger: new SnackBarMessenger(),
    // Wrapping the key makes it visible in a result that the text came through the context, as in
    // "init t(k)".
    translate: (k) => `t(${k})`,
    stores,
    theme: { primaryColor: '#eb2744' },
    app: { setThemeColorForCity: () => {}, setLocale: () => {}, currentLocale: () => undefined },
  };
}

describe('StoreTree', () => {
  it('remakes eager stores at each build and keeps lazy ones from their first lookup', () => {
    const made = vi.fn(() => new Lazy());
    // eager calls its factory at registration, while lazy only records it, so made has not run
    // before the first read.
    const tree = new StoreTree().eager(Eager, () => new Eager()).lazy(Lazy, made);
    expect(made).not.toHaveBeenCalled();
    const eager = tree.read(Eager);
    const lazy = tree.read(Lazy);
    tree.rebuild();
    expect(tree.read(Eager)).not.toBe(eager);
    expect(tree.read(Lazy)).toBe(lazy);
    expect(made).toHaveBeenCalledOnce();
    // Counter is not registered and othersOnLookup was not called, so read throws, with the class
    // name in its message.
    expect(() => tree.read(Counter)).toThrow(/Counter/);
  });

  it('makes an unregistered store on its first lookup when asked to, and keeps it', () => {
    const tree = new StoreTree().eager(Eager, () => new Eager()).othersOnLookup();
    const counter = tree.read(Counter);
    expect(counter).toBeInstanceOf(Counter);
    // rebuild walks the registrations only. A store made on lookup never gets one, so its instance
    // stays in the map.
    tree.rebuild();
    expect(tree.read(Counter)).toBe(counter);
  });

  it('re-renders a listening view on notify, and a reading one not', () => {
    const tree = new StoreTree().lazy(Counter, () => new Counter());
    const renders = { listening: 0, reading: 0 };
    function Listening() {
      renders.listening++;
      return <span>listening {useStore(Counter).count}</span>;
    }
    function Reading() {
      renders.reading++;
      return <span>reading</span>;
    }
    render(
      <RootServicesContext.Provider value={rootWith(tree)}>
        <Listening />
        <Reading />
      </RootServicesContext.Provider>,
    );
    // The lazy store is kept after the first render, so this read returns the very instance the
    // view subscribed to. act flushes the re-render before the assertions.
    act(() => tree.read(Counter).bump());
    expect(screen.getByText('listening 1')).toBeInTheDocument();
    // Reading subscribes to nothing and its element is unchanged, so it keeps its single render;
    // Listening adds one for the bump.
    expect(renders).toEqual({ listening: 2, reading: 1 });
  });
});

describe('SnackBarMessenger', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one at a time, in order, each for its duration', async () => {
    const m = new SnackBarMessenger();
    const first = m.showSnackBar({ content: 'one', duration: 10_000 });
    // The timer of a queued bar starts when it reaches the front, so these 5,000 ms count from the
    // end of the first bar, 15,000 ms after the start in all.
    const second = m.showSnackBar({ content: 'two', duration: 5_000 });
    expect(m.current?.description.content).toBe('one');
    vi.advanceTimersByTime(9_999);
    expect(m.current?.description.content).toBe('one');
    vi.advanceTimersByTime(1);
    await expect(first.closed).resolves.toBe('timeout');
    expect(m.current?.description.content).toBe('two');
    vi.advanceTimersByTime(5_000);
    await expect(second.closed).resolves.toBe('timeout');
    expect(m.current).toBeUndefined();
  });

  it('hides, removes and clears', async () => {
    const m = new SnackBarMessenger();
    const a = m.showSnackBar({ content: 'a' });
    const b = m.showSnackBar({ content: 'b' });
    const c = m.showSnackBar({ content: 'c' });
    m.hideCurrentSnackBar();
    await expect(a.closed).resolves.toBe('hide');
    m.removeCurrentSnackBar();
    await expect(b.closed).resolves.toBe('remove');
    // By now a and b are closed and c is on screen, so d waits behind it. Clearing ends d with
    // 'remove' and c with 'hide'.
    m.showSnackBar({ content: 'd' });
    m.clearSnackBars();
    await expect(c.closed).resolves.toBe('hide');
    expect(m.current).toBeUndefined();
  });
});

describe('AppLifecycle', () => {
  it('reports each change of state once to its observers', () => {
    const life = new AppLifecycle();
    const seen: string[] = [];
    let feed: (s: 'resumed' | 'paused') => void = () => {};
    // The attached source hands its listener to the test, which can then feed states in by hand.
    life.attach((listener) => {
      feed = listener;
      return () => {};
    });
    const stop = life.observe((s) => seen.push(s));
    feed('paused');
    feed('paused');
    feed('resumed');
    stop();
    feed('paused');
    // The repeated 'paused' is no change and is not reported. The last one comes after stop, so
    // the observer misses it while the state still follows.
    expect(seen).toEqual(['paused', 'resumed']);
    expect(life.state).toBe('paused');
  });
});

describe('ViewState', () => {
  it('is made once and runs initState and dispose once, also under strict mode', async () => {
    const events: string[] = [];
    class DemoState extends ViewState {
      label = 'start';
      override initState() {
        events.push(`init ${this.context.translate('k')}`);
      }
      override dispose() {
        events.push('dispose');
      }
      change() {
        this.setState(() => (this.label = 'changed'));
      }
    }
    let made = 0;
    let state: DemoState | undefined;
    function Demo() {
      // The comma expression counts the calls of the factory, apart from how many states are kept.
      state = useViewState(() => (made++, new DemoState()));
      return <span>{state.label}</span>;
    }
    const view = render(
      <StrictMode>
        <RootServicesContext.Provider value={rootWith(new StoreTree())}>
          <Demo />
        </RootServicesContext.Provider>
      </StrictMode>,
    );
    // Strict mode's first cleanup schedules a detach that the second mount must cancel. Waiting
    // past the zero timeout lets a detach left pending fire, which would show as an early
    // 'dispose'.
    await act(async () => await new Promise((r) => setTimeout(r, 5)));
    act(() => state?.change());
    expect(screen.getByText('changed')).toBeInTheDocument();
    view.unmount();
    // Unmounting only schedules the detach, so dispose has not run until this wait is over.
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual(['init t(k)', 'dispose']);
    expect(state?.mounted).toBe(false);
    expect(made).toBeLessThanOrEqual(2); // strict mode may call the initialiser twice; one state is kept
  });
});

describe('screenScale', () => {
  // The first two cases fit width / 392, as 784 / 392 = 2; a width of 0 gives 1 and not 0.
  it.each([[392, 1], [784, 2], [0, 1]])('width %d gives %d', (width, scale) => {
    expect(setScreenScale(width)).toBe(scale);
  });
});

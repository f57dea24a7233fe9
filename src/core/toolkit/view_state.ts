import { useEffect, useReducer, useState } from 'react';
import { useViewContext, type ViewContext } from './view_context';

/**
 * The state of a view: a plain class whose operations tests can drive without a DOM.
 * The component made by useViewState only renders it.
 */
export abstract class ViewState {
  private ctx: ViewContext | undefined;
  private rerender: (() => void) | undefined;
  private isMounted = false;
  /** @internal A detach waiting to see whether strict mode mounts the view again. */
  pendingDetach: ReturnType<typeof setTimeout> | undefined;

  get context(): ViewContext {
    if (!this.ctx) throw new Error(`${this.constructor.name} has no context before it is mounted.`);
    return this.ctx;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  /** Runs once, after the view is first shown. */
  initState(): void {}

  /** Runs once, when the view goes. */
  dispose(): void {}

  /** Applies the change and renders the view again. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.isMounted) this.rerender?.();
  }

  /** @internal Mounts the state on a context without React (tests). */
  attach(ctx: ViewContext, rerender: () => void = () => {}): void {
    this.ctx = ctx;
    this.rerender = rerender;
    if (!this.isMounted) {
      this.isMounted = true;
      this.initState();
    }
  }

  /** @internal */
  detach(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    this.dispose();
  }

  /** @internal */
  updateContext(ctx: ViewContext, rerender: () => void): void {
    this.ctx = ctx;
    this.rerender = rerender;
  }
}

/** Makes the view's state once, runs initState after mount and dispose on unmount. */
export function useViewState<S extends ViewState>(create: () => S): S {
  const ctx = useViewContext();
  const [state] = useState(create);
  const [, force] = useReducer((n: number) => n + 1, 0);
  state.updateContext(ctx, force);
  useEffect(() => {
    // React's strict mode unmounts and mounts again at once: the pending detach
    // is cancelled so initState and dispose each run once.
    clearTimeout(state.pendingDetach);
    state.attach(ctx, force);
    return () => {
      state.pendingDetach = setTimeout(() => state.detach(), 0);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- mount and unmount only
  }, []);
  return state;
}

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a view of any props, as React.lazy takes it
type ViewModule = { default: ComponentType<any> };

export type PreloadableView<M extends ViewModule> = LazyExoticComponent<M['default']> & {
  /** Loads the view's code ahead of its first showing; gives the module. */
  preload(): Promise<M>;
};

/**
 * A view whose code loads on demand, like React.lazy, but that shows at once, without its fallback,
 * once the code is there. A view that suspends is revealed only after a pause (React spaces the
 * reveals of fallbacks some 300 ms apart), which a view fetched ahead of time need not wait.
 */
export function lazyView<M extends ViewModule>(load: () => Promise<M>): PreloadableView<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const start = (): Promise<M> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // a failed load is tried again at the next showing
        loading = undefined;
        throw error;
      },
    ));
  const view = lazy(() => {
    if (loaded === undefined) return start();
    const module = loaded;
    // already loaded: a thenable that answers at once, so React renders the view in this same pass
    return { then: (onLoaded: (value: M) => unknown) => onLoaded(module) } as unknown as Promise<M>;
  });
  return Object.assign(view, { preload: start });
}

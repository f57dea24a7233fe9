import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadOnce } from '../utils/load_once';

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
  // a failed load is tried again at the next showing
  const code = loadOnce(load);
  const view = lazy(() => {
    const module = code.current;
    if (module === undefined) return code();
    // already loaded: a thenable that answers at once, so React renders the view in this same pass
    return { then: (onLoaded: (value: M) => unknown) => onLoaded(module) } as unknown as Promise<M>;
  });
  return Object.assign(view, { preload: code });
}

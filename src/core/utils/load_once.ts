/** A load that runs once and is kept; a failed load is forgotten, so the next ask tries again. */
export interface OnceLoad<T> {
  (): Promise<T>;
  /** What the load gave, once it has succeeded. */
  readonly current: T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>, onLoaded?: (value: T) => void): OnceLoad<T> {
  let current: T | undefined;
  let loading: Promise<T> | undefined;
  const ask = () =>
    (loading ??= load().then(
      (value) => {
        current = value;
        onLoaded?.(value);
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(ask, 'current', { get: () => current }) as OnceLoad<T>;
}

import { useEffect, useSyncExternalStore } from 'react';

type OverlayParts = typeof import('./overlay_parts');

let parts: OverlayParts | undefined;
let loading: Promise<OverlayParts> | undefined;
const listeners = new Set<() => void>();

/**
 * Loads the dialog, sheet and snack-bar parts once. The start-up asks for them right after the
 * first paint, so they are there before the first dialog; a failed load is tried again on next use.
 */
export function loadOverlayParts(): Promise<OverlayParts> {
  loading ??= import('./overlay_parts').then(
    (loaded) => {
      parts = loaded;
      listeners.forEach((listener) => listener());
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The overlay parts once loaded; until then none, and the caller draws nothing yet. */
export function useOverlayParts(wanted: boolean): OverlayParts | undefined {
  const loaded = useSyncExternalStore(subscribe, () => parts);
  useEffect(() => {
    if (wanted && !loaded) loadOverlayParts().catch(() => undefined);
  }, [wanted, loaded]);
  return loaded;
}

import { useEffect, useSyncExternalStore } from 'react';
import { loadOnce } from '../utils/load_once';

const listeners = new Set<() => void>();

/**
 * Loads the dialog, sheet and snack-bar parts once. The start-up asks for them right after the
 * first paint, so they are there before the first dialog; a failed load is tried again on next use.
 */
export const loadOverlayParts = loadOnce(
  () => import('./overlay_parts'),
  () => listeners.forEach((listener) => listener()),
);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The overlay parts once loaded; until then none, and the caller draws nothing yet. */
export function useOverlayParts(wanted: boolean): typeof import('./overlay_parts') | undefined {
  const loaded = useSyncExternalStore(subscribe, () => loadOverlayParts.current);
  useEffect(() => {
    if (wanted && !loaded) loadOverlayParts().catch(() => undefined);
  }, [wanted, loaded]);
  return loaded;
}

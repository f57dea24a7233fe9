import { useEffect, type ReactNode } from 'react';
import { logError } from '../core/api/log_error';
import { platform } from '../core/platform/platform';
import type { Locale } from '../core/toolkit/locale';
import { useViewContext } from '../core/toolkit/view_context';

let askedThisRun = false;

/**
 * Once per start of the app: when the store offers a newer version, its own update screen opens over
 * the app. A failed check is printed and asks nothing.
 */
export async function promptAppUpdate(locale: Locale | undefined): Promise<void> {
  if (askedThisRun) return;
  askedThisRun = true;
  try {
    const updates = platform().appUpdate;
    if (await updates.isUpdateAvailable(locale?.countryCode)) await updates.startUpdate();
  } catch (error) {
    logError('promptAppUpdate', error);
  }
}

/** Tests: a new run of the app. */
export function resetAppUpdatePrompt(): void {
  askedThisRun = false;
}

/** Wraps a home: the first one shown in a run asks the store for an update. */
export function AppUpdatePrompt({ children }: { children: ReactNode }) {
  const ctx = useViewContext();
  useEffect(() => {
    void promptAppUpdate(ctx.app.currentLocale());
  }, [ctx]);
  return <>{children}</>;
}

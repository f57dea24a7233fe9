/**
 * The end of a login, for whoever holds the signed-in user's data in memory. Core ends logins (the
 * server's 401) but cannot reach the account stores, so they subscribe here and drop what they hold.
 */

export type LoginEndedListener = (source: object | undefined) => void;

const listeners = new Set<LoginEndedListener>();

/** Subscribes to every end of the login; returns the unsubscribe. */
export function onLoginEnded(listener: LoginEndedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Tells every subscriber that the login ended. `source` names the caller that has already cleared
 * its own data, so it can skip itself. A failing subscriber does not stop the others.
 */
export function loginEnded(source?: object): void {
  for (const listener of [...listeners]) {
    try {
      listener(source);
    } catch (error) {
      console.error('loginEnded:', error instanceof Error ? error.message : String(error));
    }
  }
}

export type AppStateName = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's own state on the device: foreground, back button, exit, orientation. */
export interface AppStatePort {
  /** Calls the listener on every change of the app's state; returns the unsubscribe. */
  onStateChange(listener: (state: AppStateName) => void): () => void;
  /** Calls the listener when the system back action happens; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /** Closes the application (the last route was popped). */
  exitApp(): Promise<void>;
  /** Locks the screen to portrait-up. */
  lockPortrait(): Promise<void>;
}

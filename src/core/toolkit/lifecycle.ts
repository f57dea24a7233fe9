import { useEffect, useRef } from 'react';
import { ChangeNotifier } from './change_notifier';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's life cycle, fed by the device (or the page's visibility on the web). */
export class AppLifecycle extends ChangeNotifier {
  private current: AppLifecycleState = 'resumed';
  private observers = new Set<(state: AppLifecycleState) => void>();

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Follows a source of states; returns the unsubscribe. */
  attach(source: (listener: (state: AppLifecycleState) => void) => () => void): () => void {
    return source((state) => this.set(state));
  }

  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.observers.forEach((o) => o(state));
    this.notifyListeners();
  }

  observe(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
}

/** The app's one life cycle. */
export const appLifecycle = new AppLifecycle();

/** Calls the observer on every change of the app's life cycle while the view is mounted. */
export function useAppLifecycle(observer: (state: AppLifecycleState) => void): void {
  const latest = useRef(observer);
  latest.current = observer;
  useEffect(() => appLifecycle.observe((s) => latest.current(s)), []);
}

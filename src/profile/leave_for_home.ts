import type { AppNavigator } from '../core/toolkit/navigator';

/** Leaves the screen for a fresh main page container: pop, then push "/" (never popping the only route, which closes the app). */
export function leaveForHome(navigator: AppNavigator): void {
  if (navigator.canPop()) {
    navigator.pop();
    void navigator.pushNamed('/');
  } else {
    void navigator.pushReplacementNamed('/');
  }
}

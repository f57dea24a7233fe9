// Test support for the profile, contact and about screens.
import type { SnackBarMessenger } from '../core/toolkit/snack_bar';
import { ERROR_RED } from '../core/ui/snack_bars';

/** The snack bars shown so far, as "red title / message" or "green title / message"; reading clears them. */
export function takeSnackBars(messenger: SnackBarMessenger): string[] {
  const shown: string[] = [];
  while (messenger.current !== undefined) {
    const { backgroundColor, title, message } = messenger.current.description;
    shown.push(`${backgroundColor === ERROR_RED ? 'red' : 'green'} ${title ?? ''} / ${message ?? ''}`);
    messenger.removeCurrentSnackBar();
  }
  return shown;
}

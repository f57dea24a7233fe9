import type { MoneyOutcome } from '../core/api/money_outcome';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showAlertDialog, showLoadingDialog } from '../core/ui/dialogs';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';
import { showUnknownOutcomeDialog } from '../core/ui/unknown_outcome_dialog';

/** The warning dialog of a refused action, with the server's text; resolves once it is closed. */
export async function showWarningDialog(ctx: ViewContext, message: string): Promise<void> {
  showAlertDialog(ctx, <TintedImage src={WARNING_IMAGE} color={ctx.theme.primaryColor} />, ctx.translate('dialog.warning.title'), message);
  await ctx.navigator.top?.result;
}

/**
 * After a home-card action whose outcome is unknown: the warning, then a fresh main page in place,
 * which reads the status and the balance again before the user can try anything else.
 */
export async function showUnknownOutcomeThenHome(ctx: ViewContext, replace: boolean): Promise<void> {
  await showUnknownOutcomeDialog(ctx);
  if (replace) void ctx.navigator.pushReplacementNamed('/');
  else void ctx.navigator.pushNamed('/');
}

/**
 * A home card's activation under the loading dialog: a refusal shows its warning; a success runs
 * `done` and puts a fresh main page in place, and so does an unknown outcome after its warning.
 * While `busy` says an action runs, a tap starts nothing.
 */
export function activateUnderLoading(
  ctx: ViewContext,
  allocate: (onError: (message: string, outcome?: MoneyOutcome) => void, onSuccess: () => void) => Promise<void>,
  done: () => void,
  busy: () => boolean = () => false,
): void {
  if (busy()) return;
  void showLoadingDialog(ctx);
  void allocate(
    (message, outcome) => {
      closeLoadingDialog(ctx);
      if (outcome !== 'unknown') {
        showWarningDialog(ctx, message);
        return;
      }
      done();
      void showUnknownOutcomeThenHome(ctx, true);
    },
    () => {
      closeLoadingDialog(ctx);
      done();
      void ctx.navigator.pushReplacementNamed('/');
    },
  );
}

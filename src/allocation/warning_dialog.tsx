import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showAlertDialog, showLoadingDialog } from '../core/ui/dialogs';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';

/** The warning dialog of a refused home-card action, with the server's text. */
export function showWarningDialog(ctx: ViewContext, message: string): void {
  showAlertDialog(ctx, <TintedImage src={WARNING_IMAGE} color={ctx.theme.primaryColor} />, ctx.translate('dialog.warning.title'), message);
}

/**
 * A home card's activation under the loading dialog: a refusal shows its warning; a success runs
 * `done` and puts a fresh main page in place.
 */
export function activateUnderLoading(
  ctx: ViewContext,
  allocate: (onError: (message: string) => void, onSuccess: () => void) => Promise<void>,
  done: () => void,
): void {
  void showLoadingDialog(ctx);
  void allocate(
    (message) => {
      closeLoadingDialog(ctx);
      showWarningDialog(ctx, message);
    },
    () => {
      closeLoadingDialog(ctx);
      done();
      void ctx.navigator.pushReplacementNamed('/');
    },
  );
}

import type { ViewContext } from '../core/toolkit/view_context';
import { showAlertDialog } from '../core/ui/dialogs';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';

/** The warning dialog of a refused home-card action, with the server's text. */
export function showWarningDialog(ctx: ViewContext, message: string): void {
  showAlertDialog(ctx, <TintedImage src={WARNING_IMAGE} color={ctx.theme.primaryColor} />, ctx.translate('dialog.warning.title'), message);
}
